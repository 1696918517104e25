// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  a4GrandTotal,
  a4InvoiceView,
  a4QuantityText,
  documentFigures,
  documentPdfPath,
  initialPaperSize,
  lineFigures,
  officialViewerArgs,
  printFileName,
  printJobName,
  printShareText,
  receiptInputFor,
  receiptLineMap,
  sheetSubtitle,
  sheetTitle,
  shortQuantityText,
  taxRateText,
  thermalGrandTotal,
  thermalReceiptView,
  thermalStripWidth,
  toDouble,
} from './print_sheet_rules';

/**
 * Months count from 0, so this is 7 March 2025, 14:05 local time. It is passed in as the current
 * time so that fallback dates do not depend on the day the tests run.
 */
const NOW = new Date(2025, 2, 7, 14, 5);

describe('toDouble', () => {
  // Unreadable input gives 0 rather than NaN, which would spread through every sum. The whole text
  // must be a number: '1,200' is 0, not the 1 that `parseFloat` would read, and true is 0 although
  // `Number(true)` is 1.
  it.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    ['1,200', 0],
    [true, 0],
  ])('%j reads as %d', (value, expected) => expect(toDouble(value)).toBe(expected));
});

describe('document figures', () => {
  // The first case is 3 x 100 = 300, 18% of it 54, together 354. A `tax_amount` that is present
  // but unreadable still replaces the computed tax, so the total stays 300. In the third case the
  // parts add up to 150 + 10 + 5 = 165, yet the stated 170 wins.
  it.each([
    {
      name: 'computed from quantity, rate and tax rate',
      line: { quantity: 3, val_ex: 100, tax_rate: 18 },
      expected: { value: 300, salesTax: 54, lineTotal: 354 },
    },
    {
      name: 'an unreadable tax_amount counts 0 without falling back',
      line: { quantity: 3, val_ex: 100, tax_rate: 18, tax_amount: 'n/a' },
      expected: { value: 300, salesTax: 0, lineTotal: 300 },
    },
    {
      name: 'missing quantity counts 1; stated totals win',
      line: { val_ex: '150', tax_amount: 10, further_tax: 5, line_total: 170 },
      expected: { quantity: 1, value: 150, salesTax: 10, furtherTax: 5, lineTotal: 170 },
    },
    {
      name: 'numeric texts read as numbers',
      line: { quantity: '2', val_ex: '150', tax_rate: '18' },
      expected: { value: 300, salesTax: 54, lineTotal: 354 },
    },
  ])('$name', ({ line, expected }) => expect(lineFigures(line)).toMatchObject(expected));

  // The lines give 2 x 100 + 50 = 250 in value, and 36 + 9 = 45 in sales tax, the first computed
  // at 18% and the second stated.
  it('takes stated document amounts, else the sums of the lines', () => {
    const lines = [
      { quantity: 2, val_ex: 100, tax_rate: 18, further_tax: 8 },
      { quantity: 1, val_ex: 50, tax_amount: 9 },
    ];
    expect(documentFigures({ lines })).toMatchObject({
      valueExclTax: 250,
      salesTax: 45,
      furtherTax: 8,
      discount: 0,
      statedGrandTotal: 0,
    });
    // The stated 240 and 4 replace the sums 250 and 8, but a stated tax of 0 does not count as
    // stated, so the lines' 45 remains.
    expect(
      documentFigures({ lines, value_sales_excluding_st: 240, tax_amount: 0, further_tax_total: 4 }),
    ).toMatchObject({ valueExclTax: 240, salesTax: 45, furtherTax: 4 });
  });

  // A stated total, here given as text, is not split back into value and tax; those stay 0.
  it('a record without lines takes only its own keys', () => {
    expect(documentFigures({ total_values: '500' })).toMatchObject({
      lines: [],
      valueExclTax: 0,
      salesTax: 0,
      statedGrandTotal: 500,
    });
  });

  // Without a stated total the two layouts add up differently: A4 takes the line totals, 1000 +
  // 180 - 80 = 1100, where the memo takes value, tax and further tax less discount. In the second
  // case `final_total` 0 counts as not stated, and with no lines both reach 1000 + 180 + 40 - 20 =
  // 1200. A stated 900 wins over the lines in both.
  it.each([
    {
      name: 'A4: line totals 1180 less discount 80',
      doc: { discount_amount: 80, lines: [{ line_total: 1000 }, { line_total: 180 }] },
      a4: 1100,
      // the memo adds up the parts, and these lines state only their totals
      thermal: -80,
    },
    {
      name: 'thermal: value 1000 + tax 180 + further 40 - discount 20',
      doc: { final_total: 0, total_before_tax: 1000, tax_amount: 180, further_tax: 40, discount_amount: 20 },
      a4: 1200,
      thermal: 1200,
    },
    {
      name: 'a stated total wins',
      doc: { total_values: 900, lines: [{ line_total: 1 }] },
      a4: 900,
      thermal: 900,
    },
  ])('$name', ({ doc, a4, thermal }) => {
    const f = documentFigures(doc);
    expect(a4GrandTotal(f)).toBe(a4);
    expect(thermalGrandTotal(f)).toBe(thermal);
  });

  // A4 writes whole quantities bare and others with two decimals, so 0.125 is rounded to 0.13. The
  // thermal text keeps the digits it has.
  it.each([
    [2.5, '2.50', '2.5'],
    [3, '3', '3'],
    [0.125, '0.13', '0.125'],
  ])('quantity %d: A4 %s, thermal %s', (q, a4, thermal) => {
    expect(a4QuantityText(q)).toBe(a4);
    expect(shortQuantityText(q)).toBe(thermal);
  });

  // The rounding concerns the printed rate alone; the A4 case below still computes its tax with
  // 17.5%.
  it('writes a tax rate without decimals', () => {
    expect(taxRateText(17.5)).toBe('18%');
    expect(taxRateText(0)).toBe('0%');
  });
});

