/*
 * Checks how a flavour name picks a language record and what `Config` then serves from it: texts,
 * menus, links, name lists and ad settings. Many cases call `Config.resetForTests` with a name and
 * then read getters; the flavour is settled on the first read, so the reset has to come first.
 * Others take a record straight from `Config._configMap` and do not depend on the active flavour.
 * The language table must already be in `Config`, because a reset leaves it alone. The picture
 * cases also look for files on disk.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildConfig } from './build_config';
import { Config } from './config';
import { Flavor, flavorValues, getFlavorFromName } from './flavor';
import type { Menu } from './menu';

const PUBLIC_DIR = resolve(__dirname, '../../../public');
/**
 * `main` has no record, so the `_configMap.get(flavor)!` lookups below would yield undefined for
 * it.
 */
const RECORD_FLAVORS = flavorValues.filter((f) => f !== Flavor.main);

// Brings back the build's flavour and drops the cached menu list. It does not undo `BuildConfig`
// overrides, which is why the cases that set them restore them in `finally`.
afterEach(() => Config.resetForTests());

describe('choosing the flavour', () => {
  it.each([
    ['Hindi', Flavor.hindi],
    ['HINDI', Flavor.hindi],
    ['marathi', Flavor.marathi],
    ['Telugu', Flavor.telugu],
    ['main', Flavor.main],
    ['klingon', Flavor.main],
    ['', Flavor.main],
    [' hindi', Flavor.main],
  ])('%j selects %s', (name, flavor) => {
    // Matching ignores case but does not trim, so "HINDI" is found while " hindi" falls to `main`.
    expect(getFlavorFromName(name)).toBe(flavor);
    // An empty name still counts as given: `??` passes over only null and undefined, so '' leads
    // to `main` and not to the build's flavour.
    Config.resetForTests(name);
    expect(Config.appConfFlavor).toBe(flavor);
    expect(Config.name).toBe(flavor);
  });

  it('keeps the eight values in their declared order', () => {
    expect(flavorValues).toEqual([
      'main',
      'marathi',
      'hindi',
      'english',
      'kannada',
      'gujarati',
      'telugu',
      'tamil',
    ]);
  });

  it('takes the build flavour name when no test name is given', () => {
    // Overrides are merged last, so this holds even when FLAVOR is set in the environment of the
    // test run.
    BuildConfig.overrideForTests({ flavor: 'Kannada' });
    try {
      Config.resetForTests();
      expect(Config.appConfFlavor).toBe(Flavor.kannada);
    } finally {
      BuildConfig.overrideForTests({ flavor: 'hindi' });
    }
  });

  it('keeps the first choice for the rest of the process', () => {
    BuildConfig.overrideForTests({ flavor: 'hindi' });
    Config.resetForTests();
    // This read settles the flavour. Without it the choice would still be open and the next
    // override would turn it into Tamil.
    expect(Config.name).toBe('hindi');
    BuildConfig.overrideForTests({ flavor: 'tamil' });
    try {
      expect(Config.name).toBe('hindi');
    } finally {
      BuildConfig.overrideForTests({ flavor: 'hindi' });
    }
  });

  it('runs an unknown flavour on the defaults with English strings', () => {
    // The name resolves to `main`, which has no record: fields come from `defaultConfig()`, while
    // texts take a separate path and come from the English record.
    Config.resetForTests('nowhere');
    expect(Config.title).toBe('Default');
    expect(Config.allMenuItems).toEqual([]);
    expect(Config.links).toEqual({});
    expect([Config.latitude, Config.longitude]).toEqual([0, 0]);
    expect(Config.isGoogleAds).toBe(false);
    expect(Config.androidTopic).toBe('');
    expect(Config.monthNames).toEqual([]);
    expect(Config.fontFamily).toBeUndefined();
    expect(Config.getString('sunrise')).toBe('Sunrise');
    expect(Config.getString('Holidays')).toBe('Holidays');
    expect(Config._configMap.has(Flavor.main)).toBe(false);
    // Eight flavours less `main`.
    expect(Config._configMap.size).toBe(7);
  });
});

