// Computes place days off the main thread, so swiping and the widget's sixty days never stall a frame.
import { computePlaceDay, placeRow, type ZonedPlace } from './day';
import type { CivilDate } from './day_facts';
import type { FlavorName } from './limb_names';

export interface DayRequest {
  /**
   * Copied unchanged into the answer, so the sender can match replies to requests.
   */
  id: number;
  place: ZonedPlace;
  date: CivilDate;
  flavor: FlavorName;
}

export type DayAnswer = { id: number; ms: number } & (
  { ok: true; result: ReturnType<typeof computeDayAnswer> } | { ok: false; error: string }
);

export function computeDayAnswer(place: ZonedPlace, date: CivilDate, flavor: FlavorName) {
  const day = computePlaceDay(place, date);
  // No sunrise means there are no day facts to format, so the answer carries the kind alone and
  // still counts as ok.
  if (day.kind === 'noSunrise') return { kind: 'noSunrise' as const };
  return {
    kind: 'day' as const,
    row: placeRow(day.facts, flavor, place.timeZone),
    timings: day.timings,
    date: day.facts.date,
  };
}

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<DayRequest>) => void) | null;
  postMessage: (answer: DayAnswer) => void;
};

// Installs the handler just inside a worker; importing this module on the main thread leaves its
// onmessage alone and still exposes computeDayAnswer.
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (e) => {
    const { id, place, date, flavor } = e.data;
    const started = performance.now();
    try {
      const result = computeDayAnswer(place, date, flavor);
      scope.postMessage({ id, ms: performance.now() - started, ok: true, result });
    } catch (err) {
      // A throw becomes text under the same id, so the sender still gets a reply.
      scope.postMessage({ id, ms: performance.now() - started, ok: false, error: String(err) });
    }
  };
}
