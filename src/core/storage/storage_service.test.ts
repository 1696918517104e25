/*
 * Checks the storage service through its public methods and against the raw stores beneath it.
 * Most cases build a fresh service over in-memory stores, write through one side and read through
 * the other, so both the stored form and the value handed back are pinned. Session values get
 * extra cases because the service keeps them in memory: how often a store is read, what a failed
 * or overlapping write leaves behind, and how a second tab's message drops the copy. The later
 * groups cover decoding of damaged data, removal of credentials, the offline queue, what each
 * clearing method spares, and a run over IndexedDB.
 */
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { MemoryTabBus, MemoryTabChannel } from '@/platform/tab_channel';
import { StorageService, deduplicateCategoriesList } from './storage_service';

/**
 * Hands out the two stores beside the service, so a test can plant a value the service did not
 * write or look at what it stored. No tab channel is passed, so a write made directly to a store
 * does not drop a value already held in memory.
 */
function setup() {
  const kv = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  return { kv, secure, storage: new StorageService(kv, secure) };
}

describe('session values', () => {
  it('keeps the token in the encrypted store and the business id in the preferences', async () => {
    const { kv, secure, storage } = setup();
    await storage.saveToken('tok-1');
    await storage.saveActiveBusinessId('12');
    expect(await secure.read('auth_token')).toBe('tok-1');
    // The token must not leak into the plain preferences, where it would lie undecrypted.
    expect(await kv.get('auth_token')).toBeUndefined();
    expect(await storage.getToken()).toBe('tok-1');
    expect(await storage.getActiveBusinessId()).toBe('12');

    await storage.clearToken();
    await storage.clearActiveBusinessId();
    // These nulls come from the memory copy: a committed clear records null as the known value
    // instead of leaving the key unknown.
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getActiveBusinessId()).toBeNull();
  });

  // A value that is not text or is blank after trimming counts as no override. The usable address
  // comes back trimmed.
  it.each([
    { stored: undefined, expected: null },
    { stored: '   ', expected: null },
    { stored: '', expected: null },
    { stored: 42, expected: null },
    { stored: '  https://pos.example.pk/api  ', expected: 'https://pos.example.pk/api' },
  ])('getBaseUrl of $stored is $expected', async ({ stored, expected }) => {
    const { kv, storage } = setup();
    // Planted in the store because the service has no setter for it, and before the first
    // getBaseUrl, whose answer is then kept in memory. An undefined case skips the write, so the
    // key is really absent.
    if (stored !== undefined) await kv.set('custom_base_url', stored);
    expect(await storage.getBaseUrl()).toBe(expected);
  });
});

