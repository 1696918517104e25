import { useRef, type TouchEvent } from 'react';
import { swipeBlockedBy, swipePageStep, type SwipeHost } from './swipe_rules';

function hostOf(el: HTMLElement): SwipeHost {
  const overflowX = getComputedStyle(el).overflowX;
  return {
    tagName: el.tagName,
    isContentEditable: el.isContentEditable,
    role: el.getAttribute('role'),
    scrollsSideways: (overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth,
  };
}

/** The elements from `target` up to (not including) `root`. */
function chainOf(target: EventTarget | null, root: HTMLElement): SwipeHost[] {
  const chain: SwipeHost[] = [];
  for (let el = target instanceof HTMLElement ? target : null; el && el !== root; el = el.parentElement) {
    chain.push(hostOf(el));
  }
  return chain;
}

/**
 * Touch handlers for a row of pages: spread them on the element holding the page on show. A sideways
 * swipe moves to the next or previous page; one that begins on a field or on a table, chip row or
 * list that scrolls sideways itself is left to that element.
 */
export function useSwipePages(index: number, count: number, onIndex: (index: number) => void) {
  const start = useRef<{ x: number; y: number; blocked: boolean } | null>(null);
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      start.current =
        e.touches.length === 1 && touch
          ? {
              x: touch.clientX,
              y: touch.clientY,
              blocked: swipeBlockedBy(chainOf(e.target, e.currentTarget)),
            }
          : null;
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      const touch = e.changedTouches[0];
      if (!from || !touch) return;
      const step = swipePageStep(
        { dx: touch.clientX - from.x, dy: touch.clientY - from.y, blocked: from.blocked },
        index,
        count,
      );
      if (step !== 0) onIndex(index + step);
    },
    onTouchCancel: () => {
      start.current = null;
    },
  };
}
