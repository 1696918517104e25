/**
 * The one way a master list with an offline cache loads (the products and the customers): the
 * cache alone when forced offline; else the backend, whose non-empty list replaces the cache.
 * A refusal gives the cached list. A failed request, or a list reply of the wrong shape, gives the
 * cached list, or, with `failWithoutCache` and nothing cached, fails, so a screen can offer Retry.
 * Only a failing local store fails the load otherwise.
 */
import { forBusiness, type ApiClient } from '@/core/network/api_client';
import { isOkReply, replyData } from '@/core/network/api_reply';
import type { StorageService } from '@/core/storage/storage_service';
import { isRecord } from '@/core/utils/records';
import type { OfflineSyncService } from '@/services/offline_sync_service';

export type ListStorage = Pick<
  StorageService,
  'isForceOffline' | 'getCachedProducts' | 'saveCachedProducts' | 'getCachedCustomers' | 'saveCachedCustomers'
>;

/** What the loaders need of the container. */
export interface ListLoaderDeps {
  apiClient: Pick<ApiClient, 'get'>;
  storage: ListStorage;
  /** Told of each cache the load replaced, so the sync centre's figures and last sync time follow. */
  offlineSync?: Pick<OfflineSyncService, 'noteCacheRefreshed'>;
}

export interface CachedList {
  path: string;
  query?: Record<string, unknown>;
  /**
   * The page size the query asks for: a reply that fills it may be cut short, so it replaces a
   * cache only when that holds no more (a fuller master-data pull is never shrunk by a page).
   */
  pageSize?: number;
  /** A failed request with nothing cached fails the load instead of giving []. */
  failWithoutCache?: boolean;
  readCache(storage: ListStorage): Promise<unknown[]>;
  writeCache(storage: ListStorage, list: readonly Record<string, unknown>[]): Promise<void>;
}

/** A reply whose list has the wrong shape fails like a request would, so the cache stands in. */
class UnexpectedListReply extends TypeError {
  constructor() {
    super('Unexpected data structure received from server.');
  }
}

/** Only JSON objects are records; a stray null or text in a list would break every reader of it. */
function recordsOf(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(isRecord);
}

/** What a download gave: the backend's list, or the cache that stood in for it. */
export interface DownloadedList {
  records: Record<string, unknown>[];
  /** The list came from the backend, so it is to replace the cache (`keepList`). */
  fromBackend: boolean;
}

export async function loadCachedList(
  list: CachedList,
  deps: ListLoaderDeps,
  businessId: string | null,
): Promise<Record<string, unknown>[]> {
  const downloaded = await downloadList(list, deps, businessId);
  if (downloaded.fromBackend) await keepList(list, deps, downloaded.records);
  return downloaded.records;
}

/**
 * The first half of `loadCachedList`: the backend's list, read, or the cached one in its place;
 * nothing is stored yet.
 */
export async function downloadList(
  list: CachedList,
  { apiClient, storage }: ListLoaderDeps,
  businessId: string | null,
): Promise<DownloadedList> {
  if (businessId === null || businessId === '') return { records: [], fromBackend: false };
  const cached = async () => ({ records: recordsOf(await list.readCache(storage)), fromBackend: false });
  if (await storage.isForceOffline()) return cached();

  let loaded: unknown[];
  try {
    // Sent for the business of the key, whichever is active when it leaves.
    const res = await apiClient.get(list.path, list.query, forBusiness(businessId));
    if (!isOkReply(res)) return cached();
    const data = replyData(res) ?? [];
    if (!Array.isArray(data)) throw new UnexpectedListReply();
    loaded = data;
  } catch (error) {
    const kept = await cached();
    if (kept.records.length > 0 || !list.failWithoutCache) return kept;
    throw error;
  }
  return { records: recordsOf(loaded), fromBackend: true };
}

/**
 * The second half of `loadCachedList`: a list the backend sent replaces the offline cache. A failing
 * store rejects, which fails the load.
 */
export async function keepList(
  list: CachedList,
  { storage, offlineSync }: ListLoaderDeps,
  records: readonly Record<string, unknown>[],
): Promise<void> {
  // An empty reply leaves the cache alone: it is more likely a hiccup than an emptied catalogue.
  if (records.length > 0 && (await mayReplaceCache(list, storage, records.length))) {
    await list.writeCache(storage, records);
    await offlineSync?.noteCacheRefreshed().catch(() => undefined);
  }
}

async function mayReplaceCache(list: CachedList, storage: ListStorage, count: number): Promise<boolean> {
  if (list.pageSize === undefined || count < list.pageSize) return true;
  return (await list.readCache(storage)).length <= count;
}
