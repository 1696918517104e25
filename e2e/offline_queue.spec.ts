/*
 * Queues sales in real browser tabs, interrupts them with a dead backend, a slow push, a closed
 * tab or a cut network, and checks that nothing is lost or recorded twice. The harness source is
 * bundled once and loaded into blank pages, where the small helpers below call it through
 * window.offlineQueue. Tabs of one test share a browser context and therefore its storage, so a
 * sign-in or a queued sale in one is available to the other. Sign-in needs the backend and has to
 * come before setDown(true).
 */
import { test, expect, DEMO, type Page } from './support/fixtures';
import { bundleHarness, openBlankHarnessPage } from './support/harness_bundle';

/**
 * The offline sale queue in Chromium: the app's own OfflineSyncService, StorageService (IndexedDB),
 * ApiClient and the browser's Web Locks, in two tabs of one browser against the stand-in. The code
 * is bundled here for the test only, from the same sources and build settings as the app, so
 * nothing test-only goes into the shipped bundle. The app shell is tested as shipped: built,
 * served by the stand-in, reloaded with the network cut.
 */
const harnessSource = `
import { ApiClient } from '@/core/network/api_client';
import { StorageService } from '@/core/storage/storage_service';
import { BrowserConnectivity } from '@/platform/connectivity';
import { IdbKeyValueStore } from '@/platform/key_value_store';
import { WebCryptoSecureStore } from '@/platform/secure_store';
import { createLocks } from '@/platform/web_locks';
import { OfflineSyncService } from '@/services/offline_sync_service';

const storage = new StorageService(new IdbKeyValueStore(), new WebCryptoSecureStore());
const api = new ApiClient(storage);
let service = null;
const sync = () => (service ??= new OfflineSyncService(api, storage, {
  connectivity: new BrowserConnectivity(),
  locks: createLocks(),
}));

export async function signIn(username, password) {
  const login = await api.post('/mobile/login', { username, password });
  await storage.saveToken(login.data.data.token);
  await storage.saveActiveBusinessId(String(login.data.data.active_business.id));
}

export async function queueSale(label) {
  const body = {
    items: [{ product_id: 101, quantity: 1 }],
    lines: [{ product_id: 101, quantity: 1 }],
    payment_method: 'cash', payment_status: 'paid', status: 'final', submit_fbr: true,
    grand_total: 2891, order_notes: label,
  };
  // Staged sales belong to the seeded business (1) when no one has signed in on this page yet.
  await sync().queueSale(body, (await storage.getActiveBusinessId()) ?? '1');
  return body.offline_id;
}

export async function push() {
  const r = await sync().syncPendingSales();
  return { syncedCount: r.syncedCount, totalCount: r.totalCount, isOffline: r.isOffline, message: r.message };
}

export async function queuedIds() {
  return (await storage.getOfflineSales()).map((text) => JSON.parse(text).offline_id);
}

export function hasWebLocks() {
  return typeof navigator.locks?.request === 'function';
}
`;

/**
 * Mirrors the object returned by push() in harnessSource. That source is a string which the type
 * checker does not look into, so the two have to be changed together.
 */
interface PushOutcome {
  syncedCount: number;
  totalCount: number;
  isOffline: boolean;
  message: string;
}

/**
 * Describes the functions exported by harnessSource, under the name given to bundleHarness in
 * beforeAll.
 */
declare global {
  interface Window {
    offlineQueue: {
      signIn(username: string, password: string): Promise<void>;
      queueSale(label: string): Promise<string>;
      push(): Promise<PushOutcome>;
      queuedIds(): Promise<string[]>;
      hasWebLocks(): boolean;
    };
  }
}

/**
 * Covers just the fields the tests read. order_notes carries the label given to queue, which lets
 * a recorded sale be traced back to the call that made it.
 */
interface RecordedSale {
  offline_id: string;
  body: { order_notes: string };
}

/**
 * Kept as text because it is used in two ways: openTab loads it into a blank page, and the last
 * test injects it into the app's own page.
 */
let harness = '';
test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'offlineQueue', source: harnessSource });
});

/** A tab on the stand-in's origin (same IndexedDB and locks as the app) with the harness loaded. */
async function openTab(page: Page): Promise<Page> {
  await openBlankHarnessPage(page, 'offline-queue-harness', harness);
  return page;
}

