import type { Context } from 'hono';
import type { StandinApp, StandinContext, StandinEnv } from '../context';
import { fail, jsonBody, ok, trimmedTextOrNull } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { businessRows } from './catalog';
import { withBalances } from '../ledger';
import { shownBusinessRecord } from './business';
import { isRecord } from '../../src/core/utils/records';
import { orderBodyRefusal } from '../guards';
import { priceOrder } from './pos_pricing';

/** One recorded point-of-sale sale: the checkout body as received, plus what the backend assigned. */
export interface SaleRecord extends JsonRecord {
  id: number;
  business_id: number;
  offline_id: string | null;
  buyer_ref_no: string | null;
  invoice_no: string;
  fbr_invoice_no: string | null;
  /** What the receipt's QR code holds: the FBR number, for a fiscalised sale. */
  fbr_qr_payload: string | null;
  status: string;
  grand_total: number;
  recorded_at: string;
  body: JsonRecord;
}

const SALES = 'sales';

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Why a checkout body cannot be recorded for this business, or null when it can. A body that names
 * another business is refused, so a queued sale is never booked under the wrong tenant.
 */
export function saleRefusal(business: BusinessRow, body: JsonRecord): string | null {
  const claimed = trimmedTextOrNull(body.business_id);
  if (claimed !== null && claimed !== String(business.id)) return 'This sale belongs to another business.';
  const items = Array.isArray(body.items) ? body.items : Array.isArray(body.lines) ? body.lines : [];
  if (items.length === 0) return 'The sale has no items.';
  return orderBodyRefusal(body);
}

/**
 * Records a sale once: a body whose `offline_id` or `buyer_ref_no` matches a sale already recorded
 * for the business returns that sale with `isNew` false, so a sale sent twice is booked once.
 */
export function recordSale(
  store: StandinStore,
  business: BusinessRow,
  body: JsonRecord,
  now: number = Date.now(),
): { record: SaleRecord; isNew: boolean } {
  const sales = store.table<SaleRecord>(SALES);
  const offlineId = trimmedTextOrNull(body.offline_id);
  const buyerRef = trimmedTextOrNull(body.buyer_ref_no);
  const existing = sales.find(
    (sale) =>
      sale.business_id === business.id &&
      ((offlineId !== null && (sale.offline_id === offlineId || sale.buyer_ref_no === offlineId)) ||
        (buyerRef !== null && (sale.buyer_ref_no === buyerRef || sale.offline_id === buyerRef))),
  );
  if (existing) return { record: existing, isNew: false };

  const id = store.nextDocumentId();
  const status = typeof body.status === 'string' && body.status !== '' ? body.status : 'final';
  // Only a final sale of a business reporting to the FBR, sent to be fiscalised, gets a number; a
  // held order or a quotation (drafts) never does.
  const fiscalise =
    status.toLowerCase() === 'final' &&
    isFiscalisedBusiness(business) &&
    (body.submit_fbr === true || body.auto_submit_fbr === true);
  const fbrNumber = fiscalise ? fbrInvoiceNumber(business, id, now) : null;
  const record: SaleRecord = {
    id,
    business_id: business.id,
    offline_id: offlineId,
    buyer_ref_no: buyerRef,
    invoice_no: trimmedTextOrNull(body.invoice_no) ?? `POS-${business.id}-${String(id).padStart(6, '0')}`,
    fbr_invoice_no: fbrNumber,
    fbr_qr_payload: fbrNumber,
    status,
    grand_total: saleTotal(store, business, body),
    recorded_at: new Date(now).toISOString(),
    body: structuredClone(body),
  };
  sales.push(record);
  return { record, isNew: true };
}

/**
 * The total a sale is booked at: the one its body states, else its lines priced as the counter's
 * pricing prices them (the counter sends a held order or a quotation without totals).
 */
function saleTotal(store: StandinStore, business: BusinessRow, body: JsonRecord): number {
  const stated = body.grand_total ?? body.final_total ?? body.total_values;
  if (stated !== undefined && stated !== null) return numberOf(stated);
  const items = Array.isArray(body.items) ? body.items : body.lines;
  const priced = priceOrder(store, business, { ...body, items });
  return 'totals' in priced ? priced.totals.grand_total : 0;
}

/** Whether the business reports its sales to the FBR (FBR among its configured authorities). */
export function isFiscalisedBusiness(business: BusinessRow): boolean {
  const configured: unknown = business.configured_authorities;
  const codes = Array.isArray(configured)
    ? configured.map((code) => String(code))
    : isRecord(configured)
      ? Object.keys(configured)
      : [];
  return codes.some((code) => code.toLowerCase() === 'fbr');
}

