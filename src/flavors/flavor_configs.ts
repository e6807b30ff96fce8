import { Flavor } from '../core/config/flavor';
import type { FlavorConfig } from '../core/config/flavor_config';
import { englishConfig } from './english/english_config';
import { gujaratiConfig } from './gujarati/gujarati_config';
import { hindiConfig } from './hindi/hindi_config';
import { kannadaConfig } from './kannada/kannada_config';
import { marathiConfig } from './marathi/marathi_config';
import { tamilConfig } from './tamil/tamil_config';
import { teluguConfig } from './telugu/telugu_config';

/** The seven language records, handed to `Config` by the entry point (English is the texts' fall-back). */
export const flavorConfigs: ReadonlyMap<Flavor, FlavorConfig> = new Map<Flavor, FlavorConfig>([
  [Flavor.marathi, marathiConfig],
  [Flavor.hindi, hindiConfig],
  [Flavor.english, englishConfig],
  [Flavor.kannada, kannadaConfig],
  [Flavor.gujarati, gujaratiConfig],
  [Flavor.telugu, teluguConfig],
  [Flavor.tamil, tamilConfig],
]);
