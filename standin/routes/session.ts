/*
 * Signs users in and reports who is signed in. The password route and the code route both end in
 * `signedIn`, which creates a session and returns its token with the same data that the session
 * check sends. The code route takes two calls: `send` stores one pending code per user in memory,
 * and `verify` must find it there, unexpired, and removes it once it is used. Times come from
 * `ctx.now()`, so cooldown and expiry follow the context's clock.
 */
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { verifyPassword } from '../passwords';
import { fail, jsonBody, ok, textField } from '../reply';
import { sameText } from '../signing';
import type { BusinessRow, UserRow } from '../store';
import { shownBusinessRecord } from './business';

/** Seconds before another code may be asked for the same number. */
const OTP_COOLDOWN_SECONDS = 60;
/**
 * Longer than the cooldown, so a user can ask for a new code while the old one would still work;
 * the new one replaces it.
 */
const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_MAX_ATTEMPTS = 5;

interface PendingCode {
  code: string;
  userId: number;
  sentAtMs: number;
  attempts: number;
}

/** Sign-in by password or WhatsApp one-time code, the session check and sign-out. */
export function register(app: StandinApp, ctx: StandinContext): void {
  // Keyed by user id as text, with at most one entry per user. It lives outside the store, so a
  // reset has to clear it separately.
  const codes = new Map<string, PendingCode>();
  ctx.onReset(() => codes.clear());

  // These three paths are called before the client has a token. The other routes here read `user`
  // or `session` with `!`, so they must not be added to this list.
  ctx.allowAnonymous('/api/mobile/login');
  ctx.allowAnonymous('/api/mobile/auth/whatsapp/send');
  ctx.allowAnonymous('/api/mobile/auth/whatsapp/verify');

  const signedIn = (c: Context<StandinEnv>, user: UserRow) => {
    const session = ctx.store.createSession(user);
    return ok(c, { token: session.token, ...sessionData(ctx, user) }, 'Login successful');
  };

  app.get('/api/mobile/user', (c) => ok(c, sessionData(ctx, c.get('user')!)));

  app.post('/api/mobile/login', async (c) => {
    const body = await jsonBody(c);
    const username = textField(body, 'username');
    // The password is used exactly as sent; a value that is not text counts as missing.
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Record<string, string[]> = {};
    if (!username) errors.username = ['The username field is required.'];
    if (!password) errors.password = ['The password field is required.'];
    if (Object.keys(errors).length > 0) return fail(c, 422, 'The given data was invalid.', { errors });
    const user = ctx.store.findUserByUsername(username);
    // An unknown username and a wrong password get the same reply, so the caller cannot tell which
    // one failed.
    if (!user || !verifyPassword(password, user.password_hash)) {
      return fail(c, 422, 'Invalid username or password.');
    }
    return signedIn(c, user);
  });

  app.post('/api/mobile/auth/whatsapp/send', async (c) => {
    const phone = textField(await jsonBody(c), 'phone');
    if (!phone)
      return fail(c, 422, 'The phone field is required.', {
        errors: { phone: ['The phone field is required.'] },
      });
    const user = ctx.store.findUserByPhone(phone);
    if (!user) return fail(c, 404, 'No account is registered with this WhatsApp number.');
    const key = String(user.id);
    const pending = codes.get(key);
    const now = ctx.now();
    if (pending) {
      // A code sent 12.5 seconds ago leaves 47.5, shown as 48. At exactly 60 seconds the wait is 0
      // and a new code is allowed.
      const wait = Math.ceil((pending.sentAtMs + OTP_COOLDOWN_SECONDS * 1000 - now) / 1000);
      if (wait > 0) return fail(c, 429, `Please wait ${wait} seconds before requesting a new code.`);
    }
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042", so the
    // code has six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(key, { code, userId: user.id, sentAtMs: now, attempts: 0 });
    return c.json({
      ok: true,
      message: 'OTP sent to WhatsApp',
      phone: user.phone,
      cooldown_seconds: OTP_COOLDOWN_SECONDS,
      test_otp: ctx.revealsTestValues ? code : null,
    });
  });

  app.post('/api/mobile/auth/whatsapp/verify', async (c) => {
    const body = await jsonBody(c);
    const phone = textField(body, 'phone');
    const otp = textField(body, 'otp');
    if (!phone || !otp) return fail(c, 422, 'Phone and OTP code are required.');
    const user = ctx.store.findUserByPhone(phone);
    const pending = user ? codes.get(String(user.id)) : undefined;
    // An unknown number, no pending code and an expired one all answer alike. A code is already
    // expired at exactly five minutes.
    if (!user || !pending || pending.sentAtMs + OTP_TTL_MS <= ctx.now()) {
      return fail(c, 422, 'The OTP code has expired. Please request a new one.');
    }
    // Counted before the comparison, so the fifth try may still succeed; a fifth wrong one deletes
    // the code, and later tries are told it has expired.
    pending.attempts += 1;
    if (!sameText(otp, pending.code)) {
      if (pending.attempts >= OTP_MAX_ATTEMPTS) codes.delete(String(user.id));
      return fail(c, 422, 'Invalid OTP code.');
    }
    // Removed before the session is made, so one code signs in once.
    codes.delete(String(user.id));
    return signedIn(c, user);
  });

  app.post('/api/mobile/logout', (c) => {
    ctx.store.revokeSession(c.get('session')!.token);
    return ok(c, null, 'Logged out successfully');
  });
}

/**
 * The `data` of the session replies: the user, the businesses and the active business. A business
 * the user does not administer comes without its tax authority credentials.
 */
function sessionData(ctx: StandinContext, user: UserRow) {
  const active = ctx.store.activeBusinessOf(user);
  return {
    user: ctx.store.userRecord(user),
    businesses: user.memberships
      .map((m) => ctx.store.business(m.business_id))
      .filter((b): b is BusinessRow => b !== undefined)
      .map((b) => shownBusinessRecord(ctx, user, b)),
    active_business: active ? shownBusinessRecord(ctx, user, active) : null,
  };
}
