/**
 * The invoice form's two background loads: the invoice to edit, read once after the first frame,
 * and the server tax preview through `TaxPreviewScheduler`. Neither changes anything after the form
 * closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { RequestOptions } from '@/core/network/api_client';
import { useAppContainer } from '@/core/state/container_context';
import type { JsonObject } from '@/core/utils/records';
import type { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import type { DigitalInvoiceLineItem } from './digital_invoice_line_item';
import { TaxPreviewScheduler, fetchTaxPreview, invoiceForEditProvider } from './invoice_form_queries';

/**
 * Loads the invoice `editId` names (nothing for '') from the form's business, then calls `onLoaded`
 * with it, or with null when it could not be loaded, unless the form closed meanwhile.
 */
export function useInvoiceEditLoad(
  editId: string,
  businessId: string | null,
  onLoaded: (invoice: JsonObject | null) => void,
): void {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const callback = useRef(onLoaded);
  useEffect(() => {
    callback.current = onLoaded;
  });
  useEffect(() => {
    if (editId === '') return;
    let live = true;
    queryClient.fetchQuery(invoiceForEditProvider(container, businessId, editId)).then(
      (invoice) => {
        if (live) callback.current(invoice);
      },
      () => {
        if (live) callback.current(null);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once for the form's life: the edit id is fixed when the form opens.
  }, [editId]); // eslint-disable-line react-hooks/exhaustive-deps
}

export interface TaxPreviewState {
  loading: boolean;
  breakdown: TransactionTaxBreakdown | null;
}

/**
 * The server preview of the lines `snapshot` gives, asked of the business `request` names (the
 * form's); `schedule` after every change that reprices.
 */
export function useTaxPreview(
  snapshot: () => { customer: JsonObject | null; lines: readonly DigitalInvoiceLineItem[] },
  request?: RequestOptions,
): { preview: TaxPreviewState; schedule: () => void } {
  const { apiClient } = useAppContainer();
  const [preview, setPreview] = useState<TaxPreviewState>({ loading: false, breakdown: null });
  const scheduler = useRef<TaxPreviewScheduler | null>(null);
  const read = useRef(snapshot);
  const sentFor = useRef(request);
  useEffect(() => {
    read.current = snapshot;
    sentFor.current = request;
  });
  useEffect(() => {
    const current = new TaxPreviewScheduler(
      (customer, lines) => fetchTaxPreview(apiClient, customer, lines, sentFor.current),
      () => read.current(),
      setPreview,
    );
    scheduler.current = current;
    return () => {
      current.close();
      if (scheduler.current === current) scheduler.current = null;
    };
  }, [apiClient]);
  const schedule = useCallback(() => scheduler.current?.schedule(), []);
  return { preview, schedule };
}

/** Calls `onClosed` once when the page goes away. */
export function useClosedCallback(onClosed: (() => void) | undefined): void {
  const callback = useRef(onClosed);
  useEffect(() => {
    callback.current = onClosed;
  });
  useEffect(() => () => callback.current?.(), []);
}
