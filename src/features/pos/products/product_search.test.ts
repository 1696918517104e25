/*
 * Pins the rules by which a loaded product list becomes category chips, a filtered grid and a
 * single product for a submitted or scanned code. Five fixture products with deliberately clashing
 * codes feed one index that several suites read. The index makes its search texts and code maps
 * lazily and remembers them, so cases about preparation or earlier keystrokes build an index of
 * their own. Expected values are ids in list order, because list order decides every clash.
 */
import { describe, expect, it } from 'vitest';
import {
  buildProductSearchIndex,
  categoryChipLabel,
  filterProducts,
  findCameraMatch,
  findExactMatch,
  findSubmitMatch,
  prepareProductSearch,
  productCategory,
  type ProductRecord,
} from './product_search';

/**
 * Its SKU is also the barcode of `soap`. Standing earlier in the list is what makes BEV-001
 * resolve here.
 */
const cola: ProductRecord = {
  id: 1,
  name: 'Coca Cola 1.5L',
  sku: 'BEV-001',
  barcode: '8964000111',
  category_name: 'Beverages',
};
const pepsi: ProductRecord = {
  id: 2,
  name: 'Pepsi Cola 500ml',
  sku: 'BEV-002',
  sub_sku: 'BEV-002-CAN',
  category_name: 'Beverages',
};
/**
 * The SKU is stored in lower case and the barcode in upper case, which separates the case-blind
 * exact look-up from the case-sensitive camera look-up.
 */
const rice: ProductRecord = {
  id: 3,
  name: 'Basmati Rice 5kg',
  sku: 'abc',
  barcode: 'XYZ-9',
  category_name: 'grocery',
};
/**
 * An empty category name is kept as it is, not replaced by "General", so this product gets no chip
 * and shows only under "All".
 */
const soap: ProductRecord = { id: 4, name: 'Lux Soap', sku: 'SOAP-1', barcode: 'BEV-001', category_name: '' };
/**
 * Numeric codes and a missing name check that fields are turned into text before they are
 * lower-cased or used as map keys. The missing category supplies the "General" chip.
 */
const noName: ProductRecord = { id: 5, sku: 12345, barcode: 8964000999 };

const products = [cola, pepsi, rice, soap, noName];
const index = buildProductSearchIndex(products);

/**
 * Comparing ids checks both which products came back and their order.
 */
const ids = (list: readonly ProductRecord[]) => list.map((p) => p.id);

describe('categories', () => {
  it('lists "All" and each category in order of first appearance; an empty name adds none', () => {
    // Beverages occurs twice but is listed once; "General" comes last because only the fifth
    // product needs it.
    expect(index.categories).toEqual(['All', 'Beverages', 'grocery', 'General']);
  });

  it('products without category_name all fall under "General"', () => {
    const plain = buildProductSearchIndex([
      { id: 1, name: 'a' },
      { id: 2, name: 'b', category_name: null },
    ]);
    expect(plain.categories).toEqual(['All', 'General']);
    expect(ids(filterProducts(plain, '', 'General'))).toEqual([1, 2]);
  });

  it('compares names exactly, case included', () => {
    const mixed = buildProductSearchIndex([
      { id: 1, category_name: 'Snacks' },
      { id: 2, category_name: 'snacks' },
    ]);
    expect(mixed.categories).toEqual(['All', 'Snacks', 'snacks']);
    expect(ids(filterProducts(mixed, '', 'snacks'))).toEqual([2]);
  });

  // Only undefined and null lead to "General". The empty string in the second row must come back
  // unchanged.
  it.each([
    { product: { category_name: 'Dairy' }, category: 'Dairy' },
    { product: { category_name: '' }, category: '' },
    { product: {}, category: 'General' },
  ])('productCategory($product) = "$category"', ({ product, category }) => {
    expect(productCategory(product)).toBe(category);
  });

  it.each([
    ['grocery', 'Grocery'],
    ['Beverages', 'Beverages'],
    ['iPhone cases', 'IPhone cases'],
    ['', ''],
  ])('chip label of "%s" is "%s"', (name, label) => {
    expect(categoryChipLabel(name)).toBe(label);
  });
});

