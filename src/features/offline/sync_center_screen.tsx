import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { ApiConstants } from '@/core/constants/api_constants';
import { useBackDismiss } from '@/core/navigation/back_stack';
import { pushPage } from '@/core/navigation/page_stack';
import type { CacheStats } from '@/core/storage/storage_service';
import { useAppContainer } from '@/core/state/container_context';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppCard, SubPageAppBar } from '@/core/widgets/basic_views';
import { KitColors, textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { navyFilledButtonSx, navyOutlinedButtonSx } from '@/core/widgets/kit_buttons';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { StatusBadge } from '@/core/widgets/status_badges';
import type { FullSyncResult } from '@/services/offline_sync_service';
import { useOfflineSync } from '@/services/use_offline_sync';
import { invalidateAfterFullSync, invalidateAfterPull } from './offline_invalidation';
import { OfflineQueueScreen } from './offline_queue_screen';
import {
  downloadedText,
  lastSyncedText,
  latencyLineText,
  pendingCardSubtitle,
  queueTileSubtitle,
  SyncCenterTexts as T,
} from './sync_center_texts';

const NAVY = KitColors.navy;
const AMBER = KitColors.warning;
const CONNECTED_DOT = '#10B981';
const OFFLINE_DOT = '#EF4444';
const KPI_COLORS = { teal: '#0D9488', indigo: '#4F46E5', orange: '#FF9800', green: KitColors.success };
const CONTENT_MAX_WIDTH = 1000;

const emptyStats: CacheStats = {
  products_count: 0,
  customers_count: 0,
  categories_count: 0,
  pending_sales_count: 0,
  last_synced_at: null,
  is_forced_offline: false,
};

export interface SyncCenterScreenProps {
  /** Inside the compliance hub: no app bar of its own. */
  embedded: boolean;
}

/**
 * The control panel for offline work: reachability and latency, the force-offline switch, the full
 * two-way sync, the catalogue download, what the offline caches hold and the queue of unsent sales.
 */
export function SyncCenterScreen({ embedded }: SyncCenterScreenProps) {
  const container = useAppContainer();
  const sync = container.offlineSync;
  const isOnline = useOfflineSync((s) => s.isOnline);
  const isForcedOffline = useOfflineSync((s) => s.isForcedOffline);
  const pendingCount = useOfflineSync((s) => s.pendingCount);
  const connected = isOnline && !isForcedOffline;

  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState('');
  const [latency, setLatency] = useState(-1);
  const [pinging, setPinging] = useState(false);
  const [stats, setStats] = useState<CacheStats>(emptyStats);
  const [result, setResult] = useState<FullSyncResult | null>(null);
  const [resultOpen, setResultOpen] = useState(false);
  const shownRef = useShownRef();
  // Set from the first tap until the operation ends, so a second tap during the checks starts nothing.
  const starting = useRef(false);

  const loadStats = useCallback(
    () =>
      container.storage.getCacheStats().then(
        (next) => {
          if (shownRef.current) setStats(next);
        },
        () => {
          // Unreadable statistics keep the last ones shown.
        },
      ),
    [container, shownRef],
  );

  // Loaded when the screen opens, and again whenever the queue changes (a sale queued, pushed or
  // cleared on the queue page), so the pending figures never lag behind the queue.
  useEffect(() => {
    void loadStats();
  }, [loadStats, pendingCount]);

  const testPing = async () => {
    if (pinging) return;
    SoundHapticUtil.lightTap();
    setPinging(true);
    setLatency(-1);
    const started = performance.now();
    try {
      const res = await container.apiClient.get(ApiConstants.syncStatus);
      const elapsed = Math.trunc(performance.now() - started);
      if (res.status === 200) {
        sync.markOnline();
        void loadStats();
      }
      if (!shownRef.current) return;
      setPinging(false);
      setLatency(res.status === 200 ? elapsed : -1);
    } catch {
      if (!shownRef.current) return;
      setPinging(false);
      setLatency(-1);
    }
  };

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

  const onStep = (text: string) => {
    if (shownRef.current) setProgress(text);
  };

  const endBusy = () => {
    starting.current = false;
    if (!shownRef.current) return;
    setBusy(false);
    setProgress('');
  };

  const downloadCatalogOnly = async () => {
    if (busy || starting.current) return;
    starting.current = true;
    if (!(await mayReachServer(T.downloadForcedOffline))) {
      starting.current = false;
      return;
    }
    SoundHapticUtil.lightTap();
    setBusy(true);
    setProgress(T.downloading);
    try {
      const pulled = await sync.refreshMasterDataCache({ onStep });
      SoundHapticUtil.success();
      invalidateAfterPull(container.queryClient);
      await loadStats();
      if (shownRef.current) {
        showSnackBar(downloadedText(pulled.products_count, pulled.customers_count), {
          color: SnackColors.success,
        });
      }
    } catch (error) {
      if (shownRef.current) {
        showSnackBar(ErrorUtil.cleanMessage(error, T.downloadFailedPrefix), { color: SnackColors.error });
      }
    } finally {
      endBusy();
    }
  };

  const triggerSyncEverything = async () => {
    if (busy || starting.current) return;
    starting.current = true;
    if (!(await mayReachServer(T.syncForcedOffline))) {
      starting.current = false;
      return;
    }
    SoundHapticUtil.mediumClick();
    setBusy(true);
    setProgress(T.initializing);
    try {
      const done = await sync.syncEverything(onStep);
      SoundHapticUtil.success();
      invalidateAfterFullSync(container.queryClient);
      await loadStats();
      if (shownRef.current) {
        setResult(done);
        setResultOpen(true);
      }
    } catch (error) {
      SoundHapticUtil.warning();
      if (shownRef.current) {
        showSnackBar(ErrorUtil.cleanMessage(error, T.syncFailedPrefix), { color: SnackColors.error });
      }
    } finally {
      endBusy();
    }
  };

  const toggleForceOffline = async (flag: boolean) => {
    SoundHapticUtil.lightTap();
    try {
      await sync.toggleForceOffline(flag);
    } catch (error) {
      if (shownRef.current) showSnackBar(ErrorUtil.cleanMessage(error), { color: SnackColors.error });
    }
    await loadStats();
  };

  const openQueue = () => {
    SoundHapticUtil.lightTap();
    pushPage('Offline Queue', <OfflineQueueScreen />);
  };

  const pull = usePullToRefresh(() => void loadStats());

  const pending = stats.pending_sales_count ?? 0;
  const list = (
    <Box
      {...pull}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        bgcolor: embedded ? undefined : KitColors.pageBackground,
      }}
    >
      <Box
        sx={{
          maxWidth: CONTENT_MAX_WIDTH,
          mx: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          boxSizing: 'border-box',
        }}
      >
        <Panel label="Connection">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box
              aria-hidden
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: connected ? CONNECTED_DOT : OFFLINE_DOT,
                flexShrink: 0,
              }}
            />
            <Box sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: KitColors.textPrimary }}>
              {connected ? T.online : T.offline}
            </Box>
            <StatusBadge
              label={connected ? T.connected : T.offlineBadge}
              variant={connected ? 'fiscalLive' : 'fbrError'}
              fontSize={11}
            />
          </Box>
          <Divider sx={{ my: '12px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                color: KitColors.textSecondary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {latencyLineText(latency, ApiConstants.defaultBaseUrl)}
            </Box>
            <Button
              size="small"
              onClick={() => void testPing()}
              aria-disabled={pinging}
              sx={{ textTransform: 'none', fontWeight: 700, color: KitColors.accentBlue }}
            >
              {pinging ? T.checking : T.pingTest}
            </Button>
          </Box>
        </Panel>

        <Panel label={T.forceOfflineTitle}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '10px',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: stats.is_forced_offline
                  ? withAlpha(AMBER, 0.12)
                  : withAlpha(KitColors.textSecondary, 0.1),
              }}
            >
              <WifiOffRounded
                data-testid="force-offline-icon"
                data-on={stats.is_forced_offline}
                sx={{ fontSize: 22, color: stats.is_forced_offline ? AMBER : KitColors.textSecondary }}
                aria-hidden
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                id="force-offline-title"
                sx={{ fontWeight: 700, fontSize: 14, color: KitColors.textPrimary }}
              >
                {T.forceOfflineTitle}
              </Box>
              <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>{T.forceOfflineSubtitle}</Box>
            </Box>
            <Switch
              checked={stats.is_forced_offline}
              onChange={(_, checked) => void toggleForceOffline(checked)}
              slotProps={{ input: { 'aria-labelledby': 'force-offline-title' } }}
              color="warning"
            />
          </Box>
        </Panel>

        <Panel label={T.syncTitle}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: NAVY,
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SyncRounded sx={{ color: '#FFFFFF', fontSize: 24 }} aria-hidden />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: 15, color: KitColors.textPrimary }}>{T.syncTitle}</Box>
              <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>{T.syncSubtitle}</Box>
            </Box>
          </Box>
          {busy && (
            <Box sx={{ mt: '14px' }}>
              <LinearProgress aria-label="Synchronization progress" />
              <Box
                role="status"
                sx={{ mt: '8px', textAlign: 'center', fontSize: 12, color: KitColors.textSecondary }}
              >
                {progress}
              </Box>
            </Box>
          )}
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void triggerSyncEverything()}
            startIcon={
              busy ? (
                <CircularProgress size={16} sx={{ color: '#FFFFFF' }} aria-hidden />
              ) : (
                <CloudSyncRounded />
              )
            }
            sx={{
              mt: '14px',
              height: 48,
              ...navyFilledButtonSx,
            }}
          >
            {busy ? T.synchronizing : T.syncNow}
          </Button>
          <Box
            sx={{
              mt: '10px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '6px',
              fontSize: 12,
              color: KitColors.textSecondary,
            }}
          >
            <AccessTimeRounded sx={{ fontSize: 14 }} aria-hidden />
            {lastSyncedText(stats.last_synced_at)}
          </Box>
        </Panel>

        <Box
          component="h2"
          sx={{ m: 0, fontSize: 12, fontWeight: 800, letterSpacing: '0.8px', color: KitColors.textSecondary }}
        >
          {T.cacheHeading}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
          <CacheKpiCard
            color={KPI_COLORS.teal}
            value={String(stats.products_count)}
            icon={Inventory2Rounded}
            title="Products Cached"
            subtitle="Offline POS Catalog"
          />
          <CacheKpiCard
            color={KPI_COLORS.indigo}
            value={String(stats.customers_count)}
            icon={PeopleAltRounded}
            title="Customers Cached"
            subtitle="Contacts & ATL Status"
          />
          <CacheKpiCard
            color={KPI_COLORS.orange}
            value={String(stats.categories_count)}
            icon={CategoryRounded}
            title="Categories Cached"
            subtitle="HS Codes & Tax Rates"
          />
          <CacheKpiCard
            color={pending < 1 ? KPI_COLORS.green : AMBER}
            value={String(pending)}
            icon={PendingActionsRounded}
            title="Pending Sales"
            subtitle={pendingCardSubtitle(pending)}
          />
        </Box>

        <ButtonBase
          onClick={openQueue}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '14px 16px',
            bgcolor: '#FFFFFF',
            border: `1px solid ${KitColors.cardBorder}`,
            borderRadius: '14px',
            textAlign: 'left',
            width: '100%',
          }}
        >
          <CloudQueueRounded sx={{ color: AMBER, fontSize: 26 }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: 14, color: KitColors.textPrimary }}>{T.queueTileTitle}</Box>
            <Box sx={{ fontSize: 12, color: KitColors.textSecondary }}>{queueTileSubtitle(pending)}</Box>
          </Box>
          <ChevronRightRounded sx={{ color: KitColors.textSecondary }} aria-hidden />
        </ButtonBase>

        <Button
          fullWidth
          variant="outlined"
          disabled={busy}
          onClick={() => void downloadCatalogOnly()}
          startIcon={<DownloadRounded />}
          sx={{ height: 48, ...navyOutlinedButtonSx }}
        >
          {T.downloadCatalog}
        </Button>
      </Box>
      <SyncResultDialog open={resultOpen} result={result} onClose={() => setResultOpen(false)} />
    </Box>
  );

  if (embedded) return <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{list}</Box>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.pageBackground }}>
      <SubPageAppBar
        title={T.title}
        subtitle={T.subtitle}
        actions={[
          <Tooltip key="refresh" title={T.refreshStats}>
            <IconButton aria-label={T.refreshStats} onClick={() => void loadStats()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      {list}
    </Box>
  );
}

/** One card of the list, named for assistive technology by its subject. */
function Panel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label}>
      <AppCard padding={16}>{children}</AppCard>
    </Box>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One statistic of the offline caches. */
