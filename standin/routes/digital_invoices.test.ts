// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp, StandinContext } from '../context';
import { signatureFor } from '../signing';

const settings = { appToken: 'test-app-token', signingKey: 'test-signing-key' };
let app: StandinApp;
let ctx: StandinContext;

beforeEach(() => {
  ({ app, ctx } = createStandinApp({ mode: 'test', settings }));
});

/**
 * Sends a signed request to the app in process. The signature covers the method, the path without
 * its query, the timestamp in whole seconds and the app token, so the header and the signature
 * must carry the same timestamp. Without a token no authorization header is added, which is how
 * signIn logs in.
 */
async function call(method: string, path: string, token?: string, body?: unknown, businessId = '1') {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await app.request(path, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-app-token': settings.appToken,
      'x-app-timestamp': timestamp,
      'x-app-signature': signatureFor(
        settings.signingKey,
        method,
        path.split('?')[0],
        timestamp,
        settings.appToken,
      ),
      ...(token && { authorization: `Bearer ${token}` }),
      'x-business-id': businessId,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; data: Record<string, unknown> } };
}

/** The number the books gave a sale document (numbers carry the year of the document's date). */
const numberOf = (id: number) => ctx.store.table('invoices').find((i) => i.id === id)?.invoice_no;

async function signIn(): Promise<string> {
  const res = await call('POST', '/api/mobile/login', undefined, { username: 'demo', password: 'demo1234' });
  return (res.json.data as { token: string }).token;
}

/**
 * An ordinary line: 3 x 100 = 300 before tax, less 20 discount, leaves 280, and 18% of that is
 * 50.4. Without further tax the line comes to 330.4.
 */
const standard = {
  product_id: 101,
  quantity: 3,
  val_ex: 100,
  discount: 20,
  tax_rate: 18,
  is_3rd_schedule: false,
};
/**
 * A line taxed on its retail price: 18% of 2 x 150 = 300 is 54, and the discount does not lower
 * that tax. The line comes to 200 - 10 + 54 = 244, so both lines together make 574.4.
 */
const third = {
  product_id: 104,
  quantity: 2,
  val_ex: 100,
  retail_price: 150,
  discount: 10,
  tax_rate: 18,
  is_3rd_schedule: true,
};

describe('invoice tax preview', () => {
  // The buyer decides what is added to or taken from the 574.4. For 505 further tax is 4% of the
  // values before discount, 12 + 8 = 20, giving 594.4. For 501 the 25.85 withheld leaves 548.55,
  // while total_values stays 574.4.
  it.each([
    ['walk-in', null, { further_tax_total: 0, total_values: 574.4, wht_amount: 0, net_total_amount: 574.4 }],
    [
      'an unregistered non-filer',
      505,
      { further_tax_total: 20, further_tax_rate: 4, total_values: 594.4, wht_amount: 0 },
    ],
    [
      'a registered filer',
      501,
      {
        further_tax_total: 0,
        total_values: 574.4,
        wht_section_code: '153(1)(a)',
        wht_amount: 25.85,
        net_total_amount: 548.55,
      },
    ],
  ])('prices two lines for %s', async (_name, customerId, expected) => {
    const token = await signIn();
    const res = await call('POST', '/api/mobile/invoices/calculate', token, {
      customer_id: customerId,
      items: [standard, third],
    });
    expect(res.status).toBe(200);
    // These four figures depend on the lines alone, so they hold for each buyer: 300 + 200 before
    // tax, 300 retail value from the second line, 20 + 10 discount, 50.4 + 54 sales tax.
    expect(res.json.data).toMatchObject({
      value_sales_excluding_st: 500,
      total_retail_val: 300,
      total_discount: 30,
      sales_tax_applicable: 104.4,
      ...expected,
    });
  });

  // Each body breaks one rule and is otherwise valid, so the 422 can be traced to that rule.
  it.each([
    ['no items', { customer_id: null, items: [] }],
    ['a zero quantity', { customer_id: null, items: [{ ...standard, quantity: 0 }] }],
    ['a rate above 100', { customer_id: null, items: [{ ...standard, tax_rate: 150 }] }],
    [
      'a Third Schedule line without retail price',
      { customer_id: null, items: [{ ...third, retail_price: null }] },
    ],
    ['another business customer', { customer_id: 601, items: [standard] }],
  ])('refuses %s', async (_name, body) => {
    const res = await call('POST', '/api/mobile/invoices/calculate', await signIn(), body);
    expect([res.status, res.json.ok]).toEqual([422, false]);
  });

  it('serves an invoice only to its own business', async () => {
    const token = await signIn();
    const own = await call('GET', '/api/mobile/invoices/9101', token);
    expect(own.status).toBe(200);
    expect(own.json.data).toMatchObject({ invoice_no: numberOf(9101), contact: { id: 505 } });
    expect((await call('GET', '/api/mobile/invoices/9102', token)).status).toBe(404);
  });
});

/**
 * A complete form body; an override replaces a whole top-level key. The route builds the stored
 * lines from items, so a case that breaks a line has to override items.
 */
