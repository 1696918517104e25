/*
 * Serves purchase bills and the purchases hub from the tables of one store. A bill enters the
 * `purchases` table in two ways: posted directly, once `pricePurchase` has accepted and priced its
 * items, or built from a purchase order when that order is received. Both ways raise product stock
 * and put the bill at the front of the table. Handlers finish their checks before the first write
 * and await nothing after it, so a refused request changes neither stock nor tables. The hub's
 * overview and lists share one authority filter.
 */
import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { businessRows } from './catalog';
import { amount, contactSummary, money, pricePurchase } from '../pricing';
import { isRecord } from '../../src/core/utils/records';
import { billDues, billOwed, supplierKeyOf } from '../ledger';

/**
 * Compares ids as text, so 801 and "801" match. A missing `a` is refused first, as otherwise its
 * text "undefined" would match a row that has no id.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * Matched exactly as written, so "Paid" is refused.
 */
const PAYMENT_STATUSES = new Set(['paid', 'due', 'partial']);
/**
 * What a client may send. Bills made from received orders carry "credit", which is not accepted
 * here.
 */
const PAYMENT_METHODS = new Set(['cash', 'bank_transfer', 'card', 'cheque']);
/**
 * "all" is listed so that it passes the check; `hubRows` then takes it to mean no filter.
 */
const AUTHORITIES = new Set(['all', 'fbr', 'pra', 'srb', 'kpra', 'bra']);
/**
 * Checks the shape alone; 2026-02-30 passes here and is caught by `isCalendarDate`.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  // `Date.UTC` rolls impossible days over: 2026-02-30 becomes 2 March, so the month no longer
  // equals the one written and the text is refused. Building and reading in UTC keeps the server's
  // time zone from shifting the day.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** The contact of the business in the suppliers collection with this id; null when there is none. */
function supplierOf(store: StandinStore, business: BusinessRow, id: unknown): JsonRecord | null {
  return (
    store
      .table('suppliers')
      .find((row) => sameId(id, row.id) && String(row.business_id) === String(business.id)) ?? null
  );
}

/**
 * A product without a `business_id` is open to every business, while a supplier must carry the id
 * of the active one. The row returned is the store's own, which is what lets `raiseStock` change
 * it.
 */
function productOf(store: StandinStore, business: BusinessRow, id: unknown): JsonRecord | null {
  return (
    store
      .table('products')
      .find(
        (row) =>
          sameId(id, row.id) &&
          (row.business_id === undefined || String(row.business_id) === String(business.id)),
      ) ?? null
  );
}

/** Raises a product's stock by a received quantity. */
function raiseStock(product: JsonRecord | null, quantity: number): void {
  // An order line may name a product that cannot be found; it is passed over and the rest of the
  // receipt goes on. Posted bills do not get here with null, as they refuse unknown products.
  if (!product) return;
  const current = amount(product.current_stock) ?? 0;
  // Four decimals drop floating-point residue: 0.1 + 0.2 is stored as 0.3. `toFixed` gives text,
  // so it is turned back into a number for the next sum.
  product.current_stock = Number((current + quantity).toFixed(4));
}

/**
 * Broken JSON and JSON that is not an object both give null, so callers need one check and one 422
 * for the two.
 */
