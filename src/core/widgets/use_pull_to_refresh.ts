import { useRef, type TouchEvent } from 'react';

/** How far a touch must pull a list down from its top to reload it. */
export const PULL_TO_REFRESH_PX = 72;

/**
 * Pull-to-refresh for a scrolling element: spread the handlers on it. A touch that starts while the
 * element is scrolled to its top and ends at least `PULL_TO_REFRESH_PX` lower runs `onRefresh`.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const pullStart = useRef<number | null>(null);
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      pullStart.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const start = pullStart.current;
      pullStart.current = null;
      const end = e.changedTouches[0]?.clientY;
      if (start !== null && end !== undefined && end - start >= PULL_TO_REFRESH_PX) onRefresh();
    },
  };
}
