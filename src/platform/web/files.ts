import { assertPlainFileName, type DirectoryKind, type FileInfo, type FileSystem } from '../files';

/** Files in the origin-private file system, one folder per directory kind. */
export class OpfsFileSystem implements FileSystem {
  private readonly dirs = new Map<DirectoryKind, Promise<FileSystemDirectoryHandle>>();

  private dir(kind: DirectoryKind): Promise<FileSystemDirectoryHandle> {
    let d = this.dirs.get(kind);
    if (!d) {
      d = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(kind, { create: true }));
      this.dirs.set(kind, d);
    }
    return d;
  }

  async read(dir: DirectoryKind, name: string): Promise<Uint8Array | null> {
    assertPlainFileName(name);
    try {
      const handle = await (await this.dir(dir)).getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (e) {
      if ((e as DOMException).name === 'NotFoundError') return null;
      throw e;
    }
  }

  async write(dir: DirectoryKind, name: string, data: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    const handle = await (await this.dir(dir)).getFileHandle(name, { create: true });
    // A writable stream writes to a swap file and replaces the old content only on close.
    const writable = await handle.createWritable();
    try {
      await writable.write(data as unknown as FileSystemWriteChunkType);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async move(dir: DirectoryKind, from: string, to: string): Promise<void> {
    assertPlainFileName(from);
    assertPlainFileName(to);
    const d = await this.dir(dir);
    const src = await d.getFileHandle(from);
    const moveable = src as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (typeof moveable.move === 'function') {
      // Replaces the target in one step. Removing it first would leave a moment with neither file,
      // and a tab closed in that moment would find no database at all.
      await moveable.move(to);
      return;
    }
    // No rename here: copy through the atomic writer, then drop the source.
    const bytes = new Uint8Array(await (await src.getFile()).arrayBuffer());
    await this.write(dir, to, bytes);
    await d.removeEntry(from);
  }

  async delete(dir: DirectoryKind, name: string): Promise<void> {
    assertPlainFileName(name);
    try {
      await (await this.dir(dir)).removeEntry(name);
    } catch (e) {
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }

  async exists(dir: DirectoryKind, name: string): Promise<boolean> {
    assertPlainFileName(name);
    try {
      await (await this.dir(dir)).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async list(dir: DirectoryKind): Promise<FileInfo[]> {
    const d = await this.dir(dir);
    const out: FileInfo[] = [];
    for await (const [name, handle] of (
      d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const f = await (handle as FileSystemFileHandle).getFile();
      out.push({ name, size: f.size, modified: f.lastModified });
    }
    return out;
  }

  pathOf(dir: DirectoryKind, name: string): string {
    return `${dir}/${name}`;
  }

  async displayUrl(dir: DirectoryKind, name: string): Promise<string | null> {
    assertPlainFileName(name);
    try {
      const handle = await (await this.dir(dir)).getFileHandle(name);
      return URL.createObjectURL(await handle.getFile());
    } catch {
      return null;
    }
  }
}
