import { useCallback, useRef, useState } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { useShownRef } from '@/core/widgets/use_shown_ref';
import { receivePurchaseOrder } from './purchases_hub_queries';

/**
 * Receiving an order into stock once "Confirm Stock Intake" was answered yes. Each order keeps a busy
 * flag while its request runs, so a second confirmation of the same order sends nothing; `busy`
 * lists the orders whose buttons wait. A receive that succeeds reloads the hub through `onReceived`.
 */
export function useReceiveOrder(onReceived: () => void): {
  busy: ReadonlySet<string>;
  isBusy: (id: string) => boolean;
  receive: (id: string) => Promise<void>;
} {
  const { apiClient } = useAppContainer();
  const shown = useShownRef();
  const running = useRef<Set<string>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const isBusy = useCallback((id: string) => running.current.has(id), []);
  const receive = useCallback(
    async (id: string) => {
      if (running.current.has(id)) return;
      running.current.add(id);
      setBusy(new Set(running.current));
      const outcome = await receivePurchaseOrder(apiClient, id);
      running.current.delete(id);
      if (!shown.current) return;
      setBusy(new Set(running.current));
      if (outcome.ok) {
        SoundHapticUtil.success();
        showSnackBar(outcome.message, { color: SnackColors.neutral });
        onReceived();
      } else {
        SoundHapticUtil.warning();
        showSnackBar(outcome.message, { color: SnackColors.error });
      }
    },
    [apiClient, shown, onReceived],
  );
  return { busy, isBusy, receive };
}
