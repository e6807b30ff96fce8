// Builds a flavour's posts, banners, quotes, muhurt documents and notification history from
// its language pack, so every language shares one calendar of 2026 and one set of rules.
import { limbNamesFor } from '../../src/almanac/limb_names';
import { astro2026 } from './astro_2026';
import type {
  BannerSeed,
  Flavour,
  FlavourContent,
  MuhurtSeed,
  NotificationSeed,
  PictureSpec,
  PostSeed,
  QuoteSeed,
} from './types';
import { TERMS } from './types';

/**
 * PictureSpec leaves the motif optional. Stripping the empty case lets FESTIVAL_DATES demand one
 * for each festival.
 */
type Motif = NonNullable<PictureSpec['motif']>;

/** The almanac's names of the twelve signs, Mesha first, with the words a language's posts use instead. */
export function signNames(flavour: Flavour, instead: Readonly<Record<string, string>> = {}): string[] {
  // Replacements are looked up by the almanac's own name, so a key that matches no sign changes
  // nothing. The order and number of signs stay as they were.
  return limbNamesFor(flavour).signs.map((name) => instead[name] ?? name);
}

export interface FestivalText {
  /**
   * Joins the text to its date in FESTIVAL_DATES. A text whose key has no date there yields no
   * post and no banner, and a date without a text is skipped.
   */
  key: string;
  name: string;
  /** Paragraphs about the festival (raw content). */
  about: string[];
}

/**
 * The position in the pack's list matters: it sets the post's id and date, and spiritual banners
 * point at articles by that index. Append new articles at the end to leave the others where they
 * are.
 */
export interface Article {
  category: 'spirituality' | 'dharma' | 'health' | 'otherMuhurt';
  title: string;
  summary?: string;
  body: string[];
  motif?: Motif;
  noPicture?: boolean;
}

export interface HolidayList {
  slug: string;
  title: string;
  intro: string;
  /**
   * Dates are "YYYY-MM-DD". Entries are grouped under the months of 2026 in the order given, so
   * sort them here; one from another year matches no month and is not printed.
   */
  entries: { date: string; name: string }[];
}

export type DirectKind =
  | 'sankashti'
  | 'ekadashi'
  | 'purnima'
  | 'amavasya'
  | 'panchak'
  | 'sankranti'
  | 'choghadiya'
  | 'shubhdin'
  | 'vivahdin'
  | 'rahukaal';

export interface Phrases {
  moonrise: string;
  begins: string;
  ends: string;
  from: string;
  to: string;
  day: string;
  night: string;
  /** Title and opening paragraph of each month-by-month page. */
  direct: Record<DirectKind, { title: string; intro: string }>;
  about: { title: string; body: string[] };
  shukla: string;
  krishna: string;
  ekadashiWord: string;
  /** 24 names in the order of 2026's ekadashis, or none to use paksha words. */
  ekadashiNames?: string[];
  /**
   * Indexed by the `sign` number of astro2026.sankranti, so the order must follow that numbering
   * from 0.
   */
  rashis: string[];
  /**
   * The order is fixed, because directContent reaches these seven names by index arithmetic.
   */
  choghadiya: string[]; // Udveg, Chal, Labh, Amrit, Kaal, Shubh, Rog
  choghadiyaNote: string;
  weekdayHeader: string;
  rahukaal: string;
  durmuhurtam: string;
  sankrantiWord: string;
  festivalDateLabel: string;
  noDates: string;
}

export interface LanguagePack {
  flavour: Flavour;
  languageTerm: number;
  /**
   * Without this term buildFlavour makes no banners. The quote and muhurta terms below switch
   * their own lists in the same way.
   */
  bannerLanguageTerm?: number;
  quoteLanguageTerm?: number;
  muhurtaLanguageTerm?: number;
  storageFolder: string;
  /**
   * Picks the sankashti list to print, since the moonrise times in it are kept by city.
   */
  city: keyof typeof astro2026.sankashti;
  /**
   * A key of DIGITS; a key it does not have gives Latin digits.
   */
  digits: string;
  monthNames: string[];
  /** Monday first. */
  dayNames: string[];
  phrases: Phrases;
  /** Post ids of the month-by-month pages opened from the menus. */
  direct: { kind: DirectKind; id: number; title?: string }[];
  aboutId: number;
  /** First id for the other posts of this flavour. */
  idBase: number;
  /** Feeds of this flavour list festivals in ascending menu order. */
  festivalsAscending?: boolean;
  festivals: FestivalText[];
  holidays: HolidayList[];
  articles: Article[];
  quotes?: string[];
  /**
   * `article` is an index into `articles`, not a post id. An index past the end leads to the first
   * festival's post instead.
   */
  spiritualBanners?: { title: string; subtitle: string; article: number }[];
  muhurtKinds?: { slug: string; title: string; rule: MuhurtRule }[];
  notifications: { title: string; message: string; content: string; picture: boolean; date: string }[];
  exitTitle: string;
  exitSubtitle: string;
  menuHeaderTitle: string;
}

