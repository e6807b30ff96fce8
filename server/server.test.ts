/*
 * Checks a content server from the outside: it starts a real one on a free port over a temporary
 * folder of small fake files, then judges it by the HTTP answers it gives. One shared server is
 * started before the tests and closed after them. Fault rules set on it change later answers, so
 * they are cleared after each test. The path tables at the top feed parameterised tests, which
 * join them to the server's address through small request helpers. Where the raw path, the Host
 * header or the undecoded bytes matter, node:http replaces fetch. The last group starts extra
 * servers with other options over the same folders and closes them itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';
import { startServer, type ServerHandle } from './server';

/**
 * Three of these names, message, big_picture_url and date_sent, do not exist on the posts. The
 * feed test expects exactly the other eleven keys back, so asking for the full list also proves
 * that unknown names are dropped without an error.
 */
const FIELDS =
  'id,date,link,share_link,title,message,content,featured_media,featured_image_thumbnail_url,big_picture_url,acf_summary,acf_festival_month,acf_festival_year,date_sent';
/**
 * A path without a host, because the server's port is known only once it runs. The fault tests
 * also use it as the start of their rule keys.
 */
const API = '/panchangdata/wp-json/wp/v2';

// The feed addresses the flavour menus configure (post lists, then direct pages).
const FEEDS: [string, string][] = [
  [
    'hindi holidays',
    `${API}/panchang?termcategories=17&language=10&termyear=138&orderby=menu_order&order=desc`,
  ],
  [
    'hindi festivals',
    `${API}/panchang?termcategories=21&language=10&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'hindi adhyatma',
    `${API}/panchang?termcategories=99&language=10&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'hindi ayurved',
    `${API}/panchang?termcategories=96&language=10&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'marathi holidays',
    `${API}/panchang?termcategories=17&language=9&termyear=138&orderby=menu_order&order=desc`,
  ],
  [
    'marathi holidays 95',
    `${API}/panchang?termcategories=17&language=9&termyear=95&orderby=menu_order&order=desc`,
  ],
  [
    'marathi anyamuhurt',
    `${API}/panchang?termcategories=35&language=9&termyear=95&orderby=menu_order&order=asc`,
  ],
  [
    'marathi festivals',
    `${API}/panchang?termcategories=21&language=9&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'marathi adhyatma',
    `${API}/panchang?termcategories=99,97&language=9&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'marathi ayurved',
    `${API}/panchang?termcategories=96&language=9&termyear=138&per_page=100&orderby=menu_order`,
  ],
  [
    'marathi dharma',
    `${API}/panchang?termcategories=99&language=9&termyear=95&per_page=100&orderby=menu_order`,
  ],
  ['english anyamuhurt', `${API}/panchang?termcategories=35&language=5&termyear=95&orderby=menu_order`],
  [
    'english festivals',
    `${API}/panchang?termcategories=21&language=5&termyear=95&per_page=100&orderby=menu_order&order=asc`,
  ],
  [
    'english spirituality',
    `${API}/panchang?termcategories=97&language=5&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'english ayurveda',
    `${API}/panchang?termcategories=96&language=5&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'english dharma',
    `${API}/panchang?termcategories=99&language=5&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  ['english holidays', `${API}/panchang?termcategories=17&language=5&termyear=95&orderby=menu_order`],
  [
    'kannada holidays',
    `${API}/panchang?termcategories=17&language=14&termyear=138&orderby=menu_order&order=desc`,
  ],
  [
    'kannada festivals',
    `${API}/panchang?termcategories=21&language=14&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'kannada adhyatma',
    `${API}/panchang?termcategories=99,97&language=14&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'kannada ayurved',
    `${API}/panchang?termcategories=96&language=14&termyear=138&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'gujarati anyamuhurt',
    `${API}/panchang?termcategories=35&language=11&termyear=95&orderby=menu_order&order=desc`,
  ],
  [
    'gujarati festivals',
    `${API}/panchang?termcategories=21&language=11&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'gujarati adhyatma',
    `${API}/panchang?termcategories=97&language=11&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'gujarati ayurved',
    `${API}/panchang?termcategories=96&language=11&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'gujarati dharma',
    `${API}/panchang?termcategories=99&language=11&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'gujarati holidays',
    `${API}/panchang?termcategories=17&language=11&termyear=95&orderby=menu_order&order=desc`,
  ],
  [
    'tamil festivals',
    `${API}/panchang?termcategories=21&language=13&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'tamil adhyatma',
    `${API}/panchang?termcategories=97&language=13&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'tamil ayurved',
    `${API}/panchang?termcategories=96&language=13&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'tamil dharma',
    `${API}/panchang?termcategories=99&language=13&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  ['tamil holidays', `${API}/panchang?termcategories=17&language=13&termyear=95&orderby=menu_order`],
  [
    'telugu festivals',
    `${API}/panchang?termcategories=21&language=12&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'telugu adhyatma',
    `${API}/panchang?termcategories=97&language=12&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'telugu ayurved',
    `${API}/panchang?termcategories=96&language=12&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'telugu dharma',
    `${API}/panchang?termcategories=99&language=12&termyear=95&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'telugu holidays',
    `${API}/panchang?termcategories=17&language=12&termyear=95&orderby=menu_order&order=desc`,
  ],
];
/**
 * Each id is asked for in two ways, as an include filter and as a single post, and has to answer
 * under both. Some ids, such as 13734 and 13779, are also written out in later tests that rely on
 * their content.
 */
const DIRECT_IDS = [
  13734, 13779, 13746, 13740, 14223, 13812, 6483, 8988, 13437, 13127, 13566, 13548, 11962, 11963, 11970, 8986,
  12158, 9050, 12157, 12155, 9056, 13640, 13694, 13574, 13563, 8992, 12035, 7850, 12030, 12031, 12034, 8990,
  12437, 13036, 8994, 12356, 12351, 10315, 12357, 8996,
];
/**
 * The label does more than name the test: the test picks its checks by whether the label contains
 * 'banners' or 'quotes', and treats anything else as a muhurt list with month_data. A new row
 * needs a label that leads to the right branch.
 */
const DASHBOARD: [string, string][] = [
  ['hindi quotes', `${API}/quotes?quote_language=139&per_page=100&orderby=menu_order&order=desc`],
  [
    'hindi festival banners',
    `${API}/banners?banner_language=144&banner_category=104&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'hindi spiritual banners',
    `${API}/banners?banner_language=144&banner_category=105&per_page=100&orderby=menu_order&order=desc`,
  ],
  ['marathi quotes', `${API}/quotes?quote_language=101&per_page=100&orderby=menu_order&order=desc`],
  [
    'marathi festival banners',
    `${API}/banners?banner_language=102&banner_category=104&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'marathi spiritual banners',
    `${API}/banners?banner_language=102&banner_category=105&per_page=100&orderby=menu_order&order=desc`,
  ],
  ['kannada quotes', `${API}/quotes?quote_language=140&per_page=100&orderby=menu_order&order=desc`],
  [
    'kannada festival banners',
    `${API}/banners?banner_language=146&banner_category=104&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'kannada spiritual banners',
    `${API}/banners?banner_language=146&banner_category=105&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'hindi muhurt',
    `${API}/muhurta?muhurta-language=117&muhurta-year=137&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'marathi muhurt',
    `${API}/muhurta?muhurta-language=116&muhurta-year=137&per_page=100&orderby=menu_order&order=desc`,
  ],
  [
    'kannada muhurt',
    `${API}/muhurta?muhurta-language=119&muhurta-year=137&per_page=100&orderby=menu_order&order=desc`,
  ],
];

/**
 * Set in beforeAll, so it can be read only inside tests and hooks. Code at the level of a describe
 * body runs while tests are being collected, when this is still undefined; that is why the tables
 * and constants there hold paths and not full addresses.
 */
let srv: ServerHandle;
let tmp: string;
let dataDir: string;
/**
 * Kept for the tests that write more files into the app folder and for the extra servers, which
 * serve the same two folders as the shared one.
 */
let appDir: string;

/** The request the app sends for page n of a feed. */
function feedPage(url: string, page: number): string {
  // The address must already have a query, since this appends with '&'. Many feeds carry
  // per_page=100 already, so the request then holds both per_page=100 and per_page=75, and the
  // server has to obey the later one. Encoding turns the commas of the field list into %2C, so the
  // server must decode them before splitting.
  return `${url}&_fields=${encodeURIComponent(FIELDS)}&per_page=75&page=${page}`;
}

/**
 * A response body can be read only once, so the text is taken here and JSON is parsed from it on
 * demand. Tests can therefore compare the exact text, or read a body that is not JSON at all,
 * without a parse error.
 */
async function get(p: string, init?: RequestInit) {
  const res = await fetch(srv.url + p, init);
  const text = await res.text();
  return { res, text, json: () => JSON.parse(text) };
}

/** A raw request, so the path is sent exactly as written. */
function rawGet(p: string): Promise<{ status: number; body: string }> {
  // fetch would resolve dot segments such as %2e%2e before sending, so the server would not see
  // them. The promise resolves for any status and rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: srv.port, path: p, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // mkdtempSync adds a random ending to the prefix, so test runs at the same time do not share a
  // folder.
  tmp = mkdtempSync(path.join(tmpdir(), 'content-server-'));
  const data = path.join(tmp, 'generated');
  mkdirSync(path.join(data, '2026', 'hindi', 'pages'), { recursive: true });
  // Several tests depend on this size: it is the expected Content-Length and the basis of the
  // slow-sending timing. One repeated byte value also makes the file shrink well, which the
  // compression tests need. The 2026 folder gets no .stamp, yet its files and configuration are
  // expected to be served, unlike those of later years.
  writeFileSync(path.join(data, '2026', 'hindi', 'tithi_db'), Buffer.alloc(200_000, 7));
  // January's calendar page is the only page picture for 2026. The test for a missing page asks
  // for a panchang page of May and relies on that one not being here.
  writeFileSync(
    path.join(data, '2026', 'hindi', 'pages', 'calendar-2026-01.png'),
    Buffer.from('\x89PNG fake page'),
  );
  // A finished 2027 edition for Hindi, and an unfinished (no stamp) 2028 one.
  mkdirSync(path.join(data, '2027', 'hindi', 'pages'), { recursive: true });
  // The size differs from the 200,000 bytes of the 2026 file, so the length alone shows which
  // year's file was served.
  writeFileSync(path.join(data, '2027', 'hindi', 'tithi_db'), Buffer.alloc(1000, 8));
  // The text differs from the 2026 page, so a mix-up of years would show. It is stored as UTF-8,
  // where \x89 takes two bytes, and the test reads it back through toString(), which restores the
  // same string.
  writeFileSync(
    path.join(data, '2027', 'hindi', 'pages', 'calendar-2027-03.png'),
    Buffer.from('\x89PNG 2027'),
  );
  // Its day list: 6 January 2027 (a Wednesday) at tithi 3, 7 January (Thursday) at tithi 4.
  writeFileSync(
    path.join(data, '2027', 'hindi', 'almanac.json'),
    JSON.stringify({
      days: [
        { date: '06-01-2027', tithi: 3 },
        { date: '07-01-2027', tithi: 4 },
      ],
    }),
  );
  // This stamp is what sets the finished 2027 edition apart from 2028, which has a tithi_db but no
  // stamp and must answer 404. Adding one to 2028 would break that test and the one on later
  // years.
  writeFileSync(path.join(data, '2027', 'hindi', '.stamp'), 'done\n');
  mkdirSync(path.join(data, '2028', 'hindi'), { recursive: true });
  writeFileSync(path.join(data, '2028', 'hindi', 'tithi_db'), Buffer.alloc(10, 8));
  const app = path.join(tmp, 'app');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  // The title serves as a marker: tests look for it to tell whether an answer was the app's start
  // page.
  writeFileSync(path.join(app, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(app, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(app, 'manifest.webmanifest'), '{"name":"app"}');
  // The first eight bytes are the standard WebAssembly header, the magic number followed by
  // version 1. The 4000 equal bytes after it give the compression something to shrink.
  writeFileSync(
    path.join(app, 'assets', 'sql-wasm.wasm'),
    Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 1)]),
  );
  // Twenty characters repeated 400 times make 8000 bytes, which compress to far less, so the test
  // that the encoded body is shorter than the plain one has a wide margin.
  writeFileSync(path.join(app, 'assets', 'app.js'), 'export const n = 1;\n'.repeat(400));
  dataDir = data;
  appDir = app;
  // Port 0 lets the system choose a free port, which srv.url and srv.port then report. testApi
  // opens the /__test__ routes that the control-route test needs; the servers of the last group
  // are started without it unless a test asks. The folders are filled first, so it does not matter
  // here when the server reads them.
  srv = await startServer({ port: 0, dataDir: data, appDir: app, quiet: true, testApi: true });
});

