/**
 * The purchases hub's five loaders, each keyed by the active business and the authority filter,
 * with their roots exported for invalidation (`PURCHASES_HUB_REFRESH_ROOTS` is what `_refreshAll`
 * reloads, in its order), and the receive of a purchase order.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { ErrorUtil } from '@/core/utils/error_util';
import { readHubList, readHubOverview, readReceiveReply } from './purchases_hub_rules';

type Reader = { apiClient: Pick<ApiClient, 'get'> };

export const PURCHASES_HUB_OVERVIEW_ROOT = ['purchasesHubOverview'] as const;
export const PURCHASES_HUB_BILLS_ROOT = ['purchasesHubBills'] as const;
export const PURCHASES_HUB_ORDERS_ROOT = ['purchasesHubOrders'] as const;
export const PURCHASES_HUB_RETURNS_ROOT = ['purchasesHubReturns'] as const;
export const PURCHASES_HUB_PAYMENTS_ROOT = ['purchasesHubPayments'] as const;

export const PURCHASES_HUB_REFRESH_ROOTS = [
  PURCHASES_HUB_OVERVIEW_ROOT,
  PURCHASES_HUB_BILLS_ROOT,
  PURCHASES_HUB_ORDERS_ROOT,
  PURCHASES_HUB_RETURNS_ROOT,
  PURCHASES_HUB_PAYMENTS_ROOT,
] as const;

// Discarded with the hub; after an invalidation the shown content stays until the new reply.
const common = { gcTime: 0, staleTime: Infinity, retry: false } as const;

export const purchasesHubOverviewProvider = (c: Reader, businessId: string | null, authority: string) =>
  queryOptions({
    queryKey: [...PURCHASES_HUB_OVERVIEW_ROOT, businessId, authority],
    queryFn: async () =>
      readHubOverview(await c.apiClient.get(ApiConstants.purchaseHubOverview, { authority })),
    ...common,
  });

const listProvider =
  (root: readonly string[], path: string) => (c: Reader, businessId: string | null, authority: string) =>
    queryOptions({
      queryKey: [...root, businessId, authority],
      queryFn: async () => readHubList(await c.apiClient.get(path, { authority })),
      ...common,
    });

export const purchasesHubBillsProvider = listProvider(
  PURCHASES_HUB_BILLS_ROOT,
  ApiConstants.purchaseHubPurchases,
);
export const purchasesHubOrdersProvider = listProvider(
  PURCHASES_HUB_ORDERS_ROOT,
  ApiConstants.purchaseHubOrders,
);
export const purchasesHubReturnsProvider = listProvider(
  PURCHASES_HUB_RETURNS_ROOT,
  ApiConstants.purchaseHubReturns,
);
export const purchasesHubPaymentsProvider = listProvider(
  PURCHASES_HUB_PAYMENTS_ROOT,
  ApiConstants.purchaseHubPayments,
);

/** Receives one order into stock; a refusal or a failed request gives the red text to show. */
export async function receivePurchaseOrder(
  apiClient: Pick<ApiClient, 'post'>,
  id: string,
): Promise<{ ok: boolean; message: string }> {
  try {
    return readReceiveReply(await apiClient.post(ApiConstants.purchaseHubReceiveOrder(id)));
  } catch (error) {
    return { ok: false, message: `Error receiving order: ${ErrorUtil.cleanMessage(error)}` };
  }
}
