// The day's occasions: observances tied to a tithi of a lunar month, the monthly vrats, the
// Sun's ingresses and the national days. A tithi festival falls on the first day whose deciding
// moment (sunrise, midday, afternoon, evening, midnight or moonrise) lies in the tithi.
import type { Span } from './astro';
import type { DayFacts, FestivalHit, LunarMonth } from './day_facts';
import type { FlavorName } from './names';
import { namesFor, tithiName } from './names';
import { fromDevanagari } from './translit';

export type { FestivalHit } from './day_facts';

/**
 * The moments of a day that can decide a tithi festival; kalaMoment turns each into a UTC time.
 */
type Kala = 'sunrise' | 'madhyahna' | 'aparahna' | 'pradosh' | 'nishita' | 'moonrise';

/**
 * English is mandatory because festivalNames falls back to it when a flavour has no name of its
 * own.
 */
type Langs = Partial<Record<FlavorName, string>> & { english: string };

interface TithiRule {
  key: string;
  /** Amanta month, 0 = Chaitra; absent for monthly observances. */
  month?: number;
  /**
   * Counted 1 to 30 from the new moon: 15 is Purnima, 16 to 30 are the krishna half, 30 is
   * Amavasya. Krishna 8 is therefore 23, as in the Janmashtami rule. Spans count from 0, so
   * findFestivals adds one before comparing.
   */
  tithi: number;
  kala: Kala;
  /**
   * Applied when names are produced, not when days are marked: findFestivals records the key for
   * the day whatever the flavour, and festivalNames then leaves it out for flavours not listed.
   */
  only?: FlavorName[];
  /** Replaces the plain monthly observance of the same tithi on that day. */
  replaces?: string;
  names: Langs;
}

/**
 * Table order is also display order, since findFestivals appends keys rule by rule and keeps that
 * order within a day. Months are amanta, running from new moon to new moon, so a krishna tithi
 * belongs to the month whose bright half came before it: Diwali is tithi 30 of month 6, and Bali
 * Pratipada, right after it, is tithi 1 of month 7.
 */
