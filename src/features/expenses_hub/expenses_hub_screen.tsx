/**
 * `ExpensesHubScreen`, "Commercial Expenses Hub": the overview, the expenses register, payroll,
 * recurring schedules and payees in five tabs, with the one record sheet behind "Record Expense".
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { NumUtil, parseDouble, plainDecimal } from '@/core/utils/num_util';
import { isRecord } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppEmptyView, AppErrorView } from '@/core/widgets/basic_views';
import { HubOverviewStatGrid, KpiCard, QuickActionsCard, type QuickActionItem } from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { withAlpha } from '@/core/widgets/kit_colors';
import { StatusBadge } from '@/core/widgets/status_badges';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import {
  averageVoucher,
  DEFAULT_REGISTER_FILTERS,
  growthText,
  isPayeeActive,
  isWithheld,
  kpiTileAspect,
  loadableReceiptUrl,
  settledPercent,
  shareFraction,
  trendBarHeights,
  trendLabel,
  type JsonMap,
  type RegisterFilters,
} from './expense_rules';
import {
  EXPENSE_HUB_EXPENSES_ROOT,
  EXPENSE_HUB_PAYEES_ROOT,
  EXPENSE_HUB_REFRESH_ROOTS,
  expenseHubCategoriesProvider,
  expenseHubExpensesProvider,
  expenseHubOverviewProvider,
  expenseHubPayeesProvider,
} from './expenses_hub_queries';
import { RecordExpenseSheet } from './record_expense_sheet';
import { PayrollExpensesTab } from './payroll_expenses_tab';
import { RecurringExpensesTab } from './recurring_expenses_tab';
import { useDeleteExpense, useDownloadVoucherPdf } from './use_expense_actions';

export interface ExpensesHubScreenProps {
  /** 0 Overview, 1 Expenses Register, 2 Payroll & Salaries, 3 Recurring, 4 Payees & Vendors. */
  initialTab: number;
}

const TABS = [
  { label: 'Overview', icon: DashboardOutlined },
  { label: 'Expenses Register', icon: ReceiptLongOutlined },
  { label: 'Payroll & Salaries', icon: PaymentsOutlined },
  { label: 'Recurring', icon: RepeatRounded },
  { label: 'Payees & Vendors', icon: PeopleAltOutlined },
] as const;

const clampTab = (i: number) => (Number.isFinite(i) ? Math.min(4, Math.max(0, Math.trunc(i))) : 0);
const text = (v: unknown, fallback = '') => (v === null || v === undefined ? fallback : String(v));
const money = (v: unknown) => `PKR ${NumUtil.formatMoney(parseDouble(v))}`;

interface SheetRequest {
  key: number;
  initialExpense: JsonMap | null;
  initialMode: 'operating' | 'payroll';
  initialRecurrenceType: string;
  prefilledContactId: string | null;
}

