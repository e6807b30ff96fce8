// The app's own content client and the built app against a real WordPress with the plugin, next to
// the demo server holding the same content.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { Config } from '../../src/core/config/config';
import { decodeHtmlEntities } from '../../src/core/data/dto/html_entities';
import { PreferencesStore } from '../../src/core/data/local/preferences_store';
import { ApiService } from '../../src/core/data/remote/api_service';
import { PostService } from '../../src/core/data/remote/api_services/post_service';
import { PostRepositoryImpl } from '../../src/core/data/repositories/post_repository_impl';
import type { Post } from '../../src/core/domain/models/post';
import { createSharedHttpClient } from '../../src/core/services/http_client';
import { createMemoryPlatform } from '../../src/platform/memory/index';
import { FetchHttpTransport } from '../../src/platform/web/http_transport';
import { startServer } from '../../server/server';
import { launchBrowser, newPhonePage, screenshot } from '../e2e/support';
import { MARKUP_POST, notificationHistoryPath, seedSite, TIE_CATEGORY, TIE_POSTS } from './seed';
import { missingPackages, startWordPressSite, type WordPressSite } from './site';

const repoRoot = join(import.meta.dirname, '..', '..');
const WP = '/panchangdata/wp-json/wp/v2';
/**
 * Worked out while the module loads, because describe.skipIf needs the answer when tests are
 * collected, before any hook runs. An empty list means the suite runs; one missing package skips
 * it all.
 */
const missing = missingPackages();
if (missing.length > 0) console.log(`Real WordPress tests skipped: install ${missing.join(' ')} (Debian).`);

type Demo = Awaited<ReturnType<typeof startServer>>;
/**
 * Both are set in beforeAll and shared by all tests below. They stay undefined when packages are
 * missing or a start fails, so afterAll closes them with optional calls.
 */
let site: WordPressSite;
let demo: Demo;

beforeAll(async () => {
  // This hook is outside the describe that is skipped, so it carries its own guard.
  if (missing.length > 0) return;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  site = await startWordPressSite();
  demo = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  // Seeding needs both servers up: pictures and the configuration are fetched from the demo
  // server, while posts are entered through the site's PHP. The flavour defaults to hindi, which
  // the tests and the app build below also use.
  await seedSite(site, demo.url, join(repoRoot, 'generated'));
}, 240000);

afterAll(async () => {
  vi.restoreAllMocks();
  await demo?.close();
  await site?.stop();
});

/** The app's repository over the shared client, talking to one content server. */
async function repositoryFor(base: string) {
  const client = createSharedHttpClient(new FetchHttpTransport([]));
  // Each call opens its own store on a new in-memory platform, so a repository for one server
  // cannot answer with data saved by the repository for the other.
  const prefs = await PreferencesStore.open(`wp-${base}`, createMemoryPlatform().keyValue);
  return new PostRepositoryImpl(prefs, new PostService(client, () => base), {
    client,
    // A fixed clock, 12 March 2026 at 10:00 local time (months count from 0). Both repositories
    // see the same moment whatever day the tests run.
    now: () => new Date(2026, 2, 12, 10),
  });
}

/** Every page of a feed, as the list screen pages it. */
async function allPages(repo: PostRepositoryImpl, url: string): Promise<Post[]> {
  const out: Post[] = [];
  // Pages count from 1, and at most 19 are asked for. A feed that never reports its last page
  // therefore ends in the error below instead of looping for ever.
  for (let n = 1; n < 20; n++) {
    const page = await repo.fetchPostsPage(url, n);
    // Posts are added before the last-page check, since the last page can hold posts too.
    out.push(...page.posts);
    if (page.isLastPage) return out;
  }
  throw new Error(`paging of ${url} never ended`);
}

