/*
 * Exercises the purchase bill's rules as plain functions, with no screen, store or network. Cases
 * mostly start from a line built in memory, either by the `line` helper, which types texts into
 * fields as the card does, or from a catalogue product. The resulting lines are then checked on
 * their own, summed for the bill, and turned into request bodies. Replies are given as literal
 * status and data objects, so the reading of accepted and refused answers is pinned here too. Line
 * keys come from a counter shared by the module, so no expectation names one.
 */
import { describe, expect, it } from 'vitest';
import { TransactionTaxBreakdown } from '@/core/utils/tax_util';
import {
  PurchaseBillLineItem,
  addProductToBill,
  canDecrement,
  computeLocalBreakdown,
  footerSummary,
  isNonFilerSupplier,
  lineFromProduct,
  lineFigureError,
  missingBeforeSave,
  previewBody,
  printDocumentAfterSave,
  purchaseBillBody,
  readPreviewReply,
  readSaveReply,
  shownBreakdown,
  type PurchaseLineField,
} from './purchase_bill_rules';

/**
 * Starts at quantity 1, cost 100 and 18 % unless told otherwise, so an untouched line has 18 of
 * tax and a total of 118. Changes go through `withTypedField`, which keeps the texts and the
 * figures in step.
 */
const line = (changes: Partial<Record<PurchaseLineField, string>>, unitCost = 100, taxRate = 18) => {
  let l = PurchaseBillLineItem.create({
    productId: 1,
    name: 'Rice',
    sku: 'R-1',
    hsCode: '1006',
    uom: 'Bag',
    unitCost,
    taxRate,
  });
  // Lines are immutable, so the result must be assigned back; without that the typed change would
  // be lost.
  for (const [field, text] of Object.entries(changes)) l = l.withTypedField(field as PurchaseLineField, text);
  return l;
};

describe('line amounts', () => {
  // First row: 3 × 100 less 50 is 250, 18 % of that is 45, together 295. Third row: 100 + 18 + 10
  // + 5 − 3 = 130. Last row: 17 % of 33.33 is 5.6661, rounded to 5.67, which brings the total to
  // 39.
  it.each([
    { name: 'discounted and taxed', typed: { qty: '3', discount: '50' }, net: 250, tax: 45, total: 295 },
    {
      name: 'discount above the value floors the line',
      typed: { discount: '150' },
      net: 0,
      tax: 0,
      total: 0,
    },
    {
      name: 'extra tax and FED add, tax withheld takes off',
      typed: { extraTax: '10', fed: '5', stWithheld: '3' },
      net: 100,
      tax: 18,
      total: 130,
    },
    {
      name: 'fractional tax rounds to two decimals',
      typed: { cost: '33.33', taxRate: '17' },
      net: 33.33,
      tax: 5.67,
      total: 39,
    },
  ])('$name', ({ typed, net, tax, total }) => {
    const l = line(typed);
    expect([l.netSubtotal, l.salesTax, l.lineTotal]).toEqual([net, tax, total]);
  });

  it('floors the bill as a whole, not line by line', () => {
    // This line is worth 100 − 150 = −50 before flooring. The zero-rated line beside it keeps tax
    // out of both sums, so only the place of the floor makes them differ.
    const floored = line({ discount: '150' });
    const zeroRated = line({}, 100, 0);
    // Summing line totals floors the first line to 0 and gives 0 + 100.
    expect(floored.lineTotal + zeroRated.lineTotal).toBe(100);
    // The bill sums values and discounts first, 200 − 150 = 50, so the first line's excess
    // discount also reduces the second line.
    expect(computeLocalBreakdown([floored, zeroRated]).totalValues).toBe(50);
  });

  it('gives zeros without lines', () => {
    expect(computeLocalBreakdown([])).toMatchObject({
      valueExclSalesTax: 0,
      totalValues: 0,
      isFromServer: false,
    });
  });
});

