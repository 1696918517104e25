/*
 * Checks the hub's pure rules on plain values, with no rendering, server or query client. Table
 * cases feed one row at a time to a rule, often with values on both sides of a limit. The reply
 * cases build a status and body by hand and check what the readers return or throw. The
 * stock-alert cases run the list's steps in their working order: entries are built, the query is
 * normalised, then the two are matched.
 */
import { describe, expect, it } from 'vitest';
import {
  barFill,
  buildStockAlertEntries,
  clampCatalogHubTab,
  followInitialTab,
  isHealthyPercent,
  normaliseStockSearch,
  overviewFigures,
  overviewLayout,
  readOverviewReply,
  readStockAlertsReply,
  visibleStockAlerts,
} from './catalog_hub_rules';

describe('tabs', () => {
  // 2.9 is cut to 2 rather than rounded to 3. NaN needs its own check ahead of the clamp, because
  // Math.min and Math.max would pass it through.
  it.each([
    [-1, 0],
    [0, 0],
    [2.9, 2],
    [7, 3],
    [Number.NaN, 0],
  ])('initialTab %s opens tab %s', (given, shown) => expect(clampCatalogHubTab(given)).toBe(shown));

  // An unchanged initial value leaves the user's tab alone, so 0 → 0 on tab 2 stays on 2. A
  // changed one wins over the tab on show and is clamped on the way: 9 lands on 3.
  it.each([
    // previous initial, new initial, tab on show, tab after
    [0, 0, 2, 2],
    [0, 1, 3, 1],
    [0, 3, 3, 3],
    [1, 9, 0, 3],
  ])('initialTab %s → %s on tab %s shows %s', (prev, next, current, after) =>
    expect(followInitialTab(prev, next, current)).toBe(after),
  );
});

describe('replies', () => {
  const reply = (status: number, data: unknown) => ({ status, data });

  // Only status 200 with `ok` true is accepted, so the 202 reply yields an empty object despite
  // its good body. None of these rows throws; that takes an explicit `ok` of false.
  it.each([
    [
      'an accepted object',
      reply(200, { ok: true, data: { kpis: { total_products: 3 } } }),
      { kpis: { total_products: 3 } },
    ],
    ['another success status', reply(202, { ok: true, data: { kpis: {} } }), {}],
    ['a list as data', reply(200, { ok: true, data: [] }), {}],
    ['a body that is not an envelope', reply(200, 'maintenance'), {}],
  ])('overview: %s', (_, res, expected) => expect(readOverviewReply(res)).toEqual(expected));

  it('stock alerts under data.data and as data itself give the same rows', () => {
    const rows = [{ name: 'Tea' }, { name: 'Salt' }];
    expect(readStockAlertsReply(reply(200, { ok: true, data: { data: rows } }))).toEqual(rows);
    expect(readStockAlertsReply(reply(200, { ok: true, data: rows }))).toEqual(rows);
    // A list under any key other than `data` is not looked for and reads as no alerts.
    expect(readStockAlertsReply(reply(200, { ok: true, data: { rows } }))).toEqual([]);
    expect(readStockAlertsReply(reply(201, { ok: true, data: rows }))).toEqual([]);
  });

  // The refusal arrives with status 200, so `ok` has to be tested before the body is reduced to
  // rows; an empty list would look the same as having no alerts.
  it('a refusal fails the load with its message instead of reading as a healthy catalogue', () => {
    const refused = reply(200, { ok: false, message: 'Subscription expired' });
    expect(() => readOverviewReply(refused)).toThrow('Subscription expired');
    expect(() => readStockAlertsReply(refused)).toThrow('Subscription expired');
    // Without a message in the body, the reader's own fallback text is thrown.
    expect(() => readStockAlertsReply(reply(200, { ok: false }))).toThrow('The stock alerts were refused.');
  });
});

