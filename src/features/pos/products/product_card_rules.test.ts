/*
 * Checks the pure rules behind a product card and its grid, with plain records and numbers and no
 * rendering. The card cases feed partial product records through the text helpers, so the
 * fallbacks for absent fields are pinned along with the normal output. The grid cases pass the
 * result of `gridMeasures` into `gridColumns`, the same order in which the grid component uses
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  cardHsCode,
  cardInitial,
  cardName,
  cardPriceText,
  emptyGridTexts,
  gridColumns,
  gridMeasures,
  stockPill,
  unitLabel,
} from './product_card_rules';

// "Box/12" is exactly six characters, so it is kept whole before any split at the slash; "Carton,
// large" is longer and falls back to its first word.
describe('product card', () => {
  it.each([
    { uom: 'Number of items', label: 'pcs' },
    { uom: 'PIECE', label: 'pcs' },
    { uom: 'Kilogram', label: 'Kilogr' },
    { uom: 'Box/12', label: 'Box/12' },
    { uom: 'Carton, large', label: 'Carton' },
    { uom: '  Bag  ', label: 'Bag' },
    { uom: undefined, label: '' },
  ])('unit "$uom" is labelled "$label"', ({ uom, label }) => expect(unitLabel(uom)).toBe(label));

  // The service check comes before stock is read, so a code starting with "98" wins even with 5 in
  // stock. Absent stock parses to 0 and counts as out.
  it.each([
    {
      name: 'a service whatever its stock',
      product: { hs_code: '9805.9000', current_stock: 5 },
      pill: { kind: 'service', text: 'Service' },
    },
    {
      name: 'no stock',
      product: { hs_code: '1006', current_stock: 0 },
      pill: { kind: 'out', text: 'Out of stock' },
    },
    { name: 'missing stock', product: {}, pill: { kind: 'out', text: 'Out of stock' } },
    {
      name: 'stock rounded with its unit',
      product: { current_stock: 2.7, uom: 'Kilogram' },
      pill: { kind: 'in', text: '3 Kilogr' },
    },
    { name: 'stock without a unit', product: { current_stock: '12' }, pill: { kind: 'in', text: '12' } },
  ])('stock pill: $name', ({ product, pill }) => expect(stockPill(product)).toEqual(pill));

  it('takes the first present price key and writes it without separators', () => {
    expect(cardPriceText({ selling_price: 1250 })).toBe('PKR 1250.00');
    // A null price is skipped as absent, and the next key may hold numeric text.
    expect(cardPriceText({ value_exclusive: null, val_ex: '99.5' })).toBe('PKR 99.50');
    expect(cardPriceText({})).toBe('PKR 0.00');
  });

  // An empty name counts as present: it stays empty rather than becoming "Product", and the tile
  // shows "?".
  it.each([
    { product: {}, name: 'Product', initial: 'P', hs: 'N/A' },
    { product: { name: '' }, name: '', initial: '?', hs: 'N/A' },
    { product: { name: 'green tea', hs_code: '0902' }, name: 'green tea', initial: 'G', hs: '0902' },
  ])('name "$name", tile "$initial"', ({ product, name, initial, hs }) => {
    expect(cardName(product)).toBe(name);
    expect(cardInitial(product)).toBe(initial);
    expect(cardHsCode(product)).toBe(hs);
  });
});

describe('grid', () => {
  // The two widths sit on either side of the strict `< 360` test.
  it.each([
    { width: 359, measures: { maxCellWidth: 165, gap: 6, aspectRatio: 0.86, padding: 8 } },
    { width: 360, measures: { maxCellWidth: 190, gap: 8, aspectRatio: 0.92, padding: 12 } },
  ])('cells at window width $width', ({ width, measures }) => expect(gridMeasures(width)).toEqual(measures));

  // With padding 12 and gap 8, 412 gives (388 + 8) / 198 = 2 exactly, while 420 gives 404 / 198,
  // just over 2, and rounds up to 3. The minimum of 1 keeps the cell width division valid.
  it.each([
    { width: 420, columns: 3 },
    { width: 412, columns: 2 },
    { width: 100, columns: 1 },
  ])('$width pixels hold $columns columns of at most 190 pixels', ({ width, columns }) => {
    expect(gridColumns(width, gridMeasures(1280))).toBe(columns);
  });

  it('an empty grid says whether the search found nothing', () => {
    expect(emptyGridTexts('')).toEqual({
      title: 'No products yet',
      message: 'Add products in Products & Catalog to start selling.',
      action: 'Add New Product',
    });
    expect(emptyGridTexts('xyz')).toEqual({
      title: 'No matching products',
      message: 'Nothing matches "xyz". Try another name, SKU or barcode.',
      action: 'Create "xyz" as New Product',
    });
  });
});
