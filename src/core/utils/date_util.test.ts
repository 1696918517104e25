import {
  formatDate,
  formatDateAtTime,
  formatDateTime,
  formatDateTimeSeconds,
  formatDayMonthYear,
  formatPaddedDayMonthYear,
  formatTime,
  isoToDisplay,
  localIsoNow,
  toLocalIso,
} from './date_util';

// Built from local parts, so the expected texts hold in every time zone.
const moment = new Date(2025, 2, 7, 14, 5, 9, 123);

describe('date texts', () => {
  it.each([
    ['toLocalIso', toLocalIso(moment), '2025-03-07T14:05:09.123'],
    ['formatDate', formatDate(moment), '2025-03-07'],
    ['formatDateTime', formatDateTime(moment), '2025-03-07 14:05'],
    ['formatDateTimeSeconds', formatDateTimeSeconds(moment), '2025-03-07 14:05:09'],
    ['formatTime', formatTime(moment), '14:05:09'],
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
      expect(new Date(text).getTime()).toBe(moment.getTime());
    } finally {
      vi.useRealTimers();
    }
  });
});
