import { decodeHTML } from 'entities';

/**
 * Replaces HTML character references by their characters: the HTML5 named references (legacy
 * forms without ";" included, the longest name winning) and numeric ones. Tags stay as they are.
 */
export function decodeHtmlEntities(text: string): string {
  return text.includes('&') ? decodeHTML(text) : text;
}
