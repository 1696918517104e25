import { useCallback } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import type { RequestOptions } from '@/core/network/api_client';
import { replyBody, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { CATEGORIES_QUERY_ROOT } from '@/features/categories/categories_queries';
import { PRODUCTS_QUERY_ROOT } from '@/features/products/products_queries';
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
 * Creates (no id) or updates a product, under the business `request` names (the editor's own).
 * A success invalidates `productsProvider`, so the counter and the products screen load the list
 * again; a refusal changes nothing.
 */
export function useSaveProduct(
  failurePrefix: 'Failed to save product' | 'Failed to create product',
): (body: ProductRecord, existingId?: string, request?: RequestOptions) => Promise<ProductWriteOutcome> {
  const { apiClient, queryClient } = useAppContainer();
  return useCallback(
    async (body, existingId, request) => {
      try {
        const res =
          existingId === undefined
            ? await apiClient.post(ApiConstants.products, body, request)
            : await apiClient.put(ApiConstants.productDetail(existingId), body, request);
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

/** Invalidates `productsProvider`, so that every reader loads the list again. */
export function useInvalidateProducts(): () => Promise<void> {
  const { queryClient } = useAppContainer();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT }), [queryClient]);
}

export type StockAdjustOutcome =
  | { kind: 'adjusted'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/**
 * Sends one stock adjustment under the business `request` names; only status 200 with `ok` true
 * counts, and only that invalidates.
 */
export function useAdjustStock(): (
  productId: string,
  body: { type: string; quantity: number; reason: string },
  request?: RequestOptions,
) => Promise<StockAdjustOutcome> {
  const { apiClient, queryClient } = useAppContainer();
  return useCallback(
    async (productId, body, request) => {
      try {
        const res = await apiClient.post(ApiConstants.productAdjustStock(productId), body, request);
        const reply = replyBody(res);
        if (res.status === 200 && reply?.ok === true) {
          void queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
          return { kind: 'adjusted', message: replyMessage(res.data, 'Stock adjusted') };
        }
        return { kind: 'refused', message: replyMessage(res.data, 'Adjustment failed') };
      } catch (error) {
        return { kind: 'failed', message: ErrorUtil.cleanMessage(error, 'Failed to adjust stock') };
      }
    },
    [apiClient, queryClient],
  );
}

export type DeleteProductOutcome =
  | { kind: 'deleted' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'other' };

const productKey = (productId: string) => productId;

/**
 * Deletes a product. Status 200 is a deletion unless the reply says `ok` false (a refusal with the
 * reply's message); another success status does nothing further. A product whose deletion is out
 * is not sent again; `onDone` hears the outcome while the screen is shown.
 */
export function useDeleteProduct(): (
  productId: string,
  onDone: (outcome: DeleteProductOutcome) => void,
) => void {
  const { apiClient, queryClient } = useAppContainer();
  const action = useAction({
    send: async (productId: string): Promise<DeleteProductOutcome> => {
      try {
        const res = await apiClient.delete(ApiConstants.productDetail(productId));
        if (res.status !== 200) return { kind: 'other' };
        if (replyBody(res)?.ok === false) {
          return { kind: 'refused', message: replyMessage(res.data, 'Failed to delete product') };
        }
        void queryClient.invalidateQueries({ queryKey: PRODUCTS_QUERY_ROOT });
        return { kind: 'deleted' };
      } catch (error) {
        return { kind: 'failed', message: ErrorUtil.cleanMessage(error, 'Failed to delete product') };
      }
    },
    always: (outcome) => {
      if (outcome.kind === 'deleted') SoundHapticUtil.success();
    },
    keyOf: productKey,
  });
  const { run } = action;
  return useCallback((productId, onDone) => void run(productId, { onDone }), [run]);
}