describe('sheet header and first layout', () => {
  // The size may be a number or a text. A size with no thermal layout, missing settings and a null
  // business all open on A4.
  it.each([
    [{ pos_settings: { receipt_size: '88' } }, '80mm'],
    [{ pos_settings: { receipt_size: 58 } }, '58mm'],
    [{ pos_settings: { receipt_size: 'letter' } }, 'a4'],
    [{ pos_settings: { receipt_size: 'legal' } }, 'a4'],
    [{}, 'a4'],
    [null, 'a4'],
  ])('%j opens on %s', (business, format) => expect(initialPaperSize(business)).toBe(format));

  // Any one of three marks makes a record a purchase: its `type`, a `supplier_name` or a
  // `supplier` entry. Without a number the subtitle starts with "Bill" or "Invoice" instead.
  it.each([
    {
      doc: { type: 'purchase' },
      title: 'Purchase Bill Print & Preview',
      subtitle: 'Bill • Purchase Voucher',
    },
    {
      doc: { supplier_name: 'K', invoice_no: 'PB-1' },
      title: 'Purchase Bill Print & Preview',
      subtitle: 'PB-1 • Purchase Voucher',
    },
    {
      doc: { supplier: { name: 'K' } },
      title: 'Purchase Bill Print & Preview',
      subtitle: 'Bill • Purchase Voucher',
    },
    {
      doc: { invoice_no: 'INV-1' },
      title: 'Invoice Print & PDF Preview',
      subtitle: 'INV-1 • FBR Statutory Compliant',
    },
    { doc: {}, title: 'Invoice Print & PDF Preview', subtitle: 'Invoice • FBR Statutory Compliant' },
  ])('$subtitle', ({ doc, title, subtitle }) => {
    expect(sheetTitle(doc)).toBe(title);
    expect(sheetSubtitle(doc)).toBe(subtitle);
  });
});

