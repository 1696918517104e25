/*
 * Turns the hub's overview query into the landing tab: shortcuts, the transmission rate with the
 * gateway mode, figure tiles, an attention bar, the tax authorities and the state of this device.
 * The raw reply passes through the helpers of compliance_rules, which supply the figures, texts
 * and colours, and the markup mostly lays them out. Actions go back to the hub, which changes tab,
 * filters the queue, opens the mode dialog or drains the queue. The device panel is the exception,
 * as it reads the offline sync store and not the query, so its figures change independently of a
 * refresh.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SendAndArchiveRounded from '@mui/icons-material/SendAndArchiveRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { TaxAuthorityLogo } from '@/core/widgets/fiscal_views';
import { KpiCard } from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  attentionOf,
  authorityBadge,
  authorityRowsOf,
  businessFactsOf,
  gatewayModeLook,
  rateColor,
  rateText,
  telemetryOf,
  transmissionRate,
  type ComplianceTab,
} from './compliance_rules';
import type { ComplianceHub } from './use_compliance_hub';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

/** Small text in a status colour takes its deeper shade, so it stays legible on light panels. */
const textTone = (color: string): string => (color === AppColors.success ? AppColors.successText : color);

/**
 * Maps the tone of the attention bar to one base colour, from which the icon, the faint background
 * (alpha 0.08) and the border (alpha 0.35) are all taken, so they keep matching.
 */
const TONE: Record<'success' | 'warning' | 'error', string> = {
  success: AppColors.success,
  warning: AppColors.amber700,
  error: AppColors.error,
};

/**
 * The label becomes the accessible name of the group, and is not drawn; a caller that wants a
 * visible heading adds it among the children. The minWidth of 0 lets a panel shrink inside a flex
 * row, where long text would otherwise push it wider than its share.
 */
