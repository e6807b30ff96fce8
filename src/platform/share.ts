export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface SharePlatform {
  shareText(text: string, subject?: string): Promise<void>;
  /** Shares files; a platform without file sharing falls back to saving them. */
  shareFiles(files: ShareFile[], text?: string): Promise<void>;
}
