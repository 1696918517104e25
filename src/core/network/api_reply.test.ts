/*
 * Pins down how a backend reply is judged and unpacked, using plain status-and-body objects, so no
 * HTTP client is involved. The success check and the data reader both go through the body reader,
 * so a body that is not a JSON object fails the first and gives nothing from the second. The list
 * and message readers take a bare value instead of a reply and fall back to an empty list or the
 * caller's text.
 */
import { describe, expect, it } from 'vitest';
import { isOkReply, replyBody, replyData, replyList, replyMessage } from './api_reply';

describe('isOkReply', () => {
  // The text 'true' and the number 1 are truthy yet fail, because `ok` is compared with the
  // boolean true. The 201 row fails on its status alone: the default list holds just 200.
  it.each([
    { name: '200 with ok true', res: { status: 200, data: { ok: true } }, expected: true },
    { name: '200 with ok false', res: { status: 200, data: { ok: false } }, expected: false },
    { name: '200 with ok as text', res: { status: 200, data: { ok: 'true' } }, expected: false },
    { name: '200 with ok 1', res: { status: 200, data: { ok: 1 } }, expected: false },
    { name: '201 with ok true', res: { status: 201, data: { ok: true } }, expected: false },
    { name: 'text body', res: { status: 200, data: 'ok' }, expected: false },
    { name: 'list body', res: { status: 200, data: [{ ok: true }] }, expected: false },
  ])('$name → $expected', ({ res, expected }) => expect(isOkReply(res)).toBe(expected));

  it('accepts the statuses a caller lists, and `success` where it is accepted', () => {
    // A given list replaces the default, so 200 has to be named again to stay accepted.
    expect(isOkReply({ status: 201, data: { ok: true } }, [200, 201])).toBe(true);
    expect(isOkReply({ status: 200, data: { success: true } })).toBe(false);
    expect(isOkReply({ status: 200, data: { success: true } }, [200], { acceptSuccess: true })).toBe(true);
  });
});

describe('reading the envelope', () => {
  it('gives the body and data of an envelope, nothing for other bodies', () => {
    expect(replyBody({ status: 200, data: { ok: true, data: { id: 1 } } })).toEqual({
      ok: true,
      data: { id: 1 },
    });
    expect(replyData({ status: 200, data: { ok: true, data: { id: 1 } } })).toEqual({ id: 1 });
    // The two "nothing" values differ: the body reader returns null, and optional chaining on that
    // null makes the data reader return undefined.
    expect(replyBody({ status: 200, data: '<html>' })).toBeNull();
    expect(replyData({ status: 200, data: null })).toBeUndefined();
  });

  // Unwrapping stops after one level: in `{ data: { data: [4] } }` the outer `data` is an object,
  // not a list, so the result is [].
  it.each([
    { value: [1, 2], expected: [1, 2] },
    { value: { data: [3] }, expected: [3] },
    { value: { data: { data: [4] } }, expected: [] },
    { value: { items: [5] }, expected: [] },
    { value: null, expected: [] },
  ])('replyList($value)', ({ value, expected }) => expect(replyList(value)).toEqual(expected));

  // The message is trimmed before use, so two spaces count as blank; the number 5 is not converted
  // to text.
  it.each([
    { body: { message: ' Saved ' }, expected: 'Saved' },
    { body: { message: '  ' }, expected: 'Failed to load' },
    { body: { message: 5 }, expected: 'Failed to load' },
    { body: 'text', expected: 'Failed to load' },
  ])('replyMessage($body)', ({ body, expected }) =>
    expect(replyMessage(body, 'Failed to load')).toBe(expected),
  );
});
