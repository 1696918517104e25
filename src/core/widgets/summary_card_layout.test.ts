/*
 * Checks the collected text, the bar fill and the bottom padding on plain numbers.
 */
import { collectedBarFraction, collectedText, detailBarBottomPadding } from './summary_card_layout';

// The text keeps values outside 0..1, while the bar stops at its ends.
it.each([
  [0.456, '45.6% collected', 0.456],
  [1.2, '120.0% collected', 1],
  [0, '0.0% collected', 0],
  [-0.1, '-10.0% collected', 0],
  [1, '100.0% collected', 1],
])('fraction %d reads %s with the bar at %d', (fraction, text, bar) => {
  expect(collectedText(fraction)).toBe(text);
  expect(collectedBarFraction(fraction)).toBe(bar);
});

it.each([
  [0, 14],
  [34, 40],
  [4, 10],
])('bottom inset %d pads the detail bar by %d', (inset, padding) =>
  expect(detailBarBottomPadding(inset)).toBe(padding),
);
