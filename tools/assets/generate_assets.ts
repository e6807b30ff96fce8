// Draws the app's image assets as SVG and renders them to PNG under public/assets/.
// Run: npx tsx tools/assets/generate_assets.ts
//
// Text is shaped with HarfBuzz from the installed Noto fonts and emitted as outlines: the SVG
// renderer's own text layout misplaces the marks of Indic clusters.
import { Resvg } from '@resvg/resvg-js';
import * as hb from 'harfbuzzjs';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, 'public/assets');
const FONT_DIR = '/usr/share/fonts/truetype/noto';

// ---------- palette ----------
const C = {
  saffron: '#FF9933',
  saffronDeep: '#F57C00',
  saffronLight: '#FFCC80',
  saffronPale: '#FFF3E0',
  blue: '#1565C0',
  blueDeep: '#0D47A1',
  blueLight: '#64B5F6',
  bluePale: '#E3F2FD',
  navy: '#1A2A5E',
  cream: '#FFF8E1',
  gold: '#FFC107',
  red: '#E53935',
  green: '#43A047',
  greenDeep: '#2E7D32',
  brown: '#8D5524',
  white: '#FFFFFF',
  grey: '#5C6B7A',
  quoteBlue: '#2957A4',
};

// ---------- text as outlines ----------
type Script = 'deva' | 'gujr' | 'knda' | 'taml' | 'telu' | 'latn';
const FONT_FILES: Record<Script, [string, string]> = {
  deva: ['NotoSansDevanagari-Regular.ttf', 'NotoSansDevanagari-Bold.ttf'],
  gujr: ['NotoSansGujarati-Regular.ttf', 'NotoSansGujarati-Bold.ttf'],
  knda: ['NotoSansKannada-Regular.ttf', 'NotoSansKannada-Bold.ttf'],
  taml: ['NotoSansTamil-Regular.ttf', 'NotoSansTamil-Bold.ttf'],
  telu: ['NotoSansTelugu-Regular.ttf', 'NotoSansTelugu-Bold.ttf'],
  latn: ['NotoSans-Regular.ttf', 'NotoSans-Bold.ttf'],
};

function scriptOf(text: string): Script {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x0900 && c <= 0x097f) return 'deva';
    if (c >= 0x0a80 && c <= 0x0aff) return 'gujr';
    if (c >= 0x0b80 && c <= 0x0bff) return 'taml';
    if (c >= 0x0c00 && c <= 0x0c7f) return 'telu';
    if (c >= 0x0c80 && c <= 0x0cff) return 'knda';
  }
  return 'latn';
}

const fontCache = new Map<string, { font: hb.Font; upem: number }>();
function loadFont(script: Script, bold: boolean) {
  const file = FONT_FILES[script][bold ? 1 : 0];
  let entry = fontCache.get(file);
  if (!entry) {
    const face = new hb.Face(new hb.Blob(readFileSync(join(FONT_DIR, file))), 0);
    entry = { font: new hb.Font(face), upem: face.upem };
    fontCache.set(file, entry);
  }
  return entry;
}

interface Shaped {
  /** Outline path data with the pen at (0, 0) on the baseline, y down. */
  d: string;
  width: number;
}

function shape(text: string, size: number, bold = true): Shaped {
  const { font, upem } = loadFont(scriptOf(text), bold);
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.guessSegmentProperties();
  hb.shape(font, buf);
  const s = size / upem;
  const infos = buf.getGlyphInfos();
  const pos = buf.getGlyphPositions();
  let pen = 0;
  const parts: string[] = [];
  infos.forEach((g, i) => {
    const p = pos[i];
    const d = font.glyphToPath(g.codepoint);
    if (d) parts.push(transformPath(d, (pen + p.xOffset) * s, -p.yOffset * s, s));
    pen += p.xAdvance;
  });
  return { d: parts.join(''), width: pen * s };
}

