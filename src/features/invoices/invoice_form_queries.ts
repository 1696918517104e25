/**
 * Loads of the digital invoice form and its tax preview. The transaction types and the invoice
 * to edit are query option factories keyed by the form's business and asked of it; the preview
 * runs through
 * `TaxPreviewScheduler`, which debounces changes and lets only the reply to the latest one apply.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { forBusiness, type ApiClient, type RequestOptions } from '@/core/network/api_client';
import type { JsonObject } from '@/core/utils/records';
import type { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import type { DigitalInvoiceLineItem } from './digital_invoice_line_item';
import { readInvoiceDetail, readTranstypes } from './invoice_form_rules';
import {
  PreviewSequence,
  TAX_PREVIEW_DEBOUNCE_MS,
  readTaxPreviewReply,
  taxPreviewBody,
} from './invoice_line_rules';

export const INVOICE_TRANSTYPES_QUERY_ROOT = ['invoiceTranstypes'] as const;
export const INVOICE_FOR_EDIT_QUERY_ROOT = ['invoiceForEdit'] as const;

/** The FBR transaction types; a failed load gives an empty list, which leaves the type chip inert. */
export function invoiceTranstypesProvider(
  container: { apiClient: Pick<ApiClient, 'get'> },
  businessId: string | null,
) {
  return queryOptions({
    queryKey: [...INVOICE_TRANSTYPES_QUERY_ROOT, businessId],
    queryFn: async () => {
      try {
        return readTranstypes(
          await container.apiClient.get(ApiConstants.categoryTranstypes, undefined, forBusiness(businessId)),
        );
      } catch {
        return [];
      }
    },
    staleTime: Infinity,
  });
}

/** The invoice to edit, or null when it cannot be loaded (the form then keeps what it holds). */
export function invoiceForEditProvider(
  container: { apiClient: Pick<ApiClient, 'get'> },
  businessId: string | null,
  invoiceId: string,
) {
  return queryOptions({
    queryKey: [...INVOICE_FOR_EDIT_QUERY_ROOT, businessId, invoiceId],
    queryFn: async (): Promise<JsonObject | null> => {
      try {
        return readInvoiceDetail(
          await container.apiClient.get(ApiConstants.invoiceDetail(invoiceId), undefined, forBusiness(businessId)),
        );
      } catch {
        return null;
      }
    },
    gcTime: 0,
    staleTime: 0,
    retry: false,
  });
}

/**
 * Asks the backend (of the business `request` names: the form's) to price the lines; null for any
 * reply that does not count or a failed request.
 */
export async function fetchTaxPreview(
  apiClient: Pick<ApiClient, 'post'>,
  customer: JsonObject | null,
  lines: readonly DigitalInvoiceLineItem[],
  request?: RequestOptions,
): Promise<TransactionTaxBreakdown | null> {
  try {
    return readTaxPreviewReply(
      await apiClient.post(ApiConstants.invoicesCalculate, taxPreviewBody(customer, lines), request),
    );
  } catch {
    return null;
  }
}

export interface TaxPreviewListener {
  /** The preview's state changed: busy, and the backend's figures when current (null: local totals). */
  (state: { loading: boolean; breakdown: TransactionTaxBreakdown | null }): void;
}

/**
 * Debounces the preview and applies only the reply to the latest change. A change clears the
 * backend's figures at once (the local totals show meanwhile); the request goes out `delayMs`
 * (280 ms for the invoice form) after the last change of a burst; a reply to an older line set, or
 * one arriving after the lines were emptied or the form closed, is dropped. The purchase bill
 * uses it with its own lines and party.
 */
export class TaxPreviewScheduler<Line = DigitalInvoiceLineItem, Party = JsonObject | null> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sequence = new PreviewSequence();
  private closed = false;
  private loading = false;

  constructor(
    private readonly ask: (
      customer: Party,
      lines: readonly Line[],
    ) => Promise<TransactionTaxBreakdown | null>,
    private readonly snapshot: () => {
      customer: Party;
      lines: readonly Line[];
    },
    private readonly listener: TaxPreviewListener,
    private readonly delayMs: number = TAX_PREVIEW_DEBOUNCE_MS,
  ) {}

  /** A change of the buyer or the lines. */
  schedule(): void {
    if (this.closed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.sequence.invalidate();
    const { lines } = this.snapshot();
    if (lines.length > 0) {
      this.listener({ loading: this.loading, breakdown: null });
      this.timer = setTimeout(() => void this.fetch(), this.delayMs);
    } else {
      this.loading = false;
      this.listener({ loading: false, breakdown: null });
    }
  }

  /** The form closed: no timer fires and no reply applies. */
  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async fetch(): Promise<void> {
    this.timer = null;
    const { customer, lines } = this.snapshot();
    if (this.closed || lines.length === 0) return;
    const sequence = this.sequence.current();
    this.loading = true;
    this.listener({ loading: true, breakdown: null });
    const breakdown = await this.ask(customer, lines.slice());
    if (this.closed || !this.sequence.isLatest(sequence)) return;
    this.loading = false;
    this.listener({ loading: false, breakdown });
  }
}
