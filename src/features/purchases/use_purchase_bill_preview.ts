import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { RequestOptions } from '@/core/network/api_client';
import { useAppContainer } from '@/core/state/container_context';
import type { JsonObject } from '@/core/utils/records';
import type { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import { TaxPreviewScheduler } from '@/features/invoices/invoice_form_queries';
import { PURCHASE_PREVIEW_DEBOUNCE_MS, type PurchaseBillLineItem } from './purchase_bill_rules';
import { fetchPurchasePreview } from './purchase_queries';

/**
 * The bill's tax preview: `schedule()` after every change of the supplier or the lines. A change
 * drops the backend's figures at once; 300 ms after the last change of a burst the lines go to the
 * backend, and only the reply for the lines of the latest change is applied. Closing the sheet
 * stops the timer and drops any reply still on its way.
 */
export function usePurchaseBillPreview(
  supplier: RefObject<JsonObject | null>,
  lines: RefObject<readonly PurchaseBillLineItem[]>,
  onState: (state: { loading: boolean; breakdown: TransactionTaxBreakdown | null }) => void,
  request?: RequestOptions,
): () => void {
  const { apiClient } = useAppContainer();
  const scheduler = useRef<TaxPreviewScheduler<PurchaseBillLineItem, JsonObject | null> | null>(null);
  const listener = useRef(onState);
  const sentFor = useRef(request);
  useEffect(() => {
    listener.current = onState;
    sentFor.current = request;
  });
  useEffect(() => {
    const s = new TaxPreviewScheduler<PurchaseBillLineItem, JsonObject | null>(
      (party, ls) => fetchPurchasePreview(apiClient, party, ls, sentFor.current),
      () => ({ customer: supplier.current, lines: lines.current }),
      (state) => listener.current(state),
      PURCHASE_PREVIEW_DEBOUNCE_MS,
    );
    scheduler.current = s;
    return () => {
      s.close();
      scheduler.current = null;
    };
  }, [apiClient, supplier, lines]);
  return useCallback(() => scheduler.current?.schedule(), []);
}
