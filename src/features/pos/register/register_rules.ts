/**
 * The register's rules: the day close's counted cash, denomination counts, variance, confirmation
 * and Z-report; the shift figures and X-report values; the petty cash adjustment; and the outcome
 * texts of prints and drawer kicks. No React here.
 */
import { timestampText } from '@/core/utils/display_text';
import { formatPkrPlain, formatPkrWholePlain } from '@/core/utils/money';
import { isBoundedAmount, parseDouble } from '@/core/utils/num_util';
import { isRecord, nonBlankOr, stringOrNumberText, type JsonObject } from '@/core/utils/records';
import type { PrintOutcome } from '@/services/bluetooth_printer_service';
import type { XReportInput } from '@/services/receipt_layout';
import { formatHourMinute } from '@/core/utils/date_util';

export const RegisterTexts = {
  summaryFailed: 'Failed to load register summary',
  detailsFailed: 'Failed to load register',
  transactionsFailed: 'Failed to load transactions',
  invalidAmount: 'Please enter a valid amount',
  adjustmentFailed: 'Adjustment failed',
  zPrinted: 'Z-Report sent to thermal printer',
  xPrinted: 'Mid-shift X-Report sent to printer.',
  noPrinter: 'No printer connected',
  printerRefused: 'the printer did not accept the report',
  drawerKicked: 'Cash drawer pulse sent successfully.',
  drawerFailed: 'Drawer kick failed: the printer did not take the pulse.',
  sessionClosed: 'Register session closed successfully! Shift completed.',
  defaultBusiness: 'Folvane Retailer',
  defaultCashier: 'Cashier',
} as const;

/** Notes and coins of the drawer count, in the order of the screen rows and the printed breakdown. */
export const DENOMINATIONS = [5000, 1000, 500, 100, 50, 20, 10, 5] as const;
export type Denomination = (typeof DENOMINATIONS)[number];
export type DenominationCounts = Readonly<Record<Denomination, number>>;
export const MAX_DENOMINATION_COUNT = 99999;

export function emptyCounts(): DenominationCounts {
  return Object.fromEntries(DENOMINATIONS.map((d) => [d, 0])) as Record<Denomination, number>;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/** A typed amount: a plain decimal number (blanks around it allowed) a till can hold, else 0. */
export function readTypedAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return 0;
  const value = Number(trimmed);
  return isBoundedAmount(value) ? value : 0;
}

/** A typed denomination count: a whole number held within 0..99999; anything else 0. */
export function readCount(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Math.min(Math.max(value, 0), MAX_DENOMINATION_COUNT);
}

export function countsTotal(counts: DenominationCounts): number {
  return DENOMINATIONS.reduce((sum, d) => sum + d * counts[d], 0);
}

/** An amount of a summary or details record: a missing, null or unreadable value is 0. */
export function amountOf(record: Readonly<JsonObject> | null, key: string): number {
  return parseDouble(record?.[key], 0);
}

