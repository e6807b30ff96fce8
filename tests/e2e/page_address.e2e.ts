import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndDemos, dismissHint, newPhonePage, PHONE, screenshot } from './support';

const env = browserAndDemos(['hindi']);

const CONFIG = '/wp-content/json/2026/hindi/config.json';
const PAGE = '[data-route="calendar"] .swiper-slide-active .month-page';

const sha = (bytes: ArrayBuffer | Uint8Array) =>
  createHash('sha256').update(new Uint8Array(bytes)).digest('hex');

/** The picture the page in view shows: its bytes' hash, and whether it is the month's earlier picture. */
async function shown(page: Page): Promise<{ hash: string; previous: boolean }> {
  const img = page.locator(`${PAGE}[data-state="shown"] img`);
  await img.waitFor({ state: 'visible', timeout: 30000 });
  const bytes = await img.evaluate(async (el) => {
    const buf = await (await fetch((el as HTMLImageElement).src)).arrayBuffer();
    return Array.from(new Uint8Array(buf));
  });
  const previous = (await page.locator(PAGE).getAttribute('data-previous')) === 'true';
  return { hash: sha(Uint8Array.from(bytes)), previous };
}

async function openCalendar(page: Page) {
  await page.goto(`${env.demo.url}/calendar`);
  await page.locator('[data-route="calendar"] .calendar-screen-pager').waitFor({ state: 'visible' });
}

const cleanups = (logs: string[]) => logs.filter((l) => l.includes('Cache cleanup completed')).length;

describe('a month page that moves to a new address', () => {
  test('keeps its cached picture while the new address fails, and shows the new one once it works', async () => {
    // The doc's absolute addresses are built from the server's own address.
    const config = await (await fetch(env.demo.url + CONFIG)).json();
    const { page, context, logs } = await newPhonePage(env.browser);
    // The browser is not to keep the document: each start below reads the server's current one.
    env.demo.faults.set(CONFIG, { headers: { 'Cache-Control': 'no-store' } });
    const start = async () => {
      const since = Date.now();
      const done = cleanups(logs) + 1;
      await page.goto(env.demo.url);
      if (done === 1) await dismissHint(page);
      // Each start caches the listed months from the dashboard, then sweeps.
      await expect.poll(() => cleanups(logs), { timeout: 60000 }).toBeGreaterThanOrEqual(done);
      return env.demo.requestLog.filter((r) => r.time >= since);
    };
    try {
      await start();
      await openCalendar(page);
      const month = await page.locator(PAGE).getAttribute('data-page');
      const index = config.calendarPages.findIndex(
        (p: { year: number; month: number }) => `${p.year}-${p.month}` === month,
      );
      expect(index).toBeGreaterThanOrEqual(0);
      const oldUrl: string = config.calendarPages[index].imageUrl;
      const before = await shown(page);
      expect(before).toEqual({ hash: sha(await (await fetch(oldUrl)).arrayBuffer()), previous: false });

      // The document gives that month a new picture (another month's, so it can be told apart), whose
      // address answers 503 for now.
      const other = config.calendarPages[(index + 1) % config.calendarPages.length].imageUrl as string;
      const newUrl = `${other}?moved=1`;
      const newPath = new URL(newUrl).pathname + '?moved';
      const newHash = sha(await (await fetch(other)).arrayBuffer());
      expect(newHash).not.toBe(before.hash);
      config.calendarPages[index].imageUrl = newUrl;
      env.demo.faults.set(CONFIG, { body: config, headers: { 'Cache-Control': 'no-store' } });
      env.demo.faults.set(newPath, { status: 503, headers: { 'Cache-Control': 'no-store' } });

      // One start takes the new document; the next one's caching run fails the new address, then sweeps.
      expect((await start()).some((r) => r.path.startsWith(CONFIG))).toBe(true);
      const third = await start();
      expect(third.some((r) => r.path.includes('?moved') && r.status === 503)).toBe(true);

      await openCalendar(page);
      expect(await page.locator(PAGE).getAttribute('data-page')).toBe(month);
      expect(await shown(page)).toEqual({ hash: before.hash, previous: true });
      expect(await page.locator(`${PAGE} .month-page-error`).count()).toBe(0);
      await screenshot(page, 'calendar-previous-picture');

      // The new address works: the next time the month is shown it has the new picture.
      env.demo.faults.clear(newPath);
      await openCalendar(page);
      await expect.poll(() => shown(page), { timeout: 30000 }).toEqual({ hash: newHash, previous: false });
    } finally {
      env.demo.faults.clear();
    }
    await context.close();
  });
});

describe('a month picture whose body is cut short', () => {
  test('with a Content-Length that matches the cut body: not kept, the error view shows, "Retry" gets the whole picture', async () => {
    const config = await (await fetch(env.demo.url + CONFIG)).json();
    // No service worker, so that the picture's request passes the route below.
    const context = await env.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const pictures = (config.calendarPages as Array<{ imageUrl: string }>).map((p) => p.imageUrl);
    const whole = new Map<string, Buffer>();
    for (const url of pictures)
      whole.set(new URL(url).pathname, Buffer.from(await (await fetch(url)).arrayBuffer()));
    // Every month's picture answers 200 with its first 60 %, the length header telling the truth about it.
    const cut = (url: URL) => whole.has(url.pathname);
    await page.route(cut, (route) => {
      const body = whole.get(new URL(route.request().url()).pathname)!;
      const part = body.subarray(0, Math.floor(body.length * 0.6));
      return route.fulfill({
        status: 200,
        headers: {
          'Content-Type': 'image/png',
          'Content-Length': String(part.length),
          'Cache-Control': 'no-store',
        },
        body: part,
      });
    });
    await openCalendar(page);
    const error = page.locator(`${PAGE} .month-page-error`);
    await error.waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(page, 'calendar-cut-picture');

    await page.unroute(cut);
    await page.locator(`${PAGE} button.month-page-retry`).click();
    const month = await page.locator(PAGE).getAttribute('data-page');
    const url =
      pictures[
        (config.calendarPages as Array<{ year: number; month: number }>).findIndex(
          (p) => `${p.year}-${p.month}` === month,
        )
      ];
    expect(await shown(page)).toEqual({ hash: sha(whole.get(new URL(url).pathname)!), previous: false });
    await context.close();
  });
});
