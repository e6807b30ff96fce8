import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserAndDemos, dayKey, dismissHint, newPhonePage, screenshot } from './support';

const env = browserAndDemos(['hindi']);

const MARK = 'KEPT-MARK';
const card = (page: Page) => page.locator('[data-route="dashboard"] .home-date .tithi-card');

/** Reads or rewrites the kept days in the app's key-value store (IndexedDB), from a page of the app. */
function editKeptDays(
  page: Page,
  edit: 'read' | { today: string; yesterday: string; as: 'today' | 'yesterday' },
) {
  return page.evaluate(
    async ({ edit, mark }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('app-key-value', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = 'preferences\u0000day_snapshot';
      const read = () =>
        new Promise<string | undefined>((resolve, reject) => {
          const r = db.transaction('entries').objectStore('entries').get(key);
          r.onsuccess = () => resolve(r.result as string | undefined);
          r.onerror = () => reject(r.error);
        });
      const text = await read();
      if (edit === 'read' || !text) {
        db.close();
        return text ?? null;
      }
      const stored = JSON.parse(text) as { days: Record<string, Record<string, unknown>> };
      // Today's real entry with its texts replaced by a mark, kept under the chosen day only.
      const entry = { ...stored.days[edit.today] };
      for (const f of ['tithiMonth', 'tithiPaksh', 'tithiYear', 'dinvishesh']) entry[f] = mark;
      stored.days = { [edit.as === 'today' ? edit.today : edit.yesterday]: entry };
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(JSON.stringify(stored), key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return JSON.stringify(stored);
    },
    { edit, mark: MARK },
  );
}

// Every text the day card shows during a start, and when the card and SQLite's WebAssembly first came.
const WATCH = `(() => {
  window.__cardTexts = [];
  const look = () => {
    const c = document.querySelector('[data-route="dashboard"] .home-date .tithi-card');
    if (!c) return;
    window.__cardAt ??= performance.now();
    const t = c.textContent;
    if (window.__cardTexts.at(-1) !== t) window.__cardTexts.push(t);
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface Watched {
  texts: string[];
  cardAt: number;
  wasmAt: number | null;
}

async function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => {
    const w = window as unknown as { __cardTexts: string[]; __cardAt: number };
    const wasm = performance.getEntriesByType('resource').find((e) => e.name.endsWith('.wasm'));
    return { texts: w.__cardTexts, cardAt: w.__cardAt, wasmAt: wasm ? wasm.startTime : null };
  });
}

/** A connected start that leaves the kept days, the database and the app shell on the device. */
async function connectedStart(): Promise<{ context: BrowserContext; page: Page; cardText: string }> {
  const { context, page } = await newPhonePage(env.browser);
  await page.goto(env.demo.url);
  await dismissHint(page);
  await card(page).waitFor({ state: 'visible', timeout: 30000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const today = await dayKey(page);
  await expect
    .poll(async () => (await editKeptDays(page, 'read')) ?? '', { timeout: 20000 })
    .toContain(today);
  await page.waitForFunction(() => document.querySelectorAll('.home-placeholder').length === 0, null, {
    timeout: 30000,
  });
  return { context, page, cardText: (await card(page).textContent()) ?? '' };
}

/** An offline start in the same profile, watched from its first byte. */
async function offlineStart(context: BrowserContext): Promise<Page> {
  env.demo.faults.setOffline(true);
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await page.goto(env.demo.url);
  await card(page).waitFor({ state: 'visible', timeout: 30000 });
  return page;
}

describe('kept day', () => {
  test("today's kept entry paints the card before SQLite loads, and the database then corrects it", async () => {
    const { context, page, cardText } = await connectedStart();
    await editKeptDays(page, { today: await dayKey(page), yesterday: await dayKey(page, -1), as: 'today' });
    await page.close();

    const second = await offlineStart(context);
    // The database's own texts replace the kept ones once it is open.
    await expect.poll(async () => card(second).textContent(), { timeout: 20000 }).toBe(cardText);
    const w = await watched(second);
    expect(w.texts[0]).toContain(MARK);
    expect(w.texts.at(-1)).not.toContain(MARK);
    // SQLite was asked for only after the card had been put on the page.
    expect(w.wasmAt).not.toBeNull();
    expect(w.wasmAt!).toBeGreaterThan(w.cardAt);
    await screenshot(second, 'dashboard-kept-day-hindi');
    env.demo.faults.setOffline(false);
    await context.close();
  });

  test("an entry kept for yesterday is never shown as today's: the card waits for the database", async () => {
    const { context, page, cardText } = await connectedStart();
    await editKeptDays(page, {
      today: await dayKey(page),
      yesterday: await dayKey(page, -1),
      as: 'yesterday',
    });
    await page.close();

    const second = await offlineStart(context);
    const w = await watched(second);
    expect(w.texts.length).toBeGreaterThan(0);
    expect(w.texts.some((t) => t.includes(MARK))).toBe(false);
    expect(w.texts[0]).toBe(cardText);
    // Without a kept day the first screen reads the almanac, so SQLite comes before the card.
    expect(w.wasmAt).not.toBeNull();
    expect(w.wasmAt!).toBeLessThan(w.cardAt);
    env.demo.faults.setOffline(false);
    await context.close();
  });
});
