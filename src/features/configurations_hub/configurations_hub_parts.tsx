/** The settings hub's small pieces: badges, cards, headings, the KPI grid and a section's loading and error views. */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppErrorView } from '@/core/widgets/basic_views';
import { textToneOf, withAlpha } from '@/core/widgets/kit_colors';
import { type Badge } from './configurations_hub_rules';
import type { UseQueryResult } from '@tanstack/react-query';
import type { JsonObject } from '@/core/utils/records';
import { AppSpinner, type QueryStateSpec } from '@/core/widgets/query_view';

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

/** A section's spinner while its data loads. */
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
