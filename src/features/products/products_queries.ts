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
 * stale, empty when nothing is cached). Only a failing local store makes the load fail. A list the
 * backend sent reaches the screen as soon as it has arrived and is stored once the screen has drawn
 * it, so the first drawing waits for neither the copy nor the write; should the store fail, the load
 * fails then, as it would have before the list was shown.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { holdUntilWatched } from '@/core/state/hold_until_watched';
import { whenIdle } from '@/core/utils/idle';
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
 * and not invalidated since), else a download of its own; either way stored, as every load is, once
 * the screen has it (`storeOnceShown`).
 */
async function loadProductsOrTakeAhead(
  client: QueryClient,
  container: ListLoaderDeps,
  businessId: string | null,
): Promise<ProductRecord[]> {
  const ahead = productsAheadProvider(container, businessId);
  let downloaded: DownloadedList;
  if (client.getQueryCache().find({ queryKey: ahead.queryKey, exact: true })) {
    downloaded = await client.fetchQuery(ahead);
    client.removeQueries({ queryKey: ahead.queryKey, exact: true });
  } else {
    downloaded = await downloadList(PRODUCTS, container, businessId);
  }
  if (downloaded.fromBackend) storeOnceShown(client, container, businessId, downloaded.records);
  return downloaded.records;
}

/** The longest a list the backend sent waits to be stored, should the page never be drawn or idle. */
export const PRODUCTS_STORE_WITHIN_MS = 2_000;

/**
 * Stores a list the backend sent once the screen that loaded it has drawn it and the page is idle
 * (copying tens of thousands of products into the store is the longest step of a load, and the
 * write itself is a wait): the screen shows the list while it is being stored. A store that fails
 * fails the load it belongs to, as if it had failed before the list was shown, and the screen offers
 * its Retry; a load that has been replaced by a newer one by then leaves the store to that one.
 */
function storeOnceShown(
  client: QueryClient,
  container: ListLoaderDeps,
  businessId: string | null,
  records: ProductRecord[],
): void {
  // The query's data may be a copy sharing the records of the list before (structural sharing), so
  // the load a screen shows is told by the list last loaded for that business.
  newestLoads.set(businessId, records);
  const current = () => newestLoads.get(businessId) === records;
  const store = () => {
    // Superseded: a list loaded since stores itself.
    if (!current()) return;
    void keepList(PRODUCTS, container, records)
      .then(
        () => null,
        (error: unknown) => error as Error,
      )
      .then((failure) => {
        if (!current()) return;
        newestLoads.delete(businessId);
        const query = client
          .getQueryCache()
          .find<ProductRecord[]>({ queryKey: productsQueryKey(businessId), exact: true });
        if (failure && query?.state.status === 'success') {
          query.setState({ status: 'error', data: undefined, error: failure });
        }
      });
  };
  // The page's next idle time comes after the frame it is about to draw; no page, the next turn.
  if (typeof window === 'undefined') setTimeout(store, 0);
  else whenIdle(store, { timeout: PRODUCTS_STORE_WITHIN_MS });
}

/** Per business, the newest list loaded from the backend and not yet stored. */
const newestLoads = new Map<string | null, ProductRecord[]>();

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
  takeArrivedList(queryClient, container, businessId);
  return holdUntilWatched(queryClient, screen, screen.queryKey, holdMs);
}

/**
 * A list downloaded ahead that has arrived (and not been invalidated since) becomes the screen's
 * load there and then, so the screen's first drawing shows it instead of a loading view a frame
 * before it; stored once shown, as every load is. A list still on its way is left to the screen's
 * load, which waits for it.
 */
function takeArrivedList(client: QueryClient, container: ListLoaderDeps, businessId: string): void {
  const screenKey = productsQueryKey(businessId);
  const aheadKey = productsAheadProvider(container, businessId).queryKey;
  const ahead = client.getQueryCache().find<DownloadedList>({ queryKey: aheadKey, exact: true });
  const downloaded = ahead?.state.data;
  if (!ahead || !downloaded || ahead.state.isInvalidated || ahead.state.fetchStatus !== 'idle') return;
  if (client.getQueryData(screenKey) !== undefined) return;
  // Made with the screen's own options, so it is dropped as soon as nobody watches it.
  const screen = client.defaultQueryOptions(productsProvider(container, businessId));
  client.getQueryCache().build(client, screen).setData(downloaded.records, { manual: true });
  client.removeQueries({ queryKey: aheadKey, exact: true });
  if (downloaded.fromBackend) storeOnceShown(client, container, businessId, downloaded.records);
}
