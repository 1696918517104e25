/**
 * `ProductsScreen`: the active business's products with category, HS code, prices and stock,
 * filtered in memory by search, category chip and an optional category filter; a table on wide
 * areas and cards below, only the rows in view rendered. Leads to the product editor, the stock
 * adjustment sheet and the deletion.
 * It stays one file because its filters, both row layouts and the actions share one filtered list
 * and one refresh after a change.
 */
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { formatPkr } from '@/core/utils/money';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppEmptyView, TabularText } from '@/core/widgets/basic_views';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { FintechPillSearchBar } from '@/core/widgets/summary_cards';
import { KitColors, withAlpha } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import type { CategoryProductLinks } from '@/features/categories/categories_screen';
import { type CategoryRecord } from '@/features/categories/category_rules';
import { jsonText } from '@/core/utils/records';
import { pushScreenPage } from '@/core/navigation/screen_page';
import { productsProvider } from '@/features/products/products_queries';
import { ProductEditor } from './product_form_dialog';
import type { ProductRecord } from './product_rules';
import {
  ALL_CHIP,
  buildProductSearchRows,
  categoryNameOf,
  emptyProductsView,
  filterChipLabel,
  hsCodeOf,
  productChips,
  productNameOf,
  retailOf,
  skuOf,
  stockBadge,
  uomOf,
  valExOf,
  visibleProducts,
  type StockTone,
} from './products_screen_rules';
import { StockAdjustmentSheet } from './stock_adjustment_sheet';
import { useDeleteProduct, useInvalidateProducts } from './use_product_actions';
import { useVirtualList, VirtualCardList } from '@/core/widgets/virtual_list';
import { queryStateView } from '@/core/widgets/query_view';
import { AppSkeleton } from '@/core/widgets/skeletons';
import { TABLE_FROM_WIDTH } from '@/core/widgets/table_or_cards';

/**
 * `lazy` needs a module with a default export, so the named `CategoriesScreen` is mapped to one.
 * The module is fetched when the page is first drawn; the import of `CategoryProductLinks` above
 * is type-only and does not pull it in.
 */
const LazyCategoriesScreen = lazy(() =>
  import('@/features/categories/categories_screen').then((m) => ({ default: m.CategoriesScreen })),
);

/** The categories screen's "View Products" and "+ Product": the products of one category, as a page. */
export const categoryProductLinks: CategoryProductLinks = {
  // The two links differ only in whether the editor opens by itself on the new page; both start
  // filtered by the category.
  viewProducts: (c) => pushCategoryProducts(c, false),
  addProduct: (c) => pushCategoryProducts(c, true),
};

/**
 * Opens a second, separate `ProductsScreen` with its own search, chip and filter state. A blank
 * name becomes null, so the filter holds "no name" in one form only, and `filterChipLabel` gets
 * the loaded list as well to work out a label.
 */
function pushCategoryProducts(category: CategoryRecord, openCreateOnStart: boolean) {
  const name = jsonText(category.name);
  pushScreenPage(
    'Products',
    <ProductsScreen
      categoryId={jsonText(category.id)}
      categoryName={name === '' ? null : name}
      openCreateOnStart={openCreateOnStart}
    />,
  );
}

export interface ProductsScreenProps {
  /**
   * Read once, to set the first filter: a later change of this prop does not move the filter,
   * since the user may have removed or replaced it by then. Null and an empty string both mean no
   * filter.
   */
  categoryId?: string | null;
  categoryName?: string | null;
  /**
   * Opens the editor for a new product once per mount, with `categoryId` already chosen.
   */
  openCreateOnStart?: boolean;
  /** True inside the catalog hub: no app bar of its own. */
  embedded?: boolean;
}

/**
 * Null means the editor is closed. An object with a null `product` means a new product, which may
 * carry a category; an object with a product means an edit, and its `categoryId` is then null.
 */
type EditorState = { product: ProductRecord | null; categoryId: string | null } | null;

/**
 * The loaded list passes through two steps: `buildProductSearchRows` prepares it once per list,
 * then `visibleProducts` narrows it by search, chip and category. `queryStateView` decides whether
 * a loading, error or empty view replaces the rows. The row actions only set state here, and the
 * editor, the stock sheet and the delete dialog are drawn from that state beside the list, so they
 * stay open when a row scrolls out of view or the list reloads.
 */
