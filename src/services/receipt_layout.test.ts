/*
 * Pins the wording, order, size codes and rounding of receipts and the X report against literal
 * expected output. One shared sale and one shared shift feed the cases, and a case that needs a
 * change spreads it over a copy, so the fixtures stay as they are. Thermal receipts are compared
 * as lists of command objects, often by position, so a command added to or removed from the layout
 * shifts the indexes that other cases use. The print page is instead parsed into a DOM and read
 * back as texts.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterCommand } from '@/platform/printer/printer_link';
import {
  receiptAmount,
  receiptCommands,
  receiptJobName,
  receiptPageHtml,
  receiptQuantity,
  resolvePaperFormat,
  xReportLines,
  xReportText,
  type ReceiptInput,
  type XReportInput,
} from './receipt_layout';

/**
 * Built here rather than imported from the layout, so a change of the rule width there fails these
 * tests instead of moving both sides together.
 */
const EQ = '='.repeat(32);
const HY = '-'.repeat(32);

/**
 * The figures agree: 2 x 250 and 1.5 x 333.333 are both 500 before tax, 1000 together, and 170 tax
 * gives 1170. The layout only prints them and adds nothing up. The FBR number has blanks around it
 * and the second item holds its amounts as text, so trimming and text parsing are covered too.
 */
const sale: ReceiptInput = {
  businessAddress: 'Mall Road, Lahore',
  businessName: 'Folvane Mart',
  ntnStrn: '1234567-8',
  customer: 'Ali Traders',
  dateTime: '2025-03-07 14:05',
  grandTotal: 1170,
  salesTax: 170,
  subtotalExTax: 1000,
  fbrInvoiceNo: ' 123456FBR20250307 ',
  invoiceNo: 'INV-0001',
  lines: [
    { name: 'Sugar 1kg', quantity: 2, val_ex: 250, line_total: 585 },
    { name: 'Tea', quantity: 1.5, val_ex: '333.333', line_total: '585' },
  ],
  paymentMethod: 'cash',
};

/**
 * Plain objects are enough because toEqual compares by structure. Size comes before align, as in
 * the layout's own helper; swapping them would still type-check here.
 */
const C = (text: string, size: number, align: number) => ({ op: 'printCustom', text, size, align });
const LR = (left: string, right: string, size: number) => ({ op: 'printLeftRight', left, right, size });
const NL = { op: 'printNewLine' };

