/*
 * Exercises cart pricing without a network: fake clients either answer at once or hold their
 * promises until the test lets them go. Orders go through `priceOrder`, and the outcome is
 * unwrapped by `priced` or compared with the stale marker, while reply parsing, `applyPricing` and
 * `withLocalTotals` are also called directly. The cases pin down the fallback to local totals, the
 * reading of backend replies, which of several overlapping requests counts, and when a finished
 * result may be merged into an order that has since been edited. Tests that overlap requests share
 * one service on purpose, because the tickets that mark a reply as stale live inside it.
 */
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { PosOrderTab, PosTabItem, type PosTabItemInit } from '../pos_models';
import { testLine } from '../pos_test_lines';
import {
  applyPricing,
  CartPricingService,
  orderFromPricingReply,
  POS_CALCULATE_PATH,
  pricingRequestBody,
  type PricedOrder,
  type PricingClient,
  type PricingOutcome,
  withLocalTotals,
} from './pricing';

/**
 * The overrides are spread last, so they win over these defaults. Many expected figures rest on a
 * line without overrides coming to 118: 100 plus 18 % tax.
 */
const item = (init: Partial<PosTabItemInit> = {}) =>
  testLine({ subSku: 'TEA-1', hsCode: '0902.1000', uom: 'Box', ...init });

/**
 * `changes` is spread after `items`, so an `items` key in it would replace the first argument.
 * Later `copyWith` calls on the result keep the order's id, which the staleness tests need, while
 * a separately constructed order counts as a different one.
 */
function orderWith(items: PosTabItem[], changes: Parameters<PosOrderTab['copyWith']>[0] = {}): PosOrderTab {
  return new PosOrderTab('Order 1', '1').copyWith({ items, ...changes });
}

const reply = (status: number, data: unknown) => ({ status, data });

interface Deferred {
  resolve(value: { status: number; data: unknown }): void;
  reject(error: unknown): void;
}

/** A client whose replies the test releases one by one, in any order. */
function scriptedClient() {
  // Entries stand in the order the requests were posted, so `calls[0]` belongs to the first
  // `priceOrder` that reached the client.
  const calls: Array<{ path: string; body: unknown } & Deferred> = [];
  const client: PricingClient = {
    post: vi.fn(
      (path: string, body?: unknown) =>
        new Promise((resolve, reject) => {
          // A promise executor runs synchronously, and `priceOrder` has no `await` before its
          // post. The entry is therefore here as soon as `priceOrder` returns its promise, and
          // tests can use `calls[0]` without waiting first.
          calls.push({ path, body, resolve: resolve as Deferred['resolve'], reject });
        }),
    ) as unknown as PricingClient['post'],
  };
  return { client, calls };
}

function answering(res: { status: number; data: unknown } | Error): PricingClient {
  return {
    post: vi.fn(async () => {
      // Throwing inside an async function gives a rejected promise, which is how a failed request
      // reaches the service. Anything that is not an `Error` is returned as a normal reply,
      // whatever its status.
      if (res instanceof Error) throw res;
      return res;
    }) as unknown as PricingClient['post'],
  };
}

const networkDown = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

/**
 * Narrows the outcome to its priced form for the type checker, and fails the test at once if the
 * result was stale, instead of letting a later property read fail less clearly.
 */
function priced(outcome: PricingOutcome): PricedOrder {
  if (outcome.kind !== 'priced') throw new Error('expected a priced order');
  return outcome;
}

