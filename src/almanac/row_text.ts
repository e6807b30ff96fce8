// The words of one day's row: its limbs with their end times, months, eras and seasons, in the
// flavour's language. Needs no flavour record nor the festival tables, so the day worker builds
// rows from this alone; the occasions come in already worded.
import type { DayFacts, LimbDay } from './day_facts';
import { flavorMeta } from './flavors';
import { karanaName, limbNamesFor, type FlavorName, type LimbNames } from './limb_names';
import type { textColumns } from '../core/data/dto/panchang_info';

/** One day's row of the "PanchangInfo" table (kept here, not beside the table's builder, so the two import one way). */
export type PanchangRow = { id: number } & { [K in (typeof textColumns)[number]]: string };

/** "HH:MM" counted from the day's local midnight, so 01:10 the next morning is "25:10". */
export function clockTime(ms: number, midnight: number): string {
  const minutes = Math.round((ms - midnight) / 60_000);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

function limbText(
  limb: LimbDay,
  name: (i: number) => string,
  clock: (ms: number) => string,
  fullNight: string,
) {
  if (limb.spansDay) return { names: name(limb.items[0].index), times: fullNight };
  return {
    names: limb.items.map((l) => name(l.index)).join('\n'),
    times: limb.items.map((l) => clock(l.end)).join('\n'),
  };
}

function monthName(names: LimbNames, m: { index: number; adhika: boolean }): string {
  return m.adhika ? `${names.adhika} ${names.months[m.index]}` : names.months[m.index];
}

/**
 * Samvatsara of each era: the Shaka and Gujarati cycles, and the northern cycle of Vikram years, which
 * runs fourteen names ahead of the Shaka one these years (Vikram 2082 Siddharthi, 2083 Raudra; Shaka 1948 Parabhava).
 */
export function samvatsaraIndex(era: 'shaka' | 'vikram' | 'gujarati', year: number): number {
  const offset = era === 'shaka' ? 11 : era === 'vikram' ? 10 : 8;
  return (((year + offset) % 60) + 60) % 60;
}

/**
 * `clock` words an instant of the day as "HH:MM" past its start; by default on the reference city's
 * clock, a place elsewhere passes its own zone's.
 */
export function rowFromWords(
  day: DayFacts,
  id: number,
  flavor: FlavorName,
  occasions: string[],
  clock: (ms: number) => string,
): PanchangRow {
  const names = limbNamesFor(flavor);
  const meta = flavorMeta(flavor);
  const tithi = limbText(day.tithi, (i) => String(i + 1), clock, meta.fullNight);
  const tithiNumbers = day.tithi.items.map((l) => l.index + 1);
  // A second paksha line only when the day's second tithi opens the other half of the month.
  const paksh =
    tithiNumbers.length === 2 && (tithiNumbers[0] === 15 || tithiNumbers[0] === 30)
      ? `${names.paksha[day.paksha]}\n${names.paksha[1 - day.paksha]}`
      : names.paksha[day.paksha];
  const nak = limbText(day.nakshatra, (i) => names.nakshatras[i], clock, meta.fullNight);
  const yoga = limbText(day.yoga, (i) => names.yogas[i], clock, meta.fullNight);
  const karana = limbText(day.karana, (i) => karanaName(names, i), clock, meta.fullNight);
  const entry = day.moonSignEntry;
  const entryTime = entry
    ? meta.afterFirst
      ? `${meta.after} ${clock(entry.at)}`
      : `${clock(entry.at)} ${meta.after}`
    : '';
  const vikramName =
    meta.vikramCycle === 'north'
      ? names.samvatsaras[samvatsaraIndex('vikram', day.vikram)]
      : names.samvatsaras[samvatsaraIndex('shaka', day.shaka)];
  const gujarati = `${day.gujaratiSamvat},${names.samvatsaras[samvatsaraIndex('gujarati', day.gujaratiSamvat)]}`;
  return {
    id,
    fulldate: day.key,
    amonth: monthName(names, day.amanta),
    pmonth: monthName(names, day.purnimanta),
    paksh,
    tithi: tithi.names,
    tithiSpl: day.tithi.spansDay ? 'vriddhi' : tithiNumbers.length === 2 ? 'kshaya' : '',
    tithiTime: tithi.times,
    nakshtraName: nak.names,
    nakshtraTime: nak.times,
    yogaName: yoga.names,
    yogaTime: yoga.times,
    karanName: karana.names,
    karanTime: karana.times,
    moonsignEntryTime: entryTime,
    moonsign: names.signs[entry ? entry.sign : day.moonSign],
    kaliyugVarsh: String(day.kali),
    shakaSamvata: `${day.shaka},${names.samvatsaras[samvatsaraIndex('shaka', day.shaka)]}`,
    // Gujarat counts Vikram years from Kartika, so its flavour shows that year.
    vikramSamvata: flavor === 'gujarati' ? gujarati : `${day.vikram},${vikramName}`,
    gujaratiSamvata: gujarati,
    ayan: names.ayanas[day.ayana],
    rutu: names.ritus[day.ritu],
    dinvishesh: occasions.length ? occasions.join(', ') : 'null',
  };
}
