/*
 * Checks how a recorded sale turns into receipt values, a print document, a PDF request and
 * printer commands, with no real hardware involved. The backend reply first goes through
 * `saleSuccessView`, and the resulting view is combined with a sale snapshot and a fixed clock.
 * The hardware tests run the real printer service over a recording link and a recording system
 * print, then read back what reached them. Each of those tests builds its own setup, so recorded
 * commands do not carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPrinterLink } from '@/platform/printer/recording_printer_link';
import { RecordingSystemPrint } from '@/platform/system_print';
import { BluetoothPrinterService, CASH_DRAWER_KICK } from '@/services/bluetooth_printer_service';
import {
  invoicePdfRequest,
  kickCashDrawer,
  printSaleReceipt,
  receiptInputFor,
  ReceiptTexts,
  runSaleHardware,
  saleSuccessView,
  successPrintDocument,
  type SaleSnapshot,
} from './checkout_receipts';

const printer = { name: 'BT-80', address: 'printer-1', transport: 'bluetooth' as const };
/**
 * Months count from zero, so this is 7 March 2025; the expected texts read "2025-03-07 14:05",
 * without the 9 seconds.
 */
const now = new Date(2025, 2, 7, 14, 5, 9);
/**
 * Two at 100 before tax make the subtotal of 200; the line total of 236 leaves the 36 of sales tax
 * used in the snapshot.
 */
const lines = [{ name: 'Green Tea', quantity: 2, val_ex: 100, line_total: 236 }];

/**
 * A walk-in cash sale with a printer and the print switch on; `extra` is spread last, so a test
 * names only the fields it changes.
 */
const snapshot = (extra: Partial<SaleSnapshot> = {}): SaleSnapshot => ({
  lines,
  grandTotal: 236,
  subtotal: 200,
  salesTax: 36,
  paymentMethod: 'cash',
  customerId: null,
  customerName: null,
  printer,
  printReceipt: true,
  ...extra,
});

/**
 * `options` follows the device list, so a test can make connecting or the commands fail while the
 * printer stays known.
 */
function printerSetup(options: ConstructorParameters<typeof RecordingPrinterLink>[0] = {}) {
  const link = new RecordingPrinterLink({ devices: [printer], ...options });
  const system = new RecordingSystemPrint();
  return { link, system, service: new BluetoothPrinterService(link, system) };
}

/**
 * Raw byte writes yield no text here, so a drawer kick alone still counts as nothing printed.
 */
const printedTexts = (link: RecordingPrinterLink) =>
  link.commands.flatMap((c) =>
    c.op === 'printCustom' ? [c.text] : c.op === 'printLeftRight' ? [c.left] : [],
  );
/**
 * Joined as text because two byte sequences are never equal by reference; the kick has to be a
 * write of its own.
 */
const wroteDrawerKick = (link: RecordingPrinterLink) =>
  link.commands.some((c) => c.op === 'writeBytes' && [...c.bytes].join() === CASH_DRAWER_KICK.join());

describe('saleSuccessView', () => {
  // The flags are compared strictly with true or false, so an absent `can_print` does not hold the
  // receipt.
  it.each([
    { name: 'all clear', data: { can_print: true }, held: false },
    { name: 'validation failed', data: { fbr_validation_failed: true }, held: true },
    { name: 'an error', data: { has_error: true }, held: true },
    { name: 'may not print', data: { can_print: false }, held: true },
    { name: 'flags absent', data: {}, held: false },
  ])('$name: held $held', ({ data, held }) => expect(saleSuccessView(data).receiptHeld).toBe(held));

  it('keeps the FBR number as received and trims it for the QR code', () => {
    const view = saleSuccessView({
      invoice: { id: 57, invoice_no: 'POS/2025/0007' },
      fbr_invoice_no: ' 8123 ',
    });
    expect(view).toEqual({
      invoiceId: '57',
      invoiceNo: 'POS/2025/0007',
      fbrNumber: ' 8123 ',
      qrText: '8123',
      receiptHeld: false,
    });
    // Blanks alone trim to "", which becomes null, so no empty QR code is drawn.
    expect(saleSuccessView({ fbr_invoice_no: '   ' }).qrText).toBeNull();
  });
});

