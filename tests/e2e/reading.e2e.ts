/*
 * Drives the reading screens (feeds, content pages, articles, muhurt pages) in a real browser
 * against a demo content server. A test takes a phone page, goes straight to a route with its
 * arguments in the query string, and checks the stack page that is not hidden or the content frame
 * inside it. Expected values come from the menu configuration, from the demo's own answers fetched
 * by the test, or from a canned answer set through the demo's faults. The Hindi demo is shared by
 * the tests, so a canned answer is cleared at the end of the test that set it, and the request log
 * is searched by path or compared with an earlier count.
 */
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { Config } from '../../src/core/config/config';
import { browserAndDemos, newPhonePage, screenshot, type DemoHandle } from './support';

/**
 * Used without an origin, both as the key of a canned answer and in the url argument of a route;
 * demo.url goes in front only when a test fetches by itself.
 */
const WP = '/panchangdata/wp-json/wp/v2';

/**
 * Only the Hindi demo is named up front; the test that runs in both languages gets its demo
 * through demoFor.
 */
const env = browserAndDemos(['hindi']);

/**
 * A function, so that env.demo is read when a test runs and not while the module loads.
 */
const hindi = () => env.demo;

function menu(flavor: string, name: string) {
  // Config is global state: it is switched to the wanted flavor just for the lookup and reset
  // before the result is checked, so that a missing item cannot leave the flavor switched for
  // later tests.
  Config.resetForTests(flavor);
  const item = Config.allMenuItems.find((m) => m.name === name);
  Config.resetForTests();
  if (!item) throw new Error(`no menu item ${name} in ${flavor}`);
  return item;
}

async function open(page: Page, demo: DemoHandle, path: string, args: Record<string, string | number>) {
  // URLSearchParams escapes each value, so a feed address with its own ? and & travels as one
  // argument: /panchang?language=10 becomes %2Fpanchang%3Flanguage%3D10. The goto that follows is
  // a full page load, so the app starts afresh while its storage stays.
  const q = new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)]));
  await page.goto(`${demo.url}${path}?${q}`);
}

/** The content frame of the top page, once its page has been handed over and has loaded. */
async function contentFrame(page: Page): Promise<Frame> {
  // Covered pages may stay in the document with the hidden attribute, so the selector has to leave
  // them out: elementHandle waits for a match and fails when several iframes match. Iframes nested
  // in the content itself are not seen by this locator, because it does not reach into frames.
  const handle = await page.locator('.stack-page:not([hidden]) iframe').elementHandle({ timeout: 15000 });
  const frame = await handle!.contentFrame();
  // The iframe element can exist before its document is filled; waiting for the article element
  // keeps callers from reading an empty frame.
  await frame!.waitForSelector('#article_view');
  return frame!;
}

/** A phone page on which the dashboard's one-time internet notice (it lies below every page) is answered. */
async function phonePage(options?: Parameters<typeof newPhonePage>[1]) {
  const p = await newPhonePage(env.browser, options);
  // Playwright runs this handler only when the scrim is visible while another action or waiting
  // check is under way, so tests need not know whether or when the notice appears. The last button
  // of the dialog is the one that answers it.
  await p.page.addLocatorHandler(p.page.locator('.dialog-scrim'), async (scrim) => {
    await scrim.locator('button').last().click();
  });
  return p;
}

/** How many posts the shown feed list holds (it builds only the cards near the screen). */
async function postCount(page: Page): Promise<number> {
  // The total stands on every built item as aria-setsize, so reading the first one is enough. With
  // no item at all getAttribute waits until it times out; the 0 below covers only an item without
  // the attribute.
  const size = await page
    .locator('.stack-page:not([hidden]) .posts-list .posts-list-item')
    .first()
    .getAttribute('aria-setsize');
  return Number(size ?? 0);
}