describe('local pricing when the backend cannot price', () => {
  // The tax is taken on the 200 before the order discount: 100 × 2 = 200, 18 % of it is 36, and
  // 200 − 20 + 36 + 50 = 266. Sharing this order between tests works because changes are made
  // through `copyWith` and each test builds its own service.
  const digestOrder = orderWith([item({ valEx: 100, quantity: 2, taxRate: 18 })], {
    orderDiscountType: 'fixed',
    orderDiscountAmount: 20,
    shippingCharge: 50,
  });

  it('100 × 2 at 18 %, fixed 20 off, shipping 50 → 266', async () => {
    const result = priced(await new CartPricingService(answering(networkDown())).priceOrder(digestOrder));
    expect(result.source).toBe('local');
    expect(result.order.totals).toEqual({
      subtotal: 200,
      val_ex: 200,
      value_sales_excluding_st: 200,
      discount: 20,
      order_discount: 20,
      sales_tax: 36,
      further_tax: 0,
      shipping_charge: 50,
      grand_total: 266,
    });
  });

  // The first three rows make the post reject and end in the service's `catch`; the others resolve
  // and must be turned down by `orderFromPricingReply`. Where a reply carries a total it is 999,
  // so a figure taken over by mistake cannot pass for the local 266.
  it.each([
    { name: 'no connection', res: networkDown() },
    { name: 'time-out', res: new AxiosError('timeout', AxiosError.ECONNABORTED) },
    {
      name: 'validation error (422)',
      res: new AxiosError('The items field is required.', AxiosError.ERR_BAD_REQUEST),
    },
    { name: 'status 200 with ok false', res: reply(200, { ok: false, message: 'Busy' }) },
    { name: 'status 200 without ok', res: reply(200, { data: { grand_total: 999 } }) },
    { name: 'status 201 with ok true', res: reply(201, { ok: true, data: { grand_total: 999 } }) },
    { name: 'a body that is not an envelope', res: reply(200, '<html>maintenance</html>') },
    { name: 'data not an object', res: reply(200, { ok: true, data: [1, 2] }) },
    { name: 'lines not a list', res: reply(200, { ok: true, data: { grand_total: 999, lines: {} } }) },
    { name: 'a total as text', res: reply(200, { ok: true, data: { totals: { grand_total: '999' } } }) },
    {
      name: 'a line rate as text',
      res: reply(200, { ok: true, data: { grand_total: 999, lines: [{ product_id: 1, tax_rate: '17' }] } }),
    },
  ])('$name → local totals (grand total 266)', async ({ res }) => {
    const result = priced(await new CartPricingService(answering(res)).priceOrder(digestOrder));
    expect(result.source).toBe('local');
    expect(result.order.totals.grand_total).toBe(266);
    // In the last row the grand total is valid and only the line rate is text. The reply is
    // dropped as a whole, so neither its 999 nor any rate from it reaches the order.
    expect(result.order.items[0].taxRate).toBe(18);
  });

  it('a refused pricing never keeps the totals of the previous lines', async () => {
    const pricing = new CartPricingService(
      answering(reply(200, { ok: false, message: 'Pricing temporarily unavailable' })),
    );
    // Plants totals from an earlier pricing, so that a fallback which merely kept the existing
    // totals would show 118 and fail.
    const stalePriced = digestOrder.copyWith({
      totals: { ...digestOrder.totals, grand_total: 118, subtotal: 100 },
    });
    // The added line brings 50 to the subtotal and 9 in tax: the subtotal becomes 200 + 50 = 250
    // and the tax 36 + 9 = 45.
    const withMore = stalePriced.copyWith({
      items: [...stalePriced.items, item({ productId: 2, valEx: 50 })],
    });
    const result = priced(await pricing.priceOrder(withMore));
    // 250 − 20 + 45 + 50
    expect(result.order.totals.grand_total).toBe(325);
  });

  // The local fallback writes the 0 back into the line, unlike `withLocalTotals`, which leaves a
  // missing rate as null.
  it('a line without a rate is priced at 0 and keeps that rate', async () => {
    const order = orderWith([item({ taxRate: null })]);
    const result = priced(await new CartPricingService(answering(networkDown())).priceOrder(order));
    expect(result.order.items[0].taxRate).toBe(0);
    expect(result.order.totals).toMatchObject({ sales_tax: 0, grand_total: 100 });
  });

  it('holds no further tax for a non-filer customer', async () => {
    const order = orderWith([item()], { customer: { id: 9, is_filer: false, atl_st_status: 'InActive' } });
    const result = priced(await new CartPricingService(answering(networkDown())).priceOrder(order));
    expect(result.order.totals).toMatchObject({ further_tax: 0, grand_total: 118 });
  });
});

