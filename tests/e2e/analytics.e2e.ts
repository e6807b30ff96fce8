import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAndDemos, newPhonePage } from './support';

const env = browserAndDemos(['hindi']);

interface Logged {
  name: string;
  params: Record<string, string>;
}

/** The web analytics adapter prints each event it would send. */
function events(logs: string[]): Logged[] {
  return logs.flatMap((l) => {
    const m = /^\[analytics\] event (\S+) (.*)$/.exec(l);
    return m ? [{ name: m[1], params: JSON.parse(m[2]) as Record<string, string> }] : [];
  });
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible' });
}

test('each analytics event goes out once, at its moment, with the language', async () => {
  const { page, context, logs } = await newPhonePage(env.browser);
  await page.goto(env.demo.url);
  const d = page.locator('[data-route="dashboard"]');
  await page.locator('.home-hint .btn-strong').click({ timeout: 15000 });
  await d.locator('.home-date .tithi-card').waitFor({ state: 'visible', timeout: 20000 });
  const seen = (name: string) => events(logs).filter((e) => e.name === name);

  await expect.poll(() => seen('app_page_visit').length).toBe(1);
  expect(seen('app_page_visit')[0].params).toEqual({ name: 'dashboard', language: 'hindi' });

  // The day card opens the day: one "tithi_click".
  await d.locator('.home-date .tithi-card').click();
  await page.locator('[data-route="tithi"] .tithi-details-card').first().waitFor({ timeout: 20000 });
  await expect.poll(() => seen('tithi_click').length).toBe(1);
  expect(seen('tithi_click')[0].params.date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  await back(page);

  // A quick link (a "directfeed" entry): a page visit named after the entry.
  const pill = d.locator('.home-hmenu-pill').first();
  await pill.click();
  await page.locator('[data-route="directfeed"]').waitFor({ state: 'visible' });
  await expect.poll(() => seen('app_page_visit').length).toBe(2);
  expect(seen('app_page_visit')[1].params.language).toBe('hindi');
  await back(page);

  // A banner opens its article: one "banner_visit".
  await d.locator('.home-slides .home-slide-card:not(.home-placeholder)').first().click();
  await page.locator('[data-route="article"]').waitFor({ state: 'visible' });
  await expect.poll(() => seen('banner_visit').length, { timeout: 15000 }).toBe(1);
  await back(page);

  // The bell opens the notification list (no page visit of its own); a post there opens its page: "article_visit".
  await d.locator('.app-bar .icon-button').last().click();
  await page.locator('[data-route="main-notification"] .post-card').first().click({ timeout: 15000 });
  await page.locator('[data-route="feedscontent"]').waitFor({ state: 'visible' });
  await expect.poll(() => seen('article_visit').length).toBe(1);
  expect(seen('app_page_visit')).toHaveLength(2);

  // Nothing fired twice behind the scenes.
  await page.waitForTimeout(1000);
  for (const name of ['tithi_click', 'banner_visit', 'article_visit']) expect(seen(name)).toHaveLength(1);
  expect(events(logs).every((e) => e.params.language === 'hindi')).toBe(true);
  await context.close();
});
