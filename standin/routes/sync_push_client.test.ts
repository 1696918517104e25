// @vitest-environment node
// The app's own offline queue and HTTP client against the stand-in on a real socket: what the
// counter relies on when the connection comes back.
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/core/network/api_client';
import { StorageService } from '../../src/core/storage/storage_service';
import { FakeConnectivity } from '../../src/platform/connectivity';
import { IdbKeyValueStore, type KeyValueStore } from '../../src/platform/key_value_store';
import { MemorySecureStore } from '../../src/platform/secure_store';
import { ManualTimers } from '../../src/platform/timers';
import { InProcessLocks, type Locks } from '../../src/platform/web_locks';
import { OfflineSyncService, SyncTexts } from '../../src/services/offline_sync_service';
import { createStandinApp } from '../app';
import type { StandinContext } from '../context';
import { loadSettings } from '../settings';
import type { SaleRecord } from './sync';

let server: ServerType;
let ctx: StandinContext;
let baseUrl: string;
/**
 * The counter is not reset between tests, so each opened database name is new and sales left in
 * one test's queue cannot turn up in another's.
 */
let dbCounter = 0;

beforeEach(async () => {
  const standin = createStandinApp({ mode: 'test', settings: loadSettings() });
  ctx = standin.ctx;
  // The promise settles in the listening callback because port 0 lets the system pick a free port,
  // and the number can be read from address() only once the socket is bound.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: standin.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

interface Tab {
  service: OfflineSyncService;
  storage: StorageService;
  api: ApiClient;
}

/** One browser tab of the app: its own services over the origin's shared IndexedDB. */
async function openTab(
  kv: KeyValueStore,
  locks: Locks,
  token: string | null,
  businessId = '1',
): Promise<Tab> {
  // The key-value store comes from the caller and may be shared between tabs, while each tab gets
  // a secure store of its own.
  const storage = new StorageService(kv, new MemorySecureStore());
  await kv.set('custom_base_url', baseUrl);
  const api = new ApiClient(storage);
  // A null token signs in over HTTP as the demo user. A second tab passes the first one's token
  // instead, so both work under one login.
  if (token === null) {
    const res = await api.post('/mobile/login', { username: 'demo', password: 'demo1234' });
    token = (res.data as { data: { token: string } }).data.token;
  }
  await storage.saveToken(token);
  await storage.saveActiveBusinessId(businessId);
  const service = new OfflineSyncService(api, storage, {
    connectivity: new FakeConnectivity(true),
    timers: new ManualTimers(),
    locks,
  });
  // Startup of the service has to finish before a test queues anything, so the tab is handed out
  // only after ready settles.
  await service.ready;
  return { service, storage, api };
}

async function tokenOf(tab: Tab): Promise<string> {
  return (await tab.storage.getToken())!;
}

/**
 * A factory rather than a constant, so no two queued sales share an object. The payload carries no
 * offline_id, which leaves the queue to tell identical sales apart.
 */
const sale = () => ({
  items: [{ product_id: 101, quantity: 1 }],
  lines: [{ product_id: 101, quantity: 1 }],
  payment_method: 'cash',
  payment_status: 'paid',
  status: 'final',
  submit_fbr: true,
  grand_total: 2891,
});

/**
 * The store starts with seeded sales. Leaving them out lets the tests assert exact counts that do
 * not depend on the seed's size.
 */
const recorded = () => ctx.store.table<SaleRecord>('sales').filter((sale) => sale.origin !== 'seed');

describe('offline queue against the stand-in', () => {
  it('keeps sales queued while the backend is down and records each once after it returns', async () => {
    const tab = await openTab(new IdbKeyValueStore(`push-${dbCounter++}`), new InProcessLocks(), null);
    for (let i = 0; i < 5; i++) await tab.service.queueSale(sale(), '1');

    // Only the flag changes; the socket keeps listening, so the same base URL works again once the
    // flag is cleared.
    ctx.down = true;
    const down = await tab.service.syncPendingSales();
    // The failed pass still reports all five as its total and removes none of them, which the
    // queue length below confirms.
    expect(down).toMatchObject({
      syncedCount: 0,
      totalCount: 5,
      isOffline: true,
      message: SyncTexts.connectionFailed,
    });
    expect(await tab.storage.getOfflineSales()).toHaveLength(5);

    ctx.down = false;
    const up = await tab.service.syncPendingSales();
    expect(up).toMatchObject({ syncedCount: 5, totalCount: 5, isOffline: false, errors: [] });
    expect(await tab.storage.getOfflineSales()).toEqual([]);
    expect(recorded()).toHaveLength(5);
    // The five payloads are identical, so five distinct ids show that the queue gave each sale its
    // own identity.
    expect(new Set(recorded().map((s) => s.offline_id)).size).toBe(5);
    expect(recorded().every((s) => s.business_id === 1)).toBe(true);
  });

  it('removes a sale the backend already has (its checkout reply was lost) without booking it twice', async () => {
    const tab = await openTab(new IdbKeyValueStore(`push-${dbCounter++}`), new InProcessLocks(), null);
    // The same body goes to checkout and into the queue. Its fixed offline_id is what lets the
    // backend recognise the second arrival as the same sale.
    const body: Record<string, unknown> = {
      ...sale(),
      offline_id: 'uuid-lost-reply',
      buyer_ref_no: 'uuid-lost-reply',
    };
    await tab.api.post('/mobile/pos/checkout', body);
    await tab.service.queueSale(body, '1');
    const result = await tab.service.syncPendingSales();
    // The sale counts as synced although nothing new was booked, because being on the backend is
    // what allows it to leave the queue.
    expect(result.syncedCount).toBe(1);
    expect(await tab.storage.getOfflineSales()).toEqual([]);
    expect(recorded()).toHaveLength(1);
  });

  it('falls back to checkout one by one when the batch path fails, still once per sale', async () => {
    const tab = await openTab(new IdbKeyValueStore(`push-${dbCounter++}`), new InProcessLocks(), null);
    for (let i = 0; i < 3; i++) await tab.service.queueSale(sale(), '1');
    // The scripted failure names only the push path, so the checkout calls of the fallback still
    // reach the real handler.
    ctx.scenarios.push({
      method: 'POST',
      path: '/api/mobile/sync/push',
      status: 500,
      body: { ok: false, message: 'Batch unavailable' },
    });
    const result = await tab.service.syncPendingSales();
    // The batch error stays in the result even though all three sales got through, so a filled
    // errors list does not mean that sales are still queued.
    expect(result).toMatchObject({ syncedCount: 3, errors: ['Batch unavailable'] });
    expect(recorded()).toHaveLength(3);
    expect(ctx.requestLog.filter((r) => r.path === '/api/mobile/pos/checkout')).toHaveLength(3);
  });

  it.each([
    { name: 'sharing the cross-tab lock', shared: true },
    { name: 'without a shared lock (the backend de-duplicates)', shared: false },
  ])('two tabs pushing at the same moment record every sale once, $name', async ({ shared }) => {
    const dbName = `push-${dbCounter++}`;
    // Passing this same instance to both tabs makes them exclude each other; with separate
    // instances nothing in the client serialises the two pushes.
    const lockA = new InProcessLocks();
    const tabA = await openTab(new IdbKeyValueStore(dbName), lockA, null);
    const tabB = await openTab(
      new IdbKeyValueStore(dbName),
      shared ? lockA : new InProcessLocks(),
      await tokenOf(tabA),
    );
    // Both tabs write to one database at once. All four sales must survive, so neither tab may
    // overwrite what the other has just added.
    await Promise.all([
      tabA.service.queueSale(sale(), '1'),
      tabB.service.queueSale(sale(), '1'),
      tabA.service.queueSale(sale(), '1'),
      tabB.service.queueSale(sale(), '1'),
    ]);
    expect(await tabA.storage.getOfflineSales()).toHaveLength(4);

    await Promise.all([tabA.service.syncPendingSales(), tabB.service.syncPendingSales()]);
    expect(recorded()).toHaveLength(4);
    expect(await tabA.storage.getOfflineSales()).toEqual([]);
    // What was sent is counted only under the shared lock. Without it a sale may go out twice, and
    // the record count above is then the guarantee that matters.
    if (shared) {
      const pushes = ctx.requestLog.filter((r) => r.path === '/api/mobile/sync/push');
      const sent = pushes.flatMap((p) => (p.body as { sales: unknown[] }).sales);
      expect(sent).toHaveLength(4);
    }
  });

  it('pushes each business its own sales, under its own business id', async () => {
    const kv = new IdbKeyValueStore(`push-${dbCounter++}`);
    const tab = await openTab(kv, new InProcessLocks(), null, '1');
    await tab.service.queueSale(sale(), '1');
    // The active business changes while a sale of business 1 is still queued, so the next pass has
    // to leave that sale alone.
    await tab.storage.saveActiveBusinessId('2');
    await tab.service.queueSale(sale(), '2');
    await tab.service.queueSale(sale(), '2');

    expect((await tab.service.syncPendingSales()).syncedCount).toBe(2);
    expect(recorded().map((s) => s.business_id)).toEqual([2, 2]);
    expect(tab.service.pendingCount).toBe(1);

    await tab.storage.saveActiveBusinessId('1');
    expect((await tab.service.syncPendingSales()).syncedCount).toBe(1);
    expect(recorded().map((s) => s.business_id)).toEqual([2, 2, 1]);
    // One header per push request, in order: the first pass ran under business 2 and the second
    // under business 1.
    const pushHeaders = ctx.requestLog
      .filter((r) => r.path === '/api/mobile/sync/push')
      .map((r) => r.headers['x-business-id']);
    expect(pushHeaders).toEqual(['2', '1']);
  });

  it('pulls the master data of the active business into the caches', async () => {
    const tab = await openTab(new IdbKeyValueStore(`push-${dbCounter++}`), new InProcessLocks(), null, '2');
    const result = await tab.service.refreshMasterDataCache();
    const products = (await tab.storage.getCachedProducts()) as Array<{ business_id: number }>;
    expect(result.products_count).toBe(products.length);
    // The check on every product below would also pass for an empty list, so the list must first
    // be shown to hold something.
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.business_id === 2)).toBe(true);
  });
});
