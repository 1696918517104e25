import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';

/**
 * Switches the active business's FBR mode: `run(nextMode)` posts it and, when the backend takes
 * it, reloads the session so every view reads the new mode. Its outcome is whether it was taken; a
 * refusal or a failure leaves the mode as it was. A press while a switch is out sends nothing.
 */
export function useFbrModeSwitch() {
  const container = useAppContainer();
  return useAction({
    send: async (mode: string) => {
      const res = await container.apiClient.post(ApiConstants.businessFbrMode, { mode });
      return isOkReply(res);
    },
    always: (taken) => {
      if (taken) void container.auth.checkAuth();
    },
  });
}
