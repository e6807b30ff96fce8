import { Config } from '../../../config/config';
import { AdBanner } from '../../components/ad_banner';

/** The banner ad at the foot of the calendar screen, above the bottom safe area; nothing without ads. */
export function CalendarAdSlot() {
  if (!Config.isGoogleAds) return null;
  return (
    <div className="calendar-screen-ad">
      <AdBanner />
    </div>
  );
}
