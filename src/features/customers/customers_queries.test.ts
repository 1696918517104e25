/*
 * Checks how the customer list load chooses between the backend's reply and the offline cache, and
 * what it leaves in that cache. Each test runs the real `loadCustomers` against a `StorageService`
 * on in-memory stores, with just the HTTP `get` replaced by a mock. `beforeEach` rebuilds storage,
 * mock and `deps`, so a test starts from one cached customer and changes the cache or the reply
 * before it loads. The last group adds an `offlineSync` stub and counts its calls.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '@/core/storage/storage_service';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import type { ListLoaderDeps } from '@/features/common/cached_list_loader';
import { loadCustomers } from './customers_queries';

const cachedCustomer = { id: 50, name: 'Cached customer' };
let storage: StorageService;
let get: ReturnType<typeof vi.fn>;
let deps: ListLoaderDeps;

// The cached product is there to show that a customer load leaves the neighbouring cache alone.
// The cached customer has id 50, so it can't be mistaken for a row of a faked reply, whose ids
// start at 1 or are 51.
beforeEach(async () => {
  storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
  await storage.saveCachedProducts([{ id: 1, name: 'Cached tea' }]);
  await storage.saveCachedCustomers([cachedCustomer]);
  get = vi.fn();
  deps = { apiClient: { get } as unknown as ListLoaderDeps['apiClient'], storage };
});

const answer = (status: number, data: unknown) => get.mockResolvedValue({ status, data });
const page = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `C${i + 1}` }));

describe('loadCustomers', () => {
  it('loads one page of /mobile/customers into the customer cache', async () => {
    const customers = [{ id: 51, name: 'Ali', is_filer: true }];
    answer(200, { ok: true, data: customers });
    expect(await loadCustomers(deps, '1')).toEqual(customers);
    expect(get).toHaveBeenCalledWith('/mobile/customers', { per_page: 100 }, { businessId: '1' });
    expect(await storage.getCachedCustomers()).toEqual(customers);
    expect(await storage.getCachedProducts()).toEqual([{ id: 1, name: 'Cached tea' }]);
  });

  // `setup` is a function because the table is built while the tests are being collected, before
  // `beforeEach` has assigned `get`.
  it.each([
    { name: 'ok false', setup: () => answer(200, { ok: false }) },
    { name: 'another success status', setup: () => answer(202, { ok: true, data: page(2) }) },
    { name: 'data that is no list', setup: () => answer(200, { ok: true, data: { id: 1 } }) },
    {
      name: 'no connection',
      setup: () => get.mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
    },
  ])('$name: the cached customers', async ({ setup }) => {
    setup();
    expect(await loadCustomers(deps, '1')).toEqual([cachedCustomer]);
  });

  it.each([
    {
      name: 'no connection',
      setup: () => get.mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      error: 'Network Error',
    },
    {
      name: 'data that is no list',
      setup: () => answer(200, { ok: true, data: { id: 1 } }),
      error: 'Unexpected data structure received from server.',
    },
  ])('$name with nothing cached fails the load, so the directory offers Retry', async ({ setup, error }) => {
    // Empties the cache seeded in `beforeEach`; with a customer left in it the load would resolve
    // with that row instead of rejecting.
    await storage.saveCachedCustomers([]);
    setup();
    await expect(loadCustomers(deps, '1')).rejects.toThrow(error);
  });

  it('a refusal with nothing cached is an empty list, not a failure', async () => {
    await storage.saveCachedCustomers([]);
    answer(200, { ok: false, message: 'Busy' });
    expect(await loadCustomers(deps, '1')).toEqual([]);
  });

  // A full page of 100 may be cut off, so it must not shrink a larger cache: 150 cached and 100
  // sent leaves 150. With 99 sent the list is complete and replaces the 150. The caller gets the
  // rows sent in all three cases.
  it.each([
    { name: 'a page short of full replaces a larger cache', cached: 150, sent: 99, cachedAfter: 99 },
    { name: 'a full page replaces a smaller cache', cached: 40, sent: 100, cachedAfter: 100 },
    { name: 'a full page keeps a larger cache the pull filled', cached: 150, sent: 100, cachedAfter: 150 },
  ])('$name', async ({ cached, sent, cachedAfter }) => {
    await storage.saveCachedCustomers(page(cached));
    answer(200, { ok: true, data: page(sent) });
    expect(await loadCustomers(deps, '1')).toHaveLength(sent);
    expect(await storage.getCachedCustomers()).toHaveLength(cachedAfter);
  });
});

describe('the sync centre hears of the caches a load replaced', () => {
  it.each([
    {
      name: 'a list that replaces the cache',
      setup: () => answer(200, { ok: true, data: page(2) }),
      noted: 1,
    },
    { name: 'an empty list', setup: () => answer(200, { ok: true, data: [] }), noted: 0 },
    { name: 'a refusal', setup: () => answer(200, { ok: false }), noted: 0 },
    {
      name: 'no connection',
      setup: () => get.mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      noted: 0,
    },
  ])('$name: noted $noted time(s)', async ({ setup, noted }) => {
    const noteCacheRefreshed = vi.fn(async () => undefined);
    setup();
    // The failing case still resolves here, because the customer cached in `beforeEach` is the
    // fallback.
    await loadCustomers({ ...deps, offlineSync: { noteCacheRefreshed } }, '1');
    expect(noteCacheRefreshed).toHaveBeenCalledTimes(noted);
  });
});
