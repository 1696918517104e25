/**
 * The texts and figures of the cart ledger, worked out from the order alone. Line totals, price
 * chips and the PAY button write "PKR " and two decimals without separators; the labels of the
 * discount, shipping and line-discount controls write their number in plain decimal form (10 → 10.0).
 */
import { fixed2, formatPkrPlain, percentText, pkrText } from '@/core/utils/money';
import { plainDecimal } from '@/core/utils/num_util';
import type { PosOrderTab, PosTabItem } from '../pos_models';

/** "Order 1 (3)": the tab's name and its item count. */
export function ledgerTitle(order: PosOrderTab): string {
  return `${order.name} (${order.totalItemCount})`;
}

/** The chip of the chosen customer; null for the walk-in customer. */
export function customerChipLabel(order: PosOrderTab): string | null {
  const customer = order.customer;
  if (!customer) return null;
  const name = customer.name;
  return name === undefined || name === null || String(name) === '' ? 'Customer' : String(name);
}

export function lineTotalText(line: PosTabItem): string {
  return formatPkrPlain(line.calculateLineTotal());
}

export function priceChipText(line: PosTabItem): string {
  return formatPkrPlain(line.valEx);
}

/** "-10.0%", "-PKR 5.0", or "+ Disc" without a discount. */
export function discountChipText(line: PosTabItem): string {
  if (!(line.lineDiscountAmount > 0)) return '+ Disc';
  const amount = plainDecimal(line.lineDiscountAmount);
  return line.lineDiscountType === 'percentage' ? `-${amount}%` : `-${pkrText(amount)}`;
}

export function hasLineDiscount(line: PosTabItem): boolean {
  return line.lineDiscountAmount > 0;
}

export function isTaxedLine(line: PosTabItem): boolean {
  return (line.taxRate ?? 0) > 0;
}

/** "GST 18%: PKR 36.00" (the rate rounded to a whole number), or "GST: Exempt (0%)". */
export function taxChipText(line: PosTabItem): string {
  if (!isTaxedLine(line)) return 'GST: Exempt (0%)';
  return `GST ${percentText(line.taxRate ?? 0, 'whole')}: ${formatPkrPlain(line.salesTax)}`;
}

/** A whole quantity as it is, any other with two decimals. */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : fixed2(quantity);
}

/** The order discount button: the same text for both kinds of discount. */
export function orderDiscountButtonText(order: PosOrderTab): string {
  return order.orderDiscountAmount > 0 ? `Disc: -${plainDecimal(order.orderDiscountAmount)}` : 'Discount';
}

export function shippingButtonText(order: PosOrderTab): string {
  return order.shippingCharge > 0 ? `Ship: ${plainDecimal(order.shippingCharge)}` : 'Shipping';
}

export function noteButtonText(order: PosOrderTab): string {
  return order.orderNotes !== '' ? 'Note ✓' : 'Note';
}

/** The figures of the totals block: the order's priced totals, local sums only for a missing key. */
export interface LedgerFigures {
  subtotal: number;
  discount: number;
  salesTax: number;
  /** Further tax charged to a non-filer; 0 when none. */
  furtherTax: number;
  shipping: number;
  grandTotal: number;
}

/** Further tax is charged at 4 % unless the backend names another rate. */
const DEFAULT_FURTHER_TAX_RATE = 4;

/** "Further Tax (4%):", the rate (without decimals) of the priced totals when they carry one above 0. */
export function furtherTaxLabel(order: PosOrderTab): string {
  const rate = order.totals.further_tax_rate;
  return `Further Tax (${percentText(rate !== undefined && rate > 0 ? rate : DEFAULT_FURTHER_TAX_RATE, 'whole')}):`;
}

export function ledgerFigures(order: PosOrderTab): LedgerFigures {
  const t = order.totals;
  return {
    subtotal: t.subtotal ?? order.localSubtotal,
    discount: t.discount ?? order.localLineDiscounts + order.localOrderDiscount,
    salesTax: t.sales_tax ?? 0,
    furtherTax: t.further_tax ?? 0,
    shipping: order.shippingCharge,
    grandTotal: t.grand_total ?? order.localGrandTotal,
  };
}

/** The amount on the PAY button and the narrow summary bar: "PKR 1234.50". */
export function grandTotalText(order: PosOrderTab): string {
  return formatPkrPlain(ledgerFigures(order).grandTotal);
}
