/**
 * Turning a loaded sale into the lines and fields of an order, before the recent transactions sheet
 * closes, and putting it into the active order. No React here.
 */
import { isRecord, scalarText, textOf, type JsonObject } from '@/core/utils/records';
import { PosTabItem, type PosCustomer, type PosOrderTab } from '../pos_models';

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

/**
 * Turns the loaded sale into lines and order fields, or throws with the reason: `items` not a list
 * (or holding something other than line objects), `customer` not an object, `order_notes` not a
 * text, or a line that `PosTabItem.fromMap` refuses.
 */
export function prepareLoadedSale(sale: Readonly<JsonObject>): LoadedSale {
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
  const editable = sale.is_editable !== false && scalarText(sale.fbr_invoice_no).trim() === '';
  const invoiceNoText = textOf(sale.invoice_no, null);
  return {
    items,
    customer,
    orderNotes: notes,
    transactionId: editable ? textOf(sale.id, null) : null,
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
