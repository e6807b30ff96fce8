// How long one day of the almanac takes to compute for a place, in Node and in Chromium with the
// CPU slowed down 4 times, and the frame times of swiping across computed days on the day screen;
// also the bytes of the engine's chunks (they are loaded only when a place needs them).
// Build first (FLAVOR=hindi npx vite build; the demo data must exist), then:
//   npx tsx tools/bench/place_bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { CITIES } from '../../src/almanac/cities';
import { computePlaceDay, placeRow } from '../../src/almanac/day';
import { launchBrowser, newPhonePage, repoRoot, startDemo } from '../../tests/e2e/support.ts';

const CPU_SLOWDOWN = 4;

const quantiles = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? 0 };
};
const fmt = (q: ReturnType<typeof quantiles>) =>
  `n=${q.n} median ${q.median.toFixed(2)} ms, p95 ${q.p95.toFixed(2)} ms, max ${q.max.toFixed(2)} ms`;

function nodeFigures() {
  for (const id of ['varanasi', 'london', 'houston', 'sydney']) {
    const c = CITIES.find((x) => x.id === id)!;
    const times: number[] = [];
    for (let i = 0; i < 120; i++) {
      const d = new Date(Date.UTC(2026, 0, 1 + i * 3));
      const t = performance.now();
      const day = computePlaceDay(c, { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() });
      if (day.kind === 'day') placeRow(day.facts, 'hindi', c.timeZone);
      // The first calls warm the JIT; keep the steady state.
      if (i >= 20) times.push(performance.now() - t);
    }
    console.log(`node, one day for ${id.padEnd(9)}: ${fmt(quantiles(times))}`);
  }
}

function bytes() {
  const dir = path.join(repoRoot, 'dist', 'hindi', 'assets');
  for (const f of readdirSync(dir).filter((n) => /^(day|day_worker|cities)-.*\.js$/.test(n))) {
    const b = readFileSync(path.join(dir, f));
    console.log(
      `chunk ${f}: ${(b.length / 1024).toFixed(1)} KB, gzip ${(gzipSync(b).length / 1024).toFixed(1)} KB`,
    );
  }
  // The first nakshatra as written out (Gujarati, Kannada and Telugu are shifted from Devanagari at run
  // time): a Hindi build's engine should hold the Devanagari one only.
  const firsts = { hindi: 'अश्विनी', tamil: 'அசுவினி', english: 'Ashwini' };
  for (const f of readdirSync(dir).filter((n) => /^day_worker-.*\.js$/.test(n))) {
    const text = readFileSync(path.join(dir, f), 'utf8');
    const held = Object.entries(firsts).filter(([, word]) => text.includes(word));
    console.log(`chunk ${f} holds the names of: ${held.map(([name]) => name).join(', ') || 'none'}`);
  }
  const index = readFileSync(path.join(repoRoot, 'dist', 'hindi', 'index.html'), 'utf8');
  const entry = [...index.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const hasEngine = entry.some((f) => readFileSync(path.join(dir, f), 'utf8').includes('Neptune'));
  console.log(`first screen's scripts (${entry.join(', ')}) hold the engine: ${hasEngine ? 'yes' : 'no'}`);
}

const RECORDER = `(() => {
  const b = { deltas: [], long: [], stop: false };
  window.__bench = b;
  let last = performance.now();
  const tick = (now) => { b.deltas.push(now - last); last = now; if (!b.stop) requestAnimationFrame(tick); };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) b.long.push(e.duration); })
    .observe({ type: 'longtask', buffered: false });
})()`;

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y = 700) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
}

const frame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');

async function swipe(page: Page, cdp: CDPSession, from: number, to: number) {
  await touch(cdp, 'touchStart', from);
  for (let i = 1; i <= 16; i++) {
    await touch(cdp, 'touchMove', from + ((to - from) * i) / 16);
    await frame(page);
  }
  await touch(cdp, 'touchEnd');
}

/**
 * Days computed one after another on the throttled page thread, with the app's own engine chunk:
 * more samples than the swipe gives. Consecutive days share their new moons and zone offsets (as
 * a swipe's do); days nine apart share neither.
 */
