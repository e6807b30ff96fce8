import type { CalendarPage } from '../../config/calendar_page';
import type { Muhurt } from './muhurt';

/** One muhurt kind's text for one month. */
export class MuhurtEntry {
  constructor(
    readonly title?: string,
    readonly content?: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof MuhurtEntry && other.title === this.title && other.content === this.content;
  }
}

/** A month of the year's calendar with every muhurt text that names it. */
export class MonthlyMuhurt {
  readonly entries: readonly MuhurtEntry[];

  constructor(
    readonly year: number,
    readonly month: number,
    readonly title: string | undefined,
    entries: readonly MuhurtEntry[],
  ) {
    this.entries = Object.freeze([...entries]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MonthlyMuhurt &&
      other.year === this.year &&
      other.month === this.month &&
      other.title === this.title &&
      other.entries.length === this.entries.length &&
      other.entries.every((e, i) => e.equals(this.entries[i]))
    );
  }
}

function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : undefined;
}

/** Regroups the documents by month, keeping only months the calendar has a page for, in calendar order. */
export function groupMuhurtsByMonth(
  muhurts: readonly Muhurt[],
  pages: readonly CalendarPage[],
): MonthlyMuhurt[] {
  const byKey = new Map<string, { year: number; month: number; entries: MuhurtEntry[] }>();
  for (const doc of muhurts) {
    if (!doc.monthData) continue;
    for (const m of doc.monthData) {
      const year = parseDecimal(m.year);
      const month = parseDecimal(m.month);
      if (year === undefined || month === undefined) continue;
      const key = `${year}-${month}`;
      let slot = byKey.get(key);
      if (!slot) {
        slot = { year, month, entries: [] };
        byKey.set(key, slot);
      }
      slot.entries.push(new MuhurtEntry(doc.title, m.content));
    }
  }
  const pageOf = (year: number, month: number) => pages.find((p) => p.year === year && p.month === month);
  return [...byKey.values()]
    .filter((s) => pageOf(s.year, s.month) !== undefined)
    .sort((a, b) => a.year - b.year || a.month - b.month)
    .map((s) => new MonthlyMuhurt(s.year, s.month, pageOf(s.year, s.month)?.title, s.entries));
}
