/*
 * Draws the sync centre from one hook: useSyncCenter supplies the cache figures, ping state,
 * progress text and actions, and the screen lays them out. The connection state is the exception,
 * read straight from the offline sync store, so it does not wait for the cache figures to be read
 * again. A tap goes to an action of the hook, and its effect comes back as changed stats, busy,
 * progress or result on a later render. The list is built once and placed either bare, for the
 * hub, or under an app bar with a refresh button.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { AppTooltip } from '@/core/widgets/app_tooltip';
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
import { pushPage } from '@/core/navigation/page_stack';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppCard } from '@/core/widgets/basic_views';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { KitColors, textToneOf, withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { navyFilledButtonSx, navyOutlinedButtonSx } from '@/core/widgets/kit_buttons';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { StatusBadge } from '@/core/widgets/status_badges';
import type { FullSyncResult } from '@/services/offline_sync_service';
import { useOfflineSync } from '@/services/use_offline_sync';
import { OfflineQueueScreen } from './offline_queue_screen';
import { useSyncCenter } from './use_sync_center';
import {
  lastSyncedText,
  latencyLineText,
  pendingCardSubtitle,
  queueTileSubtitle,
  SyncCenterTexts as T,
} from './sync_center_texts';

const NAVY = KitColors.navy;
const AMBER = KitColors.warning;
const CONNECTED_DOT = AppColors.emerald500;
const OFFLINE_DOT = AppColors.offlineDot;
/**
 * Colours of the cache cards. Green applies to pending sales only while the count is below 1; from
 * 1 upwards that card takes AMBER instead.
 */
const KPI_COLORS = {
  teal: AppColors.teal600,
  indigo: AppColors.indigoBright,
  orange: AppColors.orange,
  green: KitColors.success,
};
/**
 * Greatest width of the column in pixels, padding included because of border-box: 1000 less 2 × 16
 * leaves 968, so two card columns with a gap of 12 are (968 − 12) / 2 = 478 wide each.
 */
const CONTENT_MAX_WIDTH = 1000;

export interface SyncCenterScreenProps {
  /** Inside the compliance hub: no app bar of its own. */
  embedded: boolean;
}

/**
 * The control panel for offline work: reachability and latency, the force-offline switch, the full
 * two-way sync, the catalogue download, what the offline caches hold and the queue of unsent sales.
 */
export function SyncCenterScreen({ embedded }: SyncCenterScreenProps) {
  const isOnline = useOfflineSync((s) => s.isOnline);
  // The live flag from the store. The switch further down shows stats.is_forced_offline from the
  // cache figures, so the two can differ for a moment until those figures are read again.
  const isForcedOffline = useOfflineSync((s) => s.isForcedOffline);
  // With isOnline true and isForcedOffline true this is false, so the dot, the heading and the
  // badge all say offline even when the server could answer.
  const connected = isOnline && !isForcedOffline;
  const center = useSyncCenter();
  // stats is never undefined: without data the hook hands out EMPTY_CACHE_STATS, and the card grid
  // is marked aria-busy while the first read is pending. busy turns true once the hook's
  // connectivity checks pass, so the buttons still look enabled during the checks; further taps
  // are then dropped by the hook's idle test.
  const { stats, busy, pinging, latency } = center;

  // Nothing is refreshed on return from the queue page: sales pushed or cleared there reach these
  // figures through the hook's store subscription.
  const openQueue = () => {
    SoundHapticUtil.lightTap();
    pushPage('Offline Queue', <OfflineQueueScreen />);
  };

  // The returned props belong on the element that scrolls, hence their spread on the list's outer
  // Box. refreshStats returns nothing, so the pull has no promise to wait on. When embedded, the
  // app bar's refresh button is absent and the pull takes its place.
  const pull = usePullToRefresh(center.refreshStats);

  // A missing count is treated as 0, which gives the green card and the clean queue text. With 3
  // the card turns amber and reads "Waiting for upload", and the tile reads "3 transaction(s)
  // queued for sync."
  const pending = stats.pending_sales_count ?? 0;
  // Both layouts share this element. minHeight 0 lets the flex child shrink below its content;
  // without it the list could outgrow the page instead of scrolling. The ping button uses
  // aria-disabled, not disabled, so it keeps keyboard focus during a ping and its clicks still
  // reach testPing. The sync and catalogue buttons are really disabled while busy, because one of
  // the two may run at a time. The force-offline switch is controlled by stats, so it moves when
  // the stored flag is read again, not at the tap itself.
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
              onClick={center.testPing}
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
              onChange={(_, checked) => center.toggleForceOffline(checked)}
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
              <SyncRounded sx={{ color: AppColors.white, fontSize: 24 }} aria-hidden />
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
                {center.progress}
              </Box>
            </Box>
          )}
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void center.syncEverything()}
            startIcon={
              busy ? (
                <CircularProgress size={16} sx={{ color: AppColors.white }} aria-hidden />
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
        <Box
          aria-busy={center.statsLoading}
          data-testid="cache-stats"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
        >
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
            bgcolor: AppColors.surface,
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
          onClick={() => void center.downloadCatalogOnly()}
          startIcon={<DownloadRounded />}
          sx={{ height: 48, ...navyOutlinedButtonSx }}
        >
          {T.downloadCatalog}
        </Button>
      </Box>
      <SyncResultDialog open={center.resultOpen} result={center.result} onClose={center.closeResult} />
    </Box>
  );

  // The full-height column stays even without the app bar: the list's flex of 1 needs a parent of
  // bounded height to have something to scroll in.
  if (embedded) return <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{list}</Box>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.pageBackground }}>
      <SubPageAppBar
        title={T.title}
        subtitle={T.subtitle}
        actions={[
          <AppTooltip key="refresh" title={T.refreshStats}>
            <IconButton aria-label={T.refreshStats} onClick={center.refreshStats}>
              <RefreshRounded />
            </IconButton>
          </AppTooltip>,
        ]}
      />
      {list}
    </Box>
  );
}

