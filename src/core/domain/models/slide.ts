import { asList, asMap, field, formatError, parseJsonText, reqString } from '../../utils/wire_json';

export interface SlideJson {
  articleId: number;
  title: string;
  imageUrl: string;
  startDate: string;
  endDate: string;
}

/** A dashboard banner and the post it opens. */
export class Slide {
  readonly articleId: number;
  readonly title: string;
  readonly imageUrl: string;
  readonly startDate: string;
  readonly endDate: string;

  constructor(init: Partial<SlideJson> = {}) {
    this.articleId = init.articleId ?? 0;
    this.title = init.title ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.startDate = init.startDate ?? '';
    this.endDate = init.endDate ?? '';
    Object.freeze(this);
  }

  /** Cache form: all five keys are required with their types. */
  static fromJson(value: unknown, where = 'Slide'): Slide {
    const json = asMap(value, where);
    const id = field(json, 'articleId');
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw formatError(`${where}.articleId`, 'an integer', id ?? null);
    return new Slide({
      articleId: id,
      title: reqString(json, 'title', where),
      imageUrl: reqString(json, 'imageUrl', where),
      startDate: reqString(json, 'startDate', where),
      endDate: reqString(json, 'endDate', where),
    });
  }

  toJson(): SlideJson {
    return {
      articleId: this.articleId,
      title: this.title,
      imageUrl: this.imageUrl,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }

  static listFromJsonText(text: string): Slide[] {
    return asList(parseJsonText(text, 'Slide list'), 'Slide list').map((s, i) =>
      Slide.fromJson(s, `Slide list[${i}]`),
    );
  }

  static listToJsonText(slides: readonly Slide[]): string {
    return JSON.stringify(slides.map((s) => s.toJson()));
  }
}
