/*
 * Checks how order lines and order tabs are priced, stored, read back and copied, with amounts
 * worked out by hand. Small builders make valid lines and tabs, and each case overrides just the
 * fields it is about. The cases go from single lines (creation, change, amounts, JSON) to whole
 * orders, whose figures are sums over those same lines. Lines and tabs are frozen, so a test that
 * changes one looks at both the returned copy and the untouched original. Totals already stored on
 * a tab take precedence over the local sum, so cases about local figures start from zero totals.
 */
import {
  POS_TOTAL_KEYS,
  PosOrderTab,
  PosTabItem,
  PricingInvariantError,
  zeroTotals,
  type PosTabItemInit,
} from './pos_models';

/**
 * Base line for the cases: ordinary (not Third Schedule), unit value 200, rate 18, quantity left
 * to its default of 1. Overrides are spread last, so an explicit undefined also replaces the base
 * value, which the case without a tax rate id relies on.
 */
const init = (overrides: Partial<PosTabItemInit> = {}): PosTabItemInit => ({
  productId: 7,
  name: 'Milk 1L',
  subSku: 'MLK-1',
  hsCode: '0401.1000',
  uom: 'Litre',
  valEx: 200,
  retailPrice: null,
  originalPrice: 200,
  taxRateId: 3,
  taxRate: 18,
  is3rdSchedule: false,
  ...overrides,
});
const line = (overrides: Partial<PosTabItemInit> = {}) => new PosTabItem(init(overrides));

/**
 * Goes through copyWith because the tab constructor takes just a name and a business. Entries in
 * changes are spread after items and would win over them.
 */
const tabWith = (items: PosTabItem[], changes: Parameters<PosOrderTab['copyWith']>[0] = {}) =>
  new PosOrderTab('Order 1', '1').copyWith({ items, ...changes });

describe('creating a line', () => {
  // A positive unit value is kept as given. Otherwise a positive retail price supplies it: a Third
  // Schedule price has its tax taken out, 118 / 1.18 = 100 and 100 / 1.17 = 85.4700… rounded to
  // 85.47, while a null or zero rate leaves nothing to take out. An ordinary line takes the retail
  // price as it is, without removing tax, even though its rate is 18.
  it.each([
    {
      name: 'a given unit value is kept',
      o: { valEx: 90, retailPrice: 118, is3rdSchedule: true },
      valEx: 90,
      retail: 118,
    },
    {
      name: 'Third Schedule 118 @ 18 % derives 100',
      o: { valEx: 0, retailPrice: 118, is3rdSchedule: true },
      valEx: 100,
      retail: 118,
    },
    {
      name: 'Third Schedule 100 @ 17 % derives 85.47',
      o: { valEx: 0, retailPrice: 100, taxRate: 17, is3rdSchedule: true },
      valEx: 85.47,
      retail: 100,
    },
    {
      name: 'Third Schedule without a rate takes the retail price',
      o: { valEx: 0, retailPrice: 120, taxRate: null, is3rdSchedule: true },
      valEx: 120,
      retail: 120,
    },
    {
      name: 'Third Schedule at rate 0 takes the retail price',
      o: { valEx: 0, retailPrice: 120, taxRate: 0, is3rdSchedule: true },
      valEx: 120,
      retail: 120,
    },
    {
      name: 'Third Schedule without a retail price keeps its unit value as retail',
      o: { valEx: 150, retailPrice: null, is3rdSchedule: true },
      valEx: 150,
      retail: 150,
    },
    {
      name: 'Third Schedule with retail 0 keeps its unit value as retail',
      o: { valEx: 150, retailPrice: 0, is3rdSchedule: true },
      valEx: 150,
      retail: 150,
    },
    {
      name: 'ordinary line with a retail price derives the unit value but keeps retail 0',
      o: { valEx: 0, retailPrice: 118 },
      valEx: 118,
      retail: 0,
    },
    { name: 'ordinary line always has retail 0', o: { valEx: 50, retailPrice: 500 }, valEx: 50, retail: 0 },
    { name: 'no price at all stays 0', o: { valEx: 0, retailPrice: null }, valEx: 0, retail: 0 },
  ])('$name', ({ o, valEx, retail }) => {
    const item = line(o);
    // The exact comparison works for derived values because they are rounded to two decimals on
    // creation; later amounts are not rounded.
    expect(item.valEx).toBe(valEx);
    // The stored retail price is not simply the input: an ordinary line stores 0, and a Third
    // Schedule line with no positive retail price stores its unit value, so retail is never below
    // unit value after creation.
    expect(item.retailPrice).toBe(retail);
  });

  // Defaults replace null or undefined only, so an explicit quantity of 0 stays 0.
  it('takes the documented defaults', () => {
    const item = line();
    expect(item).toMatchObject({
      quantity: 1,
      lineDiscountType: 'fixed',
      lineDiscountAmount: 0,
      imeiSerial: '',
    });
  });

  // The check needs a positive retail price. With retail 0 or null the same unit value of 150 is
  // accepted and becomes the retail price, as the creation table shows.
  it('refuses a Third Schedule retail price below the unit value', () => {
    // The message is compared as a whole, so this also fixes how whole amounts are printed: 120
    // appears as 120.0.
    expect(() => line({ valEx: 150, retailPrice: 120, is3rdSchedule: true })).toThrow(
      new PricingInvariantError(
        'Pricing Invariant Violation: Retail Price (120.0) cannot be lower than Value Excluding Tax (150.0) for product: Milk 1L',
      ),
    );
  });
});

