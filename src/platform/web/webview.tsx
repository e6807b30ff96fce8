import { useEffect, useMemo, useRef } from 'react';
import type { WebViewPlatform, WebViewProps } from '../webview';

const CHANNEL_TAG = '__webview__';

// Injected into the frame: link taps and page messages go to the parent, which decides.
const bridgeScript = `<script>(function(){
  function send(m){ parent.postMessage(Object.assign({ ${JSON.stringify(CHANNEL_TAG)}: true }, m), '*'); }
  document.addEventListener('click', function(e){
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    var href = a.getAttribute('href') || '';
    if (href.charAt(0) === '#') return;
    e.preventDefault();
    send({ kind: 'navigate', url: a.href });
  }, true);
  window.AppChannel = { postMessage: function(name, message){ send({ kind: 'channel', channel: String(name), message: String(message) }); } };
  window.addEventListener('load', function(){ send({ kind: 'loaded' }); });
})();</script>`;

function withBridge(html: string): string {
  const csp = `<meta http-equiv="Content-Security-Policy" content="default-src * data: blob: 'unsafe-inline'; frame-src *; form-action 'none'">`;
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (m) => `${m}${csp}${bridgeScript}`);
  return `<!DOCTYPE html><html><head>${csp}${bridgeScript}</head><body>${html}</body></html>`;
}

/**
 * Server HTML in a sandboxed frame without same-origin rights: it cannot read the app's storage,
 * cookies or the parent page, nor navigate the top window. Navigation is decided by the parent.
 */
function SandboxedWebView(props: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const { onNavigationRequest, onChannelMessage, onPageFinished } = props;
  const srcDoc = useMemo(() => withBridge(props.html), [props.html]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source !== ref.current?.contentWindow) return;
      const d = e.data as { kind?: string; url?: string; channel?: string; message?: string } | null;
      if (!d || !(d as Record<string, unknown>)[CHANNEL_TAG]) return;
      if (d.kind === 'navigate' && typeof d.url === 'string') onNavigationRequest(d.url);
      else if (d.kind === 'channel' && d.channel) onChannelMessage?.(d.channel, d.message ?? '');
      else if (d.kind === 'loaded') onPageFinished?.();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onNavigationRequest, onChannelMessage, onPageFinished]);

  return (
    <iframe
      ref={ref}
      title={props.title ?? 'content'}
      className={props.className}
      sandbox="allow-scripts"
      srcDoc={srcDoc}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export class WebWebView implements WebViewPlatform {
  readonly WebView = SandboxedWebView;
  async clearStorage(): Promise<void> {
    // The frame has an opaque origin: it never had storage of its own to clear.
  }
}
