/**
 * The sale documents the invoice form, the sales hub and the FBR queue work on, per business:
 * digital invoices (fiscalised, pending, drafts, provincial ones), the invoices of earlier
 * transmissions (most fiscalised, a backlog still pending, some refused or timed out), quotations,
 * the payments received against invoices and the credit notes issued against them. Every document
 * names the business's own customers and products, is dated counting back from the day the books
 * are made, and is numbered in the year of its date.
 */
import { type Calendar, isoDay } from './calendar';
import { seededRandom } from './catalogue';

type Row = Record<string, unknown>;

export interface SalesDocuments {
  invoices: Row[];
  quotations: Row[];
  sale_payments: Row[];
  sales_returns: Row[];
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const round2 = (x: number): number => Number(x.toFixed(2));
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A moment of a day counted back from today: its day, hour and minute. */
interface When {
  days: number;
  time: string;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment, the way invoices are stamped. */
const stamp = (cal: Calendar, when: When): string => `${cal.day(when.days)} ${when.time}:00`;
/** "yyyy-MM-ddTHH:mm:ss" of a moment, the way quotations, returns and payments are stamped. */
const isoStamp = (cal: Calendar, when: When): string => `${cal.day(when.days)}T${when.time}:00`;
const yearOf = (cal: Calendar, when: When): string => cal.day(when.days).slice(0, 4);

/** A line of goods: a product of the business and a quantity. A charge names no product. */
type LineSpec = { product: number; quantity: number } | { charge: string; value: number };

interface Directory {
  products: Map<string, Row>;
  customers: Map<string, Row>;
}

function productOf(dir: Directory, business: number, id: number): Row {
  const product = dir.products.get(`${business}:${id}`);
  if (!product) throw new Error(`business ${business} sells no product ${id}`);
  return product;
}

/** The buyer as an invoice records it: the directory's contact details of the customer. */
function buyerOf(dir: Directory, business: number, id: number): Row {
  const c = dir.customers.get(`${business}:${id}`);
  if (!c) throw new Error(`business ${business} has no customer ${id}`);
  const name = c.name ?? c.client_name ?? c.company_name ?? null;
  return {
    id: c.id,
    name,
    client_name: c.client_name ?? name,
    company_name: c.company_name ?? '',
    phone: c.phone ?? '',
    email: c.email ?? '',
    ntn_cnic: c.ntn_cnic ?? '',
    address: c.address ?? '',
    registration_status_sales_tax: c.registration_status_sales_tax ?? c.registration_type ?? 'Unregistered',
  };
}

/** A priced line: its value before tax, its sales tax at the product's rate and its total. */
function lineOf(dir: Directory, business: number, spec: LineSpec): Row {
  if ('charge' in spec) {
    return { name: spec.charge, quantity: 1, val_ex: spec.value, tax_rate: 0, sales_tax_applicable: 0, line_total: spec.value };
  }
  const p = productOf(dir, business, spec.product);
  const price = num(p.value_exclusive);
  const rate = num(p.tax_rate);
  const value = round2(price * spec.quantity);
  const tax = round2((value * rate) / 100);
  return {
    product_id: p.id,
    name: p.name,
    product: { id: p.id, name: p.name, sku: p.sku ?? null, hs_code: p.hs_code ?? null },
    sku: p.sku ?? null,
    hs_code: p.hs_code ?? null,
    uom: p.uom ?? null,
    quantity: spec.quantity,
    val_ex: price,
    tax_rate: rate,
    sales_tax_applicable: tax,
    line_total: round2(value + tax),
  };
}

function totalsOf(lines: readonly Row[]): Row {
  const value = round2(lines.reduce((s, l) => s + num(l.val_ex) * num(l.quantity), 0));
  const tax = round2(lines.reduce((s, l) => s + num(l.sales_tax_applicable), 0));
  return {
    total_before_tax: value,
    discount_amount: 0,
    sales_tax_applicable: tax,
    tax_amount: tax,
    further_tax: 0,
    extra_tax: 0,
    fed_payable: 0,
    sales_tax_withheld: 0,
    total_values: round2(value + tax),
  };
}

/** The items of a draft as the invoice form saves them. */
function draftItem(dir: Directory, business: number, spec: { product: number; quantity: number }): Row {
  const p = productOf(dir, business, spec.product);
  const third = p.is_3rd_schedule === true;
  const kind = third ? '3rd Schedule Goods' : 'Goods at standard rate (default)';
  return {
    product_id: p.id,
    quantity: spec.quantity,
    val_ex: num(p.value_exclusive),
    value_exclusive: num(p.value_exclusive),
    unit_price: num(p.value_exclusive),
    price: num(p.value_exclusive),
    retail_price: third ? (p.retail_price ?? null) : null,
    fixed_notified_value: third ? (p.retail_price ?? null) : null,
    discount: 0,
    extra_tax: 0,
    fed_payable: 0,
    sales_tax_withheld_at_source: 0,
    transtype: kind,
    transaction_type: kind,
    is_3rd_schedule: third,
    tax_rate: num(p.tax_rate),
    hs_code: p.hs_code ?? '',
    uom: p.uom ?? '',
    name: p.name,
    product_name: p.name,
    sku: p.sku ?? '',
  };
}

interface InvoiceSpec {
  id: number;
  business: number;
  /** The number, `{yy}` or `{yyyy}` standing for the year of its date. */
  number: string;
  when: When;
  authority?: 'FBR' | 'PRA' | 'SRB';
  status: 'fiscalized' | 'final' | 'pending' | 'draft';
  /** How it was settled when issued. */
  payment: 'paid' | 'partial' | 'due';
  method: string;
  customer: number | null;
  lines: LineSpec[];
  notes?: string;
  /** The buyer's NTN was left out on the form (the FBR validation refuses such an invoice). */
  buyerWithoutNtn?: boolean;
  gatewayTimeout?: boolean;
}

/**
 * The invoices written on the invoice form. 9202 and 9203 are waiting to be transmitted (the
 * gateway does not answer for 9203), 9201's buyer is registered but its NTN was not entered, 9002
 * is unfiscalised and partly paid, the drafts have not been issued.
 */
const FORM_INVOICES: InvoiceSpec[] = [
  { id: 9001, business: 1, number: 'INV/{yy} 001', when: { days: 40, time: '10:15' }, status: 'fiscalized', payment: 'paid', method: 'card', customer: 501, lines: [{ product: 101, quantity: 2 }, { product: 102, quantity: 3 }] },
  { id: 9002, business: 1, number: 'INV-{yyyy}-0002', when: { days: 39, time: '16:40' }, status: 'final', payment: 'partial', method: 'cash', customer: 502, lines: [{ product: 105, quantity: 2 }, { product: 104, quantity: 1 }, { product: 106, quantity: 10 }] },
  { id: 9101, business: 1, number: 'DI/{yy} 0101', when: { days: 2, time: '23:30' }, status: 'draft', payment: 'due', method: 'bank_transfer', customer: 505, lines: [{ product: 101, quantity: 2 }, { product: 102, quantity: 3 }], notes: 'PO 4471, deliver by Friday' },
  { id: 9201, business: 1, number: 'DI/{yy} 0301', when: { days: 1, time: '11:20' }, status: 'pending', payment: 'paid', method: 'cash', customer: 504, lines: [{ product: 104, quantity: 4 }], buyerWithoutNtn: true },
  { id: 9202, business: 1, number: 'DI/{yy} 0302', when: { days: 1, time: '11:20' }, status: 'pending', payment: 'paid', method: 'cash', customer: 502, lines: [{ product: 101, quantity: 3 }, { product: 102, quantity: 1 }, { product: 101, quantity: 2 }, { charge: 'Delivery charges', value: 300 }] },
  { id: 9203, business: 1, number: 'DI/{yy} 0303', when: { days: 1, time: '11:20' }, status: 'pending', payment: 'paid', method: 'cash', customer: null, lines: [{ product: 103, quantity: 12 }], gatewayTimeout: true },
  { id: 9401, business: 1, number: 'PRA/{yy} 0001', when: { days: 25, time: '12:30' }, authority: 'PRA', status: 'final', payment: 'paid', method: 'bank_transfer', customer: 509, lines: [{ product: 1161, quantity: 20 }, { product: 107, quantity: 6 }] },
  { id: 9402, business: 1, number: 'PRA/{yy} 0002', when: { days: 18, time: '18:00' }, authority: 'PRA', status: 'final', payment: 'partial', method: 'cash', customer: 502, lines: [{ product: 1272, quantity: 2 }] },
  { id: 9003, business: 2, number: 'MART-{yyyy}-0003', when: { days: 38, time: '09:05' }, status: 'pending', payment: 'due', method: 'cash', customer: null, lines: [{ product: 2020, quantity: 6 }] },
  { id: 9102, business: 2, number: 'DI/{yy} 0201', when: { days: 2, time: '23:30' }, authority: 'SRB', status: 'draft', payment: 'due', method: 'bank_transfer', customer: 601, lines: [{ product: 2014, quantity: 10 }, { product: 2019, quantity: 6 }], notes: 'Sindh order' },
  { id: 9501, business: 2, number: 'SRB/{yy} 0001', when: { days: 22, time: '11:15' }, authority: 'SRB', status: 'final', payment: 'paid', method: 'card', customer: 603, lines: [{ product: 2047, quantity: 5 }] },
  { id: 9601, business: 3, number: 'PH/{yy} 0001', when: { days: 30, time: '10:40' }, status: 'fiscalized', payment: 'paid', method: 'card', customer: 701, lines: [{ product: 3005, quantity: 4 }, { product: 3021, quantity: 2 }] },
  { id: 9602, business: 3, number: 'PH/{yy} 0002', when: { days: 12, time: '15:10' }, status: 'final', payment: 'partial', method: 'cash', customer: 704, lines: [{ product: 3011, quantity: 3 }, { product: 3001, quantity: 6 }] },
  { id: 9603, business: 3, number: 'PH/{yy} 0003', when: { days: 1, time: '17:45' }, status: 'pending', payment: 'due', method: 'bank_transfer', customer: 705, lines: [{ product: 3024, quantity: 5 }] },
];

const numbered = (cal: Calendar, pattern: string, when: When): string =>
  pattern.replace('{yyyy}', yearOf(cal, when)).replace('{yy}', yearOf(cal, when).slice(2));

/** A fiscal number as the authority issues it: its prefix, the moment of issue and a running number. */
function fiscalNumber(prefix: string, cal: Calendar, when: When, n: number): string {
  const day = cal.day(when.days).replace(/-/g, '').slice(2);
  return `${prefix}${day}${when.time.replace(':', '')}00${pad(n, 4)}`;
}

const AUTHORITY_NUMBER_PREFIX: Record<string, string> = { FBR: '1234562', PRA: 'PRA-', SRB: 'SRB-' };

function formInvoice(cal: Calendar, dir: Directory, spec: InvoiceSpec): Row {
  const authority = spec.authority ?? 'FBR';
  const base: Row = {
    id: spec.id,
    business_id: spec.business,
    invoice_no: numbered(cal, spec.number, spec.when),
    status: spec.status,
    invoice_date: stamp(cal, spec.when),
    fiscal_authority: authority,
    payment_method: spec.method,
    payment_status: spec.payment,
  };
  if (spec.status === 'draft') {
    // A draft keeps what the form saved: the chosen contact and the lines as entered.
    const contact = spec.customer === null ? null : dir.customers.get(`${spec.business}:${spec.customer}`);
    return {
      ...base,
      contact_id: spec.customer,
      contact: contact ? structuredClone(contact) : null,
      lines: spec.lines.flatMap((l) => ('product' in l ? [draftItem(dir, spec.business, l)] : [])),
      additional_notes: spec.notes ?? '',
    };
  }
  const buyer = spec.customer === null ? null : buyerOf(dir, spec.business, spec.customer);
  if (buyer && spec.buyerWithoutNtn) buyer.ntn_cnic = '';
  const lines = spec.lines.map((l) => lineOf(dir, spec.business, l));
  const fiscalised = spec.status === 'fiscalized' || (spec.status === 'final' && authority !== 'FBR' && spec.payment === 'paid');
  return {
    ...base,
    fbr_invoice_no: fiscalised
      ? fiscalNumber(AUTHORITY_NUMBER_PREFIX[authority], cal, spec.when, spec.id % 100)
      : null,
    fbr_status: fiscalised ? 'fiscalized' : 'pending',
    fbr_error: null,
    fbr_validation_status: null,
    customer: buyer,
    contact_id: buyer?.id ?? null,
    lines,
    ...totalsOf(lines),
    ...(spec.gatewayTimeout ? { fbr_gateway_timeout: true } : {}),
  };
}

/** A payment received against an invoice: a share of what the invoice left owing, or all of it. */
interface PaymentSpec {
  id: number;
  invoice: number;
  method: string;
  /** A fixed amount, or the share of the invoice's total. */
  amount: number | 'all';
  when: When;
}

const FORM_PAYMENTS: PaymentSpec[] = [
  { id: 6001, invoice: 9001, method: 'card', amount: 'all', when: { days: 40, time: '10:20' } },
  { id: 6002, invoice: 9002, method: 'cash', amount: 500, when: { days: 38, time: '12:00' } },
  { id: 6003, invoice: 9002, method: 'bank_transfer', amount: 300, when: { days: 24, time: '16:45' } },
  { id: 6004, invoice: 9401, method: 'bank_transfer', amount: 'all', when: { days: 25, time: '12:45' } },
  { id: 6005, invoice: 9402, method: 'cash', amount: 2000, when: { days: 18, time: '18:10' } },
  { id: 6101, invoice: 9003, method: 'bank_transfer', amount: 300, when: { days: 35, time: '10:00' } },
  { id: 6102, invoice: 9501, method: 'card', amount: 'all', when: { days: 22, time: '11:20' } },
  { id: 6201, invoice: 9601, method: 'card', amount: 'all', when: { days: 30, time: '10:45' } },
  { id: 6202, invoice: 9602, method: 'cash', amount: 1500, when: { days: 9, time: '13:00' } },
];

/** A credit note: the invoice it is issued against and the quantities of its lines taken back. */
interface ReturnSpec {
  id: number;
  number: string;
  invoice: number;
  when: When;
  lines: Array<{ product: number; quantity: number }>;
}

const RETURNS: ReturnSpec[] = [
  { id: 8001, number: 'CN-{yyyy}-0001', invoice: 9001, when: { days: 25, time: '14:00' }, lines: [{ product: 102, quantity: 3 }] },
  { id: 8002, number: 'CN-{yyyy}-0002', invoice: 9002, when: { days: 26, time: '09:40' }, lines: [{ product: 106, quantity: 10 }] },
  { id: 8003, number: 'CN-PRA-0001', invoice: 9401, when: { days: 17, time: '13:25' }, lines: [{ product: 107, quantity: 2 }] },
  { id: 8101, number: 'CN-MART-0001', invoice: 9003, when: { days: 33, time: '18:10' }, lines: [{ product: 2020, quantity: 2 }] },
  { id: 8102, number: 'CN-SRB-0001', invoice: 9501, when: { days: 14, time: '11:00' }, lines: [{ product: 2047, quantity: 1 }] },
  { id: 8201, number: 'CN-PH-0001', invoice: 9601, when: { days: 27, time: '16:30' }, lines: [{ product: 3021, quantity: 1 }] },
];

interface QuotationSpec {
  id: number;
  business: number;
  number: string;
  when: When;
  authority: 'FBR' | 'PRA' | 'SRB';
  customer: number | null;
  lines: Array<{ product: number; quantity: number }>;
}

const QUOTATIONS: QuotationSpec[] = [
  { id: 7001, business: 1, number: 'QTN-{yyyy}-0001', when: { days: 20, time: '10:30' }, authority: 'FBR', customer: 501, lines: [{ product: 101, quantity: 10 }, { product: 102, quantity: 24 }] },
  { id: 7002, business: 1, number: 'QTN-{yyyy}-0002', when: { days: 16, time: '15:05' }, authority: 'FBR', customer: 508, lines: [{ product: 106, quantity: 200 }] },
  { id: 7003, business: 1, number: 'QTN-{yyyy}-0003', when: { days: 13, time: '11:45' }, authority: 'FBR', customer: null, lines: [{ product: 105, quantity: 10 }] },
  { id: 7004, business: 1, number: 'QTN-PRA-0001', when: { days: 19, time: '09:15' }, authority: 'PRA', customer: 510, lines: [{ product: 1161, quantity: 15 }] },
  { id: 7005, business: 1, number: 'QTN-PRA-0002', when: { days: 11, time: '17:20' }, authority: 'PRA', customer: 502, lines: [{ product: 1087, quantity: 3 }, { product: 1235, quantity: 2 }] },
  { id: 7101, business: 2, number: 'QTN-MART-0001', when: { days: 18, time: '12:00' }, authority: 'FBR', customer: 601, lines: [{ product: 2014, quantity: 40 }] },
  { id: 7102, business: 2, number: 'QTN-MART-0002', when: { days: 12, time: '16:40' }, authority: 'FBR', customer: null, lines: [{ product: 2012, quantity: 6 }] },
  { id: 7103, business: 2, number: 'QTN-SRB-0001', when: { days: 14, time: '10:10' }, authority: 'SRB', customer: 604, lines: [{ product: 2031, quantity: 12 }] },
  { id: 7201, business: 3, number: 'QTN-PH-0001', when: { days: 9, time: '11:30' }, authority: 'FBR', customer: 709, lines: [{ product: 3023, quantity: 10 }, { product: 3015, quantity: 20 }] },
  { id: 7202, business: 3, number: 'QTN-PH-0002', when: { days: 4, time: '14:50' }, authority: 'FBR', customer: null, lines: [{ product: 3017, quantity: 12 }] },
];

/**
 * The invoices of earlier transmissions, per business: the oldest fiscalised, then a backlog still
 * pending (the last few of them with an HS code the FBR refuses), then the newest that failed:
 * gateway timeouts first, then refused HS codes.
 */
const TRANSMITTED = [
  { business: 1, prefix: 'INV', count: 200, fiscalised: 140, badPending: 3, timeouts: 10, refused: 5, days: 150, low: 1500, high: 12000 },
  { business: 2, prefix: 'DM', count: 10, fiscalised: 8, badPending: 0, timeouts: 1, refused: 0, days: 60, low: 1000, high: 5000 },
  { business: 3, prefix: 'PH', count: 12, fiscalised: 10, badPending: 0, timeouts: 1, refused: 0, days: 90, low: 1000, high: 8000 },
];
/** Invoices known from earlier transmissions are numbered below the invoice form's. */
const TRANSMITTED_ID_BASE = 1000;
const TIMEOUT_ANSWER = 'FBR gateway timed out; submission not acknowledged.';
const HS_ANSWER = '0052: HS code is not valid for the sale type.';
const SETTLED_AT_ISSUE = ['cash', 'card', 'bank_transfer', 'cash', 'cheque', 'card', 'cash', 'raast'];

function transmittedInvoices(cal: Calendar, dir: Directory, products: readonly Row[], customers: readonly Row[]): {
  invoices: Row[];
  payments: Row[];
} {
  const invoices: Row[] = [];
  const payments: Row[] = [];
  let id = TRANSMITTED_ID_BASE;
  let paymentId = 6500;
  for (const plan of TRANSMITTED) {
    const random = seededRandom(plan.business * 104_729);
    const goods = products.filter(
      (p) => p.business_id === plan.business && num(p.value_exclusive) > 0 && p.uom !== 'Service',
    );
    const buyers = customers.filter(
      (c) => c.business_id === plan.business && c.is_default !== 1 && typeof (c.name ?? c.client_name) === 'string',
    );
    const pendingEnd = plan.count - plan.timeouts - plan.refused;
    for (let n = 1; n <= plan.count; n++) {
      id += 1;
      const when: When = {
        days: 1 + Math.floor(((plan.count - n) * plan.days) / plan.count),
        time: `${pad(9 + (n % 9))}:${pad((n * 7) % 60)}`,
      };
      const target = plan.low + random() * (plan.high - plan.low);
      const picked = 1 + Math.floor(random() * 2);
      const specs: LineSpec[] = [];
      for (let k = 0; k < picked; k++) {
        const p = goods[Math.floor(random() * goods.length)];
        const gross = num(p.value_exclusive) * (1 + num(p.tax_rate) / 100);
        specs.push({ product: num(p.id), quantity: Math.max(1, Math.round(target / picked / gross)) });
      }
      const lines = specs.map((l) => lineOf(dir, plan.business, l));
      const walkIn = n % 10 === 9;
      const buyer = walkIn ? null : buyerOf(dir, plan.business, num(buyers[n % buyers.length].id));
      const state =
        n <= plan.fiscalised ? 'fiscalized' : n <= pendingEnd ? 'pending' : 'failed';
      const badHs = (state === 'pending' && n > pendingEnd - plan.badPending) || n > plan.count - plan.refused;
      const onCredit = !walkIn && n % 9 === 4;
      const totals = totalsOf(lines);
      const invoice: Row = {
        id,
        business_id: plan.business,
        invoice_no: `${plan.prefix}/${yearOf(cal, when).slice(2)}/${pad(n, 4)}`,
        status: state === 'fiscalized' ? 'fiscalized' : 'pending',
        invoice_date: stamp(cal, when),
        fiscal_authority: 'FBR',
        payment_status: onCredit ? 'due' : 'paid',
        payment_method: onCredit ? 'credit' : SETTLED_AT_ISSUE[n % SETTLED_AT_ISSUE.length],
        fbr_invoice_no: state === 'fiscalized' ? fiscalNumber(`${1_234_560 + plan.business}`, cal, when, n) : null,
        fbr_status: state,
        fbr_error: state === 'failed' ? (badHs ? HS_ANSWER : TIMEOUT_ANSWER) : null,
        fbr_validation_status: null,
        customer: buyer,
        contact_id: buyer?.id ?? null,
        lines,
        ...totals,
        ...(badHs ? { bad_hs_code: true } : {}),
      };
      invoices.push(invoice);
      // A sale on credit is paid half a month after it, the rest a month after that.
      const half = round2(num(totals.total_values) / 2);
      for (const [after, amount] of [
        [30, half],
        [60, round2(num(totals.total_values) - half)],
      ] as const) {
        if (!onCredit || when.days <= after) continue;
        paymentId += 1;
        payments.push({
          id: paymentId,
          business_id: plan.business,
          transaction_id: id,
          method: 'bank_transfer',
          amount,
          paid_on: isoStamp(cal, { days: when.days - after, time: '12:30' }),
        });
      }
    }
  }
  return { invoices, payments };
}

function index(rows: readonly Row[]): Map<string, Row> {
  return new Map(rows.map((r) => [`${String(r.business_id)}:${String(r.id)}`, r] as const));
}

/** How long a customer takes to pay for what the counter sold on credit. */
const CREDIT_DAYS = 21;

/**
 * The payments for the counter's sales on credit: each settled in full three weeks after it was
 * rung up, so only the last weeks' credit sales are still owed.
 */
function counterCreditPayments(cal: Calendar, sales: readonly Row[]): Row[] {
  const due = cal.daysBack(CREDIT_DAYS).getTime();
  let id = 5000;
  return sales
    .filter((s) => {
      const body = s.body as Row | undefined;
      return s.status === 'final' && body?.payment_status === 'due' && new Date(String(s.recorded_at)).getTime() < due;
    })
    .map((s) => {
      const paid = new Date(new Date(String(s.recorded_at)).getTime() + CREDIT_DAYS * 24 * 60 * 60 * 1000);
      id += 1;
      return {
        id,
        business_id: s.business_id,
        transaction_id: s.id,
        method: id % 3 === 0 ? 'bank_transfer' : 'cash',
        amount: num(s.grand_total),
        paid_on: `${isoDay(paid)}T16:00:00`,
      };
    });
}

/** The sale documents of the three businesses, dated for the day of `cal`. */
export function buildSalesDocuments(
  cal: Calendar,
  books: { products: readonly Row[]; customers: readonly Row[]; sales: readonly Row[] },
): SalesDocuments {
  const dir: Directory = { products: index(books.products), customers: index(books.customers) };
  const form = FORM_INVOICES.map((spec) => formInvoice(cal, dir, spec));
  const transmitted = transmittedInvoices(cal, dir, books.products, books.customers);
  const invoices = [...form, ...transmitted.invoices];
  const byId = new Map(invoices.map((i) => [num(i.id), i] as const));
  const invoiceOf = (id: number): Row => {
    const invoice = byId.get(id);
    if (!invoice) throw new Error(`no invoice ${id}`);
    return invoice;
  };

  const payments = [
    ...FORM_PAYMENTS.map((p) => {
      const invoice = invoiceOf(p.invoice);
      return {
        id: p.id,
        business_id: invoice.business_id,
        transaction_id: p.invoice,
        method: p.method,
        amount: p.amount === 'all' ? num(invoice.total_values) : p.amount,
        paid_on: isoStamp(cal, p.when),
      };
    }),
    ...transmitted.payments,
    ...counterCreditPayments(cal, books.sales),
  ];

  const returns = RETURNS.map((r) => {
    const invoice = invoiceOf(r.invoice);
    const business = num(invoice.business_id);
    const lines = r.lines.map((l) => {
      const sold = (invoice.lines as Row[]).find((s) => s.product_id === l.product);
      if (!sold || num(sold.quantity) < l.quantity) throw new Error(`${r.number} returns more than invoice ${r.invoice} sold`);
      return lineOf(dir, business, l);
    });
    // A credit note is worth the returned quantities at the invoice's own prices.
    const totals = totalsOf(lines);
    const buyer = invoice.customer as Row | null;
    return {
      id: r.id,
      business_id: business,
      invoice_no: numbered(cal, r.number, r.when),
      invoice_date: isoStamp(cal, r.when),
      type: 'sell_return',
      fiscal_authority: invoice.fiscal_authority,
      return_parent_id: r.invoice,
      contact: { name: buyer ? buyer.name : 'Walk-in Customer' },
      lines,
      tax_amount: totals.tax_amount,
      total_values: totals.total_values,
    };
  });

  const quotations = QUOTATIONS.map((q) => {
    const lines = q.lines.map((l) => lineOf(dir, q.business, l));
    const buyer = q.customer === null ? null : buyerOf(dir, q.business, q.customer);
    return {
      id: q.id,
      business_id: q.business,
      invoice_no: numbered(cal, q.number, q.when),
      invoice_date: isoStamp(cal, q.when),
      status: 'quotation',
      fiscal_authority: q.authority,
      contact: buyer ?? { id: null, name: null },
      sell_lines: lines,
      total_values: totalsOf(lines).total_values,
    };
  });

  return {
    invoices: invoices.map((i) => withTenderAtIssue(i, payments)),
    quotations,
    sale_payments: payments,
    sales_returns: returns,
  };
}

/**
 * An invoice issued as paid whose payments are also recorded was tendered at issue only what those
 * payments leave over, so its paid amount is its total once and not twice.
 */
function withTenderAtIssue(invoice: Row, payments: readonly Row[]): Row {
  if (String(invoice.payment_status ?? '').toLowerCase() !== 'paid') return invoice;
  const recorded = payments
    .filter((p) => p.transaction_id === invoice.id)
    .reduce((sum, p) => sum + num(p.amount), 0);
  if (recorded === 0) return invoice;
  return { ...invoice, amount_paid_at_issue: round2(Math.max(0, num(invoice.total_values) - recorded)) };
}
