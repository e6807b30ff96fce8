import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import { parseDayKey } from '../../../utils/day_key';
import type { TithiDetails } from '../../../domain/models/tithi_details';
import { AppRepository } from '../../../domain/repositories/app_repository';
import { ReminderRepository } from '../../../domain/repositories/reminder_repository';
import { TithiRepository } from '../../../domain/repositories/tithi_repository';
import { appNavigator } from '../../../routes/app_navigator';
import { Analytics } from '../../../services/analytics';
import { DataUpdatedEvent, eventBus, RemindersUpdatedEvent } from '../../../services/event_bus';
import { debugPrint } from '../../../utils/logger';
import { AlmanacNotice } from '../../components/almanac_notice';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { Icon } from '../reminder/widgets/reminder_icons';
import { TithiCubit, type TithiState } from './tithi_cubit';
import { _determinePosition, _showLocationServiceErrorDialog } from './tithi_location';
import { DayPager } from './widgets/day_pager';
import { DinvisheshLine } from './widgets/dinvishesh';
import { PlacePicker } from './widgets/place_picker';
import { fill, placeName } from './widgets/place_text';
import { placeChosenByUser } from '../../../services/place_almanac';
import type { PlaceNote } from '../../../domain/models/tithi_details';
import { INFO_PARTS, PanchangInfoWidget } from './widgets/panchang_info_widget';
import { TithiDetailsCard } from './widgets/tithi_details_card';
import './tithi_screen.css';
import { t } from '../../../utils/flavor_text';

/** The year of a day key; null when it is not one. */
function yearOfDayKey(dayKey: string): number | null {
  try {
    return parseDayKey(dayKey).getFullYear();
  } catch {
    return null;
  }
}

/** True when the day key is today or a later day (local calendar dates). */
export function isTodayOrLater(dayKey: string, now = new Date()): boolean {
  try {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return parseDayKey(dayKey).getTime() >= today.getTime();
  } catch {
    return false;
  }
}

function ReminderButton({ state }: { state: TithiState }) {
  if (state.loading || !isTodayOrLater(state.currentDate)) return <span className="tithi-app-bar-spacer" />;
  const count = state.remindersCount;
  return (
    <button
      className="icon-button tithi-reminder-button"
      aria-label={count > 0 ? t('reminders_count', { count }) : t('add_reminder')}
      onClick={() =>
        void appNavigator.push(count === 0 ? '/reminder-add-edit' : '/reminders', { date: state.currentDate })
      }
    >
      <Icon name="add" size={28} />
      {count > 0 && <span className="tithi-reminder-badge">{count}</span>}
    </button>
  );
}

/** The head card, then the parts of the table and timings. */
const ALL_PARTS = 1 + INFO_PARTS;

/**
 * Parts of a page drawn so far: all at once for the page in view, else none at first and one more
 * after each drawn frame, so laying out a page off screen never holds a frame up for long.
 */
