/*
 * Answers the payroll HTTP routes from tables in the shared store. A run body goes through
 * readRun, which checks it, resolves each payee and prices the items against the slab schedule the
 * business has at that moment. The resulting row is stored, and bookRun turns it into expense rows
 * once its status is posted. The slab routes meet in installSchedule, and what it stores feeds the
 * pricing of later runs, so slabs have to be in place before a run is saved. A stored run keeps
 * its figures until it is edited as a draft; changing the schedule does not reprice it.
 */
import type { Context } from 'hono';
import { isBoundedAmount } from '../../src/core/utils/num_util';
import { isRecord } from '../../src/core/utils/records';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { businessRows } from './catalog';
import { TYPE_LABELS } from './contacts';
import { MONTH_NAMES } from '../../src/core/utils/date_util';
import { payrollCategory, salaryVouchers } from '../seed/salary_vouchers';
import { priceRun, round2, type SlabInput, statutorySlabs } from '../pricing';

/**
 * The preset route accepts just these years, as strings, and hands the chosen one to
 * statutorySlabs, so a year added here also needs slabs there.
 */
const STATUTORY_YEARS = ['2027', '2026'] as const;
/** A number the backend stores: finite and within the largest amount it keeps. */
const isNumber = (v: unknown): v is number => typeof v === 'number' && isBoundedAmount(v);

/** Employees kept for payroll alone, not in the supplier directory. */
export const payrollOnlyEmployees = (store: StandinStore, business: BusinessRow): JsonRecord[] =>
  businessRows(store, 'payroll_employees', business);

/** The business's employees: its employee contacts, then the payroll-only employee records. */
export function employeesOf(store: StandinStore, business: BusinessRow): JsonRecord[] {
  // The spread comes first so that the computed name and type_label replace the stored ones. A
  // record without a name falls back to client_name, and a type that TYPE_LABELS does not know
  // gets the general employee label.
  return [
    ...businessRows(store, 'suppliers', business).filter((p) => p.type === 'employee'),
    ...payrollOnlyEmployees(store, business),
  ].map((p) => ({
    ...p,
    name: p.name ?? p.client_name,
    type_label: TYPE_LABELS[String(p.type)] ?? 'Employee / Staff',
  }));
}

/** Why a slab table cannot be right, or null: numbers, rising without overlap, one open end last. */
function slabFault(raw: unknown): string | null {
  if (!Array.isArray(raw) || raw.length === 0) return 'The slabs must be a non-empty list.';
  // Holds the last accepted slab, so each slab needs comparing with one neighbour only; this works
  // because the list must already arrive in rising order.
  let previous: SlabInput | null = null;
  for (const [i, s] of raw.entries()) {
    const n = `Slab ${i + 1}`;
    if (!isRecord(s)) return `${n} must be an object.`;
    const { income_from: from, income_to: to, fixed_tax_amount: fixed, marginal_rate_percent: rate } = s;
    if (!isNumber(from) || !isNumber(fixed) || !isNumber(rate)) return `${n} must hold numbers.`;
    // A null upper bound means open-ended. An absent one is undefined, not null, and is refused
    // here.
    if (to !== null && !isNumber(to)) return `${n}: the upper bound must be a number or null.`;
    if (from < 0 || fixed < 0 || rate < 0) return `${n}: amounts cannot be negative.`;
    if (rate > 100) return `${n}: the rate must be 100 or less.`;
    if (to !== null && to <= from) return `${n}: the upper bound must be above the lower.`;
    // Touching bounds are allowed: after a slab 0 to 600000 the next may start at 600000, while a
    // start of 500000 is refused. A start of 700000 passes too, since gaps are not checked. An
    // open-ended slab never gets this far as previous, because the check below has already refused
    // it; the null test is there for the type.
    if (
      previous &&
      (from < previous.income_from || (previous.income_to !== null && from < previous.income_to))
    )
      return `${n} overlaps the slab before it.`;
    if (to === null && i < raw.length - 1) return `${n}: only the last slab can be open-ended.`;
    previous = { income_from: from, income_to: to, fixed_tax_amount: fixed, marginal_rate_percent: rate };
  }
  return null;
}

/** A stored row as the backend sends it: a copy, without the owning business. */
function withoutBusiness(row: JsonRecord): JsonRecord {
  // The deep copy keeps the delete below away from the stored row, whose business_id is what
  // runsOf and scheduleOf match on. It also detaches nested items and slabs from the store.
  const copy = structuredClone(row);
  delete copy.business_id;
  return copy;
}

/**
 * Brings a year to trimmed text, so 2027 and " 2027 " both become "2027". Blank text and any other
 * type give null, which callers treat as a missing year.
 */
const yearText = (v: unknown): string | null =>
  (typeof v === 'string' && v.trim() !== '') || isNumber(v) ? String(v).trim() : null;

