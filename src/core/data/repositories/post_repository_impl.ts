/*
 * Fetches posts, banners, quotes and muhurt documents and keeps them as JSON text in the
 * preferences store. The fetch methods call the network, convert the wire objects to models and
 * write them; the getters read the store alone, so they have something to show only after an
 * earlier fetch has stored it. A fetch that throws does so before anything is written, and an
 * empty list leaves the older text in place. In the getters, text that cannot be decoded is logged
 * and answered with an empty result.
 */
import { locator } from '../../di/locator';
import { Muhurt } from '../../domain/models/muhurt';
import { Post, PostsPage } from '../../domain/models/post';
import { Quote } from '../../domain/models/quote';
import { Slide } from '../../domain/models/slide';
import { PostRepository } from '../../domain/repositories/post_repository';
import { HttpClient, HttpClientError, headerValue, type HttpResponse } from '../../services/http_client';
import { debugPrint } from '../../utils/logger';
import { parseIsoDate } from '../dto/iso_date';
import { PostDto } from '../dto/post_dto';
import { isJsonMap, parseJsonText, readItems } from '../../utils/wire_json';
import type { PreferencesStore } from '../local/preferences_store';
import { postsPerPage, type PostService } from '../remote/api_services/post_service';

export interface PostRepositoryOptions {
  /** The shared client for the cloud-storage document; taken from the registry when absent. */
  client?: HttpClient;
  /** The current moment (tests pin it). */
  now?: () => Date;
}

const maxSlides = 6;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** WordPress's answer to a page after the last one. */
function isPastLastPage(e: unknown): boolean {
  if (!(e instanceof HttpClientError) || e.response?.status !== 400) return false;
  const body = e.response.data;
  return isJsonMap(body) && body.code === 'rest_post_invalid_page_number';
}

