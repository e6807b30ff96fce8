import { beforeEach, expect, test } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/platform';
import { TithiDatabaseHelper } from '../data/db/tithi_db_helper2';
import { PreferencesStore } from '../data/local/preferences_store';
import { ApiService } from '../data/remote/api_service';
import { PostService } from '../data/remote/api_services/post_service';
import { AppRepository } from '../domain/repositories/app_repository';
import { TithiRepository } from '../domain/repositories/tithi_repository';
import { ServiceRegistry } from './locator';
import { setupLocator } from './setup_locator';

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  PreferencesStore.resetForTests();
  await TithiDatabaseHelper.resetForTests();
});

test('entries in table order; the first TithiRepository lookup builds its chain once', async () => {
  const registry = new ServiceRegistry();
  await setupLocator(registry);
  expect(registry.order).toEqual([
    'PreferencesStore',
    'HttpClient',
    'ApiService',
    'AppRepository',
    'TithiDatabaseHelper',
    'TithiRepository',
    'ReminderRepository',
    'PostService',
    'PostRepository',
  ]);
  // The helper finds AppRepository through the process-wide registry; use that one here.
  const { locator } = await import('./locator');
  locator.reset();
  await setupLocator(locator);
  const repo = locator.get(TithiRepository);
  for (const key of [TithiDatabaseHelper, AppRepository, ApiService, PostService])
    expect(locator.isBuilt(key)).toBe(true);
  expect(locator.get(TithiRepository)).toBe(repo);
});
