/**
 * The dashboard's loaded values and its period. The figures are keyed by the business and the
 * period, so a change of either loads afresh (and shows the skeleton) while a refresh keeps what is
 * on screen until the new reply arrives.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import type { AppContainer } from '@/core/state/app_container';
import { holdUntilWatched } from '@/core/state/hold_until_watched';
import { DASHBOARD_QUERY_ROOT } from '@/features/offline/offline_invalidation';
import {
  DashboardTexts,
  INITIAL_DASHBOARD_PRESET,
  readDashboardReply,
  type DashboardPresetKey,
  type DashboardRecord,
} from './dashboard_rules';

export { DASHBOARD_QUERY_ROOT };

/** Apart from the figures: a sale or a period change reloads the figures but never probes. */
export const DASHBOARD_IMS_STATUS_QUERY_ROOT = ['dashboardImsStatus'] as const;

/** The chosen period: kept for the whole run (not stored), so the dashboard reopens on it. */
export const dashboardPresetProvider = createStore<{ preset: DashboardPresetKey }>(() => ({
  preset: INITIAL_DASHBOARD_PRESET,
}));

export const dashboardDataQueryKey = (businessId: string | null, preset: string) =>
  [...DASHBOARD_QUERY_ROOT, businessId, preset] as const;

async function loadDashboard(
  c: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
  preset: DashboardPresetKey,
): Promise<DashboardRecord> {
  if (!businessId) throw new Error(DashboardTexts.noBusiness);
  const res = await c.apiClient.get(ApiConstants.dashboard, { preset });
  return readDashboardReply(res, businessId);
}

/**
 * The figures asked for ahead of the screen (`warmDashboard`): under the screen's key, so a refresh
 * or a sale invalidates them too, but apart from it, so the screen's own reload rules stay as they are.
 */
function dashboardAheadProvider(
  c: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
  preset: DashboardPresetKey,
) {
  return queryOptions({
    queryKey: [...dashboardDataQueryKey(businessId, preset), 'ahead'] as const,
    queryFn: () => loadDashboard(c, businessId, preset),
    gcTime: 0,
    staleTime: Infinity,
  });
}

export const dashboardDataProvider = (
  c: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
  preset: DashboardPresetKey,
) =>
  queryOptions({
    queryKey: dashboardDataQueryKey(businessId, preset),
    // The screen's first load takes the figures asked for ahead, when there are any (still on their
    // way, or arrived and not invalidated since); every later load asks the backend itself.
    queryFn: async ({ client }): Promise<DashboardRecord> => {
      const ahead = dashboardAheadProvider(c, businessId, preset);
      if (!client.getQueryCache().find({ queryKey: ahead.queryKey, exact: true })) {
        return loadDashboard(c, businessId, preset);
      }
      try {
        return await client.fetchQuery(ahead);
      } finally {
        client.removeQueries({ queryKey: ahead.queryKey, exact: true });
      }
    },
    gcTime: 0,
  });

/** How long figures asked for ahead wait for the screen before they are let go. */
export const DASHBOARD_WARM_HOLD_MS = 15_000;

/**
 * Asks for the figures of `businessId` in the chosen period while the shell is still drawing, so
 * the dashboard's request runs beside the shell's first render instead of after it. The screen's
 * first load takes them (see `dashboardDataProvider`) when it opens within `holdMs`; after that,
 * or once the returned function is called, they are dropped and the screen asks for its own.
 */
export function warmDashboard(
  queryClient: QueryClient,
  c: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
  holdMs: number = DASHBOARD_WARM_HOLD_MS,
): () => void {
  if (businessId === null || businessId === '') return () => undefined;
  const preset = dashboardPresetProvider.getState().preset;
  const screenKey = dashboardDataQueryKey(businessId, preset);
  // A screen that already shows the figures has loaded them itself.
  if (queryClient.getQueryCache().find({ queryKey: screenKey, exact: true })?.getObserversCount()) {
    return () => undefined;
  }
  return holdUntilWatched(queryClient, dashboardAheadProvider(c, businessId, preset), screenKey, holdMs);
}

export const dashboardImsStatusProvider = (
  c: Pick<AppContainer, 'fbrImsComponentService'>,
  businessId: string | null,
) =>
  queryOptions({
    queryKey: [...DASHBOARD_IMS_STATUS_QUERY_ROOT, businessId],
    queryFn: () => c.fbrImsComponentService.testConnection(),
    gcTime: 0,
  });