describe('filterProducts', () => {
  // The query is not normalised here: " cola" matches because both drink names have a blank before
  // that word, while " coca" finds none since that name starts with it. The "soapsoap" row needs
  // the separator between name and SKU; joined directly, "lux soap" and "soap-1" would contain it.
  it.each([
    {
      name: 'empty query, All: the loaded list itself',
      query: '',
      category: 'All',
      expected: [1, 2, 3, 4, 5],
    },
    { name: 'name fragment', query: 'cola', category: 'All', expected: [1, 2] },
    { name: 'SKU fragment', query: 'bev-00', category: 'All', expected: [1, 2] },
    { name: 'a sub-SKU does not filter the grid', query: '-can', category: 'All', expected: [] },
    { name: 'a barcode does not filter the grid', query: '896400', category: 'All', expected: [] },
    { name: 'numeric SKU taken as text', query: '234', category: 'All', expected: [5] },
    { name: 'query is compared as given (already lower case)', query: 'COLA', category: 'All', expected: [] },
    { name: 'a leading blank filters on the blank', query: ' cola', category: 'All', expected: [1, 2] },
    { name: 'a leading blank that no name has', query: ' coca', category: 'All', expected: [] },
    {
      name: 'fragment spanning name and SKU does not match',
      query: 'soapsoap',
      category: 'All',
      expected: [],
    },
    { name: 'category only', query: '', category: 'Beverages', expected: [1, 2] },
    { name: 'query within a category', query: 'pepsi', category: 'Beverages', expected: [2] },
    { name: 'query outside the category', query: 'rice', category: 'Beverages', expected: [] },
    { name: 'empty category name is only in All', query: 'lux', category: '', expected: [] },
    { name: 'unknown category', query: '', category: 'Toys', expected: [] },
  ])('$name', ({ query, category, expected }) => {
    expect(ids(filterProducts(index, query, category))).toEqual(expected);
  });

  // Guards the narrowing that reuses the previous keystroke's hits. "1" gives ids 1, 4 and 5 and
  // "12" narrows them to 5, but "b" moving from Beverages to grocery must give id 3, which the
  // earlier hits 1 and 2 do not hold.
  it('typing, deleting and switching categories on one index give what a fresh index gives', () => {
    const shared = buildProductSearchIndex(products);
    const steps: Array<[string, string]> = [
      ['c', 'All'],
      ['co', 'All'],
      ['col', 'All'],
      ['cola', 'All'],
      ['col', 'All'],
      ['cola', 'Beverages'],
      ['cola', 'All'],
      [' cola', 'All'],
      ['bev', 'All'],
      ['bev-002', 'All'],
      ['', 'Beverages'],
      ['b', 'Beverages'],
      ['b', 'grocery'],
      ['1', 'All'],
      ['12', 'All'],
    ];
    for (const [query, category] of steps) {
      expect(ids(filterProducts(shared, query, category))).toEqual(
        ids(filterProducts(buildProductSearchIndex(products), query, category)),
      );
    }
  });

  it('returns the same list object when nothing filters', () => {
    // `toBe` demands the same reference, not an equal copy, so an unfiltered grid keeps the
    // identity of its list.
    expect(filterProducts(index, '')).toBe(products);
  });
});

describe('findExactMatch (Enter and keyboard-wedge scans)', () => {
  it.each([
    { name: 'SKU, any case, trimmed', text: '  bev-002 ', expected: 2 },
    { name: 'sub-SKU although the name does not contain it', text: 'BEV-002-CAN', expected: 2 },
    { name: 'barcode', text: '8964000111', expected: 1 },
    { name: 'numeric barcode', text: '8964000999', expected: 5 },
    { name: 'SKU of one and barcode of another: first in list order', text: 'BEV-001', expected: 1 },
    { name: 'a fragment is not exact', text: 'BEV-00', expected: undefined },
    { name: 'blank text', text: '   ', expected: undefined },
  ])('$name', ({ text, expected }) => {
    expect(findExactMatch(index, text)?.id).toBe(expected);
  });

  // Both kinds of code share one map that keeps the first entry. Looking through SKUs before
  // barcodes would return `bySku` in both orders and fail the first expectation.
  it('the first product in list order wins whichever field carries the code', () => {
    const byBarcode = { id: 'a', barcode: 'X1' };
    const bySku = { id: 'b', sku: 'x1' };
    expect(findExactMatch(buildProductSearchIndex([byBarcode, bySku]), 'x1')).toBe(byBarcode);
    expect(findExactMatch(buildProductSearchIndex([bySku, byBarcode]), 'x1')).toBe(bySku);
  });
});

