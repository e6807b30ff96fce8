// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory/index';
import type { MemoryWebView } from '../../../../platform/memory/webview';
import { setPlatform } from '../../../../platform/platform';
import { BuildConfig } from '../../../config/build_config';
import { Config } from '../../../config/config';
import { Post } from '../../../domain/models/post';
import { Analytics } from '../../../services/analytics';
import { FeedsContentScreen } from './feedscontent_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mem: MemoryPlatform;
beforeEach(async () => {
  Config.resetForTests('hindi');
  mem = createMemoryPlatform();
  // The stylesheet must be in place before the screen builds its page; the test later looks for
  // this rule inside the HTML.
  (mem.webView as MemoryWebView).assets.set('assets/common/main.css', '#article_view{color:#123}');
  setPlatform(mem);
  Analytics.resetForTests();
  // Started after setPlatform, so that the events land in this test's mem, where they are looked
  // up.
  await Analytics.initialize();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => Config.resetForTests());

it('logs the visit on opening, builds the page with the month script for a scrolling menu, shares, and clears the web view on leaving', async () => {
  const holidays = Config.allMenuItems.find((m) => m.name === 'holidays')!;
  // Longer than the 500 characters the share text keeps, so the cut shows: 600 go in, 500 and
  // "..." come out, without the paragraph tags.
  const long = 'x'.repeat(600);
  const post = new Post({ id: 1, title: 'Holidays', content: `<p>${long}</p>`, link: 'https://site/p/1' });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<FeedsContentScreen title={holidays.headerTitle!} post={post} />));
  // The screen passes only title and link; the language is added on the way to the platform, here
  // the one given to Config above.
  expect(mem.analytics.events).toContainEqual({
    name: 'article_visit',
    params: { title: holidays.headerTitle, link: 'https://site/p/1', language: 'hindi' },
  });
  // Real time has to pass for the page to be built. Waiting inside act lets React apply the
  // resulting state before the HTML is read.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  const view = mem.webView as MemoryWebView;
  expect(view.lastProps?.html).toContain('#article_view{color:#123}');
  expect(view.lastProps?.html).toContain('document.querySelectorAll("p, strong")');
  expect(view.lastProps?.userAgent).toBe('VelmoraPortal');

  // The button is found by its Hindi label, so this step depends on the language set in
  // beforeEach.
  await act(async () => (host.querySelector('button[aria-label="अन्यों को भेजें"]') as HTMLButtonElement).click());
  expect(mem.share.texts[0].text).toBe(
    `Holidays\n\n${'x'.repeat(500)}...\n\nऔर पढ़ने के लिए ऐप डाउनलोड करें : ${BuildConfig.androidAppLink}`,
  );

  // Checked just before leaving, so the single clear counted afterwards can only come from the
  // unmount.
  expect(view.cleared).toBe(0);
  await act(async () => root.unmount());
  expect(view.cleared).toBe(1);
});