const RULES: TithiRule[] = [
  {
    key: 'new_year',
    month: 0,
    tithi: 1,
    kala: 'sunrise',
    names: {
      english: 'Gudi Padwa',
      hindi: 'चैत्र नवरात्रि प्रारंभ, नव संवत्सर',
      marathi: 'गुढीपाडवा',
      gujarati: 'ચૈત્રી નવરાત્રી પ્રારંભ',
      kannada: 'ಯುಗಾದಿ',
      tamil: 'யுகாதி',
      telugu: 'ఉగాది',
    },
  },
  {
    key: 'ram_navami',
    month: 0,
    tithi: 9,
    kala: 'madhyahna',
    names: {
      english: 'Ram Navami',
      hindi: 'श्रीराम नवमी',
      marathi: 'श्रीराम नवमी',
      gujarati: 'રામ નવમી',
      kannada: 'ಶ್ರೀರಾಮ ನವಮಿ',
      tamil: 'ஸ்ரீ ராம நவமி',
      telugu: 'శ్రీరామ నవమి',
    },
  },
  {
    key: 'hanuman_jayanti',
    month: 0,
    tithi: 15,
    kala: 'sunrise',
    names: {
      english: 'Hanuman Jayanti',
      hindi: 'हनुमान जयंती',
      marathi: 'हनुमान जयंती',
      gujarati: 'હનુમાન જયંતી',
      kannada: 'ಹನುಮಾನ್ ಜಯಂತಿ',
      tamil: 'ஹனுமன் ஜெயந்தி',
      telugu: 'హనుమాన్ జయంతి',
    },
  },
  {
    key: 'akshaya_tritiya',
    month: 1,
    tithi: 3,
    kala: 'madhyahna',
    names: {
      english: 'Akshaya Tritiya',
      hindi: 'अक्षय तृतीया',
      marathi: 'अक्षय्य तृतीया',
      gujarati: 'અખાત્રીજ',
      kannada: 'ಅಕ್ಷಯ ತೃತೀಯಾ',
      tamil: 'அட்சய திருதியை',
      telugu: 'అక్షయ తృతీయ',
    },
  },
  {
    key: 'devshayani_ekadashi',
    month: 3,
    tithi: 11,
    kala: 'sunrise',
    replaces: 'ekadashi',
    names: {
      english: 'Devshayani Ekadashi',
      hindi: 'देवशयनी एकादशी',
      marathi: 'आषाढी एकादशी',
      gujarati: 'દેવપોઢી એકાદશી',
      kannada: 'ಶಯನಿ ಏಕಾದಶಿ',
      tamil: 'சயன ஏகாதசி',
      telugu: 'తొలి ఏకాదశి',
    },
  },
  {
    key: 'guru_purnima',
    month: 3,
    tithi: 15,
    kala: 'sunrise',
    names: {
      english: 'Guru Purnima',
      hindi: 'गुरु पूर्णिमा',
      marathi: 'गुरुपौर्णिमा',
      gujarati: 'ગુરુ પૂર્ણિમા',
      kannada: 'ಗುರು ಪೂರ್ಣಿಮೆ',
      tamil: 'குரு பூர்ணிமா',
      telugu: 'గురు పూర్ణిమ',
    },
  },
  {
    key: 'nag_panchami',
    month: 4,
    tithi: 5,
    kala: 'sunrise',
    names: {
      english: 'Nag Panchami',
      hindi: 'नाग पंचमी',
      marathi: 'नागपंचमी',
      gujarati: 'નાગ પાંચમ',
      kannada: 'ನಾಗರ ಪಂಚಮಿ',
      tamil: 'நாக பஞ்சமி',
      telugu: 'నాగ పంచమి',
    },
  },
  {
    key: 'raksha_bandhan',
    month: 4,
    tithi: 15,
    kala: 'sunrise',
    names: {
      english: 'Raksha Bandhan',
      hindi: 'रक्षाबंधन',
      marathi: 'नारळी पौर्णिमा, रक्षाबंधन',
      gujarati: 'રક્ષાબંધન',
      kannada: 'ರಕ್ಷಾ ಬಂಧನ',
      tamil: 'ரக்ஷா பந்தன்',
      telugu: 'రాఖీ పౌర్ణమి',
    },
  },
  {
    key: 'janmashtami',
    month: 4,
    tithi: 23,
    kala: 'nishita',
    names: {
      english: 'Krishna Janmashtami',
      hindi: 'श्रीकृष्ण जन्माष्टमी',
      marathi: 'श्रीकृष्ण जन्माष्टमी',
      gujarati: 'જન્માષ્ટમી',
      kannada: 'ಶ್ರೀ ಕೃಷ್ಣ ಜನ್ಮಾಷ್ಟಮಿ',
      tamil: 'கிருஷ்ண ஜெயந்தி',
      telugu: 'శ్రీ కృష్ణ జన్మాష్టమి',
    },
  },
  {
    key: 'ganesh_chaturthi',
    month: 5,
    tithi: 4,
    kala: 'madhyahna',
    names: {
      english: 'Ganesh Chaturthi',
      hindi: 'गणेश चतुर्थी',
      marathi: 'श्री गणेश चतुर्थी',
      gujarati: 'ગણેશ ચતુર્થી',
      kannada: 'ಗಣೇಶ ಚತುರ್ಥಿ',
      tamil: 'விநாயகர் சதுர்த்தி',
      telugu: 'వినాయక చవితి',
    },
  },
  {
    key: 'anant_chaturdashi',
    month: 5,
    tithi: 14,
    kala: 'sunrise',
    names: {
      english: 'Anant Chaturdashi',
      hindi: 'अनंत चतुर्दशी',
      marathi: 'अनंत चतुर्दशी',
      gujarati: 'અનંત ચૌદસ',
      kannada: 'ಅನಂತ ಚತುರ್ದಶಿ',
      tamil: 'அனந்த சதுர்த்தசி',
      telugu: 'అనంత చతుర్దశి',
    },
  },
  {
    key: 'navratri',
    month: 6,
    tithi: 1,
    kala: 'sunrise',
    names: {
      english: 'Navratri begins',
      hindi: 'शारदीय नवरात्रि प्रारंभ',
      marathi: 'घटस्थापना',
      gujarati: 'નવરાત્રી પ્રારંભ',
      kannada: 'ನವರಾತ್ರಿ ಆರಂಭ',
      tamil: 'நவராத்திரி ஆரம்பம்',
      telugu: 'దేవీ నవరాత్రులు ప్రారంభం',
    },
  },
  {
    key: 'dussehra',
    month: 6,
    tithi: 10,
    kala: 'aparahna',
    names: {
      english: 'Dussehra',
      hindi: 'विजयादशमी, दशहरा',
      marathi: 'विजयादशमी, दसरा',
      gujarati: 'દશેરા',
      kannada: 'ವಿಜಯದಶಮಿ',
      tamil: 'விஜயதசமி',
      telugu: 'విజయదశమి',
    },
  },
  {
    key: 'karva_chauth',
    month: 6,
    tithi: 19,
    kala: 'moonrise',
    only: ['hindi'],
    names: { english: 'Karva Chauth', hindi: 'करवा चौथ' },
  },
  {
    key: 'dhanteras',
    month: 6,
    tithi: 28,
    kala: 'pradosh',
    names: {
      english: 'Dhanteras',
      hindi: 'धनतेरस',
      marathi: 'धनत्रयोदशी',
      gujarati: 'ધનતેરસ',
      kannada: 'ಧನ ತ್ರಯೋದಶಿ',
      tamil: 'தன திரயோதசி',
      telugu: 'ధన త్రయోదశి',
    },
  },
  {
    key: 'diwali',
    month: 6,
    tithi: 30,
    kala: 'pradosh',
    names: {
      english: 'Diwali (Lakshmi Puja)',
      hindi: 'दीपावली, लक्ष्मी पूजन',
      marathi: 'लक्ष्मीपूजन',
      gujarati: 'દિવાળી',
      kannada: 'ದೀಪಾವಳಿ',
      tamil: 'தீபாவளி',
      telugu: 'దీపావళి',
    },
  },
  {
    key: 'narak_chaturdashi',
    month: 6,
    tithi: 29,
    kala: 'sunrise',
    names: {
      english: 'Narak Chaturdashi',
      hindi: 'नरक चतुर्दशी',
      marathi: 'नरक चतुर्दशी',
      gujarati: 'કાળી ચૌદસ',
      kannada: 'ನರಕ ಚತುರ್ದಶಿ',
      tamil: 'நரக சதுர்த்தசி',
      telugu: 'నరక చతుర్దశి',
    },
  },
  {
    key: 'bali_pratipada',
    month: 7,
    tithi: 1,
    kala: 'sunrise',
    names: {
      english: 'Bali Pratipada',
      hindi: 'गोवर्धन पूजा',
      marathi: 'बलिप्रतिपदा, दिवाळी पाडवा',
      gujarati: 'બેસતું વર્ષ',
      kannada: 'ಬಲಿಪಾಡ್ಯಮಿ',
      tamil: 'கோவர்த்தன பூஜை',
      telugu: 'బలి పాడ్యమి',
    },
  },
  {
    key: 'bhai_dooj',
    month: 7,
    tithi: 2,
    kala: 'sunrise',
    names: {
      english: 'Bhai Dooj',
      hindi: 'भाई दूज',
      marathi: 'भाऊबीज',
      gujarati: 'ભાઈબીજ',
      kannada: 'ಭಗಿನಿ ದ್ವಿತೀಯಾ',
      tamil: 'பாய் தூஜ்',
      telugu: 'భగినీ హస్త భోజనం',
    },
  },
  {
    key: 'chhath',
    month: 7,
    tithi: 6,
    kala: 'sunrise',
    only: ['hindi'],
    names: { english: 'Chhath Puja', hindi: 'छठ पूजा' },
  },
  {
    key: 'prabodhini_ekadashi',
    month: 7,
    tithi: 11,
    kala: 'sunrise',
    replaces: 'ekadashi',
    names: {
      english: 'Prabodhini Ekadashi',
      hindi: 'देवउठनी एकादशी',
      marathi: 'प्रबोधिनी एकादशी',
      gujarati: 'દેવઊઠી એકાદશી',
      kannada: 'ಉತ್ಥಾನ ಏಕಾದಶಿ',
      tamil: 'உத்தான ஏகாதசி',
      telugu: 'ఉత్థాన ఏకాదశి',
    },
  },
  {
    key: 'kartik_purnima',
    month: 7,
    tithi: 15,
    kala: 'sunrise',
    names: {
      english: 'Kartik Purnima',
      hindi: 'कार्तिक पूर्णिमा, देव दीपावली',
      marathi: 'त्रिपुरारी पौर्णिमा',
      gujarati: 'કાર્તિકી પૂનમ',
      kannada: 'ಕಾರ್ತಿಕ ಪೂರ್ಣಿಮೆ',
      tamil: 'கார்த்திகை தீபம்',
      telugu: 'కార్తీక పౌర్ణమి',
    },
  },
  {
    key: 'datta_jayanti',
    month: 8,
    tithi: 15,
    kala: 'sunrise',
    names: {
      english: 'Datta Jayanti',
      hindi: 'दत्तात्रेय जयंती',
      marathi: 'दत्त जयंती',
      gujarati: 'દત્ત જયંતી',
      kannada: 'ದತ್ತ ಜಯಂತಿ',
      tamil: 'தத்தாத்ரேய ஜெயந்தி',
      telugu: 'దత్త జయంతి',
    },
  },
  {
    key: 'vasant_panchami',
    month: 10,
    tithi: 5,
    kala: 'sunrise',
    names: {
      english: 'Vasant Panchami',
      hindi: 'वसंत पंचमी',
      marathi: 'वसंत पंचमी',
      gujarati: 'વસંત પંચમી',
      kannada: 'ವಸಂತ ಪಂಚಮಿ',
      tamil: 'வசந்த பஞ்சமி',
      telugu: 'వసంత పంచమి',
    },
  },
  {
    key: 'ratha_saptami',
    month: 10,
    tithi: 7,
    kala: 'sunrise',
    names: {
      english: 'Ratha Saptami',
      hindi: 'रथ सप्तमी',
      marathi: 'रथसप्तमी',
      gujarati: 'રથ સપ્તમી',
      kannada: 'ರಥ ಸಪ್ತಮಿ',
      tamil: 'ரத சப்தமி',
      telugu: 'రథ సప్తమి',
    },
  },
  {
    key: 'maha_shivaratri',
    month: 10,
    tithi: 29,
    kala: 'nishita',
    names: {
      english: 'Maha Shivaratri',
      hindi: 'महाशिवरात्रि',
      marathi: 'महाशिवरात्री',
      gujarati: 'મહાશિવરાત્રી',
      kannada: 'ಮಹಾ ಶಿವರಾತ್ರಿ',
      tamil: 'மகா சிவராத்திரி',
      telugu: 'మహా శివరాత్రి',
    },
  },
  {
    key: 'holika_dahan',
    month: 11,
    tithi: 15,
    kala: 'pradosh',
    names: {
      english: 'Holika Dahan',
      hindi: 'होलिका दहन',
      marathi: 'होळी',
      gujarati: 'હોલિકા દહન',
      kannada: 'ಹೋಳಿ ಹುಣ್ಣಿಮೆ',
      tamil: 'ஹோலிகா தகனம்',
      telugu: 'హోలికా దహనం',
    },
  },
  {
    key: 'holi',
    month: 11,
    tithi: 16,
    kala: 'sunrise',
    names: {
      english: 'Holi (Dhulivandan)',
      hindi: 'होली',
      marathi: 'धुलिवंदन',
      gujarati: 'ધુળેટી',
      kannada: 'ಹೋಳಿ',
      tamil: 'ஹோலி',
      telugu: 'హోలీ',
    },
  },
  // Monthly observances, every lunar month including an adhika one.
  { key: 'ekadashi', tithi: 11, kala: 'sunrise', names: { english: '' } },
  { key: 'ekadashi', tithi: 26, kala: 'sunrise', names: { english: '' } },
  {
    key: 'sankashti',
    tithi: 19,
    kala: 'moonrise',
    names: {
      english: 'Sankashti Chaturthi',
      hindi: 'संकष्टी चतुर्थी',
      marathi: 'संकष्ट चतुर्थी',
      gujarati: 'સંકષ્ટ ચતુર્થી',
      kannada: 'ಸಂಕಷ್ಟಹರ ಚತುರ್ಥಿ',
      tamil: 'சங்கடஹர சதுர்த்தி',
      telugu: 'సంకష్టహర చతుర్థి',
    },
  },
  { key: 'purnima', tithi: 15, kala: 'sunrise', names: { english: '' } },
  { key: 'amavasya', tithi: 30, kala: 'sunrise', names: { english: '' } },
];

