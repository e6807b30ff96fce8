// Cities a user can pick as the almanac's place: India's larger cities and the main cities of the
// diaspora, each with its IANA zone. Names are in English and Devanagari; Gujarati, Kannada and
// Telugu names come from the Devanagari by script shift, Tamil ones are written out where known.
import { fromDevanagari } from './translit';

/**
 * Only the English and Devanagari names are required, because cityName falls back on them. A
 * missing Gujarati, Kannada or Telugu name is derived from `dev`, and a missing Tamil name is
 * replaced by `en`.
 */
export interface City {
  /**
   * Must be unique: a lookup that takes the first match, as the tests do, would never reach a
   * second city with the same id. searchCities does not look at it, so typing "newjersey" finds
   * nothing while "new jersey" finds Edison.
   */
  id: string;
  /**
   * Decimal degrees, north positive and south negative: Sydney is -33.8688. The tests hold it to
   * -90 to 90.
   */
  latitude: number;
  /**
   * Decimal degrees, east positive and west negative: New York is -74.006, and London lies just
   * west of zero at -0.1278. A lost sign would move the place to the other side of the meridian
   * and shift its sunrise by hours.
   */
  longitude: number;
  /**
   * A zone name and not a fixed offset, so that summer time follows the date. The zone is often
   * named after another city: Frankfurt uses Europe/Berlin, and Edison uses America/New_York. The
   * runtime has to know the name, which the tests check for each entry.
   */
  timeZone: string;
  /**
   * Searched whatever the user's language is, and the last resort of cityName, so it should never
   * be blank. Accents and punctuation may stay as written, since searching folds them: "Edison,
   * New Jersey" is compared as "edison new jersey".
   */
  en: string;
  /** Devanagari (Hindi and Marathi). */
  dev: string;
  /**
   * Written out by hand or not at all, since nothing derives a Tamil name from the Devanagari.
   * Without it the city shows in English.
   */
  ta?: string;
  /** Native spellings where the script shift of the Devanagari is not how the language writes it. */
  gu?: string;
  /**
   * Bengaluru shows the need: the Kannada spelling has a long u and a retroflex l where the
   * Devanagari has a short u and a plain l, so moving each letter across could not produce it. An
   * empty string counts as missing.
   */
  kn?: string;
  /**
   * Delhi is an example: the Telugu name begins with a retroflex dh, the Hindi one with a plain d.
   * Leave it out when the shifted Devanagari is already right, as the derived name is then used.
   */
  te?: string;
}

