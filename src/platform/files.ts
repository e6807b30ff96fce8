/** The app's private directories. */
export type DirectoryKind = 'documents' | 'temporary' | 'databases';

export interface FileInfo {
  name: string;
  size: number;
  modified: number;
}

/**
 * Flat files inside the app's private directories. Names are plain file names (no slashes);
 * adapters refuse anything else so outside input can never reach another path.
 */
export interface FileSystem {
  read(dir: DirectoryKind, name: string): Promise<Uint8Array | null>;
  /** Writes the whole file; the old content stays until the new one is complete. */
  write(dir: DirectoryKind, name: string, data: Uint8Array): Promise<void>;
  /** Replaces `to` with `from` in one step (same directory). */
  move(dir: DirectoryKind, from: string, to: string): Promise<void>;
  delete(dir: DirectoryKind, name: string): Promise<void>;
  exists(dir: DirectoryKind, name: string): Promise<boolean>;
  list(dir: DirectoryKind): Promise<FileInfo[]>;
  /** A path for display and logs, e.g. "documents/abc.png". */
  pathOf(dir: DirectoryKind, name: string): string;
  /** A URL an image element can show, or null when the platform cannot give one. */
  displayUrl?(dir: DirectoryKind, name: string): Promise<string | null>;
}

export function assertPlainFileName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
}
