/**
 * The catalogue side of the counter: the search row, the category chips and the product grid.
 *
 * The grid renders only the rows in view (@tanstack/react-virtual), so a catalogue of tens of
 * thousands of products costs a keystroke no more than the few dozen cards on screen, and the filter
 * scans one prepared text per product. Both are fast enough to run with every keystroke: deferring
 * the grid (React's deferred values) was measured to add latency, not remove it.
 * It stays one file because the search row and the chips filter the one prepared list the grid draws.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { AppTooltip } from '@/core/widgets/app_tooltip';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import HomeRepairServiceOutlined from '@mui/icons-material/HomeRepairServiceOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '@/core/theme/app_theme';
import { useWindowWidth } from '@/core/theme/responsive_layout';
import { AppEmptyView } from '@/core/widgets/basic_views';
import { FitText, useElementWidth } from '@/core/widgets/kit_measure';
import { withAlpha } from '@/core/widgets/kit_colors';
import { usePullToRefresh } from '@/core/widgets/use_pull_to_refresh';
import {
  cardHsCode,
  cardInitial,
  cardName,
  cardPriceText,
  emptyGridTexts,
  gridColumns,
  gridMeasures,
  isServiceProduct,
  stockPill,
  type StockPillKind,
} from './product_card_rules';
import {
  categoryChipLabel,
  filterProducts,
  type ProductRecord,
  type ProductSearchIndex,
} from './product_search';
import { useDragScroll } from '@/core/widgets/use_drag_scroll';
import { useVirtualList } from '@/core/widgets/virtual_list';

/* --------------------------------------------------------- search row */

export interface SearchAndCategoriesBarProps {
  index: ProductSearchIndex;
  searchText: string;
  selectedCategory: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onSearchText: (text: string) => void;
  /** Enter in the field, with the text as typed. */
  onSubmit: (text: string) => void;
  onScan: () => void;
  /** The "Quick Add Product" button: a new product, with no name given. */
  onQuickAdd?: () => void;
  onSelectCategory: (name: string) => void;
}

/** The search field, the scanner button and the category chips. */
export function SearchAndCategoriesBar({
  index,
  searchText,
  selectedCategory,
  inputRef,
  onSearchText,
  onSubmit,
  onScan,
  onQuickAdd,
  onSelectCategory,
}: SearchAndCategoriesBarProps) {
  // The chips and buttons stay as drawn while the text changes: a keystroke redraws the field only.
  const latestOnSelect = useRef(onSelectCategory);
  useLayoutEffect(() => {
    latestOnSelect.current = onSelectCategory;
  });
  const onSelect = useCallback((name: string) => latestOnSelect.current(name), []);
  const latestOnText = useRef(onSearchText);
  const latestOnSubmit = useRef(onSubmit);
  useLayoutEffect(() => {
    latestOnText.current = onSearchText;
    latestOnSubmit.current = onSubmit;
  });
  const onKeyDown = useCallback((e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    // The field's own value: a wedge scanner's last characters may not have reached the state yet.
    latestOnSubmit.current(e.currentTarget.value);
  }, []);
  const onClear = useCallback(() => latestOnText.current(''), []);
  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => latestOnText.current(e.target.value),
    [],
  );
  // The field keeps its own text as typed, so a keystroke never renders it again; a text set from
  // outside (cleared after a scan, by Esc or by the clear button) is written into it here.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== searchText) input.value = searchText;
  }, [inputRef, searchText]);
  // A keystroke renders the field and nothing else of the row: the boxes around it are plain
  // elements styled by classes made once (`SearchRowStyles`), the icons and buttons made once.
  return (
    <div className="ps-bar">
      <SearchRowStyles />
      <div className="ps-row">
        <div className="ps-field">
          {SEARCH_ICON}
          <SearchInput
            inputRef={inputRef}
            initialText={searchText}
            onChange={onChange}
            onKeyDown={onKeyDown}
          />
          {searchText !== '' && <ClearSearchButton onClear={onClear} />}
        </div>
        <SearchRowButtons onQuickAdd={onQuickAdd} onScan={onScan} />
      </div>
      {index.categories.length >= 2 && (
        <CategoryChips categories={index.categories} selected={selectedCategory} onSelect={onSelect} />
      )}
      <div className="ps-end" />
    </div>
  );
}

/** The search field itself, drawn when the row first shows and never again while it stays. */
const SearchInput = memo(function SearchInput({
  inputRef,
  initialText,
  onChange,
  onKeyDown,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  /** The text when the row shows; later texts reach the field through its element. */
  initialText: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => void;
}) {
  const [defaultValue] = useState(initialText);
  return (
    <InputBase
      inputRef={inputRef}
      defaultValue={defaultValue}
      placeholder="Search product or SKU..."
      onChange={onChange}
      onKeyDown={onKeyDown}
      sx={FIELD_SX}
      slotProps={FIELD_SLOT_PROPS}
    />
  );
});

