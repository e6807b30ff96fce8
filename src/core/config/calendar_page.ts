/*
 * Models one calendar month page as an immutable value that can be read from JSON, written back
 * and compared. Incoming JSON is checked field by field before the constructor fills gaps and
 * freezes the result, so a changed page means a new object.
 */
import { asObject, readInt, readString } from './json_fields';

export interface CalendarPageJson {
  year: number;
  month: number;
  title: string;
  assetPath: string;
  imageUrl: string;
}

/** One month page of the printed calendar or of the panchang. */
export class CalendarPage {
  readonly year: number;
  readonly month: number;
  readonly title: string;
  readonly assetPath: string;
  readonly imageUrl: string;

  constructor(init: Partial<CalendarPageJson> = {}) {
    this.year = init.year ?? 0;
    this.month = init.month ?? 0;
    this.title = init.title ?? '';
    this.assetPath = init.assetPath ?? '';
    this.imageUrl = init.imageUrl ?? '';
    // A shallow freeze is enough, since the five fields are numbers and strings.
    Object.freeze(this);
  }

  static fromJson(json: unknown, where = 'CalendarPage'): CalendarPage {
    const obj = asObject(json, where);
    return new CalendarPage({
      year: readInt(obj, 'year', where),
      month: readInt(obj, 'month', where),
      title: readString(obj, 'title', where),
      assetPath: readString(obj, 'assetPath', where),
      imageUrl: readString(obj, 'imageUrl', where),
    });
  }

  toJson(): CalendarPageJson {
    return {
      year: this.year,
      month: this.month,
      title: this.title,
      assetPath: this.assetPath,
      imageUrl: this.imageUrl,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarPage &&
      other.year === this.year &&
      other.month === this.month &&
      other.title === this.title &&
      other.assetPath === this.assetPath &&
      other.imageUrl === this.imageUrl
    );
  }
}

/**
 * Order counts. Without the length check a shorter `a` would equal any longer list that starts
 * with it; two empty lists are equal.
 */
export function samePages(a: readonly CalendarPage[], b: readonly CalendarPage[]): boolean {
  return a.length === b.length && a.every((page, i) => page.equals(b[i]));
}
