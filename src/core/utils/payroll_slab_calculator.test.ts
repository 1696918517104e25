/*
 * Checks monthly salary tax figures, the choice of slab, the built-in tables, the tax-year
 * calendar and the reading and writing of slab records. Calculation cases lay their own fields
 * over one shared input, run `calculate` and compare the results with fixed numbers. Cases that
 * leave the slab list null rest on the built-in tables, so a changed bound or rate there shifts
 * the amounts expected here. Custom tables reach what the built-in ones cannot: gaps, overlaps, a
 * bounded top slab and an income below every slab.
 */
import {
  floor4,
  PayrollSlabCalculator,
  PayrollSlabFormatError,
  PayrollTaxSlab,
  round4,
  type PayrollCalculationInput,
} from './payroll_slab_calculator';

/**
 * Earns nothing and leaves out the optional bonus, credit and post-tax fields, so a case states
 * just what it varies. With `slabs` null and year 2026, the six-slab table applies unless a case
 * overrides either.
 */
const base: PayrollCalculationInput = {
  grossSalary: 0,
  exemptAllowances: 0,
  pretaxDeductions: 0,
  payrollMonth: 7,
  prorateMidYear: false,
  slabs: null,
  taxYear: '2026',
};

const slab = (sortOrder: number, incomeFrom: number, incomeTo: number | null, fixed: number, rate: number) =>
  new PayrollTaxSlab({ sortOrder, incomeFrom, incomeTo, fixedTaxAmount: fixed, marginalRatePercent: rate });

describe('four-place roundings', () => {
  // Scaling 1.00005 gives about 10000.5, which goes up to 10001. The negative twin must mirror it:
  // the rounding works on the absolute value and restores the sign, since `Math.round` alone takes
  // -10000.5 to -10000. `floor4` tests `x >= 0`, which is false for NaN as well as for negatives,
  // so both become 0.
  it.each([
    [1.00005, 1.0001, 1.0001],
    [-1.00005, -1.0001, 0],
    [2.5, 2.5, 2.5],
    [-3, -3, 0],
    [Number.NaN, Number.NaN, 0],
  ])('round4(%s) = %s, floor4 = %s', (x, rounded, floored) => {
    // `toBe` compares by `Object.is`, so the NaN row can match itself.
    expect(round4(x)).toBe(rounded);
    expect(floor4(x)).toBe(floored);
  });
});

