import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Config } from '../../src/core/config/config';
import { browserAndDemos, PHONE, screenshot } from './support';

const env = browserAndDemos(['hindi', 'english']);

function loadingLabel(flavor: string): string {
  Config.resetForTests(flavor);
  const label = Config.getString('loading');
  Config.resetForTests();
  return label;
}

/** Pauses every animation of the element and moves it to `ms`; answers the animation names. */
function seek(el: Locator, ms: number): Promise<string[]> {
  return el.evaluate((node, at) => {
    return node.getAnimations().map((a) => {
      a.pause();
      a.currentTime = at;
      return (a as CSSAnimation).animationName;
    });
  }, ms);
}

/** Stops the page's (installed) clock a moment ahead of its present. */
async function pauseClock(page: Page): Promise<void> {
  for (const ahead of [200, 1000, 3000]) {
    try {
      return await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
    } catch (e) {
      // The page's time passed the target on the way: aim further ahead.
      if (!String(e).includes('to the past')) throw e;
    }
  }
  throw new Error('could not stop the page clock');
}

const bandX = (box: Locator) => box.evaluate((n) => parseFloat(getComputedStyle(n).backgroundPositionX));

describe('loading visuals', () => {
  test.each([
    ['hindi', ['home-slides', 'home-carousel', 'home-posts'], true],
    ['english', ['home-posts'], false],
  ])(
    '%s: while the strips load, placeholders sweep and the quote pulses, read as "loading"; both go once loaded',
    async (flavor, strips, quote) => {
      const label = loadingLabel(flavor);
      // No service worker, so that every content request passes the route below.
      const context = await env.browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-IN',
        timezoneId: 'Asia/Kolkata',
        serviceWorkers: 'block',
      });
      const page: Page = await context.newPage();
      // The content lists are held until the test lets them go.
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      await page.route(
        (url) => url.pathname.includes('/wp-json/wp/v2/'),
        async (route) => {
          await released;
          await route.continue().catch(() => undefined);
        },
      );
      // Once the strips show, the page's clock stands still while their loading state is looked at:
      // the held requests cannot time out meanwhile, however slow the machine.
      await page.clock.install();
      await page.goto(env.demos[flavor].url);
      const dashboard = page.locator('[data-route="dashboard"]');
      await dashboard.locator(`.${strips[0]} .shimmer-area`).waitFor({ state: 'attached', timeout: 20000 });
      await pauseClock(page);

      // Each strip that loads: three placeholders in one area read as "loading", one band crossing them.
      for (const strip of strips) {
        const area = dashboard.locator(`.${strip} .shimmer-area`);
        await area.waitFor({ state: 'visible', timeout: 20000 });
        await expect(area.getAttribute('role')).resolves.toBe('progressbar');
        await expect(area.getAttribute('aria-label')).resolves.toBe(label);
        const boxes = area.locator('.shimmer-box');
        await expect.poll(() => boxes.count(), { timeout: 10000 }).toBe(3);
        for (const box of await boxes.all()) {
          await expect(box.getAttribute('aria-hidden')).resolves.toBe('true');
          await expect
            .poll(() => box.evaluate((n) => getComputedStyle(n).visibility), { timeout: 10000 })
            .toBe('visible');
          expect(await box.evaluate((n) => getComputedStyle(n).backgroundImage)).toMatch(/^linear-gradient/);
        }
        expect(await seek(area, 0)).toEqual(['shimmer-sweep']);
        const width = (await area.boundingBox())!.width;
        const [first, second] = [boxes.nth(0), boxes.nth(1)];
        const at0 = await bandX(first);
        await seek(area, 500);
        // Half a period moves the band by the area's width (-0.5 to 0.5 of it).
        expect(Math.abs((await bandX(first)) - at0 - width), strip).toBeLessThan(1);
        // The neighbour's band is the same one, shifted by the distance between the two boxes.
        const gap = (await second.boundingBox())!.x - (await first.boundingBox())!.x;
        expect(Math.abs((await bandX(first)) - (await bandX(second)) - gap), strip).toBeLessThan(1);
        await area.evaluate((n) => n.getAnimations().forEach((a) => a.play()));
      }

      // The quote: three dots, each brightening in its own part of the 1.2 s cycle.
      if (quote) {
        const loader = dashboard.locator('.home-quote .three-dots');
        await expect(loader.getAttribute('role')).resolves.toBe('progressbar');
        await expect(loader.getAttribute('aria-label')).resolves.toBe(label);
        const dots = loader.locator('.three-dots-dot');
        const opacities = async (ms: number) => {
          const out: number[] = [];
          for (let i = 0; i < 3; i++) {
            expect(await seek(dots.nth(i), ms)).toEqual([`three-dots-${i}`]);
            out.push(Number(await dots.nth(i).evaluate((n) => getComputedStyle(n).opacity)));
          }
          return out;
        };
        expect(await opacities(0)).toEqual([0.4, 0.4, 0.4]);
        const at720 = await opacities(720);
        expect(at720[0]).toBeCloseTo(1, 3);
        expect(at720[1]).toBeLessThan(1);
        expect(at720[1]).toBeGreaterThan(0.4);
        expect(at720[2]).toBeLessThan(at720[1]);
        expect((await opacities(1199))[2]).toBeGreaterThan(0.99);
        for (let i = 0; i < 3; i++)
          await dots.nth(i).evaluate((n) => n.getAnimations().forEach((a) => a.play()));
      }

      // The first start's hint, pressed away for the picture.
      const hint = page.locator('.home-hint');
      if (await hint.isVisible()) {
        await hint.locator('.dialog-actions button').click();
        await hint.waitFor({ state: 'detached' });
      }
      await dashboard.locator(`.${strips[0]}`).scrollIntoViewIfNeeded();
      await screenshot(page, `loading-visuals-${flavor}`);

      // Loaded: no placeholder, no loader, nothing announced as loading; the content instead.
      await page.clock.resume();
      release();
      await expect
        .poll(() => dashboard.locator('.shimmer-area, .three-dots, [role="progressbar"]').count(), {
          timeout: 30000,
        })
        .toBe(0);
      if (quote) await dashboard.locator('.home-quote-text').waitFor({ state: 'visible' });
      await dashboard.locator('.home-post-card').first().waitFor({ state: 'visible' });
      expect(await dashboard.locator('.shimmer-box').count()).toBe(0);
      await context.close();
    },
  );
});
