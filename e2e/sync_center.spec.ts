// The sync centre against the stand-in: catalogue download (pull), the full two-way sync (push then
// pull) and the force-offline switch, as a cashier uses them.
import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, mainNav, signIn, waitForSnackBarsToLeave } from './support/frame_helpers';
import { queuedSale, seedOfflineQueue } from './support/queue_seed';
import { openCounter } from './support/counter_helpers';

/**
 * A locator is looked up afresh at each use, so this one still works after a reload. It fits the
 * centre as its own screen; as a tab of the compliance hub it has no such region.
 */
const syncCenter = (page: Page) => page.getByRole('region', { name: 'Sync Center' });
const kpi = (page: Page, title: string) => syncCenter(page).getByRole('group', { name: title });

/**
 * Needs a signed-in page, since it starts from the active business card. It returns once the level
 * 1 heading shows, so callers can use `syncCenter` and `kpi` straight away.
 */
async function openSyncCenter(page: Page): Promise<void> {
  await page
    .getByRole('group', { name: 'Active business' })
    .getByRole('button', { name: /Server/ })
    .click();
  await page.getByRole('button', { name: 'Open Sync Center' }).click();
  await expect(syncCenter(page).getByRole('heading', { name: 'Sync Center', level: 1 })).toBeVisible();
}

/**
 * Holds just the two lists whose lengths are compared with the page. The reply is cast to it, so
 * nothing checks the shape at run time.
 */
interface PullData {
  products: unknown[];
  customers: unknown[];
}

test('downloading the catalogue fills the offline caches with what the backend sent', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await openSyncCenter(page);
  await expect(syncCenter(page).getByText('Last Synced: Never synced')).toBeVisible();
  await expect(kpi(page, 'Products Cached')).toContainText('0');
  await expectAccessible(page, 'the sync centre');

  // The wait is set up before the click; set up after it, a quick reply could arrive unseen and
  // the test would hang until its timeout.
  const pulled = page.waitForResponse((r) => r.url().endsWith('/api/mobile/sync/pull'));
  await syncCenter(page).getByRole('button', { name: 'Download Catalog for Full Offline Use' }).click();
  const { data } = (await (await pulled).json()) as { data: PullData };
  // An empty catalogue would leave the figure at 0, the same as before the download, so the later
  // checks need at least one product.
  expect(data.products.length).toBeGreaterThan(0);

  // The expected counts come from the reply itself, so the test holds whatever number of products
  // and customers the backend has.
  await expect(
    page.getByText(
      `Downloaded ${data.products.length} products and ${data.customers.length} customers for offline use!`,
    ),
  ).toBeVisible();
  await expect(kpi(page, 'Products Cached')).toContainText(String(data.products.length));
  await expect(kpi(page, 'Customers Cached')).toContainText(String(data.customers.length));
  await expect(syncCenter(page).getByText(/^Last Synced: \d{4}-\d{2}-\d{2} at \d{2}:\d{2}$/)).toBeVisible();
  expect(await standin.requests('GET', '/api/mobile/sync/pull')).toHaveLength(1);
});

