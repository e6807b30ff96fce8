// The generated rows read through the app's own row conversion, flavour by flavour: every day
// must become day details, with no field left empty by a shape the conversion rejects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../../src/core/config/config';
import { PanchangInfo } from '../../src/core/data/dto/panchang_info';
import { PreferencesStore } from '../../src/core/data/local/preferences_store';
import { locator } from '../../src/core/di/locator';
import { MemoryKeyValueFactory } from '../../src/platform/memory/key_value';
import { computeFlavor } from './generate';
import { flavorMeta } from '../../src/almanac/flavors';
import { FLAVORS } from '../../src/almanac/names';

const previousTz = process.env.TZ;
beforeAll(async () => {
  process.env.TZ = 'Asia/Kolkata';
  locator.reset();
  locator.registerSingleton(
    PreferencesStore,
    await PreferencesStore.open('preferences', new MemoryKeyValueFactory()),
  );
});
afterAll(() => {
  process.env.TZ = previousTz;
  Config.resetForTests();
});

describe.each(FLAVORS)('%s rows in the app', (flavor) => {
  // May 2026: an adhika month begins, with two-tithi days and limbs lasting a whole day.
  const { rows, days } = computeFlavor(flavor, { y: 2026, m: 5, d: 1 }, { y: 2026, m: 5, d: 31 });

  it('turn into day details without a failure or an empty limb', async () => {
    Config.resetForTests(flavor);
    const upto = Config._strings.upto;
    for (const [i, row] of rows.entries()) {
      const info = PanchangInfo.fromMap({ ...row });
      const d = await info.toModel();
      for (const field of ['tithi', 'tithiPaksh', 'nakshatra', 'yog', 'karan'] as const) {
        expect(d[field], `${row.fulldate} ${field}`).not.toBe('');
      }
      if (flavor !== 'telugu') expect(d.moonsign).not.toBe('');
      // A limb that lasts the whole day shows the stored word, never an "ends at" phrase.
      if (days[i].nakshatra.spansDay && flavorMeta(flavor).fullNight && upto) {
        expect(d.nakshatra.endsWith(upto), `${row.fulldate} ${d.nakshatra}`).toBe(false);
      }
    }
  });
});
