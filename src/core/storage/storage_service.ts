import type { KeyValueStore } from '@/platform/key_value_store';
import type { SecureStore } from '@/platform/secure_store';
import type { TabChannel } from '@/platform/tab_channel';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';

/** A JSON object as the backend sends it, with its snake_case keys. */
export type { JsonObject as JsonRecord } from '@/core/utils/records';

export interface CacheStats {
  products_count: number;
  customers_count: number;
  categories_count: number;
  pending_sales_count: number;
  last_synced_at: string | null;
  is_forced_offline: boolean;
}

export const StorageKeys = {
  authToken: 'auth_token',
  activeBusinessId: 'active_business_id',
  customBaseUrl: 'custom_base_url',
  cachedProducts: 'cached_products_list',
  cachedCustomers: 'cached_customers_list',
  cachedCategories: 'cached_categories_list',
  cachedTaxRates: 'cached_tax_rates_list',
  cachedBusiness: 'cached_business_profile',
  lastSyncedAt: 'last_synced_at_timestamp',
  offlineSalesQueue: 'offline_sales_queue',
  forceOffline: 'force_offline_mode_flag',
  /** The user and businesses of the last session the backend confirmed, for a start offline. */
  lastSession: 'last_session_profile',
  /** Followed by the business id: the counter's open orders of that business. */
  openOrdersPrefix: 'pos_open_orders_',
} as const;

const TENANT_CACHE_KEYS = [
  StorageKeys.cachedProducts,
  StorageKeys.cachedCustomers,
  StorageKeys.cachedCategories,
  StorageKeys.cachedTaxRates,
  StorageKeys.cachedBusiness,
  StorageKeys.lastSyncedAt,
] as const;

