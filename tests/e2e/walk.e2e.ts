import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { Config } from '../../src/core/config/config';
import { sharedConnectTimeoutMs } from '../../src/core/services/http_client';
import { browserAndDemos, newPhonePage, screenshot } from './support';

// A walk through every screen of each flavour, as a reader and a screen reader meet it.

const FLAVORS = ['hindi', 'marathi', 'gujarati', 'kannada', 'tamil', 'telugu', 'english'] as const;
type Flavor = (typeof FLAVORS)[number];

/** The letters of each flavour's script; digits and punctuation are shared by all. */
const SCRIPT: Record<Flavor, RegExp> = {
  hindi: /\p{Script=Devanagari}/u,
  marathi: /\p{Script=Devanagari}/u,
  gujarati: /\p{Script=Gujarati}/u,
  kannada: /\p{Script=Kannada}/u,
  tamil: /\p{Script=Tamil}/u,
  telugu: /\p{Script=Telugu}/u,
  english: /\p{Script=Latin}/u,
};
const LETTERS =
  /[\p{Script=Latin}\p{Script=Devanagari}\p{Script=Gujarati}\p{Script=Kannada}\p{Script=Tamil}\p{Script=Telugu}]/gu;

/**
 * Latin words a non-English screen shows on purpose: the help text's "(Double Tap)" that every
 * record's text carries. The web's simulated ad units (".ad-sim", a stand-in for ads that bring
 * their own text) are left out of the walk.
 */
const EXCEPTIONS: RegExp[] = [/\(Double Tap\)/g];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// One demo server per flavour, shared by its walks.
const env = browserAndDemos([]);

const CLOCK_SLACK_MS = 1000;

/**
 * Picture requests that failed, by the browser's own clock (the test process may be too busy to
 * note events on time). A request the server left unanswered for the client's connect time-out is
 * ended by that time-out, as the client means to (`timedOut`); any other failure, above all one
 * after the answer's headers came, is a picture given up that was still wanted (`aborted`).
 */
async function watchPictureFailures(cdp: CDPSession): Promise<{ aborted: string[]; timedOut: string[] }> {
  const aborted: string[] = [];
  const timedOut: string[] = [];
  const requests = new Map<string, { url: string; sentAt: number; answered: boolean }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes('/images/'))
      requests.set(e.requestId, { url: e.request.url, sentAt: e.timestamp, answered: false });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.answered = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    const waitedMs = Math.round((e.timestamp - r.sentAt) * 1000);
    const what = `${r.url} ${e.errorText} after ${waitedMs} ms${r.answered ? ' with its answer begun' : ''}`;
    // The time-out's timer starts a moment before the browser notes the request going out.
    if (!r.answered && waitedMs >= sharedConnectTimeoutMs - CLOCK_SLACK_MS) timedOut.push(what);
    else aborted.push(what);
  });
  await cdp.send('Network.enable');
  return { aborted, timedOut };
}

interface Finding {
  text: string;
  where: string;
}

/** Every text of the visible page a reader sees or a screen reader says, with where it sits. */
function readTexts(): Finding[] {
  const top = [...document.querySelectorAll<HTMLElement>('.stack-page:not([hidden])')].pop();
  const roots: Element[] = [top ?? document.body];
  // Snack bars and dialogs sit outside the pages.
  roots.push(...document.querySelectorAll('.snack-bar, .dialog'));
  const out: Finding[] = [];
  const path = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      const text = n.textContent?.trim() ?? '';
      if (!text || el.closest('[hidden], script, style, svg, [aria-hidden="true"], .ad-sim')) continue;
      if (el.getClientRects().length === 0) continue;
      out.push({ text, where: path(el) });
    }
    for (const el of root.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
      if (el.closest('[hidden], .ad-sim')) continue;
      for (const a of ['aria-label', 'alt', 'title', 'placeholder']) {
        const v = el.getAttribute(a)?.trim();
        if (v) out.push({ text: v, where: `${path(el)}[${a}]` });
      }
    }
  }
  return out;
}