function usePartsDrawn(atOnce: boolean): number {
  const [drawn, setDrawn] = useState(atOnce ? ALL_PARTS : 0);
  useEffect(() => {
    if (drawn >= ALL_PARTS) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer from inside the frame callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

/**
 * One day's page. Memoised on its day's details: a swipe keeps the two pages already drawn (the
 * cubit hands back the same details), so only the new neighbour is rendered, a part at a time.
 */
const TithiPage = memo(
  function TithiPage({
    details,
    locationSaved,
    inView,
  }: {
    details: TithiDetails;
    locationSaved: boolean;
    /** The page shown. At mount it also means "drawn whole at once". */
    inView: boolean;
  }) {
    const drawn = usePartsDrawn(inView);
    // The same elements while the day and the parts drawn stay: turning the page only changes
    // which page can take the focus.
    const headDrawn = drawn >= 1;
    const head = useMemo(
      () =>
        headDrawn && (
          <>
            <TithiDetailsCard details={details} />
            {details.dinvishesh !== '' && <DinvisheshLine text={`   ${details.dinvishesh}   `} />}
          </>
        ),
      [details, headDrawn],
    );
    const body = useMemo(
      () =>
        drawn >= 2 && (
          <PanchangInfoWidget details={details} locationSaved={locationSaved} parts={drawn - 1} />
        ),
      [details, locationSaved, drawn],
    );
    return (
      <div className="tithi-day">
        <div className="tithi-day-head">{head}</div>
        {/* Reachable by keyboard on the page shown: the table scrolls inside its page. */}
        <div className="tithi-day-scroll" tabIndex={inView ? 0 : -1}>
          {body}
        </div>
      </div>
    );
  },
  (a, b) => a.details === b.details && a.locationSaved === b.locationSaved && a.inView === b.inView,
);

/** The place the days are shown for, with the way to change it (and a word when the stored one failed). */
function PlaceBar({ place, onChange }: { place: PlaceNote | null; onChange: () => void }) {
  return (
    <>
      {place?.fellBack && (
        <p className="place-fallback" role="status">
          {fill(Config.getString('place_fallback'), { city: Config.getString('place_reference_city') })}
        </p>
      )}
      <div className="place-bar" data-place-kind={place?.kind ?? 'reference'}>
        <span>
          {Config.getString('place_label')}: <span className="place-bar-name">{placeName(place)}</span>
        </span>
        <button className="place-bar-change" onClick={onChange}>
          {Config.getString('place_change')}
        </button>
      </div>
    </>
  );
}

/** One day's almanac; swipe for the days before and after, without end. */
export function TithiScreen({ date }: { date: string }) {
  const cubit = useCubit(
    () =>
      new TithiCubit(
        locator.get(AppRepository),
        locator.get(TithiRepository),
        locator.get(ReminderRepository),
        date,
      ),
  );
  const state = useCubitState(cubit);
  const firstDate = useRef(state.currentDate);
  const mounted = useRef(true);

  const [picking, setPicking] = useState(false);

  /** The device's position for the almanac (asked for permission first); failures show their text. */
  const locate = useCallback(async () => {
    const location = platform().location;
    try {
      const position = await _determinePosition(location, cubit.isLocationSaved);
      if (position) {
        void cubit.updateLocation(position);
        debugPrint(`Location: ${position.latitude}, ${position.longitude}`);
      }
    } catch (e) {
      if (mounted.current)
        _showLocationServiceErrorDialog(
          location,
          e instanceof Error ? e.message : String(e),
          () => mounted.current,
        );
    }
  }, [cubit]);

  // Start: location (not waited for, and not when the user picked a place), the page event, and the
  // reminder count kept fresh.
  useEffect(() => {
    mounted.current = true;
    if (!placeChosenByUser()) void locate();
    void Analytics.logEvent('tithi_click', { date: firstDate.current });
    const sub = eventBus.on(RemindersUpdatedEvent, () => void cubit.updateRemindersCount());
    // A new almanac (the first download, or next year's edition) may hold a day that was missing.
    const data = eventBus.on(DataUpdatedEvent, () => void cubit.updateState(cubit.state.currentDate));
    return () => {
      mounted.current = false;
      sub.cancel();
      data.cancel();
    };
  }, [cubit, locate]);

  const dayPages = state.pages;
  const pages = dayPages.map((p) => ({ key: p.date, value: p.details }));

  let body;
  if (state.loading) {
    body = (
      <div className="tithi-center" aria-busy="true">
        <div className="tithi-spinner" role="progressbar" aria-label={t('loading')} />
      </div>
    );
  } else if (state.currentDetails === null) {
    // No row for the day asked for: say why instead of showing a neighbour.
    const year = yearOfDayKey(state.currentDate);
    body =
      year === null ? (
        <div className="tithi-center tithi-unavailable">{t('data_unavailable')}</div>
      ) : (
        <div className="tithi-center tithi-unavailable">
          <AlmanacNotice year={year} />
        </div>
      );
  } else {
    body = (
      <DayPager
        className="tithi-pager"
        pages={pages}
        current={state.currentDate}
        onTurn={(date) => void cubit.onDayShown(date)}
        renderPage={(p, inView) => (
          <TithiPage details={p.value} locationSaved={state.locationSaved} inView={inView} />
        )}
      />
    );
  }

  return (
    <div className="page tithi-screen" data-current-date={state.currentDate}>
      <header className="app-bar">
        <button className="icon-button" aria-label={t('back')} onClick={() => appNavigator.pop()}>
          <Icon name="back" />
        </button>
        <h1 className="app-bar-title">{Config.getString('panchanginfo_title')}</h1>
        <ReminderButton state={state} />
      </header>
      <div className="tithi-body">
        {!state.loading && (
          <PlaceBar
            place={state.currentDetails?.place ?? dayPages[0]?.details.place ?? null}
            onChange={() => setPicking(true)}
          />
        )}
        {body}
      </div>
      {picking && (
        <PlacePicker
          onClose={() => setPicking(false)}
          onChoose={(place) => {
            setPicking(false);
            void cubit.choosePlace(place);
          }}
          onUseDevice={() => {
            setPicking(false);
            void cubit.choosePlace({ kind: 'device' }).then(() => locate());
          }}
        />
      )}
    </div>
  );
}
