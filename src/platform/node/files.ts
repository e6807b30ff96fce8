/*
 * Stores each file as root/kind/name on the real disk. Methods that take a file name build their
 * location through path, which checks the name first. A missing file is an ordinary answer for
 * read, exists and delete, but makes move reject.
 */
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { assertPlainFileName, type DirectoryKind, type FileInfo, type FileSystem } from '../files';

/** Real files under a root folder, one sub-folder per directory kind (Node tests and tools). */
export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  private path(dir: DirectoryKind, name: string): string {
    assertPlainFileName(name);
    return join(this.root, dir, name);
  }

  async read(dir: DirectoryKind, name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.path(dir, name)));
    } catch (e) {
      // Only a missing file becomes null; other failures, such as denied access, reach the caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async write(dir: DirectoryKind, name: string, data: Uint8Array): Promise<void> {
    // Creates the root and sub-folder on demand; with recursive, existing ones are no error.
    await mkdir(join(this.root, dir), { recursive: true });
    await writeFile(this.path(dir, name), data);
  }

  async move(dir: DirectoryKind, from: string, to: string): Promise<void> {
    await rename(this.path(dir, from), this.path(dir, to));
  }

  async delete(dir: DirectoryKind, name: string): Promise<void> {
    await rm(this.path(dir, name), { force: true });
  }

  async exists(dir: DirectoryKind, name: string): Promise<boolean> {
    // Any stat failure counts as absent, not just a missing file.
    try {
      await stat(this.path(dir, name));
      return true;
    } catch {
      return false;
    }
  }

  async list(dir: DirectoryKind): Promise<FileInfo[]> {
    let names: string[];
    try {
      names = await readdir(join(this.root, dir));
    } catch {
      // A folder that cannot be read, such as one nothing was written to yet, lists as empty.
      return [];
    }
    const out: FileInfo[] = [];
    for (const name of names) {
      const s = await stat(join(this.root, dir, name));
      // Sub-folders are skipped; modified is in milliseconds since the epoch.
      if (s.isFile()) out.push({ name, size: s.size, modified: s.mtimeMs });
    }
    return out;
  }

  pathOf(dir: DirectoryKind, name: string): string {
    return this.path(dir, name);
  }
}
