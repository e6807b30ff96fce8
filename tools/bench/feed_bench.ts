// A long feed: 1,000 posts (the demo feed's posts repeated under new ids, 75 a page) are loaded into
// the feed list, then the list is scrolled at a steady 2,400 px per second for 4 s with the CPU 4x
// slower. Prints the frame times while scrolling (median, 95th percentile, frames per second), the
// longest main-thread task, and the element count of the page.
// Build first (FLAVOR=hindi npx vite build), then: npx tsx tools/bench/feed_bench.ts [posts]
import { join } from 'node:path';
import { startServer } from '../../server/server.ts';
import { launchBrowser, newPhonePage, repoRoot } from '../../tests/e2e/support.ts';

const POSTS = Number(process.argv[2] ?? 1000);
const PER_PAGE = 75;
const APP_DIR = process.env.BENCH_APP_DIR ?? join(repoRoot, 'dist', 'hindi');
const FEED = '/panchangdata/wp-json/wp/v2/panchang?language=10';

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const demo = await startServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR, quiet: true });
  try {
    const seed = (await (await fetch(`${demo.url}${FEED}&per_page=100`)).json()) as Array<{ id: number }>;
    const { context, page } = await newPhonePage(browser);
    // The feed's pages, built from the seed posts; every other request goes to the demo server.
    await page.route(
      (url) =>
        url.pathname === '/panchangdata/wp-json/wp/v2/panchang' && url.searchParams.get('language') === '10',
      async (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
        const from = (n - 1) * PER_PAGE;
        const items = [];
        for (let i = from; i < Math.min(POSTS, from + PER_PAGE); i++)
          items.push({ ...seed[i % seed.length], id: 900000 + i });
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=UTF-8',
          headers: {
            'X-WP-Total': String(POSTS),
            'X-WP-TotalPages': String(Math.ceil(POSTS / PER_PAGE)),
            'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
          },
          body: JSON.stringify(items),
        });
      },
    );
    await page.addLocatorHandler(page.locator('.dialog-scrim'), async (scrim) => {
      await scrim.locator('button').last().click();
    });
    const q = new URLSearchParams({ url: FEED, headerTitle: 'All' });
    await page.goto(`${demo.url}/feeds?${q}`);
    const list = page.locator('.stack-page:not([hidden]) .posts-list');
    await list.locator('.post-card').first().waitFor({ timeout: 60000 });
    // Load every page: each arrival at the end asks for the next.
    const loaded = () =>
      page.evaluate(`(() => {
        const l = document.querySelector('.stack-page:not([hidden]) .posts-list');
        const items = l ? [...l.querySelectorAll('.posts-list-item')] : [];
        const size = items[0] && items[0].getAttribute('aria-setsize');
        return size ? Number(size) : items.length;
      })()`) as Promise<number>;
    for (let tries = 0; tries < 400 && (await loaded()) < POSTS; tries++) {
      await list.evaluate((l) => l.scrollTo({ top: l.scrollHeight }));
      await page.waitForTimeout(150);
    }
    const posts = await loaded();
    await list.evaluate((l) => l.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A plain script (no helpers of the bundler inside the page).
    const SCROLL = `new Promise((resolve) => {
      const l = document.querySelector('.stack-page:not([hidden]) .posts-list');
      let longest = 0;
      const po = new PerformanceObserver((es) => {
        for (const e of es.getEntries()) longest = Math.max(longest, e.duration);
      });
      po.observe({ type: 'longtask' });
      const frames = [];
      const start = performance.now();
      let last = start;
      const step = (t) => {
        frames.push(t - last);
        last = t;
        // A steady finger: 2,400 px per second from the top.
        l.scrollTop = ((t - start) / 1000) * 2400;
        if (t - start < 4000) requestAnimationFrame(step);
        else {
          po.disconnect();
          resolve({ frames: frames.slice(1), longest, nodes: document.getElementsByTagName('*').length });
        }
      };
      requestAnimationFrame(step);
    })`;
    const r = (await page.evaluate(SCROLL)) as { frames: number[]; longest: number; nodes: number };
    await cdp.detach();
    const sorted = [...r.frames].sort((a, b) => a - b);
    const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
    const total = r.frames.reduce((a, b) => a + b, 0);
    console.log(`Feed of ${posts} posts, scrolled at 2,400 px/s for 4 s, CPU 4x slower`);
    console.log(
      `  ${r.frames.length} frames, median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, ` +
        `${((r.frames.length / total) * 1000).toFixed(0)} fps, longest task ${r.longest.toFixed(0)} ms`,
    );
    console.log(`  elements in the page: ${r.nodes}`);
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