describe('string lookup', () => {
  it.each([
    ['hindi', 'Holidays', 'अवकाश'],
    ['hindi', 'sunrise', 'सूर्योदय'],
    ['hindi', 'Title', 'शीर्षक'],
    ['hindi', 'Enter Title', 'शीर्षक लिखें'],
    ['hindi', 'rate', 'हमें ५ स्टार दें'],
    ['hindi', 'no-such-key', 'no-such-key'],
    ['hindi', 'constructor', 'constructor'],
    ['hindi', 'toString', 'toString'],
    ['hindi', '__proto__', '__proto__'],
    ['marathi', 'Title', 'शीर्षक'],
    ['marathi', 'Enter Title', 'शीर्षक लिहा'],
    ['gujarati', 'view_all', 'બધું જુઓ'],
    ['gujarati', 'menu_home', 'હોમ'],
    ['gujarati', 'sunrise', 'સૂર્યોદય'],
    ['kannada', 'Holidays', 'ರಜೆಗಳು'],
    ['tamil', 'daily_quote', 'இன்றைய பொன்மொழி'],
    ['tamil', 'menu_calendar', 'நாட்காட்டி'],
    ['telugu', 'more', 'మరిన్ని'],
    ['english', 'Title', 'Title'],
    ['english', 'upto', 'ends at'],
  ])('%s: %j gives %j', (flavor, key, value) => {
    Config.resetForTests(flavor);
    // Names such as "constructor" and "__proto__" exist on every plain object through its
    // prototype. The own-property check in `getString` skips them, so the key itself comes back
    // instead of a function or an object.
    expect(Config.getString(key)).toBe(value);
    expect(Config.str(key)).toBe(value);
  });

  it.each(RECORD_FLAVORS)('%s defines every key of the English record', (flavor) => {
    const own = Config._configMap.get(flavor)!.strings;
    const english = Config._configMap.get(Flavor.english)!.strings;
    // Only keys missing from the language are reported; a record may hold extra keys that English
    // lacks.
    expect(Object.keys(english).filter((k) => !Object.hasOwn(own, k))).toEqual([]);
  });

  it('falls back to English for a key the active record lacks', () => {
    Config.resetForTests('nowhere');
    expect(Config.getString('retry')).toBe('Retry');
    expect(Config.getString('Holidays')).toBe('Holidays');
  });

  it('builds a fresh map on every call', () => {
    Config.resetForTests('hindi');
    const first = Config._strings;
    // The merged map is an unfrozen copy, so this write succeeds without reaching the frozen
    // record, and the next read merges the original text again.
    first.sunrise = 'changed';
    expect(Config._strings.sunrise).toBe('सूर्योदय');
  });

  // Kept by hand: a key that is not listed here is not covered by the blank-text check below.
  const lookedUp = [
    'helpText', 'panchang_note', 'panchang_note_loc', 'panchanginfo_title', 'tithi', 'nakashtra', 'yog', 'karan',
    'waar', 'paksh', 'upto', 'moonsign_entry', 'after', 'sunrise', 'sunset', 'morning', 'evening', 'night',
    'samvata_header', 'amanta', 'pournimanta', 'lunar_month', 'full_night', 'kaliyug_varsh', 'shalivahan_shaka',
    'shaka_samvata', 'vikram_samvata', 'ayan', 'rutu', 'dindarshika', 'about_panchang', 'share', 'other_apps', 'rate',
    'default_share_app_msg', 'about_panchang_url', 'notification_link', 'notification_title', 'time', 'note',
    'add_a_note_to_you_reminder', 'submit', 'date', 'set_new_reminder', 'all_reminders', 'no_reminders_notice',
    'festivals', 'hinduism', 'aarogyam', 'Holidays', 'view_all', 'menu_home', 'menu_calendar', 'menu_reminder',
    'menu_muhurt', 'menu', 'daily_quote', 'Title', 'Enter Title',
  ]; // prettier-ignore

  it.each(RECORD_FLAVORS)('%s resolves every looked-up key to a text of its own or of English', (flavor) => {
    Config.resetForTests(flavor);
    const own = Config._configMap.get(flavor)!.strings;
    const english = Config._configMap.get(Flavor.english)!.strings;
    for (const key of lookedUp) {
      const value = Config.getString(key);
      // Repeats the order `getString` uses: own text, English text, then the key. Presence
      // decides, not content, so an empty text in the language's own record still wins over the
      // English one.
      const expected = Object.hasOwn(own, key) ? own[key] : Object.hasOwn(english, key) ? english[key] : key;
      expect(value, key).toBe(expected);
      // Tamil leaves "full_night" empty on purpose: an all-day tithi shows its name alone.
      if (!(flavor === Flavor.tamil && key === 'full_night')) expect(value.trim(), key).not.toBe('');
    }
  });

  it.each([
    ['marathi', /[\u0900-\u097F]/],
    ['gujarati', /[\u0A80-\u0AFF]/],
    ['kannada', /[\u0C80-\u0CFF]/],
    ['tamil', /[\u0B80-\u0BFF]/],
    ['telugu', /[\u0C00-\u0C7F]/],
  ])('%s strings are written in their own script', (flavor, script) => {
    const strings = Config._configMap.get(flavor as Flavor)!.strings;
    // These keys are exempt from the script check, as are empty texts.
    const addresses = [
      'about_panchang_url',
      'about_panchang_url_ios',
      'notification_link',
      'dashboard_title',
    ];
    const texts = Object.entries(strings).filter(([k, v]) => !addresses.includes(k) && v !== '');
    // One character in the range is enough, so digits or Latin words may stand beside it. The
    // patterns have no `g` flag and therefore keep no position from one text to the next.
    const notInScript = texts.filter(([, v]) => !script.test(v)).map(([k]) => k);
    expect(notInScript).toEqual([]);
  });
});

