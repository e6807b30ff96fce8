/*
 * Supplies the English wording and fixed data from which the demo server builds its English
 * content: page titles, festival texts, holiday lists, articles and notifications. It is evaluated
 * once, when the module loads: month and weekday names are copied from the app's own English
 * configuration, the sign names come from a shared helper, and the full Ekadashi titles are made
 * from the short list below. The result is one constant object without logic of its own.
 * allContent in index.ts hands that same object to buildFlavour on each call, together with the
 * tithis of later years, so a change made to it in place would show up in later builds too.
 */
import { englishConfig } from '../../src/flavors/english/english_config';
import { signNames, type LanguagePack } from './common';

/**
 * Taking the names from the configuration keeps the server's spelling equal to the one the app is
 * configured with; a name typed here by hand could drift from it. The spread makes a new array, so
 * reordering or extending this one leaves englishConfig untouched. The copy is made at import
 * time, which means that a later change to the configuration array would not reach the pack.
 */
const months = [...englishConfig.monthNames];
/**
 * The weekday order is whatever the configuration uses, and nothing here rotates or sorts it. Code
 * that looks a weekday up by number therefore has to count from the same first day as
 * englishConfig. Strings are immutable, so this shallow copy is as independent of its source as a
 * deep one.
 */
const days = [...englishConfig.dayNames];
/**
 * The 24 names stand in the order in which these fasts fall during 2026, from Shattila in January
 * to Mokshada in December, not in alphabetical order. Padmini and Parama belong to the extra lunar
 * month, which in 2026 comes before the regular bright half of Jyeshtha, hence their place between
 * Apara and Nirjala; in a year without that month they do not occur. Sorting the list or dropping
 * a name would shift the position of those after it. Keep the names bare: the pack appends the
 * word itself, so 'Jaya' becomes 'Jaya Ekadashi', and a suffix here would appear twice.
 */
const ekadashi = [
  'Shattila',
  'Jaya',
  'Vijaya',
  'Amalaki',
  'Papmochani',
  'Kamada',
  'Varuthini',
  'Mohini',
  'Apara',
  'Padmini',
  'Parama',
  'Nirjala',
  'Yogini',
  'Devshayani',
  'Kamika',
  'Putrada',
  'Aja',
  'Parivartini',
  'Indira',
  'Papankusha',
  'Rama',
  'Prabodhini',
  'Utpanna',
  'Mokshada',
];

/**
 * Two date notations live side by side: holiday entries use year-month-day, while notifications
 * use day-month-year with a 12-hour clock, so '05-01-2026 10:00 AM' is 5 January. Notifications
 * are not in date order, whereas festivals follow the 2026 calendar from Makar Sankranti to Datta
 * Jayanti. The seven choghadiya names form a cycle whose order matters: a day has eight parts, so
 * the eighth repeats the first, as on a Sunday, which runs from Udveg through Rog and back to
 * Udveg. Some body texts are ready HTML and others plain sentences, so keep the markup balanced
 * when editing.
 */
