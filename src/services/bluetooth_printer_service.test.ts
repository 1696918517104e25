/*
 * Runs the printer service against recording doubles of the printer link and the system print, so
 * no hardware or dialog is involved. Each test builds a fresh service, calls it, and checks both
 * the answer and what the doubles recorded: link events, printer commands or print jobs. Expected
 * receipts are built with the same layout functions the service uses, so these tests pin delivery,
 * order and failure handling rather than receipt wording.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrinterDevice } from '@/platform/printer/printer_link';
import {
  RecordingPrinterLink,
  type RecordingPrinterLinkOptions,
} from '@/platform/printer/recording_printer_link';
import { RecordingSystemPrint } from '@/platform/system_print';
import { BluetoothPrinterService } from './bluetooth_printer_service';
import { receiptCommands, xReportText, type ReceiptInput, type XReportInput } from './receipt_layout';

const printerA: PrinterDevice = { name: 'Counter 1', address: 'AA', transport: 'bluetooth' };
const printerB: PrinterDevice = { name: 'Counter 2', address: 'BB', transport: 'bluetooth' };

/**
 * The slash in `invoiceNo` matters to the job name checks below, and the non-blank `fbrInvoiceNo`
 * makes this a fiscalized sale that gets a QR code.
 */
const sale: ReceiptInput = {
  businessAddress: 'Mall Road, Lahore',
  businessName: 'Folvane Mart',
  ntnStrn: '1234567-8',
  customer: 'Walk-in',
  dateTime: '2025-03-07 14:05',
  grandTotal: 117,
  salesTax: 17,
  subtotalExTax: 100,
  fbrInvoiceNo: 'FBR-778899',
  invoiceNo: 'INV/0001',
  lines: [{ name: 'Tea', quantity: 1, val_ex: 100, line_total: 117 }],
  paymentMethod: 'card',
};

/**
 * The figures agree with each other: 1000 opening cash plus 300 cash sales, with no petty cash
 * either way, gives 1300 in the drawer.
 */
const shift: XReportInput = {
  businessName: 'Folvane Mart',
  ntnStrn: '1234567-8',
  cashierName: 'Sana',
  pendingOfflineCount: 0,
  fbrSyncedCount: 3,
  cardSales: 0,
  cashSales: 300,
  creditSales: 0,
  netCashInDrawer: 1300,
  openingCash: 1000,
  pettyCashIn: 0,
  shiftOpened: '08:00',
  pettyCashOut: 0,
  totalTransactions: 3,
};

/**
 * Builds a service already linked to `printerA` unless `linked: false` is passed. The options are
 * spread after `devices`, so a test can replace the device list too.
 */
function setUp(options: RecordingPrinterLinkOptions & { linked?: boolean } = {}) {
  const link = new RecordingPrinterLink({ devices: [printerA, printerB], ...options });
  // Linking this way leaves no entry in `link.events`, which the exact event lists below depend
  // on.
  if (options.linked ?? true) link.connectTo(printerA);
  const systemPrint = new RecordingSystemPrint();
  // Months count from 0, so 2 is March. The fixed clock lets a test rebuild the exact X report
  // text.
  const madeAt = new Date(2025, 2, 7, 9, 5, 3);
  const service = new BluetoothPrinterService(link, systemPrint, () => madeAt);
  return { link, systemPrint, service, madeAt };
}

