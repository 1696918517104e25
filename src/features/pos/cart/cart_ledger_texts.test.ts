/*
 * Pins the exact wording and figures that the ledger's text helpers produce, so a change in
 * rounding, sign or fallback shows up as a failed string. Two small builders make a line and an
 * order with defaults, and each case overrides only what it is about. The cases go from single
 * lines to the whole order and end with the further tax row. For totals they set apart three
 * states: priced, priced with keys missing, and not yet priced.
 */
import { describe, expect, it } from 'vitest';
import {
  customerChipLabel,
  discountChipText,
  grandTotalText,
  furtherTaxLabel,
  ledgerFigures,
  ledgerTitle,
  lineTotalText,
  noteButtonText,
  orderDiscountButtonText,
  priceChipText,
  quantityText,
  shippingButtonText,
  taxChipText,
} from './cart_ledger_texts';
import { PosOrderTab, type PosTabItemInit } from '../pos_models';
import { testLine } from '../pos_test_lines';

/**
 * The spread comes last, so a case can replace the net price of 200. Cases that don't set it rely
 * on that 200 for their expected amounts.
 */
const line = (init: Partial<PosTabItemInit> = {}) => testLine({ valEx: 200, ...init });

/**
 * Changes go through `copyWith`, and its own parameter type is reused so that a misspelt field
 * fails to compile.
 */
const order = (changes: Parameters<PosOrderTab['copyWith']>[0] = {}) =>
  new PosOrderTab('Order 1', '1').copyWith(changes);

describe('line texts', () => {
  it.each([
    {
      name: 'a percentage discount',
      init: { lineDiscountType: 'percentage', lineDiscountAmount: 10 },
      text: '-10.0%',
    },
    {
      name: 'a fixed discount',
      init: { lineDiscountType: 'fixed', lineDiscountAmount: 5 },
      text: '-PKR 5.0',
    },
    {
      name: 'a fraction in plain form',
      init: { lineDiscountType: 'fixed', lineDiscountAmount: 12.5 },
      text: '-PKR 12.5',
    },
    { name: 'no discount', init: { lineDiscountAmount: 0 }, text: '+ Disc' },
  ] as const)('discount chip: $name', ({ init, text }) => {
    // The `as const` above keeps the discount types as literals; widened to string they would not
    // fit the line's init type.
    expect(discountChipText(line(init))).toBe(text);
  });

  it.each([
    { name: 'a rate rounded to a whole number', rate: 17.5, text: 'GST 18%: PKR 35.00' },
    { name: 'the standard rate', rate: 18, text: 'GST 18%: PKR 36.00' },
    { name: 'a rate of 0', rate: 0, text: 'GST: Exempt (0%)' },
    { name: 'no rate yet', rate: null, text: 'GST: Exempt (0%)' },
  ])('tax chip: $name', ({ rate, text }) => {
    // The label rounds the rate but the amount does not: 17.5 % of 200 is 35.00, whereas the
    // rounded 18 % would give 36.00. Null and 0 read the same.
    expect(taxChipText(line({ taxRate: rate }))).toBe(text);
  });

  it('writes the line total and price chip with two decimals and no separators', () => {
    // With a tax rate of 0 the total is plainly 2 × 1234.5 = 2469, and an amount above a thousand
    // would reveal a separator.
    const l = line({ valEx: 1234.5, quantity: 2, taxRate: 0 });
    expect(priceChipText(l)).toBe('PKR 1234.50');
    expect(lineTotalText(l)).toBe('PKR 2469.00');
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [0.125, '0.13'],
  ])('quantity %s reads %s', (quantity, text) => expect(quantityText(quantity)).toBe(text));
});

