/*
 * Checks the register's pure rules: reading typed counts and cash, judging the variance, building
 * the Z- and X-report values, and wording the outcomes of printing and drawer kicks. Typed text is
 * reduced to a number first, with unusable input read as 0, and later rules work on those numbers
 * and on backend records whose fields may be absent. The clock is passed in as a fixed date, so
 * the printed time is predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustmentBody,
  closeConfirmText,
  countsTotal,
  drawerNotice,
  emptyCounts,
  readCount,
  readTypedAmount,
  reportNotice,
  shiftOpenedText,
  varianceOf,
  xReportInput,
  zReportLines,
  type DenominationCounts,
} from './register_rules';

/**
 * Months count from 0, so 11 is December; the single-digit hour and minute show the padding to
 * 09:05.
 */
const NOW = new Date(2026, 11, 27, 9, 5);
const BUSINESS = { name: 'Folvane Demo Traders', ntn: '1234567-8' };
const USER = { name: 'Ayesha' };

describe('day close counting', () => {
  // Differences under 0.01 count as balanced. A shortage of 0.02 is past that limit, so it reads
  // short even though whole rupees show it as 0; 9499.5 against 10000 is short by 500.5, shown as
  // 501.
  it.each([
    { counted: 10000 - 0.005, expected: 10000, text: 'BALANCED (PKR 0)', tone: 'balanced' },
    { counted: 10000 - 0.02, expected: 10000, text: '- SHORT PKR 0', tone: 'short' },
    { counted: 10300, expected: 10000, text: '+ OVER PKR 300', tone: 'over' },
    { counted: 9499.5, expected: 10000, text: '- SHORT PKR 501', tone: 'short' },
    { counted: 950.75, expected: 950.75, text: 'BALANCED (PKR 0)', tone: 'balanced' },
  ])('counted $counted against $expected reads "$text"', ({ counted, expected, text, tone }) => {
    expect(varianceOf(counted, expected)).toEqual({ text, tone });
  });

  // Whole numbers are clamped, so 150000 becomes 99999 and -3 becomes 0. `1.5` is not cut to 1: it
  // fails the whole-number pattern and reads 0.
  it.each([
    ['150000', 99999],
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
    [' 12 ', 12],
  ])('a count typed as %j is stored as %d', (text, count) => expect(readCount(text)).toBe(count));

  // A thousands comma makes the entire text unreadable, so `1,200` is 0 rather than 1 or 1200.
  // `1e308` fails the pattern, which has no exponent; 400 nines pass it but convert to Infinity,
  // which the bound check turns into 0.
  it.each([
    ['950.75', 950.75],
    [' 12500 ', 12500],
    ['1,200', 0],
    ['PKR 5', 0],
    ['', 0],
    ['1e308', 0],
    ['9'.repeat(400), 0],
  ])('a counted cash typed as %j reads %d', (text, amount) => expect(readTypedAmount(text)).toBe(amount));

  it('sums the notes and coins', () => {
    expect(countsTotal({ ...emptyCounts(), 5000: 2, 100: 3, 5: 1 })).toBe(10305);
  });

  it('asks the close with whole rupees and a signed variance', () => {
    // Expected comes first here, while `varianceOf` takes counted first; swapping them still
    // compiles and flips the sign. The variance is rounded from the raw difference, -199.6 to
    // -200.
    expect(closeConfirmText(10000, 9800.4)).toBe(
      "Are you sure you want to finalize today's register session?\n\n" +
        'Expected Cash: PKR 10000\nCounted Cash: PKR 9800\nVariance: PKR -200',
    );
  });
});