export type MuhurtRule = 'vivah' | 'griha' | 'vahan' | 'namkaran' | 'sampatti' | 'vyapar';

/** Festivals of 2026 with their dates. */
export const FESTIVAL_DATES: { key: string; date: string; motif: Motif }[] = [
  { key: 'lohri', date: '2026-01-13', motif: 'sun' },
  { key: 'makar-sankranti', date: '2026-01-14', motif: 'sun' },
  { key: 'vasant-panchami', date: '2026-01-23', motif: 'lotus' },
  { key: 'maha-shivratri', date: '2026-02-15', motif: 'om' },
  { key: 'holika-dahan', date: '2026-03-03', motif: 'diya' },
  { key: 'holi', date: '2026-03-04', motif: 'lotus' },
  { key: 'gudi-padwa', date: '2026-03-19', motif: 'kalash' },
  { key: 'ram-navami', date: '2026-03-26', motif: 'sun' },
  { key: 'hanuman-jayanti', date: '2026-04-02', motif: 'om' },
  { key: 'akshaya-tritiya', date: '2026-04-20', motif: 'kalash' },
  { key: 'buddha-purnima', date: '2026-05-01', motif: 'moon' },
  { key: 'vat-purnima', date: '2026-06-29', motif: 'leaf' },
  { key: 'guru-purnima', date: '2026-07-29', motif: 'moon' },
  { key: 'nag-panchami', date: '2026-08-17', motif: 'leaf' },
  { key: 'raksha-bandhan', date: '2026-08-28', motif: 'lotus' },
  { key: 'janmashtami', date: '2026-09-04', motif: 'moon' },
  { key: 'ganesh-chaturthi', date: '2026-09-14', motif: 'kalash' },
  { key: 'navratri', date: '2026-10-11', motif: 'diya' },
  { key: 'dussehra', date: '2026-10-20', motif: 'sun' },
  { key: 'karva-chauth', date: '2026-10-29', motif: 'moon' },
  { key: 'dhanteras', date: '2026-11-06', motif: 'kalash' },
  { key: 'diwali', date: '2026-11-08', motif: 'diya' },
  { key: 'bhai-dooj', date: '2026-11-11', motif: 'diya' },
  { key: 'chhath', date: '2026-11-15', motif: 'sun' },
  { key: 'dev-uthani-ekadashi', date: '2026-11-20', motif: 'lotus' },
  { key: 'datta-jayanti', date: '2026-12-23', motif: 'om' },
];

/**
 * Each string holds its ten digits in order from 0 to 9, one UTF-16 unit each, so a digit's value
 * is also its index.
 */
const DIGITS: Record<string, string> = {
  latn: '0123456789',
  deva: '०१२३४५६७८९',
  knda: '೦೧೨೩೪೫೬೭೮೯',
  gujr: '૦૧૨૩૪૫૬૭૮૯',
};

/**
 * Replaces only the digits 0-9 and leaves the rest, so with `deva` "07:30-09:00" becomes
 * "०७:३०-०९:००". Don't pass whole HTML through it: entities such as &#8211; would lose their
 * digits.
 */
export function digits(text: string, system: string): string {
  const set = DIGITS[system] ?? DIGITS.latn;
  return text.replace(/[0-9]/g, (d) => set[Number(d)]);
}

/**
 * Takes a plain day or a longer timestamp that begins with one. Midnight UTC keeps the result
 * independent of the time zone of the machine that runs the build.
 */
function parseDay(day: string): Date {
  return new Date(day.slice(0, 10) + 'T00:00:00Z');
}

