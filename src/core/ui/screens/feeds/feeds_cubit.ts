import type { Post } from '../../../domain/models/post';
import type { PostRepository } from '../../../domain/repositories/post_repository';
import { debugPrint } from '../../../utils/logger';
import { getNetworkErrorMessage } from '../../../utils/network_error_handling';
import { BaseCubit } from '../../components/base_cubit';
import { FeedsState } from './feeds_state';

/** The page's posts that the list does not hold yet, appended in page order. */
export function mergeNewPosts(current: readonly Post[], page: readonly Post[]): Post[] {
  const known = new Set(current.map((p) => p.id));
  return [...current, ...page.filter((p) => !known.has(p.id))];
}

/** Cached posts at once, then page 1 from the server; later pages on request. */
export class FeedsCubit extends BaseCubit<FeedsState> {
  constructor(
    private readonly repository: Pick<PostRepository, 'getPostsPage' | 'fetchPostsPage'>,
    readonly url: string,
  ) {
    super(FeedsState.initial(url));
  }

  /** Runs once when the screen creates the holder. */
  async init(): Promise<void> {
    await this.loadFromCache();
    await this.fetchPostsPage(1, this.url);
  }

  async loadFromCache(): Promise<void> {
    const page = await this.repository.getPostsPage(this.url);
    this.safeEmit(
      this.state.copyWith({
        isLoading: page.posts.length === 0,
        pageNo: 1,
        posts: page.posts,
        endReached: true,
      }),
    );
    debugPrint(`Loaded1 ${page.posts.length} posts from cache for ${this.url}`);
  }

  async fetchPostsPage(pageNo: number, url: string = this.url): Promise<void> {
    if (this.isClosed) return;
    this.safeEmit(
      this.state.copyWith({ isLoading: pageNo === 1 && this.state.posts.length === 0, errorMessage: '' }),
    );
    try {
      const page = await this.runAsync(() => this.repository.fetchPostsPage(url, pageNo));
      this.safeEmit(
        this.state.copyWith({
          isLoading: false,
          pageNo,
          posts: mergeNewPosts(this.state.posts, page.posts),
          endReached: page.isLastPage,
        }),
      );
    } catch (e) {
      debugPrint(String(e));
      // With posts on screen a failed page stays silent; the list tries again at its end.
      this.safeEmit(
        this.state.copyWith({
          isLoading: false,
          errorMessage: this.state.posts.length === 0 ? getNetworkErrorMessage(e) : '',
        }),
      );
    }
  }

  retry(): Promise<void> {
    return this.fetchPostsPage(1, this.url);
  }
}
