/**
 * The catalog hub's two loaded values, keyed by the active business and dropped when no screen
 * watches them; `CATALOG_HUB_REFRESH_ROOTS` is what the hub's refresh reloads, in its order:
 *
 * ```ts
 * const overview = useQuery(catalogHubOverviewProvider(container, businessId));
 * await queryClient.invalidateQueries({ queryKey: CATALOG_HUB_OVERVIEW_ROOT });
 * ```
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { readOverviewReply, readStockAlertsReply } from './catalog_hub_rules';

type Deps = { apiClient: Pick<ApiClient, 'get'> };

export const CATALOG_HUB_OVERVIEW_ROOT = ['catalogHubOverview'] as const;
export const CATALOG_HUB_STOCK_ALERTS_ROOT = ['catalogHubStockAlerts'] as const;

export const CATALOG_HUB_REFRESH_ROOTS = [CATALOG_HUB_OVERVIEW_ROOT, CATALOG_HUB_STOCK_ALERTS_ROOT] as const;

// Loaded again only when invalidated: product saves elsewhere do not reload the hub's figures.
const common = { gcTime: 0, staleTime: Infinity } as const;

export const catalogHubOverviewProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...CATALOG_HUB_OVERVIEW_ROOT, businessId],
    queryFn: async () => readOverviewReply(await c.apiClient.get(ApiConstants.catalogHubOverview)),
    ...common,
  });

export const catalogHubStockAlertsProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...CATALOG_HUB_STOCK_ALERTS_ROOT, businessId],
    queryFn: async () => readStockAlertsReply(await c.apiClient.get(ApiConstants.catalogHubStockAlerts)),
    ...common,
  });
