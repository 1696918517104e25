/**
 * What the sales hub's list tabs show of the backend's records: the rows of the
 * invoice, quotation, return and payment lists, and the invoice search, chips and ribbon. No
 * React here.
 */
import { codeAsWords, timestampText } from '@/core/utils/display_text';
import { fixed0, formatPkr, formatPkrWhole } from '@/core/utils/money';
import { parseDouble, parseNum } from '@/core/utils/num_util';
import { isRecord, type JsonObject, scalarText } from '@/core/utils/records';
import { rowsAt, TextSearch } from '@/core/utils/text_search';
import { nameIn } from './hub_record_rules';
import type { OverviewInvoiceFilter } from './sales_hub_overview_rules';

export type HubRecord = JsonObject;

/** The id of a record as text, or null when it has none a path could carry. */
export function idTextOf(record: HubRecord): string | null {
  const id = scalarText(record.id, null);
  return id === null || id === '' ? null : id;
}

/** The part of a date text before its first "T"; "N/A" when missing. */
export function dateCell(value: unknown, emptyAsMissing = false): string {
  const text = scalarText(value, null);
  if (text === null || (emptyAsMissing && text === '')) return 'N/A';
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

/** A date text in the app's date-and-time form when it carries a time; "N/A" when missing. */
export function dateText(value: unknown): string {
  const text = scalarText(value, null);
  return text === null ? 'N/A' : timestampText(text);
}

export const WALK_IN_CUSTOMER = 'Walk-in Customer';

/* ---------------------------------------------------------------- Quotations */

export interface QuotationRow {
  record: HubRecord;
  id: string | null;
  number: string;
  dateCell: string;
  dateText: string;
  customer: string;
  lineCount: number;
  amountText: string;
}

export function quotationRow(record: HubRecord): QuotationRow {
  const id = idTextOf(record);
  const lines = record.sell_lines;
  return {
    record,
    id,
    number: scalarText(record.invoice_no, `QTN-${id ?? ''}`),
    dateCell: dateCell(record.invoice_date),
    dateText: dateText(record.invoice_date),
    customer: nameIn(record.contact, 'name') ?? WALK_IN_CUSTOMER,
    lineCount: Array.isArray(lines) ? lines.length : 0,
    amountText: formatPkr(parseNum(record.total_values)),
  };
}

/* ------------------------------------------------------- Returns and payments */

export interface ReturnRow {
  record: HubRecord;
  id: string | null;
  number: string;
  dateCell: string;
  dateText: string;
  customer: string;
  amountText: string;
}

export function returnRow(record: HubRecord): ReturnRow {
  const id = idTextOf(record);
  return {
    record,
    id,
    number: scalarText(record.invoice_no, `RET-${id ?? ''}`),
    dateCell: dateCell(record.invoice_date),
    dateText: dateText(record.invoice_date),
    customer: nameIn(record.contact, 'name') ?? WALK_IN_CUSTOMER,
    amountText: formatPkr(parseNum(record.total_values)),
  };
}

export interface PaymentRow {
  method: string;
  amountText: string;
  dateCell: string;
  dateText: string;
  invoiceRef: string;
  customer: string;
}

export function paymentRow(record: HubRecord): PaymentRow {
  const sale = isRecord(record.transaction) ? record.transaction : null;
  return {
    method: codeAsWords(scalarText(record.method, 'cash')),
    amountText: formatPkr(parseNum(record.amount)),
    dateCell: dateCell(record.paid_on),
    dateText: dateText(record.paid_on),
    invoiceRef: (sale && scalarText(sale.invoice_no, null)) ?? 'N/A',
    customer: (sale && nameIn(sale.contact, 'name')) ?? WALK_IN_CUSTOMER,
  };
}

/** The records of a loaded list that are JSON objects, in the order received. */
export function recordsOf(list: readonly unknown[]): HubRecord[] {
  return list.filter(isRecord);
}

/* ------------------------------------------------------------------ Invoices */

export type InvoiceStatusFilter = OverviewInvoiceFilter;

export interface InvoiceRow {
  record: HubRecord;
  id: string | null;
  number: string;
  customer: string;
  ntnCnic: string | null;
  fiscalised: boolean;
  /** The lower-cased payment status the badge reads ("paid" when none was sent). */
  badgeStatus: string;
  /** Listed under "Paid"; every other row, one without a status included, is "Due / Partial". */
  isPaid: boolean;
  total: number;
  dateCell: string;
  dateText: string;
  /** Lower-cased number, customer and FBR number, apart, for the search. */
  searchText: string;
}

/** Fiscalised when `fbr_invoice_no` is present and its text is not empty (the number 0 counts). */
export function isFiscalised(record: HubRecord): boolean {
  const fbr = record.fbr_invoice_no;
  return fbr !== null && fbr !== undefined && String(fbr) !== '';
}

// A character a search field cannot hold keeps a text from matching across two fields.
const FIELD_BREAK = '\u0000';

export function invoiceRow(record: HubRecord): InvoiceRow {
  const id = idTextOf(record);
  const customerName = nameIn(record.customer, 'client_name', 'name');
  const ntn = isRecord(record.customer) ? scalarText(record.customer.ntn_cnic, null) : null;
  const status = scalarText(record.payment_status, null)?.toLowerCase() ?? null;
  const fbr = record.fbr_invoice_no;
  return {
    record,
    id,
    number: scalarText(record.invoice_no, `INV-${id ?? ''}`),
    customer: customerName ?? WALK_IN_CUSTOMER,
    ntnCnic: ntn === null || ntn === '' ? null : ntn,
    fiscalised: isFiscalised(record),
    badgeStatus: status ?? 'paid',
    isPaid: status === 'paid',
    total: parseDouble(record.total_values),
    dateCell: dateCell(record.invoice_date, true),
    dateText: dateText(record.invoice_date),
    searchText: [
      scalarText(record.invoice_no).toLowerCase(),
      (customerName ?? '').toLowerCase(),
      fbr === null || fbr === undefined ? '' : String(fbr).toLowerCase(),
    ].join(FIELD_BREAK),
  };
}

/** The rows of a loaded list, made once per load. */
export function invoiceRows(list: readonly unknown[]): InvoiceRow[] {
  return recordsOf(list).map(invoiceRow);
}

export interface InvoiceCounts {
  total: number;
  fiscalised: number;
  pending: number;
  gross: number;
}

/** Counted over every loaded row, whatever the search and the chip. */
export function invoiceCounts(rows: readonly InvoiceRow[]): InvoiceCounts {
  let fiscalised = 0;
  let gross = 0;
  for (const row of rows) {
    if (row.fiscalised) fiscalised++;
    gross += row.total;
  }
  return { total: rows.length, fiscalised, pending: rows.length - fiscalised, gross };
}

/** The search text as stored: trimmed and lower-cased. */
export function normaliseInvoiceSearch(text: string): string {
  return text.trim().toLowerCase();
}

function passesFilter(row: InvoiceRow, filter: InvoiceStatusFilter): boolean {
  switch (filter) {
    case 'fiscalized':
      return row.fiscalised;
    case 'pending_fbr':
      return !row.fiscalised;
    case 'paid':
      return row.isPaid;
    case 'due':
      return !row.isPaid;
    default:
      return true;
  }
}

/** The search over a loaded list's rows, made at its first search and kept while the list is. */
const invoiceSearches = new WeakMap<readonly InvoiceRow[], TextSearch>();

/** The shown rows, in the order of the reply; `query` is the stored (normalised) search text. */
export function visibleInvoices(
  rows: readonly InvoiceRow[],
  query: string,
  filter: InvoiceStatusFilter,
): InvoiceRow[] {
  const inFilter = () => rows.flatMap((row, i) => (passesFilter(row, filter) ? [i] : []));
  if (query === '') return filter === 'all' ? rows.slice() : rowsAt(rows, inFilter());
  let search = invoiceSearches.get(rows);
  if (!search) {
    search = new TextSearch(rows.map((row) => row.searchText));
    invoiceSearches.set(rows, search);
  }
  // Each keystroke narrows the previous one's hits under the same chip instead of reading every row.
  const positions = filter === 'all' ? search.positions(query) : search.positions(query, filter, inFilter);
  return rowsAt(rows, positions);
}

export function invoiceChips(counts: InvoiceCounts): { value: InvoiceStatusFilter; label: string }[] {
  return [
    { value: 'all', label: `All (${counts.total})` },
    { value: 'fiscalized', label: `FBR Fiscalized (${counts.fiscalised})` },
    { value: 'pending_fbr', label: `Pending FBR (${counts.pending})` },
    { value: 'paid', label: 'Paid' },
    { value: 'due', label: 'Due / Partial' },
  ];
}

/** The ribbon's revenue: "Rs. " and the whole number, without separators. */
export function grossRevenueText(gross: number): string {
  return `Rs. ${fixed0(gross)}`;
}

/** A card's amount: two decimals, or none when the total is a whole number. */
export function invoiceCardAmount(total: number): string {
  return Number.isInteger(total) ? formatPkrWhole(total) : formatPkr(total);
}

export function emptyInvoicesMessage(query: string): string {
  return query !== '' ? `No invoices matching "${query}"` : 'No invoices found under this filter';
}

/** The label the delete question and notice name an invoice by. */
export function deleteInvoiceLabel(record: HubRecord): string {
  return scalarText(record.invoice_no, 'Invoice');
}
