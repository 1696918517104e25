/*
 * Pins down the pure rules behind the invoice detail page by feeding them small hand-made replies
 * and invoice records and comparing the exact texts, numbers and objects that come back. No server
 * or rendering is involved: replies are plain `{ status, data }` objects, and raised HTTP failures
 * are built by a helper. The cases run from loading through display, the FBR notice and failure
 * texts to the WhatsApp summary, the file name and the return. Fixtures are shared only within a
 * `describe` and are never changed, so the tests don't depend on their order.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  a4Download,
  bannerNotice,
  chartPoints,
  deleteFailureText,
  deleteSucceeded,
  detailRows,
  lineCountText,
  lineRowView,
  raisedFailureText,
  readInvoiceDetailReply,
  readReturnReply,
  replyFailureText,
  returnableQuantities,
  returnBody,
  returnLineViews,
  statusPill,
  stepDown,
  stepUp,
  floatText,
  totalRows,
  whatsappSummaryText,
} from './invoice_detail_rules';

/**
 * Builds the error axios raises for a refused request. The body goes into the response, the
 * constructor's fifth argument, which is where `raisedFailureText` must find it before it falls
 * back to the error's own text, here "Request failed".
 */
function httpFailure(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('loading', () => {
  // Null is a valid outcome and differs from a failure: the reply was accepted but held no
  // invoice, so nothing is thrown.
  it('takes data of a 200 reply with ok true, and none when data is no object', () => {
    expect(readInvoiceDetailReply({ status: 200, data: { ok: true, data: { id: 7 } } })).toEqual({ id: 7 });
    expect(readInvoiceDetailReply({ status: 200, data: { ok: true, data: null } })).toBeNull();
  });

  // Each reply breaks one condition of a successful load. Status 201 fails even with `ok` true,
  // because only 200 is accepted, and the fixed text appears whenever the body brings no message.
  it.each([
    {
      name: 'ok false with a message',
      res: { status: 200, data: { ok: false, message: 'Gone' } },
      text: 'Gone',
    },
    {
      name: 'ok false without a message',
      res: { status: 200, data: { ok: false } },
      text: 'Unable to load invoice details.',
    },
    {
      name: 'status 201',
      res: { status: 201, data: { ok: true, data: {} } },
      text: 'Unable to load invoice details.',
    },
    { name: 'no body', res: { status: 200, data: '' }, text: 'Unable to load invoice details.' },
  ])('fails on $name', ({ res, text }) => {
    // Given a string, `toThrow` checks that the error message contains it, so this is looser than
    // an equality check.
    expect(() => readInvoiceDetailReply(res)).toThrow(text);
  });
});

describe('status pill', () => {
  // Codes are compared in lower case, which is why upper-case and capitalised forms match.
  // `final_fbr_validated` is deliberately close to a fiscalised code but belongs to no group, so
  // it is shown as its own text with underscores turned into blanks. A missing status gives an
  // empty label.
  it.each([
    { status: 'FINAL_FBR_SUBMITTED', label: 'Fiscalized / Submitted', tone: 'fiscalised' },
    { status: 'fiscalized', label: 'Fiscalized / Submitted', tone: 'fiscalised' },
    { status: 'completed', label: 'Fiscalized / Submitted', tone: 'fiscalised' },
    { status: 'draft', label: 'Draft / Pending', tone: 'pending' },
    { status: 'Pending', label: 'Draft / Pending', tone: 'pending' },
    { status: 'final_fbr_validated', label: 'FINAL FBR VALIDATED', tone: 'other' },
    { status: undefined, label: '', tone: 'other' },
  ])('$status → $label', ({ status, label, tone }) => {
    expect(statusPill(status)).toEqual({ label, tone });
  });
});

describe('details and lines', () => {
  // The phone of eleven zeros counts as no phone, and `ntn_cnic` is absent, so both rows are
  // missing and the payment method follows the customer directly.
  it('hides a placeholder phone and a missing NTN, upper-cases the method', () => {
    const rows = detailRows({ customer: { name: 'Sana', phone: '00000000000' }, payment_method: 'card' });
    expect(rows).toEqual([
      { label: 'Date & Time', value: 'N/A' },
      { label: 'Customer', value: 'Sana' },
      { label: 'Payment Method', value: 'CARD' },
    ]);
    // Index 1 is dependable because the date row is always pushed first, as "N/A" when there is no
    // date.
    expect(detailRows({ customer: null })[1]).toEqual({ label: 'Customer', value: 'Walk-in Customer' });
  });

  // The line has no `sku` of its own, so the code comes from its product. "520.5" is read as a
  // number and then written with two decimals, which gives 520.50.
  it('reads amounts sent as numeric text and shows a missing quantity as 1', () => {
    expect(
      lineRowView({ product: { name: 'Oil', sku: 'OIL' }, val_ex: '520.5', line_total: '1180.00' }),
    ).toEqual({
      name: 'Oil',
      code: 'OIL',
      quantity: '1',
      price: 'Rs. 520.50',
      total: 'PKR 1180.00',
    });
    // `toMatchObject` compares only the keys listed, leaving price and total out of this check.
    expect(lineRowView({ quantity: 2.5 })).toMatchObject({ name: 'Item', code: '', quantity: '2.5' });
  });

  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%i lines → %s', (count, text) => expect(lineCountText(count)).toBe(text));

  // Subtotal and FBR sales tax are always shown, so a sales tax of 0 still gets a row while a
  // discount of 0 does not. Further tax arrives as the text "40" and still passes the above-0
  // test. Extra tax and FED are absent from the invoice and are left out like zeros.
  it('shows the optional totals only above 0, discounts and withholding as negatives', () => {
    const rows = totalRows({
      total_before_tax: 1000,
      discount_amount: 0,
      sales_tax_applicable: 0,
      further_tax: '40',
      sales_tax_withheld: 12.5,
    });
    expect(rows).toEqual([
      { label: 'Subtotal (Excl. Tax):', amount: 'PKR 1000.00', isNegative: false },
      { label: 'FBR Sales Tax:', amount: 'PKR 0.00', isNegative: false },
      { label: 'Further Tax (Non-Filer 4%):', amount: 'PKR 40.00', isNegative: false },
      { label: 'Sales Tax Withheld (WHT):', amount: '- PKR 12.50', isNegative: true },
    ]);
  });

  // Labels count from 1 although the index starts at 0, and the third series is always 0.
  it('charts each line, a non-object line as zeros', () => {
    expect(chartPoints([{ val_ex: 100, sales_tax_applicable: '18' }, {}])).toEqual([
      { label: 'Item 1', primary: 100, secondary: 18, tertiary: 0 },
      { label: 'Item 2', primary: 0, secondary: 0, tertiary: 0 },
    ]);
  });
});

describe('FBR banner and replies', () => {
  // Covers the order of precedence: the page's own failure, then the invoice's `fbr_error`, then
  // the validated notice, then none. An error of blanks alone is trimmed to nothing and lets the
  // validated notice through, and a passed validation is enough even while the status is still
  // pending.
  it.each([
    {
      name: 'page failure wins',
      inv: { fbr_error: 'old', fbr_validation_status: 'passed' },
      own: 'new',
      expected: { kind: 'failure', text: 'new' },
    },
    {
      name: 'invoice failure',
      inv: { fbr_error: ' HS code ' },
      own: null,
      expected: { kind: 'failure', text: 'HS code' },
    },
    {
      name: 'blank failure, validated',
      inv: { fbr_error: '  ', fbr_validation_status: 'passed', status: 'pending' },
      own: null,
      expected: { kind: 'validated' },
    },
    {
      name: 'validated status',
      inv: { status: 'final_fbr_validated' },
      own: null,
      expected: { kind: 'validated' },
    },
    { name: 'nothing', inv: {}, own: null, expected: null },
  ])('$name', ({ inv, own, expected }) => expect(bannerNotice(inv, own)).toEqual(expected));

  // In an error body `message` outranks `error`, as the 422 case with both shows; a plain `Error`
  // has no body, so its own text is used.
  it('reads failure texts: message, else the fallback; error body message, else error, else own text', () => {
    expect(replyFailureText({ status: 200, data: { ok: false } }, 'FBR validation failed')).toBe(
      'FBR validation failed',
    );
    expect(replyFailureText({ status: 200, data: { ok: false, message: 'No NTN' } }, 'x')).toBe('No NTN');
    expect(raisedFailureText(httpFailure(502, { error: 'FBR gateway timeout' }))).toBe('FBR gateway timeout');
    expect(raisedFailureText(httpFailure(422, { message: 'Already', error: 'x' }))).toBe('Already');
    expect(raisedFailureText(new Error('Network down'))).toBe('Network down');
  });

  // Either flag is enough for a deletion, so `success` true outweighs `ok` false, but the status
  // must still be 200.
  it.each([
    { res: { status: 200, data: { ok: false, success: true } }, ok: true },
    { res: { status: 200, data: { ok: true } }, ok: true },
    { res: { status: 200, data: { ok: false, success: false } }, ok: false },
    { res: { status: 201, data: { ok: true } }, ok: false },
  ])('deletion success of $res.status $res.data', ({ res, ok }) => expect(deleteSucceeded(res)).toBe(ok));

  // The doubled prefix matters: replacing just the first match would leave one behind.
  it('drops every "Exception: " from a deletion failure', () => {
    expect(deleteFailureText('Exception: Exception: Cannot delete')).toBe('Cannot delete');
  });
});

describe('WhatsApp summary', () => {
  // The second line has neither product nor quantity, so it exercises the defaults: the name
  // "Item", a quantity of 1 and amounts of 0.00.
  const invoice = {
    invoice_no: 'DI/25 7',
    invoice_date: '2025-03-10 11:20:00',
    customer: { name: 'Sana' },
    lines: [
      { product: { name: 'Rice' }, quantity: 2.5, val_ex: 100, line_total: '295' },
      { quantity: undefined },
    ],
    total_before_tax: 250,
    sales_tax_applicable: 45,
    total_values: 295,
  };

  // The closing empty string is no line of the summary: every line ends with a line break, so
  // splitting leaves an empty piece after the last one. "PAID" is the default, as the fixture has
  // no payment status.
  it('writes the 18 lines of an unfiscalised invoice', () => {
    expect(whatsappSummaryText(invoice, { name: 'Ali Mart', ntn_cnic: '123' }).split('\n')).toEqual([
      '*Ali Mart*',
      'NTN: 123',
      '='.repeat(30),
      '*Invoice:* DI/25 7',
      '*Date:* 2025-03-10 11:20:00',
      '*Customer:* Sana',
      '-'.repeat(30),
      '*ITEMS:*',
      '• Rice (x2.5 @ Rs. 100.00) = PKR 295.00',
      '• Item (x1 @ Rs. 0.00) = PKR 0.00',
      '-'.repeat(30),
      'Subtotal: PKR 250.00',
      'FBR GST: PKR 45.00',
      '*GRAND TOTAL: PKR 295.00*',
      'Payment: PAID',
      '='.repeat(30),
      '*FBR INVOICE NO:* Pending FBR',
      'Verify invoice on FBR Tax Asaan portal.',
      'Powered by Folvane Cloud',
      '',
    ]);
  });

  // Checking the start of the text, line breaks included, fixes the first two lines and their
  // order without repeating the whole summary.
  it('falls back to the vendor name and N/A without a business', () => {
    const text = whatsappSummaryText({ ...invoice, customer: null, fbr_invoice_no: '99' }, null);
    expect(text.startsWith('*Folvane Retail*\nNTN: N/A\n')).toBe(true);
    expect(text).toContain('*Customer:* Walk-in\n');
    expect(text).toContain('*FBR INVOICE NO:* 99\n');
  });
});

describe('A4 file', () => {
  // The share text keeps the number as written, since only a file name needs the replacement.
  // Without an invoice, the id passed in stands in for the number.
  it('replaces a slash and a blank in the file name only', () => {
    expect(a4Download({ invoice_no: 'DI/25 7' }, '9')).toEqual({
      fileName: 'Invoice_DI_25_7.pdf',
      shareText: 'Invoice DI/25 7',
    });
    expect(a4Download(null, '9').fileName).toBe('Invoice_9.pdf');
  });
});

describe('return', () => {
  // Product 101 appears once as a number and once as text, and the last line has no product id, to
  // test how lines are grouped.
  const invoice = {
    lines: [
      { product_id: 101, product: { name: 'Rice' }, quantity: 3, val_ex: 2450 },
      { product_id: 102, quantity: 0.5 },
      { product_id: '101', quantity: 2 },
      { name: 'Delivery', quantity: 1 },
    ],
  };

  // Ids are turned into text before summing, so 101 and "101" are one product with 3 + 2 = 5. The
  // line without an id does appear among the views, with a null id, but gets no entry in the
  // quantities.
  it('starts each product at the sum of its lines and never lists a line without product', () => {
    const lines = returnLineViews(invoice);
    expect(lines.map((l) => l.productId)).toEqual(['101', '102', '101', null]);
    expect([...returnableQuantities(lines)]).toEqual([
      ['101', 5],
      ['102', 0.5],
    ]);
    expect(lines[0].name).toBe('Rice');
    expect(lines[3].name).toBe('Product');
  });

  // Steps are of 1 but are cut off at the limits: 0.5 - 1 would be -0.5 and becomes 0, and 2 + 1
  // would pass the bound of 2.5 and becomes 2.5.
  it.each([
    { name: 'minus of 0.5', got: stepDown(0.5), expected: 0 },
    { name: 'minus at 0', got: stepDown(0), expected: 0 },
    { name: 'plus at the bound', got: stepUp(5, 5), expected: 5 },
    { name: 'plus past a fractional bound', got: stepUp(2, 2.5), expected: 2.5 },
    { name: 'plus', got: stepUp(3, 5), expected: 4 },
  ])('$name', ({ got, expected }) => expect(got).toBe(expected));

  // A `Map` keeps insertion order, so the items follow it, with product 102 dropped for its
  // quantity of 0.
  it('sends products above 0 in entry order with the trimmed reason', () => {
    const entries = new Map([
      ['101', 5],
      ['102', 0],
      ['103', 1.5],
    ]);
    expect(returnBody(entries, '  Damaged  ')).toEqual({
      items: [
        { product_id: '101', quantity: 5 },
        { product_id: '103', quantity: 1.5 },
      ],
      reason: 'Damaged',
    });
    // With nothing chosen the body is still built, with an empty list; `returnBody` itself doesn't
    // refuse it.
    expect(returnBody(new Map([['101', 0]]), '').items).toEqual([]);
  });

  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
  ])('%d is written %s', (q, text) => expect(floatText(q)).toBe(text));

  // The credit note number isn't required for success: without one the message simply has two
  // blanks where it would stand. A refusal gives the reply's message, else the fixed failure text.
  it.each([
    {
      name: 'credit note',
      res: { status: 200, data: { ok: true, data: { credit_note_no: 'CN-1' } } },
      out: { ok: true, message: 'Credit Note CN-1 created successfully!' },
    },
    {
      name: 'no number',
      res: { status: 200, data: { ok: true } },
      out: { ok: true, message: 'Credit Note  created successfully!' },
    },
    {
      name: 'refused',
      res: { status: 200, data: { ok: false, message: 'Too many' } },
      out: { ok: false, message: 'Too many' },
    },
    {
      name: 'refused silently',
      res: { status: 200, data: { ok: false } },
      out: { ok: false, message: 'Failed to issue return' },
    },
  ])('$name', ({ res, out }) => expect(readReturnReply(res)).toEqual(out));
});
