import { useCallback, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import type { DashboardPresetKey, DashboardRecord } from './dashboard_rules';
import {
  DASHBOARD_IMS_STATUS_QUERY_ROOT,
  DASHBOARD_QUERY_ROOT,
  dashboardDataProvider,
  dashboardImsStatusProvider,
  dashboardPresetProvider,
} from './dashboard_queries';

export function useDashboardPreset(): DashboardPresetKey {
  return useStore(dashboardPresetProvider, (s) => s.preset);
}

/** Choosing the period already chosen changes nothing and loads nothing. */
export function setDashboardPreset(preset: DashboardPresetKey): void {
  if (dashboardPresetProvider.getState().preset !== preset) dashboardPresetProvider.setState({ preset });
}

/** The figures of the active business for the chosen period. */
export function useDashboardData(preset: DashboardPresetKey) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  return useQuery(dashboardDataProvider(container, businessId, preset));
}

/**
 * The latest reply this screen received for the active business, which the header badge reads: it
 * stays while a new load runs and after one fails, but never outlives a change of business.
 */
export function useLatestDashboardReply(
  businessId: string | null,
  data: DashboardRecord | undefined,
): DashboardRecord | null {
  const [latest, setLatest] = useState<{ businessId: string | null; data: DashboardRecord } | null>(null);
  if (data !== undefined && (latest?.data !== data || latest.businessId !== businessId)) {
    setLatest({ businessId, data });
  }
  if (data !== undefined) return data;
  return latest && latest.businessId === businessId ? latest.data : null;
}

/**
 * Probes the fiscal component again and reloads the figures, resolving once the new figures have
 * arrived or failed; a failure shows through the loaded value, so it is not passed on.
 */
export function useRefreshDashboard(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: DASHBOARD_IMS_STATUS_QUERY_ROOT });
    try {
      await queryClient.invalidateQueries({ queryKey: DASHBOARD_QUERY_ROOT });
    } catch {
      // Shown by the error panel.
    }
  }, [queryClient]);
}

/** The fiscal component's probe for the active business; it runs again when the business changes. */
export function useDashboardImsStatus() {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const queryClient = useQueryClient();
  const query = useQuery(dashboardImsStatusProvider(container, businessId));
  const probeAgain = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: DASHBOARD_IMS_STATUS_QUERY_ROOT }),
    [queryClient],
  );
  return { query, probeAgain };
}
