// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Row = Record<string, unknown>;
let app: StandinApp;
let token: string;

/**
 * Acts for business 1 unless told otherwise, and reads app and token at call time, after the hook
 * has set them.
 */
const call = (method: string, path: string, body?: unknown, businessId = '1') =>
  signedCall(app, method, path, { token, businessId, body });

// The tests create, edit and delete categories, so each starts from a newly built app and signs in
// to it.
beforeEach(async () => {
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

/**
 * A body that passes the checks of the write route, with extra spread last so that a test can
 * change one field. The rate is given as text and the transaction type by name, because the route
 * matches rate ids as text and types by id or name.
 */
const newCategory = (extra: Row = {}) => ({
  name: 'Tractors',
  category_type: 'product',
  fiscal_authority: 'FBR_DI',
  business_type: null,
  transtype: 'Goods at Reduced Rate',
  tax_rate_id: '102',
  hs_code: '8701',
  uom: 'NO',
  sro_schedule_no: 'EIGHTH SCHEDULE',
  sro_item_no: '70',
  ...extra,
});

describe('the category list', () => {
  it('counts products, sends rates as objects and as numbers, and holds same-named setups', async () => {
    const rows = (await call('GET', '/api/mobile/categories?all=1&per_page=500')).body.data as Row[];
    const groceries = rows.find((r) => r.id === 11);
    expect(Number(groceries?.products_count)).toBeGreaterThan(0);
    // A listed rate may be an object or a bare number, so readers of the list have to cope with
    // both. Rows written through the route hold an object or null.
    expect(rows.some((r) => typeof r.tax_rate === 'object' && r.tax_rate !== null)).toBe(true);
    expect(rows.some((r) => typeof r.tax_rate === 'number')).toBe(true);
    // Two categories may share a name when their authorities differ. The comparison also fixes
    // their order in the list.
    expect(rows.filter((r) => r.name === 'Services').map((r) => r.fiscal_authority)).toEqual([
      'FBR_DI',
      'PRA',
    ]);
    expect(rows.some((r) => r.category_type === 'service' && String(r.hs_code).startsWith('98'))).toBe(true);
  });
});

describe('writes', () => {
  it('creates with 201 and the rate and type relations, then edits with 200', async () => {
    const created = await call('POST', '/api/mobile/categories', newCategory());
    expect(created.status).toBe(201);
    const data = created.body.data as Row;
    // The reply carries more than was sent: the text '102' comes back as the rate row with its
    // amount, and the type's name is resolved to id 80. A new category has no products yet.
    expect(data).toMatchObject({
      name: 'Tractors',
      products_count: 0,
      tax_rate: { id: 102, amount: 5 },
      transtype_relation: { id: 80 },
    });
    // An edit sends the whole body again, because it goes through the same checks as a create. A
    // body with only the new name would be refused for its missing authority.
    const edited = await call(
      'PUT',
      `/api/mobile/categories/${String(data.id)}`,
      newCategory({ name: 'Farm Tractors' }),
    );
    expect(edited.status).toBe(200);
    expect((edited.body.data as Row).name).toBe('Farm Tractors');
  });

  // Each case spoils one field of a valid body, so the message shows which check refused it.
  // 'groceries' collides with the seeded 'Groceries' because names are compared without case,
  // within the same type and authority. The unknown rate gets as far as the rate check because
  // 'Tractors' is still a free name.
  it.each([
    { name: 'no name', body: newCategory({ name: '  ' }), message: 'The name field is required.' },
    {
      name: 'a taken name of the same setup',
      body: newCategory({ name: 'groceries' }),
      message: 'The name has already been taken.',
    },
    {
      name: 'an unknown authority',
      body: newCategory({ fiscal_authority: 'XYZ' }),
      message: 'The selected fiscal authority is invalid.',
    },
    {
      name: 'an unknown type',
      body: newCategory({ category_type: 'bundle' }),
      message: 'The selected category type is invalid.',
    },
    {
      name: 'an unknown rate',
      body: newCategory({ tax_rate_id: '999' }),
      message: 'The selected tax rate is invalid.',
    },
    {
      name: 'an object as HS code',
      body: newCategory({ hs_code: { code: 1 } }),
      message: 'The hs code field is invalid.',
    },
  ])('refuses $name with 422', async ({ body, message }) => {
    const res = await call('POST', '/api/mobile/categories', body);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ ok: false, message });
  });

  // The authority is part of what makes a name unique, so a name held under FBR_DI is still free
  // under PRA.
  it('allows the same name under another setup', async () => {
    const res = await call(
      'POST',
      '/api/mobile/categories',
      newCategory({ name: 'Groceries', fiscal_authority: 'PRA' }),
    );
    expect(res.status).toBe(201);
  });

  // Three outcomes: 26 has no products and goes, 11 still has some and stays, and 21 is not found
  // among business 1's categories. The lookup answers 404 alike for an id that does not exist and
  // one of another business.
  it('deletes an empty category and refuses one with products', async () => {
    expect((await call('DELETE', '/api/mobile/categories/26')).status).toBe(200);
    const busy = await call('DELETE', '/api/mobile/categories/11');
    expect(busy.status).toBe(422);
    expect(String(busy.body.message)).toContain('products');
    expect((await call('DELETE', '/api/mobile/categories/21')).status).toBe(404);
  });
});

