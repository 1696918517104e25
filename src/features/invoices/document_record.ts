import { isPresent, isRecord, type JsonObject, scalarText } from '@/core/utils/records';

/**
 * Sales and purchase documents stay the JSON objects the backend sent (or a screen put together):
 * a `DocumentRecord` with its lines, each a `DocumentLineRecord`. Nothing turns them into typed
 * objects; screens hand them on as they are and read them through the functions here, which know
 * the alternative keys of each value and their defaults.
 *
 * Every amount, rate and quantity may arrive as a JSON number or as numeric text ("1180.00"); the
 * readers accept both. Where several keys carry one value, the first that is present and not null
 * wins, even when its value cannot be read (it then counts as the reader's default).
 */

export type DocumentRecord = Readonly<JsonObject>;
export type DocumentLineRecord = Readonly<JsonObject>;

/** The layout of a printed or downloaded document, and the `paper_size` of the PDF paths. */
export const PaperSize = { a4: 'a4', mm80: '80mm', mm58: '58mm' } as const;
export type PaperSizeCode = (typeof PaperSize)[keyof typeof PaperSize];

/** How the print-and-share sheet names each paper size. */
export const PAPER_SIZE_LABELS: Readonly<Record<PaperSizeCode, string>> = {
  a4: 'A4 Tax Invoice (Laser/PDF)',
  '80mm': '80mm Thermal',
  '58mm': '58mm Mini',
};


/** The value of the first of `keys` that is present and not null; undefined when none is. */
export function firstPresent(record: Readonly<JsonObject>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (isPresent(record[key])) return record[key];
  }
  return undefined;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A backend number: a finite JSON number unchanged, a plain decimal text read as one; anything
 * else (missing, unreadable text, another kind of value) gives `fallback`.
 */
export function documentNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return fallback;
    const read = Number(text);
    return Number.isFinite(read) ? read : fallback;
  }
  return fallback;
}

/** The first present of `keys` read as a number (`fallback` when none is present or it does not read). */
export function numberAt(record: Readonly<JsonObject>, keys: readonly string[], fallback = 0): number {
  return documentNumber(firstPresent(record, keys), fallback);
}

/** Whether any of `keys` is present (so a reader can tell "missing" from "0"). */
function hasAny(record: Readonly<JsonObject>, keys: readonly string[]): boolean {
  return firstPresent(record, keys) !== undefined;
}

function textAt(record: Readonly<JsonObject>, keys: readonly string[], fallback = ''): string {
  return scalarText(firstPresent(record, keys), fallback);
}

/* ------------------------------------------------------------------ identity */

/** The backend id as text; "" without one. */
export function documentId(doc: DocumentRecord): string {
  return scalarText(doc.id);
}

/** A purchase bill: `type` "purchase", or a `supplier` or `supplier_name` present. */
export function isPurchaseDocument(doc: DocumentRecord): boolean {
  return doc.type === 'purchase' || isPresent(doc.supplier) || isPresent(doc.supplier_name);
}

/* --------------------------------------------------------------------- dates */

/** `invoice_date`, else `transaction_date`; "" when neither is present. */
export function documentDate(doc: DocumentRecord): string {
  return textAt(doc, ['invoice_date', 'transaction_date']);
}

/* ------------------------------------------------------------------- parties */

/** The buyer object: `customer`, else `contact`; null for a walk-in sale. */
export function documentBuyer(doc: DocumentRecord): Readonly<JsonObject> | null {
  if (isRecord(doc.customer)) return doc.customer;
  if (isRecord(doc.contact)) return doc.contact;
  return null;
}

/**
 * The buyer's name: `client_name`, else `company_name`, else `name` (`skipCompanyName` for the
 * detail page and the thermal layout); `fallback` without a buyer or a name.
 */
export function buyerName(
  doc: DocumentRecord,
  fallback: string,
  { skipCompanyName = false }: { skipCompanyName?: boolean } = {},
): string {
  const buyer = documentBuyer(doc);
  if (!buyer) return fallback;
  const keys = skipCompanyName ? ['client_name', 'name'] : ['client_name', 'company_name', 'name'];
  const name = textAt(buyer, keys).trim();
  return name === '' ? fallback : name;
}

/* --------------------------------------------------------------------- lines */

function listAt(doc: DocumentRecord, key: string): DocumentLineRecord[] | null {
  const value = doc[key];
  return Array.isArray(value) ? value.filter(isRecord) : null;
}

/** The lines the detail page, the print-and-share sheet and its actions read: `lines` only. */
export function documentLines(doc: DocumentRecord): DocumentLineRecord[] {
  return listAt(doc, 'lines') ?? [];
}

/** A loaded point-of-sale sale's lines: `items`. */
export function saleItems(doc: DocumentRecord): DocumentLineRecord[] {
  return listAt(doc, 'items') ?? [];
}

/** The invoice form's lines: the first present of `sell_lines`, `items`, `lines` (maybe empty). */
export function invoiceFormLines(doc: DocumentRecord): DocumentLineRecord[] {
  for (const key of ['sell_lines', 'items', 'lines']) {
    if (isPresent(doc[key])) return listAt(doc, key) ?? [];
  }
  return [];
}

/* ------------------------------------------------------------------- amounts */

/** The sales tax as the detail page and the Bluetooth receipt read it: `sales_tax_applicable`, else `tax_amount`. */
export function documentSalesTax(doc: DocumentRecord): number {
  return numberAt(doc, ['sales_tax_applicable', 'tax_amount']);
}

