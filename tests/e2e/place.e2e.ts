import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { computePlaceDay } from '../../src/almanac/day';
import { CITIES } from '../../src/almanac/cities';
import {
  dayKey,
  dismissHint,
  launchBrowser,
  newPhonePage,
  screenshot,
  startDemo,
  type DemoHandle,
} from './support';

let browser: Browser;
const demos: Record<string, DemoHandle> = {};

beforeAll(async () => {
  browser = await launchBrowser();
  demos.hindi = await startDemo('hindi');
  demos.english = await startDemo('english');
});

afterAll(async () => {
  await browser?.close();
  for (const d of Object.values(demos)) await d.close();
});

const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');
const tithi = (page: Page) => page.locator('[data-route="tithi"]');
const active = (page: Page) => tithi(page).locator('.swiper-slide-active');

/** "hh.mm" on the 12-hour clock of the zone, in ASCII digits. */
function hhmm(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h12',
  }).formatToParts(new Date(Math.round(ms / 60000) * 60000));
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${get('hour').padStart(2, '0')}.${get('minute')}`;
}

const asciiDigits = (s: string) => s.replace(/[\u0966-\u096f]/g, (c) => String(c.charCodeAt(0) - 0x0966));

async function openDay(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await dashboard(page).waitFor({ state: 'visible' });
  await dismissHint(page, 15000);
  const today = await dayKey(page);
  await dashboard(page).locator('.tithi-card.clickable').click({ timeout: 30000 });
  await active(page).locator('.tithi-details-card').waitFor({ state: 'visible', timeout: 30000 });
  return today;
}

async function pickCity(page: Page, query: string, id: string) {
  await tithi(page).locator('.place-bar-change').click();
  const picker = tithi(page).locator('.place-picker');
  await picker.locator('.place-picker-search').fill(query);
  await picker.locator(`[data-city="${id}"]`).click();
  await picker.waitFor({ state: 'detached' });
}

describe('the almanac for a chosen place', () => {
  test('shot', async () => {
    const { page } = await newPhonePage(browser);
    await openDay(page, demos.hindi.url);
    await pickCity(page, 'lond', 'london');
    await active(page).locator('.place-bar-name, .day-timings').first().waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'place-hindi-london');
    await active(page)
      .locator('.tithi-day-scroll')
      .evaluate((e) => (e.scrollTop = 700));
    await screenshot(page, 'place-hindi-london-timings');
  });
});