/** Decodes a stored JSON list text; anything absent, empty, malformed or not a list is []. */
function decodeList(stored: unknown): unknown[] {
  if (typeof stored !== 'string' || stored.length === 0) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

function queueOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Keeps the first category of each key: its trimmed id, or for an entry without one its name
 * (trimmed, lower-cased) and type (lower-cased, "product" when absent). Same-named categories of two
 * fiscal setups have their own ids and both stay. Entries that are not objects go, and so do
 * entries with neither an id nor a name.
 */
export function deduplicateCategoriesList(list: readonly unknown[]): JsonObject[] {
  const seen = new Set<string>();
  const kept: JsonObject[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const id = textOf(entry.id).trim();
    const name = textOf(entry.name).trim().toLowerCase();
    if (id === '' && name.length === 0) continue;
    const type = textOf(entry.category_type, 'product').toLowerCase();
    const key = id !== '' ? `id:${id}` : `${name}::${type}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(entry);
  }
  return kept;
}

/** Keys of a business record that hold a secret of a tax authority link. */
function isCredentialKey(key: string): boolean {
  const k = key.toLowerCase();
  return (
    k === 'key' || k.endsWith('_key') || k.includes('token') || k.includes('password') || k.includes('secret')
  );
}

function withoutCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCredentials);
  if (!isRecord(value)) return value;
  const copy: JsonObject = {};
  for (const [key, inner] of Object.entries(value)) {
    if (!isCredentialKey(key)) copy[key] = withoutCredentials(inner);
  }
  return copy;
}

/**
 * A copy in which every credential that is set reads `true` and every other one is left out: the
 * session knows which tax authority links are configured without holding their secrets.
 */
function markCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(markCredentials);
  if (!isRecord(value)) return value;
  const copy: JsonObject = {};
  for (const [key, inner] of Object.entries(value)) {
    if (!isCredentialKey(key)) copy[key] = markCredentials(inner);
    else if (inner !== undefined && inner !== null && String(inner).length > 0) copy[key] = true;
  }
  return copy;
}

/**
 * The user, businesses and active business of the last session the backend confirmed, kept so the
 * app can open offline. It holds no token, password or other credential.
 */
export interface StoredSession {
  user: JsonObject | null;
  businesses: JsonObject[];
  active_business: JsonObject | null;
}

function recordOrNull(value: unknown): JsonObject | null | undefined {
  if (value === null) return null;
  return isRecord(value) ? value : undefined;
}

/** A stored session as written, or null when it is absent or damaged. */
function decodeSession(stored: unknown): StoredSession | null {
  if (!isRecord(stored)) return null;
  const user = recordOrNull(stored.user);
  const active = recordOrNull(stored.active_business);
  const businesses = stored.businesses;
  if (user === undefined || active === undefined) return null;
  if (!Array.isArray(businesses) || !businesses.every(isRecord)) return null;
  return { user, businesses, active_business: active };
}

/** What a tab posts once it has written the token, the active business or the backend address. */
const SESSION_VALUES_CHANGED = 'session-values-changed';

/**
 * The application's persistent store on the device: the session token in the encrypted store;
 * the active business, backend override, master-data caches, offline sale queue and force-offline
 * switch in the plain preferences. Reads never fail on undecodable data (they read as empty);
 * failed writes reject.
 *
 * The token (decrypted), the active business id and the backend address are kept in memory once
 * read: every request reads all three, and without a copy each read waits for its own IndexedDB
 * round trip (and the token for its decryption) behind whatever the page is drawing. Each write
 * through this instance updates the copy when it has been committed, so the very next request
 * carries the new value. Another tab (or another instance) writes the same database; it says so on
 * the tab channel, and this one drops its copy and reads the stores again. Nothing writes the
 * backend address but a person editing the preferences by hand, who then reloads the page. The
 * decrypted token lives only in this memory, never in plain storage.
 */
export class StorageService {
  private readonly tabs: TabChannel | null;
  /** The token, the active business id and the backend address as last read or written. */
  private readonly memo = new Map<string, Promise<unknown>>();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: SecureStore,
    tabs?: TabChannel,
  ) {
    this.tabs = tabs ?? null;
    tabs?.subscribe((message) => {
      if (isRecord(message) && message.kind === SESSION_VALUES_CHANGED) this.memo.clear();
    });
  }

  /** A value of the memory copy, read from its store when there is none (a failed read is not kept). */
  private recall<T>(key: string, read: () => Promise<T>): Promise<T> {
    const memo = this.memo;
    const kept = memo.get(key) as Promise<T> | undefined;
    if (kept) return kept;
    const reading = read();
    memo.set(key, reading);
    reading.catch(() => {
      if (memo.get(key) === reading) memo.delete(key);
    });
    return reading;
  }

  /**
   * Runs a write and, once it has been committed, makes `values` the memory copy and tells the other
   * tabs. While the write runs, reads go to the store, which answers them after the write; a failed
   * write leaves no copy behind.
   */
  private async commit(write: Promise<void>, values: Record<string, unknown>): Promise<void> {
    const memo = this.memo;
    for (const key of Object.keys(values)) memo.delete(key);
    await write;
    for (const [key, value] of Object.entries(values)) memo.set(key, Promise.resolve(value));
    this.tabs?.post({ kind: SESSION_VALUES_CHANGED });
  }

  // Session

  saveToken(token: string): Promise<void> {
    const key = StorageKeys.authToken;
    return this.commit(this.secure.write(key, token), { [key]: token });
  }

  getToken(): Promise<string | null> {
    return this.recall(StorageKeys.authToken, () => this.secure.read(StorageKeys.authToken));
  }

  clearToken(): Promise<void> {
    const key = StorageKeys.authToken;
    return this.commit(this.secure.delete(key), { [key]: null });
  }

  /** Keeps the confirmed session for a start offline, with no credential it carries. */
  saveLastSession(session: StoredSession): Promise<void> {
    return this.kv.set(StorageKeys.lastSession, markCredentials(session));
  }

  async getLastSession(): Promise<StoredSession | null> {
    return decodeSession(await this.kv.get<unknown>(StorageKeys.lastSession));
  }

  clearLastSession(): Promise<void> {
    return this.kv.del(StorageKeys.lastSession);
  }

  saveActiveBusinessId(id: string): Promise<void> {
    const key = StorageKeys.activeBusinessId;
    return this.commit(this.kv.set(key, id), { [key]: id });
  }

  getActiveBusinessId(): Promise<string | null> {
    return this.recall(StorageKeys.activeBusinessId, async () => {
      const stored = await this.kv.get<unknown>(StorageKeys.activeBusinessId);
      return typeof stored === 'string' ? stored : null;
    });
  }

  clearActiveBusinessId(): Promise<void> {
    const key = StorageKeys.activeBusinessId;
    return this.commit(this.kv.del(key), { [key]: null });
  }

  /** The backend address override, trimmed; null when absent or blank. */
  getBaseUrl(): Promise<string | null> {
    return this.recall(StorageKeys.customBaseUrl, async () => {
      const stored = await this.kv.get<unknown>(StorageKeys.customBaseUrl);
      if (typeof stored !== 'string') return null;
      const trimmed = stored.trim();
      return trimmed.length > 0 ? trimmed : null;
    });
  }

  // Caches

  saveCachedProducts(list: readonly unknown[]): Promise<void> {
    return this.saveList(StorageKeys.cachedProducts, list);
  }

  saveCachedCustomers(list: readonly unknown[]): Promise<void> {
    return this.saveList(StorageKeys.cachedCustomers, list);
  }

  saveCachedTaxRates(list: readonly unknown[]): Promise<void> {
    return this.saveList(StorageKeys.cachedTaxRates, list);
  }

  saveCachedCategories(list: readonly unknown[]): Promise<void> {
    return this.saveList(StorageKeys.cachedCategories, deduplicateCategoriesList(list));
  }

  /**
   * Caches the business record of the master-data pull. Its authority tokens and keys never
   * reach plain storage: every credential key is dropped, also inside nested settings.
   */
  saveCachedBusiness(record: JsonObject): Promise<void> {
    return this.kv.set(StorageKeys.cachedBusiness, JSON.stringify(withoutCredentials(record)));
  }

  getCachedProducts(): Promise<unknown[]> {
    return this.readList(StorageKeys.cachedProducts);
  }

  getCachedCustomers(): Promise<unknown[]> {
    return this.readList(StorageKeys.cachedCustomers);
  }

  getCachedTaxRates(): Promise<unknown[]> {
    return this.readList(StorageKeys.cachedTaxRates);
  }

  async getCachedCategories(): Promise<JsonObject[]> {
    return deduplicateCategoriesList(await this.readList(StorageKeys.cachedCategories));
  }

  /** The cached tax rates that apply to a transaction type; every rate for a blank id. */
  async getCachedTaxRatesForTranstype(transtypeId: string): Promise<JsonObject[]> {
    const rates = await this.getCachedTaxRates();
    const id = transtypeId.trim();
    const kept: JsonObject[] = [];
    for (const rate of rates) {
      if (!isRecord(rate)) continue;
      const copy = { ...rate };
      if (id.length === 0) {
        kept.push(copy);
        continue;
      }
      const ids = copy.transtype_ids;
      const inList = Array.isArray(ids) && ids.some((element) => String(element).trim() === id);
      const single = copy.transtype_id;
      const matchesSingle = single !== undefined && single !== null && String(single).trim() === id;
      if (inList || matchesSingle) kept.push(copy);
    }
    return kept;
  }

  saveLastSyncedAt(text: string): Promise<void> {
    return this.kv.set(StorageKeys.lastSyncedAt, text);
  }

  async getLastSyncedAt(): Promise<string | null> {
    const stored = await this.kv.get<unknown>(StorageKeys.lastSyncedAt);
    return typeof stored === 'string' ? stored : null;
  }

  async getCacheStats(): Promise<CacheStats> {
    const products = await this.getCachedProducts();
    const customers = await this.getCachedCustomers();
    const categories = await this.getCachedCategories();
    const pending = await this.getOfflineSales();
    const lastSyncedAt = await this.getLastSyncedAt();
    const forcedOffline = await this.isForceOffline();
    return {
      products_count: products.length,
      customers_count: customers.length,
      categories_count: categories.length,
      pending_sales_count: pending.length,
      last_synced_at: lastSyncedAt,
      is_forced_offline: forcedOffline,
    };
  }

  // Offline queue and switch

  /** Replaces the whole queue of JSON-encoded checkouts. */
  saveOfflineSales(list: readonly string[]): Promise<void> {
    return this.kv.set(StorageKeys.offlineSalesQueue, [...list]);
  }

  async getOfflineSales(): Promise<string[]> {
    return queueOf(await this.kv.get<unknown>(StorageKeys.offlineSalesQueue));
  }

  /**
   * Reads, changes and writes the queue in one transaction: a crash or a closed tab leaves the old
   * queue or the new one, never a mix. Resolves with the queue written, once committed. `fn` must
   * be synchronous.
   */
  updateOfflineSales(fn: (list: string[]) => string[]): Promise<string[]> {
    return this.kv.update<unknown>(StorageKeys.offlineSalesQueue, (old) => [...fn(queueOf(old))]) as Promise<
      string[]
    >;
  }

  clearOfflineSales(): Promise<void> {
    return this.kv.del(StorageKeys.offlineSalesQueue);
  }

  setForceOffline(flag: boolean): Promise<void> {
    return this.kv.set(StorageKeys.forceOffline, flag);
  }

  async isForceOffline(): Promise<boolean> {
    return (await this.kv.get<unknown>(StorageKeys.forceOffline)) === true;
  }

  // Open orders of the counter, one record per business

  /** The stored open orders of a business as written (decoded by the counter); null when none. */
  async getOpenOrders(businessId: string): Promise<unknown> {
    return (await this.kv.get<unknown>(StorageKeys.openOrdersPrefix + businessId)) ?? null;
  }

  /** Replaces the open orders of a business; null removes them. Rejects when the write fails. */
  saveOpenOrders(businessId: string, record: JsonObject | null): Promise<void> {
    const key = StorageKeys.openOrdersPrefix + businessId;
    return record === null ? this.kv.del(key) : this.kv.set(key, record);
  }

  /** Whether an open order of any business holds a line (sign-out asks before discarding them). */
  async hasOpenOrderLines(): Promise<boolean> {
    const keys = (await this.kv.keys()).filter((key) => key.startsWith(StorageKeys.openOrdersPrefix));
    for (const key of keys) {
      const stored = await this.kv.get<unknown>(key);
      const tabs = isRecord(stored) ? stored.tabs : null;
      if (
        Array.isArray(tabs) &&
        tabs.some((t) => isRecord(t) && Array.isArray(t.items) && t.items.length > 0)
      )
        return true;
    }
    return false;
  }

  // Clearing

  /** Removes the master-data caches and their pull time; the offline queue stays. */
  clearTenantCaches(): Promise<void> {
    return this.kv.delMany(TENANT_CACHE_KEYS);
  }

  async clearAllOnLogout(): Promise<void> {
    await this.clearToken();
    await this.clearLastSession();
    await this.clearActiveBusinessId();
    await this.clearTenantCaches();
  }

  /**
   * Removes every secret and every preference except the queue of unsent sales; the counter's open
   * orders go with the rest.
   */
  async clearAll(): Promise<void> {
    await this.commit(this.secure.deleteAll(), { [StorageKeys.authToken]: null });
    const clearing = this.kv
      .keys()
      .then((keys) => this.kv.delMany(keys.filter((key) => key !== StorageKeys.offlineSalesQueue)));
    await this.commit(clearing, {
      [StorageKeys.activeBusinessId]: null,
      [StorageKeys.customBaseUrl]: null,
    });
  }

  private saveList(key: string, list: readonly unknown[]): Promise<void> {
    return this.kv.set(key, JSON.stringify(list));
  }

  private async readList(key: string): Promise<unknown[]> {
    return decodeList(await this.kv.get<unknown>(key));
  }
}
