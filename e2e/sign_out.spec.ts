import { test, expect } from './support/fixtures';
import {
  expectAccessible,
  mainNav,
  readOfflineQueue,
  FIRST_PAINT,
  signIn,
  signInButton,
  signInWithPassword,
  expectShell,
  openHubsMenu,
} from './support/frame_helpers';
import { queuedSale, seedOfflineQueue } from './support/queue_seed';

// Queued for the signed-in business, so it counts towards the queue badge after signing back in.
const QUEUED_SALE = queuedSale('OFFLINE_1767000000000_abc123', { business_id: '1' });
/**
 * The queue is read back as stored strings, so the comparison is on the exact text, key order
 * included.
 */
const QUEUED_TEXT = JSON.stringify(QUEUED_SALE);

test.beforeEach(async ({ standin }) => {
  // Keep the queued sale where it is: no push may take it while the journey runs.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/sync/push',
    status: 503,
    body: { ok: false, message: 'Maintenance' },
  });
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/pos/checkout',
    status: 503,
    body: { ok: false, message: 'Maintenance' },
  });
});

test('"Log out" in the sidebar signs out at once and keeps the unsent sales', async ({ page, standin }) => {
  await signIn(page);
  await seedOfflineQueue(page, [QUEUED_SALE]);
  // The seeding reload restored the session with one check; signing out must leave nothing to restore.
  const sessionChecks = () => standin.requests('GET', '/api/mobile/user');
  // Polled because the check may reach the log after the seeding helper returns. The 1 is the
  // baseline for the count after the next reload.
  await expect.poll(async () => (await sessionChecks()).length).toBe(1);

  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await expect(signInButton(page)).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/logout')).toHaveLength(1);
  expect(await readOfflineQueue(page)).toEqual([QUEUED_TEXT]);
  await expectAccessible(page, 'the sign-in screen after signing out');

  await page.reload();
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  // Lets the page's start-up requests finish first; a count taken earlier could miss a late
  // session check.
  await page.waitForLoadState('networkidle');
  expect(await sessionChecks()).toHaveLength(1);
  expect(await readOfflineQueue(page)).toEqual([QUEUED_TEXT]);

  await signInWithPassword(page);
  await expectShell(page);
  await expect(page.getByRole('button', { name: /1 queued/ })).toBeVisible();
});

test('signing out from the hubs menu asks first', async ({ page, standin }) => {
  await signIn(page);
  await seedOfflineQueue(page, [QUEUED_SALE]);
  await openHubsMenu(page);

  await page.getByRole('button', { name: 'Sign Out of Application' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Sign Out' });
  await expect(
    dialog.getByText(
      'Are you sure you want to end your session? Any pending offline invoices will remain stored locally.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the sign-out confirmation');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await standin.requests('POST', '/api/mobile/logout')).toHaveLength(0);

  await page.getByRole('button', { name: 'Sign Out of Application' }).click();
  // Role names match by substring, so "Sign Out" would also fit the menu's "Sign Out of
  // Application". Searching inside the dialog leaves one button.
  await page
    .getByRole('dialog', { name: 'Confirm Sign Out' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await expect(signInButton(page)).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/logout')).toHaveLength(1);
  expect(await readOfflineQueue(page)).toEqual([QUEUED_TEXT]);
});

test('signing out while the backend is unreachable still ends the session', async ({ page, standin }) => {
  await signIn(page);
  await standin.setDown(true);
  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await expect(signInButton(page)).toBeVisible();
  await standin.setDown(false);
  // The session ended on the device although the backend never heard of it: nothing to restore.
  await page.reload();
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  await page.waitForLoadState('networkidle');
  // Signing in makes no such call itself, so the expected count is zero here, unlike the first
  // test, where seeding reloaded a signed-in page.
  expect(await standin.requests('GET', '/api/mobile/user')).toHaveLength(0);
  await expect(mainNav(page)).toHaveCount(0);
});

test('a sign-out in another tab reaches this one: its next request carries no session and the sign-in screen shows', async ({
  page,
  context,
}) => {
  await signIn(page);
  // Pages of one browser context share storage, so the second tab opens signed in.
  const second = await context.newPage();
  await second.goto('/');
  await expectShell(second);
  await mainNav(second).getByRole('button', { name: 'Log out' }).click();
  await expect(signInButton(second)).toBeVisible();

  // The wait is set up before the click, or the request could go out unseen.
  const overview = page.waitForRequest((r) => r.url().includes('/api/mobile/sales-hub/overview'));
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  // Playwright gives header names in lower case. An undefined value shows that this tab did not
  // send a token it held from before.
  expect((await overview).headers()['authorization']).toBeUndefined();
  await expect(signInButton(page)).toBeVisible();
  await second.close();
});
