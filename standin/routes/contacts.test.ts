// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { buildCatalogue } from '../seed/books/catalogue';
import { buildSupplierSeed, buildTaxpayerSeed } from '../seed/books/contacts';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Row = Record<string, unknown>;
/**
 * Both are replaced before each test; call reads them when it runs, so it uses the current app and
 * token.
 */
let app: StandinApp;
let token: string;

/**
 * Acts for business '1' unless told otherwise; the cross-business test passes '2' with the same
 * token.
 */
const call = (method: string, path: string, body?: unknown, businessId = '1') =>
  signedCall(app, method, path, { token, businessId, body });

/**
 * A complete, valid customer body. The overrides are spread last and win, so each test states only
 * the field it is about.
 */
const contact = (over: Row = {}): Row => ({
  type: 'customer',
  client_name: 'Nadia Khan',
  name: 'Nadia Khan',
  company_name: 'Nadia Khan',
  ntn_cnic: null,
  phone: '03001234567',
  atl_st_status: null,
  atl_it_status: null,
  contact_status: 'active',
  ...over,
});

// A new app for every test keeps created and deleted contacts from changing the counts that others
// expect.
beforeEach(async () => {
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

describe('customers', () => {
  it('lists 30 a business with the directory keys; the walk-in customer is the default one', async () => {
    // Asks for 100 so that page size cannot hide rows and the 30 is the real total.
    const res = await call('GET', '/api/mobile/customers?per_page=100');
    const rows = res.body.data as Row[];
    expect(rows).toHaveLength(30);
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.client_name)).toEqual(['Walk-in Customer']);
    // Checks that the key is present, so a null value passes. The key is also given to expect as
    // its message, which names the missing one when a check fails.
    for (const key of ['id', 'ntn_cnic', 'phone', 'email', 'city', 'address', 'is_filer', 'balance']) {
      expect(
        rows.every((r) => key in r),
        key,
      ).toBe(true);
    }
    expect(rows.every((r) => typeof r.balance === 'number')).toBe(true);
    // Balances are signed, and the seed must include at least one below zero.
    expect(rows.some((r) => Number(r.balance) < 0)).toBe(true);
  });

  it('creates with 201 and an id, refuses a duplicate NTN by its digits, updates and deletes', async () => {
    const created = await call('POST', '/api/mobile/customers', contact({ ntn_cnic: '35201-1111111-1' }));
    expect(created.status).toBe(201);
    const id = (created.body.data as Row).id;
    expect(typeof id).toBe('number');

    // The same 13 digits without the dashes, under another name, so only a comparison by digits
    // can find the clash. The refusal arrives as a 200 with ok false, not as a 4xx.
    const dup = await call(
      'POST',
      '/api/mobile/customers',
      contact({ client_name: 'Other', ntn_cnic: '3520111111111' }),
    );
    expect(dup).toEqual({
      status: 200,
      body: { ok: false, message: 'A contact with this NTN/CNIC already exists' },
    });
    // The same digits in the other collection are another contact.
    expect(
      (await call('POST', '/api/mobile/suppliers', contact({ type: 'supplier', ntn_cnic: '3520111111111' })))
        .status,
    ).toBe(201);

    // Sends the contact's own number again, so the duplicate check must not count the record being
    // updated. The status changes from null to 'Active', which is what turns is_filer true.
    const put = await call(
      'PUT',
      `/api/mobile/customers/${id}`,
      contact({ client_name: 'Nadia K', ntn_cnic: '35201-1111111-1', atl_st_status: 'Active' }),
    );
    expect(put.status).toBe(200);
    expect(put.body.data).toMatchObject({ client_name: 'Nadia K', is_filer: true });

    expect((await call('DELETE', `/api/mobile/customers/${id}`)).body.ok).toBe(true);
    // The second delete finds nothing, which proves that the first one removed the row.
    expect((await call('DELETE', `/api/mobile/customers/${id}`)).status).toBe(404);
  });

  // Every contact here breaks one rule and is otherwise valid. In the blank-name case name and
  // company_name are still filled, so client_name alone decides.
  it.each([
    ['a list', []],
    ['no name', contact({ client_name: '   ' })],
    ['an unknown type', contact({ type: 'alien' })],
    ['a number for a text', contact({ phone: 3001234567 })],
  ])('refuses %s with 422', async (_, body) => {
    const res = await call('POST', '/api/mobile/customers', body);
    expect(res.status).toBe(422);
    expect(res.body.ok).toBe(false);
  });

  // Two separate limits: the default customer is protected within its own business, and a customer
  // of business 1 cannot be reached from business 2.
  it('refuses to delete the default customer, and another business’s customer is not found', async () => {
    const rows = (await call('GET', '/api/mobile/customers')).body.data as Row[];
    const walkIn = rows.find((r) => r.is_default === 1)!;
    const res = await call('DELETE', `/api/mobile/customers/${String(walkIn.id)}`);
    expect(res.body).toMatchObject({ ok: false });
    expect(typeof res.body.message).toBe('string');
    // The row exists, but the request is made for business '2', so the 404 comes from the
    // ownership test and not from a wrong id.
    expect((await call('DELETE', `/api/mobile/customers/${String(rows[1].id)}`, undefined, '2')).status).toBe(
      404,
    );
  });
});

