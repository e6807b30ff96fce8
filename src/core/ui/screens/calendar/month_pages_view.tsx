import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { CalendarPage } from '../../../config/calendar_page';
import { Config } from '../../../config/config';
import { appNavigator } from '../../../routes/app_navigator';
import { debugPrint } from '../../../utils/logger';
import { showSnackBar } from '../../ui_helper/overlays';
import { MuhurtMenu } from '../muhurt/widgets/muhurt_menu';
import { withYear } from '../../components/almanac_notice';
import { _findInitialIndex, holdsMonth, listDiffers, pagerVeilStep } from './pager_veil';
import './calendar_screen.css';
import { t } from '../../../utils/flavor_text';

export interface MonthPageSlot {
  page: CalendarPage;
  /** Whether this is the page in view (others go back to scale 1). */
  active: boolean;
  onScaleChanged: (scale: number) => void;
}

export interface MonthPagesViewProps {
  /** The app bar's title. */
  title: string;
  /** The published page list (empty while loading). */
  pages: readonly CalendarPage[];
  /** The month to open on. */
  year: number;
  month: number;
  /** Shows the zoom hint once, at the pager's first movement. */
  showHint: boolean;
  renderPage: (slot: MonthPageSlot) => ReactNode;
  /** Below the pager: the banner ad, or a thin line. */
  footer: ReactNode;
  /** For styling and tests. */
  screenName: string;
}

/** Only the page in view and its neighbours are built; a page that leaves is built anew on return. */
const BUILD_RADIUS = 1;

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/**
 * The pager of the calendar and panchang screens: a title strip for direct selection, one month page
 * per slide, opening on the given month; paging is locked while a page is zoomed or while two or more
 * fingers are down, so that a pinch never flips pages.
 */
