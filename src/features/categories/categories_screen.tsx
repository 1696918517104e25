/**
 * `CategoriesScreen`: the business's categories with their tax classification, searched and
 * filtered by classification, shown as a table on wide areas and as cards below; creates, edits
 * and deletes them through the category form. Only the rows in view are rendered.
 * It stays one file because the list, its filters and the form it opens share one set of loaded
 * rows and one refresh.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MiscellaneousServicesOutlined from '@mui/icons-material/MiscellaneousServicesOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import { statusOf } from '@/core/network/http_failure';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { useResponsiveLayout } from '@/core/theme/responsive_layout';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppConfirmDialog } from '@/core/widgets/app_confirm_dialog';
import { AppErrorView } from '@/core/widgets/basic_views';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { FintechPillSearchBar } from '@/core/widgets/summary_cards';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { KitColors, withAlpha } from '@/core/widgets/kit_colors';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { CategoryFormModal } from './category_form_dialog';
import {
  buildCategorySearchRows,
  classificationBadge,
  classificationCounts,
  emptyCategoriesText,
  formatTaxRate,
  normaliseCategorySearch,
  transactionTypeText,
  visibleCategories,
  type CategoryRecord,
  type ClassificationFilter,
} from './category_rules';
import { categoriesListProvider } from './categories_queries';
import { useDeleteCategory, useInvalidateCategories } from './use_category_actions';
import { useVirtualList, VirtualCardList } from '@/core/widgets/virtual_list';
import { TABLE_FROM_WIDTH } from '@/core/widgets/table_or_cards';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';
import { jsonText } from '@/core/utils/records';

/**
 * In pixels. Where the rows' area is narrower than this but still wide enough for the table, the
 * region around the table scrolls sideways instead of squeezing its eight columns.
 */
export const CATEGORY_TABLE_MIN_WIDTH = 980;
export const CATEGORY_DIALOG_FROM_WIDTH = 600;

/** Links from a category to its products; the products screen supplies them where it exists. */
export interface CategoryProductLinks {
  /**
   * Called from the product count in a table row and from the card's first button, in both cases
   * with the whole record.
   */
  viewProducts(category: CategoryRecord): void;
  /**
   * Offered on the cards alone; the table has no control for it.
   */
  addProduct(category: CategoryRecord): void;
}

export interface CategoriesScreenProps {
  /** True inside the catalog hub: no app bar of its own. */
  embedded?: boolean;
  /**
   * When absent, the table shows the product count as plain text and the cards leave out both
   * product buttons.
   */
  productLinks?: CategoryProductLinks;
}

/** The error view's title, text and icon for a failed load. */
export function categoriesErrorView(error: unknown): { title: string; message: string; icon: AppIcon } {
  // The cleaned text serves twice: it is searched for the rate limit code below and quoted in the
  // general message.
  const text = ErrorUtil.cleanMessage(error);
  // Two signals are accepted, because an error may carry the code only in its text. Any message
  // containing these digits therefore counts as a rate limit, whatever its status.
  if (statusOf(error) === 429 || text.includes('429')) {
    return {
      title: 'Rate Limit Reached',
      message: 'Too many requests were sent in a short period. Please wait a moment and tap Retry.',
      icon: TimerOutlined,
    };
  }
  // A cleaned text of "Timeout" gives "Failed to fetch categories: Timeout"; with an empty text
  // the trim drops the space left after the colon.
  return {
    title: 'Unable to Load Categories',
    message: `Failed to fetch categories: ${text}`.trim(),
    icon: CloudOffRounded,
  };
}

/**
 * Three cases: null means the form is closed, `{ category: null }` opens it blank, and a record
 * opens it filled in. The nesting is what tells "closed" apart from "open with no category".
 */
type ModalState = { category: CategoryRecord | null } | null;

/**
 * Keeps the search text, the filter, the open form and the pending deletion as local state, and
 * derives the rest from the one loaded list. Rows flow from the query through the search rows to
 * `visible`; edits and deletions go out through the form and the delete action, and the result
 * comes back by reloading the query rather than by patching the list here.
 */
