// The signed-out app sends nothing that needs a session: the keep-warm ping starts with the
// session and stops when it ends. The page's clock is driven, so the ping's 5 s come at once.
import { test, expect } from './support/fixtures';
import type { LoggedRequest } from './support/fixtures';
import { mainNav, openSignIn, signInButton, signInWithPassword, expectShell } from './support/frame_helpers';

const FISCAL_PING = '/api/mobile/pos/fiscal-ping';
/** The paths the backend answers without a session. */
const ANONYMOUS = new Set([
  '/api/mobile/login',
  '/api/mobile/auth/whatsapp/send',
  '/api/mobile/auth/whatsapp/verify',
  '/api/v1/app/check-update',
  '/api/app/check-update',
  '/api/mobile/app/check-update',
  '/api/license',
  '/api/privacy',
]);

/** Requests that need a session (or were refused for the lack of one). */
const needingSession = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.status === 401 || !ANONYMOUS.has(r.path));

test('the sign-in page sends no request that needs a session; the keep-warm ping runs from sign-in to sign-out', async ({
  page,
  standin,
}) => {
  await page.clock.install();
  await openSignIn(page);
  // Past the keep-warm ping's first 5 s: signed out, nothing falls due.
  await page.clock.runFor(6_000);
  await expect(signInButton(page)).toBeVisible();

  await signInWithPassword(page);
  await expectShell(page);
  const beforeSignIn = await standin.requests();
  const login = beforeSignIn.findIndex((r) => r.path === '/api/mobile/login');
  expect(login).toBeGreaterThanOrEqual(0);
  expect(needingSession(beforeSignIn.slice(0, login)).map((r) => `${r.method} ${r.path}`)).toEqual([]);

  // Signed in, the ping falls due 5 s later and is answered.
  await page.clock.runFor(6_000);
  await expect
    .poll(async () => (await standin.requests('GET', FISCAL_PING)).map((r) => r.status))
    .toContain(200);

  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await expect(signInButton(page)).toBeVisible();
  const pingsAtSignOut = (await standin.requests('GET', FISCAL_PING)).length;
  await page.clock.runFor(6_000);
  await expect(signInButton(page)).toBeVisible();
  const all = await standin.requests();
  const logout = all.findIndex((r) => r.path === '/api/mobile/logout');
  expect(needingSession(all.slice(logout + 1)).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  expect((await standin.requests('GET', FISCAL_PING)).length).toBe(pingsAtSignOut);
  expect(all.filter((r) => r.status === 401).map((r) => r.path)).toEqual([]);
});