/** Index of the first list item whose top is inside the list's viewport. */
async function firstVisibleIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    // This function runs inside the browser and can use nothing from the test's scope.
    const list = document.querySelector('.stack-page:not([hidden]) .posts-list') as HTMLElement;
    const top = list.getBoundingClientRect().top;
    const items = [...list.querySelectorAll<HTMLElement>('.posts-list-item')];
    // The bottom edge decides, with 2 pixels of slack. With the list's top at 100, an item ending
    // at 101 is passed over, while one reaching from 60 to 180 is taken although its top is
    // already scrolled out.
    const first = items.find((i) => i.getBoundingClientRect().bottom > top + 2);
    // The position comes from data-index, because the list builds only some items and the place
    // among the built ones is not the place in the feed. The result is -1 when nothing fits.
    return Number(first?.dataset.index ?? -1);
  });
}

describe('feeds', () => {
  test('a feed opens on the current month post, and a post page scrolls to the current month paragraph', async () => {
    const { page, context, logs } = await phonePage();
    // The date must be fixed before the feed opens, since the app picks the month to scroll to
    // from it. The chosen instant falls in March in every time zone.
    await page.clock.setFixedTime(new Date('2026-03-12T10:00:00+05:30'));
    const festivals = menu('hindi', 'festivals');
    await open(page, hindi(), '/feeds', { url: festivals.url!, headerTitle: festivals.headerTitle! });
    await page.locator('.post-card').first().waitFor();
    await page.waitForTimeout(300);
    // The test reads the same first page of 75 posts itself, so that the index of a post in this
    // answer can be compared with the index in the shown list.
    const posts = (await (await fetch(`${hindi().url}${festivals.url}&per_page=75&page=1`)).json()) as Array<{
      acf_festival_month: string;
      acf_festival_year: string;
    }>;
    const march = posts.findIndex((p) => p.acf_festival_month === '03' && p.acf_festival_year === '2026');
    // Zero would also be met by a list that never scrolled, and -1 would equal the helper's answer
    // for "nothing found"; only a positive index makes the next check mean something.
    expect(march).toBeGreaterThan(0);
    await expect.poll(() => firstVisibleIndex(page)).toBe(march);
    // Every item of a one-page feed is in the list, with no progress item at the end.
    expect(await postCount(page)).toBe(posts.length);
    expect(await page.locator('.posts-list-more').count()).toBe(0);
    await page.locator('.app-bar-title').getByText(festivals.headerTitle!).waitFor();
    await screenshot(page, 'reading-feeds-hindi');

    // The holidays list has scrolling enabled: its content page jumps to March 2026, past the
    // paragraph that names December of the previous year.
    const holidays = menu('hindi', 'holidays');
    // The same browser page is used again, so the fixed March date still holds for this feed.
    await open(page, hindi(), '/feeds', { url: holidays.url!, headerTitle: holidays.headerTitle! });
    await page.locator('.post-card').first().waitFor();
    await page
      .locator('.post-card')
      .filter({ hasText: /अवकाश|छुट्टि/ })
      .first()
      .click();
    await page.locator('[data-route="feedscontent"]').waitFor();
    const frame = await contentFrame(page);
    // The jump happens after the article element exists, so the text at the top can be read only
    // once the frame has moved.
    await frame.waitForFunction(() => window.scrollY > 0, undefined, { timeout: 15000 });
    // Finds the first paragraph or strong element whose top lies from 1 pixel above the frame's
    // edge to just under 40 below it. The extra pixel allows for fractional scroll positions.
    const atTop = await frame.evaluate(() => {
      const el = [...document.querySelectorAll('p, strong')].find(
        (e) => e.getBoundingClientRect().top >= -1 && e.getBoundingClientRect().top < 40,
      );
      return el?.textContent ?? '';
    });
    expect(atTop).toContain('मार्च २०२६');
    await screenshot(page, 'reading-feedscontent-hindi');
    // Only entries starting with "pageerror" count as a failure here; other log lines are let
    // through.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('scrolling to the end loads the next page until the last one', async () => {
    const { page, context } = await phonePage();
    await open(page, hindi(), '/feeds', { url: `${WP}/panchang?language=10`, headerTitle: 'All' });
    await page.locator('.post-card').first().waitFor();
    // The expected total comes from the x-wp-total header of the same query, not from a fixed
    // number, so the demo's content can grow without changing the test.
    const total = Number(
      (await fetch(`${hindi().url}${WP}/panchang?language=10&per_page=75`)).headers.get('x-wp-total'),
    );
    // More than 150 posts means at least three pages of 75, which gives the loop below a full
    // middle page (75 to 150) and then a last step from 150 to the total.
    expect(total).toBeGreaterThan(150);
    const cards = () => postCount(page);
    expect(await cards()).toBe(75);
    // Each arrival at the very end asks for one more page; wait for it rather than for a fixed time.
    for (const expected of [150, total]) {
      await expect
        .poll(
          async () => {
            // The scroll is part of the polled function, so it is repeated against the current
            // height, which grows with each loaded page. Polling stops as soon as the expected
            // count is seen, so the list is not pushed further before the next round.
            await page.locator('.posts-list').evaluate((l) => l.scrollTo({ top: l.scrollHeight }));
            return cards();
          },
          { timeout: 15000, interval: 300 },
        )
        .toBe(expected);
    }
    expect(await postCount(page)).toBe(total);
    expect(await page.locator('.posts-list-more').count()).toBe(0);
    // Only the cards near the screen are built, and the last one is the feed's last post.
    expect(await page.locator('.post-card').count()).toBeLessThan(40);
    // The last built item must also be the last of the feed. aria-posinset counts from 1, so with
    // a total of 160 the last post carries "160", while data-index counts from 0.
    const last = page.locator('.posts-list-item').last();
    expect(await last.getAttribute('aria-posinset')).toBe(String(total));
    expect(await last.isVisible()).toBe(true);
    await context.close();
  });
});

