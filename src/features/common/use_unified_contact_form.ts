/**
 * The state and actions of the contact form (`useUnifiedContactForm`): the proxy probe,
 * the automatic and manual taxpayer lookups, branch choice and the save. Only the latest lookup's
 * answer is applied, and nothing that arrives after the form closed changes anything.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RequestOptions } from '@/core/network/api_client';
import { isOkReply, replyData, replyMessage } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { isRecord } from '@/core/utils/records';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { checkAtl, fetchProxyStatus, saveContact, type RawReply } from './contact_api';
import {
  applyAtlCheckRecord,
  buildContactBody,
  contactResultRecord,
  formTexts,
  identifierDigits,
  isEditOf,
  isFormFiler,
  isSavedReply,
  openingValues,
  proxyWorkingOf,
  selectBranch,
  startsAutoLookup,
  type ContactFormValues,
  type ContactRecord,
} from './contact_record';

/** How long the NTN field waits after the last keystroke before looking the number up. */
export const NTN_LOOKUP_DEBOUNCE_MS = 500;

/**
 * A successful save calls two callbacks in turn: onSaved from the action's always handler, then
 * onDone from the handler given to run. Work that must follow a save even when the form has closed
 * belongs in onSaved, while onDone gets the finished record for a form that is still open.
 */
export interface UnifiedContactFormOptions {
  defaultType: string;
  contact: ContactRecord | null;
  onSaved: () => void;
  /** Closes the form with the saved record. */
  onDone: (record: ContactRecord) => void;
  /** Sends the form's business with the save. */
  request?: RequestOptions;
}

