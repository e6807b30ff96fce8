/*
 * Checks how the app behaves around a new year by faking the page's clock and controlling what the
 * demo server answers. Each test installs its clock before the first load, so the app starts at
 * the chosen moment. The server's request log then shows which edition was fetched, while the
 * screens and the page's log show which one is in use. A missing edition is simulated with a fault
 * on its config path, and clearing the faults stands for its publication.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Config } from '../../src/core/config/config';
import { browserAndDemos, dismissHint, newPhonePage, screenshot, type DemoHandle } from './support';

// The demo server serves every year the generator made (npm test makes 2026 and the next year).
const env = browserAndDemos(['hindi', 'english']);

const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');
const card = (page: Page) => dashboard(page).locator('.home-date .tithi-card');
/**
 * `since` is compared with the request log's times, so it takes a Date.now() of the test process,
 * not the page's faked time. Passing 0 returns the whole log.
 */
const requested = (demo: DemoHandle, since: number) =>
  demo.requestLog.filter((r) => r.time >= since).map((r) => r.path);

/**
 * The key is year and month without padding, so January 2027 reads 2027-1.
 */
async function activeMonth(page: Page, route: string): Promise<string | null> {
  return page.locator(`[data-route="${route}"] .swiper-slide-active .month-page`).getAttribute('data-page');
}

