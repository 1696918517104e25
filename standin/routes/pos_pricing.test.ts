// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp, StandinContext } from '../context';
import { signatureFor } from '../signing';
import { isNonFiler, priceOrder, type PricedOrder } from './pos_pricing';

/**
 * Used both to create the app and to sign the requests in post below; the two have to agree for a
 * signed call to be accepted.
 */
const settings = { appToken: 'test-app-token', signingKey: 'test-signing-key' };
type Row = Record<string, unknown>;

let app: StandinApp;
let ctx: StandinContext;

// Builds a new app and context before each test, so tests do not share these two variables' state.
beforeEach(() => {
  ({ app, ctx } = createStandinApp({ mode: 'test', settings }));
});

/** A cart line as the counter sends it (only the keys the pricing reads matter here). */
function line(productId: unknown, valEx: number, quantity: number, extra: Row = {}): Row {
  // The default tax_rate of 18 counts as a rate chosen on the line and wins over the catalogue. A
  // test that wants the catalogue's rate must pass tax_rate: null. The extra keys come last so
  // that they override the defaults.
  return {
    product_id: productId,
    name: 'Item',
    sub_sku: '',
    val_ex: valEx,
    unit_price: valEx,
    quantity,
    line_discount_type: 'fixed',
    line_discount_amount: 0,
    retail_price: 0,
    tax_rate: 18,
    is_3rd_schedule: false,
    ...extra,
  };
}

function order(items: Row[], extra: Row = {}): Row {
  return {
    items,
    customer_id: null,
    order_discount_type: 'fixed',
    order_discount_amount: 0,
    shipping_charge: 0,
    ...extra,
  };
}

/**
 * For orders expected to succeed: a refusal is recognised by its status key, which a priced order
 * lacks, and is thrown with its message so that the test fails with the reason. Refusal tests call
 * priceOrder directly.
 */
function price(body: Row, businessId = 1): PricedOrder {
  const result = priceOrder(ctx.store, ctx.store.business(businessId)!, body);
  if ('status' in result) throw new Error(`refused: ${result.message}`);
  return result;
}

