// The sales hub's tabs against the stand-in: the five loads and the authority filter, the
// overview's way to a filtered invoice list, a quotation converted once however often it is
// pressed, a confirmed deletion, a credit note's PDF, the layouts at 849 and 850 px, and a change
// of business.
import { test, expect, DEMO, type Page } from './support/fixtures';
import {
  bottomBar,
  expectAccessible,
  FIRST_PAINT,
  NARROW,
  openHubsMenu,
  signIn,
  waitForSnackBarsToLeave,
} from './support/frame_helpers';
import { documentNo, literally, salesDocument } from './support/demo_dates';

/**
 * One path for each list of the hub. The tests filter the request log by these, so that background
 * requests do not disturb the counts.
 */
const HUB_PATHS = [
  '/api/mobile/sales-hub/overview',
  '/api/mobile/invoices',
  '/api/mobile/sales-hub/quotations',
  '/api/mobile/sales-hub/returns',
  '/api/mobile/sales-hub/payments',
];

async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await expect(page.getByRole('heading', { name: 'Sales & Invoicing' })).toBeVisible(FIRST_PAINT);
}

// The demo books number their documents in the year of their date.
const ALI_INVOICE = documentNo(9001);
/**
 * The ids matter beyond the displayed numbers: requests address a document by id, so deleting this
 * invoice goes to /api/mobile/invoices/9002.
 */
const SANA_INVOICE = documentNo(9002);
const BULK_QUOTE = documentNo(7001);
const PENS_QUOTE = documentNo(7002);
const WALK_IN_QUOTE = documentNo(7003);
/**
 * The full record is kept, not just its number, because the card also shows the date:
 * "2030-01-02T10:30:00" appears as "2030-01-02 10:30".
 */
const CREDIT_NOTE = salesDocument(8001);

const panel = (page: Page) => page.getByRole('tabpanel');
/**
 * Table and cards share this test id, and data-layout tells which of them is shown. The search
 * stays inside the open tab's panel.
 */
const rowsOf = (page: Page) => panel(page).getByTestId('hub-rows');

test('the hub loads its five lists at once; an authority reloads all five with it', async ({
  page,
  standin,
}) => {
  await openHub(page);
  await expect(panel(page).getByText('FBR DIGITAL COMPLIANCE & VELOCITY')).toBeVisible(FIRST_PAINT);
  await expect
    .poll(async () => (await standin.requests('GET')).filter((r) => HUB_PATHS.includes(r.path)).length)
    .toBe(5);
  const first = (await standin.requests('GET')).filter((r) => HUB_PATHS.includes(r.path));
  // With no authority chosen, the invoice list is asked for without the parameter while the other
  // four send "all". The path is passed as the message so that a failure names the request.
  for (const r of first) {
    expect(r.query, r.path).toEqual(r.path === '/api/mobile/invoices' ? {} : { authority: 'all' });
    expect(r.headers['x-business-id']).toBe('1');
  }
  await expectAccessible(page, 'the sales overview');

  const before = (await standin.requests()).length;
  // Reads the log afresh at each call and drops what came before the authority was pressed, so the
  // first five loads are not counted again.
  const since = async () => (await standin.requests()).slice(before);
  await page.getByRole('group', { name: 'Tax authority' }).getByRole('button', { name: /PRA/ }).click();
  await expect.poll(async () => (await since()).filter((r) => HUB_PATHS.includes(r.path)).length).toBe(5);
  const again = (await since()).filter((r) => HUB_PATHS.includes(r.path));
  // The invoice list carries the authority too, although its first load had none.
  expect(again.map((r) => r.query.authority)).toEqual(['pra', 'pra', 'pra', 'pra', 'pra']);
  // The customer list does not depend on the authority, so changing it must not fetch the
  // customers again.
  expect((await since()).filter((r) => r.path === '/api/mobile/customers')).toHaveLength(0);

  await page.getByRole('tab', { name: 'Quotations' }).click();
  // Seeing the PRA quotation first shows that the new list has arrived; the missing one below is
  // then truly filtered out.
  await expect(rowsOf(page).getByText('QTN-PRA-0001')).toBeVisible();
  await expect(rowsOf(page).getByText(BULK_QUOTE)).toHaveCount(0);
});

