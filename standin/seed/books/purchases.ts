/**
 * The purchases of the demo books, per business: purchase bills every few days back from a week
 * ago (40 a business, some numbered with slashes, one without a number, paid, due and partly
 * paid), purchase orders (pending and received), debit notes and supplier payments. Bills and
 * orders name the business's own suppliers and products.
 *
 * The shelves tell one story with the counter: each delivery (a bill, a received order) brings in
 * the goods sold since it until the next one, so what was bought follows what was sold at its
 * cost price, and the stock each product holds today is what was on the shelf before the books
 * began plus what came in less what went out, never below nothing on any day.
 */
import { contactSummary, pricePurchase } from '../../pricing';
import type { Calendar } from './calendar';
import { isStocked, type SoldLine } from './turnover';

type Row = Record<string, unknown>;

/** Each business's id ranges and how many bills, orders, debit notes and payments it holds. */
const BUSINESSES = [
  { id: 1, billBase: 7001, orderBase: 7501, returnBase: 7801, paymentBase: 7901, bills: 40, orders: 8, notes: 4, payments: 12 },
  { id: 2, billBase: 8001, orderBase: 8501, returnBase: 8801, paymentBase: 8901, bills: 40, orders: 8, notes: 4, payments: 12 },
  { id: 3, billBase: 6001, orderBase: 6501, returnBase: 6801, paymentBase: 6901, bills: 40, orders: 3, notes: 2, payments: 4 },
];
/** The most lines a delivery carries; the goods it leaves out come with a later one. */
const MOST_LINES = 20;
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

/** A bill line of `quantity` of a product at its cost price. */
function lineOf(p: Row, quantity: number, discount: number): Row {
  const cost = Number(p.purchase_price) > 0 ? Number(p.purchase_price) : Number(p.value_exclusive ?? 0);
  return {
    product_id: p.id,
    name: p.name,
    sku: p.sku ?? 'N/A',
    quantity,
    val_ex: cost,
    discount,
    tax_rate: typeof p.tax_rate === 'number' ? p.tax_rate : 18,
    extra_tax: 0,
    fed_payable: 0,
    sales_tax_withheld: 0,
    hs_code: p.hs_code ?? '',
    uom: p.uom ?? 'PCS',
  };
}

/** An order's lines picked from the catalogue (an order not yet received moves no stock). */
function linesFor(products: readonly Row[], n: number, count: number): Row[] {
  const lines: Row[] = [];
  for (let k = 0; k < count; k++) {
    const p = products[(n * 3 + k * 7) % products.length];
    lines.push(lineOf(p, 2 + ((n + k) % 9), 0));
  }
  return lines;
}

/** When the business's goods came in, in days before today: its bills, then its received orders. */
interface DeliveryDays {
  bills: readonly number[];
  orders: ReadonlyMap<number, number>;
}

/**
 * The lines of each delivery. Walking back from today, a product's shelf holds today's stock plus
 * what was sold since, less what later deliveries brought; a delivery brings in the goods sold
 * after it that no later delivery brought, the dearest first, so the shelf before it never holds
 * less than nothing.
 */