describe('typed fields', () => {
  // The line holds 2 before the typing, so a 2 afterwards means the text was refused and the last
  // good quantity stayed. 1,000,000 passes although `MAX_QUANTITY` is 999,999, because typed
  // quantities are not clamped; only `updateQuantity` does that.
  it.each([
    { text: '', quantity: 2, error: 'Quantity is required.' },
    { text: '0', quantity: 2, error: 'Quantity must be greater than 0.' },
    { text: 'abc', quantity: 2, error: 'Quantity must be a number.' },
    { text: '1500000', quantity: 2, error: 'Quantity cannot be above 1,000,000.' },
    { text: '1e308', quantity: 2, error: 'Quantity cannot be above 1,000,000.' },
    { text: '1000000', quantity: 1_000_000, error: null },
    { text: '2.5', quantity: 2.5, error: null },
    { text: '۲٫۵', quantity: 2.5, error: null },
  ])('quantity "$text" gives $quantity', ({ text, quantity, error }) => {
    const l = line({ qty: '2' }).withTypedField('qty', text);
    expect(l.quantity).toBe(quantity);
    // The typed text stays in the field even when refused, so the user can correct it.
    expect(l.texts.qty).toBe(text);
    expect(l.fieldError('qty')).toBe(error);
  });

  // Columns are the field, its text, the line property it fills, the stored value and the refusal.
  // Field and property names differ (`fed` fills `fedPayable`), hence the third column, and `as
  // const` keeps them literal so that `l[key]` type-checks. An empty cost is 0 without an error,
  // unlike an empty quantity.
  it.each([
    ['cost', '', 'unitCost', 0, null],
    ['cost', 'x', 'unitCost', 0, 'Cost (Val Ex) must be a number.'],
    ['cost', '-5', 'unitCost', 0, 'Cost (Val Ex) cannot be negative.'],
    ['cost', '1e308', 'unitCost', 0, 'Cost (Val Ex) cannot be above 99,999,999,999.99.'],
    ['cost', '１٢٣', 'unitCost', 123, null],
    ['taxRate', '0', 'taxRate', 0, null],
    ['taxRate', '101', 'taxRate', 0, 'GST % cannot be above 100.'],
    ['discount', '12.5', 'discount', 12.5, null],
    ['discount', '1e308', 'discount', 0, 'Discount cannot be above 99,999,999,999.99.'],
    ['stWithheld', 'n/a', 'salesTaxWithheld', 0, 'ST Withheld must be a number.'],
  ] as const)('%s "%s" stores %s %d', (field, text, key, value, error) => {
    const l = line({}).withTypedField(field, text);
    expect(l[key]).toBe(value);
    expect(l.fieldError(field)).toBe(error);
    // The other fields still hold readable texts, so the line's first error must be this field's
    // own.
    expect(l.firstFieldError).toBe(error);
  });

  // The good line comes first to show that positions are counted from 1 and that readable lines
  // are passed over.
  it('names the first line with a refused field before the bill is sent', () => {
    const good = line({});
    const bad = line({}).withTypedField('discount', '-1');
    expect(lineFigureError([good, bad])).toBe(`Line 2 ("${bad.name}"): Discount cannot be negative.`);
    expect(lineFigureError([good])).toBeNull();
  });

  // Unlike typing, stepping clamps to 0.01..999,999 and rewrites the field's text, so going from 1
  // to 0 gives 0.01 rather than a refusal.
  it.each([
    { from: 999_999, to: 1_000_000, expected: 999_999, text: '999999' },
    { from: 1, to: 0, expected: 0.01, text: '0.01' },
    { from: 2, to: 3, expected: 3, text: '3' },
    { from: 1.5, to: 2.5, expected: 2.5, text: '2.5' },
  ])('updateQuantity($to) clamps to $expected', ({ from, to, expected, text }) => {
    const l = line({ qty: String(from) }).updateQuantity(to);
    expect([l.quantity, l.texts.qty]).toEqual([expected, text]);
  });

  // The test is strictly above 1: 1.5 may drop to 0.5, but 1 may not drop to 0.
  it.each([
    { quantity: '1', can: false },
    { quantity: '1.5', can: true },
    { quantity: '0.5', can: false },
  ])('"-" on $quantity: $can', ({ quantity, can }) =>
    expect(canDecrement(line({ qty: quantity }))).toBe(can),
  );
});

