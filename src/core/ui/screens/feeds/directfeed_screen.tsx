/*
 * Turns the first post of a feed into an HTML page and shows it in a web view. The cubit supplies
 * the posts and the loading and error state. Once a first post is there, an effect waits for the
 * style sheet, builds the page and stores it as `html`, and the body is chosen from all of these
 * on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../utils/logger';
import { useCubitState } from '../../components/use_cubit';
import {
  contentNavigationRule,
  appScript,
  contentUserAgent,
  embedFrameSources,
  loadContentStyleSheet,
  monthScript,
  monthScriptInputs,
  siteDomain,
  yearRangeText,
  htmlText,
} from '../article/content_page';
import {
  ContentWebView,
  ReadingAppBar,
  ReadingError,
  ReadingNotice,
  ReadingProgress,
} from '../article/reading_widgets';
import type { FeedsCubit } from './feeds_cubit';
import { useFeedsCubit } from './feeds_screen';
import { t } from '../../../utils/flavor_text';

export interface DirectFeedScreenProps {
  url: string;
  headerTitle: string;
}

/** The direct feed page: the post with the script that scrolls to the current month's entry. */
export function buildDirectFeedPage(
  styleSheet: string,
  title: string,
  content: string,
  now: Date = new Date(),
): string {
  // The same `now` feeds the year range in the footer and the inputs of the month script, so a
  // fixed date passed in fixes both parts.
  return (
    '      <!DOCTYPE html>\n      <html>\n      <head>\n      <style>' +
    styleSheet +
    '</style>\n      <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=3.0" />\n      </head>\n      <body>\n      <div id=\'article_view\'>\n        <h1>' +
    htmlText(title) +
    '</h1>\n        <p>' +
    content +
    '</p>\n        <br/>\n        <center>\n          <p style="color:#999999; font-size:14px; margin:10px 0; border-top:1px solid #CCCCCC; padding:5px 0;">\n            ' +
    yearRangeText(now) +
    '\n            <br/>Website: ' +
    siteDomain() +
    '\n          </p>\n        </center>\n      </div>\n      ' +
    appScript(monthScript(monthScriptInputs(now), 'strong')) +
    '\n      </body>\n      </html>\n    '
  );
}

/** The first post of a feed shown as a page (a menu's single-post entries, the about page). */
export function DirectFeedScreen({ url, headerTitle }: DirectFeedScreenProps) {
  const cubit = useFeedsCubit(url);
  return <DirectFeedView cubit={cubit} headerTitle={headerTitle} />;
}

/**
 * Takes the cubit as a prop and leaves obtaining it to DirectFeedScreen, so it renders whatever
 * FeedsCubit it is given.
 */
export function DirectFeedView({ cubit, headerTitle }: { cubit: FeedsCubit; headerTitle: string }) {
  const state = useCubitState(cubit);
  const [html, setHtml] = useState('');
  // The page last handed over. It is a ref so that the effect can compare against it without
  // depending on `html` and running again after each change.
  const lastHtml = useRef('');
  const first = state.posts[0];

  // loadHtmlContent: hands a page over only when it changed, and only while the view is shown.
  useEffect(() => {
    if (!first) return;
    // Belongs to one run of the effect. When `first` changes or the view goes away, the cleanup
    // clears it, so a style sheet arriving late cannot put the old post's page over the new one.
    let mounted = true;
    void loadContentStyleSheet().then((sheet) => {
      if (!mounted) return;
      const page = buildDirectFeedPage(sheet, first.title, first.content);
      // A new Post object with unchanged text builds the same string and is left alone.
      if (page === lastHtml.current) return;
      debugPrint('HTML Content Loaded');
      lastHtml.current = page;
      setHtml(page);
    });
    return () => {
      mounted = false;
    };
  }, [first]);

  let body;
  // The order matters: loading hides an earlier error, and an error hides posts already there. The
  // second progress case covers the time when a post has arrived but its page is still waiting for
  // the style sheet.
  if (state.isLoading) body = <ReadingProgress />;
  else if (state.errorMessage)
    body = <ReadingError message={state.errorMessage} onRetry={() => void cubit.retry()} />;
  else if (state.posts.length === 0) body = <ReadingNotice>{t('no_posts')}</ReadingNotice>;
  else if (!html) body = <ReadingProgress />;
  else
    body = (
      <ContentWebView
        html={html}
        userAgent={contentUserAgent}
        frameSources={embedFrameSources}
        onNavigationRequest={contentNavigationRule}
        title={headerTitle}
      />
    );
  return (
    <div className="page directfeed-page">
      <ReadingAppBar title={headerTitle} />
      <div className="reading-body">{body}</div>
    </div>
  );
}
