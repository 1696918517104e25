/**
 * `useSyncCenter`: what the sync centre shows and does. The cache figures come from
 * `cacheStatsProvider`; the ping, the catalogue download, the full sync and the force-offline switch
 * are mutations here, so the screen holds no async state of its own. Messages that answer a tap
 * are shown only while the screen is (callbacks passed to `mutate` run only then).
 */
import { useEffect, useRef, useState } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useBackendPing } from '@/features/common/use_backend_ping';
import { invalidateAfterFullSync, invalidateAfterPull } from './offline_invalidation';
import { cacheStatsProvider, EMPTY_CACHE_STATS, invalidateCacheStats } from './sync_center_queries';
import { downloadedText, SyncCenterTexts as T } from './sync_center_texts';

export function useSyncCenter() {
  const container = useAppContainer();
  const { offlineSync: sync, queryClient } = container;
  const businessId = useActiveBusinessId();
  const stats = useQuery(cacheStatsProvider(container, businessId));
  const [progress, setProgress] = useState('');
  const [resultOpen, setResultOpen] = useState(false);
  // Set from the first tap until the operation ends, so a second tap during the checks starts nothing.
  const starting = useRef(false);

  // A sale queued, pushed or cleared (here or on the queue page), or a cache filled by a pull or a
  // list's load anywhere in the app: the figures follow while the centre is shown.
  useEffect(
    () =>
      sync.store.subscribe((next, previous) => {
        if (next.pendingCount !== previous.pendingCount || next.lastSyncedAt !== previous.lastSyncedAt)
          void invalidateCacheStats(queryClient);
      }),
    [sync, queryClient],
  );

  const ping = useBackendPing(ApiConstants.syncStatus);

  const endOperation = () => {
    starting.current = false;
    setProgress('');
  };

  const download = useMutation({
    mutationFn: () => sync.refreshMasterDataCache({ onStep: setProgress }),
    onMutate: () => setProgress(T.downloading),
    onSuccess: async () => {
      SoundHapticUtil.success();
      invalidateAfterPull(queryClient);
      await invalidateCacheStats(queryClient);
    },
    onSettled: endOperation,
  });

  const fullSync = useMutation({
    mutationFn: () => sync.syncEverything(setProgress),
    onMutate: () => setProgress(T.initializing),
    onSuccess: async () => {
      SoundHapticUtil.success();
      invalidateAfterFullSync(queryClient);
      await invalidateCacheStats(queryClient);
    },
    onError: () => SoundHapticUtil.warning(),
    onSettled: endOperation,
  });

  const forceOffline = useMutation({
    mutationFn: (flag: boolean) => sync.toggleForceOffline(flag),
    onSettled: () => invalidateCacheStats(queryClient),
  });

  const busy = download.isPending || fullSync.isPending;

  /** The two checks both server actions make first; true when the action may go ahead. */
  const mayReachServer = async (forcedOfflineText: string): Promise<boolean> => {
    if (sync.isForcedOffline) {
      showSnackBar(forcedOfflineText, { color: SnackColors.warning });
      return false;
    }
    if (!(await sync.checkAndVerifyConnectivity())) {
      showSnackBar(T.cannotReach, { color: SnackColors.warning });
      return false;
    }
    return true;
  };

  /** Runs `go` after the checks, unless an operation is running or starting. */
  const startOperation = async (forcedOfflineText: string, go: () => void) => {
    if (busy || starting.current) return;
    starting.current = true;
    if (!(await mayReachServer(forcedOfflineText))) {
      starting.current = false;
      return;
    }
    go();
  };

  return {
    stats: stats.data ?? EMPTY_CACHE_STATS,
    /** True until the cache figures are first read. */
    statsLoading: stats.isPending,
    refreshStats: () => void invalidateCacheStats(queryClient),

    pinging: ping.isPending,
    /** The last ping's whole milliseconds; -1 before any, during one and after a failed one. */
    latency: ping.data?.ok ? ping.data.latencyMs : -1,
    testPing: () => {
      if (ping.isPending) return;
      SoundHapticUtil.lightTap();
      void ping.mutateAsync().then((outcome) => {
        if (!outcome.ok) return;
        sync.markOnline();
        void invalidateCacheStats(queryClient);
      });
    },

    busy,
    progress,
    downloadCatalogOnly: () =>
      startOperation(T.downloadForcedOffline, () => {
        SoundHapticUtil.lightTap();
        download.mutate(undefined, {
          onSuccess: (pulled) =>
            showSnackBar(downloadedText(pulled.products_count, pulled.customers_count), {
              color: SnackColors.success,
            }),
          onError: (error) =>
            showSnackBar(ErrorUtil.cleanMessage(error, T.downloadFailedPrefix), { color: SnackColors.error }),
        });
      }),
    syncEverything: () =>
      startOperation(T.syncForcedOffline, () => {
        SoundHapticUtil.mediumClick();
        fullSync.mutate(undefined, {
          onSuccess: () => setResultOpen(true),
          onError: (error) =>
            showSnackBar(ErrorUtil.cleanMessage(error, T.syncFailedPrefix), { color: SnackColors.error }),
        });
      }),
    toggleForceOffline: (flag: boolean) => {
      SoundHapticUtil.lightTap();
      forceOffline.mutate(flag, {
        onError: (error) => showSnackBar(ErrorUtil.cleanMessage(error), { color: SnackColors.error }),
      });
    },

    result: fullSync.data ?? null,
    resultOpen,
    closeResult: () => setResultOpen(false),
  };
}
