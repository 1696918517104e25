import { describe, expect, it } from 'vitest';
import { PricingInvariantError, PosOrderTab } from '../pos_models';
import {
  orderWithLoadedSale,
  prepareLoadedSale,
  recentCardView,
  recentPrintRecord,
  whatsappReceiptLink,
} from './recent_rules';

describe('recent transaction cards', () => {
  it.each([
    [{ is_quotation: true, status: 'draft' }, 'QUOTE'],
    [{ status: 'draft' }, 'HOLD'],
    [{ status: 'final' }, null],
  ])('%j carries the badge %j', (row, badge) => expect(recentCardView(row).badge).toBe(badge));

  it.each([
    [{ payment_status: 'Partial' }, 'PARTIAL', 'other'],
    [{}, 'PAID', 'paid'],
    [{ payment_status: 'due' }, 'DUE', 'due'],
  ])('%j shows the pill %s', (row, text, tone) => {
    const view = recentCardView(row);
    expect([view.paymentStatus, view.pillTone]).toEqual([text, tone]);
  });

  it('falls back to the final total, the walk-in customer and no FBR line', () => {
    const view = recentCardView({
      total_values: null,
      final_total: 850,
      created_at: '2026-12-27 10:15',
      items_count: 3,
    });
    expect(view).toMatchObject({
      title: '#',
      customer: 'Walk-in Customer',
      total: 'PKR 850.00',
      dateLine: '2026-12-27 10:15  •  3 item(s)',
      fbr: null,
    });
  });
});

describe('the WhatsApp receipt', () => {
  it.each([
    // 850 sent without a decimal point keeps none; a local mobile number gets the country code.
    [
      { invoice_no: 'POS-7', final_total: 850, customer_phone: '0300-1234567' },
      '923001234567',
      'PKR%20850%0A',
    ],
    [
      { invoice_no: 'POS-7', total_values: '1200.50', customer_phone: '+92 0300 1234567' },
      '923001234567',
      'PKR%201200.50%0A',
    ],
    [
      { invoice_no: 'POS-7', total_values: 10, customer_phone: '+44 20 7946 0958' },
      '442079460958',
      'PKR%2010%0A',
    ],
    [{ invoice_no: 'POS-7' }, '', 'PKR%200%0A'],
  ])('%j goes to "%s"', (row, phone, amount) => {
    const link = whatsappReceiptLink(row);
    expect(link.startsWith(`https://wa.me/${phone}?text=`)).toBe(true);
    expect(link).toContain(amount);
    expect(decodeURIComponent(link.split('?text=')[1])).toMatch(/^Receipt for Invoice #POS-7\nAmount: PKR /);
  });
});

describe('the print record of a row', () => {
  it('carries the date, customer, total and the payment of the card', () => {
    expect(
      recentPrintRecord({
        id: 9,
        invoice_no: 'POS-9',
        created_at: '2026-12-27 10:00',
        customer_name: 'Sana',
        final_total: 500,
        payment_status: 'partial',
        payment_method: 'card',
        items_count: 2,
      }),
    ).toEqual({
      invoice_no: 'POS-9',
      invoice_date: '2026-12-27 10:00',
      transaction_date: '2026-12-27 10:00',
      customer: { client_name: 'Sana', name: 'Sana' },
      total_values: 500,
      final_total: 500,
      payment_status: 'partial',
      payment_method: 'card',
    });
  });
});

describe('loading a saved sale', () => {
  const line = { id: 70011, product_id: 101, name: 'Rice', val_ex: 100, quantity: 2, tax_rate: 18 };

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
    expect(loaded.invoiceNoText).toBe(sale.invoice_no);
    // The line's own id is not the product.
    expect(loaded.items[0].productId).toBe(101);
  });

  it('fills the order and keeps its discount; a sale without items empties it', () => {
    const tab = new PosOrderTab('Order 1').copyWith({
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
    const empty = orderWithLoadedSale(order, prepareLoadedSale({ invoice_no: 'Q-2' }));
    expect([empty.items.length, empty.name, empty.customer, empty.orderNotes]).toEqual([0, 'Q-2', null, '']);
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
    expect(() => prepareLoadedSale({ items: [line, bad] })).toThrow(PricingInvariantError);
  });
});
