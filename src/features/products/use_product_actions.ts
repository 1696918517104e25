import { useCallback } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import { replyBody, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { ErrorUtil } from '@/core/utils/error_util';
import { CATEGORIES_QUERY_ROOT } from '@/features/categories/categories_queries';
import { PRODUCTS_QUERY_ROOT } from '@/features/pos/pos_providers';
import type { ProductRecord } from './product_rules';

/** What a product write led to. A reply of 200 or 201 whose `ok` is false is a refusal. */
export type ProductWriteOutcome =
  | { kind: 'saved'; message: string | null; reply: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

function messageOfBody(body: unknown): string | null {
  const text = replyMessage(body, '');
  return text === '' ? null : text;
}

/**
 * Creates (no id) or updates a product. A success invalidates `productsProvider`, so the counter
 * and the products screen load the list again; a refusal changes nothing.
 */
export function useSaveProduct(
  failurePrefix: 'Failed to save product' | 'Failed to create product',
): (body: ProductRecord, existingId?: string) => Promise<ProductWriteOutcome> {
  const { apiClient, queryClient } = useAppContainer();
  return useCallback(
    async (body, existingId) => {
      try {
        const res =
          existingId === undefined
            ? await apiClient.post(ApiConstants.products, body)
            : await apiClient.put(ApiConstants.productDetail(existingId), body);
        const reply = replyBody(res);
        if ((res.status === 200 || res.status === 201) && reply?.ok !== false) {
          void queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
          return { kind: 'saved', message: messageOfBody(res.data), reply: res.data };
        }
        return { kind: 'refused', message: replyMessage(res.data, failurePrefix) };
      } catch (error) {
        return { kind: 'failed', message: ErrorUtil.cleanMessage(error, failurePrefix) };
      }
    },
    [apiClient, queryClient, failurePrefix],
  );
}

/** After a category was created from a product form: both category lists load again. */
export function useInvalidateCategoryLists(): () => void {
  const { queryClient } = useAppContainer();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: CATEGORIES_QUERY_ROOT }),
    [queryClient],
  );
}
