/**
 * Pricing of the counter's open orders (`PosCounter.recalculateTotals`).
 *
 * Every change of an order posts the whole order to /mobile/pos/calculate; the backend's totals, and
 * the tax rate and Third Schedule mark it gives each line, replace the order's own. When the backend
 * cannot or will not price it — a failed request, an error status, a reply other than status 200 with
 * `ok` true, or a reply of the wrong shape — the order is priced on the device instead
 * (`PosOrderTab.pricedLocally`), so the counter keeps selling and never shows totals that belong to
 * an earlier set of lines.
 *
 * Requests are not serialised: each change sends its own. A sequence number per order decides which
 * reply counts: only the reply to the latest request of an order is applied, so a slow reply to an
 * earlier change never overwrites newer totals. Nothing here touches React; the counter holds one
 * `CartPricingService` for as long as it is shown:
 *
 * ```ts
 * const changed = withLocalTotals(addToCart(order, product).order); // shown at once
 * setOrder(changed);
 * const outcome = await pricing.priceOrder(changed);
 * if (outcome.kind === 'priced') setOrder((now) => applyPricing(now, outcome));
 * // closing a tab: pricing.forget(tab.id); closing the screen: pricing.forgetAll()
 * ```
 */
import { ApiConstants } from '@/core/constants/api_constants';
import type { ApiClient } from '@/core/network/api_client';
import { isOkReply, type ReplyLike } from '@/core/network/api_reply';
import { zeroTotals, type PosOrderTab, type PosTabItem, type PosTotals } from '../pos_models';
import { isPresent, isRecord, type JsonObject } from '@/core/utils/records';

export const POS_CALCULATE_PATH = ApiConstants.posCalculate;

/** What pricing needs of the HTTP client. */
export type PricingClient = Pick<ApiClient, 'post'>;

/** How the priced totals were made. */
export type PricingSource = 'backend' | 'local' | 'empty';

export interface PricedOrder {
  readonly kind: 'priced';
  /** The order as it was sent, with its new totals and line rates. */
  readonly order: PosOrderTab;
  readonly source: PricingSource;
  /** The order exactly as it was when pricing started (see `applyPricing`). */
  readonly basis: PosOrderTab;
}

/** A newer pricing of the same order was started (or the order was forgotten): ignore this one. */
export interface StalePricing {
  readonly kind: 'stale';
}

export type PricingOutcome = PricedOrder | StalePricing;

/** The body of POST /mobile/pos/calculate, keys in this order. The receipt note is not sent. */
export interface PricingRequestBody {
  items: ReturnType<PosTabItem['toMap']>[];
  customer_id: unknown;
  order_discount_type: string;
  order_discount_amount: number;
  shipping_charge: number;
}

export function pricingRequestBody(order: PosOrderTab): PricingRequestBody {
  const customerId = order.customer?.id;
  return {
    items: order.items.map((item) => item.toMap()),
    customer_id: customerId === undefined ? null : customerId,
    order_discount_type: order.orderDiscountType,
    order_discount_amount: order.orderDiscountAmount,
    shipping_charge: order.shippingCharge,
  };
}


/** A reply that does not have the shape pricing relies on. */
class ReplyShapeError extends Error {}

/** `source[key]` as a number; undefined when absent or null; a reply of the wrong shape otherwise. */
function numberAt(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ReplyShapeError(key);
  return value;
}

function totalsFromReply(data: JsonObject): PosTotals {
  const t = isRecord(data.totals) ? data.totals : data;
  return Object.freeze({
    subtotal: numberAt(t, 'subtotal') ?? numberAt(t, 'val_ex') ?? numberAt(data, 'subtotal') ?? 0,
    val_ex: numberAt(t, 'val_ex') ?? numberAt(t, 'subtotal') ?? 0,
    discount: numberAt(t, 'discount') ?? 0,
    order_discount: numberAt(t, 'order_discount') ?? 0,
    sales_tax: numberAt(t, 'sales_tax') ?? 0,
    further_tax: numberAt(t, 'further_tax') ?? 0,
    shipping_charge: numberAt(t, 'shipping_charge') ?? 0,
    grand_total: numberAt(t, 'grand_total') ?? 0,
    // The further tax rate in percent, when the backend names it.
    ...optionalNumber(t, 'further_tax_rate'),
  });
}

function optionalNumber(t: JsonObject, key: string): Record<string, number> {
  const value = numberAt(t, key);
  return value === null || value === undefined ? {} : { [key]: value };
}

interface ReplyLine {
  productId: unknown;
  sku: string | null;
  taxRate: number | undefined;
  is3rdSchedule: boolean | undefined;
}

function replyLines(data: JsonObject): ReplyLine[] {
  const lines = data.lines;
  if (!isPresent(lines)) return [];
  if (!Array.isArray(lines)) throw new ReplyShapeError('lines');
  return lines.filter(isRecord).map((entry) => {
    const sku = entry.sku;
    return {
      productId: entry.product_id,
      sku: typeof sku === 'string' || typeof sku === 'number' ? String(sku) : null,
      taxRate: numberAt(entry, 'tax_rate'),
      is3rdSchedule: isPresent(entry.is_3rd_schedule) ? entry.is_3rd_schedule === true : undefined,
    };
  });
}

