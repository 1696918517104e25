import type { AxiosError } from 'axios';

/** The kinds of failed request the rest of the app tells apart. */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * A failure of the HTTP client (as opposed to any other exception). Read from the marks axios sets
 * on its errors, as its own `isAxiosError` and `isCancel` do, so that telling failures apart does
 * not load the HTTP library with the first screen.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

// axios reports an elapsed `timeout` as ECONNABORTED (ETIMEDOUT with clarifyTimeoutError). One
// deadline covers the whole exchange, so every time-out counts as the wait for the answer.
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// Certificate failures only surface under Node; a browser reports them as a network error.
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY/;
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN']);

export function failureKindOf(error: unknown): FailureKind {
  if (!isHttpFailure(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED' || isCancel(error)) return 'cancel';
  if (TIMEOUT_CODES.has(code)) return 'receiveTimeout';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (error.response) return 'badResponse';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** True when the backend could not be reached: a time-out of any phase or a connection error. */
export function isConnectionFailure(error: unknown): boolean {
  const kind = failureKindOf(error);
  return (
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout' ||
    kind === 'connectionError'
  );
}

/** The HTTP status of a failure that carries a response; null otherwise. */
export function statusOf(error: unknown): number | null {
  return isHttpFailure(error) && error.response ? error.response.status : null;
}

/** The decoded body of a failure that carries a response; undefined otherwise. */
export function bodyOf(error: unknown): unknown {
  return isHttpFailure(error) ? error.response?.data : undefined;
}

const SOCKET_CODES = new Set([
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNRESET',
  'ECONNREFUSED',
]);

/** Whether the failure's underlying cause is a failure of the socket layer. */
export function hasSocketCause(error: AxiosError): boolean {
  const cause = error.cause as { code?: unknown; syscall?: unknown } | undefined;
  if (!cause || typeof cause !== 'object') return false;
  return (
    typeof cause.syscall === 'string' || (typeof cause.code === 'string' && SOCKET_CODES.has(cause.code))
  );
}
