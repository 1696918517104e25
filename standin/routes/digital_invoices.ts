/*
 * Serves the mobile invoice endpoints: a tax preview that stores nothing, a list, a single read,
 * creation and update. To save, a body is first checked and priced into a record, which is then
 * merged into an invoice row; fiscalisation sets the row's FBR fields last, and a short reply is
 * built from the result. Every handler needs an active business and answers 403 without one. The
 * handlers share the invoices table in the store and a map of number sequences, which is cleared
 * when the context resets.
 */
import type { StandinApp, StandinContext } from '../context';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow, JsonRecord } from '../store';
import { isRecord } from '../../src/core/utils/records';
import { businessRows } from './catalog';
import { findInvoiceDetail } from './invoice_actions';
import { priceInvoice, priceInvoiceLines, refusal, type Refusal } from './invoice_pricing';
import { listIdRefusal, refuse } from '../guards';
import { issueFbrInvoiceNo, resetFbrNumbers, saleDocuments } from '../ledger';

export { issueFbrInvoiceNo };

/**
 * Codes are kept in upper case, so callers convert their input before looking it up here.
 */
const AUTHORITIES = ['FBR', 'PRA', 'SRB', 'KPRA', 'BRA'];
/**
 * Anchored at both ends, so the time is required: "2025-03-04 09:05:00" matches and "2025-03-04"
 * does not. The create handler relies on this shape when it takes the year from the first four
 * characters.
 */
const INVOICE_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Whether the business reports its invoices to the given authority. */
function reportsTo(business: BusinessRow, authority: string): boolean {
  // The setting may be a list of codes or an object keyed by code; for an object only the keys
  // count. With any other shape the business reports to no authority.
  const configured = business.configured_authorities;
  const codes = Array.isArray(configured)
    ? configured.map(String)
    : isRecord(configured)
      ? Object.keys(configured)
      : [];
  // Only the configured code is converted to upper case, so the authority must be passed in upper
  // case already.
  return codes.some((code) => code.toUpperCase() === authority);
}

/**
 * Ids are compared as strings, so 505 and "505" find the same customer. A customer of another
 * business gives null, just like an unknown id.
 */
function customerOf(ctx: StandinContext, business: BusinessRow, id: unknown): JsonRecord | null {
  return (
    ctx.store
      .table('customers')
      .find((row) => String(row.id) === String(id) && String(row.business_id) === String(business.id)) ?? null
  );
}

/**
 * The FBR number decides, not the status fields: null, a missing value or a blank string all leave
 * the invoice open to editing.
 */
function isFiscalised(invoice: JsonRecord): boolean {
  return typeof invoice.fbr_invoice_no === 'string' && invoice.fbr_invoice_no.trim() !== '';
}

/**
 * The next invoice number of the business: "DI/<yy> <business><sequence>". The sequence counts per
 * business and never goes back, so a deleted invoice's number is never issued again.
 */
function nextInvoiceNo(
  ctx: StandinContext,
  sequences: Map<string, number>,
  business: BusinessRow,
  year: number,
): string {
  // The sequence counts the invoices of its own series (the form's), not the counter's receipts or
  // the invoices of earlier numbering.
  const own = ctx.store
    .table('invoices')
    .filter(
      (row) => String(row.business_id) === String(business.id) && String(row.invoice_no).startsWith('DI/'),
    );
  const taken = new Set(own.map((row) => String(row.invoice_no)));
  const key = String(business.id);
  // The first call for a business starts from the count of its stored DI/ invoices; later calls go
  // on from the last number issued, even if rows have since been removed.
  let sequence = sequences.get(key) ?? own.length;
  let number: string;
  // The count can lag behind the numbers in use, for instance when a stored series has gaps, so
  // the sequence moves on until the number is free.
  do {
    sequence += 1;
    // For 2025, business 1 and sequence 7 this gives "DI/25 0107". Padding sets a minimum width
    // only: sequence 100 gives "DI/25 01100". The sequence does not restart with a new year.
    number = `DI/${String(year % 100).padStart(2, '0')} ${key.padStart(2, '0')}${String(sequence).padStart(2, '0')}`;
  } while (taken.has(number));
  sequences.set(key, sequence);
  return number;
}

type Validated =
  | { refusal: Refusal }
  | {
      /**
       * Holds no id, business or invoice number: creation adds them, and an update leaves the
       * existing ones in place.
       */
      record: JsonRecord;
      submitFbr: boolean;
      authority: string;
    };

/**
 * Checks a saved invoice's body as the backend does and builds the stored record: the lines with
 * their product, tax and total, the buyer, the totals as the preview computes them.
 */