describe('the memory copy of the session values', () => {
  // The spies still call the real methods and only count, so the figures show how often the
  // service went past its memory copy.
  function counted() {
    const ctx = setup();
    const reads = { kv: vi.spyOn(ctx.kv, 'get'), secure: vi.spyOn(ctx.secure, 'read') };
    return { ...ctx, reads };
  }

  // Asks for all three remembered values, which also fills the memory copy for whatever the test
  // does next.
  async function readAll(storage: StorageService) {
    return {
      token: await storage.getToken(),
      business: await storage.getActiveBusinessId(),
      baseUrl: await storage.getBaseUrl(),
    };
  }

  it('reads each value from its store once, and takes a written value without reading it back', async () => {
    const { kv, secure, storage, reads } = counted();
    // Written straight to the stores, so the service has no copy yet and its first round has to
    // read.
    await secure.write('auth_token', 'tok-1');
    await kv.set('active_business_id', '12');
    await kv.set('custom_base_url', 'https://pos.example.pk');
    for (let i = 0; i < 3; i++) {
      expect(await readAll(storage)).toEqual({
        token: 'tok-1',
        business: '12',
        baseUrl: 'https://pos.example.pk',
      });
    }
    // Three rounds ask for nine values but reach the stores three times: once for the token in the
    // encrypted store, and once each for the business id and the address in the preferences.
    expect(reads.secure).toHaveBeenCalledTimes(1);
    expect(reads.kv).toHaveBeenCalledTimes(2);

    await storage.saveToken('tok-2');
    await storage.saveActiveBusinessId('34');
    expect(await readAll(storage)).toMatchObject({ token: 'tok-2', business: '34' });
    await storage.clearToken();
    await storage.clearActiveBusinessId();
    expect(await readAll(storage)).toMatchObject({ token: null, business: null });
    // The counts have not moved after two saves and two clears. A cleared value is held as a
    // promise of null, which still counts as a copy, so even "nothing stored" costs no new read.
    expect(reads.secure).toHaveBeenCalledTimes(1);
    expect(reads.kv).toHaveBeenCalledTimes(2);
  });

  // The two ways of clearing differ in the backend address: a logout leaves it in place, while
  // clearAll deletes it with the other preferences.
  it.each([
    {
      name: 'clearAllOnLogout',
      clear: (s: StorageService) => s.clearAllOnLogout(),
      baseUrl: 'https://x.example',
    },
    { name: 'clearAll', clear: (s: StorageService) => s.clearAll(), baseUrl: null },
  ])('$name leaves the copy as the stores are', async ({ clear, baseUrl }) => {
    const { kv, storage } = setup();
    await kv.set('custom_base_url', 'https://x.example');
    await storage.saveToken('tok');
    await storage.saveActiveBusinessId('1');
    // Puts the address into the memory copy as well; the saves above did that only for the token
    // and the business id. Without this read, a stale address after clearAll would go unnoticed.
    expect(await readAll(storage)).toEqual({ token: 'tok', business: '1', baseUrl: 'https://x.example' });
    await clear(storage);
    expect(await readAll(storage)).toEqual({ token: null, business: null, baseUrl });
  });

  // Each case fails only the store its write goes to, so the other value shows that it was not
  // disturbed.
  it.each([
    { name: 'token', fail: 'secure', write: (s: StorageService) => s.saveToken('tok-2') },
    { name: 'token cleared', fail: 'secure', write: (s: StorageService) => s.clearToken() },
    { name: 'business', fail: 'kv', write: (s: StorageService) => s.saveActiveBusinessId('34') },
    { name: 'business cleared', fail: 'kv', write: (s: StorageService) => s.clearActiveBusinessId() },
  ] as const)('a refused write of the $name keeps reading what is stored', async ({ fail, write }) => {
    const { kv, secure, storage } = setup();
    await storage.saveToken('tok-1');
    await storage.saveActiveBusinessId('12');
    // Set after both saves, so the stores already hold the old values when the write under test is
    // refused.
    (fail === 'kv' ? kv : secure).failWrites = new Error('QuotaExceededError');
    await expect(write(storage)).rejects.toThrow('QuotaExceededError');
    // The write drops the memory copy before it starts and sets the new value only after success.
    // After a refusal there is no copy, so this read goes to the store and finds tok-1 rather than
    // the tok-2 that was never stored.
    expect(await readAll(storage)).toMatchObject({ token: 'tok-1', business: '12' });
  });

  it('a read that started before a write and ends after it does not bring the old value back', async () => {
    const { secure, storage } = setup();
    await secure.write('auth_token', 'tok-1');
    // The promise's executor runs at once, so this placeholder is replaced by the real resolver
    // before anything calls it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy takes the method's place, so the delayed read below still reaches the
    // store.
    const read = secure.read.bind(secure);
    // Only the first read is held. It fetches its value first and waits afterwards, so it carries
    // tok-1 across the whole of the later write.
    vi.spyOn(secure, 'read').mockImplementationOnce(async (key) => {
      const value = await read(key);
      await gate;
      return value;
    });
    // Left unawaited on purpose: the pending read is now the memory copy, and saveToken has to
    // replace it with tok-2 while it is still open.
    const early = storage.getToken();
    await storage.saveToken('tok-2');
    expect(await storage.getToken()).toBe('tok-2');
    release();
    // The early caller gets what was stored when it asked. Its late finish puts nothing into the
    // memory copy, so the next read still answers tok-2.
    expect(await early).toBe('tok-1');
    expect(await storage.getToken()).toBe('tok-2');
  });

  // Each change is made by the other instance, and the expected values are what the stores hold
  // afterwards. Signing in writes two values at once, and each commit posts its own message.
  it.each([
    {
      name: 'signs in',
      change: (o: StorageService) => Promise.all([o.saveToken('tok-B'), o.saveActiveBusinessId('2')]),
      token: 'tok-B',
      business: '2',
      baseUrl: 'https://x.example',
    },
    {
      name: 'switches business',
      change: (o: StorageService) => o.saveActiveBusinessId('2'),
      token: 'tok-A',
      business: '2',
      baseUrl: 'https://x.example',
    },
    {
      name: 'is refused its session',
      change: (o: StorageService) => o.clearAllOnLogout(),
      token: null,
      business: null,
      baseUrl: 'https://x.example',
    },
    {
      name: 'signs out',
      change: (o: StorageService) => o.clearAll(),
      token: null,
      business: null,
      baseUrl: null,
    },
  ])('another tab that $name is seen by the next read here', async ({ change, token, business, baseUrl }) => {
    const { kv, secure } = setup();
    // Both services share the stores and one bus but have a channel each, like two tabs over one
    // database.
    const bus = new MemoryTabBus();
    const here = new StorageService(kv, secure, new MemoryTabChannel(bus));
    const there = new StorageService(kv, secure, new MemoryTabChannel(bus));
    await kv.set('custom_base_url', 'https://x.example');
    await here.saveToken('tok-A');
    await here.saveActiveBusinessId('1');
    // Fills this tab's memory copy with all three values; otherwise the read after the change
    // would go to the stores anyway and prove nothing about the message.
    expect(await readAll(here)).toEqual({ token: 'tok-A', business: '1', baseUrl: 'https://x.example' });
    await change(there);
    expect(await readAll(here)).toEqual({ token, business, baseUrl });
  });
});

