/*
 * Pins the tax rules with tables of inputs and expected results, one table per function. The first
 * groups cover the arithmetic and the two lookups that feed a new line: its sales-tax rate and
 * whether further tax applies. The last two cover the ways a breakdown is built, by reading a
 * backend record or by summing lines on the device. Many rows exist to fix an order of precedence,
 * so moving a check or a key in the code can fail a row whose values look unrelated.
 */
import {
  calculateFbrTotalValues,
  furtherTaxOn,
  resolveProductTaxRate,
  shouldApplyFurtherTaxForContact,
  TransactionTaxBreakdown,
  type FbrTotalParts,
} from './tax_util';

/**
 * Lets a row name just the parts it is about; the spread in the test fills the others with 0, so
 * they don't affect the total.
 */
const zeroParts: FbrTotalParts = {
  valueExclSalesTax: 0,
  discount: 0,
  salesTax: 0,
  extraTax: 0,
  furtherTax: 0,
  fedPayable: 0,
  salesTaxWithheld: 0,
};

describe('calculateFbrTotalValues', () => {
  // The floor applies to the finished sum, not to value less discount: 10 - 20 + 15 gives 5, while
  // flooring the first step would give 15. The two rounding rows differ because 1.005 is stored
  // slightly below the half and goes down, while 0.125 is exact in binary and goes up.
  it.each([
    {
      name: 'value less discount plus sales tax',
      parts: { valueExclSalesTax: 100, discount: 10, salesTax: 16.2 },
      expected: 106.2,
    },
    {
      name: 'discount above the value is floored at 0',
      parts: { valueExclSalesTax: 50, discount: 80 },
      expected: 0,
    },
    {
      name: 'extra, further and FED added, withheld subtracted',
      parts: { valueExclSalesTax: 100, extraTax: 3, furtherTax: 4, fedPayable: 5, salesTaxWithheld: 2 },
      expected: 110,
    },
    { name: 'rounds like toFixed(2): 1.005 → 1.00', parts: { valueExclSalesTax: 1.005 }, expected: 1 },
    { name: 'exact half goes up: 0.125 → 0.13', parts: { valueExclSalesTax: 0.125 }, expected: 0.13 },
    {
      name: 'taxes lift a discounted-away value',
      parts: { valueExclSalesTax: 10, discount: 20, salesTax: 15 },
      expected: 5,
    },
  ])('$name', ({ parts, expected }) =>
    expect(calculateFbrTotalValues({ ...zeroParts, ...parts })).toBe(expected),
  );
});

describe('furtherTaxOn', () => {
  // 333.33 * 0.04 is 13.3332, which shows the rounding to two decimals; the other rows come out
  // whole.
  it.each([
    [1000, 40],
    [333.33, 13.33],
    [0, 0],
  ])('4 %% of %s is %s', (value, expected) => expect(furtherTaxOn(value)).toBe(expected));
});

describe('resolveProductTaxRate', () => {
  // The numeric id and the padded name are deliberate test data: the id must match the text '5',
  // and the name must match once both sides are trimmed and lower-cased.
  const food = { id: 5, name: ' food ', tax_rate: 18 };
  // The rows follow the search through its stages: category held in the product, first matching
  // list entry, the product's own keys, then 0. Categories and products treat a bad value
  // differently. For a category the first non-null key decides, so 'n/a' in `tax_rate` hides the
  // 18 in `amount` and the search moves on to the product's own 3. Among the product's own keys
  // each is tried in turn, so 'abc' in `tax_rate` still lets `tax_rate_percent` give 12. A rate of
  // 0 counts as found and ends the search, whereas null and negative rates do not.
  it.each([
    { name: 'null product', product: null, categories: [food], expected: 0 },
    { name: 'product that is not an object', product: 'milk', categories: [food], expected: 0 },
    { name: 'a list is not a product', product: [{ tax_rate: 5 }], categories: [], expected: 0 },
    {
      name: 'category held in the product wins over the list',
      product: { category: { tax_rate: 17 }, category_id: 5 },
      categories: [food],
      expected: 17,
    },
    {
      name: 'held category with an unreadable first key is not searched further',
      product: { category: { tax_rate: 'n/a', amount: 18 }, tax_rate: 3 },
      categories: [],
      expected: 3,
    },
    {
      name: 'held category rate wrapped in an object',
      product: { category: { tax_rate: null, rate: { value: '16' } } },
      categories: [],
      expected: 16,
    },
    {
      name: 'negative held category rate goes on to the list',
      product: { category: { tax_rate: -5 }, category_id: '5' },
      categories: [food],
      expected: 18,
    },
    { name: 'ids match as text', product: { category_id: '5' }, categories: [food], expected: 18 },
    {
      name: 'names match without case and blanks',
      product: { category_name: '  Food ' },
      categories: [{ id: 9, name: 'x' }, food],
      expected: 18,
    },
    {
      name: 'category text stands in for a missing name',
      product: { category: 'FOOD' },
      categories: [food],
      expected: 18,
    },
    {
      name: 'first match wins: by name before a later id match',
      product: { category_id: 7, category_name: 'food' },
      categories: [food, { id: 7, name: 'other', tax_rate: 5 }],
      expected: 18,
    },
    {
      name: 'first match without a rate ends the walk: own rate, not the second match',
      product: { category_id: 7, category_name: 'food', tax_percent: 2 },
      categories: [
        { id: 1, name: 'food' },
        { id: 7, tax_rate: 5 },
      ],
      expected: 2,
    },
    {
      name: 'entries that are not objects are skipped',
      product: { category_id: 5 },
      categories: [null, 'food', 5, food],
      expected: 18,
    },
    {
      name: 'empty id and name match nothing',
      product: { category_id: '' },
      categories: [{ id: '', tax_rate: 9 }],
      expected: 0,
    },
    {
      name: 'own tax_rate null falls to tax_percent',
      product: { tax_rate: null, tax_percent: 5 },
      categories: [],
      expected: 5,
    },
    {
      name: 'own unreadable tax_rate falls to tax_rate_percent',
      product: { tax_rate: 'abc', tax_rate_percent: '12' },
      categories: [],
      expected: 12,
    },
    {
      name: 'a rate of 0 stops the search',
      product: { tax_rate: 0, tax_percent: 5 },
      categories: [],
      expected: 0,
    },
    {
      name: 'own rate as text',
      product: { tax_rate: '17.5' },
      categories: [],
      expected: 17.5,
    },
    { name: 'nothing found', product: { name: 'x' }, categories: [food], expected: 0 },
  ])('$name', ({ product, categories, expected }) =>
    expect(resolveProductTaxRate(product, categories)).toBe(expected),
  );
});

