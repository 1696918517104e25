/**
 * Two-finger zoom of one scrolling area (a document preview), in place of the browser's zoom of the
 * whole page. The area declares `touch-action: pan-x pan-y` (one finger still scrolls it) and the
 * hook follows the two touches: the scale grows with the distance between them, within its bounds,
 * and the point between the fingers stays where it was.
 */
import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';

export interface PinchZoomOptions {
  /** The scale shown now. */
  scale: number;
  min: number;
  max: number;
  /** Called with each new scale while the fingers move. */
  onScale: (scale: number) => void;
}

/** The scale a pinch gives: the starting scale times how far the fingers spread, within bounds. */
export function pinchedScale(
  startScale: number,
  startDistance: number,
  distance: number,
  min: number,
  max: number,
): number {
  if (!(startDistance > 0) || !(distance > 0)) return Math.min(max, Math.max(min, startScale));
  return Math.min(max, Math.max(min, (startScale * distance) / startDistance));
}

/**
 * Where a scrolled area scrolls to, along one axis, so the content under `focus` (a distance from the
 * area's edge) stays under it when the content is drawn `ratio` times as large.
 */
export function scrollKeepingFocus(scroll: number, focus: number, ratio: number): number {
  return Math.max(0, (scroll + focus) * ratio - focus);
}

interface Pinch {
  startDistance: number;
  startScale: number;
}

const spread = (touches: TouchList) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/** Returns the ref for the scrolling area. */
export function usePinchZoom({ scale, min, max, onScale }: PinchZoomOptions): RefCallback<HTMLElement> {
  // What the touch listeners read: the values of the last render.
  const latest = useRef({ scale, min, max, onScale });
  useLayoutEffect(() => {
    latest.current = { scale, min, max, onScale };
  });
  const area = useRef<HTMLElement | null>(null);
  const pinch = useRef<Pinch | null>(null);
  // The focus of the last step and the scale it was taken at, applied once the new scale is drawn.
  const focus = useRef<{ x: number; y: number; from: number } | null>(null);

  useLayoutEffect(() => {
    const el = area.current;
    const step = focus.current;
    focus.current = null;
    if (!el || !step || step.from === scale || step.from <= 0) return;
    const ratio = scale / step.from;
    el.scrollLeft = scrollKeepingFocus(el.scrollLeft, step.x, ratio);
    el.scrollTop = scrollKeepingFocus(el.scrollTop, step.y, ratio);
  }, [scale]);

  const detach = useRef<(() => void) | null>(null);
  return useCallback((node: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    area.current = node;
    if (!node) return;
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      pinch.current = { startDistance: spread(event.touches), startScale: latest.current.scale };
    };
    const move = (event: TouchEvent) => {
      const current = pinch.current;
      if (!current || event.touches.length !== 2) return;
      // The two fingers zoom the preview; neither the area nor the page moves under them meanwhile.
      event.preventDefault();
      const { scale: shown, min: low, max: high, onScale: report } = latest.current;
      const next = pinchedScale(current.startScale, current.startDistance, spread(event.touches), low, high);
      if (Math.abs(next - shown) < 0.001) return;
      const box = node.getBoundingClientRect();
      focus.current = {
        x: (event.touches[0].clientX + event.touches[1].clientX) / 2 - box.left,
        y: (event.touches[0].clientY + event.touches[1].clientY) / 2 - box.top,
        from: shown,
      };
      report(next);
    };
    const end = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch.current = null;
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end, { passive: true });
    node.addEventListener('touchcancel', end, { passive: true });
    detach.current = () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);
}
