import type { AxiosResponse } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import {
  bodyOf,
  failureKindOf,
  isConnectionFailure,
  isHttpFailure,
  statusOf,
} from '@/core/network/http_failure';
import type { RequestOptions } from '@/core/network/api_client';
import { isOkReply, replyBody, replyMessage } from '@/core/network/api_reply';
import { PING_TIMEOUT, pingOutcome } from '@/core/network/backend_ping';
import type { JsonRecord, StorageService } from '@/core/storage/storage_service';
import { localIsoNow } from '@/core/utils/date_util';
import { messageOf } from '@/core/utils/error_util';
import { isRecord } from '@/core/utils/records';
import type { Connectivity } from '@/platform/connectivity';
import { browserTimers, type Timers } from '@/platform/timers';
import { createLocks, type Locks } from '@/platform/web_locks';
import {
  belongsTo,
  decodeEntry,
  isAbsent,
  isUnassigned,
  offlineIdOf,
  withOwner,
  withoutEntries,
  type DecodedEntry,
} from './offline_queue_codec';

export type { RequestOptions };

/** What the service needs of the HTTP client (`ApiClient`). */
export interface SyncApi {
  get(
    path: string,
    queryParameters?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<AxiosResponse<unknown>>;
  post(path: string, data?: unknown, options?: RequestOptions): Promise<AxiosResponse<unknown>>;
}

/** What the service needs of the storage service. */
export type SyncStorage = Pick<
  StorageService,
  | 'getOfflineSales'
  | 'updateOfflineSales'
  | 'clearOfflineSales'
  | 'getActiveBusinessId'
  | 'isForceOffline'
  | 'setForceOffline'
  | 'getLastSyncedAt'
  | 'saveLastSyncedAt'
  | 'saveCachedProducts'
  | 'saveCachedCustomers'
  | 'saveCachedCategories'
  | 'saveCachedTaxRates'
  | 'saveCachedBusiness'
>;

/** The observable values of the service; views read them through `useOfflineSync`. */
export interface OfflineSyncState {
  /** Entries in the stored queue, of every business. */
  pendingCount: number;
  /** The backend was last found reachable. */
  isOnline: boolean;
  isForcedOffline: boolean;
  /** Local ISO time of the last master-data pull. */
  lastSyncedAt: string | null;
  /** Last progress text of the sync engine. */
  syncStatus: string;
  isTradingHour: boolean;
  fiscalStatus: string;
  posGatewayStatus: string;
  /** A push or a full sync is running. */
  isSyncing: boolean;
}

/** The backend counts as reachable and force-offline mode is off. */
export const selectEffectiveIsOnline = (state: OfflineSyncState): boolean =>
  state.isOnline && !state.isForcedOffline;

/** The outcome of one push of the queue. */
export class SyncResult {
  constructor(
    readonly syncedCount: number,
    readonly totalCount: number,
    readonly isOffline: boolean,
    readonly isForcedOffline: boolean,
    readonly message: string,
    readonly errors: readonly string[] = [],
  ) {}

  get hasErrors(): boolean {
    return this.errors.length > 0;
  }
}

export interface MasterDataPullResult {
  products_count: number;
  customers_count: number;
  categories_count: number;
  tax_rates_count: number;
  timestamp: string;
}

export interface FullSyncResult {
  synced_sales: number;
  products_count: number;
  customers_count: number;
  categories_count: number;
  timestamp: string;
}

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
}

/** One lock name for the queue, so every tab of the origin changes it one operation at a time. */
export const QUEUE_LOCK_NAME = 'folvane.offline_sales_queue';
/** Held for a whole push, so two tabs never send the same entries at once; queueing never waits on it. */
export const PUSH_LOCK_NAME = 'folvane.offline_sales_push';

/**
 * A push sends its sales in requests of at most this many sales and this many characters of JSON,
 * well below the 1 MB the backend reads, so a long offline day never ends in a refused push.
 */
export const PUSH_BATCH_MAX_SALES = 100;
export const PUSH_BATCH_MAX_CHARS = 512 * 1024;