// The content server is unreachable while the app itself still loads (as from the offline cache).
const contentPaths = /\/(panchangdata|wp-content|firebasestorage)\//;
/**
 * Blocks or unblocks the content paths for the whole browser context; the same pattern object goes
 * to route and unroute so that the handler is found again.
 */
async function setContentOffline(context: BrowserContext, offline: boolean) {
  // Aborting makes the request fail as a lost connection would, instead of giving an HTTP error
  // status. The app's own page still loads although the feed's address is in its query: the
  // slashes there are escaped as %2F, so the pattern does not match them.
  if (offline) await context.route(contentPaths, (r) => r.abort('internetdisconnected'));
  else await context.unroute(contentPaths);
}

describe('offline', () => {
  test('a cached feed shows at once offline; a feed never opened shows the error, and Retry loads it', async () => {
    const { page, context } = await phonePage();
    const festivals = menu('hindi', 'festivals');
    await open(page, hindi(), '/feeds', { url: festivals.url!, headerTitle: festivals.headerTitle! });
    await page.locator('.post-card').first().waitFor();
    // Counts the cards that are built, not the posts of the feed. The same feed in the same window
    // should build the same number, which makes it comparable with the count after the offline
    // start.
    const online = await page.locator('.post-card').count();
    await page.waitForTimeout(500); // the store writes behind

    await setContentOffline(context, true);
    // A fresh start of the app on the same feed.
    await open(page, hindi(), '/feeds', { url: festivals.url!, headerTitle: festivals.headerTitle! });
    await page.locator('.post-card').first().waitFor({ timeout: 10000 });
    expect(await page.locator('.post-card').count()).toBe(online);
    expect(await page.locator('.reading-error').count()).toBe(0);
    await screenshot(page, 'reading-feeds-offline-cached-hindi');

    // This feed has not been opened in this context before, so nothing is stored for it and the
    // error view is the only thing that can appear.
    const other = menu('hindi', 'adhyatma');
    await open(page, hindi(), '/feeds', { url: other.url!, headerTitle: other.headerTitle! });
    const error = page.locator('.reading-error');
    await error.waitFor({ timeout: 15000 });
    expect(await error.locator('.reading-error-message').textContent()).toMatch(/कनेक्शन|इंटरनेट/);
    await screenshot(page, 'reading-feeds-offline-error-hindi');
    // The connection comes back before Retry is pressed, and the page is not reloaded: the feed
    // has to recover from the error view by itself.
    await setContentOffline(context, false);
    await error.getByRole('button', { name: 'पुनः प्रयास करें' }).click();
    await page.locator('.post-card').first().waitFor({ timeout: 10000 });
    await context.close();
  });
});

