/**
 * What the invoice detail page shows and sends, from the invoice the backend holds: the load reply,
 * the FBR state, the details rows and status pill, the line table with its totals, the chart points,
 * the banner's notice, the failure texts of validation, transmission, deletion and return, the
 * WhatsApp summary, the A4 file name and the return sheet's quantities and body. No React here.
 *
 * Amounts and quantities are read like the print sheet reads them (`toDouble`): a JSON number, or a
 * plain numeric text such as "1180.00", so a backend that sends text never breaks the page.
 */
import { bodyOf } from '@/core/network/http_failure';
import { isOkReply, replyData, replyMessage, type ReplyLike } from '@/core/network/api_reply';
import { ErrorUtil, messageOf } from '@/core/utils/error_util';
import { fixed0, fixed2, formatPkrPlain, formatRs, plainDecimal } from '@/core/utils/money';
import { isRecord, type JsonObject, nonBlankText, scalarText } from '@/core/utils/records';
import type { FintechChartPoint } from '@/core/widgets/chart_geometry';
import {
  fbrInvoiceNumber,
  lineName,
  lineQuantity,
  safeFileNamePart,
  type DocumentLineRecord,
  type DocumentRecord,
} from './document_record';
import { toDouble } from './print_sheet_rules';

export const InvoiceDetailTexts = {
  pageTitle: 'Invoice Details',
  loadFailed: 'Unable to load invoice details.',
  validated: 'Invoice validated with FBR! Ready for submission.',
  validationFailed: 'FBR validation failed',
  submitted: 'Successfully fiscalized with FBR Digital Invoicing!',
  submissionFailed: 'FBR submission failed',
  copied: 'FBR Invoice Number copied to clipboard!',
  deleteFailed: 'Failed to delete invoice',
  returnFailed: 'Failed to issue return',
  validatedNotice: 'Invoice validated with FBR — Ready for official transmission.',
  defaultReturnReason: 'Customer Return / Damaged Goods',
} as const;

const mapOf = (value: unknown): Readonly<JsonObject> => (isRecord(value) ? value : {});

/* ------------------------------------------------------------------- loading */

/**
 * How `invoiceDetailProvider` reads the reply: status 200 with `ok` true gives `data` (null when it is not
 * an object: "Invoice Not Found"); anything else fails with the reply's `message`.
 */
export function readInvoiceDetailReply(res: ReplyLike): JsonObject | null {
  if (isOkReply(res, [200])) {
    const data = replyData(res);
    return isRecord(data) ? data : null;
  }
  throw new Error(replyMessage(res.data, InvoiceDetailTexts.loadFailed));
}

/* ----------------------------------------------------------------- FBR state */

/** The QR text: the trimmed FBR number when fiscalised, else null (the page's one fiscal test). */
export const fbrQrText = (invoice: DocumentRecord): string | null => fbrInvoiceNumber(invoice);

/** The FBR number as the backend sent it, blanks kept (what the copy button puts on the clipboard). */
export const fbrNumberAsSent = (invoice: DocumentRecord): string => scalarText(invoice.fbr_invoice_no);

export const invoiceTitle = (invoice: DocumentRecord): string => nonBlankText(invoice.invoice_no, 'Invoice');

export function invoiceCustomer(invoice: DocumentRecord): Readonly<JsonObject> | null {
  return isRecord(invoice.customer) ? invoice.customer : null;
}

export function customerName(invoice: DocumentRecord): string {
  const customer = invoiceCustomer(invoice) ?? {};
  return nonBlankText(customer.client_name, nonBlankText(customer.name, 'Walk-in Customer'));
}

export type BannerNotice = { kind: 'failure'; text: string } | { kind: 'validated' } | null;

/**
 * The notice of a pending invoice's banner: the failure text (the page's own, else the invoice's
 * `fbr_error`) when not blank, else the validated notice, else none.
 */
export function bannerNotice(invoice: DocumentRecord, fbrErrorText: string | null): BannerNotice {
  const failure = (fbrErrorText ?? scalarText(invoice.fbr_error)).trim();
  if (failure !== '') return { kind: 'failure', text: failure };
  if (
    scalarText(invoice.fbr_validation_status) === 'passed' ||
    scalarText(invoice.status) === 'final_fbr_validated'
  )
    return { kind: 'validated' };
  return null;
}

/* ------------------------------------------------------------ details card */

export interface DetailRow {
  label: string;
  value: string;
}

/** The text rows of the invoice details card, before the status pill. */
export function detailRows(invoice: DocumentRecord): DetailRow[] {
  const customer = invoiceCustomer(invoice);
  const rows: DetailRow[] = [
    { label: 'Date & Time', value: nonBlankText(invoice.invoice_date, 'N/A') },
    { label: 'Customer', value: customerName(invoice) },
  ];
  if (customer) {
    const ntn = scalarText(customer.ntn_cnic);
    if (ntn.trim() !== '') rows.push({ label: 'Customer NTN/CNIC', value: ntn });
    const phone = scalarText(customer.phone);
    if (phone.trim() !== '' && phone.trim() !== '00000000000')
      rows.push({ label: 'Customer Phone', value: phone });
  }
  rows.push({ label: 'Payment Method', value: nonBlankText(invoice.payment_method, 'cash').toUpperCase() });
  return rows;
}

