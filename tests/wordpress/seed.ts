// The seed of the test WordPress: the demo server's content of one flavour as an editor would enter
// it (so both servers can be compared), plus the shapes that broke the app against a real site.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { allContent } from '../../server/content/index';
import { TERMS, type Flavour } from '../../server/content/types';
import { laterYears } from '../../server/server';
import { ContentStore, TAXONOMIES, type WpRecord } from '../../server/store';
import type { WordPressSite } from './site';

/** A category of 120 posts, all with menu_order 0 and one date: two pages of 75 with ties only. */
export const TIE_CATEGORY = 301;
export const TIE_POSTS = 120;
/** A post whose title has entities and whose content holds an editor's literal markup. */
export const MARKUP_POST = 880001;

interface SeedPost {
  id: number;
  type: string;
  title: string;
  content: string;
  slug: string;
  date: string;
  menu_order: number;
  terms: Record<string, number[]>;
  meta: Record<string, string>;
  repeater?: { name: string; rows: Array<Record<string, string>> };
  picture?: string;
}

const taxonomyKey = (restBase: string) => restBase.replace(/-/g, '_');

/** GET with a chosen Host header, so the demo server builds its absolute addresses for the site. */
function getAs(base: string, path: string, host: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${path}`, { headers: { host }, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', (e) => reject(new Error(`GET ${path}: ${e.message}`)));
    });
    req.on('error', (e) => reject(new Error(`GET ${path}: ${e.message}`)));
  });
}

/**
 * Seeds `site` with `flavour`'s demo content and the awkward extras, and puts the static files
 * (configuration documents, almanac, month pages, pictures, notification history) where a content
 * team uploads them. `demoBase` is a running demo server (the pictures and documents come from it).
 */
export async function seedSite(
  site: WordPressSite,
  demoBase: string,
  generatedDir: string,
  flavour: Flavour = 'hindi',
): Promise<void> {
  const host = new URL(site.origin).host;
  // As the demo server builds it: muhurt of the later years the generator made are part of it.
  const contents = allContent(laterYears(generatedDir));
  const content = contents.find((c) => c.flavour === flavour)!;
  const store = new ContentStore(contents);
  const records = store.records.filter((r) => r.flavour === flavour);
  const work = join(site.docRoot, '..', 'seed');
  mkdirSync(work, { recursive: true });

  const picture = async (key: string): Promise<string> => {
    const res = await getAs(demoBase, `/wp-content/uploads/2026/${flavour}/images/${key}.png`, host);
    if (res.status !== 200) throw new Error(`picture ${key}: ${res.status}`);
    const file = join(work, `${key}.png`);
    writeFileSync(file, res.body);
    return file;
  };

  const posts: SeedPost[] = [];
  const termIds = new Set<number>();
  const fromRecord = (r: WpRecord, extra: Partial<SeedPost>): SeedPost => {
    const terms: Record<string, number[]> = {};
    for (const base of TAXONOMIES[r.type]) {
      terms[taxonomyKey(base)] = r.terms[base] ?? [];
      for (const id of r.terms[base] ?? []) termIds.add(id);
    }
    return {
      id: r.id,
      type: r.type,
      title: r.title,
      content: '',
      slug: r.slug,
      date: r.date.replace('T', ' '),
      menu_order: r.menuOrder,
      terms,
      meta: {},
      ...extra,
    };
  };
  for (const r of records) {
    if (r.type === 'panchang') {
      const p = content.posts.find((x) => x.id === r.id)!;
      const meta: Record<string, string> = {};
      if (p.summary) meta.summary = p.summary;
      if (p.festivalMonth) meta.festival_month = p.festivalMonth;
      if (p.festivalYear) meta.festival_year = p.festivalYear;
      posts.push(
        fromRecord(r, {
          content: p.content,
          meta,
          picture: p.picture ? await picture(`post-${p.id}`) : undefined,
        }),
      );
    } else if (r.type === 'banners') {
      const b = content.banners.find((x) => x.id === r.id);
      // Unscheduled banners carry no fields and no picture.
      posts.push(
        fromRecord(r, {
          meta: b ? { start_date: b.start, end_date: b.end, article_id: String(b.articleId) } : {},
          picture: b ? await picture(`banner-${b.id}`) : undefined,
        }),
      );
    } else if (r.type === 'quotes') {
      const q = content.quotes.find((x) => x.id === r.id);
      posts.push(
        fromRecord(r, { content: q?.text ?? '', meta: q ? { start_date: q.start, end_date: q.end } : {} }),
      );
    } else {
      const m = content.muhurta.find((x) => x.id === r.id)!;
      posts.push(fromRecord(r, { repeater: { name: 'month_data', rows: m.months.map((x) => ({ ...x })) } }));
    }
  }

  // Ties over two pages.
  termIds.add(TIE_CATEGORY);
  for (let i = 0; i < TIE_POSTS; i++) {
    posts.push({
      id: 870001 + i,
      type: 'panchang',
      title: `Tie ${i + 1}`,
      content: `Post ${i + 1} of a category whose posts all share one menu order and one date.`,
      slug: `tie-${i + 1}`,
      date: '2026-01-15 09:00:00',
      menu_order: 0,
      terms: {
        termcategories: [TIE_CATEGORY],
        language: [content.languageTerm],
        termyear: [TERMS.year.y2026],
      },
      meta: {},
    });
  }
  // An editor's literal markup and typographic entities.
  posts.push({
    id: MARKUP_POST,
    type: 'panchang',
    title: `Ram & Sita's "day" -- <3`,
    content:
      '<p>Write &lt;img src=x onerror="parent.__hacked=1"&gt; to show markup as text.</p>\n\n<p>Fish &amp; chips...</p>',
    slug: 'literal-markup',
    date: '2026-01-20 09:00:00',
    menu_order: 0,
    terms: { termcategories: [TIE_CATEGORY], language: [content.languageTerm], termyear: [TERMS.year.y2026] },
    meta: {},
  });

  const taxonomyOf = new Map<number, string>();
  for (const p of posts)
    for (const [tax, ids] of Object.entries(p.terms)) for (const id of ids) taxonomyOf.set(id, tax);
  const terms = [...termIds].map((id) => ({
    id,
    taxonomy: taxonomyOf.get(id)!,
    name: `Term ${id}`,
    slug: `term-${id}`,
  }));
  const seedFile = join(work, 'seed.json');
  writeFileSync(seedFile, JSON.stringify({ terms, posts }));
  site.php(join(import.meta.dirname, 'php', 'seed.php'), [seedFile]);

  // Static files, laid out as the content team uploads them.
  const put = (rel: string, body: Buffer | string) => {
    const file = join(site.docRoot, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
  };
  for (const year of [2026, 2027]) {
    const doc = await getAs(demoBase, `/wp-content/json/${year}/${flavour}/config.json`, host);
    if (doc.status !== 200) continue;
    // Its absolute addresses name the site (the demo server may keep its own origin for a foreign Host).
    put(
      `wp-content/json/${year}/${flavour}/config.json`,
      doc.body.toString('utf8').replaceAll(demoBase, site.origin),
    );
    const dir = join(generatedDir, String(year), flavour);
    put(`wp-content/uploads/${year}/${flavour}/tithi_db`, '');
    copyFileSync(join(dir, 'tithi_db'), join(site.docRoot, `wp-content/uploads/${year}/${flavour}/tithi_db`));
    for (const kind of ['calendar', 'panchang']) {
      for (let m = 1; m <= 12; m++) {
        const name = `pages/${kind}-${year}-${String(m).padStart(2, '0')}.png`;
        put(`wp-content/uploads/${year}/${flavour}/${name}`, '');
        copyFileSync(join(dir, name), join(site.docRoot, `wp-content/uploads/${year}/${flavour}/${name}`));
      }
    }
  }
  const images = [
    'exit',
    'menu-header',
    ...content.notifications.filter((n) => n.picture).map((n) => `notification-${n.id}`),
  ];
  for (const key of images) {
    const res = await getAs(demoBase, `/wp-content/uploads/2026/${flavour}/images/${key}.png`, host);
    put(`wp-content/uploads/2026/${flavour}/images/${key}.png`, res.body);
  }
  put(notificationHistoryPath(flavour), JSON.stringify(store.notificationHistory(flavour, site.origin)));
}

/** Where the notification history document lives on a WordPress site (build it into NOTIFICATION_LINK). */
export function notificationHistoryPath(flavour: Flavour): string {
  return `wp-content/json/notifications/${flavour}/notification_history.json`;
}
