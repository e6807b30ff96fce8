/*
 * Drives the cubit through init, retry and selectMonth against an in-memory post store, a fixed
 * clock and a replaceable calendar source, then checks the resulting states. What is stored and
 * what the next fetch yields must be set before init runs, because init reads the stored texts
 * first and fetches afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarPage } from '../../../config/calendar_page';
import { Muhurt, MuhurtMonthData } from '../../../domain/models/muhurt';
import { MuhurtCubit } from './muhurt_cubit';

const pages = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(
  (m) => new CalendarPage({ year: 2026, month: m, title: `M${m}` }),
);
const doc = (title: string, months: number[]) =>
  new Muhurt({
    title,
    monthData: months.map(
      (m) => new MuhurtMonthData({ year: '2026', month: String(m), content: `${title} ${m}` }),
    ),
  });

class FakePosts {
  stored: Muhurt[] = [];
  next: Muhurt[] | Error = [];
  fetched: string[] = [];
  getMuhurt() {
    return this.stored;
  }
  /**
   * Throws before `stored` is touched, so a failed fetch leaves the earlier texts readable.
   */
  async fetchMuhurt(url: string) {
    this.fetched.push(url);
    if (this.next instanceof Error) throw this.next;
    this.stored = this.next;
  }
}

let posts: FakePosts;
beforeEach(() => {
  posts = new FakePosts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * Months count from 0 in Date, so the default clock stands at 20 May 2026.
 */
const make = (
  now = new Date(2026, 4, 20),
  calendar: () => Promise<readonly CalendarPage[]> = async () => pages,
) => new MuhurtCubit(posts, { getCalendarPages: calendar }, 'U', () => now);
const shown = (c: MuhurtCubit) => c.state.data[c.state.selectedIndex];

describe('MuhurtCubit', () => {
  it('shows stored months at once on the current month, keeps a chosen month over a refresh, re-picks the current one for index 0', async () => {
    posts.stored = [doc('Vivah', [1, 3, 5, 7])];
    posts.next = [doc('Vivah', [1, 3, 5, 7]), doc('Griha', [5])];
    const c = make();
    const first: Array<[boolean, number]> = [];
    c.listen((s) => first.push([s.isLoading, s.data.length]));
    await c.init();
    expect(first.find(([, n]) => n > 0)).toEqual([false, 4]); // cached months shown before the fetch
    expect(shown(c).month).toBe(5);
    expect(shown(c).entries.map((e) => e.content)).toEqual(['Vivah 5', 'Griha 5']);
    // The months are 1, 3, 5 and 7, so index 3 is July; being non-zero and in range, it survives
    // the refresh.
    c.selectMonth(3);
    await c.retry();
    expect(shown(c).month).toBe(7);
    // Index 0 counts as no choice: the refresh moves from January back to May at index 2.
    c.selectMonth(0);
    await c.retry();
    expect(shown(c).month).toBe(5);
    c.selectMonth(9);
    c.selectMonth(-1);
    expect(c.state.selectedIndex).toBe(2);
  });

  it('a month without data opens on the first available month', async () => {
    posts.next = [doc('Vivah', [2, 3])];
    // This is August 2026, which is not among the months 2 and 3, so index 0 is used.
    const c = make(new Date(2026, 7, 1));
    await c.init();
    expect([c.state.selectedIndex, shown(c).month]).toEqual([0, 2]);
  });

  it('a failed fetch: the message without data, silence with data; calendar failure says "Failed to load menu"', async () => {
    posts.next = new Error('offline');
    const c = make();
    await c.init();
    expect([c.state.errorMessage, c.state.isLoading, c.state.data.length]).toEqual([
      'मुहूर्त की जानकारी लोड नहीं हो सकी',
      false,
      0,
    ]);

    posts.stored = [doc('Vivah', [5])];
    // `next` still holds the error, so this fetch fails as well, but the stored month is on show.
    const withData = make();
    await withData.init();
    expect([withData.state.errorMessage, withData.state.data.length]).toEqual(['', 1]);

    const noMenu = make(undefined, async () => {
      throw new Error('broken');
    });
    const states: string[] = [];
    noMenu.listen((s) => states.push(s.errorMessage));
    await noMenu.init();
    // Only the first state is checked for this message, as the cached load and the failing fetch
    // that follow replace it.
    expect(states[0]).toBe('मेनू लोड नहीं हो सका');
    expect(noMenu.state.data).toEqual([]); // no calendar pages: no month is kept
  });
});
