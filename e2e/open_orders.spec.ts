/*
 * Builds two open sales orders at the counter and follows them through browser back, a page
 * reload, a cancelled sign-out and a confirmed one. The two helpers are used as a pair: one walks
 * from the main navigation back to the counter, the other checks both orders and leaves the second
 * active. That end state lets the same check run again after the reload. The steps form one chain,
 * so a later step relies on the orders the first steps created.
 */
import { cart, cartLine, openCounter, productCard } from './support/counter_helpers';
import { test, expect, type Page } from './support/fixtures';
import { expectShell, mainNav, signInButton, signInWithPassword } from './support/frame_helpers';

/**
 * The ending "( |$)" lets text follow the name after a space, while "Order 1" does not match
 * "Order 10".
 */
const orderChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Open orders' }).getByRole('button', { name: new RegExp(`^${name}( |$)`) });

async function reopenCounter(page: Page): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
}

/**
 * Expects Order 2 to be active on entry. Order 1 has to be clicked before its lines can be
 * checked, and the last click restores Order 2 for the next call.
 */
async function expectTwoOrders(page: Page): Promise<void> {
  await expect(orderChip(page, 'Order 2')).toBeVisible();
  await expect(cart(page).getByRole('heading', { name: 'Order 2 (1)' })).toBeVisible();
  await expect(cartLine(page, 'Basmati Rice 5kg')).toBeVisible();
  await orderChip(page, 'Order 1').click();
  await expect(cartLine(page, 'Ball Pen Blue')).toBeVisible();
  await expect(cart(page).getByRole('heading', { name: 'Order 1 (2)' })).toBeVisible();
  await orderChip(page, 'Order 2').click();
}

test('open orders survive leaving the counter and a reload, and sign-out asks before discarding them', async ({
  page,
}) => {
  await openCounter(page);
  // Two clicks on one product make one cart line with two units, which is why the heading later
  // reads "Order 1 (2)".
  await productCard(page, 'Ball Pen Blue').click();
  await productCard(page, 'Ball Pen Blue').click();
  await page.getByRole('button', { name: 'New order  F8' }).click();
  await productCard(page, 'Basmati Rice 5kg').click();
  await expect(cartLine(page, 'Basmati Rice 5kg')).toBeVisible();

  // Browser back leaves the counter; opening it again brings both orders back, the second active.
  await page.goBack();
  await expectShell(page);
  await reopenCounter(page);
  await expectTwoOrders(page);

  // A reload of the page keeps them too.
  await page.reload();
  await expectShell(page);
  await reopenCounter(page);
  await expectTwoOrders(page);

  // Signing out warns, and cancelling keeps the session and the orders.
  await page.goBack();
  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Sign Out' });
  await expect(dialog).toContainText('Open orders will be discarded.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await dialog.getByRole('button', { name: 'Sign Out' }).click();

  // Signed in again, the counter starts with one empty order.
  await expect(signInButton(page)).toBeVisible();
  await signInWithPassword(page);
  await expectShell(page);
  await reopenCounter(page);
  await expect(cart(page).getByRole('heading', { name: 'Order 1 (0)' })).toBeVisible();
  // Checked after the empty order's heading is visible; on a page still loading, a count of zero
  // would pass too early.
  await expect(orderChip(page, 'Order 2')).toHaveCount(0);
});
