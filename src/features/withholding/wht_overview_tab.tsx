/*
 * Draws the hub's landing tab from a single loaded overview for one business and one authority.
 * The reply passes once through readOverview, and the resulting figures feed the banner, the key
 * figure cards, the lifecycle counts and the monthly list, so they cannot disagree with each
 * other. Nothing is edited here: taps leave through goToTab, and the only request is the overview
 * query, repeated by the retry button or a pull. The layout follows the measured width of the
 * content column and not that of the window.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import CardMembershipOutlined from '@mui/icons-material/CardMembershipOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import { AppCard, ResponsiveContainer } from '@/core/widgets/basic_views';
import { HubOverviewStatGrid, KpiCard, QuickActionsCard } from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  depositTrendUp,
  OVERVIEW_CARDS_SIDE_BY_SIDE,
  overviewGrid,
  readOverview,
  type WhtOverviewFigures,
} from './wht_hub_rules';
import { whtOverviewProvider } from './wht_queries';
import type { WhtHubActions } from './wht_hub_actions';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

/**
 * Shared by the headings of the three cards below. Each card spreads it first and then sets its
 * own margins. The const assertion keeps the values as literals, so fontWeight stays 800 in the
 * type instead of widening to number.
 */
const heading = {
  fontSize: 11.5,
  fontWeight: 800,
  letterSpacing: 0.6,
  color: AppColors.slateCaption,
} as const;

