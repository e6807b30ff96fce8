// The demo content server: the WordPress REST routes, the yearly configuration documents,
// the almanac files and page images, the notification history document, generated pictures
// and, optionally, the built web app, all on one origin.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, promises as fsp, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip, gzipSync } from 'node:zlib';
import type { YearTithis } from './content/common';
import { allContent } from './content/index';
import { FLAVOURS, isFlavour, type Flavour } from './content/types';
import { Faults, type FaultControl, type FaultRule } from './faults';
import { renderPicture } from './pictures';
import { BASE_YEAR, ContentStore, imagePath } from './store';
import { phpJson } from './wp_format';
import { handleRest, parsePhpQuery } from './wp_rest';

export type { FaultControl, FaultRule } from './faults';

export interface ServerOptions {
  /**
   * Defaults to 0, which makes the system pick a free port; the chosen one is then read from the
   * handle.
   */
  port?: number;
  host?: string;
  /** A built web app to serve at "/" (deep links fall back to its index.html). */
  appDir?: string;
  /** Where the almanac generator writes: <dataDir>/<year>/<flavour>/tithi_db and .../pages/*.png. */
  dataDir?: string;
  /**
   * Keeps errors of failed requests off the console; the client still gets its 500.
   */
  quiet?: boolean;
  /**
   * The address clients reach the server at, for the absolute addresses in its answers (default: the
   * address it listens on). Never taken from a request's Host header, which any client can set.
   */
  publicUrl?: string;
  /** Serve the `/__test__/*` control routes (tests only; off in `npm start`). */
  testApi?: boolean;
  /** A client must send its request headers within this time (default 10 s) ... */
  headersTimeoutMs?: number;
  /** ... and its whole request within this one (default 30 s). */
  requestTimeoutMs?: number;
}

/**
 * One request, pushed to the log before it is handled, so a request still in progress is listed
 * too, with status 0 and duration 0.
 */
export interface LogEntry {
  method: string;
  /**
   * The request address as received, still percent-encoded and with its query string.
   */
  path: string;
  /**
   * The status sent, or 0 while the request is running and when the response was not completed
   * (offline, cut by a fault rule, client gone).
   */
  status: number;
  time: number;
  durationMs: number;
}

/**
 * What startServer resolves to once the server is listening. The log and the faults are the live
 * objects the handlers use, not snapshots.
 */
export interface ServerHandle {
  url: string;
  port: number;
  /**
   * Drops the open connections, so it does not wait for running answers.
   */
  close(): Promise<void>;
  requestLog: LogEntry[];
  faults: FaultControl;
}

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The oldest entries go first once the log holds more than this many.
 */
const LOG_LIMIT = 5000;
/**
 * One fixed modification date for documents and pictures made in memory, so their Last-Modified
 * header stays the same across restarts.
 */
const STATIC_MTIME = new Date('2025-12-20T04:30:00Z');

/**
 * Looked up by lower-cased extension, dot included; appFile falls back to
 * application/octet-stream. The type found here also decides there whether a file is compressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.db': 'application/octet-stream',
};

/**
 * An answer on its way from route to send. The bytes are either in body or on disk behind file;
 * with neither, an empty body goes out. applyRule and send change the object in place, so one that
 * is kept for later requests must be copied first, as cached does.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[]>;
  body?: Buffer;
  /**
   * Streamed from disk unless it must be compressed or cut; size is then the Content-Length.
   */
  file?: { path: string; size: number };
  /** The JSON value behind body, for fault patches. */
  json?: unknown;
  /** How json is re-encoded after a patch. */
  php?: boolean;
  /**
   * Without this flag send picks no encoding, whatever the client accepts.
   */
  compressible?: boolean;
  /** Names an unchanging body (a file at its size and time): its compressed forms are kept. */
  cacheKey?: string;
  /** The file behind an unchanging body: a `.br`/`.gz` made beside it (by the build) is sent as it is. */
  source?: { path: string; mtimeMs: number };
  /** Names a cached answer: compressed once (gzip, as the content server does), not per request. */
  answerKey?: string;
}

/**
 * Ends routing from any depth with a plain text answer: handle turns it into a reply of this
 * status, with the message as body. Other errors pass through handle and end as a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function textReply(status: number, text: string): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: Buffer.from(text + '\n'),
    compressible: true,
  };
}

/**
 * Encodes value in the PHP manner or as indented JSON, and keeps both the value and the choice in
 * the reply, so that applyRule can patch the value and encode it again.
 */
function jsonReply(
  status: number,
  value: unknown,
  php: boolean,
  type = 'application/json; charset=UTF-8',
): Reply {
  return {
    status,
    headers: { 'Content-Type': type },
    body: Buffer.from(php ? phpJson(value) : JSON.stringify(value, null, 2)),
    json: value,
    php,
    compressible: true,
  };
}

/**
 * The quoted first 20 hex digits of the SHA-1: equal bytes give equal tags, also after a restart.
 */
function etagOf(buf: Buffer): string {
  return '"' + createHash('sha1').update(buf).digest('hex').slice(0, 20) + '"';
}

/** Whether the client takes `coding` ("gzip", "br"), by its Accept-Encoding. */
function accepts(header: string | undefined, coding: string): boolean {
  // No header means no compression.
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding && name.trim() !== '*') return false;
    // A coding without a q parameter is accepted, and q=0 refuses it: for "gzip;q=0, br" the
    // answer is no for gzip and yes for br.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/**
 * Holds promises rather than buffers, so requests that arrive while a body is still being
 * compressed wait for the same work instead of starting it again. Shared by the servers of this
 * process.
 */
