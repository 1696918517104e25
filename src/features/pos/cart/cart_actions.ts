/**
 * What the counter does to an order when a product or a customer is chosen, as pure functions over
 * the immutable `PosOrderTab`. The screen plays the tap, shows `message` in a red snack bar when a
 * product is refused, stores the new order, and then has the order priced
 * (`CartPricingService.priceOrder`) in every case — a refused product included.
 */
import { formatPkrWhole } from '@/core/utils/money';
import { parseDouble, plainDecimal } from '@/core/utils/num_util';
import { resolveProductTaxRate } from '@/core/utils/tax_util';
import { isPresent, nonEmptyOr, textOf } from '@/core/utils/records';
import { PosTabItem, PricingInvariantError, type PosCustomer, type PosOrderTab } from '../pos_models';
import type { ProductRecord } from '../products/product_search';

/** Keys that may hold a product's unit price excluding tax, the first present one wins. */
const PRICE_KEYS = ['value_exclusive', 'val_ex', 'selling_price', 'unit_price', 'price'] as const;

const THIRD_SCHEDULE = '3rd_schedule';


/** The product's unit price excluding tax: the first present price key, 0 when none. */
export function productUnitPrice(product: ProductRecord): number {
  const key = PRICE_KEYS.find((k) => isPresent(product[k]));
  return key === undefined ? 0 : parseDouble(product[key], 0);
}

/** Whether a product is a Third Schedule item (taxed on its printed retail price). */
export function isThirdScheduleProduct(product: ProductRecord): boolean {
  return (
    product.is_3rd_schedule === true ||
    product.tax_rate_type === THIRD_SCHEDULE ||
    product.rate_type === THIRD_SCHEDULE
  );
}

/** The name a product shows on its line and in notices. */
export function productDisplayName(product: ProductRecord): string {
  return nonEmptyOr(textOf(product.name), 'Product');
}

export interface AddToCartResult {
  /** False when the product was refused; the order is then unchanged. */
  readonly added: boolean;
  readonly order: PosOrderTab;
  /** Why the product was refused, for a red snack bar. */
  readonly message?: string;
}

/**
 * Adds `product` to `order`: raises the quantity of the first line of the same
 * product by 1 (its price, discount and rate stay), or appends a new line.
 *
 * A Third Schedule product whose printed retail price is below its unit price is refused.
 * `categories` is the category list as loaded at that moment (an empty list while it is not loaded):
 * a product whose rate only its category knows then takes its own rate, or 0.
 */
export function addToCart(
  order: PosOrderTab,
  product: ProductRecord,
  categories: readonly unknown[] = [],
): AddToCartResult {
  const existing = isPresent(product.id)
    ? order.items.findIndex((line) => line.productId === product.id)
    : -1;
  if (existing >= 0) {
    const items = order.items.map((line, i) =>
      i === existing ? line.copyWith({ quantity: line.quantity + 1 }) : line,
    );
    return { added: true, order: order.copyWith({ items }) };
  }

  const price = productUnitPrice(product);
  const thirdSchedule = isThirdScheduleProduct(product);
  const hasRetail = isPresent(product.retail_price);
  const retail = thirdSchedule ? (hasRetail ? parseDouble(product.retail_price, 0) : price) : 0;
  const name = productDisplayName(product);

  if (thirdSchedule && hasRetail && price > retail) {
    return {
      added: false,
      order,
      message:
        `Pricing Invariant Error: Retail price for "${name}" cannot be less than unit price ` +
        `(${plainDecimal(price)}).`,
    };
  }

  let line: PosTabItem;
  try {
    line = new PosTabItem({
      productId: product.id,
      name,
      subSku: textOf(product.sku),
      hsCode: nonEmptyOr(textOf(product.hs_code), 'N/A'),
      uom: nonEmptyOr(textOf(product.uom), 'Units'),
      valEx: price,
      retailPrice: retail,
      originalPrice: price,
      taxRateId: product.tax_rate_id,
      taxRate: resolveProductTaxRate(product, categories),
      is3rdSchedule: thirdSchedule,
    });
  } catch (error) {
    // The check above keeps this from happening; should the line still refuse its prices, the
    // cashier sees why instead of the counter breaking.
    if (error instanceof PricingInvariantError) return { added: false, order, message: error.message };
    throw error;
  }
  return { added: true, order: order.copyWith({ items: [...order.items, line] }) };
}

/** The notice after a search or scan added a product: `Added "Tea" to cart`. */
export function addedToCartMessage(product: ProductRecord): string {
  return `Added "${productDisplayName(product)}" to cart`;
}

// Customer choice

/** Sets the order's customer; null is the walk-in customer. The caller prices the order next. */
export function chooseCustomer(order: PosOrderTab, customer: PosCustomer | null): PosOrderTab {
  return order.copyWith({ customer });
}

/**
 * A customer record of the walk-in trade category ("Walk-in", "walk in", "WALKIN"): the sheet lists
 * the fixed walk-in entry instead, so the walk-in customer appears once.
 */
export function isWalkInRecord(customer: PosCustomer): boolean {
  const category = typeof customer.trade_category === 'string' ? customer.trade_category : '';
  return category.toLowerCase().replace(/[\s_-]+/g, '') === 'walkin';
}

/** The customers the sheet lists below its walk-in entry. */
export function listedCustomers(customers: readonly PosCustomer[]): PosCustomer[] {
  return customers.filter((customer) => !isWalkInRecord(customer));
}

/** A customer's title in the customer sheet: name, else client name, else company name. */
export function customerTitle(customer: PosCustomer): string {
  return nonEmptyOr(
    textOf(customer.name),
    nonEmptyOr(textOf(customer.client_name), nonEmptyOr(textOf(customer.company_name), 'Customer')),
  );
}

/** The sheet's subtitle: "Tel: " and the phone, or "Customer" without one. */
export function customerSubtitle(customer: PosCustomer): string {
  const phone = textOf(customer.phone);
  return phone === '' ? 'Customer' : `Tel: ${phone}`;
}

/** "Bal: PKR 1,500" for a customer who owes; null for a balance of 0 or less, or none. */
export function customerBalanceLabel(customer: PosCustomer): string | null {
  const balance = parseDouble(customer.balance, 0);
  return balance > 0 ? `Bal: ${formatPkrWhole(balance)}` : null;
}
