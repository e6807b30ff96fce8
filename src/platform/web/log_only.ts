import type { AdsPlatform, BannerAd, InterstitialAd } from '../ads';
import type { AnalyticsPlatform, AnalyticsParams } from '../analytics';
import type { CrashReporting } from '../crash_reporting';
import type { FirebaseApp } from '../firebase_app';

// The browser build talks to no analytics, crash or ad network: each adapter writes what it would send.

export class LogAnalytics implements AnalyticsPlatform {
  readonly events: Array<{ name: string; params: AnalyticsParams }> = [];
  readonly screens: string[] = [];
  async initialize(): Promise<void> {
    console.log('[analytics] initialised (web: events are logged only)');
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
    console.log(`[analytics] event ${name} ${JSON.stringify(params)}`);
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
    console.log(`[analytics] screen_view ${screenName}`);
  }
}

export class LogCrashReporting implements CrashReporting {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > 200) this.lines.shift();
  }
  setCustomKey(key: string, value: string | number | boolean): void {
    console.log(`[crash] key ${key}=${String(value)}`);
  }
  async recordError(
    error: unknown,
    _stack: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    console.error(`[crash] ${options.fatal ? 'fatal' : 'non-fatal'} ${options.reason ?? ''}`, error);
  }
}

export class LogFirebaseApp implements FirebaseApp {
  async initialize(options: Record<string, string> | null): Promise<void> {
    console.log(
      options
        ? '[firebase] app initialised with build options'
        : '[firebase] no options in this build: local only',
    );
  }
}

/**
 * Simulated ads: a labelled box for the banner and a full-screen card with a close button for the
 * interstitial, so the counting and back-off rules run in the browser. The outcomes of the next
 * loads can be set (true loads, false fails), also from the address: "?ads=fail" fails every load.
 */
export class WebAdsSimulator implements AdsPlatform {
  bannerOutcomes: boolean[] = [];
  interstitialOutcomes: boolean[] = [];
  failAll = false;
  /** Kept for callers that fail one load of either kind. */
  failNext = false;

  constructor() {
    try {
      this.failAll = new URLSearchParams(location.search).get('ads') === 'fail';
    } catch {
      this.failAll = false;
    }
  }

  private nextFails(outcomes: boolean[]): boolean {
    if (this.failNext) {
      this.failNext = false;
      return true;
    }
    if (outcomes.length) return !outcomes.shift();
    return this.failAll;
  }

  async initialize(): Promise<void> {
    console.log('[ads] web: simulated ads, no network');
  }

  async loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd> {
    console.log(`[ads] banner ${unitId} ${size.width}x${size.height}`);
    if (this.nextFails(this.bannerOutcomes)) throw new Error('Simulated banner load failure');
    let el: HTMLElement | null = null;
    return {
      widthPx: size.width,
      heightPx: size.height,
      attach(element) {
        el = document.createElement('div');
        el.className = 'ad-sim';
        el.textContent = 'Ad';
        el.style.cssText = `width:${size.width}px;height:${size.height}px;display:flex;align-items:center;justify-content:center;background:#f1f1f1;color:#595959;font:12px sans-serif;border:1px solid #e0e0e0`;
        element.appendChild(el);
      },
      setVisible(visible) {
        // Inside its page, which is hidden with it; kept in step for a page that stays shown.
        if (el) el.style.visibility = visible ? '' : 'hidden';
      },
      dispose() {
        el?.remove();
      },
    };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    console.log(`[ads] interstitial ${unitId}`);
    if (this.nextFails(this.interstitialOutcomes)) throw new Error('Simulated interstitial load failure');
    let dismissed: (() => void) | null = null;
    let overlay: HTMLElement | null = null;
    const close = () => {
      overlay?.remove();
      overlay = null;
      dismissed?.();
    };
    return {
      async show() {
        console.log('[ads] interstitial shown (simulated)');
        overlay = document.createElement('div');
        overlay.className = 'ad-sim-interstitial';
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-label', 'Advertisement');
        overlay.style.cssText =
          'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,0.88);display:flex;align-items:center;justify-content:center';
        const card = document.createElement('div');
        card.style.cssText =
          'width:300px;height:250px;background:#fafafa;border-radius:8px;display:flex;align-items:center;justify-content:center;color:#777;font:14px sans-serif;position:relative';
        card.textContent = 'Advertisement';
        const button = document.createElement('button');
        button.className = 'ad-sim-close';
        button.setAttribute('aria-label', 'Close ad');
        button.textContent = '\u00d7';
        button.style.cssText =
          'position:absolute;top:6px;right:6px;width:32px;height:32px;border:0;border-radius:16px;background:#e0e0e0;font:20px sans-serif;cursor:pointer';
        button.addEventListener('click', close);
        card.appendChild(button);
        overlay.appendChild(card);
        document.body.appendChild(overlay);
      },
      dispose() {
        overlay?.remove();
        overlay = null;
      },
      onDismissed(cb) {
        dismissed = cb;
      },
    };
  }
}