export type PillTone = 'fiscalised' | 'pending' | 'other';

export interface StatusPill {
  label: string;
  tone: PillTone;
}

/** The status pill of the details card. */
export function statusPill(status: unknown): StatusPill {
  const code = scalarText(status).toLowerCase();
  if (['final_fbr_submitted', 'fiscalized', 'completed'].includes(code))
    return { label: 'Fiscalized / Submitted', tone: 'fiscalised' };
  if (code === 'draft' || code === 'pending') return { label: 'Draft / Pending', tone: 'pending' };
  return { label: code.replace(/_/g, ' ').toUpperCase(), tone: 'other' };
}

/* ------------------------------------------------------------ line items */

/** The lines of the invoice; entries that are not objects count as empty lines. */
export function invoiceLines(invoice: DocumentRecord): DocumentLineRecord[] {
  return Array.isArray(invoice.lines) ? invoice.lines.map(mapOf) : [];
}

/** A quantity as the backend means it: 2 → "2", 2.5 → "2.5"; 1 when missing. */
export const quantityText = (line: DocumentLineRecord): string => String(lineQuantity(line));

export interface LineRowView {
  name: string;
  /** "" when the line has no code. */
  code: string;
  quantity: string;
  price: string;
  total: string;
}

export function lineRowView(line: DocumentLineRecord): LineRowView {
  const product = mapOf(line.product);
  return {
    name: lineName(line, 'detailPage'),
    code: scalarText(line.sku, scalarText(product.sku)),
    quantity: quantityText(line),
    price: `Rs. ${fixed2(toDouble(line.val_ex))}`,
    total: formatPkrPlain(toDouble(line.line_total)),
  };
}

export const lineCountText = (count: number): string => `${count}${count === 1 ? ' item' : ' items'}`;

export interface TotalRow {
  label: string;
  amount: string;
  isNegative: boolean;
}

/** The totals rows under the line table; the rows marked optional show only above 0. */
export function totalRows(invoice: DocumentRecord): TotalRow[] {
  const layout: Array<[label: string, key: string, always: boolean, negative: boolean]> = [
    ['Subtotal (Excl. Tax):', 'total_before_tax', true, false],
    ['Discount:', 'discount_amount', false, true],
    ['FBR Sales Tax:', 'sales_tax_applicable', true, false],
    ['Further Tax (Non-Filer 4%):', 'further_tax', false, false],
    ['Extra Tax:', 'extra_tax', false, false],
    ['FED Payable:', 'fed_payable', false, false],
    ['Sales Tax Withheld (WHT):', 'sales_tax_withheld', false, true],
  ];
  const rows: TotalRow[] = [];
  for (const [label, key, always, negative] of layout) {
    const value = toDouble(invoice[key]);
    if (!always && !(value > 0)) continue;
    rows.push({ label, amount: `${negative ? '- ' : ''}${formatPkrPlain(value)}`, isNegative: negative });
  }
  return rows;
}

export const invoiceTotal = (invoice: DocumentRecord): number => toDouble(invoice.total_values);

/** One chart point per line: its value excluding tax and its sales tax. */
export function chartPoints(lines: readonly DocumentLineRecord[]): FintechChartPoint[] {
  return lines.map((line, index) => ({
    label: `Item ${index + 1}`,
    primary: toDouble(line.val_ex),
    secondary: toDouble(line.sales_tax_applicable),
    tertiary: 0,
  }));
}

/* ------------------------------------------------- failure texts of actions */

/** The text of a reply that did not succeed: its `message` when it has one, else `fallback`. */
export function replyFailureText(res: ReplyLike, fallback: string): string {
  return replyMessage(res.data, fallback);
}

/**
 * The text of a raised failure: the `message`, else the `error`, of an error reply's JSON body;
 * otherwise the error's own text.
 */
export function raisedFailureText(error: unknown): string {
  const body = bodyOf(error);
  if (isRecord(body)) {
    for (const key of ['message', 'error']) {
      const text = scalarText(body[key]).trim();
      if (text !== '') return text;
    }
  }
  return messageOf(error);
}

/** A deletion succeeded on status 200 with `ok` or `success` true. */
export function deleteSucceeded(res: ReplyLike): boolean {
  return isOkReply(res, [200], { acceptSuccess: true });
}

/** The red text of a failed deletion, without any "Exception: ". */
export const deleteFailureText = (text: string): string => text.split('Exception: ').join('');

/* ------------------------------------------------------------------ WhatsApp */

const EQUALS = '='.repeat(30);
const HYPHENS = '-'.repeat(30);

