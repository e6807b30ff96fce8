import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { Config } from '../../src/core/config/config';
import { launchBrowser, newPhonePage, screenshot, startDemo, type DemoHandle } from './support';

const WP = '/panchangdata/wp-json/wp/v2';

let browser: Browser;
const demos = new Map<string, DemoHandle>();

beforeAll(async () => {
  browser = await launchBrowser();
  demos.set('hindi', await startDemo('hindi'));
});

afterAll(async () => {
  await browser?.close();
  for (const d of demos.values()) await d.close();
});

const hindi = () => demos.get('hindi')!;

function menu(flavor: string, name: string) {
  Config.resetForTests(flavor);
  const item = Config.allMenuItems.find((m) => m.name === name);
  Config.resetForTests();
  if (!item) throw new Error(`no menu item ${name} in ${flavor}`);
  return item;
}

async function open(page: Page, demo: DemoHandle, path: string, args: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)]));
  await page.goto(`${demo.url}${path}?${q}`);
}

/** The content frame of the top page, once its page has been handed over and has loaded. */
async function contentFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('.stack-page:not([hidden]) iframe').elementHandle({ timeout: 15000 });
  const frame = await handle!.contentFrame();
  await frame!.waitForSelector('#article_view');
  return frame!;
}

/** Index of the first list item whose top is inside the list's viewport. */
async function firstVisibleIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('.stack-page:not([hidden]) .posts-list') as HTMLElement;
    const top = list.getBoundingClientRect().top;
    const items = [...list.querySelectorAll<HTMLElement>('.posts-list-item')];
    const first = items.find((i) => i.getBoundingClientRect().bottom > top + 2);
    return Number(first?.dataset.index ?? -1);
  });
}

describe('feeds', () => {
  test('a feed opens on the current month post, and a post page scrolls to the current month paragraph', async () => {
    const { page, context, logs } = await newPhonePage(browser);
    await page.clock.setFixedTime(new Date('2026-03-12T10:00:00+05:30'));
    const festivals = menu('hindi', 'festivals');
    await open(page, hindi(), '/feeds', { url: festivals.url!, headerTitle: festivals.headerTitle! });
    await page.locator('.post-card').first().waitFor();
    await page.waitForTimeout(300);
    const posts = (await (await fetch(`${hindi().url}${festivals.url}&per_page=75&page=1`)).json()) as Array<{
      acf_festival_month: string;
      acf_festival_year: string;
    }>;
    const march = posts.findIndex((p) => p.acf_festival_month === '03' && p.acf_festival_year === '2026');
    expect(march).toBeGreaterThan(0);
    expect(await firstVisibleIndex(page)).toBe(march);
    // Every item of a one-page feed is shown, with no progress item at the end.
    expect(await page.locator('.post-card').count()).toBe(posts.length);
    expect(await page.locator('.posts-list-more').count()).toBe(0);
    await page.locator('.app-bar-title').getByText(festivals.headerTitle!).waitFor();
    await screenshot(page, 'reading-feeds-hindi');

    // The holidays list has scrolling enabled: its content page jumps to March 2026, past the
    // paragraph that names December of the previous year.
    const holidays = menu('hindi', 'holidays');
    await open(page, hindi(), '/feeds', { url: holidays.url!, headerTitle: holidays.headerTitle! });
    await page.locator('.post-card').first().waitFor();
    await page.locator('.post-card').filter({ hasText: /अवकाश|छुट्टि/ }).first().click();
    await page.locator('[data-route="feedscontent"]').waitFor();
    const frame = await contentFrame(page);
    await frame.waitForFunction(() => window.scrollY > 0, undefined, { timeout: 5000 });
    const atTop = await frame.evaluate(() => {
      const el = [...document.querySelectorAll('p, strong')].find(
        (e) => e.getBoundingClientRect().top >= -1 && e.getBoundingClientRect().top < 40,
      );
      return el?.textContent ?? '';
    });
    expect(atTop).toContain('मार्च २०२६');
    await screenshot(page, 'reading-feedscontent-hindi');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('scrolling to the end loads the next page until the last one', async () => {
    const { page, context } = await newPhonePage(browser);
    await open(page, hindi(), '/feeds', { url: `${WP}/panchang?language=10`, headerTitle: 'All' });
    await page.locator('.post-card').first().waitFor();
    const total = Number(
      (await fetch(`${hindi().url}${WP}/panchang?language=10&per_page=75`)).headers.get('x-wp-total'),
    );
    expect(total).toBeGreaterThan(150);
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      counts.push(await page.locator('.post-card').count());
      await page.locator('.posts-list').evaluate((l) => l.scrollTo({ top: l.scrollHeight }));
      await page.waitForTimeout(700);
    }
    expect(counts).toEqual([75, 150, total]);
    expect(await page.locator('.post-card').count()).toBe(total);
    expect(await page.locator('.posts-list-more').count()).toBe(0);
    await context.close();
  });
});
