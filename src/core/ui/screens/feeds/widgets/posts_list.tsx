import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef } from 'react';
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

/** Whether a scroll position is the very end of the list (sub-pixel positions count as the end). */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= 1;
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
/** Cards built beyond the screen on each side, so a fling does not outrun them. */
const OVERSCAN = 6;
const SCREENFUL = { width: 412, height: 915 };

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
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => ESTIMATED_ITEM_HEIGHT,
    overscan: OVERSCAN,
    paddingStart: 8,
    getItemKey: (i) => `${posts[i]?.id}-${i}`,
    // Before the list is laid out (its first frame, a page kept hidden) build what a phone screen shows.
    initialRect: SCREENFUL,
    // Scroll steps render with React's own batching rather than one synchronous render each.
    useFlushSync: false,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : SCREENFUL)),
  });

  // Once, after the first frame, on the posts shown at that moment.
  useEffect(() => {
    if (scrolledOnce.current) return;
    scrolledOnce.current = true;
    const frame = requestAnimationFrame(() => {
      const index = currentMonthPostIndex(posts);
      if (index >= 0) virtualizer.scrollToIndex(index, { align: 'start', behavior: 'auto' });
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const list = listRef.current;
    if (!list || endReached) return;
    if (isAtEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) onLoadMore();
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div className="posts-list" ref={listRef} onScroll={onScroll} role="list">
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
