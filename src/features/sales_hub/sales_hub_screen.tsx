/**
 * `SalesHubScreen`, "Sales & Invoicing": the sale documents of the active business in seven tabs,
 * filtered by tax authority, and the way to the counter. The shell shows it for the sales hub
 * (tab 0), invoices (1), the point of sale (2) and customers (5).
 *
 * This is the hub's frame: app bar, authority filter, tab bar, Alt+1..7, the floating button and the
 * Counter POS tab. A tab whose content is not part of this version shows what it will hold.
 */
import { lazy, useState, type ReactNode } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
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
import { popPage, usePageStack } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useAuthState } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { HubKeyboardShortcutScope } from '@/core/widgets/hub_kit';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { AuthorityChipsBar } from '@/core/widgets/status_badges';
import { useContactFormSheet } from '@/features/common/contact_form_openers';
import { CUSTOMERS_LIST_QUERY_ROOT } from '@/features/customers/customers_queries';
import { GuardedScreen } from '@/features/home/destination_screens';
import { openCreateDigitalInvoice } from '@/features/invoices/open_invoice_pages';
import { openPosScreen, SalesHubPosTab } from './sales_hub_pos_tab';
import {
  clampSalesHubTab,
  COUNTER_POS_TAB,
  CUSTOMERS_TAB,
  followInitialTab,
  SALES_HUB_TAB_COUNT,
  SALES_HUB_TABS,
} from './sales_hub_tabs';

const CustomersScreen = lazy(() =>
  import('@/features/customers/customers_screen').then((m) => ({ default: m.CustomersScreen })),
);

const TAB_ICONS: readonly AppIcon[] = [
  DashboardOutlined,
  ReceiptLongOutlined,
  PointOfSaleRounded,
  RequestQuoteOutlined,
  AssignmentReturnOutlined,
  PeopleAltOutlined,
  PaymentsOutlined,
];

/**
 * The exported query roots of the values the hub's tabs load, which its refresh invalidates. A tab
 * that loads something adds its root here when it lands; the Counter POS tab loads nothing.
 */
const HUB_QUERY_ROOTS: readonly QueryKey[] = [CUSTOMERS_LIST_QUERY_ROOT];

export interface SalesHubScreenProps {
  /** The tab shown first, held within 0..6. */
  initialTab: number;
}

export function SalesHubScreen({ initialTab }: SalesHubScreenProps) {
  const queryClient = useQueryClient();
  const auth = useAuthState();
  const layout = useResponsiveLayout();
  const canPop = usePageStack().length > 0;
  const [currentTab, setCurrentTab] = useState(() => clampSalesHubTab(initialTab));
  const [shownInitial, setShownInitial] = useState(initialTab);
  // Lives with the hub: every opening of the hub starts again at "all".
  const [authority, setAuthority] = useState('all');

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

  /** Reloads what the hub's tabs have loaded; filter and tab stay. */
  const refreshAll = () => {
    for (const queryKey of HUB_QUERY_ROOTS) void queryClient.invalidateQueries({ queryKey });
    SoundHapticUtil.lightTap();
  };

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
    openCreateDigitalInvoice();
  };
  const { openContactForm, contactFormSheet } = useContactFormSheet();

  /** `_openAddCustomerModal`: a new customer; the Customers tab loads its list again after a save. */
  const openAddCustomerModal = () => {
    SoundHapticUtil.lightTap();
    void openContactForm({
      defaultType: 'customer',
      onSaved: () => void queryClient.invalidateQueries({ queryKey: CUSTOMERS_LIST_QUERY_ROOT }),
    });
  };

  let tabContent: ReactNode;
  if (currentTab === COUNTER_POS_TAB) tabContent = <SalesHubPosTab />;
  else if (currentTab === CUSTOMERS_TAB)
    tabContent = (
      <GuardedScreen>
        <CustomersScreen embedded />
      </GuardedScreen>
    );
  else tabContent = <PendingTab index={currentTab} />;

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
          {tabContent}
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

/** A tab whose content is not in this version: what it will hold. */
function PendingTab({ index }: { index: number }) {
  const tab = SALES_HUB_TABS[index];
  return (
    <Box sx={{ py: 6 }}>
      <AppEmptyView
        title={tab.label}
        message={`${tab.holds} will be shown here. This section is not available in this version of Folvane.`}
        icon={TAB_ICONS[index]}
      />
    </Box>
  );
}
