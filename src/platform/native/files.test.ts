import { describe, expect, it } from 'vitest';
import { NativeFileSystem } from './files';
import { FakeFilesystem } from './testing/fake_filesystem';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);
const base = '/data/user/0/org.example.panchang';

function setup() {
  const fake = new FakeFilesystem();
  const fs = new NativeFileSystem(fake.api(), (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`);
  return { fake, fs };
}

describe('NativeFileSystem', () => {
  it('keeps each directory kind in the app’s private storage, databases beside the files directory', async () => {
    const { fake, fs } = setup();
    await fs.write('documents', 'a.png', bytes('doc'));
    await fs.write('temporary', 'b.png', bytes('tmp'));
    await fs.write('databases', 'tithi_db', bytes('db'));
    // Full stored paths are compared, so a kind mapped to the wrong directory fails here even if
    // reading it back would work. Sorting makes the result independent of write order.
    expect([...fake.files.keys()].sort()).toEqual([
      `${base}/cache/b.png`,
      `${base}/databases/tithi_db`,
      `${base}/files/a.png`,
    ]);
    expect(text(await fs.read('databases', 'tithi_db'))).toBe('db');
    expect(await fs.absolutePath('databases', 'tithi_db')).toBe(`${base}/databases/tithi_db`);
    expect(await fs.absolutePath('temporary', 'b.png')).toBe(`${base}/cache/b.png`);
  });

  it('writes beside the file and swaps it in, so the old content stays until the new one is whole', async () => {
    const { fake, fs } = setup();
    await fs.write('documents', 'x.json', bytes('old'));
    // Set only after "old" is in place, so the failure hits the second write. It strikes while
    // x.json.part is being written, before any rename touches x.json.
    fake.failNext = { method: 'writeFile', error: { code: 'OS-PLUG-FILE-0013', message: 'disk full' } };
    await expect(fs.write('documents', 'x.json', bytes('new'))).rejects.toThrow(
      /documents\/x\.json: disk full/,
    );
    expect(text(await fs.read('documents', 'x.json'))).toBe('old');
    await fs.write('documents', 'x.json', bytes('new'));
    expect(text(await fs.read('documents', 'x.json'))).toBe('new');
    // Three entries for two successful writes: the failed attempt is logged too, and none of them
    // names x.json itself.
    expect(
      fake.calls.filter((c) => c.method === 'writeFile').map((c) => (c.options as { path: string }).path),
    ).toEqual(['x.json.part', 'x.json.part', 'x.json.part']);
    expect([...fake.files.keys()].some((k) => k.endsWith('.part'))).toBe(false);
  });

  it('moves over an existing file also where rename refuses to replace it', async () => {
    const { fake, fs } = setup();
    // Forces the fallback in replace: the first rename fails, stat finds the target, the target is
    // deleted and the rename is repeated.
    fake.renameRefusesExisting = true;
    await fs.write('databases', 'tithi_db', bytes('old'));
    await fs.write('databases', 'tithi_db.download', bytes('new'));
    await fs.move('databases', 'tithi_db.download', 'tithi_db');
    expect(text(await fs.read('databases', 'tithi_db'))).toBe('new');
    expect(await fs.exists('databases', 'tithi_db.download')).toBe(false);
    await expect(fs.move('databases', 'missing', 'tithi_db')).rejects.toThrow(/Moving databases\/missing/);
  });

  it('answers missing files with null/false and passes other failures on', async () => {
    const { fake, fs } = setup();
    expect(await fs.read('documents', 'none')).toBeNull();
    expect(await fs.exists('documents', 'none')).toBe(false);
    await fs.delete('documents', 'none');
    expect(await fs.displayUrl('documents', 'none')).toBeNull();
    // Neither this code nor this message matches isNotFound, so read must throw instead of
    // answering null.
    fake.failNext = {
      method: 'readFile',
      error: { code: 'OS-PLUG-FILE-0007', message: 'permission denied' },
    };
    await expect(fs.read('documents', 'none')).rejects.toThrow(/permission denied/);
  });

  it('refuses names that could leave the directory before asking the plugin', async () => {
    const { fake, fs } = setup();
    for (const name of ['../files/x', 'a/b', '..', '', 'a\\b']) {
      await expect(fs.read('documents', name)).rejects.toThrow(/Invalid file name/);
      await expect(fs.write('databases', name, bytes('x'))).rejects.toThrow(/Invalid file name/);
    }
    // The name is checked before the directory is resolved, so no call that touches a file may
    // appear in the log.
    expect(fake.calls.filter((c) => c.method !== 'getUri' && c.method !== 'mkdir')).toEqual([]);
  });

  it('lists plain files only and gives displayable addresses', async () => {
    const { fs } = setup();
    await fs.write('temporary', 'one.png', bytes('12345'));
    const list = await fs.list('temporary');
    expect(list.map((f) => [f.name, f.size])).toEqual([['one.png', 5]]);
    expect(await fs.displayUrl('temporary', 'one.png')).toBe(
      `https://localhost/_capacitor_file_${base}/cache/one.png`,
    );
    expect(fs.pathOf('temporary', 'one.png')).toBe('temporary/one.png');
  });

  it('fails plainly when the files directory is not where Android keeps it, and tries again later', async () => {
    const fake = new FakeFilesystem();
    const api = fake.api();
    let odd = true;
    const fs = new NativeFileSystem({
      ...api,
      // The comma expression clears the flag and answers the wrong directory once; later lookups
      // reach the fake.
      getUri: async (o) =>
        odd && o.path === '' ? ((odd = false), { uri: 'file:///somewhere/else' }) : api.getUri(o),
    });
    // "/somewhere/else" does not end in "/files", so the lookup rejects. The second read gets
    // null, a plain missing file, only because the rejected promise was dropped from the cache; a
    // kept one would fail again.
    await expect(fs.read('databases', 'tithi_db')).rejects.toThrow(/Unexpected app files directory/);
    expect(await fs.read('databases', 'tithi_db')).toBeNull();
  });
});
