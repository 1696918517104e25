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
