/**
 * The expenses hub's loaders, each keyed by the active business (and the register by its filters),
 * with their roots exported for invalidation; `EXPENSE_HUB_REFRESH_ROOTS` is what `_refreshAll`
 * reloads, in its order.
 */
import { queryOptions } from '@tanstack/react-query';
import { forBusiness, type ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/constants/api_constants';
import {
  expenseQuery,
  readExpenseList,
  readListReply,
  readMapReply,
  type RegisterFilters,
} from './expense_rules';

type Deps = { apiClient: Pick<ApiClient, 'get'> };

/**
 * Each root is the first element of its loader's key. React Query matches keys by prefix when
 * invalidating, so a root alone reaches the entries of every business and every filter set.
 */
export const EXPENSE_HUB_OVERVIEW_ROOT = ['expenseHubOverview'] as const;
export const EXPENSE_HUB_EXPENSES_ROOT = ['expenseHubExpenses'] as const;
export const EXPENSE_HUB_PAYROLL_ROOT = ['expenseHubPayroll'] as const;
export const EXPENSE_HUB_RECURRING_ROOT = ['expenseHubRecurring'] as const;
export const EXPENSE_HUB_CATEGORIES_ROOT = ['expenseHubCategories'] as const;
export const EXPENSE_HUB_PAYEES_ROOT = ['expenseHubPayees'] as const;

/**
 * A loader whose root is not listed here is left out of the full refresh, so a new root has to be
 * added to this list as well.
 */
export const EXPENSE_HUB_REFRESH_ROOTS = [
  EXPENSE_HUB_OVERVIEW_ROOT,
  EXPENSE_HUB_EXPENSES_ROOT,
  EXPENSE_HUB_PAYROLL_ROOT,
  EXPENSE_HUB_RECURRING_ROOT,
  EXPENSE_HUB_CATEGORIES_ROOT,
  EXPENSE_HUB_PAYEES_ROOT,
] as const;

/**
 * With an infinite `staleTime`, cached data does not age: a mounted query reloads through
 * invalidation, an explicit refetch or a changed key. With `gcTime` 0, an entry is dropped once
 * nothing uses it, so going back to earlier filters or an earlier business fetches again instead
 * of showing old figures.
 */
const common = { gcTime: 0, staleTime: Infinity } as const;

export const expenseHubOverviewProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...EXPENSE_HUB_OVERVIEW_ROOT, businessId],
    queryFn: async () => readMapReply(await c.apiClient.get(ApiConstants.expenseHubOverview)),
    ...common,
  });

/**
 * The filters are part of the key and are compared by content, so a new object with equal values
 * reuses the same entry. Changing one value creates a separate entry, which starts out pending
 * with no data.
 */
export const expenseHubExpensesProvider = (c: Deps, businessId: string | null, filters: RegisterFilters) =>
  queryOptions({
    queryKey: [...EXPENSE_HUB_EXPENSES_ROOT, businessId, filters],
    queryFn: async () =>
      readExpenseList(await c.apiClient.get(ApiConstants.expenseHubExpenses, expenseQuery(filters))),
    ...common,
  });

export const expenseHubCategoriesProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...EXPENSE_HUB_CATEGORIES_ROOT, businessId],
    // The second argument is the place for query parameters, which the register's loader fills;
    // `undefined` holds that place here so the request options can come third.
    queryFn: async () => readListReply(await c.apiClient.get(ApiConstants.expenseHubCategories, undefined, forBusiness(businessId))),
    ...common,
  });

export const expenseHubPayeesProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...EXPENSE_HUB_PAYEES_ROOT, businessId],
    queryFn: async () => readListReply(await c.apiClient.get(ApiConstants.expenseHubPayees, undefined, forBusiness(businessId))),
    ...common,
  });

export const expenseHubRecurringProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...EXPENSE_HUB_RECURRING_ROOT, businessId],
    queryFn: async () => readMapReply(await c.apiClient.get(ApiConstants.expenseHubRecurring)),
    ...common,
  });

export const expenseHubPayrollProvider = (c: Deps, businessId: string | null) =>
  queryOptions({
    queryKey: [...EXPENSE_HUB_PAYROLL_ROOT, businessId],
    queryFn: async () => readMapReply(await c.apiClient.get(ApiConstants.expenseHubPayrollOverview, undefined, forBusiness(businessId))),
    ...common,
  });
