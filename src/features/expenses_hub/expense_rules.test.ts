/*
 * Exercises the pure expense rules with literal inputs, without React, a server or the current
 * clock. Loader replies and register filters go in as plain objects. Voucher tests start from an
 * opening state, pass it through the choice rules, which return a new state, and then read the
 * save body, the figures or the error message from the result. The salary cases also run the real
 * payroll calculator with its built-in slabs, so a change to that table shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPayeeMemory,
  categorySuffix,
  intelligenceQuery,
  DEFAULT_REGISTER_FILTERS,
  expenseQuery,
  expenseVoucherFileName,
  grossFromNetOperating,
  grossFromNetPayroll,
  salaryCalc,
  slabLine,
  growthText,
  isPayeeActive,
  loadableReceiptUrl,
  openingVoucherState,
  operatingFigures,
  readTargetNet,
  voucherFigureError,
  withTargetNet,
  readExpenseList,
  readListReply,
  settledPercent,
  averageVoucher,
  kpiTileAspect,
  shareFraction,
  trendBarHeights,
  trendLabel,
  voucherBody,
  withCategory,
  withExpenseType,
  filterPickerItems,
} from './expense_rules';
import { fixed2 } from '@/core/utils/money';
import { formatAmountShort } from '@/core/utils/money';

/**
 * Months count from 0, so this is 20 December 2026; the payee hint test relies on it for its
 * invoice date.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
/**
 * A blank operating voucher, built anew on each call so that no test sees another's changes. Its
 * gross text is empty, which the rules read as an amount of 0.
 */
const fresh = () =>
  openingVoucherState({
    initialExpense: null,
    initialMode: 'operating',
    initialRecurrenceType: 'one_time',
    prefilledContactId: null,
    now: NOW,
  });
/**
 * One category for each path through `withCategory`: a flat rate, a slab-based rate and no
 * withholding. The ids are numbers while the sheet holds text, so '12' is found by comparing text.
 * The suffix test picks entries by position, so their order matters.
 */
const CATEGORIES = [
  {
    id: 12,
    name: 'Professional',
    expense_type: 'professional',
    wht_enabled: true,
    default_wht_section: '153(1)(b)',
    wht_rate: 10,
  },
  {
    id: 13,
    name: 'Salaries',
    expense_type: 'payroll',
    wht_rate_mode: 'slab_based',
    default_recurrence_type: 'recurring',
  },
  { id: 14, name: 'Fuel', wht_enabled: false },
];

describe('register loader', () => {
  it('sends only per_page by default, then the filters in order', () => {
    expect(expenseQuery(DEFAULT_REGISTER_FILTERS)).toEqual({ per_page: 50 });
    // Compared as entries because `toEqual` on two objects ignores key order, and the order sent
    // is part of the rule.
    expect(
      Object.entries(expenseQuery({ search: 'rent', categoryId: '12', status: 'due', whtOnly: true })),
    ).toEqual([
      ['per_page', 50],
      ['search', 'rent'],
      ['category_id', '12'],
      ['payment_status', 'due'],
      ['wht_only', 1],
    ]);
    // Month 2 is March, so the 17th is taken back to 1 March. No end date is sent.
    expect(
      expenseQuery({ ...DEFAULT_REGISTER_FILTERS, dateFilter: 'this_month' }, new Date(2026, 2, 17)),
    ).toEqual({
      per_page: 50,
      from_date: '2026-03-01',
    });
  });

  // The list may sit under `expenses` or be the data itself. The last row holds a usable list but
  // is still read as empty, because `ok` must be true before the data is looked at.
  it.each([
    [{ ok: true, data: { expenses: [{ id: 1 }] } }, 1],
    [{ ok: true, data: [{ id: 1 }] }, 1],
    [{ ok: true, data: { other: [] } }, 0],
    [{ ok: false, data: [{ id: 1 }] }, 0],
  ])('reads %j', (body, count) => {
    expect(readExpenseList({ status: 200, data: body })).toHaveLength(count);
  });

  // Stricter than the expense list reader above, which turns an unexpected object into an empty
  // list.
  it('a list loader fails on an object and reads null as empty', () => {
    expect(readListReply({ status: 200, data: { ok: true, data: null } })).toEqual([]);
    expect(() => readListReply({ status: 200, data: { ok: true, data: {} } })).toThrow();
  });
});

