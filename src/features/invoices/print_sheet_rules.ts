/**
 * What the print-and-share sheet shows and hands on, from the document record it is given and the
 * active business: the document figures both layouts share, the texts of the A4 invoice and of the
 * thermal cash memo, the receipt handed to the printer service, and the file, job and path names of
 * the backend's PDF. No React here.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { formatDate, formatDateTime } from '@/core/utils/date_util';
import { fixed2, formatPkrPlain, percentText } from '@/core/utils/money';
import { isRecord, type JsonObject, nonEmptyOr, scalarText } from '@/core/utils/records';
import type { ReceiptInput } from '@/services/receipt_layout';
import {
  documentNumber,
  documentLines,
  firstPresent,
  isPurchaseDocument,
  lineFurtherTax,
  lineName,
  lineQuantity,
  lineTaxAmount,
  lineTaxRate,
  lineTotal,
  lineUnitValue,
  numberAt,
  paperSizeFromReceiptSize,
  paymentMethodLabel,
  paymentStatusLabel,
  receiptGrandTotal,
  receiptSubtotal,
  documentSalesTax,
  safeFileNamePart,
  type DocumentLineRecord,
  type DocumentRecord,
  type PaperSizeCode,
} from './document_record';

export type BusinessMap = Readonly<JsonObject>;

/**
 * `toDouble`: null or missing gives 0, a number is taken as it is, any other value is read as a
 * plain decimal text, 0 when that fails.
 */
export function toDouble(value: unknown): number {
  return documentNumber(value, 0);
}

function mapOf(value: unknown): Readonly<JsonObject> {
  return isRecord(value) ? value : {};
}

function firstText(record: Readonly<JsonObject>, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const text = scalarText(record[key]).trim();
    if (text !== '') return text;
  }
  return fallback;
}

/* ----------------------------------------------------------- document figures */

export interface LineFigures {
  name: string;
  quantity: number;
  rate: number;
  /** Value excluding sales tax: quantity × rate. */
  value: number;
  taxRate: number;
  salesTax: number;
  furtherTax: number;
  lineTotal: number;
}

export interface DocumentFigures {
  lines: LineFigures[];
  valueExclTax: number;
  salesTax: number;
  furtherTax: number;
  discount: number;
  /** `final_total`, else `total_values`; each layout computes its own when this is not above 0. */
  statedGrandTotal: number;
  sumOfLineTotals: number;
}

