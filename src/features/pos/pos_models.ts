/**
 * Open orders of the counter and their lines, as immutable values: every change returns a new
 * object, so the counter's React state can hold them directly.
 *
 * The backend prices an order and its figures (`totals`) are the authority; the local getters here
 * stand in for them when it cannot. No getter rounds: screens round when they display.
 * They stay together because every counter operation builds on the same order and line values.
 */
import { round2 } from '@/core/utils/money';
import { plainDecimal } from '@/core/utils/num_util';
import { isPresent, isRecord, type JsonObject } from '@/core/utils/records';

export type DiscountType = 'fixed' | 'percentage';

/** A customer record as the backend sends it (the order reads `id`, `is_filer` and `atl_st_status`). */
export type PosCustomer = Readonly<JsonObject>;

/** The order's priced totals, a number per key. */
export type PosTotals = Readonly<Record<string, number>>;

/** Keys every order's totals hold. */
export const POS_TOTAL_KEYS = [
  'subtotal',
  'val_ex',
  'discount',
  'order_discount',
  'sales_tax',
  'further_tax',
  'shipping_charge',
  'grand_total',
] as const;

/** Totals of an order that has not been priced or has no lines: the eight keys at 0. */
export function zeroTotals(): PosTotals {
  return Object.freeze(Object.fromEntries(POS_TOTAL_KEYS.map((key) => [key, 0.0])));
}

/** Local further tax charged to a non-filer customer: 4 % of the value before any discount. */
const NON_FILER_FURTHER_TAX = 0.04;

/** A Third Schedule line whose unit value would exceed its printed retail price. */
export class PricingInvariantError extends Error {
  override readonly name = 'PricingInvariantError';
}

function positiveOrZero(x: number): number {
  return x < 0 ? 0 : x;
}

export interface PosTabItemInit {
  productId: unknown;
  name: string;
  subSku: string;
  hsCode: string;
  uom: string;
  /** Unit value excluding sales tax; 0 or less derives it from the retail price. */
  valEx: number;
  retailPrice?: number | null;
  originalPrice: number;
  taxRateId?: unknown;
  taxRate?: number | null;
  is3rdSchedule: boolean;
  quantity?: number;
  lineDiscountType?: DiscountType;
  lineDiscountAmount?: number;
  imeiSerial?: string;
}

/** Fields a line may change after creation; `valEx` changes only through `withValEx`. */
export type PosTabItemChanges = Partial<
  Pick<
    PosTabItem,
    | 'quantity'
    | 'lineDiscountType'
    | 'lineDiscountAmount'
    | 'imeiSerial'
    | 'taxRateId'
    | 'taxRate'
    | 'is3rdSchedule'
  >
>;

/** The point-of-sale line JSON: 27 keys, in this order; amounts unrounded. */
export interface PosLineJson {
  product_id: unknown;
  name: string;
  product_description: string;
  sub_sku: string;
  hs_code: string;
  uom: string;
  val_ex: number;
  unit_price: number;
  unit_price_inc_tax: number;
  subtotal: number;
  value_sales_excluding_st: number;
  retail_price: number;
  fixed_notified_value: number;
  original_price: number;
  quantity: number;
  line_discount_type: DiscountType;
  line_discount_amount: number;
  imei_serial: string;
  tax_rate_id: unknown;
  tax_rate: number | null;
  is_3rd_schedule: boolean;
  sales_tax: number;
  sales_tax_per_unit: number;
  sales_tax_applicable: number;
  further_tax: number;
  line_total: number;
  total_values: number;
}

/** Unit value a new line starts with: the given one, else derived from the retail price. */
function resolveInitialValEx(
  retail: number | null,
  is3rdSchedule: boolean,
  taxRate: number | null,
  valEx: number,
): number {
  if (valEx > 0) return valEx;
  if (retail === null || !(retail > 0)) return valEx;
  // The retail price of a Third Schedule item includes its sales tax.
  if (is3rdSchedule && taxRate !== null && taxRate > 0) return round2(retail / (taxRate / 100 + 1));
  return retail;
}


const STRICT_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Number reader of saved sale lines: numbers, plain decimal texts (no separators or currency
 * words) and objects wrapping `amount`, `rate` or `tax_rate`; anything else gives `fallback`.
 */
function savedNumber(value: unknown, fallback: number, depth = 0): number {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return STRICT_DECIMAL.test(text) ? Number(text) : fallback;
  }
  if (isRecord(value) && depth < 16) {
    const key = ['amount', 'rate', 'tax_rate'].find((k) => isPresent(value[k]));
    return key === undefined ? fallback : savedNumber(value[key], fallback, depth + 1);
  }
  return fallback;
}

