export interface UpdateInfo {
  available: boolean;
  version: string;
  releaseNotes: string;
}

export interface AppUpdate {
  check(): Promise<UpdateInfo>;
  /** Installs the new version (reloads on the web, opens the store on Android). */
  apply(): Promise<void>;
}
