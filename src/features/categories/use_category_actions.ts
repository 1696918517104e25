import { useCallback } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyBody, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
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

const categoryKey = (category: CategoryRecord) => jsonText(category.id);

/**
 * Deletes a category. Status 200 is a deletion unless the reply says `ok` false (a refusal with the
 * reply's message); another success status reloads the list, since the backend's answer is unclear.
 * A category whose deletion is out is not sent again; `onDone` hears the outcome while the screen
 * is shown.
 */
export function useDeleteCategory(): (
  category: CategoryRecord,
  onDone: (outcome: DeleteCategoryOutcome) => void,
) => void {
  const { apiClient } = useAppContainer();
  const invalidate = useInvalidateCategories();
  const action = useAction({
    send: async (category: CategoryRecord): Promise<DeleteCategoryOutcome> => {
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
    always: (outcome) => {
      if (outcome.kind === 'deleted') SoundHapticUtil.success();
    },
    keyOf: categoryKey,
  });
  const { run } = action;
  return useCallback((category, onDone) => void run(category, { onDone }), [run]);
}
