/**
 * Loads and actions of the purchase bill: `purchasesProvider` (the bills list), the tax preview and
 * the save (the supplier picker reads `suppliersProvider` of the suppliers feature). Each loader is
 * keyed by the active business; its root is exported for invalidation.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient, RequestOptions } from '@/core/network/api_client';
import { ErrorUtil } from '@/core/utils/error_util';
import type { JsonObject } from '@/core/utils/records';
import type { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import { PRODUCTS_QUERY_ROOT } from '@/features/products/products_queries';
import {
  previewBody,
  readPreviewReply,
  readSaveReply,
  type PurchaseBillLineItem,
  type SaveOutcome,
} from './purchase_bill_rules';
import { readPurchaseList } from './purchases_list_rules';

export const PURCHASES_QUERY_ROOT = ['purchases'] as const;

type Reader = { apiClient: Pick<ApiClient, 'get'> };

/** purchasesProvider: the recorded purchase bills of the active business, in the backend's order. */
export function purchasesProvider(c: Reader, businessId: string | null) {
  return queryOptions({
    queryKey: [...PURCHASES_QUERY_ROOT, businessId],
    queryFn: async () => readPurchaseList(await c.apiClient.get(ApiConstants.purchases)),
    gcTime: 0,
    staleTime: Infinity,
  });
}

/** The backend's figures for these lines; null for a reply that does not count or a failed request. */
export async function fetchPurchasePreview(
  apiClient: Pick<ApiClient, 'post'>,
  supplier: JsonObject | null,
  lines: readonly PurchaseBillLineItem[],
  request?: RequestOptions,
): Promise<TransactionTaxBreakdown | null> {
  try {
    return readPreviewReply(
      await apiClient.post(ApiConstants.purchasesCalculate, previewBody(supplier, lines), request),
    );
  } catch {
    return null;
  }
}

/**
 * Posts a bill and reads the outcome; a failed or refused request is a refusal with the client's
 * message. A saved bill reloads the bills and the products (whose stock rose) and runs `onSaved`,
 * whether or not the sheet is still open.
 */
export async function submitPurchaseBill(
  deps: { apiClient: Pick<ApiClient, 'post'>; queryClient: Pick<QueryClient, 'invalidateQueries'> },
  body: JsonObject,
  onSaved: (() => void) | undefined,
  request?: RequestOptions,
): Promise<SaveOutcome> {
  let outcome: SaveOutcome;
  try {
    outcome = readSaveReply(await deps.apiClient.post(ApiConstants.purchases, body, request));
  } catch (error) {
    return { saved: false, message: `Failed to save purchase bill: ${ErrorUtil.cleanMessage(error)}` };
  }
  if (outcome.saved) {
    void deps.queryClient.invalidateQueries({ queryKey: PURCHASES_QUERY_ROOT });
    void deps.queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
    onSaved?.();
  }
  return outcome;
}
