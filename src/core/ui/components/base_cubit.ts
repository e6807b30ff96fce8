/** Field-by-field equality for immutable state values (one level deep, arrays compared by element). */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => valueEquals(v, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a && b && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

/** States may define `equals`; otherwise their own fields are compared. */
export function stateEquals(a: unknown, b: unknown): boolean {
  if (a && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return shallowEqual(a, b);
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

interface PendingOperation {
  cancel(): Promise<void>;
}

type Listener<S> = (state: S) => void;

/** Base of every screen state holder. */
export abstract class BaseCubit<S> {
  private _state: S;
  private _hasEmitted = false;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();
  protected readonly _pending: PendingOperation[] = [];

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribes to state changes; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    if (this._closed) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: S): void {
    if (this._closed) throw new StateError('Cannot emit new states after calling close');
    if (this._hasEmitted && stateEquals(state, this._state)) return;
    this._state = state;
    this._hasEmitted = true;
    for (const l of [...this._listeners]) l(state);
  }

  safeEmit(state: S): void {
    if (this._closed) return;
    this.emit(state);
  }

  /** Runs work whose continuation must not outlive the holder: once cancelled, the returned promise never settles. */
  runAsync<T>(operation: () => Promise<T>): Promise<T> {
    let cancelled = false;
    const source = operation();
    const op: PendingOperation = {
      cancel: async () => {
        cancelled = true;
      },
    };
    this._pending.push(op);
    return new Promise<T>((resolve, reject) => {
      source.then(
        (value) => {
          if (cancelled) return;
          this._remove(op);
          resolve(value);
        },
        (error) => {
          if (cancelled) return;
          this._remove(op);
          reject(error);
        },
      );
    });
  }

  private _remove(op: PendingOperation): void {
    const i = this._pending.indexOf(op);
    if (i >= 0) this._pending.splice(i, 1);
  }

  async close(): Promise<void> {
    const pending = [...this._pending];
    for (const op of pending) await op.cancel();
    this._pending.length = 0;
    this._closed = true;
    this._listeners.clear();
  }
}
