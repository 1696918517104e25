/*
 * Checks how a loosely typed capital record becomes a complete set of figures, and how those
 * figures become the status line, usage bar, percentage and box title. Every record passes through
 * deriveCapitalFigures first, which supplies defaults and missing values, so the display helpers
 * can rely on each field being there. capitalPkr stands apart and formats a bare amount.
 */
import {
  capitalPkr,
  capitalStatus,
  deriveCapitalFigures,
  monthSalesTitle,
  usageBarPercent,
  usagePercentText,
} from './capital_limit';

describe('deriveCapitalFigures', () => {
  // With no limit sent, it is five times the capital: 100 gives 500, 400 of sales leaves 100, and
  // 400 / 500 is 80 %. The level stays normal even at 80 %, so the warning shown for this same
  // record comes from capitalStatus and its own thresholds.
  it('fills in limit, remainder, usage and level from capital and sales', () => {
    const f = deriveCapitalFigures({ capital: 100, current_sales: 400 });
    expect(f).toMatchObject({
      limit: 500,
      remaining: 100,
      usagePercent: 80,
      isExceeded: false,
      alertLevel: 'normal',
    });
  });

  // A limit in the record wins over five times the capital: 1000 - 250 leaves 750, where the
  // derived 500 would leave 250.
  it('derives the remainder from a given limit', () =>
    expect(deriveCapitalFigures({ capital: 100, limit: 1000, current_sales: 250 }).remaining).toBe(750));

  // A list is an object to typeof, so it needs its own check to be treated like a missing record.
  it.each([
    { name: 'a missing record', record: undefined },
    { name: 'null', record: null },
    { name: 'a list', record: [1, 2] },
  ])('treats $name as an empty record', ({ record }) =>
    expect(deriveCapitalFigures(record)).toMatchObject({
      capital: 0,
      limit: 0,
      currentSales: 0,
      remaining: 0,
      usagePercent: 0,
      isExceeded: false,
      alertLevel: 'unconfigured',
      monthLabel: 'current month',
      monthShort: null,
    }),
  );

  // No text is converted, neither '100' to a number nor 'true' to a flag. Sales of 50 against the
  // resulting limit of 0 do not count as exceeded either.
  it('reads figures as JSON numbers only: a number sent as text counts as missing', () => {
    const f = deriveCapitalFigures({ capital: '100', current_sales: 50, is_exceeded: 'true' });
    expect(f.capital).toBe(0);
    expect(f.isExceeded).toBe(false);
  });
});

describe('capitalStatus', () => {
  // The usage steps are inclusive, at 75 and at 90, while exceeding needs sales above the limit:
  // 500 of 500 is critical, 501 is blocked. A level or flag in the record can raise the status
  // beyond what usage implies, as at 50 / 500, which is only 10 %. A capital of 0 reads as not
  // set.
  it.each([
    {
      name: 'capital 100, sales 400',
      record: { capital: 100, current_sales: 400 },
      text: 'Warning: 80.0%',
      tone: 'warning',
    },
    {
      name: 'sales equal to the limit',
      record: { capital: 100, current_sales: 500 },
      text: 'Critical: 100.0%',
      tone: 'error',
    },
    {
      name: 'sales over the limit',
      record: { capital: 100, current_sales: 501 },
      text: 'Limit Exceeded — Sales Blocked',
      tone: 'error',
    },
    {
      name: 'usage 89.9',
      record: { capital: 1000, current_sales: 4495 },
      text: 'Warning: 89.9%',
      tone: 'warning',
    },
    {
      name: 'usage 90',
      record: { capital: 1000, current_sales: 4500 },
      text: 'Critical: 90.0%',
      tone: 'error',
    },
    {
      name: 'usage 74.9',
      record: { capital: 1000, current_sales: 3745 },
      text: 'Within Limit (74.9%)',
      tone: 'success',
    },
    {
      name: 'usage 75',
      record: { capital: 1000, current_sales: 3750 },
      text: 'Warning: 75.0%',
      tone: 'warning',
    },
    {
      name: 'level warning at 10 %',
      record: { capital: 100, current_sales: 50, alert_level: 'warning' },
      text: 'Warning: 10.0%',
      tone: 'warning',
    },
    {
      name: 'level danger at 10 %',
      record: { capital: 100, current_sales: 50, alert_level: 'danger' },
      text: 'Critical: 10.0%',
      tone: 'error',
    },
    {
      name: 'level exceeded',
      record: { capital: 100, current_sales: 50, alert_level: 'exceeded' },
      text: 'Limit Exceeded — Sales Blocked',
      tone: 'error',
    },
    {
      name: 'backend flag exceeded',
      record: { capital: 100, current_sales: 50, is_exceeded: true },
      text: 'Limit Exceeded — Sales Blocked',
      tone: 'error',
    },
    {
      name: 'level unconfigured with capital',
      record: { capital: 50, alert_level: 'unconfigured' },
      text: 'Capital Not Set',
      tone: 'warning',
    },
    { name: 'capital 0', record: { capital: 0 }, text: 'Capital Not Set', tone: 'warning' },
    { name: 'no record', record: undefined, text: 'Capital Not Set', tone: 'warning' },
  ])('$name → $text', ({ record, text, tone }) =>
    expect(capitalStatus(deriveCapitalFigures(record))).toEqual({ text, tone }),
  );
});

// 501 of 500 is 100.2 %, which would draw the bar past its track, so the width stops at 100; a
// negative usage stops at 0.
it.each([
  [{ capital: 100, current_sales: 501 }, 100],
  [{ capital: 100, current_sales: 50 }, 10],
  [{ capital: 100, usage_percent: -5 }, 0],
])('bar clamps usage into 0..100 (%o → %d)', (record, width) =>
  expect(usageBarPercent(deriveCapitalFigures(record))).toBe(width),
);

// The text keeps the true 100.2 while the bar for the same record stays at 100, so the overrun
// remains readable.
it('writes the percentage with one decimal, unclamped', () =>
  expect(usagePercentText(deriveCapitalFigures({ capital: 100, current_sales: 501 }))).toBe('100.2'));

// An empty short month is treated like a missing one, which avoids a title with empty brackets.
it.each([
  [{ month_short: 'Mar' }, 'Month Sales (Mar)'],
  [{ month_short: '' }, 'Current Month Sales'],
  [{}, 'Current Month Sales'],
])('month sales box title for %o', (record, title) =>
  expect(monthSalesTitle(deriveCapitalFigures(record))).toBe(title),
);

// Amounts are rounded to whole rupees before grouping, so 999.5 becomes 1,000 and gains a
// separator, while 1234567.49 rounds down.
it.each([
  [999.5, 'PKR 1,000'],
  [-1500, 'PKR -1,500'],
  [999, 'PKR 999'],
  [1234567.49, 'PKR 1,234,567'],
  [0, 'PKR 0'],
])('capitalPkr(%d) is %s', (amount, text) => expect(capitalPkr(amount)).toBe(text));
