// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinApp } from '../app';
import { signedCall, signInDemo, TEST_SETTINGS } from '../test_client';

/**
 * A new app for each call, so a password or e-mail changed in one test does not reach the next.
 * Tokens must come from signing in to that same app.
 */
const setup = () => createStandinApp({ mode: 'test', settings: TEST_SETTINGS }).app;
/**
 * A valid change by default, with `body` spread last so that a case overrides just the fields it
 * names. The blank at the end of the new password is deliberate: it shows whether the route trims.
 */
const change = (body: Record<string, unknown>) => ({
  current_password: 'demo1234',
  new_password: 'new pass 1 ',
  new_password_confirmation: 'new pass 1 ',
  ...body,
});

describe('profile routes', () => {
  it('saves the name and e-mail, refusing an address another user has', async () => {
    const app = setup();
    const token = await signInDemo(app);
    // The capitals matter: the route lower-cases both addresses before comparing, so another
    // casing of a taken address is still a clash.
    const taken = await signedCall(app, 'PUT', '/api/mobile/profile', {
      token,
      body: { name: 'Demo', email: 'CASHIER@folvane.test' },
    });
    expect(taken).toMatchObject({
      status: 422,
      body: { ok: false, message: 'The email has already been taken.' },
    });
    const saved = await signedCall(app, 'PUT', '/api/mobile/profile', {
      token,
      body: { name: 'Ayesha Khan', email: 'ayesha@folvane.test' },
    });
    expect(saved.body.ok).toBe(true);
    // Read back with a second request, which proves the stored user changed and not merely the
    // reply.
    const me = await signedCall(app, 'GET', '/api/mobile/user', { token });
    expect(me.body.data).toMatchObject({ user: { name: 'Ayesha Khan', email: 'ayesha@folvane.test' } });
  });

  it.each([
    [{ name: '', email: 'a@b.c' }, 'The name field is required.'],
    [{ name: 'A', email: 'no-at' }, 'The email must be a valid email address.'],
  ])('refuses %j', async (body, message) => {
    const app = setup();
    const res = await signedCall(app, 'PUT', '/api/mobile/profile', { token: await signInDemo(app), body });
    expect(res).toMatchObject({ status: 422, body: { message } });
  });

  it('changes the password exactly as sent and ends the other sessions only', async () => {
    const app = setup();
    // Both sign-ins come before the change: `other` is the one session to be revoked, `token` the
    // one that makes the change and must survive it.
    const other = await signInDemo(app);
    const token = await signInDemo(app);
    const res = await signedCall(app, 'PUT', '/api/mobile/profile/change-password', {
      token,
      body: change({}),
    });
    expect(res).toMatchObject({ status: 200, body: { ok: true, data: { revoked_sessions: 1 } } });
    expect((await signedCall(app, 'GET', '/api/mobile/user', { token })).status).toBe(200);
    expect((await signedCall(app, 'GET', '/api/mobile/user', { token: other })).status).toBe(401);
    const login = (password: string) =>
      signedCall(app, 'POST', '/api/mobile/login', { body: { username: 'demo', password } });
    // The old password and the new one without its last blank are both refused; only the eleven
    // characters as sent sign in.
    expect((await login('demo1234')).status).toBe(422);
    expect((await login('new pass 1')).status).toBe(422);
    expect((await login('new pass 1 ')).status).toBe(200);
  });

  // The number 7 gets the "required" message because the route reads a value that is not text as
  // empty.
  it.each([
    [{ current_password: 'wrong-one' }, 'The current password is incorrect.'],
    [
      { new_password: 'short', new_password_confirmation: 'short' },
      'The new password must be at least 8 characters.',
    ],
    [{ new_password_confirmation: 'new pass 2 ' }, 'The new password confirmation does not match.'],
    [{ current_password: 7 }, 'The current password, new password and confirmation are required.'],
  ])('refuses a change with %j', async (body, message) => {
    const app = setup();
    const res = await signedCall(app, 'PUT', '/api/mobile/profile/change-password', {
      token: await signInDemo(app),
      body: change(body),
    });
    expect(res).toMatchObject({ status: 422, body: { ok: false, message } });
  });
});