export function ProductsScreen({
  categoryId = null,
  categoryName = null,
  openCreateOnStart = false,
  embedded = false,
}: ProductsScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const products = useQuery(productsProvider(container, businessId));
  const invalidate = useInvalidateProducts();
  const deleteProduct = useDeleteProduct();
  const layout = useResponsiveLayout();

  // Held in lower case: the search bar's `onChanged` lowers the text before storing it, so typing
  // "Tea" gives "tea" here, in `data-query` and in the filter.
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState(ALL_CHIP);
  // A chip and this filter are two separate ways to narrow by category. Choosing a chip clears
  // this filter, while removing this filter leaves the chip as it is.
  const [filter, setFilter] = useState<{ id: string; name: string | null } | null>(
    categoryId ? { id: categoryId, name: categoryName } : null,
  );
  const [editor, setEditor] = useState<EditorState>(null);
  // This state and `confirming` hold the record as it was when its button was pressed, not a live
  // view of the list.
  const [adjusting, setAdjusting] = useState<ProductRecord | null>(null);
  const [confirming, setConfirming] = useState<ProductRecord | null>(null);

  const list = products.data;
  // The fallback to an empty array sits inside the memo so that the dependency is `list` itself. A
  // `?? []` outside would make a new array on each render while loading and rebuild the rows each
  // time.
  const rows = useMemo(() => buildProductSearchRows(list ?? []), [list]);
  const chips = useMemo(() => productChips(list ?? []), [list]);
  // A keystroke changes `search` but not `rows`, so only this filtering runs again and the
  // prepared rows are reused.
  const visible = useMemo(
    () => visibleProducts(rows, search, chip, filter?.id ?? null),
    [rows, search, chip, filter],
  );

  // Taken out as a plain string or null so that `openProductModal` gets a new identity only when
  // the id changes, not whenever the filter object is replaced.
  const filterId = filter?.id ?? null;
  /** `openProductModal`: a new product takes the given category, else the current filter's. */
  const openProductModal = useCallback(
    (product: ProductRecord | null, forCategory?: string | null) => {
      // With a filter on category "4", `openProductModal(null)` stores no product and category
      // "4"; `openProductModal(null, "9")` stores "9"; `openProductModal(p)` stores the product
      // and a null category, so an edit never takes its category from the filter.
      setEditor({ product, categoryId: product ? null : (forCategory ?? filterId) });
    },
    [filterId],
  );

  // The effect below depends on `openProductModal`, which changes with the filter. Without this
  // flag, removing the filter chip on a page opened with `openCreateOnStart` would run the effect
  // again and reopen the editor. A ref is used because setting it needs no new render.
  const openedOnStart = useRef(false);
  useEffect(() => {
    if (!openCreateOnStart || openedOnStart.current) return;
    openedOnStart.current = true;
    // Passes the prop rather than relying on the current filter, so the new product gets the
    // category the page was opened for.
    openProductModal(null, categoryId);
  }, [openCreateOnStart, categoryId, openProductModal]);

  // Shared by the app bar button, the pull gesture and the error view's retry. It does not wait
  // for the reload; the new list arrives through `products`.
  const refresh = () => void invalidate();

  /** `deleteProduct`: the confirmation first. */
  const askDelete = useCallback((product: ProductRecord) => {
    // Nothing is deleted here: setting `confirming` opens the dialog, and the deletion starts in
    // `confirmDelete`.
    SoundHapticUtil.warning();
    setConfirming(product);
  }, []);
  const confirmDelete = () => {
    const product = confirming;
    // The dialog closes before the deletion is sent, so the outcome is reported by a snack bar and
    // the button cannot be pressed a second time for the same product.
    setConfirming(null);
    if (!product) return;
    deleteProduct(jsonText(product.id), (outcome) => {
      if (outcome.kind === 'deleted') {
        showSnackBar('Product deleted successfully', { color: SnackColors.success });
      } else if (outcome.kind === 'refused' || outcome.kind === 'failed') {
        showSnackBar(outcome.message, { color: SnackColors.error });
      }
    });
  };

  const chooseChip = (name: string) => {
    SoundHapticUtil.lightTap();
    setChip(name);
    // Chip and filter are both passed to `visibleProducts`, so a category filter left in place
    // would go on narrowing the list under the newly chosen chip. This holds for the "all" chip
    // too, which thereby shows the whole list.
    setFilter(null);
  };

  const sidePadding = layout.isWide ? '24px' : '16px';
  // Spread into `ProductRows` and from there down to `RowButtons`, so a new row action has to be
  // added to `RowActions`, here and in the buttons. `setAdjusting` can be handed over directly
  // because it is called with a record, never with a function, which React would run as an
  // updater.
  const actions: RowActions = {
    onAdjust: setAdjusting,
    onEdit: (p) => openProductModal(p),
    onDelete: askDelete,
  };

  // Chosen from the search text alone. Its button clears the search but leaves the chip and the
  // category filter, so the list may still be narrowed afterwards.
  const emptyView = emptyProductsView(search);
  // The first load, and the load after a change of business, show six placeholder rows; a reload
  // keeps the list on show until the new one arrives.
  const body = queryStateView(products, {
    loading: AppSkeleton.list(6),
    keepValueOnError: true,
    error: {
      title: 'Failed to Load Products',
      message: 'Please check your network connection and tap retry.',
      onRetry: refresh,
    },
    // Counts the filtered rows, not the loaded list: 200 products with none matching the search
    // are shown as empty too. When no state view applies, the result is nullish and `??` falls
    // through to the rows.
    isEmpty: () => visible.length === 0,
    empty: {
      view: (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          <AppEmptyView
            title={emptyView.title}
            message={emptyView.message}
            icon={emptyView.clearSearch ? SearchOffRounded : Inventory2Outlined}
            actionLabel={emptyView.clearSearch ? 'Clear Search' : undefined}
            onAction={emptyView.clearSearch ? () => setSearch('') : undefined}
          />
        </Box>
      ),
    },
  }) ?? <ProductRows rows={visible} sidePadding={sidePadding} onRefresh={refresh} {...actions} />;

  return (
    <Box
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {!embedded && (
        <SubPageAppBar
          title="Products"
          subtitle="Catalog, Pricing & Stock"
          actions={[
            <AppTooltip key="categories" title="Statutory Categories">
              <IconButton
                aria-label="Statutory Categories"
                onClick={() => {
                  SoundHapticUtil.lightTap();
                  // The page is pushed at once and stays blank (`fallback={null}`) until the
                  // categories module has arrived. The links are passed in so that its category
                  // actions lead back to a products page.
                  pushScreenPage(
                    'Categories',
                    <Suspense fallback={null}>
                      <LazyCategoriesScreen embedded={false} productLinks={categoryProductLinks} />
                    </Suspense>,
                  );
                }}
              >
                <CategoryOutlined />
              </IconButton>
            </AppTooltip>,
            <AppTooltip key="refresh" title="Refresh">
              <IconButton aria-label="Refresh" onClick={refresh}>
                <RefreshRounded />
              </IconButton>
            </AppTooltip>,
          ]}
        />
      )}
      <Box
        component="main"
        aria-label="Products"
        // The query on show, for the benchmark that times a keystroke to its rows.
        data-query={search}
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
        <Box sx={{ px: sidePadding, pt: 2, flexShrink: 0 }}>
          <FintechPillSearchBar
            hint="Search by product name, SKU, HS code..."
            query={search}
            onChanged={(text) => setSearch(text.toLowerCase())}
            onClear={() => setSearch('')}
          />
        </Box>
        {!(list === undefined && products.isError) && (
          <Box
            role="group"
            aria-label="Product categories"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              overflowX: 'auto',
              px: sidePadding,
              height: 44,
              flexShrink: 0,
              mt: 1,
            }}
          >
            {list !== undefined &&
              chips.map((name) => (
                <ButtonBase
                  key={name}
                  aria-pressed={chip === name}
                  onClick={() => chooseChip(name)}
                  sx={{
                    flexShrink: 0,
                    px: 1.5,
                    height: 32,
                    borderRadius: 999,
                    fontSize: 13,
                    fontWeight: chip === name ? 700 : 500,
                    bgcolor: chip === name ? AppColors.primary : KitColors.tintedSurface,
                    color: chip === name ? AppColors.surface : AppColors.textMain,
                    border: `1px solid ${chip === name ? AppColors.primary : KitColors.tintedBorder}`,
                  }}
                >
                  {name}
                </ButtonBase>
              ))}
          </Box>
        )}
        {filter && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: sidePadding, pb: 1, flexShrink: 0 }}>
            <TuneRounded sx={{ fontSize: 16, color: AppColors.textSecondary }} aria-hidden />
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
              Filtered by Category:{' '}
            </Typography>
            <Chip
              size="small"
              label={filterChipLabel(list ?? [], filter.id, filter.name)}
              onDelete={() => setFilter(null)}
            />
          </Box>
        )}
        {body}
      </Box>
      <Fab
        variant="extended"
        aria-label="New Product"
        onClick={() => openProductModal(null)}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 20,
          bgcolor: AppColors.primary,
          color: AppColors.surface,
          textTransform: 'none',
          gap: 1,
          '&:hover': { bgcolor: AppColors.brandDeep },
        }}
      >
        <AddRounded aria-hidden />
        New Product
      </Fab>
      {editor && (
        <ProductEditor
          variant="screen"
          product={editor.product}
          initialCategoryId={editor.categoryId}
          onClose={() => setEditor(null)}
          onSaved={() => setEditor(null)}
        />
      )}
      {adjusting && <StockAdjustmentSheet product={adjusting} onClose={() => setAdjusting(null)} />}
      <AppConfirmDialog
        open={confirming !== null}
        title="Delete Product?"
        message={`Are you sure you want to delete "${jsonText(confirming?.name)}"?`}
        confirmLabel="Delete"
        onCancel={() => setConfirming(null)}
        onConfirm={confirmDelete}
      />
    </Box>
  );
}