// Each Ekadashi's own name, by amanta month (0 = Chaitra) and paksha, then the adhika month's two.
// Written in Devanagari (carried over to Gujarati, Kannada and Telugu), Tamil and English.
const EKADASHI_NAMES: { deva: string; tamil: string; english: string }[] = [
  { deva: 'कामदा', tamil: 'காமதா', english: 'Kamada' },
  { deva: 'वरूथिनी', tamil: 'வரூதினி', english: 'Varuthini' },
  { deva: 'मोहिनी', tamil: 'மோகினி', english: 'Mohini' },
  { deva: 'अपरा', tamil: 'அபரா', english: 'Apara' },
  { deva: 'निर्जला', tamil: 'நிர்ஜலா', english: 'Nirjala' },
  { deva: 'योगिनी', tamil: 'யோகினி', english: 'Yogini' },
  { deva: 'देवशयनी', tamil: 'தேவசயனி', english: 'Devshayani' },
  { deva: 'कामिका', tamil: 'காமிகா', english: 'Kamika' },
  { deva: 'श्रावण पुत्रदा', tamil: 'சிராவண புத்ரதா', english: 'Shravana Putrada' },
  { deva: 'अजा', tamil: 'அஜா', english: 'Aja' },
  { deva: 'परिवर्तिनी', tamil: 'பரிவர்த்தினி', english: 'Parivartini' },
  { deva: 'इंदिरा', tamil: 'இந்திரா', english: 'Indira' },
  { deva: 'पापांकुशा', tamil: 'பாபாங்குசா', english: 'Papankusha' },
  { deva: 'रमा', tamil: 'ரமா', english: 'Rama' },
  { deva: 'देवउठनी', tamil: 'தேவுத்தான', english: 'Devutthana' },
  { deva: 'उत्पन्ना', tamil: 'உத்பன்னா', english: 'Utpanna' },
  { deva: 'मोक्षदा', tamil: 'மோட்சதா', english: 'Mokshada' },
  { deva: 'सफला', tamil: 'சபலா', english: 'Saphala' },
  { deva: 'पौष पुत्रदा', tamil: 'பௌஷ புத்ரதா', english: 'Pausha Putrada' },
  { deva: 'षट्तिला', tamil: 'ஷட்திலா', english: 'Shattila' },
  { deva: 'जया', tamil: 'ஜெயா', english: 'Jaya' },
  { deva: 'विजया', tamil: 'விஜயா', english: 'Vijaya' },
  { deva: 'आमलकी', tamil: 'ஆமலகி', english: 'Amalaki' },
  { deva: 'पापमोचिनी', tamil: 'பாபமோசனி', english: 'Papmochani' },
  { deva: 'पद्मिनी', tamil: 'பத்மினி', english: 'Padmini' },
  { deva: 'परमा', tamil: 'பரமா', english: 'Parama' },
];

