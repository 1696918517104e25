// The offline queue screen against the stand-in: the queued sales listed, pushed when the backend
// is back, and deleted only after the confirmation. Sales are staged in the app's own store.
import { test, expect, type Page } from './support/fixtures';
import { expectAccessible, mainNav, readOfflineQueue, signIn } from './support/frame_helpers';
import { queuedSale, seedOfflineQueue } from './support/queue_seed';

/**
 * This helper and the one below return lazy Playwright locators. The element is looked up again at
 * each action or assertion, so a locator stays usable after the screen redraws. Result messages
 * such as the sync summary are searched on the whole page instead, not inside this region.
 */
const queuePage = (page: Page) => page.getByRole('region', { name: 'Offline Queue' });
/**
 * Goes through the named list, so its count stands for the number of queued sales and other list
 * items in the region are not counted.
 */
const queuedCards = (page: Page) =>
  queuePage(page).getByRole('list', { name: 'Queued sales' }).getByRole('listitem');

/**
 * Walks to the queue as a user would: the connection button of the active business, the Sync
 * Center, then its queue entry. The page must be signed in already, and the tests here seed the
 * queue before calling it. It returns once the level 1 heading shows, so callers can assert on the
 * region straight away.
 */
async function openQueue(page: Page): Promise<void> {
  await page
    .getByRole('group', { name: 'Active business' })
    .getByRole('button', { name: /Server/ })
    .click();
  await page.getByRole('button', { name: 'Open Sync Center' }).click();
  await page
    .getByRole('region', { name: 'Sync Center' })
    .getByRole('button', { name: /Offline Sales Queue/ })
    .click();
  await expect(queuePage(page).getByRole('heading', { name: 'Offline Queue', level: 1 })).toBeVisible();
}

test('lists the queued sales; a push while the backend is down keeps them, one when it is back sends them', async ({
  page,
  standin,
}) => {
  await signIn(page);
  // The first sale overrides payment method and lines, which is why its card must read CARD and 2
  // Line Item(s). Its total is not set here, so the PKR 2891 expected below comes from
  // queuedSale's own default, as does the time. The second sale overrides only the total.
  await seedOfflineQueue(page, [
    queuedSale('OFFLINE_Q1', {
      payment_method: 'card',
      lines: [
        { product_id: 101, quantity: 1 },
        { product_id: 102, quantity: 1 },
      ],
    }),
    queuedSale('OFFLINE_Q2', { grand_total: 1500 }),
  ]);
  await openQueue(page);

  await expect(queuePage(page).getByText('2 sale(s) waiting for server synchronization.')).toBeVisible();
  await expect(queuedCards(page)).toHaveCount(2);
  const first = queuedCards(page).first();
  await expect(first).toHaveAccessibleName('OFFLINE_Q1');
  await expect(first.getByText('QUEUED')).toBeVisible();
  await expect(first.getByText('Time: 2025-03-07 14:05:09')).toBeVisible();
  await expect(first.getByText('2 Line Item(s) • CARD')).toBeVisible();
  await expect(first.getByText('PKR 2891')).toBeVisible();
  await expect(queuedCards(page).nth(1).getByText('PKR 1500')).toBeVisible();
  await expectAccessible(page, 'the offline queue');

  // Only the backend goes down; the browser still believes it has a network. The last test covers
  // the other case with setOffline.
  await standin.setDown(true);
  await queuePage(page).getByRole('button', { name: 'Sync All Pending Sales' }).click();
  await expect(
    page.getByText('Cannot reach server. Please check your internet connection and try again.'),
  ).toBeVisible();
  // A failed push must not drop anything from the queue, nor leave a partial record on the
  // backend.
  await expect(queuedCards(page)).toHaveCount(2);
  expect(await standin.state('sales')).toEqual([]);

  await standin.setDown(false);
  await queuePage(page).getByRole('button', { name: 'Sync All Pending Sales' }).click();
  await expect(page.getByText('Successfully synced 2 of 2 offline sales to server!')).toBeVisible();
  await expect(queuePage(page).getByText('Offline Queue Empty')).toBeVisible();
  await expect(queuePage(page).getByRole('button', { name: 'Clear Queue' })).toHaveCount(0);
  const sales = await standin.state<Array<{ offline_id: string }>>('sales');
  // Comparing the full list catches a sale recorded twice, one left out, and a push in another
  // order than the queue's.
  expect(sales.map((s) => s.offline_id)).toEqual(['OFFLINE_Q1', 'OFFLINE_Q2']);
  // After a push the stored queue is an empty list; after "Delete All" in the clearing test it
  // reads as null.
  expect(await readOfflineQueue(page)).toEqual([]);
});

