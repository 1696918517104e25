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

/** The business an entry was queued under; null when it names none (older data). */
export function ownerOf(entry: JsonRecord): string | null {
  const owner = entry.business_id;
  if (isAbsent(owner)) return null;
  const text = String(owner);
  return text === '' ? null : text;
}

/** A readable entry that names no business: only an explicit, confirmed choice sends it anywhere. */
export function isUnassigned(decoded: DecodedEntry): boolean {
  return decoded.ok && ownerOf(decoded.value) === null;
}

/**
 * Whether an entry is pushed while `businessId` is active: it names that business. An entry that
 * names none is never pushed under whichever business happens to be active; one that cannot be
 * read goes with any push, so that the push can drop it.
 */
export function belongsTo(decoded: DecodedEntry, businessId: string | null): boolean {
  if (!decoded.ok) return true;
  const owner = ownerOf(decoded.value);
  return owner !== null && businessId !== null && owner === businessId;
}

/** A stored entry with its stored text, so that one entry can be addressed in the queue. */
export interface StoredEntry {
  text: string;
  value: JsonRecord;
}

/** The readable entries with their stored texts, in queue order. */
export function readableEntries(texts: readonly string[]): StoredEntry[] {
  const entries: StoredEntry[] = [];
  for (const text of texts) {
    const decoded = decodeEntry(text);
    if (decoded.ok) entries.push({ text, value: decoded.value });
  }
  return entries;
}

/**
 * The list with the first entry stored as `text` now naming `businessId`, when that entry names no
 * business yet; otherwise the list unchanged.
 */
export function withOwner(list: readonly string[], text: string, businessId: string): string[] {
  const at = list.indexOf(text);
  if (at < 0) return [...list];
  const decoded = decodeEntry(text);
  if (!decoded.ok || ownerOf(decoded.value) !== null) return [...list];
  const next = [...list];
  next[at] = JSON.stringify({ ...decoded.value, business_id: businessId });
  return next;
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
