// Cold start of the dashboard from the device alone: the configuration document, the almanac
// database and the strips are stored, the content server is down. With the CPU slowed down 4 times,
// prints the median time from navigation start to the painted, loaded dashboard, the same for an
// empty page served by the same service worker (the floor), measured in turns in the same run, their
// ratio, the same for the page shell's copy of the last dashboard (painted before the code runs),
// and the code the first screen fetched before it was painted (raw and gzip).
// Build first (FLAVOR=hindi npx vite build), then:
//   npx tsx tools/bench/dashboard_bench.ts [runs] [flavour] [--no-copy] [--against=<built dir>]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../../server/server.ts';
import { appWithFloor, FLOOR_PAGE, kb, median } from './bench_support.ts';
import { PipeBrowser } from './cdp_pipe.ts';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.argv[2] ?? 9);
const FLAVOR = process.argv[3] ?? 'hindi';
// `--no-copy`: every start without the page shell's copy of the last dashboard, to see what it costs.
const NO_COPY = process.argv.includes('--no-copy');
// `--against=<dir>`: another build of the flavour (e.g. the one of before), started in turns with
// this one, run by run, on its own origin.
const AGAINST = process.argv.find((a) => a.startsWith('--against='))?.slice('--against='.length);

// A plain script: the page records when the loaded dashboard (day card and festival strip) is first
// painted, as the frame after it entered the document; the floor page when its body is there; and
// when the page shell's copy of the last dashboard is painted. The bench asks for it every 100 ms
// (waiting by polling inside the page, as Playwright's waitForFunction does on every animation frame,
// would keep the page drawing frames and slow down what is measured).
const PAINT_PROBE = `(() => {
  const floor = location.pathname.endsWith('/${FLOOR_PAGE}');
  new MutationObserver((_, mo) => {
    if (!document.getElementById('start-copy')) return;
    mo.disconnect();
    requestAnimationFrame(() => { window.__copyPainted = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
  // The day card and the festival strip settled (its cards, or its notice where there are none).
  const done = () => floor ? !!document.body : document.querySelector('[data-route="dashboard"] .home-body .tithi-card') &&
    document.querySelector('[data-route="dashboard"] .home-slides') &&
    !document.querySelector('[data-route="dashboard"] .home-slides .home-placeholder');
  const mark = () => requestAnimationFrame(() => { window.__painted = performance.now(); });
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
  path: string;
  kind: 'js' | 'wasm' | 'css';
  raw: number;
  gzip: number;
}

function kindOf(path: string): Resource['kind'] | null {
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.js') || path.endsWith('.mjs')) return 'js';
  if (path.endsWith('.css')) return 'css';
  return null;
}

interface Load {
  painted: number;
  /** When the copy of the last dashboard was painted; null when the shell showed none. */
  copy: number | null;
  /** The app's own code files asked for before the paint (paths). */
  before: string[];
}

async function coldLoad(browser: PipeBrowser, url: string, beforeLeave?: string): Promise<Load> {
  const page = await browser.newPage();
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  const painted = await page.waitFor<number>('window.__painted', 60000);
  const copy = await page.evaluate<number | null>('window.__copyPainted ?? null');
  // Only what was asked for before the paint belongs to the first screen.
  const before = await page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${painted}).map((e) => new URL(e.name).pathname)`,
  );
  if (beforeLeave) await page.evaluate(beforeLeave);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { painted, copy, before };
}

