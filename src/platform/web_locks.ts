/**
 * Exclusive named locks. In the browser they hold across every tab of the origin (Web Locks API),
 * so two tabs never run the same critical section at once; where the API is missing they hold
 * within this page only.
 */
export interface Locks {
  /** Runs `task` while holding the exclusive lock `name`; waiters run in the order they asked. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Minimal shape of `navigator.locks` that this helper relies on. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export class NavigatorLocks implements Locks {
  constructor(private readonly manager: LockManagerLike) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.manager.request(name, () => task());
  }
}

/** Locks held by a promise chain per name; shared by every user of one instance. */
export class InProcessLocks implements Locks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

const pageLocks = new InProcessLocks();

/** The cross-tab locks when the browser has them, else locks shared by this page. */
export function createLocks(nav: Navigator | undefined = globalThis.navigator): Locks {
  const manager = (nav as { locks?: LockManagerLike } | undefined)?.locks;
  if (manager && typeof manager.request === 'function') return new NavigatorLocks(manager);
  return pageLocks;
}
