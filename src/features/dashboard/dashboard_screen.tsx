/**
 * The home screen: what was billed and collected in the chosen period, what still waits for the FBR,
 * withholding and notes, the best sellers, the trend and, for a point of sale that fiscalises on this
 * machine, whether the fiscal component answers. It shows only the active business's figures.
 */
import { lazy, Suspense, useCallback, useDeferredValue, useState } from 'react';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { openPage } from '@/core/navigation/page_registry';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { navigateToDestination, type AppNavDestination } from '@/core/navigation/nav_destinations';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useAppContainer, useAuthState } from '@/core/state/container_context';
import { AppErrorView, ResponsiveContainer } from '@/core/widgets/basic_views';
import { KitColors } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { tapThen } from '@/core/widgets/kit_tap';
import { AppSkeleton } from '@/core/widgets/skeletons';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { useOfflineSync } from '@/services/use_offline_sync';
import {
  authorityBadge,
  businessTitle,
  DashboardPreset,
  fiscalCardCondition,
  greetingText,
  isWebAddress,
  isWideContent,
  syncButtonTooltip,
  type DashboardPresetKey,
  type RankingTabKey,
} from './dashboard_rules';
import { dashboardSettings } from './dashboard_settings';
import { DashboardStyles } from './dashboard_styles';
import { DashboardBody, KpiGrid } from './dashboard_body';
import {
  setDashboardPreset,
  useDashboardData,
  useDashboardPreset,
  useLatestDashboardReply,
  useRefreshDashboard,
} from './use_dashboard';

// Only a business whose FBR fiscal component applies sees this card, so it loads when first shown.
const FbrSoftwareFiscalComponentCard = lazy(() =>
  import('./fbr_fiscal_component_card').then((m) => ({ default: m.FbrSoftwareFiscalComponentCard })),
);

/**
 * One button with two jobs, chosen by the number of pending items. With none pending, a tap calls
 * onRefresh and the badge is hidden; with 3 pending, the badge reads 3 and a tap goes to
 * 'syncCenter' instead of refreshing. Counts above 999 are drawn as 999+.
 */
function SyncButton({ onRefresh, go }: { onRefresh: () => void; go: (d: AppNavDestination) => void }) {
  const pending = useOfflineSync((s) => s.pendingCount);
  // The same text serves as the hover title and as the aria-label, so the icon-only button is
  // announced with its current job.
  const tooltip = syncButtonTooltip(pending);
  return (
    <AppTooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={tapThen(() => (pending < 1 ? onRefresh() : go('syncCenter')))}
      >
        <Badge
          badgeContent={pending >= 1 ? pending : 0}
          invisible={pending < 1}
          max={999}
          sx={{
            '& .MuiBadge-badge': { bgcolor: AppColors.warning, color: AppColors.black, fontWeight: 800 },
          }}
        >
          <SyncRounded sx={{ color: KitColors.textPrimary }} />
        </Badge>
      </IconButton>
    </AppTooltip>
  );
}

/**
 * Holds no state of its own: a tap writes the choice through setDashboardPreset, and the new value
 * comes back from the screen as the preset prop. aria-pressed does more than inform screen
 * readers, because the stylesheet selects on aria-pressed="true" to paint the chosen button navy;
 * without it no choice would look selected.
 */
function PresetControl({ preset, wide }: { preset: DashboardPresetKey; wide: boolean }) {
  // When wide, the group is as broad as its labels and the buttons are 32 high. When narrow, it
  // fills the row, the buttons share the width equally and grow to 48 for easier tapping.
  return (
    <div role="group" aria-label="Period" className="db-presets" style={{ width: wide ? 'auto' : '100%' }}>
      {DashboardPreset.map((p) => (
        <ButtonBase
          key={p.key}
          aria-pressed={p.key === preset}
          onClick={tapThen(() => setDashboardPreset(p.key))}
          className="db-preset"
          style={{ flex: wide ? '0 0 auto' : '1 1 0', minHeight: wide ? 32 : 48 }}
        >
          {p.label}
        </ButtonBase>
      ))}
    </div>
  );
}

