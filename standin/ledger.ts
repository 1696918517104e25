/**
 * The books of a business, read from the one store: every sale document is kept once (a counter
 * sale in `sales`, a form invoice in `invoices`) and every list, figure and queue that shows sales
 * is worked out from them when asked, so a write anywhere shows everywhere.
 *
 * A counter sale is a sale document like a form invoice: it has its own number and FBR state, it
 * is listed with the invoices and counted in their figures; the counter receipts are the part of
 * them rung up at the point of sale. Held orders and quotations are not sales until completed.
 */
import type { BusinessRow, JsonRecord, StandinStore } from './store';
import { isRecord, stringOrNumberText } from '../src/core/utils/records';
import { MONTH_NAMES } from '../src/core/utils/date_util';

export const COUNTER_SALES = 'sales';
export const INVOICES = 'invoices';
/** The payments received against sale documents, each naming its document by `transaction_id`. */
export const SALE_PAYMENTS = 'sale_payments';
/**
 * The credit notes of every business, one numbering per business: the books' own and those issued
 * from the invoice page alike, each naming its sale document by `return_parent_id`.
 */
export const SALES_RETURNS = 'sales_returns';

/** What the FBR answers for an invoice whose HS code does not fit its sale type. */
export const HS_REFUSAL = '0052: HS code is not valid for the sale type.';

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

const sameBusiness = (row: JsonRecord, business: BusinessRow): boolean =>
  String(row.business_id) === String(business.id);

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of the stand-in's local time. */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Whether a row of the store is a counter document (the checkout's record) rather than an invoice. */
export function isCounterDocument(row: JsonRecord): boolean {
  return isRecord(row.body) && typeof row.recorded_at === 'string';
}

export function isCounterQuotation(sale: JsonRecord): boolean {
  return isRecord(sale.body) && sale.body.is_quotation === true;
}

/** A completed counter sale: final and not a quotation. */
export function isCompletedCounterSale(sale: JsonRecord): boolean {
  return stringOrNumberText(sale.status).toLowerCase() === 'final' && !isCounterQuotation(sale);
}

export function counterDocuments(store: StandinStore, business: BusinessRow): JsonRecord[] {
  return store.table(COUNTER_SALES).filter((row) => sameBusiness(row, business));
}

function customerRecord(store: StandinStore, business: BusinessRow, id: unknown): JsonRecord | null {
  if (id === null || id === undefined || stringOrNumberText(id).trim() === '') return null;
  return (
    store
      .table('customers')
      .find((row) => sameBusiness(row, business) && String(row.id) === stringOrNumberText(id).trim()) ?? null
  );
}

/** The authority a counter sale reports to: the one its body names, else the FBR. */
function counterAuthority(sale: JsonRecord): string {
  const body = isRecord(sale.body) ? sale.body : {};
  const code = stringOrNumberText(body.fiscal_authority).toUpperCase();
  return code === '' || code.startsWith('FBR') ? 'FBR' : code;
}

/** A counter sale as the invoice list, the detail page and the figures read a sale document. */
export function counterSaleAsInvoice(
  store: StandinStore,
  business: BusinessRow,
  sale: JsonRecord,
  received: Map<string, number> = paymentsByDocument(store, business),
  notes: Map<string, JsonRecord[]> = notesByDocument(store, business),
): JsonRecord {
  const body = isRecord(sale.body) ? sale.body : {};
  const customer = customerRecord(store, business, body.customer_id);
  const items = (Array.isArray(body.items) ? body.items : []).filter(isRecord);
  const fiscalised = stringOrNumberText(sale.fbr_invoice_no).trim() !== '';
  const failed = stringOrNumberText(sale.fbr_status) === 'failed';
  return {
    id: sale.id,
    business_id: sale.business_id,
    invoice_no: sale.invoice_no,
    source: 'pos',
    status: fiscalised ? 'fiscalized' : 'pending',
    invoice_date: localStamp(new Date(stringOrNumberText(sale.recorded_at))),
    fiscal_authority: counterAuthority(sale),
    ...settlementFields(settlementOf(store, business, sale, received, notes)),
    payment_method: stringOrNumberText(body.payment_method) || 'cash',
    fbr_invoice_no: fiscalised ? sale.fbr_invoice_no : null,
    fbr_status: fiscalised ? 'fiscalized' : failed ? 'failed' : 'pending',
    fbr_error: failed ? (sale.fbr_error ?? null) : null,
    fbr_validation_status: sale.fbr_validation_status ?? null,
    customer: customer ? structuredClone(customer) : null,
    contact_id: customer?.id ?? null,
    lines: structuredClone(items),
    total_values: num(sale.grand_total),
  };
}

