/**
 * `ExpensesHubScreen`, "Commercial Expenses Hub": the overview, the expenses register, payroll,
 * recurring schedules and payees in five tabs, with the one record sheet behind "Record Expense".
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import { StickyFab } from '@/core/widgets/sticky_fab';
import AddRounded from '@mui/icons-material/AddRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { HubFrame, type HubFrameTab } from '@/core/widgets/hub_frame';
import { withAlpha } from '@/core/widgets/kit_colors';
import { DEFAULT_REGISTER_FILTERS, type RegisterFilters } from './expense_rules';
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
import { ExpenseCard, ExpenseDetailSheet } from './expense_voucher_views';
import { ExpensesOverviewTab } from './expenses_overview_tab';
import { ExpensesRegisterTab } from './expenses_register_tab';
import { PayeesTab } from './expenses_payees_tab';
import { type JsonObject, textOf } from '@/core/utils/records';

export interface ExpensesHubScreenProps {
  /** 0 Overview, 1 Expenses Register, 2 Payroll & Salaries, 3 Recurring, 4 Payees & Vendors. */
  initialTab: number;
}

/**
 * A tab's position here is its number everywhere else: `initialTab`, `clampTab` and the branches
 * of `renderTab` all count on this order. Adding or moving a tab means changing the upper limit of
 * 4 and those branches too.
 */
const TABS: readonly HubFrameTab[] = [
  { key: 'overview', label: 'Overview', icon: DashboardOutlined },
  { key: 'register', label: 'Expenses Register', icon: ReceiptLongOutlined },
  { key: 'payroll', label: 'Payroll & Salaries', icon: PaymentsOutlined },
  { key: 'recurring', label: 'Recurring', icon: RepeatRounded },
  { key: 'payees', label: 'Payees & Vendors', icon: PeopleAltOutlined },
];

/**
 * Turns any requested number into a valid tab index: 2.9 becomes 2, -1 becomes 0 and 9 becomes 4.
 * Numbers that are not finite fall back to the overview.
 */
const clampTab = (i: number) => (Number.isFinite(i) ? Math.min(4, Math.max(0, Math.trunc(i))) : 0);

/**
 * What the voucher sheet starts from. The fields are read when the sheet opens, and the screen
 * treats a null request as a closed sheet.
 */
interface SheetRequest {
  /**
   * Used as the React key of the sheet's content, so a new number discards the old form state and
   * mounts a fresh form.
   */
  key: number;
  initialExpense: JsonObject | null;
  initialMode: 'operating' | 'payroll';
  initialRecurrenceType: string;
  prefilledContactId: string | null;
}

/**
 * Owns the state the tabs share, so filters and search text survive a switch of tab. A tapped card
 * puts its voucher in `detail`; editing from there or from the card goes through
 * `openRecordExpenseModal`, and a saved voucher comes back through `refreshAll`.
 */
