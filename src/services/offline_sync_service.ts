/**
 * `OfflineSyncService`: the one object the app asks about offline work. It owns the queue of
 * checkouts recorded while the backend was unreachable (`offline_sync/sale_queue.ts`), pushes it
 * (`queue_push.ts`), tracks reachability (`connectivity_watch.ts`), pulls master data for offline
 * work (`master_data_pull.ts`) and keeps the fiscal connection warm while signed in
 * (`fiscal_keep_warm.ts`); every part writes the one observable store of `sync_state.ts`.
 * The push and the pull run only when a sync is asked for or the network returns, so their code is
 * loaded then (or as soon as there is a queued sale or the backend is out of reach), never with the
 * first screen.
 */
import type { JsonRecord } from '@/core/storage/storage_service';
import { localIsoNow } from '@/core/utils/date_util';
import type { Connectivity } from '@/platform/connectivity';
import { browserTimers, type Timers } from '@/platform/timers';
import { createLocks, type Locks } from '@/platform/web_locks';
import { ConnectivityWatch } from './offline_sync/connectivity_watch';
import { FiscalKeepWarm } from './offline_sync/fiscal_keep_warm';
import type { QueuePush } from './offline_sync/queue_push';
import { SaleQueue } from './offline_sync/sale_queue';
import {
  cannotReachResult,
  forcedOfflineResult,
  selectEffectiveIsOnline,
  SyncState,
  SyncTexts,
  type FullSyncResult,
  type MasterDataPullResult,
  type OfflineSyncState,
  type SyncApi,
  type SyncResult,
  type SyncStorage,
} from './offline_sync/sync_state';

export {
  selectEffectiveIsOnline,
  SyncResult,
  SyncTexts,
  syncedText,
  syncingText,
  unassignedText,
  type FullSyncResult,
  type MasterDataPullResult,
  type OfflineSyncState,
  type RequestOptions,
  type SyncApi,
  type SyncStorage,
} from './offline_sync/sync_state';
export { QUEUE_LOCK_NAME } from './offline_sync/sale_queue';
export { KEEP_WARM_FIRST_DELAY_MS, KEEP_WARM_INTERVAL_MS } from './offline_sync/fiscal_keep_warm';

export interface OfflineSyncOptions {
  connectivity: Connectivity;
  /** Cross-tab locks; the browser's Web Locks by default. */
  locks?: Locks;
  timers?: Timers;
  /** Local ISO time of "now" (queued_at, last pull time). */
  localIsoNow?: () => string;
  /** Epoch milliseconds of "now" (offline ids). */
  nowMs?: () => number;
  /** The random part of an offline id. */
  randomSuffix?: () => string;
  /** Fetches the push's code; the bundler's own chunk by default. */
  loadPushCode?: () => Promise<typeof import('./offline_sync/queue_push')>;
}

function randomBase36(length = 6): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

export class OfflineSyncService {
  /** Settles when the start-up work (stored flags, first reachability check, pending count) is done. */
  readonly ready: Promise<void>;

  private readonly sync = new SyncState();
  private readonly queue: SaleQueue;
  private readonly locks: Locks;
  private pusherLoad: Promise<QueuePush> | null = null;
  private readonly connection: ConnectivityWatch;
  private readonly keepWarm: FiscalKeepWarm;
  private readonly localIsoNow: () => string;
  private readonly loadPushCode: () => Promise<typeof import('./offline_sync/queue_push')>;
  private signedIn = false;

  constructor(
    private readonly api: SyncApi,
    private readonly storage: SyncStorage,
    options: OfflineSyncOptions,
  ) {
    const locks = options.locks ?? createLocks();
    this.locks = locks;
    this.localIsoNow = options.localIsoNow ?? localIsoNow;
    this.loadPushCode = options.loadPushCode ?? (() => import('./offline_sync/queue_push'));
    this.queue = new SaleQueue(storage, locks, this.sync, {
      localIsoNow: this.localIsoNow,
      nowMs: options.nowMs ?? Date.now,
      randomSuffix: options.randomSuffix ?? (() => randomBase36()),
    });
    this.connection = new ConnectivityWatch(api, options.connectivity, this.sync, () =>
      this.onNetworkReturn(),
    );
    this.keepWarm = new FiscalKeepWarm(api, options.timers ?? browserTimers, this.sync);

    const started = [this.initPreferences(), this.connection.start(), this.queue.refreshPendingCount()];
    this.ready = Promise.allSettled(started).then(() => undefined);
    // A push is near once a sale waits or the backend is out of reach: its code is fetched then,
    // while the network may still be there, so the push starts at once when it is asked for.
    this.sync.store.subscribe((now) => {
      if (now.pendingCount > 0 || !now.isOnline) void this.loadPusher().catch(() => undefined);
    });
  }

