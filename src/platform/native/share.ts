/*
 * Hands text or files to the Capacitor Share plugin and tells the caller whether the user shared
 * or cancelled. For files, each name is checked, the bytes are written to the temporary directory
 * and the address is collected, one file after another, before the sheet opens. A failure in any
 * of those steps rejects the call before anything is shared.
 */
import type { SharePlugin } from '@capacitor/share';
import type { ShareFile, ShareOutcome, SharePlatform } from '../share';
import { assertPlainFileName } from '../files';
import { call, errorMessage } from './errors';
import type { NativeFileSystem } from './files';

export type ShareApi = Pick<SharePlugin, 'share'>;

/** The user closing the share sheet is a choice, not a failure. */
function cancelled(e: unknown): boolean {
  return /cancel/i.test(errorMessage(e));
}

/** The system share sheet; files are written to the cache first, since the sheet takes file addresses. */
export class CapacitorShare implements SharePlatform {
  constructor(
    private readonly share: ShareApi,
    private readonly files: Pick<NativeFileSystem, 'write' | 'uriOf'>,
  ) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    try {
      await this.share.share({ text, title: subject });
      return 'shared';
    } catch (e) {
      // Cancelling becomes a normal return value; other errors are rethrown with the plugin's
      // message.
      if (!cancelled(e)) throw new Error(`Sharing failed: ${errorMessage(e)}`);
      return 'cancelled';
    }
  }

  async shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome> {
    const uris: string[] = [];
    for (const f of files) {
      assertPlainFileName(f.name);
      await this.files.write('temporary', f.name, f.bytes);
      uris.push(await call(`Sharing ${f.name}`, () => this.files.uriOf('temporary', f.name)));
    }
    try {
      await this.share.share({ files: uris, text });
      return 'shared';
    } catch (e) {
      if (!cancelled(e)) throw new Error(`Sharing failed: ${errorMessage(e)}`);
      return 'cancelled';
    }
  }
}