/** A count or date as received; a missing one reads `fallback` (never "undefined" or "null"). */
export function asReceived(record: Readonly<JsonObject> | null, key: string, fallback: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value.trim() === '' ? fallback : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export type VarianceTone = 'balanced' | 'over' | 'short';

/** What the counted cash says against the expected cash. */
export function varianceOf(counted: number, expected: number): { text: string; tone: VarianceTone } {
  const d = counted - expected;
  if (Math.abs(d) < 0.01) return { text: 'BALANCED (PKR 0)', tone: 'balanced' };
  const amount = formatPkrWholePlain(Math.abs(d));
  return d > 0 ? { text: `+ OVER ${amount}`, tone: 'over' } : { text: `- SHORT ${amount}`, tone: 'short' };
}

/** The close confirmation's text. */
export function closeConfirmText(expected: number, counted: number): string {
  return (
    "Are you sure you want to finalize today's register session?\n\n" +
    `Expected Cash: ${formatPkrWholePlain(expected)}\n` +
    `Counted Cash: ${formatPkrWholePlain(counted)}\n` +
    `Variance: ${formatPkrWholePlain(counted - expected)}`
  );
}

export interface ReportIdentity {
  business: Readonly<JsonObject> | null;
  user: Readonly<JsonObject> | null;
}

function textField(record: Readonly<JsonObject> | null, key: string, fallback: string): string {
  return nonBlankOr(stringOrNumberText(record?.[key]), fallback);
}

const DASHES = '-'.repeat(32);
const EQUALS = '='.repeat(32);

export interface ZReportInput extends ReportIdentity {
  summary: Readonly<JsonObject>;
  countedCash: number;
  counts: DenominationCounts;
  now: Date;
}

/** The Z-report, one entry per printed line, for a printer line of 32 characters. */
export function zReportLines(input: ZReportInput): string[] {
  const { summary, countedCash, counts, now } = input;
  const expected = amountOf(summary, 'net_cash_in_drawer');
  const lines = [
    textField(input.business, 'name', RegisterTexts.defaultBusiness).toUpperCase(),
    `NTN: ${textField(input.business, 'ntn', 'N/A')}`,
    'DAILY REGISTER Z-REPORT',
    `Date: ${asReceived(summary, 'register_date', 'N/A')}`,
    `Time: ${formatHourMinute(now)}`,
    DASHES,
    `Total Transactions: ${asReceived(summary, 'total_transactions', '0')}`,
    `Total Sales: ${formatPkrPlain(amountOf(summary, 'total_sales_amount'))}`,
    `Cash Sales: ${formatPkrPlain(amountOf(summary, 'cash_sales'))}`,
    `Card Sales: ${formatPkrPlain(amountOf(summary, 'card_sales'))}`,
    `Raast Sales: ${formatPkrPlain(amountOf(summary, 'raast_sales'))}`,
    `Refunds (${asReceived(summary, 'returns_count', '0')}): ${formatPkrPlain(amountOf(summary, 'total_refunds'))}`,
    DASHES,
    `Net Expected Cash: ${formatPkrPlain(expected)}`,
    `Physical Counted Cash: ${formatPkrPlain(countedCash)}`,
    `Cash Variance: ${formatPkrPlain(countedCash - expected)}`,
  ];
  const counted = DENOMINATIONS.filter((d) => counts[d] > 0);
  if (counted.length > 0) {
    lines.push(DASHES, 'CASH DENOMINATIONS BREAKDOWN:');
    for (const d of counted) lines.push(`Rs. ${d} x ${counts[d]} = Rs. ${d * counts[d]}`);
  }
  lines.push(
    DASHES,
    `FBR Fiscalized: ${asReceived(summary, 'fbr_fiscalized_count', '0')}`,
    `Pending FBR: ${asReceived(summary, 'fbr_pending_count', '0')}`,
    EQUALS,
    `Register Closed by: ${textField(input.user, 'name', RegisterTexts.defaultCashier)}`,
    '*** SIGNATURE / VERIFIED ***\n\n\n',
  );
  return lines;
}

/* ------------------------------------------------------------ the shift */

/** "Shift opened" text: the first 16 characters of `opened_at` (date and time to the minute). */
export function shiftOpenedText(details: Readonly<JsonObject> | null): string {
  const opened = details?.opened_at;
  if (opened === null || opened === undefined) return 'Active';
  const text = typeof opened === 'string' ? opened : String(opened);
  return text.trim() === '' ? 'Active' : timestampText(text.slice(0, 16));
}

function countOf(record: Readonly<JsonObject> | null, key: string): number {
  return Math.trunc(parseDouble(record?.[key], 0));
}

/** The fourteen values of the X-report, from the shift figures as loaded. */
export function xReportInput(details: Readonly<JsonObject> | null, identity: ReportIdentity): XReportInput {
  return {
    businessName: textField(identity.business, 'name', RegisterTexts.defaultBusiness),
    ntnStrn: textField(identity.business, 'ntn', 'N/A'),
    cashierName: textField(identity.user, 'name', RegisterTexts.defaultCashier),
    shiftOpened: shiftOpenedText(details),
    totalTransactions: countOf(details, 'total_transactions'),
    openingCash: amountOf(details, 'opening_cash'),
    cashSales: amountOf(details, 'total_cash_sales'),
    cardSales: amountOf(details, 'total_card_sales'),
    creditSales: amountOf(details, 'total_credit_sales'),
    pettyCashIn: amountOf(details, 'cash_in'),
    pettyCashOut: amountOf(details, 'cash_out'),
    netCashInDrawer: amountOf(details, 'net_cash_in_drawer'),
    fbrSyncedCount: countOf(details, 'fbr_fiscalized_count'),
    pendingOfflineCount: countOf(details, 'fbr_pending_count'),
  };
}

export type AdjustmentType = 'cash_in' | 'cash_out';

/** The petty cash body, or null when the amount is not a number above 0 (nothing is sent). */
export function adjustmentBody(
  type: AdjustmentType,
  amountText: string,
  noteText: string,
): { type: AdjustmentType; amount: number; note: string } | null {
  const amount = readTypedAmount(amountText);
  if (!(amount > 0)) return null;
  return { type, amount, note: noteText.trim() };
}

export const adjustmentRecorded = (type: AdjustmentType) =>
  `${type === 'cash_in' ? 'Cash In' : 'Cash Out'} recorded successfully.`;

/* ------------------------------------------------------------- outcomes */

export type NoticeTone = 'success' | 'warning' | 'error';
export interface RegisterNotice {
  message: string;
  tone: NoticeTone;
}

/** What a report print tells the cashier: success only for a report the printer took. */
export function reportNotice(outcome: PrintOutcome, printedText: string): RegisterNotice {
  if (outcome === 'printed') return { message: printedText, tone: 'success' };
  if (outcome === 'not_connected') return { message: RegisterTexts.noPrinter, tone: 'warning' };
  return { message: `Printer error: ${RegisterTexts.printerRefused}`, tone: 'error' };
}

/** What a drawer kick tells the cashier. */
export function drawerNotice(kicked: boolean, printerLinked: boolean): RegisterNotice {
  if (kicked) return { message: RegisterTexts.drawerKicked, tone: 'success' };
  if (!printerLinked) return { message: RegisterTexts.noPrinter, tone: 'warning' };
  return { message: RegisterTexts.drawerFailed, tone: 'error' };
}

/** The loaded record when it is an object; null otherwise. */
export function recordOrNull(value: unknown): Readonly<JsonObject> | null {
  return isRecord(value) ? value : null;
}
