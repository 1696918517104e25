/**
 * The withholding writes and the create dialog's preview, as plain calls that never throw: each
 * answers an outcome the screen turns into its snack bar. Ids reach paths only through the
 * `ApiConstants` builders.
 */
import { useMemo } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient, RequestOptions } from '@/core/network/api_client';
import { isOkReply, replyBody, replyData } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { ErrorUtil } from '@/core/utils/error_util';
import {
  advanceBody,
  eligibleQuery,
  readEligiblePreview,
  type CreateFilters,
  type EligiblePreview,
  type WhtSettlementCreateRecord,
  type WhtSettlementPaymentRecord,
  type WhtSettlementUnbatchRecord,
} from './settlement_rules';
import type { WhtQuickDeductionRecord } from './wht_hub_rules';

export type WhtOutcome =
  | { kind: 'ok'; message: string | null }
  | { kind: 'refused'; message: string | null }
  | { kind: 'error'; message: string };

function ownMessage(body: unknown): string | null {
  const b = replyBody({ status: 0, data: body });
  const m = b?.message;
  return typeof m === 'string' && m.trim() !== '' ? m.trim() : null;
}

/** Sends one write; accepted when the status is one of `okStatuses` and `ok` is true. */
export async function sendWhtWrite(
  api: Pick<ApiClient, 'post'>,
  path: string,
  body: unknown,
  okStatuses: readonly number[],
  request?: RequestOptions,
): Promise<WhtOutcome> {
  try {
    const res = await api.post(path, body, request);
    return isOkReply(res, okStatuses)
      ? { kind: 'ok', message: ownMessage(res.data) }
      : { kind: 'refused', message: ownMessage(res.data) };
  } catch (error) {
    return { kind: 'error', message: ErrorUtil.cleanMessage(error) };
  }
}

export type PreviewOutcome =
  { kind: 'ok'; preview: EligiblePreview } | { kind: 'refused' } | { kind: 'error'; message: string };

export async function fetchEligiblePreview(
  api: Pick<ApiClient, 'get'>,
  filters: CreateFilters,
): Promise<PreviewOutcome> {
  try {
    const res = await api.get(ApiConstants.whtEligibleTransactions, eligibleQuery(filters));
    return isOkReply(res)
      ? { kind: 'ok', preview: readEligiblePreview(replyData(res)) }
      : { kind: 'refused' };
  } catch (error) {
    return { kind: 'error', message: ErrorUtil.cleanMessage(error) };
  }
}

const CREATED = [200, 201] as const;
const DONE = [200] as const;

/**
 * The withholding requests over the app's client; `request` carries the business of the form or
 * page that sends them (the active business when none is given).
 */
export function useWhtRequests(request?: RequestOptions) {
  const { apiClient } = useAppContainer();
  return useMemo(
    () => ({
      quickDeduction: (body: WhtQuickDeductionRecord) =>
        sendWhtWrite(apiClient, ApiConstants.whtQuickDeduction, body, CREATED, request),
      createSettlement: (body: WhtSettlementCreateRecord) =>
        sendWhtWrite(apiClient, ApiConstants.whtSettlements, body, CREATED, request),
      advance: (id: string, target: string) =>
        sendWhtWrite(apiClient, ApiConstants.whtSettlementAdvance(id), advanceBody(target), DONE, request),
      recompute: (id: string) =>
        sendWhtWrite(apiClient, ApiConstants.whtSettlementRecompute(id), undefined, DONE, request),
      unbatch: (id: string, body: WhtSettlementUnbatchRecord) =>
        sendWhtWrite(apiClient, ApiConstants.whtSettlementUnbatch(id), body, DONE, request),
      // A 201 with `ok` true is a saved payment too: reporting it as failed invites a second payment.
      payment: (id: string, body: WhtSettlementPaymentRecord) =>
        sendWhtWrite(apiClient, ApiConstants.whtSettlementPayment(id), body, CREATED, request),
      eligible: (filters: CreateFilters) => fetchEligiblePreview(apiClient, filters),
    }),
    [apiClient, request],
  );
}
