import { test, expect } from './support/fixtures';
import {
  expectAccessible,
  expectShell,
  FIRST_PAINT,
  mainNav,
  signIn,
  signInButton,
} from './support/frame_helpers';

test('a stored session comes back on reload without signing in again', async ({ page, standin }) => {
  await signIn(page);
  const loginsBefore = (await standin.requests('POST', '/api/mobile/login')).length;

  await page.reload();
  await expectShell(page);
  await expect(page.getByTestId('business-name')).toHaveText('Folvane Demo Traders');
  expect(await standin.requests('POST', '/api/mobile/login')).toHaveLength(loginsBefore);
  const checks = await standin.requests('GET', '/api/mobile/user');
  expect(checks.at(-1)?.headers.authorization).toMatch(/^Bearer \S+$/);
  await expectAccessible(page, 'the restored shell');
});

test('while the session check is answered slowly the sign-in screen shows first', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await standin.scenario({ method: 'GET', path: '/api/mobile/user', delayMs: 1500, times: 1 });
  await page.reload();
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  await expectShell(page);
});

test('a session the backend no longer accepts ends on the sign-in screen', async ({ page, standin }) => {
  await signIn(page);
  await fetch(`${standin.baseUrl}/__standin/expire-tokens`, { method: 'POST' });
  await page.reload();
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  const checks = () => standin.requests('GET', '/api/mobile/user');
  // The check on reload meets the 401, unless a call of the page before it already had.
  await expect.poll(async () => (await standin.requests()).some((r) => r.status === 401)).toBe(true);
  await expect(mainNav(page)).toHaveCount(0);
  // The reloaded page's own check may still be on its way when a 401 of the page before is seen.
  await page.waitForLoadState('networkidle');
  const checksMade = (await checks()).length;

  // The refused token is gone: the next start asks the backend nothing and stays signed out.
  await page.reload();
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  await page.waitForLoadState('networkidle');
  expect(await checks()).toHaveLength(checksMade);
  await expect(mainNav(page)).toHaveCount(0);
  await expectAccessible(page, 'the sign-in screen after a refused session');
});

test('without a stored session the sign-in screen stays and nothing is asked of the backend', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  // Every start-up request has been answered, so a session check would have been made by now.
  await page.waitForLoadState('networkidle');
  await expect(signInButton(page)).toBeVisible();
  expect(await standin.requests('GET', '/api/mobile/user')).toHaveLength(0);
});