describe('PayrollSlabCalculator.calculate', () => {
  // For 200,000 a month the year is 2,400,000, in slab 4: 116,000 + 23 % of 200,000 = 162,000, or
  // 13,500 a month. With a 20,000 bonus inside a gross of 100,000, 80,000 × 12 + 20,000 = 980,000,
  // and 1 % of the 380,000 above 600,000 is 3,800. Prorating changes both the multiplier and the
  // divisor: January counts 6 months, so 162,000 / 6 = 27,000, while June counts one, 700,000 +
  // 100,000 = 800,000, and its whole annual tax of 2,000 falls in that month.
  it.each([
    {
      name: 'gross 200,000, tax year 2026',
      input: { grossSalary: 200_000 },
      expected: {
        annualTaxableIncome: 2_400_000,
        annualTax: 162_000,
        monthlyTax: 13_500,
        netSalary: 186_500,
        effectiveRate: 6.75,
        sortOrder: 4,
      },
    },
    {
      name: 'gross 200,000, tax year 2027',
      input: { grossSalary: 200_000, taxYear: '2027' },
      expected: {
        annualTaxableIncome: 2_400_000,
        annualTax: 156_000,
        monthlyTax: 13_000,
        netSalary: 187_000,
        effectiveRate: 6.5,
        sortOrder: 4,
      },
    },
    {
      name: 'income on an upper bound stays in the lower slab',
      input: { grossSalary: 50_000 },
      expected: {
        annualTaxableIncome: 600_000,
        annualTax: 0,
        monthlyTax: 0,
        netSalary: 50_000,
        effectiveRate: 0,
        sortOrder: 1,
      },
    },
    {
      name: 'gross 100,000',
      input: { grossSalary: 100_000 },
      expected: {
        annualTaxableIncome: 1_200_000,
        annualTax: 6_000,
        monthlyTax: 500,
        netSalary: 99_500,
        effectiveRate: 0.5,
        sortOrder: 2,
      },
    },
    {
      name: 'a bonus counts once, not twelve times',
      input: { grossSalary: 100_000, bonusAmount: 20_000 },
      expected: {
        annualTaxableIncome: 980_000,
        annualTax: 3_800,
        monthlyTax: 316.67,
        netSalary: 99_683.33,
        effectiveRate: 0.32,
        sortOrder: 2,
      },
    },
    {
      name: 'annual tax credit and post-tax deductions',
      input: { grossSalary: 500_000, annualTaxCredit: 100_000, postTaxDeductions: 10_000 },
      expected: {
        annualTaxableIncome: 6_000_000,
        annualTax: 1_181_000,
        monthlyTax: 98_416.67,
        netSalary: 391_583.33,
        effectiveRate: 19.68,
        sortOrder: 6,
      },
    },
    {
      name: 'exempt allowances and pre-tax deductions lower the taxable salary',
      input: { grossSalary: 120_000, exemptAllowances: 10_000, pretaxDeductions: 10_000 },
      expected: {
        annualTaxableIncome: 1_200_000,
        annualTax: 6_000,
        monthlyTax: 500,
        netSalary: 119_500,
        effectiveRate: 0.5,
        sortOrder: 2,
      },
    },
    {
      name: 'negative inputs count as 0',
      input: { grossSalary: 100_000, exemptAllowances: -50_000, bonusAmount: -1, postTaxDeductions: -5 },
      expected: {
        annualTaxableIncome: 1_200_000,
        annualTax: 6_000,
        monthlyTax: 500,
        netSalary: 99_500,
        effectiveRate: 0.5,
        sortOrder: 2,
      },
    },
    {
      name: 'a credit above the tax leaves no tax',
      input: { grossSalary: 100_000, annualTaxCredit: 10_000 },
      expected: {
        annualTaxableIncome: 1_200_000,
        annualTax: 0,
        monthlyTax: 0,
        netSalary: 100_000,
        effectiveRate: 0,
        sortOrder: 2,
      },
    },
    {
      name: 'the bonus is capped at the taxable salary',
      input: { grossSalary: 100_000, bonusAmount: 150_000 },
      expected: {
        annualTaxableIncome: 100_000,
        annualTax: 0,
        monthlyTax: 0,
        netSalary: 100_000,
        effectiveRate: 0,
        sortOrder: 1,
      },
    },
    {
      name: 'nothing taxable',
      input: { grossSalary: 30_000, exemptAllowances: 30_000 },
      expected: {
        annualTaxableIncome: 0,
        annualTax: 0,
        monthlyTax: 0,
        netSalary: 30_000,
        effectiveRate: 0,
        sortOrder: 1,
      },
    },
    {
      name: 'prorated in July: twelve months',
      input: { grossSalary: 200_000, prorateMidYear: true, payrollMonth: 7 },
      expected: {
        annualTaxableIncome: 2_400_000,
        annualTax: 162_000,
        monthlyTax: 13_500,
        netSalary: 186_500,
        effectiveRate: 6.75,
        sortOrder: 4,
      },
    },
    {
      name: 'prorated in June: one month plus the bonus',
      input: { grossSalary: 800_000, bonusAmount: 100_000, prorateMidYear: true, payrollMonth: 6 },
      expected: {
        annualTaxableIncome: 800_000,
        annualTax: 2_000,
        monthlyTax: 2_000,
        netSalary: 798_000,
        effectiveRate: 0.25,
        sortOrder: 2,
      },
    },
    {
      name: 'prorated in January: six months',
      input: { grossSalary: 400_000, prorateMidYear: true, payrollMonth: 1 },
      expected: {
        annualTaxableIncome: 2_400_000,
        annualTax: 162_000,
        monthlyTax: 27_000,
        netSalary: 373_000,
        effectiveRate: 6.75,
        sortOrder: 4,
      },
    },
  ])('$name', ({ input, expected }) => {
    // The slab is split off because it is an object; the remaining five figures are compared as a
    // whole, so an extra or missing figure fails the case too.
    const { slab: chosen, ...figures } = PayrollSlabCalculator.calculate({ ...base, ...input });
    const { sortOrder, ...expectedFigures } = expected;
    expect(figures).toEqual(expectedFigures);
    expect(chosen?.sortOrder).toBe(sortOrder);
  });

  it('never takes more than the month’s taxable salary', () => {
    // A single open slab whose fixed amount dwarfs the income: 5,000,000 / 12 is about 416,667
    // against a taxable 10,000. The cap in `calculate` brings the tax down to 10,000, which leaves
    // a net of 0 and a rate of 100 %.
    const steep = [slab(1, 0, null, 5_000_000, 0)];
    const result = PayrollSlabCalculator.calculate({ ...base, grossSalary: 10_000, slabs: steep });
    expect(result.monthlyTax).toBe(10_000);
    expect(result.netSalary).toBe(0);
    expect(result.effectiveRate).toBe(100);
  });

  it.each([
    { name: 'missing slab list', slabs: null },
    { name: 'empty slab list', slabs: [] },
  ])('$name uses the built-in table of the tax year', ({ slabs }) => {
    // Year 2027 is used because its table gives 156,000 where the 2026 one gives 162,000, so the
    // result also shows that `taxYear` reached the fallback.
    const result = PayrollSlabCalculator.calculate({ ...base, grossSalary: 200_000, slabs, taxYear: '2027' });
    expect(result.annualTax).toBe(156_000);
  });

  describe('slab choice in a custom table', () => {
    // Bounds one rupee apart leave fractional incomes such as 600,000.6 inside no slab, and the
    // closed top at 2,000,000 leaves larger incomes outside too. Both make `slabFor` go past its
    // first search to the largest lower bound not above the income.
    const gapped = [
      slab(1, 0, 600_000, 0, 0),
      slab(2, 600_001, 1_200_000, 0, 10),
      slab(3, 1_200_001, 2_000_000, 60_000, 20),
    ];
    // Tax still runs from the chosen slab's own lower bound, even beyond its upper one. For
    // 3,000,000 that is 60,000 + 20 % of 1,799,999 = 419,999.8; for 1,200,000.6 it is 10 % of
    // 599,999.6 = 59,999.96.
    it.each([
      {
        name: 'an income above a bounded top slab takes the top slab',
        income: 3_000_000,
        sortOrder: 3,
        annualTax: 419_999.8,
      },
      {
        name: 'an income in a gap takes the slab below the gap',
        income: 600_000.6,
        sortOrder: 1,
        annualTax: 0,
      },
      { name: 'an income in the upper gap', income: 1_200_000.6, sortOrder: 2, annualTax: 59_999.96 },
    ])('$name', ({ income, sortOrder, annualTax }) => {
      // Dividing by 12 undoes the annualising. The monthly amount is rounded to four decimals on
      // the way in, so an income must divide cleanly to come back exact: 600,000.6 / 12 =
      // 50,000.05.
      const result = PayrollSlabCalculator.calculate({ ...base, grossSalary: income / 12, slabs: gapped });
      expect(result.slab?.sortOrder).toBe(sortOrder);
      expect(result.annualTax).toBe(annualTax);
    });

    it('an income below every slab has no slab and no tax', () => {
      // The year comes to 120,000, short of the 500,000 where the lone slab starts. Its fixed
      // 1,000 must not be charged either.
      const result = PayrollSlabCalculator.calculate({
        ...base,
        grossSalary: 10_000,
        slabs: [slab(1, 500_000, null, 1_000, 10)],
      });
      expect(result.slab).toBeNull();
      expect(result.annualTax).toBe(0);
      expect(result.monthlyTax).toBe(0);
    });

    it('the first slab in list order wins when ranges overlap', () => {
      // 600,000 a year lies in both ranges. The search stops at the first match in the list and
      // does not look at `sortOrder`, so a caller's list order decides between 5 % and 50 %.
      const overlapping = [slab(1, 0, 1_000_000, 0, 5), slab(2, 0, 2_000_000, 0, 50)];
      const result = PayrollSlabCalculator.calculate({ ...base, grossSalary: 50_000, slabs: overlapping });
      expect(result.slab?.sortOrder).toBe(1);
    });
  });
});

