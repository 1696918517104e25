import { test, expect, DEMO } from './support/fixtures';
import {
  expectAccessible,
  FIRST_PAINT,
  openHubsMenu,
  signIn,
  waitForSnackBarsToLeave,
} from './support/frame_helpers';

/**
 * The active business changes on the backend's side (another device moved the user to another
 * business); the app takes it at its next session check, here the one after an FBR mode switch,
 * and every later request is made for the new business.
 */
test('the shell follows the business the session check returns', async ({ page, standin }) => {
  await signIn(page);
  const card = page.getByRole('group', { name: 'Active business' });
  await expect(card.getByTestId('business-name')).toHaveText('Folvane Demo Traders');
  await expect(card.getByText('Digital Invoicing (DI)')).toBeVisible();

  const moved = await fetch(`${standin.baseUrl}/__standin/active-business`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.username, business_id: 2 }),
  });
  expect(moved.ok).toBe(true);

  await openHubsMenu(page);
  await expect(page.getByRole('heading', { name: 'Folvane Demo Traders' })).toBeVisible();
  await page.getByRole('button', { name: /FBR MODE: SANDBOX/ }).click();

  await expect(card.getByTestId('business-name')).toHaveText('Folvane Demo Mart');
  await expect(card.getByText('Tier-1 Retail POS')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Folvane Demo Mart' })).toBeVisible();
  await expect(page.getByText('NTN: 7654321-0')).toBeVisible();

  const before = (await standin.requests()).length;
  await page.getByRole('button', { name: 'Ping', exact: true }).click();
  await expect(page.getByText(/^Folvane Connected \(\d+ms - Live\)$/)).toBeVisible();
  const ping = (await standin.requests('GET', '/api/mobile/dashboard')).at(-1)!;
  expect((await standin.requests()).length).toBeGreaterThan(before);
  expect(ping.headers['x-business-id']).toBe('2');
  await waitForSnackBarsToLeave(page);
  await expectAccessible(page, 'the hubs menu of the new business');

  await page.reload();
  await expect(card.getByTestId('business-name')).toHaveText('Folvane Demo Mart', FIRST_PAINT);
});
