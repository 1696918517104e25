/*
 * Checks invoice line arithmetic, text entry, product conversion and invoice totals with Vitest. A
 * helper builds a plain line, and each test changes only the fields it is about before reading
 * figures, field texts or errors back. The editing functions mutate the line they are given, so a
 * test's steps run in order on one object and each step starts from what the last one left. Lines
 * made by two factories recur in the totals tests, so their per-line figures in the first table
 * also explain the sums near the end. No test touches a network: preview replies are plain objects
 * passed to the reader.
 */
import { describe, expect, it } from 'vitest';
import { DigitalInvoiceLineItem, type DigitalInvoiceLineInit } from './digital_invoice_line_item';
import {
  PreviewSequence,
  addProductToLines,
  applyTranstype,
  applyTypedLineField,
  lineFieldError,
  canDecrementQuantity,
  computeLocalBreakdown,
  decrementQuantity,
  incrementQuantity,
  effectiveBreakdown,
  isCustomerFiler,
  isThirdScheduleProduct,
  lineFromProduct,
  readTaxPreviewReply,
  shownAuthority,
  taxPreviewBody,
} from './invoice_line_rules';

/**
 * Overrides are spread last, so they win over the defaults. The Third Schedule flag and the
 * transaction type are set independently here: passing only is3rdSchedule keeps the standard-rate
 * type, and the retail price rules still apply because they follow the flag.
 */
function line(overrides: Partial<DigitalInvoiceLineInit> = {}): DigitalInvoiceLineItem {
  return new DigitalInvoiceLineItem({
    productId: 1,
    name: 'Widget',
    sku: '',
    hsCode: '',
    uom: 'PCS',
    transtype: 'Goods at standard rate',
    quantity: 1,
    valEx: 100,
    retailPrice: null,
    taxRate: 18,
    is3rdSchedule: false,
    ...overrides,
  });
}

/**
 * Changes the given item and returns that same object so calls can be nested. The other three
 * amounts are set to zero, so apply any extra tax after this call, not before.
 */
function withDiscount(item: DigitalInvoiceLineItem, discount: number): DigitalInvoiceLineItem {
  item.setAmounts({ discount, extraTax: 0, fedPayable: 0, salesTaxWithheldAtSource: 0 });
  return item;
}

/**
 * Factories rather than shared constants, because line items are mutable and a change made in one
 * test would otherwise leak into the next.
 */
const standardLine = () => withDiscount(line({ quantity: 3 }), 20);
const thirdScheduleLine = () =>
  withDiscount(
    line({ quantity: 2, retailPrice: 150, is3rdSchedule: true, transtype: '3rd Schedule Goods' }),
    10,
  );

describe('line figures', () => {
  // Standard row: 3 × 100 − 20 = 280 is both net and tax base, 18 % of it is 50.4, and the total
  // is 330.4. Third Schedule row: net is 2 × 100 − 10 = 190, but tax is charged on retail, 2 × 150
  // = 300, giving 54 and a total of 244. Further tax is 4 % of the value before discount, so 12
  // comes from 300, not from 280.
  it.each([
    ['standard, discount 20', standardLine, { net: 280, base: 280, tax: 50.4, further: 12, total: 330.4 }],
    ['3rd Schedule on retail', thirdScheduleLine, { net: 190, base: 300, tax: 54, further: 8, total: 244 }],
    [
      'discount above gross',
      () => withDiscount(line(), 150),
      { net: 0, base: 0, tax: 0, further: 4, total: 0 },
    ],
    [
      'emptied MRP',
      () => {
        const item = line({ is3rdSchedule: true });
        // Construction has already turned the missing price into 100, so the zero has to be
        // assigned afterwards. It stays zero, which makes the tax base and the sales tax zero
        // while the net value remains 100.
        item.retailPrice = 0;
        return item;
      },
      { net: 100, base: 0, tax: 0, further: 4, total: 100 },
    ],
    ['0 % rate', () => line({ taxRate: 0 }), { net: 100, base: 100, tax: 0, further: 0, total: 100 }],
  ])('%s', (_name, make, expected) => {
    const item = make();
    expect(item.netSubtotal).toBe(expected.net);
    expect(item.effectiveTaxBase).toBe(expected.base);
    expect(item.salesTax).toBe(expected.tax);
    // Further tax depends on the rate, not on the tax amount: the emptied MRP row has no sales tax
    // yet still gives 4, while the 0 % row gives 0 even for a buyer who attracts it.
    expect(item.furtherTaxFor(true)).toBe(expected.further);
    expect(item.furtherTaxFor(false)).toBe(0);
    // Called without arguments, the total leaves further tax out, and it does not drop below zero:
    // 100 − 150 gives 0.
    expect(item.lineTotalWith()).toBe(expected.total);
  });

  it('lets an unclamped discount lower the total below the added taxes', () => {
    // Although netSubtotal is clamped to 0 for this line, the total must be built from the
    // unclamped difference. Starting from the clamped net would give 60 instead of 10.
    const item = withDiscount(line({ quantity: 1, valEx: 100 }), 150);
    item.extraTax = 60;
    // 100 - 150 + 0 + 60 = 10: the excess discount eats into the extra tax.
    expect(item.lineTotalWith()).toBe(10);
  });
});

