import type { ReactNode } from 'react';

export type RouteArgs = Record<string, unknown>;

/** One entry of the route table; the table itself is built by the app's entry, which knows the screens. */
export interface AppRoute {
  path: string;
  name: string;
  builder: (args: RouteArgs) => ReactNode;
  /**
   * Starts loading the page's code before its first build: a start asks for its first page's at once.
   * Resolves (never rejects) once the code is there or could not be loaded.
   */
  preload?: () => Promise<void>;
  /**
   * Readies the first page's state once the start-up is done and its code is in, so that its first
   * build can show it at once. Resolves (never rejects) when ready or not worth waiting for.
   */
  prepare?: () => Promise<void>;
}

export interface StackEntry {
  path: string;
  name: string;
  args: RouteArgs;
  key: string;
}

interface HistoryState {
  __appNav: true;
  idx: number;
}

type Listener = () => void;
type BackInterceptor = () => boolean;

let keySeq = 0;

/** The address shown for a page: its path, with the arguments when they are plain values (so a reload keeps them). */
export function urlFor(path: string, args: RouteArgs): string {
  const entries = Object.entries(args).filter(([, v]) => v !== undefined && v !== null);
  if (entries.length === 0 || entries.some(([, v]) => typeof v === 'object' || typeof v === 'function'))
    return path;
  return `${path}?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString()}`;
}

/**
 * A stack of pages; every entry stays mounted, only the top one is shown. Browser history mirrors the
 * stack (one history entry per page above a guard entry), so the back button pops it.
 */
export class AppNavigator {
  private stack: StackEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly backInterceptors: BackInterceptor[] = [];
  private routes: AppRoute[] = [];
  private useHistory = false;
  private suppressPop = 0;

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The router's current location: the top page's path. */
  get location(): string {
    return this.top?.path ?? '/';
  }

  private currentUrl(): string {
    const top = this.top;
    return top ? urlFor(top.path, top.args) : '/';
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  routeFor(path: string): AppRoute | undefined {
    return this.routes.find((r) => r.path === path);
  }

  private entry(path: string, args: RouteArgs): StackEntry {
    const route = this.routeFor(path);
    return { path, name: route?.name ?? 'error', args, key: `r${++keySeq}` };
  }

  /** Starts on "/" (and, for a deep link, the linked page above it). */
  start(
    routes: AppRoute[],
    options: { useHistory: boolean; initialPath?: string; initialArgs?: RouteArgs },
  ): void {
    this.routes = routes;
    this.useHistory = options.useHistory;
    this.stack = [this.entry('/', {})];
    if (this.useHistory) {
      history.replaceState({ __appNav: true, idx: -1 } satisfies HistoryState, '', '/');
      history.pushState({ __appNav: true, idx: 0 } satisfies HistoryState, '', '/');
      window.addEventListener('popstate', this.onPopState);
    }
    const initial = options.initialPath;
    if (initial && initial !== '/') void this.push(initial, options.initialArgs ?? {});
    this.notify();
  }

  push<T = unknown>(path: string, args: RouteArgs = {}): Promise<T | undefined> {
    const e = this.entry(path, args);
    this.stack = [...this.stack, e];
    if (this.useHistory)
      history.pushState(
        { __appNav: true, idx: this.stack.length - 1 } satisfies HistoryState,
        '',
        urlFor(path, args),
      );
    this.notify();
    return new Promise((resolve) => this.resolvers.set(e.key, resolve as (r: unknown) => void));
  }

  /** Replaces the top page (its waiting caller gets `result`). */
  replace(path: string, args: RouteArgs = {}, result?: unknown): void {
    const old = this.top;
    if (!old) return;
    const e = this.entry(path, args);
    this.stack = [...this.stack.slice(0, -1), e];
    if (this.useHistory)
      history.replaceState(
        { __appNav: true, idx: this.stack.length - 1 } satisfies HistoryState,
        '',
        urlFor(path, args),
      );
    this.resolve(old.key, result);
    this.notify();
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    if (this.useHistory) {
      // The history entry goes too; popstate must not pop a second page.
      this.suppressPop++;
      history.back();
    }
    this.popEntry(result);
  }

  popUntilRoot(): void {
    const count = this.stack.length - 1;
    if (count <= 0) return;
    if (this.useHistory) {
      this.suppressPop++;
      history.go(-count);
    }
    while (this.canPop()) this.popEntry();
  }

  private popEntry(result?: unknown): void {
    const old = this.top;
    this.stack = this.stack.slice(0, -1);
    if (old) this.resolve(old.key, result);
    this.notify();
  }

  private resolve(key: string, result: unknown): void {
    const r = this.resolvers.get(key);
    this.resolvers.delete(key);
    r?.(result);
  }

  /** A page may take the back key (return true); the most recent interceptor is asked first. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.indexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** The Android back key or the browser's back on the first page. Returns false when the app should close. */
  handleBack(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) if (this.backInterceptors[i]()) return true;
    if (this.canPop()) {
      this.pop();
      return true;
    }
    return false;
  }

  private readonly onPopState = (ev: PopStateEvent) => {
    if (this.suppressPop > 0) {
      this.suppressPop--;
      return;
    }
    const state = ev.state as HistoryState | null;
    const idx = state?.__appNav ? state.idx : -1;
    if (idx >= 0 && idx < this.stack.length - 1) {
      // A page that takes the back key (the exit screen) keeps its place.
      for (let i = this.backInterceptors.length - 1; i >= 0; i--) {
        if (this.backInterceptors[i]()) {
          history.pushState(
            { __appNav: true, idx: this.stack.length - 1 } satisfies HistoryState,
            '',
            this.currentUrl(),
          );
          return;
        }
      }
      while (this.stack.length - 1 > idx) this.popEntry();
      return;
    }
    if (idx < 0) {
      // Back on the first page: a page may take it (e.g. the exit screen); otherwise leave the app.
      history.pushState({ __appNav: true, idx: 0 } satisfies HistoryState, '', this.currentUrl());
      let handled = false;
      for (let i = this.backInterceptors.length - 1; i >= 0 && !handled; i--)
        handled = this.backInterceptors[i]();
      if (!handled) {
        this.suppressPop++;
        history.go(-2);
      }
      return;
    }
    if (idx > this.stack.length - 1) {
      // Forward into a page that was closed: there is nothing to restore.
      this.suppressPop++;
      history.back();
    }
  };

  /** Tests only. */
  resetForTests(): void {
    if (this.useHistory) window.removeEventListener('popstate', this.onPopState);
    this.stack = [];
    this.routes = [];
    this.useHistory = false;
    this.backInterceptors.length = 0;
    this.resolvers.clear();
    this.listeners.clear();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
