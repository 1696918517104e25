// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp, StandinContext } from '../context';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

const settings = TEST_SETTINGS;

let app: StandinApp;
let ctx: StandinContext;

/**
 * Without options the request is signed but carries no session token, which is what the 401 test
 * at the end needs.
 */
const call = (method: string, path: string, options: Parameters<typeof signedCall>[3] = {}) =>
  signedCall(app, method, path, options);
const signIn = () => signInDemo(app);

/**
 * The offline id doubles as `buyer_ref_no`, as both are keys for recognising a repeat. `extra` is
 * spread last, so a test can override any field, even setting one to undefined.
 */
const sale = (offlineId: string, extra: Record<string, unknown> = {}) => ({
  offline_id: offlineId,
  buyer_ref_no: offlineId,
  items: [{ product_id: 101, quantity: 1 }],
  lines: [{ product_id: 101, quantity: 1 }],
  grand_total: 2891,
  status: 'final',
  submit_fbr: true,
  ...extra,
});

type Sale = { offline_id: string; business_id: number };

// A new store for each test means no pushed sales are left over, which lets the tests compare the
// recorded sales as exact lists.
beforeEach(() => {
  ({ app, ctx } = createStandinApp({ mode: 'test', settings }));
});

describe('POST /api/mobile/sync/push', () => {
  it('records each sale once and answers a repeated push as already synced', async () => {
    const token = await signIn();
    const first = await call('POST', '/api/mobile/sync/push', {
      token,
      businessId: '1',
      body: { sales: [sale('OFFLINE_1_a'), sale('OFFLINE_2_b')] },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      synced_count: 2,
      errors: [],
      results: [
        { offline_id: 'OFFLINE_1_a', status: 'synced', already_synced: false },
        { offline_id: 'OFFLINE_2_b', status: 'synced', already_synced: false },
      ],
    });

    // One sale repeats the first push and one is new. `synced_count` is 2 because a repeat counts
    // as synced too; only `already_synced` tells them apart.
    const again = await call('POST', '/api/mobile/sync/push', {
      token,
      businessId: '1',
      body: { sales: [sale('OFFLINE_2_b'), sale('OFFLINE_3_c')] },
    });
    expect(again.body).toMatchObject({
      synced_count: 2,
      results: [
        { offline_id: 'OFFLINE_2_b', status: 'synced', already_synced: true },
        { offline_id: 'OFFLINE_3_c', status: 'synced', already_synced: false },
      ],
    });
    // This state leaves out the seeded documents, so it holds just the pushed sales in the order
    // they were recorded. The repeated sale appears once.
    const sales = ctx.readState('sales').value as Sale[];
    expect(sales.map((s) => s.offline_id)).toEqual(['OFFLINE_1_a', 'OFFLINE_2_b', 'OFFLINE_3_c']);
  });

  // The first two entries have no usable offline id, so their errors name the position in the
  // list, counted from 1. The other two are identified by their offline id. The last one claims
  // business 2 while business 1 is active.
  it.each([
    {
      name: 'no offline id',
      entry: { items: [{ product_id: 1 }] },
      error: 'Sale 1: offline_id is required.',
    },
    { name: 'not an object', entry: 'garbage', error: 'Sale 1: offline_id is required.' },
    { name: 'no items', entry: { offline_id: 'X1', items: [] }, error: 'X1: The sale has no items.' },
    {
      name: 'another business',
      entry: { ...sale('X2'), business_id: '2' },
      error: 'X2: This sale belongs to another business.',
    },
  ])('refuses a sale with $name and records nothing', async ({ entry, error }) => {
    const token = await signIn();
    const res = await call('POST', '/api/mobile/sync/push', {
      token,
      businessId: '1',
      body: { sales: [entry] },
    });
    // Refused sales are reported inside the reply, in `errors` and `results`, and not through the
    // HTTP status, because one push can mix good and bad sales.
    expect(res.body).toMatchObject({ synced_count: 0, errors: [error] });
    expect((res.body.results as Array<{ status: string }>)[0].status).toBe('failed');
    expect(ctx.readState('sales').value).toEqual([]);
  });

  it('answers 422 without a sales list', async () => {
    const token = await signIn();
    // Only a missing or non-array `sales` is refused as a whole; an empty array would pass and
    // sync 0 sales.
    const res = await call('POST', '/api/mobile/sync/push', { token, businessId: '1', body: {} });
    expect(res.status).toBe(422);
  });

  // A repeat is recognised within one business only, so the second push makes a record of its own
  // even though both keys are equal.
  it('keeps the same offline id apart per business', async () => {
    const token = await signIn();
    await call('POST', '/api/mobile/sync/push', { token, businessId: '1', body: { sales: [sale('SAME')] } });
    const other = await call('POST', '/api/mobile/sync/push', {
      token,
      businessId: '2',
      body: { sales: [sale('SAME')] },
    });
    expect(other.body).toMatchObject({ results: [{ already_synced: false }] });
    const sales = ctx.readState('sales').value as Sale[];
    // The recorded ids are numbers although the header sends text: they come from the business
    // found for the request, not from the body.
    expect(sales.map((s) => s.business_id)).toEqual([1, 2]);
  });
});

