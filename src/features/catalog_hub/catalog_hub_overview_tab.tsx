/**
 * The catalog hub's Overview tab: the inventory asset value, quick actions, the key-figure cards, the
 * inventory health pipeline, the top categories and the recently added products.
 * It stays one file because every card draws from the one overview reply.
 */
import { type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors, AppTheme } from '@/core/theme/app_theme';
import { formatPkr } from '@/core/utils/money';
import type { JsonObject } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import {
  HubOverviewStatGrid,
  KpiCard,
  QuickActionsCard,
  type HubOverviewStatItem,
  type QuickActionItem,
} from '@/core/widgets/hub_kit';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { cardShadow, KitColors, textToneOf, withAlpha } from '@/core/widgets/kit_colors';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  barFill,
  CATEGORIES_TAB,
  isHealthyPercent,
  overviewFigures,
  overviewLayout,
  PRODUCTS_TAB,
  SIDE_BY_SIDE_FROM_WIDTH,
  STOCK_ALERTS_TAB,
  type CatalogOverviewFigures,
} from './catalog_hub_rules';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

/**
 * These three carry stock status through the tab: rose for out of stock, amber for low, emerald
 * for healthy. The cards, the pipeline pills and the stock line of recent products share them, so
 * a change here recolours a status in all of those places together.
 */
const ROSE = AppColors.rose500;
const AMBER = AppColors.warning;
const EMERALD = AppColors.emerald500;

/**
 * The parent owns the query and the selected tab; this view reads the one and asks for changes to
 * the other through callbacks.
 */
export interface CatalogOverviewTabProps {
  query: UseQueryResult<JsonObject>;
  /** Invalidates the overview alone (pull and retry). */
  onReload: () => void;
  /**
   * Takes a tab index; the callers here pass the constants from catalog_hub_rules, which have to
   * match the order of the hub's tabs.
   */
  onShowTab: (index: number) => void;
}

/**
 * queryStateView decides whether a spinner or an error with a retry button stands in for the
 * content. The content is drawn when it returns nothing to show and a reply is present, so the
 * components below can count on complete figures and need no loading case of their own.
 */
export function CatalogOverviewTab({ query, onReload, onShowTab }: CatalogOverviewTabProps) {
  const state = queryStateView(query, {
    loading: <AppSpinner size={28} label="Loading catalog overview" sx={{ flex: 1, p: 4 }} />,
    error: {
      title: 'Unable to Load Catalog Overview',
      message: 'The catalog overview could not be loaded.',
      onRetry: onReload,
    },
  });
  // The state view wins even if older data exists. The second test also narrows query.data for the
  // compiler, since overviewFigures needs a reply.
  if (state || !query.data) return state;
  // The raw reply is turned into figures once per render, here; the cards below read named fields
  // and never touch the JSON.
  return <OverviewContent figures={overviewFigures(query.data)} onReload={onReload} onShowTab={onShowTab} />;
}

/**
 * A section with an accessible name becomes a region that screen readers can list and jump to, so
 * labels should differ between panels. minWidth 0 lets a panel shrink inside a grid column;
 * without it a long unwrapped product name would push the column wider than its share.
 */
function Panel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: KitColors.cardSurface,
        border: `1px solid ${withAlpha(KitColors.cardBorder, 0.9)}`,
        borderRadius: '14px',
        boxShadow: cardShadow,
        p: '16px',
        minWidth: 0,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shared by the headings of the panels. The zero margin is needed because it is applied to h2
 * elements, which browsers space out by default and which would then sit off centre in their rows.
 */
const caption = {
  fontSize: 11.5,
  fontWeight: 800,
  letterSpacing: '0.6px',
  color: KitColors.textSecondary,
  m: 0,
} as const;

/**
 * Lays out the page from one measured width: it sets the number of card columns, their aspect
 * ratio, the side margin and whether the two lists stand next to each other. The stats, actions
 * and cards are built as plain arrays first and drawn afterwards, so adding an entry needs no new
 * markup.
 */
