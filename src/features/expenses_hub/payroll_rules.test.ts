// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PayrollSlabCalculator, PayrollTaxSlab } from '@/core/utils/payroll_slab_calculator';
import {
  checkSlabRows,
  controllersFromSlab,
  initialRunMonth,
  initialRunRows,
  initialRunTaxYear,
  initialSlabRows,
  isRunSaved,
  payDateFor,
  previewSlabs,
  readPayrollOverview,
  rowFigureErrors,
  rowPreview,
  runFigureError,
  runBody,
  runItems,
  runSummary,
  scheduleFigure,
  slabCardLine,
  slabsBody,
  type PayrollRowDraft,
} from './payroll_rules';

/**
 * Arguments follow the order of a printed table row: position, lower bound, upper bound, fixed
 * tax, percent rate. A null upper bound makes the slab open-ended.
 */
const slab = (sortOrder: number, from: number, to: number | null, fixed: number, rate: number) =>
  new PayrollTaxSlab({
    sortOrder,
    incomeFrom: from,
    incomeTo: to,
    fixedTaxAmount: fixed,
    marginalRatePercent: rate,
  });

/**
 * Passed in as today so that default tax years, months and pay dates do not depend on the clock.
 * Month index 0 is January, and the date is built in local time, as the rules read it.
 */
const JAN_2026 = new Date(2026, 0, 15);

describe('the payroll tab', () => {
  // The last two cases have a fixed tax of 0, so the tax text is the rate alone rather than "PKR 0
  // + 1.0%". The 100.5 case shows that paisa are padded to two digits, while whole amounts carry
  // no decimals.
  it.each([
    [
      slab(3, 1_200_000, 2_200_000, 6_000, 11),
      'Slab 3:  PKR 1,200,000 \u2013 2,200,000',
      'PKR 6,000 + 11.0%',
    ],
    [slab(8, 7_000_000, null, 1_424_000, 35), 'Slab 8:  Above PKR 7,000,000', 'PKR 1,424,000 + 35.0%'],
    [slab(2, 600_000, 1_200_000, 0, 1), 'Slab 2:  PKR 600,000 \u2013 1,200,000', '1.0%'],
    [slab(4, 100.5, null, 0, 2.5), 'Slab 4:  Above PKR 100.50', '2.5%'],
  ])('writes the slab card line of %o', (s, range, tax) => {
    expect(slabCardLine(s)).toEqual({ range, tax });
  });

  // A missing slab list and an empty one both fall back to the built-in table of the schedule's
  // year: 6 rows for 2025, 8 for 2027. The text "2026-27" also gets 8, and a single own slab is
  // enough to replace the built-in table. A numeric tax year comes back as text.
  it.each([
    [{}, '2026', 6, 'FBR Sec 149 Salaried Slabs'],
    [{ active_forecast: { tax_year: '2025', slabs: [] } }, '2025', 6, 'FBR Sec 149 Salaried Slabs'],
    [{ active_forecast: { tax_year: 2027, name: 'Ours' } }, '2027', 8, 'Ours'],
    [{ active_forecast: { tax_year: '2026-27' } }, '2026-27', 8, 'FBR Sec 149 Salaried Slabs'],
    [
      {
        active_forecast: {
          tax_year: 2026,
          slabs: [{ income_from: 0, income_to: null, marginal_rate_percent: 5 }],
        },
      },
      '2026',
      1,
      'FBR Sec 149 Salaried Slabs',
    ],
  ])('reads the active schedule of %o', (data, year, tiers, name) => {
    // The date decides the year only in the first case, where the forecast holds no tax_year.
    const o = readPayrollOverview(data, JAN_2026);
    expect(o.schedule.taxYear).toBe(year);
    expect(o.schedule.slabs).toHaveLength(tiers);
    expect(o.schedule.name).toBe(name);
    expect(scheduleFigure(o.schedule)).toBe(`TY ${year} (${tiers} Tiers)`);
  });

  it('an empty overview has zero figures and no runs; a slab of the wrong kind refuses to load', () => {
    const o = readPayrollOverview({}, JAN_2026);
    expect(o.kpis).toEqual({ grossTotal: 0, taxTotal: 0, netTotal: 0, vouchersCount: 0 });
    expect(o.runs).toEqual([]);
    // The call is wrapped in a function so that the matcher can catch the throw. Reading the
    // overview lets the slab error through, whereas initialSlabRows catches the same error and
    // starts from the built-in table.
    expect(() =>
      readPayrollOverview({ active_forecast: { slabs: [{ income_from: 'lots' }] } }, JAN_2026),
    ).toThrow(/not a number/);
  });

  it('summarises a run from its totals', () => {
    expect(
      runSummary({
        items_count: 2,
        total_gross_salary: 250000,
        total_tax_deduction: 2500.5,
        total_net_salary: 247499.5,
      }),
    ).toBe(
      '2 staff  \u2022  Gross: PKR 250,000  \u2022  Sec 149 Tax: PKR 2,500.50  \u2022  Net: PKR 247,499.50',
    );
  });
});

