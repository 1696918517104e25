/**
 * One editable line of the digital invoice form. It holds the typed values as numbers beside the
 * texts its tile shows, computes its own taxes on demand (nothing derived is stored) and writes
 * itself in the line shape the backend prices and saves.
 *
 * The texts are the tile's controlled field values. Typing writes the text the user typed and the
 * number it reads as (see `invoice_line_rules.ts`); only `updateRetailPrice` and `updateQuantity`
 * rewrite a text, so a field keeps what was typed even where the stored value was clamped.
 */
import { fixed2, round2 } from '@/core/utils/money';
import { calculateFbrTotalValues, furtherTaxOn } from '@/core/utils/tax_util';

/** A whole number without decimals (250), anything else with exactly two (99.50). */
export function shortAmountText(value: number): string {
  return Number.isInteger(value) ? String(value) : fixed2(value);
}

/** A quantity without decimals when whole (2), else the shortest text that reads back the same (1.5). */
export function quantityText(value: number): string {
  return String(value);
}

/** Empty for a value not above 0, else the short form. */
function positiveShortText(value: number | null): string {
  return value === null || !(value > 0) ? '' : shortAmountText(value);
}

/** Empty for an amount not above 0, else two decimals. */
export function amountFieldText(value: number): string {
  return value > 0 ? fixed2(value) : '';
}

export interface DigitalInvoiceLineInit {
  productId: unknown;
  name: string;
  sku: string;
  hsCode: string;
  uom: string;
  transtype: string;
  quantity: number;
  valEx: number;
  retailPrice: number | null;
  taxRate: number;
  is3rdSchedule: boolean;
}

/** The texts of the tile's eight fields. */
export interface LineTexts {
  qty: string;
  valEx: string;
  retail: string;
  taxRate: string;
  discount: string;
  extraTax: string;
  fed: string;
  stWithheld: string;
}

/**
 * A Third Schedule line keeps a retail price not below its value, else takes the value; any other
 * line carries none.
 */
export function retailPriceFor(
  is3rdSchedule: boolean,
  valEx: number,
  retailPrice: number | null,
): number | null {
  if (!is3rdSchedule) return null;
  return retailPrice === null || retailPrice < valEx ? valEx : retailPrice;
}

export class DigitalInvoiceLineItem {
  readonly productId: unknown;
  readonly name: string;
  readonly sku: string;
  readonly hsCode: string;
  readonly uom: string;
  transtype: string;
  quantity: number;
  valEx: number;
  retailPrice: number | null;
  taxRate: number;
  discount = 0;
  extraTax = 0;
  fedPayable = 0;
  salesTaxWithheldAtSource = 0;
  is3rdSchedule: boolean;
  showTaxes = false;
  readonly texts: LineTexts;
  /** Why a field's typed text cannot be taken, by field; the form is not saved while any is set. */
  readonly errors: Partial<Record<keyof LineTexts, string>> = {};

  constructor(init: DigitalInvoiceLineInit) {
    this.productId = init.productId;
    this.name = init.name;
    this.sku = init.sku;
    this.hsCode = init.hsCode;
    this.uom = init.uom;
    this.transtype = init.transtype;
    this.quantity = init.quantity;
    this.valEx = init.valEx;
    this.is3rdSchedule = init.is3rdSchedule;
    this.retailPrice = retailPriceFor(init.is3rdSchedule, init.valEx, init.retailPrice);
    this.taxRate = init.taxRate;
    this.texts = {
      qty: quantityText(this.quantity),
      valEx: positiveShortText(this.valEx),
      retail: positiveShortText(this.retailPrice),
      taxRate: shortAmountText(this.taxRate),
      discount: '',
      extraTax: '',
      fed: '',
      stWithheld: '',
    };
  }

  /** Sets the four amounts of a stored line and writes their texts (used by the edit load). */
  setAmounts(amounts: {
    discount: number;
    extraTax: number;
    fedPayable: number;
    salesTaxWithheldAtSource: number;
  }): void {
    this.discount = amounts.discount;
    this.extraTax = amounts.extraTax;
    this.fedPayable = amounts.fedPayable;
    this.salesTaxWithheldAtSource = amounts.salesTaxWithheldAtSource;
    this.texts.discount = amountFieldText(amounts.discount);
    this.texts.extraTax = amountFieldText(amounts.extraTax);
    this.texts.fed = amountFieldText(amounts.fedPayable);
    this.texts.stWithheld = amountFieldText(amounts.salesTaxWithheldAtSource);
    for (const field of ['discount', 'extraTax', 'fed', 'stWithheld'] as const) delete this.errors[field];
  }

  /** Gross value before discount. */
  get grossValue(): number {
    return this.quantity * this.valEx;
  }

  /** Gross value less the discount, never below 0. */
  get netSubtotal(): number {
    return Math.max(0, this.grossValue - this.discount);
  }

  /** Third Schedule goods are taxed on their retail value, which the discount does not reduce. */
  get effectiveTaxBase(): number {
    if (this.is3rdSchedule) return (this.retailPrice ?? this.valEx) * this.quantity;
    return this.netSubtotal;
  }

  get salesTax(): number {
    return round2(this.effectiveTaxBase * (this.taxRate / 100));
  }

  /** 4 % of the gross value before discount, on taxed lines of a buyer who attracts it. */
  furtherTaxFor(applies: boolean): number {
    return applies && this.taxRate > 0 ? furtherTaxOn(this.grossValue) : 0;
  }

  /** The line total with its taxes, without further tax; the discount enters unclamped. */
  lineTotalWith(): number {
    return calculateFbrTotalValues({
      valueExclSalesTax: this.grossValue,
      discount: this.discount,
      salesTax: this.salesTax,
      extraTax: this.extraTax,
      furtherTax: 0,
      fedPayable: this.fedPayable,
      salesTaxWithheld: this.salesTaxWithheldAtSource,
    });
  }

  updateRetailPrice(value: number | null): void {
    this.retailPrice = value;
    const text = positiveShortText(value);
    if (text !== this.texts.retail) this.texts.retail = text;
    delete this.errors.retail;
  }

  updateQuantity(value: number): void {
    this.quantity = value;
    const text = quantityText(value);
    if (text !== this.texts.qty) this.texts.qty = text;
    delete this.errors.qty;
  }

  /** The line as the backend prices and stores it; no tax or total, which the backend computes. */
  toMap(): Record<string, unknown> {
    const retail = this.is3rdSchedule ? this.retailPrice : null;
    return {
      product_id: this.productId,
      quantity: this.quantity,
      val_ex: this.valEx,
      value_exclusive: this.valEx,
      unit_price: this.valEx,
      price: this.valEx,
      retail_price: retail,
      fixed_notified_value: retail,
      discount: this.discount,
      extra_tax: this.extraTax,
      fed_payable: this.fedPayable,
      sales_tax_withheld_at_source: this.salesTaxWithheldAtSource,
      transtype: this.transtype,
      transaction_type: this.transtype,
      is_3rd_schedule: this.is3rdSchedule,
      tax_rate: this.taxRate,
      hs_code: this.hsCode,
      uom: this.uom,
      name: this.name,
      product_name: this.name,
      sku: this.sku,
    };
  }
}
