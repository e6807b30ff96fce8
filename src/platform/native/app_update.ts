import { AppUpdateAvailability, type AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { AppUpdate, UpdateInfo } from '../app_update';
import { call } from './errors';

export type AppUpdateApi = Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'>;

/** The store's version of the app (Play in-app updates); updating opens the app's store page. */
export class StoreAppUpdate implements AppUpdate {
  constructor(private readonly plugin: AppUpdateApi) {}

  prepareOffline(): void {
    // The installed app is on the device already.
  }

  async check(): Promise<UpdateInfo> {
    const info = await call('Checking for an update', () => this.plugin.getAppUpdateInfo());
    const available = info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
    return {
      available,
      version: info.availableVersionName ?? (available ? 'new' : info.currentVersionName),
      // The store gives no release notes to the app.
      releaseNotes: '',
    };
  }

  async apply(): Promise<void> {
    await call('Opening the store', () => this.plugin.openAppStore());
  }
}
