/**
 * The compliance hub's rules, without React: its tabs and flags, the overview's figures and texts,
 * the transmission queue's filter, rows and outcomes, and the provincial return's period and file.
 * They stay together because the hub's tabs share its flags and the transmission records they show.
 */
import { replyMessage } from '@/core/network/api_reply';
import { AppColors } from '@/core/theme/app_colors';
import { formatPkrPlain, percentText, pkrText } from '@/core/utils/money';
import { parseInt } from '@/core/utils/num_util';
import { isRecord, type JsonObject, jsonText } from '@/core/utils/records';

const objectOf = (value: unknown): JsonObject => (isRecord(value) ? value : {});

/** A JSON value as the backend wrote it (3.0 arrives as 3); `fallback` when absent. */
export const asSent = (value: unknown, fallback = '0'): string => jsonText(value, fallback);

// ---------------------------------------------------------------------------------------------------
// Tabs

export type ComplianceTab = 'overview' | 'onboarding' | 'sync' | 'queue' | 'scenarios' | 'provincial';

export const COMPLIANCE_TAB_LABELS: Readonly<Record<ComplianceTab, string>> = {
  overview: 'Overview',
  onboarding: 'Onboarding Wizard',
  sync: 'Sync Center',
  queue: 'Transmission Queue',
  scenarios: 'Sandbox Scenarios',
  provincial: 'Provincial Returns',
};

export const BASE_TABS: readonly ComplianceTab[] = ['overview', 'onboarding', 'sync', 'queue'];

export interface ComplianceFlags {
  sandbox: boolean;
  provincial: boolean;
}

export type ComplianceOverviewRecord = JsonObject;

/** The flags of the overview the hub holds; both off without one. */
export function complianceFlags(overview: ComplianceOverviewRecord | undefined): ComplianceFlags {
  if (!overview) return { sandbox: false, provincial: false };
  const business = objectOf(overview.business);
  const method = jsonText(business.fbr_integration_method, 'digital_invoicing').toLowerCase();
  const mode = jsonText(business.fbr_di_mode, 'manual').toLowerCase();
  return {
    sandbox: overview.is_di_sandbox === true || (method === 'digital_invoicing' && mode === 'sandbox'),
    provincial: overview.has_provincial === true,
  };
}

export function complianceTabsFor(flags: ComplianceFlags): ComplianceTab[] {
  return [
    ...BASE_TABS,
    ...(flags.sandbox ? ['scenarios' as const] : []),
    ...(flags.provincial ? ['provincial' as const] : []),
  ];
}

/** The tab list for new flags, keeping the tab on show; null when the list stays as it is. */
export function syncTabs(
  tabs: readonly ComplianceTab[],
  index: number,
  flags: ComplianceFlags,
): { tabs: ComplianceTab[]; index: number } | null {
  const next = complianceTabsFor(flags);
  if (next.length === tabs.length && next.every((tab, i) => tab === tabs[i])) return null;
  const current = index >= 0 && index < tabs.length ? tabs[index] : 'overview';
  const at = next.indexOf(current);
  return { tabs: next, index: at < 0 ? 0 : at };
}

// ---------------------------------------------------------------------------------------------------
// Overview

export interface Telemetry {
  totalInvoices: number;
  fbrSubmitted: number;
  fbrPending: number;
  pendingQueue: number;
  failedQueue: number;
  passedScenarios: number;
  totalScenarios: number;
}

export function telemetryOf(overview: ComplianceOverviewRecord | undefined): Telemetry {
  const t = objectOf(overview?.telemetry);
  return {
    totalInvoices: parseInt(t.total_invoices),
    fbrSubmitted: parseInt(t.fbr_submitted),
    fbrPending: parseInt(t.fbr_pending),
    pendingQueue: parseInt(t.pending_queue),
    failedQueue: parseInt(t.failed_queue),
    passedScenarios: parseInt(t.passed_scenarios),
    totalScenarios: parseInt(t.total_scenarios),
  };
}

/** Share of the issued invoices the FBR holds, in percent; null before any invoice. */
export function transmissionRate(t: Telemetry): number | null {
  return t.totalInvoices >= 1 ? (t.fbrSubmitted / t.totalInvoices) * 100 : null;
}

export const rateText = (rate: number | null): string => (rate === null ? '—' : percentText(rate, 'tenths'));

