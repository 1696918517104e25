/**
 * The dashboard's pure rules: the period presets, how the reply is checked and read, and every text
 * and layout decision of its cards. No React here, so each rule is checked by a table.
 * They stay together because every card reads the same dashboard reply and the same period.
 */
import { AppColors } from '@/core/theme/app_colors';
import { replyBody, type ReplyLike } from '@/core/network/api_reply';
import { formatAmount, formatPkr, percentText } from '@/core/utils/money';
import { isRecord, stringOrNumberText, type JsonObject } from '@/core/utils/records';

/* ----------------------------------------------------------------- presets */

/** The periods the backend accepts as `preset`, in the order the header shows them. */
export const DashboardPreset = [
  { key: 'today', label: 'Today' },
  { key: 'last7', label: '7 Days' },
  { key: 'this_month', label: 'This Month' },
  { key: 'this_fy', label: 'Tax Year (FY)' },
] as const;

export type DashboardPresetKey = (typeof DashboardPreset)[number]['key'];

export const INITIAL_DASHBOARD_PRESET: DashboardPresetKey = 'this_fy';

export function presetLabel(key: string): string {
  return DashboardPreset.find((p) => p.key === key)?.label ?? key;
}

/* ------------------------------------------------------- numbers and money */

const PLAIN_DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A number, or a text holding a plain decimal number; anything else, and any non-finite value, is 0. */
export function _number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!PLAIN_DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** "#,##0.00" without a prefix: the compliance, tax, note and ranking figures. */
export function _formatAmount(value: unknown): string {
  return formatAmount(_number(value));
}

/** "PKR #,##0.00": the key figures. */
export function _formatPkr(value: unknown): string {
  return formatPkr(_number(value));
}

/** A count as the backend sent it (3 shows 3, the text "3" shows 3); 0 when missing. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return '0';
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/* ------------------------------------------------------------ JSON reading */

/** A section expected as an object; missing, null or of another JSON type reads as empty. */
export function objectAt(record: unknown, key: string): JsonObject {
  if (!isRecord(record)) return {};
  const value = record[key];
  return isRecord(value) ? value : {};
}

/** A section expected as a list; anything else reads as empty. */
export function listAt(record: unknown, key: string): unknown[] {
  if (!isRecord(record)) return [];
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

/** A value expected as text (a number counts in its text form); null when missing or of another type. */
export function textAt(record: unknown, key: string): string | null {
  return isRecord(record) ? stringOrNumberText(record[key], null) : null;
}

/* ------------------------------------------------------- the reply checked */

export const DashboardTexts = {
  noBusiness: 'Select a business to view its dashboard.',
  notForBusiness: 'No dashboard data is available for this business. Please refresh.',
  requestFailed: (status: number) => `Dashboard request failed (HTTP ${status}).`,
} as const;

/** The `data` object of the dashboard reply: the figures of one business and one period. */
export type DashboardRecord = JsonObject;

/**
 * The dashboard of a reply, for the business it was asked for; throws the text the dashboard shows
 * when the reply is refused. A reply for another business, or naming none, is refused, so figures of
 * one business never show under another.
 */
export function readDashboardReply(res: ReplyLike, activeBusinessId: string): DashboardRecord {
  const body = replyBody(res);
  if (!body) throw new Error(DashboardTexts.requestFailed(res.status));
  if (res.status !== 200 || body.ok !== true) {
    const message = body.message;
    throw new Error(
      typeof message === 'string' && message.trim() !== ''
        ? message.trim()
        : DashboardTexts.requestFailed(res.status),
    );
  }
  const data = body.data;
  if (!isRecord(data)) throw new Error(DashboardTexts.notForBusiness);
  const business = data.business;
  if (!isRecord(business)) throw new Error(DashboardTexts.notForBusiness);
  const id = business.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) !== activeBusinessId) {
    throw new Error(DashboardTexts.notForBusiness);
  }
  return data;
}