/**
 * Placeholder for the figures. It lays its four tiles out with the KpiGrid from the body's own
 * module, so a change to that grid reaches both the loading view and whatever else draws with it.
 */
function DashboardSkeleton() {
  return (
    <div
      data-testid="dashboard-skeleton"
      aria-busy="true"
      aria-label="Loading dashboard"
      role="status"
      className="db-column"
    >
      <AppSkeleton height={186} radius={4} />
      <KpiGrid label="Loading key figures">
        {[0, 1, 2, 3].map((i) => (
          <AppSkeleton key={i} height={108} radius={4} />
        ))}
      </KpiGrid>
      <AppSkeleton height={260} radius={4} />
    </div>
  );
}

/**
 * Joins the session, the chosen preset and the query, then picks one of three bodies: error,
 * figures or skeleton. The header, greeting, period control and fiscal card are drawn outside that
 * choice, so they stay usable while the figures load or after a failure.
 */
export function DashboardScreen() {
  const container = useAppContainer();
  const auth = useAuthState();
  const layout = useResponsiveLayout();
  const businessId = auth.activeBusinessId;
  const preset = useDashboardPreset();
  const query = useDashboardData(preset);
  // Feeds only the authority badge; the body draws from query.data.
  const latest = useLatestDashboardReply(businessId, query.data);
  // The figures' first arrival is drawn by a deferred render: the shell and the skeleton are painted
  // first, and a press meanwhile (F1, a tap on the menu) is not held up by the cards' first drawing.
  const deferredData = useDeferredValue(query.data);
  // True only in the render where data has just gone from undefined to a value and the deferred
  // copy still lags behind. Later replies replace one defined value with another, so they don't
  // bring the skeleton back. If data is already there on mount, the deferred value starts equal to
  // it and the figures are drawn at once.
  const firstArrival = query.data !== undefined && deferredData === undefined;
  const refreshDashboard = useRefreshDashboard();
  // This and the dismissed flag live here rather than in the body, because the body is unmounted
  // whenever the skeleton or error view takes its place. Both last until the screen itself
  // unmounts.
  const [rankingsTab, setRankingsTab] = useState<RankingTabKey>('products');
  const [demoVideoDismissed, setDemoVideoDismissed] = useState(false);
  const [pulling, setPulling] = useState(false);
  // Measures the content column, which lies inside the page margins and a 1280 cap. The resulting
  // wide flag shapes the greeting row, period control and body, while layout.isWide decides the
  // menu button, margins and header sizes; the two can differ, so don't swap them.
  const [measureRef, contentWidth] = useElementWidth<HTMLDivElement>();
  const wide = isWideContent(contentWidth);

  const go = useCallback((d: AppNavDestination) => navigateToDestination(container, d), [container]);
  // Drops the promise so the sync button and the error view's retry can use it as a plain
  // callback. Unlike a pull, it doesn't turn on the pulling spinner.
  const refresh = useCallback(() => void refreshDashboard(), [refreshDashboard]);
  const pull = usePullToRefresh(() => {
    setPulling(true);
    // Clearing the flag in finally removes the spinner whether the refresh succeeds or fails.
    void refreshDashboard().finally(() => setPulling(false));
  });
  const openDemoVideo = () => {
    SoundHapticUtil.lightTap();
    // Read at each tap. The web address check comes first, so the link opener is never asked about
    // anything that fails it.
    const url = dashboardSettings().walkthroughVideoUrl;
    // A link that cannot open shows nothing.
    if (isWebAddress(url) && container.layers.linkOpener.canOpen(url)) container.layers.linkOpener.open(url);
  };

  // The card needs both fiscal.shows and a non-null business id. Its key is that id, so switching
  // business mounts a fresh card instead of carrying over the previous one's state.
  const fiscal = fiscalCardCondition(auth);
  const badge = authorityBadge(latest, auth.activeBusiness);
  const margin = layout.isWide ? 24 : 16;
  const padX = layout.isWide ? 16 : 6;

  let body;
  // Tested first, so an error replaces the figures even if the query still holds an earlier reply.
  if (query.isError) {
    body = (
      <AppErrorView
        title="Unable to load dashboard"
        message="Please check your network connection and tap retry."
        error={query.error}
        icon={CloudOffRounded}
        onRetry={refresh}
      />
    );
  } else if (query.isSuccess && !firstArrival) {
    body = (
      <DashboardBody
        data={query.data}
        preset={preset}
        wide={wide}
        go={go}
        onOpenInvoice={(invoiceId) => openPage('invoiceDetail', { invoiceId })}
        rankingsTab={rankingsTab}
        onRankingsTab={setRankingsTab}
        demoVideoDismissed={demoVideoDismissed}
        onDismissDemoVideo={() => setDemoVideoDismissed(true)}
        onWatchDemoVideo={openDemoVideo}
      />
    );
  } else {
    // Covers two cases: no reply yet, and a reply whose first drawing is still deferred.
    body = <DashboardSkeleton />;
  }

  // The pull handlers belong on main because it is the element that scrolls; the header sits
  // outside it and stays in place.
  return (
    <div className="db-screen">
      <DashboardStyles />
      <header className="db-header" style={{ paddingLeft: padX, paddingRight: padX }}>
        <h1 className="db-h1">Dashboard</h1>
        {!layout.isWide && (
          <AppTooltip title="Open Menu">
            <IconButton aria-label="Open Menu" onClick={tapThen(() => shellScaffoldKey.openDrawer())}>
              <MenuRounded />
            </IconButton>
          </AppTooltip>
        )}
        <div className="db-logo">
          <AccountBalanceRounded aria-hidden />
        </div>
        <div className="db-biz">
          <div
            data-testid="dashboard-business"
            className="db-biz-name"
            style={{ fontSize: layout.isWide ? 16 : 14.5 }}
          >
            {businessTitle(auth.activeBusiness, auth.businesses)}
          </div>
          {badge && (
            <div data-testid="dashboard-mode-badge">
              <StatusBadge label={badge.label} variant={badge.variant} fontSize={9.5} />
            </div>
          )}
        </div>
        <SyncButton onRefresh={refresh} go={go} />
        <AppTooltip title="Profile">
          <IconButton aria-label="Profile" onClick={tapThen(() => openPage('profile', {}))}>
            <PersonOutlineRounded sx={{ color: KitColors.textPrimary }} />
          </IconButton>
        </AppTooltip>
      </header>

      <main aria-label="Dashboard" {...pull} className="db-main">
        {pulling && (
          <div className="db-pulling">
            <CircularProgress size={22} aria-label="Refreshing" />
          </div>
        )}
        <div className="db-page" style={{ paddingLeft: margin, paddingRight: margin }}>
          <ResponsiveContainer maxWidth={1280}>
            <div ref={measureRef} className="db-column">
              <div
                className="db-hello-row"
                style={{ flexDirection: wide ? 'row' : 'column', alignItems: wide ? 'center' : 'stretch' }}
              >
                <div className="db-hello">
                  <h2 style={{ fontSize: wide ? 22 : 19 }}>{greetingText(auth.user?.name)}</h2>
                  <div className="db-tagline">Financial &amp; Compliance Command Center</div>
                </div>
                <PresetControl preset={preset} wide={wide} />
              </div>
              <Divider />
              {fiscal.shows && businessId !== null && (
                <Suspense fallback={null}>
                  <FbrSoftwareFiscalComponentCard key={businessId} isPosIt={fiscal.isPosIt} />
                </Suspense>
              )}
              {body}
            </div>
          </ResponsiveContainer>
        </div>
      </main>
    </div>
  );
}