/** The first of `keys` present with a non-null value. */
function firstPresent(map: Readonly<JsonObject>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (isPresent(map[key])) return map[key];
  }
  return undefined;
}

function savedText(map: Readonly<JsonObject>, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = map[key];
    if (!isPresent(value)) continue;
    if (typeof value !== 'string') throw new TypeError(`Saved sale line: "${key}" is not text`);
    return value;
  }
  return fallback;
}

/** One line of an open order. */
export class PosTabItem {
  readonly productId: unknown;
  readonly name: string;
  readonly subSku: string;
  readonly hsCode: string;
  readonly uom: string;
  readonly valEx: number;
  /** Printed retail price per unit of a Third Schedule line; 0 on every other line. */
  readonly retailPrice: number;
  /** Catalogue unit price when the line was made; never changes. */
  readonly originalPrice: number;
  readonly quantity: number;
  readonly lineDiscountType: DiscountType;
  /** Rupees per unit ("fixed") or percent ("percentage"). */
  readonly lineDiscountAmount: number;
  readonly imeiSerial: string;
  readonly taxRateId: unknown;
  /** Sales-tax rate in percent; null while not known. */
  readonly taxRate: number | null;
  readonly is3rdSchedule: boolean;

  /** Makes a line; throws `PricingInvariantError` for a Third Schedule retail price below the unit value. */
  constructor(init: PosTabItemInit) {
    const retail = init.retailPrice ?? null;
    const taxRate = init.taxRate ?? null;
    const valEx = resolveInitialValEx(retail, init.is3rdSchedule, taxRate, init.valEx);
    if (init.is3rdSchedule && retail !== null && retail > 0 && valEx > retail) {
      throw new PricingInvariantError(
        `Pricing Invariant Violation: Retail Price (${plainDecimal(retail)}) cannot be lower than ` +
          `Value Excluding Tax (${plainDecimal(valEx)}) for product: ${init.name}`,
      );
    }
    this.productId = init.productId;
    this.name = init.name;
    this.subSku = init.subSku;
    this.hsCode = init.hsCode;
    this.uom = init.uom;
    this.valEx = valEx;
    this.retailPrice = !init.is3rdSchedule ? 0 : retail === null || retail < valEx ? valEx : retail;
    this.originalPrice = init.originalPrice;
    this.quantity = init.quantity ?? 1;
    this.lineDiscountType = init.lineDiscountType ?? 'fixed';
    this.lineDiscountAmount = init.lineDiscountAmount ?? 0;
    this.imeiSerial = init.imeiSerial ?? '';
    this.taxRateId = init.taxRateId ?? null;
    this.taxRate = taxRate;
    this.is3rdSchedule = init.is3rdSchedule;
    Object.freeze(this);
  }

  /**
   * A line of a saved sale (held order, draft, quotation or past sale). Throws `TypeError` when a
   * text field holds another kind of value and `PricingInvariantError` as the constructor does.
   */
  static fromMap(map: Readonly<JsonObject>): PosTabItem {
    const unitValueRaw = firstPresent(map, [
      'val_ex',
      'value_exclusive',
      'unit_price',
      'selling_price',
      'price',
    ]);
    const unitValue = savedNumber(unitValueRaw, 0);
    const retailRaw = firstPresent(map, ['retail_price', 'fixed_notified_value']);
    let taxRateRaw = firstPresent(map, ['tax_rate', 'tax_rate_percent']);
    if (taxRateRaw === undefined && isRecord(map.category) && isPresent(map.category.tax_rate)) {
      taxRateRaw = map.category.tax_rate;
    }
    return new PosTabItem({
      // A stored sale line has an `id` of its own; the product is `product_id` when present.
      productId: firstPresent(map, ['product_id', 'id']) ?? null,
      name: savedText(map, ['name', 'product_description'], 'Product'),
      subSku: savedText(map, ['sku', 'sub_sku'], ''),
      hsCode: savedText(map, ['hs_code'], 'N/A'),
      uom: savedText(map, ['uom'], 'Units'),
      valEx: unitValue,
      retailPrice: retailRaw === undefined ? null : savedNumber(retailRaw, 0),
      originalPrice: savedNumber(map.original_price, unitValue),
      taxRateId: firstPresent(map, ['tax_rate_id', 'tax_id']) ?? null,
      taxRate: taxRateRaw === undefined ? null : savedNumber(taxRateRaw, 0),
      is3rdSchedule: map.is_3rd_schedule === true || map.tax_rate_type === '3rd_schedule',
      quantity: savedNumber(map.quantity, 1),
      lineDiscountType:
        savedText(map, ['line_discount_type'], 'fixed') === 'percentage' ? 'percentage' : 'fixed',
      lineDiscountAmount: savedNumber(map.line_discount_amount, 0),
      imeiSerial: savedText(map, ['imei_serial'], ''),
    });
  }