// prettier-ignore
export const CITIES: readonly City[] = [
  { id: 'varanasi', en: 'Varanasi', dev: 'वाराणसी', ta: 'வாரணாசி', latitude: 25.3176, longitude: 82.9739, timeZone: 'Asia/Kolkata' },
  { id: 'mumbai', en: 'Mumbai', dev: 'मुंबई', ta: 'மும்பை', kn: 'ಮುಂಬೈ', te: 'ముంబై', latitude: 19.076, longitude: 72.8777, timeZone: 'Asia/Kolkata' },
  { id: 'delhi', en: 'Delhi', dev: 'दिल्ली', ta: 'தில்லி', kn: 'ದೆಹಲಿ', te: 'ఢిల్లీ', latitude: 28.6139, longitude: 77.209, timeZone: 'Asia/Kolkata' },
  { id: 'kolkata', en: 'Kolkata', dev: 'कोलकाता', ta: 'கொல்கத்தா', latitude: 22.5726, longitude: 88.3639, timeZone: 'Asia/Kolkata' },
  { id: 'chennai', en: 'Chennai', dev: 'चेन्नई', ta: 'சென்னை', kn: 'ಚೆನ್ನೈ', te: 'చెన్నై', latitude: 13.0827, longitude: 80.2707, timeZone: 'Asia/Kolkata' },
  { id: 'bengaluru', en: 'Bengaluru', dev: 'बेंगलुरु', ta: 'பெங்களூரு', kn: 'ಬೆಂಗಳೂರು', te: 'బెంగళూరు', latitude: 12.9716, longitude: 77.5946, timeZone: 'Asia/Kolkata' },
  { id: 'hyderabad', en: 'Hyderabad', dev: 'हैदराबाद', ta: 'ஹைதராபாத்', kn: 'ಹೈದರಾಬಾದ್', te: 'హైదరాబాద్', latitude: 17.385, longitude: 78.4867, timeZone: 'Asia/Kolkata' },
  { id: 'ahmedabad', en: 'Ahmedabad', dev: 'अहमदाबाद', ta: 'அகமதாபாத்', latitude: 23.0225, longitude: 72.5714, timeZone: 'Asia/Kolkata' },
  { id: 'pune', en: 'Pune', dev: 'पुणे', ta: 'புனே', latitude: 18.5204, longitude: 73.8567, timeZone: 'Asia/Kolkata' },
  { id: 'nagpur', en: 'Nagpur', dev: 'नागपुर', ta: 'நாக்பூர்', latitude: 21.1458, longitude: 79.0882, timeZone: 'Asia/Kolkata' },
  { id: 'jaipur', en: 'Jaipur', dev: 'जयपुर', ta: 'ஜெய்ப்பூர்', latitude: 26.9124, longitude: 75.7873, timeZone: 'Asia/Kolkata' },
  { id: 'lucknow', en: 'Lucknow', dev: 'लखनऊ', ta: 'லக்னோ', latitude: 26.8467, longitude: 80.9462, timeZone: 'Asia/Kolkata' },
  { id: 'patna', en: 'Patna', dev: 'पटना', ta: 'பட்னா', latitude: 25.5941, longitude: 85.1376, timeZone: 'Asia/Kolkata' },
  { id: 'bhopal', en: 'Bhopal', dev: 'भोपाल', ta: 'போபால்', latitude: 23.2599, longitude: 77.4126, timeZone: 'Asia/Kolkata' },
  { id: 'indore', en: 'Indore', dev: 'इंदौर', ta: 'இந்தூர்', latitude: 22.7196, longitude: 75.8577, timeZone: 'Asia/Kolkata' },
  { id: 'ujjain', en: 'Ujjain', dev: 'उज्जैन', ta: 'உஜ்ஜைன்', latitude: 23.1765, longitude: 75.7885, timeZone: 'Asia/Kolkata' },
  { id: 'surat', en: 'Surat', dev: 'सूरत', ta: 'சூரத்', gu: 'સુરત', latitude: 21.1702, longitude: 72.8311, timeZone: 'Asia/Kolkata' },
  { id: 'vadodara', en: 'Vadodara', dev: 'वडोदरा', ta: 'வடோதரா', latitude: 22.3072, longitude: 73.1812, timeZone: 'Asia/Kolkata' },
  { id: 'rajkot', en: 'Rajkot', dev: 'राजकोट', ta: 'ராஜ்கோட்', latitude: 22.3039, longitude: 70.8022, timeZone: 'Asia/Kolkata' },
  { id: 'nashik', en: 'Nashik', dev: 'नाशिक', ta: 'நாசிக்', latitude: 19.9975, longitude: 73.7898, timeZone: 'Asia/Kolkata' },
  { id: 'kolhapur', en: 'Kolhapur', dev: 'कोल्हापुर', ta: 'கோலாப்பூர்', latitude: 16.705, longitude: 74.2433, timeZone: 'Asia/Kolkata' },
  { id: 'mysuru', en: 'Mysuru', dev: 'मैसूरु', ta: 'மைசூரு', kn: 'ಮೈಸೂರು', te: 'మైసూరు', latitude: 12.2958, longitude: 76.6394, timeZone: 'Asia/Kolkata' },
  { id: 'mangaluru', en: 'Mangaluru', dev: 'मंगलुरु', ta: 'மங்களூரு', kn: 'ಮಂಗಳೂರು', te: 'మంగళూరు', latitude: 12.9141, longitude: 74.856, timeZone: 'Asia/Kolkata' },
  { id: 'hubballi', en: 'Hubballi', dev: 'हुब्बल्ली', ta: 'ஹுப்பள்ளி', kn: 'ಹುಬ್ಬಳ್ಳಿ', latitude: 15.3647, longitude: 75.124, timeZone: 'Asia/Kolkata' },
  { id: 'madurai', en: 'Madurai', dev: 'मदुरै', ta: 'மதுரை', latitude: 9.9252, longitude: 78.1198, timeZone: 'Asia/Kolkata' },
  { id: 'coimbatore', en: 'Coimbatore', dev: 'कोयंबटूर', ta: 'கோயம்புத்தூர்', latitude: 11.0168, longitude: 76.9558, timeZone: 'Asia/Kolkata' },
  { id: 'vijayawada', en: 'Vijayawada', dev: 'विजयवाडा', ta: 'விஜயவாடா', te: 'విజయవాడ', latitude: 16.5062, longitude: 80.648, timeZone: 'Asia/Kolkata' },
  { id: 'visakhapatnam', en: 'Visakhapatnam', dev: 'विशाखपट्टणम', ta: 'விசாகப்பட்டினம்', te: 'విశాఖపట్నం', latitude: 17.6868, longitude: 83.2185, timeZone: 'Asia/Kolkata' },
  { id: 'tirupati', en: 'Tirupati', dev: 'तिरुपति', ta: 'திருப்பதி', te: 'తిరుపతి', latitude: 13.6288, longitude: 79.4192, timeZone: 'Asia/Kolkata' },
  { id: 'thiruvananthapuram', en: 'Thiruvananthapuram', dev: 'तिरुवनंतपुरम', ta: 'திருவனந்தபுரம்', latitude: 8.5241, longitude: 76.9366, timeZone: 'Asia/Kolkata' },
  { id: 'kochi', en: 'Kochi', dev: 'कोच्चि', ta: 'கொச்சி', latitude: 9.9312, longitude: 76.2673, timeZone: 'Asia/Kolkata' },
  { id: 'guwahati', en: 'Guwahati', dev: 'गुवाहाटी', ta: 'குவஹாத்தி', latitude: 26.1445, longitude: 91.7362, timeZone: 'Asia/Kolkata' },
  { id: 'bhubaneswar', en: 'Bhubaneswar', dev: 'भुवनेश्वर', ta: 'புவனேஸ்வர்', latitude: 20.2961, longitude: 85.8245, timeZone: 'Asia/Kolkata' },
  { id: 'haridwar', en: 'Haridwar', dev: 'हरिद्वार', ta: 'ஹரித்வார்', latitude: 29.9457, longitude: 78.1642, timeZone: 'Asia/Kolkata' },
  { id: 'amritsar', en: 'Amritsar', dev: 'अमृतसर', ta: 'அமிர்தசரஸ்', latitude: 31.634, longitude: 74.8723, timeZone: 'Asia/Kolkata' },
  { id: 'kathmandu', en: 'Kathmandu', dev: 'काठमांडू', ta: 'காத்மாண்டு', latitude: 27.7172, longitude: 85.324, timeZone: 'Asia/Kathmandu' },
  { id: 'colombo', en: 'Colombo', dev: 'कोलंबो', ta: 'கொழும்பு', latitude: 6.9271, longitude: 79.8612, timeZone: 'Asia/Colombo' },
  { id: 'dhaka', en: 'Dhaka', dev: 'ढाका', ta: 'டாக்கா', latitude: 23.8103, longitude: 90.4125, timeZone: 'Asia/Dhaka' },
  { id: 'dubai', en: 'Dubai', dev: 'दुबई', ta: 'துபாய்', latitude: 25.2048, longitude: 55.2708, timeZone: 'Asia/Dubai' },
  { id: 'abudhabi', en: 'Abu Dhabi', dev: 'अबू धाबी', ta: 'அபுதாபி', latitude: 24.4539, longitude: 54.3773, timeZone: 'Asia/Dubai' },
  { id: 'muscat', en: 'Muscat', dev: 'मस्कट', ta: 'மஸ்கட்', latitude: 23.588, longitude: 58.3829, timeZone: 'Asia/Muscat' },
  { id: 'doha', en: 'Doha', dev: 'दोहा', ta: 'தோஹா', latitude: 25.2854, longitude: 51.531, timeZone: 'Asia/Qatar' },
  { id: 'kuwait', en: 'Kuwait City', dev: 'कुवैत', ta: 'குவைத்', latitude: 29.3759, longitude: 47.9774, timeZone: 'Asia/Kuwait' },
  { id: 'riyadh', en: 'Riyadh', dev: 'रियाद', ta: 'ரியாத்', latitude: 24.7136, longitude: 46.6753, timeZone: 'Asia/Riyadh' },
  { id: 'singapore', en: 'Singapore', dev: 'सिंगापुर', ta: 'சிங்கப்பூர்', latitude: 1.3521, longitude: 103.8198, timeZone: 'Asia/Singapore' },
  { id: 'kualalumpur', en: 'Kuala Lumpur', dev: 'कुआलालंपुर', ta: 'கோலாலம்பூர்', latitude: 3.139, longitude: 101.6869, timeZone: 'Asia/Kuala_Lumpur' },
  { id: 'hongkong', en: 'Hong Kong', dev: 'हांगकांग', ta: 'ஹாங்காங்', latitude: 22.3193, longitude: 114.1694, timeZone: 'Asia/Hong_Kong' },
  { id: 'tokyo', en: 'Tokyo', dev: 'तोक्यो', ta: 'டோக்கியோ', latitude: 35.6762, longitude: 139.6503, timeZone: 'Asia/Tokyo' },
  { id: 'sydney', en: 'Sydney', dev: 'सिडनी', ta: 'சிட்னி', latitude: -33.8688, longitude: 151.2093, timeZone: 'Australia/Sydney' },
  { id: 'melbourne', en: 'Melbourne', dev: 'मेलबर्न', ta: 'மெல்பேர்ன்', latitude: -37.8136, longitude: 144.9631, timeZone: 'Australia/Melbourne' },
  { id: 'perth', en: 'Perth', dev: 'पर्थ', ta: 'பெர்த்', latitude: -31.9523, longitude: 115.8613, timeZone: 'Australia/Perth' },
  { id: 'auckland', en: 'Auckland', dev: 'ऑकलैंड', ta: 'ஆக்லாந்து', latitude: -36.8485, longitude: 174.7633, timeZone: 'Pacific/Auckland' },
  { id: 'suva', en: 'Suva', dev: 'सुवा', ta: 'சுவா', latitude: -18.1248, longitude: 178.4501, timeZone: 'Pacific/Fiji' },
  { id: 'nairobi', en: 'Nairobi', dev: 'नैरोबी', ta: 'நைரோபி', latitude: -1.2921, longitude: 36.8219, timeZone: 'Africa/Nairobi' },
  { id: 'durban', en: 'Durban', dev: 'डरबन', ta: 'டர்பன்', latitude: -29.8587, longitude: 31.0218, timeZone: 'Africa/Johannesburg' },
  { id: 'johannesburg', en: 'Johannesburg', dev: 'जोहान्सबर्ग', ta: 'ஜோகன்னஸ்பர்க்', latitude: -26.2041, longitude: 28.0473, timeZone: 'Africa/Johannesburg' },
  { id: 'portlouis', en: 'Port Louis', dev: 'पोर्ट लुई', ta: 'போர்ட் லூயிஸ்', latitude: -20.1609, longitude: 57.5012, timeZone: 'Indian/Mauritius' },
  { id: 'london', en: 'London', dev: 'लंदन', ta: 'லண்டன்', kn: 'ಲಂಡನ್', te: 'లండన్', latitude: 51.5074, longitude: -0.1278, timeZone: 'Europe/London' },
  { id: 'leicester', en: 'Leicester', dev: 'लेस्टर', ta: 'லெஸ்டர்', latitude: 52.6369, longitude: -1.1398, timeZone: 'Europe/London' },
  { id: 'birmingham', en: 'Birmingham', dev: 'बर्मिंघम', ta: 'பர்மிங்காம்', latitude: 52.4862, longitude: -1.8904, timeZone: 'Europe/London' },
  { id: 'amsterdam', en: 'Amsterdam', dev: 'एम्स्टर्डम', ta: 'ஆம்ஸ்டர்டாம்', latitude: 52.3676, longitude: 4.9041, timeZone: 'Europe/Amsterdam' },
  { id: 'frankfurt', en: 'Frankfurt', dev: 'फ्रैंकफर्ट', ta: 'பிராங்க்பர்ட்', latitude: 50.1109, longitude: 8.6821, timeZone: 'Europe/Berlin' },
  { id: 'paris', en: 'Paris', dev: 'पेरिस', ta: 'பாரிஸ்', latitude: 48.8566, longitude: 2.3522, timeZone: 'Europe/Paris' },
  { id: 'oslo', en: 'Oslo', dev: 'ओस्लो', ta: 'ஓஸ்லோ', latitude: 59.9139, longitude: 10.7522, timeZone: 'Europe/Oslo' },
  { id: 'tromso', en: 'Tromsø', dev: 'त्रोम्सो', ta: 'திராம்சோ', latitude: 69.6492, longitude: 18.9553, timeZone: 'Europe/Oslo' },
  { id: 'newyork', en: 'New York', dev: 'न्यूयॉर्क', ta: 'நியூயார்க்', gu: 'ન્યૂયોર્ક', kn: 'ನ್ಯೂಯಾರ್ಕ್', te: 'న్యూయార్క్', latitude: 40.7128, longitude: -74.006, timeZone: 'America/New_York' },
  { id: 'newjersey', en: 'Edison, New Jersey', dev: 'एडिसन', ta: 'எடிசன்', latitude: 40.5187, longitude: -74.4121, timeZone: 'America/New_York' },
  { id: 'chicago', en: 'Chicago', dev: 'शिकागो', ta: 'சிகாகோ', latitude: 41.8781, longitude: -87.6298, timeZone: 'America/Chicago' },
  { id: 'houston', en: 'Houston', dev: 'ह्यूस्टन', ta: 'ஹூஸ்டன்', latitude: 29.7604, longitude: -95.3698, timeZone: 'America/Chicago' },
  { id: 'dallas', en: 'Dallas', dev: 'डैलस', ta: 'டல்லாஸ்', latitude: 32.7767, longitude: -96.797, timeZone: 'America/Chicago' },
  { id: 'atlanta', en: 'Atlanta', dev: 'अटलांटा', ta: 'அட்லாண்டா', latitude: 33.749, longitude: -84.388, timeZone: 'America/New_York' },
  { id: 'washington', en: 'Washington, D.C.', dev: 'वाशिंगटन', ta: 'வாஷிங்டன்', latitude: 38.9072, longitude: -77.0369, timeZone: 'America/New_York' },
  { id: 'sanfrancisco', en: 'San Francisco', dev: 'सैन फ्रांसिस्को', ta: 'சான் பிரான்சிஸ்கோ', latitude: 37.7749, longitude: -122.4194, timeZone: 'America/Los_Angeles' },
  { id: 'sanjose', en: 'San Jose', dev: 'सैन होज़े', ta: 'சான் ஹோசே', latitude: 37.3382, longitude: -121.8863, timeZone: 'America/Los_Angeles' },
  { id: 'losangeles', en: 'Los Angeles', dev: 'लॉस एंजेलिस', ta: 'லாஸ் ஏஞ்சலஸ்', latitude: 34.0522, longitude: -118.2437, timeZone: 'America/Los_Angeles' },
  { id: 'seattle', en: 'Seattle', dev: 'सिएटल', ta: 'சியாட்டில்', latitude: 47.6062, longitude: -122.3321, timeZone: 'America/Los_Angeles' },
  { id: 'toronto', en: 'Toronto', dev: 'टोरंटो', ta: 'டொராண்டோ', latitude: 43.6532, longitude: -79.3832, timeZone: 'America/Toronto' },
  { id: 'vancouver', en: 'Vancouver', dev: 'वैंकूवर', ta: 'வான்கூவர்', latitude: 49.2827, longitude: -123.1207, timeZone: 'America/Vancouver' },
  { id: 'portofspain', en: 'Port of Spain', dev: 'पोर्ट ऑफ़ स्पेन', ta: 'போர்ட் ஆஃப் ஸ்பெயின்', latitude: 10.6549, longitude: -61.5019, timeZone: 'America/Port_of_Spain' },
  { id: 'georgetown', en: 'Georgetown', dev: 'जॉर्जटाउन', ta: 'ஜார்ஜ்டவுன்', latitude: 6.8013, longitude: -58.1551, timeZone: 'America/Guyana' },
  { id: 'paramaribo', en: 'Paramaribo', dev: 'पारामारिबो', ta: 'பரமாரிபோ', latitude: 5.852, longitude: -55.2038, timeZone: 'America/Paramaribo' },
  { id: 'longyearbyen', en: 'Longyearbyen', dev: 'लॉन्गइयरबेन', ta: 'லாங்யியர்பியன்', latitude: 78.2232, longitude: 15.6267, timeZone: 'Arctic/Longyearbyen' },
];

