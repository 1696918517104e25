/*
 * Checks that failures of many shapes each become one English sentence for a screen. Small
 * builders make HTTP client errors without sending a request, and most cases go through
 * cleanMessage, which looks at the failure's kind, then the response body, then the status. Other
 * cases cover plain errors, bare values, texts that quote an HTTP failure, and the optional
 * prefix. The built errors share one config object that is only passed along, so cases need no
 * order.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ErrorUtil } from './error_util';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * One error code serves every status, 4xx included, so the cases differ only in status and body.
 * The status that picks the fallback sentence is read from the response, not from the message
 * text.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    response,
  );
}

/**
 * The cause is assigned afterwards because the AxiosError constructor has no parameter for it;
 * without one, the code has no cause text to examine.
 */
function failureOf(code: string, response?: AxiosResponse, cause?: unknown): AxiosError {
  const error = new AxiosError('boom', code, config, {}, response);
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

/**
 * Hands over the ArrayBuffer itself, not a view on it, so the body is recognised by the tag check
 * in bytesOf.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

// The order within a body is message, msg, error, then field errors. A list of field errors gives
// only its first entry, so "too short" is dropped; an empty list or a number adds nothing, which
// leaves "B1, D". Field errors join a message in brackets but are not added to msg or error.
describe('ErrorUtil.cleanMessage of a bad response', () => {
  // Unreadable text and unreadable bytes part ways: plain text that is not HTML is shown trimmed,
  // while bytes that are not valid UTF-8 or not JSON give no message and the status sentence is
  // used. JSON that parses to a list also falls back to the status, and 418 has no sentence of its
  // own, so it gets the general one.
  it.each([
    {
      name: 'message with field errors',
      status: 422,
      body: {
        message: 'Check the form',
        errors: { name: ['Name is required', 'too short'], phone: 'Bad phone' },
      },
      expected: 'Check the form (Name is required, Bad phone)',
    },
    { name: 'msg key', status: 400, body: { msg: ' Nope ' }, expected: 'Nope' },
    { name: 'error key', status: 400, body: { error: 'Broken' }, expected: 'Broken' },
    {
      name: 'errors alone',
      status: 422,
      body: { errors: { a: [], b: ['B1'], c: 5, d: 'D' } },
      expected: 'B1, D',
    },
    {
      name: 'empty message falls to msg',
      status: 400,
      body: { message: '  ', msg: 'From msg' },
      expected: 'From msg',
    },
    {
      name: 'HTML page',
      status: 502,
      body: '<!DOCTYPE html><html><body>Bad gateway</body></html>',
      expected: 'Server is temporarily unavailable. Please try again in a moment.',
    },
    { name: 'plain text', status: 500, body: '  Database is down \n', expected: 'Database is down' },
    { name: 'JSON text of an object', status: 400, body: '{"message":"From text"}', expected: 'From text' },
    {
      name: 'JSON text of a list',
      status: 404,
      body: '["x"]',
      expected: 'The requested resource was not found on the server.',
    },
    {
      name: 'a list body',
      status: 403,
      body: ['x'],
      expected: 'Access denied. You do not have permission for this action.',
    },
    {
      name: 'raw bytes of JSON',
      status: 422,
      body: bytes('{"message":"From bytes"}'),
      expected: 'From bytes',
    },
    {
      name: 'raw bytes that are not JSON',
      status: 500,
      body: bytes('plain text'),
      expected: 'Server error encountered. Please try again or contact support.',
    },
    {
      name: 'raw bytes that are not UTF-8',
      status: 422,
      body: new Uint8Array([0x7b, 0xff, 0x7d]).buffer,
      expected: 'Validation failed. Please verify the provided details and try again.',
    },
    {
      name: 'no body, 401',
      status: 401,
      body: '',
      expected: 'Authentication session expired. Please log in again.',
    },
    {
      name: 'no body, 429',
      status: 429,
      body: null,
      expected: 'Too many requests. Please wait a few moments and try again.',
    },
    {
      name: 'no body, 503',
      status: 503,
      body: null,
      expected: 'Server is temporarily unavailable. Please try again in a moment.',
    },
    {
      name: 'no body, 504',
      status: 504,
      body: {},
      expected: 'Server is temporarily unavailable. Please try again in a moment.',
    },
    {
      name: 'no body, 418',
      status: 418,
      body: null,
      expected: 'Server communication error. Please try again.',
    },
  ])('$name', ({ status, body, expected }) => {
    expect(ErrorUtil.cleanMessage(badResponse(status, body))).toBe(expected);
  });
});

describe('maintenance bodies', () => {
  // The sentence used when a maintenance body brings no message of its own.
  const base = 'System is currently undergoing scheduled maintenance.';
  // 3700 seconds is 1 hour and 100 seconds, so 1h 1m; the last 40 seconds are left out once hours
  // are shown. The text '45' counts as a number, while 'soon' fails the digit check, becomes 0
  // and, like 0 itself, adds no timer.
  it.each([
    { remaining: 3700, expected: `${base} (Maintenance Timer: 1h 1m remaining)` },
    { remaining: 125, expected: `${base} (Maintenance Timer: 2m 5s remaining)` },
    { remaining: '45', expected: `${base} (Maintenance Timer: 45s remaining)` },
    { remaining: 0, expected: base },
    { remaining: 'soon', expected: base },
    { remaining: undefined, expected: base },
  ])('remaining_seconds $remaining', ({ remaining, expected }) => {
    // Calls the body reader directly, so no status sentence can stand in for a missing result.
    expect(ErrorUtil._extractFromJson({ maintenance: true, remaining_seconds: remaining })).toBe(expected);
  });

  // The maintenance branch returns before field errors are collected, so "x" does not appear. 60
  // seconds reads as 1m 0s because the minute form starts at exactly one minute.
  it('uses the body message as the base and wins over errors', () => {
    const body = { maintenance: true, message: 'Back at 5', remaining_seconds: 60, errors: { a: ['x'] } };
    expect(ErrorUtil.cleanMessage(badResponse(503, body))).toBe(
      'Back at 5 (Maintenance Timer: 1m 0s remaining)',
    );
  });

  it('ignores a maintenance flag that is not the boolean true', () => {
    expect(ErrorUtil._extractFromJson({ maintenance: 'true', message: 'M' })).toBe('M');
  });
});

describe('failure kinds', () => {
  // Carries a message on purpose: if the body were read for a cancelled request, "ignored" would
  // show up in the result.
  const withResponse = {
    status: 500,
    statusText: '',
    data: { message: 'ignored' },
    headers: {},
    config,
  } as AxiosResponse;
  // These kinds return a fixed sentence before any response is looked at, and both timeout codes
  // share one.
  it.each([
    { code: 'ECONNABORTED', expected: 'Connection timed out. Please check your internet connection.' },
    { code: 'ETIMEDOUT', expected: 'Connection timed out. Please check your internet connection.' },
    {
      code: 'ERR_NETWORK',
      expected: 'Cannot connect to server. Please check your internet or server settings.',
    },
    { code: 'CERT_HAS_EXPIRED', expected: 'Security certificate verification failed.' },
  ])('$code', ({ code, expected }) => {
    expect(ErrorUtil.cleanMessage(failureOf(code))).toBe(expected);
  });

  it('a cancelled request says so even with a response attached', () => {
    expect(ErrorUtil.cleanMessage(failureOf('ERR_CANCELED', withResponse))).toBe('Request was cancelled.');
  });

  // Two separate routes lead here. The first cause lacks the phrase "Network is unreachable", so
  // it must be recognised as a socket error; the second is matched by that phrase in its message.
  it('another failure with a socket cause reads as an unreachable network', () => {
    const cause = Object.assign(new Error('connect EHOSTUNREACH 10.0.0.1:443'), {
      code: 'EHOSTUNREACH',
      syscall: 'connect',
    });
    expect(ErrorUtil.cleanMessage(failureOf('EHOSTUNREACH', undefined, cause))).toBe(
      'Network unreachable. Please check your connection.',
    );
    expect(ErrorUtil.cleanMessage(failureOf('X', undefined, new Error('Network is unreachable')))).toBe(
      'Network unreachable. Please check your connection.',
    );
  });

  // With neither a cause nor a response, the unknown kind falls through to the last default.
  it('another failure without response or socket cause is a communication error', () => {
    expect(ErrorUtil.cleanMessage(failureOf('ERR_SOMETHING'))).toBe(
      'Server communication error. Please try again.',
    );
  });
});

describe('other values', () => {
  // The order of checks matters: SyntaxError and TypeError are Errors too, so they must be caught
  // before the branch that shows an error's own message. A RangeError counts as a format error
  // only with the exact text "Invalid time value". Blank and empty texts and null end in the
  // general sentence, while 42 is shown as text.
  it.each([
    {
      name: 'bad JSON',
      error: (() => {
        // Lets the platform throw its own SyntaxError, so the case uses what real parsing raises.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      expected: 'Data formatting error. Please verify input and retry.',
    },
    {
      name: 'invalid date',
      error: new RangeError('Invalid time value'),
      expected: 'Data formatting error. Please verify input and retry.',
    },
    {
      name: 'type error',
      error: new TypeError("Cannot read properties of undefined (reading 'x')"),
      expected: 'Unexpected data structure received from server.',
    },
    {
      name: 'Exception: prefix',
      error: new Error('Exception:   Stock is too low '),
      expected: 'Stock is too low',
    },
    { name: 'plain error', error: new Error('Printer offline'), expected: 'Printer offline' },
    {
      name: 'blank error',
      error: new Error('   '),
      expected: 'An unexpected error occurred. Please try again.',
    },
    { name: 'text', error: 'Just text', expected: 'Just text' },
    { name: 'empty text', error: '', expected: 'An unexpected error occurred. Please try again.' },
    { name: 'number', error: 42, expected: '42' },
    { name: 'null', error: null, expected: 'An unexpected error occurred. Please try again.' },
  ])('$name', ({ error, expected }) => {
    expect(ErrorUtil.cleanMessage(error)).toBe(expected);
  });
});

describe('texts holding a rendered HTTP failure', () => {
  // The part before ": AxiosError" is kept as a lead unless it says nothing. "Save failed" stays;
  // "Exception" and "TypeError" are dropped. "Error saving invoice" stays as well, because only a
  // single word ending in Error counts as an error name. 409 has no sentence of its own and is
  // quoted by number; without a status code the network sentence is used.
  it.each([
    {
      text: 'Save failed: AxiosError: Request failed with status code 422',
      expected: 'Save failed: Validation error (HTTP 422). Please verify your request data.',
    },
    {
      text: 'AxiosError: Request failed with status code 401',
      expected: 'Session expired. Please log in again.',
    },
    {
      text: 'Load: AxiosError: Request failed with status code 403',
      expected: 'Load: Access denied (HTTP 403).',
    },
    { text: 'AxiosError: Request failed with status code 404', expected: 'Resource not found (HTTP 404).' },
    {
      text: 'AxiosError: Request failed with status code 500',
      expected: 'Server error (HTTP 500). Please try again later.',
    },
    {
      text: 'AxiosError: Request failed with status code 409',
      expected: 'Server responded with error status HTTP 409.',
    },
    {
      text: 'Exception: AxiosError: Network Error',
      expected: 'Network request error. Please verify and try again.',
    },
    {
      text: 'Error saving invoice: AxiosError: Request failed with status code 422',
      expected: 'Error saving invoice: Validation error (HTTP 422). Please verify your request data.',
    },
    {
      text: 'TypeError: AxiosError: Request failed with status code 500',
      expected: 'Server error (HTTP 500). Please try again later.',
    },
  ])('$text', ({ text, expected }) => {
    // The same text must read alike bare and inside an Error, although only the Error route strips
    // a leading "Exception: " or "Error: " first.
    expect(ErrorUtil.cleanMessage(text)).toBe(expected);
    expect(ErrorUtil.cleanMessage(new Error(text))).toBe(expected);
  });
});

describe('prefix', () => {
  // One failure serves all rows, as cleanMessage only reads it.
  const timeout = failureOf('ECONNABORTED');
  // The prefix is trimmed, and left out when the sentence already begins with it in any letter
  // case, as with "connection TIMED". A blank or null prefix adds nothing, not even the colon.
  it.each([
    {
      prefix: 'Sync failed',
      expected: 'Sync failed: Connection timed out. Please check your internet connection.',
    },
    {
      prefix: '  Sync failed  ',
      expected: 'Sync failed: Connection timed out. Please check your internet connection.',
    },
    { prefix: 'connection TIMED', expected: 'Connection timed out. Please check your internet connection.' },
    { prefix: '   ', expected: 'Connection timed out. Please check your internet connection.' },
    { prefix: null, expected: 'Connection timed out. Please check your internet connection.' },
  ])('prefix "$prefix"', ({ prefix, expected }) => {
    expect(ErrorUtil.cleanMessage(timeout, prefix)).toBe(expected);
  });

  // The fallback replaces the empty text before the prefix is added, so the result is not a bare
  // "Print: ".
  it('prefixes the fallback text of an empty error', () => {
    expect(ErrorUtil.cleanMessage('', 'Print')).toBe(
      'Print: An unexpected error occurred. Please try again.',
    );
  });
});
