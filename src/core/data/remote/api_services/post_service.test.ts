import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpTransport } from '../../../../platform/web/http_transport';
import { Muhurt, MuhurtMonthData } from '../../../domain/models/muhurt';
import { Post } from '../../../domain/models/post';
import { Quote } from '../../../domain/models/quote';
import { Slide } from '../../../domain/models/slide';
import { createSharedHttpClient } from '../../../services/http_client';
import { sendJson, startTestServer, type TestHttpServer } from '../../../testing/test_http_server';
import { MuhurtDto } from '../../dto/muhurt_dto';
import { PostDto } from '../../dto/post_dto';
import { QuoteDto } from '../../dto/quote_dto';
import { SlideDto } from '../../dto/slide_dto';
import { FormatException } from '../../../utils/wire_json';
import { ApiService } from '../api_service';
import { PostService, postFields } from './post_service';

describe('wire records', () => {
  it.each([
    ['plain string title', { title: 'Diwali' }, { title: 'Diwali' }],
    [
      'rendered title with references',
      { title: { rendered: 'Holi &#8211; &amp colours &notin; &#x41;' } },
      { title: 'Holi – & colours ∉ A' },
    ],
    ['rendered null', { title: { rendered: null } }, { title: '' }],
    ['share link fallback', { share_link: 'https://s/1' }, { link: 'https://s/1' }],
    ['link wins', { link: 'https://l/1', share_link: 'https://s/1' }, { link: 'https://l/1' }],
    ['no link at all', {}, { link: '', id: 0 }],
    [
      'big picture fallback',
      { big_picture_url: 'https://i/b.png' },
      { featuredImageThumbnailUrl: 'https://i/b.png' },
    ],
    ['content given as a number', { content: 5 }, { content: '' }],
    ['content absent', {}, { content: '' }],
    [
      'tags stay, summary decoded',
      { content: { rendered: '<p>a&nbsp;b</p>' }, acf_summary: 'x &gt; y' },
      { content: '<p>a&nbsp;b</p>', festivalSummary: 'x > y' },
    ],
    [
      // An editor's literal markup: the content is HTML already and must not become a live element.
      'literal markup in content stays text',
      {
        content: { rendered: '<p>&lt;img src=x onerror=alert(1)&gt;</p>' },
        title: { rendered: '&lt;b&gt;Bold&lt;/b&gt; &#8211; x' },
      },
      { content: '<p>&lt;img src=x onerror=alert(1)&gt;</p>', title: '<b>Bold</b> – x' },
    ],
    [
      'empty ACF fields and a false image',
      {
        featured_image_thumbnail_url: false,
        big_picture_url: 'https://i/b.png',
        acf_summary: false,
        acf_festival_month: false,
        acf_festival_year: null,
      },
      {
        featuredImageThumbnailUrl: 'https://i/b.png',
        festivalSummary: '',
        festivalMonth: '',
        festivalYear: '',
      },
    ],
    [
      'both images false',
      { featured_image_thumbnail_url: false, big_picture_url: false },
      { featuredImageThumbnailUrl: '' },
    ],
  ])('PostDto: %s', (_name, wire, expected) => {
    const post = PostDto.fromJson(wire as Record<string, unknown>).toModel();
    expect(post).toMatchObject(expected);
  });

  it.each([
    ['id as text', PostDto.fromJson, { id: '12' }, /PostDto\.id: expected an integer, got a string/],
    ['rendered as number', PostDto.fromJson, { title: { rendered: 3 } }, /title\.rendered/],
    [
      'banner title as plain string',
      SlideDto.fromJson,
      { title: 'x' },
      /SlideDto\.title: expected an object/,
    ],
    ['banner article id as a word', SlideDto.fromJson, { acf: { article_id: 'five' } }, /article_id/],
    [
      'banner acf as a list with values',
      SlideDto.fromJson,
      { acf: ['x'] },
      /SlideDto\.acf: expected an object/,
    ],
    ['quote acf as true', QuoteDto.fromJson, { acf: true }, /QuoteDto\.acf: expected an object/],
    ['quote protected as text', QuoteDto.fromJson, { content: { protected: 'no' } }, /protected/],
    [
      'muhurt month list as text',
      MuhurtDto.fromJson,
      { acf: { month_data: 'x' } },
      /month_data: expected an array/,
    ],
  ])('rejects a field of the wrong type: %s', (_n, read, wire, message) => {
    expect(() => read(wire as Record<string, unknown>)).toThrow(message);
  });

  it('reads banners, quotes and muhurt into their records', () => {
    expect(SlideDto.fromJson({ id: 1, title: { rendered: 'T' } }).toModel()).toEqual(
      new Slide({ title: 'T' }),
    );
    const slide = SlideDto.fromJson({
      title: { rendered: 'A &amp; B' },
      acf: { start_date: '20260101', end_date: '20260131', article_id: 77 },
      featured_image_thumbnail_url: 'https://i/1.jpg',
    }).toModel();
    expect(slide.toJson()).toEqual({
      articleId: 77,
      title: 'A &amp; B',
      imageUrl: 'https://i/1.jpg',
      startDate: '20260101',
      endDate: '20260131',
    });
    const quote = QuoteDto.fromJson({
      content: { rendered: '<p>Q &#8217;</p>', protected: false },
      acf: { start_date: '2026-01-01' },
    }).toModel();
    expect(quote).toEqual(new Quote({ text: '<p>Q &#8217;</p>', startDate: '2026-01-01', endDate: '' }));
    const m = MuhurtDto.fromJson({
      id: 12.9,
      slug: 's',
      title: { rendered: 'Vivah' },
      menu_order: 1.5,
      acf: {},
    }).toModel();
    expect([m.id, m.title, m.monthData]).toEqual([12, 'Vivah', undefined]);
    const withMonths = MuhurtDto.fromJson({
      acf: { month_data: [{ year: '2026', month: '1', content: 'c' }] },
    }).toModel();
    expect(Muhurt.fromJson(JSON.parse(JSON.stringify(withMonths.toJson())))).toEqual(withMonths);
  });

  it.each([
    ['[]', []],
    ['false', false],
    ['null', null],
    ['missing', undefined],
  ])('reads an ACF group sent as %s as no values', (_n, acf) => {
    const wire = (extra: Record<string, unknown>) => (acf === undefined ? extra : { ...extra, acf });
    expect(SlideDto.fromJson(wire({ featured_image_thumbnail_url: false })).toModel()).toEqual(new Slide({}));
    expect(QuoteDto.fromJson(wire({ content: { rendered: 'q' } })).toModel()).toEqual(
      new Quote({ text: 'q' }),
    );
    expect(MuhurtDto.fromJson(wire({ id: 4 })).toModel().monthData).toBeUndefined();
  });

  it('reads what ACF fills in: ids as text, an empty repeater as false, bad month rows left out', () => {
    const slide = SlideDto.fromJson({ acf: { article_id: '77', start_date: '20260101', end_date: false } });
    expect(slide.toModel()).toEqual(new Slide({ articleId: 77, startDate: '20260101' }));
    expect(MuhurtDto.fromJson({ acf: { month_data: false } }).toModel().monthData).toBeUndefined();
    const m = MuhurtDto.fromJson({
      acf: { month_data: [{ year: 2026, month: '1' }, { year: '2026', month: '2', content: 'c' }, 'x'] },
    }).toModel();
    expect(m.monthData).toEqual([new MuhurtMonthData({ year: '2026', month: '2', content: 'c' })]);
  });

  it('reads cache forms back, strictly where the form demands it', () => {
    const q = Quote.fromJson({ text: 't', startDate: 's', endDate: 'e' });
    expect(q.type).toBeUndefined();
    expect(() => Quote.fromJson({ startDate: 's', endDate: 'e' })).toThrow(FormatException);
    expect(() => Slide.fromJson({ articleId: 1, title: 't', imageUrl: 'i', startDate: 's' })).toThrow(
      /endDate/,
    );
    const p = Post.fromJson({ id: 13734.6, title: null });
    expect([p.id, p.title, p.link]).toEqual([13734, '', '']);
    const full = new Post({ id: 5, title: 'x', content: '<b>y</b>', dateSent: 'd' });
    expect(Post.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
    expect(Object.keys(full.toJson())).toHaveLength(10);
  });
});

describe('PostService and ApiService against a server', () => {
  let server: TestHttpServer;
  let body: { status: number; text: string; type: string } = {
    status: 200,
    text: '[]',
    type: 'application/json',
  };
  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      if (req.url!.startsWith('/wp-content/json/2026/hindi/config.json')) {
        return sendJson(res, { calendarPages: [{ year: 2026, month: 1 }], dbUrl: 'https://x/db' });
      }
      if (req.url!.startsWith('/panchangdata/wp-json/wp/v2/panchang/13734'))
        return sendJson(res, { id: 13734, title: { rendered: 'One' } });
      res.writeHead(body.status, { 'content-type': body.type });
      res.end(body.text);
    });
  });
  afterAll(() => server.close());

  const client = createSharedHttpClient(new FetchHttpTransport([]));
  const service = () => new PostService(client, () => server.base);

  it('asks for page 3 of a feed that already has a query with the fields, 75 per page and the page', async () => {
    body = { status: 200, text: JSON.stringify([{ id: 1 }]), type: 'application/json' };
    const feed = `${server.base}/panchangdata/wp-json/wp/v2/panchang?termcategories=12&per_page=100`;
    const { posts, response } = await service().fetchPosts(3, feed);
    expect(posts.map((p) => p.id)).toEqual([1]);
    expect(response.status).toBe(200);
    const sent = server.seen.at(-1)!.url;
    expect(sent).toBe(
      `/panchangdata/wp-json/wp/v2/panchang?termcategories=12&per_page=100&_fields=${encodeURIComponent(postFields)}&per_page=75&page=3`,
    );
    const single = await service().fetchPost(13734);
    expect(single.title).toBe('One');
    expect(server.seen.at(-1)!.url).toBe(
      `/panchangdata/wp-json/wp/v2/panchang/13734?_fields=${encodeURIComponent(postFields)}`,
    );
  });

  it('sends banner, quote and muhurt feeds unchanged', async () => {
    body = { status: 200, text: '[]', type: 'application/json' };
    const url = `${server.base}/panchangdata/wp-json/wp/v2/banners?banner_language=144&banner_category=104`;
    expect(await service().fetchSlides(url)).toEqual([]);
    expect(server.seen.at(-1)!.url).toBe(
      '/panchangdata/wp-json/wp/v2/banners?banner_language=144&banner_category=104',
    );
  });

  it.each([
    ['an HTML page', 200, '<html>Maintenance</html>', 'text/html', /expected an array, got an HTML page/],
    [
      'an object instead of an array',
      200,
      '{"code":"x"}',
      'application/json',
      /expected an array, got an object/,
    ],
    ['an empty JSON body', 200, '', 'application/json', /expected an array, got null/],
    ['malformed JSON', 200, '[{"id":1}', 'application/json', /not valid JSON/],
    ['a 404', 404, '{"code":"rest_no_route"}', 'application/json', /invalid status code of 404/],
  ])('fails the whole call on %s', async (_n, status, text, type, message) => {
    body = { status, text, type };
    await expect(service().fetchQuotes(`${server.base}/panchangdata/wp-json/wp/v2/quotes`)).rejects.toThrow(
      message,
    );
  });

  it('skips an item it cannot read, logs its id, and keeps its neighbours in every list', async () => {
    const warnings: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation((l: string) => void warnings.push(l));
    const at = (p: string) => `${server.base}/panchangdata/wp-json/wp/v2/${p}`;
    const cases: Array<[() => Promise<Array<{ id?: number }>>, unknown[]]> = [
      [
        async () => (await service().fetchPosts(1, at('panchang'))).posts,
        [
          { id: 1, acf: [] },
          { id: 2, title: { rendered: 5 } },
          7,
          { id: 3, featured_image_thumbnail_url: false },
        ],
      ],
      [
        () => service().fetchSlides(at('banners')),
        [{ id: 1, acf: [] }, { id: 2, acf: { article_id: 'x' } }, { id: 3 }],
      ],
      [
        () => service().fetchQuotes(at('quotes')),
        [{ id: 1, acf: false }, { id: 2, content: 'q' }, { id: 3 }],
      ],
      [() => service().fetchMuhurt(at('muhurta')), [{ id: 1, acf: [] }, { id: 2, title: 'T' }, { id: 3 }]],
    ];
    for (const [fetch, items] of cases) {
      body = { status: 200, text: JSON.stringify(items), type: 'application/json' };
      expect((await fetch()).map((d) => d.id)).toEqual([1, 3]);
    }
    warn.mockRestore();
    expect(warnings.filter((w) => w.startsWith('[WARNING] CONTENT Skipped item with id 2: '))).toHaveLength(
      4,
    );
    expect(warnings).toContain(
      '[WARNING] CONTENT Skipped item with id none: Posts response[2]: expected an object, got a number',
    );
    // The page count the paging end is judged by includes the unreadable items.
    body = { status: 200, text: JSON.stringify(cases[0][1]), type: 'application/json' };
    expect((await service().fetchPosts(1, at('panchang'))).received).toBe(4);
  });

  it('fetches the configuration document from its yearly path', async () => {
    const { config, response } = await new ApiService(client).fetchConfig(server.base, 'hindi', '2026');
    expect(response.requestOptions.uri).toBe(`${server.base}/wp-content/json/2026/hindi/config.json`);
    expect(config.calendarPages).toHaveLength(1);
    expect(config.dbUrl).toBe('https://x/db');
    body = { status: 200, text: '[1]', type: 'application/json' };
    await expect(new ApiService(client).fetchConfig(`${server.base}/other`, 'hindi', '2026')).rejects.toThrow(
      /expected a JSON object/,
    );
  });
});