  private derive(fields: Partial<Record<keyof PosTabItem, unknown>>): PosTabItem {
    const next = Object.create(PosTabItem.prototype) as PosTabItem;
    Object.assign(next, this, fields);
    Object.freeze(next);
    return next;
  }

  /** The same line with other quantity, discount, IMEI or tax fields. */
  copyWith(changes: PosTabItemChanges): PosTabItem {
    return this.derive(changes);
  }

  /**
   * The same line at unit value `valEx`. Throws `PricingInvariantError` when a Third Schedule line
   * would be priced above its retail price.
   */
  withValEx(valEx: number): PosTabItem {
    if (this.is3rdSchedule && this.retailPrice > 0 && valEx > this.retailPrice) {
      throw new PricingInvariantError(
        `Pricing Invariant Violation: Unit Price (${plainDecimal(valEx)}) cannot exceed Retail Price ` +
          `(${plainDecimal(this.retailPrice)}) for 3rd Schedule item: ${this.name}`,
      );
    }
    return this.derive({ valEx });
  }

  /** Line discount in rupees: a percentage of the value, or a fixed amount per unit. */
  get discountTotal(): number {
    if (this.lineDiscountType === 'percentage' && this.lineDiscountAmount > 0) {
      return (this.valEx * this.quantity * this.lineDiscountAmount) / 100;
    }
    return this.lineDiscountAmount * this.quantity;
  }

  /** Value after the line discount, never negative. */
  private get netValue(): number {
    return positiveOrZero(this.valEx * this.quantity - this.discountTotal);
  }

  /** What sales tax is charged on: the retail value of a Third Schedule line, whatever its discount. */
  get effectiveTaxBase(): number {
    return this.is3rdSchedule ? this.retailPrice * this.quantity : this.netValue;
  }

  get salesTax(): number {
    return this.taxRate === null ? 0 : (this.effectiveTaxBase * this.taxRate) / 100;
  }

  /** Discounted value plus sales tax; a line carries no further tax of its own. */
  calculateLineTotal(): number {
    return this.netValue + this.salesTax;
  }

  toMap(): PosLineJson {
    const gross = this.valEx * this.quantity;
    const retail = this.is3rdSchedule ? this.retailPrice : 0;
    const salesTax = this.salesTax;
    const lineTotal = this.calculateLineTotal();
    return {
      product_id: this.productId,
      name: this.name,
      product_description: this.name,
      sub_sku: this.subSku,
      hs_code: this.hsCode,
      uom: this.uom,
      val_ex: this.valEx,
      unit_price: this.valEx,
      unit_price_inc_tax: this.valEx * ((this.taxRate ?? 0) / 100 + 1),
      subtotal: gross,
      value_sales_excluding_st: gross,
      retail_price: retail,
      fixed_notified_value: retail,
      original_price: this.originalPrice,
      quantity: this.quantity,
      line_discount_type: this.lineDiscountType,
      line_discount_amount: this.lineDiscountAmount,
      imei_serial: this.imeiSerial,
      tax_rate_id: this.taxRateId,
      tax_rate: this.taxRate,
      is_3rd_schedule: this.is3rdSchedule,
      sales_tax: salesTax,
      sales_tax_per_unit: this.quantity > 0 ? salesTax / this.quantity : 0,
      sales_tax_applicable: salesTax,
      further_tax: 0.0,
      line_total: lineTotal,
      total_values: lineTotal,
    };
  }
}

export type PosOrderTabChanges = Partial<
  Pick<
    PosOrderTab,
    | 'name'
    | 'transactionId'
    | 'invoiceNo'
    | 'items'
    | 'customer'
    | 'orderDiscountType'
    | 'orderDiscountAmount'
    | 'shippingCharge'
    | 'orderNotes'
    | 'totals'
  >
>;

let nextTabId = 1;

/** One open order of the counter. */
export class PosOrderTab {
  /** Identity of the tab for its whole life, kept by every copy (ties a pricing reply to its tab). */
  readonly id: number;
  /**
   * The business active when the order was opened. Its checkout is sent, queued and pushed for this
   * business whatever is active later, so a sale never lands in another business's books.
   */
  readonly businessId: string | null;
  readonly name: string;
  readonly transactionId: string | null;
  readonly invoiceNo: string | null;
  readonly items: readonly PosTabItem[];
  /** null: the walk-in customer. */
  readonly customer: PosCustomer | null;
  readonly orderDiscountType: DiscountType;
  /** Rupees or percent, by `orderDiscountType`. */
  readonly orderDiscountAmount: number;
  readonly shippingCharge: number;
  readonly orderNotes: string;
  /** Replaced whole by pricing and clearing, never patched key by key. */
  readonly totals: PosTotals;

