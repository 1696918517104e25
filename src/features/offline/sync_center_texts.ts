/** Texts and display rules of the sync centre. Pure logic, no React. */
import { formatDateAtTime } from '@/core/utils/date_util';

export const SyncCenterTexts = {
  title: 'Sync Center',
  subtitle: 'Offline queue & cloud master data',
  refreshStats: 'Refresh Stats',
  online: 'Online (Folvane)',
  offline: 'Offline Mode',
  connected: 'CONNECTED',
  offlineBadge: 'OFFLINE',
  pingTest: 'Ping Test',
  checking: 'Checking...',
  forceOfflineTitle: 'Force Offline Mode',
  forceOfflineSubtitle: 'Operate locally with zero network calls. Sales queue on device.',
  syncTitle: 'Complete 2-Way Synchronization',
  syncSubtitle: 'Push offline sales & pull latest catalog, prices and customers',
  syncNow: 'Sync Everything Now',
  synchronizing: 'Synchronizing Everything...',
  cacheHeading: 'OFFLINE CACHE STORAGE',
  queueTileTitle: 'Offline Sales Queue',
  queueClean: 'Queue is clean. No transactions waiting.',
  downloadCatalog: 'Download Catalog for Full Offline Use',
  neverSynced: 'Never synced',
  downloadForcedOffline: 'Cannot download: Force Offline mode is enabled. Please toggle it off first.',
  syncForcedOffline: 'Cannot sync: Force Offline mode is enabled. Please toggle it off first.',
  cannotReach: 'Cannot reach server. Please check your internet connection or run Ping Test.',
  downloading: 'Downloading complete offline catalog...',
  initializing: 'Initializing full synchronization...',
  downloadFailedPrefix: 'Download failed',
  syncFailedPrefix: 'Sync failed',
  resultTitle: 'Sync Completed',
  resultLine: 'Your local database and server are now in full parity.',
  salesUploaded: 'Offline Sales Uploaded',
  productsCached: 'Catalog Products Cached',
  customersCached: 'Customer Directory Cached',
  categoriesCached: 'Categories Cached',
  awesome: 'Awesome',
} as const;

export const lastSyncedText = (lastSyncedAt: string | null | undefined) =>
  `Last Synced: ${formatTimestamp(lastSyncedAt)}`;

/** The connection card's second line: the last ping's latency, else the backend's address. */
export function latencyLineText(latencyMs: number, backendUrl: string): string {
  // A negative value means there is no reading to show; 0 still counts as a latency.
  return latencyMs >= 0 ? `Server Latency: ${latencyMs}ms` : `Cloud Backend: ${backendUrl}`;
}

export const pendingCardSubtitle = (count: number) => (count < 1 ? 'All sales synced' : 'Waiting for upload');

export const queueTileSubtitle = (count: number) =>
  count < 1 ? SyncCenterTexts.queueClean : `${count} transaction(s) queued for sync.`;

export const downloadedText = (products: number, customers: number) =>
  `Downloaded ${products} products and ${customers} customers for offline use!`;

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction and 8 the zone. Everything after the
 * date is optional, and the i flag also admits a lower-case "t" or "z".
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The moment an ISO 8601 text names, or null when it names none. A text without a zone is local
 * time (the queue and the sync marks write it so); one with "Z" or an offset is converted.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // Cuts or pads the fraction to three digits: "123456" gives 123 ms and "5" becomes "500", not 5
  // ms.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Rejected here because Date would roll the excess over, turning month 13 into January of the
  // next year. The day's upper limit depends on the month and is tested after the date is built.
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // February 30, 2025 rolls over to March 2, so the day no longer matches and the text is
    // refused.
    if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // "+05:30" leaves "0530", so 5 × 60 + 30 = 330 minutes; "+05" has no minute digits and gives
      // 300.
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    // Tests the written day before the offset is applied, since the offset may rightly move the
    // moment to a neighbouring day.
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
    // Local time ahead of UTC has a positive offset, so it is subtracted: 09:05 at +05:00 becomes
    // 04:05 UTC.
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "2025-03-07 at 09:05" in local time; "Never synced" for none; a text that is no date as it is. */
export function formatTimestamp(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return SyncCenterTexts.neverSynced;
  // An unreadable text is shown as it came, so a bad mark stays visible instead of passing for
  // "Never synced".
  const date = parseIsoDateTime(text);
  return date ? formatDateAtTime(date) : text;
}
