import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { WebViewPlatform, WebViewProps } from '../webview';

const CHANNEL_TAG = '__webview__';

/**
 * Injected first into the frame. Every navigation the page starts (link taps, location changes,
 * window.open) is held back and reported to the parent, which decides; an approved one comes back
 * as a "go" message. In-page anchors and javascript: links stay the page's own business.
 */
const bridgeScript = (nonce: string) => `<script nonce="${nonce}">(function(){
  var TAG = ${JSON.stringify(CHANNEL_TAG)};
  var approved = null;
  function send(m){ m[TAG] = true; parent.postMessage(m, '*'); }
  function ask(url){ send({ kind: 'navigate', url: String(url) }); }
  function resolve(url){ try { return new URL(url, document.baseURI).href; } catch (e) { return String(url); } }
  document.addEventListener('click', function(e){
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    var href = a.getAttribute('href') || '';
    if (href.charAt(0) === '#' || /^\\s*javascript:/i.test(href)) return;
    e.preventDefault();
    ask(a.href);
  }, true);
  // Engines that fire navigation events for this page (not sandboxed ones) report script navigations here.
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function(e){
      if (e.hashChange || !e.cancelable) return;
      var url = e.destination.url;
      if (approved !== null && approved === url) { approved = null; return; }
      e.preventDefault();
      ask(url);
    });
  }
  // Only a tap may open anything: a script calling window.open on its own asks nothing.
  function tapped(){ var u = navigator.userActivation; return !u || u.isActive; }
  window.open = function(url){ if (url && tapped()) ask(resolve(url)); return null; };
  window.addEventListener('message', function(e){
    if (e.source !== parent) return;
    var d = e.data;
    if (!d || !d[TAG] || d.kind !== 'go' || typeof d.url !== 'string') return;
    approved = d.url;
    location.href = d.url;
  });
  window.AppChannel = { postMessage: function(name, message){ send({ kind: 'channel', channel: String(name), message: String(message) }); } };
  window.addEventListener('load', function(){ send({ kind: 'loaded' }); });
})();</script>`;

/** Characters of a page beyond which the rest is not rendered (a huge post would freeze the phone). */
export const MAX_RENDERED_CHARS = 1_000_000;

function randomNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

