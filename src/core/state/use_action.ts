import { useCallback, useRef, useState } from 'react';
import { useMutation } from '@tanstack/react-query';

/** What one press may be told of its outcome; called only while the control's screen is shown. */
export interface ActionHandlers<R> {
  /** The reply's outcome (a refusal the request function read from the reply is an outcome too). */
  onDone?: (result: R) => void;
  /** The request failed (no connection, a time-out, an error status it did not read). */
  onFailure?: (error: unknown) => void;
}

export interface UseActionOptions<V, R> {
  /** Sends the request and reads the reply into an outcome. */
  send: (variables: V) => Promise<R>;
  /**
   * Runs with every outcome, also when the reply comes after the screen closed: what must follow a
   * write whoever is still looking (reloading a list, a caller's `onSaved`).
   */
  always?: (result: R, variables: V) => void;
}

export interface Action<V, R> {
  /**
   * Sends one request for one press. A press while the previous request is out does nothing and
   * answers false: the flag is taken before anything else runs, so a burst of clicks, Enter and key
   * repeat inside one moment still sends once.
   */
  run: (variables: V, handlers?: ActionHandlers<R>) => boolean;
  /** Whether a request is out, for the control's disabled state and its spinner. */
  busy: boolean;
  /** The same, read at once (the state above shows from the next render). */
  isBusy: () => boolean;
}

/**
 * The action hook of a control that sends a request (a save, a post, a delete). Built on
 * `useMutation`: one request per press (the busy flag is a ref, taken synchronously), the press's
 * own handlers run only while the screen is shown, and `always` runs with the outcome whatever the
 * screen does meanwhile.
 */
export function useAction<V, R>({ send, always }: UseActionOptions<V, R>): Action<V, R> {
  const taken = useRef(false);
  // Shown from the render the press causes (the mutation's own state is told a moment later).
  const [busy, setBusy] = useState(false);
  const { mutate } = useMutation({
    mutationFn: send,
    onSuccess: (result, variables) => always?.(result, variables),
    onSettled: () => {
      taken.current = false;
      setBusy(false);
    },
  });
  const run = useCallback(
    (variables: V, handlers?: ActionHandlers<R>) => {
      if (taken.current) return false;
      taken.current = true;
      setBusy(true);
      mutate(variables, {
        onSuccess: (result) => handlers?.onDone?.(result),
        onError: (error) => handlers?.onFailure?.(error),
      });
      return true;
    },
    [mutate],
  );
  const isBusy = useCallback(() => taken.current, []);
  return { run, busy, isBusy };
}
