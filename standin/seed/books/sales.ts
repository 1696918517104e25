/**
 * The counter's documents as the books hold them: its earlier documents become recorded sales
 * (held orders and quotations of today, completed sales of the day before, so the day close starts
 * from an empty drawer) after months of trading history. The invoices, quotations, payments and
 * credit notes of the sales hub are made in sales_documents.ts.
 */
import { payrollCategory, salaryVouchers } from '../salary_vouchers';
import type { Calendar } from './calendar';

type JsonRecord = Record<string, unknown>;

/** Counter documents and invoices share one run of ids; the counter's seeded ones start here. */
const COUNTER_ID_OFFSET = 600;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A document the counter left open or completed, its lines as product ids and quantities. */
interface CounterDocument {
  id: number;
  businessId: number;
  invoiceNo: string;
  status: 'draft' | 'final';
  isQuotation: boolean;
  paymentStatus: 'due' | 'paid' | 'partial';
  paymentMethod?: string;
  customerId: number | null;
  /** How long before the start (a completed one a day further back, so today's drawer starts empty). */
  minutesAgo: number;
  notes: string;
  /** Whether FBR gave the sale a number when it was rung up. */
  fiscalised: boolean;
  lines: ReadonlyArray<{ lineId: number; productId: number; quantity: number }>;
}

/**
 * The counter's open and recent documents the register's journeys work on: a held order and a
 * quotation of business 1, a cash sale fiscalised at the till, a part-paid card sale whose FBR
 * number never came back, and an empty held cart of business 2.
 */
const COUNTER_DOCUMENTS: readonly CounterDocument[] = [
  {
    id: 9001,
    businessId: 1,
    invoiceNo: 'POS-1-HOLD-0001',
    status: 'draft',
    isQuotation: false,
    paymentStatus: 'due',
    customerId: 502,
    minutesAgo: 25,
    notes: 'Collect after Asr',
    fiscalised: false,
    lines: [
      { lineId: 70011, productId: 101, quantity: 2 },
      { lineId: 70012, productId: 106, quantity: 4 },
    ],
  },
  {
    id: 9002,
    businessId: 1,
    invoiceNo: 'POS-1-QT-0002',
    status: 'draft',
    isQuotation: true,
    paymentStatus: 'due',
    customerId: 504,
    minutesAgo: 70,
    notes: 'Quoted prices valid for 7 days',
    fiscalised: false,
    lines: [{ lineId: 70021, productId: 101, quantity: 10 }],
  },
  {
    id: 9003,
    businessId: 1,
    invoiceNo: 'POS-1-000903',
    status: 'final',
    isQuotation: false,
    paymentStatus: 'paid',
    paymentMethod: 'cash',
    customerId: 505,
    minutesAgo: 140,
    notes: '',
    fiscalised: true,
    lines: [{ lineId: 70031, productId: 101, quantity: 1 }],
  },
  {
    id: 9004,
    businessId: 1,
    invoiceNo: 'POS-1-000904',
    status: 'final',
    isQuotation: false,
    paymentStatus: 'partial',
    paymentMethod: 'card',
    customerId: null,
    minutesAgo: 200,
    notes: '',
    fiscalised: false,
    lines: [{ lineId: 70041, productId: 106, quantity: 10 }],
  },
  {
    id: 9101,
    businessId: 2,
    invoiceNo: 'POS-2-HOLD-0101',
    status: 'draft',
    isQuotation: false,
    paymentStatus: 'due',
    customerId: null,
    minutesAgo: 15,
    notes: '',
    fiscalised: false,
    lines: [],
  },
];

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const round2 = (x: number): number => Number(x.toFixed(2));

/** The FBR number a sale got at the till: the business, the minute it was rung up, its serial. */
function tillFbrNumber(businessId: number, at: Date, serial: string): string {
  const stamp = at.toISOString().replace(/\D/g, '').slice(2, 12);
  return `${100000 + businessId}${stamp}${serial}`;
}

/** The tables the counter's trading history is made from. */
export interface TradingBooks {
  products: readonly JsonRecord[];
  customers: readonly JsonRecord[];
}

/** The counter's documents as recorded sales (the shape the checkout records). */
export function counterSalesSeed(cal: Calendar, books: TradingBooks): JsonRecord[] {
  return [...counterHistory(cal, books), ...counterDocumentsSeed(cal.now, books.products)];
}

function counterDocumentsSeed(now: number, products: readonly JsonRecord[]): JsonRecord[] {
  return COUNTER_DOCUMENTS.map((doc) => {
    const at = new Date(now - doc.minutesAgo * 60_000 - (doc.status === 'final' ? DAY_MS : 0));
    const items = doc.lines.map(({ lineId, productId, quantity }) => {
      const product = products.find((p) => p.business_id === doc.businessId && p.id === productId);
      if (!product) throw new Error(`counter document ${doc.invoiceNo}: no product ${productId}`);
      return {
        id: lineId,
        product_id: productId,
        name: product.name,
        sku: product.sku,
        hs_code: product.hs_code,
        uom: product.uom,
        val_ex: num(product.value_exclusive),
        quantity,
        tax_rate: num(product.tax_rate),
      };
    });
    const total = round2(
      items.reduce((sum, line) => sum + line.val_ex * line.quantity * (1 + line.tax_rate / 100), 0),
    );
    const fbr = doc.fiscalised ? tillFbrNumber(doc.businessId, at, doc.invoiceNo.slice(-5)) : null;
    return {
      id: doc.id + COUNTER_ID_OFFSET,
      business_id: doc.businessId,
      offline_id: null,
      buyer_ref_no: null,
      invoice_no: doc.invoiceNo,
      fbr_invoice_no: fbr,
      fbr_qr_payload: fbr,
      status: doc.status,
      grand_total: total,
      recorded_at: at.toISOString(),
      origin: 'seed',
      body: {
        items,
        customer_id: doc.customerId,
        payment_status: doc.paymentStatus,
        ...(doc.paymentMethod ? { payment_method: doc.paymentMethod } : {}),
        is_quotation: doc.isQuotation,
        order_notes: doc.notes,
      },
    };
  });
}

