/*
 * Drives the Hindi build in a phone-sized page and checks both ways a share can end: through the
 * Web Share API, or through the clipboard and a download. Each test opens its own context and
 * installs one of the two navigator stubs before the dashboard loads. With the API present, the
 * recorded share data is read back from the window; without it, the clipboard, the download event
 * and the snack bars are the evidence.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hindiConfig } from '../../src/flavors/hindi/hindi_config';
import { browserAndDemos, dismissHint, newPhonePage, screenshot } from './support';

/**
 * Registers the start and stop hooks at load; `env.browser` and `env.demo` throw until those hooks
 * have run, so read them only inside tests.
 */
const env = browserAndDemos(['hindi']);

const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');

/** A browser with the Web Share API: what it was handed is kept on the window. */
const withWebShare = () => {
  const w = window as unknown as { __shared: Array<{ text?: string; files: string[] }> };
  w.__shared = [];
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // Files are flattened to strings such as "shared_image.png image/png", because File objects
      // would not come through `page.evaluate` intact.
      w.__shared.push({ text: data.text, files: (data.files ?? []).map((f) => `${f.name} ${f.type}`) });
    },
  });
};

/** A browser without it, as desktop Chromium on Linux is. */
const withoutWebShare = () => {
  // An own property on `navigator` shadows the one inherited from its prototype.
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
};

async function openDashboard(page: Page) {
  await page.goto(env.demo.url);
  await dismissHint(page, 15000);
  // The quote comes in the start sequence's turn; its share button waits for it.
  await dashboard(page).locator('.home-quote-text').waitFor({ timeout: 45000 });
}

describe('sharing on the web', () => {
  test('with the Web Share API the quote goes out as a picture and the app line as text, and nothing is said', async () => {
    const { page, context } = await newPhonePage(env.browser);
    // Init scripts apply only to later navigations, so this must come before `openDashboard`.
    await page.addInitScript(withWebShare);
    await openDashboard(page);
    await dashboard(page)
      .locator('.home-quote')
      .getByRole('button', { name: hindiConfig.strings['share'] })
      .click();
    // The click can return before the share call is made, hence the polling.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          text: expect.stringContaining(hindiConfig.links['androidAppLink']),
          files: ['shared_image.png image/png'],
        },
      ]);
    expect(await page.locator('.snack-bar').count()).toBe(0);
    await context.close();
  });

  test('without it the drawer share copies the text and says so; the quote picture is saved and that is said', async () => {
    const { page, context } = await newPhonePage(env.browser, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await page.addInitScript(withoutWebShare);
    await openDashboard(page);
    await dashboard(page).locator('.home-nav-item').last().click();
    await dashboard(page).locator('.home-drawer-root.open').getByText(hindiConfig.strings['share']).click();
    // Waiting for the message first keeps the clipboard read below from running too early.
    await page.locator('.snack-bar', { hasText: 'क्लिपबोर्ड पर कॉपी किया गया' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${hindiConfig.strings['default_share_app_msg']} : ${hindiConfig.links['androidAppLink']}`,
    );
    await screenshot(page, 'share-copied-hindi');

    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await dashboard(page)
      .locator('.home-quote')
      .getByRole('button', { name: hindiConfig.strings['share'] })
      .click();
    expect((await download).suggestedFilename()).toBe('shared_image.png');
    await page.locator('.snack-bar', { hasText: 'चित्र आपके डाउनलोड में सहेजा गया' }).waitFor();
    await context.close();
  });
});
