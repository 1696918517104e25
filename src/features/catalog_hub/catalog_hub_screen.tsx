/**
 * `CatalogHubScreen`, "Catalog & Inventory": the overview of the catalogue and its stock health, the
 * products, the categories and the stock alerts of the active business in four tabs. The shell shows
 * it for the catalog hub (tab 0) and for products (tab 1); the hubs menu pushes it as a page.
 *
 * The overview and the stock alerts are watched by the frame itself, so both load as soon as the hub
 * opens, whichever tab is on show, and are dropped when it closes.
 */
import { lazy, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { openPage } from '@/core/navigation/page_registry';
import { useOpenedAsPage } from '@/core/navigation/page_stack';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubFrame, type HubFrameTab } from '@/core/widgets/hub_frame';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { GuardedScreen } from '@/core/navigation/screen_page';
import { CatalogOverviewTab } from './catalog_hub_overview_tab';
import {
  CATALOG_HUB_OVERVIEW_ROOT,
  CATALOG_HUB_REFRESH_ROOTS,
  CATALOG_HUB_STOCK_ALERTS_ROOT,
  catalogHubOverviewProvider,
  catalogHubStockAlertsProvider,
} from './catalog_hub_queries';
import {
  CATALOG_HUB_TABS,
  CATEGORIES_TAB,
  clampCatalogHubTab,
  followInitialTab,
  OVERVIEW_TAB,
  PRODUCTS_TAB,
} from './catalog_hub_rules';
import { StockAlertsTab } from './catalog_hub_stock_alerts_tab';

const ProductsScreen = lazy(() =>
  import('@/features/products/products_screen').then((m) => ({ default: m.ProductsScreen })),
);

/** The categories list, whose "View Products" and "+ Product" open the products of a category. */
const CategoriesTab = lazy(() =>
  Promise.all([
    import('@/features/categories/categories_screen'),
    import('@/features/products/products_screen'),
  ]).then(([categories, products]) => ({
    default: function CategoriesTab() {
      return <categories.CategoriesScreen embedded productLinks={products.categoryProductLinks} />;
    },
  })),
);

const TAB_ICONS: readonly AppIcon[] = [
  DashboardOutlined,
  Inventory2Outlined,
  CategoryOutlined,
  WarningAmberRounded,
];
const FRAME_TABS: readonly HubFrameTab[] = CATALOG_HUB_TABS.map((label, i) => ({
  key: label,
  label,
  icon: TAB_ICONS[i],
}));

export interface CatalogHubScreenProps {
  /** The tab shown first, held within 0..3. */
  initialTab: number;
}

/** "Reorder": the purchases hub on its purchase orders, above the hub; back returns here. */
function openPurchaseOrders() {
  SoundHapticUtil.lightTap();
  openPage('purchasesHub', { initialTab: 2 });
}

export function CatalogHubScreen({ initialTab }: CatalogHubScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const canPop = useOpenedAsPage();
  const [currentTab, setCurrentTab] = useState(() => clampCatalogHubTab(initialTab));
  const [shownInitial, setShownInitial] = useState(initialTab);
  // The stock alerts' search lives with the hub: kept across tabs and pages pushed above it.
  const [stockSearch, setStockSearch] = useState('');

  const overview = useQuery(catalogHubOverviewProvider(container, businessId));
  const stockAlerts = useQuery(catalogHubStockAlertsProvider(container, businessId));

  // A new `initialTab` from the shell moves to that tab, unless it is the tab on show already.
  if (initialTab !== shownInitial) {
    setShownInitial(initialTab);
    setCurrentTab(followInitialTab(shownInitial, initialTab, currentTab));
  }

  const showTab = (index: number) => setCurrentTab(clampCatalogHubTab(index));

  /** `refreshAll`: the overview and the stock alerts, nothing else; tab and search stay. */
  const refreshAll = () => {
    SoundHapticUtil.lightTap();
    for (const queryKey of CATALOG_HUB_REFRESH_ROOTS) void queryClient.invalidateQueries({ queryKey });
  };
  const reloadOverview = () => void queryClient.invalidateQueries({ queryKey: CATALOG_HUB_OVERVIEW_ROOT });
  const reloadStockAlerts = () =>
    void queryClient.invalidateQueries({ queryKey: CATALOG_HUB_STOCK_ALERTS_ROOT });

  const renderTab = (index: number): ReactNode => {
    if (index === OVERVIEW_TAB)
      return <CatalogOverviewTab query={overview} onReload={reloadOverview} onShowTab={showTab} />;
    if (index === PRODUCTS_TAB)
      return (
        <GuardedScreen>
          <ProductsScreen embedded openCreateOnStart={false} />
        </GuardedScreen>
      );
    if (index === CATEGORIES_TAB)
      return (
        <GuardedScreen>
          <CategoriesTab />
        </GuardedScreen>
      );
    return (
      <StockAlertsTab
        query={stockAlerts}
        search={stockSearch}
        onSearch={setStockSearch}
        onReload={reloadStockAlerts}
        onReorder={openPurchaseOrders}
      />
    );
  };

  return (
    <HubFrame
      title="Catalog & Inventory"
      subtitle="Products, Cascading Categories & Stock Alerts"
      titleIcon={
        <Box
          sx={{
            p: 0.75,
            borderRadius: '8px',
            bgcolor: withAlpha(AppColors.primary, 0.1),
            display: 'flex',
            flexShrink: 0,
          }}
        >
          <InventoryRounded sx={{ color: AppColors.primary, fontSize: 20 }} aria-hidden />
        </Box>
      }
      canGoBack={canPop}
      refreshLabel="Refresh Catalog Data"
      onRefresh={refreshAll}
      toolbarHeight={58}
      tabBlockHeight={72}
      tabs={FRAME_TABS}
      index={currentTab}
      onIndex={showTab}
      tabsLabel="Catalog hub sections"
      idPrefix="catalog-hub"
      tabsVariant="fullWidth"
      tabIconsAbove
      tabsSx={{ width: '100%', minHeight: 72 }}
      tabSx={{ minHeight: 72, minWidth: 0, px: 0.5 }}
      keyboardTabs
      renderTab={renderTab}
      rootSx={{ height: '100%', minHeight: 0 }}
    />
  );
}
