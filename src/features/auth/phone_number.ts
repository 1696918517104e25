/** WhatsApp numbers as the backend expects them: "+92" and the ten digits for Pakistani mobiles. */

/** Turns a typed number into the backend's form; numbers it cannot place are left as typed. */
export function normalizePhone(text: string): string {
  let cleaned = text.trim().replace(/[^\d+]/g, '');
  if (cleaned.startsWith('+0')) cleaned = cleaned.slice(1);
  const digits = cleaned.replace(/\+/g, '');
  if (digits.startsWith('0') && digits.length === 11) return `+92${digits.slice(1)}`;
  if (digits.startsWith('3') && digits.length === 10) return `+92${digits}`;
  if (digits.startsWith('92') && digits.length >= 12) return `+${digits}`;
  if (cleaned.startsWith('+') || digits.length < 7) return cleaned;
  return `+${digits}`;
}

/** A normalised number may be sent when it holds at least 9 digits. */
export function isSendablePhone(normalized: string): boolean {
  return normalized !== '' && normalized.replace(/\D/g, '').length >= 9;
}

/** Codes shorter than this are refused before anything is sent. */
export const MIN_CODE_LENGTH = 4;
