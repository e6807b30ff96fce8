/*
 * Runs FeedsCubit through the repository, post service and HTTP client against a local test
 * server, with storage kept in memory. A test fills `pages` with the answer for each page number,
 * may put a cached list into `prefs`, then drives init, fetchPostsPage or retry and reads the
 * cubit's state. The last block checks the merging of posts and the search for the current month
 * without a server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory/index';
import { PreferencesStore } from '../../../data/local/preferences_store';
import { PostService } from '../../../data/remote/api_services/post_service';
import { PostRepositoryImpl } from '../../../data/repositories/post_repository_impl';
import { Post } from '../../../domain/models/post';
import { createSharedHttpClient } from '../../../services/http_client';
import { sendJson, startTestServer, type TestHttpServer } from '../../../testing/test_http_server';
import { FeedsCubit, mergeNewPosts } from './feeds_cubit';
import { currentMonthPostIndex } from './widgets/posts_list';

// page number -> [ids, total pages header or none]
let pages = new Map<number, { ids: number[]; totalPages?: number; status?: number; code?: string }>();
let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestServer((req, res) => {
    // Takes the last `page` parameter when the address has several, and page 1 when it has none.
    // The base address is there only because req.url is a bare path.
    const page = Number(new URL(req.url!, 'http://x').searchParams.getAll('page').at(-1) ?? 1);
    const p = pages.get(page);
    // A page number with no entry answers as an empty list out of one page in total.
    if (!p) return sendJson(res, [], 200, { 'x-wp-totalpages': '1' });
    if (p.status) return sendJson(res, { code: p.code ?? 'error' }, p.status);
    const headers: Record<string, string> = {};
    // Left out when a test gives no total, which plays a server without the totals headers.
    if (p.totalPages !== undefined) headers['x-wp-totalpages'] = String(p.totalPages);
    sendJson(
      res,
      p.ids.map((id) => ({ id, title: { rendered: `Post ${id}` } })),
      200,
      headers,
    );
  });
});
afterAll(() => server.close());

let prefs: PreferencesStore;
beforeEach(async () => {
  // A fresh map and a fresh in-memory store, so no answer or cached list carries over into the
  // next test.
  pages = new Map();
  prefs = await PreferencesStore.open('feeds-test', createMemoryPlatform().keyValue);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function cubitFor(url: string) {
  // Generous: these tests are about paging, not time-outs, and must hold on a busy machine.
  const client = createSharedHttpClient(createMemoryPlatform().http, { connectTimeoutMs: 10_000 });
  const repo = new PostRepositoryImpl(prefs, new PostService(client, () => server.base), { client });
  return new FeedsCubit(repo, url);
}
const ids = (c: FeedsCubit) => c.state.posts.map((p) => p.id);
const feed = () => `${server.base}/panchangdata/wp-json/wp/v2/panchang?termcategories=21`;

describe('FeedsCubit', () => {
  it('shows the cached list at once, appends what page 1 brings after it, and stops after the last page', async () => {
    // The feed's address is the cache key, so it must be the very string that the cubit is given.
    prefs.setString(feed(), Post.listToJsonText([new Post({ id: 5 }), new Post({ id: 2 })]));
    pages.set(1, { ids: [1, 2, 3], totalPages: 3 });
    pages.set(2, { ids: [3, 4], totalPages: 3 });
    pages.set(3, { ids: [6], totalPages: 3 });
    const c = cubitFor(feed());
    const seen: Array<{ loading: boolean; n: number }> = [];
    // Subscribed before init, so that seen[0] is the first state init emits.
    c.listen((s) => seen.push({ loading: s.isLoading, n: s.posts.length }));
    await c.init();
    expect(seen[0]).toEqual({ loading: false, n: 2 }); // no progress indicator with a cache
    expect(seen.every((s) => !s.loading)).toBe(true);
    // The cached 5 and 2 keep their places. Page 1 brings 1, 2 and 3; 2 is known already, so 1 and
    // 3 go to the end.
    expect(ids(c)).toEqual([5, 2, 1, 3]);
    expect(c.state.endReached).toBe(false);
    await c.fetchPostsPage(2);
    // Of page 2 only 4 is new, and page 2 of 3 leaves the end open.
    expect([ids(c), c.state.pageNo, c.state.endReached]).toEqual([[5, 2, 1, 3, 4], 2, false]);
    await c.fetchPostsPage(3);
    expect([ids(c), c.state.pageNo, c.state.endReached]).toEqual([[5, 2, 1, 3, 4, 6], 3, true]);
  });

  // 75 ids in a row, which is a full page: after it the cubit still expects that more may follow.
  const full = (from: number) => Array.from({ length: 75 }, (_, i) => from + i);
  // The number is the count of posts after page 2, for example 75 + 2 = 77, and the flag is
  // endReached. Of the two 400 answers, only the one with the invalid page number code ends the
  // paging.
  it.each([
    ['a short page', { ids: [500, 501] }, 77, true],
    ['an empty page', { ids: [] }, 75, true],
    [
      'a 400 for a page past the last',
      { ids: [], status: 400, code: 'rest_post_invalid_page_number' },
      75,
      true,
    ],
    ['a 400 of another kind', { ids: [], status: 400, code: 'rest_invalid_param' }, 75, false],
  ])('without the totals headers, paging ends on %s', async (_n, page2, count, ended) => {
    pages.set(1, { ids: full(1) });
    pages.set(2, page2);
    const c = cubitFor(feed());
    await c.init();
    // A full page without totals may have a next one.
    expect([c.state.posts.length, c.state.endReached]).toEqual([75, false]);
    await c.fetchPostsPage(2);
    // The message stays empty even for the 400 answers, because posts are already on screen.
    expect([c.state.posts.length, c.state.endReached, c.state.errorMessage]).toEqual([count, ended, '']);
  });

  it('first open without network: progress, then the message; retry fetches page 1 again', async () => {
    // Started and closed again only to get a well-formed address at which nothing answers.
    const dead = await startTestServer(() => undefined);
    const url = `${dead.base}/panchangdata/wp-json/wp/v2/panchang?x=1`;
    await dead.close();
    const c = cubitFor(url);
    const loading: boolean[] = [];
    c.listen((s) => loading.push(s.isLoading));
    await c.init();
    expect(loading[0]).toBe(true);
    expect(c.state.isLoading).toBe(false);
    expect(c.state.errorMessage).toBe('कनेक्शन में त्रुटि। कृपया अपना कनेक्शन जांचें।');
    await c.retry();
    // The retry goes to the same dead address, so a message has to be there again afterwards.
    expect(c.state.errorMessage).not.toBe('');
  });

  it('a failed later page with posts on screen is silent and keeps the list', async () => {
    pages.set(1, { ids: [1, 2], totalPages: 2 });
    pages.set(2, { ids: [], status: 500 });
    const c = cubitFor(feed());
    await c.init();
    await c.fetchPostsPage(2);
    // pageNo stays at 1, the last page that did load.
    expect([ids(c), c.state.errorMessage, c.state.pageNo, c.state.isLoading]).toEqual([[1, 2], '', 1, false]);
  });

  it('results after close are dropped', async () => {
    pages.set(1, { ids: [1], totalPages: 1 });
    const c = cubitFor(feed());
    // Not awaited, so that close comes while the load is still under way.
    void c.init();
    await c.close();
    // Gives the answer time to arrive; without the wait the list could be empty merely because
    // nothing had come yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.state.posts).toEqual([]);
  });
});

describe('list helpers', () => {
  it('merges only unseen ids, in page order', () => {
    const p = (id: number) => new Post({ id });
    // 1 and 3 are in the list already; 4 and 2 follow in the order of the page, not sorted by id.
    expect(mergeNewPosts([p(3), p(1)], [p(1), p(4), p(3), p(2)]).map((x) => x.id)).toEqual([3, 1, 4, 2]);
  });

  it.each([
    [
      [
        { m: '', y: '' },
        { m: '3', y: '2026' },
        { m: '03', y: '2025' },
        { m: '03', y: '2026' },
      ],
      3,
    ],
    [[{ m: '04', y: '2026' }], -1],
  ])('finds the first post of the current month by exact text (%#)', (list, expected) => {
    const posts = list.map((x, i) => new Post({ id: i, festivalMonth: x.m, festivalYear: x.y }));
    // Date counts months from 0, so 2 is March and the text looked for is "03" with "2026". "3"
    // fails for its missing zero and the third entry for its year, which leaves index 3; a list
    // without a match gives -1.
    expect(currentMonthPostIndex(posts, new Date(2026, 2, 10))).toBe(expected);
  });
});