function validateInvoiceBody(ctx: StandinContext, business: BusinessRow, body: JsonRecord): Validated {
  let customer: JsonRecord | null = null;
  // A null or absent customer_id means a walk-in sale, which is valid. Any other value must match
  // a customer of this business.
  if (body.customer_id !== null && body.customer_id !== undefined) {
    customer = customerOf(ctx, business, body.customer_id);
    if (!customer) return { refusal: refusal('customer_id', 'The selected customer is invalid.') };
  }
  const date = typeof body.invoice_date === 'string' ? INVOICE_DATE.exec(body.invoice_date) : null;
  if (!date) {
    return { refusal: refusal('invoice_date', 'The invoice date must be a date as yyyy-MM-dd HH:mm:ss.') };
  }
  // An absent authority counts as FBR, and "fbr" is stored as "FBR".
  const authority = String(body.fiscal_authority ?? 'FBR').toUpperCase();
  if (!AUTHORITIES.includes(authority)) {
    return { refusal: refusal('fiscal_authority', 'The selected fiscal authority is invalid.') };
  }
  // Only a real boolean is accepted, so the string "true" is refused. When the field is absent,
  // the result below is false.
  if (body.submit_fbr !== undefined && typeof body.submit_fbr !== 'boolean') {
    return { refusal: refusal('submit_fbr', 'The submit fbr field must be true or false.') };
  }
  for (const key of ['payment_status', 'payment_method'] as const) {
    if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') {
      return { refusal: refusal(key, `The ${key.replace('_', ' ')} field is required.`) };
    }
  }
  // Product ids are checked against this business's own products before anything is priced.
  const foreign = listIdRefusal(body, 'items', 'product_id', businessRows(ctx.store, 'products', business));
  if (foreign) return { refusal: foreign };
  const priced = priceInvoiceLines(body, customer);
  if ('errors' in priced) return { refusal: priced };
  // Copies keep the stored items separate from the request body, and the lines below copy them
  // once more, so a change to one does not show in the other.
  const items = (body.items as JsonRecord[]).map((item) => structuredClone(item));
  // Prices are matched to items by position, so priced.lines must have the same order and length
  // as items. Tax and total are written after the item's own fields and therefore replace values
  // the client sent under those names.
  const lines = items.map((item, index) => ({
    ...structuredClone(item),
    product: {
      id: item.product_id ?? null,
      name: item.name ?? item.product_name ?? 'Item',
      sku: item.sku ?? '',
      hs_code: item.hs_code ?? '',
    },
    sales_tax_applicable: priced.lines[index].salesTax,
    further_tax: priced.lines[index].furtherTax,
    line_total: priced.lines[index].lineTotal,
  }));
  const totals = priced.breakdown;
  const notes = typeof body.notes === 'string' ? body.notes : '';
  // The buyer is stored as a copy under both contact and customer, so later changes to the
  // customer row do not alter a saved invoice. A walk-in sale has null in both.
  const record: JsonRecord = {
    invoice_date: body.invoice_date,
    fiscal_authority: authority,
    payment_status: String(body.payment_status).toLowerCase(),
    payment_method: String(body.payment_method).toLowerCase(),
    contact_id: customer ? customer.id : null,
    contact: customer ? structuredClone(customer) : null,
    customer: customer ? structuredClone(customer) : null,
    additional_notes: notes,
    notes,
    items,
    lines,
    total_before_tax: totals.value_sales_excluding_st,
    discount_amount: totals.total_discount,
    sales_tax_applicable: totals.sales_tax_applicable,
    further_tax: totals.further_tax_total,
    extra_tax: totals.extra_tax_total,
    fed_payable: totals.fed_payable_total,
    sales_tax_withheld: totals.sales_tax_withheld_total,
    total_values: totals.total_values,
    wht_section_code: totals.wht_section_code,
    wht_amount: totals.wht_amount,
    net_total_amount: totals.net_total_amount,
  };
  return { record, submitFbr: body.submit_fbr === true, authority };
}

/** Fiscalises at once when asked and the business reports the invoice's authority to the FBR. */
function applyFiscalisation(
  business: BusinessRow,
  invoice: JsonRecord,
  submitFbr: boolean,
  authority: string,
) {
  // All three conditions must hold. An invoice for PRA stays pending even with submit_fbr true,
  // and so does an FBR one if the business has not configured FBR.
  if (submitFbr && authority === 'FBR' && reportsTo(business, 'FBR')) {
    invoice.fbr_invoice_no = issueFbrInvoiceNo(business);
    invoice.fbr_status = 'fiscalized';
    invoice.status = 'fiscalized';
    invoice.fbr_validation_status = 'passed';
  } else {
    invoice.fbr_invoice_no = null;
    invoice.fbr_status = 'pending';
    invoice.status = 'pending';
    // Keeps a validation status the row already has when an invoice is updated; a new row gets
    // null.
    invoice.fbr_validation_status ??= null;
  }
  invoice.fbr_error = null;
}

function savedReply(invoice: JsonRecord): JsonRecord {
  return {
    id: invoice.id,
    invoice_no: invoice.invoice_no,
    fbr_invoice_no: invoice.fbr_invoice_no,
    fbr_status: invoice.fbr_status,
  };
}