export function CategoriesScreen({ embedded = false, productLinks }: CategoriesScreenProps) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  // The query key contains the business id, so a change of active business moves the screen to
  // that business's own list.
  const categories = useQuery(categoriesListProvider(container, businessId));
  const invalidate = useInvalidateCategories();
  const deleteCategory = useDeleteCategory();
  const layout = useResponsiveLayout();

  // Holds the normalised text, not the raw input: the search bar's handler normalises before
  // storing, so the filter and the empty text below can use it as it is.
  const [searchQuery, setSearchQuery] = useState('');
  const [filter, setFilter] = useState<ClassificationFilter>('all');
  const [modal, setModal] = useState<ModalState>(null);
  // Both the record awaiting confirmation and the open state of the confirmation dialog; null
  // means no deletion is pending.
  const [confirming, setConfirming] = useState<CategoryRecord | null>(null);

  const list = categories.data;
  // Kept apart from the filtering below so that the search rows are built once per loaded list,
  // and a keystroke or a chip only repeats the filter step.
  const searchRows = useMemo(() => buildCategorySearchRows(list ?? []), [list]);
  // Counted over the whole list, so the numbers on the chips stay put while the search or the
  // filter narrows the rows.
  const counts = useMemo(() => classificationCounts(list ?? []), [list]);
  const visible = useMemo(
    () => visibleCategories(searchRows, filter, searchQuery),
    [searchRows, filter, searchQuery],
  );

  /** `openCategoryModal` */
  const openCategoryModal = useCallback(
    (category: CategoryRecord | null, classification: ClassificationFilter) => {
      // An existing record opens as it is and the classification is ignored. For a new one the
      // current filter becomes the preset: under `service` the form receives `{ category_type:
      // 'service' }`, a partial record with no id, and under `all` it receives null. A non-null
      // `category` in the modal state therefore does not prove that the category was saved before.
      if (category) setModal({ category });
      else setModal({ category: classification === 'all' ? null : { category_type: classification } });
    },
    [],
  );

  /** `deleteCategory`: the confirmation first. */
  const askDelete = useCallback((category: CategoryRecord) => {
    SoundHapticUtil.warning();
    // Setting the record is what opens the dialog; nothing is deleted until `confirmDelete` runs.
    setConfirming(category);
  }, []);

  const confirmDelete = () => {
    // Taken before the state is cleared, since the deletion needs the record after the dialog has
    // closed. A confirm handler that runs with nothing pending stops at the null check.
    const category = confirming;
    setConfirming(null);
    if (!category) return;
    deleteCategory(category, (outcome) => {
      // Success, failure and refusal each get a message; other outcome kinds pass without a snack
      // bar. The failure and refusal texts come from the outcome itself.
      if (outcome.kind === 'deleted') {
        showSnackBar('Category deleted successfully', { color: SnackColors.success });
      } else if (outcome.kind === 'failed' || outcome.kind === 'refused') {
        showSnackBar(outcome.message, { color: SnackColors.error });
      }
    });
  };

  const retry = () => {
    SoundHapticUtil.lightTap();
    // The list query has an infinite `staleTime`, so it does not go stale with age; invalidating
    // is what makes it load again. The promise is dropped on purpose, as the query's own state
    // shows the progress.
    void invalidate();
  };

  // Shared by the search bar, the chips and the rows so that their edges line up. It follows the
  // responsive layout, whereas the choice between table and cards follows the measured width of
  // the list.
  const sidePadding = layout.isWide ? '24px' : '16px';
  // The chips are drawn along with the loaded list and stay above the empty message. An empty
  // result can come from an empty business, from the filter or from the search, and with the chips
  // still there the user can switch back. `emptyCategoriesText` gets both the filter and the
  // search to word the message accordingly.
  const body = (
    <QueryView
      query={categories}
      keepValueOnError
      loading={<AppSpinner label="Loading categories" sx={{ flex: 1 }} />}
      error={{
        render: (error) => {
          // Works out title, text and icon together, so a rate limit and a general failure differ
          // in all three while sharing the same retry.
          const view = categoriesErrorView(error);
          return <AppErrorView title={view.title} message={view.message} icon={view.icon} onRetry={retry} />;
        },
      }}
    >
      {() => (
        <>
          <Box
            role="group"
            aria-label="Classification"
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: sidePadding, py: 1.5, flexShrink: 0 }}
          >
            {CLASSIFICATION_CHIPS.map((chip) => (
              <ClassificationChip
                key={chip.value}
                {...chip}
                count={counts[chip.value]}
                selected={filter}
                onSelect={setFilter}
              />
            ))}
          </Box>
          {visible.length === 0 ? (
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                p: 4,
              }}
            >
              <CategoryOutlined sx={{ fontSize: 56, color: AppColors.hint }} aria-hidden />
              <Typography sx={{ color: AppColors.textSecondary, textAlign: 'center' }}>
                {emptyCategoriesText(filter, searchQuery)}
              </Typography>
            </Box>
          ) : (
            <CategoryRows
              rows={visible}
              sidePadding={sidePadding}
              onEdit={(c) => openCategoryModal(c, filter)}
              onDelete={askDelete}
              productLinks={productLinks}
            />
          )}
        </>
      )}
    </QueryView>
  );

  // `position: 'relative'` anchors the floating button to this screen instead of a farther
  // ancestor. The form is mounted only while `modal` is set, so its state starts anew at each
  // opening; the confirmation dialog stays mounted and is driven by `open`, which is why its
  // message has to cope with a null record.
  return (
    <Box
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {!embedded && (
        <SubPageAppBar
          title="Categories"
          subtitle="Statutory FBR HS codes & tax definitions"
          actions={[
            <AppTooltip key="refresh" title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void invalidate()}>
                <RefreshRounded />
              </IconButton>
            </AppTooltip>,
            <AppTooltip key="new" title="New Category">
              <IconButton aria-label="New Category" onClick={() => openCategoryModal(null, filter)}>
                <AddRounded />
              </IconButton>
            </AppTooltip>,
          ]}
        />
      )}
      <Box
        component="main"
        aria-label="Categories"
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
            hint="Search categories by name, HS code..."
            query={searchQuery}
            onChanged={(text) => setSearchQuery(normaliseCategorySearch(text))}
            onClear={() => setSearchQuery('')}
          />
        </Box>
        {body}
      </Box>
      <Fab
        aria-label="New Category"
        onClick={() => openCategoryModal(null, filter)}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 20,
          bgcolor: AppColors.primary,
          color: AppColors.surface,
          '&:hover': { bgcolor: AppColors.brandDeep },
        }}
      >
        <AddRounded />
      </Fab>
      {modal && (
        <CategoryFormModal
          dialogFromWidth={CATEGORY_DIALOG_FROM_WIDTH}
          category={modal.category}
          onClose={() => setModal(null)}
          onSaved={() => {
            // Saving closes the form and then reloads, so the new or changed category appears once
            // the fresh list has arrived.
            setModal(null);
            void invalidate();
          }}
        />
      )}
      <AppConfirmDialog
        open={confirming !== null}
        title="Delete Category?"
        message={`Are you sure you want to delete "${jsonText(confirming?.name)}"?`}
        confirmLabel="Delete"
        onCancel={() => setConfirming(null)}
        onConfirm={confirmDelete}
      />
    </Box>
  );
}

