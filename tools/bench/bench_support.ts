// Shared by the browser benchmarks: a copy of a built flavour whose service worker also precaches an
// empty page, the floor every start-up figure is compared with in the same run.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../tests/e2e/support.ts';

export const FLOOR_PAGE = 'bench-floor.html';

/** Copies dist/<flavor> and adds the empty page to it and to its service worker's precache list. */
export function appWithFloor(flavor: string, from?: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), `bench-${flavor}-`));
  cpSync(from ?? process.env.BENCH_APP_DIR ?? join(repoRoot, 'dist', flavor), dir, { recursive: true });
  writeFileSync(
    join(dir, FLOOR_PAGE),
    '<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body></body></html>',
  );
  const swPath = join(dir, 'sw.js');
  const sw = readFileSync(swPath, 'utf8');
  const entry = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  if (!entry.test(sw))
    throw new Error('sw.js: no precache entry for index.html to add the floor page beside');
  writeFileSync(
    swPath,
    sw.replace(entry, (m) => `${m},{"revision":"1","url":"${FLOOR_PAGE}"}`),
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