test('the overview leads to the fiscalised invoices; the tabs pass the accessibility check', async ({
  page,
}) => {
  await openHub(page);
  // The compliance figure works as a link: it opens the Invoices tab with the fiscalised filter
  // already pressed.
  await panel(page)
    .getByText(/% Compliant$/)
    .click();
  await expect(page.getByRole('tab', { name: 'Invoices' })).toHaveAttribute('aria-selected', 'true');
  const chip = page
    .getByRole('group', { name: 'Invoice status' })
    .getByRole('button', { name: /^FBR Fiscalized/ });
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(rowsOf(page)).toHaveAttribute('data-layout', 'table');
  await expect(rowsOf(page).getByRole('button', { name: ALI_INVOICE })).toBeVisible();
  await expectAccessible(page, 'the invoices tab');

  for (const tab of ['Quotations', 'Returns', 'Payments']) {
    await page.getByRole('tab', { name: tab }).click();
    // Waiting for the layout mark makes sure the new tab has its rows before the accessibility
    // check runs.
    await expect(rowsOf(page)).toHaveAttribute('data-layout', 'table');
    await expectAccessible(page, `the ${tab} tab`);
  }
});

test('Convert pressed twice sends one request; the hub reloads after it', async ({ page, standin }) => {
  await openHub(page);
  await page.getByRole('tab', { name: 'Quotations' }).click();
  const row = rowsOf(page).getByRole('row', { name: literally(PENS_QUOTE) });
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/sales-hub/quotations/7002/convert',
    delayMs: 800,
  });
  const convert = row.getByRole('button', { name: 'Convert' });
  await convert.click();
  // Playwright normally waits until a button is enabled, which would postpone this press until the
  // first conversion had ended. Forcing it lands the press while the button is locked.
  await convert.click({ force: true });
  await expect(convert).toBeDisabled();
  await expect(
    page.getByText(new RegExp(`^Quotation ${PENS_QUOTE} converted to Tax Invoice INV-1-`)),
  ).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/sales-hub/quotations/7002/convert')).toHaveLength(1);
  await expect(rowsOf(page).getByText(PENS_QUOTE)).toHaveCount(0);
  // The hub's refresh: the five lists load again (the customer list is not watched here).
  const posted = (await standin.requests()).findIndex((r) => r.path.endsWith('/7002/convert'));
  // Each of them loads again; a background request of another path changes nothing here.
  await expect
    .poll(async () =>
      [...new Set((await standin.requests()).slice(posted).map((r) => r.path))]
        .filter((path) => HUB_PATHS.includes(path))
        .sort(),
    )
    .toEqual([...HUB_PATHS].sort());

  // A status of 200 with ok false and no message: the flag alone must count as a failure, and the
  // app has to supply its own wording.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/sales-hub/quotations/7003/convert',
    status: 200,
    body: { ok: false },
    times: 1,
  });
  const hubLoads = async () =>
    (await standin.requests('GET')).filter((r) => HUB_PATHS.includes(r.path)).length;
  // Taken after the reload of the successful conversion has been seen, so that a load caused by
  // the failed one would raise the count.
  const before = await hubLoads();
  await rowsOf(page)
    .getByRole('row', { name: literally(WALK_IN_QUOTE) })
    .getByRole('button', { name: 'Convert' })
    .click();
  await expect(page.getByText('Failed to convert quotation')).toBeVisible();
  expect(await hubLoads()).toBe(before);
});

