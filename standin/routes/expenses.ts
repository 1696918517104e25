/*
 * Serves the expense pages from an in-memory store: vouchers, their categories and payees,
 * recurring schedules, an overview and hints for a voucher being entered. Each route first
 * resolves the active business, then works on the rows of that business. Reads pass the stored
 * rows through one display step that returns copies, while writes validate the body, normalise it
 * and change the stored rows in place. A schedule is itself a voucher marked as recurring, and
 * generating from it adds a one-time copy and moves its next date on. Dates are kept as yyyy-MM-dd
 * text, so sorting and range checks compare strings.
 */
import type { Context } from 'hono';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, ok } from '../reply';
import type { BusinessRow, JsonRecord } from '../store';
import { businessRows } from './catalog';
import { TYPE_LABELS } from './contacts';
import { payrollOnlyEmployees } from './payroll';
import { boundsRefusal, type FieldRules, idRefusal } from '../guards';

/**
 * Indexed by getUTCMonth(), which counts from 0, so the order must stay January to December.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Reads amounts leniently: '12.5' gives 12.5, while null, a missing value or text that is no
 * number gives 0. Sums over mixed rows therefore do not turn into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
/**
 * Rounds to two decimals, for example 33.333 to 33.33. The sums below add raw values and round
 * once at the end, so rounding differences do not pile up.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The bounds of a voucher's fields; withholding is never negative. */
const VOUCHER_BOUNDS: FieldRules = {
  amounts: [
    'amount',
    'final_total',
    'gross_salary',
    'exempt_allowances',
    'pretax_deductions',
    'bonus_amount',
    'annual_tax_credit',
    'post_tax_deductions',
    'wht_amount',
  ],
  rates: ['wht_rate'],
  names: ['ref_no', 'buyer_ref_no', 'invoice_ref_no', 'wht_section_code', 'section_code'],
  messages: ['note', 'additional_notes'],
};