describe('receiptCommands', () => {
  it('lays out a fiscalised sale command by command', () => {
    // Positions for this two-item sale: 0–10 header, 11–14 items, 15–20 totals and payment, 21 the
    // closing rule, then the FBR block and footer. The index-based cases below depend on them.
    expect(receiptCommands(sale)).toEqual([
      C('Folvane Mart', 3, 1),
      C('NTN/STRN: 1234567-8', 1, 1),
      C('Mall Road, Lahore', 0, 1),
      NL,
      C(EQ, 1, 1),
      LR('Invoice No:', 'INV-0001', 0),
      LR('Date & Time:', '2025-03-07 14:05', 0),
      LR('Customer:', 'Ali Traders', 0),
      C(HY, 1, 1),
      LR('Item / Qty', 'Amount (PKR)', 1),
      C(HY, 1, 1),
      LR('Sugar 1kg', '585.00', 0),
      C('  2 x Rs. 250.00', 0, 0),
      LR('Tea', '585.00', 0),
      C('  1.5 x Rs. 333.33', 0, 0),
      C(HY, 1, 1),
      LR('Subtotal (Excl. Tax):', 'PKR 1000.00', 0),
      LR('Sales Tax (FBR):', 'PKR 170.00', 0),
      C(HY, 1, 1),
      LR('GRAND TOTAL:', 'PKR 1170.00', 2),
      LR('Payment Mode:', 'CASH', 0),
      C(EQ, 1, 1),
      C('*** FBR DIGITAL INVOICE ***', 1, 1),
      C('FBR FBR-INV: 123456FBR20250307', 1, 1),
      NL,
      { op: 'printQRcode', text: '123456FBR20250307', width: 200, height: 200, align: 1 },
      NL,
      C('Verify invoice via Tax Asaan app', 0, 1),
      NL,
      C('Thank you for your business!', 1, 1),
      C('Powered by Folvane Cloud', 0, 1),
      NL,
      NL,
      { op: 'paperCut' },
    ]);
  });

  // All four values end up as an empty string after the fallback and trim in fiscalNumber, which
  // returns null and selects the pending branch.
  it.each([
    { name: 'absent', fbrInvoiceNo: undefined },
    { name: 'null', fbrInvoiceNo: null },
    { name: 'empty', fbrInvoiceNo: '' },
    { name: 'blanks only', fbrInvoiceNo: '   ' },
  ])('a sale whose FBR number is $name prints the pending notice and no QR code', ({ fbrInvoiceNo }) => {
    const commands = receiptCommands({ ...sale, fbrInvoiceNo });
    // 11 header commands, 2 x 2 item commands and 6 for totals and payment make 21, so the slice
    // starts at the rule under the payment row.
    const afterRule = commands.slice(21);
    expect(afterRule).toEqual([
      C(EQ, 1, 1),
      C('* Invoice Pending FBR Fiscalization *', 0, 1),
      NL,
      C('Thank you for your business!', 1, 1),
      C('Powered by Folvane Cloud', 0, 1),
      NL,
      NL,
      { op: 'paperCut' },
    ]);
    // The slice leaves out the first 21 commands; this check covers the whole list.
    expect(commands.some((c) => c.op === 'printQRcode')).toBe(false);
  });

  it('prints no address line for an empty address, and the feed still follows', () => {
    const commands = receiptCommands({ ...sale, businessAddress: '' });
    // Without the address the list is one command shorter, so what follows sits one index lower
    // than in the other cases.
    expect(commands.slice(0, 4)).toEqual([
      C('Folvane Mart', 3, 1),
      C('NTN/STRN: 1234567-8', 1, 1),
      NL,
      C(EQ, 1, 1),
    ]);
  });

  // Skips the 11 header commands, a number that holds only while the sale has an address, and
  // takes the two commands that each item yields.
  const itemRows = (lines: ReceiptInput['lines']): PrinterCommand[] =>
    receiptCommands({ ...sale, lines }).slice(11, 11 + 2 * lines.length);

  // Quantities and amounts fall back differently: a missing quantity becomes 1, an unreadable
  // amount 0.00. The text abc fails the number pattern, and null is neither number nor text, so
  // both amounts end as 0. The printed total is the line's own: 3 x 200 would be 600, yet 540 is
  // expected.
  it.each([
    {
      name: 'no quantity prints 1; val_ex as the text 150 prints 150.00',
      line: { name: 'Soap', val_ex: '150', line_total: 175.5 },
      rows: [LR('Soap', '175.50', 0), C('  1 x Rs. 150.00', 0, 0)],
    },
    {
      name: 'a whole quantity is written as JSON gives it (2, not 2.0)',
      line: { name: 'Milk', quantity: 2.0, val_ex: 100, line_total: 234 },
      rows: [LR('Milk', '234.00', 0), C('  2 x Rs. 100.00', 0, 0)],
    },
    {
      name: 'a discounted line prints its own total, not quantity times value',
      line: { name: 'Rice', quantity: 3, val_ex: 200, line_total: 540 },
      rows: [LR('Rice', '540.00', 0), C('  3 x Rs. 200.00', 0, 0)],
    },
    {
      name: 'no name prints Item; missing or unreadable amounts print 0.00',
      line: { quantity: 1, val_ex: 'abc', line_total: null },
      rows: [LR('Item', '0.00', 0), C('  1 x Rs. 0.00', 0, 0)],
    },
  ])('$name', ({ line, rows }) => {
    expect(itemRows([line])).toEqual(rows);
  });

  // Row numbers count from the start of the two-item receipt with its address: 7 customer, 17 tax,
  // 19 grand total, 20 payment.
  it.each([
    {
      name: 'payment method in capitals',
      change: { paymentMethod: 'raast' },
      row: 20,
      cmd: LR('Payment Mode:', 'RAAST', 0),
    },
    { name: 'no tax', change: { salesTax: 0 }, row: 17, cmd: LR('Sales Tax (FBR):', 'PKR 0.00', 0) },
    // an exact binary half rounds away from zero; 1.005 is stored just below and rounds down
    {
      name: 'tax rounding (0.125)',
      change: { salesTax: 0.125 },
      row: 17,
      cmd: LR('Sales Tax (FBR):', 'PKR 0.13', 0),
    },
    {
      name: 'total rounding (1.005)',
      change: { grandTotal: 1.005 },
      row: 19,
      cmd: LR('GRAND TOTAL:', 'PKR 1.00', 2),
    },
    {
      name: 'no grouping',
      change: { grandTotal: 1234567.5 },
      row: 19,
      cmd: LR('GRAND TOTAL:', 'PKR 1234567.50', 2),
    },
    { name: 'walk-in sale without customer', change: { customer: '' }, row: 7, cmd: LR('Customer:', '', 0) },
  ])('$name', ({ change, row, cmd }) => {
    expect(receiptCommands({ ...sale, ...change })[row]).toEqual(cmd);
  });

  it('ignores the paper size: the thermal layout is the same on every roll', () => {
    // The default sale has no paperSize, so this compares a 58 mm request with none at all.
    expect(receiptCommands({ ...sale, paperSize: '58mm' })).toEqual(receiptCommands(sale));
  });
});

