/*
 * Drives the offline sales service through a harness of fake backend, storage, network and timers,
 * and checks what reaches the backend and what remains stored. A typical case queues sales,
 * scripts the backend's replies by method and path, runs one operation, then compares its result,
 * the recorded requests and the stored queue. Replies are scripted before the operation that needs
 * them, and scripting the same path again replaces the earlier reply. Harnesses are separate
 * unless a case hands two of them the same store, locks or backend, which is how a second tab or a
 * reopened page is played. Where a case must look at the middle of an operation, it holds a reply
 * open and calls `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '@/core/constants/api_constants';
import { StorageService } from '@/core/storage/storage_service';
import { FakeConnectivity } from '@/platform/connectivity';
import { IdbKeyValueStore, MemoryKeyValueStore } from '@/platform/key_value_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { ManualTimers } from '@/platform/timers';
import { InProcessLocks } from '@/platform/web_locks';
import {
  KEEP_WARM_FIRST_DELAY_MS,
  KEEP_WARM_INTERVAL_MS,
  OfflineSyncService,
  QUEUE_LOCK_NAME,
  SyncTexts,
  selectEffectiveIsOnline,
} from './offline_sync_service';
import { PUSH_LOCK_NAME, pushBatches } from './offline_sync/queue_push';
import {
  batchReply,
  createHarness,
  FakeSyncApi,
  httpError,
  networkError,
  reply,
  settle,
  storedQueue,
  timeoutError,
  type ApiCall,
} from './offline_sync_test_support';

/**
 * A small checkout body. `extra` is spread last, so a case can add or override fields. There is no
 * `offline_id` here, so `queueSale` makes one up; cases that must recognise a sale later pass
 * their own.
 */
const sale = (extra: Record<string, unknown> = {}) => ({
  items: [{ product_id: 7, quantity: 2 }],
  lines: [{ product_id: 7, quantity: 2 }],
  payment_method: 'cash',
  grand_total: 236,
  ...extra,
});

/**
 * Reads the ids out of a recorded batch request, in the order sent. It serves both for checking
 * what was sent and for building a reply that confirms exactly the sales of that request.
 */
const pushedIds = (call: ApiCall) =>
  (call.data as { sales: Array<{ offline_id: string }> }).sales.map((s) => s.offline_id);

describe('queueSale', () => {
  it('adds queued_at, a unique offline_id and buyer_ref_no to the caller body and stores it whole', async () => {
    // With the clock fixed, the id is known up to its random part: `OFFLINE_`, then 1741356309123,
    // then the suffix. That leaves only the suffix to be matched by pattern below.
    const { service, storage } = await createHarness({
      nowMs: () => 1_741_356_309_123,
      localIsoNow: () => '2025-03-07T14:05:09.123',
    });
    // The body is kept in a variable because `queueSale` writes the new fields into the caller's
    // own object, which is where they are read back. The accented text, the quotes and 0.1 + 0.2
    // (0.30000000000000004) check that values come through the JSON text unchanged.
    const body: Record<string, unknown> = sale({
      customer_id: null,
      note: 'ünïcode & "quotes"',
      amount: 0.1 + 0.2,
    });
    await service.queueSale(body, '1');

    expect(body.queued_at).toBe('2025-03-07T14:05:09.123');
    expect(body.offline_id).toMatch(/^OFFLINE_1741356309123_[0-9a-z]{6}$/);
    expect(body.buyer_ref_no).toBe(body.offline_id);
    const [stored] = await storedQueue(storage);
    // `business_id` is added to a copy made for storing, so the stored entry has it and `body`
    // does not; the comparison has to supply it.
    expect(stored).toEqual({ ...body, business_id: '1' });
    expect(service.pendingCount).toBe(1);
  });

  // The order of filling matters: `offline_id` is settled before `buyer_ref_no`, which copies it.
  // So a null `buyer_ref_no` beside 'uuid-1' becomes 'uuid-1', and the last row, which gives no
  // `buyer_ref_no` at all, gets 'x' while its own `queued_at` stays.
  it.each([
    {
      name: 'an offline_id with a null buyer_ref_no',
      given: { offline_id: 'uuid-1', buyer_ref_no: null },
      expected: { offline_id: 'uuid-1', buyer_ref_no: 'uuid-1' },
    },
    {
      name: 'both ids from the payment sheet',
      given: { offline_id: 'uuid-2', buyer_ref_no: 'uuid-2' },
      expected: { offline_id: 'uuid-2', buyer_ref_no: 'uuid-2' },
    },
    {
      name: 'a queued_at already set',
      given: { queued_at: '2024-01-01T00:00:00.000', offline_id: 'x' },
      expected: { queued_at: '2024-01-01T00:00:00.000', buyer_ref_no: 'x' },
    },
  ])('keeps what the body has: $name', async ({ given, expected }) => {
    const { service, storage } = await createHarness();
    await service.queueSale(sale(given), '1');
    expect((await storedQueue(storage))[0]).toMatchObject(expected);
  });

  it('gives two sales queued in the same millisecond different ids', async () => {
    const { service, storage } = await createHarness({ nowMs: () => 42 });
    // Both calls are made before either is awaited, and the clock stands at 42 for both. Their ids
    // both begin with `OFFLINE_42_`, so the random suffix alone keeps them apart; equal ids would
    // let one confirmation remove two sales.
    await Promise.all([service.queueSale(sale(), '1'), service.queueSale(sale(), '1')]);
    const [a, b] = await storedQueue(storage);
    expect(a.offline_id).not.toBe(b.offline_id);
  });

  it('reports a failed write to the caller and leaves the queue as it was', async () => {
    const { service, storage, kv } = await createHarness();
    await service.queueSale(sale({ offline_id: 'first' }), '1');
    // The cast reaches a switch of the in-memory store that its declared type does not offer.
    // While an error is set there, writes fail with it, as a full browser storage would.
    (kv as unknown as { failWrites: Error | null }).failWrites = new Error('QuotaExceededError');
    await expect(service.queueSale(sale({ offline_id: 'second' }), '1')).rejects.toThrow(
      'QuotaExceededError',
    );
    (kv as unknown as { failWrites: Error | null }).failWrites = null;
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(['first']);
    // The count is set from the list that the finished write returns, so a write that fails cannot
    // raise it from 1 to 2.
    expect(service.pendingCount).toBe(1);
  });

  it('has committed the entry when it resolves, so a new page (a reopened tab) reads it', async () => {
    // Stores opened under one name share one database, which is what makes the second harness
    // below a reopened page. The name is used by no other case, so their entries cannot mix.
    const kv = new IdbKeyValueStore('queue-commit-test');
    const { service } = await createHarness({ kv });
    await service.queueSale(sale({ offline_id: 'kept' }), '1');
    service.dispose();
    // A new store object is used rather than the first one, so whatever the first page held in
    // memory cannot answer this read. The count is already 1 here without any queueing, so it was
    // taken from the stored queue at start.
    const reopened = await createHarness({ kv: new IdbKeyValueStore('queue-commit-test') });
    expect(reopened.service.pendingCount).toBe(1);
    expect((await storedQueue(reopened.storage))[0].offline_id).toBe('kept');
  });
  it('resolves only once the IndexedDB transaction holding the entry has committed', async () => {
    const { service } = await createHarness({ kv: new IdbKeyValueStore('queue-commit-order-test') });
    const committed: boolean[] = [];
    // The real `put` is kept before the spy replaces it. Looking it up on the prototype inside the
    // mock would find the mock itself and recurse without end.
    const put = IDBObjectStore.prototype.put;
    // A `function` is needed here, not an arrow, because the mock must receive the object store as
    // `this` to reach its transaction and to call the real `put` on it.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // `push` returns the new length, so for the first write it gives 1 and the index is 0. The
      // slot starts false and turns true on the transaction's `complete` event; a `queueSale` that
      // resolved as soon as the request succeeded would leave `[false]` at the check.
      const index = committed.push(false) - 1;
      this.transaction.addEventListener('complete', () => (committed[index] = true));
      return put.apply(this, args);
    });
    try {
      await service.queueSale(sale(), '1');
      expect(committed).toEqual([true]);
    } finally {
      // The spy sits on a prototype shared by the cases that follow, so it is taken off even when
      // the expectation fails.
      spy.mockRestore();
    }
  });
});