describe('article', () => {
  test('an id the server answers with 404 shows "Article not found" with Retry', async () => {
    const { page, context } = await phonePage();
    await open(page, hindi(), '/article', { id: 987654, headerTitle: 'लेख' });
    await page.getByText('लेख नहीं मिला', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'पुनः प्रयास करें' }).waitFor();
    await screenshot(page, 'reading-article-404-hindi');
    await context.close();
  });

  test('post scripts do not run at all: no storage, cookie, parent or top access, no busy loop', async () => {
    const demo = hindi();
    const id = 424242;
    // Every access has its own try, so one refusal does not hide the result of the next. If the
    // script runs at all, it replaces the text "pending" in the report paragraph.
    const script = `
      var r = {};
      try { r.ls = String(localStorage.getItem('secret')); } catch (e) { r.ls = 'blocked:' + e.name; }
      try { r.cookie = document.cookie; } catch (e) { r.cookie = 'blocked:' + e.name; }
      try { r.parent = String(parent.document.title); } catch (e) { r.parent = 'blocked:' + e.name; }
      try { top.location.href = '${demo.url}/__evil_top__'; } catch (e) {}
      document.getElementById('report').textContent = 'ran ' + JSON.stringify(r);`;
    // The canned post carries four kinds of script: an inline one, one loaded by address, an error
    // handler on an image that cannot load, and an endless loop. The first and third would change
    // the report paragraph, the second would show in the request log, and the last would stop the
    // document from finishing.
    demo.faults.set(`${WP}/panchang/${id}`, {
      status: 200,
      body: {
        id,
        title: { rendered: 'Evil post' },
        content: {
          rendered:
            `<p id="report">pending</p><script>${script}</script>` +
            `<script src="${demo.url}/__evil_script__.js"></script>` +
            `<img id="img" src="data:," onerror="document.getElementById('report').textContent='handler ran'">` +
            '<script>for(;;){}</script>',
        },
        link: `${demo.url}/evil`,
      },
    });
    const { page, context } = await phonePage();
    // The app's start page is opened first because storage and cookies belong to an origin; the
    // values must be set there before the article is shown, or there would be nothing to reach.
    await page.goto(demo.url);
    await page.evaluate(() => {
      localStorage.setItem('secret', 's3cr3t');
      document.cookie = 'session=s3cr3t; path=/';
    });
    await open(page, demo, '/article', { id, headerTitle: 'Banner' });
    const frame = await contentFrame(page);
    // Attached is enough here: the broken image may have no size and so might never count as
    // visible.
    await frame.locator('#img').waitFor({ state: 'attached' });
    // A complete document means the parser has passed every script and the image has settled, so
    // an unchanged "pending" is a result and not just an early look. A running endless loop would
    // make this wait time out.
    await frame.waitForFunction(() => document.readyState === 'complete');
    expect(await frame.locator('#report').textContent()).toBe('pending');
    // The marker __evil covers both the script file and the address the inline script would send
    // the top window to. The post's own link, /evil, does not contain it.
    expect(demo.requestLog.some((r) => r.path.includes('__evil'))).toBe(false);
    // The frame is still isolated: even code run in it (as the test can) reaches none of the app.
    const reach = await frame.evaluate(() => {
      // Reading localStorage or the parent's document throws when the frame does not share the
      // app's origin. The name of the error is returned, for example "blocked:SecurityError", and
      // the checks below need only the prefix.
      const r: Record<string, string> = {};
      try {
        r.ls = String(localStorage.getItem('secret'));
      } catch (e) {
        r.ls = 'blocked:' + (e as Error).name;
      }
      try {
        r.parent = String(parent.document.title);
      } catch (e) {
        r.parent = 'blocked:' + (e as Error).name;
      }
      return r;
    });
    expect(reach.ls).toMatch(/^blocked:/);
    expect(reach.parent).toMatch(/^blocked:/);
    // Nothing froze: back leaves the page.
    await page.locator('.stack-page:not([hidden]) .app-bar button').first().click();
    await expect.poll(() => page.url()).not.toContain('/article');
    demo.faults.clear(`${WP}/panchang/${id}`);
    await context.close();
  });

  test('a post that opens addresses on load, without a tap, opens nothing; a tap still does', async () => {
    const demo = hindi();
    const id = 424243;
    demo.faults.set(`${WP}/panchang/${id}`, {
      status: 200,
      body: {
        id,
        title: { rendered: 'Pushy post' },
        content: { rendered: `<p><a id="out" href="${demo.url}/tapped-target">Read on</a></p>` },
        link: `${demo.url}/pushy`,
      },
    });
    const { page, context } = await phonePage();
    // What a post's script would do on load, run where no policy stops it (a test's page script).
    await page.addInitScript((base) => {
      // An init script runs in every frame of the page, the app's own window included. This check
      // limits it to frames built from srcdoc, such as the one holding the post.
      if (location.href !== 'about:srcdoc') return;
      window.addEventListener('load', () => {
        window.open(`${base}/forged-open`);
        // These messages go straight to the app in the shape of a navigation request, one with a
        // web address and one with a phone number. They show that the shape of a message alone
        // must not be enough to open something.
        parent.postMessage({ __webview__: true, kind: 'navigate', url: `${base}/forged-message` }, '*');
        parent.postMessage({ __webview__: true, kind: 'navigate', url: 'tel:+911234567890' }, '*');
      });
    }, demo.url);
    await open(page, demo, '/article', { id, headerTitle: 'Banner' });
    const frame = await contentFrame(page);
    const pages = context.pages().length;
    // No event reports that nothing happened, so the test leaves one second for a late window or
    // request before it looks.
    await page.waitForTimeout(1000);
    expect(context.pages().length).toBe(pages);
    // The prefix /forged covers the address given to window.open as well as the one in the
    // message.
    expect(demo.requestLog.some((r) => r.path.startsWith('/forged'))).toBe(false);
    expect(await frame.locator('#out').count()).toBe(1);
    // A real tap still goes where the link points (an article follows its links inside).
    await frame.locator('#out').click();
    // An article follows the link inside, so there is no new window to wait for; the request
    // reaching the demo is the proof that the tap worked.
    await expect.poll(() => demo.requestLog.some((r) => r.path.startsWith('/tapped-target'))).toBe(true);
    demo.faults.clear(`${WP}/panchang/${id}`);
    await context.close();
  });

  test('a post that refreshes itself is put back once, then shows the error view', async () => {
    const demo = hindi();
    const id = 424244;
    // With a refresh delay of 0, each load of this document at once starts another one, so putting
    // the page back cannot end the cycle by itself.
    demo.faults.set(`${WP}/panchang/${id}`, {
      status: 200,
      body: {
        id,
        title: { rendered: 'Refreshing post' },
        content: { rendered: '<meta http-equiv="refresh" content="0"><p>again and again</p>' },
        link: `${demo.url}/refreshing`,
      },
    });
    const { page, context } = await phonePage();
    await open(page, demo, '/article', { id, headerTitle: 'Banner' });
    const shown = page.locator('.stack-page:not([hidden])');
    // The long limit leaves time for the whole sequence: first load, refresh, page put back,
    // second refresh, error view.
    await shown.locator('.reading-error[role="alert"]').waitFor({ timeout: 30000 });
    // The frame has to be gone, not just covered, because a document that remained would go on
    // refreshing.
    expect(await shown.locator('iframe').count()).toBe(0);
    await shown.locator('.reading-error button.reading-retry').waitFor();
    await screenshot(page, 'reading-refresh-loop-hindi');
    demo.faults.clear(`${WP}/panchang/${id}`);
    await context.close();
  });
});