/**
 * The languages that cityName has an answer for. It takes a plain string, so type checking does
 * not report a language added here without a case there; such a language would quietly get the
 * English name.
 */
export type CityLanguage = 'hindi' | 'marathi' | 'gujarati' | 'kannada' | 'tamil' | 'telugu' | 'english';

/** The city's name in the flavour's script, English where the script has none. */
export function cityName(city: City, language: string): string {
  // There are three routes: a stored name returned as it is, a stored name or else English, and a
  // stored name or else a converted one with English behind it. No route throws or returns nothing
  // for a city that has its required names.
  switch (language) {
    // Hindi and Marathi are both written in Devanagari and share one stored spelling, so a name
    // that differs between the two cannot be expressed without a new field.
    case 'hindi':
    case 'marathi':
      return city.dev;
    case 'tamil':
      // No conversion is tried: Tamil script lacks separate letters for the voiced and aspirated
      // consonants that Devanagari tells apart, so a letter by letter shift would have gaps. Note
      // that `??` replaces only a missing name; an empty string would be returned as it is.
      return city.ta ?? city.en;
    case 'gujarati':
    case 'kannada':
    // For these three scripts a hand-written name wins, then the converted Devanagari, then
    // English. London has no `gu`, so its Gujarati name is converted from लंदन to લંદન, while its
    // Kannada and Telugu names are read from the list.
    case 'telugu': {
      // The last branch stands for Telugu only because the case labels let nothing else in. A
      // fourth language added to these labels would be given the Telugu spelling unless this line
      // changes too.
      const own = language === 'gujarati' ? city.gu : language === 'kannada' ? city.kn : city.te;
      // Has to come before the conversion, or the exceptions would never be used. Surat's Gujarati
      // name has a short u, while its Devanagari has a long one that a shift would carry over.
      if (own) return own;
      // searchCities calls this function inside a filter over the list, so an exception for one
      // name would end the whole search. Catching it here limits the damage to that one city.
      try {
        return fromDevanagari(city.dev, language);
      } catch {
        // The error is dropped, and the caller cannot tell this fallback from a regular English
        // answer.
        return city.en;
      }
    }
    // Takes 'english' and also any string that is not a known language, so an unexpected setting
    // still gives a readable name.
    default:
      return city.en;
  }
}