describe('suppliers', () => {
  it('lists payees of every kind with and without per_page; a new one appears', async () => {
    // No per_page here, so the whole directory of 20 must come back; the call with per_page=5
    // below shows that the limit applies when it is given.
    const all = (await call('GET', '/api/mobile/suppliers')).body.data as Row[];
    expect(all).toHaveLength(20);
    // Sets compare without regard to order or repeats, so this checks which kinds occur and not
    // how many of each.
    expect(new Set(all.map((r) => r.type))).toEqual(
      new Set(['supplier', 'employee', 'landlord', 'utility_provider', 'service_provider', 'transporter']),
    );
    expect(all.find((r) => r.type === 'employee')?.type_label).toBe('Employee / Staff');
    expect(((await call('GET', '/api/mobile/suppliers?per_page=5')).body.data as Row[]).length).toBe(5);

    const created = await call(
      'POST',
      '/api/mobile/suppliers',
      contact({ type: 'employee', client_name: 'New Hire' }),
    );
    const id = (created.body.data as Row).id;
    // Fetched again without a page size, so the new payee is in the answer wherever it is sorted.
    const after = (await call('GET', '/api/mobile/suppliers')).body.data as Row[];
    expect(after.some((r) => r.id === id && r.client_name === 'New Hire')).toBe(true);
    expect(
      (
        await call(
          'PUT',
          `/api/mobile/suppliers/${String(id)}`,
          contact({ type: 'employee', client_name: 'Hired' }),
        )
      ).status,
    ).toBe(200);
  });
});

describe('taxpayer lookup', () => {
  // The first two rows are the same number with and without dashes and must find the same
  // taxpayer. The third is known but inactive and has no branches.
  it.each([
    ['4210144556671', true, 3],
    ['42101-4455667-1', true, 3],
    ['3520198765431', false, 0],
  ])('knows %s', async (identifier, active, branches) => {
    const res = await call(
      'GET',
      `/api/mobile/customers/check-atl?identifier=${encodeURIComponent(identifier)}`,
    );
    expect(res.body.ok).toBe(true);
    const data = res.body.data as Row;
    expect(data.is_active).toBe(active);
    expect((data.branches as unknown[]).length).toBe(branches);
    // The stored record's list of identifiers is for matching and must not appear in the answer.
    expect('identifiers' in data).toBe(false);
  });

  it('answers ok false for an unknown number and 422 without one; the probe answers at the top level', async () => {
    // An unknown number is a normal answer with ok false, while leaving the number out is a faulty
    // request and gets 422.
    expect((await call('GET', '/api/mobile/customers/check-atl?identifier=1112223')).body.ok).toBe(false);
    expect((await call('GET', '/api/mobile/customers/check-atl')).status).toBe(422);
    // toEqual compares the whole body, so an added ok or data wrapper would fail here.
    expect((await call('GET', '/api/mobile/fbr/proxy-status')).body).toEqual({ proxy_working: true });
  });

  it('the store holds the contacts the generator builds', () => {
    // Builds an app of its own because the shared setup keeps only app, and this test reads the
    // store through ctx. The builders are run again for the comparison, so they must produce equal
    // rows on every call.
    const { ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS });
    expect(ctx.store.table('suppliers')).toEqual(buildSupplierSeed(buildCatalogue().customers));
    expect(ctx.store.table('taxpayers')).toEqual(buildTaxpayerSeed());
  });
});
