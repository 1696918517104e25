import {
  PrinterNotConnectedError,
  type AlignCode,
  type PrinterDevice,
  type PrinterLink,
  type PrinterTransport,
  type SizeCode,
} from './printer_link';
import { WebBluetoothPrinterLink } from './web_bluetooth_printer_link';
import { WebSerialPrinterLink } from './web_serial_printer_link';

export * from './printer_link';

/**
 * The application's one printer link over every transport the browser offers: it lists the printers
 * granted on each, and sends commands to whichever one was connected last.
 */
export class BrowserPrinterLink implements PrinterLink {
  private active: PrinterLink | null = null;
  private readonly transports: ReadonlyMap<PrinterTransport, PrinterLink>;

  constructor(transports: ReadonlyArray<readonly [PrinterTransport, PrinterLink]>) {
    this.transports = new Map(transports);
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    const lists = await Promise.allSettled(
      [...this.transports.values()].map((link) => link.getBondedDevices()),
    );
    const failure = lists.find((l) => l.status === 'rejected');
    if (failure && lists.every((l) => l.status === 'rejected')) throw failure.reason;
    // One transport failing (Bluetooth switched off) must not hide the printers of the other.
    return lists.flatMap((l) => (l.status === 'fulfilled' ? l.value : []));
  }

  pairableTransports(): PrinterTransport[] {
    return [...this.transports.keys()];
  }

  pairNewDevice(transport?: PrinterTransport): Promise<PrinterDevice | null> {
    const link = this.transports.get(transport ?? this.pairableTransports()[0]);
    if (!link) return Promise.reject(new Error('This browser cannot reach Bluetooth or serial printers'));
    return link.pairNewDevice();
  }

  async isConnected(): Promise<boolean | undefined> {
    return this.active ? this.active.isConnected() : false;
  }

  async connect(device: PrinterDevice): Promise<void> {
    const link = this.transports.get(device.transport);
    if (!link) throw new Error('This browser cannot reach that printer');
    if (this.active) {
      const previous = this.active;
      this.active = null;
      await previous.disconnect();
    }
    await link.connect(device);
    this.active = link;
  }

  async disconnect(): Promise<void> {
    const previous = this.active;
    this.active = null;
    await previous?.disconnect();
  }

  printCustom(text: string, size: SizeCode, align: AlignCode): Promise<void> {
    return this.active?.printCustom(text, size, align) ?? notConnected();
  }

  printLeftRight(left: string, right: string, size: SizeCode): Promise<void> {
    return this.active?.printLeftRight(left, right, size) ?? notConnected();
  }

  printNewLine(): Promise<void> {
    return this.active?.printNewLine() ?? notConnected();
  }

  printQRcode(text: string, width: number, height: number, align: AlignCode): Promise<void> {
    return this.active?.printQRcode(text, width, height, align) ?? notConnected();
  }

  paperCut(): Promise<void> {
    return this.active?.paperCut() ?? notConnected();
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.active?.writeBytes(bytes) ?? notConnected();
  }
}

function notConnected(): Promise<never> {
  return Promise.reject(new PrinterNotConnectedError());
}

/** The printer link of this browser: Web Bluetooth first, then Web Serial, each where it exists. */
export function createPrinterLink(nav: Navigator = navigator): BrowserPrinterLink {
  const transports: Array<[PrinterTransport, PrinterLink]> = [];
  const bluetooth = WebBluetoothPrinterLink.fromNavigator(nav);
  if (bluetooth) transports.push(['bluetooth', bluetooth]);
  const serial = WebSerialPrinterLink.fromNavigator(nav);
  if (serial) transports.push(['serial', serial]);
  return new BrowserPrinterLink(transports);
}