const invoiceBody = (overrides: Record<string, unknown> = {}) => ({
  customer_id: 505,
  invoice_date: '2025-03-04 09:05:00',
  queued_at: '2025-03-04 09:05:00',
  fiscal_authority: 'FBR',
  tax_authority: 'fbr',
  payment_status: 'paid',
  payment_method: 'cash',
  submit_fbr: false,
  notes: 'PO 77',
  order_notes: 'PO 77',
  additional_notes: 'PO 77',
  items: [standard, third],
  lines: [standard, third],
  ...overrides,
});

describe('saving invoices', () => {
  it('stores a new invoice with its number, lines and the preview totals, listed for its business only', async () => {
    const token = await signIn();
    const first = await call('POST', '/api/mobile/invoices', token, invoiceBody());
    const second = await call('POST', '/api/mobile/invoices', token, invoiceBody({ customer_id: null }));
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(first.json.data).toMatchObject({ fbr_invoice_no: null, fbr_status: 'pending' });
    expect(first.json.data.invoice_no).not.toBe(second.json.data.invoice_no);

    const stored = await call('GET', `/api/mobile/invoices/${String(first.json.data.id)}`, token);
    // Customer 505 brings further tax of 12 and 8: 280 + 50.4 + 12 = 342.4 and 190 + 54 + 8 = 252,
    // which add up to 594.4. The product is called Item because the lines send no name.
    expect(stored.json.data).toMatchObject({
      status: 'pending',
      customer: { id: 505 },
      contact: { id: 505 },
      additional_notes: 'PO 77',
      total_before_tax: 500,
      discount_amount: 30,
      sales_tax_applicable: 104.4,
      further_tax: 20,
      total_values: 594.4,
      lines: [
        { product: { name: 'Item' }, sales_tax_applicable: 50.4, line_total: 342.4 },
        { sales_tax_applicable: 54, line_total: 252 },
      ],
    });

    const list = await call('GET', '/api/mobile/invoices', token);
    const ids = (list.json.data as unknown as Array<{ id: number }>).map((row) => row.id);
    expect(ids.slice(0, 2)).toEqual([second.json.data.id, first.json.data.id]);
    expect(ids).not.toContain(9102);
    // The filter accepts the authority in lower case. The first invoice was saved under FBR, so it
    // must be missing from this list.
    const pra = await call('GET', '/api/mobile/invoices?authority=pra', token);
    const praRows = pra.json.data as unknown as Array<{ id: number; fiscal_authority: string }>;
    expect(praRows.map((row) => row.fiscal_authority)).toEqual(praRows.map(() => 'PRA'));
    expect(praRows.map((row) => row.id)).not.toContain(first.json.data.id);
  });

  it('never issues a number twice, also after the invoice holding it left the store', async () => {
    const token = await signIn();
    const first = await call('POST', '/api/mobile/invoices', token, invoiceBody());
    const table = ctx.store.table('invoices');
    // Removing the row brings the count of stored invoices back to what it was before the first
    // save. Numbering by that count would give the same number again; the sequence the route keeps
    // in memory prevents it.
    table.splice(
      table.findIndex((row) => row.id === first.json.data.id),
      1,
    );
    const second = await call('POST', '/api/mobile/invoices', token, invoiceBody());
    expect(second.json.data.invoice_no).not.toBe(first.json.data.invoice_no);
  });

  it('fiscalises at once when asked for a business that reports to the FBR', async () => {
    const res = await call('POST', '/api/mobile/invoices', await signIn(), invoiceBody({ submit_fbr: true }));
    expect(res.status).toBe(201);
    expect(res.json.data.fbr_status).toBe('fiscalized');
    expect(String(res.json.data.fbr_invoice_no)).toMatch(/^\d{20,}$/);
  });

  // These bodies are built while the tests are collected, before beforeEach runs, so they can use
  // constants but not app or ctx.
  it.each([
    ['no lines', invoiceBody({ items: [], lines: [] })],
    ['a Third Schedule line without retail price', invoiceBody({ items: [{ ...third, retail_price: 0 }] })],
    ['a customer of another business', invoiceBody({ customer_id: 601 })],
    ['a date without its time', invoiceBody({ invoice_date: '2025-03-04' })],
    ['an unknown authority', invoiceBody({ fiscal_authority: 'XYZ' })],
  ])('refuses %s with a message', async (_name, body) => {
    const res = await call('POST', '/api/mobile/invoices', await signIn(), body);
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({ ok: false, message: expect.any(String) });
  });

  it('updates a pending invoice, and refuses a fiscalised one or another business invoice', async () => {
    const token = await signIn();
    const number = numberOf(9101);
    const updated = await call('PUT', '/api/mobile/invoices/9101', token, invoiceBody({ customer_id: null }));
    expect(updated.status).toBe(200);
    expect(updated.json.data).toMatchObject({ id: 9101, invoice_no: number });
    const stored = await call('GET', '/api/mobile/invoices/9101', token);
    // Without a customer there is no further tax, so the two lines total 574.4 instead of the
    // 594.4 they make for customer 505.
    expect(stored.json.data).toMatchObject({ contact: null, total_values: 574.4 });

    // 9001 is the business's own but already fiscalised, hence 422. 9102 is not found among its
    // own invoices, so it gets 404 before the body is looked at.
    expect((await call('PUT', '/api/mobile/invoices/9001', token, invoiceBody())).status).toBe(422);
    expect((await call('PUT', '/api/mobile/invoices/9102', token, invoiceBody())).status).toBe(404);
  });
});
