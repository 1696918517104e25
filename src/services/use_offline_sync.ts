import { useStore } from 'zustand';
import { useAppContainer } from '@/core/state/container_context';
import type { OfflineSyncService, OfflineSyncState } from './offline_sync_service';

/** The one offline sync service of the container. */
export function useOfflineSyncService(): OfflineSyncService {
  return useAppContainer().offlineSync;
}

/** One or more observable values of the offline sync service; re-renders only when they change. */
export function useOfflineSync<T>(selector: (state: OfflineSyncState) => T): T {
  return useStore(useOfflineSyncService().store, selector);
}