/** Moves and scales a glyph path (font units, y up) into pixel space (y down). */
function transformPath(d: string, dx: number, dy: number, s: number): string {
  const tokens = d.match(/[MLQCZ]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  let out = '';
  let isX = true;
  for (const t of tokens) {
    if (/^[A-Z]$/i.test(t)) {
      out += t;
      isX = true;
    } else {
      const v = Number(t);
      out += (isX ? r2(dx + v * s) : r2(dy - v * s)) + ' ';
      isX = !isX;
    }
  }
  return out;
}

const r2 = (v: number) => Math.round(v * 100) / 100;

interface TextOpts {
  size: number;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  bold?: boolean;
  maxWidth?: number;
}

/** One line of text; shrinks to fit maxWidth. */
function text(str: string, x: number, y: number, o: TextOpts): string {
  let size = o.size;
  let sh = shape(str, size, o.bold ?? true);
  if (o.maxWidth && sh.width > o.maxWidth) {
    size = (size * o.maxWidth) / sh.width;
    sh = shape(str, size, o.bold ?? true);
  }
  const startX = o.anchor === 'middle' ? x - sh.width / 2 : o.anchor === 'end' ? x - sh.width : x;
  return `<path fill="${o.fill}" transform="translate(${r2(startX)},${r2(y)})" d="${sh.d}"/>`;
}

/** Centred caption on one line, or two lines split at a space or hyphen when one line would be too small. */
function caption(str: string, cx: number, y: number, o: TextOpts & { maxWidth: number }): string {
  const one = shape(str, o.size, o.bold ?? true);
  if (one.width <= o.maxWidth * 1.15) return text(str, cx, y, { ...o, anchor: 'middle' });
  const breaks = [...str.matchAll(/[ -]/g)].map((m) => m.index!);
  if (breaks.length === 0) return text(str, cx, y, { ...o, anchor: 'middle' });
  const mid = str.length / 2;
  const at = breaks.reduce((a, b) => (Math.abs(b - mid) < Math.abs(a - mid) ? b : a));
  const first = str.slice(0, at + (str[at] === '-' ? 1 : 0)).trim();
  const second = str.slice(at + 1).trim();
  const lh = o.size * 1.15;
  const size = o.size * 0.9;
  return (
    text(first, cx, y - lh / 2, { ...o, size, anchor: 'middle' }) +
    text(second, cx, y + lh / 2, { ...o, size, anchor: 'middle' })
  );
}

// ---------- rendering ----------
let written = 0;
function save(rel: string, svg: string, width: number): void {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
    .render()
    .asPng();
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  written++;
}

const svgDoc = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;

/** A 100 x 100 icon drawing. */
type Icon = () => string;

function star(cx: number, cy: number, r: number, fill: string, points = 5, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI * i) / points - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${r2(cx + rr * Math.cos(a))},${r2(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

function rays(
  cx: number,
  cy: number,
  r1: number,
  r2_: number,
  n: number,
  color: string,
  width: number,
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    out += `<line x1="${r2(cx + r1 * Math.cos(a))}" y1="${r2(cy + r1 * Math.sin(a))}" x2="${r2(cx + r2_ * Math.cos(a))}" y2="${r2(cy + r2_ * Math.sin(a))}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
  }
  return out;
}

function petals(
  cx: number,
  cy: number,
  r: number,
  len: number,
  wid: number,
  n: number,
  fill: string,
  rot = 0,
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = (360 * i) / n + rot;
    out += `<ellipse cx="${cx}" cy="${r2(cy - r - len / 2)}" rx="${wid / 2}" ry="${len / 2}" fill="${fill}" transform="rotate(${r2(a)} ${cx} ${cy})"/>`;
  }
  return out;
}

function calendarArt(marked: boolean): string {
  let grid = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 22 + col * 15;
      const y = 44 + row * 13;
      const special = marked ? row === 1 && col === 2 : row === 0 && col === 1;
      grid += `<rect x="${x}" y="${y}" width="10" height="8" rx="2" fill="${special ? C.saffronDeep : C.blueLight}"/>`;
    }
  }
  const mark = marked
    ? `<circle cx="57" cy="61" r="10" fill="none" stroke="${C.red}" stroke-width="3"/>` +
      `<line x1="78" y1="14" x2="78" y2="40" stroke="${C.brown}" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M79 15 L95 20 L79 26 Z" fill="${C.red}"/>`
    : '';
  return (
    `<rect x="12" y="18" width="72" height="70" rx="10" fill="${C.white}" stroke="${C.blue}" stroke-width="4"/>` +
    `<path d="M12 28 a10 10 0 0 1 10 -10 h52 a10 10 0 0 1 10 10 v8 h-72 z" fill="${marked ? C.blue : C.saffron}"/>` +
    `<rect x="28" y="10" width="6" height="16" rx="3" fill="${C.blueDeep}"/>` +
    `<rect x="62" y="10" width="6" height="16" rx="3" fill="${C.blueDeep}"/>` +
    grid +
    mark
  );
}

function sunGlyph(cx: number, cy: number, r: number): string {
  return (
    rays(cx, cy, r + 3, r + 8, 12, C.saffronDeep, 2.5) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.saffron}"/>`
  );
}

let maskId = 0;
/** A true crescent (the bite is cut away, not painted over), so it sits on any background. */
function crescent(cx: number, cy: number, r: number, fill: string): string {
  const id = `cres${maskId++}`;
  const [x, y, w] = [cx - r - 1, cy - r - 1, 2 * r + 2];
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(w)}">` +
    `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(w)}" fill="#fff"/>` +
    `<circle cx="${r2(cx + r * 0.45)}" cy="${r2(cy - r * 0.25)}" r="${r2(r * 0.85)}" fill="#000"/></mask>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" mask="url(#${id})"/>`
  );
}

