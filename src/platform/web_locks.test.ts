/*
 * Checks the order in which `InProcessLocks` runs its tasks and which implementation `createLocks`
 * picks. The ordering test holds one task open on a gate and reads a shared log, so the result
 * depends on the queue and not on timing.
 */
import { describe, expect, it } from 'vitest';
import { createLocks, InProcessLocks, NavigatorLocks } from './web_locks';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('InProcessLocks', () => {
  it('runs holders of one name one at a time, in the order they asked, past failures', async () => {
    const locks = new InProcessLocks();
    const log: string[] = [];
    const gate = deferred();
    const first = locks.run('q', async () => {
      log.push('first start');
      await gate.promise;
      log.push('first end');
      throw new Error('first failed');
    });
    const second = locks.run('q', async () => {
      log.push('second');
      return 2;
    });
    const other = locks.run('other', async () => {
      log.push('other name');
      return 3;
    });
    // Finishing while the gate is still closed shows that another name does not wait for 'q', and
    // that 'second' does.
    await other;
    expect(log).toEqual(['first start', 'other name']);
    gate.resolve();
    // The failure goes to the first caller only; the next holder of 'q' still runs and returns 2.
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['first start', 'other name', 'first end', 'second']);
  });
});

describe('createLocks', () => {
  it('uses navigator.locks when the browser has it', async () => {
    const names: string[] = [];
    const nav = {
      locks: {
        request: <T>(name: string, cb: () => Promise<T>) => {
          names.push(name);
          return cb();
        },
      },
    } as unknown as Navigator;
    const locks = createLocks(nav);
    expect(locks).toBeInstanceOf(NavigatorLocks);
    await expect(locks.run('offline_sales_queue', async () => 'done')).resolves.toBe('done');
    expect(names).toEqual(['offline_sales_queue']);
  });

  it('falls back to one page-wide lock set without navigator.locks', () => {
    const nav = {} as Navigator;
    expect(createLocks(nav)).toBeInstanceOf(InProcessLocks);
    // Identity matters here: two separate instances would each let a holder of the same name in at
    // once.
    expect(createLocks(nav)).toBe(createLocks(nav));
  });
});
