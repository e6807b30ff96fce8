import { beforeEach, expect, test } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/index';
import { setPlatform } from '../../platform/platform';
import { Config } from '../config/config';
import { Analytics } from './analytics';

let mem: MemoryPlatform;
beforeEach(() => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  Config.resetForTests('marathi');
  Analytics.resetForTests();
});

test('events before initialize are dropped; after it each carries the language, replacing a given one', async () => {
  await Analytics.logPageVisit({ name: 'dashboard' });
  expect(mem.analytics.events).toEqual([]);
  await Analytics.initialize();
  expect(mem.analytics.initialized).toBe(true);
  await Analytics.logPageVisit({ name: 'dashboard' });
  await Analytics.logPageVisit('notification_list');
  await Analytics.logEvent('tithi_click', { date: '05-03-2025', language: 'klingon' });
  await Analytics.logEvent('reminder_delete');
  expect(mem.analytics.events).toEqual([
    { name: 'app_page_visit', params: { name: 'dashboard', language: 'marathi' } },
    { name: 'app_page_visit', params: { name: 'notification_list', language: 'marathi' } },
    { name: 'tithi_click', params: { date: '05-03-2025', language: 'marathi' } },
    { name: 'reminder_delete', params: { language: 'marathi' } },
  ]);
});

test('a visit that waits for initialisation goes out once it is done, not before', async () => {
  let sent = false;
  const visit = Analytics.whenInitialized().then(async () => {
    await Analytics.logPageVisit('dashboard');
    sent = true;
  });
  await Promise.resolve();
  expect(sent).toBe(false);
  await Analytics.initialize();
  await visit;
  expect(mem.analytics.events).toEqual([
    { name: 'app_page_visit', params: { name: 'dashboard', language: 'marathi' } },
  ]);
});

test('a failing analytics service never reaches the caller; screen views carry no language', async () => {
  await Analytics.initialize();
  mem.analytics.logEvent = async () => Promise.reject(new Error('offline'));
  await expect(Analytics.logEvent('popup_click', { name: 'x' })).resolves.toBeUndefined();
  await Analytics.logScreenView('calendar');
  expect(mem.analytics.screens).toEqual(['calendar']);
});
