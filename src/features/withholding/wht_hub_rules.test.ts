/*
 * Pins the withholding hub's pure rules and the file name cleaning by calling them directly with
 * plain values. The cases sit on the edges: rounding and clamping of the deposit ratio, the widths
 * where the grid changes, figures sent as text, and fallbacks for absent fields. No rendering or
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import { safeFileName } from '@/core/utils/file_name';
import {
  cprDepositRow,
  depositRatio,
  depositTrendUp,
  hubCertificateDownload,
  initialQuickEntryForm,
  quickEntryError,
  isValidBase,
  listStatusBadge,
  overviewGrid,
  quickDeductionBody,
  quickEntryTax,
  readOverview,
  sectionRate,
  settlementListRow,
  typeBadge,
} from './wht_hub_rules';

describe('deposit ratio', () => {
  // 695 of 1000 is 69.5 %, rounded up to 70. A deposit of 2500 gives 250 and is held at 100, one
  // of -50 gives -5 and is held at 0. A deducted total of 0 or less counts as fully deposited.
  it.each([
    { deducted: 0, deposited: 500, ratio: 100, up: true },
    { deducted: -10, deposited: 0, ratio: 100, up: true },
    { deducted: 1000, deposited: 690, ratio: 69, up: false },
    { deducted: 1000, deposited: 700, ratio: 70, up: true },
    { deducted: 1000, deposited: 695, ratio: 70, up: true },
    { deducted: 1000, deposited: 2500, ratio: 100, up: true },
    { deducted: 1000, deposited: -50, ratio: 0, up: false },
  ])('$deposited of $deducted deposited gives $ratio %', ({ deducted, deposited, ratio, up }) => {
    expect(depositRatio(deducted, deposited)).toBe(ratio);
    // The trend is judged on the rounded ratio, so 695 of 1000 is up although 69.5 is below 70.
    expect(depositTrendUp(depositRatio(deducted, deposited))).toBe(up);
  });
});

describe('readOverview', () => {
  it('reads counts and amounts sent as texts, and pipeline values in their own text form', () => {
    const f = readOverview({
      kpis: {
        total_wht_deducted: '1,200.50',
        cpr_deposited_amount: 600,
        total_settlements_count: '7',
        certificates_count: 2,
      },
      pipeline: { draft: 3.0, review: '2', approved: 1.5 },
      monthly_trend: [
        { month: 'Sep 2026', amount: '15,000' },
        { month: 9, amount: 5 },
      ],
      statutory_sections: ['153(1)(a)'],
    });
    expect(f.totalDeducted).toBe(1200.5);
    expect(f.settlementsCount).toBe(7);
    // 600 / 1200.5 is about 49.98 %, rounded to 50.
    expect(f.ratio).toBe(50);
    // `3.0` is simply the number 3 in JavaScript, hence '3'; 1.5 keeps its fraction because
    // pipeline values are turned into text, not read as whole counts. `paid` was not sent and
    // falls back to '0'.
    expect(f.pipeline).toEqual({ draft: '3', review: '2', approved: '1.5', paid: '0' });
    expect(f.monthlyTrend).toEqual([
      { month: 'Sep 2026', amount: 15000 },
      { month: '9', amount: 5 },
    ]);
    expect(f.hasStatutorySections).toBe(true);
  });

  it('reads an empty record for anything else', () => {
    const f = readOverview({});
    // The ratio is 100 rather than 0, since a missing deducted total reads as 0 and `depositRatio`
    // answers 100 for that.
    expect(f).toMatchObject({
      totalDeducted: 0,
      certificatesCount: 0,
      ratio: 100,
      monthlyTrend: [],
      hasStatutorySections: false,
    });
    expect(f.pipeline).toEqual({ draft: '0', review: '0', approved: '0', paid: '0' });
  });
});

// Lower bounds are inclusive, so each breakpoint is tested at its own width and one pixel below:
// 980 has four columns, 979 three.
it.each([
  { width: 1200, columns: 4, aspect: 1.8 },
  { width: 980, columns: 4, aspect: 1.8 },
  { width: 979, columns: 3, aspect: 1.55 },
  { width: 620, columns: 3, aspect: 1.55 },
  { width: 619, columns: 2, aspect: 1.28 },
  { width: 340, columns: 2, aspect: 1.28 },
  { width: 339, columns: 1, aspect: 1.18 },
])('the key-figure grid at $width px has $columns columns', ({ width, columns, aspect }) => {
  expect(overviewGrid(width)).toEqual({ columns, aspect });
});

describe('quick deduction', () => {
  it.each([
    { code: '153(1)(a)', active: '4.5', inactive: '9.0' },
    { code: '153(1)(b)', active: '9.0', inactive: '18.0' },
    { code: '153(1)(c)', active: '7.5', inactive: '15.0' },
    { code: '236G', active: '0.1', inactive: '0.2' },
    { code: '236H', active: '0.5', inactive: '1.0' },
  ])(
    'section $code rates $active for active taxpayers and $inactive otherwise',
    ({ code, active, inactive }) => {
      // Rates are compared as the text that fills the form's rate field, so '9' would not match
      // '9.0'.
      expect(sectionRate(code, true)).toBe(active);
      expect(sectionRate(code, false)).toBe(inactive);
    },
  );

  it.each([
    { base: '', valid: false },
    { base: '0', valid: false },
    { base: '-5', valid: false },
    { base: 'abc', valid: false },
    { base: '12,500', valid: true },
  ])('a base of "$base" is valid: $valid', ({ base, valid }) => expect(isValidBase(base)).toBe(valid));

  it('computes the tax from the fields, an empty rate as 0', () => {
    // 12500 × (4.5 / 100) = 562.5.
    expect(quickEntryTax('12,500', '4.5')).toBe(562.5);
    expect(quickEntryTax('12500', '')).toBe(0);
  });

  it('builds the body with trimmed texts and an empty rate as 0', () => {
    const form = {
      ...initialQuickEntryForm(),
      base: '12,500',
      rate: '',
      contactName: '  Ravi  ',
      ntnCnic: ' 1234567 ',
      notes: ' PV-9 ',
    };
    // Comparing the JSON texts also pins the order of the keys, which `toEqual` would ignore.
    // Section and taxpayer status come from the initial form.
    expect(JSON.stringify(quickDeductionBody(form))).toBe(
      JSON.stringify({
        section_code: '153(1)(a)',
        wht_base: 12500,
        wht_rate_percent: 0,
        contact_name: 'Ravi',
        ntn_cnic: '1234567',
        is_atl_active: true,
        decision_reason: 'PV-9',
      }),
    );
  });
});

describe('list rows', () => {
  // The text is lowercased for matching and uppercased for the label, so 'Paid' is still green,
  // while 'reconciled' stays amber.
  it.each([
    { status: 'Paid', label: 'PAID', color: AppColors.emerald500 },
    { status: 'completed', label: 'COMPLETED', color: AppColors.emerald500 },
    { status: 'reconciled', label: 'RECONCILED', color: AppColors.warning },
    { status: undefined, label: 'DRAFT', color: AppColors.warning },
  ])('status $status shows $label', ({ status, label, color }) => {
    expect(listStatusBadge(status)).toEqual({ label, color });
  });

  it.each([
    { type: 'deducted_by_contact', label: 'RECEIVABLE' },
    { type: 'deducted_by_business', label: 'PAYABLE' },
    { type: 'other', label: 'PAYABLE' },
    { type: undefined, label: 'PAYABLE' },
  ])('type $type shows $label', ({ type, label }) => expect(typeBadge(type).label).toBe(label));

  it('names a settlement without a number by its id and counts an empty PSID as absent', () => {
    const row = settlementListRow({ id: 57, psid_number: '', total_tax_amount: '1,000' });
    // The numeric id becomes '57' and is reused in the fallback number. `toMatchObject` leaves
    // unlisted fields, such as the badges, unchecked.
    expect(row).toMatchObject({
      id: '57',
      number: 'WHT-57',
      name: 'Withholding Settlement',
      psid: null,
      cpr: null,
      tax: 1000,
    });
  });

  // A CPR amount of 0 must win over the tax total of 9: the fallback applies only when
  // `cpr_amount` does not read as a number, as in the second record.
  it.each([
    {
      name: 'a full entry',
      record: {
        id: 3,
        cpr_number: 'IT-1',
        settlement_number: 'WHT/2027/08',
        cpr_amount: 0,
        total_tax_amount: 9,
        cpr_date: '2025-03-14T10:00:00',
        cpr_bank_account: 'HBL',
      },
      row: {
        title: 'IT-1',
        settlementNumber: 'WHT/2027/08',
        amount: 0,
        date: '2025-03-14',
        bankAccount: 'HBL',
      },
    },
    {
      name: 'an entry with little',
      record: { id: 4, total_tax_amount: '250.5' },
      row: {
        title: 'CPR-PENDING',
        settlementNumber: 'Batch',
        amount: 250.5,
        date: '',
        bankAccount: 'Designated Tax Depository',
      },
    },
  ])('a CPR deposit row from $name', ({ record, row }) => expect(cprDepositRow(record)).toMatchObject(row));
});

describe('file names', () => {
  // Each replaced character becomes one underscore, tab and NUL included, so these names keep
  // their length.
  it.each([
    { name: 'wht-certificate-WHT/2026/03.pdf', safe: 'wht-certificate-WHT_2026_03.pdf' },
    { name: 'a\\b:c*d?e"f<g>h|i.pdf', safe: 'a_b_c_d_e_f_g_h_i.pdf' },
    { name: 'tab\there\u0000.pdf', safe: 'tab_here_.pdf' },
    { name: 'WHT_Certificate_57.pdf', safe: 'WHT_Certificate_57.pdf' },
  ])('$name is saved as $safe', ({ name, safe }) => expect(safeFileName(name)).toBe(safe));

  it('names the hub download after the settlement id', () => {
    expect(hubCertificateDownload('57')).toEqual({
      fileName: 'WHT_Certificate_57.pdf',
      shareText: 'WHT Certificate #57',
    });
  });
});

describe('quick entry figures', () => {
  // Null means the entry is accepted. The base is checked before the rate; one that is too large
  // gets the wording of its bound, while -5 gets the form's own. The second row is 12500 at 4.5 in
  // Persian digits with the Arabic decimal separator.
  it.each([
    ['12500', '4.5', null],
    ['۱۲۵۰۰', '۴٫۵', null],
    ['', '4.5', 'Please enter a valid base amount'],
    ['abc', '4.5', 'Please enter a valid base amount'],
    ['-5', '4.5', 'Please enter a valid base amount'],
    ['1e308', '4.5', 'Base amount cannot be above 99,999,999,999.99.'],
    ['12345678901234567890', '4.5', 'Base amount cannot be above 99,999,999,999.99.'],
    ['12500', '150', 'WHT rate cannot be above 100.'],
    ['12500', 'x', 'WHT rate must be a number.'],
  ])('base %j at rate %j: %s', (base, rate, error) => {
    expect(quickEntryError({ ...initialQuickEntryForm(), base, rate })).toBe(error);
  });
});
