/**
 * The kit's virtualised list: every long list of rows draws only the rows in view through
 * `useVirtualList`, and places them with `VirtualRows` (or `virtualRowPlace` where a row is a table
 * row or a grid row of its own). Only this file calls the virtualiser.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  defaultRangeExtractor,
  useVirtualizer,
  type PartialKeys,
  type Range,
  type VirtualItem,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import Box, { type BoxProps } from '@mui/material/Box';

/** A list's virtualiser: its rows in view, its total size, `measureElement` and `scrollToIndex`. */
export type VirtualList = Virtualizer<HTMLElement, Element>;

export type VirtualListOptions = PartialKeys<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/** The virtualiser of one list: `count` rows of about `estimateSize` inside `getScrollElement`. */
export function useVirtualList(options: VirtualListOptions): VirtualList {
  // The virtualiser's functions change identity as it measures, which the compiler cannot memoise:
  // every list reads them fresh on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer<HTMLElement, Element>(options);
}

/**
 * A `rangeExtractor` drawing the rows in view and, wherever they are, the rows of `kept` (for
 * instance the row holding the focus, so a field scrolled out of view keeps its caret). The rows
 * come in index order, so the tab order follows the list's.
 */
export function keepingRows(kept: readonly number[]): (range: Range) => number[] {
  return (range) => {
    const shown = defaultRangeExtractor(range);
    const extra = kept.filter((i) => i >= 0 && i < range.count && !shown.includes(i));
    return extra.length === 0 ? shown : [...shown, ...new Set(extra)].sort((a, b) => a - b);
  };
}

export interface VirtualRowPlace {
  'data-index': number;
  ref?: (node: Element | null) => void;
  style: CSSProperties;
}

/**
 * Where the row `item` of `list` sits: its index, its offset below the list's top (the list's
 * scroll margin taken off) and, for rows of their own height, the ref that measures it as drawn.
 */
export function virtualRowPlace(
  list: VirtualList,
  item: VirtualItem,
  measured: boolean,
  style?: CSSProperties,
): VirtualRowPlace {
  return {
    'data-index': item.index,
    ...(measured ? { ref: list.measureElement } : {}),
    style: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      transform: `translateY(${item.start - list.options.scrollMargin}px)`,
      ...style,
    },
  };
}

export interface VirtualRowsProps extends Omit<BoxProps, 'children'> {
  list: VirtualList;
  /** The row of `item`; it spreads `place` (index, offset and, when measured, the ref) on its element. */
  renderRow: (item: VirtualItem, place: VirtualRowPlace) => ReactNode;
  /** Rows of their own height are measured as drawn; rows of a fixed height are not. */
  measured?: boolean;
  /** Room below the last row, for a floating button over the list's end. */
  endSpace?: number;
}

/** The rows of a long list in view, each at its offset inside a box as tall as every row together. */
export function VirtualRows({
  list,
  renderRow,
  measured = false,
  endSpace = 0,
  sx,
  style,
  ...box
}: VirtualRowsProps) {
  return (
    <Box
      {...box}
      sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      style={{ ...style, height: list.getTotalSize() + endSpace }}
    >
      {list.getVirtualItems().map((item) => renderRow(item, virtualRowPlace(list, item, measured)))}
    </Box>
  );
}

export interface VirtualCardListProps {
  /** The list's accessible name. */
  label: string;
  list: VirtualList;
  /** The card of the row at `index`. */
  render: (index: number) => ReactNode;
  /** An accessible name for the row at `index`, where the card itself does not give one. */
  itemLabel?: (index: number) => string;
}

/** The cards of a long list, only those in view drawn, each measured as drawn. */
export function VirtualCardList({ label, list, render, itemLabel }: VirtualCardListProps) {
  return (
    <VirtualRows
      list={list}
      measured
      role="list"
      aria-label={label}
      renderRow={(item, place) => (
        <Box key={item.key} role="listitem" aria-label={itemLabel?.(item.index)} {...place} sx={{ pb: 1 }}>
          {render(item.index)}
        </Box>
      )}
    />
  );
}