describe('construction', () => {
  // On a Third Schedule line the constructor treats the value as a floor for the retail price, so
  // 80 and null both become 100 while 150 stays. On other lines a given price is dropped to null,
  // which shows as an empty field and is exported as null under both keys.
  it.each([
    ['3rd Schedule below value', true, 80, 100],
    ['3rd Schedule without price', true, null, 100],
    ['3rd Schedule above value', true, 150, 150],
    ['not 3rd Schedule', false, 150, null],
  ])('retail price: %s', (_name, is3rd, given, held) => {
    const item = line({ is3rdSchedule: is3rd, retailPrice: given });
    expect(item.retailPrice).toBe(held);
    expect(item.texts.retail).toBe(held === null ? '' : String(held));
    expect(item.toMap().retail_price).toBe(held);
    expect(item.toMap().fixed_notified_value).toBe(held);
  });

  // Zero is written differently by field: an empty text for value and discount, but '0' for the
  // tax rate, where zero is a real choice. Fractional values and rates get two decimals, whole
  // ones none, and quantities keep their own digits.
  it.each([
    [{ quantity: 2 }, 'qty', '2'],
    [{ quantity: 2.5 }, 'qty', '2.5'],
    [{ valEx: 0 }, 'valEx', ''],
    [{ valEx: 99.5 }, 'valEx', '99.50'],
    [{ valEx: 250 }, 'valEx', '250'],
    [{ taxRate: 0 }, 'taxRate', '0'],
    [{ taxRate: 17.5 }, 'taxRate', '17.50'],
    [{}, 'discount', ''],
  ] as const)('initial text of %o in %s is "%s"', (init, field, text) => {
    expect(line(init).texts[field]).toBe(text);
  });

  it('writes stored amounts with two decimals, leaving zeros empty', () => {
    const item = line();
    // Unlike the value field, amounts set this way get two decimals even when whole, so 5 becomes
    // '5.00'.
    item.setAmounts({ discount: 5, extraTax: 0, fedPayable: 2.5, salesTaxWithheldAtSource: 0 });
    expect([item.texts.discount, item.texts.extraTax, item.texts.fed, item.texts.stWithheld]).toEqual([
      '5.00',
      '',
      '2.50',
      '',
    ]);
  });

  it('writes the 21 keys in order', () => {
    // Array equality is order-sensitive, so adding, removing or moving a key in toMap fails this
    // test.
    expect(Object.keys(thirdScheduleLine().toMap())).toEqual([
      'product_id',
      'quantity',
      'val_ex',
      'value_exclusive',
      'unit_price',
      'price',
      'retail_price',
      'fixed_notified_value',
      'discount',
      'extra_tax',
      'fed_payable',
      'sales_tax_withheld_at_source',
      'transtype',
      'transaction_type',
      'is_3rd_schedule',
      'tax_rate',
      'hs_code',
      'uom',
      'name',
      'product_name',
      'sku',
    ]);
    expect(thirdScheduleLine().toMap()).toMatchObject({
      quantity: 2,
      val_ex: 100,
      retail_price: 150,
      discount: 10,
    });
  });
});

