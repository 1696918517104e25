import {
  sendCommand,
  type PrinterCommand,
  type PrinterDevice,
  type PrinterLink,
  type PrinterTransport,
} from '@/platform/printer/printer_link';
import type { SystemPrint } from '@/platform/system_print';
import type { PlatformLayers } from '@/core/state/app_container';
import { messageOf } from '@/core/utils/error_util';
import {
  customReceiptCommands,
  fiscalNumber,
  receiptCommands,
  receiptJobName,
  receiptPageHtml,
  resolvePaperFormat,
  xReportText,
  type ReceiptInput,
  type XReportInput,
} from './receipt_layout';

/**
 * What became of a print: handed to the printer, nothing sent because no printer is linked, or the
 * printer refused part of it. Callers tell the user; a print that did not happen is never a success.
 */
export type PrintOutcome = 'printed' | 'not_connected' | 'failed';

/** ESC p 0 25 250: pulse drawer pin 2 for 50 ms, then rest 500 ms. */
export const CASH_DRAWER_KICK: readonly number[] = Object.freeze([27, 112, 0, 25, 250]);

/**
 * Drives the thermal receipt printer and the cash drawer wired to it. It keeps no state: the link is
 * the application's one printer link, so every instance reaches the same printer.
 */
export class BluetoothPrinterService {
  constructor(
    private readonly link: PrinterLink,
    private readonly systemPrint: SystemPrint,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The printers granted to this browser; empty when the platform fails. */
  async getBondedDevices(): Promise<PrinterDevice[]> {
    try {
      return await this.link.getBondedDevices();
    } catch {
      return [];
    }
  }

  /** Opens the browser's printer chooser (call from a click); null when nothing was picked. */
  pairNewDevice(transport?: PrinterTransport): Promise<PrinterDevice | null> {
    return this.link.pairNewDevice(transport);
  }

  pairableTransports(): PrinterTransport[] {
    return this.link.pairableTransports();
  }

  /** True only when the platform reports a live link. */
  async isConnected(): Promise<boolean> {
    try {
      return (await this.link.isConnected()) === true;
    } catch {
      return false;
    }
  }

  /** Replaces any live link with one to `device`; false on any failure. */
  async connect(device: PrinterDevice): Promise<boolean> {
    try {
      if (await this.isConnected()) await this.link.disconnect();
      await this.link.connect(device);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Issues every command in one run after the single connection check, so two prints started together
   * come out one after the other; then waits for the printer to take them all.
   */
  private async run(label: string, commands: PrinterCommand[]): Promise<PrintOutcome> {
    if (!(await this.isConnected())) return 'not_connected';
    const results = await Promise.allSettled(commands.map((command) => sendCommand(this.link, command)));
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!failure) return 'printed';
    console.debug(`${label} error: ${messageOf(failure.reason)}`);
    return 'failed';
  }

  /** Prints the sale receipt on the linked printer; sends nothing when none is linked. */
  printReceipt(receipt: ReceiptInput): Promise<PrintOutcome> {
    return this.run('printReceipt', receiptCommands(receipt));
  }

  /** Prints a free text (many lines allowed) bold and left aligned, then feeds and cuts. */
  printCustomReceipt(text: string): Promise<PrintOutcome> {
    return this.run('printCustomReceipt', customReceiptCommands(text));
  }

  /** Kicks the cash drawer through the printer; false when no printer is linked or the write fails. */
  async openCashDrawer(): Promise<boolean> {
    try {
      if ((await this.link.isConnected()) !== true) return false;
      await this.link.writeBytes(Uint8Array.from(CASH_DRAWER_KICK));
      return true;
    } catch (error) {
      console.debug(`openCashDrawer error: ${messageOf(error)}`);
      return false;
    }
  }

  /** The same receipt as one page through the system print dialog; failures reach the caller. */
  async printReceiptViaSystem(receipt: ReceiptInput): Promise<void> {
    const fbr = fiscalNumber(receipt.fbrInvoiceNo);
    const qrSvg = fbr
      ? await (
          await import('qrcode')
        ).default.toString(fbr, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' })
      : null;
    const format = resolvePaperFormat(receipt.paperSize);
    const jobName = receiptJobName(receipt.invoiceNo);
    await this.systemPrint.printHtml(
      receiptPageHtml(receipt, qrSvg),
      format.kind === 'roll'
        ? { jobName, pageWidthMm: format.widthMm }
        : { jobName, pageSize: format.pageSize },
    );
  }

  /** Prints the mid-shift X report; it resets nothing and sends nothing to the backend. */
  printXReport(report: XReportInput): Promise<PrintOutcome> {
    return this.printCustomReceipt(xReportText(report, this.now()));
  }
}

const printerServices = new WeakMap<object, BluetoothPrinterService>();

/**
 * `printerServiceProvider`: the printer service, made on first use and kept for the container's
 * life, so the sign-in screen carries none of the receipt code. It reaches the application's one
 * printer link, as every instance does.
 */
export function printerServiceProvider(container: {
  readonly layers: Pick<PlatformLayers, 'printerLink' | 'systemPrint'>;
}): BluetoothPrinterService {
  let service = printerServices.get(container);
  if (!service) {
    service = new BluetoothPrinterService(container.layers.printerLink, container.layers.systemPrint);
    printerServices.set(container, service);
  }
  return service;
}
