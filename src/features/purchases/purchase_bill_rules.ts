/**
 * The purchase bill without a screen: its line record with the amounts and texts its card shows,
 * how a catalogue product becomes a line, what a typed field does, the bill's device-side totals,
 * the bodies of the tax preview and the save, and how their replies are read.
 *
 * A line is immutable: every change gives a new line, so the sheet re-renders only the card of the
 * line that changed.
 * They stay together because the lines, the totals and both bodies are computed from the same line
 * records.
 */
import { replyBody, replyMessage, type ReplyLike } from '@/core/network/api_reply';
import { fixed2, formatPkr, round2 } from '@/core/utils/money';
import { type FigureRule, parseDouble, readFigure } from '@/core/utils/num_util';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import {
  TransactionTaxBreakdown,
  calculateFbrTotalValues,
  findProductTaxRate,
  type TransactionTaxBreakdownFields,
} from '@/core/utils/tax_util';
import { isFilerContact } from '@/features/common/contact_record';
import { formatDate } from '@/core/utils/date_util';

/** Debounce of the purchase tax preview. */
export const PURCHASE_PREVIEW_DEBOUNCE_MS = 300;
/** The rate a line takes when neither its product nor its category names any. */
export const STANDARD_GST_RATE = 18;
export const MIN_QUANTITY = 0.01;
export const MAX_QUANTITY = 999_999;

/** The seven text fields of a line card. */
export type PurchaseLineField = 'qty' | 'cost' | 'taxRate' | 'discount' | 'extraTax' | 'fed' | 'stWithheld';

/** How each field of a bill line reads its text, and the label its refusals name; in card order. */
export const PURCHASE_FIELD_RULES: Readonly<Record<PurchaseLineField, FigureRule>> = {
  qty: { label: 'Quantity', kind: 'quantity', whenEmpty: null },
  cost: { label: 'Cost (Val Ex)' },
  discount: { label: 'Discount' },
  taxRate: { label: 'GST %', kind: 'rate' },
  extraTax: { label: 'Extra Tax' },
  fed: { label: 'FED Payable' },
  stWithheld: { label: 'ST Withheld' },
};
export type PurchaseLineTexts = Readonly<Record<PurchaseLineField, string>>;

