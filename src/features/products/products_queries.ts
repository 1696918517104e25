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
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { holdUntilWatched } from '@/core/state/hold_until_watched';
import {
  downloadList,
  keepList,
  loadCachedList,
  type CachedList,
  type DownloadedList,
  type ListLoaderDeps,
} from '@/features/common/cached_list_loader';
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
    queryFn: ({ client }) => loadProductsOrTakeAhead(client, container, businessId),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** How long a list downloaded ahead of the counter is held for a screen that has not opened yet. */
export const PRODUCTS_WARM_HOLD_MS = 60_000;

/**
 * The list downloaded ahead of its first screen (`warmProducts`): under the root, so a change of
 * the products invalidates it too, but apart from the screens' key, and never stored by itself.
 */
function productsAheadProvider(container: ListLoaderDeps, businessId: string | null) {
  return queryOptions({
    queryKey: [...productsQueryKey(businessId), 'ahead'] as const,
    queryFn: (): Promise<DownloadedList> => downloadList(PRODUCTS, container, businessId),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/**
 * A screen's load: the list downloaded ahead when there is one (still being downloaded, or done
 * and not invalidated since), else a download of its own; either way stored before it is shown, as
 * every load is.
 */
async function loadProductsOrTakeAhead(
  client: QueryClient,
  container: ListLoaderDeps,
  businessId: string | null,
): Promise<ProductRecord[]> {
  const ahead = productsAheadProvider(container, businessId);
  if (!client.getQueryCache().find({ queryKey: ahead.queryKey, exact: true })) {
    return loadProducts(container, businessId);
  }
  const downloaded = await client.fetchQuery(ahead);
  client.removeQueries({ queryKey: ahead.queryKey, exact: true });
  if (downloaded.fromBackend) await keepList(PRODUCTS, container, downloaded.records);
  return downloaded.records;
}

/**
 * Downloads and reads the product list of `businessId` ahead of the screen that shows it (the shell
 * calls it while the cashier is still on the dashboard), so the counter opens without waiting for
 * the backend. Nothing is stored or counted as synced until a screen takes the list, which it does
 * when it opens within `holdMs`; after that, or once the returned function is called, the list is
 * dropped and a later screen loads its own. An invalidation while held downloads it again. Nothing
 * is downloaded when a screen already shows the list.
 */
export function warmProducts(
  queryClient: QueryClient,
  container: ListLoaderDeps,
  businessId: string | null,
  holdMs: number = PRODUCTS_WARM_HOLD_MS,
): () => void {
  if (businessId === null || businessId === '') return () => undefined;
  const screenKey = productsQueryKey(businessId);
  // A screen that already shows the list has loaded it itself.
  if (queryClient.getQueryCache().find({ queryKey: screenKey, exact: true })?.getObserversCount()) {
    return () => undefined;
  }
  return holdUntilWatched(queryClient, productsAheadProvider(container, businessId), screenKey, holdMs);
}

/** How long a list asked for as a screen opens waits for that screen to watch it. */
export const PRODUCTS_OPENING_HOLD_MS = 15_000;

/**
 * Starts the load of the product list for a screen that is opening (the counter, as "Open POS
 * Terminal" is pressed), so it runs while the screen's code loads and draws: the screen's own load
 * (taking a list downloaded ahead, stored as every load is), held until the screen watches it or
 * `holdMs` has passed. Returns the function that lets it go.
 */
export function loadProductsForOpening(
  queryClient: QueryClient,
  container: ListLoaderDeps,
  businessId: string | null,
  holdMs: number = PRODUCTS_OPENING_HOLD_MS,
): () => void {
  if (businessId === null || businessId === '') return () => undefined;
  const screen = productsProvider(container, businessId);
  return holdUntilWatched(queryClient, screen, screen.queryKey, holdMs);
}
