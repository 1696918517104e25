/*
 * Registers two PUT handlers that edit the user record carried by the request context. Both finish
 * their checks before the first write, so a 422 leaves the record as it was. The profile handler
 * collects an error per field and answers with the first as its message; the password handler
 * stops at the first failure, and after a change has the store end the user's other sessions. The
 * user and session must already be on the context, as neither handler checks for them.
 */
import type { StandinApp, StandinContext } from '../context';
import { hashPassword, verifyPassword } from '../passwords';
import { fail, jsonBody, ok, textField } from '../reply';

const MIN_PASSWORD_LENGTH = 8;

/** The signed-in user's own name, e-mail address and password. */
export function register(app: StandinApp, ctx: StandinContext): void {
  app.put('/api/mobile/profile', async (c) => {
    const user = c.get('user')!;
    const body = await jsonBody(c);
    const name = textField(body, 'name');
    const email = textField(body, 'email');
    // Name is checked before e-mail and keys keep that order, so when both are wrong the name's
    // message leads.
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ['The name field is required.'];
    else if (name.length > 120) errors.name = ['The name may not be greater than 120 characters.'];
    if (!email) errors.email = ['The email field is required.'];
    else if (!/^[^\s@]+@[^\s@]+$/.test(email)) errors.email = ['The email must be a valid email address.'];
    const firstError = Object.values(errors)[0]?.[0];
    if (firstError) return fail(c, 422, firstError, { errors });
    // The user's own record is skipped, so saving with an unchanged e-mail is no clash.
    const taken = ctx.store.users.some(
      (u) => u.id !== user.id && String(u.email ?? '').toLowerCase() === email.toLowerCase(),
    );
    if (taken) {
      return fail(c, 422, 'The email has already been taken.', {
        errors: { email: ['The email has already been taken.'] },
      });
    }
    user.name = name;
    user.email = email;
    return ok(c, { user: ctx.store.userRecord(user) }, 'Profile updated successfully');
  });

  app.put('/api/mobile/profile/change-password', async (c) => {
    const user = c.get('user')!;
    const session = c.get('session')!;
    const body = await jsonBody(c);
    // Passwords are taken exactly as sent: a blank is part of the secret.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    const current = text('current_password');
    const next = text('new_password');
    const confirmation = text('new_password_confirmation');
    if (!current || !next || !confirmation) {
      return fail(c, 422, 'The current password, new password and confirmation are required.');
    }
    if (next.length < MIN_PASSWORD_LENGTH) {
      return fail(c, 422, `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (next !== confirmation) return fail(c, 422, 'The new password confirmation does not match.');
    // Checked last, so a short new password is reported even when the current one is wrong too.
    if (!verifyPassword(current, user.password_hash)) {
      return fail(c, 422, 'The current password is incorrect.');
    }
    user.password_hash = hashPassword(next);
    // Passing the current token keeps the caller signed in.
    const revoked = ctx.store.revokeOtherSessions(user.id, session.token);
    return ok(c, { revoked_sessions: revoked }, 'Password changed successfully');
  });
}
