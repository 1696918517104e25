/*
 * Checks the three colour helpers against tables of inputs and expected results, including text
 * that is not a plain hex colour.
 */
import { normaliseHex, textToneOf, withAlpha } from './kit_colors';

it.each([
  ['#1E63E9', 0.08, 'rgba(30, 99, 233, 0.08)'],
  ['16a34a', 1, 'rgba(22, 163, 74, 1)'],
  ['not a colour', 0.5, 'not a colour'],
])('withAlpha(%s, %d) is %s', (hex, alpha, expected) => expect(withAlpha(hex, alpha)).toBe(expected));

it.each([
  ['#f59e0b', '#F59E0B'],
  ['F59E0B', '#F59E0B'],
  ['rgb(1,2,3)', null],
])('normaliseHex(%s) is %s', (input, expected) => expect(normaliseHex(input)).toBe(expected));

// The last two colours have no deeper tone and come back unchanged; the lower-case amber shows
// that the lookup ignores case.
it.each([
  ['#16A34A', '#166534'],
  ['#f59e0b', '#92400E'],
  ['#10B981', '#047857'],
  ['#DC2626', '#B91C1C'],
  ['#F43F5E', '#BE123C'],
  ['#8B5CF6', '#6D28D9'],
  ['#1E63E9', '#1E63E9'],
  ['#2457A7', '#2457A7'],
])('text tone of %s is %s', (color, tone) => expect(textToneOf(color)).toBe(tone));
