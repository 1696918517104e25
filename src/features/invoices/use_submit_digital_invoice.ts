/**
 * The invoice form's save: one save at a time; a new invoice is POSTed (to the
 * checkout route only when the invoice route is missing), an edit with an id is PUT. A refused save
 * reports the backend's words and leaves the form as it was; a save finishing after the form closed
 * only plays its sound.
 */
import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient, RequestOptions } from '@/core/network/api_client';
import { bodyOf, isHttpFailure, statusOf } from '@/core/network/http_failure';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil, messageOf } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { INVOICES_QUERY_ROOT } from './invoices_list_queries';
import {
  fallsBackToCheckout,
  invoiceSaveBody,
  isSaveSuccess,
  refusedSaveText,
  saveCheckFailure,
  saveFailureText,
  savedInvoiceOf,
  type InvoiceSaveInput,
  type SaveFailure,
  type SavedInvoice,
} from './invoice_submit_rules';

export interface SubmitRequest extends InvoiceSaveInput {
  editId: string;
}

/** A reply that reached the form but does not count as saved. */
class RefusedSave extends Error {}

function failureOf(error: unknown): SaveFailure {
  if (isHttpFailure(error)) {
    return {
      kind: 'http',
      status: statusOf(error),
      body: bodyOf(error),
      cleanedMessage: ErrorUtil.cleanMessage(error),
    };
  }
  return { kind: 'other', text: messageOf(error) };
}

/** Sends the body: PUT for an edit with an id, else POST, falling back only where the route is missing. */
export async function sendInvoice(
  apiClient: Pick<ApiClient, 'post' | 'put'>,
  request: { editMode: boolean; editId: string },
  body: unknown,
  options?: RequestOptions,
) {
  if (request.editMode && request.editId !== '') {
    return apiClient.put(ApiConstants.invoiceDetail(request.editId), body, options);
  }
  try {
    return await apiClient.post(ApiConstants.invoices, body, options);
  } catch (error) {
    if (!fallsBackToCheckout(failureOf(error), request.editMode)) throw error;
    return apiClient.post(ApiConstants.posCheckout, body, options);
  }
}

/** `options` carry the business the form was opened for. */
export function useSubmitDigitalInvoice(
  onSaved: (saved: SavedInvoice) => void,
  options?: RequestOptions,
): {
  isSubmitting: boolean;
  submit: (request: SubmitRequest) => void;
} {
  const { apiClient } = useAppContainer();
  const queryClient = useQueryClient();
  const save = useAction({
    send: async (request: SubmitRequest) => {
      try {
        const reply = await sendInvoice(apiClient, request, invoiceSaveBody(request), options);
        if (!isSaveSuccess(reply)) throw new RefusedSave(refusedSaveText(reply));
        return savedInvoiceOf(reply, request);
      } catch (error) {
        // The sound follows a failure also after the form closed, as it follows a save.
        SoundHapticUtil.warning();
        throw error;
      }
    },
    always: () => SoundHapticUtil.success(),
  });
  const { run, isBusy } = save;

  const submit = useCallback(
    (request: SubmitRequest) => {
      if (isBusy()) return;
      const refusal = saveCheckFailure(request.lines);
      if (refusal !== null) {
        showSnackBar(refusal, { color: SnackColors.error });
        return;
      }
      run(request, {
        onDone: (saved) => {
          // Before the form closes, so a list on show reloads at once.
          void queryClient.invalidateQueries({ queryKey: INVOICES_QUERY_ROOT });
          showSnackBar(saved.message, {
            color: saved.fiscalised ? SnackColors.success : SnackColors.neutral,
          });
          onSaved(saved);
        },
        onFailure: (error) =>
          showSnackBar(`Error: ${saveFailureText(failureOf(error))}`, { color: SnackColors.error }),
      });
      SoundHapticUtil.mediumClick();
    },
    [run, isBusy, queryClient, onSaved],
  );

  return { isSubmitting: save.busy, submit };
}
