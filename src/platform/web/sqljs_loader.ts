import type { SqlJsStatic } from 'sql.js';

/** What the shell's first-visit hint leaves: SQLite's WebAssembly, compiling while it arrives. */
interface HintedWasm {
  href: string;
  module: Promise<WebAssembly.Module>;
}

/** The hinted compile of `wasmUrl`; null when the shell started none for that file. `take` clears it. */
export function hintedWasm(wasmUrl: string, take = false): Promise<WebAssembly.Module> | null {
  const holder = globalThis as { __sqlWasm?: HintedWasm };
  const hinted = holder.__sqlWasm;
  if (take) delete holder.__sqlWasm;
  if (!hinted || typeof hinted.href !== 'string' || !(hinted.module instanceof Promise)) return null;
  const base = globalThis.location?.href ?? 'http://localhost/';
  return new URL(hinted.href, base).href === new URL(wasmUrl, base).href ? hinted.module : null;
}

/**
 * Loads sql.js. On a first visit the shell has been compiling the WebAssembly since the page
 * opened, so SQLite starts from that module instead of fetching and compiling it once the app
 * asks; a hinted compile that failed is ignored and the file is fetched as usual.
 */
export async function loadSqlJsWeb(wasmUrl: string): Promise<SqlJsStatic> {
  const hinted = hintedWasm(wasmUrl, true);
  const [{ default: initSqlJs }, module] = await Promise.all([
    import('sql.js'),
    hinted ? hinted.catch(() => null) : Promise.resolve(null),
  ]);
  const locateFile = () => wasmUrl;
  if (!module) return initSqlJs({ locateFile });
  return new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      locateFile,
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}
