import {
  PrinterNotConnectedError,
  type AlignCode,
  type PrinterCommand,
  type PrinterDevice,
  type PrinterLink,
  type PrinterTransport,
  type SizeCode,
} from './printer_link';

export interface RecordingPrinterLinkOptions {
  /** The printers the fake offers as granted. */
  devices?: PrinterDevice[];
  /** The printer the fake chooser picks; null acts as a dismissed chooser. */
  pairable?: PrinterDevice | null;
  /** What `isConnected` answers instead of the link's own state ('absent' answers undefined). */
  isConnectedAnswer?: 'absent' | 'throws';
  failList?: boolean;
  failConnect?: boolean;
  /** Every command from this one on (counted from 0 over the fake's life) rejects. */
  failCommandsFrom?: number;
}

/** One entry of the fake's log: the link calls in order, print commands included. */
export type LinkEvent =
  | { readonly kind: 'connect'; readonly address: string }
  | { readonly kind: 'disconnect' }
  | { readonly kind: 'command'; readonly command: PrinterCommand };

/** A printer link that records what it is asked to do, for tests. */
export class RecordingPrinterLink implements PrinterLink {
  readonly events: LinkEvent[] = [];
  private connected: PrinterDevice | null = null;
  private commandCount = 0;

  constructor(private readonly options: RecordingPrinterLinkOptions = {}) {}

  /** The print commands received, in order. */
  get commands(): PrinterCommand[] {
    return this.events.flatMap((e) => (e.kind === 'command' ? [e.command] : []));
  }

  get connectedDevice(): PrinterDevice | null {
    return this.connected;
  }

  /** Links the fake to a device at once, as if `connect` had run. */
  connectTo(device: PrinterDevice): this {
    this.connected = device;
    return this;
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    if (this.options.failList) throw new Error('Bluetooth is off');
    return [...(this.options.devices ?? [])];
  }

  async pairNewDevice(): Promise<PrinterDevice | null> {
    return this.options.pairable ?? null;
  }

  pairableTransports(): PrinterTransport[] {
    return ['bluetooth'];
  }

  async isConnected(): Promise<boolean | undefined> {
    if (this.options.isConnectedAnswer === 'throws') throw new Error('Bluetooth is off');
    if (this.options.isConnectedAnswer === 'absent') return undefined;
    return this.connected !== null;
  }

  async connect(device: PrinterDevice): Promise<void> {
    if (this.options.failConnect) throw new Error('Could not connect');
    this.events.push({ kind: 'connect', address: device.address });
    this.connected = device;
  }

  async disconnect(): Promise<void> {
    this.events.push({ kind: 'disconnect' });
    this.connected = null;
  }

  private record(command: PrinterCommand): Promise<void> {
    const index = this.commandCount++;
    if (!this.connected) return Promise.reject(new PrinterNotConnectedError());
    this.events.push({ kind: 'command', command });
    if (this.options.failCommandsFrom !== undefined && index >= this.options.failCommandsFrom) {
      return Promise.reject(new Error('Printer write failed'));
    }
    return Promise.resolve();
  }

  printCustom(text: string, size: SizeCode, align: AlignCode): Promise<void> {
    return this.record({ op: 'printCustom', text, size, align });
  }

  printLeftRight(left: string, right: string, size: SizeCode): Promise<void> {
    return this.record({ op: 'printLeftRight', left, right, size });
  }

  printNewLine(): Promise<void> {
    return this.record({ op: 'printNewLine' });
  }

  printQRcode(text: string, width: number, height: number, align: AlignCode): Promise<void> {
    return this.record({ op: 'printQRcode', text, width, height, align });
  }

  paperCut(): Promise<void> {
    return this.record({ op: 'paperCut' });
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.record({ op: 'writeBytes', bytes: Uint8Array.from(bytes) });
  }
}
