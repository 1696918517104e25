// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { signatureFor } from '../signing';

const settings = { appToken: 'test-app-token', signingKey: 'test-signing-key' };
let app: StandinApp;

beforeEach(() => {
  ({ app } = createStandinApp({ mode: 'test', settings }));
});

async function call(method: string, path: string, token?: string, body?: unknown, businessId = '1') {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const res = await app.request(path, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-app-token': settings.appToken,
      'x-app-timestamp': timestamp,
      'x-app-signature': signatureFor(settings.signingKey, method, path, timestamp, settings.appToken),
      ...(token && { authorization: `Bearer ${token}` }),
      'x-business-id': businessId,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { ok: boolean; data: Record<string, unknown> } };
}

async function signIn(): Promise<string> {
  const res = await call('POST', '/api/mobile/login', undefined, { username: 'demo', password: 'demo1234' });
  return (res.json.data as { token: string }).token;
}

const standard = {
  product_id: 101,
  quantity: 3,
  val_ex: 100,
  discount: 20,
  tax_rate: 18,
  is_3rd_schedule: false,
};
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
    expect(res.json.data).toMatchObject({
      value_sales_excluding_st: 500,
      total_retail_val: 300,
      total_discount: 30,
      sales_tax_applicable: 104.4,
      ...expected,
    });
  });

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
    expect(own.json.data).toMatchObject({ invoice_no: 'DI/25 0101', contact: { id: 505 } });
    expect((await call('GET', '/api/mobile/invoices/9102', token)).status).toBe(404);
  });
});
