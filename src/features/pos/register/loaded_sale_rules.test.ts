/*
 * Checks how a saved sale becomes the active order, in the two steps the register uses. A raw
 * record first goes through `prepareLoadedSale`, which either refuses it with an error or returns
 * a complete result; `orderWithLoadedSale` then copies that result over a tab. The cases share one
 * valid `line`, so each varies just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { PricingInvariantError, PosOrderTab } from '../pos_models';
import { orderWithLoadedSale, prepareLoadedSale } from './loaded_sale_rules';

describe('loading a saved sale', () => {
  const line = { id: 70011, product_id: 101, name: 'Rice', val_ex: 100, quantity: 2, tax_rate: 18 };

  // Only an explicit `is_editable: false` or a non-blank FBR number stops a sale loading as
  // itself; a missing flag counts as editable.
  it.each([
    { name: 'a held order without is_editable', sale: { id: 9001, invoice_no: 'H-1' }, asItself: true },
    {
      name: 'an FBR-numbered sale',
      sale: { id: 9003, invoice_no: 'S-3', fbr_invoice_no: '1001' },
      asItself: false,
    },
    {
      name: 'blanks as FBR number',
      sale: { id: 9004, invoice_no: 'S-4', fbr_invoice_no: '   ' },
      asItself: true,
    },
    { name: 'is_editable false', sale: { id: 9005, invoice_no: 'S-5', is_editable: false }, asItself: false },
  ])('$name loads as itself: $asItself', ({ sale, asItself }) => {
    const loaded = prepareLoadedSale({ ...sale, items: [line] });
    expect(loaded.transactionId).toBe(asItself ? String(sale.id) : null);
    expect(loaded.invoiceNo).toBe(asItself ? sale.invoice_no : null);
    // The number survives as text even when `invoiceNo` is null, because the tab name is taken
    // from it.
    expect(loaded.invoiceNoText).toBe(sale.invoice_no);
    // The line's own id is not the product.
    expect(loaded.items[0].productId).toBe(101);
  });

  it('fills the order and keeps its discount; a sale without items empties it', () => {
    const tab = new PosOrderTab('Order 1', '1').copyWith({
      orderDiscountType: 'percentage',
      orderDiscountAmount: 10,
    });
    const customer = { id: 502, name: 'Sana Ahmed' };
    const order = orderWithLoadedSale(
      tab,
      prepareLoadedSale({ id: 1, invoice_no: 'H-1', items: [line], customer, order_notes: 'after Asr' }),
    );
    expect(order).toMatchObject({
      name: 'H-1',
      transactionId: '1',
      invoiceNo: 'H-1',
      customer,
      orderNotes: 'after Asr',
      orderDiscountType: 'percentage',
      orderDiscountAmount: 10,
    });
    expect(order.items).toHaveLength(1);
    // Loads over the filled order, so the old customer and notes must be actively overwritten with
    // null and blank text.
    const empty = orderWithLoadedSale(order, prepareLoadedSale({ invoice_no: 'Q-2' }));
    expect([empty.items.length, empty.name, empty.customer, empty.orderNotes]).toEqual([0, 'Q-2', null, '']);
    // Without an invoice number the tab keeps its own name.
    expect(orderWithLoadedSale(tab, prepareLoadedSale({})).name).toBe('Order 1');
  });

  it.each([
    { name: 'items not a list', sale: { items: { a: 1 } }, error: /not a list/ },
    { name: 'a line that is not an object', sale: { items: [3] }, error: /not a line/ },
    { name: 'customer not an object', sale: { customer: 'Sana' }, error: /customer/ },
    { name: 'notes not text', sale: { order_notes: 5 }, error: /notes/ },
    { name: 'a line name that is not text', sale: { items: [{ name: 5 }] }, error: /not text/ },
  ])('refuses $name', ({ sale, error }) => expect(() => prepareLoadedSale(sale)).toThrow(error));

  it('refuses a Third Schedule line priced above its retail price', () => {
    const bad = {
      product_id: 2,
      name: 'Oil',
      val_ex: 800,
      retail_price: 720,
      is_3rd_schedule: true,
      tax_rate: 18,
    };
    // The valid first line does not help: one refused line fails the whole load, and its error
    // keeps its own class.
    expect(() => prepareLoadedSale({ items: [line, bad] })).toThrow(PricingInvariantError);
  });
});
