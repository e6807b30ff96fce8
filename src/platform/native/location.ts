/*
 * Answers questions about location permission, location services and position through the
 * geolocation plugin, turning its states and errors into the app's own types. Permission checks
 * and requests share one mapping and one rule for services being off. A fresh position is
 * remembered in the instance, and the last-known lookup returns that before it turns to the
 * system, which it does only with permission already granted.
 */
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocationPermission, LocationPlatform, Position } from '../location';
import { call, errorCode } from './errors';
import type { SystemSettingsPlugin } from './plugins';

export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** The plugin's "location services are off" error. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * Android's states: never asked and asked-once both read "prompt…" (askable: denied); "denied"
 * means the system will not ask again (denied forever). Coarse location is enough for sunrise times.
 */
export function mapLocationPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

export class CapacitorLocation implements LocationPlatform {
  private last: Position | null = null;

  constructor(
    private readonly geo: GeolocationApi,
    private readonly settings: Pick<SystemSettingsPlugin, 'openAppSettings' | 'openLocationSettings'>,
  ) {}

  /**
   * The permission check doubles as a probe, since it fails with the disabled code when services
   * are off. A normal answer means true whatever the permission is, and other errors pass through.
   */
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.geo.checkPermissions();
      return true;
    } catch (e) {
      if (errorCode(e) === LOCATION_DISABLED) return false;
      throw e;
    }
  }

  /**
   * A precise grant wins, otherwise the coarse state decides: location 'denied' with
   * coarseLocation 'granted' gives 'whileInUse', and 'denied' with 'prompt' gives 'denied', which
   * can still be asked for.
   */
  private best(status: { location: PermissionState; coarseLocation: PermissionState }): LocationPermission {
    return mapLocationPermission(status.location === 'granted' ? 'granted' : status.coarseLocation);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return this.best(await this.geo.checkPermissions());
    } catch (e) {
      // With services off the permission state cannot be read, which is not a refusal, so callers
      // get a separate answer.
      if (errorCode(e) === LOCATION_DISABLED) return 'unableToDetermine';
      throw e;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return this.best(await this.geo.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    } catch (e) {
      if (errorCode(e) === LOCATION_DISABLED) return 'unableToDetermine';
      throw e;
    }
  }

  async getCurrentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<Position> {
    const p = await call('Getting the position', () =>
      this.geo.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: 0,
      }),
    );
    // Set only after success, so a failed or timed-out request leaves the earlier position in
    // place.
    this.last = {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      timestamp: p.timestamp,
    };
    return this.last;
  }

  /** The last position seen here, else the system's cached one; never asks for permission. */
  async getLastKnownPosition(): Promise<Position | null> {
    if (this.last) return this.last;
    // A failed check counts as not granted, so the lookup gives null instead of throwing.
    if ((await this.checkPermission().catch(() => 'denied' as const)) !== 'whileInUse') return null;
    try {
      // Accepts a position up to 24 hours old (86,400,000 ms) and gives up after 2 seconds. The
      // result is not kept in last, so only positions from getCurrentPosition are served from
      // memory.
      const p = await this.geo.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 2000,
        maximumAge: 86_400_000,
      });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      };
    } catch {
      return null;
    }
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.settings.openAppSettings().catch(() => ({ opened: false }))).opened;
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this.settings.openLocationSettings().catch(() => ({ opened: false }))).opened;
  }
}