describe('changing a line', () => {
  // Created with unit value 100 and retail price 118. The tests below can share it because a line
  // is frozen and every change returns another object.
  const thirdSchedule = line({ valEx: 0, retailPrice: 118, is3rdSchedule: true });

  // The check runs before a copy is made, so a refused price leaves no half-changed line behind.
  it('refuses a unit value above the retail price of a Third Schedule line and keeps the line', () => {
    expect(() => thirdSchedule.withValEx(120.5)).toThrow(
      new PricingInvariantError(
        'Pricing Invariant Violation: Unit Price (120.5) cannot exceed Retail Price (118.0) for 3rd Schedule item: Milk 1L',
      ),
    );
    expect(thirdSchedule.valEx).toBe(100);
  });

  // The limit is inclusive: 118 against a retail price of 118 passes. An ordinary line stores
  // retail 0 and skips the check, so 5000 is accepted.
  it.each([
    ['up to the retail price', thirdSchedule, 118],
    ['any value on an ordinary line', line(), 5000],
  ])('accepts a unit value %s', (_name, item, valEx) => {
    // A changed line is copied field by field without running the constructor, so the new unit
    // value is taken literally and is not derived from the retail price again.
    const changed = item.withValEx(valEx);
    expect(changed.valEx).toBe(valEx);
    expect(changed).not.toBe(item);
    expect(item.valEx).not.toBe(valEx);
  });

  it('copyWith changes only the named fields and keeps the original intact', () => {
    const item = line();
    // A key that is present overwrites the field even when its value is null, which is how a known
    // rate goes back to unknown. Leave a key out to keep the old value.
    const changed = item.copyWith({ quantity: 3, taxRate: null });
    // The copy is built from the class prototype; without that, the computed amounts such as
    // salesTax would be missing on changed lines.
    expect(changed).toBeInstanceOf(PosTabItem);
    expect(changed).toMatchObject({ quantity: 3, taxRate: null, valEx: 200, name: 'Milk 1L' });
    expect(item).toMatchObject({ quantity: 1, taxRate: 18 });
    // Copies bypass the constructor and its freeze, so they have to be frozen separately.
    expect(Object.isFrozen(changed)).toBe(true);
  });
});

