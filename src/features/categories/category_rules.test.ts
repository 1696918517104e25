// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  authorityLabelFor,
  buildCategorySearchRows,
  classificationBadge,
  classificationCounts,
  dedupCategories,
  emptyCategoriesText,
  formatTaxRate,
  isServiceCategory,
  normaliseCategorySearch,
  productCategoriesOf,
  transactionTypeText,
  visibleCategories,
} from './category_rules';

// An entry is identified by its id when it has a usable one and by name plus type otherwise, so
// two records with different ids both stay even when their names are equal, as the two Food rows
// do.
describe('dedupCategories', () => {
  // The number 1 and the text ' 1 ' give one key, so Other is dropped. The blank id of CEMENT
  // counts as no id and falls back to the name, where case and outer spaces are ignored and a
  // missing type equals product; it and 'cement ' therefore both collide with the first Cement.
  it('keys by trimmed id, then by name and type, keeping the first in order', () => {
    const list = [
      { id: 1, name: 'Food', fiscal_authority: 'FBR_DI' },
      { id: ' 1 ', name: 'Other' },
      { id: 2, name: 'Food', fiscal_authority: 'PRA' },
      { name: 'Cement', category_type: 'product' },
      { name: 'cement ' },
      { name: 'Cement', category_type: 'service' },
      { id: '  ', name: 'CEMENT' },
      {},
      { name: null },
      'text',
      null,
    ];
    // The empty record survives as the first without id or name, and the null name then repeats
    // its key. The text and null entries are not records and vanish.
    expect(dedupCategories(list)).toEqual([
      { id: 1, name: 'Food', fiscal_authority: 'FBR_DI' },
      { id: 2, name: 'Food', fiscal_authority: 'PRA' },
      { name: 'Cement', category_type: 'product' },
      { name: 'Cement', category_type: 'service' },
      {},
    ]);
  });
});

describe('productCategoriesOf', () => {
  // Courier goes although its type says product, because its code starts with 98 once the leading
  // space is trimmed. The blank name and the null entry are dropped too, while a numeric code such
  // as 1006 is accepted.
  it('drops services, Chapter 98 codes and repeated names ignoring case', () => {
    const list = [
      { id: 1, name: 'Tea' },
      { id: 2, name: 'Consulting', category_type: 'Service' },
      { id: 3, name: 'Courier', category_type: 'product', hs_code: ' 9804' },
      { id: 4, name: 'TEA' },
      { id: 5, name: '  ' },
      null,
      { id: 6, name: 'Rice', hs_code: 1006 },
    ];
    expect(productCategoriesOf(list).map((c) => c.id)).toEqual([1, 6]);
  });
});

// The three functions do not agree on every category: the service test ignores case and also looks
// at the code, while badge and type text turn to services only for the exact lowercase type. A
// change to one must not be assumed to carry over to the others.
describe('goods or service', () => {
  it.each([
    {
      category: { category_type: 'service' },
      service: true,
      badge: 'SERVICE',
      type: 'Services at standard rate',
    },
    { category: { category_type: 'Service' }, service: true, badge: 'GOODS', type: 'Goods at standard rate' },
    {
      category: { category_type: 'product', hs_code: ' 9815.6000' },
      service: true,
      badge: 'GOODS',
      type: 'Goods at standard rate',
    },
    { category: { hs_code: '1006' }, service: false, badge: 'GOODS', type: 'Goods at standard rate' },
    { category: {}, service: false, badge: 'GOODS', type: 'Goods at standard rate' },
  ])('$category', ({ category, service, badge, type }) => {
    expect(isServiceCategory(category)).toBe(service);
    expect(classificationBadge(category)).toBe(badge);
    expect(transactionTypeText(category)).toBe(type);
  });

  // A relation that is not an object is passed over, but an empty transtype counts as present and
  // is returned as '' instead of the standard rate text.
  it('reads the relation name first, then transtype, then transaction_type', () => {
    expect(transactionTypeText({ transtype_relation: { name: 'Rel' }, transtype: 'T' })).toBe('Rel');
    expect(transactionTypeText({ transtype_relation: 'x', transtype: 'T', transaction_type: 'X' })).toBe('T');
    expect(transactionTypeText({ transaction_type: 'X' })).toBe('X');
    expect(transactionTypeText({ transtype: '' })).toBe('');
  });
});

