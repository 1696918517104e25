/*
 * Runs one set of expectations against both the IndexedDB store and the in-memory one, so that
 * code tested on the in-memory store meets the same copying, deletion and atomic update behaviour.
 * Further groups cover what differs: instances sharing a database, values that cannot be cloned,
 * and the in-memory switch that makes writes fail. The last group replaces the global `indexedDB`
 * to check that refusal shows up when a store is used, not when it is built.
 */
import {
  DeviceStorageUnavailableError,
  IdbKeyValueStore,
  MemoryKeyValueStore,
  type KeyValueStore,
} from './key_value_store';

/**
 * Numbers the databases, so each store made here starts empty. With one shared name, keys left by
 * an earlier test would break the exact key lists expected below.
 */
let dbCounter = 0;
const makers: [string, () => KeyValueStore][] = [
  ['IdbKeyValueStore', () => new IdbKeyValueStore(`kv-test-${++dbCounter}`, 'prefs')],
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
];

describe.each(makers)('%s', (_name, make) => {
  it('stores, reads back and deletes values of every kind it is given', async () => {
    const kv = make();
    await kv.set('text', 'abc');
    await kv.set('flag', true);
    await kv.set('list', ['{"a":1}', '{"b":2}']);
    expect(await kv.get('text')).toBe('abc');
    expect(await kv.get('flag')).toBe(true);
    expect(await kv.get('list')).toEqual(['{"a":1}', '{"b":2}']);
    expect((await kv.keys()).sort()).toEqual(['flag', 'list', 'text']);

    await kv.del('text');
    // A key that was never stored is skipped without an error, and the other keys in the list
    // still go.
    await kv.delMany(['flag', 'missing']);
    expect(await kv.get('text')).toBeUndefined();
    expect(await kv.keys()).toEqual(['list']);
  });

  it('does not let a caller change the stored value through the object it read', async () => {
    const kv = make();
    await kv.set('list', ['a']);
    const read = (await kv.get<string[]>('list'))!;
    read.push('b');
    expect(await kv.get('list')).toEqual(['a']);
  });

  it('update hands over the old value and resolves with the committed new one', async () => {
    const kv = make();
    expect(await kv.update<string[]>('q', (old) => [...(old ?? []), 'x'])).toEqual(['x']);
    expect(await kv.update<string[]>('q', (old) => [...(old ?? []), 'y'])).toEqual(['x', 'y']);
    expect(await kv.get('q')).toEqual(['x', 'y']);
  });

  it('loses no change when many updates of one key run at once', async () => {
    const kv = make();
    // All 25 updates are started before any is awaited. If reading and writing were separate
    // steps, several would start from the same old list and the last write would drop the numbers
    // of the others.
    await Promise.all(
      Array.from({ length: 25 }, (_, i) => kv.update<number[]>('q', (old) => [...(old ?? []), i])),
    );
    const stored = (await kv.get<number[]>('q'))!;
    // Sorted first, because only the presence of 0 to 24 is checked, not the order in which the
    // updates ran.
    expect([...stored].sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  it('an update whose change throws rejects and leaves the old value', async () => {
    const kv = make();
    await kv.set('q', ['kept']);
    await expect(
      kv.update('q', () => {
        throw new Error('bad change');
      }),
    ).rejects.toThrow('bad change');
    expect(await kv.get('q')).toEqual(['kept']);
  });
});

describe('IdbKeyValueStore', () => {
  it('two instances over the same database see each other’s writes', async () => {
    const a = new IdbKeyValueStore('kv-shared', 'prefs');
    const b = new IdbKeyValueStore('kv-shared', 'prefs');
    await a.set('active_business_id', '7');
    expect(await b.get('active_business_id')).toBe('7');
  });

  it('rejects a write the store cannot take', async () => {
    const kv = new IdbKeyValueStore(`kv-test-${++dbCounter}`, 'prefs');
    await expect(kv.set('fn', () => 1)).rejects.toBeTruthy();
    // The outer function is the change and the inner one the value it returns. A function cannot
    // be structured-cloned, so the put throws inside the transaction, which is aborted and leaves
    // the key absent.
    await expect(kv.update('fn', () => () => 1)).rejects.toBeTruthy();
    expect(await kv.get('fn')).toBeUndefined();
  });
});

describe('MemoryKeyValueStore', () => {
  it('rejects writes while told to fail', async () => {
    const kv = new MemoryKeyValueStore();
    kv.failWrites = new Error('disk full');
    await expect(kv.set('a', 1)).rejects.toThrow('disk full');
    await expect(kv.update('a', () => 1)).rejects.toThrow('disk full');
    await expect(kv.del('a')).rejects.toThrow('disk full');
  });
});

describe('a browser that refuses IndexedDB', () => {
  it.each([
    ['has none', undefined],
    [
      'forbids it',
      () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    ],
  ])(
    'one that %s: building the store never throws, each use is refused and the check says so',
    async (_name, getter) => {
      const original = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
      // A getter rather than a plain value, because in the second case merely reading `indexedDB`
      // must throw. It has to be configurable, or the original could not be put back afterwards.
      Object.defineProperty(globalThis, 'indexedDB', {
        configurable: true,
        get: typeof getter === 'function' ? getter : () => getter,
      });
      try {
        const kv = new IdbKeyValueStore(`kv-refused-${++dbCounter}`, 'prefs');
        await expect(kv.set('a', 1)).rejects.toBeInstanceOf(DeviceStorageUnavailableError);
        await expect(kv.get('a')).rejects.toThrow(
          'This browser does not let the app keep data on this device.',
        );
        await expect(kv.update('a', () => 1)).rejects.toBeInstanceOf(DeviceStorageUnavailableError);
        // The refusal makes the key listing inside the check reject, which becomes false at once
        // without waiting for the timeout.
        expect(await kv.isAvailable()).toBe(false);
      } finally {
        // Restored even when an expectation fails, since the next test opens a real store through
        // the same global.
        if (original) Object.defineProperty(globalThis, 'indexedDB', original);
      }
    },
  );

  it('a store the browser opens is available', async () => {
    expect(await new IdbKeyValueStore(`kv-ok-${++dbCounter}`, 'prefs').isAvailable()).toBe(true);
  });
});
