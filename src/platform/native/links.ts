/*
 * Opens addresses outside the app, or in an in-app browser view, after checking their scheme
 * against a fixed list. Both public methods make that check first and answer false for a refused,
 * unparseable or failing address instead of throwing.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ExternalLinks, LaunchMode } from '../links';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type BrowserApi = Pick<BrowserPlugin, 'open'>;

// Addresses from server content may be opened; intent: addresses (which name components) may not.
const allowedSchemes = ['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:', 'market:'];

/**
 * The parser gives the scheme in lower case with its colon, the form the list uses: "MAILTO:x"
 * yields "mailto:".
 */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export class CapacitorExternalLinks implements ExternalLinks {
  constructor(
    private readonly launcher: AppLauncherApi,
    private readonly browser: BrowserApi,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!scheme || !allowedSchemes.includes(scheme)) return false;
    try {
      return (await this.launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!scheme || !allowedSchemes.includes(scheme)) return false;
    try {
      // The in-app view takes web pages only; a tel: or mailto: address goes to the launcher even
      // in this mode.
      if (mode === 'inAppBrowserView' && (scheme === 'http:' || scheme === 'https:')) {
        await this.browser.open({ url });
        return true;
      }
      return (await this.launcher.openUrl({ url })).completed;
    } catch (e) {
      console.log(`Could not open ${url}: ${String(e)}`);
      return false;
    }
  }
}