/** Splits `sales` into consecutive batches within both limits (a single larger sale goes alone). */
export function pushBatches<T>(
  sales: readonly T[],
  maxSales = PUSH_BATCH_MAX_SALES,
  maxChars = PUSH_BATCH_MAX_CHARS,
): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let chars = 0;
  for (const sale of sales) {
    const size = JSON.stringify(sale).length + 1;
    if (current.length > 0 && (current.length >= maxSales || chars + size > maxChars)) {
      batches.push(current);
      current = [];
      chars = 0;
    }
    current.push(sale);
    chars += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

export const KEEP_WARM_FIRST_DELAY_MS = 5_000;
export const KEEP_WARM_INTERVAL_MS = 300_000;
const FISCAL_PING_TIMEOUT: RequestOptions = { sendTimeoutMs: 6_000, receiveTimeoutMs: 6_000 };

export const SyncTexts = {
  ready: 'Ready',
  alreadyRunning: 'Sync already in progress. Please wait.',
  forcedOffline: 'Force Offline mode is active. Please disable it in Sync Center to push sales.',
  queueEmpty: 'Offline queue is empty. No sales waiting to sync.',
  cannotReach: 'Cannot reach server. Please check your internet connection and try again.',
  connectionFailed: 'Connection failed: Unable to reach Folvane server.',
  noneSynced: 'No sales could be synced.',
  serverRejected: 'Server rejected checkout',
  checkoutFailed: 'Checkout failed',
  pullForcedOffline: 'Device is in Force Offline mode. Disable to sync with server.',
  pullFailed: 'Failed to pull sync bundle from server.',
  fetchingBundle: 'Fetching catalog & settings bundle...',
  syncComplete: 'Sync Complete',
  complete: 'Complete',
  uploading: 'Uploading pending offline sales...',
  updatingMasterData: 'Updating master catalog & customer directory...',
  everythingSynchronized: 'Everything Synchronized',
  everythingSynchronizedSuccessfully: 'Everything Synchronized Successfully!',
  businessChanged: 'The active business changed during the sync; the remaining sales stay queued.',
  noBusiness: 'The sale names no business to be recorded under. Sign in again and choose the business.',
  pullBusinessChanged: 'The active business changed during the sync; the pulled data was not cached.',
} as const;

export const syncingText = (count: number) => `Syncing ${count} offline sale(s)...`;
export const syncedText = (accepted: number, total: number) =>
  `Successfully synced ${accepted} of ${total} offline transactions.`;
const otherBusinessesText = (count: number) =>
  `No offline sales of the active business are waiting to sync. ${count} sale(s) of other businesses stay queued until their business is active.`;
export const unassignedText = (count: number) =>
  `${count} sale(s) name no business and stay queued until you push them to a business.`;

function textOfItem(item: unknown): string {
  return typeof item === 'string' ? item : JSON.stringify(item);
}

/** A whole number from a number or numeric text; null for anything else. */
function integerOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

function randomBase36(length = 6): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

interface PushSnapshot {
  businessId: string | null;
  /** The stored texts of the entries this push handles, in queue order. */
  texts: string[];
  decoded: DecodedEntry[];
}

/**
 * Owns the queue of point-of-sale checkouts recorded while the backend was unreachable, pushes it,
 * pulls master data for offline work, tracks reachability and keeps the fiscal connection warm.
 *
 * Every change of the stored queue is one IndexedDB transaction, and queue operations run one at
 * a time: in this page through a promise chain, across tabs through one Web Lock. A push removes
 * exactly the entries the backend confirmed, re-reading the queue inside the removing transaction,
 * so a sale queued meanwhile (here or in another tab) is never dropped and none is sent twice.
 */
export class OfflineSyncService {
  readonly store: StoreApi<OfflineSyncState>;
  /** Settles when the start-up work (stored flags, first reachability check, pending count) is done. */
  readonly ready: Promise<void>;

  private readonly connectivity: Connectivity;
  private readonly locks: Locks;
  private readonly timers: Timers;
  private readonly localIsoNow: () => string;
  private readonly nowMs: () => number;
  private readonly randomSuffix: () => string;

  private chain: Promise<unknown> = Promise.resolve();
  private pushRunning = false;
  private fullSyncRunning = false;
  private unsubscribeConnectivity: (() => void) | null = null;
  private keepWarmTimer: unknown = null;
  private firstPingTimer: unknown = null;
  private disposed = false;

  constructor(
    private readonly api: SyncApi,
    private readonly storage: SyncStorage,
    options: OfflineSyncOptions,
  ) {
    this.connectivity = options.connectivity;
    this.locks = options.locks ?? createLocks();
    this.timers = options.timers ?? browserTimers;
    this.localIsoNow = options.localIsoNow ?? localIsoNow;
    this.nowMs = options.nowMs ?? Date.now;
    this.randomSuffix = options.randomSuffix ?? (() => randomBase36());
    this.store = createStore<OfflineSyncState>()(() => ({
      pendingCount: 0,
      isOnline: true,
      isForcedOffline: false,
      lastSyncedAt: null,
      syncStatus: SyncTexts.ready,
      isTradingHour: true,
      fiscalStatus: 'healthy',
      posGatewayStatus: 'unknown',
      isSyncing: false,
    }));

    const started = [
      this.initPreferences(),
      this.initConnectivityListener(),
      this.refreshPendingCount(),
      Promise.resolve(this.initFiscalKeepWarm()),
    ];
    this.ready = Promise.allSettled(started).then(() => undefined);
  }

  // Observable values

  get state(): OfflineSyncState {
    return this.store.getState();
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
    return this.pushRunning || this.fullSyncRunning;
  }

  get effectiveIsOnline(): boolean {
    return selectEffectiveIsOnline(this.state);
  }

  /** Marks the backend reachable, as a successful status probe of a connection check does. */
  markOnline(): void {
    this.set({ isOnline: true });
  }

  /** Marks the backend unreachable, as the session check does when the app opens without it. */
  markOffline(): void {
    this.set({ isOnline: false });
  }

  /** Listeners hear only of values that really changed. */
  private set(partial: Partial<OfflineSyncState>): void {
    const current = this.store.getState();
    const changed: Partial<OfflineSyncState> = {};
    let any = false;
    for (const key of Object.keys(partial) as Array<keyof OfflineSyncState>) {
      if (!Object.is(current[key], partial[key])) {
        (changed as Record<string, unknown>)[key] = partial[key];
        any = true;
      }
    }
    if (any) this.store.setState(changed);
  }

  private updateSyncingFlag(): void {
    this.set({ isSyncing: this.isSyncing });
  }

  // Start-up

  private async initPreferences(): Promise<void> {
    try {
      this.set({ isForcedOffline: await this.storage.isForceOffline() });
      this.set({ lastSyncedAt: await this.storage.getLastSyncedAt() });
    } catch {
      // Unreadable preferences keep the initial values.
    }
  }

  // Queue

  /** Runs `operation` after every earlier queue operation of this page, holding the cross-tab lock. */
  synchronizedQueueOp<T>(operation: () => Promise<T>): Promise<T> {
    const run = () => this.locks.run(QUEUE_LOCK_NAME, operation);
    const result = this.chain.then(run, run);
    this.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** The number of entries in the stored queue, readable or not, of every business. */
  async getPendingCount(): Promise<number> {
    return (await this.storage.getOfflineSales()).length;
  }

  async refreshPendingCount(): Promise<void> {
    try {
      this.set({ pendingCount: await this.getPendingCount() });
    } catch {
      // The count stays as it was; the next change of the queue refreshes it again.
    }
  }

  private newOfflineId(): string {
    return `OFFLINE_${this.nowMs()}_${this.randomSuffix()}`;
  }

  /**
   * Adds one checkout body to the queue for `businessId` (the business the sale was rung up in),
   * completing once the entry is committed. `queued_at`, `offline_id` and `buyer_ref_no` are added
   * to the caller's body when missing; the stored entry also records the business. A sale without
   * a business is refused: it could only be pushed by guessing one.
   */
  queueSale(body: JsonRecord, businessId: string | null): Promise<void> {
    if (businessId === null || businessId === '') return Promise.reject(new Error(SyncTexts.noBusiness));
    return this.synchronizedQueueOp(async () => {
      if (isAbsent(body.queued_at)) body.queued_at = this.localIsoNow();
      if (isAbsent(body.offline_id)) body.offline_id = this.newOfflineId();
      if (isAbsent(body.buyer_ref_no)) body.buyer_ref_no = body.offline_id;
      const text = JSON.stringify({ ...body, business_id: businessId });
      const stored = await this.storage.updateOfflineSales((list) => [...list, text]);
      this.set({ pendingCount: stored.length });
    });
  }

  /**
   * Names `businessId` in the queued entry stored as `text`, which names no business (older data),
   * so that the next push of that business sends it. Only the cashier's confirmed choice calls this.
   * Resolves whether the entry was found and changed.
   */
  assignSaleToBusiness(text: string, businessId: string): Promise<boolean> {
    return this.synchronizedQueueOp(async () => {
      let changed = false;
      await this.storage.updateOfflineSales((list) => {
        const next = withOwner(list, text, businessId);
        changed = next.some((entry, i) => entry !== list[i]);
        return next;
      });
      return changed;
    });
  }

  /**
   * Deletes every queued sale, of every business. It waits in the chain behind any queueing already
   * asked for; a push under way sends no deleted entry after this (it checks each one is still
   * stored before sending it).
   */
  clearQueue(): Promise<void> {
    return this.synchronizedQueueOp(async () => {
      await this.storage.clearOfflineSales();
      await this.refreshPendingCount();
    });
  }

  /** Pushes the active business's queued sales; see the class comment for what leaves the queue. */
  syncPendingSales(options: { onStep?: (text: string) => void } = {}): Promise<SyncResult> {
    return this.push(options.onStep, false);
  }

  /**
   * One push. It holds the queue's chain only to read the entries and to remove the confirmed ones,
   * never while a request is out, so a sale queued meanwhile is stored at once; the push lock keeps
   * a second push (this tab or another) from sending the same entries at the same time.
   */
  private async push(onStep: ((text: string) => void) | undefined, byFullSync: boolean): Promise<SyncResult> {
    if (this.pushRunning || (this.fullSyncRunning && !byFullSync))
      return new SyncResult(0, 0, false, false, SyncTexts.alreadyRunning);
    if (this.state.isForcedOffline) return new SyncResult(0, 0, false, true, SyncTexts.forcedOffline);
    this.pushRunning = true;
    this.updateSyncingFlag();
    try {
      return await this.locks.run(PUSH_LOCK_NAME, () => this.pushHoldingLock(onStep));
    } finally {
      this.pushRunning = false;
      this.updateSyncingFlag();
      await this.refreshPendingCount();
    }
  }

  private async readSnapshot(): Promise<{ all: string[]; snapshot: PushSnapshot }> {
    const all = await this.storage.getOfflineSales();
    const businessId = await this.storage.getActiveBusinessId();
    const snapshot: PushSnapshot = { businessId, texts: [], decoded: [] };
    for (const text of all) {
      const decoded = decodeEntry(text);
      if (belongsTo(decoded, businessId)) {
        snapshot.texts.push(text);
        snapshot.decoded.push(decoded);
      }
    }
    return { all, snapshot };
  }

  /** Removes exactly `leaving` from the stored queue, re-read inside the removing transaction. */
  private removeEntries(leaving: readonly string[]): Promise<unknown> {
    return this.synchronizedQueueOp(() =>
      this.storage.updateOfflineSales((list) => withoutEntries(list, leaving)),
    );
  }

  private async pushHoldingLock(onStep: ((text: string) => void) | undefined): Promise<SyncResult> {
    const { all, snapshot } = await this.synchronizedQueueOp(() => this.readSnapshot());
    const total = snapshot.texts.length;
    if (total === 0) {
      this.set({ pendingCount: all.length });
      const unassigned = all.filter((text) => isUnassigned(decodeEntry(text))).length;
      const message =
        all.length === 0
          ? SyncTexts.queueEmpty
          : unassigned === all.length
            ? unassignedText(unassigned)
            : otherBusinessesText(all.length - unassigned) +
              (unassigned > 0 ? ` ${unassignedText(unassigned)}` : '');
      return new SyncResult(0, 0, false, false, message);
    }

    if (!(await this.reachableBeforePush())) {
      this.set({ isOnline: false });
      return new SyncResult(0, total, true, false, SyncTexts.cannotReach);
    }

    const status = syncingText(total);
    this.set({ syncStatus: status });
    onStep?.(status);
    const errors: string[] = [];
    const batch = await this.pushBatch(snapshot, errors);
    if (batch) return batch;
    return await this.pushSaleBySale(snapshot, errors);
  }

  /** Whether the entry stored as `text` is still in the queue (not cleared or pushed meanwhile). */
  private async stillQueued(text: string): Promise<boolean> {
    return (await this.storage.getOfflineSales()).includes(text);
  }

  /** The device reports a network, or the backend answers the status probe within 4 s. */
  private async reachableBeforePush(): Promise<boolean> {
    try {
      if (this.connectivity.isOnline()) return true;
    } catch {
      return true;
    }
    const outcome = await pingOutcome(() => this.api.get(ApiConstants.syncStatus, undefined, PING_TIMEOUT));
    if (outcome.ok) this.set({ isOnline: true });
    return outcome.ok;
  }

  private async activeBusinessUnchanged(snapshot: PushSnapshot): Promise<boolean> {
    return (await this.storage.getActiveBusinessId()) === snapshot.businessId;
  }

  /**
   * The batch push. Resolves with the push's result when the batch settled it (some sales
   * confirmed, or the backend unreachable); null when the sales go one by one instead.
   */
  private async pushBatch(snapshot: PushSnapshot, errors: string[]): Promise<SyncResult | null> {
    const total = snapshot.texts.length;
    const stored = new Set(await this.storage.getOfflineSales());
    const sales = snapshot.decoded.flatMap((d, i) =>
      d.ok && stored.has(snapshot.texts[i]) ? [d.value] : [],
    );
    if (sales.length === 0) return null;
    if (!(await this.activeBusinessUnchanged(snapshot)) || snapshot.businessId === null) {
      return new SyncResult(0, total, false, false, SyncTexts.businessChanged, [SyncTexts.businessChanged]);
    }

    const synced = new Set<string>();
    let syncedCount = 0;
    let countsKnown = true;
    for (const batch of pushBatches(sales)) {
      let batchSynced: Set<string>;
      try {
        const res = await this.api.post(
          ApiConstants.syncPush,
          { sales: batch },
          { businessId: snapshot.businessId },
        );
        this.set({ isOnline: true });
        const body = replyBody(res) ?? {};
        if (Array.isArray(body.errors)) errors.push(...body.errors.map(textOfItem));
        batchSynced = new Set<string>();
        for (const result of Array.isArray(body.results) ? body.results : []) {
          if (!isRecord(result)) continue;
          if (result.status !== 'synced' && result.already_synced !== true) continue;
          const id = offlineIdOf(result);
          if (id !== null) batchSynced.add(id);
        }
        const count = integerOf(body.synced_count);
        if (count === null) countsKnown = false;
        else syncedCount += count;
      } catch (error) {
        if (isConnectionFailure(error)) {
          this.set({ isOnline: false });
          if (synced.size === 0) return new SyncResult(0, total, true, false, SyncTexts.connectionFailed);
          errors.push(SyncTexts.connectionFailed);
          break;
        }
        if (isHttpFailure(error)) {
          const body = bodyOf(error);
          if (isRecord(body) && !isAbsent(body.message)) errors.push(String(body.message));
        } else {
          errors.push(messageOf(error));
        }
        // Refused before anything went: the sales go one by one instead. After that, what was
        // confirmed leaves and the rest waits for the next push.
        if (synced.size === 0) return null;
        break;
      }
      // A batch the backend took without confirming any sale: the rest go one by one.
      if (batchSynced.size === 0 && synced.size === 0) return null;
      for (const id of batchSynced) synced.add(id);
    }
    if (synced.size === 0) return null;

    // Confirmed sales leave; so do entries that cannot be read, which no push could ever send.
    const leaving = snapshot.texts.filter((_, i) => {
      const decoded = snapshot.decoded[i];
      if (!decoded.ok) return true;
      const id = offlineIdOf(decoded.value);
      return id !== null && synced.has(id);
    });
    await this.removeEntries(leaving);
    const accepted = countsKnown ? syncedCount : synced.size;
    return new SyncResult(accepted, total, false, false, syncedText(accepted, total), errors);
  }

  private async pushSaleBySale(snapshot: PushSnapshot, errors: string[]): Promise<SyncResult> {
    const total = snapshot.texts.length;
    const accepted: string[] = [];
    let stoppedOffline = false;

    for (let i = 0; i < total; i++) {
      const decoded = snapshot.decoded[i];
      if (!decoded.ok) {
        errors.push(decoded.error);
        continue;
      }
      if (!(await this.activeBusinessUnchanged(snapshot)) || snapshot.businessId === null) {
        errors.push(SyncTexts.businessChanged);
        break;
      }
      if (!(await this.stillQueued(snapshot.texts[i]))) continue;
      const entry = decoded.value;
      const label = offlineIdOf(entry) ?? 'Sale';
      let res: AxiosResponse<unknown>;
      try {
        res = await this.api.post(ApiConstants.posCheckout, entry, { businessId: snapshot.businessId });
      } catch (error) {
        const status = statusOf(error);
        const body = bodyOf(error);
        const message = isRecord(body) && !isAbsent(body.message) ? String(body.message) : null;
        if (status === 422 && message !== null && message.includes('already synced')) {
          this.set({ isOnline: true });
          accepted.push(snapshot.texts[i]);
          continue;
        }
        const kind = failureKindOf(error);
        if (kind === 'connectionTimeout' || kind === 'connectionError') {
          this.set({ isOnline: false });
          stoppedOffline = true;
          break;
        }
        if (status !== null) this.set({ isOnline: true });
        errors.push(message ?? (messageOf(error) || SyncTexts.checkoutFailed));
        continue;
      }
      this.set({ isOnline: true });
      // A 200 or 201 only counts with `ok` true: a refusal sent with a success status keeps the sale.
      if (isOkReply(res, [200, 201])) {
        accepted.push(snapshot.texts[i]);
      } else {
        errors.push(`${label}: ${replyMessage(replyBody(res), SyncTexts.serverRejected)}`);
      }
    }

    if (accepted.length > 0) await this.removeEntries(accepted);
    const count = accepted.length;
    const message = count === 0 ? (errors[0] ?? SyncTexts.noneSynced) : syncedText(count, total);
    const offline = stoppedOffline || !this.state.isOnline;
    return new SyncResult(count, total, offline, false, message, errors);
  }

  // Reachability

  private async initConnectivityListener(): Promise<void> {
    this.unsubscribeConnectivity = this.connectivity.subscribe((online) => this.onNetworkChange(online));
    let online: boolean;
    try {
      online = this.connectivity.isOnline();
    } catch {
      return;
    }
    if (online) this.set({ isOnline: true });
    else await this.probeStatus();
  }

  /** GET the status with the client's own time-outs: 200 means online, a failure offline. */
  private async probeStatus(): Promise<void> {
    const outcome = await pingOutcome(() => this.api.get(ApiConstants.syncStatus));
    if (outcome.ok) this.set({ isOnline: true });
    else if (outcome.status === null) this.set({ isOnline: false });
  }

  private onNetworkChange(online: boolean): void {
    if (this.disposed) return;
    if (!online) {
      void this.probeStatus();
      return;
    }
    this.set({ isOnline: true });
    if (this.state.isForcedOffline) return;
    this.syncPendingSales().then(
      () => this.refreshMasterDataCache().catch(() => undefined),
      () => undefined,
    );
  }

  /** Whether the backend can be reached now. */
  async checkAndVerifyConnectivity(): Promise<boolean> {
    if (this.state.isForcedOffline) return false;
    try {
      if (this.connectivity.isOnline()) {
        this.set({ isOnline: true });
        return true;
      }
    } catch {
      // Fall through to asking the backend itself.
    }
    const outcome = await pingOutcome(() => this.api.get(ApiConstants.syncStatus, undefined, PING_TIMEOUT));
    if (outcome.ok) {
      this.set({ isOnline: true });
      return true;
    }
    // The last known state answers.
    return this.state.isOnline;
  }

  async toggleForceOffline(flag: boolean): Promise<void> {
    await this.storage.setForceOffline(flag);
    this.set({ isForcedOffline: flag });
  }

  // Master data

  /**
   * Pulls products, customers, categories, tax rates and the business record into the caches.
   * A list the backend sends replaces its cache, an empty one included; a list it leaves out
   * keeps its cache.
   */
  async refreshMasterDataCache(
    options: { onStep?: (text: string) => void } = {},
  ): Promise<MasterDataPullResult> {
    const { onStep } = options;
    if (this.state.isForcedOffline) throw new Error(SyncTexts.pullForcedOffline);
    this.set({ syncStatus: SyncTexts.fetchingBundle });
    onStep?.(SyncTexts.fetchingBundle);

    const businessId = await this.storage.getActiveBusinessId();
    const res = await this.api.get(ApiConstants.syncPull);
    const body = replyBody(res);
    if (!isOkReply(res)) throw new Error(replyMessage(body, SyncTexts.pullFailed));
    // Caches belong to one business: a reply for a business that is no longer active is dropped.
    if ((await this.storage.getActiveBusinessId()) !== businessId)
      throw new Error(SyncTexts.pullBusinessChanged);

    const data = isRecord(body?.data) ? body.data : {};
    const listOf = (key: string): unknown[] | null =>
      Array.isArray(data[key]) ? (data[key] as unknown[]) : null;
    const products = listOf('products');
    const customers = listOf('customers');
    const categories = listOf('categories');
    const taxRates = listOf('tax_rates');

    const caching = (list: unknown[] | null, noun: string) => {
      if (list !== null && list.length > 0) onStep?.(`Caching ${list.length} ${noun}...`);
    };
    caching(products, 'products');
    if (products !== null) await this.storage.saveCachedProducts(products);
    caching(customers, 'customers');
    if (customers !== null) await this.storage.saveCachedCustomers(customers);
    caching(categories, 'categories');
    if (categories !== null) await this.storage.saveCachedCategories(categories);
    if (taxRates !== null) await this.storage.saveCachedTaxRates(taxRates);
    if (isRecord(data.business)) await this.storage.saveCachedBusiness(data.business);

    const timestamp = this.localIsoNow();
    await this.storage.saveLastSyncedAt(timestamp);
    this.set({ lastSyncedAt: timestamp, syncStatus: SyncTexts.syncComplete });
    onStep?.(SyncTexts.complete);
    return {
      products_count: products?.length ?? 0,
      customers_count: customers?.length ?? 0,
      categories_count: categories?.length ?? 0,
      tax_rates_count: taxRates?.length ?? 0,
      timestamp,
    };
  }

  /** Push, then pull; the sync centre's full two-way sync. */
  async syncEverything(progress: (text: string) => void): Promise<FullSyncResult> {
    if (this.isSyncing) throw new Error(SyncTexts.alreadyRunning);
    this.fullSyncRunning = true;
    this.updateSyncingFlag();
    try {
      progress(SyncTexts.uploading);
      const pushed = await this.push(progress, true);
      progress(SyncTexts.updatingMasterData);
      const pulled = await this.refreshMasterDataCache({ onStep: progress });
      const result: FullSyncResult = {
        synced_sales: pushed.syncedCount,
        products_count: pulled.products_count,
        customers_count: pulled.customers_count,
        categories_count: pulled.categories_count,
        timestamp: pulled.timestamp || this.localIsoNow(),
      };
      this.set({ syncStatus: SyncTexts.everythingSynchronized });
      progress(SyncTexts.everythingSynchronizedSuccessfully);
      return result;
    } finally {
      this.fullSyncRunning = false;
      this.updateSyncingFlag();
    }
  }

  // Fiscal keep-warm

  private initFiscalKeepWarm(): void {
    if (this.keepWarmTimer !== null) this.timers.clearInterval(this.keepWarmTimer);
    this.keepWarmTimer = this.timers.setInterval(
      () => void this.pingFiscalConnection(),
      KEEP_WARM_INTERVAL_MS,
    );
    this.firstPingTimer = this.timers.setTimeout(() => {
      this.firstPingTimer = null;
      void this.pingFiscalConnection();
    }, KEEP_WARM_FIRST_DELAY_MS);
  }

  /** One fiscal ping; never fails, and changes nothing unless the backend answers 200 with an object. */
  async pingFiscalConnection(): Promise<void> {
    if (this.disposed || !this.effectiveIsOnline) return;
    let res: AxiosResponse<unknown>;
    try {
      res = await this.api.get(ApiConstants.posFiscalPing, undefined, FISCAL_PING_TIMEOUT);
    } catch {
      return;
    }
    if (this.disposed || res.status !== 200 || !isRecord(res.data)) return;
    const body = res.data;
    const next: Partial<OfflineSyncState> = {
      fiscalStatus: isAbsent(body.status) ? 'healthy' : String(body.status),
    };
    if (isRecord(body.pos_gateway)) {
      const gateway = body.pos_gateway.status;
      next.posGatewayStatus = isAbsent(gateway) ? 'unknown' : String(gateway);
    }
    if (!isAbsent(body.is_trading_hour)) next.isTradingHour = body.is_trading_hour === true;
    this.set(next);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
    if (this.keepWarmTimer !== null) this.timers.clearInterval(this.keepWarmTimer);
    if (this.firstPingTimer !== null) this.timers.clearTimeout(this.firstPingTimer);
    this.keepWarmTimer = null;
    this.firstPingTimer = null;
  }
}
