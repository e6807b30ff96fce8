import type { TithiDetails } from '../models/tithi_details';

/** The day's almanac, by day key "dd-MM-yyyy". */
export abstract class TithiRepository {
  /** The day's details, or null when the day is missing, the database is not ready, or anything fails. */
  /** `timings` adds the day's timings for the stored place (more work; the day screen asks for them). */
  abstract getTithiDetails(date: string, options?: { timings?: boolean }): Promise<TithiDetails | null>;
  /** Replaces the almanac database when the configured address changed or the file is gone; never throws. */
  abstract updateDatabase(): Promise<void>;

  /**
   * The day's details as kept from an earlier read, without opening the database; null when none are
   * kept for that very day or they are stale. A repository that keeps nothing answers null.
   */
  getKeptTithiDetails(_date: string): TithiDetails | null {
    return null;
  }

  /** Reads the days around `date` and keeps them for the next start; never throws. */
  keepDaysAround(_date: string): Promise<void> {
    return Promise.resolve();
  }

  /** Starts opening the database ahead of the first read; never throws. */
  warmUp(): void {}
}
