import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { browserAndDemos, dismissHint, PHONE, screenshot } from './support';

const env = browserAndDemos(['hindi']);

const liveCard = '[data-route="dashboard"] .home-body .tithi-card';
const COPY_KEY = 'start_copy';

interface KeptCopy {
  day: string;
  flavour: string;
  version: string;
  textScale: number;
  css: string;
  html: string;
}

// The main script is held back so what the page shell does alone can be looked at; the service
// worker is kept out so the page's requests reach the route.
async function phoneContext(): Promise<BrowserContext> {
  return env.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
  });
}

/** A start that draws the dashboard and leaves its copy in the page's storage. */
async function startThatKeepsACopy(context: BrowserContext): Promise<KeptCopy> {
  const page = await context.newPage();
  await page.goto(env.demo.url);
  await dismissHint(page);
  await page.locator(liveCard).waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForFunction(() => document.querySelectorAll('.home-placeholder').length === 0, null, {
    timeout: 30000,
  });
  const text = await page.waitForFunction((key) => localStorage.getItem(key), COPY_KEY, { timeout: 20000 });
  const copy = JSON.parse((await text.jsonValue()) as string) as KeptCopy;
  await page.close();
  return copy;
}

/** Opens the app with its main script held until `release` is called. */
async function openHeld(context: BrowserContext, at?: Date): Promise<{ page: Page; release: () => void }> {
  const page = await context.newPage();
  if (at) await page.clock.setFixedTime(at);
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto(env.demo.url, { waitUntil: 'commit' });
  // The whole page parsed (the held module script runs only after that): the shell's script has run.
  await page.waitForFunction(() => document.readyState !== 'loading');
  return { page, release };
}

describe('copy of the last dashboard', () => {
  test('painted before the code runs, as an inert picture that catches taps, then replaced by the live page', async () => {
    const context = await phoneContext();
    const kept = await startThatKeepsACopy(context);
    // No ads, no drawer, nothing the live page could be taken for.
    expect(kept.html).not.toContain('ad-banner');
    expect(kept.html).not.toContain('home-drawer');
    expect(kept.html).not.toContain('data-route');
    expect(kept.html).not.toContain('blob:');

    const { page, release } = await openHeld(context);
    const copy = page.locator('#start-copy');
    await expect.poll(() => copy.count()).toBe(1);
    expect(await page.locator('[data-route]').count()).toBe(0);
    expect(await copy.getAttribute('aria-hidden')).toBe('true');
    // Today's card as last drawn, at its size.
    const card = copy.locator('.tithi-card');
    expect(await card.isVisible()).toBe(true);
    expect((await card.boundingBox())!.width).toBeGreaterThan(300);
    expect(await copy.evaluate((el) => (el.lastElementChild as HTMLElement).inert)).toBe(true);
    await screenshot(page, 'start-copy-hindi');
    // A tap lands on the copy's frame, not on what lies beneath, and does nothing.
    const box = (await card.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.id ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe('start-copy');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await copy.count()).toBe(1);
    const copyText = await card.textContent();

    release();
    await page.locator(liveCard).waitFor({ state: 'visible', timeout: 30000 });
    await copy.waitFor({ state: 'detached', timeout: 30000 });
    expect(await page.locator(liveCard).textContent()).toBe(copyText);
    await context.close();
  });

  test('never shown on another day (clock moved on), for another build or flavour, or at another text scale', async () => {
    const context = await phoneContext();
    const kept = await startThatKeepsACopy(context);

    const cases: Array<[string, Partial<KeptCopy>]> = [
      ['same copy (shown)', {}],
      ['another version', { version: `${kept.version}-next` }],
      ['another flavour', { flavour: 'marathi' }],
      ['another text scale', { textScale: 1.3 }],
    ];
    const keep = async (copy: KeptCopy) => {
      const setup = await context.newPage();
      await setup.goto(`${env.demo.url}/manifest.webmanifest`);
      await setup.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [COPY_KEY, JSON.stringify(copy)],
      );
      await setup.close();
    };
    for (const [name, change] of cases) {
      await keep({ ...kept, ...change });
      const { page, release } = await openHeld(context);
      const shown = (await page.locator('#start-copy').count()) === 1;
      expect(shown, name).toBe(name === 'same copy (shown)');
      release();
      await page.close();
    }

    // The next day, same hour (the clock holds for the whole profile, so this comes last): the
    // copy shows yesterday and must stay away.
    await keep(kept);
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const moved = await openHeld(context, tomorrow);
    expect(await moved.page.locator('#start-copy').count()).toBe(0);
    moved.release();
    await moved.page.close();

    await context.close();
  });
});
