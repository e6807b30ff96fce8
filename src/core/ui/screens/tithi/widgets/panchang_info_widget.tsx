import { Config } from '../../../../config/config';
import type { DayTimingsView, TimingLine, TithiDetails } from '../../../../domain/models/tithi_details';
import { fill, placeName } from './place_text';
import './tithi_widgets.css';

export interface PanchangRow {
  label: string;
  value: string;
}

/**
 * The table rows in their fixed order. The Hindi flavour shows Vikram samvat before Shaka; the others
 * after it. Optional rows are left out when empty.
 */
export function panchangRows(d: TithiDetails, flavor: string = Config.name): [string, string][] {
  const rows: [string, string][] = [
    ['sunrise', d.sunrise],
    ['sunset', d.sunset],
  ];
  const isHindi = flavor === 'hindi';
  if (isHindi && d.vikramSamvata !== '') rows.push(['vikram_samvata', d.vikramSamvata]);
  if (d.shakaSamvata !== '') rows.push(['shaka_samvata', d.shakaSamvata]);
  if (!isHindi && d.vikramSamvata !== '') rows.push(['vikram_samvata', d.vikramSamvata]);
  rows.push(
    ['ayan', d.ayan],
    ['rutu', d.rutu],
    ['lunar_month', d.tithiMonthDual !== '' ? d.tithiMonthDual : d.tithiMonth],
    ['paksh', d.paksh],
    ['tithi', d.tithi],
    ['waar', d.waar],
    ['nakashtra', d.nakshatra],
    ['yog', d.yog],
    ['karan', d.karan],
  );
  if (d.moonsign !== '') rows.push(['moonsign_entry', d.moonsign]);
  return rows;
}

/** Whose times the table gives: the reference city's (the file's note) or the place's own. */
export function placeNoteText(details: TithiDetails, locationSaved: boolean): { key: string; text: string } {
  const place = details.place;
  if (place && place.kind !== 'reference') {
    return { key: 'place_note', text: fill(Config.getString('place_note'), { place: placeName(place) }) };
  }
  const key = !place && locationSaved ? 'panchang_note_loc' : 'panchang_note';
  return { key, text: Config.getString(key) };
}

function TimingsTable({ lines, rowClass }: { lines: TimingLine[]; rowClass?: boolean }) {
  return (
    <table className="panchang-info-table">
      <colgroup>
        <col style={{ width: '45%' }} />
        <col style={{ width: '55%' }} />
      </colgroup>
      <tbody>
        {lines.map((l, i) => (
          <tr key={`${l.key}-${i}`} data-timing={l.key} className={rowClass && l.good ? 'good' : undefined}>
            <th scope="row">{Config.getString(l.key)}</th>
            <td>{l.value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Rahu Kaal and the other timings of the day, then the day's and the night's Choghadiya. */
export function DayTimingsWidget({ timings }: { timings: DayTimingsView }) {
  return (
    <section className="day-timings" aria-label={Config.getString('timings_title')}>
      <h3>{Config.getString('timings_title')}</h3>
      <TimingsTable lines={timings.lines} />
      <h3>{Config.getString('choghadiya_day_title')}</h3>
      <TimingsTable lines={timings.dayChoghadiya} rowClass />
      <h3>{Config.getString('choghadiya_night_title')}</h3>
      <TimingsTable lines={timings.nightChoghadiya} rowClass />
    </section>
  );
}

/** The almanac table with the note under it (the note says whose place the times are for). */
export function PanchangInfoWidget({
  details,
  locationSaved,
  withTimings = true,
}: {
  details: TithiDetails;
  locationSaved: boolean;
  /** A page being drawn off screen adds its timings a frame later. */
  withTimings?: boolean;
}) {
  const note = placeNoteText(details, locationSaved);
  if (details.noSunrise) {
    return (
      <div className="panchang-info">
        <p className="place-no-sunrise" role="status">
          {fill(Config.getString('place_no_sunrise_note'), { place: placeName(details.place) })}
        </p>
      </div>
    );
  }
  return (
    <div className="panchang-info">
      <table className="panchang-info-table">
        <colgroup>
          <col style={{ width: '32%' }} />
          <col style={{ width: '68%' }} />
        </colgroup>
        <tbody>
          {panchangRows(details).map(([key, value]) => (
            <tr key={key} data-row={key}>
              <th scope="row">{Config.getString(key)}</th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="panchang-info-note" data-note={note.key}>
        {note.text}
      </p>
      {withTimings && details.timings && <DayTimingsWidget timings={details.timings} />}
    </div>
  );
}
