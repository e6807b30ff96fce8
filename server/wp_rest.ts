// The subset of the WordPress 6.1 REST API (wp/v2) the app reads, with WordPress's own
// argument validation, paging, totals headers and error bodies.
import type { ContentStore, PostType, WpRecord } from './store';
import { TAXONOMIES } from './store';

/**
 * Three shapes come out of parsePhpQuery: "a=1" gives a string, "a[]=1&a[]=2" a list and "a[k]=1"
 * an object. Validators tell them apart with typeof and Array.isArray, so an object has to be
 * tested as "object and not an array".
 */
export type QueryValue = string | string[] | Record<string, string>;
export type Query = Map<string, QueryValue>;

export interface RestAnswer {
  status: number;
  body: unknown;
  headers: Record<string, string | string[]>;
}

/** Parses a query string the way PHP fills $_GET: the last value of a name wins, "a[]" collects. */
export function parsePhpQuery(search: string): Query {
  const q: Query = new Map();
  const raw = search.startsWith('?') ? search.slice(1) : search;
  if (!raw) return q;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = decodeLoose(eq < 0 ? pair : pair.slice(0, eq));
    const v = eq < 0 ? '' : decodeLoose(pair.slice(eq + 1));
    if (!k) continue;
    // The pattern has no end anchor, so whatever follows the first closing bracket is ignored:
    // "a[b][c]" is stored under name "a", key "b". A name without a complete bracket pair fails
    // the match and is kept whole as a plain key.
    const m = /^([^[]+)\[([^\]]*)\]/.exec(k);
    if (m) {
      const name = m[1];
      const prev = q.get(name);
      if (m[2] === '') {
        // Only an earlier list is extended. If the name held a string or an object before, that
        // value is dropped: "a=1&a[]=2" leaves ['2'].
        q.set(name, Array.isArray(prev) ? [...prev, v] : [v]);
      } else {
        const obj = prev && typeof prev === 'object' && !Array.isArray(prev) ? prev : {};
        q.set(name, { ...obj, [m[2]]: v });
      }
    } else {
      q.set(k, v);
    }
  }
  return q;
}

/**
 * Plus signs become spaces before the percent escapes are decoded. In the other order an escaped
 * plus would be lost too; as written, "a%2Bb+c" gives "a+b c".
 */
function decodeLoose(s: string): string {
  const plus = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    // PHP keeps malformed escapes as they are.
    return plus.replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
}

// ---- validation, after rest_validate_value_from_schema ----

interface ArgError {
  code: string;
  message: string;
  data: unknown;
}

/**
 * Marks a mistake in the caller's arguments. validate and toTermQuery catch this class alone and
 * rethrow anything else, so a programming error does not turn into a 400 answer.
 */
class InvalidArg extends Error {
  constructor(readonly err: ArgError) {
    super(err.message);
  }
}

function invalidType(param: string, type: string): InvalidArg {
  return new InvalidArg({
    code: 'rest_invalid_type',
    message: `${param} is not of type ${type}.`,
    data: { param },
  });
}

/** PHP's is_numeric. */
function isNumeric(s: string): boolean {
  return /^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/.test(s);
}

/**
 * Judges the value, not the spelling: "1e2" gives 100 and "10.0" gives 10, while "1.5", an empty
 * string, a list or an object is refused.
 */
function toInteger(param: string, v: QueryValue): number {
  if (typeof v !== 'string' || !isNumeric(v)) throw invalidType(param, 'integer');
  const n = Number(v.trim());
  // The finite check is needed because a numeric string such as "1e999" becomes Infinity, which
  // equals its own rounding and would pass the second test.
  if (!Number.isFinite(n) || Math.round(n) !== n) throw invalidType(param, 'integer');
  return n;
}

/**
 * A string is cut at runs of commas and whitespace and its empty pieces are dropped, so "1, 2,,3"
 * gives three items. List entries come back untouched, empty ones included, so "include[]=" still
 * reaches toInteger and fails there.
 */
function parseList(v: QueryValue): string[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string') return v.split(/[\s,]+/).filter((x) => x !== '');
  return Object.values(v);
}

/**
 * Each item is checked under its own position, so the message points at the bad one: "include=4,x"
 * reports include[1].
 */