async function loopFigures(page: Page): Promise<string> {
  const dir = path.join(repoRoot, 'dist', 'hindi', 'assets');
  const chunk = readdirSync(dir).find(
    (n) =>
      /^day_worker-.*\.js$/.test(n) &&
      /export ?\{[^}]*computeDayAnswer/.test(readFileSync(path.join(dir, n), 'utf8')),
  );
  if (!chunk) return 'no page engine chunk found';
  const run = async (step: number, first: number) =>
    quantiles(
      (await page.evaluate(`(async () => {
        const { computeDayAnswer } = await import('/assets/${chunk}');
        const place = { latitude: 51.5074, longitude: -0.1278, timeZone: 'Europe/London' };
        const times = [];
        for (let i = 0; i < 40; i++) {
          const d = new Date(Date.UTC(2027, 0, ${first} + i * ${step}));
          const t = performance.now();
          computeDayAnswer(place, { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }, 'hindi');
          times.push(performance.now() - t);
        }
        return times;
      })()`)) as number[],
    );
  const consecutive = await run(1, 1);
  const apart = await run(9, 60);
  return `chromium ${CPU_SLOWDOWN}x slower, one day for london on the page thread, in a loop: consecutive days ${fmt(consecutive)}; days 9 apart ${fmt(apart)}`;
}

async function browserFigures(inPage: boolean) {
  const browser = await launchBrowser();
  const demo = await startDemo('hindi');
  try {
    const { page, context } = await newPhonePage(browser, { timezoneId: 'Europe/London' });
    // CPU throttling slows the page's own thread only: without workers the app computes there,
    // which is what the per-day figure at 4x must measure.
    if (inPage) await page.addInitScript('delete window.Worker');
    const today = new Date();
    const key = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
    // The almanac is downloaded on the first visit: let the dashboard show it before the day screen opens.
    await page.goto(`${demo.url}/`);
    await page.locator('[data-route="dashboard"] .home-date .tithi-card').waitFor({ timeout: 60000 });
    await page.goto(`${demo.url}/tithi?date=${key(today)}`);
    await page
      .locator('.home-hint button')
      .click({ timeout: 5000 })
      .catch(() => undefined);
    const tithi = page.locator('[data-route="tithi"]');
    await tithi.locator('.place-bar-change').click({ timeout: 30000 });
    if (process.env.PLACE === 'reference') await tithi.locator('[data-place="reference"]').click();
    else {
      await tithi.locator('.place-picker-search').fill('london');
      await tithi.locator('[data-city="london"]').click();
    }
    await tithi
      .locator('.tithi-page-current .panchang-info-table')
      .first()
      .waitFor({ timeout: 30000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: 'place_bench_failure.png' });
        throw e;
      });
    // Let the dashboard's widget refresh for the new place (sixty days) finish first.
    await page.waitForTimeout(Number(process.env.SETTLE_MS ?? 8000));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate('performance.clearMeasures("place-day")');
    await page.evaluate(RECORDER);
    const shown = () => tithi.locator('.tithi-screen').getAttribute('data-current-date');
    const seen: (string | null)[] = [await shown()];
    for (let i = 0; i < 6; i++) {
      const before = await shown();
      await swipe(page, cdp, 360, 40);
      // Wait for the next day's neighbours to be computed before the next swipe.
      await page.waitForFunction(
        `document.querySelector('[data-route="tithi"] .tithi-screen')?.getAttribute('data-current-date') !== ${JSON.stringify(before)}`,
        undefined,
        { timeout: 20000 },
      );
      await page.waitForTimeout(400);
      seen.push(await shown());
    }
    const { deltas, long } = (await page.evaluate(
      '(() => { window.__bench.stop = true; return { deltas: window.__bench.deltas, long: window.__bench.long }; })()',
    )) as { deltas: number[]; long: number[] };
    const measures = (await page.evaluate(
      'performance.getEntriesByName("place-day").map((e) => e.duration)',
    )) as number[];
    const where = inPage ? 'on the page thread' : 'in the worker (not throttled)';
    console.log(
      `chromium ${CPU_SLOWDOWN}x slower, one day for london ${where}: ${fmt(quantiles(measures))} (${measures.map((m) => m.toFixed(1)).join(', ')})`,
    );
    const f = quantiles(deltas);
    console.log(
      `swipe 6 days, ${CPU_SLOWDOWN}x slower, ${inPage ? 'no worker' : 'worker'}: ${f.n} frames, median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms, over 50 ms: ${deltas.filter((d) => d > 50).length}, long tasks ${long.length} (longest ${Math.max(0, ...long).toFixed(0)} ms)`,
    );
    console.log(`days shown: ${seen.join(' > ')}`);
    if (inPage) console.log(await loopFigures(page));
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
}

// ONLY=node|worker|page runs one part.
const only = process.env.ONLY;
if (!only || only === 'node') {
  nodeFigures();
  bytes();
}
if (!only || only === 'worker') await browserFigures(false);
if (!only || only === 'page') await browserFigures(true);
