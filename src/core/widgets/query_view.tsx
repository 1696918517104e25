/**
 * The kit's views of a loaded value: `AppSpinner` for a wait without a skeleton of its own, and
 * `QueryView`, which shows a load's waiting, failed, empty and loaded states the same way on every
 * screen.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { AppEmptyView, AppErrorView, type AppEmptyViewProps, type AppErrorViewProps } from './basic_views';

export interface AppSpinnerProps {
  /** The spinner's accessible name. */
  label?: string;
  /** The ring's diameter in pixels; 40 when left out. */
  size?: number;
  color?: string;
  /** The centring box: its padding, height or background where a screen wants its own. */
  sx?: SxProps<Theme>;
}

/** A spinner centred in the space it is given. */
export function AppSpinner({ label = 'Loading', size, color, sx }: AppSpinnerProps) {
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: 'center', justifyContent: 'center' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <CircularProgress aria-label={label} size={size} sx={color ? { color } : undefined} />
    </Box>
  );
}

/** What `QueryView` reads of a TanStack query result (or of a hook shaped like one). */
export interface QueryState<T> {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  data: T | undefined;
  refetch?: () => unknown;
}

export interface QueryErrorSpec extends Omit<AppErrorViewProps, 'error' | 'icon' | 'onRetry'> {
  /** A cloud with a line through it when left out. */
  icon?: AppErrorViewProps['icon'];
  /** Retry runs this, or the query's own `refetch` when left out. */
  onRetry?: () => void;
}

export interface QueryViewProps<T> {
  query: QueryState<T>;
  /** Shown while the first value loads: the screen's own skeleton, or the kit's spinner. */
  loading?: ReactNode;
  /** The error view's texts; `render` draws the failed state itself instead. */
  error: QueryErrorSpec | { render: (error: unknown, retry: () => void) => ReactNode };
  /** Whether a loaded value counts as empty; the empty view is shown then. */
  isEmpty?: (data: T) => boolean;
  /** The empty view's texts, or an element of the screen's own. */
  empty?: AppEmptyViewProps | { view: ReactNode };
  /** Draws the loaded value. Hooks go in a component it renders, not in this function. */
  children: (data: T) => ReactNode;
}

/**
 * One loaded value on screen: the loading view while the first answer is awaited, the error view
 * with Retry when the load failed, the empty view when the value is empty, else `children`.
 */
export function QueryView<T>({ query, loading, error, isEmpty, empty, children }: QueryViewProps<T>) {
  if (query.isPending) return <>{loading ?? <AppSpinner sx={{ py: 6 }} />}</>;
  if (query.isError || query.data === undefined) {
    const retry = () => {
      if ('render' in error || !error.onRetry) void query.refetch?.();
      else error.onRetry();
    };
    if ('render' in error) return <>{error.render(query.error, retry)}</>;
    const { icon = CloudOffRounded, onRetry, ...texts } = error;
    return (
      <AppErrorView
        {...texts}
        icon={icon}
        error={query.error ?? undefined}
        onRetry={onRetry ?? (query.refetch ? retry : undefined)}
      />
    );
  }
  if (isEmpty?.(query.data) && empty) {
    return 'view' in empty ? <>{empty.view}</> : <AppEmptyView {...empty} />;
  }
  return <>{children(query.data)}</>;
}