describe('shouldApplyFurtherTaxForContact', () => {
  // The outcome depends on the order of the checks. A filer without an ATL status is exempt before
  // the unregistered check is reached, so an unregistered filer gives false. An unregistered
  // non-filer with active ATL gives true, because that check comes before the one that excuses an
  // active status. A registered buyer with no ATL status passes every earlier check and is charged
  // by the final line. Only the boolean true makes a filer; 1 and 'true' do not.
  it.each([
    { name: 'no buyer chosen', contact: null, expected: false },
    {
      name: 'walk-in in any case outweighs everything',
      contact: { trade_category: ' Walk-In ', atl_st_status: 'inactive' },
      expected: false,
    },
    { name: 'end consumer', contact: { trade_category: 'END CONSUMER' }, expected: false },
    { name: 'filer with Active ATL', contact: { is_filer: true, atl_st_status: 'Active' }, expected: false },
    {
      name: 'filer with In-Active ATL',
      contact: { is_filer: true, atl_st_status: 'In-Active' },
      expected: true,
    },
    { name: 'inactive ATL', contact: { atl_st_status: 'InActive' }, expected: true },
    {
      name: 'registered with ATL registered',
      contact: { registration_status_sales_tax: 'registered', atl_st_status: 'registered' },
      expected: false,
    },
    {
      name: 'registered with nothing else',
      contact: { registration_status_sales_tax: 'Registered' },
      expected: true,
    },
    {
      name: 'registration_type stands in when the status is null',
      contact: {
        registration_status_sales_tax: null,
        registration_type: 'registered',
        atl_st_status: 'operative',
      },
      expected: false,
    },
    {
      name: 'unregistered filer still filer-exempt',
      contact: { is_filer: true, registration_type: 'unregistered' },
      expected: false,
    },
    {
      name: 'unregistered with active ATL',
      contact: { registration_type: 'unregistered', atl_st_status: 'active' },
      expected: true,
    },
    {
      name: 'not a filer, operative ATL',
      contact: { is_filer: false, atl_st_status: 'Operative' },
      expected: false,
    },
    { name: 'is_filer as the text true is not a filer', contact: { is_filer: 'true' }, expected: true },
    { name: 'is_filer 1 is not a filer', contact: { is_filer: 1 }, expected: true },
    { name: 'filer without ATL status', contact: { is_filer: true }, expected: false },
    { name: 'empty record', contact: {}, expected: true },
  ])('$name', ({ contact, expected }) => expect(shouldApplyFurtherTaxForContact(contact)).toBe(expected));
});

