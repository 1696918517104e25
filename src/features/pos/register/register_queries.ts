/**
 * The register sheets' loads and actions, each keyed by the active business:
 *
 * ```ts
 * const summary = useQuery(registerSummaryProvider(container, businessId));
 * const rows = useQuery(recentTransactionsProvider(container, businessId, status));
 * ```
 *
 * Every load is dropped from the cache as soon as no sheet shows it (`gcTime: 0`), so a sheet loads
 * afresh each time it opens and a reply arriving after its sheet closed changes nothing. The recent
 * list is keyed by its status tab: the list shown is always that of the tab chosen last.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { isOkReply, replyData, replyMessage } from '@/core/network/api_reply';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { isRecord, type JsonObject } from '@/core/utils/records';
import { prepareLoadedSale, type LoadedSale } from './loaded_sale_rules';
import type { RecentStatus } from './recent_rules';
import { RegisterTexts, type AdjustmentType } from './register_rules';

type Api = Pick<ApiClient, 'get' | 'post'>;
type Deps = { apiClient: Api };

export const REGISTER_SUMMARY_ROOT = ['pos', 'register-summary'] as const;
export const REGISTER_DETAILS_ROOT = ['pos', 'register-details'] as const;
export const RECENT_TRANSACTIONS_ROOT = ['pos', 'recent-transactions'] as const;

/** Sends a request; a failed one becomes an error with the client's one-sentence text. */
async function send<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw new Error(ErrorUtil.cleanMessage(error), { cause: error });
  }
}

/** The day's summary: `data` as an object; a refusal or another kind of `data` fails with its text. */
export async function loadRegisterSummary(api: Api): Promise<Readonly<JsonObject>> {
  const res = await send(() => api.get(ApiConstants.posRegisterSummary));
  if (!isOkReply(res)) throw new Error(replyMessage(res.data, RegisterTexts.summaryFailed));
  const data = replyData(res);
  if (!isRecord(data)) throw new Error(RegisterTexts.summaryFailed);
  return data;
}

/** The open shift's figures: `data` as an object ({} when absent). */
export async function loadRegisterDetails(api: Api): Promise<Readonly<JsonObject>> {
  const res = await send(() => api.get(ApiConstants.posRegisterDetails));
  if (!isOkReply(res)) throw new Error(replyMessage(res.data, RegisterTexts.detailsFailed));
  const data = replyData(res);
  if (data === null || data === undefined) return {};
  if (!isRecord(data)) throw new Error(RegisterTexts.detailsFailed);
  return data;
}

/** The recent documents of one status, in the order received ([] when `data` is absent). */
export async function loadRecentTransactions(
  api: Api,
  status: RecentStatus,
): Promise<Readonly<JsonObject>[]> {
  const res = await send(() => api.get(ApiConstants.posRecentTransactions, { status }));
  if (!isOkReply(res)) throw new Error(replyMessage(res.data, RegisterTexts.transactionsFailed));
  const data = replyData(res);
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error(RegisterTexts.transactionsFailed);
  return data.map((row) => (isRecord(row) ? row : {}));
}

export const registerSummaryProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...REGISTER_SUMMARY_ROOT, businessId],
    queryFn: () => loadRegisterSummary(c.apiClient),
    gcTime: 0,
  });

export const registerDetailsProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...REGISTER_DETAILS_ROOT, businessId],
    queryFn: () => loadRegisterDetails(c.apiClient),
    gcTime: 0,
  });

export const recentTransactionsProvider = (c: Deps, businessId: string | null, status: RecentStatus) =>
  queryOptions({
    queryKey: [...RECENT_TRANSACTIONS_ROOT, businessId, status],
    queryFn: () => loadRecentTransactions(c.apiClient, status),
    gcTime: 0,
  });

/** After a recorded adjustment both register views load again. */
export function refreshRegister(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: REGISTER_DETAILS_ROOT }),
    client.invalidateQueries({ queryKey: REGISTER_SUMMARY_ROOT }),
  ]).then(() => undefined);
}

export interface AdjustmentBody {
  type: AdjustmentType;
  amount: number;
  note: string;
}

/** Records one petty cash adjustment; a refusal fails with "Error: " and its text. */
export async function postCashAdjustment(api: Api, body: AdjustmentBody): Promise<void> {
  let res;
  try {
    res = await api.post(ApiConstants.posCashAdjustment, body);
  } catch (error) {
    throw new Error(`Error: ${ErrorUtil.cleanMessage(error)}`, { cause: error });
  }
  if (!isOkReply(res)) throw new Error(`Error: ${replyMessage(res.data, RegisterTexts.adjustmentFailed)}`);
}

/**
 * The petty cash action, one request per press; on success the register views load again, and the
 * press is out (its button busy) until they have.
 */
export function useCashAdjustment(container: Deps & { queryClient: QueryClient }) {
  return useAction({
    send: async (body: AdjustmentBody) => {
      await postCashAdjustment(container.apiClient, body);
      await refreshRegister(container.queryClient);
    },
  });
}

export const LOAD_SALE_FAILED = 'Failed to load sale: ';

/**
 * Fetches one saved sale and turns it into order lines; fails with "Failed to load sale: " and the
 * reason, whether the backend refused it or one of its lines cannot be loaded.
 */
export async function fetchLoadedSale(api: Api, id: unknown): Promise<LoadedSale> {
  let res;
  try {
    res = await api.get(ApiConstants.posLoadSale(String(id ?? '')));
  } catch (error) {
    throw new Error(LOAD_SALE_FAILED + ErrorUtil.cleanMessage(error), { cause: error });
  }
  if (!isOkReply(res)) throw new Error(LOAD_SALE_FAILED + replyMessage(res.data, 'Could not load sale'));
  const data = replyData(res) ?? {};
  if (!isRecord(data)) throw new Error(`${LOAD_SALE_FAILED}Could not load sale`);
  try {
    return prepareLoadedSale(data);
  } catch (error) {
    throw new Error(LOAD_SALE_FAILED + (error instanceof Error ? error.message : String(error)), {
      cause: error,
    });
  }
}

/**
 * "Load into Cart": one load at a time; taps while one runs send nothing. Its outcome is the sale;
 * it fails with the reason to show.
 */
export function useLoadSale(container: Deps) {
  return useAction({ send: (id: unknown) => fetchLoadedSale(container.apiClient, id) });
}