/**
 * The sale documents of the business as the invoice list sends them: the form's invoices and the
 * completed counter sales, newest first.
 */
export function saleDocuments(store: StandinStore, business: BusinessRow): JsonRecord[] {
  const received = paymentsByDocument(store, business);
  const notes = notesByDocument(store, business);
  return [
    ...store
      .table(INVOICES)
      .filter((row) => sameBusiness(row, business))
      .map((row) => ({ ...row, ...settlementFields(settlementOf(store, business, row, received, notes)) })),
    ...counterDocuments(store, business)
      .filter(isCompletedCounterSale)
      .map((sale) => counterSaleAsInvoice(store, business, sale, received, notes)),
  ].sort((a, b) => num(b.id) - num(a.id));
}

const money = (x: number): number => {
  const rounded = Number(x.toFixed(2));
  return rounded === 0 ? 0 : rounded;
};

/** What has been received against each sale document of the business, by the document's id. */
export function paymentsByDocument(store: StandinStore, business: BusinessRow): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of store.table(SALE_PAYMENTS)) {
    if (!sameBusiness(p, business)) continue;
    const id = stringOrNumberText(p.transaction_id);
    if (id !== '') out.set(id, money((out.get(id) ?? 0) + num(p.amount)));
  }
  return out;
}

/** The credit notes of the business by the sale document each was issued against. */
export function notesByDocument(store: StandinStore, business: BusinessRow): Map<string, JsonRecord[]> {
  const out = new Map<string, JsonRecord[]>();
  for (const note of store.table(SALES_RETURNS)) {
    if (!sameBusiness(note, business)) continue;
    const parent = stringOrNumberText(note.return_parent_id).trim();
    if (parent === '') continue;
    const of = out.get(parent);
    if (of) of.push(note);
    else out.set(parent, [note]);
  }
  return out;
}

export interface Settlement {
  total: number;
  paid: number;
  /** The part of the document's credit notes taken off what it owed. */
  credited: number;
  due: number;
  status: 'paid' | 'partial' | 'due';
}

/**
 * Where a sale document stands: its total, what has been paid (the tender taken when it was issued
 * plus the payments received against it since), what its credit notes took off what it owed, and
 * what it still owes: the total less the payments less that part of the notes, never below nothing.
 * The status follows that due: paid once nothing is owed, partly paid when some of what is left to
 * pay after the notes was paid. The status it was issued with only says what was tendered then:
 * paid in full, nothing, or a part (`amount_paid`, when the counter sent it).
 * `amount_paid_at_issue` fixes that tender where payments recorded later already account for some
 * of it.
 */
export function settlementOf(
  store: StandinStore,
  business: BusinessRow,
  record: JsonRecord,
  received: Map<string, number> = paymentsByDocument(store, business),
  notes: Map<string, JsonRecord[]> = notesByDocument(store, business),
): Settlement {
  const counter = isCounterDocument(record);
  const body = isRecord(record.body) ? record.body : {};
  const id = stringOrNumberText(record.id);
  const total = num(counter ? record.grand_total : (record.total_values ?? record.final_total));
  const issued = (
    counter
      ? stringOrNumberText(body.payment_status) || 'paid'
      : stringOrNumberText(record.payment_status) || 'due'
  ).toLowerCase();
  const atIssue =
    typeof record.amount_paid_at_issue === 'number'
      ? record.amount_paid_at_issue
      : issued === 'paid'
        ? total
        : num(counter ? body.amount_paid : record.amount_paid);
  const paid = money(Math.min(total, Math.max(0, atIssue) + (received.get(id) ?? 0)));
  const credited = creditedAgainst(notes.get(id) ?? [], id, money(Math.max(0, total - paid)));
  const due = money(Math.max(0, total - paid - credited));
  const status =
    due === 0 && (total > 0 || issued === 'paid')
      ? 'paid'
      : paid > 0 || issued === 'partial' || issued === 'partially_paid'
        ? 'partial'
        : 'due';
  return { total, paid, credited, due, status };
}