/** The code files among `paths`, with their sizes as built and gzipped (level 9). */
function codeFiles(dir: string, paths: string[]): Resource[] {
  const out: Resource[] = [];
  for (const path of new Set(paths)) {
    const kind = kindOf(path);
    const file = join(dir, path);
    if (!kind || !existsSync(file)) continue;
    const body = readFileSync(file);
    out.push({ path, kind, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return out;
}

interface Subject {
  name: string;
  dir: string;
  remove(): void;
  demo: Awaited<ReturnType<typeof startServer>>;
  times: number[];
  copies: number[];
  floors: number[];
  resources: Resource[];
}

async function subject(browser: PipeBrowser, name: string, appDir?: string): Promise<Subject> {
  const app = appWithFloor(FLAVOR, appDir);
  const demo = await startServer({ port: 0, host: '127.0.0.1', appDir: app.dir, quiet: true });
  // One connected start fills the device: configuration, database, strips, app shell.
  const page = await browser.newPage();
  await page.goto(demo.url);
  await page.waitFor(
    `navigator.serviceWorker.controller && document.querySelector('[data-route="dashboard"] .home-body .tithi-card') && document.querySelectorAll('.home-placeholder').length === 0`,
    60000,
  );
  await new Promise((r) => setTimeout(r, 1500));
  await page.close();
  demo.faults.setOffline(true);
  return { name, ...app, demo, times: [], copies: [], floors: [], resources: [] };
}

async function measure(browser: PipeBrowser, s: Subject, first: boolean): Promise<void> {
  const floor = await coldLoad(
    browser,
    `${s.demo.url}/${FLOOR_PAGE}`,
    NO_COPY ? "localStorage.removeItem('start_copy')" : undefined,
  );
  s.floors.push(floor.painted);
  const load = await coldLoad(browser, s.demo.url);
  s.times.push(load.painted);
  if (load.copy !== null) s.copies.push(load.copy);
  if (first) s.resources = codeFiles(s.dir, load.before);
}

function report(s: Subject): void {
  const sum = (k: Resource['kind'], f: 'raw' | 'gzip') =>
    s.resources.filter((r) => r.kind === k).reduce((a, r) => a + r[f], 0);
  const dash = median(s.times);
  const floor = median(s.floors);
  console.log(
    `Dashboard from the device (${FLAVOR}, ${s.name}), server offline, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} cold loads each`,
  );
  console.log(`  empty page from the same service worker (floor): median ${floor.toFixed(0)} ms`);
  if (s.copies.length) {
    const copy = median(s.copies);
    console.log(
      `  navigation start -> copy of the last dashboard painted: median ${copy.toFixed(0)} ms, ${(copy / floor).toFixed(2)}x the floor (${s.copies.length}/${RUNS} starts showed it)`,
    );
    console.log(`  copy runs:      ${s.copies.map((t) => t.toFixed(0)).join(', ')} ms`);
  } else {
    console.log('  no start showed a copy of the last dashboard');
  }
  console.log(
    `  navigation start -> live, loaded dashboard painted: median ${dash.toFixed(0)} ms, ${(dash / floor).toFixed(2)}x the floor`,
  );
  console.log(`  dashboard runs: ${s.times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  floor runs:     ${s.floors.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`First screen code, fetched before the paint (gzip / raw):`);
  console.log(`  JavaScript  ${kb(sum('js', 'gzip'))} / ${kb(sum('js', 'raw'))}`);
  console.log(`  WebAssembly ${kb(sum('wasm', 'gzip'))} / ${kb(sum('wasm', 'raw'))}`);
  console.log(`  JS + wasm   ${kb(sum('js', 'gzip') + sum('wasm', 'gzip'))}`);
  console.log(`  CSS         ${kb(sum('css', 'gzip'))} / ${kb(sum('css', 'raw'))}`);
  for (const r of [...s.resources].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`    ${kb(r.gzip).padStart(9)}  ${r.path}`);
  }
}

async function main(): Promise<void> {
  const browser = PipeBrowser.launch();
  const subjects: Subject[] = [];
  try {
    subjects.push(await subject(browser, 'this build'));
    // Another build (e.g. the one of before) on its own origin, measured in turns with this one.
    if (AGAINST) subjects.push(await subject(browser, AGAINST, AGAINST));
    for (let i = 0; i < RUNS; i++) {
      for (const s of i % 2 ? [...subjects].reverse() : subjects) await measure(browser, s, i === 0);
    }
    for (const s of subjects) report(s);
    if (subjects.length === 2) {
      // One floor for both: the same empty page, so its runs of both origins are pooled.
      const floor = median(subjects.flatMap((s) => s.floors));
      const [a, b] = subjects.map((s) => median(s.times));
      const [ca, cb] = subjects.map((s) => (s.copies.length ? median(s.copies) : NaN));
      console.log(
        `This build against ${AGAINST} (pooled floor ${floor.toFixed(0)} ms): live ${(a / floor).toFixed(2)}x vs ${(b / floor).toFixed(2)}x (${a.toFixed(0)} vs ${b.toFixed(0)} ms), copy ${(ca / floor).toFixed(2)}x vs ${(cb / floor).toFixed(2)}x`,
      );
    }
  } finally {
    for (const s of subjects) {
      s.demo.faults.setOffline(false);
      await s.demo.close();
    }
    await browser.close();
    for (const s of subjects) s.remove();
  }
}

await main();
