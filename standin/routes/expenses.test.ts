// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import type { StandinApp } from '../context';
import { Calendar } from '../seed/books/calendar';
import { buildBooks } from '../seed/books';
import { buildExpenseCategorySeed } from '../seed/books/expenses';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

/**
 * Reply rows are read key by key as unknown, so a test converts a value with String or Number
 * before comparing it.
 */
type Row = Record<string, unknown>;
let app: StandinApp;
let token: string;
/**
 * The token is read when a request is made, not when this helper is defined, so every request
 * carries the one the latest beforeEach stored. Requests run as business 1.
 */
const call = (method: string, path: string, body?: unknown) =>
  signedCall(app, method, path, { token, businessId: '1', body });

/**
 * A complete voucher body whose withholding adds up: 10% of 1000 is 100. The overrides are spread
 * last and replace single keys, so voucher({ amount: 0 }) still sends a final_total of 1000.
 */
const voucher = (over: Row = {}): Row => ({
  expense_mode: 'operating',
  expense_type: 'professional',
  recurrence_type: 'one_time',
  amount: 1000,
  final_total: 1000,
  ref_no: 'BILL-77',
  invoice_date: '2026-12-01',
  payment_status: 'paid',
  payment_method: 'cash',
  note: '',
  wht_enabled: 1,
  expense_category_id: '103',
  wht_section_code: '153(1)(b)',
  wht_rate: 10,
  wht_amount: 100,
  ...over,
});

beforeEach(async () => {
  // Each test gets an app built for it and signs in to that app, so the token belongs to the app
  // under test.
  ({ app } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS }));
  token = await signInDemo(app);
});

describe('expense hub', () => {
  it('lists 50 of the default filter and narrows by status, withholding and search', async () => {
    const all = (await call('GET', '/api/mobile/expense-hub/expenses?per_page=50')).body.data as {
      expenses: Row[];
      total: number;
    };
    expect(all.expenses).toHaveLength(50);
    const due = (await call('GET', '/api/mobile/expense-hub/expenses?per_page=50&payment_status=due')).body
      .data as { expenses: Row[] };
    expect(due.expenses.every((r) => r.payment_status === 'due')).toBe(true);
    const wht = (await call('GET', '/api/mobile/expense-hub/expenses?per_page=50&wht_only=1')).body.data as {
      expenses: Row[];
    };
    // The length is checked first because every() also passes on an empty list.
    expect(wht.expenses.length).toBeGreaterThan(0);
    expect(wht.expenses.every((r) => r.wht_enabled === true && Number(r.wht_amount) > 0)).toBe(true);
    // Two months back from the day the books were made: the filter keeps some vouchers and drops others.
    const from = new Calendar(Date.now()).day(60);
    // The page size is raised to 500 so that the date filter, rather than the default page of 50,
    // decides how many rows come back.
    const recent = (await call('GET', `/api/mobile/expense-hub/expenses?per_page=500&from_date=${from}`)).body
      .data as { expenses: Row[] };
    expect(recent.expenses.length).toBeGreaterThan(0);
    expect(recent.expenses.length).toBeLessThan(all.total);
    expect(recent.expenses.every((r) => String(r.invoice_date) >= from)).toBe(true);
    // A from_date that is not in yyyy-MM-dd form is refused instead of being compared as text.
    expect((await call('GET', '/api/mobile/expense-hub/expenses?from_date=December')).status).toBe(422);
  });

  it('records a voucher, echoes the integer flag, refuses a zero amount and deletes', async () => {
    const created = await call('POST', '/api/mobile/expense-hub/expenses', voucher());
    expect(created.status).toBe(201);
    const data = created.body.data as Row;
    // The reply repeats the flag as it was sent, here the number 1, while the register above
    // returns the same field as true.
    expect(data.wht_enabled).toBe(1);
    expect(typeof created.body.message).toBe('string');
    const refused = await call('POST', '/api/mobile/expense-hub/expenses', voucher({ amount: 0 }));
    // The zero amount is refused by the voucher rule with status 200, so only ok in the body tells
    // the refusal from a success.
    expect(refused.status).toBe(200);
    expect(refused.body.ok).toBe(false);
    expect(
      (
        await call(
          'POST',
          `/api/mobile/expense-hub/expenses/${String(data.id)}/update`,
          voucher({ amount: 2000 }),
        )
      ).status,
    ).toBe(200);
    expect((await call('DELETE', `/api/mobile/expense-hub/expenses/${String(data.id)}`)).body.ok).toBe(true);
    // Deleting the same id again finds no row, which shows that the first call removed it.
    expect((await call('DELETE', `/api/mobile/expense-hub/expenses/${String(data.id)}`)).status).toBe(404);
  });

  it('has a salary category and withholding categories; recurring schedules pause and resume', async () => {
    const categories = (await call('GET', '/api/mobile/expense-hub/categories')).body.data as Row[];
    expect(categories.some((c) => c.wht_rate_mode === 'slab_based')).toBe(true);
    expect(categories.some((c) => c.default_wht_section === '153(1)(b)' && c.wht_rate === 10)).toBe(true);
    const recurring = (await call('GET', '/api/mobile/expense-hub/recurring')).body.data as {
      schedules: Row[];
    };
    expect(recurring.schedules).toHaveLength(5);
    const id = String(recurring.schedules[0].id);
    expect(
      (await call('POST', `/api/mobile/expense-hub/recurring/${id}/status`, { recur_status: 'paused' })).body
        .ok,
    ).toBe(true);
    // The schedule was paused just above, and a paused schedule refuses to generate, again through
    // ok and not through the status.
    expect((await call('POST', `/api/mobile/expense-hub/recurring/${id}/generate-now`)).body.ok).toBe(false);
    expect(
      (await call('POST', `/api/mobile/expense-hub/recurring/${id}/status`, { recur_status: 'nap' })).status,
    ).toBe(422);
  });

  it('the store holds the vouchers the generator writes for the day it starts', () => {
    // One fixed instant feeds both the app and the generator below. With two clock readings, a run
    // across midnight could build books for different days.
    const now = Date.now();
    const { ctx } = createStandinApp({ mode: 'test', settings: TEST_SETTINGS, now: () => now });
    expect(ctx.store.table('expense_categories')).toEqual(buildExpenseCategorySeed());
    // Rows that carry a payroll_run_id are left out on both sides, so the comparison covers the
    // remaining vouchers, including their order.
    const written = ctx.store.table('expenses').filter((e) => e.payroll_run_id === undefined);
    expect(written).toEqual(buildBooks(now).expenses.filter((e) => e.payroll_run_id === undefined));
  });
});
