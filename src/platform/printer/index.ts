import {
  ForwardingPrinterLink,
  type PrinterDevice,
  type PrinterLink,
  type PrinterTransport,
} from './printer_link';
import { WebBluetoothPrinterLink } from './web_bluetooth_printer_link';
import { WebSerialPrinterLink } from './web_serial_printer_link';

export * from './printer_link';

/**
 * The application's one printer link over every transport the browser offers: it lists the printers
 * granted on each, and sends commands to whichever one was connected last.
 */
export class BrowserPrinterLink extends ForwardingPrinterLink implements PrinterLink {
  private active: PrinterLink | null = null;
  private readonly transports: ReadonlyMap<PrinterTransport, PrinterLink>;

  constructor(transports: ReadonlyArray<readonly [PrinterTransport, PrinterLink]>) {
    super();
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

  protected current(): PrinterLink | null {
    return this.active;
  }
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