/** Businesses whose counter has a trading history, and how many days back it reaches. */
const TRADING_BUSINESSES = [1, 2, 3];
const HISTORY_DAYS = 180;
/** The earliest ids of the generated counter sales: below the seeded documents', above the earlier transmissions'. */
const HISTORY_ID_BASE = 3000;
/** At most this many sales a business, so their numbers stay below the counter's seeded ones. */
const HISTORY_MAX_SALES = 900;
/**
 * What each counter takes on an ordinary day, tax included: the general store most, the
 * wholesaler a little less, the pharmacy a small shop's takings. The purchases and expenses of
 * the books are sized from what the counter and the invoices took.
 */
const DAILY_TAKINGS: Readonly<Record<number, number>> = { 1: 80_000, 2: 24_000, 3: 9_000 };
/** How a day of the week trades against an ordinary one (Sunday first): Friday slow, Saturday busy. */
const WEEKDAY_TRADE = [0.8, 1, 1, 1, 1.05, 0.85, 1.3];
const PAYMENT_METHODS = ['cash', 'cash', 'cash', 'card', 'cash', 'raast', 'card', 'cash', 'credit', 'cash'];

/** A small deterministic generator, so a reset rebuilds the same history. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

/**
 * The counter's trading history: completed sales of the products the business sells, a few a day
 * from two days back (yesterday's and today's documents are the seeded ones), each day near the
 * business's usual takings. Every sale was fiscalised when it was rung up.
 */
function counterHistory(cal: Calendar, books: TradingBooks): JsonRecord[] {
  const out: JsonRecord[] = [];
  let nextId = HISTORY_ID_BASE + 1;
  for (const businessId of TRADING_BUSINESSES) {
    const products = books.products.filter(
      (p) => p.business_id === businessId && num(p.value_exclusive) > 0 && p.is_3rd_schedule !== true,
    );
    const customers = books.customers.filter(
      (c) => c.business_id === businessId && c.is_default !== 1,
    );
    if (products.length === 0) continue;
    const random = seeded(businessId * 7919);
    let number = 0;
    for (let back = HISTORY_DAYS; back >= 2; back--) {
      const day = cal.daysBack(back);
      // A shop that grows a little month on month, busier on some days of the week than others.
      const growth = 1 + (0.01 * (HISTORY_DAYS - back)) / 30;
      const target = DAILY_TAKINGS[businessId] * WEEKDAY_TRADE[day.getDay()] * growth;
      const count = 3 + Math.floor(random() * 3);
      for (let slot = 0; slot < count && number < HISTORY_MAX_SALES; slot++) {
        number += 1;
        const share = (target / count) * (0.6 + random() * 0.8);
        const items: JsonRecord[] = [];
        let total = 0;
        const lines = 1 + Math.floor(random() * 3);
        for (let l = 0; l < lines; l++) {
          // A few lines sell most: the shelves near the till turn over fastest.
        const product = products[Math.floor(random() ** 2 * products.length)];
          const price = num(product.value_exclusive);
          const rate = num(product.tax_rate);
          const quantity = Math.max(1, Math.min(60, Math.round(share / lines / (price * (1 + rate / 100)))));
          const lineTotal = round2(price * quantity * (1 + rate / 100));
          total += lineTotal;
          items.push({
            product_id: product.id,
            name: product.name,
            sku: product.sku,
            hs_code: product.hs_code,
            uom: product.uom,
            val_ex: price,
            quantity,
            tax_rate: rate,
            total_values: lineTotal,
          });
        }
        const method = PAYMENT_METHODS[Math.floor(random() * PAYMENT_METHODS.length)];
        const customer =
          method === 'credit' || random() < 0.25
            ? customers[Math.floor(random() * customers.length)]
            : undefined;
        const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 15 + slot * 85);
        const id = nextId++;
        const fbr = tillFbrNumber(businessId, at, String(number).padStart(4, '0'));
        out.push({
          id,
          business_id: businessId,
          offline_id: null,
          buyer_ref_no: null,
          invoice_no: `POS-${businessId}-${String(number).padStart(6, '0')}`,
          fbr_invoice_no: fbr,
          fbr_qr_payload: fbr,
          status: 'final',
          grand_total: round2(total),
          recorded_at: at.toISOString(),
          origin: 'seed',
          body: {
            items,
            customer_id: customer ? customer.id : null,
            payment_method: method === 'credit' ? 'credit' : method,
            payment_status: method === 'credit' ? 'due' : 'paid',
            is_quotation: false,
            order_notes: '',
          },
        });
      }
    }
  }
  return out;
}

/** The expense register: the written vouchers and the salary vouchers of the posted payroll runs. */
export function expensesSeed(
  written: readonly JsonRecord[],
  categories: readonly JsonRecord[],
  runs: readonly JsonRecord[],
): JsonRecord[] {
  const vouchers = structuredClone([...written]);
  let last = vouchers.reduce((max, v) => Math.max(max, num(v.id)), 0);
  for (const run of runs) {
    if (run.status !== 'posted') continue;
    vouchers.push(...salaryVouchers(run, payrollCategory(categories, run.business_id), () => ++last));
  }
  return vouchers;
}
