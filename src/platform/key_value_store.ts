import { createStore, del, delMany, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

/**
 * The device's plain key-value preferences. Values are structured-cloneable data (texts, booleans,
 * lists of texts, ...). Every write resolves only after it has been committed and rejects when the
 * platform store refuses it, so callers can report a lost write.
 */
export interface KeyValueStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  /** Removes several keys in one write. */
  delMany(keys: readonly string[]): Promise<void>;
  /** Every key currently stored. */
  keys(): Promise<string[]>;
  /**
   * Reads, changes and writes one key as a single atomic step (one IndexedDB readwrite
   * transaction), resolving with the value written once it has been committed. `fn` must be
   * synchronous: an IndexedDB transaction cannot stay open across an await.
   */
  update<T>(key: string, fn: (old: T | undefined) => T): Promise<T>;
  /** Whether the store can be used at all (a blocked or private browser may refuse it outright). */
  isAvailable(): Promise<boolean>;
}

/** How long the availability check waits for the browser's store to open. */
const AVAILABILITY_TIMEOUT_MS = 3000;

/** The browser refused its database outright: the app can neither keep a session nor queue sales. */
export class DeviceStorageUnavailableError extends Error {
  constructor() {
    super('This browser does not let the app keep data on this device.');
    this.name = 'DeviceStorageUnavailableError';
  }
}

/** A refusal of the store as an Error with words (an aborted request rejects with null). */
function storageFailure(error: unknown): Error {
  if (error instanceof Error && error.message.trim() !== '') return error;
  return new Error('The device storage refused the request.');
}

/**
 * A key-value store in IndexedDB. Give each store a database name of its own: the object store is
 * created only together with its database, so a second store name in an existing database would
 * never be created.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private opened: UseStore | null = null;

  constructor(
    private readonly dbName = 'folvane',
    private readonly storeName = 'prefs',
  ) {}

  /**
   * The database, opened on first use. Where the browser has no IndexedDB or forbids it, each
   * operation is refused with `DeviceStorageUnavailableError` instead of the page crashing.
   */
  private get store(): UseStore {
    if (this.opened === null) {
      let factory: IDBFactory | undefined;
      try {
        factory = globalThis.indexedDB;
      } catch {
        // Reading `indexedDB` itself throws where the browser forbids storage for the page.
        factory = undefined;
      }
      if (!factory) throw new DeviceStorageUnavailableError();
      this.opened = createStore(this.dbName, this.storeName);
    }
    return this.opened;
  }

  private run<T>(operation: (store: UseStore) => Promise<T>): Promise<T> {
    try {
      return operation(this.store).catch((error: unknown) => Promise.reject(storageFailure(error)));
    } catch (error) {
      return Promise.reject(storageFailure(error));
    }
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.run((store) => get<T>(key, store));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run((store) => set(key, value, store));
  }

  del(key: string): Promise<void> {
    return this.run((store) => del(key, store));
  }

  delMany(keyList: readonly string[]): Promise<void> {
    return this.run((store) => delMany([...keyList], store));
  }

  async keys(): Promise<string[]> {
    const all = await this.run((store) => keys(store));
    return all.filter((k): k is string => typeof k === 'string');
  }

  async isAvailable(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), AVAILABILITY_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.keys().then(() => true as const), timeout]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  // idb-keyval's own update resolves with nothing; this one hands back the committed value and
  // aborts the transaction when `fn` throws, so nothing half-done is ever written.
  update<T>(key: string, fn: (old: T | undefined) => T): Promise<T> {
    return this.run((store) => this.updateIn(store, key, fn));
  }

  private updateIn<T>(store: UseStore, key: string, fn: (old: T | undefined) => T): Promise<T> {
    return store('readwrite', (objectStore) => {
      const tx = objectStore.transaction;
      return new Promise<T>((resolve, reject) => {
        const request = objectStore.get(key);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          let next: T;
          try {
            next = fn(request.result as T | undefined);
            objectStore.put(next, key);
          } catch (error) {
            try {
              tx.abort();
            } catch {
              // already finished; the rejection below still reaches the caller
            }
            reject(error);
            return;
          }
          promisifyRequest(tx).then(() => resolve(next), reject);
        };
      });
    });
  }
}

/**
 * An in-memory store for tests. Values are copied with structuredClone on the way in and out,
 * as IndexedDB does, so a caller mutating a value it read cannot change what is stored.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly data = new Map<string, unknown>();
  /** Set to make every following write reject, to test how callers report a failed write. */
  failWrites: Error | null = null;

  async get<T>(key: string): Promise<T | undefined> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.checkWritable();
    this.data.set(key, structuredClone(value));
  }

  async del(key: string): Promise<void> {
    this.checkWritable();
    this.data.delete(key);
  }

  async delMany(keyList: readonly string[]): Promise<void> {
    this.checkWritable();
    for (const key of keyList) this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async update<T>(key: string, fn: (old: T | undefined) => T): Promise<T> {
    this.checkWritable();
    const old = this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : undefined;
    const next = fn(old);
    this.data.set(key, structuredClone(next));
    return next;
  }

  /** Set false to stand for a browser that refuses its store. */
  available = true;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  private checkWritable(): void {
    if (this.failWrites) throw this.failWrites;
  }
}
