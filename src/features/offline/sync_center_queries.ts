/**
 * What the sync centre loads: `cacheStatsProvider`, the figures of the offline caches (a local read,
 * no request). Anything that changes the caches, the queue or the force-offline flag invalidates
 * `CACHE_STATS_QUERY_ROOT`.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { CacheStats, StorageService } from '@/core/storage/storage_service';

/** Invalidating this key reloads the offline cache figures of every business. */
export const CACHE_STATS_QUERY_ROOT = ['offlineCacheStats'] as const;

/** The figures shown before the first read answers. */
export const EMPTY_CACHE_STATS: CacheStats = {
  products_count: 0,
  customers_count: 0,
  categories_count: 0,
  pending_sales_count: 0,
  last_synced_at: null,
  is_forced_offline: false,
};

export function cacheStatsQueryKey(businessId: string | null) {
  return [...CACHE_STATS_QUERY_ROOT, businessId] as const;
}

/** cacheStatsProvider: what the offline caches of `businessId` (the active business) hold. */
export function cacheStatsProvider(
  container: { storage: Pick<StorageService, 'getCacheStats'> },
  businessId: string | null,
) {
  return queryOptions({
    queryKey: cacheStatsQueryKey(businessId),
    queryFn: () => container.storage.getCacheStats(),
    gcTime: 0,
    staleTime: Infinity,
    // Unreadable statistics keep the last ones shown.
    retry: false,
  });
}

/** Reloads the cache figures; resolves once every shown figure is read again. */
export function invalidateCacheStats(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: CACHE_STATS_QUERY_ROOT });
}
