/*
 * Checks the arithmetic of pinch zooming as plain functions, without touches or rendering.
 */
import { describe, expect, it } from 'vitest';
import { pinchedScale, scrollKeepingFocus } from './use_pinch_zoom';

describe('pinchedScale', () => {
  it.each([
    { case: 'fingers twice as far apart', start: 0.5, from: 100, to: 200, expected: 1 },
    { case: 'fingers closer together', start: 2, from: 200, to: 100, expected: 1 },
    { case: 'no further than the largest scale', start: 1, from: 50, to: 500, expected: 3 },
    { case: 'no smaller than the fitting scale', start: 0.6, from: 200, to: 20, expected: 0.45 },
    { case: 'fingers that start on one point leave the scale', start: 1.2, from: 0, to: 80, expected: 1.2 },
    { case: 'a starting scale outside the bounds is brought within', start: 5, from: 0, to: 0, expected: 3 },
  ])('$case', ({ start, from, to, expected }) => {
    // The bounds are 0.45 and 3 in every row: 1 × 500 / 50 = 10 is cut to 3, and 0.6 × 20 / 200 =
    // 0.06 is raised to 0.45. A zero distance skips the division but not the bounds, so 5 still
    // becomes 3.
    expect(pinchedScale(start, from, to, 0.45, 3)).toBeCloseTo(expected, 6);
  });
});

describe('scrollKeepingFocus', () => {
  it.each([
    // Content at 100 + 50 = 150 of the old drawing is at 300 when drawn twice as large.
    { case: 'zooming in around a point', scroll: 100, focus: 50, ratio: 2, expected: 250 },
    { case: 'zooming out around a point', scroll: 250, focus: 50, ratio: 0.5, expected: 100 },
    { case: 'never before the start', scroll: 0, focus: 200, ratio: 0.5, expected: 0 },
  ])('$case', ({ scroll, focus, ratio, expected }) => {
    // In the last row (0 + 200) × 0.5 − 200 = −100, which is held at 0.
    expect(scrollKeepingFocus(scroll, focus, ratio)).toBe(expected);
  });
});
