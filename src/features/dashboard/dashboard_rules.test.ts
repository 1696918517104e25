/*
 * Pins the dashboard's pure rules with tables of input and expected output. `readDashboardReply`
 * decides whether a reply is accepted at all; the other rules read sections of an accepted reply
 * and fall back to zeros, default texts or empty lists when a value is missing or of the wrong
 * type. Many rows therefore feed malformed values on purpose, and the width tables sit on both
 * sides of a threshold. The rules keep no state, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import {
  _formatPkr,
  _number,
  _periodLabel,
  authorityBadge,
  collectedFraction,
  complianceView,
  DashboardTexts,
  fbrValidatedFigure,
  fiscalCardCondition,
  fiscalCardState,
  greetingText,
  isWideContent,
  kpiGridColumns,
  metricRowStacks,
  rankingRows,
  readDashboardReply,
  recentProcurementView,
  recentSalesOf,
  recentSaleView,
  trendShowsChart,
  trendView,
  whtView,
} from './dashboard_rules';

// The text must match a plain decimal pattern before `Number` sees it. `Number` alone would turn
// '0x10' into 16, `true` into 1 and `[1]` into 1, where the dashboard wants 0. A grouped text such
// as '1,200' fails the pattern too, so it reads as 0 and not as 1200.
describe('_number', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1,200', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    ['0x10', 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (value, expected) => expect(_number(value)).toBe(expected));
});

// Values pass through `_number` first, so unreadable text is written as PKR 0.00 instead of
// failing. The minus sign stands after the prefix, and 1234567.891 is cut to two decimals as
// 1,234,567.89.
describe('_formatPkr', () => {
  it.each<[unknown, string]>([
    [1234.5, 'PKR 1,234.50'],
    [0, 'PKR 0.00'],
    ['2500', 'PKR 2,500.00'],
    [-1500.25, 'PKR -1,500.25'],
    [1234567.891, 'PKR 1,234,567.89'],
    ['1,200', 'PKR 0.00'],
  ])('%j is written %s', (value, text) => expect(_formatPkr(value)).toBe(text));
});

// Both dates must be readable, or the preset's label is used. 2025-02-30 has the right shape but
// February 2025 has 28 days, so it is rejected instead of rolling over into March, and the row
// reads 'Today'. Two equal moments collapse into a single date.
describe('_periodLabel', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ start_date: '2025-07-01', end_date: '2025-07-01' }, 'this_fy', '1 Jul 2025'],
    [{ start_date: '2025-07-01', end_date: '2025-12-20' }, 'this_fy', '1 Jul 2025 – 20 Dec 2025'],
    [{ start_date: '2025-07-01' }, 'last7', '7 Days'],
    [{ start_date: '2025-07-01', end_date: 'soon' }, 'last7', '7 Days'],
    [{ start_date: '2025-02-30', end_date: '2025-03-01' }, 'today', 'Today'],
    [{ start_date: '2025-07-01T00:00:00', end_date: '2025-07-01T00:00:00' }, 'today', '1 Jul 2025'],
    [{}, 'this_fy', 'Tax Year (FY)'],
  ])('%j under %s reads %s', (data, preset, label) => expect(_periodLabel(data, preset)).toBe(label));

  // JavaScript reads a bare '2026-01-01' as UTC midnight, which is still 31 Dec 2025 on the local
  // calendar of a zone behind UTC. The rule builds the date from its year, month and day parts
  // instead.
  it('reads a date without a time on its calendar day, whatever the time zone', () => {
    // The suite runs in one zone; the date must not go through UTC midnight in any of them.
    expect(_periodLabel({ start_date: '2026-01-01', end_date: '2026-06-30' }, 'this_fy')).toBe(
      '1 Jan 2026 – 30 Jun 2026',
    );
  });
});

describe('readDashboardReply', () => {
  const reply = (status: number, data: unknown) => ({ status, data });
  const good = { ok: true, data: { business: { id: 42 }, net: 5 } };

  // Ids are compared as text, so the number 42 and the text '42' both match the active id '42'.
  it('accepts a reply for the active business, its id as a number or a text', () => {
    expect(readDashboardReply(reply(200, good), '42').net).toBe(5);
    expect(readDashboardReply(reply(200, { ok: true, data: { business: { id: '42' } } }), '42')).toBeTruthy();
  });

  // The status and `ok` are checked before the business. A status other than 200, or an `ok` that
  // is not exactly `true`, gives the backend's message if there is one, else the text with the
  // HTTP status; so 201 is refused even with good data. Once past that, a missing or different
  // business gives the `notForBusiness` text.
  it.each<[string, number, unknown, string]>([
    ['another business', 200, { ok: true, data: { business: { id: 7 } } }, DashboardTexts.notForBusiness],
    [
      'a business without id',
      200,
      { ok: true, data: { business: { name: 'X' } } },
      DashboardTexts.notForBusiness,
    ],
    ['no business', 200, { ok: true, data: { net: 1 } }, DashboardTexts.notForBusiness],
    ['a business as a list', 200, { ok: true, data: { business: [42] } }, DashboardTexts.notForBusiness],
    ['data as a list', 200, { ok: true, data: [] }, DashboardTexts.notForBusiness],
    ['ok as the text true', 200, { ok: 'true', data: good.data }, 'Dashboard request failed (HTTP 200).'],
    ['ok false with a message', 200, { ok: false, message: 'Period closed' }, 'Period closed'],
    ['a body that is not an object', 200, 'oops', 'Dashboard request failed (HTTP 200).'],
    ['201 without message', 201, { ok: true, data: good.data }, 'Dashboard request failed (HTTP 201).'],
    ['204 with a message', 204, { message: 'Nothing here' }, 'Nothing here'],
  ])('refuses %s', (_name, status, body, text) => {
    expect(() => readDashboardReply(reply(status, body), '42')).toThrow(text);
  });
});

describe('header', () => {
  // The name is trimmed before its first word is taken, so leading blanks do not produce an empty
  // greeting.
  it.each<[unknown, string]>([
    ['  Ayesha Khan ', 'Hello, Ayesha'],
    ['Bilal', 'Hello, Bilal'],
    ['', 'Dashboard'],
    [undefined, 'Dashboard'],
  ])('greets %j as %s', (name, text) => expect(greetingText(name)).toBe(text));

  // The mode comes from the reply's business, then from the active business's `fbr_di_mode`, then
  // falls back to 'manual', which counts as sandbox. `authority_mode_label` replaces the wording
  // but not the variant. The text 'true' does not count as connected, so that row has no badge.
  it.each<[unknown, unknown, ReturnType<typeof authorityBadge>]>([
    [
      { business: { id: 1, is_authority_connected: true, authority_mode: 'production' } },
      {},
      { label: 'Live FBR', variant: 'fiscalLive' },
    ],
    [
      { business: { id: 1, is_authority_connected: true } },
      { fbr_di_mode: 'production' },
      { label: 'Live FBR', variant: 'fiscalLive' },
    ],
    [
      { business: { id: 1, is_authority_connected: true } },
      {},
      { label: 'FBR Sandbox', variant: 'fiscalSandbox' },
    ],
    [
      {
        business: {
          id: 1,
          is_authority_connected: true,
          authority_mode: 'sandbox',
          authority_mode_label: 'Test',
        },
      },
      {},
      { label: 'Test', variant: 'fiscalSandbox' },
    ],
    [{ business: { id: 1, is_authority_connected: 'true' } }, {}, null],
  ])('the badge of %j', (data, active, badge) => expect(authorityBadge(data, active)).toEqual(badge));
});

describe('key figures', () => {
  // Counts are read as numbers and truncated, so 3.9 pending shows as 3. Failures outrank pending
  // invoices for the accent: the second row has 3 pending and 1 failed and takes the error colour.
  // Only a count of exactly 1 gets the singular 'invoice'.
  it.each<[unknown, string, string, string]>([
    [{ statuses: { valid: { count: 1 } } }, '1 invoice', '0 pending · 0 failed · 0.0%', AppColors.success],
    [
      {
        statuses: { valid: { count: 0 }, pending: { count: 3 }, invalid: { count: 1 } },
        compliance_rate: 87.46,
      },
      '0 invoices',
      '3 pending · 1 failed · 87.5%',
      AppColors.error,
    ],
    [
      { statuses: { valid: { count: '12' }, pending: { count: 3.9 } } },
      '12 invoices',
      '3 pending · 0 failed · 0.0%',
      AppColors.amber700,
    ],
    [{}, '0 invoices', '0 pending · 0 failed · 0.0%', AppColors.success],
  ])('FBR validated of %j', (fbr, value, subtitle, accent) => {
    expect(fbrValidatedFigure(fbr)).toEqual({ value, subtitle, accent });
  });

  // Billed sales of zero or less give 0 before any division, since 500 / 0 would be Infinity.
  // Otherwise it is a plain share: 50 / 200 = 0.25.
  it.each<[unknown, number]>([
    [{ total_sell: 0, total_sell_collected: 500 }, 0],
    [{ total_sell: 200, total_sell_collected: 50 }, 0.25],
    [{ total_sell: '-5', total_sell_collected: 5 }, 0],
  ])('the collected share of %j is %d', (data, fraction) => expect(collectedFraction(data)).toBe(fraction));

  // The limits are inclusive: 900 already gets four columns and 420 two, while one unit less falls
  // to the next step down.
  it.each([
    [900, 4],
    [899, 2],
    [420, 2],
    [419, 1],
  ])('a grid %d wide has %d columns', (width, columns) => expect(kpiGridColumns(width)).toBe(columns));

  it.each([
    [800, true],
    [799, false],
  ])('content %d wide is wide: %s', (width, wide) => expect(isWideContent(width)).toBe(wide));

  // Here the limit itself belongs to the wider layout: stacking stops at 480.
  it.each([
    [479, true],
    [480, false],
  ])('a metric row %d wide stacks: %s', (width, stacks) => expect(metricRowStacks(width)).toBe(stacks));
});

describe('trend', () => {
  // The labels set the number of points, and a series that is too short is filled with 0.
  // Purchases land in `tertiary` and GST in `secondary`, so the 50 at index 2 appears as the third
  // point's `tertiary`.
  it('makes one point per label and sums each whole series', () => {
    const view = trendView({ categories: ['a', 'b', 'c'], sales: [100], purchases: [0, 0, 50] });
    expect(view.points).toEqual([
      { label: 'a', primary: 100, secondary: 0, tertiary: 0 },
      { label: 'b', primary: 0, secondary: 0, tertiary: 0 },
      { label: 'c', primary: 0, secondary: 0, tertiary: 50 },
    ]);
    expect(view.totals).toEqual({ sales: 100, purchases: 50, gst: 0 });
    expect(trendShowsChart(view)).toBe(true);
  });

  // A chart needs at least one label and one non-zero value. Totals do not depend on labels: 5 + 6
  // = 11 is summed with no label at all, and 1 + 2 + 3 = 6 counts the two items beyond the single
  // label. An object in place of a list reads as an empty series.
  it.each<[string, unknown, boolean, number]>([
    ['labels with zero series', { categories: ['a', 'b'], sales: [0, 0] }, false, 0],
    ['values without labels', { sales: [5, 6] }, false, 11],
    ['a series longer than the labels', { categories: ['a'], sales: [1, 2, 3] }, true, 6],
    ['a series as an object', { categories: ['a'], sales: { 0: 5 } }, false, 0],
  ])('%s', (_name, trend, chart, salesTotal) => {
    const view = trendView(trend);
    expect(trendShowsChart(view)).toBe(chart);
    expect(view.totals.sales).toBe(salesTotal);
  });
});

describe('recent documents', () => {
  // A non-blank FBR invoice number settles the matter, even against a 'failed' status; a number of
  // blanks is ignored. Without one, the status must be exactly 'fiscalized' or 'validated' in
  // lower case, so 'FISCALIZED' reads as pending. The pending text adds `payment_status`, then
  // `payment`, then 'due'.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ fbr_invoice_no: 'FBR-1', fbr_status: 'failed' }, 'FBR verified', true],
    [{ fbr_status: 'FISCALIZED', payment_status: 'paid' }, 'FBR pending · paid', false],
    [{ fbr_status: 'validated' }, 'FBR verified', true],
    [{ fbr_status: 'failed', fbr_invoice_no: '  ' }, 'FBR failed', false],
    [{ payment: 'partial' }, 'FBR pending · partial', false],
    [{}, 'FBR pending · due', false],
  ])('sale %j reads %s', (row, status, verified) => {
    const view = recentSaleView(row);
    expect(view.statusText).toBe(status);
    expect(view.verified).toBe(verified);
  });

  // A null `invoiceId` means the row opens nothing. An empty text, a missing id and an object all
  // end there, while a number is turned into text.
  it('opens a sale only when it names its invoice', () => {
    expect(recentSaleView({ id: 9001 }).invoiceId).toBe('9001');
    expect(recentSaleView({ id: '' }).invoiceId).toBeNull();
    expect(recentSaleView({}).invoiceId).toBeNull();
    expect(recentSaleView({ id: { x: 1 } }).invoiceId).toBeNull();
    expect(recentSaleView({})).toMatchObject({
      title: 'SI-N/A',
      subtitle: 'Customer',
      amountText: 'PKR 0.00',
    });
  });

  // The fallback depends on `recent_sales` being a list, not on its having rows: an empty list is
  // a valid answer and hides `recent_invoices`.
  it('takes recent_invoices when recent_sales is missing', () => {
    expect(recentSalesOf({ recent_invoices: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(recentSalesOf({ recent_sales: [], recent_invoices: [{ id: 1 }] })).toEqual([]);
    expect(recentSalesOf({ recent_sales: {} })).toEqual([]);
  });

  // The pill is upper-cased for display, but `paid` compares the status as received, so 'Paid'
  // shows PAID with `paid` false. Amounts here carry no PKR prefix, and the date text is passed on
  // unformatted. Each row checks just the fields it names.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof recentProcurementView>>]>([
    [
      { ref_no: 'PB-7', supplier_name: 'Karachi Supplies' },
      { document: 'PB-7', supplier: 'Karachi Supplies', pillText: 'DUE', paid: false },
    ],
    [{ payment_status: 'Paid' }, { document: 'PO-N/A', supplier: 'Supplier', pillText: 'PAID', paid: false }],
    [
      { payment_status: 'paid', amount: 1500, date: '2026-12-01' },
      { pillText: 'PAID', paid: true, amountText: '1,500.00', dateText: '2026-12-01' },
    ],
  ])('procurement %j', (row, view) => expect(recentProcurementView(row)).toMatchObject(view));
});

describe('compliance and tax cards', () => {
  it('writes the compliance figures', () => {
    // The rate text keeps the value as sent, while the bar's fraction is held between 0 and 1: 120
    // is written 120.0% but fills the bar at 1, and -4 further down gives 0. With no `statuses`
    // section the three tiles still appear, filled with zeros and in fixed order.
    const view = complianceView({
      totals: { invoice_count: 3, total_amount: 1000, total_gst: 180, total_paid: '250.5' },
      compliance_rate: 120,
    });
    expect(view).toMatchObject({
      invoiceCountText: 'Total: 3 invoices',
      billedText: '1,000.00',
      collectedText: '250.50',
      rateText: '120.0%',
      rateFraction: 1,
    });
    expect(view.tiles.map((t) => [t.label, t.countText, t.valueText, t.gstText])).toEqual([
      ['Validated', '0', 'Value 0.00', 'GST 0.00'],
      ['Pending', '0', 'Value 0.00', 'GST 0.00'],
      ['Exceptions', '0', 'Value 0.00', 'GST 0.00'],
    ]);
    expect(complianceView({ compliance_rate: -4 })).toMatchObject({ rateText: '-4.0%', rateFraction: 0 });
    expect(complianceView({ totals: { invoice_count: '3' } }).invoiceCountText).toBe('Total: 3 invoices');
  });

  // A total of zero gives an empty bar and avoids the division; settling 150 of 100 stops at a
  // full bar.
  it.each<[unknown, number]>([
    [{ total: 0, settled: 50 }, 0],
    [{ total: 100, settled: 150 }, 1],
    [{ total: 200, settled: 50 }, 0.25],
  ])('the settlement bar of %j is %d', (wht, fraction) =>
    expect(whtView(wht).settledFraction).toBe(fraction),
  );
});

describe('rankings', () => {
  // A row without a rank takes its position as a number, so the first row becomes 1 and is marked.
  // The text '1' is displayed the same but is not the number 1, so it stays unmarked. The third
  // row also shows `qty` standing in for a missing `quantity`.
  it('numbers rows without rank and marks only the number 1', () => {
    const rows = rankingRows(
      {
        products: [
          { label: 'Rice' },
          { rank: '1', label: 'Oil' },
          { rank: 1, qty: 3 },
          { rank: 4, secondary_label: '' },
        ],
      },
      'products',
    );
    expect(rows.map((r) => [r.rankText, r.isTop])).toEqual([
      ['1', true],
      ['1', false],
      ['1', true],
      ['4', false],
    ]);
    expect(rows[2]).toMatchObject({ label: 'Item', quantityText: '3 qty', amountText: '0.00' });
    expect(rows[3].secondary).toBeNull();
    expect(rows[0].quantityText).toBe('0 qty');
  });

  it('shows an empty list for a tab the reply lacks', () => {
    expect(rankingRows({ products: [{}] }, 'customers')).toEqual([]);
    expect(rankingRows(null, 'products')).toEqual([]);
  });
});

describe('fiscal component card', () => {
  // The baseline shows the card: with no `default_tax_authority` the authority counts as FBR, and
  // 'pos_it' needs neither Tier-1 nor production. Each row below overrides just the fields it is
  // about.
  const base = {
    activeBusiness: {},
    isFbrPosClientSide: true,
    fbrIntegrationMethod: 'pos_it',
    isPosTier1: false,
    fbrPosMode: 'sandbox',
  };
  // Three conditions must hold together: the FBR authority (in upper or lower case), the
  // client-side connection, and a qualifying method. Any method other than 'pos_it' qualifies
  // through Tier-1 and production combined, which is why the Tier-1 row left in sandbox is hidden.
  it.each<[string, Partial<typeof base>, boolean]>([
    ['an income tax POS on the component', {}, true],
    ['a provincial business', { activeBusiness: { default_tax_authority: 'pra' } }, false],
    ['an FBR business in any case', { activeBusiness: { default_tax_authority: 'fbr' } }, true],
    ['a cloud connection', { isFbrPosClientSide: false }, false],
    [
      'a Tier-1 POS in production',
      { fbrIntegrationMethod: 'pos_st', isPosTier1: true, fbrPosMode: 'production' },
      true,
    ],
    ['a Tier-1 POS in sandbox', { fbrIntegrationMethod: 'pos_st', isPosTier1: true }, false],
    ['digital invoicing', { fbrIntegrationMethod: 'digital_invoicing' }, false],
  ])('%s: shown %s', (_name, change, shows) => {
    expect(fiscalCardCondition({ ...base, ...change }).shows).toBe(shows);
  });

  // A running check outranks an earlier result, so a card that was connected shows 'checking'
  // during a refetch. No result at all counts as unavailable.
  it.each<[boolean, { connected: boolean } | undefined, string]>([
    [true, { connected: true }, 'checking'],
    [false, { connected: true }, 'connected'],
    [false, { connected: false }, 'unavailable'],
    [false, undefined, 'unavailable'],
  ])('fetching %s with %j is %s', (fetching, result, state) =>
    expect(fiscalCardState(fetching, result)).toBe(state),
  );
});