describe('line amounts', () => {
  // First row: 200 × 3 = 600, less 10 % is 540, tax 97.20, total 637.20. A Third Schedule line
  // splits the two figures: with unit value 100, retail 118 and quantity 2, tax is 18 % of 236 =
  // 42.48, while the discount lowers only the value, 200 − 20 = 180, giving 222.48. When the
  // discount exceeds the value, the net value stops at 0 but discountTotal still reports the full
  // amount, such as 500 on a value of 400.
  it.each([
    {
      name: 'percentage discount',
      o: { quantity: 3, lineDiscountType: 'percentage', lineDiscountAmount: 10 },
      discount: 60,
      base: 540,
      tax: 97.2,
      total: 637.2,
    },
    {
      name: 'fixed discount is per unit',
      o: { quantity: 3, lineDiscountAmount: 10 },
      discount: 30,
      base: 570,
      tax: 102.6,
      total: 672.6,
    },
    {
      name: 'percentage of 0 takes the fixed branch',
      o: { quantity: 2, lineDiscountType: 'percentage', lineDiscountAmount: 0 },
      discount: 0,
      base: 400,
      tax: 72,
      total: 472,
    },
    {
      name: 'negative percentage takes the fixed branch',
      o: { quantity: 2, lineDiscountType: 'percentage', lineDiscountAmount: -5 },
      discount: -10,
      base: 410,
      tax: 73.8,
      total: 483.8,
    },
    {
      name: 'fixed discount above the unit value zeroes the line',
      o: { quantity: 2, lineDiscountAmount: 250 },
      discount: 500,
      base: 0,
      tax: 0,
      total: 0,
    },
    { name: 'no tax rate', o: { quantity: 2, taxRate: null }, discount: 0, base: 400, tax: 0, total: 400 },
    {
      name: 'Third Schedule taxes the retail value whatever the discount',
      o: { valEx: 0, retailPrice: 118, is3rdSchedule: true, quantity: 2, lineDiscountAmount: 10 },
      discount: 20,
      base: 236,
      tax: 42.48,
      total: 222.48,
    },
    {
      name: 'Third Schedule discounted to nothing still totals its sales tax',
      o: { valEx: 0, retailPrice: 118, is3rdSchedule: true, quantity: 2, lineDiscountAmount: 150 },
      discount: 300,
      base: 236,
      tax: 42.48,
      total: 42.48,
    },
  ] as const)('$name', ({ o, discount, base, tax, total }) => {
    const item = line(o);
    // Line amounts are not rounded, so binary fractions may differ in the last digits; hence a
    // tolerance here instead of exact equality.
    expect(item.discountTotal).toBeCloseTo(discount, 10);
    expect(item.effectiveTaxBase).toBeCloseTo(base, 10);
    expect(item.salesTax).toBeCloseTo(tax, 10);
    expect(item.calculateLineTotal()).toBeCloseTo(total, 10);
  });
});

