/**
 * What the sales hub's tabs show of the backend's records: the overview's figures, the rows of the
 * invoice, quotation, return and payment lists, the invoice search and chips, and the texts of the
 * hub's actions. No React here.
 */
import { safeFileName } from '@/core/utils/file_name';
import { fixed0, formatPkr, formatPkrWhole } from '@/core/utils/money';
import { parseDouble, parseInt, parseNum } from '@/core/utils/num_util';
import { isRecord, type JsonObject } from '@/core/utils/records';

export type HubRecord = JsonObject;

/** Nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** A record's field as text: null when missing (null or absent), else its text. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The id of a record as text, or null when it has none a path could carry. */
export function idTextOf(record: HubRecord): string | null {
  const id = textOf(record.id);
  return id === null || id === '' ? null : id;
}

/** The part of a date text before its first "T"; "N/A" when missing. */
export function dateCell(value: unknown, emptyAsMissing = false): string {
  const text = textOf(value);
  if (text === null || (emptyAsMissing && text === '')) return 'N/A';
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

/** A date text as sent; "N/A" when missing. */
export function dateText(value: unknown): string {
  return textOf(value) ?? 'N/A';
}

/** The first of `keys` that names someone; a blank name counts as none. */
function nameIn(contact: unknown, ...keys: string[]): string | null {
  if (!isRecord(contact)) return null;
  for (const key of keys) {
    const name = textOf(contact[key]);
    if (name !== null && name.trim() !== '') return name;
  }
  return null;
}

export const WALK_IN_CUSTOMER = 'Walk-in Customer';

/* ------------------------------------------------------------------ Overview */

export type PipelineKind = 'paid' | 'partial' | 'due';

export interface PipelineSegment {
  kind: PipelineKind;
  count: number;
  flex: number;
}

export interface TopCustomerRow {
  avatar: string;
  name: string;
  detail: string;
  totalText: string;
  /** "Due: PKR …" when the customer owes; null otherwise. */
  dueText: string | null;
}

export interface OverviewFigures {
  totalSales: number;
  totalReceivables: number;
  todaySales: number;
  monthSales: number;
  totalInvoices: number;
  fiscalizedCount: number;
  pendingFbrCount: number;
  posSalesCount: number;
  receivablesCount: string;
  paid: number;
  partial: number;
  due: number;
  pipelineTotal: number;
  compliancePct: number;
  /** The compliance bar's fill, 0..1. */
  complianceBar: number;
  compliant: boolean;
  averageInvoice: number;
  clearancePct: number;
  segments: PipelineSegment[];
  topCustomers: TopCustomerRow[];
}

/** The bar segments of the counts above 0, in the order paid, partial, due, each weighted 1..100. */
export function pipelineSegments(paid: number, partial: number, due: number): PipelineSegment[] {
  const total = paid + partial + due;
  const counts: [PipelineKind, number][] = [
    ['paid', paid],
    ['partial', partial],
    ['due', due],
  ];
  return counts.flatMap(([kind, count]) => {
    const share = total < 1 ? 0 : count / total;
    if (share <= 0) return [];
    return [{ kind, count, flex: Math.min(100, Math.max(1, roundHalfAway(share * 100))) }];
  });
}

function topCustomerRow(customer: HubRecord): TopCustomerRow {
  const named = nameIn(customer, 'client_name', 'name');
  const first = named?.trim().charAt(0) ?? '';
  const balance = parseNum(customer.balance);
  return {
    // A name that is an empty text has no first character: the avatar falls back as for no name.
    avatar: first === '' ? 'C' : first.toUpperCase(),
    name: named ?? 'Customer',
    detail: `NTN/CNIC: ${textOf(customer.ntn_cnic) ?? 'N/A'} • ${textOf(customer.phone) ?? 'No Phone'}`,
    totalText: formatPkr(parseNum(customer.total_sales_amount)),
    dueText: balance > 0 ? `Due: ${formatPkr(balance)}` : null,
  };
}

/** Everything the Overview tab shows, from the overview record (an empty record reads as zeros). */
export function overviewFigures(record: unknown): OverviewFigures {
  const data = isRecord(record) ? record : {};
  const kpis = isRecord(data.kpis) ? data.kpis : {};
  const pipeline = isRecord(data.pipeline) ? data.pipeline : {};
  const totalInvoices = parseInt(kpis.total_invoices);
  const fiscalizedCount = parseInt(kpis.fbr_fiscalized_count);
  const totalSales = parseNum(kpis.total_sales);
  const paid = parseInt(pipeline.paid);
  const partial = parseInt(pipeline.partial);
  const due = parseInt(pipeline.due);
  const compliancePct = totalInvoices < 1 ? 100 : roundHalfAway((fiscalizedCount / totalInvoices) * 100);
  const customers = Array.isArray(data.top_customers) ? data.top_customers.filter(isRecord) : [];
  return {
    totalSales,
    totalReceivables: parseNum(kpis.total_receivables),
    todaySales: parseNum(kpis.today_sales),
    monthSales: parseNum(kpis.month_sales),
    totalInvoices,
    fiscalizedCount,
    pendingFbrCount: parseInt(kpis.pending_fbr_count),
    posSalesCount: parseInt(kpis.pos_sales_count),
    receivablesCount: textOf(kpis.receivables_count) ?? '0',
    paid,
    partial,
    due,
    pipelineTotal: paid + partial + due,
    compliancePct,
    complianceBar: Math.min(1, Math.max(0, compliancePct / 100)),
    compliant: compliancePct >= 80,
    averageInvoice: totalInvoices < 1 ? 0 : totalSales / totalInvoices,
    clearancePct: totalInvoices < 1 ? 100 : roundHalfAway((paid / totalInvoices) * 100),
    segments: pipelineSegments(paid, partial, due),
    topCustomers: customers.map(topCustomerRow),
  };
}

/** Key-figure grid of the Overview by the tab's own width: columns and card aspect ratio. */
export function overviewKpiGrid(width: number): { columns: number; aspect: number } {
  if (width >= 980) return { columns: 4, aspect: 1.8 };
  if (width >= 620) return { columns: 3, aspect: 1.55 };
  if (width >= 340) return { columns: 2, aspect: 1.28 };
  return { columns: 1, aspect: 1.18 };
}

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
    number: textOf(record.invoice_no) ?? `QTN-${id ?? ''}`,
    dateCell: dateCell(record.invoice_date),
    dateText: dateText(record.invoice_date),
    customer: nameIn(record.contact, 'name') ?? WALK_IN_CUSTOMER,
    lineCount: Array.isArray(lines) ? lines.length : 0,
    amountText: formatPkr(parseNum(record.total_values)),
  };
}

