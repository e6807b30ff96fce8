import {
  Component,
  createContext,
  Fragment,
  Suspense,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Config } from '../config/config';
import { handleFrameworkError } from '../utils/crash_filter';
import { appNavigator, type AppNavigator, type StackEntry } from './app_navigator';
import { useStackFocus } from './stack_focus';
import { t } from '../utils/flavor_text';

interface RouteContextValue {
  entry: StackEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

let attemptSeq = 0;
const PageAttemptContext = createContext(0);

/**
 * Which try at showing its page this render belongs to: each page, and each retry of a page after
 * an error, has its own number. A page's code that failed to load is asked for again on a new try.
 */
export function usePageAttempt(): number {
  return useContext(PageAttemptContext);
}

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

interface PageErrorBoundaryProps {
  children: ReactNode;
  nav: AppNavigator;
}

/**
 * A render error (or a page's code that could not be loaded) replaces this page only: the pages
 * below stay as they were, and the user can try again or go back.
 */
export class PageErrorBoundary extends Component<
  PageErrorBoundaryProps,
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    handleFrameworkError({ error, stack: info.componentStack ?? error.stack, library: 'react-dom' });
  }

  private readonly retry = () => this.setState({ failed: false, attempt: ++attemptSeq });

  override render(): ReactNode {
    const { nav } = this.props;
    if (this.state.failed) {
      return (
        <div className="page error-page page-error" role="alert">
          <header className="app-bar">
            <h1 className="app-bar-title">{Config.getString('page_error_title')}</h1>
          </header>
          <div className="error-page-body">
            <p>{Config.getString('page_error_text')}</p>
            <button className="btn-primary page-error-retry" onClick={this.retry}>
              {Config.getString('page_error_retry')}
            </button>
            {nav.canPop() && (
              <button className="btn-text page-error-back" onClick={() => nav.pop()}>
                {Config.getString('page_error_back')}
              </button>
            )}
          </div>
        </div>
      );
    }
    // A new attempt mounts the page afresh rather than over the state that failed.
    return (
      <PageAttemptContext.Provider value={this.state.attempt}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </PageAttemptContext.Provider>
    );
  }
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
        content = (
          <PageErrorBoundary nav={nav}>
            <Suspense fallback={<PageLoading />}>{content}</Suspense>
          </PageErrorBoundary>
        );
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
