/*
 * Pins the payment sheet's pure rules to worked figures: the identifier, the amounts and their
 * fallbacks, the tender arithmetic, the labels and the Raast text. The functions take plain
 * values, so nothing is mounted and no request is made; the one outside input, the random source,
 * can be passed in. Several rules build on each other in the sheet: the resolved grand total feeds
 * the tender and change rules, and the identifier feeds the Raast reference.
 */
import { describe, expect, it } from 'vitest';
import { line, orderOf } from '../checkout/checkout_test_support';
import {
  applyTenderChip,
  changeLine,
  customerEntryLabel,
  generateUuidV4,
  parseTendered,
  printerLabel,
  raastIbanOf,
  raastReference,
  raastText,
  receiptTargetSubtitle,
  resolveGrandTotal,
  resolveSalesTax,
  resolveSubtotal,
  tenderedText,
  type TenderChip,
} from './payment_sheet_rules';
import { zeroTotals } from '../pos_models';

describe('generateUuidV4', () => {
  it('sets the version and variant bits and groups 8-4-4-4-12 in lower case', () => {
    // Replaces the random source with one that fills all 16 bytes alike, which makes the forced
    // bits visible.
    const all = (value: number) => (bytes: Uint8Array) => bytes.fill(value);
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf,
    // hence "4fff" and "bfff". The zero case below also shows that each byte is padded to two
    // digits.
    expect(generateUuidV4(all(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(generateUuidV4(all(0x00))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('draws fresh random bytes every time', () => {
    const ids = Array.from({ length: 50 }, () => generateUuidV4());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Index 14 is the version digit, after 8 + 1 + 4 + 1 characters; index 19 is the variant
      // digit, whose two fixed top bits leave 8, 9, a or b.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });
});

describe('grand total, subtotal and sales tax', () => {
  // 2 x 100 and 1 x 100 at 18 %, 30 off, 20 shipping: 300 - 30 + 54 + 20.
  const order = orderOf([line({ name: 'A', valEx: 100, quantity: 2 }), line({ name: 'B', valEx: 100 })], {
    orderDiscountAmount: 30,
    shippingCharge: 20,
  });

  // Zero and negative totals both count as unpriced and fall back to the order. Its tax of 54 is
  // 18 % of the full 300, so the order discount does not lower it.
  it.each([
    {
      name: 'the backend grand total when above 0',
      totals: { ...zeroTotals(), grand_total: 1234.5 },
      expected: 1234.5,
    },
    { name: 'the local grand total (tax, discount, shipping) at 0', totals: zeroTotals(), expected: 344 },
    {
      name: 'the local grand total when negative',
      totals: { ...zeroTotals(), grand_total: -5 },
      expected: 344,
    },
  ])('$name', ({ totals, expected }) => expect(resolveGrandTotal(totals, order)).toBe(expected));

  it('an unpriced order shows its value before tax as subtotal, never the grand total', () => {
    // 300 is also before the discount of 30; the 270 below shows that a positive backend subtotal
    // wins.
    expect(resolveSubtotal(zeroTotals(), order)).toBe(300);
    expect(resolveSubtotal({ ...zeroTotals(), subtotal: 270 }, order)).toBe(270);
  });

  it('sales tax is 0 when absent', () => {
    // Unlike the other two amounts, tax has no fallback to the order's own figure.
    expect(resolveSalesTax({})).toBe(0);
    expect(resolveSalesTax({ sales_tax: 54 })).toBe(54);
  });
});

describe('tender', () => {
  // Rounding touches the text alone: the sheet opens with 1234.5 as the amount and "1235" in the
  // field.
  it.each([
    { amount: 1234.5, text: '1235' },
    { amount: 250.75, text: '251' },
    { amount: 250.25, text: '250' },
  ])('$amount is proposed as $text', ({ amount, text }) => expect(tenderedText(amount)).toBe(text));

  // A chip adds its step and then rounds up to a multiple of it: 1234 + 100 = 1334 gives 1400, and
  // 4999.5 + 5000 = 9999.5 gives 10000. An amount already on a multiple, such as 1400, moves one
  // full step.
  it.each<{ chip: TenderChip; from: number; expected: number }>([
    { chip: '+100', from: 1234, expected: 1400 },
    { chip: '+100', from: 1400, expected: 1500 },
    { chip: '+100', from: 1200, expected: 1300 },
    { chip: '+500', from: 0, expected: 500 },
    { chip: '+5000', from: 4999.5, expected: 10000 },
    { chip: 'Exact', from: 9, expected: 250.75 },
  ])('$chip from $from gives $expected', ({ chip, from, expected }) =>
    expect(applyTenderChip(chip, from, 250.75)).toBe(expected),
  );

  // Equal amounts count as change of 0.00, not as short.
  it.each([
    { tendered: 250.75, grand: 250.75, expected: { kind: 'change', text: 'Change: PKR 0.00' } },
    { tendered: 249.75, grand: 250.75, expected: { kind: 'short', text: 'Short: PKR 1.00' } },
    { tendered: 2000, grand: 1234.5, expected: { kind: 'change', text: 'Change: PKR 765.50' } },
  ])('tendered $tendered of $grand', ({ tendered, grand, expected }) =>
    expect(changeLine(tendered, grand)).toEqual(expected),
  );

  it('empty or unreadable tender counts as the grand total', () => {
    expect(parseTendered('', 99.5)).toBe(99.5);
    expect(parseTendered('abc', 99.5)).toBe(99.5);
    expect(parseTendered('1,500', 99.5)).toBe(1500);
  });

  // '1e309' is beyond what a double can hold, while '1e308' is finite and fails on the upper bound
  // instead.
  it.each(['1e308', '1e309', '9'.repeat(400), '100000000000', 'Infinity'])(
    'a tender of %s no till holds counts as the grand total',
    (text) => expect(parseTendered(text, 99.5)).toBe(99.5),
  );

  it('the largest amount still reads as typed', () => {
    // The bound is inclusive: this is one hundredth below the 100000000000 refused above.
    expect(parseTendered('99999999999.99', 99.5)).toBe(99_999_999_999.99);
  });
});

describe('labels', () => {
  // The first row has both marks, so it fixes the order: filer status comes before the tax number.
  it.each([
    { c: { name: 'Ali', is_filer: true, ntn_cnic: '1234567-8' }, label: 'Ali (FBR Filer)' },
    { c: { client_name: 'Sana', ntn_cnic: '1234567-8' }, label: 'Sana (NTN: 1234567-8)' },
    { c: { company_name: 'Noor & Co', is_filer: false, ntn_cnic: '' }, label: 'Noor & Co (Consumer)' },
    { c: {}, label: 'Customer (Consumer)' },
  ])('$label', ({ c, label }) => expect(customerEntryLabel(c)).toBe(label));

  it('names printers and where the receipt goes', () => {
    const named = { name: 'BT-58', address: 'AA:BB', transport: 'bluetooth' as const };
    const unnamed = { name: '', address: 'AA:CC', transport: 'bluetooth' as const };
    expect(printerLabel(unnamed)).toBe('AA:CC');
    expect(printerLabel({ ...unnamed, address: '' })).toBe('Bluetooth Printer');
    expect(receiptTargetSubtitle([], null)).toBe('System / Thermal Printer Spooler');
    expect(receiptTargetSubtitle([named], named)).toBe('Bluetooth: BT-58');
    // The subtitle does not fall back to the address as `printerLabel` does: the same device reads
    // "AA:CC" there and "Thermal Printer" here.
    expect(receiptTargetSubtitle([unnamed], unnamed)).toBe('Bluetooth: Thermal Printer');
  });
});

describe('Raast', () => {
  const sessionId = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';

  it('the reference comes from the checkout identifier, so every redraw shows the same code', () => {
    // The dashes go first, then 12 characters are kept: "1b4e28ba" and "2fa1", in upper case.
    expect(raastReference(sessionId)).toBe('POS_1B4E28BA2FA1');
    expect(raastReference(sessionId)).toBe(raastReference(sessionId));
    expect(raastText('PK36SCBL0000001123456702', 1234.5, raastReference(sessionId))).toBe(
      'raast:pay?iban=PK36SCBL0000001123456702&amount=1234.50&ref=POS_1B4E28BA2FA1',
    );
  });

  // Blanks inside the IBAN are removed and letters raised. A value of blanks alone counts as unset
  // and ends in null.
  it.each([
    { business: { raast_iban: 'pk36 scbl 0000 0011 2345 6702' }, iban: 'PK36SCBL0000001123456702' },
    {
      business: { pos_settings: { raast_iban: 'PK36SCBL0000001123456702' } },
      iban: 'PK36SCBL0000001123456702',
    },
    { business: { raast_iban: '  ' }, iban: null },
    { business: {}, iban: null },
    { business: null, iban: null },
  ])('IBAN of $business', ({ business, iban }) => expect(raastIbanOf(business)).toBe(iban));
});
