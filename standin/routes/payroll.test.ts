// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { Calendar } from '../seed/books/calendar';
import { payrollTaxYear } from '../seed/books/payroll';
import type { StandinApp } from '../context';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

type Row = Record<string, unknown>;
/**
 * Both variables are filled anew before each test. The helpers below read them when called, not
 * when defined.
 */
let app: StandinApp;
let token: string;
/**
 * Requests go to business 1 by default; tests of the second business pass '2' as the last
 * argument.
 */
const call = (method: string, path: string, body?: unknown, businessId = '1') =>
  signedCall(app, method, path, { token, businessId, body });
const overview = async (businessId = '1') =>
  (await call('GET', '/api/mobile/expense-hub/payroll/overview', undefined, businessId)).body.data as Row;

/**
 * A valid draft with one payee named by contact_id and one by user_id. The spread comes last and
 * is shallow, so passing items replaces both payees instead of merging with them.
 */
const run = (over: Row = {}): Row => ({
  tax_year: '2026',
  payroll_month: 3,
  pay_date: '2026-03-31',
  post_immediately: false,
  items: [
    {
      contact_id: '804',
      section_code: '149/3',
      gross_salary: 100000,
      exempt_allowances: 0,
      pretax_deductions: 0,
      prorate_mid_year: false,
    },
    {
      user_id: '13',
      section_code: '149/3',
      gross_salary: 50000,
      exempt_allowances: 0,
      pretax_deductions: 0,
      prorate_mid_year: false,
    },
  ],
  ...over,
});

