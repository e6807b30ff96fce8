/*
 * Compares the almanac shown for a chosen city with values computed in the test process by the
 * project's own almanac modules. `openDay` goes from the dashboard to the day screen and returns
 * the device's date key, `pickCity` changes the place, and `expected` turns city and key into the
 * texts to look for. One test picks London while the demo server is offline, swipes to the next
 * day and returns to the dashboard. The other picks Houston, damages the stored place and checks
 * the fallback to the reference city.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { CITIES } from '../../src/almanac/cities';
import { computePlaceDay, placeRow } from '../../src/almanac/day';
import type { FlavorName } from '../../src/almanac/names';
import { zoneClockTime } from '../../src/almanac/zone';
import { browserAndDemos, dayKey, dismissHint, newPhonePage, screenshot } from './support';

const env = browserAndDemos(['hindi', 'english']);

const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');
const tithi = (page: Page) => page.locator('[data-route="tithi"]');
/**
 * Lookups of rows and timings start from the current day's page, so a neighbouring day in the
 * pager cannot answer for it.
 */
const active = (page: Page) => tithi(page).locator('.tithi-page-current');
const row = (page: Page, key: string) => active(page).locator(`[data-row="${key}"] td`);
const timing = (page: Page, key: string) => active(page).locator(`[data-timing="${key}"] td`).first();

/**
 * U+0966 is the Devanagari zero and the ten digits follow in order, so "7" becomes U+096D. Other
 * characters pass unchanged, which keeps the dot in "06.45".
 */
const devanagari = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0966 + Number(d)));

/** What the engine gives for the city on the day: sunrise "hh.mm" (12-hour), the row, Rahu Kaal. */
function expected(cityId: string, key: string, flavor: FlavorName) {
  const c = CITIES.find((x) => x.id === cityId)!;
  // The key is in day-month-year order, so "05-11-2026" gives d = 5, m = 11 and y = 2026.
  const [d, m, y] = key.split('-').map(Number);
  const day = computePlaceDay(c, { y, m, d });
  // The result can be of another kind than a day with timings; the check also narrows the type for
  // the reads below.
  if (day.kind !== 'day') throw new Error('no sunrise');
  const h12 = (ms: number) => {
    const [h, min] = zoneClockTime(ms, day.facts.date, c.timeZone).split(':').map(Number);
    // The remainder gives the 12-hour clock, with 0 turned into 12: "18:05" becomes "06.05" and
    // "12:30" stays "12.30".
    return `${String(h % 12 || 12).padStart(2, '0')}.${String(min).padStart(2, '0')}`;
  };
  // Unlike `h12`, this keeps the hour as the engine gives it and only swaps the colon for a dot.
  const clock = (ms: number) => zoneClockTime(ms, day.facts.date, c.timeZone).replace(':', '.');
  return {
    sunrise: h12(day.timings.sunrise),
    sunset: h12(day.timings.sunset),
    row: placeRow(day.facts, flavor, c.timeZone),
    rahu: `${clock(day.timings.rahuKaal.start)} – ${clock(day.timings.rahuKaal.end)}`,
  };
}

/** The day screen from the dashboard's card; answers today's key (the device's calendar). */
async function openDay(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await dashboard(page).waitFor({ state: 'visible' });
  await dismissHint(page, 15000);
  // Taken from the page and not from the test process, whose time zone may put it on another date.
  const today = await dayKey(page);
  // The selector includes `clickable`, so the click waits until the card can open the day screen.
  await dashboard(page).locator('.tithi-card.clickable').click({ timeout: 30000 });
  await active(page).locator('.tithi-details-card').waitFor({ state: 'visible', timeout: 30000 });
  return today;
}

async function openPicker(page: Page) {
  await tithi(page).locator('.place-bar-change').click();
  return tithi(page).locator('.place-picker');
}

