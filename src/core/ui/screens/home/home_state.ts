import type { Post } from '../../../domain/models/post';
import type { Quote } from '../../../domain/models/quote';
import type { Slide } from '../../../domain/models/slide';
import type { TithiDetails } from '../../../domain/models/tithi_details';
import { shallowEqual } from '../../components/base_cubit';

/** What the dashboard draws. Every state compares by value over its fields. */
export abstract class HomeState {
  abstract readonly kind: 'initial' | 'loading' | 'loaded' | 'error';

  equals(other: unknown): boolean {
    return other instanceof HomeState && other.kind === this.kind;
  }
}

export class HomeInitial extends HomeState {
  readonly kind = 'initial' as const;
}

export class HomeLoading extends HomeState {
  readonly kind = 'loading' as const;
}

export class HomeError extends HomeState {
  readonly kind = 'error' as const;

  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof HomeError && other.message === this.message;
  }
}

export interface HomeLoadedFields {
  reloadKey: number;
  exitImageUrl: string;
  exitImageLink: string;
  leftMenuHeaderImageUrl: string;
  dateInfo: TithiDetails | null;
  /**
   * The almanac has no row for today (not yet downloaded, or its year is not published yet): the
   * dashboard says so instead of showing `dateInfo`, which may still hold an earlier day.
   * Absent: whether `dateInfo` is absent.
   */
  isDateInfoMissing?: boolean;
  quote: Quote | null;
  isQuoteLoading: boolean;
  festivalSlides: readonly Slide[];
  isFestivalSlidesLoading: boolean;
  hinduismSlides: readonly Slide[];
  isHinduismSlidesLoading: boolean;
  ayurvedPosts: readonly Post[];
  isAyurvedPostsLoading: boolean;
}

/** The fields `copyWith` may change; the three image addresses are fixed for the life of the state. */
export type HomeLoadedChanges = Partial<
  Omit<HomeLoadedFields, 'exitImageUrl' | 'exitImageLink' | 'leftMenuHeaderImageUrl'>
>;

// Records are frozen plain values; two of them are equal when every own field is.
const recordEquals = (a: object | null, b: object | null): boolean =>
  a === b || (a !== null && b !== null && shallowEqual(a, b));

const listEquals = (a: readonly object[], b: readonly object[]): boolean =>
  a === b || (a.length === b.length && a.every((x, i) => recordEquals(x, b[i])));

export class HomeLoaded extends HomeState implements HomeLoadedFields {
  readonly kind = 'loaded' as const;
  readonly reloadKey: number;
  readonly exitImageUrl: string;
  readonly exitImageLink: string;
  readonly leftMenuHeaderImageUrl: string;
  readonly dateInfo: TithiDetails | null;
  readonly isDateInfoMissing: boolean;
  readonly quote: Quote | null;
  readonly isQuoteLoading: boolean;
  readonly festivalSlides: readonly Slide[];
  readonly isFestivalSlidesLoading: boolean;
  readonly hinduismSlides: readonly Slide[];
  readonly isHinduismSlidesLoading: boolean;
  readonly ayurvedPosts: readonly Post[];
  readonly isAyurvedPostsLoading: boolean;

  constructor(f: HomeLoadedFields) {
    super();
    this.reloadKey = f.reloadKey;
    this.exitImageUrl = f.exitImageUrl;
    this.exitImageLink = f.exitImageLink;
    this.leftMenuHeaderImageUrl = f.leftMenuHeaderImageUrl;
    this.dateInfo = f.dateInfo;
    this.isDateInfoMissing = f.isDateInfoMissing ?? f.dateInfo === null;
    this.quote = f.quote;
    this.isQuoteLoading = f.isQuoteLoading;
    this.festivalSlides = Object.freeze([...f.festivalSlides]);
    this.isFestivalSlidesLoading = f.isFestivalSlidesLoading;
    this.hinduismSlides = Object.freeze([...f.hinduismSlides]);
    this.isHinduismSlidesLoading = f.isHinduismSlidesLoading;
    this.ayurvedPosts = Object.freeze([...f.ayurvedPosts]);
    this.isAyurvedPostsLoading = f.isAyurvedPostsLoading;
    Object.freeze(this);
  }

  /** An absent or null argument keeps the current value, so no field goes back to absent. */
  copyWith(c: HomeLoadedChanges = {}): HomeLoaded {
    return new HomeLoaded({
      reloadKey: c.reloadKey ?? this.reloadKey,
      exitImageUrl: this.exitImageUrl,
      exitImageLink: this.exitImageLink,
      leftMenuHeaderImageUrl: this.leftMenuHeaderImageUrl,
      dateInfo: c.dateInfo ?? this.dateInfo,
      isDateInfoMissing: c.isDateInfoMissing ?? this.isDateInfoMissing,
      quote: c.quote ?? this.quote,
      isQuoteLoading: c.isQuoteLoading ?? this.isQuoteLoading,
      festivalSlides: c.festivalSlides ?? this.festivalSlides,
      isFestivalSlidesLoading: c.isFestivalSlidesLoading ?? this.isFestivalSlidesLoading,
      hinduismSlides: c.hinduismSlides ?? this.hinduismSlides,
      isHinduismSlidesLoading: c.isHinduismSlidesLoading ?? this.isHinduismSlidesLoading,
      ayurvedPosts: c.ayurvedPosts ?? this.ayurvedPosts,
      isAyurvedPostsLoading: c.isAyurvedPostsLoading ?? this.isAyurvedPostsLoading,
    });
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof HomeLoaded)) return false;
    return (
      this.reloadKey === other.reloadKey &&
      this.exitImageUrl === other.exitImageUrl &&
      this.exitImageLink === other.exitImageLink &&
      this.leftMenuHeaderImageUrl === other.leftMenuHeaderImageUrl &&
      recordEquals(this.dateInfo, other.dateInfo) &&
      this.isDateInfoMissing === other.isDateInfoMissing &&
      recordEquals(this.quote, other.quote) &&
      this.isQuoteLoading === other.isQuoteLoading &&
      listEquals(this.festivalSlides, other.festivalSlides) &&
      this.isFestivalSlidesLoading === other.isFestivalSlidesLoading &&
      listEquals(this.hinduismSlides, other.hinduismSlides) &&
      this.isHinduismSlidesLoading === other.isHinduismSlidesLoading &&
      listEquals(this.ayurvedPosts, other.ayurvedPosts) &&
      this.isAyurvedPostsLoading === other.isAyurvedPostsLoading
    );
  }
}