describe('POST /api/mobile/pos/checkout', () => {
  it('records a sale with 201, answers its repeat with 200 and the same invoice, and books it once', async () => {
    const token = await signIn();
    const first = await call('POST', '/api/mobile/pos/checkout', {
      token,
      businessId: '1',
      body: sale('U-1'),
    });
    expect(first.status).toBe(201);
    expect(first.body.ok).toBe(true);
    // A fiscal number needs three things together: status final, `submit_fbr` true and a business
    // that reports to the FBR. The helper's defaults supply the first two.
    const invoice = (first.body.data as { invoice: { invoice_no: string; fbr_invoice_no: string } }).invoice;
    expect(invoice.fbr_invoice_no).toEqual(expect.any(String));

    // The queue's sale-by-sale push resends the stored body, which the payment sheet keyed by buyer_ref_no.
    const again = await call('POST', '/api/mobile/pos/checkout', {
      token,
      businessId: '1',
      body: sale('OTHER', { buyer_ref_no: 'U-1' }),
    });
    expect(again.status).toBe(200);
    // Comparing with the first reply's invoice shows that the stored sale comes back with its
    // original numbers and that no new ones were issued.
    expect(again.body).toMatchObject({ ok: true, message: 'Sale already synced', data: { invoice } });
    expect(ctx.readState('sales').value).toHaveLength(1);
  });

  it('refuses a sale without items with 422', async () => {
    const token = await signIn();
    // Unlike the push, the checkout handles a single sale, so a refusal becomes the HTTP status
    // and its reason the message.
    const res = await call('POST', '/api/mobile/pos/checkout', {
      token,
      businessId: '1',
      body: { offline_id: 'E1', items: [] },
    });
    expect(res).toMatchObject({ status: 422, body: { ok: false, message: 'The sale has no items.' } });
  });

  it('gives a held order no fiscal number', async () => {
    const token = await signIn();
    // Both conditions for a number are taken away here: the status is a draft, and undefined
    // replaces the helper's `submit_fbr: true`.
    const res = await call('POST', '/api/mobile/pos/checkout', {
      token,
      businessId: '1',
      body: sale('H1', { status: 'draft', is_suspend: true, submit_fbr: undefined }),
    });
    expect((res.body.data as { fbr_invoice_no: unknown }).fbr_invoice_no).toBeNull();
  });
});

describe('GET /api/mobile/sync/pull', () => {
  it("sends only the active business's master data, with the business record", async () => {
    const token = await signIn();
    const res = await call('GET', '/api/mobile/sync/pull', { token, businessId: '2' });
    expect(res.status).toBe(200);
    const data = res.body.data as Record<string, Array<{ business_id: number | null }>> & {
      business: { id: number };
    };
    // `every` is true for an empty list, so the products are first shown to be present; otherwise
    // the ownership check below could pass without testing a row.
    expect(data.products.length).toBeGreaterThan(0);
    for (const key of ['products', 'customers', 'categories'] as const) {
      expect(data[key].every((row) => row.business_id === 2)).toBe(true);
    }
    // Tax rates are checked for presence only and stay out of the ownership loop.
    expect(data.tax_rates.length).toBeGreaterThan(0);
    expect(data.business.id).toBe(2);
  });
});

describe('status and fiscal ping', () => {
  it('answer 200 with the keys the client reads', async () => {
    const token = await signIn();
    expect((await call('GET', '/api/mobile/sync/status', { token, businessId: '1' })).status).toBe(200);
    // The ping sends a fixed reply that does not depend on the business, so the values can be
    // compared literally.
    const ping = await call('GET', '/api/mobile/pos/fiscal-ping', { token, businessId: '1' });
    expect(ping).toMatchObject({
      status: 200,
      body: { status: 'healthy', pos_gateway: { status: 'online' }, is_trading_hour: true },
    });
  });

  it('need a signed-in session', async () => {
    // The call is correctly signed and lacks only the token, so the 401 comes from the missing
    // session and not from the signature.
    expect((await call('GET', '/api/mobile/sync/status')).status).toBe(401);
  });
});