describe('the kept session', () => {
  it('keeps user and businesses with each credential only marked as set', async () => {
    const { kv, storage } = setup();
    // Covers the credential shapes: a set token, a null key, and a key inside a nested object. The
    // null one is left out entirely, so a present `true` means a credential is set.
    const shop = {
      id: 3,
      name: 'Shop',
      pra_bearer_token: 'pra-secret',
      bra_key: null,
      config: { api_key: 'k-1' },
    };
    await storage.saveLastSession({
      user: { name: 'Ali', password: 'pw' },
      businesses: [shop],
      active_business: shop,
    });
    // Looks at the raw stored value, since a getter that hid the secrets while reading would pass
    // the check below.
    expect(JSON.stringify(await kv.get('last_session_profile'))).not.toMatch(/pra-secret|k-1|pw/);
    expect(await storage.getLastSession()).toEqual({
      user: { name: 'Ali', password: true },
      businesses: [{ id: 3, name: 'Shop', pra_bearer_token: true, config: { api_key: true } }],
      active_business: { id: 3, name: 'Shop', pra_bearer_token: true, config: { api_key: true } },
    });
  });

  // One damaged part voids the whole session instead of giving a partial one. Null is valid for
  // the user and the active business, so the third and fourth cases fail on their businesses
  // alone; the text case fails because a session is stored as an object and is not parsed.
  it.each([
    ['absent', undefined],
    ['a text', '{"user":{}}'],
    ['businesses not a list', { user: null, businesses: {}, active_business: null }],
    ['a business that is not an object', { user: null, businesses: [1], active_business: null }],
    ['a user that is a list', { user: [], businesses: [], active_business: null }],
  ])('reads as none when %s', async (_name, stored) => {
    const { kv, storage } = setup();
    if (stored !== undefined) await kv.set('last_session_profile', stored);
    expect(await storage.getLastSession()).toBeNull();
  });
});

