/**
 * The directories' call and WhatsApp links, and the one recipient phone rule every WhatsApp share
 * uses (invoices too), so a local "03…" number reaches its owner.
 */

/**
 * A phone number as WhatsApp addresses it: digits only, a local mobile number "03…" (11 digits)
 * and "+92 03…" (13 digits) rewritten to "92" and the ten digits; anything else unchanged. Only a
 * text, number or boolean counts as a phone.
 */
export function whatsappRecipientPhone(phone: unknown): string {
  const text =
    typeof phone === 'string'
      ? phone
      : typeof phone === 'number' || typeof phone === 'boolean'
        ? String(phone)
        : '';
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('03')) return `92${digits.slice(1)}`;
  if (digits.length === 13 && digits.startsWith('9203')) return `92${digits.slice(3)}`;
  return digits;
}

/** The address of WhatsApp's click-to-chat links; the number follows as the path. */
export const WHATSAPP_CHAT_URL = 'https://wa.me/';

/** A click-to-chat link to `phone` with a greeting already encoded for the query. */
export function whatsappLink(phone: unknown, encodedQuery: string): string {
  return `${WHATSAPP_CHAT_URL}${whatsappRecipientPhone(phone)}${encodedQuery}`;
}