describe('typed fields', () => {
  // Columns are field, typed text, property, stored number, returned flag and error. A rejected
  // quantity leaves the number alone and returns false, whereas a rejected amount or rate is
  // stored as 0 and returns true. An empty value is a plain 0 without error, but an empty quantity
  // is an error. Persian and full-width digits and thousands separators are read as ordinary
  // numbers. The const assertion keeps the names as literal types so they can index the item.
  it.each([
    ['qty', '3', 'quantity', 3, true, null],
    ['qty', '۳', 'quantity', 3, true, null],
    ['qty', '0', 'quantity', 1, false, 'Quantity must be greater than 0.'],
    ['qty', '-2', 'quantity', 1, false, 'Quantity cannot be negative.'],
    ['qty', 'two', 'quantity', 1, false, 'Quantity must be a number.'],
    ['qty', '', 'quantity', 1, false, 'Quantity is required.'],
    ['qty', '12345678901234567890', 'quantity', 1, false, 'Quantity cannot be above 1,000,000.'],
    ['valEx', '۱۲۳', 'valEx', 123, true, null],
    ['valEx', '１２３', 'valEx', 123, true, null],
    ['valEx', '1,000', 'valEx', 1000, true, null],
    ['valEx', '', 'valEx', 0, true, null],
    ['valEx', 'abc', 'valEx', 0, true, 'Val Ex must be a number.'],
    ['valEx', 'NaN', 'valEx', 0, true, 'Val Ex must be a number.'],
    ['valEx', '-5', 'valEx', 0, true, 'Val Ex cannot be negative.'],
    ['valEx', '1e308', 'valEx', 0, true, 'Val Ex cannot be above 99,999,999,999.99.'],
    ['taxRate', '150', 'taxRate', 0, true, 'GST Rate % cannot be above 100.'],
    ['taxRate', '-5', 'taxRate', 0, true, 'GST Rate % cannot be negative.'],
    ['taxRate', '18', 'taxRate', 18, true, null],
    ['discount', '1,000', 'discount', 1000, true, null],
    ['discount', '2000000000', 'discount', 2_000_000_000, true, null],
    ['discount', '100000000000', 'discount', 0, true, 'Discount cannot be above 99,999,999,999.99.'],
    ['extraTax', '12.5', 'extraTax', 12.5, true, null],
    ['fed', 'x', 'fedPayable', 0, true, 'FED Payable must be a number.'],
    ['stWithheld', '4', 'salesTaxWithheldAtSource', 4, true, null],
  ] as const)('%s "%s" stores %s = %s', (field, text, key, stored, restarts, error) => {
    const item = line();
    expect(applyTypedLineField(item, field, text)).toBe(restarts);
    expect(item[key]).toBe(stored);
    // The text stays exactly as typed, even when rejected or in other digits, so the field is not
    // rewritten under the user's cursor.
    expect(item.texts[field]).toBe(text);
    expect(item.errors[field] ?? null).toBe(error);
    expect(lineFieldError(item)).toBe(error);
  });

  it('clears a field error once the field reads again, and the stepper clears the quantity error', () => {
    const item = line({ quantity: 2 });
    applyTypedLineField(item, 'valEx', '-1');
    applyTypedLineField(item, 'qty', 'x');
    // The value error was made first, yet the quantity error is the one reported: the order is by
    // field, not by time.
    expect(lineFieldError(item)).toBe('Quantity must be a number.');
    applyTypedLineField(item, 'valEx', '10');
    // The rejected 'x' left the quantity at 2, so one step up gives 3. The step also rewrites the
    // text and removes the quantity error.
    incrementQuantity(item);
    expect([lineFieldError(item), item.quantity, item.texts.qty]).toEqual([null, 3, '3']);
  });

  // While the MRP itself is being typed it is not raised to the value: 90 is held although the
  // line's value is 100. Empty, unreadable and negative texts hold 0, not null.
  it.each([
    ['', 0, true],
    ['90', 90, true],
    ['abc', 0, true],
    ['-1', 0, true],
  ])('MRP "%s" holds %s', (text, held, restarts) => {
    const item = line({ is3rdSchedule: true, retailPrice: 120 });
    expect(applyTypedLineField(item, 'retail', text)).toBe(restarts);
    expect(item.retailPrice).toBe(held);
  });

  it('raises the MRP to a typed value above it, rewriting its field', () => {
    const item = line({ is3rdSchedule: true, retailPrice: 120 });
    // 110 is still below the MRP of 120, so nothing moves; only the later 150 pushes the price and
    // its text up.
    applyTypedLineField(item, 'valEx', '110');
    expect([item.retailPrice, item.texts.retail]).toEqual([120, '120']);
    applyTypedLineField(item, 'valEx', '150');
    expect([item.retailPrice, item.texts.retail]).toEqual([150, '150']);
  });

  // A step down stops at 1, so 1.5 becomes 1 rather than 0.5. From 0.5 the button is disabled, and
  // calling the function anyway lifts the quantity to 1.
  it.each([
    [1, false, 1],
    [0.5, false, 1],
    [1.5, true, 1],
    [3, true, 2],
  ])('minus at %s: enabled %s, gives %s', (quantity, enabled, after) => {
    const item = line({ quantity });
    expect(canDecrementQuantity(item)).toBe(enabled);
    decrementQuantity(item);
    expect([item.quantity, item.texts.qty]).toEqual([after, String(after)]);
  });

  it('rewrites the quantity text from a stepper, not from typing', () => {
    const item = line({ quantity: 2 });
    applyTypedLineField(item, 'qty', '2.50');
    expect(item.texts.qty).toBe('2.50');
    decrementQuantity(item);
    expect(item.texts.qty).toBe('1.5');
  });

  it('switches Third Schedule with the transaction type', () => {
    const item = line({ valEx: 100 });
    // Switching to the Third Schedule fills the missing MRP from the value, 100; switching away
    // discards it, so a price typed before does not survive the round trip.
    applyTranstype(item, '3rd Schedule Goods');
    expect([item.is3rdSchedule, item.retailPrice, item.texts.retail]).toEqual([true, 100, '100']);
    applyTranstype(item, 'Goods at standard rate');
    expect([item.is3rdSchedule, item.retailPrice, item.texts.retail]).toEqual([false, null, '']);
  });
});

