// Frame times of the calendar screen on a phone-sized page with the CPU slowed down 4 times:
// swiping between cached month pages, and pinch-zooming a cached page.
// Build first (FLAVOR=hindi npx vite build), then: npx tsx tools/bench/calendar_bench.ts
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startDemo } from '../../tests/e2e/support.ts';

const CPU_SLOWDOWN = 4;
const SLIDE = '[data-route="calendar"] .swiper-slide-active';

interface Figures {
  frames: number;
  median: number;
  p95: number;
  max: number;
  over33: number;
  longTasks: number;
  longTaskMs: number;
}

// A plain script: functions compiled by tsx carry helpers the page does not have.
const RECORDER = `(() => {
  const b = { deltas: [], long: [], stop: false };
  window.__bench = b;
  let last = performance.now();
  const tick = (now) => {
    b.deltas.push(now - last);
    last = now;
    if (!b.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.long.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

async function stopRecording(page: Page): Promise<Figures> {
  const { deltas, long } = (await page.evaluate(
    '(() => { window.__bench.stop = true; return { deltas: window.__bench.deltas, long: window.__bench.long }; })()',
  )) as { deltas: number[]; long: number[] };
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: deltas.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1] ?? 0,
    over33: deltas.filter((d) => d > 33.4).length,
    longTasks: long.length,
    longTaskMs: long.reduce((a, b) => a + b, 0),
  };
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, i) => ({ ...p, id: i + 1 })),
  });
}

const frame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');

async function swipe(page: Page, cdp: CDPSession, fromX: number, toX: number, y = 600) {
  await touch(cdp, 'touchStart', [{ x: fromX, y }]);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: fromX + ((toX - fromX) * i) / steps, y }]);
    await frame(page);
  }
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(450);
}

async function pinch(page: Page, cdp: CDPSession, from: number, to: number) {
  const c = { x: 206, y: 560 };
  await touch(cdp, 'touchStart', [{ x: c.x - from, y: c.y }]);
  await touch(cdp, 'touchStart', [
    { x: c.x - from, y: c.y },
    { x: c.x + from, y: c.y },
  ]);
  const steps = 30;
  for (let i = 1; i <= steps; i++) {
    const d = from + ((to - from) * i) / steps;
    await touch(cdp, 'touchMove', [
      { x: c.x - d, y: c.y - d / 4 },
      { x: c.x + d, y: c.y + d / 4 },
    ]);
    await frame(page);
  }
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(300);
}

async function zoomOf(page: Page): Promise<string> {
  const t = (await page.evaluate(
    `getComputedStyle(document.querySelector('${SLIDE} .month-page-zoom-content')).transform`,
  )) as string;
  const m = /matrix\(([^,]+)/.exec(t);
  return m ? Number(m[1]).toFixed(2) : '1.00';
}

function row(name: string, f: Figures): string {
  return [
    name.padEnd(22),
    String(f.frames).padStart(6),
    f.median.toFixed(1).padStart(8),
    f.p95.toFixed(1).padStart(8),
    f.max.toFixed(1).padStart(8),
    String(f.over33).padStart(7),
    String(f.longTasks).padStart(6),
    f.longTaskMs.toFixed(0).padStart(8),
  ].join(' ');
}

async function main() {
  const browser = await launchBrowser();
  const demo = await startDemo('hindi');
  try {
    const { page, context } = await newPhonePage(browser);
    await page.goto(`${demo.url}/calendar`);
    await page
      .locator('.home-hint button')
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await page.locator(`${SLIDE} .month-page[data-state="shown"] img`).waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);

    // Warm the file cache: visit three months back and return, unthrottled.
    for (let i = 0; i < 3; i++) {
      await swipe(page, cdp, 60, 380);
      await page.locator(`${SLIDE} .month-page[data-state="shown"] img`).waitFor({ timeout: 30000 });
    }
    for (let i = 0; i < 3; i++) await swipe(page, cdp, 380, 60);
    await page.locator(`${SLIDE} .month-page[data-state="shown"] img`).waitFor({ timeout: 30000 });

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const index = async () =>
      Number(await page.locator('[data-route="calendar"] .calendar-screen-pager').getAttribute('data-index'));
    const visited: number[] = [await index()];
    await startRecording(page);
    for (let i = 0; i < 3; i++) {
      await swipe(page, cdp, 60, 380);
      visited.push(await index());
    }
    for (let i = 0; i < 3; i++) {
      await swipe(page, cdp, 380, 60);
      visited.push(await index());
    }
    const swiping = await stopRecording(page);

    await page.locator(`${SLIDE} .month-page[data-state="shown"] img`).waitFor({ timeout: 30000 });
    await startRecording(page);
    const scales: string[] = [];
    for (let i = 0; i < 3; i++) {
      await pinch(page, cdp, 40, 160);
      scales.push(await zoomOf(page));
      await pinch(page, cdp, 160, 40);
      scales.push(await zoomOf(page));
    }
    const pinching = await stopRecording(page);

    console.log(
      `Calendar screen, 412 x 915 touch, CPU slowed ${CPU_SLOWDOWN}x (requestAnimationFrame deltas, ms)`,
    );
    console.log(
      [
        'scenario'.padEnd(22),
        'frames',
        '  median',
        '     p95',
        '     max',
        ' >33ms',
        ' long',
        ' long ms',
      ].join(' '),
    );
    console.log(row('swipe 6 cached pages', swiping));
    console.log(row('pinch zoom 6 times', pinching));
    console.log(`pages visited: ${visited.join(' > ')}; scale after each pinch: ${scales.join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
