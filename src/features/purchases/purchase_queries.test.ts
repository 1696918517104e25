/*
 * Checks the purchase requests against stubbed clients, with no network or real query cache. A
 * bill save is followed from the reply to its effects: a recorded bill invalidates two query roots
 * and calls onSaved, while a refusal or a rejected request does neither. The hub cases check the
 * query key, the request arguments and the path that is posted to.
 */
import { describe, expect, it, vi } from 'vitest';
import { PRODUCTS_QUERY_ROOT } from '@/features/products/products_queries';
import {
  purchasesHubOrdersProvider,
  receivePurchaseOrder,
} from '@/features/purchases_hub/purchases_hub_queries';
import { PURCHASES_QUERY_ROOT, submitPurchaseBill } from './purchase_queries';

/**
 * Builds new spies on each call, so call counts from one case cannot leak into the next.
 */
const deps = (reply: () => Promise<unknown>) => ({
  apiClient: { post: vi.fn(reply) } as never,
  queryClient: { invalidateQueries: vi.fn(() => Promise.resolve()) },
});

describe('saving a bill', () => {
  it('reloads the bills and the products and runs onSaved once the backend recorded it', async () => {
    const d = deps(() => Promise.resolve({ status: 201, data: { ok: true, data: { id: 5 } } }));
    const onSaved = vi.fn();
    const outcome = await submitPurchaseBill(d, { contact_id: 1 }, onSaved);
    expect(outcome).toMatchObject({ saved: true, data: { id: 5 } });
    // submitPurchaseBill does not await the invalidations, but it calls them before it returns, so
    // both are already recorded here, bills first.
    expect(d.queryClient.invalidateQueries.mock.calls).toEqual([
      [{ queryKey: PURCHASES_QUERY_ROOT }],
      [{ queryKey: PRODUCTS_QUERY_ROOT }],
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a refusal with status 200',
      // This reply does not throw, so the refusal must come from reading the body; the next case
      // goes through the catch branch instead.
      reply: () => Promise.resolve({ status: 200, data: { ok: false, message: 'On hold' } }),
      message: 'Failed to save purchase bill: On hold',
    },
    {
      name: 'a failed request',
      reply: () => Promise.reject(new Error('Network down')),
      message: 'Failed to save purchase bill: ',
    },
  ])('reports $name and reloads nothing', async ({ reply, message }) => {
    const d = deps(reply);
    const onSaved = vi.fn();
    const outcome = await submitPurchaseBill(d, {}, onSaved);
    expect(outcome.saved).toBe(false);
    // Only the prefix is compared, because the text after it for a failed request comes from
    // ErrorUtil.cleanMessage.
    expect(outcome.message.startsWith(message)).toBe(true);
    expect(d.queryClient.invalidateQueries).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('the hub loaders', () => {
  it('send the authority, keyed by business and authority', async () => {
    const get = vi.fn(() =>
      Promise.resolve({ status: 200, data: { ok: true, data: { data: [{ id: 1 }] } } }),
    );
    const options = purchasesHubOrdersProvider({ apiClient: { get } as never }, '7', 'pra');
    expect(options.queryKey).toEqual(['purchasesHubOrders', '7', 'pra']);
    const list = await (options.queryFn as () => Promise<unknown>)();
    expect(list).toEqual([{ id: 1 }]);
    expect(get).toHaveBeenCalledWith('/mobile/purchase-hub/orders', { authority: 'pra' });
  });

  it('encodes the order id as one path segment when receiving', async () => {
    const post = vi.fn(() => Promise.resolve({ status: 200, data: { ok: true } }));
    await receivePurchaseOrder({ post } as never, '7/../9');
    // Left raw, the slashes would let 7/../9 resolve to order 9; encoded as %2F they stay inside
    // one segment.
    expect(post).toHaveBeenCalledWith('/mobile/purchase-hub/orders/7%2F..%2F9/receive');
  });
});