export function register(app: StandinApp, ctx: StandinContext): void {
  app.post('/api/mobile/invoices/calculate', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    let customer: JsonRecord | null = null;
    // Same rule as for saving: null or absent is a walk-in, and another business's customer is
    // refused with 422.
    if (body.customer_id !== null && body.customer_id !== undefined) {
      customer =
        ctx.store
          .table('customers')
          .find(
            (row) =>
              String(row.id) === String(body.customer_id) && String(row.business_id) === String(business.id),
          ) ?? null;
      if (!customer)
        return fail(c, 422, 'The selected customer is invalid.', {
          errors: { customer_id: ['The selected customer is invalid.'] },
        });
    }
    const foreign = listIdRefusal(body, 'items', 'product_id', businessRows(ctx.store, 'products', business));
    if (foreign) return refuse(c, foreign);
    const priced = priceInvoice(body, customer);
    if ('errors' in priced) return fail(c, 422, priced.message as string, { errors: priced.errors });
    return ok(c, priced, 'Tax preview calculated');
  });

  // Lives as long as this registration, so each registered app counts its own sequences.
  const invoiceSequences = new Map<string, number>();
  // Both kinds of number start over together. After a reset the first new invoice counts again
  // from the rows then in the store.
  ctx.onReset(() => {
    resetFbrNumbers();
    invoiceSequences.clear();
  });

  // The filter makes a new array but holds the same row objects, so the update handler changes the
  // stored invoice directly.
  const ownInvoices = (business: BusinessRow) =>
    ctx.store.table('invoices').filter((row) => String(row.business_id) === String(business.id));

  app.get('/api/mobile/invoices', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const authority = c.req.query('authority');
    if (authority !== undefined && !AUTHORITIES.includes(authority.toUpperCase())) {
      return fail(c, 422, 'The selected authority is invalid.', {
        errors: { authority: ['The selected authority is invalid.'] },
      });
    }
    // Every sale document of the business: the form's invoices and the counter's completed sales.
    const rows = saleDocuments(ctx.store, business)
      .filter(
        (row) =>
          authority === undefined ||
          String(row.fiscal_authority ?? 'FBR').toUpperCase() === authority.toUpperCase(),
      )
      .map(({ bad_hs_code: _bad, fbr_gateway_timeout: _timeout, ...shown }) => shown);
    // The reply gets a deep copy, so nested lines and customers are not shared with the store.
    return ok(c, structuredClone(rows), 'Invoices retrieved');
  });

  app.post('/api/mobile/invoices', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const checked = validateInvoiceBody(ctx, business, await jsonBody(c));
    if ('refusal' in checked) {
      return fail(c, 422, checked.refusal.message, { errors: checked.refusal.errors });
    }
    // The year comes from the invoice's own date, not from today: an invoice dated 2024 and saved
    // in 2025 is numbered "DI/24 ...".
    const year = Number(String(checked.record.invoice_date).slice(0, 4));
    const invoice: JsonRecord = {
      id: ctx.store.nextDocumentId(),
      business_id: business.id,
      invoice_no: nextInvoiceNo(ctx, invoiceSequences, business, year),
      ...checked.record,
      created_at: new Date().toISOString(),
    };
    applyFiscalisation(business, invoice, checked.submitFbr, checked.authority);
    ctx.store.table('invoices').push(invoice);
    return ok(
      c,
      savedReply(invoice),
      invoice.fbr_status === 'fiscalized' ? 'Invoice created and fiscalized.' : 'Invoice created.',
      201,
    );
  });

  app.put('/api/mobile/invoices/:id', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const invoice = ownInvoices(business).find((row) => String(row.id) === c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found.');
    // Checked before the body, so a fiscalised invoice is refused whatever is sent.
    if (isFiscalised(invoice)) {
      return fail(c, 422, 'A fiscalized invoice cannot be edited; issue a credit note instead.');
    }
    const checked = validateInvoiceBody(ctx, business, await jsonBody(c));
    if ('refusal' in checked) {
      return fail(c, 422, checked.refusal.message, { errors: checked.refusal.errors });
    }
    // Overwrites the record's fields on the stored row, while id, invoice_no and created_at stay.
    // The number therefore does not change, even if the new date falls in another year.
    Object.assign(invoice, checked.record, { updated_at: new Date().toISOString() });
    // Must follow the merge; with submit_fbr true, this is where a pending invoice can be
    // fiscalised by an update.
    applyFiscalisation(business, invoice, checked.submitFbr, checked.authority);
    return ok(c, savedReply(invoice), 'Invoice updated.');
  });

  app.get('/api/mobile/invoices/:id', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const invoice = findInvoiceDetail(ctx.store, business, c.req.param('id'));
    if (!invoice) return fail(c, 404, 'Invoice not found.');
    return ok(c, invoice, 'Invoice retrieved');
  });
}
