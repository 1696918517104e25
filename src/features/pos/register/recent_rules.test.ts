/*
 * Checks what the recent transactions list derives from one raw backend row: the card's texts, the
 * WhatsApp link and the record for printing. The rows are deliberately sparse, since much of the
 * logic is in the fallbacks for absent fields. All three outputs pick the total the same way, but
 * the card formats it while the link and the print record keep it as received.
 */
import { describe, expect, it } from 'vitest';
import { recentCardView, recentPrintRecord, whatsappReceiptLink } from './recent_rules';

describe('recent transaction cards', () => {
  // The first row is both a quotation and a draft; the quotation flag is tested first, so QUOTE
  // wins over HOLD.
  it.each([
    [{ is_quotation: true, status: 'draft' }, 'QUOTE'],
    [{ status: 'draft' }, 'HOLD'],
    [{ status: 'final' }, null],
  ])('%j carries the badge %j', (row, badge) => expect(recentCardView(row).badge).toBe(badge));

  // The status is lowercased before the tone is chosen, so its case does not matter, and a missing
  // status counts as paid.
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
  // The `%0A` right after each amount proves nothing was appended: `1200.50` sent as text keeps
  // its last zero. A row without a phone still gives a link, with an empty recipient.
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
    // `toEqual` also proves that `id` and `items_count` are left out. With no `invoice_date`,
    // `created_at` fills both dates.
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
