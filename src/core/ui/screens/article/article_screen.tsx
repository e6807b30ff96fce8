/*
 * Shows one post in a reading page with an app bar and a share action. The outer component owns
 * the cubit and starts its load; the inner one subscribes to the state and picks a spinner, an
 * error with retry, a notice or the web view.
 */
import { useEffect } from 'react';
import { locator } from '../../../di/locator';
import { PostRepository } from '../../../domain/repositories/post_repository';
import { useCubit, useCubitState } from '../../components/use_cubit';
import { ArticleCubit } from './article_cubit';
import { navigateInside, sharePost } from './content_page';
import {
  ContentWebView,
  ReadingAppBar,
  ReadingError,
  ReadingNotice,
  ReadingProgress,
} from './reading_widgets';
import { t } from '../../../utils/flavor_text';

export interface ArticleScreenProps {
  id: number;
  headerTitle?: string;
}

/** A post opened by its id, from a banner. */
export function ArticleScreen({ id, headerTitle }: ArticleScreenProps) {
  // Created once per mount, so `id` and `headerTitle` are read only then.
  const cubit = useCubit(() => new ArticleCubit(locator.get(PostRepository), id, headerTitle));
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <ArticleView cubit={cubit} />;
}

export function ArticleView({ cubit }: { cubit: ArticleCubit }) {
  const state = useCubitState(cubit);
  const share = () => {
    // The link is missing until a post has been shown, so sharing does nothing before that.
    if (!state.link) return;
    void sharePost(state.articleTitle ?? '', state.articleContent ?? '');
  };
  let body;
  // The order matters: loading hides everything else, and the null check comes last before the web
  // view, which therefore gets a built page.
  if (state.isLoading) body = <ReadingProgress />;
  else if (state.errorMessage)
    body = <ReadingError message={state.errorMessage} onRetry={() => void cubit.retry()} />;
  else if (state.html == null) body = <ReadingNotice>{t('no_article')}</ReadingNotice>;
  else
    body = (
      <ContentWebView html={state.html} onNavigationRequest={navigateInside} title={state.articleTitle} />
    );
  return (
    <div className="page article-page">
      <ReadingAppBar title={state.headerTitle ?? ''} onShare={share} />
      <div className="reading-body">{body}</div>
    </div>
  );
}
