import { createHash } from 'node:crypto';
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// A web build leaves `x.js.br` and `x.js.gz` beside each code, style, data and WebAssembly file, so a
// server sends them as they are (nginx `brotli_static`/`gzip_static`, the demo server) instead of
// compressing at request time: brotli at its best takes seconds for SQLite's WebAssembly.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|wasm|svg|txt|xml)$/;
const MIN_BYTES = 1024;
// Most files are the same from one build to the next (the WebAssembly always): their compressed
// forms are kept by content, and entries unused for a week are dropped.
const CACHE_DIR = path.join(import.meta.dirname, '..', 'node_modules', '.cache', 'precompress');
const CACHE_DAYS = 7;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressed(body: Buffer, coding: 'br' | 'gz'): Promise<Buffer> {
  const kept = path.join(CACHE_DIR, `${createHash('sha1').update(body).digest('hex')}.${coding}`);
  try {
    const hit = await fsp.readFile(kept);
    const now = new Date();
    await fsp.utimes(kept, now, now).catch(() => undefined);
    return hit;
  } catch {
    // not kept yet
  }
  const out =
    coding === 'br'
      ? await brotliAsync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : await gzipAsync(body, { level: 9 });
  await fsp.writeFile(kept, out).catch(() => undefined);
  return out;
}

async function pruneCache(): Promise<void> {
  const old = Date.now() - CACHE_DAYS * 86_400_000;
  for (const name of await fsp.readdir(CACHE_DIR).catch(() => [] as string[])) {
    const p = path.join(CACHE_DIR, name);
    const st = await fsp.stat(p).catch(() => null);
    if (st && st.mtimeMs < old) await fsp.rm(p, { force: true });
  }
}

/** Writes the `.br` and `.gz` copies of every compressible file of `dir` (1 KB and larger). */
export async function precompressDir(dir: string): Promise<{ files: number; bytes: number; br: number }> {
  await fsp.mkdir(CACHE_DIR, { recursive: true });
  const names = (await fsp.readdir(dir, { recursive: true })).filter((n) => COMPRESSIBLE.test(n));
  let files = 0;
  let bytes = 0;
  let br = 0;
  await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      const body = await fsp.readFile(file);
      if (body.length < MIN_BYTES) return;
      const [b, g] = await Promise.all([compressed(body, 'br'), compressed(body, 'gz')]);
      await Promise.all([fsp.writeFile(`${file}.br`, b), fsp.writeFile(`${file}.gz`, g)]);
      files++;
      bytes += body.length;
      br += b.length;
    }),
  );
  await pruneCache();
  return { files, bytes, br };
}

/** After the build (and the service worker's), the compressed copies of the output folder. */
export function precompressPlugin(outDir: string): Plugin {
  return {
    name: 'panchang-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const dir = path.resolve(outDir);
        if (!existsSync(dir)) return;
        const { files, bytes, br } = await precompressDir(dir);
        console.log(
          `precompressed ${files} files: ${(bytes / 1024).toFixed(0)} KB -> ${(br / 1024).toFixed(0)} KB brotli`,
        );
      },
    },
  };
}
