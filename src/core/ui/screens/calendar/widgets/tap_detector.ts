/** A second tap within this time of the first one's release is a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** ... and this close to it. */
export const DOUBLE_TAP_SLOP_PX = 40;
/** A finger that moves farther than this is dragging, not tapping. */
export const TAP_SLOP_PX = 10;
/** A press held longer than this is no tap. */
export const TAP_MAX_DURATION_MS = 500;

export interface TapPoint {
  x: number;
  y: number;
}

export interface TapDetectorCallbacks {
  /** A single tap, reported once no second tap followed (at its release position). */
  onTap(at: TapPoint): void;
  /** A second tap went down close to a first one: the double tap's position. */
  onDoubleTapDown(at: TapPoint): void;
  /** The second tap was released. */
  onDoubleTap(): void;
}

export interface TapTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface Down {
  x: number;
  y: number;
  time: number;
  moved: boolean;
}

/**
 * Tells taps from double taps from drags and pinches. As with a native photo viewer, a single tap is
 * reported only after the double-tap time has passed without a second tap.
 */
export class TapDetector {
  private readonly downs = new Map<number, Down>();
  /** More than one finger touched since all were last up: no tap from this gesture. */
  private multi = false;
  private pending: { at: TapPoint; upTime: number; timer: unknown } | null = null;
  private secondDown: TapPoint | null = null;

  constructor(
    private readonly callbacks: TapDetectorCallbacks,
    private readonly timers: TapTimers = {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
    },
  ) {}

  down(id: number, x: number, y: number, time: number): void {
    this.downs.set(id, { x, y, time, moved: false });
    if (this.downs.size > 1) {
      this.multi = true;
      this.secondDown = null;
      this.flushPending(false);
      return;
    }
    const p = this.pending;
    if (
      p &&
      time - p.upTime <= DOUBLE_TAP_TIMEOUT_MS &&
      Math.hypot(x - p.at.x, y - p.at.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.timers.clearTimeout(p.timer);
      this.pending = null;
      this.secondDown = { x, y };
      this.callbacks.onDoubleTapDown({ x, y });
      return;
    }
    this.flushPending(true);
  }

  move(id: number, x: number, y: number): void {
    const d = this.downs.get(id);
    if (d && !d.moved && Math.hypot(x - d.x, y - d.y) > TAP_SLOP_PX) {
      d.moved = true;
      if (this.secondDown) this.secondDown = null;
    }
  }

  up(id: number, x: number, y: number, time: number): void {
    const d = this.downs.get(id);
    this.downs.delete(id);
    if (!d) return;
    const wasMulti = this.multi;
    if (this.downs.size === 0) this.multi = false;
    const isTap =
      !wasMulti &&
      !d.moved &&
      Math.hypot(x - d.x, y - d.y) <= TAP_SLOP_PX &&
      time - d.time <= TAP_MAX_DURATION_MS;
    if (this.secondDown) {
      this.secondDown = null;
      if (isTap) this.callbacks.onDoubleTap();
      return;
    }
    if (!isTap) return;
    const at = { x, y };
    const timer = this.timers.setTimeout(() => {
      if (this.pending?.timer !== timer) return;
      this.pending = null;
      this.callbacks.onTap(at);
    }, DOUBLE_TAP_TIMEOUT_MS);
    this.pending = { at, upTime: time, timer };
  }

  /** The browser took the touch over (scrolling, a system gesture). */
  cancel(id: number): void {
    this.downs.delete(id);
    this.secondDown = null;
    if (this.downs.size === 0) this.multi = false;
  }

  /** A first tap that can no longer become a double tap is reported now (or dropped). */
  private flushPending(report: boolean): void {
    const p = this.pending;
    if (!p) return;
    this.timers.clearTimeout(p.timer);
    this.pending = null;
    if (report) this.callbacks.onTap(p.at);
  }

  dispose(): void {
    if (this.pending) this.timers.clearTimeout(this.pending.timer);
    this.pending = null;
    this.downs.clear();
  }
}
