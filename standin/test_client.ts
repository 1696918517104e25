// Signed calls into an in-process stand-in, for the route tests.
import { expect } from 'vitest';
import type { StandinApp } from './context';
import { signatureFor } from './signing';

export const TEST_SETTINGS = { appToken: 'test-app-token', signingKey: 'test-signing-key' };

export interface SignedReply {
  status: number;
  body: Record<string, unknown>;
}

/** Calls `app` as the client does: signed headers, and the bearer token and business when given. */
export async function signedCall(
  app: StandinApp,
  method: string,
  path: string,
  options: { token?: string; businessId?: string; body?: unknown } = {},
): Promise<SignedReply> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const signedPath = path.split('?')[0];
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-app-token': TEST_SETTINGS.appToken,
    'x-app-timestamp': timestamp,
    'x-app-signature': signatureFor(
      TEST_SETTINGS.signingKey,
      method,
      signedPath,
      timestamp,
      TEST_SETTINGS.appToken,
    ),
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.businessId) headers['x-business-id'] = options.businessId;
  const res = await app.request(path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Signs in as the demo user and returns the session token. */
export async function signInDemo(app: StandinApp): Promise<string> {
  const res = await signedCall(app, 'POST', '/api/mobile/login', {
    body: { username: 'demo', password: 'demo1234' },
  });
  expect(res.status).toBe(200);
  return (res.body.data as { token: string }).token;
}
