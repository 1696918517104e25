// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandinApp } from './app';
import type { StandinMode } from './context';
import { hashPassword, verifyPassword } from './passwords';
import { signatureFor } from './signing';
import { SESSION_TTL_MS } from './store';

/**
 * Shared by the app under test and the call helper; the signatures match only because both sides
 * use the same token and key.
 */
const settings = { appToken: 'test-app-token-0123456789abcdef0123456789abcdef', signingKey: 'test-key' };
const T0 = Date.UTC(2025, 0, 15, 10, 0, 0);

/**
 * The app reads the time through a closure over this variable, so a test moves time by assigning
 * to it, without waiting or restarting the app.
 */
let clock: number;
let standin: ReturnType<typeof createStandinApp>;

/**
 * Replaces the shared instance. The helpers look it up when they run, so a test can restart in
 * another mode and its later calls reach the new app.
 */
function start(mode: StandinMode = 'test') {
  standin = createStandinApp({ mode, settings, now: () => clock });
}

beforeEach(() => {
  // Reset before the app is built, so time moved by one test does not carry over into the next.
  clock = T0;
  start();
});

/**
 * With no options a call is correctly signed but carries no bearer token. The options let a test
 * spoil one part of the request and leave the rest valid.
 */
interface CallOptions {
  body?: unknown;
  token?: string;
  businessId?: string;
  key?: string;
  timestampMs?: number;
  signedPath?: string;
  headers?: Record<string, string>;
}

