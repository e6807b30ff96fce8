import type { ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewProps {
  /** The whole HTML document to show; server content, so it is shown isolated from the app. */
  html: string;
  userAgent?: string;
  className?: string;
  title?: string;
  /** Asked for each navigation the page starts (link taps, location changes). */
  onNavigationRequest(url: string): NavigationDecision;
  /** Messages the page posts on a named channel. */
  onChannelMessage?(channel: string, message: string): void;
  onPageFinished?(): void;
}

export interface WebViewPlatform {
  readonly WebView: ComponentType<WebViewProps>;
  /** Forgets what pages stored (cookies, storage, cache) for the web view. */
  clearStorage(): Promise<void>;
}