export function rateColor(rate: number | null): string {
  if (rate === null) return AppColors.slate500;
  if (rate >= 95) return AppColors.success;
  if (rate >= 75) return AppColors.amber700;
  return AppColors.error;
}

export const GATEWAY_MODES = [
  { mode: 'production', label: 'Production (Live FBR)', color: AppColors.success },
  { mode: 'sandbox', label: 'Sandbox (Testing)', color: AppColors.amber700 },
  { mode: 'manual', label: 'Manual invoicing', color: AppColors.slate500 },
] as const;

/** The mode's label and dot colour, compared as stored; an unknown mode shows as itself in grey. */
export function gatewayModeLook(mode: string): { label: string; color: string } {
  const known = GATEWAY_MODES.find((m) => m.mode === mode);
  return known ? { label: known.label, color: known.color } : { label: mode, color: AppColors.slate500 };
}

export interface BusinessFacts {
  mode: string;
  method: string;
  ntn: string;
  authority: string;
}

export function businessFactsOf(overview: ComplianceOverviewRecord | undefined): BusinessFacts {
  const business = objectOf(overview?.business);
  return {
    mode: jsonText(business.fbr_di_mode, 'manual'),
    method: jsonText(business.fbr_integration_method, 'digital_invoicing'),
    ntn: jsonText(business.ntn_cnic).trim(),
    authority: jsonText(business.tax_authority, 'FBR').toUpperCase(),
  };
}

export type Tone = 'success' | 'warning' | 'error';

export function attentionOf(t: Telemetry): { tone: Tone; text: string; actions: boolean } {
  const waiting = t.fbrPending + t.pendingQueue;
  const failed = t.failedQueue;
  if (failed >= 1) {
    return {
      tone: 'error',
      text: `${failed} submission(s) failed and ${waiting} are waiting. Review the queue and retry.`,
      actions: true,
    };
  }
  if (waiting !== 0) {
    return {
      tone: 'warning',
      text: `${waiting} invoice(s) are waiting for FBR transmission.`,
      actions: true,
    };
  }
  return {
    tone: 'success',
    text: 'All caught up — no invoices are waiting for FBR transmission.',
    actions: false,
  };
}

export interface AuthorityRow {
  code: string;
  rawCode: string;
  name: string;
  mode: string;
  primary: boolean;
}

/** The rows of the authorities panel; a lone FBR row when the list is empty but FBR is live or testing. */
export function authorityRowsOf(overview: ComplianceOverviewRecord | undefined): AuthorityRow[] {
  const facts = businessFactsOf(overview);
  const list = Array.isArray(overview?.configured_authorities) ? overview.configured_authorities : [];
  const rows = list.filter(isRecord).map((entry) => {
    const code = jsonText(entry.code, 'FBR');
    return {
      code,
      rawCode: jsonText(entry.raw_code, null) ?? code.toLowerCase(),
      name: jsonText(entry.name, null) ?? code,
      mode: jsonText(entry.mode, 'sandbox').toLowerCase(),
      primary: entry.is_primary === true || code === facts.authority,
    };
  });
  if (rows.length > 0) return rows;
  const mode = facts.mode.toLowerCase();
  if (mode !== 'sandbox' && mode !== 'production') return [];
  return [{ code: 'FBR', rawCode: 'fbr', name: 'Federal Board of Revenue', mode, primary: true }];
}

export const authorityBadge = (row: AuthorityRow): string =>
  `${row.mode === 'production' ? 'LIVE' : 'SANDBOX'}${row.primary ? ' · PRIMARY' : ''}`;

// ---------------------------------------------------------------------------------------------------
// Monthly return pack

export interface ReturnPackLine {
  text: string;
  strong?: boolean;
  divider?: boolean;
}