/** Weekday index, Monday = 0. */
function weekday(day: string): number {
  // getUTCDay counts from Sunday = 0, so adding 6 modulo 7 moves Monday to 0 and Sunday to 6. For
  // 2026-01-01, a Thursday, 4 becomes 3.
  return (parseDay(day).getUTCDay() + 6) % 7;
}

function month(day: string): number {
  return Number(day.slice(5, 7));
}

/**
 * Every UTC day has 86,400,000 ms, so no clock change can shift the result. `n` may be negative
 * and the result may cross a year: 2026-01-13 less 21 days is 2025-12-23.
 */
function addDays(day: string, n: number): string {
  return new Date(parseDay(day).getTime() + n * 86400000).toISOString().slice(0, 10);
}

function compact(day: string): string {
  return day.replace(/-/g, '');
}

/**
 * Entry i belongs to the day that dayOfYear(i) returns; selectDays relies on the two staying in
 * step from 1 January.
 */
const DAY_TITHI = astro2026.dayTithi.split(',').map(Number);

/**
 * Counts from zero: 0 is 1 January 2026 and 364 is 31 December.
 */
function dayOfYear(i: number): string {
  return addDays('2026-01-01', i);
}

/**
 * Keeps nothing but the pack, so one instance serves a whole build and its methods can be called
 * in any order. They turn ISO text into the pack's month names, day names and digits.
 */
export class Writer {
  constructor(readonly pack: LanguagePack) {}
  num(n: number | string): string {
    return digits(String(n), this.pack.digits);
  }
  date(day: string): string {
    // Number drops the leading zero, so 2026-01-05 prints as 5 and the first month name. Only the
    // first ten characters are read, so a full timestamp works too.
    return `${this.num(Number(day.slice(8, 10)))} ${this.pack.monthNames[month(day) - 1]}`;
  }
  dateWeek(day: string): string {
    return `${this.date(day)}, ${this.pack.dayNames[weekday(day)]}`;
  }
  dateYear(day: string): string {
    return `${this.date(day)} ${this.num(day.slice(0, 4))}, ${this.pack.dayNames[weekday(day)]}`;
  }
  time(t: string): string {
    // Cuts "HH:MM:SS" to "HH:MM". A full timestamp must first be sliced from character 11, as
    // dateTime does.
    return this.num(t.slice(0, 5));
  }
  dateTime(iso: string): string {
    return `${this.date(iso)} ${this.time(iso.slice(11, 16))}`;
  }
  /** A month-by-month list: one heading per month, then its lines. */
  months(lines: { day: string; text: string }[], year = '2026'): string {
    const out: string[] = [];
    for (let m = 1; m <= 12; m++) {
      // Lines are matched by the text of their year and month, so a timestamp will do as `day`.
      // Their order within a month is kept, and a month with no lines still gets its heading and
      // the "no dates" phrase.
      const mine = lines.filter((l) => l.day.startsWith(`${year}-${String(m).padStart(2, '0')}`));
      out.push(`<p><strong>${this.pack.monthNames[m - 1]} ${this.num(year)}</strong></p>`);
      out.push(
        mine.length
          ? '<ul>\n' + mine.map((l) => `<li>${l.text}</li>`).join('\n') + '\n</ul>'
          : `<p>${this.pack.phrases.noDates}</p>`,
      );
    }
    return out.join('\n\n');
  }
}

// Days that count as generally auspicious: the favourable tithis, but not on Tuesday or
// Saturday and not in panchak.
function panchakDay(day: string): boolean {
  // Compares ISO days as text, which sorts them by date. Both ends count as whole days, so a
  // panchak that begins late in the evening rules out that entire day.
  return astro2026.panchak.some((p) => day >= p.start.slice(0, 10) && day <= p.end.slice(0, 10));
}

/**
 * Read for later years through selectYearDays. selectDays holds its own tables with the same
 * numbers for 2026, so a changed rule has to be changed in both places.
 */
const GOOD_TITHIS: Record<MuhurtRule | 'shubh', number[]> = {
  shubh: [2, 3, 5, 7, 10, 11, 13, 17, 18, 20, 22, 25],
  vivah: [2, 3, 5, 7, 10, 11, 12, 13],
  griha: [2, 3, 5, 7, 10, 11, 13],
  vahan: [1, 2, 3, 5, 6, 7, 10, 11, 13, 17, 18, 20],
  namkaran: [2, 3, 5, 7, 10, 11, 13, 17, 18, 20],
  sampatti: [3, 5, 10, 11, 13, 15, 18, 20, 25],
  vyapar: [2, 3, 5, 7, 10, 11, 13],
};
/**
 * Weekdays as weekday() counts them: 1 is Tuesday, 5 Saturday, 6 Sunday.
 */
