import { useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import {
  clearedAfterSuccess,
  initialQuickEntryForm,
  quickEntryError,
  quickDeductionBody,
  type QuickEntryForm,
} from './wht_hub_rules';
import { useWhtRequests } from './use_wht_requests';

/**
 * The quick entry form, kept by the hub so that switching tabs keeps it, and
 * `_submitQuickDeduction`. `onRecorded` is the hub's refresh of all its lists.
 */
export function useQuickDeduction(onRecorded: () => void) {
  const [form, setForm] = useState<QuickEntryForm>(initialQuickEntryForm);
  const [busy, setBusy] = useState(false);
  const shown = useShownRef();
  const requests = useWhtRequests();

  const submit = async (): Promise<void> => {
    if (busy) return;
    const refusal = quickEntryError(form);
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    setBusy(true);
    SoundHapticUtil.lightTap();
    const outcome = await requests.quickDeduction(quickDeductionBody(form));
    if (outcome.kind === 'ok') {
      SoundHapticUtil.success();
      if (shown.current) {
        showSnackBar(outcome.message ?? 'Recorded successfully!', { color: SnackColors.neutral });
        setForm(clearedAfterSuccess);
      }
      onRecorded();
    } else {
      SoundHapticUtil.warning();
      if (shown.current) {
        showSnackBar(
          outcome.kind === 'refused'
            ? (outcome.message ?? 'Could not record deduction')
            : `Error: ${outcome.message}`,
          { color: AppColors.red500 },
        );
      }
    }
    if (shown.current) setBusy(false);
  };

  return { form, setForm, busy, submit };
}
