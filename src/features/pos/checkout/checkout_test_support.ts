/**
 * Doubles for the checkout tests: a checkout backend whose replies a test sets call by call, an
 * offline queue that records what it is given, and orders built from a few lines.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import { PosOrderTab, PosTabItem, type PosCustomer, type PosTabItemInit } from '../pos_models';
import type { CheckoutRecord, CheckoutServices } from './checkout';

export type CheckoutReplyStep =
  | { status: number; body: unknown }
  | { error: 'network' | 'timeout' | 'canceled' }
  | { httpStatus: number; body?: unknown };

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/** A reply or failure as the HTTP client would give it. */
export async function playStep(step: CheckoutReplyStep): Promise<AxiosResponse<unknown>> {
  if ('status' in step) {
    return { status: step.status, data: step.body, statusText: '', headers: {}, config };
  }
  if ('error' in step) {
    if (step.error === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (step.error === 'timeout')
      throw new AxiosError('timeout of 25000ms exceeded', AxiosError.ECONNABORTED, config);
    throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
  }
  const response = {
    status: step.httpStatus,
    data: step.body,
    statusText: '',
    headers: {},
    config,
  } as AxiosResponse<unknown>;
  throw new AxiosError(
    `Request failed with status code ${step.httpStatus}`,
    step.httpStatus >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    response,
  );
}

export interface FakeCheckoutBackend extends CheckoutServices {
  /** Bodies posted to the checkout, in order. */
  posted: CheckoutRecord[];
  /** The business each post was sent for ("X-Business-Id"); null for the stored one. */
  postedFor: Array<string | null>;
  queued: CheckoutRecord[];
  /** The business each queued sale was given. */
  queuedFor: Array<string | null>;
  invalidated: unknown[];
  /** The replies of the next checkout posts, in order; a recorded sale when none is left. */
  replies: CheckoutReplyStep[];
  /** What the queue write throws; undefined while it succeeds. */
  queueFails: unknown;
}

export const recordedReply = (data: Record<string, unknown> = {}): CheckoutReplyStep => ({
  status: 201,
  body: { ok: true, message: 'Sale recorded successfully', data },
});

export function fakeCheckoutBackend(): FakeCheckoutBackend {
  const backend: FakeCheckoutBackend = {
    posted: [],
    postedFor: [],
    queued: [],
    queuedFor: [],
    invalidated: [],
    replies: [],
    queueFails: undefined,
    apiClient: {
      post: vi.fn(async (_path: string, body?: unknown, options?: { businessId?: string }) => {
        backend.posted.push(structuredClone(body as CheckoutRecord));
        backend.postedFor.push(options?.businessId ?? null);
        return playStep(
          backend.replies.shift() ?? recordedReply({ invoice: { id: 1, invoice_no: 'POS-1' } }),
        );
      }),
    },
    offlineSync: {
      queueSale: vi.fn(async (body: Record<string, unknown>, businessId: string | null) => {
        if (backend.queueFails !== undefined) throw backend.queueFails;
        backend.queuedFor.push(businessId);
        body.queued_at ??= '2025-03-07T14:05:09.123';
        body.offline_id ??= 'OFFLINE_1741356309123_abc123';
        body.buyer_ref_no ??= body.offline_id;
        backend.queued.push(structuredClone(body));
      }),
    },
    queryClient: {
      invalidateQueries: vi.fn(async (filters?: { queryKey?: unknown }) => {
        backend.invalidated.push(filters?.queryKey);
      }),
    },
  };
  return backend;
}

export function line(init: Partial<PosTabItemInit> & { name: string; valEx: number }): PosTabItem {
  return new PosTabItem({
    productId: init.productId ?? init.name.length,
    subSku: '',
    hsCode: 'N/A',
    uom: 'Units',
    originalPrice: init.valEx,
    is3rdSchedule: false,
    taxRate: 18,
    ...init,
  });
}

/** An order of `items`, priced as the backend would (or left at zero totals). */
export function orderOf(
  items: PosTabItem[],
  extra: Partial<{
    customer: PosCustomer | null;
    totals: Record<string, number>;
    transactionId: string | null;
    invoiceNo: string | null;
    orderDiscountType: 'fixed' | 'percentage';
    orderDiscountAmount: number;
    shippingCharge: number;
    orderNotes: string;
    businessId: string;
  }> = {},
): PosOrderTab {
  const { businessId = '1', ...changes } = extra;
  return new PosOrderTab('Order 1', businessId).copyWith({ items, ...changes });
}
