/**
 * The recent transactions' rules: the status tabs, what a card shows of a row, the record handed to
 * the print-and-share sheet, the WhatsApp receipt link, and turning a loaded sale into the lines and
 * fields of an order. No React here.
 */
import { formatPkrPlain, pkrText } from '@/core/utils/money';
import { parseDouble } from '@/core/utils/num_util';
import { scalarText, type JsonObject } from '@/core/utils/records';
import { firstPresent } from '@/features/invoices/document_record';
import { whatsappRecipientPhone } from '@/features/invoices/invoice_share_rules';

export const RECENT_STATUS_TABS = [
  { key: 'all', label: 'All' },
  { key: 'final', label: 'Completed' },
  { key: 'draft', label: 'Held Drafts' },
  { key: 'quotation', label: 'Quotations' },
] as const;
export type RecentStatus = (typeof RECENT_STATUS_TABS)[number]['key'];

export type PillTone = 'paid' | 'due' | 'other';

export interface RecentCardView {
  title: string;
  badge: 'QUOTE' | 'HOLD' | null;
  paymentStatus: string;
  pillTone: PillTone;
  customer: string;
  total: string;
  dateLine: string;
  fbr: string | null;
}

/** The row's total as received: `total_values`, else `final_total`; undefined when neither. */
function totalRaw(row: Readonly<JsonObject>): unknown {
  return firstPresent(row, ['total_values', 'final_total']);
}

export function recentCardView(row: Readonly<JsonObject>): RecentCardView {
  const status = scalarText(row.payment_status, 'paid').toLowerCase();
  const fbr = scalarText(row.fbr_invoice_no).trim();
  return {
    title: scalarText(row.invoice_no, '#'),
    badge: row.is_quotation === true ? 'QUOTE' : row.status === 'draft' ? 'HOLD' : null,
    paymentStatus: status.toUpperCase(),
    pillTone: status === 'paid' ? 'paid' : status === 'due' ? 'due' : 'other',
    customer: scalarText(row.customer_name, 'Walk-in Customer'),
    total: formatPkrPlain(parseDouble(totalRaw(row), 0)),
    dateLine: `${scalarText(row.created_at)}  •  ${scalarText(row.items_count, '0')} item(s)`,
    fbr: fbr === '' ? null : fbr,
  };
}

/**
 * The record the print-and-share sheet opens for a row: no id and no lines; its payment status
 * (and method, when the row has one) so the sheet's payment line matches the card.
 */
export function recentPrintRecord(row: Readonly<JsonObject>): Readonly<JsonObject> {
  const date = firstPresent(row, ['invoice_date', 'created_at']);
  const total = totalRaw(row);
  const record: Record<string, unknown> = {
    invoice_no: row.invoice_no,
    invoice_date: date,
    transaction_date: date,
    customer: { client_name: row.customer_name, name: row.customer_name },
    total_values: total,
    final_total: total,
    payment_status: scalarText(row.payment_status, 'paid'),
  };
  if (firstPresent(row, ['payment_method']) !== undefined) record.payment_method = row.payment_method;
  return record;
}

/** The WhatsApp receipt: the click-to-chat link with the recipient's phone and the receipt text. */
export function whatsappReceiptLink(row: Readonly<JsonObject>): string {
  const raw = totalRaw(row);
  const amount = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '0';
  const text =
    `Receipt for Invoice #${scalarText(row.invoice_no)}` +
    `\nAmount: ${pkrText(amount)}` +
    '\nThank you for shopping with us!';
  return `https://wa.me/${whatsappRecipientPhone(row.customer_phone)}?text=${encodeURIComponent(text)}`;
}
