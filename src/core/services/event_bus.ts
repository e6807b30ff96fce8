export class AppResumedEvent {}
export class DataUpdatedEvent {}
export class RemindersUpdatedEvent {}

type EventClass<T> = new () => T;

export interface Subscription {
  cancel(): void;
}

/** App-wide broadcast of events; delivery is asynchronous and nothing is buffered. */
export class EventBus {
  private readonly subscribers = new Set<{ type: EventClass<unknown>; listener: (e: unknown) => void }>();

  fire(event: object): void {
    const targets = [...this.subscribers].filter((s) => event instanceof s.type);
    for (const s of targets) {
      setTimeout(() => {
        if (this.subscribers.has(s)) s.listener(event);
      }, 0);
    }
  }

  on<T>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    const entry = { type: type as EventClass<unknown>, listener: listener as (e: unknown) => void };
    this.subscribers.add(entry);
    return { cancel: () => this.subscribers.delete(entry) };
  }
}

export const eventBus = new EventBus();
