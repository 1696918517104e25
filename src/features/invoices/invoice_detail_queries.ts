/**
 * The invoice detail page's load and requests: the invoice as the backend holds it (keyed by the
 * active business and the invoice id), and its FBR validation and transmission, deletion and
 * return. Each request hands back the raw reply; `invoice_detail_rules.ts` reads it.
 */
import { queryOptions } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import type { JsonObject } from '@/core/utils/records';
import { readInvoiceDetailReply, type ReturnBody } from './invoice_detail_rules';

export const INVOICE_DETAIL_QUERY_ROOT = ['invoiceDetail'] as const;

/** The invoice detail's load: the invoice, null when the reply holds none; a refused or failed load throws. */
export function invoiceDetailProvider(
  container: { apiClient: Pick<ApiClient, 'get'> },
  businessId: string | null,
  invoiceId: string,
) {
  return queryOptions({
    queryKey: [...INVOICE_DETAIL_QUERY_ROOT, businessId, invoiceId],
    queryFn: async (): Promise<JsonObject | null> =>
      readInvoiceDetailReply(await container.apiClient.get(ApiConstants.invoiceDetail(invoiceId))),
    gcTime: 0,
    staleTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  });
}

type Client = Pick<ApiClient, 'post' | 'delete'>;

export const InvoiceDetailRequests = {
  validateWithFbr: (api: Client, id: string): Promise<AxiosResponse<unknown>> =>
    api.post(ApiConstants.invoiceValidateFbr(id)),
  submitToFbr: (api: Client, id: string): Promise<AxiosResponse<unknown>> =>
    api.post(ApiConstants.invoiceSubmitFbr(id)),
  deleteInvoice: (api: Client, id: string): Promise<AxiosResponse<unknown>> =>
    api.delete(ApiConstants.invoiceDetail(id)),
  issueReturn: (api: Client, id: string, body: ReturnBody): Promise<AxiosResponse<unknown>> =>
    api.post(ApiConstants.invoiceReturn(id), body),
} as const;
