import { useEffect, useMemo, useRef, useState } from 'react';
import type { City } from '../../../../../almanac/cities';
import { Config } from '../../../../config/config';
import type { StoredPlace } from '../../../../domain/models/place';
import { fill } from './place_text';
import './place_picker.css';

type CityModule = typeof import('../../../../../almanac/cities');

const zoneNames = new Map<string, string>();

/** A city's clock in the build's language ("भारतीय मानक समय"); its zone id where none is known. */
export function zoneLabel(timeZone: string, lang = document.documentElement.lang): string {
  const key = `${lang}|${timeZone}`;
  let name = zoneNames.get(key);
  if (name === undefined) {
    name = timeZone.replace(/_/g, ' ');
    try {
      const part = new Intl.DateTimeFormat(lang || undefined, { timeZone, timeZoneName: 'longGeneric' })
        .formatToParts(Date.now())
        .find((p) => p.type === 'timeZoneName');
      // A zone the engine has no name for comes out as "GMT+1": the id says more.
      if (part && !/^(GMT|UTC)/.test(part.value)) name = part.value;
    } catch {
      // An unknown zone keeps its id.
    }
    zoneNames.set(key, name);
  }
  return name;
}

/**
 * The place chooser over the day screen: the reference city, the device's position, or a city
 * from the shipped list, searched by its English or native name.
 */
export function PlacePicker({
  onChoose,
  onUseDevice,
  onClose,
}: {
  onChoose: (place: StoredPlace) => void;
  onUseDevice: () => void;
  onClose: () => void;
}) {
  const [cities, setCities] = useState<CityModule | null>(null);
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    let live = true;
    void import('../../../../../almanac/cities').then((m) => live && setCities(m));
    input.current?.focus();
    return () => {
      live = false;
    };
  }, []);
  const found = useMemo(() => (cities ? cities.searchCities(query, Config.name) : []), [cities, query]);
  const s = (key: string) => Config.getString(key);
  const pick = (c: City, name: string) =>
    onChoose({
      kind: 'city',
      id: c.id,
      name,
      latitude: c.latitude,
      longitude: c.longitude,
      timeZone: c.timeZone,
    });

  return (
    <div className="place-picker" role="dialog" aria-modal="true" aria-label={s('place_change')}>
      <header className="app-bar">
        <button className="icon-button place-picker-close" aria-label={s('place_close')} onClick={onClose}>
          ✕
        </button>
        <h2 className="app-bar-title">{s('place_change')}</h2>
      </header>
      <div className="place-picker-body">
        <button
          className="place-picker-row"
          data-place="reference"
          onClick={() => onChoose({ kind: 'reference' })}
        >
          <span className="place-picker-name">{s('place_reference_city')}</span>
          <span className="place-picker-zone">{s('place_default')}</span>
        </button>
        <button className="place-picker-row" data-place="device" onClick={onUseDevice}>
          <span className="place-picker-name">{s('place_use_device')}</span>
        </button>
        <input
          ref={input}
          className="place-picker-search"
          type="search"
          placeholder={s('place_search')}
          aria-label={s('place_search')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        {cities && found.length === 0 && (
          <p className="place-picker-empty" role="status">
            {fill(s('place_no_match'), { query: query.trim() })}
          </p>
        )}
        <ul className="place-picker-list">
          {found.map((c) => {
            const name = cities!.cityName(c, Config.name);
            return (
              <li key={c.id}>
                <button className="place-picker-row" data-city={c.id} onClick={() => pick(c, name)}>
                  <span className="place-picker-name">{name}</span>
                  <span className="place-picker-zone">{zoneLabel(c.timeZone)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