  constructor(name: string, businessId: string | null) {
    this.id = nextTabId++;
    this.businessId = businessId;
    this.name = name;
    this.transactionId = null;
    this.invoiceNo = null;
    this.items = Object.freeze([]);
    this.customer = null;
    this.orderDiscountType = 'fixed';
    this.orderDiscountAmount = 0;
    this.shippingCharge = 0;
    this.orderNotes = '';
    this.totals = zeroTotals();
    Object.freeze(this);
  }

  copyWith(changes: PosOrderTabChanges): PosOrderTab {
    const next = Object.create(PosOrderTab.prototype) as PosOrderTab;
    Object.assign(next, this, changes);
    if (changes.items) Object.assign(next, { items: Object.freeze([...changes.items]) });
    Object.freeze(next);
    return next;
  }

  /** The order emptied after a checkout or on closing: name, customer and discount type stay. */
  cleared(): PosOrderTab {
    return this.copyWith({
      items: [],
      transactionId: null,
      invoiceNo: null,
      orderDiscountAmount: 0,
      shippingCharge: 0,
      orderNotes: '',
      totals: zeroTotals(),
    });
  }

  /** Sum of the quantities, each cut to a whole number (1.5 counts 1). */
  get totalItemCount(): number {
    return this.items.reduce((sum, item) => sum + Math.trunc(item.quantity), 0);
  }

  get localSubtotal(): number {
    return this.items.reduce((sum, item) => sum + item.valEx * item.quantity, 0);
  }

  get localLineDiscounts(): number {
    return this.items.reduce((sum, item) => sum + item.discountTotal, 0);
  }

  /** A percentage of the discounted subtotal (uncapped), or a fixed amount held within 0 and it. */
  get localOrderDiscount(): number {
    const base = this.localSubtotal - this.localLineDiscounts;
    if (this.orderDiscountType === 'percentage' && this.orderDiscountAmount > 0) {
      return (base * this.orderDiscountAmount) / 100;
    }
    if (base < 0) return 0;
    return Math.min(Math.max(this.orderDiscountAmount, 0), base);
  }

  get localTotalDiscount(): number {
    return this.localLineDiscounts + this.localOrderDiscount;
  }

  /** A chosen customer who is not a filer and whose ATL status is neither active nor operative. */
  get isCustomerNonFiler(): boolean {
    if (!this.customer) return false;
    if (this.customer.is_filer === true) return false;
    const status = this.customer.atl_st_status;
    const atl = status === null || status === undefined ? '' : String(status).toLowerCase();
    return atl !== 'active' && atl !== 'operative';
  }

  /** The backend's grand total when positive, else the local sum with 4 % further tax for a non-filer. */
  get localGrandTotal(): number {
    const serverTotal = this.totals.grand_total ?? 0;
    if (serverTotal > 0) return serverTotal;
    const furtherTaxRate = this.isCustomerNonFiler ? NON_FILER_FURTHER_TAX : 0;
    let value = 0;
    let salesTax = 0;
    let furtherTax = 0;
    for (const item of this.items) {
      value += item.valEx * item.quantity;
      salesTax += item.salesTax;
      furtherTax += item.valEx * item.quantity * furtherTaxRate;
    }
    return positiveOrZero(value - this.localTotalDiscount + salesTax + furtherTax + this.shippingCharge);
  }

  get hasMissingTaxRates(): boolean {
    return this.items.some((item) => item.taxRate === null);
  }

  /**
   * The order priced on the device when the backend cannot price it: lines without a rate take 0
   * (and keep it), and the totals hold no further tax.
   */
  pricedLocally(): PosOrderTab {
    const items = this.items.map((item) => (item.taxRate === null ? item.copyWith({ taxRate: 0 }) : item));
    const rated = this.copyWith({ items });
    const subtotal = rated.localSubtotal;
    const discount = rated.localTotalDiscount;
    const salesTax = items.reduce((sum, item) => sum + item.salesTax, 0);
    return rated.copyWith({
      totals: Object.freeze({
        subtotal,
        val_ex: subtotal,
        value_sales_excluding_st: subtotal,
        discount,
        order_discount: rated.localOrderDiscount,
        sales_tax: salesTax,
        further_tax: 0.0,
        shipping_charge: this.shippingCharge,
        grand_total: positiveOrZero(subtotal - discount + salesTax + this.shippingCharge),
      }),
    });
  }
}
