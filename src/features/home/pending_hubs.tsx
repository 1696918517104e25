/**
 * Stand-ins for the hubs and pages that later versions add, each with the arguments its real screen
 * takes, so that `destination_screens.tsx` only swaps an import when a screen arrives.
 */
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import { SubPageAppBar } from '@/core/widgets/basic_views';
// Loaded on demand like every screen, so these stand-ins stay small.
import { FiscalOnboardingScreen, SyncCenterScreen } from './destination_screens';
import { PendingScreen } from './pending_pages';

function tabName(tabs: readonly string[], index: number): string {
  return tabs[Math.min(Math.max(0, Math.trunc(index)), tabs.length - 1)];
}

export const hubTabs = {
  purchases: [
    'Overview',
    'Purchases / Bills',
    'Purchase Orders',
    'Debit Notes / Returns',
    'Suppliers',
    'Payments Log',
  ],
  catalog: ['Overview', 'Products', 'Categories', 'Stock Alerts'],
  compliance: ['Overview', 'Onboarding Wizard', 'Sync Center'],
  configurations: ['Overview', 'Business Profile'],
  expenses: ['Overview', 'Expenses Register', 'Payroll & Salaries', 'Recurring', 'Payees & Vendors'],
} as const;

export function PendingDashboardScreen() {
  return <PendingScreen title="Dashboard" icon={GridViewRounded} />;
}

export function PendingPurchasesHubScreen({ initialTab }: { initialTab: number }) {
  return (
    <PendingScreen
      title="Purchases"
      section={tabName(hubTabs.purchases, initialTab)}
      icon={LocalShippingOutlined}
    />
  );
}

export function PendingCatalogHubScreen({ initialTab }: { initialTab: number }) {
  return (
    <PendingScreen
      title="Products & Catalog"
      section={tabName(hubTabs.catalog, initialTab)}
      icon={Inventory2Outlined}
    />
  );
}

export function PendingComplianceHubScreen({
  initialTab,
  initialWizardStep,
}: {
  initialTab: number;
  initialWizardStep: number;
}) {
  const section = tabName(hubTabs.compliance, initialTab);
  // The hub's onboarding wizard and sync centre are built already: shown embedded under the hub's bar.
  if (section === 'Sync Center' || section === 'Onboarding Wizard') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
        <SubPageAppBar title="FBR Compliance" subtitle={section} />
        {section === 'Sync Center' ? (
          <SyncCenterScreen embedded />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <FiscalOnboardingScreen embedded initialStep={initialWizardStep} />
          </Box>
        )}
      </Box>
    );
  }
  return <PendingScreen title="FBR Compliance" section={section} icon={VerifiedUserOutlined} />;
}

export function PendingConfigurationsHubScreen({ initialSection }: { initialSection: number }) {
  return (
    <PendingScreen
      title="Settings"
      section={tabName(hubTabs.configurations, initialSection)}
      icon={SettingsOutlined}
    />
  );
}

export function PendingExpensesHubScreen({ initialTab }: { initialTab: number }) {
  return (
    <PendingScreen title="Expenses" section={tabName(hubTabs.expenses, initialTab)} icon={PaymentsOutlined} />
  );
}

export function PendingBusinessSettingsScreen(_props: { initialTab: number; embedded: boolean }) {
  return <PendingScreen title="Business Settings" icon={StorefrontOutlined} />;
}
