/*
 * Registers the withholding tax routes on the app and answers them from the tables of the
 * context's store. Handlers run behind a business check, validate their input before writing, and
 * change the stored rows in place, replying with copies. A transaction's settlement_id is the only
 * link between the two tables; the totals on a settlement are derived from it and must be
 * recomputed after links change. A settlement leaves draft through the advance route, becomes paid
 * only through the payment route, and is closed to payment and unbatching once completed.
 */
import type { Context } from 'hono';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow, JsonRecord } from '../store';
import { boundsRefusal, type FieldRules, refuse } from '../guards';
import { MONTH_NAMES } from '../../src/core/utils/date_util';

/**
 * Withholding tax: the hub's overview, quick deductions, monthly settlements with their workflow,
 * payment and unbatching, CPR deposits and Form A certificates. Deductions live in
 * `wht_transactions`; each is held by at most one settlement (`settlement_id`).
 */

const SECTIONS = ['153(1)(a)', '153(1)(b)', '153(1)(c)', '236G', '236H'];
const TYPES = ['deducted_by_business', 'deducted_by_contact'];
/**
 * Stands for "no section filter" in the eligible list and in settlement creation. A settlement
 * created with it stores 'ALL' as its section.
 */
const ALL_SECTIONS = '__ALL_WITH_ENTRIES__';
/**
 * Width and height in PDF points, 72 to the inch: 80 mm / 25.4 × 72 = 226.77. The keys are lower
 * case because the query value is lowercased before the lookup.
 */
const PAGE_SIZES: Readonly<Record<string, [number, number]>> = {
  a4: [595.28, 841.89],
  '80mm': [226.77, 400],
  '58mm': [164.41, 400],
};
/**
 * Statuses in which payment details and linked rows may no longer change.
 */
const LOCKED = new Set(['completed', 'reconciled']);
/**
 * Maps a target status to the statuses it may be reached from. A draft may go straight to
 * approved, and paid has no entry because the payment route sets it.
 */
const ADVANCES: Readonly<Record<string, readonly string[]>> = {
  reviewed: ['draft'],
  approved: ['draft', 'reviewed'],
  completed: ['paid'],
};

/**
 * Applied after sums and products so that floating-point residue does not reach the totals: 0.1 +
 * 0.2 comes out as 0.3.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;
/**
 * Groups the body's fields by kind for boundsRefusal, which runs ahead of the route's own type
 * checks. A new free-text or amount field needs an entry here too.
 */
const DEDUCTION_BOUNDS: FieldRules = {
  amounts: ['wht_base'],
  rates: ['wht_rate_percent'],
  names: ['contact_name', 'ntn_cnic'],
  messages: ['decision_reason'],
};
const SETTLEMENT_BOUNDS: FieldRules = { names: ['settlement_name'] };
const PAYMENT_BOUNDS: FieldRules = {
  amounts: ['cpr_amount'],
  names: ['psid_number', 'cpr_number', 'cpr_bank_account', 'payment_method', 'payment_reference'],
  messages: ['internal_notes'],
};
/**
 * Fixed width matters: periods are cut from dates by position, and dates are sorted as text.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Numeric text, NaN and the infinities all fail, so arithmetic after this check works on a finite
 * number.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The tax year (July to June, named by its closing year) and calendar month of a "yyyy-mm-dd" date. */
function periodOf(date: string): { taxYear: string; month: number } {
  // The parts are cut from the text without building a Date, so no time zone can move a deduction
  // into a neighbouring month.
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  // 2026-06-30 gives tax year 2026, while 2026-07-01 gives 2027.
  return { taxYear: String(month >= 7 ? year + 1 : year), month };
}

/** The calendar year a month of a tax year falls in. */
const calendarYear = (taxYear: number, month: number) => (month >= 7 ? taxYear - 1 : taxYear);

/**
 * Uses the process's local calendar, not UTC; near midnight the two can differ by a day, and at a
 * month's end by a tax period.
 */
function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Ids are compared as text, so a numeric 1 and a '1' name the same business.
 */
