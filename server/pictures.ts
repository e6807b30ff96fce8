// Banner, post and notification pictures, drawn as SVG and rendered to PNG once per process.
import { existsSync, readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Flavour } from './content/types';
import type { PictureRef } from './store';

const FONT_DIR = '/usr/share/fonts/truetype/noto';
/**
 * The check runs once at import, so fonts installed later are not noticed until a restart. These
 * files serve only text that could not be shaped and is left as SVG text elements.
 */
const FALLBACK_FONTS = [`${FONT_DIR}/NotoSans-Regular.ttf`, `${FONT_DIR}/NotoSans-Bold.ttf`].filter((f) =>
  existsSync(f),
);
/**
 * The part of the font file name that names the script: tamil in bold gives
 * NotoSansTamil-Bold.ttf. Hindi and Marathi share a script and so share the same parsed fonts. The
 * Record type makes the compiler demand an entry for each new flavour.
 */
const SCRIPT: Record<Flavour, string> = {
  hindi: 'Devanagari',
  marathi: 'Devanagari',
  english: '',
  kannada: 'Kannada',
  gujarati: 'Gujarati',
  tamil: 'Tamil',
  telugu: 'Telugu',
};

type Hb = typeof import('harfbuzzjs');
/**
 * Holds the promise, not the loaded module, so pictures requested at the same moment wait for one
 * import instead of starting several.
 */
let hbModule: Promise<Hb> | undefined;
/**
 * Keyed by file path. A null value records that the file was not there, so the disk is not asked
 * again; this is why the lookup below tests has() and not the value.
 */
const hbFonts = new Map<string, { font: InstanceType<Hb['Font']>; upem: number } | null>();

// resvg lays out Indic scripts wrongly, so text is shaped here and drawn as glyph outlines.
async function shaper(file: string) {
  hbModule ??= import('harfbuzzjs');
  const hb = await hbModule;
  // No await stands between this test and the set() calls, so two pictures drawn concurrently
  // cannot both parse the same font.
  if (!hbFonts.has(file)) {
    if (!existsSync(file)) {
      hbFonts.set(file, null);
    } else {
      const face = new hb.Face(new hb.Blob(readFileSync(file)));
      hbFonts.set(file, { font: new hb.Font(face), upem: face.upem });
    }
  }
  const entry = hbFonts.get(file);
  if (!entry) return null;
  return {
    /** Width in px of text at a size. */
    measure(text: string, size: number): number {
      // Advances are in font units, and size / upem turns them into pixels: with 1000 units per
      // em, an advance of 600 at size 40 is 24 px. Measuring uses the same shaping as draw(), so
      // wrapping agrees with what is painted.
      return layout(text).reduce((w, g) => w + g.ax, 0) * (size / entry.upem);
    },
    /** SVG for text with its baseline starting at x, y. */
    draw(
      text: string,
      x: number,
      y: number,
      size: number,
      fill: string,
      anchor: 'start' | 'middle' = 'start',
    ): string {
      const scale = size / entry.upem;
      const glyphs = layout(text);
      const width = glyphs.reduce((w, g) => w + g.ax, 0) * scale;
      // For 'middle', x is the centre of the text: a 100 px wide text at x = 300 starts at 250.
      let pen = anchor === 'middle' ? x - width / 2 : x;
      let out = '';
      for (const g of glyphs) {
        const d = entry.font.glyphToPath(g.id);
        // A glyph without an outline, such as a space, adds no path but still moves the pen below.
        if (d) {
          const gx = pen + g.dx * scale;
          // Font coordinates grow upwards and SVG's downwards, so the offset is subtracted here
          // and the outline is flipped by the negative vertical scale. Offsets place marks
          // relative to the pen without moving it; only the advance does that.
          const gy = y - g.dy * scale;
          out += `<path transform="translate(${gx.toFixed(2)} ${gy.toFixed(2)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" d="${d}"/>`;
        }
        pen += g.ax * scale;
      }
      return `<g fill="${fill}">${out}</g>`;
    },
  };
  function layout(text: string) {
    const buf = new hb.Buffer();
    buf.addText(text);
    // Script and direction are inferred from the text itself, so the flavour need not be passed
    // in. Without them the shaper would not know which script's rules to apply.
    buf.guessSegmentProperties();
    hb.shape(entry!.font, buf);
    const infos = buf.getGlyphInfos();
    const pos = buf.getGlyphPositions();
    // The two arrays run in parallel, one entry per glyph. After shaping, codepoint holds a glyph
    // index of this font and no longer a Unicode value; one letter may give several glyphs and
    // several letters may give one.
    return infos.map((info, i) => ({
      id: info.codepoint,
      ax: pos[i].xAdvance,
      dx: pos[i].xOffset,
      dy: pos[i].yOffset,
    }));
  }
}

