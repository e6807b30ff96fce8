// Deliberate misbehaviour for tests: per path prefix, a different status, a late or slow
// answer, a connection cut half-way, or a replaced/patched body; and a switch that takes the
// whole server "down" without giving up its port.

export interface FaultRule {
  /** Answer with this status instead (the body stays unless replaced). */
  status?: number;
  /** Wait this long before sending headers. */
  delayMs?: number;
  /** Send the body in pieces: bytesPerTick every tickMs. */
  slowBody?: { bytesPerTick: number; tickMs: number };
  /** Send the headers (with the full Content-Length) and half the body, then cut the connection. */
  cutHalfway?: boolean;
  /** Like cutHalfway, after exactly this many body bytes. */
  cutAfterBytes?: number;
  /** Replace the body: a string is sent as it is, anything else as JSON. */
  body?: unknown;
  /** Merge these keys into every object of a JSON answer (each array item, or the object). */
  patchItems?: Record<string, unknown>;
  /** Set (string) or remove (null) response headers. */
  headers?: Record<string, string | null>;
  /** Only for this method (GET, HEAD...). */
  method?: string;
  /** Apply this many times, then forget the rule. */
  times?: number;
}

export interface FaultEntry {
  prefix: string;
  rule: FaultRule;
  hits: number;
}

export interface FaultControl {
  set(prefix: string, rule: FaultRule): void;
  /** Remove the rule for one prefix, or every rule (and the offline switch) without one. */
  clear(prefix?: string): void;
  list(): FaultEntry[];
  /** Destroys every open connection now, and every new request until switched back. */
  setOffline(on: boolean): void;
  readonly offline: boolean;
}

export class Faults implements FaultControl {
  private rules = new Map<string, FaultEntry>();
  private offlineFlag = false;

  constructor(private readonly onOffline: (on: boolean) => void) {}

  get offline(): boolean {
    return this.offlineFlag;
  }

  set(prefix: string, rule: FaultRule): void {
    if (typeof prefix !== 'string' || !prefix.startsWith('/'))
      throw new Error('fault prefix must start with "/"');
    checkRule(rule);
    this.rules.set(prefix, { prefix, rule: { ...rule }, hits: 0 });
  }

  clear(prefix?: string): void {
    if (prefix === undefined) {
      this.rules.clear();
      this.setOffline(false);
    } else {
      this.rules.delete(prefix);
    }
  }

  list(): FaultEntry[] {
    return [...this.rules.values()].map((e) => ({ ...e, rule: { ...e.rule } }));
  }

  setOffline(on: boolean): void {
    const was = this.offlineFlag;
    this.offlineFlag = !!on;
    if (this.offlineFlag && !was) this.onOffline(true);
  }

  /** The rule for a request (longest matching prefix), counted as used. */
  take(method: string, url: string): FaultRule | undefined {
    let best: FaultEntry | undefined;
    let decoded = url;
    try {
      decoded = decodeURIComponent(url);
    } catch {}
    for (const e of this.rules.values()) {
      if (e.rule.method && e.rule.method.toUpperCase() !== method) continue;
      if (!url.startsWith(e.prefix) && !decoded.startsWith(e.prefix)) continue;
      if (!best || e.prefix.length > best.prefix.length) best = e;
    }
    if (!best) return undefined;
    best.hits++;
    if (best.rule.times !== undefined && best.hits >= best.rule.times) this.rules.delete(best.prefix);
    return best.rule;
  }
}

function checkRule(rule: FaultRule): void {
  if (!rule || typeof rule !== 'object') throw new Error('fault rule must be an object');
  const num = (v: unknown, name: string, min: number) => {
    if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v < min)) {
      throw new Error(`${name} must be a number >= ${min}`);
    }
  };
  num(rule.status, 'status', 100);
  if (rule.status !== undefined && rule.status > 599) throw new Error('status must be below 600');
  num(rule.delayMs, 'delayMs', 0);
  num(rule.cutAfterBytes, 'cutAfterBytes', 0);
  num(rule.times, 'times', 1);
  if (rule.slowBody !== undefined) {
    num(rule.slowBody.bytesPerTick, 'slowBody.bytesPerTick', 1);
    num(rule.slowBody.tickMs, 'slowBody.tickMs', 0);
  }
}