describe('line JSON', () => {
  it('writes the 27 keys in order, unrounded', () => {
    const item = line({
      valEx: 0,
      retailPrice: 100,
      taxRate: 17,
      is3rdSchedule: true,
      quantity: 3,
      lineDiscountAmount: 1.5,
    });
    const json = item.toMap();
    // Key order is checked on its own because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual([
      'product_id',
      'name',
      'product_description',
      'sub_sku',
      'hs_code',
      'uom',
      'val_ex',
      'unit_price',
      'unit_price_inc_tax',
      'subtotal',
      'value_sales_excluding_st',
      'retail_price',
      'fixed_notified_value',
      'original_price',
      'quantity',
      'line_discount_type',
      'line_discount_amount',
      'imei_serial',
      'tax_rate_id',
      'tax_rate',
      'is_3rd_schedule',
      'sales_tax',
      'sales_tax_per_unit',
      'sales_tax_applicable',
      'further_tax',
      'line_total',
      'total_values',
    ]);
    // Expected amounts are written as the same arithmetic the line performs, so unrounded results
    // match exactly. Tax is 100 × 3 × 17 % = 51 on the retail value, the discount is 1.5 × 3 =
    // 4.5, and the total is 256.41 − 4.5 + 51 = 302.91.
    expect(json).toEqual({
      product_id: 7,
      name: 'Milk 1L',
      product_description: 'Milk 1L',
      sub_sku: 'MLK-1',
      hs_code: '0401.1000',
      uom: 'Litre',
      val_ex: 85.47,
      unit_price: 85.47,
      unit_price_inc_tax: 85.47 * 1.17,
      subtotal: 85.47 * 3,
      value_sales_excluding_st: 85.47 * 3,
      retail_price: 100,
      fixed_notified_value: 100,
      original_price: 200,
      quantity: 3,
      line_discount_type: 'fixed',
      line_discount_amount: 1.5,
      imei_serial: '',
      tax_rate_id: 3,
      tax_rate: 17,
      is_3rd_schedule: true,
      sales_tax: 51,
      sales_tax_per_unit: 17,
      sales_tax_applicable: 51,
      further_tax: 0,
      line_total: 85.47 * 3 - 4.5 + 51,
      total_values: 85.47 * 3 - 4.5 + 51,
    });
  });

  // Quantity 0 must give a per-unit tax of 0, since dividing 0 by 0 would put NaN in the JSON. A
  // missing rate id becomes null, which keeps its key when the object is serialised; undefined
  // would be dropped.
  it.each([
    {
      name: 'no tax rate',
      o: { taxRate: null, taxRateId: undefined },
      key: 'unit_price_inc_tax',
      expected: 200,
    },
    { name: 'no tax rate is null', o: { taxRate: null }, key: 'tax_rate', expected: null },
    { name: 'no tax rate id is null', o: { taxRateId: undefined }, key: 'tax_rate_id', expected: null },
    { name: 'quantity 0 has no per-unit tax', o: { quantity: 0 }, key: 'sales_tax_per_unit', expected: 0 },
    {
      name: 'ordinary line shows retail 0',
      o: { retailPrice: 500 },
      key: 'fixed_notified_value',
      expected: 0,
    },
  ] as const)('$name', ({ o, key, expected }) => expect(line(o).toMap()[key]).toBe(expected));
});

