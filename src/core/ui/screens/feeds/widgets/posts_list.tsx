import { useEffect, useRef } from 'react';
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

export function PostsList({ posts, endReached, onLoadMore, onOpen }: PostsListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrolledOnce = useRef(false);

  // Once, after the first frame, on the posts shown at that moment.
  useEffect(() => {
    if (scrolledOnce.current) return;
    scrolledOnce.current = true;
    const frame = requestAnimationFrame(() => {
      const index = currentMonthPostIndex(posts);
      const list = listRef.current;
      if (index < 0 || !list) return;
      const item = list.querySelector<HTMLElement>(`[data-index="${index}"]`);
      if (item) list.scrollTo({ top: item.offsetTop, behavior: 'instant' });
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const list = listRef.current;
    if (!list || endReached) return;
    if (isAtEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) onLoadMore();
  };

  return (
    <div className="posts-list" ref={listRef} onScroll={onScroll} role="list">
      {posts.map((post, i) => (
        <div key={`${post.id}-${i}`} className="posts-list-item" data-index={i} role="listitem">
          <PostCard post={post} onTap={() => onOpen(post)} />
        </div>
      ))}
      {!endReached && (
        <div className="posts-list-more" role="progressbar" aria-label={t('loading_more')}>
          <span className="reading-spinner small" />
        </div>
      )}
    </div>
  );
}
