/*
 * Follows reminders through the app in a real browser: from the day screen to the form, on to the
 * list, and down to the alarm that shows a notification. The tests act through the visible pages
 * and then compare them with the pending alarms the app keeps in localStorage, so the screen and
 * the schedule are checked against each other. Dates come from the page's clock, and times are
 * read in the page's time zone. Each test opens its own phone page and first answers the hint on
 * the start page, which would otherwise be in the way.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hindiConfig } from '../../src/flavors/hindi/hindi_config';
import { browserAndDemos, dayKey, dismissHint, newPhonePage, screenshot } from './support';

const env = browserAndDemos(['hindi']);

/** Records every notification the page shows, passing it on to the real API. */
const recordNotifications = () => {
  // This function is sent to the browser as source text and runs there before the app's scripts,
  // so it can use nothing from this module. The list starts empty with each loaded document.
  const w = window as unknown as { __shown: unknown[] };
  w.__shown = [];
  const record = (title: string, o?: NotificationOptions) =>
    w.__shown.push({ title, body: o?.body, payload: (o?.data as { payload?: string })?.payload });
  // A notification can be shown through the constructor or through a service worker registration;
  // both are wrapped and write to one list. The typeof checks keep the script from throwing where
  // an interface does not exist.
  if (typeof Notification !== 'undefined')
    window.Notification = new Proxy(Notification, {
      // Only construction is intercepted. Everything else, such as reading
      // Notification.permission, passes through the proxy to the real class.
      construct(target, args: [string, NotificationOptions?]) {
        record(...args);
        return Reflect.construct(target, args);
      },
    });
  if (typeof ServiceWorkerRegistration !== 'undefined') {
    // The real method is kept and called with the registration as this, because it works only on a
    // real registration object.
    const real = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, o) {
      record(title, o);
      return real.call(this, title, o);
    };
  }
};

/** Digits as the Hindi build writes them. */
const deva = (s: string) => s.replace(/\d/g, (c) => String.fromCharCode(0x966 + Number(c)));

/** The local wall-clock hour and minute of an instant, in the page's own time zone. */
const localTime = (page: Page, at: number) =>
  page.evaluate((t) => `${new Date(t).getHours()}:${String(new Date(t).getMinutes()).padStart(2, '0')}`, at);

/**
 * Covered pages can stay in the document while hidden, so the locator accepts only the visible
 * page of that name. It is looked up again at each use, which lets one constant serve before and
 * after a navigation.
 */
const route = (page: Page, name: string) => page.locator(`.stack-page[data-route="${name}"]:not([hidden])`);
/**
 * Reads the schedule the app stores, with "at" in milliseconds since the epoch. A missing key
 * counts as an empty schedule.
 */
const pending = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('scheduled_notifications') ?? '[]') as {
        id: number;
        at: number;
        title: string;
      }[],
  );

async function swipeLeft(page: Page) {
  // A drag of 280 pixels to the left in 12 steps, which moves the day screen on to the next day.
  // The intermediate moves are needed for it to count as a drag and not a jump.
  await page.mouse.move(340, 600);
  await page.mouse.down();
  await page.mouse.move(60, 600, { steps: 12 });
  await page.mouse.up();
}

