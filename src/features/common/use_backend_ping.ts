import { useState } from 'react';
import type { RequestOptions } from '@/core/network/api_client';
import { pingOutcome, type PingOutcome } from '@/core/network/backend_ping';
import { useAppContainer } from '@/core/state/container_context';
import { useAction, type ActionHandlers } from '@/core/state/use_action';

export interface PingAction {
  /** Sends one probe for a press; a press while one is out sends nothing and answers false. */
  run: (handlers?: ActionHandlers<PingOutcome>) => boolean;
  pinging: boolean;
  /** The last probe's outcome; null before the first and while one is out. */
  outcome: PingOutcome | null;
}

/**
 * The probe behind a Ping button, on the action hook: one GET of `path` per press, the press's
 * handlers only while the screen is shown, and `always` with every outcome (also after it closed).
 *
 * ```ts
 * const ping = usePingAction(ApiConstants.dashboard);
 * ping.run({ onDone: (outcome) => outcome.ok && showLatency(outcome.latencyMs) });
 * ```
 */
export function usePingAction(
  path: string,
  { request, always }: { request?: RequestOptions; always?: (outcome: PingOutcome) => void } = {},
): PingAction {
  const { apiClient } = useAppContainer();
  const [outcome, setOutcome] = useState<PingOutcome | null>(null);
  const action = useAction({
    send: () => pingOutcome(() => apiClient.get(path, undefined, request)),
    always: (answer: PingOutcome) => {
      setOutcome(answer);
      always?.(answer);
    },
  });
  return {
    run: (handlers) => {
      if (!action.run(undefined, handlers)) return false;
      setOutcome(null);
      return true;
    },
    pinging: action.busy,
    outcome,
  };
}
