/*
 * Checks the pickers' pure functions on plain records, with nothing rendered. Search cases pass
 * the typed text through `pickerQuery` and then the filter, because the filters expect a query
 * already trimmed and in lower case, and compare the ids found in list order. The remaining cases
 * pin the row texts, the filer badge and the quick-add values.
 */
import { describe, expect, it } from 'vitest';
import {
  buyerDisplayName,
  customerPickerSubtitle,
  filterPickerCustomers,
  filterPickerProducts,
  isPickerFiler,
  pickerQuery,
  productPickerSubtitle,
  quickAddCustomerPrefill,
} from './invoice_picker_rules';

/**
 * The string entry is no record, so the filters must drop it; the null SKU must not break building
 * the search text.
 */
const products = [
  { id: 1, name: 'Sugar Pack', sku: 'SUG-1', hs_code: '1701.9900' },
  { id: 2, name: 'Tea', sku: null, hs_code: '0902.3000' },
  'not a product',
];

describe('product picker', () => {
  it.each([
    ['  Sugar PACK ', [1]],
    ['0902', [2]],
    ['sug-', [1]],
    ['', [1, 2]],
    ['salt', []],
  ])('search %j finds %j', (text, ids) =>
    expect(filterPickerProducts(products, pickerQuery(text)).map((p) => p.id)).toEqual(ids),
  );

  // The second product has no SKU or UOM, which read N/A and PCS, while its missing HS code is
  // left out; its price falls through to `value_exclusive`.
  it.each([
    [
      { sku: 'SUG-1', hs_code: '1701.9900', uom: 'KG', transtype: '3rd Schedule Goods', retail_price: 150 },
      'SKU: SUG-1 • HS: 1701.9900 • UOM: KG • Type: 3rd Schedule Goods • MRP: PKR 150',
    ],
    [
      { transaction_type: 'Services', value_exclusive: '99.5' },
      'SKU: N/A • UOM: PCS • Type: Services • MRP: PKR 99.5',
    ],
  ])('row subtitle of %j', (product, expected) => expect(productPickerSubtitle(product)).toBe(expected));
});

describe('customer picker', () => {
  const customers = [
    { id: 1, client_name: 'Ali Traders', ntn_cnic: '2345678-9', phone: '0301', is_filer: true },
    { id: 2, company_name: 'Only Company', phone: '0321 444', atl_st_status: 'ACTIVE' },
    { id: 3, client_name: 'Operative Co', atl_st_status: 'Operative', atl_it_status: 'Active' },
  ];

  it.each([
    ['ali', [1]],
    ['2345678', [1]],
    ['0321', [2]],
    ['only company', []],
  ])('search %j finds %j (the client name alone names a row)', (text, ids) =>
    expect(filterPickerCustomers(customers, pickerQuery(text)).map((c) => c.id)).toEqual(ids),
  );

  // Customer 3 gets no badge: "operative" is not "active" here, and `atl_it_status` is ignored.
  it('the filer badge reads only is_filer and the sales-tax status', () =>
    expect(customers.map(isPickerFiler)).toEqual([true, true, false]));

  it('row subtitle and the form name fall back as the form shows them', () => {
    expect(customerPickerSubtitle(customers[1])).toBe('NTN/CNIC: N/A • Phone: 0321 444');
    expect(customers.map(buyerDisplayName)).toEqual(['Ali Traders', 'Only Company', 'Operative Co']);
    expect(buyerDisplayName({})).toBe('Customer');
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [pickerQuery('  Noor TRADERS '), { client_name: 'noor traders', name: 'noor traders' }],
  ])('a quick add named %j opens the form with %j', (name, prefill) =>
    expect(quickAddCustomerPrefill(name)).toEqual(prefill),
  );
});
