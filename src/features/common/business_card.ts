/** What the shell's business card shows of the active business; pure, tested with a table. */
import type { BusinessRecord } from '@/core/state/auth_state';

export const FALLBACK_BUSINESS_NAME = 'Folvane Enterprise';

/** The business name: "Folvane Enterprise" without an active business or without a name. */
export function businessDisplayName(business: BusinessRecord | null | undefined): string {
  const name = business?.name;
  return name === undefined || name === null ? FALLBACK_BUSINESS_NAME : String(name);
}

/** The tile's letter: the name's first letter in upper case, "B" when the name is blank. */
export function businessInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'B' : [...trimmed][0].toUpperCase();
}

/** "NTN " and the registration number, or null when it is missing, blank or "N/A". */
export function registrationLine(business: BusinessRecord | null | undefined): string | null {
  const raw = business?.ntn_cnic;
  const ntn = raw === undefined || raw === null ? '' : String(raw).trim();
  return ntn === '' || ntn.toLowerCase() === 'n/a' ? null : `NTN ${ntn}`;
}
