import type { LocationPermission, LocationPlatform, Position } from '../location';

type BrowserPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/** A geolocation failure as an Error, so logs read "User denied Geolocation" and not "[object ...]". */
class GeolocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Geolocation error ${code}`);
    this.name = 'GeolocationError';
  }
}

/**
 * Permissions and Geolocation APIs. How the browser's states map:
 * - "granted" is while-in-use; "prompt" is denied-but-askable, and requesting means asking for a
 *   position (the browser's prompt).
 * - "denied" (the user blocked the site) is reported as denied, not denied forever: the page cannot
 *   ask again, and the only way out is the site settings, so the user must be told and pointed there
 *   rather than left with the reference city in silence.
 * - There is no "location service off" state: the service counts as on when the API exists.
 * - There is no settings page to open: both settings calls open the browser's site-settings help.
 */
export class WebLocation implements LocationPlatform {
  private last: Position | null = null;
  static readonly settingsHelpUrl = 'https://support.google.com/chrome/answer/142065';

  private async browserPermission(): Promise<BrowserPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'unknown';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    switch (await this.browserPermission()) {
      case 'granted':
        return 'whileInUse';
      case 'denied':
      case 'prompt':
        return 'denied';
      default:
        return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!(await this.isLocationServiceEnabled())) return 'deniedForever';
    try {
      await this.getCurrentPosition({ timeoutMs: 30000, highAccuracy: false });
      return 'whileInUse';
    } catch {
      // Refused, blocked or dismissed: denied; a position that could not be had with the
      // permission given still counts as granted (the position step falls back to the last one).
      if ((await this.browserPermission()) === 'granted') return 'whileInUse';
      return 'denied';
    }
  }

  getCurrentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new GeolocationError(2, 'Geolocation is not available in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => {
          this.last = {
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          };
          resolve(this.last);
        },
        (err) => reject(new GeolocationError(err.code, err.message)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  /** The last position this page saw, else the browser's cached one; never prompts. */
  async getLastKnownPosition(): Promise<Position | null> {
    if (this.last) return this.last;
    if ((await this.browserPermission()) !== 'granted') return null;
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp }),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 1000 },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    const w = window.open(WebLocation.settingsHelpUrl, '_blank');
    if (!w) return false;
    w.opener = null;
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    return this.openAppSettings();
  }
}
