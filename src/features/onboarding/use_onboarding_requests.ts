/**
 * The requests the wizard and the runner send, each answered as one outcome the screen shows:
 * accepted (status 200 with `ok` true), refused (any other reply) or failed (no usable reply).
 */
import { useMemo } from 'react';
import { isOkReply } from '@/core/network/api_reply';
import { useAppContainer } from '@/core/state/container_context';
import { SANDBOX_SCENARIOS_QUERY_ROOT } from '@/features/sandbox/sandbox_queries';
import { FISCAL_ONBOARDING_QUERY_ROOT, ONBOARDING_SCENARIOS_QUERY_ROOT } from './onboarding_queries';
import type { Body } from './onboarding_rules';

/**
 * Narrow on `kind` before reading anything else: `failed` carries neither a status nor a body.
 * `body` stays `unknown`, so its shape has to be checked before a field is read.
 */
export type RequestOutcome =
  | { kind: 'accepted'; status: number; body: unknown }
  | { kind: 'refused'; status: number; body: unknown }
  | { kind: 'failed'; error: unknown };

export function useOnboardingRequests() {
  const container = useAppContainer();
  // The returned object keeps its identity while the container is the same, so it can stand in a
  // dependency list without firing on each render.
  return useMemo(() => {
    // Takes a function, not a promise, so that a throw while the request is being built is caught
    // here as well.
    const settle = async (
      send: () => Promise<{ status: number; data: unknown }>,
    ): Promise<RequestOutcome> => {
      try {
        // The `await` has to stay inside the `try`, or a rejected request would escape the
        // `catch`.
        const res = await send();
        return isOkReply(res)
          ? { kind: 'accepted', status: res.status, body: res.data }
          : { kind: 'refused', status: res.status, body: res.data };
      } catch (error) {
        return { kind: 'failed', error };
      }
    };
    const { queryClient } = container;
    return {
      post: (path: string, body: Body) => settle(() => container.apiClient.post(path, body)),
      get: (path: string) => settle(() => container.apiClient.get(path)),
      invalidateOverview: () => queryClient.invalidateQueries({ queryKey: FISCAL_ONBOARDING_QUERY_ROOT }),
      invalidateScenarios: () => queryClient.invalidateQueries({ queryKey: ONBOARDING_SCENARIOS_QUERY_ROOT }),
      invalidateSandboxScenarios: () =>
        queryClient.invalidateQueries({ queryKey: SANDBOX_SCENARIOS_QUERY_ROOT }),
      /** The session check; it never rejects. */
      checkAuth: () => container.auth.checkAuth(),
      // Unlike `post` and `get`, this does not go through `settle`; a rejection reaches the
      // caller.
      probeFiscalComponent: () => container.fbrImsComponentService.testConnection(),
      readClipboard: () => container.layers.clipboard.readText(),
      writeClipboard: (text: string) => container.layers.clipboard.writeText(text),
      isWindowsDesktop: () => container.layers.hostPlatform.isWindowsDesktop(),
    };
  }, [container]);
}
