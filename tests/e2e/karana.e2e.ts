import { describe, expect, test } from 'vitest';
import { browserAndDemos, newPhonePage, screenshot } from './support';

const env = browserAndDemos(['hindi']);

describe('day with three karana ends', () => {
  test('the day screen lists all three, each with its end time, from the generated almanac', async () => {
    const { page, context } = await newPhonePage(env.browser);
    // 21 December 2026 in Varanasi: Bava, Balava and Kaulava all end before the next sunrise.
    await page.goto(`${env.demo.url}/tithi?date=21-12-2026`);
    const row = page.locator('[data-route="tithi"] .tithi-page-current tr[data-row="karan"] td');
    await row.waitFor({ state: 'visible', timeout: 20000 });
    const lines = (await row.innerText()).split('\n').map((l) => l.trim());
    expect(lines).toHaveLength(3);
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['बव', 'बालव', 'कौलव']);
    expect(lines.every((l) => /[०-९]{2}\.[०-९]{2}/.test(l))).toBe(true);
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'tithi-three-karanas-hindi');
    await context.close();
  });
});
