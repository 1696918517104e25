import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { isRecord } from '../../src/core/utils/records';

/**
 * The sales hub's resources: the overview figures, the quotations (and their conversion into tax
 * invoices), the sales returns and the payments received, each for one business and one tax
 * authority or all of them.
 */

export const QUOTATIONS = 'quotations';
export const SALES_RETURNS = 'sales_returns';
export const SALE_PAYMENTS = 'sale_payments';
const INVOICES = 'invoices';
const COUNTER_SALES = 'sales';

const AUTHORITY_CODES = new Set(['fbr', 'pra', 'srb', 'kpra', 'bra']);

function textOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function money(x: number): number {
  const rounded = Number(x.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** The authority a document was issued under, lower-cased; FBR when it names none. */
export function authorityOf(doc: JsonRecord): string {
  const body = isRecord(doc.body) ? doc.body : {};
  const code = (
    textOf(doc.fiscal_authority) ??
    textOf(doc.authority) ??
    textOf(body.fiscal_authority) ??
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

function ofBusiness(store: StandinStore, table: string, business: BusinessRow): JsonRecord[] {
  return store.table(table).filter((row) => String(row.business_id) === String(business.id));
}

const matches = (authority: string) => (doc: JsonRecord) =>
  authority === 'all' || authorityOf(doc) === authority;

/** An invoice's total: `total_values`, else `final_total`. */
function totalOf(doc: JsonRecord): number {
  return amountOf(doc.total_values ?? doc.final_total ?? doc.grand_total);
}

function isFiscalised(doc: JsonRecord): boolean {
  return doc.fbr_invoice_no !== null && doc.fbr_invoice_no !== undefined && String(doc.fbr_invoice_no) !== '';
}

/** What has been paid against an invoice: its recorded payments, else all of it when marked paid. */
function paidOn(store: StandinStore, invoice: JsonRecord): number {
  const paid = store
    .table(SALE_PAYMENTS)
    .filter((p) => String(p.transaction_id) === String(invoice.id))
    .reduce((sum, p) => sum + amountOf(p.amount), 0);
  const status = String(invoice.payment_status ?? '').toLowerCase();
  if (status === 'paid') return totalOf(invoice);
  if (status === 'due') return 0;
  return Math.min(paid, totalOf(invoice));
}

function pipelineOf(doc: JsonRecord): 'paid' | 'partial' | 'due' {
  const status = String(doc.payment_status ?? '').toLowerCase();
  if (status === 'paid') return 'paid';
  if (status === 'partial' || status === 'partially_paid') return 'partial';
  return 'due';
}

/** The buyer of a document: `customer`, else `contact` (a record naming nobody does not count). */
function customerOf(doc: JsonRecord): JsonRecord | null {
  for (const candidate of [doc.customer, doc.contact]) {
    if (isRecord(candidate) && (textOf(candidate.client_name) ?? textOf(candidate.name)) !== null)
      return candidate;
  }
  return null;
}

function dayOf(doc: JsonRecord): string {
  const body = isRecord(doc.body) ? doc.body : {};
  return String(
    doc.invoice_date ?? doc.transaction_date ?? doc.recorded_at ?? body.transaction_date ?? '',
  ).slice(0, 10);
}

/** The overview of one business and authority, from its invoices and counter sales. */
export function overviewOf(
  store: StandinStore,
  business: BusinessRow,
  authority: string,
  now: Date,
): JsonRecord {
  const invoices = ofBusiness(store, INVOICES, business).filter(matches(authority));
  const counter = ofBusiness(store, COUNTER_SALES, business)
    .filter(matches(authority))
    .filter((s) => String(s.status ?? 'final').toLowerCase() === 'final');
  const today = now.toISOString().slice(0, 10);
  const month = today.slice(0, 7);
  const pipeline = { paid: 0, partial: 0, due: 0 };
  const customers = new Map<string, JsonRecord & { total_sales_amount: number; balance: number }>();
  let receivables = 0;
  for (const invoice of invoices) {
    pipeline[pipelineOf(invoice)]++;
    const owed = money(totalOf(invoice) - paidOn(store, invoice));
    receivables += owed;
    const customer = customerOf(invoice);
    if (!customer) continue;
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
    entry.total_sales_amount = money(entry.total_sales_amount + totalOf(invoice));
    entry.balance = money(entry.balance + owed);
    customers.set(key, entry);
  }
  const all = [...invoices, ...counter];
  const sumOf = (docs: JsonRecord[]) => money(docs.reduce((sum, d) => sum + totalOf(d), 0));
  const fiscalised = invoices.filter(isFiscalised).length;
  return {
    kpis: {
      total_sales: sumOf(invoices),
      total_receivables: money(receivables),
      today_sales: sumOf(all.filter((d) => dayOf(d) === today)),
      month_sales: sumOf(all.filter((d) => dayOf(d).startsWith(month))),
      total_invoices: invoices.length,
      fbr_fiscalized_count: fiscalised,
      pending_fbr_count: invoices.length - fiscalised,
      pos_sales_count: counter.length,
      receivables_count: [...customers.values()].filter((c) => c.balance > 0).length,
    },
    pipeline,
    top_customers: [...customers.values()]
      .sort((a, b) => b.total_sales_amount - a.total_sales_amount)
      .slice(0, 5),
  };
}

function quotationShape(q: JsonRecord): JsonRecord {
  const { converted_invoice_id: _converted, business_id: _business, ...shown } = structuredClone(q);
  return shown;
}

function paymentShape(store: StandinStore, business: BusinessRow, payment: JsonRecord): JsonRecord {
  const invoice = ofBusiness(store, INVOICES, business).find(
    (i) => String(i.id) === String(payment.transaction_id),
  );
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

function paymentAuthority(store: StandinStore, business: BusinessRow, payment: JsonRecord): string {
  const invoice = ofBusiness(store, INVOICES, business).find(
    (i) => String(i.id) === String(payment.transaction_id),
  );
  return invoice ? authorityOf(invoice) : authorityOf(payment);
}

/** The number of an invoice made from a quotation: the business and the invoice's id. */
function convertedInvoiceNo(business: BusinessRow, id: number): string {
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
    const rows = ofBusiness(store, QUOTATIONS, business)
      .filter((q) => q.converted_invoice_id === undefined || q.converted_invoice_id === null)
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
    const rows = ofBusiness(store, SALE_PAYMENTS, business)
      .filter((p) => authority === 'all' || paymentAuthority(store, business, p) === authority)
      .map((p) => paymentShape(store, business, p));
    return ok(c, rows, 'Payments retrieved');
  });

  app.post('/api/mobile/sales-hub/quotations/:id/convert', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const quotation = ofBusiness(store, QUOTATIONS, business).find((q) => String(q.id) === c.req.param('id'));
    if (!quotation) return fail(c, 404, 'Quotation not found.');
    if (quotation.converted_invoice_id !== undefined && quotation.converted_invoice_id !== null) {
      return fail(c, 409, 'Quotation already converted');
    }
    const id = store.nextId(INVOICES);
    const invoiceNo = convertedInvoiceNo(business, id);
    const contact = isRecord(quotation.contact) ? quotation.contact : null;
    const lines = Array.isArray(quotation.sell_lines) ? structuredClone(quotation.sell_lines) : [];
    store.table(INVOICES).push({
      id,
      business_id: business.id,
      invoice_no: invoiceNo,
      status: 'final',
      invoice_date: new Date().toISOString().slice(0, 19).replace('T', ' '),
      fiscal_authority: textOf(quotation.fiscal_authority) ?? 'FBR',
      fbr_invoice_no: null,
      payment_status: 'due',
      customer: contact ? { ...contact, client_name: contact.client_name ?? contact.name ?? null } : null,
      lines,
      total_values: amountOf(quotation.total_values),
      quotation_id: quotation.id,
    });
    quotation.converted_invoice_id = id;
    const quotationNo = textOf(quotation.invoice_no) ?? `QTN-${String(quotation.id)}`;
    return c.json(
      { ok: true, message: `Quotation ${quotationNo} converted to Tax Invoice ${invoiceNo}` },
      200,
    );
  });
}