async function readObject(c: Context<StandinEnv>): Promise<JsonRecord | null> {
  try {
    const body: unknown = await c.req.json();
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/**
 * The purchases hub's overview of `bills`: the payables and each top supplier's balance are what
 * the business still owes on them, after the debit notes recovered from their suppliers (`dues`).
 */
function overview(
  bills: JsonRecord[],
  orders: JsonRecord[],
  returns: JsonRecord[],
  dues: ReadonlyMap<string, number>,
  now: Date,
): JsonRecord {
  // `??` keeps a due of 0, so a bill settled by debit notes stays at 0; `billOwed` is asked only
  // when the map has no entry for the bill.
  const amountDue = (bill: JsonRecord) => dues.get(String(bill.id)) ?? billOwed(bill);
  // Gives for example "2026-12", compared with the start of `invoice_date`. `getMonth` counts from
  // 0, hence the + 1.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const totalOf = (b: JsonRecord) => amount(b.total_values) ?? 0;
  const bySupplier = new Map<string, { entry: JsonRecord; amount: number; count: number; due: number }>();
  for (const bill of bills) {
    const contact = isRecord(bill.contact) ? bill.contact : {};
    const key = supplierKeyOf(bill);
    // The names come from the first bill met for a supplier; later bills with the same key only
    // add to the sums.
    const current = bySupplier.get(key) ?? {
      entry: { client_name: contact.client_name ?? bill.supplier_name ?? null, name: contact.name ?? null },
      amount: 0,
      count: 0,
      due: 0,
    };
    current.amount += totalOf(bill);
    current.count += 1;
    current.due += amountDue(bill);
    bySupplier.set(key, current);
  }
  // An order without a status counts as pending, the same default the receive route uses.
  const pendingOrders = orders.filter((o) => String(o.status ?? 'pending').toLowerCase() !== 'received');
  // Sums are rounded once, at the end. `payables_count` counts suppliers with something due, not
  // bills, and `ordered` includes orders already received. The top six are ranked by the amount
  // bought, so a supplier with a large balance but small purchases may be absent.
  return {
    kpis: {
      month_purchases: money(
        bills
          .filter((b) => String(b.invoice_date ?? '').startsWith(month))
          .reduce((s, b) => s + totalOf(b), 0),
      ),
      total_purchases: money(bills.reduce((s, b) => s + totalOf(b), 0)),
      total_purchases_count: bills.length,
      purchase_orders_count: orders.length,
      purchase_returns_count: returns.length,
      total_payables: money(bills.reduce((s, b) => s + amountDue(b), 0)),
      payables_count: [...bySupplier.values()].filter((s) => s.due > 0).length,
    },
    pipeline: { received: bills.length, pending: pendingOrders.length, ordered: orders.length },
    top_suppliers: [...bySupplier.values()]
      .sort((a, b) => b.amount - a.amount)
      .slice(0, 6)
      .map((s) => ({
        ...s.entry,
        total_purchases_amount: money(s.amount),
        total_purchases_count: s.count,
        balance: money(s.due),
      })),
  };
}

/**
 * Purchase bills (the tax preview, the list and the save, which raises stock), and the purchases
 * hub: its overview and four lists filtered by `authority`, and receiving a purchase order into
 * stock, which happens once per order.
 */
export function register(app: StandinApp, ctx: StandinContext): void {
  const { store } = ctx;

  // Prices the items and writes nothing, so it can be called repeatedly while a bill is being
  // filled in.
  app.post('/api/mobile/purchases/calculate', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const body = await readObject(c);
    if (!body) return fail(c, 422, 'The request body must be a JSON object.');
    // The supplier is optional in a preview, but an id that is given must belong to the business.
    if (
      body.contact_id !== null &&
      body.contact_id !== undefined &&
      !supplierOf(store, business, body.contact_id)
    ) {
      return fail(c, 422, 'The selected contact id is invalid.', {
        errors: { contact_id: ['The selected contact id is invalid.'] },
      });
    }
    // Leaving the flag out is fine; an explicit null is refused, since it is no boolean.
    if (body.is_non_filer !== undefined && typeof body.is_non_filer !== 'boolean') {
      return fail(c, 422, 'The is non filer field must be true or false.');
    }
    const priced = pricePurchase(body.items);
    if ('errors' in priced) return fail(c, 422, priced.message, { errors: priced.errors });
    // Uses `c.json` and not `ok` because the calculation sits at the top level of the answer,
    // beside `message`, and not under `data`.
    return c.json({ ok: true, message: 'Purchase tax calculated', calculation: priced.calculation });
  });

  app.get('/api/mobile/purchases', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    return ok(c, businessRows(store, 'purchases', business), 'Purchases retrieved');
  });

  app.post('/api/mobile/purchases', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const body = await readObject(c);
    if (!body) return fail(c, 422, 'The request body must be a JSON object.');
    // Unlike in the preview, a missing id is refused too: `sameId` never matches null or
    // undefined.
    const supplier = supplierOf(store, business, body.contact_id);
    if (!supplier) {
      return fail(c, 422, 'The selected contact id is invalid.', {
        errors: { contact_id: ['The selected contact id is invalid.'] },
      });
    }
    // Null, missing or blank is allowed and leads to a generated number below. The limit of 64
    // applies before trimming.
    const invoiceNo = body.invoice_no;
    if (
      invoiceNo !== null &&
      invoiceNo !== undefined &&
      (typeof invoiceNo !== 'string' || invoiceNo.length > 64)
    ) {
      return fail(c, 422, 'The invoice no must be a text of at most 64 characters.');
    }
    if (typeof body.transaction_date !== 'string' || !isCalendarDate(body.transaction_date)) {
      return fail(c, 422, 'The transaction date must be a date written yyyy-MM-dd.');
    }
    if (typeof body.payment_status !== 'string' || !PAYMENT_STATUSES.has(body.payment_status)) {
      return fail(c, 422, 'The selected payment status is invalid.');
    }
    if (typeof body.payment_method !== 'string' || !PAYMENT_METHODS.has(body.payment_method)) {
      return fail(c, 422, 'The selected payment method is invalid.');
    }
    const notes = body.additional_notes;
    if (notes !== null && notes !== undefined && (typeof notes !== 'string' || notes.length > 2000)) {
      return fail(c, 422, 'The additional notes must be a text of at most 2000 characters.');
    }
    const priced = pricePurchase(body.items);
    if ('errors' in priced) return fail(c, 422, priced.message, { errors: priced.errors });
    // Kept in the same order as `priced.lines`, since the code below pairs the two by index. The
    // loop ends before any write, so an unknown product on the second line, reported as
    // `items.1.product_id`, cannot leave the first line's stock raised.
    const products: JsonRecord[] = [];
    for (const [index, line] of priced.lines.entries()) {
      const product = productOf(store, business, line.item.product_id);
      if (!product) {
        const message = `The selected items.${index}.product_id is invalid.`;
        return fail(c, 422, message, { errors: { [`items.${index}.product_id`]: [message] } });
      }
      products.push(product);
    }

    // Taken after the last check, so a refused bill uses up no id.
    const id = store.nextId('purchases');
    const total = priced.calculation.total_values as number;
    // One figure is stored under several names: `val_ex`, `unit_price` and `price` on a line, and
    // the three totals on the bill, so they have to change together. In a line, `product_name`
    // prefers the product's own name while `name` prefers the one sent.
    const bill: JsonRecord = {
      id,
      business_id: business.id,
      type: 'purchase',
      authority: 'fbr',
      // A bill entered without the supplier's number gets one of the backend's own.
      invoice_no: typeof invoiceNo === 'string' && invoiceNo.trim() !== '' ? invoiceNo.trim() : `PB-${id}`,
      fbr_invoice_no: null,
      contact_id: supplier.id,
      contact: contactSummary(supplier),
      supplier_name: supplier.company_name || supplier.client_name || 'Vendor',
      supplier_ntn_cnic: supplier.ntn_cnic ?? null,
      invoice_date: `${body.transaction_date}T00:00:00`,
      transaction_date: body.transaction_date,
      payment_status: body.payment_status,
      payment_method: body.payment_method,
      paid_amount: body.payment_status === 'paid' ? total : 0,
      status: 'received',
      additional_notes: typeof notes === 'string' ? notes : '',
      lines: priced.lines.map((line, index) => ({
        product_id: products[index].id,
        product_name: products[index].name ?? line.item.name ?? 'Product',
        name: line.item.name ?? products[index].name ?? 'Product',
        sku: line.item.sku ?? products[index].sku ?? 'N/A',
        quantity: line.quantity,
        val_ex: line.valEx,
        unit_price: line.valEx,
        price: line.valEx,
        discount: line.discount,
        tax_rate: line.rate,
        extra_tax: line.extraTax,
        fed_payable: line.fed,
        sales_tax_withheld: line.withheld,
        tax_amount: line.salesTax,
        line_total: line.lineTotal,
        hs_code: line.item.hs_code ?? products[index].hs_code ?? '',
        uom: line.item.uom ?? products[index].uom ?? 'PCS',
      })),
      items_count: priced.lines.length,
      total_before_tax: priced.calculation.value_sales_excluding_st,
      tax_amount: priced.calculation.sales_tax_applicable,
      sales_tax_applicable: priced.calculation.sales_tax_applicable,
      total_values: total,
      final_total: total,
      grand_total: total,
    };
    // Works line by line, so a product on two lines is raised by both quantities.
    priced.lines.forEach((line, index) => raiseStock(products[index], line.quantity));
    // Added at the front because the lists show the newest bill first without sorting.
    store.table('purchases').unshift(bill);
    // The reply gets a copy, so nothing done to it can alter the stored bill.
    return ok(
      c,
      structuredClone(bill),
      'Purchase bill recorded and inventory stock incremented successfully!',
      201,
    );
  });

  /**
   * The purchase bill of a received order: its lines and totals, due to the supplier, listed with the
   * bills (the stock was raised by the receipt itself).
   */
  function billOfReceivedOrder(
    store: StandinStore,
    business: BusinessRow,
    order: JsonRecord,
    now: number,
  ): JsonRecord {
    const id = store.nextId('purchases');
    // Entries that are not records are dropped. The others are cloned, so the bill and the order
    // do not share line objects.
    const lines = (Array.isArray(order.lines) ? order.lines : [])
      .filter(isRecord)
      .map((l) => structuredClone(l));
    // An amount that cannot be read counts as 0, and the result is rounded to two decimals.
    const sum = (key: string) =>
      Number(lines.reduce((total, l) => total + (amount(l[key]) ?? 0), 0).toFixed(2));
    // The order's own total wins, even when it is 0; the lines are summed only if it has none that
    // can be read.
    const total = amount(order.total_values) ?? sum('line_total');
    const tax = sum('tax_amount');
    const contact = isRecord(order.contact) ? structuredClone(order.contact) : null;
    // The UTC day, as `toISOString` writes it: a receipt at 23:30 UTC on 1 December gives
    // 2026-12-01 whatever the server's zone.
    const day = new Date(now).toISOString().slice(0, 10);
    // With `paid_amount` at 0 the whole total is owed. The value before tax is worked back from
    // the total: 295 with 45 tax gives 250. `purchase_order_id` ties the bill to its order.
    return {
      id,
      business_id: business.id,
      type: 'purchase',
      authority: order.authority ?? 'fbr',
      invoice_no: `PB-${id}`,
      fbr_invoice_no: null,
      contact_id: contact?.id ?? null,
      contact,
      supplier_name: contact ? (contact.company_name ?? contact.name ?? 'Vendor') : 'Vendor',
      supplier_ntn_cnic: contact?.ntn_cnic ?? null,
      invoice_date: `${day}T00:00:00`,
      transaction_date: day,
      payment_status: 'due',
      payment_method: 'credit',
      paid_amount: 0,
      status: 'received',
      additional_notes: `Received against ${String(order.invoice_no ?? order.id)}`,
      purchase_order_id: order.id,
      lines,
      items_count: lines.length,
      total_before_tax: Number((total - tax).toFixed(2)),
      tax_amount: tax,
      sales_tax_applicable: tax,
      total_values: total,
      final_total: total,
      grand_total: total,
    };
  }

  /** The hub's rows of a table for the `authority` asked ("all" or one code); null for an unknown code. */
  const hubRows = (c: Context<StandinEnv>, business: BusinessRow, table: string): JsonRecord[] | null => {
    // No parameter means "all", and case is ignored, so "PRA" works like "pra".
    const authority = (c.req.query('authority') ?? 'all').toLowerCase();
    // Null is kept apart from an empty list: an empty array is truthy, so callers testing `!rows`
    // still answer a known code without rows as a success.
    if (!AUTHORITIES.has(authority)) return null;
    const rows = businessRows(store, table, business);
    // A row without an authority is treated as "fbr".
    return authority === 'all'
      ? rows
      : rows.filter((r) => String(r.authority ?? 'fbr').toLowerCase() === authority);
  };
  const badAuthority = (c: Context<StandinEnv>) =>
    fail(c, 422, 'The selected authority is invalid.', {
      errors: { authority: ['The selected authority is invalid.'] },
    });

  app.get('/api/mobile/purchase-hub/overview', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const bills = hubRows(c, business, 'purchases');
    const orders = hubRows(c, business, 'purchase_orders');
    const returns = hubRows(c, business, 'purchase_returns');
    // The three calls read the same query parameter, so they are null together or not at all;
    // testing each also narrows the types.
    if (!bills || !orders || !returns) return badAuthority(c);
    // The dues are worked out for the business and not for the filtered bills; `overview` then
    // looks up just the bills it was given.
    return ok(
      c,
      overview(bills, orders, returns, billDues(store, business), new Date(ctx.now())),
      'Purchases overview',
    );
  });

  // Registers one GET route per call. The four lists differ in path, table and message alone, so a
  // change here reaches them all.
  const list = (path: string, table: string, message: string) =>
    app.get(path, (c) => {
      const business = c.get('business');
      if (!business) return fail(c, 403, 'No active business.');
      const rows = hubRows(c, business, table);
      if (!rows) return badAuthority(c);
      return ok(c, { data: rows }, message);
    });
  list('/api/mobile/purchase-hub/purchases', 'purchases', 'Purchase bills');
  list('/api/mobile/purchase-hub/orders', 'purchase_orders', 'Purchase orders');
  list('/api/mobile/purchase-hub/returns', 'purchase_returns', 'Debit notes');
  list('/api/mobile/purchase-hub/payments', 'purchase_payments', 'Supplier payments');

  app.post('/api/mobile/purchase-hub/orders/:id/receive', (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    // An order of another business gives the same 404 as one that does not exist.
    const order = store
      .table('purchase_orders')
      .find((r) => String(r.id) === c.req.param('id') && String(r.business_id) === String(business.id));
    if (!order) return fail(c, 404, 'Purchase order not found.');
    // This is what makes a receipt happen once, so it has to come before the stock loop. The
    // status stays 200 and `fail` marks the refusal in the body.
    if (String(order.status ?? 'pending').toLowerCase() === 'received') {
      return fail(c, 200, 'PO already received');
    }
    for (const line of Array.isArray(order.lines) ? order.lines : []) {
      if (!isRecord(line)) continue;
      // A quantity that cannot be read raises the stock by 0.
      raiseStock(productOf(store, business, line.product_id), amount(line.quantity) ?? 0);
    }
    // Set with no `await` since the check above, so a second request cannot slip in between and
    // receive the order again.
    order.status = 'received';
    order.received_at = new Date(ctx.now()).toISOString();
    // The bill goes in front like a posted one. It must not raise stock itself, as the loop above
    // has done so.
    store.table('purchases').unshift(billOfReceivedOrder(store, business, order, ctx.now()));
    return ok(c, structuredClone(order), 'Goods received into inventory stock');
  });
}