/** A quantity or rate: without decimals when whole (3, 18), else its shortest decimal form (2.5, 17.5). */
export function shortNumberText(value: number): string {
  return String(value);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export interface PurchaseBillLineInit {
  productId: unknown;
  name: string;
  sku: string;
  hsCode: string;
  uom: string;
  unitCost: number;
  taxRate: number;
}

interface LineState extends PurchaseBillLineInit {
  key: number;
  quantity: number;
  discount: number;
  extraTax: number;
  fedPayable: number;
  salesTaxWithheld: number;
  showAdvancedTaxes: boolean;
  texts: PurchaseLineTexts;
}

let nextLineKey = 1;

export class PurchaseBillLineItem {
  /** Tells lines apart for the screen (a product id of 5 and one of "5" are two lines). */
  readonly key: number;
  readonly productId: unknown;
  readonly name: string;
  readonly sku: string;
  readonly hsCode: string;
  readonly uom: string;
  readonly quantity: number;
  readonly unitCost: number;
  readonly taxRate: number;
  readonly discount: number;
  readonly extraTax: number;
  readonly fedPayable: number;
  readonly salesTaxWithheld: number;
  readonly showAdvancedTaxes: boolean;
  readonly texts: PurchaseLineTexts;

  private constructor(state: LineState) {
    this.key = state.key;
    this.productId = state.productId;
    this.name = state.name;
    this.sku = state.sku;
    this.hsCode = state.hsCode;
    this.uom = state.uom;
    this.quantity = state.quantity;
    this.unitCost = state.unitCost;
    this.taxRate = state.taxRate;
    this.discount = state.discount;
    this.extraTax = state.extraTax;
    this.fedPayable = state.fedPayable;
    this.salesTaxWithheld = state.salesTaxWithheld;
    this.showAdvancedTaxes = state.showAdvancedTaxes;
    this.texts = state.texts;
  }

  /** One unit of a product at its cost and rate, no line taxes, panel closed. */
  static create(init: PurchaseBillLineInit): PurchaseBillLineItem {
    return new PurchaseBillLineItem({
      ...init,
      key: nextLineKey++,
      quantity: 1,
      discount: 0,
      extraTax: 0,
      fedPayable: 0,
      salesTaxWithheld: 0,
      showAdvancedTaxes: false,
      texts: {
        qty: '1',
        cost: fixed2(init.unitCost),
        taxRate: shortNumberText(init.taxRate),
        discount: '',
        extraTax: '',
        fed: '',
        stWithheld: '',
      },
    });
  }

  private with(changes: Partial<LineState>): PurchaseBillLineItem {
    return new PurchaseBillLineItem({ ...this.state(), ...changes });
  }

  private state(): LineState {
    return {
      key: this.key,
      productId: this.productId,
      name: this.name,
      sku: this.sku,
      hsCode: this.hsCode,
      uom: this.uom,
      quantity: this.quantity,
      unitCost: this.unitCost,
      taxRate: this.taxRate,
      discount: this.discount,
      extraTax: this.extraTax,
      fedPayable: this.fedPayable,
      salesTaxWithheld: this.salesTaxWithheld,
      showAdvancedTaxes: this.showAdvancedTaxes,
      texts: this.texts,
    };
  }

  /** The quantity clamped to 0.01..999999, its field rewritten only when its text changes. */
  updateQuantity(value: number): PurchaseBillLineItem {
    const quantity = clamp(Number.isFinite(value) ? value : MIN_QUANTITY, MIN_QUANTITY, MAX_QUANTITY);
    const text = shortNumberText(quantity);
    return this.with({
      quantity,
      texts: text === this.texts.qty ? this.texts : { ...this.texts, qty: text },
    });
  }

  /**
   * What the user typed into one field. The field keeps the typed text. A quantity is taken only
   * when it reads above 0 (and is not clamped); every other field stores what it reads, 0 for an
   * empty text or one it refuses (`fieldError` says why, and the bill is not saved meanwhile).
   */
  withTypedField(field: PurchaseLineField, text: string): PurchaseBillLineItem {
    const texts = { ...this.texts, [field]: text };
    const reading = readFigure(text, PURCHASE_FIELD_RULES[field]);
    const value = reading.value ?? 0;
    switch (field) {
      case 'qty':
        return value > 0 ? this.with({ texts, quantity: value }) : this.with({ texts });
      case 'cost':
        return this.with({ texts, unitCost: value });
      case 'taxRate':
        return this.with({ texts, taxRate: value });
      case 'discount':
        return this.with({ texts, discount: value });
      case 'extraTax':
        return this.with({ texts, extraTax: value });
      case 'fed':
        return this.with({ texts, fedPayable: value });
      case 'stWithheld':
        return this.with({ texts, salesTaxWithheld: value });
    }
  }

  /**
   * Why the field's text cannot be taken, or null. The line already holds 0 for such a text (a
   * quantity keeps its last good value), and the bill is not saved while any field is refused.
   */
  fieldError(field: PurchaseLineField): string | null {
    const reading = readFigure(this.texts[field], PURCHASE_FIELD_RULES[field]);
    if (field === 'qty' && reading.value === 0) return 'Quantity must be greater than 0.';
    return reading.error;
  }

  /** The first refused field of the line, in card order; null when every field reads. */
  get firstFieldError(): string | null {
    for (const field of Object.keys(PURCHASE_FIELD_RULES) as PurchaseLineField[]) {
      const error = this.fieldError(field);
      if (error) return error;
    }
    return null;
  }

  withAdvancedTaxes(show: boolean): PurchaseBillLineItem {
    return this.with({ showAdvancedTaxes: show });
  }

  /** Quantity × unit cost, before the discount. */
  get valueExclusive(): number {
    return this.quantity * this.unitCost;
  }

  /** Value less the line's discount, never below 0. */
  get netSubtotal(): number {
    return Math.max(0, this.valueExclusive - this.discount);
  }

  get salesTax(): number {
    return round2((this.netSubtotal * this.taxRate) / 100);
  }

  get lineTotal(): number {
    return calculateFbrTotalValues({
      valueExclSalesTax: this.valueExclusive,
      discount: this.discount,
      salesTax: this.salesTax,
      extraTax: this.extraTax,
      furtherTax: 0,
      fedPayable: this.fedPayable,
      salesTaxWithheld: this.salesTaxWithheld,
    });
  }

  /** The line as the backend prices and stores it: no tax and no total, which it computes itself. */
  toMap(): JsonObject {
    return {
      product_id: this.productId,
      quantity: this.quantity,
      val_ex: this.unitCost,
      unit_price: this.unitCost,
      price: this.unitCost,
      discount: this.discount,
      tax_rate: this.taxRate,
      extra_tax: this.extraTax,
      fed_payable: this.fedPayable,
      sales_tax_withheld: this.salesTaxWithheld,
      hs_code: this.hsCode,
      uom: this.uom,
      name: this.name,
      sku: this.sku === '' ? 'N/A' : this.sku,
    };
  }
}

/**
 * The unit cost of a new line: the purchase price when it reads above 0, else the price excluding
 * tax (0 when unreadable). No other price key is looked at.
 */
export function purchaseUnitCost(product: JsonObject): number {
  const purchase = parseDouble(product.purchase_price, 0);
  if (purchase > 0) return purchase;
  return parseDouble(product.value_exclusive, 0);
}

/**
 * The GST rate of a new line: the product's or its category's rate, 0 included (zero-rated and
 * exempt goods); the standard 18 % only when nothing names a rate at all.
 */
export function purchaseTaxRate(product: JsonObject, categories: readonly unknown[]): number {
  return findProductTaxRate(product, categories) ?? STANDARD_GST_RATE;
}

export function lineFromProduct(product: JsonObject, categories: readonly unknown[]): PurchaseBillLineItem {
  return PurchaseBillLineItem.create({
    productId: product.id,
    name: textOf(product.name, 'Product'),
    sku: textOf(product.sku, 'N/A'),
    hsCode: textOf(product.hs_code, ''),
    uom: textOf(product.uom, 'PCS'),
    unitCost: purchaseUnitCost(product),
    taxRate: purchaseTaxRate(product, categories),
  });
}

/**
 * `addProductToBill`: one more unit on the line already holding the product (plain id equality,
 * so 5 and "5" are two products; it stops at 999999), else a new line at the end.
 */
export function addProductToBill(
  lines: readonly PurchaseBillLineItem[],
  product: JsonObject,
  categories: readonly unknown[],
): PurchaseBillLineItem[] {
  const index = lines.findIndex((line) => line.productId === product.id);
  if (index < 0) return [...lines, lineFromProduct(product, categories)];
  const next = lines.slice();
  next[index] = lines[index].updateQuantity(lines[index].quantity + 1);
  return next;
}

/** "-" lowers the quantity by one only while it is above 1 (1.5 gives 0.5; 0.5 stays). */
export function canDecrement(line: PurchaseBillLineItem): boolean {
  return line.quantity > 1;
}

/** `computeLocalBreakdown`: the lines summed, floored at 0 for the bill as a whole, no withholding. */
export function computeLocalBreakdown(lines: readonly PurchaseBillLineItem[]): TransactionTaxBreakdown {
  return TransactionTaxBreakdown.sumLines(
    lines.map((line) => ({
      valueExclSalesTax: line.valueExclusive,
      retailValue: 0,
      discount: line.discount,
      salesTax: line.salesTax,
      furtherTax: 0,
      extraTax: line.extraTax,
      fedPayable: line.fedPayable,
      salesTaxWithheld: line.salesTaxWithheld,
    })),
  );
}

/**
 * The totals the sheet shows: the backend's figures for the current lines when they have arrived,
 * else the device's own; zeros without lines.
 */
export function shownBreakdown(
  lines: readonly PurchaseBillLineItem[],
  server: TransactionTaxBreakdown | null,
): TransactionTaxBreakdown {
  if (lines.length === 0) return TransactionTaxBreakdown.empty;
  return server ?? computeLocalBreakdown(lines);
}

/** The preview's `is_non_filer`: false without a supplier, else the converse of the one filer rule. */
export function isNonFilerSupplier(supplier: JsonObject | null): boolean {
  if (!supplier) return false;
  return !isFilerContact(supplier);
}

export function previewBody(supplier: JsonObject | null, lines: readonly PurchaseBillLineItem[]): JsonObject {
  return {
    contact_id: supplier ? (supplier.id ?? null) : null,
    is_non_filer: isNonFilerSupplier(supplier),
    items: lines.map((line) => line.toMap()),
  };
}

/** The preview's figures: status 200 with an object under the top-level `calculation`; else null. */
export function readPreviewReply(reply: ReplyLike): TransactionTaxBreakdown | null {
  if (reply.status !== 200) return null;
  const body = replyBody(reply);
  const calculation = body?.calculation;
  return isRecord(calculation) ? TransactionTaxBreakdown.fromJson({ ...calculation }) : null;
}

/** The settlement terms of a bill, as labelled on the sheet and sent to the backend. */
export const PAYMENT_STATUS_CHOICES = [
  { label: 'Paid', value: 'paid' },
  { label: 'Due / Credit', value: 'due' },
  { label: 'Partial', value: 'partial' },
] as const;

export const PAYMENT_METHOD_CHOICES = [
  { label: 'Cash', value: 'cash' },
  { label: 'Bank Transfer', value: 'bank_transfer' },
  { label: 'Card', value: 'card' },
  { label: 'Cheque', value: 'cheque' },
] as const;

/** The bill date's range in the picker: 1 January 2020 to a year after `now`. */
export function billDateRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(2020, 0, 1), last: new Date(now.getTime() + 365 * 24 * 60 * 60 * 1000) };
}

