/**
 * The kit's table-or-cards switch: a list shows its rows as a table from `TABLE_FROM_WIDTH` of the
 * width it has, as cards below it. `useTableOrCards` measures the area and says which; `TableOrCards`
 * draws the table in its card, or the cards.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cardShadow, KitColors, withAlpha } from './kit_colors';
import { useElementWidth } from './kit_measure';
import { AppColors } from '@/core/theme/app_theme';
import { useDragScroll } from './use_drag_scroll';
import { TABLE_FROM_WIDTH, tableOrCardsLayout, type TableOrCardsLayout } from './table_or_cards_layout';

export { TABLE_FROM_WIDTH, tableOrCardsLayout, type TableOrCardsLayout };

/**
 * The width of the element given `ref` and the layout it takes: 'measuring' until it is laid out,
 * then 'table' from `fromWidth` and 'cards' below.
 */
export function useTableOrCards<T extends HTMLElement>(
  fromWidth: number = TABLE_FROM_WIDTH,
): { ref: (node: T | null) => void; width: number; layout: TableOrCardsLayout } {
  const [ref, width] = useElementWidth<T>();
  return { ref, width, layout: tableOrCardsLayout(width, fromWidth) };
}

function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

export interface TableOrCardsProps {
  /** The data table (an MUI `Table` or a plain `<table>`). */
  table: ReactNode;
  /** Below this width the table scrolls sideways. */
  minTableWidth: number;
  /**
   * The narrow layout of the same rows. When given, the card shows `table` only while its area is at
   * least `tableFromWidth` wide and these cards below it.
   */
  cards?: ReactNode;
  tableFromWidth?: number;
}

/**
 * A list's rows as a data table in a bordered card, which scrolls sideways when the card is narrower
 * than the table; with `cards`, those below `tableFromWidth` of the area instead.
 */
export function TableOrCards({
  table,
  minTableWidth,
  cards,
  tableFromWidth = TABLE_FROM_WIDTH,
}: TableOrCardsProps) {
  const dark = useIsDark();
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  const scrollRef = useDragScroll<HTMLDivElement>();
  const showCards = cards !== undefined && width > 0 && width < tableFromWidth;

  if (showCards) {
    return (
      <Box ref={measureRef} sx={{ width: '100%' }}>
        {cards}
      </Box>
    );
  }
  return (
    <Box ref={measureRef} sx={{ width: '100%' }}>
      <Box
        data-testid="table-card"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          bgcolor: dark ? KitColors.darkSurface : KitColors.cardSurface,
          border: `1px solid ${dark ? KitColors.darkBorder : withAlpha(KitColors.cardBorder, 0.75)}`,
          borderRadius: '18px',
          boxShadow: dark ? 'none' : cardShadow,
          overflow: 'hidden',
        }}
      >
        <Box
          ref={scrollRef}
          data-testid="table-scroll"
          tabIndex={0}
          role="region"
          aria-label="Table"
          sx={{ overflowX: 'auto' }}
        >
          <Box
            data-testid="table-frame"
            sx={{
              minWidth: minTableWidth,
              width: '100%',
              '& table': { width: '100%', borderCollapse: 'collapse' },
              '& thead tr, & thead th': {
                height: 44,
                bgcolor: dark ? KitColors.navy : KitColors.fieldFill,
              },
              '& th': {
                fontSize: 12,
                fontWeight: 700,
                color: dark ? AppColors.slate300 : KitColors.tableHeading,
                borderBottom: `1px solid ${dark ? KitColors.darkBorder : KitColors.cardBorder}`,
                textAlign: 'left',
              },
              '& td': {
                fontSize: 13,
                color: dark ? AppColors.darkTextMain : KitColors.textPrimary,
                borderBottom: `1px solid ${dark ? KitColors.darkBorder : KitColors.cardBorder}`,
              },
            }}
          >
            {table}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
