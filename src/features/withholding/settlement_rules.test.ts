/*
 * Checks the settlement rules by passing in small hand-made records, filters and forms and
 * comparing what comes back; no network or screen is involved. The cases follow a settlement's
 * life: its status drives step, lock and buttons, a preview feeds a selection whose ids go into
 * the create body, and a form built from the record is checked and then turned into the payment
 * body. Most records leave fields out on purpose, so the expected values also pin the fallbacks.
 * Dates are built from fixed local parts, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  certificateFileName,
  createButtonLabel,
  createSettlementBody,
  currentTaxYear,
  hasPaymentErrors,
  initialPaymentForm,
  isLocked,
  paymentBody,
  paymentErrors,
  pickerSetup,
  rateText,
  readEligiblePreview,
  settlementStatus,
  settlementStep,
  settlementView,
  unbatchBody,
  withHeldValue,
  workflowActions,
} from './settlement_rules';
import { SettlementSelection } from './settlement_selection';

describe('status, step and lock', () => {
  // Covers three kinds of status: the five workflow steps, "reconciled" and an unknown one.
  // "reconciled" is not among the steps, so its index of -1 is raised to 0, yet it still counts as
  // locked. That is why step 0 alone does not mean a draft.
  it.each([
    { status: undefined, read: 'draft', step: 0, locked: false, buttons: ['Mark Reviewed', 'Mark Approved'] },
    { status: 'reviewed', read: 'reviewed', step: 1, locked: false, buttons: ['Mark Approved'] },
    { status: 'approved', read: 'approved', step: 2, locked: false, buttons: ['Record CPR & Mark Paid'] },
    { status: 'Paid', read: 'paid', step: 3, locked: false, buttons: ['Mark Completed'] },
    { status: 'COMPLETED', read: 'completed', step: 4, locked: true, buttons: [] },
    { status: 'reconciled', read: 'reconciled', step: 0, locked: true, buttons: [] },
    { status: 'on_hold', read: 'on_hold', step: 0, locked: false, buttons: [] },
  ])('$status reads $read at step $step', ({ status, read, step, locked, buttons }) => {
    // The status has to be normalised first, because the step, lock and button rules compare exact
    // lower-case text. Passing 'Paid' straight on would give step 0 and no buttons instead of step
    // 3 and "Mark Completed".
    const s = settlementStatus({ status });
    expect(s).toBe(read);
    expect(settlementStep(s)).toBe(step);
    expect(isLocked(s)).toBe(locked);
    expect(workflowActions(s).map((a) => a.label)).toEqual(buttons);
  });
});

describe('settlementView', () => {
  it('fills what is missing and shows the total tax as deposited while no deposit is recorded', () => {
    // The tax amount arrives as text and the deposit as 0. Since 0 is not above 0, the deposited
    // figure falls back to the total tax, read as the number 450.25. The missing settlement type
    // counts as payable.
    const v = settlementView({
      id: 9,
      tax_year: 2026,
      tax_month: 3,
      total_tax_amount: '450.25',
      cpr_amount: 0,
      psid_number: '',
    });
    expect(v).toMatchObject({
      number: 'WHT-9',
      name: 'Withholding Settlement',
      payable: true,
      scope: 'Payable (Deducted by Business)',
      section: 'ALL',
      psid: '—',
      cpr: '—',
      cprDate: '—',
      deposited: 450.25,
      period: 'TY 2026 · Month 3',
    });
  });

  it('reads a receivable settlement and the date part of a CPR date-time', () => {
    // Here the deposit of 12 is above 0, so it is used as it stands and the total tax is not
    // consulted.
    const v = settlementView({
      id: 1,
      settlement_type: 'deducted_by_contact',
      cpr_date: '2026-03-05T10:00:00Z',
      cpr_amount: 12,
    });
    expect(v).toMatchObject({ payable: false, cprDate: '2026-03-05', deposited: 12 });
  });
});

it.each([
  { rate: 4.5, text: '4.5%' },
  { rate: 10, text: '10.0%' },
  { rate: 0.1, text: '0.1%' },
  { rate: 0, text: '0.0%' },
])('the rate $rate is written $text', ({ rate, text }) => expect(rateText(rate)).toBe(text));

// The slashes in the number become underscores, so the name holds no path separators. Without a
// number the bare id is used, not the "WHT-5" form that the settlement view would show.
it.each([
  { number: 'WHT/2026/03', id: 5, name: 'wht-certificate-WHT_2026_03.pdf' },
  { number: undefined, id: 5, name: 'wht-certificate-5.pdf' },
])('the certificate of $number is saved as $name', ({ number, id, name }) =>
  expect(certificateFileName({ id, settlement_number: number })).toBe(name),
);

// Months count from 0, so 5 is June and 6 is July. 30 June 2025 still belongs to 2025, while 1
// July 2025 opens the year that ends in 2026, which January 2026 shares.
it.each([
  { date: new Date(2025, 5, 30), year: '2025' },
  { date: new Date(2025, 6, 1), year: '2026' },
  { date: new Date(2026, 0, 15), year: '2026' },
])('on $date the tax year is $year', ({ date, year }) => expect(currentTaxYear(date)).toBe(year));

describe('the create dialog', () => {
  it('reads a preview, with labels and counts falling back', () => {
    // Numbers may come as text: the base '1,000' must read as 1000 and the count '4' as 4. Month 3
    // has no count, so it reads as 0 and is not marked strong.
    const p = readEligiblePreview({
      tax_years: [{ year: 2027 }],
      months: [{ month: 3 }, { month: 9, label: 'September 2026', unsettled_count: '4' }],
      sections: [{ code: '236G', label: 'Sec 236G' }],
      rows: [{ id: 7, base: '1,000', amount: 45, rate_percent: 4.5 }],
    });
    expect(p.taxYears).toEqual([{ value: '2027', label: '2027' }]);
    expect(p.months).toEqual([
      { value: 3, label: 'Month 3 · 0 unsettled', strong: false },
      { value: 9, label: 'September 2026 · 4 unsettled', strong: true },
    ]);
    // The numeric id 7 turns into the text '7', the form in which ids are later sent, and it also
    // builds the fallback reference.
    expect(p.rows[0]).toMatchObject({ id: '7', reference: 'TXN-7', party: 'General', date: '—', base: 1000 });
  });

  it('adds a held value that no item carries, with its own text', () => {
    const items = [{ value: 2027, label: 'FY' }];
    // 2027 is already listed, so its label 'FY' stays and the text 'x' is ignored. Values are
    // matched without conversion, so a held '2027' as text would not match the number.
    expect(withHeldValue(items, 2027, 'x')).toEqual(items);
    expect(withHeldValue(items, 2030, 'Tax Year 2030')).toEqual([
      ...items,
      { value: 2030, label: 'Tax Year 2030' },
    ]);
  });

  it('sends the selection in the order it was made: a line ticked off and on again moves to the end', () => {
    const rows = [
      { id: '1', base: 100, amount: 4.5 },
      { id: '2', base: 200.1, amount: 9 },
      { id: '3', base: 300.2, amount: 13.51 },
    ];
    const selection = new SettlementSelection();
    selection.selectAll(rows);
    selection.toggle(rows[0]);
    expect(selection.count).toBe(2);
    // With row 1 off, 200.1 + 300.2 must give exactly 500.3; toBe allows no rounding residue. Once
    // the row is back, 9 + 13.51 + 4.5 must likewise give 27.01.
    expect(selection.baseSum).toBe(500.3);
    selection.toggle(rows[0]);
    expect(selection.amountSum).toBe(27.01);
    const body = createSettlementBody(
      {
        settlementType: 'deducted_by_business',
        taxYear: '2027',
        taxMonth: 9,
        sectionCode: '__ALL_WITH_ENTRIES__',
      },
      '   ',
      selection.ids(),
    );
    // Comparing the JSON text pins the order of the keys as well as the values, which toEqual
    // would not do.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        tax_year: '2027',
        tax_month: 9,
        settlement_type: 'deducted_by_business',
        settlement_name: '',
        section_code: '__ALL_WITH_ENTRIES__',
        transaction_ids: ['2', '3', '1'],
      }),
    );
  });

  it('returns the running sums exactly to zero after many taps', () => {
    const selection = new SettlementSelection();
    const row = { id: 'a', base: 0.1, amount: 0.2 };
    // An odd number of taps leaves the row selected, so the next one, the 1002nd, clears it.
    for (let i = 0; i < 1001; i++) selection.toggle(row);
    selection.toggle(row);
    expect([selection.count, selection.baseSum, selection.amountSum]).toEqual([0, 0, 0]);
  });

  it.each([
    { count: 0, label: 'Select Transactions to Link' },
    { count: 3, label: 'Create Settlement (3 Linked)' },
  ])('the main button with $count selected reads $label', ({ count, label }) =>
    expect(createButtonLabel(count)).toBe(label),
  );
});

it('the unbatch body trims the reason', () => {
  expect(unbatchBody(['4', '5'], '  wrong month ')).toEqual({
    transaction_ids: ['4', '5'],
    reason: 'wrong month',
  });
  // A blank reason stays empty; the default reason is not filled in by this function.
  expect(unbatchBody(['4'], '   ').reason).toBe('');
});

describe('the payment dialog', () => {
  const today = new Date(2026, 11, 26);

  it('starts a settlement without a deposit from today, the total tax and the first channel', () => {
    // The amount is text with two decimals because it fills an input field. An empty payment
    // method counts as none, and markAsPaid starts on whatever the record's status.
    expect(initialPaymentForm({ id: 3, total_tax_amount: 12.5, payment_method: '' }, today)).toEqual({
      psid: '',
      cpr: '',
      cprDate: '2026-12-26',
      amount: '12.50',
      paymentReference: '',
      notes: '',
      paymentMethod: 'Online / 1Link',
      bankAccountId: null,
      markAsPaid: true,
    });
  });

  it('starts from what the settlement holds', () => {
    // 'Cash at counter' is not one of the offered payment methods but is kept, so opening the form
    // does not replace a stored choice.
    const form = initialPaymentForm(
      {
        id: 3,
        cpr_date: '2025-03-14T10:00:00',
        cpr_amount: 99,
        payment_method: 'Cash at counter',
        bank_account_id: 7,
      },
      today,
    );
    expect(form).toMatchObject({
      cprDate: '2025-03-14',
      amount: '99.00',
      paymentMethod: 'Cash at counter',
      bankAccountId: '7',
    });
  });

  it.each([
    { name: 'mark as paid with nothing', patch: {}, errors: ['psid', 'cpr', 'amount'] },
    { name: 'mark as paid with amount 0', patch: { psid: '1', cpr: 'IT', amount: '0' }, errors: ['amount'] },
    { name: 'mark as paid with letters', patch: { psid: '1', cpr: 'IT', amount: 'abc' }, errors: ['amount'] },
    { name: 'mark as paid, complete', patch: { psid: '1', cpr: 'IT', amount: '10' }, errors: [] },
    { name: 'switch off with nothing', patch: { markAsPaid: false, amount: '' }, errors: [] },
    { name: 'switch off with letters', patch: { markAsPaid: false, amount: 'abc' }, errors: ['amount'] },
    { name: 'mark as paid in Urdu digits', patch: { psid: '1', cpr: 'IT', amount: '۱۰۰' }, errors: [] },
  ])('$name', ({ patch, errors }) => {
    // The patch is spread last so that it wins over the '0.00' set before it. A case that leaves
    // the amount alone is therefore tested with zero, which is refused only when marking as paid.
    const form = { ...initialPaymentForm({ id: 1 }, today), amount: '0.00', ...patch };
    const found = paymentErrors(form);
    // Comparing the keys as an array also fixes their order: psid, cpr, amount.
    expect(Object.keys(found)).toEqual(errors);
    expect(hasPaymentErrors(found)).toBe(errors.length > 0);
  });

  // When marking as paid, '-5' first gets the general "Enter the deposited amount" message, which
  // the specific one then overwrites because the text reads as a number. With the switch off, the
  // specific message is returned directly.
  it.each([
    ['1e308', true, 'Deposited amount cannot be above 99,999,999,999.99.'],
    ['12345678901234567890', false, 'Deposited amount cannot be above 99,999,999,999.99.'],
    ['-5', true, 'Deposited amount cannot be negative.'],
    ['NaN', false, 'Deposited amount must be a number.'],
  ])('refuses the challan amount %j (marked paid: %s) in words', (amount, markAsPaid, message) => {
    const form = { ...initialPaymentForm({ id: 1 }, today), psid: '1', cpr: 'IT', amount, markAsPaid };
    expect(paymentErrors(form).amount).toBe(message);
  });

  it('builds the body: trimmed texts, the settlement bank account text, an unreadable amount as 0', () => {
    const form = {
      ...initialPaymentForm({ id: 1 }, today),
      psid: ' 1234 ',
      cpr: ' IT-1 ',
      amount: ' x ',
      markAsPaid: false,
      notes: ' ok ',
    };
    // The body is built even from an amount that paymentErrors would refuse, and ' x ' is sent as
    // 0, so the form has to be checked beforehand. The bank account text comes from the
    // settlement, not the form, and advance_settlement is true even when mark_as_paid is false.
    expect(paymentBody(form, { id: 1, cpr_bank_account: ' HBL ' })).toEqual({
      psid_number: '1234',
      cpr_number: 'IT-1',
      cpr_date: '2026-12-26',
      cpr_amount: 0,
      cpr_bank_account: 'HBL',
      bank_account_id: null,
      payment_method: 'Online / 1Link',
      payment_reference: '',
      internal_notes: 'ok',
      mark_as_paid: false,
      advance_settlement: true,
    });
  });

  // A stored date before 2020 becomes the lower bound itself, so the picker can still start on it:
  // 2018-02-03 is both start and minimum. Empty or unreadable text starts from today.
  it.each([
    { text: '', initial: '2026-12-26', min: '2020-01-01', max: '2035-01-01' },
    { text: '2024-05-01', initial: '2024-05-01', min: '2020-01-01', max: '2035-01-01' },
    { text: '2018-02-03', initial: '2018-02-03', min: '2018-02-03', max: '2035-01-01' },
    { text: 'not a date', initial: '2026-12-26', min: '2020-01-01', max: '2035-01-01' },
  ])('the date picker for "$text" starts at $initial', ({ text, initial, min, max }) => {
    // Reads the local parts of the date, because toISOString converts to UTC and would name the
    // previous day for a local midnight in zones ahead of it.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const setup = pickerSetup(text, today);
    expect([day(setup.initial), day(setup.min), day(setup.max)]).toEqual([initial, min, max]);
  });
});