const icons: Record<string, Icon> = {
  calendar: () => calendarArt(false),
  holiday: () => calendarArt(true),
  panchang: () =>
    `<rect x="16" y="10" width="68" height="82" rx="8" fill="${C.saffronPale}" stroke="${C.saffronDeep}" stroke-width="4"/>` +
    sunGlyph(35, 28, 7) +
    crescent(66, 28, 9, C.blue) +
    [48, 60, 72]
      .map(
        (y) =>
          `<line x1="26" y1="${y}" x2="74" y2="${y}" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>`,
      )
      .join('') +
    `<line x1="46" y1="44" x2="46" y2="76" stroke="${C.blueLight}" stroke-width="2.5"/>` +
    `<line x1="26" y1="82" x2="56" y2="82" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>`,
  kalash: () =>
    // mango leaves, coconut, pot with a band
    `<path d="M50 30 C40 24 26 22 16 26 C26 32 40 34 50 30 Z" fill="${C.green}"/>` +
    `<path d="M50 30 C60 24 74 22 84 26 C74 32 60 34 50 30 Z" fill="${C.green}"/>` +
    `<path d="M50 30 C44 20 36 12 26 10 C30 20 40 28 50 30 Z" fill="${C.greenDeep}"/>` +
    `<path d="M50 30 C56 20 64 12 74 10 C70 20 60 28 50 30 Z" fill="${C.greenDeep}"/>` +
    `<ellipse cx="50" cy="24" rx="11" ry="13" fill="${C.brown}"/>` +
    `<path d="M44 16 Q50 12 56 16" stroke="#A1683A" stroke-width="2" fill="none"/>` +
    `<rect x="34" y="34" width="32" height="8" rx="4" fill="${C.saffronDeep}"/>` +
    `<path d="M40 42 h20 c18 6 22 20 18 32 c-4 12 -14 18 -28 18 c-14 0 -24 -6 -28 -18 c-4 -12 0 -26 18 -32 z" fill="${C.saffron}"/>` +
    `<path d="M24 64 h52" stroke="${C.blue}" stroke-width="5"/>` +
    [32, 42, 50, 58, 68].map((x) => `<circle cx="${x}" cy="64" r="1.8" fill="${C.cream}"/>`).join('') +
    star(50, 77, 5, C.cream, 5),
  chaturthi: () =>
    `<circle cx="50" cy="50" r="42" fill="${C.blueDeep}"/>` +
    star(26, 30, 3, C.cream) +
    star(72, 22, 2.5, C.cream) +
    star(80, 46, 2, C.cream) +
    crescent(44, 40, 16, C.cream) +
    `<path d="M0 70 Q30 58 50 68 T100 64 V100 H0 Z" fill="${C.blue}" clip-path="url(#disc)"/>` +
    // modak
    `<path d="M66 88 C54 88 52 78 58 70 C62 64 66 58 68 52 C70 58 74 64 78 70 C84 78 82 88 70 88 Z" fill="${C.saffron}" stroke="${C.saffronDeep}" stroke-width="2"/>` +
    `<path d="M68 56 Q64 72 64 86 M68 56 Q72 72 72 86" stroke="${C.saffronDeep}" stroke-width="1.8" fill="none"/>`,
  ekadashi: () =>
    `<path d="M10 78 Q30 72 50 78 T90 78" stroke="${C.blueLight}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M18 88 Q34 83 50 88 T82 88" stroke="${C.blue}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M50 70 C30 66 16 54 12 40 C28 40 42 50 50 70 Z" fill="${C.saffronLight}"/>` +
    `<path d="M50 70 C70 66 84 54 88 40 C72 40 58 50 50 70 Z" fill="${C.saffronLight}"/>` +
    `<path d="M50 70 C36 60 30 42 34 26 C44 34 50 50 50 70 Z" fill="${C.saffron}"/>` +
    `<path d="M50 70 C64 60 70 42 66 26 C56 34 50 50 50 70 Z" fill="${C.saffron}"/>` +
    `<path d="M50 70 C42 54 42 32 50 14 C58 32 58 54 50 70 Z" fill="${C.saffronDeep}"/>`,
  fullMoon: () =>
    `<circle cx="50" cy="50" r="42" fill="${C.blueDeep}"/>` +
    star(20, 26, 2.5, C.cream) +
    star(82, 76, 2.5, C.cream) +
    `<circle cx="50" cy="50" r="30" fill="${C.cream}"/>` +
    `<circle cx="40" cy="42" r="6" fill="#F3E2B0"/><circle cx="60" cy="58" r="8" fill="#F3E2B0"/><circle cx="58" cy="38" r="3.5" fill="#F3E2B0"/>`,
  noMoon: () =>
    `<circle cx="50" cy="50" r="42" fill="${C.navy}"/>` +
    star(22, 28, 2.5, C.cream) +
    star(78, 24, 2, C.cream) +
    star(80, 74, 2.5, C.cream) +
    star(24, 72, 2, C.cream) +
    `<circle cx="50" cy="50" r="28" fill="#0B1333" stroke="${C.blueLight}" stroke-width="2.5" stroke-dasharray="4 3"/>`,
  panchak: () =>
    // five stars of the panchak nakshatras around a ring
    `<circle cx="50" cy="50" r="42" fill="${C.blue}"/>` +
    `<circle cx="50" cy="50" r="22" fill="none" stroke="${C.blueLight}" stroke-width="2.5"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => {
        const a = -Math.PI / 2 + (2 * Math.PI * i) / 5;
        return star(50 + 24 * Math.cos(a), 50 + 24 * Math.sin(a), 10, i === 0 ? C.saffron : C.cream);
      })
      .join('') +
    `<circle cx="50" cy="50" r="5" fill="${C.saffron}"/>`,
  sankranti: () =>
    sunGlyph(38, 58, 20) +
    `<path d="M74 8 L90 24 L74 40 L58 24 Z" fill="${C.blue}"/>` +
    `<path d="M74 8 L74 40 M58 24 L90 24" stroke="${C.bluePale}" stroke-width="1.5"/>` +
    `<path d="M74 40 Q68 52 76 60 T72 80" stroke="${C.blueDeep}" stroke-width="2" fill="none"/>` +
    `<path d="M72 44 l-6 4 l6 2 z" fill="${C.red}"/>`,
  choghadiya: () => {
    let seg = '';
    for (let i = 0; i < 8; i++) {
      const a1 = (Math.PI * 2 * i) / 8 - Math.PI / 2;
      const a2 = (Math.PI * 2 * (i + 1)) / 8 - Math.PI / 2;
      const p = (a: number) => `${r2(50 + 36 * Math.cos(a))} ${r2(50 + 36 * Math.sin(a))}`;
      seg += `<path d="M50 50 L${p(a1)} A36 36 0 0 1 ${p(a2)} Z" fill="${i % 2 ? C.saffronPale : C.saffronLight}"/>`;
    }
    return (
      `<circle cx="50" cy="50" r="42" fill="${C.blue}"/>` +
      seg +
      `<line x1="50" y1="50" x2="50" y2="24" stroke="${C.blueDeep}" stroke-width="5" stroke-linecap="round"/>` +
      `<line x1="50" y1="50" x2="68" y2="58" stroke="${C.blueDeep}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="50" cy="50" r="5" fill="${C.saffronDeep}"/>`
    );
  },
  vivah: () =>
    // two linked rings beneath a small sacred flame
    `<circle cx="38" cy="60" r="20" fill="none" stroke="${C.gold}" stroke-width="7"/>` +
    `<circle cx="62" cy="60" r="20" fill="none" stroke="${C.saffronDeep}" stroke-width="7"/>` +
    `<path d="M50 44 A20 20 0 0 1 58 41" stroke="${C.gold}" stroke-width="7" fill="none"/>` +
    `<path d="M50 30 C42 22 46 12 50 6 C54 12 58 22 50 30 Z" fill="${C.red}"/>` +
    `<path d="M50 28 C46 22 48 16 50 12 C52 16 54 22 50 28 Z" fill="${C.gold}"/>`,
  archives: () =>
    `<rect x="12" y="16" width="76" height="18" rx="5" fill="${C.saffron}"/>` +
    `<path d="M18 34 h64 v44 a8 8 0 0 1 -8 8 h-48 a8 8 0 0 1 -8 -8 z" fill="${C.blue}"/>` +
    `<rect x="36" y="46" width="28" height="9" rx="4.5" fill="${C.bluePale}"/>`,
  bell: () =>
    `<path d="M50 12 c-16 0 -26 12 -26 28 v18 l-8 12 h68 l-8 -12 v-18 c0 -16 -10 -28 -26 -28 z" fill="${C.saffron}"/>` +
    `<circle cx="50" cy="10" r="5" fill="${C.saffronDeep}"/>` +
    `<path d="M40 76 a10 10 0 0 0 20 0 z" fill="${C.blue}"/>` +
    `<path d="M34 40 c0 -8 5 -14 12 -16" stroke="${C.saffronPale}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  reminder: () =>
    `<circle cx="50" cy="54" r="34" fill="${C.white}" stroke="${C.blue}" stroke-width="6"/>` +
    `<path d="M14 24 a14 14 0 0 1 22 -10" stroke="${C.saffronDeep}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<path d="M86 24 a14 14 0 0 0 -22 -10" stroke="${C.saffronDeep}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<line x1="50" y1="54" x2="50" y2="32" stroke="${C.blueDeep}" stroke-width="5" stroke-linecap="round"/>` +
    `<line x1="50" y1="54" x2="66" y2="62" stroke="${C.saffronDeep}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="50" cy="54" r="4" fill="${C.blueDeep}"/>`,
  diya: () =>
    `<path d="M50 46 C40 34 44 20 50 8 C56 20 60 34 50 46 Z" fill="${C.saffron}"/>` +
    `<path d="M50 44 C45 36 47 28 50 20 C53 28 55 36 50 44 Z" fill="${C.gold}"/>` +
    `<path d="M10 56 h80 c-4 18 -20 28 -40 28 c-20 0 -36 -10 -40 -28 z" fill="${C.saffronDeep}"/>` +
    `<path d="M10 56 h80" stroke="${C.brown}" stroke-width="4" stroke-linecap="round"/>` +
    [30, 50, 70].map((x) => `<circle cx="${x}" cy="68" r="3" fill="${C.cream}"/>`).join('') +
    `<ellipse cx="50" cy="90" rx="22" ry="4" fill="${C.blue}"/>`,
  om: () =>
    `<circle cx="50" cy="50" r="42" fill="${C.saffron}"/>` +
    `<circle cx="50" cy="50" r="35" fill="none" stroke="${C.saffronPale}" stroke-width="2"/>` +
    text('ॐ', 50, 70, { size: 56, fill: C.blueDeep, anchor: 'middle' }),
  ayurved: () =>
    `<path d="M50 54 C34 46 28 28 34 10 C48 20 56 36 50 54 Z" fill="${C.green}"/>` +
    `<path d="M52 54 C62 40 76 34 90 36 C84 50 70 58 52 54 Z" fill="${C.greenDeep}"/>` +
    `<path d="M48 54 C38 44 22 40 10 44 C18 56 34 60 48 54 Z" fill="#66BB6A"/>` +
    `<path d="M50 54 Q42 32 34 12" stroke="${C.greenDeep}" stroke-width="1.8" fill="none"/>` +
    `<path d="M14 56 h72 c0 18 -16 32 -36 32 c-20 0 -36 -14 -36 -32 z" fill="${C.blue}"/>` +
    `<rect x="12" y="52" width="76" height="8" rx="4" fill="${C.blueDeep}"/>` +
    `<line x1="64" y1="70" x2="86" y2="40" stroke="${C.saffronDeep}" stroke-width="7" stroke-linecap="round"/>`,
  book: () =>
    `<path d="M50 32 C40 24 24 22 10 26 V84 C24 80 40 82 50 90 Z" fill="${C.bluePale}" stroke="${C.blue}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M50 32 C60 24 76 22 90 26 V84 C76 80 60 82 50 90 Z" fill="${C.white}" stroke="${C.blue}" stroke-width="4" stroke-linejoin="round"/>` +
    [44, 56, 68]
      .map(
        (y) =>
          `<path d="M20 ${y} Q32 ${y - 3} 42 ${y + 1}" stroke="${C.blueLight}" stroke-width="3" fill="none"/>`,
      )
      .join('') +
    [44, 56, 68]
      .map(
        (y) =>
          `<path d="M58 ${y + 1} Q68 ${y - 3} 80 ${y}" stroke="${C.blueLight}" stroke-width="3" fill="none"/>`,
      )
      .join('') +
    `<path d="M50 24 C44 18 46 10 50 4 C54 10 56 18 50 24 Z" fill="${C.saffron}"/>`,
  home: () =>
    `<path d="M14 48 L50 16 L86 48" stroke="${C.grey}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M24 44 V84 H42 V62 H58 V84 H76 V44" fill="none" stroke="${C.grey}" stroke-width="8" stroke-linejoin="round"/>`,
  menu: () =>
    [28, 50, 72]
      .map(
        (y) =>
          `<line x1="18" y1="${y}" x2="82" y2="${y}" stroke="${C.grey}" stroke-width="8" stroke-linecap="round"/>`,
      )
      .join(''),
  navCalendar: () =>
    `<rect x="14" y="20" width="72" height="66" rx="10" fill="none" stroke="${C.grey}" stroke-width="7"/>` +
    `<line x1="14" y1="38" x2="86" y2="38" stroke="${C.grey}" stroke-width="7"/>` +
    `<line x1="32" y1="10" x2="32" y2="26" stroke="${C.grey}" stroke-width="7" stroke-linecap="round"/>` +
    `<line x1="68" y1="10" x2="68" y2="26" stroke="${C.grey}" stroke-width="7" stroke-linecap="round"/>` +
    [0, 1, 2]
      .map((c) =>
        [0, 1]
          .map(
            (r) =>
              `<rect x="${28 + c * 16}" y="${48 + r * 16}" width="10" height="9" rx="2" fill="${C.grey}"/>`,
          )
          .join(''),
      )
      .join(''),
  navMuhurt: () =>
    `<path d="M50 30 C40 22 26 20 18 24 C26 32 40 34 50 30 Z M50 30 C60 22 74 20 82 24 C74 32 60 34 50 30 Z" fill="${C.grey}"/>` +
    `<ellipse cx="50" cy="22" rx="10" ry="12" fill="${C.grey}"/>` +
    `<rect x="34" y="34" width="32" height="8" rx="4" fill="${C.grey}"/>` +
    `<path d="M40 46 h20 c16 6 20 18 16 28 c-4 10 -12 16 -26 16 c-14 0 -22 -6 -26 -16 c-4 -10 0 -22 16 -28 z" fill="${C.grey}"/>` +
    `<rect x="22" y="62" width="56" height="5" fill="${C.white}"/>`,
  sunrise: () => sunEvent(true),
  sunset: () => sunEvent(false),
  instagram: () =>
    `<rect x="10" y="10" width="80" height="80" rx="22" fill="url(#ig)"/>` +
    `<rect x="24" y="24" width="52" height="52" rx="15" fill="none" stroke="${C.white}" stroke-width="6"/>` +
    `<circle cx="50" cy="50" r="12" fill="none" stroke="${C.white}" stroke-width="6"/>` +
    `<circle cx="66" cy="34" r="3.5" fill="${C.white}"/>`,
  facebook: () =>
    `<circle cx="50" cy="50" r="42" fill="#1877F2"/>` +
    text('f', 54, 78, { size: 72, fill: C.white, anchor: 'middle' }),
  twitter: () =>
    `<circle cx="50" cy="50" r="42" fill="#14171A"/>` +
    `<path d="M32 30 L68 70 M68 30 L32 70" stroke="${C.white}" stroke-width="7" stroke-linecap="round"/>`,
};