/** The name index of an Ekadashi of a lunar month: shukla (tithi 11) or krishna (tithi 26). */
export function ekadashiVariant(month: { index: number; adhika: boolean }, tithi: 11 | 26): number {
  // The adhika month's two names sit after the 24 regular ones, whichever month is doubled, so its
  // index plays no part here.
  if (month.adhika) return tithi === 11 ? 24 : 25;
  // Two names per month, shukla first. Month 3 with tithi 11 gives 3 * 2 + 0 = 6, Devshayani;
  // month 6 with tithi 26 gives 6 * 2 + 1 = 13, Rama. Reordering EKADASHI_NAMES would break this
  // arithmetic.
  return month.index * 2 + (tithi === 11 ? 0 : 1);
}

/** An Ekadashi's own name in a flavour's language, with the flavour's word for the tithi. */
export function ekadashiName(variant: number, flavor: FlavorName): string {
  // The variant must be 0 to 25, as ekadashiVariant yields; anything else finds no entry and the
  // name lookup below throws.
  const n = EKADASHI_NAMES[variant];
  // Tithi 11 supplies the word for krishna Ekadashis too, because both halves share the same tithi
  // name.
  const word = tithiName(namesFor(flavor), 11);
  const own =
    flavor === 'english'
      ? n.english
      : flavor === 'tamil'
        ? n.tamil
        : flavor === 'hindi' || flavor === 'marathi'
          ? n.deva
          : fromDevanagari(n.deva, flavor);
  return `${own} ${word}`;
}