function OverviewContent({
  figures: f,
  onReload,
  onShowTab,
}: {
  figures: CatalogOverviewFigures;
  onReload: () => void;
  onShowTab: (index: number) => void;
}) {
  // The ref goes on the inner box, which is capped at 1600 pixels, and not on the scroller, so the
  // layout follows the room the content really has and not the window.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  // Ends at once: the previous figures stay on view until the new ones arrive.
  const pull = usePullToRefresh(onReload);
  // The returned side margin becomes padding on the measured box itself; border-box sizing counts
  // it within the 1600 pixel cap.
  const grid = overviewLayout(width);
  // The bound is inclusive: a box exactly as wide as the constant already gets two columns. The
  // same flag feeds data-layout, so the attribute and the grid cannot disagree.
  const sideBySide = width >= SIDE_BY_SIDE_FROM_WIDTH;

  // Values are finished strings, units included: 120 products read "120 Products" and a share of
  // 80 reads "80% Coded". The first entry names no colour and leaves that to the grid.
  const stats: HubOverviewStatItem[] = [
    { label: 'Active SKUs', value: `${f.totalProducts} Products` },
    { label: 'Categories', value: `${f.activeCategories} Groups`, color: EMERALD },
    { label: 'Avg Value / SKU', value: formatPkr(f.averageValue), color: AppColors.blue500 },
    { label: 'FBR HS Codes', value: `${f.codedPercent}% Coded`, color: AppColors.violet500 },
  ];

  // Five shortcuts lead to three tabs, so two of those tabs are reached from more than one button.
  const actions: QuickActionItem[] = [
    {
      label: 'Product Master',
      icon: Inventory2Outlined,
      color: AppColors.brandDeep,
      onTap: () => onShowTab(PRODUCTS_TAB),
    },
    {
      label: 'Categories',
      icon: CategoryOutlined,
      color: AppColors.brandDeep,
      onTap: () => onShowTab(CATEGORIES_TAB),
    },
    {
      label: 'Low Stock Alerts',
      icon: WarningAmberRounded,
      color: AMBER,
      onTap: () => onShowTab(STOCK_ALERTS_TAB),
    },
    // Prices are set on each product, and HS codes on each category.
    {
      label: 'Price Rules',
      icon: PriceChangeOutlined,
      color: AppColors.indigo600,
      onTap: () => onShowTab(PRODUCTS_TAB),
    },
    {
      label: 'FBR HS-Codes',
      icon: QrCode2Rounded,
      color: AppColors.authorityKpra,
      onTap: () => onShowTab(CATEGORIES_TAB),
    },
  ];

  // The title doubles as the React key, so it must stay unique. trendUp says whether a percentage
  // counts as healthy by isHealthyPercent, not whether it rose since an earlier reply. The two
  // stock cards have no trend, so KpiCard receives undefined for both trend fields. Both of them
  // open the stock alerts tab.
  const cards = [
    {
      title: 'Active Products',
      value: `${f.totalProducts} items`,
      subtitle: 'Manage catalog & pricing',
      trend: `${f.inStockPercent}% in stock`,
      trendUp: isHealthyPercent(f.inStockPercent),
      icon: Inventory2Outlined,
      color: AppColors.brandDeep,
      tab: PRODUCTS_TAB,
    },
    {
      title: 'Taxonomies & Categories',
      value: `${f.activeCategories} categories`,
      subtitle: `${f.mappedCategories} FBR HS Coded`,
      trend: `${f.codedPercent}% coded`,
      trendUp: isHealthyPercent(f.codedPercent),
      icon: CategoryOutlined,
      color: AppColors.brandDeep,
      tab: CATEGORIES_TAB,
    },
    {
      title: 'Low Stock Alerts',
      value: `${f.lowStockCount} products`,
      subtitle: 'Stock <= Alert threshold',
      icon: WarningAmberRounded,
      color: AMBER,
      tab: STOCK_ALERTS_TAB,
    },
    {
      title: 'Out of Stock Items',
      value: `${f.outOfStockCount} products`,
      subtitle: 'Zero or negative inventory',
      icon: RemoveShoppingCartOutlined,
      color: ROSE,
      tab: STOCK_ALERTS_TAB,
    },
  ];

  // minHeight 0 lets this flex child become smaller than its content, so it scrolls itself and
  // does not stretch its parent. The permanent scrollbar keeps the measured width from jumping as
  // content grows, and contained overscroll keeps the browser's own pull gesture away from the
  // handlers spread here. LinearProgress expects 0 to 100, hence the factor on barFill: 0.75 fills
  // 75. In the last grid, alignItems start lets the shorter list keep its own height.
  return (
    <Box
      data-testid="catalog-overview"
      {...pull}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
    >
      <Box
        ref={measureRef}
        data-columns={grid.columns}
        data-layout={sideBySide ? 'side-by-side' : 'stacked'}
        sx={{
          maxWidth: 1600,
          mx: 'auto',
          px: `${grid.sideMargin}px`,
          pt: '16px',
          pb: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Panel label="Total inventory asset value">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Inventory2Outlined sx={{ fontSize: 18, color: KitColors.navy }} aria-hidden />
            <Box component="h2" sx={{ ...caption, flex: 1, minWidth: 0 }}>
              TOTAL INVENTORY ASSET VALUE
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                px: 1,
                py: '3px',
                borderRadius: '999px',
                bgcolor: withAlpha(AppColors.teal500, 0.12),
                color: AppColors.teal700,
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              <BoltRounded sx={{ fontSize: 14 }} aria-hidden />
              {`${f.inStockPercent}% IN STOCK`}
            </Box>
          </Box>
          <Box
            data-testid="asset-value"
            sx={{ ...AppTheme.tabularStyle(KitColors.textPrimary, 28, 800), mt: 1, letterSpacing: '-0.5px' }}
          >
            {formatPkr(f.stockValue)}
          </Box>
          <LinearProgress
            variant="determinate"
            value={barFill(f.inStockPercent) * 100}
            aria-label="Products in stock"
            sx={{
              height: 6,
              borderRadius: 3,
              my: 1.5,
              bgcolor: withAlpha(AppColors.teal500, 0.15),
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.teal500 },
            }}
          />
          <HubOverviewStatGrid items={stats} />
        </Panel>

        <Box sx={{ mt: '16px' }}>
          <QuickActionsCard
            title="Quick Catalog Actions"
            subtitle="Fast Navigation"
            icon={BoltRounded}
            items={actions}
          />
        </Box>

        <Box
          data-testid="catalog-kpi-grid"
          sx={{
            mt: '16px',
            display: 'grid',
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            gap: '12px',
          }}
        >
          {cards.map((card) => (
            <Box key={card.title} sx={{ aspectRatio: `${grid.ratio}`, minWidth: 0 }}>
              <KpiCard
                title={card.title}
                value={card.value}
                subtitle={card.subtitle}
                trend={card.trend}
                trendUp={card.trendUp}
                icon={card.icon}
                color={card.color}
                onTap={() => onShowTab(card.tab)}
              />
            </Box>
          ))}
        </Box>

        <Box sx={{ mt: '20px' }}>
          <HealthPipeline figures={f} onShowTab={onShowTab} />
        </Box>

        <Box
          sx={{
            mt: '20px',
            mb: '24px',
            display: 'grid',
            gridTemplateColumns: sideBySide ? '1fr 1fr' : '1fr',
            gap: '16px',
            alignItems: 'start',
          }}
        >
          <TopCategoriesCard figures={f} onViewAll={() => onShowTab(CATEGORIES_TAB)} />
          <RecentProductsCard figures={f} onCatalog={() => onShowTab(PRODUCTS_TAB)} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the stock counts as three tappable pills. The counts come from the same figures as the
 * cards above, so the low and out of stock numbers agree in both places.
 */
function HealthPipeline({
  figures: f,
  onShowTab,
}: {
  figures: CatalogOverviewFigures;
  onShowTab: (index: number) => void;
}) {
  // The label serves as key, visible text and tooltip. Healthy stock leads to the product list,
  // while both problem groups lead to the stock alerts tab.
  const pills = [
    { label: 'Healthy / In Stock', count: f.inStockCount, color: EMERALD, tab: PRODUCTS_TAB },
    { label: 'Low Stock Warning', count: f.lowStockCount, color: AMBER, tab: STOCK_ALERTS_TAB },
    { label: 'Out of Stock', count: f.outOfStockCount, color: ROSE, tab: STOCK_ALERTS_TAB },
  ];
  // The grid is fixed at three columns to match the three pills; a fourth would drop to a second
  // row. One colour gives a pill its 10% fill and 30% border, while the count goes through
  // textToneOf to get a tone meant for text. A label too long for its column is cut with an
  // ellipsis, and the title attribute still shows it in full.
  return (
    <Panel label="Inventory health pipeline">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
        <Box component="h2" sx={{ ...caption, flex: 1 }}>
          INVENTORY HEALTH PIPELINE
        </Box>
        <Box sx={{ fontSize: 11.5, fontWeight: 700, color: KitColors.textSecondary }}>
          {`${f.totalProducts} Total SKUs Evaluated`}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
        {pills.map((pill) => (
          <ButtonBase
            key={pill.label}
            onClick={() => {
              // The tap feedback comes first, since showing another tab may take this view away.
              SoundHapticUtil.lightTap();
              onShowTab(pill.tab);
            }}
            sx={{
              minWidth: 0,
              flexDirection: 'column',
              alignItems: 'center',
              py: 1.25,
              px: 0.5,
              borderRadius: '10px',
              bgcolor: withAlpha(pill.color, 0.1),
              border: `1px solid ${withAlpha(pill.color, 0.3)}`,
            }}
          >
            <Box sx={AppTheme.tabularStyle(textToneOf(pill.color), 18, 800)}>{pill.count}</Box>
            <Box
              sx={{
                fontSize: 10.5,
                // A deeper grey than the kit's secondary text: the pill's tint lowers the contrast.
                color: AppColors.slate600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
              title={pill.label}
            >
              {pill.label}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Panel>
  );
}

/**
 * Heading row shared by the two list cards. The heading takes all the free width, which pushes the
 * link to the right edge; where the link leads is up to the caller.
 */
function CardHeader({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box component="h2" sx={{ ...caption, flex: 1 }}>
        {title}
      </Box>
      <ButtonBase
        onClick={onLink}
        sx={{
          px: 1,
          py: 0.5,
          borderRadius: '6px',
          fontSize: 12.5,
          fontWeight: 700,
          color: AppColors.primary,
        }}
      >
        {link}
      </ButtonBase>
    </Box>
  );
}

/**
 * The three belong together: an ellipsis appears when the text may not wrap and its overflow is
 * hidden. It also needs the minWidth 0 on the column around it, or the flex row would grow with
 * the text and nothing would be cut.
 */
const rowText = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws the categories in the order and number they arrive in; sorting or limiting them has to
 * happen before this point. With an empty list the heading and its link stay, and a line of text
 * replaces the rows.
 */
function TopCategoriesCard({
  figures,
  onViewAll,
}: {
  figures: CatalogOverviewFigures;
  onViewAll: () => void;
}) {
  // The index is part of the row key because names may repeat: two categories called "Snacks" at
  // positions 0 and 3 become "Snacks:0" and "Snacks:3". The divider is a top border skipped on the
  // first row, so three rows get two lines. The count does not shrink, so a long name gives way to
  // it.
  return (
    <Panel label="Top categories by products">
      <CardHeader title="TOP CATEGORIES BY PRODUCTS" link="View All" onLink={onViewAll} />
      {figures.topCategories.length === 0 ? (
        <Box sx={{ py: 2, color: KitColors.textSecondary, fontSize: 13 }}>No categories registered yet.</Box>
      ) : (
        <Box component="ul" aria-label="Top categories" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {figures.topCategories.map((c, i) => (
            <Box
              component="li"
              key={`${c.name}:${i}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                py: 1,
                borderTop: i === 0 ? 'none' : `1px solid ${AppColors.softDivider}`,
              }}
            >
              <CategoryOutlined sx={{ fontSize: 20, color: AppColors.brandDeep }} aria-hidden />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 13.5, ...rowText }}>{c.name}</Box>
                <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary, ...rowText }}>{c.detail}</Box>
              </Box>
              <Box
                sx={{
                  flexShrink: 0,
                  px: 1,
                  py: '2px',
                  borderRadius: '999px',
                  bgcolor: withAlpha(AppColors.brandDeep, 0.08),
                  color: AppColors.brandDeep,
                  fontSize: 11.5,
                  fontWeight: 700,
                }}
              >
                {c.count}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Panel>
  );
}

/**
 * Built like the categories card, with price and stock at the right. Initial, detail, price and
 * stock text arrive ready to show; what is decided here is the colour of the stock line, emerald
 * when inStock is true and rose otherwise.
 */
function RecentProductsCard({
  figures,
  onCatalog,
}: {
  figures: CatalogOverviewFigures;
  onCatalog: () => void;
}) {
  // The round initial is hidden from screen readers, as the full name follows it. Neither the
  // circle nor the price column may shrink, so on a narrow screen the name and detail are
  // shortened and the price stays whole. An empty list shows one line of text under the same
  // heading.
  return (
    <Panel label="Recently added products">
      <CardHeader title="RECENTLY ADDED PRODUCTS" link="Catalog" onLink={onCatalog} />
      {figures.recentProducts.length === 0 ? (
        <Box sx={{ py: 2, color: KitColors.textSecondary, fontSize: 13 }}>No products in catalog.</Box>
      ) : (
        <Box component="ul" aria-label="Recent products" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {figures.recentProducts.map((p, i) => (
            <Box
              component="li"
              key={`${p.name}:${i}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                py: 1,
                borderTop: i === 0 ? 'none' : `1px solid ${AppColors.softDivider}`,
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 34,
                  height: 34,
                  borderRadius: '50%',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: withAlpha(AppColors.primary, 0.1),
                  color: AppColors.primary,
                  fontWeight: 800,
                }}
              >
                {p.initial}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 13.5, ...rowText }}>{p.name}</Box>
                <Box sx={{ fontSize: 11.5, color: KitColors.textSecondary, ...rowText }}>{p.detail}</Box>
              </Box>
              <Box sx={{ flexShrink: 0, textAlign: 'right' }}>
                <Box sx={AppTheme.tabularStyle(KitColors.textPrimary, 13, 700)}>{p.price}</Box>
                <Box
                  sx={{
                    fontSize: 11.5,
                    fontWeight: 700,
                    color: textToneOf(p.inStock ? EMERALD : ROSE),
                  }}
                >
                  {p.stock}
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Panel>
  );
}