describe('file, job and path names', () => {
  // Slash and space become underscores in the file name, where a slash would read as a folder
  // separator; the job name and the share text keep the number as written. A record without a
  // number falls back to the word "Invoice", not to its id.
  it.each([
    {
      doc: { id: 5, invoice_no: 'INV/24 001' },
      file: 'Invoice_INV_24_001.pdf',
      job: 'Invoice_INV/24 001',
      share: 'Invoice INV/24 001',
    },
    { doc: { id: 5 }, file: 'Invoice_Invoice.pdf', job: 'Invoice_Invoice', share: 'Invoice Invoice' },
    {
      doc: { id: 5, type: 'purchase', invoice_no: 'PB 7' },
      file: 'Purchase_PB_7.pdf',
      job: 'Purchase_PB 7',
      share: 'Bill PB 7',
    },
  ])('$job', ({ doc, file, job, share }) => {
    expect(printFileName(doc)).toBe(file);
    expect(printJobName(doc)).toBe(job);
    expect(printShareText(doc)).toBe(share);
  });

  // The path needs the backend id. An invoice number does not replace it, and the viewer arguments
  // are then null as well, so a caller must handle null.
  it('addresses the PDF by id and kind, and a record without id not at all', () => {
    expect(documentPdfPath({ id: 57 }, 'a4')).toBe('/mobile/invoices/57/pdf?paper_size=a4');
    expect(documentPdfPath({ id: 9, supplier_name: 'K' }, '58mm')).toBe(
      '/mobile/purchases/9/pdf?paper_size=58mm',
    );
    expect(documentPdfPath({ invoice_no: 'X' }, 'a4')).toBeNull();
    expect(officialViewerArgs({ invoice_no: 'X' }, 'a4')).toBeNull();
  });

  it('opens the viewer on the format shown', () => {
    // The paper size appears twice, in the endpoint's query and as `initialPaperSize`, and the two
    // must agree or the viewer would name one format and load another.
    expect(officialViewerArgs({ id: 57, invoice_no: 'INV/24 001', fbr_invoice_no: 'F1' }, '58mm')).toEqual({
      title: 'Invoice INV/24 001',
      subtitle: 'Official Folvane Cloud Format',
      endpoint: '/mobile/invoices/57/pdf?paper_size=58mm',
      fileName: 'Invoice_INV_24_001.pdf',
      initialPaperSize: '58mm',
      documentType: 'sale',
      fbrInvoiceNo: 'F1',
    });
    // Without a number the title falls back to the word "Purchase", and a missing FBR number is
    // passed as null rather than ''.
    expect(officialViewerArgs({ id: 9, type: 'purchase' }, 'a4')).toMatchObject({
      title: 'Bill Purchase',
      subtitle: 'Official Purchase Voucher',
      documentType: 'purchase',
      fbrInvoiceNo: null,
    });
  });
});

describe('Bluetooth receipt', () => {
  // `toEqual` allows these four keys and no others, so price aliases such as `unit_price` must be
  // resolved into `val_ex`. The computed total is 2 x 100 plus 18%, 236. A stated 199 passes
  // although 2 x 100 is 200, and `total` is used when `line_total` is missing.
  it.each([
    {
      name: 'unit_price stands in for val_ex and the total is computed',
      line: { quantity: 2, unit_price: 100, tax_rate: 18 },
      map: { name: 'Item', quantity: 2, val_ex: 100, line_total: 236 },
    },
    {
      name: 'val_ex gives the same',
      line: { quantity: 2, val_ex: 100, tax_rate: 18, product_name: 'Tea' },
      map: { name: 'Tea', quantity: 2, val_ex: 100, line_total: 236 },
    },
    {
      name: 'a stated line_total passes unchanged',
      line: { quantity: 2, val_ex: 100, line_total: 199, product: { name: 'Rice' } },
      map: { name: 'Rice', quantity: 2, val_ex: 100, line_total: 199 },
    },
    {
      name: 'total after line_total; purchase_price last',
      line: { purchase_price: 40, total: 50 },
      map: { name: 'Item', quantity: 1, val_ex: 40, line_total: 50 },
    },
  ])('$name', ({ line, map }) => expect(receiptLineMap(line)).toEqual(map));

  // Supplier names come before the customer's, so a record with both prints the supplier. When no
  // party is named, the record's kind picks the placeholder.
  it.each([
    {
      name: 'supplier map with only a name',
      doc: { supplier: { name: 'Karachi Wholesale' } },
      customer: 'Karachi Wholesale',
    },
    { name: 'marked only by type', doc: { type: 'purchase' }, customer: 'Registered Supplier' },
    { name: 'sale without a party', doc: {}, customer: 'Walk-in Customer' },
    { name: 'supplier_name first', doc: { supplier_name: 'S', customer: { name: 'C' } }, customer: 'S' },
    { name: 'contact after customer', doc: { contact: { company_name: 'Co' } }, customer: 'Co' },
  ])('counterpart: $name', ({ doc, customer }) =>
    expect(receiptInputFor(doc, null, '80mm', NOW).customer).toBe(customer),
  );

  it('derives the receipt from the record and the business', () => {
    const receipt = receiptInputFor(
      {
        invoice_no: 'INV-9',
        total_values: 1180,
        sales_tax_applicable: 180,
        fbr_invoice_no: ' F1 ',
        lines: [{ quantity: 1, val_ex: 1000, line_total: 1180 }],
      },
      { name: 'Demo Traders', address: 'Hall Road', ntn: '123' },
      '58mm',
      NOW,
    );
    // The FBR number keeps its surrounding spaces here, unlike the text for the A4 QR code, which
    // is trimmed.
    expect(receipt).toEqual({
      businessAddress: 'Hall Road',
      businessName: 'Demo Traders',
      ntnStrn: '123',
      customer: 'Walk-in Customer',
      dateTime: '2025-03-07 14:05',
      grandTotal: 1180,
      salesTax: 180,
      subtotalExTax: 1000,
      fbrInvoiceNo: ' F1 ',
      invoiceNo: 'INV-9',
      lines: [{ name: 'Item', quantity: 1, val_ex: 1000, line_total: 1180 }],
      paymentMethod: 'CASH',
      paperSize: '58mm',
    });
    // With no payment method the payment status takes its place; the receipt above has neither and
    // prints "CASH". A missing invoice number stays empty instead of getting a placeholder.
    expect(receiptInputFor({ payment_status: 'partial' }, {}, '80mm', NOW)).toMatchObject({
      businessName: 'Folvane Retail',
      paymentMethod: 'partial',
      invoiceNo: '',
    });
  });
});

