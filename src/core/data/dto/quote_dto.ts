import { Quote } from '../../domain/models/quote';
import {
  optAcfGroup,
  optAcfString,
  optBool,
  optInt,
  optMap,
  optString,
  type JsonMap,
} from '../../utils/wire_json';

export interface QuoteContent {
  rendered?: string;
  protected?: boolean;
}

export interface QuoteAcf {
  startDate?: string;
  endDate?: string;
}

/** A quote as the quotes endpoint sends it. */
export class QuoteDto {
  constructor(
    readonly id?: number,
    readonly content?: QuoteContent,
    readonly acf?: QuoteAcf,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'QuoteDto'): QuoteDto {
    const content = optMap(json, 'content', where);
    const acf = optAcfGroup(json, 'acf', where);
    return new QuoteDto(
      optInt(json, 'id', where),
      content
        ? {
            rendered: optString(content, 'rendered', `${where}.content`),
            protected: optBool(content, 'protected', `${where}.content`),
          }
        : undefined,
      acf
        ? {
            startDate: optAcfString(acf, 'start_date', `${where}.acf`),
            endDate: optAcfString(acf, 'end_date', `${where}.acf`),
          }
        : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      content: this.content
        ? { rendered: this.content.rendered ?? null, protected: this.content.protected ?? null }
        : null,
      acf: this.acf ? { start_date: this.acf.startDate ?? null, end_date: this.acf.endDate ?? null } : null,
    };
  }

  /** The text stays as the server renders it (no reference decoding). */
  toModel(): Quote {
    return new Quote({
      text: this.content?.rendered ?? '',
      startDate: this.acf?.startDate ?? '',
      endDate: this.acf?.endDate ?? '',
    });
  }
}