/** What a document's credit notes take off the `owed` it has before them, by the rule of `settleNotes`. */
function creditedAgainst(notes: readonly JsonRecord[], id: string, owed: number): number {
  if (notes.length === 0) return 0;
  const settled = settleNotes(notes, () => id, new Map([[id, owed]]), () => false);
  return money(settled.reduce((sum, s) => sum + s.settled, 0));
}

/** What a listed sale document owed before its credit notes: its total less what was paid. */
const owedBeforeNotes = (doc: JsonRecord): number =>
  money(Math.max(0, num(doc.total_values ?? doc.final_total) - num(doc.amount_paid)));

/** Whether a sale document is a draft: not issued, so it owes nothing yet. */
export const isDraft = (doc: JsonRecord): boolean => stringOrNumberText(doc.status).toLowerCase() === 'draft';

/** The settlement as a sale document shows it: `payment_status`, `amount_paid` and `due_amount`. */
export function settlementFields(s: Settlement): JsonRecord {
  return { payment_status: s.status, amount_paid: s.paid, due_amount: s.due };
}

/**
 * What the credit notes of the business took back, by the invoice they were issued against; each
 * reduces the figures of its invoice's period and what its invoice still owes.
 */
export function returnedByDocument(store: StandinStore, business: BusinessRow): Map<string, number> {
  const out = new Map<string, number>();
  for (const r of store.table(SALES_RETURNS)) {
    if (!sameBusiness(r, business)) continue;
    const parent = stringOrNumberText(r.return_parent_id).trim();
    if (parent === '') continue;
    out.set(parent, money((out.get(parent) ?? 0) + num(r.total_values)));
  }
  return out;
}

/**
 * The number the next credit note of the business takes: "CN-", the year of its date and a running
 * number of four digits that follows on from the business's credit notes of that year.
 */
export function nextCreditNoteNo(store: StandinStore, business: BusinessRow, date: Date): string {
  const year = String(date.getFullYear());
  const ofYear = new RegExp(`^CN-${year}-(\\d+)$`);
  let last = 0;
  for (const note of store.table(SALES_RETURNS)) {
    if (!sameBusiness(note, business)) continue;
    const match = ofYear.exec(stringOrNumberText(note.invoice_no).trim());
    if (match) last = Math.max(last, Number(match[1]));
  }
  return `CN-${year}-${String(last + 1).padStart(4, '0')}`;
}

/** How much of a credit or debit note is settled and how much of it is still due. */
export interface NoteSettlement {
  note: JsonRecord;
  settled: number;
  due: number;
  /** Paid back whole on the spot when it was issued. */
  refunded: boolean;
}

const issuedAt = (note: JsonRecord): number => {
  const at = new Date(stringOrNumberText(note.invoice_date ?? note.created_at)).getTime();
  return Number.isNaN(at) ? 0 : at;
};

/**
 * Settles notes against the accounts they are raised on, in the order they were issued: each note
 * first takes what its account still owes (`owed`, by account) off that due, so the amount is
 * settled by the adjustment; what it holds beyond that is money to be paid back, settled only where
 * `refundedAtOnce` says it is paid back on the spot and due otherwise.
 */
export function settleNotes(
  notes: readonly JsonRecord[],
  accountOf: (note: JsonRecord) => string,
  owed: ReadonlyMap<string, number>,
  refundedAtOnce: (note: JsonRecord) => boolean,
): NoteSettlement[] {
  const left = new Map(owed);
  return [...notes]
    .sort((a, b) => issuedAt(a) - issuedAt(b) || num(a.id) - num(b.id))
    .map((note) => {
      const value = money(Math.max(0, num(note.total_values)));
      const account = accountOf(note);
      const offset = money(Math.min(value, Math.max(0, left.get(account) ?? 0)));
      left.set(account, money((left.get(account) ?? 0) - offset));
      const excess = money(value - offset);
      return refundedAtOnce(note)
        ? { note, settled: value, due: 0, refunded: true }
        : { note, settled: offset, due: excess, refunded: false };
    });
}