describe('reading a saved line', () => {
  // Uses the alternative key names throughout. Numbers may arrive as text or wrapped in an object,
  // and with no original_price the unit value 250.5 is used for it. Retail 300 lies above that
  // value, so the Third Schedule check passes.
  it('takes the first present key of each field', () => {
    const item = PosTabItem.fromMap({
      product_id: 'P-9',
      product_description: 'Tea',
      sub_sku: 'T-1',
      value_exclusive: '250.5',
      tax_rate_percent: { rate: 18 },
      tax_id: 4,
      tax_rate_type: '3rd_schedule',
      fixed_notified_value: 300,
      line_discount_type: 'percentage',
      line_discount_amount: '5',
      quantity: '2',
    });
    expect(item).toMatchObject({
      productId: 'P-9',
      name: 'Tea',
      subSku: 'T-1',
      hsCode: 'N/A',
      uom: 'Units',
      valEx: 250.5,
      originalPrice: 250.5,
      retailPrice: 300,
      taxRate: 18,
      taxRateId: 4,
      is3rdSchedule: true,
      lineDiscountType: 'percentage',
      lineDiscountAmount: 5,
      quantity: 2,
      imeiSerial: '',
    });
  });

  // A key is chosen by being present and non-null, before its value is parsed. An unreadable value
  // therefore never falls through to the next key: '1,200' reads as 0 although price is 99. That 0
  // can still be replaced by a value derived from the retail price, 118 / 1.18 = 100. For the rate
  // the difference between 0 and null matters, because only null counts as missing.
  it.each([
    {
      name: 'no keys at all',
      map: {},
      expected: {
        productId: null,
        name: 'Product',
        valEx: 0,
        taxRate: null,
        quantity: 1,
        is3rdSchedule: false,
      },
    },
    { name: 'tax rate wrapped in a map', map: { tax_rate: { rate: 18 } }, expected: { taxRate: 18 } },
    {
      name: 'tax rate from the category text',
      map: { category: { tax_rate: '17' } },
      expected: { taxRate: 17 },
    },
    {
      name: 'unreadable tax rate is 0, not absent',
      map: { tax_rate: 'abc', tax_rate_percent: 5 },
      expected: { taxRate: 0 },
    },
    { name: 'separators are not accepted', map: { val_ex: '1,200', price: 99 }, expected: { valEx: 0 } },
    {
      name: 'unreadable unit value is derived from the retail price',
      map: { val_ex: '1,200', retail_price: 118, tax_rate: 18, is_3rd_schedule: true },
      expected: { valEx: 100, retailPrice: 118 },
    },
    { name: 'unreadable quantity is 1', map: { quantity: 'two' }, expected: { quantity: 1 } },
    { name: 'product_id wins over the line id', map: { id: 1, product_id: 2 }, expected: { productId: 2 } },
    { name: 'id when there is no product_id', map: { id: 3 }, expected: { productId: 3 } },
    {
      name: 'is_3rd_schedule must be the boolean true',
      map: { is_3rd_schedule: 'true' },
      expected: { is3rdSchedule: false },
    },
    {
      name: 'unreadable original price is the unit value',
      map: { val_ex: 10, original_price: 'n/a' },
      expected: { originalPrice: 10 },
    },
    {
      name: 'explicit original price',
      map: { val_ex: 10, original_price: 12 },
      expected: { valEx: 10, originalPrice: 12 },
    },
  ])('$name', ({ map, expected }) => expect(PosTabItem.fromMap(map)).toMatchObject(expected));

  // Text fields are not converted: a number or array is refused. The last map parses without
  // trouble and is then rejected by the constructor, since 150 exceeds 120.
  it.each([
    [{ name: 42 }, TypeError],
    [{ uom: ['kg'] }, TypeError],
    [{ val_ex: 150, retail_price: 120, is_3rd_schedule: true }, PricingInvariantError],
  ])('refuses %j', (map, error) => expect(() => PosTabItem.fromMap(map)).toThrow(error));

  it('round-trips a line through its JSON', () => {
    const item = line({
      quantity: 2.5,
      lineDiscountType: 'percentage',
      lineDiscountAmount: 5,
      imeiSerial: 'IMEI-1',
    });
    // The unit value is positive, so reading keeps it instead of deriving it, and the retail 0
    // written for an ordinary line reads back as 0. The computed keys in the JSON are ignored on
    // reading.
    expect(PosTabItem.fromMap({ ...item.toMap() })).toEqual(item);
  });
});

