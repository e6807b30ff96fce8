import { Post } from '../../domain/models/post';
import { decodeHtmlEntities } from './html_entities';
import {
  field,
  formatError,
  isJsonMap,
  optAcfString,
  optInt,
  optString,
  type JsonMap,
} from '../../utils/wire_json';

export interface PostDtoInit {
  id?: number;
  link?: string;
  shareLink?: string;
  title?: string;
  message?: string;
  content?: string;
  acfSummary?: string;
  featuredImageThumbnailUrl?: string;
  bigPictureUrl?: string;
  acfFestivalMonth?: string;
  acfFestivalYear?: string;
  dateSent?: string;
}

/**
 * "title", "message", "content": an object gives its "rendered" (which may be null), a plain string
 * is the text itself, any other value gives "", an absent key gives no text.
 */
function readRendered(json: JsonMap, key: string, where: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const v = json[key];
  if (typeof v === 'string') return v;
  if (isJsonMap(v)) {
    const rendered = field(v, 'rendered');
    if (rendered === undefined) return '';
    if (typeof rendered !== 'string') throw formatError(`${where}.${key}.rendered`, 'a string', rendered);
    return rendered;
  }
  return '';
}

/**
 * A post as the posts endpoints and the notification history send it. Fields ACF fills in read
 * `false` (an empty field or image) as no value.
 */
export class PostDto {
  readonly id?: number;
  readonly link?: string;
  readonly shareLink?: string;
  readonly title?: string;
  readonly message?: string;
  readonly content?: string;
  readonly acfSummary?: string;
  readonly featuredImageThumbnailUrl?: string;
  readonly bigPictureUrl?: string;
  readonly acfFestivalMonth?: string;
  readonly acfFestivalYear?: string;
  readonly dateSent?: string;

  constructor(init: PostDtoInit = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'PostDto'): PostDto {
    return new PostDto({
      id: optInt(json, 'id', where),
      link: optString(json, 'link', where),
      shareLink: optString(json, 'share_link', where),
      title: readRendered(json, 'title', where),
      message: readRendered(json, 'message', where),
      content: readRendered(json, 'content', where),
      acfSummary: optAcfString(json, 'acf_summary', where),
      featuredImageThumbnailUrl: optAcfString(json, 'featured_image_thumbnail_url', where),
      bigPictureUrl: optAcfString(json, 'big_picture_url', where),
      acfFestivalMonth: optAcfString(json, 'acf_festival_month', where),
      acfFestivalYear: optAcfString(json, 'acf_festival_year', where),
      dateSent: optString(json, 'date_sent', where),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const put = (k: string, v: unknown) => {
      if (v !== undefined) out[k] = v;
    };
    put('id', this.id);
    put('link', this.link);
    put('share_link', this.shareLink);
    put('title', this.title === undefined ? undefined : { rendered: this.title });
    put('message', this.message === undefined ? undefined : { rendered: this.message });
    put('content', this.content === undefined ? undefined : { rendered: this.content });
    put('acf_summary', this.acfSummary);
    put('featured_image_thumbnail_url', this.featuredImageThumbnailUrl);
    put('big_picture_url', this.bigPictureUrl);
    put('acf_festival_month', this.acfFestivalMonth);
    put('acf_festival_year', this.acfFestivalYear);
    put('date_sent', this.dateSent);
    return out;
  }

  toModel(): Post {
    return new Post({
      id: this.id ?? 0,
      link: this.link ?? this.shareLink ?? '',
      title: decodeHtmlEntities(this.title ?? ''),
      message: decodeHtmlEntities(this.message ?? ''),
      // Already HTML: decoding would turn an editor's literal "&lt;img …&gt;" into a live element.
      content: this.content ?? '',
      featuredImageThumbnailUrl: this.featuredImageThumbnailUrl ?? this.bigPictureUrl ?? '',
      festivalSummary: decodeHtmlEntities(this.acfSummary ?? ''),
      festivalMonth: this.acfFestivalMonth ?? '',
      festivalYear: this.acfFestivalYear ?? '',
      dateSent: this.dateSent ?? '',
    });
  }
}
