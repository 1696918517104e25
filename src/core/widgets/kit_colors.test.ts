import { normaliseHex, withAlpha } from './kit_colors';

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
