// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp, StandinContext } from '../context';
import { buildBooks } from '../seed/books';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Row = Record<string, unknown>;
/**
 * Filled by `beforeEach`. The helpers below read these when called, not when defined, so each test
 * works on its own app and token.
 */
let app: StandinApp;
let ctx: StandinContext;
let token: string;
const call = (method: string, path: string, body?: unknown) =>
  signedCall(app, method, path, { token, businessId: '1', body });
/**
 * Looks in the store itself, so a test can see stock change, or stay put, whatever the response
 * says.
 */
const stockOf = (id: number) => ctx.store.table('products').find((p) => p.id === id)?.current_stock;

/**
 * This line comes to 295: 3 x 100 = 300, less the discount of 50 is 250, and 18% tax on that adds
 * 45. Several totals below rest on these numbers.
 */
const item = (over: Row = {}): Row => ({
  product_id: 101,
  quantity: 3,
  val_ex: 100,
  unit_price: 100,
  price: 100,
  discount: 50,
  tax_rate: 18,
  extra_tax: 0,
  fed_payable: 0,
  sales_tax_withheld: 0,
  hs_code: '1006.3090',
  uom: 'Bag',
  name: 'Basmati Rice 5kg',
  sku: 'RICE-5KG',
  ...over,
});
/**
 * A bill the route accepts as it stands. Each refusal case replaces one field, so the refusal can
 * be put down to that field.
 */
const bill = (over: Row = {}): Row => ({
  contact_id: 801,
  invoice_no: 'SUP-77',
  transaction_date: '2026-12-01',
  payment_status: 'due',
  payment_method: 'cash',
  additional_notes: '',
  items: [item()],
  ...over,
});

