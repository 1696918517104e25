import { test, expect, type Page } from './support/fixtures';
import {
  expectAccessible,
  mainNav,
  readOfflineQueue,
  FIRST_PAINT,
  signIn,
  signInButton,
  signInWithPassword,
  expectShell,
  openHubsMenu,
} from './support/frame_helpers';

const QUEUED_SALE = JSON.stringify({
  offline_id: 'OFFLINE_1767000000000_abc123',
  queued_at: '2026-12-21T10:15:00.000',
  buyer_ref_no: 'WALKIN',
  business_id: '1',
  grand_total: 2891,
  items: [{ product_id: 101, quantity: 1 }],
});

/** Puts one unsent sale in the stored queue, as the counter does when the backend is unreachable. */
async function storeQueuedSale(page: Page): Promise<void> {
  await page.evaluate(
    (entry) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('folvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put([entry], 'offline_sales_queue');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    QUEUED_SALE,
  );
}

test.beforeEach(async ({ standin }) => {
  // Keep the queued sale where it is: no push may take it while the journey runs.
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/sync/push',
    status: 503,
    body: { ok: false, message: 'Maintenance' },
  });
  await standin.scenario({
    method: 'POST',
    path: '/api/mobile/pos/checkout',
    status: 503,
    body: { ok: false, message: 'Maintenance' },
  });
});

test('"Log out" in the sidebar signs out at once and keeps the unsent sales', async ({ page, standin }) => {
  await signIn(page);
  await storeQueuedSale(page);

  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await expect(signInButton(page)).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/logout')).toHaveLength(1);
  expect(await readOfflineQueue(page)).toEqual([QUEUED_SALE]);
  await expectAccessible(page, 'the sign-in screen after signing out');

  await page.reload();
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  await page.waitForLoadState('networkidle');
  expect(await standin.requests('GET', '/api/mobile/user')).toHaveLength(0);
  expect(await readOfflineQueue(page)).toEqual([QUEUED_SALE]);

  await signInWithPassword(page);
  await expectShell(page);
  await expect(page.getByRole('button', { name: /1 queued/ })).toBeVisible();
});

test('signing out from the hubs menu asks first', async ({ page, standin }) => {
  await signIn(page);
  await storeQueuedSale(page);
  await openHubsMenu(page);

  await page.getByRole('button', { name: 'Sign Out of Application' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Sign Out' });
  await expect(
    dialog.getByText(
      'Are you sure you want to end your session? Any pending offline invoices will remain stored locally.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the sign-out confirmation');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await standin.requests('POST', '/api/mobile/logout')).toHaveLength(0);

  await page.getByRole('button', { name: 'Sign Out of Application' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm Sign Out' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await expect(signInButton(page)).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/logout')).toHaveLength(1);
  expect(await readOfflineQueue(page)).toEqual([QUEUED_SALE]);
});

test('signing out while the backend is unreachable still ends the session', async ({ page, standin }) => {
  await signIn(page);
  await standin.setDown(true);
  await mainNav(page).getByRole('button', { name: 'Log out' }).click();
  await expect(signInButton(page)).toBeVisible();
  await standin.setDown(false);
  // The session ended on the device although the backend never heard of it: nothing to restore.
  await page.reload();
  await expect(signInButton(page)).toBeVisible(FIRST_PAINT);
  await page.waitForLoadState('networkidle');
  expect(await standin.requests('GET', '/api/mobile/user')).toHaveLength(0);
  await expect(mainNav(page)).toHaveCount(0);
});