test('the full sync pushes the queued sales, then pulls, and reports both', async ({ page, standin }) => {
  await signIn(page);
  // Comes after sign-in because seeding writes to the database the app has already made. The two
  // ids differ so that the order of the upload can be checked.
  await seedOfflineQueue(page, [queuedSale('OFFLINE_E2E_1'), queuedSale('OFFLINE_E2E_2')]);
  await expect(mainNav(page).getByRole('button', { name: /2 queued/ })).toBeVisible();
  await openSyncCenter(page);
  await expect(kpi(page, 'Pending Sales')).toContainText('Waiting for upload');
  await expect(syncCenter(page).getByText('2 transaction(s) queued for sync.')).toBeVisible();

  await syncCenter(page).getByRole('button', { name: 'Sync Everything Now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sync Completed' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Your local database and server are now in full parity.')).toBeVisible();
  // The figure has no name of its own, so it is found as the element right after its label. The
  // match is on the whole text: "12" would fail.
  await expect(
    dialog.getByText('Offline Sales Uploaded').locator('xpath=following-sibling::*[1]'),
  ).toHaveText('2');

  const pushes = await standin.requests('POST', '/api/mobile/sync/push');
  // Both sales travel in one push; two pushes of one sale each would fail here. The comparison of
  // ids that follows also fixes their order, first queued first.
  expect(pushes).toHaveLength(1);
  expect((pushes[0].body as { sales: Array<{ offline_id: string }> }).sales.map((s) => s.offline_id)).toEqual(
    ['OFFLINE_E2E_1', 'OFFLINE_E2E_2'],
  );
  // The request log shows what was sent; the backend's state shows that both sales were kept, once
  // each.
  const sales = await standin.state<Array<{ offline_id: string }>>('sales');
  expect(sales.map((s) => s.offline_id)).toEqual(['OFFLINE_E2E_1', 'OFFLINE_E2E_2']);
  expect(await standin.requests('GET', '/api/mobile/sync/pull')).toHaveLength(1);

  await dialog.getByRole('button', { name: 'Awesome' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(kpi(page, 'Pending Sales')).toContainText('All sales synced');
  await expect(syncCenter(page).getByText('Queue is clean. No transactions waiting.')).toBeVisible();
  // The pattern is anchored at both ends, so a queued count left anywhere in the button's name
  // would fail it.
  await expect(
    mainNav(page).getByRole('button', { name: /^Cloud connected\. Open the sync center$/ }),
  ).toBeVisible();
});

test('force-offline mode stops the sync centre from calling the backend, until it is switched off', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await openSyncCenter(page);
  const forceOffline = syncCenter(page).getByRole('switch', { name: 'Force Offline Mode' });

  await forceOffline.click();
  await expect(forceOffline).toBeChecked();
  await expect(syncCenter(page).getByText('Offline Mode', { exact: true })).toBeVisible();
  // Without `exact`, text matches as a substring in any letter case, so "OFFLINE" would also find
  // "Offline Mode" and the check would fail on more than one element.
  await expect(syncCenter(page).getByText('OFFLINE', { exact: true })).toBeVisible();
  await expect(mainNav(page).getByRole('button', { name: /^Offline \(forced\)/ })).toBeVisible();

  // Marks the end of the log so far: if it holds 12 requests now, `slice(12)` later gives just
  // those made in force-offline mode.
  const before = (await standin.requests()).length;
  await syncCenter(page).getByRole('button', { name: 'Sync Everything Now' }).click();
  await expect(
    page.getByText('Cannot sync: Force Offline mode is enabled. Please toggle it off first.'),
  ).toBeVisible();
  // The first refusal has to be gone before the second button is pressed, so that the next message
  // is seen on its own.
  await waitForSnackBarsToLeave(page);
  await syncCenter(page).getByRole('button', { name: 'Download Catalog for Full Offline Use' }).click();
  await expect(
    page.getByText('Cannot download: Force Offline mode is enabled. Please toggle it off first.'),
  ).toBeVisible();
  const during = (await standin.requests()).slice(before);
  // Only the sync routes must stay silent; other requests made meanwhile are not counted against
  // the app.
  expect(during.filter((r) => r.path.startsWith('/api/mobile/sync/'))).toEqual([]);

  // The switch is stored: a reload keeps it on.
  await page.reload();
  await openSyncCenter(page);
  await expect(forceOffline).toBeChecked();
  await forceOffline.click();
  await expect(forceOffline).not.toBeChecked();
  await expect(syncCenter(page).getByText('Online (Folvane)')).toBeVisible();

  // Shows that the backend is reached again once the switch is off. The latency differs from run
  // to run, so only its form is checked.
  await syncCenter(page).getByRole('button', { name: 'Ping Test' }).click();
  await expect(syncCenter(page).getByText(/^Server Latency: \d+ms$/)).toBeVisible();
});

test('the sidebar connection row opens the sync centre inside the compliance hub', async ({ page }) => {
  await signIn(page);
  // The row's name begins with the connection state, as in "Cloud connected. Open the sync
  // center", so only its end is matched.
  await mainNav(page)
    .getByRole('button', { name: /Open the sync center$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'FBR Compliance', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sync Everything Now' })).toBeVisible();
  await expect(page.getByText('OFFLINE CACHE STORAGE')).toBeVisible();
});

test('the figures follow what the counter loaded for offline use, with the time it was loaded', async ({
  page,
}) => {
  // Compares the path without the query string: "/api/mobile/products?page=1" would match,
  // "/api/mobile/products/5" would not. It is set up before the counter opens, as opening it loads
  // the products.
  const productsLoaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/products');
  await openCounter(page);
  const products = ((await (await productsLoaded).json()) as { data: unknown[] }).data.length;
  const customersLoaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/customers');
  await page.keyboard.press('F4');
  const customers = ((await (await customersLoaded).json()) as { data: unknown[] }).data.length;
  // A reply that has arrived is not yet one the app has handled. Seeing a customer in the dialog
  // shows that it was, before Escape closes the dialog.
  await expect(page.getByRole('dialog', { name: 'Select Customer' }).getByText('Sana Ahmed')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await mainNav(page).getByRole('button', { name: 'FBR Compliance' }).click();
  await page.getByRole('tab', { name: 'Sync Center' }).click();
  // Embedded in the compliance hub, the centre is the tab's panel.
  const centre = page.getByRole('tabpanel', { name: 'Sync Center' });
  expect(products).toBeGreaterThan(0);
  await expect(centre.getByRole('group', { name: 'Products Cached' })).toContainText(String(products));
  await expect(centre.getByRole('group', { name: 'Customers Cached' })).toContainText(String(customers));
  // No download is pressed in this test, so the time shown comes from the counter's own loading.
  await expect(centre.getByText(/^Last Synced: \d{4}-\d{2}-\d{2} at \d{2}:\d{2}$/)).toBeVisible();
  await expect(centre.getByText('Last Synced: Never synced')).toHaveCount(0);
});
