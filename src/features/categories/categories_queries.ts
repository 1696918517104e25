/**
 * The shared category lists: `categoriesListProvider`, every category of the active business from
 * the backend with the offline cache as fallback, and `productCategoriesProvider`, its goods
 * categories. Both share one query key, so one invalidation reloads both:
 *
 * ```ts
 * const categories = useQuery(categoriesListProvider(container, businessId));
 * await container.queryClient.invalidateQueries({ queryKey: CATEGORIES_QUERY_ROOT });
 * ```
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { forBusiness, type ApiClient } from '@/core/network/api_client';
import { replyBody } from '@/core/network/api_reply';
import type { StorageService } from '@/core/storage/storage_service';
import type { OfflineSyncService } from '@/services/offline_sync_service';
import { dedupCategories, productCategoriesOf, type CategoryRecord } from './category_rules';

/** Invalidating this key reloads the category lists of every business. */
export const CATEGORIES_QUERY_ROOT = ['categories'] as const;

export function categoriesQueryKey(businessId: string | null) {
  return [...CATEGORIES_QUERY_ROOT, businessId] as const;
}

export interface CategoryLoaderDeps {
  apiClient: Pick<ApiClient, 'get'>;
  storage: Pick<StorageService, 'isForceOffline' | 'getCachedCategories' | 'saveCachedCategories'>;
  /** Told of each cache the load replaced, so the sync centre's figures and last sync time follow. */
  offlineSync?: Pick<OfflineSyncService, 'noteCacheRefreshed'>;
}

/** A reply of the wrong shape fails like a request would, so the cache can stand in for it. */
class UnexpectedCategoriesReply extends TypeError {
  constructor() {
    super('Unexpected data structure received from server.');
  }
}

/**
 * Loads the categories: the cache alone when forced offline; else the backend, caching a
 * non-empty list. A refusal gives the cached list; a failed request or a reply of the wrong shape
 * gives the cached list when there is one and fails otherwise.
 */
export async function loadCategories(
  { apiClient, storage, offlineSync }: CategoryLoaderDeps,
  businessId: string | null,
): Promise<CategoryRecord[]> {
  if (businessId === null || businessId === '') return [];
  if (await storage.isForceOffline()) return dedupCategories(await storage.getCachedCategories());

  let list: unknown[];
  try {
    const res = await apiClient.get(
      ApiConstants.categories,
      { all: 1, per_page: 500 },
      forBusiness(businessId),
    );
    const body = replyBody(res);
    if (!body) throw new UnexpectedCategoriesReply();
    if (res.status !== 200 || body.ok !== true) {
      return dedupCategories(await storage.getCachedCategories());
    }
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new UnexpectedCategoriesReply();
    list = data;
  } catch (error) {
    const cached = dedupCategories(await storage.getCachedCategories());
    if (cached.length > 0) return cached;
    throw error;
  }

  const categories = dedupCategories(list);
  // An empty list leaves the cache alone: more likely a hiccup than an emptied catalogue.
  if (categories.length > 0) {
    await storage.saveCachedCategories(categories);
    await offlineSync?.noteCacheRefreshed().catch(() => undefined);
  }
  return categories;
}

/** categoriesListProvider: the categories of `businessId` (the active business). */
export function categoriesListProvider(container: CategoryLoaderDeps, businessId: string | null) {
  return queryOptions({
    queryKey: categoriesQueryKey(businessId),
    queryFn: () => loadCategories(container, businessId),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** productCategoriesProvider: the goods categories of the same list, loading and failing with it. */
export function productCategoriesProvider(container: CategoryLoaderDeps, businessId: string | null) {
  return queryOptions({
    ...categoriesListProvider(container, businessId),
    select: productCategoriesOf,
  });
}
