/**
 * The counter's open orders as they are kept on the device between visits and reloads: a plain
 * record of the tabs (lines, customer, discounts, shipping, notes, totals) and the active tab, and
 * the way back. Restored tabs get fresh ids; an order that cannot be read back is dropped, never
 * the whole set.
 */
import { isRecord, type JsonObject, stringOr } from '@/core/utils/records';
import { PosOrderTab, PosTabItem, type PosTotals } from '../pos_models';

export interface OpenOrders {
  readonly tabs: readonly PosOrderTab[];
  readonly activeTabIndex: number;
}

export interface DecodedOpenOrders extends OpenOrders {
  /** Stored orders that could not be read and were left out. */
  readonly dropped: number;
}

function encodeLine(item: PosTabItem): JsonObject {
  const line: JsonObject = {
    product_id: item.productId,
    name: item.name,
    sku: item.subSku,
    hs_code: item.hsCode,
    uom: item.uom,
    val_ex: item.valEx,
    original_price: item.originalPrice,
    quantity: item.quantity,
    line_discount_type: item.lineDiscountType,
    line_discount_amount: item.lineDiscountAmount,
    imei_serial: item.imeiSerial,
    tax_rate_id: item.taxRateId,
    is_3rd_schedule: item.is3rdSchedule,
  };
  if (item.is3rdSchedule) line.retail_price = item.retailPrice;
  if (item.taxRate !== null) line.tax_rate = item.taxRate;
  return line;
}

function encodeTab(tab: PosOrderTab): JsonObject {
  return {
    name: tab.name,
    transaction_id: tab.transactionId,
    invoice_no: tab.invoiceNo,
    items: tab.items.map(encodeLine),
    customer: tab.customer ?? null,
    order_discount_type: tab.orderDiscountType,
    order_discount_amount: tab.orderDiscountAmount,
    shipping_charge: tab.shippingCharge,
    order_notes: tab.orderNotes,
    totals: { ...tab.totals },
  };
}

/** Nothing worth keeping: one order without lines, customer, discount, shipping or notes. */
export function isPristine(orders: OpenOrders): boolean {
  if (orders.tabs.length !== 1) return false;
  const tab = orders.tabs[0];
  return (
    tab.items.length === 0 &&
    tab.customer === null &&
    tab.orderDiscountAmount === 0 &&
    tab.shippingCharge === 0 &&
    tab.orderNotes === ''
  );
}

/** The record to store; null when there is nothing to keep (the stored record is then removed). */
export function encodeOpenOrders(orders: OpenOrders): JsonObject | null {
  if (isPristine(orders)) return null;
  return { tabs: orders.tabs.map(encodeTab), active_tab_index: orders.activeTabIndex };
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function decodeTotals(value: unknown): PosTotals {
  const totals: Record<string, number> = {};
  if (isRecord(value)) {
    for (const [key, amount] of Object.entries(value)) {
      if (typeof amount === 'number' && Number.isFinite(amount)) totals[key] = amount;
    }
  }
  return Object.freeze(totals);
}

/** One stored order of `businessId`; throws when it cannot be read. */
function decodeTab(value: unknown, businessId: string | null): PosOrderTab {
  if (!isRecord(value) || typeof value.name !== 'string' || !Array.isArray(value.items)) {
    throw new TypeError('Stored open order is not an order');
  }
  const items = value.items.map((line) => {
    if (!isRecord(line)) throw new TypeError('Stored order line is not a line');
    return PosTabItem.fromMap(line);
  });
  const fresh = new PosOrderTab(value.name, businessId);
  return fresh.copyWith({
    transactionId: stringOr(value.transaction_id, null),
    invoiceNo: stringOr(value.invoice_no, null),
    items,
    customer: isRecord(value.customer) ? value.customer : null,
    orderDiscountType: value.order_discount_type === 'percentage' ? 'percentage' : 'fixed',
    orderDiscountAmount: finite(value.order_discount_amount, 0),
    shippingCharge: finite(value.shipping_charge, 0),
    orderNotes: stringOr(value.order_notes, ''),
    totals: { ...fresh.totals, ...decodeTotals(value.totals) },
  });
}

/**
 * The open orders of a stored record of `businessId` (each business keeps its own record, so its
 * orders come back as that business's); null when nothing usable is stored. Orders that cannot be read
 * are left out and counted; the active position falls back to the first order when it no longer
 * points at one (or when an order before it was dropped, the nearest one kept).
 */
export function decodeOpenOrders(stored: unknown, businessId: string | null): DecodedOpenOrders | null {
  if (stored === null || stored === undefined) return null;
  if (!isRecord(stored) || !Array.isArray(stored.tabs)) return { tabs: [], activeTabIndex: 0, dropped: 1 };
  const tabs: PosOrderTab[] = [];
  const wanted = finite(stored.active_tab_index, 0);
  let activeTabIndex = 0;
  let dropped = 0;
  stored.tabs.forEach((entry, position) => {
    try {
      const tab = decodeTab(entry, businessId);
      if (position <= wanted) activeTabIndex = tabs.length;
      tabs.push(tab);
    } catch {
      dropped += 1;
    }
  });
  return { tabs, activeTabIndex, dropped };
}
