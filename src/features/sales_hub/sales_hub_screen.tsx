/**
 * `SalesHubScreen`, "Sales & Invoicing": the sale documents of the active business in seven tabs,
 * filtered by tax authority, and the way to the counter. The shell shows it for the sales hub
 * (tab 0), invoices (1), the point of sale (2) and customers (5).
 *
 * This is the hub's frame: app bar, authority filter, tab bar, Alt+1..7, the floating button and the
 * Counter POS tab. A tab whose content is not part of this version shows what it will hold.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { openPage } from '@/core/navigation/page_registry';
import { popPage, usePageStack } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useActiveBusinessId, useAppContainer, useAuthState } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubKeyboardShortcutScope } from '@/core/widgets/hub_kit';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { AuthorityChipsBar } from '@/core/widgets/status_badges';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import { CUSTOMERS_QUERY_ROOT } from '@/features/customers/customers_queries';
import { GuardedScreen } from '@/features/home/screen_page';
import { TabSpinner } from './tab_spinner';
import { openPosScreen, SalesHubPosTab } from './sales_hub_pos_tab';
import {
  salesHubInvoicesProvider,
  salesHubOverviewProvider,
  salesHubPaymentsProvider,
  salesHubQuotationsProvider,
  salesHubReturnsProvider,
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
  SALES_HUB_TAB_COUNT,
  SALES_HUB_TABS,
} from './sales_hub_tabs';
import { useSalesHubActions } from './use_sales_hub_actions';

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

export interface SalesHubScreenProps {
  /** The tab shown first, held within 0..6. */
  initialTab: number;
}

