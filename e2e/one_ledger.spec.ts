// One set of books over the whole demo: a sale rung up at the counter is found in the recent
// transactions, the day close, the dashboard's Today and the sales hub; an invoice saved without
// submission waits in the FBR transmission queue, is transmitted there and shows its one FBR
// number on its page and in the invoice list.
import { cart, cartLine, openCounter, productCard, totals } from './support/counter_helpers';
import { test, expect, type Page } from './support/fixtures';
import { FIRST_PAINT, mainNav, signIn } from './support/frame_helpers';

const recentSheet = (page: Page) => page.getByRole('dialog', { name: 'Recent POS Transactions' });
/**
 * Scoped to the tab panel on show, so rows are read from the hub tab just opened.
 */
const hubRows = (page: Page) => page.getByRole('tabpanel').getByTestId('hub-rows');
const compliance = (page: Page) => page.getByRole('region', { name: 'FBR Compliance' });

/**
 * Works from any signed-in page that shows the main navigation. The wait for the tab list uses the
 * FIRST_PAINT options because the hub may still be loading on its first visit.
 */
async function openSalesHubTab(page: Page, tab: string): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'Sales & Invoicing' }).click();
  await expect(page.getByRole('tablist', { name: 'Sales hub sections' })).toBeVisible(FIRST_PAINT);
  await page.getByRole('tab', { name: tab }).click();
}

