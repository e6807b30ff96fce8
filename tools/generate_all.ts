// Generates the almanac database, the day list and the month page images of every flavour and year:
//   npx tsx tools/generate_all.ts [--flavor hindi[,marathi…]] [--out DIR] [--years 2026-2028 | --year 2027]
//                                 [--force] [--no-images] [--jobs N]
// Each year's outputs go to DIR/<year>/<flavour>/; DIR defaults to generated/ at the repository
// root, where the demo server reads it. Without a year: the demo's base year, the current year and
// the next. Each flavour-year runs in its own process; one whose outputs are newer than the
// generator's sources is skipped unless --force is given.
import { fork } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateFlavor } from './almanac/generate';
import { FLAVORS, type FlavorName } from '../src/almanac/names';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The year the demo content is written for; always generated. */
export const BASE_YEAR = 2026;

/** The base year, the current one and the next, in order, each once. */
export function defaultYears(now = new Date()): number[] {
  const y = now.getFullYear();
  return [...new Set([BASE_YEAR, y, y + 1])].sort((a, b) => a - b);
}

const checkYear = (y: number, flag: string) => {
  if (!Number.isInteger(y) || y < 1900 || y > 2100)
    throw new Error(`${flag} must name years between 1900 and 2100`);
  return y;
};

/** "2026", "2026-2028" or "2026,2028" as the list of years. */
export function parseYears(text: string, flag = '--years'): number[] {
  const years: number[] = [];
  for (const part of text.split(',')) {
    const m = /^\s*(\d{4})\s*(?:-\s*(\d{4})\s*)?$/.exec(part);
    if (!m) throw new Error(`${flag} must name years between 1900 and 2100 ("2026-2028" or "2026,2027")`);
    const from = checkYear(Number(m[1]), flag);
    const to = checkYear(Number(m[2] ?? m[1]), flag);
    if (to < from || to - from > 50) throw new Error(`${flag}: "${part.trim()}" is not an ascending range`);
    for (let y = from; y <= to; y++) if (!years.includes(y)) years.push(y);
  }
  return years.sort((a, b) => a - b);
}

interface Args {
  flavors: FlavorName[];
  out: string;
  years: number[];
  force: boolean;
  images: boolean;
  jobs: number;
  worker: boolean;
}

export function parseArgs(argv: string[]): Args {
  const args: Args = {
    flavors: [...FLAVORS],
    out: path.join(here, '..', 'generated'),
    years: defaultYears(),
    force: false,
    images: true,
    jobs: Math.max(1, availableParallelism()),
    worker: false,
  };
  let picked: FlavorName[] | null = null;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--flavor') {
      picked ??= [];
      for (const name of value().split(',')) {
        if (!(FLAVORS as readonly string[]).includes(name)) {
          throw new Error(`unknown flavour "${name}" (one of ${FLAVORS.join(', ')})`);
        }
        if (!picked.includes(name as FlavorName)) picked.push(name as FlavorName);
      }
    } else if (a === '--out') args.out = value();
    else if (a === '--year') {
      const text = value();
      if (!/^\d{4}$/.test(text)) throw new Error('--year must be a year between 1900 and 2100');
      args.years = [checkYear(Number(text), '--year')];
    } else if (a === '--years') args.years = parseYears(value());
    else if (a === '--jobs') {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 1) throw new Error('--jobs must be a positive integer');
      args.jobs = n;
    } else if (a === '--force') args.force = true;
    else if (a === '--no-images') args.images = false;
    else if (a === '--worker') args.worker = true;
    else throw new Error(`unknown argument "${a}"`);
  }
  if (picked) args.flavors = picked;
  return args;
}

/** Newest modification time of the generator's own sources and the engine it shares with the app (tests excluded). */
function sourcesMtime(): number {
  const sourcesIn = (dir: string) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => path.join(dir, f));
  const files = [
    path.join(here, 'generate_all.ts'),
    ...sourcesIn(path.join(here, 'almanac')),
    ...sourcesIn(path.join(here, '..', 'src', 'almanac')),
  ];
  return Math.max(...files.map((f) => statSync(f).mtimeMs));
}

/** Where one flavour-year's outputs go. */
export function yearDir(out: string, year: number): string {
  return path.join(out, String(year));
}

function isFresh(out: string, year: number, flavor: FlavorName, images: boolean): boolean {
  const dir = path.join(yearDir(out, year), flavor);
  try {
    const stamp = statSync(path.join(dir, '.stamp')).mtimeMs;
    statSync(path.join(dir, 'tithi_db'));
    if (images) statSync(path.join(dir, 'pages'));
    return stamp > sourcesMtime();
  } catch {
    return false;
  }
}

async function runOne(flavor: FlavorName, year: number, args: Args): Promise<void> {
  const { ms, pagesMs } = await generateFlavor({
    flavor,
    outDir: yearDir(args.out, year),
    year,
    images: args.images,
  });
  const total = Math.round(ms + pagesMs);
  console.log(
    `generated ${flavor} ${year} in ${total} ms (data ${Math.round(ms)} ms, pages ${Math.round(pagesMs)} ms)`,
  );
}

function runInChild(flavor: FlavorName, year: number, args: Args): Promise<void> {
  const childArgs = ['--worker', '--flavor', flavor, '--out', args.out, '--year', String(year), '--force'];
  if (!args.images) childArgs.push('--no-images');
  return new Promise((resolve, reject) => {
    // The child inherits this process's loader flags (tsx), so it runs the same TypeScript.
    const child = fork(fileURLToPath(import.meta.url), childArgs, { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${flavor} ${year} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

export async function main(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  if (args.worker) {
    await runOne(args.flavors[0], args.years[0], args);
    return 0;
  }
  const started = performance.now();
  const todo: { flavor: FlavorName; year: number }[] = [];
  const skipped: string[] = [];
  for (const year of args.years)
    for (const flavor of args.flavors) {
      if (!args.force && isFresh(args.out, year, flavor, args.images)) skipped.push(`${flavor} ${year}`);
      else todo.push({ flavor, year });
    }
  if (skipped.length)
    console.log(`skipped ${skipped.join(', ')}: outputs are up to date (use --force to regenerate)`);
  const failures: string[] = [];
  if (todo.length === 1) {
    await runOne(todo[0].flavor, todo[0].year, args);
  } else {
    const queue = [...todo];
    const lanes = Array.from({ length: Math.min(args.jobs, queue.length) }, async () => {
      for (let t = queue.shift(); t; t = queue.shift()) {
        try {
          await runInChild(t.flavor, t.year, args);
        } catch (e) {
          failures.push(String((e as Error).message));
        }
      }
    });
    await Promise.all(lanes);
  }
  if (todo.length)
    console.log(
      `${todo.length} flavour-years (${args.years.join(', ')}) done in ${Math.round(performance.now() - started)} ms`,
    );
  for (const f of failures) console.error(`error: ${f}`);
  return failures.length ? 1 : 0;
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      console.error(`error: ${(e as Error).message}`);
      process.exit(1);
    },
  );
}