/**
 * Brings a query and a name to one comparable form. NFD splits an accented letter into its base
 * and a combining mark, and the range then removes the mark; Indic vowel signs lie outside that
 * range and survive. The letters ø and æ do not split under NFD, so they are replaced by hand,
 * after lowercasing so that Ø and Æ are covered as well. Runs of spaces, dots, commas and hyphens
 * become one space: "  NEW york " gives "new york", and "Tromsø" gives "tromso".
 */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ø/g, 'o')
    .replace(/æ/g, 'ae')
    .replace(/[\s.,-]+/g, ' ')
    .trim();

/** Cities whose English or flavour name contains the query (accents and case ignored), in list order. */
export function searchCities(query: string, language: string): City[] {
  // Folded once, before the loop. Names must go through the same function, or an accent or capital
  // on one side alone would prevent a match.
  const q = fold(query);
  // Tested after folding, so a query of only spaces or punctuation also counts as empty and lists
  // every city. The copy lets a caller sort or change the result without touching the shared list.
  if (q === '') return [...CITIES];
  // Matches anywhere in the name, not just at its start, so "york" finds New York. English is
  // tried first, and the local name is built only when that fails; a Hindi user can therefore type
  // "lond" or "लंदन" and reach London either way. No match gives an empty array.
  return CITIES.filter((c) => fold(c.en).includes(q) || fold(cityName(c, language)).includes(q));
}