function toIntList(param: string, v: QueryValue): number[] {
  if (typeof v === 'object' && !Array.isArray(v)) throw invalidType(param, 'array');
  return parseList(v).map((x, i) => toInteger(`${param}[${i}]`, x));
}

/**
 * Joins the names for the error text: two give "a and b", three give "a, b, and c". toEnum words
 * the single-value case itself.
 */
function wpList(items: string[]): string {
  if (items.length === 1) return items[0];
  if (items.length === 2) return `${items[0]} and ${items[1]}`;
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

/**
 * The comparison is exact, so "DESC" is refused where "desc" is allowed.
 */
function toEnum(param: string, v: QueryValue, values: string[]): string {
  if (typeof v !== 'string') throw invalidType(param, 'string');
  if (!values.includes(v)) {
    throw new InvalidArg({
      code: 'rest_not_in_enum',
      message:
        values.length === 1 ? `${param} is not ${values[0]}.` : `${param} is not one of ${wpList(values)}.`,
      data: null,
    });
  }
  return v;
}

/**
 * Both limits are inclusive. With a maximum, either violation gets the "between" message, as
 * per_page=101 does; without one, only the lower limit is checked, so page=0 gets the "greater
 * than or equal to" message.
 */
function bounded(param: string, n: number, min: number, max?: number): number {
  if (max !== undefined && (n < min || n > max)) {
    throw new InvalidArg({
      code: 'rest_out_of_bounds',
      message: `${param} must be between ${min} (inclusive) and ${max} (inclusive)`,
      data: null,
    });
  }
  if (n < min) {
    throw new InvalidArg({
      code: 'rest_out_of_bounds',
      message: `${param} must be greater than or equal to ${min}`,
      data: null,
    });
  }
  return n;
}

/** Taxonomy arguments accept a term id list or {terms, include_children, operator}. */
function toTermQuery(param: string, v: QueryValue): { terms: number[]; operator: 'OR' | 'AND' } {
  // The object form, for example "[terms]=3,4" with "[operator]=AND", becomes terms [3, 4] with
  // operator AND. Missing terms give an empty list and a missing operator gives OR. An unknown key
  // is refused before the values are looked at.
  if (typeof v === 'object' && !Array.isArray(v)) {
    const allowed = ['terms', 'include_children', 'operator'];
    for (const key of Object.keys(v)) {
      if (!allowed.includes(key)) {
        throw new InvalidArg({
          code: 'rest_no_matching_schema',
          message: `${param} is not a valid Term ID Taxonomy Query. Reason: ${key} is not a valid property of Object.`,
          data: { position: 1 },
        });
      }
    }
    try {
      const terms = v.terms === undefined ? [] : toIntList(`${param}[terms]`, v.terms);
      const operator =
        v.operator === undefined ? 'OR' : toEnum(`${param}[operator]`, v.operator, ['AND', 'OR']);
      return { terms, operator: operator as 'OR' | 'AND' };
    } catch (e) {
      // The inner message is folded into a "Reason:" text, so the client learns both which form
      // was tried and which item failed. Position is 1 for the object form and 0 for the plain
      // list below.
      if (!(e instanceof InvalidArg)) throw e;
      throw new InvalidArg({
        code: 'rest_no_matching_schema',
        message: `${param} is not a valid Term ID Taxonomy Query. Reason: ${e.err.message}`,
        data: { position: 1 },
      });
    }
  }
  try {
    return { terms: toIntList(param, v), operator: 'OR' };
  } catch (e) {
    if (!(e instanceof InvalidArg)) throw e;
    throw new InvalidArg({
      code: 'rest_no_matching_schema',
      message: `${param} is not a valid Term ID List. Reason: ${e.err.message}`,
      data: { position: 0 },
    });
  }
}

const ORDERBY = [
  'author',
  'date',
  'id',
  'include',
  'modified',
  'parent',
  'relevance',
  'slug',
  'include_slugs',
  'title',
  'menu_order',
];

/**
 * Filled in two steps: collectionRoute sets the defaults, then the validators overwrite what the
 * query supplies. menuOrder and offset stay undefined when not sent, which keeps menu_order=0
 * usable as a real filter.
 */
interface CollectionArgs {
  context: string;
  page: number;
  perPage: number;
  search: string;
  exclude: number[];
  include: number[];
  menuOrder?: number;
  offset?: number;
  order: 'asc' | 'desc';
  orderby: string;
  slug: string[];
  taxRelation: 'AND' | 'OR';
  tax: { name: string; terms: number[]; operator: 'OR' | 'AND'; exclude: boolean }[];
}

/**
 * An argument name with a function that either writes the checked value into the arguments or
 * throws InvalidArg. The return value is not used, hence the void in front of the assignments.
 */
type Validator = [string, (v: QueryValue, a: CollectionArgs) => void];

/**
 * The order of this list is also the order in which bad arguments are named in the error message,
 * whatever their order in the query.
 */
function collectionValidators(type: PostType): Validator[] {
  const list: Validator[] = [
    ['context', (v, a) => void (a.context = toEnum('context', v, ['view', 'embed', 'edit']))],
    ['page', (v, a) => void (a.page = bounded('page', toInteger('page', v), 1))],
    ['per_page', (v, a) => void (a.perPage = bounded('per_page', toInteger('per_page', v), 1, 100))],
    [
      'search',
      (v, a) => {
        if (typeof v !== 'string') throw invalidType('search', 'string');
        a.search = v;
      },
    ],
    ['exclude', (v, a) => void (a.exclude = toIntList('exclude', v))],
    ['include', (v, a) => void (a.include = toIntList('include', v))],
    ['menu_order', (v, a) => void (a.menuOrder = toInteger('menu_order', v))],
    ['offset', (v, a) => void (a.offset = toInteger('offset', v))],
    ['order', (v, a) => void (a.order = toEnum('order', v, ['asc', 'desc']) as 'asc' | 'desc')],
    ['orderby', (v, a) => void (a.orderby = toEnum('orderby', v, ORDERBY))],
    [
      'slug',
      (v, a) => {
        if (typeof v === 'object' && !Array.isArray(v)) throw invalidType('slug', 'array');
        a.slug = parseList(v);
      },
    ],
    [
      'status',
      (v) => {
        // An object is swapped for a value that cannot equal "publish", so it ends in the same
        // refusal. An empty status passes, because some() is false on an empty list.
        const list = typeof v === 'object' && !Array.isArray(v) ? ['x'] : parseList(v);
        if (list.some((s) => s !== 'publish')) {
          throw new InvalidArg({
            code: 'rest_forbidden_status',
            message: 'Status is forbidden.',
            data: { status: 401 },
          });
        }
      },
    ],
    [
      'tax_relation',
      (v, a) => void (a.taxRelation = toEnum('tax_relation', v, ['AND', 'OR']) as 'AND' | 'OR'),
    ],
  ];
  // Each taxonomy of the type adds two arguments, and both push to the same a.tax list, told apart
  // by the exclude flag. toTermQuery runs before the push, so a refused argument leaves no entry
  // behind.
  for (const tax of TAXONOMIES[type]) {
    list.push([tax, (v, a) => void a.tax.push({ name: tax, ...toTermQuery(tax, v), exclude: false })]);
    list.push([
      `${tax}_exclude`,
      (v, a) => void a.tax.push({ name: tax, ...toTermQuery(`${tax}_exclude`, v), exclude: true }),
    ]);
  }
  return list;
}

function restError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): RestAnswer {
  // The status is written twice, for the HTTP response and inside the body's data, where extra
  // members are merged beside it.
  return { status, body: { code, message, data: { status, ...extra } }, headers: {} };
}

