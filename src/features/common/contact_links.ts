/**
 * The directories' call and WhatsApp links. The number goes through the one recipient phone rule
 * the invoice sharing uses, so a local "03…" number reaches its owner.
 */
import { whatsappRecipientPhone } from '@/features/invoices/invoice_share_rules';

/** The address of WhatsApp's click-to-chat links; the number follows as the path. */
export const WHATSAPP_CHAT_URL = 'https://wa.me/';

/** A click-to-chat link to `phone` with a greeting already encoded for the query. */
export function whatsappLink(phone: unknown, encodedQuery: string): string {
  return `${WHATSAPP_CHAT_URL}${whatsappRecipientPhone(phone)}${encodedQuery}`;
}
