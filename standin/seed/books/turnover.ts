/**
 * What each business sold, read off its sale documents: the takings of each day (what the
 * purchases and expenses are sized against) and the goods that left the shelves (what the purchase
 * bills restock). Completed counter sales and issued invoices count; drafts, held orders and
 * quotations do not.
 */
import { isoDay } from './calendar';

type Row = Record<string, unknown>;

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** A sold line: the local day it left the shop, its product and how many. */
export interface SoldLine {
  businessId: number;
  day: string;
  productId: number;
  quantity: number;
}

/** A completed sale document: its business, local day, total and goods. */
interface Sold {
  businessId: number;
  day: string;
  total: number;
  lines: readonly Row[];
}

function soldDocuments(sales: readonly Row[], invoices: readonly Row[]): Sold[] {
  const counter = sales
    .filter((s) => s.status === 'final')
    .map((s) => ({
      businessId: Number(s.business_id),
      day: isoDay(new Date(String(s.recorded_at))),
      total: num(s.grand_total),
      lines: ((s.body as Row | undefined)?.items ?? []) as Row[],
    }));
  const issued = invoices
    .filter((i) => i.status !== 'draft')
    .map((i) => ({
      businessId: Number(i.business_id),
      day: String(i.invoice_date).slice(0, 10),
      total: num(i.total_values),
      lines: (i.lines ?? []) as Row[],
    }));
  return [...counter, ...issued];
}

/** Each business's takings by local day ("yyyy-MM-dd"). */
export function dailyTakings(sales: readonly Row[], invoices: readonly Row[]): Map<number, Map<string, number>> {
  const out = new Map<number, Map<string, number>>();
  for (const doc of soldDocuments(sales, invoices)) {
    const days = out.get(doc.businessId) ?? new Map<string, number>();
    days.set(doc.day, (days.get(doc.day) ?? 0) + doc.total);
    out.set(doc.businessId, days);
  }
  return out;
}

/** Every line of goods sold, with the product it names. */
export function soldLines(sales: readonly Row[], invoices: readonly Row[]): SoldLine[] {
  return soldDocuments(sales, invoices).flatMap((doc) =>
    doc.lines
      .filter((l) => typeof l.product_id === 'number' && num(l.quantity) > 0)
      .map((l) => ({
        businessId: doc.businessId,
        day: doc.day,
        productId: l.product_id as number,
        quantity: num(l.quantity),
      })),
  );
}

/** Whether a product sits on the shelves (a service or a product kept off stock does not). */
export function isStocked(product: Row, categories: readonly Row[]): boolean {
  if (product.enable_stock === false) return false;
  const category = categories.find(
    (c) => c.business_id === product.business_id && c.id === product.category_id,
  );
  return category?.category_type !== 'service';
}
