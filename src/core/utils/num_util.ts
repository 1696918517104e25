/**
 * Lenient number readers for backend records and form fields: amounts arrive as numbers, as texts
 * with separators and currency words ("PKR 2,500.75", "Rs. 99") or wrapped in an object
 * ({ amount: 17 }). None of them throws.
 */
import { formatAmount, formatWhole, plainDecimal } from './money';
import { isRecord, type JsonObject } from './records';

/** Decimal notation only: optional sign, digits with optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** "rs." is tried before "rs", or "Rs. 99" would keep its point and read as ".99". */
const LEADING_CURRENCY = /^(?:pkr|rs\.|rs)\s*/i;
const TRAILING_CURRENCY = /\s*(?:pkr|rs\.|rs)$/i;
const WRAPPED_NUMBER_KEYS = ['amount', 'rate', 'tax_rate', 'value'] as const;
/** Wrapped values nest at most a level or two; the bound keeps a self-referencing object harmless. */
const MAX_WRAPPING = 16;

/** Digits and marks of other scripts that a phone or keyboard may type, with their ASCII twins. */
const FOREIGN_NUMERALS: Readonly<Record<string, string>> = {
  '\u066B': '.', // Arabic decimal separator
  '\u066C': ',', // Arabic thousands separator
  '\uFF0E': '.',
  '\uFF0C': ',',
  '\uFF0D': '-',
  '\uFF0B': '+',
  '\u2212': '-', // minus sign
};
const FOREIGN_NUMERAL =
  /[\u0660-\u0669\u06F0-\u06F9\uFF10-\uFF19\u066B\u066C\uFF0E\uFF0C\uFF0D\uFF0B\u2212]/g;

/**
 * The text with Arabic-Indic (٠-٩), Urdu/Persian (۰-۹) and full-width (０-９) digits, and the
 * decimal point, separators and signs of those scripts, written as ASCII: "۱۲۳" → "123".
 */
export function asciiDigits(text: string): string {
  return text.replace(FOREIGN_NUMERAL, (ch) => {
    const code = ch.charCodeAt(0);
    if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
    if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
    if (code >= 0xff10 && code <= 0xff19) return String(code - 0xff10);
    return FOREIGN_NUMERALS[ch] ?? ch;
  });
}

/** The text of a number with its decorations ("," blanks "$" and a leading or trailing PKR/Rs) removed. */
export function cleanNumString(text: string): string {
  return asciiDigits(text)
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

/** The largest quantity a line may carry. */
export const MAX_QUANTITY = 1_000_000;
/** A rate is a percentage. */
export const MAX_RATE = 100;

/** What a typed figure is, which sets its upper bound. */
export type FigureKind = 'amount' | 'quantity' | 'rate';

const UPPER_BOUND: Readonly<Record<FigureKind, number>> = {
  amount: MAX_AMOUNT,
  quantity: MAX_QUANTITY,
  rate: MAX_RATE,
};

/** How a form field's text is read (see `readFigure`). */
export interface FigureRule {
  /** The field's label, as messages name it ("Val Ex", "Quantity"). */
  label: string;
  /** Sets the upper bound: 99,999,999,999.99, 1,000,000 or 100. Default "amount". */
  kind?: FigureKind;
  /** Whether the figure may be below 0 (down to minus the bound). Default false. */
  signed?: boolean;
  /** The value of an empty field; null refuses an empty field as required. Default 0. */
  whenEmpty?: number | null;
}

export type FigureReading = { value: number; error: null } | { value: null; error: string };

/** The bound of a kind as the messages write it: "99,999,999,999.99", "1,000,000", "100". */
export function boundText(kind: FigureKind): string {
  return kind === 'amount' ? formatAmount(MAX_AMOUNT) : formatWhole(UPPER_BOUND[kind]);
}

/**
 * Reads a number a user typed into a form field, or says in words why it cannot be taken. Digits
 * of any script read as the digits they are, "," separators and a PKR/Rs. prefix are ignored;
 * text that does not read as a number, a value that is not finite or beyond its kind's bound, and
 * a negative value where the figure cannot be negative are refused. Nothing unreadable ever
 * becomes 0.
 */
export function readFigure(text: string, rule: FigureRule): FigureReading {
  const cleaned = cleanNumString(text);
  const kind = rule.kind ?? 'amount';
  if (cleaned === '') {
    const empty = rule.whenEmpty === undefined ? 0 : rule.whenEmpty;
    return empty === null
      ? { value: null, error: `${rule.label} is required.` }
      : { value: empty, error: null };
  }
  if (!DECIMAL.test(cleaned)) return { value: null, error: `${rule.label} must be a number.` };
  const value = Number(cleaned) + 0;
  const bound = UPPER_BOUND[kind];
  if (!(value <= bound)) return { value: null, error: `${rule.label} cannot be above ${boundText(kind)}.` };
  if (value < 0 && !rule.signed) return { value: null, error: `${rule.label} cannot be negative.` };
  if (value < -bound) return { value: null, error: `${rule.label} cannot be below -${boundText(kind)}.` };
  return { value, error: null };
}

/** Whether the text reads as a number at all (whatever its size or sign), as `readFigure` reads it. */
export function readsAsNumber(text: string): boolean {
  return DECIMAL.test(cleanNumString(text));
}

/** Why the text cannot be taken under `rule`, or null (see `readFigure`). */
export function figureError(text: string, rule: FigureRule): string | null {
  return readFigure(text, rule).error;
}

/** The first refusal among fields, each its text and rule; null when every field reads. */
export function firstFigureError(fields: ReadonlyArray<readonly [string, FigureRule]>): string | null {
  for (const [text, rule] of fields) {
    const error = figureError(text, rule);
    if (error) return error;
  }
  return null;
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

/** Plain decimal text of a number (`plainDecimal` of the money module, which writes every figure). */
export { plainDecimal };
