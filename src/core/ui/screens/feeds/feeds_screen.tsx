/*
 * Shows a feed as a list that grows page by page. FeedsScreen makes a FeedsCubit and starts it;
 * FeedsView draws that cubit's state as progress, an error, a notice or the list. Control flows
 * back through the cubit: retry and load-more change its state, and the new state draws the view
 * again.
 */
import { useEffect, useRef } from 'react';
import { Config } from '../../../config/config';
import { locator } from '../../../di/locator';
import type { Post } from '../../../domain/models/post';
import { PostRepository } from '../../../domain/repositories/post_repository';
import { appNavigator } from '../../../routes/app_navigator';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { ReadingAppBar, ReadingError, ReadingNotice, ReadingProgress } from '../article/reading_widgets';
import { FeedsCubit } from './feeds_cubit';
import { PostsList } from './widgets/posts_list';
import './feeds_screen.css';
import { t } from '../../../utils/flavor_text';

export interface FeedsScreenProps {
  url: string;
  headerTitle: string;
}

/** The screen's holder for a feed, created once and started (cache, then page 1). */
export function useFeedsCubit(url: string): FeedsCubit {
  // Menu entries name content-server paths; the notification history is a full address already.
  const cubit = useCubit(() => new FeedsCubit(locator.get(PostRepository), Config.contentUrl(url)));
  useEffect(() => {
    void cubit.init();
  }, [cubit]);
  return cubit;
}

/** A feed's posts; a tap opens one as a page. */
export function FeedsScreen({ url, headerTitle }: FeedsScreenProps) {
  const cubit = useFeedsCubit(url);
  return <FeedsView cubit={cubit} headerTitle={headerTitle} />;
}

export function FeedsView({ cubit, headerTitle }: { cubit: FeedsCubit; headerTitle: string }) {
  const state = useCubitState(cubit);
  // A ref changes at once and without a render, so a second call made before the next draw is
  // already turned away. isLoading could not serve here, as it stays false while a later page
  // loads.
  const loadingMore = useRef(false);

  const loadMore = () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    // pageNo moves on only when a page succeeds: if page 3 fails it stays 2, and the next call
    // asks for 3 again. The release sits in finally so that it follows either outcome.
    void cubit.fetchPostsPage(cubit.state.pageNo + 1, cubit.url).finally(() => {
      loadingMore.current = false;
    });
  };
  const open = (post: Post) => void appNavigator.push('/feedscontent', { title: headerTitle, post });

  let body;
  // The order decides what wins: loading hides an old error, and an error hides the empty notice.
  // The cubit sets a message only when it has no posts, so a failed later page leaves the list in
  // place.
  if (state.isLoading) body = <ReadingProgress />;
  else if (state.errorMessage)
    body = <ReadingError message={state.errorMessage} onRetry={() => void cubit.retry()} />;
  else if (state.posts.length === 0) body = <ReadingNotice>{t('no_posts')}</ReadingNotice>;
  else
    body = (
      <PostsList
        posts={state.posts}
        endReached={state.endReached}
        onLoadMore={loadMore}
        title={headerTitle}
        onOpen={open}
      />
    );
  return (
    <div className="page feeds-page">
      <ReadingAppBar title={headerTitle} />
      <div className="reading-body feeds-body">{body}</div>
    </div>
  );
}
