/*
 * Keeps the quick entry fields and records them as one withholding deduction. `submit` checks the
 * form, builds the body and starts the save from inside `business.beforeSave`, so nothing is sent
 * unless that callback runs. The outcome is handled in two places: `always` gives the sound and
 * refreshes the lists, `onDone` shows the snack bar and empties the fields.
 */
import { useState } from 'react';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_colors';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useFormBusiness } from '@/core/widgets/use_form_business';
import {
  clearedAfterSuccess,
  initialQuickEntryForm,
  quickEntryError,
  quickDeductionBody,
  type QuickEntryForm,
  type WhtQuickDeductionRecord,
} from './wht_hub_rules';
import { useWhtRequests } from './use_wht_requests';

/**
 * The quick entry form, kept by the hub so that switching tabs keeps it, and
 * its submission. `onRecorded` is the hub's refresh of all its lists.
 */
export function useQuickDeduction(onRecorded: () => void) {
  const [form, setForm] = useState<QuickEntryForm>(initialQuickEntryForm);
  // The entry is for the business active when the hub opened; emptied, it takes the active one.
  const business = useFormBusiness({
    onCloseWithoutSaving: () => {
      // Passed uncalled, so React runs it as an updater; it ignores the old form and returns a
      // fresh one.
      setForm(initialQuickEntryForm);
      business.adoptActive();
    },
  });
  const requests = useWhtRequests(business.request);
  const save = useAction({
    send: (body: WhtQuickDeductionRecord) => requests.quickDeduction(body),
    always: (outcome) => {
      if (outcome.kind === 'ok') {
        SoundHapticUtil.success();
        onRecorded();
      } else {
        SoundHapticUtil.warning();
      }
    },
  });

  const submit = (): void => {
    if (save.isBusy()) return;
    const refusal = quickEntryError(form);
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    // Built from the form just checked, before `beforeSave`, so edits made in between do not
    // change what is sent.
    const body = quickDeductionBody(form);
    business.beforeSave(() => {
      const started = save.run(body, {
        onDone: (outcome) => {
          if (outcome.kind === 'ok') {
            showSnackBar(outcome.message ?? 'Recorded successfully!', { color: SnackColors.neutral });
            // Applied as an updater to the form as it stands when the reply arrives, not to the
            // one captured at submit.
            setForm(clearedAfterSuccess);
          } else {
            showSnackBar(
              outcome.kind === 'refused'
                ? (outcome.message ?? 'Could not record deduction')
                : `Error: ${outcome.message}`,
              { color: AppColors.red500 },
            );
          }
        },
      });
      if (started) SoundHapticUtil.lightTap();
    });
  };

  return { form, setForm, busy: save.busy, submit, businessElement: business.element };
}
