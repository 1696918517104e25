// The receipt printer path in a real browser: the app's Web Bluetooth link, ESC/POS encoding and
// printer service against a fake BLE printer, and the system print page in Chromium's layout.
import { test, expect, type Page } from './support/fixtures';
import { bundleHarness } from './support/harness_bundle';
import {
  bluetoothLog,
  installFakeBluetooth,
  printedBytes,
  printedChunks,
  printedLines,
  type FakePrinterSpec,
} from './support/fake_bluetooth';
import type { ReceiptInput, XReportInput } from '../src/services/receipt_layout';

const counterPrinter: FakePrinterSpec = { id: 'printer-counter', name: 'BlueTooth Printer' };

/**
 * The amounts agree with each other: 2 x 250 plus 1 x 500 is 1000 before tax, 170 tax makes 1170,
 * and each line's 500 becomes 585. One `val_ex` is a number and the other a string, so the encoder
 * has to cope with both.
 */
const sale: ReceiptInput = {
  businessAddress: 'Mall Road, Lahore',
  businessName: 'Folvane Mart',
  ntnStrn: '1234567-8',
  customer: 'Walk-in Customer',
  dateTime: '2025-03-07 14:05',
  grandTotal: 1170,
  salesTax: 170,
  subtotalExTax: 1000,
  fbrInvoiceNo: '123456FBR20250307',
  invoiceNo: 'INV/0001',
  lines: [
    { name: 'Sugar 1kg', quantity: 2, val_ex: 250, line_total: 585 },
    { name: 'Tea', quantity: 1, val_ex: '500', line_total: 585 },
  ],
  paymentMethod: 'cash',
};

/**
 * The drawer figure follows from the cash entries alone: 5000 opening + 10250.5 cash sales + 500
 * in - 1000 out = 14750.5. Card sales stay out of it.
 */
const shift: XReportInput = {
  businessName: 'Folvane Mart',
  ntnStrn: '1234567-8',
  cashierName: 'Sana',
  pendingOfflineCount: 2,
  fbrSyncedCount: 41,
  cardSales: 2500,
  cashSales: 10250.5,
  creditSales: 0,
  netCashInDrawer: 14750.5,
  openingCash: 5000,
  pettyCashIn: 500,
  shiftOpened: '2025-03-07 08:00',
  pettyCashOut: 1000,
  totalTransactions: 43,
};

/**
 * Built once before the tests and then only read; each test injects the same text into its own
 * page.
 */
let harness = '';

test.beforeAll(async () => {
  harness = await bundleHarness({ name: 'printerHarness', entry: 'e2e/support/printer_harness.ts' });
});

/**
 * The script goes into the document that is loaded at that moment, so the navigation has to come
 * first; a later one would drop the harness. Tests that need the fake Bluetooth install it before
 * calling this.
 */
async function openHarness(page: Page) {
  await page.goto('/');
  await page.addScriptTag({ content: harness });
}

/**
 * Runs inside the page, where the service lives, and passes only the boolean from `connect` back
 * to the test. It takes the first bonded device, so a test needs a granted or paired printer
 * before it calls this.
 */
async function connectFirstPrinter(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const { service } = window.__printerHarness;
    const [printer] = await service.getBondedDevices();
    return service.connect(printer);
  });
}

test('a receipt, a drawer kick and an X report reach a printer granted before', async ({ page }) => {
  await installFakeBluetooth(page, { granted: [counterPrinter] });
  await openHarness(page);

  const devices = await page.evaluate(() => window.__printerHarness.service.getBondedDevices());
  // The address the service reports is the fake's `id`, the same key that `__dropPrinter` and the
  // connection log use.
  expect(devices).toEqual([
    { name: 'BlueTooth Printer', address: 'printer-counter', transport: 'bluetooth' },
  ]);
  expect(await connectFirstPrinter(page)).toBe(true);

  // The callback is serialised and run in the browser, so it cannot close over `sale`; the receipt
  // has to travel as an argument.
  const outcome = await page.evaluate((s) => window.__printerHarness.service.printReceipt(s), sale);
  const drawer = await page.evaluate(() => window.__printerHarness.service.openCashDrawer());
  expect(outcome).toBe('printed');
  expect(drawer).toBe(true);

  const bytes = await printedBytes(page);
  const lines = printedLines(bytes);
  // Order and further lines don't matter here, but the padding does: 11 + 13 + 8 characters for
  // the invoice line and 12 + 9 + 11 for the total both fill the 32 columns exactly.
  expect(lines).toEqual(
    expect.arrayContaining([
      `Invoice No:${' '.repeat(13)}INV/0001`,
      `Sugar 1kg${' '.repeat(17)}585.00`,
      '  2 x Rs. 250.00',
      `GRAND TOTAL:${' '.repeat(9)}PKR 1170.00`,
      ` FBR FBR-INV: 123456FBR20250307`,
      '    Powered by Folvane Cloud',
    ]),
  );
  for (const line of lines) expect(line.length).toBeLessThanOrEqual(32);
  // The drawer was opened last, so its command must end the bytes. This has to be checked before
  // the X report adds its own.
  expect(bytes.slice(-5)).toEqual([27, 112, 0, 25, 250]);

  // The X report is one long command: it goes out in several writes, none longer than 180 bytes.
  expect(await page.evaluate((r) => window.__printerHarness.service.printXReport(r), shift)).toBe('printed');
  // The bytes are read again because the earlier copy was taken before the report was printed.
  expect(printedLines(await printedBytes(page))).toEqual(
    expect.arrayContaining(['*** MID-SHIFT X-REPORT ***', 'NET CASH IN DRAWER: PKR 14750.50']),
  );
  const chunks = await printedChunks(page);
  // `counterPrinter` does not set `writeWithoutResponse`, and its writes are expected without a
  // response; the printer in the next test sets it to false and expects the opposite.
  expect(chunks.every((c) => c.size <= 180 && !c.withResponse)).toBe(true);
  // Two full writes prove that the data was really split: 400 bytes cut at the limit would go out
  // as 180, 180 and 40.
  expect(chunks.filter((c) => c.size === 180).length).toBeGreaterThanOrEqual(2);
});

