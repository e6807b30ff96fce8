// Cold start of the dashboard from the device alone: the configuration document, the almanac
// database and the strips are stored, the content server is down. Prints the median time from
// navigation start to the painted, loaded dashboard with the CPU slowed down 4 times, and the
// JavaScript and WebAssembly the first screen needs (raw and gzip).
// Build first (FLAVOR=hindi npx vite build), then: npx tsx tools/bench/dashboard_bench.ts [runs]
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startDemo } from '../../tests/e2e/support.ts';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.argv[2] ?? 9);

// A plain script: the page records when the loaded dashboard (day card and festival strip) is first
// painted, as the frame after it entered the document.
const PAINT_PROBE = `(() => {
  const done = () => document.querySelector('[data-route="dashboard"] .home-body .tithi-card') &&
    document.querySelector('[data-route="dashboard"] .home-slides .home-slide-card:not(.home-placeholder)');
  const mark = () => requestAnimationFrame(() => { window.__dashboardPainted = performance.now(); });
  const watch = () => {
    if (done()) return mark();
    const mo = new MutationObserver(() => {
      if (done()) { mo.disconnect(); mark(); }
    });
    mo.observe(document, { childList: true, subtree: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
})()`;

interface Resource {
  url: string;
  kind: 'js' | 'wasm' | 'css' | 'other';
  raw: number;
  gzip: number;
}

function kindOf(url: string, type: string | undefined): Resource['kind'] {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm') || type?.includes('wasm')) return 'wasm';
  if (path.endsWith('.js') || path.endsWith('.mjs') || type?.includes('javascript')) return 'js';
  if (path.endsWith('.css')) return 'css';
  return 'other';
}

async function coldLoad(page: Page, url: string, collect: Resource[] | null): Promise<number> {
  const pending: Promise<void>[] = [];
  if (collect) {
    page.on('response', (res) => {
      const kind = kindOf(res.url(), res.headers()['content-type']);
      if (kind === 'other') return;
      pending.push(
        res
          .body()
          .then((b) => {
            collect.push({ url: res.url(), kind, raw: b.length, gzip: gzipSync(b, { level: 9 }).length });
          })
          .catch(() => undefined),
      );
    });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  await page.waitForFunction('window.__dashboardPainted !== undefined', null, { timeout: 60000 });
  const painted = (await page.evaluate('window.__dashboardPainted')) as number;
  // Nothing of the first screen may be a network request that only failed because the server is down.
  await Promise.all(pending);
  await cdp.detach();
  return painted;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const demo = await startDemo('hindi');
  try {
    // One connected start fills the device: configuration, database, strips, app shell.
    const { context, page } = await newPhonePage(browser);
    await page.goto(demo.url);
    await page.locator('[data-route="dashboard"] .home-body .tithi-card').waitFor({ timeout: 60000 });
    await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
    await page.waitForFunction('document.querySelectorAll(".home-placeholder").length === 0', null, {
      timeout: 60000,
    });
    await page.waitForTimeout(1500);
    await page.close();

    demo.faults.setOffline(true);
    const times: number[] = [];
    let resources: Resource[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await context.newPage();
      const collect: Resource[] | null = i === 0 ? [] : null;
      times.push(await coldLoad(p, demo.url, collect));
      if (collect) resources = collect;
      await p.close();
    }

    const sum = (k: Resource['kind'], f: 'raw' | 'gzip') =>
      resources.filter((r) => r.kind === k).reduce((a, r) => a + r[f], 0);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`Dashboard from the device, server offline, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} cold loads`);
    console.log(`  navigation start -> loaded dashboard painted: median ${median(times).toFixed(0)} ms`);
    console.log(`  all runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`First screen code (gzip / raw):`);
    console.log(`  JavaScript  ${kb(sum('js', 'gzip'))} / ${kb(sum('js', 'raw'))}`);
    console.log(`  WebAssembly ${kb(sum('wasm', 'gzip'))} / ${kb(sum('wasm', 'raw'))}`);
    console.log(`  JS + wasm   ${kb(sum('js', 'gzip') + sum('wasm', 'gzip'))}`);
    console.log(`  CSS         ${kb(sum('css', 'gzip'))} / ${kb(sum('css', 'raw'))}`);
    for (const r of [...resources].sort((a, b) => b.gzip - a.gzip)) {
      console.log(`    ${kb(r.gzip).padStart(9)}  ${new URL(r.url).pathname}`);
    }
    await context.close();
  } finally {
    demo.faults.setOffline(false);
    await browser.close();
    await demo.close();
  }
}

await main();
