// One customer list behind every screen that offers customers: a customer added in one place is
// offered at once in the others, without a reload, while their lists stay open beneath.
import { test, expect, type Page } from './support/fixtures';
import { cart, productCard } from './support/counter_helpers';
import { FIRST_PAINT, mainNav, signIn } from './support/frame_helpers';

/**
 * The payment sheet and the directory both open a form with this accessible name, so one locator
 * and one save helper serve both routes.
 */
const form = (page: Page) => page.getByRole('form', { name: 'Add New Customer' });
const directory = (page: Page) => page.getByRole('list', { name: 'Customers' });

/**
 * The form must already be open. Only the name is filled in, and the wait for the form to close
 * marks the end of the save: a save that left the form open would stop the test here, not at a
 * later lookup.
 */
async function saveCustomer(page: Page, name: string): Promise<void> {
  await form(page).getByLabel('Contact / Person Name *').fill(name);
  await form(page).getByRole('button', { name: 'Save Customer' }).click();
  await expect(form(page)).toBeHidden();
}

async function showDirectory(page: Page): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(directory(page)).toBeVisible(FIRST_PAINT);
}

/** The directory's search finds `name` (its list is virtualised, so a new card may be off screen). */
async function directoryOffers(page: Page, name: string): Promise<void> {
  const search = page.getByRole('textbox', { name: /^Search by customer name/ });
  await search.fill(name);
  await expect(directory(page).getByRole('article', { name, exact: true })).toBeVisible();
  // Emptying the box lifts the filter, so whatever reads the directory next is not narrowed to
  // this one name.
  await search.fill('');
}

/**
 * Needs the Sales & Invoicing tabs on screen and ends on the invoice form with the picker closed,
 * so the caller has to press Back before using those tabs again.
 */
async function buyerPickerOffers(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Overview' }).click();
  await page.getByRole('button', { name: 'New Invoice' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sales & Digital Invoicing', level: 1 })).toBeVisible(
    FIRST_PAINT,
  );
  await page.getByRole('button', { name: 'Select Buyer' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Customer / Buyer' });
  await picker.getByLabel('Search customers').fill(name);
  // The pattern is anchored only at the start, so the button may carry more text after the
  // customer's name. The name goes into the pattern as it is, which suits plain words such as
  // "Sheet Buyer Unified".
  await expect(picker.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
}

test('a customer added at the payment sheet is in the directory and the invoice form; one added in the directory is at the counter', async ({
  page,
}) => {
  await signIn(page);
  // The directory's list is loaded and kept beneath while the counter is used.
  await showDirectory(page);
  // Seeing a known customer first proves the list was loaded before the new one existed, so
  // finding the new name later cannot be the work of a first load.
  await expect(directory(page).getByRole('article', { name: 'Sana Ahmed', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();

  await productCard(page, 'Ball Pen Blue').click();
  await cart(page).getByRole('button', { name: /^PAY/ }).click();
  const paymentSheet = page.getByRole('dialog', { name: 'Checkout & Payment' });
  await paymentSheet.getByRole('button', { name: 'Quick Add Customer' }).click();
  await saveCustomer(page, 'Sheet Buyer Unified');
  // The sheet takes the new customer as its choice by itself; the test never picks it from the
  // box.
  await expect(paymentSheet.getByRole('combobox', { name: 'Customer (Optional)' })).toContainText(
    'Sheet Buyer Unified',
  );
  await page.keyboard.press('Escape');
  await expect(paymentSheet).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('tab', { name: 'Customers' }).click();
  await directoryOffers(page, 'Sheet Buyer Unified');
  await buyerPickerOffers(page, 'Sheet Buyer Unified');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await showDirectory(page);
  await page.getByRole('button', { name: 'Add Customer' }).first().click();
  await saveCustomer(page, 'Directory Newcomer');
  await directoryOffers(page, 'Directory Newcomer');
  await page.getByRole('tab', { name: 'Counter POS' }).click();
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
  // Both names are looked for: one saved from the directory a moment ago, the other from the
  // payment sheet earlier, with no page reload in between.
  await page.keyboard.press('F4');
  const customerSheet = page.getByRole('dialog', { name: 'Select Customer' });
  await expect(customerSheet.getByText('Directory Newcomer')).toBeVisible();
  await expect(customerSheet.getByText('Sheet Buyer Unified')).toBeVisible();
});
