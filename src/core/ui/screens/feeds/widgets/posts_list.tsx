import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { Post } from '../../../../domain/models/post';
import { PostCard } from './post_card';
import { t } from '../../../../utils/flavor_text';

/** The first post filed under the current month and year ("03" and "2026"; exact text). */
export function currentMonthPostIndex(posts: readonly Post[], now: Date = new Date()): number {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const year = String(now.getFullYear());
  return posts.findIndex(
    (p) =>
      p.festivalMonth !== '' && p.festivalYear !== '' && p.festivalMonth === month && p.festivalYear === year,
  );
}

export interface PostsListProps {
  posts: readonly Post[];
  endReached: boolean;
  onLoadMore: () => void;
  title: string;
  onOpen: (post: Post) => void;
}

/** A first guess of a card's height with its gap; each card is measured once it is on the page. */
const ESTIMATED_ITEM_HEIGHT = 110;
/** Cards built beyond the screen on each side: enough for a fling, few enough to build cheaply. */
const OVERSCAN = 3;
const SCREENFUL = { width: 412, height: 915 };

/** What sets a card's height besides the length of its texts: its kind, picture and summary. */
export function cardShape(post: Post): string {
  const kind = post.message !== '' ? 'message' : 'article';
  return `${kind}${post.featuredImageThumbnailUrl !== '' ? '+picture' : ''}${post.festivalSummary !== '' ? '+summary' : ''}`;
}

type ListOptions = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
> &
  Partial<Pick<VirtualizerOptions<HTMLDivElement, Element>, 'observeElementRect'>>;

/**
 * The virtualizer, re-rendered in a transition when only its range moved: React then builds the
 * cards coming into the overscan in short slices between frames instead of in one long task that
 * drops frames of the scroll. A changed size (its scroll correction must land in the same frame)
 * renders at once.
 */
function useListVirtualizer(options: ListOptions): Virtualizer<HTMLDivElement, Element> {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const rendered = useRef<{ start: number; end: number; scrolling: boolean } | null>(null);
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      const range = instance.range;
      const last = rendered.current;
      const moved =
        last !== null &&
        range !== null &&
        (range.startIndex !== last.start ||
          range.endIndex !== last.end ||
          instance.isScrolling !== last.scrolling);
      if (moved) startTransition(rerender);
      else rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  const range = instance.calculateRange();
  rendered.current = range
    ? { start: range.startIndex, end: range.endIndex, scrolling: instance.isScrolling }
    : null;
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/** One card; rebuilt only when its post or the picture hold changes, never for a scroll step. */
const PostRow = memo(function PostRow({
  post,
  onOpen,
  holdImages,
}: {
  post: Post;
  onOpen: (post: Post) => void;
  holdImages: boolean;
}) {
  return <PostCard post={post} onTap={() => onOpen(post)} holdImages={holdImages} />;
});

/**
 * The feed as a virtual list: only the cards near the screen are in the document (a feed of a
 * thousand posts keeps a few dozen), each measured as it is built, so cards keep their own heights.
 */
export function PostsList({ posts, endReached, onLoadMore, onOpen }: PostsListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrolledOnce = useRef(false);
  const postsNow = useRef(posts);
  postsNow.current = posts;
  // The first cards measured give the height of their shape, and later cards of that shape are
  // guessed at it: most then arrive in their place and nothing below them is moved or built again.
  // Learnt only until the jump to the current month, so no guess changes under cards above the screen.
  const shapeHeights = useRef(new Map<string, number>());
  const learning = useRef(true);
  const estimateSize = useCallback((i: number) => {
    const post = postsNow.current[i];
    return (post && shapeHeights.current.get(cardShape(post))) || ESTIMATED_ITEM_HEIGHT;
  }, []);
  const measure = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      const size = measureElement(el, entry, instance);
      const post = postsNow.current[instance.indexFromElement(el)];
      if (learning.current && post && size > 0 && !shapeHeights.current.has(cardShape(post)))
        shapeHeights.current.set(cardShape(post), size);
      return size;
    },
    [],
  );
  // Kept between renders: a new key function makes the virtualizer lay out every post again.
  const getItemKey = useCallback((i: number) => `${posts[i]?.id}-${i}`, [posts]);
  const virtualizer = useListVirtualizer({
    count: posts.length,
    getScrollElement: () => listRef.current,
    estimateSize,
    measureElement: measure,
    overscan: OVERSCAN,
    paddingStart: 8,
    getItemKey,
    // Before the list is laid out (its first frame, a page kept hidden) build what a phone screen shows.
    initialRect: SCREENFUL,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : SCREENFUL)),
  });

  // Once, after the first frame, on the posts shown at that moment.
  useEffect(() => {
    if (scrolledOnce.current) return;
    scrolledOnce.current = true;
    const frame = requestAnimationFrame(() => {
      const index = currentMonthPostIndex(posts);
      if (index > 0) learning.current = false;
      if (index >= 0) virtualizer.scrollToIndex(index, { align: 'start', behavior: 'auto' });
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = virtualizer.getVirtualItems();
  // The next page is asked for once the last card is built (it is near the screen), and again on
  // each new scroll there after a page that failed; no listener of ours runs on every scroll step.
  const lastBuilt = items.length > 0 ? items[items.length - 1].index : -1;
  const scrolling = virtualizer.isScrolling;
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  useEffect(() => {
    if (!endReached && lastBuilt >= 0 && lastBuilt === posts.length - 1) loadMore.current();
  }, [lastBuilt, posts.length, endReached, scrolling]);

  return (
    <div className="posts-list" ref={listRef} role="list">
      <div className="posts-list-space" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const post = posts[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              className="posts-list-item"
              data-index={item.index}
              role="listitem"
              aria-setsize={posts.length}
              aria-posinset={item.index + 1}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <PostRow post={post} onOpen={onOpen} holdImages={virtualizer.isScrolling} />
            </div>
          );
        })}
      </div>
      {!endReached && (
        <div className="posts-list-more" role="progressbar" aria-label={t('loading_more')}>
          <span className="reading-spinner small" />
        </div>
      )}
    </div>
  );
}
