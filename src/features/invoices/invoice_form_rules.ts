/**
 * How a stored invoice fills the digital invoice form, and the form's date and reply rules. A
 * loaded invoice only overwrites what it carries.
 */
import { type ReplyLike, isOkReply, replyData } from '@/core/network/api_reply';
import { parseDouble } from '@/core/utils/num_util';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { DigitalInvoiceLineItem, retailPriceFor } from './digital_invoice_line_item';

/** The form's clock: a calendar date and a time of day, never shifted between zones. */
export interface InvoiceDateTime {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function dateTimeOf(date: Date): InvoiceDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The date and clock time an ISO 8601 text states, its zone mark ignored so the form shows and
 * sends back what was stored; null when it does not parse.
 */
export function parseInvoiceDateText(text: string): InvoiceDateTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/** A picked day keeps the hour and minute; its seconds become 0. */
export function withPickedDay(
  current: InvoiceDateTime,
  picked: { year: number; month: number; day: number },
): InvoiceDateTime {
  return { ...picked, hour: current.hour, minute: current.minute, second: 0 };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2025-03-04T09:05:00", the local form the backend receives. */
export function invoiceDateIso(value: InvoiceDateTime): string {
  return `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}T${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`;
}

/** The picker's bounds. */
export const INVOICE_DATE_FIRST = { year: 2020, month: 1, day: 1 };
export const INVOICE_DATE_LAST = { year: 2030, month: 1, day: 1 };

/** A reply of the form's loads counts with status 200 and `ok` or `success` true. */
export function formReplyData(reply: ReplyLike): unknown {
  return isOkReply(reply, [200], { acceptSuccess: true }) ? replyData(reply) : undefined;
}

/** The transaction types of a counted reply: its object entries copied; [] otherwise. */
export function readTranstypes(reply: ReplyLike): JsonObject[] {
  const data = formReplyData(reply);
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((entry) => ({ ...entry }));
}

/** The invoice of a counted reply, copied; null otherwise. */
export function readInvoiceDetail(reply: ReplyLike): JsonObject | null {
  const data = formReplyData(reply);
  return isRecord(data) ? { ...data } : null;
}

export interface InvoiceFormFields {
  invoiceNo: string | null;
  customer: JsonObject | null;
  invoiceDate: InvoiceDateTime;
  taxAuthority: string;
  paymentStatus: string;
  paymentMethod: string;
  remarks: string;
  lines: DigitalInvoiceLineItem[];
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function first(record: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) if (present(record[key])) return record[key];
  return undefined;
}

/** The buyer an invoice names by its own keys when it carries no contact object. */
function buyerFromInvoiceKeys(invoice: JsonObject): JsonObject {
  return {
    id: invoice.contact_id,
    name: textOf(invoice.customer_name, 'Customer'),
    client_name: textOf(invoice.client_name, 'Customer'),
    company_name: textOf(invoice.company_name, ''),
    ntn_cnic: textOf(invoice.ntn_cnic, ''),
    is_filer: invoice.is_filer === true,
    atl_st_status: textOf(invoice.atl_st_status, ''),
    atl_it_status: textOf(invoice.atl_it_status, ''),
  };
}

/** One stored line as an editable line, its four amounts kept so an unchanged save sends them back. */
export function lineFromStored(entry: JsonObject): DigitalInvoiceLineItem {
  const valEx = parseDouble(first(entry, ['val_ex', 'value_exclusive', 'unit_price', 'price']), 0);
  const is3rdSchedule =
    entry.is_3rd_schedule === true ||
    entry.tax_rate_type === '3rd_schedule' ||
    entry.rate_type === '3rd_schedule';
  const retailRaw = first(entry, ['retail_price', 'fixed_notified_value']);
  const retailGiven = present(retailRaw) && String(retailRaw) !== '' ? parseDouble(retailRaw, 0) : null;
  const transtype = first(entry, ['transtype', 'transaction_type']);
  const line = new DigitalInvoiceLineItem({
    productId: entry.product_id,
    name: textOf(first(entry, ['name', 'product_name']), 'Item'),
    sku: textOf(first(entry, ['sku', 'sub_sku']), ''),
    hsCode: textOf(entry.hs_code, ''),
    uom: textOf(entry.uom, 'PCS'),
    transtype: present(transtype)
      ? String(transtype)
      : is3rdSchedule
        ? '3rd Schedule Goods'
        : 'Goods at standard rate',
    quantity: parseDouble(entry.quantity, 1),
    valEx,
    retailPrice: retailPriceFor(is3rdSchedule, valEx, retailGiven),
    taxRate: parseDouble(first(entry, ['tax_rate', 'tax_rate_percent']), 0),
    is3rdSchedule,
  });
  line.setAmounts({
    discount: parseDouble(entry.discount, 0),
    extraTax: parseDouble(entry.extra_tax, 0),
    fedPayable: parseDouble(entry.fed_payable, 0),
    salesTaxWithheldAtSource: parseDouble(entry.sales_tax_withheld_at_source, 0),
  });
  return line;
}

/** The form's fields with `invoice` applied: each key present and not null overwrites its field. */
export function applyInvoiceData(fields: InvoiceFormFields, invoice: JsonObject): InvoiceFormFields {
  const next: InvoiceFormFields = { ...fields };
  if (present(invoice.invoice_no)) next.invoiceNo = String(invoice.invoice_no);
  if (isRecord(invoice.contact)) next.customer = { ...invoice.contact };
  else if (present(invoice.contact_id)) next.customer = buyerFromInvoiceKeys(invoice);
  if (typeof invoice.invoice_date === 'string') {
    const parsed = parseInvoiceDateText(invoice.invoice_date);
    if (parsed) next.invoiceDate = parsed;
  }
  if (present(invoice.payment_status)) next.paymentStatus = String(invoice.payment_status).toLowerCase();
  if (present(invoice.payment_method)) next.paymentMethod = String(invoice.payment_method).toLowerCase();
  if (present(invoice.fiscal_authority)) next.taxAuthority = String(invoice.fiscal_authority).toUpperCase();
  if (present(invoice.additional_notes) && String(invoice.additional_notes) !== '') {
    next.remarks = String(invoice.additional_notes);
  }
  const stored = first(invoice, ['sell_lines', 'items', 'lines']);
  if (Array.isArray(stored) && stored.length > 0) next.lines = stored.filter(isRecord).map(lineFromStored);
  return next;
}

/** The edit id: the invoice's `id`, else its `invoice_id`, else the id passed; '' when none. */
export function editIdOf(initialInvoice: JsonObject | null, invoiceId: string | null): string {
  const id = [initialInvoice?.id, initialInvoice?.invoice_id, invoiceId].find(present);
  return id === undefined ? '' : String(id);
}

export const AUTHORITY_LABELS: Readonly<Record<string, string>> = {
  FBR: 'FBR (Federal)',
  PRA: 'PRA (Punjab)',
  SRB: 'SRB (Sindh)',
  KPRA: 'KPRA (KPK)',
  BRA: 'BRA (Balochistan)',
};

/** The dropdown's choices: the configured authorities in upper case, or FBR alone. */
export function authorityChoices(configured: readonly string[]): string[] {
  const codes = configured.map((code) => code.toUpperCase());
  return codes.length > 0 ? codes : ['FBR'];
}

export const PAYMENT_STATUSES = [
  { value: 'paid', label: 'Paid' },
  { value: 'due', label: 'Due / Credit' },
  { value: 'partial', label: 'Partial' },
] as const;

export const PAYMENT_METHODS = [
  { value: 'cash', label: 'Cash' },
  { value: 'bank_transfer', label: 'Bank Transfer' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'credit', label: 'Credit' },
] as const;
