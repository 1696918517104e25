/**
 * The screen each destination shows, loaded on demand so that the sign-in screen stays small and a
 * counter never downloads the payroll editor. When a hub's screen arrives, its line below points at
 * its own module instead of the stand-in page.
 */
import { lazy, type ReactNode } from 'react';
import type { DestinationScreen } from '@/core/navigation/nav_destinations';

export const DashboardScreen = lazy(() =>
  import('@/features/dashboard/dashboard_screen').then((m) => ({ default: m.DashboardScreen })),
);
export const SalesHubScreen = lazy(() =>
  import('@/features/sales_hub/sales_hub_screen').then((m) => ({ default: m.SalesHubScreen })),
);
export const PurchasesHubScreen = lazy(() =>
  import('@/features/purchases_hub/purchases_hub_screen').then((m) => ({ default: m.PurchasesHubScreen })),
);
export const WithholdingHubScreen = lazy(() =>
  import('@/features/withholding/withholding_hub_screen').then((m) => ({ default: m.WithholdingHubScreen })),
);
export const CatalogHubScreen = lazy(() =>
  import('@/features/catalog_hub/catalog_hub_screen').then((m) => ({ default: m.CatalogHubScreen })),
);
export const ComplianceHubScreen = lazy(() =>
  import('@/features/compliance_hub/compliance_hub_screen').then((m) => ({ default: m.ComplianceHubScreen })),
);
export const ConfigurationsHubScreen = lazy(() =>
  import('@/features/configurations_hub/configurations_hub_screen').then((m) => ({
    default: m.ConfigurationsHubScreen,
  })),
);
export const ExpensesHubScreen = lazy(() =>
  import('@/features/expenses_hub/expenses_hub_screen').then((m) => ({ default: m.ExpensesHubScreen })),
);
export const SyncCenterScreen = lazy(() =>
  import('@/features/offline/sync_center_screen').then((m) => ({ default: m.SyncCenterScreen })),
);
export const HardwareDiagnosticsScreen = lazy(() =>
  import('@/features/settings/hardware_diagnostics_screen').then((m) => ({
    default: m.HardwareDiagnosticsScreen,
  })),
);
export const BusinessSettingsScreen = lazy(() =>
  import('@/features/settings/business_settings_screen').then((m) => ({ default: m.BusinessSettingsScreen })),
);
export const ProfileScreen = lazy(() =>
  import('@/features/profile/profile_screen').then((m) => ({ default: m.ProfileScreen })),
);
export const HubsMenuScreen = lazy(() =>
  import('@/features/menu/hubs_menu_screen').then((m) => ({ default: m.HubsMenuScreen })),
);

/** The screen of a destination, with the arguments of its table entry. */
export function screenFor(target: DestinationScreen): ReactNode {
  switch (target.screen) {
    case 'DashboardScreen':
      return <DashboardScreen />;
    case 'SalesHubScreen':
      return <SalesHubScreen initialTab={target.initialTab} />;
    case 'PurchasesHubScreen':
      return <PurchasesHubScreen initialTab={target.initialTab} />;
    case 'WithholdingHubScreen':
      return <WithholdingHubScreen initialTab={target.initialTab} />;
    case 'CatalogHubScreen':
      return <CatalogHubScreen initialTab={target.initialTab} />;
    case 'ComplianceHubScreen':
      return (
        <ComplianceHubScreen initialTab={target.initialTab} initialWizardStep={target.initialWizardStep} />
      );
    case 'ConfigurationsHubScreen':
      return <ConfigurationsHubScreen initialSection={target.initialSection} />;
    case 'ExpensesHubScreen':
      return <ExpensesHubScreen initialTab={target.initialTab} />;
    case 'HubsMenuScreen':
      return <HubsMenuScreen />;
  }
}

// Kept apart so that the sign-in screen's legal pages open without this table of every screen.
export { GuardedScreen, pushScreenPage, ScreenLoading } from './screen_page';
