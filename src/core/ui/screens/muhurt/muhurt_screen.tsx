/*
 * Shows one page per month under a strip of month labels, both driven by the cubit's selected
 * index. MuhurtScreen builds the cubit and starts it; MuhurtView draws its state. A tap on a label
 * or a swipe of the pager goes to selectMonth, and the new state then highlights the label and
 * lines up the pager. Pager moves made from code run with callbacks off, which keeps the two from
 * answering each other in a loop.
 */
import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import { TranslationUtils } from '../../../data/dto/translation_utils';
import type { MonthlyMuhurt } from '../../../domain/models/muhurt_monthly';
import { AppRepository } from '../../../domain/repositories/app_repository';
import { PostRepository } from '../../../domain/repositories/post_repository';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { defaultNavigationContext, navigateToItem } from '../../ui_helper/menu_navigation';
import { ReadingAppBar, ReadingNotice, ReadingProgress } from '../article/reading_widgets';
import { MuhurtCubit } from './muhurt_cubit';
import { MuhurtContent } from './widgets/muhurt_content';
import { MuhurtMenu } from './widgets/muhurt_menu';
import './muhurt_screen.css';
import { t } from '../../../utils/flavor_text';

export interface MuhurtScreenProps {
  url: string;
  headerTitle: string;
}

export function MuhurtScreen({ url, headerTitle }: MuhurtScreenProps) {
  const cubit = useCubit(
    () => new MuhurtCubit(locator.get(PostRepository), locator.get(AppRepository), Config.contentUrl(url)),
  );
  useEffect(() => {
    // init catches the errors of its steps, so its promise can be left without a handler.
    void cubit.init();
  }, [cubit]);
  return <MuhurtView cubit={cubit} headerTitle={headerTitle} />;
}

const errorIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true" className="muhurt-error-icon">
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
  </svg>
);

const refreshIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
  </svg>
);

/** A month's label; with its year whenever that is not the current one and the title lacks it. */
export function muhurtMonthLabel(month: MonthlyMuhurt, currentYear: number): string {
  // A missing title counts as an empty one; outside the current year the label is then the year
  // alone.
  const title = month.title ?? '';
  if (month.year === currentYear) return title;
  const year = TranslationUtils.convertDigitToLang(String(month.year), Config.name);
  // The title is searched for the year in plain and in converted digits, so neither form is
  // doubled. In the Hindi flavour, "जनवरी" of 2026 seen in 2027 contains neither and becomes
  // "जनवरी २०२६".
  if (title.includes(String(month.year)) || title.includes(year)) return title;
  return title ? `${title} ${year}` : year;
}

export function MuhurtView({ cubit, headerTitle }: { cubit: MuhurtCubit; headerTitle: string }) {
  const state = useCubitState(cubit);
  const swiperRef = useRef<SwiperInstance | null>(null);
  const hasData = state.data.length > 0;

  // The pager follows the state: this is how it reaches the current month once data arrives.
  useEffect(() => {
    // Runs after every render, hence the comparison: without it each render would call slideTo
    // again. The ref may outlive its pager, so `destroyed` is checked first. Duration 0 jumps
    // without animation, and `false` keeps onSlideChange silent.
    const swiper = swiperRef.current;
    if (swiper && !swiper.destroyed && Math.floor(swiper.activeIndex) !== state.selectedIndex)
      swiper.slideTo(state.selectedIndex, 0, false);
  });

  let body;
  // Both the progress and the error branch require that there is no data, so a running or failed
  // refresh leaves the months on screen; MuhurtContent shows its own spinner meanwhile.
  if (state.isLoading && !hasData) body = <ReadingProgress />;
  else if (state.errorMessage && !hasData)
    body = (
      <div className="reading-center muhurt-error" role="alert">
        {errorIcon}
        <p className="reading-error-message">{state.errorMessage}</p>
        <button className="btn-primary muhurt-retry" onClick={() => void cubit.retry()}>
          {refreshIcon}
          <span>{t('retry')}</span>
        </button>
      </div>
    );
  else if (!hasData) body = <ReadingNotice>{t('data_unavailable')}</ReadingNotice>;
  else
    body = (
      <>
        <div className="muhurt-divider" />
        <MuhurtMenu
          labels={state.data.map((m) => muhurtMonthLabel(m, new Date().getFullYear()))}
          selectedIndex={state.selectedIndex}
          onSelected={(i) => {
            // The state moves first, then the pager at once, without waiting for the effect above
            // to catch up after the next render.
            cubit.selectMonth(i);
            swiperRef.current?.slideTo(i, 0, false);
          }}
        />
        <div className="muhurt-divider" />
        <Swiper
          className="muhurt-pager"
          initialSlide={state.selectedIndex}
          onSwiper={(s) => {
            swiperRef.current = s;
          }}
          onSlideChange={(s) => cubit.selectMonth(s.activeIndex)}
          touchStartPreventDefault={false}
        >
          {state.data.map((month) => (
            <SwiperSlide key={`${month.year}-${month.month}`} className="muhurt-page">
              <MuhurtContent month={month} isLoading={state.isLoading} onRefresh={() => void cubit.retry()} />
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="muhurt-shortcuts">
          <button
            className="muhurt-shortcut"
            onClick={() => void navigateToItem(defaultNavigationContext, 'festivals')}
          >
            {Config.getString('festivals')}
          </button>
          <button
            className="muhurt-shortcut"
            onClick={() => void navigateToItem(defaultNavigationContext, 'holidays')}
          >
            {Config.getString('Holidays')}
          </button>
        </div>
      </>
    );
  return (
    <div className="page muhurt-page-root">
      <ReadingAppBar title={headerTitle} />
      <div className="reading-body muhurt-body">{body}</div>
    </div>
  );
}