describe('overview figures', () => {
  const kpis = (k: Record<string, unknown>) => overviewFigures({ kpis: k });

  // Below one product or category the division is skipped, since 0 / 0 would give NaN.
  it('an empty overview reads as zeros with both percentages at 100', () => {
    const f = overviewFigures({});
    expect(f).toMatchObject({
      totalProducts: 0,
      activeCategories: 0,
      inStockPercent: 100,
      codedPercent: 100,
    });
    expect(f.averageValue).toBe(0);
    expect(isHealthyPercent(f.inStockPercent)).toBe(true);
    expect(f.topCategories).toEqual([]);
    expect(f.recentProducts).toEqual([]);
  });

  // 5 of 8 is 62.5, which rounds up to 63. 12 of 10 stays at 120, because capping is left to the
  // bar, and exactly 80 already counts as healthy.
  it.each([
    [5, 8, 63, false],
    [8, 10, 80, true],
    [12, 10, 120, true],
    [0, 3, 0, false],
  ])('%s in stock of %s products: %s %%, healthy %s', (inStock, total, percent, healthy) => {
    const f = kpis({ in_stock_count: inStock, total_products: total });
    expect(f.inStockPercent).toBe(percent);
    expect(isHealthyPercent(f.inStockPercent)).toBe(healthy);
  });

  it('the bar holds within 0..1', () => {
    expect(barFill(120)).toBe(1);
    expect(barFill(63)).toBeCloseTo(0.63);
    expect(barFill(-5)).toBe(0);
  });

  it('reads figures sent as text or decimals; unreadable ones count as 0', () => {
    const f = kpis({
      active_categories: '4',
      fbr_mapped_categories: 3.0,
      total_products: 'abc',
      low_stock_count: 3.9,
    });
    // 3 mapped of 4 active gives 75, so the text '4' was read as a number.
    expect(f.codedPercent).toBe(75);
    expect(f.mappedCategories).toBe(3);
    expect(f.totalProducts).toBe(0);
    // Counts are cut, not rounded: 3.9 becomes 3.
    expect(f.lowStockCount).toBe(3);
  });

  it('the average value is the stock value over the products', () => {
    const f = kpis({ total_stock_value: 12500, total_products: 5 });
    expect([f.stockValue, f.averageValue]).toEqual([12500, 2500]);
  });

  // The bare string is dropped before mapping, so three recent entries give two rows. A name of
  // spaces trims to nothing and takes the default, which also supplies the initial P. A stock of
  // 2.5 prints as 3, while `inStock` is decided on the unrounded number.
  it('top categories and recent products fall back to their defaults; non-objects are skipped', () => {
    const f = overviewFigures({
      top_categories: [{ name: 'Dairy', products_count: '7', hs_code: '0401' }, { category_type: 'product' }],
      recent_products: [
        'not a product',
        { name: '   ', value_exclusive: '99.5', current_stock: 2.5 },
        { name: ' Tea ', sku: 'T-1', category_name: 'Beverages', current_stock: 0 },
      ],
    });
    expect(f.topCategories).toEqual([
      { name: 'Dairy', detail: 'HS: 0401  •  GOODS', count: '7 items' },
      { name: 'Category', detail: 'HS: No HS Code  •  PRODUCT', count: '0 items' },
    ]);
    expect(f.recentProducts).toEqual([
      {
        initial: 'P',
        name: 'Product',
        detail: 'SKU: N/A  •  General',
        price: 'PKR 99.50',
        stock: 'Stock: 3',
        inStock: true,
      },
      {
        initial: 'T',
        name: 'Tea',
        detail: 'SKU: T-1  •  Beverages',
        price: 'PKR 0.00',
        stock: 'Stock: 0',
        inStock: false,
      },
    ]);
  });

  // The widths sit in pairs around each step. Columns change at 340, 620 and 980; at 900 only the
  // margin changes and the count stays 3.
  it.each([
    [339, 1, 16],
    [340, 2, 16],
    [619, 2, 16],
    [620, 3, 16],
    [899, 3, 16],
    [900, 3, 24],
    [979, 3, 24],
    [980, 4, 24],
  ])('at a width of %s the grid has %s columns and %s px margins', (width, columns, margin) => {
    expect(overviewLayout(width)).toMatchObject({ columns, sideMargin: margin });
  });
});

describe('stock alerts', () => {
  const rowsOf = (list: unknown[], query = '') =>
    visibleStockAlerts(buildStockAlertEntries(list), normaliseStockSearch(query));

  // The level follows the raw quantity and the text shows the rounded one, so 0.4 is low stock
  // although it prints 0 pcs. Negative stock keeps its sign in the detail but is out of stock like
  // 0.
  it.each([
    [0, 'OUT OF STOCK', 'SKU: A  •  Current Stock: 0 pcs', 'out'],
    [-3, 'OUT OF STOCK', 'SKU: A  •  Current Stock: -3 pcs', 'out'],
    [0.4, 'LOW STOCK: 0 pcs', 'SKU: A  •  Current Stock: 0 pcs', 'low'],
    [2.5, 'LOW STOCK: 3 pcs', 'SKU: A  •  Current Stock: 3 pcs', 'low'],
    ['4', 'LOW STOCK: 4 pcs', 'SKU: A  •  Current Stock: 4 pcs', 'low'],
    // Read as the number it writes, not as 0: a full shelf must not show as empty.
    ['1,200', 'LOW STOCK: 1200 pcs', 'SKU: A  •  Current Stock: 1200 pcs', 'low'],
  ])('a stock of %j reads %s', (stock, badge, detail, level) => {
    const [row] = rowsOf([{ name: 'Tea', sku: 'A', current_stock: stock }]);
    expect(row).toMatchObject({ badge, detail, level });
  });

  it('missing fields fall back; entries that are not objects are skipped', () => {
    const rows = rowsOf([42, { name: '  ', uom: 'KG', current_stock: 1 }, null]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Product', detail: 'SKU: N/A  •  Current Stock: 1 KG' });
  });

  // The query becomes "abc" and matches anywhere in the text: inside "zabco oil", inside the SKU
  // "xabc-2" and at the start of "abcd rice", which has no SKU at all.
  it('the search matches name or SKU in any case, trimmed, in the reply order', () => {
    const list = [
      { name: 'Zabco Oil', sku: 'Z-1' },
      { name: 'Tea', sku: 'xabc-2' },
      { name: 'Salt', sku: 'S' },
      { name: 'ABCD Rice' },
    ];
    expect(rowsOf(list, '  ABC  ').map((r) => r.name)).toEqual(['Zabco Oil', 'Tea', 'ABCD Rice']);
    expect(rowsOf(list, 'nothing')).toEqual([]);
    // Spaces alone normalise to an empty query, which lets every row through.
    expect(rowsOf(list, '   ')).toHaveLength(4);
  });
});
