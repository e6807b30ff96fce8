import { createContext, useContext } from 'react';

export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.4;

/** The user's font-size setting, acting only between 1.0 and 1.4 times. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/** The text scale in force, for what the style sheet's variable cannot reach (a web view's page). */
export const TextScaleContext = createContext(MIN_TEXT_SCALE);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** A built page with its text scaled: the whole page is zoomed, so it reflows to the view's width. */
export function withTextScale(html: string, scale: number): string {
  if (scale === 1) return html;
  const style = `<style>html{zoom:${scale}}</style>`;
  return /<\/head>/i.test(html) ? html.replace(/<\/head>/i, `${style}</head>`) : style + html;
}
