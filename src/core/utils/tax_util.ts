/**
 * Tax arithmetic shared by the sale and purchase documents. The backend stays the authority: these
 * rules give the on-screen figures and the defaults of new lines until its own figures arrive.
 */
import { round2 } from './money';
import { parseDouble } from './num_util';
import { isPresent, isRecord, scalarText, textOf, type JsonObject } from './records';


function normalized(value: unknown): string {
  return scalarText(value).trim().toLowerCase();
}

/** The first of `keys` holding a non-null value, or undefined. */
function firstPresent(record: Readonly<JsonObject>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (isPresent(record[key])) return record[key];
  }
  return undefined;
}

/** Further tax on sales to unregistered buyers, as a fraction of the value excluding sales tax. */
export const FURTHER_TAX_RATE = 0.04;
/** The same rate in percent, as the labels show it. */
export const FURTHER_TAX_PERCENT = 4;

/** Further tax of one line: 4 % of its value excluding sales tax, rounded to two decimals. */
export function furtherTaxOn(valueExclSalesTax: number): number {
  return round2(valueExclSalesTax * FURTHER_TAX_RATE);
}

export interface FbrTotalParts {
  valueExclSalesTax: number;
  discount: number;
  salesTax: number;
  extraTax: number;
  furtherTax: number;
  fedPayable: number;
  salesTaxWithheld: number;
}

/** Total value of a line or document: never negative, rounded to two decimals. */
export function calculateFbrTotalValues(parts: FbrTotalParts): number {
  const total =
    parts.valueExclSalesTax -
    parts.discount +
    parts.salesTax +
    parts.extraTax +
    parts.furtherTax +
    parts.fedPayable -
    parts.salesTaxWithheld;
  return round2(total < 0 ? 0 : total);
}

const RATE_KEYS_OF_CATEGORY = ['tax_rate', 'tax_rate_percent', 'amount', 'rate'] as const;
const RATE_KEYS_OF_PRODUCT = ['tax_rate', 'tax_rate_percent', 'tax_percent'] as const;

/** A rate read leniently; null when unreadable or negative. */
function usableRate(value: unknown): number | null {
  const rate = parseDouble(value, -1);
  return rate >= 0 ? rate : null;
}

/** The rate of a category record, or null when it has none or it is unusable (other keys are not tried). */
function categoryRate(category: Readonly<JsonObject>): number | null {
  const value = firstPresent(category, RATE_KEYS_OF_CATEGORY);
  return value === undefined ? null : usableRate(value);
}

/**
 * Sales-tax rate in percent that a new line takes from its product: the category held in the
 * product, else the first listed category matching by id or name, else the product's own rate, else 0.
 */
export function resolveProductTaxRate(product: unknown, categories: readonly unknown[]): number {
  return findProductTaxRate(product, categories) ?? 0;
}

/**
 * The same search, telling "no rate anywhere" (null) from a rate of 0, which zero-rated and exempt
 * goods carry on purpose.
 */
export function findProductTaxRate(product: unknown, categories: readonly unknown[]): number | null {
  if (!isRecord(product)) return null;

  if (isRecord(product.category)) {
    const rate = categoryRate(product.category);
    if (rate !== null) return rate;
  }

  if (categories.length > 0) {
    const id = scalarText(product.category_id);
    const name = normalized(isPresent(product.category_name) ? product.category_name : product.category);
    const match = categories.find(
      (entry): entry is Readonly<JsonObject> =>
        isRecord(entry) &&
        ((id !== '' && scalarText(entry.id) === id) || (name !== '' && normalized(entry.name) === name)),
    );
    if (match) {
      const rate = categoryRate(match);
      if (rate !== null) return rate;
    }
  }

  for (const key of RATE_KEYS_OF_PRODUCT) {
    if (!isPresent(product[key])) continue;
    const rate = usableRate(product[key]);
    if (rate !== null) return rate;
  }
  return null;
}

const WALK_IN_TRADE_CATEGORIES = new Set(['end consumer', 'walk-in']);
const INACTIVE_ATL = new Set(['in-active', 'inactive']);
const ACTIVE_ATL = new Set(['active', 'operative']);