/** The dialog of a return pack reply, or the refusal to show instead of a dialog of zeros. */
export function monthlyReturnPackFrom(
  body: unknown,
): { title: string; lines: ReturnPackLine[] } | { error: string } {
  const reply = objectOf(body);
  if (reply.ok === false && !isRecord(reply.pack)) {
    return { error: replyMessage(reply, 'Could not load the monthly return pack') };
  }
  const pack = objectOf(reply.pack);
  const output = objectOf(pack.output);
  const input = objectOf(pack.input);
  const returns = objectOf(pack.returns);
  return {
    title: `Monthly Return Pack (${jsonText(pack.month_label)})`,
    lines: [
      {
        text: `Output Sales: ${asSent(output.invoice_count)} (${asSent(output.unfiscalized_count)} unfiscalized)`,
      },
      { text: `Output GST: ${pkrText(asSent(output.sales_tax))}` },
      { text: `Further Tax: ${pkrText(asSent(output.further_tax))}` },
      { text: '', divider: true },
      { text: `Input Purchases: ${asSent(input.invoice_count)}` },
      { text: `Input GST: ${pkrText(asSent(input.sales_tax))}` },
      { text: `Return GST Credit: ${pkrText(asSent(returns.sales_tax_credit))}` },
      { text: `WHT Deducted: ${pkrText(asSent(pack.wht_total))}` },
      { text: '', divider: true },
      { text: `Net Tax Payable: ${pkrText(asSent(pack.net_tax_payable))}`, strong: true },
    ],
  };
}

// ---------------------------------------------------------------------------------------------------
// Transmission queue

export type QueueStatus = 'all' | 'pending' | 'failed' | 'submitted';

export class ComplianceQueueFilter {
  constructor(
    readonly status: QueueStatus = 'all',
    readonly search: string = '',
  ) {}

  copyWith({ status, search }: { status?: QueueStatus; search?: string }): ComplianceQueueFilter {
    return new ComplianceQueueFilter(status ?? this.status, search ?? this.search);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ComplianceQueueFilter && other.status === this.status && other.search === this.search
    );
  }
}

export const QUEUE_PAGE_SIZE = 50;

export const QUEUE_CHIPS: ReadonlyArray<{ status: QueueStatus; label: string; color: string }> = [
  { status: 'all', label: 'All Transmissions', color: AppColors.brandDeep },
  { status: 'pending', label: 'Pending', color: AppColors.amber700 },
  { status: 'failed', label: 'Failed', color: AppColors.error },
  { status: 'submitted', label: 'Fiscalized', color: AppColors.success },
];

/** The query of a queue page; a search of blanks is no search. */
export function queueQuery(filter: ComplianceQueueFilter): Record<string, string | number> {
  const search = filter.search.trim();
  return { status: filter.status, per_page: QUEUE_PAGE_SIZE, ...(search !== '' && { search }) };
}

export interface QueueRow {
  id: string;
  invoiceNo: string;
  fbrInvoiceNo: string;
  customerName: string;
  totalValues: number;
  fbrStatus: string;
  fbrResponse: string | null;
  createdAt: string;
}

export function queueRowOf(raw: unknown): QueueRow {
  const row = objectOf(raw);
  const total = typeof row.total_values === 'number' ? row.total_values : 0;
  return {
    id: jsonText(row.id),
    invoiceNo: jsonText(row.invoice_no, 'INV'),
    fbrInvoiceNo: jsonText(row.fbr_invoice_no),
    customerName: jsonText(row.customer_name, 'Walk-in customer'),
    totalValues: total,
    fbrStatus: jsonText(row.fbr_status, 'pending').toLowerCase(),
    fbrResponse: typeof row.fbr_response === 'string' ? row.fbr_response : null,
    createdAt: jsonText(row.created_at),
  };
}

export const queueRowsOf = (page: JsonObject | undefined): QueueRow[] =>
  Array.isArray(page?.data) ? page.data.map(queueRowOf) : [];

export type RowState = 'fiscalised' | 'failed' | 'pending';

export function rowStateOf(row: QueueRow): RowState {
  if (row.fbrStatus === 'submitted' || row.fbrInvoiceNo !== '') return 'fiscalised';
  if (row.fbrStatus === 'failed') return 'failed';
  return 'pending';
}

// The rows sit on the tinted surface, so the green and amber badges take their text tones: the
// lighter tones fall short of 4.5:1 on a tinted badge there.
export const ROW_STATE_LOOK: Readonly<Record<RowState, { color: string; badge: string }>> = {
  fiscalised: { color: AppColors.successText, badge: 'FISCALIZED' },
  failed: { color: AppColors.error, badge: 'FAILED' },
  pending: { color: AppColors.warningText, badge: 'PENDING' },
};

/** The second line of a row card: customer and amount, two decimals, no grouping. */
export const rowAmountLine = (row: QueueRow): string =>
  `${row.customerName} • ${formatPkrPlain(row.totalValues)}`;