/** Calls the stand-in as the app does: signed headers, bearer token and active business. */
async function call(method: string, path: string, o: CallOptions = {}) {
  // The header carries whole seconds. T0 falls on a full second, so offsets such as 301_000 ms are
  // not blurred by the rounding down.
  const timestamp = String(Math.floor((o.timestampMs ?? clock) / 1000));
  // The signature covers method, path, timestamp and application token. The caller's headers are
  // spread last and replace finished ones, so overriding the token leaves a signature made with
  // the right one. The base address only lets URL parse a relative path, and pathname drops the
  // query.
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-app-token': settings.appToken,
    'x-app-timestamp': timestamp,
    'x-app-signature': signatureFor(
      o.key ?? settings.signingKey,
      method,
      o.signedPath ?? new URL(path, 'http://h').pathname,
      timestamp,
      settings.appToken,
    ),
    ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
    ...(o.businessId ? { 'x-business-id': o.businessId } : {}),
    ...o.headers,
  };
  const res = await standin.app.request(path, {
    method,
    headers,
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  // Read as text first because parsing an empty reply as JSON would throw; such a reply yields
  // null.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, any>) : null }; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read loosely in tests
}

/**
 * Asserts the status itself, so a failed login is reported here and not as a puzzling 401 later.
 * It also adds an entry to the request log.
 */
async function signIn(username = 'demo', password = 'demo1234'): Promise<string> {
  const res = await call('POST', '/api/mobile/login', { body: { username, password } });
  expect(res.status).toBe(200);
  return res.body!.data.token as string;
}

/**
 * Sends no signature or token, and returns the raw response, so callers read the status or JSON
 * themselves.
 */
const control = (method: string, path: string, body?: unknown) =>
  standin.app.request(`/__standin${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('signed application headers', () => {
  it('accept a correctly signed request', async () => {
    const token = await signIn();
    expect((await call('GET', '/api/mobile/user', { token })).status).toBe(200);
  });

  it.each<{ name: string; o: CallOptions }>([
    { name: 'a wrong signing key', o: { key: 'wrong-key' } },
    { name: 'a signature over another path', o: { signedPath: '/api/mobile/other' } },
    { name: 'a wrong application token', o: { headers: { 'x-app-token': 'someone-else' } } },
    { name: 'no signature', o: { headers: { 'x-app-signature': '' } } },
    { name: 'a timestamp that is not a number', o: { headers: { 'x-app-timestamp': '12a' } } },
    { name: 'a timestamp 301 s old', o: { timestampMs: T0 - 301_000 } },
    { name: 'a timestamp 301 s ahead', o: { timestampMs: T0 + 301_000 } },
  ])('refuse $name with 401', async ({ o }) => {
    // The credentials are right, so the 401 comes from the headers and not from the login, which
    // answers bad credentials with 422.
    const res = await call('POST', '/api/mobile/login', {
      body: { username: 'demo', password: 'demo1234' },
      ...o,
    });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ ok: false });
    expect(res.body!.message).toEqual(expect.any(String));
  });

  // Exactly 300 s is still accepted in both directions; together with the 301 s cases above this
  // fixes the limit to the second.
  it.each([-300_000, 300_000])('accept a timestamp %i ms from the clock', async (offset) => {
    const res = await call('POST', '/api/mobile/login', {
      body: { username: 'demo', password: 'demo1234' },
      timestampMs: T0 + offset,
    });
    expect(res.status).toBe(200);
  });

  it('sign the path without the query', async () => {
    const token = await signIn();
    expect((await call('GET', '/api/mobile/user?x=1', { token })).status).toBe(200);
  });
});

describe('bearer token and business', () => {
  it('refuse a missing or unknown token with 401', async () => {
    expect((await call('GET', '/api/mobile/user')).status).toBe(401);
    // 64 hex characters have the form of a real token, so this one is refused for being unknown,
    // not for its shape.
    expect((await call('GET', '/api/mobile/user', { token: 'f'.repeat(64) })).status).toBe(401);
  });

  it('refuse a token once it has expired', async () => {
    const token = await signIn();
    // Moves time by exactly the session lifetime: a token is already refused at that moment, not
    // only after it.
    clock += SESSION_TTL_MS;
    expect((await call('GET', '/api/mobile/user', { token })).status).toBe(401);
  });

  it('refuse every token after the expire-tokens control', async () => {
    const token = await signIn();
    await control('POST', '/expire-tokens');
    expect((await call('GET', '/api/mobile/user', { token })).status).toBe(401);
  });

  it("expire only the named user's tokens when the control names one", async () => {
    const admin = await signIn();
    const cashier = await signIn('cashier', 'cashier1234');
    const reply = await control('POST', '/expire-tokens', { username: 'cashier' });
    // Two sessions are open, so a count of 1 shows that the administrator's was left alone; the
    // calls below confirm it.
    expect(await reply.json()).toEqual({ ok: true, expired: 1 });
    expect((await call('GET', '/api/mobile/user', { token: cashier })).status).toBe(401);
    expect((await call('GET', '/api/mobile/user', { token: admin })).status).toBe(200);
    expect((await control('POST', '/expire-tokens', { username: 'nobody' })).status).toBe(400);
  });

  it('answer 403 for a business the user does not belong to', async () => {
    const admin = await signIn();
    const cashier = await signIn('cashier', 'cashier1234');
    expect((await call('GET', '/api/mobile/user', { token: admin, businessId: '2' })).status).toBe(200);
    expect((await call('GET', '/api/mobile/user', { token: cashier, businessId: '2' })).status).toBe(403);
    // A business number that does not exist gets the same 403 as one the user is not a member of.
    expect((await call('GET', '/api/mobile/user', { token: admin, businessId: '99' })).status).toBe(403);
  });
});

describe('session calls', () => {
  it('sign in with the password and return the user, businesses and active business', async () => {
    const res = await call('POST', '/api/mobile/login', { body: { username: 'demo', password: 'demo1234' } });
    const { data } = res.body!;
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.user).toMatchObject({ username: 'demo', is_admin: true });
    // Needs its own check, since toMatchObject ignores extra properties.
    expect(data.user).not.toHaveProperty('password_hash');
    expect(data.businesses.map((b: { fbr_integration_method: string }) => b.fbr_integration_method)).toEqual([
      'digital_invoicing',
      'pos_st',
      'pos_it',
    ]);
    expect(data.active_business).toMatchObject({ id: 1, is_admin: true });
  });

  it('give the cashier a non-administrator role', async () => {
    const token = await signIn('cashier', 'cashier1234');
    const { data } = (await call('GET', '/api/mobile/user', { token })).body!;
    expect(data.user.is_admin).toBe(false);
    expect(data.active_business.is_admin).toBe(false);
    expect(data.businesses).toHaveLength(1);
  });

  // An unknown user and a wrong password get the same 422, as do empty fields.
  it.each([
    { body: { username: 'demo', password: 'wrong' }, status: 422 },
    { body: { username: 'nobody', password: 'demo1234' }, status: 422 },
    { body: { username: '', password: '' }, status: 422 },
  ])('refuse $body', async ({ body, status }) => {
    const res = await call('POST', '/api/mobile/login', { body });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ ok: false, message: expect.any(String) });
  });

  it('revoke the token on sign-out', async () => {
    const token = await signIn();
    expect((await call('POST', '/api/mobile/logout', { token })).body).toMatchObject({ ok: true });
    expect((await call('GET', '/api/mobile/user', { token })).status).toBe(401);
  });

  it('sign in with a WhatsApp code, once, after a cooldown-bound send', async () => {
    // The local form is normalised to +92 with the leading 0 dropped. The next send uses the
    // international form and still meets the cooldown, so the limit applies to the normalised
    // number.
    const sent = await call('POST', '/api/mobile/auth/whatsapp/send', { body: { phone: '03001234567' } });
    expect(sent.body).toMatchObject({ ok: true, phone: '+923001234567', cooldown_seconds: 60 });
    const code = sent.body!.test_otp as string;
    expect(code).toMatch(/^\d{6}$/);

    const again = await call('POST', '/api/mobile/auth/whatsapp/send', { body: { phone: '+923001234567' } });
    expect(again.status).toBe(429);

    // Picks a code that differs from the real one even if that happens to be 000000. The failed
    // attempt does not use up the real code, which is accepted right after.
    const wrong = await call('POST', '/api/mobile/auth/whatsapp/verify', {
      body: { phone: '+923001234567', otp: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(422);

    const verified = await call('POST', '/api/mobile/auth/whatsapp/verify', {
      body: { phone: '+923001234567', otp: code },
    });
    expect(verified.status).toBe(200);
    expect(verified.body!.data.user.username).toBe('demo');
    const reused = await call('POST', '/api/mobile/auth/whatsapp/verify', {
      body: { phone: '+923001234567', otp: code },
    });
    expect(reused.status).toBe(422);
  });

  it('keep the code to itself outside demo and test mode', async () => {
    start('standard');
    const sent = await call('POST', '/api/mobile/auth/whatsapp/send', { body: { phone: '+923001234567' } });
    expect(sent.status).toBe(200);
    // The field must be present and null; toBeNull would fail if it were left out.
    expect(sent.body!.test_otp).toBeNull();
  });
});

describe('stored passwords', () => {
  it('are salted scrypt hashes checked in constant time', () => {
    const stored = hashPassword('s3cret');
    expect(stored).not.toContain('s3cret');
    // The salt makes two hashes of one password differ, so stored values can only be compared
    // through verifyPassword.
    expect(hashPassword('s3cret')).not.toBe(stored);
    expect(verifyPassword('s3cret', stored)).toBe(true);
    // The trailing blank counts: passwords are not trimmed before the check.
    expect(verifyPassword('s3cret ', stored)).toBe(false);
    // A stored value in another form gives false and does not throw.
    expect(verifyPassword('s3cret', 'plain$text')).toBe(false);
  });

  it('never appear in clear in the seed', () => {
    // Resolved against this module's own address, so the test does not depend on the working
    // directory.
    const seed = readFileSync(new URL('./seed/users.json', import.meta.url), 'utf8');
    expect(seed).not.toContain('demo1234');
    expect(seed).not.toContain('cashier1234');
  });
});

describe('test controls', () => {
  it('answer scenarios only after the signature check, counting them down', async () => {
    // The trailing star covers paths below the prefix, and the answer is given twice before the
    // scenario is used up.
    await control('POST', '/scenario', {
      path: '/api/mobile/*',
      status: 500,
      body: { ok: false, message: 'Boom' },
      times: 2,
    });

    // Refused before the scenario is looked at, so it does not use up one of the two answers. The
    // next two calls get 500, and the last gets the ordinary 401 for a missing bearer token.
    const badlySigned = await call('GET', '/api/mobile/user', { key: 'wrong' });
    expect(badlySigned.status).toBe(401);
    expect(await call('GET', '/api/mobile/user')).toEqual({
      status: 500,
      body: { ok: false, message: 'Boom' },
    });
    expect((await call('GET', '/api/mobile/user')).status).toBe(500);
    expect((await call('GET', '/api/mobile/user')).status).toBe(401);
  });

  it('match the method and the exact path', async () => {
    // The lower-case method still matches a POST. The longer path below is not caught by the
    // scenario and meets the normal token check, hence 401 and not 503.
    await control('POST', '/scenario', { method: 'post', path: '/api/mobile/login', status: 503 });
    expect((await call('POST', '/api/mobile/login', { body: {} })).status).toBe(503);
    expect((await call('POST', '/api/mobile/login/x', { body: {} })).status).toBe(401);
  });

  it('log requests and forget them, with the scenarios and data, on reset', async () => {
    const token = await signIn();
    // Set directly in the store, so that the check for business 1 at the end shows the data went
    // back to its starting state.
    standin.ctx.store.setActiveBusiness(standin.ctx.store.userById(1)!, 2);
    await control('POST', '/scenario', { path: '/api/mobile/user', status: 500 });
    const log = (await (await control('GET', '/requests')).json()) as Array<{
      method: string;
      path: string;
      status: number;
    }>;
    // One entry only: the calls to the controls themselves are not logged.
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([['POST', '/api/mobile/login', 200]]);

    await control('POST', '/reset');
    expect(await (await control('GET', '/requests')).json()).toEqual([]);
    // A 401 shows two things: the old session is gone, and so is the scenario, which would have
    // answered 500.
    expect((await call('GET', '/api/mobile/user', { token })).status).toBe(401);
    const { data } = (await call('GET', '/api/mobile/user', { token: await signIn() })).body!;
    expect(data.active_business.id).toBe(1);
  });

  it('expose named state', async () => {
    // The state is given as a function under a name, and the control answers with its result as
    // JSON; a name nobody registered gives 404.
    standin.ctx.exposeState('answer', () => ({ value: 42 }));
    expect(await (await control('GET', '/state/answer')).json()).toEqual({ value: 42 });
    expect((await control('GET', '/state/nothing-here')).status).toBe(404);
  });

  it('do not exist outside test mode', async () => {
    // The same control calls that work in test mode find no route here.
    start('demo');
    expect((await control('POST', '/reset')).status).toBe(404);
    expect((await control('GET', '/requests')).status).toBe(404);
  });
});

describe('unknown /api paths', () => {
  it('answer 404 with the envelope once signed in', async () => {
    // The token is needed to get this far: without one, an unknown path gives 401, as in the
    // exact-path case above.
    const token = await signIn();
    expect(await call('GET', '/api/mobile/nowhere', { token })).toEqual({
      status: 404,
      body: { ok: false, message: expect.any(String) },
    });
  });
});
