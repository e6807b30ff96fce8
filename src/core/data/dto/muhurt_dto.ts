import { Muhurt, MuhurtMonthData } from '../../domain/models/muhurt';
import {
  asMap,
  optList,
  optMap,
  optNumber,
  optString,
  optTruncated,
  type JsonMap,
} from '../../utils/wire_json';

export interface MuhurtTitle {
  rendered?: string;
}

export interface MonthData {
  year?: string;
  month?: string;
  content?: string;
}

export interface MuhurtAcf {
  monthData?: MonthData[];
}

/** A muhurt kind as the muhurta endpoint sends it. */
export class MuhurtDto {
  constructor(
    readonly id?: number,
    readonly slug?: string,
    readonly type?: string,
    readonly title?: MuhurtTitle,
    readonly menuOrder?: number,
    readonly acf?: MuhurtAcf,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'MuhurtDto'): MuhurtDto {
    const title = optMap(json, 'title', where);
    const acf = optMap(json, 'acf', where);
    const months = acf ? optList(acf, 'month_data', `${where}.acf`) : undefined;
    return new MuhurtDto(
      optTruncated(json, 'id', where),
      optString(json, 'slug', where),
      optString(json, 'type', where),
      title ? { rendered: optString(title, 'rendered', `${where}.title`) } : undefined,
      optNumber(json, 'menu_order', where),
      acf
        ? {
            monthData: months?.map((m, i) => {
              const at = `${where}.acf.month_data[${i}]`;
              const mj = asMap(m, at);
              return {
                year: optString(mj, 'year', at),
                month: optString(mj, 'month', at),
                content: optString(mj, 'content', at),
              };
            }),
          }
        : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      slug: this.slug ?? null,
      type: this.type ?? null,
      title: this.title ? { rendered: this.title.rendered ?? null } : null,
      menu_order: this.menuOrder ?? null,
      acf: this.acf
        ? {
            month_data: this.acf.monthData
              ? this.acf.monthData.map((m) => ({
                  year: m.year ?? null,
                  month: m.month ?? null,
                  content: m.content ?? null,
                }))
              : null,
          }
        : null,
    };
  }

  toModel(): Muhurt {
    return new Muhurt({
      id: this.id,
      title: this.title?.rendered,
      monthData: this.acf?.monthData?.map((m) => new MuhurtMonthData(m)),
    });
  }
}