/**
 * Runs every validator whose argument is present and gathers all failures, so page=0&order=up
 * yields one answer naming both. Null means success. After a failure args may be partly filled, so
 * callers must return the answer and not go on. Query names without a validator are ignored.
 */
function validate<T>(
  q: Query,
  validators: [string, (v: QueryValue, a: T) => void][],
  args: T,
): RestAnswer | null {
  const params: Record<string, string> = {};
  const details: Record<string, ArgError> = {};
  for (const [name, fn] of validators) {
    const v = q.get(name);
    if (v === undefined) continue;
    try {
      fn(v, args);
    } catch (e) {
      if (!(e instanceof InvalidArg)) throw e;
      params[name] = e.err.message;
      details[name] = e.err;
    }
  }
  const names = Object.keys(params);
  if (names.length === 0) return null;
  return restError(400, 'rest_invalid_param', `Invalid parameter(s): ${names.join(', ')}`, {
    params,
    details,
  });
}

// ---- _fields, after rest_filter_response_fields ----

type FieldTree = { [k: string]: FieldTree | true };

/**
 * Turns "id,title.rendered" into { id: true, title: { rendered: true } }, where true means the
 * whole value is wanted. Null, for a blank list, tells handleRest to leave the body unfiltered.
 */
function fieldTree(spec: QueryValue): FieldTree | null {
  const fields = parseList(spec).map((f) => f.trim());
  if (fields.length === 0) return null;
  const tree: FieldTree = {};
  outer: for (const field of fields) {
    const parts = field.split('.');
    let ref = tree;
    while (parts.length > 1) {
      const next = parts.shift() as string;
      // The parent was already requested whole, so a narrower path adds nothing, and there is no
      // subtree to descend into. The reverse order works as well: a later "title" replaces the
      // subtree made by "title.rendered".
      if (ref[next] === true) continue outer;
      if (!ref[next]) ref[next] = {};
      ref = ref[next] as FieldTree;
    }
    ref[parts[0]] = true;
  }
  return tree;
}

