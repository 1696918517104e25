/*
 * Drives `OfflineQueueScreen` inside a test app container, with msw answering the HTTP calls.
 * `renderQueue` seeds the storage before it renders; the tests then press buttons as a user would
 * and look at the rendered list, the stored queue, the pending count and the snack bar store.
 * Where a push has to hang or fail, the service method is mocked instead of the network. The msw
 * server and the snack bar store are shared between tests, so both are reset after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestAppContainer, type AppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { hideSnackBar, snackBarStore, SnackColors } from '@/core/widgets/snack_bar';
import { SyncResult } from '@/services/offline_sync_service';
import { AuthState, type BusinessRecord } from '@/core/state/auth_state';
import type { AuthNotifier } from '@/core/state/auth_notifier';
import { createStore } from 'zustand/vanilla';
import { OfflineQueueScreen } from './offline_queue_screen';

const server = setupServer();
// The server starts without handlers, so a request that a test did not prepare for is an error
// instead of reaching a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with `server.use` and a message left in the snack bar store would otherwise carry
// over into the next test.
afterEach(() => {
  server.resetHandlers();
  hideSnackBar();
});
afterAll(() => server.close());

/**
 * The queue is stored as a list of JSON strings, hence the `stringify`. The default `business_id`
 * equals the active business saved by `renderQueue`. `extra` is spread last, so a test can replace
 * a default, also with null.
 */
const entry = (extra: Record<string, unknown>) =>
  JSON.stringify({
    lines: [{ product_id: 1 }],
    payment_method: 'cash',
    grand_total: 100,
    business_id: '1',
    ...extra,
  });

/**
 * Seeds the storage, waits for the sync service to be ready, and renders last, so the screen
 * starts from the given queue. The container is returned so that tests can spy on and inspect the
 * same instances the screen uses.
 */
async function renderQueue(queue: string[], auth?: AuthState): Promise<AppContainer> {
  const base = createTestAppContainer();
  // With `auth` given, only that member is replaced; the other services stay those of `base`. The
  // replacement has a `store` and nothing else, and the cast hides this from the type checker, so
  // a test that needs a method of the notifier must add it here.
  const container: AppContainer = auth
    ? { ...base, auth: { store: createStore<AuthState>()(() => auth) } as unknown as AuthNotifier }
    : base;
  await container.storage.saveActiveBusinessId('1');
  await container.storage.saveOfflineSales(queue);
  await container.offlineSync.ready;
  // `saveOfflineSales` wrote to storage directly, so the service counts again before the first
  // render.
  await container.offlineSync.refreshPendingCount();
  render(
    <AppContainerProvider container={container}>
      <OfflineQueueScreen />
    </AppContainerProvider>,
  );
  return container;
}

/**
 * Reads the store instead of the page, so that the colour can be checked along with the message.
 */
const snack = () => snackBarStore.getState().current;