/** The Overview tab: deposit status, quick actions, key figures, lifecycle and monthly volume. */
export function WhtOverviewTab({ authority, actions }: { authority: string; actions: WhtHubActions }) {
  // All hooks in this component have to run before the early return further down, since React
  // matches hooks by call order and the first render usually leaves before there is data.
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  // The authority is part of the key, so choosing another one reads a separate entry and loads it
  // if it is not held. Coming back to the tab while the entry is still held and not invalidated
  // does not send a request, because it never goes stale by age.
  const query = useQuery(whtOverviewProvider(container, businessId, authority));
  // Builds the key with the same provider as the query, so it always names the business and
  // authority on screen. With business b1 and authority all, that is wht, overview, b1, all;
  // entries for other authorities stay as they are, whereas refreshWhtHub invalidates by the root
  // and reaches every one of them.
  const reload = () =>
    void queryClient.invalidateQueries({
      queryKey: whtOverviewProvider(container, businessId, authority).queryKey,
    });
  const pull = usePullToRefresh(reload);
  // The measured element is mounted only after data has arrived, so until then width is just the
  // hook's starting value. The layout choices below must therefore cope with that value on the
  // first drawn frame.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();

  // A refresh keeps what is shown; only a first load (a new authority included) shows the spinner.
  const state = queryStateView(query, {
    loading: <AppSpinner label="Loading overview" sx={{ flex: 1, py: 8 }} />,
    error: {
      title: 'Unable to Load WHT Overview',
      message: 'The overview could not be loaded.',
      icon: CloudOffOutlined,
      onRetry: reload,
    },
  });
  // Covers two cases: a view to show instead of the figures, or neither a view nor data, when null
  // is returned and nothing is drawn. An empty object, which loadWhtOverview gives for a null
  // reply or one not accepted, is truthy and goes on to readOverview.
  if (state || !query.data) return state;
  const f = readOverview(query.data);
  // Yields both the number of columns and the width-to-height ratio of a cell. They are used
  // together, so that the cards stay a readable height as the number of columns changes.
  const grid = overviewGrid(width);

  // Each key figure card carries a key that its wrapping cell reuses, so a card added without one
  // would leave the cell unkeyed too. The cell sets the aspect ratio and the card is stretched to
  // its full height. The last two cards stand in a row once the width reaches
  // OVERVIEW_CARDS_SIDE_BY_SIDE, that exact width included, and are stacked below it.
  return (
    <Box {...pull} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <ResponsiveContainer maxWidth={1600}>
        <Box ref={measureRef} sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <StatusBanner f={f} />
          <QuickActionsCard
            title="Quick Withholding Actions"
            subtitle="Statutory Procedures"
            icon={ShieldOutlined}
            items={[
              {
                label: 'Settlements',
                icon: FolderSharedOutlined,
                color: AppColors.brandDeep,
                // Tabs are addressed by number, so these values must change together with the
                // hub's tab order. The same numbers are repeated in the key figure cards further
                // down.
                onTap: () => actions.goToTab(1),
              },
              {
                label: 'Deductions Reg.',
                icon: ReceiptLongOutlined,
                color: AppColors.indigo600,
                // Shares its target with the "Quick Deduction Entry" card.
                onTap: () => actions.goToTab(2),
              },
              {
                label: 'CPR Bank Challan',
                icon: AccountBalanceOutlined,
                color: AppColors.brandDeep,
                onTap: () => actions.goToTab(3),
              },
              {
                label: 'WHT Certs',
                icon: CardMembershipOutlined,
                color: AppColors.brandDeep,
                // Certificates have no tab of their own here: they are downloaded from the rows of
                // the settlements list, so this goes to the same place as the first item.
                onTap: () => actions.goToTab(1),
              },
            ]}
          />
          <Box
            data-testid="wht-kpi-grid"
            data-columns={grid.columns}
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: 1.5 }}
          >
            {[
              <KpiCard
                key="settlements"
                title="WHT Settlements"
                value={`${f.settlementsCount} periods`}
                subtitle={`${f.pendingSettlementsCount} pending submission`}
                icon={FolderSharedOutlined}
                color={AppColors.brandDeep}
                trend={`${f.ratio}% deposited`}
                trendUp={depositTrendUp(f.ratio)}
                onTap={() => actions.goToTab(1)}
              />,
              <KpiCard
                key="cpr"
                title="CPR Bank Deposits"
                value={formatPkr(f.cprDeposited)}
                subtitle="Challans deposited"
                icon={AccountBalanceOutlined}
                color={AppColors.brandDeep}
                onTap={() => actions.goToTab(3)}
              />,
              <KpiCard
                key="certs"
                title="Section 153 Certificates"
                value={`${f.certificatesCount} issued`}
                subtitle="Download A4 Certificate"
                icon={CardMembershipOutlined}
                color={AppColors.brandDeep}
                onTap={() => actions.goToTab(1)}
              />,
              <KpiCard
                key="quick"
                title="Quick Deduction Entry"
                value="Instant Entry"
                subtitle="Calculate by Section Code"
                icon={CalculateOutlined}
                color={AppColors.indigo600}
                onTap={() => actions.goToTab(2)}
              />,
            ].map((card) => (
              <Box
                key={card.key}
                sx={{ aspectRatio: String(grid.aspect), minWidth: 0, '& > *': { height: '100%' } }}
              >
                {card}
              </Box>
            ))}
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: width >= OVERVIEW_CARDS_SIDE_BY_SIDE ? 'row' : 'column',
              gap: width >= OVERVIEW_CARDS_SIDE_BY_SIDE ? 2 : 2.5,
              '& > *': { flex: 1, minWidth: 0 },
            }}
          >
            <LifecycleCard f={f} />
            <MonthlyVolumeCard f={f} />
          </Box>
        </Box>
      </ResponsiveContainer>
    </Box>
  );
}

/**
 * The ratio is used unchanged both as the text and as the bar's value, and a determinate bar
 * expects 0 to 100. A ratio of 75 gives "75% CPR DEPOSITED" and a bar filled to three quarters; a
 * fraction such as 0.75 would leave the bar nearly empty. Nothing is clamped here, so readOverview
 * has to deliver the right range.
 */
