/** Timers as a layer, so services that schedule work (the keep-warm ping) can be driven by tests. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

interface ManualTimer {
  id: number;
  fn: () => void;
  dueMs: number;
  /** Repeat period; null for a one-off timer. */
  everyMs: number | null;
}

/** Timers that fire only when a test moves the clock with `advance`. */
export class ManualTimers implements Timers {
  private nowMs = 0;
  private nextId = 1;
  private readonly timers = new Map<number, ManualTimer>();

  get now(): number {
    return this.nowMs;
  }

  get pendingCount(): number {
    return this.timers.size;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, ms);
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Moves the clock forward, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const target = this.nowMs + ms;
    for (;;) {
      let next: ManualTimer | undefined;
      for (const timer of this.timers.values()) {
        if (timer.dueMs <= target && (!next || timer.dueMs < next.dueMs)) next = timer;
      }
      if (!next) break;
      this.nowMs = next.dueMs;
      if (next.everyMs === null) this.timers.delete(next.id);
      else next.dueMs += next.everyMs;
      next.fn();
    }
    this.nowMs = target;
  }

  private add(fn: () => void, ms: number, everyMs: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, fn, dueMs: this.nowMs + Math.max(0, ms), everyMs });
    return id;
  }
}