const iconDefs =
  `<clipPath id="disc"><circle cx="50" cy="50" r="42"/></clipPath>` +
  `<linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9A825"/>` +
  `<stop offset="0.5" stop-color="#E91E63"/><stop offset="1" stop-color="#7B1FA2"/></linearGradient>`;

function sunEvent(up: boolean): string {
  const arrow = up
    ? `<path d="M50 6 L40 18 H46 V28 H54 V18 H60 Z" fill="${C.blue}"/>`
    : `<path d="M50 30 L40 18 H46 V6 H54 V18 H60 Z" fill="${C.blue}"/>`;
  return (
    arrow +
    `<path d="M22 74 A28 28 0 0 1 78 74 Z" fill="${up ? C.saffron : C.saffronDeep}"/>` +
    [-60, -30, 0, 30, 60]
      .map((deg) => {
        const a = ((deg - 90) * Math.PI) / 180;
        return `<line x1="${r2(50 + 33 * Math.cos(a))}" y1="${r2(74 + 33 * Math.sin(a))}" x2="${r2(50 + 41 * Math.cos(a))}" y2="${r2(74 + 41 * Math.sin(a))}" stroke="${C.saffronDeep}" stroke-width="5" stroke-linecap="round"/>`;
      })
      .join('') +
    `<line x1="8" y1="78" x2="92" y2="78" stroke="${C.blue}" stroke-width="6" stroke-linecap="round"/>` +
    `<line x1="24" y1="90" x2="76" y2="90" stroke="${C.blueLight}" stroke-width="5" stroke-linecap="round"/>`
  );
}

