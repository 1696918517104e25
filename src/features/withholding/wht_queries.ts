/**
 * The withholding hub's loaded values, each keyed by the active business:
 *
 * ```ts
 * const overview = useQuery(whtOverviewProvider(container, businessId, authority));
 * // after a deduction, a new settlement or a closed detail page:
 * refreshWhtHub(container.queryClient);
 * ```
 *
 * Each loads when first shown and again only when invalidated, so the tabs that show one value
 * (the overview and the quick entry) share one request.
 *
 * `whtAuthorityProvider` holds the hub's authority filter; the hub puts it back to "all" when it
 * closes, so every opening starts unfiltered.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import { forBusiness, type ApiClient } from '@/core/network/api_client';
import { isOkReply, replyData, replyMessage } from '@/core/network/api_reply';
import { isRecord, type JsonObject } from '@/core/utils/records';
import { readSettlementDetail, type SettlementDetail } from './settlement_rules';

type Deps = { apiClient: Pick<ApiClient, 'get'> };

export const whtAuthorityProvider = createStore<{ authority: string }>(() => ({ authority: 'all' }));

export const WHT_OVERVIEW_ROOT = ['wht', 'overview'] as const;
export const WHT_SETTLEMENTS_ROOT = ['wht', 'settlements'] as const;
export const WHT_CPR_DEPOSITS_ROOT = ['wht', 'cpr-deposits'] as const;
export const WHT_SETTLEMENT_DETAIL_ROOT = ['wht', 'settlement-detail'] as const;

/** The overview `data`: a copy of the map ({} for null or a reply that is not accepted). */
export async function loadWhtOverview(api: Deps['apiClient'], authority: string): Promise<JsonObject> {
  const res = await api.get(ApiConstants.whtOverview, { authority });
  if (!isOkReply(res)) return {};
  const data = replyData(res);
  if (data === null || data === undefined) return {};
  if (!isRecord(data)) throw new Error('Unexpected data structure received from server.');
  return { ...data };
}

/** A settlement list: `data.data`, else `data` when it is a list; [] for a reply not accepted. */
export async function loadWhtList(api: Deps['apiClient'], path: string): Promise<unknown[]> {
  const res = await api.get(path);
  if (!isOkReply(res)) return [];
  const data = replyData(res);
  if (isRecord(data) && Array.isArray(data.data)) return data.data;
  return Array.isArray(data) ? data : [];
}

export const SETTLEMENT_LOAD_FAILED = 'Failed to load settlement details.';

/** One settlement with its transactions; a reply not accepted fails with its message. */
export async function loadSettlementDetail(
  api: Deps['apiClient'],
  id: string,
  businessId: string | null = null,
): Promise<SettlementDetail> {
  let res;
  try {
    res = await api.get(ApiConstants.whtSettlementDetail(id), undefined, forBusiness(businessId));
  } catch (error) {
    throw new Error(`Error loading settlement: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (!isOkReply(res)) throw new Error(replyMessage(res.data, SETTLEMENT_LOAD_FAILED));
  return readSettlementDetail(replyData(res));
}

export const whtOverviewProvider = (c: Deps, businessId: string | null, authority: string) =>
  queryOptions({
    queryKey: [...WHT_OVERVIEW_ROOT, businessId, authority],
    queryFn: () => loadWhtOverview(c.apiClient, authority),
    gcTime: 0,
    staleTime: Infinity,
  });

export const whtSettlementsProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...WHT_SETTLEMENTS_ROOT, businessId],
    queryFn: () => loadWhtList(c.apiClient, ApiConstants.whtSettlements),
    gcTime: 0,
    staleTime: Infinity,
  });

export const whtCprDepositsProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...WHT_CPR_DEPOSITS_ROOT, businessId],
    queryFn: () => loadWhtList(c.apiClient, ApiConstants.whtCprDeposits),
    gcTime: 0,
    staleTime: Infinity,
  });

export const settlementDetailProvider = (c: Deps, businessId: string | null, id: string) =>
  queryOptions({
    queryKey: [...WHT_SETTLEMENT_DETAIL_ROOT, businessId, id],
    queryFn: () => loadSettlementDetail(c.apiClient, id, businessId),
    gcTime: 0,
    staleTime: Infinity,
  });

/** `_refreshAll` without its tap: the overview and both lists load again. */
export function refreshWhtHub(queryClient: QueryClient): void {
  for (const queryKey of [WHT_OVERVIEW_ROOT, WHT_SETTLEMENTS_ROOT, WHT_CPR_DEPOSITS_ROOT]) {
    void queryClient.invalidateQueries({ queryKey });
  }
}