function cspFor(frameSources: readonly string[] | undefined, nonces: readonly string[]): string {
  const frames = frameSources ? ['about:', ...frameSources].join(' ') : '* data: blob: about:';
  return [
    "default-src * data: blob: 'unsafe-inline'",
    // The page and the app's web view share one thread on Android: a page script that loops or
    // floods would freeze the app, so only scripts with our nonces run.
    `script-src ${nonces.map((n) => `'nonce-${n}'`).join(' ')}`,
    "object-src 'none'",
    `frame-src ${frames}`,
    `child-src ${frames}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** Cuts an oversized page before a tag, so what is shown ends on whole markup. */
function capped(html: string): string {
  if (html.length <= MAX_RENDERED_CHARS) return html;
  const cut = html.lastIndexOf('<', MAX_RENDERED_CHARS);
  return html.slice(0, cut > 0 ? cut : MAX_RENDERED_CHARS);
}

const NONCE = /^[A-Za-z0-9+/=_-]{16,}$/;

/** The page with the policy and the bridge placed before anything the page itself runs. */
export function withBridge(html: string, frameSources?: readonly string[], scriptNonce?: string): string {
  const bridgeNonce = randomNonce();
  const nonces = scriptNonce && NONCE.test(scriptNonce) ? [bridgeNonce, scriptNonce] : [bridgeNonce];
  const head = `<meta http-equiv="Content-Security-Policy" content="${cspFor(frameSources, nonces)}">${bridgeScript(bridgeNonce)}`;
  html = capped(html);
  if (/<head(\s[^>]*)?>/i.test(html)) return html.replace(/<head(\s[^>]*)?>/i, (m) => `${m}${head}`);
  if (/<html(\s[^>]*)?>/i.test(html))
    return html.replace(/<html(\s[^>]*)?>/i, (m) => `${m}<head>${head}</head>`);
  return `<!DOCTYPE html><html><head>${head}</head><body>${html}</body></html>`;
}

/**
 * Server HTML in a sandboxed frame without same-origin rights: it cannot read the app's storage,
 * cookies or the parent page, nor navigate the top window or open pop-ups. The parent decides on
 * every navigation through `onNavigationRequest`.
 */
function SandboxedWebView(props: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const { onNavigationRequest, onChannelMessage, onPageFinished, onPageError, frameSources, scriptNonce } =
    props;
  const sourcesKey = frameSources ? frameSources.join(' ') : '';
  const srcDoc = useMemo(
    () => withBridge(props.html, frameSources, scriptNonce),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.html, sourcesKey, scriptNonce],
  );
  // Which load of the frame is expected: our own page, or a navigation the parent approved.
  const loads = useRef({ ownPending: true, approvedPending: false, showingOwn: false, restored: 0 });
  const [frameKey, setFrameKey] = useState(0);
  const [broken, setBroken] = useState(false);

  // Before the new page can fire its load event.
  useLayoutEffect(() => {
    loads.current.ownPending = true;
  }, [srcDoc, frameKey]);
  // A new page gets its own chance to be put back.
  useLayoutEffect(() => {
    loads.current.restored = 0;
    setBroken(false);
  }, [srcDoc]);

  const decide = useCallback(
    (url: string) => {
      // A message a page script posts by itself, with no tap behind it, opens nothing. A tap in the
      // page activates this window too and leaves the focus on the frame; a tap on the app's own
      // controls a moment before leaves the focus elsewhere and does not count.
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (activation && !(activation.isActive && document.activeElement === ref.current)) return;
      if (onNavigationRequest(url) !== 'navigate') return;
      loads.current.approvedPending = true;
      ref.current?.contentWindow?.postMessage({ [CHANNEL_TAG]: true, kind: 'go', url }, '*');
    },
    [onNavigationRequest],
  );

  // A sandboxed page gets no navigation events, so a script that moves its own location is only
  // seen here, afterwards, without its address: the built page is put back instead.
  const onLoad = useCallback(() => {
    const l = loads.current;
    if (l.ownPending) {
      l.ownPending = false;
      l.showingOwn = true;
    } else if (l.approvedPending) {
      l.approvedPending = false;
      l.showingOwn = false;
    } else if (l.showingOwn) {
      l.showingOwn = false;
      if (l.restored === 0) {
        l.restored++;
        setFrameKey((k) => k + 1);
      } else {
        // It replaced itself again (a refresh loop): stop showing it rather than reload forever.
        setBroken(true);
        onPageError?.();
      }
    }
  }, [onPageError]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!ref.current || e.source !== ref.current.contentWindow) return;
      const d = e.data as Record<string, unknown> | null;
      if (!d || typeof d !== 'object' || d[CHANNEL_TAG] !== true) return;
      if (d.kind === 'navigate' && typeof d.url === 'string') decide(d.url);
      else if (d.kind === 'channel' && typeof d.channel === 'string')
        onChannelMessage?.(d.channel, typeof d.message === 'string' ? d.message : '');
      else if (d.kind === 'loaded') onPageFinished?.();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [decide, onChannelMessage, onPageFinished]);

  if (broken) return null;
  return (
    <iframe
      key={frameKey}
      ref={ref}
      title={props.title ?? 'content'}
      className={props.className}
      sandbox="allow-scripts"
      srcDoc={srcDoc}
      onLoad={onLoad}
      referrerPolicy="no-referrer"
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export class WebWebView implements WebViewPlatform {
  readonly WebView = SandboxedWebView;

  async clearStorage(): Promise<void> {
    // The frame has an opaque origin: it never had cookies or storage of its own to clear.
  }

  async readAsset(path: string): Promise<string> {
    if (/^[a-z]+:|^\/\/|(^|\/)\.\.(\/|$)/i.test(path)) throw new Error(`Invalid asset path: ${path}`);
    const res = await fetch(new URL(path.replace(/^\/+/, ''), document.baseURI));
    if (!res.ok) throw new Error(`Asset ${path}: HTTP ${res.status}`);
    return res.text();
  }
}
