import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { assertPlainFileName, type DirectoryKind, type FileInfo, type FileSystem } from '../files';
import { base64ToBytes, bytesToBase64 } from './base64';
import { call, errorCode, errorMessage } from './errors';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'stat' | 'readdir' | 'getUri' | 'mkdir'
>;

type Target = { path: string; directory?: Directory };

const NOT_FOUND = 'OS-PLUG-FILE-0008';

function isNotFound(e: unknown): boolean {
  return errorCode(e) === NOT_FOUND || /does not exist|not found|no such file/i.test(errorMessage(e));
}

/**
 * The app's private directories through the Filesystem plugin. "documents" is the app's files
 * directory (the plugin's Documents is the shared, public folder), "temporary" the cache, and
 * "databases" the directory Android keeps SQLite files in, beside the files directory, so the
 * SQLite plugin opens what is written here.
 */
export class NativeFileSystem implements FileSystem {
  private databasesDir: Promise<string> | null = null;

  constructor(
    private readonly fs: FilesystemApi,
    private readonly convertFileSrc: (fileUri: string) => string = (u) => u,
  ) {}

  /** file:///data/user/0/<package>/databases, created on first use. */
  private databases(): Promise<string> {
    const made = (this.databasesDir ??= (async () => {
      const { uri } = await this.fs.getUri({ directory: Directory.Data, path: '' });
      const base = uri.replace(/\/+$/, '');
      if (!/\/files$/.test(base)) throw new Error(`Unexpected app files directory: ${uri}`);
      const dir = base.replace(/\/files$/, '/databases');
      try {
        await this.fs.mkdir({ path: dir, recursive: true });
      } catch {
        // Already there (the plugin reports that as an error).
      }
      return dir;
    })());
    // A failed lookup is tried again on the next call.
    made.catch(() => {
      if (this.databasesDir === made) this.databasesDir = null;
    });
    return made;
  }

  private async target(dir: DirectoryKind, name: string): Promise<Target> {
    assertPlainFileName(name);
    switch (dir) {
      case 'documents':
        return { path: name, directory: Directory.Data };
      case 'temporary':
        return { path: name, directory: Directory.Cache };
      case 'databases':
        return { path: `${await this.databases()}/${name}` };
    }
  }

  /** The file's "file://" address, for plugins that take one (share). */
  async uriOf(dir: DirectoryKind, name: string): Promise<string> {
    const t = await this.target(dir, name);
    return t.directory ? (await this.fs.getUri({ path: t.path, directory: t.directory })).uri : t.path;
  }

  /** The plain file-system path, for plugins that take one (SQLite). */
  async absolutePath(dir: DirectoryKind, name: string): Promise<string> {
    return decodeURI((await this.uriOf(dir, name)).replace(/^file:\/\//, ''));
  }

  async read(dir: DirectoryKind, name: string): Promise<Uint8Array | null> {
    const t = await this.target(dir, name);
    let data: string | Blob;
    try {
      ({ data } = await this.fs.readFile(t));
    } catch (e) {
      if (isNotFound(e)) return null;
      throw new Error(`Reading ${this.pathOf(dir, name)}: ${errorMessage(e)}`);
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(dir: DirectoryKind, name: string, data: Uint8Array): Promise<void> {
    const t = await this.target(dir, name);
    // Written beside the file and swapped in, so a cut write never replaces good content.
    const partName = `${name}.part`;
    const part = await this.target(dir, partName);
    await call(`Writing ${this.pathOf(dir, name)}`, () =>
      this.fs.writeFile({ ...part, data: bytesToBase64(data), recursive: true }),
    );
    try {
      await this.replace(part, t);
    } catch (e) {
      await this.fs.deleteFile(part).catch(() => undefined);
      throw new Error(`Writing ${this.pathOf(dir, name)}: ${errorMessage(e)}`);
    }
  }

  async move(dir: DirectoryKind, from: string, to: string): Promise<void> {
    const src = await this.target(dir, from);
    const dst = await this.target(dir, to);
    await call(`Moving ${this.pathOf(dir, from)} to ${to}`, () => this.replace(src, dst));
  }

  private async replace(from: Target, to: Target): Promise<void> {
    const rename = () =>
      this.fs.rename({ from: from.path, to: to.path, directory: from.directory, toDirectory: to.directory });
    try {
      await rename();
    } catch (e) {
      // Some versions refuse to rename over an existing file: drop it, then rename.
      if (!(await this.statOf(to))) throw e;
      await this.fs.deleteFile(to);
      await rename();
    }
  }

  private async statOf(t: Target) {
    try {
      return await this.fs.stat(t);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async delete(dir: DirectoryKind, name: string): Promise<void> {
    const t = await this.target(dir, name);
    try {
      await this.fs.deleteFile(t);
    } catch (e) {
      if (!isNotFound(e)) throw new Error(`Deleting ${this.pathOf(dir, name)}: ${errorMessage(e)}`);
    }
  }

  async exists(dir: DirectoryKind, name: string): Promise<boolean> {
    const t = await this.target(dir, name);
    const st = await call(`Looking up ${this.pathOf(dir, name)}`, () => this.statOf(t));
    return st !== null && st.type === 'file';
  }

  async list(dir: DirectoryKind): Promise<FileInfo[]> {
    const where: Target =
      dir === 'databases'
        ? { path: await this.databases() }
        : { path: '', directory: dir === 'documents' ? Directory.Data : Directory.Cache };
    const { files } = await call(`Listing ${dir}`, () => this.fs.readdir(where));
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ name: f.name, size: f.size, modified: f.mtime }));
  }

  pathOf(dir: DirectoryKind, name: string): string {
    return `${dir}/${name}`;
  }

  async displayUrl(dir: DirectoryKind, name: string): Promise<string | null> {
    const t = await this.target(dir, name);
    const st = await this.statOf(t).catch(() => null);
    return st ? this.convertFileSrc(st.uri) : null;
  }
}
