/**
 * The bodies of POST /mobile/pos/checkout: one builder per way of closing an order (the one-tap
 * forms and the payment sheet), pure functions of the order and the sheet's choices.
 */
import type { PosCustomer, PosLineJson, PosOrderTab } from '../pos_models';
import { isPresent, type JsonObject, nonEmptyOr, stringOrNumberText } from '@/core/utils/records';

/** The body of POST /mobile/pos/checkout; the offline queue stores it whole. */
export type CheckoutRecord = JsonObject;

/** The four forms the cart ledger closes an order in at one tap. */
export type OneTapForm = 'cash' | 'credit' | 'hold' | 'quote';


/* ---------------------------------------------------------------- bodies */

/** The figures a one-tap body carries, read from the order when the body is built. */
export interface OrderFigures {
  grandTotal: number;
  subtotal: number;
  salesTax: number;
}

/**
 * The backend's figures where it priced the order; otherwise the order's own: the local grand total
 * holds tax, discounts and shipping, so an unpriced order is never charged its bare subtotal.
 */
export function orderFigures(order: PosOrderTab): OrderFigures {
  const subtotal = order.totals.subtotal;
  return {
    grandTotal: order.localGrandTotal,
    subtotal: typeof subtotal === 'number' && subtotal > 0 ? subtotal : order.localSubtotal,
    salesTax: order.totals.sales_tax ?? 0,
  };
}

function identityOf(order: Pick<PosOrderTab, 'transactionId' | 'invoiceNo'>): CheckoutRecord {
  const body: CheckoutRecord = {};
  const transactionId = nonEmptyOr(stringOrNumberText(order.transactionId), null);
  const invoiceNo = nonEmptyOr(stringOrNumberText(order.invoiceNo), null);
  if (transactionId !== null) body.transaction_id = transactionId;
  if (invoiceNo !== null) body.invoice_no = invoiceNo;
  return body;
}

/** The customer's id; null for the walk-in customer. */
export function customerIdOf(customer: PosCustomer | null): unknown {
  const id = customer?.id;
  return isPresent(id) ? id : null;
}

/** The order's discount, its kind beside it, so a percentage and an amount can be told apart. */
function discountOf(order: PosOrderTab): CheckoutRecord {
  return {
    order_discount_type: order.orderDiscountType,
    order_discount_amount: order.orderDiscountAmount,
  };
}

/** The body of a one-tap form, keys in the order the backend documents them. */
export function buildOneTapRecord(form: OneTapForm, order: PosOrderTab): CheckoutRecord {
  const body: CheckoutRecord = {
    ...identityOf(order),
    customer_id: customerIdOf(order.customer),
    items: order.items.map((item) => item.toMap()),
    // A second list equal to the first, not the same one.
    lines: order.items.map((item) => item.toMap()),
  };
  const { grandTotal, subtotal, salesTax } = orderFigures(order);
  switch (form) {
    case 'cash':
      Object.assign(body, {
        payment_method: 'cash',
        payment_status: 'paid',
        status: 'final',
        submit_fbr: true,
        amount_paid: grandTotal,
        tendered_amount: grandTotal,
        change_return: 0.0,
        grand_total: grandTotal,
        final_total: grandTotal,
        subtotal,
        sales_tax: salesTax,
      });
      break;
    case 'credit':
      Object.assign(body, {
        payment_method: 'credit',
        payment_status: 'due',
        status: 'final',
        submit_fbr: true,
        amount_paid: 0.0,
        tendered_amount: 0.0,
        grand_total: grandTotal,
        final_total: grandTotal,
        subtotal,
        sales_tax: salesTax,
      });
      break;
    case 'hold':
      Object.assign(body, { payment_status: 'due', status: 'draft', is_suspend: true });
      break;
    case 'quote':
      Object.assign(body, { payment_status: 'due', status: 'draft', is_quotation: true });
      break;
  }
  return Object.assign(body, {
    ...discountOf(order),
    shipping_charge: order.shippingCharge,
    order_notes: order.orderNotes,
  });
}

/** What the payment sheet has gathered when its confirm button is pressed. */
export interface PaymentSheetCheckoutInput {
  order: PosOrderTab;
  /** The order's lines as handed to the sheet. */
  lines: readonly PosLineJson[];
  checkoutSessionId: string;
  /** The chosen customer's id as text; null for walk-in. */
  customerId: string | null;
  paymentMethod: string;
  autoSubmitFbr: boolean;
  tenderedAmount: number;
  /** Already trimmed. */
  paymentRef: string;
  grandTotal: number;
  subtotal: number;
  salesTax: number;
}

/** The payment sheet's body, keys in this order. */
export function buildPaymentSheetRecord(input: PaymentSheetCheckoutInput): CheckoutRecord {
  const lines = [...input.lines];
  return {
    ...identityOf(input.order),
    offline_id: input.checkoutSessionId,
    buyer_ref_no: input.checkoutSessionId,
    customer_id: input.customerId,
    items: lines,
    lines,
    payment_method: input.paymentMethod,
    auto_submit_fbr: input.autoSubmitFbr,
    tendered_amount: input.tenderedAmount,
    change_return: Math.max(0, input.tenderedAmount - input.grandTotal),
    payment_ref: input.paymentRef,
    grand_total: input.grandTotal,
    final_total: input.grandTotal,
    total_values: input.grandTotal,
    subtotal: input.subtotal,
    sales_tax: input.salesTax,
    sales_tax_applicable: input.salesTax,
    ...discountOf(input.order),
  };
}
