import type { ReactNode } from 'react';
import type { VirtualItem } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';

export interface VirtualCardListProps {
  /** The list's accessible name. */
  label: string;
  /** The virtualiser's items in view. */
  items: readonly VirtualItem[];
  /** The virtualiser's total size, so the scroll range covers every card. */
  totalSize: number;
  /** The virtualiser's `measureElement`: each card is measured as drawn. */
  measure: (node: Element | null) => void;
  /** The card of the row at `index`. */
  render: (index: number) => ReactNode;
  /** An accessible name for the row at `index`, where the card itself does not give one. */
  itemLabel?: (index: number) => string;
}

/** The cards of a long list, only those in view drawn, each at its measured offset. */
export function VirtualCardList({
  label,
  items,
  totalSize,
  measure,
  render,
  itemLabel,
}: VirtualCardListProps) {
  return (
    <Box role="list" aria-label={label} sx={{ position: 'relative', height: totalSize }}>
      {items.map((item) => (
        <Box
          key={item.key}
          role="listitem"
          aria-label={itemLabel?.(item.index)}
          data-index={item.index}
          ref={measure}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          }}
          sx={{ pb: 1 }}
        >
          {render(item.index)}
        </Box>
      ))}
    </Box>
  );
}
