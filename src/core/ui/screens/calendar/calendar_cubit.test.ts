/*
 * Checks the cubits behind the calendar pagers against a stub repository and a controlled clock.
 * The two page-loading cubits run through one shared suite, since both start reading on
 * construction and are expected to behave alike: empty first, then the pages, an empty list on
 * failure, nothing after closing. Each of those tests picks the promise the stub returns, builds
 * the cubit and lets pending work finish before the final check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarPage } from '../../../config/calendar_page';
import type { AppRepository } from '../../../domain/repositories/app_repository';
import { CalendarCubit } from './calendar_cubit';
import { PanchangCubit } from './panchang_cubit';
import { ParamsCubit } from './params_cubit';

const page = new CalendarPage({ year: 2026, month: 3, title: 'March', imageUrl: 'https://c/p.png' });
const repo = (pages: Promise<readonly CalendarPage[]>) =>
  ({ getCalendarPages: () => pages, getPanchangPages: () => pages }) as unknown as AppRepository;
/**
 * A zero timeout fires after the promise callbacks already queued, so the cubit's awaits have run
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
  // A fake clock left on would keep settle from resolving.
  vi.useRealTimers();
});

describe.each([
  ['CalendarCubit', (r: AppRepository) => new CalendarCubit(r)],
  ['PanchangCubit', (r: AppRepository) => new PanchangCubit(r)],
])('%s', (_name, make) => {
  it('starts empty and publishes the pages once read', async () => {
    const cubit = make(repo(Promise.resolve([page])));
    expect(cubit.state).toEqual([]);
    await settle();
    expect(cubit.state).toEqual([page]);
  });

  it('publishes an empty list when the pages cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cubit = make(repo(Promise.reject(new Error('offline'))));
    const seen: unknown[] = [];
    cubit.listen((s) => seen.push(s));
    await settle();
    // The state is empty both at the start and after a failure, so the emissions are recorded to
    // prove that a list was published.
    expect(seen).toEqual([[]]);
    expect(log).toHaveBeenCalledWith('Error loading calendar pages: Error: offline');
  });

  it('publishes nothing once closed', async () => {
    let resolve!: (p: readonly CalendarPage[]) => void;
    const cubit = make(repo(new Promise((r) => (resolve = r))));
    await cubit.close();
    resolve([page]);
    await settle();
    expect(cubit.state).toEqual([]);
  });
});

describe('ParamsCubit', () => {
  it('publishes the three page texts after five seconds', async () => {
    vi.useFakeTimers();
    const cubit = new ParamsCubit();
    const done = cubit.loadParams();
    await vi.advanceTimersByTimeAsync(4999);
    expect(cubit.state).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(cubit.state).toEqual(['Page 1', 'Page 2', 'Page 3']);
  });
});
