/**
 * `suppliersProvider`: the supplier directory's list (one page of 100), keyed by the active
 * business; invalidate `SUPPLIERS_QUERY_ROOT` after a write.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/constants/api_constants';
import { loadContactList } from '@/features/common/contact_list_loader';
import { DIRECTORY_PAGE_SIZE } from '@/features/customers/customer_directory_rules';

export const SUPPLIERS_QUERY_ROOT = ['suppliers'] as const;

export function suppliersProvider(
  container: { apiClient: Pick<ApiClient, 'get'> },
  businessId: string | null,
) {
  return queryOptions({
    queryKey: [...SUPPLIERS_QUERY_ROOT, businessId],
    queryFn: () =>
      loadContactList(container.apiClient, ApiConstants.suppliers, { per_page: DIRECTORY_PAGE_SIZE }),
    gcTime: 0,
    staleTime: Infinity,
  });
}
