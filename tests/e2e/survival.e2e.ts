import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { browserAndDemos, CHROMIUM_ARGS, dismissHint, findChromium, PHONE } from './support';

/**
 * Chromium started by hand on a profile directory kept across runs, so the test can kill it for real
 * (SIGKILL to its whole process group: no unload, no flush) and start it again on the same profile.
 */
class KillableChromium {
  private child: ChildProcess | null = null;
  browser: Browser | null = null;

  constructor(readonly profile: string) {}

  async start(): Promise<Page> {
    rmSync(join(this.profile, 'DevToolsActivePort'), { force: true });
    this.child = spawn(
      findChromium(),
      [
        ...CHROMIUM_ARGS,
        `--user-data-dir=${this.profile}`,
        '--remote-debugging-port=0',
        // Chromium refuses its sandbox as root (as Playwright's own launch does, it goes without).
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { detached: true, stdio: 'ignore' },
    );
    const portFile = join(this.profile, 'DevToolsActivePort');
    await expect
      .poll(() => existsSync(portFile) && readFileSync(portFile, 'utf8').includes('\n'), { timeout: 20000 })
      .toBe(true);
    const port = readFileSync(portFile, 'utf8').split('\n')[0];
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = this.browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    return page;
  }

  /** A real kill: the browser gets no chance to write what it still holds in memory. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child?.pid) return;
    const exited = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {}
    await exited;
    this.browser = null;
  }
}

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
const profiles: string[] = [];

// This file drives a Chromium of its own, one it can kill.
const env = browserAndDemos(['hindi'], { browser: false });

beforeAll(async () => {
  SQL = await initSqlJs();
});

afterAll(() => {
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
});

const route = (page: Page, name: string) => page.locator(`.stack-page[data-route="${name}"]:not([hidden])`);

/** The reminders table as the app keeps it in the origin-private file system, and the pending alarms. */
async function stored(page: Page) {
  const { bytes, names } = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('databases', { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    try {
      const file = await (await dir.getFileHandle('reminders.db')).getFile();
      return { names, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) };
    } catch {
      return { names, bytes: null };
    }
  });
  const ids: number[] = [];
  const titles = new Map<string, number>();
  if (bytes) {
    const db = new SQL.Database(new Uint8Array(bytes));
    const hasTable = db.exec(`SELECT 1 FROM sqlite_master WHERE name = 'reminders'`).length > 0;
    if (hasTable)
      for (const [id, title] of db.exec('SELECT id, title FROM reminders ORDER BY id')[0]?.values ?? []) {
        ids.push(Number(id));
        titles.set(String(title), Number(id));
      }
    db.close();
  }
  const alarms = await page.evaluate(() =>
    (JSON.parse(localStorage.getItem('scheduled_notifications') ?? '[]') as { id: number }[])
      .map((e) => e.id)
      .sort((a, b) => a - b),
  );
  return { ids, titles, alarms, names };
}

async function openApp(page: Page) {
  await page.context().grantPermissions(['notifications'], { origin: env.demo.url });
  await page.goto(env.demo.url);
  await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible', timeout: 45000 });
}

// Kills land from inside the file writes (a few ms after Submit) to well after local storage's
// delayed flush would have run; deletes kill the removal of a row and of its alarm the same way.
const KILL_DELAYS_MS = [3, 8, 14, 21, 24, 30, 45, 70, 120, 250, 600, 1200, 2000];

describe('what survives a kill', () => {
  test('killing Chromium during reminder saves and deletes loses no reminder and no alarm', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'panchang-kill-'));
    profiles.push(profile);
    const chrome = new KillableChromium(profile);
    let page = await chrome.start();
    await openApp(page);
    await dismissHint(page, 15000);

    let known: number[] = [];
    let knownTitles = new Map<string, number>();
    // Tomorrow's reminders: none falls due during a long loop on a busy machine.
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 86_400_000);
      return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
    });
    const tally = { kills: 0, saves: 0, deletes: 0, savesKept: 0, lost: 0, alarmMismatches: 0 };
    for (const [i, delay] of KILL_DELAYS_MS.entries()) {
      const deleting = i % 4 === 3 && known.length > 0;
      let deleted: number | null = null;
      if (deleting) {
        await page.goto(`${env.demo.url}/reminders`);
        const list = route(page, 'reminders');
        await list.locator('.reminders-card').first().waitFor({ timeout: 20000 });
        deleted =
          knownTitles.get((await list.locator('.reminders-card-title').first().textContent()) ?? '') ?? null;
        expect(deleted).not.toBeNull();
        await list.locator('.reminders-card-delete').first().click();
        tally.deletes++;
      } else {
        await page.goto(`${env.demo.url}/reminder-add-edit?date=${tomorrow}`);
        const form = route(page, 'reminder-add-edit');
        await form.locator('input[name="title"]').waitFor({ timeout: 20000 });
        await form.locator('input[name="title"]').fill(`Kill ${i}`);
        await form.locator('button[type="submit"]').click();
        tally.saves++;
      }
      await new Promise((r) => setTimeout(r, delay));
      await chrome.kill();
      tally.kills++;

      page = await chrome.start();
      await openApp(page);
      let now = await stored(page);
      // Every reminder the app had before stays (but the one being deleted, which may be gone).
      const missing = known.filter((id) => id !== deleted && !now.ids.includes(id));
      tally.lost += missing.length;
      expect(missing, `after a kill ${delay} ms into step ${i}`).toEqual([]);
      if (!deleting && now.ids.some((id) => !known.includes(id))) tally.savesKept++;
      // The alarms are rebuilt to exactly the stored reminders (all of them still ahead).
      try {
        await expect.poll(async () => (now = await stored(page)).alarms, { timeout: 30000 }).toEqual(now.ids);
      } catch (e) {
        tally.alarmMismatches++;
        throw e;
      }
      // No side or swap file of the reminders database is left behind once the app has opened it
      // (the matching alarms may already have been there before the open that clears them).
      const sideFiles = (names: string[]) =>
        names.filter((n) => n.startsWith('reminders.db') && n !== 'reminders.db');
      await expect
        .poll(async () => sideFiles((now = await stored(page)).names), { timeout: 30000 })
        .toEqual([]);
      known = now.ids;
      knownTitles = now.titles;
    }
    await chrome.kill();
    console.log(`kill loop: ${JSON.stringify({ ...tally, reminders: known.length })}`);
    expect(tally.lost).toBe(0);
  }, 300_000);
});