const ownedBy = (business: BusinessRow) => (row: JsonRecord) =>
  String(row.business_id) === String(business.id);

export function register(app: StandinApp, ctx: StandinContext): void {
  // The filter returns a new array holding the stored rows themselves. Callers may sort the array
  // freely, but assigning to a row changes the store.
  const transactions = (b: BusinessRow) => ctx.store.table('wht_transactions').filter(ownedBy(b));
  const settlements = (b: BusinessRow) => ctx.store.table('wht_settlements').filter(ownedBy(b));
  const accounts = (b: BusinessRow) => ctx.store.table('wht_bank_accounts').filter(ownedBy(b));
  // A settlement of another business comes back as undefined, so the routes answer it with the
  // same 404 as an unknown id.
  const settlementOf = (b: BusinessRow, id: string) => settlements(b).find((s) => String(s.id) === id);
  const linkedTo = (b: BusinessRow, s: JsonRecord) =>
    transactions(b).filter((t) => String(t.settlement_id) === String(s.id));

  // Rebuilds the four totals from the rows linked at this moment, so it has to run after
  // settlement_id values change. A missing amount counts as 0, and a settlement without rows ends
  // with zeros.
  const recompute = (b: BusinessRow, s: JsonRecord): void => {
    const linked = linkedTo(b, s);
    const sum = (key: string) => round2(linked.reduce((acc, t) => acc + Number(t[key] ?? 0), 0));
    s.total_gross_amount = sum('gross');
    s.total_taxable_amount = sum('base');
    s.total_tax_amount = sum('amount');
    s.total_transactions = linked.length;
  };

  /** The business of the call, or the 403 answer when there is none. */
  const withBusiness =
    (handler: (c: Context<StandinEnv>, b: BusinessRow) => Response | Promise<Response>) =>
    (c: Context<StandinEnv>) => {
      const business = c.get('business');
      // Stopping here lets the handlers take the business as a given instead of checking for it
      // themselves.
      if (!business) return fail(c, 403, 'No active business.');
      return handler(c, business);
    };

  app.get(
    '/api/mobile/wht/overview',
    withBusiness((c, b) => {
      const authority = (c.req.query('authority') ?? 'all').toLowerCase();
      const matches = (row: JsonRecord) => authority === 'all' || String(row.authority) === authority;
      // Amounts cover only what the business itself withheld; tax that contacts deducted from it
      // is left out.
      const payable = transactions(b).filter(
        (t) => t.settlement_type === 'deducted_by_business' && matches(t),
      );
      // Settlements of both types stay in, so the counts below can include batches that add
      // nothing to the amounts.
      const batches = settlements(b).filter(matches);
      const deducted = round2(payable.reduce((acc, t) => acc + Number(t.amount), 0));
      // A settlement counts as deposited once it has a CPR number. Its challan amount is used if
      // above zero, else its tax total: with cpr_amount 0 and a total of 500, it adds 500.
      const deposited = round2(
        batches
          .filter(
            (s) =>
              s.settlement_type === 'deducted_by_business' && isText(s.cpr_number) && s.cpr_number !== '',
          )
          .reduce(
            (acc, s) => acc + (Number(s.cpr_amount) > 0 ? Number(s.cpr_amount) : Number(s.total_tax_amount)),
            0,
          ),
      );
      const count = (status: string) => batches.filter((s) => s.status === status).length;
      // A Map keeps insertion order, so sorting the rows by date first puts the trend in calendar
      // order. Months without deductions get no point.
      const byMonth = new Map<string, number>();
      for (const t of [...payable].sort((x, y) => String(x.date).localeCompare(String(y.date)))) {
        const key = String(t.date).slice(0, 7);
        byMonth.set(key, round2((byMonth.get(key) ?? 0) + Number(t.amount)));
      }
      // Pending deposits stop at zero: 1000 deducted against 1200 deposited gives 0, not -200. In
      // the trend, the key "2026-07" becomes "Jul 2026".
      return ok(
        c,
        {
          kpis: {
            total_wht_deducted: deducted,
            cpr_deposited_amount: deposited,
            pending_deposits: round2(Math.max(0, deducted - deposited)),
            total_settlements_count: batches.length,
            pending_settlements_count: batches.filter((s) =>
              ['draft', 'reviewed', 'approved'].includes(String(s.status)),
            ).length,
            certificates_count: batches.filter((s) =>
              ['paid', 'completed', 'reconciled'].includes(String(s.status)),
            ).length,
          },
          pipeline: {
            draft: count('draft'),
            review: count('reviewed'),
            approved: count('approved'),
            paid: count('paid'),
          },
          monthly_trend: [...byMonth].map(([key, amount]) => ({
            month: `${MONTH_NAMES[Number(key.slice(5, 7)) - 1].slice(0, 3)} ${key.slice(0, 4)}`,
            amount,
          })),
          statutory_sections: SECTIONS.map((code) => ({ code })),
        },
        'WHT overview loaded',
      );
    }),
  );

  app.post(
    '/api/mobile/wht/quick-deduction',
    withBusiness(async (c, b) => {
      const body = await jsonBody(c);
      const outOfBounds = boundsRefusal(body, DEDUCTION_BOUNDS);
      if (outOfBounds) return refuse(c, outOfBounds);
      const {
        section_code,
        wht_base,
        wht_rate_percent,
        contact_name,
        ntn_cnic,
        is_atl_active,
        decision_reason,
      } = body;
      if (!isText(section_code) || !SECTIONS.includes(section_code)) {
        return fail(c, 422, 'The statutory section is not one of the supported sections.');
      }
      if (!isNumber(wht_base)) return fail(c, 422, 'The withholding base must be a number.');
      if (wht_base <= 0) return fail(c, 422, 'The withholding base must be greater than zero.');
      // Both ends are allowed, so a rate of 0 records a deduction with no tax.
      if (!isNumber(wht_rate_percent) || wht_rate_percent < 0 || wht_rate_percent > 100) {
        return fail(c, 422, 'The withholding rate must be a number from 0 to 100.');
      }
      if (
        !isText(contact_name) ||
        !isText(ntn_cnic) ||
        !isText(decision_reason) ||
        typeof is_atl_active !== 'boolean'
      ) {
        return fail(c, 422, 'The deduction is malformed.');
      }
      const table = ctx.store.table('wht_transactions');
      // The id is drawn only after the checks have passed, so a refused request does not use one
      // up.
      const id = ctx.store.nextId('wht_transactions');
      // The date comes from the context's clock and decides the tax period in which the row can
      // later be settled.
      const date = localDate(ctx.now());
      // For a base of 12500 at 4.5 percent this is 562.5, shown as 562.50 in the reply.
      const amount = round2((wht_base * wht_rate_percent) / 100);
      // settlement_id must be null and not left out, because eligibility tests for exactly null.
      // Row 7 on 2026-07-05 gets the reference QD-20260705-0007, and a blank contact becomes
      // 'General'.
      table.push({
        id,
        business_id: b.id,
        settlement_type: 'deducted_by_business',
        authority: 'fbr',
        date,
        reference: `QD-${date.replace(/-/g, '')}-${String(id).padStart(4, '0')}`,
        party: contact_name.trim() || 'General',
        party_ntn: ntn_cnic.trim(),
        section_code,
        rate_percent: wht_rate_percent,
        gross: wht_base,
        base: wht_base,
        amount,
        is_atl_active,
        decision_reason: decision_reason.trim(),
        settlement_id: null,
      });
      return ok(
        c,
        { id },
        `Withholding of PKR ${amount.toFixed(2)} recorded under Sec ${section_code}.`,
        201,
      );
    }),
  );

  // Rows are appended on creation, so reversing lists the latest first. The map has already made a
  // new array, so the stored order is untouched.
  app.get(
    '/api/mobile/wht/settlements',
    withBusiness((c, b) =>
      ok(
        c,
        {
          data: settlements(b)
            .map((s) => structuredClone(s))
            .reverse(),
        },
        'Settlements loaded',
      ),
    ),
  );

  // Uses the same CPR number test as the overview's deposited sum, but lists settlements of both
  // types.
  app.get(
    '/api/mobile/wht/cpr-deposits',
    withBusiness((c, b) =>
      ok(
        c,
        {
          data: settlements(b)
            .filter((s) => isText(s.cpr_number) && s.cpr_number !== '')
            .map((s) => structuredClone(s)),
        },
        'CPR deposits loaded',
      ),
    ),
  );

  // Has to be registered before the route with :id. Handlers match in registration order, so
  // otherwise "eligible-transactions" would be taken for a settlement id and answered with 404.
  app.get(
    '/api/mobile/wht/settlements/eligible-transactions',
    withBusiness((c, b) => {
      const type = c.req.query('settlement_type') ?? '';
      const taxYear = c.req.query('tax_year') ?? '';
      // A missing month becomes NaN and an empty one 0; both fail the range check below.
      const month = Number(c.req.query('tax_month'));
      const section = c.req.query('section_code') ?? '';
      if (!TYPES.includes(type)) return fail(c, 422, 'The settlement type is invalid.');
      if (!/^\d{4}$/.test(taxYear)) return fail(c, 422, 'The tax year is invalid.');
      if (!Number.isInteger(month) || month < 1 || month > 12)
        return fail(c, 422, 'The tax month must be 1 to 12.');
      if (section === '') return fail(c, 422, 'The statutory section is required.');

      // The rows are narrowed in stages because each stage feeds another part of the reply: the
      // year's rows give the count per month, the month's rows give the sections and the list.
      const unsettled = transactions(b).filter((t) => t.settlement_type === type && t.settlement_id === null);
      const inYear = unsettled.filter((t) => periodOf(String(t.date)).taxYear === taxYear);
      const inMonth = inYear.filter((t) => periodOf(String(t.date)).month === month);
      // Settled rows count here as well, so a year stays on offer after its last deduction is
      // batched. The requested year is added even when it has no rows.
      const years = new Set(
        transactions(b)
          .filter((t) => t.settlement_type === type)
          .map((t) => periodOf(String(t.date)).taxYear),
      );
      years.add(taxYear);
      // Taken before the section filter, so picking one section does not remove the others from
      // the choices.
      const sectionsWithEntries = [...new Set(inMonth.map((t) => String(t.section_code)))].sort();
      // Rows of the same day fall back to id order, which keeps the list stable between calls.
      const rows = inMonth
        .filter((t) => section === ALL_SECTIONS || t.section_code === section)
        .sort((x, y) => String(x.date).localeCompare(String(y.date)) || Number(x.id) - Number(y.id));
      // Months follow the tax year, July first. For tax year 2027 the labels run from July 2026 to
      // June 2027.
      return ok(
        c,
        {
          tax_years: [...years]
            .sort()
            .reverse()
            .map((year) => ({
              year,
              label: `TY ${year} (Jul ${Number(year) - 1} – Jun ${year})`,
            })),
          months: [7, 8, 9, 10, 11, 12, 1, 2, 3, 4, 5, 6].map((m) => ({
            month: m,
            label: `${MONTH_NAMES[m - 1]} ${calendarYear(Number(taxYear), m)}`,
            unsettled_count: inYear.filter((t) => periodOf(String(t.date)).month === m).length,
          })),
          sections: [
            { code: ALL_SECTIONS, label: 'All sections with entries' },
            ...sectionsWithEntries.map((code) => ({ code, label: `Sec ${code}` })),
          ],
          rows: rows.map((t) => ({
            id: t.id,
            date: t.date,
            reference: t.reference,
            party: t.party,
            party_ntn: t.party_ntn,
            section_code: t.section_code,
            rate_percent: t.rate_percent,
            base: t.base,
            amount: t.amount,
          })),
        },
        'Eligible transactions loaded',
      );
    }),
  );

  app.post(
    '/api/mobile/wht/settlements',
    withBusiness(async (c, b) => {
      const body = await jsonBody(c);
      const outOfBounds = boundsRefusal(body, SETTLEMENT_BOUNDS);
      if (outOfBounds) return refuse(c, outOfBounds);
      const { tax_year, tax_month, settlement_type, settlement_name, section_code, transaction_ids } = body;
      if (!isText(tax_year) || !/^\d{4}$/.test(tax_year)) return fail(c, 422, 'The tax year is invalid.');
      if (!Number.isInteger(tax_month) || Number(tax_month) < 1 || Number(tax_month) > 12) {
        return fail(c, 422, 'The tax month must be a whole number from 1 to 12.');
      }
      if (!isText(settlement_type) || !TYPES.includes(settlement_type))
        return fail(c, 422, 'The settlement type is invalid.');
      if (!isText(settlement_name) || !isText(section_code) || section_code === '') {
        return fail(c, 422, 'The settlement is malformed.');
      }
      if (!Array.isArray(transaction_ids) || transaction_ids.length === 0 || !transaction_ids.every(isText)) {
        return fail(c, 422, 'Select at least one transaction to link.');
      }
      // A repeated id would pass the checks below, since nothing is linked until the end, and the
      // row count in the reply would then exceed the settlement's own total.
      if (new Set(transaction_ids).size !== transaction_ids.length) {
        return fail(c, 422, 'A transaction is listed more than once.');
      }
      const month = Number(tax_month);
      const rows: JsonRecord[] = [];
      // Checks every id before linking any, so a refusal at the third id leaves the first two rows
      // free.
      for (const id of transaction_ids) {
        const t = transactions(b).find((row) => String(row.id) === id);
        if (!t) return fail(c, 422, `Transaction ${id} was not found.`);
        if (t.settlement_id !== null) {
          return fail(c, 422, `Transaction ${id} is already held by another settlement.`);
        }
        const period = periodOf(String(t.date));
        // The same conditions as the eligible list, checked again because the ids come from the
        // client and need not come from that list.
        if (
          t.settlement_type !== settlement_type ||
          period.taxYear !== tax_year ||
          period.month !== month ||
          (section_code !== ALL_SECTIONS && t.section_code !== section_code)
        ) {
          return fail(c, 422, `Transaction ${id} does not belong to the chosen type, period or section.`);
        }
        rows.push(t);
      }
      const id = ctx.store.nextId('wht_settlements');
      const base = `WHT/${tax_year}/${pad2(month)}`;
      // Numbers need to be unique only within the business. A second settlement for July of tax
      // year 2027 becomes WHT/2027/07-2, a third WHT/2027/07-3.
      const taken = new Set(settlements(b).map((s) => s.settlement_number));
      let number = base;
      for (let n = 2; taken.has(number); n++) number = `${base}-${n}`;
      // The totals are missing here on purpose of order: recompute adds them once the rows are
      // linked. A blank name is filled in, such as "July 2026 Payable Batch".
      const settlement: JsonRecord = {
        id,
        business_id: b.id,
        authority: 'fbr',
        settlement_number: number,
        settlement_name:
          settlement_name.trim() ||
          `${MONTH_NAMES[month - 1]} ${calendarYear(Number(tax_year), month)} ${settlement_type === 'deducted_by_business' ? 'Payable' : 'Receivable'} Batch`,
        settlement_type,
        tax_year,
        tax_month: month,
        section_code: section_code === ALL_SECTIONS ? 'ALL' : section_code,
        status: 'draft',
        psid_number: null,
        cpr_number: null,
        cpr_date: null,
        cpr_amount: 0,
        cpr_bank_account: '',
        bank_account_id: null,
        payment_method: null,
        payment_reference: null,
        internal_notes: '',
      };
      // Linking comes before recompute, which finds its rows through settlement_id; the other way
      // round, all totals would be zero.
      for (const t of rows) t.settlement_id = id;
      ctx.store.table('wht_settlements').push(settlement);
      recompute(b, settlement);
      return ok(
        c,
        structuredClone(settlement),
        `Settlement ${number} created with ${rows.length} transaction(s).`,
        201,
      );
    }),
  );

  app.get(
    '/api/mobile/wht/settlements/:id',
    withBusiness((c, b) => {
      const s = settlementOf(b, c.req.param('id') ?? '');
      if (!s) return fail(c, 404, 'Settlement not found.');
      // Sorts the array made by the filter, so the order of the table itself stays as it was.
      const linked = linkedTo(b, s).sort(
        (x, y) => String(x.date).localeCompare(String(y.date)) || Number(x.id) - Number(y.id),
      );
      // Grouped by name and tax number together, so two parties with the same name but different
      // numbers keep separate lines.
      const parties = new Map<string, JsonRecord>();
      for (const t of linked) {
        const key = `${String(t.party)}|${String(t.party_ntn)}`;
        const line = parties.get(key) ?? {
          party: t.party,
          ntn: t.party_ntn,
          entries: 0,
          gross: 0,
          taxable: 0,
          withholding: 0,
        };
        line.entries = Number(line.entries) + 1;
        // Rounded at each addition, so the running sums stay at two decimals however many entries
        // a party has.
        line.gross = round2(Number(line.gross) + Number(t.gross));
        line.taxable = round2(Number(line.taxable) + Number(t.base));
        line.withholding = round2(Number(line.withholding) + Number(t.amount));
        parties.set(key, line);
      }
      // Transactions go out under invoice-style field names (reference as invoice_no), and bank
      // accounts are cut down to three fields.
      return ok(
        c,
        {
          settlement: structuredClone(s),
          transactions: linked.map((t) => ({
            id: t.id,
            invoice_no: t.reference,
            invoice_date: t.date,
            party_name: t.party,
            party_ntn: t.party_ntn,
            section_code: t.section_code,
            rate_percent: t.rate_percent,
            base: t.base,
            amount: t.amount,
          })),
          party_breakdown: [...parties.values()],
          accounts: accounts(b).map(({ id, name, account_number }) => ({ id, name, account_number })),
        },
        'Settlement loaded',
      );
    }),
  );

  app.post(
    '/api/mobile/wht/settlements/:id/advance',
    withBusiness(async (c, b) => {
      const s = settlementOf(b, c.req.param('id') ?? '');
      if (!s) return fail(c, 404, 'Settlement not found.');
      const body = await jsonBody(c);
      const target = body.to_status;
      if (!isText(target) || !(target in ADVANCES)) {
        return fail(c, 422, 'The target status must be reviewed, approved or completed.');
      }
      if (body.notes !== null && body.notes !== undefined && !isText(body.notes)) {
        return fail(c, 422, 'The notes must be text.');
      }
      const status = String(s.status);
      // A step that the current status does not allow is answered with HTTP 200 and ok false,
      // unlike the 422 for a malformed request. Callers therefore have to read ok, not just the
      // status code.
      if (!ADVANCES[target].includes(status)) {
        return c.json({ ok: false, message: `A ${status} settlement cannot be marked ${target}.` }, 200);
      }
      // The row found above is the stored one, so this assignment is the whole update.
      s.status = target;
      return ok(c, structuredClone(s), `Settlement marked ${target}.`);
    }),
  );

  app.post(
    '/api/mobile/wht/settlements/:id/recompute',
    withBusiness((c, b) => {
      const s = settlementOf(b, c.req.param('id') ?? '');
      if (!s) return fail(c, 404, 'Settlement not found.');
      // Touches only the four totals, never the status or the links, so repeating the call gives
      // the same result.
      recompute(b, s);
      return ok(
        c,
        structuredClone(s),
        `Totals recomputed from ${String(s.total_transactions)} transaction(s).`,
      );
    }),
  );

  app.post(
    '/api/mobile/wht/settlements/:id/unbatch',
    withBusiness(async (c, b) => {
      const s = settlementOf(b, c.req.param('id') ?? '');
      if (!s) return fail(c, 404, 'Settlement not found.');
      const body = await jsonBody(c);
      const ids = body.transaction_ids;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isText)) {
        return fail(c, 422, 'Name at least one transaction to unbatch.');
      }
      // An empty reason is accepted, but a missing one is not.
      if (!isText(body.reason)) return fail(c, 422, 'The reason must be text.');
      // Comes before the id lookup, so a locked settlement gives this answer whether or not the
      // named rows belong to it.
      if (LOCKED.has(String(s.status))) {
        return c.json({ ok: false, message: `A ${String(s.status)} settlement cannot be changed.` }, 200);
      }
      const linked = linkedTo(b, s);
      // All ids are resolved first, and one that is not linked refuses the request before any row
      // is released.
      const chosen = ids.map((id) => linked.find((t) => String(t.id) === id));
      if (chosen.some((t) => t === undefined)) {
        return fail(c, 422, 'A transaction named is not linked to this settlement.');
      }
      for (const t of chosen) {
        if (t) {
          // Back to null, the row shows up again among the eligible transactions of its period.
          t.settlement_id = null;
          t.unbatch_reason = body.reason.trim();
        }
      }
      // Without this the settlement would keep the totals of rows it no longer holds. Releasing
      // the last row leaves a settlement with zero totals.
      recompute(b, s);
      return ok(c, structuredClone(s), `${chosen.length} transaction(s) removed from the settlement.`);
    }),
  );

  app.post(
    '/api/mobile/wht/settlements/:id/payment',
    withBusiness(async (c, b) => {
      const s = settlementOf(b, c.req.param('id') ?? '');
      if (!s) return fail(c, 404, 'Settlement not found.');
      const body = await jsonBody(c);
      const outOfBounds = boundsRefusal(body, PAYMENT_BOUNDS);
      if (outOfBounds) return refuse(c, outOfBounds);
      const texts = [
        'psid_number',
        'cpr_number',
        'cpr_date',
        'cpr_bank_account',
        'payment_method',
        'payment_reference',
        'internal_notes',
      ];
      // Every key must be present as text, though it may be empty; the stricter demands apply only
      // when marking as paid.
      if (!texts.every((key) => isText(body[key]))) return fail(c, 422, 'The payment details are malformed.');
      if (!isNumber(body.cpr_amount) || body.cpr_amount < 0)
        return fail(c, 422, 'The challan amount must be a number of 0 or more.');
      if (typeof body.mark_as_paid !== 'boolean' || typeof body.advance_settlement !== 'boolean') {
        return fail(c, 422, 'The payment details are malformed.');
      }
      const cprDate = String(body.cpr_date);
      // Blank means no date yet. The pattern fixes the shape and Date.parse rejects impossible
      // months: 2026-13-01 fits the pattern but is refused.
      if (cprDate !== '' && (!/^\d{4}-\d{2}-\d{2}$/.test(cprDate) || Number.isNaN(Date.parse(cprDate)))) {
        return fail(c, 422, 'The CPR date must be a date (yyyy-mm-dd).');
      }
      const account = body.bank_account_id;
      // The account is optional. When given, it may be text or a number, since '2' and 2 both
      // match account 2, and it has to belong to this business.
      if (account !== null && account !== undefined) {
        if (!isText(account) && !isNumber(account)) return fail(c, 422, 'The bank account is invalid.');
        if (!accounts(b).some((a) => String(a.id) === String(account)))
          return fail(c, 422, 'The bank account was not found.');
      }
      const status = String(s.status);
      if (LOCKED.has(status))
        return c.json({ ok: false, message: `A ${status} settlement cannot be changed.` }, 200);
      // Saving details works with blanks and an amount of 0. Marking as paid needs a PSID, a CPR
      // number and an amount above zero.
      if (body.mark_as_paid) {
        if (
          String(body.psid_number).trim() === '' ||
          String(body.cpr_number).trim() === '' ||
          !(body.cpr_amount > 0)
        ) {
          return fail(
            c,
            422,
            'A PSID, a CPR number and the deposited amount are needed to mark the settlement paid.',
          );
        }
        // A settlement that is already paid passes too, so its payment details can be entered
        // again without a change of status.
        if (status !== 'approved' && status !== 'paid') {
          return c.json({ ok: false, message: 'Only an approved settlement can be marked paid.' }, 200);
        }
      }
      // Reached only after all checks, so a refused payment leaves the earlier details whole. A
      // blank date and an absent account are stored as null.
      Object.assign(s, {
        psid_number: body.psid_number,
        cpr_number: body.cpr_number,
        cpr_date: cprDate === '' ? null : cprDate,
        cpr_amount: body.cpr_amount,
        cpr_bank_account: body.cpr_bank_account,
        bank_account_id: account === undefined ? null : account,
        payment_method: body.payment_method,
        payment_reference: body.payment_reference,
        internal_notes: body.internal_notes,
      });
      // The only place where a settlement becomes paid. Without the flag the details are saved and
      // the status stays.
      if (body.mark_as_paid) s.status = 'paid';
      return ok(
        c,
        structuredClone(s),
        body.mark_as_paid ? 'Payment recorded; settlement marked PAID.' : 'Payment details saved.',
        201,
      );
    }),
  );

  app.get(
    '/api/mobile/wht/certificates/:id/pdf',
    withBusiness(async (c, b) => {
      const s = settlementOf(b, c.req.param('id') ?? '');
      if (!s) return fail(c, 404, 'Settlement not found.');
      const paperSize = (c.req.query('paper_size') ?? 'a4').toLowerCase();
      if (!(paperSize in PAGE_SIZES)) return fail(c, 422, 'The paper size must be one of a4, 80mm, 58mm.');
      const bytes = await certificatePdf(s, paperSize);
      // Everything but letters, digits, underscore and hyphen is replaced, so no slash or quote
      // can break the header: WHT/2027/07 becomes WHT_2027_07.
      const name = `wht-certificate-${String(s.settlement_number ?? s.id).replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
      // Only the exact value 1 asks for a download; otherwise the browser may show the PDF in
      // place.
      const disposition = c.req.query('download') === '1' ? 'attachment' : 'inline';
      return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
        'content-type': 'application/pdf',
        'content-disposition': `${disposition}; filename="${name}"`,
      });
    }),
  );
}

/** A one-page Form A certificate naming the settlement, its period, totals and challan. */
async function certificatePdf(s: JsonRecord, paperSize: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Form A WHT Certificate ${String(s.settlement_number ?? s.id)}`);
  pdf.setProducer('Folvane stand-in');
  // Expects one of the PAGE_SIZES keys, already lowercased by the caller.
  const [width, height] = PAGE_SIZES[paperSize];
  const page = pdf.addPage([width, height]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // A4 gets wide margins and 14 point text; the two narrow papers share a 10 point margin and 8
  // point text.
  const a4 = paperSize === 'a4';
  const margin = a4 ? 48 : 10;
  const size = a4 ? 14 : 8;
  // Null, missing and empty values print as a dash, while a 0 still prints as 0.
  const line = (v: unknown) => (v === null || v === undefined || v === '' ? '-' : String(v));
  const rows: [string, boolean][] = [
    ['Form A - Withholding Tax Certificate', true],
    [`Settlement: ${line(s.settlement_number)}`, false],
    [`Period: TY ${line(s.tax_year)} Month ${line(s.tax_month)}`, false],
    [`Status: ${line(s.status).toUpperCase()}`, false],
    [`Taxable base: PKR ${Number(s.total_taxable_amount ?? 0).toFixed(2)}`, false],
    [`Tax withheld: PKR ${Number(s.total_tax_amount ?? 0).toFixed(2)}`, false],
    [`PSID: ${line(s.psid_number)}`, false],
    [`CPR: ${line(s.cpr_number)}`, false],
    [`Paper size: ${paperSize}`, false],
  ];
  // PDF coordinates start at the bottom left, so the first baseline is measured down from the top:
  // on A4, 841.89 - 48 - 14 = 779.89.
  let y = height - margin - size;
  for (const [text, isBold] of rows) {
    page.drawText(text, {
      x: margin,
      y,
      size,
      font: isBold ? bold : font,
      color: rgb(0.08, 0.18, 0.31),
      maxWidth: width - 2 * margin,
    });
    // Moves down 22.4 points per row on A4 and 12.8 on narrow paper. There the nine rows start at
    // 382 and end at 279.6, well inside the 400 point page.
    y -= size * 1.6;
  }
  return pdf.save();
}
