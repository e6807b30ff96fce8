// The shapes of one computed day, shared by the calendar and the festival rules.

export interface FestivalHit {
  key: string;
  /** For an Ekadashi: which of its own names it bears (see `ekadashiName`). */
  variant?: number;
}

export interface CivilDate {
  y: number;
  m: number;
  d: number;
}

export interface Limb {
  index: number;
  /** UTC milliseconds. */
  end: number;
}

/** A limb of the day: the one at sunrise and any that follow it and also end before the next sunrise. */
export interface LimbDay {
  items: Limb[];
  /** The limb at sunrise outlasts the day (it ends after the next sunrise). */
  spansDay: boolean;
}

export interface LunarMonth {
  /** 0 = Chaitra … 11 = Phalguna. */
  index: number;
  adhika: boolean;
  /** New moon that begins it (UTC ms). */
  start: number;
  end: number;
}

export interface DayFacts {
  date: CivilDate;
  /** "dd-MM-yyyy", the app's day key. */
  key: string;
  /** 0 = Sunday. */
  weekday: number;
  midnight: number;
  sunrise: number;
  sunset: number;
  nextSunrise: number;
  /** First moonrise after sunrise, or NaN when the moon does not rise before the next sunrise. */
  moonrise: number;
  /** Tithi indices 0..29 (number minus one). */
  tithi: LimbDay;
  nakshatra: LimbDay;
  yoga: LimbDay;
  /** Half-tithi indices 0..59. */
  karana: LimbDay;
  moonSign: number;
  /** The moon's entry into a new sign before the next sunrise, if any. */
  moonSignEntry: { sign: number; at: number } | null;
  amanta: { index: number; adhika: boolean };
  purnimanta: { index: number; adhika: boolean };
  /** 0 = shukla, 1 = krishna, of the tithi at sunrise. */
  paksha: 0 | 1;
  shaka: number;
  vikram: number;
  gujaratiSamvat: number;
  kali: number;
  /** 0 = uttarayana, 1 = dakshinayana (the Sun's tropical course). */
  ayana: 0 | 1;
  /** 0 = Vasanta … 5 = Shishira, by the tropical Sun. */
  ritu: number;
  /** Sidereal sign (0 = Mesha) the Sun enters on this day. */
  sankranti: number | null;
  festivals: FestivalHit[];
}
