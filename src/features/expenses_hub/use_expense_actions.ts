/** The expenses hub's writes: the voucher save, delete and PDF, and the recurring schedule actions. */
import { useRef, useState } from 'react';
import { ApiConstants } from '@/core/constants/api_constants';
import type { RequestOptions } from '@/core/network/api_client';
import { isOkReply, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { ErrorUtil } from '@/core/utils/error_util';
import { isRecord } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { PdfHelper } from '@/features/common/pdf_helper';
import { expenseVoucherFileName, type JsonMap } from './expense_rules';

const shownNow = (shown: { current: boolean }) => shown.current;

/** Deleting a voucher once the question was answered yes: done on 200 (unless `ok` is false) or 204. */
export function useDeleteExpense(shown: { current: boolean }, onDone: () => void) {
  const { apiClient } = useAppContainer();
  return async (id: string) => {
    try {
      const res = await apiClient.delete(ApiConstants.expenseHubDelete(id));
      const refused = isRecord(res.data) && res.data.ok === false;
      if ((res.status === 200 && !refused) || res.status === 204) {
        SoundHapticUtil.success();
        onDone();
        if (shownNow(shown)) showSnackBar('Expense deleted successfully', { color: SnackColors.success });
      } else if (res.status === 200 && shownNow(shown)) {
        showSnackBar(replyMessage(res.data, 'Failed to delete expense'), { color: SnackColors.error });
      }
    } catch (error) {
      if (shownNow(shown))
        showSnackBar(`Failed to delete expense: ${ErrorUtil.cleanMessage(error)}`, {
          color: SnackColors.error,
        });
    }
  };
}

/** `_downloadVoucherPdf`. */
export function useDownloadVoucherPdf(shown: { current: boolean }) {
  const container = useAppContainer();
  return async (id: string, refNo: string) => {
    try {
      await PdfHelper.downloadAndSave(
        { isOpen: () => shown.current },
        container,
        ApiConstants.expenseHubVoucherPdf(id),
        expenseVoucherFileName(refNo),
        `Expense Voucher #${refNo}`,
      );
    } catch (error) {
      if (shownNow(shown))
        showSnackBar(`Error generating voucher PDF: ${ErrorUtil.cleanMessage(error)}`, {
          color: SnackColors.error,
        });
    }
  };
}

/** The voucher save: POST new, POST …/update for an edit; saved on 200/201 unless `ok` is false. */
export function useSaveVoucher() {
  const { apiClient } = useAppContainer();
  return async (editId: string | null, body: JsonMap, request?: RequestOptions) => {
    const res = await apiClient.post(
      editId === null ? ApiConstants.expenseHubExpenses : ApiConstants.expenseHubUpdate(editId),
      body,
      request,
    );
    const refused = isRecord(res.data) && res.data.ok === false;
    return { saved: (res.status === 200 || res.status === 201) && !refused, body: res.data };
  };
}

type ScheduleAction = 'status' | 'generate';

/** The recurring tab's requests, with "Run Due" and each schedule's busy flag. */
export function useRecurringActions(shown: { current: boolean }, onChanged: () => void) {
  const { apiClient } = useAppContainer();
  const [runningDue, setRunningDue] = useState(false);
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const busyRef = useRef(new Set<string>());
  const runningRef = useRef(false);

  const setBusy = (id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    setBusyIds(new Set(busyRef.current));
  };

  const request = async (
    send: () => Promise<{ status: number; data: unknown }>,
    fallbackFailure: string,
    success: (body: unknown) => void,
  ) => {
    try {
      const res = await send();
      if (isOkReply(res)) {
        onChanged();
        success(res.data);
      } else if (shownNow(shown)) {
        showSnackBar(replyMessage(res.data, fallbackFailure), { color: SnackColors.error });
      }
    } catch (error) {
      if (shownNow(shown))
        showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error });
    }
  };

  const runDueNow = async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunningDue(true);
    await request(
      () => apiClient.post(ApiConstants.expenseHubRecurringRunDue),
      'Could not process due schedules',
      (body) => {
        SoundHapticUtil.success();
        if (shownNow(shown))
          showSnackBar(replyMessage(body, 'Due schedules processed.'), { color: SnackColors.success });
      },
    );
    runningRef.current = false;
    if (shownNow(shown)) setRunningDue(false);
  };

  const onSchedule = async (id: string, action: ScheduleAction, status?: 'active' | 'paused') => {
    if (busyRef.current.has(id)) return;
    setBusy(id, true);
    if (action === 'status') {
      await request(
        () => apiClient.post(ApiConstants.expenseHubRecurringStatus(id), { recur_status: status }),
        'Could not change the schedule',
        () => SoundHapticUtil.lightTap(),
      );
    } else {
      await request(
        () => apiClient.post(ApiConstants.expenseHubRecurringGenerateNow(id)),
        'Could not generate the occurrence',
        (body) => {
          SoundHapticUtil.success();
          if (shownNow(shown))
            showSnackBar(replyMessage(body, 'Occurrence generated.'), { color: SnackColors.success });
        },
      );
    }
    setBusy(id, false);
  };

  return {
    runningDue,
    isBusy: (id: string) => busyIds.has(id),
    runDueNow,
    updateStatus: (id: string, status: 'active' | 'paused') => onSchedule(id, 'status', status),
    generateNow: (id: string) => onSchedule(id, 'generate'),
  };
}
