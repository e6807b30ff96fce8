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
export function DayTimingsWidget({ timings, parts = 3 }: { timings: DayTimingsView; parts?: number }) {
  return (
    <section className="day-timings" aria-label={Config.getString('timings_title')}>
      <h3>{Config.getString('timings_title')}</h3>
      <TimingsTable lines={timings.lines} />
      {parts >= 2 && (
        <>
          <h3>{Config.getString('choghadiya_day_title')}</h3>
          <TimingsTable lines={timings.dayChoghadiya} rowClass />
        </>
      )}
      {parts >= 3 && (
        <>
          <h3>{Config.getString('choghadiya_night_title')}</h3>
          <TimingsTable lines={timings.nightChoghadiya} rowClass />
        </>
      )}
    </section>
  );
}

/** Parts of the widget: the table's first rows, the rest with the note, then the timings' three tables. */
export const INFO_PARTS = 5;
/** Rows of the table in its first part. */
const FIRST_ROWS = 7;

/** The almanac table with the note under it (the note says whose place the times are for). */
export function PanchangInfoWidget({
  details,
  locationSaved,
  parts = INFO_PARTS,
}: {
  details: TithiDetails;
  locationSaved: boolean;
  /**
   * How many parts to draw (in order; see INFO_PARTS). A page being drawn off screen adds one per
   * frame, so no frame lays out more than a few rows of text.
   */
  parts?: number;
}) {
  if (details.noSunrise) {
    return (
      <div className="panchang-info">
        <p className="place-no-sunrise" role="status">
          {fill(Config.getString('place_no_sunrise_note'), { place: placeName(details.place) })}
        </p>
      </div>
    );
  }
  const rows = panchangRows(details);
  const note = parts >= 2 ? placeNoteText(details, locationSaved) : null;
  return (
    <div className="panchang-info">
      <table className="panchang-info-table">
        <colgroup>
          <col style={{ width: '32%' }} />
          <col style={{ width: '68%' }} />
        </colgroup>
        <tbody>
          {(parts >= 2 ? rows : rows.slice(0, FIRST_ROWS)).map(([key, value]) => (
            <tr key={key} data-row={key}>
              <th scope="row">{Config.getString(key)}</th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {note && (
        <p className="panchang-info-note" data-note={note.key}>
          {note.text}
        </p>
      )}
      {parts >= 3 && details.timings && <DayTimingsWidget timings={details.timings} parts={parts - 2} />}
    </div>
  );
}
