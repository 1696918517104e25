/*
 * Takes the invoice detail page through validation, transmission, returns, deletion, sharing and
 * editing. Each test sets the window size, since that decides the layout, and then calls
 * openInvoice, which signs in, loads the harness bundle and opens one seeded invoice by id. What
 * the page shows is then checked against the requests recorded by the standin fixture. Answers
 * staged with standin.scenario must be in place before the action that triggers the request.
 */
import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, signIn } from './support/frame_helpers';
import { bundleHarness, openBlankHarnessPage } from './support/harness_bundle';
import { documentNo, salesDocument } from './support/demo_dates';

/** The invoice detail page: loading, both layouts, the FBR banner, deletion and the return. */
let harness = '';
// With service workers blocked, none can answer the page's requests in place of the network. The
// clipboard permissions are needed because the first test copies the FBR number and reads it back.
test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });
test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'invoiceHarness', entry: 'e2e/support/invoice_harness.tsx' });
});

/**
 * These are types only. The object appears at run time when the bundle has been loaded, which is
 * why openInvoice waits for it before calling open.
 */
declare global {
  interface Window {
    __invoiceHarness: { open(id: string): void; clipboard(): Promise<string | null> };
  }
}

/**
 * The order matters: the session has to exist before the harness page loads, and the "Invoices"
 * heading has to be up before an invoice is opened above it. The id is passed as an argument
 * because the callback runs in the browser and cannot see this function's variables.
 */
async function openInvoice(page: Page, id: string) {
  await signIn(page);
  await openBlankHarnessPage(page, 'invoice-harness', harness);
  await page.waitForFunction(() => window.__invoiceHarness !== undefined);
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible(FIRST_PAINT);
  await page.evaluate((invoiceId) => window.__invoiceHarness.open(invoiceId), id);
}

/**
 * Keeps lookups inside the FBR region, so a button or alert elsewhere on the page with the same
 * name cannot be picked up by mistake.
 */
const banner = (page: Page) => page.getByRole('region', { name: 'FBR status' });

// The demo books number their invoices in the year of their date.
const PENDING = salesDocument(9202);
const PENDING_NO = String(PENDING.invoice_no);
/**
 * 9201 has a registered buyer without an NTN and fails validation, while 9203 is the invoice whose
 * transmission ends in a gateway timeout. The tests below rely on those seeded traits.
 */
const UNREGISTERED_NTN_NO = documentNo(9201);
const TIMEOUT_NO = documentNo(9203);