describe('overview figures', () => {
  // 170,000 settled of 200,000 is 85 %. A due above the total would give -100 % and a negative due
  // 105 %, so both are clamped to 0..100. A total of 0 counts as fully settled and is answered
  // before the division.
  it.each([
    [200000, 30000, 85],
    [200000, 70000, 65],
    [100, 200, 0],
    [100, -5, 100],
    [0, 10, 100],
  ])('settled of %d with %d due is %d %', (total, due, expected) => {
    expect(settledPercent(total, due)).toBe(expected);
  });

  // Only the plus sign is added by the rule, zero included; a minus comes with the number itself.
  // Whole figures gain one decimal, while -3.25 keeps both of its own.
  it.each([
    [12, '+12.0% vs last mo'],
    [-3.25, '-3.25% vs last mo'],
    [0, '+0.0% vs last mo'],
    [-5, '-5.0% vs last mo'],
  ])('growth %d', (g, expected) => {
    expect(growthText(g)).toBe(expected);
  });

  it('trend labels and bars', () => {
    expect([25600, 300, 25400, 0].map(trendLabel)).toEqual(['26k', '0k', '25k', '0']);
    // Against a largest amount of 100,000, 400 would be 0.32 high, so it is lifted to the floor of
    // 6.4, which is 8 % of 80. A month with nothing gets the same floor.
    expect(trendBarHeights([0, 400, 100000])).toEqual([6.4, 6.4, 80]);
    // The largest amount counts from 1, so months of less than a rupee stay short.
    expect(trendBarHeights([0.5, 0.25])).toEqual([40, 20]);
  });

  // The widths sit on both sides of each breakpoint (980, 620 and 340), which belongs to the wider
  // layout.
  it.each([
    [1200, 1.8],
    [980, 1.8],
    [979, 1.55],
    [620, 1.55],
    [619, 1.28],
    [340, 1.28],
    [339, 1.18],
  ])('a grid %d wide has tiles of aspect %d', (width, aspect) => {
    expect(kpiTileAspect(width)).toBe(aspect);
  });

  it.each([
    [1000, 4, 250],
    [1000, 0, 0],
    [0, 0, 0],
  ])('average voucher of %d over %d: %d', (total, count, expected) => {
    expect(averageVoucher(total, count)).toBe(expected);
  });

  it.each([
    [45, 0.45],
    [130, 1],
    [-4, 0],
  ])('a share of %d%% fills %d of its bar', (pct, fill) => {
    expect(shareFraction(pct)).toBe(fill);
  });

  // The status is upper-cased and compared whole, so "Inactive" does not pass for containing
  // "active".
  it.each([
    ['operative', true],
    ['ACT', true],
    ['Inactive', false],
    [undefined, false],
  ])('payee status %j active: %s', (status, expected) => {
    expect(isPayeeActive({ atl_it_status: status })).toBe(expected);
  });

  it('category suffixes', () => {
    expect(categorySuffix(CATEGORIES[0])).toBe('  \u2022  WHT Sec 153(1)(b) (10%)');
    // Written inline because a suffix needs `wht_enabled` to be true, which the slab-based entry
    // of CATEGORIES does not set. Without a section the text falls back to 149.
    expect(categorySuffix({ wht_enabled: true, wht_rate_mode: 'slab_based' })).toBe(
      '  \u2022  Slab-Wise Sec 149',
    );
    expect(categorySuffix(CATEGORIES[2])).toBe('');
  });
});

