/*
 * Holds an immutable snapshot of the article screen. A change goes through copyWith(), which
 * builds a new frozen instance from the old one, and equals() compares two snapshots by their
 * fields rather than by identity.
 */
import { shallowEqual } from '../../components/base_cubit';

export interface ArticleStateInit {
  isLoading: boolean;
  errorMessage: string;
  id: number;
  headerTitle?: string;
  /**
   * Absent until the first page is built; the cubit uses that to choose between spinner, error
   * message and the page on view.
   */
  html?: string;
  articleTitle?: string;
  articleContent?: string;
  link?: string;
}

export class ArticleState {
  readonly isLoading: boolean;
  readonly errorMessage: string;
  readonly id: number;
  readonly headerTitle?: string;
  readonly html?: string;
  readonly articleTitle?: string;
  readonly articleContent?: string;
  readonly link?: string;

  constructor(init: ArticleStateInit) {
    this.isLoading = init.isLoading;
    this.errorMessage = init.errorMessage;
    this.id = init.id;
    this.headerTitle = init.headerTitle;
    this.html = init.html;
    this.articleTitle = init.articleTitle;
    this.articleContent = init.articleContent;
    this.link = init.link;
    // The fields hold only strings, numbers and booleans, so this shallow freeze covers the whole
    // state.
    Object.freeze(this);
  }

  static initial(id: number, headerTitle?: string): ArticleState {
    return new ArticleState({ isLoading: false, errorMessage: '', id, headerTitle });
  }

  /** `id` and `headerTitle` never change; absent values keep the current ones. */
  copyWith(changes: {
    /**
     * The one value without a fallback: each change has to say whether loading goes on.
     */
    isLoading: boolean;
    errorMessage?: string;
    html?: string;
    articleTitle?: string;
    articleContent?: string;
    link?: string;
  }): ArticleState {
    // Only null and undefined fall back to the current value. An empty errorMessage therefore
    // clears the message, while a page once set can be replaced but not taken away.
    return new ArticleState({
      isLoading: changes.isLoading,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      id: this.id,
      headerTitle: this.headerTitle,
      html: changes.html ?? this.html,
      articleTitle: changes.articleTitle ?? this.articleTitle,
      articleContent: changes.articleContent ?? this.articleContent,
      link: changes.link ?? this.link,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof ArticleState && shallowEqual({ ...this }, { ...other });
  }
}
