/*
 * Checks the rules around saving a digital invoice, from the line check before sending to the
 * message shown after a counted reply. The helpers `line`, `input` and `http` build complete
 * defaults, and a case overrides just what it is about. Replies and failures are plain objects, so
 * no request is sent. The tables pin exact texts and the exact key order of the body, so a change
 * of wording or order in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { DigitalInvoiceLineItem } from './digital_invoice_line_item';
import {
  fallsBackToCheckout,
  invoiceSaveBody,
  isSaveSuccess,
  refusedSaveText,
  saveCheckFailure,
  saveFailureText,
  savedInvoiceOf,
  type InvoiceSaveInput,
  type SaveFailure,
} from './invoice_submit_rules';

/**
 * Builds a new item on every call, because items can be changed after construction and a shared
 * one would carry a change into other cases. `overrides` is spread last so that it wins over the
 * defaults.
 */
const line = (overrides: Partial<ConstructorParameters<typeof DigitalInvoiceLineItem>[0]> = {}) =>
  new DigitalInvoiceLineItem({
    productId: 7,
    name: 'Sugar 1kg',
    sku: 'SUG-1',
    hsCode: '1701.9900',
    uom: 'PCS',
    transtype: 'Goods at standard rate',
    quantity: 1,
    valEx: 100,
    retailPrice: null,
    taxRate: 18,
    is3rdSchedule: false,
    ...overrides,
  });

/**
 * The defaults hold the edge cases on purpose: remarks of spaces alone must become '', and the
 * one-digit month, day, hour, minute and second must be padded, 3 becoming "03".
 */
const input = (overrides: Partial<InvoiceSaveInput> = {}): InvoiceSaveInput => ({
  editMode: false,
  invoiceNo: null,
  initialInvoice: null,
  customer: null,
  invoiceDate: { year: 2025, month: 3, day: 4, hour: 9, minute: 5, second: 7 },
  taxAuthority: 'PRA',
  paymentStatus: 'paid',
  paymentMethod: 'cash',
  submitFbr: true,
  remarks: '   ',
  lines: [line(), line({ productId: 8, name: 'Tea' })],
  ...overrides,
});

/**
 * The expected key order for a new invoice. `invoice_no` is absent because it is written, ahead of
 * these, just for an edit with a number.
 */
const KEYS = [
  'customer_id',
  'invoice_date',
  'queued_at',
  'fiscal_authority',
  'tax_authority',
  'payment_status',
  'payment_method',
  'submit_fbr',
  'notes',
  'order_notes',
  'additional_notes',
  'items',
  'lines',
];

describe('invoice save body', () => {
  it('sends a new walk-in invoice without a number, its keys in order', () => {
    // A number is passed although this is not an edit; the body must drop it.
    const body = invoiceSaveBody(input({ invoiceNo: 'DI 1' }));
    // `Object.keys` follows insertion order, so this checks order as well as presence, which
    // `toMatchObject` below does not.
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({
      customer_id: null,
      invoice_date: '2025-03-04 09:05:07',
      queued_at: '2025-03-04 09:05:07',
      fiscal_authority: 'PRA',
      tax_authority: 'pra',
      submit_fbr: true,
      notes: '',
      order_notes: '',
      additional_notes: '',
    });
    expect(body.lines).toEqual(body.items);
    expect((body.items as Array<{ product_id: unknown }>).map((item) => item.product_id)).toEqual([7, 8]);
  });

  // The number falls through with `??`, so only null or undefined reaches the passed record. A
  // blank text is not null: it is trimmed to '' and the key is left out.
  it.each([
    ['the loaded number, trimmed', { invoiceNo: '  DI/25 0101 ' }, 'DI/25 0101'],
    ['the passed record number when none was loaded', { initialInvoice: { invoice_no: ' X-9 ' } }, 'X-9'],
    ['no number when it is blank', { invoiceNo: '   ' }, undefined],
  ])('puts %s first in an edit', (_name, overrides, expected) => {
    const body = invoiceSaveBody(
      input({ editMode: true, customer: { id: 505 }, remarks: ' PO 7 ', ...overrides }),
    );
    expect(body.invoice_no).toBe(expected);
    expect(Object.keys(body)).toEqual(expected === undefined ? KEYS : ['invoice_no', ...KEYS]);
    expect([body.customer_id, body.notes, body.additional_notes]).toEqual([505, 'PO 7', 'PO 7']);
  });
});

describe('checks before a save', () => {
  // The checks run in order: empty list, field errors line by line, then the missing MRP.
  it.each([
    ['no lines', [], 'Please add at least one line item to the digital invoice.'],
    [
      'a Third Schedule line whose MRP was emptied',
      [
        line(),
        (() => {
          const l = line({ name: 'Juice', is3rdSchedule: true, retailPrice: 120 });
          l.retailPrice = 0;
          return l;
        })(),
      ],
      'Retail Price (MRP) is required for 3rd Schedule item: "Juice". Please set MRP before submitting.',
    ],
    ['a priced Third Schedule line', [line({ is3rdSchedule: true, retailPrice: 120 })], null],
  ])('%s', (_name, lines, expected) => expect(saveCheckFailure(lines)).toBe(expected));
});