describe('priceOrder', () => {
  it('100 × 2 at 18 %, fixed 20 off, shipping 50 → 266', () => {
    // Sales tax is 18 % of the full 200, as an order discount does not lower the tax base: 200 −
    // 20 + 36 + 50 = 266.
    const priced = price(order([line(9999, 100, 2)], { order_discount_amount: 20, shipping_charge: 50 }));
    expect(priced.totals).toEqual({
      subtotal: 200,
      val_ex: 200,
      discount: 20,
      order_discount: 20,
      sales_tax: 36,
      further_tax: 0,
      shipping_charge: 50,
      grand_total: 266,
    });
  });

  // The 0 case guards the difference between a chosen zero rate and no choice: only null falls
  // through to the catalogue, giving 200 × 16 % = 32.
  it.each([
    { chosen: 5, rate: 5, tax: 10 },
    { chosen: 0, rate: 0, tax: 0 },
    { chosen: null, rate: 16, tax: 32 },
  ])('a line chosen at $chosen is taxed at $rate % (the catalogue says 16 %)', ({ chosen, rate, tax }) => {
    // Product 107 is a service taxed at 16 %.
    const priced = price(order([line(107, 200, 1, { tax_rate: chosen, sub_sku: 'SVC-DELIV' })]));
    expect(priced.lines).toEqual([
      { product_id: 107, sku: 'SVC-DELIV', tax_rate: rate, is_3rd_schedule: false },
    ]);
    expect(priced.totals.sales_tax).toBe(tax);
  });

  // Neither id is in the catalogue, so the order of fallbacks shows: the line's rate first, then
  // STANDARD_RATE.
  it('uses the line rate for an unknown product, and 18 % when it has none', () => {
    expect(price(order([line('new-1', 100, 1, { tax_rate: 5 })])).lines[0].tax_rate).toBe(5);
    expect(price(order([line('new-2', 100, 1, { tax_rate: null })])).lines[0].tax_rate).toBe(18);
  });

  it('taxes a Third Schedule line on its printed retail price, whatever its discount', () => {
    // Product 102: Third Schedule, retail price 720, 18 %.
    const priced = price(
      order([line(102, 610, 2, { is_3rd_schedule: false, line_discount_amount: 10, retail_price: 0 })]),
    );
    // The catalogue's mark wins over the false sent on the line. The line's retail price of 0 is
    // passed over for the product's 720, so tax is 720 × 2 × 18 % = 259.2. The fixed discount
    // counts per unit, 10 × 2 = 20, and lowers the total but not the tax: 1220 − 20 + 259.2 =
    // 1459.2.
    expect(priced.lines[0]).toMatchObject({ is_3rd_schedule: true, tax_rate: 18 });
    expect(priced.totals).toMatchObject({
      subtotal: 1220,
      discount: 20,
      sales_tax: 259.2,
      grand_total: 1459.2,
    });
  });

  it('percentage line and order discounts', () => {
    const priced = price(
      order([line(9999, 200, 3, { line_discount_type: 'percentage', line_discount_amount: 10 })], {
        order_discount_type: 'percentage',
        order_discount_amount: 50,
      }),
    );
    // 600 − 60 = 540; half of it off; tax on the line's value after its own discount.
    expect(priced.totals).toMatchObject({
      subtotal: 600,
      order_discount: 270,
      discount: 330,
      sales_tax: 97.2,
    });
    // The discount total holds both parts, 60 + 270 = 330, so 600 − 330 + 97.2 = 367.2. The order
    // discount again leaves the tax untouched.
    expect(priced.totals.grand_total).toBe(367.2);
  });

  it('a fixed order discount counts at most the discounted subtotal', () => {
    const priced = price(order([line(9999, 100, 3)], { order_discount_amount: 500 }));
    // The 500 is cut to the 300 the goods are worth, yet the tax of 54 on the undiscounted lines
    // remains, so the grand total is 54 and not 0.
    expect(priced.totals).toMatchObject({ order_discount: 300, discount: 300, grand_total: 54 });
  });

  it.each([
    { name: 'non-filer (inactive on the ATL)', customerId: 502, further: 8 },
    { name: 'non-filer without an ATL status', customerId: 505, further: 8 },
    { name: 'filer', customerId: 501, further: 0 },
    { name: 'not a filer but operative on the ATL', customerId: 506, further: 0 },
    { name: 'walk-in customer record', customerId: 503, further: 0 },
    { name: 'no customer', customerId: null, further: 0 },
  ])('further tax: $name', ({ customerId, further }) => {
    const priced = price(order([line(9999, 100, 2)], { customer_id: customerId }));
    expect(priced.totals.further_tax).toBe(further);
    // Without further tax the order comes to 200 + 36 = 236. A non-filer adds 4 % of the 200
    // before tax, which is 8.
    expect(priced.totals.grand_total).toBe(236 + further);
  });

  it('no further tax on exempt lines', () => {
    const produce = ctx.store.table('products').find((p) => p.category_name === 'Fresh Produce')!;
    // Confirms the seeded product is exempt before relying on it; with a taxed product the zero
    // further tax below would not be expected.
    expect(produce.tax_rate).toBe(0);
    // Customer 502 pays further tax in the cases above, so a result of 0 comes from the line's
    // zero rate and not from the buyer. The null rate makes the pricing look in the catalogue.
    const priced = price(order([line(produce.id, 320, 1, { tax_rate: null })], { customer_id: 502 }));
    expect(priced.totals).toMatchObject({ sales_tax: 0, further_tax: 0, grand_total: 320 });
  });

  it('rounds every total to two decimals', () => {
    // 33.333 × 3 is 99.999 and its tax 17.99982. Each total is rounded from the unrounded sums,
    // giving 100, 18 and 118.
    const priced = price(order([line(9999, 33.333, 3)]));
    expect(priced.totals.subtotal).toBe(100);
    expect(priced.totals.sales_tax).toBe(18);
    expect(priced.totals.grand_total).toBe(118);
  });

  // Each body has a single fault, because priceOrder returns at the first one it meets. Line
  // faults are keyed with the item's index counted from 0.
  it.each([
    { name: 'no items', body: order([]), field: 'items' },
    { name: 'zero quantity', body: order([line(9999, 100, 0)]), field: 'items.0.quantity' },
    { name: 'negative price', body: order([line(9999, -1, 1)]), field: 'items.0.val_ex' },
    {
      name: 'negative line discount',
      body: order([line(9999, 100, 1, { line_discount_amount: -5 })]),
      field: 'items.0.line_discount_amount',
    },
    {
      name: 'percentage above 100',
      body: order([line(9999, 100, 1)], { order_discount_type: 'percentage', order_discount_amount: 120 }),
      field: 'order_discount_amount',
    },
    {
      name: 'negative shipping',
      body: order([line(9999, 100, 1)], { shipping_charge: -10 }),
      field: 'shipping_charge',
    },
    {
      name: 'a tax rate above 100',
      body: order([line(9999, 100, 1, { tax_rate: 118 })]),
      field: 'items.0.tax_rate',
    },
    {
      name: 'a tax rate as words',
      body: order([line(9999, 100, 1, { tax_rate: 'GST' })]),
      field: 'items.0.tax_rate',
    },
    {
      name: 'unknown customer',
      body: order([line(9999, 100, 1)], { customer_id: 601 }),
      field: 'customer_id',
    },
  ])('refuses $name', ({ body, field }) => {
    const result = priceOrder(ctx.store, ctx.store.business(1)!, body);
    expect(result).toMatchObject({ status: 422 });
    // Comparing the whole key list also proves that no other field is reported.
    expect(Object.keys((result as { errors: Row }).errors)).toEqual([field]);
  });
});

