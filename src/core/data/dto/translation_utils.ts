import { Config } from '../../config/config';

const DEVANAGARI_ZERO = 0x0966;
const GUJARATI_ZERO = 0x0ae6;

/** Text routines that word a day's almanac in the flavour's language. */
export class TranslationUtils {
  /** ASCII digits to the flavour's script (Devanagari for Hindi and Marathi, Gujarati for Gujarati). */
  static convertDigitToLang(text: string, flavorName: string): string {
    const name = flavorName.toLowerCase();
    const zero =
      name === 'marathi' || name === 'hindi' ? DEVANAGARI_ZERO : name === 'gujarati' ? GUJARATI_ZERO : 0;
    if (zero === 0) return text;
    let out = '';
    for (const ch of text) {
      const c = ch.charCodeAt(0);
      out += c >= 0x30 && c <= 0x39 ? String.fromCharCode(zero + (c - 0x30)) : ch;
    }
    return out;
  }

  /** "a,b" becomes "a, b"; a text that already has ", " somewhere is left alone. */
  static addSpace(text: string): string {
    if (text.includes(', ')) return text;
    return text.replaceAll(',', ', ');
  }

  /**
   * The name of tithi `n`: 30 the new moon, 15 the full moon, 16..29 as 1..14. A number that
   * leaves no remainder by 15 otherwise (0, 45, ...) names no tithi and is refused.
   */
  static getTithi(n: number, names: readonly string[]): string {
    if (!Number.isInteger(n)) throw new RangeError(`Not a tithi number: ${n}`);
    let index: number;
    if (n === 30) index = 15;
    else if (n === 15) index = 14;
    else {
      const r = ((n % 15) + 15) % 15;
      if (r === 0) throw new RangeError(`Not a tithi number: ${n}`);
      index = r - 1;
    }
    if (index >= names.length) throw new RangeError(`No tithi name at ${index} (${names.length} names)`);
    return names[index];
  }

  /** A name with its end time: nakshatra, yoga, karana and single tithis. */
  static computePanchang(name: string, time: string): string {
    const upto = Config.getString('upto');
    const fullNight = Config.getString('full_night');
    const flavor = Config.name;
    const t = time.replaceAll(':', '.').trim();
    let result: string;
    if (name.includes('\n')) {
      result = TranslationUtils._funStr(
        name,
        TranslationUtils.convertDigitToLang(t, flavor),
        upto,
        flavor === 'english',
      );
    } else if (t === fullNight) {
      result = `${name} ${fullNight}`;
    } else if (flavor === 'english') {
      result = `${name} ${upto} ${TranslationUtils.convertDigitToLang(t, flavor)}`;
    } else {
      result = `${name} ${TranslationUtils.convertDigitToLang(t, flavor)} ${upto}`;
    }
    return result.trim();
  }

  /**
   * Names with their end times, one pair per line (a day may end two tithis or three karanas);
   * empty when either side lacks a second line or starts with an empty one. English says "Bava ends
   * at 07.01", as its one-line form and its two tithis do; the others put their word last.
   */
  static _funStr(names: string, times: string, upto: string, uptoFirst = false): string {
    const n = names.split('\n');
    const t = times.split('\n');
    if (n.length < 2 || t.length < 2 || n[0].trim() === '' || t[0].trim() === '') return '';
    const pairs: string[] = [];
    for (let k = 0; k < Math.min(n.length, t.length); k++)
      pairs.push(
        uptoFirst ? `${n[k].trim()} ${upto} ${t[k].trim()}` : `${n[k].trim()} ${t[k].trim()} ${upto}`,
      );
    return pairs.join('\n');
  }
}
