import { useEffect, useRef, useState } from 'react';
import { Config } from '../../../config/config';
import type { Menu } from '../../../config/menu';
import { appNavigator } from '../../../routes/app_navigator';
import { useIsTopRoute } from '../../../routes/stack_view';
import { Analytics } from '../../../services/analytics';
import { AppResumedEvent, eventBus } from '../../../services/event_bus';
import { requestNotificationPermissionsAndSubscribe } from '../../../services/firebase_notifications';
import { NotificationStream } from '../../../services/notification_stream';
import { debugPrint } from '../../../utils/logger';
import { usePageVisibilityAware } from '../../../utils/page_visibility';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { useAfterFirstScreen } from '../../components/use_first_screen';
import { defaultNavigationContext, MenuNavigation, navigateToItem } from '../../ui_helper/menu_navigation';
import { showAppDialog } from '../../ui_helper/overlays';
import { AlmanacNotice } from '../../components/almanac_notice';
import { TithiCard } from '../tithi/widgets/tithi_card';
import { afterFirstScreen, firstScreenDrawn, markFirstScreenShown } from '../../../main/first_screen';
import { keepStartCopySoon } from '../../../main/start_copy';
import { afterNextFrame, HomeCubit } from './home_cubit';
import { HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from './home_state';
import { AppBottomNavBar } from './widgets/app_bottom_nav_bar';
import { asset } from './widgets/asset';
import { ErrorRetryWidget } from './widgets/error_retry_widget';
import { HomeDrawer } from './widgets/home_drawer';
import { HomeHorizontalMenu } from './widgets/home_horizontal_menu';
import { BellIcon, InfoIcon, WifiOffIcon } from './widgets/icons';
import { PostsSlider } from './widgets/posts_slider';
import { QuoteWidget } from './widgets/quote_widget';
import { SlidesCarousel } from './widgets/slides_carousel';
import { SlidesWidget } from './widgets/slides_widget';
import './home_screen.css';
import { t } from '../../../utils/flavor_text';
import { formatDayKey } from '../../../utils/day_key';

const todayKey = () => formatDayKey(new Date());

function createHomeCubit(): HomeCubit {
  // The first render of the page is sliced into frames: "after the first frame" means after the
  // frame that shows the loaded dashboard.
  const c: HomeCubit = new HomeCubit({
    afterFrame: () => c.whenLoadedStateShown(10_000).then(afterNextFrame),
  });
  // A deep link opens another page above the dashboard: no page caching until it is visible.
  c.isPageVisible = appNavigator.location === '/';
  void c.getConfig();
  return c;
}

/** A holder started before the page's first build, taken by that build. */
let early: HomeCubit | null = null;

/**
 * Starts the dashboard's state holder before its first build. When today's details and the strips
 * are kept on the device its loaded state is there within the same turn, and the first build shows
 * it at once instead of a loading state drawn and replaced a frame later; otherwise (a first start,
 * a new day) the build does not wait for it.
 */
export function prepareHomeScreen(): Promise<void> {
  early ??= createHomeCubit();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The dashboard: creates its state holder, starts the start-up sequence at once, and shows the page. */
export function HomeScreen() {
  // The sequence starts with the holder, not after the first paint: the cached dashboard is read at once.
  const cubit = useCubit(() => {
    const c = early ?? createHomeCubit();
    early = null;
    return c;
  });
  return <HomeView cubit={cubit} />;
}

/** Position colours of the four menu tiles: background, border, text. */
const tileColours: ReadonlyArray<readonly [string, string, string]> = [
  ['#fff3e0', '#ffb74d', '#bf360c'],
  ['#e8f5e9', '#81c784', '#1b5e20'],
  ['#e3f2fd', '#64b5f6', '#0d47a1'],
  ['#fce4ec', '#f48fb1', '#880e4f'],
];

function Spinner() {
  return <span className="home-spinner" role="progressbar" aria-label={t('loading')} />;
}

function LogoAppBar() {
  // A flavour without a logo of its own (the "main" fall-back) shows its title instead of a broken image.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <header className="app-bar home-app-bar">
      {logoFailed ? (
        <h1 className="app-bar-title">{t('app_name')}</h1>
      ) : (
        <h1 className="home-logo-heading">
          <img
            className="home-logo"
            src={asset(`assets/${Config.name}/app_logo.png`)}
            alt={t('app_name')}
            height={40}
            onError={() => setLogoFailed(true)}
          />
        </h1>
      )}
    </header>
  );
}

export function HomeView({ cubit }: { cubit: HomeCubit }) {
  const state = useCubitState(cubit);
  const isLoaded = state instanceof HomeLoaded;
  const isSettled = isLoaded || state instanceof HomeError;
  useEffect(() => {
    if (isLoaded) cubit.loadedStateShown();
    if (isSettled) markFirstScreenShown();
  }, [cubit, isLoaded, isSettled]);
  // Every loaded state drawn becomes the copy the next start shows before the code runs.
  useEffect(() => {
    if (!(state instanceof HomeLoaded)) return;
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) keepStartCopySoon();
    });
    return () => {
      live = false;
    };
  }, [state]);
  const isTop = useIsTopRoute();
  const mounted = useRef(false);
  const hintShown = useRef(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Read once when the page is made.
  const [row1] = useState<readonly Menu[]>(() => Config.dashBoardRow1Items);
  const [row2] = useState<readonly Menu[]>(() => Config.dashBoardRow2Items);

  // 1. Route awareness: month pages are cached only while this is the top page.
  usePageVisibilityAware('/', {
    onPageBecameActive() {
      debugPrint('Home page became active');
      cubit.isPageVisible = true;
      // At start the sequence caches the month pages itself, after the first frame.
      if (cubit.state instanceof HomeLoaded && firstScreenDrawn()) void cubit.refreshCalendarPages();
    },
    onPageBecameInactive() {
      debugPrint('Home page became inactive');
      cubit.isPageVisible = false;
      cubit.stopRefreshCalendarPages();
    },
  });

  useEffect(() => {
    mounted.current = true;
    const isShown = () => mounted.current;
    // 2. Notification taps; the stream replays a tap that launched the app. Lives for the process.
    const listenToNotifications = () =>
      NotificationStream.listenToNotifications({ navigator: appNavigator, isShown });
    listenToNotifications();

    // 3. Back in the foreground: new image identities and, after midnight, the new day.
    const resumed = eventBus.on(AppResumedEvent, () => {
      debugPrint('AppResumedEvent received - Reloading images');
      if (isShown()) cubit.reload();
      if (isShown()) void cubit.updateDate();
      // A day (or year) that passed while in the background.
      if (isShown()) cubit.checkDay();
    });

    const _showHelpDialogIfNeeded = async (): Promise<void> => {
      if (hintShown.current || !isShown()) return;
      if (appNavigator.location !== '/') {
        // Opened under a deep-linked page: the hint waits until the dashboard is on top.
        const stop = appNavigator.subscribe(() => {
          if (appNavigator.location !== '/') return;
          stop();
          void _showHelpDialogIfNeeded();
        });
        return;
      }
      try {
        const shown = cubit.appRepository.getNetDialogShown();
        debugPrint(`DASHBOARD NetDialogShown: ${shown}`);
        if (shown || !isShown()) return;
        hintShown.current = true;
        await showAppDialog(
          (close) => (
            <div className="home-hint" role="dialog" aria-labelledby="home-hint-title">
              <div className="home-hint-icon">
                <InfoIcon size={40} color="var(--primary)" />
              </div>
              <h2 className="dialog-title" id="home-hint-title">
                {Config.getString('advtDiaLogTitle')}
              </h2>
              <p className="home-hint-text">{Config.getString('advtDiaLogText')}</p>
              <div className="dialog-actions">
                <button
                  className="btn-strong"
                  onClick={() => {
                    close();
                    void cubit.appRepository.setNetDialogShown();
                  }}
                >
                  {Config.getString('ok')}
                </button>
              </div>
            </div>
          ),
          { dismissible: false },
        );
      } catch (e) {
        debugPrint(`Error showing help dialog: ${String(e)}`);
      }
    };
    // 4. After the first frame: the push permission sequence, then the one-time hint.
    let raf = 0;
    raf = requestAnimationFrame(() => {
      void (async () => {
        try {
          await requestNotificationPermissionsAndSubscribe();
        } catch (e) {
          debugPrint(`Notification permission sequence failed: ${String(e)}`);
        }
        await _showHelpDialogIfNeeded();
      })();
    });

    // 5. The page visit, once analytics is on: at a cold start the page is made before it is.
    void Analytics.whenInitialized().then(() => Analytics.logPageVisit('dashboard'));

    return () => {
      mounted.current = false;
      cancelAnimationFrame(raf);
      resumed.cancel();
    };
  }, [cubit]);

  // Back key: an open drawer closes first; on the loaded dashboard the exit screen opens when one is
  // configured; otherwise the key falls through and the app closes.
  const exitImageUrl = state instanceof HomeLoaded ? state.exitImageUrl : '';
  const exitImageLink = state instanceof HomeLoaded ? state.exitImageLink : '';
  const drawerOpenRef = useRef(drawerOpen);
  drawerOpenRef.current = drawerOpen;
  useEffect(() => {
    if (!isTop) return;
    return appNavigator.addBackInterceptor(() => {
      if (appNavigator.location !== '/') return false;
      if (drawerOpenRef.current) {
        setDrawerOpen(false);
        return true;
      }
      if (!exitImageUrl) return false;
      void appNavigator.push('/exit-screen', { exitImageUrl, exitImageLink });
      return true;
    });
  }, [isTop, exitImageUrl, exitImageLink]);

  debugPrint('DASHBOARD HomeState update');
  return (
    <HomeBody state={state} cubit={cubit} row1={row1} row2={row2} drawer={{ drawerOpen, setDrawerOpen }} />
  );
}

