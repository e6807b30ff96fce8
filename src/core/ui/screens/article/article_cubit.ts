/*
 * Loads one post and turns it into a complete HTML page held in the state. load() first obtains
 * the style sheet, then shows the stored copy, then starts the server request; both sources end in
 * the same private method, which builds the page and logs the visit. Whether the state already
 * holds a page decides how the fetch behaves: with one on view it shows no spinner and its failure
 * is not reported to the reader.
 */
import type { Post } from '../../../domain/models/post';
import type { PostRepository } from '../../../domain/repositories/post_repository';
import { Analytics } from '../../../services/analytics';
import { HttpClientError } from '../../../services/http_client';
import { debugPrint } from '../../../utils/logger';
import { getNetworkErrorMessage } from '../../../utils/network_error_handling';
import { BaseCubit } from '../../components/base_cubit';
import { ArticleState } from './article_state';
import { htmlText, loadContentStyleSheet, siteDomain, yearRangeText } from './content_page';
import { t } from '../../../utils/flavor_text';

/** A post opened by id (from a banner): the stored copy at once, then the server's. */
export class ArticleCubit extends BaseCubit<ArticleState> {
  /**
   * Never set back, so a retry or the server's newer copy doesn't count as another visit.
   */
  private _visitLogged = false;
  private _styleSheet = '';

  constructor(
    private readonly repository: Pick<PostRepository, 'getPost' | 'fetchPost'>,
    readonly id: number,
    headerTitle?: string,
  ) {
    super(ArticleState.initial(id, headerTitle ?? ''));
  }

  /** Starts both loads without waiting for either (once the page's style sheet is at hand). */
  async load(): Promise<void> {
    // Nothing is shown until the first page is built.
    if (!this.state.html) this.safeEmit(this.state.copyWith({ isLoading: true }));
    // Must finish before a page is built: buildHtml() reads the style sheet synchronously from the
    // field.
    await this._styles();
    // Runs before the fetch so that fetchPost() finds the stored page in the state and keeps it on
    // view instead of the spinner.
    this.loadFromCache();
    void this.fetchPost();
  }

  private async _styles(): Promise<void> {
    // A text that came back empty is asked for again by a later load(); retry() doesn't come
    // through here.
    if (!this._styleSheet) this._styleSheet = await this.runAsync(() => loadContentStyleSheet());
  }

  loadFromCache(): void {
    try {
      const post = this.repository.getPost(this.id);
      // Id 0 counts as no stored copy: the state is left alone and the spinner stays until the
      // fetch ends.
      if (post.id === 0) return;
      this._show(post, false);
      debugPrint(`Loaded post ${this.id} from cache`);
    } catch (e) {
      // An unreadable copy is only printed, so load() still goes on to the server.
      debugPrint(`Error loading post from cache: ${String(e)}`);
    }
  }

  async fetchPost(): Promise<void> {
    // The cubit may have been closed while load() was waiting for the style sheet.
    if (this.isClosed) return;
    this.safeEmit(this.state.copyWith({ errorMessage: '', isLoading: !this.state.html }));
    try {
      const post = await this.runAsync(() => this.repository.fetchPost(this.id));
      this._show(post, true);
    } catch (e) {
      let message: string;
      if (e instanceof HttpClientError) {
        message = e.response?.status === 404 ? t('article_not_found') : getNetworkErrorMessage(e);
      } else {
        message = t('article_load_failed');
      }
      debugPrint(`Error fetching post ${this.id}: ${String(e)}`);
      // The page is looked up at the time of failure: a reader with a stored copy keeps it without
      // a message, and only an empty screen shows the error.
      this.safeEmit(this.state.copyWith({ errorMessage: this.state.html ? '' : message, isLoading: false }));
    }
  }

  /**
   * With clearError false, undefined reaches copyWith and keeps the current message; an empty
   * string would replace it.
   */
  private _show(post: Post, clearError: boolean): void {
    this.safeEmit(
      this.state.copyWith({
        isLoading: false,
        errorMessage: clearError ? '' : undefined,
        html: this.buildHtml(post.title, post.content),
        articleTitle: post.title,
        articleContent: post.content,
        link: post.link,
      }),
    );
    this.logVisit(post);
  }

  /**
   * The title is plain text and is escaped, so "<b>" becomes "&#60;b&#62;"; the content is already
   * HTML and goes in unchanged. A fixed `now` makes the footer predictable: March 2026 gives "©
   * 2025 - 2026".
   */
  buildHtml(title: string, content: string, now: Date = new Date()): string {
    return (
      '      <!DOCTYPE html>\n      <html>\n      <head>\n      <style>' +
      this._styleSheet +
      '</style>\n      ' +
      '\n      <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=3.0" />\n      </head>\n      <body>\n      <div id=\'article_view\'>\n        <h1>' +
      htmlText(title) +
      '</h1>\n        <p>' +
      content +
      '</p>\n        <br/>\n        <center>\n          <p style="color:#999999; font-size:14px; margin:10px 0; border-top:1px solid #CCCCCC; padding:5px 0;">\n            ' +
      yearRangeText(now) +
      '\n            <br/>Website: ' +
      siteDomain() +
      '\n          </p>\n        </center>\n      </div>\n      </body>\n      </html>\n    '
    );
  }

  /** The first page shown (cached or fetched) counts as the visit. */
  logVisit(post: Post): void {
    if (this._visitLogged) return;
    this._visitLogged = true;
    void Analytics.logEvent('banner_visit', { title: post.title, link: post.link });
  }

  /**
   * Asks the server only; the stored copy is not read again.
   */
  retry(): Promise<void> {
    return this.fetchPost();
  }
}
