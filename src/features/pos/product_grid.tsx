/**
 * The catalogue side of the counter: the search row, the category chips and the product grid.
 *
 * The grid renders only the rows in view (@tanstack/react-virtual), so a catalogue of tens of
 * thousands of products costs a keystroke no more than the few dozen cards on screen. It filters on
 * a deferred copy of the search text: the field itself updates at once while a long list is
 * filtered, so typing (or a keyboard-wedge scanner) never waits for the grid.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type RefObject,
  type TouchEvent,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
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

/* --------------------------------------------------------- search row */

export interface SearchAndCategoriesBarProps {
  /**
   * Supplies the chip row through `categories`; with fewer than two entries no chips are drawn, as
   * there would be nothing to choose between.
   */
  index: ProductSearchIndex;
  /**
   * The field is controlled: the parent must store each text given to `onSearchText` and pass it
   * back here, or typed characters are undone on the next render.
   */
  searchText: string;
  selectedCategory: string;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Gets the whole new text on each edit, and an empty string when the clear button is pressed.
   */
  onSearchText: (text: string) => void;
  /** Enter in the field, with the text as typed. */
  onSubmit: (text: string) => void;
  onScan: () => void;
  /**
   * Gets the raw name from `index.categories`, not the chip's label, so it can be compared with
   * `selectedCategory` as it is.
   */
  onSelectCategory: (name: string) => void;
}