describe('Z-report', () => {
  // The report prints these figures as received and does not recompute them: the 250 of refunds is
  // not taken off `net_cash_in_drawer`.
  const summary = {
    register_date: '2026-12-27',
    total_transactions: 12,
    total_sales_amount: 25300.5,
    cash_sales: 10000,
    card_sales: 15300.5,
    raast_sales: 0,
    total_refunds: 250,
    returns_count: 1,
    fbr_fiscalized_count: 11,
    fbr_pending_count: 1,
    net_cash_in_drawer: 10000,
  };

  it('prints the day with the breakdown of the counted notes', () => {
    // These notes add up to the 10300 passed as `countedCash`, but `zReportLines` takes the two
    // separately and does not compare them.
    const counts: DenominationCounts = { ...emptyCounts(), 5000: 2, 100: 3 };
    const lines = zReportLines({
      summary,
      countedCash: 10300,
      counts,
      business: BUSINESS,
      user: USER,
      now: NOW,
    });
    // The whole array is compared because the order of entries is the printed layout.
    // Denominations with a count of 0 get no line, and the last entry carries its own trailing
    // line breaks.
    expect(lines).toEqual([
      'FOLVANE DEMO TRADERS',
      'NTN: 1234567-8',
      'DAILY REGISTER Z-REPORT',
      'Date: 2026-12-27',
      'Time: 09:05',
      '-'.repeat(32),
      'Total Transactions: 12',
      'Total Sales: PKR 25300.50',
      'Cash Sales: PKR 10000.00',
      'Card Sales: PKR 15300.50',
      'Raast Sales: PKR 0.00',
      'Refunds (1): PKR 250.00',
      '-'.repeat(32),
      'Net Expected Cash: PKR 10000.00',
      'Physical Counted Cash: PKR 10300.00',
      'Cash Variance: PKR 300.00',
      '-'.repeat(32),
      'CASH DENOMINATIONS BREAKDOWN:',
      'Rs. 5000 x 2 = Rs. 10000',
      'Rs. 100 x 3 = Rs. 300',
      '-'.repeat(32),
      'FBR Fiscalized: 11',
      'Pending FBR: 1',
      '='.repeat(32),
      'Register Closed by: Ayesha',
      '*** SIGNATURE / VERIFIED ***\n\n\n',
    ]);
  });

  it('keeps the 950.75 expected cash exact and has no breakdown with no counts', () => {
    const lines = zReportLines({
      summary: { net_cash_in_drawer: 950.75 },
      countedCash: 950.75,
      counts: emptyCounts(),
      business: null,
      user: null,
      now: NOW,
    });
    // The first 16 entries are fixed, so 13 to 15 are the cash lines. Entry 16 is then the rule
    // before the FBR counts, as an absent breakdown adds no rule of its own.
    expect(lines.slice(13, 17)).toEqual([
      'Net Expected Cash: PKR 950.75',
      'Physical Counted Cash: PKR 950.75',
      'Cash Variance: PKR 0.00',
      '-'.repeat(32),
    ]);
    expect(lines).not.toContain('CASH DENOMINATIONS BREAKDOWN:');
    // Missing counts read 0 and a missing date N/A; no "undefined" or "null" anywhere.
    expect(lines).toEqual(
      expect.arrayContaining([
        'FOLVANE RETAILER',
        'NTN: N/A',
        'Date: N/A',
        'Total Transactions: 0',
        'Refunds (0): PKR 0.00',
        'FBR Fiscalized: 0',
        'Pending FBR: 0',
        'Register Closed by: Cashier',
      ]),
    );
    expect(lines.join('\n')).not.toMatch(/undefined|null/);
  });

  // Two decimals keep a shortage of 0.02 visible here, where the whole-rupee texts would show 0.
  it('keeps the minus sign of a short count', () => {
    const lines = zReportLines({
      summary: { net_cash_in_drawer: 1000 },
      countedCash: 999.98,
      counts: emptyCounts(),
      business: BUSINESS,
      user: USER,
      now: NOW,
    });
    expect(lines).toContain('Cash Variance: PKR -0.02');
  });
});

describe('the shift', () => {
  // The first 16 characters end at the minute, dropping the seconds and the `Z`; the hour stays
  // 09, so no time zone shift is applied. A bare date is shorter than the cut and passes whole.
  it.each([
    [{ opened_at: '2025-01-31T09:15:42.000000Z' }, '2025-01-31 09:15'],
    [{ opened_at: '2025-01-31' }, '2025-01-31'],
    [{}, 'Active'],
    [null, 'Active'],
  ])('opened_at of %j shows %j', (details, text) => expect(shiftOpenedText(details)).toBe(text));

  it('hands the fourteen X-report values in their roles, missing ones as 0', () => {
    // Amounts may arrive as text, like `'5000'`, and counts are truncated, so 3.7 transactions
    // become 3. The shift record names its cash sales `total_cash_sales`, unlike the day summary's
    // `cash_sales`.
    const report = xReportInput(
      {
        opening_cash: '5000',
        total_cash_sales: 1200.5,
        cash_out: 150.5,
        total_transactions: 3.7,
        fbr_pending_count: 1,
      },
      { business: BUSINESS, user: null },
    );
    expect(report).toEqual({
      businessName: 'Folvane Demo Traders',
      ntnStrn: '1234567-8',
      cashierName: 'Cashier',
      shiftOpened: 'Active',
      totalTransactions: 3,
      openingCash: 5000,
      cashSales: 1200.5,
      cardSales: 0,
      creditSales: 0,
      pettyCashIn: 0,
      pettyCashOut: 150.5,
      netCashInDrawer: 0,
      fbrSyncedCount: 0,
      pendingOfflineCount: 1,
    });
  });

  // `-50` is read as a real number and stopped by the above-zero test; the unreadable texts reach
  // that test as 0. Null tells the caller there is no body to send.
  it.each(['0', '-50', 'abc', '', '   '])('an amount of %j sends nothing', (text) => {
    expect(adjustmentBody('cash_in', text, 'x')).toBeNull();
  });

  it('sends a trimmed amount as a number and a trimmed note', () => {
    expect(adjustmentBody('cash_out', ' 150.5 ', '  tea for staff ')).toEqual({
      type: 'cash_out',
      amount: 150.5,
      note: 'tea for staff',
    });
  });
});

describe('what the printer and the drawer say', () => {
  // `as const` keeps the outcomes as literal types, which `reportNotice` requires; plain strings
  // would not type-check.
  it.each([
    ['printed', { message: 'Z-Report sent to thermal printer', tone: 'success' }],
    ['not_connected', { message: 'No printer connected', tone: 'warning' }],
    ['failed', { message: 'Printer error: the printer did not accept the report', tone: 'error' }],
  ] as const)('a %s report', (outcome, notice) => {
    expect(reportNotice(outcome, 'Z-Report sent to thermal printer')).toEqual(notice);
  });

  // A kick that failed is a warning when no printer is linked, but an error when a linked one did
  // not take the pulse.
  it.each([
    [true, true, 'success'],
    [false, false, 'warning'],
    [false, true, 'error'],
  ] as const)('kicked %s with a printer linked %s', (kicked, linked, tone) => {
    const notice = drawerNotice(kicked, linked);
    expect(notice.tone).toBe(tone);
    // Comparing the match with `kicked` checks both ways: the success text appears for a kick that
    // worked and is absent for the failed ones.
    expect(notice.message === 'Cash drawer pulse sent successfully.').toBe(kicked);
  });
});
