import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndDemos, newPhonePage, screenshot } from './support';

// The printed grid, in percent of the page image (the same figures the app reads taps with).
const GRID = { left: 10, column: 18, top: 44.7205, row: 6.5217 };
const PAGES = '/wp-content/uploads/2026/hindi/pages/';

const env = browserAndDemos(['hindi']);

/** Today in the phone's time zone. */
function todayInIndia(): { year: number; month: number; day: number } {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' })
    .format(new Date())
    .split('-');
  return { year: Number(y), month: Number(m), day: Number(d) };
}

const ACTIVE = '[data-route="calendar"] .swiper-slide-active';

async function openScreen(page: Page, path: '/calendar' | '/panchang') {
  await page.goto(env.demo.url + path);
  await page.locator(`[data-route="${path.slice(1)}"] .calendar-screen-pager`).waitFor({ state: 'visible' });
  // Opened by its address, the page has the dashboard below it, whose one-time hint waits until it is on top.
  expect(await page.locator('.home-hint').count()).toBe(0);
}

async function waitShown(page: Page, slide = ACTIVE) {
  await page
    .locator(`${slide} .month-page[data-state="shown"] img`)
    .waitFor({ state: 'visible', timeout: 20000 });
}

async function activePage(page: Page): Promise<{ year: number; month: number }> {
  const v = await page.locator(`${ACTIVE} .month-page`).getAttribute('data-page');
  const [year, month] = (v ?? '0-0').split('-').map(Number);
  return { year, month };
}

/** Screen position of the centre of the printed cell of `day` on the page in view. */
async function cellOf(page: Page, day: number): Promise<{ x: number; y: number }> {
  const { year, month } = await activePage(page);
  const first = new Date(year, month - 1, 1).getDay();
  const row = new Date(year, month - 1, day).getDay();
  const column = Math.floor((day - 1 + first) / 7) % 5;
  const box = await page.locator(`${ACTIVE} .month-page-fit`).boundingBox();
  if (!box) throw new Error('page image not laid out');
  const px = GRID.left + column * GRID.column + GRID.column / 2;
  const py = GRID.top + row * GRID.row + GRID.row / 2;
  return { x: box.x + (box.width * px) / 100, y: box.y + (box.height * py) / 100 };
}

async function zoomScale(page: Page): Promise<number> {
  const t = await page
    .locator(`${ACTIVE} .month-page-zoom-content`)
    .evaluate((el) => getComputedStyle(el).transform);
  if (!t || t === 'none') return 1;
  return Number(/matrix\(([^,]+)/.exec(t)?.[1] ?? 1);
}

/**
 * Two taps 120 ms apart by their event times. Sent in one go, so a busy machine cannot stretch the gap past the
 * double-tap time (Playwright's own taps wait for each event's answer).
 */
async function doubleTap(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const t = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchEnd', s: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ x: at.x, y: at.y }] : [],
      timestamp: t + s,
    });
  await Promise.all([
    touch('touchStart', 0),
    touch('touchEnd', 0.04),
    touch('touchStart', 0.12),
    touch('touchEnd', 0.16),
  ]);
  await cdp.detach();
}

/**
 * The zoom library tells its own double taps by the wall clock (200 ms) and otherwise starts a pan on the second
 * touch, which it ends on that touch's release. Moving the page's clock a second on every touch start makes each
 * double tap look unhurried to it, as a user's 200-300 ms double tap does on a phone: it must still zoom.
 */
async function unhurriedTouches(page: Page) {
  await page.evaluate(() => {
    const RealDate = Date;
    let skew = 0;
    document.addEventListener('touchstart', () => (skew += 1000), true);
    class SkewedDate extends RealDate {
      constructor(...args: unknown[]) {
        super(...((args.length > 0 ? args : [RealDate.now() + skew]) as [number]));
      }
      static override now() {
        return RealDate.now() + skew;
      }
    }
    window.Date = SkewedDate as DateConstructor;
  });
}

/** The zoom after a double tap's 300 ms animation, waited for rather than timed. */
async function settledScale(page: Page, read: () => Promise<number>, target: number): Promise<number> {
  await expect.poll(read, { timeout: 5000 }).toBeCloseTo(target, 2);
  return read();
}

/** A one-finger horizontal swipe through raw touch events. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / 12, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(500);
}

/** Keeps the text of every snack bar shown (they last one second). */
const RECORD_SNACKS = `(() => {
  window.__snacks = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && n.matches('.snack-bar')) window.__snacks.push(n.textContent || '');
  }).observe(document, { childList: true, subtree: true });
})()`;

