/*
 * Tests the sync centre screen against a test container with fake connectivity, while msw answers
 * its HTTP calls. A shared helper fills storage, brings the sync service up to date, renders the
 * screen and waits for the cache figures, so each test starts from a settled screen. The tests
 * then press buttons or change the service directly and check the texts, the snack bar store, the
 * page stack or the service itself. The server, snack bar and page stack live outside the
 * components and are reset after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '@/core/constants/api_constants';
import { pageStackStore, popAllPages } from '@/core/navigation/page_stack';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { FakeConnectivity } from '@/platform/connectivity';
import { productsProvider } from '@/features/products/products_queries';
import { SyncCenterScreen } from './sync_center_screen';

const server = setupServer();
// A request without a handler counts as an error, so each test has to declare the endpoints it
// expects to be called.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Unmounting does not empty module-level stores, so a leftover notice or page would leak into the
// next test. The pop runs in act because components may be subscribed to the page stack.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
  act(() => popAllPages());
});
afterAll(() => server.close());

/**
 * Reads the notice from its store, since the tests render the screen alone, without anything that
 * draws snack bars.
 */
const snack = () => snackBarStore.getState().current;

/**
 * Queue entries are raw JSON texts, in the form storage keeps them. Leaving out lastSyncedAt gives
 * a device that has never synced.
 */
interface Setup {
  online?: boolean;
  queue?: string[];
  embedded?: boolean;
  lastSyncedAt?: string;
}

/**
 * The order matters: storage is filled first, the service is then ready and recounts, and only
 * after that is the screen rendered. The container is returned so tests can drive the service from
 * outside the screen.
 */
async function renderSyncCenter({ online = true, queue = [], embedded = false, lastSyncedAt }: Setup = {}) {
  const connectivity = new FakeConnectivity(online);
  const container = createTestAppContainer({ connectivity });
  // The same id as in the sale helper and in the product query of the last test, so they all
  // concern the active business.
  await container.storage.saveActiveBusinessId('1');
  await container.storage.saveOfflineSales(queue);
  if (lastSyncedAt) await container.storage.saveLastSyncedAt(lastSyncedAt);
  await container.offlineSync.ready;
  // The queue was written straight to storage, behind the service's back, so the pending count has
  // to be refreshed explicitly.
  await container.offlineSync.refreshPendingCount();
  render(
    <AppContainerProvider container={container}>
      <SyncCenterScreen embedded={embedded} />
    </AppContainerProvider>,
  );
  // The cache figures are read once the screen is shown.
  await waitFor(() => expect(screen.getByTestId('cache-stats')).toHaveAttribute('aria-busy', 'false'));
  return { container, connectivity };
}

/**
 * Finds a card by its accessible group name. Searching within it keeps equal figures apart, such
 * as a 0 shown by several cards at once.
 */
const card = (title: string) => screen.getByRole('group', { name: title });
/**
 * A minimal queued sale; its offline_id is what the push handler further down sends back as
 * synced.
 */
const sale = (id: string) => JSON.stringify({ offline_id: id, lines: [], grand_total: 10, business_id: '1' });

/**
 * Builds a successful catalogue reply from row counts. For example, pullReply(2, 1, 3) holds
 * products P0 and P1, customer C0 and three categories, with ids starting at 1.
 */
function pullReply(products = 2, customers = 1, categories = 1) {
  return HttpResponse.json({
    ok: true,
    data: {
      products: Array.from({ length: products }, (_, i) => ({ id: i + 1, name: `P${i}` })),
      customers: Array.from({ length: customers }, (_, i) => ({ id: i + 1, name: `C${i}` })),
      categories: Array.from({ length: categories }, (_, i) => ({ id: i + 1, name: `Cat${i}` })),
      tax_rates: [],
    },
  });
}

