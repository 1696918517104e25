import { messageOf } from './error_util';
import { isRecord } from './records';

describe('isRecord', () => {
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
