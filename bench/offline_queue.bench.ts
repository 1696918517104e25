// The offline sale queue: queueing against a long queue, loading a very long one, and pushing a
// backlog to the stand-in. IndexedDB here is fake-indexeddb in Node (a browser's is faster to
// clone and slower to commit), so the figures compare runs rather than promise device timings.
import 'fake-indexeddb/auto';
import { serve, type ServerType } from '@hono/node-server';
import axios, { AxiosError, type AxiosResponse } from 'axios';
import type { AddressInfo } from 'node:net';
import { signature } from '../src/core/constants/request_signing';
import { StorageService } from '../src/core/storage/storage_service';
import { FakeConnectivity } from '../src/platform/connectivity';
import { IdbKeyValueStore } from '../src/platform/key_value_store';
import { MemorySecureStore } from '../src/platform/secure_store';
import { ManualTimers } from '../src/platform/timers';
import { InProcessLocks } from '../src/platform/web_locks';
import { OfflineSyncService, type RequestOptions, type SyncApi } from '../src/services/offline_sync_service';
import { createStandinApp } from '../standin/app';
import type { StandinContext } from '../standin/context';
import { loadSettings, type StandinSettings } from '../standin/settings';
import { median } from './support/bench_util';

/**
 * Measured iterations; the loops below start at -3, which puts three untimed warm-up passes in
 * front of them.
 */
const SAMPLES = 31;

/** A counter sale as the checkout builds it: three lines of the full line JSON. */
function saleBody(n: number): Record<string, unknown> {
  // The price and tax add up per unit: 18 % of 250.5 is 45.09, and together they make 295.59.
  const line = (i: number) => ({
    product_id: 101 + i,
    name: `Product ${i}`,
    sku: `SKU-${i}`,
    barcode: `896100010${i}`,
    hs_code: '1006.3090',
    uom: 'Pcs',
    quantity: 1 + i,
    unit_price: 250.5,
    value_exclusive: 250.5,
    retail_price: 295.59,
    tax_rate: 18,
    sales_tax: 45.09,
    further_tax: 0,
    discount_type: 'fixed',
    discount_value: 0,
    discount_amount: 0,
    line_total: 295.59,
    is_3rd_schedule: false,
    category_id: 11,
    category_name: 'Groceries',
    notes: '',
  });
  // Quantities 1, 2 and 3 make six units, which the totals below follow: 6 × 250.5 = 1503, plus 6
  // × 45.09 = 270.54, gives 1773.54. The same array goes out as both items and lines, so the JSON
  // text holds every line twice.
  const lines = [line(0), line(1), line(2)];
  return {
    customer_id: null,
    items: lines,
    lines,
    payment_method: 'cash',
    payment_status: 'paid',
    status: 'final',
    submit_fbr: true,
    amount_paid: 1773.54,
    tendered_amount: 1773.54,
    change_return: 0,
    grand_total: 1773.54,
    final_total: 1773.54,
    subtotal: 1503,
    sales_tax: 270.54,
    order_discount_amount: 0,
    shipping_charge: 0,
    order_notes: `bench sale ${n}`,
  };
}

/** Stored queue texts as queueSale writes them. */
function queueTexts(count: number, businessId = '1'): string[] {
  // The index n goes into both parts of offline_id, so no two sales in a queue share an id. The
  // default business id is the one newService makes active.
  return Array.from({ length: count }, (_, n) =>
    JSON.stringify({
      ...saleBody(n),
      queued_at: '2025-03-07T14:05:09.123',
      offline_id: `OFFLINE_${1_741_356_309_123 + n}_bench${n}`,
      buyer_ref_no: `OFFLINE_${1_741_356_309_123 + n}_bench${n}`,
      business_id: businessId,
    }),
  );
}

/**
 * Gives every service its own database name, so no bench finds sales left behind by an earlier
 * one.
 */
let dbCounter = 0;

/**
 * Builds a sync service over an empty queue, with the backend supplied by the caller. The storage
 * is returned as well, because the benches seed the queue through it directly instead of queueing
 * sale by sale.
 */
