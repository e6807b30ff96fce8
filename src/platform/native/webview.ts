// The Android app shows server pages in the same sandboxed frame as the browser build: the
// WebView is Chromium, so the frame's isolation and the navigation bridge work the same way.
export { WebWebView as NativeWebView } from '../web/webview';
