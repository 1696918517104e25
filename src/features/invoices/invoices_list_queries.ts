/**
 * `invoicesListProvider`: the active business's digital invoices. Every write to an invoice (save,
 * FBR transmission, deletion) invalidates `INVOICES_QUERY_ROOT`, which the sales hub's invoice list
 * shares, so every list of invoices reloads.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { type ReplyLike, isOkReply, replyData, replyList } from '@/core/network/api_reply';
import { messageOf } from '@/core/utils/error_util';

export const INVOICES_QUERY_ROOT = ['invoices'] as const;

/** The list of a counted reply (status 200, `ok` true): `data`, or `data.data`; [] otherwise. */
export function readInvoicesList(reply: ReplyLike): unknown[] {
  return isOkReply(reply, [200]) ? replyList(replyData(reply)) : [];
}

export function invoicesListProvider(
  container: { apiClient: Pick<ApiClient, 'get'> },
  businessId: string | null,
) {
  return queryOptions({
    queryKey: [...INVOICES_QUERY_ROOT, businessId],
    queryFn: async (): Promise<unknown[]> => {
      if (!businessId) return [];
      try {
        return readInvoicesList(await container.apiClient.get(ApiConstants.invoices));
      } catch (error) {
        console.debug(`invoicesListProvider: ${messageOf(error)}`);
        throw error;
      }
    },
    gcTime: 0,
  });
}
