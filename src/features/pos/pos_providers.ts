/**
 * The counter's two loaded lists, `productsProvider` and `customersProvider`, as TanStack Query
 * option factories:
 *
 * ```ts
 * const businessId = useActiveBusinessId();
 * const products = useQuery(productsProvider(container, businessId));
 * // after a sale or a refresh:
 * await container.queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
 * ```
 *
 * The key holds the active business, so a change of business loads the list again; a list nobody
 * watches is dropped at once (`gcTime` 0); while watched it loads again only when invalidated.
 *
 * A failed request never reaches the screen: the list then comes from the master-data cache (maybe
 * stale, empty when nothing is cached). Only a failing local store makes the load fail.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { isOkReply, replyData } from '@/core/network/api_reply';
import type { StorageService } from '@/core/storage/storage_service';
import type { PosCustomer } from './pos_models';
import type { ProductRecord } from './products/product_search';
import { isRecord } from '@/core/utils/records';

export const PRODUCTS_PATH = ApiConstants.products;
export const CUSTOMERS_PATH = ApiConstants.customers;

/** Invalidating this key reloads the product list of every business. */
export const PRODUCTS_QUERY_ROOT = ['products'] as const;
/** Invalidating this key reloads the customer list of every business. */
export const CUSTOMERS_QUERY_ROOT = ['customers'] as const;

export type ListStorage = Pick<
  StorageService,
  'isForceOffline' | 'getCachedProducts' | 'saveCachedProducts' | 'getCachedCustomers' | 'saveCachedCustomers'
>;

/** What the loaders need of the container. */
export interface ListLoaderDeps {
  apiClient: Pick<ApiClient, 'get'>;
  storage: ListStorage;
}

interface MasterList {
  path: string;
  readCache(storage: ListStorage): Promise<unknown[]>;
  writeCache(storage: ListStorage, list: readonly Record<string, unknown>[]): Promise<void>;
}

const PRODUCTS: MasterList = {
  path: PRODUCTS_PATH,
  readCache: (s) => s.getCachedProducts(),
  writeCache: (s, list) => s.saveCachedProducts(list),
};

const CUSTOMERS: MasterList = {
  path: CUSTOMERS_PATH,
  readCache: (s) => s.getCachedCustomers(),
  writeCache: (s, list) => s.saveCachedCustomers(list),
};

/** Only JSON objects are records; a stray null or text in a list would break every reader of it. */
function recordsOf(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(isRecord);
}

/** The reply's list: [] for a missing `data`, null when `data` is something other than a list. */
function listOfReply(data: unknown): unknown[] | null {
  if (data === undefined || data === null) return [];
  return Array.isArray(data) ? data : null;
}

async function loadMasterList(
  list: MasterList,
  { apiClient, storage }: ListLoaderDeps,
  businessId: string | null,
): Promise<Record<string, unknown>[]> {
  if (businessId === null || businessId === '') return [];
  if (await storage.isForceOffline()) return recordsOf(await list.readCache(storage));

  let loaded: unknown[] | null = null;
  try {
    const res = await apiClient.get(list.path);
    if (isOkReply(res)) loaded = listOfReply(replyData(res));
  } catch {
    // Unreachable backend, time-out or error status: the cached list stands in.
  }
  if (loaded === null) return recordsOf(await list.readCache(storage));

  const records = recordsOf(loaded);
  // An empty reply leaves the cache alone: it is more likely a hiccup than an emptied catalogue.
  if (records.length > 0) await list.writeCache(storage, records);
  return records;
}

/** The active business's products, from the backend or, failing that, the cache. */
export function loadProducts(deps: ListLoaderDeps, businessId: string | null): Promise<ProductRecord[]> {
  return loadMasterList(PRODUCTS, deps, businessId);
}

/** The active business's customers, from the backend or, failing that, the cache. */
export function loadCustomers(deps: ListLoaderDeps, businessId: string | null): Promise<PosCustomer[]> {
  return loadMasterList(CUSTOMERS, deps, businessId);
}

export function productsQueryKey(businessId: string | null) {
  return [...PRODUCTS_QUERY_ROOT, businessId] as const;
}

export function customersQueryKey(businessId: string | null) {
  return [...CUSTOMERS_QUERY_ROOT, businessId] as const;
}

/** productsProvider: the product list of `businessId` (the active business). */
export function productsProvider(container: ListLoaderDeps, businessId: string | null) {
  return queryOptions({
    queryKey: productsQueryKey(businessId),
    queryFn: () => loadProducts(container, businessId),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** customersProvider: the customer list of `businessId` (the active business). */
export function customersProvider(container: ListLoaderDeps, businessId: string | null) {
  return queryOptions({
    queryKey: customersQueryKey(businessId),
    queryFn: () => loadCustomers(container, businessId),
    gcTime: 0,
    staleTime: Infinity,
  });
}