describe('orderFromPricingReply', () => {
  // Two lines share product 7 but have different rates, 18 and 5, so the tests can tell whether a
  // reply line reaches both. The middle line alone has the SKU X-8.
  const order = orderWith([
    item({ productId: 7 }),
    item({ productId: 8, subSku: 'X-8' }),
    item({ productId: 7, taxRate: 5 }),
  ]);

  it('reads the totals from data itself when there is no totals object', () => {
    const next = orderFromPricingReply(
      order,
      reply(200, { ok: true, data: { subtotal: 100, sales_tax: 18, grand_total: 118 } }),
    );
    // `val_ex` is 100 although the reply does not name it, because it falls back to `subtotal`. No
    // `further_tax_rate` is expected, since that key is added only when the reply gives a number
    // for it.
    expect(next?.totals).toEqual({
      subtotal: 100,
      val_ex: 100,
      discount: 0,
      order_discount: 0,
      sales_tax: 18,
      further_tax: 0,
      shipping_charge: 0,
      grand_total: 118,
    });
  });

  // Only `subtotal` has this last fallback to `data`. `val_ex` looks no further than the totals
  // object and so ends at 0 here, not 300.
  it('takes subtotal from data.subtotal when the totals object has neither subtotal nor val_ex', () => {
    const next = orderFromPricingReply(
      order,
      reply(200, { ok: true, data: { subtotal: 300, totals: { sales_tax: 54, grand_total: 354 } } }),
    );
    expect(next?.totals).toMatchObject({ subtotal: 300, val_ex: 0, sales_tax: 54, grand_total: 354 });
  });

  it.each([
    { name: 'val_ex stands in for subtotal', totals: { val_ex: 80 }, expected: { subtotal: 80, val_ex: 80 } },
    {
      name: 'subtotal stands in for val_ex',
      totals: { subtotal: 90 },
      expected: { subtotal: 90, val_ex: 90 },
    },
    {
      name: 'null counts as absent',
      totals: { subtotal: null, val_ex: 70, discount: null },
      expected: { subtotal: 70, discount: 0 },
    },
  ])('$name', ({ totals, expected }) => {
    expect(orderFromPricingReply(order, reply(200, { ok: true, data: { totals } }))?.totals).toMatchObject(
      expected,
    );
  });

  // An accepted reply without data is read as an empty object, so it counts as priced with zeros.
  // It does not return null, which would send the caller to local pricing.
  it('gives the zero totals for a reply without data', () => {
    expect(orderFromPricingReply(order, reply(200, { ok: true }))?.totals.grand_total).toBe(0);
  });

  it('sets the reply rate on every line of the product, replacing a typed rate', () => {
    const next = orderFromPricingReply(
      order,
      reply(200, { ok: true, data: { grand_total: 1, lines: [{ product_id: 7, tax_rate: 17 }] } }),
    )!;
    expect(next.items.map((i) => i.taxRate)).toEqual([17, 18, 17]);
  });

  // The third line keeps rate 5 and its mark because neither its id nor its SKU matches. One reply
  // line can set the rate and the mark together.
  it('matches by a non-empty SKU when the product id differs', () => {
    const next = orderFromPricingReply(
      order,
      reply(200, {
        ok: true,
        data: { lines: [{ product_id: 'other', sku: 'X-8', tax_rate: 16, is_3rd_schedule: true }] },
      }),
    )!;
    expect(next.items.map((i) => [i.taxRate, i.is3rdSchedule])).toEqual([
      [18, false],
      [16, true],
      [5, false],
    ]);
  });

  // Without the check for an empty SKU, such an entry would match any line whose own SKU is empty.
  // The string and the null are filtered out before their fields are read, so they do not make the
  // whole reply invalid.
  it('an entry with an empty SKU and no matching id changes nothing; non-objects are skipped', () => {
    const next = orderFromPricingReply(
      order,
      reply(200, { ok: true, data: { lines: [{ product_id: 99, sku: '', tax_rate: 1 }, 'x', null] } }),
    )!;
    expect(next.items.map((i) => i.taxRate)).toEqual([18, 18, 5]);
  });

  // The comparison is strict and this entry has no SKU to fall back on, so an id sent as text
  // leaves the lines untouched.
  it('product ids are compared as given: 7 and "7" differ', () => {
    const next = orderFromPricingReply(
      order,
      reply(200, { ok: true, data: { lines: [{ product_id: '7', tax_rate: 1 }] } }),
    )!;
    expect(next.items.map((i) => i.taxRate)).toEqual([18, 18, 5]);
  });

  it.each([
    { value: true, expected: true },
    { value: false, expected: false },
    { value: 'yes', expected: false },
    { value: 1, expected: false },
  ])('is_3rd_schedule $value → $expected', ({ value, expected }) => {
    // The line starts with the opposite mark, so a value that was ignored instead of applied would
    // fail. A present value other than `true` clears the mark; only an absent or null one leaves
    // it alone.
    const next = orderFromPricingReply(
      orderWith([item({ productId: 7, is3rdSchedule: !expected })]),
      reply(200, { ok: true, data: { lines: [{ product_id: 7, is_3rd_schedule: value }] } }),
    )!;
    expect(next.items[0].is3rdSchedule).toBe(expected);
  });

  // A rate of 0 is a real value here: the parser tests for undefined, not for falsiness, so 0
  // replaces the line's 18.
  it('keeps the line amounts local', () => {
    const next = orderFromPricingReply(
      order,
      reply(200, { ok: true, data: { lines: [{ product_id: 7, tax_rate: 0 }] } }),
    )!;
    expect(next.items[0].valEx).toBe(100);
    expect(next.items[0].calculateLineTotal()).toBe(100);
  });
});

