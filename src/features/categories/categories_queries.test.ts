// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { StorageService } from '@/core/storage/storage_service';
import { categoriesListProvider, loadCategories, productCategoriesProvider } from './categories_queries';

/**
 * No mocked reply contains this name, so a result equal to it can only have come from the cache.
 */
const CACHED = [{ id: 1, name: 'Cached' }];

/**
 * Builds the loader's dependencies over in-memory storage seeded with `cached`, and switches
 * forced offline on after the seeding. `reply` runs only when `get` is called, so a test can
 * return a rejected promise from it and the request itself fails. `offlineSync` is left out, which
 * the loader allows.
 */
async function setup(reply: () => unknown, { cached = CACHED, offline = false } = {}) {
  const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
  await storage.saveCachedCategories(cached);
  if (offline) await storage.setForceOffline(true);
  const get = vi.fn(() => Promise.resolve(reply()));
  return { deps: { apiClient: { get }, storage } as never, get, storage };
}

describe('loadCategories', () => {
  it('loads with all=1 and per_page=500, de-duplicates by id and caches a non-empty list', async () => {
    // The third id is text with a leading space, yet counts as a repeat of 7. The first of the
    // pair is kept, so the expected list is the first two records; 7 and 8 share a name but differ
    // in id, so both stay.
    const data = [
      { id: 7, name: 'Services', fiscal_authority: 'FBR_DI' },
      { id: 8, name: 'Services', fiscal_authority: 'PRA' },
      { id: ' 7', name: 'Again' },
    ];
    const { deps, get, storage } = await setup(() => ({ status: 200, data: { ok: true, data } }));
    expect(await loadCategories(deps, '1')).toEqual(data.slice(0, 2));
    expect(get).toHaveBeenCalledWith('/mobile/categories', { all: 1, per_page: 500 }, { businessId: '1' });
    // Same-named categories of two setups both survive in the cache.
    expect(await storage.getCachedCategories()).toEqual(data.slice(0, 2));
  });

  // Null data counts as a valid empty list, so the result is empty rather than the cached list. A
  // refusal or another status returns the cache directly, while data that is not a list throws
  // inside the loader and reaches the cache through its catch.
  it.each([
    {
      name: 'data null: empty, cache kept',
      reply: { status: 200, data: { ok: true, data: null } },
      result: [],
    },
    { name: 'ok false: the cache', reply: { status: 200, data: { ok: false } }, result: CACHED },
    {
      name: 'another status: the cache',
      reply: { status: 204, data: { ok: true, data: [] } },
      result: CACHED,
    },
    {
      name: 'data not a list: the cache',
      reply: { status: 200, data: { ok: true, data: {} } },
      result: CACHED,
    },
  ])('$name', async ({ reply, result }) => {
    const { deps, storage } = await setup(() => reply);
    expect(await loadCategories(deps, '1')).toEqual(result);
    // Holds for each case in the table: none of these replies may overwrite what was stored.
    expect(await storage.getCachedCategories()).toEqual(CACHED);
  });

  it('forced offline reads the cache without a request, empty or not', async () => {
    // The cache is emptied on purpose: forced offline returns an empty list here, whereas a failed
    // request with an empty cache rejects.
    const { deps, get } = await setup(() => ({}), { cached: [], offline: true });
    expect(await loadCategories(deps, '1')).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('a failed request gives the cache, or fails when the cache is empty', async () => {
    const error = new Error('Cannot connect to server.');
    const withCache = await setup(() => Promise.reject(error));
    expect(await loadCategories(withCache.deps, '1')).toEqual(CACHED);
    // A second setup is needed because the fallback depends on what is stored; `toBe` then checks
    // that the very same error object is passed on.
    const empty = await setup(() => Promise.reject(error), { cached: [] });
    await expect(loadCategories(empty.deps, '1')).rejects.toBe(error);
    // A text body, such as a web page in place of JSON, is refused as the wrong shape even with
    // status 200, and with nothing cached that error surfaces.
    const wrongShape = await setup(() => ({ status: 200, data: 'html' }), { cached: [] });
    await expect(loadCategories(wrongShape.deps, '1')).rejects.toThrow('Unexpected data structure');
  });
});

it('is keyed by the business, and the goods list shares its load', async () => {
  const data = [
    { id: 1, name: 'Tea' },
    { id: 2, name: 'IT', category_type: 'service' },
  ];
  const { deps, get } = await setup(() => ({ status: 200, data: { ok: true, data } }));
  expect(categoriesListProvider(deps, '1').queryKey).toEqual(['categories', '1']);
  expect(categoriesListProvider(deps, '2').queryKey).toEqual(['categories', '2']);
  const client = new QueryClient();
  expect(await client.fetchQuery(categoriesListProvider(deps, '1'))).toEqual(data);
  const goods = productCategoriesProvider(deps, '1');
  expect(goods.queryKey).toEqual(['categories', '1']);
  // `select` is applied by hand to show what it keeps: Tea has no `category_type` and counts as
  // goods, while IT is a service and is dropped.
  expect(goods.select?.(data)).toEqual([data[0]]);
  // Reading the goods options added no request; only the single `fetchQuery` above reached the
  // client.
  expect(get).toHaveBeenCalledTimes(1);
});