async function newService(api: SyncApi): Promise<{ service: OfflineSyncService; storage: StorageService }> {
  const storage = new StorageService(
    new IdbKeyValueStore(`bench-queue-${dbCounter++}`),
    new MemorySecureStore(),
  );
  // Stored before the service is constructed, so the active business is already there for anything
  // the service reads while it starts.
  await storage.saveActiveBusinessId('1');
  const service = new OfflineSyncService(api, storage, {
    connectivity: new FakeConnectivity(true),
    timers: new ManualTimers(),
    locks: new InProcessLocks(),
  });
  // Waits for startup to finish, so none of it runs into the callers' timings.
  await service.ready;
  return { service, storage };
}

/**
 * Rejects every request, so a call to the backend cannot reach a real server.
 */
const noNetwork: SyncApi = {
  get: () => Promise.reject(new Error('no network in this bench')),
  post: () => Promise.reject(new Error('no network in this bench')),
};

/**
 * Measures one queueSale against exactly 1,000 stored sales, resetting the queue before each
 * sample.
 */
async function queueSaleAt1000(): Promise<string> {
  const { service, storage } = await newService(noNetwork);
  const base = queueTexts(1_000);
  const timings: number[] = [];
  for (let s = -3; s < SAMPLES; s++) {
    // Replaces the whole queue. Without this reset the queue would grow by one sale per pass and
    // reach 1,034 by the end.
    await storage.saveOfflineSales(base);
    // Built before the clock starts, so only queueSale itself is timed.
    const body = saleBody(s + 10_000);
    const start = performance.now();
    await service.queueSale(body, '1');
    if (s >= 0) timings.push(performance.now() - start);
  }
  // The last pass starts from 1,000 sales and adds one. Any other count means the timings did not
  // measure a stored sale.
  if ((await service.getPendingCount()) !== 1_001) throw new Error('queueSale did not store the sale');
  service.dispose();
  return `offline queueSale with 1,000 sales queued (median of ${SAMPLES}, Node + fake-indexeddb): ${median(timings).toFixed(2)} ms`;
}

/** queueSale while a push of three sales waits on a backend that never answers. */
async function queueSaleWhilePushStuck(): Promise<string> {
  // These promises never settle, and the stub ignores the request options, so no timeout ends the
  // push either.
  const stuck: SyncApi = {
    get: () => new Promise(() => undefined),
    post: () => new Promise(() => undefined),
  };
  const { service, storage } = await newService(stuck);
  await storage.saveOfflineSales(queueTexts(3));
  // Must not be awaited: the push waits on the stuck backend, so the await would never return.
  void service.syncPendingSales();
  // Gives the push time to get under way before the first sale is queued.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const timings: number[] = [];
  for (let s = -3; s < SAMPLES; s++) {
    const start = performance.now();
    // The queue is not reset here, so it grows from 3 to 37 sales. Building the sale body is part
    // of the timed span.
    await service.queueSale(saleBody(s + 20_000), '1');
    if (s >= 0) timings.push(performance.now() - start);
  }
  // Three seeded sales, three warm-up passes and 31 samples make 37.
  if ((await service.getPendingCount()) !== 3 + SAMPLES + 3)
    throw new Error('queueSale did not store the sales');
  service.dispose();
  return `offline queueSale while a push waits on a stuck backend (median of ${SAMPLES}): ${median(timings).toFixed(2)} ms`;
}

/**
 * Measures reading all the stored texts and parsing each one, which together turn the stored queue
 * into usable objects.
 */
async function load5000(): Promise<string> {
  const { service, storage } = await newService(noNetwork);
  await storage.saveOfflineSales(queueTexts(5_000));
  const timings: number[] = [];
  for (let s = -3; s < SAMPLES; s++) {
    const start = performance.now();
    const decoded = (await storage.getOfflineSales()).map((text) => JSON.parse(text) as unknown);
    if (s >= 0) timings.push(performance.now() - start);
    // Checked after the sample is taken, so the check costs nothing in the figure. A short read
    // would otherwise look like a fast one.
    if (decoded.length !== 5_000) throw new Error('the queue did not load whole');
  }
  service.dispose();
  return `offline queue load of 5,000 sales, read + decode (median of ${SAMPLES}, Node + fake-indexeddb): ${median(timings).toFixed(1)} ms`;
}

/**
 * Signs and sends requests as the app's client does. In Node the app's client has no build
 * settings (they come from Vite), so the bench signs with the same values read from .env.
 */
