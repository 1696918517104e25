/**
 * Rules of the purchase bills list: reading GET /mobile/purchases, the search, the texts of a
 * card and its line rows, and the PDF page and print document of a bill. The hub's bills tab
 * shares the PDF page rule.
 */
import { rowsAt, TextSearch } from '@/core/utils/text_search';
import { isOkReply, replyData, type ReplyLike } from '@/core/network/api_reply';
import { ApiConstants } from '@/core/constants/api_constants';
import { formatPkrPlain } from '@/core/utils/money';
import { parseDouble } from '@/core/utils/num_util';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { safeFileNamePart } from '@/features/invoices/file_names';

/**
 * `purchasesProvider`'s reply: `data` on status 200 with `ok` true (an empty list when absent; not
 * a list fails the load); any other reply that arrives an empty list. Entries that are not JSON
 * objects are left out.
 */
export function readPurchaseList(reply: ReplyLike): JsonObject[] {
  if (!isOkReply(reply, [200])) return [];
  const data = replyData(reply);
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error('The purchase bills could not be read.');
  return data.filter(isRecord);
}

/** The search query: trimmed, lower case. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

/** The text each bill is searched by: its number, FBR number, supplier and supplier NTN/CNIC. */
export function billSearchText(bill: JsonObject): string {
  return [bill.invoice_no, bill.fbr_invoice_no, bill.supplier_name, bill.supplier_ntn_cnic]
    .map((v) => textOf(v).toLowerCase())
    .join('\u0000');
}

const billSearches = new WeakMap<readonly string[], TextSearch>();

/** Bills in the backend's order whose searched text holds `query`; `texts` is `billSearchText` of each. */
export function filterBills<T>(bills: readonly T[], texts: readonly string[], query: string): T[] {
  if (query === '') return bills.slice();
  let search = billSearches.get(texts);
  if (!search) {
    search = new TextSearch(texts);
    billSearches.set(texts, search);
  }
  return rowsAt(bills, search.positions(query));
}

/** The card's badge: the status upper-cased, green only for exactly "paid" (absent reads "paid"). */
export function paymentBadge(bill: JsonObject): { label: string; paid: boolean } {
  const status =
    bill.payment_status === null || bill.payment_status === undefined ? 'paid' : String(bill.payment_status);
  return { label: status.toUpperCase(), paid: status === 'paid' };
}

export function cardTitle(bill: JsonObject): string {
  return bill.invoice_no === null || bill.invoice_no === undefined ? 'N/A' : String(bill.invoice_no);
}

export function cardSubtitle(bill: JsonObject): string {
  const supplier =
    bill.supplier_name === null || bill.supplier_name === undefined ? 'Vendor' : String(bill.supplier_name);
  return `${supplier} • ${textOf(bill.invoice_date)}`;
}

/** "Tax: PKR 123.45": two decimals without separators. */
export const taxLine = (bill: JsonObject): string =>
  `Tax: ${formatPkrPlain(parseDouble(bill.tax_amount, 0))}`;

export const lineItemsHeader = (bill: JsonObject): string =>
  `Line Items (${textOf(bill.items_count === undefined || bill.items_count === null ? 0 : bill.items_count)})`;

export interface LineRowTexts {
  name: string;
  quantity: string;
  total: string;
  details: string;
}

/** A line row: name, "{qty} × PKR {val_ex}", "PKR {line_total}" and the detail line. */
export function lineRowTexts(line: JsonObject): LineRowTexts {
  const name =
    line.product_name === null || line.product_name === undefined ? 'Product' : String(line.product_name);
  // A line without a quantity shows a dash rather than the word "undefined".
  const qty = line.quantity === null || line.quantity === undefined ? '-' : String(line.quantity);
  const parts: string[] = [];
  const hs = textOf(line.hs_code).trim();
  const uom = textOf(line.uom).trim();
  const schedule = textOf(line.sro_schedule_no).trim();
  const serial = textOf(line.sro_item_serial_no).trim();
  if (hs !== '') parts.push(`HS ${hs}`);
  if (uom !== '') parts.push(uom);
  if (schedule !== '') parts.push(serial !== '' ? `${schedule} (${serial})` : schedule);
  return {
    name,
    quantity: `${qty} × ${formatPkrPlain(parseDouble(line.val_ex, 0))}`,
    total: formatPkrPlain(parseDouble(line.line_total, 0)),
    details: parts.join(' • '),
  };
}

export function billLines(bill: JsonObject): JsonObject[] {
  return Array.isArray(bill.lines) ? bill.lines.filter(isRecord) : [];
}

export interface PurchasePdfPage {
  title: string;
  subtitle: string;
  endpoint: string;
  fileName: string;
  initialPaperSize: 'a4';
  documentType: 'purchase';
  fbrInvoiceNo: null;
}

/**
 * The PDF page of a bill numbered `reference`; null when the bill has no id (there is no backend
 * document to fetch). The file name keeps only ASCII letters, digits, "_" and "-" of the number.
 */
export function purchasePdfPage(id: unknown, reference: string): PurchasePdfPage | null {
  const idText = textOf(id);
  if (idText === '') return null;
  return {
    title: `Purchase Bill ${reference}`,
    subtitle: 'Official Purchase Voucher',
    endpoint: ApiConstants.purchasePdf(idText),
    fileName: `Purchase_${safeFileNamePart(reference)}.pdf`,
    initialPaperSize: 'a4',
    documentType: 'purchase',
    fbrInvoiceNo: null,
  };
}

/** The list's PDF number: `invoice_no`, else "Purchase". */
export const listPdfReference = (bill: JsonObject): string =>
  bill.invoice_no === null || bill.invoice_no === undefined ? 'Purchase' : String(bill.invoice_no);

/** The record given to the print sheet: a copy of the bill as a purchase. */
export const printRecordOf = (bill: JsonObject): JsonObject => ({ ...bill, type: 'purchase' });