test('a new printer is paired through the chooser from a click', async ({ page }) => {
  // This printer is not granted in advance; it is only what the chooser will return, so
  // `getBondedDevices` can offer it after pairing.
  const newPrinter: FakePrinterSpec = {
    id: 'printer-new',
    name: 'MPT-II',
    serviceUuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    writeWithoutResponse: false,
  };
  await installFakeBluetooth(page, { chooserPicks: newPrinter });
  await openHarness(page);

  await page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Pair printer';
    // Browsers open the Bluetooth chooser only during a user gesture, hence a real button and a
    // real click. The handler cannot return its result to the test, so the address is left on the
    // body, or `none` if no device came back.
    button.onclick = () => {
      void window.__printerHarness.service
        .pairNewDevice()
        .then((d) => document.body.setAttribute('data-paired', d?.address ?? 'none'));
    };
    document.body.prepend(button);
  });
  await page.getByRole('button', { name: 'Pair printer' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-paired', 'printer-new');

  expect(await connectFirstPrinter(page)).toBe(true);
  expect(await page.evaluate(() => window.__printerHarness.service.printCustomReceipt('Hello counter'))).toBe(
    'printed',
  );
  expect(printedLines(await printedBytes(page))).toContain('Hello counter');
  expect((await printedChunks(page)).every((c) => c.withResponse)).toBe(true);
  // The whole log is compared: one chooser and one connection, so connecting after pairing does
  // not ask the user again.
  expect(await bluetoothLog(page)).toEqual(['requestDevice', 'connect:printer-new']);
});

test('a printer switched off gets nothing, and the caller is told', async ({ page }) => {
  await installFakeBluetooth(page, { granted: [counterPrinter] });
  await openHarness(page);
  expect(await connectFirstPrinter(page)).toBe(true);
  // A baseline instead of zero, so the check still holds if connecting itself sends bytes.
  const before = (await printedBytes(page)).length;

  await page.evaluate(() => window.__dropPrinter('printer-counter'));
  const results = await page.evaluate(async (s) => {
    const { service } = window.__printerHarness;
    return [await service.isConnected(), await service.printReceipt(s), await service.openCashDrawer()];
  }, sale);

  expect(results).toEqual([false, 'not_connected', false]);
  expect((await printedBytes(page)).length).toBe(before);
});

test('the system print page is a roll as long as the receipt, named after the invoice', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    (s) => window.__printerHarness.service.printReceiptViaSystem({ ...s, paperSize: '58mm' }),
    sale,
  );
  // Only the first captured page is looked at; the title, text and page rule below all come from
  // it.
  const [printed] = await page.evaluate(() => window.__printedPages);

  // The slash in `INV/0001` becomes an underscore in the title.
  expect(printed.title).toBe('Receipt_INV_0001');
  expect(printed.text).toContain('FBR FBR-INV: 123456FBR20250307');
  expect(printed.text).toContain('Powered by Folvane Cloud');
  // A rule of any other form gives no match, so the height becomes NaN and the comparison below
  // fails. The width is 57mm although the requested paper size is 58mm.
  const height = Number(/^@page \{ size: 57mm (\d+)pt; margin: 0; \}$/.exec(printed.pageRule)?.[1]);
  // the 70 pt QR code alone is longer than a short page would be
  expect(height).toBeGreaterThan(300);
});
