/**
 * The sales hub's loaded values. Each key holds the active business and the authority filter, so a
 * change of either loads every tab again and a tab never shows (or acts on) another business's
 * documents; each request names the business of its key.
 *
 * ```ts
 * const overview = useQuery(salesHubOverviewProvider(container, businessId, authority));
 * refreshSalesHub(container.queryClient); // `_refreshAll` without its tap
 * ```
 *
 * The invoice list sits under the `['invoices']` root of the invoice screens, so a save, a
 * transmission or a deletion made there reloads the hub's list too.
 *
 * Each tab's panel asks for its own value, so the tab on show loads first; the hub asks for all five
 * in the background once it has been drawn (`SalesHubListsInBackground`), so a tab opened later finds
 * its list loaded, as if every value had been asked for when the hub opened.
 */
import { queryOptions, useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import { pageStackStore } from '@/core/navigation/page_stack';
import type { ApiClient } from '@/core/network/api_client';
import { isOkReply, replyData, replyList } from '@/core/network/api_reply';
import { messageOf } from '@/core/utils/error_util';
import { whenDrawnAndIdle } from '@/core/utils/idle';
import { isRecord, type JsonObject } from '@/core/utils/records';
import { CUSTOMERS_QUERY_ROOT } from '@/features/customers/customers_queries';
import { INVOICES_QUERY_ROOT } from '@/features/invoices/invoices_list_queries';

type Deps = { apiClient: Pick<ApiClient, 'get'> };

/* ------------------------------------------------------- the authority filter */

/**
 * `salesHubAuthorityProvider`: "all" or one lower-case authority code. It goes back to "all" when
 * the last hub watching it closes, so every opening of the hub starts unfiltered.
 */
export const salesHubAuthorityProvider = createStore<{ authority: string }>(() => ({ authority: 'all' }));

let watchers = 0;

/** The hub's authority filter and its setter; the filter lives while a hub is shown. */
export function useSalesHubAuthority(): [string, (authority: string) => void] {
  const authority = useStore(salesHubAuthorityProvider, (s) => s.authority);
  useEffect(() => {
    watchers++;
    return () => {
      watchers--;
      if (watchers === 0) salesHubAuthorityProvider.setState({ authority: 'all' });
    };
  }, []);
  return [authority, (next) => salesHubAuthorityProvider.setState({ authority: next })];
}

/* ------------------------------------------------------------------- loaders */

export const UNEXPECTED_REPLY_MESSAGE = 'Unexpected data structure received from server.';

export const SALES_HUB_OVERVIEW_ROOT = ['salesHub', 'overview'] as const;
export const SALES_HUB_QUOTATIONS_ROOT = ['salesHub', 'quotations'] as const;
export const SALES_HUB_RETURNS_ROOT = ['salesHub', 'returns'] as const;
export const SALES_HUB_PAYMENTS_ROOT = ['salesHub', 'payments'] as const;
export const SALES_HUB_INVOICES_ROOT = [...INVOICES_QUERY_ROOT, 'salesHub'] as const;

/** The six values `_refreshAll` invalidates, in its order. */
export const SALES_HUB_REFRESH_KEYS: readonly QueryKey[] = [
  SALES_HUB_OVERVIEW_ROOT,
  SALES_HUB_INVOICES_ROOT,
  SALES_HUB_QUOTATIONS_ROOT,
  SALES_HUB_RETURNS_ROOT,
  SALES_HUB_PAYMENTS_ROOT,
  CUSTOMERS_QUERY_ROOT,
];

/** `_refreshAll` without its tap: the six values load again; filter, search and tab stay. */
export function refreshSalesHub(queryClient: QueryClient): void {
  for (const queryKey of SALES_HUB_REFRESH_KEYS) void queryClient.invalidateQueries({ queryKey });
}

async function getAccepted(
  api: Deps['apiClient'],
  path: string,
  query: Record<string, string>,
  businessId: string | null,
): Promise<{ accepted: boolean; data: unknown }> {
  const res = await api.get(path, query, businessId ? { businessId } : undefined);
  // A 200 that is not a JSON object is no reply of this backend: the tab shows its error view.
  if (res.status === 200 && !isRecord(res.data)) throw new Error(UNEXPECTED_REPLY_MESSAGE);
  return { accepted: isOkReply(res), data: replyData(res) };
}

/** A list resource of the hub: `data` or `data.data`; [] for a reply not accepted. */
export async function loadSalesHubList(
  api: Deps['apiClient'],
  path: string,
  authority: string,
  businessId: string | null,
): Promise<unknown[]> {
  const { accepted, data } = await getAccepted(api, path, { authority }, businessId);
  return accepted ? replyList(data) : [];
}

/** The overview record: a copy of `data`; {} for a reply not accepted or without data. */
export async function loadSalesHubOverview(
  api: Deps['apiClient'],
  authority: string,
  businessId: string | null,
): Promise<JsonObject> {
  const { accepted, data } = await getAccepted(api, ApiConstants.salesHubOverview, { authority }, businessId);
  return accepted && isRecord(data) ? { ...data } : {};
}

/** The invoice list; `authority` is left off for "all". */
export async function loadSalesHubInvoices(
  api: Deps['apiClient'],
  path: string,
  authority: string,
  businessId: string | null,
): Promise<unknown[]> {
  try {
    const { accepted, data } = await getAccepted(
      api,
      path,
      authority === 'all' ? {} : { authority },
      businessId,
    );
    return accepted ? replyList(data) : [];
  } catch (error) {
    // Only the failure's text: an error object would carry the request's headers.
    console.debug(`salesHubInvoicesProvider: ${messageOf(error)}`);
    throw error;
  }
}

const hubQuery = <T>(key: readonly unknown[], queryFn: () => Promise<T>) =>
  queryOptions({ queryKey: key, queryFn, gcTime: 0, staleTime: Infinity });

export const salesHubInvoicesProvider = (c: Deps, businessId: string | null, authority: string) =>
  hubQuery([...SALES_HUB_INVOICES_ROOT, businessId, authority], () =>
    loadSalesHubInvoices(c.apiClient, ApiConstants.invoices, authority, businessId),
  );

export const salesHubOverviewProvider = (c: Deps, businessId: string | null, authority: string) =>
  hubQuery([...SALES_HUB_OVERVIEW_ROOT, businessId, authority], () =>
    loadSalesHubOverview(c.apiClient, authority, businessId),
  );

export const salesHubQuotationsProvider = (c: Deps, businessId: string | null, authority: string) =>
  hubQuery([...SALES_HUB_QUOTATIONS_ROOT, businessId, authority], () =>
    loadSalesHubList(c.apiClient, ApiConstants.salesHubQuotations, authority, businessId),
  );

export const salesHubReturnsProvider = (c: Deps, businessId: string | null, authority: string) =>
  hubQuery([...SALES_HUB_RETURNS_ROOT, businessId, authority], () =>
    loadSalesHubList(c.apiClient, ApiConstants.salesHubReturns, authority, businessId),
  );

export const salesHubPaymentsProvider = (c: Deps, businessId: string | null, authority: string) =>
  hubQuery([...SALES_HUB_PAYMENTS_ROOT, businessId, authority], () =>
    loadSalesHubList(c.apiClient, ApiConstants.salesHubPayments, authority, businessId),
  );

/* ------------------------------------------------------- background loading */

/** The latest the background loads wait for the page to go idle. */
export const BACKGROUND_LOAD_TIMEOUT_MS = 2000;

/**
 * True once the calling screen has been drawn and the page has been idle since, and no page pushed
 * after it covers it (one that does, such as the counter, puts it off until it closes).
 */
export function useDrawnAndIdle(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    // The screen's own page, when it is one, is on the stack already.
    const depth = pageStackStore.getState().pages.length;
    let cancel = () => undefined as void;
    const schedule = () => {
      cancel = whenDrawnAndIdle(
        () => {
          if (pageStackStore.getState().pages.length <= depth) {
            setReady(true);
            return;
          }
          const stop = pageStackStore.subscribe((s) => {
            if (s.pages.length > depth) return;
            stop();
            schedule();
          });
          cancel = stop;
        },
        { timeout: BACKGROUND_LOAD_TIMEOUT_MS },
      );
    };
    schedule();
    return () => cancel();
  }, [ready]);
  return ready;
}

interface BackgroundListsProps {
  source: Deps;
  businessId: string | null;
  authority: string;
}

/**
 * Keeps the hub's five values loaded for the business and filter shown, asked for once the hub has
 * been drawn and the page is idle. Their replies redraw nothing here: each panel reads its own.
 */
export function SalesHubListsInBackground({ source, businessId, authority }: BackgroundListsProps): null {
  const ready = useDrawnAndIdle();
  const quiet = { enabled: ready, notifyOnChangeProps: [] };
  useQuery({ ...salesHubOverviewProvider(source, businessId, authority), ...quiet });
  useQuery({ ...salesHubInvoicesProvider(source, businessId, authority), ...quiet });
  useQuery({ ...salesHubQuotationsProvider(source, businessId, authority), ...quiet });
  useQuery({ ...salesHubReturnsProvider(source, businessId, authority), ...quiet });
  useQuery({ ...salesHubPaymentsProvider(source, businessId, authority), ...quiet });
  return null;
}
