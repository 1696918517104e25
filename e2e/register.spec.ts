// The cashier's register against the stand-in: the shift register (F7) with petty cash, the drawer
// and the X-report, the day close with its Z-report (from the counter and from the sales hub), the
// recent transactions (F9) and loading a held order, a fiscalised sale or a broken one.
import { test, expect, type Page } from './support/fixtures';
import { installFakeBluetooth, printedBytes, printedLines } from './support/fake_bluetooth';
import { expectAccessible, replyHandled, signIn, waitForSnackBarsToLeave } from './support/frame_helpers';

/**
 * Passed to the fake Bluetooth as a device already granted. Tests that do not install the fake
 * have no printer and meet the "No printer connected" notice instead.
 */
const PRINTER = { id: 'printer-counter', name: 'Counter BT-80' };

/**
 * The name goes into the pattern unescaped, so one with regular expression characters would have
 * to be escaped first. The leading anchor and the ", PKR" tail keep a product from matching a
 * longer name that contains it.
 */
const productCard = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Products' }).getByRole('button', { name: new RegExp(`^${name}, PKR`) });
const cart = (page: Page) => page.getByRole('region', { name: 'Cart' });
const drawerSheet = (page: Page) => page.getByRole('dialog', { name: 'Cash Register Control' });
const dayClose = (page: Page) => page.getByRole('dialog', { name: 'Day Close Register' });
const recentSheet = (page: Page) => page.getByRole('dialog', { name: 'Recent POS Transactions' });
/**
 * Matched exactly, because a plain name match accepts substrings: POS-1-HOLD-0001 would also find
 * a row called POS-1-HOLD-00012.
 */
const card = (page: Page, invoiceNo: string) =>
  recentSheet(page).getByRole('listitem', { name: invoiceNo, exact: true });
const snack = (page: Page, text: string | RegExp) =>
  page.locator('.MuiSnackbar-root').filter({ hasText: text });

/**
 * Stops at the hub's counter tab. The day close test starts from here because it uses the hub's
 * own card; openCounter goes one step further.
 */
async function openSalesHub(page: Page): Promise<void> {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: 'Counter POS' }).click();
}

/**
 * Waits for a product card as well as the heading, so the catalogue is on screen before a test
 * presses a function key or picks a product.
 */
async function openCounter(page: Page): Promise<void> {
  await openSalesHub(page);
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(page.getByRole('heading', { name: 'Counter POS', level: 1 })).toBeVisible();
  await expect(productCard(page, 'Ball Pen Blue')).toBeVisible();
}

/**
 * Waits for the animations running at the moment of the call, so that the accessibility check does
 * not measure a half-faded sheet. A cancelled animation rejects its promise; the catch keeps that
 * from failing the wait. An endless animation would hold it until the test times out.
 */
async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Returns the lines of all jobs printed so far, not just the latest, so a test with two reports
 * has to skip the lines of the first. Trimming makes the comparison independent of how a line is
 * aligned.
 */
async function printed(page: Page): Promise<string[]> {
  return printedLines(await printedBytes(page)).map((l) => l.trim());
}