const SEARCH_ICON = <SearchRounded sx={{ color: AppColors.textSecondary, fontSize: 20 }} aria-hidden />;

const FIELD_SX = { flex: 1, fontSize: 14 } as const;

const FIELD_SLOT_PROPS = {
  input: {
    // A plain text field: a search field's own Esc would clear the text at the first press.
    'aria-label': 'Search product or SKU',
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    enterKeyHint: 'search',
  },
} as const;

const SEARCH_ROW_STYLES = {
  '.ps-bar': { padding: '10px 12px 0' },
  '.ps-row': { display: 'flex', alignItems: 'center', gap: 8 },
  '.ps-field': {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 42,
    padding: '0 12px',
    borderRadius: 10,
    border: `1px solid ${AppColors.border}`,
    backgroundColor: AppColors.white,
    '&:focus-within': { borderColor: AppColors.primary },
  },
  '.ps-end': { height: 4 },
} as const;

/** The search row's rules, inserted once while the row is shown. */
const SearchRowStyles = memo(function SearchRowStyles() {
  return <GlobalStyles styles={SEARCH_ROW_STYLES} />;
});

const ClearSearchButton = memo(function ClearSearchButton({ onClear }: { onClear: () => void }) {
  return (
    <IconButton size="small" aria-label="Clear search" onClick={onClear}>
      <CloseRounded fontSize="small" />
    </IconButton>
  );
});

/** The Quick Add and Scan buttons: square, outlined, as tall as the search field. */
const ROW_BUTTON_SX = {
  border: `1px solid ${AppColors.border}`,
  borderRadius: '10px',
  width: 42,
  height: 42,
} as const;

const SearchRowButtons = memo(function SearchRowButtons({
  onQuickAdd,
  onScan,
}: {
  onQuickAdd?: () => void;
  onScan: () => void;
}) {
  return (
    <>
      {onQuickAdd && (
        <AppTooltip title="Quick Add Product">
          <IconButton aria-label="Quick Add Product" onClick={onQuickAdd} sx={ROW_BUTTON_SX}>
            <AddBoxOutlined />
          </IconButton>
        </AppTooltip>
      )}
      <AppTooltip title="Scan Barcode">
        <IconButton aria-label="Scan Barcode" onClick={onScan} sx={ROW_BUTTON_SX}>
          <DocumentScannerOutlined />
        </IconButton>
      </AppTooltip>
    </>
  );
});

