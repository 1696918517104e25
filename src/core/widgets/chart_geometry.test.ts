/*
 * Checks the chart's layout arithmetic by exact numbers, without rendering anything. Plot size and
 * value range come first, since the scale texts and point positions rest on them; label spacing,
 * touch selection, tooltip placement and SVG path strings follow. Many cases use a chart 374 wide,
 * whose plot is 328 wide once the 46 gutter is taken off. The cases share no state, so they can
 * run in any order.
 */
import {
  adjustStoredIndex,
  areaPath,
  chartGeometry,
  compactScaleLabel,
  curvePath,
  effectiveIndex,
  labelLeft,
  labelledIndices,
  scaleValues,
  selectionIndexAt,
  tooltipLeft,
  tooltipMaxWidth,
  type FintechChartPoint,
} from './chart_geometry';

/**
 * The zero defaults cannot disturb a range check, because chartGeometry already includes 0 in both
 * its maximum and its minimum.
 */
const pt = (primary: number, secondary = 0, tertiary = 0, label = ''): FintechChartPoint => ({
  label,
  primary,
  secondary,
  tertiary,
});

describe('chartGeometry', () => {
  // 374 − 46 leaves 328 across, 220 − 24 − 26 leaves 170 down, and the plot bottom sits at 24 +
  // 170 = 194.
  it('takes the scale gutter, top band and label band off the plot', () => {
    const g = chartGeometry([pt(1), pt(2)], 374, 220, false);
    expect(g.w).toBe(328);
    expect(g.h).toBe(170);
    expect(g.plotBottom).toBe(194);
  });

  // The raw sizes would be 10 − 46 = −36 and 20 − 50 = −30; the floor of 1 keeps later divisions
  // by the plot width valid.
  it('keeps the plot at least 1 by 1 on a tiny chart', () => {
    const g = chartGeometry([pt(1)], 10, 20, false);
    expect([g.w, g.h]).toEqual([1, 1]);
  });

  // A single point needs its own branch, as i / (n − 1) would be 0 / 0. Here w is 246 − 46 = 200,
  // hence 100 for one point and steps of 100 for three.
  it('places one point in the middle and n points evenly from 0 to w', () => {
    expect(chartGeometry([pt(5)], 246, 150, false).xOf(0)).toBe(100);
    const g = chartGeometry([pt(1), pt(2), pt(3)], 246, 150, false);
    expect([0, 1, 2].map(g.xOf)).toEqual([0, 100, 200]);
  });

  // Without the substitute span, yOf would divide 0 by 0 and return NaN.
  it('with all values 0 uses a span of 1 and puts every point on the plot bottom', () => {
    const g = chartGeometry([pt(0), pt(0)], 300, 200, true);
    expect([g.top, g.bottom, g.span]).toEqual([0, 0, 1]);
    expect(g.yOf(0)).toBe(g.plotBottom);
  });

  // The smallest primary is 100, yet the bottom stays 0, so heights remain proportional to the
  // values.
  it('always keeps zero in the range', () => {
    const g = chartGeometry([pt(100), pt(300)], 300, 150, false);
    expect([g.top, g.bottom]).toEqual([300, 0]);
    expect(g.yOf(300)).toBe(24);
    expect(g.yOf(0)).toBe(24 + 100);
  });

  it.each([
    { show: false, top: 200, bottom: -50 },
    { show: true, top: 900, bottom: -50 },
  ])('third series counts for the range only when shown ($show)', ({ show, top, bottom }) => {
    const g = chartGeometry([pt(200, -50, 900)], 300, 200, show);
    expect([g.top, g.bottom]).toEqual([top, bottom]);
  });
});

describe('scale', () => {
  // Rounding comes after the division: 1,500 gives 1.5 and "2k", 1,375 gives 1.375 and "1k".
  // Negative values fail both thresholds and are written out in full.
  it.each([
    [2_500_000, '2.5M'],
    [1_000_000, '1.0M'],
    [1_500, '2k'],
    [1_375, '1k'],
    [999, '999'],
    [750, '750'],
    [0, '0'],
    [-5_000, '-5000'],
  ])('compact label of %d is %s', (v, text) => expect(compactScaleLabel(v)).toBe(text));

  // The span is 2,500, so each line drops 625: 2000, 1375, 750, 125, −500. Zero lies a fifth of
  // the way up the 150-high plot, at y = 174 − 30 = 144.
  it('reads 2k, 1k, 750, 125 and -500 for values between -500 and 2,000', () => {
    const g = chartGeometry([pt(2000, -500)], 400, 200, false);
    expect(scaleValues(g).map(compactScaleLabel)).toEqual(['2k', '1k', '750', '125', '-500']);
    expect(g.yOf(0)).toBeGreaterThan(24);
    expect(g.yOf(0)).toBeLessThan(g.plotBottom);
  });
});