/**
 * Walks the data, not the request, so the members keep the record's order and unknown field names
 * vanish. Lists and scalars are returned whole even if the tree goes deeper.
 */
function intersect(data: unknown, tree: FieldTree): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    const t = tree[k];
    if (t === undefined) continue;
    out[k] = t === true ? v : intersect(v, t);
  }
  // PHP encodes an empty associative array as a JSON list.
  return Object.keys(out).length === 0 ? [] : out;
}

// ---- routes ----

const TYPES: PostType[] = ['panchang', 'banners', 'quotes', 'muhurta'];

/**
 * With no terms AND would match every record and OR none, so collectionRoute removes empty term
 * lists before calling this.
 */
function matchesTerm(r: WpRecord, t: CollectionArgs['tax'][number]): boolean {
  const have = r.terms[t.name] ?? [];
  if (t.operator === 'AND') return t.terms.every((x) => have.includes(x));
  return t.terms.some((x) => have.includes(x));
}

/**
 * Sorts a copy, since sort works in place. The direction applies to the chosen key alone; the
 * tie-breakers below it keep their order for both asc and desc.
 */
function sortRecords(list: WpRecord[], a: CollectionArgs): WpRecord[] {
  const dir = a.order === 'asc' ? 1 : -1;
  const key = (r: WpRecord): string | number => {
    switch (a.orderby) {
      case 'id':
        return r.id;
      case 'menu_order':
        return r.menuOrder;
      case 'slug':
        return r.slug;
      case 'title':
        return r.title.toLowerCase();
      case 'include':
        return a.include.indexOf(r.id);
      default:
        return r.date;
    }
  };
  return [...list].sort((x, y) => {
    // The order argument has no effect here: include=7,3 lists 7 before 3 either way. The caller
    // has already kept only records named in include, so indexOf finds each of them.
    if (a.orderby === 'include') return key(x) < key(y) ? -1 : 1;
    const kx = key(x);
    const ky = key(y);
    if (kx !== ky) return (kx < ky ? -1 : 1) * dir;
    // Ties: newest first, then highest id, as MySQL tends to give them.
    if (x.date !== y.date) return x.date < y.date ? 1 : -1;
    return y.id - x.id;
  });
}

/**
 * What a request needs besides its route and query. origin is put in front of the links made here
 * and is also handed to each record's build.
 */
export interface RestContext {
  store: ContentStore;
  origin: string;
  /** Path of the request below the site, for Link headers: "/panchangdata/wp-json/wp/v2/panchang". */
  path: string;
}

/**
 * Picks the route, then applies the steps common to all routes: the _fields filter and the shared
 * headers. The route is expected without a leading slash; trailing slashes are removed. Type names
 * match in either case because they are lowercased before the lookup.
 */
