// Generates the almanac database, the day list and the month page images of every flavour:
//   npx tsx tools/generate_all.ts [--flavor hindi[,marathi…]] [--out DIR] [--year 2026]
//                                 [--force] [--no-images] [--jobs N]
// DIR defaults to generated/ at the repository root, where the demo server reads it.
// Each flavour runs in its own process; one whose outputs are newer than the generator's
// sources is skipped unless --force is given.
import { fork } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateFlavor } from './almanac/generate';
import { FLAVORS, type FlavorName } from '../src/almanac/names';

const here = path.dirname(fileURLToPath(import.meta.url));

interface Args {
  flavors: FlavorName[];
  out: string;
  year: number;
  force: boolean;
  images: boolean;
  jobs: number;
  worker: boolean;
}

export function parseArgs(argv: string[]): Args {
  const args: Args = {
    flavors: [...FLAVORS],
    out: path.join(here, '..', 'generated'),
    year: 2026,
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
      const y = Number(value());
      if (!Number.isInteger(y) || y < 1900 || y > 2100)
        throw new Error('--year must be a year between 1900 and 2100');
      args.year = y;
    } else if (a === '--jobs') {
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

function isFresh(out: string, flavor: FlavorName, images: boolean): boolean {
  try {
    const stamp = statSync(path.join(out, flavor, '.stamp')).mtimeMs;
    statSync(path.join(out, flavor, 'tithi_db'));
    if (images) statSync(path.join(out, flavor, 'pages'));
    return stamp > sourcesMtime();
  } catch {
    return false;
  }
}

async function runOne(flavor: FlavorName, args: Args): Promise<void> {
  const { ms, pagesMs } = await generateFlavor({
    flavor,
    outDir: args.out,
    year: args.year,
    images: args.images,
  });
  const total = Math.round(ms + pagesMs);
  console.log(
    `generated ${flavor} ${args.year} in ${total} ms (data ${Math.round(ms)} ms, pages ${Math.round(pagesMs)} ms)`,
  );
}

function runInChild(flavor: FlavorName, args: Args): Promise<void> {
  const childArgs = [
    '--worker',
    '--flavor',
    flavor,
    '--out',
    args.out,
    '--year',
    String(args.year),
    '--force',
  ];
  if (!args.images) childArgs.push('--no-images');
  return new Promise((resolve, reject) => {
    // The child inherits this process's loader flags (tsx), so it runs the same TypeScript.
    const child = fork(fileURLToPath(import.meta.url), childArgs, { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${flavor} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

export async function main(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  if (args.worker) {
    await runOne(args.flavors[0], args);
    return 0;
  }
  const started = performance.now();
  const todo = args.flavors.filter((f) => {
    if (!args.force && isFresh(args.out, f, args.images)) {
      console.log(`skipped ${f} ${args.year}: outputs are up to date (use --force to regenerate)`);
      return false;
    }
    return true;
  });
  const failures: string[] = [];
  if (todo.length === 1) {
    await runOne(todo[0], args);
  } else {
    const queue = [...todo];
    const lanes = Array.from({ length: Math.min(args.jobs, queue.length) }, async () => {
      for (let f = queue.shift(); f; f = queue.shift()) {
        try {
          await runInChild(f, args);
        } catch (e) {
          failures.push(String((e as Error).message));
        }
      }
    });
    await Promise.all(lanes);
  }
  if (todo.length) console.log(`all flavours done in ${Math.round(performance.now() - started)} ms`);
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
