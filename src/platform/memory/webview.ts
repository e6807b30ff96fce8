import { createElement } from 'react';
import type { WebViewPlatform, WebViewProps } from '../webview';

/** Renders the HTML text inert (tests read it); navigation goes through the given rule. */
export class MemoryWebView implements WebViewPlatform {
  cleared = 0;
  readonly WebView = (props: WebViewProps) =>
    createElement('div', {
      'data-testid': 'webview',
      className: props.className,
      'data-html-length': props.html.length,
    });

  async clearStorage(): Promise<void> {
    this.cleared++;
  }
}