/**
 * Resolves to the sale's offline_id once the service has finished queueing. The label travels as
 * an argument because the callback runs in the browser.
 */
const queue = (page: Page, label: string) => page.evaluate((l) => window.offlineQueue.queueSale(l), label);
const push = (page: Page) => page.evaluate(() => window.offlineQueue.push());
/**
 * Reads the stored queue and not the memory of one service, so a tab also sees what another tab
 * has queued.
 */
const queuedIds = (page: Page) => page.evaluate(() => window.offlineQueue.queuedIds());

test('sales queued in two tabs while the backend is down are each recorded once, also when both push at once', async ({
  page,
  context,
  standin,
}) => {
  const tabA = await openTab(page);
  const tabB = await openTab(await context.newPage());
  expect(await tabA.evaluate(() => window.offlineQueue.hasWebLocks())).toBe(true);
  // Signing in on one tab is enough: token and business id go into storage that both tabs share.
  await tabA.evaluate(({ u, p }) => window.offlineQueue.signIn(u, p), { u: DEMO.username, p: DEMO.password });

  await standin.setDown(true);
  // Both tabs write to the same queue at once. If one overwrote the other's entry, the list read
  // through tab B below would come up short.
  const ids = await Promise.all([
    queue(tabA, 'A1'),
    queue(tabB, 'B1'),
    queue(tabA, 'A2'),
    queue(tabB, 'B2'),
    queue(tabA, 'A3'),
  ]);
  expect(new Set(ids).size).toBe(5);
  // Both sides are sorted because parallel writes have no fixed order.
  expect((await queuedIds(tabB)).sort()).toEqual([...ids].sort());

  // A push that cannot reach the backend must count the five sales, send none and leave them all
  // queued.
  const whileDown = await push(tabA);
  expect(whileDown).toMatchObject({ syncedCount: 0, totalCount: 5, isOffline: true });
  expect(await queuedIds(tabA)).toHaveLength(5);

  await standin.setDown(false);
  const [resultA, resultB] = await Promise.all([push(tabA), push(tabB)]);
  // How the tabs share the work is left open: 5 + 0 is as good as 3 + 2, as long as the sum is
  // five.
  expect(resultA.syncedCount + resultB.syncedCount).toBe(5);

  const sales = await standin.state<RecordedSale[]>('sales');
  expect(sales.map((s) => s.offline_id).sort()).toEqual([...ids].sort());
  expect(sales.map((s) => s.body.order_notes).sort()).toEqual(['A1', 'A2', 'A3', 'B1', 'B2']);
  // The lock kept the tabs from sending the same sales: five sent in all, none twice.
  const sent = (await standin.requests('POST', '/api/mobile/sync/push'))
    .filter((r) => r.status === 200)
    .flatMap((r) => (r.body as { sales: Array<{ offline_id: string }> }).sales.map((s) => s.offline_id));
  // The ids are compared as a list, not as a set, so a sale sent twice would add a sixth entry and
  // fail. Requests that did not get status 200, such as those made while the backend was down,
  // were filtered out above.
  expect(sent.sort()).toEqual([...ids].sort());
  expect(await queuedIds(tabA)).toEqual([]);
  expect(await queuedIds(tabB)).toEqual([]);
});