function StatusBanner({ f }: { f: WhtOverviewFigures }) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <ShieldOutlined sx={{ fontSize: 18, color: AppColors.brandDeep }} aria-hidden />
        <Box component="h2" sx={{ ...heading, m: 0, flex: 1 }}>
          STATUTORY WITHHOLDING STATUS
        </Box>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: AppColors.boxBlue,
            color: AppColors.brandDeep,
            fontSize: 11,
            fontWeight: 800,
          }}
        >
          {`${f.ratio}% CPR DEPOSITED`}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={f.ratio}
        aria-label="CPR deposited"
        sx={{ height: 6, borderRadius: 3, mb: 1.5, bgcolor: AppColors.mutedFill }}
      />
      <HubOverviewStatGrid
        items={[
          { label: 'Total WHT Deducted', value: formatPkr(f.totalDeducted) },
          { label: 'CPR Deposited', value: formatPkr(f.cprDeposited), color: AppColors.brandDeep },
          { label: 'Pending CPR', value: formatPkr(f.pendingDeposits), color: AppColors.warning },
          { label: 'Certificates', value: `${f.certificatesCount} Issued`, color: AppColors.brandDeep },
        ]}
      />
    </AppCard>
  );
}

/**
 * Shows how many settlements stand at each stage, using the counts as delivered; no total or share
 * is worked out.
 */
function LifecycleCard({ f }: { f: WhtOverviewFigures }) {
  // Listed in the order a batch moves through its stages, which is also the order on screen. The
  // labels serve as React keys and must stay distinct.
  const pills = [
    { label: 'Draft Batch', value: f.pipeline.draft, color: AppColors.hint },
    { label: 'In Review', value: f.pipeline.review, color: AppColors.warning },
    { label: 'Approved', value: f.pipeline.approved, color: AppColors.blue500 },
    { label: 'Paid / Deposited', value: f.pipeline.paid, color: AppColors.emerald500 },
  ];
  // The grid is fixed at four columns to match the four entries above; a fifth would wrap to a
  // second line. Zero minimum widths let the columns shrink on a phone, and the title attribute
  // keeps the full label within reach if it is cut.
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Box component="h2" sx={{ ...heading, m: 0, flex: 1 }}>
          SETTLEMENT LIFECYCLE
        </Box>
        <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>Monthly Batch Status</Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        {pills.map((p) => (
          <Box
            key={p.label}
            data-testid="pipeline-pill"
            sx={{
              borderRadius: '12px',
              border: `1px solid ${p.color}`,
              py: 1,
              px: 0.5,
              textAlign: 'center',
              minWidth: 0,
            }}
          >
            <Box sx={{ fontSize: 18, fontWeight: 800, color: p.color }}>{p.value}</Box>
            <Box
              sx={{
                fontSize: 11,
                color: AppColors.textSecondary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
              title={p.label}
            >
              {p.label}
            </Box>
          </Box>
        ))}
      </Box>
    </AppCard>
  );
}

/**
 * Lists the months in the order received, without sorting or summing.
 */
function MonthlyVolumeCard({ f }: { f: WhtOverviewFigures }) {
  // An empty trend gets a sentence in place of an empty list. The position can serve as the key
  // because the items hold no state of their own. The first item has no top border, so three
  // months are parted by two lines.
  return (
    <AppCard>
      <Box component="h2" sx={{ ...heading, m: 0, mb: 1.5 }}>
        MONTHLY WITHHOLDING VOLUME
      </Box>
      {f.monthlyTrend.length === 0 ? (
        <Box sx={{ fontSize: 13, color: AppColors.textSecondary }}>No deduction history recorded.</Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {f.monthlyTrend.map((item, i) => (
            <Box
              component="li"
              key={i}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                py: 0.75,
                borderTop: i === 0 ? 'none' : `1px solid ${AppColors.softDivider}`,
                fontSize: 13,
              }}
            >
              <span>{item.month}</span>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {formatPkr(item.amount)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </AppCard>
  );
}