describe('isNonFiler', () => {
  // Only the boolean true marks a filer, so is_filer: 1 still counts as a non-filer. The status is
  // compared without regard to case, and the walk-in category is also trimmed.
  it.each([
    { customer: null, expected: false },
    { customer: { is_filer: true, atl_st_status: 'Active' }, expected: false },
    { customer: { is_filer: false, atl_st_status: 'ACTIVE' }, expected: false },
    { customer: { is_filer: false, atl_st_status: 'InActive' }, expected: true },
    { customer: { is_filer: false }, expected: true },
    { customer: { is_filer: 1 }, expected: true },
    { customer: { trade_category: ' Walk-in ' }, expected: false },
  ])('$customer → $expected', ({ customer, expected }) => {
    expect(isNonFiler(customer)).toBe(expected);
  });
});

describe('POST /api/mobile/pos/calculate', () => {
  // Makes the full trip a client makes: logs in, takes the token from the answer, then sends the
  // pricing call with that token and the business id in the headers.
  async function post(body: unknown, businessId = '1'): Promise<{ status: number; json: Row }> {
    const timestamp = String(Math.floor(Date.now() / 1000));
    // The method and path are part of what is signed, so the login and the pricing call each need
    // their own signature. The timestamp signed must be the one sent in the header.
    const sign = (method: string, path: string) =>
      signatureFor(settings.signingKey, method, path, timestamp, settings.appToken);
    const base = {
      'content-type': 'application/json',
      'x-app-token': settings.appToken,
      'x-app-timestamp': timestamp,
    };
    const login = await app.request('/api/mobile/login', {
      method: 'POST',
      headers: { ...base, 'x-app-signature': sign('POST', '/api/mobile/login') },
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const res = await app.request('/api/mobile/pos/calculate', {
      method: 'POST',
      headers: {
        ...base,
        'x-app-signature': sign('POST', '/api/mobile/pos/calculate'),
        authorization: `Bearer ${token}`,
        'x-business-id': businessId,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Row };
  }

  it('answers with the totals object, the subtotal and the priced lines', async () => {
    const { status, json } = await post(order([line(101, 2450, 1, { sub_sku: 'RICE-5KG' })]));
    expect(status).toBe(200);
    expect(json.ok).toBe(true);
    const data = json.data as Row;
    // Object.keys follows insertion order and toEqual compares arrays in order, so this fixes the
    // order of the totals as well as their names.
    expect(Object.keys(data.totals as Row)).toEqual([
      'subtotal',
      'val_ex',
      'discount',
      'order_discount',
      'sales_tax',
      'further_tax',
      'shipping_charge',
      'grand_total',
    ]);
    expect(data.subtotal).toBe(2450);
    expect(data.lines).toEqual([{ product_id: 101, sku: 'RICE-5KG', tax_rate: 18, is_3rd_schedule: false }]);
    // 2450 plus 18 % tax of 441 is 2891.
    expect((data.totals as Row).grand_total).toBe(2891);
  });

  it('refuses a bad order with 422 and ok false', async () => {
    const { status, json } = await post(order([]));
    expect(status).toBe(422);
    expect(json).toMatchObject({ ok: false, message: 'The items field is required.' });
  });

  it('prices against the catalogue of the business the call is made for', async () => {
    // Product 201 belongs to the second business, a Third Schedule item there; unknown to the first.
    const { json } = await post(order([line(201, 95, 1, { tax_rate: 5 })]), '1');
    // For the first business the product is unknown, so both the rate and the missing Third
    // Schedule mark come from the line itself.
    expect(((json.data as Row).lines as Row[])[0]).toMatchObject({ tax_rate: 5, is_3rd_schedule: false });
    const second = await post(order([line(201, 95, 1, { tax_rate: 5 })]), '2');
    // The same body under the second business finds the product: the mark now comes from its
    // catalogue, while the chosen rate of 5 still wins.
    expect(((second.json.data as Row).lines as Row[])[0]).toMatchObject({
      tax_rate: 5,
      is_3rd_schedule: true,
    });
  });
});