describe('reminders', () => {
  test('add from the day screen, list, badge, edit, reload, delete', async () => {
    const { page, context, logs } = await newPhonePage(env.browser, {
      permissions: ['geolocation', 'notifications'],
      geolocation: { latitude: 25.3176, longitude: 82.9739 },
    });
    await page.addInitScript(recordNotifications);
    await page.goto(env.demo.url);
    await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible' });
    await dismissHint(page, 15000);
    const today = await dayKey(page);
    // Tomorrow is used because 19:30 today may already be over, and the form refuses a time in the
    // past.
    const tomorrow = await dayKey(page, 1);
    await page.goto(`${env.demo.url}/tithi?date=${today}`);
    const tithi = route(page, 'tithi');
    await tithi.locator('.tithi-page-current .tithi-details-card').waitFor({ timeout: 30000 });
    await swipeLeft(page);
    // The swipe is animated, so the test waits until the screen itself reports the new day; a
    // press on the button before that could open the form for today.
    await expect.poll(() => tithi.locator('.tithi-screen').getAttribute('data-current-date')).toBe(tomorrow);

    // No reminders yet: the button opens the form for that day.
    await tithi.getByRole('button', { name: 'रिमाइंडर जोड़ें' }).click();
    const form = route(page, 'reminder-add-edit');
    await form.waitFor();
    expect(await form.locator('.app-bar-title').textContent()).toBe('नया रिमाइंडर सेट करें');
    const submit = form.locator('button[type="submit"]');
    expect(await submit.isDisabled()).toBe(true);
    // A title made only of spaces counts as empty, so the button must stay disabled.
    await form.locator('input[name="title"]').fill('   ');
    expect(await submit.isDisabled()).toBe(true);
    await form.locator('input[name="title"]').fill('Ganga Aarti');
    expect(await submit.isDisabled()).toBe(false);
    // The key is day-month-year with the month counted from 1, so the name is found at month minus
    // 1: "05-03-2026" gives the third month name between ०५ and २०२६.
    const [d, m, y] = tomorrow.split('-');
    const shownDay = deva(`${d} ${hindiConfig.monthNames[Number(m) - 1]} ${y}`);
    expect(await form.locator('.reminder-form-picker-button').first().textContent()).toBe(shownDay);
    expect(await form.locator('input[type="date"]').getAttribute('min')).toBe('2000-01-01');
    expect(await form.locator('input[type="date"]').getAttribute('max')).toBe('2100-01-01');
    // The buttons open the browser's own pickers; dismissing one changes nothing.
    await form.locator('.reminder-form-picker-button').first().click();
    await page.keyboard.press('Escape');
    expect(await form.locator('.reminder-form-picker-button').first().textContent()).toBe(shownDay);
    await form.locator('input[type="time"]').fill('19:30');
    // The native input takes 24-hour time while the button shows the 12-hour Hindi form, so 19:30
    // appears as 07:30 with the afternoon word. The first picker button is the date, the second
    // the time.
    expect(await form.locator('.reminder-form-picker-button').nth(1).textContent()).toBe('०७:३० अपराह्न');
    await form.locator('textarea[name="note"]').fill('Dashashwamedh ghat');
    expect(await form.locator('.reminder-form-limitation').textContent()).toContain('किसी टैब में खुला हो');
    await screenshot(page, 'reminder-form-hindi');
    await submit.click();

    // Replaced by the day's list.
    const list = route(page, 'reminders');
    await list.getByText('Ganga Aarti').waitFor();
    expect(await list.locator('.reminders-card-time').textContent()).toBe(`${shownDay}, ०७:३० अपराह्न`);
    // This locator also counts hidden pages, so zero means that the form was removed from the
    // stack and not merely covered. Going back from the list therefore leads to the day screen.
    expect(await page.locator('[data-route="reminder-add-edit"]').count()).toBe(0);
    const [scheduled] = await pending(page);
    expect(scheduled).toMatchObject({ title: 'Ganga Aarti' });
    // Read in the page's time zone, since the test process may run in another one.
    expect(await localTime(page, scheduled.at)).toBe('19:30');
    expect(logs.some((l) => l.includes('reminder_save'))).toBe(true);
    await screenshot(page, 'reminders-list-hindi');

    // Back on the day screen the badge counts it, and the button now opens the list.
    await list.getByRole('button', { name: 'पीछे' }).click();
    await tithi.locator('.tithi-reminder-badge').getByText('1').waitFor();
    await tithi.getByRole('button', { name: 'रिमाइंडर (१)' }).click();
    await list.getByText('Ganga Aarti').click();

    await form.waitFor();
    expect(await form.locator('.app-bar-title').textContent()).toBe('रिमाइंडर बदलें');
    // The form can be visible before the saved values are filled in, so the first field is polled;
    // the others are read once it is right.
    await expect.poll(() => form.locator('input[name="title"]').inputValue()).toBe('Ganga Aarti');
    expect(await form.locator('textarea[name="note"]').inputValue()).toBe('Dashashwamedh ghat');
    expect(await form.locator('.reminder-form-picker-button').nth(1).textContent()).toBe('०७:३० अपराह्न');
    await form.locator('input[name="title"]').fill('Sandhya Aarti');
    await form.locator('input[type="time"]').fill('20:00');
    await form.locator('button[type="submit"]').click();
    await list.getByText('Sandhya Aarti').waitFor();
    expect(await list.locator('.reminders-card').count()).toBe(1);
    const after = await pending(page);
    expect(after).toHaveLength(1);
    // The alarm keeps its id through the edit. Together with the length of 1, this shows that the
    // old alarm was replaced and no second one was left to fire at 19:30.
    expect(after[0]).toMatchObject({ id: scheduled.id, title: 'Sandhya Aarti' });
    expect(await localTime(page, after[0].at)).toBe('20:00');

    // A reload keeps the reminder and its pending alarm.
    await page.reload();
    await route(page, 'reminders').getByText('Sandhya Aarti').waitFor({ timeout: 20000 });
    expect((await pending(page)).map((p) => p.id)).toEqual([scheduled.id]);

    // Delete, undo, delete again: the undo brings back the reminder with its alarm.
    const reminders = route(page, 'reminders');
    await reminders.getByRole('button', { name: 'हटाएं' }).click();
    await reminders.locator('.reminders-empty').waitFor();
    // Right after a start the alarms are still being rebuilt; the cancel lands once that is done.
    await expect.poll(() => pending(page)).toEqual([]);
    expect(logs.some((l) => l.includes('reminder_delete'))).toBe(true);
    const snack = page.locator('.snack-bar', { hasText: 'रिमाइंडर हटाया गया' });
    await snack.getByRole('button', { name: 'वापस लें' }).click();
    await reminders.getByText('Sandhya Aarti').waitFor();
    // Compared by title and not by id, so the undo may schedule the alarm under another id. The
    // time checked next is the edited 20:00.
    await expect.poll(async () => (await pending(page)).map((p) => p.title)).toEqual(['Sandhya Aarti']);
    expect(await localTime(page, (await pending(page))[0].at)).toBe('20:00');
    await reminders.getByRole('button', { name: 'हटाएं' }).click();
    await reminders.locator('.reminders-empty').waitFor();
    await expect.poll(() => pending(page)).toEqual([]);

    await page.goto(`${env.demo.url}/tithi?date=${tomorrow}`);
    await route(page, 'tithi').locator('.tithi-details-card').first().waitFor({ timeout: 20000 });
    // The button has this name only for a day without reminders; with one left it would read
    // रिमाइंडर (१), as seen earlier.
    expect(await route(page, 'tithi').getByRole('button', { name: 'रिमाइंडर जोड़ें' }).count()).toBe(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test("saving from a day's screen lists that day's reminders only, not every upcoming one", async () => {
    const { page, context } = await newPhonePage(env.browser, { permissions: ['notifications'] });
    await page.goto(env.demo.url);
    await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible' });
    await dismissHint(page, 15000);
    // Works only for a day that has no reminder yet, because otherwise the button would open the
    // list and not the form. Returns the locator of the list that is shown after saving.
    const add = async (day: string, title: string) => {
      await page.goto(`${env.demo.url}/tithi?date=${day}`);
      const tithi = route(page, 'tithi');
      await tithi.locator('.tithi-page-current .tithi-details-card').waitFor({ timeout: 30000 });
      // A day without reminders: the button opens the form for it.
      await tithi.getByRole('button', { name: 'रिमाइंडर जोड़ें' }).click();
      const form = route(page, 'reminder-add-edit');
      await form.waitFor();
      await form.locator('input[name="title"]').fill(title);
      await form.locator('input[type="time"]').fill('19:30');
      await form.locator('button[type="submit"]').click();
      const list = route(page, 'reminders');
      await list.getByText(title).waitFor();
      return list;
    };
    // One upcoming reminder on another day first.
    await add(await dayKey(page, 2), 'Other day');
    // Both days lie ahead, so a list of all upcoming reminders would show two cards here; the
    // single card proves that the day was passed on.
    const list = await add(await dayKey(page, 1), 'Ganga Aarti');
    expect(await list.locator('.reminders-card').count()).toBe(1);
    expect(await list.getByText('Other day').count()).toBe(0);
    await context.close();
  });

  test('a time already past is refused at the field and the form keeps what was typed', async () => {
    const { page, context } = await newPhonePage(env.browser, { permissions: ['notifications'] });
    await page.goto(env.demo.url);
    await dismissHint(page, 15000);
    const today = await dayKey(page);
    await page.goto(`${env.demo.url}/reminder-add-edit?date=${today}`);
    const form = route(page, 'reminder-add-edit');
    await form.waitFor({ timeout: 20000 });
    await form.locator('input[name="title"]').fill('Subah ki puja');
    await form.locator('textarea[name="note"]').fill('diya');
    // Midnight at the start of today is never later than now, so this time is refused at whatever
    // hour the test runs.
    await form.locator('input[type="time"]').fill('00:00');
    await form.locator('button[type="submit"]').click();
    const error = form.locator('.reminder-form-time-error');
    await error.waitFor();
    // The expected text is taken from the Hindi configuration, so a change of wording there needs
    // no change here.
    expect(await error.textContent()).toBe(hindiConfig.strings['reminder_warning']);
    expect(await form.locator('input[type="time"]').getAttribute('aria-invalid')).toBe('true');
    expect(await form.locator('input[name="title"]').inputValue()).toBe('Subah ki puja');
    expect(await form.locator('textarea[name="note"]').inputValue()).toBe('diya');
    // The refusal must come before anything is scheduled, or an alarm would exist for a reminder
    // that was not saved.
    expect(await pending(page)).toEqual([]);
    await screenshot(page, 'reminder-form-past-hindi');
    // A new time clears the message.
    await form.locator('input[type="time"]').fill('23:59');
    await error.waitFor({ state: 'detached' });
    await context.close();
  });

  test('a reminder due while the app is open fires at its time', async () => {
    const { page, context } = await newPhonePage(env.browser, { permissions: ['notifications'] });
    await page.addInitScript(recordNotifications);
    // The fake clock must be in place before the app loads, so that the app's timers are created
    // on it and can be moved forward by the test.
    await page.clock.install();
    await page.goto(env.demo.url);
    await dismissHint(page, 15000);
    // No date is given, so the form chooses its own starting day and time, which the test reads
    // back from the schedule.
    await page.goto(`${env.demo.url}/reminder-add-edit`);
    const form = route(page, 'reminder-add-edit');
    await form.waitFor({ timeout: 20000 });
    await form.locator('input[name="title"]').fill('Tulsi puja');
    await form.locator('button[type="submit"]').click();
    await route(page, 'reminders').getByText('Tulsi puja').waitFor();
    const [entry] = await pending(page);
    // Taken from the page, because its clock is the one the alarm is measured against, not the
    // clock of the test process.
    const now = await page.evaluate(() => Date.now());
    // The form starts on the second quarter-hour mark after now: 15 to 30 minutes ahead.
    expect(entry.at - now).toBeGreaterThan(14 * 60_000);
    // At 10:07 the marks are 10:15 and 10:30, so the reminder is 23 minutes ahead; at exactly
    // 10:15 it is the full 30. The lower limit of 14 minutes leaves room for the time that passes
    // between opening the form and reading the clock.
    expect(entry.at - now).toBeLessThanOrEqual(30 * 60_000);

    // Stops 5 seconds before the alarm, when nothing may have been shown yet. The next jump of 10
    // seconds ends 5 seconds after it.
    await page.clock.fastForward(entry.at - now - 5_000);
    expect(await page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown)).toEqual([]);
    await page.clock.fastForward(10_000);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown))
      .toMatchObject([{ title: 'Tulsi puja', payload: `{"reminderId":${entry.id}}` }]);
    // Under the title, when it was set for, in the app's language.
    const shown = (
      await page.evaluate(() => (window as unknown as { __shown: { body: string }[] }).__shown)
    )[0];
    expect(shown.body).toMatch(/^[०-९]{2} \S+ [०-९]{4}, [०-९]{2}:[०-९]{2} (पूर्वाह्न|अपराह्न)$/);
    // An alarm that has fired leaves the schedule, so it cannot fire a second time from there.
    expect(await pending(page)).toEqual([]);
    await context.close();
  });
});