describe('the run sheet', () => {
  // The forecast names a year but has no slabs, so the schedule counts as built-in and
  // previewSlabs follows whatever year is typed. Employee 808 has a blank name for the payee_name
  // case below.
  const overview = readPayrollOverview(
    {
      active_forecast: { tax_year: '2026' },
      staff: [
        { id: 804, name: 'Hina Qureshi', type_label: 'Employee / Staff' },
        { id: 808, name: '' },
      ],
    },
    JAN_2026,
  );
  // The defaults repeat those of blankRow, so comparing with this helper also pins the section
  // code and the starting texts of a new row. Overrides are spread last and win.
  const row = (over: Partial<PayrollRowDraft>): PayrollRowDraft => ({
    key: 1,
    contactId: null,
    userId: null,
    sectionCode: '149/3',
    gross: '',
    exempt: '0',
    pretax: '0',
    ...over,
  });

  // Gross is annualised by twelve, taxed, and the tax divided by twelve again. For 100,000 a month
  // the year is 1,200,000; 1% of the 600,000 above the first bound is 6,000, or 500 a month,
  // leaving 99,500. A year text that is not a number previews like 2027.
  it.each([
    ['2026', 100_000, 1_200_000, 500, 99_500],
    ['2026', 50_000, 600_000, 0, 50_000],
    ['2027', 300_000, 3_600_000, 34_666.67, 265_333.33],
    ['next year', 300_000, 3_600_000, 34_666.67, 265_333.33],
  ])('previews a row under TY %s: gross %d', (year, gross, annual, tax, net) => {
    // A blank exempt figure reads as 0, and the refused "x" also counts as 0 here, so a preview is
    // still computed while a figure is invalid. runFigureError is what reports such a figure.
    const r = rowPreview(
      { gross: String(gross), exempt: '', pretax: 'x' },
      1,
      previewSlabs(overview, year),
      year,
    );
    expect([r.annualTaxableIncome, r.monthlyTax, r.netSalary]).toEqual([annual, tax, net]);
  });

  it('opens a new run with the first employee, this month and the schedule year', () => {
    // A null run has no items, so the sheet gets one blank row for staff[0], whose numeric id 804
    // becomes the text "804".
    expect(initialRunRows(overview, null)).toEqual([row({ contactId: '804' })]);
    expect(initialRunTaxYear(overview, null, JAN_2026)).toBe('2026');
    expect(initialRunMonth(null, JAN_2026)).toBe(1);
  });

  it('opens an edited run with its own items, year and month', () => {
    const run = {
      tax_year: 2025,
      payroll_month: 6,
      items: [
        { user_id: 13, gross_salary: 90000 },
        { contact_id: 804, section_code: '149/1', exempt_allowances: 500 },
      ],
    };
    // Keys count up from 1 in item order. A missing gross becomes "0" here, unlike the empty text
    // of a new row, and a missing section code takes the default.
    expect(initialRunRows(overview, run)).toEqual([
      row({ key: 1, userId: '13', gross: '90000' }),
      row({ key: 2, contactId: '804', sectionCode: '149/1', gross: '0', exempt: '500' }),
    ]);
    // No date is passed because the run's own year and month win. The clock would matter only if a
    // value were missing or the month fell outside 1 to 12.
    expect(initialRunTaxYear(overview, run)).toBe('2025');
    expect(initialRunMonth(run)).toBe(6);
  });

  it('sends rows with an employee and a gross above 0, naming only a known employee', () => {
    // The first four rows are sent and the last three dropped: gross 0, blank gross, and no
    // employee. In the second row the contact id wins over the user id, and 999 is not in the
    // staff list, so no payee name is added. Employee 808 is known, but a blank name is left out
    // too.
    const items = runItems(
      [
        row({ contactId: '804', gross: '100,000', exempt: '5000' }),
        row({ contactId: '999', userId: '13', gross: '60000' }),
        row({ userId: '13', gross: '70000' }),
        row({ contactId: '808', gross: '1' }),
        row({ contactId: '804', gross: '0' }),
        row({ contactId: '804', gross: '' }),
        row({ gross: '5000' }),
      ],
      overview.staff,
    );
    expect(items).toEqual([
      {
        contact_id: '804',
        payee_name: 'Hina Qureshi',
        section_code: '149/3',
        gross_salary: 100000,
        exempt_allowances: 5000,
        pretax_deductions: 0,
        prorate_mid_year: false,
      },
      {
        contact_id: '999',
        section_code: '149/3',
        gross_salary: 60000,
        exempt_allowances: 0,
        pretax_deductions: 0,
        prorate_mid_year: false,
      },
      {
        user_id: '13',
        section_code: '149/3',
        gross_salary: 70000,
        exempt_allowances: 0,
        pretax_deductions: 0,
        prorate_mid_year: false,
      },
      {
        contact_id: '808',
        section_code: '149/3',
        gross_salary: 1,
        exempt_allowances: 0,
        pretax_deductions: 0,
        prorate_mid_year: false,
      },
    ]);
    // Object.keys returns insertion order, so this fixes both the exact set of fields and their
    // sequence.
    expect(
      Object.keys(
        runBody({ taxYear: ' 2026 ', month: 3, payDate: '2026-03-01', postImmediately: false, items }),
      ),
    ).toEqual(['tax_year', 'payroll_month', 'pay_date', 'post_immediately', 'items']);
    expect(
      runBody({ taxYear: ' 2026 ', month: 3, payDate: 'd', postImmediately: false, items: [] }),
    ).toMatchObject({
      tax_year: '2026',
      post_immediately: false,
    });
  });

  // The upper bound is inclusive: 99999999999.99 passes. Exponent forms are read as numbers, so
  // 1e12 fails on size, while "NaN" and "Infinity" are refused as not being numbers.
  it.each([
    [{ gross: '1e308' }, 'gross', 'Gross Salary cannot be above 99,999,999,999.99.'],
    [{ gross: '99999999999.99' }, 'gross', null],
    [{ gross: '12345678901234567890' }, 'gross', 'Gross Salary cannot be above 99,999,999,999.99.'],
    [{ gross: 'NaN' }, 'gross', 'Gross Salary must be a number.'],
    [{ gross: '-5' }, 'gross', 'Gross Salary cannot be negative.'],
    [{ exempt: 'Infinity' }, 'exempt', 'Exempt Allowances must be a number.'],
    [{ pretax: '1e12' }, 'pretax', 'Pre-Tax Deductions cannot be above 99,999,999,999.99.'],
    [{ gross: '۱۲۳' }, 'gross', null],
  ])('reads the figures of a row %o: %s refused with %s', (over, field, error) => {
    const figures = { gross: '100', exempt: '0', pretax: '', ...over };
    // The cast only satisfies the type checker, since the table widens the field name to string;
    // the lookup uses the actual field of each case.
    expect(rowFigureErrors(figures)[field as 'gross']).toBe(error);
  });

  it('names the row of the first refused figure, and sends Urdu digits as the digits they are', () => {
    const rows = [row({ contactId: '804', gross: '50000' }), row({ contactId: '804', gross: '1e308' })];
    // The number in the message is the position in the list, not the row's key; both rows here
    // have key 1.
    expect(runFigureError(rows)).toBe('Employee row 2: Gross Salary cannot be above 99,999,999,999.99.');
    // The blank gross of row 1 reads as 0 and is no error, so the search goes on to row 2, where
    // gross passes and exempt is refused.
    expect(runFigureError([row({ gross: '' }), row({ gross: '5', exempt: 'x' })])).toBe(
      'Employee row 2: Exempt Allowances must be a number.',
    );
    expect(runFigureError(rows.slice(0, 1))).toBeNull();
    expect(runItems([row({ contactId: '804', gross: '۵۰۰۰۰', exempt: '１０' })], overview.staff)).toMatchObject([
      { gross_salary: 50000, exempt_allowances: 10 },
    ]);
  });

  // Only the leading year-month-day text is used, so a timestamp is never shifted by a time zone.
  // 2025-02-30 has the right shape, but Date rolls it into March; the parts no longer match, and
  // the opening day is sent instead.
  it.each([
    [null, '2026-01-15'],
    [{}, '2026-01-15'],
    [{ pay_date: '2025-11-30' }, '2025-11-30'],
    [{ pay_date: '2025-11-30T00:00:00.000000Z' }, '2025-11-30'],
    [{ pay_date: '2025-02-30' }, '2026-01-15'],
    [{ pay_date: 'soon' }, '2026-01-15'],
  ])('an edited run keeps its pay date: %o sends %s', (run, sent) => {
    expect(payDateFor(run, JAN_2026)).toBe(sent);
  });

  // Both conditions must hold: status 200 or 201, and ok not false. A reply without ok still
  // counts as saved, while 202 does not, even with ok true.
  it.each([
    [201, { ok: true }, true],
    [200, { message: 'saved' }, true],
    [200, { ok: false, message: 'Already posted' }, false],
    [202, { ok: true }, false],
  ])('a reply of %d %o is a save: %s', (status, data, saved) => {
    expect(isRunSaved({ status, data })).toBe(saved);
  });
});

