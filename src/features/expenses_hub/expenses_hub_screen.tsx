/**
 * `ExpensesHubScreen`, "Commercial Expenses Hub": the overview, the expenses register, payroll,
 * recurring schedules and payees in five tabs, with the one record sheet behind "Record Expense".
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { withAlpha } from '@/core/widgets/kit_colors';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { DEFAULT_REGISTER_FILTERS, type JsonMap, type RegisterFilters } from './expense_rules';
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
import { text } from './expense_view_parts';
import { ExpenseCard, ExpenseDetailSheet } from './expense_voucher_views';
import { ExpensesOverviewTab } from './expenses_overview_tab';
import { ExpensesRegisterTab } from './expenses_register_tab';
import { PayeesTab } from './expenses_payees_tab';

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
      <ExpensesOverviewTab
        query={overview}
        onRetry={refreshAll}
        onRecord={openRecordExpenseModal}
        onTab={setTab}
        card={card}
      />
    );
  else if (tab === 1)
    content = (
      <ExpensesRegisterTab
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
