/*
 * Waits a fixed five seconds on request, then publishes three constant texts; until then the state
 * is an empty list.
 */
import { BaseCubit } from '../../components/base_cubit';

export const PARAMS_DELAY_MS = 5000;

/** The developer pager's texts, published after a delay. */
export class ParamsCubit extends BaseCubit<readonly string[]> {
  constructor() {
    super([]);
  }

  async loadParams(): Promise<void> {
    await this.runAsync(() => new Promise<void>((resolve) => setTimeout(resolve, PARAMS_DELAY_MS)));
    this.safeEmit(['Page 1', 'Page 2', 'Page 3']);
  }
}
