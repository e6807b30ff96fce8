import { platform } from '../../platform/platform';
import { TithiDatabaseHelper } from '../data/db/tithi_db_helper2';
import { DaySnapshot } from '../data/local/day_snapshot';
import { PreferencesStore } from '../data/local/preferences_store';
import { ApiService } from '../data/remote/api_service';
import { PostService } from '../data/remote/api_services/post_service';
import { AppRepositoryImpl } from '../data/repositories/app_repository_impl';
import { PostRepositoryImpl } from '../data/repositories/post_repository_impl';
import { ReminderRepositoryImpl } from '../data/repositories/reminder_repository_impl';
import { TithiRepositoryImpl } from '../data/repositories/tithi_repository_impl';
import { AppRepository } from '../domain/repositories/app_repository';
import { PostRepository } from '../domain/repositories/post_repository';
import { ReminderRepository } from '../domain/repositories/reminder_repository';
import { TithiRepository } from '../domain/repositories/tithi_repository';
import { createSharedHttpClient, HttpClient } from '../services/http_client';
import { locator, type ServiceRegistry } from './locator';

/**
 * Fills the registry in its fixed order; resolves once the preferences store is loaded and every entry
 * is registered. Background contexts call it again for a registry of their own.
 */
export async function setupLocator(registry: ServiceRegistry = locator): Promise<void> {
  if (registry.isRegistered(PreferencesStore)) return;
  // 1. The preferences store, fully loaded before anything else is registered.
  registry.registerSingleton(PreferencesStore, await PreferencesStore.getInstance());
  // 2. The shared HTTP client.
  registry.registerSingleton(HttpClient, createSharedHttpClient(platform().http));
  // 3..9, built on first lookup.
  registry.registerLazySingleton(ApiService, () => new ApiService(registry.get(HttpClient)));
  registry.registerLazySingleton(AppRepository, () => {
    // Resolved first, not kept: its own entry owns it.
    registry.get(PostService);
    return new AppRepositoryImpl(registry.get(PreferencesStore), registry.get(ApiService));
  });
  registry.registerLazySingleton(TithiDatabaseHelper, () => new TithiDatabaseHelper({ registry }));
  registry.registerLazySingleton(
    TithiRepository,
    () =>
      new TithiRepositoryImpl(
        registry.get(TithiDatabaseHelper),
        new DaySnapshot(registry.get(PreferencesStore)),
      ),
  );
  registry.registerLazySingleton(ReminderRepository, () => new ReminderRepositoryImpl());
  registry.registerLazySingleton(PostService, () => new PostService(registry.get(HttpClient)));
  registry.registerLazySingleton(
    PostRepository,
    () => new PostRepositoryImpl(registry.get(PreferencesStore), registry.get(PostService)),
  );
}
