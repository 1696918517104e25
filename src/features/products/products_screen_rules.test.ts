/*
 * Checks the products screen's pure rules with plain records and literal texts, so no component is
 * rendered. The stock badge and price cases feed single records, while the filter cases share one
 * four-product list covering a missing category, a missing SKU and HS codes as both text and
 * number. Filtering runs in two steps: the list is prepared once, then queried with search, chip
 * and category id. The adjustment cases pair the body builder with the refusal text for the same
 * kind of input.
 */
import { describe, expect, it } from 'vitest';
import {
  buildProductSearchRows,
  emptyProductsView,
  filterChipLabel,
  productChips,
  retailOf,
  stockAdjustmentBody,
  stockAdjustmentRefusal,
  stockBadge,
  visibleProducts,
} from './products_screen_rules';

describe('stock badge', () => {
  it.each([
    [0.4, undefined, '0 pcs', 'low'],
    [5, 'KG', '5 KG', 'low'],
    [5.2, null, '5 pcs', 'ok'],
    [-2, 'pcs', 'Out of Stock', 'out'],
    [undefined, 'pcs', 'Out of Stock', 'out'],
    ['12', 'box', '12 box', 'ok'],
  ])('stock %s (%s) reads %s, %s', (stock, uom, text, tone) => {
    // The tone follows the raw stock and the text the rounded one: 5.2 reads "5 pcs" yet is "ok",
    // because 5.2 is above 5, and 0.4 reads "0 pcs" yet is "low", not "out". enable_stock is false
    // throughout and does not affect the result.
    expect(stockBadge({ current_stock: stock, uom, enable_stock: false })).toEqual({ text, tone });
  });
});

const list = [
  {
    id: 1,
    name: 'Basmati Rice',
    sku: 'RICE-1',
    hs_code: '1006',
    category_id: 11,
    category_name: 'Groceries',
  },
  { id: 2, name: 'Rice Cooker', sku: 'CK-2', hs_code: 8516, category_id: 12, category_name: 'Appliances' },
  { id: 3, name: 'Gift wrap', sku: null, hs_code: null, category_id: null, category_name: null },
  { id: 4, name: 'Dal', sku: 'DAL', hs_code: '0713', category_id: 13, category_name: 'Groceries' },
];

describe('filtering', () => {
  // One prepared object serves every case below; its scope cache is keyed by chip and category id
  // together, so cases cannot pick up each other's positions.
  const rows = buildProductSearchRows(list);
  it('builds the chips from the whole list in first-appearance order, nameless as General', () => {
    expect(productChips(list)).toEqual(['All', 'Groceries', 'Appliances', 'General']);
  });
  it.each([
    ['', 'All', null, [1, 2, 3, 4]],
    ['rice', 'All', null, [1, 2]],
    ['rice ', 'All', null, [2]],
    ['8516', 'All', null, [2]],
    ['rice', 'Groceries', null, [1]],
    ['', 'General', null, [3]],
    ['', 'All', '13', [4]],
    ['', 'Groceries', '11', [1]],
  ])('search %j, chip %s, category %s', (search, chip, categoryId, ids) => {
    // The search is not trimmed: "rice " finds only "Rice Cooker", where a space follows the word.
    expect(visibleProducts(rows, search, chip, categoryId).map((p) => p.id)).toEqual(ids);
  });
  it('labels the filter chip by name, else by the first product of the category, else a default', () => {
    expect(filterChipLabel(list, '11', 'Rice & Grains')).toBe('Rice & Grains');
    expect(filterChipLabel(list, '13', null)).toBe('Groceries');
    expect(filterChipLabel(list, '99', undefined)).toBe('Selected Category');
  });
  it('quotes the search in the empty view and offers to clear it only then', () => {
    expect(emptyProductsView('tea')).toEqual({
      title: 'No Matching Products',
      message: 'No products matching "tea".',
      clearSearch: true,
    });
    expect(emptyProductsView('').clearSearch).toBe(false);
  });
  it('takes the Val Ex price as the retail price when there is none', () => {
    expect(retailOf({ value_exclusive: '100' })).toBe(100);
    expect(retailOf({ value_exclusive: 100, retail_price: 90 })).toBe(90);
  });
});

describe('stock adjustment body', () => {
  it.each([
    ['1,000', { type: 'subtract', quantity: 1000, reason: 'Theft / Missing Goods' }],
    ['0', null],
    ['-3', null],
    ['', null],
    ['abc', null],
    ['۱۲', { type: 'subtract', quantity: 12, reason: 'Theft / Missing Goods' }],
    ['1e308', null],
    ['12345678901234567890', null],
  ])('quantity %j', (text, body) => {
    expect(stockAdjustmentBody('subtract', text, 'Theft / Missing Goods')).toEqual(body);
  });

  // Zero, negative and unreadable input share one message; only a figure past the bound gets its
  // own, so 1000001 names the limit.
  it.each([
    ['0', 'Quantity must be greater than zero'],
    ['-3', 'Quantity must be greater than zero'],
    ['abc', 'Quantity must be greater than zero'],
    ['1e308', 'Quantity cannot be above 1,000,000.'],
    ['1000001', 'Quantity cannot be above 1,000,000.'],
  ])('refuses %j: %s', (text, message) => expect(stockAdjustmentRefusal(text)).toBe(message));
});