describe('PayrollSlabCalculator tables and calendar', () => {
  // The text is trimmed before it is tested, so ' 2025 ' is read as a year. Blank text, letters
  // and '2026.0' fail the whole-number pattern and get the eight-slab table, though the last
  // equals 2026 as a number.
  it.each([
    ['2026', 6],
    [' 2025 ', 6],
    ['2027', 8],
    ['2030', 8],
    ['   ', 8],
    ['abc', 8],
    ['2026.0', 8],
  ])('fallbackSlabsForYear(%j) has %s slabs', (year, count) =>
    expect(PayrollSlabCalculator.fallbackSlabsForYear(year)).toHaveLength(count),
  );

  it('built-in tables are contiguous and open at the top', () => {
    for (const year of ['2026', '2027']) {
      const slabs = PayrollSlabCalculator.fallbackSlabsForYear(year);
      // After `slice(1)` the index `i` points at the slab before `s`. A shared bound belongs to
      // both neighbours, and the earlier one wins; this is why 600,000 a year stays untaxed in
      // slab 1.
      slabs.slice(1).forEach((s, i) => expect(s.incomeFrom).toBe(slabs[i].incomeTo));
      expect(slabs.at(-1)?.incomeTo).toBeNull();
      expect(slabs.map((s) => s.sortOrder)).toEqual(slabs.map((_, i) => i + 1));
    }
  });

  // July is the first place in the tax year and June the twelfth. `calculate` adds 1 for the
  // current month, so July yields 12 months and June 1.
  it.each([
    [7, 11],
    [8, 10],
    [12, 6],
    [1, 5],
    [6, 0],
  ])('remainingMonths(%s) = %s', (month, expected) =>
    expect(PayrollSlabCalculator.remainingMonths(month)).toBe(expected),
  );

  // The month argument of `Date` counts from 0, so 5 is June and 6 is July. Dates are built and
  // read in local time, which keeps the turn of the year at local midnight in whatever zone the
  // tests run.
  it.each([
    [new Date(2025, 0, 1), '2025'],
    [new Date(2025, 5, 30, 23, 59), '2025'],
    [new Date(2025, 6, 1), '2026'],
    [new Date(2025, 11, 31), '2026'],
  ])('currentTaxYear on %s is %s', (today, expected) =>
    expect(PayrollSlabCalculator.currentTaxYear(today)).toBe(expected),
  );
});

