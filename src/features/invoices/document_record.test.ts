/*
 * Pins how the readers of `document_record` turn loosely typed invoice records into numbers,
 * names, labels and lines. The records may hold numbers or numeric text, and several keys can
 * carry the same fact, so most cases fix which key wins and what a missing value gives. The order
 * of keys differs between outputs such as the print sheet, the receipt and the form; these
 * differences are expected results here, not variations to be unified. Cases are plain literals
 * passed straight to the readers, with no shared state or set-up, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buyerName,
  documentDate,
  documentGrandTotal,
  documentLines,
  documentNumber,
  documentSalesTax,
  fbrInvoiceNumber,
  invoiceFormLines,
  isFiscalised,
  isPurchaseDocument,
  lineName,
  lineQuantity,
  lineTaxRate,
  lineTotal,
  lineUnitValue,
  paperSizeFromReceiptSize,
  paymentMethodLabel,
  paymentStatusLabel,
  receiptGrandTotal,
  receiptSubtotal,
  safeFileNamePart,
} from './document_record';

// The whole text must be numeric once trimmed. "1,180.00" therefore gives 0, where `parseFloat`
// would stop at the comma and return 1. Unreadable input, null and NaN also give 0 instead of
// throwing or spreading NaN into sums.
describe('documentNumber', () => {
  it.each([
    { value: 1180, expected: 1180 },
    { value: '1180.00', expected: 1180 },
    { value: ' 17.5 ', expected: 17.5 },
    { value: '-2', expected: -2 },
    { value: '1,180.00', expected: 0 },
    { value: 'PKR 5', expected: 0 },
    { value: '', expected: 0 },
    { value: null, expected: 0 },
    { value: undefined, expected: 0 },
    { value: Number.NaN, expected: 0 },
    { value: { amount: 3 }, expected: 0 },
  ])('$value reads as $expected', ({ value, expected }) => expect(documentNumber(value)).toBe(expected));
});

// The key is chosen by presence first and read afterwards. A null `final_total` passes on to
// `total_values` (99), but "n/a" counts as present and gives 0, not the 5 behind it.
describe('amount readers accept numbers and numeric text alike', () => {
  it.each([
    { name: 'final_total first', doc: { final_total: '1100.50', total_values: 99 }, expected: 1100.5 },
    {
      name: 'total_values when final_total is null',
      doc: { final_total: null, total_values: 99 },
      expected: 99,
    },
    { name: 'nothing present', doc: {}, expected: 0 },
    {
      name: 'present but unreadable does not fall through',
      doc: { final_total: 'n/a', total_values: 5 },
      expected: 0,
    },
  ])('print sheet grand total: $name', ({ doc, expected }) => expect(documentGrandTotal(doc)).toBe(expected));

  // The receipt prefers `total_values`, then `final_total`, then `grand_total`. The print sheet
  // puts `final_total` first, so the first record would give 1 there and gives 1180 here.
  it.each([
    { doc: { total_values: '1180', final_total: 1 }, expected: 1180 },
    { doc: { final_total: 1, grand_total: 2 }, expected: 1 },
    { doc: { grand_total: '2.25' }, expected: 2.25 },
  ])('receipt grand total of $doc is $expected', ({ doc, expected }) =>
    expect(receiptGrandTotal(doc)).toBe(expected),
  );

  it('the receipt subtotal is the grand total less the tax only when total_before_tax is missing', () => {
    // Without `total_before_tax` the subtotal is derived: 1180 - 180 = 1000. In the next case the
    // stored 900 wins, although the same subtraction would again give 1000.
    expect(receiptSubtotal({ total_values: '1180', sales_tax_applicable: '180' })).toBe(1000);
    expect(receiptSubtotal({ total_values: 1180, tax_amount: 180, total_before_tax: '900' })).toBe(900);
    expect(documentSalesTax({ sales_tax_applicable: null, tax_amount: '18.5' })).toBe(18.5);
  });
});

describe('document kind, parties and fiscal state', () => {
  // The presence of a supplier is enough, even as an empty object; the type need not be set.
  it.each([
    { doc: { type: 'purchase' }, expected: true },
    { doc: { supplier_name: 'Al Noor Traders' }, expected: true },
    { doc: { supplier: {} }, expected: true },
    { doc: { type: 'sale', customer: { name: 'A' } }, expected: false },
  ])('$doc is a purchase bill: $expected', ({ doc, expected }) =>
    expect(isPurchaseDocument(doc)).toBe(expected),
  );

  it('names the buyer by client name, company name, then name, and falls back for walk-in', () => {
    // `skipCompanyName` passes over the company and gives the person's name. The buyer may also
    // stand under `contact`, and a null customer leads to the caller's fallback text.
    const doc = { customer: { name: 'Ali', company_name: 'Ali & Sons' } };
    expect(buyerName(doc, 'Walk-in')).toBe('Ali & Sons');
    expect(buyerName(doc, 'Walk-in', { skipCompanyName: true })).toBe('Ali');
    expect(buyerName({ contact: { client_name: 'Sana' } }, 'Walk-in')).toBe('Sana');
    expect(buyerName({ customer: null }, 'Walk-in Customer')).toBe('Walk-in Customer');
  });

  it('a document is fiscalised when its trimmed FBR number is not empty', () => {
    expect(fbrInvoiceNumber({ fbr_invoice_no: '  812345250307  ' })).toBe('812345250307');
    expect(isFiscalised({ fbr_invoice_no: '   ' })).toBe(false);
    expect(isFiscalised({ fbr_invoice_no: null })).toBe(false);
    expect(isFiscalised({ fbr_invoice_no: 123 })).toBe(true);
  });

  it('labels payment status and method upper-cased with their defaults', () => {
    expect(paymentStatusLabel({})).toBe('PAID');
    expect(paymentStatusLabel({ payment_status: 'due' })).toBe('DUE');
    expect(paymentMethodLabel({})).toBe('CASH');
    expect(paymentMethodLabel({ payment_method: 'bank_transfer' })).toBe('BANK_TRANSFER');
  });

  it('dates: invoice_date, else transaction_date', () => {
    expect(documentDate({ transaction_date: '2025-03-07 14:05' })).toBe('2025-03-07 14:05');
    expect(documentDate({ invoice_date: '2025-03-01', transaction_date: 'x' })).toBe('2025-03-01');
  });
});

describe('lines', () => {
  // An empty `sell_lines` still counts as present and hides `items`. `documentLines` does not read
  // `items` at all, and it drops entries that are not objects, such as text and null.
  it('the invoice form takes the first present list, even an empty one', () => {
    expect(invoiceFormLines({ sell_lines: [], items: [{ name: 'A' }] })).toEqual([]);
    expect(invoiceFormLines({ items: [{ name: 'A' }], lines: [{ name: 'B' }] })).toEqual([{ name: 'A' }]);
    expect(documentLines({ items: [{ name: 'A' }] })).toEqual([]);
    expect(documentLines({ lines: [{ name: 'B' }, 'junk', null] })).toEqual([{ name: 'B' }]);
  });

  // The second argument selects the order of keys. For a line with both names, `printSheet` takes
  // the nested product's "Green Tea", while `detailPage` takes the line's own "Tea".
  it.each([
    { reader: 'form', line: { product_name: 'Tea' }, expected: 'Tea' },
    { reader: 'loadedSale', line: { product_description: 'Tea' }, expected: 'Tea' },
    { reader: 'printSheet', line: { product: { name: 'Green Tea' }, name: 'Tea' }, expected: 'Green Tea' },
    { reader: 'bluetoothReceipt', line: { product_name: 'Tea', name: 'T' }, expected: 'Tea' },
    { reader: 'detailPage', line: { name: 'Tea', product: { name: 'Green Tea' } }, expected: 'Tea' },
    { reader: 'form', line: {}, expected: 'Item' },
  ] as const)('$reader reads the name of $line', ({ reader, line, expected }) =>
    expect(lineName(line, reader)).toBe(expected),
  );

  // Null moves on to the next key, but zero does not: `val_ex` "0" beside a `unit_price` of 120
  // reads as 0, so the zero price check can still see it.
  it.each([
    { reader: 'form', line: { value_exclusive: '120' }, expected: 120 },
    { reader: 'zeroPriceCheck', line: { val_ex: null, unit_price: 120 }, expected: 120 },
    { reader: 'zeroPriceCheck', line: { val_ex: '0', unit_price: 120 }, expected: 0 },
    { reader: 'bluetoothReceipt', line: { purchase_price: '75.5' }, expected: 75.5 },
    { reader: 'layouts', line: { unit_price: 10 }, expected: 0 },
    { reader: 'loadedSale', line: { selling_price: 9, price: 1 }, expected: 9 },
  ] as const)('$reader reads the unit value of $line as $expected', ({ reader, line, expected }) =>
    expect(lineUnitValue(line, reader)).toBe(expected),
  );

  // Null keeps a missing rate or total apart from a real 0. The plain `total` key counts only when
  // the caller passes `acceptTotal`.
  it('quantity defaults to 1; rate and total are null when missing', () => {
    expect(lineQuantity({})).toBe(1);
    expect(lineQuantity({ quantity: '2.5' })).toBe(2.5);
    expect(lineTaxRate({})).toBeNull();
    expect(lineTaxRate({ tax_rate_percent: '18' })).toBe(18);
    expect(lineTotal({ total: 5 })).toBeNull();
    expect(lineTotal({ total: '5' }, { acceptTotal: true })).toBe(5);
  });
});

// Sizes may be text or numbers, and "88" maps to the 80 mm layout. Unrecognised names and a
// missing size fall back to A4.
describe('paper sizes and file names', () => {
  it.each([
    { size: '58', expected: '58mm' },
    { size: 80, expected: '80mm' },
    { size: '88', expected: '80mm' },
    { size: 'letter', expected: 'a4' },
    { size: 'LEGAL', expected: 'a4' },
    { size: undefined, expected: 'a4' },
  ])('receipt size $size gives $expected', ({ size, expected }) =>
    expect(paperSizeFromReceiptSize(size)).toBe(expected),
  );

  // Each replaced character becomes one underscore, so "ü" after an existing "_" yields two in a
  // row.
  it('replaces every character but letters, digits, "_" and "-"', () => {
    expect(safeFileNamePart('POS/2025/0007')).toBe('POS_2025_0007');
    expect(safeFileNamePart('INV 24-001_ü')).toBe('INV_24-001__');
  });
});
