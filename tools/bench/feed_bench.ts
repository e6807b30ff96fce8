// A long feed: 1,000 posts (the demo feed's posts repeated under new ids, 75 a page) are loaded into
// the feed list, then the list is scrolled at a steady 2,400 px per second for 4 s with the CPU 4x
// slower, three times from the top (one pass with --profile), each pass on a page left idle first.
// Prints the frame times while scrolling (median, 95th percentile, frames per second), the longest
// main-thread task, the element count of the page, and the page thread's time in the pass (all of
// it, and its script, style and layout). With --profile it also records a trace
// of the scroll and prints where the page thread's time went (self time by kind and the costliest
// scripts; build with --minify false for readable names).
// Build first (FLAVOR=hindi npx vite build), then:
//   npx tsx tools/bench/feed_bench.ts [posts] [--passes=N] [--profile]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../../server/server.ts';
import type { CDPSession } from 'playwright-core';
import { launchBrowser, newPhonePage, repoRoot } from '../../tests/e2e/support.ts';

const args = process.argv.slice(2);
const PROFILE = args.includes('--profile');
const POSTS = Number(args.find((a) => /^\d+$/.test(a)) ?? 1000);
const PASSES = Number(args.find((a) => a.startsWith('--passes='))?.slice(9) ?? (PROFILE ? 1 : 3));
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
    // The app's own work after start (the day's details, the widget's coming days, month pages,
    // pictures) must not fall into a pass; much of it is short async steps that no long task shows.
    // Each pass starts once the page thread has been wholly idle for about a second (at most 30 s).
    const QUIET = `new Promise((resolve) => {
      const started = performance.now();
      let idle = 0;
      const check = (deadline) => {
        idle = deadline.timeRemaining() >= 45 ? idle + 1 : 0;
        if (idle >= 20 || performance.now() - started > 30000) resolve(performance.now() - started);
        else requestIdleCallback(check);
      };
      requestIdleCallback(check);
    })`;
    const tracing = PROFILE ? startTrace(cdp) : null;
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    type Pass = { frames: number[]; longest: number; nodes: number; busy: Record<string, number> };
    // The page thread's time in the pass (tasks, scripts, style and layout): steadier than frame
    // times on a busy machine, which fall to the next whole frame for a millisecond too many.
    await cdp.send('Performance.enable');
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const passes: Pass[] = [];
    const waits: number[] = [];
    // Several passes from the top in the same page: the median pass is steadier on a busy machine.
    for (let pass = 0; pass < PASSES; pass++) {
      if (pass > 0) {
        await list.evaluate((l) => l.scrollTo({ top: 0 }));
        await page.waitForTimeout(1500);
      }
      waits.push((await page.evaluate(QUIET)) as number);
      const before = await metrics();
      const run = (await page.evaluate(SCROLL)) as Pass;
      const after = await metrics();
      run.busy = Object.fromEntries(
        ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'].map((k) => [
          k,
          (after[k] - before[k]) * 1000,
        ]),
      );
      passes.push(run);
    }
    const cpu = PROFILE ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : null;
    const profile = tracing ? await tracing.stop() : null;
    await cdp.detach();
    console.log(`Feed of ${posts} posts, scrolled at 2,400 px/s for 4 s, CPU 4x slower, ${PASSES} passes`);
    const rows = passes.map((r) => {
      const sorted = [...r.frames].sort((a, b) => a - b);
      const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
      const total = r.frames.reduce((a, b) => a + b, 0);
      const fps = (r.frames.length / total) * 1000;
      console.log(
        `  ${r.frames.length} frames, median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, ` +
          `${fps.toFixed(0)} fps, longest task ${r.longest.toFixed(0)} ms, ${r.nodes} elements; page thread ` +
          `${r.busy.TaskDuration.toFixed(0)} ms (script ${r.busy.ScriptDuration.toFixed(0)}, style ` +
          `${r.busy.RecalcStyleDuration.toFixed(0)}, layout ${r.busy.LayoutDuration.toFixed(0)})`,
      );
      return fps;
    });
    const median = [...rows].sort((a, b) => a - b)[Math.floor(rows.length / 2)];
    console.log(`  median pass: ${median.toFixed(0)} fps`);
    console.log(
      `  (each pass waited for an idle page: ${waits.map((w) => (w / 1000).toFixed(1)).join(', ')} s)`,
    );
    if (profile) printProfile(profile);
    if (profile && process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify(profile));
    if (cpu) printScripts(cpu);
    if (cpu && process.env.BENCH_CPU) writeFileSync(process.env.BENCH_CPU, JSON.stringify(cpu));
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

function startTrace(cdp: CDPSession): { stop(): Promise<TraceEvent[]> } {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const started = cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      await started;
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      return events;
    },
  };
}

/** Self time of the page thread's complete events, by kind; scripts by their function or task. */
function printProfile(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return console.log('  (no page thread in the trace)');
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ e: TraceEvent; end: number; child: number }> = [];
  let busy = 0;
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      const key = label(top.e);
      self.set(key, (self.get(key) ?? 0) + (top.e.dur! - top.child));
      if (stack.length) stack[stack.length - 1].child += top.e.dur!;
      else busy += top.e.dur!;
    }
  };
  for (const e of spans) {
    close(e.ts);
    stack.push({ e, end: e.ts + e.dur!, child: 0 });
  }
  close(Infinity);
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  console.log(`  page thread busy ${ms(busy)}; self time by kind:`);
  const rows = [...self].filter(([k]) => k !== 'RunTask').sort((a, b) => b[1] - a[1]);
  for (const [k, v] of rows.slice(0, 14))
    console.log(`    ${ms(v).padStart(7)} ${((v / busy) * 100).toFixed(0).padStart(3)} %  ${k}`);
}

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    hitCount?: number;
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** The scripts' own time by function, from the sampling profile. */
function printScripts(cpu: CpuProfile): void {
  const byNode = new Map(cpu.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  cpu.samples.forEach((id, i) => {
    const f = byNode.get(id)!.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const key = f.url ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}` : f.functionName;
    self.set(key, (self.get(key) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0));
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log('  sampled self time by function:');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 16))
    console.log(
      `    ${(v / 1000).toFixed(0).padStart(5)} ms ${((v / total) * 100).toFixed(0).padStart(3)} %  ${k}`,
    );
}

function label(e: TraceEvent): string {
  const d = e.args?.data;
  if (e.name === 'FunctionCall' && d?.functionName) return `FunctionCall ${d.functionName}`;
  if (e.name === 'EventDispatch' && d?.type) return `EventDispatch ${d.type}`;
  return e.name;
}

await main();
