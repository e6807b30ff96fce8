import type { DayTimings, Period } from '../../almanac/day';
import type { CivilDate } from '../../almanac/day_facts';
import type { DayAnswer, DayRequest } from '../../almanac/day_worker';
import type { FlavorName } from '../../almanac/names';
import { zoneOffsetMinutes } from '../../almanac/zone';
import { Config } from '../config/config';
import { PanchangInfo } from '../data/dto/panchang_info';
import { currentLocationKey } from '../data/local/preference_keys';
import { parseDayKey } from '../utils/day_key';
import { TranslationUtils } from '../data/dto/translation_utils';
import { PreferencesStore } from '../data/local/preferences_store';
import { locator } from '../di/locator';
import { deviceTimeZone, resolvePlace, type ResolvedPlace, type StoredPlace } from '../domain/models/place';
import { TithiDetails, type DayTimingsView, type TimingLine } from '../domain/models/tithi_details';
import { hasPlatform, platform } from '../../platform/platform';

/** Preference key of the chosen place (JSON); the device's fix stays under "current_location". */
export const almanacPlaceKey = 'almanac_place';
const deviceLocationKey = currentLocationKey;

/** The place the almanac is shown for, as stored now. */
export function currentPlace(prefs: PreferencesStore = locator.get(PreferencesStore)): ResolvedPlace {
  return resolvePlace(prefs.getString(almanacPlaceKey), prefs.getString(deviceLocationKey), deviceTimeZone, {
    latitude: Config.latitude,
    longitude: Config.longitude,
  });
}

/** True when the user picked the reference city or a listed city (the device's fix is then not asked for). */
export function placeChosenByUser(prefs: PreferencesStore = locator.get(PreferencesStore)): boolean {
  const text = prefs.getString(almanacPlaceKey);
  return text !== null && text !== '' && !text.includes('"device"');
}

export async function choosePlace(
  place: StoredPlace,
  prefs: PreferencesStore = locator.get(PreferencesStore),
): Promise<void> {
  await prefs.setString(almanacPlaceKey, JSON.stringify(place));
  cache.clear();
  // The next start's copy of the dashboard shows the old place's card until it is drawn again.
  if (hasPlatform()) platform().startCopy.clear();
}

const cache = new Map<string, Promise<Computed>>();
const CACHE_SIZE = 12;

type Computed = ReturnType<typeof import('../../almanac/day_worker').computeDayAnswer>;

/** The engine in a worker of its own (loaded on first need, never for the reference city's first paint). */
let worker: Worker | null | undefined;
const waiting = new Map<number, { resolve: (c: Computed) => void; reject: (e: Error) => void }>();
let nextId = 0;

function engineWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('../../almanac/day_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  worker.onmessage = (e: MessageEvent<DayAnswer>) => {
    const a = e.data;
    busy = false;
    if (worker) pump(worker);
    const w = waiting.get(a.id);
    if (!w) return;
    waiting.delete(a.id);
    // A measure per computed day, for the benchmark.
    performance.measure?.('place-day', { start: performance.now() - a.ms, duration: a.ms });
    if (a.ok) w.resolve(a.result);
    else w.reject(new Error(a.error));
  };
  // A worker that cannot start (its script missing offline, say) hands its days to this thread.
  worker.onerror = () => {
    worker = null;
    busy = false;
    queue.length = 0;
    const pending = [...waiting.values()];
    waiting.clear();
    for (const w of pending) w.reject(new Error('engine worker failed'));
  };
  return worker;
}

async function inThread(place: ResolvedPlace, date: CivilDate): Promise<Computed> {
  const { computeDayAnswer } = await import('../../almanac/day_worker');
  const started = performance.now();
  const answer = computeDayAnswer(place, date, Config.name as FlavorName);
  performance.measure?.('place-day', { start: started, end: performance.now() });
  return answer;
}

/** Requests for the worker, one at a time, the day screen's first: its swipe must not wait behind the widget's days. */
const queue: { request: DayRequest; urgent: boolean }[] = [];
let busy = false;

function pump(w: Worker): void {
  if (busy) return;
  const i = queue.findIndex((q) => q.urgent);
  const next = queue.splice(i >= 0 ? i : 0, 1)[0];
  if (!next) return;
  busy = true;
  w.postMessage(next.request);
}

