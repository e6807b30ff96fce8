/*
 * Keeps files in nested maps, one per directory kind, so they last as long as the instance. Each
 * method that reads or changes one file checks the name first and, being async, reports a bad name
 * as a rejection. Bytes are copied on the way in and out.
 */
import { assertPlainFileName, type DirectoryKind, type FileInfo, type FileSystem } from '../files';

export class MemoryFileSystem implements FileSystem {
  readonly dirs = new Map<DirectoryKind, Map<string, { data: Uint8Array; modified: number }>>();

  /**
   * Creates the directory's map on first use, so listing an untouched directory gives an empty
   * list and reading from it gives null.
   */
  private dir(kind: DirectoryKind) {
    let d = this.dirs.get(kind);
    if (!d) this.dirs.set(kind, (d = new Map()));
    return d;
  }

  async read(dir: DirectoryKind, name: string): Promise<Uint8Array | null> {
    assertPlainFileName(name);
    const f = this.dir(dir).get(name);
    // A copy, so a caller that changes the returned bytes leaves the stored file as it was.
    return f ? f.data.slice() : null;
  }

  async write(dir: DirectoryKind, name: string, data: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    this.dir(dir).set(name, { data: data.slice(), modified: Date.now() });
  }

  async move(dir: DirectoryKind, from: string, to: string): Promise<void> {
    assertPlainFileName(from);
    assertPlainFileName(to);
    const d = this.dir(dir);
    const f = d.get(from);
    // Checked before the target is touched, so a missing source leaves an existing `to` intact.
    if (!f) throw new Error(`No such file: ${this.pathOf(dir, from)}`);
    d.set(to, f);
    d.delete(from);
  }

  async delete(dir: DirectoryKind, name: string): Promise<void> {
    assertPlainFileName(name);
    this.dir(dir).delete(name);
  }

  async exists(dir: DirectoryKind, name: string): Promise<boolean> {
    assertPlainFileName(name);
    return this.dir(dir).has(name);
  }

  async list(dir: DirectoryKind): Promise<FileInfo[]> {
    return [...this.dir(dir)].map(([name, f]) => ({ name, size: f.data.length, modified: f.modified }));
  }

  pathOf(dir: DirectoryKind, name: string): string {
    return `${dir}/${name}`;
  }

  async displayUrl(dir: DirectoryKind, name: string): Promise<string | null> {
    const data = await this.read(dir, name);
    if (!data || typeof URL.createObjectURL !== 'function') return null;
    return URL.createObjectURL(new Blob([data as BlobPart]));
  }
}