function deliveryLines(
  cal: Calendar,
  stocked: readonly Row[],
  sold: readonly SoldLine[],
  days: DeliveryDays,
): { bills: Row[][]; orders: Map<number, Row[]> } {
  const back = new Map<string, number>();
  const oldest = Math.max(...days.bills, ...days.orders.values(), 0);
  for (let k = 0; k <= oldest; k++) back.set(cal.day(k), k);
  const soldOn = new Map<number, SoldLine[]>();
  for (const line of sold) {
    const k = back.get(line.day);
    if (k !== undefined) soldOn.set(k, [...(soldOn.get(k) ?? []), line]);
  }
  const byId = new Map(stocked.map((p) => [p.id as number, p]));
  const shelf = new Map(stocked.map((p) => [p.id as number, Math.max(0, Number(p.current_stock) || 0)]));
  const owed = new Map(stocked.map((p) => [p.id as number, 0]));
  const cost = (p: Row) => Number(p.purchase_price) || Number(p.value_exclusive) || 0;
  const take = (count: number, discountFirst: boolean): Row[] => {
    const wanted = stocked
      .filter((p) => (owed.get(p.id as number) ?? 0) > 0)
      .sort(
        (a, b) =>
          (owed.get(b.id as number) ?? 0) * cost(b) - (owed.get(a.id as number) ?? 0) * cost(a) ||
          Number(a.id) - Number(b.id),
      )
      .slice(0, count);
    if (wanted.length === 0) {
      // Nothing sold since: a few of the best-stocked product, from what was on the shelf anyway.
      const spare = [...stocked].sort(
        (a, b) => (shelf.get(b.id as number) ?? 0) - (shelf.get(a.id as number) ?? 0),
      )[0];
      const quantity = Math.min(6, spare ? (shelf.get(spare.id as number) ?? 0) : 0);
      if (!spare || quantity < 1) throw new Error('a delivery with nothing to bring in');
      shelf.set(spare.id as number, (shelf.get(spare.id as number) ?? 0) - quantity);
      return [lineOf(spare, quantity, 0)];
    }
    return wanted.map((p, k) => {
      const id = p.id as number;
      const quantity = owed.get(id) ?? 0;
      owed.set(id, 0);
      shelf.set(id, (shelf.get(id) ?? 0) - quantity);
      return lineOf(p, quantity, k === 0 && discountFirst ? 50 : 0);
    });
  };
  const bills: Row[][] = [];
  const orders = new Map<number, Row[]>();
  for (let k = 0; k <= oldest; k++) {
    for (const line of soldOn.get(k) ?? []) {
      const p = byId.get(line.productId);
      if (!p) continue;
      shelf.set(line.productId, (shelf.get(line.productId) ?? 0) + line.quantity);
      owed.set(line.productId, (owed.get(line.productId) ?? 0) + line.quantity);
    }
    for (const [n, day] of days.orders) if (day === k) orders.set(n, take(2, false));
    days.bills.forEach((day, n) => {
      if (day === k) {
        // A bigger catalogue comes in on longer bills.
        const lines = 5 + ((n * 5) % 8) + Math.floor(stocked.length / 40);
        bills[n] = take(Math.min(MOST_LINES, lines), n % 4 === 0);
        // Slow lines left off wait for one more delivery at most; beyond it they came off the
        // shelf the books began with, so the oldest bills are no heavier than the rest.
        for (const [id, quantity] of owed) owed.set(id, Math.floor(quantity / 2));
      }
    });
  }
  return { bills, orders };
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

/** What the purchases are made from: the business's suppliers, products and what it sold. */
export interface PurchaseInputs {
  suppliers: readonly Row[];
  products: readonly Row[];
  categories: readonly Row[];
  sold: readonly SoldLine[];
}

export function buildPurchaseSeeds(
  cal: Calendar,
  { suppliers, products, categories, sold }: PurchaseInputs,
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
    const received = (n: number) => n % 3 === 2;
    const deliveries = deliveryLines(
      cal,
      stock.filter((p) => isStocked(p, categories)),
      sold.filter((l) => l.businessId === b.id),
      {
        bills: Array.from({ length: b.bills }, (_, n) => NEWEST_BILL_DAYS + n * DAYS_BETWEEN_BILLS),
        orders: new Map(
          Array.from({ length: b.orders }, (_, n) => n)
            .filter(received)
            .map((n) => [n, NEWEST_BILL_DAYS + n * 2 * DAYS_BETWEEN_BILLS] as const),
        ),
      },
    );
    for (let n = 0; n < b.bills; n++) {
      const vendor = vendors[n % vendors.length];
      const { lines, calculation } = pricedLines(deliveries.bills[n]);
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
        invoice_date: `${day}T08:30:00`,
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
      const { lines, calculation } = pricedLines(deliveries.orders.get(n) ?? linesFor(stock, n + 40, 2));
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
        ...(n === 3 ? {} : { status: received(n) ? 'received' : 'pending' }),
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
