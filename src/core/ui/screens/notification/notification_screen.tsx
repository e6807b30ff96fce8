/*
 * Shows a push message's title and HTML in a web view. On mount the click is logged and the style
 * sheet loaded; the document built from both lands in `html`, and a progress indicator fills the
 * page until then. A change of `loadRound` then remounts the view once. Navigation requests go to
 * the shared content rule, and channel messages end up as the zoom flag on the root element.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { Analytics } from '../../../services/analytics';
import { debugPrint } from '../../../utils/logger';
import {
  contentNavigationRule,
  contentUserAgent,
  embedFrameSources,
  loadContentStyleSheet,
} from '../article/content_page';
import { ReadingAppBar, ReadingProgress } from '../article/reading_widgets';
import { buildNotificationDocument } from './notification_page';
import './notification_screen.css';
import { t } from '../../../utils/flavor_text';

export interface NotificationScreenProps {
  notificationTitle: string;
  content: string;
}

/** Messages the page's scripts send on the channel. */
export function zoomStateFor(message: string, current: boolean): boolean {
  if (message === 'zoomed') return true;
  if (message === 'normal') return false;
  // An unknown message leaves the zoom as it is.
  return current;
}

/** A tapped push message's page: its title and HTML content in the sandboxed web view. */
export function NotificationScreen({ notificationTitle, content }: NotificationScreenProps) {
  const [html, setHtml] = useState<string | null>(null);
  // The document is loaded once, then once more shortly after (a first load may miss the style).
  const [loadRound, setLoadRound] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  // Tells the pending style sheet load whether its result is still wanted.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void Analytics.logEvent('notification_click', { title: notificationTitle });
    void (async () => {
      const styleSheet = await loadContentStyleSheet();
      // The screen may have gone while the style sheet was loading; nothing is built then.
      if (!shown.current) return;
      setHtml(buildNotificationDocument(styleSheet, notificationTitle, content));
    })();
    return () => {
      // Leaving, or a new title or content, ends the current run and clears the web view's
      // storage; a failure there is ignored because nothing waits for it.
      shown.current = false;
      void platform()
        .webView.clearStorage()
        .catch(() => undefined);
    };
  }, [notificationTitle, content]);

  useEffect(() => {
    // Waits for a document, and stops after round 1 so the reload cannot repeat.
    if (html === null || loadRound > 0) return;
    // Going from 0 to 1 changes the view's `key`, so React discards it and mounts a new one with
    // the same HTML.
    const t = setTimeout(() => setLoadRound(1), 100);
    return () => clearTimeout(t);
  }, [html, loadRound]);

  const { WebView } = platform().webView;
  return (
    <div className="page notification-page" data-zoomed={zoomed ? 'true' : 'false'}>
      <ReadingAppBar title={t('notification_screen_title')} />
      <div className="notification-page-body">
        {html === null ? (
          <ReadingProgress />
        ) : (
          <div className="notification-page-webview">
            <WebView
              key={loadRound}
              html={html}
              userAgent={contentUserAgent}
              frameSources={embedFrameSources}
              title={notificationTitle}
              onNavigationRequest={(url) => {
                debugPrint(`Navigation request: ${url}`);
                return contentNavigationRule(url);
              }}
              onChannelMessage={(_channel, message) => {
                debugPrint(`JavaScript message test: ${message}`);
                // The updater form works on the latest zoom, not on the value from the render that
                // created this callback.
                setZoomed((z) => zoomStateFor(message, z));
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