describe('SyncCenterScreen', () => {
  it('as a page: app bar, backend address, no sync yet and a clean queue', async () => {
    await renderSyncCenter();
    expect(screen.getByRole('heading', { level: 1, name: 'Sync Center' })).toBeInTheDocument();
    expect(screen.getByText('Offline queue & cloud master data')).toBeInTheDocument();
    expect(screen.getByText('Online (Folvane)')).toBeInTheDocument();
    expect(screen.getByText('CONNECTED')).toBeInTheDocument();
    expect(screen.getByText(`Cloud Backend: ${ApiConstants.defaultBaseUrl}`)).toBeInTheDocument();
    expect(screen.getByText('Last Synced: Never synced')).toBeInTheDocument();
    expect(within(card('Pending Sales')).getByText('All sales synced')).toBeInTheDocument();
    // The card exposes its colour as a data attribute, which spares the test from reading computed
    // styles.
    expect(card('Pending Sales')).toHaveAttribute('data-color', SnackColors.success);
    expect(screen.getByText('Queue is clean. No transactions waiting.')).toBeInTheDocument();
  });

  it('embedded, it has no app bar of its own', async () => {
    await renderSyncCenter({ embedded: true });
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sync Everything Now' })).toBeInTheDocument();
  });

  it('shows the stored statistics: three queued sales in amber, the last sync time', async () => {
    await renderSyncCenter({
      queue: [sale('a'), sale('b'), sale('c')],
      lastSyncedAt: '2025-03-07T09:05:41.123456',
    });
    await waitFor(() => expect(within(card('Pending Sales')).getByText('3')).toBeInTheDocument());
    expect(card('Pending Sales')).toHaveAttribute('data-color', SnackColors.warning);
    expect(within(card('Pending Sales')).getByText('Waiting for upload')).toBeInTheDocument();
    expect(screen.getByText('3 transaction(s) queued for sync.')).toBeInTheDocument();
    // The stored 09:05:41.123456 is shown to the minute, so the seconds and their fraction are
    // dropped.
    expect(screen.getByText('Last Synced: 2025-03-07 at 09:05')).toBeInTheDocument();
  });

  it('a ping answered 200 shows the latency and marks the backend reachable', async () => {
    server.use(http.get('*/mobile/sync/status', () => HttpResponse.json({ ok: true })));
    const { container } = await renderSyncCenter();
    // Sets the service offline by hand while the fake connectivity still says online, so the
    // answered ping is what has to bring the online state back.
    act(() => container.offlineSync.store.setState({ isOnline: false }));
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Ping Test' }));

    // The measured time differs between runs, so only the form of the text is checked.
    expect(await screen.findByText(/^Server Latency: \d+ms$/)).toBeInTheDocument();
    expect(screen.getByText('Online (Folvane)')).toBeInTheDocument();
    expect(container.offlineSync.isOnline).toBe(true);
  });

  it('five taps of "Ping Test" in one moment send one probe', async () => {
    let probes = 0;
    server.use(
      http.get('*/mobile/sync/status', () => {
        probes += 1;
        return HttpResponse.json({ ok: true });
      }),
    );
    await renderSyncCenter();
    const button = screen.getByRole('button', { name: 'Ping Test' });
    // Raw clicks inside a single act leave React no render between them. A disabled attribute
    // would come too late, so the guard against repeated probes has to work without waiting for a
    // render.
    act(() => {
      for (let i = 0; i < 5; i += 1) button.click();
    });

    expect(await screen.findByText(/^Server Latency: \d+ms$/)).toBeInTheDocument();
    // Checked after the latency has appeared, when the handler has certainly been reached.
    expect(probes).toBe(1);
  });

  it('a failed ping shows the backend address again and leaves the reachability alone', async () => {
    // Simulates a network failure, not a reply with an error status.
    server.use(http.get('*/mobile/sync/status', () => HttpResponse.error()));
    const { container } = await renderSyncCenter();
    await userEvent.click(screen.getByRole('button', { name: 'Ping Test' }));
    await screen.findByRole('button', { name: 'Ping Test' });
    expect(screen.getByText(`Cloud Backend: ${ApiConstants.defaultBaseUrl}`)).toBeInTheDocument();
    // The service started online, so this shows that the failed probe did not switch it off.
    expect(container.offlineSync.isOnline).toBe(true);
  });

  it('switching force-offline mode on turns the card offline and the icon amber', async () => {
    const { container } = await renderSyncCenter();
    await userEvent.click(screen.getByRole('switch', { name: 'Force Offline Mode' }));

    await waitFor(() => expect(screen.getByRole('switch', { name: 'Force Offline Mode' })).toBeChecked());
    expect(screen.getByTestId('force-offline-icon')).toHaveAttribute('data-on', 'true');
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();
    expect(screen.getByText('OFFLINE')).toBeInTheDocument();
    // Asks storage as well as the screen, to show that the setting was saved and not merely
    // displayed.
    expect(await container.storage.isForceOffline()).toBe(true);
  });

  // Both buttons share the same refusal and differ only in wording, so one body runs once for each
  // row.
  it.each([
    {
      button: 'Sync Everything Now',
      text: 'Cannot sync: Force Offline mode is enabled. Please toggle it off first.',
    },
    {
      button: 'Download Catalog for Full Offline Use',
      text: 'Cannot download: Force Offline mode is enabled. Please toggle it off first.',
    },
  ])('in force-offline mode "$button" refuses in amber and sends nothing', async ({ button, text }) => {
    const requests: string[] = [];
    // Records requests as they start, whether or not a handler matches, so an unexpected call
    // would show up in the list.
    server.events.on('request:start', ({ request }) => requests.push(request.url));
    const { container } = await renderSyncCenter();
    // Switched on through the service after rendering, so the screen must also pick up a change it
    // did not make itself.
    await act(() => container.offlineSync.toggleForceOffline(true));
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(snack()).toMatchObject({ message: text, color: SnackColors.warning });
    expect(requests).toEqual([]);
    // Resetting the handlers does not remove event listeners, so this one is taken off here before
    // the next row adds its own.
    server.events.removeAllListeners();
  });

  it('refuses a download when the backend cannot be reached', async () => {
    // The fake connectivity starts offline and the status endpoint fails too, so a probe cannot
    // find the backend reachable.
    server.use(http.get('*/mobile/sync/status', () => HttpResponse.error()));
    await renderSyncCenter({ online: false });
    await userEvent.click(screen.getByRole('button', { name: 'Download Catalog for Full Offline Use' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Cannot reach server. Please check your internet connection or run Ping Test.',
        color: SnackColors.warning,
      }),
    );
  });

  it('downloads the catalogue: green notice with the counts, and the cards follow', async () => {
    // Three different counts, so a card showing the wrong figure would be noticed.
    server.use(http.get('*/mobile/sync/pull', () => pullReply(2, 1, 3)));
    await renderSyncCenter();
    await userEvent.click(screen.getByRole('button', { name: 'Download Catalog for Full Offline Use' }));

    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Downloaded 2 products and 1 customers for offline use!',
        color: SnackColors.success,
      }),
    );
    // Read without waiting again, so the cards must already hold the new counts when the notice
    // appears.
    expect(within(card('Products Cached')).getByText('2')).toBeInTheDocument();
    expect(within(card('Customers Cached')).getByText('1')).toBeInTheDocument();
    expect(within(card('Categories Cached')).getByText('3')).toBeInTheDocument();
    // The new time depends on the clock, so the test checks only that the old text has gone.
    expect(screen.queryByText('Last Synced: Never synced')).toBeNull();
  });

  it('a failed download says so in red with its prefix', async () => {
    // The refusal arrives in the body of a normal 200 reply: ok is false and the message carries
    // the reason.
    server.use(
      http.get('*/mobile/sync/pull', () =>
        HttpResponse.json({ ok: false, message: 'Bundle is being rebuilt' }),
      ),
    );
    await renderSyncCenter();
    await userEvent.click(screen.getByRole('button', { name: 'Download Catalog for Full Offline Use' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Download failed: Bundle is being rebuilt',
        color: SnackColors.error,
      }),
    );
    // After a failure the button must be usable again for another try.
    expect(screen.getByRole('button', { name: 'Download Catalog for Full Offline Use' })).toBeEnabled();
  });

  it('a full sync disables both buttons, follows its steps and ends with the result dialog', async () => {
    // The empty function gives the variable a value until the promise below replaces it. A promise
    // runs its executor at once, so the real resolver is in place by the next statement.
    let releasePull: () => void = () => undefined;
    const pullGate = new Promise<void>((resolve) => (releasePull = resolve));
    server.use(
      http.post('*/mobile/sync/push', async ({ request }) => {
        // Echoes each received id as synced, so the sales a, b and c produce three results and the
        // 3 in the dialog.
        const { sales } = (await request.json()) as { sales: Array<{ offline_id: string }> };
        return HttpResponse.json({
          ok: true,
          results: sales.map((s) => ({ offline_id: s.offline_id, status: 'synced' })),
        });
      }),
      http.get('*/mobile/sync/pull', async () => {
        // Holds the pull back until the test releases it. Without this the step text and the
        // disabled buttons could be gone before they are checked.
        await pullGate;
        return pullReply(4, 2, 1);
      }),
    );
    const { container } = await renderSyncCenter({ queue: [sale('a'), sale('b'), sale('c')] });
    await userEvent.click(screen.getByRole('button', { name: 'Sync Everything Now' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Fetching catalog & settings bundle...');
    expect(screen.getByRole('button', { name: 'Synchronizing Everything...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Download Catalog for Full Offline Use' })).toBeDisabled();
    // Everything about the running state has been checked, so the sync may now finish.
    releasePull();

    const dialog = await screen.findByRole('dialog', { name: 'Sync Completed' });
    expect(
      within(dialog).getByText('Your local database and server are now in full parity.'),
    ).toBeInTheDocument();
    const rows = [
      'Offline Sales Uploaded',
      'Catalog Products Cached',
      'Customer Directory Cached',
      'Categories Cached',
    ];
    // Reads the figure standing next to each label, as a bare digit would not say which row it
    // belongs to. The 3 comes from the push; 4, 2 and 1 come from pullReply(4, 2, 1).
    expect(rows.map((r) => within(dialog).getByText(r).nextSibling?.textContent)).toEqual([
      '3',
      '4',
      '2',
      '1',
    ]);
    expect(container.offlineSync.pendingCount).toBe(0);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Awesome' }));
    // Waits for the dialog to leave the page, as its removal need not be immediate.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(card('Pending Sales')).getByText('0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sync Everything Now' })).toBeEnabled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a full sync already running elsewhere is reported with the "Sync failed" prefix', async () => {
    const { container } = await renderSyncCenter();
    // The rejection is stubbed, so this covers how the screen words and colours the error, not how
    // the service detects a running sync.
    vi.spyOn(container.offlineSync, 'syncEverything').mockRejectedValue(
      new Error('Sync already in progress. Please wait.'),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sync Everything Now' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Sync failed: Sync already in progress. Please wait.',
        color: SnackColors.error,
      }),
    );
  });

  it('the queue tile opens the offline queue as a page', async () => {
    await renderSyncCenter({ queue: [sale('a')] });
    // A pattern is used because the tile's accessible name may hold more than its title.
    await userEvent.click(await screen.findByRole('button', { name: /Offline Sales Queue/ }));
    // Looks at the page stack store, since no component here renders the pushed page.
    expect(pageStackStore.getState().pages.map((p) => p.key)).toEqual(['Offline Queue']);
  });

  it('the pending figures follow the queue when it changes elsewhere', async () => {
    const { container } = await renderSyncCenter({ queue: [sale('a')] });
    await screen.findByText('1 transaction(s) queued for sync.');
    // Clears through the service and not through a button, so the text can change only if the
    // screen follows the service.
    await act(() => container.offlineSync.clearQueue());
    expect(await screen.findByText('Queue is clean. No transactions waiting.')).toBeInTheDocument();
  });

  it('a list loaded elsewhere that fills a cache shows in its card and as the last sync, while the centre is open', async () => {
    server.use(
      http.get('*/mobile/products', () =>
        HttpResponse.json({
          ok: true,
          data: [
            { id: 1, name: 'Tea' },
            { id: 2, name: 'Milk' },
          ],
        }),
      ),
    );
    const { container } = await renderSyncCenter();
    expect(screen.getByText('Last Synced: Never synced')).toBeInTheDocument();
    expect(card('Products Cached')).toHaveTextContent('0');

    // The counter (or any screen) loads the product list, which replaces the cache.
    await act(() => container.queryClient.fetchQuery(productsProvider(container, '1')));
    // The two products in the reply, Tea and Milk, account for the 2. The test presses nothing on
    // the screen, so the card has to react to the cache being filled.
    await waitFor(() => expect(card('Products Cached')).toHaveTextContent('2'));
    // The time comes from the clock, so the pattern checks only its date and minute format.
    expect(screen.getByText(/^Last Synced: \d{4}-\d{2}-\d{2} at \d{2}:\d{2}$/)).toBeInTheDocument();
  });
});