export const english: LanguagePack = {
  flavour: 'english',
  languageTerm: 5,
  storageFolder: 'PanchangEnglish',
  city: 'mumbai',
  digits: 'latn',
  monthNames: months,
  dayNames: days,
  idBase: 22000,
  aboutId: 9056,
  festivalsAscending: true,
  direct: [
    { kind: 'shubhdin', id: 12158 },
    { kind: 'choghadiya', id: 9050 },
    { kind: 'sankashti', id: 12157 },
    { kind: 'vivahdin', id: 12155 },
  ],
  phrases: {
    moonrise: 'moonrise',
    begins: 'begins',
    ends: 'ends',
    from: 'From',
    to: 'to',
    day: 'Day choghadiya',
    night: 'Night choghadiya',
    direct: {
      sankashti: {
        title: 'Sankashti Chaturthi Moonrise 2026',
        intro:
          'Sankashti Chaturthi is observed on the fourth lunar day of the waning fortnight. The fast is broken after sighting the moon; moonrise times below are for Mumbai.',
      },
      ekadashi: {
        title: 'Ekadashi 2026',
        intro: "All of 2026's Ekadashi days with their start and end times.",
      },
      purnima: { title: 'Pournima 2026', intro: 'Full moon days of 2026.' },
      amavasya: { title: 'Amavasya 2026', intro: 'New moon days of 2026.' },
      panchak: { title: 'Panchak 2026', intro: 'Panchak periods of 2026.' },
      sankranti: { title: 'Sankranti 2026', intro: 'The Sun entering each sign in 2026.' },
      choghadiya: {
        title: 'Choghadiya',
        intro:
          'Day and night are each divided into eight parts called choghadiya. Amrit, Shubh, Labh and Chal are good for new work - Udveg, Kaal and Rog are best avoided.',
      },
      shubhdin: {
        title: 'Auspicious Days 2026',
        intro:
          'Generally auspicious days of 2026, month by month. Tuesdays, Saturdays and panchak days are left out.',
      },
      vivahdin: {
        title: 'Wedding and Upanayan Days 2026',
        intro:
          'Dates suited to weddings and the thread ceremony. There are no wedding dates during Kharmas, the extra month (Adhik Maas) and Chaturmas.',
      },
      rahukaal: { title: 'Rahu Kaal', intro: 'Rahu Kaal timings by weekday.' },
    },
    about: {
      title: 'About Panchang',
      body: [
        'This almanac is computed for Mumbai. End times of tithi, nakshatra, yoga and karana are given in hours and minutes, in the 24-hour-plus format.',
        'After one connected start the calendar, almanac, muhurt and festival pages work offline - perfect for travel & daily use.',
      ],
    },
    shukla: 'Shukla',
    krishna: 'Krishna',
    ekadashiWord: 'Ekadashi',
    ekadashiNames: ekadashi.map((n) => `${n} Ekadashi`),
    rashis: signNames('english'),
    choghadiya: ['Udveg', 'Chal', 'Labh', 'Amrit', 'Kaal', 'Shubh', 'Rog'],
    choghadiyaNote: 'Each choghadiya lasts about an hour and a half; exact times follow sunrise and sunset.',
    weekdayHeader: 'Weekday',
    rahukaal: 'Rahu Kaal',
    durmuhurtam: 'Durmuhurtam',
    sankrantiWord: 'Sankranti',
    festivalDateLabel: 'Date',
    noDates: 'No dates this month.',
  },
  festivals: [
    {
      key: 'makar-sankranti',
      name: 'Makar Sankranti',
      about: [
        'The Sun enters Capricorn (Makara) and begins its northward journey, Uttarayan.',
        'Sesame and jaggery sweets are shared with the greeting "Tilgul ghya, goad goad bola".',
      ],
    },
    {
      key: 'vasant-panchami',
      name: 'Vasant Panchami',
      about: [
        'Goddess Saraswati, patron of learning and the arts, is worshipped on the fifth day of bright Magha.',
        'Yellow clothes and yellow sweets mark the arrival of spring.',
      ],
    },
    {
      key: 'maha-shivratri',
      name: 'Maha Shivratri',
      about: [
        'The great night of Lord Shiva, observed with fasting, abhishek and night-long vigil.',
        'Devotees chant "Om Namah Shivaya" through the four watches of the night.',
      ],
    },
    {
      key: 'holika-dahan',
      name: 'Holika Dahan',
      about: [
        'Bonfires are lit on the full moon of Phalguna, recalling the protection of Prahlad.',
        'It marks the victory of good over evil.',
      ],
    },
    {
      key: 'holi',
      name: 'Holi',
      about: [
        'The festival of colours follows Holika Dahan.',
        "Friends and families meet, share sweets and forget old quarrels - it's a day of joy.",
      ],
    },
    {
      key: 'gudi-padwa',
      name: 'Gudi Padwa',
      about: [
        'The new year of the Shalivahan Shaka begins on the first day of bright Chaitra.',
        'A gudi - a pole topped with an upturned pot - is raised at every home.',
      ],
    },
    {
      key: 'ram-navami',
      name: 'Ram Navami',
      about: ['The birth of Lord Rama is celebrated at noon on the ninth day of bright Chaitra.'],
    },
    {
      key: 'hanuman-jayanti',
      name: 'Hanuman Jayanti',
      about: ['The birth of Hanuman is celebrated at sunrise on the full moon of Chaitra.'],
    },
    {
      key: 'akshaya-tritiya',
      name: 'Akshaya Tritiya',
      about: [
        'One of the three and a half most auspicious days of the year; charity given today is said never to diminish.',
      ],
    },
    {
      key: 'vat-purnima',
      name: 'Vat Purnima',
      about: [
        'Married women worship the banyan tree and pray for the long life of their husbands, recalling Savitri and Satyavan.',
      ],
    },
    {
      key: 'guru-purnima',
      name: 'Guru Purnima',
      about: ['The full moon of Ashadha honours Sage Vyasa and every teacher.'],
    },
    {
      key: 'nag-panchami',
      name: 'Nag Panchami',
      about: ['Serpent deities are worshipped on the fifth day of bright Shravana.'],
    },
    {
      key: 'raksha-bandhan',
      name: 'Raksha Bandhan',
      about: ["Sisters tie a rakhi on their brothers' wrists on the full moon of Shravana."],
    },
    {
      key: 'janmashtami',
      name: 'Janmashtami',
      about: ["Lord Krishna's birth is celebrated at midnight; Dahi Handi follows the next day."],
    },
    {
      key: 'ganesh-chaturthi',
      name: 'Ganesh Chaturthi',
      about: [
        'Lord Ganesha is installed at homes and pandals on the fourth day of bright Bhadrapada.',
        'Immersion takes place after one and a half, five, seven or ten days.',
      ],
    },
    {
      key: 'navratri',
      name: 'Navratri',
      about: ['Nine nights of worship of the Goddess begin with Ghatasthapana.'],
    },
    {
      key: 'dussehra',
      name: 'Dussehra',
      about: ["Vijayadashami celebrates Rama's victory over Ravana; apta leaves are exchanged as gold."],
    },
    { key: 'karva-chauth', name: 'Karva Chauth', about: ['Married women fast from sunrise until moonrise.'] },
    {
      key: 'dhanteras',
      name: 'Dhanteras',
      about: ['Lord Dhanvantari is worshipped and a lamp is lit for Yama.'],
    },
    {
      key: 'diwali',
      name: 'Diwali - Lakshmi Puja',
      about: [
        'Goddess Lakshmi is worshipped in the evening of the new moon of Ashwin.',
        'Lamps, lanterns, rangoli and sweets light up every home.',
      ],
    },
    {
      key: 'bhai-dooj',
      name: 'Bhai Dooj',
      about: ["Sisters pray for their brothers' long life on the second day of bright Kartika."],
    },
    {
      key: 'dev-uthani-ekadashi',
      name: 'Prabodhini Ekadashi',
      about: ['Lord Vishnu awakens from his cosmic sleep; the wedding season and Tulsi Vivah begin.'],
    },
    {
      key: 'datta-jayanti',
      name: 'Datta Jayanti',
      about: ['The birth of Lord Dattatreya is celebrated on the full moon of Margashirsha.'],
    },
  ],
  holidays: [
    {
      slug: 'public-holidays-2026',
      title: 'Public Holidays 2026',
      intro: 'Based on the notification issued in December 2025. State holidays may differ.',
      entries: [
        { date: '2026-01-26', name: 'Republic Day' },
        { date: '2026-03-04', name: 'Holi' },
        { date: '2026-03-21', name: 'Id-ul-Fitr' },
        { date: '2026-03-26', name: 'Ram Navami' },
        { date: '2026-03-31', name: 'Mahavir Jayanti' },
        { date: '2026-04-03', name: 'Good Friday' },
        { date: '2026-05-01', name: 'Buddha Purnima' },
        { date: '2026-05-27', name: 'Id-ul-Zuha (Bakrid)' },
        { date: '2026-06-26', name: 'Muharram' },
        { date: '2026-08-15', name: 'Independence Day' },
        { date: '2026-08-26', name: 'Milad-un-Nabi' },
        { date: '2026-09-04', name: 'Janmashtami' },
        { date: '2026-10-02', name: "Mahatma Gandhi's Birthday" },
        { date: '2026-10-20', name: 'Dussehra' },
        { date: '2026-11-08', name: 'Diwali' },
        { date: '2026-11-24', name: "Guru Nanak's Birthday" },
        { date: '2026-12-25', name: 'Christmas' },
      ],
    },
    {
      slug: 'bank-holidays-2026',
      title: 'Bank Holidays 2026',
      intro: 'Banks are closed on the second and fourth Saturdays and on all Sundays. In addition:',
      entries: [
        { date: '2026-04-01', name: 'Annual closing of accounts' },
        { date: '2026-04-14', name: 'Dr. Ambedkar Jayanti' },
        { date: '2026-11-10', name: 'Diwali (Balipratipada)' },
      ],
    },
  ],
  articles: [
    {
      category: 'spirituality',
      title: 'A Simple Way to Meditate',
      body: [
        'Sit comfortably in a quiet place and watch your breath.',
        'Begin with five minutes a day and let the practice grow.',
      ],
      motif: 'om',
    },
    {
      category: 'spirituality',
      title: 'The Meaning of Om',
      body: [
        'Om is the primordial sound, made of the three syllables A, U and M.',
        'Chanting it slowly calms the mind.',
      ],
      motif: 'om',
    },
    {
      category: 'spirituality',
      title: 'Why We Light a Lamp',
      body: [
        'A lamp stands for knowledge that removes the darkness of ignorance.',
        'Lamps are lit at dawn and dusk in many homes.',
      ],
      motif: 'diya',
      noPicture: true,
    },
    {
      category: 'dharma',
      title: 'The Sixteen Sanskaras',
      body: [
        'Sanskaras mark the sacred stages of life, from before birth to the last rites.',
        'Naming, the first solid food, the thread ceremony and marriage are among the best known.',
      ],
      motif: 'kalash',
    },
    {
      category: 'dharma',
      title: 'What Is a Tithi?',
      body: [
        'A tithi is the time the Moon takes to gain twelve degrees on the Sun.',
        'The tithi at sunrise names the day; some tithis touch two sunrises and some none.',
      ],
      motif: 'moon',
    },
    {
      category: 'dharma',
      title: 'The Four Purusharthas',
      body: ['Dharma, artha, kama and moksha are the four aims of human life.'],
      motif: 'lotus',
    },
    {
      category: 'health',
      title: 'Warm Water in the Morning',
      summary: 'Start the day gently',
      body: [
        'Ayurveda recommends a glass of warm water on waking to kindle digestion.',
        "A slice of ginger or a squeeze of lemon can be added - don't drink it scalding hot.",
      ],
      motif: 'leaf',
    },
    {
      category: 'health',
      title: 'Triphala',
      body: [
        'A blend of amla, haritaki and bibhitaki, Triphala is known for gentle digestive support.',
        'Consult a physician before use in pregnancy.',
      ],
      motif: 'leaf',
    },
    {
      category: 'health',
      title: 'Eating for the Monsoon',
      body: [
        'Digestion is weaker in the rains: prefer light, freshly cooked meals.',
        'Boil drinking water & wash greens well.',
      ],
      motif: 'leaf',
    },
    {
      category: 'health',
      title: 'Turmeric Milk',
      body: ['A cup of warm milk with a quarter spoon of turmeric at night supports sleep and immunity.'],
      motif: 'leaf',
      noPicture: true,
    },
    {
      category: 'otherMuhurt',
      title: 'Griha Pravesh Muhurt 2026',
      body: [
        '<p><strong>January 2026</strong></p>\n<p>22, 23, 29</p>',
        '<p><strong>February 2026</strong></p>\n<p>5, 6, 20, 26</p>',
      ],
      motif: 'kalash',
    },
    {
      category: 'otherMuhurt',
      title: 'Vehicle Purchase Muhurt 2026',
      body: ['<p><strong>January 2026</strong></p>\n<p>1, 2, 8, 19, 21, 28</p>'],
      motif: 'sun',
    },
  ],
  notifications: [
    {
      title: 'Happy Makar Sankranti',
      message: 'The Sun enters Makara today. Punya kaal from the afternoon until sunset.',
      content: '<p>Wishing you and your family a happy Makar Sankranti!</p>',
      picture: true,
      date: '14-01-2026 06:30 AM',
    },
    {
      title: 'New version available',
      message: 'A new version of the app is available.',
      content: '<p>The muhurt pages are easier to read in the new version.</p>',
      picture: false,
      date: '05-01-2026 10:00 AM',
    },
    {
      title: 'Sankashti Chaturthi today',
      message: 'Moonrise at 21:12 in Mumbai.',
      content:
        '<p>Break the fast after sighting the moon. <a href="https://www.example.org/sankashti">Read more</a></p>',
      picture: true,
      date: '06-01-2026 07:00 AM',
    },
    {
      title: 'Calendar 2026 is here',
      message: 'The 2026 calendar and almanac are now in the app.',
      content: '<p>Once downloaded, every page works offline.</p>',
      picture: false,
      date: '25-12-2025 09:00 AM',
    },
  ],
  exitTitle: 'Kovalin Panchang 2026',
  exitSubtitle: 'See you again!',
  menuHeaderTitle: 'Kovalin Panchang',
};
