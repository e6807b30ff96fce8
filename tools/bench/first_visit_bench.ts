// A first visit on a slow network: an empty browser profile opens the app through one shared link
// of 1.6 Mbps down, 750 kbps up and 150 ms round trip (the service worker's precaching shares it),
// CPU 4x slower. Prints the median time from navigation start to the painted day card, and the bytes
// that crossed the link by then.
// Also when SQLite's code was compiled in a worker (the warm-up that spares the page).
// With --requests it lists what crossed the link before the card in the last run (start, end, bytes)
// and how many requests the service worker made by then.
// Build first (FLAVOR=hindi npx vite build), then:
//   npx tsx tools/bench/first_visit_bench.ts [runs] [flavour] [--requests]
import { join } from 'node:path';
import { startServer } from '../../server/server.ts';
import { launchBrowser, newPhonePage, repoRoot } from '../../tests/e2e/support.ts';
import { median } from './bench_support.ts';
import { startThrottledLink } from './throttle_proxy.ts';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const LIST = process.argv.includes('--requests');
const RUNS = Number(args[0] ?? 3);
const FLAVOR = args[1] ?? 'hindi';
const APP_DIR = process.env.BENCH_APP_DIR ?? join(repoRoot, 'dist', FLAVOR);
const LINK = { downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8, rttMs: 150 };

const CARD_PROBE = `(() => {
  const done = () => document.querySelector('[data-route="dashboard"] .home-date .tithi-card');
  const mark = () => requestAnimationFrame(() => { window.__painted = performance.now(); });
  const mo = new MutationObserver(() => { if (done()) { mo.disconnect(); mark(); } });
  mo.observe(document, { childList: true, subtree: true });
})()`;

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const times: number[] = [];
  const bytes: number[] = [];
  const bytesIn: number[] = [];
  let listing: Array<{ name: string; start: number; end: number; size: number }> = [];
  let workerRequests = 0;
  const warmedAt: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A link of its own per run (nothing left in flight from the run before); the server names the
    // link's address in its documents, so the almanac file comes over the link too.
    const link = await startThrottledLink(0, LINK);
    const demo = await startServer({
      port: 0,
      host: '127.0.0.1',
      appDir: APP_DIR,
      quiet: true,
      publicUrl: `http://127.0.0.1:${link.port}`,
    });
    link.upstreamPort = demo.port;
    try {
      const { context, page } = await newPhonePage(browser);
      let fromWorker = 0;
      context.on('request', (r) => {
        if (r.serviceWorker()) fromWorker++;
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(CARD_PROBE);
      await page.goto(`http://127.0.0.1:${link.port}/`);
      await page.waitForFunction('window.__painted !== undefined', null, { timeout: 120000 });
      times.push((await page.evaluate('window.__painted')) as number);
      workerRequests = fromWorker;
      // SQLite's code compiled in a worker (a first visit's warm-up), when it finished.
      const warmed = (await page.evaluate(
        () => performance.getEntriesByName('sqlite-warm-up-done')[0]?.startTime ?? -1,
      )) as number;
      if (warmed >= 0) warmedAt.push(warmed);
      const [started, ended] = await page.evaluate(() => {
        const painted = (window as unknown as { __painted: number }).__painted;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // No named helpers in here: the bundler would wrap them in a function the page lacks.
        return [
          entries.filter((e) => e.startTime <= painted).reduce((a, e) => a + e.transferSize, 0),
          entries.filter((e) => e.responseEnd <= painted).reduce((a, e) => a + e.transferSize, 0),
        ];
      });
      bytes.push(started);
      bytesIn.push(ended);
      listing = await page.evaluate(() => {
        const painted = (window as unknown as { __painted: number }).__painted;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime <= painted)
          .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.transferSize }));
      });
      await context.close();
    } finally {
      await link.close();
      await demo.close();
    }
  }
  await browser.close();
  console.log(`First visit (${FLAVOR}), empty profile, 1.6 Mbps / 150 ms RTT shared link, CPU 4x slower`);
  console.log(`  navigation start -> day card painted: median ${(median(times) / 1000).toFixed(2)} s`);
  console.log(`  runs: ${times.map((t) => (t / 1000).toFixed(2)).join(', ')} s`);
  console.log(
    `  page's own transfer before the card: ${(median(bytes) / 1024).toFixed(0)} KB asked for, ${(median(bytesIn) / 1024).toFixed(0)} KB arrived`,
  );
  console.log(
    warmedAt.length > 0
      ? `  SQLite's code compiled off the page by: median ${(median(warmedAt) / 1000).toFixed(2)} s (${warmedAt.length} of ${RUNS} runs)`
      : `  SQLite's code was not compiled off the page in any run`,
  );
  if (LIST) {
    console.log(`  last run, before the card (ms from navigation start; bytes on the wire):`);
    for (const e of listing) {
      const path = new URL(e.name).pathname;
      console.log(
        `    ${e.start.toFixed(0).padStart(6)} -> ${e.end.toFixed(0).padStart(6)}  ${String(e.size).padStart(7)}  ${path}`,
      );
    }
    console.log(`  service worker requests before the card: ${workerRequests}`);
  }
}

await main();
