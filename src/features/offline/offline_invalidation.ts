/**
 * The loaded values that a push or a pull of the offline sync makes stale. They are invalidated, not
 * patched: each loads again the next time a screen shows it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { PRODUCTS_QUERY_ROOT } from '@/features/products/products_queries';
import { CUSTOMERS_QUERY_ROOT } from '@/features/customers/customers_queries';

/** The root of the dashboard's key figures, keyed below it by business and preset. */
export const DASHBOARD_QUERY_ROOT = ['dashboard'] as const;

function invalidate(queryClient: QueryClient, roots: ReadonlyArray<readonly string[]>): void {
  for (const queryKey of roots) void queryClient.invalidateQueries({ queryKey });
}

/** Sales reached the backend: stock levels and the dashboard's figures changed. */
export function invalidateAfterPush(queryClient: QueryClient): void {
  invalidate(queryClient, [DASHBOARD_QUERY_ROOT, PRODUCTS_QUERY_ROOT]);
}

/** The catalogue and the customer directory were downloaded again. */
export function invalidateAfterPull(queryClient: QueryClient): void {
  invalidate(queryClient, [PRODUCTS_QUERY_ROOT, CUSTOMERS_QUERY_ROOT]);
}

/** A full two-way sync: both of the above. */
export function invalidateAfterFullSync(queryClient: QueryClient): void {
  invalidate(queryClient, [PRODUCTS_QUERY_ROOT, CUSTOMERS_QUERY_ROOT, DASHBOARD_QUERY_ROOT]);
}