/** The classification filter's chips, in the order they stand. */
const CLASSIFICATION_CHIPS: ReadonlyArray<{
  label: string;
  /**
   * Does three jobs: it is the filter the chip sets, the key of its number in `counts`, and the
   * React key. A new chip therefore needs a unique value that `classificationCounts` also returns.
   */
  value: ClassificationFilter;
  icon: AppIcon;
  /**
   * Fills the chip and its border while selected; otherwise the neutral tinted colours apply.
   */
  activeColor: string;
}> = [
  { label: 'All Categories', value: 'all', icon: ViewListRounded, activeColor: AppColors.navy },
  { label: 'Goods / Products', value: 'product', icon: Inventory2Outlined, activeColor: AppColors.blue800 },
  {
    label: 'Services',
    value: 'service',
    icon: MiscellaneousServicesOutlined,
    activeColor: AppColors.indigo600,
  },
];

/**
 * A single choice, not a toggle: pressing the selected chip sets the same filter again, and the
 * `all` chip is the way back to the full list.
 */
function ClassificationChip({
  label,
  value,
  count,
  icon: Icon,
  activeColor,
  selected,
  onSelect,
}: {
  label: string;
  value: ClassificationFilter;
  /**
   * The total for this classification in the loaded list, unaffected by the search.
   */
  count: number;
  icon: AppIcon;
  activeColor: string;
  selected: ClassificationFilter;
  onSelect: (value: ClassificationFilter) => void;
}) {
  // Compared here from the shared filter value, so the screen does not have to work out a flag per
  // chip. It is also exposed as `aria-pressed`, because the change of colour alone says nothing to
  // a screen reader.
  const active = selected === value;
  return (
    <ButtonBase
      aria-pressed={active}
      onClick={() => {
        SoundHapticUtil.lightTap();
        onSelect(value);
      }}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        height: 36,
        borderRadius: 999,
        bgcolor: active ? activeColor : KitColors.tintedSurface,
        border: `${active ? 1.5 : 1}px solid ${active ? activeColor : KitColors.tintedBorder}`,
        color: active ? AppColors.surface : AppColors.textMain,
        fontWeight: active ? 700 : 500,
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 18, color: active ? AppColors.surface : AppColors.textSecondary }} aria-hidden />
      {label}
      <Box
        component="span"
        sx={{
          minWidth: 22,
          px: 0.75,
          borderRadius: 999,
          fontSize: 11,
          fontWeight: 700,
          textAlign: 'center',
          bgcolor: active ? withAlpha(AppColors.white, 0.22) : AppColors.border,
          color: active ? AppColors.surface : AppColors.textMain,
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/** The classification badge's look, goods or service. */
function badgeLook(service: boolean) {
  // Used as a plain `sx` value by `Badge` on the cards and as two class rules inside the table's
  // styles, so a change here alters both layouts.
  return {
    display: 'inline-block',
    px: 1,
    py: 0.25,
    borderRadius: 1,
    fontSize: 11,
    fontWeight: 800,
    letterSpacing: 0.4,
    color: service ? AppColors.slate600 : AppColors.blue800,
    bgcolor: service ? AppColors.slate100 : AppColors.blue100,
  } as const;
}

/**
 * Goods is the default: whatever `classificationBadge` returns other than `SERVICE` is shown as
 * goods, in the table and on the cards alike.
 */
const isService = (category: CategoryRecord) => classificationBadge(category) === 'SERVICE';

/**
 * For the cards. The table draws the same two words through a CSS class instead, to avoid creating
 * a style object for each row.
 */
function Badge({ category }: { category: CategoryRecord }) {
  const service = isService(category);
  return (
    <Box component="span" sx={badgeLook(service)}>
      {service ? 'SERVICE' : 'GOODS'}
    </Box>
  );
}

/**
 * Handed down unchanged from the screen through `CategoryRows` to the table or the card, each of
 * which collects it with a rest parameter. A further action added here travels the same way
 * without naming it at each level.
 */
interface RowActions {
  onEdit: (category: CategoryRecord) => void;
  onDelete: (category: CategoryRecord) => void;
  productLinks?: CategoryProductLinks;
}

/**
 * Picks out the two callbacks it needs; `productLinks` may arrive in the spread props and is not
 * used. Deleting from here only asks for confirmation, since the screen passes `askDelete`.
 */
function RowButtons({ category, onEdit, onDelete }: { category: CategoryRecord } & RowActions) {
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0 }}>
      <AppTooltip title="Edit Category">
        <IconButton size="small" aria-label="Edit Category" onClick={() => onEdit(category)}>
          <EditOutlined fontSize="small" />
        </IconButton>
      </AppTooltip>
      <AppTooltip title="Delete Category">
        <IconButton
          size="small"
          aria-label="Delete Category"
          onClick={() => onDelete(category)}
          sx={{ color: AppColors.error }}
        >
          <DeleteOutlineRounded fontSize="small" />
        </IconButton>
      </AppTooltip>
    </Box>
  );
}