/**
 * Where each credit note of the business stands. A note takes what its sale document still owes
 * off that due; what it takes back beyond that the customer had paid already. A walk-in buyer has
 * no account to hold it, so it is refunded over the counter when the note is issued; a named
 * customer keeps it as a credit on the account (the balance below nothing of the directory) and it
 * stays outstanding, for the books record no refund paid out later.
 */
export function creditNoteSettlements(
  store: StandinStore,
  business: BusinessRow,
  saleDocs: readonly JsonRecord[] = saleDocuments(store, business),
): NoteSettlement[] {
  const documents = new Map(saleDocs.map((doc) => [stringOrNumberText(doc.id), doc]));
  const owed = new Map([...documents].map(([id, doc]) => [id, owedBeforeNotes(doc)] as const));
  const parentOf = (note: JsonRecord) => stringOrNumberText(note.return_parent_id).trim();
  return settleNotes(
    store.table(SALES_RETURNS).filter((note) => sameBusiness(note, business)),
    parentOf,
    owed,
    (note) => {
      const parent = documents.get(parentOf(note));
      return parent !== undefined && customerIdOf(parent) === '';
    },
  );
}

/**
 * The credit notes of the business issued on `day` ("yyyy-MM-dd", local) that were refunded over the
 * counter, each with the way the sale they take back was paid (the refund goes back the same way).
 */
export function refundsOfDay(
  store: StandinStore,
  business: BusinessRow,
  day: string,
): Array<{ amount: number; method: string }> {
  const ofDay = (note: JsonRecord) => localStamp(new Date(issuedAt(note))).slice(0, 10) === day;
  // Most days see no return: the sale documents are only read when one was issued.
  if (!store.table(SALES_RETURNS).some((note) => sameBusiness(note, business) && ofDay(note))) return [];
  const documents = saleDocuments(store, business);
  const methods = new Map(
    documents.map((doc) => [
      stringOrNumberText(doc.id),
      stringOrNumberText(doc.payment_method).toLowerCase() || 'cash',
    ]),
  );
  return creditNoteSettlements(store, business, documents)
    .filter((s) => s.refunded && ofDay(s.note))
    .map((s) => ({
      amount: s.settled,
      method: methods.get(stringOrNumberText(s.note.return_parent_id).trim()) ?? 'cash',
    }));
}

/** The customer a sale document was issued to: its `customer` or `contact` record's id, else its `contact_id`. */
function customerIdOf(doc: JsonRecord): string {
  for (const candidate of [doc.customer, doc.contact]) {
    if (isRecord(candidate) && stringOrNumberText(candidate.id).trim() !== '') return stringOrNumberText(candidate.id).trim();
  }
  return stringOrNumberText(doc.contact_id).trim();
}

/**
 * What each customer of the business owes, by the customer's id: over the sale documents issued to
 * them (drafts are not issued), each total less what its credit notes took back and what was paid.
 * A credit note on a paid invoice leaves the customer in credit, a balance below nothing.
 */
export function customerBalances(store: StandinStore, business: BusinessRow): Map<string, number> {
  const returned = returnedByDocument(store, business);
  const out = new Map<string, number>();
  for (const doc of saleDocuments(store, business)) {
    if (isDraft(doc)) continue;
    const id = customerIdOf(doc);
    if (id === '') continue;
    const owed = num(doc.total_values ?? doc.final_total) - (returned.get(stringOrNumberText(doc.id)) ?? 0) - num(doc.amount_paid);
    out.set(id, money((out.get(id) ?? 0) + owed));
  }
  return out;
}

/** The purchase bills of the business, and its debit notes, each raised on a supplier. */
export const PURCHASES = 'purchases';
export const PURCHASE_RETURNS = 'purchase_returns';

const isBill = (row: JsonRecord): boolean => stringOrNumberText(row.type || 'purchase') === 'purchase';

/** What a bill owed before any debit note: nothing once paid; its total less what was paid otherwise. */
export function billOwed(bill: JsonRecord): number {
  if (bill.payment_status === 'paid') return 0;
  return money(Math.max(0, num(bill.total_values ?? bill.final_total) - num(bill.paid_amount)));
}

/** The supplier a purchase document is raised on: its contact's id, else the supplier's name. */
export function supplierKeyOf(row: JsonRecord): string {
  const contact = isRecord(row.contact) ? row.contact : {};
  return stringOrNumberText(contact.id ?? row.contact_id ?? row.supplier_name);
}

