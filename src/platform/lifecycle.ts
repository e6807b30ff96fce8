export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The hardware back key; the listener returns true when it handled the key. */
  onBackButton(listener: () => boolean): () => void;
  exitApp(): Promise<void>;
  /** Calls back once, after the first frame was drawn. */
  addPostFrameCallback(callback: () => void): void;
}