describe('caches', () => {
  it('stores lists as compact JSON text under their keys and replaces them whole', async () => {
    const { kv, storage } = setup();
    await storage.saveCachedProducts([{ id: 1, name: 'Tea' }]);
    await storage.saveCachedProducts([{ id: 2, name: 'Milk' }]);
    await storage.saveCachedCustomers([{ id: 5 }]);
    await storage.saveCachedTaxRates([]);
    // The raw text shows the second save replaced the first list instead of adding to it. An empty
    // list is likewise written as `[]`, not removed.
    expect(await kv.get('cached_products_list')).toBe('[{"id":2,"name":"Milk"}]');
    expect(await storage.getCachedProducts()).toEqual([{ id: 2, name: 'Milk' }]);
    expect(await storage.getCachedCustomers()).toEqual([{ id: 5 }]);
    expect(await kv.get('cached_tax_rates_list')).toBe('[]');
  });

  // The cases stop at different points: a number or absent value is not text, the cut-off list
  // makes the parser throw, and `{"id":1}` and `7` parse but are not lists.
  it.each([
    { name: 'absent', stored: undefined },
    { name: 'empty text', stored: '' },
    { name: 'not JSON', stored: '[{"id":1' },
    { name: 'a JSON object', stored: '{"id":1}' },
    { name: 'a JSON number', stored: '7' },
    { name: 'not a text', stored: 99 },
  ])('a cached list that is $name reads as empty', async ({ stored }) => {
    const { kv, storage } = setup();
    for (const key of [
      'cached_products_list',
      'cached_customers_list',
      'cached_categories_list',
      'cached_tax_rates_list',
    ]) {
      if (stored !== undefined) await kv.set(key, stored);
    }
    expect(await storage.getCachedProducts()).toEqual([]);
    expect(await storage.getCachedCustomers()).toEqual([]);
    expect(await storage.getCachedCategories()).toEqual([]);
    expect(await storage.getCachedTaxRates()).toEqual([]);
    // A blank type would return every stored rate, so an empty answer here means that none could
    // be read.
    expect(await storage.getCachedTaxRatesForTranstype('')).toEqual([]);
  });

  it('keeps one category per id, and per name and type only without an id', async () => {
    const { kv, storage } = setup();
    const food = { id: 1, name: '  Food ', category_type: 'PRODUCT', fiscal_authority: 'FBR_DI' };
    const foodPra = { id: 2, name: 'food', fiscal_authority: 'PRA' };
    const noId = { name: 'Cement' };
    const unnamed = { id: 5 };
    // Of these ten entries five stay. ` 1 ` trims to the id of `food` and goes, while `foodPra`
    // stays despite its equal name because its id differs. ` cement ` matches `noId`, whose
    // missing type counts as product; the service type makes a different key. `unnamed` stays on
    // its id alone, and the blank name without an id goes with the two non-objects.
    await storage.saveCachedCategories([
      food,
      foodPra,
      { id: ' 1 ', name: 'Food again' },
      noId,
      { name: ' cement ', category_type: 'product' },
      { name: 'Cement', category_type: 'service' },
      unnamed,
      { name: '   ' },
      'not an object',
      null,
    ]);
    // The survivors are stored as given: trimming and lower-casing serve only the comparison, so
    // the name of `food` keeps its spaces.
    expect(await storage.getCachedCategories()).toEqual([
      food,
      foodPra,
      noId,
      { name: 'Cement', category_type: 'service' },
      unnamed,
    ]);

    // Planted past the save method, which would have removed the double itself, to show that
    // reading removes doubles too.
    await kv.set('cached_categories_list', JSON.stringify([food, { id: 1, name: 'FOOD' }]));
    expect(await storage.getCachedCategories()).toEqual([food]);
  });

  it('de-duplication keeps the first order', () => {
    // `b` and `B` share a key, and the later one is dropped without moving the first.
    expect(
      deduplicateCategoriesList([{ name: 'b' }, { name: 'a' }, { name: 'B' }, { name: 'c' }]).map(
        (c) => c.name,
      ),
    ).toEqual(['b', 'a', 'c']);
  });

  describe('getCachedTaxRatesForTranstype', () => {
    // A rate can name its types in a list, in a single field or in both. Ids are compared as
    // trimmed text, so the number 12, ` 12 ` and ` 12` all match type 12. `other` matches 14
    // through its list although its single field says 13.
    const rates = [
      { id: 'list-number', transtype_ids: [3, 12] },
      { id: 'single-padded', transtype_id: ' 12 ' },
      { id: 'list-text', transtype_ids: [' 12'] },
      { id: 'other', transtype_id: 13, transtype_ids: [14] },
      { id: 'none' },
      'not an object',
    ];

    // A blank type lifts the filter, so even `none`, which names no type, is returned; the entry
    // that is not an object is still left out.
    it.each([
      { transtype: '12', expected: ['list-number', 'single-padded', 'list-text'] },
      { transtype: ' 12 ', expected: ['list-number', 'single-padded', 'list-text'] },
      { transtype: '14', expected: ['other'] },
      { transtype: '99', expected: [] },
      { transtype: '   ', expected: ['list-number', 'single-padded', 'list-text', 'other', 'none'] },
    ])('for "$transtype" keeps $expected', async ({ transtype, expected }) => {
      const { storage } = setup();
      await storage.saveCachedTaxRates(rates);
      expect((await storage.getCachedTaxRatesForTranstype(transtype)).map((r) => r.id)).toEqual(expected);
    });

    it('returns copies, so a caller cannot change another caller’s rate', async () => {
      const { storage } = setup();
      await storage.saveCachedTaxRates([{ id: 1, rate: 18 }]);
      const [copy] = await storage.getCachedTaxRatesForTranstype('');
      // Each call parses the stored text again and copies each rate, so the zero stays in this one
      // object and the next call reads 18.
      copy!.rate = 0;
      expect(await storage.getCachedTaxRatesForTranstype('')).toEqual([{ id: 1, rate: 18 }]);
    });
  });

  it('caches the business profile without any credential', async () => {
    const { kv, storage } = setup();
    await storage.saveCachedBusiness({
      id: 7,
      name: 'Shop',
      ntn: '1234567',
      fbr_pos_id: 'POS-1',
      fbr_sandbox_token: 's',
      fbr_production_token: 'p',
      pra_bearer_token: 'b',
      kpra_key: 'k',
      bra_key: 'k2',
      fbr_pos_key: 'k3',
      portal_password: 'pw',
      common_settings: { pos_enabled: true },
      fiscal_authorities_config: {
        FBR: { mode: 'sandbox', sandbox_token: 's', production_token: 'p' },
        FBR_POS: { pos_id: '9', key: 'x', access_token: 'y' },
        PRA: { mode: 'production', pos_id: '3', bearer_token: 'b', client_secret: 'c' },
        KPRA: { mode: 'manual', key: 'k', api_key: 'a' },
      },
    });
    // Credentials are dropped here, not marked `true` as in the kept session. The match is on key
    // names at every depth: `kpra_key` goes by its ending, the bare `key` by its whole name and
    // `client_secret` by a part of it, while `fbr_pos_id` and `pos_id` match nothing and stay.
    expect(JSON.parse((await kv.get<string>('cached_business_profile'))!)).toEqual({
      id: 7,
      name: 'Shop',
      ntn: '1234567',
      fbr_pos_id: 'POS-1',
      common_settings: { pos_enabled: true },
      fiscal_authorities_config: {
        FBR: { mode: 'sandbox' },
        FBR_POS: { pos_id: '9' },
        PRA: { mode: 'production', pos_id: '3' },
        KPRA: { mode: 'manual' },
      },
    });
  });

  it('reports the cache figures', async () => {
    const { storage } = setup();
    await storage.saveCachedProducts([{ id: 1 }, { id: 2 }]);
    // `A` and `a` are one category, so three saved entries count as two. Customers are never saved
    // in this test and count as 0.
    await storage.saveCachedCategories([{ name: 'A' }, { name: 'a' }, { name: 'B' }]);
    await storage.saveOfflineSales(['{"a":1}', '{"b":2}', '{"c":3}']);
    await storage.saveLastSyncedAt('2025-03-07T14:05:09.123');
    await storage.setForceOffline(true);
    expect(await storage.getCacheStats()).toEqual({
      products_count: 2,
      customers_count: 0,
      categories_count: 2,
      pending_sales_count: 3,
      last_synced_at: '2025-03-07T14:05:09.123',
      is_forced_offline: true,
    });
  });
});