describe('syncPendingSales when the push code cannot be fetched', () => {
  // One error object for the whole group, so a case can check by identity that the caller receives
  // this very error and not a wrapped copy.
  const loadFailure = new TypeError('Failed to fetch dynamically imported module: /assets/queue_push.js');

  /** A queued sale, and the push's code out of reach until `restore` is called. */
  async function withoutPushCode(options: { online: boolean }) {
    // The flag is read on each call of the loader, so `restore` affects the next attempt without
    // building a new service. The sale is queued while the loader still refuses, which shows that
    // queueing does not depend on the push code.
    let reachable = false;
    const loadPushCode = vi.fn(() =>
      reachable ? import('./offline_sync/queue_push') : Promise.reject(loadFailure),
    );
    const harness = await createHarness({ online: options.online, loadPushCode });
    await harness.service.queueSale(sale({ offline_id: 'q1' }), '1');
    return { ...harness, loadPushCode, restore: () => (reachable = true) };
  }

  it('with no network and no answer to the probe, says the backend cannot be reached; the queue stays', async () => {
    const { service, api, storage, loadPushCode } = await withoutPushCode({ online: false });
    // Two things must fail before the answer is "cannot reach": the device reports no network, and
    // this probe gets no reply. If either one says otherwise, the failed download is reported
    // instead, as the paired cases further down show.
    api.on('GET', ApiConstants.syncStatus, () => {
      throw networkError();
    });
    const result = await service.syncPendingSales();
    expect(result).toMatchObject({
      syncedCount: 0,
      totalCount: 1,
      isOffline: true,
      isForcedOffline: false,
      message: SyncTexts.cannotReach,
    });
    // Confirms that the answer came after an attempt to load the code, so the case really passes
    // through the failed download.
    expect(loadPushCode).toHaveBeenCalled();
    expect(service.isOnline).toBe(false);
    expect(api.callsTo('POST', ApiConstants.syncPush)).toEqual([]);
    expect(await storage.getOfflineSales()).toHaveLength(1);
  });

  it('in force-offline mode, gives the force-offline answer and sends nothing', async () => {
    const { service, api } = await withoutPushCode({ online: false });
    // The loader still rejects here, so the forced-offline answer has to be given without the push
    // code. It also takes precedence over the "cannot reach" answer that the missing network would
    // suggest.
    await service.toggleForceOffline(true);
    expect(await service.syncPendingSales()).toMatchObject({
      isForcedOffline: true,
      message: SyncTexts.forcedOffline,
    });
    expect(api.callsTo('POST', ApiConstants.syncPush)).toEqual([]);
  });

  it.each([
    { name: 'the device has a network', online: true, probe: 'none' as const },
    { name: 'the backend answers the probe', online: false, probe: 'ok' as const },
  ])('reports the failed download when $name', async ({ online, probe }) => {
    const { service, api } = await withoutPushCode({ online });
    if (probe === 'ok') api.on('GET', ApiConstants.syncStatus, () => reply(200, { ok: true }));
    // `toBe` compares identity: the loader's own error must come through. With the backend within
    // reach, a "check your connection" message would mislead, so the push rejects rather than
    // returning a result.
    await expect(service.syncPendingSales()).rejects.toBe(loadFailure);
    expect(api.callsTo('POST', ApiConstants.syncPush)).toEqual([]);
  });

  it('pushes on the next press once the code can be fetched', async () => {
    const { service, api, storage, restore } = await withoutPushCode({ online: false });
    api.on('GET', ApiConstants.syncStatus, () => {
      throw networkError();
    });
    // The first press has to fail before the code becomes available. If the service kept the
    // rejected load and reused it, the second press would fail too, although the loader would by
    // then succeed.
    expect((await service.syncPendingSales()).message).toBe(SyncTexts.cannotReach);
    restore();
    api.on('GET', ApiConstants.syncStatus, () => reply(200, { ok: true }));
    api.on('POST', ApiConstants.syncPush, () => batchReply(['q1']));
    expect(await service.syncPendingSales()).toMatchObject({ syncedCount: 1, totalCount: 1 });
    expect(await storage.getOfflineSales()).toEqual([]);
  });
});

describe('syncPendingSales refusals', () => {
  it('refuses while force-offline mode is on, sending nothing', async () => {
    const { service, api } = await createHarness();
    await service.queueSale(sale(), '1');
    await service.toggleForceOffline(true);
    // The total is 0 although one sale is queued, because the forced-offline check comes before
    // the queue is read. The empty list of calls below also rules out a status probe.
    const result = await service.syncPendingSales();
    expect(result).toMatchObject({
      syncedCount: 0,
      totalCount: 0,
      isForcedOffline: true,
      message: SyncTexts.forcedOffline,
    });
    expect(api.calls).toEqual([]);
  });

  it('answers an empty queue without a request', async () => {
    const { service, api } = await createHarness();
    // An empty selection is answered before reachability is looked at, so not even a probe goes
    // out and being offline would not change the message.
    const result = await service.syncPendingSales();
    expect(result.message).toBe(SyncTexts.queueEmpty);
    expect(api.calls).toEqual([]);
  });

  it('is unreachable when the device has no network and the status probe fails: queue unchanged', async () => {
    const { service, api, storage, connectivity } = await createHarness();
    await service.queueSale(sale(), '1');
    connectivity.set(false);
    api.on('GET', ApiConstants.syncStatus, () => {
      throw networkError();
    });
    // The change to "no network" makes the service probe by itself. Letting that finish first
    // means the push below starts from a settled state instead of racing it.
    await settle();
    const result = await service.syncPendingSales();
    expect(result).toMatchObject({
      syncedCount: 0,
      totalCount: 1,
      isOffline: true,
      message: SyncTexts.cannotReach,
    });
    expect(service.isOnline).toBe(false);
    // The last probe is taken because the network change above sends one of its own. The push's
    // probe carries limits of 4 seconds, so a cashier is not left waiting on a dead connection for
    // long.
    expect(api.callsTo('GET', ApiConstants.syncStatus).at(-1)?.options).toEqual({
      sendTimeoutMs: 4000,
      receiveTimeoutMs: 4000,
    });
    expect(api.callsTo('POST', ApiConstants.syncPush)).toEqual([]);
    expect(await storage.getOfflineSales()).toHaveLength(1);
  });

  it.each([
    { name: 'the status probe answers 200', probe: 'ok' as const },
    { name: 'the platform cannot tell', probe: 'platform fails' as const },
  ])('goes ahead when $name', async ({ probe }) => {
    const { service, api, connectivity } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    if (probe === 'ok') {
      connectivity.set(false);
      api.on('GET', ApiConstants.syncStatus, () => reply(200, { ok: true }));
      await settle();
    } else {
      // Here the device's network query itself fails. A push treats that as a reason to try, not
      // as being offline: the request then decides, and if it fails the sales remain queued.
      connectivity.setFailing(true);
    }
    api.on('POST', ApiConstants.syncPush, () => batchReply(['a']));
    const result = await service.syncPendingSales();
    expect(result.syncedCount).toBe(1);
    expect(service.isOnline).toBe(true);
  });
});

