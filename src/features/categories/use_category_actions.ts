import { useCallback } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyBody, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { ErrorUtil } from '@/core/utils/error_util';
import { jsonText } from '@/core/utils/records';
import { type CategoryRecord } from './category_rules';
import { CATEGORIES_QUERY_ROOT } from './categories_queries';

/** What a delete led to, for the screen to report. */
export type DeleteCategoryOutcome =
  | { kind: 'deleted' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'other' };

/** Invalidates `categoriesListProvider`, so that every reader loads the list again. */
export function useInvalidateCategories(): () => Promise<void> {
  const { queryClient } = useAppContainer();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: CATEGORIES_QUERY_ROOT }), [queryClient]);
}

/**
 * Deletes a category. Status 200 is a deletion unless the reply says `ok` false (a refusal with the
 * reply's message); another success status reloads the list, since the backend's answer is unclear.
 */
export function useDeleteCategory(): (category: CategoryRecord) => Promise<DeleteCategoryOutcome> {
  const { apiClient } = useAppContainer();
  const invalidate = useInvalidateCategories();
  return useCallback(
    async (category) => {
      try {
        const res = await apiClient.delete(ApiConstants.categoryDetail(jsonText(category.id)));
        const body = replyBody(res);
        if ((res.status === 200 || res.status === 201) && body?.ok === false) {
          return { kind: 'refused', message: replyMessage(body, 'Error: Failed to delete category') };
        }
        void invalidate();
        return res.status === 200 ? { kind: 'deleted' } : { kind: 'other' };
      } catch (error) {
        return { kind: 'failed', message: `Error: ${ErrorUtil.cleanMessage(error)}` };
      }
    },
    [apiClient, invalidate],
  );
}
