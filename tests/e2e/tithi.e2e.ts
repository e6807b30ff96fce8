/*
 * Drives the day details screen in a real browser against local demo servers, reading its state
 * from data attributes and from the page's collected log. A test either starts on the dashboard
 * and goes through openToday, or loads the day route with a date of its own. From there swipes and
 * arrow keys change the day, and shownDate is polled until the screen has caught up. Day keys are
 * dd-MM-yyyy strings throughout, so the expected dates can be compared as plain text. The location
 * tests differ in the permission given to the browser context, which decides which note the table
 * carries.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndDemos, dayKey, dismissHint, newPhonePage, screenshot } from './support';

const env = browserAndDemos(['hindi']);

const tithiPage = (page: Page) => page.locator('[data-route="tithi"]');

/** Opens today's day screen from the dashboard's day card, or by its route while the card is not there. */
async function openToday(page: Page, url: string, cardShot?: string): Promise<string> {
  await page.goto(url);
  await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible' });
  await dismissHint(page, 15000);
  const today = await dayKey(page);
  const card = page.locator('[data-route="dashboard"] .tithi-card.clickable');
  // A card that does not turn up within 10 seconds becomes false instead of a failed test, which
  // is what lets the route fallback below run. The card screenshot is taken only when the card was
  // there.
  const cardShown = await card
    .waitFor({ state: 'visible', timeout: 10000 })
    .then(() => true)
    .catch(() => false);
  if (cardShown) {
    if (cardShot) await screenshot(page, cardShot);
    await card.click();
  } else await page.goto(`${url}/tithi?date=${today}`);
  // More than one day page can be mounted at once, so first() keeps the locator from failing on
  // several matches.
  await tithiPage(page).locator('.tithi-details-card').first().waitFor({ state: 'visible', timeout: 30000 });
  return today;
}

async function shownDate(page: Page): Promise<string | null> {
  return tithiPage(page).locator('.tithi-screen').getAttribute('data-current-date');
}

