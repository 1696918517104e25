/** `RecurringExpensesTab`: the recurring schedules with their key figures, filter and actions. */
import { codeAsWords } from '@/core/utils/display_text';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { parseDouble } from '@/core/utils/num_util';
import { isRecord, type JsonObject, textOf } from '@/core/utils/records';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { KpiCard } from '@/core/widgets/hub_kit';
import { FilterChipsBar, StatusBadge } from '@/core/widgets/status_badges';
import { RECURRING_FILTERS, scheduleMatches } from './expense_rules';
import { EXPENSE_HUB_RECURRING_ROOT, expenseHubRecurringProvider } from './expenses_hub_queries';
import { useRecurringActions } from './use_expense_actions';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { formatPkrShort } from '@/core/utils/money';

/**
 * Shows a business's recurring schedules with three key figures, a type filter and buttons to run,
 * pause, resume or generate them. One query supplies both the figures and the list; the filter
 * narrows only the list on screen, so the figures stay those of the whole business. The actions
 * are created once in the tab and passed to each card, and they share a single reload with the
 * pull gesture. That reload marks the schedules stale and tells the surrounding hub to refresh
 * too.
 */
export interface RecurringExpensesTabProps {
  onNewRecurring: () => void;
  onRefreshHub: () => void;
}

/**
 * Reads a count out of loosely typed data. Only null and undefined take the fallback, so a stored
 * 0 stays 0, and a fraction is cut toward zero: 2.9 gives 2.
 */
const whole = (v: unknown, fallback: number) =>
  v === null || v === undefined ? fallback : Math.trunc(parseDouble(v));

/** Three tiles in a row from 600 px of the tab's own width, one per row below. */
export function recurringTileColumns(width: number): number {
  return width >= 600 ? 3 : 1;
}

/**
 * Until the query has data, the spinner or error view stands in for the whole tab. The parent
 * supplies what happens when a new schedule is wanted and how the rest of the hub is refreshed.
 */