/** An integer header ("x-wp-total"); absent or not an integer gives 0. */
function intHeader(response: HttpResponse<unknown>, name: string): number {
  const text = headerValue(response, name);
  // The pattern admits plain digits with an optional sign; Number alone would also read '1e3' as
  // 1000.
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * All data shares one store: feeds are kept under their URL, single posts under their id as text,
 * banners under their kind, the rest under 'quotes' and 'muhurt'. A banner kind must therefore not
 * equal one of the other keys, or each would overwrite the other.
 */
export class PostRepositoryImpl extends PostRepository {
  private readonly now: () => Date;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly postService: PostService,
    private readonly options: PostRepositoryOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Looked up at each use rather than in the constructor, so the registry has to hold a client
   * only once a storage document is fetched.
   */
  private get client(): HttpClient {
    return this.options.client ?? locator.get(HttpClient);
  }

  /**
   * Page 1 replaces the stored feed and later pages are merged into it; the result carries just
   * the posts of the page asked for, not the merged list.
   */
  async fetchPostsPage(url: string, pageNo = 1): Promise<PostsPage> {
    let posts: Post[];
    let totalPages: number;
    let totalPosts: number;
    let isLastPage: boolean;
    // The page number does not shape this request, but it still decides below whether the document
    // replaces the stored list or is merged into it.
    if (url.includes('firebasestorage')) {
      ({ posts, totalPages, totalPosts } = await this.fetchStorageDocument(url));
      isLastPage = true;
    } else {
      let result;
      try {
        result = await this.postService.fetchPosts(pageNo, url);
      } catch (e) {
        // The feed shrank (or its totals never arrived): there is nothing more, not a failure.
        if (pageNo > 1 && isPastLastPage(e)) return new PostsPage(pageNo, [], 0, 0, true);
        throw e;
      }
      const { posts: dtos, received, response } = result;
      posts = dtos.map((d) => d.toModel());
      // A total of 2 makes page 2 the last and page 1 not; a missing header reads as 0 and hands
      // the decision to the number received.
      totalPages = intHeader(response, 'x-wp-totalpages');
      totalPosts = intHeader(response, 'x-wp-total');
      // Without the totals (a proxy may strip them) a page shorter than asked for is the last.
      isLastPage = received === 0 || (totalPages > 0 ? pageNo >= totalPages : received < postsPerPage);
    }
    const page = new PostsPage(pageNo, posts, totalPages, totalPosts, isLastPage);
    if (posts.length === 0) return page;
    if (pageNo === 1) {
      await this.prefs.setString(url, Post.listToJsonText(posts));
      return page;
    }
    // Read, merge and write without a wait in between, so overlapping pages of one feed both land.
    let stored: Post[] = [];
    // Text that cannot be decoded leaves `stored` empty, and the write below then replaces it.
    const text = this.prefs.getString(url);
    if (text) {
      try {
        stored = Post.listFromJsonText(text);
      } catch (e) {
        debugPrint(`Error decoding existing posts: ${errorText(e)}`);
      }
    }
    // On a shared id the stored post wins: stored [1, 2] and fetched [2, 3] give [1, 2, 3]. Ids
    // are compared with the stored ones only, not within the fetched page.
    const known = new Set(stored.map((p) => p.id));
    const merged = [...stored, ...posts.filter((p) => !known.has(p.id))];
    await this.prefs.setString(url, Post.listToJsonText(merged));
    return page;
  }

  /** The notification history: one static JSON document, a list of posts or a single post. */
  private async fetchStorageDocument(
    url: string,
  ): Promise<{ posts: Post[]; totalPages: number; totalPosts: number }> {
    const response = await this.client.get(url);
    if (response.status !== 200) throw new Error(`Failed to load data from Firebase: ${response.status}`);
    let json: unknown;
    if (typeof response.data === 'string') {
      json = parseJsonText(response.data, 'Notification history');
    } else if (Array.isArray(response.data) || isJsonMap(response.data)) {
      // Served with a JSON content type the body arrives decoded already; it is the same document.
      json = response.data;
    } else {
      throw new Error('Invalid data format from Firebase.');
    }
    if (Array.isArray(json)) {
      const posts = readItems(json, 'Notification history', PostDto.fromJson).map((d) => d.toModel());
      return { posts, totalPages: 1, totalPosts: posts.length };
    }
    if (isJsonMap(json)) {
      return {
        posts: [PostDto.fromJson(json, 'Notification history').toModel()],
        totalPages: 1,
        totalPosts: 1,
      };
    }
    throw new Error('Unexpected JSON format. Expected a list or a map.');
  }

  /**
   * Everything stored for the URL is given as one page numbered 1, so the total is the stored
   * count and not the server's.
   */
  getPostsPage(url: string): PostsPage {
    let posts: Post[] = [];
    const text = this.prefs.getString(url);
    if (text) {
      try {
        posts = Post.listFromJsonText(text);
      } catch (e) {
        debugPrint(`Error decoding posts: ${errorText(e)}`);
      }
    }
    return new PostsPage(1, posts, 1, posts.length);
  }

  async fetchPost(id: number): Promise<Post> {
    const post = (await this.postService.fetchPost(id)).toModel();
    const text = JSON.stringify(post.toJson());
    debugPrint(`Storing post in prefs: ${text}`);
    // The fraction of the id is cut off here and in getPost alike, so both use the same key.
    await this.prefs.setString(String(Math.trunc(id)), text);
    return post;
  }

  getPost(id: number): Post {
    const text = this.prefs.getString(String(Math.trunc(id)));
    if (text) {
      try {
        return Post.fromJson(JSON.parse(text));
      } catch (e) {
        debugPrint(`Error decoding post: ${errorText(e)}`);
      }
    }
    return Post.empty();
  }

  async fetchSlides(kind: string, url: string): Promise<void> {
    const dtos = await this.postService.fetchSlides(url);
    if (dtos.length === 0) return;
    const text = Slide.listToJsonText(dtos.map((d) => d.toModel()));
    debugPrint(`Storing ${kind} banners in prefs: ${text}`);
    await this.prefs.setString(kind, text);
  }

  /**
   * Picks the stored banners whose window holds the current moment, both ends included. An end of
   * 2026-03-15 means that day's midnight, so the banner is over for the rest of the 15th.
   */
  getSlides(count: number, kind: string): Slide[] {
    const text = this.prefs.getString(kind);
    if (!text) return [];
    debugPrint(`Reading ${kind} banners from prefs.`);
    try {
      const now = this.now().getTime();
      const active: Slide[] = [];
      for (const slide of Slide.listFromJsonText(text)) {
        let start: number;
        let end: number;
        // The inner try drops one banner with an unreadable date; without it the outer catch would
        // discard the whole list.
        try {
          start = parseIsoDate(slide.startDate).getTime();
          end = parseIsoDate(slide.endDate).getTime();
        } catch {
          continue;
        }
        if (now < start || now > end) continue;
        active.push(slide);
      }
      // The server's order is the editors' order (the festivals by date); it is kept as it came.
      debugPrint(`Loaded ${kind} banners: ${active.length}`);
      // The lower bound matters: a negative count passed to slice would cut from the end instead
      // of giving nothing.
      return active.slice(0, Math.max(0, Math.min(count, maxSlides)));
    } catch (e) {
      debugPrint(`Error decoding ${kind} banners: ${errorText(e)}`);
      return [];
    }
  }

  /**
   * Quotes are stored whatever their dates, because getQuote chooses on reading and its answer can
   * change with the day without a new fetch.
   */
  async fetchQuotes(url: string): Promise<void> {
    const dtos = await this.postService.fetchQuotes(url);
    if (dtos.length === 0) return;
    const text = Quote.listToJsonText(dtos.map((d) => d.toModel()));
    debugPrint(`Storing quotes in prefs: ${text}`);
    await this.prefs.setString('quotes', text);
  }

  getAllQuotes(): Quote[] {
    const text = this.prefs.getString('quotes');
    if (!text) return [];
    debugPrint('Reading quotes from prefs.');
    try {
      return Quote.listFromJsonText(text);
    } catch (e) {
      debugPrint(`Error decoding quotes: ${errorText(e)}`);
      return [];
    }
  }

  getQuote(): Quote | null {
    const quotes = this.getAllQuotes();
    if (quotes.length === 0) return null;
    const now = this.now();
    // Dropping the time of day makes the end date inclusive: at 18:30 on 15 March a quote ending
    // that day is compared with 00:00 and still counts.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    let choice: { quote: Quote; start: number } | null = null;
    for (const quote of quotes) {
      let start: number;
      let end: number;
      try {
        start = parseIsoDate(quote.startDate).getTime();
        end = parseIsoDate(quote.endDate).getTime();
      } catch (e) {
        debugPrint(`Error parsing dates for quote: ${quote.text}, Error: ${errorText(e)}`);
        continue;
      }
      if (today < start || today > end) continue;
      // Strictly greater keeps the first stored quote when starts are equal.
      if (choice === null || start > choice.start) choice = { quote, start };
    }
    return choice?.quote ?? null;
  }

  async fetchMuhurt(url: string): Promise<void> {
    const dtos = await this.postService.fetchMuhurt(url);
    if (dtos.length === 0) return;
    const text = Muhurt.listToJsonText(dtos.map((d) => d.toModel()));
    debugPrint(`Storing muhurt data in prefs: ${text}`);
    await this.prefs.setString('muhurt', text);
  }

  /**
   * Parses the text anew on each call; no decoded copy is held here, so changing the returned list
   * does not alter the store.
   */
  getMuhurt(): Muhurt[] {
    const text = this.prefs.getString('muhurt');
    if (!text) return [];
    debugPrint('Reading muhurt data from prefs.');
    try {
      return Muhurt.listFromJsonText(text);
    } catch (e) {
      debugPrint(`Error decoding muhurt data: ${errorText(e)}`);
      return [];
    }
  }
}
