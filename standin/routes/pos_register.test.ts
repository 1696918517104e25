// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

/**
 * Both are replaced before each test, because the tests change stored data: one completes order
 * 9601, while another expects it to be still a draft.
 */
let app: StandinApp;
let token: string;
const call = (method: string, path: string, body?: unknown, businessId = '1') =>
  signedCall(app, method, path, { token, businessId, body });
type Data = Record<string, unknown>;
const dataOf = (res: { body: Record<string, unknown> }) => res.body.data as Data;

beforeEach(async () => {
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

/**
 * The figures agree with each other: 25 × 2 = 50, plus 18% tax of 9, gives the 59 also sent as
 * grand_total.
 */
const line = {
  product_id: 106,
  name: 'Ball Pen Blue',
  val_ex: 25,
  quantity: 2,
  tax_rate: 18,
  total_values: 59,
};
/**
 * The extra fields are spread last, so a test can add a transaction_id or override the total.
 * Without a transaction_id the register's checkout handler passes the request on instead of
 * completing an open order.
 */
const checkout = (extra: Data) =>
  call('POST', '/api/mobile/pos/checkout', { items: [line], grand_total: 59, ...extra });

describe('register figures', () => {
  it('counts the cash sales and petty cash of the day into the drawer', async () => {
    await checkout({ payment_method: 'cash', offline_id: 'a' });
    await checkout({ payment_method: 'card', offline_id: 'b' });
    expect(
      (await call('POST', '/api/mobile/pos/cash-adjustment', { type: 'cash_in', amount: 100, note: '' }))
        .status,
    ).toBe(200);
    await call('POST', '/api/mobile/pos/cash-adjustment', { type: 'cash_out', amount: 150.5, note: 'tea' });
    const summary = dataOf(await call('GET', '/api/mobile/pos/register-summary'));
    // Both sales count as transactions, but only the cash one reaches the drawer: 5000 opening +
    // 59 + 100 − 150.5 = 5008.5.
    expect(summary).toMatchObject({
      total_transactions: 2,
      cash_sales: 59,
      card_sales: 59,
      net_cash_in_drawer: 5008.5,
    });
    expect(summary.register_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const details = dataOf(await call('GET', '/api/mobile/pos/register-details'));
    expect(details).toMatchObject({
      opening_cash: 5000,
      cash_in: 100,
      cash_out: 150.5,
      net_cash_in_drawer: 5008.5,
    });
  });

  // These cover zero, a negative amount, a number sent as text, an unknown type and a missing
  // type.
  it.each([
    { type: 'cash_in', amount: 0 },
    { type: 'cash_in', amount: -5 },
    { type: 'cash_in', amount: '150' },
    { type: 'refund', amount: 10 },
    { amount: 10 },
  ])('refuses the adjustment %j', async (body) => {
    const res = await call('POST', '/api/mobile/pos/cash-adjustment', body);
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('recent transactions and loading a sale', () => {
  it('lists by status, latest first, and refuses an unknown status', async () => {
    // The cast goes through unknown because dataOf is typed for a single record, while this route
    // answers with an array.
    const all = dataOf(
      await call('GET', '/api/mobile/pos/recent-transactions?status=all'),
    ) as unknown as Data[];
    // Today's held order and quotation, yesterday's sales, then the older trading history.
    expect(all.slice(0, 4).map((r) => r.id)).toEqual([9601, 9602, 9603, 9604]);
    // Comparing as text is enough here: the fixed-width "yyyy-MM-dd HH:mm:ss" stamps sort in time
    // order.
    expect(
      all.slice(4).every((r) => r.status === 'final' && String(r.created_at) < String(all[3].created_at)),
    ).toBe(true);
    const drafts = dataOf(
      await call('GET', '/api/mobile/pos/recent-transactions?status=draft'),
    ) as unknown as Data[];
    expect(drafts.map((r) => r.id)).toEqual([9601]);
    const quotes = dataOf(
      await call('GET', '/api/mobile/pos/recent-transactions?status=quotation'),
    ) as unknown as Data[];
    expect(quotes.map((r) => r.id)).toEqual([9602]);
    expect((await call('GET', '/api/mobile/pos/recent-transactions?status=paid')).status).toBe(422);
  });

  it('loads a sale with its lines and customer; another business gets 404', async () => {
    const sale = dataOf(await call('GET', '/api/mobile/pos/load-sale/9601'));
    expect(sale).toMatchObject({ id: 9601, is_editable: true, customer: { id: 502 } });
    // The stored line has its own id as well as a product_id, so 70011 is kept. A generated id for
    // the first line would have been 9601 × 100 + 1 = 960101.
    expect((sale.items as Data[])[0]).toMatchObject({ id: 70011, product_id: 101 });
    expect(dataOf(await call('GET', '/api/mobile/pos/load-sale/9603')).is_editable).toBe(false);
    expect((await call('GET', '/api/mobile/pos/load-sale/9701')).status).toBe(404);
  });

  it('completes a held order as the same record, once', async () => {
    // The id is sent as text although the record holds a number; the lookup compares both as
    // strings.
    const res = await checkout({
      transaction_id: '9601',
      invoice_no: 'POS-1-HOLD-0001',
      payment_method: 'cash',
    });
    expect(res.status).toBe(200);
    expect(dataOf(res)).toMatchObject({ id: 9601, invoice_no: 'POS-1-HOLD-0001', status: 'final' });
    const finals = dataOf(
      await call('GET', '/api/mobile/pos/recent-transactions?status=final'),
    ) as unknown as Data[];
    // Completing an order moves its recorded time to now, which lifts 9601 above the older sales.
    expect(finals[0]).toMatchObject({ id: 9601, status: 'final', payment_method: 'cash' });
    // The record is final by now, so the same request is refused instead of replacing the sale a
    // second time.
    const again = await checkout({ transaction_id: '9601', payment_method: 'cash' });
    expect(again.status).toBe(422);
    // An order outside this business is a 422 at checkout, where load-sale answers 404 for the
    // same id.
    expect((await checkout({ transaction_id: '9701' })).status).toBe(422);
  });
});
