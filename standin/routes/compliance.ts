/*
 * Registers the hub's routes on the Hono app, all working for the business found in the request
 * context. Invoice routes read rows from transmissionQueue, turn the chosen ones into stored
 * records with saleDocumentRecord and hand those to transmit, whose outcome decides the answer.
 * Provincial routes first pass the query through period, then give its result to linesFor, so the
 * preview and the CSV show the same lines. Nothing is kept here between requests: rows come from
 * ctx.store and the time from ctx.now().
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow, JsonRecord } from '../store';
import { isReportYear } from '../guards';
import { returnPack, saleDocumentRecord, transmissionQueue, transmit, type QueueRow } from '../ledger';
import { MONTH_NAMES as MONTHS } from '../../src/core/utils/date_util';
import { stringOr } from '../../src/core/utils/records';

/**
 * The compliance hub: the transmission state of the business's invoices (the FBR queue), the
 * transmission of one invoice, of the whole queue and of the failed ones, the monthly return pack,
 * and the provincial sales-tax returns on services with their CSV export.
 */

interface ReturnLine extends JsonRecord {
  business_id: number;
  authority: string;
  /**
   * Used only when relative_month is absent; linesFor ignores both year and month on a line that
   * has one.
   */
  year?: number;
  month?: number;
  /** A demo line dated relative to today: 0 this month, -1 last month. */
  relative_month?: number;
}

/**
 * 'all' is the wildcard of the queue filter and never a row's state; the other three are compared
 * with fbr_status as they stand.
 */
const STATUSES = ['all', 'pending', 'failed', 'submitted'];
/**
 * Lower case, because period lower-cases the query value before looking it up here.
 */
const PROVINCIAL = ['pra', 'srb', 'kpra', 'bra'];
const NAMES: Record<string, string> = {
  FBR: 'Federal Board of Revenue',
  PRA: 'Punjab Revenue Authority',
  SRB: 'Sindh Revenue Board',
  KPRA: 'Khyber Pakhtunkhwa Revenue Authority',
  BRA: 'Balochistan Revenue Authority',
};

/**
 * Arrays and null are also of type 'object', so both are ruled out before a value is read by key.
 */
const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const round2 = (x: number): number => Math.round(x * 100) / 100;

/**
 * The setting may be a list of codes or an object keyed by code; any other shape gives an empty
 * list. Codes are upper-cased before the Set removes repeats, so ['pra', 'PRA', 'fbr'] becomes
 * ['PRA', 'FBR'], in order of first appearance.
 */
function configuredCodes(business: BusinessRow): string[] {
  const raw = business.configured_authorities;
  const list = Array.isArray(raw) ? raw.map(String) : isRecord(raw) ? Object.keys(raw) : [];
  return [...new Set(list.map((c) => c.toUpperCase()))];
}

/**
 * FBR keeps its mode in a field of its own, the other authorities in a config object looked up by
 * code. The codes passed in are upper-case, so the config is read by upper-case keys. An absent
 * config, entry or mode ends as 'sandbox'.
 */
function modeOf(business: BusinessRow, code: string): string {
  if (code === 'FBR') return stringOr(business.fbr_di_mode) || 'sandbox';
  const config = isRecord(business.fiscal_authorities_config) ? business.fiscal_authorities_config : {};
  const entry = config[code];
  return (isRecord(entry) && stringOr(entry.mode)) || 'sandbox';
}

/** A whole number from a query value, or null. */
function wholeNumber(value: string | undefined): number | null {
  // Digits only: '', '-5', '1.5' and '1e3' all give null, while '07' gives 7. Callers can
  // therefore tell a malformed value from a real 0.
  if (value === undefined || !/^\d+$/.test(value)) return null;
  return Number(value);
}

/**
 * Quotes a cell only if it holds a comma, a quote or a line break, and doubles the quotes inside:
 * 5" pipe, steel becomes "5"" pipe, steel". Null and undefined become an empty cell, but 0 and
 * false are written out.
 */