test('a pending invoice is validated, transmitted and returned against: credit note issued', async ({
  page,
  standin,
}) => {
  // At this width the page offers "Edit Invoice", which the 849 px layout does not show.
  await page.setViewportSize({ width: 1280, height: 900 });
  await openInvoice(page, '9202');
  await expect(page.getByRole('heading', { name: PENDING_NO, level: 1 })).toBeVisible(FIRST_PAINT);
  await expect(page.getByText('Pending FBR', { exact: true })).toBeVisible();
  await expect(page.getByText('4 items')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Invoice' })).toBeVisible();
  await expectAccessible(page, 'the invoice detail page');

  await banner(page).getByRole('button', { name: 'Validate FBR' }).click();
  await expect(page.getByText('Invoice validated with FBR — Ready for official transmission.')).toBeVisible();

  await banner(page).getByRole('button', { name: 'Transmit to FBR' }).click();
  await expect(page.getByText('Successfully fiscalized with FBR Digital Invoicing!')).toBeVisible();
  await expect(banner(page)).toContainText('FBR Fiscalized & Verified');
  // A missing text becomes an empty string, which the digits-only pattern rejects, so the later
  // comparisons cannot pass on an empty number.
  const number = (await page.getByTestId('fbr-invoice-number').textContent()) ?? '';
  expect(number).toMatch(/^\d+$/);
  await expect(page.getByRole('img', { name: 'FBR verification QR code' })).toHaveAttribute(
    'data-qr-text',
    number,
  );
  await page.getByRole('button', { name: 'Copy FBR Invoice #' }).click();
  await expect(page.getByText('FBR Invoice Number copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => window.__invoiceHarness.clipboard())).toBe(number);
  // Once the invoice is fiscalized it can no longer be edited, so the button that was visible at
  // the start must be gone.
  await expect(page.getByRole('button', { name: 'Edit Invoice' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Issue Return / Credit Note' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Issue Return / Credit Note' });
  const rice = sheet.getByRole('listitem', { name: 'Basmati Rice 5kg' }).first();
  // The return starts from the full quantity of 5; the single press of "Less" below brings it to
  // the 4 that is sent.
  await expect(rice.getByLabel('Return quantity of Basmati Rice 5kg')).toHaveText('5.0');
  await expect(sheet.getByRole('listitem', { name: 'Product' })).toBeVisible();
  // No button in the sheet may carry "Delivery" or "Product" in its name, so such rows offer no
  // named stepper. The request further down holds two of the invoice's four items.
  await expect(sheet.getByRole('button', { name: /Delivery|Product/ })).toHaveCount(0);
  await rice.getByRole('button', { name: 'Less Basmati Rice 5kg' }).click();
  // The surrounding spaces are deliberate input: the request must carry the reason as "Torn bags".
  await sheet.getByLabel('Return Reason').fill('  Torn bags  ');
  await expectAccessible(page, 'the return sheet');
  await sheet.getByRole('button', { name: 'Confirm Return & Issue Credit Note' }).click();
  // The note takes the next number of the year's one series of credit notes.
  const year = new Date().getFullYear();
  // The pattern fixes the year and a four-digit number but not the number itself, so the test does
  // not depend on how many credit notes came before.
  await expect(
    page.getByText(new RegExp(`^Credit Note CN-${year}-\\d{4} created successfully!$`)),
  ).toBeVisible();
  await expect(sheet).toBeHidden();
  // Comparing the whole list checks the body and also that exactly one return was posted. Rice
  // goes out as 5 - 1 = 4.
  const posts = await standin.requests('POST', '/api/mobile/invoices/9202/return');
  expect(posts.map((r) => r.body)).toEqual([
    {
      items: [
        { product_id: '101', quantity: 4 },
        { product_id: '102', quantity: 1 },
      ],
      reason: 'Torn bags',
    },
  ]);
});

test('a transmission the gateway drops shows the FBR service failure in red and in the banner', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openInvoice(page, '9203');
  await banner(page).getByRole('button', { name: 'Transmit to FBR' }).click();
  await expect(page.getByText('FBR service: FBR gateway timeout')).toBeVisible();
  // The same failure appears in two forms: the message above has the "FBR service: " prefix, while
  // the banner holds the bare reason. The button must be enabled again so that the user can retry.
  await expect(banner(page).getByRole('alert')).toHaveText('FBR gateway timeout');
  await expect(banner(page).getByRole('button', { name: 'Transmit to FBR' })).toBeEnabled();
});

test('a registered buyer without NTN fails validation; a failed load offers a retry', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // Staged before the page opens, because the page's first read has to meet it. With times set to
  // 1 the failure is used up by that read, and Retry then gets the seeded invoice.
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/invoices/9201',
    status: 500,
    body: { ok: false, message: 'Server busy' },
    times: 1,
  });
  await openInvoice(page, '9201');
  await expect(page.getByText('Failed to Load Invoice')).toBeVisible(FIRST_PAINT);
  await page.getByRole('button', { name: /Retry/ }).click();
  await expect(page.getByRole('heading', { name: UNREGISTERED_NTN_NO, level: 1 })).toBeVisible();
  await banner(page).getByRole('button', { name: 'Validate FBR' }).click();
  await expect(banner(page).getByRole('alert')).toContainText('registered buyer has no NTN/CNIC');
});