export function emptyQueueTexts(filter: ComplianceQueueFilter): {
  title: string;
  message: string;
  action: string;
} {
  const search = filter.search.trim();
  return {
    title:
      filter.status === 'all'
        ? 'Transmission Buffer Empty'
        : `No ${filter.status.toUpperCase()} Transmissions`,
    message:
      search !== ''
        ? `No invoices match your search term "${search}".`
        : filter.status === 'failed'
          ? 'Zero failed submissions in the pipeline.'
          : 'All invoices are processed or no records match this view.',
    action: filter.status === 'all' && search === '' ? 'Refresh Queue' : 'Reset Filters',
  };
}

export const FULL_PAGE_NOTE =
  'Showing the first 50 invoices. Narrow the list with the status chips or the search.';

/** The feedback of one transmission that got a reply. */
export function submitOutcome(
  status: number,
  body: unknown,
  invoiceNo: string,
): { tone: 'success' | 'error'; text: string } {
  const reply = objectOf(body);
  if (status !== 200 || reply.ok !== true) {
    return { tone: 'error', text: replyMessage(reply, `FBR submission failed for invoice ${invoiceNo}.`) };
  }
  const number = jsonText(objectOf(reply.data).fbr_invoice_no, null) ?? jsonText(reply.fbr_invoice_number);
  if (number !== '') {
    return { tone: 'success', text: `Invoice ${invoiceNo} fiscalized successfully (FBR #${number}).` };
  }
  return {
    tone: 'success',
    text: replyMessage(reply, `Invoice ${invoiceNo} submitted to FBR successfully.`),
  };
}

/**
 * The feedback of a drain that got a reply. An accepted drain says what the backend says of it
 * ("52 of 60 invoice(s) transmitted to FBR."), in green, even when some invoices failed: its message
 * carries both counts. The failed count alone is the words of a refusal without a message.
 */
export function drainOutcome(status: number, body: unknown): { tone: Tone; text: string } {
  const reply = objectOf(body);
  const failed = typeof reply.failed_count === 'number' ? Math.trunc(reply.failed_count) : 0;
  const accepted = status === 200 && reply.ok === true;
  if (accepted) return { tone: 'success', text: replyMessage(reply, 'Queue transmitted successfully') };
  return {
    tone: 'error',
    text: replyMessage(
      reply,
      failed < 1 ? 'Could not transmit the queue' : `${failed} invoice(s) failed FBR submission`,
    ),
  };
}

/** The ids of the exceptions reply, as received, leaving out entries without one. */
export function exceptionIdsOf(body: unknown): unknown[] {
  const list = objectOf(body).exceptions;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .flatMap((entry) => (entry.id === undefined || entry.id === null ? [] : [entry.id]));
}

export function retryOutcome(body: unknown): { tone: 'success' | 'warning'; text: string } {
  const reply = objectOf(body);
  return {
    tone: reply.ok === true ? 'success' : 'warning',
    text: replyMessage(reply, 'Batch retry completed.'),
  };
}

// ---------------------------------------------------------------------------------------------------
// Provincial returns

export type ProvincialAuthority = 'pra' | 'srb' | 'kpra' | 'bra';

export const PROVINCIAL_CHIPS: Readonly<Record<ProvincialAuthority, string>> = {
  pra: 'Punjab Revenue Authority (16%)',
  srb: 'Sindh Revenue Board (13%)',
  kpra: 'Khyber Pakhtunkhwa RA (15%)',
  bra: 'Balochistan Revenue Authority (15%)',
};

const PROVINCIAL_ORDER: readonly ProvincialAuthority[] = ['pra', 'srb', 'kpra', 'bra'];

export function availableProvincial(codes: readonly string[]): ProvincialAuthority[] {
  return codes.filter((c): c is ProvincialAuthority => (PROVINCIAL_ORDER as readonly string[]).includes(c));
}

export { MONTH_NAMES } from '@/core/utils/date_util';

/** From 2024 to the year after this one, so the current year is always offered. */
export function yearChoices(currentYear: number): number[] {
  const last = Math.max(2024, currentYear + 1);
  return Array.from({ length: last - 2024 + 1 }, (_, i) => 2024 + i);
}

export const exportFileName = (code: ProvincialAuthority, year: number, month: number): string =>
  `${code.toUpperCase()}_Return_${year}_${String(month).padStart(2, '0')}.csv`;

