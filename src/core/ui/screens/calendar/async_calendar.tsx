/*
 * Draws a swipeable pager of texts that arrive in two stages. Mounting asks the cubit for its
 * list, and a spinner stands in for the pager until a non-empty list is published. Then each entry
 * gets a slot and a timer of its own, and the slot shows a spinner until its timer writes the
 * upper-cased text. With the cubit's five-second wait and three texts, the pages fill about 10, 12
 * and 17 seconds after mounting, the last page first.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { appNavigator } from '../../../routes/app_navigator';
import { debugPrint } from '../../../utils/logger';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { BackIcon } from './month_pages_view';
import { ParamsCubit } from './params_cubit';
import './calendar_screen.css';
import { t } from '../../../utils/flavor_text';

/** Seconds page `index` waits before it fills: 10 / (index + 1), whole part, plus 2. */
export function slotDelaySeconds(index: number): number {
  // Later pages wait less: index 0 gives 12, index 1 gives 7, index 2 gives 3 + 2 = 5, and from
  // index 10 on it stays at 2.
  return Math.trunc(10 / (index + 1)) + 1 + 1;
}

/** Developer screen: a pager whose pages fill in one by one, each after its own delay. */
export function AsyncCalendar() {
  const cubit = useCubit(() => new ParamsCubit());
  return <AsyncPageView cubit={cubit} />;
}

export function AsyncPageView({ cubit }: { cubit: ParamsCubit }) {
  const params = useCubitState(cubit);
  const [slots, setSlots] = useState<(string | null)[]>([]);
  // Length of the list whose timers were last set; 0 means none yet.
  const started = useRef(0);

  useEffect(() => {
    void cubit.loadParams();
  }, [cubit]);

  useEffect(() => {
    if (params.length === 0 || params.length === started.current) return;
    started.current = params.length;
    setSlots(params.map(() => null));
    const timers = params.map((text, i) => {
      debugPrint(`_processString index ${i}`);
      debugPrint(`_processString index ${i} delay ${slotDelaySeconds(i)}`);
      // The updater form matters: the timers fire at different times, and a captured array would
      // undo slots filled in the meantime.
      return setTimeout(
        () => setSlots((s) => s.map((v, k) => (k === i ? text.toUpperCase() : v))),
        slotDelaySeconds(i) * 1000,
      );
    });
    // Pending timers are dropped on unmount or when a new list arrives.
    return () => timers.forEach(clearTimeout);
  }, [params]);

  return (
    <div className="page calendar-screen async-calendar">
      <header className="app-bar">
        <button
          type="button"
          className="icon-button"
          aria-label={t('back')}
          onClick={() => appNavigator.pop()}
        >
          <BackIcon />
        </button>
        <h1 className="app-bar-title">{t('async_calendar')}</h1>
        <span className="calendar-screen-bar-spacer" />
      </header>
      {params.length === 0 ? (
        <div className="calendar-screen-loading">
          <span className="calendar-screen-spinner" role="progressbar" aria-label={t('loading')} />
        </div>
      ) : (
        <div className="calendar-screen-pager">
          <Swiper className="calendar-screen-swiper" slidesPerView={1}>
            {slots.map((text, i) => (
              <SwiperSlide key={i} className="calendar-screen-slide">
                <div className="calendar-screen-loading async-calendar-slot">
                  {text === null ? (
                    <span className="calendar-screen-spinner" role="progressbar" aria-label={t('loading')} />
                  ) : (
                    <span className="async-calendar-text">{text}</span>
                  )}
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      )}
    </div>
  );
}