describe('order texts', () => {
  it('titles the ledger with the name and the item count, fractions cut', () => {
    // The quantities sum to 3.5. A 3 rules out rounding, which gives 4, and counting lines, which
    // gives 2.
    expect(
      ledgerTitle(order({ items: [line({ quantity: 1.5 }), line({ productId: 2, quantity: 2 })] })),
    ).toBe('Order 1 (3)');
  });

  it.each([
    {
      name: 'a fixed 10 rupees',
      changes: { orderDiscountType: 'fixed', orderDiscountAmount: 10 },
      text: 'Disc: -10.0',
    },
    {
      name: '10 %',
      changes: { orderDiscountType: 'percentage', orderDiscountAmount: 10 },
      text: 'Disc: -10.0',
    },
    { name: 'none', changes: { orderDiscountAmount: 0 }, text: 'Discount' },
  ] as const)('order discount button for $name', ({ changes, text }) => {
    // Fixed and percentage read alike because the button shows the entered number without a unit.
    // The order has no lines, so the 10.0 cannot be a computed share.
    expect(orderDiscountButtonText(order(changes))).toBe(text);
  });

  it.each([
    { shippingCharge: 0, orderNotes: '', ship: 'Shipping', note: 'Note' },
    { shippingCharge: 150, orderNotes: 'Thanks', ship: 'Ship: 150.0', note: 'Note ✓' },
  ])('shipping $shippingCharge and note "$orderNotes"', ({ shippingCharge, orderNotes, ship, note }) => {
    const o = order({ shippingCharge, orderNotes });
    expect(shippingButtonText(o)).toBe(ship);
    expect(noteButtonText(o)).toBe(note);
  });

  it.each([
    { customer: null, chip: null },
    { customer: { id: 1, name: 'Sana' }, chip: 'Sana' },
    { customer: { id: 1, client_name: 'Only client' }, chip: 'Customer' },
  ])('customer chip of $customer', ({ customer, chip }) => {
    // A customer with only `client_name` gets the general word, so that field is not used as the
    // name.
    expect(customerChipLabel(order({ customer }))).toBe(chip);
  });

  it('shows the priced totals, and shipping from the order', () => {
    // Shipping is 50 on the order and 0 in the totals, so the expected 50 shows which one wins.
    // The parts make 200 - 20 + 36 + 50 = 266, so 266.5 must be read from the totals and not
    // summed.
    const o = order({
      items: [line()],
      shippingCharge: 50,
      totals: {
        subtotal: 200,
        val_ex: 200,
        discount: 20,
        order_discount: 20,
        sales_tax: 36,
        further_tax: 0,
        shipping_charge: 0,
        grand_total: 266.5,
      },
    });
    expect(ledgerFigures(o)).toEqual({
      subtotal: 200,
      discount: 20,
      salesTax: 36,
      furtherTax: 0,
      shipping: 50,
      grandTotal: 266.5,
    });
    expect(grandTotalText(o)).toBe('PKR 266.50');
  });

  it('falls back to the local sums only for a missing key', () => {
    // An empty totals object counts as priced with its keys missing, so the subtotal becomes 2 ×
    // 200 = 400.
    const o = order({ items: [line({ quantity: 2 })], totals: {} });
    expect(ledgerFigures(o)).toEqual({
      subtotal: 400,
      discount: 0,
      salesTax: 0,
      furtherTax: 0,
      shipping: 0,
      grandTotal: 472,
    });
  });

  it('a fresh order shows zeros until it is priced', () => {
    // No totals are given here, unlike the empty object above, so the line's 200 must not leak
    // into the subtotal.
    expect(ledgerFigures(order({ items: [line()] }))).toMatchObject({ subtotal: 0, grandTotal: 0 });
  });
});

describe('further tax row', () => {
  // The explicit tuple type lets rows with different keys share one record type. A missing rate
  // and a rate of 0 both read as 4 %, which matches 98 on 2450.
  it.each<[string, Record<string, number>, string]>([
    ['no rate in the reply', { further_tax: 98 }, 'Further Tax (4%):'],
    ['the rate of the reply', { further_tax: 49, further_tax_rate: 2 }, 'Further Tax (2%):'],
    ['a rate of 0 named', { further_tax: 98, further_tax_rate: 0 }, 'Further Tax (4%):'],
  ])('%s', (_, totals, label) => {
    // The row's keys are spread last over the common totals. The grand total stays 2989 in each
    // row and is not checked here.
    const o = order({
      items: [line()],
      totals: { subtotal: 2450, sales_tax: 441, grand_total: 2989, ...totals },
    });
    expect(furtherTaxLabel(o)).toBe(label);
    expect(ledgerFigures(o).furtherTax).toBe(totals.further_tax);
  });

  it('the rows add up to the grand total a non-filer pays', () => {
    const o = order({
      items: [line()],
      totals: { subtotal: 2450, sales_tax: 441, further_tax: 98, grand_total: 2989 },
    });
    const f = ledgerFigures(o);
    // 2450 - 0 + 441 + 98 + 0 = 2989. Whole numbers allow the exact `toBe`.
    expect(f.subtotal - f.discount + f.salesTax + f.furtherTax + f.shipping).toBe(f.grandTotal);
  });
});