describe('products becoming lines', () => {
  // The product's own flag must be true itself, while the category's flag also counts as 1. The
  // category name matches in any letter case and as part of a longer name. A category given as
  // plain text is not inspected.
  it.each([
    ['product flag', { is_3rd_schedule: true }, true],
    ['product flag as 1', { is_3rd_schedule: 1 }, false],
    ['rate type', { rate_type: '3rd_schedule' }, true],
    ['category flag 1', { category: { is_3rd_schedule: 1 } }, true],
    ['category tax rate type', { category: { tax_rate_type: '3rd_schedule' } }, true],
    ['category name', { category: { name: 'Sugar 3RD Schedule' } }, true],
    ['category schedule number', { category: { sro_schedule_no: '3rd Sch' } }, true],
    ['category as text', { category: '3rd Schedule' }, false],
    ['nothing', {}, false],
  ])('detects Third Schedule by %s', (_name, product, expected) => {
    expect(isThirdScheduleProduct(product)).toBe(expected);
  });

  it('builds a Third Schedule line with its MRP raised to the value', () => {
    const item = lineFromProduct(
      {
        id: 7,
        name: 'Tea',
        value_exclusive: '100',
        retail_price: 80,
        category: { is_3rd_schedule: 1, tax_rate: 18 },
      },
      [],
    );
    expect(item).toMatchObject({
      is3rdSchedule: true,
      retailPrice: 100,
      transtype: '3rd Schedule Goods',
      taxRate: 18,
      uom: 'PCS',
      quantity: 1,
    });
  });

  // The product's own transaction type wins over its category's. With neither present, the type
  // follows from the Third Schedule test.
  it.each([
    [{ retail_price: '', is_3rd_schedule: true, value_exclusive: 40 }, 'transtype', '3rd Schedule Goods'],
    [{ value_exclusive: 40 }, 'transtype', 'Goods at standard rate'],
    [{ transaction_type: 'Services', category: { transtype: 'x' } }, 'transtype', 'Services'],
    [{ category: { transtype_name: 'Exempt goods' } }, 'transtype', 'Exempt goods'],
    [{}, 'name', 'Item'],
  ] as const)('takes %o: %s = %s', (product, key, expected) => {
    expect(lineFromProduct(product, [])[key]).toBe(expected);
  });

  it('resolves the rate over the category list held now', () => {
    // The category found through category_id takes precedence, giving 17. With an empty list there
    // is no match, and the product's own 5 is used.
    const product = { id: 1, category_id: 3, tax_rate: 5 };
    expect(lineFromProduct(product, [{ id: 3, tax_rate: 17 }]).taxRate).toBe(17);
    expect(lineFromProduct(product, []).taxRate).toBe(5);
  });

  it('adds one unit to the line already holding the product', () => {
    const lines: DigitalInvoiceLineItem[] = [line({ productId: 9, quantity: 2 })];
    // Lines are matched by product id and the array is changed in place: product 9 goes from 2 to
    // 3, with its text rewritten, and the unknown product 10 is appended with quantity 1.
    addProductToLines(lines, { id: 9, name: 'Widget' }, []);
    addProductToLines(lines, { id: 10, name: 'Other' }, []);
    expect(lines.map((item) => [item.productId, item.quantity, item.texts.qty])).toEqual([
      [9, 3, '3'],
      [10, 1, '1'],
    ]);
  });
});

