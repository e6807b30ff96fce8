// The Brahmi-derived scripts share one layout inherited from ISCII, so Sanskrit names written in
// Devanagari carry over to Gujarati, Kannada and Telugu by shifting each code point into the
// other block. Tamil lacks most consonants and is written out by hand in names.ts instead.

export type ShiftScript = 'gujarati' | 'kannada' | 'telugu';

const OFFSET: Record<ShiftScript, number> = { gujarati: 0x180, kannada: 0x380, telugu: 0x300 };

/** Devanagari letters that have no counterpart in the target block (nukta forms, candra vowels). */
const UNSUPPORTED = new Set([0x093c, 0x0945, 0x0949, 0x0958, 0x0959, 0x095a, 0x095b, 0x095c, 0x095d, 0x095e]);

export function fromDevanagari(text: string, script: ShiftScript): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x0900 && cp <= 0x096f && cp !== 0x0964 && cp !== 0x0965) {
      if (UNSUPPORTED.has(cp)) throw new Error(`cannot carry ${ch} (U+${cp.toString(16)}) over to ${script}`);
      out += String.fromCodePoint(cp + OFFSET[script]);
    } else {
      out += ch;
    }
  }
  return out;
}

const DIGIT_BASE: Record<string, number> = { devanagari: 0x0966, gujarati: 0x0ae6 };

/** ASCII digits into the digits of a script; other characters are kept. */
export function toScriptDigits(text: string, script: 'devanagari' | 'gujarati' | 'latin'): string {
  if (script === 'latin') return text;
  const base = DIGIT_BASE[script];
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(base + d.charCodeAt(0) - 48));
}
