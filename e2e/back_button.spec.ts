/*
 * Checks that the browser's back button undoes one layer of the app at a time instead of leaving
 * the screen below. The tests open pages, sheets, dialogs and the narrow drawer, go back, and then
 * confirm both that the top layer is gone and that what lay under it is still there. Layers closed
 * by other means, such as a page's own Back button or a change of destination, are covered too, as
 * are the legal pages shown before sign-in.
 */
import { test, expect } from './support/fixtures';
import {
  expectAccessible,
  FIRST_PAINT,
  mainNav,
  NARROW,
  openSignIn,
  pageTitle,
  signIn,
  WIDE,
  menuButton,
  openHubsMenu,
} from './support/frame_helpers';

test.describe('wide window', () => {
  test.use({ viewport: WIDE });

  test('the back button closes the top page, sheet or dialog, one at a time', async ({ page }) => {
    await signIn(page);
    await openHubsMenu(page);
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();

    await page.getByRole('button', { name: /Purchases & Procurement/ }).click();
    const purchases = page.getByRole('region', { name: 'Purchases & Procurement' });
    await expect(purchases.getByRole('heading', { name: 'Purchases', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(purchases).toHaveCount(0);
    // The second half of the check: going back must take away the purchases page and nothing more,
    // so the menu has to be there still.
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();

    await page.getByRole('button', { name: 'Business Settings' }).click();
    const settings = page.getByRole('region', { name: 'Business Settings' });
    await expect(settings).toBeVisible();
    // This page is closed by its own button rather than by the browser, and the browser's back
    // must still work layer by layer in the steps after it.
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect(settings).toHaveCount(0);

    await page.getByRole('button', { name: 'Sign Out of Application' }).click();
    await expect(page.getByRole('dialog', { name: 'Confirm Sign Out' })).toBeVisible();
    // Going back counts as declining: the dialog closes and the menu remains, so the user has not
    // been signed out.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Confirm Sign Out' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();

    // The button is picked through the banner because the navigation can hold one with the same
    // name, as the narrow drawer does.
    await page.getByRole('banner').getByRole('button', { name: 'Server Connected (Folvane Live)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Server & Cloud Connection' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
  });

  test('switching destination closes the pages above the shell', async ({ page }) => {
    await signIn(page);
    await openHubsMenu(page);
    await page.getByRole('button', { name: /Commercial Expenses/ }).click();
    await expect(page.getByRole('region', { name: 'Commercial Expenses' })).toBeVisible();
    // The click lands while the expenses page is open, so the page must leave the navigation
    // uncovered.
    await mainNav(page).getByRole('button', { name: 'Withholding Tax' }).click();
    await expect(page.getByRole('region', { name: 'Commercial Expenses' })).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText('Withholding Tax (WHT)');
    await expectAccessible(page, 'a hub after the pages closed');
  });

  test('the connection sheet leads to the sync center as a page', async ({ page }) => {
    await signIn(page);
    await page
      .getByRole('group', { name: 'Active business' })
      .getByRole('button', { name: /Server/ })
      .click();
    await page.getByRole('button', { name: 'Open Sync Center' }).click();
    const syncCenter = page.getByRole('region', { name: 'Sync Center' });
    // The sync centre's code loads on first use: on a busy machine that takes as long as a first paint.
    await expect(syncCenter.getByRole('heading', { name: 'Sync Center', level: 1 })).toBeVisible(FIRST_PAINT);
    // The sheet gives way to the sync center instead of staying beneath it, which is why a single
    // step back ends on the dashboard.
    await expect(page.getByRole('dialog', { name: 'Server & Cloud Connection' })).toHaveCount(0);
    await page.goBack();
    await expect(syncCenter).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText('Dashboard');
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: NARROW });

  test('the back button closes the drawer first', async ({ page }) => {
    await signIn(page);
    await menuButton(page).click();
    await expect(mainNav(page)).toBeVisible();
    await page.goBack();
    await expect(mainNav(page)).toHaveCount(0);
    // The title is unchanged because the step back was used up by the drawer.
    await expect(pageTitle(page)).toHaveText('Dashboard');
  });

  test('the cloud button in the drawer closes the drawer and opens the sheet, which back closes', async ({
    page,
  }) => {
    await signIn(page);
    await menuButton(page).click();
    await mainNav(page).getByRole('button', { name: 'Server Connected (Folvane Live)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Server & Cloud Connection' });
    await expect(sheet).toBeVisible();
    // The drawer must be gone while the sheet is open; otherwise the one step back below would
    // leave a layer standing.
    await expect(mainNav(page)).toHaveCount(0);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText('Dashboard');
    await expect(menuButton(page)).toBeVisible();
  });

  test('a legal page opened from the sign-in screen closes with the back button', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = page.getByRole('region', { name: 'Terms & Conditions' });
    await expect(terms.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
    await expectAccessible(page, 'the terms page');
    await page.goBack();
    await expect(terms).toHaveCount(0);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    // The page's title is longer than the text of the button that opens it, so the two are looked
    // up by different names.
    const privacy = page.getByRole('region', { name: 'Privacy Policy & Data Protection' });
    await expect(privacy).toBeVisible();
    await privacy.getByRole('button', { name: 'Back' }).click();
    await expect(privacy).toHaveCount(0);
    // Without an exact match, any button whose name merely contains "Sign In" would be accepted as
    // well.
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  });
});
