/*
 * Drives the Hindi demo in a phone-sized browser page through three flows: notification taps,
 * leaving the app, and full-screen ads. Each test opens its own context, loads the demo's address,
 * waits for an element marked with `data-route`, closes the first-start hint and then acts as a
 * user would. What happened is judged from the visible page and from the lines gathered in `logs`,
 * which carry analytics events, navigation requests and ad counts. The pages share one demo server
 * through `env`, and a test closes its context as its last step.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndDemos, dismissHint, newPhonePage, screenshot } from './support';

const env = browserAndDemos(['hindi']);

/**
 * A locator is resolved on use, so it can be made before its page opens, and a `count()` of 0
 * means that the page is not in the document.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * The title is expected in the frame's `h1` and the content inside `#article_view`. The link has
 * an id so that the test can click it among the other links of the page.
 */
const pushPayload = JSON.stringify({
  notification_title: 'दीपावली की शुभकामनाएँ',
  notification_message: 'Tap to read',
  content:
    '<p>Light the lamps at dusk and share sweets with your neighbours.</p>' +
    '<p><a id="outside" href="https://www.example.org/diwali">Read more</a></p>',
});

describe('notification taps', () => {
  test('a tap that launched the app opens the notification page once the dashboard listens', async () => {
    const { context, page, logs } = await newPhonePage(env.browser);
    // The payload is encoded as one query value, because its quotes, markup and Devanagari text
    // have to come through the address unchanged.
    await page.goto(`${env.demo.url}/?notification_payload=${encodeURIComponent(pushPayload)}`);
    const notification = route(page, 'notification');
    await notification.waitFor({ state: 'visible', timeout: 20000 });
    await dismissHint(page);
    expect(await notification.locator('.app-bar-title').textContent()).toBe('नोटिफिकेशन');
    // The pushed content is shown in an iframe, so its elements are found through the frame and
    // not through `page`.
    const frame = notification.locator('iframe').contentFrame();
    await frame.locator('h1').waitFor();
    expect(await frame.locator('h1').textContent()).toBe('दीपावली की शुभकामनाएँ');
    expect(await frame.locator('#article_view').textContent()).toContain('Light the lamps');
    // The footer's years follow the current date: in 2026 the text looked for is "© 2025 - 2026".
    const year = new Date().getFullYear();
    expect(await frame.locator('#article_view').textContent()).toContain(`© ${year - 1} - ${year}`);
    expect(logs.some((l) => l.includes('[analytics] event notification_click'))).toBe(true);
    await screenshot(page, 'notification-page');

    // A link in the page leaves the app; the page stays.
    const popup = context.waitForEvent('page', { timeout: 5000 }).catch(() => null);
    // The wait for the new page was started before this click, so a page that opens at once is not
    // missed. A timeout gives null, which fails the next expectation instead of rejecting.
    await frame.locator('#outside').click();
    expect(await popup).not.toBeNull();
    // On an array `toContain` compares whole entries, so the log line must match exactly, unlike
    // the substring search for the analytics event above.
    expect(logs).toContain('Navigation request: https://www.example.org/diwali');
    await expect(frame.locator('h1').isVisible()).resolves.toBe(true);

    // Back returns to the dashboard.
    await notification.locator('button[aria-label="पीछे"]').click();
    await route(page, 'dashboard').waitFor({ state: 'visible' });
    await context.close();
  });

  test('taps posted by the service worker while the app runs: a push opens its page, a deleted reminder opens nothing', async () => {
    const { context, page } = await newPhonePage(env.browser);
    await page.goto(env.demo.url);
    await route(page, 'dashboard').waitFor({ state: 'visible', timeout: 20000 });
    await dismissHint(page);
    const tap = (payload: string) =>
      page.evaluate((p) => {
        // Dispatching the event on the page's service worker container reaches the app's message
        // listener without a real notification. The payload stays a JSON string inside `data`, and
        // the dashboard has to be up first so that something is listening.
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'notification-tap', payload: p } }),
        );
      }, payload);

    await tap(JSON.stringify({ reminderId: 987654 }));
    // Nothing signals that a tap was ignored, so the test gives the app a second to open a page
    // before it counts none.
    await page.waitForTimeout(1000);
    expect(await route(page, 'reminder-add-edit').count()).toBe(0);

    // The null title makes the page fall back to its "no title" text. This tap also shows that the
    // listener still works after the one that opened nothing.
    await tap(JSON.stringify({ notification_title: null, content: '<p>From the worker</p>' }));
    const notification = route(page, 'notification');
    await notification.waitFor({ state: 'visible' });
    const frame = notification.locator('iframe').contentFrame();
    await frame.locator('h1').waitFor();
    expect(await frame.locator('h1').textContent()).toBe('शीर्षक नहीं');
    await context.close();
  });
});