function csvCell(value: unknown): string {
  const cell = value === null || value === undefined ? '' : String(value);
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

export function register(app: StandinApp, ctx: StandinContext): void {
  const rowsOf = (business: BusinessRow): QueueRow[] => transmissionQueue(ctx.store, business);

  /** The stored records of the queue rows still to transmit (pending or failed). */
  const openRecords = (b: BusinessRow, rows: readonly QueueRow[]): JsonRecord[] =>
    rows
      .filter((r) => r.fbr_status !== 'submitted')
      .map((r) => saleDocumentRecord(ctx.store, b, String(r.id)))
      .filter((r): r is JsonRecord => r !== null);

  /** Transmits a batch; a gateway that does not answer counts as a failure of that document. */
  const transmitAll = (b: BusinessRow, records: readonly JsonRecord[]): number =>
    records.filter((record) => transmit(record, b, ctx.now()).outcome !== 'fiscalised').length;

  // May come back empty, so each handler that uses it answers 404 before touching the store.
  const business = (c: Context<StandinEnv>) => c.get('business');

  app.get('/api/mobile/compliance-hub/overview', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    const rows = rowsOf(b);
    // Counts over the one list already fetched, so the telemetry figures all describe the same set
    // of rows.
    const count = (status: string) => rows.filter((r) => r.fbr_status === status).length;
    const primary = stringOr(b.default_tax_authority) || 'FBR';
    const codes = configuredCodes(b);
    // Ids are compared as text, so 1 and '1' name the same business.
    const scenarios = ctx.store
      .table('sandbox_scenarios')
      .filter((s) => String(s.business_id) === String(b.id));
    const method = stringOr(b.fbr_integration_method) || 'digital_invoicing';
    // Falls back to 'manual', so is_di_sandbox is true only when the business is explicitly set to
    // 'sandbox' and its method is digital invoicing.
    const diMode = stringOr(b.fbr_di_mode) || 'manual';
    return ok(c, {
      business: {
        id: b.id,
        name: b.name,
        fbr_di_mode: diMode,
        fbr_integration_method: method,
        ntn_cnic: stringOr(b.ntn_cnic),
        tax_authority: primary,
      },
      is_di_sandbox: method === 'digital_invoicing' && diMode === 'sandbox',
      configured_authorities: codes.map((code) => ({
        code,
        raw_code: code.toLowerCase(),
        name: NAMES[code] ?? code,
        mode: modeOf(b, code),
        is_primary: code === primary,
      })),
      has_provincial: codes.some((code) => code !== 'FBR'),
      telemetry: {
        total_invoices: rows.length,
        fbr_submitted: count('submitted'),
        fbr_pending: count('pending'),
        pending_queue: 0,
        failed_queue: count('failed'),
        passed_scenarios: scenarios.filter(
          (s) => s.status === 'submit_success' || s.status === 'validate_success',
        ).length,
        total_scenarios: scenarios.length,
      },
    });
  });

  app.get('/api/mobile/compliance-hub/queue', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    const status = c.req.query('status') ?? 'all';
    if (!STATUSES.includes(status)) {
      return fail(c, 422, 'The selected status is invalid.', { errors: { status: ['Invalid status.'] } });
    }
    // A missing or malformed per_page gives 15 and 500 is cut to 100. A 0 is kept, since ??
    // replaces only null, and yields an empty page with the full total.
    const perPage = Math.min(wholeNumber(c.req.query('per_page')) ?? 15, 100);
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    // Newest first, with the higher id first among equal created_at values, which keeps the order
    // fixed. The filters build new arrays, so sorting leaves the list from transmissionQueue in
    // its own order.
    const matching = rowsOf(b)
      .filter((r) => status === 'all' || r.fbr_status === status)
      .filter(
        (r) =>
          search === '' ||
          r.invoice_no.toLowerCase().includes(search) ||
          r.customer_name.toLowerCase().includes(search),
      )
      .sort((x, y) => (x.created_at < y.created_at ? 1 : x.created_at > y.created_at ? -1 : y.id - x.id));
    // Only the first page is served: with 40 matches and per_page 15 the answer holds 15 rows and
    // a total of 40.
    const page = matching.slice(0, perPage);
    return ok(c, { data: page, total: matching.length, per_page: perPage, current_page: 1 });
  });

  app.post('/api/mobile/invoices/:id/fbr-submit', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    const record = saleDocumentRecord(ctx.store, b, c.req.param('id'));
    if (!record) return fail(c, 404, 'Invoice not found.');
    const number = stringOr(record.invoice_no);
    const sent = transmit(record, b, ctx.now());
    // Every case returns, and there is no default, so an outcome added to transmit needs a case
    // here. A timeout is an HTTP 502, whereas a refusal is a 200 with ok false that carries the
    // gateway's message.
    switch (sent.outcome) {
      case 'already':
        return fail(c, 422, `Invoice ${number} is already fiscalized.`);
      case 'timeout':
        return c.json({ error: 'FBR gateway timeout' }, 502);
      case 'refused':
        return c.json({ ok: false, message: `FBR rejected ${number}: ${sent.message}` });
      case 'fiscalised':
        return ok(c, { fbr_invoice_no: sent.fbrInvoiceNo, fbr_status: 'fiscalized' }, 'Invoice fiscalized.');
    }
  });

  app.post('/api/mobile/compliance-hub/queue/drain', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    const open = openRecords(b, rowsOf(b));
    // The batch goes on after a refusal or timeout, as filter calls transmit for every record.
    // With 5 open and 2 not fiscalised the message reads "3 of 5", failed_count is 2 and ok stays
    // true.
    const failed = transmitAll(b, open);
    return c.json({
      ok: true,
      message: `${open.length - failed} of ${open.length} invoice(s) transmitted to FBR.`,
      failed_count: failed,
      data: null,
    });
  });

  app.get('/api/mobile/compliance-hub/exceptions', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    // A missing response is sent as null, because JSON would drop an undefined key altogether.
    const exceptions = rowsOf(b)
      .filter((r) => r.fbr_status === 'failed')
      .map((r) => ({ id: r.id, invoice_no: r.invoice_no, fbr_response: r.fbr_response ?? null }));
    return c.json({ ok: true, exceptions });
  });

  app.post('/api/mobile/compliance-hub/retry-batch', async (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    const ids = (await jsonBody(c)).transaction_ids;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.some((id) => typeof id !== 'number' && typeof id !== 'string')
    ) {
      return fail(c, 422, 'The transaction ids must be a non-empty list.', {
        errors: { transaction_ids: ['Required.'] },
      });
    }
    // Ids may arrive as numbers or strings; as text in a Set, 12 and '12' become one, and the
    // invoice is sent once.
    const wanted = new Set(ids.map(String));
    // Ids that match no row, or a row already submitted, drop out without an error, and pending
    // rows are sent as well as failed ones. The counts below use what remains: [12, '12', 99] with
    // 99 unknown is a batch of 1.
    const rows = openRecords(
      b,
      rowsOf(b).filter((r) => wanted.has(String(r.id))),
    );
    const failed = transmitAll(b, rows);
    // One failure is enough for ok false, though the other invoices of the batch have been
    // transmitted by then.
    if (failed > 0) {
      return c.json({
        ok: false,
        message: `${failed} of ${rows.length} retried invoice(s) still failed FBR submission.`,
      });
    }
    return ok(c, null, `${rows.length} invoice(s) retried and fiscalized.`);
  });

  app.get('/api/mobile/reports/monthly-return-pack', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    return c.json({ ok: true, pack: returnPack(ctx.store, b, ctx.now()) });
  });

  /** The authority and period of a provincial request, or the refusal. */
  function period(c: Context<StandinEnv>): { authority: string; year: number; month: number } | Response {
    const authority = (c.req.query('authority') ?? '').toLowerCase();
    const year = wholeNumber(c.req.query('year'));
    const month = wholeNumber(c.req.query('month'));
    // One refusal covers all three fields and lists the rule for each, whichever of them failed.
    // The null tests come first so that the range checks see real numbers.
    if (
      !PROVINCIAL.includes(authority) ||
      year === null ||
      !isReportYear(year) ||
      month === null ||
      month < 1 ||
      month > 12
    ) {
      return fail(c, 422, 'The authority, year and month are required.', {
        errors: {
          authority: ['One of pra, srb, kpra or bra.'],
          year: ['1900 to 2999.'],
          month: ['1 to 12.'],
        },
      });
    }
    return { authority, year, month };
  }

  function linesFor(b: BusinessRow, p: { authority: string; year: number; month: number }): JsonRecord[] {
    // Read once, so that all relative lines are placed against the same month.
    const now = new Date(ctx.now());
    return ctx.store
      .table<ReturnLine>('provincial_return_lines')
      .filter((l) => String(l.business_id) === String(b.id) && l.authority === p.authority)
      .filter((l) => {
        if (l.relative_month === undefined) return l.year === p.year && l.month === p.month;
        // Date carries a month outside 0 to 11 into the neighbouring year: in January 2025 an
        // offset of -1 gives month -1, which is 1 December 2024 and matches year 2024, month 12.
        // Using day 1 avoids spilling over, as the 31st would in a shorter month.
        const when = new Date(now.getFullYear(), now.getMonth() + l.relative_month, 1);
        return when.getFullYear() === p.year && when.getMonth() + 1 === p.month;
      })
      .map(
        ({ business_id: _b, authority: _a, year: _y, month: _m, relative_month: _r, id: _id, ...line }) =>
          line,
      );
  }

  app.get('/api/mobile/provincial/returns/preview', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    const p = period(c);
    // period hands back either the values or a finished 422 response, so this test must precede
    // any use of p.
    if (p instanceof Response) return p;
    const lines = linesFor(b, p);
    // Fields that are not numbers count as 0. Rounding happens once, after adding, so 0.1 + 0.2 is
    // shown as 0.3 and the errors of single lines do not pile up.
    const sum = (key: string) =>
      round2(lines.reduce((s, l) => s + (typeof l[key] === 'number' ? l[key] : 0), 0));
    return ok(c, {
      summary: {
        total_value_services: sum('value_of_service'),
        total_sales_tax: sum('sales_tax_amount'),
        total_withholding_tax: 0,
        total_invoices: lines.length,
        period: `${MONTHS[p.month - 1]} ${p.year}`,
      },
      lines,
    });
  });

  app.get('/api/mobile/provincial/tariffs', (c) => ok(c, ctx.store.table('provincial_tariffs')));

  app.get('/api/mobile/provincial/returns/export', (c) => {
    const b = business(c);
    if (!b) return fail(c, 404, 'No active business.');
    const p = period(c);
    if (p instanceof Response) return p;
    // Fixes both the header and the cell order. A line's other fields are left out, and a column
    // the line lacks becomes an empty cell, so the columns stay aligned.
    const columns = [
      'invoice_no',
      'buyer_name',
      'buyer_ntn',
      'service_code',
      'description',
      'value_of_service',
      'sales_tax_rate',
      'sales_tax_amount',
      'total_values',
    ];
    const rows = linesFor(b, p).map((l) => columns.map((key) => csvCell(l[key])).join(','));
    // As the backend sends it: a byte-order mark for spreadsheet programs, CRLF line ends.
    const csv = `\uFEFF${[columns.join(','), ...rows].join('\r\n')}\r\n`;
    // By now the authority is one of the four listed codes, which gives names such as
    // PRA_Return.csv. A month without lines still yields a file with the header row.
    return c.body(csv, 200, {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': `attachment; filename="${p.authority.toUpperCase()}_Return.csv"`,
    });
  });
}
