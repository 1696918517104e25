import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * The open state of a dialog or sheet that a screen renders with `open` and `onClose`, for one
 * that is opened with arguments or whose opener waits for its answer (a plain flag does for the
 * rest). `open(args)` opens it and resolves with the answer given to `close`; a dialog closed
 * without one (Escape, a tap outside, back), replaced by a newer opening, or whose screen went away
 * resolves undefined.
 */
export interface DialogState<A, R> {
  /** Whether the dialog shows. */
  readonly isOpen: boolean;
  /** The arguments of the opening that shows, or of the last one while the dialog closes. */
  readonly args: A | null;
  /** A new number for each opening: the key of content that starts afresh every time. */
  readonly openings: number;
  open(args: A): Promise<R | undefined>;
  close(answer?: R): void;
}

interface Opening<A, R> {
  args: A;
  resolve: (answer: R | undefined) => void;
}

export function useDialog<A = void, R = void>(): DialogState<A, R> {
  const [shown, setShown] = useState<{ args: A | null; isOpen: boolean; openings: number }>({
    args: null,
    isOpen: false,
    openings: 0,
  });
  const waiting = useRef<Opening<A, R> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      waiting.current?.resolve(undefined);
      waiting.current = null;
    };
  }, []);

  const open = useCallback(
    (args: A) =>
      new Promise<R | undefined>((resolve) => {
        // A screen already closed shows nothing more.
        if (!mounted.current) {
          resolve(undefined);
          return;
        }
        waiting.current?.resolve(undefined);
        waiting.current = { args, resolve };
        setShown((s) => ({ args, isOpen: true, openings: s.openings + 1 }));
      }),
    [],
  );

  const close = useCallback((answer?: R) => {
    const opening = waiting.current;
    waiting.current = null;
    setShown((s) => (s.isOpen ? { ...s, isOpen: false } : s));
    opening?.resolve(answer);
  }, []);

  return useMemo(
    () => ({ isOpen: shown.isOpen, args: shown.args, openings: shown.openings, open, close }),
    [shown, open, close],
  );
}