describe('year change', () => {
  test('31 December 23:59:50: at midnight the dashboard, the widget and the calendar move to the new year without a restart', async () => {
    const demo = env.demos.hindi;
    const { page, context, logs } = await newPhonePage(env.browser);
    // The explicit offset fixes the instant whatever time zone the test process runs in.
    // Installing the clock also puts the page's timers under the test's control, which the jump
    // over midnight relies on.
    await page.clock.install({ time: new Date('2026-12-31T23:59:50+05:30') });
    await page.goto(demo.url);
    await card(page).waitFor({ state: 'visible', timeout: 20000 });
    expect(await card(page).locator('.tithi-card-num').textContent()).toBe('३१');
    // The first start settles on the 2026 edition and its almanac.
    await expect
      .poll(() => requested(demo, 0), { timeout: 20000 })
      .toContain('/wp-content/uploads/2026/hindi/tithi_db');
    // Taken after the 2026 almanac was requested, so that the check below counts only what is
    // fetched from here on.
    const before = Date.now();

    // Ten seconds remain until midnight, so 12 seconds land at 00:00:02 on 1 January 2027.
    await page.clock.fastForward(12_000);
    await expect
      .poll(() => card(page).locator('.tithi-card-num').textContent(), { timeout: 20000 })
      .toBe('१');
    expect(await card(page).locator('.tithi-card-month-name').textContent()).toBe('जनवरी');
    // Both 2027 files must be asked for, in any order and among any other requests.
    await expect
      .poll(() => requested(demo, before), { timeout: 20000 })
      .toEqual(
        expect.arrayContaining([
          '/wp-content/json/2027/hindi/config.json',
          '/wp-content/uploads/2027/hindi/tithi_db',
        ]),
      );
    await expect
      .poll(() => logs.some((l) => l.includes('Updating widget to 01-01-2027')), { timeout: 30000 })
      .toBe(true);
    await expect.poll(() => dashboard(page).locator('.almanac-notice').count()).toBe(0);
    await dismissHint(page, 1000);
    await screenshot(page, 'year-change-dashboard-hindi');

    // The calendar opened after midnight shows the new year's January, from the new edition.
    await page.evaluate(() => history.pushState({}, '', '/calendar'));
    await page.goto(`${demo.url}/calendar`);
    await page.locator('[data-route="calendar"] .calendar-screen-pager').waitFor({ state: 'visible' });
    await expect.poll(() => activeMonth(page, 'calendar'), { timeout: 20000 }).toBe('2027-1');
    expect(await page.locator('[data-route="calendar"] .calendar-screen-missing').count()).toBe(0);
    await context.close();
  });

  // Each row gives the flavour, a description for the test's name, the fault to serve and the
  // notice title expected. The two faults differ in kind: one is an error status, the other an
  // answer that arrives but holds HTML where a JSON config belongs.
  test.each([
    ['hindi', 'absent (404)', { status: 404 }, '२०२७ का पंचांग अभी उपलब्ध नहीं है'],
    [
      'english',
      'an HTML page',
      { body: '<!doctype html><title>Maintenance</title>', headers: { 'Content-Type': 'text/html' } },
      'The almanac for 2027 is not available yet',
    ],
  ])(
    '%s, 1 February 2027 with the 2027 edition %s: every screen says what it lacks; retry brings the edition once it is out',
    async (flavor, _what, fault, title) => {
      const demo = env.demos[flavor];
      // The fault has to be in place before the first load, since the app asks for the edition's
      // config as it starts.
      demo.faults.set(`/wp-content/json/2027/${flavor}/config.json`, fault);
      const { page, context, logs } = await newPhonePage(env.browser);
      await page.clock.install({ time: new Date('2027-02-01T10:00:00+05:30') });
      await page.goto(demo.url);
      const notice = dashboard(page).locator('.almanac-notice');
      await notice.waitFor({ state: 'visible', timeout: 20000 });
      expect(await notice.locator('.almanac-notice-title').textContent()).toBe(title);
      // The notice replaces the day card; the two must not appear together.
      expect(await card(page).count()).toBe(0);
      // The previous edition serves meanwhile, and the log says why.
      await expect
        .poll(() => logs.some((l) => l.includes('CONFIG The 2027 edition cannot be used')))
        .toBe(true);
      await dismissHint(page);
      await screenshot(page, `year-missing-dashboard-${flavor}`);

      // The day screen: the notice, not a neighbour day.
      await page.goto(`${demo.url}/tithi?date=01-02-2027`);
      const day = page.locator('[data-route="tithi"]');
      await day.locator('.almanac-notice').waitFor({ state: 'visible', timeout: 20000 });
      // No day page may be mounted at all, so data of the previous edition cannot pass for 1
      // February.
      expect(await day.locator('.tithi-page').count()).toBe(0);
      await screenshot(page, `year-missing-day-${flavor}`);

      // The calendar: the nearest month (December 2026) with the same kind of notice.
      await page.goto(`${demo.url}/calendar`);
      await page.locator('[data-route="calendar"] .calendar-screen-pager').waitFor({ state: 'visible' });
      // With 2027 missing, the last month that can be shown is December 2026, although the clock
      // says February 2027.
      await expect.poll(() => activeMonth(page, 'calendar'), { timeout: 20000 }).toBe('2026-12');
      await page.locator('[data-route="calendar"] .calendar-screen-missing').waitFor();
      await screenshot(page, `year-missing-calendar-${flavor}`);

      // Published: back on the dashboard (below the calendar), its retry fetches it and shows the day.
      demo.faults.clear();
      // The app bar's first button goes back (its label is in the flavour's language).
      await page.locator('[data-route="calendar"] .app-bar .icon-button').first().click();
      // This fresh profile's one-time hint shows once the dashboard is on top.
      await dismissHint(page);
      // The page is not reloaded after the faults are cleared, so the retry button alone has to
      // bring in the edition. The card's return and the notice's absence show that it did.
      await dashboard(page).locator('.almanac-notice-retry').click();
      await card(page).waitFor({ state: 'visible', timeout: 30000 });
      expect(await dashboard(page).locator('.almanac-notice').count()).toBe(0);
      await context.close();
    },
  );

  test('10 March 2027: muhurt opens on March 2027 with the days of that month from the 2027 edition', async () => {
    const demo = env.demos.hindi;
    // The menu is read in the test process, so Config is switched to Hindi just for the lookup and
    // reset straight after, leaving no flavour set for later code.
    Config.resetForTests('hindi');
    const item = Config.allMenuItems.find((m) => m.name === 'muhurt')!;
    Config.resetForTests();
    const { page, context } = await newPhonePage(env.browser);
    await page.clock.install({ time: new Date('2027-03-10T10:00:00+05:30') });
    const q = new URLSearchParams({ url: item.url!, headerTitle: item.headerTitle! });
    await page.goto(`${demo.url}/muhurt?${q}`);
    const selected = page.locator('.muhurt-menu-cell[aria-selected="true"]');
    // The selected menu cell shows that the screen opened on the clock's month, and the card text
    // below confirms that the slide's content belongs to March too.
    await expect.poll(() => selected.textContent(), { timeout: 20000 }).toBe('मार्च 2027');
    const card = page.locator('.swiper-slide-active .muhurt-card').first();
    await card.waitFor({ timeout: 15000 });
    expect(await card.locator('.muhurt-card-text').textContent()).toMatch(/मार्च/);
    await screenshot(page, 'year-change-muhurt-hindi');
    await context.close();
  });
});
