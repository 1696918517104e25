/**
 * The counter's documents as the books hold them: its earlier documents become recorded sales
 * (held orders and quotations of today, completed sales of the day before, so the day close starts
 * from an empty drawer) after months of trading history. The invoices, quotations, payments and
 * credit notes of the sales hub are made in sales_documents.ts.
 */
import { readSeed } from '../read_seed';
import { payrollCategory, salaryVouchers } from '../salary_vouchers';
import type { Calendar } from './calendar';

type JsonRecord = Record<string, unknown>;

/** Counter documents and invoices share one run of ids; the counter's seeded ones start here. */
const COUNTER_ID_OFFSET = 600;
const DAY_MS = 24 * 60 * 60 * 1000;

interface CounterSeed extends JsonRecord {
  id: number;
  business_id: number;
  invoice_no: string;
  status: string;
  is_quotation: boolean;
  payment_status: string;
  payment_method?: string;
  customer_id: number | null;
  minutes_ago: number;
  order_notes: string;
  fbr_invoice_no: string | null;
  items: JsonRecord[];
  grand_total?: number;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const round2 = (x: number): number => Number(x.toFixed(2));

function itemsTotal(items: readonly JsonRecord[]): number {
  return round2(
    items.reduce(
      (sum, line) =>
        sum + num(line.val_ex ?? line.unit_price) * num(line.quantity ?? 1) * (1 + num(line.tax_rate) / 100),
      0,
    ),
  );
}

/** The tables the counter's trading history is made from. */
export interface TradingBooks {
  products: readonly JsonRecord[];
  customers: readonly JsonRecord[];
  expenses: readonly JsonRecord[];
  purchases: readonly JsonRecord[];
}

/** The counter's documents as recorded sales (the shape the checkout records). */
export function counterSalesSeed(cal: Calendar, books: TradingBooks): JsonRecord[] {
  return [...counterHistory(cal, books), ...counterDocumentsSeed(cal.now)];
}

function counterDocumentsSeed(now: number): JsonRecord[] {
  return readSeed<CounterSeed>('pos_history').map((row) => {
    const completed = row.status === 'final';
    const at = now - row.minutes_ago * 60_000 - (completed ? DAY_MS : 0);
    return {
      id: row.id + COUNTER_ID_OFFSET,
      business_id: row.business_id,
      offline_id: null,
      buyer_ref_no: null,
      invoice_no: row.invoice_no,
      fbr_invoice_no: row.fbr_invoice_no,
      fbr_qr_payload: row.fbr_invoice_no,
      status: row.status,
      grand_total: row.grand_total ?? itemsTotal(row.items),
      recorded_at: new Date(at).toISOString(),
      origin: 'seed',
      body: {
        items: structuredClone(row.items),
        customer_id: row.customer_id,
        payment_status: row.payment_status,
        ...(row.payment_method ? { payment_method: row.payment_method } : {}),
        is_quotation: row.is_quotation,
        order_notes: row.order_notes,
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
/** What a month's sales bring in over its expenses and purchases: the shop trades at a profit. */
const SALES_OVER_COSTS = 1.3;
const PAYMENT_METHODS = ['cash', 'cash', 'cash', 'card', 'cash', 'raast', 'card', 'cash', 'credit', 'cash'];

/** A small deterministic generator, so a reset rebuilds the same history. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

const dayKey = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** What the business spent in each month ("yyyy-MM"): its expense vouchers and purchase bills. */
function monthlyCosts(books: TradingBooks, businessId: number): Map<string, number> {
  const costs = new Map<string, number>();
  const add = (day: unknown, value: unknown) => {
    const month = typeof day === 'string' ? day.slice(0, 7) : '';
    if (month !== '') costs.set(month, (costs.get(month) ?? 0) + num(value));
  };
  for (const e of books.expenses) if (e.business_id === businessId) add(e.invoice_date, e.amount);
  for (const p of books.purchases) {
    if (p.business_id === businessId) add(p.transaction_date, p.final_total ?? p.total_values);
  }
  return costs;
}

/**
 * The counter's trading history: completed sales of the products the business sells, a few a day
 * from two days back (yesterday's and today's documents are the seeded ones), each month bringing
 * in more than the month's expenses and purchases. Every sale was fiscalised when it was rung up.
 */
function counterHistory(cal: Calendar, books: TradingBooks): JsonRecord[] {
  const out: JsonRecord[] = [];
  let nextId = HISTORY_ID_BASE + 1;
  const today = cal.daysBack(0);
  const thisMonth = dayKey(today).slice(0, 7);
  for (const businessId of TRADING_BUSINESSES) {
    const products = books.products.filter(
      (p) => p.business_id === businessId && num(p.value_exclusive) > 0 && p.is_3rd_schedule !== true,
    );
    const customers = books.customers.filter(
      (c) => c.business_id === businessId && c.is_default !== 1,
    );
    if (products.length === 0) continue;
    const costs = monthlyCosts(books, businessId);
    const average = [...costs.values()].reduce((a, b) => a + b, 0) / Math.max(1, costs.size);
    const random = seeded(businessId * 7919);
    const days: Date[] = [];
    for (let back = HISTORY_DAYS; back >= 2; back--) {
      days.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
    }
    let number = 0;
    for (const day of days) {
      const month = dayKey(day).slice(0, 7);
      // This month's costs so far are spread over the days traded so far (up to two days back).
      const tradingDays =
        month === thisMonth
          ? Math.max(1, today.getDate() - 2)
          : new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
      const target = ((costs.get(month) ?? average) * SALES_OVER_COSTS) / tradingDays;
      const count = 4 + Math.floor(random() * 3);
      for (let slot = 0; slot < count && number < HISTORY_MAX_SALES; slot++) {
        number += 1;
        const share = (target / count) * (0.6 + random() * 0.8);
        const items: JsonRecord[] = [];
        let total = 0;
        const lines = 1 + Math.floor(random() * 3);
        for (let l = 0; l < lines; l++) {
          const product = products[Math.floor(random() * products.length)];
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
        const stamp = at.toISOString().replace(/\D/g, '').slice(2, 12);
        const id = nextId++;
        const fbr = `${100000 + businessId}${stamp}${String(number).padStart(4, '0')}`;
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