describe('order amounts', () => {
  it('a new order has the initial values and the eight zero totals', () => {
    const tab = new PosOrderTab('Order 2', '1');
    expect(tab).toMatchObject({
      name: 'Order 2',
      transactionId: null,
      invoiceNo: null,
      items: [],
      customer: null,
      orderDiscountType: 'fixed',
      orderDiscountAmount: 0,
      shippingCharge: 0,
      orderNotes: '',
    });
    expect(Object.keys(tab.totals)).toEqual([...POS_TOTAL_KEYS]);
    // every() is also true for an empty list, so this depends on the key check before it.
    expect(Object.values(tab.totals).every((v) => v === 0)).toBe(true);
  });

  // Each quantity is cut before adding: 1.5 counts as 1 and 2 as 2.
  it('counts whole quantities per line', () => {
    expect(tabWith([line({ quantity: 1.5 }), line({ quantity: 2 })]).totalItemCount).toBe(3);
  });

  // The base is the subtotal less the line discounts. A fixed amount is held between 0 and that
  // base: 500 against 300 gives 300. If the base is negative, 100 − 150 = −50, the result is 0;
  // capping at the base would otherwise return −50. A percentage applies to the base uncapped: 10
  // % of 200 − 20 is 18.
  it.each([
    {
      name: 'fixed order discount capped at the discounted subtotal',
      lines: [{ valEx: 100, quantity: 3 }],
      type: 'fixed',
      amount: 500,
      expected: 300,
    },
    {
      name: 'fixed order discount within range',
      lines: [{ valEx: 100, quantity: 3 }],
      type: 'fixed',
      amount: 50,
      expected: 50,
    },
    {
      name: 'negative fixed order discount counts as 0',
      lines: [{ valEx: 100, quantity: 3 }],
      type: 'fixed',
      amount: -20,
      expected: 0,
    },
    {
      name: 'line discounts above the subtotal leave no fixed discount',
      lines: [{ valEx: 100, lineDiscountAmount: 150 }],
      type: 'fixed',
      amount: 20,
      expected: 0,
    },
    {
      name: 'percentage of the discounted subtotal',
      lines: [{ valEx: 100, quantity: 2, lineDiscountAmount: 10 }],
      type: 'percentage',
      amount: 10,
      expected: 18,
    },
    {
      name: 'percentage above 100 is not capped',
      lines: [{ valEx: 100 }],
      type: 'percentage',
      amount: 150,
      expected: 150,
    },
    {
      name: 'percentage of 0 takes the fixed branch',
      lines: [{ valEx: 100 }],
      type: 'percentage',
      amount: 0,
      expected: 0,
    },
  ] as const)('$name', ({ lines, type, amount, expected }) => {
    const tab = tabWith(
      lines.map((o) => line(o)),
      { orderDiscountType: type, orderDiscountAmount: amount },
    );
    expect(tab.localOrderDiscount).toBe(expected);
    expect(tab.localTotalDiscount).toBe(tab.localLineDiscounts + expected);
  });

  // Only the boolean true marks a filer, so the text 'true' falls through to the ATL status. That
  // status is compared as a whole word in lower case, so 'inactive' does not pass for 'active'.
  // With no customer the answer is false, and a walk-in sale gets no further tax.
  it.each([
    { name: 'walk-in', customer: null, expected: false },
    { name: 'filer', customer: { is_filer: true }, expected: false },
    {
      name: 'not a filer, ATL Active in any case',
      customer: { is_filer: false, atl_st_status: 'ACTIVE' },
      expected: false,
    },
    {
      name: 'not a filer, ATL Operative',
      customer: { is_filer: false, atl_st_status: 'Operative' },
      expected: false,
    },
    { name: 'not a filer, no ATL status', customer: { is_filer: false }, expected: true },
    {
      name: 'filer flag as text does not count',
      customer: { is_filer: 'true', atl_st_status: 'inactive' },
      expected: true,
    },
  ])('non-filer: $name → $expected', ({ customer, expected }) =>
    expect(tabWith([], { customer }).isCustomerNonFiler).toBe(expected),
  );

  describe('localGrandTotal', () => {
    // Gross value is 200 + 50 = 250, line discounts are 10, and tax is 36 from the first line
    // alone, since an unknown rate contributes 0.
    const items = [
      line({ valEx: 100, quantity: 2 }),
      line({ valEx: 50, quantity: 1, taxRate: null, lineDiscountAmount: 10 }),
    ];

    // Any positive stored grand total is returned without looking at the lines, so code that
    // changes lines must also replace or reset the totals to see a local figure. Further tax is
    // taken before discounts: 4 % of 250 = 10, not 4 % of 240. In the last row the discount is 500
    // % of 240 = 1200, and the negative sum is raised to 0.
    it.each([
      {
        name: 'server total wins while positive, even over changed lines',
        changes: { totals: { ...zeroTotals(), grand_total: 999 } },
        expected: 999,
      },
      { name: 'local sum when the server total is 0', changes: {}, expected: 250 - 10 + 36 },
      {
        name: 'shipping and order discount',
        changes: { shippingCharge: 50, orderDiscountAmount: 20 },
        expected: 250 - 30 + 36 + 50,
      },
      {
        name: 'non-filer adds 4 % of the undiscounted value',
        changes: { customer: { is_filer: false } },
        expected: 250 - 10 + 36 + 10,
      },
      {
        name: 'never negative',
        changes: { orderDiscountType: 'percentage', orderDiscountAmount: 500 },
        expected: 0,
      },
    ] as const)('$name', ({ changes, expected }) =>
      expect(tabWith(items, changes).localGrandTotal).toBeCloseTo(expected, 10),
    );
  });

  // Rate 0 is a known rate; only null counts as missing, and one such line is enough.
  it('hasMissingTaxRates looks at every line', () => {
    expect(tabWith([line(), line({ taxRate: null })]).hasMissingTaxRates).toBe(true);
    expect(tabWith([line(), line({ taxRate: 0 })]).hasMissingTaxRates).toBe(false);
  });
});