/**
 * Where each debit note of the business stands. A note is recovered as it takes what the business
 * still owes the supplier on its bills off that due; what it claims beyond that the supplier has to
 * pay back, and it is pending until then, for the books record no refund received.
 */
export function debitNoteSettlements(store: StandinStore, business: BusinessRow): NoteSettlement[] {
  const owed = new Map<string, number>();
  for (const bill of store.table(PURCHASES)) {
    if (!sameBusiness(bill, business) || !isBill(bill)) continue;
    const key = supplierKeyOf(bill);
    owed.set(key, money((owed.get(key) ?? 0) + billOwed(bill)));
  }
  const notes = store
    .table(PURCHASE_RETURNS)
    .filter((n) => sameBusiness(n, business) && stringOrNumberText(n.type || 'debit_note') === 'debit_note');
  return settleNotes(notes, supplierKeyOf, owed, () => false);
}

/**
 * What the business still owes on each of its bills, by the bill's id: what the bill owed less its
 * share of what the debit notes on its supplier recovered, which comes off the supplier's oldest
 * bills first. The payables, a supplier's balance and the dashboard's purchase due add these up.
 */
export function billDues(store: StandinStore, business: BusinessRow): Map<string, number> {
  const recovered = new Map<string, number>();
  for (const s of debitNoteSettlements(store, business)) {
    const key = supplierKeyOf(s.note);
    recovered.set(key, money((recovered.get(key) ?? 0) + s.settled));
  }
  const bills = store
    .table(PURCHASES)
    .filter((bill) => sameBusiness(bill, business) && isBill(bill))
    .sort((a, b) => issuedAt(a) - issuedAt(b) || num(a.id) - num(b.id));
  const out = new Map<string, number>();
  for (const bill of bills) {
    const key = supplierKeyOf(bill);
    const owed = billOwed(bill);
    const taken = money(Math.min(owed, recovered.get(key) ?? 0));
    recovered.set(key, money((recovered.get(key) ?? 0) - taken));
    out.set(stringOrNumberText(bill.id), money(owed - taken));
  }
  return out;
}

/** What the business owes each supplier, by the supplier's id: its bills' dues after the debit notes. */
export function supplierBalances(store: StandinStore, business: BusinessRow): Map<string, number> {
  const dues = billDues(store, business);
  const out = new Map<string, number>();
  for (const bill of store.table(PURCHASES)) {
    const due = dues.get(stringOrNumberText(bill.id));
    if (due === undefined || !sameBusiness(bill, business)) continue;
    const key = supplierKeyOf(bill);
    out.set(key, money((out.get(key) ?? 0) + due));
  }
  return out;
}

/** Customer records of the business as the directory sends them, each with the balance the books give it. */
export function withBalances(store: StandinStore, business: BusinessRow, customers: JsonRecord[]): JsonRecord[] {
  const balances = customerBalances(store, business);
  return customers.map((c) => ({ ...c, balance: balances.get(stringOrNumberText(c.id)) ?? 0 }));
}

/** The stored record of a sale document of the business (counter sale or invoice), by id. */
export function saleDocumentRecord(
  store: StandinStore,
  business: BusinessRow,
  id: string,
): JsonRecord | null {
  const sale = counterDocuments(store, business).find(
    (s) => String(s.id) === id && isCompletedCounterSale(s),
  );
  if (sale) return sale;
  return store.table(INVOICES).find((row) => sameBusiness(row, business) && String(row.id) === id) ?? null;
}

export const isFiscalised = (doc: JsonRecord): boolean =>
  stringOrNumberText(doc.fbr_invoice_no).trim() !== '';

/** Whether the business reports to the FBR (FBR among its configured authorities). */
export function reportsToFbr(business: BusinessRow): boolean {
  const configured: unknown = business.configured_authorities;
  const codes = Array.isArray(configured)
    ? configured.map((code) => String(code))
    : isRecord(configured)
      ? Object.keys(configured)
      : [];
  return codes.some((code) => code.toUpperCase() === 'FBR');
}

/** The transmission state of a sale document: sent (with its FBR number), failed or waiting. */
export function transmissionState(doc: JsonRecord): 'submitted' | 'failed' | 'pending' {
  if (isFiscalised(doc)) return 'submitted';
  return stringOrNumberText(doc.fbr_status) === 'failed' ? 'failed' : 'pending';
}