describe('voucher sheet', () => {
  // The comma in the typed amount is accepted: 1,000 × 10 / 100 = 100 withheld. Empty repetitions
  // are sent as null, unlike an unreadable interval, which becomes 1.
  it('a withholding category at 1000 gross gives 100 withheld and an integer flag in the body', () => {
    const s = { ...withCategory(fresh(), '12', CATEGORIES), grossText: '1,000' };
    const body = voucherBody(s);
    expect(body).toMatchObject({
      wht_enabled: 1,
      wht_section_code: '153(1)(b)',
      wht_rate: 10,
      wht_amount: 100,
      amount: 1000,
      expense_category_id: '12',
    });
    expect(body.recur_repetitions).toBeNull();
    // 900 / (1 - 0.10) = 1000, compared as text to absorb floating-point error. A rate of 100
    // would divide by zero, so the net comes back unchanged.
    expect(grossFromNetOperating(900, true, '10').toFixed(2)).toBe('1000.00');
    expect(grossFromNetOperating(900, false, '10')).toBe(900);
    expect(grossFromNetOperating(900, true, '100')).toBe(900);
  });

  it('no withholding: flag 0 and no withholding keys; a custom category switches it off', () => {
    const s = {
      ...withCategory(withCategory(fresh(), '12', CATEGORIES), null, CATEGORIES),
      grossText: 'PKR 1,500',
    };
    const body = voucherBody(s);
    expect(body.wht_enabled).toBe(0);
    // Tests for the key itself, since the body must leave it out rather than carry an undefined or
    // zero rate.
    expect('wht_rate' in body).toBe(false);
    expect(body.amount).toBe(1500);
  });

  it('a slab-based category and the expense types move the mode and the recurrence', () => {
    // The category names no section, so the salary section falls back to 149/3; the recurrence
    // comes from the category's own default.
    expect(withCategory(fresh(), '13', CATEGORIES)).toMatchObject({
      expenseMode: 'payroll',
      salarySection: '149/3',
      recurrenceType: 'recurring',
    });
    expect(withExpenseType(fresh(), 'rent').recurrenceType).toBe('recurring');
    expect(withExpenseType(fresh(), 'maintenance').recurrenceType).toBe('one_time');
    expect(withExpenseType(withExpenseType(fresh(), 'payroll'), 'travel').expenseMode).toBe('operating');
  });

  it.each([true, 1, '1'])('an edited voucher with wht_enabled %j starts with the switch on', (flag) => {
    const s = openingVoucherState({
      initialExpense: {
        id: 5,
        amount: 1000,
        wht_enabled: flag,
        wht_rate: 10,
        invoice_date: '2026-11-02',
        recur_repetitions: 0,
      },
      initialMode: 'operating',
      initialRecurrenceType: 'one_time',
      prefilledContactId: null,
      now: NOW,
    });
    expect(s.whtOn).toBe(true);
    // The stored day must survive the round trip through a Date, which is why date-only text is
    // read as local midnight. A stored 0 for repetitions stays 0 and does not turn into null.
    expect(voucherBody(s)).toMatchObject({
      invoice_date: '2026-11-02',
      recur_repetitions: 0,
      wht_enabled: 1,
    });
  });

  // Each slash, colon and quote becomes its own underscore, so two in a row give two. A
  // `javascript:` address parses as a valid URL and is refused by its protocol.
  it('file names and receipt addresses', () => {
    expect(expenseVoucherFileName('INV/24:"001"')).toBe('Expense_Voucher_INV_24__001_.pdf');
    expect(loadableReceiptUrl('https://cdn.example/r.png')).toBe('https://cdn.example/r.png');
    expect(loadableReceiptUrl('javascript:alert(1)')).toBeNull();
  });
});

