import { useEffect, useRef, useState, type TouchEvent } from 'react';

/** How far a touch must pull a list down from its top to reload it. */
export const PULL_TO_REFRESH_PX = 72;

/** True when neither `el` nor any box around it is scrolled down: the list shows its top. */
function showsTop(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull-to-refresh for a scrolling element: spread the handlers on it. A touch that starts while the
 * element (and whatever scrolls around it) shows its top and ends at least `PULL_TO_REFRESH_PX`
 * lower runs `onRefresh`.
 */
export function usePullToRefresh(onRefresh: () => unknown) {
  const pullStart = useRef<number | null>(null);
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      pullStart.current = showsTop(e.currentTarget) ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const start = pullStart.current;
      pullStart.current = null;
      const end = e.changedTouches[0]?.clientY;
      if (start !== null && end !== undefined && end - start >= PULL_TO_REFRESH_PX) onRefresh();
    },
  };
}

/**
 * Pull-to-refresh that waits for the reload: `onRefresh` returns the reload's promise, and
 * `refreshing` stays true until the last pull's reload has ended (whatever its outcome), so the list
 * shows `PullRefreshIndicator` that long.
 */
export function usePullToRefreshWaiting(onRefresh: () => Promise<unknown>) {
  const [running, setRunning] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const pull = usePullToRefresh(() => {
    setRunning((n) => n + 1);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (shown.current) setRunning((n) => n - 1);
      });
  });
  return { pull, refreshing: running > 0 };
}
