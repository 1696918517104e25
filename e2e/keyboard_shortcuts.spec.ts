/*
 * Presses the app's keyboard shortcuts and checks where they lead, using the page title and the
 * lit navigation entry as evidence. The wide-window tests cover switching destinations, folding
 * the sidebar and the pause while a dialog is open. The narrow-window test presses some of the
 * same keys and expects nothing to move.
 */
import { test, expect, type Page } from './support/fixtures';
import {
  bottomBar,
  expectAccessible,
  mainNav,
  NARROW,
  pageTitle,
  signIn,
  signInWithPassword,
  expectShell,
  WIDE,
  openHubsMenu,
} from './support/frame_helpers';

/**
 * The entry that the main navigation marks as the current page. Assertions on it fail when two
 * entries are marked at once, since Playwright insists on a single match.
 */
const lit = (page: Page) => mainNav(page).locator('[aria-current="page"]');

test.describe('wide window', () => {
  test.use({ viewport: WIDE });

  test('Ctrl+1 to Ctrl+7, F1 and Ctrl+, switch destination; Ctrl+B folds the sidebar', async ({ page }) => {
    await signIn(page);
    // Each row holds the keys, the page title and the navigation entry, which may differ: Ctrl+3
    // gives "Purchases & Supply Chain" under the entry "Purchases". The order matters as well. F1
    // shares its target with Ctrl+2 and so follows Settings, and Ctrl+1 comes last because the app
    // starts on the Dashboard; pressed first, it would prove nothing.
    const cases: Array<[string, string, string]> = [
      ['Control+2', 'Sales & Invoicing', 'Sales & Invoicing'],
      ['Control+3', 'Purchases & Supply Chain', 'Purchases'],
      ['Control+4', 'Withholding Tax (WHT)', 'Withholding Tax'],
      ['Control+5', 'Commercial Expenses Hub', 'Expenses'],
      ['Control+6', 'Catalog & Inventory', 'Products & Catalog'],
      ['Control+7', 'FBR Compliance', 'FBR Compliance'],
      ['Control+,', 'Settings', 'Settings'],
      ['F1', 'Sales & Invoicing', 'Sales & Invoicing'],
      ['Control+1', 'Dashboard', 'Dashboard'],
    ];
    for (const [keys, title, entry] of cases) {
      await page.keyboard.press(keys);
      // The keys are passed as the assertion's message, so a failure names the shortcut that
      // caused it.
      await expect(pageTitle(page), keys).toHaveText(title);
      await expect(lit(page), keys).toHaveAccessibleName(entry);
    }

    await page.keyboard.press('Control+b');
    await expect(mainNav(page).getByRole('button', { name: 'Expand sidebar (Ctrl+B)' })).toBeVisible();
    // Destinations must still switch while the sidebar is folded.
    await page.keyboard.press('Control+7');
    await expect(pageTitle(page)).toHaveText('FBR Compliance');
    await expectAccessible(page, 'the rail after shortcuts');
    await page.keyboard.press('Control+b');
    await expect(mainNav(page).getByRole('button', { name: 'Collapse sidebar (Ctrl+B)' })).toBeVisible();
  });

  test('the collapsed state outlives a sign-out', async ({ page }) => {
    await signIn(page);
    await page.keyboard.press('Control+b');
    // Signing out and in again happens in the same page, so the folded state has to survive the
    // end of the session itself.
    await mainNav(page).getByRole('button', { name: 'Log out' }).click();
    await signInWithPassword(page);
    await expectShell(page);
    await expect(mainNav(page).getByRole('button', { name: 'Expand sidebar (Ctrl+B)' })).toBeVisible();
  });

  test('shortcuts wait while a dialog is open above the shell', async ({ page }) => {
    await signIn(page);
    await openHubsMenu(page);
    await page.getByRole('button', { name: 'Sign Out of Application' }).click();
    await expect(page.getByRole('dialog', { name: 'Confirm Sign Out' })).toBeVisible();
    // Ctrl+2 would leave for Sales if it were handled; the dialog staying open shows that it was
    // not.
    await page.keyboard.press('Control+2');
    await expect(page.getByRole('dialog', { name: 'Confirm Sign Out' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
    // The same keys work once the dialog is gone, although the menu is still open, so it is the
    // dialog that holds them back.
    await page.keyboard.press('Control+2');
    await expect(pageTitle(page)).toHaveText('Sales & Invoicing');
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: NARROW });

  test('has no keyboard shortcuts', async ({ page }) => {
    await signIn(page);
    // Ctrl+2 and F1 both lead to Sales in the wide window, so staying on the Dashboard shows that
    // neither was handled.
    await page.keyboard.press('Control+2');
    await page.keyboard.press('F1');
    await page.keyboard.press('Control+b');
    await expect(pageTitle(page)).toHaveText('Dashboard');
    await expect(bottomBar(page).getByRole('button', { name: 'Summary' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});