/** Whether further tax applies to a sale to `contact` (null: no buyer chosen). */
export function shouldApplyFurtherTaxForContact(contact: Readonly<JsonObject> | null | undefined): boolean {
  if (!contact) return false;
  const tradeCategory = normalized(contact.trade_category);
  const atl = normalized(contact.atl_st_status);
  const registration = normalized(
    isPresent(contact.registration_status_sales_tax)
      ? contact.registration_status_sales_tax
      : contact.registration_type,
  );
  const isFiler = contact.is_filer === true;

  if (WALK_IN_TRADE_CATEGORIES.has(tradeCategory)) return false;
  if (registration === 'registered' && (ACTIVE_ATL.has(atl) || atl === 'registered')) return false;
  if (isFiler && !INACTIVE_ATL.has(atl)) return false;
  if (INACTIVE_ATL.has(atl)) return true;
  if (registration === 'unregistered') return true;
  return !isFiler && !ACTIVE_ATL.has(atl);
}

/** Per-line figures a form sums into its device-side breakdown. */
export interface LocalTaxLineFigures {
  valueExclSalesTax: number;
  /** Retail value of a Third Schedule line; 0 on other lines. */
  retailValue: number;
  discount: number;
  salesTax: number;
  furtherTax: number;
  extraTax: number;
  fedPayable: number;
  salesTaxWithheld: number;
}

export interface TransactionTaxBreakdownFields {
  valueExclSalesTax: number;
  totalRetailValue: number;
  discount: number;
  salesTax: number;
  furtherTax: number;
  furtherTaxRate: number;
  furtherTaxReason: string | null;
  extraTax: number;
  fedPayable: number;
  salesTaxWithheld: number;
  totalValues: number;
  whtSectionCode: string | null;
  whtRate: number;
  whtAmount: number;
  whtReason: string | null;
  netTotal: number;
  isFromServer: boolean;
}

/** Keys of the backend's tax summary, first present non-null key winning. */
const BREAKDOWN_KEYS = {
  totalValues: ['total_values', 'total_amount'],
  whtAmount: ['wht_amount'],
  valueExclSalesTax: ['value_sales_excluding_st', 'val_ex'],
  totalRetailValue: ['total_retail_val'],
  discount: ['total_discount', 'discount_amount', 'discount'],
  salesTax: ['sales_tax_applicable', 'tax_amount', 'sales_tax'],
  furtherTax: ['further_tax_total', 'further_tax'],
  furtherTaxRate: ['further_tax_rate'],
  extraTax: ['extra_tax_total', 'extra_tax'],
  fedPayable: ['fed_payable_total', 'fed_payable'],
  salesTaxWithheld: ['sales_tax_withheld_total', 'sales_tax_withheld'],
  whtRate: ['wht_rate'],
} as const satisfies Record<string, readonly string[]>;

/** Typed tax totals of one document, from the backend's preview or summed on the device. */
export class TransactionTaxBreakdown implements TransactionTaxBreakdownFields {
  readonly valueExclSalesTax: number;
  readonly totalRetailValue: number;
  readonly discount: number;
  readonly salesTax: number;
  readonly furtherTax: number;
  readonly furtherTaxRate: number;
  readonly furtherTaxReason: string | null;
  readonly extraTax: number;
  readonly fedPayable: number;
  readonly salesTaxWithheld: number;
  readonly totalValues: number;
  readonly whtSectionCode: string | null;
  readonly whtRate: number;
  readonly whtAmount: number;
  readonly whtReason: string | null;
  readonly netTotal: number;
  readonly isFromServer: boolean;