export function lineFigures(line: DocumentLineRecord): LineFigures {
  const quantity = lineQuantity(line);
  const rate = lineUnitValue(line, 'layouts');
  const value = quantity * rate;
  const taxRate = lineTaxRate(line) ?? 0;
  const salesTax = lineTaxAmount(line) ?? (value * taxRate) / 100;
  const furtherTax = lineFurtherTax(line);
  const total = lineTotal(line) ?? value + salesTax + furtherTax;
  return {
    name: lineName(line, 'printSheet'),
    quantity,
    rate,
    value,
    taxRate,
    salesTax,
    furtherTax,
    lineTotal: total,
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The figures of the document, the same for both layouts and the WhatsApp text. */
export function documentFigures(doc: DocumentRecord): DocumentFigures {
  const lines = documentLines(doc).map(lineFigures);
  const stated = (keys: string[], fromLines: number) => {
    const value = numberAt(doc, keys);
    return value > 0 ? value : fromLines;
  };
  return {
    lines,
    valueExclTax: stated(['total_before_tax', 'value_sales_excluding_st'], sum(lines.map((l) => l.value))),
    salesTax: stated(['tax_amount'], sum(lines.map((l) => l.salesTax))),
    furtherTax: stated(['further_tax', 'further_tax_total'], sum(lines.map((l) => l.furtherTax))),
    discount: numberAt(doc, ['discount_amount']),
    statedGrandTotal: numberAt(doc, ['final_total', 'total_values']),
    sumOfLineTotals: sum(lines.map((l) => l.lineTotal)),
  };
}

/** The A4 invoice's grand total: the stated one, else the line totals less the discount, else the sum of the parts. */
export function a4GrandTotal(f: DocumentFigures): number {
  if (f.statedGrandTotal > 0) return f.statedGrandTotal;
  if (f.sumOfLineTotals > 0) return f.sumOfLineTotals - f.discount;
  return f.valueExclTax + f.salesTax + f.furtherTax - f.discount;
}

/** The thermal memo's grand total: the stated one, else the sum of the parts less the discount. */
export function thermalGrandTotal(f: DocumentFigures): number {
  if (f.statedGrandTotal > 0) return f.statedGrandTotal;
  return f.valueExclTax + f.salesTax + f.furtherTax - f.discount;
}

/** A4 quantities: whole numbers without decimals, others with two ("2.50", "3"). */
export function a4QuantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : fixed2(quantity);
}

/** Thermal and WhatsApp quantities: whole numbers without decimals, others as their shortest text ("2.5"). */
export function shortQuantityText(quantity: number): string {
  return String(quantity);
}

/** A tax rate without decimals, rounded, then "%": 17.5 gives "18%". */
export function taxRateText(rate: number): string {
  return percentText(rate, 'whole');
}

/* ------------------------------------------------------------ sheet header */

/** The first layout: the business's `pos_settings.receipt_size`. */
export function initialPaperSize(business: BusinessMap | null): PaperSizeCode {
  return paperSizeFromReceiptSize(mapOf(business?.pos_settings).receipt_size);
}

export function sheetTitle(doc: DocumentRecord): string {
  return isPurchaseDocument(doc) ? 'Purchase Bill Print & Preview' : 'Invoice Print & PDF Preview';
}

export function sheetSubtitle(doc: DocumentRecord): string {
  const purchase = isPurchaseDocument(doc);
  const number = scalarText(doc.invoice_no, purchase ? 'Bill' : 'Invoice');
  return `${number} • ${purchase ? 'Purchase Voucher' : 'FBR Statutory Compliant'}`;
}

/* ------------------------------------------------------- names and paths */

/** `invoice_no` as stored; "Purchase" or "Invoice" when missing. */
export function printDocumentNumber(doc: DocumentRecord): string {
  return scalarText(doc.invoice_no, isPurchaseDocument(doc) ? 'Purchase' : 'Invoice');
}

const kindPrefix = (doc: DocumentRecord) => (isPurchaseDocument(doc) ? 'Purchase_' : 'Invoice_');

/** The download and viewer file name: "Invoice_INV_24_001.pdf". */
export function printFileName(doc: DocumentRecord): string {
  return `${kindPrefix(doc)}${safeFileNamePart(printDocumentNumber(doc))}.pdf`;
}

/** The A4 print job's name, the number kept as stored: "Invoice_INV/24 001". */
export function printJobName(doc: DocumentRecord): string {
  return `${kindPrefix(doc)}${printDocumentNumber(doc)}`;
}

/** The text shared with a downloaded PDF, and the viewer's title: "Invoice INV/24 001", "Bill …". */
export function printShareText(doc: DocumentRecord): string {
  return `${isPurchaseDocument(doc) ? 'Bill ' : 'Invoice '}${printDocumentNumber(doc)}`;
}

/** The backend PDF of the document on `paperSize`; null for a record without `id`. */
export function documentPdfPath(doc: DocumentRecord, paperSize: string): string | null {
  const id = scalarText(doc.id);
  if (id === '' || id === '.' || id === '..') return null;
  return isPurchaseDocument(doc)
    ? ApiConstants.purchasePdf(id, { paperSize })
    : ApiConstants.invoicePdf(id, paperSize);
}

export interface OfficialViewerArgs {
  title: string;
  subtitle: string;
  endpoint: string;
  fileName: string;
  initialPaperSize: string;
  documentType: 'sale' | 'purchase';
  fbrInvoiceNo: string | null;
}

/** The viewer's arguments for the document in `format`; null for a record without `id`. */
export function officialViewerArgs(doc: DocumentRecord, format: PaperSizeCode): OfficialViewerArgs | null {
  const endpoint = documentPdfPath(doc, format);
  if (endpoint === null) return null;
  const purchase = isPurchaseDocument(doc);
  const fbr = doc.fbr_invoice_no;
  return {
    title: printShareText(doc),
    subtitle: purchase ? 'Official Purchase Voucher' : 'Official Folvane Cloud Format',
    endpoint,
    fileName: printFileName(doc),
    initialPaperSize: format,
    documentType: purchase ? 'purchase' : 'sale',
    fbrInvoiceNo: typeof fbr === 'string' ? fbr : typeof fbr === 'number' ? String(fbr) : null,
  };
}

/* ------------------------------------------------------- Bluetooth receipt */

export interface ReceiptLineMap {
  name: string;
  quantity: number;
  val_ex: number;
  line_total: number;
}

/** One receipt line of the printer service, with exactly its four keys. */
export function receiptLineMap(line: DocumentLineRecord): ReceiptLineMap {
  const quantity = lineQuantity(line);
  const valEx = lineUnitValue(line, 'bluetoothReceipt');
  const value = quantity * valEx;
  const tax = lineTaxAmount(line) ?? (value * numberAt(line, ['tax_rate'])) / 100;
  const total = lineTotal(line, { acceptTotal: true }) ?? value + tax + lineFurtherTax(line);
  return { name: lineName(line, 'bluetoothReceipt'), quantity, val_ex: valEx, line_total: total };
}

/** The customer text of the receipt: the supplier's name, else the party's, else a default by kind. */
export function receiptCounterpart(doc: DocumentRecord): string {
  const supplierName = scalarText(doc.supplier_name).trim();
  if (supplierName !== '') return supplierName;
  const party = [doc.customer, doc.contact, doc.supplier].find(isRecord);
  if (party) {
    const name = firstText(party, ['client_name', 'company_name', 'name'], '');
    if (name !== '') return name;
  }
  return isPurchaseDocument(doc) ? 'Registered Supplier' : 'Walk-in Customer';
}

/** The receipt the printer service prints (or lays out for the system dialog) for the document. */
export function receiptInputFor(
  doc: DocumentRecord,
  business: BusinessMap | null,
  paperSize: PaperSizeCode,
  now: Date,
): ReceiptInput {
  const biz = mapOf(business);
  const fbr = doc.fbr_invoice_no;
  return {
    businessAddress: scalarText(firstPresent(biz, ['address'])),
    businessName: scalarText(firstPresent(biz, ['name']), 'Folvane Retail'),
    ntnStrn: scalarText(firstPresent(biz, ['ntn_cnic', 'ntn'])),
    customer: receiptCounterpart(doc),
    dateTime: scalarText(firstPresent(doc, ['invoice_date', 'transaction_date']), formatDateTime(now)),
    grandTotal: receiptGrandTotal(doc),
    salesTax: documentSalesTax(doc),
    subtotalExTax: receiptSubtotal(doc),
    fbrInvoiceNo: typeof fbr === 'string' ? fbr : typeof fbr === 'number' ? String(fbr) : null,
    invoiceNo: scalarText(doc.invoice_no),
    lines: documentLines(doc).map(receiptLineMap),
    paymentMethod: scalarText(firstPresent(doc, ['payment_method', 'payment_status']), 'CASH'),
    paperSize,
  };
}

/* ------------------------------------------------------------ A4 invoice */

export interface A4Row {
  number: string;
  description: string;
  hsCode: string;
  uom: string;
  quantity: string;
  rate: string;
  value: string;
  taxRate: string;
  salesTax: string;
  furtherTax: string;
  total: string;
}

export interface A4InvoiceView {
  businessName: string;
  businessAddress: string;
  businessTaxLine: string;
  businessContactLine: string;
  invoiceNumberLine: string;
  dateLine: string;
  /** "FBR-INV: …" while the document carries an FBR number. */
  fbrBadge: string | null;
  buyerName: string;
  buyerAddressLine: string;
  buyerNtnLine: string;
  buyerPhoneLine: string;
  paymentMethodLine: string;
  rows: A4Row[];
  totals: { quantity: string; value: string; salesTax: string; furtherTax: string; grandTotal: string };
  /** The trimmed FBR number the QR code holds; null without one. */
  fbrQrText: string | null;
  posModeLine: string;
  summary: Array<{ label: string; amount: string }>;
  grandTotalAmount: string;
  paymentStatusLine: string;
}

const dashUnlessPositive = (x: number) => (x > 0 ? fixed2(x) : '-');

export function a4InvoiceView(
  doc: DocumentRecord,
  business: BusinessMap | null,
  settings: { billingEmail: string },
  today: Date,
): A4InvoiceView {
  const biz = mapOf(business);
  const buyer = mapOf(doc.customer);
  const f = documentFigures(doc);
  const grandTotal = a4GrandTotal(f);
  const lines = documentLines(doc);
  const fbrStored = scalarText(doc.fbr_invoice_no);
  const fbrTrimmed = fbrStored.trim();

  const rows = f.lines.map((line, i): A4Row => {
    const record = lines[i];
    const product = mapOf(record.product);
    return {
      number: String(i + 1),
      description: scalarText(product.name, scalarText(record.name, 'Product')),
      hsCode: scalarText(firstPresent(record, ['hs_code']), scalarText(product.hs_code, '0000.0000')),
      uom: scalarText(firstPresent(record, ['uom']), scalarText(mapOf(product.unit).name, 'PCS')),
      quantity: a4QuantityText(line.quantity),
      rate: fixed2(line.rate),
      value: fixed2(line.value),
      taxRate: taxRateText(line.taxRate),
      salesTax: fixed2(line.salesTax),
      furtherTax: dashUnlessPositive(line.furtherTax),
      total: fixed2(line.lineTotal),
    };
  });

  const summary = [
    { label: 'Value Excl. Sales Tax:', amount: formatPkrPlain(f.valueExclTax) },
    { label: 'Sales Tax Amount (GST):', amount: formatPkrPlain(f.salesTax) },
  ];
  if (f.furtherTax > 0)
    summary.push({ label: 'Further Tax (4% Unreg):', amount: formatPkrPlain(f.furtherTax) });
  if (f.discount > 0)
    summary.push({ label: 'Commercial Discount:', amount: `- ${formatPkrPlain(f.discount)}` });

  const buyerNtn = scalarText(buyer.ntn_cnic).trim();
  return {
    businessName: scalarText(biz.name, 'Folvane Enterprise'),
    businessAddress: scalarText(
      firstPresent(biz, ['address', 'business_address']),
      'Commercial Headquarters, Pakistan',
    ),
    businessTaxLine: `NTN/CNIC: ${scalarText(firstPresent(biz, ['ntn', 'ntn_cnic']), 'N/A')} • STRN: ${scalarText(biz.strn, 'N/A')}`,
    businessContactLine: `Phone: ${scalarText(biz.phone, 'N/A')} • Email: ${scalarText(biz.email, settings.billingEmail)}`,
    invoiceNumberLine: `Invoice #: ${scalarText(doc.invoice_no, 'INV-0001')}`,
    dateLine: `Date: ${scalarText(firstPresent(doc, ['transaction_date', 'invoice_date']), formatDate(today))}`,
    fbrBadge: fbrStored !== '' ? `FBR-INV: ${fbrStored}` : null,
    buyerName: scalarText(
      firstPresent(buyer, ['client_name', 'company_name', 'name']),
      'Walk-in Cash Customer',
    ),
    buyerAddressLine: `Address: ${scalarText(firstPresent(buyer, ['address', 'city']), 'Over the counter sale')}`,
    buyerNtnLine: `Buyer NTN/CNIC: ${buyerNtn !== '' ? scalarText(buyer.ntn_cnic) : 'Unregistered'}`,
    buyerPhoneLine: `Phone: ${scalarText(buyer.phone, 'N/A')}`,
    paymentMethodLine: `Payment Method: ${paymentMethodLabel(doc)}`,
    rows,
    totals: {
      quantity: a4QuantityText(sum(f.lines.map((l) => l.quantity))),
      value: fixed2(f.valueExclTax),
      salesTax: fixed2(f.salesTax),
      furtherTax: dashUnlessPositive(f.furtherTax),
      grandTotal: fixed2(grandTotal),
    },
    fbrQrText: fbrTrimmed !== '' ? fbrTrimmed : null,
    posModeLine: `POS Mode: ${nonEmptyOr(scalarText(biz.fbr_di_mode).trim(), 'PRODUCTION').toUpperCase()}`,
    summary,
    grandTotalAmount: formatPkrPlain(grandTotal),
    paymentStatusLine: `Payment Status: ${paymentStatusLabel(doc)}`,
  };
}

/* -------------------------------------------------------- thermal memo */

export interface ThermalLine {
  name: string;
  total: string;
  detail: string;
}

export interface ThermalReceiptView {
  businessName: string;
  businessAddress: string | null;
  ntnLine: string;
  invoiceLine: string;
  date: string;
  customerLine: string;
  lines: ThermalLine[];
  rows: Array<{ label: string; amount: string }>;
  grandTotal: string;
  paymentLine: string;
  fbrQrText: string | null;
}

export function thermalReceiptView(doc: DocumentRecord, business: BusinessMap | null): ThermalReceiptView {
  const biz = mapOf(business);
  const f = documentFigures(doc);
  const address = scalarText(biz.address).trim();
  const customer = mapOf(doc.customer);
  const fbr = scalarText(doc.fbr_invoice_no).trim();
  const rows = [{ label: 'Subtotal (Val Ex):', amount: `Rs. ${fixed2(f.valueExclTax)}` }];
  if (f.discount > 0) rows.push({ label: 'Discount:', amount: `- Rs. ${fixed2(f.discount)}` });
  rows.push({ label: 'Sales Tax (GST):', amount: `Rs. ${fixed2(f.salesTax)}` });
  if (f.furtherTax > 0) rows.push({ label: 'Further Tax (4%):', amount: `Rs. ${fixed2(f.furtherTax)}` });
  return {
    businessName: scalarText(biz.name, 'Folvane RETAIL'),
    businessAddress: address === '' ? null : scalarText(biz.address),
    ntnLine: `NTN: ${scalarText(firstPresent(biz, ['ntn', 'ntn_cnic']), 'N/A')}`,
    // A record without a number shows a dash rather than an empty row.
    invoiceLine: `INV: ${scalarText(doc.invoice_no, '-')}`,
    date: scalarText(firstPresent(doc, ['invoice_date', 'transaction_date'])),
    customerLine: `Cust: ${scalarText(firstPresent(customer, ['client_name', 'name']), 'Walk-in')}`,
    lines: f.lines.map((l) => ({
      name: l.name,
      total: `Rs. ${fixed2(l.lineTotal)}`,
      detail: `${shortQuantityText(l.quantity)} x Rs. ${fixed2(l.rate)} (Tax: Rs. ${fixed2(l.salesTax)})`,
    })),
    rows,
    grandTotal: `Rs. ${fixed2(thermalGrandTotal(f))}`,
    paymentLine: `PAYMENT: ${paymentStatusLabel(doc)} (${paymentMethodLabel(doc)})`,
    fbrQrText: fbr === '' ? null : fbr,
  };
}

/** The 80 mm strip is the window width less 24, at most 360; the 58 mm strip is always 260. */
export function thermalStripWidth(format: PaperSizeCode, windowWidth: number): number {
  return format === '58mm' ? 260 : Math.min(360, windowWidth - 24);
}
