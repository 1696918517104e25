/*
 * Tests the app container as a whole: which platform layers it is built on, and how session, HTTP
 * client, storage and offline sync act on one another. Most tests seed the in-memory stores,
 * script the backend with msw handlers, create a container and wait for its ready promises before
 * checking state. Seeding has to come first, because the container reads the stored session as it
 * starts. The msw server is shared by the tests, so handlers and event listeners must be cleared
 * between them.
 */
import { onlineManager } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { IdbKeyValueStore, MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore, WebCryptoSecureStore } from '@/platform/secure_store';
import { FakeConnectivity } from '@/platform/connectivity';
import type { ManualTimers } from '@/platform/timers';
import { createAppContainer, createTestAppContainer } from './app_container';

const server = setupServer();
// A request without a handler fails instead of going out to the network, so each test must script
// the calls it causes.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with server.use. Event listeners are not covered, so tests that
// add them remove them on their own.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

it('builds the browser layers by default', () => {
  const container = createAppContainer();
  expect(container.layers.keyValueStore).toBeInstanceOf(IdbKeyValueStore);
  expect(container.layers.secureStore).toBeInstanceOf(WebCryptoSecureStore);
});

// Replacing one layer leaves the others at their browser defaults.
it('uses the layers it is given', () => {
  const keyValueStore = new MemoryKeyValueStore();
  const container = createAppContainer({ keyValueStore });
  expect(container.layers.keyValueStore).toBe(keyValueStore);
  expect(container.layers.secureStore).toBeInstanceOf(WebCryptoSecureStore);
});

it('a test container stands on the in-memory fakes and, without a token, sends nothing', async () => {
  const requests: string[] = [];
  // This event fires for a request even when no handler matches it, so an unexpected call would
  // show up in the list.
  server.events.on('request:start', ({ request }) => requests.push(request.url));
  const container = createTestAppContainer();
  expect(container.layers.keyValueStore).toBeInstanceOf(MemoryKeyValueStore);
  await container.auth.ready;
  expect(container.auth.state.isAuthenticated).toBe(false);
  expect(requests).toEqual([]);
  server.events.removeAllListeners();
});

it('wires the session, the HTTP client and the storage to one another', async () => {
  const secureStore = new MemorySecureStore();
  const keyValueStore = new MemoryKeyValueStore();
  await secureStore.write('auth_token', 'stored-token');
  await keyValueStore.set('active_business_id', '4');
  // Starts as null so that the comparison below also fails when the user call is never made.
  let seen: { authorization: string | null; business: string | null } | null = null;
  server.use(
    http.get('*/mobile/user', ({ request }) => {
      seen = {
        authorization: request.headers.get('Authorization'),
        business: request.headers.get('X-Business-Id'),
      };
      return HttpResponse.json({
        ok: true,
        data: { user: { name: 'Demo' }, businesses: [{ id: 4 }], active_business: { id: 4 } },
      });
    }),
  );

  const container = createTestAppContainer({ secureStore, keyValueStore });
  await container.auth.ready;
  // Both headers come from the seeded stores: the token from the secure store and the business id
  // from the key-value store.
  expect(seen).toEqual({ authorization: 'Bearer stored-token', business: '4' });
  expect(container.auth.state.isAuthenticated).toBe(true);
  // The backend sends the id as the number 4, and storage gives it back as a string.
  expect(await container.storage.getActiveBusinessId()).toBe('4');
});

it('a 401 on any call signs the app out and keeps the open orders for the next sign-in', async () => {
  const secureStore = new MemorySecureStore();
  const keyValueStore = new MemoryKeyValueStore();
  await secureStore.write('auth_token', 'stored-token');
  await keyValueStore.set('active_business_id', '4');
  // Open orders are stored under a key that ends in the business id, here 4.
  await keyValueStore.set('pos_open_orders_4', { tabs: [{ items: [{ id: 1 }] }] });
  server.use(
    http.get('*/mobile/user', () =>
      HttpResponse.json({ ok: true, data: { user: { name: 'Demo' }, active_business: { id: 4 } } }),
    ),
    http.get('*/mobile/products', () =>
      HttpResponse.json({ ok: false, message: 'Expired' }, { status: 401 }),
    ),
  );
  const container = createTestAppContainer({ secureStore, keyValueStore });
  await container.auth.ready;
  expect(container.auth.state.isAuthenticated).toBe(true);

  // The caller still gets the rejection, carrying the message from the reply's body; the sign-out
  // happens besides it.
  await expect(container.apiClient.get('/mobile/products')).rejects.toThrow('Expired');
  expect(container.auth.state.isAuthenticated).toBe(false);
  expect(container.auth.state.user).toBeNull();
  expect(await container.storage.getToken()).toBeNull();
  // Sign-out removes the token but must leave this entry alone, or unfinished orders would be lost
  // when a session expires.
  expect(await keyValueStore.get('pos_open_orders_4')).toEqual({ tabs: [{ items: [{ id: 1 }] }] });
});