describe('exit screen', () => {
  test('back on the dashboard shows the exit picture; back there leaves the app', async () => {
    const { context, page } = await newPhonePage(env.browser);
    await page.goto(env.demo.url);
    // Waits for the date card and not just the route, so that back is pressed on a dashboard that
    // already has content.
    await route(page, 'dashboard')
      .locator('.home-date .tithi-card')
      .waitFor({ state: 'visible', timeout: 20000 });
    await dismissHint(page);
    await page.goBack();
    const exit = route(page, 'exit-screen');
    await exit.waitFor({ state: 'visible' });
    await exit.locator('img.exit-screen-image').waitFor({ state: 'visible', timeout: 15000 });
    expect(await exit.locator('.app-bar').count()).toBe(0);
    // Says how to leave, in the app's language, under the picture.
    expect(await exit.locator('.exit-screen-hint').textContent()).toBe('ऐप से बाहर जाने के लिए फिर से बैक दबाएं');
    await screenshot(page, 'exit-screen');

    // The close event may come during the second back, so the wait starts before it. Both outcomes
    // become a boolean, and a timeout does not reject.
    const closed = page.waitForEvent('close', { timeout: 5000 }).then(
      () => true,
      () => false,
    );
    // The page may close while the navigation is still pending, which rejects the call; the result
    // is decided below.
    await page.goBack().catch(() => undefined);
    // The window closes (or, where a tab cannot close itself, history leaves the app).
    const left = (await closed) || !page.url().startsWith(env.demo.url);
    // `page.url()` is consulted only when no close event arrived within the five seconds.
    expect(left).toBe(true);
    await context.close();
  });

  test('a tap with a link that no app can open says so', async () => {
    const { context, page } = await newPhonePage(env.browser);
    const image = `${env.demo.url}/wp-content/uploads/2026/hindi/images/exit.png`;
    // Both values are addresses themselves, so they are encoded to stay single parameters. The
    // picture comes from the demo server, while the `ftp:` link is the part that must fail to
    // open.
    await page.goto(
      `${env.demo.url}/exit-screen?exitImageUrl=${encodeURIComponent(image)}&exitImageLink=${encodeURIComponent('ftp://files.example.org/offer')}`,
    );
    const exit = route(page, 'exit-screen');
    await exit.waitFor({ state: 'visible', timeout: 20000 });
    await dismissHint(page, 3000);
    await exit.click({ position: { x: 200, y: 450 } });
    const snack = page.locator('.snack-bar', { hasText: 'लिंक नहीं खुल सकी' });
    await snack.waitFor({ state: 'visible' });
    await screenshot(page, 'exit-screen-could-not-open');
    await context.close();
  });
});

describe('full-screen ads', () => {
  // The fourth tile of the Hindi dashboard is the holidays feed.
  async function openFeedTile(page: Page): Promise<void> {
    // `nth` counts from zero, so 3 is the fourth tile.
    await route(page, 'dashboard').locator('.home-tile').nth(3).click();
    await route(page, 'feeds').waitFor({ state: 'visible' });
  }
  async function back(page: Page): Promise<void> {
    await route(page, 'feeds').locator('button[aria-label="पीछे"]').first().click();
    await route(page, 'dashboard').waitFor({ state: 'visible' });
  }

  // Each row gives the test's name, the query added to the address and whether an ad is expected.
  // Both rows make the same four round trips first and part at the fifth tap.
  test.each([
    ['loads succeed: the fifth feed tap shows an ad and the count starts again', '', true],
    ['every load fails: no ad, and the next tap tries again', '?ads=fail', false],
  ])('%s', async (_name, query, expectAd) => {
    const { context, page, logs } = await newPhonePage(env.browser);
    await page.goto(`${env.demo.url}/${query}`);
    await route(page, 'dashboard')
      .locator('.home-tile')
      .first()
      .waitFor({ state: 'visible', timeout: 20000 });
    await dismissHint(page);
    const ad = page.locator('.ad-sim-interstitial');
    // A function, because `logs` keeps growing and each call has to read the newest count.
    const lastCount = () => logs.filter((l) => l.startsWith('Interstitial Ad Click Count')).at(-1);
    for (let i = 0; i < 4; i++) {
      await openFeedTile(page);
      await back(page);
    }
    expect(await ad.count()).toBe(0);
    await openFeedTile(page);
    if (expectAd) {
      await ad.waitFor({ state: 'visible' });
      await screenshot(page, 'interstitial-simulated');
      await ad.locator('.ad-sim-close').click();
      await ad.waitFor({ state: 'detached' });
      await back(page);
      // The ad has reset the count, so this sixth tap logs 1 and stays below the limit of five.
      await openFeedTile(page);
      expect(lastCount()).toBe('Interstitial Ad Click Count: 1');
      expect(await ad.count()).toBe(0);
    } else {
      await page.waitForTimeout(500);
      expect(await ad.count()).toBe(0);
      expect(logs).toContain('Interstitial Ad is not loaded yet');
      await back(page);
      await openFeedTile(page);
      // Without an ad the count is not reset: it stood at 5 after the failed attempt, and this tap
      // makes it 6.
      expect(lastCount()).toBe('Interstitial Ad Click Count: 6');
      expect(logs.filter((l) => l.startsWith('Google Interstitial Ad Failed to Load'))).not.toHaveLength(0);
    }
    await context.close();
  });
});
