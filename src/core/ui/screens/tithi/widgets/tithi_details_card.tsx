import type { TithiDetails } from '../../../../domain/models/tithi_details';
import { FitText } from './fit_text';
import './tithi_widgets.css';

/** An app asset by its path ("assets/..."), under the app's base. */
export const appAsset = (path: string) => `${import.meta.env?.BASE_URL ?? '/'}${path}`;

export const moonImage = (tithiNumber: number) => `assets/common/moon${tithiNumber}.png`;

/** The day's head card: date | lunar month, paksha and year | moon phase. */
export function TithiDetailsCard({ details }: { details: TithiDetails }) {
  return (
    <section className="tithi-details-card" aria-label={`${details.date} ${details.month}`}>
      <div className="tithi-details-card-left">
        <span className="tithi-details-card-date">{details.date}</span>
        <FitText className="tithi-details-card-small" text={details.month} />
        <FitText className="tithi-details-card-small" text={details.day} />
      </div>
      <div className="tithi-details-card-middle">
        <span className="tithi-details-card-month">{details.tithiMonth}</span>
        <span className="tithi-details-card-line">{details.tithiPaksh}</span>
        <span className="tithi-details-card-line">{details.tithiYear}</span>
      </div>
      <div className="tithi-details-card-right">
        <img
          className="tithi-details-card-moon"
          src={appAsset(moonImage(details.tithiNumber))}
          alt=""
          width={56}
          height={56}
        />
      </div>
    </section>
  );
}