function renderIcon(rel: string, icon: Icon, px: number): void {
  save(rel, svgDoc(100, 100, icon(), iconDefs), px);
}

// ---------- moon phases ----------
/** Tithi 1..30: elongation t * 12 degrees, lit fraction (1 - cos e) / 2; waxing lit on the right. */
function moonPhase(t: number): string {
  const cx = 50;
  const cy = 50;
  const r = 40;
  const e = (t * 12 * Math.PI) / 180;
  const rx = r2(Math.abs(Math.cos(e)) * r);
  const lit = (1 - Math.cos(e)) / 2;
  let litPath = '';
  if (t === 15)
    litPath = `M${cx} ${cy - r} A${r} ${r} 0 1 1 ${cx} ${cy + r} A${r} ${r} 0 1 1 ${cx} ${cy - r} Z`;
  else if (t < 15) {
    const sweep = t * 12 < 90 ? 0 : 1;
    litPath = `M${cx} ${cy - r} A${r} ${r} 0 0 1 ${cx} ${cy + r} A${rx} ${r} 0 0 ${sweep} ${cx} ${cy - r} Z`;
  } else if (t < 30) {
    const sweep = t * 12 < 270 ? 0 : 1;
    litPath = `M${cx} ${cy - r} A${r} ${r} 0 0 0 ${cx} ${cy + r} A${rx} ${r} 0 0 ${sweep} ${cx} ${cy - r} Z`;
  }
  const defs =
    `<radialGradient id="lit" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="#FFFDF4"/>` +
    `<stop offset="0.7" stop-color="#FFF1C1"/><stop offset="1" stop-color="#FFD97A"/></radialGradient>` +
    `<radialGradient id="dark" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#33427A"/>` +
    `<stop offset="1" stop-color="#1A2450"/></radialGradient>` +
    `<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="3"/></filter>` +
    (litPath ? `<clipPath id="litClip"><path d="${litPath}"/></clipPath>` : '');
  const craters =
    `<circle cx="38" cy="38" r="7" fill="#F0DC9E" opacity="0.7"/><circle cx="60" cy="60" r="9" fill="#F0DC9E" opacity="0.6"/>` +
    `<circle cx="62" cy="34" r="4" fill="#F0DC9E" opacity="0.7"/><circle cx="40" cy="64" r="4.5" fill="#F0DC9E" opacity="0.6"/>` +
    `<circle cx="50" cy="48" r="3" fill="#F0DC9E" opacity="0.6"/>`;
  const body =
    (lit > 0.001
      ? `<circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="#FFE7A0" opacity="${r2(0.15 + 0.35 * lit)}" filter="url(#glow)"/>`
      : '') +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#dark)" stroke="#4A5A96" stroke-width="1.5"/>` +
    (litPath ? `<path d="${litPath}" fill="url(#lit)"/><g clip-path="url(#litClip)">${craters}</g>` : '');
  return svgDoc(100, 100, body, defs);
}

// ---------- flavour emblem, logos and grid buttons ----------
const FLAVOURS = ['hindi', 'marathi', 'gujarati', 'kannada', 'tamil', 'telugu', 'english'] as const;
type FlavourName = (typeof FLAVOURS)[number];

