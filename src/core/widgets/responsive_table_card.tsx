/** The card that holds a data table and scrolls it sideways, or shows the same rows as cards when narrow. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '@/core/theme/app_theme';
import { cardShadow, KitColors, withAlpha } from './kit_colors';
import { useElementWidth } from './kit_measure';
import { useDragScroll } from './use_drag_scroll';

/** Hub screens show their rows as a table from this width of their list area, as cards below it. */
export const TABLE_LAYOUT_MIN_WIDTH = 850;

export interface ResponsiveTableCardProps {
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

/** A bordered card holding a data table that scrolls sideways when the card is narrower than the table. */
export function ResponsiveTableCard({
  table,
  minTableWidth,
  cards,
  tableFromWidth = TABLE_LAYOUT_MIN_WIDTH,
}: ResponsiveTableCardProps) {
  const dark = useTheme().palette.mode === 'dark';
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
