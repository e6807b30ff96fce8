// The demo site's records, held once and turned into WordPress REST objects per request
// (absolute addresses depend on the Host the client used).
import type { Flavour, FlavourContent, PictureSpec } from './content/types';
import { TERMS } from './content/types';
import { renderContent, renderExcerpt, renderTitle } from './wp_format';

/**
 * These strings also serve as path segments in the REST hrefs and permalinks, so renaming one
 * changes the addresses clients see.
 */
export type PostType = 'panchang' | 'banners' | 'quotes' | 'muhurta';

/** Taxonomy rest bases of each post type, in registration order. */
export const TAXONOMIES: Record<PostType, string[]> = {
  panchang: ['termcategories', 'language', 'termyear'],
  banners: ['banner_language', 'banner_category'],
  quotes: ['quote_language'],
  muhurta: ['muhurta-language', 'muhurta-year'],
};

/**
 * The plain fields repeat what build() puts in the REST object, so a caller can filter or sort
 * records without building them. The closures in ContentStore.add fill both sides from the same
 * source item, and a change to one side needs the same change to the other.
 */
export interface WpRecord {
  id: number;
  type: PostType;
  flavour: Flavour;
  slug: string;
  /** Site local time "YYYY-MM-DDTHH:MM:SS". */
  date: string;
  menuOrder: number;
  /**
   * Raw title; base() passes it through renderTitle when the object is built.
   */
  title: string;
  /** Lower-cased title and content text, for "search". */
  searchText: string;
  /**
   * Term ids keyed by taxonomy rest base, with the same keys as TAXONOMIES for the record's type.
   * build() spreads this map into the top level of the REST object.
   */
  terms: Record<string, number[]>;
  /**
   * Makes a fresh object on each call. The origin is put directly in front of paths that start
   * with "/", so it must not end in a slash.
   */
  build(origin: string): Record<string, unknown>;
}

/** The year the demo content is written for; its uploads hold the pictures. */
export const BASE_YEAR = 2026;
export const UPLOADS = `/wp-content/uploads/${BASE_YEAR}`;

/**
 * Gives the path without an origin. Both addPicture and notificationHistory go through here, which
 * keeps the address sent out in step with the registered picture key.
 */
export function imagePath(flavour: Flavour, key: string): string {
  return `${UPLOADS}/${flavour}/images/${key}.png`;
}

/**
 * Site time is UTC+5:30. Appending "Z" makes the parser read the local time as if it were UTC,
 * independent of the server's own zone, and 5.5 hours are then taken off: "2026-01-14T05:00:00"
 * becomes "2026-01-13T23:30:00", on the previous day. A string that doesn't parse makes
 * toISOString throw a RangeError.
 */
function gmt(local: string): string {
  const t = Date.parse(local + 'Z') - 5.5 * 3600 * 1000;
  return new Date(t).toISOString().slice(0, 19);
}

/**
 * Each tag becomes a space rather than nothing, so "<p>one</p><p>two</p>" doesn't join into
 * "onetwo" and create false search matches.
 */
function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

/**
 * The taxonomies are rest bases. The href keeps the base as it is, while the taxonomy name has its
 * hyphens turned into underscores: "muhurta-year" is listed as "muhurta_year".
 */
function restLinks(origin: string, type: PostType, id: number, taxonomies: string[], media: number) {
  const api = `${origin}/panchangdata/wp-json`;
  const links: Record<string, unknown> = {
    self: [{ href: `${api}/wp/v2/${type}/${id}` }],
    collection: [{ href: `${api}/wp/v2/${type}` }],
    about: [{ href: `${api}/wp/v2/types/${type}` }],
  };
  // A media id of 0 means no picture, and the link is then left out altogether.
  if (media) links['wp:featuredmedia'] = [{ embeddable: true, href: `${api}/wp/v2/media/${media}` }];
  links['wp:attachment'] = [{ href: `${api}/wp/v2/media?parent=${id}` }];
  links['wp:term'] = taxonomies.map((t) => ({
    taxonomy: t.replace(/-/g, '_'),
    embeddable: true,
    href: `${api}/wp/v2/${t}?post=${id}`,
  }));
  links.curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
  return links;
}

