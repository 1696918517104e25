/**
 * The catalog hub's Stock Alerts tab: the products the backend reports short of stock, in its order,
 * narrowed by name or SKU, each marked out of stock or low with a way to the purchase orders. The
 * rows in view are the only ones rendered.
 */
import { useCallback, useMemo, useRef } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { FintechPillSearchBar } from '@/core/widgets/summary_cards';
import { KitColors, textToneOf, withAlpha } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  buildStockAlertEntries,
  normaliseStockSearch,
  visibleStockAlerts,
  type StockAlertRow,
} from './catalog_hub_rules';
import { useVirtualList, VirtualCardList } from '@/core/widgets/virtual_list';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';

/**
 * Keyed by the row's `level`, which indexes it directly, so a new level in `StockAlertRow` needs
 * an entry here too. One base colour per level drives the whole row: the icon takes it at full
 * strength, and the border, icon tile and badge take it at alphas from 0.12 to 0.3.
 */
const LEVEL_COLOR = { out: AppColors.rose500, low: AppColors.warning } as const;

export interface StockAlertsTabProps {
  /**
   * Holds the raw, untyped records; `buildStockAlertEntries` turns them into the typed entries the
   * rows are drawn from.
   */
  query: UseQueryResult<unknown[]>;
  /** The field's text, kept by the hub. */
  search: string;
  onSearch: (text: string) => void;
  /** Invalidates the stock alerts (pull and retry). */
  onReload: () => void;
  /**
   * Declared without a product or row argument, so the rows all share one callback and a press
   * does not say which alert it came from.
   */
  onReorder: () => void;
}

export function StockAlertsTab({ query, search, onSearch, onReload, onReorder }: StockAlertsTabProps) {
  const list = query.data;
  // Depends on `list` alone, so typing in the search field reuses the entries built for the last
  // load. The empty fallback covers the time before data arrives; it stays inside the memo because
  // a fresh `[]` used as a dependency would change on each render.
  const entries = useMemo(() => buildStockAlertEntries(list ?? []), [list]);
  // The filter below depends on this normalised text rather than on the raw field text, so an edit
  // that normalisation removes does not filter the entries again.
  const normalised = normaliseStockSearch(search);
  const rows = useMemo(() => visibleStockAlerts(entries, normalised), [entries, normalised]);

  // The rows are worked out above, outside `QueryView`, because both its empty check and the list
  // it draws need the same filtered array.
  const body = (
    <QueryView
      query={query}
      loading={<AppSpinner size={28} label="Loading stock alerts" sx={{ flex: 1, p: 4 }} />}
      error={{
        title: 'Error Loading Stock Alerts',
        message: 'The stock alerts could not be loaded.',
        onRetry: onReload,
      }}
      isEmpty={() => rows.length === 0}
      empty={{
        view: (
          <Box sx={{ py: 4 }}>
            <AppEmptyView
              title="Optimal Stock Levels"
              message="All products are above alert stock levels! No critical replenishment needed."
              icon={CheckCircleOutlineRounded}
            />
          </Box>
        ),
      }}
    >
      {() => <AlertRows rows={rows} onReload={onReload} onReorder={onReorder} />}
    </QueryView>
  );

  // The search field sits beside `body`, not inside it, so it stays mounted and keeps the focus
  // while the body changes between spinner, error, empty view and list. The column with
  // `minHeight: 0` gives the scroller in `AlertRows` a bounded height; without that bound it could
  // grow to fit its content and the virtualiser would see all rows as in view.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        maxWidth: 1600,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 1, flexShrink: 0 }}>
        <FintechPillSearchBar
          hint="Search low stock items by name or SKU..."
          query={search}
          onChanged={onSearch}
          onClear={() => onSearch('')}
        />
      </Box>
      {body}
    </Box>
  );
}

/**
 * Owns the scroller, its width measurement and the virtualiser. As a component of its own, it runs
 * those hooks only while the list is drawn, and starts them again with a new DOM node each time
 * the list comes back.
 */
function AlertRows({
  rows,
  onReload,
  onReorder,
}: {
  rows: StockAlertRow[];
  onReload: () => void;
  onReorder: () => void;
}) {
  // Used only as the virtualiser's first guess at the viewport; a width of 0, before measuring,
  // falls back to 1024.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // One DOM node has to serve both the scroll ref and the width measurement. The callback is
  // memoised because React calls a changed ref callback with null and then with the node again,
  // which would restart the measurement on each render.
  const setScrollNode = useCallback(
    (node: HTMLDivElement | null) => {
      scrollRef.current = node;
      measureRef(node);
    },
    [measureRef],
  );
  const pull = usePullToRefresh(onReload);
  const virtualizer = useVirtualList({
    count: rows.length,
    // A getter rather than the node itself, since the ref is still null while the first render
    // runs.
    getScrollElement: () => scrollRef.current,
    // A starting guess in pixels. Real heights differ, because long names and details wrap onto
    // further lines.
    estimateSize: () => 96,
    overscan: 6,
    // Keyed by the alert and not by its position, so a row keeps its identity when the search
    // removes rows above it. The keys must be unique within the list.
    getItemKey: (index) => rows[index].key,
    initialRect: { width: width || 1024, height: 800 },
  });
  return (
    <Box ref={setScrollNode} {...pull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4 }}>
      <VirtualCardList
        label="Stock alerts"
        list={virtualizer}
        itemLabel={(index) => rows[index].name}
        render={(index) => <AlertRow row={rows[index]} onReorder={onReorder} />}
      />
    </Box>
  );
}

/**
 * Draws one alert from texts already prepared in the row (`name`, `detail`, `badge`); nothing
 * about stock is calculated here.
 */
function AlertRow({ row, onReorder }: { row: StockAlertRow; onReorder: () => void }) {
  const color = LEVEL_COLOR[row.level];
  // The badge's small text uses this derived tone, while its background and border keep the level
  // colour itself.
  const tone = textToneOf(color);
  // Only `out` gets the remove icon; any other level falls to the warning triangle.
  const Icon = row.level === 'out' ? RemoveCircleOutlineRounded : WarningAmberRounded;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: AppColors.surface,
        border: `1px solid ${withAlpha(color, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withAlpha(color, 0.12),
        }}
      >
        <Icon sx={{ fontSize: 22, color }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{row.name}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textSecondary, overflowWrap: 'anywhere' }}>
          {row.detail}
        </Box>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 0.75,
            py: '1px',
            borderRadius: '4px',
            bgcolor: withAlpha(color, 0.12),
            border: `1px solid ${withAlpha(color, 0.25)}`,
            color: tone,
            fontSize: 10,
            fontWeight: 800,
          }}
        >
          {row.badge}
        </Box>
      </Box>
      <Button
        size="small"
        variant="outlined"
        startIcon={<AddShoppingCartRounded />}
        onClick={onReorder}
        sx={{ flexShrink: 0, textTransform: 'none', fontWeight: 700 }}
      >
        Reorder
      </Button>
    </Box>
  );
}