/**
 * Only a null or absent name becomes "Unnamed"; an empty string does not count as missing here,
 * unlike in the two helpers below.
 */
const nameOf = (c: CategoryRecord) =>
  c.name === null || c.name === undefined ? 'Unnamed' : jsonText(c.name);
/**
 * Tests the converted text rather than the raw field, so whatever `jsonText` turns into an empty
 * string shows the dash instead of a blank cell.
 */
const hsOf = (c: CategoryRecord) => (jsonText(c.hs_code) === '' ? '—' : jsonText(c.hs_code));
const uomOf = (c: CategoryRecord) => (jsonText(c.uom) === '' ? 'N/A' : jsonText(c.uom));
/**
 * Accepts a number or numeric text: "12" gives 12, a null or absent count gives 0, and text such
 * as "abc" becomes NaN and then 0, so the label does not read "NaN items".
 */
const countOf = (c: CategoryRecord) => {
  const n = Number(c.products_count ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** The visible rows, as a table from 850 px of the screen's width and as cards below; virtualised. */
function CategoryRows({
  rows,
  sidePadding,
  ...actions
}: { rows: CategoryRecord[]; sidePadding: string } & RowActions) {
  // A width of 0 means the scroller has not been measured yet, and the code below treats it as a
  // state of its own.
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Passes the one scroller node to both the virtualiser and the width measurement. It has to keep
  // its identity between renders, or React would detach and attach the node each time.
  const setScrollNode = useCallback(
    (node: HTMLDivElement | null) => {
      scrollRef.current = node;
      measureRef(node);
    },
    [measureRef],
  );
  // Decided by the measured width of this list, not of the window, so the layout also fits when
  // the screen is embedded in a narrower area.
  const table = width >= TABLE_FROM_WIDTH;
  const virtualizer = useVirtualList({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // Rough heights used until rows are measured. With 100 unmeasured rows the list counts as
    // 5,600 px in the table and 13,200 px as cards, before any gaps, so the guess has to follow
    // the layout for the scrollbar to be near the truth.
    estimateSize: () => (table ? 56 : 132),
    overscan: 6,
    // Position as key is unique even if records lack a usable id. It also means that a measured
    // height belongs to a position: after a change of filter another category may take over that
    // slot and its element, which suits rows that keep no state of their own.
    getItemKey: (index) => index,
    initialRect: { width: width || 1024, height: 800 },
  });
  // The table needs the items themselves to size its spacer rows; the card list is handed the
  // whole virtualiser instead.
  const items = virtualizer.getVirtualItems();
  // The scroller is rendered even before measuring, because it is the element being measured.
  // Until then it stays empty: at width 0 `table` is false, so without the first check a wide
  // screen would briefly show cards and then switch. `data-layout` names the same three states.
  return (
    <Box
      ref={setScrollNode}
      data-testid="category-rows"
      data-layout={width === 0 ? 'measuring' : table ? 'table' : 'cards'}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: sidePadding, pb: 12 }}
    >
      {width === 0 ? null : table ? (
        <CategoryTable
          rows={rows}
          items={items}
          total={virtualizer.getTotalSize()}
          measure={virtualizer.measureElement}
          {...actions}
        />
      ) : (
        <VirtualCardList
          label="Category cards"
          list={virtualizer}
          render={(index) => <CategoryCard category={rows[index]} {...actions} />}
        />
      )}
    </Box>
  );
}