// By default TanStack Query pauses queries and mutations while it believes the network is gone.
// The container's client must not, because a paused function would never reach its offline
// fallback.
it('runs loads and actions while the browser reports no network, where the offline fallbacks live', async () => {
  const { queryClient } = createTestAppContainer();
  // The online manager is one object for the whole module, so the finally block has to restore it
  // for later tests.
  onlineManager.setOnline(false);
  try {
    const loaded = queryClient.fetchQuery({
      queryKey: ['offline-load'],
      queryFn: async () => 'from the cache',
    });
    // Building the mutation on the cache runs it without a React hook.
    const acted = queryClient
      .getMutationCache()
      .build(queryClient, { mutationFn: async () => 'queued' })
      .execute(undefined);
    // A paused query or mutation would stay pending for good, so after 200 ms the race yields
    // "paused" and the comparison fails at once rather than by test time-out.
    expect(
      await Promise.race([Promise.all([loaded, acted]), new Promise((r) => setTimeout(r, 200, 'paused'))]),
    ).toEqual(['from the cache', 'queued']);
  } finally {
    onlineManager.setOnline(true);
  }
});

it('a start without the backend opens the kept session offline and checks it again when the network returns', async () => {
  const secureStore = new MemorySecureStore();
  const keyValueStore = new MemoryKeyValueStore();
  const connectivity = new FakeConnectivity(true);
  await secureStore.write('auth_token', 'stored-token');
  await keyValueStore.set('active_business_id', '4');
  // The profile kept from an earlier session, which is what the container opens when the user call
  // fails.
  await keyValueStore.set('last_session_profile', {
    user: { name: 'Demo' },
    businesses: [{ id: 4, name: 'Shop' }],
    active_business: { id: 4, name: 'Shop' },
  });
  let userCalls = 0;
  // One switch for the user call and the sync status: false makes both fail as network errors,
  // without any HTTP status.
  let reachable = false;
  server.use(
    http.get('*/mobile/user', () => {
      userCalls++;
      if (!reachable) return HttpResponse.error();
      return HttpResponse.json({
        ok: true,
        data: { user: { name: 'Demo Fresh' }, businesses: [{ id: 4 }], active_business: { id: 4 } },
      });
    }),
    http.get('*/mobile/sync/status', () =>
      reachable ? HttpResponse.json({ ok: true }) : HttpResponse.error(),
    ),
    http.post('*/mobile/sync/push', () => HttpResponse.json({ ok: true, data: {} })),
    http.get('*/mobile/sync/pull', () => HttpResponse.json({ ok: true, data: {} })),
  );
  const container = createTestAppContainer({ secureStore, keyValueStore, connectivity });
  await container.auth.ready;
  await container.offlineSync.ready;
  expect(container.auth.state.isAuthenticated).toBe(true);
  expect(container.auth.state.user).toEqual({ name: 'Demo' });
  // The device reports a connection, yet sync counts as offline because the backend does not
  // answer.
  expect(container.offlineSync.isOnline).toBe(false);
  expect(userCalls).toBe(1);

  reachable = true;
  // The fake starts as connected, so it has to go down first for the next call to be a return of
  // the network.
  connectivity.set(false);
  connectivity.set(true);
  // The new check runs in the background after the signal, so the test polls until the fresh name
  // replaces the kept one.
  await vi.waitFor(() => expect(container.auth.state.user).toEqual({ name: 'Demo Fresh' }));
  expect(container.auth.isOfflineSession).toBe(false);
  // One failed call at the start and one after the return; a higher number would mean the session
  // is checked more than once per reconnect.
  expect(userCalls).toBe(2);
  container.offlineSync.dispose();
});

it('keeps the fiscal connection warm only while a session is signed in', async () => {
  const requests: string[] = [];
  server.events.on('request:start', ({ request }) => requests.push(new URL(request.url).pathname));
  server.use(
    http.post('*/mobile/login', () =>
      HttpResponse.json({
        ok: true,
        data: { token: 'fresh-token', user: { name: 'Demo' }, active_business: { id: 4 } },
      }),
    ),
    http.get('*/mobile/pos/fiscal-ping', () => HttpResponse.json({ status: 'healthy' })),
    http.post('*/mobile/logout', () => HttpResponse.json({ ok: true })),
  );
  const container = createTestAppContainer();
  // The test container runs on manual timers; the cast gives access to advance, which moves the
  // clock without real waiting.
  const timers = container.layers.timers as ManualTimers;
  await container.auth.ready;
  // Ten minutes of timer time without a session must not cause a single ping.
  timers.advance(600_000);
  expect(container.offlineSync.isKeepingWarm).toBe(false);
  expect(requests).toEqual([]);

  expect(await container.auth.login('demo', 'demo1234')).toBe(true);
  expect(container.offlineSync.isKeepingWarm).toBe(true);
  timers.advance(5_000);
  // The timer fires during advance, but the request goes out asynchronously, hence the polling.
  // The path includes the /api prefix of the base address, which the handlers cover with their
  // wildcard.
  await vi.waitFor(() => expect(requests).toContain('/api/mobile/pos/fiscal-ping'));

  await container.auth.logout();
  expect(container.offlineSync.isKeepingWarm).toBe(false);
  // Counted after logout, so that the login, ping and logout calls do not disturb the comparison.
  const sent = requests.length;
  timers.advance(600_000);
  expect(requests.length).toBe(sent);
  server.events.removeAllListeners();
  container.offlineSync.dispose();
});