async function computeOn(place: ResolvedPlace, dayKey: string, urgent: boolean): Promise<Computed> {
  const d = parseDayKey(dayKey);
  const date = { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
  const w = engineWorker();
  if (!w) return inThread(place, date);
  const zoned = { latitude: place.latitude, longitude: place.longitude, timeZone: place.timeZone };
  try {
    return await new Promise<Computed>((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      queue.push({ request: { id, place: zoned, date, flavor: Config.name as FlavorName }, urgent });
      pump(w);
    });
  } catch {
    return inThread(place, date);
  }
}

function computed(place: ResolvedPlace, date: string, urgent: boolean): Promise<Computed> {
  const key = `${place.latitude},${place.longitude},${place.timeZone}|${date}`;
  let hit = cache.get(key);
  if (hit) {
    // Most recently used last, so a swipe back and forth stays cached.
    cache.delete(key);
  } else {
    hit = computeOn(place, date, urgent);
    hit.catch(() => cache.delete(key));
  }
  cache.set(key, hit);
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return hit;
}

/** "HH.MM" past the start of the civil day on the place's clock (24+ past midnight), in the flavour's digits. */
function clock(ms: number, date: { y: number; m: number; d: number }, zone: string): string {
  const minutes = Math.round(ms / 60_000);
  const wall = minutes * 60_000 + zoneOffsetMinutes(zone, minutes * 60_000) * 60_000;
  const total = Math.round((wall - Date.UTC(date.y, date.m - 1, date.d)) / 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return TranslationUtils.convertDigitToLang(
    `${two(Math.floor(total / 60))}.${two(((total % 60) + 60) % 60)}`,
    Config.name,
  );
}

function timingsView(t: DayTimings, date: { y: number; m: number; d: number }, zone: string): DayTimingsView {
  const span = (p: Period) => `${clock(p.start, date, zone)} – ${clock(p.end, date, zone)}`;
  const s = (key: string) => Config.getString(key);
  const lines: TimingLine[] = [
    { key: 'timing_rahu_kaal', value: span(t.rahuKaal) },
    { key: 'timing_yamaganda', value: span(t.yamaganda) },
    { key: 'timing_gulika_kaal', value: span(t.gulikaKaal) },
    { key: 'timing_abhijit', value: span(t.abhijit) },
    { key: 'timing_brahma_muhurta', value: span(t.brahmaMuhurta) },
    {
      key: 'timing_moonrise',
      value: Number.isNaN(t.moonrise) ? s('timing_no_moonrise') : clock(t.moonrise, date, zone),
    },
    {
      key: 'timing_moonset',
      value: Number.isNaN(t.moonset) ? s('timing_no_moonset') : clock(t.moonset, date, zone),
    },
  ];
  const chog = (list: DayTimings['dayChoghadiya']) =>
    list.map((c) => ({ key: `choghadiya_${c.name}`, value: span(c), good: GOOD.has(c.name) }));
  return { lines, dayChoghadiya: chog(t.dayChoghadiya), nightChoghadiya: chog(t.nightChoghadiya) };
}

const GOOD = new Set(['amrit', 'shubh', 'labh', 'char']);

/**
 * The day's details for the stored place: the file's row for the reference city (its sunrise on
 * Indian time), else the day computed for the place on its own clock with the file's occasions.
 * `withTimings` adds the day's timings (the day screen; the dashboard does without).
 */
export async function placeDetails(
  row: PanchangInfo,
  date: string,
  withTimings: boolean,
): Promise<TithiDetails> {
  const place = currentPlace();
  const note = { kind: place.kind, name: place.name, fellBack: place.fellBack };
  if (place.kind === 'reference') {
    const details = await row.toModel({ at: place, timeZone: place.timeZone });
    let timings: DayTimingsView | null = null;
    if (withTimings) {
      const day = await computed(place, date, withTimings);
      if (day.kind === 'day') timings = timingsView(day.timings, day.date, place.timeZone);
    }
    return new TithiDetails({ ...details, place: note, timings });
  }
  const day = await computed(place, date, withTimings);
  if (day.kind === 'noSunrise') {
    const details = await row.toModel({ at: place, timeZone: place.timeZone, noSunrise: true });
    return new TithiDetails({ ...details, place: note, timings: null, noSunrise: true });
  }
  const mixed = PanchangInfo.fromMap({ ...day.row, id: row.id, dinvishesh: row.dinvishesh });
  const details = await mixed.toModel({
    sun: { sunrise: new Date(day.timings.sunrise), sunset: new Date(day.timings.sunset) },
    timeZone: place.timeZone,
  });
  return new TithiDetails({
    ...details,
    place: note,
    timings: withTimings ? timingsView(day.timings, day.date, place.timeZone) : null,
  });
}
