/*
 * Checks the layout rules as tables of inputs and expected results, calling the pure functions
 * directly without rendering. Widths such as 959, 599 and 319 lie just below a limit, so a shifted
 * breakpoint fails a row.
 */
import { brightenForDark, gridRows, quickActionColumns, statGridColumns, tabForAltDigit } from './hub_layout';

it.each([
  { width: 700, n: 2, cols: 3 },
  { width: 1000, n: 5, cols: 5 },
  { width: 1000, n: 7, cols: 6 },
  { width: 1000, n: 1, cols: 3 },
  { width: 959, n: 7, cols: 4 },
  { width: 600, n: 3, cols: 3 },
  { width: 599, n: 6, cols: 3 },
  { width: 320, n: 1, cols: 3 },
  { width: 319, n: 6, cols: 2 },
])('quick actions: $n items on $width wide → $cols columns', ({ width, n, cols }) =>
  expect(quickActionColumns(width, n)).toBe(cols),
);

it('fills a short last row with empty cells', () => {
  expect(gridRows([1, 2, 3, 4, 5, 6, 7], 6)).toEqual([
    [1, 2, 3, 4, 5, 6],
    [7, null, null, null, null, null],
  ]);
  expect(gridRows(['a', 'b'], 3)).toEqual([['a', 'b', null]]);
  expect(gridRows([], 3)).toEqual([]);
});

it.each([
  { width: 600, n: 3, cols: 3 },
  { width: 400, n: 3, cols: 2 },
  { width: 300, n: 3, cols: 2 },
  { width: 250, n: 3, cols: 1 },
])('stat grid: $n stats on $width wide → $cols per row', ({ width, n, cols }) =>
  expect(statGridColumns(width, n)).toBe(cols),
);

// #93C5FD has a lightness of about 0.78, above the 0.62 limit, and comes back unchanged; #16A34A,
// at about 0.36, is lifted to 0.68 with its hue kept.
it.each([
  ['#FFFFFF', '#FFFFFF'],
  ['#93C5FD', '#93C5FD'],
  ['#142D4E', '#7DA7DE'],
  ['#16A34A', '#6FEC9D'],
])('brightenForDark(%s) is %s', (input, output) => expect(brightenForDark(input)).toBe(output));

it.each([
  ['1', 5, 0],
  ['5', 5, 4],
  ['6', 5, null],
  ['9', 9, 8],
  ['0', 9, null],
  ['a', 9, null],
])('Alt+%s with %d tabs → %s', (key, count, tab) => expect(tabForAltDigit(key, count)).toBe(tab));
