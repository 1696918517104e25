/*
 * Sends the status change, the recompute and the unbatching of one settlement down a single path.
 * Each returned method packs its request and wording into a `Move`; `run` takes that through the
 * business check and the shared action, and `tell` turns the outcome into haptics, a snack bar
 * and, on success only, a reload.
 */
import type { FormBusiness } from '@/core/widgets/use_form_business';
import { useAction } from '@/core/state/use_action';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { unbatchBody } from './settlement_rules';
import { useWhtRequests, type WhtOutcome } from './use_wht_requests';

interface Move {
  /**
   * A function rather than a promise, so the request is made when the action runs the move, not
   * when the move is built.
   */
  send: () => Promise<WhtOutcome>;
  /**
   * `done` and `refused` are fallbacks for a reply without a message; `hapticOnError` adds to
   * errors the warning that a refusal gives regardless.
   */
  texts: { done: string; refused: string; hapticOnError: boolean };
}

/**
 * Advance, recompute and unbatch of the detail page, sent for the page's business. They share one
 * action: while one runs, every one of them is refused, so a double press sends a single request.
 */
export function useSettlementActions(settlementId: string, reload: () => void, business: FormBusiness) {
  const requests = useWhtRequests(business.request);
  const action = useAction({ send: (move: Move) => move.send() });

  const run = (move: Move) => {
    if (action.isBusy()) return;
    business.beforeSave(() => {
      // A falsy result means the move did not start, so no tap is given.
      if (!action.run(move, { onDone: (outcome) => tell(outcome, move.texts) })) return;
      SoundHapticUtil.lightTap();
    });
  };

  const tell = (outcome: WhtOutcome, texts: Move['texts']) => {
    if (outcome.kind === 'ok') {
      SoundHapticUtil.success();
      showSnackBar(outcome.message ?? texts.done, { color: SnackColors.neutral });
      reload();
    } else if (outcome.kind === 'refused') {
      SoundHapticUtil.warning();
      showSnackBar(outcome.message ?? texts.refused, { color: SnackColors.error });
    } else {
      if (texts.hapticOnError) SoundHapticUtil.warning();
      showSnackBar(`Error: ${outcome.message}`, { color: SnackColors.error });
    }
  };

  return {
    busy: action.busy,
    advance: (target: string) =>
      run({
        send: () => requests.advance(settlementId, target),
        texts: { done: `Status updated to ${target}`, refused: 'Could not advance status', hapticOnError: true },
      }),
    recompute: () =>
      run({
        send: () => requests.recompute(settlementId),
        texts: { done: 'Totals recomputed!', refused: 'Could not recompute totals', hapticOnError: false },
      }),
    unbatch: (ids: readonly string[], reason: string) =>
      run({
        send: () => requests.unbatch(settlementId, unbatchBody(ids, reason)),
        texts: {
          done: 'Transactions unbatched!',
          refused: 'Could not unbatch transactions',
          hapticOnError: false,
        },
      }),
  };
}