function lineMatches(item: PosTabItem, entry: ReplyLine): boolean {
  if (isPresent(entry.productId) && item.productId === entry.productId) return true;
  return entry.sku !== null && entry.sku !== '' && entry.sku === item.subSku;
}

/**
 * The order priced by a backend reply, or null when the reply does not count (not status 200 with
 * `ok` true, or not of the expected shape): the caller then prices locally.
 *
 * Every line that a reply line matches (same product id, or same non-empty SKU) takes the reply's
 * rate and Third Schedule mark; nothing else of a line changes.
 */
export function orderFromPricingReply(order: PosOrderTab, res: ReplyLike): PosOrderTab | null {
  if (!isOkReply(res)) return null;
  const body = res.data as JsonObject;
  const data = isPresent(body.data) ? body.data : {};
  if (!isRecord(data)) return null;
  try {
    const totals = totalsFromReply(data);
    const lines = replyLines(data);
    const items = order.items.map((item) => {
      let next = item;
      for (const entry of lines) {
        if (!lineMatches(item, entry)) continue;
        if (entry.taxRate !== undefined) next = next.copyWith({ taxRate: entry.taxRate });
        if (entry.is3rdSchedule !== undefined) next = next.copyWith({ is3rdSchedule: entry.is3rdSchedule });
      }
      return next;
    });
    return order.copyWith({ items, totals });
  } catch (error) {
    if (error instanceof ReplyShapeError) return null;
    throw error;
  }
}

/** Whether two states of one order would be priced the same: same lines, customer and charges. */
export function samePricingInputs(a: PosOrderTab, b: PosOrderTab): boolean {
  return (
    a.id === b.id &&
    a.items === b.items &&
    a.customer === b.customer &&
    a.orderDiscountType === b.orderDiscountType &&
    a.orderDiscountAmount === b.orderDiscountAmount &&
    a.shippingCharge === b.shippingCharge
  );
}

/**
 * Carries a pricing result into the order as it is now. Edits made while the request was out that
 * do not change the price (the receipt note, the tab name) are kept. When the lines, customer,
 * discount or shipping changed meanwhile, the result belongs to an older state and `current` is
 * returned unchanged: the pricing of that newer state decides.
 */
export function applyPricing(current: PosOrderTab, result: PricedOrder): PosOrderTab {
  if (!samePricingInputs(current, result.basis)) return current;
  return current.copyWith({ items: result.order.items, totals: result.order.totals });
}

/**
 * The order with totals computed on the device from its current lines, the lines left as they are.
 * The counter stores this at each change, before the backend answers, so the totals on screen always
 * belong to the lines on screen; the backend's figures replace them when its reply arrives.
 */
export function withLocalTotals(order: PosOrderTab): PosOrderTab {
  if (order.items.length === 0) return order.copyWith({ totals: zeroTotals() });
  return order.copyWith({ totals: order.pricedLocally().totals });
}

type Listener = () => void;

/** Prices orders for one counter screen; see the module comment. */
export class CartPricingService {
  private readonly latest = new Map<number, number>();
  private sequence = 0;
  private pending = 0;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly api: PricingClient) {}

  /**
   * Prices `order`. Resolves with the priced order, or with "stale" when a newer pricing of the same
   * order started meanwhile or the order was forgotten. Never rejects for a failed request.
   *
   * An order without lines gets the zero totals at once, without a request; this too makes any
   * reply still outstanding for the order stale.
   */
  async priceOrder(order: PosOrderTab): Promise<PricingOutcome> {
    const ticket = ++this.sequence;
    this.latest.set(order.id, ticket);
    if (order.items.length === 0) {
      return {
        kind: 'priced',
        order: order.copyWith({ totals: zeroTotals() }),
        source: 'empty',
        basis: order,
      };
    }

    this.setPending(+1);
    // Stays null for no connection, a time-out or an error status: priced locally, silently.
    let priced: PosOrderTab | null = null;
    try {
      const res = await this.api.post(POS_CALCULATE_PATH, pricingRequestBody(order));
      priced = orderFromPricingReply(order, res);
    } catch {
      // The failure itself carries nothing the counter shows.
    } finally {
      this.setPending(-1);
    }

    if (this.latest.get(order.id) !== ticket) return { kind: 'stale' };
    return priced
      ? { kind: 'priced', order: priced, source: 'backend', basis: order }
      : { kind: 'priced', order: order.pricedLocally(), source: 'local', basis: order };
  }

  /** A closed order: replies still on their way for it resolve as stale. */
  forget(orderId: number): void {
    this.latest.delete(orderId);
  }

  /** Every order forgotten (the screen closed). */
  forgetAll(): void {
    this.latest.clear();
  }

  /** Requests on their way; the counter shows "Calculating..." while it is above 0. */
  get pendingCount(): number {
    return this.pending;
  }

  /** Called whenever `pendingCount` changes (fits React's `useSyncExternalStore`). */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setPending(delta: number): void {
    this.pending += delta;
    for (const listener of [...this.listeners]) listener();
  }
}