describe('offline queue and switch', () => {
  it('stores the queue as a list of texts and replaces it whole', async () => {
    const { kv, storage } = setup();
    expect(await storage.getOfflineSales()).toEqual([]);
    await storage.saveOfflineSales(['{"offline_id":"A"}', '{"offline_id":"B"}']);
    // Unlike the cached lists, the queue is stored as a real list of texts and not as one JSON
    // text.
    expect(await kv.get('offline_sales_queue')).toEqual(['{"offline_id":"A"}', '{"offline_id":"B"}']);
    await storage.saveOfflineSales(['{"offline_id":"C"}']);
    expect(await storage.getOfflineSales()).toEqual(['{"offline_id":"C"}']);
    await storage.clearOfflineSales();
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('reads a damaged queue as empty or keeps only its texts', async () => {
    const { kv, storage } = setup();
    await kv.set('offline_sales_queue', 'not a list');
    expect(await storage.getOfflineSales()).toEqual([]);
    // Entries that are not text are dropped one by one, so a damaged entry does not cost the
    // readable sales beside it.
    await kv.set('offline_sales_queue', ['{"a":1}', 5, null]);
    expect(await storage.getOfflineSales()).toEqual(['{"a":1}']);
  });

  it('updateOfflineSales changes the queue atomically and resolves with what it wrote', async () => {
    const { storage } = setup();
    // All three updates start before any is awaited. If reading and writing were separate steps,
    // each could start from the empty queue and the last write would leave a single sale.
    const results = await Promise.all(
      ['A', 'B', 'C'].map((id) => storage.updateOfflineSales((list) => [...list, `{"offline_id":"${id}"}`])),
    );
    // The third update sees A and B already written, so its own result holds three entries.
    expect(results[2]).toHaveLength(3);
    expect(await storage.getOfflineSales()).toHaveLength(3);
    expect(await storage.updateOfflineSales((list) => list.slice(1))).toHaveLength(2);
  });

  it('the force-offline switch is false until set', async () => {
    const { storage } = setup();
    expect(await storage.isForceOffline()).toBe(false);
    await storage.setForceOffline(true);
    expect(await storage.isForceOffline()).toBe(true);
    await storage.setForceOffline(false);
    expect(await storage.isForceOffline()).toBe(false);
  });
});

describe('clearing', () => {
  // Puts the token in the encrypted store and ten keys in the preferences, so the key lists below
  // show exactly what each clearing method spares.
  async function filled() {
    const ctx = setup();
    const { storage, kv } = ctx;
    await storage.saveToken('tok');
    await storage.saveActiveBusinessId('1');
    await kv.set('custom_base_url', 'https://x.example');
    await storage.saveCachedProducts([{ id: 1 }]);
    await storage.saveCachedCustomers([{ id: 1 }]);
    await storage.saveCachedCategories([{ name: 'A' }]);
    await storage.saveCachedTaxRates([{ id: 1 }]);
    await storage.saveCachedBusiness({ id: 1 });
    await storage.saveLastSyncedAt('2025-01-01T00:00:00.000');
    await storage.saveOfflineSales(['{"offline_id":"A"}']);
    await storage.setForceOffline(true);
    return ctx;
  }

  it('clearTenantCaches removes the caches and pull time and keeps session, switch and queue', async () => {
    const { storage, kv } = await filled();
    await storage.clearTenantCaches();
    // Six of the ten keys are gone. The list is sorted so the check does not depend on the order
    // in which the store names its keys.
    expect((await kv.keys()).sort()).toEqual([
      'active_business_id',
      'custom_base_url',
      'force_offline_mode_flag',
      'offline_sales_queue',
    ]);
    // Checked apart because the token lives in the other store and cannot appear among these keys.
    expect(await storage.getToken()).toBe('tok');
  });

  it('clearAllOnLogout removes token, business and caches, and keeps the queue', async () => {
    const { storage, kv } = await filled();
    await storage.clearAllOnLogout();
    expect(await storage.getToken()).toBeNull();
    expect((await kv.keys()).sort()).toEqual([
      'custom_base_url',
      'force_offline_mode_flag',
      'offline_sales_queue',
    ]);
  });

  it('clearAll removes everything but the queue of unsent sales, so force-offline is off', async () => {
    const { storage, kv, secure } = await filled();
    // Neither this secret nor the preference below is known to the service. Both must still go,
    // because clearAll works from what the stores hold and not from a fixed list of keys.
    await secure.write('other_secret', 'x');
    await kv.set('some_other_pref', 1);
    await storage.clearAll();
    expect(await kv.keys()).toEqual(['offline_sales_queue']);
    expect(await storage.getOfflineSales()).toEqual(['{"offline_id":"A"}']);
    expect(await storage.isForceOffline()).toBe(false);
    expect(await storage.getToken()).toBeNull();
    expect(await secure.read('other_secret')).toBeNull();
  });
});

describe('failed writes reach the caller', () => {
  it.each([
    ['saveActiveBusinessId', (s: StorageService) => s.saveActiveBusinessId('1')],
    ['saveCachedProducts', (s: StorageService) => s.saveCachedProducts([])],
    ['saveOfflineSales', (s: StorageService) => s.saveOfflineSales([])],
    ['updateOfflineSales', (s: StorageService) => s.updateOfflineSales((l) => l)],
    ['setForceOffline', (s: StorageService) => s.setForceOffline(true)],
    ['clearTenantCaches', (s: StorageService) => s.clearTenantCaches()],
    ['clearAll', (s: StorageService) => s.clearAll()],
  ])('%s', async (_name, write) => {
    const { kv, storage } = setup();
    // Only the preferences refuse. clearAll therefore gets past the encrypted store and fails in
    // its second step, and that error must still reach the caller.
    kv.failWrites = new Error('QuotaExceededError');
    await expect(write(storage)).rejects.toThrow('QuotaExceededError');
  });

  // Has its own case because the token goes to the encrypted store, which is made to fail
  // separately.
  it('saveToken', async () => {
    const { secure, storage } = setup();
    secure.failWrites = new Error('vault locked');
    await expect(storage.saveToken('t')).rejects.toThrow('vault locked');
  });
});

describe('over the browser layers', () => {
  it('keeps the session and queue in IndexedDB, and clearAll keeps only the queue', async () => {
    const { IdbKeyValueStore } = await import('@/platform/key_value_store');
    const { WebCryptoSecureStore } = await import('@/platform/secure_store');
    const kv = new IdbKeyValueStore('storage-int', 'prefs');
    // The encrypted entries and the key material sit in two databases of their own, apart from the
    // preferences.
    const secure = new WebCryptoSecureStore(
      new IdbKeyValueStore('storage-int-vault', 'entries'),
      new IdbKeyValueStore('storage-int-key', 'keys'),
    );
    // Two tabs of one origin: the second opens the same databases and tells the first of its writes.
    const bus = new MemoryTabBus();
    const storage = new StorageService(kv, secure, new MemoryTabChannel(bus));
    await storage.saveToken('tok');
    await storage.saveActiveBusinessId('3');
    await storage.updateOfflineSales((list) => [...list, '{"offline_id":"A"}']);

    const reopened = new StorageService(
      new IdbKeyValueStore('storage-int', 'prefs'),
      secure,
      new MemoryTabChannel(bus),
    );
    // This instance has no memory copy yet, so the token and the queue come from what the first
    // one committed.
    expect(await reopened.getToken()).toBe('tok');
    expect(await reopened.getOfflineSales()).toEqual(['{"offline_id":"A"}']);

    await reopened.clearAll();
    // The first instance still held `tok` and `3` in memory from its own saves. Reading null shows
    // that the other's message made it drop both and ask the stores again.
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getActiveBusinessId()).toBeNull();
    expect(await storage.getOfflineSales()).toEqual(['{"offline_id":"A"}']);
  });
});
