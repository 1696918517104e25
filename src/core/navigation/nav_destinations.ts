/**
 * The destinations of the navigation shell and the one operation that switches between them.
 * Pure logic: no React here, so screens, the shell and tests share it.
 */
import type { AppNavDestination } from './app_nav_destination';
import { closeAllBackEntries } from './back_stack';
import { popAllPages } from './page_stack';
import { shellNavigatorKey, shellNavState } from './shell_state';

export {
  AppNavDestination,
  appNavDestinations,
  destinationIndex,
  destinationText,
} from './app_nav_destination';

/** Which hub screen a destination shows, and with which arguments. */
export type DestinationScreen =
  | { screen: 'DashboardScreen' }
  | { screen: 'SalesHubScreen'; initialTab: number }
  | { screen: 'PurchasesHubScreen'; initialTab: number }
  | { screen: 'WithholdingHubScreen'; initialTab: number }
  | { screen: 'CatalogHubScreen'; initialTab: number }
  | { screen: 'ComplianceHubScreen'; initialTab: number; initialWizardStep: number }
  | { screen: 'ConfigurationsHubScreen'; initialSection: number }
  | { screen: 'ExpensesHubScreen'; initialTab: number }
  | { screen: 'HubsMenuScreen' };

export interface DestinationSpec {
  /** What the shell shows for the destination. */
  target: DestinationScreen;
  /** Identity of the screen instance; destinations sharing a hub get separate instances. */
  identityKey: string | null;
  /** The bottom-bar entry lit for it (0 Summary, 1 POS, 2 Invoices, 3 Products), -1 for none. */
  selectedTab: number;
  /** The sidebar entry lit for it, or null. */
  sidebarLabel: string | null;
}

export const destinationSpecs: Readonly<Record<AppNavDestination, DestinationSpec>> = {
  dashboard: {
    target: { screen: 'DashboardScreen' },
    identityKey: null,
    selectedTab: 0,
    sidebarLabel: 'Dashboard',
  },
  salesHub: {
    target: { screen: 'SalesHubScreen', initialTab: 0 },
    identityKey: 'dest_salesHub',
    selectedTab: -1,
    sidebarLabel: 'Sales & Invoicing',
  },
  purchasesHub: {
    target: { screen: 'PurchasesHubScreen', initialTab: 0 },
    identityKey: 'dest_purchasesHub',
    selectedTab: -1,
    sidebarLabel: 'Purchases',
  },
  withholdingHub: {
    target: { screen: 'WithholdingHubScreen', initialTab: 0 },
    identityKey: null,
    selectedTab: -1,
    sidebarLabel: 'Withholding Tax',
  },
  catalogHub: {
    target: { screen: 'CatalogHubScreen', initialTab: 0 },
    identityKey: 'dest_catalogHub',
    selectedTab: -1,
    sidebarLabel: 'Products & Catalog',
  },
  complianceHub: {
    target: { screen: 'ComplianceHubScreen', initialTab: 0, initialWizardStep: 0 },
    identityKey: 'dest_complianceHub',
    selectedTab: -1,
    sidebarLabel: 'FBR Compliance',
  },
  configurationsHub: {
    target: { screen: 'ConfigurationsHubScreen', initialSection: 0 },
    identityKey: 'dest_configurationsHub',
    selectedTab: -1,
    sidebarLabel: 'Settings',
  },
  expensesHub: {
    target: { screen: 'ExpensesHubScreen', initialTab: 0 },
    identityKey: 'dest_expensesHub',
    selectedTab: -1,
    sidebarLabel: 'Expenses',
  },
  pos: {
    target: { screen: 'SalesHubScreen', initialTab: 2 },
    identityKey: 'dest_pos_hub',
    selectedTab: 1,
    sidebarLabel: 'Sales & Invoicing',
  },
  invoices: {
    target: { screen: 'SalesHubScreen', initialTab: 1 },
    identityKey: 'dest_invoices_hub',
    selectedTab: 2,
    sidebarLabel: 'Sales & Invoicing',
  },
  products: {
    target: { screen: 'CatalogHubScreen', initialTab: 1 },
    identityKey: 'dest_products_hub',
    selectedTab: 3,
    sidebarLabel: 'Products & Catalog',
  },
  customers: {
    target: { screen: 'SalesHubScreen', initialTab: 5 },
    identityKey: 'dest_customers_hub',
    selectedTab: -1,
    sidebarLabel: 'Sales & Invoicing',
  },
  suppliers: {
    target: { screen: 'PurchasesHubScreen', initialTab: 4 },
    identityKey: 'dest_suppliers_hub',
    selectedTab: -1,
    sidebarLabel: 'Purchases',
  },
  expenses: {
    target: { screen: 'ExpensesHubScreen', initialTab: 1 },
    identityKey: 'dest_expenses_register_hub',
    selectedTab: -1,
    sidebarLabel: 'Expenses',
  },
  onboardingWizard: {
    target: { screen: 'ComplianceHubScreen', initialTab: 1, initialWizardStep: 0 },
    identityKey: 'dest_onboardingWizard_hub',
    selectedTab: -1,
    sidebarLabel: 'FBR Compliance',
  },
  syncCenter: {
    target: { screen: 'ComplianceHubScreen', initialTab: 2, initialWizardStep: 0 },
    identityKey: 'dest_syncCenter_hub',
    selectedTab: -1,
    sidebarLabel: 'FBR Compliance',
  },
  businessSettings: {
    target: { screen: 'ConfigurationsHubScreen', initialSection: 1 },
    identityKey: 'dest_businessSettings_hub',
    selectedTab: -1,
    sidebarLabel: 'Settings',
  },
  hubsMenu: { target: { screen: 'HubsMenuScreen' }, identityKey: null, selectedTab: -1, sidebarLabel: null },
};

/** What `navigateToDestination` needs of the shared container: the signed-in state's admin flag. */
export interface NavigationRef {
  auth: { store: { getState(): { isAdmin: boolean } } };
}

const adminOnly: ReadonlySet<AppNavDestination> = new Set(['configurationsHub', 'businessSettings']);

/** The settings hub is for administrators only; everyone else lands on the dashboard. */
export function gateDestination(destination: AppNavDestination, isAdmin: boolean): AppNavDestination {
  return adminOnly.has(destination) && !isAdmin ? 'dashboard' : destination;
}

/**
 * Switches the shell to `destination`: applies the administrator gate, records the destination and
 * its bottom-bar entry, rebuilds the wide layout's page and closes every page, sheet and dialog open
 * above the shell.
 */
export function navigateToDestination(ref: NavigationRef, destination: AppNavDestination): void {
  const effective = gateDestination(destination, ref.auth.store.getState().isAdmin);
  shellNavState.setDestination(effective);
  shellNavState.setSelectedTab(destinationSpecs[effective].selectedTab);
  shellNavigatorKey.current?.replaceWith(effective);
  closeAllBackEntries();
  popAllPages();
}
