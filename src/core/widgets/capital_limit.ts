/**
 * Figures and status of the FBR monthly sales ceiling (five times the declared capital). The card
 * fills in whatever the backend record leaves out.
 */
import { fixed1, formatPkrWhole } from '@/core/utils/money';
import { stringOr } from '@/core/utils/records';

export interface CapitalTrackingRecord {
  capital?: number;
  limit?: number;
  current_sales?: number;
  remaining_limit?: number;
  usage_percent?: number;
  is_exceeded?: boolean;
  alert_level?: string;
  month_label?: string;
  month_short?: string;
}

export interface CapitalFigures {
  capital: number;
  limit: number;
  currentSales: number;
  remaining: number;
  usagePercent: number;
  isExceeded: boolean;
  alertLevel: string;
  monthLabel: string;
  monthShort: string | null;
}

export type CapitalStatusTone = 'warning' | 'error' | 'success';

export interface CapitalStatus {
  text: string;
  tone: CapitalStatusTone;
}

/** The ceiling is five times the declared capital. */
export const CAPITAL_LIMIT_MULTIPLE = 5;

function numberOf(record: Record<string, unknown>, key: string): number | undefined {
  const v = record[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Reads the record as JSON values: a figure sent in another type counts as missing. */
export function deriveCapitalFigures(tracking: unknown): CapitalFigures {
  const r: Record<string, unknown> =
    tracking !== null && typeof tracking === 'object' && !Array.isArray(tracking)
      ? (tracking as Record<string, unknown>)
      : {};
  const capital = numberOf(r, 'capital') ?? 0;
  const limit = numberOf(r, 'limit') ?? capital * CAPITAL_LIMIT_MULTIPLE;
  const currentSales = numberOf(r, 'current_sales') ?? 0;
  const remaining = numberOf(r, 'remaining_limit') ?? (limit > currentSales ? limit - currentSales : 0);
  const usagePercent = numberOf(r, 'usage_percent') ?? (limit > 0 ? (currentSales / limit) * 100 : 0);
  const rawExceeded = r['is_exceeded'];
  const isExceeded = typeof rawExceeded === 'boolean' ? rawExceeded : limit > 0 && currentSales > limit;
  const alertLevel =
    stringOr(r.alert_level, null) ?? (capital <= 0 ? 'unconfigured' : isExceeded ? 'exceeded' : 'normal');
  return {
    capital,
    limit,
    currentSales,
    remaining,
    usagePercent,
    isExceeded,
    alertLevel,
    monthLabel: stringOr(r.month_label, 'current month'),
    monthShort: stringOr(r.month_short, null),
  };
}

export const usagePercentText = (f: CapitalFigures): string => fixed1(f.usagePercent);

export function capitalStatus(f: CapitalFigures): CapitalStatus {
  const pct = usagePercentText(f);
  if (f.alertLevel === 'unconfigured') return { text: 'Capital Not Set', tone: 'warning' };
  if (f.alertLevel === 'exceeded' || f.isExceeded)
    return { text: 'Limit Exceeded — Sales Blocked', tone: 'error' };
  if (f.alertLevel === 'danger' || f.usagePercent >= 90) return { text: `Critical: ${pct}%`, tone: 'error' };
  if (f.alertLevel === 'warning' || f.usagePercent >= 75)
    return { text: `Warning: ${pct}%`, tone: 'warning' };
  return { text: `Within Limit (${pct}%)`, tone: 'success' };
}

/** Width of the consumption bar, in percent of the track. */
export const usageBarPercent = (f: CapitalFigures): number => Math.min(100, Math.max(0, f.usagePercent));

export const monthSalesTitle = (f: CapitalFigures): string =>
  f.monthShort ? `Month Sales (${f.monthShort})` : 'Current Month Sales';

/** Whole rupees with separators, halves away from zero: 999.5 → "PKR 1,000". */
export const capitalPkr = (amount: number): string => formatPkrWhole(amount);

/** The four figure boxes share one row when the card is wider than this. */
export const CAPITAL_BOXES_ONE_ROW_ABOVE = 550;
