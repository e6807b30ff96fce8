/*
 * Obtains a device position for the almanac and, when that fails, tells the user why and offers a
 * way into the settings. The lookup ends in one of three ways: a position, null when there is
 * nothing to report, or a `LocationFailure` whose message is ready to display. The caller passes
 * that message on to the snack bar, and its text alone then decides which settings page opens.
 */
import type { LocationPlatform, Position } from '../../../../platform/location';
import { currentSnackBarMessage, hideSnackBar, showSnackBar } from '../../ui_helper/overlays';
import { debugPrint } from '../../../utils/logger';
import { t } from '../../../utils/flavor_text';

/**
 * These two texts must differ: `settingsActionFor` tells the failures apart by comparing the
 * message, so equal texts would send a permission failure to the location settings.
 */
export const permissionDeniedMessage = (): string => t('location_denied');
export const servicesDisabledMessage = (): string => t('location_disabled');

export class LocationFailure extends Error {
  override name = 'LocationFailure';
}

const coords = (p: Position) => `${p.latitude}, ${p.longitude}`;

/**
 * A position for the almanac's sun times: permission first, then the current position (falling back
 * to the last known one). Gives null when nothing can be had quietly; fails with the text to show.
 */
export async function _determinePosition(
  location: LocationPlatform,
  isLocationSaved: boolean,
): Promise<Position | null> {
  let permission = await location.checkPermission();
  debugPrint(`🔍 Initial permission status: ${permission}`);
  // Only a plain `denied` leads to a request. If the answer is `denied` again the user gets a
  // message, while `deniedForever`, before or after asking, ends in null without one.
  if (permission === 'denied') {
    debugPrint('📱 Requesting location permission...');
    permission = await location.requestPermission();
    debugPrint(`✅ Permission after request: ${permission}`);
    if (permission === 'denied') {
      debugPrint('❌ User denied location permission');
      throw new LocationFailure(permissionDeniedMessage());
    }
    if (permission === 'deniedForever') {
      debugPrint('🚫 User denied location permission permanently');
      return null;
    }
  } else if (permission === 'deniedForever') {
    debugPrint('🚫 Location permission permanently denied (initial check)');
    return null;
  }

  debugPrint(`✅ Location permission granted: ${permission}`);
  const serviceEnabled = await location.isLocationServiceEnabled();
  if (serviceEnabled) {
    debugPrint('🎯 Attempting to get current position...');
    try {
      // A rejection here is not passed on: the last known position is returned instead, or null
      // without a message if there is none.
      const p = await location.getCurrentPosition({ timeoutMs: 30000, highAccuracy: true });
      debugPrint(`📍 Current position retrieved: ${coords(p)}`);
      return p;
    } catch (e) {
      debugPrint(`⚠️ getCurrentPosition failed: ${String(e)}`);
      debugPrint('🔄 Falling back to last known position...');
      const last = await location.getLastKnownPosition();
      if (!last) debugPrint('❌ No last known position available');
      else debugPrint(`📍 Last known position: ${coords(last)}`);
      return last;
    }
  }

  debugPrint('📡 Location services disabled, trying last known position...');
  const cached = await location.getLastKnownPosition();
  if (cached) {
    debugPrint(`📍 Using cached position: ${coords(cached)}`);
    return cached;
  }
  debugPrint('❌ No cached location available and services disabled');
  debugPrint(`is User location saved any time: ${isLocationSaved}`);
  // A location saved earlier makes null enough here; only a user without one is told that the
  // services are off.
  if (!isLocationSaved) {
    debugPrint(`❌ ${servicesDisabledMessage()}`);
    throw new LocationFailure(servicesDisabledMessage());
  }
  debugPrint('📍 Using last saved position');
  return null;
}

/** A service failure opens the location settings; a permission one (or any other) the app's settings. */
export function settingsActionFor(location: LocationPlatform, message: string): () => void {
  const openService = message === servicesDisabledMessage();
  return () => void (openService ? location.openLocationSettings() : location.openAppSettings());
}

/** The failure's text for 3 seconds, with "Settings" opening the page that can fix it. */
export function _showLocationServiceErrorDialog(
  location: LocationPlatform,
  message: string,
  isShown: () => boolean,
): void {
  showSnackBar(message, {
    durationMs: 3000,
    action: { label: t('settings'), onPressed: settingsActionFor(location, message) },
  });
  // Hides the bar only while the screen is still shown and the bar still carries this text, so a
  // different message that replaced it meanwhile stays up.
  setTimeout(() => {
    if (isShown() && currentSnackBarMessage() === message) hideSnackBar();
  }, 3000);
}