describe('A4 invoice', () => {
  // The vendor's billing e-mail comes from the settings and fills the contact line when there is
  // no business to supply one.
  const settings = { billingEmail: 'billing@vendor.example' };

  // The A4 sheet prefers `transaction_date`, whereas the WhatsApp text looks at `invoice_date`
  // first. `NOW` is used when both are missing, and just its date part is printed.
  it('dates the invoice by transaction_date, else invoice_date, else today', () => {
    expect(a4InvoiceView({ transaction_date: 'T', invoice_date: 'I' }, null, settings, NOW).dateLine).toBe(
      'Date: T',
    );
    expect(a4InvoiceView({ invoice_date: '2024-11-05' }, null, settings, NOW).dateLine).toBe(
      'Date: 2024-11-05',
    );
    expect(a4InvoiceView({}, null, settings, NOW).dateLine).toBe('Date: 2025-03-07');
  });

  // Pins the placeholder for each missing field. The FBR badge and QR text are null instead of a
  // placeholder, so that no FBR mark is printed for an invoice without a number.
  it('a walk-in purchase bill without FBR number or business', () => {
    const view = a4InvoiceView({ type: 'purchase' }, null, settings, NOW);
    expect(view).toMatchObject({
      businessName: 'Folvane Enterprise',
      businessContactLine: 'Phone: N/A • Email: billing@vendor.example',
      invoiceNumberLine: 'Invoice #: INV-0001',
      buyerName: 'Walk-in Cash Customer',
      buyerNtnLine: 'Buyer NTN/CNIC: Unregistered',
      fbrBadge: null,
      fbrQrText: null,
      paymentMethodLine: 'Payment Method: CASH',
      paymentStatusLine: 'Payment Status: PAID',
      posModeLine: 'POS Mode: PRODUCTION',
    });
  });

  it('writes rows, totals and the 4 % further tax', () => {
    const view = a4InvoiceView(
      {
        fbr_invoice_no: ' F1 ',
        discount_amount: 10,
        lines: [
          {
            product: { name: 'Rice', hs_code: '1006', unit: { name: 'Bag' } },
            quantity: 2.5,
            val_ex: 100,
            tax_rate: 17.5,
          },
          { name: 'Pen', quantity: 3, val_ex: 10, further_tax: 1.2 },
        ],
      },
      { fbr_di_mode: 'sandbox' },
      settings,
      NOW,
    );
    // Row one is 2.5 x 100 = 250.00, with 17.5% tax 43.75, although the rate column shows 18%. Row
    // two is 30.00 plus the stated further tax 1.20. A zero further tax prints as "-", while a
    // zero sales tax prints as "0.00".
    expect(view.rows).toEqual([
      {
        number: '1',
        description: 'Rice',
        hsCode: '1006',
        uom: 'Bag',
        quantity: '2.50',
        rate: '100.00',
        value: '250.00',
        taxRate: '18%',
        salesTax: '43.75',
        furtherTax: '-',
        total: '293.75',
      },
      {
        number: '2',
        description: 'Pen',
        hsCode: '0000.0000',
        uom: 'PCS',
        quantity: '3',
        rate: '10.00',
        value: '30.00',
        taxRate: '0%',
        salesTax: '0.00',
        furtherTax: '1.20',
        total: '31.20',
      },
    ]);
    // The row totals add up to 293.75 + 31.20 = 324.95; the grand total also takes off the
    // discount of 10, giving 314.95.
    expect(view.totals).toEqual({
      quantity: '5.50',
      value: '280.00',
      salesTax: '43.75',
      furtherTax: '1.20',
      grandTotal: '314.95',
    });
    // The discount is held as a positive amount, and its minus sign is part of the text.
    expect(view.summary).toEqual([
      { label: 'Value Excl. Sales Tax:', amount: 'PKR 280.00' },
      { label: 'Sales Tax Amount (GST):', amount: 'PKR 43.75' },
      { label: 'Further Tax (4% Unreg):', amount: 'PKR 1.20' },
      { label: 'Commercial Discount:', amount: '- PKR 10.00' },
    ]);
    // The badge shows the FBR number as stored, spaces included, while the QR text is trimmed so
    // that a scan yields the bare number.
    expect(view.fbrBadge).toBe('FBR-INV:  F1 ');
    expect(view.fbrQrText).toBe('F1');
    expect(view.posModeLine).toBe('POS Mode: SANDBOX');
  });
});

