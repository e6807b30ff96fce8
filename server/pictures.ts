// Banner, post and notification pictures, drawn as SVG and rendered to PNG once per process.
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Flavour } from './content/types';
import type { PictureRef } from './store';

const FONT_DIR = '/usr/share/fonts/truetype/noto';
const SCRIPT_FONT: Record<Flavour, string> = {
  hindi: 'Noto Sans Devanagari',
  marathi: 'Noto Sans Devanagari',
  english: 'Noto Sans',
  kannada: 'Noto Sans Kannada',
  gujarati: 'Noto Sans Gujarati',
  tamil: 'Noto Sans Tamil',
  telugu: 'Noto Sans Telugu',
};

const FONT_FILES = ['', 'Devanagari', 'Kannada', 'Gujarati', 'Tamil', 'Telugu']
  .flatMap((s) => [`${FONT_DIR}/NotoSans${s}-Regular.ttf`, `${FONT_DIR}/NotoSans${s}-Bold.ttf`])
  .filter((f) => existsSync(f));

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
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Greedy word wrap by an estimated glyph width. */
function wrap(text: string, maxChars: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    if (line && (line + ' ' + w).length > maxChars) {
      lines.push(line);
      line = w;
    } else {
      line = line ? line + ' ' + w : w;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] += '…';
    return kept;
  }
  return lines;
}

function motif(kind: string | undefined, w: number, h: number, light: string): string {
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
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${light}"/><circle cx="${cx + r * 0.45}" cy="${cy - r * 0.2}" r="${r * 0.9}" fill="url(#bg)"/>`;
    case 'lotus': {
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
      return `<text x="${cx}" y="${cy + r * 0.7}" font-family="Noto Sans Devanagari" font-size="${r * 2.2}" text-anchor="middle" fill="${light}">ॐ</text>`;
    case 'kalash':
      return `<ellipse cx="${cx}" cy="${cy + r * 0.4}" rx="${r}" ry="${r * 0.8}" fill="${light}"/><rect x="${cx - r * 0.45}" y="${cy - r * 0.7}" width="${r * 0.9}" height="${r * 0.5}" fill="${light}"/><path d="M ${cx - r * 0.6} ${cy - r * 0.7} Q ${cx} ${cy - r * 1.9} ${cx + r * 0.6} ${cy - r * 0.7} Z" fill="#ffffff" opacity="0.8"/>`;
    default: {
      // A lit lamp.
      return `<path d="M ${cx - r} ${cy + r * 0.3} Q ${cx} ${cy + r * 1.4} ${cx + r} ${cy + r * 0.3} Z" fill="${light}"/><path d="M ${cx} ${cy - r * 1.1} Q ${cx + r * 0.45} ${cy - r * 0.2} ${cx} ${cy + r * 0.25} Q ${cx - r * 0.45} ${cy - r * 0.2} ${cx} ${cy - r * 1.1} Z" fill="#ffeb3b"/>`;
    }
  }
}

export function pictureSvg(ref: PictureRef): string {
  const [w, h] = SIZES[ref.shape];
  const [dark, mid, light] =
    PALETTES[((ref.spec.palette % PALETTES.length) + PALETTES.length) % PALETTES.length];
  const font = SCRIPT_FONT[ref.flavour];
  const size = Math.round(Math.min(w, h * 1.6) / (ref.shape === 'thumb' ? 11 : 13));
  const maxChars = Math.max(8, Math.floor((w * 0.7) / (size * 0.55)));
  const lines = wrap(ref.spec.title, maxChars, 3);
  const top = ref.shape === 'exit' ? h * 0.55 : h * 0.42 - ((lines.length - 1) * size * 1.25) / 2;
  const titleSvg = lines
    .map(
      (l, i) =>
        `<text x="${w * 0.07}" y="${top + i * size * 1.3}" font-family="${font}, Noto Sans" font-weight="bold" font-size="${size}" fill="#ffffff">${esc(l)}</text>`,
    )
    .join('');
  const sub = ref.spec.subtitle
    ? `<text x="${w * 0.07}" y="${top + lines.length * size * 1.3 + size * 0.2}" font-family="${font}, Noto Sans" font-size="${Math.round(size * 0.6)}" fill="${light}">${esc(ref.spec.subtitle)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="#ffffff" opacity="0.08"/>
<circle cx="${w * 0.95}" cy="${h * 0.95}" r="${h * 0.3}" fill="#ffffff" opacity="0.08"/>
${motif(ref.spec.motif, w, h, light)}
<rect x="${w * 0.07}" y="${h - h * 0.1}" width="${w * 0.25}" height="4" fill="${light}"/>
${titleSvg}${sub}
</svg>`;
}

const cache = new Map<string, Buffer>();

export function renderPicture(cacheKey: string, ref: PictureRef): Buffer {
  const hit = cache.get(cacheKey);
  if (hit) return hit;
  const resvg = new Resvg(pictureSvg(ref), {
    font: {
      fontFiles: FONT_FILES,
      loadSystemFonts: FONT_FILES.length === 0,
      defaultFontFamily: 'Noto Sans',
    },
  });
  const png = Buffer.from(resvg.render().asPng());
  cache.set(cacheKey, png);
  return png;
}
