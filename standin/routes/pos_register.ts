/*
 * Answers the counter's register requests from the store's tables, and each route first requires
 * an active business or replies 403. Sales rows are shared with the sync module, while petty cash
 * rows are added here and the opening cash is read from the register row. Both register views go
 * through registerFigures, which recomputes the day from those rows on each request, so no running
 * total can drift. Checkout either completes a named open order through completeOpenOrder or hands
 * the request on with next(), so this module has to be registered ahead of the handler that
 * records new sales.
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { boundsRefusal, orderBodyRefusal, refuse } from '../guards';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { isRecord } from '../../src/core/utils/records';
import { refundsOfDay, settlementOf } from '../ledger';
import { fbrInvoiceNumber, isFiscalisedBusiness, saleData, saleRefusal, type SaleRecord } from './sync';

/**
 * The register of the counter: the day's summary and the open shift's figures, petty cash in and
 * out, the recent point-of-sale documents, loading one back into an order, and completing a held
 * order or quotation at checkout.
 *
 * Every document is a recorded sale of the books (`sales`): held orders, quotations and completed
 * sales, the seeded ones included, so the recent transactions and the day close read the same rows.
 */

const SALES = 'sales';
/**
 * Only read here, for the opening cash and the opening time.
 */
const REGISTERS = 'pos_registers';
const ADJUSTMENTS = 'cash_adjustments';

/**
 * The amount is a positive magnitude and the type gives its direction. The created_at stamp is in
 * local time, and adjustmentsOfDay compares its first ten characters with the day.
 */
interface AdjustmentRow extends JsonRecord {
  id: number;
  business_id: number;
  type: 'cash_in' | 'cash_out';
  amount: number;
  note: string;
  created_at: string;
}

/**
 * One list serves both the check of the query value and the type that matchesFilter switches on,
 * so a new status starts here.
 */
