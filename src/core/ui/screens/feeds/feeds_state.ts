/*
 * Holds one immutable snapshot of a feed, which FeedsCubit emits and FeedsView draws. The cubit
 * begins with initial and derives later snapshots through copyWith, which carries over the fields
 * it is not given.
 */
import { shallowEqual } from '../../components/base_cubit';
import type { Post } from '../../../domain/models/post';

export interface FeedsStateInit {
  pageNo: number;
  isLoading: boolean;
  errorMessage: string;
  posts: readonly Post[];
  endReached: boolean;
  headerTitle: string;
  url: string;
}

/** What the feed list shows; a new value per change. */
export class FeedsState {
  readonly pageNo: number;
  readonly isLoading: boolean;
  readonly errorMessage: string;
  readonly posts: readonly Post[];
  readonly endReached: boolean;
  readonly headerTitle: string;
  readonly url: string;

  constructor(init: Partial<FeedsStateInit> & { url: string }) {
    this.pageNo = init.pageNo ?? 1;
    this.isLoading = init.isLoading ?? true;
    this.errorMessage = init.errorMessage ?? '';
    this.posts = init.posts ?? [];
    // True until a server page says otherwise, so a list drawn from the cache does not ask for
    // page 2 before page 1 has arrived.
    this.endReached = init.endReached ?? true;
    this.headerTitle = init.headerTitle ?? '';
    this.url = init.url;
    // The freeze is shallow: the posts array itself stays mutable at run time, so a change must
    // supply a new array, as mergeNewPosts does.
    Object.freeze(this);
  }

  static initial(url: string): FeedsState {
    return new FeedsState({ url });
  }

  /** `isLoading` is always given; the title shown comes from the route, so it stays "". */
  copyWith(changes: {
    isLoading: boolean;
    endReached?: boolean;
    errorMessage?: string;
    pageNo?: number;
    posts?: readonly Post[];
  }): FeedsState {
    // With ?? only null or undefined keeps the old value, so an errorMessage of '' clears the
    // error and endReached: false takes effect.
    return new FeedsState({
      pageNo: changes.pageNo ?? this.pageNo,
      isLoading: changes.isLoading,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      posts: changes.posts ?? this.posts,
      endReached: changes.endReached ?? this.endReached,
      headerTitle: '',
      url: this.url,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof FeedsState && shallowEqual({ ...this }, { ...other });
  }
}
