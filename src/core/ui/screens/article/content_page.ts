import { platform } from '../../../../platform/platform';
import type { NavigationDecision } from '../../../../platform/webview';
import { BuildConfig } from '../../../config/build_config';
import { Config } from '../../../config/config';
import { shareWithFeedback } from '../../ui_helper/ui_helper';
import { decodeHtmlEntities } from '../../../data/dto/html_entities';
import { TranslationUtils } from '../../../data/dto/translation_utils';
import { debugPrint } from '../../../utils/logger';
import { StringExtension } from '../../../utils/string_extension';

/** The style sheet of the article and feed pages. */
export const contentStyleSheetAsset = 'assets/common/main.css';

/** The user agent the content pages announce, where the platform lets the app choose it. */
export const contentUserAgent = 'VelmoraPortal';

/** Embedded players may load inside the content pages; every other frame is refused. */
export const embedFrameSources: readonly string[] = [
  'https://*/embed/',
  'http://*:*/embed/',
  'https://*:*/embed/',
];

/**
 * Marks the app's own scripts in a content page. Unguessable and fixed for the process, so post
 * content cannot carry it; the page's policy runs no script without it.
 */
export const contentScriptNonce: string = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
  b.toString(16).padStart(2, '0'),
).join('');

/** One of the app's own scripts for a content page. */
export function appScript(code: string): string {
  return `<script nonce="${contentScriptNonce}">${code}</script>`;
}

let styleSheet: Promise<string> | null = null;

/** The style sheet text, read once per process; "" when it cannot be read (printed). */
export function loadContentStyleSheet(): Promise<string> {
  styleSheet ??= platform()
    .webView.readAsset(contentStyleSheetAsset)
    .catch((e: unknown) => {
      debugPrint(`Error loading ${contentStyleSheetAsset}: ${String(e)}`);
      styleSheet = null;
      return '';
    });
  return styleSheet;
}

/** The public web site's domain name, shown in the page footers. */
export function siteDomain(): string {
  try {
    return new URL(BuildConfig.siteUrl).hostname;
  } catch {
    return BuildConfig.siteUrl;
  }
}

/** "© <previous year> - <current year>", always in Western digits. */
export function yearRangeText(now: Date = new Date()): string {
  const y = now.getFullYear();
  return `© ${y - 1} - ${y}`;
}

export interface MonthScriptInputs {
  monthName: string;
  previousYear: string;
}

/** The current month's name and the previous year in the flavour's digits. */
export function monthScriptInputs(now: Date = new Date()): MonthScriptInputs {
  return {
    monthName: Config.monthNames[now.getMonth()] ?? '',
    previousYear: TranslationUtils.convertDigitToLang(String(now.getFullYear() - 1), Config.name),
  };
}

// JSON text that can sit inside a script element.
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Scrolls the page to the first element that names the current month and not the previous year
 * (lists of the year name last year's months too, e.g. a December entry of the year before).
 */
export function monthScript(inputs: MonthScriptInputs, selector: string): string {
  // A frame that is not laid out yet (no size, or not rendered on a busy phone) reports every
  // position as 0 and fires no resize: look again until the page can scroll, for a few seconds.
  return `
        document.addEventListener('DOMContentLoaded', function () {
          function clean(s) { return String(s).normalize('NFC').replace(/[\\u200C\\u200D\\u200B\\u2060]/g, ''); }
          var month = clean(${scriptLiteral(inputs.monthName)});
          var previousYear = ${scriptLiteral(inputs.previousYear)};
          var tries = 0;
          function target() {
            var elements = document.querySelectorAll(${scriptLiteral(selector)});
            for (var i = 0; i < elements.length; i++) {
              var text = clean(elements[i].textContent || '').trim();
              if (text.indexOf(month) === -1) continue;
              if (text.indexOf(previousYear) !== -1) continue;
              return elements[i];
            }
            return null;
          }
          function attempt() {
            // The reader scrolled first: leave the page where it is.
            if (window.pageYOffset > 0) return;
            var el = target();
            if (!el) return;
            var box = el.getBoundingClientRect();
            var laidOut = window.innerHeight > 0 && box.height > 0 &&
              document.documentElement.scrollHeight > window.innerHeight;
            if (laidOut) {
              var top = box.top + window.pageYOffset;
              window.scrollTo({ top: top - 10, behavior: 'auto' });
              if (window.pageYOffset > 0 || top - 10 <= 0) return;
            }
            if (++tries < 50) setTimeout(attempt, 100);
          }
          setTimeout(attempt, 10);
        });
      `;
}

/**
 * A post title as page text: titles are decoded to plain text, so markup in them ("&lt;img …&gt;"
 * typed by an editor) must be shown, not built.
 */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The text a shared post carries: title, the content without tags (500 characters at most), the app's address. */
export function buildShareText(title: string, content: string): string {
  // The content is HTML: its references stand for characters in the shared plain text.
  const plain = decodeHtmlEntities(content.replace(/<[^>]*>/g, ''));
  const body = plain.length > 500 ? `${plain.substring(0, 500)}...` : plain;
  return `${title}\n\n${body}\n\n${Config.getString('read_more_download')} ${BuildConfig.androidAppLink}`;
}

/** Shares through the platform's sheet, saying so where the text went to the clipboard instead. */
export async function sharePost(title: string, content: string): Promise<void> {
  await shareWithFeedback(() => platform().share.shareText(buildShareText(title, content)));
}

/** Embedded videos and blank frames play inside; every other address leaves the app. */
export function contentNavigationRule(url: string): NavigationDecision {
  if (url.startsWith('about:blank') || url.includes('/embed/')) return 'navigate';
  // A failed launch is printed by launch itself.
  void StringExtension.launch(url).catch(() => undefined);
  return 'prevent';
}

/** The article page keeps every link inside its view. */
export function navigateInside(): NavigationDecision {
  return 'navigate';
}