describe('TransactionTaxBreakdown.fromJson', () => {
  it('reads an empty record as zeros from the server', () => {
    // Spreading copies the instance's fields into a plain object, so `isFromServer`, the one field
    // that differs from `empty`, can be overridden in the expectation.
    expect({ ...TransactionTaxBreakdown.fromJson({}) }).toEqual({
      ...TransactionTaxBreakdown.empty,
      isFromServer: true,
    });
  });

  // Each row reads one field of the result. An alternative key is used when the ones before it are
  // missing or null, so 0 is a real value: `net_total_amount: 0` stays 0 although the total is
  // 1000, while null leads to the computed total less withholding, 1000 - 50 = 950. An unreadable
  // amount becomes 0, and text such as '1,234.5' or 'PKR 500' is still read as a number.
  it.each([
    {
      name: 'net total from total less withholding',
      record: { total_values: 1000, wht_amount: 50 },
      field: 'netTotal',
      expected: 950,
    },
    {
      name: 'net total never below 0',
      record: { total_values: 10, wht_amount: 50 },
      field: 'netTotal',
      expected: 0,
    },
    {
      name: 'explicit net total 0 stays 0',
      record: { total_values: 1000, net_total_amount: 0 },
      field: 'netTotal',
      expected: 0,
    },
    {
      name: 'net total null is computed',
      record: { total_values: 100, net_total_amount: null },
      field: 'netTotal',
      expected: 100,
    },
    {
      name: 'total_amount stands in',
      record: { total_amount: '1,234.5' },
      field: 'totalValues',
      expected: 1234.5,
    },
    {
      name: 'total_values wins over total_amount',
      record: { total_values: 1, total_amount: 2 },
      field: 'totalValues',
      expected: 1,
    },
    {
      name: 'null key yields to the next',
      record: { total_discount: null, discount_amount: 7, discount: 9 },
      field: 'discount',
      expected: 7,
    },
    {
      name: 'sales tax by precedence',
      record: { sales_tax: 3, tax_amount: 2, sales_tax_applicable: 1 },
      field: 'salesTax',
      expected: 1,
    },
    { name: 'val_ex stands in', record: { val_ex: 'PKR 500' }, field: 'valueExclSalesTax', expected: 500 },
    {
      name: 'wrapped amounts',
      record: { further_tax_total: { amount: 40 } },
      field: 'furtherTax',
      expected: 40,
    },
    {
      name: 'unreadable numbers are 0',
      record: { extra_tax_total: 'n/a', fed_payable: [] },
      field: 'extraTax',
      expected: 0,
    },
    { name: 'withheld', record: { sales_tax_withheld: 12 }, field: 'salesTaxWithheld', expected: 12 },
    { name: 'retail value', record: { total_retail_val: 118 }, field: 'totalRetailValue', expected: 118 },
    { name: 'further rate', record: { further_tax_rate: '4' }, field: 'furtherTaxRate', expected: 4 },
    { name: 'wht rate', record: { wht_rate: 4.5 }, field: 'whtRate', expected: 4.5 },
    {
      name: 'reason as text',
      record: { further_tax_reason: 'Unregistered buyer' },
      field: 'furtherTaxReason',
      expected: 'Unregistered buyer',
    },
    {
      name: 'section code number as text',
      record: { wht_section_code: 153 },
      field: 'whtSectionCode',
      expected: '153',
    },
    { name: 'null reason', record: { wht_reason: null }, field: 'whtReason', expected: null },
  ] as const)('$name', ({ record, field, expected }) =>
    expect(TransactionTaxBreakdown.fromJson(record)[field]).toBe(expected),
  );
});

describe('TransactionTaxBreakdown.sumLines', () => {
  // A line with all figures at 0, spread under each test line. `sumLines` adds every key of its
  // running sum, so a figure left out of a line would turn that sum into NaN.
  const line = {
    valueExclSalesTax: 0,
    retailValue: 0,
    discount: 0,
    salesTax: 0,
    furtherTax: 0,
    extraTax: 0,
    fedPayable: 0,
    salesTaxWithheld: 0,
  };

  it('sums the lines and totals the document once', () => {
    const breakdown = TransactionTaxBreakdown.sumLines([
      { ...line, valueExclSalesTax: 200, salesTax: 36, furtherTax: 8, discount: 10 },
      {
        ...line,
        valueExclSalesTax: 100,
        retailValue: 118,
        salesTax: 21.25,
        fedPayable: 1,
        salesTaxWithheld: 2,
      },
    ]);
    // The total is 300 - 10 + 57.25 + 8 + 1 - 2 = 354.25. The retail value of 118 is carried along
    // but does not enter it. The further-tax rate is 4 because the summed further tax is above 0,
    // and the net total equals the total because sums made on the device have no `whtAmount`.
    expect(breakdown).toMatchObject({
      valueExclSalesTax: 300,
      totalRetailValue: 118,
      discount: 10,
      salesTax: 57.25,
      furtherTax: 8,
      furtherTaxRate: 4,
      fedPayable: 1,
      salesTaxWithheld: 2,
      totalValues: 354.25,
      netTotal: 354.25,
      whtAmount: 0,
      isFromServer: false,
    });
  });

  it('floors the document, not each line, at 0 and gives rate 0 without further tax', () => {
    const breakdown = TransactionTaxBreakdown.sumLines([
      { ...line, valueExclSalesTax: 10, discount: 30 },
      { ...line, valueExclSalesTax: 50 },
    ]);
    // The lines come to -20 and 50, so the document totals 30. Flooring each line first would lose
    // the excess discount and give 50.
    expect(breakdown.totalValues).toBe(30);
    expect(breakdown.furtherTaxRate).toBe(0);
  });

  it('of no lines is the empty breakdown', () => {
    // Guards against the two ways of describing an empty document drifting apart, for example when
    // a field gets a different default in `sumLines` than in `empty`.
    expect({ ...TransactionTaxBreakdown.sumLines([]) }).toEqual({ ...TransactionTaxBreakdown.empty });
  });
});