// The server is closed before its folder is removed, so it is not left serving files that
// disappear under it.
afterAll(async () => {
  await srv.close();
  rmSync(tmp, { recursive: true, force: true });
});

// The rules live on the shared server, and one set without a use count stays in force. Without
// this, the 300 ms delay on the configuration path, for example, would slow down or fail tests
// that run later.
afterEach(() => srv.faults.clear());

describe('flavour feeds', () => {
  // Vitest spreads each pair into the arguments and puts the label in place of %s, so a failure
  // names its feed.
  it.each(FEEDS)('%s answers page 1 with totals and CORS headers', async (_name, url) => {
    const { res, json } = await get(feedPage(url, 1), { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(200);
    const items = json();
    expect(items.length).toBeGreaterThan(0);
    // The total counts the matches on all pages and the items are those of one page, so it may be
    // larger but never smaller.
    expect(Number(res.headers.get('x-wp-total'))).toBeGreaterThanOrEqual(items.length);
    expect(Number(res.headers.get('x-wp-totalpages'))).toBeGreaterThanOrEqual(1);
    expect(res.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    for (const item of items) {
      // Both sides are sorted, so the order of the keys does not matter, but the set must match
      // exactly: an extra field fails as surely as a missing one.
      expect(Object.keys(item).sort()).toEqual(
        [
          'id',
          'date',
          'link',
          'share_link',
          'title',
          'content',
          'featured_media',
          'featured_image_thumbnail_url',
          'acf_summary',
          'acf_festival_month',
          'acf_festival_year',
        ].sort(),
      );
      expect(typeof item.title.rendered).toBe('string');
      expect(item.content.protected).toBe(false);
    }
  });

  it('every direct page id answers by include and as a single post', async () => {
    // All ids run in one test, so the include check passes the id as its message; without it a
    // failure would not say which page was at fault.
    for (const id of DIRECT_IDS) {
      const list = await get(feedPage(`${API}/panchang?include=${id}`, 1));
      expect(list.res.status, `include=${id}`).toBe(200);
      expect(list.json().map((p: { id: number }) => p.id)).toEqual([id]);
      expect(list.res.headers.get('x-wp-total')).toBe('1');
      const one = await get(`${API}/panchang/${id}?_fields=${FIELDS}`);
      expect(one.res.status).toBe(200);
      expect(one.json().id).toBe(id);
      // Totals belong to lists. A list holding one post reports a total of 1, while the same post
      // asked for by its id carries no such header.
      expect(one.res.headers.get('x-wp-total')).toBeNull();
    }
  });

  it('month pages carry one strong month heading per month', async () => {
    const { json } = await get(`${API}/panchang/13779`);
    const html: string = json().content.rendered;
    // The year is expected in Devanagari digits, so a heading with 2026 in Latin digits would fail
    // here.
    for (const m of ['जनवरी', 'जून', 'दिसंबर']) expect(html).toContain(`<strong>${m} २०२६</strong>`);
    // The first page holds at most 75 posts and must already cover all twelve months. January
    // comes first although the feed asks for descending menu_order, so the January posts have to
    // carry the highest menu_order values. Months are two-digit strings, '01' and not '1'.
    const fest = (await get(feedPage(FEEDS[1][1], 1))).json();
    expect(new Set(fest.map((p: { acf_festival_month: string }) => p.acf_festival_month)).size).toBe(12);
    expect(fest[0].acf_festival_month).toBe('01');
    expect(fest.every((p: { acf_festival_year: string }) => p.acf_festival_year === '2026')).toBe(true);
  });

  it.each(DASHBOARD)('%s has records of the shape the app reads', async (name, url) => {
    const { res, json } = await get(url);
    expect(res.status).toBe(200);
    const items = json();
    expect(items.length).toBeGreaterThan(0);
    if (name.includes('banners')) {
      // The one unscheduled banner comes as ACF sends an empty group: "acf": [], no picture.
      const drafts = items.filter((b: { acf: unknown }) => Array.isArray(b.acf));
      // Comparing the whole filtered array also fixes its length: exactly one banner may have an
      // empty acf, and it must be the one without a picture.
      expect(drafts).toEqual([expect.objectContaining({ acf: [], featured_image_thumbnail_url: false })]);
      for (const b of items.filter((x: { acf: unknown }) => !Array.isArray(x.acf))) {
        expect(b.acf).toEqual({
          start_date: expect.any(String),
          end_date: expect.any(String),
          article_id: expect.any(Number),
        });
        // Picture addresses must be absolute and name the server itself. The port is left open
        // because it changes with every run.
        expect(b.featured_image_thumbnail_url).toMatch(
          /^http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\/2026\/.+\.png$/,
        );
        // A banner links to a post by id, so every id named must lead to a post that exists.
        // Changing ids in the content without changing the banners shows up here.
        const article = await get(`${API}/panchang/${b.acf.article_id}`);
        expect(article.res.status).toBe(200);
      }
      // In the order the app shows them: the nearest festival first, the spiritual ones as written.
      const starts = items
        .filter((x: { acf: unknown }) => !Array.isArray(x.acf))
        .map((b: { acf: { start_date: string } }) => b.acf.start_date.replace(/-/g, ''))
        .filter((start: string) => start >= '2026'); // the all-year banner stands last
      // A list of one is sorted by definition, so at least two dates are needed for the next check
      // to mean something. That check sorts a copy, because sort() works in place and would
      // otherwise change the very list under test.
      expect(starts.length).toBeGreaterThan(1);
      expect(starts).toEqual([...starts].sort());
    } else if (name.includes('quotes')) {
      // With per_page=100 the first page is all that is read, so the windows on it alone must
      // cover the whole year.
      expect(items.length).toBeLessThanOrEqual(100);
      // Every day of 2026 falls in some quote's window.
      const windows = items.map((q: { acf: { start_date: string; end_date: string } }) => [
        q.acf.start_date,
        q.acf.end_date,
      ]);
      // The loop moves one Date forward in UTC, so a change to summer time can neither skip nor
      // repeat a day. It stops when the year becomes 2027, after 365 days.
      for (
        let d = new Date(Date.UTC(2026, 0, 1));
        d.getUTCFullYear() === 2026;
        d.setUTCDate(d.getUTCDate() + 1)
      ) {
        // 1 January becomes '20260101', the form in which the quotes store their windows, so plain
        // text comparison gives date order. Both ends count as inside: a window from '20260101' to
        // '20260101' covers that one day. The day is passed as the message, so a gap is reported
        // by its date.
        const day = d.toISOString().slice(0, 10).replace(/-/g, '');
        expect(
          windows.some(([s, e]: string[]) => s <= day && day <= e),
          day,
        ).toBe(true);
      }
    } else {
      for (const m of items) {
        // Only the entries of 2026 are counted, as the same list also holds months of later
        // finished years. The year is a string, so comparing with a number would find nothing.
        expect(m.acf.month_data.filter((x: { year: string }) => x.year === '2026')).toHaveLength(12);
      }
    }
  });
});

describe('WordPress behaviour', () => {
  const adhyatma = FEEDS[2][1];

  it('pages by the last per_page given and refuses a page past the end', async () => {
    const p1 = await get(feedPage(adhyatma, 1));
    // The feed address says per_page=100 and feedPage adds 75 after it, so 75 items show that the
    // last value won. Three pages of 75 mean between 151 and 225 posts in this feed; content added
    // beyond that would change the page count and make page 4 valid.
    expect(p1.json()).toHaveLength(75);
    expect(p1.res.headers.get('x-wp-totalpages')).toBe('3');
    expect(p1.res.headers.get('link')).toContain('rel="next"');
    const ids1 = p1.json().map((p: { id: number }) => p.id);
    const p3 = await get(feedPage(adhyatma, 3));
    expect(p3.json().length).toBeGreaterThan(0);
    expect(p3.json().some((p: { id: number }) => ids1.includes(p.id))).toBe(false);
    const p4 = await get(feedPage(adhyatma, 4));
    expect(p4.res.status).toBe(400);
    expect(p4.json().code).toBe('rest_post_invalid_page_number');
    // Without per_page the server falls back to 10 items, and this query matches more than that.
    const defaults = await get(`${API}/panchang?termcategories=99&language=10`);
    expect(defaults.json()).toHaveLength(10);
  });

  it('answers an empty query with [] and zero totals on any page', async () => {
    // Page 7 of an empty result is a normal empty answer, whereas a page past the end of a list
    // with posts is a 400. The two cases need separate handling in the server.
    for (const page of [1, 7]) {
      const r = await get(`${API}/panchang?termcategories=21&language=999&page=${page}`);
      expect(r.res.status).toBe(200);
      expect(r.text).toBe('[]');
      expect(r.res.headers.get('x-wp-total')).toBe('0');
      expect(r.res.headers.get('x-wp-totalpages')).toBe('0');
    }
    // An unknown id in include only filters everything away, giving 200 and []. The same id asked
    // for as a single post is a 404.
    const missing = await get(`${API}/panchang?include=99999`);
    expect(missing.text).toBe('[]');
    expect(missing.res.headers.get('x-wp-total')).toBe('0');
  });

  // The values sit just outside what is accepted: 0 and 101 around the range 1 to 100, upper-case
  // DESC against a case-sensitive list, and a bracketed name that makes per_page an array.
  // Positions in the messages count from zero, so include=1,x complains about include[1].
  it.each([
    ['per_page=0', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['per_page=101', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['per_page=', 'per_page', 'per_page is not of type integer.'],
    ['per_page=2.5', 'per_page', 'per_page is not of type integer.'],
    ['page=0', 'page', 'page must be greater than or equal to 1'],
    ['page=abc', 'page', 'page is not of type integer.'],
    ['order=DESC', 'order', 'order is not one of asc and desc.'],
    ['orderby=popularity', 'orderby', expect.stringContaining('orderby is not one of author, date')],
    [
      'termcategories=abc',
      'termcategories',
      'termcategories is not a valid Term ID List. Reason: termcategories[0] is not of type integer.',
    ],
    ['include=1,x', 'include', 'include[1] is not of type integer.'],
    ['per_page[]=5', 'per_page', 'per_page is not of type integer.'],
  ])('%s is a 400 rest_invalid_param', async (query, param, message) => {
    // The CORS header is checked on an error too, because a browser page could not read the totals
    // headers without it. The message must appear twice in the body, under params and under
    // details. One row expects a matcher and not a string, so the comparison has to be toEqual.
    const r = await get(`${API}/panchang?${query}`, { headers: { Origin: 'http://x.test' } });
    expect(r.res.status).toBe(400);
    expect(r.res.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link');
    const body = r.json();
    expect(body.code).toBe('rest_invalid_param');
    expect(body.data.status).toBe(400);
    expect(body.data.params[param]).toEqual(message);
    expect(body.data.details[param].message).toEqual(message);
  });

  it('filters _fields, ignoring unknown names', async () => {
    const r = await get(`${API}/panchang?include=13734&_fields=id,nonsense,title.rendered`);
    // A dotted name keeps the nesting: title stays an object, holding rendered alone.
    expect(r.json()).toEqual([{ id: 13734, title: { rendered: expect.any(String) } }]);
    const none = await get(`${API}/panchang?termcategories=17&language=10&_fields=nothing,here`);
    // An item with no requested field left comes as [] and not {}, since PHP writes an empty array
    // that way. The single post below follows the same rule.
    expect(JSON.parse(none.text).every((x: unknown) => Array.isArray(x) && x.length === 0)).toBe(true);
    const single = await get(`${API}/panchang/13734?_fields=nothing`);
    expect(single.text).toBe('[]');
  });

  it('orders by menu_order both ways and combines term lists with OR', async () => {
    const asc = (
      await get(`${API}/panchang?termcategories=21&language=5&orderby=menu_order&order=asc&per_page=100`)
    ).json();
    const desc = (
      await get(`${API}/panchang?termcategories=21&language=5&orderby=menu_order&order=desc&per_page=100`)
    ).json();
    // The mirror image holds only while the whole list fits in one page of 100. With more posts,
    // the two directions would return different ends of the list.
    expect(desc.map((p: { id: number }) => p.id)).toEqual(asc.map((p: { id: number }) => p.id).reverse());
    // Only the total header is of interest, so one item per page is enough. The total for 99,97
    // must be strictly larger than for 99 alone, which needs at least one post that has 97 without
    // 99.
    const both = await get(`${API}/panchang?termcategories=99,97&language=9&per_page=1`);
    const only99 = await get(`${API}/panchang?termcategories=99&language=9&per_page=1`);
    expect(Number(both.res.headers.get('x-wp-total'))).toBeGreaterThan(
      Number(only99.res.headers.get('x-wp-total')),
    );
    const item = (await get(`${API}/panchang/13734`)).json();
    expect(item.termcategories).toEqual([98]);
    expect(item.language).toEqual([10]);
  });

  it('answers single posts and their errors as WordPress does', async () => {
    const missing = await get(`${API}/panchang/99999`);
    expect(missing.res.status).toBe(404);
    // An unknown id under a known route and an unknown route both give 404, but with different
    // codes, so a client can tell them apart.
    expect(missing.json()).toEqual({
      code: 'rest_post_invalid_id',
      message: 'Invalid post ID.',
      data: { status: 404 },
    });
    const noRoute = await get(`${API}/nothing`);
    expect(noRoute.res.status).toBe(404);
    expect(noRoute.json().code).toBe('rest_no_route');
  });

  it('renders text with typographic entities and escapes JSON like PHP', async () => {
    const english = await get(
      `${API}/panchang?termcategories=21&language=5&per_page=100&search=lakshmi&_fields=title`,
    );
    // Texts are expected with numeric entities: &#8211; is an en dash, &#8220; and &#8221; are
    // curly quotes, and &#038; is an ampersand.
    expect(english.json()[0].title.rendered).toBe('Diwali &#8211; Lakshmi Puja');
    expect([...english.text].every((c) => c.charCodeAt(0) < 0x80)).toBe(true);
    const quotes = (await get(`${API}/quotes?quote_language=139&per_page=100`)).json();
    const texts = quotes.map((q: { content: { rendered: string } }) => q.content.rendered);
    expect(texts.some((t: string) => t.startsWith('<p>&#8220;') && t.includes('&#8221;'))).toBe(true);
    expect(texts.some((t: string) => t.includes(' &#038; '))).toBe(true);
    const raw = await get(`${API}/panchang/13734`);
    expect(raw.text).toContain('\\/');
    expect(raw.text).toMatch(/\\u09[0-7][0-9a-f]/);
  });

  it('compresses when asked, answers HEAD with the same length', async () => {
    const url = srv.url + feedPage(FEEDS[1][1], 1);
    // node:http leaves headers and body as they were sent and adds no decoding. The body is not
    // needed, but it must be drained with resume(), or the connection would stay occupied.
    const plain = await new Promise<http.IncomingMessage>((resolve) =>
      http.get(url, { headers: { 'Accept-Encoding': 'identity' } }, resolve),
    );
    plain.resume();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await fetch(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    // gzip is expected although br is offered too. Files from disk differ: there the tests expect
    // br whenever the client accepts it.
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(Number(zipped.headers.get('content-length'))).toBeLessThan(
      Number(plain.headers['content-length']),
    );
    expect((await zipped.json()).length).toBeGreaterThan(0);
    // HEAD must announce the length that a GET with the same Accept-Encoding would have, while
    // sending no body. Both requests use identity, as a compressed length would not be comparable.
    const head = await fetch(url, { method: 'HEAD', headers: { 'Accept-Encoding': 'identity' } });
    expect(head.headers.get('content-length')).toBe(plain.headers['content-length']);
    expect(head.headers.get('x-wp-total')).toBeTruthy();
    expect(await head.text()).toBe('');
  });
});

describe('documents and files', () => {
  it('builds the configuration document with the server’s own addresses, whatever Host says', async () => {
    const r = await get('/wp-content/json/2026/hindi/config.json');
    const doc = r.json();
    // Comparing the key list as an array also fixes the order of the keys, so moving a key in the
    // document fails here.
    expect(Object.keys(doc)).toEqual([
      'name',
      'strings',
      'monthNames',
      'dayNames',
      'calendarPages',
      'panchangPages',
      'dbUrl',
      'exitImageUrl',
      'exitImageLink',
      'leftMenuHeaderImageUrl',
    ]);
    expect(doc.calendarPages).toHaveLength(12);
    expect(doc.panchangPages).toHaveLength(12);
    expect(doc.calendarPages[0]).toEqual({
      year: 2026,
      month: 1,
      title: 'जनवरी 2026',
      assetPath: '',
      imageUrl: `${srv.url}/wp-content/uploads/2026/hindi/pages/calendar-2026-01.png`,
    });
    // fetch() will not send another Host, so ask the way a proxy (or a rebinding page) would:
    // the addresses stay the server's own.
    const other = await new Promise<string>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: srv.port,
          path: '/wp-content/json/2026/english/config.json',
          headers: { Host: 'demo.test:9999' },
        },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
    });
    // No English folder was created for 2026, and the configuration is built all the same. For
    // 2027 a missing language folder means 404, as the next test shows.
    expect(JSON.parse(other).dbUrl).toBe(`${srv.url}/wp-content/uploads/2026/english/tithi_db`);
    for (const bad of [
      '/wp-content/json/2025/hindi/config.json',
      '/wp-content/json/2026/klingon/config.json',
    ]) {
      expect((await get(bad)).res.status).toBe(404);
    }
    // Plain bytes asked for: the announced length is the file's.
    const db = await fetch(doc.dbUrl, { headers: { 'Accept-Encoding': 'identity' } });
    expect(db.status).toBe(200);
    expect(db.headers.get('content-length')).toBe('200000');
    expect((await db.arrayBuffer()).byteLength).toBe(200000);
    const page = await fetch(doc.calendarPages[0].imageUrl);
    expect(page.headers.get('content-type')).toBe('image/png');
    await page.arrayBuffer();
    const missing = await get('/wp-content/uploads/2026/hindi/pages/panchang-2026-05.png');
    expect(missing.res.status).toBe(404);
    expect(missing.text).toContain('has not been generated');
    for (const url of [doc.exitImageUrl, doc.leftMenuHeaderImageUrl]) {
      // A real PNG has the letters PNG in bytes 1 to 3, after 0x89. The fake pages written in
      // beforeAll would fail this, since their \x89 takes two bytes and shifts the letters by one;
      // these two pictures must therefore come from elsewhere.
      const img = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(img.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('serves each generated year its own edition, and 404 for a year not generated or unfinished', async () => {
    const doc = (await get('/wp-content/json/2027/hindi/config.json')).json();
    expect(doc.strings.year).toBe('2027');
    expect(doc.dbUrl).toBe(`${srv.url}/wp-content/uploads/2027/hindi/tithi_db`);
    expect(doc.calendarPages.map((p: { year: number }) => p.year)).toEqual(Array(12).fill(2027));
    // Index 11 is December, as months count from 1 and the array from 0. The address is listed
    // although no such picture exists in the 2027 folder: the configuration names all twelve pages
    // without looking for them.
    expect(doc.panchangPages[11]).toMatchObject({
      year: 2027,
      month: 12,
      title: 'दिसंबर 2027',
      imageUrl: `${srv.url}/wp-content/uploads/2027/hindi/pages/panchang-2027-12.png`,
    });
    expect((await (await fetch(doc.dbUrl)).arrayBuffer()).byteLength).toBe(1000);
    const march = await fetch(doc.calendarPages[2].imageUrl);
    expect(Buffer.from(await march.arrayBuffer()).toString()).toBe('\x89PNG 2027');
    for (const [url, status] of [
      ['/wp-content/json/2028/hindi/config.json', 404],
      ['/wp-content/json/2027/english/config.json', 404],
      // A page named for another year than its folder.
      ['/wp-content/uploads/2027/hindi/pages/calendar-2026-01.png', 404],
      // Pictures live in the base year's uploads only.
      ['/wp-content/uploads/2027/hindi/images/exit.png', 404],
    ] as const) {
      expect((await get(url)).res.status, url).toBe(status);
    }
  });

  it('lists the muhurt months of every finished later year from its day list', async () => {
    const items = (
      await get(
        `${API}/muhurta?muhurta-language=117&muhurta-year=137&per_page=100&orderby=menu_order&order=desc`,
      )
    ).json();
    expect(items.length).toBeGreaterThan(0);
    for (const m of items) {
      const later = m.acf.month_data.filter((x: { year: string }) => x.year === '2027');
      // The months come as '1' to '12' without a leading zero, unlike the festival months. The day
      // list holds only two days, both in January, so months without any day in it must still
      // appear.
      expect(later.map((x: { month: string }) => x.month)).toEqual(
        Array.from({ length: 12 }, (_, i) => String(i + 1)),
      );
    }
    // Tithi 3 on a Wednesday is good for every kind; tithi 4 never is.
    const january = items.map(
      (m: { acf: { month_data: { year: string; month: string; content: string }[] } }) =>
        m.acf.month_data.find((x) => x.year === '2027' && x.month === '1')!.content,
    );
    // The date is written with Devanagari digits and the weekday in brackets. Of the two days in
    // the list, only 6 January may appear, in every kind of muhurt.
    for (const text of january) {
      expect(text).toContain('६ जनवरी (बुधवार)');
      expect(text).not.toContain('७ जनवरी');
    }
  });

  it('serves the notification history as a text document', async () => {
    // The slashes inside the object name are written as %2F, so the server has to match them in
    // encoded form or decode them itself.
    const url = `/firebasestorage/v0/b/panchang-demo.appspot.com/o/PanchangHindi%2FFeedsLive%2Fnotification_history.json?alt=media&token=6f1c2a8e-3b7d-4c59-9e21-0d4a7b8c9f10`;
    const r = await get(url);
    expect(r.res.status).toBe(200);
    // The body is JSON but must not be labelled so, which means a client has to parse the text
    // itself.
    expect(r.res.headers.get('content-type')).not.toContain('json');
    const items = r.json();
    // Both kinds must occur, with and without a picture, so that a client meets each of them in
    // the sample data.
    expect(items.some((n: { big_picture_url?: string }) => n.big_picture_url)).toBe(true);
    expect(items.some((n: { big_picture_url?: string }) => !n.big_picture_url)).toBe(true);
    for (const n of items) {
      expect(n).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        message: expect.any(String),
        content: expect.any(String),
        date_sent: expect.any(String),
      });
    }
    const pic = await fetch(
      items.find((n: { big_picture_url?: string }) => n.big_picture_url).big_picture_url,
    );
    expect(pic.headers.get('content-type')).toBe('image/png');
    await pic.arrayBuffer();
    expect((await get(url.replace('PanchangHindi', 'PanchangKlingon'))).res.status).toBe(404);
  });

  it('serves the app with deep links, right types and no way out of its folder', async () => {
    const deep = await get('/tithi?date=01-01-2026', { headers: { Accept: 'text/html' } });
    expect(deep.text).toContain('<title>app</title>');
    const wasm = await fetch(`${srv.url}/assets/sql-wasm.wasm`);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    await wasm.arrayBuffer();
    const sw = await fetch(`${srv.url}/sw.js`);
    expect(sw.headers.get('service-worker-allowed')).toBe('/');
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    await sw.text();
    const manifest = await fetch(`${srv.url}/manifest.webmanifest`);
    expect(manifest.headers.get('content-type')).toBe('application/manifest+json');
    await manifest.text();
    // A missing asset must be a real 404. Answering with the start page, as for deep links, would
    // hand HTML to a request for a script.
    expect((await get('/assets/missing.js')).res.status).toBe(404);
    // Decoded, the first two paths climb out of the app folder, by '..' written as %2e%2e and by
    // slashes written as %2f; the third contains a null byte. The exact status is left open, but a
    // 200 is accepted only if the body is the app's start page.
    for (const p of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/assets/%00x']) {
      const r = await rawGet(p);
      expect(r.body).not.toContain('root:');
      expect([400, 404, 200]).toContain(r.status);
      if (r.status === 200) expect(r.body).toContain('<title>app</title>');
    }
  });
});

describe('compression of code and data files', () => {
  /** A raw request with the given Accept-Encoding; the body as it came over the wire. */
  function wire(p: string, acceptEncoding: string, etag?: string) {
    // fetch would decompress the body and hide what was sent. The chunks are kept as buffers and
    // joined at the end, because compressed bytes do not survive being turned into text. Passing
    // an etag makes the request conditional, which is how the 304 is tested.
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const headers: Record<string, string> = { 'Accept-Encoding': acceptEncoding };
        if (etag) headers['If-None-Match'] = etag;
        http
          .get({ host: '127.0.0.1', port: srv.port, path: p, headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
            );
          })
          .on('error', reject);
      },
    );
  }
  const decode = (coding: string | undefined, b: Buffer) =>
    coding === 'br' ? brotliDecompressSync(b) : coding === 'gzip' ? gunzipSync(b) : b;

  // The last column is the coding expected, undefined meaning none. br wins even when it is listed
  // last, 'br;q=0' rules it out so that gzip is used, and a PNG goes out as it is even when both
  // are accepted.
  it.each([
    ['the almanac file', '/wp-content/uploads/2026/hindi/tithi_db', 'br, gzip', 'br'],
    ['the almanac file', '/wp-content/uploads/2026/hindi/tithi_db', 'gzip', 'gzip'],
    ['the almanac file', '/wp-content/uploads/2026/hindi/tithi_db', 'identity', undefined],
    ['SQLite WebAssembly', '/assets/sql-wasm.wasm', 'gzip, deflate, br', 'br'],
    ['app code', '/assets/app.js', 'gzip, deflate, br', 'br'],
    ['app code', '/assets/app.js', 'br;q=0, gzip', 'gzip'],
    [
      'a month page picture',
      '/wp-content/uploads/2026/hindi/pages/calendar-2026-01.png',
      'br, gzip',
      undefined,
    ],
  ])('%s asked with "%s" comes as %s, decoding to the file', async (_what, p, acceptEncoding, coding) => {
    // The identity answer is the yardstick: the encoded body has to decode to these bytes, be
    // shorter and carry another etag.
    const plain = await wire(p, 'identity');
    const r = await wire(p, acceptEncoding);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // The announced length must be that of the encoded bytes. With the file's own length a client
    // would wait for bytes that never come.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(coding, r.body).equals(plain.body)).toBe(true);
    if (coding) {
      expect(r.body.length).toBeLessThan(plain.body.length);
      expect(r.headers['vary']).toContain('Accept-Encoding');
      // Each encoding is its own representation, and revalidates as such.
      expect(r.headers['etag']).not.toBe(plain.headers['etag']);
      expect((await wire(p, acceptEncoding, r.headers['etag'])).status).toBe(304);
    }
  });

  it('a file under a fault rule still comes in the encoding it names', async () => {
    const p = '/wp-content/uploads/2026/hindi/tithi_db';
    // Fetched before the rule is set, because the rule is good for one use and this request would
    // spend it.
    const plain = await wire(p, 'identity');
    srv.faults.set(p, { delayMs: 10, times: 1 });
    const r = await wire(p, 'br, gzip');
    expect(r.headers['content-encoding']).toBe('br');
    expect(decode('br', r.body).equals(plain.body)).toBe(true);
  });

  it('sends the copy the build made beside a file as it is, unless it is older than the file', async () => {
    const file = path.join(appDir, 'assets', 'built.js');
    // The source is written first and its .br copy after it, so the copy is not older and counts
    // as current. The stale case below does it the other way round.
    writeFileSync(file, 'export const built = 1;\n'.repeat(200));
    // At the lowest quality, so it can be told from the one the server would compute.
    const made = brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 0 } });
    // Guards the test itself: if both qualities gave the same bytes, the comparison below could
    // not tell the copy on disk from one computed by the server.
    expect(made.equals(brotliCompressSync(readFileSync(file)))).toBe(false);
    writeFileSync(`${file}.br`, made);
    const r = await wire('/assets/built.js', 'br');
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.body.equals(made)).toBe(true);
    // The source rewritten after its copy: the copy is stale and is not sent.
    const stale = path.join(appDir, 'assets', 'stale.js');
    writeFileSync(`${stale}.br`, brotliCompressSync(Buffer.from('export const old = 1;\n'.repeat(200))));
    const later = new Date(Date.now() + 5000);
    writeFileSync(stale, 'export const fresh = 2;\n'.repeat(200));
    // Two writes in quick succession may get the same timestamp, so the source is dated five
    // seconds ahead to make it clearly newer than its copy.
    utimesSync(stale, later, later);
    const s = await wire('/assets/stale.js', 'br');
    expect(decode('br', s.body).toString()).toContain('fresh');
  });

  it('keeps immutable caching for hashed assets and revalidation for the almanac file', async () => {
    const js = await wire('/assets/app.js', 'br');
    // The age is one year in seconds (365 × 86,400). app.js has no hash in its name here and still
    // gets this header, so a changed file under the same name could go unnoticed by a browser that
    // holds it. The almanac file gets one hour and an etag to check against.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const db = await wire('/wp-content/uploads/2026/hindi/tithi_db', 'br');
    expect(db.headers['cache-control']).toBe('max-age=3600');
    expect(db.headers['etag']).toBeTruthy();
  });
});