/** `_buildSearchAndCategoriesBar`: the search field, the scanner button and the category chips. */
export function SearchAndCategoriesBar({
  index,
  searchText,
  selectedCategory,
  inputRef,
  onSearchText,
  onSubmit,
  onScan,
  onSelectCategory,
}: SearchAndCategoriesBarProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Only a bare Enter submits. With a modifier held the handler returns before `preventDefault`,
    // so such key combinations keep their default behaviour.
    if (e.key !== 'Enter' || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
    // Enter in a text input would otherwise submit a surrounding form. The event still bubbles to
    // handlers further up.
    e.preventDefault();
    // The field's own value: a wedge scanner's last characters may not have reached the state yet.
    onSubmit(e.currentTarget.value);
  };
  return (
    <Box sx={{ px: '12px', pt: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            height: 42,
            px: 1.5,
            borderRadius: '10px',
            border: `1px solid ${AppColors.border}`,
            bgcolor: '#FFFFFF',
            '&:focus-within': { borderColor: AppColors.primary },
          }}
        >
          <SearchRounded sx={{ color: AppColors.textSecondary, fontSize: 20 }} aria-hidden />
          <InputBase
            inputRef={inputRef}
            value={searchText}
            placeholder="Search product or SKU..."
            onChange={(e) => onSearchText(e.target.value)}
            onKeyDown={onKeyDown}
            sx={{ flex: 1, fontSize: 14 }}
            slotProps={{
              input: {
                // A plain text field: a search field's own Esc would clear the text at the first press.
                'aria-label': 'Search product or SKU',
                autoComplete: 'off',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'search',
              },
            }}
          />
          {searchText !== '' && (
            <IconButton size="small" aria-label="Clear search" onClick={() => onSearchText('')}>
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
        <Tooltip title="Scan Barcode">
          <IconButton
            aria-label="Scan Barcode"
            onClick={onScan}
            sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '10px', width: 42, height: 42 }}
          >
            <DocumentScannerOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      {index.categories.length >= 2 && (
        <Box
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
          {index.categories.map((name) => {
            // An exact string match. A `selectedCategory` that is not among the names leaves every
            // chip unpressed.
            const selected = name === selectedCategory;
            return (
              <ButtonBase
                key={name}
                aria-pressed={selected}
                onClick={() => onSelectCategory(name)}
                sx={{
                  flexShrink: 0,
                  height: 30,
                  px: 1.5,
                  borderRadius: '999px',
                  border: `1px solid ${selected ? AppColors.primary : AppColors.border}`,
                  bgcolor: selected ? AppColors.primary : '#FFFFFF',
                  color: selected ? '#FFFFFF' : AppColors.textSecondary,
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
      )}
      <Box sx={{ height: 4 }} />
    </Box>
  );
}

/* ---------------------------------------------------------------- grid */

export interface ProductGridProps {
  /**
   * Its identity is part of the filter's memo key: a new object refilters the list, while changing
   * this one in place would leave the old result on screen.
   */
  index: ProductSearchIndex;
  searchQuery: string;
  selectedCategory: string;
  /**
   * Keep this function's identity stable between renders. It is passed down to the memoised cards,
   * and a fresh function each time would re-render every mounted card.
   */
  onAdd: (product: ProductRecord) => void;
  /** Pulling the grid down at its top reloads the product list. */
  onRefresh: () => void;
}

/** Distance a touch must pull the grid down from its top to reload the list. */
const PULL_TO_REFRESH_PX = 72;

/** `_buildProductGrid`: the filtered products as a virtualised grid of cards, or the empty view. */
export function ProductGrid({ index, searchQuery, selectedCategory, onAdd, onRefresh }: ProductGridProps) {
  // During the urgent render this still holds the previous text, so the memo below returns the
  // same array and no filtering runs. A second, interruptible render then brings the new text.
  // `selectedCategory` is not deferred, so a chip takes effect in the render that receives it.
  const query = useDeferredValue(searchQuery);
  const shown = useMemo(
    () => filterProducts(index, query, selectedCategory),
    [index, query, selectedCategory],
  );
  // This return comes after the hooks, so their order stays the same in both branches. Switching
  // to the empty view unmounts `VirtualGrid`; when products match again, a new grid mounts with
  // its scroll position at the top.
  if (shown.length === 0) {
    // Uses the deferred query, not `searchQuery`, so the message speaks of the text that actually
    // produced the empty list.
    const texts = emptyGridTexts(query);
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppEmptyView title={texts.title} message={texts.message} icon={SearchOffRounded} />
      </Box>
    );
  }
  return <VirtualGrid products={shown} onAdd={onAdd} onRefresh={onRefresh} />;
}

/**
 * Works out the column and row geometry first, hands the row count and height to the virtualizer,
 * then places the rows it returns by absolute position. It is separate from `ProductGrid` so that
 * its hooks run only when there is something to show.
 */
function VirtualGrid({
  products,
  onAdd,
  onRefresh,
}: {
  products: readonly ProductRecord[];
  onAdd: (product: ProductRecord) => void;
  onRefresh: () => void;
}) {
  const windowWidth = useWindowWidth();
  // The window's width selects the measures, while the grid's own width, used below, sets the
  // columns. A narrower grid in the same window can therefore change its columns without changing
  // padding or gap.
  const measures = gridMeasures(windowWidth);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [measureRef, measuredWidth] = useElementWidth<HTMLDivElement>();
  // One element has to feed two refs: the virtualizer's scroll element and the width measurement.
  // React detaches and reattaches a ref callback whenever its identity changes, so without
  // `useCallback` each render would pass null and then the node to both.
  const setScrollNode = useCallback(
    (node: HTMLDivElement | null) => {
      scrollRef.current = node;
      measureRef(node);
    },
    [measureRef],
  );
  // Until the element is laid out (and in tests without layout), assume the window's width.
  const width = measuredWidth > 0 ? measuredWidth : windowWidth;
  const columns = gridColumns(width, measures);
  // Takes off the padding on both sides and the gaps between columns, then shares out the rest.
  // For example, width 434, padding 12, gap 10 and 3 columns give (434 - 24 - 20) / 3 = 130. It
  // relies on `columns` being at least 1.
  const cellWidth = (width - 2 * measures.padding - (columns - 1) * measures.gap) / columns;
  // Card height plus the gap below it, since the virtualizer is given no gap of its own. A 130 px
  // cell at aspect ratio 0.65 makes a 200 px card and a 210 px row.
  const rowHeight = cellWidth / measures.aspectRatio + measures.gap;
  // Rounds up so that a partly filled last row counts: 10 products in 3 columns need 4 rows, the
  // last holding one card.
  const rowCount = Math.ceil(products.length / columns);

  // The virtualizer's functions change identity as it measures; this component reads them fresh on
  // every render, which is what the compiler's warning asks for.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    // Read lazily because the ref is still null during the first render; until the element is
    // attached, `initialRect` decides which rows are drawn.
    getScrollElement: () => scrollRef.current,
    // Rows are not measured after rendering, so this is their final height, not a guess. Row
    // offsets are multiples of it: with 210 px rows, row 2 starts at 420. It must match the
    // `height` set on the row box, or rows would overlap or drift apart.
    estimateSize: () => rowHeight,
    overscan: 3,
    initialRect: { width, height: 800 },
  });

  // A new width or breakpoint changes every row's height.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  // The finger's vertical position when a pull began at the top, or null when no pull is being
  // tracked. It is a ref because nothing drawn depends on it, so a touch causes no re-render.
  const pullStart = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // A touch that begins with the grid already scrolled stores null, so dragging back up to the
    // top never counts as a pull. `<= 0` also accepts the negative offsets of elastic scrolling.
    pullStart.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    // Cleared before the distance is tested, so one recorded start can trigger at most one
    // refresh.
    pullStart.current = null;
    const end = e.changedTouches[0]?.clientY;
    // Only downward travel counts, as `clientY` grows towards the bottom: from 200 to 272 reloads,
    // to 271 does not. The test against null, rather than for truthiness, lets a start at 0
    // through.
    if (start !== null && end !== undefined && end - start >= PULL_TO_REFRESH_PX) onRefresh();
  };

  // The inner box has the height of the full list, so the scrollbar is right although few rows
  // exist. Padding is unknown to the virtualizer, so it is added here twice to the total and once
  // to each row's offset: 4 rows of 210 with padding 12 give 864. `overflowY: 'scroll'` keeps the
  // scrollbar's space reserved, so its appearing cannot change the width and with it the columns.
  return (
    <Box
      ref={setScrollNode}
      role="region"
      aria-label="Products"
      tabIndex={-1}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', outline: 'none' }}
    >
      <Box
        role="list"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() + 2 * measures.padding }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          // Index of the row's first product: row 2 of 3 columns starts at 6 and shows 6 to 8.
          // `slice` stops at the end of the list, so a short last row needs no special case.
          const first = row.index * columns;
          // Cards are keyed by position, not product, so a new filter result updates the mounted
          // cards instead of replacing them. That loses nothing, as `ProductCard` keeps no state.
          return (
            <Box
              key={row.key}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: rowHeight,
                transform: `translateY(${row.start + measures.padding}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
                columnGap: `${measures.gap}px`,
                px: `${measures.padding}px`,
                boxSizing: 'border-box',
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
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/* ---------------------------------------------------------------- card */

// Deep tones: the pills' text is small and sits on a tint of its own colour.
const PILL_COLORS: Record<StockPillKind, string> = {
  service: '#1E40AF',
  out: '#991B1B',
  in: '#166534',
};

/**
 * Scrolling re-renders `VirtualGrid` often; `memo` lets a card skip that while its product, height
 * and `onAdd` are the same by identity. A product edited in place would therefore not be redrawn.
 */
const ProductCard = memo(function ProductCard({
  product,
  height,
  onAdd,
}: {
  product: ProductRecord;
  /**
   * The row height without its gap, so the space between rows stays outside the clickable area.
   */
  height: number;
  onAdd: (product: ProductRecord) => void;
}) {
  // Name and price are kept in variables because they are both drawn and joined into the button's
  // `aria-label`, which gives the full name even when the visible one is cut at two lines.
  const name = cardName(product);
  const price = cardPriceText(product);
  const pill = stockPill(product);
  // `PILL_COLORS` is typed as a full record of the kinds, so a new `StockPillKind` fails to
  // compile until it has a colour. The same colour at 0.1 alpha becomes the pill's background.
  const pillColor = PILL_COLORS[pill.kind];
  // A click calls `onAdd` whatever the pill's kind, so any rule about stock is left to that
  // callback.
  return (
    <Box role="listitem" sx={{ height, minWidth: 0 }}>
      <ButtonBase
        onClick={() => onAdd(product)}
        aria-label={`${name}, ${price}`}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          textAlign: 'left',
          p: 1.25,
          borderRadius: '12px',
          border: `1px solid ${AppColors.border}`,
          bgcolor: '#FFFFFF',
          boxSizing: 'border-box',
          '&:hover': { borderColor: withAlpha(AppColors.primary, 0.5) },
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primary}` },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <Box
            component="span"
            sx={{ flex: 1, minWidth: 0, fontSize: 10.5, color: AppColors.textSecondary, ...ellipsis }}
          >
            {cardHsCode(product)}
          </Box>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              maxWidth: '60%',
              px: '6px',
              py: '1px',
              borderRadius: '999px',
              fontSize: 10,
              fontWeight: 700,
              color: pillColor,
              bgcolor: withAlpha(pillColor, 0.1),
              ...ellipsis,
            }}
          >
            {pill.text}
          </Box>
        </Box>
        <Box
          aria-hidden
          sx={{
            alignSelf: 'center',
            width: 44,
            height: 44,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(AppColors.primary, 0.08),
            color: AppColors.primary,
            fontWeight: 800,
            fontSize: 18,
          }}
        >
          {isServiceProduct(product) ? <HomeRepairServiceOutlined /> : cardInitial(product)}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: 12.5,
            fontWeight: 600,
            color: AppColors.textMain,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            <FitText style={PRICE_STYLE}>{price}</FitText>
          </Box>
          <Box
            aria-hidden
            sx={{
              width: 22,
              height: 22,
              borderRadius: '6px',
              bgcolor: AppColors.navy,
              color: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AddRounded sx={{ fontSize: 16 }} />
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

/**
 * Declared below the card that uses it, which works because the card's body first runs at render
 * time, after the module has loaded. Being one shared object, it gives `FitText` the same `style`
 * reference on every render.
 */
const PRICE_STYLE = {
  fontSize: 13,
  fontWeight: 800,
  color: AppColors.navy,
  fontVariantNumeric: 'tabular-nums',
} as const;

/**
 * Cuts text only where the box's width is bounded, hence `minWidth: 0` on the code and `maxWidth`
 * on the pill; without a bound, a flex item would grow to fit its unwrapped text.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
