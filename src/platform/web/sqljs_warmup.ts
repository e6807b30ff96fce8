import sqlGlueUrl from 'sql.js/dist/sql-wasm-browser.js?url';

/**
 * The statements of a first start's almanac path (open, consistency check, table check, a day's
 * row), on a small table of the same shape. V8 compiles a WebAssembly function on its first call,
 * and a module handed to a worker shares that code with the page: run once in a worker while the
 * page is still busy, the page's first queries find SQLite's code already compiled.
 */
const WARM_UP = `
  var db = new SQL.Database();
  db.run('CREATE TABLE "PanchangInfo" ("id" INTEGER PRIMARY KEY, "fulldate" TEXT, "tithi" TEXT)');
  db.run('CREATE UNIQUE INDEX "PanchangInfo_fulldate" ON "PanchangInfo" ("fulldate")');
  db.run('INSERT INTO "PanchangInfo" VALUES (1, ?, ?)', ['01-01-2026', '1']);
  var copy = new SQL.Database(db.export());
  db.close();
  copy.exec('SELECT count(*) FROM sqlite_master');
  copy.exec('PRAGMA quick_check');
  copy.exec('PRAGMA table_info("PanchangInfo")');
  copy.exec('SELECT EXISTS(SELECT 1 FROM "PanchangInfo") AS days, EXISTS(SELECT 1 FROM "PanchangInfo" WHERE typeof("id") IN (\\'integer\\', \\'null\\') AND typeof("tithi") IN (\\'text\\', \\'null\\')) AS readable');
  var stmt = copy.prepare('SELECT * FROM "PanchangInfo" WHERE fulldate = ?');
  stmt.bind(['01-01-2026']);
  while (stmt.step()) stmt.getAsObject();
  stmt.free();
  copy.close();
`;

/**
 * Starts SQLite's warm-up in a worker of its own once `module` has compiled. The worker loads
 * SQLite's loader at once (so it is in before the module is), and ends after one run. Best
 * effort: nothing waits for it, and a failure only leaves the compiling to the page.
 */
export function warmUpSqlJsOffThread(module: Promise<WebAssembly.Module>): void {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  )
    return;
  let worker: Worker;
  try {
    const glue = new URL(sqlGlueUrl, globalThis.location.href).href;
    const source = `importScripts(${JSON.stringify(glue)});
onmessage = function (e) {
  initSqlJs({ instantiateWasm: function (imports, done) { WebAssembly.instantiate(e.data, imports).then(done, function () { postMessage('failed'); }); return {}; } })
    .then(function (SQL) { ${WARM_UP} })
    .then(function () { postMessage('done'); }, function () { postMessage('failed'); });
};`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    worker = new Worker(url);
    URL.revokeObjectURL(url);
  } catch {
    return;
  }
  // The outcome as a mark, for the first-visit benchmark and tests.
  const end = (outcome: string) => {
    worker.terminate();
    performance.mark?.(`sqlite-warm-up-${outcome}`);
  };
  worker.onmessage = (e: MessageEvent<string>) => end(e.data === 'done' ? 'done' : 'failed');
  worker.onerror = () => end('failed');
  module.then(
    (m) => worker.postMessage(m),
    () => end('failed'),
  );
}