describe('menus', () => {
  const names = (menus: readonly Menu[]) => menus.map((m) => m.name);

  it('joins the Hindi rows, then the grid entries, in that order', () => {
    Config.resetForTests('hindi');
    expect(names(Config.allMenuItems)).toEqual([
      'dindarshika', 'panchang', 'muhurt', 'holidays',
      'sankasti', 'ekadashi', 'pournima', 'amavasya', 'panchak', 'sankranti', 'choghadiya',
      'festivals', 'adhyatma', 'ayurved',
    ]); // prettier-ignore
    expect(Config.allMenuItems).toBe(Config.allMenuItems);
  });

  it('leaves popup choices out and ends with the drawer entries', () => {
    Config.resetForTests('english');
    const all = Config.allMenuItems;
    expect(all).toHaveLength(16);
    // This entry is a choice inside the popup; the joined list takes top-level entries and does
    // not unfold their `subMenu`.
    expect(names(all)).not.toContain('anyamuhurt');
    expect(all.at(-1)?.name).toBe('previouspanchang');
    expect(all.find((m) => m.type === 'popup')?.subMenu?.map((m) => m.name)).toEqual([
      'shubhdin',
      'choghadiya',
      'sankasti',
      'vivahdin',
      'anyamuhurt',
    ]);
  });

  it('finds the Marathi "muhurt" route of the first row before the grid popup', () => {
    Config.resetForTests('marathi');
    // Two entries share this name and `find` stops at the first, so the order in which the rows
    // and the grid are joined decides which one a lookup by name gets.
    const first = Config.allMenuItems.find((m) => m.name === 'muhurt');
    expect(first?.type).toBe('route');
    expect(first?.route).toBe('/muhurt');
    expect(Config.allMenuItems.filter((m) => m.name === 'muhurt').map((m) => m.type)).toEqual([
      'route',
      'popup',
    ]);
  });

  it.each([
    ['hindi', 'अवकाश', true],
    ['hindi', 'एकादशी', true],
    ['hindi', 'पंचांग', false],
    ['marathi', 'वार्षिक सुट्ट्या', true],
    ['marathi', 'धर्मशिक्षण', false],
    ['hindi', 'no such title', false],
    ['marathi', undefined, false],
    ['marathi', null, false],
  ])('%s: scrolling for %j is %s', (flavor, title, expected) => {
    Config.resetForTests(flavor);
    // A null or undefined title is refused before the search; otherwise it could match an entry
    // that has no caption. A title that matches nothing also gives false.
    expect(Config.shouldEnableHtmlScrolling(title)).toBe(expected);
  });

  it('serialises a menu with every key in order, absent fields as null', () => {
    Config.resetForTests('marathi');
    const popup = Config.dashBoardItems.find((m) => m.type === 'popup')!;
    const json = popup.toJson();
    // String keys keep their insertion order, so comparing the two arrays checks the order as well
    // as the names.
    expect(Object.keys(json)).toEqual([
      'type',
      'name',
      'headerTitle',
      'route',
      'url',
      'iconPath',
      'args',
      'enableScrolling',
      'subMenu',
    ]);
    // Null and not undefined, because `JSON.stringify` drops undefined properties and the key
    // would vanish from the text.
    expect(json.url).toBeNull();
    expect(json.subMenu?.[0]).toMatchObject({ name: 'shubhdin', iconPath: '', route: null, subMenu: null });
    const untitled = Config.dashBoardItems[0].toJson();
    expect(untitled.headerTitle).toBeNull();
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('keeps the records immutable', () => {
    Config.resetForTests('hindi');
    // The casts lift `readonly` for the compiler only, so what is tested is the run-time freeze.
    // Assigning to a frozen object throws because modules run in strict mode; in sloppy code it
    // would fail silently.
    const row = Config.dashBoardRow1Items as Menu[];
    expect(() => row.push(row[0])).toThrow(TypeError);
    expect(() => {
      (row[0] as { name: string }).name = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (Config.links as Record<string, string>).quotesFeed = 'x';
    }).toThrow(TypeError);
  });
});

describe('the seven records', () => {
  // Unlike `Config.allMenuItems`, this adds each popup's choices after the popup itself, one level
  // deep, and works for a flavour that is not active.
  const allMenus = (flavor: Flavor): Menu[] => {
    const r = Config._configMap.get(flavor)!;
    const top = [...r.dashBoardRow1Items, ...r.dashBoardRow2Items, ...r.dashBoardItems, ...r.leftMenuItems];
    return top.flatMap((m) => [m, ...(m.subMenu ?? [])]);
  };

  it.each(RECORD_FLAVORS)('%s names only icons that exist under public/', (flavor) => {
    // Entries without an icon are dropped first, as `join` throws on a path that is not a string.
    const missing = allMenus(flavor)
      .map((m) => m.iconPath)
      .filter((p): p is string => !!p)
      .filter((p) => !existsSync(join(PUBLIC_DIR, p)));
    expect(missing).toEqual([]);
    expect(existsSync(join(PUBLIC_DIR, 'assets', flavor, 'app_logo.png'))).toBe(true);
    expect(existsSync(join(PUBLIC_DIR, 'assets', flavor, 'logo.png'))).toBe(true);
  });

  it('has every picture that screens name by pattern', () => {
    // `i` starts at 0 and the file names at 1, so the lists run from moon1.png to moon30.png and
    // from sharebg1.png to sharebg5.png.
    const files = [
      ...Array.from({ length: 30 }, (_, i) => `moon${i + 1}.png`),
      ...Array.from({ length: 5 }, (_, i) => `sharebg${i + 1}.png`),
      'sunrise.png',
      'sunset.png',
      'main.css',
      'menu_calendar.png',
      'menu_muhurt.png',
      'ic_menu_archives.png',
      'ic_instagram.png',
    ];
    expect(files.filter((f) => !existsSync(join(PUBLIC_DIR, 'assets/common', f)))).toEqual([]);
  });

  it.each(RECORD_FLAVORS)('%s has complete name lists and its own topic', (flavor) => {
    Config.resetForTests(flavor);
    expect(Config.monthNames).toHaveLength(12);
    expect(Config.dayNames).toHaveLength(7);
    // Fourteen names from Pratipada to Chaturdashi, plus one for the full moon and one for the new
    // moon.
    expect(Config.tithiNames).toHaveLength(16);
    expect(Config.androidTopic).toBe(`ANDROID_PANCHANG_${flavor.toUpperCase()}`);
    expect(Config.calendarPages).toEqual([]);
    expect(Config.panchangPages).toEqual([]);
    expect(Config.isFacebookAds).toBe(false);
    expect(Config.links.androidAppLink).toBe(BuildConfig.androidAppLink);
    for (const m of allMenus(flavor).filter((m) => m.type === 'link')) {
      expect(m.url).toBe(`${BuildConfig.siteUrl}/archives/`);
    }
  });

  it('uses short Telugu weekday names', () => {
    Config.resetForTests('telugu');
    // The list starts on Monday, so index 0 is Monday and index 6 is Sunday.
    expect(Config.dayNames[0]).toBe('సోమ');
    expect(Config.dayNames[6]).toBe('ఆది');
  });

  it('gives feeds to Hindi, Marathi and Kannada only, as content-server paths', () => {
    for (const flavor of RECORD_FLAVORS) {
      const links = Config._configMap.get(flavor)!.links;
      const hasFeeds = ['hindi', 'marathi', 'kannada'].includes(flavor);
      // Sorted because the order of keys in a record does not matter; the expected lists are
      // therefore alphabetical.
      expect(Object.keys(links).sort(), flavor).toEqual(
        hasFeeds
          ? ['androidAppLink', 'festivalSlidesFeed', 'hinduismSlidesFeed', 'iosAppLink', 'quotesFeed']
          : ['androidAppLink', 'iosAppLink'],
      );
    }
    Config.resetForTests('hindi');
    expect(Config.links.quotesFeed).toMatch(/^\/panchangdata\/wp-json\/wp\/v2\/quotes\?quote_language=139&/);
    // The feed begins with a single "/", so the content base is put in front; the full address
    // below passes through unchanged.
    expect(Config.contentUrl(Config.links.quotesFeed)).toBe(
      BuildConfig.contentBaseUrl + Config.links.quotesFeed,
    );
    expect(Config.contentUrl('https://cdn.example.org/a.json')).toBe('https://cdn.example.org/a.json');
  });

  it('shows ads with the build units only where the language has them', () => {
    Config.resetForTests('hindi');
    expect([Config.isGoogleAds, Config.bannerAdId, Config.interstitialAdUnitId]).toEqual([
      true,
      BuildConfig.bannerAdId,
      BuildConfig.interstitialAdUnitId,
    ]);
    Config.resetForTests('tamil');
    // False and '' are real values to `_field`, which turns to the defaults only for null or
    // undefined.
    expect([Config.isGoogleAds, Config.bannerAdId, Config.interstitialAdUnitId]).toEqual([false, '', '']);
  });

  it('hands out a new default record on each call', () => {
    const a = Config.defaultConfig();
    // Default records are not frozen, so a shared one would carry a caller's change into later
    // reads.
    expect(a).not.toBe(Config.defaultConfig());
    expect(a.title).toBe('Default');
    expect(a.fontFamily).toBeUndefined();
  });
});