function Panel({ children, label }: { children: React.ReactNode; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        p: 2,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '10px',
        flex: 1,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** The offline sale buffer and connectivity, as the sync service reports them. */
function DevicePanel({ onOpenSync }: { onOpenSync: () => void }) {
  const { offlineSync } = useAppContainer();
  // Each value has its own selector returning a plain value, so the panel renders again only when
  // one of the two changes and not on every update of the sync store.
  const online = useStore(offlineSync.store, (s) => s.isOnline);
  // Counts sales still held on this device. It is separate from the pendingQueue figure of the
  // overview, which comes with the server's reply, so the two are shown apart and not added up.
  const pending = useStore(offlineSync.store, (s) => s.pendingCount);
  return (
    <Panel label="This device">
      <Typography sx={{ fontWeight: 800 }}>This device</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
        Offline sales buffer & connectivity
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: online ? AppColors.success : AppColors.warning,
          }}
        />
        <Typography sx={{ fontWeight: 700, color: online ? AppColors.successText : AppColors.warningText }}>
          {online ? 'Online' : 'Offline'}
        </Typography>
      </Box>
      {pending === 0 ? (
        <Typography sx={{ mt: 1.5, color: AppColors.textSecondary }}>
          No offline sales waiting to sync
        </Typography>
      ) : (
        <Box sx={{ mt: 1.5 }}>
          <Typography sx={{ fontSize: 28, fontWeight: 800 }}>{pending}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            offline sale(s) waiting to sync
          </Typography>
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<SyncRounded />}
        onClick={onOpenSync}
        sx={{ mt: 1.5, textTransform: 'none' }}
      >
        Open Sync Center
      </Button>
    </Panel>
  );
}

/**
 * The hooks come first, then the loading and error states, and the figures are worked out only
 * once an overview is present. Nothing derived is kept in state, so each new reply recalculates
 * the whole tab.
 */
export function ComplianceOverviewTab({ hub }: { hub: ComplianceHub }) {
  // The breakpoints below compare the measured width of this tab's own box, not the window, so the
  // layout also fits when the hub is shown beside other content.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Pulling down runs the same refreshAll as the frame's refresh button and the retry of the error
  // view.
  const pull = usePullToRefresh(hub.refreshAll);
  const { overviewQuery, flags } = hub;

  // Pending is worked out from missing data and a missing error, so a reload behind figures
  // already on screen does not count as loading. Without that, each refresh could replace the tab
  // with the spinner.
  const state = queryStateView(
    {
      isPending: !overviewQuery.isError && !overviewQuery.data,
      isError: overviewQuery.isError,
      error: overviewQuery.error,
      data: overviewQuery.data,
    },
    {
      loading: <AppSpinner size={28} sx={{ p: 4 }} />,
      error: {
        title: 'Could not load compliance status',
        message: 'Could not load compliance status',
        onRetry: hub.refreshAll,
      },
    },
  );
  // The second test also tells TypeScript that data is present from here on. Any hook must stay
  // above this return, because React needs the same hooks in the same order on every render.
  if (state || !overviewQuery.data) return state;

  const overview = overviewQuery.data;
  const t = telemetryOf(overview);
  const facts = businessFactsOf(overview);
  // May be null, which the progress bar below has to handle because it needs a number.
  const rate = transmissionRate(t);
  const mode = gatewayModeLook(facts.mode);
  const attention = attentionOf(t);
  // Adds the invoices pending at FBR and the entries pending in the queue; failed entries are left
  // out and named in the tile's subtitle. With fbrPending 3, pendingQueue 2 and failedQueue 1 the
  // tile shows 5, with "1 failed in queue" in the error colour.
  const waiting = t.fbrPending + t.pendingQueue;
  // From 900 pixels the outer padding grows and the authorities stand beside the device panel, in
  // shares of 3 to 2; below that they are stacked.
  const wide = width >= 900;
  // Shared by the chips, the scenarios tile, the Configure button and the device panel, so that
  // each of these moves gives the same tap before the tab changes.
  const go = (tab: ComplianceTab) => {
    SoundHapticUtil.lightTap();
    hub.animateToTab(tab);
  };
  // The sandbox and provincial chips follow the hub's flags, so a shortcut is offered only where
  // its section applies. The label also serves as the React key and must stay unique.
  const chips: Array<{ label: string; color: string; icon: AppIcon; tab: ComplianceTab }> = [
    { label: 'Onboarding Wizard', color: AppColors.brandDeep, icon: GppGoodRounded, tab: 'onboarding' },
    { label: 'Sync Center', color: AppColors.navy, icon: SyncRounded, tab: 'sync' },
    { label: 'Transmission Queue', color: AppColors.amber700, icon: SendAndArchiveRounded, tab: 'queue' },
    ...(flags.sandbox
      ? [
          {
            label: 'Sandbox Scenarios',
            color: AppColors.violet600,
            icon: ScienceRounded,
            tab: 'scenarios' as const,
          },
        ]
      : []),
    ...(flags.provincial
      ? [
          {
            label: 'Provincial Returns',
            color: AppColors.success,
            icon: AccountBalanceRounded,
            tab: 'provincial' as const,
          },
        ]
      : []),
  ];
  // For example, a width of 1200 gives 4 columns, 800 gives 2 and 400 gives 1. Without the sandbox
  // there are three tiles, and the widest layout then leaves the fourth column empty.
  const columns = width >= 1100 ? 4 : width >= 560 ? 2 : 1;
  // Each tile opens the place where its figure can be looked into: the first three lead to the
  // queue with a matching filter, the last to the scenarios. The title is the React key, so two
  // tiles may not share one.
  const tiles = [
    {
      title: 'Invoices issued',
      value: String(t.totalInvoices),
      subtitle: 'Sales invoices & POS receipts',
      color: AppColors.brandDeep,
      icon: ReceiptLongRounded,
      // Uses the filter for everything, because this figure counts all invoices whatever their
      // state.
      onTap: () => hub.jumpToQueueWithFilter('all'),
    },
    {
      title: 'Transmitted to FBR',
      value: String(t.fbrSubmitted),
      subtitle: 'Fiscalised with FBR invoice no.',
      color: AppColors.success,
      icon: VerifiedRounded,
      onTap: () => hub.jumpToQueueWithFilter('submitted'),
    },
    {
      title: 'Awaiting transmission',
      value: String(waiting),
      subtitle: t.failedQueue === 0 ? 'Open the queue to flush' : `${t.failedQueue} failed in queue`,
      color: t.failedQueue === 0 ? AppColors.amber700 : AppColors.error,
      icon: HourglassTopRounded,
      // The same filter as the View queue button of the attention bar, so both ways lead to the
      // same list.
      onTap: () => hub.jumpToQueueWithFilter('pending'),
    },
    ...(flags.sandbox
      ? [
          {
            title: 'Sandbox scenarios',
            value: `${t.passedScenarios} / ${t.totalScenarios}`,
            subtitle: 'Passed FBR test scenarios',
            color: AppColors.violet600,
            icon: ScienceRounded,
            // Needs no queue filter, so it goes through go like the chips do.
            onTap: () => go('scenarios'),
          },
        ]
      : []),
  ];
  // Taken from the whole overview and not from the facts above, which describe the business itself
  // with a single authority.
  const rows = authorityRowsOf(overview);

  // The progress bar takes values from 0 to 100, so a null rate is drawn as 0 and one of 104 as
  // 100, while the text above it is made from the rate as it is. In the attention bar the buttons
  // appear only when attention.actions is set, and Transmit now is disabled while the hub is busy.
  // The pull handlers are spread on the same box that is measured.
  return (
    <Box
      ref={ref}
      {...pull}
      sx={{
        maxWidth: 1400,
        mx: 'auto',
        px: wide ? 3 : 2,
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box
        role="navigation"
        aria-label="Quick navigation"
        sx={{ display: 'flex', gap: 1, flexWrap: width >= 700 ? 'wrap' : 'nowrap', overflowX: 'auto' }}
      >
        {chips.map((chip) => (
          <Button
            key={chip.label}
            variant="outlined"
            startIcon={<chip.icon sx={{ color: chip.color }} />}
            onClick={() => go(chip.tab)}
            sx={{
              textTransform: 'none',
              borderRadius: '999px',
              flexShrink: 0,
              color: AppColors.textMain,
              borderColor: AppColors.border,
            }}
          >
            {chip.label}
          </Button>
        ))}
      </Box>

      <Panel label="Fiscal transmission">
        <Box sx={{ display: 'flex', flexDirection: width >= 672 ? 'row' : 'column', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, fontWeight: 700 }}>
              Fiscal transmission rate
            </Typography>
            <Typography sx={{ fontSize: 34, fontWeight: 800, color: rateColor(rate) }}>
              {rateText(rate)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
              {t.totalInvoices === 0
                ? 'No invoices issued yet'
                : `${t.fbrSubmitted} of ${t.totalInvoices} invoices transmitted to FBR`}
            </Typography>
            <LinearProgress
              variant="determinate"
              aria-label="Fiscal transmission rate"
              value={rate === null ? 0 : Math.min(Math.max(rate, 0), 100)}
              sx={{
                mt: 1,
                height: 8,
                borderRadius: 4,
                bgcolor: AppColors.boxBlue,
                '& .MuiLinearProgress-bar': { bgcolor: rateColor(rate) },
              }}
            />
          </Box>
          <Box
            role="group"
            aria-label="Gateway mode"
            sx={{
              width: width >= 672 ? 280 : 'auto',
              p: 1.5,
              borderRadius: '8px',
              bgcolor: AppColors.tintedSurface,
              border: `1px solid ${AppColors.tintedBorder}`,
            }}
          >
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, fontWeight: 700 }}>
              Gateway mode
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: mode.color }} />
              <Typography sx={{ fontWeight: 800, color: textTone(mode.color) }}>{mode.label}</Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
              <TaxAuthorityLogo authority={facts.authority} height={18} width={30} />
              <Typography sx={{ fontSize: 13 }}>{`Authority: ${facts.authority}`}</Typography>
            </Box>
            {facts.ntn === '' ? (
              <Typography sx={{ fontSize: 13, fontWeight: 800, color: AppColors.amber700, mt: 0.5 }}>
                NTN not configured
              </Typography>
            ) : (
              <Typography sx={{ fontSize: 13, mt: 0.5 }}>{`NTN ${facts.ntn}`}</Typography>
            )}
            <Button
              size="small"
              variant="outlined"
              onClick={() => hub.showModeDialog(facts.mode)}
              sx={{ mt: 1, textTransform: 'none' }}
            >
              Change mode
            </Button>
          </Box>
        </Box>
      </Panel>

      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}>
        {tiles.map((tile) => (
          <KpiCard
            key={tile.title}
            title={tile.title}
            value={tile.value}
            subtitle={tile.subtitle}
            icon={tile.icon}
            color={tile.color}
            onTap={tile.onTap}
          />
        ))}
      </Box>

      <Box
        role="status"
        aria-label="Attention"
        sx={{
          p: 2,
          borderRadius: '10px',
          bgcolor: withAlpha(TONE[attention.tone], 0.08),
          border: `1px solid ${withAlpha(TONE[attention.tone], 0.35)}`,
          display: 'flex',
          flexDirection: width >= 600 ? 'row' : 'column',
          alignItems: width >= 600 ? 'center' : 'stretch',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1 }}>
          {attention.tone === 'success' ? (
            <CloudDoneRounded sx={{ color: TONE.success }} aria-hidden />
          ) : (
            <WarningAmberRounded sx={{ color: TONE[attention.tone] }} aria-hidden />
          )}
          <Typography
            sx={{
              fontWeight: 700,
              color: attention.tone === 'error' ? AppColors.errorText : AppColors.textMain,
            }}
          >
            {attention.text}
          </Typography>
        </Box>
        {attention.actions && (
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
            <Button
              variant="outlined"
              onClick={() => hub.jumpToQueueWithFilter('pending')}
              sx={{ textTransform: 'none' }}
            >
              View queue
            </Button>
            <Button
              variant="contained"
              disabled={hub.busy}
              startIcon={
                hub.busy ? (
                  <CircularProgress size={14} sx={{ color: AppColors.white }} />
                ) : (
                  <CloudUploadRounded />
                )
              }
              onClick={hub.drainQueue}
              sx={{ textTransform: 'none', bgcolor: AppColors.brandDeep }}
            >
              {hub.busy ? 'Transmitting…' : 'Transmit now'}
            </Button>
          </Box>
        )}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 2, alignItems: 'stretch' }}>
        <Box sx={{ flex: 3, minWidth: 0, display: 'flex' }}>
          <Panel label="Configured Tax Authorities">
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 800 }}>Configured Tax Authorities</Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  Sandbox & Production Fiscal Gateways
                </Typography>
              </Box>
              <Button size="small" onClick={() => go('onboarding')} sx={{ textTransform: 'none' }}>
                Configure
              </Button>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
              {rows.map((row, i) => {
                // Only production gets the green badge; every other mode shares the brand colour
                // and is told apart by the badge's text.
                const badgeColor = row.mode === 'production' ? AppColors.green700 : AppColors.brandDeep;
                // The key joins the code with the position, so two rows with the same code do not
                // collide. Each row is a real button, reachable by keyboard, and its accessible
                // name is the code followed by the badge text. The longer name is cut off when
                // space runs out, and its title attribute keeps the full text available.
                return (
                  <Box
                    key={`${row.code}-${i}`}
                    component="button"
                    type="button"
                    aria-label={`${row.code} ${authorityBadge(row)}`}
                    onClick={() => {
                      // Written out here because the target depends on the row, but with the same
                      // tap first as in go.
                      SoundHapticUtil.lightTap();
                      // Compares rawCode and not the displayed code, and the match is exact and in
                      // lower case. FBR itself is set up in the wizard, so a row with "fbr" opens
                      // onboarding, and a row with any other code opens the provincial returns.
                      hub.animateToTab(row.rawCode === 'fbr' ? 'onboarding' : 'provincial');
                    }}
                    sx={{
                      all: 'unset',
                      cursor: 'pointer',
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1.25,
                      p: 1,
                      borderRadius: '8px',
                      bgcolor: row.primary ? AppColors.emerald100 : AppColors.fieldFill,
                    }}
                  >
                    <TaxAuthorityLogo authority={row.rawCode} height={20} width={32} />
                    <Typography sx={{ fontWeight: 800 }}>{row.code}</Typography>
                    <Typography
                      noWrap
                      sx={{ flex: 1, minWidth: 0, fontSize: 13, color: AppColors.textSecondary }}
                      title={row.name}
                    >
                      {row.name}
                    </Typography>
                    <Box
                      component="span"
                      sx={{
                        px: 1,
                        py: 0.25,
                        borderRadius: '999px',
                        fontSize: 11,
                        fontWeight: 800,
                        color: AppColors.white,
                        bgcolor: badgeColor,
                      }}
                    >
                      {authorityBadge(row)}
                    </Box>
                  </Box>
                );
              })}
            </Box>
          </Panel>
        </Box>
        <Box sx={{ flex: 2, minWidth: 0, display: 'flex' }}>
          <DevicePanel onOpenSync={() => go('sync')} />
        </Box>
      </Box>
    </Box>
  );
}
