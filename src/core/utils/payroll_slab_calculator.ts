/**
 * Monthly salary income tax by the slab table of a Pakistani tax year (July to June, named by the
 * calendar year in which it ends). Amounts are rupees; intermediate figures keep four decimals and
 * results two, each rounded half away from zero on the scaled value, as payroll sheets do.
 */
import { type JsonObject } from './records';

function roundHalfAway(x: number, scale: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * scale)) / scale;
}

/** Four decimals, halves away from zero. */
export function round4(x: number): number {
  return roundHalfAway(x, 10_000);
}

/** Like `round4`, but a negative (or unreadable) figure counts as 0. */
export function floor4(x: number): number {
  return x >= 0 ? round4(x) : 0;
}

function round2HalfAway(x: number): number {
  return roundHalfAway(x, 100);
}

/** A slab record that cannot be read as numbers; its message names the slab and the key. */
export class PayrollSlabFormatError extends Error {
  override readonly name = 'PayrollSlabFormatError';
}

export interface PayrollTaxSlabFields {
  sortOrder: number;
  incomeFrom: number;
  /** null: no upper bound. */
  incomeTo: number | null;
  fixedTaxAmount: number;
  marginalRatePercent: number;
}

export interface PayrollTaxSlabJson {
  sort_order: number;
  income_from: number;
  income_to: number | null;
  fixed_tax_amount: number;
  marginal_rate_percent: number;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One row of a slab table: tax = fixed + rate % of the income above `incomeFrom`. Bounds are inclusive. */
export class PayrollTaxSlab implements PayrollTaxSlabFields {
  readonly sortOrder: number;
  readonly incomeFrom: number;
  readonly incomeTo: number | null;
  readonly fixedTaxAmount: number;
  readonly marginalRatePercent: number;

  constructor(fields: PayrollTaxSlabFields) {
    this.sortOrder = fields.sortOrder;
    this.incomeFrom = fields.incomeFrom;
    this.incomeTo = fields.incomeTo;
    this.fixedTaxAmount = fields.fixedTaxAmount;
    this.marginalRatePercent = fields.marginalRatePercent;
  }

  /**
   * Reads a slab; `position` is its index in the list it came from. Throws `PayrollSlabFormatError`
   * when a figure holds something other than a number, rather than taxing by a guessed value.
   */
  static fromJson(record: Readonly<JsonObject>, position: number): PayrollTaxSlab {
    const slabLabel = `Salary tax slab ${position + 1}`;
    const number = (key: string): number | null => {
      const value = record[key];
      if (value === null || value === undefined) return null;
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      throw new PayrollSlabFormatError(`${slabLabel}: "${key}" is not a number`);
    };
    const incomeTo = ((): number | null => {
      const value = record.income_to;
      if (typeof value === 'string') {
        const text = value.trim();
        if (text === '') return null;
        if (DECIMAL.test(text)) return Number(text);
        throw new PayrollSlabFormatError(`${slabLabel}: "income_to" is not a number`);
      }
      return number('income_to');
    })();
    const sortOrder = number('sort_order');
    return new PayrollTaxSlab({
      sortOrder: sortOrder === null ? position + 1 : Math.trunc(sortOrder),
      incomeFrom: number('income_from') ?? 0,
      incomeTo,
      fixedTaxAmount: number('fixed_tax_amount') ?? 0,
      marginalRatePercent: number('marginal_rate_percent') ?? 0,
    });
  }

  toJson(): PayrollTaxSlabJson {
    return {
      sort_order: this.sortOrder,
      income_from: this.incomeFrom,
      income_to: this.incomeTo,
      fixed_tax_amount: this.fixedTaxAmount,
      marginal_rate_percent: this.marginalRatePercent,
    };
  }