export interface QueueRow extends JsonRecord {
  id: number;
  invoice_no: string;
  customer_name: string;
  total_values: number;
  fbr_status: 'pending' | 'failed' | 'submitted';
  created_at: string;
}

/**
 * The FBR transmission queue: every sale document of the business that reports to the FBR, with
 * its transmission state. A document stays pending until it is transmitted.
 */
export function transmissionQueue(store: StandinStore, business: BusinessRow): QueueRow[] {
  if (!reportsToFbr(business)) return [];
  return saleDocuments(store, business)
    .filter((doc) =>
      stringOrNumberText(doc.fiscal_authority || 'FBR')
        .toUpperCase()
        .startsWith('FBR'),
    )
    .map((doc) => {
      const customer = isRecord(doc.customer) ? doc.customer : isRecord(doc.contact) ? doc.contact : {};
      const state = transmissionState(doc);
      const row: QueueRow = {
        id: num(doc.id),
        invoice_no: stringOrNumberText(doc.invoice_no),
        customer_name:
          stringOrNumberText(customer.client_name) || stringOrNumberText(customer.name) || 'Walk-in Customer',
        total_values: num(doc.total_values ?? doc.final_total),
        fbr_status: state,
        created_at: stringOrNumberText(doc.invoice_date ?? doc.transaction_date)
          .replace('T', ' ')
          .slice(0, 16),
      };
      if (state === 'submitted') row.fbr_invoice_no = stringOrNumberText(doc.fbr_invoice_no);
      if (state === 'failed' && stringOrNumberText(doc.fbr_error) !== '')
        row.fbr_response = stringOrNumberText(doc.fbr_error);
      return row;
    });
}

let fbrSequence = 0;

/** Starts the FBR numbers again (on reset). */
export function resetFbrNumbers(): void {
  fbrSequence = 0;
}

/** A fresh FBR invoice number: the business's NTN digits, the date and a running number. */
export function issueFbrInvoiceNo(business: BusinessRow, date = new Date()): string {
  fbrSequence += 1;
  const ntn = String(business.ntn ?? '')
    .replace(/\D/g, '')
    .padEnd(7, '0')
    .slice(0, 7);
  const stamp = date.toISOString().replace(/\D/g, '').slice(2, 14);
  return `${ntn}${stamp}${String(fbrSequence).padStart(4, '0')}`;
}

export type Transmission =
  | { outcome: 'fiscalised'; fbrInvoiceNo: string }
  | { outcome: 'already'; fbrInvoiceNo: string }
  | { outcome: 'refused'; message: string }
  | { outcome: 'timeout' };

/**
 * Transmits one sale document (its stored record) to the FBR. A document that holds its FBR number
 * keeps it, so it is never numbered twice; one whose HS code the FBR refuses is marked failed with
 * the FBR's answer; the gateway of a document marked `fbr_gateway_timeout` does not answer.
 */
export function transmit(record: JsonRecord, business: BusinessRow, now: number): Transmission {
  if (isFiscalised(record))
    return { outcome: 'already', fbrInvoiceNo: stringOrNumberText(record.fbr_invoice_no) };
  if (record.fbr_gateway_timeout === true) return { outcome: 'timeout' };
  if (record.bad_hs_code === true) {
    record.fbr_status = 'failed';
    record.fbr_error = HS_REFUSAL;
    return { outcome: 'refused', message: HS_REFUSAL };
  }
  const number = issueFbrInvoiceNo(business, new Date(now));
  record.fbr_invoice_no = number;
  record.fbr_status = 'fiscalized';
  record.fbr_error = null;
  if (isCounterDocument(record)) record.fbr_qr_payload = number;
  else record.status = 'fiscalized';
  return { outcome: 'fiscalised', fbrInvoiceNo: number };
}

/** "yyyy-MM" of a stored date: a local stamp as written, an instant (ending in Z) in local time. */
export function monthOf(value: unknown): string {
  const stamp = stringOrNumberText(value);
  if (/[zZ]$|[+-]\d\d:\d\d$/.test(stamp)) {
    const at = new Date(stamp);
    return Number.isNaN(at.getTime()) ? '' : localStamp(at).slice(0, 7);
  }
  return /^\d{4}-\d{2}/.test(stamp) ? stamp.slice(0, 7) : '';
}