/** A fiscal invoice number in the authority's usual shape: POS id, date-time, sequence. */
export function fbrInvoiceNumber(business: BusinessRow, id: number, now: number): string {
  const posId = trimmedTextOrNull(business.fbr_pos_id) ?? String(100000 + business.id);
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(2, 14);
  return `${posId}${stamp}${String(id).padStart(4, '0')}`;
}

export function saleData(record: SaleRecord): JsonRecord {
  const invoice = {
    id: record.id,
    invoice_no: record.invoice_no,
    fbr_invoice_no: record.fbr_invoice_no,
    fbr_qr_payload: record.fbr_qr_payload,
    status: record.status,
    grand_total: record.grand_total,
    offline_id: record.offline_id,
  };
  return { invoice, ...invoice };
}

function businessOf(c: Context<StandinEnv>): BusinessRow | null {
  return c.get('business');
}

/** The sync protocol (push of queued sales, master-data pull, status, fiscal ping) and the checkout. */
export function register(app: StandinApp, ctx: StandinContext): void {
  // The sales recorded since the last reset (the seeded documents of the books are left out).
  ctx.exposeState(SALES, () => ctx.store.table(SALES).filter((sale) => sale.origin !== 'seed'));
  ctx.exposeState('counter_documents', () => ctx.store.table(SALES));

  app.get('/api/mobile/sync/status', (c) =>
    ok(c, { status: 'online', server_time: new Date(ctx.now()).toISOString() }, 'Server reachable'),
  );

  app.post('/api/mobile/sync/push', async (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    if (!Array.isArray(body.sales)) {
      return fail(c, 422, 'The sales field is required.', {
        errors: { sales: ['The sales field is required.'] },
      });
    }
    const results: JsonRecord[] = [];
    const errors: string[] = [];
    for (const [index, sale] of body.sales.entries()) {
      const offlineId = isRecord(sale) ? trimmedTextOrNull(sale.offline_id) : null;
      if (!isRecord(sale) || offlineId === null) {
        results.push({ offline_id: null, status: 'failed', already_synced: false });
        errors.push(`Sale ${index + 1}: offline_id is required.`);
        continue;
      }
      const refusal = saleRefusal(business, sale);
      if (refusal) {
        results.push({ offline_id: offlineId, status: 'failed', already_synced: false });
        errors.push(`${offlineId}: ${refusal}`);
        continue;
      }
      const { record, isNew } = recordSale(ctx.store, business, sale, ctx.now());
      results.push({
        offline_id: offlineId,
        status: 'synced',
        already_synced: !isNew,
        invoice_no: record.invoice_no,
        fbr_invoice_no: record.fbr_invoice_no,
      });
    }
    const syncedCount = results.filter((r) => r.status === 'synced').length;
    return c.json({
      ok: true,
      message: `Synced ${syncedCount} of ${body.sales.length} sales.`,
      results,
      errors,
      synced_count: syncedCount,
    });
  });

  app.get('/api/mobile/sync/pull', (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const user = c.get('user');
    return ok(
      c,
      {
        products: businessRows(ctx.store, 'products', business),
        customers: withBalances(ctx.store, business, businessRows(ctx.store, 'customers', business)),
        categories: businessRows(ctx.store, 'categories', business),
        tax_rates: businessRows(ctx.store, 'tax_rates', business),
        business: shownBusinessRecord(ctx, user, business),
      },
      'Sync bundle ready',
    );
  });

  app.get('/api/mobile/pos/fiscal-ping', (c) =>
    c.json({ ok: true, status: 'healthy', pos_gateway: { status: 'online' }, is_trading_hour: true }),
  );

  // A repeated checkout (same offline_id or buyer_ref_no) answers 200 with the sale already
  // recorded, so a retry after a lost reply neither doubles the sale nor shows a false failure.
  app.post('/api/mobile/pos/checkout', async (c) => {
    const business = businessOf(c);
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    const refusal = saleRefusal(business, body);
    if (refusal) return fail(c, 422, refusal);
    const { record, isNew } = recordSale(ctx.store, business, body, ctx.now());
    return isNew
      ? ok(c, saleData(record), 'Sale recorded successfully', 201)
      : ok(c, saleData(record), 'Sale already synced', 200);
  });
}
