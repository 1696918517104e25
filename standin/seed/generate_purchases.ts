/**
 * The stand-in's purchases demo data, per business: 40 purchase bills over the last half year
 * (some numbered with slashes, one without a number, paid, due and partly paid), 8 purchase
 * orders (pending and received), 4 debit notes and 12 supplier payments. Bills and orders name the
 * business's own suppliers and products. Run this file to write purchases.json,
 * purchase_orders.json, purchase_returns.json and purchase_payments.json.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { contactSummary, pricePurchase } from '../routes/purchases';

type Row = Record<string, unknown>;

function readJson(name: string): Row[] {
  return JSON.parse(readFileSync(new URL(`./${name}.json`, import.meta.url), 'utf8')) as Row[];
}

/**
 * Each base starts its own id range: business 1 has bills 7001 to 7040, orders 7501 to 7508, debit
 * notes 7801 to 7804 and payments 7901 to 7912. Raising a loop count past the gap to the next base
 * would make ids overlap.
 */
const BUSINESSES = [
  { id: 1, billBase: 7001, orderBase: 7501, returnBase: 7801, paymentBase: 7901 },
  { id: 2, billBase: 8001, orderBase: 8501, returnBase: 8801, paymentBase: 8901 },
];
const METHODS = ['cash', 'bank_transfer', 'cheque', 'card'];

function isoDay(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The n-th date counting back from December 2026, a few days apart. */
function dateBack(n: number): string {
  // Works in UTC so the host's time zone cannot shift a day. Each step is four days: n = 0 is
  // 2026-12-20, n = 1 is 2026-12-16, and the last bill, n = 39, falls on 2026-07-17.
  const d = new Date(Date.UTC(2026, 11, 20) - n * 4 * 24 * 60 * 60 * 1000);
  return isoDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * A null tells the caller to leave the invoice_no key out. Otherwise n = 1 gives PO/2025/07, and n
 * = 2 of business 1 gives INV-1102. The slashed numbers do not include the business, so both
 * businesses hold the same ones.
 */
function billNumber(business: number, n: number): string | null {
  if (business === 1 && n === 0) return 'PB-2024-0007';
  if (n === 5) return null;
  if (n % 6 === 1) return `PO/2025/${String(n + 6).padStart(2, '0')}`;
  return `INV-${business}${String(100 + n)}`;
}

function linesFor(products: Row[], n: number, count: number): Row[] {
  const lines: Row[] = [];
  for (let k = 0; k < count; k++) {
    // Products are picked by arithmetic, so the same product file gives the same lines;
    // neighbouring lines of a document sit 7 places apart, wrapping round the list. The list must
    // not be empty, or the index is NaN and reading the product throws.
    const p = products[(n * 3 + k * 7) % products.length];
    // A missing or zero purchase price falls back to value_exclusive, then to 0.
    const cost = Number(p.purchase_price) > 0 ? Number(p.purchase_price) : Number(p.value_exclusive ?? 0);
    // The type check keeps a numeric rate of 0, which pricedLines later marks with the schedule
    // fields; only a non-numeric rate becomes 18.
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
  // A refused pricing stops the whole build, and since files are written only after it returns,
  // none of them is touched.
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

export function buildPurchaseSeeds(): Record<
  'purchases' | 'purchase_orders' | 'purchase_returns' | 'purchase_payments',
  Row[]
> {
  const suppliers = readJson('suppliers');
  const products = readJson('products');
  const out = {
    purchases: [] as Row[],
    purchase_orders: [] as Row[],
    purchase_returns: [] as Row[],
    purchase_payments: [] as Row[],
  };
  for (const b of BUSINESSES) {
    const vendors = suppliers.filter((s) => s.business_id === b.id && s.type === 'supplier');
    const stock = products.filter((p) => p.business_id === b.id);
    for (let n = 0; n < 40; n++) {
      const vendor = vendors[n % vendors.length];
      const { lines, calculation } = pricedLines(linesFor(stock, n, 1 + (n % 3)));
      const total = calculation.total_values as number;
      // Due is tested first, so n = 17, which fits both rules, is due. Partial bills, such as n =
      // 3, get half the total, rounded to a whole number, as paid_amount, and due ones get 0.
      const paymentStatus = n % 5 === 2 ? 'due' : n % 7 === 3 ? 'partial' : 'paid';
      const day = dateBack(n);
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
    for (let n = 0; n < 8; n++) {
      const vendor = vendors[(n + 2) % vendors.length];
      // Starting at 40 continues the product sequence after the bills' 0 to 39.
      const { lines, calculation } = pricedLines(linesFor(stock, n + 40, 2));
      const received = n % 3 === 2;
      out.purchase_orders.push({
        id: b.orderBase + n,
        business_id: b.id,
        type: 'purchase_order',
        authority: n % 4 === 1 ? 'pra' : 'fbr',
        ...(n === 4 ? {} : { invoice_no: `PO/2026/${String(b.id * 100 + n + 1)}` }),
        invoice_date: `${dateBack(n * 2)}T09:00:00`,
        contact: contactSummary(vendor),
        lines,
        total_values: calculation.total_values,
        // One order arrives without a status: it reads as pending.
        ...(n === 3 ? {} : { status: received ? 'received' : 'pending' }),
      });
    }
    for (let n = 0; n < 4; n++) {
      const vendor = vendors[(n + 1) % vendors.length];
      // Debit note totals follow a formula, giving 1200, 2050, 2900 and 3750, and are not priced
      // from lines. The third note has no number.
      out.purchase_returns.push({
        id: b.returnBase + n,
        business_id: b.id,
        type: 'debit_note',
        authority: n === 3 ? 'pra' : 'fbr',
        ...(n === 2 ? {} : { invoice_no: `DN-${b.id}-${String(n + 1).padStart(3, '0')}` }),
        invoice_date: `${dateBack(n * 5 + 1)}T14:00:00`,
        contact: contactSummary(vendor),
        total_values: 1200 + n * 850,
      });
    }
    // The list also holds the bills of businesses handled earlier, hence the filter on
    // business_id. This must follow the bill loop. Partly paid bills count too, so a payment may
    // be for half a total.
    const paidBills = out.purchases.filter((p) => p.business_id === b.id && p.payment_status !== 'due');
    for (let n = 0; n < 12; n++) {
      const bill = paidBills[n % paidBills.length];
      // Amount, method and authority are taken from the bill so the two agree. The fifth payment
      // points at bill n = 5 and so carries a null invoice_no; n = 6 lacks a method and n = 9
      // lacks its transaction.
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

function writeJson(name: string, rows: readonly Row[]): void {
  writeFileSync(new URL(`./${name}.json`, import.meta.url), `${JSON.stringify(rows, null, 2)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The keys of the result become the file names, so renaming a key renames its seed file.
  for (const [name, rows] of Object.entries(buildPurchaseSeeds())) writeJson(name, rows);
  console.log('wrote purchase bills, orders, debit notes and payments');
}