/**
 * Payroll: the overview (key figures of the posted runs, the active slab schedule, the runs and the
 * employees), monthly runs saved as drafts or posted, and the slab schedule with its presets.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const { store } = ctx;
  // Ids are compared as text, so a number and its string form match. The filter returns a new
  // array holding the stored row objects themselves, which is why the edit and post routes can
  // change a run in place.
  const runsOf = (business: BusinessRow) =>
    store.table('payroll_runs').filter((r) => String(r.business_id) === String(business.id));
  const scheduleOf = (business: BusinessRow) =>
    store.table('payroll_schedules').find((r) => String(r.business_id) === String(business.id)) ?? null;

  // Passed as functions, so the table is looked up when the state is read and not when the routes
  // are registered.
  ctx.exposeState('payroll_runs', () => store.table('payroll_runs'));
  ctx.exposeState('payroll_schedules', () => store.table('payroll_schedules'));

  // Wraps a handler so that it runs only with an active business and receives it as a plain
  // argument; otherwise the call ends with 403 before the body is read.
  const withBusiness =
    (handler: (c: Context<StandinEnv>, business: BusinessRow) => Response | Promise<Response>) =>
    (c: Context<StandinEnv>) => {
      const business = c.get('business');
      if (!business) return fail(c, 403, 'No active business.');
      return handler(c, business);
    };

  // Malformed JSON and a body that is not a record both become null, so callers have one case to
  // refuse instead of an exception to catch.
  const readJson = async (c: Context<StandinEnv>): Promise<JsonRecord | null> => {
    try {
      const body: unknown = await c.req.json();
      return isRecord(body) ? body : null;
    } catch {
      return null;
    }
  };

  app.get(
    '/api/mobile/expense-hub/payroll/overview',
    withBusiness((c, business) => {
      const runs = runsOf(business);
      const posted = runs.filter((r) => r.status === 'posted');
      // Drafts are left out of the key figures. A missing value counts as 0, and rounding happens
      // once, after the addition, so rounding steps do not pile up.
      const sum = (key: string) => round2(posted.reduce((s, r) => s + Number(r[key] ?? 0), 0));
      const schedule = scheduleOf(business);
      return ok(c, {
        kpis: {
          gross_total: sum('total_gross_salary'),
          tax_total: sum('total_tax_deduction'),
          net_total: sum('total_net_salary'),
          vouchers_count: posted.reduce((s, r) => s + Number(r.items_count ?? 0), 0),
        },
        active_forecast: schedule ? withoutBusiness(schedule) : null,
        runs: [...runs].sort((a, b) => Number(b.id) - Number(a.id)).map(withoutBusiness),
        staff: employeesOf(store, business).map((e) => ({
          id: e.id,
          name: e.name,
          type_label: e.type_label,
        })),
      });
    }),
  );

  /** Checks a run body; returns the run to store, or the refusal. */
  const readRun = (
    body: JsonRecord | null,
    business: BusinessRow,
  ): { fault: string } | { run: JsonRecord; post: boolean } => {
    // Checks run from the run's own fields to its items and stop at the first fault. Nothing is
    // written to the store here, so a refused body leaves no trace.
    if (!body) return { fault: 'The body must be a JSON object.' };
    const taxYear = yearText(body.tax_year);
    if (taxYear === null) return { fault: 'The tax year is required.' };
    const month = body.payroll_month;
    // Number.isInteger does not narrow the type for the compiler, hence the casts. It also refuses
    // text such as "7" and fractions.
    if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12)
      return { fault: 'The payroll month must be a whole number from 1 to 12.' };
    const payDate = typeof body.pay_date === 'string' ? body.pay_date : '';
    const parsed = new Date(`${payDate}T00:00:00Z`);
    // The pattern fixes the shape, and the round trip through toISOString catches days that do not
    // exist: if 2026-02-30 is parsed as 2 March, the text no longer matches. The NaN test must
    // come before toISOString, which throws on an invalid date.
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(payDate) ||
      Number.isNaN(parsed.getTime()) ||
      parsed.toISOString().slice(0, 10) !== payDate
    )
      return { fault: 'The pay date must be a date (yyyy-MM-dd).' };
    // The flag must be sent explicitly; leaving it out is refused and not read as a draft.
    if (typeof body.post_immediately !== 'boolean')
      return { fault: 'Post immediately must be true or false.' };
    if (!Array.isArray(body.items) || body.items.length === 0)
      return { fault: 'A payroll run needs at least one employee.' };
    // Both lists are read once before the loop and are limited to this business, so an id
    // belonging to another business counts as not found.
    const employees = employeesOf(store, business);
    const users = store.table('staff_users').filter((u) => String(u.business_id) === String(business.id));
    const items: JsonRecord[] = [];
    for (const [i, raw] of body.items.entries()) {
      const n = `Item ${i + 1}`;
      if (!isRecord(raw)) return { fault: `${n} must be an object.` };
      const contactId = raw.contact_id;
      const userId = raw.user_id;
      let payee: string;
      // A contact takes precedence when both ids are given, and the user id is then neither
      // checked nor stored. Null counts as not given.
      if (contactId !== undefined && contactId !== null) {
        const employee = employees.find((e) => String(e.id) === String(contactId));
        if (!employee) return { fault: `${n}: the employee was not found.` };
        payee = String(employee.name);
      } else if (userId !== undefined && userId !== null) {
        const user = users.find((u) => String(u.id) === String(userId));
        if (!user) return { fault: `${n}: the staff user was not found.` };
        payee = String(user.name);
      } else {
        return { fault: `${n} needs a contact or a user.` };
      }
      if (!isNumber(raw.gross_salary) || raw.gross_salary <= 0)
        return { fault: `${n}: the gross salary must be a number above 0.` };
      for (const key of ['exempt_allowances', 'pretax_deductions']) {
        // Absent or null means 0, matching the defaults used when the item is built below.
        const v = raw[key] ?? 0;
        if (!isNumber(v) || v < 0)
          return { fault: `${n}: ${key.replace('_', ' ')} must be a number, 0 or more.` };
      }
      // Unlike the amounts above, null is refused here; only an absent flag is accepted, and it is
      // stored as false.
      if (raw.prorate_mid_year !== undefined && typeof raw.prorate_mid_year !== 'boolean')
        return { fault: `${n}: prorate mid year must be true or false.` };
      // Built key by key, so unknown keys in the body are dropped. Exactly one of contact_id and
      // user_id is kept, and a non-blank payee_name from the body wins over the name found by id.
      items.push({
        ...(contactId !== undefined && contactId !== null ? { contact_id: contactId } : { user_id: userId }),
        payee_name:
          typeof raw.payee_name === 'string' && raw.payee_name.trim() !== '' ? raw.payee_name : payee,
        section_code:
          typeof raw.section_code === 'string' && raw.section_code !== '' ? raw.section_code : '149/3',
        gross_salary: raw.gross_salary,
        exempt_allowances: raw.exempt_allowances ?? 0,
        pretax_deductions: raw.pretax_deductions ?? 0,
        prorate_mid_year: raw.prorate_mid_year === true,
      });
    }
    const schedule = scheduleOf(business);
    // A business without a schedule is not refused; its run is priced with an empty slab list.
    const slabs = schedule && Array.isArray(schedule.slabs) ? (schedule.slabs as SlabInput[]) : [];
    const priced = priceRun(items, slabs, taxYear, month as number);
    // The run carries no id or business_id: creating adds them, and editing relies on their
    // absence to keep the stored ones. Months count from 1 and the name list from 0, so month 7
    // reads index 6.
    return {
      post: body.post_immediately,
      run: {
        tax_year: taxYear,
        payroll_month: month,
        month_name: MONTH_NAMES[(month as number) - 1],
        pay_date: payDate,
        status: body.post_immediately ? 'posted' : 'draft',
        ...priced.totals,
        items: priced.items,
      },
    };
  };

  /**
   * Books a posted run in the expense register: one salary voucher per employee, under the
   * business's payroll category, with the salary tax withheld. A run is booked once.
   */
  const bookRun = (row: JsonRecord, business: BusinessRow): void => {
    // Drafts leave here, so callers can call this after every save without testing the status
    // themselves.
    if (row.status !== 'posted') return;
    const expenses = store.table('expenses');
    // An expense already carrying this run's id for this business means the run was booked, and a
    // second call adds nothing.
    if (expenses.some((e) => e.payroll_run_id === row.id && String(e.business_id) === String(business.id)))
      return;
    const category = payrollCategory(store.table('expense_categories'), business.id);
    expenses.push(...salaryVouchers(row, category, () => store.nextId('expenses')));
  };

  app.post(
    '/api/mobile/expense-hub/payroll/runs',
    withBusiness(async (c, business) => {
      const read = readRun(await readJson(c), business);
      if ('fault' in read) return fail(c, 422, read.fault);
      // The id is taken only after the body has passed, so a refused request uses none up. The row
      // needs its id before bookRun, which compares it with the booked expenses.
      const row: JsonRecord = { id: store.nextId('payroll_runs'), business_id: business.id, ...read.run };
      store.table('payroll_runs').push(row);
      bookRun(row, business);
      return ok(
        c,
        withoutBusiness(row),
        read.post ? 'Payroll run saved and posted' : 'Payroll run saved as draft',
        201,
      );
    }),
  );

  app.put(
    '/api/mobile/expense-hub/payroll/runs/:id',
    withBusiness(async (c, business) => {
      const row = runsOf(business).find((r) => String(r.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Payroll run not found.');
      // Posted runs are closed to edits because their vouchers are already booked from the old
      // figures. The refusal goes out with HTTP status 200, so a client cannot tell it by the
      // status code.
      if (row.status === 'posted') return fail(c, 200, 'A posted payroll run cannot be edited.');
      const read = readRun(await readJson(c), business);
      if ('fault' in read) return fail(c, 422, read.fault);
      // Overwrites the stored row in place with freshly checked and priced fields; id and
      // business_id stay because read.run has neither. The body must therefore be a complete run,
      // not a partial change.
      Object.assign(row, read.run);
      bookRun(row, business);
      return ok(
        c,
        withoutBusiness(row),
        read.post ? 'Payroll run updated and posted' : 'Payroll run updated',
      );
    }),
  );

  app.post(
    '/api/mobile/expense-hub/payroll/runs/:id/post',
    withBusiness((c, business) => {
      const row = runsOf(business).find((r) => String(r.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Payroll run not found.');
      if (row.status === 'posted') return fail(c, 200, 'This payroll run is already posted.');
      // The status must change before bookRun, which ignores a run that is not posted. The figures
      // are those priced when the draft was last saved.
      row.status = 'posted';
      bookRun(row, business);
      return ok(c, withoutBusiness(row), `${String(row.month_name)} payroll posted to the ledger`);
    }),
  );

  app.post(
    '/api/mobile/expense-hub/payroll/slabs',
    withBusiness(async (c, business) => {
      const body = await readJson(c);
      if (!body) return fail(c, 422, 'The body must be a JSON object.');
      const taxYear = yearText(body.tax_year);
      if (taxYear === null) return fail(c, 422, 'The tax year is required.');
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') return fail(c, 422, 'The schedule name is required.');
      const fault = slabFault(body.slabs);
      if (fault) return fail(c, 422, fault);
      const current = scheduleOf(business);
      const forecastId = body.forecast_id ?? null;
      // forecast_id is optional. Without it the current schedule, if there is one, is replaced;
      // with it the id must match that schedule, so a stale id is refused instead of overwriting a
      // different one.
      if (forecastId !== null && (!current || String(current.id) !== String(forecastId)))
        return fail(c, 422, 'The schedule to replace was not found.');
      // The cast holds because slabFault has accepted the list. Only the known keys are copied,
      // and sort_order is numbered from 1 by position, whatever the body sent.
      const slabs = (body.slabs as JsonRecord[]).map((s, i) => ({
        sort_order: i + 1,
        income_from: s.income_from,
        income_to: s.income_to,
        fixed_tax_amount: s.fixed_tax_amount,
        marginal_rate_percent: s.marginal_rate_percent,
      }));
      const schedule = installSchedule(business, current, {
        tax_year: taxYear,
        name,
        slabs,
        is_preset: false,
      });
      return ok(c, schedule, 'Salary slabs saved');
    }),
  );

  app.post(
    '/api/mobile/expense-hub/payroll/slabs/preset',
    withBusiness(async (c, business) => {
      const body = await readJson(c);
      const year = body ? body.preset_year : undefined;
      // A null body leaves year undefined and is refused here as well. The number 2027 is refused
      // too, as the year must be text; the cast lets includes take any string.
      if (typeof year !== 'string' || !(STATUTORY_YEARS as readonly string[]).includes(year))
        return fail(c, 422, 'The preset year must be "2027" or "2026".');
      // Strict equality, so tax_year must be the same text as preset_year; 2027 as a number does
      // not match "2027".
      if (body?.tax_year !== year) return fail(c, 422, 'The tax year must match the preset year.');
      const slabs = statutorySlabs(year).map((s, i) => ({ sort_order: i + 1, ...s }));
      const schedule = installSchedule(business, scheduleOf(business), {
        tax_year: year,
        name: `FBR Sec 149 Salaried Slabs (TY ${year})`,
        slabs,
        is_preset: true,
      });
      return ok(c, schedule, `FBR statutory TY ${year} slabs loaded`);
    }),
  );

  /** Replaces the business's one active schedule (keeping its id) or creates it. */
  function installSchedule(
    business: BusinessRow,
    current: JsonRecord | null,
    fields: JsonRecord,
  ): JsonRecord {
    // Writing into the existing row is what keeps one schedule per business: scheduleOf returns
    // the first match, so a second row would never be read. The fields must not hold id or
    // business_id, or they would replace the stored ones.
    if (current) {
      Object.assign(current, fields);
      return withoutBusiness(current);
    }
    const row: JsonRecord = { id: store.nextId('payroll_schedules'), business_id: business.id, ...fields };
    store.table('payroll_schedules').push(row);
    return withoutBusiness(row);
  }
}
