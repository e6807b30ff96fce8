import { lazy, type ComponentType } from 'react';
import type { AppRoute } from '../core/routes/app_navigator';

// Screens load on first use; the service worker keeps every chunk for offline use.
function screen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType<P> }));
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
    { path: '/', name: 'dashboard', builder: () => <HomeScreen /> },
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
