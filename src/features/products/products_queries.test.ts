/*
 * Runs the product list loaders against a real QueryClient and a StorageService over in-memory
 * stores, with the API client's `get` mocked. Every test starts with `cached` in local storage, so
 * a result equal to `cached` shows the fallback and one equal to `fresh` shows the backend's
 * reply. The later suites follow a list through download, holding in the query cache and storing,
 * with a subscribed QueryObserver standing in for a screen. Those suites also add an `offlineSync`
 * mock, whose `noteCacheRefreshed` call marks a finished store. The fixtures are module variables
 * rebuilt before each test, and the helpers read them when called.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '@/core/state/app_container';
import { StorageService } from '@/core/storage/storage_service';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { customersProvider } from '@/features/customers/customers_queries';
import {
  loadProducts,
  loadProductsForOpening,
  PRODUCTS_QUERY_ROOT,
  productsProvider,
  warmProducts,
  type ListLoaderDeps,
} from './products_queries';

// Type-level: the screens pass the app container itself (fails typecheck if it stops fitting).
const containerFits: AppContainer extends ListLoaderDeps ? true : false = true;
// Uses the constant so that unused-variable checks accept it. The check itself lies in its type,
// which becomes `false` and rejects the value `true` once the container no longer fits.
void containerFits;

/**
 * Shares no id with `fresh` and differs in length, so an equality check cannot mistake one list
 * for the other.
 */
const cached = [{ id: 1, name: 'Cached tea' }];
const fresh = [
  { id: 2, name: 'Fresh tea' },
  { id: 3, name: 'Fresh milk' },
];

let kv: MemoryKeyValueStore;
let storage: StorageService;
let get: ReturnType<typeof vi.fn>;
let deps: ListLoaderDeps;

// `storage` must exist before `deps` captures it, because tests later spy on that same object.
// Building a new one each time also discards those spies, so a store made to fail in one test
// works again in the next.
beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  storage = new StorageService(kv, new MemorySecureStore());
  await storage.saveCachedProducts(cached);
  await storage.saveCachedCustomers([{ id: 50, name: 'Cached customer' }]);
  get = vi.fn();
  // The mock has nothing but `get`, so the cast goes through `unknown`. A loader that called
  // another client method would fail here at run time, not at typecheck.
  deps = { apiClient: { get } as unknown as ListLoaderDeps['apiClient'], storage };
});

/**
 * Replaces the reply for all later calls, so a test can call it again to change what the next
 * download brings. It resolves whatever the status, so failed requests are set up as rejections
 * instead.
 */
const answer = (status: number, data: unknown) => get.mockResolvedValue({ status, data });