describe('batch push', () => {
  it('removes exactly the sales the reply marks synced; the others stay and nothing goes one by one', async () => {
    const { service, api, storage } = await createHarness();
    for (const id of ['a', 'b', 'c']) await service.queueSale(sale({ offline_id: id }), '1');
    // A result counts as confirmed by either of two marks: 'a' by its status, 'c' by
    // `already_synced` although its status is 'duplicate'. 'b' has neither. With no `synced_count`
    // in the reply, the count is the number of confirmed ids, 2 of 3.
    api.on('POST', ApiConstants.syncPush, () =>
      reply(200, {
        ok: true,
        results: [
          { offline_id: 'a', status: 'synced' },
          { offline_id: 'b', status: 'failed', already_synced: false },
          { offline_id: 'c', status: 'duplicate', already_synced: true },
        ],
        errors: ['b: stock exhausted'],
      }),
    );
    const steps: string[] = [];
    const result = await service.syncPendingSales({ onStep: (t) => steps.push(t) });

    expect(pushedIds(api.callsTo('POST', ApiConstants.syncPush)[0])).toEqual(['a', 'b', 'c']);
    expect(steps).toEqual(['Syncing 3 offline sale(s)...']);
    expect(result).toMatchObject({
      syncedCount: 2,
      totalCount: 3,
      isOffline: false,
      message: 'Successfully synced 2 of 3 offline transactions.',
      errors: ['b: stock exhausted'],
    });
    expect(result.hasErrors).toBe(true);
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(['b']);
    // One confirmed sale is enough to settle the push in the batch. 'b' was refused in a batch
    // that worked, so it waits for a later push instead of being tried alone right away.
    expect(api.callsTo('POST', ApiConstants.posCheckout)).toEqual([]);
    expect(service.pendingCount).toBe(1);
    // A push sets this text once, when it starts to send, and does not reset it at the end, so it
    // is still there after the result.
    expect(service.state.syncStatus).toBe('Syncing 3 offline sale(s)...');
  });

  it.each([
    { name: 'without synced_count, the distinct synced ids', extra: {}, expected: 2 },
    { name: 'synced_count when the reply has it', extra: { synced_count: 5 }, expected: 5 },
    { name: 'a numeric-text synced_count', extra: { synced_count: '4' }, expected: 4 },
  ])('counts $name', async ({ extra, expected }) => {
    const { service, api } = await createHarness();
    for (const id of ['a', 'b']) await service.queueSale(sale({ offline_id: id }), '1');
    // 'a' is confirmed twice to check that ids are counted once: without a count in the reply the
    // answer is 2, not 3. A count sent by the backend is reported as it stands, 5 even for two
    // sales, and the text '4' is read as a number. The count affects the report alone; removal
    // goes by the ids.
    api.on('POST', ApiConstants.syncPush, () => batchReply(['a', 'b', 'a'], extra));
    expect((await service.syncPendingSales()).syncedCount).toBe(expected);
  });

  // Four ways for a batch to confirm nothing, which make `pushBatch` return null and hand over to
  // the single checkouts. A body that is no object is read as an empty one, so it ends like the
  // empty results list. Only the refused request leaves an error text behind.
  it.each([
    {
      name: 'no result marked synced',
      batch: () => reply(200, { ok: true, results: [{ offline_id: 'a', status: 'failed' }] }),
      errors: [],
    },
    { name: 'an empty results list', batch: () => reply(200, { ok: true, results: [] }), errors: [] },
    { name: 'a body that is no object', batch: () => reply(200, 'maintenance page'), errors: [] },
    {
      name: 'an error status with a message',
      batch: () => {
        throw httpError(500, { ok: false, message: 'Batch endpoint down' });
      },
      errors: ['Batch endpoint down'],
    },
  ])('falls back to sale-by-sale after $name', async ({ batch, errors }) => {
    const { service, api, storage } = await createHarness();
    for (const id of ['a', 'b']) await service.queueSale(sale({ offline_id: id }), '1');
    api.on('POST', ApiConstants.syncPush, batch);
    api.on('POST', ApiConstants.posCheckout, () => reply(201, { ok: true, data: {} }));
    const result = await service.syncPendingSales();
    expect(
      api.callsTo('POST', ApiConstants.posCheckout).map((c) => (c.data as { offline_id: string }).offline_id),
    ).toEqual(['a', 'b']);
    // Both stages add to the same list of errors, so 'Batch endpoint down' is still reported
    // although both sales then went through one by one. Errors in a result therefore do not mean
    // that a sale was left behind.
    expect(result).toMatchObject({ syncedCount: 2, totalCount: 2, errors });
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  // For a batch, a time-out is treated like a lost connection and ends the push. That differs from
  // the single checkouts, where a time-out costs one sale and the loop goes on.
  it.each([
    { name: 'a connection error', error: networkError },
    { name: 'a time-out', error: timeoutError },
  ])('leaves the queue unchanged after $name of the batch', async ({ error }) => {
    const { service, api, storage } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    api.on('POST', ApiConstants.syncPush, () => {
      throw error();
    });
    const result = await service.syncPendingSales();
    expect(result).toMatchObject({
      syncedCount: 0,
      totalCount: 1,
      isOffline: true,
      message: SyncTexts.connectionFailed,
    });
    expect(service.isOnline).toBe(false);
    // The batch stage returned a result rather than null, so the single checkouts are skipped;
    // against a backend out of reach they would fail in turn.
    expect(api.callsTo('POST', ApiConstants.posCheckout)).toEqual([]);
    expect(await storage.getOfflineSales()).toHaveLength(1);
  });

  it('sends a long queue in batches the backend can read, and every sale leaves once confirmed', async () => {
    const { service, api, storage } = await createHarness();
    const ids = Array.from({ length: 250 }, (_, n) => `s${n}`);
    // The entries are stored directly, which is quicker than 250 queueings. They must name
    // business '1' themselves, since `queueSale` normally adds that, and an entry without it would
    // be left out of the push.
    await storage.saveOfflineSales(
      ids.map((id) => JSON.stringify(sale({ offline_id: id, business_id: '1' }))),
    );
    api.on('POST', ApiConstants.syncPush, (call) => batchReply(pushedIds(call)));
    const result = await service.syncPendingSales();
    const batches = api.callsTo('POST', ApiConstants.syncPush).map(pushedIds);
    // These sales are far too small to reach the character limit, so the limit of 100 sales does
    // the splitting: 100, 100 and the remaining 50. The flattened ids below check that the split
    // neither reorders nor repeats a sale.
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(batches.flat()).toEqual(ids);
    expect(result).toMatchObject({ syncedCount: 250, totalCount: 250 });
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('a later batch refused keeps its sales and the rest queued; the confirmed ones leave', async () => {
    const { service, api, storage } = await createHarness();
    const ids = Array.from({ length: 250 }, (_, n) => `s${n}`);
    await storage.saveOfflineSales(
      ids.map((id) => JSON.stringify(sale({ offline_id: id, business_id: '1' }))),
    );
    let calls = 0;
    api.on('POST', ApiConstants.syncPush, (call) => {
      calls += 1;
      // The first batch is confirmed, the second refused. As 100 sales are confirmed by then, the
      // loop stops and keeps what it has: the third batch of 50 is not sent, which is why the
      // counter ends at 2.
      if (calls === 2) throw httpError(413, { ok: false, message: 'The request body is too large.' });
      return batchReply(pushedIds(call));
    });
    const result = await service.syncPendingSales();
    expect(calls).toBe(2);
    expect(result).toMatchObject({
      syncedCount: 100,
      totalCount: 250,
      errors: ['The request body is too large.'],
    });
    // 150 sales remain, s100 to s249, in their old order: the refused batch together with the one
    // not sent.
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(ids.slice(100));
    expect(api.callsTo('POST', ApiConstants.posCheckout)).toEqual([]);
  });

  // By size, 40 + 40 makes 80 and a third 40 would make 120, over 100, so it starts a new batch.
  // For the oversized sale, 10 + 500 is over the limit and closes the first batch; an empty batch
  // takes a sale of whatever size, so 500 goes in alone, and the next 10 opens a third. A sale is
  // thus never dropped or stuck for being large.
  it.each([
    { name: 'by count', sizes: [10, 10, 10], maxSales: 2, maxChars: 1000, expected: [2, 1] },
    { name: 'by size', sizes: [40, 40, 40], maxSales: 10, maxChars: 100, expected: [2, 1] },
    {
      name: 'a sale larger than a batch goes alone',
      sizes: [10, 500, 10],
      maxSales: 10,
      maxChars: 100,
      expected: [1, 1, 1],
    },
  ])('pushBatches splits $name', ({ sizes, maxSales, maxChars, expected }) => {
    const sales = sizes.map((n) => 'x'.repeat(n - 3)); // JSON adds two quotes, the list a comma
    expect(pushBatches(sales, maxSales, maxChars).map((b) => b.length)).toEqual(expected);
  });

  it('drops entries that cannot be read once a batch was accepted', async () => {
    const { service, api, storage } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    // Two kinds of unreadable entry: text that is not JSON, and valid JSON that is no object. Both
    // belong to the push's snapshot but are left out of the request. They are removed together
    // with the confirmed sale; when no sale is confirmed in a batch they stay, as a case in the
    // next group shows.
    await storage.updateOfflineSales((list) => [...list, '{not json', '[1,2]']);
    api.on('POST', ApiConstants.syncPush, () => batchReply(['a']));
    await service.syncPendingSales();
    expect(pushedIds(api.callsTo('POST', ApiConstants.syncPush)[0])).toEqual(['a']);
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('keeps a sale queued while the push is on the wire, here or in another tab', async () => {
    const { service, api, storage } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    let queuedMeanwhile: Promise<void> | null = null;
    // This handler runs while the request is out, when the push holds neither the queue's chain
    // nor its lock. Both additions therefore land between the push's reading of the queue and its
    // removal, the moment at which writing back an old copy of the list would lose them.
    api.on('POST', ApiConstants.syncPush, async () => {
      // Another tab (outside this page's chain) appends while the batch is in flight.
      await storage.updateOfflineSales((list) => [
        ...list,
        JSON.stringify(sale({ offline_id: 'other-tab' })),
      ]);
      // This page asks too: its sale waits for the push.
      queuedMeanwhile = service.queueSale(sale({ offline_id: 'same-tab' }), '1');
      // The reply also names 'same-tab', which was not part of the request. Removal picks from the
      // entries the push read at its start, so the sale stays queued all the same.
      return batchReply(['a', 'same-tab']);
    });
    const result = await service.syncPendingSales();
    // The handler did not wait for this queueing, so it is awaited here; otherwise the stored
    // queue could be read before the sale is in it.
    await queuedMeanwhile;
    // The reported count follows the reply, which confirms two ids, while one entry left the
    // queue. The stored queue below is the real measure of what went.
    expect(result.syncedCount).toBe(2);
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(['other-tab', 'same-tab']);
    expect(service.pendingCount).toBe(2);
  });
});

describe('sale-by-sale push', () => {
  // Runs one whole push in which the batch confirms nothing, so every sale goes through its own
  // checkout. `answers` maps an `offline_id` to the reply for that sale; one that throws plays a
  // failed request. Sales are queued in key order, so ids should not look like whole numbers:
  // JavaScript lists such keys first, in numeric order.
  async function oneByOne(
    answers: Record<string, () => ReturnType<typeof reply>>,
    ids = Object.keys(answers),
  ) {
    const h = await createHarness();
    for (const id of ids) await h.service.queueSale(sale({ offline_id: id }), '1');
    h.api.on('POST', ApiConstants.syncPush, () => reply(200, { ok: true, results: [] }));
    h.api.on('POST', ApiConstants.posCheckout, (call) =>
      answers[(call.data as { offline_id: string }).offline_id](),
    );
    const result = await h.service.syncPendingSales();
    const left = (await storedQueue(h.storage)).map((e) => e.offline_id);
    return { ...h, result, left };
  }

  it('sends each entry exactly as stored', async () => {
    const { service, api, storage } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    // Read before the push, because the entry is gone afterwards. The comparison covers the
    // generated fields and `business_id` too: the checkout receives the whole decoded entry, not a
    // selection from it.
    const [stored] = await storedQueue(storage);
    api.on('POST', ApiConstants.syncPush, () => reply(200, { ok: true }));
    api.on('POST', ApiConstants.posCheckout, () => reply(200, { ok: true }));
    await service.syncPendingSales();
    expect(api.callsTo('POST', ApiConstants.posCheckout)[0].data).toEqual(stored);
  });

  it('counts 200 and 201 with ok, and a 422 "already synced"; keeps refusals with their messages', async () => {
    const { result, left } = await oneByOne({
      ok200: () => reply(200, { ok: true }),
      ok201: () => reply(201, { ok: true }),
      // A 422 is normally a refusal, but this message says the backend already has the sale. It
      // counts as accepted and leaves the queue with no error; kept, it would be sent and refused
      // on each later push. The next entry has the same status with another message and stays.
      dup: () => {
        throw httpError(422, { ok: false, message: 'Sale already synced' });
      },
      refused422: () => {
        throw httpError(422, { ok: false, message: 'Customer is required for credit sales' });
      },
      // A success status is not enough: with `ok` false the sale stays, for 200 and 201 alike.
      // These texts get the sale's id in front because the push adds it to replies it rejects,
      // whereas messages of failed requests are passed on as they are.
      okFalse: () => reply(200, { ok: false, message: 'Invoice rejected by FBR' }),
      okFalse201: () => reply(201, { ok: false, message: 'Duplicate invoice number' }),
      // The opposite case: `ok` is true, but 202 is not among the statuses that count, so the sale
      // stays. The reply has no message, hence the general 'Server rejected checkout' after the
      // id.
      noMessage: () => reply(202, { ok: true }),
      // The body is plain text and offers no `message` field, so the error's own text is reported
      // instead of 'oops'.
      noBody: () => {
        throw httpError(500, 'oops', 'Server error (500)');
      },
    });
    // Of 8 sales, 'ok200', 'ok201' and 'dup' are accepted, which gives 3 and leaves 5 errors for
    // the 5 entries still queued, in queue order. `isOffline` is false because the backend
    // answered throughout, even if with refusals.
    expect(result).toMatchObject({
      syncedCount: 3,
      totalCount: 8,
      isOffline: false,
      message: 'Successfully synced 3 of 8 offline transactions.',
      errors: [
        'Customer is required for credit sales',
        'okFalse: Invoice rejected by FBR',
        'okFalse201: Duplicate invoice number',
        'noMessage: Server rejected checkout',
        'Server error (500)',
      ],
    });
    expect(left).toEqual(['refused422', 'okFalse', 'okFalse201', 'noMessage', 'noBody']);
  });

  it('stops at a connection error: sales sent so far leave, the rest stay in order', async () => {
    const { result, left, api, service } = await oneByOne({
      s1: () => reply(201, { ok: true }),
      s2: () => reply(201, { ok: true }),
      s3: () => {
        throw networkError();
      },
      s4: () => reply(201, { ok: true }),
      s5: () => reply(201, { ok: true }),
    });
    // 's3' is the third and last request: a connection error ends the loop, since the rest would
    // meet the same failure. The two accepted sales are removed after the loop, so stopping early
    // does not lose their confirmation.
    expect(api.callsTo('POST', ApiConstants.posCheckout)).toHaveLength(3);
    expect(result).toMatchObject({ syncedCount: 2, totalCount: 5, isOffline: true });
    expect(left).toEqual(['s3', 's4', 's5']);
    expect(service.isOnline).toBe(false);
  });

  // Whether a timed-out sale was recorded is unknown, so it is kept. If the backend does have it,
  // a later push can get the 'already synced' answer, which lets it leave then. The error shown is
  // the time-out's own text.
  it('keeps a sale whose answer timed out (the backend may have it) and goes on with the next', async () => {
    const { result, left } = await oneByOne({
      slow: () => {
        throw timeoutError();
      },
      fine: () => reply(201, { ok: true }),
    });
    expect(result).toMatchObject({ syncedCount: 1, errors: ['timeout of 4000ms exceeded'] });
    expect(left).toEqual(['slow']);
  });

  it('reports the first failure when nothing was accepted', async () => {
    const { result } = await oneByOne({
      a: () => {
        throw httpError(422, { ok: false, message: 'First refusal' });
      },
      b: () => {
        throw httpError(422, { ok: false, message: 'Second refusal' });
      },
    });
    // With nothing accepted, the result's message is the first error in queue order rather than a
    // count, so the user sees a concrete reason. Had no error been collected either, a general
    // text would stand there.
    expect(result).toMatchObject({ syncedCount: 0, message: 'First refusal', isOffline: false });
  });

  // With no readable sale there is nothing to put in a batch, so that stage steps aside at once.
  // The single-sale loop then records a reading error for each entry and skips its request.
  // Nothing is accepted, so nothing is removed, and the raw texts stay available.
  it('sends no batch for a queue of unreadable entries; each stays with its own error', async () => {
    const { service, api, storage } = await createHarness();
    await storage.saveOfflineSales(['{broken', '"a text"']);
    const result = await service.syncPendingSales();
    expect(api.calls).toEqual([]);
    expect(result.errors).toHaveLength(2);
    expect(result.errors[0]).toMatch(/^Queued sale cannot be read/);
    expect(result.errors[1]).toBe('Queued sale is not a JSON object');
    expect(result.message).toBe(result.errors[0]);
    expect(await storage.getOfflineSales()).toEqual(['{broken', '"a text"']);
  });
});

describe('businesses', () => {
  it("pushes only the active business's sales and keeps the others queued", async () => {
    const { service, api, storage } = await createHarness({ businessId: '1' });
    await service.queueSale(sale({ offline_id: 'b1-sale' }), '1');
    // The queue is one list for all businesses, and the owner is written into the entry when it is
    // queued. Switching the active business moves no entries; it changes which of them the next
    // push selects.
    await storage.saveActiveBusinessId('2');
    await service.queueSale(sale({ offline_id: 'b2-sale' }), '2');
    api.on('POST', ApiConstants.syncPush, (call) => batchReply(pushedIds(call)));

    const result = await service.syncPendingSales();
    expect(pushedIds(api.callsTo('POST', ApiConstants.syncPush)[0])).toEqual(['b2-sale']);
    expect(result).toMatchObject({ syncedCount: 1, totalCount: 1 });
    expect((await storedQueue(storage)).map((e) => [e.offline_id, e.business_id])).toEqual([
      ['b1-sale', '1'],
    ]);
    expect(service.pendingCount).toBe(1);

    // One entry is stored but none belongs to business '2', so the total is 0 and the message
    // speaks of other businesses. That keeps it apart from the text for a truly empty queue.
    const nothingHere = await service.syncPendingSales();
    expect(nothingHere).toMatchObject({ syncedCount: 0, totalCount: 0 });
    expect(nothingHere.message).toMatch(/other businesses stay queued/);

    await storage.saveActiveBusinessId('1');
    await service.syncPendingSales();
    // Index 1 is the second batch request overall, because the push in between found nothing of
    // its own and sent none.
    expect(pushedIds(api.callsTo('POST', ApiConstants.syncPush)[1])).toEqual(['b1-sale']);
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('sends every push under the business it pushes, batch and sale by sale', async () => {
    const { service, api } = await createHarness({ businessId: '4' });
    await service.queueSale(sale({ offline_id: 'a' }), '4');
    // An empty results list makes one push use both routes for the same sale, so the two requests
    // compared below are the batch and the single checkout. Both must carry the business of the
    // snapshot, or a switch of business could book the sale elsewhere.
    api.on('POST', ApiConstants.syncPush, () => reply(200, { ok: true, results: [] }));
    api.on('POST', ApiConstants.posCheckout, () => reply(201, { ok: true }));
    await service.syncPendingSales();
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => c.options?.businessId)).toEqual([
      '4',
      '4',
    ]);
  });

  it('refuses to queue a sale without a business, storing nothing', async () => {
    const { service, storage } = await createHarness();
    // The refusal comes before the queue operation starts, and as a rejected promise, not a
    // synchronous throw, so callers need handle failure in one way only. An empty text as business
    // is refused likewise.
    await expect(service.queueSale(sale(), null)).rejects.toThrow(SyncTexts.noBusiness);
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('never pushes an entry that names no business; it goes only after it is given one', async () => {
    const { service, api, storage } = await createHarness({ businessId: '4' });
    // The exact text is kept because an entry is identified by its stored text when it is assigned
    // to a business.
    const orphan = JSON.stringify(sale({ offline_id: 'old' }));
    await storage.saveOfflineSales([orphan]);
    api.on('POST', ApiConstants.syncPush, (call) => batchReply(pushedIds(call)));

    const untouched = await service.syncPendingSales();
    expect(untouched).toMatchObject({ syncedCount: 0, totalCount: 0 });
    expect(untouched.message).toBe(
      '1 sale(s) name no business and stay queued until you push them to a business.',
    );
    expect(api.calls).toEqual([]);

    expect(await service.assignSaleToBusiness(orphan, '4')).toBe(true);
    // The first assignment rewrote the entry, so its stored text is no longer `orphan` and this
    // call changes nothing. An outdated view of the queue therefore cannot move a sale that
    // already has an owner; the push below still goes out under '4'.
    expect(await service.assignSaleToBusiness(orphan, '5')).toBe(false);
    await service.syncPendingSales();
    expect(pushedIds(api.callsTo('POST', ApiConstants.syncPush)[0])).toEqual(['old']);
    expect(api.callsTo('POST', ApiConstants.syncPush)[0].options?.businessId).toBe('4');
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('stops sending one by one when the active business changes mid-push', async () => {
    const { service, api, storage } = await createHarness({ businessId: '1' });
    for (const id of ['a', 'b']) await service.queueSale(sale({ offline_id: id }), '1');
    api.on('POST', ApiConstants.syncPush, () => reply(200, { ok: true, results: [] }));
    // The switch happens while the checkout of 'a' is out. That request already named business
    // '1', so its answer still counts. Before 'b' the push compares the active business with the
    // one it started under, finds '2' instead of '1', and stops.
    api.on('POST', ApiConstants.posCheckout, async () => {
      await storage.saveActiveBusinessId('2');
      return reply(201, { ok: true });
    });
    const result = await service.syncPendingSales();
    expect(api.callsTo('POST', ApiConstants.posCheckout)).toHaveLength(1);
    expect(result.syncedCount).toBe(1);
    expect(result.errors).toEqual([SyncTexts.businessChanged]);
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(['b']);
  });
});

// These cases check how operations overlap: on one page through the promise chain, between tabs
// through the locks. Several hold a reply open, do other work on the queue, and then let the push
// finish.
describe('operation chain', () => {
  it('a push started between queueings sends the sales queued before it; none is lost or sent twice', async () => {
    const { service, api, storage } = await createHarness();
    api.on('POST', ApiConstants.syncPush, (call) => batchReply(pushedIds(call)));
    const first = service.queueSale(sale({ offline_id: 'q1' }), '1');
    const second = service.queueSale(sale({ offline_id: 'q2' }), '1');
    const push = service.syncPendingSales();
    const third = service.queueSale(sale({ offline_id: 'q3' }), '1');
    await Promise.all([first, second, push, third]);
    const sent = pushedIds(api.callsTo('POST', ApiConstants.syncPush)[0]);
    const left = (await storedQueue(storage)).map((e) => String(e.offline_id));
    // 'q1' and 'q2' joined the chain before the push, so they must be in its request. 'q3' may be
    // stored before or after the push reads the queue, so the check accepts both outcomes: sent
    // and left together must hold each id once.
    expect(sent.slice(0, 2)).toEqual(['q1', 'q2']);
    expect([...sent, ...left].sort()).toEqual(['q1', 'q2', 'q3']);
  });

  it('a clear while a push is out deletes at once; the push sends no cleared sale and keeps one queued after', async () => {
    const { service, api, storage } = await createHarness();
    for (const id of ['a', 'b']) await service.queueSale(sale({ offline_id: id }), '1');
    api.on('POST', ApiConstants.syncPush, () => reply(200, { ok: true, results: [] }));
    // Does nothing until the checkout handler replaces it with the function that completes the
    // request. It must be called after the request has gone out; earlier, it would release nothing
    // and the push would wait for good.
    let answer: () => void = () => undefined;
    api.on(
      'POST',
      ApiConstants.posCheckout,
      () => new Promise((resolve) => (answer = () => resolve(reply(201, { ok: true })))),
    );
    const push = service.syncPendingSales();
    await settle();
    // The clear is awaited while the checkout of 'a' is still open. It can finish because the push
    // does not occupy the queue's chain during a request; otherwise the case would hang here.
    await service.clearQueue();
    await service.queueSale(sale({ offline_id: 'c' }), '1');
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(['c']);

    answer();
    await push;
    const sent = api
      .callsTo('POST', ApiConstants.posCheckout)
      .map((c) => (c.data as { offline_id: string }).offline_id);
    // After 'a' is answered, the push looks for 'b' in the stored queue, does not find it, and
    // skips it. Removing 'a', which is gone as well, has no effect on the sale queued after the
    // clear.
    expect(sent).toEqual(['a']);
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(['c']);
    expect(service.pendingCount).toBe(1);
  });

  it('queueing completes while a push waits on the backend, and the push leaves the new sale queued', async () => {
    const { service, api, storage } = await createHarness();
    for (const id of ['a', 'b', 'c']) await service.queueSale(sale({ offline_id: id }), '1');
    let answer: () => void = () => undefined;
    api.on(
      'POST',
      ApiConstants.syncPush,
      (call) => new Promise((resolve) => (answer = () => resolve(batchReply(pushedIds(call))))),
    );
    const push = service.syncPendingSales();
    await settle();
    // The flag turns true only when the queueing has resolved, so finding it true while the batch
    // is still unanswered proves that the sale was stored without waiting for the backend.
    let queued = false;
    const fourth = service.queueSale(sale({ offline_id: 'd' }), '1').then(() => (queued = true));
    await settle();
    expect(queued).toBe(true);
    expect(service.pendingCount).toBe(4);
    // A second push meanwhile sends nothing: the entries out are not sent twice.
    expect(await service.syncPendingSales()).toMatchObject({ message: SyncTexts.alreadyRunning });

    answer();
    await Promise.all([push, fourth]);
    expect(api.callsTo('POST', ApiConstants.syncPush)).toHaveLength(1);
    // The push removes the three entries it read at the start from the list as it is now, four
    // long, and so leaves 'd'.
    expect((await storedQueue(storage)).map((e) => e.offline_id)).toEqual(['d']);
    expect(service.pendingCount).toBe(1);
  });

  it("takes the browser's Web Lock of the queue, one name for every operation, and works only while holding it", async () => {
    const log: string[] = [];
    const request = async <T>(name: string, task: () => Promise<T>): Promise<T> => {
      log.push(`lock ${name}`);
      try {
        return await task();
      } finally {
        log.push('unlock');
      }
    };
    // `configurable` lets the property be deleted again at the end; without it, this fake would
    // stay on `navigator` for the cases that follow.
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    try {
      const storage = new StorageService(new MemoryKeyValueStore(), new MemorySecureStore());
      await storage.saveActiveBusinessId('1');
      const api = new FakeSyncApi().on('POST', ApiConstants.syncPush, (call) => {
        log.push('push');
        return batchReply(pushedIds(call));
      });
      // No locks are passed in, unlike in the two-tab case, so the service has to find the
      // browser's own through `navigator`.
      const service = new OfflineSyncService(api, storage, {
        connectivity: new FakeConnectivity(true),
        timers: new ManualTimers(),
      });
      await service.ready;
      // Bound before the spy is installed, so the mock can still do the real write after logging
      // it. The spies come after `ready`, which keeps start-up work out of the log.
      const update = storage.updateOfflineSales.bind(storage);
      vi.spyOn(storage, 'updateOfflineSales').mockImplementation((fn) => {
        log.push('write');
        return update(fn);
      });
      const clear = storage.clearOfflineSales.bind(storage);
      vi.spyOn(storage, 'clearOfflineSales').mockImplementation(() => {
        log.push('clear');
        return clear();
      });

      await service.queueSale(sale({ offline_id: 'a' }), '1');
      await service.syncPendingSales();
      await service.clearQueue();
      const held = `lock ${QUEUE_LOCK_NAME}`;
      // The two `unlock` entries in a row are first the queue lock after the removal, then the
      // push lock around the whole push. The first hold of the queue lock inside the push has no
      // write, as it just reads the snapshot. Counting the pending sales takes no lock and so
      // leaves no trace here.
      expect(log).toEqual([
        held,
        'write',
        'unlock',
        // The push holds the queue only to read it and to remove what was confirmed, not while sending.
        `lock ${PUSH_LOCK_NAME}`,
        held,
        'unlock',
        'push',
        held,
        'write',
        'unlock',
        'unlock',
        held,
        'clear',
        'unlock',
      ]);
    } finally {
      Reflect.deleteProperty(navigator, 'locks');
    }
  });

  it('goes on after a failed operation', async () => {
    const { service } = await createHarness();
    // The failure goes to the caller of that operation alone. The chain itself stores a settled
    // promise whether an operation succeeds or fails; if it kept the rejection, one failed write
    // could block the queue until the page is reloaded.
    await expect(service.synchronizedQueueOp(() => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    await expect(service.synchronizedQueueOp(async () => 'next')).resolves.toBe('next');
  });

  it('two tabs pushing at the same moment send every sale once', async () => {
    const kv = new IdbKeyValueStore('two-tabs-test');
    // One lock object for both services, as two tabs of an origin share the browser's locks. The
    // flag that refuses a second push on the same page is held per service, so between these two
    // the push lock has to do the work.
    const locks = new InProcessLocks();
    const recorded = new Map<string, number>();
    const backend = new FakeSyncApi().on('POST', ApiConstants.syncPush, async (call) => {
      // The pause keeps the first batch unanswered long enough for the other tab to try its own
      // push. Without the push lock, both would have read the same five entries and sent them, and
      // the counts below would show 2.
      await new Promise((resolve) => setTimeout(resolve, 5));
      for (const id of pushedIds(call)) recorded.set(id, (recorded.get(id) ?? 0) + 1);
      return batchReply(pushedIds(call));
    });
    const tabA = await createHarness({ kv, locks, api: backend });
    const tabB = await createHarness({ kv: new IdbKeyValueStore('two-tabs-test'), locks, api: backend });
    await Promise.all([
      ...['a1', 'a2', 'a3'].map((id) => tabA.service.queueSale(sale({ offline_id: id }), '1')),
      ...['b1', 'b2'].map((id) => tabB.service.queueSale(sale({ offline_id: id }), '1')),
    ]);
    const [resultA, resultB] = await Promise.all([
      tabA.service.syncPendingSales(),
      tabB.service.syncPendingSales(),
    ]);

    expect([...recorded.values()]).toEqual([1, 1, 1, 1, 1]);
    expect([...recorded.keys()].sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
    // Either tab may get the lock first, so the sum is checked and not the share of each. The tab
    // that waits reads the queue after the other has removed its confirmed sales.
    expect(resultA.syncedCount + resultB.syncedCount).toBe(5);
    expect(await tabB.storage.getOfflineSales()).toEqual([]);
  });

  it('passes an unexpected storage failure to the caller and clears the busy flag', async () => {
    const { service, api, storage } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    api.on('POST', ApiConstants.syncPush, () => batchReply(['a']));
    // Installed after the queueing, so the one failing write is the removal of the confirmed sale.
    // The request itself has succeeded by then, yet the entry stays stored, which is why the count
    // is still 1 below.
    vi.spyOn(storage, 'updateOfflineSales').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.syncPendingSales()).rejects.toThrow('disk full');
    expect(service.isSyncing).toBe(false);
    // The store keeps its own copy of the flag, updated from the running flags at the start and
    // the end of a push. Both are checked, since views read the copy and would show a busy state
    // for ever if it were left behind.
    expect(service.state.isSyncing).toBe(false);
    expect(service.pendingCount).toBe(1);
  });
});

describe('syncEverything', () => {
  // Returns a handler, not a reply, so a fresh reply is built for each pull.
  const bundle = (data: Record<string, unknown>) => () => reply(200, { ok: true, data });

  it('pushes then pulls, reporting its steps', async () => {
    const { service, api, storage } = await createHarness({ localIsoNow: () => '2025-03-07T09:00:00.000' });
    for (const id of ['a', 'b', 'c']) await service.queueSale(sale({ offline_id: id }), '1');
    api.on('POST', ApiConstants.syncPush, (call) => batchReply(pushedIds(call)));
    api.on(
      'GET',
      ApiConstants.syncPull,
      bundle({ products: [{ id: 1 }, { id: 2 }], customers: [{ id: 9 }], categories: [] }),
    );
    const steps: string[] = [];
    const result = await service.syncEverything((t) => steps.push(t));

    expect(result).toEqual({
      synced_sales: 3,
      products_count: 2,
      customers_count: 1,
      categories_count: 0,
      timestamp: '2025-03-07T09:00:00.000',
    });
    // The second step comes from inside the push, which passes its progress text to the same
    // callback; the other steps belong to the full sync and its pull.
    expect(steps).toEqual([
      'Uploading pending offline sales...',
      'Syncing 3 offline sale(s)...',
      'Updating master catalog & customer directory...',
      'Fetching catalog & settings bundle...',
      'Caching 2 products...',
      'Caching 1 customers...',
      'Complete',
      'Everything Synchronized Successfully!',
    ]);
    expect(await storage.getOfflineSales()).toEqual([]);
    // The last text kept in the store is shorter than the last one given to the callback,
    // 'Everything Synchronized Successfully!', so the two are checked apart.
    expect(service.state).toMatchObject({ syncStatus: 'Everything Synchronized', isSyncing: false });
  });

  it('refuses a second full sync and other pushes while one runs', async () => {
    const { service, api } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    // Assigned inside the push handler, which the type checker cannot see, hence the `!`. The
    // `settle` below lets the request go out first; until then there is nothing to call.
    let release!: () => void;
    api.on('POST', ApiConstants.syncPush, async (call) => {
      await new Promise<void>((resolve) => (release = resolve));
      return batchReply(pushedIds(call));
    });
    api.on('GET', ApiConstants.syncPull, bundle({}));
    const running = service.syncEverything(() => undefined);
    await settle();
    expect(service.state.isSyncing).toBe(true);
    await expect(service.syncEverything(() => undefined)).rejects.toThrow(SyncTexts.alreadyRunning);
    // Started while the full sync is still waiting, and awaited only afterwards. Were it started
    // after `release`, the full sync might already be over and this would be an ordinary push.
    const refused = service.syncPendingSales();
    release();
    await running;
    expect(await refused).toMatchObject({ syncedCount: 0, totalCount: 0, message: SyncTexts.alreadyRunning });
    expect(api.callsTo('POST', ApiConstants.syncPush)).toHaveLength(1);
  });

  it('passes a failed pull on, keeps the pushed sales accepted and clears the busy flag', async () => {
    const { service, api, storage } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    api.on('POST', ApiConstants.syncPush, () => batchReply(['a']));
    api.on('GET', ApiConstants.syncPull, () => {
      throw httpError(500, { ok: false, message: 'Pull broke' }, 'Pull broke');
    });
    await expect(service.syncEverything(() => undefined)).rejects.toThrow('Pull broke');
    expect(service.isSyncing).toBe(false);
    // The push had removed its confirmed sale before the pull began, so the failed pull undoes
    // nothing and the sale is not sent again.
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('pulls after a push that found the backend unreachable', async () => {
    const { service, api } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    api.on('POST', ApiConstants.syncPush, () => {
      throw networkError();
    });
    api.on('GET', ApiConstants.syncPull, () => {
      throw networkError();
    });
    // A push that finds no backend returns a result instead of throwing, so the full sync goes on
    // to the pull. The error seen here is the pull's own, and the single pull request confirms it
    // was reached.
    await expect(service.syncEverything(() => undefined)).rejects.toThrow('Network Error');
    expect(api.callsTo('GET', ApiConstants.syncPull)).toHaveLength(1);
  });
});

describe('refreshMasterDataCache', () => {
  it('replaces the caches with the lists sent, keeps the cache of an empty one, and stores the business without credentials', async () => {
    const { service, api, storage, kv } = await createHarness({
      localIsoNow: () => '2025-03-07T10:00:00.000',
    });
    // Seeds two caches to tell two cases apart: products are sent as an empty list, customers are
    // not sent at all. Both must leave the old rows in place.
    await storage.saveCachedProducts([{ id: 'old' }]);
    await storage.saveCachedCustomers([{ id: 'kept' }]);
    api.on('GET', ApiConstants.syncPull, () =>
      reply(200, {
        ok: true,
        data: {
          products: [],
          categories: [{ name: 'Food' }, { name: ' food ' }],
          tax_rates: [{ id: 1, transtype_ids: [75] }],
          business: {
            id: 1,
            name: 'Demo',
            fbr_sandbox_token: 'secret-1',
            fbr_production_token: 'secret-2',
            pra_bearer_token: 'secret-3',
            kpra_key: 'secret-4',
            bra_key: 'secret-5',
            fbr_pos_key: 'secret-6',
            fiscal_authorities_config: {
              FBR: { mode: 'sandbox', sandbox_token: 'secret-7', pos_id: 'P1' },
              KPRA: { key: 'secret-8' },
            },
          },
        },
      }),
    );
    const result = await service.refreshMasterDataCache();

    expect(result).toEqual({
      products_count: 0,
      customers_count: 0,
      categories_count: 2,
      tax_rates_count: 1,
      timestamp: '2025-03-07T10:00:00.000',
    });
    expect(await storage.getCachedProducts()).toEqual([{ id: 'old' }]);
    expect(await storage.getCachedCustomers()).toEqual([{ id: 'kept' }]);
    // 'Food' and ' food ' differ only in case and surrounding spaces, and the cache gives back one
    // of them. The count in the result is still 2, since it tells how many rows were sent.
    expect(await storage.getCachedCategories()).toEqual([{ name: 'Food' }]);
    expect(await storage.getCachedTaxRates()).toEqual([{ id: 1, transtype_ids: [75] }]);
    // Reads the stored text itself and not the storage service's view of it, so a credential
    // hidden only on reading would still be found. The sample credentials share one word, which
    // lets a single pattern cover the nested ones too.
    const cachedBusiness = String(await kv.get('cached_business_profile'));
    expect(cachedBusiness).not.toMatch(/secret/);
    // The nested `pos_id` must survive beside the removed token: the profile is stripped field by
    // field, not by dropping the whole authority section.
    expect(JSON.parse(cachedBusiness)).toMatchObject({
      id: 1,
      fiscal_authorities_config: { FBR: { pos_id: 'P1' } },
    });
    expect(await storage.getLastSyncedAt()).toBe('2025-03-07T10:00:00.000');
    expect(service.state).toMatchObject({
      lastSyncedAt: '2025-03-07T10:00:00.000',
      syncStatus: SyncTexts.syncComplete,
    });
  });

  it.each([
    {
      name: 'ok false with a message',
      answer: () => reply(200, { ok: false, message: 'Bundle not ready' }),
      error: 'Bundle not ready',
    },
    {
      name: 'another success status',
      // `ok` is true and the body is well formed, yet 202 is not accepted for a pull. The general
      // text is reported because the reply has no message of its own.
      answer: () => reply(202, { ok: true, data: {} }),
      error: SyncTexts.pullFailed,
    },
    { name: 'a body that is no object', answer: () => reply(200, '<html>'), error: SyncTexts.pullFailed },
  ])('fails on $name and leaves the caches and last sync time', async ({ answer, error }) => {
    const { service, api, storage } = await createHarness();
    await storage.saveCachedProducts([{ id: 'old' }]);
    api.on('GET', ApiConstants.syncPull, answer);
    await expect(service.refreshMasterDataCache()).rejects.toThrow(error);
    expect(await storage.getCachedProducts()).toEqual([{ id: 'old' }]);
    // The progress text still names the step at which the pull stopped, and the last sync time
    // remains null, so a failed pull cannot pass for a recent one.
    expect(service.state).toMatchObject({ lastSyncedAt: null, syncStatus: SyncTexts.fetchingBundle });
  });

  it.each([
    { name: 'an empty list', sent: [], cached: 'before', count: 0 },
    { name: 'an absent list', sent: undefined, cached: 'before', count: 0 },
    { name: 'null', sent: null, cached: 'before', count: 0 },
    { name: 'a text instead of a list', sent: 'none', cached: 'before', count: 0 },
    { name: 'a list of one', sent: [{ id: 'new' }], cached: 'new', count: 1 },
  ])('with $name for each master list, the cache is $cached', async ({ sent, cached, count }) => {
    const { service, api, storage } = await createHarness();
    await storage.saveCachedProducts([{ id: 'before' }]);
    await storage.saveCachedCustomers([{ id: 'before' }]);
    await storage.saveCachedCategories([{ id: 'before', name: 'before' }]);
    await storage.saveCachedTaxRates([{ id: 'before' }]);
    const data: Record<string, unknown> = {};
    // An undefined value leaves the keys out of the bundle altogether, which is a different case
    // from sending them as null.
    if (sent !== undefined) {
      data.products = sent;
      data.customers = sent;
      data.tax_rates = sent;
      // Category rows get a name as well, copied from the id, as the seeded category has one. A
      // value that is no list is sent unchanged, because that is what the case is about.
      data.categories = Array.isArray(sent) ? sent.map((row) => ({ ...row, name: row.id })) : sent;
    }
    api.on('GET', ApiConstants.syncPull, () => reply(200, { ok: true, data }));
    const result = await service.refreshMasterDataCache();
    expect(result).toMatchObject({
      products_count: count,
      customers_count: count,
      categories_count: count,
      tax_rates_count: count,
    });
    for (const list of [
      await storage.getCachedProducts(),
      await storage.getCachedCustomers(),
      await storage.getCachedCategories(),
      await storage.getCachedTaxRates(),
    ]) {
      expect(list).toEqual([expect.objectContaining({ id: cached })]);
    }
    // The pull itself went through: its time is the last sync, whatever the lists held.
    expect(service.state.lastSyncedAt).toBe(result.timestamp);
  });

  it('refuses in force-offline mode without a request', async () => {
    const { service, api } = await createHarness();
    await service.toggleForceOffline(true);
    await expect(service.refreshMasterDataCache()).rejects.toThrow(SyncTexts.pullForcedOffline);
    expect(api.calls).toEqual([]);
  });

  it("drops a reply that arrives after the active business changed, so no business sees another's data", async () => {
    const { service, api, storage } = await createHarness({ businessId: '1' });
    // The handler switches the business and empties the caches while the pull is out, as a change
    // of business would. The reply then belongs to business '1' while '2' is active; storing it
    // would fill the cleared cache with the wrong catalogue.
    api.on('GET', ApiConstants.syncPull, async () => {
      await storage.saveActiveBusinessId('2');
      await storage.clearTenantCaches();
      return reply(200, { ok: true, data: { products: [{ id: 'of-business-1' }] } });
    });
    await expect(service.refreshMasterDataCache()).rejects.toThrow(SyncTexts.pullBusinessChanged);
    expect(await storage.getCachedProducts()).toEqual([]);
  });
});

describe('reachability', () => {
  it.each([
    { name: 'the device is online', online: true, probe: null, expected: true, probes: 0 },
    {
      name: 'offline and the probe answers 200',
      online: false,
      probe: () => reply(200, {}),
      expected: true,
      probes: 1,
    },
    {
      name: 'offline and the probe fails',
      online: false,
      probe: () => {
        throw networkError();
      },
      expected: false,
      probes: 1,
    },
    {
      name: 'offline and the probe answers 204',
      online: false,
      probe: () => reply(204, ''),
      expected: true,
      probes: 1,
    },
  ])('start-up: $name', async ({ online, probe, expected, probes }) => {
    // The backend is scripted before the harness is built, because the start-up probe goes out
    // during that step.
    const api = new FakeSyncApi();
    if (probe) api.on('GET', ApiConstants.syncStatus, probe);
    const { service } = await createHarness({ online, api });
    expect(service.isOnline).toBe(expected);
    expect(api.callsTo('GET', ApiConstants.syncStatus)).toHaveLength(probes);
    // The start-up probe is sent without time limits of its own, unlike the probes before a push,
    // which carry 4 seconds. The condition skips the row in which no probe is sent.
    if (probes) expect(api.callsTo('GET', ApiConstants.syncStatus)[0].options).toBeUndefined();
  });

  it('a change to no network sets offline only when the status probe fails', async () => {
    const { service, api, connectivity } = await createHarness();
    api.on('GET', ApiConstants.syncStatus, () => reply(200, {}));
    connectivity.set(false);
    await settle();
    expect(service.isOnline).toBe(true);
    api.on('GET', ApiConstants.syncStatus, () => {
      throw networkError();
    });
    // The device already reported no network, but the fake announces the value again, so the
    // service probes a second time. The same event now ends differently because the probe fails.
    connectivity.set(false);
    await settle();
    expect(service.isOnline).toBe(false);
  });

  it('a change to a network pushes, then pulls', async () => {
    const { service, api, connectivity, storage } = await createHarness();
    await service.queueSale(sale({ offline_id: 'a' }), '1');
    api.on('GET', ApiConstants.syncStatus, () => {
      throw networkError();
    });
    connectivity.set(false);
    await settle();
    api.on('POST', ApiConstants.syncPush, () => batchReply(['a']));
    api.on('GET', ApiConstants.syncPull, () => reply(200, { ok: true, data: { products: [{ id: 1 }] } }));
    connectivity.set(true);
    // Checked right after the change with no waiting: the flag is set at once, before the push and
    // the pull have been answered.
    expect(service.isOnline).toBe(true);
    // Push and pull run in the background and give the test no promise to await, so it polls for
    // the last effect, the filled cache. The check after it takes the last two calls, leaving out
    // the earlier probe.
    await vi.waitFor(async () => expect(await storage.getCachedProducts()).toEqual([{ id: 1 }]));
    expect(api.calls.map((c) => `${c.method} ${c.path}`).slice(-2)).toEqual([
      'POST /mobile/sync/push',
      'GET /mobile/sync/pull',
    ]);
    expect(await storage.getOfflineSales()).toEqual([]);
  });

  it('a change to a network in force-offline mode sets online and sends nothing', async () => {
    const { service, api, connectivity } = await createHarness();
    await service.queueSale(sale(), '1');
    await service.toggleForceOffline(true);
    // The service starts out online, so the flag is set to false first; otherwise the expectation
    // below would hold even if the network change were ignored.
    service.store.setState({ isOnline: false });
    connectivity.set(true);
    await settle();
    expect(service.isOnline).toBe(true);
    expect(api.calls).toEqual([]);
  });

  it('a change to a network while signed out sets online and sends nothing', async () => {
    const { service, api, connectivity } = await createHarness({ signedIn: false });
    await service.queueSale(sale(), '1');
    // Again starts from offline, so that the change is visible. The flag describes the network and
    // changes without a session; pushing and pulling wait for a signed-in one.
    service.store.setState({ isOnline: false });
    connectivity.set(true);
    await settle();
    expect(service.isOnline).toBe(true);
    expect(api.calls).toEqual([]);
  });

  it('checkAndVerifyConnectivity answers false in force-offline mode without asking anyone', async () => {
    const { service, api, connectivity } = await createHarness();
    await service.toggleForceOffline(true);
    // The recorded calls cover the backend only, so the device's own network query needs a spy to
    // show that it was not asked either.
    const asked = vi.spyOn(connectivity, 'isOnline');
    expect(await service.checkAndVerifyConnectivity()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });

  it.each([
    { name: 'the probe answers 200', probe: () => reply(200, {}), before: false, expected: true },
    {
      name: 'the probe times out',
      probe: () => {
        throw timeoutError();
      },
      before: false,
      expected: false,
    },
    {
      name: 'the probe fails but the last state was online',
      probe: () => {
        throw networkError();
      },
      before: true,
      expected: true,
    },
  ])('checkAndVerifyConnectivity without a network: $name', async ({ probe, before, expected }) => {
    // Answers 200 while the harness is built; the case's own probe replaces it afterwards, so that
    // start-up does not affect the outcome.
    const api = new FakeSyncApi().on('GET', ApiConstants.syncStatus, () => reply(200, {}));
    const { service, connectivity } = await createHarness({ api });
    connectivity.setFailing(true);
    // The last known state decides when the probe fails: the second row starts offline and stays
    // false, the third starts online and remains true. A single failed probe is thus not enough
    // here to declare the device offline.
    service.store.setState({ isOnline: before });
    api.on('GET', ApiConstants.syncStatus, probe);
    expect(await service.checkAndVerifyConnectivity()).toBe(expected);
    expect(api.callsTo('GET', ApiConstants.syncStatus).at(-1)?.options).toEqual({
      sendTimeoutMs: 4000,
      receiveTimeoutMs: 4000,
    });
  });

  it('reads the stored force-offline flag and last sync time at start', async () => {
    const first = await createHarness();
    await first.service.toggleForceOffline(true);
    await first.storage.saveLastSyncedAt('2025-01-02T03:04:05.006');
    // Passing on the first harness's store makes the second service start from what the first one
    // saved. The selector is then false whatever the connection, as it needs both a reachable
    // backend and force-offline mode off.
    const again = await createHarness({ kv: first.kv });
    expect(again.service.state).toMatchObject({
      isForcedOffline: true,
      lastSyncedAt: '2025-01-02T03:04:05.006',
    });
    expect(again.service.effectiveIsOnline).toBe(false);
    expect(selectEffectiveIsOnline(again.service.state)).toBe(false);
  });

  it('notifies listeners only of values that changed', async () => {
    const { service } = await createHarness();
    const listener = vi.fn();
    service.store.subscribe(listener);
    // Both calls set values the store already has: online is true and force-offline is false from
    // the start. The store is written only for a value that differs, so views are not redrawn for
    // nothing.
    service.markOnline();
    await service.toggleForceOffline(false);
    expect(listener).not.toHaveBeenCalled();
    await service.toggleForceOffline(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('fiscal keep-warm', () => {
  // Despite its name, the reply differs from the starting state in all three values ('healthy',
  // 'unknown' and true), so finding them in the store later proves they came from a ping.
  const healthy = () =>
    reply(200, { status: 'degraded', pos_gateway: { status: 'online' }, is_trading_hour: false });

  it('pings 5 s after start and every 300 s counted from start, until disposed', async () => {
    const { service, api, timers } = await createHarness();
    api.on('GET', ApiConstants.posFiscalPing, healthy);
    const pings = () => api.callsTo('GET', ApiConstants.posFiscalPing).length;
    timers.advance(KEEP_WARM_FIRST_DELAY_MS - 1);
    expect(pings()).toBe(0);
    timers.advance(1);
    expect(pings()).toBe(1);
    // Advances by 295 s, to 300 s after the start. The second ping is due exactly then; had the
    // interval been counted from the first ping, it would come at 305 s and the count would still
    // be 1.
    timers.advance(KEEP_WARM_INTERVAL_MS - KEEP_WARM_FIRST_DELAY_MS);
    expect(pings()).toBe(2);
    timers.advance(KEEP_WARM_INTERVAL_MS);
    expect(pings()).toBe(3);
    expect(api.callsTo('GET', ApiConstants.posFiscalPing)[0].options).toEqual({
      sendTimeoutMs: 6000,
      receiveTimeoutMs: 6000,
    });
    await settle();
    expect(service.state).toMatchObject({
      fiscalStatus: 'degraded',
      posGatewayStatus: 'online',
      isTradingHour: false,
    });

    service.dispose();
    // No timer may be left after disposal, neither the first delay nor the interval. The further
    // ten minutes confirm that nothing fires.
    expect(timers.pendingCount).toBe(0);
    timers.advance(KEEP_WARM_INTERVAL_MS * 2);
    expect(pings()).toBe(3);
  });

  it('sends no ping before a session is signed in, starts with it and stops at sign-out', async () => {
    const { service, api, timers } = await createHarness({ signedIn: false });
    api.on('GET', ApiConstants.posFiscalPing, healthy);
    const pings = () => api.callsTo('GET', ApiConstants.posFiscalPing).length;
    timers.advance(KEEP_WARM_INTERVAL_MS * 2);
    expect(pings()).toBe(0);
    // Signed out, no timer is set at all; it is not a running schedule that skips its pings.
    expect(timers.pendingCount).toBe(0);

    service.sessionStarted();
    expect(service.isKeepingWarm).toBe(true);
    timers.advance(KEEP_WARM_FIRST_DELAY_MS);
    expect(pings()).toBe(1);
    // A second start (a session check after sign-in) does not add a schedule.
    service.sessionStarted();
    // The clock goes from 5 s to 305 s after sign-in and passes one due time, at 300 s. A second
    // schedule would have added its own first ping at 10 s, and the count would be above 2.
    timers.advance(KEEP_WARM_INTERVAL_MS);
    expect(pings()).toBe(2);

    service.sessionEnded();
    expect(service.isKeepingWarm).toBe(false);
    expect(timers.pendingCount).toBe(0);
    timers.advance(KEEP_WARM_INTERVAL_MS * 3);
    expect(pings()).toBe(2);
  });

  it('cancels the first ping when disposed before it falls due', async () => {
    const { service, api, timers } = await createHarness();
    api.on('GET', ApiConstants.posFiscalPing, healthy);
    service.dispose();
    timers.advance(KEEP_WARM_FIRST_DELAY_MS);
    expect(api.calls).toEqual([]);
  });

  it.each([
    { name: 'the backend is unreachable', state: { isOnline: false } },
    { name: 'force-offline mode is on', state: { isForcedOffline: true } },
  ])('sends no ping while $name', async ({ state }) => {
    const { service, api } = await createHarness();
    api.on('GET', ApiConstants.posFiscalPing, healthy);
    service.store.setState(state);
    // Called directly, without the timers, so the check for being offline must lie in the ping
    // itself and also covers a ping that was already scheduled.
    await service.pingFiscalConnection();
    expect(api.calls).toEqual([]);
  });

  // The three values follow different rules. A missing or null trading flag keeps the stored one.
  // A missing status becomes 'healthy' instead of keeping 'before'. The gateway keeps its value
  // when `pos_gateway` is absent or no object, but an object without a status turns it to
  // 'unknown'.
  it.each([
    {
      name: 'no is_trading_hour keeps the trading flag',
      body: { status: 'ok', is_trading_hour: null },
      expected: { fiscalStatus: 'ok', isTradingHour: false, posGatewayStatus: 'before' },
    },
    {
      name: 'a pos_gateway that is no object keeps the gateway status',
      body: { pos_gateway: 'up', is_trading_hour: true },
      expected: { fiscalStatus: 'healthy', posGatewayStatus: 'before', isTradingHour: true },
    },
    {
      name: 'no status reads as healthy, a gateway without status as unknown',
      body: { pos_gateway: {} },
      expected: { fiscalStatus: 'healthy', posGatewayStatus: 'unknown', isTradingHour: false },
    },
  ])('$name', async ({ body, expected }) => {
    const { service, api } = await createHarness();
    // None of these is a starting value, so the checks can tell a value that was kept from one
    // that was reset.
    service.store.setState({ fiscalStatus: 'before', posGatewayStatus: 'before', isTradingHour: false });
    api.on('GET', ApiConstants.posFiscalPing, () => reply(200, body));
    await service.pingFiscalConnection();
    expect(service.state).toMatchObject(expected);
  });

  it.each([
    { name: 'another status', answer: () => reply(201, { status: 'down' }) },
    { name: 'a body that is no object', answer: () => reply(200, ['down']) },
    {
      name: 'a failure',
      answer: () => {
        throw timeoutError();
      },
    },
  ])('changes nothing after $name', async ({ answer }) => {
    const { service, api } = await createHarness();
    const before = service.state;
    api.on('GET', ApiConstants.posFiscalPing, answer);
    await expect(service.pingFiscalConnection()).resolves.toBeUndefined();
    // Compares the state object itself. The store puts a new object in place on each write, so the
    // same reference means nothing was written, not merely that equal values were.
    expect(service.state).toBe(before);
  });
});

describe('dispose', () => {
  it('stops listening to the network', async () => {
    const { service, connectivity } = await createHarness();
    // Checked first so that the zero after disposal means a listener was removed, not that there
    // had been none.
    expect(connectivity.listenerCount).toBe(1);
    service.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});
