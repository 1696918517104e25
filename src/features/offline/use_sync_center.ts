/**
 * `useSyncCenter`: what the sync centre shows and does. The cache figures come from
 * `cacheStatsProvider`; the ping, the catalogue download and the full sync are actions on the
 * action hook (one run per press, and one of the two server operations at a time), so the screen
 * holds no async state of its own. Messages that answer a tap are shown only while the screen is.
 */
import { useEffect, useState } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { usePingAction } from '@/features/common/use_backend_ping';
import type { FullSyncResult } from '@/services/offline_sync_service';
import { invalidateAfterFullSync, invalidateAfterPull } from './offline_invalidation';
import { cacheStatsProvider, EMPTY_CACHE_STATS, invalidateCacheStats } from './sync_center_queries';
import { downloadedText, SyncCenterTexts as T } from './sync_center_texts';

export function useSyncCenter() {
  const container = useAppContainer();
  const { offlineSync: sync, queryClient } = container;
  const businessId = useActiveBusinessId();
  const stats = useQuery(cacheStatsProvider(container, businessId));
  const [progress, setProgress] = useState('');
  // What the two buttons show: from the checks' pass to the operation's end (the actions' own flags
  // are taken from the press, so a tap during the checks starts nothing either).
  const [working, setWorking] = useState(false);
  const [result, setResult] = useState<FullSyncResult | null>(null);
  const [resultOpen, setResultOpen] = useState(false);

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

  const ping = usePingAction(ApiConstants.syncStatus, {
    always: (outcome) => {
      if (!outcome.ok) return;
      sync.markOnline();
      void invalidateCacheStats(queryClient);
    },
  });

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

  /** Runs `work` once the checks pass, showing its steps; null when a check stopped it. */
  const operate = async <R>(forcedOfflineText: string, start: string, work: () => Promise<R>) => {
    if (!(await mayReachServer(forcedOfflineText))) return null;
    setWorking(true);
    setProgress(start);
    try {
      return await work();
    } finally {
      setWorking(false);
      setProgress('');
    }
  };

  const download = useAction({
    send: () =>
      operate(T.downloadForcedOffline, T.downloading, async () => {
        SoundHapticUtil.lightTap();
        const pulled = await sync.refreshMasterDataCache({ onStep: setProgress });
        SoundHapticUtil.success();
        invalidateAfterPull(queryClient);
        await invalidateCacheStats(queryClient);
        return pulled;
      }),
  });

  const fullSync = useAction({
    send: () =>
      operate(T.syncForcedOffline, T.initializing, async () => {
        SoundHapticUtil.mediumClick();
        try {
          const synced = await sync.syncEverything(setProgress);
          SoundHapticUtil.success();
          invalidateAfterFullSync(queryClient);
          await invalidateCacheStats(queryClient);
          return synced;
        } catch (error) {
          SoundHapticUtil.warning();
          throw error;
        }
      }),
  });

  /** Neither server operation is out (read at once, so a burst of taps starts one). */
  const idle = () => !download.isBusy() && !fullSync.isBusy();

  // A local switch, not a request: each flip is stored in turn, so the last one wins.
  const forceOffline = useMutation({
    mutationFn: (flag: boolean) => sync.toggleForceOffline(flag),
    onSettled: () => invalidateCacheStats(queryClient),
  });

  return {
    stats: stats.data ?? EMPTY_CACHE_STATS,
    /** True until the cache figures are first read. */
    statsLoading: stats.isPending,
    refreshStats: () => void invalidateCacheStats(queryClient),

    pinging: ping.pinging,
    /** The last ping's whole milliseconds; -1 before any, during one and after a failed one. */
    latency: ping.outcome?.ok ? ping.outcome.latencyMs : -1,
    testPing: () => {
      if (ping.run()) SoundHapticUtil.lightTap();
    },

    busy: working,
    progress,
    downloadCatalogOnly: () => {
      if (!idle()) return;
      download.run(undefined, {
        onDone: (pulled) => {
          if (!pulled) return;
          showSnackBar(downloadedText(pulled.products_count, pulled.customers_count), {
            color: SnackColors.success,
          });
        },
        onFailure: (error) =>
          showSnackBar(ErrorUtil.cleanMessage(error, T.downloadFailedPrefix), { color: SnackColors.error }),
      });
    },
    syncEverything: () => {
      if (!idle()) return;
      fullSync.run(undefined, {
        onDone: (synced) => {
          if (!synced) return;
          setResult(synced);
          setResultOpen(true);
        },
        onFailure: (error) =>
          showSnackBar(ErrorUtil.cleanMessage(error, T.syncFailedPrefix), { color: SnackColors.error }),
      });
    },
    toggleForceOffline: (flag: boolean) => {
      SoundHapticUtil.lightTap();
      forceOffline.mutate(flag, {
        onError: (error) => showSnackBar(ErrorUtil.cleanMessage(error), { color: SnackColors.error }),
      });
    },

    result,
    resultOpen,
    closeResult: () => setResultOpen(false),
  };
}
