/*
 * Checks the rules behind the edit dialogs as plain functions, without rendering anything. The
 * first group covers how typed text becomes a number and how numbers become prefilled text; the
 * second feeds values to the refusal functions, where null means the value may be stored. Messages
 * are compared whole, so a changed field label or number format fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFieldText,
  lineDiscountError,
  orderDiscountError,
  priceError,
  rateFieldText,
  readDialogNumber,
  readPrice,
  shippingError,
  taxRateError,
} from './cart_edit_rules';
import { testLine } from '../pos_test_lines';

const line = testLine;

describe('reading a field', () => {
  // Currency text, spaces and thousands separators are ignored, and unreadable text gives the
  // fallback. Infinity and negatives are passed on unchanged, because refusing them is the job of
  // the checks, not of the reader.
  it.each([
    { text: '12.5', fallback: 0, value: 12.5 },
    { text: ' PKR 1,250 ', fallback: 0, value: 1250 },
    { text: 'abc', fallback: 0, value: 0 },
    { text: '', fallback: 0, value: 0 },
    { text: '1e400', fallback: 0, value: Infinity },
    { text: '-5', fallback: 0, value: -5 },
  ])('"$text" reads $value', ({ text, fallback, value }) => {
    expect(readDialogNumber(text, fallback)).toBe(value);
  });

  it('the price dialog keeps the current price for unreadable text', () => {
    // The fallback is the line's own price here, where the other dialogs would get 0.
    expect(readPrice(line({ valEx: 85.5 }), 'letters')).toBe(85.5);
  });

  it('prefills amounts with two decimals and rates with one', () => {
    expect(amountFieldText(50)).toBe('50.00');
    expect(rateFieldText(17.5)).toBe('17.5');
    // A null rate, meaning none set yet, is shown as zero.
    expect(rateFieldText(null)).toBe('0.0');
  });
});

describe('what the dialogs refuse', () => {
  it.each([
    { value: -1, error: 'Shipping Fee (PKR) cannot be negative.' },
    { value: 0, error: null },
    { value: 250, error: null },
  ])('shipping $value', ({ value, error }) => expect(shippingError(value)).toBe(error));

  // 100 percent is the last accepted percentage, while a fixed 5000 passes because an order
  // discount is not compared with any price.
  it.each([
    { kind: 'fixed', value: -10, error: 'Discount Amount (PKR) cannot be negative.' },
    { kind: 'percentage', value: -1, error: 'Discount Percentage (%) cannot be negative.' },
    { kind: 'percentage', value: 100.5, error: 'Discount Percentage (%) cannot be above 100.' },
    { kind: 'percentage', value: 100, error: null },
    { kind: 'fixed', value: 5000, error: null },
  ] as const)('order discount $kind $value', ({ kind, value, error }) => {
    expect(orderDiscountError(kind, value)).toBe(error);
  });

  it.each([
    {
      kind: 'fixed',
      value: 100.01,
      error: "Discount Amount (PKR) cannot exceed the line's unit price (PKR 100.00).",
    },
    { kind: 'fixed', value: 100, error: null },
    { kind: 'fixed', value: -0.5, error: 'Discount Amount (PKR) cannot be negative.' },
    { kind: 'percentage', value: 101, error: 'Discount Percentage (%) cannot be above 100.' },
    { kind: 'percentage', value: 100, error: null },
  ] as const)('line discount $kind $value on a line of 100', ({ kind, value, error }) => {
    // With quantity 3 the line is worth 300, yet 100.01 is refused: the limit is the price of one
    // unit.
    expect(lineDiscountError(line({ quantity: 3 }), kind, value)).toBe(error);
  });

  it.each([
    { value: -18, error: 'Tax Rate (%) cannot be negative.' },
    { value: 101, error: 'Tax Rate (%) cannot be above 100.' },
    { value: 0, error: null },
    { value: 17.5, error: null },
  ])('tax rate $value', ({ value, error }) => expect(taxRateError(value)).toBe(error));

  // The retail ceiling binds only Third Schedule lines, and the retail price itself is allowed; an
  // ordinary line takes even a million.
  it.each([
    { name: 'zero', init: {}, value: 0, error: 'Pricing Error: Unit price must be greater than 0.' },
    { name: 'negative', init: {}, value: -5, error: 'Pricing Error: Unit price must be greater than 0.' },
    {
      name: 'above the retail price of a Third Schedule line',
      init: { is3rdSchedule: true, valEx: 100, retailPrice: 118 },
      value: 120,
      error:
        'Pricing Invariant Error: Unit price (120.0) cannot exceed Retail price (118.0) for 3rd Schedule item.',
    },
    {
      name: 'the retail price itself',
      init: { is3rdSchedule: true, valEx: 100, retailPrice: 118 },
      value: 118,
      error: null,
    },
    { name: 'any price of another line', init: {}, value: 1e6, error: null },
  ])('price: $name', ({ init, value, error }) => expect(priceError(line(init), value)).toBe(error));

  // 1e308 priced a line whose total then read as 0.00; 1e309 went out as null.
  const TOO_LARGE = 'cannot be above 99,999,999,999.99.';
  it.each([
    { field: 'shipping', check: (v: number) => shippingError(v), name: 'Shipping Fee (PKR)' },
    {
      field: 'order discount',
      // Uses the fixed kind, since a percentage this large would be refused for exceeding 100
      // first.
      check: (v: number) => orderDiscountError('fixed', v),
      name: 'Discount Amount (PKR)',
    },
    {
      field: 'line discount',
      // The line is priced at the limit itself, otherwise the accepted value at the end would be
      // refused for exceeding the unit price.
      check: (v: number) => lineDiscountError(line({ valEx: 99_999_999_999.99 }), 'fixed', v),
      name: 'Discount Amount (PKR)',
    },
    {
      field: 'price',
      check: (v: number) => priceError(line({}), v),
      name: 'Pricing Error: Unit Price (PKR)',
    },
  ])('$field refuses amounts no till holds, naming the field', ({ check, name }) => {
    // The 400 nines overflow to Infinity when read, and the last value is just 0.01 over the
    // limit.
    for (const value of [1e308, Infinity, readDialogNumber('9'.repeat(400)), 100_000_000_000]) {
      expect(check(value)).toBe(`${name} ${TOO_LARGE}`);
    }
    // The limit is inclusive.
    expect(check(99_999_999_999.99)).toBeNull();
  });
});