describe('salary voucher', () => {
  // The tax year is fixed by hand so that the expected figures do not depend on the year derived
  // from NOW.
  const salary = (gross: string) => ({
    ...openingVoucherState({
      initialExpense: null,
      initialMode: 'payroll',
      initialRecurrenceType: 'recurring',
      prefilledContactId: null,
      now: NOW,
    }),
    taxYear: '2026',
    grossText: gross,
  });

  // 100,000 a month is 1,200,000 a year; 1 % of the 600,000 above slab 1 is 6,000, or 500 a month.
  // The slab line shows the marginal 1 %, while the body sends the effective 0.5 %. With no tax
  // the flag is 0, whatever the withholding switch says.
  it.each([
    ['100000', 500, 99500, 1, 0.5, 'Slab 2: 600,000 \u2013 1,200,000 (1.0%)'],
    ['50000', 0, 50000, 0, 0, 'Slab 1: 0 \u2013 600,000 (0.0%)'],
  ])('a gross of %s under TY 2026', (gross, tax, net, flag, rate, line) => {
    const s = salary(gross);
    const calc = salaryCalc(s, null);
    expect([calc.monthlyTax, calc.netSalary]).toEqual([tax, net]);
    expect(slabLine(calc, formatAmountShort)).toBe(line);
    expect(voucherBody(s)).toMatchObject({
      wht_enabled: flag,
      wht_amount: tax,
      wht_rate: rate,
      section_code: '149/3',
      wht_section_code: '149/3',
      prorate_mid_year: false,
      tax_year: '2026',
    });
  });

  // The search closes in on the lowest gross whose net reaches the target, so it lands a paisa
  // under the 100,000 that also yields 99,500. The sheet's own gross is left empty because each
  // trial gross is passed in.
  it('a take-home of 99,500 fills 99999.99', () => {
    expect(fixed2(grossFromNetPayroll(99500, salary(''), null))).toBe('99999.99');
  });

  it('an edited salary voucher keeps its tax credit', () => {
    const s = openingVoucherState({
      initialExpense: {
        id: 9,
        amount: 100000,
        is_payroll: true,
        wht_calculation_details: { annual_tax_credit: 1200, payroll_month: 3 },
      },
      initialMode: 'operating',
      initialRecurrenceType: 'one_time',
      prefilledContactId: null,
      now: NOW,
    });
    expect(s.expenseMode).toBe('payroll');
    // The yearly credit of 1,200 takes 100 off each month's tax of 500, leaving 400. The stored
    // `is_payroll` has already overridden the operating mode the sheet was opened with.
    expect(voucherBody({ ...s, taxYear: '2026' })).toMatchObject({
      annual_tax_credit: 1200,
      payroll_month: 3,
      wht_amount: 400,
    });
  });
});

describe('payee hints', () => {
  it('ask only with a payee or a reference, always with date and amount', () => {
    expect(intelligenceQuery(fresh())).toBeNull();
    expect(intelligenceQuery({ ...fresh(), refText: ' B-1 ' })).toEqual({
      invoice_ref_no: 'B-1',
      invoice_date: '2026-12-20',
      amount: 0,
    });
    // Checks the key order and also that an empty reference sends no `invoice_ref_no`.
    expect(
      Object.keys(
        intelligenceQuery({ ...fresh(), payeeId: '801', categoryId: '12', grossText: '500' }) ?? {},
      ),
    ).toEqual(['contact_id', 'expense_category_id', 'invoice_date', 'amount']);
  });

  // Category 12 carries withholding, yet the switch stays off because the memory sets the id
  // directly and does not go through `withCategory`.
  it('"Apply Last" copies the memory without the category effects', () => {
    const applied = applyPayeeMemory(fresh(), {
      payee_memory: { category_id: 12, expense_type: 'payroll', amount: 2500 },
    });
    expect(applied).toMatchObject({
      categoryId: '12',
      expenseMode: 'payroll',
      grossText: '2500.00',
      amountEntry: 'gross',
      whtOn: false,
    });
    // A remembered amount of 0 must not wipe out what the user has typed.
    const zero = applyPayeeMemory({ ...fresh(), grossText: '7' }, { payee_memory: { amount: 0 } });
    expect(zero.grossText).toBe('7');
    expect(applyPayeeMemory(fresh(), { payee_memory: 'x' })).toEqual(fresh());
  });
});

describe('filterPickerItems', () => {
  const items = [
    { value: '1', label: 'Faisal Butt (Supplier)' },
    { value: '2', label: 'Ayesha Khan (Employee)' },
    { value: '3', label: 'Butt Traders' },
  ];
  // Words match parts of the label in any order, and blanks alone count as no query. "khan butt"
  // finds nothing because no single label holds both words.
  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['butt', ['1', '3']],
    ['BUTT fai', ['1']],
    ['employee', ['2']],
    ['khan butt', []],
    ['zzz', []],
  ])('%j keeps %j', (query, values) => {
    expect(filterPickerItems(items, query).map((i) => i.value)).toEqual(values);
  });
});