describe('links in content pages', () => {
  test('an ordinary link opens outside without an opener; an /embed/ frame plays inside; other frames stay out', async () => {
    const demo = hindi();
    const feedPath = `${WP}/panchang?termcategories=777`;
    // The key is only the start of a path: the player's address /embed/demo-clip is answered by it
    // too, as the check for its text below shows.
    demo.faults.set('/embed/', { status: 200, body: '<html><body><p id="played">playing</p></body></html>' });
    // The key includes the query, so only this made-up category is replaced. The headers report
    // one page with one post, and the post holds one sample of each case: an ordinary link, a
    // button that changes the location by script, an embedded player and a frame from another
    // path.
    demo.faults.set(feedPath, {
      status: 200,
      headers: { 'x-wp-totalpages': '1', 'x-wp-total': '1' },
      body: [
        {
          id: 777001,
          title: { rendered: 'Links and videos' },
          link: `${demo.url}/links-post`,
          content: {
            rendered:
              `<p><a id="out" href="${demo.url}/outside-target">Read on the site</a></p>` +
              `<p><button id="go" onclick="location.href='${demo.url}/script-nav'">Go</button></p>` +
              `<iframe id="video" width="320" height="180" src="${demo.url}/embed/demo-clip"></iframe>` +
              `<iframe id="ad" width="320" height="50" src="${demo.url}/ads/banner"></iframe>`,
          },
        },
      ],
    });
    const { page, context } = await phonePage();
    await open(page, demo, '/feeds', { url: feedPath, headerTitle: 'Links' });
    await page.locator('.post-card').first().click();
    const frame = await contentFrame(page);

    // The embedded player loads inside the page.
    await expect
      .poll(() => page.frames().find((f) => f.url().includes('/embed/demo-clip')), { timeout: 10000 })
      .toBeTruthy();
    // page.frames() is a flat list that includes nested frames, so the player can be found by its
    // address although it sits inside the content frame.
    const player = page.frames().find((f) => f.url().includes('/embed/demo-clip'))!;
    await player.locator('#played').waitFor();
    // Checked after the player has loaded, when a request from the neighbouring frame in the same
    // content could have arrived too.
    expect(demo.requestLog.some((r) => r.path.startsWith('/ads/banner'))).toBe(false);

    // The wait is set up before the click; started afterwards, it could miss a window that opens
    // quickly.
    const popupPromise = context.waitForEvent('page', { timeout: 10000 });
    await frame.locator('#out').click();
    const popup = await popupPromise;
    // Whether the outside page finishes loading does not matter; the test needs only its address
    // and its opener.
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    expect(popup.url()).toContain('/outside-target');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // A page script that moves its own location does not take the view: the built page comes back.
    const popups = context.pages().length;
    await frame.locator('#go').click();
    await expect
      .poll(async () => (await contentFrame(page)).locator('#article_view h1').textContent(), {
        timeout: 10000,
      })
      .toBe('Links and videos');
    // A late navigation could still follow the moment the heading was right, so the test waits
    // before looking at the frames and windows.
    await page.waitForTimeout(500);
    expect(page.frames().some((f) => f.url().includes('/script-nav'))).toBe(false);
    expect(context.pages().length).toBe(popups);
    // The content page itself stayed where it was.
    expect(page.url()).toContain('/feeds');
    await screenshot(page, 'reading-links-hindi');
    demo.faults.clear('/embed/');
    demo.faults.clear(feedPath);
    await context.close();
  });
});

