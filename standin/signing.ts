import { createHmac, timingSafeEqual } from 'node:crypto';

/** How far a request's timestamp may be from the stand-in's clock. */
export const TIMESTAMP_WINDOW_SECONDS = 300;

export function signatureFor(
  key: string,
  method: string,
  path: string,
  timestamp: string,
  token: string,
): string {
  return createHmac('sha256', key)
    .update(`${method.toUpperCase()}\n${path}\n${timestamp}\n${token}`)
    .digest('hex');
}

/** Constant-time comparison of two texts; texts of different lengths are unequal. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface SignedHeaders {
  token: string | undefined;
  timestamp: string | undefined;
  signature: string | undefined;
}

/**
 * Checks the signed application headers as the vendor's backend does. Returns the refusal message,
 * or null when the request is properly signed.
 */
export function verifySignedRequest(
  headers: SignedHeaders,
  method: string,
  path: string,
  settings: { appToken: string; signingKey: string },
  nowMs: number,
): string | null {
  const { token, timestamp, signature } = headers;
  if (!token || !timestamp || !signature) return 'Missing application signature headers.';
  if (!sameText(token, settings.appToken)) return 'Unknown application token.';
  if (!/^\d{1,12}$/.test(timestamp)) return 'Invalid request timestamp.';
  if (Math.abs(Math.floor(nowMs / 1000) - Number(timestamp)) > TIMESTAMP_WINDOW_SECONDS) {
    return 'Request timestamp is outside the allowed window.';
  }
  const expected = signatureFor(settings.signingKey, method, path, timestamp, settings.appToken);
  if (!sameText(signature.toLowerCase(), expected)) return 'Invalid request signature.';
  return null;
}
