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
import { queryOptions } from '@tanstack/react-query';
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