export function MonthPagesView({
  title,
  pages,
  year,
  month,
  showHint,
  renderPage,
  footer,
  screenName,
}: MonthPagesViewProps) {
  const [pagesInUse, setPagesInUse] = useState<readonly CalendarPage[]>([]);
  const [initialIndex, setInitialIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const [pointerCount, setPointerCount] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const swiperRef = useRef<SwiperClass | null>(null);
  const pointers = useRef<number[]>([]);
  const veil = useRef(false);
  const lastSettled = useRef(0);
  const hintShown = useRef(false);
  const mounted = useRef(true);
  const pendingJump = useRef(false);
  const state = useRef({ zoomed, initialIndex, pagesInUse });
  state.current = { zoomed, initialIndex, pagesInUse };

  // A newly published list replaces the one in use; the pager jumps to the month after this frame.
  if (listDiffers(pages, pagesInUse)) {
    setPagesInUse(pages);
    setInitialIndex(_findInitialIndex(pages, year, month));
    pendingJump.current = true;
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!pendingJump.current) return;
    pendingJump.current = false;
    const frame = requestAnimationFrame(() => {
      const sw = swiperRef.current;
      if (!sw || sw.destroyed) return;
      const target = state.current.initialIndex;
      if (Math.trunc(position(sw)) !== target) sw.slideTo(target, 0);
    });
    return () => cancelAnimationFrame(frame);
  });

  const locked = zoomed || pointerCount > 1;
  const applyLock = useCallback(() => {
    const sw = swiperRef.current;
    if (sw && !sw.destroyed) sw.allowTouchMove = !(state.current.zoomed || pointers.current.length > 1);
  }, []);
  useLayoutEffect(applyLock, [locked, applyLock]);

  const selectIndex = useCallback((index: number) => {
    if (index === state.current.initialIndex) return;
    state.current.initialIndex = index;
    setInitialIndex(index);
    // The page now in view was built unzoomed (or reset): paging is free again.
    state.current.zoomed = false;
    setZoomed(false);
  }, []);

  const _onPageChange = useCallback(() => {
    if (!showHint || hintShown.current) return;
    requestAnimationFrame(() => {
      if (!mounted.current || hintShown.current) return;
      hintShown.current = true;
      showSnackBar(Config.getString('helpText'), { durationMs: 1000 });
    });
  }, [showHint]);

  /** Runs on every change of the pager's position. */
  const onPosition = useCallback(
    (sw: SwiperClass) => {
      _onPageChange();
      const p = position(sw);
      const count = state.current.pagesInUse.length;
      if (count > 0 && Number.isFinite(p)) selectIndex(Math.min(count - 1, Math.max(0, Math.round(p))));
      const step = pagerVeilStep(lastSettled.current, Number.isFinite(p) ? p : null);
      lastSettled.current = step.settled;
      const was = veil.current;
      veil.current = step.veil;
      if (step.rebuild && was !== step.veil) rebuild();
    },
    [_onPageChange, selectIndex],
  );

  const _onScaleChanged = useCallback(
    (scale: number) => {
      const z = scale > 1.0;
      state.current.zoomed = z;
      setZoomed(z);
      applyLock();
    },
    [applyLock],
  );

  const _onPointerDown = (e: React.PointerEvent) => {
    pointers.current = [...pointers.current, e.pointerId];
    applyLock();
    setPointerCount(pointers.current.length);
  };
  const _onPointerUp = (e: React.PointerEvent) => {
    if (pointers.current.length === 0) return;
    const i = pointers.current.lastIndexOf(e.pointerId);
    pointers.current = i >= 0 ? pointers.current.filter((_, k) => k !== i) : pointers.current.slice(0, -1);
    applyLock();
    setPointerCount(pointers.current.length);
  };

  const onMenuSelected = (index: number) => {
    const page = pagesInUse[index];
    if (!page) return;
    selectIndex(index);
    debugPrint(`Menu selected: ${index} ${page.title}`);
    swiperRef.current?.slideTo(index, 0);
  };

  let body: ReactNode;
  if (pagesInUse.length === 0) {
    body = (
      <div className="calendar-screen-loading">
        <span className="calendar-screen-spinner" role="progressbar" aria-label={t('loading')} />
      </div>
    );
  } else {
    body = (
      <>
        {!holdsMonth(pagesInUse, year, month) && (
          <p className="almanac-notice compact calendar-screen-missing" role="status" data-year={year}>
            {withYear('pages_missing', year)}
          </p>
        )}
        <MuhurtMenu
          labels={pagesInUse.map((p) => p.title)}
          selectedIndex={initialIndex}
          onSelected={onMenuSelected}
        />
        <div className="calendar-screen-separator" />
        <div
          className="calendar-screen-pager"
          data-locked={locked ? 'true' : 'false'}
          data-index={initialIndex}
          onPointerDownCapture={_onPointerDown}
          onPointerUpCapture={_onPointerUp}
          onPointerCancelCapture={_onPointerUp}
        >
          <Swiper
            className="calendar-screen-swiper"
            initialSlide={initialIndex}
            slidesPerView={1}
            spaceBetween={0}
            speed={280}
            threshold={6}
            resistanceRatio={0.5}
            allowTouchMove={!locked}
            onSwiper={(sw) => {
              swiperRef.current = sw;
              lastSettled.current = sw.activeIndex;
              applyLock();
            }}
            onSetTranslate={onPosition}
            onTransitionEnd={onPosition}
          >
            {pagesInUse.map((page, index) => (
              <SwiperSlide key={`${index}-${page.year}-${page.month}`} className="calendar-screen-slide">
                {Math.abs(index - initialIndex) <= BUILD_RADIUS
                  ? renderPage({ page, active: index === initialIndex, onScaleChanged: _onScaleChanged })
                  : null}
              </SwiperSlide>
            ))}
          </Swiper>
          {veil.current && (
            <div className="calendar-screen-veil">
              <span className="calendar-screen-spinner light" role="progressbar" aria-label={t('loading')} />
            </div>
          )}
        </div>
        {footer}
      </>
    );
  }

  return (
    <div className={`page calendar-screen ${screenName}`} data-screen={screenName}>
      <header className="app-bar">
        <button
          type="button"
          className="icon-button"
          aria-label={t('back')}
          onClick={() => appNavigator.pop()}
        >
          <BackIcon />
        </button>
        <h1 className="app-bar-title">{title}</h1>
        <span className="calendar-screen-bar-spacer" />
      </header>
      {body}
    </div>
  );
}

/** The pager's position in pages (fractional while swiping). */
function position(sw: SwiperClass): number {
  const width = sw.width || sw.el?.clientWidth || 0;
  if (width <= 0) return sw.activeIndex;
  return -sw.translate / width;
}
