/*
 * Small building blocks for reading screens: a title bar, three centred states for waiting,
 * failure and a plain message, and a wrapper around the platform's web view. The wrapper uses the
 * failure state itself: a page error swaps the web view for the error block, and the retry button
 * there swaps a new web view back in. Text scale is worked into the html here, so callers hand
 * over the page unscaled. The other widgets keep no state of their own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../../../platform/platform';
import type { NavigationDecision } from '../../../../platform/webview';
import { appNavigator } from '../../../routes/app_navigator';
import { contentScriptNonce } from './content_page';
import './reading_widgets.css';
import { useTextScale, withTextScale } from '../../components/text_scale';
import { t } from '../../../utils/flavor_text';

const backIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
  </svg>
);

const shareIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z" />
  </svg>
);

/** The title bar of the reading screens: back, the title, and optionally a share button. */
export function ReadingAppBar({ title, onShare }: { title: string; onShare?: () => void }) {
  return (
    <header className="app-bar reading-app-bar">
      <button className="icon-button" aria-label={t('back')} onClick={() => appNavigator.pop()}>
        {backIcon}
      </button>
      <h1 className="app-bar-title">{title}</h1>
      {onShare ? (
        <button className="icon-button" aria-label={t('share')} onClick={onShare}>
          {shareIcon}
        </button>
      ) : (
        <span className="reading-app-bar-spacer" />
      )}
    </header>
  );
}

/**
 * The default label is looked up on each render that gets none, not once when the module loads.
 */
export function ReadingProgress({ label = t('loading') }: { label?: string }) {
  return (
    <div className="reading-center" role="progressbar" aria-label={label}>
      <span className="reading-spinner" />
    </div>
  );
}

/** A failed load: the message and "Retry". */
export function ReadingError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="reading-center reading-error" role="alert">
      <p className="reading-error-message">{message}</p>
      <button className="btn-text reading-retry" onClick={onRetry}>
        {t('retry')}
      </button>
    </div>
  );
}

export function ReadingNotice({ children }: { children: ReactNode }) {
  return (
    <div className="reading-center">
      <p className="reading-notice">{children}</p>
    </div>
  );
}

/** The platform's web view for a built page; what the page stored is forgotten when it goes away. */
export function ContentWebView(props: {
  html: string;
  onNavigationRequest: (url: string) => NavigationDecision;
  userAgent?: string;
  frameSources?: readonly string[];
  title?: string;
}) {
  const { WebView } = platform().webView;
  const scale = useTextScale();
  const [failed, setFailed] = useState(false);
  // Serves as the web view's key: 0 at first, 1 after the first retry, so each attempt mounts a
  // new web view instead of reusing the failed one.
  const [attempt, setAttempt] = useState(0);
  useEffect(
    () => () => {
      // With an empty dependency list this runs at unmount and not on a retry. Nobody waits for
      // the clearing, so a rejection is swallowed here rather than surfacing as an unhandled one.
      void platform()
        .webView.clearStorage()
        .catch(() => undefined);
    },
    [],
  );
  // Stays below the hooks, since React needs the same hooks called in the same order on each
  // render.
  if (failed)
    return (
      <ReadingError
        message={t('article_load_failed')}
        onRetry={() => {
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
      />
    );
  return (
    <div className="reading-webview">
      <WebView
        key={attempt}
        html={withTextScale(props.html, scale)}
        userAgent={props.userAgent}
        frameSources={props.frameSources}
        scriptNonce={contentScriptNonce}
        onNavigationRequest={props.onNavigationRequest}
        onPageError={() => setFailed(true)}
        title={props.title ?? t('app_name')}
      />
    </div>
  );
}