describe('fault switches', () => {
  const festivals = feedPage(FEEDS[1][1], 1);

  it('overrides the status, delays, and forgets a rule after its uses', async () => {
    // The key is matched against the beginning of the request, so this one covers the festival
    // feed with its whole query. times: 1 uses the rule up on the first request, and the second
    // gets the normal answer.
    srv.faults.set(`${API}/panchang`, { status: 503, times: 1 });
    expect((await get(festivals)).res.status).toBe(503);
    expect((await get(festivals)).res.status).toBe(200);
    srv.faults.set('/wp-content/json/', { delayMs: 300 });
    const t0 = Date.now();
    await get('/wp-content/json/2026/hindi/config.json');
    // The limit is 20 ms below the delay, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('replaces or patches bodies the way real sites send them', async () => {
    // A key may include the query, which narrows the rule to this request. patchItems sets the
    // given fields on the items of the real answer, while body, used below, replaces the answer
    // entirely. A header given as null is removed.
    srv.faults.set(`${API}/panchang?include=13734`, {
      patchItems: { acf: [], featured_image_thumbnail_url: false },
    });
    const patched = (await get(`${API}/panchang?include=13734`)).json();
    expect(patched[0].acf).toEqual([]);
    expect(patched[0].featured_image_thumbnail_url).toBe(false);
    srv.faults.set(`${API}/quotes`, { body: 'not json', headers: { 'X-WP-Total': null } });
    const replaced = await get(`${API}/quotes?quote_language=139`);
    expect(replaced.text).toBe('not json');
    expect(replaced.res.headers.get('x-wp-total')).toBeNull();
  });

  it('sends slowly and cuts the connection half-way', async () => {
    // At 50,000 bytes per tick the 200,000 bytes take four ticks, with three pauses of 40 ms
    // between them, so about 120 ms. The check asks for 100 to leave some slack.
    srv.faults.set('/wp-content/uploads/2026/hindi/tithi_db', {
      slowBody: { bytesPerTick: 50_000, tickMs: 40 },
    });
    const t0 = Date.now();
    const slow = await fetch(`${srv.url}/wp-content/uploads/2026/hindi/tithi_db`);
    expect((await slow.arrayBuffer()).byteLength).toBe(200000);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    srv.faults.set('/wp-content/uploads/2026/hindi/tithi_db', { cutHalfway: true });
    const cut = await fetch(`${srv.url}/wp-content/uploads/2026/hindi/tithi_db`);
    expect(cut.headers.get('content-length')).toBe('200000');
    // The headers arrive intact and announce the full length, so fetch itself succeeds. The break
    // shows only when the body is read and ends too early, which is why the rejection is expected
    // there.
    await expect(cut.arrayBuffer()).rejects.toThrow();
  });

  it('goes offline and back through the control route, and logs requests', async () => {
    const ctl = (body: unknown) =>
      fetch(`${srv.url}/__test__/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    expect((await ctl({ offline: true })).offline).toBe(true);
    // Offline means that no HTTP answer comes at all, so fetch rejects instead of returning an
    // error status. The control route must keep working meanwhile, or the next line could not
    // switch the server back on.
    await expect(fetch(srv.url + festivals)).rejects.toThrow();
    expect((await ctl({ offline: false })).offline).toBe(false);
    expect((await get(festivals)).res.status).toBe(200);
    await ctl({ prefix: '/wp-content/json/', status: 500 });
    expect((await get('/wp-content/json/2026/hindi/config.json')).res.status).toBe(500);
    await ctl({ clear: true });
    expect((await get('/wp-content/json/2026/hindi/config.json')).res.status).toBe(200);
    // A status that is not a number is refused with 400.
    const bad = await fetch(`${srv.url}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"prefix":"/x","status":"soon"}',
    });
    expect(bad.status).toBe(400);
    // The client can have its answer before the server has written the log entry, so a short wait
    // comes first. at(-1) takes the newest entry, since the same path was also logged with status
    // 500 a moment earlier.
    await new Promise((r) => setTimeout(r, 20));
    const entry = srv.requestLog.filter((e) => e.path === '/wp-content/json/2026/hindi/config.json').at(-1);
    expect(entry).toMatchObject({ method: 'GET', status: 200 });
  });
});