describe('totals', () => {
  const attracts = { id: 5, atl_st_status: 'In-Active' };
  const exempt = { id: 6, is_filer: true, atl_st_status: 'Active' };

  it.each([
    ['a buyer attracting further tax', true, { further: 20, rate: 4, total: 594.4 }],
    ['a buyer without further tax', false, { further: 0, rate: 0, total: 574.4 }],
  ])('sums two lines for %s', (_name, applies, expected) => {
    // Values before discount add up to 300 + 200 = 500, and sales tax to 50.4 + 54 = 104.4. The
    // retail total of 300 comes from the Third Schedule line alone. The line totals 330.4 + 244
    // make 574.4, and further tax of 12 + 8 brings that to 594.4.
    const breakdown = computeLocalBreakdown([standardLine(), thirdScheduleLine()], applies);
    expect(breakdown).toMatchObject({
      valueExclSalesTax: 500,
      totalRetailValue: 300,
      discount: 30,
      salesTax: 104.4,
      furtherTax: expected.further,
      furtherTaxRate: expected.rate,
      totalValues: expected.total,
      netTotal: expected.total,
      isFromServer: false,
    });
  });

  it('shows zeros without lines, the backend figures when current, else the local ones', () => {
    const server = readTaxPreviewReply({ status: 200, data: { ok: true, data: { total_values: 999 } } });
    // An empty invoice shows zeros even when a server reply is at hand, so the line check has to
    // come before the reply is used.
    expect(effectiveBreakdown([], server, true).totalValues).toBe(0);
    expect(effectiveBreakdown([standardLine()], server, true).totalValues).toBe(999);
    expect(effectiveBreakdown([standardLine()], null, false).totalValues).toBe(330.4);
  });

  // Statuses are compared whole and without regard to case, but not trimmed. A substring test
  // would wrongly accept 'In-Active'. Without a customer the answer is false.
  it.each([
    [attracts, false],
    [exempt, true],
    [{ atl_st_status: 'ACTIVE' }, true],
    [{ atl_it_status: 'operative' }, true],
    [{ atl_st_status: ' Active ' }, false],
    [null, false],
  ])('filer test of %o is %s', (customer, filer) => {
    expect(isCustomerFiler(customer)).toBe(filer);
  });

  it('sends the buyer id, null for walk-in, and the lines in order', () => {
    const lines = [standardLine(), thirdScheduleLine()];
    expect(taxPreviewBody(null, lines).customer_id).toBeNull();
    const body = taxPreviewBody(attracts, lines);
    expect(body.customer_id).toBe(5);
    expect(body.items.map((item) => item.quantity)).toEqual([3, 2]);
  });

  // A reply counts only with status 200, ok set to true and an object, not a list, under data.
  // Anything else reads as null, which lets the local figures take over.
  it.each([
    ['ok with an object', 200, { ok: true, data: { total_values: 10 } }, 10],
    ['success without ok', 200, { success: true, data: { total_values: 10 } }, null],
    ['a list data', 200, { ok: true, data: [{ total_values: 10 }] }, null],
    ['another status', 201, { ok: true, data: { total_values: 10 } }, null],
    ['ok false', 200, { ok: false, data: { total_values: 10 } }, null],
  ])('preview reply %s', (_name, status, body, total) => {
    const read = readTaxPreviewReply({ status, data: body });
    expect(read?.totalValues ?? null).toBe(total);
    if (read) expect(read.isFromServer).toBe(true);
  });

  it('accepts only the reply to the latest change', () => {
    const sequence = new PreviewSequence();
    // Each change invalidates first and then takes the current number for its request. A reply is
    // accepted only while its number is still the latest, so a slow early reply cannot overwrite
    // newer figures.
    sequence.invalidate();
    const first = sequence.current();
    sequence.invalidate();
    const second = sequence.current();
    expect([sequence.isLatest(first), sequence.isLatest(second)]).toEqual([false, true]);
    // Removing the last line sends no new request here, but it must still invalidate, or the
    // pending reply would be accepted for an empty invoice.
    sequence.invalidate(); // the last line removed
    expect(sequence.isLatest(second)).toBe(false);
  });

  // The current authority is kept if it is among the choices; otherwise the first choice is shown,
  // so KPRA gives FBR. With no choices the current one stays.
  it.each([
    ['FBR', ['PRA'], 'PRA'],
    ['PRA', ['FBR', 'PRA'], 'PRA'],
    ['KPRA', ['FBR', 'PRA'], 'FBR'],
    ['FBR', [], 'FBR'],
  ])('authority %s among %o shows %s', (current, choices, shown) => {
    expect(shownAuthority(current, choices)).toBe(shown);
  });
});
