/**
 * The compliance hub's loaded values, each keyed by the active business and dropped when no screen
 * watches it.
 */
import { queryOptions } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply } from '@/core/network/api_reply';
import type { AppContainer } from '@/core/state/app_container';
import { isRecord, type JsonObject } from '@/core/utils/records';
import { queueQuery, type ComplianceQueueFilter, type ProvincialAuthority } from './compliance_rules';

/**
 * Narrowed to the one member the queries call, so a caller can pass any object that has an
 * apiClient.
 */
type Deps = Pick<AppContainer, 'apiClient'>;

/**
 * Each root is the first element of its query keys. React Query matches keys by prefix, so
 * invalidating with a root alone reaches that query for every business, filter and period.
 */
export const COMPLIANCE_OVERVIEW_QUERY_ROOT = ['compliance-hub-overview'] as const;
export const COMPLIANCE_QUEUE_QUERY_ROOT = ['compliance-hub-queue'] as const;
export const PROVINCIAL_PREVIEW_QUERY_ROOT = ['provincial-return-preview'] as const;
export const PROVINCIAL_TARIFFS_QUERY_ROOT = ['provincial-tariffs'] as const;

/** The `data` object of an accepted reply; an empty record for any other reply. */
async function dataObject(load: Promise<{ status: number; data: unknown }>): Promise<JsonObject> {
  const res = await load;
  // A reply that is not accepted resolves to an empty record instead of throwing, so the query
  // counts as successful. A rejected request passes through the await and becomes the query's
  // error.
  if (!isOkReply(res) || !isRecord(res.data)) return {};
  const data = res.data.data;
  return isRecord(data) ? { ...data } : {};
}

export const complianceHubOverviewProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...COMPLIANCE_OVERVIEW_QUERY_ROOT, businessId],
    queryFn: () => dataObject(c.apiClient.get(ApiConstants.complianceHubOverview)),
    gcTime: 0,
  });

/**
 * The key holds the filter's status and search as plain strings beside the business. Any further
 * filter field that changes the request must join the key too, or two different filters would
 * share one cached result.
 */
export const complianceHubQueueProvider = (
  c: Deps,
  businessId: string | null,
  filter: ComplianceQueueFilter,
) =>
  queryOptions({
    queryKey: [...COMPLIANCE_QUEUE_QUERY_ROOT, businessId, filter.status, filter.search],
    queryFn: () => dataObject(c.apiClient.get(ApiConstants.complianceHubQueue, queueQuery(filter))),
    gcTime: 0,
  });

export const provincialReturnPreviewProvider = (
  c: Deps,
  businessId: string | null,
  authority: ProvincialAuthority,
  year: number,
  month: number,
) =>
  queryOptions({
    queryKey: [...PROVINCIAL_PREVIEW_QUERY_ROOT, businessId, authority, year, month],
    queryFn: async (): Promise<JsonObject> => {
      const res = await c.apiClient.get(ApiConstants.provincialReturnPreview, { authority, year, month });
      if (!isOkReply(res) || !isRecord(res.data)) return {};
      const data = res.data.data;
      if (data === null || data === undefined) return {};
      // Stricter than dataObject: missing data still gives an empty record, but data of another
      // shape, such as a list, puts the query into its error state.
      if (!isRecord(data)) throw new Error('Unexpected data structure received from server.');
      return { ...data };
    },
    gcTime: 0,
  });

export const provincialTariffsProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...PROVINCIAL_TARIFFS_QUERY_ROOT, businessId],
    queryFn: async (): Promise<JsonObject[]> => {
      const res = await c.apiClient.get(ApiConstants.provincialTariffs);
      if (!isOkReply(res) || !isRecord(res.data)) return [];
      const data = res.data.data;
      if (data === null || data === undefined) return [];
      if (!Array.isArray(data)) throw new Error('Unexpected data structure received from server.');
      // Entries that are not records are dropped one by one without failing the load, so the
      // result can be shorter than the list received.
      return data.filter(isRecord);
    },
    gcTime: 0,
  });
