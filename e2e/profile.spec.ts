import { test, expect, type Page } from './support/fixtures';
import { DEMO } from './support/fixtures';
import { FIRST_PAINT, signIn } from './support/frame_helpers';
import { bundleHarness, openBlankHarnessPage } from './support/harness_bundle';

let harness = '';
test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'profileHarness', entry: 'e2e/support/profile_harness.tsx' });
});

async function openProfile(page: Page): Promise<void> {
  // The harness bundles React as a library build, which reads the mode from process.env.
  await page.addInitScript(() => {
    // Set by an init script because those run before the page's own scripts; set later, it would
    // come after the bundle had already looked for it.
    (window as unknown as { process: unknown }).process = { env: { NODE_ENV: 'production' } };
  });
  await openBlankHarnessPage(page, 'profile-harness', harness);
  // The credentials are passed as an argument because the callback runs in the browser and cannot
  // see `DEMO`.
  expect(
    await page.evaluate(({ u, p }) => window.__openProfile(u, p), { u: DEMO.username, p: DEMO.password }),
  ).toBe(true);
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible(FIRST_PAINT);
}

test('change the password, then sign in with the new one', async ({ page, browser, standin }) => {
  await openProfile(page);
  await page.getByRole('tab', { name: 'Security' }).click();
  await page.getByLabel('Current Password', { exact: true }).fill(DEMO.password);
  await page.getByLabel('New Password', { exact: true }).fill('Counter 2027!');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('Counter 2027!');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Password changed! Please log in again on other devices.')).toBeVisible();
  // Success empties the field, whereas a refusal, in the next test, leaves the text in place.
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('');
  const [sent] = await standin.requests('PUT', '/api/mobile/profile/change-password');
  expect(sent.body).toEqual({
    current_password: DEMO.password,
    new_password: 'Counter 2027!',
    new_password_confirmation: 'Counter 2027!',
  });

  // A new context shares no cookies or storage with the first, so it acts as another device. The
  // base URL lets `goto('/')` reach the same backend, the one that holds the new password.
  const other = await browser.newContext({ baseURL: standin.baseUrl });
  const fresh = await other.newPage();
  await fresh.goto('/');
  await fresh.getByLabel('Email or Username').fill(DEMO.username);
  // The old password is tried first: without that refusal, the test would also pass if both
  // passwords worked.
  await fresh.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await fresh.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(fresh.getByText('Invalid username or password.')).toBeVisible(FIRST_PAINT);
  await signIn(fresh, { username: DEMO.username, password: 'Counter 2027!' });
  // Opened by hand here, so it is closed here too.
  await other.close();
});

test('a wrong current password is refused and the fields keep their texts', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('tab', { name: 'Security' }).click();
  await page.getByLabel('Current Password', { exact: true }).fill('not-my-password');
  await page.getByLabel('New Password', { exact: true }).fill('Counter 2027!');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('Counter 2027!');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Error: The current password is incorrect.')).toBeVisible();
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('not-my-password');
});

test('save the profile name', async ({ page, standin }) => {
  await openProfile(page);
  await expect(page.getByText('Demo Administrator')).toBeVisible();
  // The blanks around the name are deliberate: the backend must end up with the trimmed `Ayesha
  // Siddiqui`.
  await page.getByLabel('Full Name').fill('  Ayesha Siddiqui ');
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  // Read from the backend's own data, since the message on the page alone does not prove what was
  // stored.
  const users = await standin.state<Array<{ username: string; name: string }>>('users');
  expect(users.find((u) => u.username === 'demo')?.name).toBe('Ayesha Siddiqui');
});
