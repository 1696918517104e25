/**
 * `productsProvider`: the active business's products, the one cached product list that the
 * counter, the products screen, the invoice form, its product picker and the purchase bill read.
 *
 * ```ts
 * const businessId = useActiveBusinessId();
 * const products = useQuery(productsProvider(container, businessId));
 * // after any product, stock, sale or purchase change:
 * await container.queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
 * ```
 *
 * The key holds the active business, so a change of business loads the list again; a list nobody
 * watches is dropped at once (`gcTime` 0); while watched it loads again only when invalidated.
 * A failed request never reaches the screen: the list then comes from the master-data cache (maybe
 * stale, empty when nothing is cached). Only a failing local store makes the load fail.
 */
import { QueryObserver, queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { loadCachedList, type CachedList, type ListLoaderDeps } from '@/features/common/cached_list_loader';
import type { ProductRecord } from '@/features/pos/products/product_search';

export type { ListLoaderDeps };

/** Invalidating this key reloads the product list of every business. */
export const PRODUCTS_QUERY_ROOT = ['products'] as const;

const PRODUCTS: CachedList = {
  path: ApiConstants.products,
  readCache: (s) => s.getCachedProducts(),
  writeCache: (s, list) => s.saveCachedProducts(list),
};

/** The active business's products, from the backend or, failing that, the cache. */
export function loadProducts(deps: ListLoaderDeps, businessId: string | null): Promise<ProductRecord[]> {
  return loadCachedList(PRODUCTS, deps, businessId);
}

export function productsQueryKey(businessId: string | null) {
  return [...PRODUCTS_QUERY_ROOT, businessId] as const;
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

/** How long a list loaded ahead of the counter is held for a screen that has not opened yet. */
export const PRODUCTS_WARM_HOLD_MS = 60_000;

/**
 * Loads the product list of `businessId` ahead of the screen that shows it (the shell calls it while
 * the cashier is still on the dashboard), so the counter opens on a list already downloaded, read and
 * stored. The list is watched, like a screen would, until the first screen that reads it opens, for
 * at most `holdMs`, or until the returned function is called; then it is dropped as any unwatched
 * list is, and a later screen loads it afresh. While held, an invalidation loads it again.
 */
export function warmProducts(
  queryClient: QueryClient,
  container: ListLoaderDeps,
  businessId: string | null,
  holdMs: number = PRODUCTS_WARM_HOLD_MS,
): () => void {
  if (businessId === null || businessId === '') return () => undefined;
  const observer = new QueryObserver(queryClient, productsProvider(container, businessId));
  const unsubscribe = observer.subscribe(() => undefined);
  const query = observer.getCurrentQuery();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    stopWatching();
    unsubscribe();
  };
  const timer = setTimeout(release, holdMs);
  // Let go once a screen watches the same list; it is that screen's from then on.
  const stopWatching = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query === query && event.observer !== observer) release();
  });
  return release;
}