describe('adding a product', () => {
  // The second category's 0 tells a rate of zero apart from a missing one.
  const categories = [
    { id: 11, name: 'Groceries', tax_rate: 18 },
    { id: 12, name: 'Exempt', tax_rate: 0 },
  ];

  // A purchase price counts only when it reads above 0, so 0 and unreadable text both fall through
  // to `value_exclusive`. The retail price is ignored even when it is the only price. The cost
  // text has two decimals.
  it.each([
    {
      name: 'purchase price wins',
      product: { id: 1, purchase_price: 95.5, value_exclusive: 120 },
      cost: '95.50',
    },
    {
      name: 'purchase price 0 falls back',
      product: { id: 1, purchase_price: 0, value_exclusive: 120 },
      cost: '120.00',
    },
    {
      name: 'purchase price not a number',
      product: { id: 1, purchase_price: 'n/a', value_exclusive: 120 },
      cost: '120.00',
    },
    { name: 'no price at all', product: { id: 1, retail_price: 300 }, cost: '0.00' },
  ])('cost: $name', ({ product, cost }) => expect(lineFromProduct(product, []).texts.cost).toBe(cost));

  // A rate of 0 must survive, so the 18 % fallback may replace only a missing rate, not a falsy
  // one. Category 99 matches neither entry in the list and so reaches that fallback.
  it.each([
    { name: 'a zero-rated category keeps 0 %', product: { id: 1, category_id: 12 }, rate: 0, text: '0' },
    { name: 'a product rate of 0 keeps 0 %', product: { id: 1, tax_rate: 0 }, rate: 0, text: '0' },
    { name: 'no rate anywhere gives 18 %', product: { id: 1, category_id: 99 }, rate: 18, text: '18' },
    {
      name: 'an own category of 17.5',
      product: { id: 1, category: { tax_rate: 17.5 } },
      rate: 17.5,
      text: '17.5',
    },
  ])('rate: $name', ({ product, rate, text }) => {
    const l = lineFromProduct(product, categories);
    expect([l.taxRate, l.texts.taxRate]).toEqual([rate, text]);
  });

  it('fills the text fallbacks and sends a missing SKU as N/A', () => {
    const l = lineFromProduct({ id: 7 }, []);
    expect([l.name, l.sku, l.hsCode, l.uom]).toEqual(['Product', 'N/A', '', 'PCS']);
    // Optional amounts start as empty texts rather than "0", while their figures are 0.
    expect(l.texts).toMatchObject({ qty: '1', discount: '', extraTax: '', fed: '', stWithheld: '' });
  });

  it('adds one unit to a repeated product, keeps its edits, and tells 5 from "5"', () => {
    let lines = addProductToBill([], { id: 5, purchase_price: 10 }, []);
    // The edited cost of 12 differs from the catalogue's 10, so adding the product again would
    // reveal a line rebuilt from the catalogue.
    lines = [lines[0].withTypedField('cost', '12')];
    lines = addProductToBill(lines, { id: 5, purchase_price: 10 }, []);
    expect(lines).toHaveLength(1);
    expect([lines[0].quantity, lines[0].unitCost]).toEqual([2, 12]);
    // Ids are compared with strict equality, so the text "5" opens a second line.
    expect(addProductToBill(lines, { id: '5' }, [])).toHaveLength(2);
    // At the upper limit one more unit is clamped back to 999,999, and the product still does not
    // get a second line.
    const full = [lines[0].updateQuantity(999_999)];
    expect(addProductToBill(full, { id: 5 }, [])[0].quantity).toBe(999_999);
  });
});

describe('maps and bodies', () => {
  it('writes a line in 14 keys, in order, without tax or total', () => {
    const map = line({ qty: '2', discount: '5', extraTax: '1', fed: '2', stWithheld: '3' }).toMap();
    // Comparing entries as an array makes the key order count; `toEqual` on two objects would
    // ignore it. The unit cost of 100 is sent under three keys.
    expect(Object.entries(map)).toEqual([
      ['product_id', 1],
      ['quantity', 2],
      ['val_ex', 100],
      ['unit_price', 100],
      ['price', 100],
      ['discount', 5],
      ['tax_rate', 18],
      ['extra_tax', 1],
      ['fed_payable', 2],
      ['sales_tax_withheld', 3],
      ['hs_code', '1006'],
      ['uom', 'Bag'],
      ['name', 'Rice'],
      ['sku', 'R-1'],
    ]);
  });

  // No supplier gives false, but a supplier with no known status gives true. Being active for
  // either income tax or sales tax is enough to count as a filer.
  it.each([
    { name: 'no supplier', supplier: null, expected: false },
    { name: 'a filer', supplier: { id: 1, is_filer: true }, expected: false },
    { name: 'income tax active only', supplier: { id: 1, atl_it_status: 'Active' }, expected: false },
    { name: 'sales tax active in lower case', supplier: { id: 1, atl_st_status: 'active' }, expected: false },
    { name: 'inactive', supplier: { id: 1, is_filer: false, atl_st_status: 'In-Active' }, expected: true },
    { name: 'nothing known', supplier: { id: 1 }, expected: true },
  ])('is_non_filer for $name: $expected', ({ supplier, expected }) => {
    expect(isNonFilerSupplier(supplier)).toBe(expected);
    expect(previewBody(supplier, [])).toMatchObject({
      contact_id: supplier ? 1 : null,
      is_non_filer: expected,
    });
  });

  it('builds the save body in order: blank reference null, blank notes empty, local date', () => {
    const body = purchaseBillBody({
      supplier: { id: 801 },
      reference: '   ',
      billDate: new Date(2026, 0, 5, 23, 30),
      paymentStatus: 'due',
      paymentMethod: 'cheque',
      notes: '  ',
      lines: [line({})],
    });
    expect(Object.keys(body)).toEqual([
      'contact_id',
      'invoice_no',
      'transaction_date',
      'payment_status',
      'payment_method',
      'additional_notes',
      'items',
    ]);
    expect(body).toMatchObject({
      contact_id: 801,
      invoice_no: null,
      transaction_date: '2026-01-05',
      additional_notes: '',
    });
  });

  // With both missing, only the supplier message is given.
  it('asks for the supplier first, then for lines', () => {
    expect(missingBeforeSave(null, 0)).toBe('Please select a vendor / supplier.');
    expect(missingBeforeSave({ id: 1 }, 0)).toBe('Please add at least one line item to the purchase bill.');
    expect(missingBeforeSave({ id: 1 }, 1)).toBeNull();
  });
});

