import { lazy, type ComponentType } from 'react';
import type { AppRoute } from '../core/routes/app_navigator';
import { usePageAttempt } from '../core/routes/stack_view';

// Screens load on first use; the service worker keeps every chunk for offline use. A chunk that
// fails to load (a dropped connection, a style sheet that did not arrive) is asked for once more;
// when that fails too the page shows its error view, and a new try of the page asks again.
function screen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> & { preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loadedFor = 0;
  let failed = false;
  // The page's component once its code is in: a page first built after that is built from it at once
  // instead of through a lazy one, which suspends for a turn and finishes in a sliced, later render.
  let ready: ComponentType<P> | null = null;
  const take = (module: Record<string, unknown>) => (ready ??= module[exportName] as ComponentType<P>);
  const fresh = () =>
    lazy(async () => {
      let module: Record<string, unknown>;
      try {
        module = await load();
      } catch {
        try {
          module = await load();
        } catch (error) {
          failed = true;
          throw error;
        }
      }
      return { default: take(module) };
    });
  function Screen(props: P) {
    const attempt = usePageAttempt();
    // Once built through the lazy component, always through it: another type would mount it afresh.
    if (!loaded && ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    // React keeps a failed lazy component failed; only a new try of a page gets a new one (a
    // re-render of the same try must not, or a chunk that keeps failing is fetched without end).
    if (!loaded || (failed && attempt !== loadedFor)) {
      loaded = fresh();
      loadedFor = attempt;
      failed = false;
    }
    const Current = loaded;
    return <Current {...props} />;
  }
  Screen.displayName = exportName;
  // The module's code is fetched and run once; the page's first build then takes it from there. A
  // failure here is left to that build, which asks again.
  Screen.preload = () =>
    load().then(
      (module) => void take(module),
      () => undefined,
    );
  return Screen;
}

const HomeScreen = screen<object>(() => import('../core/ui/screens/home/home_screen'), 'HomeScreen');
const CalendarScreen = screen<object>(
  () => import('../core/ui/screens/calendar/calendar_screen'),
  'CalendarScreen',
);
const PanchangScreen = screen<object>(
  () => import('../core/ui/screens/calendar/panchang_screen'),
  'PanchangScreen',
);
const AsyncCalendar = screen<object>(
  () => import('../core/ui/screens/calendar/async_calendar'),
  'AsyncCalendar',
);
const TithiScreen = screen<{ date: string }>(
  () => import('../core/ui/screens/tithi/tithi_screen'),
  'TithiScreen',
);
const RemindersListScreen = screen<{ date?: string }>(
  () => import('../core/ui/screens/reminder/reminders_list_screen'),
  'RemindersListScreen',
);
const ReminderAddEditScreen = screen<{ reminderId?: number; date?: string; calledFromList: boolean }>(
  () => import('../core/ui/screens/reminder/reminder_add_edit_screen'),
  'ReminderAddEditScreen',
);
const NotificationScreen = screen<{ notificationTitle: string; content: string }>(
  () => import('../core/ui/screens/notification/notification_screen'),
  'NotificationScreen',
);
const FeedsScreen = screen<{ url: string; headerTitle: string }>(
  () => import('../core/ui/screens/feeds/feeds_screen'),
  'FeedsScreen',
);
const FeedsContentScreen = screen<{ title: string; post: unknown }>(
  () => import('../core/ui/screens/feeds/feedscontent_screen'),
  'FeedsContentScreen',
);
const DirectFeedScreen = screen<{ url: string; headerTitle: string }>(
  () => import('../core/ui/screens/feeds/directfeed_screen'),
  'DirectFeedScreen',
);
const ExitScreen = screen<{ exitImageUrl: string; exitImageLink: string }>(
  () => import('../core/ui/screens/exit/exit_screen'),
  'ExitScreen',
);
const ArticleScreen = screen<{ id: number; headerTitle?: string }>(
  () => import('../core/ui/screens/article/article_screen'),
  'ArticleScreen',
);
const MuhurtScreen = screen<{ url: string; headerTitle: string }>(
  () => import('../core/ui/screens/muhurt/muhurt_screen'),
  'MuhurtScreen',
);
const WidgetPreviewScreen = screen<object>(
  () => import('../core/ui/screens/widget_preview/widget_preview_screen'),
  'WidgetPreviewScreen',
);

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const optStr = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const optInt = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'string' && /^-?\d+$/.test(v)
      ? Number(v)
      : undefined;

/** The routes every flavour has, in table order. */
export function getCommonRoutes(): AppRoute[] {
  const routes: AppRoute[] = [
    {
      path: '/',
      name: 'dashboard',
      builder: () => <HomeScreen />,
      preload: HomeScreen.preload,
      prepare: () =>
        import('../core/ui/screens/home/home_screen').then(
          (m) => m.prepareHomeScreen(),
          () => undefined,
        ),
    },
    { path: '/calendar', name: 'calendar', builder: () => <CalendarScreen /> },
    { path: '/test', name: 'test', builder: () => <AsyncCalendar /> },
    { path: '/panchang', name: 'panchang', builder: () => <PanchangScreen /> },
    { path: '/tithi', name: 'tithi', builder: (a) => <TithiScreen date={str(a.date)} /> },
    { path: '/reminders', name: 'reminders', builder: (a) => <RemindersListScreen date={optStr(a.date)} /> },
    {
      path: '/reminder-add-edit',
      name: 'reminder-add-edit',
      builder: (a) => (
        <ReminderAddEditScreen
          reminderId={optInt(a.reminderId)}
          date={optStr(a.date)}
          calledFromList={a.calledFromList === true || a.calledFromList === 'true'}
        />
      ),
    },
    {
      path: '/notification',
      name: 'notification',
      builder: (a) => (
        <NotificationScreen notificationTitle={str(a.notificationTitle)} content={str(a.content)} />
      ),
    },
    {
      path: '/main-notification',
      name: 'main-notification',
      builder: (a) => <FeedsScreen url={str(a.url)} headerTitle={str(a.headerTitle)} />,
    },
    {
      path: '/feeds',
      name: 'feeds',
      builder: (a) => <FeedsScreen url={str(a.url)} headerTitle={str(a.headerTitle)} />,
    },
    {
      path: '/feedscontent',
      name: 'feedscontent',
      builder: (a) => <FeedsContentScreen title={str(a.title)} post={a.post} />,
    },
    {
      path: '/directfeed',
      name: 'directfeed',
      builder: (a) => <DirectFeedScreen url={str(a.url)} headerTitle={str(a.headerTitle)} />,
    },
    {
      path: '/exit-screen',
      name: 'exit-screen',
      builder: (a) => <ExitScreen exitImageUrl={str(a.exitImageUrl)} exitImageLink={str(a.exitImageLink)} />,
    },
    {
      path: '/article',
      name: 'article',
      builder: (a) => <ArticleScreen id={optInt(a.id) ?? 0} headerTitle={optStr(a.headerTitle)} />,
    },
    {
      path: '/muhurt',
      name: 'muhurt',
      builder: (a) => <MuhurtScreen url={str(a.url)} headerTitle={str(a.headerTitle)} />,
    },
  ];
  if (import.meta.env?.DEV)
    routes.push({ path: '/widget-preview', name: 'widget-preview', builder: () => <WidgetPreviewScreen /> });
  return routes;
}