describe('tax setup options', () => {
  // FBR_DI and FBR_POS_ST draw on the same FBR rates, narrowed by type unless all=1 is given. PRA
  // has rates of its own that need no type, and FBR_POS_IT gets an empty list even with all=1.
  it.each([
    { query: 'transtype_id=75&authority=FBR_DI', ids: [101] },
    { query: 'transtype_id=80&authority=FBR_POS_ST', ids: [102] },
    { query: 'transtype_id=&authority=FBR_DI&all=1', ids: [101, 102, 103, 104] },
    { query: 'transtype_id=&authority=PRA&all=1', ids: [201, 202] },
    { query: 'transtype_id=&authority=FBR_POS_IT&all=1', ids: [] },
  ])('rates for $query', async ({ query, ids }) => {
    const res = await call(
      'GET',
      `/api/mobile/categories/tax-rates/by-transtype?${query}&origination_supplier=1`,
    );
    expect((res.body.data as Row[]).map((r) => r.id)).toEqual(ids);
  });

  // The second call shows that all=1 lifts the need for a type but not the check of the authority.
  it('refuses a rate query without a type or with an unknown authority', async () => {
    expect((await call('GET', '/api/mobile/categories/tax-rates/by-transtype?authority=FBR_DI')).status).toBe(
      422,
    );
    expect(
      (await call('GET', '/api/mobile/categories/tax-rates/by-transtype?authority=X&all=1')).status,
    ).toBe(422);
  });

  it('chains schedules and items, and allows units by HS code', async () => {
    const schedules = (await call('GET', '/api/mobile/categories/sro-schedules/options?tax_rate_id=103')).body
      .data as Row[];
    expect(schedules).toEqual([expect.objectContaining({ value: 'SIXTH SCHEDULE', sro_id: '6' })]);
    // The items can be asked for by the schedule's id or by its value, and both ways must give the
    // same list.
    const items = (await call('GET', '/api/mobile/categories/sro-items/options?sro_id=6')).body.data as Row[];
    expect(items).toHaveLength(1);
    const byValue = (await call('GET', '/api/mobile/categories/sro-items/options?sro_id=SIXTH%20SCHEDULE'))
      .body.data as Row[];
    expect(byValue).toEqual(items);
    // 8432 gets its unit from chapter 84. 0401 has a rule for its heading; without it, chapter 4
    // would fall through to KG alone.
    const units = (await call('GET', '/api/mobile/categories/hs-codes/8432/allowed-uoms')).body.data as Row[];
    expect(units.map((u) => u.code)).toEqual(['NO']);
    const milk = (await call('GET', '/api/mobile/categories/hs-codes/0401/allowed-uoms')).body.data as Row[];
    expect(milk.map((u) => u.code)).toEqual(['LTR', 'KG']);
  });

  // An empty query matches each code, so 50 is the cap and not the size of the table. '843'
  // matches as the start of a code, while 'MACHINERY' is lowercased and found in the descriptions.
  it.each([
    { q: '', count: 50, first: '0101' },
    { q: '843', count: 12, first: '8430' },
    { q: 'MACHINERY', count: 12, first: '8421' },
  ])('HS search "$q"', async ({ q, count, first }) => {
    const rows = (await call('GET', `/api/mobile/categories/hs-codes/search?q=${q}`)).body.data as Row[];
    expect(rows).toHaveLength(count);
    expect(rows[0].code).toBe(first);
  });
});