/**
 * Holds the fields common to all four post types. Builders spread it first and add their own after
 * it, so a key repeated there would replace the one from here.
 */
function base(
  origin: string,
  type: PostType,
  id: number,
  slug: string,
  date: string,
  title: string,
): Record<string, unknown> {
  return {
    id,
    date,
    date_gmt: gmt(date),
    guid: { rendered: renderTitle(`${origin}/panchangdata/?post_type=${type}&p=${id}`) },
    modified: date,
    modified_gmt: gmt(date),
    slug,
    status: 'publish',
    type,
    link: `${origin}/panchangdata/${type}/${slug}/`,
    title: { rendered: renderTitle(title) },
  };
}

/**
 * What is needed to draw one picture: the spec comes from the content, and the shape is set by the
 * kind of item that registered it.
 */
export interface PictureRef {
  flavour: Flavour;
  spec: PictureSpec;
  shape: 'banner' | 'thumb' | 'wide' | 'exit' | 'header';
}

export class ContentStore {
  /**
   * Filled flavour by flavour, in the order posts, banners, quotes, muhurta, drafts. Only the
   * reference is readonly; draft ids are derived from this array's length while loading.
   */
  readonly records: WpRecord[] = [];
  private readonly byFlavour = new Map<Flavour, FlavourContent>();
  /**
   * Keyed "flavour/key", for example "<flavour>/post-12", so the same key can exist in several
   * flavours. Registering a key twice keeps the later picture.
   */
  private readonly pictures = new Map<string, PictureRef>();

  /**
   * Loading happens entirely here, and a duplicate post id makes construction fail.
   */
  constructor(contents: FlavourContent[]) {
    for (const c of contents) this.add(c);
  }

  content(flavour: Flavour): FlavourContent | undefined {
    return this.byFlavour.get(flavour);
  }

  picture(flavour: Flavour, key: string): PictureRef | undefined {
    return this.pictures.get(`${flavour}/${key}`);
  }

  private addPicture(flavour: Flavour, key: string, spec: PictureSpec, shape: PictureRef['shape']): string {
    this.pictures.set(`${flavour}/${key}`, { flavour, spec, shape });
    return imagePath(flavour, key);
  }

