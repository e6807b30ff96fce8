// Shapes of the demo content as authored; the store turns them into WordPress records.

export const FLAVOURS = ['hindi', 'marathi', 'english', 'kannada', 'gujarati', 'tamil', 'telugu'] as const;
export type Flavour = (typeof FLAVOURS)[number];

export function isFlavour(name: string): name is Flavour {
  return (FLAVOURS as readonly string[]).includes(name);
}

/** What a generated picture shows: a title in the flavour's script on a coloured card. */
export interface PictureSpec {
  title: string;
  subtitle?: string;
  /** Index into the picture palettes; any integer. */
  palette: number;
  /** A motif drawn behind the text. */
  motif?: 'diya' | 'sun' | 'moon' | 'lotus' | 'leaf' | 'om' | 'kalash';
}

export interface PostSeed {
  id: number;
  slug: string;
  title: string;
  /** Raw post content: blank-line separated paragraphs, inline HTML allowed. */
  content: string;
  summary?: string;
  festivalMonth?: string;
  festivalYear?: string;
  /** termcategories term ids. */
  categories: number[];
  /** termyear term ids. */
  years: number[];
  /** Publication time, site local (IST), "YYYY-MM-DDTHH:MM:SS". */
  date: string;
  menuOrder: number;
  picture?: PictureSpec;
}

export interface BannerSeed {
  id: number;
  title: string;
  /** banner_category term id: 104 festivals, 105 spiritual. */
  category: number;
  start: string;
  end: string;
  articleId: number;
  menuOrder: number;
  picture: PictureSpec;
}

export interface QuoteSeed {
  id: number;
  title: string;
  text: string;
  start: string;
  end: string;
  menuOrder: number;
}

export interface MuhurtSeed {
  id: number;
  slug: string;
  title: string;
  menuOrder: number;
  months: { year: string; month: string; content: string }[];
}

export interface NotificationSeed {
  id: number;
  title: string;
  message: string;
  content: string;
  dateSent: string;
  picture?: PictureSpec;
}

export interface FlavourContent {
  flavour: Flavour;
  /** "language" term id of the panchang posts. */
  languageTerm: number;
  bannerLanguageTerm?: number;
  quoteLanguageTerm?: number;
  muhurtaLanguageTerm?: number;
  /** Name of the storage object folder: "PanchangHindi". */
  storageFolder: string;
  monthNames: string[];
  dayNames: string[];
  /** Title of a month page of the configuration document. */
  pageTitle(kind: 'calendar' | 'panchang', month: number, year?: number): string;
  exitPicture: PictureSpec;
  menuHeaderPicture: PictureSpec;
  posts: PostSeed[];
  banners: BannerSeed[];
  quotes: QuoteSeed[];
  muhurta: MuhurtSeed[];
  notifications: NotificationSeed[];
}

/** Term ids of the content server's taxonomies. */
export const TERMS = {
  category: {
    holidays: 17,
    festivals: 21,
    otherMuhurt: 35,
    health: 96,
    spirituality: 97,
    panchangInfo: 98,
    dharma: 99,
  },
  year: { y2025: 95, y2026: 138 },
  muhurtaYear: 137,
  bannerCategory: { festivals: 104, spiritual: 105 },
} as const;
