/*
 * Checks that the settings destination is open to an administrator and closed to a cashier, by way
 * of the navigation, the keyboard, the hubs menu and the narrow drawer. Each test signs in through
 * the shared helpers and reads the outcome from the navigation and the page title. Two tests sign
 * out and in again on the same page, so the destination the app keeps between sessions is part of
 * what they check.
 */
import { test, expect, DEMO } from './support/fixtures';
import {
  CASHIER,
  expectAccessible,
  expectShell,
  mainNav,
  NARROW,
  pageTitle,
  signIn,
  signInWithPassword,
  WIDE,
  menuButton,
  openHubsMenu,
} from './support/frame_helpers';

test.describe('wide window', () => {
  test.use({ viewport: WIDE });

  test('a user who is not an administrator never reaches the settings', async ({ page }) => {
    await signIn(page, CASHIER);
    const nav = mainNav(page);
    // Waiting for a button the cashier does have proves the navigation is drawn; the count of 0
    // below would also hold on an empty page.
    await expect(nav.getByRole('button', { name: 'Dashboard' })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Settings' })).toHaveCount(0);
    await expect(nav.getByRole('separator')).toHaveCount(1);

    // Leaves the dashboard first. Otherwise the title would already read "Dashboard" and the
    // settings shortcut could do nothing at all without failing the check.
    await page.keyboard.press('Control+2');
    await expect(pageTitle(page)).toHaveText('Sales & Invoicing');
    await page.keyboard.press('Control+,');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    await expect(nav.locator('[aria-current="page"]')).toHaveAccessibleName('Dashboard');

    await openHubsMenu(page);
    await expect(page.getByRole('button', { name: /^Settings/ })).toHaveCount(0);
    await page.getByPlaceholder('Search...').fill('settings');
    await expect(page.getByText('No results matching "settings"')).toBeVisible();
    // The business settings editor of the business card is open to every user.
    await expect(page.getByRole('button', { name: 'Business Settings' })).toBeVisible();
    await expectAccessible(page, "a cashier's hubs menu");
  });

  test('a settings destination held from an administrator goes to the dashboard for the next user', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await mainNav(page).getByRole('button', { name: 'Settings' }).click();
    await expect(pageTitle(page)).toHaveText('Settings');
    await mainNav(page).getByRole('button', { name: 'Log out' }).click();

    await signInWithPassword(page, CASHIER);
    await expectShell(page);
    await expect(pageTitle(page)).toHaveText('Dashboard');
    await mainNav(page).getByRole('button', { name: 'Log out' }).click();

    // The cashier's fallback has replaced the held destination, so the administrator does not
    // return to Settings either.
    await signInWithPassword(page, DEMO);
    await expect(pageTitle(page)).toHaveText('Dashboard');
  });

  test('an administrator keeps the destination of the last session', async ({ page }) => {
    await signIn(page, DEMO);
    await mainNav(page).getByRole('button', { name: 'Expenses' }).click();
    await mainNav(page).getByRole('button', { name: 'Log out' }).click();
    await signInWithPassword(page, DEMO);
    await expect(pageTitle(page)).toHaveText('Commercial Expenses Hub');
    await expect(mainNav(page).locator('[aria-current="page"]')).toHaveAccessibleName('Expenses');
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: NARROW });

  test('the drawer of a user who is not an administrator has no settings', async ({ page }) => {
    await signIn(page, CASHIER);
    await menuButton(page).click();
    await expect(mainNav(page).getByRole('button', { name: 'FBR Compliance' })).toBeVisible();
    await expect(mainNav(page).getByRole('button', { name: 'Settings' })).toHaveCount(0);
  });
});
