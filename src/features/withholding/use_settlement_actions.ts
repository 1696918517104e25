import { useRef, useState } from 'react';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { unbatchBody } from './settlement_rules';
import { useWhtRequests, type WhtOutcome } from './use_wht_requests';

/**
 * Advance, recompute and unbatch of the detail page. They share one busy flag: while one runs,
 * every one of them is refused, so a double press sends a single request.
 */
export function useSettlementActions(settlementId: string, reload: () => void) {
  const requests = useWhtRequests();
  const shown = useShownRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (
    send: () => Promise<WhtOutcome>,
    texts: { done: string; refused: string; hapticOnError: boolean },
  ): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    SoundHapticUtil.lightTap();
    const outcome = await send();
    running.current = false;
    if (!shown.current) return;
    setBusy(false);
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
    busy,
    advance: (target: string) =>
      run(() => requests.advance(settlementId, target), {
        done: `Status updated to ${target}`,
        refused: 'Could not advance status',
        hapticOnError: true,
      }),
    recompute: () =>
      run(() => requests.recompute(settlementId), {
        done: 'Totals recomputed!',
        refused: 'Could not recompute totals',
        hapticOnError: false,
      }),
    unbatch: (ids: readonly string[], reason: string) =>
      run(() => requests.unbatch(settlementId, unbatchBody(ids, reason)), {
        done: 'Transactions unbatched!',
        refused: 'Could not unbatch transactions',
        hapticOnError: false,
      }),
  };
}
