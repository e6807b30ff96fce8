/** A key is the interface's abstract class (or a concrete class), used both as type and lookup key. */
export type ServiceKey<T> = { readonly name: string; readonly prototype: T };

/**
 * `built` is kept apart from `instance` so that a factory returning undefined still runs only
 * once.
 */
type Entry =
  | { kind: 'eager'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean };

export class ServiceRegistry {
  /**
   * Keyed by the class itself, so two classes with the same name do not collide.
   */
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  /** Registration order, for diagnostics and tests. */
  readonly order: string[] = [];

  /**
   * Registering a key again replaces its entry, while `order` gains the name a second time.
   */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.entries.set(key, { kind: 'eager', instance });
    this.order.push(key.name);
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.entries.set(key, { kind: 'lazy', factory, built: false });
    this.order.push(key.name);
  }

  /**
   * A lazy factory runs on the first call. If it throws, `built` stays false and the next call
   * tries again.
   */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.kind === 'eager') return entry.instance as T;
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /**
   * Lets a caller check a lazy entry without triggering its factory.
   */
  isBuilt(key: ServiceKey<unknown>): boolean {
    const e = this.entries.get(key);
    return !!e && (e.kind === 'eager' || e.built);
  }

  /**
   * Drops the registrations too, so a later get throws until the key is registered again.
   */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}

/** The process-wide registry. */
export const locator = new ServiceRegistry();
