/** The settings hub's small pieces: badges, cards, headings, the KPI grid, a section's loading and error views and its listing frame. */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppEmptyView, AppErrorView, type AppEmptyViewProps } from '@/core/widgets/basic_views';
import { PullRefreshIndicator } from '@/core/widgets/pull_refresh_indicator';
import { usePullToRefreshWaiting } from '@/core/widgets/use_pull_to_refresh';
import { textToneOf, withAlpha } from '@/core/widgets/kit_colors';
import { type Badge } from './configurations_hub_rules';
import type { UseQueryResult } from '@tanstack/react-query';
import type { JsonObject } from '@/core/utils/records';
import { AppSpinner, queryStateView, type QueryStateSpec } from '@/core/widgets/query_view';

export function BadgeChip({ badge, icon }: { badge: Badge; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 800,
        color: textToneOf(badge.color),
        bgcolor: badge.background,
        border: `1px solid ${badge.border}`,
      }}
    >
      {icon}
      {badge.text}
    </Box>
  );
}

export function tinted(text: string, color: string) {
  return { text, color, background: withAlpha(color, 0.1), border: withAlpha(color, 0.3) };
}

export function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '8px',
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}

export function Heading({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
      <Box sx={{ width: 4, height: 14, bgcolor: AppColors.navy, borderRadius: '2px' }} />
      <Box
        component="h2"
        sx={{ m: 0, fontSize: 12, fontWeight: 800, letterSpacing: '0.4px', color: AppColors.textSecondary }}
      >
        {text}
      </Box>
    </Box>
  );
}

export function Dot({ color }: { color: string }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, display: 'inline-block' }}
    />
  );
}

export function KpiGrid({ children, width }: { children: ReactNode; width: number }) {
  const columns = width >= 980 ? 4 : width >= 620 ? 3 : width >= 340 ? 2 : 1;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '10px' }}>
      {children}
    </Box>
  );
}

/** The line under a section's failed load. */
const SECTION_ERROR_MESSAGE = 'Please check your network connection and tap retry.';

/** How a section shows its load until it has a value: a spinner, then its failure with Retry reloading the hub. */
export function sectionState(errorTitle: string, onRetry: () => void): QueryStateSpec<JsonObject> {
  return {
    loading: <AppSpinner sx={{ flex: 1, minHeight: 240 }} />,
    error: { title: errorTitle, message: SECTION_ERROR_MESSAGE, onRetry },
  };
}

/** A section's load failure, with Retry reloading the whole hub. */
export function SectionError({
  title,
  error,
  onRetry,
}: {
  title: string;
  error: unknown;
  onRetry: () => void;
}) {
  return (
    <AppErrorView
      title={title}
      message={SECTION_ERROR_MESSAGE}
      error={error}
      onRetry={onRetry}
      icon={CloudOffRounded}
    />
  );
}

/** What a section needs of its query. */
export type SectionQuery = UseQueryResult<JsonObject>;

export interface ListSectionProps<T> {
  query: SectionQuery;
  /** The failed load's title; Retry runs `onRetry`. */
  errorTitle: string;
  onRetry: () => void;
  /** The pull's reload of this list alone; the indicator stays until it has ended. */
  onReload: () => Promise<unknown>;
  /** The section's rows read from the loaded reply. */
  rowsOf: (data: JsonObject) => T[];
  /** The heading, followed by the count of rows. */
  heading: string;
  /** The one action of the heading, offered again by the empty view. */
  action: { label: string; icon: ReactNode; onPress: () => void };
  empty: { title: string; message: string; icon: AppEmptyViewProps['icon'] };
  /** The accessible name of the list. */
  listLabel: string;
  /** Draws the list's items, each with `role="listitem"`. */
  children: (rows: T[]) => ReactNode;
}

/**
 * A section that lists one loaded collection (the team, the support desk): the load's views, the
 * pull to reload, a heading with the count and one action, then the empty view or the list.
 */
export function ListSection<T>({
  query,
  errorTitle,
  onRetry,
  onReload,
  rowsOf,
  heading,
  action,
  empty,
  listLabel,
  children,
}: ListSectionProps<T>) {
  const { pull, refreshing } = usePullToRefreshWaiting(onReload);
  const state = queryStateView(query, sectionState(errorTitle, onRetry));
  if (state || !query.data) return state;
  const rows = rowsOf(query.data);
  return (
    <Box {...pull}>
      <PullRefreshIndicator refreshing={refreshing} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          p: '12px 16px',
          bgcolor: AppColors.surface,
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 800 }}>{`${heading} (${rows.length})`}</Box>
        <Button
          variant="contained"
          startIcon={action.icon}
          onClick={() => action.onPress()}
          sx={{ bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
        >
          {action.label}
        </Button>
      </Box>
      {rows.length === 0 ? (
        <AppEmptyView {...empty} actionLabel={action.label} onAction={() => action.onPress()} />
      ) : (
        <Box
          role="list"
          aria-label={listLabel}
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {children(rows)}
        </Box>
      )}
    </Box>
  );
}
