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
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { openPage } from '@/core/navigation/page_registry';
import { popPage, usePageStack } from '@/core/navigation/page_stack';
import { shellScaffoldKey } from '@/core/navigation/shell_state';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { HubKeyboardShortcutScope } from '@/core/widgets/hub_kit';
import { withAlpha, type AppIcon } from '@/core/widgets/kit_colors';
import { GuardedScreen } from '@/features/home/screen_page';
import { CatalogOverviewTab } from './catalog_hub_overview_tab';
import {
  CATALOG_HUB_OVERVIEW_ROOT,
  CATALOG_HUB_REFRESH_ROOTS,
  CATALOG_HUB_STOCK_ALERTS_ROOT,
  catalogHubOverviewProvider,
  catalogHubStockAlertsProvider,
} from './catalog_hub_queries';
import {
  CATALOG_HUB_TAB_COUNT,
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
  const layout = useResponsiveLayout();
  const canPop = usePageStack().length > 0;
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
  const tabController = { index: currentTab, length: CATALOG_HUB_TAB_COUNT, animateTo: showTab };

  /** `_refreshAll`: the overview and the stock alerts, nothing else; tab and search stay. */
  const refreshAll = () => {
    SoundHapticUtil.lightTap();
    for (const queryKey of CATALOG_HUB_REFRESH_ROOTS) void queryClient.invalidateQueries({ queryKey });
  };
  const reloadOverview = () => void queryClient.invalidateQueries({ queryKey: CATALOG_HUB_OVERVIEW_ROOT });
  const reloadStockAlerts = () =>
    void queryClient.invalidateQueries({ queryKey: CATALOG_HUB_STOCK_ALERTS_ROOT });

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
      <Tooltip title="Open Menu">
        <IconButton aria-label="Open Menu" onClick={() => shellScaffoldKey.openDrawer()}>
          <MenuRounded />
        </IconButton>
      </Tooltip>
    );
  }

  let content: ReactNode;
  if (currentTab === OVERVIEW_TAB)
    content = <CatalogOverviewTab query={overview} onReload={reloadOverview} onShowTab={showTab} />;
  else if (currentTab === PRODUCTS_TAB)
    content = (
      <GuardedScreen>
        <ProductsScreen embedded openCreateOnStart={false} />
      </GuardedScreen>
    );
  else if (currentTab === CATEGORIES_TAB)
    content = (
      <GuardedScreen>
        <CategoriesTab />
      </GuardedScreen>
    );
  else
    content = (
      <StockAlertsTab
        query={stockAlerts}
        search={stockSearch}
        onSearch={setStockSearch}
        onReload={reloadStockAlerts}
        onReorder={openPurchaseOrders}
      />
    );

  return (
    <HubKeyboardShortcutScope tabController={tabController}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
        <Box component="header" sx={{ bgcolor: AppColors.surface, flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 58, px: 1 }}>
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
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h1"
                  noWrap
                  sx={{ fontWeight: 800, fontSize: 17, color: AppColors.textMain }}
                >
                  Catalog & Inventory
                </Typography>
                <Typography noWrap sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
                  Products, Cascading Categories & Stock Alerts
                </Typography>
              </Box>
            </Box>
            <Tooltip title="Refresh Catalog Data">
              <IconButton aria-label="Refresh Catalog Data" onClick={refreshAll}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <Box
            sx={{
              height: 72,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'flex-end',
              borderBottom: `1px solid ${AppColors.border}`,
            }}
          >
            <Tabs
              value={currentTab}
              onChange={(_, index: number) => {
                SoundHapticUtil.lightTap();
                showTab(index);
              }}
              variant="fullWidth"
              aria-label="Catalog hub sections"
              sx={{ width: '100%', minHeight: 72 }}
            >
              {CATALOG_HUB_TABS.map((label, i) => {
                const Icon = TAB_ICONS[i];
                return (
                  <Tab
                    key={label}
                    label={label}
                    icon={<Icon fontSize="small" />}
                    id={`catalog-hub-tab-${i}`}
                    aria-controls={`catalog-hub-panel-${i}`}
                    sx={{ minHeight: 72, minWidth: 0, px: 0.5, textTransform: 'none', fontWeight: 700 }}
                  />
                );
              })}
            </Tabs>
          </Box>
        </Box>
        <Box
          component="main"
          role="tabpanel"
          id={`catalog-hub-panel-${currentTab}`}
          aria-labelledby={`catalog-hub-tab-${currentTab}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {content}
        </Box>
      </Box>
    </HubKeyboardShortcutScope>
  );
}