export function handleRest(route: string, q: Query, ctx: RestContext): RestAnswer {
  const clean = route.replace(/\/+$/, '');
  const api = `${ctx.origin}/panchangdata/wp-json/`;
  let answer: RestAnswer;
  const collection = /^wp\/v2\/([a-z-]+)$/i.exec(clean);
  const single = /^wp\/v2\/([a-z-]+)\/(\d+)$/i.exec(clean);
  if (clean === '' || clean === 'wp/v2') {
    answer = {
      status: 200,
      body: {
        name: 'Panchang Data',
        description: 'Demo content for the panchang app',
        url: `${ctx.origin}/panchangdata`,
        namespaces: ['wp/v2'],
        routes: Object.fromEntries(TYPES.map((t) => [`/wp/v2/${t}`, { methods: ['GET'] }])),
      },
      headers: {},
    };
  } else if (collection && TYPES.includes(collection[1].toLowerCase() as PostType)) {
    answer = collectionRoute(collection[1].toLowerCase() as PostType, q, ctx);
  } else if (single && TYPES.includes(single[1].toLowerCase() as PostType)) {
    answer = singleRoute(single[1].toLowerCase() as PostType, Number(single[2]), q, ctx);
  } else {
    answer = restError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  }
  const fields = q.get('_fields');
  // Error bodies are left out of the filter, so code and message still reach a client that asked
  // for _fields=id.
  if (fields !== undefined && answer.status < 400) {
    const tree = fieldTree(fields);
    if (tree) {
      answer.body = Array.isArray(answer.body)
        ? answer.body.map((item) => intersect(item, tree))
        : intersect(answer.body, tree);
    }
  }
  // Order matters in this object. Headers above the spread are defaults a route may replace, while
  // Allow comes after it and is fixed. Link is merged by hand, with the API root first and paging
  // links after it, and withoutLink keeps the spread from overwriting that merged list.
  answer.headers = {
    'X-Robots-Tag': 'noindex',
    Link: [`<${api}>; rel="https://api.w.org/"`, ...asList(answer.headers.Link)],
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
    'Access-Control-Allow-Headers':
      'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
    ...withoutLink(answer.headers),
    Allow: 'GET',
  };
  return answer;
}