export const CONVERT_SUCCESS_MESSAGE = 'Quotation converted to Tax Invoice successfully!';
export const CONVERT_FAILED_MESSAGE = 'Failed to convert quotation';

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
    number: textOf(record.invoice_no) ?? `RET-${id ?? ''}`,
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
    method: (textOf(record.method) ?? 'cash').toUpperCase(),
    amountText: formatPkr(parseNum(record.amount)),
    dateCell: dateCell(record.paid_on),
    dateText: dateText(record.paid_on),
    invoiceRef: (sale && textOf(sale.invoice_no)) ?? 'N/A',
    customer: (sale && nameIn(sale.contact, 'name')) ?? WALK_IN_CUSTOMER,
  };
}

/** The records of a loaded list that are JSON objects, in the order received. */
export function recordsOf(list: readonly unknown[]): HubRecord[] {
  return list.filter(isRecord);
}

/* ------------------------------------------------------------------ Invoices */

export type InvoiceStatusFilter = 'all' | 'fiscalized' | 'pending_fbr' | 'paid' | 'due';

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
  const ntn = isRecord(record.customer) ? textOf(record.customer.ntn_cnic) : null;
  const status = textOf(record.payment_status)?.toLowerCase() ?? null;
  const fbr = record.fbr_invoice_no;
  return {
    record,
    id,
    number: textOf(record.invoice_no) ?? `INV-${id ?? ''}`,
    customer: customerName ?? WALK_IN_CUSTOMER,
    ntnCnic: ntn === null || ntn === '' ? null : ntn,
    fiscalised: isFiscalised(record),
    badgeStatus: status ?? 'paid',
    isPaid: status === 'paid',
    total: parseDouble(record.total_values),
    dateCell: dateCell(record.invoice_date, true),
    dateText: dateText(record.invoice_date),
    searchText: [
      (textOf(record.invoice_no) ?? '').toLowerCase(),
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

/** The shown rows, in the order of the reply; `query` is the stored (normalised) search text. */
export function visibleInvoices(
  rows: readonly InvoiceRow[],
  query: string,
  filter: InvoiceStatusFilter,
): InvoiceRow[] {
  const shown: InvoiceRow[] = [];
  for (const row of rows) {
    if (!passesFilter(row, filter)) continue;
    if (query !== '' && !row.searchText.includes(query)) continue;
    shown.push(row);
  }
  return shown;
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

/* ------------------------------------------------------------ Invoice delete */

export const DELETE_FAILED_MESSAGE = 'Failed to delete invoice';

export function deleteInvoiceLabel(record: HubRecord): string {
  return textOf(record.invoice_no) ?? 'Invoice';
}

export function deleteInvoiceQuestion(label: string): string {
  return `Are you sure you want to delete invoice "${label}"? This action will remove the record and reverse stock adjustments.`;
}

export function deletedInvoiceMessage(label: string): string {
  return `Invoice ${label} deleted successfully`;
}

/** A failure's text as the red snack bar shows it: every "Exception: " removed. */
export function withoutExceptionPrefix(text: string): string {
  return text.split('Exception: ').join('');
}

/**
 * The file name and share text of a document's A4 PDF, by the document's id. The id comes from the
 * backend, so it reaches the file name only through `safeFileName`.
 */
export function invoicePdfNames(id: string): { fileName: string; shareText: string } {
  return { fileName: safeFileName(`Invoice_${id}.pdf`), shareText: `Invoice ${id}` };
}
