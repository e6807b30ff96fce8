import { describe, expect, test } from 'vitest';
import { browserAndDemos, newPhonePage } from './support';

const env = browserAndDemos(['hindi']);

const CARD = '[data-route="dashboard"] .home-date .tithi-card';
const ALMANAC = /^\/wp-content\/uploads\/\d{4}\/hindi\/tithi_db$/;
const wasmHint = 'link[rel="preload"][href$=".wasm"]';

describe('a first visit', () => {
  test('fetches the almanac file and SQLite once each, keeps the offline worker until after the card, and a start under the worker names nothing ahead', async () => {
    // The almanac file held back: the page's own requests go quiet long before the card can be drawn.
    const year = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format(
      new Date(),
    );
    env.demo.faults.set(`/wp-content/uploads/${year}/hindi/tithi_db`, { delayMs: 4000 });
    try {
      const { context, page } = await newPhonePage(env.browser);
      const from = env.demo.requestLog.length;
      await page.goto(env.demo.url + '/');
      expect(await page.locator(wasmHint).count()).toBe(1);
      await page.waitForSelector(CARD, { timeout: 60000 });
      // SQLite's code was compiled off the page by the shell's early module.
      await page.waitForFunction(() => performance.getEntriesByName('sqlite-warm-up-done').length === 1);
      env.demo.faults.clear();
      const beforeCard = env.demo.requestLog.slice(from).map((r) => r.path);
      // The shell's early request is the one the app's download takes over.
      expect(beforeCard.filter((p) => ALMANAC.test(p))).toHaveLength(1);
      expect(beforeCard.filter((p) => p.endsWith('.wasm'))).toHaveLength(1);
      expect(beforeCard).not.toContain('/sw.js');
      // Registered once the card is up.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });

      const again = env.demo.requestLog.length;
      await page.reload();
      await page.waitForSelector(CARD, { timeout: 60000 });
      expect(await page.locator(wasmHint).count()).toBe(0);
      const second = env.demo.requestLog.slice(again).map((r) => r.path);
      expect(second.filter((p) => ALMANAC.test(p) || p.endsWith('.wasm'))).toEqual([]);
      await context.close();
    } finally {
      env.demo.faults.clear();
    }
  }, 180_000);
});
