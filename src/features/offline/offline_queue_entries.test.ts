/*
 * Checks the text rules of the offline queue without rendering a screen: table rows feed plain
 * objects to `queueEntryView` and `syncOutcomeNotice` and compare the whole returned object.
 * Because `toEqual` covers the full result, a changed prefix, bullet or default in one text fails
 * its row. Several rows also pin precedence, by filling in a field that a later rule would have
 * used.
 */
import { describe, expect, it } from 'vitest';
import { queueEntryView, syncOutcomeNotice, type SyncResultLike } from './offline_queue_entries';

describe('queueEntryView', () => {
  // The index counts only when the offline id is absent: index 1 gives OFFLINE-2 and index 4 gives
  // OFFLINE-5. A stored 0 is a real amount and reads "PKR 0", unlike the "PKR 0.0" of an entry
  // with no amount at all.
  it.each([
    {
      name: 'an entry with every key',
      entry: {
        offline_id: 'OFFLINE_1741338309123',
        queued_at: '2025-03-07T14:05:09.123456',
        lines: [{}, {}, {}],
        total_values: 2891.5,
        payment_method: 'card',
      },
      index: 0,
      expected: {
        title: 'OFFLINE_1741338309123',
        timeText: 'Time: 2025-03-07 14:05:09',
        summaryText: '3 Line Item(s) • CARD',
        amountText: 'PKR 2891.5',
      },
    },
    {
      name: 'no offline id, time, lines, amounts or payment',
      entry: { offline_id: null },
      index: 1,
      expected: {
        title: 'OFFLINE-2',
        timeText: 'Time: -',
        summaryText: '0 Line Item(s) • CASH',
        amountText: 'PKR 0.0',
      },
    },
    {
      name: 'total_values absent, final_total 1500 (written as stored, no decimals added)',
      entry: { final_total: 1500, grand_total: 99 },
      index: 4,
      expected: {
        title: 'OFFLINE-5',
        timeText: 'Time: -',
        summaryText: '0 Line Item(s) • CASH',
        amountText: 'PKR 1500',
      },
    },
    {
      name: 'grand_total only, a short queue time and an empty one',
      entry: { grand_total: '1234567.80', queued_at: '2025-03-07', lines: 'x', payment_method: 'raast' },
      index: 0,
      expected: {
        title: 'OFFLINE-1',
        timeText: 'Time: 2025-03-07',
        summaryText: '0 Line Item(s) • RAAST',
        amountText: 'PKR 1234567.80',
      },
    },
    {
      name: 'an empty queue time',
      entry: { offline_id: 'x', queued_at: '', total_values: 0 },
      index: 0,
      expected: {
        title: 'x',
        timeText: 'Time: -',
        summaryText: '0 Line Item(s) • CASH',
        amountText: 'PKR 0',
      },
    },
  ])('$name', ({ entry, index, expected }) => expect(queueEntryView(entry, index)).toEqual(expected));
});

describe('syncOutcomeNotice', () => {
  // The defaults match none of the specific outcomes: nothing synced, neither offline flag set, no
  // errors. The spread comes last, so a row overrides just the fields it tests, and an empty
  // override falls through to `message`.
  const result = (r: Partial<SyncResultLike>): SyncResultLike => ({
    syncedCount: 0,
    totalCount: 2,
    isOffline: false,
    isForcedOffline: false,
    message: 'Sync already in progress. Please wait.',
    errors: [],
    ...r,
  });

  // Two rows carry an error that must not show: beside accepted sales the notice stays a success,
  // and beside an unreachable backend it stays the connection warning.
  it.each([
    {
      name: 'sales accepted',
      r: { syncedCount: 2, errors: ['one refused'] },
      expected: { message: 'Successfully synced 2 of 2 offline sales to server!', tone: 'success' },
    },
    {
      name: 'force-offline mode',
      r: { isForcedOffline: true, totalCount: 0 },
      expected: {
        message: 'Force Offline mode is active. Please disable it in Sync Center to push sales.',
        tone: 'warning',
      },
    },
    {
      name: 'backend unreachable',
      r: { isOffline: true, errors: ['ignored'] },
      expected: {
        message: 'Cannot reach server. Please check your internet connection and try again.',
        tone: 'warning',
      },
    },
    {
      name: 'every sale refused',
      r: { errors: ['OFFLINE_1: Product not found', 'second'] },
      expected: { message: 'Sync failed: OFFLINE_1: Product not found', tone: 'error' },
    },
    {
      name: 'anything else: the result message',
      r: {},
      expected: { message: 'Sync already in progress. Please wait.', tone: 'warning' },
    },
  ])('$name', ({ r, expected }) => expect(syncOutcomeNotice(result(r))).toEqual(expected));
});
