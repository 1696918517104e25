/**
 * The offline sync service's observable values, its result types and texts, and what it needs of
 * the HTTP client and the storage service. Every part of the service (queue, push, connectivity,
 * master-data pull, keep-warm) writes the one store through `SyncState.set`.
 */
import type { AxiosResponse } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { RequestOptions } from '@/core/network/api_client';
import type { StorageService } from '@/core/storage/storage_service';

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

/** A push refused while Force Offline is on. */
export const forcedOfflineResult = (): SyncResult =>
  new SyncResult(0, 0, false, true, SyncTexts.forcedOffline);

/** A push that found the backend out of reach; the `waiting` sales stay queued. */
export const cannotReachResult = (waiting: number): SyncResult =>
  new SyncResult(0, waiting, true, false, SyncTexts.cannotReach);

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
export const otherBusinessesText = (count: number) =>
  `No offline sales of the active business are waiting to sync. ${count} sale(s) of other businesses stay queued until their business is active.`;
export const unassignedText = (count: number) =>
  `${count} sale(s) name no business and stay queued until you push them to a business.`;

/** The store and the two running flags behind `isSyncing`. */
export class SyncState {
  readonly store: StoreApi<OfflineSyncState>;
  pushRunning = false;
  fullSyncRunning = false;

  constructor() {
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
  }

  get current(): OfflineSyncState {
    return this.store.getState();
  }

  get isSyncing(): boolean {
    return this.pushRunning || this.fullSyncRunning;
  }

  /** Listeners hear only of values that really changed. */
  set(partial: Partial<OfflineSyncState>): void {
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

  updateSyncingFlag(): void {
    this.set({ isSyncing: this.isSyncing });
  }
}