function asList(v: string | string[] | undefined): string[] {
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

function withoutLink(h: Record<string, string | string[]>): Record<string, string | string[]> {
  const { Link: _link, ...rest } = h;
  return rest;
}

/**
 * Validates, filters, sorts, then cuts out one page. The defaults here apply to arguments the
 * query leaves out; the empty lists and the empty search mean "no restriction", not "match
 * nothing".
 */
function collectionRoute(type: PostType, q: Query, ctx: RestContext): RestAnswer {
  const a: CollectionArgs = {
    context: 'view',
    page: 1,
    perPage: 10,
    search: '',
    exclude: [],
    include: [],
    order: 'desc',
    orderby: 'date',
    slug: [],
    taxRelation: 'AND',
    tax: [],
  };
  const invalid = validate(q, collectionValidators(type), a);
  if (invalid) return invalid;
  // "edit" is an accepted context value, so it passes validation and is refused here with 401
  // instead of 400.
  if (a.context === 'edit') {
    return restError(
      401,
      'rest_forbidden_context',
      'Sorry, you are not allowed to edit posts in this post type.',
    );
  }
  // This check and the next one compare two arguments, so they have to wait until validate has
  // filled in both.
  if (a.orderby === 'relevance' && !a.search) {
    return restError(
      400,
      'rest_no_search_term_defined',
      'You need to define a search term to order by relevance.',
    );
  }
  if (a.orderby === 'include' && a.include.length === 0) {
    return restError(
      400,
      'rest_orderby_include_missing_include',
      'You need to define an include parameter to order by include.',
    );
  }

  // Only the query side is lowercased, so a match depends on searchText being lower case already.
  const search = a.search.toLowerCase();
  // A taxonomy argument sent without ids restricts nothing. Left in, its OR test would fail for
  // each record and, under the AND relation, empty the result.
  const taxIn = a.tax.filter((t) => !t.exclude && t.terms.length > 0);
  const taxOut = a.tax.filter((t) => t.exclude && t.terms.length > 0);
  let matched = ctx.store.records.filter((r) => {
    if (r.type !== type) return false;
    if (a.include.length && !a.include.includes(r.id)) return false;
    if (a.exclude.includes(r.id)) return false;
    if (a.slug.length && !a.slug.includes(r.slug)) return false;
    if (a.menuOrder !== undefined && r.menuOrder !== a.menuOrder) return false;
    // Each word must occur somewhere in the text, in any order, and a part of a longer word
    // counts.
    if (search && !search.split(/\s+/).every((w) => r.searchText.includes(w))) return false;
    // One excluded term is enough to drop the record; tax_relation governs only the including
    // arguments below.
    if (taxOut.some((t) => t.terms.some((x) => (r.terms[t.name] ?? []).includes(x)))) return false;
    if (taxIn.length) {
      const hits = taxIn.map((t) => matchesTerm(r, t));
      if (a.taxRelation === 'AND' ? !hits.every(Boolean) : !hits.some(Boolean)) return false;
    }
    return true;
  });
  matched = sortRecords(matched, a);

  // Counted before the page is cut, so the total headers describe the whole match and not the
  // items sent.
  const total = matched.length;
  // A positive offset takes precedence over page: offset=5&page=3 starts at item 5. Otherwise page
  // 3 with 10 per page starts at (3 - 1) * 10 = 20.
  const start = a.offset !== undefined && a.offset > 0 ? a.offset : (a.page - 1) * a.perPage;
  const maxPages = Math.ceil(total / a.perPage);
  // For 23 matches at 10 per page there are 3 pages, so page=4 is an error. With no matches the
  // answer is an empty list with status 200, whichever page was asked for.
  if (a.page > maxPages && total > 0) {
    return restError(
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    );
  }
  // build runs only for the records on this page, after filtering and sorting are done on the
  // stored fields.
  const items = matched
    .slice(Math.max(0, start), Math.max(0, start) + a.perPage)
    .map((r) => r.build(ctx.origin));

  const headers: Record<string, string | string[]> = {
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(maxPages),
  };
  const links: string[] = [];
  const baseUrl = (page: number) => {
    const params: string[] = [];
    for (const [k, v] of q) {
      // The old page value is skipped and the new one appended after the loop, so the link carries
      // page once.
      if (k === 'page') continue;
      if (typeof v === 'string') params.push(`${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
      else if (Array.isArray(v))
        v.forEach((x, i) => params.push(`${encodeURIComponent(`${k}[${i}]`)}=${encodeURIComponent(x)}`));
      else
        for (const [sk, sv] of Object.entries(v))
          params.push(`${encodeURIComponent(`${k}[${sk}]`)}=${encodeURIComponent(sv)}`);
    }
    params.push(`page=${page}`);
    return `${ctx.origin}${ctx.path}?${params.join('&')}`;
  };
  if (a.page > 1) {
    const prev = a.page - 1 > maxPages ? maxPages : a.page - 1;
    links.push(`<${baseUrl(prev)}>; rel="prev"`);
  }
  // Page 2 of 3 gets both links, page 3 only "prev". The Link header is left unset when there is
  // neither.
  if (maxPages > a.page) links.push(`<${baseUrl(a.page + 1)}>; rel="next"`);
  if (links.length) headers.Link = links;
  return { status: 200, body: items, headers };
}

/**
 * Checks run in a fixed order: a bad context gives 400, an unknown id 404, and only an existing
 * record asked for in edit context gives 401.
 */
function singleRoute(type: PostType, id: number, q: Query, ctx: RestContext): RestAnswer {
  const args = { context: 'view' };
  const invalid = validate(
    q,
    [['context', (v, a) => void (a.context = toEnum('context', v, ['view', 'embed', 'edit']))]],
    args,
  );
  if (invalid) return invalid;
  // The type has to match as well as the id, so a record requested under another type's route
  // counts as missing.
  const rec = ctx.store.records.find((r) => r.id === id && r.type === type);
  if (!rec) return restError(404, 'rest_post_invalid_id', 'Invalid post ID.');
  if (args.context === 'edit') {
    return restError(401, 'rest_forbidden_context', 'Sorry, you are not allowed to edit this post.');
  }
  return { status: 200, body: rec.build(ctx.origin), headers: {} };
}
