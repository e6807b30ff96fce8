export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * What became of a share: handed to a share sheet, closed by the user, or (where no sheet exists)
 * copied to the clipboard or saved as a download.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'saved';

export interface SharePlatform {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** Shares files; a platform without file sharing falls back to saving them. */
  shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome>;
}
