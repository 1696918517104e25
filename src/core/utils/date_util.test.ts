/*
 * Checks the date formatters against one fixed local moment and a few edge dates. The table calls
 * them while it is being built, so each row only compares two finished texts. The last test alone
 * freezes the clock, because localIsoNow reads the current time itself.
 */
import {
  formatDate,
  formatDateAtTime,
  formatDateTime,
  formatDateTimeSeconds,
  formatDayMonthYear,
  formatHourMinute,
  formatPaddedDayMonthYear,
  formatTime,
  isoToDisplay,
  localIsoNow,
  toLocalIso,
} from './date_util';

// Built from local parts, so the expected texts hold in every time zone.
const moment = new Date(2025, 2, 7, 14, 5, 9, 123);

describe('date texts', () => {
  // Date counts months from zero, so 2 is March; the rows with 0 and 11 cover both ends of the
  // year.
  it.each([
    ['toLocalIso', toLocalIso(moment), '2025-03-07T14:05:09.123'],
    ['formatDate', formatDate(moment), '2025-03-07'],
    ['formatDateTime', formatDateTime(moment), '2025-03-07 14:05'],
    ['formatDateTimeSeconds', formatDateTimeSeconds(moment), '2025-03-07 14:05:09'],
    ['formatDate pads a single-digit month and day', formatDate(new Date(2026, 0, 5, 23, 59)), '2026-01-05'],
    ['formatDate of the last day of a year', formatDate(new Date(2025, 11, 31)), '2025-12-31'],
    ['formatTime', formatTime(moment), '14:05:09'],
    ['formatHourMinute', formatHourMinute(moment), '14:05'],
    ['formatHourMinute pads the early hours', formatHourMinute(new Date(2025, 2, 7, 9, 4, 59)), '09:04'],
    ['formatHourMinute at midnight', formatHourMinute(new Date(2025, 2, 7, 0, 0)), '00:00'],
    ['formatDateAtTime', formatDateAtTime(moment), '2025-03-07 at 14:05'],
    ['formatDayMonthYear', formatDayMonthYear(moment), '7 Mar 2025'],
    ['formatPaddedDayMonthYear', formatPaddedDayMonthYear(moment), '07 Mar 2025'],
    ['isoToDisplay', isoToDisplay('2025-03-07T14:05:09.123'), '2025-03-07 14:05:09'],
    ['isoToDisplay short text', isoToDisplay('2025-03-07'), '2025-03-07'],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  it('localIsoNow reads back as the local clock, without a zone', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(moment);
      const text = localIsoNow();
      expect(text).toBe('2025-03-07T14:05:09.123');
      // A date-time text without a zone is parsed as local time, so it leads back to the same
      // millisecond.
      expect(new Date(text).getTime()).toBe(moment.getTime());
    } finally {
      // Runs even when an expectation throws; otherwise later tests would go on with the frozen
      // clock.
      vi.useRealTimers();
    }
  });
});
