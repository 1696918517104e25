import { useMutation } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import { isOkReply } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';

/**
 * Switches the active business's FBR mode: `mutate(nextMode)` posts it and, when the backend takes
 * it, reloads the session so every view reads the new mode. Resolves with whether it was taken; a
 * refusal or a failure leaves the mode as it was.
 */
export function useFbrModeSwitch() {
  const container = useAppContainer();
  return useMutation({
    mutationFn: async (mode: string) => {
      const res = await container.apiClient.post(ApiConstants.businessFbrMode, { mode });
      return isOkReply(res);
    },
    onSuccess: (taken) => {
      if (taken) void container.auth.checkAuth();
    },
  });
}
