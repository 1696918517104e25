/*
 * Checks the pure rules of the offline queue on literal JSON texts, with no storage or network.
 * Decoding comes first, since the ownership checks take a decoded entry and must also cope with
 * one that could not be read. The list functions work on stored texts instead, so two entries are
 * the same only when their strings match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  belongsTo,
  decodeEntry,
  isUnassigned,
  withOwner,
  decodeQueueEntries,
  offlineIdOf,
  withoutEntries,
  type DecodedEntry,
} from './offline_queue_codec';

describe('decodeEntry', () => {
  // Arrays, null and plain strings are valid JSON, so they pass the parser and are turned away by
  // the object check, with a different message from broken JSON.
  it.each([
    ['{"offline_id":"a","grand_total":10}', { ok: true, value: { offline_id: 'a', grand_total: 10 } }],
    ['{}', { ok: true, value: {} }],
    ['[1,2]', { ok: false, error: 'Queued sale is not a JSON object' }],
    ['null', { ok: false, error: 'Queued sale is not a JSON object' }],
    ['"text"', { ok: false, error: 'Queued sale is not a JSON object' }],
  ])('%s', (text, expected) => {
    expect(decodeEntry(text)).toEqual(expected);
  });

  it('says why a text that is not JSON cannot be read', () => {
    const decoded = decodeEntry('{"offline_id": ');
    expect(decoded.ok).toBe(false);
    // The wording after the prefix comes from the JavaScript engine, so the pattern only requires
    // that some reason follows.
    expect(!decoded.ok && decoded.error).toMatch(/^Queued sale cannot be read: \S/);
  });

  it('keeps the texts that are JSON objects, in order', () => {
    expect(
      decodeQueueEntries(['{"offline_id":"a"}', 'not json', '[1,2]', '"text"', 'null', '{"offline_id":"b"}']),
    ).toEqual([{ offline_id: 'a' }, { offline_id: 'b' }]);
  });
});

describe('offlineIdOf', () => {
  // A numeric id comes back as text, 17 as '17', while an empty string counts as no id, like null
  // or an absent field.
  it.each([
    [{ offline_id: 'OFF-1' }, 'OFF-1'],
    [{ offline_id: 17 }, '17'],
    [{ offline_id: '' }, null],
    [{ offline_id: null }, null],
    [{}, null],
  ])('%j has the id %j', (entry, id) => {
    expect(offlineIdOf(entry)).toBe(id);
  });
});

describe('belongsTo', () => {
  const entry = (fields: Record<string, unknown>): DecodedEntry => ({ ok: true, value: fields });
  // Ids are compared as text, so 4 matches '4'. Two missing ids never match each other: with no
  // owner and no active business the answer is still false. An unreadable entry answers true so
  // that a push can pick it up and drop it.
  it.each([
    { name: 'its own business', decoded: entry({ business_id: '4' }), active: '4', pushed: true },
    { name: 'a numeric business id', decoded: entry({ business_id: 4 }), active: '4', pushed: true },
    { name: 'another business', decoded: entry({ business_id: '5' }), active: '4', pushed: false },
    {
      name: 'a named business with none active',
      decoded: entry({ business_id: '4' }),
      active: null,
      pushed: false,
    },
    { name: 'no business named', decoded: entry({}), active: '4', pushed: false },
    { name: 'a null business id', decoded: entry({ business_id: null }), active: '4', pushed: false },
    { name: 'an empty business id', decoded: entry({ business_id: '' }), active: '4', pushed: false },
    { name: 'no business named, none active', decoded: entry({}), active: null, pushed: false },
    { name: 'an unreadable entry', decoded: { ok: false, error: 'x' } as const, active: '4', pushed: true },
  ])('$name: pushed $pushed', ({ decoded, active, pushed }) => {
    expect(belongsTo(decoded, active)).toBe(pushed);
  });
});

describe('withoutEntries', () => {
  // Removal counts copies. With `['a', 'b', 'a']` and one 'a' removed, the first 'a' uses up the
  // count and the later one stays, giving `['b', 'a']`.
  it.each([
    { name: 'removes the confirmed entries', list: ['a', 'b', 'c'], removed: ['a', 'c'], kept: ['b'] },
    {
      name: 'removes one copy of a duplicated entry',
      list: ['a', 'b', 'a'],
      removed: ['a'],
      kept: ['b', 'a'],
    },
    { name: 'removes both copies when both are named', list: ['a', 'a'], removed: ['a', 'a'], kept: [] },
    { name: 'ignores an entry no longer stored', list: ['a'], removed: ['z'], kept: ['a'] },
    { name: 'keeps an entry queued meanwhile', list: ['a', 'new'], removed: ['a'], kept: ['new'] },
    { name: 'leaves an empty list empty', list: [], removed: ['a'], kept: [] },
  ])('$name', ({ list, removed, kept }) => {
    expect(withoutEntries(list, removed)).toEqual(kept);
  });
});

describe('isUnassigned', () => {
  // An unreadable entry is not unassigned, because nobody can choose a business for a sale that
  // cannot be read.
  it.each([
    { decoded: { ok: true, value: {} } as DecodedEntry, unassigned: true },
    { decoded: { ok: true, value: { business_id: '' } } as DecodedEntry, unassigned: true },
    { decoded: { ok: true, value: { business_id: 4 } } as DecodedEntry, unassigned: false },
    { decoded: { ok: false, error: 'x' } as DecodedEntry, unassigned: false },
  ])('$decoded.value: $unassigned', ({ decoded, unassigned }) => {
    expect(isUnassigned(decoded)).toBe(unassigned);
  });
});

describe('withOwner', () => {
  const orphan = '{"offline_id":"a"}';
  const owned = '{"offline_id":"b","business_id":"5"}';
  // The entry is found by its exact text, here at index 1, and rewritten in place; the identical
  // copy at index 2 keeps its old text. The new field is appended last when the entry is
  // serialized again, so the expected string depends on key order.
  it.each([
    {
      name: 'names the business in the first copy of an entry that names none',
      list: [owned, orphan, orphan],
      text: orphan,
      expected: [owned, '{"offline_id":"a","business_id":"4"}', orphan],
    },
    { name: 'never moves an entry that names a business', list: [owned], text: owned, expected: [owned] },
    { name: 'leaves the list when the entry is gone', list: [owned], text: orphan, expected: [owned] },
  ])('$name', ({ list, text, expected }) => {
    expect(withOwner(list, text, '4')).toEqual(expected);
  });
});
