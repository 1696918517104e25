import { useCallback, useEffect, useRef, useState } from 'react';
import { useMutation } from '@tanstack/react-query';

/** What one press may be told of its outcome; called only while the control's screen is shown. */
export interface ActionHandlers<R> {
  /** The reply's outcome (a refusal the request function read from the reply is an outcome too). */
  onDone?: (result: R) => void;
  /** The request failed (no connection, a time-out, an error status it did not read). */
  onFailure?: (error: unknown) => void;
}

export interface UseActionOptions<V, R> {
  /**
   * Sends the request and reads the reply into an outcome. `isShown` answers whether the control's
   * screen is still shown, for a request that tells the user of its own progress (a download's
   * notices) or must not go on once the screen closed.
   */
  send: (variables: V, isShown: () => boolean) => Promise<R>;
  /**
   * Runs with every outcome, also when the reply comes after the screen closed: what must follow a
   * write whoever is still looking (reloading a list, a caller's `onSaved`).
   */
  always?: (result: R, variables: V) => void;
  /**
   * For a control repeated on every row of a list: which row a press acts on. Each row then has
   * its own flag, so a press on one row while another row's request is out still sends. Pass a
   * function that keeps its identity (one declared outside the component), or `run` changes with
   * every render.
   */
  keyOf?: (variables: V) => string;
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
  /** The rows whose request is out (with `keyOf`), for each row's disabled state. */
  busyKeys: ReadonlySet<string>;
  /** The same, read at once (the state above shows from the next render); with a key, that row's. */
  isBusy: (key?: string) => boolean;
}

const NO_KEYS: ReadonlySet<string> = new Set();
/** The one flag of an action without `keyOf`. */
const WHOLE = '';

/**
 * The action hook of a control that sends a request (a save, a post, a delete). Built on
 * `useMutation`: one request per press (the busy flag is a ref, taken synchronously), the press's
 * own handlers run only while the screen is shown, and `always` runs with the outcome whatever the
 * screen does meanwhile.
 */
export function useAction<V, R>({ send, always, keyOf }: UseActionOptions<V, R>): Action<V, R> {
  const taken = useRef(new Set<string>());
  // Shown from the render the press causes (the mutation's own state is told a moment later).
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(NO_KEYS);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Each press awaits its own request: a mutation's per-call callbacks would reach only the latest
  // of several rows' requests.
  const isShown = useCallback(() => shown.current, []);
  // An answered press is read by nobody, so it leaves the cache at once, not five minutes later
  // with what it sent (a sign-in's password) and a timer still running.
  const { mutateAsync } = useMutation({
    mutationFn: (variables: V) => send(variables, isShown),
    gcTime: 0,
    onSuccess: (result, variables) => always?.(result, variables),
  });
  const run = useCallback(
    (variables: V, handlers?: ActionHandlers<R>) => {
      const key = keyOf?.(variables) ?? WHOLE;
      if (taken.current.has(key)) return false;
      taken.current.add(key);
      setBusyKeys(new Set(taken.current));
      const release = () => {
        taken.current.delete(key);
        if (shown.current) setBusyKeys(taken.current.size === 0 ? NO_KEYS : new Set(taken.current));
      };
      mutateAsync(variables).then(
        (result) => {
          release();
          if (shown.current) handlers?.onDone?.(result);
        },
        (error: unknown) => {
          release();
          if (shown.current) handlers?.onFailure?.(error);
        },
      );
      return true;
    },
    [mutateAsync, keyOf],
  );
  const isBusy = useCallback(
    (key?: string) => (key === undefined ? taken.current.size > 0 : taken.current.has(key)),
    [],
  );
  return { run, busy: busyKeys.size > 0, busyKeys, isBusy };
}
