/** Reading texts of the backend's records, for the sales hub's rules. No React here. */
import { isRecord } from '@/core/utils/records';

/** A record's field as text: null when missing (null or absent), else its text. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The first of `keys` that names someone; a blank name counts as none. */
export function nameIn(contact: unknown, ...keys: string[]): string | null {
  if (!isRecord(contact)) return null;
  for (const key of keys) {
    const name = textOf(contact[key]);
    if (name !== null && name.trim() !== '') return name;
  }
  return null;
}