const BAD_WEEKDAYS: Record<MuhurtRule | 'shubh', number[]> = {
  shubh: [1, 5],
  vivah: [1, 5, 6],
  griha: [1, 5, 6],
  vahan: [1, 5],
  namkaran: [1, 5],
  sampatti: [1, 6],
  vyapar: [1, 5, 6],
};

/** A later year's tithi at sunrise by day ("YYYY-MM-DD"), read from the generator's day list. */
export interface YearTithis {
  year: number;
  /**
   * May hold days outside `year`; selectYearDays passes over them.
   */
  tithiOf: ReadonlyMap<string, number>;
}

/** A later year's days for a rule: its favourable tithis on allowed weekdays (no panchak data). */
function selectYearDays(rule: MuhurtRule, y: YearTithis): string[] {
  const out: string[] = [];
  // Spreading the map makes a new array, so the sort leaves the caller's data alone. ISO days
  // sorted as text come out in calendar order, whatever order the map was filled in.
  for (const [day, t] of [...y.tithiOf].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (
      day.startsWith(String(y.year)) &&
      GOOD_TITHIS[rule].includes(t) &&
      !BAD_WEEKDAYS[rule].includes(weekday(day))
    )
      out.push(day);
  }
  return out;
}

function selectDays(rule: MuhurtRule | 'shubh'): string[] {
  const good: Record<string, number[]> = {
    shubh: [2, 3, 5, 7, 10, 11, 13, 17, 18, 20, 22, 25],
    vivah: [2, 3, 5, 7, 10, 11, 12, 13],
    griha: [2, 3, 5, 7, 10, 11, 13],
    vahan: [1, 2, 3, 5, 6, 7, 10, 11, 13, 17, 18, 20],
    namkaran: [2, 3, 5, 7, 10, 11, 13, 17, 18, 20],
    sampatti: [3, 5, 10, 11, 13, 15, 18, 20, 25],
    vyapar: [2, 3, 5, 7, 10, 11, 13],
  };
  const badDays: Record<string, number[]> = {
    shubh: [1, 5],
    vivah: [1, 5, 6],
    griha: [1, 5, 6],
    vahan: [1, 5],
    namkaran: [1, 5],
    sampatti: [1, 6],
    vyapar: [1, 5, 6],
  };
  const out: string[] = [];
  // 2026 is not a leap year, so 365 steps cover it exactly.
  for (let i = 0; i < 365; i++) {
    const day = dayOfYear(i);
    const t = DAY_TITHI[i];
    // The tithi must be on the rule's list and the weekday must not be barred. 2026-01-06, a
    // Tuesday, fails for each rule whatever its tithi.
    if (!good[rule].includes(t) || badDays[rule].includes(weekday(day))) continue;
    if (panchakDay(day)) continue;
    // The bounds below are inclusive where they use <= or >=. What stays open for these two rules
    // is 15 January to 14 March, 14 April to 16 May, 16 June to 24 July and 21 November to 15
    // December.
    if (rule === 'vivah' || rule === 'griha') {
      // No weddings or house-warmings in kharmas, the extra month or the four holy months.
      if (day < '2026-01-15' || (day >= '2026-03-15' && day <= '2026-04-13')) continue;
      if (day >= '2026-05-17' && day <= '2026-06-15') continue;
      if (day >= '2026-07-25' && day <= '2026-11-20') continue;
      if (day >= '2026-12-16') continue;
    }
    out.push(day);
  }
  return out;
}

