/**
 * Rules of the digital invoice form that need no screen: what a typed line field does, how a
 * product becomes a line, the device-side totals, the body of the backend's tax preview and which
 * of its replies count.
 */
import { type ReplyLike, isOkReply, replyData } from '@/core/network/api_reply';
import { type FigureRule, parseDouble, readFigure } from '@/core/utils/num_util';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import {
  TransactionTaxBreakdown,
  resolveProductTaxRate,
  shouldApplyFurtherTaxForContact,
} from '@/core/utils/tax_util';
import { DigitalInvoiceLineItem } from './digital_invoice_line_item';

/** Debounce of the tax preview: only the last change of a burst of typing reaches the backend. */
export const TAX_PREVIEW_DEBOUNCE_MS = 280;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export type LineField =
  'qty' | 'valEx' | 'retail' | 'taxRate' | 'discount' | 'extraTax' | 'fed' | 'stWithheld';

/** How each field of a line reads its text, and the label its refusals name. */
export const LINE_FIELD_RULES: Readonly<Record<LineField, FigureRule>> = {
  qty: { label: 'Quantity', kind: 'quantity', whenEmpty: null },
  valEx: { label: 'Val Ex' },
  retail: { label: 'Retail Price (MRP)' },
  taxRate: { label: 'GST Rate %', kind: 'rate' },
  discount: { label: 'Discount' },
  extraTax: { label: 'Extra Tax' },
  fed: { label: 'FED Payable' },
  stWithheld: { label: 'ST Withheld' },
};

/**
 * Applies what the user typed into one field of a line. The field keeps the typed text; text that
 * cannot be taken (not a number, negative, beyond its bound) sets the field's error, which keeps
 * the form from saving, and an amount field then holds 0, so the line's figures show what would be
 * saved. Returns whether the line changed in a way that restarts the preview.
 */
export function applyTypedLineField(line: DigitalInvoiceLineItem, field: LineField, text: string): boolean {
  line.texts[field] = text;
  const reading = readFigure(text, LINE_FIELD_RULES[field]);
  let error = reading.error;
  if (field === 'qty' && reading.value === 0) error = 'Quantity must be greater than 0.';
  if (error) line.errors[field] = error;
  else delete line.errors[field];
  const number = error ? null : reading.value;
  switch (field) {
    case 'qty':
      if (number === null) return false;
      line.quantity = number;
      return true;
    case 'valEx': {
      const value = number ?? 0;
      line.valEx = value;
      if (line.is3rdSchedule && line.retailPrice !== null && line.retailPrice < value) {
        line.updateRetailPrice(value);
      }
      return true;
    }
    case 'retail':
      line.retailPrice = number ?? 0;
      return true;
    case 'taxRate':
      line.taxRate = number ?? 0;
      return true;
    case 'discount':
      line.discount = number ?? 0;
      return true;
    case 'extraTax':
      line.extraTax = number ?? 0;
      return true;
    case 'fed':
      line.fedPayable = number ?? 0;
      return true;
    case 'stWithheld':
      line.salesTaxWithheldAtSource = number ?? 0;
      return true;
  }
}

/** The first refusal among the line's fields, in the order the tile shows them; null when none. */
export function lineFieldError(line: DigitalInvoiceLineItem): string | null {
  for (const field of Object.keys(LINE_FIELD_RULES) as LineField[]) {
    const error = line.errors[field];
    if (error) return error;
  }
  return null;
}

/** The minus stepper is live only above 1. */
export function canDecrementQuantity(line: DigitalInvoiceLineItem): boolean {
  return line.quantity > 1;
}

export function decrementQuantity(line: DigitalInvoiceLineItem): void {
  line.updateQuantity(clamp(line.quantity - 1, 1, 999_999));
}

export function incrementQuantity(line: DigitalInvoiceLineItem): void {
  line.updateQuantity(line.quantity + 1);
}

/**
 * A transaction type chosen for a line: a name with "3rd" in it makes a Third Schedule line, whose
 * retail price is raised to its value; any other type drops the retail price.
 */
export function applyTranstype(line: DigitalInvoiceLineItem, name: string): void {
  line.transtype = name;
  line.is3rdSchedule = name.toLowerCase().includes('3rd');
  if (!line.is3rdSchedule) line.updateRetailPrice(null);
  else if (line.retailPrice === null || line.retailPrice < line.valEx) line.updateRetailPrice(line.valEx);
}

/** The text of a transaction type option: its name, else its id. */
export function transtypeOptionText(transtype: unknown): string {
  if (!isRecord(transtype)) return '';
  const name = transtype.name;
  if (name !== null && name !== undefined) return String(name);
  return transtype.id === null || transtype.id === undefined ? '' : String(transtype.id);
}

const THIRD_SCHEDULE = '3rd_schedule';

