/**
 * Lenient number readers for backend records and form fields: amounts arrive as numbers, as texts
 * with separators and currency words ("PKR 2,500.75", "Rs. 99") or wrapped in an object
 * ({ amount: 17 }). None of them throws.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { formatAmount, formatWhole } from './money';
import { isRecord } from './records';

/** Decimal notation only: optional sign, digits with optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** "rs." is tried before "rs", or "Rs. 99" would keep its point and read as ".99". */
const LEADING_CURRENCY = /^(?:pkr|rs\.|rs)\s*/i;
const TRAILING_CURRENCY = /\s*(?:pkr|rs\.|rs)$/i;
const WRAPPED_NUMBER_KEYS = ['amount', 'rate', 'tax_rate', 'value'] as const;
/** Wrapped values nest at most a level or two; the bound keeps a self-referencing object harmless. */
const MAX_WRAPPING = 16;

type JsonObject = Record<string, unknown>;

/** The text of a number with its decorations ("," blanks "$" and a leading or trailing PKR/Rs) removed. */
export function cleanNumString(text: string): string {
  return text
    .trim()
    .replace(/[, $]/g, '')
    .replace(LEADING_CURRENCY, '')
    .replace(TRAILING_CURRENCY, '')
    .trim();
}

function readDecimal(text: string): number | null {
  const cleaned = cleanNumString(text);
  return DECIMAL.test(cleaned) ? Number(cleaned) : null;
}

/** The largest amount a sale, a line or a payment may carry; the backend stores no more. */
export const MAX_AMOUNT = 99_999_999_999.99;

/** Whether `value` can stand as an amount: finite and no larger than `MAX_AMOUNT` either way. */
export function isBoundedAmount(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT;
}

/** A real number from any value; `fallback` when none can be read. */
export function parseDouble(value: unknown, fallback = 0.0): number {
  let current = value;
  for (let depth = 0; depth <= MAX_WRAPPING; depth++) {
    if (current === null || current === undefined) return fallback;
    if (typeof current === 'number') return current;
    if (typeof current === 'string') return readDecimal(current) ?? fallback;
    if (!isRecord(current)) return fallback;
    const wrapped: JsonObject = current;
    const key = WRAPPED_NUMBER_KEYS.find((k) => wrapped[k] !== null && wrapped[k] !== undefined);
    if (key === undefined) return fallback;
    current = wrapped[key];
  }
  return fallback;
}

/** A number from a number or numeric text; 0 when none can be read (objects are not unwrapped). */
export function parseNum(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimal(value) ?? 0.0;
  return 0.0;
}

/** A whole number from any value, fractions cut toward zero; 0 when none can be read or it is not finite. */
export function parseInt(value: unknown): number {
  let read: number | null = null;
  if (typeof value === 'number') {
    read = value;
  } else if (typeof value === 'string') {
    read = readDecimal(value);
  }
  if (read === null || !Number.isFinite(read)) return 0;
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(read) + 0;
}

/**
 * Shortest text that reads back as the same number, with ".0" after a whole number:
 * 150 → "150.0", 99.5 → "99.5". Used where a message shows a number without a currency.
 */
export function plainDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

export const NumUtil = {
  /** Thousands separators; two decimals only when there is a fraction: 1500 → "1,500", 1500.5 → "1,500.50". */
  formatMoney(amount: number): string {
    return amount % 1 !== 0 ? formatAmount(amount) : formatWhole(amount);
  },
} as const;

export const PlatformUtil = {
  /** The platform the app runs on, named in the version label and the diagnostics header. */
  platformDisplayName: 'Web',
} as const;

export const AppVersion = {
  /** "v2.4.161 (Build #165) • Web". */
  formatWithPlatform(platform: string): string {
    return `v${ApiConstants.appVersion} (Build #${ApiConstants.buildNumber}) • ${platform}`;
  },
} as const;