class SignedHttp implements SyncApi {
  /**
   * Set by withStandin after the login and read again at every send, so later requests carry the
   * new token.
   */
  token = '';

  constructor(
    private readonly baseUrl: string,
    private readonly settings: StandinSettings,
  ) {}

  get(path: string, params?: Record<string, unknown>, options?: RequestOptions) {
    return this.send('GET', path, undefined, options, params);
  }

  post(path: string, data?: unknown, options?: RequestOptions) {
    return this.send('POST', path, data, options);
  }

  private send(
    method: string,
    path: string,
    data: unknown,
    options: RequestOptions | undefined,
    params?: Record<string, unknown>,
  ): Promise<AxiosResponse<unknown>> {
    const url = `${this.baseUrl}${path}`;
    // Whole seconds. The same string goes into the header and the signature, so it is computed
    // once per request.
    const timestamp = String(Math.floor(Date.now() / 1000));
    const { appToken, signingKey } = this.settings;
    // The signature covers the full path including /api, so '/mobile/login' is signed as
    // '/api/mobile/login'. Query parameters travel separately in params and are not signed. With
    // axios defaults, a status outside 2xx rejects the promise.
    return axios.request({
      method,
      url,
      data,
      params,
      timeout: options?.receiveTimeoutMs ?? 25_000,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${this.token}`,
        'X-Business-Id': '1',
        'X-App-Token': appToken,
        'X-App-Timestamp': timestamp,
        'X-App-Signature': signature(
          method,
          new URL(url).pathname,
          timestamp,
          appToken,
          signingKey,
        ),
      },
    });
  }
}

async function withStandin<T>(run: (http: SignedHttp, ctx: StandinContext) => Promise<T>): Promise<T> {
  const settings = loadSettings();
  const { app, ctx } = createStandinApp({ mode: 'standard', settings });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // because address() has no port to give before that.
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  try {
    const http = new SignedHttp(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`, settings);
    const login = await http.post('/mobile/login', { username: 'demo', password: 'demo1234' });
    http.token = (login.data as { data: { token: string } }).data.token;
    // The await matters: returning the bare promise would let the finally block close the server
    // while run() is still sending.
    return await run(http, ctx);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/**
 * Times a full push of 500 sales over local HTTP. With batch false, a wrapper rejects only the
 * batch path and passes every other request through, which forces the fallback.
 */
async function push500(batch: boolean): Promise<string> {
  return withStandin(async (http, ctx) => {
    // Sale by sale is what the client falls back to when the batch endpoint refuses.
    const api: SyncApi = batch
      ? http
      : {
          get: (path, params, options) => http.get(path, params, options),
          post: (path, data, options) =>
            path === '/mobile/sync/push'
              ? Promise.reject(new AxiosError('batch refused', AxiosError.ERR_BAD_RESPONSE))
              : http.post(path, data, options),
        };
    const { service, storage } = await newService(api);
    await storage.saveOfflineSales(queueTexts(500));
    // The demo books already hold the business's earlier counter sales; count only what the push adds.
    const before = ctx.store.table('sales').length;
    const start = performance.now();
    const result = await service.syncPendingSales();
    const seconds = (performance.now() - start) / 1000;
    service.dispose();
    const recorded = ctx.store.table('sales').length - before;
    // Compares the client's count with the rows really added on the server, so a sale lost,
    // recorded twice or only reported as synced fails the bench.
    if (result.syncedCount !== 500 || recorded !== 500) {
      throw new Error(`push recorded ${recorded} of 500 sales: ${result.message}`);
    }
    const how = batch ? 'batches of up to 100' : 'sale by sale';
    // Throughput rather than a median, from a single run: 2.5 seconds would give 200 sales/s.
    return `offline push of 500 queued sales to the in-process stand-in (${how}, Node + fake-indexeddb): ${(500 / seconds).toFixed(0)} sales/s`;
  });
}

/**
 * Each bench is awaited before the next starts, so they do not compete for the same thread.
 */
export default async function offlineQueueBench(): Promise<string[]> {
  return [
    await queueSaleAt1000(),
    await queueSaleWhilePushStuck(),
    await load5000(),
    await push500(true),
    await push500(false),
  ];
}
