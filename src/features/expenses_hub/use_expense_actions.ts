/** The expenses hub's writes: the voucher save, delete and PDF, and the recurring schedule actions. */
import { ApiConstants } from '@/core/constants/api_constants';
import type { RequestOptions } from '@/core/network/api_client';
import { isOkReply, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { ErrorUtil } from '@/core/utils/error_util';
import { isRecord, type JsonObject } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { usePdfDownload } from '@/features/common/use_pdf_download';
import { expenseVoucherFileName } from './expense_rules';

const idKey = (id: string) => id;

/**
 * Deleting a voucher once the question was answered yes: done on 200 (unless `ok` is false) or 204.
 * A voucher whose deletion is out is not sent again.
 */
export function useDeleteExpense(onDone: () => void) {
  const { apiClient } = useAppContainer();
  const action = useAction({
    send: (id: string) => apiClient.delete(ApiConstants.expenseHubDelete(id)),
    always: (res) => {
      if (!isDeleted(res)) return;
      SoundHapticUtil.success();
      onDone();
    },
    keyOf: idKey,
  });
  return (id: string) => {
    action.run(id, {
      onDone: (res) => {
        if (isDeleted(res)) showSnackBar('Expense deleted successfully', { color: SnackColors.success });
        else if (res.status === 200)
          showSnackBar(replyMessage(res.data, 'Failed to delete expense'), { color: SnackColors.error });
      },
      onFailure: (error) =>
        showSnackBar(`Failed to delete expense: ${ErrorUtil.cleanMessage(error)}`, {
          color: SnackColors.error,
        }),
    });
  };
}

function isDeleted(res: { status: number; data: unknown }): boolean {
  const refused = isRecord(res.data) && res.data.ok === false;
  return (res.status === 200 && !refused) || res.status === 204;
}

/** `_downloadVoucherPdf`: one download per voucher at a time, its notices while the hub is shown. */
export function useDownloadVoucherPdf() {
  const pdf = usePdfDownload();
  return (id: string, refNo: string) =>
    pdf.download({
      endpoint: ApiConstants.expenseHubVoucherPdf(id),
      fileName: expenseVoucherFileName(refNo),
      shareText: `Expense Voucher #${refNo}`,
    });
}

/** The voucher save: POST new, POST …/update for an edit; saved on 200/201 unless `ok` is false. */
export function useSaveVoucher() {
  const { apiClient } = useAppContainer();
  return async (editId: string | null, body: JsonObject, request?: RequestOptions) => {
    const res = await apiClient.post(
      editId === null ? ApiConstants.expenseHubExpenses : ApiConstants.expenseHubUpdate(editId),
      body,
      request,
    );
    const refused = isRecord(res.data) && res.data.ok === false;
    return { saved: (res.status === 200 || res.status === 201) && !refused, body: res.data };
  };
}

/** A request of the recurring tab, with what follows its success and the words of its refusal. */
interface ScheduleJob {
  id: string;
  send: () => Promise<{ status: number; data: unknown }>;
  fallbackFailure: string;
  /** Runs with a success, also after the tab closed. */
  sound: () => void;
  /** The success's words, shown while the tab is. */
  done?: string;
}
const jobKey = (job: ScheduleJob) => job.id;
/** "Run Due" is keyed apart from every schedule id. */
const RUN_DUE = 'run-due';

/** The recurring tab's requests, with "Run Due" and each schedule's busy flag. */
export function useRecurringActions(onChanged: () => void) {
  const { apiClient } = useAppContainer();
  const action = useAction({
    send: (job: ScheduleJob) => job.send(),
    always: (res, job) => {
      if (!isOkReply(res)) return;
      onChanged();
      job.sound();
    },
    keyOf: jobKey,
  });

  const request = (job: ScheduleJob) =>
    action.run(job, {
      onDone: (res) => {
        if (!isOkReply(res)) {
          showSnackBar(replyMessage(res.data, job.fallbackFailure), { color: SnackColors.error });
        } else if (job.done !== undefined) {
          showSnackBar(replyMessage(res.data, job.done), { color: SnackColors.success });
        }
      },
      onFailure: (error) =>
        showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error }),
    });

  return {
    runningDue: action.busyKeys.has(RUN_DUE),
    isBusy: (id: string) => action.busyKeys.has(id),
    runDueNow: () =>
      request({
        id: RUN_DUE,
        send: () => apiClient.post(ApiConstants.expenseHubRecurringRunDue),
        fallbackFailure: 'Could not process due schedules',
        sound: () => SoundHapticUtil.success(),
        done: 'Due schedules processed.',
      }),
    updateStatus: (id: string, status: 'active' | 'paused') =>
      request({
        id,
        send: () => apiClient.post(ApiConstants.expenseHubRecurringStatus(id), { recur_status: status }),
        fallbackFailure: 'Could not change the schedule',
        sound: () => SoundHapticUtil.lightTap(),
      }),
    generateNow: (id: string) =>
      request({
        id,
        send: () => apiClient.post(ApiConstants.expenseHubRecurringGenerateNow(id)),
        fallbackFailure: 'Could not generate the occurrence',
        sound: () => SoundHapticUtil.success(),
        done: 'Occurrence generated.',
      }),
  };
}
