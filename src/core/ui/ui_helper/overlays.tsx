import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

interface SnackBar {
  id: number;
  message: string;
  action?: SnackBarAction;
  durationMs: number;
}

interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

let seq = 0;
let snack: SnackBar | null = null;
let dialogs: DialogEntry[] = [];
const listeners = new Set<() => void>();
let snapshot: { snack: SnackBar | null; dialogs: DialogEntry[] } = { snack: null, dialogs: [] };
const emit = () => {
  snapshot = { snack, dialogs };
  listeners.forEach((l) => l());
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** One snack bar at a time; a new one replaces the old. */
export function showSnackBar(
  message: string,
  options: { action?: SnackBarAction; durationMs?: number } = {},
): void {
  snack = { id: ++seq, message, action: options.action, durationMs: options.durationMs ?? 4000 };
  emit();
}

export function hideSnackBar(): void {
  snack = null;
  emit();
}

export function currentSnackBarMessage(): string | null {
  return snack?.message ?? null;
}

/** Shows a modal dialog; resolves with what `close` was given (undefined when dismissed). */
export function showAppDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    dialogs = [
      ...dialogs,
      {
        id: ++seq,
        render: render as DialogEntry['render'],
        dismissible: options.dismissible ?? true,
        resolve: resolve as DialogEntry['resolve'],
      },
    ];
    emit();
  });
}

function closeDialog(id: number, result?: unknown): void {
  const d = dialogs.find((x) => x.id === id);
  dialogs = dialogs.filter((x) => x.id !== id);
  emit();
  d?.resolve(result);
}

export function hasOpenDialog(): boolean {
  return dialogs.length > 0;
}

/** Closes the newest dialog (the back key); false when none is open. */
export function dismissTopDialog(): boolean {
  const d = dialogs[dialogs.length - 1];
  if (!d) return false;
  closeDialog(d.id);
  return true;
}

/** What the bar takes of the screen's bottom, for floating buttons that rise above it. */
const SNACK_SPACE = '--snack-bar-space';

function SnackBarView({ bar }: { bar: SnackBar }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const t = setTimeout(() => {
      if (snack?.id === bar.id) hideSnackBar();
    }, bar.durationMs);
    return () => clearTimeout(t);
  }, [bar]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement.style;
    const measure = () => root.setProperty(SNACK_SPACE, `${window.innerHeight - el.offsetTop}px`);
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    measure();
    return () => {
      watch.disconnect();
      root.removeProperty(SNACK_SPACE);
    };
  }, []);
  return (
    <div className="snack-bar" role="status" ref={ref}>
      <span className="snack-bar-message">{bar.message}</span>
      {bar.action && (
        <button
          className="snack-bar-action"
          onClick={() => {
            hideSnackBar();
            bar.action?.onPressed();
          }}
        >
          {bar.action.label}
        </button>
      )}
    </div>
  );
}

export function OverlayHost() {
  const { snack: bar, dialogs: open } = useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
  return (
    <>
      {open.map((d) => (
        <div
          key={d.id}
          className="dialog-scrim"
          onClick={(e) => {
            if (e.target === e.currentTarget && d.dismissible) closeDialog(d.id);
          }}
        >
          <div className="dialog" role="dialog" aria-modal="true">
            {d.render((r) => closeDialog(d.id, r))}
          </div>
        </div>
      ))}
      {bar && <SnackBarView key={bar.id} bar={bar} />}
    </>
  );
}