/**
 * Keyed by `StockTone`, so a tone added to the rules does not compile until it has colours here.
 * Each background is a faint tint of the status colour, with a darker shade for the text.
 */
const TONES: Record<StockTone, { bg: string; fg: string }> = {
  out: { bg: withAlpha(AppColors.error, 0.1), fg: AppColors.red800 },
  low: { bg: withAlpha(AppColors.warning, 0.12), fg: AppColors.amber700 },
  // A shade lighter than the others: green text on a 10 % green tint falls just short of AA contrast.
  ok: { bg: withAlpha(AppColors.success, 0.08), fg: AppColors.green700 },
};

/**
 * Text and tone come from one `stockBadge` call, so the wording and the colour cannot disagree.
 * The table and the cards both use it.
 */
export function StockBadge({ product }: { product: ProductRecord }) {
  const badge = stockBadge(product);
  const tone = TONES[badge.tone];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        bgcolor: tone.bg,
        color: tone.fg,
        whiteSpace: 'nowrap',
      }}
    >
      {badge.text}
    </Box>
  );
}

/**
 * Each action receives the whole record, so a row needs to know nothing about dialogs or ids.
 */
interface RowActions {
  onAdjust: (p: ProductRecord) => void;
  onEdit: (p: ProductRecord) => void;
  onDelete: (p: ProductRecord) => void;
}

