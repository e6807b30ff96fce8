/*
 * Checks the built app: two cases drive it in a browser, alone and with a second tab, and search
 * its log lines for errors. The last case opens no page and reads the scripts under dist, so both
 * flavors must be built beforehand. Each browser case closes its context at the end.
 */
import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserAndDemos, newPhonePage, repoRoot } from './support';

const env = browserAndDemos(['hindi']);

test('the built app boots to the dashboard at phone size', async () => {
  const { page, context, logs } = await newPhonePage(env.browser);
  await page.goto(env.demo.url);
  await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible' });
  expect(await page.evaluate(() => window.innerWidth)).toBe(412);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  expect(logs.some((l) => l.includes('MAIN Starting DI'))).toBe(true);
  await context.close();
});

test('a second tab of the app starts cleanly beside the first (shared storage, no blocked upgrades)', async () => {
  const { page, context, logs } = await newPhonePage(env.browser);
  await page.goto(env.demo.url);
  await page.locator('[data-route="dashboard"]').waitFor({ state: 'visible' });
  // The same context gives both tabs one storage, and the first tab stays open meanwhile.
  const second = await context.newPage();
  const secondLogs: string[] = [];
  // Attached before `goto`, or messages logged during startup would be missed.
  second.on('console', (m) => secondLogs.push(m.text()));
  await second.goto(`${env.demo.url}/tithi?date=21-12-2026`);
  await second.locator('[data-route="tithi"]').waitFor({ state: 'visible' });
  // The check below expects no errors, so late ones need time to be logged first.
  await second.waitForTimeout(3000);
  const errors = [...logs, ...secondLogs].filter((l) => l.startsWith('[ERROR]') || l.startsWith('pageerror'));
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['hindi', ['HINDI', 'ENGLISH']],
  ['english', ['ENGLISH']],
])('the %s main script carries its own language record and the English fall-back only', (flavor, kept) => {
  const dir = join(repoRoot, 'dist', flavor);
  const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  );
  const code = readFileSync(join(dir, entry![1]), 'utf8');
  // The filter keeps the order of this list, so `kept` must follow it: HINDI before ENGLISH. Only
  // the entry script is searched, not chunks it may load later.
  const carried = ['HINDI', 'MARATHI', 'GUJARATI', 'KANNADA', 'TAMIL', 'TELUGU', 'ENGLISH'].filter((f) =>
    code.includes(`ANDROID_PANCHANG_${f}`),
  );
  expect(carried).toEqual(kept);
});