const STATUS_FILTERS = ['all', 'final', 'draft', 'quotation'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the stand-in's local day. */
function dayOf(date: Date): string {
  // The month from getMonth counts from 0, hence the + 1. Local getters matter: at UTC+5, a sale
  // at 02:00 is still the previous day in UTC and would land in the wrong day's figures if the ISO
  // text were cut instead.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss", local time. */
function stampOf(date: Date): string {
  // Every part has a fixed width, so comparing two stamps as text orders them by time. The sort of
  // the recent transactions relies on that.
  return `${dayOf(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Reads loosely typed body values without ever letting NaN into a sum: "12.5" gives 12.5, while
 * "abc", null, true and Infinity all give 0.
 */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Two-decimal money as the backend stores it. */
function money(value: number): number {
  // Also removes floating point residue, so 0.1 + 0.2 is stored as 0.3.
  return Math.round(value * 100) / 100;
}

/**
 * Null means the request has no active business; each route checks for it before touching the
 * store.
 */
function businessOf(c: Context<StandinEnv>): BusinessRow | null {
  return c.get('business');
}

/** A line's total: its own when given, else value × quantity plus its sales tax. */
function lineTotal(line: JsonRecord): number {
  // A given total is trusted as it stands, tax included, and is not checked against price and
  // quantity.
  if (line.total_values !== undefined || line.line_total !== undefined) {
    return numberOf(line.total_values ?? line.line_total);
  }
  // With val_ex 25, quantity 2 and tax_rate 18 this is 50 × 1.18 = 59. A missing quantity counts
  // as 1 and a missing tax rate as 0.
  const gross = numberOf(line.val_ex ?? line.unit_price) * numberOf(line.quantity ?? 1);
  return gross * (1 + numberOf(line.tax_rate) / 100);
}

/**
 * Rounds once after adding up, so the rounding of single lines does not accumulate.
 */
function itemsTotal(items: readonly JsonRecord[]): number {
  return money(items.reduce((sum, line) => sum + lineTotal(line), 0));
}

/**
 * The body is kept as it was sent, so its items may be absent or malformed. Anything but an array
 * gives no lines, and entries that are not records are dropped.
 */
function saleItems(sale: SaleRecord): JsonRecord[] {
  const items = Array.isArray(sale.body.items) ? sale.body.items : [];
  return items.filter(isRecord);
}

/**
 * A sale without a method counts as cash, and so enters the drawer. Lower-casing lets "Cash" and
 * "cash" fall into the same figure.
 */
function paymentMethodOf(sale: SaleRecord): string {
  const method = sale.body.payment_method;
  return typeof method === 'string' && method !== '' ? method.toLowerCase() : 'cash';
}

/**
 * Only the literal true marks a quotation; text such as "true" does not.
 */
function isQuotation(sale: SaleRecord): boolean {
  return sale.body.is_quotation === true;
}

/**
 * The body may hold the id as a number or as text, so both sides are compared as strings. The
 * business is part of the match, so an id belonging to another business gives null, just like an
 * unknown one.
 */
function customerRow(store: StandinStore, business: BusinessRow, id: unknown): JsonRecord | null {
  if (id === null || id === undefined || id === '') return null;
  return (
    store
      .table('customers')
      .find((row) => row.business_id === business.id && String(row.id) === String(id).trim()) ?? null
  );
}

/**
 * Takes the first of the three keys that is neither null nor undefined. If that value is not text
 * the result is null, and the later keys are not tried.
 */
function customerName(customer: JsonRecord | null): string | null {
  if (!customer) return null;
  const name = customer.name ?? customer.client_name ?? customer.company_name;
  return typeof name === 'string' ? name : null;
}

/** A recent-transactions row: the keys the counter's sheet reads, plus `id`. */
function rowOfSale(store: StandinStore, business: BusinessRow, sale: SaleRecord): JsonRecord {
  const customer = customerRow(store, business, sale.body.customer_id);
  const items = saleItems(sale);
  const created = stampOf(new Date(sale.recorded_at));
  // The || is deliberate in effect: a stored total of 0 also falls through to the sum of the
  // lines.
  const total = sale.grand_total || itemsTotal(items);
  const method = sale.body.payment_method;
  // For a final sale the payment status comes from the ledger's settlement, so it can differ from
  // what the body said; other documents keep the body's value, or "due". The payment_method key is
  // left out when the sale names none, although the register figures count such a sale as cash.
  return {
    id: sale.id,
    invoice_no: sale.invoice_no,
    customer_name: customerName(customer),
    customer_phone: customer?.phone ?? null,
    total_values: total,
    final_total: total,
    created_at: created,
    invoice_date: created.slice(0, 10),
    items_count: items.length,
    payment_status:
      sale.status === 'final'
        ? settlementOf(store, business, sale).status
        : String(sale.body.payment_status ?? 'due'),
    ...(typeof method === 'string' && method !== '' ? { payment_method: method } : {}),
    status: sale.status,
    is_quotation: isQuotation(sale),
    fbr_invoice_no: sale.fbr_invoice_no,
    ...(sale.converted_invoice_id !== undefined && sale.converted_invoice_id !== null
      ? { converted: true }
      : {}),
  };
}

/**
 * Drafts and final sales exclude quotations whatever their status, so a document appears under at
 * most one of the three specific filters. A converted quotation shows only under "all".
 */
function matchesFilter(row: JsonRecord, filter: (typeof STATUS_FILTERS)[number]): boolean {
  const quotation = row.is_quotation === true;
  switch (filter) {
    case 'all':
      return true;
    case 'final':
      return row.status === 'final' && !quotation;
    case 'draft':
      return row.status === 'draft' && !quotation;
    case 'quotation':
      // A quotation converted into a tax invoice is no longer open at the counter.
      return quotation && row.converted !== true;
  }
}

/** The sale lines as the load reply gives them: each with its own line `id` beside `product_id`. */
function loadedLines(items: readonly JsonRecord[], saleId: number): JsonRecord[] {
  // A numeric id is taken as the line's own only when a product_id stands beside it; otherwise it
  // is read as the product's. In sale 9601, a first line of { id: 101 } becomes id 960101 with
  // product_id 101. The new keys follow the spread so that they replace the stored ones.
  return items.map((line, index) => ({
    ...line,
    id: typeof line.id === 'number' && line.product_id !== undefined ? line.id : saleId * 100 + index + 1,
    product_id: line.product_id ?? line.id ?? null,
  }));
}

/** Today's completed sales of the business (held orders and quotations are not sales). */
function salesOfDay(store: StandinStore, business: BusinessRow, now: number): SaleRecord[] {
  // Sales store an ISO time in UTC, so each one is converted to its local day before the
  // comparison.
  const day = dayOf(new Date(now));
  return store
    .table<SaleRecord>(SALES)
    .filter(
      (sale) =>
        sale.business_id === business.id &&
        sale.status === 'final' &&
        !isQuotation(sale) &&
        dayOf(new Date(sale.recorded_at)) === day,
    );
}

/**
 * Adjustments are stamped in local time already, so cutting off the date part is enough and no
 * conversion is needed.
 */
function adjustmentsOfDay(store: StandinStore, business: BusinessRow, now: number): AdjustmentRow[] {
  const day = dayOf(new Date(now));
  return store
    .table<AdjustmentRow>(ADJUSTMENTS)
    .filter((a) => a.business_id === business.id && a.created_at.slice(0, 10) === day);
}

/** The figures both register views are made of. */
function registerFigures(store: StandinStore, business: BusinessRow, now: number) {
  const sales = salesOfDay(store, business, now);
  // Matches one method exactly. A sale paid by a method outside those asked for below still counts
  // in the total and in the number of sales, so the method figures need not add up to the total.
  const byMethod = (method: string) =>
    money(sales.filter((s) => paymentMethodOf(s) === method).reduce((sum, s) => sum + s.grand_total, 0));
  const adjustments = adjustmentsOfDay(store, business, now);
  // Sums one direction at a time. Cash out stays positive here and is subtracted only in netCash.
  const petty = (type: AdjustmentRow['type']) =>
    money(adjustments.filter((a) => a.type === type).reduce((sum, a) => sum + a.amount, 0));
  // A business without a register row gets an opening cash of 0 and an opening time of 09:00:00.
  const register = store.table(REGISTERS).find((r) => r.business_id === business.id);
  const openingCash = numberOf(register?.opening_cash);
  const cashSales = byMethod('cash');
  const cashIn = petty('cash_in');
  const cashOut = petty('cash_out');
  // A walk-in buyer's return is paid back over the counter, in cash out of the drawer when the sale
  // was paid in cash.
  const refunds = refundsOfDay(store, business, dayOf(new Date(now)));
  // Only refunds paid in cash lower the drawer; the refunds figure returned below covers all
  // methods.
  const cashRefunds = money(refunds.filter((r) => r.method === 'cash').reduce((sum, r) => sum + r.amount, 0));
  // A sale counts as fiscalised once it holds a non-empty number. Every other completed sale of
  // the day is pending, so the two counts add up to the number of sales.
  const fiscalised = sales.filter((s) => s.fbr_invoice_no !== null && s.fbr_invoice_no !== '').length;
  // Card, raast and credit sales stay out of netCash. With 5000 opening, 200 in cash sales, 50
  // paid out and a cash refund of 30, the drawer holds 5120.
  return {
    day: dayOf(new Date(now)),
    openedAt: `${dayOf(new Date(now))}T${String(register?.opened_at_time ?? '09:00:00')}`,
    openingCash,
    count: sales.length,
    total: money(sales.reduce((sum, s) => sum + s.grand_total, 0)),
    cashSales,
    cardSales: byMethod('card'),
    raastSales: byMethod('raast'),
    creditSales: byMethod('credit'),
    cashIn,
    cashOut,
    refunds: money(refunds.reduce((sum, r) => sum + r.amount, 0)),
    refundCount: refunds.length,
    fiscalised,
    pending: sales.length - fiscalised,
    netCash: money(openingCash + cashSales + cashIn - cashOut - cashRefunds),
  };
}

/**
 * A checkout that names the `transaction_id` of a held order or quotation of the business completes
 * that record: same id and invoice number, its lines and totals replaced. Null when the body names no
 * transaction; a refusal when the named one is not an open order of this business.
 */
export function completeOpenOrder(
  store: StandinStore,
  business: BusinessRow,
  body: JsonRecord,
  now: number,
): { record: JsonRecord } | { refusal: string } | null {
  // A missing or blank transaction_id returns null, which tells the checkout route that this is a
  // new sale for the next handler.
  const raw = body.transaction_id;
  if (raw === undefined || raw === null || String(raw).trim() === '') return null;
  const id = String(raw).trim();
  // All refusals come before the first write, so a refused checkout leaves the stored order as it
  // was.
  const refusal = saleRefusal(business, body);
  if (refusal) return { refusal };
  const status = typeof body.status === 'string' && body.status !== '' ? body.status : 'final';
  // A number is given only when the checkout is final, the business is fiscalised and the body
  // asks for it by one of the two flags.
  const fiscalise =
    status.toLowerCase() === 'final' &&
    isFiscalisedBusiness(business) &&
    (body.submit_fbr === true || body.auto_submit_fbr === true);
  // The total is taken from the body, not recomputed from its lines. The first key present wins,
  // and unreadable text becomes 0.
  const total = numberOf(body.grand_total ?? body.final_total ?? body.total_values);

  // The id is compared as text, so "9601" finds the row with the number 9601. A row of another
  // business gives the same refusal as an unknown id.
  const sale = store
    .table<SaleRecord>(SALES)
    .find((s) => s.business_id === business.id && String(s.id) === id);
  if (!sale) return { refusal: 'The transaction to complete was not found for this business.' };
  // Stops a repeated checkout from replacing a completed sale and moving it to a later day.
  if (sale.status === 'final') return { refusal: 'This sale is already completed and cannot be changed.' };
  if (sale.converted_invoice_id !== undefined && sale.converted_invoice_id !== null) {
    return { refusal: 'This quotation has already been converted into a tax invoice.' };
  }
  // Created after the refusals above, so an order that cannot be completed never gets a number.
  const fbr = fiscalise ? fbrInvoiceNumber(business, sale.id, now) : null;
  // Changes the stored row in place, which keeps its id and invoice number even when the body
  // carries another invoice_no. The new recorded_at places the sale in the day it was completed,
  // not the day it was held. Clearing is_quotation on a final status matters because salesOfDay
  // skips quotations and the money would be missing from the register. The clone keeps the row
  // independent of the request body.
  Object.assign(sale, {
    status,
    grand_total: total,
    fbr_invoice_no: fbr,
    fbr_qr_payload: fbr,
    recorded_at: new Date(now).toISOString(),
    body: { ...structuredClone(body), is_quotation: status === 'final' ? false : sale.body.is_quotation },
  });
  return { record: saleData(sale) };
}

export function register(app: StandinApp, ctx: StandinContext): void {
  ctx.exposeState(ADJUSTMENTS, () => ctx.store.table(ADJUSTMENTS));

  // Runs before the checkout of the sync module: a body naming an open order is answered here.
  app.post('/api/mobile/pos/checkout', async (c, next) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    const refusal = orderBodyRefusal(body);
    if (refusal) return fail(c, 422, refusal);
    const outcome = completeOpenOrder(ctx.store, business, body, ctx.now());
    // Null means no open order was named, so the request goes on to the next checkout handler. A
    // refusal ends here and must not fall through, or the order could be recorded as a second
    // sale.
    if (outcome === null) return next();
    if ('refusal' in outcome) return fail(c, 422, outcome.refusal);
    return ok(c, outcome.record, 'Sale recorded successfully', 200);
  });

  // Gives the refund figures, which register-details leaves out; that view shows the opening cash,
  // petty cash and credit sales instead.
  app.get('/api/mobile/pos/register-summary', (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const f = registerFigures(ctx.store, business, ctx.now());
    return ok(c, {
      register_date: f.day,
      total_transactions: f.count,
      total_sales_amount: f.total,
      total_refunds: f.refunds,
      returns_count: f.refundCount,
      cash_sales: f.cashSales,
      card_sales: f.cardSales,
      raast_sales: f.raastSales,
      fbr_fiscalized_count: f.fiscalised,
      fbr_pending_count: f.pending,
      net_cash_in_drawer: f.netCash,
    });
  });

  app.get('/api/mobile/pos/register-details', (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const f = registerFigures(ctx.store, business, ctx.now());
    return ok(c, {
      opened_at: f.openedAt,
      opening_cash: f.openingCash,
      total_cash_sales: f.cashSales,
      total_card_sales: f.cardSales,
      total_credit_sales: f.creditSales,
      cash_in: f.cashIn,
      cash_out: f.cashOut,
      net_cash_in_drawer: f.netCash,
      total_transactions: f.count,
      fbr_fiscalized_count: f.fiscalised,
      fbr_pending_count: f.pending,
    });
  });

  app.post('/api/mobile/pos/cash-adjustment', async (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    const outOfBounds = boundsRefusal(body, { amounts: ['amount'], messages: ['note'] });
    if (outOfBounds) return refuse(c, outOfBounds);
    // Problems are gathered per field, so one reply names them all. The main message is the first
    // one added, in the order type, amount, note.
    const errors: Record<string, string[]> = {};
    if (body.type !== 'cash_in' && body.type !== 'cash_out') {
      errors.type = ['The type must be cash_in or cash_out.'];
    }
    // The typeof test refuses "150" sent as text. The finite test still matters for parsed JSON,
    // where a literal such as 1e999 becomes Infinity.
    if (typeof body.amount !== 'number' || !Number.isFinite(body.amount) || body.amount <= 0) {
      errors.amount = ['The amount must be a number greater than 0.'];
    }
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') {
      errors.note = ['The note must be text.'];
    }
    const first = Object.values(errors)[0];
    if (first) return fail(c, 422, first[0], { errors });
    // The casts hold because a wrong type or amount has returned by now. A missing or null note is
    // stored as empty text.
    const row: AdjustmentRow = {
      id: ctx.store.nextId(ADJUSTMENTS),
      business_id: business.id,
      type: body.type as AdjustmentRow['type'],
      amount: money(body.amount as number),
      note: typeof body.note === 'string' ? body.note : '',
      created_at: stampOf(new Date(ctx.now())),
    };
    ctx.store.table<AdjustmentRow>(ADJUSTMENTS).push(row);
    return ok(c, row, `${row.type === 'cash_in' ? 'Cash in' : 'Cash out'} recorded`);
  });

  app.get('/api/mobile/pos/recent-transactions', (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    // A request without a status lists everything. The find also narrows the free text to one of
    // the known filters, and an unknown value is refused instead of giving an empty list.
    const status = c.req.query('status') ?? 'all';
    const filter = STATUS_FILTERS.find((s) => s === status);
    if (!filter) return fail(c, 422, 'The selected status is invalid.');
    // Rows are built before filtering because matchesFilter reads derived keys such as converted.
    // The sort works on the new array, so the order of the stored table is untouched, and rows
    // with the same second keep their table order.
    const rows = ctx.store
      .table<SaleRecord>(SALES)
      .filter((s) => s.business_id === business.id)
      .map((s) => rowOfSale(ctx.store, business, s))
      .filter((row) => matchesFilter(row, filter))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    return ok(c, rows);
  });

  app.get('/api/mobile/pos/load-sale/:id', (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const id = c.req.param('id');
    // The business is part of the lookup, so another business's sale answers 404 exactly like an
    // id that does not exist.
    const sale = ctx.store
      .table<SaleRecord>(SALES)
      .find((s) => s.business_id === business.id && String(s.id) === id);
    if (!sale) return fail(c, 404, 'Sale not found.');
    // A document can be edited only while it is neither final nor numbered. The customer is the
    // whole row, or null when the sale names none or the customer is not found.
    return ok(c, {
      id: sale.id,
      invoice_no: sale.invoice_no,
      status: sale.status,
      is_quotation: isQuotation(sale),
      fbr_invoice_no: sale.fbr_invoice_no,
      is_editable: sale.status !== 'final' && !sale.fbr_invoice_no,
      customer: customerRow(ctx.store, business, sale.body.customer_id),
      order_notes: typeof sale.body.order_notes === 'string' ? sale.body.order_notes : '',
      items: loadedLines(saleItems(sale), sale.id),
    });
  });
}