/** A voucher as the register and the overview read it: names and display fields filled in. */
function listed(row: JsonRecord, categories: JsonRecord[], payees: JsonRecord[]): JsonRecord {
  // Ids are compared as text because a voucher may hold '103' where the category holds 103. The
  // lookup falls back to category_id for rows without an expense_category_id.
  const category = categories.find(
    (c) => String(c.id) === String(row.expense_category_id ?? row.category_id),
  );
  const payee = payees.find((p) => String(p.id) === String(row.contact_id));
  // The date is read as UTC midnight and printed with the UTC getters, so the server's time zone
  // cannot shift the day: '2026-12-01' becomes '01 Dec 2026'.
  const date = new Date(`${String(row.invoice_date)}T00:00:00Z`);
  // A date that cannot be parsed is shown as the text it was stored as, or as an empty string when
  // there is none.
  const formatted = Number.isNaN(date.getTime())
    ? String(row.invoice_date ?? '')
    : `${String(date.getUTCDate()).padStart(2, '0')} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  const whtAmount = num(row.wht_amount);
  // Returns a new object, so the display fields never reach the store. Net payable is the amount
  // less the withholding: 1000 with 100 withheld gives 900.
  return {
    ...row,
    category_name: category ? category.name : null,
    contact_name: payee ? (payee.name ?? payee.client_name) : null,
    formatted_date: formatted,
    // The register compares the flag with true; the update echoes what was sent.
    wht_enabled: row.wht_enabled === 1 || row.wht_enabled === true || row.wht_enabled === '1',
    net_payable: round2(num(row.amount) - (row.wht_enabled ? whtAmount : 0)),
  };
}

/**
 * The expenses hub: vouchers with their withholding, categories, payees (the business's suppliers
 * and employees), recurring schedules and the payee hints.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const { store } = ctx;
  // The filter builds a new array but hands out the stored row objects themselves. Changing a row
  // found through it changes the store, while adding or removing rows has to go through
  // store.table.
  const vouchers = (business: BusinessRow) =>
    store.table('expenses').filter((r) => String(r.business_id) === String(business.id));
  const categoriesOf = (business: BusinessRow) => businessRows(store, 'expense_categories', business);
  // The payroll-only employees follow the business's contacts.
  const payeesOf = (business: BusinessRow) =>
    [...businessRows(store, 'suppliers', business), ...payrollOnlyEmployees(store, business)].map(
      (p): JsonRecord => ({
        ...p,
        name: p.name ?? p.client_name,
        type_label: TYPE_LABELS[String(p.type)] ?? 'Supplier',
      }),
    );

  // Wraps a handler so that it runs only with an active business and receives it as an argument.
  // Without one the request ends with 403 before any row is read.
  const withBusiness =
    (handler: (c: Context<StandinEnv>, business: BusinessRow) => Response | Promise<Response>) =>
    (c: Context<StandinEnv>) => {
      const business = c.get('business');
      if (!business) return fail(c, 403, 'No active business.');
      return handler(c, business);
    };

  app.get(
    '/api/mobile/expense-hub/overview',
    withBusiness((c, business) => {
      const categories = categoriesOf(business);
      const payees = payeesOf(business);
      const rows = vouchers(business).map((r) => listed(r, categories, payees));
      const total = rows.reduce((s, r) => s + num(r.amount), 0);
      // Anything other than 'paid', in whatever letter case, counts as due, including a missing or
      // partial status. The register's due filter uses the same rule.
      const due = rows.filter((r) => String(r.payment_status).toLowerCase() !== 'paid');
      // Dates in yyyy-MM-dd form sort correctly as plain text, so the last one after sorting is
      // the newest.
      const latest =
        rows
          .map((r) => String(r.invoice_date))
          .sort()
          .at(-1) ?? '';
      // The current month is that of the newest voucher, not that of the clock. The monthly
      // figures, the growth and the trend all hang on it.
      const month = latest.slice(0, 7);
      const thisMonth = rows.filter((r) => String(r.invoice_date).startsWith(month));
      const prevDate = new Date(`${month}-01T00:00:00Z`);
      // Starting from the first of the month keeps the step back exact, also across a year:
      // 2026-01 gives 2025-12.
      prevDate.setUTCMonth(prevDate.getUTCMonth() - 1);
      const prevMonth = prevDate.toISOString().slice(0, 7);
      const prevTotal = rows
        .filter((r) => String(r.invoice_date).startsWith(prevMonth))
        .reduce((s, r) => s + num(r.amount), 0);
      const monthTotal = thisMonth.reduce((s, r) => s + num(r.amount), 0);
      // Groups by category name, not by id, so categories that share a name share one entry.
      // Vouchers whose category is not found are counted under 'General'.
      const byCategory = new Map<string, { amount: number; count: number }>();
      for (const r of rows) {
        const name = String(r.category_name ?? 'General');
        const entry = byCategory.get(name) ?? { amount: 0, count: 0 };
        entry.amount += num(r.amount);
        entry.count += 1;
        byCategory.set(name, entry);
      }
      const trend: JsonRecord[] = [];
      // Six months, oldest first, ending with the newest voucher's month: for 2026-03 they run
      // from October 2025 to March 2026. A month without vouchers stays in the list with amount 0.
      for (let back = 5; back >= 0; back--) {
        const d = new Date(`${month}-01T00:00:00Z`);
        d.setUTCMonth(d.getUTCMonth() - back);
        const key = d.toISOString().slice(0, 7);
        trend.push({
          short_month: MONTHS[d.getUTCMonth()],
          amount: round2(
            rows.filter((r) => String(r.invoice_date).startsWith(key)).reduce((s, r) => s + num(r.amount), 0),
          ),
        });
      }
      // Both percentages guard their divisor: growth is 0 when the previous month had no spending,
      // and shares are 0 when the total is 0. A month of 1200 after one of 1000 gives a growth of
      // 20.
      return ok(c, {
        kpis: {
          total_expenses: round2(total),
          total_expenses_count: rows.length,
          this_month_expenses: round2(monthTotal),
          this_month_count: thisMonth.length,
          due_expenses_amount: round2(due.reduce((s, r) => s + num(r.amount), 0)),
          due_expenses_count: due.length,
          total_wht_deducted: round2(
            rows.filter((r) => r.wht_enabled).reduce((s, r) => s + num(r.wht_amount), 0),
          ),
          growth_percentage: prevTotal > 0 ? round2(((monthTotal - prevTotal) / prevTotal) * 100) : 0,
        },
        category_breakdown: [...byCategory.entries()]
          .sort((a, b) => b[1].amount - a[1].amount)
          .map(([name, e]) => ({
            name,
            amount: round2(e.amount),
            count: e.count,
            percentage: total > 0 ? round2((e.amount / total) * 100) : 0,
          })),
        trend,
        recent_expenses: [...rows]
          .sort((a, b) => String(b.invoice_date).localeCompare(String(a.invoice_date)))
          .slice(0, 5),
      });
    }),
  );

  app.get(
    '/api/mobile/expense-hub/expenses',
    withBusiness((c, business) => {
      const categories = categoriesOf(business);
      const payees = payeesOf(business);
      const q = c.req.query();
      // Only a missing per_page falls back to 50. An empty one becomes 0 and is refused, as are
      // fractions and text.
      const perPage = q.per_page === undefined ? 50 : Number(q.per_page);
      if (!Number.isInteger(perPage) || perPage < 1)
        return fail(c, 422, 'The per page must be a positive integer.');
      const search = (q.search ?? '').trim().toLowerCase();
      // Newest date first, and on the same date the higher id first, so the order is settled
      // before the page is cut.
      let rows = vouchers(business)
        .map((r) => listed(r, categories, payees))
        .sort(
          (a, b) => String(b.invoice_date).localeCompare(String(a.invoice_date)) || num(b.id) - num(a.id),
        );
      // The search runs on the listed rows, so it also finds the payee and category names, which a
      // stored voucher refers to by id.
      if (search !== '') {
        rows = rows.filter((r) =>
          [r.ref_no, r.contact_name, r.category_name, r.note].some((v) =>
            String(v ?? '')
              .toLowerCase()
              .includes(search),
          ),
        );
      }
      if (q.category_id !== undefined)
        rows = rows.filter((r) => String(r.expense_category_id) === q.category_id);
      if (q.payment_status === 'paid')
        rows = rows.filter((r) => String(r.payment_status).toLowerCase() === 'paid');
      else if (q.payment_status === 'due')
        rows = rows.filter((r) => String(r.payment_status).toLowerCase() !== 'paid');
      // The flag can be compared with true because listed() has already turned 1, '1' and true
      // into true.
      if (q.wht_only === '1') rows = rows.filter((r) => r.wht_enabled === true && num(r.wht_amount) > 0);
      if (q.from_date !== undefined) {
        // The bound is compared with the invoice dates as text, and that follows the calendar only
        // when both sides have the yyyy-MM-dd form.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(q.from_date))
          return fail(c, 422, 'The from date must be a date (yyyy-MM-dd).');
        rows = rows.filter((r) => String(r.invoice_date) >= q.from_date);
      }
      // The total counts the rows left after filtering but before the cut, so a caller can tell
      // that there are more than the page shows.
      return ok(c, { expenses: rows.slice(0, perPage), total: rows.length }, 'Expenses retrieved');
    }),
  );

  app.get(
    '/api/mobile/expense-hub/categories',
    withBusiness((c, business) => ok(c, categoriesOf(business))),
  );
  app.get(
    '/api/mobile/expense-hub/payees',
    withBusiness((c, business) => ok(c, payeesOf(business))),
  );

  /** Reads a voucher body; a refusal message (422 or the backend's 200 refusal) or the fields. */
  const readVoucher = async (
    c: Context<StandinEnv>,
    business: BusinessRow,
  ): Promise<{ status: 200 | 422; error: string } | { fields: JsonRecord }> => {
    // The body starts as unknown and is narrowed step by step. An empty or malformed one makes
    // json() throw, which becomes a 422 here instead of an unhandled error.
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return { status: 422, error: 'The request body must be a JSON object.' };
    }
    // null and arrays also have the type 'object' in JavaScript, so both need a test of their own.
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return { status: 422, error: 'The request body must be a JSON object.' };
    const b = body as JsonRecord;
    // The first refusal wins, since each ?? goes on only while nothing was refused. The ids are
    // checked against the payees and categories of this business, the same lists the routes above
    // return.
    const refusal =
      boundsRefusal(b, VOUCHER_BOUNDS) ??
      idRefusal(b.contact_id, payeesOf(business), 'contact_id') ??
      idRefusal(b.expense_category_id, categoriesOf(business), 'expense_category_id');
    if (refusal) return { status: 422, error: refusal.message };
    if (typeof b.amount !== 'number' || !Number.isFinite(b.amount))
      return { status: 422, error: 'The amount must be a number.' };
    // This refusal carries status 200 with ok false, unlike the 422 for malformed fields. It comes
    // after the number check, so a missing amount gets the 422.
    if (b.amount <= 0) return { status: 200, error: 'The expense amount must be greater than zero.' };
    if (typeof b.invoice_date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.invoice_date))
      return { status: 422, error: 'The invoice date must be a date (yyyy-MM-dd).' };
    // The flag may be left out. If present it must be one of the six listed values, so the text
    // 'true' is refused. The cast only satisfies the parameter type of includes().
    if (b.wht_enabled !== undefined && ![0, 1, true, false, '0', '1'].includes(b.wht_enabled as never))
      return { status: 422, error: 'The wht enabled field is invalid.' };
    // The fields go back as they were sent, so the callers can echo the original flag. Normalising
    // is left to stored().
    return { fields: b };
  };

  // Turns accepted fields into what the store keeps, for both create and update. With the flag off
  // the withheld amount is stored as 0 whatever was sent: flag 0 with 100 keeps 0, flag 1 with 100
  // keeps 100. Only a recurring voucher gets a recur_status.
  const stored = (fields: JsonRecord): JsonRecord => {
    const whtOn = fields.wht_enabled === 1 || fields.wht_enabled === true || fields.wht_enabled === '1';
    return {
      ...fields,
      category_id: fields.expense_category_id ?? null,
      wht_amount: whtOn ? num(fields.wht_amount) : 0,
      recur_status: fields.recurrence_type === 'recurring' ? 'active' : null,
    };
  };

  app.post(
    '/api/mobile/expense-hub/expenses',
    withBusiness(async (c, business) => {
      const read = await readVoucher(c, business);
      if ('error' in read) return fail(c, read.status, read.error);
      // The id is drawn after validation, so a refused voucher does not use one up.
      const id = store.nextId('expenses');
      // The keys set here follow the spread, so they win over keys of the same name in the body. A
      // blank or missing reference is replaced by one made from the id, such as EXP-12 for id 12.
      const row: JsonRecord = {
        ...stored(read.fields),
        id,
        business_id: business.id,
        ref_no:
          typeof read.fields.ref_no === 'string' && read.fields.ref_no.trim() !== ''
            ? read.fields.ref_no.trim()
            : `EXP-${id}`,
        recur_generated_count: 0,
        added_by: c.get('user')?.name ?? '',
      };
      store.table('expenses').push(row);
      return ok(
        c,
        { id, wht_enabled: read.fields.wht_enabled },
        'Expense voucher recorded successfully',
        201,
      );
    }),
  );

  app.post(
    '/api/mobile/expense-hub/expenses/:id/update',
    withBusiness(async (c, business) => {
      // Searching only this business's vouchers makes another business's id answer 404, as an
      // unknown one does. The lookup comes before the body is read, so a wrong id is reported
      // first.
      const row = vouchers(business).find((r) => String(r.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Expense not found.');
      const read = await readVoucher(c, business);
      if ('error' in read) return fail(c, read.status, read.error);
      // The fields are merged into the stored row, so keys the body does not send, such as
      // added_by, survive. The old reference is put back last, and the next step replaces it only
      // with one that is not blank.
      Object.assign(row, stored(read.fields), { ref_no: row.ref_no });
      if (typeof read.fields.ref_no === 'string' && read.fields.ref_no.trim() !== '')
        row.ref_no = read.fields.ref_no.trim();
      return ok(
        c,
        { id: row.id, wht_enabled: read.fields.wht_enabled },
        'Expense voucher updated successfully',
      );
    }),
  );

  app.delete(
    '/api/mobile/expense-hub/expenses/:id',
    withBusiness((c, business) => {
      const rows = store.table('expenses');
      // The position must be that in the full table, because splice() removes from that array. A
      // position in the filtered list of vouchers() would point at a different row.
      const index = rows.findIndex(
        (r) => String(r.id) === c.req.param('id') && String(r.business_id) === String(business.id),
      );
      if (index < 0) return fail(c, 404, 'Expense not found.');
      rows.splice(index, 1);
      return ok(c, null, 'Expense deleted successfully');
    }),
  );

  app.get(
    '/api/mobile/expense-hub/expenses/:id/pdf',
    withBusiness(async (c, business) => {
      const row = vouchers(business).find((r) => String(r.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Expense not found.');
      const pdf = await PDFDocument.create();
      pdf.setTitle(`Expense Voucher ${String(row.ref_no)}`);
      // The size is in points, 595 by 842, which is an A4 page in portrait.
      const page = pdf.addPage([595, 842]);
      const font = await pdf.embedFont(StandardFonts.Helvetica);
      const lines = [
        `Expense Voucher ${String(row.ref_no)}`,
        `Date: ${String(row.invoice_date)}`,
        `Amount: PKR ${num(row.amount).toFixed(2)}`,
      ];
      // PDF coordinates start at the bottom left, so y shrinks for each further line: 780, 756,
      // 732.
      lines.forEach((text, i) => page.drawText(text, { x: 48, y: 780 - i * 24, size: 14, font }));
      const bytes = await pdf.save();
      // The cast only settles the types, as save() yields a Uint8Array. The file name uses the id
      // and not the reference, which is free text.
      return c.body(bytes as unknown as ArrayBuffer, 200, {
        'content-type': 'application/pdf',
        'content-disposition': `attachment; filename="expense-voucher-${String(row.id)}.pdf"`,
      });
    }),
  );

  // Schedules have no table of their own: they are the vouchers marked as recurring, paused ones
  // included. They therefore also count as vouchers in the overview and the register.
  const schedules = (business: BusinessRow) =>
    vouchers(business).filter((r) => r.recurrence_type === 'recurring');

  app.get(
    '/api/mobile/expense-hub/recurring',
    withBusiness((c, business) => {
      const categories = categoriesOf(business);
      const payees = payeesOf(business);
      const today = new Date().toISOString().slice(0, 10);
      const rows = schedules(business).map((r) => listed(r, categories, payees));
      // The figures cover active schedules only, while the list below also returns the paused
      // ones, so that they can be resumed.
      const active = rows.filter((r) => String(r.recur_status).toLowerCase() === 'active');
      return ok(c, {
        kpis: {
          active_count: active.length,
          due_count: active.filter((r) => String(r.next_run_date ?? '') <= today).length,
          monthly_commit: round2(active.reduce((s, r) => s + num(r.amount), 0)),
        },
        schedules: rows,
      });
    }),
  );

  // Works out the date that follows the schedule's current one, counting from today if it has
  // none. It changes nothing itself; generate() stores the result.
  const nextDate = (row: JsonRecord): string => {
    const d = new Date(`${String(row.next_run_date ?? new Date().toISOString().slice(0, 10))}T00:00:00Z`);
    // The interval is a whole number of at least 1: 2.7 becomes 2, and 0, a negative or a missing
    // value becomes 1. A step of 0 would leave the schedule due on the same date for good.
    const n = Math.max(1, Math.trunc(num(row.recur_interval)) || 1);
    const unit = String(row.recur_interval_type ?? 'months');
    // Two weeks from 2026-03-01 gives 2026-03-15. A unit that is neither days, weeks nor years
    // counts as months.
    if (unit === 'days') d.setUTCDate(d.getUTCDate() + n);
    else if (unit === 'weeks') d.setUTCDate(d.getUTCDate() + 7 * n);
    else if (unit === 'years') d.setUTCFullYear(d.getUTCFullYear() + n);
    else d.setUTCMonth(d.getUTCMonth() + n);
    return d.toISOString().slice(0, 10);
  };

  // Adds one voucher for the schedule's current date, then moves the schedule on. The order
  // matters: the voucher takes its invoice date from next_run_date, which the last step
  // overwrites.
  const generate = (business: BusinessRow, template: JsonRecord) => {
    const id = store.nextId('expenses');
    // The copy takes over the template's amount, payee and category. Marking it one_time keeps it
    // out of schedules(); otherwise each occurrence would become a schedule itself.
    store.table('expenses').push({
      ...template,
      id,
      ref_no: `EXP-${id}`,
      invoice_date: String(template.next_run_date ?? new Date().toISOString().slice(0, 10)),
      recurrence_type: 'one_time',
      recur_status: null,
      payment_status: template.auto_post_status === 'paid' ? 'paid' : 'due',
      business_id: business.id,
    });
    template.recur_generated_count = num(template.recur_generated_count) + 1;
    template.next_run_date = nextDate(template);
  };

  app.post(
    '/api/mobile/expense-hub/recurring/run-due',
    withBusiness((c, business) => {
      const today = new Date().toISOString().slice(0, 10);
      // The list is fixed before the loop, so vouchers added by generate() are not visited. A
      // schedule without a next date counts as due, because an empty string sorts before any date.
      const due = schedules(business).filter(
        (r) => String(r.recur_status).toLowerCase() === 'active' && String(r.next_run_date ?? '') <= today,
      );
      // Each schedule yields one voucher per call. A monthly one due on 2026-01-05 and run on
      // 2026-03-10 moves to 2026-02-05 and is still due at the next call.
      for (const r of due) generate(business, r);
      return ok(c, { generated: due.length }, `${due.length} due schedule(s) processed`);
    }),
  );

  app.post(
    '/api/mobile/expense-hub/recurring/:id/status',
    withBusiness(async (c, business) => {
      const row = schedules(business).find((r) => String(r.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Schedule not found.');
      let body: unknown = null;
      try {
        body = await c.req.json();
      } catch {
        // handled below
      }
      // A body that could not be parsed is still null here and gives undefined, so it gets the
      // same 422 as an unknown status.
      const status =
        body !== null && typeof body === 'object' ? (body as JsonRecord).recur_status : undefined;
      if (status !== 'active' && status !== 'paused')
        return fail(c, 422, 'The recur status must be active or paused.');
      // The row is the stored object, so this assignment is all it takes to pause or resume the
      // schedule.
      row.recur_status = status;
      return ok(
        c,
        { id: row.id, recur_status: status },
        status === 'paused' ? 'Schedule paused' : 'Schedule resumed',
      );
    }),
  );

  app.post(
    '/api/mobile/expense-hub/recurring/:id/generate-now',
    withBusiness((c, business) => {
      const row = schedules(business).find((r) => String(r.id) === c.req.param('id'));
      if (!row) return fail(c, 404, 'Schedule not found.');
      // A paused schedule is refused with status 200 and ok false, as a zero amount is.
      if (String(row.recur_status).toLowerCase() !== 'active')
        return fail(c, 200, 'A paused schedule cannot generate an occurrence');
      // No date check is made, so an occurrence can be generated early. It still carries the
      // planned date, and the next one counts from there, not from today.
      generate(business, row);
      return ok(c, { id: row.id }, 'Occurrence generated');
    }),
  );

  app.get(
    '/api/mobile/expense-hub/intelligence',
    withBusiness((c, business) => {
      const q = c.req.query();
      const categories = categoriesOf(business);
      const payees = payeesOf(business);
      const own = vouchers(business).map((r) => listed(r, categories, payees));
      // Sorted newest first, so both the first entry and the first match of a find() are the
      // latest. Without a contact_id the list is empty, and the payee hints come back as null and
      // the spend as 0.
      const ofPayee = q.contact_id
        ? own
            .filter((r) => String(r.contact_id) === q.contact_id)
            .sort((a, b) => String(b.invoice_date).localeCompare(String(a.invoice_date)))
        : [];
      const last = ofPayee[0];
      const ref = (q.invoice_ref_no ?? '').trim();
      // A duplicate needs the same reference and the same date, from whichever payee. With either
      // one missing from the query no warning is given.
      const duplicate =
        ref !== '' && q.invoice_date
          ? own.find((r) => String(r.ref_no) === ref && String(r.invoice_date) === q.invoice_date)
          : undefined;
      const previousSalary = ofPayee.find(
        (r) => r.expense_mode === 'payroll' || r.expense_type === 'payroll',
      );
      const amount = num(q.amount);
      // The year begins on 1 July, month 6 when counted from 0. In March 2026 the start is
      // 2025-07-01, in August 2026 it is 2026-07-01.
      const fiscalStart = (() => {
        const d = new Date();
        const year = d.getMonth() >= 6 ? d.getFullYear() : d.getFullYear() - 1;
        return `${year}-07-01`;
      })();
      // The salary change is measured against the payee's latest payroll voucher: 55000 after
      // 50000 gives 10 percent. It is null unless both amounts are above 0, which also rules out a
      // division by zero.
      return ok(c, {
        payee_memory: last
          ? {
              category_id: last.expense_category_id ?? null,
              category_name: last.category_name ?? null,
              expense_type: last.expense_type ?? null,
              recurrence_type: last.recurrence_type ?? null,
              amount: num(last.amount),
            }
          : null,
        duplicate_warning: duplicate
          ? {
              message: `Voucher ${String(duplicate.ref_no)} of ${String(duplicate.formatted_date)} has the same reference.`,
            }
          : null,
        salary_variance:
          previousSalary && amount > 0 && num(previousSalary.amount) > 0
            ? {
                previous_amount: num(previousSalary.amount),
                delta_percent: round2(
                  ((amount - num(previousSalary.amount)) / num(previousSalary.amount)) * 100,
                ),
              }
            : null,
        ytd_vendor_spend: round2(
          ofPayee.filter((r) => String(r.invoice_date) >= fiscalStart).reduce((s, r) => s + num(r.amount), 0),
        ),
      });
    }),
  );
}
