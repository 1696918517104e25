/**
 * `SalesHubScreen`, "Sales & Invoicing": the sale documents of the active business in seven tabs,
 * filtered by tax authority, and the way to the counter. The shell shows it for the sales hub
 * (tab 0), invoices (1), the point of sale (2) and customers (5).
 *
 * It stands in the kit's hub frame (app bar, authority filter, tab bar, Alt+1..7) and adds the
 * floating buttons and the Counter POS tab. A tab whose content is not part of this version shows what it will hold.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { StickyFab } from '@/core/widgets/sticky_fab';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { openPage } from '@/core/navigation/page_registry';
import { useOpenedAsPage } from '@/core/navigation/page_stack';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubFrame, type HubFrameTab } from '@/core/widgets/hub_frame';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { AuthorityChipsBar } from '@/core/widgets/status_badges';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import { CUSTOMERS_QUERY_ROOT } from '@/features/customers/customers_queries';
import { GuardedScreen } from '@/core/navigation/screen_page';
import { SalesHubPosTab, useOpenPosScreen } from './sales_hub_pos_tab';
import {
  salesHubInvoicesProvider,
  salesHubOverviewProvider,
  salesHubPaymentsProvider,
  salesHubQuotationsProvider,
  salesHubReturnsProvider,
  SalesHubListsInBackground,
  useSalesHubAuthority,
} from './sales_hub_queries';
import type { InvoiceRow, InvoiceStatusFilter } from './sales_hub_rules';
import {
  clampSalesHubTab,
  COUNTER_POS_TAB,
  CUSTOMERS_TAB,
  followInitialTab,
  INVOICES_TAB,
  OVERVIEW_TAB,
  PAYMENTS_TAB,
  QUOTATIONS_TAB,
  RETURNS_TAB,
  SALES_HUB_TABS,
} from './sales_hub_tabs';
import { useSalesHubActions } from './use_sales_hub_actions';
import { AppSpinner } from '@/core/widgets/query_view';

const CustomersScreen = lazy(() =>
  import('@/features/customers/customers_screen').then((m) => ({ default: m.CustomersScreen })),
);
// The tabs load on demand, so the way to the counter carries none of them.
const OverviewTab = lazy(() => import('./sales_hub_overview_tab').then((m) => ({ default: m.OverviewTab })));
const documentTabs = () => import('./sales_hub_document_tabs');
const QuotationsTab = lazy(() => documentTabs().then((m) => ({ default: m.QuotationsTab })));
const ReturnsTab = lazy(() => documentTabs().then((m) => ({ default: m.ReturnsTab })));
const PaymentsTab = lazy(() => documentTabs().then((m) => ({ default: m.PaymentsTab })));
const InvoicesTab = lazy(() => import('./sales_hub_invoices_tab').then((m) => ({ default: m.InvoicesTab })));

const TAB_ICONS: readonly AppIcon[] = [
  DashboardOutlined,
  ReceiptLongOutlined,
  PointOfSaleRounded,
  RequestQuoteOutlined,
  AssignmentReturnOutlined,
  PeopleAltOutlined,
  PaymentsOutlined,
];
const FRAME_TABS: readonly HubFrameTab[] = SALES_HUB_TABS.map((tab, i) => ({
  key: tab.label,
  label: tab.label,
  icon: TAB_ICONS[i],
}));

const tabFallback = <AppSpinner sx={{ py: 8 }} />;

/**
 * A tab's panel with the value it shows: each panel asks for its own, so the tab on show loads
 * first and a reply redraws only its panel. The request goes out while the tab's code loads.
 */
function WithQuery<T>({
  options,
  children,
}: {
  options: UseQueryOptions<T, Error, T, readonly unknown[]>;
  children: (query: UseQueryResult<T>) => ReactNode;
}) {
  const query = useQuery(options);
  return <Suspense fallback={tabFallback}>{children(query)}</Suspense>;
}

export interface SalesHubScreenProps {
  /** The tab shown first, held within 0..6. */
  initialTab: number;
}

