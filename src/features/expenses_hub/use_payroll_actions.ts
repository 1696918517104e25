/** The payroll tab's writes: posting a run, saving a run, saving the slab table and loading a preset. */
import { ApiConstants } from '@/core/constants/api_constants';
import type { RequestOptions } from '@/core/network/api_client';
import { isOkReply, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { isRunSaved } from './payroll_rules';
import { type JsonObject } from '@/core/utils/records';

const runKey = (id: string) => id;

/**
 * Posting a payroll run, with a busy flag per run: while a run posts, a second press of its button
 * sends nothing, so a run is never posted twice from here. A posted run reloads the tab through
 * `onPosted`, also when the tab closed meanwhile.
 */
export function usePostPayrollRun(onPosted: () => void) {
  const { apiClient } = useAppContainer();
  const action = useAction({
    send: (id: string) => apiClient.post(ApiConstants.expenseHubPayrollRunPost(id)),
    always: (res) => {
      if (!isOkReply(res)) return;
      SoundHapticUtil.success();
      onPosted();
    },
    keyOf: runKey,
  });

  const post = (id: string) => {
    action.run(id, {
      onDone: (res) => {
        if (isOkReply(res))
          showSnackBar(replyMessage(res.data, 'Payroll run posted successfully!'), {
            color: SnackColors.success,
          });
        else showSnackBar(replyMessage(res.data, 'Could not post payroll run'), { color: SnackColors.error });
      },
      onFailure: (error) =>
        showSnackBar(`Failed to post run: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error }),
    });
  };

  return { post, isPosting: (id: string) => action.busyKeys.has(id) };
}

/** `_submitRun`'s request: POST a new run, PUT an edited one; saved on 200/201 unless `ok` is false. */
export function useSavePayrollRun() {
  const { apiClient } = useAppContainer();
  return async (editId: string | null, body: JsonObject, request?: RequestOptions) => {
    const res =
      editId === null
        ? await apiClient.post(ApiConstants.expenseHubPayrollRuns, body, request)
        : await apiClient.put(ApiConstants.expenseHubPayrollRunDetail(editId), body, request);
    return { saved: isRunSaved(res), body: res.data };
  };
}

/** `_saveCustomSlabs` and `applyPreset`'s requests: done on 200 with `ok` true. */
export function useSlabRequests() {
  const { apiClient } = useAppContainer();
  const send = async (path: string, body: JsonObject) => {
    const res = await apiClient.post(path, body);
    return { done: isOkReply(res), body: res.data };
  };
  return {
    saveSlabs: (body: JsonObject) => send(ApiConstants.expenseHubPayrollSlabs, body),
    applyPreset: (body: JsonObject) => send(ApiConstants.expenseHubPayrollSlabsPreset, body),
  };
}