const BRAND: Record<FlavourName, { letter: string; name: string }> = {
  hindi: { letter: 'प', name: 'कोवलिन पंचांग' },
  marathi: { letter: 'प', name: 'कोवलिन पंचांग' },
  gujarati: { letter: 'પ', name: 'કોવલિન પંચાંગ' },
  kannada: { letter: 'ಪ', name: 'ಕೋವಲಿನ ಪಂಚಾಂಗ' },
  tamil: { letter: 'ப', name: 'கோவலின் பஞ்சாங்கம்' },
  telugu: { letter: 'ప', name: 'కోవలిన్ పంచాంగం' },
  english: { letter: 'P', name: 'Kovalin Panchang' },
};

/** Sun with petal rays and the script's letter for "Panchang", centred on (cx, cy) with radius r. */
function emblem(cx: number, cy: number, r: number, letter: string): string {
  return (
    petals(cx, cy, r * 0.62, r * 0.34, r * 0.2, 16, C.saffron) +
    petals(cx, cy, r * 0.6, r * 0.22, r * 0.14, 16, C.gold, 11.25) +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.64)}" fill="${C.saffronDeep}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.56)}" fill="${C.cream}"/>` +
    text(letter, cx, cy + r * 0.24, { size: r * 0.7, fill: C.blueDeep, anchor: 'middle' })
  );
}

function logoSvg(f: FlavourName): string {
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.blue}"/>` +
    `<stop offset="1" stop-color="${C.blueDeep}"/></linearGradient>`;
  const body =
    `<rect width="512" height="512" rx="96" fill="url(#bg)"/>` +
    crescent(400, 110, 36, C.cream) +
    star(112, 100, 10, C.cream) +
    star(420, 400, 8, C.saffronLight) +
    emblem(256, 268, 200, BRAND[f].letter);
  return svgDoc(512, 512, body, defs);
}

/** The installable app's maskable icon: full-bleed background, the emblem inside the central safe circle. */
function maskableSvg(f: FlavourName): string {
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.blue}"/>` +
    `<stop offset="1" stop-color="${C.blueDeep}"/></linearGradient>`;
  return svgDoc(
    512,
    512,
    `<rect width="512" height="512" fill="url(#bg)"/>` + emblem(256, 262, 150, BRAND[f].letter),
    defs,
  );
}

function appLogoSvg(f: FlavourName): string {
  const body =
    `<rect x="2" y="2" width="636" height="156" rx="78" fill="${C.white}" stroke="${C.saffronLight}" stroke-width="4"/>` +
    emblem(80, 80, 66, BRAND[f].letter) +
    text(BRAND[f].name, 166, 100, { size: 58, fill: C.blueDeep, maxWidth: 440 }) +
    `<rect x="168" y="118" width="120" height="6" rx="3" fill="${C.saffron}"/>`;
  return svgDoc(640, 160, body);
}

const BTN_ICONS: Record<number, string> = {
  1: 'calendar',
  2: 'reminder',
  3: 'panchang',
  4: 'kalash',
  5: 'chaturthi',
  6: 'diya',
  7: 'om',
  8: 'ayurved',
  9: 'book',
};

const BTN_CAPTIONS: Record<FlavourName, Partial<Record<number, string>>> = {
  hindi: { 6: 'त्योहार-व्रत', 7: 'धर्मशिक्षा', 8: 'आरोग्यम्' },
  kannada: { 6: 'ಹಬ್ಬ-ವ್ರತಗಳು', 7: 'ಧರ್ಮಶಿಕ್ಷಣ', 8: 'ಆರೋಗ್ಯಂ' },
  marathi: {
    1: 'दिनदर्शिका',
    2: 'रिमाइंडर',
    3: 'पंचांग',
    4: 'मुहूर्त',
    5: 'संकष्ट चतुर्थी',
    6: 'सण - व्रते',
    7: 'धर्मशिक्षण',
    8: 'आरोग्यम्',
    9: 'धर्मरक्षण',
  },
  english: {
    1: 'Calendar',
    2: 'Reminders',
    3: 'Panchang',
    4: 'Muhurt',
    5: 'Sankashti Chaturthi',
    6: 'Festivals-Vrats',
    7: 'Spirituality',
    8: 'Ayurveda',
    9: 'Education on Dharma',
  },
  gujarati: {
    1: 'કેલેન્ડર',
    2: 'રિમાઇન્ડર',
    3: 'પંચાંગ',
    4: 'મુહૂર્ત',
    5: 'સંકષ્ટ ચોથ',
    6: 'તહેવાર-વ્રત',
    7: 'અધ્યાત્મ',
    8: 'આયુર્વેદ',
    9: 'ધર્મશિક્ષણ',
  },
  tamil: {
    1: 'நாட்காட்டி',
    2: 'நினைவூட்டல்',
    3: 'பஞ்சாங்கம்',
    4: 'முஹூர்த்தம்',
    5: 'சங்கடஹர சதுர்த்தி',
    6: 'பண்டிகை-விரதம்',
    7: 'ஆன்மிகம்',
    8: 'ஆயுர்வேதம்',
    9: 'தர்ம போதனை',
  },
  telugu: {
    1: 'క్యాలెండర్',
    2: 'రిమైండర్',
    3: 'పంచాంగం',
    4: 'ముహూర్తం',
    5: 'సంకష్టహర చతుర్థి',
    6: 'పండుగలు-వ్రతాలు',
    7: 'అధ్యాత్మము',
    8: 'ఆయుర్వేదం',
    9: 'ధర్మశిక్షణ',
  },
};

function buttonSvg(n: number, label: string): string {
  const warm = n % 2 === 1;
  const defs = `<filter id="sh" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#0D47A1" flood-opacity="0.18"/></filter>`;
  const art = icons[BTN_ICONS[n]]();
  const body =
    `<rect x="12" y="8" width="276" height="276" rx="36" fill="${C.white}" filter="url(#sh)"/>` +
    `<rect x="12" y="8" width="276" height="276" rx="36" fill="none" stroke="${warm ? C.saffronLight : '#BBDEFB'}" stroke-width="4"/>` +
    `<circle cx="150" cy="112" r="78" fill="${warm ? C.saffronPale : C.bluePale}"/>` +
    `<g transform="translate(94 56) scale(1.12)">${art}</g>` +
    `<rect x="110" y="196" width="80" height="5" rx="2.5" fill="${warm ? C.saffron : C.blueLight}"/>` +
    caption(label, 150, 244, { size: 36, fill: C.blueDeep, maxWidth: 240 });
  return svgDoc(300, 300, body, defs + iconDefs);
}

