/**
 * How the offline queue stores a checkout, and the pure rules of a push: each entry is the JSON
 * text of one checkout body; an entry is read (decoded) before it is sent, pushed only while its
 * business is active, and removed by its stored text. No React, no storage, no HTTP here.
 */
import type { JsonRecord } from '@/core/storage/storage_service';
import { messageOf } from '@/core/utils/error_util';
import { isRecord } from '@/core/utils/records';

/** A stored entry read as a checkout body, or the reason it cannot be. */
export type DecodedEntry = { ok: true; value: JsonRecord } | { ok: false; error: string };

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A stored entry as an object, or the reason it cannot be read as one. */
export function decodeEntry(text: string): DecodedEntry {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? { ok: true, value } : { ok: false, error: 'Queued sale is not a JSON object' };
  } catch (error) {
    return { ok: false, error: `Queued sale cannot be read: ${messageOf(error)}` };
  }
}

/** The stored texts that decode as JSON objects, in queue order; the others are left out. */
export function decodeQueueEntries(texts: readonly string[]): JsonRecord[] {
  const entries: JsonRecord[] = [];
  for (const text of texts) {
    const decoded = decodeEntry(text);
    if (decoded.ok) entries.push(decoded.value);
  }
  return entries;
}

/** The entry's offline id as text; null when it has none (absent, null or empty). */
export function offlineIdOf(entry: JsonRecord): string | null {
  const id = entry.offline_id;
  if (isAbsent(id)) return null;
  const text = String(id);
  return text === '' ? null : text;
}

/**
 * Whether an entry is pushed while `businessId` is active. Entries name the business they were
 * queued under; one that names none (queued with no active business) goes with the active one, and
 * so does one that cannot be read, so that a push can drop it.
 */
export function belongsTo(decoded: DecodedEntry, businessId: string | null): boolean {
  if (!decoded.ok) return true;
  const owner = decoded.value.business_id;
  if (isAbsent(owner) || String(owner) === '') return true;
  return businessId !== null && String(owner) === businessId;
}

/**
 * The list without one occurrence of each of `removed` (entries are compared by their stored text):
 * a sale stored twice and confirmed once leaves one copy behind.
 */
export function withoutEntries(list: readonly string[], removed: readonly string[]): string[] {
  const pending = new Map<string, number>();
  for (const text of removed) pending.set(text, (pending.get(text) ?? 0) + 1);
  const kept: string[] = [];
  for (const text of list) {
    const count = pending.get(text) ?? 0;
    if (count > 0) pending.set(text, count - 1);
    else kept.push(text);
  }
  return kept;
}
