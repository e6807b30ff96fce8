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

/** Simulated ads: a labelled box, so the counting rules run in the browser. */
export class WebAdsSimulator implements AdsPlatform {
  failNext = false;
  async initialize(): Promise<void> {
    console.log('[ads] web: simulated ads, no network');
  }
  async loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd> {
    console.log(`[ads] banner ${unitId} ${size.width}x${size.height}`);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('Simulated banner load failure');
    }
    let el: HTMLElement | null = null;
    return {
      widthPx: size.width,
      heightPx: size.height,
      attach(element) {
        el = document.createElement('div');
        el.className = 'ad-sim';
        el.textContent = 'Ad';
        el.style.cssText = `width:${size.width}px;height:${size.height}px;display:flex;align-items:center;justify-content:center;background:#f1f1f1;color:#999;font:12px sans-serif;border:1px solid #e0e0e0`;
        element.appendChild(el);
      },
      dispose() {
        el?.remove();
      },
    };
  }
  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    console.log(`[ads] interstitial ${unitId}`);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('Simulated interstitial load failure');
    }
    let dismissed: (() => void) | null = null;
    return {
      async show() {
        console.log('[ads] interstitial shown (simulated)');
        dismissed?.();
      },
      dispose() {},
      onDismissed(cb) {
        dismissed = cb;
      },
    };
  }
}
