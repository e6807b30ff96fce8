import { describe, expect, it } from 'vitest';
import { resolvePlace } from './place';

const REF = { latitude: 25.3176, longitude: 82.9739 };
const london = {
  kind: 'city',
  id: 'london',
  name: 'London',
  latitude: 51.5,
  longitude: -0.12,
  timeZone: 'Europe/London',
};
const json = (v: unknown) => JSON.stringify(v);

describe('the stored place', () => {
  it.each([
    ['nothing stored: the reference city', null, null, 'reference', false, 'Asia/Kolkata'],
    [
      'a device fix and no choice (the permission flow): the device',
      null,
      '51.5,-0.12',
      'device',
      false,
      'Europe/London',
    ],
    [
      'the reference city chosen over a device fix',
      json({ kind: 'reference' }),
      '51.5,-0.12',
      'reference',
      false,
      'Asia/Kolkata',
    ],
    ['a listed city', json(london), '19.07,72.87', 'city', false, 'Europe/London'],
    ['the device chosen, no fix yet', json({ kind: 'device' }), null, 'reference', false, 'Asia/Kolkata'],
    ['not JSON', '{kind: city', null, 'reference', true, 'Asia/Kolkata'],
    [
      'an unknown zone',
      json({ ...london, timeZone: 'Mars/Olympus_Mons' }),
      null,
      'reference',
      true,
      'Asia/Kolkata',
    ],
    ['an impossible latitude', json({ ...london, latitude: 91 }), null, 'reference', true, 'Asia/Kolkata'],
    [
      'a longitude that is not a number',
      json({ ...london, longitude: '-0.12' }),
      null,
      'reference',
      true,
      'Asia/Kolkata',
    ],
    ['a city without a name', json({ ...london, name: ' ' }), null, 'reference', true, 'Asia/Kolkata'],
    ['an unknown kind', json({ kind: 'moon' }), null, 'reference', true, 'Asia/Kolkata'],
    ['a device fix that is not coordinates', null, 'here', 'reference', true, 'Asia/Kolkata'],
    ['a device fix off the globe', json({ kind: 'device' }), '95,10', 'reference', true, 'Asia/Kolkata'],
  ])('%s', (_label, stored, device, kind, fellBack, zone) => {
    const p = resolvePlace(stored, device, 'Europe/London', REF);
    expect([p.kind, p.fellBack, p.timeZone]).toEqual([kind, fellBack, zone]);
    if (kind === 'reference') expect([p.latitude, p.longitude]).toEqual([REF.latitude, REF.longitude]);
  });

  it('asks for the device zone only for a device position', () => {
    let asked = 0;
    const zone = () => (asked++, 'Europe/London');
    expect(resolvePlace(json(london), '51.5,-0.12', zone, REF).timeZone).toBe('Europe/London');
    expect(resolvePlace(null, null, zone, REF).kind).toBe('reference');
    expect(asked).toBe(0);
    const p = resolvePlace(json({ kind: 'device' }), '51.5,-0.12', zone, REF);
    expect([p.kind, p.timeZone, asked]).toEqual(['device', 'Europe/London', 1]);
  });
});
