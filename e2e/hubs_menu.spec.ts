/*
 * Drives the hubs menu in a browser, covering its keyword search, the FBR mode chip, the server
 * ping and the page behind each listed hub. The tests sign in, open the menu and then compare what
 * the page shows with the requests that the standin fixture recorded. Titles come from hubTitles,
 * which reads the list as it is at that moment, so tests that change the list poll it. Where a
 * test makes the backend refuse or go down, it also checks that the menu stays usable.
 */
import { test, expect, type Page } from './support/fixtures';
import {
  CASHIER,
  expectAccessible,
  signIn,
  waitForSnackBarsToLeave,
  openHubsMenu,
} from './support/frame_helpers';

/**
 * Takes the text of the first paragraph in each list item. allInnerTexts does not wait for the
 * list to settle, so a caller that has just changed the search must poll this instead of reading
 * it once.
 */
const hubTitles = (page: Page) =>
  page.getByRole('list', { name: 'Hubs' }).getByRole('listitem').locator('p:first-of-type').allInnerTexts();

test('searching the hubs by their keywords', async ({ page }) => {
  await signIn(page);
  await openHubsMenu(page);
  expect(await hubTitles(page)).toHaveLength(10);
  await expect(page.getByText('Folvane Mobile • Version 2.4.161 (Build #165)')).toBeVisible();
  await expect(
    page.getByText('FBR Digital Invoicing Compliant • Sync Engine Enabled • Folvane'),
  ).toBeVisible();

  const search = page.getByPlaceholder('Search...');
  // None of the three expected titles contains "pos", so this passes only if hubs are matched on
  // more than their titles. The comparison fixes the order of the results too.
  await search.fill('pos');
  await expect
    .poll(() => hubTitles(page))
    .toEqual(['Sales & Digital Invoicing', 'Withholding Tax (WHT)', 'Hardware & Diagnostics']);
  // The padding and the capitals must not spoil the match: with the spaces taken literally, "  FBR
  // " would not fit even the title that starts with FBR.
  await search.fill('  FBR ');
  await expect
    .poll(() => hubTitles(page))
    .toEqual(['FBR & Provincial Compliance', 'Terms & Conditions', 'Privacy Policy & Data Protection']);
  await search.fill('payroll');
  await expect(page.getByText('No results matching "payroll"')).toBeVisible();
  await expect(page.getByText('Production Server Status')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Out of Application' })).toBeVisible();
  await expectAccessible(page, 'the hubs menu without results');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect.poll(async () => (await hubTitles(page)).length).toBe(10);
});

test('the FBR mode chip cycles the mode through the backend', async ({ page, standin }) => {
  await signIn(page);
  await openHubsMenu(page);
  const chip = page.getByRole('button', { name: /^FBR MODE:/ });
  await expect(chip).toHaveAccessibleName('FBR MODE: SANDBOX. Tap to toggle');

  await chip.click();
  await expect(page.getByText('FBR Mode switched to PRODUCTION')).toBeVisible();
  await expect(chip).toHaveAccessibleName('FBR MODE: PRODUCTION. Tap to toggle');
  // The recorded body ties the label to the request: the chip shows PRODUCTION while the backend
  // is sent the lowercase "production".
  const [first] = await standin.requests('POST', '/api/mobile/business/fbr-mode');
  expect(first.body).toEqual({ mode: 'production' });

  await chip.click();
  await expect(page.getByText('FBR Mode switched to MANUAL')).toBeVisible();
  await expect(chip).toHaveAccessibleName('FBR MODE: MANUAL. Tap to toggle');
  // The third press closes the cycle: SANDBOX, PRODUCTION, MANUAL and back to SANDBOX.
  await chip.click();
  await expect(chip).toHaveAccessibleName('FBR MODE: SANDBOX. Tap to toggle');
  await waitForSnackBarsToLeave(page);
  await expectAccessible(page, 'the hubs menu');
});

test('a mode switch the backend refuses changes nothing and says nothing', async ({ page, standin }) => {
  await signIn(page, CASHIER);
  await openHubsMenu(page);
  const chip = page.getByRole('button', { name: /^FBR MODE:/ });
  await chip.click();
  // A refusal leaves no visible sign to wait for. Without this poll the unchanged chip would
  // satisfy the checks below before the request had even been made.
  await expect
    .poll(async () => (await standin.requests('POST', '/api/mobile/business/fbr-mode')).length)
    .toBe(1);
  const [refused] = await standin.requests('POST', '/api/mobile/business/fbr-mode');
  expect(refused.status).toBe(403);
  await expect(chip).toHaveAccessibleName('FBR MODE: SANDBOX. Tap to toggle');
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
});

test('the server test reports its round trip or why it failed', async ({ page, standin }) => {
  await signIn(page);
  await openHubsMenu(page);
  const ping = page.getByRole('button', { name: 'Ping', exact: true });
  await expect(page.getByText(/\(Cloud Backend\)$/)).toBeVisible();
  await ping.click();
  await expect(page.getByText(/^Production Server Connected: \d+ms \(Folvane\)$/)).toBeVisible();
  await expect(page.getByText(/^Folvane Connected \(\d+ms - Live\)$/)).toBeVisible();

  // The backend goes down after a successful ping, so the label has to fall back from its "Live"
  // text to "(Cloud Backend)".
  await standin.setDown(true);
  await ping.click();
  await expect(
    page.getByText(
      'Server unreachable: Cannot connect to server. Please check your internet or server settings.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/\(Cloud Backend\)$/)).toBeVisible();
  await expect(ping).toBeEnabled();
});

test('each hub opens as a page above the menu', async ({ page }) => {
  await signIn(page);
  await openHubsMenu(page);
  const titles = await hubTitles(page);
  expect(titles).toHaveLength(10);
  for (const title of titles) {
    // The name is matched from its start only, which lets the button's name continue after the
    // title. The title is escaped because the parentheses in "Withholding Tax (WHT)" would
    // otherwise form a group and match nothing.
    await page
      .getByRole('list', { name: 'Hubs' })
      .getByRole('button', { name: new RegExp(`^${escape(title)}`) })
      .click();
    const pushed = page.getByRole('region', { name: title });
    await expect(pushed.getByRole('heading', { level: 1 }).first(), title).toBeVisible();
    await page.goBack();
    // The pushed page must be gone before the next round clicks in the list beneath it.
    await expect(pushed).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
  }
});

/**
 * Puts a backslash before each character with a meaning in regular expressions; "$&" stands for
 * the matched character, so "(WHT)" becomes "\(WHT\)".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