describe('PayrollTaxSlab JSON', () => {
  // Each record is read at position 0. A fractional sort order is cut, not rounded, so 3.7 becomes
  // 3. Blank `income_to` must turn into null: `Number` would make it 0 and close the slab at
  // nothing.
  it.each([
    {
      name: 'full record',
      record: {
        sort_order: 3.7,
        income_from: 100,
        income_to: 200,
        fixed_tax_amount: 5,
        marginal_rate_percent: 10,
      },
      expected: { sortOrder: 3, incomeFrom: 100, incomeTo: 200, fixedTaxAmount: 5, marginalRatePercent: 10 },
    },
    {
      name: 'missing fields default; position 0 gives sort order 1',
      record: {},
      expected: { sortOrder: 1, incomeFrom: 0, incomeTo: null, fixedTaxAmount: 0, marginalRatePercent: 0 },
    },
    {
      name: 'blank income_to is open',
      record: { income_to: '   ', sort_order: null },
      expected: { sortOrder: 1, incomeFrom: 0, incomeTo: null, fixedTaxAmount: 0, marginalRatePercent: 0 },
    },
    {
      name: 'income_to as decimal text',
      record: { income_to: ' 1200000.50 ' },
      expected: {
        sortOrder: 1,
        incomeFrom: 0,
        incomeTo: 1_200_000.5,
        fixedTaxAmount: 0,
        marginalRatePercent: 0,
      },
    },
  ])('$name', ({ record, expected }) => {
    expect({ ...PayrollTaxSlab.fromJson(record, 0) }).toEqual(expected);
  });

  it('uses the position for a missing sort order', () => {
    expect(PayrollTaxSlab.fromJson({}, 4).sortOrder).toBe(5);
  });

  // Position 2 is reported as slab 3, counting from 1. Numeric text is accepted for `income_to`
  // alone, so '600000' is refused as a lower bound, and `true` is not taken for 1.
  it.each([
    [{ income_from: '600000' }, 'Salary tax slab 3: "income_from" is not a number'],
    [{ income_to: 'open' }, 'Salary tax slab 3: "income_to" is not a number'],
    [{ marginal_rate_percent: true }, 'Salary tax slab 3: "marginal_rate_percent" is not a number'],
    [{ sort_order: '1' }, 'Salary tax slab 3: "sort_order" is not a number'],
  ])('refuses %j', (record, message) => {
    expect(() => PayrollTaxSlab.fromJson(record, 2)).toThrow(new PayrollSlabFormatError(message));
  });

  it('writes the five keys, income_to null when open, and reads them back', () => {
    const open = slab(8, 7_000_000, null, 1_424_000, 35);
    expect(open.toJson()).toEqual({
      sort_order: 8,
      income_from: 7_000_000,
      income_to: null,
      fixed_tax_amount: 1_424_000,
      marginal_rate_percent: 35,
    });
    // Position 0 would give sort order 1 if the key were lost, so getting 8 back shows that it was
    // written and read. The spread also satisfies the compiler, as an interface type is not
    // assignable to an index signature.
    expect(PayrollTaxSlab.fromJson({ ...open.toJson() }, 0)).toEqual(open);
  });
});
