export interface UpdateInfo {
  available: boolean;
  version: string;
  releaseNotes: string;
}

export interface AppUpdate {
  /**
   * Readies the app to start offline next time (the web's service worker and its precache); called
   * once the first screen is shown, so that its downloads do not share the network with it.
   */
  prepareOffline(): void;
  check(): Promise<UpdateInfo>;
  /** Installs the new version (reloads on the web, opens the store on Android). */
  apply(): Promise<void>;
}
