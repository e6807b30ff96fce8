import type { ShareFile, SharePlatform } from '../share';

export class WebShare implements SharePlatform {
  async shareText(text: string, subject?: string): Promise<void> {
    if (navigator.share) {
      await navigator.share({ text, title: subject });
      return;
    }
    await navigator.clipboard?.writeText(text);
  }

  async shareFiles(files: ShareFile[], text?: string): Promise<void> {
    const list = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
    if (navigator.canShare?.({ files: list })) {
      await navigator.share({ files: list, text });
      return;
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
  }
}
