import { Config } from '../../../../config/config';
import type { TithiDetails } from '../../../../domain/models/tithi_details';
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

/** The almanac table with the note under it (the note says whose place the times are for). */
export function PanchangInfoWidget({
  details,
  locationSaved,
}: {
  details: TithiDetails;
  locationSaved: boolean;
}) {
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
      <p className="panchang-info-note" data-note={locationSaved ? 'panchang_note_loc' : 'panchang_note'}>
        {Config.getString(locationSaved ? 'panchang_note_loc' : 'panchang_note')}
      </p>
    </div>
  );
}
