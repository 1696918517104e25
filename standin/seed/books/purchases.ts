/**
 * The purchases of the demo books, per business: purchase bills every few days back from a week
 * ago (40 for each of the first two businesses, some numbered with slashes, one without a number,
 * paid, due and partly paid), purchase orders (pending and received), debit notes and supplier
 * payments. Bills and orders name the business's own suppliers and products.
 */
import { contactSummary, pricePurchase } from '../../pricing';
import type { Calendar } from './calendar';

type Row = Record<string, unknown>;

/** Each business's id ranges and how many bills, orders, debit notes and payments it holds. */
const BUSINESSES = [
  { id: 1, billBase: 7001, orderBase: 7501, returnBase: 7801, paymentBase: 7901, bills: 40, orders: 8, notes: 4, payments: 12 },
  { id: 2, billBase: 8001, orderBase: 8501, returnBase: 8801, paymentBase: 8901, bills: 40, orders: 8, notes: 4, payments: 12 },
  { id: 3, billBase: 6001, orderBase: 6501, returnBase: 6801, paymentBase: 6901, bills: 14, orders: 3, notes: 2, payments: 4 },
];
/** The newest bill is a week old; the bills before it came in every four days. */
const NEWEST_BILL_DAYS = 7;
const DAYS_BETWEEN_BILLS = 4;
const METHODS = ['cash', 'bank_transfer', 'cheque', 'card'];

/** The n-th date counting back from the newest bill's, a few days apart. */
function dateBack(cal: Calendar, n: number): string {
  return cal.day(NEWEST_BILL_DAYS + n * DAYS_BETWEEN_BILLS);
}

function billNumber(business: number, n: number): string | null {
  if (business === 1 && n === 0) return 'PB-2024-0007';
  if (n === 5) return null;
  if (n % 6 === 1) return `PO/2025/${String(n + 6).padStart(2, '0')}`;
  return `INV-${business}${String(100 + n)}`;
}

function linesFor(products: readonly Row[], n: number, count: number): Row[] {
  const lines: Row[] = [];
  for (let k = 0; k < count; k++) {
    const p = products[(n * 3 + k * 7) % products.length];
    const cost = Number(p.purchase_price) > 0 ? Number(p.purchase_price) : Number(p.value_exclusive ?? 0);
    const rate = typeof p.tax_rate === 'number' ? p.tax_rate : 18;
    lines.push({
      product_id: p.id,
      name: p.name,
      sku: p.sku ?? 'N/A',
      quantity: 2 + ((n + k) % 9),
      val_ex: cost,
      discount: k === 0 && n % 4 === 0 ? 50 : 0,
      tax_rate: rate,
      extra_tax: 0,
      fed_payable: 0,
      sales_tax_withheld: 0,
      hs_code: p.hs_code ?? '',
      uom: p.uom ?? 'PCS',
    });
  }
  return lines;
}

function pricedLines(items: Row[]): { lines: Row[]; calculation: Row } {
  const priced = pricePurchase(items);
  if ('errors' in priced) throw new Error(priced.message);
  return {
    calculation: priced.calculation,
    lines: priced.lines.map((l) => ({
      product_id: l.item.product_id,
      product_name: l.item.name,
      name: l.item.name,
      sku: l.item.sku,
      quantity: l.quantity,
      val_ex: l.valEx,
      unit_price: l.valEx,
      price: l.valEx,
      discount: l.discount,
      tax_rate: l.rate,
      extra_tax: 0,
      fed_payable: 0,
      sales_tax_withheld: 0,
      tax_amount: l.salesTax,
      line_total: l.lineTotal,
      hs_code: l.item.hs_code,
      uom: l.item.uom,
      ...(l.rate === 0 ? { sro_schedule_no: 'SIXTH SCHEDULE', sro_item_serial_no: '12' } : {}),
    })),
  };
}