describe('as a service', () => {
  const festivalsList = `${API}/panchang?termcategories=21&language=10&termyear=138&per_page=100`;
  const servers: ServerHandle[] = [];
  afterEach(async () => {
    // splice(0) empties the list and returns what was in it, so each server is closed once and the
    // next test starts with an empty list.
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  // extra is spread last, so a test can override any default. A server is added to the list only
  // after it has started; when startServer rejects there is nothing to close.
  async function start(extra: Parameters<typeof startServer>[0] = {}) {
    const s = await startServer({ port: 0, dataDir, appDir, quiet: true, ...extra });
    servers.push(s);
    return s;
  }
  // The body is a valid rule that would replace every answer under the content path. Whether it
  // took effect can thus be seen from the rule list and from a normal request.
  const post = (base: string, type: string) =>
    fetch(`${base}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': type, Origin: 'https://evil.example' },
      body: JSON.stringify({ prefix: '/panchangdata/', body: [{ id: 1, title: 'injected' }] }),
    });

  it('has no control routes unless started for tests, and there takes no cross-site requests', async () => {
    const plain = await start();
    for (const r of [await post(plain.url, 'application/json'), await fetch(`${plain.url}/__test__/log`)]) {
      expect(r.status).toBe(404);
      await r.arrayBuffer();
    }
    // The status alone would not show that nothing happened, so the rule list is checked and a
    // normal list is requested as well.
    expect(plain.faults.list()).toEqual([]);
    expect((await fetch(plain.url + festivalsList)).status).toBe(200);

    const testing = await start({ testApi: true });
    // A form or a no-cors fetch from any page can only send text/plain (and friends): refused.
    const simple = await post(testing.url, 'text/plain');
    expect(simple.status).toBe(415);
    expect(simple.headers.get('access-control-allow-origin')).toBeNull();
    expect(testing.faults.list()).toEqual([]);
    // No CORS answer either, so a page cannot read the log or pass a preflight for JSON.
    const preflight = await fetch(`${testing.url}/__test__/faults`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const log = await fetch(`${testing.url}/__test__/log`, { headers: { Origin: 'https://evil.example' } });
    // The request itself succeeds, since a missing CORS header does not stop it from being
    // answered. It is the browser that then keeps the answer from a page of another origin.
    expect(log.status).toBe(200);
    expect(log.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('builds absolute addresses from its configured address, never from Host', async () => {
    // The configured address ends in a slash, but the expected dbUrl has a single one before
    // wp-content, so the server must trim it before joining.
    const s = await start({ publicUrl: 'http://10.0.2.2:8080/' });
    const raw = await new Promise<string>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port: s.port,
            path: '/wp-content/json/2026/hindi/config.json',
            headers: { Host: 'evil.example' },
          },
          (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve(body));
          },
        )
        .on('error', reject);
    });
    const doc = JSON.parse(raw);
    expect(doc.dbUrl).toBe('http://10.0.2.2:8080/wp-content/uploads/2026/hindi/tithi_db');
    expect(raw).not.toContain('evil.example');
    // An address that is not a web address must make the start fail, rather than end up in every
    // document the server builds.
    await expect(start({ publicUrl: 'javascript:alert(1)' })).rejects.toThrow(/Invalid public address/);
  });

  it('two servers in one process each name their own address in a compressed answer', async () => {
    const config = '/wp-content/json/2026/hindi/config.json';
    // The first server is still running when the second one answers, as both are closed only after
    // the test. If compressed bodies were kept in a cache shared by the process and keyed by path
    // alone, the second would return the first one's address.
    for (const address of ['http://127.0.0.1:1111', 'http://127.0.0.1:2222']) {
      const s = await start({ publicUrl: address });
      // fetch asks for gzip and decodes it.
      const doc = (await (await fetch(s.url + config)).json()) as { dbUrl: string };
      expect(doc.dbUrl).toBe(`${address}/wp-content/uploads/2026/hindi/tithi_db`);
    }
  });

  it('answers a list from its cache without letting a fault rule stick to it', async () => {
    // This answer is the reference. The rule then changes the titles in one answer, and after it
    // is cleared both the gzip and the default request must give the reference text again, so a
    // patch must work on a copy and not on the cached items.
    const first = await (await fetch(srv.url + festivalsList)).text();
    srv.faults.set(festivalsList, { patchItems: { title: { rendered: 'patched' } } });
    const patched = await (await fetch(srv.url + festivalsList)).text();
    expect(patched).toContain('patched');
    srv.faults.clear();
    const gz = await fetch(srv.url + festivalsList, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(await gz.text()).toBe(first);
    expect(await (await fetch(srv.url + festivalsList)).text()).toBe(first);
  });

  it('closes a connection whose request headers never finish', async () => {
    const s = await start({ headersTimeoutMs: 300 });
    const socket = net.connect(s.port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    // The text stops in the middle of a header and the blank line that ends the headers never
    // follows, so the server cannot begin to handle the request.
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const answer = await new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (c) => (got += c));
      socket.once('close', () => resolve(got));
    });
    // Cut off by the server (with a 408 or 400 first), long before a client would give up.
    expect(answer).toMatch(/^(HTTP\/1\.1 40[08] |$)/);
  });
});
