/**
 * Date texts in the device's local time. Queued sales and sync marks carry local time without a
 * zone ("2025-03-07T14:05:09.123"); `toISOString()` would write UTC with a "Z" instead.
 */
import { format } from 'date-fns';

/** Local date and time with milliseconds and no zone: "2025-03-07T14:05:09.123". */
export function toLocalIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The current moment as `toLocalIso` writes it. */
export function localIsoNow(): string {
  return toLocalIso(new Date());
}

/** "2025-03-07". */
export function formatDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "2025-03-07 14:05". */
export function formatDateTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm');
}

/** "2025-03-07 14:05:09" (24-hour clock). */
export function formatDateTimeSeconds(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** "14:05:09". */
export function formatTime(date: Date): string {
  return format(date, 'HH:mm:ss');
}

/** "2025-03-07 at 14:05". */
export function formatDateAtTime(date: Date): string {
  return format(date, "yyyy-MM-dd 'at' HH:mm");
}

/** "7 Mar 2025" (day without a leading zero, English month). */
export function formatDayMonthYear(date: Date): string {
  return format(date, 'd MMM yyyy');
}

/** "07 Mar 2025". */
export function formatPaddedDayMonthYear(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

/** A stored ISO text shown as "2025-03-07 14:05:09": its first 19 characters with "T" as a blank. */
export function isoToDisplay(iso: string): string {
  return iso.slice(0, 19).replace('T', ' ');
}
