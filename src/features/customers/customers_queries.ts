/**
 * `customersProvider`: the active business's customers (GET /mobile/customers, one page of 100),
 * the one cached customer list that the counter's customer sheet, the payment sheet, the customer
 * directory and the invoice form's buyer picker read. Every write of a customer, wherever it is
 * made, invalidates `CUSTOMERS_QUERY_ROOT`, so each of them shows it at once.
 *
 * The key holds the active business, so a switch never shows another business's customers. A
 * refusal or a failed request gives the offline cache; a failed request with nothing cached fails
 * the load, so the directory can offer Retry. A non-empty list replaces the cache.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { loadCachedList, type CachedList, type ListLoaderDeps } from '@/features/common/cached_list_loader';
import type { ContactRecord } from '@/features/common/contact_record';
import { DIRECTORY_PAGE_SIZE } from '@/features/common/directory_page';

/** Invalidating this key reloads the customer list of every business. */
export const CUSTOMERS_QUERY_ROOT = ['customers'] as const;

const CUSTOMERS: CachedList = {
  path: ApiConstants.customers,
  query: { per_page: DIRECTORY_PAGE_SIZE },
  pageSize: DIRECTORY_PAGE_SIZE,
  failWithoutCache: true,
  readCache: (s) => s.getCachedCustomers(),
  writeCache: (s, list) => s.saveCachedCustomers(list),
};

/** The active business's customers, from the backend or, failing that, the cache. */
export function loadCustomers(deps: ListLoaderDeps, businessId: string | null): Promise<ContactRecord[]> {
  return loadCachedList(CUSTOMERS, deps, businessId);
}

export function customersQueryKey(businessId: string | null) {
  return [...CUSTOMERS_QUERY_ROOT, businessId] as const;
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
