import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appNavigator, type AppNavigator, type StackEntry } from './app_navigator';
import { useStackFocus } from './stack_focus';
import { t } from '../utils/flavor_text';

interface RouteContextValue {
  entry: StackEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export function useNavigatorState(nav: AppNavigator = appNavigator): readonly StackEntry[] {
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.entries,
    () => nav.entries,
  );
}

/** The page this component belongs to, and whether it is the visible one. */
export function useRoute(): RouteContextValue {
  const v = useContext(RouteContext);
  if (!v) throw new Error('useRoute outside a page');
  return v;
}

export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

function NotFoundPage({ path }: { path: string }) {
  return (
    <div className="page error-page" role="alert" data-path={path}>
      <header className="app-bar">
        <h1 className="app-bar-title">{t('page_not_found')}</h1>
      </header>
      <div className="error-page-body">
        <p>{t('page_not_found_text')}</p>
        <button className="btn-primary" onClick={() => appNavigator.popUntilRoot()}>
          {t('go_home')}
        </button>
      </div>
    </div>
  );
}

function PageLoading() {
  return <div className="page page-loading" aria-busy="true" />;
}

/** Every page of the stack stays mounted; only the top one is shown and reachable. */
export function StackView({ nav = appNavigator }: { nav?: AppNavigator }) {
  const entries = useNavigatorState(nav);
  const pages = useRef(new Map<string, HTMLElement>());
  const pageOf = useCallback((key: string) => pages.current.get(key) ?? null, []);
  useStackFocus(entries[entries.length - 1]?.key, pageOf);
  return (
    <>
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        const route = nav.routeFor(entry.path);
        let content: ReactNode = route ? route.builder(entry.args) : <NotFoundPage path={entry.path} />;
        content = <Suspense fallback={<PageLoading />}>{content}</Suspense>;
        return (
          <div
            key={entry.key}
            className="stack-page"
            data-route={entry.name}
            data-key={entry.key}
            ref={(el) => {
              if (el) pages.current.set(entry.key, el);
              else pages.current.delete(entry.key);
            }}
            // Hidden and inert take a covered page out of reach and out of the accessibility tree.
            hidden={!isTop}
            inert={!isTop}
          >
            <RouteContext.Provider value={{ entry, isTop }}>{content}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