describe('devices and the link', () => {
  it('lists the paired printers, and nothing when the platform fails', async () => {
    expect(await setUp().service.getBondedDevices()).toEqual([printerA, printerB]);
    expect(await setUp({ failList: true }).service.getBondedDevices()).toEqual([]);
  });

  // The service compares the platform's answer with `=== true` and catches errors, so a missing
  // answer and a thrown one both read as not linked.
  it.each([
    { name: 'a live link', options: {}, expected: true },
    { name: 'no link', options: { linked: false }, expected: false },
    { name: 'no answer', options: { isConnectedAnswer: 'absent' as const }, expected: false },
    { name: 'a failing platform', options: { isConnectedAnswer: 'throws' as const }, expected: false },
  ])('isConnected with $name is $expected', async ({ options, expected }) => {
    expect(await setUp(options).service.isConnected()).toBe(expected);
  });

  it('drops a live link before linking another printer', async () => {
    const { service, link } = setUp();
    expect(await service.connect(printerB)).toBe(true);
    // The comparison covers the whole list, so connecting before disconnecting, or any extra link
    // event, fails here.
    expect(link.events).toEqual([{ kind: 'disconnect' }, { kind: 'connect', address: 'BB' }]);
    expect(link.connectedDevice).toEqual(printerB);
  });

  it('connects straight away when nothing is linked, and answers false when it cannot', async () => {
    const idle = setUp({ linked: false });
    expect(await idle.service.connect(printerA)).toBe(true);
    expect(idle.link.events).toEqual([{ kind: 'connect', address: 'AA' }]);
    expect(await setUp({ linked: false, failConnect: true }).service.connect(printerA)).toBe(false);
  });
});

describe('printReceipt', () => {
  it('sends nothing and says so when no printer is linked', async () => {
    const { service, link } = setUp({ linked: false });
    expect(await service.printReceipt(sale)).toBe('not_connected');
    expect(link.events).toEqual([]);
  });

  it('hands the whole receipt to the printer', async () => {
    const { service, link } = setUp();
    expect(await service.printReceipt(sale)).toBe('printed');
    // Compares the full command list in order, so a dropped, repeated or swapped command fails.
    expect(link.commands).toEqual(receiptCommands(sale));
  });

  it('reports a printer that refuses part of the receipt', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service } = setUp({ failCommandsFrom: 5 });
    expect(await service.printReceipt(sale)).toBe('failed');
    // All commands are issued before any result is examined, and only the first rejection in
    // command order is logged, so several refused commands still give one debug line.
    expect(debug).toHaveBeenCalledWith('printReceipt error: Printer write failed');
  });

  it('prints two receipts started together one after the other', async () => {
    const { service, link } = setUp();
    // A different invoice number and no FBR number make the two command lists differ, so a mix-up
    // between them would show.
    const second = { ...sale, invoiceNo: 'INV/0002', fbrInvoiceNo: null };
    // Both calls wait on the connection check, then each issues its commands in one synchronous
    // run. Awaiting every command in turn would let the two receipts interleave on paper.
    await Promise.all([service.printReceipt(sale), service.printReceipt(second)]);
    expect(link.commands).toEqual([...receiptCommands(sale), ...receiptCommands(second)]);
  });
});

describe('printCustomReceipt and printXReport', () => {
  it('prints a text bold and left aligned, then two feeds and a cut', async () => {
    const { service, link } = setUp();
    expect(await service.printCustomReceipt('line 1\nline 2')).toBe('printed');
    expect(link.commands).toEqual([
      { op: 'printCustom', text: 'line 1\nline 2', size: 1, align: 0 },
      { op: 'printNewLine' },
      { op: 'printNewLine' },
      { op: 'paperCut' },
    ]);
  });

  it('prints the X report as one custom text made at the current time', async () => {
    const { service, link, madeAt } = setUp();
    expect(await service.printXReport(shift)).toBe('printed');
    // Only the first command is checked, because the report goes through `printCustomReceipt`,
    // whose feeds and cut are covered above.
    expect(link.commands[0]).toEqual({
      op: 'printCustom',
      text: xReportText(shift, madeAt),
      size: 1,
      align: 0,
    });
  });

  it('prints neither without a printer', async () => {
    const { service, link } = setUp({ linked: false });
    expect(await service.printCustomReceipt('hello')).toBe('not_connected');
    expect(await service.printXReport(shift)).toBe('not_connected');
    expect(link.events).toEqual([]);
  });
});