export function ExpensesHubScreen({ initialTab }: ExpensesHubScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(() => clampTab(initialTab));
  // Remembers the last `initialTab` as it was passed in, so a change from the parent can be told
  // apart from the user picking a tab.
  const [shownInitial, setShownInitial] = useState(initialTab);
  // State is adjusted during render, so React renders again before the old tab reaches the
  // display. Comparing with the previous prop rather than with `tab` matters: if the user moves
  // from tab 1 to 3 and the parent renders again with 1, they stay on 3.
  if (initialTab !== shownInitial) {
    // Has to happen whenever the branch is entered; otherwise the condition would stay true and
    // React would stop with a 'too many re-renders' error.
    setShownInitial(initialTab);
    if (clampTab(initialTab) !== tab) setTab(clampTab(initialTab));
  }
  const [filters, setFilters] = useState<RegisterFilters>(DEFAULT_REGISTER_FILTERS);
  // Held apart from `filters` because only the filters enter the query key; a change to this text
  // alone starts no request.
  const [searchText, setSearchText] = useState('');
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const [detail, setDetail] = useState<JsonObject | null>(null);
  // The id is all that deletion needs. Null keeps the confirmation dialog closed.
  const [toDelete, setToDelete] = useState<string | null>(null);

  // These four queries start with the screen, whichever tab is showing, and switch entries
  // together when the active business changes. Payroll and recurring data are not loaded here.
  const overview = useQuery(expenseHubOverviewProvider(container, businessId));
  const expenses = useQuery(expenseHubExpensesProvider(container, businessId, filters));
  const categories = useQuery(expenseHubCategoriesProvider(container, businessId));
  const payees = useQuery(expenseHubPayeesProvider(container, businessId));

  /** `_refreshAll`. */
  const refreshAll = () => {
    SoundHapticUtil.lightTap();
    // `void` discards the promises, so the reloads are started one after another without waiting
    // for each other. Queries in use refetch at once; others are only marked stale.
    for (const queryKey of EXPENSE_HUB_REFRESH_ROOTS) void queryClient.invalidateQueries({ queryKey });
  };
  // `refreshAll` is a `const`, so this call has to stay below it.
  const deleteExpense = useDeleteExpense(refreshAll);
  const downloadPdf = useDownloadVoucherPdf();

  /** Opens the voucher sheet: a new voucher, or the one given to edit. */
  const openRecordExpenseModal = (options: Partial<Omit<SheetRequest, 'key'>> = {}) => {
    SoundHapticUtil.lightTap();
    // The counter goes up from the request being replaced: opening again while request 1 is
    // showing gives key 2 and a fresh form. After a close the previous request is null and
    // counting restarts at 1, which does no harm because the form was unmounted in between.
    // Options left out get the defaults for a new one-time operating voucher.
    setSheet((prev) => ({
      key: (prev?.key ?? 0) + 1,
      initialExpense: options.initialExpense ?? null,
      initialMode: options.initialMode ?? 'operating',
      initialRecurrenceType: options.initialRecurrenceType ?? 'one_time',
      prefilledContactId: options.prefilledContactId ?? null,
    }));
  };

  // Shared by the overview and register tabs so that a voucher behaves the same in both. The key
  // is set on the element itself, so the tabs can place the result straight into a list.
  const card = (e: JsonObject, dense = false) => (
    <ExpenseCard
      key={textOf(e.id)}
      expense={e}
      dense={dense}
      onOpen={() => {
        SoundHapticUtil.lightTap();
        setDetail(e);
      }}
      onPrint={() => downloadPdf(textOf(e.id), textOf(e.ref_no, 'VOUCHER'))}
      onEdit={() => openRecordExpenseModal({ initialExpense: e })}
      onDelete={() => setToDelete(textOf(e.id))}
    />
  );

  const renderTab = (index: number): ReactNode => {
    if (index === 0)
      return (
        <ExpensesOverviewTab
          query={overview}
          onRetry={refreshAll}
          onRecord={openRecordExpenseModal}
          onTab={setTab}
          card={card}
        />
      );
    // Categories are passed as null while they load or after they fail, so the register does not
    // have to wait for them. Retrying here reloads only the register, whereas the overview's retry
    // refreshes the whole hub.
    if (index === 1)
      return (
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
    if (index === 2)
      return (
        <PayrollExpensesTab
          onSingleSalaryVoucher={() => openRecordExpenseModal({ initialMode: 'payroll' })}
          onRefreshHub={refreshAll}
        />
      );
    if (index === 3)
      return (
        <RecurringExpensesTab
          onNewRecurring={() => openRecordExpenseModal({ initialRecurrenceType: 'recurring' })}
          onRefreshHub={refreshAll}
        />
      );
    // The last tab has no test of its own, so any index other than 0 to 3 ends up here.
    return (
      <PayeesTab
        query={payees}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: EXPENSE_HUB_PAYEES_ROOT })}
        onExpense={(p) => openRecordExpenseModal({ prefilledContactId: textOf(p.id) })}
      />
    );
  };

  // The 'Record Expense' button wraps its call in an arrow function so that the click event is not
  // taken for the `options` argument.
  return (
    <HubFrame
      title="Commercial Expenses Hub"
      subtitle="Operating Costs, Vouchers, WHT & Categories"
      titleIcon={
        <Box
          sx={{ p: 0.75, borderRadius: '8px', bgcolor: withAlpha(AppColors.primary, 0.1), display: 'flex' }}
        >
          <PaymentsOutlined sx={{ color: AppColors.primary }} aria-hidden />
        </Box>
      }
      refreshLabel="Refresh Hub Data"
      onRefresh={refreshAll}
      tabs={TABS}
      index={tab}
      onIndex={setTab}
      tabsLabel="Expenses hub sections"
      renderTab={renderTab}
      panelSx={{ display: 'block', minHeight: 'auto' }}
    >
      <StickyFab label="Record Expense" icon={<AddRounded />} onClick={() => openRecordExpenseModal()} />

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
          // The detail sheet closes in the same update that opens the form, so the two sheets are
          // not both open. The voucher still reaches the form because it comes in as `e`, not from
          // the cleared state.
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
          // The dialog closes straight away and does not wait for the deletion to finish.
          setToDelete(null);
          if (id !== null) deleteExpense(id);
        }}
      />
    </HubFrame>
  );
}
