// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../../../platform/memory/index';
import { setPlatform } from '../../../../../platform/platform';
import { Post } from '../../../../domain/models/post';
import { PostsList } from './posts_list';

// Tells React that updates here are wrapped in act, which keeps it from warning about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => host.remove());

/**
 * Ids start at 1, so a post's id equals its card's aria-posinset. The posts carry no festival
 * month, so the list's jump to the current month finds nothing and the offset stays at the top.
 */
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => new Post({ id: i + 1, title: `Post ${i + 1}` }));

it('asks for the next page once its last card is built, again on a new scroll after a failed page, never past the end', async () => {
  const root = createRoot(host);
  const onLoadMore = vi.fn();
  const shown = posts(3);
  const render = (endReached: boolean) =>
    act(async () =>
      root.render(
        <PostsList
          posts={shown}
          endReached={endReached}
          onLoadMore={onLoadMore}
          title="All"
          onOpen={() => {}}
        />,
      ),
    );
  await render(false);
  expect(host.querySelectorAll('.post-card')).toHaveLength(3);
  // Three cards of about 110 px fit on one screen, so the last one, index 2, is built at once and
  // the effect asks a single time.
  expect(onLoadMore).toHaveBeenCalledTimes(1);
  // Drawing again (the page's answer failed and nothing changed) asks no more.
  await render(false);
  expect(onLoadMore).toHaveBeenCalledTimes(1);
  // The reader scrolls again at the end: one more try.
  const list = host.querySelector('.posts-list')!;
  // The range does not move, but the event turns isScrolling on. That value is among the effect's
  // dependencies, so the effect runs again with the last card still built.
  await act(async () => {
    list.dispatchEvent(new Event('scroll'));
  });
  // The list redraws for this in a transition, which may finish later, so the count is polled for.
  await vi.waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
  // The last page is in: scrolling there asks for nothing.
  await render(true);
  await act(async () => {
    list.dispatchEvent(new Event('scroll'));
  });
  expect(onLoadMore).toHaveBeenCalledTimes(2);
  // The spinner row is drawn only while more pages are expected.
  expect(host.querySelector('.posts-list-more')).toBeNull();
  await act(async () => root.unmount());
});

it('builds the cards of the new range after a scroll and drops those that left', async () => {
  // jsdom lays nothing out: every card is 110 px high, and the list reads the reader's offset from scrollTop.
  const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(110);
  const root = createRoot(host);
  const render = () =>
    act(async () =>
      root.render(
        <PostsList posts={posts(200)} endReached onLoadMore={() => {}} title="All" onOpen={() => {}} />,
      ),
    );
  await render();
  // aria-posinset is the index plus one, so these are positions counted from 1.
  const shown = () =>
    [...host.querySelectorAll('.posts-list-item')].map((el) => Number(el.getAttribute('aria-posinset')));
  expect(Math.min(...shown())).toBe(1);
  const list = host.querySelector<HTMLElement>('.posts-list')!;
  // Card index i starts at 8 + 110 × i, the 8 being the list's top padding. At offset 11000 index
  // 99 (10898 to 11008) is the first still in view, and three more are built before it, so the
  // lowest position is 97. Position 101 is index 100, starting at 11008.
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: 110 * 100 });
  await act(async () => {
    list.dispatchEvent(new Event('scroll'));
  });
  await vi.waitFor(() => expect(shown()).toContain(101));
  expect(Math.min(...shown())).toBeGreaterThan(90);
  // The upper bound shows that the cards from the top were dropped rather than kept beside the new
  // ones.
  expect(shown().length).toBeLessThan(20);
  await act(async () => root.unmount());
  // The spy sits on the shared prototype, so it is taken off to give other elements their own
  // height again.
  height.mockRestore();
});
