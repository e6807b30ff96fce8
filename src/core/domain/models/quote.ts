import { asList, asMap, optString, parseJsonText, reqString } from '../../utils/wire_json';

export interface QuoteJson {
  text: string;
  startDate: string;
  endDate: string;
  type: string | null;
}

/** A daily quote and the days on which it may be shown. */
export class Quote {
  readonly text: string;
  readonly startDate: string;
  readonly endDate: string;
  /** The server gives none. */
  readonly type?: string;

  constructor(init: { text?: string; startDate?: string; endDate?: string; type?: string } = {}) {
    this.text = init.text ?? '';
    this.startDate = init.startDate ?? '';
    this.endDate = init.endDate ?? '';
    if (init.type !== undefined) this.type = init.type;
    Object.freeze(this);
  }

  /** Cache form: the three texts are required, "type" is a string or null. */
  static fromJson(value: unknown, where = 'Quote'): Quote {
    const json = asMap(value, where);
    return new Quote({
      text: reqString(json, 'text', where),
      startDate: reqString(json, 'startDate', where),
      endDate: reqString(json, 'endDate', where),
      type: optString(json, 'type', where),
    });
  }

  toJson(): QuoteJson {
    return { text: this.text, startDate: this.startDate, endDate: this.endDate, type: this.type ?? null };
  }

  static listFromJsonText(text: string): Quote[] {
    return asList(parseJsonText(text, 'Quote list'), 'Quote list').map((q, i) =>
      Quote.fromJson(q, `Quote list[${i}]`),
    );
  }

  static listToJsonText(quotes: readonly Quote[]): string {
    return JSON.stringify(quotes.map((q) => q.toJson()));
  }
}
