/*
 * Exercises the post repository end to end: requests go through the shared HTTP client to a test
 * server, and results are checked both in the returned models and in the text left in the
 * preferences store. A test puts its replies into `answers`, calls a fetch method, then reads back
 * through the getters or `prefs`. Replies, store and captured log lines are renewed before each
 * test, while one server serves them all. The clock `now` is a plain variable that tests assign to
 * move through time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory/index';
import { Post } from '../../domain/models/post';
import { createSharedHttpClient } from '../../services/http_client';
import { sendJson, startTestServer, type TestHttpServer } from '../../testing/test_http_server';
import { PreferencesStore } from '../local/preferences_store';
import { PostService } from '../remote/api_services/post_service';
import { PostRepositoryImpl } from './post_repository_impl';

/**
 * One canned reply. A defined `raw` is sent as it stands with content type `type`, or text/plain
 * without one; otherwise `body` goes out through sendJson and `type` has no effect.
 */
type Answer = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  raw?: string;
  type?: string;
};

let server: TestHttpServer;
/**
 * Keyed by path without the query, optionally followed by `#` and a page number. The longer key is
 * tried first, so a bare path answers each page that has no reply of its own.
 */
const answers = new Map<string, Answer>();
beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const path = req.url!.split('?')[0];
    const page = new URL(req.url!, 'http://x').searchParams.getAll('page').at(-1);
    const a = answers.get(page ? `${path}#${page}` : path) ?? answers.get(path);
    if (!a) return sendJson(res, { code: 'rest_no_route' }, 404);
    if (a.raw !== undefined) {
      res.writeHead(a.status ?? 200, { 'content-type': a.type ?? 'text/plain', ...(a.headers ?? {}) });
      res.end(a.raw);
    } else sendJson(res, a.body, a.status ?? 200, a.headers);
  });
});
afterAll(() => server.close());

let prefs: PreferencesStore;
/**
 * Months count from zero, so this is 15 March 2026, 10:00 local time. The setup before each test
 * does not touch it, so an assignment lasts into the tests that follow.
 */
let now = new Date(2026, 2, 15, 10, 0);
let logs: string[];
/**
 * Builds a new repository and client over the current test's store. The server address and the
 * clock are passed as functions: the server exists only once beforeAll has run, and a later
 * assignment to `now` reaches repositories already built.
 */
const repo = () => {
  const client = createSharedHttpClient(createMemoryPlatform().http);
  return new PostRepositoryImpl(prefs, new PostService(client, () => server.base), {
    client,
    now: () => now,
  });
};
beforeEach(async () => {
  answers.clear();
  prefs = await PreferencesStore.open('test', createMemoryPlatform().keyValue);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m));
});
afterEach(() => vi.restoreAllMocks());

const FEED = '/panchangdata/wp-json/wp/v2/panchang';
/**
 * The full URL, query included, is also the key under which the repository stores the feed.
 */
const feedUrl = () => `${server.base}${FEED}?termcategories=5`;
const stored = (key: string) => Post.listFromJsonText(prefs.getString(key)!).map((p) => p.id);

