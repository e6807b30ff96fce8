// Wall clocks of IANA time zones through Intl, so a place's times follow its own clock changes.
import type { CivilDate } from './day_facts';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True when the runtime knows the zone. */
export function isKnownZone(zone: string): boolean {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

const SIX_HOURS = 6 * 3_600_000;
/** Per zone: the offset at each six-hour boundary, and of each stretch between two that agree. */
const boundaries = new Map<string, Map<number, number>>();
const steady = new Map<string, Map<number, number>>();

function boundaryOffset(zone: string, stretch: number): number {
  let known = boundaries.get(zone);
  if (!known) boundaries.set(zone, (known = new Map()));
  let hit = known.get(stretch);
  if (hit === undefined) {
    if (known.size > 4096) known.clear();
    known.set(stretch, (hit = offsetAt(zone, stretch * SIX_HOURS)));
  }
  return hit;
}

/** Minutes the zone's clock is ahead of UTC at the instant. */
export function zoneOffsetMinutes(zone: string, ms: number): number {
  // India has kept one offset since 1945; skipping Intl keeps the generator's hot path cheap.
  if (zone === 'Asia/Kolkata') return 330;
  // Clocks change at most twice a year, never twice in six hours: a stretch whose two boundaries
  // agree has one offset throughout (a change at its very end shows at the next boundary and
  // makes it unsteady), and neighbouring stretches share a boundary, so Intl is asked about once
  // per six hours instead of once per time.
  const stretch = Math.floor(ms / SIX_HOURS);
  let known = steady.get(zone);
  if (!known) steady.set(zone, (known = new Map()));
  const hit = known.get(stretch);
  if (hit !== undefined) return hit;
  const start = boundaryOffset(zone, stretch);
  if (boundaryOffset(zone, stretch + 1) !== start) return offsetAt(zone, ms);
  if (known.size > 4096) known.clear();
  known.set(stretch, start);
  return start;
}

function offsetAt(zone: string, ms: number): number {
  const parts = formatter(zone).formatToParts(new Date(Math.floor(ms / 1000) * 1000));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The instant the civil day begins in the zone (its 00:00, or the first minute after a gap). */
export function zoneMidnight(date: CivilDate, zone: string): number {
  const utcMidnight = Date.UTC(date.y, date.m - 1, date.d);
  // Two passes settle the offset even when the day starts near a clock change.
  let t = utcMidnight - zoneOffsetMinutes(zone, utcMidnight) * 60_000;
  t = utcMidnight - zoneOffsetMinutes(zone, t) * 60_000;
  return t;
}

/**
 * "HH:MM" on the zone's wall clock counted from the civil day's start, so 01:10 the next morning is
 * "25:10"; rounded to the minute.
 */
export function zoneClockTime(ms: number, date: CivilDate, zone: string): string {
  const rounded = Math.round(ms / 60_000) * 60_000;
  const wall = rounded + zoneOffsetMinutes(zone, rounded) * 60_000;
  const minutes = Math.round((wall - Date.UTC(date.y, date.m - 1, date.d)) / 60_000);
  const h = Math.floor(minutes / 60);
  const m = ((minutes % 60) + 60) % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