describe('openCashDrawer', () => {
  it('writes the five pulse bytes 27 112 0 25 250', async () => {
    const { service, link } = setUp();
    expect(await service.openCashDrawer()).toBe(true);
    expect(link.commands).toEqual([{ op: 'writeBytes', bytes: new Uint8Array([27, 112, 0, 25, 250]) }]);
  });

  // A missing answer is treated like no link: the method returns before writing and does not
  // throw.
  it.each([
    { name: 'no printer', options: { linked: false } },
    { name: 'no answer from the platform', options: { isConnectedAnswer: 'absent' as const } },
  ])('yields false without writing anything with $name', async ({ options }) => {
    const { service, link } = setUp(options);
    expect(await service.openCashDrawer()).toBe(false);
    expect(link.commands).toEqual([]);
  });

  // `openCashDrawer` asks the link directly instead of going through the service's `isConnected`,
  // which swallows errors. That is why a failing platform reaches its catch block and leaves a
  // debug line; switching to the service's own check would break the second case.
  it.each([
    { name: 'a failed write', options: { failCommandsFrom: 0 }, message: 'Printer write failed' },
    {
      name: 'a failing platform',
      options: { isConnectedAnswer: 'throws' as const },
      message: 'Bluetooth is off',
    },
  ])('yields false and writes a debug line after $name', async ({ options, message }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await setUp(options).service.openCashDrawer()).toBe(false);
    expect(debug).toHaveBeenCalledWith(`openCashDrawer error: ${message}`);
  });
});

describe('printReceiptViaSystem', () => {
  // Roll paper yields `pageWidthMm` and sheet paper yields `pageSize`, never both. Size '58'
  // becomes a 57 mm page, a missing size falls back to 80 mm, and 'LETTER' is passed on in lower
  // case. The job name turns `INV/0001` into `INV_0001`.
  it.each([
    { paperSize: '58', opts: { jobName: 'Receipt_INV_0001', pageWidthMm: 57 } },
    { paperSize: undefined, opts: { jobName: 'Receipt_INV_0001', pageWidthMm: 80 } },
    { paperSize: 'A4', opts: { jobName: 'Receipt_INV_0001', pageSize: 'A4' } },
    { paperSize: 'LETTER', opts: { jobName: 'Receipt_INV_0001', pageSize: 'letter' } },
  ])('prints one page for paper $paperSize', async ({ paperSize, opts }) => {
    const { service, systemPrint } = setUp();
    await service.printReceiptViaSystem({ ...sale, paperSize });
    expect(systemPrint.jobs).toHaveLength(1);
    expect(systemPrint.jobs[0].opts).toEqual(opts);
  });

  it('draws the QR code of the FBR number, and none for a pending sale', async () => {
    const { service, systemPrint } = setUp();
    await service.printReceiptViaSystem(sale);
    // A number of only blanks counts as none, so the page shows the pending notice instead of a QR
    // code.
    await service.printReceiptViaSystem({ ...sale, fbrInvoiceNo: ' ' });
    // The prints were awaited one by one, so the jobs stand in call order: fiscal first, pending
    // second.
    const [fiscal, pending] = systemPrint.jobs.map((j) =>
      new DOMParser().parseFromString(j.html, 'text/html'),
    );
    expect(fiscal.querySelector('.qr svg path')).not.toBeNull();
    expect(pending.querySelector('svg')).toBeNull();
    expect(pending.body.textContent).toContain('* Invoice Pending FBR Fiscalization *');
  });

  it('does not need the printer link, and passes a failed print to the caller', async () => {
    const { link } = setUp({ linked: false });
    const print = new RecordingSystemPrint();
    await new BluetoothPrinterService(link, print).printReceiptViaSystem(sale);
    expect(print.jobs).toHaveLength(1);
    expect(link.events).toEqual([]);

    const failing = new BluetoothPrinterService(
      link,
      new RecordingSystemPrint(new Error('Print dialog failed')),
    );
    // Unlike `printReceipt`, which resolves to 'failed', this path has no catch, so the caller
    // must handle the rejection.
    await expect(failing.printReceiptViaSystem(sale)).rejects.toThrow('Print dialog failed');
  });
});
