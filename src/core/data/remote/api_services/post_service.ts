import { BuildConfig } from '../../../config/build_config';
import type { HttpClient, HttpResponse } from '../../../services/http_client';
import { MuhurtDto } from '../../dto/muhurt_dto';
import { PostDto } from '../../dto/post_dto';
import { QuoteDto } from '../../dto/quote_dto';
import { SlideDto } from '../../dto/slide_dto';
import { asList, asMap, readItems } from '../../../utils/wire_json';

/** Asked for as "_fields"; "date" and "featured_media" are asked for but not read. */
export const postFields =
  'id,date,link,share_link,title,message,content,featured_media,featured_image_thumbnail_url,big_picture_url,acf_summary,acf_festival_month,acf_festival_year,date_sent';

export const postsPerPage = 75;

export interface FetchPostsResult {
  posts: PostDto[];
  /** How many items the page held, the unreadable ones included (a short page is the last). */
  received: number;
  /** Its headers carry the WordPress totals. */
  response: HttpResponse<unknown>;
}

/** The WordPress REST endpoints for posts, banners, quotes and muhurt. Feed URLs are absolute. */
export class PostService {
  constructor(
    private readonly client: HttpClient,
    /** The content server's root. */
    private readonly baseUrl: () => string = () => BuildConfig.contentBaseUrl,
  ) {}

  async fetchPost(id: number): Promise<PostDto> {
    const url = `${this.baseUrl().replace(/\/+$/, '')}/panchangdata/wp-json/wp/v2/panchang/${Math.trunc(id)}`;
    const response = await this.client.get(url, {
      queryParameters: { _fields: postFields },
      responseType: 'json',
    });
    return PostDto.fromJson(asMap(response.data, 'Post response'), 'Post response');
  }

  async fetchPosts(page: number, url: string): Promise<FetchPostsResult> {
    const response = await this.client.get(url, {
      queryParameters: { _fields: postFields, per_page: postsPerPage, page },
      responseType: 'json',
    });
    const posts = readItems(response.data, 'Posts response', PostDto.fromJson);
    return { posts, received: asList(response.data, 'Posts response').length, response };
  }

  async fetchSlides(url: string): Promise<SlideDto[]> {
    const response = await this.client.get(url, { responseType: 'json' });
    return readItems(response.data, 'Banners response', SlideDto.fromJson);
  }

  async fetchQuotes(url: string): Promise<QuoteDto[]> {
    const response = await this.client.get(url, { responseType: 'json' });
    return readItems(response.data, 'Quotes response', QuoteDto.fromJson);
  }

  async fetchMuhurt(url: string): Promise<MuhurtDto[]> {
    const response = await this.client.get(url, { responseType: 'json' });
    return readItems(response.data, 'Muhurt response', MuhurtDto.fromJson);
  }
}
