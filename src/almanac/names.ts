// All names of the almanac in every language of the app: the limbs' names and, from each
// flavour's record, its tithi list and Gregorian months.
import { hindiConfig } from '../flavors/hindi/hindi_config';
import { marathiConfig } from '../flavors/marathi/marathi_config';
import { gujaratiConfig } from '../flavors/gujarati/gujarati_config';
import { kannadaConfig } from '../flavors/kannada/kannada_config';
import { teluguConfig } from '../flavors/telugu/telugu_config';
import { tamilConfig } from '../flavors/tamil/tamil_config';
import { englishConfig } from '../flavors/english/english_config';
import { limbNamesFor, type FlavorName, type LimbNames } from './limb_names';

export { FLAVORS, karanaName, limbNamesFor, type FlavorName, type LimbNames } from './limb_names';

export interface NameTables extends LimbNames {
  /** Tithi names as the app lists them: 1..14, then full moon, then new moon. */
  tithis: string[];
  /** Gregorian month names, January first. */
  gregorianMonths: string[];
}

const RECORDS = {
  hindi: hindiConfig,
  marathi: marathiConfig,
  gujarati: gujaratiConfig,
  kannada: kannadaConfig,
  tamil: tamilConfig,
  telugu: teluguConfig,
  english: englishConfig,
};

const tables = new Map<FlavorName, NameTables>();

export function namesFor(flavor: FlavorName): NameTables {
  let t = tables.get(flavor);
  if (!t) {
    const record = RECORDS[flavor];
    t = { ...limbNamesFor(flavor), tithis: [...record.tithiNames], gregorianMonths: [...record.monthNames] };
    tables.set(flavor, t);
  }
  return t;
}

/** Tithi name for a number 1..30 from the app's 16-name list. */
export function tithiName(names: NameTables, n: number): string {
  if (n === 30) return names.tithis[15];
  if (n === 15) return names.tithis[14];
  return names.tithis[(n % 15) - 1];
}