function directContent(w: Writer, kind: DirectKind): string {
  const p = w.pack.phrases;
  const intro = p.direct[kind].intro;
  const head = `${intro}\n\n`;
  switch (kind) {
    case 'sankashti': {
      const list = astro2026.sankashti[w.pack.city].map((s) => ({
        day: s.day,
        text: `<strong>${w.dateWeek(s.day)}</strong> &#8211; ${p.moonrise} ${w.time(s.moonrise)}`,
      }));
      return head + w.months(list);
    }
    case 'ekadashi': {
      const list = astro2026.ekadashi.map((e, i) => {
        // Names go by position in the year's list, so they must follow its order. Where there is
        // no name, tithi 11 gives the shukla wording and any other number the krishna one.
        const name = p.ekadashiNames?.[i] ?? `${e.n === 11 ? p.shukla : p.krishna} ${p.ekadashiWord}`;
        return {
          day: e.day,
          text: `<strong>${w.dateWeek(e.day)}</strong> &#8211; ${name} (${p.begins} ${w.dateTime(e.start)}, ${p.ends} ${w.dateTime(e.end)})`,
        };
      });
      return head + w.months(list);
    }
    case 'purnima':
    case 'amavasya': {
      const src = kind === 'purnima' ? astro2026.purnima : astro2026.amavasya;
      const list = src.map((e) => ({
        day: e.day,
        text: `<strong>${w.dateWeek(e.day)}</strong> &#8211; ${p.begins} ${w.dateTime(e.start)}, ${p.ends} ${w.dateTime(e.end)}`,
      }));
      return head + w.months(list);
    }
    case 'panchak': {
      // A panchak is listed under the month it starts in. One that began in 2025 is left out here,
      // though panchakDay still counts its days; one that runs on into 2027 stays under its
      // starting month.
      const list = astro2026.panchak
        .filter((x) => x.start.startsWith('2026'))
        .map((x) => ({
          day: x.start,
          text: `${p.from} <strong>${w.dateWeek(x.start)} ${w.time(x.start.slice(11))}</strong> ${p.to} ${w.dateWeek(x.end)} ${w.time(x.end.slice(11))}`,
        }));
      return head + w.months(list);
    }
    case 'sankranti': {
      const list = astro2026.sankranti.map((s) => ({
        day: s.at,
        text: `<strong>${p.rashis[s.sign]} ${p.sankrantiWord}</strong> &#8211; ${w.dateWeek(s.at)}, ${w.time(s.at.slice(11))}`,
      }));
      return head + w.months(list);
    }
    case 'shubhdin':
    case 'vivahdin': {
      // The wedding page uses the same selection as the `vivah` muhurt document, so their 2026
      // days agree.
      const days = selectDays(kind === 'shubhdin' ? 'shubh' : 'vivah');
      const lines: string[] = [];
      for (let m = 1; m <= 12; m++) {
        // Only day numbers are printed, joined by commas, which is why this does not go through
        // Writer.months.
        const mine = days.filter((d) => month(d) === m);
        lines.push(`<p><strong>${w.pack.monthNames[m - 1]} ${w.num(2026)}</strong></p>`);
        lines.push(
          `<p>${mine.length ? mine.map((d) => w.num(Number(d.slice(8)))).join(', ') : p.noDates}</p>`,
        );
      }
      return head + lines.join('\n\n');
    }
    case 'choghadiya': {
      // Index into p.choghadiya of the first period of each weekday. Both tables run Monday first,
      // like dayNames.
      const dayStart = [3, 6, 2, 5, 1, 4, 0]; // Monday..Sunday
      const nightStart = [1, 4, 0, 3, 6, 2, 5];
      const rows = w.pack.dayNames
        .map((name, i) => {
          // By day the names advance one at a time and the eighth repeats the first. Monday starts
          // at 3: Amrit, Kaal, Shubh, Rog, Udveg, Chal, Labh, Amrit.
          const dayNames = Array.from({ length: 8 }, (_, k) => p.choghadiya[(dayStart[i] + k) % 7]);
          // By night each step goes back two names. Adding 7 keeps the index from going negative,
          // as % keeps the sign in JavaScript. Monday starts at 1 and gives 1, 6, 4, 2, 0, 5, 3,
          // 1: Chal, Rog, Kaal, Labh, Udveg, Shubh, Amrit, Chal.
          const nightNames = Array.from(
            { length: 8 },
            (_, k) => p.choghadiya[(nightStart[i] + 7 - ((2 * k) % 7)) % 7],
          );
          return `<tr><td><strong>${name}</strong></td><td>${dayNames.join(', ')}</td><td>${nightNames.join(', ')}</td></tr>`;
        })
        .join('\n');
      return (
        head +
        `<table>\n<tr><th>${p.weekdayHeader}</th><th>${p.day}</th><th>${p.night}</th></tr>\n${rows}\n</table>\n\n${p.choghadiyaNote}`
      );
    }
    case 'rahukaal': {
      // Fixed clock times, Monday first, the same for each city and season. Both tables are
      // matched to dayNames by index, so the three must keep one order.
      const rahu = [
        '07:30-09:00',
        '15:00-16:30',
        '12:00-13:30',
        '13:30-15:00',
        '10:30-12:00',
        '09:00-10:30',
        '16:30-18:00',
      ];
      const dur = [
        '12:24-13:12',
        '08:24-09:12',
        '11:36-12:24',
        '10:00-10:48',
        '08:24-09:12',
        '06:00-07:36',
        '16:24-17:12',
      ];
      const rows = w.pack.dayNames
        .map(
          (name, i) =>
            `<tr><td><strong>${name}</strong></td><td>${w.num(rahu[i])}</td><td>${w.num(dur[i])}</td></tr>`,
        )
        .join('\n');
      return (
        head +
        `<table>\n<tr><th>${p.weekdayHeader}</th><th>${p.rahukaal}</th><th>${p.durmuhurtam}</th></tr>\n${rows}\n</table>`
      );
    }
  }
}

