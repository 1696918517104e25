/** The backend's pricing of digital invoice lines, shared by the invoice routes and their actions. */
import type { JsonRecord } from '../store';
import { isRecord } from '../../src/core/utils/records';
import { isBoundedAmount } from '../../src/core/utils/num_util';
import { boundsRefusal, fieldRefusal, type FieldRefusal, type FieldRules } from '../bounds';
import { amount, money } from '../pricing';
import { shouldApplyFurtherTaxForContact } from '../../src/core/utils/tax_util';

/** Further tax, in percent of the gross value, for buyers the tax rule marks. */
const FURTHER_TAX_PERCENT = 4;
/** Income tax a registered buyer withholds on supplies of goods. */
const WHT_SECTION = '153(1)(a)';
const WHT_PERCENT = 4.5;

/** A refusal of one field, as the invoice routes answer it. */
export type Refusal = FieldRefusal;
export const refusal = fieldRefusal;

const OPTIONAL_AMOUNTS = ['discount', 'extra_tax', 'fed_payable', 'sales_tax_withheld_at_source'] as const;

/** The bounds of an invoice or preview body's fields. */
const INVOICE_BOUNDS: FieldRules = {
  messages: ['notes', 'additional_notes'],
  lists: {
    items: {
      quantities: ['quantity'],
      amounts: ['val_ex', 'value_exclusive', 'retail_price', 'fixed_notified_value', ...OPTIONAL_AMOUNTS],
      rates: ['tax_rate'],
      names: ['name', 'product_name', 'sku', 'hs_code'],
    },
  },
};

/** One priced line: its own sales tax, further tax and total (value less discount plus its taxes). */
export interface PricedLine {
  salesTax: number;
  furtherTax: number;
  lineTotal: number;
}

/**
 * Prices the invoice lines as the backend does: value less discount, the line's rate (a Third
 * Schedule line on its retail price × quantity), further tax on the gross value of taxed lines for
 * a buyer the tax rule marks, the line's extra tax and FED, less tax withheld; income tax withheld by
 * a registered buyer on top.
 */
export function priceInvoiceLines(
  body: JsonRecord,
  customer: JsonRecord | null,
): { breakdown: JsonRecord; lines: PricedLine[] } | Refusal {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return refusal('items', 'The items field is required.');
  const outOfBounds = boundsRefusal(body, INVOICE_BOUNDS);
  if (outOfBounds) return outOfBounds;
  const sums = { value: 0, retail: 0, discount: 0, salesTax: 0, further: 0, extra: 0, fed: 0, withheld: 0 };
  const furtherApplies = shouldApplyFurtherTaxForContact(customer);
  const lines: PricedLine[] = [];
  for (const [index, item] of items.entries()) {
    if (!isRecord(item)) return refusal(`items.${index}`, 'Each item must be an object.');
    const quantity = amount(item.quantity);
    if (quantity === null || quantity <= 0) {
      return refusal(`items.${index}.quantity`, 'The quantity must be a number above 0.');
    }
    const valEx = amount(item.val_ex ?? item.value_exclusive);
    if (valEx === null || valEx < 0)
      return refusal(`items.${index}.val_ex`, 'The value must be a number of 0 or more.');
    const rate = amount(item.tax_rate);
    if (rate === null || rate < 0 || rate > 100) {
      return refusal(`items.${index}.tax_rate`, 'The tax rate must be between 0 and 100.');
    }
    const extras: Record<string, number> = {};
    for (const key of OPTIONAL_AMOUNTS) {
      const value = item[key] === null || item[key] === undefined ? 0 : amount(item[key]);
      if (value === null || value < 0)
        return refusal(`items.${index}.${key}`, `The ${key} must be a number of 0 or more.`);
      extras[key] = value;
    }
    const gross = quantity * valEx;
    let base = Math.max(0, gross - extras.discount);
    if (item.is_3rd_schedule === true) {
      const retail = amount(item.retail_price ?? item.fixed_notified_value);
      if (retail === null || retail <= 0) {
        return refusal(`items.${index}.retail_price`, 'A Third Schedule item needs its retail price.');
      }
      base = retail * quantity;
      sums.retail += base;
    }
    const salesTax = money((base * rate) / 100);
    const furtherTax = furtherApplies && rate > 0 ? money((gross * FURTHER_TAX_PERCENT) / 100) : 0;
    sums.value += gross;
    sums.discount += extras.discount;
    sums.salesTax += salesTax;
    sums.further += furtherTax;
    sums.extra += extras.extra_tax;
    sums.fed += extras.fed_payable;
    sums.withheld += extras.sales_tax_withheld_at_source;
    lines.push({
      salesTax,
      furtherTax,
      lineTotal: money(
        Math.max(
          0,
          gross -
            extras.discount +
            salesTax +
            furtherTax +
            extras.extra_tax +
            extras.fed_payable -
            extras.sales_tax_withheld_at_source,
        ),
      ),
    });
  }
  const total = money(
    Math.max(
      0,
      sums.value - sums.discount + sums.salesTax + sums.extra + sums.further + sums.fed - sums.withheld,
    ),
  );
  if (!isBoundedAmount(sums.value) || !isBoundedAmount(total))
    return refusal('items', 'The invoice total may not be greater than 99,999,999,999.99.');
  const registered =
    customer !== null &&
    String(customer.registration_status_sales_tax ?? customer.registration_type ?? '').toLowerCase() ===
      'registered';
  const whtAmount = registered ? money((total * WHT_PERCENT) / 100) : 0;
  const breakdown = {
    value_sales_excluding_st: money(sums.value),
    total_retail_val: money(sums.retail),
    total_discount: money(sums.discount),
    sales_tax_applicable: money(sums.salesTax),
    further_tax_total: money(sums.further),
    further_tax_rate: sums.further > 0 ? FURTHER_TAX_PERCENT : 0,
    extra_tax_total: money(sums.extra),
    fed_payable_total: money(sums.fed),
    sales_tax_withheld_total: money(sums.withheld),
    total_values: total,
    wht_section_code: registered ? WHT_SECTION : null,
    wht_rate: registered ? WHT_PERCENT : 0,
    wht_amount: whtAmount,
    net_total_amount: money(total - whtAmount),
  };
  return { breakdown, lines };
}

/** The tax preview's figures of the lines (see `priceInvoiceLines`). */
export function priceInvoice(body: JsonRecord, customer: JsonRecord | null): JsonRecord | Refusal {
  const priced = priceInvoiceLines(body, customer);
  return 'errors' in priced ? priced : priced.breakdown;
}