/**
 * The part of a virtual item the table relies on. `start` and `end` are pixel offsets within the
 * full list, and `index` points into `rows`.
 */
interface VirtualRow {
  index: number;
  key: React.Key;
  start: number;
  end: number;
}

/**
 * Keeps real table rows in normal flow so that the browser lines up the columns. Instead of
 * positioning each row, it puts one empty row above and one below the rendered ones, as tall as
 * the rows they stand for, which keeps the scroll height right.
 */
const CategoryTable = memo(function CategoryTable({
  rows,
  items,
  total,
  measure,
  ...actions
}: {
  /**
   * The complete filtered list; `items` selects which of its rows are drawn.
   */
  rows: CategoryRecord[];
  items: VirtualRow[];
  /**
   * Height in pixels of all rows together, rendered or not.
   */
  total: number;
  /**
   * Attached as the `ref` of each drawn row, so its real height replaces the estimate.
   */
  measure: (node: Element | null) => void;
} & RowActions) {
  // With 100 rows of 56 px and rows 10 to 29 drawn, the first item starts at 560, so the top
  // spacer is 560 px. The last one ends at 1,680 of 5,600, which leaves 3,920 px for the bottom.
  // With no items both are 0, and a spacer of 0 is not rendered.
  const top = items.length > 0 ? items[0].start : 0;
  const bottom = items.length > 0 ? total - items[items.length - 1].end : 0;
  // Common to heading and body cells so that their columns align; the first and last columns then
  // get wider outer padding from the more specific rules below.
  const cell = { px: '10px', py: '8px', verticalAlign: 'middle' } as const;
  // The focusable region lets keyboard users scroll the table sideways when it is wider than its
  // box. The number of headings, the cells in each row and the `colSpan` of both spacers must
  // agree, at present eight, so adding a column means changing all of them.
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '18px',
        overflowX: 'auto',
      }}
      role="region"
      aria-label="Categories table"
      tabIndex={0}
    >
      <Box
        component="table"
        sx={{
          minWidth: CATEGORY_TABLE_MIN_WIDTH,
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
          // The rows' own parts, styled here once rather than by a style object per element.
          '& .category-name': { minWidth: 140, maxWidth: 240, fontWeight: 600, overflowWrap: 'anywhere' },
          '& .category-type': { minWidth: 100, maxWidth: 180, overflowWrap: 'anywhere' },
          '& .category-badge': badgeLook(false),
          '& .category-badge[data-service="true"]': badgeLook(true),
        }}
      >
        <thead>
          <tr>
            {[
              'Category Name',
              'Classification',
              'Transaction Type',
              'HS Code',
              'UOM',
              'Tax Rate',
              'Products',
              'Actions',
            ].map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {top > 0 && (
            <tr aria-hidden style={{ height: top }}>
              <td colSpan={8} style={{ padding: 0, border: 0 }} />
            </tr>
          )}
          {items.map((item) => {
            // `item.index` is a position in the filtered list, so it must be looked up in the same
            // `rows` the virtualiser counted. The row also carries it as `data-index`, which the
            // virtualiser reads to know which row a measured element is; without it heights could
            // not be assigned.
            const c = rows[item.index];
            // Kept in a variable because an empty text is replaced by a dash, so that the cell is
            // not left blank.
            const type = transactionTypeText(c);
            // Chooses both the word and the `data-service` attribute. React writes the boolean as
            // the text "true" or "false", and the table's style rule for services matches on
            // "true".
            const service = isService(c);
            return (
              <tr key={item.key} data-index={item.index} ref={measure} style={{ height: 48 }}>
                <td>
                  <div className="category-name">{nameOf(c)}</div>
                </td>
                <td>
                  <span className="category-badge" data-service={service}>
                    {service ? 'SERVICE' : 'GOODS'}
                  </span>
                </td>
                <td>
                  <div className="category-type">{type === '' ? '—' : type}</div>
                </td>
                <td>{hsOf(c)}</td>
                <td>{uomOf(c)}</td>
                <td>{formatTaxRate(c.tax_rate)}</td>
                <td>
                  {actions.productLinks ? (
                    <Button
                      size="small"
                      onClick={() => {
                        SoundHapticUtil.lightTap();
                        // The optional call is for the type checker: the check made while
                        // rendering does not carry over into a handler that runs later.
                        actions.productLinks?.viewProducts(c);
                      }}
                      sx={{ textTransform: 'none', p: 0, minWidth: 0 }}
                    >
                      {`${countOf(c)} items`}
                    </Button>
                  ) : (
                    `${countOf(c)} items`
                  )}
                </td>
                <td>
                  <RowButtons category={c} {...actions} />
                </td>
              </tr>
            );
          })}
          {bottom > 0 && (
            <tr aria-hidden style={{ height: bottom }}>
              <td colSpan={8} style={{ padding: 0, border: 0 }} />
            </tr>
          )}
        </tbody>
      </Box>
    </Box>
  );
});

