/**
 * What the cart's edit dialogs read from their field and what they refuse.
 *
 * A value the cashier types is read leniently (`parseDouble`; unreadable text gives 0, or the line's
 * current price in the price dialog). Values that would put wrong fiscal data into the order are
 * refused with a message naming the field, and nothing is stored: negative amounts and rates,
 * percentages above 100, and a line discount above the line's value. The price dialog keeps its own
 * two refusals (a price of 0 or less, a Third Schedule price above the retail price). An amount that
 * is not finite or above `MAX_AMOUNT` is refused in every dialog, so no order carries one.
 */
import { fixed1, fixed2, formatAmount, formatPkrPlain } from '@/core/utils/money';
import { isBoundedAmount, MAX_AMOUNT, parseDouble, plainDecimal } from '@/core/utils/num_util';
import type { DiscountType, PosTabItem } from '../pos_models';

/**
 * The dialog's field read as a number; `fallback` for unreadable text. A value too large to hold
 * comes back as it reads (Infinity included) so the dialog's check refuses it aloud.
 */
export function readDialogNumber(text: string, fallback = 0): number {
  const value = parseDouble(text, Number.NaN);
  return Number.isNaN(value) ? fallback : value;
}

/** Two decimals, as the shipping, discount and price fields are prefilled. */
export const amountFieldText = (value: number): string => fixed2(value);

/** One decimal, as the tax rate field is prefilled (0 when the line has no rate yet). */
export const rateFieldText = (rate: number | null): string => fixed1(rate ?? 0);

export const SHIPPING_FIELD_LABEL = 'Shipping Fee (PKR)';
export const TAX_RATE_FIELD_LABEL = 'Tax Rate (%)';
export const PRICE_FIELD_LABEL = 'Unit Price (PKR)';

export function discountFieldLabel(kind: DiscountType): string {
  return kind === 'percentage' ? 'Discount Percentage (%)' : 'Discount Amount (PKR)';
}

const negative = (field: string) => `${field} cannot be negative.`;
const tooLarge = (field: string) => `${field} cannot be above ${formatAmount(MAX_AMOUNT)}.`;
const aboveHundred = (field: string) => `${field} cannot be above 100.`;

/** Why a shipping fee is refused, or null when it may be stored. */
export function shippingError(value: number): string | null {
  if (value < 0) return negative(SHIPPING_FIELD_LABEL);
  return isBoundedAmount(value) ? null : tooLarge(SHIPPING_FIELD_LABEL);
}

/** Why an order discount is refused, or null. */
export function orderDiscountError(kind: DiscountType, value: number): string | null {
  const field = discountFieldLabel(kind);
  if (value < 0) return negative(field);
  if (kind === 'percentage' && value > 100) return aboveHundred(field);
  return isBoundedAmount(value) ? null : tooLarge(field);
}

/**
 * Why a line discount is refused, or null. A fixed discount is per unit, so it may not exceed the
 * line's unit price; a percentage may not exceed 100.
 */
export function lineDiscountError(line: PosTabItem, kind: DiscountType, value: number): string | null {
  const field = discountFieldLabel(kind);
  if (value < 0) return negative(field);
  if (kind === 'percentage') return value > 100 ? aboveHundred(field) : null;
  if (!isBoundedAmount(value)) return tooLarge(field);
  if (value > line.valEx) {
    return `${field} cannot exceed the line's unit price (${formatPkrPlain(line.valEx)}).`;
  }
  return null;
}

/** Why a sales-tax rate is refused, or null. */
export function taxRateError(value: number): string | null {
  if (value < 0) return negative(TAX_RATE_FIELD_LABEL);
  if (value > 100) return aboveHundred(TAX_RATE_FIELD_LABEL);
  return null;
}

/** The price dialog's reading: unreadable text keeps the line's current price. */
export function readPrice(line: PosTabItem, text: string): number {
  return readDialogNumber(text, line.valEx);
}

/** Why a unit price is refused (shown as a red snack bar), or null. */
export function priceError(line: PosTabItem, value: number): string | null {
  if (value <= 0) return 'Pricing Error: Unit price must be greater than 0.';
  if (!isBoundedAmount(value)) return `Pricing Error: ${tooLarge(PRICE_FIELD_LABEL)}`;
  if (line.is3rdSchedule && line.retailPrice > 0 && value > line.retailPrice) {
    return (
      `Pricing Invariant Error: Unit price (${plainDecimal(value)}) cannot exceed Retail price ` +
      `(${plainDecimal(line.retailPrice)}) for 3rd Schedule item.`
    );
  }
  return null;
}

/** The tax presets of the line tax dialog: each puts its value into the field and stores nothing. */
export const TAX_PRESETS = [
  { label: 'Exempt (0%)', value: '0.0' },
  { label: '5% (Reduced)', value: '5.0' },
  { label: '18% (Standard)', value: '18.0' },
] as const;