describe('loadProducts', () => {
  // The seeded cache is not used as a fallback here: without a business the answer is empty even
  // though one product is stored.
  it('gives an empty list and sends nothing without an active business', async () => {
    expect(await loadProducts(deps, null)).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('forced offline: the cached list, nothing sent', async () => {
    await storage.setForceOffline(true);
    expect(await loadProducts(deps, '1')).toEqual(cached);
    expect(get).not.toHaveBeenCalled();
  });

  it('a non-empty list replaces the cache; the request names the business of the key', async () => {
    answer(200, { ok: true, data: fresh });
    expect(await loadProducts(deps, '1')).toEqual(fresh);
    expect(get).toHaveBeenCalledWith('/mobile/products', undefined, { businessId: '1' });
    expect(await storage.getCachedProducts()).toEqual(fresh);
  });

  // An empty success is not a failure: the caller gets [] and not the cached list, yet the stored
  // product stays for a later load that has to fall back on it.
  it.each([
    { name: 'an empty list', data: [] },
    { name: 'no data', data: undefined },
    { name: 'data null', data: null },
  ])('$name is returned as [] and leaves the cache alone', async ({ data }) => {
    answer(200, { ok: true, data });
    expect(await loadProducts(deps, '1')).toEqual([]);
    expect(await storage.getCachedProducts()).toEqual(cached);
  });

  // Each `setup` is a function because the table is built while tests are collected, before
  // `beforeEach` has created `get`. The 201 row carries a valid list and still falls back, so a
  // well-formed body alone is not enough to be accepted.
  it.each([
    { name: 'ok false', setup: () => answer(200, { ok: false, message: 'Busy' }) },
    { name: 'another success status', setup: () => answer(201, { ok: true, data: fresh }) },
    { name: 'data not a list', setup: () => answer(200, { ok: true, data: { data: fresh } }) },
    { name: 'a body that is not an envelope', setup: () => answer(200, 'maintenance') },
    {
      name: 'no connection',
      setup: () => get.mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
    },
    {
      name: 'an error status',
      setup: () => get.mockRejectedValue(new AxiosError('Server error', AxiosError.ERR_BAD_RESPONSE)),
    },
  ])('$name: the cached list', async ({ setup }) => {
    setup();
    expect(await loadProducts(deps, '1')).toEqual(cached);
    expect(await storage.getCachedProducts()).toEqual(cached);
  });

  // Saving [] removes the seeded product, so the fallback has nothing to give. The load must still
  // resolve, not pass on the network error.
  it('nothing cached and the backend unreachable: an empty list', async () => {
    await storage.saveCachedProducts([]);
    get.mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    expect(await loadProducts(deps, '1')).toEqual([]);
  });

  // Of the five entries the null, the text and the number go, leaving ids 2 and 3 in their
  // original order.
  it('keeps only records: a stray null or text in the list is dropped', async () => {
    answer(200, { ok: true, data: [null, fresh[0], 'x', 7, fresh[1]] });
    expect(await loadProducts(deps, '1')).toEqual(fresh);
  });

  // The network error sends the loader to the cache, whose read then fails too. The expected
  // message is the store's, so this second failure must not be swallowed or turned into an empty
  // list.
  it('a failing local store makes the load fail', async () => {
    get.mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    vi.spyOn(storage, 'getCachedProducts').mockRejectedValue(new Error('IndexedDB closed'));
    await expect(loadProducts(deps, '1')).rejects.toThrow('IndexedDB closed');
  });
});

describe('productsProvider / customersProvider', () => {
  it('key the lists by the active business', () => {
    expect(productsProvider(deps, '1').queryKey).toEqual(['products', '1']);
    expect(productsProvider(deps, '2').queryKey).toEqual(['products', '2']);
    expect(customersProvider(deps, '1').queryKey).toEqual(['customers', '1']);
  });

  it('load again when invalidated, and are dropped when nobody watches them', async () => {
    answer(200, { ok: true, data: fresh });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // An observer fetches nothing until it is subscribed, so the load starts with the next
    // statement.
    const observer = new QueryObserver(client, productsProvider(deps, '1'));
    const unsubscribe = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(fresh));
    expect(get).toHaveBeenCalledTimes(1);

    // A second watcher shares the loaded list.
    const second = new QueryObserver(client, productsProvider(deps, '1'));
    // The result is read straight after subscribing, without waiting. The list must therefore come
    // from the query cache, and the unchanged call count shows that a second watcher does not
    // trigger a refetch.
    const unsubscribeSecond = second.subscribe(() => undefined);
    expect(second.getCurrentResult().data).toEqual(fresh);
    expect(get).toHaveBeenCalledTimes(1);

    // The promise settles once the refetch of the watched query has ended, so the count can be
    // checked directly. The root key matches by prefix and so reaches ['products', '1'].
    await client.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
    expect(get).toHaveBeenCalledTimes(2);

    // Both watchers must leave, since a query with a remaining observer is not collected. Removal
    // happens on a timer, hence the wait.
    unsubscribe();
    unsubscribeSecond();
    await vi.waitFor(() =>
      expect(client.getQueryCache().find({ queryKey: ['products', '1'] })).toBeUndefined(),
    );
  });
});

/**
 * Retries are off so that a rejected load reaches the error status at once, without going through
 * the library's delayed retries while `waitFor` runs out.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
const products = (client: QueryClient) => client.getQueryCache().findAll({ queryKey: PRODUCTS_QUERY_ROOT });
/**
 * Subscribing is what makes the observer count as an open screen: it starts a load or joins the
 * one under way. Calling `leave` unsubscribes, after which the query may be dropped.
 */
const openScreen = (client: QueryClient) => {
  const screen = new QueryObserver(client, productsProvider(deps, '1'));
  return { screen, leave: screen.subscribe(() => undefined) };
};
// Made anew for each test: a store a screen's load leaves for later must not be counted in the next.
let noteCacheRefreshed = vi.fn(() => Promise.resolve());

describe('warmProducts', () => {
  beforeEach(() => {
    noteCacheRefreshed = vi.fn(() => Promise.resolve());
    // This hook runs after the outer one, so the spread keeps the new client and storage and adds
    // the sync mock to them.
    deps = { ...deps, offlineSync: { noteCacheRefreshed } };
  });

  it('downloads once ahead and stores nothing until a screen takes the list, which it then stores', async () => {
    answer(200, { ok: true, data: fresh });
    const client = newClient();
    warmProducts(client, deps, '1');
    // Waits for the download to land first, because an untouched cache proves nothing while the
    // request is still running.
    await vi.waitFor(() => expect(products(client)[0]?.state.status).toBe('success'));
    expect(await storage.getCachedProducts()).toEqual(cached);
    expect(noteCacheRefreshed).not.toHaveBeenCalled();

    const { screen, leave } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    expect(get).toHaveBeenCalledTimes(1);
    // Storing may finish after the screen has its data, so the test waits for the sync note before
    // it reads the store. The download count stays at 1: the screen took the held list.
    await vi.waitFor(() => expect(noteCacheRefreshed).toHaveBeenCalledTimes(1));
    expect(await storage.getCachedProducts()).toEqual(fresh);

    // Closing the screen drops the list, so the next opening loads afresh.
    leave();
    await vi.waitFor(() => expect(products(client)).toHaveLength(0));
  });

  it('a screen opened while the download is on its way waits for that download', async () => {
    // The promise below runs its executor at once, so `send` is the real resolver before the
    // download begins. The reply then stays pending until the test releases it.
    let send: (reply: unknown) => void = () => undefined;
    get.mockReturnValue(new Promise((resolve) => (send = resolve)));
    const client = newClient();
    warmProducts(client, deps, '1');
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    const { screen } = openScreen(client);
    // The reply comes after the screen has opened, so a final count of 1 means the screen joined
    // the running request.
    send({ status: 200, data: { ok: true, data: fresh } });
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('an invalidation while held downloads again, and the screen opens on the newer list', async () => {
    answer(200, { ok: true, data: [cached[0]] });
    const client = newClient();
    warmProducts(client, deps, '1');
    await vi.waitFor(() => expect(products(client)[0]?.state.status).toBe('success'));
    answer(200, { ok: true, data: fresh });
    await client.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    // One call for the download ahead and one for the invalidation. The opening screen adds no
    // third.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The 20 ms row lets the hold run out by itself. The 60,000 ms row lasts far longer than
  // `waitFor` polls, so there the list can disappear in time only through `release`.
  it.each([
    { name: 'when no screen opened within the hold', holdMs: 20, letGo: false },
    { name: 'when let go', holdMs: 60_000, letGo: true },
  ])('drops the list $name; a screen opened later loads its own', async ({ holdMs, letGo }) => {
    answer(200, { ok: true, data: fresh });
    const client = newClient();
    const release = warmProducts(client, deps, '1', holdMs);
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    if (letGo) release();
    await vi.waitFor(() => expect(products(client)).toHaveLength(0));
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The download ahead still succeeds because it writes nothing. The rejected write surfaces when
  // the screen takes the list, and the screen then gets an error without data although the
  // download had worked.
  it('a failing store fails the load of the screen that took the list', async () => {
    answer(200, { ok: true, data: fresh });
    vi.spyOn(storage, 'saveCachedProducts').mockRejectedValue(new Error('QuotaExceededError'));
    const client = newClient();
    warmProducts(client, deps, '1');
    await vi.waitFor(() => expect(products(client)[0]?.state.status).toBe('success'));
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().status).toBe('error'));
    expect(screen.getCurrentResult().data).toBeUndefined();
  });

  // The screen's query already holds the list, so warming must add neither a second query nor a
  // second request.
  it('downloads nothing when a screen already shows the list', async () => {
    answer(200, { ok: true, data: fresh });
    const client = newClient();
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    warmProducts(client, deps, '1');
    expect(products(client)).toHaveLength(1);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('loads nothing without an active business', () => {
    const client = newClient();
    // The trailing call runs the returned release function at once, so a null business must still
    // yield something callable.
    warmProducts(client, deps, null)();
    expect(get).not.toHaveBeenCalled();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('loadProductsForOpening', () => {
  beforeEach(() => {
    noteCacheRefreshed = vi.fn(() => Promise.resolve());
    deps = { ...deps, offlineSync: { noteCacheRefreshed } };
  });

  it('loads and stores the list before its screen watches it, and hands the screen that load', async () => {
    answer(200, { ok: true, data: fresh });
    const client = newClient();
    // Unlike `warmProducts`, this stores the list with no observer present, which is why the sync
    // note is awaited before the screen opens.
    loadProductsForOpening(client, deps, '1');
    // The screen's own load: stored as it arrives, before any screen shows it.
    await vi.waitFor(() => expect(noteCacheRefreshed).toHaveBeenCalledTimes(1));
    expect(await storage.getCachedProducts()).toEqual(fresh);
    const { screen, leave } = openScreen(client);
    expect(screen.getCurrentResult().data).toEqual(fresh);
    expect(get).toHaveBeenCalledTimes(1);
    // Let go once the screen holds it: closing the screen drops the list.
    leave();
    await vi.waitFor(() => expect(products(client)).toHaveLength(0));
  });

  it('takes the list downloaded ahead: one download in all, there from the screen\'s first reading', async () => {
    answer(200, { ok: true, data: fresh });
    const client = newClient();
    warmProducts(client, deps, '1');
    await vi.waitFor(() => expect(products(client)[0]?.state.status).toBe('success'));
    // The download ahead stores nothing by itself, so the write checked further down comes from
    // the list being taken here or by the screen.
    loadProductsForOpening(client, deps, '1');
    const { screen, leave } = openScreen(client);
    // No loading view first: the list is the screen's as it opens.
    expect(screen.getCurrentResult()).toMatchObject({ status: 'success', data: fresh });
    expect(get).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(noteCacheRefreshed).toHaveBeenCalledTimes(1));
    expect(await storage.getCachedProducts()).toEqual(fresh);
    // The held list is the screen's alone: closing the screen drops it.
    leave();
    await vi.waitFor(() => expect(products(client)).toHaveLength(0));
  });

  it('leaves a list downloaded ahead but invalidated since to the screen\'s load, which downloads afresh', async () => {
    answer(200, { ok: true, data: [cached[0]] });
    const client = newClient();
    warmProducts(client, deps, '1');
    await vi.waitFor(() => expect(products(client)[0]?.state.status).toBe('success'));
    answer(200, { ok: true, data: fresh });
    // Not awaited on purpose: the opening has to meet the list while it is invalidated and its
    // replacement has not arrived. The first reading must then be undefined, not the outdated
    // [Cached tea].
    void client.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
    loadProductsForOpening(client, deps, '1');
    const { screen } = openScreen(client);
    expect(screen.getCurrentResult().data).toBeUndefined();
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('hands the screen the list while it is being stored, and counts it as synced once stored', async () => {
    answer(200, { ok: true, data: fresh });
    let stored: () => void = () => undefined;
    // Binds the real method before the spy replaces it. Calling `storage.saveCachedProducts`
    // inside the mock would call the mock again.
    const keep = storage.saveCachedProducts.bind(storage);
    const save = vi
      .spyOn(storage, 'saveCachedProducts')
      .mockImplementation((list) => new Promise<void>((resolve) => (stored = resolve)).then(() => keep(list)));
    const client = newClient();
    loadProductsForOpening(client, deps, '1');
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    // `stored` is a no-op until the mocked save has run, so releasing the write before this point
    // would leave it pending for good.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(noteCacheRefreshed).not.toHaveBeenCalled();
    stored();
    await vi.waitFor(() => expect(noteCacheRefreshed).toHaveBeenCalledTimes(1));
    expect(await storage.getCachedProducts()).toEqual(fresh);
    expect(screen.getCurrentResult().status).toBe('success');
  });

  it('a store that fails after a newer list has reached the screen leaves that list shown', async () => {
    answer(200, { ok: true, data: [cached[0]] });
    let refuse: (error: Error) => void = () => undefined;
    // Holds back the first write alone; later ones reach the real method, so the newer list can be
    // stored while the older write is still open.
    const save = vi
      .spyOn(storage, 'saveCachedProducts')
      .mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const client = newClient();
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual([cached[0]]));
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    answer(200, { ok: true, data: fresh });
    await client.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
    await vi.waitFor(() => expect(screen.getCurrentResult().data).toEqual(fresh));
    // Rejects the write of the older list once the newer one is on screen. The single sync note
    // belongs to the newer list, and the late failure must not turn the screen's result into an
    // error.
    refuse(new Error('QuotaExceededError'));
    await vi.waitFor(() => expect(noteCacheRefreshed).toHaveBeenCalledTimes(1));
    expect(screen.getCurrentResult()).toMatchObject({ status: 'success', data: fresh });
    expect(await storage.getCachedProducts()).toEqual(fresh);
  });

  it.each([
    { name: 'when its screen did not watch it within the hold', holdMs: 20, letGo: false },
    { name: 'when let go', holdMs: 60_000, letGo: true },
  ])('drops the list $name', async ({ holdMs, letGo }) => {
    answer(200, { ok: true, data: fresh });
    const client = newClient();
    const release = loadProductsForOpening(client, deps, '1', holdMs);
    // Waits for the request before letting go, so that the test drops a load that has really
    // started and not one that never began.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    if (letGo) release();
    await vi.waitFor(() => expect(products(client)).toHaveLength(0));
  });

  it('a failing store fails the load its screen takes', async () => {
    answer(200, { ok: true, data: fresh });
    vi.spyOn(storage, 'saveCachedProducts').mockRejectedValue(new Error('QuotaExceededError'));
    const client = newClient();
    loadProductsForOpening(client, deps, '1');
    const { screen } = openScreen(client);
    await vi.waitFor(() => expect(screen.getCurrentResult().status).toBe('error'));
    expect(screen.getCurrentResult().data).toBeUndefined();
  });

  it('loads nothing without an active business', () => {
    const client = newClient();
    loadProductsForOpening(client, deps, null)();
    expect(get).not.toHaveBeenCalled();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});