describe('order changes', () => {
  it('copyWith keeps the tab identity and leaves the original unchanged', () => {
    const tab = new PosOrderTab('Order 1', '1');
    // The given array is copied and the copy frozen, so adding to the original array later does
    // not alter the tab.
    const next = tab.copyWith({ items: [line()], orderNotes: 'Deliver' });
    expect(next.id).toBe(tab.id);
    expect(next).toBeInstanceOf(PosOrderTab);
    expect(tab.items).toHaveLength(0);
    expect(next.localSubtotal).toBe(200);
    // Ids come from a counter that only the constructor advances, so copies keep theirs while two
    // tabs for the same business still differ.
    expect(new PosOrderTab('Order 2', '1').id).not.toBe(tab.id);
  });

  // The tab id and business are also carried over, because clearing is a copy.
  it('clearing keeps name, customer and discount type only', () => {
    const customer = { id: 5, is_filer: true };
    const busy = tabWith([line()], {
      name: 'INV-77',
      transactionId: '77',
      invoiceNo: 'INV-77',
      customer,
      orderDiscountType: 'percentage',
      orderDiscountAmount: 10,
      shippingCharge: 40,
      orderNotes: 'Gift',
      totals: { ...zeroTotals(), grand_total: 300 },
    });
    // Resetting the totals is essential: a leftover grand_total of 300 would still be reported as
    // the total of the emptied order.
    const cleared = busy.cleared();
    expect(cleared).toMatchObject({
      name: 'INV-77',
      customer,
      orderDiscountType: 'percentage',
      items: [],
      transactionId: null,
      invoiceNo: null,
      orderDiscountAmount: 0,
      shippingCharge: 0,
      orderNotes: '',
      totals: zeroTotals(),
    });
  });

  it('prices locally without further tax and keeps rate 0 on unrated lines', () => {
    const tab = tabWith([line({ valEx: 100, quantity: 2 }), line({ valEx: 30, taxRate: null })], {
      orderDiscountAmount: 20,
      shippingCharge: 50,
      customer: { is_filer: false },
    });
    // Works out as 230 − 20 + 36 + 50 = 296. The customer is a non-filer, yet no further tax is
    // added here, unlike in localGrandTotal on an unpriced order.
    const priced = tab.pricedLocally();
    expect(priced.totals).toEqual({
      subtotal: 230,
      val_ex: 230,
      value_sales_excluding_st: 230,
      discount: 20,
      order_discount: 20,
      sales_tax: 36,
      further_tax: 0,
      shipping_charge: 50,
      grand_total: 296,
    });
    // The unrated line is replaced by a copy at rate 0, so the priced order no longer reports
    // missing rates while the order it came from still does.
    expect(priced.items[1].taxRate).toBe(0);
    expect(priced.hasMissingTaxRates).toBe(false);
    expect(tab.hasMissingTaxRates).toBe(true);
  });

  it('prices the worked example: 100 × 2 at 18 %, 20 off, shipping 50 → 266', () => {
    const priced = tabWith([line({ valEx: 100, quantity: 2 })], {
      orderDiscountAmount: 20,
      shippingCharge: 50,
    }).pricedLocally();
    // Tax is charged on the full 200, because an order discount does not reduce the lines' tax
    // base: 200 − 20 + 36 + 50 = 266.
    expect(priced.totals.grand_total).toBe(266);
  });
});