export function RecurringExpensesTab({ onNewRecurring, onRefreshHub }: RecurringExpensesTabProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const overview = useQuery(expenseHubRecurringProvider(container, businessId));
  // Held in the tab and applied to the schedules already loaded, so choosing another type sends no
  // request.
  const [typeFilter, setTypeFilter] = useState('all');
  // Generating from a schedule can change more than this tab shows, so the hub is refreshed along
  // with the schedules. Neither call is awaited.
  const reload = () => {
    void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_RECURRING_ROOT });
    onRefreshHub();
  };
  // One instance serves the "Run Due" button and the cards, so its busy flags are shared by
  // everything drawn here.
  const actions = useRecurringActions(reload);
  // The gesture completes at once; the reload runs behind the schedules already shown.
  const pull = usePullToRefresh(reload);
  // The tiles follow the width the tab gives them, not the window's.
  const [tilesRef, tilesWidth] = useElementWidth<HTMLDivElement>();

  const state = queryStateView(overview, {
    loading: <AppSpinner label="Loading schedules" sx={{ py: 6 }} />,
    error: {
      title: 'Unable to Load Data',
      message: `Failed to load recurring schedules: ${String(overview.error)}`,
      // Retrying asks for the schedules alone; unlike reload, it leaves the rest of the hub as it
      // is.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_RECURRING_ROOT }),
    },
  });
  // This return has to stay below the hooks above, since React needs them called in the same order
  // on each render. The second test also tells TypeScript that the data is present from here on.
  if (state || !overview.data) return state;
  // A reply without a proper kpis object becomes an empty one, so the tiles show zeros and the tab
  // still renders.
  const kpis = isRecord(overview.data.kpis) ? overview.data.kpis : {};
  // Anything but an array counts as no schedules, and entries that are not records are dropped, so
  // the filter and the cards can read fields without checking again.
  const schedules = (Array.isArray(overview.data.schedules) ? overview.data.schedules : []).filter(isRecord);
  const visible = schedules.filter((s) => scheduleMatches(s, typeFilter));
  // Read once for both the "Run Due" label and the "DUE TODAY" tile, so the two show the same
  // number.
  const dueCount = whole(kpis.due_count, 0);

  // The pull handlers go on the outermost box, while the width is measured on the tile grid
  // itself. A card's key is the schedule's id, with its position in the list as a substitute when
  // there is none. The empty view appears both when there are no schedules and when the chosen
  // type matches none of them.
  return (
    <Box {...pull} sx={{ maxWidth: 1280, mx: 'auto', p: 2, display: 'grid', gap: 1.5 }}>
      <Box
        sx={{
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '12px',
          p: 2,
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Recurring Expense & Payroll Schedules
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
          Automated cycles by expense type (Rent, Utilities, Subscriptions, Payroll)
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<PlayArrowRounded />}
            disabled={actions.runningDue}
            onClick={() => actions.runDueNow()}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          >
            {`Run Due (${dueCount})`}
          </Button>
          <Button
            variant="contained"
            startIcon={<RepeatRounded />}
            onClick={onNewRecurring}
            sx={{ textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
          >
            New Recurring
          </Button>
        </Box>
      </Box>
      <Box
        ref={tilesRef}
        data-columns={recurringTileColumns(tilesWidth)}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${recurringTileColumns(tilesWidth)}, minmax(0, 1fr))`,
          gap: 1.5,
        }}
      >
        <KpiCard
          title="ACTIVE SCHEDULES"
          value={String(whole(kpis.active_count, 0))}
          subtitle="Recurring expense templates"
          icon={RepeatRounded}
          color={AppColors.primary}
        />
        <KpiCard
          title="DUE TODAY"
          value={String(dueCount)}
          subtitle="Ready for generation"
          icon={ScheduleRounded}
          color={AppColors.warning}
        />
        <KpiCard
          title="ACTIVE COMMITMENT"
          value={formatPkrShort(parseDouble(kpis.monthly_commit ?? 0))}
          subtitle="Scheduled recurring value"
          icon={AccountBalanceWalletOutlined}
          color={AppColors.indigo600}
        />
      </Box>
      <FilterChipsBar
        aria-label="Schedule types"
        items={RECURRING_FILTERS.map((x) => ({ value: x.key as string, label: x.label }))}
        selected={typeFilter}
        onSelected={setTypeFilter}
      />
      {visible.length === 0 ? (
        <AppEmptyView
          title="No Recurring Schedules"
          message={
            'Toggle "Recurring Schedule" when recording an expense to automate future bills or salaries.'
          }
          icon={RepeatRounded}
        />
      ) : (
        <Box role="list" aria-label="Schedules" sx={{ display: 'grid', gap: 1 }}>
          {visible.map((s, i) => (
            <ScheduleCard key={textOf(s.id, String(i))} schedule={s} actions={actions} />
          ))}
        </Box>
      )}
      <Box sx={{ height: 60 }} />
    </Box>
  );
}

/**
 * Draws one schedule and offers the buttons its status allows. It keeps no state of its own: a
 * press goes to the shared actions, and the card changes when new data or a new busy flag comes
 * down from the tab.
 */
function ScheduleCard({
  schedule: s,
  actions,
}: {
  schedule: JsonObject;
  /**
   * Derived from the hook's return value, so a change to the actions there is checked here without
   * a second type to maintain.
   */
  actions: ReturnType<typeof useRecurringActions>;
}) {
  const id = textOf(s.id);
  // A schedule without a status counts as active. Lower-casing lets "Paused" and "PAUSED" both
  // match the comparisons below, and the badge turns the word back into capitals.
  const status = textOf(s.recur_status, 'active').toLowerCase();
  // Uses || and not ?? because a missing name comes back as empty text, which has to fall through
  // as well: first the contact, then the category, then "Direct".
  const payee = textOf(s.contact_name) || textOf(s.category_name) || 'Direct';
  // Asked for this schedule's id, and the answer disables the buttons of this card only.
  const busy = actions.isBusy(id);
  // An active schedule can be paused or generated, and a paused one can only be resumed; a
  // different status shows its badge with no buttons. Missing details fall back as well: without
  // an interval or a unit the line reads "Every 1 months", and without a next run it shows a dash.
  return (
    <Box
      role="listitem"
      aria-label={textOf(s.ref_no, 'TEMPLATE')}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography
          noWrap
          sx={{ flex: 1, fontWeight: 800 }}
        >{`${textOf(s.ref_no, 'TEMPLATE')} \u2022 ${payee}`}</Typography>
        <Typography sx={{ fontWeight: 800, color: AppColors.primary, fontVariantNumeric: 'tabular-nums' }}>
          {formatPkrShort(parseDouble(s.amount ?? 0))}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
        {`Type: ${codeAsWords(textOf(s.expense_type, 'operating'))}  \u2022  Every ${whole(s.recur_interval, 1)} ${textOf(s.recur_interval_type, 'months')}  \u2022  Next: ${textOf(s.next_run_date, '\u2014')}  \u2022  Generated: ${whole(s.recur_generated_count, 0)}`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <StatusBadge label={status.toUpperCase()} variant={status === 'active' ? 'green' : 'partial'} />
        <Box sx={{ flex: 1 }} />
        {busy && <CircularProgress size={16} aria-label="Working" />}
        {status === 'active' && (
          <>
            <Button
              size="small"
              disabled={busy}
              onClick={() => actions.updateStatus(id, 'paused')}
              sx={{ textTransform: 'none' }}
            >
              Pause
            </Button>
            <Button
              size="small"
              variant="contained"
              disabled={busy}
              onClick={() => actions.generateNow(id)}
              sx={{ textTransform: 'none' }}
            >
              Generate Now
            </Button>
          </>
        )}
        {status === 'paused' && (
          <Button
            size="small"
            disabled={busy}
            onClick={() => actions.updateStatus(id, 'active')}
            sx={{ textTransform: 'none' }}
          >
            Resume
          </Button>
        )}
      </Box>
    </Box>
  );
}
