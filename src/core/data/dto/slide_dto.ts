import { Slide } from '../../domain/models/slide';
import {
  optAcfGroup,
  optAcfInt,
  optAcfString,
  optInt,
  optMap,
  optString,
  type JsonMap,
} from '../../utils/wire_json';

export interface SlideTitle {
  rendered?: string;
}

export interface SlideAcf {
  startDate?: string;
  endDate?: string;
  articleId?: number;
}

/** A banner as the banners endpoint sends it. */
export class SlideDto {
  constructor(
    readonly id?: number,
    readonly title?: SlideTitle,
    readonly acf?: SlideAcf,
    readonly featuredImageThumbnailUrl?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'SlideDto'): SlideDto {
    const title = optMap(json, 'title', where);
    const acf = optAcfGroup(json, 'acf', where);
    return new SlideDto(
      optInt(json, 'id', where),
      title ? { rendered: optString(title, 'rendered', `${where}.title`) } : undefined,
      acf
        ? {
            startDate: optAcfString(acf, 'start_date', `${where}.acf`),
            endDate: optAcfString(acf, 'end_date', `${where}.acf`),
            articleId: optAcfInt(acf, 'article_id', `${where}.acf`),
          }
        : undefined,
      optAcfString(json, 'featured_image_thumbnail_url', where),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ? { rendered: this.title.rendered ?? null } : null,
      acf: this.acf
        ? {
            start_date: this.acf.startDate ?? null,
            end_date: this.acf.endDate ?? null,
            article_id: this.acf.articleId ?? null,
          }
        : null,
      featured_image_thumbnail_url: this.featuredImageThumbnailUrl ?? null,
    };
  }

  toModel(): Slide {
    return new Slide({
      articleId: this.acf?.articleId ?? 0,
      title: this.title?.rendered ?? '',
      imageUrl: this.featuredImageThumbnailUrl ?? '',
      startDate: this.acf?.startDate ?? '',
      endDate: this.acf?.endDate ?? '',
    });
  }
}