// Reads the invoice number from the receipt, then looks for that number or the sale's amount in
// each of the other places.
test('a counter sale is in F9, the day close, the dashboard Today and the sales hub', async ({ page }) => {
  await openCounter(page);
  await productCard(page, 'Green Tea 25 bags').click();
  await expect(cartLine(page, 'Green Tea 25 bags')).toBeVisible();
  // One unit gives 413.00, the figure that the day close and the dashboard must repeat.
  await expect(totals(page)).toContainText('Grand Total:PKR 413.00');
  await cart(page).getByRole('button', { name: 'Cash' }).click();
  const done = page.getByRole('dialog', { name: 'Transaction Complete' });
  await expect(done).toContainText('Invoice: POS-1-', FIRST_PAINT);
  // The group takes the number without its label: "Invoice: POS-1-12" gives "POS-1-12". The text
  // is read once, without retry, so the assertion above has to wait for the receipt first.
  const invoiceNo = /Invoice: (POS-1-\d+)/.exec((await done.textContent()) ?? '')?.[1] ?? '';
  // Stops the test when the pattern found nothing, so the later lookups never run with an empty
  // name.
  expect(invoiceNo).not.toBe('');
  await page.keyboard.press('Escape');
  await expect(done).toBeHidden();

  await page.keyboard.press('F9');
  // Names match by substring unless exact is set, so POS-1-1 would otherwise also find POS-1-12.
  await expect(recentSheet(page).getByRole('listitem', { name: invoiceNo, exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(recentSheet(page)).toBeHidden();

  await page.keyboard.press('F7');
  const drawer = page.getByRole('dialog', { name: 'Cash Register Control' });
  await drawer.getByRole('button', { name: 'Close Register & Print Z-Report' }).click();
  const close = page.getByRole('dialog', { name: 'Day Close Register' });
  const gross = close.getByRole('listitem', { name: 'Total Gross Sales' });
  await expect(gross).toContainText('PKR 413');
  await expect(gross).toContainText('1 txns');
  // Without exact, "Close" would match any button whose name merely contains the word.
  await close.getByRole('button', { name: 'Close', exact: true }).first().click();
  await expect(close).toBeHidden();

  // Loads the app afresh from its root, so the dashboard and the hub cannot lean on what the
  // counter page held in memory.
  await page.goto('/');
  await mainNav(page).getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Today' }).click();
  // Today holds this one sale: the books start the day with an empty drawer.
  await expect(page.getByTestId('dashboard-body')).toContainText('PKR 413.00', FIRST_PAINT);

  await openSalesHubTab(page, 'Invoices');
  await expect(hubRows(page).getByRole('button', { name: invoiceNo })).toBeVisible();
});

// Carries two values through the screens: the invoice number read from the creation message and
// the FBR number read from the transmission alert.
test('an invoice saved without submission waits in the queue; transmitted, its FBR number shows everywhere', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signIn(page);
  await openSalesHubTab(page, 'Overview');
  await page.getByRole('button', { name: 'New Invoice' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sales & Digital Invoicing', level: 1 })).toBeVisible(
    FIRST_PAINT,
  );
  await page.getByLabel('Quick add product search').fill('green tea');
  await page
    .getByRole('list', { name: 'Matching products' })
    .getByRole('button', { name: /Green Tea 25 bags/ })
    .click();
  // Turns immediate submission off, which leaves the form with the draft button pressed next.
  await page.getByRole('switch', { name: 'Real-Time FBR Fiscalization' }).click();
  await page.getByRole('button', { name: 'Save Digital Invoice (Draft)' }).click();
  const created = page.getByText(/^Digital Invoice (.+) created successfully \(pending\)$/);
  await expect(created).toBeVisible();
  // For "Digital Invoice A/7 created successfully (pending)" this gives "A/7". The check below
  // stops the test if nothing was captured.
  const number = /^Digital Invoice (.+) created/.exec((await created.textContent()) ?? '')?.[1] ?? '';
  expect(number).not.toBe('');

  await mainNav(page).getByRole('button', { name: 'FBR Compliance' }).click();
  await compliance(page).getByRole('tab', { name: 'Transmission Queue' }).click();
  await compliance(page).getByRole('radio', { name: 'Pending' }).click();
  const search = compliance(page).getByRole('textbox', { name: 'Search transmissions' });
  await search.fill(number);
  await search.press('Enter');
  // Found by invoice number and looked up anew on each use, so the same locator serves under the
  // Pending filter and later under All Transmissions.
  const row = compliance(page)
    .getByRole('list', { name: 'Transmissions' })
    .getByRole('listitem', { name: number });
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: 'Transmit to FBR' }).click();
  const sent = page.getByRole('alert').filter({ hasText: /fiscalized successfully \(FBR #(\d+)\)/ });
  await expect(sent).toBeVisible();
  const fbrNo = /FBR #(\d+)/.exec((await sent.textContent()) ?? '')?.[1] ?? '';
  expect(fbrNo).not.toBe('');
  const posts = await standin.requests('POST');
  // The invoice's id is not known here, so the path is matched by its ending. Exactly one
  // submission also proves that saving the draft did not send one itself.
  expect(posts.filter((r) => r.path.endsWith('/fbr-submit'))).toHaveLength(1);

  // Once transmitted the invoice no longer counts as pending, so the list is widened before its
  // row is read again.
  await compliance(page).getByRole('radio', { name: 'All Transmissions' }).click();
  await expect(row).toContainText(`FBR Inv: ${fbrNo}`);
  await row.getByRole('button', { name: 'View Invoice' }).click();
  const detail = page.getByTestId('invoice-detail-screen');
  await expect(detail.getByRole('heading', { name: number, level: 1 })).toBeVisible(FIRST_PAINT);
  await expect(detail).toContainText(fbrNo);
  await detail.getByRole('button', { name: 'Back' }).first().click();
  // The detail screen must be gone before the hub opens, or the final check could read this first
  // visit instead of the one made from the list.
  await expect(detail).toHaveCount(0);

  await openSalesHubTab(page, 'Invoices');
  // A row's name is made of all its cells, hence a pattern that matches part of it. Special
  // characters in the number are escaped first, so "A.7" becomes "A\.7" and the dot cannot stand
  // for another character.
  const listed = hubRows(page).getByRole('row', {
    name: new RegExp(number.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&')),
  });
  await expect(listed).toContainText('Fiscalized');
  await hubRows(page).getByRole('button', { name: number }).click();
  await expect(page.getByTestId('invoice-detail-screen')).toContainText(fbrNo, FIRST_PAINT);
});
