import { isKnownZone } from '../../../almanac/zone';

/** The almanac's place as stored: the reference city, the device's position, or a city from the list. */
export type StoredPlace =
  | { kind: 'reference' }
  | { kind: 'device' }
  | { kind: 'city'; id: string; name: string; latitude: number; longitude: number; timeZone: string };

/** The place the day is shown for, with the clock its times are given on. */
export interface ResolvedPlace {
  kind: 'reference' | 'device' | 'city';
  /** Empty for the reference city and the device position (the screens word those themselves). */
  name: string;
  latitude: number;
  longitude: number;
  timeZone: string;
  /** The stored place could not be used, so the reference city stands in. */
  fellBack: boolean;
}

export const REFERENCE_ZONE = 'Asia/Kolkata';

export function isValidCoordinates(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The stored choice, or undefined when none was made; null when the stored text is unusable. */
export function parseStoredPlace(text: string | null): StoredPlace | null | undefined {
  if (text === null || text === '') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (o.kind === 'reference' || o.kind === 'device') return { kind: o.kind };
  if (
    o.kind === 'city' &&
    typeof o.id === 'string' &&
    typeof o.name === 'string' &&
    o.name.trim() !== '' &&
    typeof o.timeZone === 'string' &&
    isValidCoordinates(o.latitude, o.longitude) &&
    isKnownZone(o.timeZone)
  )
    return {
      kind: 'city',
      id: o.id,
      name: o.name,
      latitude: o.latitude as number,
      longitude: o.longitude as number,
      timeZone: o.timeZone,
    };
  return null;
}

/** "lat,lon" of the device's last fix, or null when missing or unusable. */
export function parseDevicePosition(text: string | null): { latitude: number; longitude: number } | null {
  if (text === null || text === '') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(p)))
    return null;
  const [latitude, longitude] = parts.map(Number);
  return isValidCoordinates(latitude, longitude) ? { latitude, longitude } : null;
}

/**
 * The place to show. With no choice made, a stored device position is used (the permission flow
 * stores one), else the reference city. Anything unusable falls back to the reference city and
 * says so.
 */
export function resolvePlace(
  storedText: string | null,
  deviceText: string | null,
  /** Asked only for a device position: the first time-zone query of a process is slow. */
  deviceZone: string | (() => string),
  reference: { latitude: number; longitude: number },
): ResolvedPlace {
  const ref = (fellBack: boolean): ResolvedPlace => ({
    kind: 'reference',
    name: '',
    latitude: reference.latitude,
    longitude: reference.longitude,
    timeZone: REFERENCE_ZONE,
    fellBack,
  });
  const stored = parseStoredPlace(storedText);
  if (stored === null) return ref(true);
  if (stored?.kind === 'reference') return ref(false);
  if (stored?.kind === 'city') return { ...stored, fellBack: false };
  // A device position: chosen, or stored by the permission flow before any choice.
  if (deviceText === null || deviceText === '') return ref(false);
  const position = parseDevicePosition(deviceText);
  if (!position) return ref(true);
  const zone = typeof deviceZone === 'function' ? deviceZone() : deviceZone;
  if (!isKnownZone(zone)) return ref(true);
  return { kind: 'device', name: '', ...position, timeZone: zone, fellBack: false };
}

/** The device's own time zone, or the reference zone when the runtime does not say. */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return isKnownZone(zone) ? zone : REFERENCE_ZONE;
  } catch {
    return REFERENCE_ZONE;
  }
}