const cellsClick = async (page: Page, index: number) => {
  await page.locator('[data-route="calendar"] .muhurt-menu-cell').nth(index).click();
  await page.waitForTimeout(150);
};

const pagerIndex = async (page: Page) =>
  Number(await page.locator('[data-route="calendar"] .calendar-screen-pager').getAttribute('data-index'));
// The pager's own lock (Swiper's touch paging), not an attribute that mirrors it.
const locked = (page: Page) =>
  page
    .locator('[data-route="calendar"] .calendar-screen-swiper')
    .evaluate(
      (el) => (el as HTMLElement & { swiper: { allowTouchMove: boolean } }).swiper.allowTouchMove === false,
    );

describe('calendar screen', () => {
  test("opens on the current month's page, with today marked and its title in view", async () => {
    const { page, context, logs } = await newPhonePage(env.browser);
    await page.addInitScript(RECORD_SNACKS);
    await openScreen(page, '/calendar');
    await waitShown(page);
    const today = todayInIndia();
    const shown = await activePage(page);
    if (today.year === 2026) {
      expect(shown).toEqual({ year: today.year, month: today.month });
      await expect(page.locator(`${ACTIVE} [data-testid="today-mark"]`).count()).resolves.toBe(1);
      expect(await pagerIndex(page)).toBe(today.month - 1);
    } else {
      expect(shown).toEqual({ year: 2026, month: 1 }); // no page for this month: the first one
    }
    // The strip's selected title is the shown page's, and wholly visible.
    const selected = page.locator('[data-route="calendar"] .muhurt-menu-cell[aria-selected="true"]');
    await page.waitForTimeout(400);
    const strip = await page.locator('[data-route="calendar"] .muhurt-menu').boundingBox();
    const label = await selected.boundingBox();
    expect(
      label && strip && label.x >= strip.x - 0.5 && label.x + label.width <= strip.x + strip.width + 0.5,
    ).toBe(true);
    // The zoom hint appears once, also after more movements of the pager.
    await cellsClick(page, 10);
    await cellsClick(page, 11);
    const snacks = (await page.evaluate('window.__snacks')) as string[];
    expect(snacks.filter((t) => t.includes('Double Tap'))).toHaveLength(1);
    // The banner ad sits below the pager, inside the screen.
    const ad = await page
      .locator('[data-route="calendar"] [data-testid="ad-banner"]')
      .boundingBox({ timeout: 10000 });
    const pager = await page.locator('[data-route="calendar"] .calendar-screen-pager').boundingBox();
    expect(ad && pager && ad.y >= pager.y + pager.height - 0.5 && ad.y + ad.height <= 915).toBe(true);
    await screenshot(page, 'calendar-unzoomed');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('a tap on the printed 5th opens that day; double tap zooms and locks paging, again returns to 1', async () => {
    const { page, context, logs } = await newPhonePage(env.browser);
    await openScreen(page, '/calendar');
    await waitShown(page);
    const { year, month } = await activePage(page);
    const key = `05-${String(month).padStart(2, '0')}-${year}`;
    const fifth = await cellOf(page, 5);

    await page.touchscreen.tap(fifth.x, fifth.y);
    await page.locator('[data-route="tithi"]').waitFor({ state: 'visible' });
    expect(logs).toContain(`CALENDAR open day ${key}`);
    await page.goBack();
    await page.locator('[data-route="calendar"]').waitFor({ state: 'visible' });

    // Double tap on the 5th: three times, around the finger.
    const before = await pagerIndex(page);
    await unhurriedTouches(page);
    await doubleTap(page, fifth);
    expect(await settledScale(page, () => zoomScale(page), 3)).toBeCloseTo(3, 2);
    await expect.poll(() => locked(page)).toBe(true);
    await screenshot(page, 'calendar-zoomed');
    // The point under the finger stayed there: a tap on it still opens the 5th.
    logs.length = 0;
    await page.touchscreen.tap(fifth.x, fifth.y);
    await page.locator('[data-route="tithi"]').waitFor({ state: 'visible' });
    expect(logs).toContain(`CALENDAR open day ${key}`);
    await page.goBack();
    await page.locator('[data-route="calendar"]').waitFor({ state: 'visible' });
    // Zoomed: a swipe pans the page instead of turning it.
    await swipe(page, 100, 350, 600);
    expect(await pagerIndex(page)).toBe(before);
    expect(await locked(page)).toBe(true);

    // A second double tap returns to scale 1 and frees the pager.
    await doubleTap(page, { x: 206, y: 500 });
    expect(await settledScale(page, () => zoomScale(page), 1)).toBeCloseTo(1, 3);
    await expect.poll(() => locked(page)).toBe(false);
    const expected = before > 0 ? before - 1 : before + 1;
    await (before > 0 ? swipe(page, 60, 380, 600) : swipe(page, 380, 60, 600));
    expect(await pagerIndex(page)).toBe(expected);
    await waitShown(page);
    await context.close();
  });

  test('the month strip: a visible title does not scroll, a cut one comes to the middle, a swipe follows', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await openScreen(page, '/calendar');
    await waitShown(page);
    const strip = page.locator('[data-route="calendar"] .muhurt-menu');
    const cells = page.locator('[data-route="calendar"] .muhurt-menu-cell');
    const stripBox = (await strip.boundingBox())!;
    const scroll = () => strip.evaluate((el) => el.scrollLeft);
    await page.waitForTimeout(400);
    // Find a wholly visible title other than the selected one, and one cut by the strip's start.
    const boxes = await cells.evaluateAll((els) =>
      els.map((el) => {
        const r = el.parentElement!.getBoundingClientRect();
        return { left: r.left, right: r.right, selected: el.getAttribute('aria-selected') === 'true' };
      }),
    );
    const visible = boxes.findIndex(
      (b) => !b.selected && b.left >= stripBox.x && b.right <= stripBox.x + stripBox.width,
    );
    const cut = boxes.findIndex((b) => b.left < stripBox.x && b.right > stripBox.x);
    expect(visible).toBeGreaterThanOrEqual(0);
    expect(cut).toBeGreaterThanOrEqual(2);

    // Every title but the last carries a divider.
    const dividers = await page
      .locator('[data-route="calendar"] .muhurt-menu-item')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el, '::after').content !== 'none'));
    expect(dividers).toEqual(boxes.map((_, i) => i < boxes.length - 1));

    const before = await scroll();
    await cells.nth(visible).click();
    await page.waitForTimeout(400);
    expect(await scroll()).toBe(before);
    expect(await pagerIndex(page)).toBe(visible);
    await expect(cells.nth(visible).getAttribute('aria-selected')).resolves.toBe('true');

    await cells.nth(cut).click();
    await page.waitForTimeout(450);
    expect(await pagerIndex(page)).toBe(cut);
    const item =
      (await cells.nth(cut).evaluate((el) => el.parentElement!.getBoundingClientRect().left)) - stripBox.x;
    expect(Math.abs(item - stripBox.width / 2)).toBeLessThan(2);

    // Swipes of the pager move the selection, and the strip follows it out of its view.
    await waitShown(page);
    const beforeSwipe = await cells
      .nth(cut - 2)
      .evaluate((el) => el.parentElement!.getBoundingClientRect().left);
    await swipe(page, 60, 380, 600);
    await swipe(page, 60, 380, 600);
    expect(await pagerIndex(page)).toBe(cut - 2);
    await page.waitForTimeout(400);
    const prev = await cells.nth(cut - 2).evaluate((el) => el.parentElement!.getBoundingClientRect());
    expect(beforeSwipe).toBeLessThan(stripBox.x); // it was out of view before
    expect(prev.left).toBeGreaterThanOrEqual(stripBox.x - 0.5);
    expect(prev.right).toBeLessThanOrEqual(stripBox.x + stripBox.width + 0.5);
    await context.close();
  });

  test('two fingers down lock paging even at scale 1', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await openScreen(page, '/calendar');
    await waitShown(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 150, y: 500, id: 1 }],
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { x: 150, y: 500, id: 1 },
        { x: 260, y: 520, id: 2 },
      ],
    });
    await expect.poll(() => locked(page)).toBe(true);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => locked(page)).toBe(false);
    await cdp.detach();
    await context.close();
  });

  test('a page the server fails shows "Failed to load" and recovers with "Retry"', async () => {
    const { page, context } = await newPhonePage(env.browser);
    const { year, month } = todayInIndia();
    const mm = year === 2026 ? String(month).padStart(2, '0') : '01';
    const url = `${PAGES}calendar-2026-${mm}.png`;
    env.demo.faults.set(url, { status: 500, headers: { 'Cache-Control': 'no-store' } });
    try {
      await openScreen(page, '/calendar');
      const error = page.locator(`${ACTIVE} .month-page-error`);
      await error.waitFor({ state: 'visible', timeout: 20000 });
      await expect(error.textContent()).resolves.toContain('लोड नहीं हो सका');
      await screenshot(page, 'calendar-failed');
      env.demo.faults.clear(url);
      await page.locator(`${ACTIVE} button.month-page-retry`).click();
      await waitShown(page);
    } finally {
      env.demo.faults.clear(url);
    }
    await context.close();
  });

  test('a month page answered with 200 but holding an HTML page is not kept as the picture', async () => {
    const { page, context } = await newPhonePage(env.browser);
    const { year, month } = todayInIndia();
    const mm = year === 2026 ? String(month).padStart(2, '0') : '01';
    const url = `${PAGES}calendar-2026-${mm}.png`;
    env.demo.faults.set(url, {
      status: 200,
      body: '<!doctype html><html><body><h1>Maintenance</h1></body></html>',
      headers: { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' },
    });
    try {
      await openScreen(page, '/calendar');
      const error = page.locator(`${ACTIVE} .month-page-error`);
      await error.waitFor({ state: 'visible', timeout: 20000 });
      // Nothing was kept: once the server sends the picture again, "Retry" shows it.
      env.demo.faults.clear(url);
      await page.locator(`${ACTIVE} button.month-page-retry`).click();
      await waitShown(page);
    } finally {
      env.demo.faults.clear(url);
    }
    await context.close();
  });

  test('the progress block shows while the server sends the image slowly', async () => {
    const { page, context } = await newPhonePage(env.browser);
    const { year, month } = todayInIndia();
    const mm = year === 2026 ? String(month).padStart(2, '0') : '01';
    const url = `${PAGES}calendar-2026-${mm}.png`;
    env.demo.faults.set(url, { delayMs: 700, slowBody: { bytesPerTick: 12000, tickMs: 100 } });
    try {
      await openScreen(page, '/calendar');
      const status = page.locator(`${ACTIVE} .month-page-status`);
      await expect(status.textContent()).resolves.toContain('डाउनलोड बाकी है (एक बार)');
      await page
        .locator(`${ACTIVE} .month-page-status-text`, { hasText: 'ऑफ़लाइन उपयोग के लिए डाउनलोड हो रहा है...' })
        .waitFor();
      const percent = await page.locator(`${ACTIVE} .month-page-ring-text`).textContent();
      expect(percent).toMatch(/^([1-9]|[1-9]\d)%$/);
      await screenshot(page, 'calendar-progress');
      await waitShown(page);
    } finally {
      env.demo.faults.clear(url);
    }
    await context.close();
  });

  test('the panchang screen opens on the current month without the hint', async () => {
    const { page, context, logs } = await newPhonePage(env.browser);
    await openScreen(page, '/panchang');
    const slide = '[data-route="panchang"] .swiper-slide-active';
    await waitShown(page, slide);
    const today = todayInIndia();
    const shown = await page.locator(`${slide} .month-page`).getAttribute('data-page');
    expect(shown).toBe(today.year === 2026 ? `2026-${today.month}` : '2026-1');
    await page.waitForTimeout(300);
    expect(await page.locator('.snack-bar').count()).toBe(0);
    await screenshot(page, 'panchang-unzoomed');
    // Double tap zooms three times and locks paging; again, back to 1.
    const pager = page.locator('[data-route="panchang"] .calendar-screen-pager');
    const scale = async () =>
      Number(
        /matrix\(([^,]+)/.exec(
          await page
            .locator(`${slide} .month-page-zoom-content`)
            .evaluate((el) => getComputedStyle(el).transform),
        )?.[1] ?? 1,
      );
    await unhurriedTouches(page);
    await doubleTap(page, { x: 200, y: 500 });
    expect(await settledScale(page, scale, 3)).toBeCloseTo(3, 2);
    await expect.poll(() => pager.getAttribute('data-locked')).toBe('true');
    await doubleTap(page, { x: 200, y: 500 });
    expect(await settledScale(page, scale, 1)).toBeCloseTo(1, 3);
    await expect.poll(() => pager.getAttribute('data-locked')).toBe('false');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('the developer pager fills its three pages after their delays', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await page.goto(env.demo.url + '/test');
    const view = page.locator('[data-route="test"]');
    await view.locator('.app-bar-title', { hasText: 'दिनदर्शिका' }).waitFor();
    await view.locator('.calendar-screen-swiper').waitFor({ timeout: 8000 }); // texts after 5 s
    await view
      .locator('.async-calendar-text', { hasText: 'PAGE 3' })
      .waitFor({ state: 'attached', timeout: 8000 });
    expect(await view.locator('.async-calendar-text').allTextContents()).toEqual(['PAGE 3']);
    await view
      .locator('.async-calendar-text', { hasText: 'PAGE 1' })
      .waitFor({ state: 'attached', timeout: 12000 });
    expect(await view.locator('.async-calendar-text').allTextContents()).toEqual([
      'PAGE 1',
      'PAGE 2',
      'PAGE 3',
    ]);
    await context.close();
  }, 40000);
});
