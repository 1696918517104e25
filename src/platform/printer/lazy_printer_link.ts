import {
  ForwardingPrinterLink,
  type PrinterDevice,
  type PrinterLink,
  type PrinterTransport,
} from './printer_link';

/**
 * The application's printer link, with the transports' code fetched only when a printer is first
 * looked for, paired or linked: most sessions never print, and the sign-in screen should not carry
 * that code. Until then no printer can be linked, so the link answers "not connected" without
 * loading anything. Once loaded, every call goes straight to the real link, in the order made.
 */
export class LazyPrinterLink extends ForwardingPrinterLink implements PrinterLink {
  private link: PrinterLink | null = null;
  private loading: Promise<PrinterLink> | null = null;

  constructor(
    private readonly loadLink: () => Promise<PrinterLink> = () =>
      import('./index').then((m) => m.createPrinterLink()),
    private readonly nav: Navigator = navigator,
  ) {
    super();
  }

  private load(): Promise<PrinterLink> {
    if (this.link) return Promise.resolve(this.link);
    this.loading ??= this.loadLink().then(
      (link) => (this.link = link),
      (error: unknown) => {
        // A failed fetch (offline before the chunk was cached) may succeed on the next try.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    return (await this.load()).getBondedDevices();
  }

  async pairNewDevice(transport?: PrinterTransport): Promise<PrinterDevice | null> {
    return (await this.load()).pairNewDevice(transport);
  }

  /**
   * Web Bluetooth first, then Web Serial, each where the browser has it. A screen asks this before
   * it offers pairing, so the code is fetched then, well before the press that pairs.
   */
  pairableTransports(): PrinterTransport[] {
    if (this.link) return this.link.pairableTransports();
    void this.load().catch(() => undefined);
    const nav = this.nav as Navigator & { bluetooth?: unknown; serial?: unknown };
    const transports: PrinterTransport[] = [];
    if (nav.bluetooth) transports.push('bluetooth');
    if (nav.serial) transports.push('serial');
    return transports;
  }

  async isConnected(): Promise<boolean | undefined> {
    return this.link ? this.link.isConnected() : false;
  }

  async connect(device: PrinterDevice): Promise<void> {
    return (await this.load()).connect(device);
  }

  async disconnect(): Promise<void> {
    await this.link?.disconnect();
  }

  protected current(): PrinterLink | null {
    return this.link;
  }
}
