import { platform } from '../../platform/platform';
import type { StartCopy } from '../../platform/start_copy';
import { BuildConfig } from '../config/build_config';
import { clampTextScale } from '../ui/components/text_scale';
import { formatDayKey } from '../utils/day_key';

// What never goes into the copy: ads, the drawer and dialogs, anything that runs or plays.
const DROPPED =
  '.ad-banner, .home-drawer, .home-drawer-root, [role="dialog"], script, iframe, video, audio, object, embed';
// Past this the copy costs more to keep and parse than it saves.
const MAX_CHARS = 600_000;

/** Whether a style rule's selector can apply to something in `root` (states and pseudo-elements aside). */
function selects(selector: string, root: Element): boolean {
  return selector.split(',').some((part) => {
    if (/(^|\s)(:root|html|body|\*)/.test(part)) return true;
    const bare = part.replace(/::?[\w-]+(\([^)]*\))?/g, '').trim();
    if (!bare) return true;
    try {
      return root.matches(bare) || root.querySelector(bare) !== null;
    } catch {
      return true;
    }
  });
}

/** The page's style rules that the copy can use: fewer bytes to keep and to parse at the next start. */
function styleText(doc: Document, root: Element): string {
  const used = (rule: CSSRule): string | null => {
    if (rule instanceof CSSStyleRule) return selects(rule.selectorText, root) ? rule.cssText : null;
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = Array.from(rule.cssRules)
        .map(used)
        .filter((r) => r !== null);
      if (!inner.length) return null;
      return `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText} {${inner.join('\n')}}`;
    }
    return rule.cssText;
  };
  const parts: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) {
        const text = used(rule);
        if (text !== null) parts.push(text);
      }
    } catch {
      // A sheet of another origin cannot be read; the copy goes without it.
    }
  }
  return parts.join('\n');
}

/** A picture the next start can draw without the network or the app: the app's own files only. */
function isOwnPicture(src: string, doc: Document): boolean {
  if (!src || src.startsWith('blob:') || src.startsWith('data:')) return false;
  try {
    return new URL(src, doc.baseURI).origin === new URL(doc.baseURI).origin;
  } catch {
    return false;
  }
}

/**
 * The loaded dashboard's markup as it stands, without what must not be kept or cannot be shown
 * later (ads, the drawer, pictures held in this page's memory); null when it is not on the page.
 */
export function captureStartCopy(doc: Document = document, now = new Date()): StartCopy | null {
  const page = doc.querySelector<HTMLElement>('.stack-page[data-route="dashboard"]');
  if (!page?.querySelector('.home-body')) return null;
  const copy = page.cloneNode(true) as HTMLElement;
  // Nothing in it may be taken for the live page: no route, key or ids, nothing hidden.
  for (const name of ['data-route', 'data-key', 'hidden', 'inert']) copy.removeAttribute(name);
  for (const el of Array.from(copy.querySelectorAll(DROPPED))) el.remove();
  for (const el of Array.from(copy.querySelectorAll('[id]'))) el.removeAttribute('id');
  for (const img of Array.from(copy.querySelectorAll('img'))) {
    if (isOwnPicture(img.getAttribute('src') ?? '', doc)) continue;
    img.removeAttribute('src');
    img.removeAttribute('srcset');
    img.setAttribute('alt', '');
    img.style.visibility = 'hidden';
  }
  for (const el of Array.from(copy.querySelectorAll<HTMLElement>('[style*="url("]'))) {
    el.style.backgroundImage = 'none';
  }
  const scaleRoot = page.closest('.text-scale-root');
  const wrap = doc.createElement('div');
  wrap.className = 'text-scale-root';
  const style = scaleRoot?.getAttribute('style');
  if (style) wrap.setAttribute('style', style);
  const appRoot = doc.createElement('div');
  appRoot.className = 'app-root';
  appRoot.appendChild(copy);
  wrap.appendChild(appRoot);
  const html = wrap.outerHTML;
  const css = styleText(doc, wrap);
  if (html.length + css.length > MAX_CHARS) return null;
  return {
    day: formatDayKey(now),
    flavour: BuildConfig.flavor,
    version: BuildConfig.appVersion,
    textScale: Math.round(clampTextScale(platform().systemUi.textScaleFactor()) * 1000) / 1000,
    css,
    html,
  };
}

let pending = 0;

/** Keeps a copy of the dashboard when the page is next idle; calls meanwhile share that one copy. */
export function keepStartCopySoon(): void {
  const run = () => {
    pending = 0;
    const copy = captureStartCopy();
    if (copy) platform().startCopy.save(copy);
  };
  if (pending) return;
  pending =
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 5000 })
      : (setTimeout(run, 200) as unknown as number);
}