describe('thermal memo', () => {
  it('writes a computed line and leaves out zero discount and further tax', () => {
    const view = thermalReceiptView(
      { invoice_no: 'INV-1', lines: [{ name: 'Tea', quantity: 2, val_ex: 150, tax_rate: 18 }] },
      null,
    );
    // 2 x 150 = 300 plus 18% tax 54 gives 354. The detail line states the tax as an amount, not as
    // a rate.
    expect(view.lines).toEqual([
      { name: 'Tea', total: 'Rs. 354.00', detail: '2 x Rs. 150.00 (Tax: Rs. 54.00)' },
    ]);
    // Comparing the labels as a whole list proves that the zero discount and further tax rows are
    // left out, not printed as 0.00.
    expect(view.rows.map((r) => r.label)).toEqual(['Subtotal (Val Ex):', 'Sales Tax (GST):']);
    expect(view).toMatchObject({
      businessName: 'Folvane RETAIL',
      businessAddress: null,
      customerLine: 'Cust: Walk-in',
      paymentLine: 'PAYMENT: PAID (CASH)',
      fbrQrText: null,
      grandTotal: 'Rs. 354.00',
    });
  });

  // The record has no lines, so the figures come from its own keys: 1000 - 20 + 180 + 40 = 1200.
  // The discount row stands directly under the subtotal, ahead of both taxes.
  it('shows discount and the 4 % further tax when above 0', () => {
    const view = thermalReceiptView(
      {
        total_before_tax: 1000,
        tax_amount: 180,
        further_tax: 40,
        discount_amount: 20,
        customer: { name: 'Ali' },
      },
      { name: 'Demo', address: 'Lahore' },
    );
    expect(view.rows).toEqual([
      { label: 'Subtotal (Val Ex):', amount: 'Rs. 1000.00' },
      { label: 'Discount:', amount: '- Rs. 20.00' },
      { label: 'Sales Tax (GST):', amount: 'Rs. 180.00' },
      { label: 'Further Tax (4%):', amount: 'Rs. 40.00' },
    ]);
    expect(view.grandTotal).toBe('Rs. 1200.00');
    expect(view.customerLine).toBe('Cust: Ali');
  });

  // The 80mm strip shrinks with the window, 296 in one of 320, and stops growing at 360. The 58mm
  // strip is 260 wide in that same small window.
  it.each([
    ['80mm', 320, 296],
    ['80mm', 1024, 360],
    ['58mm', 320, 260],
  ] as const)('%s strip in a %d window is %d wide', (format, windowWidth, width) =>
    expect(thermalStripWidth(format, windowWidth)).toBe(width),
  );
});
