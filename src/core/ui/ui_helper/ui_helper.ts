import { platform } from '../../../platform/platform';
import type { ShareOutcome } from '../../../platform/share';
import { Config } from '../../config/config';
import { debugPrint } from '../../utils/logger';
import { showSnackBar } from './overlays';

/** The shared quote picture's file in the temporary directory; each share replaces it. */
export const sharedImageName = 'shared_image.png';

export const shareTextStyle = {
  fontSize: 50,
  fontWeight: 'bold',
  letterSpacing: 1.5,
  lineHeight: 1.5,
  color: '#2957A4',
  /** The text keeps this much clear of the picture's sides in total. */
  horizontalInset: 240,
} as const;

/**
 * Shares through the platform and says what happened where no sheet appeared (the text went to
 * the clipboard, the picture to the downloads) or when sharing failed. A closed sheet says nothing.
 */
export async function shareWithFeedback(share: () => Promise<ShareOutcome>): Promise<void> {
  let outcome: ShareOutcome;
  try {
    outcome = await share();
  } catch (e) {
    debugPrint(`Share failed: ${String(e)}`);
    showSnackBar(Config.getString('share_failed'));
    return;
  }
  if (outcome === 'copied') showSnackBar(Config.getString('share_copied'));
  else if (outcome === 'saved') showSnackBar(Config.getString('share_saved'));
}

/** The app's share line: the "default_share_app_msg" text, " : ", then the store link. */
export function appShareText(): string {
  return `${Config.getString('default_share_app_msg')} : ${Config.links['androidAppLink'] ?? ''}`;
}

export interface TextLayout {
  lines: string[];
  width: number;
  height: number;
}

/**
 * Greedy word wrap to `maxWidth`; a word wider than a line is broken between characters.
 * `measure` gives a run's advance width.
 */
export function layoutText(
  text: string,
  maxWidth: number,
  lineHeightPx: number,
  measure: (s: string) => number,
): TextLayout {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/ +/).filter((w) => w !== '')) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      // A single word too wide for a line is split between characters.
      let piece = '';
      for (const ch of Array.from(word)) {
        if (piece && measure(piece + ch) > maxWidth) {
          lines.push(piece);
          piece = ch;
        } else piece += ch;
      }
      line = piece;
    }
    lines.push(line);
  }
  const width = Math.max(0, ...lines.map((l) => measure(l)));
  return { lines, width, height: lines.length * lineHeightPx };
}

/** An app asset decoded into a picture (assets ship with the app, so no network client is involved). */
async function loadPicture(assetPath: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = `${import.meta.env?.BASE_URL ?? '/'}${assetPath.replace(/^\/+/, '')}`;
  await img.decode();
  return img;
}

/** Draws the text centred on the background picture, encoded as PNG. */
export async function renderTextImage(text: string, backgroundAsset: string): Promise<Uint8Array> {
  const picture = await loadPicture(backgroundAsset);
  const W = picture.naturalWidth;
  const H = picture.naturalHeight;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(picture, 0, 0);
  const s = shareTextStyle;
  ctx.font = `${s.fontWeight} ${s.fontSize}px ${getComputedStyle(document.documentElement).fontFamily || 'sans-serif'}`;
  ctx.letterSpacing = `${s.letterSpacing}px`;
  ctx.fillStyle = s.color;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  const lineHeight = s.fontSize * s.lineHeight;
  const layout = layoutText(text, W - s.horizontalInset, lineHeight, (t) => ctx.measureText(t).width);
  const x = (W - layout.width) / 2;
  const y = (H - layout.height) / 2;
  layout.lines.forEach((line, i) => {
    ctx.fillText(line, x + layout.width / 2, y + i * lineHeight + lineHeight / 2);
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Shares the text as a picture over the background asset: written to "shared_image.png" in the
 * temporary directory, then handed to the share sheet with the app's share line.
 */
export async function shareTextAsImage(text: string, backgroundAsset: string): Promise<void> {
  await shareWithFeedback(async () => {
    const bytes = await renderTextImage(text, backgroundAsset);
    const files = platform().files;
    await files.write('temporary', sharedImageName, bytes);
    return platform().share.shareFiles(
      [{ name: sharedImageName, mimeType: 'image/png', bytes }],
      appShareText(),
    );
  });
}
