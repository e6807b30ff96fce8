/*
 * Feeds the shared month pager with the panchang pages. A cubit built on the repository from the
 * locator publishes the list, and the pager calls back to draw each page it builds. Unlike the
 * calendar screen, it passes no date-tap handler, turns the zoom hint off and puts a plain line
 * where the ad would be.
 */
import { useState } from 'react';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import { AppRepository } from '../../../domain/repositories/app_repository';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { MonthPagesView } from './month_pages_view';
import { PanchangCubit } from './panchang_cubit';
import { PanchangPage } from './widgets/panchang_page';

export interface PanchangScreenProps {
  /** The month to open on; today's when absent. */
  year?: number;
  month?: number;
}

/** The year's printed panchang tables, one zoomable month page per slide. */
export function PanchangScreen({ year, month }: PanchangScreenProps) {
  // Computed once at mount; a missing year or month is filled from today, each on its own.
  const [opening] = useState(() => {
    const now = new Date();
    return { year: year ?? now.getFullYear(), month: month ?? now.getMonth() + 1 };
  });
  const cubit = useCubit(() => new PanchangCubit(locator.get(AppRepository)));
  const pages = useCubitState(cubit);
  return (
    <MonthPagesView
      screenName="panchang"
      title={Config.getString('panchanginfo_title')}
      pages={pages}
      year={opening.year}
      month={opening.month}
      showHint={false}
      renderPage={({ page, active, onScaleChanged }) => (
        <PanchangPage page={page} active={active} onScaleChanged={onScaleChanged} />
      )}
      footer={<div className="calendar-screen-footer-line" />}
    />
  );
}