describe('empty and failed states', () => {
  test('an empty feed says "No Posts Found!"; a muhurt feed that fails shows the error view with Retry', async () => {
    const demo = hindi();
    const { page, context } = await phonePage();
    // No post carries this category, so the feed is answered with an empty list and not with an
    // error.
    await open(page, demo, '/feeds', { url: `${WP}/panchang?termcategories=999999`, headerTitle: 'खाली' });
    await page.getByText('कोई लेख नहीं मिला!').waitFor({ timeout: 15000 });

    const muhurt = menu('hindi', 'muhurt');
    // The failure applies to one request only, so the first load shows the error and Retry gets
    // the real documents.
    demo.faults.set(`${WP}/muhurta`, { status: 500, times: 1 });
    await open(page, demo, '/muhurt', { url: muhurt.url!, headerTitle: muhurt.headerTitle! });
    await page.getByText('मुहूर्त की जानकारी लोड नहीं हो सकी').waitFor({ timeout: 15000 });
    await screenshot(page, 'reading-muhurt-error-hindi');
    await page.getByRole('button', { name: 'पुनः प्रयास करें' }).click();
    // The pager can hold cards of several months at once; the active slide is the one the user
    // sees.
    await page.locator('.swiper-slide-active .muhurt-card').first().waitFor({ timeout: 15000 });
    demo.faults.clear(`${WP}/muhurta`);
    await context.close();
  });
});

