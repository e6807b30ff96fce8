/*
 * Makes the demo server refuse the script or style sheet of the lazily loaded notification page
 * and checks how the app recovers. `asset` finds the built file's path, a fault set on that path
 * produces the 503, and the page is then opened by its address above the dashboard. The faults
 * belong to the one server that the tests share, so each test clears them before setting its own
 * and again before it ends. The Hindi build has to be in `dist` beforehand.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndDemos, newPhonePage, repoRoot, screenshot } from './support';

/** The built file of a lazily loaded page, e.g. "/assets/notification_screen-abc.js". */
function asset(flavor: string, stem: string, ext: 'js' | 'css'): string {
  // Built names carry a changing part after the stem, so the file is found by its beginning and
  // extension. The resulting path has the same form as the keys of the faults and the entries of
  // the request log.
  const name = readdirSync(join(repoRoot, 'dist', flavor, 'assets')).find(
    (f) => f.startsWith(`${stem}-`) && f.endsWith(`.${ext}`),
  );
  if (!name) throw new Error(`no ${stem} .${ext} chunk in dist/${flavor}`);
  return `/assets/${name}`;
}

/**
 * Counts the requests for exactly this path, refused ones included. `env` is declared further
 * down, which works because the function runs only inside the tests.
 */
const hits = (path: string) => env.demo.requestLog.filter((e) => e.path === path).length;

/** A link into the notification page: the app starts on the dashboard and opens the page above it. */
async function openNotificationPage(page: Page): Promise<void> {
  await page.goto(`${env.demo.url}/notification?notificationTitle=Hello&content=World`);
}

const env = browserAndDemos(['hindi']);

test('a page whose code fails to load twice shows its own error view; retry loads it, the page below is untouched', async () => {
  const chunk = asset('hindi', 'notification_screen', 'js');
  env.demo.faults.clear();
  // Without `times` the fault holds until it is cleared, so the automatic second attempt fails as
  // well. `no-store` keeps the browser from reusing the failed answer on a later retry.
  env.demo.faults.set(chunk, { status: 503, headers: { 'Cache-Control': 'no-store' } });
  const { page, context, logs } = await newPhonePage(env.browser);
  await openNotificationPage(page);
  const top = page.locator('[data-route="notification"]');
  const error = top.locator('.page-error');
  await error.waitFor({ state: 'visible', timeout: 20000 });
  // Asked once more before giving up.
  expect(hits(chunk)).toBeGreaterThanOrEqual(2);
  expect(await error.locator('.app-bar-title').textContent()).toBe('कुछ गलत हो गया');
  // The rest of the stack is still there, not the whole-app failure.
  expect(await page.locator('[data-route="dashboard"]').count()).toBe(1);
  expect(await page.locator('.app-root').count()).toBe(1);
  await screenshot(page, 'page-error-hindi');

  // The server has to deliver the chunk again before "Retry" is pressed, or the retry would meet
  // the same 503.
  env.demo.faults.clear();
  await error.locator('.page-error-retry').click();
  await top.locator('.notification-page').waitFor({ state: 'visible', timeout: 20000 });
  expect(await error.count()).toBe(0);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('one failed style sheet of a page is fetched again and the page shows', async () => {
  const css = asset('hindi', 'notification_screen', 'css');
  env.demo.faults.clear();
  // With `times: 1` only the first request fails and the next gets the real style sheet, so the
  // page should recover without showing its error view.
  env.demo.faults.set(css, { status: 503, times: 1, headers: { 'Cache-Control': 'no-store' } });
  const { page, context } = await newPhonePage(env.browser);
  await openNotificationPage(page);
  const top = page.locator('[data-route="notification"]');
  await top.locator('.notification-page').waitFor({ state: 'visible', timeout: 20000 });
  expect(await top.locator('.page-error').count()).toBe(0);
  expect(hits(css)).toBeGreaterThanOrEqual(1);
  env.demo.faults.clear();
  await context.close();
});

test("the error view's back button returns to the page below", async () => {
  const chunk = asset('hindi', 'notification_screen', 'js');
  env.demo.faults.clear();
  env.demo.faults.set(chunk, { status: 503, headers: { 'Cache-Control': 'no-store' } });
  const { page, context } = await newPhonePage(env.browser);
  await openNotificationPage(page);
  const error = page.locator('[data-route="notification"] .page-error');
  await error.waitFor({ state: 'visible', timeout: 20000 });
  // The fault is still set here: going back has to work although the page's own code has not
  // loaded.
  await error.locator('.page-error-back').click();
  await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible' });
  // A count of 0 means that the failed page was removed from the stack and not merely hidden.
  expect(await page.locator('[data-route="notification"]').count()).toBe(0);
  env.demo.faults.clear();
  await context.close();
});
