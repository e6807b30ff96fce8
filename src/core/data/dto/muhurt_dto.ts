import { Muhurt, MuhurtMonthData } from '../../domain/models/muhurt';
import {
  optAcfGroup,
  optAcfList,
  optAcfString,
  optMap,
  optNumber,
  optString,
  optTruncated,
  readItems,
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
    const acf = optAcfGroup(json, 'acf', where);
    // An empty repeater comes as false; a month row that cannot be read is left out.
    const list = acf ? optAcfList(acf, 'month_data', `${where}.acf`) : undefined;
    const months = list
      ? readItems(list, `${where}.acf.month_data`, (mj, at) => ({
          year: optAcfString(mj, 'year', at),
          month: optAcfString(mj, 'month', at),
          content: optAcfString(mj, 'content', at),
        }))
      : undefined;
    return new MuhurtDto(
      optTruncated(json, 'id', where),
      optString(json, 'slug', where),
      optString(json, 'type', where),
      title ? { rendered: optString(title, 'rendered', `${where}.title`) } : undefined,
      optNumber(json, 'menu_order', where),
      acf
        ? {
            monthData: months,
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
