/**
 * The dashboard's loaded values and its period. The figures are keyed by the business and the
 * period, so a change of either loads afresh (and shows the skeleton) while a refresh keeps what is
 * on screen until the new reply arrives.
 */
import { queryOptions } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { ApiConstants } from '@/core/constants/api_constants';
import type { AppContainer } from '@/core/state/app_container';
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

export const dashboardDataProvider = (
  c: Pick<AppContainer, 'apiClient'>,
  businessId: string | null,
  preset: DashboardPresetKey,
) =>
  queryOptions({
    queryKey: dashboardDataQueryKey(businessId, preset),
    queryFn: async (): Promise<DashboardRecord> => {
      if (!businessId) throw new Error(DashboardTexts.noBusiness);
      const res = await c.apiClient.get(ApiConstants.dashboard, { preset });
      return readDashboardReply(res, businessId);
    },
    gcTime: 0,
  });

export const dashboardImsStatusProvider = (
  c: Pick<AppContainer, 'fbrImsComponentService'>,
  businessId: string | null,
) =>
  queryOptions({
    queryKey: [...DASHBOARD_IMS_STATUS_QUERY_ROOT, businessId],
    queryFn: () => c.fbrImsComponentService.testConnection(),
    gcTime: 0,
  });
