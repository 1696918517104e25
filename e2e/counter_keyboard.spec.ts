import { cart, cartLine, openCounter, productCard } from './support/counter_helpers';
import { test, expect, type Page } from './support/fixtures';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search product or SKU' });
const counterTitle = (page: Page) => page.getByRole('heading', { name: 'Counter POS', level: 1 });
const guide = (page: Page) => page.getByRole('dialog', { name: 'POS Keyboard Shortcuts' });

/** F1 opens the counter's own guide, whatever holds the focus, and the counter stays. */
async function expectF1OpensGuide(page: Page): Promise<void> {
  await page.keyboard.press('F1');
  await expect(guide(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(guide(page)).toBeHidden();
  await expect(counterTitle(page)).toBeVisible();
  await expect(searchField(page)).toBeFocused();
}

test('the counter keeps the keyboard: F1 is its guide, and the focus returns to the search after each dialog', async ({
  page,
}) => {
  await openCounter(page);
  await expectF1OpensGuide(page);

  // Closing an order through its confirmation removes the control that had the focus.
  await productCard(page, 'Ball Pen Blue').click();
  await page.keyboard.press('F8');
  await productCard(page, 'Basmati Rice 5kg').click();
  await expect(cartLine(page, 'Basmati Rice 5kg')).toBeVisible();
  await page.getByRole('button', { name: 'Close order Order 2' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Close Tab' }).click();
  await expect(cartLine(page, 'Ball Pen Blue')).toBeVisible();
  await expect(searchField(page)).toBeFocused();
  await expectF1OpensGuide(page);

  // A dialog opened with the mouse gives the focus back to the search, not to its button.
  await cart(page).getByRole('button', { name: 'Note', exact: true }).click();
  const note = page.getByRole('dialog', { name: 'Receipt Note / Remarks' });
  await note.getByRole('textbox', { name: 'Receipt note' }).fill('Gift wrap');
  await note.getByRole('button', { name: 'Save Note' }).click();
  await expect(note).toBeHidden();
  await expect(searchField(page)).toBeFocused();

  // So a keyboard-wedge scanner reaches the field straight away.
  await page.keyboard.type('8961000100011');
  await page.keyboard.press('Enter');
  await expect(cartLine(page, 'Basmati Rice 5kg')).toBeVisible();

  // With the focus on the page itself the counter's keys still win over the shell's.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectF1OpensGuide(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('F4');
  await expect(page.getByRole('dialog', { name: /customer/i })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(searchField(page)).toBeFocused();
  await expect(counterTitle(page)).toBeVisible();
});

test('after leaving the counter F1 is the shell’s again', async ({ page }) => {
  await openCounter(page);
  await page.goBack();
  await expect(counterTitle(page)).toBeHidden();
  await page.getByRole('heading', { name: 'Sales & Invoicing', level: 1 }).click();
  await page.keyboard.press('Control+1');
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  await page.keyboard.press('F1');
  await expect(page.getByRole('heading', { name: 'Sales & Invoicing', level: 1 })).toBeVisible();
  await expect(guide(page)).toBeHidden();
});
