import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { withBalances } from '../ledger';

/** Rows of a seeded table that belong to the business, or to every business (no business_id). */
export function businessRows(store: StandinStore, table: string, business: BusinessRow): JsonRecord[] {
  return store
    .table(table)
    .filter(
      (row) =>
        row.business_id === undefined ||
        row.business_id === null ||
        String(row.business_id) === String(business.id),
    )
    .map((row) => structuredClone(row));
}

/** `per_page` as a positive whole number, or null when absent or unusable. */
function perPage(c: Context<StandinEnv>): number | null {
  const raw = c.req.query('per_page');
  if (raw === undefined) return null;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * The catalogue lists the counter and the forms load: products and customers of the business the
 * call is made for (categories have a module of their own). Lists come whole unless `per_page` asks
 * for fewer; `all=1` always returns every row.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const list = (table: string, message: string) => (c: Context<StandinEnv>) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    let rows = businessRows(ctx.store, table, business);
    // What a customer owes is worked out from the books, not kept on the record.
    if (table === 'customers') rows = withBalances(ctx.store, business, rows);
    const limit = c.req.query('all') === '1' ? null : perPage(c);
    if (limit !== null) rows = rows.slice(0, limit);
    return ok(c, rows, message);
  };

  app.get('/api/mobile/products', list('products', 'Products retrieved'));
  app.get('/api/mobile/customers', list('customers', 'Customers retrieved'));
}
