// A back-office form keeps the business it was opened for: another tab moving the business makes
// the form say so, naming both, before it saves; its lists stay its own business's. A session the
// backend refuses mid-form brings the sign-in over the form, and nothing typed is lost.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, DEMO, type Page } from './support/fixtures';
import {
  expectShell,
  FIRST_PAINT,
  mainNav,
  signIn,
  signInButton,
  signInWithPassword,
  WIDE,
} from './support/frame_helpers';

// The viewport is a setting of the browser context, so the second tab that switchInAnotherTab
// opens from the same context is laid out at the same size as the first.
test.use({ viewport: WIDE });

/** Only the part named: the voucher beneath has a chip of its own that is measured elsewhere. */
async function expectPartAccessible(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  // Axe also reports minor and moderate findings. Those are let through here, and a serious or
  // critical one fails the test.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing a list of texts with an empty list, rather than checking a length, puts the details
  // in the failure message: one entry per broken rule, holding its id and the first 120 characters
  // of every offending element, joined by bars.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`)).toEqual([]);
}

/**
 * FIRST is the business with id 1 and SECOND the one with id 2. The tests rely on this pairing
 * when they move the user to business 2 and then expect the header '1' on whatever is saved under
 * FIRST.
 */
const FIRST = 'Folvane Demo Traders';
const SECOND = 'Folvane Demo Mart';
const EXPENSES = '/api/mobile/expense-hub/expenses';
/**
 * These helpers return locators, which look the element up afresh at every use. Calling one again
 * after the sheet has closed or been redrawn is therefore fine, and a hidden sheet can be asserted
 * with the same helper.
 */
const voucherSheet = (page: Page) => page.getByRole('form', { name: 'Record Business Expense' });
const billSheet = (page: Page) => page.getByRole('form', { name: 'Record Purchase Bill' });
// The sidebar's name of the active business (hidden from the accessibility tree under a sheet).
const businessName = (page: Page) => page.getByTestId('business-name').first();
/**
 * The dialog is found by its title alone, which names no business. The sentence naming both shops
 * is checked separately, so wrong names fail on the text and not as a missing dialog.
 */
const question = (page: Page) => page.getByRole('dialog', { name: 'The active business has changed' });

/**
 * Signs in and leaves an unsaved voucher on screen, holding 750 and KEPT-750. Callers assert on
 * exactly these two values later. It must run before the business moves, because the form belongs
 * to the business that is active when it opens.
 */
async function openVoucher(page: Page): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Expenses' }).click();
  await expect(page.getByRole('heading', { name: 'Commercial Expenses Hub' })).toBeVisible(FIRST_PAINT);
  await page.getByRole('tab', { name: 'Expenses Register' }).click();
  await page.getByRole('button', { name: 'Record Expense' }).click();
  await voucherSheet(page).getByLabel('Expense Gross Amount *').fill('750');
  await voucherSheet(page).getByLabel('Voucher / Bill #').fill('KEPT-750');
}

/** Another tab, in the same browser, starts in the second shop: this tab follows it. */
async function switchInAnotherTab(
  page: Page,
  standin: { moveActiveBusiness: (u: string, b: number) => Promise<unknown> },
) {
  // The move is made at the backend before the new tab exists, so that tab starts in business 2
  // without anyone choosing it there.
  await standin.moveActiveBusiness(DEMO.username, 2);
  // A page from the same context shares cookies and local storage with the first one. That is why
  // the new tab can reach the shell with no sign-in step; a new context would start signed out.
  const second = await page.context().newPage();
  await second.goto('/');
  await expectShell(second);
  // Settles that the new tab really started in the second shop, so a failure on the next line can
  // only mean that the first tab did not follow.
  await expect(businessName(second)).toHaveText(SECOND);
  // Callers go on to use their open form, so this waits until their tab has taken in the change.
  // If Save were pressed earlier, the form could still see its own business as the active one and
  // ask nothing.
  await expect(businessName(page)).toHaveText(SECOND, FIRST_PAINT);
}