export function SalesHubScreen({ initialTab }: SalesHubScreenProps) {
  const queryClient = useQueryClient();
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const auth = useAuthState();
  const layout = useResponsiveLayout();
  const canPop = usePageStack().length > 0;
  const [currentTab, setCurrentTab] = useState(() => clampSalesHubTab(initialTab));
  const [shownInitial, setShownInitial] = useState(initialTab);
  const [authority, setAuthority] = useSalesHubAuthority();
  // The search field's text; `_invoiceSearchQuery` is its trimmed, lower-cased form.
  const [invoiceSearchText, setInvoiceSearchText] = useState('');
  const [invoiceStatusFilter, setInvoiceStatusFilter] = useState<InvoiceStatusFilter>('all');
  const actions = useSalesHubActions();
  // Every tab's value loads when the hub opens, whichever tab is on show.
  const overview = useQuery(salesHubOverviewProvider(container, businessId, authority));
  const invoices = useQuery(salesHubInvoicesProvider(container, businessId, authority));
  const quotations = useQuery(salesHubQuotationsProvider(container, businessId, authority));
  const returns = useQuery(salesHubReturnsProvider(container, businessId, authority));
  const payments = useQuery(salesHubPaymentsProvider(container, businessId, authority));

  // A new `initialTab` from the shell moves to that tab, unless it is the tab on show already.
  if (initialTab !== shownInitial) {
    setShownInitial(initialTab);
    setCurrentTab(followInitialTab(shownInitial, initialTab, currentTab));
  }

  const tabController = {
    index: currentTab,
    length: SALES_HUB_TAB_COUNT,
    animateTo: (index: number) => setCurrentTab(clampSalesHubTab(index)),
  };

  /** `_refreshAll`: reloads what the hub's tabs have loaded; filter, search and tab stay. */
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

  let leading: ReactNode = null;
  if (canPop) {
    leading = (
      <Tooltip title="Back">
        <IconButton
          aria-label="Back"
          onClick={() => {
            SoundHapticUtil.lightTap();
            popPage();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
    );
  } else if (!layout.isWide) {
    leading = (
      <Tooltip title="Menu">
        <IconButton
          aria-label="Menu"
          onClick={() => {
            SoundHapticUtil.lightTap();
            shellScaffoldKey.openDrawer();
          }}
        >
          <MenuRounded />
        </IconButton>
      </Tooltip>
    );
  }

  const showPosButton = currentTab === COUNTER_POS_TAB && auth.isPosEnabled;
  const showNewInvoiceButton = currentTab !== COUNTER_POS_TAB && currentTab !== CUSTOMERS_TAB;

  /** `_navigateToCreateInvoice`: the form for a new invoice, pushed as a page. */
  const navigateToCreateInvoice = () => {
    SoundHapticUtil.mediumClick();
    openPage('invoiceForm', {});
  };
  const { openContactForm, contactFormSheet } = useContactFormSheet();

  /** `_openAddCustomerModal`: a new customer; the Customers tab loads its list again after a save. */
  const openAddCustomerModal = () => {
    SoundHapticUtil.lightTap();
    void openContactForm({
      defaultType: 'customer',
      onSaved: () => void queryClient.invalidateQueries({ queryKey: CUSTOMERS_QUERY_ROOT }),
    });
  };

  let tabContent: ReactNode;
  switch (currentTab) {
    case OVERVIEW_TAB:
      tabContent = (
        <OverviewTab
          query={overview}
          onRefreshAll={refreshAll}
          goToTab={setCurrentTab}
          showInvoices={showInvoices}
          onNewInvoice={navigateToCreateInvoice}
        />
      );
      break;
    case INVOICES_TAB:
      tabContent = (
        <InvoicesTab
          query={invoices}
          {...listTab}
          searchText={invoiceSearchText}
          onSearchText={setInvoiceSearchText}
          statusFilter={invoiceStatusFilter}
          onStatusFilter={setInvoiceStatusFilter}
          openInvoice={(invoiceId) => openPage('invoiceDetail', { invoiceId })}
          editInvoice={editInvoice}
          onNewInvoice={navigateToCreateInvoice}
        />
      );
      break;
    case COUNTER_POS_TAB:
      tabContent = <SalesHubPosTab />;
      break;
    case QUOTATIONS_TAB:
      tabContent = (
        <QuotationsTab query={quotations} onRetry={() => void quotations.refetch()} {...listTab} />
      );
      break;
    case RETURNS_TAB:
      tabContent = <ReturnsTab query={returns} onRetry={() => void returns.refetch()} {...listTab} />;
      break;
    case CUSTOMERS_TAB:
      tabContent = (
        <GuardedScreen>
          <CustomersScreen embedded />
        </GuardedScreen>
      );
      break;
    case PAYMENTS_TAB:
      tabContent = <PaymentsTab query={payments} onRetry={() => void payments.refetch()} {...listTab} />;
      break;
    default:
      tabContent = null;
  }

  return (
    <HubKeyboardShortcutScope tabController={tabController}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}
      >
        <Box component="header" sx={{ bgcolor: AppColors.surface, flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 60, px: 1 }}>
            {leading}
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                pl: leading ? 0 : 1,
              }}
            >
              <PointOfSaleRounded aria-hidden sx={{ color: AppColors.primary }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h1"
                  noWrap
                  sx={{ fontWeight: 800, fontSize: 17, color: AppColors.textMain }}
                >
                  Sales & Invoicing
                </Typography>
                <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
                  FBR Digital Invoices, POS, Quotes & Receivables
                </Typography>
              </Box>
            </Box>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={refreshAll}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Box
            sx={{
              height: 118,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              gap: 1,
              borderBottom: `1px solid ${AppColors.border}`,
            }}
          >
            <AuthorityChipsBar selected={authority} onChanged={setAuthority} />
            <Tabs
              value={currentTab}
              onChange={(_, index: number) => {
                SoundHapticUtil.lightTap();
                setCurrentTab(index);
              }}
              variant="scrollable"
              scrollButtons="auto"
              aria-label="Sales hub sections"
            >
              {SALES_HUB_TABS.map((tab, i) => {
                const Icon = TAB_ICONS[i];
                return (
                  <Tab
                    key={tab.label}
                    label={tab.label}
                    icon={<Icon fontSize="small" />}
                    iconPosition="start"
                    id={`sales-hub-tab-${i}`}
                    aria-controls={`sales-hub-panel-${i}`}
                    sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}
                  />
                );
              })}
            </Tabs>
          </Box>
        </Box>
        <Box
          component="main"
          role="tabpanel"
          id={`sales-hub-panel-${currentTab}`}
          aria-labelledby={`sales-hub-tab-${currentTab}`}
          sx={{ flex: 1, minHeight: 0, pb: 2 }}
        >
          <Suspense fallback={<TabSpinner />}>{tabContent}</Suspense>
        </Box>
        {showPosButton && (
          // Sticky in the hub's scroll area, so it never covers the shell's bottom bar.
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
              onClick={openPosScreen}
              sx={{
                pointerEvents: 'auto',
                bgcolor: AppColors.navy,
                color: AppColors.white,
                textTransform: 'none',
                fontWeight: 700,
                gap: 1,
                '&:hover': { bgcolor: AppColors.secondary },
              }}
            >
              <BoltRounded />
              Open POS Terminal
            </Fab>
          </Box>
        )}
        {showNewInvoiceButton && (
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
              onClick={navigateToCreateInvoice}
              sx={{
                pointerEvents: 'auto',
                bgcolor: AppColors.navy,
                color: AppColors.white,
                textTransform: 'none',
                fontWeight: 700,
                gap: 1,
                '&:hover': { bgcolor: AppColors.secondary },
              }}
            >
              <ReceiptLongOutlined />
              New Invoice
            </Fab>
          </Box>
        )}
        {currentTab === CUSTOMERS_TAB && (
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
              onClick={openAddCustomerModal}
              sx={{
                pointerEvents: 'auto',
                bgcolor: AppColors.navy,
                color: AppColors.white,
                textTransform: 'none',
                fontWeight: 700,
                gap: 1,
                '&:hover': { bgcolor: AppColors.secondary },
              }}
            >
              <PersonAddAlt1Rounded />
              New Customer
            </Fab>
          </Box>
        )}
        {contactFormSheet}
      </Box>
    </HubKeyboardShortcutScope>
  );
}