/** The grand total as the print-and-share layouts read it: `final_total`, else `total_values`. */
export function documentGrandTotal(doc: DocumentRecord): number {
  return numberAt(doc, ['final_total', 'total_values']);
}

/** The grand total as the Bluetooth receipt reads it: `total_values`, else `final_total`, else `grand_total`. */
export function receiptGrandTotal(doc: DocumentRecord): number {
  return numberAt(doc, ['total_values', 'final_total', 'grand_total']);
}

/**
 * The Bluetooth receipt's subtotal: `total_before_tax`, or its grand total minus its sales tax when
 * that key is missing.
 */
export function receiptSubtotal(doc: DocumentRecord): number {
  if (hasAny(doc, ['total_before_tax'])) return numberAt(doc, ['total_before_tax']);
  return receiptGrandTotal(doc) - documentSalesTax(doc);
}

/* ----------------------------------------------------- payment and fiscal state */

/** `payment_status` upper-cased, "PAID" when missing. */
export function paymentStatusLabel(doc: DocumentRecord): string {
  const status = scalarText(doc.payment_status).trim();
  return status === '' ? 'PAID' : status.toUpperCase();
}

/** `payment_method` upper-cased, "CASH" when missing. */
export function paymentMethodLabel(doc: DocumentRecord): string {
  const method = scalarText(doc.payment_method).trim();
  return method === '' ? 'CASH' : method.toUpperCase();
}

/** The FBR invoice number trimmed; null while the document is not fiscalised (missing or blank). */
export function fbrInvoiceNumber(doc: DocumentRecord): string | null {
  const number = scalarText(doc.fbr_invoice_no).trim();
  return number === '' ? null : number;
}

export function isFiscalised(doc: DocumentRecord): boolean {
  return fbrInvoiceNumber(doc) !== null;
}

/* ------------------------------------------------------------- line readers */

export type LineNameReader = 'form' | 'loadedSale' | 'printSheet' | 'bluetoothReceipt' | 'detailPage';

function productOf(line: DocumentLineRecord): Readonly<JsonObject> {
  return isRecord(line.product) ? line.product : {};
}

/** A line's name by each reader's keys; `fallback` when none is present. */
export function lineName(line: DocumentLineRecord, reader: LineNameReader, fallback = 'Item'): string {
  const product = productOf(line);
  switch (reader) {
    case 'form':
      return textAt(line, ['name', 'product_name'], fallback);
    case 'loadedSale':
      return textAt(line, ['name', 'product_description'], fallback);
    case 'printSheet':
      return scalarText(product.name, scalarText(line.name, fallback));
    case 'bluetoothReceipt':
      return scalarText(product.name, textAt(line, ['product_name', 'name'], fallback));
    case 'detailPage':
      return scalarText(line.name, scalarText(product.name, fallback));
  }
}

/** The quantity, 1 when missing. */
export function lineQuantity(line: DocumentLineRecord): number {
  return numberAt(line, ['quantity'], 1);
}

export type LineUnitValueReader = 'form' | 'loadedSale' | 'zeroPriceCheck' | 'bluetoothReceipt' | 'layouts';

const UNIT_VALUE_KEYS: Readonly<Record<LineUnitValueReader, readonly string[]>> = {
  form: ['val_ex', 'value_exclusive', 'unit_price', 'price'],
  loadedSale: ['val_ex', 'value_exclusive', 'unit_price', 'selling_price', 'price'],
  zeroPriceCheck: ['val_ex', 'unit_price', 'price'],
  bluetoothReceipt: ['val_ex', 'unit_price', 'purchase_price'],
  layouts: ['val_ex'],
};

/** The unit value excluding sales tax by each reader's keys; 0 when missing. */
export function lineUnitValue(line: DocumentLineRecord, reader: LineUnitValueReader): number {
  return numberAt(line, UNIT_VALUE_KEYS[reader]);
}

/** The tax rate in percent: `tax_rate`, else `tax_rate_percent`; null when neither is present. */
export function lineTaxRate(line: DocumentLineRecord): number | null {
  if (!hasAny(line, ['tax_rate', 'tax_rate_percent'])) return null;
  return numberAt(line, ['tax_rate', 'tax_rate_percent']);
}

/** The sales tax the layouts, shares and receipt read: `tax_amount`; null when missing (readers compute it). */
export function lineTaxAmount(line: DocumentLineRecord): number | null {
  return hasAny(line, ['tax_amount']) ? numberAt(line, ['tax_amount']) : null;
}

export function lineFurtherTax(line: DocumentLineRecord): number {
  return numberAt(line, ['further_tax']);
}

/** The line total: `line_total` (the Bluetooth receipt then `total`); null when missing. */
export function lineTotal(line: DocumentLineRecord, { acceptTotal = false } = {}): number | null {
  const keys = acceptTotal ? ['line_total', 'total'] : ['line_total'];
  return hasAny(line, keys) ? numberAt(line, keys) : null;
}

/* ---------------------------------------------------------------- paper size */

/** A business's `pos_settings.receipt_size` as a paper size: "58" → 58mm, "80"/"88" → 80mm, else A4. */
export function paperSizeFromReceiptSize(receiptSize: unknown): PaperSizeCode {
  const size = scalarText(receiptSize).trim().toLowerCase();
  if (size === '58') return PaperSize.mm58;
  if (size === '80' || size === '88') return PaperSize.mm80;
  return PaperSize.a4;
}

/* ------------------------------------------------------------- file names */

// In a module of its own, so that the counter, which needs only this, does not carry the readers.
export { safeFileNamePart } from './file_names';