function fontFile(flavour: Flavour, bold: boolean): string {
  return `${FONT_DIR}/NotoSans${SCRIPT[flavour]}-${bold ? 'Bold' : 'Regular'}.ttf`;
}

/**
 * Each row is dark, middle, light: the first two form the background gradient, the third colours
 * the motif, the subtitle and the bar at the bottom.
 */
const PALETTES: [string, string, string][] = [
  ['#f57c00', '#ffb74d', '#fff3e0'],
  ['#c62828', '#ef9a9a', '#ffebee'],
  ['#6a1b9a', '#ce93d8', '#f3e5f5'],
  ['#1565c0', '#90caf9', '#e3f2fd'],
  ['#2e7d32', '#a5d6a7', '#e8f5e9'],
  ['#ad1457', '#f48fb1', '#fce4ec'],
  ['#00838f', '#80deea', '#e0f7fa'],
  ['#4e342e', '#bcaaa4', '#efebe9'],
];

const SIZES: Record<PictureRef['shape'], [number, number]> = {
  banner: [640, 320],
  thumb: [480, 360],
  wide: [720, 360],
  exit: [600, 800],
  header: [600, 300],
};

function esc(s: string): string {
  // The ampersand has to be replaced first; otherwise the '&' of a fresh '&lt;' would be escaped
  // again into '&amp;lt;'.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Greedy word wrap by measured width. */
function wrap(text: string, fits: (line: string) => boolean, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    // The test for a non-empty line lets a word that is too wide on its own stand alone, and
    // avoids pushing an empty line before it. Words are not split.
    if (line && !fits(line + ' ' + w)) {
      lines.push(line);
      line = w;
    } else {
      line = line ? line + ' ' + w : w;
    }
  }
  if (line) lines.push(line);
  // Text past the limit is dropped and marked by an ellipsis on the last kept line. An empty title
  // yields no lines at all.
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] += '…';
    return kept;
  }
  return lines;
}

type Draw = (x: number, y: number, size: number, fill: string) => string;

