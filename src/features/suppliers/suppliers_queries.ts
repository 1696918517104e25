/**
 * `suppliersProvider`: the active business's suppliers (GET /mobile/suppliers, one page of 100),
 * the one supplier list that the supplier directory and the purchase bill's supplier picker read.
 * Its key holds the active business; every write of a supplier, wherever it is made, invalidates
 * `SUPPLIERS_QUERY_ROOT`.
 */
import { queryOptions } from '@tanstack/react-query';
import { forBusiness, type ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/constants/api_constants';
import { DIRECTORY_PAGE_SIZE } from '@/features/common/directory_page';
import { readSupplierList } from './supplier_directory_rules';

/** Invalidating this key reloads the supplier list of every business. */
export const SUPPLIERS_QUERY_ROOT = ['suppliers'] as const;

export function suppliersProvider(
  container: { apiClient: Pick<ApiClient, 'get'> },
  businessId: string | null,
) {
  return queryOptions({
    queryKey: [...SUPPLIERS_QUERY_ROOT, businessId],
    queryFn: async () =>
      readSupplierList(
        await container.apiClient.get(
          ApiConstants.suppliers,
          { per_page: DIRECTORY_PAGE_SIZE },
          forBusiness(businessId),
        ),
      ),
    gcTime: 0,
    staleTime: Infinity,
  });
}
