/**
 * The stored queue of checkouts recorded while the backend was unreachable. Every change is one
 * IndexedDB transaction, and operations run one at a time: in this page through a promise chain,
 * across tabs through one Web Lock.
 */
import type { JsonRecord } from '@/core/storage/storage_service';
import type { Locks } from '@/platform/web_locks';
import {
  belongsTo,
  decodeEntry,
  isAbsent,
  withOwner,
  withoutEntries,
  type DecodedEntry,
} from '../offline_queue_codec';
import { SyncTexts, type SyncState, type SyncStorage } from './sync_state';

/** One lock name for the queue, so every tab of the origin changes it one operation at a time. */
export const QUEUE_LOCK_NAME = 'folvane.offline_sales_queue';

/** The entries one push handles: those of the active business, read in one go. */
export interface PushSnapshot {
  businessId: string | null;
  /** The stored texts of the entries this push handles, in queue order. */
  texts: string[];
  decoded: DecodedEntry[];
}

export interface SaleQueueClock {
  /** Local ISO time of "now" (queued_at). */
  localIsoNow: () => string;
  /** Epoch milliseconds of "now" (offline ids). */
  nowMs: () => number;
  /** The random part of an offline id. */
  randomSuffix: () => string;
}

export class SaleQueue {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SyncStorage,
    private readonly locks: Locks,
    private readonly state: SyncState,
    private readonly clock: SaleQueueClock,
  ) {}

  /** Runs `operation` after every earlier queue operation of this page, holding the cross-tab lock. */
  synchronized<T>(operation: () => Promise<T>): Promise<T> {
    const run = () => this.locks.run(QUEUE_LOCK_NAME, operation);
    const result = this.chain.then(run, run);
    this.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** The number of entries in the stored queue, readable or not, of every business. */
  async pendingCount(): Promise<number> {
    return (await this.storage.getOfflineSales()).length;
  }

  async refreshPendingCount(): Promise<void> {
    try {
      this.state.set({ pendingCount: await this.pendingCount() });
    } catch {
      // The count stays as it was; the next change of the queue refreshes it again.
    }
  }

  private newOfflineId(): string {
    return `OFFLINE_${this.clock.nowMs()}_${this.clock.randomSuffix()}`;
  }

  /** See `OfflineSyncService.queueSale`. */
  queueSale(body: JsonRecord, businessId: string | null): Promise<void> {
    if (businessId === null || businessId === '') return Promise.reject(new Error(SyncTexts.noBusiness));
    return this.synchronized(async () => {
      if (isAbsent(body.queued_at)) body.queued_at = this.clock.localIsoNow();
      if (isAbsent(body.offline_id)) body.offline_id = this.newOfflineId();
      if (isAbsent(body.buyer_ref_no)) body.buyer_ref_no = body.offline_id;
      const text = JSON.stringify({ ...body, business_id: businessId });
      const stored = await this.storage.updateOfflineSales((list) => [...list, text]);
      this.state.set({ pendingCount: stored.length });
    });
  }

  /** See `OfflineSyncService.assignSaleToBusiness`. */
  assignSaleToBusiness(text: string, businessId: string): Promise<boolean> {
    return this.synchronized(async () => {
      let changed = false;
      await this.storage.updateOfflineSales((list) => {
        const next = withOwner(list, text, businessId);
        changed = next.some((entry, i) => entry !== list[i]);
        return next;
      });
      return changed;
    });
  }

  /** Deletes every queued sale, of every business, behind any queueing already asked for. */
  clear(): Promise<void> {
    return this.synchronized(async () => {
      await this.storage.clearOfflineSales();
      await this.refreshPendingCount();
    });
  }

  /** The whole stored queue and the active business's part of it. */
  readSnapshot(): Promise<{ all: string[]; snapshot: PushSnapshot }> {
    return this.synchronized(async () => {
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
    });
  }

  /** Whether the entry stored as `text` is still in the queue (not cleared or pushed meanwhile). */
  async stillQueued(text: string): Promise<boolean> {
    return (await this.storage.getOfflineSales()).includes(text);
  }

  /** Removes exactly `leaving` from the stored queue, re-read inside the removing transaction. */
  removeEntries(leaving: readonly string[]): Promise<unknown> {
    return this.synchronized(() => this.storage.updateOfflineSales((list) => withoutEntries(list, leaving)));
  }
}