export function buildPurchaseSeeds(
  cal: Calendar,
  suppliers: readonly Row[],
  products: readonly Row[],
): Record<'purchases' | 'purchase_orders' | 'purchase_returns' | 'purchase_payments', Row[]> {
  const out = {
    purchases: [] as Row[],
    purchase_orders: [] as Row[],
    purchase_returns: [] as Row[],
    purchase_payments: [] as Row[],
  };
  for (const b of BUSINESSES) {
    const vendors = suppliers.filter((s) => s.business_id === b.id && s.type === 'supplier');
    const stock = products.filter((p) => p.business_id === b.id);
    for (let n = 0; n < b.bills; n++) {
      const vendor = vendors[n % vendors.length];
      const { lines, calculation } = pricedLines(linesFor(stock, n, 1 + (n % 3)));
      const total = calculation.total_values as number;
      const paymentStatus = n % 5 === 2 ? 'due' : n % 7 === 3 ? 'partial' : 'paid';
      const day = dateBack(cal, n);
      const number = billNumber(b.id, n);
      out.purchases.push({
        id: b.billBase + n,
        business_id: b.id,
        type: 'purchase',
        authority: n % 4 === 3 ? 'pra' : 'fbr',
        ...(number === null ? {} : { invoice_no: number }),
        fbr_invoice_no: n % 3 === 0 ? `FBR${b.id}${String(900000 + n)}` : null,
        contact_id: vendor.id,
        contact: contactSummary(vendor),
        supplier_name: vendor.company_name || vendor.client_name,
        supplier_ntn_cnic: vendor.ntn_cnic ?? null,
        invoice_date: `${day}T10:30:00`,
        transaction_date: day,
        payment_status: paymentStatus,
        payment_method: METHODS[n % METHODS.length],
        paid_amount:
          paymentStatus === 'paid' ? total : paymentStatus === 'partial' ? Math.round(total / 2) : 0,
        status: 'received',
        additional_notes: '',
        lines,
        items_count: lines.length,
        total_before_tax: calculation.value_sales_excluding_st,
        tax_amount: calculation.sales_tax_applicable,
        sales_tax_applicable: calculation.sales_tax_applicable,
        total_values: total,
        final_total: total,
        grand_total: total,
      });
    }
    for (let n = 0; n < b.orders; n++) {
      const vendor = vendors[(n + 2) % vendors.length];
      const { lines, calculation } = pricedLines(linesFor(stock, n + 40, 2));
      const received = n % 3 === 2;
      out.purchase_orders.push({
        id: b.orderBase + n,
        business_id: b.id,
        type: 'purchase_order',
        authority: n % 4 === 1 ? 'pra' : 'fbr',
        ...(n === 4 ? {} : { invoice_no: `PO/2026/${String(b.id * 100 + n + 1)}` }),
        invoice_date: `${dateBack(cal, n * 2)}T09:00:00`,
        contact: contactSummary(vendor),
        lines,
        total_values: calculation.total_values,
        // One order arrives without a status: it reads as pending.
        ...(n === 3 ? {} : { status: received ? 'received' : 'pending' }),
      });
    }
    for (let n = 0; n < b.notes; n++) {
      const vendor = vendors[(n + 1) % vendors.length];
      out.purchase_returns.push({
        id: b.returnBase + n,
        business_id: b.id,
        type: 'debit_note',
        authority: n === 3 ? 'pra' : 'fbr',
        ...(n === 2 ? {} : { invoice_no: `DN-${b.id}-${String(n + 1).padStart(3, '0')}` }),
        invoice_date: `${dateBack(cal, n * 5 + 1)}T14:00:00`,
        contact: contactSummary(vendor),
        total_values: 1200 + n * 850,
      });
    }
    const paidBills = out.purchases.filter((p) => p.business_id === b.id && p.payment_status !== 'due');
    for (let n = 0; n < b.payments; n++) {
      const bill = paidBills[n % paidBills.length];
      out.purchase_payments.push({
        id: b.paymentBase + n,
        business_id: b.id,
        authority: bill.authority,
        amount: bill.paid_amount,
        ...(n === 6 ? {} : { method: bill.payment_method }),
        paid_on: `${bill.transaction_date as string}T16:00:00`,
        ...(n === 9
          ? {}
          : { transaction: { id: bill.id, invoice_no: bill.invoice_no ?? null, contact: bill.contact } }),
      });
    }
  }
  return out;
}