/**
 * Follows the name of the sign entered, as in the sign's name and then "Sankranti"; festivalNames
 * joins the two.
 */
const SANKRANTI_WORD: Record<FlavorName, string> = {
  english: 'Sankranti',
  hindi: 'संक्रांति',
  marathi: 'संक्रांति',
  gujarati: 'સંક્રાંતિ',
  kannada: 'ಸಂಕ್ರಮಣ',
  tamil: 'சங்கராந்தி',
  telugu: 'సంక్రమణం',
};

/**
 * The entry into sign 9 has a full name of its own instead of the sign-plus-word form.
 */
const MAKAR_SANKRANTI: Record<FlavorName, string> = {
  english: 'Makar Sankranti',
  hindi: 'मकर संक्रांति',
  marathi: 'मकर संक्रांत',
  gujarati: 'ઉત્તરાયણ, મકર સંક્રાંતિ',
  kannada: 'ಮಕರ ಸಂಕ್ರಾಂತಿ',
  tamil: 'தை பொங்கல்',
  telugu: 'మకర సంక్రాంతి',
};

/**
 * Fixed civil dates, with months counted from 1. They are matched against the day's own date in
 * any year, with no regard to tithi or sunrise.
 */
const NATIONAL: { key: string; m: number; d: number; names: Record<FlavorName, string> }[] = [
  {
    key: 'republic_day',
    m: 1,
    d: 26,
    names: {
      english: 'Republic Day',
      hindi: 'गणतंत्र दिवस',
      marathi: 'प्रजासत्ताक दिन',
      gujarati: 'પ્રજાસત્તાક દિન',
      kannada: 'ಗಣರಾಜ್ಯೋತ್ಸವ',
      tamil: 'குடியரசு தினம்',
      telugu: 'గణతంత్ర దినోత్సవం',
    },
  },
  {
    key: 'independence_day',
    m: 8,
    d: 15,
    names: {
      english: 'Independence Day',
      hindi: 'स्वतंत्रता दिवस',
      marathi: 'स्वातंत्र्य दिन',
      gujarati: 'સ્વાતંત્ર્ય દિન',
      kannada: 'ಸ್ವಾತಂತ್ರ್ಯ ದಿನಾಚರಣೆ',
      tamil: 'சுதந்திர தினம்',
      telugu: 'స్వాతంత్ర్య దినోత్సవం',
    },
  },
  {
    key: 'gandhi_jayanti',
    m: 10,
    d: 2,
    names: {
      english: 'Gandhi Jayanti',
      hindi: 'गांधी जयंती',
      marathi: 'गांधी जयंती',
      gujarati: 'ગાંધી જયંતી',
      kannada: 'ಗಾಂಧಿ ಜಯಂತಿ',
      tamil: 'காந்தி ஜெயந்தி',
      telugu: 'గాంధీ జయంతి',
    },
  },
];

