/*
 * Holds everything the cubit publishes to the muhurt screen as one frozen value; a change is made
 * by copying it with some fields replaced. The cubit emits such copies, and `equals` compares two
 * of them by their fields.
 */
import type { CalendarPage } from '../../../config/calendar_page';
import type { MonthlyMuhurt } from '../../../domain/models/muhurt_monthly';
import { shallowEqual } from '../../components/base_cubit';

export interface MuhurtStateInit {
  selectedIndex: number;
  isLoading: boolean;
  errorMessage: string;
  months: readonly CalendarPage[];
  data: readonly MonthlyMuhurt[];
  url: string;
}

export class MuhurtState {
  readonly selectedIndex: number;
  readonly isLoading: boolean;
  readonly errorMessage: string;
  readonly months: readonly CalendarPage[];
  readonly data: readonly MonthlyMuhurt[];
  readonly url: string;

  constructor(init: Partial<MuhurtStateInit> & { url: string }) {
    this.selectedIndex = init.selectedIndex ?? 0;
    // Loading by default, so a new screen shows progress before init has emitted anything.
    this.isLoading = init.isLoading ?? true;
    this.errorMessage = init.errorMessage ?? '';
    this.months = init.months ?? [];
    this.data = init.data ?? [];
    this.url = init.url;
    // Freezes the fields only; the arrays behind them are guarded just by their readonly types.
    Object.freeze(this);
  }

  static initial(url: string): MuhurtState {
    return new MuhurtState({ url });
  }

  /**
   * An omitted or undefined field keeps its old value, while 0, false and an empty message do
   * replace it.
   */
  copyWith(changes: Partial<MuhurtStateInit>): MuhurtState {
    return new MuhurtState({
      selectedIndex: changes.selectedIndex ?? this.selectedIndex,
      isLoading: changes.isLoading ?? this.isLoading,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      months: changes.months ?? this.months,
      data: changes.data ?? this.data,
      url: changes.url ?? this.url,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof MuhurtState && shallowEqual({ ...this }, { ...other });
  }
}