describe('post pages', () => {
  it('replaces on page 1, appends unseen ids on later pages, leaves the store alone for an empty page', async () => {
    answers.set(`${FEED}#1`, {
      body: [{ id: 1 }, { id: 2 }],
      headers: { 'x-wp-total': '4', 'x-wp-totalpages': '2' },
    });
    answers.set(`${FEED}#2`, { body: [{ id: 2, title: 'dup' }, { id: 3 }] });
    answers.set(`${FEED}#3`, { body: [] });
    const r = repo();
    // Post 99 must be gone after page 1, which shows that the first page overwrites what was
    // stored.
    prefs.setString(feedUrl(), Post.listToJsonText([new Post({ id: 99 })]));
    const p1 = await r.fetchPostsPage(feedUrl());
    expect([p1.pageNumber, p1.totalPages, p1.totalPosts, p1.posts.length]).toEqual([1, 2, 4, 2]);
    expect(stored(feedUrl())).toEqual([1, 2]);
    // Post 2 is already stored and is skipped, post 3 is appended: [1, 2] becomes [1, 2, 3]. The
    // returned page still holds both posts the server sent.
    const p2 = await r.fetchPostsPage(feedUrl(), 2);
    expect(p2.posts.map((p) => p.id)).toEqual([2, 3]);
    expect(stored(feedUrl())).toEqual([1, 2, 3]);
    const before = prefs.getString(feedUrl());
    const p3 = await r.fetchPostsPage(feedUrl(), 3);
    expect(p3.posts).toEqual([]);
    expect(prefs.getString(feedUrl())).toBe(before);
    expect(r.getPostsPage(feedUrl()).posts.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('keeps both pages when two later pages of one feed overlap', async () => {
    answers.set(`${FEED}#2`, { body: [{ id: 3 }] });
    answers.set(`${FEED}#3`, { body: [{ id: 4 }] });
    prefs.setString(feedUrl(), Post.listToJsonText([new Post({ id: 1 })]));
    const r = repo();
    // Both requests start while only post 1 is stored. Whichever reply comes second has to merge
    // into the first one's result, or post 3 or 4 would be lost; the arrival order is open, hence
    // the sort below.
    await Promise.all([r.fetchPostsPage(feedUrl(), 2), r.fetchPostsPage(feedUrl(), 3)]);
    expect(stored(feedUrl()).sort()).toEqual([1, 3, 4]);
  });

  // The middle row covers a word and a fraction: neither matches the integer pattern, so both
  // count as 0, just like a missing header.
  it.each([
    ['absent', {}, 0, 0],
    ['not a number', { 'x-wp-total': 'many', 'x-wp-totalpages': '2.5' }, 0, 0],
    ['numbers', { 'x-wp-total': '150', 'x-wp-totalpages': '2' }, 2, 150],
  ])('reads the totals headers when %s', async (_n, headers, pages, total) => {
    answers.set(FEED, { body: [{ id: 1 }], headers });
    const p = await repo().fetchPostsPage(feedUrl());
    expect([p.totalPages, p.totalPosts]).toEqual([pages, total]);
  });

  it('answers from the store only, treating an undecodable value as absent', () => {
    const r = repo();
    const never = r.getPostsPage('https://never/fetched');
    expect([never.pageNumber, never.posts.length, never.totalPages, never.totalPosts]).toEqual([1, 0, 1, 0]);
    prefs.setString('https://broken', '[{"id": 1}');
    expect(r.getPostsPage('https://broken').posts).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error decoding posts: '))).toBe(true);
  });

  // The stored text is valid JSON but no list, so the merge starts from nothing and the write
  // replaces it: only post 7 is left.
  it('merges into an empty list when the stored page cannot be decoded', async () => {
    answers.set(`${FEED}#2`, { body: [{ id: 7 }] });
    prefs.setString(feedUrl(), '{"not":"a list"}');
    await repo().fetchPostsPage(feedUrl(), 2);
    expect(stored(feedUrl())).toEqual([7]);
    expect(logs.some((l) => l.startsWith('Error decoding existing posts: '))).toBe(true);
  });

  // The rows fail at the status check, the JSON parsing and the check for a list. All three come
  // before the write, so the stored text must stay the same.
  it.each([
    ['a bad status', { status: 500, body: {} }, /invalid status code of 500/],
    ['a page that is not JSON', { raw: '[{"id": 1},', type: 'application/json' }, /not valid JSON/],
    ['an object instead of a list', { body: { id: 1 } }, /expected an array/],
  ])('stores nothing when the fetch fails on %s', async (_n, answer, message) => {
    prefs.setString(feedUrl(), Post.listToJsonText([new Post({ id: 1 })]));
    const before = prefs.getString(feedUrl());
    answers.set(FEED, answer);
    await expect(repo().fetchPostsPage(feedUrl())).rejects.toThrow(message);
    expect(prefs.getString(feedUrl())).toBe(before);
  });
});

describe('the cloud-storage notification history', () => {
  const DOC = '/firebasestorage/v0/b/demo/o/history.json';
  // The `firebasestorage` in the path is what sends the repository down the single-document
  // branch.
  const docUrl = () => `${server.base}${DOC}?alt=media&token=t`;

  // The first two rows arrive as text, the third already decoded by the client. Page 4 is asked
  // for, yet the requested URL carries no page parameter and the total stays at one page.
  it.each([
    ['one JSON object as text', { raw: '{"id":5,"message":"Hi &amp; bye"}' }, [5], 1],
    ['a list as text', { raw: '[{"id":5},{"id":6}]' }, [5, 6], 2],
    ['a list labelled JSON', { body: [{ id: 8 }] }, [8], 1],
  ])('reads %s, whatever the page number', async (_n, answer, ids, total) => {
    answers.set(DOC, answer);
    const page = await repo().fetchPostsPage(docUrl(), 4);
    expect(page.posts.map((p) => p.id)).toEqual(ids);
    expect([page.totalPages, page.totalPosts]).toEqual([1, total]);
    expect(server.seen.at(-1)!.url).toBe(`${DOC}?alt=media&token=t`);
  });

  // A 203 is a success by HTTP's rules, but only 200 is accepted here. The text 42 parses without
  // error and is rejected afterwards, since it is neither a list nor an object.
  it.each([
    ['a 203', { status: 203, raw: '[]' }, 'Failed to load data from Firebase: 203'],
    ['a JSON number', { raw: '42' }, 'Unexpected JSON format. Expected a list or a map.'],
    ['text that is not JSON', { raw: '<html>' }, /not valid JSON/],
  ])('fails on %s', async (_n, answer, message) => {
    answers.set(DOC, answer);
    await expect(repo().fetchPostsPage(docUrl())).rejects.toThrow(message);
    expect(prefs.getString(docUrl())).toBeNull();
  });
});

describe('single posts', () => {
  // The stored text must give back an equal post, with the entity already turned into a dash. The
  // empty post is recognised by its id of 0.
  it('stores a fetched post under its id and reads it back; unknown or broken ids give the empty post', async () => {
    answers.set(`${FEED}/13734`, {
      body: { id: 13734, title: { rendered: 'Ekadashi &#8211; vrat' }, link: 'https://l' },
    });
    const r = repo();
    const post = await r.fetchPost(13734);
    expect(post.title).toBe('Ekadashi – vrat');
    expect(r.getPost(13734)).toEqual(post);
    expect(logs.some((l) => l.startsWith('Storing post in prefs: {"id":13734'))).toBe(true);
    expect(r.getPost(1)).toEqual(Post.empty());
    prefs.setString('2', 'nope');
    expect(r.getPost(2).id).toBe(0);
    expect(logs.some((l) => l.startsWith('Error decoding post: '))).toBe(true);
  });
});

describe('banners', () => {
  const BANNERS = '/panchangdata/wp-json/wp/v2/banners';
  const banner = (id: number, start: string, end: string) => ({
    id,
    title: { rendered: `b${id}` },
    acf: { start_date: start, end_date: end, article_id: id },
  });

  // At 10:00 on 15 March, banners 12 and 8 to 1 are active, nine in all, and 9, 10 and 11 drop
  // out. The cap of six then leaves 12, 8, 7, 1, 2, 3, not sorted by start date.
  it("keeps the active window in the server's order, at most six", async () => {
    answers.set(BANNERS, {
      body: [
        banner(12, '2026-03-08', '2026-03-31T23:59:59Z'), // the latest start, first from the server
        ...[8, 7, 1, 2, 3, 4, 5, 6].map((i) => banner(i, `2026030${i}`, '2026-04-30')),
        banner(9, '2026-03-16', '2026-04-30'), // not started yet
        banner(10, '2026-02-01', '2026-03-14'), // over
        banner(11, 'soon', '2026-04-30'), // unreadable date
      ],
    });
    const r = repo();
    await r.fetchSlides('festivals', `${server.base}${BANNERS}?banner_category=104`);
    expect(r.getSlides(6, 'festivals').map((s) => s.articleId)).toEqual([12, 8, 7, 1, 2, 3]);
    expect(logs).toContain('Loaded festivals banners: 9');
    expect(r.getSlides(2, 'festivals')).toHaveLength(2);
    expect(r.getSlides(6, 'hinduism')).toEqual([]);
  });

  // An end date without a time means the midnight that opens that day, so a banner ending on 15
  // March shows at 23:59 on the 14th and is gone at 00:01 on the 15th.
  it('no longer shows a banner on the day of its end date, and keeps the old ones on an empty answer', async () => {
    answers.set(BANNERS, { body: [banner(1, '2026-03-01', '2026-03-15')] });
    const r = repo();
    await r.fetchSlides('hinduism', `${server.base}${BANNERS}`);
    now = new Date(2026, 2, 14, 23, 59);
    expect(r.getSlides(6, 'hinduism')).toHaveLength(1);
    now = new Date(2026, 2, 15, 0, 1);
    expect(r.getSlides(6, 'hinduism')).toHaveLength(0);
    answers.set(BANNERS, { body: [] });
    await r.fetchSlides('hinduism', `${server.base}${BANNERS}`);
    expect(prefs.getString('hinduism')).toContain('"articleId":1');
    prefs.setString('hinduism', '[{"articleId":"1"}]');
    expect(r.getSlides(6, 'hinduism')).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error decoding hinduism banners: '))).toBe(true);
  });
});

describe('quotes and muhurt', () => {
  const QUOTES = '/panchangdata/wp-json/wp/v2/quotes';
  const quote = (text: string, start: string, end: string) => ({
    content: { rendered: text },
    acf: { start_date: start, end_date: end },
  });

  // Today's midnight is compared, so 18:30 on the 15th still falls within an end date of the 15th.
  // Three quotes are eligible; feb starts earlier, and mar-a comes before mar-b in the store with
  // the same start.
  it('picks the eligible quote with the latest start, the first stored on a tie, the end day included', async () => {
    now = new Date(2026, 2, 15, 18, 30);
    answers.set(QUOTES, {
      body: [
        quote('feb', '2026-02-01', '2026-03-31'),
        quote('mar-a', '2026-03-01', '2026-03-15'),
        quote('mar-b', '2026-03-01', '2026-03-31'),
        quote('later', '2026-03-16', '2026-03-31'),
        quote('bad', 'x', '2026-03-31'),
      ],
    });
    const r = repo();
    await r.fetchQuotes(`${server.base}${QUOTES}`);
    expect(r.getQuote()?.text).toBe('mar-a');
    expect(r.getAllQuotes()).toHaveLength(5);
    expect(logs.some((l) => l.startsWith('Error parsing dates for quote: bad, Error: '))).toBe(true);
    now = new Date(2026, 3, 1);
    expect(r.getQuote()).toBeNull();
    prefs.setString('quotes', '[{"startDate":"2026-01-01","endDate":"2026-12-31"}]');
    expect(r.getQuote()).toBeNull();
    expect(logs.some((l) => l.startsWith('Error decoding quotes: '))).toBe(true);
  });

  it('stores muhurt documents and reads them back; a failed fetch keeps them', async () => {
    const MUHURT = '/panchangdata/wp-json/wp/v2/muhurta';
    answers.set(MUHURT, {
      body: [
        {
          id: 3,
          title: { rendered: 'Vivah' },
          acf: { month_data: [{ year: '2026', month: '3', content: 'x' }] },
        },
      ],
    });
    const r = repo();
    expect(r.getMuhurt()).toEqual([]);
    await r.fetchMuhurt(`${server.base}${MUHURT}`);
    expect(r.getMuhurt()[0].monthData?.[0].content).toBe('x');
    // A maintenance page with status 200 is an error and keeps what is stored.
    answers.set(MUHURT, { raw: '<!DOCTYPE html><html>Briefly unavailable</html>', type: 'text/html' });
    // The page comes with status 200, so the check for a list has to reject it; that happens
    // before the write, and `Vivah` survives.
    await expect(r.fetchMuhurt(`${server.base}${MUHURT}`)).rejects.toThrow(
      /expected an array, got an HTML page/,
    );
    expect(r.getMuhurt()[0].title).toBe('Vivah');
    prefs.setString('muhurt', 'garbage');
    expect(r.getMuhurt()).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error decoding muhurt data: '))).toBe(true);
  });
});