export interface PurchaseBillEntries {
  supplier: JsonObject;
  reference: string;
  billDate: Date;
  paymentStatus: string;
  paymentMethod: string;
  notes: string;
  lines: readonly PurchaseBillLineItem[];
}

/** The body of POST /mobile/purchases, keys in the backend's order. */
export function purchaseBillBody(entries: PurchaseBillEntries): JsonObject {
  const reference = entries.reference.trim();
  return {
    contact_id: entries.supplier.id ?? null,
    invoice_no: reference === '' ? null : reference,
    transaction_date: formatDate(entries.billDate),
    payment_status: entries.paymentStatus,
    payment_method: entries.paymentMethod,
    additional_notes: entries.notes.trim(),
    items: entries.lines.map((line) => line.toMap()),
  };
}

/** The first line with a refused field, named with its position; null when every line reads. */
export function lineFigureError(lines: readonly PurchaseBillLineItem[]): string | null {
  for (const [index, line] of lines.entries()) {
    const error = line.firstFieldError;
    if (error) return `Line ${index + 1} ("${line.name}"): ${error}`;
  }
  return null;
}

/** What must be chosen before a bill is sent; null when it can go. The supplier is asked first. */
export function missingBeforeSave(supplier: JsonObject | null, lineCount: number): string | null {
  if (!supplier) return 'Please select a vendor / supplier.';
  if (lineCount === 0) return 'Please add at least one line item to the purchase bill.';
  return null;
}

