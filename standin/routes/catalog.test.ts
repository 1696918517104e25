// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { buildCatalogue, ean13 } from '../seed/books/catalogue';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

const settings = TEST_SETTINGS;
type Row = Record<string, unknown>;

/**
 * Replaced before each test; call and signIn read it when they run, so they reach the current app.
 */
let app: StandinApp;

/**
 * The options type is taken from the fourth parameter of signedCall, so it follows that helper if
 * its options change.
 */
const call = (method: string, path: string, options: Parameters<typeof signedCall>[3] = {}) =>
  signedCall(app, method, path, options);
const signIn = () => signInDemo(app);

beforeEach(() => {
  ({ app } = createStandinApp({ mode: 'test', settings }));
});

describe('catalogue lists', () => {
  it.each([
    { path: '/api/mobile/products', businessId: '1' },
    { path: '/api/mobile/products', businessId: '2' },
    { path: '/api/mobile/customers', businessId: '1' },
    { path: '/api/mobile/customers', businessId: '2' },
    { path: '/api/mobile/categories?all=1&per_page=500', businessId: '1' },
  ])('$path for business $businessId holds only that business’s rows', async ({ path, businessId }) => {
    // The demo user can open both businesses, so one sign-in serves each row and only the
    // businessId decides which list comes back.
    const token = await signIn();
    const res = await call('GET', path, { token, businessId });
    expect(res.status).toBe(200);
    expect(res.body.ok).toBe(true);
    const rows = res.body.data as Row[];
    // Needed before the next check, because every() is true for an empty list and would pass
    // without any row.
    expect(rows.length).toBeGreaterThan(0);
    // Stricter than the route's own filter, which also lets through rows that have no business_id:
    // such a row would read 'undefined' here and fail.
    expect(rows.every((r) => String(r.business_id) === businessId)).toBe(true);
  });

  it('the second business has a smaller catalogue', async () => {
    const token = await signIn();
    const first = (await call('GET', '/api/mobile/products', { token, businessId: '1' })).body.data as Row[];
    const second = (await call('GET', '/api/mobile/products', { token, businessId: '2' })).body.data as Row[];
    // The bounds are loose on purpose, so products can be added to the seed without touching this
    // test, as long as the second business stays the smaller one.
    expect(first.length).toBeGreaterThanOrEqual(200);
    expect(second.length).toBeGreaterThan(20);
    expect(second.length).toBeLessThan(first.length);
  });

  it('honours per_page unless all=1', async () => {
    const token = await signIn();
    const page = await call('GET', '/api/mobile/customers?per_page=2', { token, businessId: '1' });
    expect(page.body.data).toHaveLength(2);
    // Sends both parameters: all=1 must win, so more than the five rows that per_page alone would
    // give are expected.
    const all = await call('GET', '/api/mobile/products?all=1&per_page=5', { token, businessId: '1' });
    expect((all.body.data as Row[]).length).toBeGreaterThan(5);
  });

  it('refuses a call without a session', async () => {
    // The call is still signed and names a business, so the missing token is the only thing left
    // to cause the 401.
    const res = await call('GET', '/api/mobile/products', { businessId: '1' });
    expect(res.status).toBe(401);
  });

  it('refuses a business the user does not belong to', async () => {
    const token = await signIn();
    // The session is valid here, which separates this 403 from the 401 above.
    const res = await call('GET', '/api/mobile/products', { token, businessId: '999' });
    expect(res.status).toBe(403);
  });
});

describe('seed data', () => {
  it('the store holds the catalogue the generator builds', () => {
    // Uses its own app so that the ctx, and through it the store, is at hand; the shared one keeps
    // only the app.
    const { ctx } = createStandinApp({ mode: 'test', settings });
    // A second build must equal the one the store was seeded with, so this also fails if the
    // generator gives different rows on each run.
    const seed = buildCatalogue();
    expect(ctx.store.table('products')).toEqual(seed.products);
    expect(ctx.store.table('categories')).toEqual(seed.categories);
    expect(ctx.store.table('customers')).toEqual(seed.customers);
  });

  // Built once while the tests are being collected and shared by those below, so none of them may
  // change a row.
  const products = buildCatalogue().products;

  it('product ids and codes are unique', () => {
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    // Pools SKUs, sub-SKUs and barcodes into one list, so a code may not appear twice even in
    // different fields or on the same product. Lower-casing makes 'AB1' and 'ab1' count as
    // duplicates; absent and empty codes are left out.
    const codes = products.flatMap((p) =>
      [p.sku, p.sub_sku, p.barcode]
        .filter((c) => typeof c === 'string' && c !== '')
        .map((c) => String(c).toLowerCase()),
    );
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('covers Third Schedule items, barcodes and sub-SKUs', () => {
    const thirdSchedule = products.filter((p) => p.is_3rd_schedule === true);
    expect(thirdSchedule.length).toBeGreaterThan(20);
    // The printed retail price covers the unit value excluding tax.
    for (const p of thirdSchedule) {
      // Takes the first price that is set, starting with the value excluding tax. A product with
      // none counts as 0, which any retail price of 0 or more satisfies.
      const price = Number(p.value_exclusive ?? p.selling_price ?? p.unit_price ?? 0);
      expect(Number(p.retail_price)).toBeGreaterThanOrEqual(price);
    }
    expect(products.filter((p) => typeof p.barcode === 'string' && p.barcode !== '').length).toBeGreaterThan(
      100,
    );
    expect(products.filter((p) => typeof p.sub_sku === 'string').length).toBeGreaterThan(20);
    expect(products.some((p) => p.tax_rate_type === '3rd_schedule')).toBe(true);
    expect(products.some((p) => p.rate_type === '3rd_schedule')).toBe(true);
  });

  it('every product of a category names a category of its own business', () => {
    const categories = buildCatalogue().categories;
    // Products without a category are skipped. For the rest both the id and the business must
    // match, so a category of the other business does not count.
    for (const p of products.filter((row) => row.category_id !== undefined)) {
      expect(categories.some((c) => c.id === p.category_id && c.business_id === p.business_id)).toBe(true);
    }
  });

  it('has walk-in, filer and non-filer customers, their balances left to the books', () => {
    const customers = buildCatalogue().customers;
    expect(customers.some((c) => c.trade_category === 'Walk-in')).toBe(true);
    expect(customers.some((c) => c.is_filer === true && c.atl_st_status === 'Active')).toBe(true);
    expect(
      customers.some(
        (c) => c.is_filer === false && String(c.atl_st_status ?? '').toLowerCase() === 'inactive',
      ),
    ).toBe(true);
    // What a customer owes is worked out from the sale documents when the directory is read.
    expect(customers.filter((c) => 'balance' in c)).toEqual([]);
  });

  // The check digit brings the weighted sum to a multiple of ten. For 400638133393 the digits in
  // odd places add up to 20 and those in even places to 23, which counts three times: 20 + 69 =
  // 89, so the digit is 1. The second code gives 14 + 54 = 68, so its digit is 2.
  it.each([
    ['400638133393', '4006381333931'],
    ['896100010007', '8961000100072'],
  ])('EAN-13 check digit of %s', (first12, code) => {
    expect(ean13(first12)).toBe(code);
  });
});