describe('replies', () => {
  // The preview accepts status 200 alone, and figures only from the top-level `calculation`;
  // totals nested under `data` are not picked up. A null total here means that the reply was not
  // read.
  it.each([
    {
      name: 'status 200 with a calculation',
      reply: { status: 200, data: { calculation: { total_values: 5 } } },
      total: 5,
    },
    {
      name: 'no calculation',
      reply: { status: 200, data: { ok: true, data: { total_values: 5 } } },
      total: null,
    },
    {
      name: 'a calculation that is no object',
      reply: { status: 200, data: { calculation: [1] } },
      total: null,
    },
    { name: 'status 201', reply: { status: 201, data: { calculation: { total_values: 5 } } }, total: null },
  ])('preview: $name', ({ reply, total }) => {
    const read = readPreviewReply(reply);
    expect(read === null ? null : read.totalValues).toBe(total);
    if (read) expect(read.isFromServer).toBe(true);
  });

  // A missing `ok` still counts as saved, while an explicit false refuses even at 200. Status 202
  // is refused although its `ok` is true, since only 200 and 201 mean recorded.
  it.each([
    {
      name: '201 with data',
      reply: { status: 201, data: { ok: true, message: 'Saved', data: { id: 9 } } },
      saved: true,
      message: 'Saved',
    },
    {
      name: '200 without ok or message',
      reply: { status: 200, data: {} },
      saved: true,
      message: 'Purchase bill recorded and inventory stock incremented successfully!',
    },
    {
      name: '200 with ok false',
      reply: { status: 200, data: { ok: false, message: 'Supplier is blocked' } },
      saved: false,
      message: 'Failed to save purchase bill: Supplier is blocked',
    },
    {
      name: '202',
      reply: { status: 202, data: { ok: true } },
      saved: false,
      message: 'Failed to save purchase bill: the backend did not accept the bill',
    },
    {
      name: 'a body that is no object',
      reply: { status: 200, data: 'done' },
      saved: false,
      message: 'Failed to save purchase bill: the backend did not accept the bill',
    },
  ])('save: $name', ({ reply, saved, message }) => {
    expect(readSaveReply(reply)).toMatchObject({ saved, message });
  });

  it('prints the reply as a purchase, or a document built on the device', () => {
    const totals = { totalValues: 295, valueExclSalesTax: 300, salesTax: 45 };
    const body = { invoice_no: null, transaction_date: '2026-01-05', items: [{ name: 'Rice' }] };
    const supplier = { client_name: 'Ali', company_name: 'Ali Traders' };
    // The reply's own type "sale" is overwritten, and neither the body nor the totals are mixed
    // into it.
    expect(printDocumentAfterSave({ id: 3, type: 'sale' }, body, supplier, totals)).toEqual({
      id: 3,
      type: 'purchase',
    });
    // Without reply data the null reference becomes "PO-NEW". The client name wins over the
    // company name here, the reverse of `sheetSupplierName`.
    const built = printDocumentAfterSave(null, body, supplier, totals);
    expect(built).toMatchObject({
      invoice_no: 'PO-NEW',
      supplier_name: 'Ali',
      total_values: 295,
      type: 'purchase',
    });
    expect(built).not.toHaveProperty('id');
  });

  it('shows held backend figures only while there are lines', () => {
    const server = TransactionTaxBreakdown.fromJson({ total_values: 1 });
    // An empty bill shows 0 although a backend figure of 1 is still held.
    expect(shownBreakdown([], server).totalValues).toBe(0);
    // `toBe` requires the very object that was passed in, not a recomputed copy.
    expect(shownBreakdown([line({})], server)).toBe(server);
    expect(shownBreakdown([line({})], null).totalValues).toBe(118);
  });

  // Only a count of exactly 1 is singular; zero takes the plural.
  it.each([
    [0, 'items'],
    [1, 'item'],
    [2, 'items'],
  ] as const)('footer for %d line(s) says %s', (count, word) =>
    expect(footerSummary(count, 1234.5)).toBe(`${count} ${word} • Val Ex: PKR 1,234.50`),
  );
});
