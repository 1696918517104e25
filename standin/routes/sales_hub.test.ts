// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp, StandinContext } from '../context';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

let app: StandinApp;
let ctx: StandinContext;
let token: string;
/**
 * Reads `app` and `token` when it runs, not when it is defined, so it picks up the values
 * `beforeEach` assigns. Business 1 is the default; a test passes '2' to look from the other side.
 */
const call = (method: string, path: string, businessId = '1') =>
  signedCall(app, method, path, { token, businessId });

// Each test gets a new app and store, because a conversion marks its quotation for good and would
// change the lists another test reads. The app has to exist before the sign-in, which goes through
// it.
beforeEach(async () => {
  ({ app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

type Row = Record<string, unknown>;
/**
 * The returns reply nests its rows one level deeper, as `{ data: rows }`, while quotations and
 * payments send the array directly. Both shapes are unwrapped here so one test body can serve all
 * three.
 */
const list = (body: Row): Row[] => {
  const data = body.data;
  return (Array.isArray(data) ? data : (data as { data: Row[] }).data) as Row[];
};

describe('sales hub resources', () => {
  it.each(['overview', 'quotations', 'returns', 'payments'])(
    '%s refuses a missing or unknown authority with 422',
    async (resource) => {
      // Covers an absent parameter, a known code in upper case, an unknown code and an empty
      // value. 'PRA' is refused because the filter compares the query exactly as sent, without
      // lower-casing it.
      for (const query of ['', '?authority=PRA', '?authority=xyz', '?authority=']) {
        const res = await call('GET', `/api/mobile/sales-hub/${resource}${query}`);
        expect(res.status, query).toBe(422);
        expect(res.body.ok).toBe(false);
      }
    },
  );

  it.each(['quotations', 'returns', 'payments'])(
    '%s follow the business and the authority',
    async (resource) => {
      const all = list((await call('GET', `/api/mobile/sales-hub/${resource}?authority=all`)).body);
      const fbr = list((await call('GET', `/api/mobile/sales-hub/${resource}?authority=fbr`)).body);
      const other = list((await call('GET', `/api/mobile/sales-hub/${resource}?authority=all`, '2')).body);
      expect(all.length).toBeGreaterThan(0);
      expect(fbr.length).toBeGreaterThan(0);
      expect(fbr.length).toBeLessThanOrEqual(all.length);
      // The ids seen by business 1 must not appear in the answer for business 2, which shows that
      // the rows are limited by the `x-business-id` header and not just by the authority.
      const ids = new Set(all.map((r) => r.id));
      expect(other.some((r) => ids.has(r.id))).toBe(false);
    },
  );

  it('payments carry their sale with its number and customer', async () => {
    const rows = list((await call('GET', '/api/mobile/sales-hub/payments?authority=all')).body);
    // The first payment settles invoice 9001 in full.
    const invoice = ctx.store.table('invoices').find((i) => i.id === 9001)!;
    expect(rows[0]).toMatchObject({
      method: 'card',
      amount: invoice.total_values,
      transaction: { id: 9001, invoice_no: invoice.invoice_no, contact: { name: 'Ali Traders' } },
    });
  });

  it('the overview counts the invoices of the authority', async () => {
    const res = await call('GET', '/api/mobile/sales-hub/overview?authority=fbr');
    expect(res.status).toBe(200);
    const data = res.body.data as { kpis: Row; pipeline: Row; top_customers: Row[] };
    // Each invoice falls into exactly one pipeline bucket, drafts and unknown statuses under
    // `due`, so the three buckets must add up to the total.
    expect(data.kpis.total_invoices).toBe(
      (data.pipeline.paid as number) + (data.pipeline.partial as number) + (data.pipeline.due as number),
    );
    expect(data.kpis.fbr_fiscalized_count).toBeGreaterThan(0);
    expect(data.kpis.pending_fbr_count).toBeGreaterThan(0);
    expect(data.top_customers[0]).toHaveProperty('total_sales_amount');
  });
});

describe('quotation conversion', () => {
  it('makes one invoice; a second conversion is refused with 409', async () => {
    const first = await call('POST', '/api/mobile/sales-hub/quotations/7001/convert');
    expect(first.status).toBe(200);
    expect(first.body.ok).toBe(true);
    // The quotation can still be read from the store after its conversion, since converting marks
    // the row and does not remove it.
    const number = String(ctx.store.table('quotations').find((q) => q.id === 7001)?.invoice_no);
    expect(number).toMatch(/^QTN-\d{4}-0001$/);
    expect(first.body.message).toMatch(new RegExp(`^Quotation ${number} converted to Tax Invoice INV-1-\\d+$`));

    const again = await call('POST', '/api/mobile/sales-hub/quotations/7001/convert');
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ ok: false, message: 'Quotation already converted' });

    const left = list((await call('GET', '/api/mobile/sales-hub/quotations?authority=all')).body);
    expect(left.map((q) => q.id)).not.toContain(7001);
  });

  it("another business's quotation is not found", async () => {
    const res = await call('POST', '/api/mobile/sales-hub/quotations/7101/convert');
    expect(res.status).toBe(404);
  });

  it('a quotation and a credit note have their PDF', async () => {
    for (const id of [7002, 8001]) {
      // The requested URL has a query but the signed path has not, so this also depends on the
      // signature covering the path alone.
      const res = await app.request(`/api/mobile/invoices/${id}/pdf?paper_size=a4`, {
        headers: (await signedHeaders('GET', `/api/mobile/invoices/${id}/pdf`)) as Record<string, string>,
      });
      expect(res.status, String(id)).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
    }
  });
});

/**
 * The timestamp is in whole seconds, and the same string goes into the header and the signature;
 * computing it twice could give two different seconds and a signature that does not match.
 */
async function signedHeaders(method: string, path: string): Promise<Record<string, string>> {
  const { signatureFor } = await import('../signing');
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    'x-app-token': TEST_SETTINGS.appToken,
    'x-app-timestamp': timestamp,
    'x-app-signature': signatureFor(
      TEST_SETTINGS.signingKey,
      method,
      path,
      timestamp,
      TEST_SETTINGS.appToken,
    ),
    authorization: `Bearer ${token}`,
    'x-business-id': '1',
  };
}
