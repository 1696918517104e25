/**
 * The bounds of the figures and texts a backend stores, and the refusal that names the first field
 * outside them. Pure: no request, store or route, so the books can price what they seed with the
 * same rules the routes apply to what is sent.
 */
import { MAX_AMOUNT } from '../src/core/utils/num_util';
import { isRecord, type JsonObject } from '../src/core/utils/records';

/** The largest quantity of one line. */
export const MAX_LINE_QUANTITY = 1_000_000;
/** The longest name (of a business, a person, a product) the backend stores. */
export const MAX_NAME_LENGTH = 255;
/** The longest free text (a message, a note, a description) the backend stores. */
export const MAX_MESSAGE_LENGTH = 10_000;
/** A rate is a percentage. */
export const MAX_RATE_PERCENT = 100;

/**
 * Which fields of a body are bounded, by key. Absent and null values pass (whether a field is
 * required is the route's own rule); a present number or numeric text must be finite and within
 * its kind's bounds, text that does not read as a number is refused.
 */
export interface FieldRules {
  /** 0 to `MAX_AMOUNT`. */
  amounts?: readonly string[];
  /** -`MAX_AMOUNT` to `MAX_AMOUNT`. */
  signedAmounts?: readonly string[];
  /** 0 to 1,000,000. */
  quantities?: readonly string[];
  /** 0 to 100. */
  rates?: readonly string[];
  /** Texts of at most 255 characters. */
  names?: readonly string[];
  /** Texts of at most 10,000 characters. */
  messages?: readonly string[];
  /** Lists of objects under these keys, each object checked by its rules. */
  lists?: Readonly<Record<string, FieldRules>>;
}

/** A refusal in the backend's validation shape: one message, and the same message under its field. */
export interface FieldRefusal {
  message: string;
  errors: Record<string, string[]>;
}

export function fieldRefusal(field: string, message: string): FieldRefusal {
  return { message, errors: { [field]: [message] } };
}

const GROUPED_MAX_AMOUNT = '99,999,999,999.99';

function numberOf(value: unknown): number | null | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? undefined : Number(text);
  }
  return undefined;
}

function rangeRefusal(key: string, field: string, value: unknown, min: number, max: number, range: string) {
  const n = numberOf(value);
  if (n === undefined) return null;
  if (n === null || !Number.isFinite(n) || n < min || n > max)
    return fieldRefusal(field, `The ${key} must be a number from ${range}.`);
  return null;
}

function lengthRefusal(key: string, field: string, value: unknown, max: number) {
  if (typeof value !== 'string' || value.length <= max) return null;
  return fieldRefusal(field, `The ${key} may not be greater than ${max.toLocaleString('en-US')} characters.`);
}

/** The first field of `body` outside its bounds under `rules`, or null. */
export function boundsRefusal(body: JsonObject, rules: FieldRules, prefix = ''): FieldRefusal | null {
  const present = (key: string) => body[key] !== undefined && body[key] !== null;
  const checks: [readonly string[] | undefined, (key: string) => FieldRefusal | null][] = [
    [rules.amounts, (k) => rangeRefusal(k, prefix + k, body[k], 0, MAX_AMOUNT, `0 to ${GROUPED_MAX_AMOUNT}`)],
    [
      rules.signedAmounts,
      (k) =>
        rangeRefusal(
          k,
          prefix + k,
          body[k],
          -MAX_AMOUNT,
          MAX_AMOUNT,
          `-${GROUPED_MAX_AMOUNT} to ${GROUPED_MAX_AMOUNT}`,
        ),
    ],
    [rules.quantities, (k) => rangeRefusal(k, prefix + k, body[k], 0, MAX_LINE_QUANTITY, '0 to 1,000,000')],
    [rules.rates, (k) => rangeRefusal(k, prefix + k, body[k], 0, MAX_RATE_PERCENT, '0 to 100')],
    [rules.names, (k) => lengthRefusal(k, prefix + k, body[k], MAX_NAME_LENGTH)],
    [rules.messages, (k) => lengthRefusal(k, prefix + k, body[k], MAX_MESSAGE_LENGTH)],
  ];
  for (const [keys, check] of checks) {
    for (const key of keys ?? []) {
      const refusal = present(key) ? check(key) : null;
      if (refusal) return refusal;
    }
  }
  for (const [listKey, itemRules] of Object.entries(rules.lists ?? {})) {
    const list = body[listKey];
    if (!Array.isArray(list)) continue;
    for (const [i, item] of list.entries()) {
      if (!isRecord(item)) continue;
      const refusal = boundsRefusal(item, itemRules, `${prefix}${listKey}.${i}.`);
      if (refusal) return refusal;
    }
  }
  return null;
}
