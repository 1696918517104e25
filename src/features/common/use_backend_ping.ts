import { useMutation } from '@tanstack/react-query';
import { ApiConstants } from '@/core/constants/api_constants';
import type { RequestOptions } from '@/core/network/api_client';
import { pingOutcome } from '@/core/network/backend_ping';
import { useAppContainer } from '@/core/state/container_context';

/**
 * The reachability probe for a screen: `mutate()` sends one GET of `path` and gives the
 * `PingOutcome` (it never fails). While it runs `isPending` is true; `data` holds the last outcome.
 * Callbacks passed to `mutate` run only while the screen is still shown, so a closed view changes
 * nothing when the answer comes late.
 *
 * ```ts
 * const ping = useBackendPing(ApiConstants.dashboard);
 * ping.mutate(undefined, { onSuccess: (outcome) => outcome.ok && showLatency(outcome.latencyMs) });
 * ```
 */
export function useBackendPing(path: string = ApiConstants.syncStatus, options?: RequestOptions) {
  const { apiClient } = useAppContainer();
  return useMutation({
    mutationFn: () => pingOutcome(() => apiClient.get(path, undefined, options)),
  });
}
