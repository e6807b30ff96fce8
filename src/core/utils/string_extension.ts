import { platform } from '../../platform/platform';
import { FormatException } from './format_exception';
import { debugPrint } from './logger';

function parseUri(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new FormatException(`Invalid URI: ${text}`);
  }
}

export const StringExtension = {
  /** The text as a decimal integer, or 0 when it is not one. */
  toInt(text: string): number {
    return /^[+-]?\d+$/.test(text.trim()) && text.trim() === text ? parseInt(text, 10) : 0;
  },

  /** Opens the address in an outside application; raises "Error launching URL: <text>" on any failure. */
  async launch(text: string): Promise<void> {
    try {
      const uri = parseUri(text);
      const links = platform().links;
      if (!(await links.canLaunch(uri.href))) throw new Error(`Could not launch ${text}`);
      if (!(await links.launch(uri.href, 'externalApplication'))) throw new Error(`Could not launch ${text}`);
    } catch (e) {
      debugPrint(`Error launching URL: ${e instanceof Error ? e.message : String(e)}`);
      throw new Error(`Error launching URL: ${text}`);
    }
  },
};