/** What a reader sees of a post: texts as shown, the content without markup and layout. */
const seen = (p: Post) => ({
  id: p.id,
  title: decodeHtmlEntities(p.title),
  summary: p.festivalSummary,
  month: p.festivalMonth,
  year: p.festivalYear,
  image: p.featuredImageThumbnailUrl !== '',
  text: decodeHtmlEntities(p.content.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim(),
});

describe.skipIf(missing.length > 0)('a stock WordPress with the plugin', () => {
  test('every strip, feed, muhurt, the configuration and the notification history read as from the demo server', async () => {
    // The feed addresses and links are read while the hindi configuration is active and kept in
    // locals; the plain reset a few lines down comes only after that.
    Config.resetForTests('hindi');
    // Items without an address or with one outside /panchangdata/ are dropped. Muhurta addresses
    // are left out because they are read through fetchMuhurt further down.
    const feeds = Config.allMenuItems
      .map((m) => m.url)
      .filter((u): u is string => !!u && u.startsWith('/panchangdata/') && !u.includes('muhurta'));
    const muhurtFeed = Config.allMenuItems.find((m) => m.name === 'muhurt')!.url!;
    const links = Config.links;
    Config.resetForTests();
    const fromDemo = await repositoryFor(demo.url);
    const fromWp = await repositoryFor(site.origin);

    // Without this, an empty menu would let the loop pass having compared nothing. The count is
    // taken before duplicates are removed.
    expect(feeds.length).toBeGreaterThan(5);
    for (const feed of [...new Set(feeds)]) {
      const a = (await allPages(fromDemo, demo.url + feed)).map(seen);
      const b = (await allPages(fromWp, site.origin + feed)).map(seen);
      // Order counts as well as content, because whole arrays are compared. The feed is passed as
      // the message so that a failure names it.
      expect(b, feed).toEqual(a);
      expect(a.length, feed).toBeGreaterThan(0);
    }

    for (const [kind, feed] of [
      ['festivals', links.festivalSlidesFeed],
      ['hinduism', links.hinduismSlidesFeed],
    ]) {
      // The fetches come first: getSlides takes no address, only a limit and the kind given here,
      // and returns what was fetched for it.
      await fromDemo.fetchSlides(kind, demo.url + feed);
      await fromWp.fetchSlides(kind, site.origin + feed);
      // Image addresses contain each server's own origin, so only their presence is compared.
      const strip = (r: PostRepositoryImpl) =>
        r.getSlides(6, kind).map((s) => [s.articleId, s.title, s.startDate, s.endDate, s.imageUrl !== '']);
      expect(strip(fromWp)).toEqual(strip(fromDemo));
      expect(strip(fromWp).length).toBeGreaterThan(0);
      // The articles the banners open.
      for (const slide of fromWp.getSlides(6, kind)) {
        // One article id can be asked of both servers because the seed passes the demo records'
        // ids on to WordPress.
        expect(seen(await fromWp.fetchPost(slide.articleId))).toEqual(
          seen(await fromDemo.fetchPost(slide.articleId)),
        );
      }
    }

    await fromDemo.fetchQuotes(demo.url + links.quotesFeed);
    await fromWp.fetchQuotes(site.origin + links.quotesFeed);
    // WordPress wraps plain text in paragraphs when it renders content, so tags and all whitespace
    // are removed before comparing: "<p>a b</p>" and "a b" both become "ab".
    const quoteText = (r: PostRepositoryImpl) => r.getQuote()?.text.replace(/<[^>]*>|\s+/g, '');
    expect(quoteText(fromWp)).toBe(quoteText(fromDemo));
    // Two missing quotes would be equal as undefined, so the text must also exist.
    expect(quoteText(fromWp)).toBeTruthy();

    await fromDemo.fetchMuhurt(demo.url + muhurtFeed);
    await fromWp.fetchMuhurt(site.origin + muhurtFeed);
    // Titles and row counts are compared for all entries; the rows themselves are compared in full
    // for the first entry only.
    expect(fromWp.getMuhurt().map((m) => [m.title, m.monthData?.length])).toEqual(
      fromDemo.getMuhurt().map((m) => [m.title, m.monthData?.length]),
    );
    expect(fromWp.getMuhurt()[0].monthData).toEqual(fromDemo.getMuhurt()[0].monthData);

    const api = new ApiService(createSharedHttpClient(new FetchHttpTransport([])));
    const wpConfig = (await api.fetchConfig(site.origin, 'hindi', '2026')).config;
    expect(wpConfig.calendarPages).toHaveLength(12);
    // The documents hold absolute addresses. Replacing each server's origin with the same word
    // leaves any other difference visible.
    expect(wpConfig.toJsonString().replaceAll(site.origin, 'ORIGIN')).toBe(
      (await api.fetchConfig(demo.url, 'hindi', '2026')).config.toJsonString().replaceAll(demo.url, 'ORIGIN'),
    );
    // Node's fetch does not enforce cross-origin rules as a browser does, so the header is checked
    // by hand on this static file.
    const db = await fetch(wpConfig.dbUrl, { headers: { Origin: 'http://app.example' } });
    expect([db.status, db.headers.get('access-control-allow-origin')]).toEqual([200, '*']);

    // The history is a static file without WordPress's totals headers, and it must still read as a
    // single, last page.
    const history = await fromWp.fetchPostsPage(`${site.origin}/${notificationHistoryPath('hindi')}`);
    expect(history.isLastPage).toBe(true);
    expect(history.posts.map((p) => p.title)).toEqual(
      (await fromDemo.fetchPostsPage(notificationUrl(demo.url))).posts.map((p) => p.title),
    );
  });

  test('equal menu order pages without a lost or repeated post, with and without the totals headers', async () => {
    const feed = `${WP}/panchang?termcategories=${TIE_CATEGORY}&orderby=menu_order&order=desc`;
    const proxy = await headerStrippingProxy(site.origin);
    try {
      // The same checks run twice, first against the site directly and then through the proxy that
      // removes the totals headers.
      for (const base of [site.origin, proxy.base]) {
        const repo = await repositoryFor(base);
        const p1 = await repo.fetchPostsPage(base + feed, 1);
        const p2 = await repo.fetchPostsPage(base + feed, 2);
        // Expected order: 880001, dated 20 January, then 870120 down to 870001, which share 15
        // January. Sorting by falling id gives the same list.
        const ids = [...p1.posts, ...p2.posts].map((p) => p.id);
        // The extra one is the markup post, which the seed puts in the same category: 120 + 1 =
        // 121, so 75 on the first page and 46 on the second.
        expect(ids).toHaveLength(TIE_POSTS + 1);
        // The length alone would miss a post repeated in place of a lost one; the set of ids shows
        // it.
        expect(new Set(ids).size).toBe(TIE_POSTS + 1);
        // The plugin's tie-break: newest first, then the highest id (the order the demo server gives).
        expect(ids).toEqual([...ids].sort((x, y) => y - x));
        expect([p1.isLastPage, p2.isLastPage]).toEqual([false, true]);
        // Asked past the end anyway (a stale total): WordPress's 400 ends paging quietly.
        const p3 = await repo.fetchPostsPage(base + feed, 3);
        expect([p3.posts.length, p3.isLastPage]).toEqual([0, true]);
      }
      // Shows that the second round really ran without the headers; otherwise it would only repeat
      // the first.
      expect(proxy.stripped).toBeGreaterThan(0);
    } finally {
      await proxy.close();
    }
  });

  test('the shapes WordPress sends: an empty ACF group, a false image, entities and literal markup', async () => {
    const answer = await fetch(`${site.origin}${WP}/banners?per_page=100`, {
      headers: { Origin: 'capacitor://localhost' },
    });
    // A browser app reads the totals only when they are exposed to its origin.
    expect(answer.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(answer.headers.get('access-control-expose-headers')).toContain('X-WP-TotalPages');
    const banners = (await answer.json()) as Array<{
      id: number;
      acf: unknown;
      featured_image_thumbnail_url: unknown;
    }>;
    // PHP encodes an empty array as [] and not {}, so an array here marks a banner without fields.
    // The seed enters unscheduled banners that way, also without a picture.
    const empty = banners.filter((b) => Array.isArray(b.acf));
    // Must come before the next check, because every() is true for an empty list.
    expect(empty.length).toBeGreaterThan(0);
    expect(empty.every((b) => b.featured_image_thumbnail_url === false)).toBe(true);
    const posts = (await (
      await fetch(`${site.origin}${WP}/panchang?include=${MARKUP_POST}&_fields=id,title,content`)
    ).json()) as Array<{ title: { rendered: string }; content: { rendered: string } }>;
    expect(posts[0].content.rendered).toContain('&lt;img src=x');
    // WordPress turned the straight apostrophe of "Sita's" into a numeric entity. The repository's
    // title further down must have it decoded.
    expect(posts[0].title.rendered).toContain('&#8217;');

    const repo = await repositoryFor(site.origin);
    const post = await repo.fetchPost(MARKUP_POST);
    expect(post.title).toBe('Ram & Sita’s “day” — <3');
    // Unlike the title, the content stays encoded: it is HTML, and decoding it here would turn the
    // editor's text into a real img element.
    expect(post.content).toContain('&lt;img src=x onerror=');
    expect(post.featuredImageThumbnailUrl).toBe('');
  });

  describe('the app built against it', () => {
    let browser: Browser;
    let app: Demo;
    let appDir: string;
    // Runs after the outer beforeAll, so site.origin is known and can be handed to the build.
    // {base} has no dollar sign and reaches the build literally.
    beforeAll(async () => {
      appDir = mkdtempSync(join(tmpdir(), 'panchang-wp-app-'));
      execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir], {
        cwd: repoRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          FLAVOR: 'hindi',
          CONTENT_BASE_URL: site.origin,
          NOTIFICATION_LINK: `{base}/${notificationHistoryPath('hindi')}`,
        },
      });
      // The app is served from another origin than the content: every read crosses origins.
      app = await startServer({ port: 0, host: '127.0.0.1', quiet: true, appDir });
      browser = await launchBrowser();
    }, 180000);
    afterAll(async () => {
      await browser?.close();
      await app?.close();
      if (appDir) rmSync(appDir, { recursive: true, force: true });
    });

    test('dashboard strips, a feed scrolled over two pages and an article with literal markup', async () => {
      const { page, context, logs } = await newPhonePage(browser);
      // Playwright calls this when a dialog covers the page during an action, and the dialog's
      // last button closes it, so the steps below need not expect one.
      await page.addLocatorHandler(page.locator('.dialog-scrim'), async (scrim) => {
        await scrim.locator('button').last().click();
      });
      await page.goto(`${app.url}/`);
      const d = page.locator('[data-route="dashboard"]');
      await d.locator('.home-date .tithi-card').waitFor({ state: 'visible', timeout: 30000 });
      await d
        .locator('.home-slides .home-slide-card:not(.home-placeholder)')
        .first()
        .waitFor({ timeout: 30000 });
      await d.locator('.home-quote-text').waitFor();
      await d.locator('.home-carousel .home-carousel-card').first().waitFor();
      await d.locator('.home-posts .home-post-card:not(.home-placeholder)').first().waitFor();
      // Cards of one strip may be ready while another still shows placeholders; the screenshot
      // waits until none is left.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-route="dashboard"] .home-placeholder').length === 0,
      );
      await screenshot(page, 'wordpress-dashboard-hindi');

      const feed = `${site.origin}${WP}/panchang?termcategories=${TIE_CATEGORY}&orderby=menu_order&order=desc`;
      // The feed address has its own ? and &, so URLSearchParams must escape it to fit into one
      // parameter.
      await page.goto(`${app.url}/feeds?${new URLSearchParams({ url: feed, headerTitle: 'Ties' })}`);
      await page.locator('.post-card').first().waitFor({ timeout: 30000 });
      // Each poll scrolls to the end again, which prompts the list to load more. The size can
      // reach 121 only once the second page has arrived.
      await expect
        .poll(
          async () => {
            await page
              .locator('.stack-page:not([hidden]) .posts-list')
              .evaluate((l) => l.scrollTo({ top: l.scrollHeight }));
            // The list builds only the cards near the screen; each item tells the list's size.
            const size = await page
              .locator('.stack-page:not([hidden]) .posts-list .posts-list-item')
              .first()
              .getAttribute('aria-setsize');
            // A missing attribute counts as 0, so polling simply goes on.
            return Number(size ?? 0);
          },
          { timeout: 30000 },
        )
        .toBe(TIE_POSTS + 1);
      expect(await page.locator('.posts-list-more').count()).toBe(0);

      await page.goto(
        `${app.url}/article?${new URLSearchParams({ id: String(MARKUP_POST), headerTitle: 'Article' })}`,
      );
      const handle = await page.locator('.stack-page:not([hidden]) iframe').elementHandle({ timeout: 30000 });
      const frame = (await handle!.contentFrame())!;
      await frame.waitForSelector('#article_view');
      const shown = await frame.evaluate(() => ({
        title: document.querySelector('h1')?.textContent,
        text: document.querySelector('#article_view')?.textContent ?? '',
        images: document.querySelectorAll('#article_view img').length,
      }));
      expect(shown.title).toBe('Ram & Sita’s “day” — <3');
      expect(shown.text).toContain('Write <img src=x onerror=');
      // The text shows the tag while no img element exists, so the markup was displayed and not
      // parsed.
      expect(shown.images).toBe(0);
      // The seeded onerror would set this flag on the frame's parent, which is the page queried
      // here.
      expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
      await screenshot(page, 'wordpress-article-hindi');

      // Nothing was read from the server that served the app.
      expect(
        app.requestLog.filter((r) => /^\/(panchangdata|wp-content|firebasestorage)\//.test(r.path)),
      ).toEqual([]);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await context.close();
    }, 120000);
  });
});