  /**
   * The queue's pusher, its code loaded on first use. A load the network cut off (it may have
   * started before the connection dropped) is tried once more, as the push is asked for once the
   * network is back.
   */
  private async pusher(): Promise<QueuePush> {
    try {
      return await this.loadPusher();
    } catch {
      return await this.loadPusher();
    }
  }

  private loadPusher(): Promise<QueuePush> {
    this.pusherLoad ??= this.loadPushCode().then(
      ({ QueuePush }) =>
        new QueuePush({
          api: this.api,
          storage: this.storage,
          queue: this.queue,
          state: this.sync,
          locks: this.locks,
          reachable: () => this.connection.reachableBeforePush(),
        }),
      (error: unknown) => {
        this.pusherLoad = null;
        throw error;
      },
    );
    return this.pusherLoad;
  }

  // Observable values

  get store() {
    return this.sync.store;
  }

  get state(): OfflineSyncState {
    return this.sync.current;
  }

  get isOnline(): boolean {
    return this.state.isOnline;
  }

  get isForcedOffline(): boolean {
    return this.state.isForcedOffline;
  }

  get pendingCount(): number {
    return this.state.pendingCount;
  }

  get isSyncing(): boolean {
    return this.sync.isSyncing;
  }

  get effectiveIsOnline(): boolean {
    return selectEffectiveIsOnline(this.state);
  }

  /** Marks the backend reachable, as a successful status probe of a connection check does. */
  markOnline(): void {
    this.sync.set({ isOnline: true });
  }

  /** Marks the backend unreachable, as the session check does when the app opens without it. */
  markOffline(): void {
    this.sync.set({ isOnline: false });
  }

  private async initPreferences(): Promise<void> {
    try {
      this.sync.set({ isForcedOffline: await this.storage.isForceOffline() });
      this.sync.set({ lastSyncedAt: await this.storage.getLastSyncedAt() });
    } catch {
      // Unreadable preferences keep the initial values.
    }
  }

  // Session

  /**
   * A session is signed in: the keep-warm ping starts (5 s from now, then every 300 s) and a
   * returning network pushes and pulls. Nothing that needs a session is sent before this.
   */
  sessionStarted(): void {
    if (this.signedIn) return;
    this.signedIn = true;
    this.keepWarm.start();
  }

  /** The session ended: the keep-warm ping stops and a returning network sends nothing. */
  sessionEnded(): void {
    this.signedIn = false;
    this.keepWarm.stop();
  }

  /** Whether the keep-warm schedule is running (only while signed in). */
  get isKeepingWarm(): boolean {
    return this.keepWarm.running;
  }

  // Queue

