/**
 * The recent transactions' rules: the status tabs, what a card shows of a row, the record handed to
 * the print-and-share sheet, the WhatsApp receipt link, and turning a loaded sale into the lines and
 * fields of an order. No React here.
 */
import { fixed2 } from '@/core/utils/money';
import { parseDouble } from '@/core/utils/num_util';
import { isRecord } from '@/core/utils/records';
import { firstPresent, textOf } from '@/features/invoices/document_record';
import { whatsappRecipientPhone } from '@/features/invoices/invoice_share_rules';
import { PosTabItem, type PosCustomer, type PosOrderTab } from '../pos_models';
import type { JsonMap } from './register_rules';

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
function totalRaw(row: JsonMap): unknown {
  return firstPresent(row, ['total_values', 'final_total']);
}

export function recentCardView(row: JsonMap): RecentCardView {
  const status = textOf(row.payment_status, 'paid').toLowerCase();
  const fbr = textOf(row.fbr_invoice_no).trim();
  return {
    title: textOf(row.invoice_no, '#'),
    badge: row.is_quotation === true ? 'QUOTE' : row.status === 'draft' ? 'HOLD' : null,
    paymentStatus: status.toUpperCase(),
    pillTone: status === 'paid' ? 'paid' : status === 'due' ? 'due' : 'other',
    customer: textOf(row.customer_name, 'Walk-in Customer'),
    total: `PKR ${fixed2(parseDouble(totalRaw(row), 0))}`,
    dateLine: `${textOf(row.created_at)}  •  ${textOf(row.items_count, '0')} item(s)`,
    fbr: fbr === '' ? null : fbr,
  };
}

/**
 * The record the print-and-share sheet opens for a row: no id and no lines; its payment status
 * (and method, when the row has one) so the sheet's payment line matches the card.
 */
export function recentPrintRecord(row: JsonMap): JsonMap {
  const date = firstPresent(row, ['invoice_date', 'created_at']);
  const total = totalRaw(row);
  const record: Record<string, unknown> = {
    invoice_no: row.invoice_no,
    invoice_date: date,
    transaction_date: date,
    customer: { client_name: row.customer_name, name: row.customer_name },
    total_values: total,
    final_total: total,
    payment_status: textOf(row.payment_status, 'paid'),
  };
  if (firstPresent(row, ['payment_method']) !== undefined) record.payment_method = row.payment_method;
  return record;
}

/** The WhatsApp receipt: the click-to-chat link with the recipient's phone and the receipt text. */
export function whatsappReceiptLink(row: JsonMap): string {
  const raw = totalRaw(row);
  const amount = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '0';
  const text =
    `Receipt for Invoice #${textOf(row.invoice_no)}` +
    `\nAmount: PKR ${amount}` +
    '\nThank you for shopping with us!';
  return `https://wa.me/${whatsappRecipientPhone(row.customer_phone)}?text=${encodeURIComponent(text)}`;
}

/* ---------------------------------------------------------- loading a sale */

/** A saved sale turned into what the active order takes; made before the sheet closes. */
export interface LoadedSale {
  items: PosTabItem[];
  customer: PosCustomer | null;
  orderNotes: string;
  /** Set only for a sale loaded as itself (editable, not numbered by the FBR). */
  transactionId: string | null;
  invoiceNo: string | null;
  /** The sale's invoice number as text, for the tab name and the notice; null when it has none. */
  invoiceNoText: string | null;
}

/** Why a saved sale cannot be loaded. */
export class SaleLoadError extends Error {}

function presentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Turns the loaded sale into lines and order fields, or throws with the reason: `items` not a list
 * (or holding something other than line objects), `customer` not an object, `order_notes` not a
 * text, or a line that `PosTabItem.fromMap` refuses.
 */
export function prepareLoadedSale(sale: JsonMap): LoadedSale {
  const rawItems = sale.items ?? [];
  if (!Array.isArray(rawItems)) throw new SaleLoadError('The sale items are not a list');
  const items = rawItems.map((line, index) => {
    if (!isRecord(line)) throw new SaleLoadError(`Line ${index + 1} of the sale is not a line`);
    return PosTabItem.fromMap(line);
  });
  const customer = sale.customer ?? null;
  if (customer !== null && !isRecord(customer)) throw new SaleLoadError('The sale customer is not a record');
  const notes = sale.order_notes ?? '';
  if (typeof notes !== 'string') throw new SaleLoadError('The sale notes are not text');
  const editable = sale.is_editable !== false && textOf(sale.fbr_invoice_no).trim() === '';
  const invoiceNoText = presentText(sale.invoice_no);
  return {
    items,
    customer,
    orderNotes: notes,
    transactionId: editable ? presentText(sale.id) : null,
    invoiceNo: editable ? invoiceNoText : null,
    invoiceNoText,
  };
}

/** The active order after the load: lines, customer, notes, identity and name; discounts stay. */
export function orderWithLoadedSale(tab: PosOrderTab, sale: LoadedSale): PosOrderTab {
  return tab.copyWith({
    items: sale.items,
    customer: sale.customer,
    orderNotes: sale.orderNotes,
    transactionId: sale.transactionId,
    invoiceNo: sale.invoiceNo,
    name: sale.invoiceNoText ?? tab.name,
  });
}

export const loadedSaleMessage = (sale: LoadedSale) =>
  `Loaded sale "${sale.invoiceNoText ?? ''}" into active cart.`;