/** The demo server's notification history address, as the default build configuration gives it. */
function notificationUrl(base: string): string {
  return `${base}/firebasestorage/v0/b/panchang-demo.appspot.com/o/PanchangHindi%2FFeedsLive%2Fnotification_history.json?alt=media&token=6f1c2a8e-3b7d-4c59-9e21-0d4a7b8c9f10`;
}

/** A proxy in front of the site that drops the totals headers, as some caches do. */
async function headerStrippingProxy(target: string) {
  const state = { stripped: 0 };
  const server = http.createServer((req, res) => {
    const up = http.request(
      `${target}${req.url}`,
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (r) => {
        // Node gives header names in lower case, so the lower-case names below match. The count is
        // of headers, not responses: one answer can add up to four.
        const headers = { ...r.headers };
        for (const h of ['x-wp-total', 'x-wp-totalpages', 'link', 'access-control-expose-headers']) {
          if (h in headers) state.stripped++;
          delete headers[h];
        }
        // The status passes through unchanged, so the 400 for a page past the end still reaches
        // the client.
        res.writeHead(r.statusCode ?? 502, headers);
        r.pipe(res);
      },
    );
    // If the site cannot be reached, the client's connection is dropped instead of being left
    // waiting.
    up.on('error', () => res.destroy());
    // Piping also ends the upstream request, even for a GET without a body; without that it would
    // never be completed.
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    base,
    // A getter, so the caller reads the count as it stands then; a copied number would stay at 0.
    get stripped() {
      return state.stripped;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