  constructor(fields: TransactionTaxBreakdownFields) {
    this.valueExclSalesTax = fields.valueExclSalesTax;
    this.totalRetailValue = fields.totalRetailValue;
    this.discount = fields.discount;
    this.salesTax = fields.salesTax;
    this.furtherTax = fields.furtherTax;
    this.furtherTaxRate = fields.furtherTaxRate;
    this.furtherTaxReason = fields.furtherTaxReason;
    this.extraTax = fields.extraTax;
    this.fedPayable = fields.fedPayable;
    this.salesTaxWithheld = fields.salesTaxWithheld;
    this.totalValues = fields.totalValues;
    this.whtSectionCode = fields.whtSectionCode;
    this.whtRate = fields.whtRate;
    this.whtAmount = fields.whtAmount;
    this.whtReason = fields.whtReason;
    this.netTotal = fields.netTotal;
    this.isFromServer = fields.isFromServer;
  }

  /** The breakdown of a document without lines: all amounts 0, no texts, not from the server. */
  static readonly empty = new TransactionTaxBreakdown({
    valueExclSalesTax: 0,
    totalRetailValue: 0,
    discount: 0,
    salesTax: 0,
    furtherTax: 0,
    furtherTaxRate: 0,
    furtherTaxReason: null,
    extraTax: 0,
    fedPayable: 0,
    salesTaxWithheld: 0,
    totalValues: 0,
    whtSectionCode: null,
    whtRate: 0,
    whtAmount: 0,
    whtReason: null,
    netTotal: 0,
    isFromServer: false,
  });

  /** Reads the backend's tax summary; unreadable numbers become 0 and it never throws. */
  static fromJson(record: Readonly<JsonObject>): TransactionTaxBreakdown {
    const amount = (field: keyof typeof BREAKDOWN_KEYS): number =>
      parseDouble(firstPresent(record, BREAKDOWN_KEYS[field]), 0);
    const totalValues = amount('totalValues');
    const whtAmount = amount('whtAmount');
    const netTotal = isPresent(record.net_total_amount)
      ? parseDouble(record.net_total_amount, 0)
      : Math.max(0, totalValues - whtAmount);
    return new TransactionTaxBreakdown({
      valueExclSalesTax: amount('valueExclSalesTax'),
      totalRetailValue: amount('totalRetailValue'),
      discount: amount('discount'),
      salesTax: amount('salesTax'),
      furtherTax: amount('furtherTax'),
      furtherTaxRate: amount('furtherTaxRate'),
      furtherTaxReason: textOf(record.further_tax_reason, null),
      extraTax: amount('extraTax'),
      fedPayable: amount('fedPayable'),
      salesTaxWithheld: amount('salesTaxWithheld'),
      totalValues,
      whtSectionCode: textOf(record.wht_section_code, null),
      whtRate: amount('whtRate'),
      whtAmount,
      whtReason: textOf(record.wht_reason, null),
      netTotal,
      isFromServer: true,
    });
  }

  /**
   * Device-side breakdown: the lines' figures summed unrounded in list order, the total by
   * `calculateFbrTotalValues` (floored at 0 for the document as a whole), no withholding.
   */
  static sumLines(lines: readonly LocalTaxLineFigures[]): TransactionTaxBreakdown {
    const sum: LocalTaxLineFigures = {
      valueExclSalesTax: 0,
      retailValue: 0,
      discount: 0,
      salesTax: 0,
      furtherTax: 0,
      extraTax: 0,
      fedPayable: 0,
      salesTaxWithheld: 0,
    };
    for (const line of lines) {
      for (const key of Object.keys(sum) as (keyof LocalTaxLineFigures)[]) sum[key] += line[key];
    }
    const totalValues = calculateFbrTotalValues(sum);
    return new TransactionTaxBreakdown({
      valueExclSalesTax: sum.valueExclSalesTax,
      totalRetailValue: sum.retailValue,
      discount: sum.discount,
      salesTax: sum.salesTax,
      furtherTax: sum.furtherTax,
      furtherTaxRate: sum.furtherTax > 0 ? FURTHER_TAX_PERCENT : 0,
      furtherTaxReason: null,
      extraTax: sum.extraTax,
      fedPayable: sum.fedPayable,
      salesTaxWithheld: sum.salesTaxWithheld,
      totalValues,
      whtSectionCode: null,
      whtRate: 0,
      whtAmount: 0,
      whtReason: null,
      netTotal: totalValues,
      isFromServer: false,
    });
  }
}