describe('amount and quantity texts', () => {
  // The number pattern is anchored at both ends, so a text with a comma or a currency prefix is
  // refused whole: 1,500 gives 0.00, not 1.00. NaN is a number but not finite, and true is neither
  // number nor text.
  it.each([
    [150, '150.00'],
    ['150', '150.00'],
    [' 99.5 ', '99.50'],
    ['-2.5', '-2.50'],
    ['1,500', '0.00'],
    ['Rs. 5', '0.00'],
    [Number.NaN, '0.00'],
    [undefined, '0.00'],
    [true, '0.00'],
  ])('amount %j → %s', (value, text) => expect(receiptAmount(value)).toBe(text));

  // Quantities are not parsed like amounts; a text passes through as written, and only null and
  // undefined become 1.
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    ['3', '3'],
    [null, '1'],
    [undefined, '1'],
  ])('quantity %j → %s', (value, text) => expect(receiptQuantity(value)).toBe(text));
});

/**
 * The drawer figure fits the rest: 5000 + 10250.5 + 500 - 1000 = 14750.5, with card and credit
 * sales left out. The report prints the given figure and does not work it out.
 */
const shift: XReportInput = {
  businessName: 'Folvane Mart',
  ntnStrn: '1234567-8',
  cashierName: 'Sana',
  pendingOfflineCount: 2,
  fbrSyncedCount: 41,
  cardSales: 2500,
  cashSales: 10250.5,
  creditSales: 0,
  netCashInDrawer: 14750.5,
  openingCash: 5000,
  pettyCashIn: 500,
  shiftOpened: '2025-03-07 08:00',
  pettyCashOut: 1000,
  totalTransactions: 43,
};

describe('X report', () => {
  // Months count from 0, so 2 is March. The date is built from local parts, so the expected time
  // holds in any time zone, and the single digits show the zero padding.
  const madeAt = new Date(2025, 2, 7, 9, 5, 3);

  it('has its 25 lines', () => {
    expect(xReportLines(shift, madeAt)).toEqual([
      'FOLVANE MART',
      'NTN/STRN: 1234567-8',
      EQ,
      '*** MID-SHIFT X-REPORT ***',
      '  (AUDIT ONLY - SHIFT ACTIVE)   ',
      EQ,
      'Date: 2025-03-07  Time: 09:05:03',
      'Shift Opened: 2025-03-07 08:00',
      'Cashier: Sana',
      HY,
      'Total Transactions: 43',
      'Opening Cash: PKR 5000.00',
      'Cash Sales (+): PKR 10250.50',
      'Card Sales: PKR 2500.00',
      'Credit Sales: PKR 0.00',
      'Petty Cash In (+): PKR 500.00',
      'Petty Cash Out (-): PKR 1000.00',
      HY,
      'NET CASH IN DRAWER: PKR 14750.50',
      HY,
      'FBR Synced Invoices: 41',
      'FBR Pending Offline: 2',
      EQ,
      '*** NOT A Z-REPORT (NO RESET) ***',
      'Powered by Folvane Cloud POS\n\n\n',
    ]);
    // Two blanks, 27 characters and three blanks fill the 32 columns; trimming the literal would
    // break the width.
    expect(xReportLines(shift, madeAt)[4]).toHaveLength(32);
  });

  it('joins the lines with single line feeds', () => {
    const text = xReportText(shift, madeAt);
    expect(text.startsWith('FOLVANE MART\nNTN/STRN: 1234567-8\n')).toBe(true);
    expect(text.endsWith('*** NOT A Z-REPORT (NO RESET) ***\nPowered by Folvane Cloud POS\n\n\n')).toBe(true);
    // 24 feeds join the 25 entries and the last entry ends with 3 more, so 27 feeds split the text
    // into 28 pieces.
    expect(text.split('\n')).toHaveLength(28);
  });
});