describe('point labels', () => {
  // 328 / 64 allows 5 labels, and 12 / 5 rounded up gives a step of 3, so four are drawn.
  it('twelve points on a 374-wide chart label points 0, 3, 6 and 9', () =>
    expect(labelledIndices(12, 328)).toEqual([0, 3, 6, 9]));

  // A plot 30 wide still allows one label, giving step 5 and index 0 alone. A width of 1000 would
  // fit 15 labels but is capped at 6, so 30 points step by 5.
  it.each([
    { n: 5, w: 30, expected: [0, 1, 2, 3, 4].filter((i) => i % 5 === 0) },
    { n: 30, w: 1000, expected: [0, 5, 10, 15, 20, 25] },
    { n: 1, w: 328, expected: [0] },
    { n: 0, w: 328, expected: [] },
  ])('n $n, w $w', ({ n, w, expected }) => expect(labelledIndices(n, w)).toEqual(expected));

  // In the last case the label is wider than the plot; the upper bound then becomes 0 instead of
  // −30, which pins the label to the left edge.
  it.each([
    { centre: 0, width: 30, w: 300, left: 0 },
    { centre: 150, width: 30, w: 300, left: 135 },
    { centre: 300, width: 30, w: 300, left: 270 },
    { centre: 10, width: 50, w: 20, left: 0 },
  ])('label centred at $centre stays inside the plot', ({ centre, width, w, left }) =>
    expect(labelLeft(centre, width, w)).toBe(left),
  );
});

describe('selection and tooltip', () => {
  // Eleven steps share 328 pixels, about 29.8 each, so the selection changes near x = 14.9.
  // Positions outside the plot are clamped before rounding.
  it.each([
    { x: -20, index: 0 },
    { x: 0, index: 0 },
    { x: 14.9, index: 0 },
    { x: 15, index: 1 },
    { x: 163, index: 5 },
    { x: 164, index: 6 }, // exactly 5.5 steps: halves round away from zero
    { x: 300, index: 10 },
    { x: 330, index: 11 }, // the scale gutter selects the last point
    { x: 373, index: 11 },
  ])('12 points, 374 wide: x $x selects $index', ({ x, index }) =>
    expect(selectionIndexAt(x, 374, 12)).toBe(index),
  );

  it('with one point always selects it', () => expect(selectionIndexAt(200, 374, 1)).toBe(0));

  // The left edge is the point's x minus 64, held between 8 and 374 − 228 = 146. On a chart 100
  // wide the upper bound would be negative, so it is raised to 8.
  it.each([
    { i: 0, n: 12, W: 374, left: 8 },
    { i: 6, n: 12, W: 374, left: (6 / 11) * 328 - 64 },
    { i: 11, n: 12, W: 374, left: 146 },
    { i: 0, n: 1, W: 374, left: 8 },
    { i: 3, n: 4, W: 100, left: 8 },
  ])('tooltip of point $i of $n on $W wide starts at $left', ({ i, n, W, left }) =>
    expect(tooltipLeft(i, n, W)).toBeCloseTo(left, 10),
  );

  // The tightest case is the last point: 146 + 220 = 366, exactly 374 − 8.
  it('tooltip never comes closer than 8 to either edge while dragging across', () => {
    const W = 374;
    for (let i = 0; i < 12; i++) {
      const left = tooltipLeft(i, 12, W);
      expect(left).toBeGreaterThanOrEqual(8);
      expect(left + tooltipMaxWidth(W)).toBeLessThanOrEqual(W - 8);
    }
  });

  it.each([
    [374, 220],
    [200, 184],
    [10, 0],
  ])('tooltip on %d wide is at most %d wide', (W, max) => expect(tooltipMaxWidth(W)).toBe(max));
});

describe('stored selection', () => {
  it.each([
    { stored: null, n: 12, shown: 11 },
    { stored: 3, n: 12, shown: 3 },
    { stored: 40, n: 12, shown: 11 },
  ])('stored $stored of $n shows $shown', ({ stored, n, shown }) =>
    expect(effectiveIndex(stored, n)).toBe(shown),
  );

  // A null selection stays null instead of becoming a number, so effectiveIndex goes on showing
  // the last point of whichever list follows.
  it.each([
    { stored: 10, n: 5, next: 4 },
    { stored: 3, n: 5, next: 3 },
    { stored: null, n: 5, next: null },
    { stored: 2, n: 0, next: null },
  ])('replacing the list: $stored with $n points becomes $next', ({ stored, n, next }) =>
    expect(adjustStoredIndex(stored, n)).toBe(next),
  );
});

describe('paths', () => {
  it('draws cubic segments with both control points at the middle x', () => {
    expect(
      curvePath([
        { x: 0, y: 10 },
        { x: 100, y: 50 },
      ]),
    ).toBe('M0 10 C50 10 50 50 100 50');
  });

  it('one point gives a path with no segment', () => expect(curvePath([{ x: 5, y: 5 }])).toBe('M5 5'));

  // The curve ends at the last point, so the outline drops to y = 80 there, runs back to the first
  // x and closes.
  it('closes the area down to the plot bottom', () =>
    expect(
      areaPath(
        [
          { x: 0, y: 10 },
          { x: 100, y: 50 },
        ],
        80,
      ),
    ).toBe('M0 10 C50 10 50 50 100 50 L100 80 L0 80 Z'));
});