function muhurtMonths(w: Writer, rule: MuhurtRule, later: readonly YearTithis[] = []) {
  const months: MuhurtSeed['months'] = [];
  // Adds twelve entries for a year even when no day qualifies; an empty month carries the "no
  // dates" phrase. Month numbers have no leading zero.
  const addYear = (year: number, days: string[]) => {
    for (let m = 1; m <= 12; m++) {
      const mine = days.filter((d) => month(d) === m);
      months.push({
        year: String(year),
        month: String(m),
        content: mine.length
          ? mine
              .map(
                (d) =>
                  `${w.num(Number(d.slice(8)))} ${w.pack.monthNames[m - 1]} (${w.pack.dayNames[weekday(d)]})`,
              )
              .join(', ')
          : w.pack.phrases.noDates,
      });
    }
  };
  addYear(2026, selectDays(rule));
  // 2026 is already in from selectDays, so an entry for it or an earlier year is ignored. filter
  // returns a new array, so sorting does not reorder the caller's list. With no later years the
  // result has 13 entries, with 2027 alone 24.
  const laterYears = later.filter((y) => y.year > 2026).sort((a, b) => a.year - b.year);
  for (const y of laterYears) addYear(y.year, selectYearDays(rule, y));
  // Next year's first month is published early; the app keeps only months it has pages for.
  if (!laterYears.some((y) => y.year === 2027))
    months.push({ year: '2027', month: '1', content: w.pack.phrases.noDates });
  return months;
}