export function ExpensesHubScreen({ initialTab }: ExpensesHubScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const layout = useResponsiveLayout();
  const shown = useShownRef();
  const [tab, setTab] = useState(() => clampTab(initialTab));
  const [shownInitial, setShownInitial] = useState(initialTab);
  if (initialTab !== shownInitial) {
    setShownInitial(initialTab);
    if (clampTab(initialTab) !== tab) setTab(clampTab(initialTab));
  }
  const [filters, setFilters] = useState<RegisterFilters>(DEFAULT_REGISTER_FILTERS);
  const [searchText, setSearchText] = useState('');
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [toDelete, setToDelete] = useState<string | null>(null);

  const overview = useQuery(expenseHubOverviewProvider(container, businessId));
  const expenses = useQuery(expenseHubExpensesProvider(container, businessId, filters));
  const categories = useQuery(expenseHubCategoriesProvider(container, businessId));
  const payees = useQuery(expenseHubPayeesProvider(container, businessId));

  /** `_refreshAll`. */
  const refreshAll = () => {
    SoundHapticUtil.lightTap();
    for (const queryKey of EXPENSE_HUB_REFRESH_ROOTS) void queryClient.invalidateQueries({ queryKey });
  };
  const deleteExpense = useDeleteExpense(shown, refreshAll);
  const downloadPdf = useDownloadVoucherPdf(shown);

  /** `_openRecordExpenseModal`. */
  const openRecordExpenseModal = (options: Partial<Omit<SheetRequest, 'key'>> = {}) => {
    SoundHapticUtil.lightTap();
    setSheet((prev) => ({
      key: (prev?.key ?? 0) + 1,
      initialExpense: options.initialExpense ?? null,
      initialMode: options.initialMode ?? 'operating',
      initialRecurrenceType: options.initialRecurrenceType ?? 'one_time',
      prefilledContactId: options.prefilledContactId ?? null,
    }));
  };

  const card = (e: JsonMap, dense = false) => (
    <ExpenseCard
      key={text(e.id)}
      expense={e}
      dense={dense}
      onOpen={() => {
        SoundHapticUtil.lightTap();
        setDetail(e);
      }}
      onPrint={() => void downloadPdf(text(e.id), text(e.ref_no, 'VOUCHER'))}
      onEdit={() => openRecordExpenseModal({ initialExpense: e })}
      onDelete={() => setToDelete(text(e.id))}
    />
  );

  let content: ReactNode;
  if (tab === 0)
    content = (
      <OverviewTab
        query={overview}
        onRetry={refreshAll}
        onRecord={openRecordExpenseModal}
        onTab={setTab}
        card={card}
      />
    );
  else if (tab === 1)
    content = (
      <RegisterTab
        query={expenses}
        categories={categories.isSuccess ? categories.data : null}
        filters={filters}
        setFilters={setFilters}
        searchText={searchText}
        setSearchText={setSearchText}
        card={card}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_EXPENSES_ROOT })}
      />
    );
  else if (tab === 2)
    content = (
      <PayrollExpensesTab
        onSingleSalaryVoucher={() => openRecordExpenseModal({ initialMode: 'payroll' })}
        onRefreshHub={refreshAll}
      />
    );
  else if (tab === 3)
    content = (
      <RecurringExpensesTab
        onNewRecurring={() => openRecordExpenseModal({ initialRecurrenceType: 'recurring' })}
        onRefreshHub={refreshAll}
      />
    );
  else
    content = (
      <PayeesTab
        query={payees}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_PAYEES_ROOT })}
        onExpense={(p) => openRecordExpenseModal({ prefilledContactId: text(p.id) })}
      />
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          bgcolor: AppColors.surface,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 60,
          px: 1,
        }}
      >
        {!layout.isWide && (
          <Tooltip title="Open Menu">
            <IconButton aria-label="Open Menu" onClick={() => shellScaffoldKey.openDrawer()}>
              <MenuRounded />
            </IconButton>
          </Tooltip>
        )}
        <Box
          sx={{ p: 0.75, borderRadius: '8px', bgcolor: withAlpha(AppColors.primary, 0.1), display: 'flex' }}
        >
          <PaymentsOutlined sx={{ color: AppColors.primary }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 17 }}>
            Commercial Expenses Hub
          </Typography>
          <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
            Operating Costs, Vouchers, WHT & Categories
          </Typography>
        </Box>
        <Tooltip title="Refresh Hub Data">
          <IconButton aria-label="Refresh Hub Data" onClick={refreshAll}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs
        value={tab}
        onChange={(_, i: number) => setTab(i)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Expenses hub sections"
        sx={{ bgcolor: AppColors.surface, borderBottom: `1px solid ${AppColors.border}` }}
      >
        {TABS.map(({ label, icon: Icon }) => (
          <Tab
            key={label}
            label={label}
            icon={<Icon fontSize="small" />}
            iconPosition="start"
            sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}
          />
        ))}
      </Tabs>
      <Box component="main" role="tabpanel" aria-label={TABS[tab].label} sx={{ flex: 1 }}>
        {content}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 16,
          display: 'flex',
          justifyContent: 'flex-end',
          px: 3,
          pointerEvents: 'none',
        }}
      >
        <Fab
          variant="extended"
          onClick={() => openRecordExpenseModal()}
          sx={{
            pointerEvents: 'auto',
            bgcolor: AppColors.navy,
            color: AppColors.white,
            textTransform: 'none',
            fontWeight: 700,
            gap: 1,
          }}
        >
          <AddRounded />
          Record Expense
        </Fab>
      </Box>

      <AppBottomSheet
        open={sheet !== null}
        onClose={() => setSheet(null)}
        label="Expense voucher"
        sheetSx={{ bgcolor: 'transparent', boxShadow: 'none', width: '100%', maxWidth: 640, mx: 'auto' }}
      >
        {sheet && (
          <RecordExpenseSheet
            key={sheet.key}
            initialExpense={sheet.initialExpense}
            initialMode={sheet.initialMode}
            initialRecurrenceType={sheet.initialRecurrenceType}
            prefilledContactId={sheet.prefilledContactId}
            onSaved={refreshAll}
            onClose={() => setSheet(null)}
          />
        )}
      </AppBottomSheet>
      <ExpenseDetailSheet
        expense={detail}
        onClose={() => setDetail(null)}
        onEdit={(e) => {
          setDetail(null);
          openRecordExpenseModal({ initialExpense: e });
        }}
      />
      <AppConfirmDialog
        open={toDelete !== null}
        title="Delete Expense Voucher?"
        message="Are you sure you want to permanently remove this expense record?"
        confirmLabel="Delete"
        onCancel={() => setToDelete(null)}
        onConfirm={() => {
          const id = toDelete;
          setToDelete(null);
          if (id !== null) void deleteExpense(id);
        }}
      />
    </Box>
  );
}