function RowButtons({ product, tooltips, ...a }: { product: ProductRecord; tooltips: boolean } & RowActions) {
  // Each entry is label, icon, handler and whether the button is red. The label serves as React
  // key, accessible name and tooltip, so the three labels must stay distinct.
  const buttons: [string, ReactNode, () => void, boolean][] = [
    ['Stock Adjustment', <Inventory2Outlined key="i" fontSize="small" />, () => a.onAdjust(product), false],
    ['Edit Product', <EditOutlined key="i" fontSize="small" />, () => a.onEdit(product), false],
    ['Delete Product', <DeleteOutlineRounded key="i" fontSize="small" />, () => a.onDelete(product), true],
  ];
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0 }}>
      {buttons.map(([label, icon, onClick, red]) => {
        // The key is set on the button as well because without tooltips the button itself is the
        // list item; with them, the key on `AppTooltip` is the one that counts.
        const button = (
          <IconButton
            key={label}
            size="small"
            aria-label={label}
            onClick={onClick}
            sx={red ? { color: AppColors.error } : undefined}
          >
            {icon}
          </IconButton>
        );
        return tooltips ? (
          <AppTooltip key={label} title={label}>
            {button}
          </AppTooltip>
        ) : (
          button
        );
      })}
    </Box>
  );
}