async function pickCity(page: Page, query: string, id: string) {
  const picker = await openPicker(page);
  await picker.locator('.place-picker-search').fill(query);
  await picker.locator(`[data-city="${id}"]`).click();
  await picker.waitFor({ state: 'detached' });
  // The changed kind shows that the choice has been taken up. This works as a signal when the
  // place before was the reference city; from one city to another the value would already be
  // "city".
  await expect.poll(() => tithi(page).locator('.place-bar').getAttribute('data-place-kind')).toBe('city');
}

// The app bar's first button goes back (its label is in the flavour's language).
const back = (page: Page) => tithi(page).locator('.app-bar .icon-button').first().click();

describe('the almanac for a chosen place', () => {
  test('a city chosen offline in London: its day on its clock, its timings, swiping, and the same on the dashboard', async () => {
    const { page, logs } = await newPhonePage(env.browser, { timezoneId: 'Europe/London' });
    const scripts: { url: string; body: string }[] = [];
    // The listener is attached before the first navigation so that the start-up scripts are
    // recorded too. A body that can no longer be read is skipped.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script')
        void r.text().then(
          (body) => scripts.push({ url: r.url(), body }),
          () => {},
        );
    });
    await page.goto(env.demos.hindi.url);
    await dashboard(page).locator('.tithi-card').waitFor({ state: 'visible', timeout: 30000 });
    // The reference city's card is painted without the astronomy engine.
    await expect.poll(() => scripts.length).toBeGreaterThan(0);
    // "Neptune" occurs in the astronomy engine's code and so marks the script that contains it.
    // Comparing addresses with an empty list makes a failure name the script that loaded too
    // early.
    expect(scripts.filter((s) => s.body.includes('Neptune')).map((s) => s.url)).toEqual([]);
    expect(await dashboard(page).locator('.tithi-card-place').textContent()).toBe('स्थान: वाराणसी');

    // The worker has to be active before the server goes offline. The registration cannot be
    // passed back to the test, so the promise is mapped to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const today = await openDay(page, env.demos.hindi.url);
    // From here on the city search, the computation and the next day have to work without the demo
    // server. The `finally` block brings it back even when an expectation fails.
    env.demos.hindi.faults.setOffline(true);
    try {
      await pickCity(page, 'लंद', 'london');
      const want = expected('london', today, 'hindi');
      // The row still shows the former place until the new day is computed, so it is polled and
      // not read once.
      await expect
        .poll(() => row(page, 'sunrise').textContent(), { timeout: 15000 })
        .toBe(`सवेरे ${devanagari(want.sunrise)}`);
      expect(await row(page, 'sunset').textContent()).toBe(`सायंकाल ${devanagari(want.sunset)}`);
      // The limbs end on London's clock, 24+ style, in Devanagari digits.
      const tithiText = await row(page, 'tithi').textContent();
      // The time can have several lines. Those without a digit are skipped, and the others are
      // brought into the page's form, so "25:10" is looked for as "२५.१०".
      for (const t of want.row.tithiTime.split('\n')) {
        if (/\d/.test(t)) expect(tithiText).toContain(devanagari(t.replace(':', '.')));
      }
      // The name can have several lines as well; its first line is enough to identify the value.
      expect(await row(page, 'nakashtra').textContent()).toContain(want.row.nakshtraName.split('\n')[0]);
      expect(await tithi(page).locator('.place-bar-name').textContent()).toBe('लंदन');
      const note = active(page).locator('.panchang-info-note');
      expect(await note.getAttribute('data-note')).toBe('place_note');
      expect(await note.textContent()).toContain('लंदन');
      expect(await timing(page, 'timing_rahu_kaal').textContent()).toBe(devanagari(want.rahu));
      expect(await active(page).locator('.day-timings [data-timing^="choghadiya_"]').count()).toBe(16);
      expect(scripts.some((s) => s.body.includes('Neptune'))).toBe(true);
      await screenshot(page, 'place-hindi-london');

      // The next day, computed too.
      const tomorrow = await dayKey(page, 1);
      // The drag runs 280 px to the left in twelve moves of about 23 px, so the pager receives a
      // gradual swipe and not a single jump.
      await page.mouse.move(340, 700);
      await page.mouse.down();
      await page.mouse.move(60, 700, { steps: 12 });
      await page.mouse.up();
      await expect
        .poll(() => tithi(page).locator('.tithi-screen').getAttribute('data-current-date'))
        .toBe(tomorrow);
      // Computed afresh for tomorrow's key, while `want` keeps today's values for the dashboard
      // check below.
      const next = expected('london', tomorrow, 'hindi');
      await expect.poll(() => row(page, 'sunrise').textContent()).toBe(`सवेरे ${devanagari(next.sunrise)}`);

      // The dashboard shows the same place and the same sunrise as the day screen's today.
      await back(page);
      const card = dashboard(page).locator('.tithi-card');
      await expect.poll(() => card.locator('.tithi-card-place').textContent()).toBe('स्थान: लंदन');
      // The day screen was left on tomorrow, yet the dashboard's card has to show today's sunrise,
      // hence `want` and not `next`.
      expect(await card.textContent()).toContain(devanagari(want.sunrise));
      await screenshot(page, 'place-hindi-dashboard-london');
    } finally {
      env.demos.hindi.faults.setOffline(false);
    }
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('a search with no match says so; a stored place that cannot be used falls back to the reference city', async () => {
    const { page } = await newPhonePage(env.browser, { timezoneId: 'America/Chicago' });
    const today = await openDay(page, env.demos.english.url);
    const picker = await openPicker(page);
    await picker.locator('.place-picker-search').fill('Atlantis');
    await expect
      .poll(() => picker.locator('.place-picker-empty').textContent())
      .toBe('No city matches “Atlantis”');
    expect(await picker.locator('[data-city]').count()).toBe(0);
    await picker.locator('.place-picker-search').fill('hous');
    // The picker is still open from the failed search, so the city is clicked directly; `pickCity`
    // would try to open it again.
    await picker.locator('[data-city="houston"]').click();
    const want = expected('houston', today, 'english');
    await expect
      .poll(() => row(page, 'sunrise').textContent(), { timeout: 15000 })
      .toBe(`${want.sunrise} a.m.`);
    expect(await row(page, 'yog').textContent()).toContain(want.row.yogaName.split('\n')[0]);
    await screenshot(page, 'place-english-houston');

    // Spoil the stored place (a zone no runtime knows), as an old or damaged store might hold it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version number, the database keeps the version the app created it
          // with. It has to exist by now, since the app has already run on this page.
          const open = indexedDB.open('app-key-value');
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            // The value is stored as a JSON string under an explicit key, whose two parts are
            // joined by a NUL character. The key has to match the app's own exactly, or the entry
            // would be ignored and Houston would remain.
            tx.objectStore('entries').put(
              JSON.stringify({
                kind: 'city',
                id: 'x',
                name: 'Nowhere',
                latitude: 29.76,
                longitude: -95.37,
                timeZone: 'Mars/Olympus_Mons',
              }),
              'preferences\u0000almanac_place',
            );
            // Resolves when the transaction completes and not when the put succeeds, so the
            // damaged entry is committed before the app is loaded again.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    // Loads the app anew, so the place is read from the store and not from the memory of the
    // running page.
    await openDay(page, env.demos.english.url);
    const fallback = tithi(page).locator('.place-fallback');
    await fallback.waitFor({ state: 'visible' });
    expect(await fallback.textContent()).toBe(
      'The saved place could not be used, so the almanac is shown for Mumbai.',
    );
    expect(await tithi(page).locator('.place-bar-name').textContent()).toBe('Mumbai');
    // The note is the reference city's again, not the `place_note` that a computed city gets.
    expect(await active(page).locator('.panchang-info-note').getAttribute('data-note')).toBe('panchang_note');
    await screenshot(page, 'place-english-fallback');
  });
});