test('a sale queued while a push waits on a slow backend is stored before that push ends, and every sale is recorded once', async ({
  page,
  standin,
}) => {
  const tab = await openTab(page);
  await tab.evaluate(({ u, p }) => window.offlineQueue.signIn(u, p), { u: DEMO.username, p: DEMO.password });
  await standin.setDown(true);
  const queuedFirst = [await queue(tab, 'S1'), await queue(tab, 'S2'), await queue(tab, 'S3')];
  await standin.setDown(false);

  // The push's request is answered only after a long wait: the push is "stuck".
  await standin.scenario({ method: 'POST', path: '/api/mobile/sync/push', delayMs: 6000, times: 1 });
  // The promise is parked on window and not returned, since evaluate would wait for a returned
  // promise and the test could do nothing while the push hangs.
  await tab.evaluate(() => {
    (window as unknown as { stuckPush: Promise<unknown> }).stuckPush = window.offlineQueue.push();
  });
  // Waits until the push has reached the backend. A sale queued any earlier might still be picked
  // up by it, and the test would prove nothing.
  await expect.poll(async () => (await standin.requests('POST', '/api/mobile/sync/push')).length).toBe(1);

  // Queueing and reading the flag happen in one call inside the page, with no round trip to the
  // test between them. If queueSale had to wait for the running push, the flag would be true by
  // the time it returned.
  const fourth = await tab.evaluate(async () => {
    let pushEnded = false;
    void (window as unknown as { stuckPush: Promise<unknown> }).stuckPush.then(() => (pushEnded = true));
    const id = await window.offlineQueue.queueSale('S4');
    return { id, pushEndedFirst: pushEnded };
  });
  expect(fourth.pushEndedFirst).toBe(false);
  expect(await queuedIds(tab)).toContain(fourth.id);

  // Here the parked promise is returned, so evaluate waits until the slow push is over.
  await tab.evaluate(() => (window as unknown as { stuckPush: Promise<unknown> }).stuckPush);
  // The finished push may remove only the three sales it sent. Clearing the whole queue would lose
  // S4, which arrived in the meantime.
  expect(await queuedIds(tab)).toEqual([fourth.id]);
  expect(await push(tab)).toMatchObject({ syncedCount: 1, totalCount: 1 });
  const sales = await standin.state<RecordedSale[]>('sales');
  expect(sales.map((s) => s.offline_id).sort()).toEqual([...queuedFirst, fourth.id].sort());
});

test('a tab closed right after a sale was queued has the sale after reopening, and pushes it once', async ({
  page,
  context,
  standin,
}) => {
  const first = await openTab(page);
  await first.evaluate(({ u, p }) => window.offlineQueue.signIn(u, p), {
    u: DEMO.username,
    p: DEMO.password,
  });
  await standin.setDown(true);
  // The tab is closed as soon as this resolves, so the sale must already be in lasting storage by
  // then and not just in the page's memory.
  const id = await queue(first, 'closed at once');
  await first.close();

  // The new tab does not sign in again; its push relies on the token that the first tab stored.
  const reopened = await openTab(await context.newPage());
  expect(await queuedIds(reopened)).toEqual([id]);
  await standin.setDown(false);
  expect(await push(reopened)).toMatchObject({ syncedCount: 1, totalCount: 1 });
  const sales = await standin.state<RecordedSale[]>('sales');
  expect(sales.map((s) => s.offline_id)).toEqual([id]);
});

test('the app starts with the network cut, and the queued sales are still there', async ({
  page,
  context,
}) => {
  const tab = await openTab(page);
  // No one has signed in here, so the harness files these sales under business "1". They are never
  // pushed; the test only follows them through the reload.
  const ids = [await queue(tab, 'before reload 1'), await queue(tab, 'before reload 2')];

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Folvane Enterprise' })).toBeVisible();
  // Follows the page's own manifest link. Without such a link the result is null, which the
  // comparison below rejects.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  // arrayContaining asks for the two listed icon sizes and accepts further icons beside them.
  expect(manifest).toMatchObject({
    name: 'Folvane - Digital Invoicing',
    short_name: 'Folvane',
    theme_color: '#142D4E',
    display: 'standalone',
    icons: expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192', type: 'image/png' }),
      expect.objectContaining({ sizes: '512x512', type: 'image/png' }),
    ]),
  });
  // The service worker has cached the app once it controls the page (it claims open pages).
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });

  // Cut only after the worker controls the page: before that, the reload would have nothing to
  // load from.
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Folvane - Digital Invoicing');
  await expect(page.getByRole('heading', { name: 'Folvane Enterprise' })).toBeVisible();

  // The reload threw away every script in the page, so the harness is added again. It is passed as
  // text from the test and needs no network.
  await page.addScriptTag({ content: harness });
  // Compared without sorting: the sales were queued one after the other, and that order must
  // survive.
  expect(await queuedIds(page)).toEqual(ids);

  // API calls are never answered from the cache: with the network cut they fail.
  const status = await page.evaluate(() =>
    fetch('/api/mobile/sync/status').then(
      (r) => r.status,
      () => 'failed',
    ),
  );
  // fetch rejects when the network is cut, which gives "failed". An answer from a cache would have
  // given a status number instead.
  expect(status).toBe('failed');
  await context.setOffline(false);
});