test('F7: a cash-out of " 150.5 " is posted exactly and the figures reload', async ({ page, standin }) => {
  await openCounter(page);
  await page.keyboard.press('F7');
  const sheet = drawerSheet(page);
  await expect(sheet.getByRole('listitem', { name: 'Opening Cash' })).toContainText('PKR 5000.00');
  await expect(sheet.getByText('Shift opened: ')).toContainText(/\d{4}-\d{2}-\d{2} 09:00/);
  await transitionsDone(page);
  await expectAccessible(page, 'the cash register control');

  // Nothing is sent for an amount that is not above 0.
  await sheet.getByRole('radio', { name: 'Cash Out (-)' }).click();
  await sheet.getByRole('textbox', { name: 'Adjustment Amount (PKR)' }).fill('-50');
  await sheet.getByRole('button', { name: 'Record Cash Out' }).click();
  await expect(snack(page, 'Please enter a valid amount')).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/pos/cash-adjustment')).toEqual([]);

  // The surrounding spaces are part of the test: the amount must be posted as the number 150.5 and
  // the remark without its padding.
  await sheet.getByRole('textbox', { name: 'Adjustment Amount (PKR)' }).fill(' 150.5 ');
  await sheet.getByRole('textbox', { name: 'Reason / Remarks (Optional)' }).fill('  Tea for staff ');
  await sheet.getByRole('button', { name: 'Record Cash Out' }).click();
  await expect(snack(page, 'Cash Out recorded successfully.')).toBeVisible();
  const [posted] = await standin.requests('POST', '/api/mobile/pos/cash-adjustment');
  expect(posted.body).toEqual({ type: 'cash_out', amount: 150.5, note: 'Tea for staff' });
  await expect(sheet.getByRole('listitem', { name: 'Petty Cash Out (-)' })).toContainText('PKR 150.50');
  // Opening cash less the cash-out: 5000.00 - 150.50 = 4849.50.
  await expect(sheet.getByRole('group', { name: 'Estimated Cash in Drawer' })).toContainText('PKR 4849.50');
  // A recorded adjustment empties the amount but keeps the chosen direction, so a second cash-out
  // needs no new choice.
  await expect(sheet.getByRole('textbox', { name: 'Adjustment Amount (PKR)' })).toHaveValue('');
  await expect(sheet.getByRole('radio', { name: 'Cash Out (-)' })).toHaveAttribute('aria-checked', 'true');
  // One load when the sheet opened and one after the recorded cash-out. The refused -50 caused
  // neither a post nor a reload.
  expect(await standin.requests('GET', '/api/mobile/pos/register-details')).toHaveLength(2);

  // A refused adjustment keeps both fields.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/pos/cash-adjustment',
    status: 422,
    body: { ok: false, message: 'Register is locked' },
  });
  await sheet.getByRole('textbox', { name: 'Adjustment Amount (PKR)' }).fill('20');
  await sheet.getByRole('button', { name: 'Record Cash Out' }).click();
  await expect(snack(page, 'Error: Register is locked')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Adjustment Amount (PKR)' })).toHaveValue('20');
});

test('X- and Z-report reach the printer with their lines', async ({ page }) => {
  // Installed before the counter is opened, so the app meets the fake printer from its start.
  await installFakeBluetooth(page, { granted: [PRINTER] });
  await openCounter(page);
  await page.getByRole('button', { name: 'Shift Register (F7)' }).click();
  const sheet = drawerSheet(page);
  await sheet.getByRole('button', { name: 'Print X-Report' }).click();
  await expect(snack(page, 'Mid-shift X-Report sent to printer.')).toBeVisible();
  // Kept for its length too: the Z-report's lines are later cut out of the same print log by
  // skipping this many.
  const x = await printed(page);
  expect(x).toEqual(expect.arrayContaining(['*** MID-SHIFT X-REPORT ***', 'Opening Cash: PKR 5000.00']));

  await sheet.getByRole('button', { name: 'Kick Drawer' }).click();
  await expect(snack(page, 'Cash drawer pulse sent successfully.')).toBeVisible();

  await sheet.getByRole('button', { name: 'Close Register & Print Z-Report' }).click();
  await expect(sheet).toBeHidden();
  const close = dayClose(page);
  // The counted cash starts out as the expected cash, 5000, so an untouched form shows a variance
  // of 0.
  await expect(close.getByRole('textbox', { name: 'Counted Physical Cash in Drawer (PKR) *' })).toHaveValue(
    '5000',
  );
  await expect(close.getByText('BALANCED (PKR 0)')).toBeVisible();
  await close.getByRole('button', { name: /Count by Cash Denominations/ }).click();
  // The denominations take over the counted total: 1 x 5000 + 3 x 100 = 5300, which is 300 over
  // the expected 5000.
  await close.getByRole('textbox', { name: 'Count of Rs. 5000' }).fill('1');
  // Exact, because "Count of Rs. 100" is also the beginning of a label such as "Count of Rs.
  // 1000".
  await close.getByRole('textbox', { name: 'Count of Rs. 100', exact: true }).fill('3');
  await expect(close.getByRole('textbox', { name: 'Counted Physical Cash in Drawer (PKR) *' })).toHaveValue(
    '5300',
  );
  await expect(close.getByText('+ OVER PKR 300')).toBeVisible();
  await transitionsDone(page);
  // A notice still on screen would be included in the accessibility check of the day close.
  await waitForSnackBarsToLeave(page);
  await expectAccessible(page, 'the day close');

  await close.getByRole('button', { name: 'Print Z-Report' }).click();
  await expect(snack(page, 'Z-Report sent to thermal printer')).toBeVisible();
  const z = (await printed(page)).slice(x.length);
  // Order and additional lines are ignored. The counted cash line needs 34 characters and is
  // split, while the expected cash line needs 30 and stays whole; a change of label length can
  // therefore change which entries belong here.
  expect(z).toEqual(
    expect.arrayContaining([
      'DAILY REGISTER Z-REPORT',
      'Net Expected Cash: PKR 5000.00',
      // The printer wraps the line at its 32 characters.
      'Physical Counted Cash: PKR',
      '5300.00',
      'Cash Variance: PKR 300.00',
      'CASH DENOMINATIONS BREAKDOWN:',
      'Rs. 5000 x 1 = Rs. 5000',
      'Rs. 100 x 3 = Rs. 300',
    ]),
  );
});