type Loaded<T> = { isPending: boolean; isError: boolean; error: unknown; data: T | undefined };

function Centered() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function OverviewTab({
  query,
  onRetry,
  onRecord,
  onTab,
  card,
}: {
  query: Loaded<JsonMap>;
  onRetry: () => void;
  onRecord: (o?: { initialMode?: 'operating' | 'payroll' }) => void;
  onTab: (i: number) => void;
  card: (e: JsonMap, dense?: boolean) => ReactNode;
}) {
  const layout = useResponsiveLayout();
  const [gridRef, gridWidth] = useElementWidth<HTMLDivElement>();
  // Completes at once: the reload runs behind the figures already shown.
  const pull = usePullToRefresh(onRetry);
  if (query.isPending) return <Centered />;
  if (query.isError)
    return (
      <AppErrorView
        title="Unable to Load Data"
        message={`Failed to load Expense Hub Overview: ${String(query.error)}`}
        error={query.error}
        icon={CloudOffRounded}
        onRetry={onRetry}
      />
    );
  const data = query.data ?? {};
  if (Object.keys(data).length === 0)
    return (
      <AppEmptyView
        title="No Expense Data Available"
        message="Start recording your business expenses to view analytics."
        icon={ReceiptLongOutlined}
      />
    );
  const k = isRecord(data.kpis) ? data.kpis : {};
  const total = parseDouble(k.total_expenses);
  const due = parseDouble(k.due_expenses_amount);
  const settled = settledPercent(total, due);
  const trend = (Array.isArray(data.trend) ? data.trend : []).filter(isRecord);
  const heights = trendBarHeights(trend.map((t) => parseDouble(t.amount)));
  const breakdown = (Array.isArray(data.category_breakdown) ? data.category_breakdown : [])
    .filter(isRecord)
    .slice(0, 6);
  const recent = (Array.isArray(data.recent_expenses) ? data.recent_expenses : []).filter(isRecord);
  const count = Math.trunc(parseDouble(k.total_expenses_count));
  const tileAspect = kpiTileAspect(gridWidth);
  const columns = Math.min(4, layout.gridColumns);
  const quickActions: QuickActionItem[] = [
    { label: 'Record Expense', icon: AddRounded, color: AppColors.primary, onTap: () => onRecord() },
    {
      label: 'Salary Voucher',
      icon: PaymentsOutlined,
      color: AppColors.success,
      onTap: () => onRecord({ initialMode: 'payroll' }),
    },
    { label: 'Payroll & Slabs', icon: LayersOutlined, color: AppColors.indigo600, onTap: () => onTab(2) },
    { label: 'Expense Register', icon: ReceiptLongOutlined, color: AppColors.navy, onTap: () => onTab(1) },
    { label: 'Recurring', icon: RepeatRounded, color: AppColors.amber700, onTap: () => onTab(3) },
    { label: 'Payees / Vendors', icon: StorefrontOutlined, color: AppColors.teal700, onTap: () => onTab(4) },
  ];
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
            { label: "This Month's Burn", value: money(k.this_month_expenses) },
            { label: 'Total Outflows', value: money(total) },
            { label: 'Outstanding Due', value: money(due), color: AppColors.error },
            { label: 'Avg Voucher', value: money(averageVoucher(total, count)), color: AppColors.primary },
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
            value={money(total)}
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
            value={money(k.this_month_expenses)}
            subtitle={`${Math.trunc(parseDouble(k.this_month_count))} vouchers \u2022 ${growthText(parseDouble(k.growth_percentage))}`}
            icon={CalendarMonthOutlined}
            color={AppColors.primary}
            onTap={() => onTab(1)}
          />,
          <KpiCard
            key="due"
            title="UNPAID / DUE PAYABLES"
            value={money(due)}
            subtitle={`${Math.trunc(parseDouble(k.due_expenses_count))} pending settlement`}
            trend={money(due)}
            trendUp={false}
            icon={PendingActionsOutlined}
            color={AppColors.error}
            onTap={() => onTab(1)}
          />,
          <KpiCard
            key="wht"
            title="WHT WITHHELD (SEC 153)"
            value={money(k.total_wht_deducted)}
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
                  {`${text(c.name, 'General')} (${Math.trunc(parseDouble(c.count))})`}
                </Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 700, flexShrink: 0 }}>
                  {`${money(c.amount)} (${plainDecimal(parseDouble(c.percentage))}%)`}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={shareFraction(parseDouble(c.percentage)) * 100}
                aria-label={`${text(c.name, 'General')} share`}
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
                  {text(t.short_month)}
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