describe('the slab editor', () => {
  it('writes a slab as whole rupees and a one-decimal rate', () => {
    expect(controllersFromSlab(slab(3, 1_200_000, 2_200_000, 6_000, 11))).toEqual({
      from: '1200000',
      to: '2200000',
      fixed: '6000',
      rate: '11.0',
    });
    // Amounts round to whole rupees, so 0.4 becomes "0" and 99.5 becomes "100", but the rate keeps
    // its fraction. An open upper bound becomes an empty field, which checkSlabRows reads back as
    // null.
    expect(controllersFromSlab(slab(1, 0.4, null, 99.5, 2.5))).toEqual({
      from: '0',
      to: '',
      fixed: '100',
      rate: '2.5',
    });
  });

  it.each([
    ['2026', 6],
    ['2027', 8],
    ['abc', 8],
  ])('starts from the built-in table of TY %s without a schedule', (year, rows) => {
    expect(initialSlabRows({}, year)).toHaveLength(rows);
  });

  // Each call builds new row objects, so a change made for one case cannot leak into another.
  const good = () =>
    PayrollSlabCalculator.fallbackSlabsForYear('2027').map((s) => ({ ...controllersFromSlab(s) }));
  // The index is zero-based while fault messages count from 1, so withRow(1, ...) produces "Slab
  // 2". The helpers must stand above the case table, which calls them as soon as it is built.
  const withRow = (i: number, over: Partial<ReturnType<typeof good>[number]>) => {
    const rows = good();
    rows[i] = { ...rows[i], ...over };
    return rows;
  };

  // Each case changes one row and expects the first fault met. An upper bound equal to the lower
  // one is refused, and unreadable text there gives the same message. Four hundred nines pass the
  // digit pattern but become Infinity, which the amount limit then catches. A lone space counts as
  // blank, hence open-ended, and fails before the last row.
  it.each([
    [withRow(1, { from: '6OO000' }), 'Slab 2: From is not a number.'],
    [withRow(2, { fixed: '6k' }), 'Slab 3: Fixed Tax is not a number.'],
    [withRow(0, { rate: '1%' }), 'Slab 1: Rate % is not a number.'],
    [withRow(3, { fixed: '-1' }), 'Slab 4: Amounts cannot be negative.'],
    [withRow(4, { rate: '100.5' }), 'Slab 5: Rate must be 100 or less.'],
    [withRow(1, { to: '600000' }), 'Slab 2: To must be above From.'],
    [withRow(1, { to: 'none' }), 'Slab 2: To must be above From.'],
    [withRow(2, { from: '1100000' }), 'Slab 3: Slabs must rise without overlapping.'],
    [withRow(2, { from: '500000', to: '550000' }), 'Slab 3: Slabs must rise without overlapping.'],
    [withRow(5, { to: ' ' }), 'Slab 6: Only the last slab can be open-ended.'],
    [withRow(0, { from: '9'.repeat(400) }), 'Slab 1: From cannot be above 99,999,999,999.99.'],
    [withRow(1, { fixed: '100000000000' }), 'Slab 2: Fixed Tax cannot be above 99,999,999,999.99.'],
    [withRow(7, { to: '9'.repeat(30) }), 'Slab 8: To cannot be above 99,999,999,999.99.'],
  ])('refuses a table with a fault: %#', (rows, message) => {
    expect(checkSlabRows(rows)).toEqual({ ok: false, message });
  });

  it('accepts the statutory table, blanks as 0 and a gap between rows', () => {
    // Raising the start of slab 3 from 1,200,000 to 1,300,000 leaves a gap after slab 2, which is
    // allowed; only a start below the previous end is refused. The commas are stripped before
    // reading.
    const rows = withRow(2, { from: '1,300,000' });
    rows[0] = { ...rows[0], fixed: '', rate: ' ' };
    const checked = checkSlabRows(rows);
    expect(checked.ok).toBe(true);
    // Narrows the result type so that slabs can be read; a refused table has already failed the
    // assertion above.
    if (!checked.ok) return;
    expect(checked.slabs[0]).toEqual({ from: 0, to: 600000, fixed: 0, rate: 0 });
    expect(checked.slabs[2].from).toBe(1_300_000);
    expect(checked.slabs[7].to).toBeNull();
    // An empty schedule has no id, so forecast_id is sent as null rather than left out. The year
    // and name are trimmed.
    const body = slabsBody({}, ' 2027 ', ' Ours ', checked.slabs);
    expect(body).toMatchObject({ forecast_id: null, tax_year: '2027', name: 'Ours' });
    // The last slab survives the trip through editor text unchanged: "35.0" reads back as 35, and
    // the empty upper field as null.
    expect((body.slabs as unknown[])[7]).toEqual({
      income_from: 7_000_000,
      income_to: null,
      fixed_tax_amount: 1_424_000,
      marginal_rate_percent: 35,
    });
    expect(slabsBody({ id: 7 }, '2027', 'x', []).forecast_id).toBe(7);
  });
});
