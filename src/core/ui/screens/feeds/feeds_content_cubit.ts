/*
 * Builds the HTML page of a single post and publishes it through a cubit's state. loadContent
 * emits the loading state, puts the page together inside runAsync from the style sheet, the post
 * and, for some titles, the month script, and then emits the finished HTML.
 */
import { Config } from '../../../config/config';
import type { Post } from '../../../domain/models/post';
import { debugPrint } from '../../../utils/logger';
import { BaseCubit } from '../../components/base_cubit';
import {
  appScript,
  loadContentStyleSheet,
  monthScript,
  monthScriptInputs,
  siteDomain,
  type MonthScriptInputs,
  htmlText,
} from '../article/content_page';
import { FeedsContentState } from './feeds_content_state';

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The content page of a post opened from a feed list. */
export function buildContentPage(
  styleSheet: string,
  title: string,
  content: string,
  script: MonthScriptInputs | null,
  now: Date = new Date(),
): string {
  // The footer spans last year and this one: a date in 2026 gives "2025 - 2026".
  const year = now.getFullYear();
  return (
    '    <html lang="en">\n      <head>\n        <style>\n          ' +
    styleSheet +
    '\n        </style>\n        <meta name="viewport" content="target-densitydpi=device-dpi, width=device-width, height=device-height, initial-scale=1.0, minimum-scale=1.0, maximum-scale=3.0" />\n      </head>\n      <body>\n        <div id=\'article_view\'>\n          <h1>' +
    htmlText(title) +
    '</h1>\n          <p>' +
    content +
    '</p>\n          <br/>\n          <p style="text-align: center; color:#999999; font-size:14px; margin:10px 0; border-top:1px solid #CCCCCC; padding:5px 0;">\n            © ' +
    String(year - 1) +
    ' - ' +
    String(year) +
    '<br/>Website: ' +
    siteDomain() +
    '\n          </p>\n        </div>\n        ' +
    (script ? appScript(monthScript(script, 'p, strong')) : '') +
    '\n      </body>\n    </html>\n    '
  );
}

export class FeedsContentCubit extends BaseCubit<FeedsContentState> {
  private _styleSheet = '';

  constructor() {
    super(new FeedsContentState());
  }

  async loadContent(post: Post, title: string): Promise<void> {
    // copyWith keeps the earlier htmlContent here, so isLoading is what tells a page left from the
    // previous call from a finished one.
    this.safeEmit(this.state.copyWith({ isLoading: true, progress: 0 }));
    await this.runAsync(async () => {
      // Loaded on the first call and reused by later ones; an empty result is not kept and is
      // asked for again.
      if (!this._styleSheet) this._styleSheet = await loadContentStyleSheet();
      // One date serves both script and footer, so they agree even when the year turns in between.
      const now = new Date();
      const inputs = monthScriptInputs(now);
      // The title passed in decides about the script, not the post's own title.
      const shouldEnableScrolling = Config.shouldEnableHtmlScrolling(title);
      debugPrint(`Header Title: ${title} shouldEnableScrolling: ${shouldEnableScrolling}`);
      const page = buildContentPage(
        this._styleSheet,
        post.title,
        post.content,
        shouldEnableScrolling ? inputs : null,
        now,
      );
      // Holds the finished page back, so the loading state lasts at least 200 ms.
      await delay(200);
      return page;
    }).then((page) =>
      this.safeEmit(this.state.copyWith({ isLoading: false, progress: 100, htmlContent: page })),
    );
  }
}