/**
 * Gives the UTC time at which a day is tested for a tithi. The times scale with the actual sunrise
 * and sunset, so they shift with place and season. The examples below take sunrise at 06:00 and
 * sunset at 18:00.
 */
function kalaMoment(day: DayFacts, kala: Kala): number {
  switch (kala) {
    case 'sunrise':
      return day.sunrise;
    case 'madhyahna':
      // Halfway through daylight: 12:00 in the example, though seldom exactly noon by the clock.
      return (day.sunrise + day.sunset) / 2;
    case 'aparahna':
      // Seven tenths of the way through daylight: 12 hours * 0.7 is 8 h 24 min, so 14:24.
      return day.sunrise + (day.sunset - day.sunrise) * 0.7;
    case 'pradosh':
      // A fixed hour after sunset, 19:00 here. Holika Dahan does not use this point; it tests a
      // whole window of three muhurtas instead.
      return day.sunset + 3_600_000;
    case 'nishita':
      // The middle of the night, taken up to the next sunrise. It may lie past civil midnight and
      // still belongs to the day that began at the earlier sunrise.
      return (day.sunset + day.nextSunrise) / 2;
    case 'moonrise':
      // May be NaN when the moon does not rise before the next sunrise; the caller has to allow
      // for that.
      return day.moonrise;
  }
}

/** Three muhurtas: the span of pradosh after sunset, and the least Purnima that a second day needs. */
const THREE_MUHURTAS_MS = 3 * 48 * 60_000;

/**
 * The day of Holika Dahan for one Phalguna Purnima `span`: the first evening whose pradosh holds
 * Purnima free of Bhadra (Vishti, the first half of Purnima); else that evening after a Bhadra
 * that ends before midnight; else the next evening when Purnima still lasts three muhurtas past
 * its sunrise; else the first evening with Purnima, once Bhadra has ended. -1 when none.
 */
