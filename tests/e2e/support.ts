import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repoRoot = join(import.meta.dirname, '..', '..');
export const PHONE = { width: 412, height: 915 } as const;

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The switches every headless Chromium of ours runs with: nothing of its own on the network. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export interface DemoHandle {
  url: string;
  port: number;
  close(): Promise<void>;
  requestLog: Array<{ method: string; path: string; status: number; time: number }>;
  faults: any;
}

/** The demo content server serving a built flavour at its root, on 127.0.0.1. */
export async function startDemo(flavor = 'hindi', port = 0): Promise<DemoHandle> {
  const appDir = join(repoRoot, 'dist', flavor);
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`Build dist/${flavor} first (npm run build)`);
  const { startServer } = await import('../../server/server');
  return (await startServer({ port, host: '127.0.0.1', appDir, quiet: true })) as DemoHandle;
}

export interface BrowserAndDemos {
  /** The file's Chromium. */
  readonly browser: Browser;
  /** The demo server of the first flavour named. */
  readonly demo: DemoHandle;
  /** The demo servers by flavour: those named up front, and any `demoFor` started since. */
  readonly demos: Readonly<Record<string, DemoHandle>>;
  /** A flavour's demo server, started on first use and stopped with the others. */
  demoFor(flavor: string): Promise<DemoHandle>;
}

/**
 * One test file's Chromium and demo servers (each on a port of its own, 127.0.0.1): started before
 * the file's tests, stopped after them, whatever failed in between.
 */
export function browserAndDemos(
  flavors: readonly string[] = ['hindi'],
  options: { browser?: boolean } = {},
): BrowserAndDemos {
  let browser: Browser | null = null;
  const demos: Record<string, DemoHandle> = {};
  const starting = new Map<string, Promise<DemoHandle>>();
  const demoFor = (flavor: string): Promise<DemoHandle> => {
    let started = starting.get(flavor);
    if (!started) {
      started = startDemo(flavor).then((d) => (demos[flavor] = d));
      starting.set(flavor, started);
    }
    return started;
  };

  beforeAll(async () => {
    const launched = options.browser === false ? null : launchBrowser().then((b) => (browser = b));
    await Promise.all([launched, ...flavors.map(demoFor)]);
  });
  afterAll(async () => {
    await browser?.close();
    // A server whose start failed has nothing to stop.
    const servers = await Promise.allSettled(starting.values());
    for (const s of servers) if (s.status === 'fulfilled') await s.value.close();
  });

  return {
    get browser() {
      if (!browser)
        throw new Error('No browser: it is launched before the tests (and not at all when turned off)');
      return browser;
    },
    get demo() {
      const d = demos[flavors[0]];
      if (!d) throw new Error(`No demo server for ${flavors[0] ?? 'no flavour'} yet`);
      return d;
    },
    demos,
    demoFor,
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  logs: string[];
}

/** A phone-sized page (412 x 915, touch) in a fresh profile. */
export async function newPhonePage(
  browser: Browser,
  options: {
    permissions?: string[];
    geolocation?: { latitude: number; longitude: number };
    /** The device's zone (default India's). */
    timezoneId?: string;
  } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: options.timezoneId ?? 'Asia/Kolkata',
    permissions: options.permissions ?? [],
    geolocation: options.geolocation,
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  return { context, page, logs };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(repoRoot, 'test-results', 'screenshots');
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The dashboard's one-time internet hint: pressed away when it shows within `timeout`; answers whether it did. */
export async function dismissHint(page: Page, timeout = 8000): Promise<boolean> {
  const hint = page.locator('.home-hint');
  try {
    await hint.waitFor({ state: 'visible', timeout });
  } catch {
    return false;
  }
  await hint.locator('.dialog-actions button').click();
  await hint.waitFor({ state: 'detached' });
  return true;
}

/** A day key ("dd-MM-yyyy") counted from the browser's own today. */
export function dayKey(page: Page, offsetDays = 0): Promise<string> {
  return page.evaluate((off) => {
    const d = new Date();
    d.setDate(d.getDate() + off);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
  }, offsetDays);
}