const CategoryChips = memo(function CategoryChips({
  categories,
  selected: selectedCategory,
  onSelect,
}: {
  categories: readonly string[];
  selected: string;
  onSelect: (name: string) => void;
}) {
  const categoriesRef = useDragScroll<HTMLDivElement>();
  return (
    <Box
      ref={categoriesRef}
      role="group"
      aria-label="Categories"
      sx={{
        height: 38,
        mt: 1,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {categories.map((name) => {
        const selected = name === selectedCategory;
        return (
          <ButtonBase
            key={name}
            aria-pressed={selected}
            onClick={() => onSelect(name)}
            sx={{
              flexShrink: 0,
              height: 30,
              px: 1.5,
              borderRadius: '999px',
              border: `1px solid ${selected ? AppColors.primary : AppColors.border}`,
              bgcolor: selected ? AppColors.primary : AppColors.white,
              color: selected ? AppColors.white : AppColors.textSecondary,
              fontWeight: selected ? 700 : 500,
              fontSize: 12.5,
              whiteSpace: 'nowrap',
            }}
          >
            {categoryChipLabel(name)}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/* ---------------------------------------------------------------- grid */

export interface ProductGridProps {
  index: ProductSearchIndex;
  searchQuery: string;
  selectedCategory: string;
  onAdd: (product: ProductRecord) => void;
  /** Pulling the grid down at its top reloads the product list. */
  onRefresh: () => void;
  /** The empty grid's button: a new product, named after the search text when there is one. */
  onQuickAdd?: (initialName: string | null) => void;
}

/**
 * The filtered products as a virtualised grid of cards, or the empty view. Both carry the search
 * text they were rendered for as `data-query`.
 */
export function ProductGrid({
  index,
  searchQuery: query,
  selectedCategory,
  onAdd,
  onRefresh,
  onQuickAdd,
}: ProductGridProps) {
  const shown = useMemo(
    () => filterProducts(index, query, selectedCategory),
    [index, query, selectedCategory],
  );
  const empty = shown.length === 0;
  let emptyView: ReactNode = null;
  if (empty) {
    const texts = emptyGridTexts(query);
    emptyView = (
      <Box
        data-query={query}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AppEmptyView
          title={texts.title}
          message={texts.message}
          icon={SearchOffRounded}
          {...(onQuickAdd && {
            actionLabel: texts.action,
            onAction: () => onQuickAdd(query === '' ? null : query),
          })}
        />
      </Box>
    );
  }
  // The grid stays mounted while the result is empty, folded away behind the empty view at the size
  // it has when shown: the keystroke that fills it again draws the cards without building the grid,
  // its measures and its listeners anew. The rules stay inserted all along.
  return (
    <div className="pc-area">
      <CardStyles />
      <VirtualGrid products={shown} query={query} folded={empty} onAdd={onAdd} onRefresh={onRefresh} />
      {emptyView}
    </div>
  );
}

function VirtualGrid({
  products,
  query,
  folded,
  onAdd,
  onRefresh,
}: {
  products: readonly ProductRecord[];
  /** The search text the grid shows the products of (read by the render benchmark). */
  query: string;
  /** No products: the grid lies behind the empty view, neither seen nor heard. */
  folded: boolean;
  onAdd: (product: ProductRecord) => void;
  onRefresh: () => void;
}) {
  const windowWidth = useWindowWidth();
  const measures = gridMeasures(windowWidth);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [measureRef, measuredWidth] = useElementWidth<HTMLDivElement>();
  // No card is drawn before the grid's box has been measured: that first drawing is never painted
  // (the measure redraws the grid before the frame), and its cards would be laid out for nothing.
  const [measured, setMeasured] = useState(false);
  const dragRef = useDragScroll<HTMLDivElement>();
  const setScrollNode = useCallback(
    (node: HTMLDivElement | null) => {
      scrollRef.current = node;
      measureRef(node);
      dragRef(node);
      if (node) setMeasured(true);
    },
    [measureRef, dragRef],
  );
  // Until the element is laid out (and in tests without layout), assume the window's width.
  const width = measuredWidth > 0 ? measuredWidth : windowWidth;
  const columns = gridColumns(width, measures);
  const cellWidth = (width - 2 * measures.padding - (columns - 1) * measures.gap) / columns;
  const rowHeight = cellWidth / measures.aspectRatio + measures.gap;
  const rowCount = Math.ceil(products.length / columns);

  const virtualizer = useVirtualList({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 1,
    initialRect: { width, height: 800 },
  });

  // A new width or breakpoint changes every row's height.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  // Filled again, the grid starts at its top, as a grid drawn anew would.
  useLayoutEffect(() => {
    if (folded) virtualizer.scrollToOffset(0);
  }, [virtualizer, folded]);

  const pull = usePullToRefresh(onRefresh);
  const rows = measured ? virtualizer.getVirtualItems() : [];

  // The grid is plain elements styled by the classes of `CardStyles`: a keystroke renders the cards
  // that change and no style. Sizes and offsets that change with every filter go in style
  // attributes: as classes they would add a style rule per value, and each new rule restyles the
  // whole page.
  return (
    <div
      ref={setScrollNode}
      className="pc-scroll"
      role="region"
      aria-label="Products"
      data-query={folded ? undefined : query}
      tabIndex={-1}
      style={folded ? FOLDED_STYLE : undefined}
      {...pull}
    >
      <div
        className="pc-grid"
        role="list"
        style={{ height: folded ? 0 : virtualizer.getTotalSize() + 2 * measures.padding }}
      >
        {rows.map((row) => {
          const first = row.index * columns;
          return (
            <div
              key={row.key}
              className="pc-row"
              style={{
                height: rowHeight,
                transform: `translateY(${row.start + measures.padding}px)`,
                gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
                columnGap: measures.gap,
                paddingLeft: measures.padding,
                paddingRight: measures.padding,
              }}
            >
              {products.slice(first, first + columns).map((product, i) => (
                <ProductCard
                  key={first + i}
                  product={product}
                  height={rowHeight - measures.gap}
                  onAdd={onAdd}
                />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/* ---------------------------------------------------------------- card */

// The cards are the one part of the counter drawn by the dozen on every keystroke, so a card is
// plain elements with fixed class names: their styles are one rule set inserted once, and
// rendering a card costs no style work at all.

// Deep tones: the pills' text is small and sits on a tint of its own colour.
const PILL_COLORS: Record<StockPillKind, string> = {
  service: AppColors.blue800,
  out: AppColors.red800,
  in: AppColors.successText,
};

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const CARD_STYLES = {
  // A card's size comes from its grid cell, so laying out its new text never reaches the grid.
  '& .pc-cell': { minWidth: 0, contain: 'size layout' },
  '& .pc-button': {
    all: 'unset',
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'space-between',
    textAlign: 'left',
    padding: 10,
    borderRadius: 12,
    border: `1px solid ${AppColors.border}`,
    backgroundColor: AppColors.white,
    boxSizing: 'border-box',
    cursor: 'pointer',
    fontFamily: 'inherit',
    '&:hover': { borderColor: withAlpha(AppColors.primary, 0.5) },
    '&:focus-visible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: 1 },
    '&:active': { backgroundColor: withAlpha(AppColors.primary, 0.04) },
  },
  // The code and the stock pill share a row while both fit; on a narrow card the pill moves under
  // the code rather than cutting either (an ellipsis is left only for a text wider than the card).
  '& .pc-top': {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 4,
    rowGap: 2,
    minWidth: 0,
  },
  '& .pc-hs': {
    flex: '1 0 auto',
    maxWidth: '100%',
    fontSize: 10.5,
    color: AppColors.textSecondary,
    ...ellipsis,
  },
  '& .pc-pill': {
    flexShrink: 0,
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: '1px 6px',
    borderRadius: 999,
    fontSize: 10,
    fontWeight: 700,
    ...ellipsis,
  },
  ...Object.fromEntries(
    (Object.keys(PILL_COLORS) as StockPillKind[]).map((kind) => [
      `& .pc-pill-${kind}`,
      { color: PILL_COLORS[kind], backgroundColor: withAlpha(PILL_COLORS[kind], 0.1) },
    ]),
  ),
  '& .pc-tile': {
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 10,
    display: 'grid',
    placeItems: 'center',
    backgroundColor: withAlpha(AppColors.primary, 0.08),
    color: AppColors.primary,
    fontWeight: 800,
    fontSize: 18,
  },
  '& .pc-name': {
    fontSize: 12.5,
    fontWeight: 600,
    color: AppColors.textMain,
    lineHeight: 1.25,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .pc-bottom': { display: 'flex', alignItems: 'center', gap: 4 },
  '& .pc-price': { flex: 1, minWidth: 0 },
  '& .pc-plus': {
    width: 22,
    height: 22,
    flexShrink: 0,
    borderRadius: 6,
    backgroundColor: AppColors.navy,
    color: AppColors.white,
    display: 'grid',
    placeItems: 'center',
  },
} as const;

const PRICE_STYLE: CSSProperties = {
  fontSize: 13,
  fontWeight: 800,
  color: AppColors.navy,
  fontVariantNumeric: 'tabular-nums',
};

// Made once: the same element on every render is not drawn again.
const SERVICE_ICON = <HomeRepairServiceOutlined />;
const PLUS_ICON = <AddRounded sx={{ fontSize: 16 }} />;

const GRID_STYLES = {
  '.pc-area': {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
  },
  '.pc-scroll': { flex: 1, minHeight: 0, overflowY: 'scroll', outline: 'none' },
  '.pc-grid': { position: 'relative', ...CARD_STYLES },
  '.pc-row': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    display: 'grid',
    boxSizing: 'border-box',
  },
} as const;

const FOLDED_STYLE: CSSProperties = { position: 'absolute', inset: 0, visibility: 'hidden' };

/** The grid's and the cards' rules, inserted once while the grid is shown. */
const CardStyles = memo(function CardStyles() {
  return <GlobalStyles styles={GRID_STYLES} />;
});

const ProductCard = memo(function ProductCard({
  product,
  height,
  onAdd,
}: {
  product: ProductRecord;
  height: number;
  onAdd: (product: ProductRecord) => void;
}) {
  const name = cardName(product);
  const price = cardPriceText(product);
  const pill = stockPill(product);
  return (
    <div className="pc-cell" role="listitem" style={{ height }}>
      <button
        className="pc-button"
        type="button"
        onClick={() => onAdd(product)}
        aria-label={`${name}, ${price}`}
      >
        <span className="pc-top">
          <span className="pc-hs">{cardHsCode(product)}</span>
          <span className={`pc-pill pc-pill-${pill.kind}`}>{pill.text}</span>
        </span>
        <span className="pc-tile" aria-hidden>
          {isServiceProduct(product) ? SERVICE_ICON : cardInitial(product)}
        </span>
        <span className="pc-name">{name}</span>
        <span className="pc-bottom">
          <FitText className="pc-price" style={PRICE_STYLE}>
            {price}
          </FitText>
          <span className="pc-plus" aria-hidden>
            {PLUS_ICON}
          </span>
        </span>
      </button>
    </div>
  );
});