function HomeBody({
  state,
  cubit,
  row1,
  row2,
  drawer,
}: {
  state: HomeState;
  cubit: HomeCubit;
  row1: readonly Menu[];
  row2: readonly Menu[];
  drawer: { drawerOpen: boolean; setDrawerOpen: (open: boolean) => void };
}) {
  if (state instanceof HomeInitial || state instanceof HomeLoading) {
    return (
      <div className="page home-page">
        <LogoAppBar />
        <div className="page-body home-center">
          <Spinner />
        </div>
      </div>
    );
  }
  if (state instanceof HomeError) {
    return (
      <div className="page home-page">
        <LogoAppBar />
        <div className="page-body home-center">
          <ErrorRetryWidget
            onRetry={() => void cubit.getConfig()}
            title={t('no_internet_title')}
            message={t('no_internet_message')}
            icon={<WifiOffIcon size={64} color="#9e9e9e" />}
          />
        </div>
      </div>
    );
  }
  if (!(state instanceof HomeLoaded)) return <div className="page home-page" />;
  return <LoadedDashboard state={state} cubit={cubit} row1={row1} row2={row2} drawer={drawer} />;
}

function _buildDateWidget(state: HomeLoaded, cubit: HomeCubit) {
  const { dateInfo, reloadKey } = state;
  if (state.isDateInfoMissing || !dateInfo)
    return (
      <AlmanacNotice
        className="home-almanac-notice"
        year={new Date().getFullYear()}
        onRetry={() => cubit.retryAlmanac()}
      />
    );
  return (
    <div className="home-date">
      <TithiCard
        details={dateInfo}
        refresh={reloadKey}
        onClick={() => void appNavigator.push('/tithi', { date: todayKey() })}
      />
    </div>
  );
}