describe('the voucher figures', () => {
  const opening = (mode: 'operating' | 'payroll') =>
    openingVoucherState({
      initialExpense: null,
      initialMode: mode,
      initialRecurrenceType: 'one_time',
      prefilledContactId: null,
      now: new Date(2026, 11, 1),
    });

  // Empty, unreadable and negative amounts share the form's general message, while a number over
  // the limit names the limit. Eastern digits read as ordinary ones. The rate is checked only
  // while withholding is on.
  it.each([
    [{ grossText: '1000' }, null],
    [{ grossText: '۱۰۰۰' }, null],
    [{ grossText: '' }, 'Please enter a valid expense amount'],
    [{ grossText: 'abc' }, 'Please enter a valid expense amount'],
    [{ grossText: '-5' }, 'Please enter a valid expense amount'],
    [{ grossText: '1e308' }, 'Amount cannot be above 99,999,999,999.99.'],
    [{ grossText: '12345678901234567890' }, 'Amount cannot be above 99,999,999,999.99.'],
    [{ grossText: '1000', whtOn: true, whtRateText: '150' }, 'WHT rate cannot be above 100.'],
    [{ grossText: '1000', whtOn: true, whtRateText: '-1' }, 'WHT rate cannot be negative.'],
  ])('an operating voucher with %j: %s', (patch, error) => {
    expect(voucherFigureError({ ...opening('operating'), ...patch })).toBe(error);
  });

  it.each([
    [{ grossText: '90000', bonusText: '1e308' }, 'Bonus cannot be above 99,999,999,999.99.'],
    [{ grossText: '90000', exemptText: 'x' }, 'Exempt allowances must be a number.'],
    [{ grossText: '90000', postTaxText: '-1' }, 'Post-tax deductions cannot be negative.'],
    [{ grossText: '90000' }, null],
  ])('a payroll voucher with %j: %s', (patch, error) => {
    expect(voucherFigureError({ ...opening('payroll'), ...patch })).toBe(error);
  });

  // At a 10 % rate, a net of 900 fills a gross of 1000. Empty and 0 clear the gross without a
  // message; refused input clears it and says why.
  it.each([
    // Typed net, the gross it fills, and the field's message.
    ['900', '1000.00', null],
    ['۹۰۰', '1000.00', null],
    ['９００', '1000.00', null],
    ['', '', null],
    ['0', '', null],
    ['abc', '', 'Target Net Payable must be a number.'],
    ['NaN', '', 'Target Net Payable must be a number.'],
    ['-5', '', 'Target Net Payable cannot be negative.'],
    ['1e308', '', 'Target Net Payable cannot be above 99,999,999,999.99.'],
    ['12345678901234567890', '', 'Target Net Payable cannot be above 99,999,999,999.99.'],
  ])('a target net of %j fills the gross %j, the field saying %j', (net, gross, error) => {
    const s = withTargetNet(
      { ...opening('operating'), amountEntry: 'net', whtOn: true, whtRateText: '10' },
      net,
      null,
    );
    expect(s).toMatchObject({ netText: net, grossText: gross });
    expect(readTargetNet(s).error).toBe(error);
    // The save names the net field's fault before the amount's.
    if (error) expect(voucherFigureError(s)).toBe(error);
  });

  it("names the salary voucher's net field by its own label, and the gross field owns the save once back on gross", () => {
    const s = withTargetNet({ ...opening('payroll'), amountEntry: 'net' }, '1e308', null);
    expect(voucherFigureError(s)).toBe('Target Net Take-Home cannot be above 99,999,999,999.99.');
    // The refused net text is still in the state here; it stops counting once the entry is back on
    // gross.
    expect(voucherFigureError({ ...s, amountEntry: 'gross', grossText: '90000' })).toBeNull();
  });

  it('saves what it shows: a refused withholding rate is 0 in the figures', () => {
    const s = { ...opening('operating'), grossText: '1000', whtOn: true, whtRateText: '1e308' };
    // The refused rate reads as 0, so nothing is withheld and the net payable equals the full
    // amount.
    expect(operatingFigures(s)).toEqual({ amount: 1000, whtRate: 0, whtAmount: 0, netPayable: 1000 });
  });
});