describe('formatTaxRate', () => {
  // The percent sign is added only where it is missing, so '18%' stays as it is while ' Exempt '
  // is trimmed and gains one. For an object, a name that already carries the amount is not
  // followed by it again: name '18' with amount '18' gives '18%', not '18 (18%)'.
  it.each([
    { value: undefined, text: 'Standard' },
    { value: null, text: 'Standard' },
    { value: 18, text: '18%' },
    { value: 18.0, text: '18%' },
    { value: '17.5', text: '17.5%' },
    { value: '18%', text: '18%' },
    { value: '', text: 'Standard' },
    { value: ' Exempt ', text: 'Exempt%' },
    { value: { name: 'GST', amount: 18 }, text: 'GST (18%)' },
    { value: { name: '18%', amount: 18 }, text: '18%' },
    { value: { name: '18', amount: '18' }, text: '18%' },
    { value: { name: '', amount: '' }, text: 'Standard' },
    { value: { name: 'Reduced' }, text: 'Reduced' },
    { value: { amount: 5 }, text: '5%' },
  ])('$value gives $text', ({ value, text }) => expect(formatTaxRate(value)).toBe(text));
});

describe('visible rows and chip counts', () => {
  // Courier is typed as product but has a 98 code, which makes it the one service in the counts
  // and filters below.
  const list = [
    { id: 1, name: 'Groceries', hs_code: '1006', transtype: 'Goods at standard rate', tax_rate: 18 },
    { id: 2, name: 'Beverages', hs_code: '2202', tax_rate: { name: 'GST', amount: 18 } },
    { id: 3, name: 'Stationery', hs_code: '4820' },
    { id: 4, name: 'Courier', category_type: 'product', hs_code: '9804' },
  ];
  const rows = buildCategorySearchRows(list);

  it('counts goods and services over the whole list', () => {
    expect(classificationCounts(list)).toEqual({ all: 4, product: 3, service: 1 });
  });

  // 'standard' finds rows 3 and 4 through the text shown for a missing rate, and row 1 through its
  // transtype. Row 2 has a rate and no transtype, so its absence shows that the fallback type text
  // is not searched. '98' occurs only in Courier's code, which the product filter has already
  // excluded.
  it.each([
    { filter: 'all', query: '', ids: [1, 2, 3, 4] },
    { filter: 'service', query: '', ids: [4] },
    { filter: 'product', query: '', ids: [1, 2, 3] },
    { filter: 'all', query: normaliseCategorySearch('  GST '), ids: [2] },
    { filter: 'all', query: '18%', ids: [1, 2] },
    { filter: 'all', query: 'standard', ids: [1, 3, 4] },
    { filter: 'product', query: '98', ids: [] },
  ] as const)('$filter / "$query"', ({ filter, query, ids }) => {
    expect(visibleCategories(rows, filter, query).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    { filter: 'all', query: 'abc', text: 'No categories matching "abc"' },
    { filter: 'service', query: '', text: 'No Service categories found' },
    { filter: 'product', query: '', text: 'No Goods categories found' },
    { filter: 'all', query: '', text: 'No categories found' },
  ] as const)('empty text under $filter / "$query"', ({ filter, query, text }) => {
    expect(emptyCategoriesText(filter, query)).toBe(text);
  });
});

// An unknown code gets the same setup that resolveDefaultAuthority falls back to, FBR_DI.
it('labels an unknown authority as digital invoicing', () => {
  expect(authorityLabelFor('PRA')).toBe('PRA (Punjab)');
  expect(authorityLabelFor('XYZ')).toBe('FBR Digital Invoicing');
});