test('a voucher opened in one shop asks, naming both shops, and saves under its own', async ({
  page,
  standin,
}) => {
  await openVoucher(page);
  await switchInAnotherTab(page, standin);

  await voucherSheet(page).getByRole('button', { name: 'Save Expense Voucher' }).click();
  await expect(question(page)).toContainText(
    `This form was opened for ${FIRST}, but ${SECOND} is now the active business. Save it under ${FIRST}, or close it without saving.`,
  );
  // The axe scan is given a CSS selector, not a locator, so the dialog is addressed through the id
  // of its title, read from the page at run time.
  const labelledBy = await question(page).getAttribute('aria-labelledby');
  await expectPartAccessible(page, `[aria-labelledby="${labelledBy}"]`);
  // Checked while the question is still open: pressing Save has sent nothing yet. It also means
  // that the first request read further down can only come from the answer given in the dialog.
  expect(await standin.requests('POST', EXPENSES)).toHaveLength(0);

  await question(page)
    .getByRole('button', { name: `Save under ${FIRST}` })
    .click();
  // The sheet closing is the sign that the save went through. Reading the request log before that
  // could find it empty and leave saved undefined.
  await expect(voucherSheet(page)).toBeHidden();
  const [saved] = await standin.requests('POST', EXPENSES);
  // The header carries the form's business, 1, although the active business of both tabs is 2 by
  // now.
  expect(saved.headers['x-business-id']).toBe('1');
  // The amount was typed as text but must be sent as the number 750; the string '750' would not
  // match. Fields of the body not listed here are ignored.
  expect(saved.body).toMatchObject({ amount: 750, ref_no: 'KEPT-750' });
});

// The vendor is picked before the switch and the product after it, so one bill is filled in on
// both sides of the change. The first half checks which products it offers, the second that
// closing it sends no purchase.
test('a purchase bill keeps its shop’s products after a switch, and closes without saving when asked', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Purchases' }).click();
  await page.getByRole('button', { name: 'New Purchase' }).click();
  // Without exact, the name would match any button whose label merely contains "select", and
  // Playwright refuses to click when several elements match.
  await billSheet(page).getByRole('button', { name: 'Select', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Select Vendor / Supplier' });
  await picker.getByRole('textbox', { name: 'Search vendors' }).fill('SIALKOT');
  await picker.getByRole('button', { name: 'Sialkot Sports Goods' }).first().click();
  await switchInAnotherTab(page, standin);

  // The second shop's cola is not offered in the first shop's bill; the first shop's rice is.
  const search = billSheet(page).getByRole('textbox', { name: 'Quick add product search' });
  await search.fill('cola');
  await expect(billSheet(page).getByRole('button', { name: /^Cola 330ml Can/ })).toHaveCount(0);
  // fill replaces the text in the field, so this searches for "basmati" alone and not for
  // "colabasmati".
  await search.fill('basmati');
  await billSheet(page)
    .getByRole('button', { name: /^Basmati Rice 5kg/ })
    .first()
    .click();
  await expect(billSheet(page).getByRole('article', { name: 'Basmati Rice 5kg' })).toBeVisible();
  // The tax preview of the bill's lines is asked of the bill's shop.
  const previews = () => standin.requests('POST', '/api/mobile/purchases/calculate');
  // The preview is requested some time after the line appears, so the log is polled. The number of
  // previews is left open, since only their business matters here.
  await expect.poll(async () => (await previews()).length).toBeGreaterThan(0);
  // The set folds equal headers together: three previews for business 1 give just '1', while a
  // single one for business 2 would add '2' and fail. An empty log would fail as well.
  expect(new Set((await previews()).map((r) => r.headers['x-business-id']))).toEqual(new Set(['1']));

  await billSheet(page).getByRole('button', { name: 'Save Purchase Bill & Update Stock' }).click();
  await expect(question(page)).toContainText(`opened for ${FIRST}, but ${SECOND} is now the active business`);
  await question(page).getByRole('button', { name: 'Close Without Saving' }).click();
  await expect(billSheet(page)).toBeHidden();
  // The previews above were posted to the longer path ending in /calculate. They must not count
  // here, so this relies on the request lookup keeping the two paths apart.
  expect(await standin.requests('POST', '/api/mobile/purchases')).toHaveLength(0);
});

test('a session refused during a save brings the sign-in over the voucher; nothing typed is lost', async ({
  page,
  standin,
}) => {
  await openVoucher(page);
  // The tokens expire after the form is filled in, so the refusal falls on a voucher that already
  // holds unsaved values.
  await standin.expireTokens(DEMO.username);
  await voucherSheet(page).getByRole('button', { name: 'Save Expense Voucher' }).click();

  // The filter picks the alert by its message, so another alert on the page at the same moment
  // does not disturb the check.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Authentication session expired. Please log in again.' }),
  ).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expectPartAccessible(page, '[aria-label="Sign in again"]');

  await signInWithPassword(page);
  // The test makes no navigation between the refusal and this check, so the values have to survive
  // in the open form itself. A form rebuilt by the sign-in would come back empty.
  await expect(voucherSheet(page).getByLabel('Expense Gross Amount *')).toHaveValue('750');
  await expect(voucherSheet(page).getByLabel('Voucher / Bill #')).toHaveValue('KEPT-750');
  // The refused save is not expected to repeat itself after the sign-in: the user presses the
  // button again.
  await voucherSheet(page).getByRole('button', { name: 'Save Expense Voucher' }).click();
  await expect(voucherSheet(page)).toBeHidden();
  // The refused attempt may be in the log too, so only answers of 200 or 201 count as saved. A log
  // with one 401 and one 201 leaves a single entry, which shows that the voucher was stored once.
  const saved = (await standin.requests('POST', EXPENSES)).filter(
    (r) => r.status === 200 || r.status === 201,
  );
  expect(saved).toHaveLength(1);
  expect(saved[0].body).toMatchObject({ amount: 750, ref_no: 'KEPT-750' });
});

