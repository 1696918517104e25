import type { StandinApp, StandinContext } from '../context';
import { orderBodyRefusal } from '../guards';
import { fail, jsonBody, ok } from '../reply';
import type { BusinessRow, JsonRecord, StandinStore } from '../store';
import { businessRows } from './catalog';
import { isRecord } from '../../src/core/utils/records';
import { amount, money } from '../pricing';

/** The standard sales-tax rate, for a line whose product and line carry none. */
export const STANDARD_RATE = 18;
/** Further tax on supplies to buyers who are not on the Active Taxpayer List. */
export const FURTHER_TAX_RATE = 4;

export interface PricedOrder {
  totals: {
    subtotal: number;
    val_ex: number;
    discount: number;
    order_discount: number;
    sales_tax: number;
    further_tax: number;
    shipping_charge: number;
    grand_total: number;
  };
  subtotal: number;
  lines: Array<{ product_id: unknown; sku: string; tax_rate: number; is_3rd_schedule: boolean }>;
}

export interface PricingRefusal {
  status: 404 | 422;
  message: string;
  errors: Record<string, string[]>;
}

function isThirdSchedule(record: JsonRecord): boolean {
  return (
    record.is_3rd_schedule === true ||
    record.tax_rate_type === '3rd_schedule' ||
    record.rate_type === '3rd_schedule'
  );
}

/** The catalogue's rate of a product: its category's, else its own; null when neither has one. */
function catalogueRate(product: JsonRecord): number | null {
  const category = product.category;
  if (isRecord(category)) {
    const rate = amount(category.tax_rate ?? category.tax_rate_percent ?? category.rate);
    if (rate !== null && rate >= 0) return rate;
  }
  for (const key of ['tax_rate', 'tax_rate_percent', 'tax_percent']) {
    const rate = amount(product[key]);
    if (rate !== null && rate >= 0) return rate;
  }
  return null;
}

/**
 * Whether further tax applies to the buyer: a customer not on the Active Taxpayer List (neither a
 * filer nor listed as active or operative). The walk-in buyer never pays it.
 */
export function isNonFiler(customer: JsonRecord | null): boolean {
  if (!customer) return false;
  const trade = String(customer.trade_category ?? '')
    .trim()
    .toLowerCase();
  if (trade === 'walk-in' || trade === 'walk in') return false;
  if (customer.is_filer === true) return false;
  const atl = String(customer.atl_st_status ?? '').toLowerCase();
  return atl !== 'active' && atl !== 'operative';
}

function refusal(field: string, message: string, status: 404 | 422 = 422): PricingRefusal {
  return { status, message, errors: { [field]: [message] } };
}

/**
 * Prices an order body of POST /mobile/pos/calculate as the backend does: each line's rate and Third
 * Schedule mark come from the catalogue (the line's own when the product is unknown); a Third
 * Schedule line is taxed on its printed retail price, any other on its value after its discount;
 * non-filers pay further tax on the value excluding tax of their taxed lines.
 */