test('deleting asks first; a refused deletion keeps the page; a confirmed one closes it', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openInvoice(page, '9203');
  // The status is 200 although the body says ok: false, so the page has to judge the deletion by
  // the body. Going by the status alone would close the page on a refusal.
  await standin.scenario({
    method: 'DELETE',
    path: '/api/mobile/invoices/9203',
    status: 200,
    body: { ok: false, success: false, message: 'Exception: Stock already moved' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Delete Invoice' }).click();
  await page.getByRole('dialog', { name: 'Delete Invoice?' }).getByRole('button', { name: 'Delete' }).click();
  // The exact match requires the "Exception: " prefix of the backend's message to be removed
  // before it is shown.
  await expect(page.getByText('Stock already moved', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: TIMEOUT_NO, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Delete Invoice' }).click();
  // A locator is looked up afresh at each use, so this one also serves for the dialog that is
  // opened again after Cancel.
  const dialog = page.getByRole('dialog', { name: 'Delete Invoice?' });
  await expect(dialog).toContainText(`Are you sure you want to delete invoice "${TIMEOUT_NO}"?`);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Still the one refused request, which shows that Cancel sent nothing.
  expect(await standin.requests('DELETE')).toHaveLength(1);
  await page.getByRole('button', { name: 'Delete Invoice' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(`Invoice ${TIMEOUT_NO} deleted successfully`)).toBeVisible();
  await expect(page.getByTestId('invoice-detail-screen')).toHaveCount(0);
  // Two in all: the refused deletion and the confirmed one.
  expect(await standin.requests('DELETE', '/api/mobile/invoices/9203')).toHaveLength(2);
});

test('the WhatsApp summary goes to the customer in international form; the A4 PDF downloads', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openInvoice(page, '9202');
  await expect(page.getByRole('heading', { name: PENDING_NO, level: 1 })).toBeVisible(FIRST_PAINT);
  // The closed network never reaches WhatsApp: its click-to-chat page is answered here.
  await page
    .context()
    .route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'WhatsApp' }));
  // The wait starts before the click; a popup that opened before anyone listened would be missed.
  // The download below is handled the same way.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Share via WhatsApp' }).first().click();
  const url = new URL((await popup).url());
  // The path is the number with country code 92, in digits only, without a plus sign.
  expect(url.pathname).toBe('/923213334444');
  const text = url.searchParams.get('text') ?? '';
  // slice leaves out its end index, so this takes the fourth, fifth and sixth lines of the
  // message.
  expect(text.split('\n').slice(3, 6)).toEqual([
    `*Invoice:* ${PENDING_NO}`,
    `*Date:* ${String(PENDING.invoice_date)}`,
    '*Customer:* Sana Ahmed',
  ]);
  expect(text).toContain('*FBR INVOICE NO:* Pending FBR\n');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download A4 PDF Invoice' }).click();
  // Slashes and spaces each become an underscore, so a number such as "A/B 1" would give
  // "Invoice_A_B_1.pdf".
  expect((await download).suggestedFilename()).toBe(`Invoice_${PENDING_NO.replace(/[/ ]/g, '_')}.pdf`);
});

test('at 849 px the narrow layout: summary, chart, bottom bar submit', async ({ page }) => {
  await page.setViewportSize({ width: 849, height: 900 });
  await openInvoice(page, '9202');
  await expect(page.getByText('Total Invoice Value')).toBeVisible(FIRST_PAINT);
  // The expected amount is built with grouping and at least two decimals: 1234.5 would read "PKR
  // 1,234.50".
  await expect(
    page.getByText(
      `PKR ${Number(PENDING.total_values).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    ),
  ).toBeVisible();
  await expect(page.getByText('Line-Item Value & Tax Breakdown')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Invoice' })).toHaveCount(0);
  await expectAccessible(page, 'the narrow invoice detail page');
  // Submitting works here without validating first. The lookup stays inside the bottom bar, whose
  // button must then give way to "Share WhatsApp".
  await page.getByTestId('detail-bottom-bar').getByRole('button', { name: 'Submit to FBR' }).click();
  await expect(
    page.getByTestId('detail-bottom-bar').getByRole('button', { name: 'Share WhatsApp' }),
  ).toBeVisible();
  await expect(page.getByText('FBR Verified')).toBeVisible();
});

test('editing opens the form on the invoice; closing it without saving reloads the page', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openInvoice(page, '9202');
  await expect(page.getByRole('heading', { name: PENDING_NO, level: 1 })).toBeVisible(FIRST_PAINT);
  // Opening the invoice has already read it, so the count is taken as a baseline and the later
  // check looks at the difference only.
  const before = (await standin.requests('GET', '/api/mobile/invoices/9202')).length;
  await page.getByRole('button', { name: 'Edit Invoice' }).click();
  const form = page.getByRole('region', { name: 'Edit Invoice' });
  await expect(form.getByText('Invoice Parameters')).toBeVisible(FIRST_PAINT);
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('heading', { name: PENDING_NO, level: 1 })).toBeVisible();
  // Polled because the reload starts after the form has closed and the heading is already visible
  // by then.
  await expect
    .poll(async () => (await standin.requests('GET', '/api/mobile/invoices/9202')).length)
    .toBe(before + 2); // the form's read, then the page's reload
});

test("five presses of the confirmation's Delete in one moment delete once and close the page", async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openInvoice(page, '9203');
  await page.getByRole('button', { name: 'Delete Invoice' }).click();
  const confirm = page
    .getByRole('dialog', { name: 'Delete Invoice?' })
    .getByRole('button', { name: 'Delete' });
  await expect(confirm).toBeEnabled();
  // The five clicks run in one synchronous loop inside the page, so no response can arrive between
  // them. Five Playwright clicks would each wait for the button to be ready and could miss the
  // double submission.
  await confirm.evaluate((el: Element) => {
    for (let i = 0; i < 5; i += 1) (el as HTMLElement).click();
  });
  await expect(page.getByText(`Invoice ${TIMEOUT_NO} deleted successfully`)).toBeVisible();
  // The success message alone would also appear after repeated requests; the list of recorded
  // paths proves that one deletion was sent.
  expect((await standin.requests('DELETE')).map((r) => r.path)).toEqual(['/api/mobile/invoices/9203']);
});
