/**
 * `PayrollExpensesTab`, "Payroll & Salaries": the payroll key figures, the active Section 149 slab
 * schedule and the register of monthly runs, with the run sheet and the slab editor.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppCard, AppSectionHeader } from '@/core/widgets/basic_views';
import { KpiCard } from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { EXPENSE_HUB_PAYROLL_ROOT, expenseHubPayrollProvider } from './expenses_hub_queries';
import {
  isPostedRun,
  readPayrollOverview,
  runSummary,
  runTitle,
  scheduleFigure,
  slabCardLine,
  type PayrollOverview,
} from './payroll_rules';
import { MonthlyPayrollRunSheet } from './payroll_run_sheet';
import { SalaryTaxSlabsSheet } from './salary_tax_slabs_sheet';
import { usePostPayrollRun } from './use_payroll_actions';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';
import { formatPkrShort } from '@/core/utils/money';
import { type JsonObject, textOf } from '@/core/utils/records';

export interface PayrollExpensesTabProps {
  /**
   * Behind the Single Salary Voucher button. This tab has no form for a single voucher, so opening
   * one is left to the parent.
   */
  onSingleSalaryVoucher: () => void;
  /**
   * Called whenever this tab reloads its payroll data through reloadPayroll, so that the parent
   * can bring its own figures up to date as well.
   */
  onRefreshHub: () => void;
}

/**
 * The outcome of a finished load: either an overview or an error. Testing `overview` against null
 * is enough for TypeScript to tell the two apart. A load still under way has no Reading at all and
 * is held as null.
 */
type Reading = { overview: PayrollOverview; error: null } | { overview: null; error: unknown };

/**
 * Turns an exception from readPayrollOverview into a value. The function is called while
 * rendering, where an uncaught throw would take the tab down; as a value, the error reaches the
 * same message and retry button as a failed request.
 */
function readOverview(data: JsonObject): Reading {
  try {
    return { overview: readPayrollOverview(data), error: null };
  } catch (error) {
    return { overview: null, error };
  }
}

/**
 * Common to both sheets, which each add their own limit: 760 for the run sheet and 680 for the
 * slab editor.
 */
const sheetSx = { bgcolor: 'transparent', boxShadow: 'none', width: '100%', mx: 'auto' } as const;

/**
 * Data runs from the query through `reading` to either a state view or the overview `o`, from
 * which the cards and both sheets are fed. Changes come back the other way: posting and both
 * sheets are handed reloadPayroll, and the refreshed query then redraws the page.
 */
