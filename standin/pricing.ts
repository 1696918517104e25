/**
 * How the backend prices a purchase bill and a payroll run. Pure: the routes price what is sent and
 * the books price what they seed with the same code, so this imports no route, request or store.
 */
import { PayrollSlabCalculator, PayrollTaxSlab, round4 } from '../src/core/utils/payroll_slab_calculator';
import { isBoundedAmount } from '../src/core/utils/num_util';
import { isRecord, type JsonObject } from '../src/core/utils/records';
import { boundsRefusal, fieldRefusal, type FieldRefusal, type FieldRules } from './bounds';

/** An amount to the paisa, as the backend stores it. */
export const round2 = (x: number) => Number(round4(x).toFixed(2));

/** An amount rounded to the paisa, never -0. */
export function money(x: number): number {
  const rounded = Number(x.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** A JSON number, or a numeric text; null for anything else or a value that is not finite. */
export function amount(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

const LINE_AMOUNTS = ['discount', 'extra_tax', 'fed_payable', 'sales_tax_withheld'] as const;
const MAX_LINES = 2000;
/** The bounds of a bill line's fields. */
const LINE_BOUNDS: FieldRules = {
  quantities: ['quantity'],
  amounts: ['val_ex', 'unit_price', ...LINE_AMOUNTS],
  rates: ['tax_rate'],
  names: ['name', 'sku', 'hs_code', 'uom'],
};

export interface PricedLine {
  item: JsonObject;
  quantity: number;
  valEx: number;
  rate: number;
  discount: number;
  extraTax: number;
  fed: number;
  withheld: number;
  salesTax: number;
  lineTotal: number;
}

export interface PricedPurchase {
  lines: PricedLine[];
  calculation: JsonObject;
}

/**
 * Prices the purchase lines as the backend does: value less the line's discount (not below 0),
 * GST at each line's own rate on that, plus extra tax and FED, less sales tax withheld; the bill
 * is floored at 0 as a whole. Lines that make no sense are refused, naming the field.
 */
export function pricePurchase(items: unknown): PricedPurchase | FieldRefusal {
  if (!Array.isArray(items) || items.length === 0)
    return fieldRefusal('items', 'The items field is required.');
  if (items.length > MAX_LINES) return fieldRefusal('items', `A bill holds at most ${MAX_LINES} lines.`);
  const outOfBounds = boundsRefusal({ items }, { lists: { items: LINE_BOUNDS } });
  if (outOfBounds) return outOfBounds;
  const sums = { value: 0, discount: 0, salesTax: 0, extra: 0, fed: 0, withheld: 0 };
  const lines: PricedLine[] = [];
  for (const [index, item] of items.entries()) {
    if (!isRecord(item)) return fieldRefusal(`items.${index}`, 'Each item must be an object.');
    if (item.product_id === null || item.product_id === undefined) {
      return fieldRefusal(`items.${index}.product_id`, 'The product id field is required.');
    }
    const quantity = amount(item.quantity);
    if (quantity === null || quantity <= 0) {
      return fieldRefusal(`items.${index}.quantity`, 'The quantity must be a number above 0.');
    }
    const valEx = amount(item.val_ex ?? item.unit_price);
    if (valEx === null || valEx < 0) {
      return fieldRefusal(`items.${index}.val_ex`, 'The unit cost must be a number of 0 or more.');
    }
    const rate = amount(item.tax_rate);
    if (rate === null || rate < 0 || rate > 100) {
      return fieldRefusal(`items.${index}.tax_rate`, 'The tax rate must be between 0 and 100.');
    }
    const extras: Record<string, number> = {};
    for (const key of LINE_AMOUNTS) {
      const value = item[key] === null || item[key] === undefined ? 0 : amount(item[key]);
      if (value === null || value < 0) {
        return fieldRefusal(`items.${index}.${key}`, `The ${key} must be a number of 0 or more.`);
      }
      extras[key] = value;
    }
    const gross = quantity * valEx;
    const salesTax = money((Math.max(0, gross - extras.discount) * rate) / 100);
    const lineTotal = money(
      Math.max(
        0,
        gross -
          extras.discount +
          salesTax +
          extras.extra_tax +
          extras.fed_payable -
          extras.sales_tax_withheld,
      ),
    );
    sums.value += gross;
    sums.discount += extras.discount;
    sums.salesTax += salesTax;
    sums.extra += extras.extra_tax;
    sums.fed += extras.fed_payable;
    sums.withheld += extras.sales_tax_withheld;
    lines.push({
      item,
      quantity,
      valEx,
      rate,
      discount: extras.discount,
      extraTax: extras.extra_tax,
      fed: extras.fed_payable,
      withheld: extras.sales_tax_withheld,
      salesTax,
      lineTotal,
    });
  }
  const total = money(
    Math.max(0, sums.value - sums.discount + sums.salesTax + sums.extra + sums.fed - sums.withheld),
  );
  if (!isBoundedAmount(sums.value) || !isBoundedAmount(total))
    return fieldRefusal('items', 'The bill total may not be greater than 99,999,999,999.99.');
  return {
    lines,
    calculation: {
      value_sales_excluding_st: money(sums.value),
      total_retail_val: 0,
      total_discount: money(sums.discount),
      sales_tax_applicable: money(sums.salesTax),
      further_tax_total: 0,
      further_tax_rate: 0,
      extra_tax_total: money(sums.extra),
      fed_payable_total: money(sums.fed),
      sales_tax_withheld_total: money(sums.withheld),
      total_values: total,
      wht_amount: 0,
      wht_rate: 0,
      wht_section_code: null,
      net_total_amount: total,
    },
  };
}

/** The contact a hub document names, in the shape the hub reads. */
export function contactSummary(supplier: JsonObject): JsonObject {
  return {
    id: supplier.id,
    name: supplier.name ?? supplier.client_name ?? null,
    client_name: supplier.client_name ?? null,
    company_name: supplier.company_name ?? null,
  };
}

export interface SlabInput {
  income_from: number;
  income_to: number | null;
  fixed_tax_amount: number;
  marginal_rate_percent: number;
}

/** Tax, net and totals of a run's items, by the business's slabs or the built-in table of the year. */
export function priceRun(
  items: readonly JsonObject[],
  slabs: readonly SlabInput[],
  taxYear: string,
  payrollMonth: number,
): { items: JsonObject[]; totals: JsonObject } {
  const table = slabs.map((s, i) => PayrollTaxSlab.fromJson({ ...s }, i));
  let gross = 0;
  let tax = 0;
  let net = 0;
  const priced = items.map((item) => {
    const result = PayrollSlabCalculator.calculate({
      grossSalary: Number(item.gross_salary),
      exemptAllowances: Number(item.exempt_allowances ?? 0),
      pretaxDeductions: Number(item.pretax_deductions ?? 0),
      payrollMonth,
      prorateMidYear: item.prorate_mid_year === true,
      slabs: table,
      taxYear,
    });
    gross += Number(item.gross_salary);
    tax += result.monthlyTax;
    net += result.netSalary;
    return {
      ...item,
      tax_deduction: result.monthlyTax,
      net_salary: result.netSalary,
      annual_taxable_income: result.annualTaxableIncome,
    };
  });
  return {
    items: priced,
    totals: {
      items_count: priced.length,
      total_gross_salary: round2(gross),
      total_tax_deduction: round2(tax),
      total_net_salary: round2(net),
    },
  };
}

/** The statutory table of a tax year as the backend stores it. */
export function statutorySlabs(year: string): SlabInput[] {
  return PayrollSlabCalculator.fallbackSlabsForYear(year).map((s) => ({
    income_from: s.incomeFrom,
    income_to: s.incomeTo,
    fixed_tax_amount: s.fixedTaxAmount,
    marginal_rate_percent: s.marginalRatePercent,
  }));
}