export function useUnifiedContactForm({
  defaultType,
  contact,
  onSaved,
  onDone,
  request,
}: UnifiedContactFormOptions) {
  const { apiClient } = useAppContainer();
  const isEdit = isEditOf(contact);
  const [values, setValues] = useState<ContactFormValues>(() => openingValues(contact, defaultType));
  // Mirrors the values state, so that code running after an await or from a timer reads the fields
  // as they are now and not as its own render captured them.
  const valuesRef = useRef(values);
  const [proxyWorking, setProxyWorking] = useState(false);
  const proxyRef = useRef(false);
  const [isFetchingFbr, setIsFetchingFbr] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const openRef = useRef(true);
  // Number of the latest lookup started. If lookup 2 starts while lookup 1 is waiting, the answer
  // to 1 finds 1 !== 2 and is dropped.
  const lookupSeq = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Every change of the values goes through here. The ref is written at once, so two edits before
  // the next render build on each other; setting the state alone would let the second spread old
  // values and lose the first.
  const commit = useCallback((next: ContactFormValues) => {
    valuesRef.current = next;
    setValues(next);
  }, []);

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // The probe runs once per opening; closing cancels the lookup timer and mutes late replies.
  useEffect(() => {
    // Set again on each run because the cleanup clears it. When React repeats the effect, for a
    // new apiClient or in strict mode, the form would otherwise stay mute to all later replies.
    openRef.current = true;
    fetchProxyStatus(apiClient).then(
      (reply) => {
        if (!openRef.current) return;
        const working = proxyWorkingOf(reply.status, reply.body);
        proxyRef.current = working;
        setProxyWorking(working);
      },
      () => {
        // A time-out or a failure leaves the lookup unavailable, silently.
      },
    );
    return () => {
      openRef.current = false;
      cancelDebounce();
    };
  }, [apiClient]);

  // The debounce timer passes its digits, and a call without an argument reads the field. An empty
  // number returns before the sequence advances, so it does not disturb a lookup already under
  // way.
  const fetchTaxpayerFromFbr = async (identifier?: string) => {
    const digits = identifierDigits(identifier ?? valuesRef.current.ntnCnic);
    if (digits === '') {
      showSnackBar('Please enter an NTN or CNIC first', { color: AppColors.snackBackground });
      return;
    }
    const seq = ++lookupSeq.current;
    setIsFetchingFbr(true);
    SoundHapticUtil.lightTap();
    const isLatest = () => openRef.current && seq === lookupSeq.current;
    try {
      const reply = await checkAtl(apiClient, digits);
      // Leaving here still runs the finally block, where the same test fails, so an outdated
      // answer does not switch off the busy flag of the newer lookup.
      if (!isLatest()) return;
      const res = { status: reply.status, data: reply.body };
      if (!isOkReply(res)) {
        // A reply that arrives but is not ok gives only the warning sound; a message is shown just
        // for a request that throws.
        SoundHapticUtil.warning();
        return;
      }
      const data = replyData(res);
      const record = isRecord(data) ? data : {};
      SoundHapticUtil.success();
      // Merged into the values of this moment, so fields edited while the lookup was waiting go in
      // with their new content.
      const next = applyAtlCheckRecord(valuesRef.current, record);
      commit(next);
      // Only the boolean true passes the first test. With is_active as 1 or "true", the success
      // message depends on whether the form, after the merge, counts as a filer.
      if (record.is_active === true || isFormFiler(next)) {
        const name =
          record.taxpayer_name === null || record.taxpayer_name === undefined
            ? ''
            : String(record.taxpayer_name);
        showSnackBar(`FBR Verified: Active Taxpayer (${name})`, { color: SnackColors.success });
      } else {
        showSnackBar('FBR Status: Inactive / Non-Filer', { color: SnackColors.warning });
      }
    } catch (error) {
      if (!isLatest()) return;
      SoundHapticUtil.warning();
      showSnackBar(`Could not fetch FBR taxpayer data: ${ErrorUtil.cleanMessage(error)}`, {
        color: SnackColors.error,
      });
    } finally {
      if (isLatest()) setIsFetchingFbr(false);
    }
  };

  const onNtnCnicChanged = (text: string) => {
    commit({ ...valuesRef.current, ntnCnic: text });
    // Runs before the early returns, so a changed number always drops the lookup planned for the
    // previous text. A key pressed 300 ms after a complete number cancels that timer, and at most
    // one is pending.
    cancelDebounce();
    // Until the probe has reported a working proxy, typing plans no lookup. The probe's answer
    // starts none itself, so a number typed earlier waits for the next change or a manual lookup.
    if (!proxyRef.current) return;
    const digits = identifierDigits(text);
    if (!startsAutoLookup(digits)) return;
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void fetchTaxpayerFromFbr(digits);
    }, NTN_LOOKUP_DEBOUNCE_MS);
  };

  const setField = <K extends keyof ContactFormValues>(key: K, value: ContactFormValues[K]) => {
    commit({ ...valuesRef.current, [key]: value });
    // Only a name with visible characters clears the error; typing spaces keeps it, in line with
    // the trim test in submitForm.
    if (key === 'clientName' && nameError !== null && String(value).trim() !== '') setNameError(null);
  };

  const onBranchSelected = (index: number | null) => commit(selectBranch(valuesRef.current, index));

  // A failed request is an outcome too, so that the save's sound follows it after the form closed.
  type SaveSent = { values: ContactFormValues; body: ReturnType<typeof buildContactBody> };
  type SaveOutcome = { reply: RawReply } | { error: unknown };
  const save = useAction({
    // A thrown request becomes an ordinary outcome here, so always and onDone both receive it and
    // tell it apart by its error key.
    send: async ({ values: current, body }: SaveSent): Promise<SaveOutcome> => {
      try {
        const target = { type: current.type, defaultType, editId: isEdit ? contact?.id : null };
        return { reply: await saveContact(apiClient, target, body, request) };
      } catch (error) {
        return { error };
      }
    },
    always: (outcome) => {
      if ('reply' in outcome && isSavedReply(outcome.reply.status, outcome.reply.body)) {
        SoundHapticUtil.success();
        onSaved();
      } else {
        SoundHapticUtil.warning();
      }
    },
  });

  const submitForm = () => {
    if (save.isBusy()) return;
    if (valuesRef.current.clientName.trim() === '') {
      setNameError('Contact name is required');
      SoundHapticUtil.warning();
      return;
    }
    setNameError(null);
    // One snapshot serves the body, the target, the resulting record and the message, so typing
    // during the save cannot make them disagree.
    const current = valuesRef.current;
    const body = buildContactBody(current);
    save.run(
      { values: current, body },
      {
        onDone: (outcome) => {
          // Tested first because only the other kind of outcome has a reply to read in the
          // branches below.
          if ('error' in outcome) {
            showSnackBar(`Error saving contact: ${ErrorUtil.cleanMessage(outcome.error)}`, {
              color: SnackColors.error,
            });
          } else if (isSavedReply(outcome.reply.status, outcome.reply.body)) {
            onDone(contactResultRecord(body, outcome.reply.body, contact, current));
            showSnackBar(formTexts(defaultType, current.type, isEdit).savedMessage, {
              color: SnackColors.success,
            });
          } else {
            showSnackBar(replyMessage(outcome.reply.body, 'Failed to save contact'), {
              color: SnackColors.error,
            });
          }
        },
      },
    );
    SoundHapticUtil.lightTap();
  };

  return {
    values,
    isEdit,
    proxyWorking,
    isFetchingFbr,
    isSaving: save.busy,
    nameError,
    texts: formTexts(defaultType, values.type, isEdit),
    setField,
    onNtnCnicChanged,
    fetchTaxpayerFromFbr,
    onBranchSelected,
    submitForm,
  };
}