/** `later`: the tithis of each later year the generator made for this flavour (their muhurt months). */
export function buildFlavour(pack: LanguagePack, later: readonly YearTithis[] = []): FlavourContent {
  const w = new Writer(pack);
  const { categories } = { categories: TERMS.category };
  const years = [TERMS.year.y2025, TERMS.year.y2026];
  const posts: PostSeed[] = [];
  // Festivals, holiday lists and articles draw from this one counter in that order, so adding a
  // festival moves the ids of all that follow. With 20 festivals and 2 holiday lists the first
  // article gets idBase + 22.
  let nextId = pack.idBase;
  const id = () => nextId++;

  // Month-by-month pages opened straight from the menus.
  for (const { kind, id: postId, title } of pack.direct) {
    // These ids come from the pack and not from the counter, so the pack must keep them clear of
    // the range that starts at idBase. The id in the slug keeps two pages of the same kind apart.
    posts.push({
      id: postId,
      slug: `${kind}-2026-${postId}`,
      title: title ?? pack.phrases.direct[kind].title,
      content: directContent(w, kind),
      categories: [categories.panchangInfo],
      years,
      date: '2025-12-15T10:00:00',
      menuOrder: 0,
    });
  }
  posts.push({
    id: pack.aboutId,
    slug: 'about-panchang',
    title: pack.phrases.about.title,
    content: pack.phrases.about.body.join('\n\n'),
    categories: [categories.panchangInfo],
    years,
    date: '2025-12-01T10:00:00',
    menuOrder: 0,
  });

  // Festivals, in calendar order whichever way the feed sorts.
  const festivalIds = new Map<string, number>();
  // Takes its order from FESTIVAL_DATES, not from the pack. The banners below walk the same list,
  // so a festival's post and banner share palette and motif.
  const known = FESTIVAL_DATES.filter((f) => pack.festivals.some((t) => t.key === f.key));
  // Menu order runs 1, 2, 3 for an ascending feed and counts down from the number of festivals
  // otherwise, so the earliest festival leads either way. The modulo keeps the day of the post's
  // date between 1 and 28.
  known.forEach((f, i) => {
    const text = pack.festivals.find((t) => t.key === f.key) as FestivalText;
    const postId = id();
    festivalIds.set(f.key, postId);
    const mm = f.date.slice(5, 7);
    posts.push({
      id: postId,
      slug: `${f.key}-2026`,
      title: text.name,
      summary: `${w.dateYear(f.date)}<br />${text.name}`,
      content: [
        `<strong>${pack.phrases.festivalDateLabel}: ${w.dateYear(f.date)}</strong>`,
        ...text.about,
      ].join('\n\n'),
      festivalMonth: mm,
      festivalYear: '2026',
      categories: [categories.festivals],
      years,
      date: `2025-12-${String(1 + (i % 28)).padStart(2, '0')}T08:00:00`,
      menuOrder: pack.festivalsAscending ? i + 1 : known.length - i,
      picture: { title: text.name, subtitle: w.dateYear(f.date), palette: i, motif: f.motif },
    });
  });

  // The post's day is 20 + i, which stays within December for up to twelve lists.
  pack.holidays.forEach((h, i) => {
    const lines = h.entries.map((e) => ({
      day: e.date,
      text: `<strong>${w.dateWeek(e.date)}</strong> &#8211; ${e.name}`,
    }));
    posts.push({
      id: id(),
      slug: h.slug,
      title: h.title,
      content: `${h.intro}\n\n${w.months(lines)}`,
      categories: [categories.holidays],
      years,
      date: `2025-12-${String(20 + i).padStart(2, '0')}T09:00:00`,
      menuOrder: pack.holidays.length - i,
    });
  });

  const catOf = {
    spirituality: categories.spirituality,
    dharma: categories.dharma,
    health: categories.health,
    otherMuhurt: categories.otherMuhurt,
  };
  const articleIds: number[] = [];
  pack.articles.forEach((a, i) => {
    const postId = id();
    articleIds.push(postId);
    const sameCat = pack.articles.filter((x) => x.category === a.category);
    // The place within its own category, found by object identity. Of three dharma articles the
    // first gets menu order 3 and the last 1; three otherMuhurt articles get 1, 2, 3.
    const pos = sameCat.indexOf(a);
    // One day later for each article, so dates follow the pack's order: index 0 is 2025-06-01 and
    // index 30 is 2025-07-01.
    const day = addDays('2025-06-01', i);
    posts.push({
      id: postId,
      slug: `article-${postId}`,
      title: a.title,
      summary: a.summary,
      content: a.body.join('\n\n'),
      categories: [catOf[a.category]],
      years,
      date: `${day}T07:30:00`,
      // Menu order puts the series in reading order for ascending and descending feeds alike.
      menuOrder: a.category === 'otherMuhurt' ? pos + 1 : sameCat.length - pos,
      picture: a.noPicture ? undefined : { title: a.title, palette: i + 3, motif: a.motif ?? 'leaf' },
    });
  });

  // Banners: each festival from three weeks ahead until the day after; one all-year banner.
  const banners: BannerSeed[] = [];
  // Banners, quotes, muhurt documents and notifications each start 10,000 further on, so the
  // ranges stay apart while each kind has fewer entries than that.
  let bannerId = pack.idBase + 10000;
  if (pack.bannerLanguageTerm) {
    // The window is worked out from the festival's day: 2026-01-13 gives start 20251223 and end
    // 20260115.
    known.forEach((f, i) => {
      const text = pack.festivals.find((t) => t.key === f.key) as FestivalText;
      banners.push({
        id: bannerId++,
        title: text.name,
        category: TERMS.bannerCategory.festivals,
        start: compact(addDays(f.date, -21)),
        end: compact(addDays(f.date, 2)),
        articleId: festivalIds.get(f.key) as number,
        menuOrder: known.length - i,
        picture: { title: text.name, subtitle: w.dateYear(f.date), palette: i, motif: f.motif },
      });
    });
    // A Map keeps insertion order, so this is the earliest festival the pack has a text for. The
    // cast hides undefined, so a pack with banners needs at least one such festival.
    const firstFestival = festivalIds.values().next().value as number;
    banners.push({
      id: bannerId++,
      title: pack.exitTitle,
      category: TERMS.bannerCategory.festivals,
      start: '2025-12-25',
      end: '2027-01-05',
      articleId: firstFestival,
      menuOrder: 0,
      picture: { title: pack.exitTitle, subtitle: pack.exitSubtitle, palette: 7, motif: 'kalash' },
    });
    const spiritual = pack.spiritualBanners ?? [];
    // Banner i starts on the first day of month i + 1 and then stays until the year is over, so
    // they pile up through 2026. The month stays valid for up to twelve banners.
    spiritual.forEach((b, i) => {
      banners.push({
        id: bannerId++,
        title: b.title,
        category: TERMS.bannerCategory.spiritual,
        start: `2026-${String(1 + i).padStart(2, '0')}-01`,
        end: '2027-01-01',
        articleId: articleIds[b.article] ?? firstFestival,
        // The feeds ask for menu_order descending: the first banner gets the highest.
        menuOrder: spiritual.length - i,
        picture: { title: b.title, subtitle: b.subtitle, palette: i + 2, motif: 'om' },
      });
    });
  }

  // Quotes: a new one every week of 2026, and one for the whole year behind them.
  const quotes: QuoteSeed[] = [];
  if (pack.quoteLanguageTerm && pack.quotes?.length) {
    let qid = pack.idBase + 20000;
    const sayings = pack.quotes;
    let start = '2025-12-29';
    // ISO text comparison ends the loop. The weeks start on Mondays, from 2025-12-29 to
    // 2026-12-28, which makes 53 quotes; the sayings start again from the first when they run out.
    for (let k = 0; start <= '2026-12-31'; k++) {
      // Six days on, so the next week begins the day after and no two weekly quotes overlap:
      // 20251229 to 20260104, then from 20260105.
      const end = addDays(start, 6);
      quotes.push({
        id: qid++,
        title: `${w.date(start)} ${w.num(start.slice(0, 4))}`,
        text: sayings[k % sayings.length],
        start: compact(start),
        end: compact(end),
        menuOrder: k + 1,
      });
      start = addDays(start, 7);
    }
    // Menu order 0 puts it below the weekly quotes, which count up from 1.
    quotes.push({
      id: qid++,
      title: pack.phrases.about.title,
      text: sayings[0],
      start: '20260101',
      end: '20261231',
      menuOrder: 0,
    });
  }

  const muhurta: MuhurtSeed[] = [];
  if (pack.muhurtaLanguageTerm) {
    let mid = pack.idBase + 30000;
    // Menu order counts down, so the first kind in the pack gets the highest number.
    (pack.muhurtKinds ?? []).forEach((k, i, all) => {
      muhurta.push({
        id: mid++,
        slug: k.slug,
        title: k.title,
        menuOrder: all.length - i,
        months: muhurtMonths(w, k.rule, later),
      });
    });
  }

  let nid = pack.idBase + 40000;
  const notifications: NotificationSeed[] = pack.notifications.map((n, i) => ({
    id: nid++,
    title: n.title,
    message: n.message,
    content: n.content,
    dateSent: n.date,
    picture: n.picture ? { title: n.title, palette: i + 1, motif: 'diya' } : undefined,
  }));

  return {
    flavour: pack.flavour,
    languageTerm: pack.languageTerm,
    bannerLanguageTerm: pack.bannerLanguageTerm,
    quoteLanguageTerm: pack.quoteLanguageTerm,
    muhurtaLanguageTerm: pack.muhurtaLanguageTerm,
    storageFolder: pack.storageFolder,
    monthNames: pack.monthNames,
    dayNames: pack.dayNames,
    // `m` counts from 1. The kind plays no part in the title, and the year stays in Latin digits
    // because it does not pass through Writer.num.
    pageTitle: (_kind, m, year = 2026) => `${pack.monthNames[m - 1]} ${year}`,
    exitPicture: { title: pack.exitTitle, subtitle: pack.exitSubtitle, palette: 0, motif: 'diya' },
    menuHeaderPicture: { title: pack.menuHeaderTitle, subtitle: '2026', palette: 3, motif: 'sun' },
    posts,
    banners,
    quotes,
    muhurta,
    notifications,
  };
}