test('with no printer the reports say so in amber and nothing claims success', async ({ page }) => {
  await openCounter(page);
  await page.keyboard.press('F7');
  const sheet = drawerSheet(page);
  await sheet.getByRole('button', { name: 'Print X-Report' }).click();
  await expect(snack(page, 'No printer connected')).toBeVisible();
  // Checked after the refusal is visible, since a count of 0 would pass at once before the print
  // attempt had any result.
  await expect(snack(page, 'Mid-shift X-Report sent to printer.')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Kick Drawer' }).click();
  await expect(snack(page, 'Cash drawer pulse sent successfully.')).toHaveCount(0);
  await expect(snack(page, 'No printer connected')).toBeVisible();
});

test('the day close from the hub card: no printer, then Close Session without a network', async ({
  page,
  standin,
}) => {
  await openSalesHub(page);
  await page.getByRole('button', { name: /^Day Close & Z-Report/ }).click();
  const close = dayClose(page);
  await expect(close.getByRole('listitem', { name: 'Total Gross Sales' })).toContainText('PKR 0');
  await close.getByRole('button', { name: 'Print Z-Report' }).click();
  await expect(snack(page, 'No printer connected')).toBeVisible();
  await expect(snack(page, 'Z-Report sent to thermal printer')).toHaveCount(0);

  // Marks the place in the request log before the network goes, so that the writes of signing in
  // are left out of the comparison below.
  const before = (await standin.requests()).length;
  await page.context().setOffline(true);
  await close.getByRole('button', { name: 'Close Register' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Register Close' });
  await expect(confirm).toContainText('Expected Cash: PKR 5000');
  // Close Register merely asks; this second button ends the session. It has to succeed while the
  // browser is offline, so the close may not wait for a reply from the backend.
  await confirm.getByRole('button', { name: 'Close Session' }).click();
  await expect(close).toBeHidden();
  await expect(snack(page, 'Register session closed successfully! Shift completed.')).toBeVisible();
  // Nothing reached the backend while the network was off, and the close left nothing to send once
  // it is back: no write at all. The keep-warm ping and the reads that follow a reconnect may come
  // and go in the background, so they are not counted.
  await page.context().setOffline(false);
  const writes = (await standin.requests()).slice(before).filter((r) => r.method !== 'GET');
  expect(writes).toEqual([]);
});

test('F9: Held Drafts asks for ?status=draft and a slow reply for an earlier tab is dropped', async ({
  page,
  standin,
}) => {
  await openCounter(page);
  // Just the first list request is slowed, the one for all transactions. The request for the
  // drafts is answered at once, so the two replies arrive in reverse order.
  await standin.scenario({ path: '/api/mobile/pos/recent-transactions', delayMs: 1500, times: 1 });
  // Set up before the key press so that the request cannot be missed. It is left unawaited here,
  // and its response is picked up further down.
  const all = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/mobile/pos/recent-transactions');
  await page.keyboard.press('F9');
  const sheet = recentSheet(page);
  await sheet.getByRole('tab', { name: 'Held Drafts' }).click();
  await expect(card(page, 'POS-1-HOLD-0001')).toBeVisible();
  // The "all" reply arrives after the drafts: the list stays that of Held Drafts.
  await replyHandled(page, all.then((r) => r.response()));
  await expect(sheet.getByRole('listitem')).toHaveCount(1);
  await expect(card(page, 'POS-1-HOLD-0001')).toContainText('HOLD');
  const queries = (await standin.requests('GET', '/api/mobile/pos/recent-transactions')).map((r) => r.query);
  // Both requests went out, in this order. The late reply was therefore really fetched and then
  // ignored, not simply never asked for.
  expect(queries).toEqual([{ status: 'all' }, { status: 'draft' }]);
  await transitionsDone(page);
  await expectAccessible(page, 'the recent transactions');
});

test('a held order loads as itself and its checkout completes the same record', async ({ page, standin }) => {
  await openCounter(page);
  // Puts another product into the cart first. The held order must replace it: two lines
  // afterwards, and no Green Tea among them.
  await productCard(page, 'Green Tea 25 bags').click();
  await page.keyboard.press('F9');
  // A double tap loads the sale once.
  await card(page, 'POS-1-HOLD-0001').getByRole('button', { name: 'Load into Cart' }).dblclick();
  await expect(recentSheet(page)).toBeHidden();
  await expect(snack(page, 'Loaded sale "POS-1-HOLD-0001" into active cart.')).toBeVisible();
  expect(await standin.requests('GET', '/api/mobile/pos/load-sale/9601')).toHaveLength(1);
  await expect(cart(page).getByRole('heading', { name: /^POS-1-HOLD-0001/ })).toBeVisible();
  await expect(cart(page).getByRole('listitem')).toHaveCount(2);
  await expect(cart(page).getByRole('listitem', { name: 'Green Tea 25 bags' })).toHaveCount(0);

  await cart(page).getByRole('button', { name: /^PAY/ }).click();
  const pay = page.getByRole('dialog', { name: 'Checkout & Payment' });
  await pay.getByRole('button', { name: 'Complete Sale & Fiscalize' }).click();
  await expect(page.getByRole('dialog', { name: 'Sale Completed' })).toBeVisible();
  const [sent] = await standin.requests('POST', '/api/mobile/pos/checkout');
  // The id and the number of the held order travel with the checkout, which lets the backend
  // finish that record instead of creating another.
  expect(sent.body).toMatchObject({ transaction_id: '9601', invoice_no: 'POS-1-HOLD-0001' });
  const documents = await standin.state<{ id: number; status: string }[]>('counter_documents');
  expect(documents.find((h) => h.id === 9601)?.status).toBe('final');
  // The held document became final above, and no separate sale was recorded beside it.
  expect(await standin.state('sales')).toEqual([]);
});

test('a fiscalised sale loads as a copy', async ({ page, standin }) => {
  await openCounter(page);
  await page.keyboard.press('F9');
  await card(page, 'POS-1-000903').getByRole('button', { name: 'Load into Cart' }).click();
  // The cart still shows the number of the sale it was loaded from, though the checkout must not
  // send it.
  await expect(cart(page).getByRole('heading', { name: /^POS-1-000903/ })).toBeVisible();
  await cart(page).getByRole('button', { name: /^PAY/ }).click();
  await page
    .getByRole('dialog', { name: 'Checkout & Payment' })
    .getByRole('button', { name: 'Complete Sale & Fiscalize' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Sale Completed' })).toBeVisible();
  const [sent] = await standin.requests('POST', '/api/mobile/pos/checkout');
  // Unlike a held order, a copy is sent without an id or number, so the checkout cannot touch the
  // sale that is already fiscalised.
  expect(sent.body).not.toHaveProperty('transaction_id');
  expect(sent.body).not.toHaveProperty('invoice_no');
});

test('a sale with a refused line keeps the sheet open and the order untouched', async ({ page, standin }) => {
  await openCounter(page);
  await productCard(page, 'Green Tea 25 bags').click();
  // The reply itself is a success; the refusal comes from the app's own pricing check, which meets
  // a val_ex of 800 above a retail_price of 720. It is used up after one load, which leaves the
  // second press to the 404 set below.
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/pos/load-sale/9601',
    status: 200,
    body: {
      ok: true,
      data: {
        id: 9601,
        invoice_no: 'POS-1-HOLD-0001',
        items: [
          {
            id: 1,
            product_id: 102,
            name: 'Cooking Oil 1L',
            val_ex: 800,
            retail_price: 720,
            is_3rd_schedule: true,
          },
        ],
      },
    },
    times: 1,
  });
  await page.keyboard.press('F9');
  const sheet = recentSheet(page);
  const load = card(page, 'POS-1-HOLD-0001').getByRole('button', { name: 'Load into Cart' });
  await load.click();
  await expect(snack(page, /^Failed to load sale: Pricing Invariant Violation/)).toBeVisible();
  await expect(sheet).toBeVisible();

  // A refusal names the backend's reason.
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/pos/load-sale/9601',
    status: 404,
    body: { ok: false, message: 'Sale not found.' },
  });
  await load.click();
  await expect(snack(page, 'Failed to load sale: Sale not found.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The line and the name Order 1 survive both failures. A load that emptied the cart before
  // checking the new lines would lose them.
  await expect(cart(page).getByRole('listitem', { name: 'Green Tea 25 bags' })).toBeVisible();
  await expect(cart(page).getByRole('heading', { name: /^Order 1/ })).toBeVisible();
});

test('the WhatsApp receipt and the print sheet of a recent row', async ({ page }) => {
  await openCounter(page);
  const opened: string[] = [];
  // Carries each address from the page to the array in the test process, where it can be compared.
  await page.exposeFunction('__recordOpen', (url: string) => opened.push(url));
  // Keeps the share from opening a real tab, while the caller still receives an object as if a
  // window had opened. It has to run after the counter is open, because loading the page again
  // would bring back the browser's own function.
  await page.evaluate(() => {
    window.open = ((url: string) => {
      void (window as unknown as { __recordOpen: (u: string) => void }).__recordOpen(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
  await page.keyboard.press('F9');
  await card(page, 'POS-1-QT-0002').getByRole('button', { name: 'Share on WhatsApp' }).click();
  // The address crosses from the page to the test asynchronously, so the array may still be empty
  // right after the click.
  await expect.poll(() => opened.length).toBe(1);
  // Decoded, the text reads "Receipt for Invoice #POS-1-QT-0002", a line break, then "Amount: PKR
  // " and the figure: %23 is the hash sign and %0A the line break. The pattern stops before the
  // figure.
  expect(opened[0]).toMatch(
    /^https:\/\/wa\.me\/923004445555\?text=Receipt%20for%20Invoice%20%23POS-1-QT-0002%0AAmount%3A%20PKR%20/,
  );

  await card(page, 'POS-1-000904').getByRole('button', { name: 'Print' }).click();
  await expect(page.getByRole('dialog', { name: 'Invoice Print & PDF Preview' })).toBeVisible();
  // The recent sheet stays open underneath.
  await expect(page.locator('[role="dialog"][aria-label="Recent POS Transactions"]')).toBeAttached();
});