test('a confirmed delete reloads the list and the overview; cancelling sends nothing', async ({
  page,
  standin,
}) => {
  await openHub(page);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  // A locator is looked up anew at each use, so the same constant serves for the cancelled attempt
  // and for the confirmed one.
  const row = rowsOf(page).getByRole('row', { name: literally(SANA_INVOICE) });
  await row.getByRole('button', { name: 'Delete Invoice' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Invoice?' });
  await expect(dialog).toContainText(`Are you sure you want to delete invoice "${SANA_INVOICE}"?`);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  expect(await standin.requests('DELETE')).toHaveLength(0);

  // Counted just before the confirmed attempt, so exactly one more overview load can be expected
  // from it.
  const overviews = (await standin.requests('GET', '/api/mobile/sales-hub/overview')).length;
  await row.getByRole('button', { name: 'Delete Invoice' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(`Invoice ${SANA_INVOICE} deleted successfully`)).toBeVisible();
  const [sent] = await standin.requests('DELETE');
  expect(sent.path).toBe('/api/mobile/invoices/9002');
  expect(sent.headers['x-business-id']).toBe('1');
  await expect(rowsOf(page).getByText(SANA_INVOICE)).toHaveCount(0);
  // The overview's figures include the invoices, so it loads once more after the deletion; the
  // row's disappearance above stands for the list.
  await expect
    .poll(async () => (await standin.requests('GET', '/api/mobile/sales-hub/overview')).length)
    .toBe(overviews + 1);
  // A fiscalised invoice offers no delete.
  await expect(
    rowsOf(page)
      .getByRole('row', { name: literally(ALI_INVOICE) })
      .getByRole('button', { name: 'Delete Invoice' }),
  ).toHaveCount(0);
});

test('a refused delete shows the reason in red and keeps the row', async ({ page, standin }) => {
  await openHub(page);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  // The status is 200, so the refusal lies only in the body. The "Exception: " prefix must be gone
  // from the notice: the exact match below accepts just "Invoice is locked".
  await standin.scenario({
    method: 'DELETE',
    path: '/api/mobile/invoices/9002',
    status: 200,
    body: { ok: false, message: 'Exception: Invoice is locked' },
    times: 1,
  });
  const row = rowsOf(page).getByRole('row', { name: literally(SANA_INVOICE) });
  await row.getByRole('button', { name: 'Delete Invoice' }).click();
  await page.getByRole('dialog', { name: 'Delete Invoice?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Invoice is locked', { exact: true })).toBeVisible();
  await expect(row).toBeVisible();
});

test('narrow: cards below 850 px, a credit note PDF download', async ({ page, standin }) => {
  // Set before signing in, so the app starts in its narrow form, with the bottom bar that the next
  // step uses.
  await page.setViewportSize(NARROW);
  await signIn(page);
  await bottomBar(page).getByRole('button', { name: 'Invoices' }).click();
  await expect(page.getByRole('tab', { name: 'Invoices' })).toHaveAttribute(
    'aria-selected',
    'true',
    FIRST_PAINT,
  );
  await page.getByRole('tab', { name: 'Returns' }).click();
  await expect(rowsOf(page)).toHaveAttribute('data-layout', 'cards');
  const card = rowsOf(page).getByRole('listitem', { name: String(CREDIT_NOTE.invoice_no) });
  await expect(card).toContainText('CREDIT NOTE');
  await expect(card).toContainText(
    `Customer: Ali Traders • ${String(CREDIT_NOTE.invoice_date).replace('T', ' ').slice(0, 16)}`,
  );
  // Listening starts before the click; otherwise a quick download could be over before anyone
  // waited for it.
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Credit Note PDF' }).click();
  // The file is named after the record's id, 8001, not after the number printed on the card.
  expect((await download).suggestedFilename()).toBe('Invoice_8001.pdf');
  const [pdf] = await standin.requests('GET', '/api/mobile/invoices/8001/pdf');
  expect(pdf.query).toMatchObject({ paper_size: 'a4', download: '1' });
  await waitForSnackBarsToLeave(page);
  await expectAccessible(page, 'the returns cards');

  for (const tab of ['Invoices', 'Quotations', 'Payments']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(rowsOf(page)).toHaveAttribute('data-layout', 'cards');
    await expectAccessible(page, `the ${tab} cards`);
  }
});

test('the table shows from 850 px of the tab and cards at 849', async ({ page }) => {
  // The wide shell's sidebar takes part of the window; the tab's own width decides.
  await page.setViewportSize({ width: 1400, height: 800 });
  await openHub(page);
  await page.getByRole('tab', { name: 'Payments' }).click();
  const rows = rowsOf(page);
  await expect(rows).toHaveAttribute('data-layout', 'table');
  // Whatever the list does not occupy is taken as constant while the window shrinks. If the list
  // were 1112 px wide at 1400, the rest would be 288; a window of 1400 - (1112 - 849) = 1137 then
  // leaves 849. Rounding up gives the whole pixels a viewport needs.
  const width = await rows.evaluate((el) => el.getBoundingClientRect().width);
  // Narrow the window until the list is 849 px wide, then widen it by one pixel.
  await page.setViewportSize({ width: Math.ceil(1400 - (width - 849)), height: 800 });
  // The layout follows the resize with a delay, so the width is polled first; it proves that the
  // cards are seen at 849 px exactly.
  await expect.poll(() => rows.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(849);
  await expect(rows).toHaveAttribute('data-layout', 'cards');
  await page.setViewportSize({ width: Math.ceil(1400 - (width - 850)), height: 800 });
  await expect(rows).toHaveAttribute('data-layout', 'table');
});

test('after a change of business the hub shows and acts on the new business only', async ({
  page,
  standin,
}) => {
  await openHub(page);
  await page.getByRole('tab', { name: 'Quotations' }).click();
  // The old business's quotation has to be seen first, or its absence later on would prove
  // nothing.
  await expect(rowsOf(page).getByText(BULK_QUOTE)).toBeVisible();

  const moved = await fetch(`${standin.baseUrl}/__standin/active-business`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.username, business_id: 2 }),
  });
  expect(moved.ok).toBe(true);
  await openHubsMenu(page);
  await page.getByRole('button', { name: /FBR MODE: SANDBOX/ }).click();
  // Waiting for the new name matters: a hub opened earlier could still send its loads under the
  // old business.
  await expect(page.getByRole('heading', { name: 'Folvane Demo Mart' })).toBeVisible();

  const before = (await standin.requests()).length;
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Quotations' }).click();
  await expect(rowsOf(page).getByText('QTN-MART-0001')).toBeVisible();
  await expect(rowsOf(page).getByText(BULK_QUOTE)).toHaveCount(0);
  const loads = (await standin.requests('GET')).slice(0).filter((r) => HUB_PATHS.includes(r.path));
  // The log still holds the first visit's loads under business 1, so only the five newest are held
  // to business 2.
  expect(loads.slice(-5).every((r) => r.headers['x-business-id'] === '2')).toBe(true);
  expect((await standin.requests()).length).toBeGreaterThan(before);
});

test('a row opens its invoice; editing from a row and closing the form reloads the list', async ({
  page,
  standin,
}) => {
  await openHub(page);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await rowsOf(page).getByRole('button', { name: ALI_INVOICE }).click();
  await expect(page.getByRole('heading', { name: ALI_INVOICE, level: 1 })).toBeVisible(FIRST_PAINT);
  // Several Back buttons can be in the page at once; the last in document order belongs to the
  // page opened most recently.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: ALI_INVOICE, level: 1 })).toBeHidden();

  // Both counts are taken after the invoice was viewed and closed, so that the differences below
  // belong to the edit.
  const lists = (await standin.requests('GET', '/api/mobile/invoices')).length;
  const overviews = (await standin.requests('GET', '/api/mobile/sales-hub/overview')).length;
  await rowsOf(page)
    .getByRole('row', { name: literally(SANA_INVOICE) })
    .getByRole('button', { name: 'Edit Invoice' })
    .click();
  const form = page.getByRole('heading', { level: 1 }).last();
  await expect(form).not.toHaveText('Sales & Invoicing', FIRST_PAINT);
  await expect(page.getByRole('region', { name: 'Invoice Parameters' })).toBeVisible(FIRST_PAINT);
  // Opening the form must not reload the list; that waits until the form is closed.
  expect((await standin.requests('GET', '/api/mobile/invoices')).length).toBe(lists);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sales & Invoicing' })).toBeVisible();
  await expect
    .poll(async () => (await standin.requests('GET', '/api/mobile/invoices')).length)
    .toBe(lists + 1);
  // Nothing was changed in the form, yet closing it reloads the list and the overview once each.
  expect((await standin.requests('GET', '/api/mobile/sales-hub/overview')).length).toBe(overviews + 1);
});

test('a row prints through the document sheet', async ({ page }) => {
  await openHub(page);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await rowsOf(page)
    .getByRole('row', { name: literally(ALI_INVOICE) })
    .getByRole('button', { name: 'Print Document' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Invoice Print & PDF Preview' });
  await expect(sheet).toBeVisible(FIRST_PAINT);
  // The sheet has to carry the number of the row that was pressed, so opening it for another
  // invoice would fail here.
  await expect(sheet).toContainText(ALI_INVOICE);
});