// ---------- quote share backgrounds (1080 x 1080, centre kept clear for the text) ----------
function mandala(cx: number, cy: number, r: number, a: string, b: string): string {
  return (
    petals(cx, cy, r * 0.3, r * 0.7, r * 0.22, 12, a) +
    petals(cx, cy, r * 0.2, r * 0.45, r * 0.16, 12, b, 15) +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.32)}" fill="${b}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.18)}" fill="${a}"/>`
  );
}

function lotus(cx: number, cy: number, s: number, main: string, side: string): string {
  return (
    `<g transform="translate(${cx - 50 * s} ${cy - 70 * s}) scale(${s})">` +
    `<path d="M50 70 C30 66 16 54 12 40 C28 40 42 50 50 70 Z" fill="${side}"/>` +
    `<path d="M50 70 C70 66 84 54 88 40 C72 40 58 50 50 70 Z" fill="${side}"/>` +
    `<path d="M50 70 C36 60 30 42 34 26 C44 34 50 50 50 70 Z" fill="${main}"/>` +
    `<path d="M50 70 C64 60 70 42 66 26 C56 34 50 50 50 70 Z" fill="${main}"/>` +
    `<path d="M50 70 C42 54 42 32 50 14 C58 32 58 54 50 70 Z" fill="${C.saffronDeep}"/></g>`
  );
}

function diyaAt(cx: number, cy: number, s: number): string {
  return `<g transform="translate(${cx - 50 * s} ${cy - 50 * s}) scale(${s})">${icons.diya()}</g>`;
}

const shareBackgrounds: (() => string)[] = [
  () =>
    svgDoc(
      1080,
      1080,
      `<rect width="1080" height="1080" fill="#FFF8EC"/>` +
        `<rect x="40" y="40" width="1000" height="1000" rx="24" fill="none" stroke="${C.saffron}" stroke-width="10"/>` +
        `<rect x="62" y="62" width="956" height="956" rx="16" fill="none" stroke="${C.saffronLight}" stroke-width="4"/>` +
        [
          [62, 62],
          [1018, 62],
          [62, 1018],
          [1018, 1018],
        ]
          .map(([x, y]) => mandala(x, y, 110, C.saffronLight, C.saffron))
          .join('') +
        lotus(540, 170, 1.3, C.saffron, C.saffronLight) +
        `<line x1="380" y1="190" x2="470" y2="190" stroke="${C.saffronLight}" stroke-width="4"/>` +
        `<line x1="610" y1="190" x2="700" y2="190" stroke="${C.saffronLight}" stroke-width="4"/>`,
    ),
  () =>
    svgDoc(
      1080,
      1080,
      `<rect width="1080" height="1080" fill="url(#g)"/>` +
        `<circle cx="940" cy="150" r="240" fill="${C.white}" opacity="0.45"/>` +
        `<circle cx="120" cy="260" r="150" fill="${C.white}" opacity="0.35"/>` +
        [0, 1, 2]
          .map(
            (i) =>
              `<path d="M0 ${930 + i * 40} Q270 ${900 + i * 40} 540 ${930 + i * 40} T1080 ${930 + i * 40}" stroke="${i === 1 ? C.blueLight : '#90CAF9'}" stroke-width="6" fill="none"/>`,
          )
          .join('') +
        lotus(540, 930, 2.2, C.saffron, C.saffronLight) +
        lotus(300, 950, 1.1, C.saffronLight, '#FFE0B2') +
        lotus(780, 950, 1.1, C.saffronLight, '#FFE0B2'),
      `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3F8FF"/><stop offset="1" stop-color="#D6E8FC"/></linearGradient>`,
    ),
  () =>
    svgDoc(
      1080,
      1080,
      `<rect width="1080" height="1080" fill="url(#g)"/>` +
        rays(540, 1180, 300, 1500, 36, '#FFFFFF', 26).replace(/<line/g, '<line opacity="0.35"') +
        `<circle cx="540" cy="1080" r="230" fill="${C.saffron}" opacity="0.9"/>` +
        `<circle cx="540" cy="1080" r="180" fill="${C.gold}" opacity="0.6"/>` +
        `<rect x="36" y="36" width="1008" height="1008" rx="28" fill="none" stroke="${C.white}" stroke-width="6" opacity="0.8"/>`,
      `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF8EE"/><stop offset="1" stop-color="#FFD9A8"/></linearGradient>`,
    ),
  () => {
    let dots = '';
    for (let i = 0; i <= 24; i++) {
      const p = 60 + i * 40;
      const col = i % 2 ? C.saffron : C.blue;
      for (const [x, y] of [
        [p, 60],
        [p, 1020],
        [60, p],
        [1020, p],
      ])
        dots += `<circle cx="${x}" cy="${y}" r="${i % 2 ? 9 : 7}" fill="${col}"/>`;
    }
    const corners = [
      [150, 150],
      [930, 150],
      [150, 930],
      [930, 930],
    ]
      .map(
        ([x, y]) =>
          star(x, y, 46, C.saffronLight, 8, 0.55) + `<circle cx="${x}" cy="${y}" r="14" fill="${C.blue}"/>`,
      )
      .join('');
    return svgDoc(
      1080,
      1080,
      `<rect width="1080" height="1080" fill="#FFFFFF"/>` +
        dots +
        `<rect x="96" y="96" width="888" height="888" rx="20" fill="none" stroke="${C.bluePale}" stroke-width="8"/>` +
        corners,
    );
  },
  () => {
    let toran = `<path d="M0 40 Q540 150 1080 40" stroke="${C.greenDeep}" stroke-width="6" fill="none"/>`;
    for (let i = 1; i < 18; i++) {
      const x = i * 60;
      const t = x / 1080;
      const y = 40 + 2 * (1 - t) * t * 110;
      toran += `<path d="M${x} ${r2(y)} c-14 22 -14 50 0 70 c14 -20 14 -48 0 -70 z" fill="${i % 2 ? C.green : C.saffron}"/>`;
    }
    return svgDoc(
      1080,
      1080,
      `<rect width="1080" height="1080" fill="#FFF1E6"/>` +
        `<rect x="0" y="880" width="1080" height="200" fill="#FFE0C7"/>` +
        toran +
        [200, 380, 540, 700, 880].map((x, i) => diyaAt(x, 950, i === 2 ? 2.2 : 1.5)).join(''),
    );
  },
];

