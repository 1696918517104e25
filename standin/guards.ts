import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { StandinEnv } from './context';
import { fail } from './reply';
import type { JsonRecord } from './store';
import { fieldRefusal, type FieldRefusal, MAX_LINE_QUANTITY } from './bounds';
import { MAX_AMOUNT } from '../src/core/utils/num_util';
import { isRecord } from '../src/core/utils/records';

// The field bounds are pure (the books price their documents with them, beside the store); the
// routes take them from here together with the request guards.
export {
  boundsRefusal,
  fieldRefusal,
  type FieldRefusal,
  type FieldRules,
  MAX_LINE_QUANTITY,
  MAX_MESSAGE_LENGTH,
  MAX_NAME_LENGTH,
  MAX_RATE_PERCENT,
} from './bounds';

/** The largest request body the backend reads. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** How deep a JSON body may nest; deeper bodies are refused before they are parsed. */
export const MAX_JSON_DEPTH = 64;
export const MAX_OFFLINE_ID_LENGTH = 64;

/**
 * Why the raw request target may not be served, or null. Dot segments (plain or percent-encoded)
 * are refused everywhere, so no route or check ever sees a path other than the one sent; pages and
 * files also refuse encoded slashes and backslashes, which could name a file outside the app.
 */
export function unsafePathReason(rawTarget: string): string | null {
  const path = rawTarget.split(/[?#]/, 1)[0];
  const isDotSegment = (segment: string) => /^\.{1,2}$/.test(segment.replace(/%2e/gi, '.'));
  if (path.split('/').some(isDotSegment)) return 'The request path may not contain "." or "..".';
  if (/%00/.test(path)) return 'The request path is not valid.';
  const isApi = path.startsWith('/api/') || path.startsWith('/__standin/');
  if (!isApi && (/%(?:2f|5c|2e)/i.test(path) || path.includes('\\'))) return 'The request path is not valid.';
  return null;
}

/** The request target exactly as it arrived on the socket (app.request() has only the parsed URL). */
function rawTarget(c: Context<StandinEnv>): string {
  const incoming = c.env?.incoming?.url;
  if (typeof incoming === 'string') return incoming;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

/** Runs before everything else, test controls and files included. */
export function refuseUnsafePaths(): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const reason = unsafePathReason(rawTarget(c));
    if (reason) return fail(c, 400, reason);
    await next();
  };
}

/** Whether the JSON text nests objects and lists deeper than `limit` (strings are skipped). */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') {
      inString = true;
    } else if (ch === '{' || ch === '[') {
      if (++depth > limit) return true;
    } else if (ch === '}' || ch === ']') {
      depth--;
    }
  }
  return false;
}

/** The body checks of every /api call: 413 above 1 MB, 400 for JSON nested too deeply. */
export function bodyGuards(): MiddlewareHandler<StandinEnv>[] {
  return [
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => fail(c, 413, 'The request body is too large.'),
    }),
    async (c, next) => {
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
        const text = await c.req.text();
        if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) {
          return fail(c, 400, `The request body may not nest deeper than ${MAX_JSON_DEPTH} levels.`);
        }
      }
      await next();
    },
  ];
}

/** The amounts a checkout or pricing body may carry at its top level. */
const ORDER_AMOUNT_KEYS = [
  'grand_total',
  'final_total',
  'total_values',
  'subtotal',
  'sales_tax',
  'sales_tax_applicable',
  'amount_paid',
  'tendered_amount',
  'change_return',
  'shipping_charge',
  'order_discount_amount',
] as const;

/** The amounts a line may carry. */
const LINE_AMOUNT_KEYS = [
  'val_ex',
  'unit_price',
  'price',
  'retail_price',
  'line_discount_amount',
  'line_total',
  'tax_amount',
] as const;

/** A JSON number, or numeric text as some clients send it; null for anything else. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return null;
}

const isFiniteAtLeastZero = (n: number | null): boolean =>
  n !== null && Number.isFinite(n) && n >= 0 && n <= MAX_AMOUNT;

/**
 * Why a checkout or pricing body cannot be taken, or null. A present amount must be a finite
 * number from 0 to `MAX_AMOUNT` (JSON has no Infinity or NaN: a client that had one sends null, which is
 * refused too); each line must be an object whose quantity is above 0 and at most 1,000,000.
 */
