/**
 * The purchases hub's data tabs' shared views: `TabState` (loading, error and the loaded value) and
 * `Empty` (a tab with nothing to list).
 */
import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { AppColors } from '@/core/theme/app_theme';
import { AppEmptyView, AppErrorView } from '@/core/widgets/basic_views';
import type { AppIcon } from '@/core/widgets/kit_colors';
import { AppSpinner, QueryView } from '@/core/widgets/query_view';

/** The loading, error and empty views the data tabs share; `render` draws a loaded value. */
export function TabState<T>({
  query,
  errorTitle,
  onRetry,
  render,
}: {
  query: UseQueryResult<T>;
  errorTitle: string;
  onRetry: () => void;
  render: (data: T) => ReactNode;
}) {
  return (
    <QueryView
      query={query}
      loading={<AppSpinner color={AppColors.success} sx={{ py: 6 }} />}
      keepValueOnError
      error={{
        render: (error) => (
          <Box sx={{ p: 2 }}>
            <AppErrorView title={errorTitle} error={error} message="" icon={CloudOffRounded} onRetry={onRetry} />
          </Box>
        ),
      }}
    >
      {render}
    </QueryView>
  );
}

export function Empty({ title, message, icon }: { title: string; message: string; icon: AppIcon }) {
  return (
    <Box sx={{ p: 2, maxWidth: 480, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
      <AppEmptyView title={title} message={message} icon={icon} />
    </Box>
  );
}
