/**
 * The master-data pull: products, customers, categories, tax rates and the business record into
 * the caches the counter works from offline.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply, replyBody, replyMessage } from '@/core/network/api_reply';
import { isRecord } from '@/core/utils/records';
import {
  SyncTexts,
  type MasterDataPullResult,
  type SyncApi,
  type SyncState,
  type SyncStorage,
} from './sync_state';

/**
 * A pulled list that replaces its cache: a list with at least one entry. An empty or absent list
 * is more likely a passing fault of the backend than an emptied catalogue, and replacing the cache
 * with it would leave an offline counter with nothing to sell; it keeps its cache.
 */
export function listToCache(data: Record<string, unknown>, key: string): unknown[] | null {
  const list = data[key];
  return Array.isArray(list) && list.length > 0 ? list : null;
}

export interface MasterDataPullDeps {
  api: SyncApi;
  storage: SyncStorage;
  state: SyncState;
  localIsoNow: () => string;
}

export async function pullMasterData(
  { api, storage, state, localIsoNow }: MasterDataPullDeps,
  onStep: ((text: string) => void) | undefined,
): Promise<MasterDataPullResult> {
  if (state.current.isForcedOffline) throw new Error(SyncTexts.pullForcedOffline);
  state.set({ syncStatus: SyncTexts.fetchingBundle });
  onStep?.(SyncTexts.fetchingBundle);

  const businessId = await storage.getActiveBusinessId();
  const res = await api.get(ApiConstants.syncPull);
  const body = replyBody(res);
  if (!isOkReply(res)) throw new Error(replyMessage(body, SyncTexts.pullFailed));
  // Caches belong to one business: a reply for a business that is no longer active is dropped.
  if ((await storage.getActiveBusinessId()) !== businessId) throw new Error(SyncTexts.pullBusinessChanged);

  const data = isRecord(body?.data) ? body.data : {};
  const products = listToCache(data, 'products');
  const customers = listToCache(data, 'customers');
  const categories = listToCache(data, 'categories');
  const taxRates = listToCache(data, 'tax_rates');

  if (products !== null) {
    onStep?.(`Caching ${products.length} products...`);
    await storage.saveCachedProducts(products);
  }
  if (customers !== null) {
    onStep?.(`Caching ${customers.length} customers...`);
    await storage.saveCachedCustomers(customers);
  }
  if (categories !== null) {
    onStep?.(`Caching ${categories.length} categories...`);
    await storage.saveCachedCategories(categories);
  }
  if (taxRates !== null) await storage.saveCachedTaxRates(taxRates);
  if (isRecord(data.business)) await storage.saveCachedBusiness(data.business);

  const timestamp = localIsoNow();
  await storage.saveLastSyncedAt(timestamp);
  state.set({ lastSyncedAt: timestamp, syncStatus: SyncTexts.syncComplete });
  onStep?.(SyncTexts.complete);
  return {
    products_count: products?.length ?? 0,
    customers_count: customers?.length ?? 0,
    categories_count: categories?.length ?? 0,
    tax_rates_count: taxRates?.length ?? 0,
    timestamp,
  };
}
