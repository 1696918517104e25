import { useEffect, useState } from 'react';

/** How far a pressed mouse must move before the press becomes a drag (and no longer a click). */
export const DRAG_SCROLL_START_PX = 6;

/** Presses on these are theirs: a field selects text, a slider or chart drags its own value. */
const OWN_DRAG_SELECTOR = 'input, textarea, select, [contenteditable="true"], [data-no-drag-scroll]';

/** Presses already taken by an inner scrolling element, so the outer one leaves them alone. */
const claimed = new WeakSet<Event>();

function pressedOnScrollbar(el: HTMLElement, e: PointerEvent): boolean {
  if (e.target !== el) return false;
  const rect = el.getBoundingClientRect();
  return (
    e.clientX - rect.left >= el.clientLeft + el.clientWidth ||
    e.clientY - rect.top >= el.clientTop + el.clientHeight
  );
}

/**
 * Lets `el` scroll by dragging with a mouse, a trackpad's click-drag or a pen, as touch already
 * does. A press that moves less than `DRAG_SCROLL_START_PX` stays a click; after a drag, the click
 * the browser sends on release is swallowed so that it never counts as a tap on what lies under
 * the pointer. Returns the function that detaches it.
 */
export function attachDragScroll(el: HTMLElement): () => void {
  let press: { id: number; x: number; y: number; left: number; top: number } | null = null;
  let dragging = false;

  const swallowClick = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };

  const stopListening = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
  };

  const finish = () => {
    stopListening();
    press = null;
    if (dragging) {
      dragging = false;
      delete el.dataset.dragScrolling;
      el.style.removeProperty('user-select');
      // The click of this release arrives before any timer: swallow that one click only.
      el.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
  };

  const onDown = (e: PointerEvent) => {
    // Touch pans natively; only the main button drags.
    if (e.pointerType === 'touch' || e.button !== 0 || claimed.has(e)) return;
    if (e.target instanceof Element && e.target.closest(OWN_DRAG_SELECTOR)) return;
    if (pressedOnScrollbar(el, e)) return;
    const scrolls = el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth;
    if (!scrolls) return;
    claimed.add(e);
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop };
    dragging = false;
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
  };

  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    const dx = e.clientX - press.x;
    const dy = e.clientY - press.y;
    if (!dragging) {
      if (Math.hypot(dx, dy) < DRAG_SCROLL_START_PX) return;
      dragging = true;
      el.dataset.dragScrolling = 'true';
      el.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    }
    el.scrollLeft = press.left - dx;
    el.scrollTop = press.top - dy;
    e.preventDefault();
  };

  const onUp = (e: PointerEvent) => {
    if (press && e.pointerId === press.id) finish();
  };

  // The browser took the pointer over (a pen panning natively): no click follows.
  const onCancel = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    dragging = false;
    delete el.dataset.dragScrolling;
    el.style.removeProperty('user-select');
    finish();
  };

  // Links and images would otherwise start the browser's own drag and drop.
  const onNativeDrag = (e: DragEvent) => {
    if (press) e.preventDefault();
  };

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('dragstart', onNativeDrag);
  return () => {
    stopListening();
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('dragstart', onNativeDrag);
    el.removeEventListener('click', swallowClick, { capture: true });
  };
}

/**
 * Drag-to-scroll for a scrolling list or grid: pass the returned function as (or inside) the
 * element's `ref`. See `attachDragScroll`.
 */
export function useDragScroll<T extends HTMLElement = HTMLElement>(): (node: T | null) => void {
  const [node, setNode] = useState<T | null>(null);
  useEffect(() => (node ? attachDragScroll(node) : undefined), [node]);
  return setNode;
}
