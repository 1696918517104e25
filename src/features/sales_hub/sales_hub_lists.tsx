/**
 * What the sales hub's list tabs share: the table (from 850 px of the tab's width) or the cards
 * (below), of which only the rows in view are drawn. The rows scroll with the hub's page (their
 * nearest scrolling ancestor), so the search, chips and ribbon above them scroll away as well.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { AppColors } from '@/core/theme/app_theme';
import { useElementWidth } from '@/core/widgets/kit_measure';
import { TABLE_FROM_WIDTH, TableOrCards } from '@/core/widgets/table_or_cards';
import { scrollParentOf } from '@/features/common/contact_directory_list';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';

export interface HubColumn {
  label: string;
  numeric?: boolean;
}

export interface HubRowsProps<T> {
  /** Accessible name of the table or of the list of cards. */
  label: string;
  rows: readonly T[];
  columns: readonly HubColumn[];
  minTableWidth: number;
  /** The table rows' height (the rows are at most this high). */
  rowHeight: number;
  /** The cells of one table row, one per column. */
  cells: (row: T) => ReactNode[];
  card: (row: T) => ReactNode;
  /** The accessible name of a row's card. */
  cardLabel: (row: T) => string;
  cardEstimate?: number;
}

export function HubRows<T>({
  label,
  rows,
  columns,
  minTableWidth,
  rowHeight,
  cells,
  card,
  cardLabel,
  cardEstimate = 140,
}: HubRowsProps<T>) {
  const [measureRef, width] = useElementWidth<HTMLDivElement>();
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const table = width >= TABLE_FROM_WIDTH;

  // Where the rows start in the scrolling page; what stands above them may change height, so this
  // is measured after every render (a state change only when the position moved).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    if (parent !== scrollEl) setScrollEl(parent);
    if (!list || !parent) return;
    const top = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - margin) >= 1) setMargin(top);
  });

  const virtualizer = useVirtualList({
    count: rows.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => (table ? rowHeight : cardEstimate),
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: width || 1024, height: 900 },
  });
  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const layout = width === 0 ? 'measuring' : table ? 'table' : 'cards';

  let body: ReactNode = null;
  if (table) {
    const top = items.length > 0 ? items[0].start - margin : 0;
    const bottom = items.length > 0 ? total - (items[items.length - 1].end - margin) : 0;
    body = (
      <TableOrCards
        minTableWidth={minTableWidth}
        table={
          <table aria-label={label} aria-rowcount={rows.length + 1}>
            <thead>
              <tr>
                {columns.map((c) => (
                  <th
                    key={c.label}
                    scope="col"
                    style={{ textAlign: c.numeric ? 'right' : 'left', padding: '0 10px' }}
                  >
                    {c.label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {top > 0 && (
                <tr aria-hidden style={{ height: top }}>
                  <td colSpan={columns.length} style={{ padding: 0, border: 0 }} />
                </tr>
              )}
              {items.map((item) => {
                const row = rows[item.index];
                return (
                  <tr key={item.key} aria-rowindex={item.index + 2} style={{ height: rowHeight }}>
                    {cells(row).map((cell, i) => (
                      <td
                        key={columns[i]?.label ?? i}
                        style={{
                          padding: '0 10px',
                          textAlign: columns[i]?.numeric ? 'right' : 'left',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {cell}
                      </td>
                    ))}
                  </tr>
                );
              })}
              {bottom > 0 && (
                <tr aria-hidden style={{ height: bottom }}>
                  <td colSpan={columns.length} style={{ padding: 0, border: 0 }} />
                </tr>
              )}
            </tbody>
          </table>
        }
      />
    );
  } else if (width > 0) {
    body = (
      <VirtualRows
        list={virtualizer}
        measured
        role="list"
        aria-label={label}
        sx={{ width: '100%' }}
        renderRow={(item, place) => {
          const row = rows[item.index];
          return (
            <Box key={item.key} role="listitem" aria-label={cardLabel(row)} {...place} sx={{ pb: 1.25 }}>
              {card(row)}
            </Box>
          );
        }}
      />
    );
  }

  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        listRef.current = node;
        measureRef(node);
      }}
      data-testid="hub-rows"
      data-layout={layout}
      sx={{ width: '100%' }}
    >
      {body}
    </Box>
  );
}

/** The outlined "PDF" button of a document; without an id there is no document to ask for. */
export function PdfButton({ label, onClick }: { label: string; onClick?: () => void }) {
  return (
    <Button
      variant="outlined"
      size="small"
      disabled={!onClick}
      onClick={onClick}
      startIcon={<PictureAsPdfOutlined sx={{ color: onClick ? AppColors.error : undefined }} />}
      sx={{ textTransform: 'none', fontWeight: 700, borderRadius: '10px' }}
    >
      {label}
    </Button>
  );
}

/** A bordered card of the list tabs. */
export function HubCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 1.75,
        borderRadius: '14px',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      {children}
    </Box>
  );
}