/** Whether a product is sold as Third Schedule goods (taxed on its printed retail price). */
export function isThirdScheduleProduct(product: JsonObject): boolean {
  if (product.is_3rd_schedule === true) return true;
  if (product.tax_rate_type === THIRD_SCHEDULE || product.rate_type === THIRD_SCHEDULE) return true;
  const category = product.category;
  if (!isRecord(category)) return false;
  if (category.is_3rd_schedule === true || category.is_3rd_schedule === 1) return true;
  if (category.tax_rate_type === THIRD_SCHEDULE) return true;
  return [category.sro_schedule_no, category.transtype, category.name].some((value) =>
    textOf(value).toLowerCase().includes('3rd'),
  );
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function productTranstype(product: JsonObject, is3rdSchedule: boolean): string {
  const category = isRecord(product.category) ? product.category : null;
  const candidates = [
    product.transtype,
    product.transaction_type,
    category?.transtype,
    category?.transtype_name,
  ];
  const found = candidates.find(present);
  if (found !== undefined) return String(found);
  return is3rdSchedule ? '3rd Schedule Goods' : 'Goods at standard rate';
}

/** A new line of one unit of `product`, its rate resolved over the category list held now. */
export function lineFromProduct(product: JsonObject, categories: readonly unknown[]): DigitalInvoiceLineItem {
  const valEx = parseDouble(product.value_exclusive, 0);
  const retailRaw = present(product.retail_price) ? product.retail_price : product.fixed_notified_value;
  const retailPrice = present(retailRaw) && String(retailRaw) !== '' ? parseDouble(retailRaw, 0) : null;
  const is3rdSchedule = isThirdScheduleProduct(product);
  return new DigitalInvoiceLineItem({
    productId: product.id,
    name: textOf(product.name, 'Item'),
    sku: textOf(product.sku, ''),
    hsCode: textOf(product.hs_code, ''),
    uom: textOf(product.uom, 'PCS'),
    transtype: productTranstype(product, is3rdSchedule),
    quantity: 1,
    valEx,
    retailPrice,
    taxRate: resolveProductTaxRate(product, categories),
    is3rdSchedule,
  });
}

/**
 * Adds `product` to the lines: one more unit on the first line already holding it, else a new line
 * at the end. Returns the line that changed.
 */
export function addProductToLines(
  lines: DigitalInvoiceLineItem[],
  product: JsonObject,
  categories: readonly unknown[],
): DigitalInvoiceLineItem {
  const existing = lines.find((line) => line.productId === product.id);
  if (existing) {
    existing.updateQuantity(existing.quantity + 1);
    return existing;
  }
  const line = lineFromProduct(product, categories);
  lines.push(line);
  return line;
}

/** Further tax applies to a buyer the tax rule marks; never to a walk-in buyer. */
export function applyFurtherTaxFor(customer: JsonObject | null): boolean {
  return shouldApplyFurtherTaxForContact(customer);
}

const FILER_STATUSES = new Set(['active', 'operative']);

/** Whether the buyer is on the active taxpayers list (statuses compared in lower case, untrimmed). */
export function isCustomerFiler(customer: JsonObject | null): boolean {
  if (!customer) return false;
  if (customer.is_filer === true) return true;
  return [customer.atl_st_status, customer.atl_it_status].some((status) =>
    FILER_STATUSES.has(textOf(status).toLowerCase()),
  );
}

/** The device-side totals of the lines. */
export function computeLocalBreakdown(
  lines: readonly DigitalInvoiceLineItem[],
  applyFurtherTax: boolean,
): TransactionTaxBreakdown {
  return TransactionTaxBreakdown.sumLines(
    lines.map((line) => ({
      valueExclSalesTax: line.grossValue,
      retailValue: line.is3rdSchedule ? (line.retailPrice ?? line.valEx) * line.quantity : 0,
      discount: line.discount,
      salesTax: line.salesTax,
      furtherTax: line.furtherTaxFor(applyFurtherTax),
      extraTax: line.extraTax,
      fedPayable: line.fedPayable,
      salesTaxWithheld: line.salesTaxWithheldAtSource,
    })),
  );
}

/** What the totals card shows: zeros without lines, else the backend's figures when current, else the local ones. */
export function effectiveBreakdown(
  lines: readonly DigitalInvoiceLineItem[],
  serverBreakdown: TransactionTaxBreakdown | null,
  applyFurtherTax: boolean,
): TransactionTaxBreakdown {
  if (lines.length === 0) return TransactionTaxBreakdown.empty;
  return serverBreakdown ?? computeLocalBreakdown(lines, applyFurtherTax);
}

/** The body of the tax preview: the buyer's id (null for walk-in) and the lines in order. */
export function taxPreviewBody(
  customer: JsonObject | null,
  lines: readonly DigitalInvoiceLineItem[],
): { customer_id: unknown; items: Record<string, unknown>[] } {
  return { customer_id: customer?.id ?? null, items: lines.map((line) => line.toMap()) };
}

/**
 * The preview's figures, or null when the reply does not count: only status 200 with `ok` true
 * (not `success`) and an object `data`.
 */
export function readTaxPreviewReply(reply: ReplyLike): TransactionTaxBreakdown | null {
  if (!isOkReply(reply, [200])) return null;
  const data = replyData(reply);
  return isRecord(data) ? TransactionTaxBreakdown.fromJson({ ...data }) : null;
}

/**
 * Numbers the preview requests so only the reply to the latest change applies: a reply to an older
 * line set, or one arriving after the lines were emptied, is dropped.
 */
export class PreviewSequence {
  private latest = 0;

  /** A change of the lines: every request sent before it is now stale. */
  invalidate(): void {
    this.latest += 1;
  }

  /** The number a request sent now carries. */
  current(): number {
    return this.latest;
  }

  isLatest(sequence: number): boolean {
    return sequence === this.latest;
  }
}

/** The authority sent is the authority shown: one outside the choices gives way to the first choice. */
export function shownAuthority(current: string, choices: readonly string[]): string {
  if (choices.length === 0 || choices.includes(current)) return current;
  return choices[0];
}

/** The tile's "Taxes & Discount" toggle; it reprices nothing. */
export function toggleTaxInputs(line: DigitalInvoiceLineItem): void {
  line.showTaxes = !line.showTaxes;
}
