import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * Foreground and background from the app's state events; the hardware back key from the App
 * plugin. Once a back listener is registered the plugin no longer goes back by itself, so a key
 * that no listener takes goes back in the page's history, or leaves the app at its first page.
 */
export class CapacitorLifecycle implements AppLifecycle {
  private active = true;
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners: Array<() => boolean> = [];
  private backWired = false;

  constructor(
    private readonly app: AppApi,
    private readonly goBack: () => void = () => history.back(),
  ) {
    void this.app
      .addListener('appStateChange', ({ isActive }) => {
        this.active = isActive;
        const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
        for (const l of [...this.stateListeners]) l(state);
      })
      .catch((e) => console.log(`App state events unavailable: ${String(e)}`));
  }

  /** Whether the app is in the foreground now. */
  isForeground(): boolean {
    return this.active;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBackButton(listener: () => boolean): () => void {
    this.backListeners.push(listener);
    if (!this.backWired) {
      this.backWired = true;
      void this.app
        .addListener('backButton', ({ canGoBack }) => this.dispatchBack(canGoBack))
        .catch((e) => console.log(`Back key events unavailable: ${String(e)}`));
    }
    return () => {
      const i = this.backListeners.indexOf(listener);
      if (i >= 0) this.backListeners.splice(i, 1);
    };
  }

  /** The newest listener first; the first that takes the key ends it. */
  private dispatchBack(canGoBack: boolean): void {
    for (let i = this.backListeners.length - 1; i >= 0; i--) {
      try {
        if (this.backListeners[i]()) return;
      } catch (e) {
        console.log(`Back key listener failed: ${String(e)}`);
        return;
      }
    }
    if (canGoBack) this.goBack();
    else void this.exitApp();
  }

  async exitApp(): Promise<void> {
    await this.app.exitApp();
  }

  addPostFrameCallback(callback: () => void): void {
    requestAnimationFrame(() => setTimeout(callback, 0));
  }
}