  /** Runs `operation` after every earlier queue operation of this page, holding the cross-tab lock. */
  synchronizedQueueOp<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.synchronized(operation);
  }

  /** The number of entries in the stored queue, readable or not, of every business. */
  getPendingCount(): Promise<number> {
    return this.queue.pendingCount();
  }

  refreshPendingCount(): Promise<void> {
    return this.queue.refreshPendingCount();
  }

  /**
   * Adds one checkout body to the queue for `businessId` (the business the sale was rung up in),
   * completing once the entry is committed. `queued_at`, `offline_id` and `buyer_ref_no` are added
   * to the caller's body when missing; the stored entry also records the business. A sale without
   * a business is refused: it could only be pushed by guessing one.
   */
  queueSale(body: JsonRecord, businessId: string | null): Promise<void> {
    return this.queue.queueSale(body, businessId);
  }

  /**
   * Names `businessId` in the queued entry stored as `text`, which names no business (older data),
   * so that the next push of that business sends it. Only the cashier's confirmed choice calls this.
   * Resolves whether the entry was found and changed.
   */
  assignSaleToBusiness(text: string, businessId: string): Promise<boolean> {
    return this.queue.assignSaleToBusiness(text, businessId);
  }

  /**
   * Deletes every queued sale, of every business. It waits in the chain behind any queueing already
   * asked for; a push under way sends no deleted entry after this (it checks each one is still
   * stored before sending it).
   */
  clearQueue(): Promise<void> {
    return this.queue.clear();
  }

  /** Pushes the active business's queued sales; exactly the confirmed ones leave the queue. */
  async syncPendingSales(options: { onStep?: (text: string) => void } = {}): Promise<SyncResult> {
    let pusher: QueuePush;
    try {
      pusher = await this.pusher();
    } catch (error) {
      return this.pushCodeUnavailable(error);
    }
    return pusher.push(options.onStep, false);
  }

  /**
   * The push's code could not be fetched: it was never needed while the network was there and no
   * installed worker holds it. With the backend out of reach as well, the user hears what a push
   * tells them then (forced offline or "cannot reach"), not the failed download; a download that
   * failed while the backend answers is reported as it is.
   */
  private async pushCodeUnavailable(error: unknown): Promise<SyncResult> {
    if (this.sync.current.isForcedOffline) return forcedOfflineResult();
    if (await this.connection.reachableBeforePush()) throw error;
    this.sync.set({ isOnline: false });
    return cannotReachResult(this.sync.current.pendingCount);
  }

  // Reachability

  private onNetworkReturn(): void {
    if (!this.signedIn) return;
    this.syncPendingSales().then(
      () => this.refreshMasterDataCache().catch(() => undefined),
      () => undefined,
    );
  }

  /** Whether the backend can be reached now. */
  checkAndVerifyConnectivity(): Promise<boolean> {
    return this.connection.checkAndVerifyConnectivity();
  }

  async toggleForceOffline(flag: boolean): Promise<void> {
    await this.storage.setForceOffline(flag);
    this.sync.set({ isForcedOffline: flag });
  }

  // Master data

  /**
   * Pulls products, customers, categories, tax rates and the business record into the caches.
   * A list with entries replaces its cache; an empty or absent one keeps it.
   */
  async refreshMasterDataCache(
    options: { onStep?: (text: string) => void } = {},
  ): Promise<MasterDataPullResult> {
    const { pullMasterData } = await import('./offline_sync/master_data_pull').catch(
      () => import('./offline_sync/master_data_pull'),
    );
    return pullMasterData(
      { api: this.api, storage: this.storage, state: this.sync, localIsoNow: this.localIsoNow },
      options.onStep,
    );
  }

  /**
   * A list loader (products, customers, categories) has just replaced its offline cache with what
   * the backend sent: that is a pull of that list, so its time is the last sync time the sync
   * centre shows beside the cached figures.
   */
  async noteCacheRefreshed(): Promise<void> {
    const timestamp = this.localIsoNow();
    await this.storage.saveLastSyncedAt(timestamp);
    this.sync.set({ lastSyncedAt: timestamp });
  }

  /** Push, then pull; the sync centre's full two-way sync. */
  async syncEverything(progress: (text: string) => void): Promise<FullSyncResult> {
    if (this.isSyncing) throw new Error(SyncTexts.alreadyRunning);
    this.sync.fullSyncRunning = true;
    this.sync.updateSyncingFlag();
    try {
      progress(SyncTexts.uploading);
      const pushed = await (await this.pusher()).push(progress, true);
      progress(SyncTexts.updatingMasterData);
      const pulled = await this.refreshMasterDataCache({ onStep: progress });
      const result: FullSyncResult = {
        synced_sales: pushed.syncedCount,
        products_count: pulled.products_count,
        customers_count: pulled.customers_count,
        categories_count: pulled.categories_count,
        timestamp: pulled.timestamp || this.localIsoNow(),
      };
      this.sync.set({ syncStatus: SyncTexts.everythingSynchronized });
      progress(SyncTexts.everythingSynchronizedSuccessfully);
      return result;
    } finally {
      this.sync.fullSyncRunning = false;
      this.sync.updateSyncingFlag();
    }
  }

  // Fiscal keep-warm

  /** One fiscal ping; never fails, and changes nothing unless the backend answers 200 with an object. */
  pingFiscalConnection(): Promise<void> {
    return this.keepWarm.ping();
  }

  dispose(): void {
    this.connection.dispose();
    this.keepWarm.dispose();
  }
}
