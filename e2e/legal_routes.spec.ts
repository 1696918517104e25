/*
 * Opens the legal pages by their addresses, first signed out and then with a session. One test is
 * generated for each address in the table, and it follows the page's Back button to the sign-in
 * screen. The last test checks that restoring a session does not push the legal page aside.
 */
import { test, expect } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, mainNav, signIn, signInButton } from './support/frame_helpers';

/**
 * Each document has two addresses that must show the same title.
 */
const routes = [
  { path: '/terms', title: 'Terms & Conditions' },
  { path: '/terms-and-conditions', title: 'Terms & Conditions' },
  { path: '/privacy', title: 'Privacy Policy & Data Protection' },
  { path: '/privacy-policy', title: 'Privacy Policy & Data Protection' },
];

for (const { path, title } of routes) {
  // The path is part of the test name because Playwright rejects duplicate names in a file, and
  // the titles alone repeat.
  test(`${path} opens "${title}" when signed out`, async ({ page }) => {
    await page.goto(path);
    const legal = page.getByRole('region', { name: title });
    await expect(legal.getByRole('heading', { name: title, level: 1 })).toBeVisible(FIRST_PAINT);
    await expect(page).toHaveTitle('Folvane - Digital Invoicing');
    await expectAccessible(page, `${path} signed out`);
    // The address was opened directly, so Back has no earlier app page to return to and must still
    // end on "/".
    await legal.getByRole('button', { name: 'Back' }).click();
    await expect(legal).toHaveCount(0);
    await expect(signInButton(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
}

test('a legal address opens its page when signed in as well', async ({ page }) => {
  await signIn(page);
  await page.goto('/privacy-policy');
  const legal = page.getByRole('region', { name: 'Privacy Policy & Data Protection' });
  await expect(legal).toBeVisible(FIRST_PAINT);
  // The restored session brings the shell up beside the page.
  await expect(mainNav(page)).toBeVisible(FIRST_PAINT);
  // Checked a second time on purpose: the first check could pass before the shell appeared, and
  // this one shows that the page outlasts it.
  await expect(legal).toBeVisible();
  await page.goBack();
  await expect(legal).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});
