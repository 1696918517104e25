/**
 * The payment sheet's rules as pure functions: its checkout identifier, the three amounts it shows
 * and sends, the tender shortcuts and change line, the customer and printer labels, and the Raast
 * payment text.
 */
import { fixed0, fixed2, formatPkrPlain } from '@/core/utils/money';
import { isBoundedAmount, parseDouble } from '@/core/utils/num_util';
import type { PrinterDevice } from '@/platform/printer/printer_link';
import type { PosCustomer, PosOrderTab, PosTotals } from '../pos_models';
import { isRecord, stringOrNumberText } from '@/core/utils/records';

export const WALK_IN_LABEL = 'Walk-in Customer (Over the Counter)';

/** An RFC 4122 version 4 identifier from the secure random source. */
export function generateUuidV4(
  fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) =>
    void globalThis.crypto.getRandomValues(bytes),
): string {
  const bytes = new Uint8Array(16);
  fillRandom(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The backend's grand total when it priced the order, else the order's own
 * local grand total (tax, discounts and shipping included), so an unpriced sale is never charged
 * its bare subtotal.
 */
export function resolveGrandTotal(totals: PosTotals, order: PosOrderTab): number {
  return positiveNumber(totals.grand_total) ?? order.localGrandTotal;
}

/** The backend's subtotal when above 0, else the order's value before tax. */
export function resolveSubtotal(totals: PosTotals, order: PosOrderTab): number {
  return positiveNumber(totals.subtotal) ?? order.localSubtotal;
}

/** The totals' sales tax, 0 when absent. */
export function resolveSalesTax(totals: PosTotals): number {
  const tax = totals.sales_tax;
  return typeof tax === 'number' && Number.isFinite(tax) ? tax : 0;
}

/** The tendered field's text for an amount: no decimals, halves away from zero (1234.5 → "1235"). */
export function tenderedText(amount: number): string {
  return fixed0(amount);
}

/**
 * What the cashier typed as received; empty or unreadable text counts as the grand total, and so
 * does a figure no till could hold (not finite, or above `MAX_AMOUNT`).
 */
export function parseTendered(text: string, grandTotal: number): number {
  const value = parseDouble(text, grandTotal);
  return isBoundedAmount(value) ? value : grandTotal;
}

export type TenderChip = 'Exact' | '+100' | '+500' | '+1000' | '+5000';
export const TENDER_CHIPS: readonly TenderChip[] = ['Exact', '+100', '+500', '+1000', '+5000'];

/** "Exact" gives the grand total; "+X" the smallest multiple of X at least X above the old amount. */
export function applyTenderChip(chip: TenderChip, tendered: number, grandTotal: number): number {
  if (chip === 'Exact') return grandTotal;
  const step = Number(chip.slice(1));
  return step * Math.ceil((tendered + step) / step);
}

export interface ChangeLine {
  kind: 'change' | 'short';
  text: string;
}

export function changeLine(tendered: number, grandTotal: number): ChangeLine {
  return tendered >= grandTotal
    ? { kind: 'change', text: `Change: ${formatPkrPlain(tendered - grandTotal)}` }
    : { kind: 'short', text: `Short: ${formatPkrPlain(grandTotal - tendered)}` };
}

/** The customer's id as the choice holds it; null without one. */
export function customerChoiceId(customer: PosCustomer | null): string | null {
  const id = stringOrNumberText(customer?.id);
  return id === '' ? null : id;
}

/** "Name (FBR Filer)", "Name (NTN: 1234567-8)" or "Name (Consumer)". */
export function customerEntryLabel(customer: PosCustomer): string {
  const name =
    [customer.name, customer.client_name, customer.company_name]
      .map((v) => stringOrNumberText(v))
      .find((n) => n !== '') ?? 'Customer';
  const ntn = stringOrNumberText(customer.ntn_cnic);
  const tag = customer.is_filer === true ? 'FBR Filer' : ntn !== '' ? `NTN: ${ntn}` : 'Consumer';
  return `${name} (${tag})`;
}

/** A paired printer as the printer choice names it. */
export function printerLabel(device: PrinterDevice): string {
  return device.name || device.address || 'Bluetooth Printer';
}

/** Where the receipt goes, under the print switch. */
export function receiptTargetSubtitle(
  printers: readonly PrinterDevice[],
  selected: PrinterDevice | null,
): string {
  if (printers.length === 0) return 'System / Thermal Printer Spooler';
  return `Bluetooth: ${selected?.name || 'Thermal Printer'}`;
}

/**
 * The Raast reference of one opened sheet, taken from its checkout identifier: the same for every
 * redraw and every attempt, and sent with the sale, so a payment can be matched to it.
 */
export function raastReference(checkoutSessionId: string): string {
  return `POS_${checkoutSessionId.replace(/-/g, '').slice(0, 12).toUpperCase()}`;
}

/** The text of the Raast QR code. */
export function raastText(iban: string, grandTotal: number, reference: string): string {
  return `raast:pay?iban=${iban}&amount=${fixed2(grandTotal)}&ref=${reference}`;
}

/**
 * The business's receiving IBAN for Raast: `raast_iban` of the business record, else of its
 * `pos_settings`; null when none is set (the sheet then shows no Raast code).
 */
export function raastIbanOf(business: Readonly<Record<string, unknown>> | null): string | null {
  if (!business) return null;
  const settings = business.pos_settings;
  const candidates = [business.raast_iban, isRecord(settings) ? settings.raast_iban : null];
  for (const candidate of candidates) {
    const iban = stringOrNumberText(candidate).replace(/\s+/g, '').toUpperCase();
    if (iban !== '') return iban;
  }
  return null;
}
