/**
 * How a backend's codes and timestamps read on screen when a screen has no label of its own for
 * them: "BANK_TRANSFER" as "Bank Transfer", "2024-12-02T10:30:00" as "2024-12-02 10:30".
 */
import { formatDateTime } from './date_util';

// Words that stay in capitals inside a code: the authorities, tax terms and identifiers users know
// by their letters.
const ACRONYMS = new Set([
  'FBR',
  'PRA',
  'SRB',
  'KPRA',
  'BRA',
  'NTN',
  'CNIC',
  'STRN',
  'ATL',
  'WHT',
  'GST',
  'SST',
  'POS',
  'CPR',
  'PSID',
  'HS',
  'IRIS',
  'PKR',
  'PDF',
  'SMS',
  'API',
  'ID',
  'QR',
  'SKU',
  'UOM',
  'IT',
  'DI',
  'OTP',
]);

// One word or several joined by underscores, all in capitals or all in small letters.
const CODE = /^(?:[A-Z0-9]+(?:_[A-Z0-9]+)*|[a-z0-9]+(?:_[a-z0-9]+)*)$/;

/**
 * A code in title case, words split at underscores ("WAITING_ON_CUSTOMER" → "Waiting On Customer",
 * "fbr_compliance" → "FBR Compliance"); any other text (already words, mixed case) is returned as
 * it came, trimmed.
 */
export function codeAsWords(code: string | null | undefined): string {
  const text = (code ?? '').trim();
  if (!CODE.test(text) || !/[A-Za-z]/.test(text)) return text;
  return text
    .split('_')
    .filter((w) => w !== '')
    .map((w) => {
      const upper = w.toUpperCase();
      if (ACRONYMS.has(upper)) return upper;
      return upper.charAt(0) + upper.slice(1).toLowerCase();
    })
    .join(' ');
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * A backend timestamp in the app's date-and-time form ("2024-12-02 10:30"), read as local time as
 * the backend writes it; text that is not a timestamp is returned as it came.
 */
export function timestampText(raw: string | null | undefined): string {
  const text = (raw ?? '').trim();
  const m = TIMESTAMP.exec(text);
  if (!m) return text;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  // A text such as "2024-13-45T99:00" is no moment: show it as it came.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return text;
  return formatDateTime(date);
}
