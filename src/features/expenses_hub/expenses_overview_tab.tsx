/** The expenses hub's overview: burn velocity, the four tiles, quick actions, categories, trend and recent vouchers. */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { parseDouble } from '@/core/utils/num_util';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { HubOverviewStatGrid, KpiCard, QuickActionsCard, type QuickActionItem } from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { withAlpha } from '@/core/widgets/kit_colors';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  averageVoucher,
  growthText,
  kpiTileAspect,
  settledPercent,
  shareFraction,
  trendBarHeights,
  trendLabel,
} from './expense_rules';
import { type Loaded } from './expense_view_parts';
import { queryStateView } from '@/core/widgets/query_view';
import { formatPkrShort, percentText } from '@/core/utils/money';

/**
 * Draws the whole screen from one loaded JSON object and holds no expense data of its own;
 * reloading, recording and tab changes go back through the callbacks. The hooks run first, then
 * queryStateView may take over the screen, and only after that is the payload read, part by part,
 * with a fallback for pieces of the wrong shape.
 */
export function ExpensesOverviewTab({
  query,
  onRetry,
  onRecord,
  onTab,
  card,
}: {
  /**
   * The payload is loose JSON, so code below must not assume that a field exists or has the right
   * type. Objects are tested with isRecord, lists with Array.isArray, and numbers go through
   * parseDouble before any arithmetic.
   */
  query: Loaded<JsonObject>;
  onRetry: () => void;
  /**
   * Called with no argument by the Record Expense action and with `payroll` by Salary Voucher, so
   * the parent has to supply a mode of its own when none is given.
   */
  onRecord: (o?: { initialMode?: 'operating' | 'payroll' }) => void;
  /**
   * Tabs are addressed by plain position: this screen sends 1 for the register, 2 for payroll, 3
   * for recurring and 4 for payees. If the parent reorders its tabs, these numbers have to change
   * with them, or the shortcuts open the wrong tab.
   */
  onTab: (i: number) => void;
  /**
   * Draws one voucher of the recent list, where `dense` is passed as true. The results are placed
   * directly in a mapped array, so the callback must put a React key on the element it returns.
   */
  card: (e: JsonObject, dense?: boolean) => ReactNode;
}) {
  const layout = useResponsiveLayout();
  // The ref sits on the tile grid, which is rendered only once the early return below has been
  // passed. While a loading, error or empty view is up there is no grid to measure, so
  // kpiTileAspect must cope with whatever width the hook reports before a measurement.
  const [gridRef, gridWidth] = useElementWidth<HTMLDivElement>();
  // Completes at once: the reload runs behind the figures already shown.
  const pull = usePullToRefresh(onRetry);
  // A view returned here replaces the whole tab, title cards included. The error message is put
  // together on each render, even when nothing failed, and is simply unused then.
  const state = queryStateView(query, {
    error: {
      title: 'Unable to Load Data',
      message: `Failed to load Expense Hub Overview: ${String(query.error)}`,
      onRetry,
    },
    // Only an object without a single key counts as empty. A payload such as { kpis: {} } has one
    // key, so it goes on to the full screen, where each section deals with its own missing data.
    isEmpty: (loaded) => Object.keys(loaded).length === 0,
    empty: {
      title: 'No Expense Data Available',
      message: 'Start recording your business expenses to view analytics.',
      icon: ReceiptLongOutlined,
    },
  });
  // Hooks must run in the same order on each render, so a new hook belongs above this return;
  // placed below it, React would fail as soon as the tab moved from loading to loaded.
  if (state) return state;
  // With the empty object as fallback, the three lists below come out empty and the trend panel is
  // left out.
  const data = query.data ?? {};
  // Reading a field of a missing or null `kpis` would throw. The empty object makes each figure
  // undefined instead, and parseDouble then decides what that becomes.
  const k = isRecord(data.kpis) ? data.kpis : {};
  // Total and due are parsed once and reused by the settled share and by both rows of tiles, so
  // the same amount cannot differ between two places on the screen.
  const total = parseDouble(k.total_expenses);
  const due = parseDouble(k.due_expenses_amount);
  // One value feeds the badge, the progress bar and the note on the first tile, so the three
  // agree. The determinate bar expects 0 to 100, and the result has to stay in that range. The
  // tile's upward mark starts at 70: a share of 70 shows it, 69 does not.
  const settled = settledPercent(total, due);
  // Entries that isRecord rejects are dropped before the heights are worked out, so bars, labels
  // and heights are all counted over the same list.
  const trend = (Array.isArray(data.trend) ? data.trend : []).filter(isRecord);
  // The heights are worked out for the series as a whole and read back by position, heights[i] for
  // trend[i]. Sorting or filtering `trend` after this step would put bars above the wrong months.
  const heights = trendBarHeights(trend.map((t) => parseDouble(t.amount)));
  // Takes the first six usable categories in the order the payload gives them; nothing is sorted
  // here. Filtering comes before the cut: of eight entries with one rejected, seven remain and six
  // are shown. Cutting first could leave only five.
  const breakdown = (Array.isArray(data.category_breakdown) ? data.category_breakdown : [])
    .filter(isRecord)
    .slice(0, 6);
  // Unlike the categories, these are not cut to a fixed number, so the length of the list is
  // decided by whoever supplies the payload.
  const recent = (Array.isArray(data.recent_expenses) ? data.recent_expenses : []).filter(isRecord);
  // Drops any fraction, so 12.9 is shown as 12 vouchers. The same whole number goes to
  // averageVoucher beside the total, which means that helper also receives a count of 0 when
  // nothing has been recorded.
  const count = Math.trunc(parseDouble(k.total_expenses_count));
  // Worked out from the width of the whole grid, not of one tile, and applied to all four tiles,
  // so they keep equal heights as the window changes.
  const tileAspect = kpiTileAspect(gridWidth);
  // There are four tiles, so more columns would leave gaps at the end of the row. A layout of 6
  // columns is cut to 4, while a layout of 2 stays and gives two rows of two.
  const columns = Math.min(4, layout.gridColumns);
  // Each callback is wrapped in an arrow function, so anything the card may pass to onTap, such as
  // a click event, cannot arrive as the optional argument of onRecord.
  const quickActions: QuickActionItem[] = [
    { label: 'Record Expense', icon: AddRounded, color: AppColors.primary, onTap: () => onRecord() },
    {
      label: 'Salary Voucher',
      icon: PaymentsOutlined,
      color: AppColors.success,
      // Uses the same recorder as the action above and differs only in the mode it starts in.
      onTap: () => onRecord({ initialMode: 'payroll' }),
    },
    { label: 'Payroll & Slabs', icon: LayersOutlined, color: AppColors.indigo600, onTap: () => onTab(2) },
    { label: 'Expense Register', icon: ReceiptLongOutlined, color: AppColors.navy, onTap: () => onTab(1) },
    { label: 'Recurring', icon: RepeatRounded, color: AppColors.amber700, onTap: () => onTab(3) },
    { label: 'Payees / Vendors', icon: StorefrontOutlined, color: AppColors.teal700, onTap: () => onTab(4) },
  ];
  // The tiles are built as an array so that one map can wrap each in a box with the shared ratio;
  // the box takes over the tile's key, so a new tile needs a key of its own. Empty categories and
  // vouchers show a sentence, while an empty trend removes its panel. A category's bar goes
  // through shareFraction and back to a percentage: a fraction of 0.25 fills 25 of 100. The text
  // beside it prints the payload's percentage without that step.
  return (
    <Box {...pull} sx={{ maxWidth: 1280, mx: 'auto', p: 2, display: 'grid', gap: 2 }}>
      <Box
        component="section"
        aria-label="Executive expense & burn velocity"
        sx={{
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '12px',
          p: 2,
          display: 'grid',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <AccountBalanceWalletOutlined sx={{ color: AppColors.primary }} aria-hidden />
            <Typography sx={{ fontWeight: 800, fontSize: 13 }}>EXECUTIVE EXPENSE & BURN VELOCITY</Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              flexShrink: 0,
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: withAlpha(AppColors.success, 0.12),
              color: AppColors.successText,
            }}
          >
            <CheckCircleOutlineRounded sx={{ fontSize: 15 }} aria-hidden />
            <Typography sx={{ fontWeight: 800, fontSize: 11.5 }}>{`${settled}% SETTLED`}</Typography>
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={settled}
          aria-label="Settled share of expenditure"
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: withAlpha(AppColors.primary, 0.12),
            '& .MuiLinearProgress-bar': { bgcolor: AppColors.success },
          }}
        />
        <HubOverviewStatGrid
          items={[
            { label: "This Month's Burn", value: formatPkrShort(parseDouble(k.this_month_expenses)) },
            { label: 'Total Outflows', value: formatPkrShort(parseDouble(total)) },
            { label: 'Outstanding Due', value: formatPkrShort(parseDouble(due)), color: AppColors.error },
            {
              label: 'Avg Voucher',
              value: formatPkrShort(parseDouble(averageVoucher(total, count))),
              color: AppColors.primary,
            },
          ]}
        />
      </Box>
      <Box
        ref={gridRef}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
      >
        {[
          <KpiCard
            key="total"
            title="TOTAL EXPENDITURES"
            value={formatPkrShort(parseDouble(total))}
            subtitle={`${count} vouchers recorded`}
            trend={`${settled}% settled`}
            trendUp={settled >= 70}
            icon={AccountBalanceWalletOutlined}
            color={AppColors.primary}
            onTap={() => onTab(1)}
          />,
          <KpiCard
            key="month"
            title="THIS MONTH'S EXPENSES"
            value={formatPkrShort(parseDouble(k.this_month_expenses))}
            subtitle={`${Math.trunc(parseDouble(k.this_month_count))} vouchers \u2022 ${growthText(parseDouble(k.growth_percentage))}`}
            icon={CalendarMonthOutlined}
            color={AppColors.primary}
            onTap={() => onTab(1)}
          />,
          <KpiCard
            key="due"
            title="UNPAID / DUE PAYABLES"
            value={formatPkrShort(parseDouble(due))}
            subtitle={`${Math.trunc(parseDouble(k.due_expenses_count))} pending settlement`}
            trend={formatPkrShort(parseDouble(due))}
            trendUp={false}
            icon={PendingActionsOutlined}
            color={AppColors.error}
            onTap={() => onTab(1)}
          />,
          <KpiCard
            key="wht"
            title="WHT WITHHELD (SEC 153)"
            value={formatPkrShort(parseDouble(k.total_wht_deducted))}
            subtitle="Withholding tax deductions"
            icon={ShieldOutlined}
            color={AppColors.indigo600}
            onTap={() => onTab(1)}
          />,
        ].map((tile) => (
          <Box key={tile.key} sx={{ aspectRatio: String(tileAspect), minWidth: 0 }}>
            {tile}
          </Box>
        ))}
      </Box>
      <Box role="group" aria-label="Quick Expense Actions">
        <QuickActionsCard
          title="Quick Expense Actions"
          subtitle="Fast Entry & Navigation"
          icon={BoltRounded}
          items={quickActions}
        />
      </Box>
      <Panel
        title="Expense Distribution by Category"
        subtitle="Breakdown of commercial expenditure across cost centers"
      >
        {breakdown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.textSecondary }}>
            No categories with expenses recorded yet.
          </Typography>
        ) : (
          breakdown.map((c, i) => (
            <Box key={i} sx={{ py: 0.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <FolderOutlined sx={{ fontSize: 16, color: AppColors.primary }} aria-hidden />
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
                  {`${textOf(c.name, 'General')} (${Math.trunc(parseDouble(c.count))})`}
                </Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 700, flexShrink: 0 }}>
                  {`${formatPkrShort(parseDouble(c.amount))} (${percentText(parseDouble(c.percentage), 'plain')})`}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={shareFraction(parseDouble(c.percentage)) * 100}
                aria-label={`${textOf(c.name, 'General')} share`}
                sx={{ mt: 0.5, height: 6, borderRadius: 3, bgcolor: withAlpha(AppColors.primary, 0.1) }}
              />
            </Box>
          ))
        )}
      </Panel>
      {trend.length > 0 && (
        <Panel title="Expenditure Trend (Last 6 Months)" subtitle="Monthly commercial cash outflow analysis">
          <Box
            sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, height: 130 }}
            role="img"
            aria-label="Expenditure trend"
          >
            {trend.map((t, i) => (
              <Box key={i} sx={{ flex: 1, textAlign: 'center' }}>
                <Typography sx={{ fontSize: 11 }}>{trendLabel(parseDouble(t.amount))}</Typography>
                <Box
                  sx={{
                    height: heights[i],
                    bgcolor:
                      parseDouble(t.amount) > 0 ? withAlpha(AppColors.primary, 0.85) : AppColors.slate300,
                    borderRadius: '4px',
                  }}
                />
                <Typography sx={{ fontSize: 11, color: AppColors.textSecondary }}>
                  {textOf(t.short_month)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Panel>
      )}
      <Panel
        title="Recent Expense Vouchers"
        subtitle="Latest recorded commercial outlays"
        action={
          <Button onClick={() => onTab(1)} sx={{ textTransform: 'none' }}>
            View All
          </Button>
        }
      >
        {recent.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.textSecondary }}>
            No expenses recorded recently.
          </Typography>
        ) : (
          <Box role="list" aria-label="Recent expense vouchers" sx={{ display: 'grid', gap: 1 }}>
            {recent.map((e) => card(e, true))}
          </Box>
        )}
      </Panel>
      <Box sx={{ height: 60 }} />
    </Box>
  );
}

/**
 * Frame shared by the category, trend and voucher sections.
 */
function Panel({
  title,
  subtitle,
  action,
  children,
}: {
  /**
   * Serves both as the visible heading and as the accessible name of the section, so titles should
   * differ between panels on one screen.
   */
  title: string;
  subtitle: string;
  /**
   * Sits at the right end of the heading row. The text beside it takes the remaining width, so
   * without an action the heading simply spans the row.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  // The children follow the heading with no grid or gap around them; a section that wants spacing
  // between its rows brings its own, as the voucher list does.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: '12px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{subtitle}</Typography>
        </Box>
        {action}
      </Box>
      {children}
    </Box>
  );
}
