export interface FirebaseApp {
  /** Initialises the messaging back end's app with the build's options (null: not configured). */
  initialize(options: Record<string, string> | null): Promise<void>;
}
