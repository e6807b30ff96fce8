import type { CrashReporting } from '../../platform/crash_reporting';
import { BuildConfig } from '../config/build_config';

/** The tag set as "error_type" for errors raised while rendering screens. */
export const FRAMEWORK_ERROR_TAG = 'react';

// Texts of render errors that are noise rather than faults; React has none of the layout errors
// other frameworks raise while rendering, so every render error is reported today.
const droppedFrameworkErrors: readonly string[] = [];
const droppedAsyncErrors = [
  'sockettimeoutexception',
  'connection refused',
  'network is unreachable',
  'no internet connection',
];

export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  /** The framework area that reported it (e.g. "react-dom" or the component stack's top). */
  library?: string;
}

let reporter: CrashReporting | null = null;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function _shouldReportFrameworkError(details: FrameworkErrorDetails): boolean {
  const text = describe(details.error).toLowerCase();
  return !droppedFrameworkErrors.some((s) => text.includes(s));
}

export function _recordFrameworkError(details: FrameworkErrorDetails): void {
  if (!reporter) return;
  const r = reporter;
  try {
    r.setCustomKey('flavor', BuildConfig.flavor);
    r.setCustomKey('error_type', FRAMEWORK_ERROR_TAG);
    r.setCustomKey('library', details.library ?? 'react');
    console.error(details.error);
    void r
      .recordError(details.error, details.stack, { fatal: false, reason: 'framework error' })
      .catch(() => undefined);
  } catch {}
}

export function _shouldReportAsyncError(error: unknown): boolean {
  const text = describe(error).toLowerCase();
  return !droppedAsyncErrors.some((s) => text.includes(s));
}

export function _recordAsyncError(error: unknown, stack: string | undefined): void {
  if (!reporter) return;
  const r = reporter;
  try {
    r.setCustomKey('flavor', BuildConfig.flavor);
    r.setCustomKey('error_type', 'async_uncaught');
    void r.recordError(error, stack, { fatal: true }).catch(() => undefined);
  } catch {}
}

/** Called by the React error boundary for render errors. */
export function handleFrameworkError(details: FrameworkErrorDetails): void {
  if (_shouldReportFrameworkError(details)) _recordFrameworkError(details);
}

/** Returns true: the error counts as handled. */
export function handleAsyncError(error: unknown): boolean {
  if (_shouldReportAsyncError(error))
    _recordAsyncError(error, error instanceof Error ? error.stack : undefined);
  return true;
}

let installed: { target: EventTarget; onError: (e: Event) => void; onRejection: (e: Event) => void } | null =
  null;

/** Installs the handlers on the window's error events (once). */
export function setupEnhancedErrorHandling(
  crash: CrashReporting,
  target: EventTarget | null = globalThis as unknown as EventTarget,
): void {
  reporter = crash;
  if (!target || installed) return;
  const onError = (e: Event) => {
    const ev = e as ErrorEvent;
    handleAsyncError(ev.error ?? ev.message);
    e.preventDefault();
  };
  const onRejection = (e: Event) => {
    handleAsyncError((e as PromiseRejectionEvent).reason);
    e.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  installed = { target, onError, onRejection };
}

/** Tests only. */
export function removeErrorHandlingForTests(): void {
  if (installed) {
    installed.target.removeEventListener('error', installed.onError);
    installed.target.removeEventListener('unhandledrejection', installed.onRejection);
  }
  installed = null;
  reporter = null;
}
