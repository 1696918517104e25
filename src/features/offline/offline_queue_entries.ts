/** How the queue screen reads and writes a queued checkout. Pure logic, no React. */
import type { JsonRecord } from '@/core/storage/storage_service';
import { pkrText } from '@/core/utils/money';
import { jsonText } from '@/core/utils/records';
import { isAbsent } from '@/services/offline_queue_codec';

export interface QueueEntryView {
  title: string;
  /** "Time: " and the queue time. */
  timeText: string;
  /** "3 Line Item(s) • CARD". */
  summaryText: string;
  /** "PKR 1500". */
  amountText: string;
}

/** The card texts of the entry at `index` (from 0) of the list. */
export function queueEntryView(entry: JsonRecord, index: number): QueueEntryView {
  // The fallback counts from 1 and depends on the position in the list, so the label of an entry
  // without an id shifts when an earlier entry leaves the queue.
  const title = isAbsent(entry.offline_id) ? `OFFLINE-${index + 1}` : jsonText(entry.offline_id);

  // Absent and empty queue times both become '' here, so the next line needs a single test for the
  // dash.
  const queuedAt = isAbsent(entry.queued_at) ? '' : jsonText(entry.queued_at);
  // Nineteen characters reach to the seconds: "2025-03-07T14:05:09.123456" becomes "2025-03-07
  // 14:05:09". A shorter value such as "2025-03-07" passes whole. The text is cut, not parsed, so
  // no time zone is applied.
  const time = queuedAt === '' ? '-' : queuedAt.slice(0, 19).replaceAll('T', ' ');

  // The array check keeps a stored string from being counted by its characters: `lines: 'x'` gives
  // 0, not 1.
  const lineCount = Array.isArray(entry.lines) ? entry.lines.length : 0;
  const payment = isAbsent(entry.payment_method) ? 'cash' : jsonText(entry.payment_method);

  // The first key that is present wins, in this order. With `final_total` 1500 and `grand_total`
  // 99 the card shows 1500. The test is for absence, not for falsiness, so a total of 0 is kept.
  const amountKey = ['total_values', 'final_total', 'grand_total'].find((key) => !isAbsent(entry[key]));
  const amount = amountKey === undefined ? '0.0' : jsonText(entry[amountKey]);

  return {
    title,
    timeText: `Time: ${time}`,
    summaryText: `${lineCount} Line Item(s) • ${payment.toUpperCase()}`,
    amountText: pkrText(amount),
  };
}

export const waitingBandText = (count: number) => `${count} sale(s) waiting for server synchronization.`;

/**
 * `forcedOffline` and `cannotReach` are also returned by `syncOutcomeNotice`, and the tests spell
 * these texts out, so a new wording has to be changed there too.
 */
export const QueueTexts = {
  title: 'Offline Queue',
  subtitle: 'Transactions awaiting server sync',
  clearTooltip: 'Clear Queue',
  refreshTooltip: 'Refresh',
  emptyTitle: 'Offline Queue Empty',
  emptyMessage: 'All sales have been synchronized with the Folvane server.',
  queued: 'QUEUED',
  syncAll: 'Sync All Pending Sales',
  syncing: 'Syncing with Server...',
  confirmTitle: 'Clear Offline Queue?',
  confirmText:
    'This will permanently delete all queued offline transactions that have not yet been synced to the server. This action cannot be undone.',
  cancel: 'Cancel',
  deleteAll: 'Delete All',
  cleared: 'Offline queue cleared.',
  forcedOffline: 'Force Offline mode is active. Please disable it in Sync Center to push sales.',
  cannotReach: 'Cannot reach server. Please check your internet connection and try again.',
  businessUnknown: 'Business unknown — sign in to the business it was sold in and sync from there',
} as const;

/** The name the queue screen gives the active business; a fallback when it has none. */
export function businessLabel(name: unknown): string {
  // Numbers are accepted as names, so 42 reads "42". Null, objects and names made only of spaces
  // end in the fallback.
  const text = typeof name === 'string' || typeof name === 'number' ? String(name).trim() : '';
  return text === '' ? 'the active business' : text;
}

/** The button, and the confirmation, that send a sale naming no business to the active one. */
export const assignTexts = (business: string) => ({
  button: `Push to ${business}`,
  title: `Push this sale to ${business}?`,
  message: `This sale does not say which business it was sold in. Pushing it records it in the books of ${business}. Do this only if it was sold there.`,
  confirm: `Push to ${business}`,
});

export const syncFailedText = (firstError: string) => `Sync failed: ${firstError}`;
/**
 * For a push that threw; `syncFailedText` is for one that returned normally but listed errors.
 */
export const syncErrorText = (message: string) => `Sync error: ${message}`;
export const syncedSalesText = (synced: number, total: number) =>
  `Successfully synced ${synced} of ${total} offline sales to server!`;

/** What a push without any accepted sale tells the user, by its kind. */
export interface SyncOutcomeNotice {
  message: string;
  tone: 'warning' | 'error' | 'success';
}

/**
 * Holds just the fields the notice reads, so a plain object will do, as in the tests.
 */
export interface SyncResultLike {
  syncedCount: number;
  totalCount: number;
  isOffline: boolean;
  isForcedOffline: boolean;
  message: string;
  errors: readonly string[];
}

/**
 * The first matching check wins, so their order is the rule. One accepted sale outranks the rest:
 * 1 of 3 with two errors still reads "Successfully synced 1 of 3". Forced offline is tested before
 * unreachable, so a result with both flags names the setting the user can change.
 */
export function syncOutcomeNotice(result: SyncResultLike): SyncOutcomeNotice {
  if (result.syncedCount >= 1) {
    return { message: syncedSalesText(result.syncedCount, result.totalCount), tone: 'success' };
  }
  if (result.isForcedOffline) return { message: QueueTexts.forcedOffline, tone: 'warning' };
  if (result.isOffline) return { message: QueueTexts.cannotReach, tone: 'warning' };
  // The length check guarantees that `errors[0]` exists. Further errors are not shown.
  if (result.errors.length > 0) return { message: syncFailedText(result.errors[0]), tone: 'error' };
  return { message: result.message, tone: 'warning' };
}
