/*
 * Works on one located sale document at a time, for reading, validating, deleting or returning
 * goods. locateInvoice finds the row and tags it as a stored record or a counter sale, and
 * invoiceDetailView turns either kind into one view with customer, lines and totals filled in.
 * Checks and return prices mostly read that view, while validation and deletion act on the located
 * row itself. A return is checked against the view's quantities less earlier credit notes, then
 * appended to the SALES_RETURNS table, where the next return will count it.
 */
import type { StandinApp, StandinContext } from '../context';
import { boundsRefusal, refuse } from '../guards';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { isRecord, stringOrNumberText } from '../../src/core/utils/records';
import { priceInvoice } from './invoice_pricing';
import { findDocument } from './documents';
import { authorityOf } from './sales_hub';
import {
  counterSaleAsInvoice,
  isCounterDocument,
  localStamp,
  nextCreditNoteNo,
  saleDocumentRecord,
  SALES_RETURNS,
  settlementFields,
  settlementOf,
} from '../ledger';

/**
 * What the invoice detail page does to one invoice: the read with every key the page shows, the
 * FBR validation, deletion of a pending invoice and returns against it (credit notes). A completed
 * counter sale is a sale document too and is read, validated and returned against the same way.
 */

const num = (value: unknown): number => {
  // Numeric text is converted, so '12.5' gives 12.5. Null, missing, non-numeric or infinite input
  // gives 0, which keeps NaN out of the sums below.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Clears binary residue as well as extra decimals: 0.1 + 0.2 comes back as 0.3.
 */
const round2 = (x: number): number => Number(x.toFixed(2));

/**
 * A row without business_id matches every business. Ids are compared as text, so 1 and '1' are
 * equal.
 */
const sameBusiness = (row: JsonRecord, business: BusinessRow): boolean =>
  row.business_id === undefined || String(row.business_id) === String(business.id);

/** Where an invoice lives: an invoice record, or a completed counter sale (read as an invoice). */
export type InvoiceSource = { kind: 'record'; row: JsonRecord } | { kind: 'counter'; row: JsonRecord };

/**
 * Callers change source.row or look it up by identity, so the row is passed on as found and not
 * copied here.
 */
export function locateInvoice(store: StandinStore, business: BusinessRow, id: string): InvoiceSource | null {
  const record = saleDocumentRecord(store, business, id) ?? findDocument(store, business, 'invoice', id);
  if (!record) return null;
  return isCounterDocument(record) ? { kind: 'counter', row: record } : { kind: 'record', row: record };
}

/**
 * A number made only of spaces counts as not fiscalised.
 */
export const isFiscalisedRow = (row: JsonRecord): boolean =>
  stringOrNumberText(row.fbr_invoice_no).trim() !== '';

/**
 * A customer embedded in the invoice wins over an embedded contact, and both win over a lookup by
 * id. Null means no buyer is known, and pricing accepts that.
 */
function customerOf(store: StandinStore, business: BusinessRow, invoice: JsonRecord): JsonRecord | null {
  if (isRecord(invoice.customer)) return invoice.customer;
  if (isRecord(invoice.contact)) return invoice.contact;
  const id = invoice.customer_id ?? invoice.contact_id;
  if (id === null || id === undefined) return null;
  return (
    store.table('customers').find((c) => String(c.id) === String(id) && sameBusiness(c, business)) ?? null
  );
}

/**
 * Pairs each total's key on the detail page with the key priceInvoice returns it under. Several
 * names differ, so a new total needs both.
 */
const TOTAL_KEYS: Array<[detail: string, priced: string]> = [
  ['total_before_tax', 'value_sales_excluding_st'],
  ['discount_amount', 'total_discount'],
  ['sales_tax_applicable', 'sales_tax_applicable'],
  ['further_tax', 'further_tax_total'],
  ['extra_tax', 'extra_tax_total'],
  ['fed_payable', 'fed_payable_total'],
  ['sales_tax_withheld', 'sales_tax_withheld_total'],
  ['total_values', 'total_values'],
];

/**
 * The invoice as the detail page reads it: its customer, each line with its product, value, sales
 * tax and total, and the invoice's totals. Keys the record holds are kept; missing ones are priced
 * as the tax preview prices them.
 */
export function invoiceDetailView(
  store: StandinStore,
  business: BusinessRow,
  source: InvoiceSource,
): JsonRecord {
  // The code below writes customer, lines and totals onto this object, so a stored record is
  // cloned first. The settlement fields are spread last and replace keys of the same name on the
  // record.
  const invoice =
    source.kind === 'counter'
      ? counterSaleAsInvoice(store, business, source.row)
      : { ...structuredClone(source.row), ...settlementFields(settlementOf(store, business, source.row)) };
  const customer = customerOf(store, business, invoice);
  if (!isRecord(invoice.customer) && customer) invoice.customer = structuredClone(customer);
  const rawLines = Array.isArray(invoice.lines)
    ? invoice.lines
    : Array.isArray(invoice.items)
      ? invoice.items
      : [];
  const products = store.table('products');
  const lines = rawLines.filter(isRecord).map((line) => {
    const out: JsonRecord = { ...line };
    // Only three product fields are attached, and only when the line has no product object yet. An
    // unknown product id leaves the line without one.
    if (!isRecord(out.product) && out.product_id !== null && out.product_id !== undefined) {
      const product = products.find(
        (p) => String(p.id) === String(out.product_id) && sameBusiness(p, business),
      );
      if (product) out.product = { id: product.id, name: product.name, sku: product.sku ?? null };
    }
    if (out.val_ex === undefined && out.value_exclusive !== undefined) out.val_ex = out.value_exclusive;
    // The line is priced alone, as if it were the whole invoice. Quantity 2 at 100 with an 18
    // percent rate, no extras and no further tax gives sales tax 36 and line total 236. If
    // priceInvoice refuses the line, its missing keys stay missing.
    if (out.line_total === undefined || out.sales_tax_applicable === undefined) {
      const priced = priceInvoice({ items: [line] }, customer);
      if (!('errors' in priced)) {
        out.sales_tax_applicable ??= priced.sales_tax_applicable;
        out.line_total ??= priced.total_values;
      }
    }
    return out;
  });
  invoice.lines = lines;
  // One undefined total is enough to price the whole invoice, but ??= keeps each total the record
  // already holds. A refusal leaves the gaps as they are.
  if (TOTAL_KEYS.some(([key]) => invoice[key] === undefined) && lines.length > 0) {
    const priced = priceInvoice({ items: rawLines }, customer);
    if (!('errors' in priced)) {
      for (const [key, from] of TOTAL_KEYS) invoice[key] ??= priced[from];
    }
  }
  return invoice;
}

/** The invoice read by the detail page and the form, or null when the business holds none of that id. */
export function findInvoiceDetail(store: StandinStore, business: BusinessRow, id: string): JsonRecord | null {
  const source = locateInvoice(store, business, id);
  return source ? invoiceDetailView(store, business, source) : null;
}

/** The quantities invoiced per product id (as text) over the invoice's lines. */
function invoicedQuantities(invoice: JsonRecord): Map<string, { quantity: number; name: string }> {
  const sums = new Map<string, { quantity: number; name: string }>();
  const lines = Array.isArray(invoice.lines) ? invoice.lines : [];
  for (const line of lines) {
    // Lines without a product id are left out, so they cannot be returned.
    if (!isRecord(line) || line.product_id === null || line.product_id === undefined) continue;
    const id = String(line.product_id);
    const entry = sums.get(id) ?? {
      quantity: 0,
      name: stringOrNumberText(line.name) || stringOrNumberText(line.product_name) || id,
    };
    // A missing quantity counts as 1. returnedLines uses the same rule, and the two must agree, or
    // the quantity limit and the refunded share would rest on different counts.
    entry.quantity += line.quantity === undefined ? 1 : num(line.quantity);
    sums.set(id, entry);
  }
  return sums;
}

/**
 * The lines of a credit note: each returned quantity at its invoice's own prices, its sales tax and
 * total the share of the invoice's lines of that product that the quantity is.
 */
function returnedLines(invoice: JsonRecord, items: readonly ReturnItem[]): JsonRecord[] {
  const lines = (Array.isArray(invoice.lines) ? invoice.lines : []).filter(isRecord);
  return items.map((item) => {
    const ofProduct = lines.filter((l) => String(l.product_id) === item.product_id);
    // When a product stands on several lines, its name, price and rate come from the first one,
    // while tax and total are summed over all of them.
    const first = ofProduct[0] ?? {};
    const invoiced = ofProduct.reduce((sum, l) => sum + (l.quantity === undefined ? 1 : num(l.quantity)), 0);
    // With lines of 3 and 2 carrying sales tax 54 and 36, returning 2 gives a share of 2 / 5 = 0.4
    // and sales tax of 90 × 0.4 = 36. An invoiced quantity of 0 gives share 0 instead of a
    // division by zero.
    const share = invoiced > 0 ? item.quantity / invoiced : 0;
    const sum = (key: string) => ofProduct.reduce((total, l) => total + num(l[key]), 0);
    return {
      product_id: first.product_id ?? item.product_id,
      name: stringOrNumberText(first.name) || stringOrNumberText(first.product_name) || null,
      ...(isRecord(first.product) ? { product: structuredClone(first.product) } : {}),
      quantity: item.quantity,
      val_ex: num(first.val_ex),
      tax_rate: num(first.tax_rate),
      sales_tax_applicable: round2(sum('sales_tax_applicable') * share),
      line_total: round2(sum('line_total') * share),
    };
  });
}

interface ReturnItem {
  product_id: string;
  quantity: number;
}

/** The items of a return body, or the message refusing it. */
function readReturnItems(body: JsonRecord): ReturnItem[] | string {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return 'The items field is required.';
  const seen = new Set<string>();
  const out: ReturnItem[] = [];
  for (const item of items) {
    if (!isRecord(item) || typeof item.product_id !== 'string' || item.product_id.trim() === '')
      return 'Each item needs its product_id.';
    // Fractions are accepted, but a quantity sent as text is refused.
    if (typeof item.quantity !== 'number' || !Number.isFinite(item.quantity) || item.quantity <= 0)
      return 'Each return quantity must be a number above 0.';
    // The route compares each item separately with what is left. With 5 left, two entries of 3 for
    // one product would each pass although they add up to 6.
    if (seen.has(item.product_id)) return `Product ${item.product_id} is listed twice.`;
    seen.add(item.product_id);
    out.push({ product_id: item.product_id, quantity: item.quantity });
  }
  return out;
}

export function register(app: StandinApp, ctx: StandinContext): void {
  const { store } = ctx;
  app.post('/api/mobile/invoices/:id/fbr-validate', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const source = locateInvoice(store, business, c.req.param('id'));
    if (!source) return fail(c, 404, 'Invoice not found.');
    const view = invoiceDetailView(store, business, source);
    if (isFiscalisedRow(view))
      return fail(c, 422, `Invoice ${stringOrNumberText(view.invoice_no)} is already fiscalized.`);
    const customer = isRecord(view.customer) ? view.customer : null;
    const registered =
      customer !== null &&
      stringOrNumberText(
        customer.registration_status_sales_tax ?? customer.registration_type,
      ).toLowerCase() === 'registered';
    // Only a registered buyer needs a tax number here. This refusal goes out with the default
    // status 200 and ok false, unlike the 4xx replies above.
    if (registered && stringOrNumberText(customer.ntn_cnic ?? customer.ntn).trim() === '') {
      return c.json({ ok: false, message: 'FBR validation failed: the registered buyer has no NTN/CNIC.' });
    }
    // Written to the located row and not to the view, because a stored record's view is a clone
    // that is dropped after the reply.
    source.row.fbr_validation_status = 'passed';
    return ok(c, { fbr_validation_status: 'passed' }, 'Invoice validated with FBR! Ready for submission.');
  });

  app.delete('/api/mobile/invoices/:id', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const source = locateInvoice(store, business, c.req.param('id'));
    if (!source) return fail(c, 404, 'Invoice not found.');
    // Either sign blocks deletion: an FBR number or the submitted status. A status of 'passed'
    // from validation alone does not.
    if (isFiscalisedRow(source.row) || stringOrNumberText(source.row.fbr_status) === 'submitted')
      return fail(c, 422, 'A fiscalized invoice cannot be deleted.');
    // Both tables are searched by object identity, so the kind of source does not matter. The
    // index check is needed because splice(-1, 1) would remove the table's last row.
    for (const name of ['invoices', 'sales']) {
      if (!store.hasTable(name)) continue;
      const table = store.table(name);
      const index = table.indexOf(source.row);
      if (index >= 0) table.splice(index, 1);
    }
    return ok(c, null, `Invoice ${stringOrNumberText(source.row.invoice_no)} deleted.`);
  });

  app.post('/api/mobile/invoices/:id/return', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const source = locateInvoice(store, business, c.req.param('id'));
    if (!source) return fail(c, 404, 'Invoice not found.');
    // This is the handler's last await. From here to the push the code runs without a break, so no
    // other return can slip in between the quantity check and the new note.
    const body = await jsonBody(c);
    const items = readReturnItems(body);
    if (typeof items === 'string') return fail(c, 422, items, { errors: { items: [items] } });
    // The reason may be left out, but null is refused like any other value that is not text.
    if (body.reason !== undefined && typeof body.reason !== 'string')
      return fail(c, 422, 'The reason must be a text.', { errors: { reason: ['Must be a text.'] } });
    const tooLong = boundsRefusal(body, { messages: ['reason'] });
    if (tooLong) return refuse(c, tooLong);
    const invoice = invoiceDetailView(store, business, source);
    const invoiced = invoicedQuantities(invoice);
    // What was taken back already: the lines of every credit note against this invoice.
    const earlier = store
      .table(SALES_RETURNS)
      .filter((r) => sameBusiness(r, business) && String(r.return_parent_id) === String(invoice.id))
      .flatMap((r) => (Array.isArray(r.lines) ? r.lines : []))
      .filter(isRecord);
    // Every item is checked before a number is taken or a note stored, so one refused item stops
    // the whole return.
    for (const item of items) {
      const line = invoiced.get(item.product_id);
      if (!line) return fail(c, 422, `Product ${item.product_id} is not on this invoice.`);
      const returned = earlier
        .filter((i) => String(i.product_id) === item.product_id)
        .reduce((sum, i) => sum + num(i.quantity), 0);
      // With 5 invoiced and 3 already returned, 2 are left. Rounding matters for fractions: 0.3 -
      // 0.1 is 0.19999999999999998 and becomes 0.2, and the small tolerance below absorbs residue
      // in the requested quantity.
      const left = round2(line.quantity - returned);
      if (item.quantity > left + 1e-9)
        return fail(c, 422, `Only ${left} of ${line.name} can still be returned.`, {
          errors: { items: [`Only ${left} of ${line.name} can still be returned.`] },
        });
    }
    // One instant serves both the credit note number and the invoice_date, so the two cannot
    // disagree.
    const issued = new Date(ctx.now());
    const creditNoteNo = nextCreditNoteNo(store, business, issued);
    const lines = returnedLines(invoice, items);
    const customer = isRecord(invoice.customer) ? invoice.customer : {};
    const note: JsonRecord = {
      id: store.nextDocumentId(),
      business_id: business.id,
      invoice_no: creditNoteNo,
      invoice_date: localStamp(issued).replace(' ', 'T'),
      type: 'sell_return',
      fiscal_authority: authorityOf(invoice).toUpperCase(),
      return_parent_id: invoice.id,
      contact: { name: stringOrNumberText(customer.name) || 'Walk-in Customer' },
      lines,
      tax_amount: round2(lines.reduce((sum, l) => sum + num(l.sales_tax_applicable), 0)),
      total_values: round2(lines.reduce((sum, l) => sum + num(l.line_total), 0)),
      reason: typeof body.reason === 'string' ? body.reason : '',
    };
    // Stored with return_parent_id and lines, which is what the next return reads to work out the
    // quantity left.
    store.table(SALES_RETURNS).push(note);
    return ok(c, { id: note.id, credit_note_no: creditNoteNo }, `Credit note ${creditNoteNo} issued.`);
  });
}
