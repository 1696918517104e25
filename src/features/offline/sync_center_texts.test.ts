/*
 * Checks the sync centre's wording as tables of input and expected text. Timestamps are covered
 * from missing through partial to impossible ones, then with a zone, where the expected text is
 * computed instead of written out. The card texts are tested at the values where their wording
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { formatDateAtTime } from '@/core/utils/date_util';
import {
  formatTimestamp,
  latencyLineText,
  lastSyncedText,
  pendingCardSubtitle,
  queueTileSubtitle,
} from './sync_center_texts';

describe('formatTimestamp', () => {
  // Seconds and fractions are dropped, a bare date counts as midnight, and a text that names no
  // real moment, such as February 30, comes back unchanged.
  it.each([
    { text: null, expected: 'Never synced' },
    { text: '', expected: 'Never synced' },
    { text: '2025-03-07T09:05:41.123456', expected: '2025-03-07 at 09:05' },
    { text: '2025-03-07T09:05:41.123', expected: '2025-03-07 at 09:05' },
    { text: '2025-12-31 23:59:59', expected: '2025-12-31 at 23:59' },
    { text: '2025-03-07T09:05', expected: '2025-03-07 at 09:05' },
    { text: '2025-03-07', expected: '2025-03-07 at 00:00' },
    { text: 'yesterday', expected: 'yesterday' },
    { text: '2025-02-30T10:00:00', expected: '2025-02-30T10:00:00' },
    { text: '2025-13-01T10:00:00', expected: '2025-13-01T10:00:00' },
  ])('$text → $expected', ({ text, expected }) => expect(formatTimestamp(text)).toBe(expected));

  it('turns a time with a zone into local time', () => {
    expect(formatTimestamp('2025-03-07T09:05:00Z')).toBe(
      formatDateAtTime(new Date(Date.UTC(2025, 2, 7, 9, 5))),
    );
    // 09:05 at +05:00 is 04:05 UTC. Passing that instant through formatDateAtTime makes the
    // expectation hold in any local zone.
    expect(formatTimestamp('2025-03-07T09:05:00+05:00')).toBe(
      formatDateAtTime(new Date(Date.UTC(2025, 2, 7, 4, 5))),
    );
  });

  it('follows "Last Synced: "', () => {
    expect(lastSyncedText(null)).toBe('Last Synced: Never synced');
  });
});

describe('card texts', () => {
  // 0 is a real reading, so the switch to the address happens only below it.
  it.each([
    { latency: -1, expected: 'Cloud Backend: https://api.example.com/api' },
    { latency: 0, expected: 'Server Latency: 0ms' },
    { latency: 142, expected: 'Server Latency: 142ms' },
  ])('latency $latency', ({ latency, expected }) =>
    expect(latencyLineText(latency, 'https://api.example.com/api')).toBe(expected),
  );

  it.each([
    { count: 0, card: 'All sales synced', tile: 'Queue is clean. No transactions waiting.' },
    { count: 1, card: 'Waiting for upload', tile: '1 transaction(s) queued for sync.' },
    { count: 3, card: 'Waiting for upload', tile: '3 transaction(s) queued for sync.' },
  ])('$count pending', ({ count, card, tile }) => {
    expect(pendingCardSubtitle(count)).toBe(card);
    expect(queueTileSubtitle(count)).toBe(tile);
  });
});
