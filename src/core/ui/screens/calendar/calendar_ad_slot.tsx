import { Config } from '../../../config/config';

/**
 * The place of the banner ad at the foot of the calendar screen. Empty (zero size) when the flavour
 * shows no ads.
 */
export function CalendarAdSlot() {
  if (!Config.isGoogleAds) return null;
  return <div className="calendar-screen-ad" data-testid="calendar-ad-slot" />;
}
