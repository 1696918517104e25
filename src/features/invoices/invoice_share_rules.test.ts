// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { whatsappInvoiceText, whatsappRecipientPhone, whatsappShare } from './invoice_share_rules';

const settings = { webAddress: 'https://vendor.example' };

// Separators are dropped and one leading 0 becomes 92: "0300-123 4567" turns into 03001234567 and
// then 923001234567. A number already starting with 92 is kept, and so is 3001234567, which has
// neither prefix: no country code is guessed.
describe('whatsappRecipientPhone', () => {
  // The %j placeholder prints the inputs as JSON, so the null case and the empty string case have
  // different titles.
  it.each([
    ['0300-123 4567', '923001234567'],
    ['+92 0300 1234567', '923001234567'],
    ['923001234567', '923001234567'],
    ['3001234567', '3001234567'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (phone, expected) => expect(whatsappRecipientPhone(phone)).toBe(expected));
});

describe('whatsappInvoiceText', () => {
  // The figures agree with each other: 2 x 100 is 200, 17.5 % of that is 35, and the total is 235.
  // Change them together, or the expected text below no longer adds up.
  const doc = {
    invoice_no: 'INV-7',
    invoice_date: '2024-11-05 16:40:00',
    payment_status: 'partial',
    payment_method: 'card',
    customer: { client_name: 'Sana', ntn_cnic: '35202-1', phone: '0321 3334444' },
    lines: [{ name: 'Soap', quantity: 2, val_ex: 100, tax_rate: 17.5, line_total: 235 }],
    sales_tax_applicable: 35,
    total_values: 235,
  };

  // The exact comparison fixes order, wording and spacing. The 20th entry is an empty string, so
  // the text must end with a line break. The rate 17.5 is printed as 18%, yet the tax stays at
  // 35.00, which shows that the amount is not recomputed from the rounded rate.
  it('is the 20-line invoice, its amounts from the document figures', () => {
    expect(whatsappInvoiceText(doc, { name: 'Demo Traders', ntn: '123' }, settings)).toBe(
      [
        '*Demo Traders*',
        'NTN: 123',
        '==============================',
        '*SALES TAX INVOICE:* INV-7',
        '*Date:* 2024-11-05 16:40:00',
        '*Customer:* Sana',
        '*Buyer NTN/CNIC:* 35202-1',
        '------------------------------',
        '*ITEMS & STATUTORY TAX:*',
        '• Soap x2 @ Rs. 100.00 (Tax 18%) = Rs. 235.00',
        '------------------------------',
        'Value Excl. Tax: PKR 200.00',
        'Sales Tax (GST): PKR 35.00',
        '*GRAND TOTAL: PKR 235.00*',
        'Payment: PARTIAL (card)',
        '==============================',
        '*FBR DIGITAL INVOICE NO:* Pending Transmission',
        'Official Verification: FBR Tax Asaan Mobile App',
        'Powered by Folvane Cloud (https://vendor.example)',
        '',
      ].join('\n'),
    );
  });

  // A numeric string is accepted and shown with two decimals, and 0 leaves the line out. The
  // absent case looks for the bare label, so the line would be caught with any rate or amount.
  it.each([
    { further_tax: '12.5', line: 'Further Tax (4%): PKR 12.50', present: true },
    { further_tax: 0, line: 'Further Tax', present: false },
  ])('further tax $further_tax', ({ further_tax, line, present }) => {
    const text = whatsappInvoiceText({ ...doc, further_tax }, null, settings);
    expect(text.includes(line)).toBe(present);
  });

  // The name under `contact` must not be used: without a `customer` the buyer is the walk-in one.
  it('defaults the business, the walk-in customer, the payment and the FBR number as stored', () => {
    const text = whatsappInvoiceText(
      { invoice_no: 'X', contact: { name: 'Not me' }, fbr_invoice_no: 'F-9' },
      {},
      settings,
    );
    expect(text).toContain('*Folvane Commercial Invoicing*\nNTN: N/A\n');
    // The dashes directly after the name show that no buyer NTN/CNIC line is printed when there is
    // none.
    expect(text).toContain('*Customer:* Walk-in Customer\n------');
    expect(text).toContain('Payment: PAID (CASH)\n');
    expect(text).toContain('*FBR DIGITAL INVOICE NO:* F-9\n');
    expect(text).toContain('*GRAND TOTAL: PKR 0.00*');
  });
});

describe('whatsappShare', () => {
  it('links carry the phone in international form and the encoded text', () => {
    const share = whatsappShare({ invoice_no: 'INV-7', customer: { phone: '0300-1234567' } }, null, settings);
    // Encoded from the share's own text, so this test checks that the links carry that text; its
    // wording is covered above.
    const encoded = encodeURIComponent(share.text);
    expect(share.appLink).toBe(`whatsapp://send?phone=923001234567&text=${encoded}`);
    expect(share.webLink).toBe(`https://wa.me/923001234567?text=${encoded}`);
    expect(share.subject).toBe('Invoice INV-7');
  });

  // The phone parameter has to be absent altogether, not present and empty, which is why the start
  // of each link is compared.
  it('without a phone the links carry only the text', () => {
    const share = whatsappShare({ invoice_no: 'INV-7' }, null, settings);
    expect(share.appLink.startsWith('whatsapp://send?text=')).toBe(true);
    expect(share.webLink.startsWith('https://wa.me/?text=')).toBe(true);
  });
});
