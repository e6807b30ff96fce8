import { useLayoutEffect, useRef } from 'react';

/** How long a newly shown page may take to render its heading (a lazily loaded screen). */
const headingWaitMs = 3000;

function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"], h2');
}

/**
 * Keeps keyboard and screen-reader focus on the visible page of the stack: a page that comes on
 * top gets focus on its heading; a page uncovered again gets back the element that had focus on it.
 */
export function useStackFocus(topKey: string | undefined, pageOf: (key: string) => HTMLElement | null): void {
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const previousTop = useRef<string | undefined>(undefined);

  // Remember, per page, the element that last had focus there.
  useLayoutEffect(() => {
    const onFocus = (e: FocusEvent) => {
      const target = e.target as HTMLElement | null;
      const page = target?.closest<HTMLElement>('.stack-page');
      const key = page?.dataset.key;
      if (key) lastFocused.current.set(key, target!);
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);

  useLayoutEffect(() => {
    const before = previousTop.current;
    previousTop.current = topKey;
    // The first page of a start keeps the browser's own focus.
    if (before === undefined || topKey === undefined || before === topKey) return;
    const page = pageOf(topKey);
    if (!page) return;
    const kept = lastFocused.current.get(topKey);
    if (kept?.isConnected && page.contains(kept)) {
      kept.focus({ preventScroll: true });
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const started = Date.now();
    const focusHeading = () => {
      if (previousTop.current !== topKey) return;
      const heading = headingOf(page);
      if (heading) {
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      } else if (Date.now() - started < headingWaitMs) {
        timer = setTimeout(focusHeading, 50);
      } else {
        page.tabIndex = -1;
        page.focus({ preventScroll: true });
      }
    };
    focusHeading();
    // Entries gone from the stack are forgotten.
    for (const key of lastFocused.current.keys())
      if (!document.querySelector(`.stack-page[data-key="${key}"]`)) lastFocused.current.delete(key);
    return () => clearTimeout(timer);
  }, [topKey, pageOf]);
}
