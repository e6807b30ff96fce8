// Text for the page images is shaped with HarfBuzz and emitted as outline paths: resvg's own
// text layout misplaces Indic vowel signs and conjuncts, while paths rasterise exactly.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as hb from 'harfbuzzjs';

const FONT_DIR = '/usr/share/fonts/truetype/noto';

interface LoadedFont {
  font: hb.Font;
  upem: number;
  glyphs: Map<number, hb.SvgPathCommand[]>;
}

const fonts = new Map<string, LoadedFont>();

function load(file: string): LoadedFont {
  let f = fonts.get(file);
  if (!f) {
    let data: Buffer;
    try {
      data = readFileSync(path.join(FONT_DIR, file));
    } catch (e) {
      throw new Error(
        `font ${file} not found in ${FONT_DIR} (Debian package fonts-noto-core): ${(e as Error).message}`,
      );
    }
    const face = new hb.Face(new hb.Blob(data));
    f = { font: new hb.Font(face), upem: face.upem, glyphs: new Map() };
    fonts.set(file, f);
  }
  return f;
}

/** Font file stem per script family; Latin, digits and punctuation come from Noto Sans. */
export type Family =
  | 'Noto Sans'
  | 'Noto Sans Devanagari'
  | 'Noto Sans Gujarati'
  | 'Noto Sans Kannada'
  | 'Noto Sans Tamil'
  | 'Noto Sans Telugu';

function fileFor(family: Family, bold: boolean): string {
  return `${family.replace(/ /g, '')}-${bold ? 'Bold' : 'Regular'}.ttf`;
}

function isScriptChar(cp: number): boolean {
  return cp >= 0x0900 && cp <= 0x0dff;
}

interface Run {
  text: string;
  script: boolean;
}

function runs(text: string): Run[] {
  const out: Run[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    // Joiners and spaces stay with the run they sit in, so conjuncts are not split.
    const script =
      isScriptChar(cp) || ((cp === 0x200c || cp === 0x200d) && out.length > 0 && out[out.length - 1].script);
    const last = out[out.length - 1];
    if (last && (last.script === script || ch === ' ')) last.text += ch;
    else out.push({ text: ch, script });
  }
  return out;
}

function glyphCommands(f: LoadedFont, id: number): hb.SvgPathCommand[] {
  let c = f.glyphs.get(id);
  if (!c) {
    c = f.font.glyphToJson(id);
    f.glyphs.set(id, c);
  }
  return c;
}

// One buffer reused for every run; its contents are read before the next run is shaped.
const buffer = new hb.Buffer();

function shaped(f: LoadedFont, text: string): hb.Buffer {
  buffer.reset();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(f.font, buffer);
  return buffer;
}

export interface ShapedText {
  /** Path data with the baseline origin at (0, 0), in pixels. */
  d: string;
  width: number;
}

/**
 * Shapes `text` at `size` pixels. The outline is returned with the pen starting at `x` and the
 * baseline at `y`, squeezed horizontally by `squeeze` (1 = natural width).
 */
export function shapeText(
  text: string,
  family: Family,
  size: number,
  bold: boolean,
  x: number,
  y: number,
  squeeze = 1,
): ShapedText {
  const parts: string[] = [];
  let pen = 0;
  for (const run of runs(text)) {
    const f = load(fileFor(run.script ? family : 'Noto Sans', bold));
    const scale = size / f.upem;
    const buf = shaped(f, run.text);
    {
      for (const g of buf.getGlyphInfosAndPositions()) {
        const gx = pen + (g.xOffset ?? 0) * scale;
        const gy = (g.yOffset ?? 0) * scale;
        for (const cmd of glyphCommands(f, g.codepoint)) {
          const v = cmd.values;
          const pts: string[] = [];
          for (let i = 0; i + 1 < v.length; i += 2) {
            const px = x + (gx + v[i] * scale) * squeeze;
            const py = y - (gy + v[i + 1] * scale);
            pts.push(`${px.toFixed(1)} ${py.toFixed(1)}`);
          }
          parts.push(cmd.type + pts.join(' '));
        }
        pen += (g.xAdvance ?? 0) * scale;
      }
    }
  }
  return { d: parts.join(''), width: pen * squeeze };
}

/** Natural advance width of `text` at `size` pixels. */
export function measureText(text: string, family: Family, size: number, bold: boolean): number {
  let pen = 0;
  for (const run of runs(text)) {
    const f = load(fileFor(run.script ? family : 'Noto Sans', bold));
    for (const g of shaped(f, run.text).getGlyphPositions()) pen += g.xAdvance * (size / f.upem);
  }
  return pen;
}
