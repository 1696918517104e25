import { useCallback } from 'react';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { receivePurchaseOrder } from './purchases_hub_queries';

const orderKey = (id: string) => id;

/**
 * Receiving an order into stock once "Confirm Stock Intake" was answered yes. Each order keeps a busy
 * flag while its request runs, so a second confirmation of the same order sends nothing; `busy`
 * lists the orders whose buttons wait. A receive that succeeds reloads the hub through `onReceived`.
 */
export function useReceiveOrder(onReceived: () => void): {
  busy: ReadonlySet<string>;
  isBusy: (id: string) => boolean;
  receive: (id: string) => void;
} {
  const { apiClient } = useAppContainer();
  const action = useAction({ send: (id: string) => receivePurchaseOrder(apiClient, id), keyOf: orderKey });
  const { run } = action;
  const receive = useCallback(
    (id: string) => {
      run(id, {
        onDone: (outcome) => {
          if (outcome.ok) {
            SoundHapticUtil.success();
            showSnackBar(outcome.message, { color: SnackColors.neutral });
            onReceived();
          } else {
            SoundHapticUtil.warning();
            showSnackBar(outcome.message, { color: SnackColors.error });
          }
        },
      });
    },
    [run, onReceived],
  );
  return { busy: action.busyKeys, isBusy: action.isBusy, receive };
}
