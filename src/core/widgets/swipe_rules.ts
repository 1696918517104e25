/** When a horizontal swipe over a row of pages turns the page. */

/** How far a finger must travel sideways to turn the page. */
export const SWIPE_PAGE_MIN_PX = 60;

export interface SwipeMove {
  /** End minus start, in CSS pixels. */
  dx: number;
  dy: number;
  /** The touch began on a field, or on something that scrolls sideways itself. */
  blocked: boolean;
}

/**
 * +1 for the next page, -1 for the previous one, 0 for none. A swipe must be mostly sideways (twice as
 * far as it went up or down), long enough, and begin where nothing else takes the sideways move; the
 * first and last pages do not wrap.
 */
export function swipePageStep(move: SwipeMove, index: number, count: number): -1 | 0 | 1 {
  if (move.blocked || count < 2) return 0;
  const { dx, dy } = move;
  if (Math.abs(dx) < SWIPE_PAGE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  const step = dx < 0 ? 1 : -1;
  const next = index + step;
  return next < 0 || next >= count ? 0 : step;
}

/** What an element under a touch needs to say about itself. */
export interface SwipeHost {
  tagName: string;
  isContentEditable: boolean;
  role: string | null;
  /** Its content is wider than its box and its overflow lets it scroll sideways. */
  scrollsSideways: boolean;
}

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const SIDEWAYS_ROLES = new Set(['slider', 'scrollbar', 'tablist']);

/** True when one of the elements from the touch's target up to the pages takes a sideways move. */
export function swipeBlockedBy(chain: readonly SwipeHost[]): boolean {
  return chain.some(
    (el) =>
      FIELD_TAGS.has(el.tagName) ||
      el.isContentEditable ||
      (el.role !== null && SIDEWAYS_ROLES.has(el.role)) ||
      el.scrollsSideways,
  );
}