/** The 18-line invoice summary sent to WhatsApp, each line ended by a line break. */
export function whatsappSummaryText(invoice: DocumentRecord, business: Readonly<JsonObject> | null): string {
  const biz = business ?? {};
  const customer = invoiceCustomer(invoice) ?? {};
  const lines = [
    `*${nonBlankText(biz.name, 'Folvane Retail')}*`,
    `NTN: ${nonBlankText(biz.ntn_cnic, 'N/A')}`,
    EQUALS,
    `*Invoice:* ${scalarText(invoice.invoice_no)}`,
    `*Date:* ${nonBlankText(invoice.invoice_date, 'N/A')}`,
    `*Customer:* ${nonBlankText(customer.client_name, nonBlankText(customer.name, 'Walk-in'))}`,
    HYPHENS,
    '*ITEMS:*',
    ...invoiceLines(invoice).map(
      (line) =>
        `• ${nonBlankText(mapOf(line.product).name, 'Item')} (x${quantityText(line)} @ ${formatRs(toDouble(line.val_ex))}) = ${formatPkrPlain(toDouble(line.line_total))}`,
    ),
    HYPHENS,
    `Subtotal: ${formatPkrPlain(toDouble(invoice.total_before_tax))}`,
    `FBR GST: ${formatPkrPlain(toDouble(invoice.sales_tax_applicable))}`,
    `*GRAND TOTAL: ${formatPkrPlain(toDouble(invoice.total_values))}*`,
    `Payment: ${nonBlankText(invoice.payment_status, 'PAID').toUpperCase()}`,
    EQUALS,
    `*FBR INVOICE NO:* ${nonBlankText(invoice.fbr_invoice_no, 'Pending FBR')}`,
    'Verify invoice on FBR Tax Asaan portal.',
    'Powered by Folvane Cloud',
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/* -------------------------------------------------------------------- A4 PDF */

export interface A4Download {
  fileName: string;
  shareText: string;
}

/** The saved file's name and the share text: the invoice number, else the page's invoice id. */
export function a4Download(invoice: DocumentRecord | null, invoiceId: string): A4Download {
  const number = nonBlankText(invoice?.invoice_no, invoiceId);
  return { fileName: `Invoice_${safeFileNamePart(number)}.pdf`, shareText: `Invoice ${number}` };
}

/* -------------------------------------------------------------------- return */

export interface ReturnLineView {
  /** The line's product id as text; null for a line without one (shown, never sent). */
  productId: string | null;
  name: string;
  invoiced: number;
  unitValue: number;
}

export function returnLineViews(invoice: DocumentRecord): ReturnLineView[] {
  return invoiceLines(invoice).map((line) => {
    const id = scalarText(line.product_id).trim();
    return {
      productId: id === '' ? null : id,
      name: nonBlankText(mapOf(line.product).name, 'Product'),
      invoiced: lineQuantity(line),
      unitValue: toDouble(line.val_ex),
    };
  });
}

/** What can be returned of each product: the sum of its lines' quantities, in first-seen order. */
export function returnableQuantities(lines: readonly ReturnLineView[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) {
    if (line.productId === null) continue;
    sums.set(line.productId, (sums.get(line.productId) ?? 0) + line.invoiced);
  }
  return sums;
}

export const stepDown = (quantity: number): number => Math.max(0, quantity - 1);

export const stepUp = (quantity: number, bound: number): number =>
  quantity < bound ? Math.min(bound, quantity + 1) : quantity;

/** A quantity as a floating-point number: 3 → "3.0", 2.5 → "2.5". */
export const floatText = (quantity: number): string => plainDecimal(quantity);

export const originalQtyText = (line: ReturnLineView): string =>
  `Original Qty: ${floatText(line.invoiced)} • Rs. ${fixed0(line.unitValue)}`;

export interface ReturnBody {
  items: Array<{ product_id: string; quantity: number }>;
  reason: string;
}

/** The return's body: each product above 0 in entry order, and the trimmed reason. */
export function returnBody(entries: ReadonlyMap<string, number>, reason: string): ReturnBody {
  const items = [...entries]
    .filter(([, quantity]) => quantity > 0)
    .map(([product_id, quantity]) => ({ product_id, quantity }));
  return { items, reason: reason.trim() };
}

export type ReturnOutcome = { ok: true; message: string } | { ok: false; message: string };

/** A return succeeded on status 200 with `ok` true; its message names the credit note. */
export function readReturnReply(res: ReplyLike): ReturnOutcome {
  if (isOkReply(res, [200])) {
    const creditNote = scalarText(mapOf(replyData(res)).credit_note_no);
    return { ok: true, message: `Credit Note ${creditNote} created successfully!` };
  }
  return { ok: false, message: replyFailureText(res, InvoiceDetailTexts.returnFailed) };
}

export const returnRaisedText = (error: unknown): string =>
  `${InvoiceDetailTexts.returnFailed}: ${ErrorUtil.cleanMessage(error)}`;