test('an invoice opened in one shop offers its products only after a switch and saves under it', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await expect(page.getByRole('tablist', { name: 'Sales hub sections' })).toBeVisible(FIRST_PAINT);
  // More than one button can carry this name, and a click needs a single match, hence the explicit
  // choice of the last.
  await page.getByRole('button', { name: 'New Invoice' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sales & Digital Invoicing', level: 1 })).toBeVisible(
    FIRST_PAINT,
  );
  await switchInAnotherTab(page, standin);

  const search = page.getByLabel('Quick add product search');
  await search.fill('cola');
  await expect(page.getByRole('button', { name: /Cola 330ml Can/ })).toHaveCount(0);
  await search.fill('green tea');
  // The click is confined to the list of matches, so a button elsewhere on the page with the same
  // product name cannot be hit by mistake.
  await page
    .getByRole('list', { name: 'Matching products' })
    .getByRole('button', { name: /Green Tea 25 bags/ })
    .click();
  // The number of the line is left open; what matters is that the product became a line of the
  // invoice.
  await expect(page.getByRole('group', { name: /^Line \d+: Green Tea 25 bags/ })).toBeVisible();
  // The line is priced by the invoice's shop, and so are the transaction types it offers.
  const previews = () => standin.requests('POST', '/api/mobile/invoices/calculate');
  await expect.poll(async () => (await previews()).length).toBeGreaterThan(0);
  expect(new Set((await previews()).map((r) => r.headers['x-business-id']))).toEqual(new Set(['1']));

  await page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' }).click();
  await expect(question(page)).toContainText(`opened for ${FIRST}, but ${SECOND} is now the active business`);
  await question(page)
    .getByRole('button', { name: `Save under ${FIRST}` })
    .click();
  // Nothing here waits for a form to close, so the log itself is polled until the invoice arrives.
  // The calculate requests go to another path and must not be counted, or the total would pass 1.
  await expect.poll(async () => (await standin.requests('POST', '/api/mobile/invoices')).length).toBe(1);
  const [saved] = await standin.requests('POST', '/api/mobile/invoices');
  expect(saved.headers['x-business-id']).toBe('1');
});

test('a product being edited when another tab moves the shop is saved under its own shop when asked', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Products & Catalog' }).click();
  await page.getByRole('tab', { name: 'Products' }).click();
  // Searching by SKU narrows the table, and the row is then picked by product name, so the edit
  // button pressed belongs to the product whose id is 101 in the request paths below.
  await page.getByPlaceholder('Search by product name, SKU, HS code...').fill('RICE-5KG');
  await page
    .getByRole('region', { name: 'Products table' })
    .getByRole('row', { name: /Basmati Rice 5kg/ })
    .getByRole('button', { name: 'Edit Product' })
    .click();
  const editor = page.getByRole('dialog', { name: 'Edit Product' });
  // The edit is made before the switch, so it is the unsaved change that has to outlive it and
  // arrive in the request.
  await editor.getByLabel('Product Name *').fill('Basmati Rice 5kg Sella');
  await switchInAnotherTab(page, standin);

  await editor.getByRole('button', { name: 'Update Product' }).click();
  await expect(question(page)).toContainText(
    `This form was opened for ${FIRST}, but ${SECOND} is now the active business. Save it under ${FIRST}, or close it without saving.`,
  );
  // No update has left while the question is unanswered, so the one read below was sent by
  // choosing to save under the first shop.
  expect(await standin.requests('PUT', '/api/mobile/products/101')).toHaveLength(0);
  await question(page)
    .getByRole('button', { name: `Save under ${FIRST}` })
    .click();
  await expect(editor).toBeHidden();
  const [saved] = await standin.requests('PUT', '/api/mobile/products/101');
  expect(saved.headers['x-business-id']).toBe('1');
  expect(saved.body).toMatchObject({ name: 'Basmati Rice 5kg Sella' });
});

test('a new customer typed before a switch closes without saving when asked, and sends nothing', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByRole('button', { name: 'Add Customer' }).first().click();
  const contactForm = page.getByRole('form', { name: 'Add New Customer' });
  await contactForm.getByLabel('Contact / Person Name *').fill('Crossed Shopper');
  await switchInAnotherTab(page, standin);

  await contactForm.getByRole('button', { name: 'Save Customer' }).click();
  await expect(question(page)).toContainText(`opened for ${FIRST}, but ${SECOND} is now the active business`);
  await question(page).getByRole('button', { name: 'Close Without Saving' }).click();
  // The form has to be gone before the log is read; a count of zero taken while the dialog was
  // still closing would say little.
  await expect(contactForm).toBeHidden();
  expect(await standin.requests('POST', '/api/mobile/customers')).toHaveLength(0);
});

