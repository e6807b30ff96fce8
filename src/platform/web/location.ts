import type { LocationPermission, LocationPlatform, Position } from '../location';

/**
 * Permissions and Geolocation APIs. The browser has no "location service off" state and no settings
 * page of its own: the service counts as on, and settings open the browser's site-settings help.
 */
export class WebLocation implements LocationPlatform {
  private last: Position | null = null;
  static readonly settingsHelpUrl = 'https://support.google.com/chrome/answer/142065';

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted'
        ? 'whileInUse'
        : status.state === 'denied'
          ? 'deniedForever'
          : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ timeoutMs: 15000, highAccuracy: false });
      return 'whileInUse';
    } catch (e) {
      const code = (e as GeolocationPositionError).code;
      return code === 1 ? 'deniedForever' : await this.checkPermission();
    }
  }

  getCurrentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<Position> {
    return new Promise((resolve, reject) => {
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
        reject,
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.last) return this.last;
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
    return window.open(WebLocation.settingsHelpUrl, '_blank', 'noopener') !== undefined;
  }

  async openLocationSettings(): Promise<boolean> {
    return this.openAppSettings();
  }
}