export function holikaDahanDay(days: DayFacts[], span: Span, bhadraEnd: number): number {
  // Keeps the days whose evening window, sunset to 2 h 24 min later, overlaps Purnima at all. The
  // original index travels along because filtering would otherwise lose the position that must be
  // returned.
  const inPradosh = days
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => span.start < d.sunset + THREE_MUHURTAS_MS && d.sunset < span.end);
  for (const { d, i } of inPradosh) {
    // The usable part of the evening starts at the latest of three times: sunset, the start of
    // Purnima and the end of Bhadra.
    const from = Math.max(d.sunset, span.start, bhadraEnd);
    // Any positive stretch is enough. With sunset at 18:30 the window closes at 20:54: Bhadra
    // ending at 20:00 leaves 54 minutes and this day wins, while Bhadra ending at 21:00 leaves
    // nothing and the search goes on.
    if (from < Math.min(d.sunset + THREE_MUHURTAS_MS, span.end)) return i;
  }
  // From here on no evening had a Bhadra-free stretch, so the choice lies between the first
  // overlapping evening and the day after it.
  const first = inPradosh[0];
  if (!first) return -1;
  // Midnight is the middle of the night, not 00:00: sunset at 18:30 and the next sunrise at 06:30
  // give 00:30.
  const midnight = (first.d.sunset + first.d.nextSunrise) / 2;
  // Continuing the example, Bhadra ending at 21:00 is before 00:30, so the first evening stands.
  // The second test makes sure some Purnima is left once Bhadra is over.
  if (bhadraEnd <= midnight && bhadraEnd < span.end) return first.i;
  const next = days[first.i + 1];
  // Purnima need not reach the next evening; it has to last 2 h 24 min past that sunrise. With
  // sunrise at 06:30, an end at 08:54 or later moves the day forward. On the last day of the range
  // there is no next day, and the first evening is kept.
  if (next && span.end - next.sunrise >= THREE_MUHURTAS_MS) return first.i + 1;
  return first.i;
}

/** Marks `festivals` on every day of the range (sankranti must already be set). */
export function findFestivals(
  days: DayFacts[],
  tithis: Span[],
  months: LunarMonth[],
  halves: Span[] = [],
): void {
  // The range runs from the first sunrise up to, but not including, the sunrise after the last
  // day. The days must be non-empty and in time order, since both ends are read directly and the
  // searches below take the earliest match.
  const first = days[0].sunrise;
  const last = days[days.length - 1].nextSunrise;
  const hits: string[][] = days.map(() => []);
  // Keyed by day index, so a day holds one Ekadashi variant; it is read back when that day's hits
  // are written out.
  const variants = new Map<string, number>();
  for (const rule of RULES) {
    for (const span of tithis) {
      // An unknown start or end leaves a span that cannot be placed, so it is passed over. Span
      // index 10 corresponds to rule tithi 11.
      if (span.index + 1 !== rule.tithi || Number.isNaN(span.start) || Number.isNaN(span.end)) continue;
      if (span.end <= first || span.start >= last) continue;
      // Amavasya ends and tithi 1 begins at the very new moon that divides two months, so testing
      // an edge could pick the wrong month. The midpoint lies hours away from that boundary.
      const mid = (span.start + span.end) / 2;
      const month = months.find((m) => m.start <= mid && mid < m.end);
      if (rule.month !== undefined) {
        // Yearly festivals skip an adhika month and wait for the regular month of the same index.
        // Monthly rules have no month and bypass this test, so they are marked in both.
        if (!month || month.adhika || month.index !== rule.month) continue;
      }
      let at: number;
      if (rule.key === 'holika_dahan') {
        // Bhadra is the first half of Purnima: it ends where the half-tithi that begins with it does.
        const half = halves.find((h) => Math.abs(h.start - span.start) < 60_000);
        // Without a usable half-tithi, for instance when no halves were passed, the middle of
        // Purnima stands in for the end of Bhadra. The rule's own kala is not read on this branch,
        // and neither are the sunrise fallbacks below.
        at = holikaDahanDay(days, span, half && !Number.isNaN(half.end) ? half.end : mid);
      } else {
        // The earliest day wins when a tithi covers the deciding moment twice. A tithi from 05:00
        // on one day to 07:00 on the next holds both 06:00 sunrises and is marked on the first.
        at = days.findIndex((d) => {
          const t = kalaMoment(d, rule.kala);
          // The end is exclusive, so a moment falling exactly on a boundary belongs to the tithi
          // that starts there. A day without moonrise cannot match.
          return !Number.isNaN(t) && span.start <= t && t < span.end;
        });
        // Not present at the deciding moment of any day: the day it holds at sunrise, and for a
        // tithi that touches no sunrise either, the day in which it begins.
        if (at < 0) at = days.findIndex((d) => span.start <= d.sunrise && d.sunrise < span.end);
        // With sunrise at 06:00, a tithi from 06:10 to 05:50 the next morning touches no sunrise
        // and goes to the day on which it starts.
        if (at < 0) at = days.findIndex((d) => d.sunrise <= span.start && span.start < d.nextSunrise);
      }
      // For Holika Dahan this means that no evening in the range overlaps Purnima.
      if (at < 0) continue;
      // Two spans or rules with the same key can land on one day; the key is listed once.
      if (!hits[at].includes(rule.key)) hits[at].push(rule.key);
      // The name depends on the lunar month, so without a known month the hit stays unnamed and
      // festivalNames uses the plain tithi name.
      if (rule.key === 'ekadashi' && month)
        variants.set(`${at}`, ekadashiVariant(month, rule.tithi as 11 | 26));
    }
  }
  days.forEach((day, i) => {
    const keys = hits[i];
    // Replacement works within a single day. When devshayani_ekadashi is among the day's keys, the
    // plain ekadashi is dropped, so the same fast is not shown twice. Both rules decide at
    // sunrise, which brings them to the same day.
    const replaced = new Set(RULES.filter((r) => r.replaces && keys.includes(r.key)).map((r) => r.replaces!));
    const out: FestivalHit[] = [];
    // Output order is fixed here: national days, then the Sun's ingress, then tithi festivals in
    // table order.
    for (const n of NATIONAL) if (day.date.m === n.m && day.date.d === n.d) out.push({ key: n.key });
    // Compared with null because sign 0, Mesha, is a real ingress that a truthiness test would
    // lose. Sign 9 is Makara.
    if (day.sankranti !== null)
      out.push({ key: day.sankranti === 9 ? 'makar_sankranti' : `sankranti_${day.sankranti}` });
    for (const k of keys) {
      if (replaced.has(k)) continue;
      const variant = k === 'ekadashi' ? variants.get(`${i}`) : undefined;
      out.push(variant === undefined ? { key: k } : { key: k, variant });
    }
    // Replaces whatever list the day had and changes the caller's object in place; running again
    // does not pile up duplicates.
    day.festivals = out;
  });
}