/** Text that runs out of the screen, into other text, or out of a box that cuts it off. */
function readLayoutFaults(): string[] {
  const top = [...document.querySelectorAll<HTMLElement>('.stack-page:not([hidden])')].pop();
  if (!top) return ['no page shown'];
  const faults: string[] = [];
  const W = window.innerWidth;
  const boxes: { el: Element; r: DOMRect; text: string }[] = [];
  const inScroller = (el: Element) =>
    el.closest('.swiper, .home-hlist, .muhurt-menu, [data-horizontal-scroll]') !== null;
  const clipsOf = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement!;
    const text = n.textContent?.trim() ?? '';
    if (!text || el.closest('[hidden], svg, .visually-hidden, .ad-sim')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    // A text run's box is its font's full height; the line it takes is what neighbours must clear.
    const line = parseFloat(style.lineHeight);
    for (const glyphs of range.getClientRects()) {
      if (glyphs.width < 1 || glyphs.height < 1) continue;
      const h = Number.isFinite(line) ? Math.min(line, glyphs.height) : glyphs.height;
      const rect = new DOMRect(glyphs.x, glyphs.y + (glyphs.height - h) / 2, glyphs.width, h);
      // The part not scrolled or clipped away by the boxes around it.
      let v = new DOMRect(rect.x, rect.y, rect.width, rect.height);
      // Text shortened with an ellipsis by its own box shows only what that box holds.
      if (clipsOf(style) && style.textOverflow === 'ellipsis') {
        const own = el.getBoundingClientRect();
        const x0 = Math.max(v.left, own.left);
        v = new DOMRect(x0, v.top, Math.min(v.right, own.right) - x0, v.height);
      }
      let cutBy: Element | null = null;
      let nearest = true;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!clipsOf(s)) continue;
        const b = a.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
        const shortened =
          s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
        // Only the nearest clipping box judges: text below a scrolling box is merely scrolled away.
        if (
          nearest &&
          !scrolls &&
          !shortened &&
          !inScroller(el) &&
          (rect.bottom > b.bottom + 2 || rect.right > b.right + 2)
        )
          cutBy = a;
        nearest = false;
        const x0 = Math.max(v.left, b.left);
        const y0 = Math.max(v.top, b.top);
        v = new DOMRect(x0, y0, Math.min(v.right, b.right) - x0, Math.min(v.bottom, b.bottom) - y0);
      }
      if (v.width <= 1 || v.height <= 1) continue;
      // Text under an overlay (a drawer, a dialog) is not what the reader sees.
      const hit = document.elementFromPoint(v.left + v.width / 2, v.top + v.height / 2);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      if (cutBy) faults.push(`cut off: "${text.slice(0, 40)}" in ${cutBy.className}`);
      if (!inScroller(el) && (v.left < -1 || v.right > W + 1))
        faults.push(`off screen: "${text.slice(0, 40)}" ${Math.round(v.left)}..${Math.round(v.right)}`);
      boxes.push({ el, r: v, text });
    }
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      // Line boxes of large digits touch their neighbours'; a third of a line is a real overlap.
      if (x > 2 && y > Math.min(a.r.height, b.r.height) / 3)
        faults.push(`overlap: "${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}"`);
    }
  return [...new Set(faults)];
}

function foreign(flavor: Flavor, findings: Finding[]): Finding[] {
  const own = SCRIPT[flavor];
  return findings.filter(({ text }) => {
    let rest = text;
    for (const e of EXCEPTIONS) rest = rest.replace(e, '');
    return (rest.match(LETTERS) ?? []).some((ch) => !own.test(ch));
  });
}

async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<any> } }).axe;
    const top = [...document.querySelectorAll('.stack-page:not([hidden])')].pop() ?? document.body;
    return axe.run(top, { resultTypes: ['violations'] });
  });
  return (result.violations as Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}) at ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    );
}

function menuOf(flavor: Flavor) {
  Config.resetForTests(flavor);
  try {
    return {
      feed: Config.allMenuItems.find((m) => m.type === 'feed' && m.name === 'festivals')!,
      muhurt: Config.allMenuItems.find((m) => m.type === 'route' && m.route === '/muhurt'),
    };
  } finally {
    Config.resetForTests();
  }
}

const visible = (page: Page) => page.locator('.stack-page:not([hidden])').last();