/* ---------------------------------------------------------------- period */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(:(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface CalendarMoment {
  year: number;
  month: number;
  day: number;
  /** For comparing two moments. */
  time: number;
}

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO date or date-time. A date without a time is a calendar date and reads the same in every
 * time zone; a date-time is shown on the local calendar.
 */
export function parseCalendarMoment(text: string): CalendarMoment | null {
  const t = text.trim();
  const date = ISO_DATE.exec(t);
  if (date) {
    const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
    if (!validDay(year, month, day)) return null;
    return { year, month, day, time: new Date(year, month - 1, day).getTime() };
  }
  const dt = ISO_DATE_TIME.exec(t);
  if (!dt) return null;
  const [year, month, day] = [Number(dt[1]), Number(dt[2]), Number(dt[3])];
  if (!validDay(year, month, day) || Number(dt[4]) > 23 || Number(dt[5]) > 59) return null;
  const parsed = new Date(t.replace(' ', 'T'));
  const time = parsed.getTime();
  if (Number.isNaN(time)) return null;
  return { year: parsed.getFullYear(), month: parsed.getMonth() + 1, day: parsed.getDate(), time };
}

/** "d MMM yyyy": 1 Jul 2025. */
export function dayMonthYear(m: Pick<CalendarMoment, 'year' | 'month' | 'day'>): string {
  return `${m.day} ${MONTHS[m.month - 1]} ${m.year}`;
}

/** The period of the reply as dates; the preset's label when a date is missing or unreadable. */
export function _periodLabel(data: unknown, preset: string): string {
  const start = parseCalendarMoment(textAt(data, 'start_date') ?? '');
  const end = parseCalendarMoment(textAt(data, 'end_date') ?? '');
  if (!start || !end) return presetLabel(preset);
  if (start.time === end.time) return dayMonthYear(start);
  return `${dayMonthYear(start)} – ${dayMonthYear(end)}`;
}

/* ------------------------------------------------------ business and header */

/** The business section; the reply was refused without one. */
export const businessOf = (data: unknown): JsonObject => objectAt(data, 'business');

export const isAuthorityConnected = (data: unknown): boolean =>
  businessOf(data).is_authority_connected === true;

/** The mode badge of the app bar, or null when the authority is not connected. */
export function authorityBadge(
  data: unknown,
  activeBusiness: unknown,
): { label: string; variant: 'fiscalLive' | 'fiscalSandbox' } | null {
  if (!data || !isAuthorityConnected(data)) return null;
  const business = businessOf(data);
  const mode = textAt(business, 'authority_mode') ?? textAt(activeBusiness, 'fbr_di_mode') ?? 'manual';
  const label =
    textAt(business, 'authority_mode_label') ?? (mode === 'production' ? 'Live FBR' : 'FBR Sandbox');
  return { label, variant: mode === 'production' ? 'fiscalLive' : 'fiscalSandbox' };
}

/** The compliance card's title. */
export const authorityTitle = (data: unknown): string =>
  textAt(businessOf(data), 'authority_label') ?? 'FBR Digital Invoicing';

/** "Hello, " and the first word of the user's name; "Dashboard" without a name. */
export function greetingText(userName: unknown): string {
  const name = typeof userName === 'string' ? userName.trim() : '';
  if (name === '') return 'Dashboard';
  return `Hello, ${name.split(/\s+/)[0]}`;
}

/** The app bar's business name. */
export function businessTitle(activeBusiness: unknown, businesses: readonly unknown[]): string {
  const own = textAt(activeBusiness, 'name');
  if (own) return own;
  const first = businesses.length > 0 ? textAt(businesses[0], 'name') : null;
  return first || 'Business Entity';
}

/** The sync button: a refresh while nothing waits, else the way to the sync centre. */
export function syncButtonTooltip(pendingCount: number): string {
  return pendingCount < 1 ? 'Refresh Command Center' : `${pendingCount} Pending (Tap for Sync)`;
}

/* ------------------------------------------------------------- key figures */

/** Collected share of billed sales; 0 when nothing was billed. */
export function collectedFraction(data: unknown): number {
  const billed = _number(isRecord(data) ? data.total_sell : undefined);
  if (billed <= 0) return 0;
  return _number(isRecord(data) ? data.total_sell_collected : undefined) / billed;
}

const statusCount = (fbr: unknown, status: string): number =>
  Math.trunc(_number(objectAt(objectAt(fbr, 'statuses'), status).count));

export interface FbrValidatedFigure {
  value: string;
  subtitle: string;
  accent: string;
}

/** The "FBR validated" key figure. */
export function fbrValidatedFigure(fbr: unknown): FbrValidatedFigure {
  const valid = statusCount(fbr, 'valid');
  const pending = statusCount(fbr, 'pending');
  const failed = statusCount(fbr, 'invalid');
  const rate = _number(isRecord(fbr) ? fbr.compliance_rate : undefined);
  let accent: string = AppColors.success;
  if (failed > 0) accent = AppColors.error;
  else if (pending > 0) accent = AppColors.amber700;
  return {
    value: valid === 1 ? '1 invoice' : `${valid} invoices`,
    subtitle: `${pending} pending · ${failed} failed · ${percentText(rate, 'tenths')}`,
    accent,
  };
}

/** Columns of the key-figure grid by the grid's own width. */
export const kpiGridColumns = (width: number): number => (width >= 900 ? 4 : width >= 420 ? 2 : 1);

export const kpiGridGap = (width: number): number => (width >= 900 ? 12 : 10);

/** The body's arrangement switches to side by side from this content width. */
export const WIDE_CONTENT_MIN_WIDTH = 800;

export const isWideContent = (width: number): boolean => width >= WIDE_CONTENT_MIN_WIDTH;

/** A metric row stacks its tiles below this width of its own. */
export const metricRowStacks = (width: number): boolean => width < 480;

/* -------------------------------------------------------------------- trend */

export interface TrendPoint {
  label: string;
  /** Sales. */
  primary: number;
  /** GST. */
  secondary: number;
  /** Procurement. */
  tertiary: number;
}

export interface TrendView {
  points: TrendPoint[];
  totals: { sales: number; purchases: number; gst: number };
  /** Some value of a series is not 0. */
  hasActivity: boolean;
}

export function _toSeries(value: unknown): number[] {
  return Array.isArray(value) ? value.map(_number) : [];
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** One point per label; the legend totals cover each whole series, items beyond the labels too. */
export function trendView(trend: unknown): TrendView {
  const t = isRecord(trend) ? trend : {};
  const labels = Array.isArray(t.categories)
    ? t.categories.map((c) => (c === null || c === undefined ? '' : String(c)))
    : [];
  const sales = _toSeries(t.sales);
  const purchases = _toSeries(t.purchases);
  const gst = _toSeries(t.gst);
  const points = labels.map((label, i) => ({
    label,
    primary: sales[i] ?? 0,
    secondary: gst[i] ?? 0,
    tertiary: purchases[i] ?? 0,
  }));
  const hasActivity = [sales, purchases, gst].some((series) => series.some((v) => v !== 0));
  return { points, totals: { sales: sum(sales), purchases: sum(purchases), gst: sum(gst) }, hasActivity };
}

/** The trend shows its chart only with labels and some activity. */
export const trendShowsChart = (view: TrendView): boolean => view.points.length > 0 && view.hasActivity;

/* --------------------------------------------------------- recent documents */

export const RECENT_ROWS = 5;

/** `recent_sales`, else `recent_invoices`. */
export function recentSalesOf(data: unknown): unknown[] {
  if (isRecord(data) && Array.isArray(data.recent_sales)) return data.recent_sales;
  return listAt(data, 'recent_invoices');
}

export interface RecentSaleView {
  title: string;
  subtitle: string;
  amountText: string;
  statusText: string;
  verified: boolean;
  /** The invoice to open; null when the row names none, and then it opens nothing. */
  invoiceId: string | null;
}

export function isVerifiedSale(row: unknown): boolean {
  const fbrNumber = textAt(row, 'fbr_invoice_no');
  if (fbrNumber !== null && fbrNumber.trim() !== '') return true;
  const status = textAt(row, 'fbr_status') ?? 'pending';
  return status === 'fiscalized' || status === 'validated';
}

export function recentSaleView(row: unknown): RecentSaleView {
  const verified = isVerifiedSale(row);
  const status = textAt(row, 'fbr_status') ?? 'pending';
  let statusText = 'FBR verified';
  if (!verified) {
    statusText =
      status === 'failed'
        ? 'FBR failed'
        : `FBR pending · ${textAt(row, 'payment_status') ?? textAt(row, 'payment') ?? 'due'}`;
  }
  const id = textAt(row, 'id');
  return {
    title: textAt(row, 'invoice_no') ?? 'SI-N/A',
    subtitle: textAt(row, 'customer') ?? textAt(row, 'customer_name') ?? 'Customer',
    amountText: _formatPkr(isRecord(row) ? row.amount : undefined),
    statusText,
    verified,
    invoiceId: id !== null && id.trim() !== '' ? id : null,
  };
}

export interface RecentProcurementView {
  document: string;
  supplier: string;
  amountText: string;
  dateText: string;
  pillText: string;
  paid: boolean;
}

export function recentProcurementView(row: unknown): RecentProcurementView {
  const status = textAt(row, 'payment_status') ?? textAt(row, 'status') ?? 'due';
  return {
    document: textAt(row, 'document') ?? textAt(row, 'ref_no') ?? 'PO-N/A',
    supplier: textAt(row, 'supplier') ?? textAt(row, 'supplier_name') ?? 'Supplier',
    amountText: _formatAmount(isRecord(row) ? row.amount : undefined),
    dateText: textAt(row, 'date_formatted') ?? textAt(row, 'date') ?? '',
    pillText: status.toUpperCase(),
    paid: status === 'paid',
  };
}

/* ------------------------------------------------------ compliance and tax */

export interface StatusTile {
  label: string;
  color: string;
  countText: string;
  valueText: string;
  gstText: string;
}

export interface ComplianceView {
  invoiceCountText: string;
  billedText: string;
  gstText: string;
  collectedText: string;
  rateText: string;
  rateFraction: number;
  tiles: StatusTile[];
}

export function complianceView(fbr: unknown): ComplianceView {
  const totals = objectAt(fbr, 'totals');
  const statuses = objectAt(fbr, 'statuses');
  const rate = _number(isRecord(fbr) ? fbr.compliance_rate : undefined);
  const tile = (label: string, key: string, color: string): StatusTile => {
    const s = objectAt(statuses, key);
    return {
      label,
      color,
      countText: countText(s.count),
      valueText: `Value ${_formatAmount(s.amount)}`,
      gstText: `GST ${_formatAmount(s.gst)}`,
    };
  };
  return {
    invoiceCountText: `Total: ${countText(totals.invoice_count)} invoices`,
    billedText: _formatAmount(totals.total_amount),
    gstText: _formatAmount(totals.total_gst),
    collectedText: _formatAmount(totals.total_paid),
    rateText: percentText(rate, 'tenths'),
    rateFraction: clamp01(rate / 100),
    tiles: [
      tile('Validated', 'valid', AppColors.success),
      tile('Pending', 'pending', AppColors.amber700),
      tile('Exceptions', 'invalid', AppColors.error),
    ],
  };
}

export interface WhtView {
  docsText: string;
  totalText: string;
  payableText: string;
  receivableText: string;
  settledText: string;
  unsettledText: string;
  settledFraction: number;
}

export function whtView(wht: unknown): WhtView {
  const w = isRecord(wht) ? wht : {};
  const total = _number(w.total);
  return {
    docsText: `Docs: ${countText(objectAt(w, 'transactions').total)}`,
    totalText: _formatAmount(w.total),
    payableText: _formatAmount(w.payable),
    receivableText: _formatAmount(w.receivable),
    settledText: `Settled ${_formatAmount(w.settled)}`,
    unsettledText: `Unsettled ${_formatAmount(w.unsettled)}`,
    settledFraction: total > 0 ? clamp01(_number(w.settled) / total) : 0,
  };
}

export interface NoteCardView {
  totalText: string;
  docsText: string;
  settledText: string;
  dueText: string;
}

/** One of the credit and debit note cards; `settledLabel` and `dueLabel` are the card's own words. */
export function noteCardView(note: unknown, settledLabel: string, dueLabel: string): NoteCardView {
  const n = isRecord(note) ? note : {};
  return {
    totalText: _formatAmount(n.total_amount),
    docsText: `Docs: ${countText(n.count)}`,
    settledText: `${settledLabel}: ${_formatAmount(n.settled_amount)}`,
    dueText: `${dueLabel}: ${_formatAmount(n.due_amount)}`,
  };
}

/* ------------------------------------------------------------------ rankings */

export const RankingTabs = [
  { key: 'products', label: 'Products' },
  { key: 'hs_codes', label: 'HS Codes' },
  { key: 'categories', label: 'Categories' },
  { key: 'customers', label: 'Customers' },
] as const;

export type RankingTabKey = (typeof RankingTabs)[number]['key'];

export interface RankingRowView {
  rankText: string;
  /** Only a rank that is the number 1 (or a first row without a rank) is drawn purple. */
  isTop: boolean;
  label: string;
  secondary: string | null;
  amountText: string;
  quantityText: string;
}

export function rankingRows(leaderboards: unknown, tab: string): RankingRowView[] {
  return listAt(leaderboards, tab).map((row, index) => {
    const r = isRecord(row) ? row : {};
    const rank: unknown = r.rank === undefined || r.rank === null ? index + 1 : r.rank;
    const secondary = textAt(r, 'secondary_label');
    const quantity = r.quantity ?? r.qty;
    return {
      rankText: stringOrNumberText(rank, String(index + 1)),
      isTop: rank === 1,
      label: textAt(r, 'label') ?? 'Item',
      secondary: secondary === null || secondary === '' ? null : secondary,
      amountText: _formatAmount(r.amount),
      quantityText: `${stringOrNumberText(quantity, '0')} qty`,
    };
  });
}

/* -------------------------------------------------------------- alerts */

export interface AlertView {
  danger: boolean;
  title: string;
  message: string;
}

export function alertViews(data: unknown): AlertView[] {
  return listAt(data, 'proactive_alerts')
    .filter(isRecord)
    .map((a) => ({
      danger: a.severity === 'danger',
      title: textAt(a, 'title') ?? 'Compliance Alert',
      message: textAt(a, 'message') ?? '',
    }));
}

/* ------------------------------------------------------- fiscal component */

export interface FiscalCardCondition {
  shows: boolean;
  isPosIt: boolean;
}

/** Whether the business fiscalises through the component on this machine, and under which method. */
export function fiscalCardCondition(state: {
  activeBusiness: unknown;
  isFbrPosClientSide: boolean;
  fbrIntegrationMethod: string;
  isPosTier1: boolean;
  fbrPosMode: string;
}): FiscalCardCondition {
  const authority = textAt(state.activeBusiness, 'default_tax_authority') ?? 'fbr';
  const isPosIt = state.fbrIntegrationMethod === 'pos_it';
  const shows =
    authority.toUpperCase() === 'FBR' &&
    state.isFbrPosClientSide &&
    (isPosIt || (state.isPosTier1 && state.fbrPosMode === 'production'));
  return { shows, isPosIt };
}

export type FiscalCardState = 'checking' | 'connected' | 'unavailable';

export function fiscalCardState(
  isFetching: boolean,
  result: { connected: boolean } | undefined,
): FiscalCardState {
  if (isFetching) return 'checking';
  return result?.connected === true ? 'connected' : 'unavailable';
}

/** Only web addresses are opened from the dashboard. */
export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url.trim());

/** The host name of an address, for the installer notice; the address itself when it has none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}