function CacheKpiCard({
  color,
  value,
  icon: Icon,
  subtitle,
  title,
}: {
  color: string;
  value: string;
  icon: AppIcon;
  subtitle: string;
  title: string;
}) {
  return (
    <Box
      role="group"
      aria-label={title}
      data-color={color}
      sx={{
        aspectRatio: '1.55',
        minWidth: 0,
        bgcolor: '#FFFFFF',
        border: `1px solid ${withAlpha(KitColors.cardBorder, 0.8)}`,
        borderRadius: '18px',
        p: '12px 14px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color }}>
        <Icon sx={{ fontSize: 20 }} aria-hidden />
        <Box sx={{ fontSize: 20, fontWeight: 900, color: textToneOf(color), ...oneLine }}>{value}</Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 12, fontWeight: 700, color: KitColors.textPrimary, ...oneLine }}>{title}</Box>
        <Box sx={{ fontSize: 10, color: KitColors.textSecondary, ...oneLine }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

function SyncResultRow({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px', fontSize: 14 }}>
      <Box sx={{ color: KitColors.textSecondary }}>{label}</Box>
      <Box sx={{ fontWeight: 700, color: NAVY }}>{value}</Box>
    </Box>
  );
}

function SyncResultDialog({
  open,
  result,
  onClose,
}: {
  open: boolean;
  result: FullSyncResult | null;
  onClose: () => void;
}) {
  useBackDismiss(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="sync-result-title">
      <DialogTitle
        id="sync-result-title"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 800 }}
      >
        <CheckCircleRounded sx={{ color: KitColors.success }} aria-hidden />
        {T.resultTitle}
      </DialogTitle>
      {result && (
        <DialogContent>
          <Box sx={{ mb: '12px', fontSize: 14, color: '#334155' }}>{T.resultLine}</Box>
          <SyncResultRow label={T.salesUploaded} value={result.synced_sales} />
          <SyncResultRow label={T.productsCached} value={result.products_count} />
          <SyncResultRow label={T.customersCached} value={result.customers_count} />
          <SyncResultRow label={T.categoriesCached} value={result.categories_count} />
        </DialogContent>
      )}
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={onClose} sx={navyFilledButtonSx}>
          {T.awesome}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