export const exportShareText = (code: ProvincialAuthority, year: number, month: number): string =>
  `${code.toUpperCase()} Monthly Sales Tax Return CSV (${month}/${year})`;

/** "PKR " and two decimals, no grouping, for the provincial figures (a missing amount reads 0). */
export const pkrPlain = (value: unknown): string => formatPkrPlain(typeof value === 'number' ? value : 0);

export function tariffRate(tariff: JsonObject, code: ProvincialAuthority): string {
  return asSent(tariff[`${code}_rate`], '16');
}

// ---------------------------------------------------------------------------------------------------
// CSV neutralising

const FORMULA_LEADS = new Set(['=', '+', '-', '@', '\t', '\r']);
const WHOLE_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const QUOTE = 34;
const DELIMITER = /[,\r\n]/g;

function safeQuotedCell(raw: string): string {
  // raw is the cell as sent, beginning with its opening quote.
  if (raw.length < 2 || !FORMULA_LEADS.has(raw[1])) return raw;
  const closed = raw.length >= 2 && raw.endsWith('"');
  const value = (closed ? raw.slice(1, -1) : raw.slice(1)).replace(/""/g, '"');
  return WHOLE_NUMBER.test(value) ? raw : `"'${raw.slice(1)}`;
}

function safeUnquotedCell(raw: string): string {
  if (raw === '' || !FORMULA_LEADS.has(raw[0]) || WHOLE_NUMBER.test(raw)) return raw;
  return `"'${raw.replace(/"/g, '""')}"`;
}

/**
 * Makes a CSV export safe to open in a spreadsheet, in one pass over chunks of text: a cell that
 * begins with "=", "+", "-", "@", a tab or a carriage return gets a leading "'" and is written
 * quoted, unless it is wholly a number (-1500.50). Everything else (quoting, line ends, the
 * byte-order mark) passes unchanged. A cell cut by the end of a chunk waits for the next one.
 */
export class CsvNeutraliser {
  private carry = '';
  private first = true;

  push(chunk: string): string {
    const text = this.carry + chunk;
    this.carry = '';
    const out: string[] = [];
    let i = 0;
    if (this.first && text.length > 0) {
      this.first = false;
      if (text.charCodeAt(0) === 0xfeff) {
        out.push('\uFEFF');
        i = 1;
      }
    }
    while (i < text.length) {
      const ch = text[i];
      if (ch === ',' || ch === '\n' || ch === '\r') {
        out.push(ch);
        i += 1;
        continue;
      }
      let from = i;
      if (text.charCodeAt(i) === QUOTE) {
        // Past the closing quote: a doubled quote is part of the cell.
        let j = i + 1;
        let closedAt = -1;
        while (closedAt < 0) {
          const q = text.indexOf('"', j);
          if (q < 0 || q + 1 >= text.length) break;
          if (text.charCodeAt(q + 1) === QUOTE) j = q + 2;
          else closedAt = q + 1;
        }
        if (closedAt < 0) break;
        from = closedAt;
      }
      DELIMITER.lastIndex = from;
      const found = DELIMITER.exec(text);
      if (!found) break;
      const raw = text.slice(i, found.index);
      out.push(text.charCodeAt(i) === QUOTE ? safeQuotedCell(raw) : safeUnquotedCell(raw));
      i = found.index;
    }
    this.carry = text.slice(i);
    return out.join('');
  }

  end(): string {
    const raw = this.carry;
    this.carry = '';
    if (raw === '') return '';
    return raw.charCodeAt(0) === QUOTE ? safeQuotedCell(raw) : safeUnquotedCell(raw);
  }
}

export function neutraliseCsv(text: string): string {
  const n = new CsvNeutraliser();
  return n.push(text) + n.end();
}

/** Decodes, neutralises and encodes again in slices, so a large export is never copied whole twice. */
export function neutralisedCsvBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const neutraliser = new CsvNeutraliser();
  const parts: string[] = [];
  const slice = 1 << 16;
  for (let i = 0; i < bytes.length; i += slice) {
    parts.push(neutraliser.push(decoder.decode(bytes.subarray(i, i + slice), { stream: true })));
  }
  parts.push(neutraliser.push(decoder.decode()), neutraliser.end());
  return new TextEncoder().encode(parts.join('')) as Uint8Array<ArrayBuffer>;
}