export function _buildHomeGrid(items: readonly Menu[], reloadKey: number) {
  if (items.length < 4) return null;
  return (
    <div className="home-grid">
      {items.slice(0, 4).map((m, i) => {
        const [bg, border, text] = tileColours[i];
        return (
          <button
            key={`${m.name}-${i}`}
            type="button"
            className="home-tile"
            style={{ background: bg, borderColor: border, color: text }}
            onClick={() => void MenuNavigation.handleNavigation(m)}
          >
            {m.iconPath && (
              <img key={`tile_${i}_${reloadKey}`} src={asset(m.iconPath)} alt="" className="home-tile-icon" />
            )}
            <span className="home-tile-title">{m.headerTitle ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

function LoadedDashboard({
  state,
  cubit,
  row1,
  row2,
  drawer,
}: {
  state: HomeLoaded;
  cubit: HomeCubit;
  row1: readonly Menu[];
  row2: readonly Menu[];
  drawer: { drawerOpen: boolean; setDrawerOpen: (open: boolean) => void };
}) {
  const viewAll = (name: string) => () => void navigateToItem(defaultNavigationContext, name);
  // The first frame builds what it shows: the pager's code, the posts out of sight and the closed
  // drawer come after it.
  const full = useAfterFirstScreen();
  return (
    <div className="page home-page">
      <header className="app-bar home-app-bar loaded">
        <img
          key={`archives_${state.reloadKey}`}
          className="home-bar-icon"
          src={asset('assets/common/ic_menu_archives.png')}
          alt=""
          width={32}
          height={32}
        />
        <h1 className="app-bar-title start">{t('app_name')}</h1>
        <button
          type="button"
          className="icon-button"
          aria-label={Config.getString('notification_title')}
          onClick={() =>
            void appNavigator.push('/main-notification', {
              url: Config.getString('notification_link'),
              headerTitle: Config.getString('notification_title'),
            })
          }
        >
          <BellIcon />
        </button>
      </header>
      <main className="page-body home-body">
        {_buildDateWidget(state, cubit)}
        {_buildHomeGrid(row1, state.reloadKey)}
        <SlidesWidget
          slides={state.festivalSlides}
          isLoading={state.isFestivalSlidesLoading}
          title={Config.getString('festivals')}
          onViewAll={viewAll('festivals')}
        />
        <HomeHorizontalMenu items={row2} />
        <QuoteWidget quote={state.quote} isLoading={state.isQuoteLoading} />
        <SlidesCarousel
          slides={state.hinduismSlides}
          isLoading={state.isHinduismSlidesLoading}
          title={Config.getString('hinduism')}
          onViewAll={viewAll('adhyatma')}
          still={!full}
        />
        <PostsSlider
          posts={state.ayurvedPosts}
          isLoading={state.isAyurvedPostsLoading}
          title={Config.getString('aarogyam')}
          onViewAll={viewAll('ayurved')}
          still={!full}
        />
        <div className="home-bottom-space" />
      </main>
      <AppBottomNavBar currentIndex={0} onOpenDrawer={() => drawer.setDrawerOpen(true)} />
      {(full || drawer.drawerOpen) && (
        <HomeDrawer
          open={drawer.drawerOpen}
          onClose={() => drawer.setDrawerOpen(false)}
          headerImageUrl={state.leftMenuHeaderImageUrl}
          reloadKey={state.reloadKey}
        />
      )}
    </div>
  );
}
