import type { ShareFile, ShareOutcome, SharePlatform } from '../share';

/** The user closing the browser's share sheet. */
const dismissed = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/** The Web Share API where the browser has it; otherwise the clipboard for text and downloads for files. */
export class WebShare implements SharePlatform {
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    if (navigator.share && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (e) {
        if (dismissed(e)) return 'cancelled';
        // NotAllowedError and the like: fall through to the clipboard.
      }
    }
    if (!navigator.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome> {
    const list = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
    if (navigator.share && navigator.canShare?.({ files: list })) {
      try {
        await navigator.share({ files: list, text });
        return 'shared';
      } catch (e) {
        if (dismissed(e)) return 'cancelled';
      }
    }
    // No file sharing here: hand the files over as downloads.
    for (const f of list) {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(f);
      a.download = f.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
    }
    return 'saved';
  }
}
