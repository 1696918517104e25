/*
 * Answers one GET route with a business's figures, computed again from the store on every call;
 * nothing here writes to it. periodOf turns the preset and the clock into a date range with trend
 * buckets, while salesOf and purchasesOf bring rows of different shapes into one form each.
 * dashboardFor filters those lists by the range and feeds them to the totals, rankings, trend and
 * recent entries, so these parts rest on the same rows. Days are handled as "YYYY-MM-DD" texts
 * throughout, which lets plain text comparison put them in order. What has been paid or is still
 * due comes from the ledger functions.
 */
import type { StandinApp, StandinContext } from '../context';
import { fail, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { isRecord } from '../../src/core/utils/records';
import {
  billDues,
  billOwed,
  creditNoteSettlements,
  debitNoteSettlements,
  isDraft,
  type NoteSettlement,
  notesByDocument,
  paymentsByDocument,
  settlementOf,
} from '../ledger';

/**
 * The home dashboard: the figures of one business over one period, worked out from the sales
 * recorded at the counter, the digital invoices, the purchase bills, the expenses and the
 * withholding deductions of the period, and the credit and debit notes issued in it.
 * `dashboard_extras` holds the alerts of each business, which the stand-in records nowhere else; the
 * capital ceiling follows the capital of the business settings.
 */

export const DASHBOARD_PRESETS = ['today', 'last7', 'this_month', 'this_fy'] as const;
/**
 * Derived from the array, so a preset added there also widens this type, and periodOf then needs a
 * case for it.
 */
type Preset = (typeof DASHBOARD_PRESETS)[number];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar day as "YYYY-MM-DD" on the stand-in's own clock. */
export function dayKey(date: Date): string {
  // The zero padding matters beyond looks: without it '2026-9-01' would sort after '2026-12-01' in
  // the text comparisons.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The day a stored date or date-time text falls on; null when it cannot be read. */
function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // A text without a time zone keeps the day it is written with: '2026-12-27 23:30:00' gives
  // '2026-12-27'. It must not go through Date, which reads a bare date as UTC midnight and could
  // shift it to the day before on a clock behind UTC.
  const plain = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(value.trim());
  if (plain) return plain[1];
  // Texts with a zone, such as one ending in Z, land here and give the day that moment has on the
  // local clock.
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : dayKey(parsed);
}

/**
 * One point of the trend. Both from and to belong to the bucket, so neighbouring buckets must not
 * share a day.
 */
interface Bucket {
  label: string;
  from: string;
  to: string;
}

export interface Period {
  start: string;
  end: string;
  buckets: Bucket[];
}

/** The days of a preset and its trend labels: days for a week or less, weeks for a month, months for a tax year. */
export function periodOf(preset: Preset, now: Date): Period {
  // Dropping the time of day lets the comparisons with today below work on whole days.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = dayKey(today);
  const dayLabel = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]}`;
  switch (preset) {
    case 'today':
      return { start: end, end, buckets: [{ label: dayLabel(today), from: end, to: end }] };
    case 'last7': {
      const buckets: Bucket[] = [];
      // Counts down from six days ago to today, so the buckets come out oldest first. Date carries
      // a day of 0 or less back into the month before.
      for (let i = 6; i >= 0; i -= 1) {
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
        buckets.push({ label: dayLabel(d), from: dayKey(d), to: dayKey(d) });
      }
      return { start: buckets[0].from, end, buckets };
    }
    case 'this_month': {
      const first = new Date(today.getFullYear(), today.getMonth(), 1);
      const buckets: Bucket[] = [];
      // Weeks start on days 1, 8, 15, 22 and 29, whatever the weekday. On the 27th that makes four
      // buckets, the last from 22 to 27.
      for (let day = 1, week = 1; day <= today.getDate(); day += 7, week += 1) {
        const from = new Date(today.getFullYear(), today.getMonth(), day);
        // Cuts the last week off at today, so that no bucket runs past the end of the period.
        const to = new Date(today.getFullYear(), today.getMonth(), Math.min(day + 6, today.getDate()));
        buckets.push({ label: `Week ${week}`, from: dayKey(from), to: dayKey(to) });
      }
      return { start: dayKey(first), end, buckets };
    }
    case 'this_fy': {
      // The tax year runs from July to June.
      const startYear = today.getMonth() >= 6 ? today.getFullYear() : today.getFullYear() - 1;
      const buckets: Bucket[] = [];
      for (let m = 0; m < 12; m += 1) {
        const first = new Date(startYear, 6 + m, 1);
        // Stops at the first month that has not begun. On 27 December 2026 the months July to
        // December pass and January 2027 ends the loop, leaving six buckets.
        if (first > today) break;
        // Day 0 of the following month is the last day of this one, which spares a table of month
        // lengths.
        const last = new Date(startYear, 7 + m, 0);
        buckets.push({
          label: `${MONTHS[first.getMonth()]} ${first.getFullYear()}`,
          from: dayKey(first),
          to: dayKey(last < today ? last : today),
        });
      }
      return { start: dayKey(new Date(startYear, 6, 1)), end, buckets };
    }
  }
}

/**
 * Reads stored amounts that may be numbers or numeric texts. Anything else, including null, NaN
 * and infinity, counts as 0, so one bad row cannot turn a whole sum into NaN.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Gives null for blank texts, so that a chain of ?? moves on to the next candidate. Numbers become
 * texts, which lets a numeric id serve as a key; a text is returned untrimmed.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : typeof value === 'number' ? String(value) : null;

/**
 * Rounds to two decimals. It is applied to finished sums rather than to each term, so rounding
 * errors do not add up.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * One line of a sale in the form the leaderboards need, with the gaps already filled from the
 * product where possible.
 */
interface SoldLine {
  product: string;
  sku: string | null;
  hsCode: string | null;
  category: string | null;
  quantity: number;
  amount: number;
}

/** One sale of the period, from the counter or a digital invoice. */
interface Sale {
  id: number;
  day: string;
  invoiceNo: string;
  customer: string;
  customerKey: string | null;
  total: number;
  gst: number;
  paid: number;
  /** What it still owes after payments and its credit notes; nothing for a draft, which is not issued. */
  due: number;
  fbrStatus: 'valid' | 'pending' | 'invalid';
  fbrNumber: string | null;
  paymentStatus: string;
  lines: SoldLine[];
}

/**
 * Maps product ids to rows for one business, so that each sold line does not have to search the
 * table. Keys are texts because a line may carry its id as a number or as a text.
 */
function productIndex(store: StandinStore, businessId: number): Map<string, JsonRecord> {
  const index = new Map<string, JsonRecord>();
  for (const p of store.table('products')) if (p.business_id === businessId) index.set(String(p.id), p);
  return index;
}

/**
 * Works out one line from what it carries itself and, failing that, from its product. Gives null
 * when the line is not a record, and salesOf drops those.
 */
function soldLine(line: unknown, products: Map<string, JsonRecord>): SoldLine | null {
  if (!isRecord(line)) return null;
  // Prefers the catalogue row, then a product embedded in the line, then an empty record, so the
  // reads below need no further checks.
  const product = products.get(String(line.product_id ?? '')) ?? (isRecord(line.product) ? line.product : {});
  // A missing, unreadable or zero quantity counts as 1.
  const quantity = num(line.quantity) || 1;
  // The ?? chain passes over null and undefined only, so a price of 0 is kept and does not fall
  // through to the retail price.
  const price = num(line.unit_price_inc_tax ?? line.unit_price ?? line.val_ex ?? product.retail_price);
  // Without a line total, the amount is price times quantity: 2 at 2842 gives 5684. A stored total
  // of 0 is treated as missing too.
  const amount = num(line.line_total) || price * quantity;
  const category = isRecord(product.category) ? text(product.category.name) : text(product.category_name);
  return {
    product: text(line.name) ?? text(product.name) ?? text(line.product_name) ?? 'Item',
    sku: text(product.sku),
    hsCode: text(line.hs_code) ?? text(product.hs_code),
    category,
    quantity,
    amount,
  };
}

/**
 * An FBR number settles the matter whatever the status says. Without one, the three failure words
 * give 'invalid' and any other status, even an empty one, gives 'pending'.
 */
function fbrStatusOf(status: string, fbrNumber: string | null): Sale['fbrStatus'] {
  if (fbrNumber) return 'valid';
  const s = status.toLowerCase();
  if (s === 'failed' || s === 'invalid' || s === 'rejected') return 'invalid';
  return 'pending';
}

/**
 * Gathers the business's counter sales and digital invoices into one list, with no limit on dates;
 * dashboardFor applies the period afterwards.
 */
function salesOf(store: StandinStore, business: BusinessRow): Sale[] {
  const products = productIndex(store, business.id);
  const customers = new Map<string, string>();
  for (const c of store.table('customers')) {
    if (c.business_id === business.id) customers.set(String(c.id), text(c.name) ?? text(c.client_name) ?? '');
  }
  const sales: Sale[] = [];
  // The payments and notes are grouped once here and handed to settlementOf for each row, instead
  // of being gathered again every time.
  const received = paymentsByDocument(store, business);
  const notes = notesByDocument(store, business);
  for (const row of store.table('sales')) {
    if (row.business_id !== business.id) continue;
    const body = isRecord(row.body) ? row.body : {};
    const status = text(row.status) ?? 'final';
    // Only completed counter sales count. A row without a status is taken as final, and a
    // quotation is left out even when its status is final.
    if (status.toLowerCase() !== 'final' || body.is_quotation === true) continue;
    const day = dayOf(row.recorded_at);
    // A row whose date cannot be read belongs to no period, so it is skipped.
    if (!day) continue;
    const lines = (Array.isArray(body.items) ? body.items : []).map((l) => soldLine(l, products));
    const total = num(row.grand_total);
    const customerKey = text(body.customer_id);
    const fbrNumber = text(row.fbr_invoice_no);
    const settled = settlementOf(store, business, row, received, notes);
    sales.push({
      id: num(row.id),
      day,
      invoiceNo: text(row.invoice_no) ?? `POS-${String(row.id)}`,
      customer: (customerKey && customers.get(customerKey)) || 'Walk-in Customer',
      customerKey,
      total,
      gst: num(body.sales_tax ?? body.tax_amount),
      paid: settled.paid,
      due: settled.due,
      fbrStatus: fbrStatusOf(status, fbrNumber),
      fbrNumber,
      paymentStatus: settled.status,
      lines: lines.filter((l): l is SoldLine => l !== null),
    });
  }
  // Unlike the counter loop, this one does not skip by status. A draft invoice stays in the list
  // with its total, but its due is set to 0.
  for (const row of store.table('invoices')) {
    if (row.business_id !== business.id) continue;
    const day = dayOf(row.invoice_date ?? row.transaction_date);
    if (!day) continue;
    const customer = isRecord(row.customer) ? row.customer : {};
    // The ?? takes final_total whenever it is present, even at 0, and total_values only when it is
    // null or undefined.
    const total = num(row.final_total ?? row.total_values);
    const settled = settlementOf(store, business, row, received, notes);
    const fbrNumber = text(row.fbr_invoice_no);
    const lines = (Array.isArray(row.lines) ? row.lines : []).map((l) => soldLine(l, products));
    sales.push({
      id: num(row.id),
      day,
      invoiceNo: text(row.invoice_no) ?? `INV-${String(row.id)}`,
      customer: text(customer.name) ?? text(customer.client_name) ?? 'Customer',
      customerKey: text(customer.id),
      total,
      gst: num(row.tax_amount ?? row.sales_tax_applicable),
      paid: settled.paid,
      due: isDraft(row) ? 0 : settled.due,
      fbrStatus: fbrStatusOf(text(row.status) ?? '', fbrNumber),
      fbrNumber,
      paymentStatus: settled.status,
      lines: lines.filter((l): l is SoldLine => l !== null),
    });
  }
  return sales;
}

/**
 * A purchase bill in the form the totals, the trend and the recent list share.
 */
interface Purchase {
  id: number;
  day: string;
  document: string;
  supplier: string;
  total: number;
  paid: number;
  /** What the business still owes on it, after the debit notes its supplier's bills recovered. */
  due: number;
  gst: number;
  paymentStatus: string;
}

function purchasesOf(store: StandinStore, business: BusinessRow): Purchase[] {
  const out: Purchase[] = [];
  // Holds what is due on each bill, by id as a text. A bill missing from the map falls back to
  // billOwed for that row alone.
  const dues = billDues(store, business);
  for (const row of store.table('purchases')) {
    if (row.business_id !== business.id) continue;
    const day = dayOf(row.transaction_date ?? row.invoice_date);
    if (!day) continue;
    const total = num(row.final_total);
    const paymentStatus = text(row.payment_status) ?? 'due';
    const supplier = isRecord(row.supplier) ? text(row.supplier.name) : null;
    // A bill marked paid counts as paid in full even if no paid amount was recorded; for other
    // bills the recorded amount is used, or 0 when there is none.
    const paid = paymentStatus === 'paid' ? total : num(row.paid_amount ?? row.amount_paid);
    out.push({
      id: num(row.id),
      day,
      document: text(row.bill_no) ?? text(row.invoice_no) ?? `PB-${String(row.id)}`,
      supplier: text(row.supplier_name) ?? supplier ?? 'Supplier',
      total,
      paid,
      due: dues.get(String(row.id)) ?? billOwed(row),
      gst: num(row.tax_amount),
      paymentStatus,
    });
  }
  return out;
}

/**
 * Both ends are included. An empty day sorts before any start, which is why callers can pass ''
 * for a date that cannot be read.
 */
const inPeriod = (day: string, period: Pick<Period, 'start' | 'end'>) =>
  day >= period.start && day <= period.end;

/**
 * Groups the items by key, adds up their quantity and amount, and returns the ten groups with the
 * highest amounts.
 */
function ranking<T>(
  items: readonly T[],
  keyOf: (item: T) => string | null,
  labelOf: (item: T) => { label: string; secondary: string | null },
  measure: (item: T) => { quantity: number; amount: number },
): JsonRecord[] {
  const groups = new Map<
    string,
    { label: string; secondary: string | null; quantity: number; amount: number }
  >();
  for (const item of items) {
    const key = keyOf(item);
    // A null key means the item has nothing to be ranked by, such as a line without an HS code, so
    // it is left out.
    if (key === null) continue;
    // The label comes from the first item of a group. For HS codes the secondary label is
    // therefore the first product met under that code.
    const group = groups.get(key) ?? { ...labelOf(item), quantity: 0, amount: 0 };
    const m = measure(item);
    group.quantity += m.quantity;
    group.amount += m.amount;
    groups.set(key, group);
  }
  // Equal amounts are ordered by label, so the result does not depend on row order. Ranks are
  // positions after the sort, so tied groups still get different numbers.
  return [...groups.values()]
    .sort((a, b) => b.amount - a.amount || a.label.localeCompare(b.label))
    .slice(0, 10)
    .map((g, i) => ({
      rank: i + 1,
      label: g.label,
      secondary_label: g.secondary,
      quantity: round2(g.quantity),
      amount: round2(g.amount),
    }));
}

/**
 * Products are grouped by name and customers by shown name, so counter sales without a known
 * customer share the 'Walk-in Customer' entry. The customer board adds up sale totals while the
 * others add up line amounts, so their sums can differ.
 */
function leaderboards(sales: readonly Sale[]): JsonRecord {
  const lines = sales.flatMap((s) => s.lines);
  const perLine = (l: SoldLine) => ({ quantity: l.quantity, amount: l.amount });
  return {
    products: ranking(
      lines,
      (l) => l.product,
      (l) => ({ label: l.product, secondary: l.sku }),
      perLine,
    ),
    hs_codes: ranking(
      lines,
      (l) => l.hsCode,
      (l) => ({ label: l.hsCode ?? '', secondary: l.product }),
      perLine,
    ),
    categories: ranking(
      lines,
      (l) => l.category,
      (l) => ({ label: l.category ?? '', secondary: null }),
      perLine,
    ),
    customers: ranking(
      sales,
      (s) => s.customer,
      (s) => ({ label: s.customer, secondary: null }),
      (s) => ({ quantity: s.lines.reduce((q, l) => q + l.quantity, 0), amount: s.total }),
    ),
  };
}

/**
 * Sums the deductions dated within the period. The settlements are not filtered by date, so a
 * deduction counts as settled even if its settlement was made after the period ended.
 */
function withholding(store: StandinStore, business: BusinessRow, period: Period): JsonRecord {
  const settledIds = new Set(
    store
      .table('wht_settlements')
      .filter(
        (s) =>
          s.business_id === business.id && ['paid', 'completed', 'reconciled'].includes(String(s.status)),
      )
      .map((s) => s.id),
  );
  let payable = 0;
  let receivable = 0;
  let settled = 0;
  let count = 0;
  for (const t of store.table('wht_transactions')) {
    if (t.business_id !== business.id) continue;
    const day = dayOf(t.date);
    if (!day || !inPeriod(day, period)) continue;
    const amount = num(t.amount);
    count += 1;
    // Tax the contact deducted is receivable; every other settlement type counts as payable.
    if (t.settlement_type === 'deducted_by_contact') receivable += amount;
    else payable += amount;
    // The ids are compared without conversion, so a settlement_id must have the same type as the
    // settlement's id. Settled amounts remain in payable or receivable as well, and only the
    // unsettled figure is reduced by them.
    if (t.settlement_id !== null && t.settlement_id !== undefined && settledIds.has(t.settlement_id)) {
      settled += amount;
    }
  }
  const total = payable + receivable;
  return {
    total: round2(total),
    payable: round2(payable),
    receivable: round2(receivable),
    settled: round2(settled),
    unsettled: round2(total - settled),
    transactions: { total: count },
  };
}

/** The notes issued in the period: their value, how many, and the parts settled and still due. */
function notesOf(settlements: readonly NoteSettlement[], period: Period): JsonRecord {
  // The period picks notes by their own issue date, not by that of the document they belong to. A
  // note with no readable date falls outside.
  const of = settlements.filter((s) => inPeriod(dayOf(s.note.invoice_date) ?? '', period));
  return {
    total_amount: sumOf(of, (s) => num(s.note.total_values)),
    count: of.length,
    settled_amount: sumOf(of, (s) => s.settled),
    due_amount: sumOf(of, (s) => s.due),
  };
}

/**
 * Since fbrStatusOf gives each sale exactly one of three statuses, the three counts add up to the
 * number of sales.
 */
function statusTotals(sales: readonly Sale[], status: Sale['fbrStatus']): JsonRecord {
  const of = sales.filter((s) => s.fbrStatus === status);
  return {
    count: of.length,
    amount: round2(of.reduce((a, s) => a + s.total, 0)),
    gst: round2(of.reduce((a, s) => a + s.gst, 0)),
  };
}

/**
 * Adds first and rounds once at the end; an empty list gives 0. It is a const declared below
 * notesOf, which works because notesOf runs only after the module has loaded.
 */
const sumOf = <T>(items: readonly T[], f: (item: T) => number): number =>
  round2(items.reduce((a, item) => a + f(item), 0));

/** The dashboard of `business` for `preset` on the day of `now`. */
export function dashboardFor(
  store: StandinStore,
  business: BusinessRow,
  preset: Preset,
  now: Date,
): JsonRecord {
  const period = periodOf(preset, now);
  // Newest day first, then highest id. The order matters further down, where the recent sales are
  // simply the first ten.
  const sales = salesOf(store, business)
    .filter((s) => inPeriod(s.day, period))
    .sort((a, b) => b.day.localeCompare(a.day) || b.id - a.id);
  const purchases = purchasesOf(store, business)
    .filter((p) => inPeriod(p.day, period))
    .sort((a, b) => b.day.localeCompare(a.day) || b.id - a.id);
  // Expenses are used as raw rows. An unreadable date becomes '', which inPeriod rejects.
  const expenses = store
    .table('expenses')
    .filter((e) => e.business_id === business.id && inPeriod(dayOf(e.invoice_date ?? e.date) ?? '', period));

  const totalSell = sumOf(sales, (s) => s.total);
  const collected = sumOf(sales, (s) => s.paid);
  const totalPurchase = sumOf(purchases, (p) => p.total);
  const purchasePaid = sumOf(purchases, (p) => p.paid);
  const totalExpense = sumOf(expenses, (e) => num(e.amount));
  const valid = sales.filter((s) => s.fbrStatus === 'valid').length;

  const inBucket = (day: string, b: Bucket) => day >= b.from && day <= b.to;
  // A business without extras gets an empty record, so its alerts come out as an empty list.
  const extras = store.table('dashboard_extras').find((x) => x.business_id === business.id) ?? {};
  const mode = String(business.fbr_di_mode ?? 'manual');
  // Connected when the FBR token of its mode is set.
  const token = mode === 'production' ? business.fbr_production_token : business.fbr_sandbox_token;
  // Manual mode is never connected, even if a token is stored, and a token of blanks counts as not
  // set.
  const connected = mode !== 'manual' && typeof token === 'string' && token.trim() !== '';

  // The net figure takes expenses off the money collected, not off the total sold: with 1000 sold,
  // 600 collected and 200 spent it is 400, and purchases do not enter into it. The compliance rate
  // is the share of valid sales, so 3 of 4 gives 75, and having no sales gives 0 instead of a
  // division by zero.
  return {
    business: {
      id: business.id,
      name: business.name,
      is_authority_connected: connected,
      authority_mode: mode,
      authority_mode_label:
        mode === 'production' ? 'Live FBR' : mode === 'sandbox' ? 'FBR Sandbox' : 'Manual',
      authority_label: 'FBR Digital Invoicing',
    },
    preset,
    start_date: period.start,
    end_date: period.end,
    net: round2(collected - totalExpense),
    total_sell: totalSell,
    total_sell_collected: collected,
    invoice_due: sumOf(sales, (s) => s.due),
    total_purchase: totalPurchase,
    total_purchase_paid: purchasePaid,
    purchase_due: sumOf(purchases, (p) => p.due),
    total_expense: totalExpense,
    fbr: {
      totals: {
        invoice_count: sales.length,
        total_amount: totalSell,
        total_gst: sumOf(sales, (s) => s.gst),
        total_paid: collected,
      },
      compliance_rate: sales.length === 0 ? 0 : round2((valid / sales.length) * 100),
      statuses: {
        valid: statusTotals(sales, 'valid'),
        pending: statusTotals(sales, 'pending'),
        invalid: statusTotals(sales, 'invalid'),
      },
    },
    withholding_tax: withholding(store, business, period),
    notes: {
      credit_note: notesOf(creditNoteSettlements(store, business), period),
      debit_note: notesOf(debitNoteSettlements(store, business), period),
    },
    sales_leaderboards: leaderboards(sales),
    trend: {
      categories: period.buckets.map((b) => b.label),
      sales: period.buckets.map((b) =>
        sumOf(
          sales.filter((s) => inBucket(s.day, b)),
          (s) => s.total,
        ),
      ),
      purchases: period.buckets.map((b) =>
        sumOf(
          purchases.filter((p) => inBucket(p.day, b)),
          (p) => p.total,
        ),
      ),
      gst: period.buckets.map((b) =>
        sumOf(
          sales.filter((s) => inBucket(s.day, b)),
          (s) => s.gst,
        ),
      ),
    },
    recent_sales: sales.slice(0, 10).map((s) => ({
      id: s.id,
      invoice_no: s.invoiceNo,
      customer: s.customer,
      amount: s.total,
      fbr_status: s.fbrStatus === 'valid' ? 'fiscalized' : s.fbrStatus === 'invalid' ? 'failed' : 'pending',
      fbr_invoice_no: s.fbrNumber,
      payment_status: s.paymentStatus,
    })),
    recent_procurements: purchases.slice(0, 10).map((p) => ({
      id: p.id,
      document: p.document,
      supplier: p.supplier,
      amount: p.total,
      date: p.day,
      payment_status: p.paymentStatus,
    })),
    proactive_alerts: Array.isArray(extras.proactive_alerts) ? extras.proactive_alerts : [],
    fbr_capital_tracking: capitalTracking(business, sales, now),
  };
}

/**
 * The monthly sales ceiling (five times the capital the business declared in its settings), for a
 * business that declared one.
 */
function capitalTracking(business: BusinessRow, sales: readonly Sale[], now: Date): JsonRecord | null {
  const capital = num(business.capital);
  // No declared capital, or one that cannot be read, means there is no ceiling to report.
  // Returning here also keeps the division below away from a limit of 0.
  if (capital <= 0) return null;
  const monthStart = dayKey(new Date(now.getFullYear(), now.getMonth(), 1));
  const current = sumOf(
    sales.filter((s) => s.day >= monthStart),
    (s) => s.total,
  );
  const limit = capital * 5;
  // With a capital of 1500000 the limit is 7500000, so sales of 6000000 give 80 and the level
  // 'warning'. Sales of exactly 7500000 give 100 and 'critical', yet is_exceeded stays false
  // because it needs more than the limit.
  const usage = round2((current / limit) * 100);
  return {
    capital,
    limit,
    current_sales: current,
    remaining_limit: round2(Math.max(0, limit - current)),
    usage_percent: usage,
    is_exceeded: current > limit,
    alert_level: usage >= 100 ? 'critical' : usage >= 80 ? 'warning' : 'ok',
    month_label: `${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
    month_short: MONTHS[now.getMonth()],
  };
}

/**
 * Checks the business and the preset before any computing, so dashboardFor can rely on both.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  app.get('/api/mobile/dashboard', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'Select a business first.');
    const preset = c.req.query('preset') ?? 'this_fy';
    // The query is free text, and this test is what justifies the cast to Preset below. Without it
    // an unknown word would match no case in periodOf, which would then return undefined.
    if (!(DASHBOARD_PRESETS as readonly string[]).includes(preset)) {
      return fail(c, 422, 'The selected preset is invalid.', {
        errors: { preset: [`The preset must be one of ${DASHBOARD_PRESETS.join(', ')}.`] },
      });
    }
    // The time comes from ctx.now() and is read once, so the period and the capital month are
    // based on the same moment.
    return ok(c, dashboardFor(ctx.store, business, preset as Preset, new Date(ctx.now())));
  });
}
