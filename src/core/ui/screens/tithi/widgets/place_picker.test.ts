import { describe, expect, it } from 'vitest';
import { zoneLabel } from './place_picker';

describe('zoneLabel', () => {
  it.each([
    ['hi', 'Asia/Kolkata', 'भारतीय मानक समय'],
    ['ta', 'Asia/Kolkata', 'இந்திய நிலையான நேரம்'],
    ['en', 'America/New_York', 'Eastern Time'],
    ['hi', 'Europe/London', 'यूनाइटेड किंगडम समय'],
    // A zone no engine knows keeps its id, as a stored place from another build might hold it.
    ['hi', 'Mars/Olympus_Mons', 'Mars/Olympus Mons'],
  ])('%s %s is "%s"', (lang, zone, label) => {
    expect(zoneLabel(zone, lang)).toBe(label);
  });
});
