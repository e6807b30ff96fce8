import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

/** Foreground and background from the page's visibility; the back key is the browser's back. */
export class WebLifecycle implements AppLifecycle {
  private readonly backListeners: Array<() => boolean> = [];

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onBackButton(listener: () => boolean): () => void {
    this.backListeners.push(listener);
    return () => {
      const i = this.backListeners.indexOf(listener);
      if (i >= 0) this.backListeners.splice(i, 1);
    };
  }

  /** The navigator calls this when history would leave the app. */
  dispatchBack(): boolean {
    for (let i = this.backListeners.length - 1; i >= 0; i--) if (this.backListeners[i]()) return true;
    return false;
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself unless script opened it; leaving history is the nearest thing.
    window.close();
    if (history.length > 1) history.go(-history.length + 1);
  }

  addPostFrameCallback(callback: () => void): void {
    requestAnimationFrame(() => setTimeout(callback, 0));
  }
}