test('a customer added from an invoice after a switch is saved under the invoice’s shop', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await expect(page.getByRole('tablist', { name: 'Sales hub sections' })).toBeVisible(FIRST_PAINT);
  await page.getByRole('button', { name: 'New Invoice' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sales & Digital Invoicing', level: 1 })).toBeVisible(
    FIRST_PAINT,
  );
  await switchInAnotherTab(page, standin);
  // Opened after the switch, the contact form still belongs to the invoice's shop.
  await page.getByRole('button', { name: 'Instant Add Customer' }).click();
  const contactForm = page.getByRole('form', { name: 'Add New Customer' });
  await contactForm.getByLabel('Contact / Person Name *').fill('Invoice Walk-in');
  await contactForm.getByRole('button', { name: 'Save Customer' }).click();
  // The active business was already the second when this form opened. Had the form taken the
  // active business, nothing would differ and no question would come; that it does come shows the
  // form inherits its business from the invoice.
  await expect(question(page)).toContainText(`opened for ${FIRST}, but ${SECOND} is now the active business`);
  await question(page)
    .getByRole('button', { name: `Save under ${FIRST}` })
    .click();
  await expect(contactForm).toBeHidden();
  const [saved] = await standin.requests('POST', '/api/mobile/customers');
  expect(saved.headers['x-business-id']).toBe('1');
  // What was typed as the contact's name travels as client_name.
  expect(saved.body).toMatchObject({ client_name: 'Invoice Walk-in' });
});

test('a stock adjustment opened before a switch closes without moving any stock when asked', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Products & Catalog' }).click();
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByPlaceholder('Search by product name, SKU, HS code...').fill('RICE-5KG');
  await page
    .getByRole('region', { name: 'Products table' })
    .getByRole('row', { name: /Basmati Rice 5kg/ })
    .getByRole('button', { name: 'Stock Adjustment' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Stock Adjustment' });
  // The quantity is filled in before the switch, so there is a real adjustment to discard when the
  // form is closed.
  await sheet.getByLabel('Adjustment Quantity').fill('5');
  await switchInAnotherTab(page, standin);

  await sheet.getByRole('button', { name: 'Apply Stock Adjustment' }).click();
  await expect(question(page)).toContainText(`opened for ${FIRST}, but ${SECOND} is now the active business`);
  await question(page).getByRole('button', { name: 'Close Without Saving' }).click();
  await expect(sheet).toBeHidden();
  expect(await standin.requests('POST', '/api/mobile/products/101/adjust-stock')).toHaveLength(0);
});

test('a new category opened before a switch offers its own shop’s fiscal authorities and saves under it', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Products & Catalog' }).click();
  await page.getByRole('tab', { name: 'Categories' }).click();
  await page.getByRole('button', { name: 'New Category' }).first().click();
  const form = page.getByRole('dialog', { name: 'Create Category' });
  const authority = form.getByLabel('Fiscal Authority *', { exact: true });
  // Hidden options, such as a placeholder entry, are left out of the comparison. The locator is
  // resolved at each use, so it also serves the second form opened at the end of this test.
  const choices = authority.locator('option:not([hidden])');
  // The first shop reports to PRA, the second to SRB.
  const firstShops = ['FBR Digital Invoicing', 'FBR POS (Sales Tax)', 'PRA (Punjab)'];
  // Given a list, toHaveText demands the same number of options in the same order, so an authority
  // of the other shop slipping in would fail.
  await expect(choices).toHaveText(firstShops);
  await switchInAnotherTab(page, standin);

  await form.getByLabel('Category Name *', { exact: true }).fill('Punjab Services');
  await expect(choices).toHaveText(firstShops);
  // The option is chosen by its value, PRA, and not by its visible text, "PRA (Punjab)". The same
  // value is expected as fiscal_authority in the saved body.
  await authority.selectOption('PRA');
  await form.getByRole('button', { name: 'Create Category' }).click();
  await question(page)
    .getByRole('button', { name: `Save under ${FIRST}` })
    .click();
  await expect(form).toBeHidden();
  const [saved] = await standin.requests('POST', '/api/mobile/categories');
  expect(saved.headers['x-business-id']).toBe('1');
  expect(saved.body).toMatchObject({ name: 'Punjab Services', fiscal_authority: 'PRA' });

  // A form opened now is the second shop's, with its choices.
  await page.getByRole('button', { name: 'New Category' }).first().click();
  await expect(choices).toHaveText(['FBR Digital Invoicing', 'FBR POS (Sales Tax)', 'SRB (Sindh)']);
});