describe('CartPricingService', () => {
  it('posts the order body, keys in order, without the receipt note', async () => {
    const { client, calls } = scriptedClient();
    const order = orderWith([item()], {
      customer: { id: 'c-5', name: 'Ali' },
      orderDiscountType: 'percentage',
      orderDiscountAmount: 10,
      shippingCharge: 30,
      orderNotes: 'Deliver after 5',
    });
    // Not awaited yet, because the scripted client would leave the promise pending until
    // `calls[0]` is released further down.
    const outcome = new CartPricingService(client).priceOrder(order);
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe(POS_CALCULATE_PATH);
    // `toEqual` ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(calls[0].body as object)).toEqual([
      'items',
      'customer_id',
      'order_discount_type',
      'order_discount_amount',
      'shipping_charge',
    ]);
    expect(calls[0].body).toEqual({
      items: [order.items[0].toMap()],
      customer_id: 'c-5',
      order_discount_type: 'percentage',
      order_discount_amount: 10,
      shipping_charge: 30,
    });
    calls[0].resolve(reply(200, { ok: true, data: { grand_total: 105 } }));
    expect(priced(await outcome).source).toBe('backend');
  });

  // An explicit null matters because JSON leaves out properties that are undefined, and the key
  // would vanish from the request.
  it('sends customer_id null for the walk-in customer', () => {
    expect(pricingRequestBody(orderWith([item()])).customer_id).toBeNull();
  });

  it('prices an order without lines at zero, without a request', async () => {
    const { client, calls } = scriptedClient();
    // Starts from a total of 500 to show that the old totals are replaced and not just left in
    // place.
    const order = orderWith([], { totals: { grand_total: 500 } });
    const result = priced(await new CartPricingService(client).priceOrder(order));
    expect(calls).toHaveLength(0);
    expect(result.source).toBe('empty');
    expect(Object.values(result.order.totals)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    { name: 'replies in order', releaseOrder: [0, 1] },
    { name: 'the earlier reply arrives last', releaseOrder: [1, 0] },
  ])('two quick changes: the second decides ($name)', async ({ releaseOrder }) => {
    const { client, calls } = scriptedClient();
    const pricing = new CartPricingService(client);
    const one = orderWith([item({ quantity: 1 })]);
    // `copyWith` keeps the id, so both pricings compete for the same entry in the service's map of
    // latest tickets.
    const two = one.copyWith({ items: [one.items[0].copyWith({ quantity: 2 })] });
    const first = pricing.priceOrder(one);
    const second = pricing.priceOrder(two);
    const totals = [118, 236];
    for (const i of releaseOrder)
      calls[i].resolve(reply(200, { ok: true, data: { grand_total: totals[i] } }));
    // The first request is stale even when its reply arrives first. The second call recorded its
    // ticket when it started, so ticket 1 no longer matches by the time any reply is looked at.
    expect(await first).toEqual({ kind: 'stale' });
    expect(priced(await second).order.totals.grand_total).toBe(236);
  });

  // The ticket is compared after the failure is caught but before the local fallback is chosen.
  // Otherwise the late failure would come back as a locally priced 118 and could replace the newer
  // 128.
  it('a failed earlier request arriving late does not overwrite the newer backend totals', async () => {
    const { client, calls } = scriptedClient();
    const pricing = new CartPricingService(client);
    const order = orderWith([item()]);
    const first = pricing.priceOrder(order);
    const second = pricing.priceOrder(order.copyWith({ shippingCharge: 10 }));
    calls[1].resolve(reply(200, { ok: true, data: { grand_total: 128 } }));
    calls[0].reject(networkDown());
    expect(await first).toEqual({ kind: 'stale' });
    expect(priced(await second).order.totals.grand_total).toBe(128);
  });

  it('removing the last line makes a reply still on its way stale', async () => {
    const { client, calls } = scriptedClient();
    const pricing = new CartPricingService(client);
    const order = orderWith([item()]);
    const pending = pricing.priceOrder(order);
    // The empty order sends nothing but still takes a new ticket, and that alone makes the pending
    // reply stale.
    const emptied = priced(await pricing.priceOrder(order.copyWith({ items: [] })));
    expect(emptied.order.totals.grand_total).toBe(0);
    calls[0].resolve(reply(200, { ok: true, data: { grand_total: 118 } }));
    expect(await pending).toEqual({ kind: 'stale' });
  });

  // Tickets come from one shared counter but are stored per order id, so starting the second
  // order's pricing does not outdate the first. The second total is 50 plus 9 tax, 59.
  it('orders are priced independently', async () => {
    const { client, calls } = scriptedClient();
    const pricing = new CartPricingService(client);
    const a = orderWith([item()]);
    const b = new PosOrderTab('Order 2', '1').copyWith({ items: [item({ valEx: 50 })] });
    const pa = pricing.priceOrder(a);
    const pb = pricing.priceOrder(b);
    calls[1].resolve(reply(200, { ok: true, data: { grand_total: 59 } }));
    calls[0].resolve(reply(200, { ok: true, data: { grand_total: 118 } }));
    expect(priced(await pa).order).toMatchObject({ id: a.id, totals: { grand_total: 118 } });
    expect(priced(await pb).order).toMatchObject({ id: b.id, totals: { grand_total: 59 } });
  });

  it('a forgotten (closed) order gets no result', async () => {
    const { client, calls } = scriptedClient();
    const pricing = new CartPricingService(client);
    const order = orderWith([item()]);
    const pending = pricing.priceOrder(order);
    // Forgetting removes the stored ticket, so the later lookup gives undefined, which matches no
    // ticket.
    pricing.forget(order.id);
    calls[0].resolve(reply(200, { ok: true, data: { grand_total: 118 } }));
    expect(await pending).toEqual({ kind: 'stale' });
  });

  it('counts the requests on their way and tells subscribers', async () => {
    const { client, calls } = scriptedClient();
    const pricing = new CartPricingService(client);
    const seen: number[] = [];
    // The listener reads the count inside the callback, which works because the service changes
    // the count before it notifies.
    const unsubscribe = pricing.subscribe(() => seen.push(pricing.pendingCount));
    const order = orderWith([item()]);
    const first = pricing.priceOrder(order);
    const second = pricing.priceOrder(order.copyWith({ shippingCharge: 5 }));
    expect(pricing.pendingCount).toBe(2);
    calls[0].resolve(reply(200, { ok: true, data: {} }));
    // The count drops in a `finally` that runs only after the resolved promise has been processed,
    // so it must be awaited before checking. This first request is already stale, yet it is
    // counted until it settles.
    await first;
    expect(pricing.pendingCount).toBe(1);
    calls[1].reject(networkDown());
    await second;
    expect(pricing.pendingCount).toBe(0);
    unsubscribe();
    expect(seen).toEqual([1, 2, 1, 0]);
  });
});

