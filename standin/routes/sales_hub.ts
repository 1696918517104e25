/*
 * Answers the sales hub's requests from the shared store, recomputing each reply from the stored
 * rows. A read first needs an active business, then a valid authority, and only then filters rows
 * and shapes them for the client. Documents from the invoice form and the counter are merged, so
 * the helpers accept several field names for the same total, date or buyer. Conversion is the one
 * route that writes: it adds an invoice and marks the quotation, and that mark both hides the
 * quotation from the list and blocks a second conversion.
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, ok, trimmedTextOrNull } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { isRecord } from '../../src/core/utils/records';
import {
  counterDocuments,
  counterSaleAsInvoice,
  INVOICES,
  isCounterQuotation,
  isDraft,
  localStamp,
  returnedByDocument,
  SALE_PAYMENTS,
  SALES_RETURNS,
  saleDocuments,
} from '../ledger';

/**
 * The sales hub's resources: the overview figures, the quotations (and their conversion into tax
 * invoices), the sales returns and the payments received, each for one business and one tax
 * authority or all of them.
 */

export const QUOTATIONS = 'quotations';
export { SALE_PAYMENTS, SALES_RETURNS };

/**
 * Codes are held in lower case because the query is looked up as sent, and `authorityOf`
 * lower-cases the stored side to meet it. "all" is not a code and is tested separately.
 */
const AUTHORITY_CODES = new Set(['fbr', 'pra', 'srb', 'kpra', 'bra']);

/**
 * Accepts numbers and numeric text, so "12.50" gives 12.5. Anything else, including NaN and
 * infinity, becomes 0, which keeps one odd row from turning a whole sum into NaN.
 */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rounds to two decimals. A tiny negative such as -0.001 rounds to "-0.00", which parses as
 * negative zero; the comparison turns it into a plain 0.
 */