// The app is rebuilt because tests raise stock and add bills. The sign-in has to follow, as the
// token belongs to the app that issued it.
beforeEach(async () => {
  ({ app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

describe('purchase bills', () => {
  it('prices the preview at each line rate and answers the calculation at the top level', async () => {
    // The null contact is part of the check: a preview may be asked for before a supplier is
    // chosen, whereas saving a bill needs one.
    const res = await call('POST', '/api/mobile/purchases/calculate', {
      contact_id: null,
      is_non_filer: false,
      items: [
        item(),
        item({ product_id: 102, quantity: 1, discount: 150, tax_rate: 0 }),
        item({ discount: 0, extra_tax: 10, fed_payable: 5, sales_tax_withheld: 3 }),
      ],
    });
    expect(res.status).toBe(200);
    // Value is 300 + 100 + 300 = 700 and tax 45 + 0 + 54 = 99. The total is 700 - 200 + 99 + 10 +
    // 5 - 3 = 611: the withheld tax is taken off, and the second line, whose discount exceeds its
    // value, counts as -50 and not as zero.
    expect(res.body.calculation).toMatchObject({
      value_sales_excluding_st: 700,
      total_discount: 200,
      sales_tax_applicable: 99,
      extra_tax_total: 10,
      fed_payable_total: 5,
      sales_tax_withheld_total: 3,
      total_values: 611,
    });
  });

  // The supplier and `is_non_filer` are checked by the route itself, the item cases by the
  // pricing.
  it.each([
    { name: 'an unknown supplier', body: { contact_id: 99999, items: [item()] } },
    { name: 'no items', body: { contact_id: 801, items: [] } },
    { name: 'a zero quantity', body: { contact_id: 801, items: [item({ quantity: 0 })] } },
    { name: 'a rate above 100', body: { contact_id: 801, items: [item({ tax_rate: 180 })] } },
    { name: 'a negative discount', body: { contact_id: 801, items: [item({ discount: -1 })] } },
    { name: 'a text as is_non_filer', body: { contact_id: 801, is_non_filer: 'no', items: [item()] } },
  ])('refuses a preview with $name', async ({ body }) => {
    const res = await call('POST', '/api/mobile/purchases/calculate', body);
    expect(res.status).toBe(422);
    expect(typeof res.body.message).toBe('string');
  });

  it('records a bill once, raises each product stock and lists it first', async () => {
    // Measured first, so the test depends on the rise of 3 and not on the seeded stock.
    const before = stockOf(101) as number;
    const res = await call('POST', '/api/mobile/purchases', bill());
    expect(res.status).toBe(201);
    const data = res.body.data as Row;
    expect(data).toMatchObject({
      invoice_no: 'SUP-77',
      total_values: 295,
      supplier_name: 'Sialkot Sports Goods',
    });
    expect(stockOf(101)).toBe(before + 3);
    const list = (await call('GET', '/api/mobile/purchases')).body.data as Row[];
    expect(list[0]).toMatchObject({ id: data.id, grand_total: 295, items_count: 1 });
    // The hub reads the same table as the plain list but wraps its rows in a further `data`, hence
    // the two shapes.
    const hub = (await call('GET', '/api/mobile/purchase-hub/purchases?authority=all')).body.data as {
      data: Row[];
    };
    expect(hub.data[0].id).toBe(data.id);
  });

  // Some cases are near misses: 2026-02-30 has the right shape but is no day, and 77 would be a
  // fine reference if it were text.
  it.each([
    { name: 'an unknown supplier', over: { contact_id: 4242 } },
    { name: 'a supplier of another business', over: { contact_id: 901 } },
    { name: 'an unknown product', over: { items: [item({ product_id: 999999 })] } },
    { name: 'a date that is no date', over: { transaction_date: '2026-02-30' } },
    { name: 'an unknown payment status', over: { payment_status: 'later' } },
    { name: 'an unknown method', over: { payment_method: 'barter' } },
    { name: 'a number as reference', over: { invoice_no: 77 } },
  ])('refuses a bill with $name and changes no stock', async ({ over }) => {
    const before = stockOf(101);
    const res = await call('POST', '/api/mobile/purchases', bill(over));
    expect(res.status).toBe(422);
    expect(res.body.ok).toBe(false);
    // Holds because the route looks up the products of all lines before it raises any stock.
    expect(stockOf(101)).toBe(before);
  });

  it('refuses a body that is not an object', async () => {
    // The array holds a valid bill, so the wrapping alone is what gets refused.
    expect((await call('POST', '/api/mobile/purchases', [bill()])).status).toBe(422);
  });
});

describe('the purchases hub', () => {
  it('filters every list by authority and refuses an unknown one', async () => {
    for (const path of ['purchases', 'orders', 'returns', 'payments']) {
      const all = (await call('GET', `/api/mobile/purchase-hub/${path}?authority=all`)).body.data as {
        data: Row[];
      };
      const pra = (await call('GET', `/api/mobile/purchase-hub/${path}?authority=pra`)).body.data as {
        data: Row[];
      };
      // At least one row, yet fewer than the whole list: without these two bounds the `every`
      // below would also pass on an empty list or on data with a single authority.
      expect(pra.data.length, path).toBeGreaterThan(0);
      expect(pra.data.length, path).toBeLessThan(all.data.length);
      expect(
        pra.data.every((r) => r.authority === 'pra'),
        path,
      ).toBe(true);
    }
    expect((await call('GET', '/api/mobile/purchase-hub/overview?authority=xyz')).status).toBe(422);
  });

  it('sums the overview from the bills it lists', async () => {
    const data = (await call('GET', '/api/mobile/purchase-hub/overview?authority=all')).body.data as Row;
    const kpis = data.kpis as Row;
    // These counts come from the seeded books, so a change to the number of seeded rows has to be
    // made here too.
    expect(kpis).toMatchObject({
      total_purchases_count: 40,
      purchase_orders_count: 8,
      purchase_returns_count: 4,
    });
    expect(kpis.total_payables as number).toBeGreaterThan(0);
    expect((data.top_suppliers as Row[])[0]).toHaveProperty('balance');
  });

  it('receives an order into stock once', async () => {
    const orders = ((await call('GET', '/api/mobile/purchase-hub/orders')).body.data as { data: Row[] }).data;
    // Needs at least one pending order in the seed.
    const pending = orders.find((o) => o.status === 'pending') as Row;
    const line = (pending.lines as Row[])[0];
    const before = stockOf(line.product_id as number) as number;
    const first = await call('POST', `/api/mobile/purchase-hub/orders/${String(pending.id)}/receive`);
    expect(first.body).toMatchObject({ ok: true });
    const raised = stockOf(line.product_id as number) as number;
    expect(raised).toBeGreaterThan(before);
    const second = await call('POST', `/api/mobile/purchase-hub/orders/${String(pending.id)}/receive`);
    // A repeat is answered with status 200 and `ok: false`, so a client has to look at `ok` and
    // not just the status.
    expect([second.status, second.body]).toEqual([200, { ok: false, message: 'PO already received' }]);
    expect(stockOf(line.product_id as number)).toBe(raised);
  });

  it('holds the purchases the generator writes for the day the stand-in starts', () => {
    // One clock reading serves both the app and the generator. Two readings could fall on
    // different days and give books that do not match.
    const now = Date.now();
    const { ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS, now: () => now });
    const books = buildBooks(now);
    for (const name of ['purchases', 'purchase_orders', 'purchase_returns', 'purchase_payments'])
      expect(ctx.store.table(name), name).toEqual(books[name]);
  });
});