describe('applyPricing', () => {
  it('keeps a note typed while the request was out', async () => {
    const order = orderWith([item({ productId: 7 })]);
    const result = priced(
      await new CartPricingService(
        answering(
          reply(200, { ok: true, data: { grand_total: 117, lines: [{ product_id: 7, tax_rate: 17 }] } }),
        ),
      ).priceOrder(order),
    );
    // Derived from the order that was sent, not from the result, as an edit on screen would be.
    // Its lines are still the same array, which is what `applyPricing` compares.
    const edited = order.copyWith({ orderNotes: 'Gift wrap' });
    const next = applyPricing(edited, result);
    expect(next.orderNotes).toBe('Gift wrap');
    expect(next.totals.grand_total).toBe(117);
    expect(next.items[0].taxRate).toBe(17);
  });

  it.each([
    {
      name: 'lines changed',
      // Each row alters one input that `samePricingInputs` compares. Lines and customer are
      // compared by reference, so a new array or object counts as a change even if its content
      // were equal.
      change: (o: PosOrderTab) => o.copyWith({ items: [...o.items, item({ productId: 2 })] }),
    },
    { name: 'customer changed', change: (o: PosOrderTab) => o.copyWith({ customer: { id: 3 } }) },
    { name: 'discount changed', change: (o: PosOrderTab) => o.copyWith({ orderDiscountAmount: 5 }) },
    { name: 'shipping changed', change: (o: PosOrderTab) => o.copyWith({ shippingCharge: 5 }) },
  ])('leaves the order as it is when its $name meanwhile', async ({ change }) => {
    const order = orderWith([item()]);
    const result = priced(await new CartPricingService(answering(networkDown())).priceOrder(order));
    const current = change(order);
    // `toBe` asks for the very same object, so returning an equal copy would fail.
    expect(applyPricing(current, result)).toBe(current);
  });

  it('never carries one order’s result into another', async () => {
    const order = orderWith([item()]);
    const result = priced(await new CartPricingService(answering(networkDown())).priceOrder(order));
    // Shares the same lines array and has the same charges, so the differing id is what keeps the
    // result out.
    const other = new PosOrderTab('Order 2', '1').copyWith({ items: order.items });
    expect(applyPricing(other, result)).toBe(other);
  });
});

describe('withLocalTotals', () => {
  it('totals the lines on the device without touching them', () => {
    const order = orderWith([item({ taxRate: null }), item({ productId: 2, valEx: 50, quantity: 2 })], {
      totals: { grand_total: 999 },
      shippingCharge: 10,
    });
    const next = withLocalTotals(order);
    // The same array must come back: `samePricingInputs` compares lines by reference, so a copy
    // made while a request was out would cause its result to be discarded.
    expect(next.items).toBe(order.items);
    expect(next.items[0].taxRate).toBeNull();
    // 200 + 18 (only the rated line) + 10
    expect(next.totals).toMatchObject({ subtotal: 200, sales_tax: 18, grand_total: 228 });
  });

  it('an order without lines has the zero totals', () => {
    expect(withLocalTotals(orderWith([], { totals: { grand_total: 5 } })).totals.grand_total).toBe(0);
  });
});