describe('OfflineQueueScreen', () => {
  it('lists the readable entries in queue order under the waiting band', async () => {
    // The middle string is not valid JSON and must be left out without hiding its neighbours: the
    // band says 2, not 3. The last entry has no id and is titled OFFLINE-2, which shows that
    // positions are counted among the readable entries; its raw position would give OFFLINE-3.
    await renderQueue([
      entry({ offline_id: 'OFFLINE_1', queued_at: '2025-03-07T14:05:09.123456', payment_method: 'card' }),
      '{broken',
      entry({ offline_id: null, lines: [{}, {}, {}], total_values: null, final_total: 1500 }),
    ]);

    expect(await screen.findByText('2 sale(s) waiting for server synchronization.')).toBeInTheDocument();
    const cards = within(screen.getByRole('list', { name: 'Queued sales' })).getAllByRole('listitem');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['OFFLINE_1', 'OFFLINE-2']);
    expect(within(cards[0]).getByText('Time: 2025-03-07 14:05:09')).toBeInTheDocument();
    expect(within(cards[0]).getByText('1 Line Item(s) • CARD')).toBeInTheDocument();
    expect(within(cards[0]).getByText('QUEUED')).toBeInTheDocument();
    expect(within(cards[1]).getByText('3 Line Item(s) • CASH')).toBeInTheDocument();
    // `total_values` is null here, so `final_total` 1500 is used, ahead of the default
    // `grand_total` of 100.
    expect(within(cards[1]).getByText('PKR 1500')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Clear Queue' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sync All Pending Sales' })).toBeEnabled();
  });

  it('an empty queue shows the empty view and only the refresh action', async () => {
    await renderQueue([]);
    expect(await screen.findByText('Offline Queue Empty')).toBeInTheDocument();
    expect(screen.getByText('All sales have been synchronized with the Folvane server.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear Queue' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  it('reads the list again when the number of queued sales changes', async () => {
    const container = await renderQueue([]);
    await screen.findByText('Offline Queue Empty');
    // Queued through the service after the screen has rendered: the new card must appear without a
    // press on Refresh.
    await act(() => container.offlineSync.queueSale({ lines: [], grand_total: 5, offline_id: 'NEW' }, '1'));
    expect(await screen.findByRole('listitem', { name: 'NEW' })).toBeInTheDocument();
    // Sent meanwhile by a push the screen did not start: the sale leaves the list.
    await act(async () => {
      await container.storage.saveOfflineSales([]);
      // The storage write alone bypasses the service; the recount takes the pending number from 1
      // to 0, which is the change this test is about.
      await container.offlineSync.refreshPendingCount();
    });
    expect(await screen.findByText('Offline Queue Empty')).toBeInTheDocument();
  });

  it('pushes the queue: the accepted sales are reported in green and the list reloads empty', async () => {
    const pushed: unknown[] = [];
    // Answers each sale it receives as synced under its own id, and records the ids in the order
    // they arrive.
    server.use(
      http.post('*/mobile/sync/push', async ({ request }) => {
        const body = (await request.json()) as { sales: Array<{ offline_id: string }> };
        pushed.push(...body.sales.map((s) => s.offline_id));
        return HttpResponse.json({
          ok: true,
          results: body.sales.map((s) => ({ offline_id: s.offline_id, status: 'synced' })),
          errors: [],
        });
      }),
    );
    const container = await renderQueue([entry({ offline_id: 'A' }), entry({ offline_id: 'B' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Sync All Pending Sales' }));

    expect(await screen.findByText('Offline Queue Empty')).toBeInTheDocument();
    // The ids of all requests are flattened into one list, so this checks the sending order and
    // that nothing is sent twice, but not how the sales are split into requests.
    expect(pushed).toEqual(['A', 'B']);
    expect(snack()).toMatchObject({
      message: 'Successfully synced 2 of 2 offline sales to server!',
      color: SnackColors.success,
    });
    expect(container.offlineSync.pendingCount).toBe(0);
  });

  it('while pushing, the sync button reads "Syncing with Server..." and the clear action is disabled', async () => {
    const container = await renderQueue([entry({ offline_id: 'A' })]);
    // The promise stays open until the test calls `finish`, which holds the screen in its pushing
    // state long enough to check it. The executor runs at once, so the empty function is replaced
    // before the button is pressed.
    let finish: (r: SyncResult) => void = () => undefined;
    vi.spyOn(container.offlineSync, 'syncPendingSales').mockReturnValue(
      new Promise<SyncResult>((resolve) => (finish = resolve)),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Sync All Pending Sales' }));

    expect(screen.getByRole('button', { name: 'Syncing with Server...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear Queue' })).toBeDisabled();
    // Resolving inside `act` lets the screen's state updates finish before the next checks. The
    // result reports 0 of 1 sales accepted with the backend unreachable.
    await act(async () =>
      finish(
        new SyncResult(
          0,
          1,
          true,
          false,
          'Cannot reach server. Please check your internet connection and try again.',
        ),
      ),
    );
    expect(await screen.findByRole('button', { name: 'Sync All Pending Sales' })).toBeEnabled();
    expect(snack()).toMatchObject({
      message: 'Cannot reach server. Please check your internet connection and try again.',
      color: SnackColors.warning,
    });
    // No sale was accepted, so the card must still be there for another try.
    expect(screen.getByRole('listitem', { name: 'A' })).toBeInTheDocument();
  });

  it('a push that raises an error says "Sync error: " and its text', async () => {
    const container = await renderQueue([entry({ offline_id: 'A' })]);
    // A rejected promise, not a result with errors, so the text begins with "Sync error:" and not
    // with "Sync failed:".
    vi.spyOn(container.offlineSync, 'syncPendingSales').mockRejectedValue(new Error('storage is full'));
    await userEvent.click(await screen.findByRole('button', { name: 'Sync All Pending Sales' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Sync error: storage is full', color: SnackColors.error }),
    );
    expect(screen.getByRole('listitem', { name: 'A' })).toBeInTheDocument();
  });

  it('"Cancel" in the confirmation leaves the queue as it was', async () => {
    const container = await renderQueue([entry({ offline_id: 'A' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Clear Queue' }));
    const dialog = screen.getByRole('dialog', { name: 'Clear Offline Queue?' });
    expect(
      within(dialog).getByText(
        'This will permanently delete all queued offline transactions that have not yet been synced to the server. This action cannot be undone.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looks at the storage as well as the list, since the card alone would not prove that the
    // stored sale survived.
    expect(await container.storage.getOfflineSales()).toHaveLength(1);
    expect(screen.getByRole('listitem', { name: 'A' })).toBeInTheDocument();
  });

  it('"Delete All" empties the queue, the pending count with it, and says so in slate', async () => {
    const container = await renderQueue([entry({ offline_id: 'A' }), entry({ offline_id: 'B' })]);
    // Establishes that the count starts at 2, so the 0 checked below is the effect of the
    // deletion.
    expect(container.offlineSync.pendingCount).toBe(2);
    await userEvent.click(await screen.findByRole('button', { name: 'Clear Queue' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete All' }));

    expect(await screen.findByText('Offline Queue Empty')).toBeInTheDocument();
    expect(await container.storage.getOfflineSales()).toEqual([]);
    expect(container.offlineSync.pendingCount).toBe(0);
    expect(snack()).toMatchObject({ message: 'Offline queue cleared.', color: SnackColors.slate });
  });

  // `confirmed` marks the action whose button appears only after "Clear Queue" has opened the
  // dialog. `as const` keeps the method names as literals, which the typing of `spyOn` needs.
  it.each([
    { label: 'Sync All Pending Sales', method: 'syncPendingSales', confirmed: false },
    { label: 'Delete All', method: 'clearQueue', confirmed: true },
  ] as const)(
    'five presses of $label in one moment ask the service once',
    async ({ label, method, confirmed }) => {
      server.use(
        http.post('*/mobile/sync/push', async ({ request }) => {
          const body = (await request.json()) as { sales: Array<{ offline_id: string }> };
          return HttpResponse.json({
            ok: true,
            results: body.sales.map((s) => ({ offline_id: s.offline_id, status: 'synced' })),
            errors: [],
          });
        }),
      );
      const container = await renderQueue([entry({ offline_id: 'A' })]);
      // The spy has no mock implementation, so the real method still runs and the queue really
      // empties while its calls are counted.
      const calls = vi.spyOn(container.offlineSync, method);
      if (confirmed) await userEvent.click(await screen.findByRole('button', { name: 'Clear Queue' }));
      const button = await screen.findByRole('button', { name: label });
      // The presses run in one synchronous loop, with no awaited render between them. A guard that
      // relies on the button being drawn as disabled could come too late, so repeated presses have
      // to be refused by other means.
      act(() => {
        for (let i = 0; i < 5; i += 1) button.click();
      });

      expect(await screen.findByText('Offline Queue Empty')).toBeInTheDocument();
      // Checked after the empty view has appeared, so the first action has run its course before
      // the calls are counted.
      expect(calls).toHaveBeenCalledTimes(1);
    },
  );

  it('a sale naming no business shows the amber note and is pushed to the active business only after its confirmation', async () => {
    const pushed: Array<{ ids: string[]; business: string | null }> = [];
    server.use(
      http.post('*/mobile/sync/push', async ({ request }) => {
        const body = (await request.json()) as { sales: Array<{ offline_id: string }> };
        // Keeps one record per request, with the business header, because this test is about which
        // sales travel together and for which business.
        pushed.push({
          ids: body.sales.map((s) => s.offline_id),
          business: request.headers.get('x-business-id'),
        });
        return HttpResponse.json({
          ok: true,
          results: body.sales.map((s) => ({ offline_id: s.offline_id, status: 'synced' })),
        });
      }),
    );
    // OLD names no business, while MINE keeps the default '1', the id of the active business. The
    // auth state is supplied because the button and the dialog show the name "Shop A".
    await renderQueue(
      [entry({ offline_id: 'OLD', business_id: null }), entry({ offline_id: 'MINE' })],
      new AuthState({
        isAuthenticated: true,
        user: { id: 1, name: 'Cashier' },
        businesses: [],
        activeBusiness: { id: 1, name: 'Shop A' } as BusinessRecord,
      }),
    );
    const old = await screen.findByRole('listitem', { name: 'OLD' });
    expect(
      within(old).getByText('Business unknown — sign in to the business it was sold in and sync from there'),
    ).toBeInTheDocument();
    // The note belongs to the single card: a sale that names its business must not show it.
    expect(within(screen.getByRole('listitem', { name: 'MINE' })).queryByText(/Business unknown/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sync All Pending Sales' }));
    // The general sync sends MINE alone. OLD is held back and stays in the list, as the next check
    // confirms.
    await waitFor(() => expect(pushed).toEqual([{ ids: ['MINE'], business: '1' }]));
    expect(await screen.findByRole('listitem', { name: 'OLD' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'MINE' })).toBeNull());

    await userEvent.click(
      within(screen.getByRole('listitem', { name: 'OLD' })).getByRole('button', { name: 'Push to Shop A' }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Push this sale to Shop A?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still the one request from the general sync: opening the dialog and cancelling it sends
    // nothing.
    expect(pushed).toHaveLength(1);

    await userEvent.click(
      within(screen.getByRole('listitem', { name: 'OLD' })).getByRole('button', { name: 'Push to Shop A' }),
    );
    // The confirming button has the same text as the one on the card, so the search is limited to
    // the dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Push to Shop A' }),
    );
    expect(await screen.findByText('Offline Queue Empty')).toBeInTheDocument();
    // After the confirmation a second request carries OLD alone, under the active business '1',
    // although the stored sale itself names none.
    expect(pushed[1]).toEqual({ ids: ['OLD'], business: '1' });
  });
});
