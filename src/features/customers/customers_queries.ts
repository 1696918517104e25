/**
 * `customersListProvider`: the customer directory's list (one page of 100), also watched by the
 * invoice form's customer picker. Its key holds the active business, so a switch never shows
 * another business's customers; invalidate `CUSTOMERS_LIST_QUERY_ROOT` after a write.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/constants/api_constants';
import { loadContactList } from '@/features/common/contact_list_loader';
import { DIRECTORY_PAGE_SIZE } from './customer_directory_rules';

export const CUSTOMERS_LIST_QUERY_ROOT = ['customersList'] as const;

export function customersListProvider(
  container: { apiClient: Pick<ApiClient, 'get'> },
  businessId: string | null,
) {
  return queryOptions({
    queryKey: [...CUSTOMERS_LIST_QUERY_ROOT, businessId],
    queryFn: () =>
      loadContactList(container.apiClient, ApiConstants.customers, { per_page: DIRECTORY_PAGE_SIZE }),
    gcTime: 0,
    staleTime: Infinity,
  });
}
