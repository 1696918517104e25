// @vitest-environment node
// The dates the journeys expect, for days either side of the tax year's turn, and the same as the
// books the stand-in makes on those days.
import { describe, expect, it } from 'vitest';
import { buildBooks } from '../../standin/seed/books';
import { payrollDates, withholdingDates } from './demo_dates';

type Row = Record<string, unknown>;
/** A local time, "yyyy-MM-ddTHH:mm". */
const at = (local: string) => new Date(local).getTime();

describe('the demo dates a journey expects', () => {
  it.each([
    // The year closing on 30 June is closed from 1 July on.
    ['2026-12-27T10:00', '2026', '2026-06-30'],
    ['2027-01-15T10:00', '2026', '2026-06-30'],
    ['2027-06-30T23:00', '2026', '2026-06-30'],
    ['2027-07-01T00:00', '2027', '2027-06-30'],
    ['2027-07-31T10:00', '2027', '2027-06-30'],
  ])('payroll on %s: the tax year %s, the draft paid on %s', (day, taxYear, payDate) => {
    expect(payrollDates(at(day))).toMatchObject({ taxYear, draftPayDate: payDate });
  });

  it.each([
    // The run is taxed by the table of the books' tax year: 2026's until 30 June 2027, then 2027's.
    ['2026-12-27T10:00', [500, 25_000], 324_500],
    ['2027-06-30T23:00', [500, 25_000], 324_500],
    ['2027-07-01T00:00', [500, 23_000], 326_500],
  ])('a payroll run on %s taxes 100,000 and 250,000 at %j, net %i', (day, taxes, net) => {
    const run = payrollDates(at(day)).runOf([100_000, 250_000]);
    expect(run.rows.map((r) => r.tax)).toEqual(taxes);
    expect(run).toMatchObject({ tax: taxes[0] + taxes[1], net });
  });

  it.each([
    // 27 Dec 2026: four months back is August 2026 (tax year 2027), five July, three September.
    [
      '2026-12-27T10:00',
      'WHT/2027/08',
      'PB-202608-0001',
      'WHT-2027-07-P',
      'WHT-2027-09-S',
      'September 2026',
      'WHT/2027/12',
    ],
    // Early in the year the months run back over the turn of the calendar and the tax year.
    [
      '2027-01-03T10:00',
      'WHT/2027/09',
      'PB-202609-0001',
      'WHT-2027-08-P',
      'WHT-2027-10-S',
      'October 2026',
      'WHT/2027/01',
    ],
    [
      '2027-10-31T10:00',
      'WHT/2027/06',
      'PB-202706-0001',
      'WHT-2027-05-P',
      'WHT-2028-07-S',
      'July 2027',
      'WHT/2028/10',
    ],
  ])('withholding on %s', (day, reviewed, bill, completed, draft, open, fresh) => {
    const dates = withholdingDates(at(day));
    expect(dates.reviewedNumber).toBe(reviewed);
    expect(dates.reviewedBill(1)).toBe(bill);
    expect(dates.completedNumber).toBe(completed);
    expect(dates.draftNumber).toBe(draft);
    expect(dates.openMonth.label).toBe(open);
    expect(dates.newNumber).toBe(fresh);
  });

  it.each([
    '2026-12-27T10:00',
    '2027-01-03T10:00',
    '2027-06-30T10:00',
    '2027-07-01T10:00',
    '2027-10-31T10:00',
  ])('name what the books made on %s hold', (day) => {
    const now = at(day);
    const books = buildBooks(now);
    const pay = payrollDates(now);
    const [schedule] = books.payroll_schedules;
    expect(schedule.tax_year).toBe(pay.taxYear);
    expect((schedule.slabs as Row[]).length).toBe(pay.tiers);
    const draftRun = books.payroll_runs.find((r) => r.status === 'draft');
    expect(draftRun).toMatchObject({
      id: 3,
      tax_year: pay.taxYear,
      month_name: 'June',
      pay_date: pay.draftPayDate,
    });

    const wht = withholdingDates(now);
    const byNumber = new Map(books.wht_settlements.map((s) => [s.settlement_number, s] as const));
    const reviewed = byNumber.get(wht.reviewedNumber);
    expect(reviewed).toMatchObject({ id: 1, status: 'reviewed', total_transactions: 40 });
    const linked = books.wht_transactions.filter((t) => t.settlement_id === 1).map((t) => t.reference);
    expect(linked.slice(0, 2)).toEqual([wht.reviewedBill(1), wht.reviewedBill(2)]);
    expect(byNumber.get(wht.completedNumber)).toMatchObject({ id: 2, status: 'completed' });
    expect(byNumber.get(wht.paidNumber)).toMatchObject({
      status: 'paid',
      settlement_type: 'deducted_by_contact',
    });
    expect(byNumber.get(wht.draftNumber)).toMatchObject({
      id: 5,
      status: 'draft',
      tax_month: wht.openMonth.month,
    });
    // The open month's receivable deductions not yet in a settlement: the four the preview selects.
    const waiting = books.wht_transactions.filter(
      (t) =>
        t.settlement_id === null &&
        t.settlement_type === 'deducted_by_contact' &&
        Number(String(t.date).slice(5, 7)) === wht.openMonth.month,
    );
    expect(waiting).toHaveLength(4);
  });
});