// ---------- the content pages' style sheet ----------
const MAIN_CSS = `/* Style of the article, feed and notification pages shown in the web view. */
html, body {
  margin: 0;
  padding: 0;
  background: #ffffff;
  color: #263238;
  font-family: "Noto Sans", "Noto Sans Devanagari", "Noto Sans Gujarati", "Noto Sans Kannada",
    "Noto Sans Tamil", "Noto Sans Telugu", Roboto, Arial, sans-serif;
  font-size: 17px;
  line-height: 1.6;
  -webkit-text-size-adjust: 100%;
  word-wrap: break-word;
  overflow-wrap: break-word;
}

#article_view {
  padding: 12px 16px 24px;
  max-width: 820px;
  margin: 0 auto;
}

#article_view h1 {
  color: #0d47a1;
  font-size: 1.45em;
  line-height: 1.3;
  margin: 8px 0 12px;
  padding-bottom: 8px;
  border-bottom: 3px solid #ff9933;
}

#article_view h2,
#article_view h3,
#article_view h4 {
  color: #f57c00;
  line-height: 1.35;
  margin: 18px 0 8px;
}

#article_view h2 { font-size: 1.25em; }
#article_view h3 { font-size: 1.12em; }
#article_view h4 { font-size: 1em; }

#article_view p {
  margin: 0 0 12px;
}

#article_view strong,
#article_view b {
  color: #0d47a1;
}

#article_view a {
  color: #1565c0;
  text-decoration: underline;
}

#article_view img,
#article_view video,
#article_view iframe {
  max-width: 100%;
  height: auto;
  border-radius: 8px;
}

#article_view figure {
  margin: 12px 0;
}

#article_view figcaption {
  font-size: 0.85em;
  color: #607d8b;
  text-align: center;
}

#article_view ul,
#article_view ol {
  padding-left: 22px;
  margin: 0 0 12px;
}

#article_view li {
  margin-bottom: 4px;
}

#article_view blockquote {
  margin: 12px 0;
  padding: 10px 14px;
  background: #fff3e0;
  border-left: 4px solid #ff9933;
  border-radius: 4px;
}

#article_view table {
  width: 100%;
  border-collapse: collapse;
  margin: 12px 0;
  font-size: 0.95em;
  display: block;
  overflow-x: auto;
}

#article_view th {
  background: #1565c0;
  color: #ffffff;
  font-weight: 600;
}

#article_view th,
#article_view td {
  border: 1px solid #cfd8dc;
  padding: 6px 8px;
  text-align: left;
  vertical-align: top;
}

#article_view tr:nth-child(even) td {
  background: #fff8ec;
}

#article_view hr {
  border: 0;
  border-top: 1px solid #ffcc80;
  margin: 16px 0;
}
`;

// ---------- main ----------
function main(): void {
  const common = 'common';
  const dashboard: Record<string, string> = {
    ic2_calendar: 'calendar',
    ic2_panchang: 'panchang',
    ic2_muhurt: 'kalash',
    ic2_holiday: 'holiday',
    ic2_chaturthi: 'chaturthi',
    ic2_ekadashi: 'ekadashi',
    ic_full_moon: 'fullMoon',
    ic_no_moon: 'noMoon',
    ic2_panchak: 'panchak',
    ic_sankranti: 'sankranti',
    ic2_chowghadiya: 'choghadiya',
  };
  for (const [file, icon] of Object.entries(dashboard)) renderIcon(`${common}/${file}.png`, icons[icon], 192);

  const drawer: Record<string, string> = {
    ic_menu_chaturthi: 'chaturthi',
    ic_menu_panchang: 'panchang',
    ic_menu_muhurt: 'kalash',
    ic_menu_vivah: 'vivah',
    ic_menu_holiday: 'holiday',
    ic_menu_archives: 'archives',
    ic_menu_choghadiya: 'choghadiya',
    ic_menu_panchak: 'panchak',
    ic_bell: 'bell',
    ic_instagram: 'instagram',
    ic_facebook: 'facebook',
    ic_twitter: 'twitter',
  };
  for (const [file, icon] of Object.entries(drawer)) renderIcon(`${common}/${file}.png`, icons[icon], 96);

  renderIcon(`${common}/menu_home.png`, icons.home, 72);
  renderIcon(`${common}/menu_calendar.png`, icons.navCalendar, 72);
  renderIcon(`${common}/menu_muhurt.png`, icons.navMuhurt, 72);
  renderIcon(`${common}/menu_menu.png`, icons.menu, 72);
  renderIcon(`${common}/sunrise.png`, icons.sunrise, 64);
  renderIcon(`${common}/sunset.png`, icons.sunset, 64);

  for (let t = 1; t <= 30; t++) save(`${common}/moon${t}.png`, moonPhase(t), 120);
  shareBackgrounds.forEach((bg, i) => save(`${common}/sharebg${i + 1}.png`, bg(), 1080));

  mkdirSync(join(OUT, common), { recursive: true });
  writeFileSync(join(OUT, common, 'main.css'), MAIN_CSS);

  for (const f of FLAVOURS) {
    save(`${f}/logo.png`, logoSvg(f), 512);
    save(`${f}/icon-192.png`, logoSvg(f), 192);
    save(`${f}/icon-maskable-512.png`, maskableSvg(f), 512);
    save(`${f}/favicon.png`, logoSvg(f), 48);
    save(`${f}/app_logo.png`, appLogoSvg(f), 640);
    for (const [n, label] of Object.entries(BTN_CAPTIONS[f]))
      save(`${f}/btn_${n}.png`, buttonSvg(Number(n), label!), 300);
  }

  if (!existsSync(join(OUT, common, 'moon30.png'))) throw new Error('moon phases were not written');
  console.log(`wrote ${written} images and main.css under ${OUT}`);
}

main();
