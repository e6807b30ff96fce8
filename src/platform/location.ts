/**
 * Defines what the app asks of device location: whether the service is on, the permission state, a
 * fresh or last known position, and the settings pages.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<Position>;
  /**
   * Null stands for no known position, so callers must handle it.
   */
  getLastKnownPosition(): Promise<Position | null>;
  /** Returns false when nothing could be opened. */
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}
