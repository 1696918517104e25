/**
 * Pushing the active business's queued sales: first as batches to the sync endpoint, then, when
 * the backend takes no batch, one checkout at a time. A push removes exactly the entries the
 * backend confirmed, re-reading the queue inside the removing transaction, so a sale queued
 * meanwhile (here or in another tab) is never dropped and none is sent twice.
 */
import type { AxiosResponse } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import {
  bodyOf,
  failureKindOf,
  isConnectionFailure,
  isHttpFailure,
  statusOf,
} from '@/core/network/http_failure';
import { isOkReply, replyBody, replyMessage } from '@/core/network/api_reply';
import { messageOf } from '@/core/utils/error_util';
import { isRecord } from '@/core/utils/records';
import type { Locks } from '@/platform/web_locks';
import { decodeEntry, isAbsent, isUnassigned, offlineIdOf } from '../offline_queue_codec';
import type { PushSnapshot, SaleQueue } from './sale_queue';
import {
  cannotReachResult,
  forcedOfflineResult,
  otherBusinessesText,
  SyncResult,
  SyncTexts,
  syncedText,
  syncingText,
  unassignedText,
  type SyncApi,
  type SyncState,
  type SyncStorage,
} from './sync_state';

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

export interface QueuePushDeps {
  api: SyncApi;
  storage: SyncStorage;
  queue: SaleQueue;
  state: SyncState;
  locks: Locks;
  /** The device reports a network, or the backend answers a status probe. */
  reachable(): Promise<boolean>;
}

export class QueuePush {
  constructor(private readonly deps: QueuePushDeps) {}

  /**
   * One push. It holds the queue's chain only to read the entries and to remove the confirmed ones,
   * never while a request is out, so a sale queued meanwhile is stored at once; the push lock keeps
   * a second push (this tab or another) from sending the same entries at the same time.
   */
  async push(onStep: ((text: string) => void) | undefined, byFullSync: boolean): Promise<SyncResult> {
    const { state, locks, queue } = this.deps;
    if (state.pushRunning || (state.fullSyncRunning && !byFullSync))
      return new SyncResult(0, 0, false, false, SyncTexts.alreadyRunning);
    if (state.current.isForcedOffline) return forcedOfflineResult();
    state.pushRunning = true;
    state.updateSyncingFlag();
    try {
      return await locks.run(PUSH_LOCK_NAME, () => this.pushHoldingLock(onStep));
    } finally {
      state.pushRunning = false;
      state.updateSyncingFlag();
      await queue.refreshPendingCount();
    }
  }

  private async pushHoldingLock(onStep: ((text: string) => void) | undefined): Promise<SyncResult> {
    const { state, queue } = this.deps;
    const { all, snapshot } = await queue.readSnapshot();
    const total = snapshot.texts.length;
    if (total === 0) {
      state.set({ pendingCount: all.length });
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

    if (!(await this.deps.reachable())) {
      state.set({ isOnline: false });
      return cannotReachResult(total);
    }

    const status = syncingText(total);
    state.set({ syncStatus: status });
    onStep?.(status);
    const errors: string[] = [];
    const batch = await this.pushBatch(snapshot, errors);
    if (batch) return batch;
    return await this.pushSaleBySale(snapshot, errors);
  }

  private async activeBusinessUnchanged(snapshot: PushSnapshot): Promise<boolean> {
    return (await this.deps.storage.getActiveBusinessId()) === snapshot.businessId;
  }

  /**
   * The batch push. Resolves with the push's result when the batch settled it (some sales
   * confirmed, or the backend unreachable); null when the sales go one by one instead.
   */
  private async pushBatch(snapshot: PushSnapshot, errors: string[]): Promise<SyncResult | null> {
    const { api, storage, state, queue } = this.deps;
    const total = snapshot.texts.length;
    const stored = new Set(await storage.getOfflineSales());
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
        const res = await api.post(
          ApiConstants.syncPush,
          { sales: batch },
          { businessId: snapshot.businessId },
        );
        state.set({ isOnline: true });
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
          state.set({ isOnline: false });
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
    await queue.removeEntries(leaving);
    const accepted = countsKnown ? syncedCount : synced.size;
    return new SyncResult(accepted, total, false, false, syncedText(accepted, total), errors);
  }

  private async pushSaleBySale(snapshot: PushSnapshot, errors: string[]): Promise<SyncResult> {
    const { api, state, queue } = this.deps;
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
      if (!(await queue.stillQueued(snapshot.texts[i]))) continue;
      const entry = decoded.value;
      const label = offlineIdOf(entry) ?? 'Sale';
      let res: AxiosResponse<unknown>;
      try {
        res = await api.post(ApiConstants.posCheckout, entry, { businessId: snapshot.businessId });
      } catch (error) {
        const status = statusOf(error);
        const body = bodyOf(error);
        const message = isRecord(body) && !isAbsent(body.message) ? String(body.message) : null;
        if (status === 422 && message !== null && message.includes('already synced')) {
          state.set({ isOnline: true });
          accepted.push(snapshot.texts[i]);
          continue;
        }
        const kind = failureKindOf(error);
        if (kind === 'connectionTimeout' || kind === 'connectionError') {
          state.set({ isOnline: false });
          stoppedOffline = true;
          break;
        }
        if (status !== null) state.set({ isOnline: true });
        errors.push(message ?? (messageOf(error) || SyncTexts.checkoutFailed));
        continue;
      }
      state.set({ isOnline: true });
      // A 200 or 201 only counts with `ok` true: a refusal sent with a success status keeps the sale.
      if (isOkReply(res, [200, 201])) {
        accepted.push(snapshot.texts[i]);
      } else {
        errors.push(`${label}: ${replyMessage(replyBody(res), SyncTexts.serverRejected)}`);
      }
    }

    if (accepted.length > 0) await queue.removeEntries(accepted);
    const count = accepted.length;
    const message = count === 0 ? (errors[0] ?? SyncTexts.noneSynced) : syncedText(count, total);
    const offline = stoppedOffline || !state.current.isOnline;
    return new SyncResult(count, total, offline, false, message, errors);
  }
}
