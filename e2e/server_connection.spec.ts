import { test, expect, type Page } from './support/fixtures';
import {
  expectAccessible,
  FIRST_PAINT,
  mainNav,
  signIn,
  waitForSnackBarsToLeave,
} from './support/frame_helpers';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Server & Cloud Connection' });
/**
 * Found through its group, since the button's own name changes with the connection and is what the
 * tests assert.
 */
const cloudButton = (page: Page) => page.getByRole('group', { name: 'Active business' }).getByRole('button');

/** The platform reports the network gone; the status probe that follows finds the backend down. */
async function loseNetwork(page: Page, standin: { setDown(down: boolean): Promise<unknown> }) {
  // The backend goes down before the event is sent; the other way round, the probe could still be
  // answered and the app would stay connected.
  await standin.setDown(true);
  // Only the event is simulated: the browser can still send requests, so a later ping can succeed
  // without an "online" event.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(mainNav(page).getByRole('button', { name: /^Offline mode/ })).toBeVisible();
}

test('the sheet measures the round trip and shows the connection state', async ({ page, standin }) => {
  await signIn(page);
  await expect(mainNav(page).getByRole('button', { name: /^Cloud connected/ })).toBeVisible();
  await expect(cloudButton(page)).toHaveAccessibleName('Server Connected (Folvane Live)');

  await cloudButton(page).click();
  await expect(sheet(page).getByText('Connected to Production Cloud')).toBeVisible();
  await expect(sheet(page).getByText(/^\d+ms \(Live\)$/)).toBeVisible();
  await expect(sheet(page).getByText('All sales synchronized (0 pending)')).toBeVisible();
  // The request log shows that the time on the sheet comes with a real call to the backend.
  const pings = await standin.requests('GET', '/api/mobile/sync/status');
  expect(pings.length).toBeGreaterThan(0);
  await expectAccessible(page, 'the connection sheet');

  // A failed ping while connected leaves the connection to the sync service.
  await standin.scenario({ method: 'GET', path: '/api/mobile/sync/status', status: 503, times: 1 });
  await sheet(page).getByRole('button', { name: 'Test Ping' }).click();
  await expect(sheet(page).getByText('Unreachable', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('Connected to Production Cloud')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test('offline, the sheet tells why; a successful ping brings every indicator back', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await loseNetwork(page, standin);
  await expect(cloudButton(page)).toHaveAccessibleName('Server Unreachable (Offline Mode)');

  await cloudButton(page).click();
  await expect(sheet(page).getByText('Server Offline / Unreachable')).toBeVisible();
  await expect(sheet(page).getByText('Failed to reach Folvane backend')).toBeVisible();
  // The exact match is needed because the headline "Server Offline / Unreachable" is on the sheet
  // too and contains the same word.
  await expect(sheet(page).getByText('Unreachable', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the connection sheet while offline');

  await standin.setDown(false);
  // The backend is up again, but one 204 is scripted: the sheet names the status instead of
  // showing a time, so reaching the server is not enough to count as live.
  await standin.scenario({ method: 'GET', path: '/api/mobile/sync/status', status: 204, times: 1 });
  await sheet(page).getByRole('button', { name: 'Test Ping' }).click();
  await expect(sheet(page).getByText('Server returned HTTP 204')).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Test Ping' }).click();
  await expect(sheet(page).getByText(/^\d+ms \(Live\)$/)).toBeVisible();
  await expect(sheet(page).getByText('Connected to Production Cloud')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(mainNav(page).getByRole('button', { name: /^Cloud connected/ })).toBeVisible();
  await expect(cloudButton(page)).toHaveAccessibleName('Server Connected (Folvane Live)');
});

test('with the force-offline switch on the indicators stay amber even when the backend answers', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database keeps the one it has. The "prefs" store must
        // already exist, because asking for a transaction on a missing store throws.
        const open = indexedDB.open('folvane');
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(true, 'force_offline_mode_flag');
          // Resolving on completion of the transaction, not of the put, means the flag is
          // committed before the page reloads.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await page.reload();
  await expect(mainNav(page).getByRole('button', { name: /^Offline \(forced\)/ })).toBeVisible(FIRST_PAINT);
  await expect(cloudButton(page)).toHaveAccessibleName('Server Disconnected (Forced Offline)');

  await cloudButton(page).click();
  // The ping is still measured and answered here, which proves that the forced state wins over a
  // reachable backend.
  await expect(sheet(page).getByText(/^\d+ms \(Live\)$/)).toBeVisible();
  await expect(sheet(page).getByText('Force Offline Mode Active')).toBeVisible();
  await expect(sheet(page).getByText('Transactions are recorded locally and queued for sync.')).toBeVisible();
  await waitForSnackBarsToLeave(page);
  await expectAccessible(page, 'the connection sheet in force-offline mode');
});
