// The almanac facts of a range of days for one place, with the year's festivals on them.
import {
  DAY_MS,
  halfTithiSpans,
  moonSignSpans,
  nakshatraSpans,
  riseSet,
  sankrantis,
  tithiSpans,
  yogaSpans,
} from './astro';
import { addDays, dayFacts, localMidnight, lunarMonths, monthAt, type LimbSpans } from './calendar_facts';
import type { DayFacts, LunarMonth } from './day_facts';
import type { Place, Span } from './astro';
import type { CivilDate } from './day_facts';
import { findFestivals } from './festivals';

export * from './calendar_facts';

export interface ComputeInput {
  place: Place;
  from: CivilDate;
  to: CivilDate;
}

export interface ComputedRange {
  days: DayFacts[];
  tithiSpans: Span[];
  months: LunarMonth[];
}

export function computeDays({ place, from, to }: ComputeInput): ComputedRange {
  const dates: CivilDate[] = [];
  for (let d = from; localMidnight(d) <= localMidnight(to); d = addDays(d, 1)) dates.push(d);
  const midnights = dates.map(localMidnight);
  const lastMidnight = midnights[midnights.length - 1] + DAY_MS;
  const sunrises = [...midnights, lastMidnight].map((m) => riseSet('Sun', place, 1, m));

  const t0 = midnights[0] - DAY_MS;
  const t1 = lastMidnight + 2 * DAY_MS;
  // Lunar months need the new moons on both sides of the range and the one after that.
  const tithis = tithiSpans(midnights[0] - 35 * DAY_MS, lastMidnight + 65 * DAY_MS);
  const halves = halfTithiSpans(t0, t1);
  const naks = nakshatraSpans(t0, t1);
  const yogas = yogaSpans(t0, t1);
  const signs = moonSignSpans(t0, t1);
  const months = lunarMonths(tithis);

  const spans: LimbSpans = { tithis, halves, naks, yogas, signs };
  const days: DayFacts[] = dates.map((date, i) =>
    dayFacts(place, date, midnights[i], sunrises[i], sunrises[i + 1], spans, monthAt(months, sunrises[i])),
  );

  for (const s of sankrantis(t0, t1)) {
    const i = days.findIndex((d) => d.sunrise <= s.at && s.at < d.nextSunrise);
    if (i < 0) continue;
    // An ingress after sunset is kept on the following day, as the observance is.
    const at = s.at > days[i].sunset && i + 1 < days.length ? i + 1 : i;
    if (s.at > days[i].sunset && i + 1 >= days.length) continue;
    days[at].sankranti = s.sign;
  }

  findFestivals(days, tithis, months, halves);
  // The era years turn on Chaitra Shukla Pratipada itself, the day marked as the new samvatsar,
  // even when that tithi begins after its sunrise (the day's lunar month then still reads Phalguna).
  days.forEach((day, i) => {
    const next = days[i + 1];
    if (!next || !day.festivals.some((f) => f.key === 'new_year') || next.shaka <= day.shaka) return;
    day.shaka = next.shaka;
    day.vikram = next.vikram;
    day.kali = next.kali;
  });
  return { days, tithiSpans: tithis, months };
}
