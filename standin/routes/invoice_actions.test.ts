// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read key by key

async function setup() {
  // Each test calls setup() for itself, so it works on an app and a token of its own.
  const { app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS });
  const token = await signInDemo(app);
  // The returned function adds the /api/mobile prefix, the token and business 1, so the tests give
  // only the rest of the path. The cast types the reply for reading and checks nothing at run
  // time.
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
    // Without this check an invoice with no lines would pass, since the loop would run no
    // assertion and the sum would be 0.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.product).toMatchObject({ id: line.product_id });
      // Here val_ex is a price per unit before tax, while the tax is for the whole line. Two
      // digits of closeness allow a difference below 0.005.
      expect(line.val_ex * line.quantity + line.sales_tax_applicable).toBeCloseTo(line.line_total, 2);
    }
    const sum = lines.reduce((total, line) => total + Number(line.line_total), 0);
    expect(body.data.total_values).toBeCloseTo(sum, 2);
  });

  it('validates unless the registered buyer has no NTN/CNIC', async () => {
    const call = await setup();
    expect((await call('POST', '/invoices/9201/fbr-validate')).body).toMatchObject({ ok: false });
    expect((await call('POST', '/invoices/9202/fbr-validate')).body.ok).toBe(true);
    // The invoice is read again to show that the result was stored with it and not just returned
    // by the call.
    expect((await call('GET', '/invoices/9202')).body.data.fbr_validation_status).toBe('passed');
  });

  it('transmits once: a second transmission never issues a second number; the gateway case answers 502', async () => {
    const call = await setup();
    const first = await call('POST', '/invoices/9202/fbr-submit');
    // The number consists of digits only. It is kept in the first reply so that the later read can
    // be compared with it.
    expect(first.body.data.fbr_invoice_no).toMatch(/^\d+$/);
    const again = await call('POST', '/invoices/9202/fbr-submit');
    expect(again.status).toBe(422);
    // The refused second call must also leave the stored number as it was, which its 422 alone
    // would not show.
    expect((await call('GET', '/invoices/9202')).body.data.fbr_invoice_no).toBe(
      first.body.data.fbr_invoice_no,
    );
    const timeout = await call('POST', '/invoices/9203/fbr-submit');
    // The whole reply is compared, so this failure carries only an error key, without the ok and
    // message of the other refusals.
    expect(timeout).toEqual({ status: 502, body: { error: 'FBR gateway timeout' } });
  });

  it('deletes a pending invoice and refuses a fiscalised one', async () => {
    const call = await setup();
    // This invoice is already fiscalised and stays, while 9203 can go and is then no longer found.
    expect((await call('DELETE', '/invoices/9001')).status).toBe(422);
    expect((await call('DELETE', '/invoices/9203')).body.ok).toBe(true);
    expect((await call('GET', '/invoices/9203')).status).toBe(404);
  });

  it('returns up to what was invoiced per product and stores the credit note', async () => {
    const call = await setup();
    // In order: one more than the five bags invoiced, a product the invoice does not hold, the
    // text 'null' as an id, an id sent as a number, no items at all, and a negative quantity. Ids
    // must be sent as text.
    const refused = [
      { items: [{ product_id: '101', quantity: 6 }], reason: '' },
      { items: [{ product_id: '999', quantity: 1 }], reason: '' },
      { items: [{ product_id: 'null', quantity: 1 }], reason: '' },
      { items: [{ product_id: 101, quantity: 1 }], reason: '' },
      { items: [], reason: '' },
      { items: [{ product_id: '101', quantity: -1 }] },
    ];
    for (const body of refused) expect((await call('POST', '/invoices/9202/return', body)).status).toBe(422);
    // All five bags can still be returned here, which also shows that the refused calls above used
    // up none of them.
    const done = await call('POST', '/invoices/9202/return', {
      items: [
        { product_id: '101', quantity: 5 },
        { product_id: '102', quantity: 1 },
      ],
      reason: 'Damaged',
    });
    expect(done.body.ok).toBe(true);
    const number = String(done.body.data.credit_note_no);
    expect(number).toMatch(/^CN-\d{4}-\d{4}$/);
    // Five invoiced less five returned leaves 0, so even one more bag is refused, and the message
    // names what is left.
    const more = await call('POST', '/invoices/9202/return', {
      items: [{ product_id: '101', quantity: 1 }],
      reason: '',
    });
    expect(more.status).toBe(422);
    expect(more.body.message).toBe('Only 0 of Basmati Rice 5kg can still be returned.');

    // The sales hub lists the credit note once among the returns, against its invoice, with its
    // lines at the invoice's prices.
    const listed = await call('GET', '/sales-hub/returns?authority=all', undefined);
    // The list sits one level deeper than in other replies: the reply's data holds an object with
    // its own data array.
    const rows = (listed.body.data as { data: Array<Record<string, any>> }).data; // eslint-disable-line @typescript-eslint/no-explicit-any -- read key by key
    expect(rows.filter((r) => r.invoice_no === number)).toEqual([
      expect.objectContaining({ type: 'sell_return', return_parent_id: 9202, reason: 'Damaged' }),
    ]);
    const note = rows.find((r) => r.invoice_no === number)!;
    const invoice = (await call('GET', '/invoices/9202')).body.data as Json;
    // All five bags of rice came back: the note holds what the invoice's rice lines came to.
    const rice = (invoice.lines as Json[])
      .filter((l) => l.product_id === 101)
      .reduce((sum, l) => sum + Number(l.line_total), 0);
    expect(note.lines).toEqual([
      expect.objectContaining({ product_id: 101, quantity: 5, line_total: rice }),
      expect.objectContaining({ product_id: 102, quantity: 1 }),
    ]);
    // Adds up one key over the note's lines, to check that the total and the tax in its head agree
    // with them.
    const lineSum = (key: string) => (note.lines as Json[]).reduce((sum, l) => sum + Number(l[key]), 0);
    expect(note.total_values).toBeCloseTo(lineSum('line_total'), 2);
    expect(note.tax_amount).toBeCloseTo(lineSum('sales_tax_applicable'), 2);
    // A set drops repeated values, so equal sizes mean that no two listed returns share an id.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });

  it("numbers credit notes on in the year's one series, after the books' own notes", async () => {
    const call = await setup();
    // Returns one piece of a product and gives back the number of the credit note made for it.
    const post = async (product: string) =>
      (await call('POST', '/invoices/9202/return', { items: [{ product_id: product, quantity: 1 }], reason: '' }))
        .body.data.credit_note_no as string;
    const year = new Date().getFullYear();
    const before = ((await call('GET', '/sales-hub/returns?authority=all')).body.data.data as Json[]).map(
      (r) => String(r.invoice_no),
    );
    // Takes the running number out of a credit note number: CN-, this year and 0007 gives 7. A
    // number of another year or form gives NaN. The backslash is doubled because the pattern is
    // built from a string.
    const sequenceOf = (number: string) => Number(new RegExp(`^CN-${year}-(\\d{4})$`).exec(number)?.[1] ?? NaN);
    // The NaN entries must go first, as a single one would make the maximum NaN. The leading 0
    // covers books without a note this year, so the series would begin at 1.
    const last = Math.max(0, ...before.map(sequenceOf).filter(Number.isFinite));
    // The two awaits run one after the other, so the notes are made in this order and must take
    // the next two numbers without a gap.
    expect([await post('101'), await post('102')].map(sequenceOf)).toEqual([last + 1, last + 2]);
  });

  it('counts the credit notes the books hold: what they took back cannot be returned again', async () => {
    const call = await setup();
    // The books' first credit note took back the three bottles of oil invoice 9001 sold.
    const oil = await call('POST', '/invoices/9001/return', { items: [{ product_id: '102', quantity: 1 }], reason: '' });
    expect(oil.status).toBe(422);
    expect(oil.body.message).toBe('Only 0 of Cooking Oil 1L can still be returned.');
    // What was taken back is counted per product, so the returned oil does not stop a return of
    // rice from the same invoice.
    const rice = await call('POST', '/invoices/9001/return', { items: [{ product_id: '101', quantity: 2 }], reason: '' });
    expect(rice.body.ok).toBe(true);
  });

  it('an invoice saved by the form goes through validation, one transmission and a return', async () => {
    const call = await setup();
    // The same line is sent below under both items and lines.
    const line = {
      product_id: 101,
      name: 'Basmati Rice 5kg',
      quantity: 3,
      val_ex: 100,
      discount: 0,
      tax_rate: 18,
      is_3rd_schedule: false,
    };
    // With submit_fbr false the invoice is saved without being transmitted, which leaves
    // validation and the one transmission to the calls further down.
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
    // Only the customer's id and the product's name are matched, which shows that the saved ids
    // were resolved when the invoice was read.
    expect(detail).toMatchObject({
      customer: { id: 505 },
      lines: [{ product: { name: 'Basmati Rice 5kg' } }],
    });
    expect((await call('POST', `/invoices/${id}/fbr-validate`)).body.ok).toBe(true);
    const sent = await call('POST', `/invoices/${id}/fbr-submit`);
    expect(sent.body.ok).toBe(true);
    expect((await call('POST', `/invoices/${id}/fbr-submit`)).status).toBe(422);
    // The full quantity of 3 goes back. The product was saved under the number 101 and is returned
    // under the text '101', so the two forms must match.
    const returned = await call('POST', `/invoices/${id}/return`, {
      items: [{ product_id: '101', quantity: 3 }],
      reason: '',
    });
    expect(returned.body.ok).toBe(true);
  });
});
