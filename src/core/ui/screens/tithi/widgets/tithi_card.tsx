import type { TithiDetails } from '../../../../domain/models/tithi_details';
import { Config } from '../../../../config/config';
import { Dinvishesh } from './dinvishesh';
import { placeName } from './place_text';
import { appAsset, moonImage } from './tithi_details_card';
import './tithi_widgets.css';

/**
 * The home dashboard's day card. `refresh` is the home screen's number: a new one rebuilds the
 * three images (their keys carry it).
 */
export function TithiCard({
  details,
  refresh = 0,
  onClick,
}: {
  details: TithiDetails;
  refresh?: number;
  onClick?: () => void;
}) {
  const hasStrip = details.dinvishesh !== '';
  return (
    <div className="tithi-card-wrap">
      <div
        className={`tithi-card${hasStrip ? ' with-strip' : ''}${onClick ? ' clickable' : ''}`}
        role={onClick ? 'button' : undefined}
        tabIndex={onClick ? 0 : undefined}
        onClick={onClick}
        onKeyDown={(e) => {
          if (onClick && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            onClick();
          }
        }}
      >
        <div className="tithi-card-row1">
          <div className="tithi-card-date">
            <span className="tithi-card-day">{details.day}</span>
            <span className="tithi-card-num">{details.date}</span>
            <span className="tithi-card-month-name">{details.month}</span>
          </div>
          <div className="tithi-card-divider" />
          <div className="tithi-card-lunar">
            <span className="tithi-card-lunar-month">{details.tithiMonth}</span>
            <span>{details.tithiPaksh}</span>
            <span>{details.tithiYear}</span>
          </div>
          <div className="tithi-card-moon">
            <img
              key={`moon_${refresh}`}
              src={appAsset(moonImage(details.tithiNumber))}
              alt=""
              width={60}
              height={60}
            />
          </div>
        </div>
        <div className="tithi-card-row2">
          <span className="tithi-card-sun">
            <img
              key={`sunrise_${refresh}`}
              src={appAsset('assets/common/sunrise.png')}
              alt=""
              width={16}
              height={16}
            />
            {Config.getString('sunrise')} : {details.sunriseShort}
          </span>
          <span className="tithi-card-sun">
            <img
              key={`sunset_${refresh}`}
              src={appAsset('assets/common/sunset.png')}
              alt=""
              width={16}
              height={16}
            />
            {Config.getString('sunset')} : {details.sunsetShort}
          </span>
        </div>
        <div className="tithi-card-place" data-place-kind={details.place?.kind ?? 'reference'}>
          {Config.getString('place_label')}: {placeName(details.place)}
        </div>
      </div>
      {hasStrip && (
        <div className="tithi-card-strip">
          <Dinvishesh text={`   ${details.dinvishesh}   `} />
        </div>
      )}
    </div>
  );
}
