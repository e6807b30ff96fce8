import { asList, asMap, optList, optString, optTruncated, parseJsonText } from '../../utils/wire_json';

export interface MuhurtMonthDataJson {
  year: string | null;
  month: string | null;
  content: string | null;
}

export interface MuhurtJson {
  id: number | null;
  title: string | null;
  monthData: MuhurtMonthDataJson[] | null;
}

/** The timings of one muhurt kind for one month; "year" and "month" are decimal text. */
export class MuhurtMonthData {
  readonly year?: string;
  readonly month?: string;
  readonly content?: string;

  constructor(init: { year?: string; month?: string; content?: string } = {}) {
    if (init.year !== undefined) this.year = init.year;
    if (init.month !== undefined) this.month = init.month;
    if (init.content !== undefined) this.content = init.content;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'MuhurtMonthData'): MuhurtMonthData {
    const json = asMap(value, where);
    return new MuhurtMonthData({
      year: optString(json, 'year', where),
      month: optString(json, 'month', where),
      content: optString(json, 'content', where),
    });
  }

  toJson(): MuhurtMonthDataJson {
    return { year: this.year ?? null, month: this.month ?? null, content: this.content ?? null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MuhurtMonthData &&
      other.year === this.year &&
      other.month === this.month &&
      other.content === this.content
    );
  }
}

/** One muhurt kind with its month-by-month timings. */
export class Muhurt {
  readonly id?: number;
  readonly title?: string;
  readonly monthData?: readonly MuhurtMonthData[];

  constructor(init: { id?: number; title?: string; monthData?: readonly MuhurtMonthData[] } = {}) {
    if (init.id !== undefined) this.id = init.id;
    if (init.title !== undefined) this.title = init.title;
    if (init.monthData !== undefined) this.monthData = Object.freeze([...init.monthData]);
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'Muhurt'): Muhurt {
    const json = asMap(value, where);
    const months = optList(json, 'monthData', where);
    return new Muhurt({
      id: optTruncated(json, 'id', where),
      title: optString(json, 'title', where),
      monthData: months?.map((m, i) => MuhurtMonthData.fromJson(m, `${where}.monthData[${i}]`)),
    });
  }

  toJson(): MuhurtJson {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      monthData: this.monthData ? this.monthData.map((m) => m.toJson()) : null,
    };
  }

  static listFromJsonText(text: string): Muhurt[] {
    return asList(parseJsonText(text, 'Muhurt list'), 'Muhurt list').map((m, i) =>
      Muhurt.fromJson(m, `Muhurt list[${i}]`),
    );
  }

  static listToJsonText(items: readonly Muhurt[]): string {
    return JSON.stringify(items.map((m) => m.toJson()));
  }
}