describe('muhurt', () => {
  test('opens on the current month, swipes to the next, and the strip follows', async () => {
    const { page, context, logs } = await phonePage();
    // Fixed in June, so the opening month, the swipe to July and the later jumps are the same
    // whenever the test runs.
    await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+05:30'));
    const muhurt = menu('hindi', 'muhurt');
    await open(page, hindi(), '/muhurt', { url: muhurt.url!, headerTitle: muhurt.headerTitle! });
    // A locator is looked up again at each use, so this one follows the selection from month to
    // month.
    const selected = page.locator('.muhurt-menu-cell[aria-selected="true"]');
    await selected.waitFor({ timeout: 15000 });
    await expect.poll(() => selected.textContent()).toContain('जून');
    await page.locator('.swiper-slide-active .muhurt-card').first().waitFor();
    await screenshot(page, 'reading-muhurt-hindi');

    await page.locator('.muhurt-pager').hover();
    const box = (await page.locator('.muhurt-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    // Ten moves of 30 pixels drag the pager 300 pixels to the left, starting 30 pixels inside its
    // right edge. The steps in between let it be recognised as a drag.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 30, y);
    await page.mouse.up();
    await expect.poll(() => selected.textContent(), { timeout: 5000 }).toContain('जुलाई');
    // A tap on a label jumps there.
    await page.locator('.muhurt-menu-cell').first().click();
    await expect.poll(() => selected.textContent()).toContain('जनवरी');

    // Pulling the month page down fetches the documents again and keeps the chosen month.
    await page.locator('.muhurt-menu-cell').nth(1).click();
    // February is neither the fixed current month nor the first label, so a refresh that went back
    // to a default month would be noticed below.
    await expect.poll(() => selected.textContent()).toContain('फरवरी');
    // The request log keeps earlier requests as well, so a new fetch shows only as a count higher
    // than the one taken before the pull.
    const fetches = () => hindi().requestLog.filter((r) => r.path.startsWith(`${WP}/muhurta`)).length;
    const before = fetches();
    const list = (await page.locator('.swiper-slide-active .muhurt-content').boundingBox())!;
    // Playwright's mouse sends no touch events, so the pull is sent through the browser's
    // debugging protocol as a real touch.
    const cdp = await context.newCDPSession(page);
    const x = list.x + list.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', list.y + 20);
    // Twelve steps of 15 pixels pull the list 180 pixels down, from 20 to 200 pixels below its
    // top.
    for (let i = 1; i <= 12; i++) await touch('touchMove', list.y + 20 + i * 15);
    // The end of a touch carries no points, so the 0 given here is not used.
    await touch('touchEnd', 0);
    await expect.poll(fetches, { timeout: 5000 }).toBeGreaterThan(before);
    // The log shows that the request arrived, not that the page was redrawn; the pause lets the
    // new documents take effect before the month is read.
    await page.waitForTimeout(300);
    expect(await selected.textContent()).toContain('फरवरी');

    // The festivals shortcut opens that menu's feed.
    await page.getByRole('button', { name: 'त्योहार-व्रत' }).click();
    await page.locator('[data-route="feeds"] .post-card').first().waitFor();
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

describe('screens in both languages', () => {
  test.each(['hindi', 'english'])(
    '%s: feed, content page, direct feed, article and muhurt',
    async (flavor) => {
      // Each language has its own demo, so all addresses in this test use this handle and not the
      // shared Hindi one.
      const demo = await env.demoFor(flavor);
      const { page, context, logs } = await phonePage();
      await page.clock.setFixedTime(new Date('2026-12-10T10:00:00+05:30'));

      const holidays = menu(flavor, 'holidays');
      await open(page, demo, '/feeds', { url: holidays.url!, headerTitle: holidays.headerTitle! });
      await page.locator('.post-card').first().waitFor();
      // Waits until no card image on the visible page shows its progress mark, so the screenshot
      // does not catch half-loaded pictures.
      await page.waitForFunction(
        () => !document.querySelector('.stack-page:not([hidden]) .post-card-image .post-card-image-progress'),
      );
      await screenshot(page, `reading-holidays-${flavor}`);
      await page.locator('.post-card').first().click();
      await contentFrame(page);
      await page.waitForTimeout(400);
      await screenshot(page, `reading-content-${flavor}`);
      await page
        .locator(`[data-route="feedscontent"] button[aria-label="${flavor === 'hindi' ? 'पीछे' : 'Back'}"]`)
        .click();
      await page.locator('[data-route="feedscontent"]').waitFor({ state: 'detached' });

      // The same switch, lookup and reset as in menu(), done by hand because this item is found by
      // its type and not by its name.
      Config.resetForTests(flavor);
      const direct = Config.allMenuItems.find((m) => m.type === 'directfeed');
      Config.resetForTests();
      await open(page, demo, '/directfeed', { url: direct!.url!, headerTitle: direct!.headerTitle! });
      await contentFrame(page);
      await page.waitForTimeout(400);
      await screenshot(page, `reading-directfeed-${flavor}`);

      // The holidays feed is fetched again to get the id of a real post, so the article route is
      // tried with content that exists in each language. Despite its name, the constant holds the
      // whole first page.
      const firstPost = (await (await fetch(`${demo.url}${holidays.url}&per_page=75`)).json()) as Array<{
        id: number;
      }>;
      await open(page, demo, '/article', { id: firstPost[0].id, headerTitle: holidays.headerTitle! });
      await contentFrame(page);
      await screenshot(page, `reading-article-${flavor}`);

      // Both branches end on the muhurt route, so the screenshot and the error check after them
      // serve either language. menu() would throw for a flavor that has no item of the given name.
      if (flavor === 'hindi') {
        const muhurt = menu(flavor, 'muhurt');
        await open(page, demo, '/muhurt', { url: muhurt.url!, headerTitle: muhurt.headerTitle! });
        await page.locator('.swiper-slide-active .muhurt-card').first().waitFor({ timeout: 15000 });
      } else {
        // English lists its muhurt pages as single posts; a muhurt feed without documents says so.
        await open(page, demo, '/muhurt', {
          url: `${WP}/muhurta?muhurta-language=999`,
          headerTitle: 'Muhurt',
        });
        await page.getByText('Data Unavailable !').waitFor({ timeout: 15000 });
      }
      await screenshot(page, `reading-muhurt-${flavor}`);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await context.close();
    },
  );
});
