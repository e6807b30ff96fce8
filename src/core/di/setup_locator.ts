import { PreferencesStore } from '../data/local/preferences_store';
import { locator } from './locator';

/** Fills the registry in its fixed order; resolves once the preferences store is loaded. */
export async function setupLocator(): Promise<void> {
  if (!locator.isRegistered(PreferencesStore))
    locator.registerSingleton(PreferencesStore, await PreferencesStore.getInstance());
}
