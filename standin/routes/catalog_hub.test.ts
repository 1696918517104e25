// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp, StandinContext } from '../context';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Row = Record<string, unknown>;
let app: StandinApp;
let ctx: StandinContext;
let token: string;
/**
 * Reads app and token when it is called, not when it is defined, so it can stand above the hook
 * that fills them.
 */
const get = (path: string, businessId = '1') => signedCall(app, 'GET', path, { token, businessId });

// Each test gets its own app and context. seedCatalog rewrites tables in place, and the last test
// counts on the seeded rows still being there.
beforeEach(async () => {
  ({ app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

/** Replaces business 1's catalogue with the rows given. */
function seedCatalog(products: Row[], categories: Row[]) {
  // Drops business 1's rows and hands the table back for refilling. Ids are compared as text, so a
  // row matches whether it holds 1 or '1'.
  const keep = (table: string) => {
    const rows = ctx.store.table(table);
    const others = rows.filter((r) => String(r.business_id) !== '1');
    // Empties and refills the same array instead of building a new one. The pushes below must land
    // in the array the routes read.
    rows.splice(0, rows.length, ...others);
    return rows;
  };
  keep('products').push(...products.map((p) => ({ business_id: 1, ...p })));
  keep('categories').push(...categories.map((c) => ({ business_id: 1, ...c })));
}

/**
 * One category for each case: a product type with an HS code, a service, and a product type whose
 * null code keeps it out of the mapped count (2 of 3). None has a status, and only 'inactive'
 * would drop a category.
 */
const categories = [
  { id: 1, name: 'Groceries', category_type: 'product', hs_code: '1006' },
  { id: 2, name: 'Repairs', category_type: 'service', hs_code: '9815' },
  { id: 3, name: 'Loose', category_type: 'product', hs_code: null },
];

/**
 * The rows cover the stock branches. Against the default level of 5, Rice (40) is in stock and
 * Sugar (3) is low. Flour (8) is low only because its own level is 10. Salt (0) and Tea (-2) are
 * out. Fitting, in a service category, and Bags, with stock switched off, are not tracked.
 */
const products = [
  {
    id: 10,
    name: 'Rice',
    sku: 'R',
    category_id: 1,
    current_stock: 40,
    purchase_price: 100,
    value_exclusive: 150,
  },
  {
    id: 11,
    name: 'Sugar',
    sku: 'S',
    category_id: 1,
    current_stock: 3,
    purchase_price: 0,
    value_exclusive: 50,
  },
  { id: 12, name: 'Salt', sku: 'SL', category_id: 3, current_stock: 0, value_exclusive: 20 },
  { id: 13, name: 'Tea', sku: 'T', category_id: 1, current_stock: -2, value_exclusive: 20 },
  { id: 14, name: 'Fitting', sku: 'F', category_id: 2, current_stock: 0, value_exclusive: 900 },
  {
    id: 15,
    name: 'Flour',
    sku: 'FL',
    category_id: 3,
    current_stock: 8,
    alert_quantity: 10,
    value_exclusive: 10,
  },
  {
    id: 16,
    name: 'Bags',
    sku: 'B',
    category_id: 1,
    current_stock: 0,
    enable_stock: false,
    value_exclusive: 5,
  },
];

describe('catalog hub', () => {
  it('computes the overview from the products and categories of the business', async () => {
    seedCatalog(products, categories);
    const res = await get('/api/mobile/catalog-hub/overview');
    expect(res.status).toBe(200);
    const data = res.body.data as Row;
    expect(data.kpis).toEqual({
      total_products: 7,
      active_categories: 3,
      // Rice, plus the service and the product without stock, which cannot run out.
      in_stock_count: 3,
      low_stock_count: 2,
      out_of_stock_count: 2,
      fbr_mapped_categories: 2,
      // 40 × 100 at cost, 3 × 50 where no cost is known, 8 × 10.
      total_stock_value: 4230,
    });
    const top = data.top_categories as Row[];
    expect(top.map((c) => [c.name, c.products_count])).toEqual([
      ['Groceries', 4],
      ['Loose', 2],
      ['Repairs', 1],
    ]);
    // Latest means highest id, and the list stops at five, so 11 and 10 fall off.
    expect((data.recent_products as Row[]).map((p) => p.id)).toEqual([16, 15, 14, 13, 12]);
  });

  it('lists tracked products at or below their alert level, out of stock first, under data.data', async () => {
    seedCatalog(products, categories);
    const res = await get('/api/mobile/catalog-hub/stock-alerts');
    expect(res.status).toBe(200);
    const list = (res.body.data as Row).data as Row[];
    // Fitting and Bags also have zero stock but must not appear, since neither is tracked.
    expect(list.map((p) => [p.name, p.current_stock])).toEqual([
      ['Tea', -2],
      ['Salt', 0],
      ['Sugar', 3],
      ['Flour', 8],
    ]);
  });

  it('the seed gives each business alerts of its own', async () => {
    const one = ((await get('/api/mobile/catalog-hub/stock-alerts')).body.data as Row).data as Row[];
    const two = ((await get('/api/mobile/catalog-hub/stock-alerts', '2')).body.data as Row).data as Row[];
    expect(one.length).toBeGreaterThan(0);
    expect(two.length).toBeGreaterThan(0);
    expect(one.map((p) => p.id)).not.toEqual(expect.arrayContaining(two.map((p) => p.id)));
    // At least one alert must be a low product with stock left, not just sold-out ones.
    expect(one.some((p) => Number(p.current_stock) > 0)).toBe(true);
  });
});
