import type { TithiDetails } from '../models/tithi_details';

/** The day's almanac, by day key "dd-MM-yyyy". */
export abstract class TithiRepository {
  /** The day's details, or null when the day is missing, the database is not ready, or anything fails. */
  /** `timings` adds the day's timings for the stored place (more work; the day screen asks for them). */
  abstract getTithiDetails(date: string, options?: { timings?: boolean }): Promise<TithiDetails | null>;
  /** Replaces the almanac database when the configured address changed or the file is gone; never throws. */
  abstract updateDatabase(): Promise<void>;
}
