import type { Muhurt } from '../models/muhurt';
import type { Post, PostsPage } from '../models/post';
import type { Quote } from '../models/quote';
import type { Slide } from '../models/slide';

/**
 * The offline-first store of the editorial content. `fetch…` reads the content server, stores the
 * result and lets failures reach the caller; `get…` answers at once from the store and never fails.
 */
export abstract class PostRepository {
  abstract fetchPostsPage(url: string, pageNo?: number): Promise<PostsPage>;
  abstract getPostsPage(url: string): PostsPage;
  abstract fetchPost(id: number): Promise<Post>;
  abstract getPost(id: number): Post;
  abstract fetchSlides(kind: string, url: string): Promise<void>;
  /** The active banners of `kind`, latest start first, at most `count` and never more than 6. */
  abstract getSlides(count: number, kind: string): Slide[];
  abstract fetchQuotes(url: string): Promise<void>;
  abstract getQuote(): Quote | null;
  abstract getAllQuotes(): Quote[];
  abstract fetchMuhurt(url: string): Promise<void>;
  abstract getMuhurt(): Muhurt[];
}