function motif(kind: string | undefined, w: number, h: number, light: string, om?: Draw): string {
  // The motif sits in the upper right, sized by the shorter side: on a 640 x 320 banner the centre
  // is (524.8, 96) and r is 51.2. The shapes below are all expressed in r, so they scale together.
  const cx = w * 0.82;
  const cy = h * 0.3;
  const r = Math.min(w, h) * 0.16;
  switch (kind) {
    case 'sun': {
      const rays = Array.from({ length: 12 }, (_, i) => {
        const a = (i * Math.PI) / 6;
        return `<line x1="${cx + Math.cos(a) * r * 1.2}" y1="${cy + Math.sin(a) * r * 1.2}" x2="${cx + Math.cos(a) * r * 1.7}" y2="${cy + Math.sin(a) * r * 1.7}" stroke="${light}" stroke-width="6" stroke-linecap="round"/>`;
      }).join('');
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${light}"/>${rays}`;
    }
    case 'moon':
      // The crescent comes from covering part of the disc with a second circle painted in the
      // background gradient. That gradient is defined in pictureSvg under the id "bg", and the two
      // names must match.
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${light}"/><circle cx="${cx + r * 0.45}" cy="${cy - r * 0.2}" r="${r * 0.9}" fill="url(#bg)"/>`;
    case 'lotus': {
      // The petals turn around (cx, cy + r), the lowest point of the upright ellipse, so they fan
      // out from a common base.
      const petals = [-60, -30, 0, 30, 60]
        .map(
          (deg) =>
            `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.35}" ry="${r}" fill="${light}" opacity="0.85" transform="rotate(${deg} ${cx} ${cy + r})"/>`,
        )
        .join('');
      return petals;
    }
    case 'leaf':
      return `<path d="M ${cx - r} ${cy + r} Q ${cx - r} ${cy - r} ${cx + r} ${cy - r} Q ${cx + r} ${cy + r} ${cx - r} ${cy + r} Z" fill="${light}"/><line x1="${cx - r}" y1="${cy + r}" x2="${cx + r * 0.6}" y2="${cy - r * 0.6}" stroke="#ffffff" stroke-width="3"/>`;
    case 'om':
      return om
        ? om(cx, cy + r * 0.7, r * 2.2, light)
        : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${light}"/>`;
    case 'kalash':
      return `<ellipse cx="${cx}" cy="${cy + r * 0.4}" rx="${r}" ry="${r * 0.8}" fill="${light}"/><rect x="${cx - r * 0.45}" y="${cy - r * 0.7}" width="${r * 0.9}" height="${r * 0.5}" fill="${light}"/><path d="M ${cx - r * 0.6} ${cy - r * 0.7} Q ${cx} ${cy - r * 1.9} ${cx + r * 0.6} ${cy - r * 0.7} Z" fill="#ffffff" opacity="0.8"/>`;
    // Both 'diya' and a picture without a motif end up here.
    default: {
      // A lit lamp.
      return `<path d="M ${cx - r} ${cy + r * 0.3} Q ${cx} ${cy + r * 1.4} ${cx + r} ${cy + r * 0.3} Z" fill="${light}"/><path d="M ${cx} ${cy - r * 1.1} Q ${cx + r * 0.45} ${cy - r * 0.2} ${cx} ${cy + r * 0.25} Q ${cx - r * 0.45} ${cy - r * 0.2} ${cx} ${cy - r * 1.1} Z" fill="#ffeb3b"/>`;
    }
  }
}

export async function pictureSvg(ref: PictureRef): Promise<string> {
  const [w, h] = SIZES[ref.shape];
  // The double remainder brings negative palettes into range: with 8 rows, -1 becomes 7 and 9
  // becomes 1. A single % would leave -1 and find no row.
  const [dark, mid, light] =
    PALETTES[((ref.spec.palette % PALETTES.length) + PALETTES.length) % PALETTES.length];
  // The height term keeps text from growing too large on flat shapes: a banner takes min(640, 512)
  // / 13, giving 39 px, and a thumb takes 480 / 11, giving 44 px.
  const size = Math.round(Math.min(w, h * 1.6) / (ref.shape === 'thumb' ? 11 : 13));
  const subSize = Math.round(size * 0.6);
  const bold = await shaper(fontFile(ref.flavour, true));
  const regular = await shaper(fontFile(ref.flavour, false));
  // Loaded for every flavour, because the Om sign is a Devanagari letter that the other scripts'
  // fonts cannot be relied on to contain.
  const deva = await shaper(fontFile('hindi', false));
  const x = w * 0.07;
  const maxWidth = w * 0.72;
  // Without a font the width is estimated at 0.55 of the size per character: at 39 px a banner
  // line of 460.8 px holds 21 characters.
  const lines = wrap(
    ref.spec.title,
    (line) => (bold ? bold.measure(line, size) : line.length * size * 0.55) <= maxWidth,
    3,
  );
  // This is the baseline of the first line. On exit pictures it is fixed and further lines run
  // downwards; elsewhere each extra line lifts it, so a three-line banner title starts at 85.65
  // where a single line would sit at 134.4.
  const top = ref.shape === 'exit' ? h * 0.55 : h * 0.42 - ((lines.length - 1) * size * 1.25) / 2;
  // Shaped text becomes outlines and needs no escaping; the fallback puts the raw string into the
  // markup, so it must pass through esc().
  const line = (text: string, y: number, px: number, fill: string, f: typeof bold, weight: string) =>
    f
      ? f.draw(text, x, y, px, fill)
      : `<text x="${x}" y="${y}" font-family="Noto Sans" font-weight="${weight}" font-size="${px}" fill="${fill}">${esc(text)}</text>`;
  const titleSvg = lines.map((l, i) => line(l, top + i * size * 1.3, size, '#ffffff', bold, 'bold')).join('');
  const sub = ref.spec.subtitle
    ? line(ref.spec.subtitle, top + lines.length * size * 1.3 + size * 0.2, subSize, light, regular, 'normal')
    : '';
  const om: Draw | undefined = deva
    ? (cx, cy, px, fill) => deva.draw('ॐ', cx, cy, px, fill, 'middle')
    : undefined;
  // Later elements cover earlier ones, so the background comes first and the title last, over the
  // motif. The inserted pieces are finished markup and are not escaped again here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="#ffffff" opacity="0.08"/>
<circle cx="${w * 0.95}" cy="${h * 0.95}" r="${h * 0.3}" fill="#ffffff" opacity="0.08"/>
${motif(ref.spec.motif, w, h, light, om)}
<rect x="${x}" y="${h - h * 0.1}" width="${w * 0.25}" height="4" fill="${light}"/>
${titleSvg}${sub}
</svg>`;
}

const cache = new Map<string, Promise<Buffer>>();

/** The PNG of a picture, drawn once per process. */
export function renderPicture(cacheKey: string, ref: PictureRef): Promise<Buffer> {
  // On a hit ref is not looked at, so the key must differ whenever anything that affects the
  // drawing differs. Storing the promise lets simultaneous requests share one rendering.
  let hit = cache.get(cacheKey);
  if (!hit) {
    hit = pictureSvg(ref).then((svg) => {
      // With system fonts off, fallback text depends only on the listed files and not on whatever
      // else the host has installed.
      const resvg = new Resvg(svg, {
        font: { loadSystemFonts: false, defaultFontFamily: 'Noto Sans', fontFiles: FALLBACK_FONTS },
      });
      return Buffer.from(resvg.render().asPng());
    });
    // A failed drawing is forgotten so that the next request tries again, while the current
    // callers still receive the rejection from hit. The handler runs asynchronously, hence after
    // the set() below, and so does remove the entry.
    hit.catch(() => cache.delete(cacheKey));
    cache.set(cacheKey, hit);
  }
  return hit;
}
