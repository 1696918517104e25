/** Reading texts of the backend's records, for the sales hub's rules. No React here. */
import { isRecord, scalarText } from '@/core/utils/records';

/** The first of `keys` that names someone; a blank name counts as none. */
export function nameIn(contact: unknown, ...keys: string[]): string | null {
  if (!isRecord(contact)) return null;
  for (const key of keys) {
    const name = scalarText(contact[key], null);
    if (name !== null && name.trim() !== '') return name;
  }
  return null;
}