const compressedBodies = new Map<string, Promise<Buffer>>();
/**
 * On reaching this size the whole map is emptied; there is no eviction of single entries.
 */
const COMPRESSED_CACHE_LIMIT = 256;
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A compressed copy made beside `source` (`x.js.br`), when it is not older than the file. */
async function compressedSibling(
  source: { path: string; mtimeMs: number },
  coding: 'br' | 'gzip',
): Promise<Buffer | null> {
  const sibling = `${source.path}.${coding === 'br' ? 'br' : 'gz'}`;
  try {
    const st = await fsp.stat(sibling);
    // A copy older than its file belongs to earlier contents and is ignored; compressBody then
    // compresses the current bytes.
    return st.isFile() && st.mtimeMs >= source.mtimeMs ? await fsp.readFile(sibling) : null;
  } catch {
    // Usually there is just no such copy, which is no error: null tells the caller to compress.
    return null;
  }
}

/**
 * The one place a body is compressed. Unchanging files (the app's code, SQLite's WebAssembly, the
 * almanac file) go out as the copy the build made beside them, else get brotli at its best, computed
 * once off the event loop (it takes seconds for the WebAssembly; other requests go on meanwhile) and
 * kept; answers built per request get gzip.
 */
async function compressBody(
  body: Buffer,
  coding: 'br' | 'gzip',
  cacheKey: string | undefined,
  source?: { path: string; mtimeMs: number },
): Promise<Buffer> {
  // The coding is part of the key because the gzip and brotli forms of one body are kept side by
  // side.
  const key = cacheKey ? `${coding}:${cacheKey}` : null;
  // A function, so that nothing is compressed when a kept or ready-made copy turns up.
  const compute = () =>
    coding === 'br'
      ? brotliAsync(body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipAsync(body, { level: 9 });
  // A body a fault rule shaped (brotli only for files) is compressed each time.
  if (!key) return coding === 'br' ? compute() : gzipSync(body);
  let kept = compressedBodies.get(key);
  if (!kept) {
    // Nothing is awaited between the lookup above and the set below, so two requests cannot both
    // miss and compress the same body.
    kept = (async () => {
      const ready = source ? await compressedSibling(source, coding) : null;
      return ready ?? compute();
    })();
    // Requests already waiting hold their own promise and are not affected by the clearing.
    if (compressedBodies.size >= COMPRESSED_CACHE_LIMIT) compressedBodies.clear();
    compressedBodies.set(key, kept);
    // A failed attempt is forgotten so that the next request tries again; the requests waiting on
    // this one still see the error.
    kept.catch(() => compressedBodies.delete(key as string));
  }
  return kept;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The configured public address without a trailing slash, or null when it is not an http(s) origin. */
function publicOrigin(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    // The result is put in front of paths in JSON answers, so other schemes are refused.
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return `${u.protocol}//${u.host}${u.pathname.replace(/\/+$/, '')}`;
  } catch {
    return null;
  }
}

/**
 * The tithi at sunrise of each day of every finished year after the base year, per flavour, from
 * the generator's day lists: the muhurt documents list those years' months too.
 */
export function laterYears(dataDir: string): (flavour: string) => YearTithis[] {
  // Filled once, when startServer calls this function. A year generated while the server runs is
  // missing here until the next start, although the configuration route, which looks at the disk
  // per request, already finds it.
  const byFlavour = new Map<string, YearTithis[]>();
  let years: number[] = [];
  try {
    // Only four-digit folder names count as years, and the base year itself is left out. A missing
    // data folder leaves the list empty.
    years = readdirSync(dataDir)
      .filter((d) => /^\d{4}$/.test(d))
      .map(Number)
      .filter((y) => y > BASE_YEAR);
  } catch {
    // nothing generated
  }
  for (const year of years)
    for (const flavour of FLAVOURS) {
      const dir = path.join(dataDir, String(year), flavour);
      // The same marker hasEdition looks for; a folder without it counts as unfinished and is
      // skipped.
      if (!existsSync(path.join(dir, '.stamp'))) continue;
      try {
        const list = JSON.parse(readFileSync(path.join(dir, 'almanac.json'), 'utf8')) as {
          days: { date: string; tithi: number }[];
        };
        const tithiOf = new Map<string, number>();
        for (const d of list.days) {
          // Day lists write the day first, while the map is keyed in ISO order: "05-01-2027" is
          // stored as "2027-01-05". Days whose tithi is not an integer are left out.
          const [dd, mm, yyyy] = d.date.split('-');
          if (Number.isInteger(d.tithi)) tithiOf.set(`${yyyy}-${mm}-${dd}`, d.tithi);
        }
        // Reached only after the whole list has been read, so a file that fails halfway adds
        // nothing.
        byFlavour.set(flavour, [...(byFlavour.get(flavour) ?? []), { year, tithiOf }]);
      } catch {
        // an unreadable day list adds no muhurt months
      }
    }
  return (flavour) => byFlavour.get(flavour) ?? [];
}

/** Lists and documents are answered from here: they depend only on the address asked for. */
const ANSWER_CACHE_LIMIT = 2000;
// Answers name the server's own address, so their compressed forms are kept per server.
let serversStarted = 0;

/**
 * Builds the content, creates the server and listens, in that order; the nested functions share
 * the state declared at the top. The promise rejects when the public address is invalid or the
 * port cannot be opened, and resolves when requests can be answered.
 */
export async function startServer(opts: ServerOptions = {}): Promise<ServerHandle> {
  const host = opts.host ?? '127.0.0.1';
  // Tells apart the servers of one process, which tests may start side by side, in the shared map
  // of compressed bodies.
  const instance = ++serversStarted;
  const dataDir = path.resolve(opts.dataDir ?? path.join(REPO_ROOT, 'generated'));
  const appDir = opts.appDir ? path.resolve(opts.appDir) : undefined;
  // Reads the day lists synchronously, before the server accepts connections.
  const store = new ContentStore(allContent(laterYears(dataDir)));
  // The open connections, kept so that going offline and closing can cut them; idle keep-alive
  // connections are included.
  const sockets = new Set<Socket>();
  const requestLog: LogEntry[] = [];
  const configuredOrigin = publicOrigin(opts.publicUrl);
  // A bad address stops the start rather than quietly giving way to the listening address.
  if (opts.publicUrl && !configuredOrigin) throw new Error(`Invalid public address: ${opts.publicUrl}`);
  // Set once listening; every absolute address in an answer starts with it.
  let origin = configuredOrigin ?? `http://${host}`;
  // The connection to spare while the others are dropped; set only around setOffline in control.
  let controlSocket: Socket | undefined;
  const answers = new Map<string, Reply>();
  // Returns the kept answer for key, building it on first use. If build throws, nothing is stored
  // and the error reaches handle. Key must name everything the answer depends on, apart from state
  // that is fixed while the server runs.
  const cached = (key: string, build: () => Reply): Reply => {
    let r = answers.get(key);
    if (!r) {
      r = build();
      // Carries the instance number since two servers may give different bytes for one address:
      // their own origin is written into them.
      r.answerKey = `answer:${instance}:${key}`;
      // Empties everything when full, which costs no more than building the answers again.
      if (answers.size >= ANSWER_CACHE_LIMIT) answers.clear();
      answers.set(key, r);
    }
    // A copy per request: headers are added to it on the way out.
    return { ...r, headers: { ...r.headers } };
  };

  // The callback given to Faults: cuts the open connections in mid-answer, as a lost network
  // would, except the one that carries the control command.
  const faults = new Faults(() => {
    for (const s of sockets) if (s !== controlSocket) s.destroy();
  });

  const server = http.createServer(
    {
      // A client that dribbles its headers (or never finishes them) is cut off instead of holding a socket.
      headersTimeout: opts.headersTimeoutMs ?? 10_000,
      requestTimeout: opts.requestTimeoutMs ?? 30_000,
      connectionsCheckingInterval: Math.min(1000, opts.headersTimeoutMs ?? 1000),
    },
    (req, res) => {
      const entry: LogEntry = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        status: 0,
        time: Date.now(),
        durationMs: 0,
      };
      // Logged before the offline check, so refused requests show up as well.
      requestLog.push(entry);
      // Shortens the array in place, because the handle gives out this same array.
      if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT);
      const done = () => {
        entry.status =
          res.headersSent && !res.destroyed ? res.statusCode : res.headersSent ? res.statusCode : 0;
        entry.durationMs = Date.now() - entry.time;
      };
      res.on('finish', done);
      // 'close' also follows a complete response, hence the check. A response that was cut off,
      // for example by a cutHalfway rule, is logged with status 0 even though its headers carried
      // 200.
      res.on('close', () => {
        if (!res.writableFinished) {
          entry.status = 0;
          entry.durationMs = Date.now() - entry.time;
        }
      });
      // Tests the raw address, so an encoded or upper-case spelling is not a control request and
      // gets a 404 from route.
      const isControl = opts.testApi === true && entry.path.startsWith('/__test__/');
      // Offline means no HTTP answer at all, just a dropped connection. The control routes keep
      // working, since a test could not switch the server back on otherwise.
      if (faults.offline && !isControl) {
        req.socket.destroy();
        return;
      }
      handle(req, res, isControl).catch((err: unknown) => {
        if (!opts.quiet) console.error('Content server error:', err);
        // Once the headers are out the status cannot change, so cutting the connection is the only
        // way left to tell the client that the answer is incomplete.
        if (!res.headersSent) {
          const r = textReply(500, 'Internal server error');
          res.writeHead(r.status, r.headers);
          res.end(r.body);
        } else {
          res.destroy();
        }
      });
    },
  );
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Requests the HTTP parser rejects do not reach the handler above and have no response object,
  // so a minimal answer is written straight to the socket. They are not logged either.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  // Takes one request from address to answer: fault rule, route, cross-origin headers, send.
  // Failures that are not an HttpError reject, and the caller turns them into a 500.
  async function handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    isControl: boolean,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = req.url ?? '/';
    // Splits at the first question mark and keeps it in the second part: "/a?b=1" gives "/a" and
    // "?b=1". The path stays encoded here because the storage route needs it so.
    const qAt = raw.indexOf('?');
    const rawPath = qAt < 0 ? raw : raw.slice(0, qAt);
    const search = qAt < 0 ? '' : raw.slice(qAt);

    // Control requests skip the fault rules, so a rule with a broad prefix cannot lock the tests
    // out.
    if (isControl) {
      await control(req, res, rawPath, method);
      return;
    }
    // Looked up with the query included, and applied in send, after the normal answer has been
    // built.
    const rule = faults.take(method, raw);
    let reply: Reply;
    try {
      reply = await route(req, method, rawPath, search);
    } catch (e) {
      // Turned into an ordinary reply here, so error answers also get the cross-origin headers and
      // can be changed by a fault rule.
      if (!(e instanceof HttpError)) throw e;
      reply = textReply(e.status, e.message);
    }
    // Browsers do not accept "*" for requests with credentials, so the caller's own origin is
    // repeated. The answer then depends on the request's Origin, which Vary tells caches; send
    // adds Accept-Encoding to that value later.
    const reqOrigin = req.headers.origin;
    reply.headers['Access-Control-Allow-Origin'] =
      typeof reqOrigin === 'string' && reqOrigin ? reqOrigin : '*';
    if (reqOrigin) {
      reply.headers['Access-Control-Allow-Methods'] = 'OPTIONS, GET, POST, PUT, PATCH, DELETE';
      reply.headers['Access-Control-Allow-Credentials'] = 'true';
      reply.headers['Vary'] = 'Origin';
    }
    await send(req, res, method, reply, rule);
  }

  // Order matters: malformed paths first, then preflights, the REST routes, the documents and
  // uploads, and the web app last, because it answers unknown addresses with its index page.
  async function route(
    req: http.IncomingMessage,
    method: string,
    rawPath: string,
    search: string,
  ): Promise<Reply> {
    let pathname: string;
    try {
      // Throws on a broken escape such as "%zz", which is the client's mistake and so a 400, not a
      // 500.
      pathname = decodeURIComponent(rawPath);
    } catch {
      throw new HttpError(400, 'Bad request: malformed path');
    }
    // File functions throw on a NUL character, which would end as a 500.
    if (pathname.includes('\0')) throw new HttpError(400, 'Bad request: malformed path');
    // For prefix tests only; the patterns for documents and uploads further down match the path in
    // its own case.
    const lower = pathname.toLowerCase();
    // The control routes exist only in a server started for tests.
    if (lower.startsWith('/__test__/')) throw new HttpError(404, `Not found: ${pathname}`);

    // Answers a preflight for any address, existing or not, without running the route behind it.
    if (method === 'OPTIONS') {
      return {
        status: 200,
        headers: {
          Allow: 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers':
            'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type, User-Agent',
          'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
          'Access-Control-Max-Age': '600',
          'Content-Length': '0',
        },
        body: Buffer.alloc(0),
      };
    }

    // A REST route can be named in two ways: "/panchangdata/wp-json/wp/v2/posts" and
    // "/panchangdata/?rest_route=/wp/v2/posts" both lead to "wp/v2/posts". With neither form
    // restRoute stays null and routing goes on below.
    const isRest = lower.startsWith('/panchangdata/wp-json');
    const q =
      isRest || lower === '/panchangdata/' || lower === '/panchangdata/index.php'
        ? parsePhpQuery(search)
        : null;
    const restRoute = isRest
      ? pathname.slice('/panchangdata/wp-json'.length).replace(/^\/+/, '')
      : q && typeof q.get('rest_route') === 'string'
        ? String(q.get('rest_route')).replace(/^\/+/, '')
        : null;
    if (restRoute !== null && q) {
      // Writing methods get the REST error document, not the plain text 405 of the other routes.
      if (method !== 'GET' && method !== 'HEAD') {
        const r = jsonReply(
          404,
          {
            code: 'rest_no_route',
            message: 'No route was found matching the URL and request method.',
            data: { status: 404 },
          },
          true,
        );
        return r;
      }
      // Already used to find the route; handleRest gets just the remaining parameters.
      q.delete('rest_route');
      // The key is the address as written, so the same parameters in another order make a second
      // entry. GET and HEAD share one, and error answers are kept like the others.
      return cached(`${rawPath}${search}`, () => {
        const answer = handleRest(restRoute, q, {
          store,
          origin,
          path: isRest ? pathname.replace(/\/+$/, '') : `/panchangdata/wp-json/${restRoute}`,
        });
        const r = jsonReply(answer.status, answer.body, true);
        Object.assign(r.headers, answer.headers);
        return r;
      });
    }

    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');

    let m = /^\/wp-content\/json\/(\d{4})\/([a-z]+)\/config\.json$/.exec(pathname);
    if (m) {
      const year = Number(m[1]);
      // The flavour is checked before its name becomes part of a file path. Both checks run on
      // every request, outside the cache, so a newly finished year is found without a restart.
      if (!isFlavour(m[2]) || !(await hasEdition(year, m[2])))
        throw new HttpError(404, `Not found: no configuration for ${m[1]}/${m[2]}`);
      const flavour = m[2];
      return cached(pathname, () => staticJson(configDocument(flavour, origin, year)));
    }

    m = /^\/wp-content\/uploads\/(\d{4})\/([a-z]+)\/(.+)$/.exec(pathname);
    if (m) return upload(Number(m[1]), m[2], m[3]);

    // Matched on the encoded path: the object name contains slashes written as "%2F", and after
    // decoding it would no longer be a single segment.
    m = /^\/firebasestorage\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(rawPath);
    if (m) return storageObject(m[1], m[2], search, origin);

    // With a web app configured, its own index page takes the place of the link list below.
    if (appDir) return appFile(req, pathname);
    if (pathname === '/' || pathname === '/index.html') return indexPage(origin);
    throw new HttpError(404, `Not found: ${pathname}`);
  }

  // Gives a generated document the headers of a file on disk: a fixed date, a tag made from its
  // bytes and five minutes of caching.
  function staticJson(value: unknown): Reply {
    const r = jsonReply(200, value, false, 'application/json');
    r.headers['Last-Modified'] = STATIC_MTIME.toUTCString();
    r.headers['ETag'] = etagOf(r.body as Buffer);
    r.headers['Cache-Control'] = 'max-age=300';
    return r;
  }

  /** A year's edition exists when the generator finished it; the base year's document always does. */
  async function hasEdition(year: number, flavour: Flavour): Promise<boolean> {
    if (year === BASE_YEAR) return true;
    try {
      return (await fsp.stat(path.join(dataDir, String(year), flavour, '.stamp'))).isFile();
    } catch {
      return false;
    }
  }

  // Builds the yearly document with absolute addresses. They must keep the form upload and route
  // accept, or the client is sent to pages that do not exist. The result is cached, and a missing
  // flavour throws before anything is stored.
  function configDocument(flavour: Flavour, origin: string, year: number) {
    const c = store.content(flavour);
    if (!c) throw new HttpError(404, `Not found: no content for ${flavour}`);
    // Twelve entries, months 1 to 12; the file name has two digits, so March of 2026 is
    // "calendar-2026-03.png".
    const pages = (kind: 'calendar' | 'panchang') =>
      Array.from({ length: 12 }, (_, i) => {
        const mm = String(i + 1).padStart(2, '0');
        return {
          year,
          month: i + 1,
          title: c.pageTitle(kind, i + 1, year),
          assetPath: '',
          imageUrl: `${origin}/wp-content/uploads/${year}/${flavour}/pages/${kind}-${year}-${mm}.png`,
        };
      });
    return {
      name: flavour,
      strings: { year: String(year), edition: `${flavour}-${year}.1` },
      monthNames: Object.fromEntries(c.monthNames.map((n, i) => [String(i + 1), n])),
      dayNames: Object.fromEntries(c.dayNames.map((n, i) => [String(i + 1), n])),
      calendarPages: pages('calendar'),
      panchangPages: pages('panchang'),
      dbUrl: `${origin}/wp-content/uploads/${year}/${flavour}/tithi_db`,
      exitImageUrl: origin + imagePath(flavour, 'exit'),
      exitImageLink: 'https://www.example.org/',
      leftMenuHeaderImageUrl: origin + imagePath(flavour, 'menu-header'),
    };
  }

  // Serves three kinds of address: generated pictures for the base year, the almanac file, and the
  // page images. The last two come from the data folder and are looked up on disk per request.
  async function upload(year: number, flavourName: string, rest: string): Promise<Reply> {
    if (!isFlavour(flavourName)) throw new HttpError(404, `Not found: unknown flavour "${flavourName}"`);
    const flavour = flavourName;
    const uploads = `/wp-content/uploads/${year}`;
    const img = /^images\/([a-z0-9-]+)\.png$/.exec(rest);
    // Pictures are the base year's uploads.
    if (img && year === BASE_YEAR) {
      // The pattern lets through any well-formed name; only the store knows which pictures exist.
      const ref = store.picture(flavour, img[1]);
      if (!ref) throw new HttpError(404, `Not found: no picture "${img[1]}" for ${flavour}`);
      const png = await renderPicture(`${flavour}/${img[1]}`, ref);
      return {
        status: 200,
        headers: {
          'Content-Type': 'image/png',
          'Last-Modified': STATIC_MTIME.toUTCString(),
          ETag: etagOf(png),
          'Cache-Control': 'max-age=86400',
        },
        body: png,
      };
    }
    // Text from the address gets into the file path only if it is exactly "tithi_db" or a page
    // name whose year equals the folder's year and whose month is 01 to 12.
    // "pages/calendar-2026-13.png" ends in a 404.
    let rel: string;
    if (rest === 'tithi_db') rel = 'tithi_db';
    else if (new RegExp(`^pages/(calendar|panchang)-${year}-(0[1-9]|1[0-2])\\.png$`).test(rest)) rel = rest;
    else throw new HttpError(404, `Not found: ${uploads}/${flavour}/${rest}`);
    const file = path.join(dataDir, String(year), flavour, rel);
    let st;
    try {
      st = await fsp.stat(file);
    } catch {
      st = null;
    }
    // The message names the command that creates the file, as a fresh checkout may not have
    // generated it yet.
    if (!st || !st.isFile()) {
      throw new HttpError(
        404,
        `Not found: ${path.relative(REPO_ROOT, file) || file} has not been generated. Run "npm run generate -- --years ${year}" to build the almanac files.`,
      );
    }
    // The tag is size and modification time in hex, so the file need not be read: 4096 bytes
    // changed at 1000 ms give "1000-3e8". The same two values are in cacheKey, so a regenerated
    // almanac file is compressed anew.
    return {
      status: 200,
      headers: {
        'Content-Type': rel === 'tithi_db' ? 'application/octet-stream' : 'image/png',
        'Last-Modified': st.mtime.toUTCString(),
        ETag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
        'Cache-Control': 'max-age=3600',
      },
      file: { path: file, size: st.size },
      // SQLite pages shrink to about a fifth; PNG pictures are compressed already.
      compressible: rel === 'tithi_db',
      cacheKey: rel === 'tithi_db' ? `${file}:${st.size}:${st.mtimeMs}` : undefined,
      source: rel === 'tithi_db' ? { path: file, mtimeMs: st.mtimeMs } : undefined,
    };
  }

  // Answers for the single object that is known, either with its metadata or, with alt=media, with
  // its contents. A wrong name, an unknown flavour and a missing document give the same JSON 404.
  function storageObject(bucket: string, encodedName: string, search: string, origin: string): Reply {
    let name: string;
    try {
      name = decodeURIComponent(encodedName);
    } catch {
      throw new HttpError(400, 'Bad request: malformed object name');
    }
    const params = new URLSearchParams(search);
    // The flavour is taken from the folder name and lower-cased, so
    // "PanchangAbc/FeedsLive/notification_history.json" asks for "abc".
    const m = /^Panchang([A-Za-z]+)\/FeedsLive\/notification_history\.json$/.exec(name);
    const flavour = m ? m[1].toLowerCase() : '';
    const notFound = () =>
      jsonReply(
        404,
        { error: { code: 404, message: 'Not Found.' } },
        false,
        'application/json; charset=UTF-8',
      );
    if (!isFlavour(flavour)) return notFound();
    const doc = store.notificationHistory(flavour, origin);
    if (!doc) return notFound();
    // Encoded once, ahead of the branch, so that size and md5Hash in the metadata describe exactly
    // the bytes the media form sends.
    const body = Buffer.from(JSON.stringify(doc));
    const md5 = createHash('md5').update(body).digest('base64');
    if (params.get('alt') !== 'media') {
      return jsonReply(
        200,
        {
          name,
          bucket,
          generation: '1766205000000000',
          metageneration: '1',
          contentType: 'application/octet-stream',
          timeCreated: STATIC_MTIME.toISOString(),
          updated: STATIC_MTIME.toISOString(),
          storageClass: 'STANDARD',
          size: String(body.length),
          md5Hash: md5,
          contentEncoding: 'identity',
          contentDisposition: `inline; filename*=utf-8''notification_history.json`,
          crc32c: 'AAAAAA==',
          etag: 'CICAgICAgICAAQ==',
          downloadTokens: params.get('token') ?? '6f1c2a8e-3b7d-4c59-9e21-0d4a7b8c9f10',
        },
        false,
        'application/json; charset=UTF-8',
      );
    }
    // Uploaded without a content type, as the storage console does for scripted uploads:
    // the app reads the body as text and decodes it itself.
    return {
      status: 200,
      headers: {
        'Content-Type': 'application/octet-stream',
        'Content-Disposition': `inline; filename*=utf-8''notification_history.json`,
        'Cache-Control': 'private, max-age=0',
        ETag: etagOf(body),
        'Last-Modified': STATIC_MTIME.toUTCString(),
      },
      body,
      json: doc,
      compressible: true,
    };
  }

  // Finds the file for an address in the web app folder, with index.html standing in for
  // directories and for the app's deep links. Called only when appDir is set, which the cast below
  // relies on.
  async function appFile(req: http.IncomingMessage, pathname: string): Promise<Reply> {
    const root = appDir as string;
    const lower = pathname.toLowerCase();
    // An unknown address under these prefixes must stay a 404: a client waiting for JSON would
    // otherwise get the index page with status 200.
    const apiLike = ['/panchangdata/', '/wp-content/', '/firebasestorage/', '/wp-json/'].some((p) =>
      lower.startsWith(p),
    );
    // Normalising from "/" keeps ".." from climbing above the root, and the check on the next line
    // confirms it. The separator in that check matters: without it "/srv/app-old" would pass as
    // lying inside "/srv/app".
    const target = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    if (target !== root && !target.startsWith(root + path.sep)) throw new HttpError(404, 'Not found');
    let file = target;
    let st = await fsp.stat(file).catch(() => null);
    if (st?.isDirectory()) {
      file = path.join(file, 'index.html');
      st = await fsp.stat(file).catch(() => null);
    }
    if (!st || !st.isFile()) {
      // Deep links of the single-page app get its index.html; missing assets stay 404.
      const accept = String(req.headers.accept ?? '');
      if (apiLike || (path.extname(pathname) !== '' && !accept.includes('text/html'))) {
        throw new HttpError(404, `Not found: ${pathname}`);
      }
      file = path.join(root, 'index.html');
      st = await fsp.stat(file).catch(() => null);
      if (!st || !st.isFile())
        throw new HttpError(404, `Not found: ${pathname} (no index.html in the app folder)`);
    }
    // Taken from the file that is really sent, so a deep link is labelled as HTML.
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    const base = path.basename(file);
    const headers: Record<string, string | string[]> = {
      'Content-Type': type,
      'Last-Modified': st.mtime.toUTCString(),
      ETag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
    };
    // The header lets a worker control the whole origin even when its script lies in a subfolder;
    // no-cache makes the browser ask again, so a new build is noticed.
    if (base === 'sw.js' || base === 'service-worker.js') {
      headers['Service-Worker-Allowed'] = '/';
      headers['Cache-Control'] = 'no-cache';
    } else if (ext === '.html' || ext === '.webmanifest' || base === 'registerSW.js') {
      headers['Cache-Control'] = 'no-cache';
    } else if (pathname.startsWith('/assets/')) {
      // Browsers keep these for a year without asking, so a file here must get a new name when its
      // contents change. An index page sent for a deep link under this prefix has already been
      // caught by the HTML branch.
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    }
    const compressible = /^(text\/|application\/(json|manifest\+json|javascript|xml|wasm)|image\/svg)/.test(
      type,
    );
    // From 8 MiB up, and for types that are already compressed such as PNG and fonts, the file is
    // streamed as it is instead of being read into memory.
    if (compressible && st.size < 8 * 1024 * 1024) {
      return {
        status: 200,
        headers,
        body: await fsp.readFile(file),
        compressible: true,
        cacheKey: `${file}:${st.size}:${st.mtimeMs}`,
        source: { path: file, mtimeMs: st.mtimeMs },
      };
    }
    return { status: 200, headers, file: { path: file, size: st.size } };
  }

  // Shown at "/" when no web app is configured. The links capitalise the flavour's first letter,
  // and storageObject lower-cases it again.
  function indexPage(origin: string): Reply {
    const rows = FLAVOURS.map(
      (f) =>
        `<li><b>${f}</b>: <a href="/wp-content/json/2026/${f}/config.json">config.json</a>, ` +
        `<a href="/firebasestorage/v0/b/panchang-demo.appspot.com/o/Panchang${f[0].toUpperCase()}${f.slice(1)}%2FFeedsLive%2Fnotification_history.json?alt=media">notification history</a></li>`,
    ).join('\n');
    const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Panchang content server</title></head>
<body><h1>Panchang demo content server</h1><p>REST API: <a href="/panchangdata/wp-json/wp/v2">${origin}/panchangdata/wp-json/wp/v2</a></p><ul>${rows}</ul></body></html>`;
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
      body: Buffer.from(html),
      compressible: true,
    };
  }

  // Lets tests read or clear the log and set fault rules. Writes its answers directly, without
  // route or send, so no rule affects them.
  async function control(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rawPath: string,
    method: string,
  ): Promise<void> {
    const reply = (status: number, value: unknown) => {
      const body = Buffer.from(JSON.stringify(value));
      // No CORS headers: a web page on another origin can neither read these answers nor send
      // anything here but a "simple" request, which the content type check below refuses.
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(body);
    };
    if (rawPath === '/__test__/log') {
      // Empties the array in place so that the handle's requestLog is emptied with it. The entry
      // of the DELETE itself goes too, and the answer is an empty list.
      if (method === 'DELETE') requestLog.length = 0;
      reply(200, requestLog);
      return;
    }
    if (rawPath !== '/__test__/faults') {
      reply(404, { error: 'unknown control route' });
      return;
    }
    if (method === 'GET') {
      reply(200, { offline: faults.offline, rules: faults.list() });
      return;
    }
    if (method === 'DELETE') {
      faults.clear();
      reply(200, { offline: faults.offline, rules: [] });
      return;
    }
    if (method !== 'POST') {
      reply(405, { error: 'use GET, POST or DELETE' });
      return;
    }
    // Parameters are cut off first: "application/json; charset=utf-8" counts as application/json.
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') {
      reply(415, { error: 'send the commands as application/json' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      // Counted while reading, so a body over 1 MiB is refused without being collected in full.
      if (size > 1024 * 1024) {
        reply(413, { error: 'body too large' });
        return;
      }
      chunks.push(c as Buffer);
    }
    let body: unknown;
    try {
      // An empty body counts as a command without fields: it changes nothing and returns the
      // current state.
      body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    } catch {
      reply(400, { error: 'body must be JSON' });
      return;
    }
    try {
      // Takes one command or a list, applied in order. If one is invalid, the rules set by those
      // before it stay, but a requested offline switch is not carried out.
      const items = Array.isArray(body) ? body : [body];
      let goOffline: boolean | undefined;
      for (const item of items) {
        if (!item || typeof item !== 'object') throw new Error('each command must be an object');
        const { prefix, clear, offline, ...rule } = item as Record<string, unknown>;
        // Clearing comes before setting, so a single command can replace the existing rules with
        // its own.
        if (clear === true) faults.clear();
        else if (typeof clear === 'string') faults.clear(clear);
        if (typeof prefix === 'string') faults.set(prefix, rule as FaultRule);
        else if (prefix !== undefined) throw new Error('prefix must be a string');
        // The last offline value in the list wins, and it takes effect after the rules are in
        // place.
        if (typeof offline === 'boolean') goOffline = offline;
      }
      if (goOffline !== undefined) {
        // Spares this connection while setOffline runs the callback that cuts the others; without
        // it the answer below could not reach the client.
        controlSocket = req.socket;
        faults.setOffline(goOffline);
        controlSocket = undefined;
      }
    } catch (e) {
      reply(400, { error: (e as Error).message });
      return;
    }
    reply(200, { offline: faults.offline, rules: faults.list() });
  }

  // The steps build on each other: the fault rule changes the reply, then the encoding is chosen,
  // the tag and a possible 304 follow from that, and the length is known only after compression.
  async function send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    method: string,
    reply: Reply,
    rule: FaultRule | undefined,
  ): Promise<void> {
    if (rule?.delayMs) {
      await sleep(rule.delayMs);
      // The client may have left during the delay, and then there is nobody to answer.
      if (res.destroyed || req.socket.destroyed) return;
    }
    // Must come before the encoding is chosen, since a rule can replace a file by a body and make
    // it compressible.
    if (rule) applyRule(reply, rule);

    // Slow and cut answers are sent in pieces from memory, not streamed. The comparison with
    // undefined is needed because 0 is a valid place to cut.
    const needBytes = !!(rule && (rule.slowBody || rule.cutHalfway || rule.cutAfterBytes !== undefined));
    // A body shaped by a fault rule goes out as its plain bytes, so the rule's byte counts hold.
    const acceptEncoding = req.headers['accept-encoding'] as string | undefined;
    // Brotli is slow at its best quality, so it is used just for replies with a cacheKey, whose
    // result can be kept; other compressible replies get gzip, or go out plain if the client takes
    // neither.
    const coding: 'br' | 'gzip' | null =
      !reply.compressible || (reply.file && needBytes)
        ? null
        : reply.cacheKey && accepts(acceptEncoding, 'br')
          ? 'br'
          : accepts(acceptEncoding, 'gzip')
            ? 'gzip'
            : null;
    // Set even when this answer goes out plain, because a shared cache must not hand it to clients
    // with other encodings unasked.
    if (reply.compressible) {
      reply.headers['Vary'] = reply.headers['Vary']
        ? `${reply.headers['Vary']}, Accept-Encoding`
        : 'Accept-Encoding';
    }
    // Each encoding of a body is a representation of its own.
    const plainTag = reply.headers['ETag'];
    // With gzip, "1000-3e8" becomes "1000-3e8-gzip".
    if (coding && typeof plainTag === 'string' && plainTag.endsWith('"'))
      reply.headers['ETag'] = `${plainTag.slice(0, -1)}-${coding}"`;

    const inm = req.headers['if-none-match'];
    const etag = reply.headers['ETag'];
    // A plain comparison with the tag as sent; a list of tags does not match and gets the full
    // answer. With a fault rule there is no 304, so the client does see the fault.
    if (!rule && reply.status === 200 && typeof etag === 'string' && inm === etag) {
      const { 'Content-Type': _t, ...rest } = reply.headers;
      res.writeHead(304, rest);
      res.end();
      return;
    }

    let body = reply.body;
    // Read whole only for compressing or cutting; otherwise the file is streamed further down.
    if (reply.file && (needBytes || coding)) body = await fsp.readFile(reply.file.path);
    if (body && coding && body.length > 0) {
      // A body a fault rule changed is not the one its key names.
      body = await compressBody(
        body,
        coding,
        rule ? undefined : (reply.cacheKey ?? reply.answerKey),
        rule ? undefined : reply.source,
      );
      reply.headers['Content-Encoding'] = coding;
    }
    // The full length after compression, also for HEAD and for answers that will be cut: the
    // client can tell from it that bytes are missing.
    const length = body ? body.length : (reply.file?.size ?? 0);
    reply.headers['Content-Length'] = String(length);
    res.writeHead(reply.status, reply.headers);
    if (method === 'HEAD' || reply.status === 204 || reply.status === 304) {
      res.end();
      return;
    }
    if (!needBytes) {
      if (body) {
        res.end(body);
      } else if (reply.file) {
        // A read error comes after the headers, so the connection is cut. In the other direction,
        // a client that leaves stops the stream, which would otherwise keep the file open.
        const stream = createReadStream(reply.file.path);
        stream.on('error', () => res.destroy());
        res.on('close', () => stream.destroy());
        stream.pipe(res);
      }
      return;
    }
    const bytes = body ?? Buffer.alloc(0);
    // A byte count wins over cutHalfway and is limited to the body's length; half of 1001 bytes is
    // 500.
    const cutAt =
      rule?.cutAfterBytes !== undefined
        ? Math.min(rule.cutAfterBytes, bytes.length)
        : rule?.cutHalfway
          ? Math.floor(bytes.length / 2)
          : undefined;
    const limit = cutAt ?? bytes.length;
    // At least 1, or the loop would not advance. With a limit of 500 and 200 bytes per tick the
    // pieces are 200, 200 and 100, with a pause after the first two.
    const step = rule?.slowBody ? Math.max(1, Math.floor(rule.slowBody.bytesPerTick)) : limit || 1;
    const tick = rule?.slowBody ? rule.slowBody.tickMs : 0;
    let sent = 0;
    while (sent < limit) {
      if (res.destroyed) return;
      const piece = bytes.subarray(sent, Math.min(limit, sent + step));
      sent += piece.length;
      // Waits until the piece has been handed on before the next, so the pace holds and nothing
      // piles up in memory.
      await new Promise<void>((r) => res.write(piece, () => r()));
      if (sent < limit && tick > 0) await sleep(tick);
    }
    if (cutAt !== undefined) {
      // Give the kernel the bytes already written, then drop the connection mid-body.
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    res.end();
  }

  // Changes the reply in the order status, body, patch, headers. Body and json are replaced, not
  // modified, because they may be shared with the kept answer this reply was copied from.
  function applyRule(reply: Reply, rule: FaultRule): void {
    if (rule.status !== undefined) reply.status = rule.status;
    if (rule.body !== undefined) {
      const isText = typeof rule.body === 'string';
      // A string goes out exactly as given; other values are encoded as JSON.
      reply.body = Buffer.from(isText ? (rule.body as string) : phpJson(rule.body));
      reply.json = isText ? undefined : rule.body;
      // A leftover file entry would make send read the file in place of the injected body.
      delete reply.file;
      reply.compressible = true;
      if (!isText && !reply.headers['Content-Type'])
        reply.headers['Content-Type'] = 'application/json; charset=UTF-8';
    }
    // Skipped for replies without a JSON value, such as pictures or a string body set just above.
    if (rule.patchItems && reply.json !== undefined) {
      // Adds the fields to an object, overwriting those of the same name; in a list this is done
      // per item, and items that are not objects stay as they are.
      const patch = (v: unknown) =>
        v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as object), ...rule.patchItems } : v;
      reply.json = Array.isArray(reply.json) ? reply.json.map(patch) : patch(reply.json);
      reply.body = Buffer.from(reply.php === false ? JSON.stringify(reply.json) : phpJson(reply.json));
    }
    // The tag was made for the unchanged bytes.
    delete reply.headers['ETag'];
    // An injected answer must not outlive its rule in the browser's HTTP cache.
    reply.headers['Cache-Control'] = 'no-store';
    // Comes last, so a rule can also override the Cache-Control set here. Names are compared
    // without regard to case, which avoids sending a header twice, and null removes a header.
    if (rule.headers) {
      for (const [k, v] of Object.entries(rule.headers)) {
        const existing = Object.keys(reply.headers).find((h) => h.toLowerCase() === k.toLowerCase());
        if (existing) delete reply.headers[existing];
        if (v !== null) reply.headers[k] = String(v);
      }
    }
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection; removed once listening
    // has succeeded.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // IPv6 addresses need brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // Listening on every interface says nothing about the address clients use: the loopback one serves.
  const reachable = host === '0.0.0.0' || host === '::' ? `http://127.0.0.1:${port}` : url;
  // Only now is the port known, so the value set at the top was provisional. Answers are built on
  // request and therefore see this one.
  origin = configuredOrigin ?? reachable;

  return {
    url,
    port,
    requestLog,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end; destroying them right after lets it
        // finish at once.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}