/** The listed products, as a table from 850 px of the list's width and as cards below; virtualised. */
function ProductRows({
  rows,
  sidePadding,
  onRefresh,
  ...actions
}: { rows: ProductRecord[]; sidePadding: string; onRefresh: () => void } & RowActions) {
  // Width 0 means not measured yet. The container is still drawn then, because it is the element
  // being measured, but its content is left out so that cards do not flash up before a table.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The same element is both the scroll container and the measured one, and an element takes a
  // single ref. `useCallback` matters here: React calls a changed callback ref with null and then
  // with the node again, so an unstable function would detach and reattach the measuring on each
  // render.
  const setScrollNode = useCallback(
    (node: HTMLDivElement | null) => {
      scrollRef.current = node;
      measureRef(node);
    },
    [measureRef],
  );
  // Decided by the width of this list, not of the window, so a list inside a narrow pane gets
  // cards even on a wide screen. At 0 this is false as well, which is why the drawing code tests
  // for 0 first.
  const table = width >= TABLE_FROM_WIDTH;
  // The hook runs in both layouts, as hooks must, but its handlers are attached only to the cards.
  const pull = usePullToRefresh(onRefresh);
  const virtualizer = useVirtualList({
    count: rows.length,
    // A function, because the element does not exist yet during the first render and is looked up
    // later through the ref.
    getScrollElement: () => scrollRef.current,
    // The 56 matches the height set on the table rows, so change both together. The 120 for cards
    // is only a starting guess for heights that vary with the text.
    estimateSize: () => (table ? 56 : 120),
    overscan: 6,
    // Rows are keyed by position, not by product id. After a search, position 0 may hold another
    // product in the same DOM row, so a row component must not keep state of its own about a
    // product.
    getItemKey: (index) => index,
    initialRect: { width: width || 1024, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <Box
      ref={setScrollNode}
      data-testid="product-rows"
      data-layout={width === 0 ? 'measuring' : table ? 'table' : 'cards'}
      {...(table ? {} : pull)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: sidePadding, pb: 12 }}
    >
      {width === 0 ? null : table ? (
        <ProductTable
          rows={rows}
          items={items}
          total={virtualizer.getTotalSize()}
          measure={virtualizer.measureElement}
          {...actions}
        />
      ) : (
        <VirtualCardList
          label="Product cards"
          list={virtualizer}
          render={(index) => <ProductCard product={rows[index]} {...actions} />}
        />
      )}
    </Box>
  );
}

/**
 * The part of a virtual item the table needs. `start` and `end` are pixel offsets from the top of
 * the whole list, and `index` points into `rows`.
 */
interface VirtualRow {
  index: number;
  key: React.Key;
  start: number;
  end: number;
}

/**
 * Column title and whether it is right-aligned. The order must match the cells of a body row, and
 * the count must match the `colSpan` of 7 on the spacer rows.
 */
const HEADERS: [string, boolean][] = [
  ['Product & SKU', false],
  ['Category', false],
  ['HS Code', false],
  ['Val Ex (PKR)', true],
  ['Retail Price (PKR)', true],
  ['Stock', false],
  ['Actions', false],
];

/** `_buildProductsDataTable` */
const ProductTable = memo(function ProductTable({
  rows,
  items,
  total,
  measure,
  ...actions
}: {
  rows: ProductRecord[];
  items: VirtualRow[];
  total: number;
  /**
   * Used as the ref of each drawn row, so the virtualiser can replace its estimate with the real
   * height; the row's `data-index` tells which one was measured.
   */
  measure: (node: Element | null) => void;
} & RowActions) {
  // Two spacer rows stand in for the rows that are not drawn, so the scrollbar keeps its full
  // length. With 1000 rows of 56 px and rows 20 to 39 drawn, the total is 56000: the top spacer is
  // 20 × 56 = 1120, the last row ends at 2240, and the bottom spacer is 53760. With no items both
  // are 0 and neither is drawn.
  const top = items.length > 0 ? items[0].start : 0;
  const bottom = items.length > 0 ? total - items[items.length - 1].end : 0;
  // Shared by header and body cells so the columns line up; the first and last columns then
  // override their outer padding.
  const cell = { px: '10px', py: '6px', verticalAlign: 'middle' } as const;
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '18px',
        overflowX: 'auto',
      }}
      role="region"
      aria-label="Products table"
      tabIndex={0}
    >
      <Box
        component="table"
        sx={{
          minWidth: TABLE_FROM_WIDTH,
          width: '100%',
          borderCollapse: 'collapse',
          '& th': {
            textAlign: 'left',
            fontSize: 12,
            fontWeight: 700,
            color: KitColors.tableHeading,
            bgcolor: KitColors.fieldFill,
            height: 44,
            ...cell,
          },
          '& td': {
            fontSize: 13,
            color: AppColors.textMain,
            borderTop: `1px solid ${AppColors.border}`,
            ...cell,
          },
          '& th:first-of-type, & td:first-of-type': { pl: '16px' },
          '& th:last-of-type, & td:last-of-type': { pr: '16px' },
        }}
      >
        <thead>
          <tr>
            {HEADERS.map(([h, numeric]) => (
              <th key={h} scope="col" style={numeric ? { textAlign: 'right' } : undefined}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {top > 0 && (
            <tr aria-hidden style={{ height: top }}>
              <td colSpan={7} style={{ padding: 0, border: 0 }} />
            </tr>
          )}
          {items.map((item) => {
            // `items` holds only the rows near the view, so the product is found by `item.index`,
            // not by the position in this loop.
            const p = rows[item.index];
            return (
              <tr key={item.key} data-index={item.index} ref={measure} style={{ height: 56 }}>
                <td>
                  <Box
                    sx={{
                      maxWidth: 260,
                      fontWeight: 700,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {productNameOf(p)}
                  </Box>
                  <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{`SKU: ${skuOf(p)}`}</Box>
                </td>
                <td>{categoryNameOf(p)}</td>
                <td style={{ color: AppColors.textSecondary }}>{hsCodeOf(p)}</td>
                <td style={{ textAlign: 'right' }}>
                  <TabularText.currency amount={valExOf(p)} />
                </td>
                <td style={{ textAlign: 'right' }}>
                  <TabularText.currency amount={retailOf(p)} />
                </td>
                <td>
                  <StockBadge product={p} />
                </td>
                <td>
                  <RowButtons product={p} tooltips {...actions} />
                </td>
              </tr>
            );
          })}
          {bottom > 0 && (
            <tr aria-hidden style={{ height: bottom }}>
              <td colSpan={7} style={{ padding: 0, border: 0 }} />
            </tr>
          )}
        </tbody>
      </Box>
    </Box>
  );
});

/** `_buildProductMobileItem` */
const ProductCard = memo(function ProductCard({
  product: p,
  ...actions
}: { product: ProductRecord } & RowActions) {
  // Both prices are read up front because the retail price appears only when it is higher: 100 and
  // 120 show the MRP, while 100 and 100 show a single price.
  const valEx = valExOf(p);
  const retail = retailOf(p);
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '14px',
        p: 1.75,
        display: 'flex',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
          {productNameOf(p)}
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: AppColors.textSecondary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
          title={`Cat: ${categoryNameOf(p)} • SKU: ${skuOf(p)} • HS: ${hsCodeOf(p)}`}
        >
          {`Cat: ${categoryNameOf(p)} • SKU: ${skuOf(p)} • HS: ${hsCodeOf(p)}`}
        </Typography>
        <Typography sx={{ fontSize: 13, mt: 0.5, fontWeight: 600 }}>
          {`${formatPkr(valEx)} / ${uomOf(p)}`}
          {retail > valEx && (
            <Box component="span" sx={{ ml: 1, fontWeight: 400, color: AppColors.textSecondary }}>
              {`MRP: ${formatPkr(retail)}`}
            </Box>
          )}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <StockBadge product={p} />
        <RowButtons product={p} tooltips={false} {...actions} />
      </Box>
    </Box>
  );
});