test('pushes a single queued sale', async ({ page, standin }) => {
  await signIn(page);
  await seedOfflineQueue(page, [queuedSale('OFFLINE_ONE')]);
  await openQueue(page);
  await expect(queuedCards(page)).toHaveCount(1);

  await queuePage(page).getByRole('button', { name: 'Sync All Pending Sales' }).click();
  await expect(page.getByText('Successfully synced 1 of 1 offline sales to server!')).toBeVisible();
  await expect(queuePage(page).getByText('Offline Queue Empty')).toBeVisible();
  expect((await standin.state<Array<{ offline_id: string }>>('sales')).map((s) => s.offline_id)).toEqual([
    'OFFLINE_ONE',
  ]);
  // The pattern is anchored at both ends, so a button name that still carried a pending count
  // would not match.
  await expect(
    mainNav(page).getByRole('button', { name: /^Cloud connected\. Open the sync center$/ }),
  ).toBeVisible();
});

test('clearing asks first: "Cancel" keeps the queue, "Delete All" empties it everywhere', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await seedOfflineQueue(page, [queuedSale('OFFLINE_C1'), queuedSale('OFFLINE_C2')]);
  // Waits until the app itself has noticed the seeded sales, before the screen is opened.
  await expect(mainNav(page).getByRole('button', { name: /2 queued/ })).toBeVisible();
  await openQueue(page);

  await queuePage(page).getByRole('button', { name: 'Clear Queue' }).click();
  // One lazy locator serves all three openings of the dialog below.
  const confirm = page.getByRole('dialog', { name: 'Clear Offline Queue?' });
  await expect(
    confirm.getByText(
      'This will permanently delete all queued offline transactions that have not yet been synced to the server. This action cannot be undone.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the clear-queue confirmation');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(queuedCards(page)).toHaveCount(2);
  // The cards show what the screen holds; this reads the store, which must be untouched as well.
  expect(await readOfflineQueue(page)).toHaveLength(2);

  // The back button dismisses the confirmation as "no" too.
  await queuePage(page).getByRole('button', { name: 'Clear Queue' }).click();
  await expect(confirm).toBeVisible();
  // Going back has to close the dialog alone. If it also left the queue screen, the two cards
  // checked next would be gone.
  await page.goBack();
  await expect(confirm).toHaveCount(0);
  await expect(queuedCards(page)).toHaveCount(2);

  await queuePage(page).getByRole('button', { name: 'Clear Queue' }).click();
  await confirm.getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByText('Offline queue cleared.')).toBeVisible();
  await expect(queuePage(page).getByText('Offline Queue Empty')).toBeVisible();
  // Null rather than an empty list: clearing leaves no stored queue behind, unlike a completed
  // push.
  expect(await readOfflineQueue(page)).toBeNull();
  expect(await standin.requests('POST', '/api/mobile/sync/push')).toEqual([]);

  // Every view of the pending count follows: the sidebar badge and the sync centre's figures.
  await expect(mainNav(page).getByRole('button', { name: /queued/ })).toHaveCount(0);
  // The queue was opened from the Sync Center, so Back leads there.
  await queuePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('region', { name: 'Sync Center' }).getByText('Queue is clean. No transactions waiting.'),
  ).toBeVisible();
});

test.describe('with no service worker and the push code never fetched', () => {
  // A service worker can answer requests before page.route sees them, which would let the push
  // code load despite the abort below.
  test.use({ serviceWorkers: 'block' });

  test('"Sync All" offline says the server cannot be reached; the network\'s return pushes', async ({
    page,
    standin,
  }) => {
    // The push's code is out of reach as it is when the network went before it was ever needed.
    const pushCode = '**/assets/queue_push-*.js';
    // Set before signing in, so an early download of this code is refused too.
    await page.route(pushCode, (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await seedOfflineQueue(page, [queuedSale('OFFLINE_NOCODE')]);
    await openQueue(page);
    await expect(queuedCards(page)).toHaveCount(1);
    const syncAll = queuePage(page).getByRole('button', { name: 'Sync All Pending Sales' });

    // With the network there, the failed download is what went wrong, and it is said.
    await syncAll.click();
    await expect(page.getByText(/^Sync error: .*queue_push/)).toBeVisible();

    await page.context().setOffline(true);
    await syncAll.click();
    await expect(
      page.getByText('Cannot reach server. Please check your internet connection and try again.'),
    ).toBeVisible();
    // The earlier message has to be gone, so the offline press is not reported as a download
    // error.
    await expect(page.getByText(/^Sync error/)).toHaveCount(0);
    await expect(queuedCards(page)).toHaveCount(1);

    // The network's return pushes the queue by itself, the code fetched now.
    await page.unroute(pushCode);
    // The route is lifted before the network returns; otherwise the automatic push would again
    // fail to fetch its code.
    await page.context().setOffline(false);
    await expect(queuePage(page).getByText('Offline Queue Empty')).toBeVisible();
    expect((await standin.state<Array<{ offline_id: string }>>('sales')).map((s) => s.offline_id)).toEqual([
      'OFFLINE_NOCODE',
    ]);
  });
});
