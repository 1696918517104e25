// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signatureFor } from '../signing';

/**
 * The same pair configures the app and signs the calls below; if the two differed, the signature
 * would not match.
 */
const settings = { appToken: 'test-app-token', signingKey: 'test-signing-key' };

/**
 * Builds an app together with helpers bound to it. The ctx is returned as well, so a test can read
 * the store directly instead of trusting a reply.
 */
function setup() {
  const { app, ctx } = createStandinApp({ mode: 'test', settings });

  // Signs and sends one request, then parses the reply as JSON. Token and business id are optional
  // because some tests depend on leaving one out: signing in has no token yet, and a session check
  // may omit the business.
  async function call(
    method: string,
    path: string,
    opts: { token?: string; businessId?: string; body?: unknown } = {},
  ) {
    // The timestamp is in whole seconds and is kept in one constant, because the signed value and
    // the x-app-timestamp header must be the same string.
    const timestamp = String(Math.floor(Date.now() / 1000));
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'x-app-token': settings.appToken,
      'x-app-timestamp': timestamp,
      'x-app-signature': signatureFor(settings.signingKey, method, path, timestamp, settings.appToken),
    };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.businessId) headers['x-business-id'] = opts.businessId;
    // An omitted body is sent as no body at all, which a GET needs, since a Request with that
    // method may not carry one.
    const res = await app.request(path, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- reply bodies are read key by key
  }

  // Goes through the real login route, so the token belongs to a session of this app only and is
  // of no use after the next setup.
  async function signIn(username: string, password: string): Promise<string> {
    const res = await call('POST', '/api/mobile/login', { body: { username, password } });
    return res.body.data.token as string;
  }

  return { app, ctx, call, signIn };
}

let s: ReturnType<typeof setup>;
// A new app for each test keeps a changed mode or active business from leaking into the next one.
beforeEach(() => {
  s = setup();
});

describe('POST /mobile/business/fbr-mode', () => {
  it('sets the active business mode for an administrator and the session check shows it', async () => {
    const token = await s.signIn('demo', 'demo1234');
    const res = await s.call('POST', '/api/mobile/business/fbr-mode', {
      token,
      businessId: '1',
      body: { mode: 'production' },
    });
    expect(res.status).toBe(200);
    expect(res.body.ok).toBe(true);
    // Reads the mode back through another route, which proves that the change reached the stored
    // record and not just the reply of the switch.
    const user = await s.call('GET', '/api/mobile/user', { token, businessId: '1' });
    expect(user.body.data.active_business.fbr_di_mode).toBe('production');
  });

  it('refuses a user who is not an administrator and leaves the mode', async () => {
    const cashierToken = await s.signIn('cashier', 'cashier1234');
    const res = await s.call('POST', '/api/mobile/business/fbr-mode', {
      token: cashierToken,
      businessId: '1',
      body: { mode: 'production' },
    });
    expect(res.status).toBe(403);
    expect(res.body.ok).toBe(false);
    // The store is read directly: a 403 alone would not show that the refusal came before the
    // write.
    expect(s.ctx.store.business(1)?.fbr_di_mode).toBe('sandbox');
  });

  // Covers an unknown mode, an empty one and a missing key. All three must end in 422 with the
  // mode still at sandbox, since the handler validates before it assigns.
  it.each([{ mode: 'live' }, { mode: '' }, {}])('refuses the body %j', async (body) => {
    const token = await s.signIn('demo', 'demo1234');
    const res = await s.call('POST', '/api/mobile/business/fbr-mode', { token, businessId: '1', body });
    expect(res.status).toBe(422);
    expect(s.ctx.store.business(1)?.fbr_di_mode).toBe('sandbox');
  });
});

describe('GET /mobile/dashboard', () => {
  it('names the business the reply belongs to', async () => {
    const token = await s.signIn('demo', 'demo1234');
    // Asks for business 2 explicitly, so a reply built from business 1 would fail the id check.
    const res = await s.call('GET', '/api/mobile/dashboard', { token, businessId: '2' });
    expect(res.status).toBe(200);
    expect(res.body.data.business.id).toBe(2);
  });
});

describe('moving a user to another business', () => {
  it('changes the active business of the next session check', async () => {
    const token = await s.signIn('demo', 'demo1234');
    const moved = await s.app.request('/__standin/active-business', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', business_id: 2 }),
    });
    expect(moved.status).toBe(200);
    // No businessId is passed here on purpose: the reply must show the active business stored for
    // the user, not one named by the request.
    const user = await s.call('GET', '/api/mobile/user', { token });
    expect(user.body.data.active_business.id).toBe(2);
  });

  it('refuses a business the user does not belong to', async () => {
    // The cashier has no membership in business 2, so the handler answers 400 before it sets the
    // active business.
    const moved = await s.app.request('/__standin/active-business', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'cashier', business_id: 2 }),
    });
    expect(moved.status).toBe(400);
  });
});