describe('paper formats', () => {
  // The roll names are matched exactly while the sheet names ignore case, so 58MM falls through to
  // the 80 mm roll but a4 is still a sheet. Roll widths in points are mm x 72 / 25.4: 57 gives
  // 161.57.
  it.each([
    { paperSize: '58mm', expected: { kind: 'roll', widthMm: 57, widthPt: 161.57 } },
    { paperSize: '58', expected: { kind: 'roll', widthMm: 57, widthPt: 161.57 } },
    { paperSize: '58MM', expected: { kind: 'roll', widthMm: 80, widthPt: 226.77 } },
    { paperSize: '80mm', expected: { kind: 'roll', widthMm: 80, widthPt: 226.77 } },
    { paperSize: undefined, expected: { kind: 'roll', widthMm: 80, widthPt: 226.77 } },
    { paperSize: 'thermal', expected: { kind: 'roll', widthMm: 80, widthPt: 226.77 } },
    { paperSize: 'A4', expected: { kind: 'sheet', pageSize: 'A4', widthPt: 595.28, heightPt: 841.89 } },
    { paperSize: 'a4', expected: { kind: 'sheet', pageSize: 'A4', widthPt: 595.28, heightPt: 841.89 } },
    { paperSize: 'Letter', expected: { kind: 'sheet', pageSize: 'letter', widthPt: 612, heightPt: 792 } },
  ])('$paperSize', ({ paperSize, expected }) => {
    expect(resolvePaperFormat(paperSize)).toEqual(expected);
  });
});

describe('job names', () => {
  // The pattern works on whole code points, so the emoji becomes one underscore; without the u
  // flag its two surrogate halves would give two.
  it.each([
    ['INV-0001_a', 'Receipt_INV-0001_a'],
    ['INV/2025/07', 'Receipt_INV_2025_07'],
    ['INV 7.1', 'Receipt_INV_7_1'],
    ['FAKTÜRA', 'Receipt_FAKT_RA'],
    ['😀1', 'Receipt__1'],
  ])('%s → %s', (invoiceNo, jobName) => expect(receiptJobName(invoiceNo)).toBe(jobName));
});

describe('system print page', () => {
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
  // Takes only divs without child elements, plus the spans. A two-sided row therefore counts as
  // two texts, left then right, and its wrapper is not repeated. The result is in document order.
  const texts = (doc: Document) =>
    Array.from(doc.querySelectorAll('main div:not(:has(*)), main span')).map((e) => e.textContent);

  it('shows the receipt in order, with the QR code of the FBR number', () => {
    const doc = parse(receiptPageHtml(sale, '<svg data-testid="qr"></svg>'));
    const shown = texts(doc);
    expect(shown.slice(0, 3)).toEqual(['Folvane Mart', 'NTN/STRN: 1234567-8', 'Mall Road, Lahore']);
    // Checks presence only; position is pinned for the first three texts above and the last one
    // below.
    expect(shown).toEqual(
      expect.arrayContaining([
        'Invoice No: INV-0001',
        'Customer: Ali Traders',
        '  2 x Rs. 250.00',
        'PKR 1170.00',
        'CASH',
        'FBR FBR-INV: 123456FBR20250307',
        'Verify invoice via Tax Asaan app',
      ]),
    );
    expect(shown.at(-1)).toBe('Powered by Folvane Cloud');
    expect(doc.querySelector('.qr svg')).not.toBeNull();
    expect(doc.title).toBe('Receipt_INV-0001');
  });

  it('shows the pending notice and no QR code for a blank FBR number', () => {
    // An svg is handed in although the number is blank, so its absence below shows that the
    // pending branch drops it.
    const doc = parse(receiptPageHtml({ ...sale, fbrInvoiceNo: '  ', businessAddress: '' }, '<svg></svg>'));
    const shown = texts(doc);
    expect(shown).toContain('* Invoice Pending FBR Fiscalization *');
    expect(shown).not.toContain('Mall Road, Lahore');
    expect(doc.querySelector('svg')).toBeNull();
  });

  it.each([
    { paperSize: '58', width: '161.57pt' },
    { paperSize: undefined, width: '226.77pt' },
    { paperSize: 'letter', width: '612pt' },
  ])('lays the page out $width wide for $paperSize', ({ paperSize, width }) => {
    // Matches the body rule of the page's style sheet as plain text, so reformatting that rule
    // breaks this test. Null stands for no QR markup and must not stop the page from being built.
    expect(receiptPageHtml({ ...sale, paperSize }, null)).toContain(`width: ${width}; padding: 0 12pt`);
  });

  it('shows texts from the sale as text, never as markup', () => {
    const doc = parse(receiptPageHtml({ ...sale, businessName: '<img src=x onerror=alert(1)>A&B' }, null));
    expect(doc.querySelector('img')).toBeNull();
    // The parser decodes the entities once, so the name must come back exactly. Were the ampersand
    // escaped after the angle brackets, their entities would be escaped again and show up here.
    expect(texts(doc)[0]).toBe('<img src=x onerror=alert(1)>A&B');
  });
});
