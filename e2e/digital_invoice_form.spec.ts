// The digital invoice form against the stand-in: opened from the sales hub, lines added by search,
// the server preview, the buyer, the save and a refused save.
import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, FIRST_PAINT, mainNav, replyHandled, signIn } from './support/frame_helpers';

const summary = (page: Page) => page.getByRole('region', { name: 'Statutory tax summary' });
const lineTile = (page: Page, name: string) =>
  page.getByRole('group', { name: new RegExp(`^Line \\d+: ${name}`) });

/**
 * Signs in by itself, so routes that must affect the login have to be in place before this is
 * called.
 */
async function openNewInvoice(page: Page): Promise<void> {
  await signIn(page);
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  // The dashboard and the hub's overview have "New Invoice" actions of their own; the hub's
  // floating button comes after its tab's content.
  await expect(page.getByRole('tablist', { name: 'Sales hub sections' })).toBeVisible(FIRST_PAINT);
  await page.getByRole('button', { name: 'New Invoice' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sales & Digital Invoicing', level: 1 })).toBeVisible(
    FIRST_PAINT,
  );
}

/**
 * `text` is what gets typed and `name` is a pattern for the product button to click, so a short
 * search can still pick one exact product.
 */
async function addBySearch(page: Page, text: string, name: string): Promise<void> {
  await page.getByLabel('Quick add product search').fill(text);
  await page
    .getByRole('list', { name: 'Matching products' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
}

test('a new invoice: lines by search, the server preview, a buyer, saved and fiscalised', async ({
  page,
  standin,
}) => {
  await openNewInvoice(page);
  await expect(page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' })).toBeVisible();
  await addBySearch(page, 'green tea', 'Green Tea 25 bags');
  // Adding the same product again raises the quantity of its line from 1 to 2 instead of making a
  // second line.
  await addBySearch(page, 'green tea', 'Green Tea 25 bags');
  const tile = lineTile(page, 'Green Tea 25 bags');
  await expect(tile).toHaveCount(1);
  await expect(tile.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  // Lets the previews caused by the two adds finish; one still pending would be counted as part of
  // the typing below.
  await expect(summary(page).getByText('FBR Engine Synced')).toBeVisible();

  // A burst of typing sends one preview, after the last key.
  const before = (await standin.requests('POST', '/api/mobile/invoices/calculate')).length;
  await tile.getByRole('textbox', { name: 'Val Ex' }).fill('');
  // Clearing the field and typing 4, 0, 0 makes four changes, with 40 ms between keys. The count
  // may still rise by one only.
  await tile.getByRole('textbox', { name: 'Val Ex' }).pressSequentially('400', { delay: 40 });
  await expect(summary(page).getByText('FBR Engine Synced')).toBeVisible();
  const previews = await standin.requests('POST', '/api/mobile/invoices/calculate');
  expect(previews).toHaveLength(before + 1);
  // The preview goes out without a buyer, as customer_id null, and carries the typed price as the
  // number 400, not as text.
  expect(previews.at(-1)?.body).toMatchObject({ customer_id: null, items: [{ quantity: 2, val_ex: 400 }] });

  await page.getByRole('button', { name: 'Select Buyer' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Customer / Buyer' });
  // The padding and capitals are deliberate input: the search must still find "Rashid Khan".
  await picker.getByLabel('Search customers').fill('  RASHID ');
  await expectAccessible(page, 'the customer picker');
  await picker.getByRole('button', { name: /^Rashid Khan/ }).click();
  await expect(picker).toBeHidden();
  const buyer = page.getByRole('region', { name: 'Buyer / Customer Information' });
  await expect(buyer.getByText('NON-FILER (+4% FURTHER TAX)')).toBeVisible();
  // Choosing the buyer alone must bring this row into the summary; no line was touched since the
  // last preview.
  await expect(summary(page).getByText('Further Tax (4%)')).toBeVisible();
  await expect(summary(page).getByText('FBR Engine Synced')).toBeVisible();
  await page.getByRole('textbox', { name: 'Invoice Remarks / Notes' }).fill('  PO 77 ');
  await expectAccessible(page, 'the invoice form');

  await page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' }).click();
  // Matches a text such as "Digital Invoice DI/25 0001 Fiscalized! FBR ID: 123": two digits after
  // the slash, a space, then a run without spaces.
  const saved = page.getByText(/^Digital Invoice DI\/\d\d \S+ Fiscalized! FBR ID: \d+$/);
  await expect(saved).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sales & Digital Invoicing', level: 1 })).toBeHidden();

  // The form gives way to the saved invoice's page.
  const [save] = await standin.requests('POST', '/api/mobile/invoices');
  // The number is known only from this message, so it is cut out of it: "Digital Invoice DI/25
  // 0001 Fiscalized! ..." gives "DI/25 0001". It is then used to recognise the page of the saved
  // invoice.
  const number = /^Digital Invoice (.+) Fiscalized!/.exec((await saved.textContent()) ?? '')?.[1] ?? '';
  await expect(page.getByRole('heading', { name: number, level: 1 })).toBeVisible(FIRST_PAINT);
  expect(await page.getByRole('region', { name: 'Sales & Digital Invoicing' }).count()).toBe(0);
  const body = save.body as Record<string, unknown>;
  // Arrays are compared by position, so this fixes the order of the fields as well as their names.
  // A field added, dropped or moved in the request fails here.
  expect(Object.keys(body)).toEqual([
    'customer_id',
    'invoice_date',
    'queued_at',
    'fiscal_authority',
    'tax_authority',
    'payment_status',
    'payment_method',
    'submit_fbr',
    'notes',
    'order_notes',
    'additional_notes',
    'items',
    'lines',
  ]);
  // The authority is sent twice, in capitals and in lower case. The remarks were typed as "  PO 77
  // " and must arrive trimmed.
  expect(body).toMatchObject({
    customer_id: 505,
    fiscal_authority: 'FBR',
    tax_authority: 'fbr',
    submit_fbr: true,
    notes: 'PO 77',
    items: [{ product_id: 104, quantity: 2, val_ex: 400 }],
  });
  // Date and time are joined by a space, with no T and no time zone, as in 2025-01-31 09:05:00.
  expect(body.invoice_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

test('a refused save keeps every input; a Third Schedule line without MRP is not sent', async ({
  page,
  standin,
}) => {
  await openNewInvoice(page);
  await addBySearch(page, 'green tea', 'Green Tea 25 bags');
  const tile = lineTile(page, 'Green Tea 25 bags');

  // Matched by its beginning, as the rest of the button's name follows the prefix and is not fixed
  // here.
  await tile.getByRole('button', { name: /^Transaction Type:/ }).click();
  const types = page.getByRole('dialog', { name: 'Select Transaction Type' });
  await expect(types.getByRole('button', { name: 'Goods at standard rate (default)' })).toBeVisible();
  await expectAccessible(page, 'the transaction type dialog');
  await types.getByRole('button', { name: '3rd Schedule Goods' }).click();
  await expect(types).toBeHidden();
  const mrp = tile.getByRole('textbox', { name: 'Retail Price (MRP) *' });
  await expect(mrp).toHaveValue('350');
  // Choosing the 3rd Schedule type brought up this field with 350 already in it, so it has to be
  // emptied to get a line without MRP.
  await mrp.fill('');
  await page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' }).click();
  await expect(
    page.getByText(
      'Retail Price (MRP) is required for 3rd Schedule item: "Green Tea 25 bags". Please set MRP before submitting.',
    ),
  ).toBeVisible();
  // An empty list shows that the form stopped the save in the browser, before the server could
  // judge it.
  expect(await standin.requests('POST', '/api/mobile/invoices')).toHaveLength(0);

  await mrp.fill('420');
  // Turning the switch off also renames the submit button, from "Create & Fiscalize Digital
  // Invoice" to "Save Digital Invoice (Draft)".
  await page.getByRole('switch', { name: 'Real-Time FBR Fiscalization' }).click();
  await page.getByRole('textbox', { name: 'Invoice Remarks / Notes' }).fill('Deliver Monday');
  // The refusal is held back for 400 ms so that the disabled "Creating Digital Invoice..." state
  // lasts long enough to be seen.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/invoices',
    status: 422,
    body: { ok: false, message: 'The selected customer is invalid.' },
    delayMs: 400,
  });
  const save = page.getByRole('button', { name: 'Save Digital Invoice (Draft)' });
  await save.click();
  await expect(page.getByRole('button', { name: 'Creating Digital Invoice...' })).toBeDisabled();
  await expect(page.getByText('Error: The selected customer is invalid.')).toBeVisible();
  // The locator goes by name, so this passes only once the button has both its old label and its
  // enabled state back.
  await expect(save).toBeEnabled();
  // The attempt without MRP sent nothing, so the refused save is the one request. It is neither
  // repeated nor passed on to the counter's checkout.
  expect(await standin.requests('POST', '/api/mobile/invoices')).toHaveLength(1);
  expect(await standin.requests('POST', '/api/mobile/pos/checkout')).toHaveLength(0);
  await expect(tile.getByRole('textbox', { name: 'Retail Price (MRP) *' })).toHaveValue('420');
  await expect(page.getByRole('textbox', { name: 'Invoice Remarks / Notes' })).toHaveValue('Deliver Monday');
  await expect(page.getByRole('switch', { name: 'Real-Time FBR Fiscalization' })).not.toBeChecked();
});

test('a slow preview overtaken by a newer one leaves the newer figures', async ({ page, standin }) => {
  await openNewInvoice(page);
  // With `times: 1` only the first preview is slowed, by 2.5 seconds. The second gets its answer
  // at normal speed and so overtakes it.
  await standin.scenario({ method: 'POST', path: '/api/mobile/invoices/calculate', delayMs: 2500, times: 1 });
  // Listening starts before the product is added, so this catches the first preview. Its reply is
  // awaited further down, after the newer figures have been read.
  const older = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/mobile/invoices/calculate');
  await addBySearch(page, 'green tea', 'Green Tea 25 bags');
  await expect(summary(page).getByLabel('Calculating tax')).toBeVisible();
  const tile = lineTile(page, 'Green Tea 25 bags');
  await tile.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(summary(page).getByText('FBR Engine Synced')).toBeVisible();
  // Takes the last amount in the summary that starts with "PKR " as the grand total, so the test
  // depends on the order of the rows.
  const grandTotal = summary(page).getByText(/^PKR /).last();
  const newer = await grandTotal.textContent();
  // The first, older reply lands now; it must change nothing.
  await replyHandled(page, older.then((r) => r.response()));
  // The total was noted before the late reply came in, so any figure that reply wrote over it
  // would show up here.
  await expect(grandTotal).toHaveText(newer ?? '');
  await expect(summary(page).getByText('FBR Engine Synced')).toBeVisible();
});

test('a product picker search offers to add the lower-cased text as a new product', async ({ page }) => {
  await openNewInvoice(page);
  await page.getByRole('button', { name: 'Browse Catalog' }).first().click();
  const picker = page.getByRole('dialog', { name: 'Select Product SKU' });
  // Waits until the products are listed, so that the empty result below comes from the search and
  // not from a list still loading.
  await expect(picker.getByRole('list', { name: 'Products' })).toBeVisible();
  // "  Saffron PACK " must turn into "saffron pack" everywhere after this: in the empty message,
  // on the add button and in the new product's name.
  await picker.getByLabel('Search products').fill('  Saffron PACK ');
  await expect(picker.getByText('No products matching "saffron pack"')).toBeVisible();
  await expectAccessible(page, 'the product picker');
  await picker.getByRole('button', { name: 'Add "saffron pack" as New Product' }).click();
  const quickAdd = page.getByRole('dialog', { name: 'Quick Add Product' });
  await expect(quickAdd.getByLabel('Product / Service Name *')).toHaveValue('saffron pack', FIRST_PAINT);
});

test('a business set up only for PRA shows and sends PRA', async ({ page, standin }) => {
  // The session reports the business with the provincial authority alone.
  const onlyPra = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(onlyPra);
    // Plain values end the recursion. The null test is needed because typeof null is 'object', and
    // Object.entries would throw on it.
    if (value === null || typeof value !== 'object') return value;
    const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, onlyPra(v)]));
    // Replaces the list at whatever depth it sits, and only where the key exists: {user:
    // {configured_authorities: ['fbr', 'pra']}} keeps its shape and ends up with ['pra'].
    if ('configured_authorities' in record) record.configured_authorities = ['pra'];
    return record;
  };
  // Both replies are altered so that they agree; otherwise the one left alone could bring the
  // other authorities back.
  for (const path of ['**/api/mobile/login', '**/api/mobile/user']) {
    await page.route(path, async (route) => {
      const response = await route.fetch();
      // Status and headers come from the real reply, and only the body is replaced.
      await route.fulfill({ response, json: onlyPra(await response.json()) });
    });
  }
  await openNewInvoice(page);
  await expect(page.getByRole('combobox', { name: 'Tax Authority' })).toHaveText('PRA (Punjab)');
  await addBySearch(page, 'green tea', 'Green Tea 25 bags');
  await page.getByRole('button', { name: 'Create & Fiscalize Digital Invoice' }).click();
  // The same submit button ends in "pending" here, unlike the FBR invoice of the first test, which
  // is reported as fiscalised.
  await expect(page.getByText(/created successfully \(pending\)$/)).toBeVisible();
  const [save] = await standin.requests('POST', '/api/mobile/invoices');
  expect(save.body).toMatchObject({ fiscal_authority: 'PRA', tax_authority: 'pra' });
});

test('an invoice saved as a draft is edited from its page and updated in place', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openNewInvoice(page);
  await addBySearch(page, 'green tea', 'Green Tea 25 bags');
  await page.getByRole('switch', { name: 'Real-Time FBR Fiscalization' }).click();
  await page.getByRole('button', { name: 'Save Digital Invoice (Draft)' }).click();
  const created = page.getByText(/^Digital Invoice (.+) created successfully \(pending\)$/);
  await expect(created).toBeVisible();
  // Reads the number out of the message, so that the page heading, the edit form and the update
  // can all be tied to this one invoice.
  const number = /^Digital Invoice (.+) created/.exec((await created.textContent()) ?? '')?.[1] ?? '';
  await expect(page.getByRole('heading', { name: number, level: 1 })).toBeVisible(FIRST_PAINT);

  await page.getByRole('button', { name: 'Edit Invoice' }).click();
  const form = page.getByRole('region', { name: 'Edit Invoice' });
  await expect(form.getByRole('heading', { name: `Edit Invoice #${number}`, level: 1 })).toBeVisible(
    FIRST_PAINT,
  );
  const tile = lineTile(page, 'Green Tea 25 bags');
  await tile.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(tile.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  await form.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(page.getByText(`Digital Invoice ${number} updated successfully`)).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('heading', { name: number, level: 1 })).toBeVisible(FIRST_PAINT);

  // Asked for by method alone because the path holds an id the test does not know; the pattern on
  // the next line checks its shape.
  const [put] = await standin.requests('PUT');
  expect(put.path).toMatch(/^\/api\/mobile\/invoices\/\d+$/);
  // The update keeps the invoice's number and carries the raised quantity. It is expected with
  // submit_fbr true although the draft was saved with the switch off.
  expect(put.body).toMatchObject({
    invoice_no: number,
    submit_fbr: true,
    items: [{ product_id: 104, quantity: 2 }],
  });
  expect(await standin.requests('POST', '/api/mobile/pos/checkout')).toHaveLength(0);
});

test('a customer added from the picker search becomes the buyer and is listed next time', async ({
  page,
  standin,
}) => {
  await openNewInvoice(page);
  await page.getByRole('button', { name: 'Select Buyer' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Customer / Buyer' });
  await picker.getByLabel('Search customers').fill('  Noor TRADERS ');
  // The add button is offered for the trimmed, lower-cased text, so "  Noor TRADERS " becomes
  // "noor traders" for good.
  await expect(picker.getByText('No customers matching "noor traders"')).toBeVisible();
  await picker.getByRole('button', { name: 'Add "noor traders" as Customer' }).click();
  await expect(picker).toBeHidden();

  const form = page.getByRole('form', { name: 'Add New Customer' });
  await expect(form.getByLabel('Contact / Person Name *')).toHaveValue('noor traders', FIRST_PAINT);
  // The one search text fills both the person's and the business's name, and both are sent in the
  // request checked below.
  await expect(form.getByLabel('Business / Trading Name')).toHaveValue('noor traders');
  await form.getByLabel('Mobile / WhatsApp').fill('03004445556');
  await expectAccessible(page, 'the contact form over the invoice form');
  // Counted before the save, so that a reload of the list at any time after it shows up in the
  // last check.
  const listsBefore = (await standin.requests('GET', '/api/mobile/customers')).length;
  await form.getByRole('button', { name: 'Save Customer' }).click();
  await expect(form).toBeHidden();

  const buyer = page.getByRole('region', { name: 'Buyer / Customer Information' });
  // Without `exact`, getByText also accepts longer texts that contain the name.
  await expect(buyer.getByText('noor traders', { exact: true })).toBeVisible();
  await expect(buyer.getByText('Phone: 03004445556')).toBeVisible();
  await expect(buyer.getByRole('button', { name: 'Change' })).toBeVisible();
  const [created] = await standin.requests('POST', '/api/mobile/customers');
  expect(created.body).toMatchObject({ client_name: 'noor traders', company_name: 'noor traders', type: 'customer' });

  // The list was invalidated: the next picker loads it again and offers the new customer.
  await buyer.getByRole('button', { name: 'Change' }).click();
  // The picker is opened a second time here, and the lazy locator from the start of the test finds
  // it again.
  await picker.getByLabel('Search customers').fill('noor');
  await expect(picker.getByRole('button', { name: /^noor traders/ })).toBeVisible();
  expect((await standin.requests('GET', '/api/mobile/customers')).length).toBeGreaterThan(listsBefore);
});