  private add(c: FlavourContent): void {
    const f = c.flavour;
    this.byFlavour.set(f, c);
    this.addPicture(f, 'exit', c.exitPicture, 'exit');
    this.addPicture(f, 'menu-header', c.menuHeaderPicture, 'header');
    // Seeded with the records of flavours added earlier, so an id must be unique across all
    // flavours and post types, not just within one list.
    const seen = new Set(this.records.map((r) => r.id));
    const unique = (id: number) => {
      if (seen.has(id)) throw new Error(`duplicate post id ${id} (${f})`);
      seen.add(id);
    };

    for (const p of c.posts) {
      unique(p.id);
      const pic = p.picture ? this.addPicture(f, `post-${p.id}`, p.picture, 'thumb') : '';
      // Media ids are derived from the post id: post 12 with a picture gets 500012. These ids
      // don't pass through unique().
      const media = p.picture ? p.id + 500000 : 0;
      const terms = { termcategories: p.categories, language: [c.languageTerm], termyear: p.years };
      this.records.push({
        id: p.id,
        type: 'panchang',
        flavour: f,
        slug: p.slug,
        date: p.date,
        menuOrder: p.menuOrder,
        title: p.title,
        searchText: (p.title + ' ' + stripTags(p.content)).toLowerCase(),
        terms,
        // The closure keeps a reference to p, so the object is read from the content item at
        // request time, whereas searchText and the other record fields were computed at load.
        build: (origin) => {
          const link = `${origin}/panchangdata/panchang/${p.slug}/`;
          // ACF sends an empty array for a field group without values.
          const acf: Record<string, unknown> | [] =
            p.summary || p.festivalMonth || p.festivalYear
              ? {
                  summary: p.summary ?? '',
                  festival_month: p.festivalMonth ?? '',
                  festival_year: p.festivalYear ?? '',
                }
              : [];
          // If any one of the three ACF values is set, acf carries all three keys with '' for the
          // missing ones. The separate acf_ fields are present either way.
          return {
            ...base(origin, 'panchang', p.id, p.slug, p.date, p.title),
            content: { rendered: renderContent(p.content), protected: false },
            excerpt: { rendered: renderExcerpt(p.content), protected: false },
            featured_media: media,
            menu_order: p.menuOrder,
            template: '',
            meta: [],
            ...terms,
            // get_the_post_thumbnail_url() gives false for a post without a picture.
            featured_image_thumbnail_url: pic ? origin + pic : false,
            share_link: link,
            acf_summary: p.summary ?? '',
            acf_festival_month: p.festivalMonth ?? '',
            acf_festival_year: p.festivalYear ?? '',
            acf,
            _links: restLinks(origin, 'panchang', p.id, TAXONOMIES.panchang, media),
          };
        },
      });
    }

    for (const b of c.banners) {
      unique(b.id);
      const pic = this.addPicture(f, `banner-${b.id}`, b.picture, 'banner');
      const terms = { banner_language: [c.bannerLanguageTerm ?? 0], banner_category: [b.category] };
      const slug = `banner-${b.id}`;
      // Accepts a start with or without hyphens and drops whatever follows the day: "2026-01-14
      // 08:00" becomes "20260114 08:00", then "2026-01-14", and gets a fixed 09:00 time.
      const date = `${b.start.replace(/-/g, '').replace(/^(\d{4})(\d\d)(\d\d).*/, '$1-$2-$3')}T09:00:00`;
      this.records.push({
        id: b.id,
        type: 'banners',
        flavour: f,
        slug,
        date,
        menuOrder: b.menuOrder,
        title: b.title,
        searchText: b.title.toLowerCase(),
        terms,
        build: (origin) => ({
          ...base(origin, 'banners', b.id, slug, date, b.title),
          featured_media: b.id + 500000,
          menu_order: b.menuOrder,
          template: '',
          meta: [],
          ...terms,
          acf: { start_date: b.start, end_date: b.end, article_id: b.articleId },
          featured_image_thumbnail_url: origin + pic,
          _links: restLinks(origin, 'banners', b.id, TAXONOMIES.banners, b.id + 500000),
        }),
      });
    }

    for (const q of c.quotes) {
      unique(q.id);
      const terms = { quote_language: [c.quoteLanguageTerm ?? 0] };
      const slug = `quote-${q.id}`;
      // Only an exact eight-digit start is rewritten, "20260114" to "2026-01-14"; one already
      // hyphenated passes through unchanged.
      const date = `${q.start.replace(/^(\d{4})(\d\d)(\d\d)$/, '$1-$2-$3')}T05:00:00`;
      this.records.push({
        id: q.id,
        type: 'quotes',
        flavour: f,
        slug,
        date,
        menuOrder: q.menuOrder,
        title: q.title,
        searchText: (q.title + ' ' + q.text).toLowerCase(),
        terms,
        build: (origin) => ({
          ...base(origin, 'quotes', q.id, slug, date, q.title),
          content: { rendered: renderContent(q.text), protected: false },
          menu_order: q.menuOrder,
          template: '',
          meta: [],
          ...terms,
          acf: { start_date: q.start, end_date: q.end },
          _links: restLinks(origin, 'quotes', q.id, TAXONOMIES.quotes, 0),
        }),
      });
    }

    for (const m of c.muhurta) {
      unique(m.id);
      const terms = { 'muhurta-language': [c.muhurtaLanguageTerm ?? 0], 'muhurta-year': [TERMS.muhurtaYear] };
      const date = '2025-12-20T10:00:00';
      this.records.push({
        id: m.id,
        type: 'muhurta',
        flavour: f,
        slug: m.slug,
        date,
        menuOrder: m.menuOrder,
        title: m.title,
        searchText: m.title.toLowerCase(),
        terms,
        // The text of these posts travels in acf.month_data, one entry per month, instead of in a
        // content field. The media id of 0 leaves out the featured picture link.
        build: (origin) => ({
          ...base(origin, 'muhurta', m.id, m.slug, date, m.title),
          menu_order: m.menuOrder,
          template: '',
          meta: [],
          ...terms,
          acf: { month_data: m.months.map((x) => ({ year: x.year, month: x.month, content: x.content })) },
          _links: restLinks(origin, 'muhurta', m.id, TAXONOMIES.muhurta, 0),
        }),
      });
    }

    // A banner per strip and a quote as an editor leaves them before filling the fields in: ACF
    // sends "acf": [] and the picture field false. The app must read past them.
    const drafts: Array<{ type: 'banners' | 'quotes'; terms: Record<string, number[]> }> = [
      ...[...new Set(c.banners.map((b) => b.category))].map((category) => ({
        type: 'banners' as const,
        terms: { banner_language: [c.bannerLanguageTerm ?? 0], banner_category: [category] },
      })),
      ...(c.quotes.length > 0
        ? [{ type: 'quotes' as const, terms: { quote_language: [c.quoteLanguageTerm ?? 0] } }]
        : []),
    ];
    // The id is computed from the current record count, so each push must happen before the next
    // pass: with 40 records loaded the drafts get 900040, 900041 and so on. Adding content shifts
    // these ids, and unique() still catches a clash with a content id.
    for (const { type, terms } of drafts) {
      const id = 900000 + this.records.length;
      unique(id);
      const slug = `${type}-unscheduled-${id}`;
      const date = '2025-12-01T09:00:00';
      const title = type === 'banners' ? 'Unscheduled banner' : 'Unscheduled quote';
      this.records.push({
        id,
        type,
        flavour: f,
        slug,
        date,
        menuOrder: -1,
        title,
        searchText: title.toLowerCase(),
        terms,
        // The two types differ here as their filled-in versions do: a quote has content, empty in
        // this case, while a banner has featured_media and the thumbnail field.
        build: (origin) => ({
          ...base(origin, type, id, slug, date, title),
          ...(type === 'quotes' ? { content: { rendered: '', protected: false } } : { featured_media: 0 }),
          menu_order: -1,
          template: '',
          meta: [],
          ...terms,
          acf: [],
          ...(type === 'banners' ? { featured_image_thumbnail_url: false } : {}),
          _links: restLinks(origin, type, id, TAXONOMIES[type], 0),
        }),
      });
    }

    // Notifications don't become records; only their pictures are registered. The key must match
    // the one notificationHistory uses to build big_picture_url.
    for (const n of c.notifications) {
      if (n.picture) this.addPicture(f, `notification-${n.id}`, n.picture, 'wide');
    }
  }

  /** The notification history document of a flavour, as the storage service holds it. */
  notificationHistory(flavour: Flavour, origin: string): unknown[] | undefined {
    // An unknown flavour gives undefined, while a known one without notifications gives an empty
    // array, so callers can tell the two apart.
    const c = this.byFlavour.get(flavour);
    if (!c) return undefined;
    return c.notifications.map((n) => {
      const item: Record<string, unknown> = {
        id: n.id,
        title: n.title,
        message: n.message,
        content: n.content,
        date_sent: n.dateSent,
        share_link: `${origin}/panchangdata/notification/${n.id}/`,
      };
      // Without a picture the key is absent, unlike the posts' thumbnail field, which is sent as
      // false.
      if (n.picture) item.big_picture_url = origin + imagePath(flavour, `notification-${n.id}`);
      return item;
    });
  }
}
