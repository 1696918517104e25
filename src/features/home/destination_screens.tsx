/**
 * The screen each destination shows and each page a feature opens by name, loaded on demand so
 * that the sign-in screen stays small and a counter never downloads the payroll editor. Only the
 * shell imports this table; features open its pages through `openPage` (page_registry.ts).
 */
import { lazy, type ReactNode } from 'react';
import type { DestinationScreen } from '@/core/navigation/nav_destinations';
import { openPage, registerPages, type PageTable } from '@/core/navigation/page_registry';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { pushScreenPage } from '@/core/navigation/screen_page';
import type { AppContainer } from '@/core/state/app_container';
import { whenIdle } from '@/core/utils/idle';
import { warmProducts } from '@/features/products/products_queries';

// The screen after sign-in comes in the shell's own file; fetched as the shell's code runs
// (`preloadDashboardScreen`), it draws in the shell's first pass instead of a turn later.
const DashboardScreen = lazyScreen(() =>
  import('@/features/dashboard/dashboard_screen').then((m) => m.DashboardScreen),
);

/** Runs the dashboard's code as the shell's loads, so it is there when the shell first draws. */
export function preloadDashboardScreen(): void {
  DashboardScreen.preload().catch(() => undefined);
}
// The sale road's screens draw at once when their code was fetched ahead (`warmSaleRoad`).
const SalesHubScreen = lazyScreen(() =>
  import('@/features/sales_hub/sales_hub_screen').then((m) => m.SalesHubScreen),
);
const PurchasesHubScreen = lazy(() =>
  import('@/features/purchases_hub/purchases_hub_screen').then((m) => ({ default: m.PurchasesHubScreen })),
);
const WithholdingHubScreen = lazy(() =>
  import('@/features/withholding/withholding_hub_screen').then((m) => ({ default: m.WithholdingHubScreen })),
);
const CatalogHubScreen = lazy(() =>
  import('@/features/catalog_hub/catalog_hub_screen').then((m) => ({ default: m.CatalogHubScreen })),
);
const ComplianceHubScreen = lazy(() =>
  import('@/features/compliance_hub/compliance_hub_screen').then((m) => ({ default: m.ComplianceHubScreen })),
);
const ConfigurationsHubScreen = lazy(() =>
  import('@/features/configurations_hub/configurations_hub_screen').then((m) => ({
    default: m.ConfigurationsHubScreen,
  })),
);
const ExpensesHubScreen = lazy(() =>
  import('@/features/expenses_hub/expenses_hub_screen').then((m) => ({ default: m.ExpensesHubScreen })),
);
const SyncCenterScreen = lazy(() =>
  import('@/features/offline/sync_center_screen').then((m) => ({ default: m.SyncCenterScreen })),
);
const HardwareDiagnosticsScreen = lazy(() =>
  import('@/features/settings/hardware_diagnostics_screen').then((m) => ({
    default: m.HardwareDiagnosticsScreen,
  })),
);
const BusinessSettingsScreen = lazy(() =>
  import('@/features/settings/business_settings_screen').then((m) => ({ default: m.BusinessSettingsScreen })),
);
const ProfileScreen = lazy(() =>
  import('@/features/profile/profile_screen').then((m) => ({ default: m.ProfileScreen })),
);
const HubsMenuScreen = lazy(() =>
  import('@/features/menu/hubs_menu_screen').then((m) => ({ default: m.HubsMenuScreen })),
);
const CustomersScreen = lazy(() =>
  import('@/features/customers/customers_screen').then((m) => ({ default: m.CustomersScreen })),
);
// The counter with its checkouts (payment sheet, one-tap forms, result dialogs).
const CounterScreen = lazyScreen(() =>
  import('@/features/pos/checkout/checkout_host').then((m) => m.CheckoutPosScreen),
);
const PurchasesScreen = lazy(() =>
  import('@/features/purchases/purchases_screen').then((m) => ({ default: m.PurchasesScreen })),
);
const InvoiceDetailScreen = lazy(() =>
  import('@/features/invoices/invoice_detail_screen').then((m) => ({ default: m.InvoiceDetailScreen })),
);
const CreateDigitalInvoiceScreen = lazy(() =>
  import('@/features/invoices/create_digital_invoice_screen').then((m) => ({
    default: m.CreateDigitalInvoiceScreen,
  })),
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

/** Every page a feature opens by name: its title and its screen. */
export const shellPageTable: PageTable = {
  salesHub: { title: 'Sales & Invoicing', screen: (a) => <SalesHubScreen initialTab={a.initialTab} /> },
  purchasesHub: { title: 'Purchases', screen: (a) => <PurchasesHubScreen initialTab={a.initialTab} /> },
  withholdingHub: {
    title: 'Withholding Tax',
    screen: (a) => <WithholdingHubScreen initialTab={a.initialTab} />,
  },
  catalogHub: { title: 'Products & Catalog', screen: (a) => <CatalogHubScreen initialTab={a.initialTab} /> },
  complianceHub: {
    title: 'FBR Compliance',
    screen: (a) => <ComplianceHubScreen initialTab={a.initialTab} initialWizardStep={a.initialWizardStep} />,
  },
  configurationsHub: {
    title: 'Settings',
    screen: (a) => <ConfigurationsHubScreen initialSection={a.initialSection} />,
  },
  expensesHub: { title: 'Expenses', screen: (a) => <ExpensesHubScreen initialTab={a.initialTab} /> },
  profile: { title: 'Profile', screen: () => <ProfileScreen /> },
  syncCenter: { title: 'Sync Center', screen: () => <SyncCenterScreen embedded={false} /> },
  hardwareDiagnostics: { title: 'Hardware & Diagnostics', screen: () => <HardwareDiagnosticsScreen /> },
  businessSettings: {
    title: 'Business Settings',
    screen: (a) => <BusinessSettingsScreen initialTab={a.initialTab} embedded={false} />,
  },
  counter: { title: 'Counter POS', screen: () => <CounterScreen />, preload: CounterScreen.preload },
  customers: { title: 'Customers', screen: () => <CustomersScreen embedded={false} /> },
  purchaseBills: { title: 'Purchases & Bills', screen: () => <PurchasesScreen /> },
  invoiceDetail: {
    title: 'Invoice Details',
    screen: (a) => <InvoiceDetailScreen invoiceId={String(a.invoiceId)} />,
  },
  invoiceForm: {
    title: (a) =>
      (a.initialInvoice ?? null) !== null || (a.invoiceId ?? null) !== null
        ? 'Edit Invoice'
        : 'New Digital Invoice',
    screen: (a) => (
      <CreateDigitalInvoiceScreen
        initialInvoice={a.initialInvoice ?? null}
        invoiceId={a.invoiceId ?? null}
        // After a save the form has closed itself; the saved invoice's page opens in its place.
        onSaved={(saved) => {
          if (saved.savedId !== '') openPage('invoiceDetail', { invoiceId: saved.savedId });
        }}
        onClosed={a.onClosed}
      />
    ),
  },
};

/**
 * Readies the road to a sale once the shell has drawn: downloads the active business's product list
 * (held for the counter, `warmProducts`) and, while the page is idle, fetches and runs the code of
 * the sales hub and the counter, the screens a cashier opens next, so pressing F1 and "Open POS
 * Terminal" waits for none of them. The service worker keeps every built file anyway; this only moves
 * their parsing out of the way. Returns the function that stops it and lets the held list go.
 */
export function warmSaleRoad(container: AppContainer, businessId: string | null): () => void {
  const idleOptions = { fallbackMs: 200 };
  let cancelled = false;
  // The list is asked for at once, so its download runs beside the dashboard's, not after it.
  const releaseProducts = warmProducts(container.queryClient, container, businessId);
  const idle = () =>
    new Promise<void>((resolve) => {
      if (!cancelled) whenIdle(() => resolve(), idleOptions);
    });
  const cancelFirst = whenIdle(() => {
    void SalesHubScreen.preload()
      .then(idle)
      .then(() => (cancelled ? undefined : CounterScreen.preload()))
      .catch(() => undefined);
  }, idleOptions);
  return () => {
    cancelled = true;
    cancelFirst();
    releaseProducts();
  };
}

/** Makes the shell's pages openable by name; returns the function that unregisters them. */
export function registerShellPages(): () => void {
  return registerPages(shellPageTable, pushScreenPage);
}