function Panel({
  title,
  subtitle,
  action,
  children,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
  children: ReactNode;
}) {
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

interface RegisterTabProps {
  query: Loaded<JsonMap[]>;
  categories: JsonMap[] | null;
  filters: RegisterFilters;
  setFilters: (f: RegisterFilters) => void;
  searchText: string;
  setSearchText: (t: string) => void;
  card: (e: JsonMap) => ReactNode;
  onRetry: () => void;
}

function RegisterTab({
  query,
  categories,
  filters,
  setFilters,
  searchText,
  setSearchText,
  card,
  onRetry,
}: RegisterTabProps) {
  const chips = [
    { value: 'all', label: 'All Vouchers' },
    { value: 'paid', label: 'Paid' },
    { value: 'due', label: 'Due / Unpaid' },
  ];
  let list: ReactNode;
  if (query.isPending) list = <Centered />;
  else if (query.isError)
    list = (
      <AppErrorView
        title="Unable to Load Data"
        message={`Failed to load expenses: ${String(query.error)}`}
        error={query.error}
        icon={CloudOffRounded}
        onRetry={onRetry}
      />
    );
  else if ((query.data ?? []).length === 0)
    list = (
      <AppEmptyView
        title="No Expenses Found"
        message="No records match your search or filter criteria."
        icon={ReceiptLongOutlined}
      />
    );
  else {
    const rows = query.data ?? [];
    list = (
      <Box role="list" aria-label="Expense vouchers" sx={{ display: 'grid', gap: 1 }}>
        {rows.map((e) => card(e))}
        {rows.length === 50 && (
          <Typography sx={{ textAlign: 'center', fontSize: 12, color: AppColors.textSecondary, py: 1 }}>
            Showing the first 50 vouchers. Narrow the list with the search or the filters.
          </Typography>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ maxWidth: 1280, mx: 'auto', p: 2, display: 'grid', gap: 1.5 }}>
      <TextField
        size="small"
        placeholder="Search by Ref#, Payee, Category or Notes..."
        value={searchText}
        onChange={(e) => setSearchText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') setFilters({ ...filters, search: searchText.trim() });
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search expenses', enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              searchText !== '' ? (
                <IconButton
                  aria-label="Clear search"
                  size="small"
                  onClick={() => {
                    setSearchText('');
                    setFilters({ ...filters, search: '' });
                  }}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              ) : undefined,
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        {chips.map((c) => (
          <Button
            key={c.value}
            size="small"
            variant={
              (c.value === 'all' ? filters.status === 'all' && !filters.whtOnly : filters.status === c.value)
                ? 'contained'
                : 'outlined'
            }
            aria-pressed={
              c.value === 'all' ? filters.status === 'all' && !filters.whtOnly : filters.status === c.value
            }
            onClick={() => setFilters({ ...filters, status: c.value, whtOnly: false })}
            sx={{ textTransform: 'none', borderRadius: '999px' }}
          >
            {c.label}
          </Button>
        ))}
        <Button
          size="small"
          variant={filters.whtOnly ? 'contained' : 'outlined'}
          aria-pressed={filters.whtOnly}
          onClick={() => setFilters({ ...filters, whtOnly: !filters.whtOnly })}
          sx={{ textTransform: 'none', borderRadius: '999px' }}
        >
          Withholding (WHT)
        </Button>
        <Button
          size="small"
          variant={filters.dateFilter === 'this_month' ? 'contained' : 'outlined'}
          aria-pressed={filters.dateFilter === 'this_month'}
          onClick={() =>
            setFilters({ ...filters, dateFilter: filters.dateFilter === 'this_month' ? 'all' : 'this_month' })
          }
          sx={{ textTransform: 'none', borderRadius: '999px' }}
        >
          This Month
        </Button>
        {categories && (
          <TextField
            select
            size="small"
            label="Category"
            value={filters.categoryId}
            onChange={(e) => setFilters({ ...filters, categoryId: e.target.value })}
            sx={{ minWidth: 180 }}
          >
            <MenuItem value="all">All Categories</MenuItem>
            {categories.map((c) => (
              <MenuItem key={text(c.id)} value={text(c.id)}>
                {text(c.name)}
              </MenuItem>
            ))}
            {filters.categoryId !== 'all' && !categories.some((c) => text(c.id) === filters.categoryId) && (
              <MenuItem value={filters.categoryId}>{filters.categoryId}</MenuItem>
            )}
          </TextField>
        )}
      </Box>
      {list}
      <Box sx={{ height: 60 }} />
    </Box>
  );
}

interface ExpenseCardProps {
  expense: JsonMap;
  dense: boolean;
  onOpen: () => void;
  onPrint: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** `_buildExpenseListItem`. */
function ExpenseCard({ expense: e, dense, onOpen, onPrint, onEdit, onDelete }: ExpenseCardProps) {
  const paid = text(e.payment_status, 'paid').toLowerCase() === 'paid';
  const withheld = isWithheld(e);
  const ref = text(e.ref_no, 'VOUCHER');
  return (
    <Box
      role="listitem"
      aria-label={ref}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: dense ? 1.25 : 1.75,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`Open voucher ${ref}`}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 800,
              color: AppColors.primary,
              bgcolor: withAlpha(AppColors.primary, 0.1),
              px: 0.75,
              borderRadius: '4px',
            }}
          >
            {ref}
          </Box>
          <Typography sx={{ flex: 1, fontSize: 12, color: AppColors.textSecondary }}>
            {text(e.formatted_date)}
          </Typography>
          <StatusBadge label={paid ? 'Paid' : 'Due'} variant={paid ? 'paid' : 'due'} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800 }}>
              {text(e.contact_name, 'Direct Outlay')}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              {text(e.category_name, 'General Expense')}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontWeight: 800, color: AppColors.error }}>{money(e.amount ?? 0)}</Typography>
            {withheld && (
              <Typography
                sx={{ fontSize: 12, color: AppColors.successText }}
              >{`Net: ${money(e.net_payable ?? e.amount ?? 0)}`}</Typography>
            )}
          </Box>
        </Box>
        {!dense && withheld && (
          <Typography sx={{ mt: 0.75, fontSize: 12, color: AppColors.indigo600 }}>
            {`WHT ${parseDouble(e.wht_rate).toFixed(1)}% Deducted: ${money(e.wht_amount)}`}
          </Typography>
        )}
      </ButtonBase>
      {!dense && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Tooltip title="Print / Voucher PDF">
            <IconButton aria-label="Print / Voucher PDF" size="small" onClick={onPrint}>
              <PrintOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title="Edit Expense">
            <IconButton aria-label="Edit Expense" size="small" onClick={onEdit}>
              <EditOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title="Delete Expense">
            <IconButton
              aria-label="Delete Expense"
              size="small"
              onClick={onDelete}
              sx={{ color: AppColors.error }}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

/** `_ExpenseDetailSheet`: the voucher read-only, with "Edit Voucher". */
function ExpenseDetailSheet({
  expense,
  onClose,
  onEdit,
}: {
  expense: JsonMap | null;
  onClose: () => void;
  onEdit: (e: JsonMap) => void;
}) {
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const e = expense ?? {};
  const withheld = isWithheld(e);
  const receipt = loadableReceiptUrl(e.receipt_url);
  const hasReceipt = typeof e.receipt_url === 'string' && e.receipt_url.trim() !== '';
  const status = text(e.payment_status, 'paid').toUpperCase();
  const rate = parseDouble(e.wht_rate);
  const rows: Array<[string, string]> = [
    ['Category', text(e.category_name, 'General Expense')],
    ['Payee / Vendor', text(e.contact_name, 'Direct Commercial Outlay')],
    ['Payment Status', status],
    ['Payment Method', text(e.payment_method, 'cash').toUpperCase()],
  ];
  if (text(e.added_by) !== '') rows.push(['Recorded By', text(e.added_by)]);
  if (text(e.note) !== '') rows.push(['Remarks / Notes', text(e.note)]);
  return (
    <AppBottomSheet
      open={expense !== null}
      onClose={onClose}
      label="Expense voucher detail"
      sheetSx={{
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        maxWidth: 640,
        width: '100%',
        mx: 'auto',
        maxHeight: '90vh',
      }}
    >
      <Box sx={{ p: 2, display: 'grid', gap: 1.25, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <Typography
              component="h2"
              sx={{ fontWeight: 800 }}
            >{`Voucher #${text(e.ref_no, 'VOUCHER')}`}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              {text(e.formatted_date)}
            </Typography>
          </Box>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ bgcolor: AppColors.pageBackground, borderRadius: '10px', p: 1.5 }}>
          <Line label="Gross Amount" value={money(e.amount ?? 0)} />
          {withheld && (
            <>
              <Line
                label={`WHT Sec ${text(e.wht_section_code, '153')} (${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}%)`}
                value={`- ${money(e.wht_amount)}`}
              />
              <Divider sx={{ my: 0.5 }} />
              <Line label="Net Payable" value={money(e.net_payable ?? e.amount ?? 0)} strong />
            </>
          )}
        </Box>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', gap: 1 }}>
            <Typography sx={{ width: 110, flexShrink: 0, fontSize: 13, color: AppColors.textSecondary }}>
              {label}
            </Typography>
            {label === 'Payment Status' ? (
              <StatusBadge label={value} variant={value === 'PAID' ? 'green' : 'red'} />
            ) : (
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
            )}
          </Box>
        ))}
        {hasReceipt && (
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 13, mb: 0.5 }}>
              Attached Receipt / Voucher Photo
            </Typography>
            <Box
              sx={{
                height: 180,
                border: `1px solid ${AppColors.border}`,
                borderRadius: '8px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              {receipt !== null && failedImage !== receipt ? (
                <Box
                  component="img"
                  src={receipt}
                  alt="Receipt"
                  onError={() => setFailedImage(receipt)}
                  sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              ) : (
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  Receipt image preview unavailable
                </Typography>
              )}
            </Box>
          </Box>
        )}
        <Button
          variant="contained"
          startIcon={<EditOutlined />}
          onClick={() => expense && onEdit(expense)}
          sx={{ textTransform: 'none', fontWeight: 700, bgcolor: AppColors.navy }}
        >
          Edit Voucher
        </Button>
      </Box>
    </AppBottomSheet>
  );
}