/** One card of the list, named for assistive technology by its subject. */
function Panel({ label, children }: { label: string; children: ReactNode }) {
  // A section counts as a region landmark only when it has a name, so the aria-label is what lets
  // assistive technology jump from panel to panel.
  return (
    <Box component="section" aria-label={label}>
      <AppCard padding={16}>{children}</AppCard>
    </Box>
  );
}

/**
 * The three properties work only together: nowrap keeps the text on a single line, hidden cuts it
 * and ellipsis marks the cut. Texts styled this way also carry a title attribute, so the full
 * wording can still be read.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One statistic of the offline caches. */
function CacheKpiCard({
  color,
  value,
  icon: Icon,
  subtitle,
  title,
}: {
  /**
   * Tints the icon as it is, while the figure is drawn in textToneOf(color). It is also exposed as
   * data-color.
   */
  color: string;
  value: string;
  /**
   * A component, not an element: the card renders it itself, setting the size and letting it
   * inherit the row's colour.
   */
  icon: AppIcon;
  subtitle: string;
  title: string;
}) {
  // The ratio ties height to width: a card 155 pixels wide is 100 high, padding included, as long
  // as its content fits. minWidth 0 lets it shrink below its text within the grid column, so a
  // long title is cut instead of widening the card.
  return (
    <Box
      role="group"
      aria-label={title}
      data-color={color}
      sx={{
        aspectRatio: '1.55',
        minWidth: 0,
        bgcolor: AppColors.surface,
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
        <Box sx={{ fontSize: 20, fontWeight: 900, color: textToneOf(color), ...oneLine }} title={value}>
          {value}
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 12, fontWeight: 700, color: KitColors.textPrimary, ...oneLine }} title={title}>
          {title}
        </Box>
        <Box sx={{ fontSize: 10, color: KitColors.textSecondary, ...oneLine }} title={subtitle}>
          {subtitle}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * React prints a numeric 0 as text, so a sync that had no sales to upload still shows its 0.
 */
function SyncResultRow({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px', fontSize: 14 }}>
      <Box sx={{ color: KitColors.textSecondary }}>{label}</Box>
      <Box sx={{ fontWeight: 700, color: NAVY }}>{value}</Box>
    </Box>
  );
}

/**
 * open and result change independently: closing clears only the open flag, so the rows stay in
 * place as the dialog goes away, and the next successful sync replaces them when it opens the
 * dialog again. The button and the dialog's own close request share onClose.
 */
function SyncResultDialog({
  open,
  result,
  onClose,
}: {
  open: boolean;
  /**
   * Null until a full sync has succeeded. A run stopped by the checks also yields null, but the
   * hook then keeps the previous result and opens nothing.
   */
  result: FullSyncResult | null;
  onClose: () => void;
}) {
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      title={T.resultTitle}
      icon={<CheckCircleRounded sx={{ color: KitColors.success }} aria-hidden />}
      actions={
        <Button variant="contained" onClick={onClose} sx={navyFilledButtonSx}>
          {T.awesome}
        </Button>
      }
    >
      {result && (
        <>
          <Box sx={{ mb: '12px', fontSize: 14, color: AppColors.slate700 }}>{T.resultLine}</Box>
          <SyncResultRow label={T.salesUploaded} value={result.synced_sales} />
          <SyncResultRow label={T.productsCached} value={result.products_count} />
          <SyncResultRow label={T.customersCached} value={result.customers_count} />
          <SyncResultRow label={T.categoriesCached} value={result.categories_count} />
        </>
      )}
    </AppDialog>
  );
}