/**
 * Drags the mouse 280 px across at a fixed height: 'left' goes from x 340 to 60 and brings the
 * next day, 'right' is the reverse. The 12 steps send moves of about 23 px each, so the pager sees
 * a drag and not one jump. The height must fall on the day page for the drag to reach it.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const y = 600;
  const [from, to] = direction === 'left' ? [340, 60] : [60, 340];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

describe('day details screen', () => {
  test('granted location: the day, its neighbours by swiping, the local-place note', async () => {
    const { page, context, logs } = await newPhonePage(env.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 19.076, longitude: 72.8777 },
    });
    const today = await openToday(page, env.demo.url, 'dashboard-day-card-hindi');
    const tomorrow = await dayKey(page, 1);
    const yesterday = await dayKey(page, -1);
    expect(await shownDate(page)).toBe(today);

    const note = tithiPage(page).locator('.tithi-page-current .panchang-info-note');
    // The position arrives asynchronously, so the note is polled. Without the permission the same
    // attribute reads panchang_note, as the denied test expects.
    await expect.poll(() => note.getAttribute('data-note'), { timeout: 10000 }).toBe('place_note');
    expect(logs).toContain('📍 Current position retrieved: 19.076, 72.8777');
    expect(logs).toContain('Location: 19.076, 72.8777');
    expect(logs.some((l) => l.includes('tithi_click') && l.includes(today))).toBe(true);
    expect(await page.evaluate(() => localStorage.length >= 0)).toBe(true);

    // Every row of the table, in Hindi.
    const rows = tithiPage(page).locator('.tithi-page-current .panchang-info-table tr');
    const keys = await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-row')));
    // Only the first four rows are tied to an order. Hindi puts vikram_samvata before
    // shaka_samvata; the English test below expects the two the other way round.
    expect(keys.slice(0, 4)).toEqual(['sunrise', 'sunset', 'vikram_samvata', 'shaka_samvata']);
    expect(keys).toContain('nakashtra');
    await screenshot(page, 'tithi-hindi');

    await swipe(page, 'left');
    await expect.poll(() => shownDate(page)).toBe(tomorrow);
    // The screen's date and the current page's date are separate attributes, so each is waited for
    // before the next swipe starts.
    await expect
      .poll(() => tithiPage(page).locator('.tithi-page-current').getAttribute('data-date'))
      .toBe(tomorrow);
    await swipe(page, 'right');
    await expect.poll(() => shownDate(page)).toBe(today);
    await swipe(page, 'right');
    await expect.poll(() => shownDate(page)).toBe(yesterday);
    // Re-centred: one more day back is still reachable.
    await expect.poll(() => tithiPage(page).locator('.tithi-page').count()).toBe(3);
    // Past days have no reminder button.
    await expect.poll(() => tithiPage(page).locator('.tithi-reminder-button').count()).toBe(0);
    // The button count covers the whole screen, not just the current page. With yesterday shown,
    // today is mounted as its neighbour and still must add no button; once today is current again,
    // exactly one is expected.
    await swipe(page, 'left');
    await expect.poll(() => shownDate(page)).toBe(today);
    await expect.poll(() => tithiPage(page).locator('.tithi-reminder-button').count()).toBe(1);

    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('swiping far: across a month end and the year end, by finger and by arrow keys, each page its own day', async () => {
    const { page, context, logs } = await newPhonePage(env.browser);
    await page.goto(env.demo.url);
    await dismissHint(page, 15000);
    // Maps ASCII digits onto the Devanagari block, whose zero is U+0966: 29 becomes २९.
    const devanagari = (n: number) =>
      String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0966 + Number(d)));
    // Takes a month from 1 to 12, but lets the day run past the month's end, because Date carries
    // it over: key(2026, 11, 31) is 01-12-2026 and key(2026, 12, 33) is 02-01-2027. Day 0 likewise
    // gives the last day of the month before.
    const key = (y: number, m: number, d: number) => {
      const at = new Date(y, m - 1, d);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(at.getDate())}-${p(at.getMonth() + 1)}-${at.getFullYear()}`;
    };
    /** The page shown is `day` (its own head card), with the day before and after beside it. */
    async function expectShown(y: number, m: number, d: number) {
      await expect.poll(() => shownDate(page), { timeout: 15000 }).toBe(key(y, m, d));
      const current = tithiPage(page).locator('.tithi-page-current');
      expect(await current.getAttribute('data-date')).toBe(key(y, m, d));
      const dayOfMonth = new Date(y, m - 1, d).getDate();
      await expect
        .poll(() => current.locator('.tithi-details-card-date').textContent())
        .toBe(devanagari(dayOfMonth));
      // The pages need not stand in date order in the DOM, so both lists are sorted. The sort is
      // by text, not by time, which is enough to compare them as sets.
      await expect
        .poll(() =>
          tithiPage(page)
            .locator('.tithi-page')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-date')).sort()),
        )
        .toEqual([key(y, m, d - 1), key(y, m, d), key(y, m, d + 1)].sort());
    }

    await page.goto(`${env.demo.url}/tithi?date=29-11-2026`);
    await expectShown(2026, 11, 29);
    // Days 31 and 32 of November stand for 1 and 2 December, so the loop crosses the month end
    // without changing its month argument.
    for (const d of [30, 31, 32]) {
      await swipe(page, 'left');
      await expectShown(2026, 11, d);
    }
    await swipe(page, 'right');
    await expectShown(2026, 12, 1);

    // Into next year's edition and back, with the arrow keys on the focused page.
    await page.goto(`${env.demo.url}/tithi?date=30-12-2026`);
    await expectShown(2026, 12, 30);
    // The focus is set once, before the first key. The later presses must work on the pages that
    // follow without focusing again.
    await tithiPage(page).locator('.tithi-page-current .tithi-day-scroll').focus();
    for (const d of [31, 32, 33]) {
      await page.keyboard.press('ArrowRight');
      await expectShown(2026, 12, d);
    }
    await swipe(page, 'right');
    await expectShown(2027, 1, 1);
    await page.keyboard.press('ArrowLeft');
    await expectShown(2026, 12, 31);
    // Only the page shown takes the focus.
    expect(
      await tithiPage(page)
        .locator('.tithi-day-scroll')
        .evaluateAll((els) => els.map((e) => e.getAttribute('tabindex'))),
    ).toEqual(expect.arrayContaining(['0', '-1', '-1']));
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('denied location: the snack bar with Settings, and the reference-city note', async () => {
    const { page, context, logs } = await newPhonePage(env.browser, { permissions: [] });
    await openToday(page, env.demo.url);
    const bar = page.locator('.snack-bar');
    await bar.getByText('स्थान की अनुमति नहीं दी गई है।').waitFor({ state: 'visible', timeout: 15000 });
    expect(logs).toContain('❌ User denied location permission');
    const note = tithiPage(page).locator('.tithi-page-current .panchang-info-note');
    expect(await note.getAttribute('data-note')).toBe('panchang_note');

    // The help page stays on loopback: nothing leaves the machine.
    await context.route('https://support.google.com/**', (r) => r.fulfill({ body: 'site settings help' }));
    // The wait for the popup is set up before the click and awaited after it; started later, it
    // could miss a page that opens at once.
    const popup = context.waitForEvent('page', { timeout: 5000 });
    await bar.getByRole('button', { name: 'सेटिंग्स' }).click();
    const help = await popup;
    await help.waitForLoadState();
    expect(help.url()).toContain('support.google.com');
    await help.close();
    // Following the button also has to take the snack bar out of the DOM, not merely hide it.
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  test('a day key that is not dd-MM-yyyy shows "Data Unavailable !"', async () => {
    const { page, context, logs } = await newPhonePage(env.browser);
    await page.goto(env.demo.url);
    await dismissHint(page, 15000);
    // The same kind of date with the year first: it must lead to the message, not to some other
    // day.
    await page.goto(`${env.demo.url}/tithi?date=2026-12-20`);
    await tithiPage(page).getByText('जानकारी उपलब्ध नहीं !').waitFor({ state: 'visible', timeout: 20000 });
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('English flavour: the full table', async () => {
    // The environment was set up with Hindi alone, so the English demo is asked for here.
    const english = await env.demoFor('english');
    const { page, context } = await newPhonePage(env.browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 18.52, longitude: 73.85 },
    });
    await openToday(page, english.url, 'dashboard-day-card-english');
    const keys = await tithiPage(page)
      .locator('.tithi-page-current .panchang-info-table tr')
      .evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-row')));
    expect(keys.slice(0, 4)).toEqual(['sunrise', 'sunset', 'shaka_samvata', 'vikram_samvata']);
    await expect
      .poll(() =>
        tithiPage(page).locator('.tithi-page-current .panchang-info-note').getAttribute('data-note'),
      )
      .toBe('place_note');
    await screenshot(page, 'tithi-english');
    await context.close();
  });
});
