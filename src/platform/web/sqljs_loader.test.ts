import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadSqlJsWeb } from './sqljs_loader';

const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const holder = globalThis as { __sqlWasm?: { href: string; module: Promise<WebAssembly.Module> } };

async function answer(SQL: Awaited<ReturnType<typeof loadSqlJsWeb>>): Promise<unknown> {
  const db = new SQL.Database();
  try {
    return db.exec('SELECT 6 * 7')[0].values[0][0];
  } finally {
    db.close();
  }
}

describe("SQLite from the shell's early compile", () => {
  afterEach(() => {
    delete holder.__sqlWasm;
    vi.restoreAllMocks();
  });

  test('starts from the hinted module of the same file, and takes it only once', async () => {
    const compiled = await WebAssembly.compile(await readFile(wasmPath));
    const instantiate = vi.spyOn(WebAssembly, 'instantiate');
    holder.__sqlWasm = { href: wasmPath, module: Promise.resolve(compiled) };
    expect(await answer(await loadSqlJsWeb(wasmPath))).toBe(42);
    expect(instantiate.mock.calls.map((c) => c[0])).toEqual([compiled]);
    expect(holder.__sqlWasm).toBeUndefined();
  });

  test.each([
    ['a compile that failed (a cut download)', wasmPath, () => Promise.reject(new Error('cut'))],
    ['a hint for another file', '/assets/other.wasm', () => Promise.reject(new Error('never asked'))],
    [
      'something else under the name',
      wasmPath,
      () => 'not a promise' as unknown as Promise<WebAssembly.Module>,
    ],
  ])('%s: fetches and compiles the file itself', async (_label, href, hinted) => {
    const module = hinted();
    module.catch?.(() => undefined);
    holder.__sqlWasm = { href, module };
    expect(await answer(await loadSqlJsWeb(wasmPath))).toBe(42);
    expect(holder.__sqlWasm).toBeUndefined();
  });
});
