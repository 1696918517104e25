// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read key by key

async function setup() {
  const { app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS });
  const token = await signInDemo(app);
  return (method: string, path: string, body?: unknown) =>
    signedCall(app, method, `/api/mobile${path}`, { token, businessId: '1', body }) as Promise<{
      status: number;
      body: Json;
    }>;
}

describe('invoice actions stand-in', () => {
  it('reads an invoice with its customer, products, line totals and totals', async () => {
    const call = await setup();
    const { body } = await call('GET', '/invoices/9101');
    expect(body.data.customer).toMatchObject({ name: 'Rashid Khan' });
    expect(body.data.lines[0]).toMatchObject({ product: { name: 'Basmati Rice 5kg' } });
    expect(typeof body.data.lines[0].line_total).toBe('number');
    expect(typeof body.data.total_values).toBe('number');
  });

  it('reads an invoice of an earlier transmission, its lines of products adding up to its total', async () => {
    const call = await setup();
    const { body } = await call('GET', '/invoices/1141');
    // The 141st of the first business's earlier invoices, the first still waiting for the FBR.
    expect(body.data).toMatchObject({ invoice_no: expect.stringMatching(/^INV\/\d\d\/0141$/), status: 'pending' });
    const lines = body.data.lines as Json[];
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.product).toMatchObject({ id: line.product_id });
      expect(line.val_ex * line.quantity + line.sales_tax_applicable).toBeCloseTo(line.line_total, 2);
    }
    const sum = lines.reduce((total, line) => total + Number(line.line_total), 0);
    expect(body.data.total_values).toBeCloseTo(sum, 2);
  });

  it('validates unless the registered buyer has no NTN/CNIC', async () => {
    const call = await setup();
    expect((await call('POST', '/invoices/9201/fbr-validate')).body).toMatchObject({ ok: false });
    expect((await call('POST', '/invoices/9202/fbr-validate')).body.ok).toBe(true);
    expect((await call('GET', '/invoices/9202')).body.data.fbr_validation_status).toBe('passed');
  });

  it('transmits once: a second transmission never issues a second number; the gateway case answers 502', async () => {
    const call = await setup();
    const first = await call('POST', '/invoices/9202/fbr-submit');
    expect(first.body.data.fbr_invoice_no).toMatch(/^\d+$/);
    const again = await call('POST', '/invoices/9202/fbr-submit');
    expect(again.status).toBe(422);
    expect((await call('GET', '/invoices/9202')).body.data.fbr_invoice_no).toBe(
      first.body.data.fbr_invoice_no,
    );
    const timeout = await call('POST', '/invoices/9203/fbr-submit');
    expect(timeout).toEqual({ status: 502, body: { error: 'FBR gateway timeout' } });
  });

  it('deletes a pending invoice and refuses a fiscalised one', async () => {
    const call = await setup();
    expect((await call('DELETE', '/invoices/9001')).status).toBe(422);
    expect((await call('DELETE', '/invoices/9203')).body.ok).toBe(true);
    expect((await call('GET', '/invoices/9203')).status).toBe(404);
  });

  it('returns up to what was invoiced per product and stores the credit note', async () => {
    const call = await setup();
    const refused = [
      { items: [{ product_id: '101', quantity: 6 }], reason: '' },
      { items: [{ product_id: '999', quantity: 1 }], reason: '' },
      { items: [{ product_id: 'null', quantity: 1 }], reason: '' },
      { items: [{ product_id: 101, quantity: 1 }], reason: '' },
      { items: [], reason: '' },
      { items: [{ product_id: '101', quantity: -1 }] },
    ];
    for (const body of refused) expect((await call('POST', '/invoices/9202/return', body)).status).toBe(422);
    const done = await call('POST', '/invoices/9202/return', {
      items: [
        { product_id: '101', quantity: 5 },
        { product_id: '102', quantity: 1 },
      ],
      reason: 'Damaged',
    });
    expect(done.body).toMatchObject({ ok: true, data: { credit_note_no: 'CN-0001' } });
    const more = await call('POST', '/invoices/9202/return', {
      items: [{ product_id: '101', quantity: 1 }],
      reason: '',
    });
    expect(more.status).toBe(422);
    expect(more.body.message).toBe('Only 0 of Basmati Rice 5kg can still be returned.');

    // The sales hub lists the credit note among the returns, against its invoice.
    const listed = await call('GET', '/sales-hub/returns?authority=all', undefined);
    const rows = (listed.body.data as { data: Array<Record<string, unknown>> }).data;
    const note = rows.find((r) => r.invoice_no === 'CN-0001');
    expect(note).toMatchObject({ type: 'sell_return', return_parent_id: 9202 });
    expect(Number(note?.total_values)).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it('counts the credit notes the books hold: what they took back cannot be returned again', async () => {
    const call = await setup();
    // The books' first credit note took back the three bottles of oil invoice 9001 sold.
    const oil = await call('POST', '/invoices/9001/return', { items: [{ product_id: '102', quantity: 1 }], reason: '' });
    expect(oil.status).toBe(422);
    expect(oil.body.message).toBe('Only 0 of Cooking Oil 1L can still be returned.');
    const rice = await call('POST', '/invoices/9001/return', { items: [{ product_id: '101', quantity: 2 }], reason: '' });
    expect(rice.body.ok).toBe(true);
  });

  it('an invoice saved by the form goes through validation, one transmission and a return', async () => {
    const call = await setup();
    const line = {
      product_id: 101,
      name: 'Basmati Rice 5kg',
      quantity: 3,
      val_ex: 100,
      discount: 0,
      tax_rate: 18,
      is_3rd_schedule: false,
    };
    const saved = await call('POST', '/invoices', {
      customer_id: 505,
      invoice_date: '2025-03-04 09:05:00',
      queued_at: '2025-03-04 09:05:00',
      fiscal_authority: 'FBR',
      tax_authority: 'fbr',
      payment_status: 'paid',
      payment_method: 'cash',
      submit_fbr: false,
      notes: '',
      order_notes: '',
      additional_notes: '',
      items: [line],
      lines: [line],
    });
    expect(saved.status).toBe(201);
    const id = String(saved.body.data.id);
    const detail = (await call('GET', `/invoices/${id}`)).body.data;
    expect(detail).toMatchObject({
      customer: { id: 505 },
      lines: [{ product: { name: 'Basmati Rice 5kg' } }],
    });
    expect((await call('POST', `/invoices/${id}/fbr-validate`)).body.ok).toBe(true);
    const sent = await call('POST', `/invoices/${id}/fbr-submit`);
    expect(sent.body.ok).toBe(true);
    expect((await call('POST', `/invoices/${id}/fbr-submit`)).status).toBe(422);
    const returned = await call('POST', `/invoices/${id}/return`, {
      items: [{ product_id: '101', quantity: 3 }],
      reason: '',
    });
    expect(returned.body.ok).toBe(true);
  });
});
