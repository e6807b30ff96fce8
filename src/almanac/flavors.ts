// Per-language facts the generator needs beyond the name tables: the reference city whose times
// the printed almanac gives, the words the app compares stored text against, digits and fonts.
import type { FlavorName } from './names';

export interface FlavorMeta {
  name: FlavorName;
  city: string;
  latitude: number;
  longitude: number;
  /** The flavour's "full_night" string: stored as the end time of a limb that outlasts the day. */
  fullNight: string;
  /** Word placed after a moon-sign entry time (the app expands "उ.", "नं." and "ನಂ."). */
  after: string;
  /** English puts the word before the time. */
  afterFirst: boolean;
  digits: 'devanagari' | 'gujarati' | 'latin';
  font: string;
  /** Which samvatsara naming the Vikram years follow: the northern one runs ahead of the Shaka one. */
  vikramCycle: 'north' | 'shaka';
  labels: {
    tithi: string;
    nakshatra: string;
    yoga: string;
    karana: string;
    sunrise: string;
    sunset: string;
    moonsign: string;
    date: string;
    vikram: string;
    shaka: string;
    samvatsara: string;
    panchang: string;
  };
}

export const UTC_OFFSET_MINUTES = 330;

const META: Record<FlavorName, FlavorMeta> = {
  hindi: {
    name: 'hindi',
    city: 'वाराणसी',
    latitude: 25.3176,
    longitude: 82.9739,
    fullNight: 'अहोरात्र',
    after: 'उ.',
    afterFirst: false,
    digits: 'devanagari',
    font: 'Noto Sans Devanagari',
    vikramCycle: 'north',
    labels: {
      tithi: 'तिथि',
      nakshatra: 'नक्षत्र',
      yoga: 'योग',
      karana: 'करण',
      sunrise: 'सूर्योदय',
      sunset: 'सूर्यास्त',
      moonsign: 'चंद्र राशि',
      date: 'दिनांक',
      vikram: 'विक्रम संवत',
      shaka: 'शक संवत',
      samvatsara: 'संवत्सर',
      panchang: 'पंचांग',
    },
  },
  marathi: {
    name: 'marathi',
    city: 'मुंबई',
    latitude: 19.076,
    longitude: 72.8777,
    fullNight: 'अहोरात्र',
    after: 'नं.',
    afterFirst: false,
    digits: 'devanagari',
    font: 'Noto Sans Devanagari',
    vikramCycle: 'shaka',
    labels: {
      tithi: 'तिथी',
      nakshatra: 'नक्षत्र',
      yoga: 'योग',
      karana: 'करण',
      sunrise: 'सूर्योदय',
      sunset: 'सूर्यास्त',
      moonsign: 'चंद्र राशी',
      date: 'दिनांक',
      vikram: 'विक्रम संवत',
      shaka: 'शालिवाहन शक',
      samvatsara: 'संवत्सर',
      panchang: 'पंचांग',
    },
  },
  gujarati: {
    name: 'gujarati',
    city: 'અમદાવાદ',
    latitude: 23.0225,
    longitude: 72.5714,
    fullNight: 'અહોરાત્ર',
    after: 'પછી',
    afterFirst: false,
    digits: 'gujarati',
    font: 'Noto Sans Gujarati',
    vikramCycle: 'shaka',
    labels: {
      tithi: 'તિથિ',
      nakshatra: 'નક્ષત્ર',
      yoga: 'યોગ',
      karana: 'કરણ',
      sunrise: 'સૂર્યોદય',
      sunset: 'સૂર્યાસ્ત',
      moonsign: 'ચંદ્ર રાશિ',
      date: 'તારીખ',
      vikram: 'વિક્રમ સંવત',
      shaka: 'શક સંવત',
      samvatsara: 'સંવત્સર',
      panchang: 'પંચાંગ',
    },
  },
  kannada: {
    name: 'kannada',
    city: 'ಬೆಂಗಳೂರು',
    latitude: 12.9716,
    longitude: 77.5946,
    fullNight: 'ಅಹೋರಾತ್ರ',
    after: 'ನಂ.',
    afterFirst: false,
    digits: 'latin',
    font: 'Noto Sans Kannada',
    vikramCycle: 'shaka',
    labels: {
      tithi: 'ತಿಥಿ',
      nakshatra: 'ನಕ್ಷತ್ರ',
      yoga: 'ಯೋಗ',
      karana: 'ಕರಣ',
      sunrise: 'ಸೂರ್ಯೋದಯ',
      sunset: 'ಸೂರ್ಯಾಸ್ತ',
      moonsign: 'ಚಂದ್ರ ರಾಶಿ',
      date: 'ದಿನಾಂಕ',
      vikram: 'ವಿಕ್ರಮ ಸಂವತ್',
      shaka: 'ಶಾಲಿವಾಹನ ಶಕ',
      samvatsara: 'ಸಂವತ್ಸರ',
      panchang: 'ಪಂಚಾಂಗ',
    },
  },
  tamil: {
    name: 'tamil',
    city: 'சென்னை',
    latitude: 13.0827,
    longitude: 80.2707,
    // The Tamil record's "full_night" is empty, so a limb lasting all day is stored without a time.
    fullNight: '',
    after: 'பிறகு',
    afterFirst: false,
    digits: 'latin',
    font: 'Noto Sans Tamil',
    vikramCycle: 'shaka',
    labels: {
      tithi: 'திதி',
      nakshatra: 'நட்சத்திரம்',
      yoga: 'யோகம்',
      karana: 'கரணம்',
      sunrise: 'சூரிய உதயம்',
      sunset: 'சூரிய அஸ்தமனம்',
      moonsign: 'சந்திர ராசி',
      date: 'தேதி',
      vikram: 'விக்ரம சம்வத்',
      shaka: 'சக ஆண்டு',
      samvatsara: 'வருடம்',
      panchang: 'பஞ்சாங்கம்',
    },
  },
  telugu: {
    name: 'telugu',
    city: 'హైదరాబాద్',
    latitude: 17.385,
    longitude: 78.4867,
    fullNight: 'రాత్రంతా',
    after: 'తర్వాత',
    afterFirst: false,
    digits: 'latin',
    font: 'Noto Sans Telugu',
    vikramCycle: 'shaka',
    labels: {
      tithi: 'తిథి',
      nakshatra: 'నక్షత్రం',
      yoga: 'యోగం',
      karana: 'కరణం',
      sunrise: 'సూర్యోదయం',
      sunset: 'సూర్యాస్తమయం',
      moonsign: 'చంద్ర రాశి',
      date: 'తేదీ',
      vikram: 'విక్రమ సంవత్',
      shaka: 'శాలివాహన శక',
      samvatsara: 'సంవత్సరం',
      panchang: 'పంచాంగం',
    },
  },
  english: {
    name: 'english',
    city: 'Mumbai',
    latitude: 19.076,
    longitude: 72.8777,
    fullNight: 'Overnight',
    after: 'after',
    afterFirst: true,
    digits: 'latin',
    font: 'Noto Sans',
    vikramCycle: 'shaka',
    labels: {
      tithi: 'Tithi',
      nakshatra: 'Nakshatra',
      yoga: 'Yoga',
      karana: 'Karana',
      sunrise: 'Sunrise',
      sunset: 'Sunset',
      moonsign: 'Moon sign',
      date: 'Date',
      vikram: 'Vikram Samvat',
      shaka: 'Shake',
      samvatsara: 'Samvatsar',
      panchang: 'Panchang',
    },
  },
};

export function flavorMeta(flavor: FlavorName): FlavorMeta {
  return META[flavor];
}