export const SAVED_MESSAGE = 'Purchase bill recorded and inventory stock incremented successfully!';

export type SaveOutcome =
  { saved: true; message: string; data: JsonObject | null } | { saved: false; message: string };

/**
 * A bill counts as saved only on status 200 or 201 whose `ok` is not false; any other reply that
 * arrives is a refusal, reported with its message, so a bill the backend did not record is never
 * shown as saved.
 */
export function readSaveReply(reply: ReplyLike): SaveOutcome {
  const body = replyBody(reply);
  const accepted = (reply.status === 200 || reply.status === 201) && body !== null && body.ok !== false;
  if (!accepted) {
    return {
      saved: false,
      message: `Failed to save purchase bill: ${replyMessage(body, 'the backend did not accept the bill')}`,
    };
  }
  const data = isRecord(body.data) ? { ...body.data } : null;
  return { saved: true, message: replyMessage(body, SAVED_MESSAGE), data };
}

/** A supplier's shown name on the sheet: `company_name`, else `client_name`, else "Vendor". */
export function sheetSupplierName(supplier: JsonObject): string {
  const company = supplier.company_name;
  if (company !== null && company !== undefined) return String(company);
  return textOf(supplier.client_name, 'Vendor');
}

/** "NTN/CNIC: …" and "Phone: …" for the keys present, joined by " • ". */
export function sheetSupplierDetails(supplier: JsonObject): string {
  const parts: string[] = [];
  if (supplier.ntn_cnic !== null && supplier.ntn_cnic !== undefined)
    parts.push(`NTN/CNIC: ${String(supplier.ntn_cnic)}`);
  if (supplier.phone !== null && supplier.phone !== undefined) parts.push(`Phone: ${String(supplier.phone)}`);
  return parts.join(' • ');
}

/**
 * The print document after a save: the reply's `data` when it is an object, else one built on the
 * device from the body and the totals shown at that moment; `type` is always "purchase".
 */
export function printDocumentAfterSave(
  data: JsonObject | null,
  body: JsonObject,
  supplier: JsonObject,
  totals: Pick<TransactionTaxBreakdownFields, 'totalValues' | 'valueExclSalesTax' | 'salesTax'>,
): JsonObject {
  if (data) return { ...data, type: 'purchase' };
  return {
    invoice_no: body.invoice_no ?? 'PO-NEW',
    supplier_name: textOf(supplier.client_name, null) ?? textOf(supplier.company_name, 'Vendor'),
    invoice_date: body.transaction_date,
    lines: body.items,
    total_values: totals.totalValues,
    total_before_tax: totals.valueExclSalesTax,
    sales_tax_applicable: totals.salesTax,
    type: 'purchase',
  };
}

/** The footer's first line: "1 item • Val Ex: PKR 300.00", "{n} items • …" for any other count. */
export function footerSummary(lineCount: number, valueExclSalesTax: number): string {
  return `${lineCount} ${lineCount === 1 ? 'item' : 'items'} • Val Ex: ${formatPkr(valueExclSalesTax)}`;
}

/** The line card's detail line: SKU (unless empty or "N/A"), HS code (unless empty), always the unit. */
export function lineDetails(line: Pick<PurchaseBillLineItem, 'sku' | 'hsCode' | 'uom'>): string {
  const parts: string[] = [];
  if (line.sku !== '' && line.sku !== 'N/A') parts.push(`SKU: ${line.sku}`);
  if (line.hsCode !== '') parts.push(`HS: ${line.hsCode}`);
  parts.push(`UOM: ${line.uom}`);
  return parts.join(' • ');
}
