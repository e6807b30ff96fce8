/*
 * Keeps file contents as base64 text in a map keyed by absolute path, so code written against the
 * Filesystem plugin can run without a device. A test hands the object from api() to that code and
 * then inspects the map and the call log on the same instance. Plugin calls first pass through
 * enter, which logs them and may throw a planned error; those that touch files then build their
 * map key with resolve. Folders have no entries and show up just as prefixes of file paths.
 */
import type { FilesystemApi } from '../files';

type Options = { path: string; directory?: string };

/** The Filesystem plugin over a map of absolute paths, failing as the Android plugin does. */
export class FakeFilesystem {
  readonly files = new Map<string, { data: string; mtime: number }>();
  readonly calls: Array<{ method: string; options: unknown }> = [];
  /** Refuse to rename onto an existing file (as some versions do). */
  renameRefusesExisting = false;
  /**
   * One planned failure: the first call to the named method uses it up, while calls to other
   * methods leave it armed.
   */
  failNext: { method: string; error: unknown } | null = null;

  static readonly roots: Record<string, string> = {
    DATA: '/data/user/0/org.example.panchang/files',
    CACHE: '/data/user/0/org.example.panchang/cache',
  };

  resolve(o: Options): string {
    if (o.directory) return `${FakeFilesystem.roots[o.directory]}/${o.path}`.replace(/\/$/, '');
    return o.path.replace(/^file:\/\//, '');
  }

  private notFound(method: string, path: string) {
    return {
      code: 'OS-PLUG-FILE-0008',
      message: `'${method}' failed because file at '${path}' does not exist.`,
    };
  }

  private enter(method: string, options: unknown) {
    // Logged before the planned error is thrown, so a failed call still appears in the log.
    this.calls.push({ method, options });
    if (this.failNext?.method === method) {
      const e = this.failNext.error;
      this.failNext = null;
      throw e;
    }
  }

  api(): FilesystemApi {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the plugin object is a plain record of calls
    const self = this;
    return {
      async getUri(o: Options) {
        self.enter('getUri', o);
        return { uri: `file://${self.resolve(o)}` };
      },
      async mkdir(o: Options) {
        self.enter('mkdir', o);
      },
      async readFile(o: Options) {
        self.enter('readFile', o);
        const f = self.files.get(self.resolve(o));
        if (!f) throw self.notFound('readFile', o.path);
        return { data: f.data };
      },
      async writeFile(o: Options & { data: string }) {
        self.enter('writeFile', o);
        // The size is taken before the insert: the first file in an empty map gets 1000, the
        // second 1001.
        self.files.set(self.resolve(o), { data: o.data, mtime: 1000 + self.files.size });
        return { uri: `file://${self.resolve(o)}` };
      },
      async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
        self.enter('rename', o);
        const from = self.resolve({ path: o.from, directory: o.directory });
        const to = self.resolve({ path: o.to, directory: o.toDirectory });
        const f = self.files.get(from);
        if (!f) throw self.notFound('rename', o.from);
        // Checked before anything moves, so a refused rename leaves both files in place.
        if (self.renameRefusesExisting && self.files.has(to))
          throw { code: 'OS-PLUG-FILE-0013', message: 'exists' };
        self.files.delete(from);
        self.files.set(to, f);
      },
      async deleteFile(o: Options) {
        self.enter('deleteFile', o);
        if (!self.files.delete(self.resolve(o))) throw self.notFound('deleteFile', o.path);
      },
      async stat(o: Options) {
        self.enter('stat', o);
        const path = self.resolve(o);
        const f = self.files.get(path);
        if (!f) throw self.notFound('stat', o.path);
        return {
          type: 'file',
          size: atob(f.data).length,
          ctime: f.mtime,
          mtime: f.mtime,
          uri: `file://${path}`,
          name: path.split('/').pop()!,
        };
      },
      async readdir(o: Options) {
        self.enter('readdir', o);
        const dir = self.resolve(o);
        // Direct children only: for "/a", "/a/x" is listed as "x" and "/a/b/y" is left out.
        const files = [...self.files.entries()]
          .filter(([p]) => p.startsWith(`${dir}/`) && !p.slice(dir.length + 1).includes('/'))
          .map(([p, f]) => ({
            name: p.slice(dir.length + 1),
            type: 'file' as const,
            size: atob(f.data).length,
            ctime: f.mtime,
            mtime: f.mtime,
            uri: `file://${p}`,
          }));
        // A folder is added to every listing, even an empty one, so callers must look at the entry
        // type.
        files.push({
          name: 'subdir',
          type: 'directory' as never,
          size: 0,
          ctime: 0,
          mtime: 0,
          uri: `file://${dir}/subdir`,
        });
        return { files };
      },
    } as unknown as FilesystemApi;
  }
}
