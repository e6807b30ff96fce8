import { asList, asMap, optString, optTruncated, parseJsonText, type JsonMap } from '../../utils/wire_json';

export interface PostJson {
  id: number;
  link: string;
  title: string;
  message: string;
  content: string;
  featuredImageThumbnailUrl: string;
  festivalSummary: string;
  festivalMonth: string;
  festivalYear: string;
  dateSent: string;
}

/** One article, festival or notification as the screens show it. */
export class Post {
  readonly id: number;
  readonly link: string;
  readonly title: string;
  readonly message: string;
  readonly content: string;
  readonly featuredImageThumbnailUrl: string;
  readonly festivalSummary: string;
  readonly festivalMonth: string;
  readonly festivalYear: string;
  readonly dateSent: string;

  constructor(init: Partial<PostJson> = {}) {
    this.id = init.id ?? 0;
    this.link = init.link ?? '';
    this.title = init.title ?? '';
    this.message = init.message ?? '';
    this.content = init.content ?? '';
    this.featuredImageThumbnailUrl = init.featuredImageThumbnailUrl ?? '';
    this.festivalSummary = init.festivalSummary ?? '';
    this.festivalMonth = init.festivalMonth ?? '';
    this.festivalYear = init.festivalYear ?? '';
    this.dateSent = init.dateSent ?? '';
    Object.freeze(this);
  }

  /** The post shown when nothing is stored: id 0, every text empty. */
  static empty(): Post {
    return new Post();
  }

  /** Cache form; "id" may be any number, absent or null texts become "". */
  static fromJson(value: unknown, where = 'Post'): Post {
    const json: JsonMap = asMap(value, where);
    return new Post({
      id: optTruncated(json, 'id', where) ?? 0,
      link: optString(json, 'link', where),
      title: optString(json, 'title', where),
      message: optString(json, 'message', where),
      content: optString(json, 'content', where),
      featuredImageThumbnailUrl: optString(json, 'featuredImageThumbnailUrl', where),
      festivalSummary: optString(json, 'festivalSummary', where),
      festivalMonth: optString(json, 'festivalMonth', where),
      festivalYear: optString(json, 'festivalYear', where),
      dateSent: optString(json, 'dateSent', where),
    });
  }

  toJson(): PostJson {
    return {
      id: this.id,
      link: this.link,
      title: this.title,
      message: this.message,
      content: this.content,
      featuredImageThumbnailUrl: this.featuredImageThumbnailUrl,
      festivalSummary: this.festivalSummary,
      festivalMonth: this.festivalMonth,
      festivalYear: this.festivalYear,
      dateSent: this.dateSent,
    };
  }

  static listFromJsonText(text: string): Post[] {
    return asList(parseJsonText(text, 'Post list'), 'Post list').map((p, i) =>
      Post.fromJson(p, `Post list[${i}]`),
    );
  }

  static listToJsonText(posts: readonly Post[]): string {
    return JSON.stringify(posts.map((p) => p.toJson()));
  }
}

/** One page of a feed as asked for; never stored as such. */
export class PostsPage {
  constructor(
    readonly pageNumber: number,
    readonly posts: readonly Post[],
    readonly totalPages: number,
    readonly totalPosts: number,
    /** No page follows. The repository also decides it without totals (a short page is the last). */
    readonly isLastPage: boolean = totalPages > 0 && pageNumber >= totalPages,
  ) {
    Object.freeze(this);
  }
}