// Tests here post drafts and replace slab tables, so each one starts from a newly created app and
// sign-in.
beforeEach(async () => {
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

describe('payroll', () => {
  it('serves the first business its schedule, 25 employees and three runs; the second none', async () => {
    const first = await overview();
    // The last closed tax year's.
    expect((first.active_forecast as Row).tax_year).toBe(payrollTaxYear(new Calendar(Date.now())));
    expect((first.staff as Row[]).length).toBe(25);
    expect((first.staff as Row[])[0]).toMatchObject({ type_label: 'Employee / Staff' });
    const runs = first.runs as Row[];
    // The order matters as well as the count, since the next check takes the draft from position
    // 0.
    expect(runs.map((r) => r.status)).toEqual(['draft', 'posted', 'posted']);
    // A payee is either a user or a contact: an item for user 13 has a numeric user_id and no
    // contact_id at all.
    expect((runs[0].items as Row[]).some((i) => i.user_id === 13 && i.contact_id === undefined)).toBe(true);
    // The starting point for the later posting test, which expects 22 once a run with two items is
    // posted.
    expect((first.kpis as Row).vouchers_count).toBe(20);
    const second = await overview('2');
    // Without payroll data the forecast is null while the runs are an empty list, so callers must
    // handle the two differently.
    expect(second.active_forecast).toBeNull();
    expect(second.runs).toEqual([]);
  });

  it('prices a run by the slab rules, keeps its pay date, and refuses to edit or post it once posted', async () => {
    // The totals cover both items: 100000 + 50000 = 150000 gross, less 500 tax, leaves 149500 net.
    const created = await call('POST', '/api/mobile/expense-hub/payroll/runs', run());
    expect(created.status).toBe(201);
    const saved = created.body.data as Row;
    expect(saved).toMatchObject({
      status: 'draft',
      month_name: 'March',
      pay_date: '2026-03-31',
      items_count: 2,
      total_gross_salary: 150000,
      total_tax_deduction: 500,
      total_net_salary: 149500,
    });
    // Names are looked up from the ids and come back in the order sent, contact 804 first and user
    // 13 second.
    expect((saved.items as Row[]).map((i) => i.payee_name)).toEqual(['Bilal Butt', 'Hina Qureshi']);
    const path = `/api/mobile/expense-hub/payroll/runs/${String(saved.id)}`;
    // Edits and posts in a single request. The changed pay date proves that the edit was stored
    // and not just the status.
    const edited = await call('PUT', path, run({ pay_date: '2026-03-30', post_immediately: true }));
    expect(edited.status).toBe(200);
    expect(edited.body.data).toMatchObject({ status: 'posted', pay_date: '2026-03-30' });
    // A posted run is refused with HTTP 200 and ok false, unlike a malformed run, which gets 422.
    const again = await call('PUT', path, run());
    expect(again).toMatchObject({ status: 200, body: { ok: false } });
    const post = await call('POST', `${path}/post`);
    expect(post.body).toMatchObject({ ok: false, message: 'This payroll run is already posted.' });
    // The two items of the posted run add two vouchers to the seeded 20. The refused edit and the
    // refused second post must add none.
    expect((await overview()).kpis).toMatchObject({ vouchers_count: 22 });
  });

  it('posts a draft once', async () => {
    // Run 3 is a seeded draft. Posting it again is refused through ok false, while an unknown run
    // such as 99 gives 404.
    const first = await call('POST', '/api/mobile/expense-hub/payroll/runs/3/post');
    expect(first.body).toMatchObject({ ok: true, data: { status: 'posted' } });
    expect((await call('POST', '/api/mobile/expense-hub/payroll/runs/3/post')).body.ok).toBe(false);
    expect((await call('POST', '/api/mobile/expense-hub/payroll/runs/99/post')).status).toBe(404);
  });

  // Each row spoils one part of the valid run: no payee, a salary of zero or sent as text, contact
  // 801 where 804 is accepted, an unknown user, a negative allowance, an oversized amount, month
  // 13, a day that February lacks, a blank year, and a flag that is not a boolean.
  it.each([
    [{ items: [] }],
    [{ items: [{ gross_salary: 1000 }] }],
    [{ items: [{ contact_id: '804', gross_salary: 0 }] }],
    [{ items: [{ contact_id: '804', gross_salary: '1000' }] }],
    [{ items: [{ contact_id: '801', gross_salary: 1000 }] }],
    [{ items: [{ user_id: '999', gross_salary: 1000 }] }],
    [{ items: [{ contact_id: '804', gross_salary: 1000, exempt_allowances: -1 }] }],
    [{ items: [{ contact_id: '804', gross_salary: 1e15 }] }],
    [{ payroll_month: 13 }],
    [{ pay_date: '2026-02-30' }],
    [{ tax_year: ' ' }],
    [{ post_immediately: 'yes' }],
  ])('refuses a malformed run %o', async (over) => {
    const res = await call('POST', '/api/mobile/expense-hub/payroll/runs', run(over));
    expect(res.status).toBe(422);
    // The refusal has to carry a readable message, whichever field was wrong.
    expect(typeof res.body.message).toBe('string');
  });

  // Builds one slab row; null as the upper limit marks the open-ended top slab.
  const slab = (from: number, to: number | null, fixed: number, rate: number) => ({
    income_from: from,
    income_to: to,
    fixed_tax_amount: fixed,
    marginal_rate_percent: rate,
  });

  it('stores a custom table as sent and installs a statutory preset', async () => {
    // The gap between 500000 and 600000 is deliberate input: the table must be stored with it and
    // not corrected. Slabs that overlap are refused in a later test.
    const body = {
      forecast_id: 1,
      tax_year: '2027',
      name: 'Ours',
      slabs: [slab(0, 500000, 0, 0), slab(600000, null, 0, 5)],
    };
    // Sending forecast_id 1 replaces that forecast in place, so the reply keeps id 1 and the
    // overview shows the two new slabs.
    const saved = await call('POST', '/api/mobile/expense-hub/payroll/slabs', body);
    expect(saved.body).toMatchObject({ ok: true, data: { id: 1, tax_year: '2027', name: 'Ours' } });
    expect(((await overview()).active_forecast as Row).slabs).toHaveLength(2);

    // Business 2 starts without a forecast, so this also shows that a preset can create the first
    // one.
    const preset = await call(
      'POST',
      '/api/mobile/expense-hub/payroll/slabs/preset',
      { preset_year: '2027', tax_year: '2027' },
      '2',
    );
    expect(preset.body.ok).toBe(true);
    const second = (await overview('2')).active_forecast as Row;
    expect(second.slabs).toHaveLength(8);
    expect(second.name).toBe('FBR Sec 149 Salaried Slabs (TY 2027)');
  });

  // The rows break the table rules one at a time: no slabs, an open-ended slab before another, a
  // slab starting at 500000 below the previous end of 600000, a rate above 100, a limit sent as
  // text, an empty name, and an unknown forecast.
  it.each([
    [{ slabs: [] }],
    [{ slabs: [slab(0, null, 0, 0), slab(600000, null, 0, 1)] }],
    [{ slabs: [slab(0, 600000, 0, 0), slab(500000, null, 0, 1)] }],
    [{ slabs: [slab(0, 600000, 0, 101)] }],
    [{ slabs: [{ ...slab(0, null, 0, 1), income_from: '0' }] }],
    [{ name: '' }],
    [{ forecast_id: 77 }],
  ])('refuses a slab table that cannot be right: %o', async (over) => {
    // The base table is well-formed, with the second slab starting exactly where the first ends,
    // so the override is what causes the 422.
    const res = await call('POST', '/api/mobile/expense-hub/payroll/slabs', {
      forecast_id: 1,
      tax_year: '2026',
      name: 'Ours',
      slabs: [slab(0, 600000, 0, 0), slab(600000, null, 0, 1)],
      ...over,
    });
    expect(res.status).toBe(422);
  });

  it('refuses a preset it does not know', async () => {
    // Only the preset year is unknown here; the same request shape with 2027 is accepted above.
    const res = await call('POST', '/api/mobile/expense-hub/payroll/slabs/preset', {
      preset_year: '2025',
      tax_year: '2025',
    });
    expect(res.status).toBe(422);
  });
});
