import { createElement } from 'react';
import type { WebViewPlatform, WebViewProps } from '../webview';

/** Renders nothing of the HTML (tests read the last props); navigation goes through the given rule. */
export class MemoryWebView implements WebViewPlatform {
  cleared = 0;
  /** Text assets by path; tests put what they need here. */
  readonly assets = new Map<string, string>();
  lastProps: WebViewProps | null = null;

  readonly WebView = (props: WebViewProps) => {
    this.lastProps = props;
    return createElement('div', {
      'data-testid': 'webview',
      className: props.className,
      'data-html-length': props.html.length,
    });
  };

  async clearStorage(): Promise<void> {
    this.cleared++;
  }

  async readAsset(path: string): Promise<string> {
    const text = this.assets.get(path);
    if (text === undefined) throw new Error(`No asset ${path}`);
    return text;
  }
}
