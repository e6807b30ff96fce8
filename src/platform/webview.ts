import type { ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewProps {
  /** The whole HTML document to show; server content, so it is shown isolated from the app. */
  html: string;
  /** Sent by platforms whose engine lets the app choose it; a browser frame keeps its own. */
  userAgent?: string;
  className?: string;
  title?: string;
  /**
   * Asked for each navigation the page starts (link taps, location changes, window.open).
   * "navigate" lets the page go there inside the view; "prevent" keeps the current page.
   */
  onNavigationRequest(url: string): NavigationDecision;
  /**
   * Where nested frames (embedded players) may load from, as prefixes such as "https://*\/embed/"
   * ("*" for any host, and any port when given as ":*"). Absent: any address.
   */
  frameSources?: readonly string[];
  /** Messages the page posts on a named channel (`AppChannel.postMessage(name, text)`). */
  onChannelMessage?(channel: string, message: string): void;
  onPageFinished?(): void;
  /**
   * Scripts of the page that carry this nonce are the app's own and run; no other script of the
   * page does (inline, external or in attributes). Absent: only the view's own bridge runs.
   */
  scriptNonce?: string;
  /** The page kept replacing itself (a refresh loop) after it was put back once; it is not shown any more. */
  onPageError?(): void;
}

export interface WebViewPlatform {
  readonly WebView: ComponentType<WebViewProps>;
  /** Forgets what pages stored (cookies, storage, cache) for the web view. */
  clearStorage(): Promise<void>;
  /** A text asset shipped with the app, by its path under the app root ("assets/common/main.css"). */
  readAsset(path: string): Promise<string>;
}
