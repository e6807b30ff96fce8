/*
 * Shows one post as a web page. On mount it logs the visit and has its cubit build the HTML; a
 * progress sign stands in until that HTML is there, and then ContentWebView gets it with the
 * navigation rule and frame sources taken from the article screens.
 */
import { useEffect } from 'react';
import { Post } from '../../../domain/models/post';
import { Analytics } from '../../../services/analytics';
import { debugPrint } from '../../../utils/logger';
import { useCubit, useCubitState } from '../../components/use_cubit';
import {
  contentNavigationRule,
  contentUserAgent,
  embedFrameSources,
  sharePost,
} from '../article/content_page';
import { ContentWebView, ReadingAppBar, ReadingProgress } from '../article/reading_widgets';
import { FeedsContentCubit } from './feeds_content_cubit';

export interface FeedsContentScreenProps {
  title: string;
  post: unknown;
}

/**
 * Accepts a ready Post as it is and parses anything else. A value that fromJson rejects becomes an
 * empty post, so the screen still draws instead of throwing during render.
 */
function asPost(value: unknown): Post {
  if (value instanceof Post) return value;
  try {
    return Post.fromJson(value);
  } catch {
    return Post.empty();
  }
}

/** A post opened from a feed list, shown as a page. */
export function FeedsContentScreen({ title, post: postArg }: FeedsContentScreenProps) {
  // Runs on every render, so a plain value gives a new Post each time. That is why the effect
  // below must not depend on post: it would log and load again after each state change.
  const post = asPost(postArg);
  const cubit = useCubit(() => new FeedsContentCubit());
  const state = useCubitState(cubit);
  useEffect(() => {
    void Analytics.logEvent('article_visit', { title, link: post.link });
    void cubit.loadContent(post, title);
    // Opened once per screen with the post it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  const share = () => {
    // Without a link the share button does nothing.
    if (!post.link) return;
    void sharePost(post.title, post.content);
  };
  if (!state.isLoading && state.htmlContent) debugPrint('Recreating ');
  return (
    <div className="page feeds-content-page">
      <ReadingAppBar title={title} onShare={share} />
      <div className="reading-body">
        {state.isLoading || !state.htmlContent ? (
          <ReadingProgress />
        ) : (
          <ContentWebView
            html={state.htmlContent}
            userAgent={contentUserAgent}
            frameSources={embedFrameSources}
            onNavigationRequest={contentNavigationRule}
            title={post.title}
          />
        )}
      </div>
    </div>
  );
}