/** The sales tax and further tax a document charged: its own totals, else the sum of its lines. */
function taxesOf(doc: JsonRecord): { salesTax: number; furtherTax: number } {
  const lines = (Array.isArray(doc.lines) ? doc.lines : Array.isArray(doc.items) ? doc.items : []).filter(
    isRecord,
  );
  const lineTax = (line: JsonRecord): number => {
    if (line.sales_tax_applicable !== undefined) return num(line.sales_tax_applicable);
    if (line.tax_amount !== undefined) return num(line.tax_amount);
    const value = num(line.val_ex ?? line.unit_price) * num(line.quantity ?? 1) - num(line.discount);
    return (value * num(line.tax_rate)) / 100;
  };
  const own = doc.sales_tax_applicable ?? doc.tax_amount;
  const salesTax = own !== undefined ? num(own) : lines.reduce((sum, line) => sum + lineTax(line), 0);
  const further =
    doc.further_tax !== undefined
      ? num(doc.further_tax)
      : lines.reduce((sum, line) => sum + num(line.further_tax), 0);
  return { salesTax: money(salesTax), furtherTax: money(further) };
}

/**
 * The monthly return pack of the business for the month of `now`: the sale documents it issued to
 * the FBR that month (how many are still unfiscalised), their sales and further tax, the purchase
 * bills of the month and their input tax, the tax taken back by the month's credit notes, the
 * withholding the business deducted that month, and what is left to pay.
 */
export function returnPack(store: StandinStore, business: BusinessRow, now: number): JsonRecord {
  const at = new Date(now);
  const month = localStamp(at).slice(0, 7);
  const inMonth = (value: unknown) => monthOf(value) === month;
  const own = (name: string) => store.table(name).filter((row) => sameBusiness(row, business));

  const sales = saleDocuments(store, business).filter(
    (doc) =>
      inMonth(doc.invoice_date ?? doc.transaction_date) &&
      stringOrNumberText(doc.fiscal_authority || 'FBR')
        .toUpperCase()
        .startsWith('FBR'),
  );
  const output = sales.reduce<{ salesTax: number; furtherTax: number }>(
    (sum, doc) => {
      const taxes = taxesOf(doc);
      return { salesTax: sum.salesTax + taxes.salesTax, furtherTax: sum.furtherTax + taxes.furtherTax };
    },
    { salesTax: 0, furtherTax: 0 },
  );
  const bills = own('purchases').filter(
    (bill) =>
      stringOrNumberText(bill.type || 'purchase') === 'purchase' &&
      inMonth(bill.invoice_date ?? bill.transaction_date),
  );
  const inputTax = bills.reduce((sum, bill) => sum + taxesOf(bill).salesTax, 0);
  // A credit note holds its gross value; the tax in it is that of the standard rate.
  const credit = own(SALES_RETURNS)
    .filter((note) => inMonth(note.invoice_date))
    .reduce((sum, note) => {
      const itemised = Array.isArray(note.lines) || note.tax_amount !== undefined;
      return sum + (itemised ? taxesOf(note).salesTax : (num(note.total_values) * 18) / 118);
    }, 0);
  // What the business withheld from its payments: the deductions of the withholding register and
  // the tax withheld on the month's expense vouchers.
  const withheld =
    own('wht_transactions')
      .filter((t) => t.settlement_type === 'deducted_by_business' && inMonth(t.date))
      .reduce((sum, t) => sum + num(t.amount), 0) +
    own('expenses')
      .filter((e) => inMonth(e.invoice_date))
      .reduce((sum, e) => sum + num(e.wht_amount), 0);
  const payable = output.salesTax + output.furtherTax - inputTax - credit;
  return {
    month_label: `${MONTH_NAMES[at.getMonth()]} ${at.getFullYear()}`,
    output: {
      invoice_count: sales.length,
      unfiscalized_count: sales.filter((doc) => !isFiscalised(doc)).length,
      sales_tax: money(output.salesTax),
      further_tax: money(output.furtherTax),
    },
    input: { invoice_count: bills.length, sales_tax: money(inputTax) },
    returns: { sales_tax_credit: money(credit) },
    wht_total: money(withheld),
    net_tax_payable: money(payable),
  };
}
