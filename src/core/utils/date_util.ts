/**
 * Date texts in the device's local time. Queued sales and sync marks carry local time without a
 * zone ("2025-03-07T14:05:09.123"); `toISOString()` would write UTC with a "Z" instead.
 */

// Fixed patterns only, written by hand: the sign-in screen's chunk loads this module, and a
// formatting library would add more to it than every pattern here put together.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The months' full English names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const ymd = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const hms = (d: Date) => `${hm(d)}:${pad(d.getSeconds())}`;

/** Local date and time with milliseconds and no zone: "2025-03-07T14:05:09.123". */
export function toLocalIso(date: Date): string {
  return `${ymd(date)}T${hms(date)}.${pad(date.getMilliseconds(), 3)}`;
}

/** The current moment as `toLocalIso` writes it. */
export function localIsoNow(): string {
  return toLocalIso(new Date());
}

/** "2025-03-07". */
export function formatDate(date: Date): string {
  return ymd(date);
}

/** "2025-03-07 14:05". */
export function formatDateTime(date: Date): string {
  return `${ymd(date)} ${hm(date)}`;
}

/** "2025-03-07 14:05:09" (24-hour clock). */
export function formatDateTimeSeconds(date: Date): string {
  return `${ymd(date)} ${hms(date)}`;
}

/** "14:05" (24-hour clock). */
export function formatHourMinute(date: Date): string {
  return hm(date);
}

/** "14:05:09". */
export function formatTime(date: Date): string {
  return hms(date);
}

/** "2025-03-07 at 14:05". */
export function formatDateAtTime(date: Date): string {
  return `${ymd(date)} at ${hm(date)}`;
}

/** "7 Mar 2025" (day without a leading zero, English month). */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${pad(date.getFullYear(), 4)}`;
}

/** "07 Mar 2025". */
export function formatPaddedDayMonthYear(date: Date): string {
  return `${pad(date.getDate())} ${MONTHS[date.getMonth()]} ${pad(date.getFullYear(), 4)}`;
}

/** A stored ISO text shown as "2025-03-07 14:05:09": its first 19 characters with "T" as a blank. */
export function isoToDisplay(iso: string): string {
  return iso.slice(0, 19).replace('T', ' ');
}
