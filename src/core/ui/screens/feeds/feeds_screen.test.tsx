// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../platform/memory/index';
import { setPlatform } from '../../../../platform/platform';
import { BuildConfig } from '../../../config/build_config';
import { Config } from '../../../config/config';
import { PreferencesStore } from '../../../data/local/preferences_store';
import type { PostService } from '../../../data/remote/api_services/post_service';
import { PostRepositoryImpl } from '../../../data/repositories/post_repository_impl';
import { locator } from '../../../di/locator';
import { Post } from '../../../domain/models/post';
import { PostRepository } from '../../../domain/repositories/post_repository';
import { FeedsScreen } from './feeds_screen';

// React checks this flag when act is used; without it React warns that the environment is not
// configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let prefs: PreferencesStore;
/**
 * Addresses the fake service was asked for, in call order. The array is shared by the file's
 * tests, so beforeEach empties it in place.
 */
const asked: string[] = [];
beforeEach(async () => {
  Config.resetForTests('hindi');
  const mem = createMemoryPlatform();
  setPlatform(mem);
  prefs = await PreferencesStore.open('feeds-screen-test', mem.keyValue);
  asked.length = 0;
  // The server never answers: what shows is the cache alone.
  const service = {
    fetchPosts: (_page: number, url: string) => {
      asked.push(url);
      // The promise never settles, so no post on the screen can have come from the service, while
      // the address asked for is already recorded.
      return new Promise(() => undefined);
    },
  } as unknown as PostService;
  locator.reset();
  locator.registerSingleton(PostRepository, new PostRepositoryImpl(prefs, service));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  locator.reset();
  Config.resetForTests();
});

it('a menu feed given as a path reads and fetches under the full address the dashboard keeps the health posts under', async () => {
  const path = Config.allMenuItems.find((m) => m.name === 'ayurved')!.url!;
  // Guards the premise: were the menu entry a full address already, the checks below would pass
  // without a path having been turned into one.
  expect(path.startsWith('/')).toBe(true);
  const stored = `${BuildConfig.contentBaseUrl}${path}`;
  // Stored before the render because init reads the cache once, on mount. The post is found only
  // if the screen turns the path into this same key.
  await prefs.setString(stored, Post.listToJsonText([new Post({ id: 7, title: 'Cached health post' })]));

  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<FeedsScreen url={path} headerTitle="Health" />));
  expect(host.textContent).toContain('Cached health post');
  expect(asked).toEqual([stored]);

  // A full address (the notification history) is used as it is.
  await act(async () => root.render(<FeedsScreen key="full" url={stored} headerTitle="Health" />));
  expect(host.textContent).toContain('Cached health post');
  // The new key makes React mount a second screen with its own cubit, so init runs again and adds
  // a second request. Its address equals the first, which shows that a full address gets no second
  // prefix.
  expect(asked).toEqual([stored, stored]);
  await act(async () => root.unmount());
  host.remove();
});
