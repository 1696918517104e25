/**
 * The directories' list: the key-figure ribbon first, then the cards, drawn only as they scroll
 * into view. The list scrolls with the page around it (its nearest scrolling ancestor), so a
 * directory embedded in a hub and one shown as a page behave alike; a pull down from the top of
 * that page reloads.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import type { ContactRecord } from './contact_record';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_theme';
import { PULL_TO_REFRESH_PX } from '@/core/widgets/use_pull_to_refresh';
import { textToneOf, type AppIcon } from '@/core/widgets/kit_colors';
import { useVirtualList, VirtualRows } from '@/core/widgets/virtual_list';

/** The nearest ancestor that scrolls vertically (the page itself when none does). */
export function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  for (let n = node?.parentElement ?? null; n; n = n.parentElement) {
    const overflow = getComputedStyle(n).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return n;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

export interface ContactDirectoryListProps<T> {
  label: string;
  header: ReactNode;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown after the header when no item passes. */
  empty?: ReactNode;
  footer?: ReactNode;
  onRefresh: () => void;
  estimateSize?: number;
}

export function ContactDirectoryList<T>({
  label,
  header,
  items,
  renderItem,
  empty,
  footer,
  onRefresh,
  estimateSize = 190,
}: ContactDirectoryListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const pullStart = useRef<number | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    setScrollEl(parent);
    if (list && parent) {
      setMargin(list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    }
  }, [header]);

  const virtualizer = useVirtualList({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimateSize,
    overscan: 4,
    scrollMargin: margin,
    initialRect: { width: 800, height: 900 },
  });

  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    pullStart.current = (scrollEl?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLElement>) => {
    const start = pullStart.current;
    pullStart.current = null;
    const end = e.changedTouches[0]?.clientY;
    if (start !== null && end !== undefined && end - start >= PULL_TO_REFRESH_PX) onRefresh();
  };

  return (
    <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ pb: 10, '& .directory-item': { pb: 1.5 } }}>
      {header}
      {items.length === 0 ? (
        empty
      ) : (
        <VirtualRows
          ref={listRef}
          list={virtualizer}
          measured
          role="list"
          aria-label={label}
          sx={{ width: '100%' }}
          renderRow={(row, place) => (
            <div key={row.key} role="listitem" className="directory-item" {...place}>
              {renderItem(items[row.index], row.index)}
            </div>
          )}
        />
      )}
      {footer}
    </Box>
  );
}

/**
 * One function for a list's card or row actions, `act(name, item)`, that keeps its identity for the
 * screen's life and runs the screen's latest action of that name, so a memoised card or row is not
 * drawn again at each keystroke of the search.
 */
export function useCardActions<K extends string, T = ContactRecord>(
  actions: Record<K, (item: T) => void>,
): (name: K, item: T) => void {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  return useCallback((name: K, item: T) => latest.current[name](item), []);
}

export interface KpiRibbonItem {
  label: string;
  value: string;
  icon: AppIcon;
  color: string;
}

/** The directory's key figures: equal parts with thin dividers, each an icon and label above its figure. */
export function KpiRibbon({ items }: { items: readonly KpiRibbonItem[] }) {
  return (
    <Box
      role="group"
      aria-label="Key figures"
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        py: 1.25,
        mb: 1.5,
      }}
    >
      {items.map(({ label, value, icon: Icon, color }, i) => (
        <Box
          key={label}
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            px: 0.5,
            borderLeft: i > 0 ? `1px solid ${AppColors.border}` : 'none',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
            <Icon sx={{ fontSize: 14, color }} aria-hidden />
            <Typography noWrap sx={{ fontSize: 11, color: AppColors.textSecondary }} title={label}>
              {label}
            </Typography>
          </Box>
          <Typography
            noWrap
            sx={{ fontWeight: 800, fontSize: 16, color: textToneOf(color) }}
            aria-label={`${label}: ${value}`}
            title={value}
          >
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