describe('findSubmitMatch', () => {
  // "cola" gives undefined as the second hit ends the scan, whereas "bev-001" is settled by the
  // code map before names are scanned.
  it.each([
    { name: 'exact code first', text: 'bev-001', expected: 1 },
    { name: 'two names contain it: no match', text: 'cola', expected: undefined },
    { name: 'exactly one name contains it', text: 'Pepsi', expected: 2 },
    { name: 'trimmed before matching', text: '  basmati ', expected: 3 },
    { name: 'one SKU contains it', text: 'soap-', expected: 4 },
    { name: 'a barcode fragment does not count', text: '4000111', expected: undefined },
    { name: 'nothing contains it', text: 'zzz', expected: undefined },
    { name: 'empty', text: '', expected: undefined },
  ])('$name', ({ text, expected }) => {
    expect(findSubmitMatch(index, text)?.id).toBe(expected);
  });

  // Name and SKU form one search text, tested once per product, so "tea" is a single hit. Counting
  // per field would give two and reject the match.
  it('counts a product once when its name and SKU both contain the text', () => {
    const only = buildProductSearchIndex([
      { id: 9, name: 'tea', sku: 'tea-1' },
      { id: 10, name: 'milk' },
    ]);
    expect(findSubmitMatch(only, 'tea')?.id).toBe(9);
  });
});

describe('findCameraMatch', () => {
  it.each([
    { name: 'SKU exactly', code: 'abc', expected: 3 },
    { name: 'case counts', code: 'ABC', expected: undefined },
    { name: 'barcode exactly', code: 'XYZ-9', expected: 3 },
    { name: 'blanks count', code: ' XYZ-9', expected: undefined },
    { name: 'sub-SKU is not consulted', code: 'BEV-002-CAN', expected: undefined },
    { name: 'numeric barcode as text', code: '8964000999', expected: 5 },
    { name: 'SKU of one, barcode of another: first in list', code: 'BEV-001', expected: 1 },
  ])('$name', ({ code, expected }) => {
    expect(findCameraMatch(index, code)?.id).toBe(expected);
  });

  it('the camera is case-sensitive where the search field is not', () => {
    expect(findCameraMatch(index, 'ABC')).toBeUndefined();
    expect(findExactMatch(index, 'ABC')?.id).toBe(3);
  });
});

describe('prepareProductSearch', () => {
  // The values stop preparation before the list, after one product, midway and at its end.
  // Whatever is left gets made on the first read of a code map or the search.
  it.each([0, 1, 3, 5])('with %i products made ahead, a search sees every product', (ahead) => {
    const partial = buildProductSearchIndex(products);
    if (ahead > 0) prepareProductSearch(partial, ahead);
    // Cola's SKU is also soap's barcode: the first in list order still wins.
    expect(findExactMatch(partial, 'bev-001')).toBe(cola);
    expect(findExactMatch(partial, 'xyz-9')).toBe(rice);
    // This is the last product, so with fewer than five made ahead it is found only if the
    // remainder was completed.
    expect(findCameraMatch(partial, '8964000999')).toBe(noName);
    expect(findSubmitMatch(partial, 'lux')).toBe(soap);
    expect(ids(filterProducts(partial, 'cola'))).toEqual([1, 2]);
    expect(ids(filterProducts(partial, 'bev', 'Beverages'))).toEqual([1, 2]);
  });

  it('says the index is complete only once its steps have covered the list', () => {
    const partial = buildProductSearchIndex(products);
    // Five products in steps of two leave 2, 4 and then 5 made; the last step is cut to the list's
    // length.
    expect([1, 2, 3].map(() => prepareProductSearch(partial, 2))).toEqual([false, false, true]);
    // A further call has nothing left to make and must still answer true.
    expect(prepareProductSearch(partial, 2)).toBe(true);
    expect(partial.searchTexts).toHaveLength(products.length);
    expect(ids(filterProducts(partial, '123'))).toEqual([5]);
  });
});