function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: 13, fontWeight: strong ? 800 : 500 }}>{label}</Typography>
      <Typography
        sx={{ fontSize: 13, fontWeight: 800, color: strong ? AppColors.success : AppColors.textMain }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function PayeesTab({
  query,
  onRetry,
  onExpense,
}: {
  query: Loaded<JsonMap[]>;
  onRetry: () => void;
  onExpense: (p: JsonMap) => void;
}) {
  // Pulling the list reloads the payees alone.
  const pull = usePullToRefresh(onRetry);
  let body: ReactNode;
  if (query.isPending) body = <Centered />;
  else if (query.isError)
    body = (
      <AppErrorView
        title="Unable to Load Data"
        message={`Failed to load payees: ${String(query.error)}`}
        error={query.error}
        icon={CloudOffRounded}
        onRetry={onRetry}
      />
    );
  else if ((query.data ?? []).length === 0)
    body = (
      <AppEmptyView
        title="No Payees Found"
        message="Add vendors, contractors or suppliers in Contacts to link expenses."
        icon={PeopleAltOutlined}
      />
    );
  else
    body = (
      <Box role="list" aria-label="Payees" sx={{ display: 'grid', gap: 1 }}>
        {(query.data ?? []).map((p, i) => {
          const ntn = text(p.ntn_cnic);
          return (
            <Box
              key={text(p.id, String(i))}
              role="listitem"
              aria-label={text(p.name, 'Vendor')}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                bgcolor: AppColors.surface,
                border: `1px solid ${AppColors.border}`,
                borderRadius: '12px',
                p: 1.5,
              }}
            >
              <StorefrontOutlined sx={{ color: AppColors.primary }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{text(p.name, 'Vendor')}</Typography>
                {text(p.phone) !== '' && (
                  <Typography sx={{ fontSize: 12 }}>{`Phone: ${text(p.phone)}`}</Typography>
                )}
                {ntn !== '' && (
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Typography sx={{ fontSize: 12 }}>{`NTN/CNIC: ${ntn}`}</Typography>
                    <StatusBadge
                      label={isPayeeActive(p) ? 'ATL ACTIVE' : 'INACTIVE'}
                      variant={isPayeeActive(p) ? 'green' : 'red'}
                    />
                  </Box>
                )}
              </Box>
              <Button
                size="small"
                startIcon={<AddRounded />}
                onClick={() => onExpense(p)}
                sx={{ textTransform: 'none' }}
              >
                Expense
              </Button>
            </Box>
          );
        })}
      </Box>
    );
  return (
    <Box {...pull} sx={{ maxWidth: 1280, mx: 'auto', p: 2, display: 'grid', gap: 1.5 }}>
      <Box>
        <Typography sx={{ fontWeight: 800 }}>Payees & Vendor Directory</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
          Parties and vendors receiving commercial expense payments
        </Typography>
      </Box>
      <Divider />
      {body}
      <Box sx={{ height: 60 }} />
    </Box>
  );
}
