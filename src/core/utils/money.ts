/**
 * The one place where amounts are rounded and written as text.
 *
 * Two-decimal rounding follows `Number.prototype.toFixed` on the exact binary value: the nearest
 * two-decimal value wins and an exact half goes away from zero (0.125 → 0.13, -0.125 → -0.13), while
 * 1.005 — stored just below 1.005 — gives 1.00. `Math.round(x * 100) / 100` and `Intl.NumberFormat`
 * both disagree with that on some inputs, so neither is used to round here; digits are grouped on
 * text that is already rounded. No text here is ever in exponent form, and a value that is not a
 * finite number (which no amount can be) is written as "—" rather than "Infinity" or "NaN".
 */

/** What stands in the place of a figure that is not a finite number. */
export const NOT_A_FIGURE = '—';

/**
 * The shortest text that reads back as `x`, in positional notation: 0.5 → "0.5", 1e-7 →
 * "0.0000001", 1e21 → "1000000000000000000000"; "—" for a value that is not finite.
 */
export function positional(x: number): string {
  if (!Number.isFinite(x)) return NOT_A_FIGURE;
  const text = String(x + 0);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, fraction = '', exponentText] = m;
  const exponent = Number(exponentText);
  const digits = lead + fraction;
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const whole = exponent + 1;
  if (digits.length <= whole) return sign + digits.padEnd(whole, '0');
  return `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`;
}

/** `x.toFixed(places)` without its exponent form for values of 1e21 and more, "—" when not finite. */
function toFixedText(x: number, places: number): string {
  if (!Number.isFinite(x)) return NOT_A_FIGURE;
  if (Math.abs(x) < 1e21) return x.toFixed(places);
  return places === 0 ? positional(x) : `${positional(x)}.${'0'.repeat(places)}`;
}

/** A rounded text that reads as zero loses its sign: "-0.00" would show a debt that is not there. */
function unsignedZero(text: string): string {
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** The amount rounded to two decimals (the number that `fixed2` writes). */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

/** Two decimals, no thousands separators: 1234.5 → "1234.50". */
export function fixed2(x: number): string {
  return unsignedZero(toFixedText(x, 2));
}

/** One decimal, no separators: 18 → "18.0", 17.25 → "17.3" (rates, percentages, growth). */
export function fixed1(x: number): string {
  return unsignedZero(toFixedText(x, 1));
}

/** A whole number as it is, any other with one decimal: 18 → "18", 17.5 → "17.5", 17.25 → "17.3". */
export function shortDecimal(x: number): string {
  return Number.isInteger(x) ? positional(x) : fixed1(x);
}

/**
 * Shortest text that reads back as the same number, with ".0" after a whole number:
 * 150 → "150.0", 99.5 → "99.5", never in exponent form (1e-7 → "0.0000001"). Used where a
 * message shows a number without a currency.
 */
export function plainDecimal(value: number): string {
  const text = positional(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The forms a rate in percent is written in; see `percentText`. */
export type PercentForm = 'short' | 'plain' | 'tenths' | 'exact' | 'whole' | 'hundredths';

/**
 * A rate in percent, in one of the forms the screens write: "short" 18% / 17.5% (`shortDecimal`),
 * "plain" 18.0% / 17.25% (`plainDecimal`), "tenths" 18.0% / 17.3% (`fixed1`), "exact"
 * 18% / 17.25% (`positional`), "whole" 18% for 17.5 (`fixed0`: the receipts' and bill lines' GST)
 * and "hundredths" 18.00% / 17.25% (`fixed2`).
 */
export function percentText(rate: number, form: PercentForm): string {
  const digits =
    form === 'short'
      ? shortDecimal(rate)
      : form === 'plain'
        ? plainDecimal(rate)
        : form === 'tenths'
          ? fixed1(rate)
          : form === 'whole'
            ? fixed0(rate)
            : form === 'hundredths'
              ? fixed2(rate)
              : positional(rate);
  return `${digits}%`;
}

/** Whole number, halves away from zero, no separators: 1234.5 → "1235". */
export function fixed0(x: number): string {
  return unsignedZero(toFixedText(x, 0));
}

/** Inserts "," between each group of three digits of the integer part: "-1234567.50" → "-1,234,567.50". */
export function groupDigits(text: string): string {
  const match = /^([-+]?)(\d+)(.*)$/.exec(text);
  if (!match) return text;
  const [, sign, integer, rest] = match;
  return sign + integer.replace(/\B(?=(\d{3})+$)/g, ',') + rest;
}

/** Two decimals with thousands separators ("#,##0.00"): 1234.5 → "1,234.50". */
export function formatAmount(x: number): string {
  return groupDigits(fixed2(x));
}

/** Whole number with thousands separators ("#,##0"): 999.5 → "1,000". */
export function formatWhole(x: number): string {
  return groupDigits(fixed0(x));
}

/**
 * Thousands separators, two decimals only when there is a fraction (the expense and payroll
 * screens): 1500 → "1,500", 1500.5 → "1,500.50", 0.004 → "0.00".
 */
export function formatAmountShort(x: number): string {
  return x % 1 !== 0 ? formatAmount(x) : formatWhole(x);
}

/** `formatAmountShort` after the currency: "PKR 1,500", "PKR 1,500.50". */
export function formatPkrShort(x: number): string {
  return `PKR ${formatAmountShort(x)}`;
}

/** Screen form of an amount: "PKR 1,234.50". */
export function formatPkr(x: number): string {
  return `PKR ${formatAmount(x)}`;
}

/** Ungrouped form used by the cart, receipts and WhatsApp texts: "PKR 1234.50". */
export function formatPkrPlain(x: number): string {
  return `PKR ${fixed2(x)}`;
}

/** Whole rupees with separators: "PKR 1,000". */
export function formatPkrWhole(x: number): string {
  return `PKR ${formatWhole(x)}`;
}

/** Whole rupees without separators: "PKR 1235". */
export function formatPkrWholePlain(x: number): string {
  return `PKR ${fixed0(x)}`;
}

/** An amount already written as text (as stored or as the backend sent it), after the currency. */
export function pkrText(amountText: string): string {
  return `PKR ${amountText}`;
}

/** Unit prices on receipts and the thermal preview: "Rs. 1234.50" (no separators). */
export function formatRs(x: number): string {
  return `Rs. ${fixed2(x)}`;
}

/** Whole rupees after "Rs." with separators: "Rs. 12,500". */
export function formatRsWhole(x: number): string {
  return `Rs. ${formatWhole(x)}`;
}