export function PayrollExpensesTab({ onSingleSalaryVoucher, onRefreshHub }: PayrollExpensesTabProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  // The query options are built from the container and the active business. For reloads to work,
  // the query's key has to begin with EXPENSE_HUB_PAYROLL_ROOT.
  const query = useQuery(expenseHubPayrollProvider(container, businessId));
  // Null is closed; a null `run` inside an open sheet means a new run. Closing unmounts the form,
  // so the next opening starts afresh with key 1. The key reaches 2 only if a sheet is requested
  // while one is already open, and the change then makes React build a new form instead of keeping
  // the old entries.
  const [runSheet, setRunSheet] = useState<{ key: number; run: JsonObject | null } | null>(null);
  // A single number serves as open flag and as React key. Null is closed and the first opening
  // gives 1, so the checks compare with null and do not rely on truthiness.
  const [slabSheet, setSlabSheet] = useState<number | null>(null);
  // The measured box holds the tiles and exists only after the early return below, so no width can
  // be taken while the page is loading or has failed.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();

  // The one way to reload after a change, shared by the pull gesture, posting and both sheets.
  const reloadPayroll = () => {
    // React Query matches keys by their beginning, so this marks all queries under the payroll
    // root as stale and refetches those in use. Nothing waits for the promise; the page keeps its
    // present figures meanwhile.
    void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_PAYROLL_ROOT });
    onRefreshHub();
  };
  const pull = usePullToRefresh(reloadPayroll);
  // One instance serves the whole register: each row asks isPosting for its own id and passes that
  // id to post.
  const posting = usePostPayrollRun(reloadPayroll);

  /** `openPayrollRunSheet`. */
  const openPayrollRunSheet = (initialRun: JsonObject | null) => {
    SoundHapticUtil.lightTap();
    // The run is copied in depth, so edits made in the sheet cannot alter the object the register
    // is drawn from. Without the copy, a cancelled edit could still show up in the list.
    setRunSheet((prev) => ({
      key: (prev?.key ?? 0) + 1,
      run: initialRun ? structuredClone(initialRun) : null,
    }));
  };
  /** `openSlabsManagerSheet`. */
  const openSlabsManagerSheet = () => {
    SoundHapticUtil.lightTap();
    // Reads the previous value through the updater form, so two quick taps count as two openings
    // even if both happen before the next render.
    setSlabSheet((prev) => (prev ?? 0) + 1);
  };

  // An answer that is not a payroll overview fails like a failed load.
  const reading: Reading | null = query.isPending
    ? null
    : query.isError
      ? { overview: null, error: query.error }
      : readOverview(query.data);
  // Translates `reading` into the form queryStateView expects. While loading, `reading?.overview`
  // is undefined and not null, so the strict comparison keeps a pending load from also counting as
  // an error. No empty case is given: an overview without runs is still shown, and the register
  // has its own sentence for it.
  const state = queryStateView(
    {
      isPending: reading === null,
      isError: reading?.overview === null,
      error: reading?.error,
      data: reading?.overview ?? undefined,
    },
    {
      loading: <AppSpinner label="Loading payroll" sx={{ py: 6 }} />,
      error: {
        title: 'Unable to Load Data',
        message: `Failed to load Payroll & Salary Slabs: ${String(reading?.error)}`,
        // Reloads the payroll data alone; unlike reloadPayroll, it does not ask the parent to
        // refresh.
        onRetry: () => void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_PAYROLL_ROOT }),
      },
    },
  );
  // The loose comparison covers both a null overview and a missing reading, and it lets TypeScript
  // treat the overview as present from here on. All hooks are called above this line, and new ones
  // have to be as well.
  if (state || reading?.overview == null) return state;
  // The run sheet gets this object whole, while the slab editor gets only its `forecast`.
  const o = reading.overview;
  const { schedule, kpis } = o;
  // Below 620 pixels each tile takes a full row. Otherwise four tiles share the row with three
  // gaps of 12, which is the 36: a width of 1000 gives (1000 - 36) / 4 = 241 pixels each. Changing
  // the gap or the number of tiles means changing this sum, or the last tile wraps.
  const tileWidth = width < 620 ? '100%' : `${(width - 36) / 4}px`;

  // The slab editor can be opened from three places: the button at the top, the schedule tile and
  // the slab card. The tiles are wrapped by one map, which reuses each tile's key for its box.
  // Both sheets stand last and stay in the tree while closed, but their contents are mounted only
  // while the matching state is set.
  return (
    // One column as wide as the window: a long one-line title inside must not widen it.
    <Box
      {...pull}
      sx={{
        maxWidth: 1280,
        mx: 'auto',
        p: 2,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 2,
      }}
    >
      <Box
        component="section"
        aria-label="Payroll & Salary Expenses (Sec 149)"
        sx={{
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '12px',
          p: 2,
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Payroll & Salary Expenses (Sec 149)
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
          Progressive FBR First Schedule slab-wise salary withholding
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<ReceiptLongOutlined />}
            onClick={onSingleSalaryVoucher}
            sx={buttonSx}
          >
            Single Salary Voucher
          </Button>
          <Button
            variant="outlined"
            startIcon={<LayersOutlined />}
            onClick={openSlabsManagerSheet}
            sx={buttonSx}
          >
            {`Tax Slabs (TY ${schedule.taxYear})`}
          </Button>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => openPayrollRunSheet(null)}
            sx={{ ...buttonSx, bgcolor: AppColors.navy }}
          >
            New Monthly Payroll Run
          </Button>
        </Box>
      </Box>

      <Box ref={measureRef} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {[
          <KpiCard
            key="gross"
            title="GROSS SALARIES"
            value={formatPkrShort(kpis.grossTotal)}
            subtitle={`${kpis.vouchersCount} salary vouchers posted`}
            icon={AccountBalanceWalletOutlined}
            color={AppColors.primary}
          />,
          <KpiCard
            key="tax"
            title="SEC 149 TAX WITHHELD"
            value={formatPkrShort(kpis.taxTotal)}
            subtitle="Slab-wise income tax deducted"
            icon={GavelRounded}
            color={AppColors.error}
          />,
          <KpiCard
            key="net"
            title="NET SALARIES PAYABLE"
            value={formatPkrShort(kpis.netTotal)}
            subtitle="Employee take-home disbursement"
            icon={PaymentsOutlined}
            color={AppColors.success}
          />,
          <KpiCard
            key="schedule"
            title="ACTIVE SLAB SCHEDULE"
            value={scheduleFigure(schedule)}
            subtitle={schedule.name}
            icon={LayersOutlined}
            color={AppColors.indigo600}
            onTap={openSlabsManagerSheet}
          />,
        ].map((tile) => (
          <Box key={tile.key} sx={{ width: tileWidth, minWidth: 0 }}>
            {tile}
          </Box>
        ))}
      </Box>

      <Box component="section" aria-label="Active Section 149 Salary Tax Slabs">
        <AppCard>
          <AppSectionHeader
            title={`Active Section 149 Salary Tax Slabs (TY ${schedule.taxYear})`}
            icon={LayersOutlined}
            subtitle={schedule.name}
            trailing={
              <Button size="small" onClick={openSlabsManagerSheet} sx={{ ...buttonSx, flexShrink: 0 }}>
                Customize / Presets
              </Button>
            }
          />
          <Box role="list" aria-label="Salary tax slabs">
            {schedule.slabs.map((slab, i) => {
              // Range and tax are formatted together by slabCardLine and shown at opposite ends of
              // the row. The slabs keep the schedule's order, and the first one goes without a
              // dividing line.
              const line = slabCardLine(slab);
              return (
                <Box
                  key={i}
                  role="listitem"
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    gap: 1,
                    py: 0.75,
                    borderTop: i === 0 ? 'none' : `1px solid ${AppColors.softDivider}`,
                  }}
                >
                  <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>{line.range}</Typography>
                  <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'right' }}>
                    {line.tax}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </AppCard>
      </Box>

      <Box component="section" aria-label="Monthly Payroll Runs Register">
        <AppCard>
          <AppSectionHeader
            title="Monthly Payroll Runs Register"
            icon={ReceiptLongOutlined}
            subtitle="Batch salary sheets posted into Commercial Expenses & WHT Settlements"
          />
          {o.runs.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: AppColors.textSecondary, py: 2 }}>
              No monthly payroll runs recorded yet. Tap &quot;New Monthly Payroll Run&quot; above to begin.
            </Typography>
          ) : (
            <Box role="list" aria-label="Payroll runs">
              {o.runs.map((run, i) => {
                // Used as the row's key and as the id for posting. When it is empty, the key falls
                // back to the position, such as run-2 for the third row, so that two rows without
                // an id do not share a key.
                const id = textOf(run.id);
                // Sets the badge's colour and decides whether Post Run is offered; editing stays
                // available for posted runs too. The badge's text comes from the run's own status
                // in capitals, with DRAFT when the status is null or undefined.
                const posted = isPostedRun(run);
                // Disables the button and shows the spinner for this run alone, so the others can
                // still be used while it is being posted.
                const busy = posting.isPosting(id);
                return (
                  <Box
                    key={id === '' ? `run-${i}` : id}
                    role="listitem"
                    aria-label={runTitle(run)}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      py: 1,
                      borderTop: i === 0 ? 'none' : `1px solid ${AppColors.softDivider}`,
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                        <Typography sx={{ fontWeight: 800 }}>{runTitle(run)}</Typography>
                        <StatusBadge
                          label={textOf(
                            run.status === undefined || run.status === null ? 'draft' : run.status,
                          ).toUpperCase()}
                          variant={posted ? 'green' : 'partial'}
                        />
                      </Box>
                      <Typography
                        sx={{ fontSize: 12, color: AppColors.textSecondary, whiteSpace: 'pre-wrap' }}
                      >
                        {runSummary(run)}
                      </Typography>
                    </Box>
                    {!posted && (
                      <Button
                        size="small"
                        variant="contained"
                        disabled={busy}
                        startIcon={
                          busy ? (
                            <CircularProgress
                              size={14}
                              aria-label="Posting"
                              sx={{ color: AppColors.white }}
                            />
                          ) : (
                            <SendRounded />
                          )
                        }
                        onClick={() => posting.post(id)}
                        sx={{ ...buttonSx, flexShrink: 0 }}
                      >
                        Post Run
                      </Button>
                    )}
                    <AppTooltip title="Edit Payroll Run">
                      <IconButton aria-label="Edit Payroll Run" onClick={() => openPayrollRunSheet(run)}>
                        <EditOutlined />
                      </IconButton>
                    </AppTooltip>
                  </Box>
                );
              })}
            </Box>
          )}
        </AppCard>
      </Box>
      <Box sx={{ height: 60 }} />

      <AppBottomSheet
        open={runSheet !== null}
        onClose={() => setRunSheet(null)}
        label="Monthly payroll run"
        sheetSx={{ ...sheetSx, maxWidth: 760 }}
      >
        {runSheet && (
          <MonthlyPayrollRunSheet
            key={runSheet.key}
            payrollOverview={o}
            initialRun={runSheet.run}
            onSaved={reloadPayroll}
            onClose={() => setRunSheet(null)}
          />
        )}
      </AppBottomSheet>
      <AppBottomSheet
        open={slabSheet !== null}
        onClose={() => setSlabSheet(null)}
        label="Salary tax slabs"
        sheetSx={{ ...sheetSx, maxWidth: 680 }}
      >
        {slabSheet !== null && (
          <SalaryTaxSlabsSheet
            key={slabSheet}
            activeSchedule={o.forecast}
            onSaved={reloadPayroll}
            onClose={() => setSlabSheet(null)}
          />
        )}
      </AppBottomSheet>
    </Box>
  );
}

/**
 * Stands below the component that uses it, which works because the component runs only after the
 * whole module has been evaluated. Code at the top level of the module could not read it before
 * this point.
 */
const buttonSx = { textTransform: 'none', fontWeight: 700 } as const;