describe('which replies count as saved', () => {
  // Status and flag must both hold: a 200 with `ok` false is a refusal, and a 202 does not count
  // even with `ok` true. A text body has no flag to read.
  it.each([
    [201, { success: true }, true],
    [200, { ok: true }, true],
    [200, { ok: false, message: 'Duplicate invoice' }, false],
    [202, { ok: true }, false],
    [200, 'saved', false],
  ])('status %s with %j', (status, data, expected) => expect(isSaveSuccess({ status, data })).toBe(expected));

  // A body that is not an object yields the fixed text, so raw HTML is not shown to the user.
  it.each([
    [{ ok: false, message: 'Duplicate invoice' }, 'Duplicate invoice'],
    [{ ok: false }, 'Failed to create digital invoice.'],
    ['<html>', 'Failed to create digital invoice.'],
  ])('a refused reply %j reads %s', (data, expected) =>
    expect(refusedSaveText({ status: 200, data })).toBe(expected),
  );
});

/**
 * A null `status` stands for a request that got no HTTP answer, such as a time-out.
 */
const http = (status: number | null, body: unknown, cleanedMessage = ''): SaveFailure => ({
  kind: 'http',
  status,
  body,
  cleanedMessage,
});

describe('fallback to the checkout route', () => {
  // With 405 the body's message is ignored; with 404 it decides, and a text body counts as having
  // none. The edit check comes first, so even a 405 does not divert an edit.
  it.each([
    ['405 on a new invoice', http(405, { message: 'Method not allowed' }), false, true],
    ['404 without a message', http(404, '<html>not found</html>'), false, true],
    ['404 with a message (the backend refusing)', http(404, { message: 'Customer not found' }), false, false],
    ['405 on an edit', http(405, {}), true, false],
    ['422', http(422, { message: 'Bad' }), false, false],
    ['a time-out', http(null, undefined, 'Connection timed out.'), false, false],
  ])('%s', (_name, failure, editMode, expected) =>
    expect(fallsBackToCheckout(failure, editMode)).toBe(expected),
  );
});

describe('the failure text', () => {
  // Cases follow the order of precedence: body message, text body, cleaned error, fixed text. The
  // cleaned message 'x' in the first two shows that it loses to the body.
  it.each([
    [
      'the body message',
      http(422, { message: 'The items field is required.' }, 'x'),
      'The items field is required.',
    ],
    ['a text body', http(500, 'Gateway down', 'x'), 'Gateway down'],
    ['the cleaned error', http(null, undefined, 'Connection timed out.'), 'Connection timed out.'],
    ['the fixed text', http(500, '', ''), 'Failed to create digital invoice.'],
    [
      'another error without its prefix',
      { kind: 'other', text: 'Exception:  Duplicate invoice' },
      'Duplicate invoice',
    ],
  ] as const)('%s', (_name, failure, expected) => expect(saveFailureText(failure)).toBe(expected));
});

describe('a counted reply', () => {
  const form = { editMode: false, editId: '', invoiceNo: null, initialInvoice: null };
  // The FBR number alone decides `fiscalised`: the first case is fiscalised despite its status
  // "pending". The status appears just in the message of a new invoice without that number, and is
  // "pending" when missing. The edit's reply has no id, so the form's 9101 is used, and its
  // message does not mention the FBR although the flag is true.
  it.each([
    [
      'fiscalised',
      { id: 12, invoice_no: 'DI/25 0103', fbr_invoice_no: '1234', fbr_status: 'pending' },
      form,
      { savedId: '12', fiscalised: true, message: 'Digital Invoice DI/25 0103 Fiscalized! FBR ID: 1234' },
    ],
    [
      'pending without a status',
      { id: 13, invoice_no: 'DI/25 0104', fbr_invoice_no: '' },
      form,
      {
        savedId: '13',
        fiscalised: false,
        message: 'Digital Invoice DI/25 0104 created successfully (pending)',
      },
    ],
    [
      'new without an id',
      {},
      form,
      { savedId: '', fiscalised: false, message: 'Digital Invoice Invoice created successfully (pending)' },
    ],
    [
      'an edit',
      { fbr_invoice_no: '99' },
      { editMode: true, editId: '9101', invoiceNo: 'DI/25 0101', initialInvoice: null },
      { savedId: '9101', fiscalised: true, message: 'Digital Invoice DI/25 0101 updated successfully' },
    ],
  ])('%s', (_name, data, formState, expected) =>
    expect(savedInvoiceOf({ status: 201, data: { ok: true, data } }, formState)).toEqual(expected),
  );
});
