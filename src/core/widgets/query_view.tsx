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
  /** A caption under the ring, in the screen's own style: what is being waited for. */
  children?: ReactNode;
}

/** A spinner centred in the space it is given, with the screen's caption under it where it has one. */
export function AppSpinner({ label = 'Loading', size, color, sx, children }: AppSpinnerProps) {
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: 'center', justifyContent: 'center' },
        children !== undefined && { flexDirection: 'column', gap: 2 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <CircularProgress aria-label={label} size={size} sx={color ? { color } : undefined} />
      {children}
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
  /** False shows `message` whatever the failure; else the failure's own text where it has one. */
  quoteFailure?: boolean;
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
  /** A failed reload keeps the value already shown; only a load without a value shows the error. */
  keepValueOnError?: boolean;
  /** Draws the loaded value. Hooks go in a component it renders, not in this function. */
  children: (data: T) => ReactNode;
}

export type QueryStateSpec<T> = Omit<QueryViewProps<T>, 'query' | 'children'>;

/**
 * The view of a load that has no value to draw yet: the loading view while the first answer is
 * awaited, the error view with Retry when the load failed, the empty view when the value is empty;
 * null once there is a value to draw. A component whose hooks run first returns it early:
 * `const state = queryStateView(query, {...}); if (state) return state;`.
 */
export function queryStateView<T>(
  query: QueryState<T>,
  { loading, error, isEmpty, empty, keepValueOnError = false }: QueryStateSpec<T>,
): ReactNode {
  if (query.isPending) return <>{loading ?? <AppSpinner sx={{ py: 6 }} />}</>;
  if ((query.isError && !keepValueOnError) || query.data === undefined) {
    const retry = () => {
      if (!('render' in error) && error.onRetry) error.onRetry();
      else void query.refetch?.();
    };
    if ('render' in error) return <>{error.render(query.error, retry)}</>;
    const { icon = CloudOffRounded, onRetry, quoteFailure = true, ...texts } = error;
    return (
      <AppErrorView
        {...texts}
        icon={icon}
        error={quoteFailure ? (query.error ?? undefined) : undefined}
        onRetry={onRetry || query.refetch ? retry : undefined}
      />
    );
  }
  if (empty && isEmpty?.(query.data)) {
    return 'view' in empty ? <>{empty.view}</> : <AppEmptyView {...empty} />;
  }
  return null;
}

/** One loaded value on screen: `queryStateView` until there is a value, then `children` with it. */
export function QueryView<T>({ query, children, ...spec }: QueryViewProps<T>) {
  const state = queryStateView(query, spec);
  if (state !== null || query.data === undefined) return <>{state}</>;
  return <>{children(query.data)}</>;
}
