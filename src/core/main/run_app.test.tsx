// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/platform';
import { flavorConfigs } from '../../flavors/flavor_configs';
import { Config } from '../config/config';
import { locator } from '../di/locator';
import { appNavigator } from '../routes/app_navigator';
import { Analytics } from '../services/analytics';
import { GoogleAdsHelper } from '../services/google_ads_helper';
import { midnightTaskName, periodicTaskName } from '../services/widget_updater';
import { Logger } from '../utils/logger';
import { _initializeServices, runAppWithFlavor } from './run_app';

let mem: MemoryPlatform;
const mainLines = () =>
  Logger.sink.history.map((l) => l.message).filter((m) => m.startsWith('MAIN ') || m.startsWith('ROUTE '));

beforeEach(() => {
  mem = createMemoryPlatform();
  setPlatform(mem);
  Logger.resetForTests();
  GoogleAdsHelper.resetForTests();
  Analytics.resetForTests();
});

afterEach(() => {
  Config.resetForTests();
  appNavigator.resetForTests();
  locator.reset();
});

describe('after the first frame', () => {
  test.each([
    ['hindi', true],
    ['marathi', true],
    ['english', false],
    ['tamil', false],
  ])('%s: ads initialised = %s; analytics, then the background schedule', async (flavor, ads) => {
    Config.resetForTests(flavor);
    await _initializeServices();
    // The schedule is started without being awaited.
    await vi.waitFor(() => expect(mem.background.tasks.size).toBe(2));
    expect(mem.ads.initialized).toBe(ads);
    expect([...mem.background.tasks.keys()].sort()).toEqual([midnightTaskName, periodicTaskName].sort());
    expect(mainLines()).toEqual([
      'MAIN _initializeServices',
      'MAIN Analytics.initialize',
      'MAIN scheduleBackgroundTask',
      'MAIN DONE',
    ]);
  });
});

test('the start-up runs its steps in order, shows the dashboard and then starts the services', async () => {
  Config.resetForTests('hindi');
  document.body.innerHTML = '<div id="root"></div>';
  const routes = [{ path: '/', name: 'dashboard', builder: () => <p id="first">dashboard</p> }];
  await runAppWithFlavor({ routes, flavors: flavorConfigs });
  expect(mainLines()).toEqual([
    'MAIN Firebase initialized',
    'MAIN Starting DI',
    'MAIN LocalNotifications.initialize',
    'MAIN FirebaseNotifications.initialize',
  ]);
  // The route table handed in is the navigator's, and its first page is on screen.
  expect(appNavigator.top?.name).toBe('dashboard');
  await vi.waitFor(() => expect(document.getElementById('first')).not.toBeNull());
  await vi.waitFor(() => expect(mainLines().at(-1)).toBe('MAIN DONE'));
  expect(mem.ads.initialized).toBe(true);
  await vi.waitFor(() => expect(mem.background.tasks.size).toBe(2));
});
