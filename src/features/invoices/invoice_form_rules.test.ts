/*
 * Checks the rules that turn stored invoice data and backend replies into form state, as plain
 * function calls without network or rendering. The invoice cases pass the `blank` fields and a
 * partial record to `applyInvoiceData`, then compare what was overwritten with what stayed. The
 * parsing cases go from text to date parts and back through `invoiceDateIso`, so one expected
 * string covers both directions. The last group feeds small replies, ids and authority lists to
 * the readers.
 */
import { describe, expect, it } from 'vitest';
import {
  type InvoiceFormFields,
  applyInvoiceData,
  authorityChoices,
  editIdOf,
  invoiceDateIso,
  parseInvoiceDateText,
  readInvoiceDetail,
  readTranstypes,
  withPickedDay,
} from './invoice_form_rules';

/**
 * New fields on each call. The second is 5 rather than 0, so a picked day that failed to reset it
 * would show.
 */
const blank = (): InvoiceFormFields => ({
  invoiceNo: null,
  customer: null,
  invoiceDate: { year: 2025, month: 1, day: 2, hour: 3, minute: 4, second: 5 },
  taxAuthority: 'FBR',
  paymentStatus: 'paid',
  paymentMethod: 'cash',
  remarks: '',
  lines: [],
});

describe('invoice dates', () => {
  it.each([
    ['2025-03-04T23:30:00+05:00', '2025-03-04T23:30:00'],
    ['2025-03-04T23:30:15.123Z', '2025-03-04T23:30:15'],
    ['2025-03-04 08:05', '2025-03-04T08:05:00'],
    ['2025-03-04', '2025-03-04T00:00:00'],
  ])('keeps the stated date and clock of %s', (text, iso) => {
    const parsed = parseInvoiceDateText(text);
    expect(parsed && invoiceDateIso(parsed)).toBe(iso);
  });

  // 30 February fits the pattern but exceeds the 28 days of February 2025, and month 13 fails the
  // range check; the other two texts do not match the pattern at all.
  it.each(['yesterday', '2025-02-30T10:00:00', '2025-13-01', ''])('refuses %s', (text) => {
    expect(parseInvoiceDateText(text)).toBeNull();
  });

  it('keeps hour and minute of a picked day and drops the seconds', () => {
    const picked = withPickedDay(blank().invoiceDate, { year: 2026, month: 7, day: 9 });
    expect(invoiceDateIso(picked)).toBe('2026-07-09T03:04:00');
  });
});

describe('applying a stored invoice', () => {
  it('overwrites only what the invoice carries', () => {
    // The unreadable date and the empty notes and items leave their fields alone, and the missing
    // payment_method keeps 'cash'.
    const next = applyInvoiceData(blank(), {
      invoice_no: 41,
      invoice_date: 'not a date',
      payment_status: 'PARTIALLY_PAID',
      fiscal_authority: 'pra',
      additional_notes: '',
      items: [],
    });
    expect(next).toMatchObject({
      invoiceNo: '41',
      invoiceDate: blank().invoiceDate,
      paymentStatus: 'partially_paid',
      paymentMethod: 'cash',
      taxAuthority: 'PRA',
      remarks: '',
      lines: [],
    });
  });

  // A contact object wins over contact_id; without one the buyer is built from the invoice's own
  // keys. The text 'true' does not make a filer, because only the boolean true counts.
  it.each([
    [
      { contact: { id: 3, name: 'Ali' }, contact_id: 9, customer_name: 'X' },
      { id: 3, name: 'Ali' },
    ],
    [
      { contact_id: 9 },
      { id: 9, name: 'Customer', client_name: 'Customer', is_filer: false, atl_st_status: '' },
    ],
    [{ contact_id: 9, is_filer: 'true' }, { is_filer: false }],
  ])('takes the buyer of %o', (invoice, buyer) => {
    expect(applyInvoiceData(blank(), invoice).customer).toMatchObject(buyer);
  });

  it('builds lines from the stored shape, keeping their amounts', () => {
    // 'junk' is filtered out because it is not an object. Cloth has no quantity and gets 1, and
    // its rate comes from the fallback key tax_rate_percent. The retail price of 80 for Tea is
    // expected to become 100, its unit price.
    const { lines } = applyInvoiceData(blank(), {
      items: [
        {
          product_id: 1,
          product_name: 'Tea',
          quantity: '2',
          unit_price: 100,
          rate_type: '3rd_schedule',
          retail_price: 80,
          tax_rate: 18,
          discount: 5,
        },
        'junk',
        { product_id: 2, name: 'Cloth', val_ex: 50, fed_payable: '2.5', tax_rate_percent: 17 },
      ],
    });
    expect(
      lines.map((line) => [
        line.name,
        line.quantity,
        line.valEx,
        line.retailPrice,
        line.transtype,
        line.taxRate,
      ]),
    ).toEqual([
      ['Tea', 2, 100, 100, '3rd Schedule Goods', 18],
      ['Cloth', 1, 50, null, 'Goods at standard rate', 17],
    ]);
    // The discount Cloth does not state is read as 0, which shows as an empty text rather than
    // '0.00'.
    expect([lines[0].texts.discount, lines[1].texts.fed, lines[1].texts.discount]).toEqual([
      '5.00',
      '2.50',
      '',
    ]);
  });
});

describe('form loads and choices', () => {
  // Status and flag must both hold: a 500 with ok true gives no types, and neither does a 200 with
  // ok false.
  it.each([
    [200, { success: true, data: [{ id: 1, name: 'Services' }, 3] }, [{ id: 1, name: 'Services' }]],
    [200, { ok: true, data: null }, []],
    [500, { ok: true, data: [{ id: 1 }] }, []],
    [200, { ok: false, data: [{ id: 1 }] }, []],
  ])('transaction types of status %s %o', (status, body, expected) => {
    expect(readTranstypes({ status, data: body })).toEqual(expected);
  });

  it('reads an invoice only from an object data', () => {
    expect(readInvoiceDetail({ status: 200, data: { success: true, data: { id: 4 } } })).toEqual({ id: 4 });
    expect(readInvoiceDetail({ status: 200, data: { ok: true, data: [] } })).toBeNull();
  });

  it.each([
    [{ id: 5, invoice_id: 6 }, '7', '5'],
    [{ invoice_id: 6 }, '7', '6'],
    [null, '7', '7'],
    [null, '', ''],
    [null, null, ''],
  ])('edit id of %o and %s', (invoice, id, expected) => {
    expect(editIdOf(invoice, id)).toBe(expected);
  });

  it('offers the configured authorities in upper case, else FBR alone', () => {
    expect(authorityChoices(['pra', 'SRB'])).toEqual(['PRA', 'SRB']);
    expect(authorityChoices([])).toEqual(['FBR']);
  });
});