export function orderBodyRefusal(body: JsonRecord): string | null {
  const offlineId = body.offline_id;
  if (typeof offlineId === 'string' && offlineId.length > MAX_OFFLINE_ID_LENGTH)
    return `The offline_id may not be greater than ${MAX_OFFLINE_ID_LENGTH} characters.`;
  for (const key of ORDER_AMOUNT_KEYS) {
    if (key in body && !isFiniteAtLeastZero(amountOf(body[key])))
      return `The ${key} must be a finite amount from 0 to 99,999,999,999.99.`;
  }
  for (const listKey of ['items', 'lines'] as const) {
    const list = body[listKey];
    if (list === undefined) continue;
    if (!Array.isArray(list)) return `The ${listKey} field must be a list.`;
    for (const [i, item] of list.entries()) {
      if (!isRecord(item)) return `Item ${i + 1} is not an object.`;
      const quantity = amountOf(item.quantity);
      if (quantity === null || !Number.isFinite(quantity) || quantity <= 0 || quantity > MAX_LINE_QUANTITY)
        return `The quantity of item ${i + 1} must be greater than 0 and at most 1,000,000.`;
      for (const key of LINE_AMOUNT_KEYS) {
        if (key in item && item[key] !== null && !isFiniteAtLeastZero(amountOf(item[key])))
          return `The ${key} of item ${i + 1} must be a finite amount from 0 to 99,999,999,999.99.`;
      }
    }
  }
  return null;
}

/** Answers a refusal with 422 and its `errors`. */
export function refuse(c: Context<StandinEnv>, refusal: FieldRefusal): Response {
  return fail(c, 422, refusal.message, { errors: refusal.errors });
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Whether `id` (when given) names one of `own`, the rows of the request's business; an id of
 * another business or of nothing is refused alike, so a reply never tells which of the two it was.
 */
export function idRefusal(id: unknown, own: readonly JsonRecord[], field: string): FieldRefusal | null {
  if (id === undefined || id === null || id === '') return null;
  return own.some((row) => sameId(row.id, id))
    ? null
    : fieldRefusal(field, `The selected ${field} is invalid.`);
}

/** `idRefusal` for the key `key` of every object of the list `body[listKey]`. */
export function listIdRefusal(
  body: JsonRecord,
  listKey: string,
  key: string,
  own: readonly JsonRecord[],
): FieldRefusal | null {
  const list = body[listKey];
  if (!Array.isArray(list)) return null;
  for (const [i, item] of list.entries()) {
    const refusal = isRecord(item) ? idRefusal(item[key], own, `${listKey}.${i}.${key}`) : null;
    if (refusal) return refusal;
  }
  return null;
}

/** A calendar year a return or a report can be asked for. */
export function isReportYear(year: number): boolean {
  return Number.isInteger(year) && year >= 1900 && year <= 2999;
}

/** What a credential the reader may not see is replaced with: it still reads as set. */
export const HIDDEN_CREDENTIAL = '********';
const CREDENTIAL_KEY = /(?:token|secret|password|(?:^|_)key)$/i;

/**
 * A copy of a business record without its tax authority credentials, for a member who does not
 * administer it: each set credential reads `HIDDEN_CREDENTIAL`, so the app still knows which are
 * set, and an empty one stays empty.
 */
export function withoutCredentials(record: JsonRecord): JsonRecord {
  const hide = (value: unknown, depth: number): unknown => {
    if (!isRecord(value) || depth > 4) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => {
        if (CREDENTIAL_KEY.test(key) && (typeof v === 'string' || typeof v === 'number'))
          return [key, String(v) === '' ? v : HIDDEN_CREDENTIAL];
        return [key, hide(v, depth + 1)];
      }),
    );
  };
  return hide(record, 0) as JsonRecord;
}