describe('every screen in the flavour', () => {
  const cases = FLAVORS.flatMap((f) => [1, 1.4].map((scale) => [f, scale] as const));
  // Walks run side by side in one browser: each has a context of its own.
  test.concurrent.for(cases)(
    '%s at text scale %s',
    { timeout: 240_000 },
    async ([flavor, scale], { expect }) => {
      const demo = await env.demoFor(flavor);
      const { page, context, logs } = await newPhonePage(env.browser, {
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 19.07, longitude: 72.87 },
      });
      // The browser's own font-size setting, as a user with larger text has it.
      const cdp = await context.newCDPSession(page);
      // Whole pixels only: 23 px asks for 1.44, which the app holds at its largest, 1.4.
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: Math.ceil(16 * scale), fixed: Math.ceil(13 * scale) },
      });
      await page.clock.setFixedTime(new Date('2026-03-12T10:00:00+05:30'));
      const problems: string[] = [];
      // Every picture of the first start is fetched once, and no request is given up half-way.
      const pictures: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/wp-content/uploads/')) pictures.push(`${r.method()} ${r.url()}`);
      });
      const { aborted, timedOut } = await watchPictureFailures(cdp);
      const screensVisited: string[] = [];

      const check = async (name: string, a11y: boolean) => {
        screensVisited.push(name);
        for (const f of foreign(flavor, await page.evaluate(readTexts)))
          problems.push(`${name}: foreign text "${f.text}" at ${f.where}`);
        for (const f of await page.evaluate(readLayoutFaults)) problems.push(`${name}: ${f}`);
        if (a11y && scale === 1) for (const f of await axeFaults(page)) problems.push(`${name}: axe ${f}`);
        await screenshot(page, `walk-${flavor}-${scale}-${name}`);
      };
      const goto = async (path: string, args: Record<string, string | number> = {}) => {
        const q = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)]));
        await page.goto(`${demo.url}${path}${Object.keys(args).length ? `?${q}` : ''}`);
      };

      await goto('/');
      const dashboard = page.locator('[data-route="dashboard"]');
      await dashboard.locator('.home-date .tithi-card').waitFor({ timeout: 30_000 });
      const hint = page.locator('.home-hint');
      await hint.waitFor({ timeout: 10_000 });
      await check('hint', false);
      await hint.locator('.dialog-actions button').click();
      await page.waitForFunction(() => document.querySelectorAll('.home-placeholder').length === 0, null, {
        timeout: 30_000,
      });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(
        {
          hindi: 'hi',
          marathi: 'mr',
          gujarati: 'gu',
          kannada: 'kn',
          tamil: 'ta',
          telugu: 'te',
          english: 'en',
        }[flavor],
      );
      expect(
        await page.evaluate(() =>
          getComputedStyle(document.querySelector('.text-scale-root')!).getPropertyValue('--text-scale'),
        ),
      ).toBe(String(scale));
      await check('dashboard', true);
      const images = pictures.filter((p) => /\/images\//.test(p));
      expect(images.length).toBeGreaterThan(0);
      expect(images.filter((p, i) => images.indexOf(p) !== i)).toEqual([]);
      expect(aborted, `ended by the connect time-out: ${timedOut.join(', ') || 'none'}`).toEqual([]);
      await dashboard.locator('.home-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await check('dashboard-bottom', false);
      await dashboard.locator('.home-nav-item').last().click();
      await dashboard.locator('.home-drawer-root.open').waitFor();
      await page.waitForTimeout(350);
      await check('drawer', false);

      await goto('/tithi', { date: '12-03-2026' });
      await visible(page).locator('.tithi-page-current .tithi-details-card').waitFor({ timeout: 30_000 });
      await check('day', true);

      await goto('/calendar');
      await visible(page)
        .locator('.swiper-slide-active .month-page[data-state="shown"]')
        .waitFor({ timeout: 30_000 });
      await check('calendar', true);
      await goto('/panchang');
      await visible(page)
        .locator('.swiper-slide-active .month-page[data-state="shown"]')
        .waitFor({ timeout: 30_000 });
      await check('panchang', false);

      await goto('/reminder-add-edit', { date: '12-03-2026' });
      await visible(page).locator('input[name="title"]').waitFor();
      await check('reminder-form', true);
      await visible(page).locator('input[name="title"]').fill('x');
      await visible(page).locator('input[type="time"]').fill('00:00');
      await visible(page).locator('button[type="submit"]').click();
      await visible(page).locator('.reminder-form-time-error').waitFor();
      await check('reminder-form-past', false);
      await goto('/reminders');
      await visible(page).locator('.reminders-empty').waitFor();
      await check('reminders', false);

      const { feed, muhurt } = menuOf(flavor);
      await goto('/feeds', { url: feed.url!, headerTitle: feed.headerTitle! });
      await visible(page).locator('.post-card').first().waitFor({ timeout: 30_000 });
      await visible(page).locator('.post-card img').first().waitFor({ timeout: 30_000 });
      await check('feed', true);
      await visible(page).locator('.post-card').first().click();
      await page.locator('[data-route="feedscontent"] iframe').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await check('article', true);

      if (muhurt) {
        await goto('/muhurt', { url: muhurt.url!, headerTitle: muhurt.headerTitle! });
        await visible(page).locator('.swiper-slide-active .muhurt-card').first().waitFor({ timeout: 30_000 });
        await check('muhurt', false);
      }

      await goto('/exit-screen', {
        exitImageUrl: `${demo.url}/wp-content/uploads/2026/${flavor}/images/exit.png`,
      });
      await visible(page).locator('.exit-screen-hint').waitFor();
      await check('exit', false);

      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      expect(problems, screensVisited.join(', ')).toEqual([]);
      await context.close();
    },
  );
});
