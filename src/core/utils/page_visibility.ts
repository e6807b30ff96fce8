import { useEffect, useRef } from 'react';
import { appNavigator, type AppNavigator } from '../routes/app_navigator';

export interface PageVisibilityHooks {
  onPageBecameActive(): void;
  onPageBecameInactive(): void;
}

/** Tells a screen when its page path becomes, or stops being, the router's location. */
export class PageVisibilityAware {
  private active = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly pagePath: string,
    private readonly hooks: PageVisibilityHooks,
    private readonly nav: AppNavigator = appNavigator,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    this.unsubscribe = this.nav.subscribe(() => this.check());
    this.active = this.nav.location === this.pagePath;
    if (this.active) this.hooks.onPageBecameActive();
  }

  private check(): void {
    const now = this.nav.location === this.pagePath;
    if (now === this.active) return;
    this.active = now;
    if (now) this.hooks.onPageBecameActive();
    else this.hooks.onPageBecameInactive();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** Hook form for screens. */
export function usePageVisibilityAware(pagePath: string, hooks: PageVisibilityHooks): void {
  const ref = useRef(hooks);
  ref.current = hooks;
  useEffect(() => {
    const v = new PageVisibilityAware(pagePath, {
      onPageBecameActive: () => ref.current.onPageBecameActive(),
      onPageBecameInactive: () => ref.current.onPageBecameInactive(),
    });
    v.start();
    return () => v.dispose();
  }, [pagePath]);
}
