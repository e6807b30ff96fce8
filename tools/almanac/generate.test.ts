import { mkdtemp, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSql } from './db';
import { generateFlavor } from './generate';

const dirs: string[] = [];
afterEach(async () => {
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

async function tempOut(): Promise<string> {
  const d = await mkdtemp(path.join(tmpdir(), 'almanac-'));
  dirs.push(d);
  return d;
}

const FEBRUARY = { from: { y: 2026, m: 2, d: 1 }, to: { y: 2026, m: 2, d: 28 } };

describe('generateFlavor', () => {
  // Draws two month pages: slow on a machine busy with the rest of the suite.
  it('writes the database, the day list and the pages, then the stamp last', async () => {
    const out = await tempOut();
    await generateFlavor({ flavor: 'gujarati', outDir: out, year: 2026, range: FEBRUARY, months: [2] });
    const dir = path.join(out, 'gujarati');
    const SQL = await loadSql();
    const db = new SQL.Database(await readFile(path.join(dir, 'tithi_db')));
    expect(db.exec('SELECT COUNT(*) FROM "PanchangInfo"')[0].values[0][0]).toBe(28);
    db.close();
    const json = JSON.parse(await readFile(path.join(dir, 'almanac.json'), 'utf8'));
    expect(json.days).toHaveLength(28);
    expect(json.days[14]).toMatchObject({ date: '15-02-2026', paksha: 'krishna' });
    expect(json.days[14].festivals).toContain('મહાશિવરાત્રી');
    const stamp = (await stat(path.join(dir, '.stamp'))).mtimeMs;
    for (const f of [
      'tithi_db',
      'almanac.json',
      'pages/calendar-2026-02.png',
      'pages/panchang-2026-02.png',
    ]) {
      expect((await stat(path.join(dir, f))).mtimeMs).toBeLessThanOrEqual(stamp);
    }
  }, 60000);

  it('leaves no stamp behind when a run fails part-way', async () => {
    const out = await tempOut();
    const dir = path.join(out, 'hindi');
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, '.stamp'), 'an earlier run\n');
    // A plain file where the page folder belongs makes the image step fail.
    await writeFile(path.join(dir, 'pages'), 'not a folder');
    await expect(
      generateFlavor({ flavor: 'hindi', outDir: out, year: 2026, range: FEBRUARY, months: [2] }),
    ).rejects.toThrow();
    await expect(stat(path.join(dir, '.stamp'))).rejects.toThrow();
  });
});