describe('receipt, print document and PDF', () => {
  it('a sale without an invoice prints "INV-" and the epoch milliseconds; no FBR number while not fiscalised', () => {
    const receipt = receiptInputFor(
      snapshot(),
      { name: 'Demo Traders', ntn: '1234567-8' },
      saleSuccessView({}),
      now,
    );
    // The missing address falls back to "", and the invoice number comes from the same `now` as
    // the date.
    expect(receipt).toMatchObject({
      businessAddress: '',
      businessName: 'Demo Traders',
      ntnStrn: '1234567-8',
      customer: 'Walk-in Customer',
      dateTime: '2025-03-07 14:05',
      grandTotal: 236,
      salesTax: 36,
      subtotalExTax: 200,
      fbrInvoiceNo: null,
      invoiceNo: `INV-${now.getTime()}`,
      paymentMethod: 'cash',
      paperSize: '80mm',
    });
    // Without a business record the fallback name is printed. The customer text depends on the id
    // alone, so the missing name does not matter here.
    expect(receiptInputFor(snapshot({ customerId: '7' }), null, saleSuccessView({}), now)).toMatchObject({
      businessName: 'Folvane Retail',
      customer: 'Registered Customer',
    });
  });

  it('the print-and-share document has its ten keys and the sale id', () => {
    const view = saleSuccessView({ invoice: { id: 5, invoice_no: 'POS-5' }, fbr_invoice_no: 'F1' });
    // `toEqual` also fails on an additional key, which `toMatchObject` would let through. `id` is
    // there only because the reply named an invoice id.
    expect(successPrintDocument(snapshot({ customerId: '7', customerName: null }), view, now)).toEqual({
      id: '5',
      invoice_no: 'POS-5',
      fbr_invoice_no: 'F1',
      fbr_qr_payload: 'F1',
      transaction_date: '2025-03-07 14:05',
      customer: { name: 'Customer' },
      lines,
      total_before_tax: 200,
      tax_amount: 36,
      final_total: 236,
      payment_method: 'cash',
    });
    // A null customer id means walk-in before the customer name is even looked at.
    expect(successPrintDocument(snapshot(), view, now).customer).toEqual({ name: 'Walk-in Customer' });
  });

  it('names the PDF after the invoice number made file-safe, and asks nothing without an invoice id', () => {
    // The slashes become underscores in the file name only; the share text keeps the number as
    // received.
    expect(invoicePdfRequest(saleSuccessView({ invoice: { id: 57, invoice_no: 'POS/2025/0007' } }))).toEqual({
      endpoint: '/mobile/invoices/57/pdf?paper_size=a4',
      fileName: 'Invoice_POS_2025_0007.pdf',
      shareText: 'Invoice POS/2025/0007',
    });
    // Without an invoice number the id takes its place: 58 gives "Invoice_58.pdf".
    expect(invoicePdfRequest(saleSuccessView({ invoice: { id: 58 } }))?.fileName).toBe('Invoice_58.pdf');
    expect(invoicePdfRequest(saleSuccessView({}))).toBeNull();
  });
});

describe('drawer and receipt', () => {
  // Carries no holding flag, so the tests using it are free to print.
  const recorded = saleSuccessView({ invoice: { id: 5, invoice_no: 'POS-5' }, fbr_invoice_no: 'F1' });

  it('a cash sale with the switch on links the printer, kicks the drawer and prints the receipt', async () => {
    const { link, service } = printerSetup();
    // Null means neither the kick nor the print had anything to tell the cashier.
    expect(await runSaleHardware(service, snapshot(), recorded, { name: 'Demo' }, () => now)).toBeNull();
    expect(wroteDrawerKick(link)).toBe(true);
    expect(printedTexts(link)).toContain('Demo');
  });

  it('a card sale does not open the drawer', async () => {
    const { link, service } = printerSetup();
    await runSaleHardware(service, snapshot({ paymentMethod: 'card' }), recorded, null, () => now);
    expect(wroteDrawerKick(link)).toBe(false);
    // Shows the printer was in use, so the missing kick comes from the payment method and not from
    // a dead link.
    expect(printedTexts(link).length).toBeGreaterThan(0);
  });

  it('a held receipt is not printed and says why; the drawer still opens for cash', async () => {
    const { link, service } = printerSetup();
    const held = saleSuccessView({ can_print: false });
    // The kick runs before the hold is checked, so holding the receipt cannot keep the drawer
    // shut.
    expect(await runSaleHardware(service, snapshot(), held, null, () => now)).toEqual({
      message: ReceiptTexts.restricted,
      tone: 'warning',
    });
    expect(printedTexts(link)).toEqual([]);
    expect(wroteDrawerKick(link)).toBe(true);
  });

  it('a printer that cannot be reached prints nothing and says no printer is connected', async () => {
    const { link, service } = printerSetup({ failConnect: true });
    // Drawer and receipt both fail to reach the printer; the print's notice takes precedence over
    // the drawer's, and the cashier sees one message.
    expect(await runSaleHardware(service, snapshot(), recorded, null, () => now)).toEqual({
      message: ReceiptTexts.noPrinter,
      tone: 'warning',
    });
    expect(link.commands).toEqual([]);
  });

  it('without a chosen printer the receipt goes through the system print dialog', async () => {
    const { system, service } = printerSetup();
    // With no device the receipt skips the link, and "printed" means the system print call
    // resolved.
    expect(await printSaleReceipt(service, null, receiptInputFor(snapshot(), null, recorded, now))).toBe(
      'printed',
    );
    expect(system.jobs.map((j) => j.opts.jobName)).toEqual(['Receipt_POS-5']);
  });

  it('a printer that refuses the commands is reported as a failed print', async () => {
    // Connecting still works and the commands fail from the first one on; a failed connection
    // would give "not_connected" instead.
    const { service } = printerSetup({ failCommandsFrom: 0 });
    const outcome = await printSaleReceipt(
      service,
      printer,
      receiptInputFor(snapshot(), null, recorded, now),
    );
    expect(outcome).toBe('failed');
  });

  it('a counter without any printer has no drawer to open and hears nothing of it', async () => {
    const { link, service } = printerSetup();
    // With nothing linked and no device chosen, the function returns before it tries to open the
    // drawer.
    expect(await kickCashDrawer(service, null)).toBeNull();
    expect(link.commands).toEqual([]);
  });

  it('a chosen printer that cannot be reached for the drawer is reported', async () => {
    const { service } = printerSetup({ failConnect: true });
    // The result of connecting is not used directly; the notice follows from the drawer not
    // opening and the printer still being unlinked afterwards.
    expect(await kickCashDrawer(service, printer)).toEqual({
      message: ReceiptTexts.noPrinter,
      tone: 'warning',
    });
  });
});
