// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';
import { periodOf } from './dashboard';

type Data = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read key by key

function setup() {
  // Each call builds an app of its own and hands back ctx too, so a test can compare a reply with
  // the rows in that app's store.
  const { app, ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS });
  return { app, ctx };
}

/**
 * Signs in and asks for one dashboard. The app and token are returned as well, so a test can make
 * further calls against the same store.
 */
async function dashboard(preset: string, businessId = '1') {
  const { app, ctx } = setup();
  const token = await signInDemo(app);
  const res = await signedCall(app, 'GET', `/api/mobile/dashboard?preset=${preset}`, { token, businessId });
  return { res, data: res.body.data as Data, ctx, app, token };
}

describe('periods', () => {
  // Months count from 0, so this is 27 December 2026. A fixed day lets the expected labels be
  // written out in full.
  const now = new Date(2026, 11, 27);
  it.each([
    ['today', '2026-12-27', '2026-12-27', ['27 Dec']],
    [
      'last7',
      '2026-12-21',
      '2026-12-27',
      ['21 Dec', '22 Dec', '23 Dec', '24 Dec', '25 Dec', '26 Dec', '27 Dec'],
    ],
    ['this_month', '2026-12-01', '2026-12-27', ['Week 1', 'Week 2', 'Week 3', 'Week 4']],
    [
      'this_fy',
      '2026-07-01',
      '2026-12-27',
      ['Jul 2026', 'Aug 2026', 'Sep 2026', 'Oct 2026', 'Nov 2026', 'Dec 2026'],
    ],
  ] as const)('%s runs %s to %s', (preset, start, end, labels) => {
    // Comparing start, end and labels in one array shows all three in a single failure.
    const p = periodOf(preset, now);
    expect([p.start, p.end, p.buckets.map((b) => b.label)]).toEqual([start, end, labels]);
  });

  it('starts the tax year in July of the year before during January to June', () => {
    // 3 March 2027 has month index 2, below July's 6, so the tax year began in 2026.
    expect(periodOf('this_fy', new Date(2027, 2, 3)).start).toBe('2026-07-01');
  });
});

describe('GET /mobile/dashboard', () => {
  it('answers for the business the call is made for', async () => {
    // The null tracking below is what capitalTracking gives when a business has no capital above
    // zero.
    const { data } = await dashboard('this_fy', '2');
    expect(data.business).toMatchObject({ id: 2, is_authority_connected: true, authority_mode: 'sandbox' });
    expect(data.fbr_capital_tracking).toBeNull();
    expect(data.proactive_alerts).toEqual([]);
  });

  it('gives the first business its alert and capital ceiling', async () => {
    const { data, ctx } = await dashboard('this_fy');
    expect(data.proactive_alerts).toHaveLength(1);
    expect(data.proactive_alerts[0].severity).toBe('danger');
    // The limit is five times the capital: 1500000 * 5 = 7500000.
    expect(data.fbr_capital_tracking).toMatchObject({ capital: 1500000, limit: 7500000 });
    // The year's sales are the counter's and the invoices' of the year.
    const { start, end } = periodOf('this_fy', new Date());
    // Turns a timestamp into a day on the local clock, as dayKey does. Cutting the day out of a
    // UTC text instead could put a sale near midnight on the wrong day.
    const local = (iso: string) => {
      const d = new Date(iso);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // Adds up the raw rows without using the dashboard's own helpers, so a mistake in those cannot
    // hide in the expected figure.
    const counter = ctx.store
      .table('sales')
      .filter((s) => s.business_id === 1 && s.status === 'final')
      .filter((s) => local(String(s.recorded_at)) >= start && local(String(s.recorded_at)) <= end)
      .reduce((sum, s) => sum + Number(s.grand_total), 0);
    const invoiced = ctx.store
      .table('invoices')
      .filter((i) => i.business_id === 1)
      .filter((i) => String(i.invoice_date).slice(0, 10) >= start && String(i.invoice_date).slice(0, 10) <= end)
      .reduce((sum, i) => sum + Number(i.total_values ?? 0), 0);
    // Makes sure the invoices contribute something; with a zero here, the next check would pass
    // even if the dashboard left them out.
    expect(invoiced).toBeGreaterThan(0);
    // The reply is rounded to two decimals while these sums are not, hence a close match and not
    // an exact one.
    expect(data.total_sell).toBeCloseTo(counter + invoiced, 2);
  });

  it('counts a sale recorded today in its figures, rankings, trend and recent sales', async () => {
    // This first call is made for its app and token. The exact totals further down count on
    // business 1 having no other sale dated today.
    const { app, token } = await dashboard('today');
    // Two bags at 2842 make the grand total of 5684, and paying in full is what leaves invoice_due
    // at 0.
    const checkout = await signedCall(app, 'POST', '/api/mobile/pos/checkout', {
      token,
      businessId: '1',
      body: {
        items: [{ product_id: 101, quantity: 2, unit_price: 2842 }],
        payment_method: 'cash',
        payment_status: 'paid',
        status: 'final',
        submit_fbr: true,
        grand_total: 5684,
        sales_tax: 867.05,
      },
    });
    expect(checkout.status).toBe(201);
    const res = await signedCall(app, 'GET', '/api/mobile/dashboard?preset=today', {
      token,
      businessId: '1',
    });
    const data = res.body.data as Data;
    expect(data).toMatchObject({ total_sell: 5684, total_sell_collected: 5684, invoice_due: 0 });
    expect(data.fbr.statuses.valid.count).toBe(1);
    // The 'today' preset has a single bucket, so each trend series holds one number, equal to the
    // day's total.
    expect(data.trend).toMatchObject({ sales: [5684], gst: [867.05] });
    expect(data.trend.categories).toHaveLength(1);
    expect(data.sales_leaderboards.products[0]).toMatchObject({
      rank: 1,
      label: 'Basmati Rice 5kg',
      quantity: 2,
    });
    // A sale counted as 'valid' in the statuses is reported as 'fiscalized' in the recent sales.
    expect(data.recent_sales[0]).toMatchObject({ amount: 5684, fbr_status: 'fiscalized' });
    expect(typeof data.recent_sales[0].id).toBe('number');
  });

  it('refuses an unknown preset', async () => {
    // 'yesterday' is not among DASHBOARD_PRESETS, so the route refuses it before any figure is
    // worked out.
    const { res } = await dashboard('yesterday');
    expect(res.status).toBe(422);
    expect(res.body.ok).toBe(false);
  });
});