/** The display names of a day's occasions in a flavour's language; flavour-only ones are left out elsewhere. */
export function festivalNames(hits: FestivalHit[], flavor: FlavorName): string[] {
  const names = namesFor(flavor);
  const out: string[] = [];
  for (const { key, variant } of hits) {
    if (key === 'ekadashi')
      out.push(variant === undefined ? tithiName(names, 11) : ekadashiName(variant, flavor));
    else if (key === 'purnima') out.push(tithiName(names, 15));
    else if (key === 'amavasya') out.push(tithiName(names, 30));
    else if (key === 'makar_sankranti') out.push(MAKAR_SANKRANTI[flavor]);
    else if (key.startsWith('sankranti_')) {
      // The sign number is carried inside the key: "sankranti_3" gives 3, an index into the
      // flavour's sign names. The key "makar_sankranti" lacks this prefix and was handled above.
      const sign = Number(key.slice('sankranti_'.length));
      // In Tamil the entry into Mesha is shown as the new year rather than as a sankranti.
      out.push(
        flavor === 'tamil' && sign === 0 ? 'தமிழ் புத்தாண்டு' : `${names.signs[sign]} ${SANKRANTI_WORD[flavor]}`,
      );
    } else {
      const national = NATIONAL.find((n) => n.key === key);
      if (national) {
        out.push(national.names[flavor]);
        continue;
      }
      // Any key reaching this point must exist in RULES; an unknown one would throw on the next
      // line. A new kind of key therefore needs its own branch above.
      const rule = RULES.find((r) => r.key === key)!;
      // Karva Chauth lists just Hindi, so English omits it too, even though the rule has an
      // English name.
      if (rule.only && !rule.only.includes(flavor)) continue;
      out.push(rule.names[flavor] ?? rule.names.english);
    }
  }
  return out;
}

/**
 * The two ekadashi rules collapse into one key. National days and sankrantis are not included, as
 * they do not come from RULES.
 */
export const FESTIVAL_KEYS = [...new Set(RULES.map((r) => r.key))];