function money(x: number): number {
  const rounded = Number(x.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** The authority a document was issued under, lower-cased; FBR when it names none. */
export function authorityOf(doc: JsonRecord): string {
  const body = isRecord(doc.body) ? doc.body : {};
  // The first of these fields that holds text wins, so the document's own fields take precedence
  // over the checkout body kept inside it.
  const code = (
    trimmedTextOrNull(doc.fiscal_authority) ??
    trimmedTextOrNull(doc.authority) ??
    trimmedTextOrNull(body.fiscal_authority) ??
    'fbr'
  ).toLowerCase();
  // "FBR_DI" and "FBR_POS_ST" are two ways of reporting to the same authority.
  return code.startsWith('fbr') ? 'fbr' : code;
}

/** The `authority` query: "all" or one known lower-case code; null (a refusal) for anything else. */
export function authorityFilter(c: Context<StandinEnv>): string | null {
  const value = c.req.query('authority');
  if (value === 'all' || (value !== undefined && AUTHORITY_CODES.has(value))) return value;
  return null;
}

function refuseAuthority(c: Context<StandinEnv>): Response {
  return fail(c, 422, 'The authority must be "all" or one lower-case authority code.', {
    errors: { authority: ['The selected authority is invalid.'] },
  });
}

/**
 * Ids are compared as text, so 1 and "1" are the same business. The result holds the stored rows
 * themselves, not copies: the conversion relies on this to mark a quotation, and the list routes
 * clone before they strip fields.
 */
function ofBusiness(store: StandinStore, table: string, business: BusinessRow): JsonRecord[] {
  return store.table(table).filter((row) => String(row.business_id) === String(business.id));
}

const matches = (authority: string) => (doc: JsonRecord) =>
  authority === 'all' || authorityOf(doc) === authority;

/** An invoice's total: `total_values`, else `final_total`. */
function totalOf(doc: JsonRecord): number {
  // `??` moves on only for null or undefined, so a stated total of 0 is kept and does not fall
  // through to the next field.
  return amountOf(doc.total_values ?? doc.final_total ?? doc.grand_total);
}

function isFiscalised(doc: JsonRecord): boolean {
  return doc.fbr_invoice_no !== null && doc.fbr_invoice_no !== undefined && String(doc.fbr_invoice_no) !== '';
}

/**
 * What a sale document still owes, as the invoice list carries it (after payments and its credit
 * notes). A draft is not issued yet, so it owes nothing.
 */
const owedOn = (doc: JsonRecord): number => (isDraft(doc) ? 0 : amountOf(doc.due_amount));

/**
 * Anything other than paid or partial, including a missing status, counts as due. Every document
 * therefore lands in one bucket and the pipeline adds up to `total_invoices`.
 */
function pipelineOf(doc: JsonRecord): 'paid' | 'partial' | 'due' {
  const status = String(doc.payment_status ?? '').toLowerCase();
  return status === 'paid' || status === 'partial' ? status : 'due';
}

/** The buyer of a document: `customer`, else `contact` (a record naming nobody does not count). */
function customerOf(doc: JsonRecord): JsonRecord | null {
  // A `customer` record without a name is passed over and `contact` gets its turn, so `{ id: 5 }`
  // alone does not hide a named contact.
  for (const candidate of [doc.customer, doc.contact]) {
    if (
      isRecord(candidate) &&
      (trimmedTextOrNull(candidate.client_name) ?? trimmedTextOrNull(candidate.name)) !== null
    )
      return candidate;
  }
  return null;
}

/**
 * Takes the first ten characters, the YYYY-MM-DD part of a stamp. With no date at all the result
 * is empty text, which matches neither today nor the current month.
 */
function dayOf(doc: JsonRecord): string {
  const body = isRecord(doc.body) ? doc.body : {};
  return String(
    doc.invoice_date ?? doc.transaction_date ?? doc.recorded_at ?? body.transaction_date ?? '',
  ).slice(0, 10);
}

/**
 * The overview of one business and authority, from its sale documents: the invoice form's and the
 * counter's are counted together (the same rows the invoice list shows), the counter receipts apart
 * among them.
 */
export function overviewOf(
  store: StandinStore,
  business: BusinessRow,
  authority: string,
  now: Date,
): JsonRecord {
  const invoices = saleDocuments(store, business).filter(matches(authority));
  // Returned amounts are keyed by document id as text, hence the `String(doc.id)` in the lookup; a
  // document with no returns subtracts 0.
  const returned = returnedByDocument(store, business);
  // A draft is listed and counted among the documents, but it is not issued: it sells nothing yet.
  const netOf = (doc: JsonRecord) =>
    isDraft(doc) ? 0 : money(totalOf(doc) - (returned.get(String(doc.id)) ?? 0));
  // Days and months are compared as text: "2025-03-14" is today and its prefix "2025-03" is the
  // month. Both come from `localStamp`, so they follow the same clock as the invoice dates written
  // by a conversion.
  const today = localStamp(now).slice(0, 10);
  const month = today.slice(0, 7);
  const pipeline = { paid: 0, partial: 0, due: 0 };
  const customers = new Map<string, JsonRecord & { total_sales_amount: number; balance: number }>();
  let receivables = 0;
  for (const invoice of invoices) {
    // Counting comes before the skip below, so drafts and sales without a named buyer still appear
    // in the pipeline, and what such a sale owes still enters the receivables. They are left out
    // of the customer ranking only.
    pipeline[pipelineOf(invoice)]++;
    const owed = owedOn(invoice);
    receivables += owed;
    const customer = customerOf(invoice);
    if (!customer || isDraft(invoice)) continue;
    // Documents group by customer id, and by name when there is no id, so two sales to an
    // unnumbered "Ali" share one entry. The entry's name, phone and tax number come from the first
    // document met.
    const key = String(customer.id ?? customer.name ?? customer.client_name);
    const entry = customers.get(key) ?? {
      id: customer.id ?? null,
      client_name: customer.client_name ?? customer.name ?? null,
      name: customer.name ?? null,
      ntn_cnic: customer.ntn_cnic ?? null,
      phone: customer.phone ?? null,
      total_sales_amount: 0,
      balance: 0,
    };
    // Rounding after every addition keeps binary fractions from piling up: 0.1 + 0.2 is stored as
    // 0.3.
    entry.total_sales_amount = money(entry.total_sales_amount + netOf(invoice));
    entry.balance = money(entry.balance + owed);
    customers.set(key, entry);
  }
  // Sums are net of returns: a sale of 100.10 with 20.05 returned adds 80.05, and a draft adds 0.
  const sumOf = (docs: JsonRecord[]) => money(docs.reduce((sum, d) => sum + netOf(d), 0));
  // The pending count is the remainder, so fiscalised and pending together always equal
  // `total_invoices`.
  const fiscalised = invoices.filter(isFiscalised).length;
  return {
    kpis: {
      total_sales: sumOf(invoices),
      total_receivables: money(receivables),
      today_sales: sumOf(invoices.filter((d) => dayOf(d) === today)),
      month_sales: sumOf(invoices.filter((d) => dayOf(d).startsWith(month))),
      total_invoices: invoices.length,
      fbr_fiscalized_count: fiscalised,
      pending_fbr_count: invoices.length - fiscalised,
      pos_sales_count: invoices.filter((d) => d.source === 'pos').length,
      receivables_count: [...customers.values()].filter((c) => c.balance > 0).length,
    },
    pipeline,
    top_customers: [...customers.values()]
      .sort((a, b) => b.total_sales_amount - a.total_sales_amount)
      .slice(0, 5),
  };
}

/** The quotations saved at the counter and not yet converted, as the quotation list reads them. */
function counterQuotations(store: StandinStore, business: BusinessRow): JsonRecord[] {
  // The conversion mark has to be tested here, on the stored sale, because the shape built below
  // does not carry it and the list route could no longer see it.
  return counterDocuments(store, business)
    .filter((s) => isCounterQuotation(s) && String(s.status) !== 'final' && !converted(s))
    .map((s) => {
      const shown = counterSaleAsInvoice(store, business, s);
      const customer = isRecord(shown.customer) ? shown.customer : null;
      return {
        id: s.id,
        business_id: s.business_id,
        invoice_no: s.invoice_no,
        invoice_date: shown.invoice_date,
        fiscal_authority: shown.fiscal_authority,
        contact: customer ? { ...customer, name: customer.name ?? customer.client_name ?? null } : null,
        sell_lines: shown.lines,
        total_values: shown.total_values,
      };
    });
}

const converted = (q: JsonRecord): boolean =>
  q.converted_invoice_id !== undefined && q.converted_invoice_id !== null;

function quotationShape(q: JsonRecord): JsonRecord {
  // The clone keeps the reply's nested lines and contact apart from the stored row. The conversion
  // mark and the business id are dropped, so this must run after any filter that needs them.
  const { converted_invoice_id: _converted, business_id: _business, ...shown } = structuredClone(q);
  return shown;
}

/** The sale documents of the business by id, read once for a whole list of payments. */
function documentsById(store: StandinStore, business: BusinessRow): Map<string, JsonRecord> {
  return new Map(saleDocuments(store, business).map((doc) => [String(doc.id), doc] as const));
}

function paymentShape(documents: Map<string, JsonRecord>, payment: JsonRecord): JsonRecord {
  // A payment whose sale is not among the business's documents is still listed, with a null
  // `transaction`.
  const invoice = documents.get(String(payment.transaction_id));
  const customer = invoice ? customerOf(invoice) : null;
  return {
    id: payment.id,
    method: payment.method ?? null,
    amount: payment.amount,
    paid_on: payment.paid_on ?? null,
    transaction: invoice
      ? {
          id: invoice.id,
          invoice_no: invoice.invoice_no ?? null,
          contact: customer ? { name: customer.client_name ?? customer.name ?? null } : null,
        }
      : null,
  };
}

/**
 * The sale decides the authority whenever it is found; the payment's own fields count only without
 * one.
 */
function paymentAuthority(documents: Map<string, JsonRecord>, payment: JsonRecord): string {
  const invoice = documents.get(String(payment.transaction_id));
  return invoice ? authorityOf(invoice) : authorityOf(payment);
}

/** The number of an invoice made from a quotation: the business and the invoice's id. */
function convertedInvoiceNo(business: BusinessRow, id: number): string {
  // Business 1 and id 42 give INV-1-00042. Ids longer than five digits are kept whole.
  return `INV-${business.id}-${String(id).padStart(5, '0')}`;
}

export function register(app: StandinApp, ctx: StandinContext): void {
  const store = ctx.store;
  ctx.exposeState(QUOTATIONS, () => store.table(QUOTATIONS));

  app.get('/api/mobile/sales-hub/overview', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const authority = authorityFilter(c);
    if (authority === null) return refuseAuthority(c);
    return ok(c, overviewOf(store, business, authority, new Date()), 'Sales overview retrieved');
  });

  app.get('/api/mobile/sales-hub/quotations', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const authority = authorityFilter(c);
    if (authority === null) return refuseAuthority(c);
    // Shaping comes last because it removes the mark that `converted` reads. Counter quotations
    // lead the list, followed by the stored ones.
    const rows = [...counterQuotations(store, business), ...ofBusiness(store, QUOTATIONS, business)]
      .filter((q) => !converted(q))
      .filter(matches(authority))
      .map(quotationShape);
    return ok(c, rows, 'Quotations retrieved');
  });

  app.get('/api/mobile/sales-hub/returns', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const authority = authorityFilter(c);
    if (authority === null) return refuseAuthority(c);
    const rows = ofBusiness(store, SALES_RETURNS, business)
      .filter(matches(authority))
      .map((r) => {
        const { business_id: _business, ...shown } = structuredClone(r);
        return shown;
      });
    return ok(c, { data: rows }, 'Sales returns retrieved');
  });

  app.get('/api/mobile/sales-hub/payments', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const authority = authorityFilter(c);
    if (authority === null) return refuseAuthority(c);
    // Built from every authority's documents, since a payment's authority is only known once its
    // sale has been looked up.
    const documents = documentsById(store, business);
    const rows = ofBusiness(store, SALE_PAYMENTS, business)
      .filter((p) => authority === 'all' || paymentAuthority(documents, p) === authority)
      .map((p) => paymentShape(documents, p));
    return ok(c, rows, 'Payments retrieved');
  });

  app.post('/api/mobile/sales-hub/quotations/:id/convert', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const wanted = c.req.param('id');
    // A quotation already converted is deliberately still found here, so that a repeat answers 409
    // and not 404.
    const fromCounter = counterDocuments(store, business).find(
      (s) => String(s.id) === wanted && isCounterQuotation(s) && String(s.status) !== 'final',
    );
    const quotation =
      fromCounter ?? ofBusiness(store, QUOTATIONS, business).find((q) => String(q.id) === wanted);
    if (!quotation) return fail(c, 404, 'Quotation not found.');
    // Nothing is awaited between this test and the mark set at the end, so two requests cannot
    // both pass it. It also comes before an id is taken, so a refusal uses up no number.
    if (converted(quotation)) return fail(c, 409, 'Quotation already converted');
    // A counter quotation is read as the list shows it: its lines, total and customer.
    const shown = fromCounter
      ? (counterQuotations(store, business).find((q) => q.id === fromCounter.id) ?? quotation)
      : quotation;
    const id = store.nextDocumentId();
    const invoiceNo = convertedInvoiceNo(business, id);
    const contact = isRecord(shown.contact) ? shown.contact : null;
    // Cloned so that a later change to the invoice's lines cannot alter the quotation's.
    const lines = Array.isArray(shown.sell_lines) ? structuredClone(shown.sell_lines) : [];
    store.table(INVOICES).push({
      id,
      business_id: business.id,
      invoice_no: invoiceNo,
      status: 'final',
      invoice_date: localStamp(new Date(ctx.now())),
      fiscal_authority: trimmedTextOrNull(shown.fiscal_authority) ?? 'FBR',
      fbr_invoice_no: null,
      payment_status: 'due',
      customer: contact ? { ...contact, client_name: contact.client_name ?? contact.name ?? null } : null,
      lines,
      total_values: amountOf(shown.total_values),
      quotation_id: quotation.id,
    });
    // The mark goes on the stored row, not on `shown`, which for a counter quotation is a
    // temporary object; marking that one would let the quotation be converted again. With
    // `quotation_id` on the invoice, the two now point at each other.
    quotation.converted_invoice_id = id;
    const quotationNo = trimmedTextOrNull(quotation.invoice_no) ?? `QTN-${String(quotation.id)}`;
    return c.json(
      { ok: true, message: `Quotation ${quotationNo} converted to Tax Invoice ${invoiceNo}` },
      200,
    );
  });
}