/**
 * The narrow layout's view of one category, with the same helpers as the table, so names, codes,
 * rates and counts read alike in both. The rest props are the row actions, passed on whole to
 * `RowButtons`.
 */
const CategoryCard = memo(function CategoryCard({
  category: c,
  ...actions
}: { category: CategoryRecord } & RowActions) {
  // Held in a constant, so the check before the buttons still counts inside their click handlers
  // and no optional call is needed there.
  const links = actions.productLinks;
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '14px',
        p: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
            {nameOf(c)}
          </Typography>
          <Badge category={c} />
        </Box>
        <RowButtons category={c} {...actions} />
      </Box>
      <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary, mt: 0.5 }}>
        {`Type: ${transactionTypeText(c)}  •  HS: ${hsOf(c)}  •  Tax: ${formatTaxRate(c.tax_rate)}  •  UOM: ${uomOf(c)}`}
      </Typography>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{ flex: 1, fontSize: 13, color: AppColors.textSecondary }}
        >{`${countOf(c)} linked products`}</Typography>
        {links && (
          <>
            <Button
              size="small"
              onClick={() => {
                SoundHapticUtil.lightTap();
                links.viewProducts(c);
              }}
              sx={{ textTransform: 'none' }}
            >
              View Products
            </Button>
            <Button
              size="small"
              variant="outlined"
              onClick={() => {
                SoundHapticUtil.lightTap();
                // Receives the card's whole record, so the screen that supplies the link can tell
                // which category the new product is meant for.
                links.addProduct(c);
              }}
              sx={{ textTransform: 'none' }}
            >
              + Product
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
});
