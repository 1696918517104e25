// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Row = Record<string, unknown>;
/**
 * Set anew before each test, since one test deletes product 101 and others expect it with a stock
 * of 40.
 */
let app: StandinApp;
let token: string;
const call = (method: string, path: string, body?: unknown) =>
  signedCall(app, method, path, { token, businessId: '1', body });

beforeEach(async () => {
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

/**
 * A complete, valid body, so each refusal case changes one field and fails for that reason alone.
 * The null sku asks for a generated code.
 */
const product = (extra: Row = {}) => ({
  name: 'Bolts',
  sku: null,
  category_id: '11',
  value_exclusive: 100,
  retail_price: null,
  purchase_price: 0,
  enable_stock: true,
  current_stock: 5,
  product_description: null,
  status: 'active',
  ...extra,
});

describe('product writes', () => {
  it('creates with a generated code and the category’s tax keys, then updates', async () => {
    const created = await call('POST', '/api/mobile/products', product());
    expect(created.status).toBe(201);
    const data = created.body.data as Row;
    // The body sends none of hs_code, uom and tax_rate; they are copied from category 11.
    expect(data).toMatchObject({
      name: 'Bolts',
      category_name: 'Groceries',
      hs_code: '1006',
      uom: 'KG',
      tax_rate: 18,
    });
    expect(String(data.sku)).toMatch(/^GEN-/);
    // An update replaces the whole set of editable fields, so the full body is sent again and not
    // just the new name.
    const updated = await call(
      'PUT',
      `/api/mobile/products/${String(data.id)}`,
      product({ name: 'Bolts M8' }),
    );
    expect(updated.status).toBe(200);
    expect((updated.body.data as Row).name).toBe('Bolts M8');
  });

  // The cases are a name of blanks only, a code differing from a taken one just in case, a price
  // sent as text, and a category this business does not have.
  it.each([
    { body: product({ name: ' ' }), message: 'The name field is required.' },
    { body: product({ sku: 'rice-5kg' }), message: 'The sku has already been taken.' },
    { body: product({ value_exclusive: '100' }), message: 'The value exclusive must be a number.' },
    { body: product({ category_id: '21' }), message: 'The selected category id is invalid.' },
  ])('refuses with 422: $message', async ({ body, message }) => {
    const res = await call('POST', '/api/mobile/products', body);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
  });

  it('names the field of a taken code under errors', async () => {
    // The taken code is reported under its field as well, so a form can show the message beside
    // the input.
    const res = await call('POST', '/api/mobile/products', product({ sku: 'RICE-5KG' }));
    expect(res.body.errors).toEqual({ sku: ['The sku has already been taken.'] });
  });

  it('deletes, then answers 404', async () => {
    expect((await call('DELETE', '/api/mobile/products/101')).body).toEqual({
      ok: true,
      message: 'Product deleted successfully',
    });
    // The row is gone after the first call, so the repeat finds nothing. The exact comparison also
    // fixes the body of this 404 to a single message key.
    const again = await call('DELETE', '/api/mobile/products/101');
    expect(again.status).toBe(404);
    expect(again.body).toEqual({ message: 'Product not found' });
  });

  // Product 101 starts at 40: taking off 10 leaves 30 and adding 2.5 gives 42.5. The refused cases
  // are a zero quantity, an unknown type and an unlisted reason, and each must leave 40.
  it.each([
    { body: { type: 'subtract', quantity: 10, reason: 'Theft / Missing Goods' }, status: 200, stock: 30 },
    {
      body: { type: 'add', quantity: 2.5, reason: 'Received Shipment / Supplier' },
      status: 200,
      stock: 42.5,
    },
    { body: { type: 'add', quantity: 0, reason: 'Received Shipment / Supplier' }, status: 422, stock: 40 },
    { body: { type: 'move', quantity: 1, reason: 'Received Shipment / Supplier' }, status: 422, stock: 40 },
    { body: { type: 'add', quantity: 1, reason: 'Because' }, status: 422, stock: 40 },
  ])('adjusts stock: $body', async ({ body, status, stock }) => {
    const res = await call('POST', '/api/mobile/products/101/adjust-stock', body);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.message).toBe(`Stock adjusted. New stock: ${stock}`);
    // Reading the stock back through the list proves what was stored, so a refusal that had
    // changed the row anyway would fail here.
    const rows = (await call('GET', '/api/mobile/products')).body.data as Row[];
    expect(rows.find((r) => r.id === 101)?.current_stock).toBe(stock);
  });
});