  /** Whether `income` lies within the slab's bounds (both inclusive). */
  holds(income: number): boolean {
    return this.incomeFrom <= income && (this.incomeTo === null || this.incomeTo >= income);
  }
}

export interface PayrollCalculationResult {
  annualTaxableIncome: number;
  annualTax: number;
  monthlyTax: number;
  netSalary: number;
  effectiveRate: number;
  slab: PayrollTaxSlab | null;
}

export interface PayrollCalculationInput {
  /** The month's gross salary, bonus included. */
  grossSalary: number;
  exemptAllowances: number;
  pretaxDeductions: number;
  /** Calendar month, 1 = January. */
  payrollMonth: number;
  /** Annualise over this month and the rest of the tax year instead of twelve months. */
  prorateMidYear: boolean;
  /** The business's own table; null or empty uses the built-in table of `taxYear`. */
  slabs: readonly PayrollTaxSlab[] | null | undefined;
  taxYear: string;
  bonusAmount?: number;
  annualTaxCredit?: number;
  postTaxDeductions?: number;
}

type SlabRow = readonly [from: number, to: number | null, fixed: number, rate: number];

function table(rows: readonly SlabRow[]): readonly PayrollTaxSlab[] {
  return Object.freeze(
    rows.map(
      ([incomeFrom, incomeTo, fixedTaxAmount, marginalRatePercent], index) =>
        new PayrollTaxSlab({
          sortOrder: index + 1,
          incomeFrom,
          incomeTo,
          fixedTaxAmount,
          marginalRatePercent,
        }),
    ),
  );
}

/** Tax years up to 2026. */
const SLABS_UNTIL_2026 = table([
  [0, 600_000, 0, 0],
  [600_000, 1_200_000, 0, 1],
  [1_200_000, 2_200_000, 6_000, 11],
  [2_200_000, 3_200_000, 116_000, 23],
  [3_200_000, 4_100_000, 346_000, 30],
  [4_100_000, null, 616_000, 35],
]);

/** Tax years 2027 and later. */
const SLABS_FROM_2027 = table([
  [0, 600_000, 0, 0],
  [600_000, 1_200_000, 0, 1],
  [1_200_000, 2_200_000, 6_000, 11],
  [2_200_000, 3_200_000, 116_000, 20],
  [3_200_000, 4_100_000, 316_000, 25],
  [4_100_000, 5_600_000, 541_000, 29],
  [5_600_000, 7_000_000, 976_000, 32],
  [7_000_000, null, 1_424_000, 35],
]);

/**
 * The slab whose range holds `income`; when none does, the one with the largest lower bound not
 * above it (an income above a bounded top slab, or in a gap between custom slabs, takes the slab
 * below); when every slab starts above the income, none.
 */
function slabFor(slabs: readonly PayrollTaxSlab[], income: number): PayrollTaxSlab | null {
  const holding = slabs.find((slab) => slab.holds(income));
  if (holding) return holding;
  let below: PayrollTaxSlab | null = null;
  for (const slab of slabs) {
    if (slab.incomeFrom <= income && (below === null || slab.incomeFrom > below.incomeFrom)) below = slab;
  }
  return below;
}

export const PayrollSlabCalculator = {
  /** The tax year in progress on `today`: its calendar year for January to June, the next from July. */
  currentTaxYear(today: Date = new Date()): string {
    const year = today.getFullYear() + (today.getMonth() >= 6 ? 1 : 0);
    return String(year);
  },

  /** Built-in table: six slabs up to 2026, eight from 2027 and for a year text that is not a whole number. */
  fallbackSlabsForYear(taxYear: string): readonly PayrollTaxSlab[] {
    const text = taxYear.trim();
    if (!/^[+-]?\d+$/.test(text)) return SLABS_FROM_2027;
    return Number(text) > 2026 ? SLABS_FROM_2027 : SLABS_UNTIL_2026;
  },

  /** Months of the tax year after calendar `month`: July 11, December 6, January 5, June 0. */
  remainingMonths(month: number): number {
    const place = month <= 6 ? month + 6 : month - 6;
    return Math.max(0, 12 - place);
  },

  /** Salary tax of one month. */
  calculate(input: PayrollCalculationInput): PayrollCalculationResult {
    const gross = floor4(input.grossSalary);
    const exempt = floor4(input.exemptAllowances);
    const pretax = floor4(input.pretaxDeductions);
    const credit = floor4(input.annualTaxCredit ?? 0);
    const postTax = floor4(input.postTaxDeductions ?? 0);

    const taxableMonthly = floor4(gross - exempt - pretax);
    const bonus = Math.min(floor4(input.bonusAmount ?? 0), taxableMonthly);
    const regularMonthly = floor4(taxableMonthly - bonus);

    const months = input.prorateMidYear
      ? Math.max(1, PayrollSlabCalculator.remainingMonths(input.payrollMonth) + 1)
      : 12;
    const annualIncome = round4(regularMonthly * months + bonus);

    const slabs =
      input.slabs && input.slabs.length > 0
        ? input.slabs
        : PayrollSlabCalculator.fallbackSlabsForYear(input.taxYear);
    const slab = slabFor(slabs, annualIncome);

    const annualBeforeCredit =
      slab && annualIncome > 0
        ? round4(
            slab.fixedTaxAmount +
              (slab.marginalRatePercent / 100) * Math.max(0, annualIncome - slab.incomeFrom),
          )
        : 0;
    const annualTax = floor4(annualBeforeCredit - credit);
    const monthlyTax = Math.min(round4(annualTax / months), taxableMonthly);
    const netSalary = floor4(gross - monthlyTax - postTax);
    const effectiveRate = taxableMonthly === 0 ? 0 : round4((monthlyTax / taxableMonthly) * 100);

    return {
      annualTaxableIncome: round2HalfAway(annualIncome),
      annualTax: round2HalfAway(annualTax),
      monthlyTax: round2HalfAway(monthlyTax),
      netSalary: round2HalfAway(netSalary),
      effectiveRate: round2HalfAway(effectiveRate),
      slab,
    };
  },
} as const;
