/*
 * Connects the calendar's data to the shared month pager. The screen builds a cubit on the
 * repository from the locator, passes its published pages to the pager, and supplies the page
 * renderer and the ad footer. A tap on a printed date travels back from the page through the
 * selection callback, which pushes the day's route with a date key.
 */
import { useCallback, useState } from 'react';
import type { CalendarPage } from '../../../config/calendar_page';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import { AppRepository } from '../../../domain/repositories/app_repository';
import { appNavigator } from '../../../routes/app_navigator';
import { debugPrint } from '../../../utils/logger';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { CalendarAdSlot } from './calendar_ad_slot';
import { CalendarCubit } from './calendar_cubit';
import { MonthPagesView } from './month_pages_view';
import { dayKey } from './widgets/month_grid';
import { CalenderPage } from './widgets/calender_page';

export interface CalendarScreenProps {
  /** The month to open on; today's when absent. */
  year?: number;
  month?: number;
}

/** Opens a tapped date's day details. */
export function openDay(day: number, page: CalendarPage): void {
  const date = dayKey(day, page);
  debugPrint(`CALENDAR open day ${date}`);
  void appNavigator.push('/tithi', { date });
}

/** The year's printed wall calendar, one zoomable month page per slide. */
export function CalendarScreen({ year, month }: CalendarScreenProps) {
  // Fixed at mount, so later renders, even past midnight, keep the same opening month. Year and
  // month fall back separately: month 3 alone opens March of the current year. getMonth counts
  // from 0, hence the + 1.
  const [opening] = useState(() => {
    const now = new Date();
    return { year: year ?? now.getFullYear(), month: month ?? now.getMonth() + 1 };
  });
  const cubit = useCubit(() => new CalendarCubit(locator.get(AppRepository)));
  const pages = useCubitState(cubit);
  // An unchanging callback lets the memoised page skip renders when its other props are unchanged.
  const onDateSelected = useCallback((day: number, page: CalendarPage) => openDay(day, page), []);
  return (
    <MonthPagesView
      screenName="calendar"
      title={Config.getString('dindarshika')}
      pages={pages}
      year={opening.year}
      month={opening.month}
      showHint
      renderPage={({ page, active, onScaleChanged }) => (
        <CalenderPage
          page={page}
          active={active}
          onScaleChanged={onScaleChanged}
          onDateSelected={onDateSelected}
        />
      )}
      footer={<CalendarAdSlot />}
    />
  );
}
