import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndDemos, dismissHint, newPhonePage, screenshot, type DemoHandle } from './support';

const env = browserAndDemos(['hindi']);

const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');
const PAGES = '/wp-content/uploads/2026/hindi/pages/';

async function expectFilledStrips(page: Page): Promise<void> {
  const d = dashboard(page);
  await d.locator('.home-date .tithi-card').waitFor({ state: 'visible', timeout: 20000 });
  await d.locator('.home-slides .home-slide-card:not(.home-placeholder)').first().waitFor();
  await d.locator('.home-quote-text').waitFor();
  await d.locator('.home-carousel .home-carousel-card').first().waitFor();
  await d.locator('.home-posts .home-post-card:not(.home-placeholder)').first().waitFor();
  expect(await d.locator('.home-tile').count()).toBe(4);
  expect(await d.locator('.home-hmenu-pill').count()).toBeGreaterThan(0);
}

/** The month pages the caching loop asked for since `since` (the calendar screen asks only for calendar pages). */
const panchangPageRequests = (since: number) =>
  env.demo.requestLog.filter((r) => r.time >= since && r.path.startsWith(`${PAGES}panchang-`));

describe('dashboard', () => {
  test('first start offline shows the retry panel; retry loads it; a later offline start comes from the cache', async () => {
    const { context, page, logs } = await newPhonePage(env.browser);
    // Hold the configuration document back until the app shell is installed, then take the server down.
    env.demo.faults.set('/wp-content/json/', { delayMs: 20000 });
    await page.goto(env.demo.url);
    await dashboard(page).locator('.home-spinner').waitFor({ state: 'visible' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    env.demo.faults.setOffline(true);

    const retryPanel = dashboard(page).locator('.home-error');
    await retryPanel.waitFor({ state: 'visible', timeout: 15000 });
    expect(await retryPanel.locator('.home-error-title').textContent()).toBe('इंटरनेट कनेक्शन नहीं है');
    expect(await retryPanel.locator('.home-error-message').textContent()).toBe(
      'एक बार की सेटअप के लिए इंटरनेट से जुड़ें। उसके बाद ऐप बिना इंटरनेट के चलेगा।',
    );
    // The hint does not depend on the dashboard state.
    expect(await dismissHint(page)).toBe(true);
    await screenshot(page, 'dashboard-retry-hindi');

    env.demo.faults.clear();
    await retryPanel.locator('.home-error-retry').click();
    await expectFilledStrips(page);
    expect(await dashboard(page).locator('.home-error').count()).toBe(0);
    // Let the first refresh settle before the next start.
    await page.waitForFunction(() => document.querySelectorAll('.home-placeholder').length === 0);
    await page.waitForTimeout(500);
    await screenshot(page, 'dashboard-loaded-hindi');
    await dashboard(page)
      .locator('.home-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await screenshot(page, 'dashboard-loaded-hindi-bottom');
    await dashboard(page)
      .locator('.home-body')
      .evaluate((el) => el.scrollTo(0, 0));
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.close();

    // Second start, same profile, no server: everything from the device.
    env.demo.faults.setOffline(true);
    const second = await context.newPage();
    const secondLogs: string[] = [];
    second.on('console', (m) => secondLogs.push(m.text()));
    await second.goto(env.demo.url);
    await expectFilledStrips(second);
    expect(await dashboard(second).locator('.home-error').count()).toBe(0);
    // The hint was answered once, so it never comes back.
    expect(await dismissHint(second, 2500)).toBe(false);
    await screenshot(second, 'dashboard-cached-offline-hindi');
    env.demo.faults.setOffline(false);
    await context.close();
  });

  test('the calendar tab stops the month page caching and coming back restarts it', async () => {
    const { context, page } = await newPhonePage(env.browser);
    // Slow pages keep the caching loop busy long enough to watch it.
    env.demo.faults.set(PAGES, { delayMs: 700 });
    await page.goto(env.demo.url);
    await dismissHint(page);
    await expectFilledStrips(page);
    const t0 = Date.now();
    await expect.poll(() => panchangPageRequests(t0 - 60000).length, { timeout: 20000 }).toBeGreaterThan(0);

    await dashboard(page).locator('.home-nav-item').nth(1).click();
    await page.locator('[data-route="calendar"]').waitFor({ state: 'visible' });
    // The request in flight is cancelled; give it a moment to be counted, then watch.
    await page.waitForTimeout(300);
    const stoppedAt = Date.now();
    await page.waitForTimeout(3000);
    expect(panchangPageRequests(stoppedAt)).toEqual([]);

    await page.goBack();
    await dashboard(page).waitFor({ state: 'visible' });
    const backAt = Date.now();
    await expect.poll(() => panchangPageRequests(backAt).length, { timeout: 10000 }).toBeGreaterThan(0);
    env.demo.faults.clear(PAGES);
    await context.close();
  });

  test('a deep link to the calendar: no page caching and no hint until the dashboard is on top', async () => {
    const { context, page } = await newPhonePage(env.browser);
    const t0 = Date.now();
    await page.goto(`${env.demo.url}/calendar`);
    await page.locator('[data-route="calendar"] img').first().waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForTimeout(3000);
    expect(await page.locator('.home-hint').count()).toBe(0);
    expect(panchangPageRequests(t0)).toEqual([]);
    await page.goBack();
    await dashboard(page).waitFor({ state: 'visible' });
    expect(await dismissHint(page)).toBe(true);
    await expect.poll(() => panchangPageRequests(t0).length, { timeout: 20000 }).toBeGreaterThan(0);
    await context.close();
  });

  test('back on the loaded dashboard opens the exit screen when an exit image is configured', async () => {
    const { context, page } = await newPhonePage(env.browser);
    await page.goto(env.demo.url);
    await dismissHint(page);
    await expectFilledStrips(page);
    await page.goBack();
    await page.locator('[data-route="exit-screen"]').waitFor({ state: 'visible' });
    // The dashboard stays below it.
    expect(await page.locator('[data-route="dashboard"]').count()).toBe(1);
    await context.close();
  });

  test('the drawer lists its entries and the bell opens the notification list', async () => {
    const { context, page } = await newPhonePage(env.browser);
    await page.goto(env.demo.url);
    await dismissHint(page);
    await expectFilledStrips(page);
    await dashboard(page).locator('.home-nav-item').nth(3).click();
    const drawer = dashboard(page).locator('.home-drawer-root.open');
    await drawer.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    const labels = await drawer.locator('.home-drawer-label').allTextContents();
    expect(labels.slice(-4)).toEqual(['पिछले पंचांग', 'ट्विटर', 'फेसबुक', 'इंस्टाग्राम']);
    expect(labels.length).toBe(8);
    await drawer.locator('.home-drawer-header').first().waitFor();
    await screenshot(page, 'dashboard-drawer-hindi');
    await drawer.locator('.home-drawer-scrim').click({ position: { x: 20, y: 400 } });
    await dashboard(page).locator('.home-drawer-root:not(.open)').waitFor({ state: 'attached' });

    await dashboard(page).locator('.home-app-bar .icon-button').click();
    await page.locator('[data-route="main-notification"]').waitFor({ state: 'visible' });
    await context.close();
  });

  test("the drawer's header picture that failed is fetched again on the drawer's next opening", async () => {
    const header = '/wp-content/uploads/2026/hindi/images/menu-header.png';
    env.demo.faults.set(header, { status: 500, headers: { 'Cache-Control': 'no-store' } });
    const { context, page } = await newPhonePage(env.browser);
    try {
      await page.goto(env.demo.url);
      await dismissHint(page);
      await expectFilledStrips(page);
      const drawer = dashboard(page).locator('.home-drawer-root');
      const open = async () => {
        await dashboard(page).locator('.home-nav-item').nth(3).click();
        await dashboard(page).locator('.home-drawer-root.open').waitFor({ state: 'visible' });
      };
      await open();
      await drawer.locator('.home-drawer-header-wait svg').waitFor({ state: 'visible', timeout: 20000 });
      await drawer.locator('.home-drawer-scrim').click({ position: { x: 20, y: 400 } });
      await dashboard(page).locator('.home-drawer-root:not(.open)').waitFor({ state: 'attached' });
      // Closed again, the drawer keeps its error until it is opened.
      env.demo.faults.clear(header);
      expect(await drawer.locator('img.home-drawer-header').count()).toBe(0);
      await open();
      await drawer.locator('img.home-drawer-header').waitFor({ state: 'visible', timeout: 20000 });
    } finally {
      env.demo.faults.clear(header);
      await context.close();
    }
  });
});

describe('dashboard actions', () => {
  test('the quote is shared as a picture on a share background; coming back to the foreground rebuilds the images', async () => {
    const { context, page, logs } = await newPhonePage(env.browser);
    await page.goto(env.demo.url);
    await dismissHint(page);
    await expectFilledStrips(page);

    // No share sheet in a desktop browser: the web adapter hands the file over as a download.
    const download = page.waitForEvent('download');
    await dashboard(page).locator('.home-quote-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('shared_image.png');
    const path = await file.path();
    const { readFileSync, copyFileSync, mkdirSync } = await import('node:fs');
    const png = readFileSync(path);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The picture takes the background's size.
    const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
    const bg = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/assets/common/sharebg1.png';
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual(bg);
    mkdirSync('test-results/screenshots', { recursive: true });
    copyFileSync(path, 'test-results/screenshots/dashboard-shared-quote.png');

    // Back in the foreground: the page's images get new identities.
    await page.evaluate(() => {
      (document.querySelector('.home-bar-icon') as HTMLElement & { __old?: boolean }).__old = true;
    });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => logs.includes('AppResumedEvent received - Reloading images')).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelector('.home-bar-icon') as HTMLElement & { __old?: boolean }).__old,
        ),
      )
      .toBeUndefined();
    await context.close();
  });
});

describe('dashboard in English', () => {
  let english: DemoHandle;
  beforeAll(async () => {
    english = await env.demoFor('english');
  });

  test('the English dashboard loads with its day card and strips', async () => {
    const { context, page, logs } = await newPhonePage(env.browser);
    await page.goto(english.url);
    await dismissHint(page);
    const d = dashboard(page);
    await d.locator('.home-date .tithi-card').waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForFunction(() => document.querySelectorAll('.home-placeholder').length === 0, null, {
      timeout: 20000,
    });
    expect(await d.locator('.app-bar-title').textContent()).not.toBe('');
    expect(await d.locator('.home-nav-label').allTextContents()).toEqual([
      'Home',
      'Calendar',
      'Muhurt',
      'Menu',
    ]);
    await page.waitForTimeout(500);
    await screenshot(page, 'dashboard-loaded-english');
    await d.locator('.home-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await screenshot(page, 'dashboard-loaded-english-bottom');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
