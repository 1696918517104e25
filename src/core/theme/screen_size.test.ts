/*
 * Pins the width rules at their edges by comparing classes, flags, column counts, paddings, picked
 * values and font sizes with literal results. The main tables put widths on both sides of a
 * breakpoint, so a limit that slips into the neighbouring class fails a row. The functions depend
 * on their arguments alone, so rows share no state and need no order.
 */
import {
  contentPaddingFor,
  fontSizeFor,
  gridColumnsFor,
  isDesktopWidth,
  isMobileWidth,
  isTabletWidth,
  isWideWidth,
  screenClassOf,
  valueFor,
} from './screen_size';

describe('screenClassOf', () => {
  // The fractional widths 359.9 and 767.5 show that widths are compared unrounded: both stay in
  // the lower class until the breakpoint itself is reached.
  it.each([
    [0, 'compact'],
    [359.9, 'compact'],
    [360, 'mobile'],
    [479, 'mobile'],
    [480, 'largeMobile'],
    [599, 'largeMobile'],
    [600, 'smallTablet'],
    [767.5, 'smallTablet'],
    [768, 'tablet'],
    [1023, 'tablet'],
    [1024, 'desktop'],
    [1439, 'desktop'],
    [1440, 'largeDesktop'],
    [3000, 'largeDesktop'],
  ])('width %d is %s', (width, cls) => expect(screenClassOf(width)).toBe(cls));
});

describe('flags', () => {
  // From 767 to 768 the mobile flag gives way to wide and tablet together; from 1023 to 1024
  // tablet gives way to desktop while wide stays true.
  it.each([
    { width: 767, wide: false, mobile: true, tablet: false, desktop: false },
    { width: 768, wide: true, mobile: false, tablet: true, desktop: false },
    { width: 1023, wide: true, mobile: false, tablet: true, desktop: false },
    { width: 1024, wide: true, mobile: false, tablet: false, desktop: true },
  ])('at $width', ({ width, wide, mobile, tablet, desktop }) => {
    expect(isWideWidth(width)).toBe(wide);
    expect(isMobileWidth(width)).toBe(mobile);
    expect(isTabletWidth(width)).toBe(tablet);
    expect(isDesktopWidth(width)).toBe(desktop);
  });
});

it.each([
  [359, 1],
  [360, 2],
  [767, 2],
  [768, 3],
  [1023, 3],
  [1024, 4],
  [1440, 4],
  [2000, 4],
])('gridColumns at %d is %d', (width, cols) => expect(gridColumnsFor(width)).toBe(cols));

it.each([
  [300, { top: 10, right: 10, bottom: 10, left: 10 }],
  [400, { top: 12, right: 14, bottom: 12, left: 14 }],
  [700, { top: 12, right: 14, bottom: 12, left: 14 }],
  [800, { top: 16, right: 18, bottom: 16, left: 18 }],
  [1100, { top: 20, right: 24, bottom: 20, left: 24 }],
  [1600, { top: 20, right: 24, bottom: 20, left: 24 }],
])('contentPadding at %d', (width, insets) => expect(contentPaddingFor(width)).toEqual(insets));

describe('valueFor', () => {
  // Each argument has its own letter, so two swapped arguments would show. 400, 500 and 700 lie in
  // three different classes that share the mobile value.
  it.each([
    [300, 'c'],
    [400, 'm'],
    [500, 'm'],
    [700, 'm'],
    [800, 't'],
    [1100, 'd'],
    [1500, 'L'],
  ])('with every value at %d gives %s', (width, expected) =>
    expect(valueFor(width, 'c', 'm', 'd', 't', 'L')).toBe(expected),
  );

  it('falls back to mobile on a tablet and to desktop on a large desktop', () => {
    expect(valueFor(800, 'c', 'm', 'd')).toBe('m');
    expect(valueFor(1500, 'c', 'm', 'd')).toBe('d');
  });
});

describe('fontSizeFor', () => {
  // The scaled rows repeat the multiplication of the code instead of a rounded decimal, because
  // toBe compares floating-point numbers exactly.
  it.each([
    [300, 11.5],
    [400, 13],
    [800, 13 * 1.08],
    [1100, 14],
    [1500, 13 * 1.2],
  ])('at %d gives %d', (width, size) => expect(fontSizeFor(width, 11.5, 13, 14)).toBe(size));

  it('sizes a large desktop above the desktop size, from the mobile size', () => {
    expect(fontSizeFor(1500, 20, 24, 26)).toBe(24 * 1.2);
    expect(fontSizeFor(1500, 20, 24, 26)).toBeGreaterThan(26);
  });
});
