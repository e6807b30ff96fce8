/** One of the day's timings: the label's string key and its worded time or stretch. */
export interface TimingLine {
  key: string;
  value: string;
  /** Choghadiya only: an auspicious one. */
  good?: boolean;
}

export interface DayTimingsView {
  lines: TimingLine[];
  dayChoghadiya: TimingLine[];
  nightChoghadiya: TimingLine[];
}

/** Whose day the details are: the reference city, the device's position or a listed city. */
export interface PlaceNote {
  kind: 'reference' | 'device' | 'city';
  name: string;
  /** The stored place was unusable and the reference city stands in. */
  fellBack: boolean;
}

/** A day's almanac as display texts, already worded and in the flavour's digits. Empty text: nothing to show. */
export interface TithiDetailsFields {
  date: string;
  month: string;
  day: string;
  tithiNumber: number;
  tithiMonth: string;
  tithiMonthDual: string;
  tithiPaksh: string;
  tithiYear: string;
  sunrise: string;
  sunset: string;
  sunriseShort: string;
  sunsetShort: string;
  shakaSamvata: string;
  vikramSamvata: string;
  ayan: string;
  rutu: string;
  paksh: string;
  tithi: string;
  waar: string;
  nakshatra: string;
  yog: string;
  karan: string;
  moonsign: string;
  specialTithiIcon: string;
  dinvishesh: string;
  place?: PlaceNote | null;
  timings?: DayTimingsView | null;
  /** The Sun does not rise at the place on this day; no limbs can be given for it. */
  noSunrise?: boolean;
}

/** Field order of the text form (tithiNumber and tithiMonthDual are left out of it). */
const printedFields = [
  'date',
  'month',
  'day',
  'tithiMonth',
  'tithiPaksh',
  'tithiYear',
  'sunrise',
  'sunset',
  'sunriseShort',
  'sunsetShort',
  'shakaSamvata',
  'vikramSamvata',
  'ayan',
  'rutu',
  'paksh',
  'tithi',
  'waar',
  'nakshatra',
  'yog',
  'karan',
  'moonsign',
  'specialTithiIcon',
  'dinvishesh',
] as const satisfies readonly (keyof TithiDetailsFields)[];

export class TithiDetails implements TithiDetailsFields {
  readonly date: string;
  readonly month: string;
  readonly day: string;
  readonly tithiNumber: number;
  readonly tithiMonth: string;
  readonly tithiMonthDual: string;
  readonly tithiPaksh: string;
  readonly tithiYear: string;
  readonly sunrise: string;
  readonly sunset: string;
  readonly sunriseShort: string;
  readonly sunsetShort: string;
  readonly shakaSamvata: string;
  readonly vikramSamvata: string;
  readonly ayan: string;
  readonly rutu: string;
  readonly paksh: string;
  readonly tithi: string;
  readonly waar: string;
  readonly nakshatra: string;
  readonly yog: string;
  readonly karan: string;
  readonly moonsign: string;
  readonly specialTithiIcon: string;
  readonly dinvishesh: string;
  readonly place: PlaceNote | null;
  readonly timings: DayTimingsView | null;
  readonly noSunrise: boolean;

  constructor(f: TithiDetailsFields) {
    this.date = f.date;
    this.month = f.month;
    this.day = f.day;
    this.tithiNumber = f.tithiNumber;
    this.tithiMonth = f.tithiMonth;
    this.tithiMonthDual = f.tithiMonthDual;
    this.tithiPaksh = f.tithiPaksh;
    this.tithiYear = f.tithiYear;
    this.sunrise = f.sunrise;
    this.sunset = f.sunset;
    this.sunriseShort = f.sunriseShort;
    this.sunsetShort = f.sunsetShort;
    this.shakaSamvata = f.shakaSamvata;
    this.vikramSamvata = f.vikramSamvata;
    this.ayan = f.ayan;
    this.rutu = f.rutu;
    this.paksh = f.paksh;
    this.tithi = f.tithi;
    this.waar = f.waar;
    this.nakshatra = f.nakshatra;
    this.yog = f.yog;
    this.karan = f.karan;
    this.moonsign = f.moonsign;
    this.specialTithiIcon = f.specialTithiIcon;
    this.dinvishesh = f.dinvishesh;
    this.place = f.place ?? null;
    this.timings = f.timings ?? null;
    this.noSunrise = f.noSunrise ?? false;
    Object.freeze(this);
  }

  toString(): string {
    return `TithiDetails(${printedFields.map((k) => `${k}: ${this[k]}`).join(', ')})`;
  }
}