export function priceOrder(
  store: StandinStore,
  business: BusinessRow,
  body: JsonRecord,
): PricedOrder | PricingRefusal {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return refusal('items', 'The items field is required.');

  let customer: JsonRecord | null = null;
  if (body.customer_id !== null && body.customer_id !== undefined && body.customer_id !== '') {
    customer =
      businessRows(store, 'customers', business).find((c) => String(c.id) === String(body.customer_id)) ??
      null;
    if (!customer) return refusal('customer_id', 'The selected customer is invalid.');
  }

  const products = businessRows(store, 'products', business);
  let subtotal = 0;
  let lineDiscounts = 0;
  let salesTax = 0;
  let furtherBase = 0;
  const lines: PricedOrder['lines'] = [];

  for (const [i, item] of items.entries()) {
    if (!isRecord(item)) return refusal(`items.${i}`, `Item ${i + 1} is not an object.`);
    const quantity = amount(item.quantity);
    if (quantity === null || quantity <= 0)
      return refusal(`items.${i}.quantity`, `The quantity of item ${i + 1} must be greater than 0.`);
    const unit = amount(item.val_ex ?? item.unit_price);
    if (unit === null || unit < 0)
      return refusal(`items.${i}.val_ex`, `The price of item ${i + 1} must be 0 or more.`);
    const discountAmount = amount(item.line_discount_amount ?? 0);
    const percentage = item.line_discount_type === 'percentage';
    if (discountAmount === null || discountAmount < 0 || (percentage && discountAmount > 100))
      return refusal(`items.${i}.line_discount_amount`, `The discount of item ${i + 1} is invalid.`);

    const product = products.find((p) => String(p.id) === String(item.product_id));
    // A rate chosen on the line (0 for an exempt line) wins over the catalogue's.
    const chosen = item.tax_rate === null || item.tax_rate === undefined ? null : amount(item.tax_rate);
    if (
      item.tax_rate !== null &&
      item.tax_rate !== undefined &&
      (chosen === null || chosen < 0 || chosen > 100)
    )
      return refusal(`items.${i}.tax_rate`, `The tax rate of item ${i + 1} is invalid.`);
    const rate = chosen ?? (product ? catalogueRate(product) : null) ?? STANDARD_RATE;
    const thirdSchedule = product ? isThirdSchedule(product) : item.is_3rd_schedule === true;

    const value = unit * quantity;
    const discount = Math.min(value, percentage ? (value * discountAmount) / 100 : discountAmount * quantity);
    let taxBase = value - discount;
    if (thirdSchedule) {
      const retail =
        [amount(item.retail_price), product ? amount(product.retail_price) : null].find(
          (r): r is number => r !== null && r > 0,
        ) ?? unit;
      taxBase = retail * quantity;
    }

    subtotal += value;
    lineDiscounts += discount;
    salesTax += (taxBase * rate) / 100;
    if (rate > 0) furtherBase += value;
    lines.push({
      product_id: item.product_id ?? null,
      sku: String(product?.sku ?? item.sub_sku ?? ''),
      tax_rate: rate,
      is_3rd_schedule: thirdSchedule,
    });
  }

  const orderAmount = amount(body.order_discount_amount ?? 0);
  const orderPercentage = body.order_discount_type === 'percentage';
  if (orderAmount === null || orderAmount < 0 || (orderPercentage && orderAmount > 100))
    return refusal('order_discount_amount', 'The order discount is invalid.');
  const shipping = amount(body.shipping_charge ?? 0);
  if (shipping === null || shipping < 0) return refusal('shipping_charge', 'The shipping charge is invalid.');

  const discountBase = Math.max(0, subtotal - lineDiscounts);
  const orderDiscount = orderPercentage
    ? (discountBase * orderAmount) / 100
    : Math.min(Math.max(orderAmount, 0), discountBase);
  const furtherTax = isNonFiler(customer) ? (furtherBase * FURTHER_TAX_RATE) / 100 : 0;
  const grandTotal = Math.max(0, subtotal - lineDiscounts - orderDiscount + salesTax + furtherTax + shipping);

  const totals = {
    subtotal: money(subtotal),
    val_ex: money(subtotal),
    discount: money(lineDiscounts + orderDiscount),
    order_discount: money(orderDiscount),
    sales_tax: money(salesTax),
    further_tax: money(furtherTax),
    shipping_charge: money(shipping),
    grand_total: money(grandTotal),
  };
  return { totals, subtotal: totals.subtotal, lines };
}

/** POST /mobile/pos/calculate: the backend's pricing of an open order. */
export function register(app: StandinApp, ctx: StandinContext): void {
  app.post('/api/mobile/pos/calculate', async (c) => {
    const business = c.get('business');
    if (!business) return fail(c, 403, 'No active business.');
    const body = await jsonBody(c);
    const refusal = orderBodyRefusal(body);
    if (refusal) return fail(c, 422, refusal);
    const result = priceOrder(ctx.store, business, body);
    if ('status' in result) return fail(c, result.status, result.message, { errors: result.errors });
    return ok(c, result, 'Totals calculated');
  });
}