export function SalesHubScreen({ initialTab }: SalesHubScreenProps) {
  const queryClient = useQueryClient();
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const auth = useAuthState();
  // Read once, so the counter's page pushed above the hub does not redraw it.
  const canPop = useOpenedAsPage();
  const [currentTab, setCurrentTab] = useState(() => clampSalesHubTab(initialTab));
  const [shownInitial, setShownInitial] = useState(initialTab);
  const [authority, setAuthority] = useSalesHubAuthority();
  const [invoiceStatusFilter, setInvoiceStatusFilter] = useState<InvoiceStatusFilter>('all');
  const actions = useSalesHubActions();
  const openPosScreen = useOpenPosScreen();

  // A new `initialTab` from the shell moves to that tab, unless it is the tab on show already.
  if (initialTab !== shownInitial) {
    setShownInitial(initialTab);
    setCurrentTab(followInitialTab(shownInitial, initialTab, currentTab));
  }

  /** `refreshAll`: reloads what the hub's tabs have loaded; filter, search and tab stay. */
  const refreshAll = actions.refreshAll;

  /** The Invoices tab, with a status filter chosen when one is given. */
  const showInvoices = (filter?: InvoiceStatusFilter) => {
    if (filter) setInvoiceStatusFilter(filter);
    setCurrentTab(INVOICES_TAB);
  };
  const listTab = { businessId, actions };

  /** The invoice form on a copy of the row; the figures and the list load again when it closes. */
  const editInvoice = (row: InvoiceRow) =>
    openPage('invoiceForm', {
      initialInvoice: { ...row.record },
      invoiceId: row.id,
      onClosed: actions.reloadInvoices,
    });

  const showPosButton = currentTab === COUNTER_POS_TAB && auth.isPosEnabled;
  const showNewInvoiceButton = currentTab !== COUNTER_POS_TAB && currentTab !== CUSTOMERS_TAB;

  /** `navigateToCreateInvoice`: the form for a new invoice, pushed as a page. */
  const navigateToCreateInvoice = () => {
    SoundHapticUtil.mediumClick();
    openPage('invoiceForm', {});
  };
  const { openContactForm, contactFormSheet } = useContactFormSheet();

  /** `openAddCustomerModal`: a new customer; the Customers tab loads its list again after a save. */
  const openAddCustomerModal = () => {
    SoundHapticUtil.lightTap();
    void openContactForm({
      defaultType: 'customer',
      onSaved: () => void queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT }),
    });
  };

  const renderTab = (index: number): ReactNode => {
    switch (index) {
      case OVERVIEW_TAB:
        return (
          <WithQuery options={salesHubOverviewProvider(container, businessId, authority)}>
            {(overview) => (
              <OverviewTab
                query={overview}
                onRefreshAll={refreshAll}
                goToTab={setCurrentTab}
                showInvoices={showInvoices}
                onNewInvoice={navigateToCreateInvoice}
              />
            )}
          </WithQuery>
        );
      case INVOICES_TAB:
        return (
          <WithQuery options={salesHubInvoicesProvider(container, businessId, authority)}>
            {(invoices) => (
              <InvoicesTab
                query={invoices}
                {...listTab}
                statusFilter={invoiceStatusFilter}
                onStatusFilter={setInvoiceStatusFilter}
                openInvoice={(invoiceId) => openPage('invoiceDetail', { invoiceId })}
                editInvoice={editInvoice}
                onNewInvoice={navigateToCreateInvoice}
              />
            )}
          </WithQuery>
        );
      case COUNTER_POS_TAB:
        return <SalesHubPosTab />;
      case QUOTATIONS_TAB:
        return (
          <WithQuery options={salesHubQuotationsProvider(container, businessId, authority)}>
            {(quotations) => (
              <QuotationsTab query={quotations} onRetry={() => void quotations.refetch()} {...listTab} />
            )}
          </WithQuery>
        );
      case RETURNS_TAB:
        return (
          <WithQuery options={salesHubReturnsProvider(container, businessId, authority)}>
            {(returns) => <ReturnsTab query={returns} onRetry={() => void returns.refetch()} {...listTab} />}
          </WithQuery>
        );
      case CUSTOMERS_TAB:
        return (
          <GuardedScreen>
            <CustomersScreen embedded />
          </GuardedScreen>
        );
      case PAYMENTS_TAB:
        return (
          <WithQuery options={salesHubPaymentsProvider(container, businessId, authority)}>
            {(payments) => (
              <PaymentsTab query={payments} onRetry={() => void payments.refetch()} {...listTab} />
            )}
          </WithQuery>
        );
      default:
        return null;
    }
  };

  return (
    <HubFrame
      title="Sales & Invoicing"
      subtitle="FBR Digital Invoices, POS, Quotes & Receivables"
      titleIcon={<PointOfSaleRounded aria-hidden sx={{ color: AppColors.primary }} />}
      canGoBack={canPop}
      refreshLabel="Refresh"
      onRefresh={refreshAll}
      filterBar={<AuthorityChipsBar selected={authority} onChanged={setAuthority} />}
      tabBlockHeight={118}
      tabs={FRAME_TABS}
      index={currentTab}
      onIndex={(index) => setCurrentTab(clampSalesHubTab(index))}
      tabsLabel="Sales hub sections"
      idPrefix="sales-hub"
      keyboardTabs
      renderTab={renderTab}
      tabFallback={tabFallback}
      panelSx={{ display: 'block', pb: 2 }}
    >
      {showPosButton && (
        <StickyFab label="Open POS Terminal" icon={<BoltRounded />} onClick={openPosScreen} />
      )}
      {showNewInvoiceButton && (
        <StickyFab label="New Invoice" icon={<ReceiptLongOutlined />} onClick={navigateToCreateInvoice} />
      )}
      {currentTab === CUSTOMERS_TAB && (
        <StickyFab label="New Customer" icon={<PersonAddAlt1Rounded />} onClick={openAddCustomerModal} />
      )}
      {contactFormSheet}
      <SalesHubListsInBackground source={container} businessId={businessId} authority={authority} />
    </HubFrame>
  );
}
