/**
 * Frozen state of a post page, changed by replacing it with a copy and compared by value. copyWith
 * falls back through ??, so 0, false and '' do overwrite; undefined keeps the old value.
 */
export class FeedsContentState {
  constructor(
    readonly htmlContent: string = '',
    readonly progress: number = 0,
    readonly isLoading: boolean = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { htmlContent?: string; progress?: number; isLoading?: boolean }): FeedsContentState {
    return new FeedsContentState(
      changes.htmlContent ?? this.htmlContent,
      changes.progress ?? this.progress,
      changes.isLoading ?? this.isLoading,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FeedsContentState &&
      other.htmlContent === this.htmlContent &&
      other.progress === this.progress &&
      other.isLoading === this.isLoading
    );
  }
}
