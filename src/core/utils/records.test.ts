/*
 * Checks the helpers that tell records from other values and turn loosely typed fields or caught
 * errors into text. Most cases are table rows of input, fallback and expected result, run through
 * one shared assertion. The fallback matters as much as the value, since leaving it out and
 * passing undefined give different answers.
 */
import { messageOf } from './error_util';
import {
  isRecord,
  jsonText,
  nonBlankOr,
  nonEmptyOr,
  scalarText,
  stringOr,
  stringOrNumberText,
  textOf,
} from './records';

describe('isRecord', () => {
  // An object without a prototype must pass, which rules out an `instanceof Object` test. Text
  // holding JSON is not parsed, and a list of records is still a list.
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ id: 1 }], false],
    ['{"id":1}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('messageOf', () => {
  // An error yields its bare message without the class name; the other thrown values, null
  // included, are expected as their `String` form.
  it.each([
    [new Error('printer offline'), 'printer offline'],
    [new TypeError('x is undefined'), 'x is undefined'],
    ['plain text', 'plain text'],
    [404, '404'],
    [null, 'null'],
  ])('%s gives %j', (error, expected) => {
    expect(messageOf(error)).toBe(expected);
  });
});

describe('field text helpers', () => {
  const circular: Record<string, unknown> = {};
  // The self-reference makes `JSON.stringify` throw, which drives `jsonText` into its catch branch
  // and on to the fallback.
  circular.self = circular;
  const helpers = { textOf, scalarText, stringOrNumberText, stringOr, jsonText };
  // The same value separates the helpers: `{ id: 1 }` is '[object Object]' for `textOf` but the
  // fallback for `scalarText`, while `jsonText` writes objects as JSON.
  it.each<[keyof typeof helpers, unknown, string | null | undefined, string | null | undefined]>([
    ['textOf', 'Ali', '-', 'Ali'],
    ['textOf', '', '-', ''],
    ['textOf', '  ', '-', '  '],
    ['textOf', 0, '-', '0'],
    ['textOf', false, '-', 'false'],
    ['textOf', 12.5, '-', '12.5'],
    ['textOf', null, '-', '-'],
    ['textOf', undefined, null, null],
    ['textOf', null, undefined, undefined],
    ['textOf', { id: 1 }, '-', '[object Object]'],
    ['textOf', [1, 2], '-', '1,2'],
    ['scalarText', 'Ali', null, 'Ali'],
    ['scalarText', '', null, ''],
    ['scalarText', 0, null, '0'],
    ['scalarText', true, null, 'true'],
    ['scalarText', null, null, null],
    ['scalarText', undefined, '-', '-'],
    ['scalarText', { id: 1 }, null, null],
    ['scalarText', ['a'], '-', '-'],
    ['stringOrNumberText', 'SI-1', null, 'SI-1'],
    ['stringOrNumberText', 0, null, '0'],
    ['stringOrNumberText', 3.0, null, '3'],
    ['stringOrNumberText', true, null, null],
    ['stringOrNumberText', Number.NaN, '-', '-'],
    ['stringOrNumberText', -Infinity, '-', '-'],
    ['stringOrNumberText', null, '-', '-'],
    ['stringOrNumberText', { id: 1 }, '-', '-'],
    ['stringOr', 'cash', null, 'cash'],
    ['stringOr', '', null, ''],
    ['stringOr', 0, null, null],
    ['stringOr', false, '-', '-'],
    ['stringOr', null, undefined, undefined],
    ['jsonText', 'a"b', null, 'a"b'],
    ['jsonText', 0, null, '0'],
    ['jsonText', false, null, 'false'],
    ['jsonText', { a: 1 }, null, '{"a":1}'],
    ['jsonText', [1, 'x'], null, '[1,"x"]'],
    ['jsonText', null, '-', '-'],
    ['jsonText', undefined, null, null],
    ['jsonText', circular, '-', '-'],
  ])('%s(%j, %j) is %j', (helper, value, fallback, expected) => {
    // Two arguments are passed every time, so an undefined fallback counts as given and comes back
    // as undefined, not as ''.
    expect(helpers[helper](value, fallback)).toBe(expected);
  });

  // A single space separates the two: `nonEmptyOr` keeps it, whereas `nonBlankOr` treats
  // whitespace as missing. Trimming serves the test alone, so ' Ali ' returns with its spaces.
  it.each<
    [
      string,
      (text: string | null | undefined, fallback: string | null) => string | null,
      string | null | undefined,
      string | null,
    ]
  >([
    ['nonEmptyOr', nonEmptyOr, 'Ali', 'Ali'],
    ['nonEmptyOr', nonEmptyOr, ' ', ' '],
    ['nonEmptyOr', nonEmptyOr, '', null],
    ['nonEmptyOr', nonEmptyOr, null, null],
    ['nonEmptyOr', nonEmptyOr, undefined, null],
    ['nonBlankOr', nonBlankOr, ' Ali ', ' Ali '],
    ['nonBlankOr', nonBlankOr, ' \t\n', null],
    ['nonBlankOr', nonBlankOr, '', null],
    ['nonBlankOr', nonBlankOr, undefined, null],
  ])('%s(%j) gives %j', (_name, helper, text, expected) => {
    expect(helper(text, null)).toBe(expected);
  });

  it('leaves a default of empty text when no fallback is given', () => {
    // The helpers count their rest arguments to notice an omitted fallback; a default parameter
    // could not tell it from an explicit undefined.
    expect([
      textOf(null),
      scalarText({}),
      stringOrNumberText(true),
      stringOr(1),
      jsonText(undefined),
    ]).toEqual(['', '', '', '', '']);
  });
});
