/*
 * Drives ArticleCubit through its real repository, service and HTTP client, with an in-memory
 * platform and a local HTTP server standing at the two ends. The server lives for the whole run,
 * while the platform and the preferences are made anew before each test. A test prepares the
 * stored copy or the server's status, calls load(), then polls the cubit's state, because load()
 * returns before its fetch has ended. Banner visits are read back from the memory platform's
 * analytics events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import type { MemoryWebView } from '../../../../platform/memory/webview';
import { PreferencesStore } from '../../../data/local/preferences_store';
import { PostService } from '../../../data/remote/api_services/post_service';
import { PostRepositoryImpl } from '../../../data/repositories/post_repository_impl';
import { Post } from '../../../domain/models/post';
import { Analytics } from '../../../services/analytics';
import { createSharedHttpClient } from '../../../services/http_client';
import { sendJson, startTestServer, type TestHttpServer } from '../../../testing/test_http_server';
import { ArticleCubit } from './article_cubit';

let server: TestHttpServer;
/**
 * Read by the server at each request, so a test can change it after the server has started;
 * beforeEach puts it back to 200.
 */
let status = 200;
beforeAll(async () => {
  server = await startTestServer((req, res) => {
    // The id comes from the request path: /panchang/9 gives 9, and the answer is then titled
    // "Fresh 9".
    const id = Number(/\/panchang\/(\d+)/.exec(req.url!)?.[1]);
    if (status !== 200) return sendJson(res, { code: 'rest_post_invalid_id' }, status);
    sendJson(res, {
      id,
      title: { rendered: `Fresh ${id}` },
      content: { rendered: '<p>new</p>' },
      link: 'https://x/p',
    });
  });
});
afterAll(() => server.close());

let prefs: PreferencesStore;
let mem: MemoryPlatform;
beforeEach(async () => {
  status = 200;
  mem = createMemoryPlatform();
  // Content pages put this text in their style element. It is set for each new platform, though
  // the loader keeps the first text it reads.
  (mem.webView as MemoryWebView).assets.set('assets/common/main.css', 'body{color:red}');
  setPlatform(mem);
  Analytics.resetForTests();
  await Analytics.initialize();
  prefs = await PreferencesStore.open('article-test', mem.keyValue);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function cubit(id: number, base = server.base) {
  // Room for a busy machine: the offline case is refused at once, it never waits for this.
  const client = createSharedHttpClient(mem.http, { connectTimeoutMs: 5000 });
  return new ArticleCubit(new PostRepositoryImpl(prefs, new PostService(client, () => base), { client }), id);
}
/**
 * Looks every 10 ms, up to 1000 times (about ten seconds). It doesn't throw on a timeout: the
 * state is returned as it stands and the expectations that follow fail.
 */
const until = async (c: ArticleCubit, ok: () => boolean) => {
  for (let i = 0; i < 1000 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  return c.state;
};
const visits = () => mem.analytics.events.filter((e) => e.name === 'banner_visit');

describe('ArticleCubit', () => {
  it('an id the server answers with 404 shows "Article not found"', async () => {
    status = 404;
    const c = cubit(777);
    await c.load();
    const s = await until(c, () => !c.state.isLoading && c.state.errorMessage !== '');
    expect([s.errorMessage, s.html]).toEqual(['लेख नहीं मिला', undefined]);
    expect(visits()).toEqual([]);
  });

  it('offline with a stored copy shows it without an error, and logs the visit once', async () => {
    prefs.setString(
      '42',
      JSON.stringify(new Post({ id: 42, title: 'Stored', content: 'old', link: 'L' }).toJson()),
    );
    // Starting a server and closing it at once gives an address where nothing listens, so
    // connections are refused.
    const dead = await startTestServer(() => undefined);
    await dead.close();
    const c = cubit(42, dead.base);
    await c.load();
    const s = await until(c, () => !c.state.isLoading);
    // The stored copy has already ended the loading state, so the wait above returns at once. This
    // pause gives the failing fetch time to finish, when a wrongly shown error would appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.state.errorMessage).toBe('');
    expect(s.html).toContain('<style>body{color:red}</style>');
    expect(s.html).toContain('<h1>Stored</h1>\n        <p>old</p>');
    // The cubit passes only title and link; the language is added on the way to the platform.
    expect(visits()).toEqual([
      { name: 'banner_visit', params: { title: 'Stored', link: 'L', language: 'hindi' } },
    ]);
  });

  it('offline without a copy shows the network message; the fetched page replaces the stored one', async () => {
    const dead = await startTestServer(() => undefined);
    await dead.close();
    const c = cubit(5, dead.base);
    await c.load();
    const s = await until(c, () => c.state.errorMessage !== '');
    expect(s.errorMessage).toBe('कनेक्शन में त्रुटि। कृपया अपना कनेक्शन जांचें।');

    prefs.setString('9', JSON.stringify(new Post({ id: 9, title: 'Stored' }).toJson()));
    const live = cubit(9);
    await live.load();
    // Waits for the title, not for the end of loading, which the stored copy has already brought
    // about.
    const fresh = await until(live, () => live.state.articleTitle === 'Fresh 9');
    expect([fresh.link, fresh.errorMessage, fresh.isLoading]).toEqual(['https://x/p', '', false]);
    // Both cubits log to the same platform. Id 5 showed no page and logs nothing; id 9 showed two
    // and logs one visit.
    expect(visits().length).toBe(1);
  });
});
