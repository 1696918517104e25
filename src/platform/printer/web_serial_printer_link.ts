/*
 * Sends ESC/POS bytes to a printer on a serial port, with the command building left to
 * `EscPosByteLink`. Listing and pairing both pass through `remember`, which gives a port its
 * address; `connect` turns that address back into the port, opens it and keeps one writer until
 * the link ends. `port` and `writer` are set and cleared together, and `sendBytes` refuses to work
 * without a writer. A requested disconnect and an unplugged port clear this state through the same
 * handler.
 */
import { EscPosByteLink } from './escpos_byte_link';
import { PrinterNotConnectedError, type PrinterDevice, type PrinterTransport } from './printer_link';

/* The slice of the Web Serial API this link uses (not described by TypeScript's DOM library). */
export interface SerialPortInfoLike {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  readonly bluetoothServiceClassId?: number | string;
}

export interface SerialPortLike {
  getInfo(): SerialPortInfoLike;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  addEventListener(type: 'disconnect', listener: () => void): void;
  removeEventListener(type: 'disconnect', listener: () => void): void;
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
}

/** The Serial Port Profile: classic Bluetooth printers paired with the system show up as such ports. */
export const SPP_SERVICE_CLASS_ID = '00001101-0000-1000-8000-00805f9b34fb';

/**
 * Pads to four digits, so 0x416 becomes `0416`; a longer value would not be cut.
 */
function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}

/**
 * The Bluetooth class is tested first and wins over USB ids. A USB port without a product id shows
 * `0000` in its place.
 */
function portName(info: SerialPortInfoLike): string {
  if (info.bluetoothServiceClassId !== undefined) return 'Bluetooth serial printer';
  if (info.usbVendorId !== undefined) {
    return `USB serial printer ${hex4(info.usbVendorId)}:${hex4(info.usbProductId ?? 0)}`;
  }
  return 'Serial printer';
}

function isChooserDismissed(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

/** A printer on a serial port (Bluetooth SPP or USB) reached through Web Serial. */
export class WebSerialPrinterLink extends EscPosByteLink {
  /** Serial ports carry no identifier, so each port object gets one for as long as the page lives. */
  private readonly addresses = new WeakMap<SerialPortLike, string>();
  /**
   * Finds the port for an address. Entries are not removed, so a port stays reachable by its
   * address after it drops out of the granted list.
   */
  private readonly ports = new Map<string, SerialPortLike>();
  private nextAddress = 1;
  private port: SerialPortLike | null = null;
  /**
   * Holds the lock on the port's stream while connected; being non-null is what counts as
   * connected.
   */
  private writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  private readonly baudRate: number;

  /**
   * An arrow function in a field keeps `this` and stays one and the same function, which
   * `removeEventListener` needs to find it. The listener must come off before `port` is cleared.
   */
  private readonly onDisconnected = () => {
    this.port?.removeEventListener('disconnect', this.onDisconnected);
    this.port = null;
    this.writer = null;
  };

  constructor(
    private readonly serial: SerialLike,
    options: { baudRate?: number } = {},
  ) {
    super();
    this.baudRate = options.baudRate ?? 9600;
  }

  /** The browser's Web Serial, or null where the browser has none. */
  static fromNavigator(nav: Navigator = navigator): WebSerialPrinterLink | null {
    const serial = (nav as Navigator & { serial?: SerialLike }).serial;
    return serial ? new WebSerialPrinterLink(serial) : null;
  }

  /**
   * The same port object gets its old address back, so repeated listings agree; a new one takes
   * the next number, starting with `serial-1`.
   */
  private remember(port: SerialPortLike): PrinterDevice {
    let address = this.addresses.get(port);
    if (!address) {
      address = `serial-${this.nextAddress++}`;
      this.addresses.set(port, address);
    }
    this.ports.set(address, port);
    return { name: portName(port.getInfo()), address, transport: 'serial' };
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    return (await this.serial.getPorts()).map((port) => this.remember(port));
  }

  pairableTransports(): PrinterTransport[] {
    return ['serial'];
  }

  async pairNewDevice(): Promise<PrinterDevice | null> {
    try {
      // Naming the SPP class lets the chooser offer Bluetooth serial printers next to USB ports.
      const port = await this.serial.requestPort({ allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS_ID] });
      return this.remember(port);
    } catch (error) {
      if (isChooserDismissed(error)) return null;
      throw error;
    }
  }

  async isConnected(): Promise<boolean> {
    return this.writer !== null;
  }

  async connect(printer: PrinterDevice): Promise<void> {
    if (printer.transport !== 'serial') throw new Error('Not a serial printer');
    // Covers an address that has not been listed yet in this instance; the granted ports are read
    // once more before giving up.
    if (!this.ports.has(printer.address)) await this.getBondedDevices();
    const port = this.ports.get(printer.address);
    if (!port) throw new Error('This printer is no longer available; pair it again');
    // The old port is closed before the new one opens. This matters most when both are the same
    // port, since opening an open port fails.
    if (this.port) await this.disconnect();

    await port.open({ baudRate: this.baudRate });
    if (!port.writable) {
      // `this.port` is not set yet, so `disconnect` would not reach this port and it has to be
      // closed here.
      await port.close();
      throw new Error('The serial port cannot be written');
    }
    port.addEventListener('disconnect', this.onDisconnected);
    this.port = port;
    // The writer must be in place before the reset below, because its bytes go out through
    // `sendBytes`.
    this.writer = port.writable.getWriter();
    try {
      await this.initializePrinter();
    } catch (error) {
      // A failed reset leaves no half-open link: the port is closed and the caller gets the
      // original error.
      await this.disconnect();
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    const port = this.port;
    const writer = this.writer;
    // The handler clears both fields, hence the copies above. Then the lock has to go before
    // `close`, which rejects while the stream is locked. With nothing connected, all of this does
    // nothing.
    this.onDisconnected();
    writer?.releaseLock();
    await port?.close();
  }

  protected async sendBytes(bytes: Uint8Array): Promise<void> {
    const writer = this.writer;
    if (!writer) throw new PrinterNotConnectedError();
    // Waits until the stream has room in its queue, so a slow printer holds back the sender.
    await writer.ready;
    await writer.write(bytes);
  }
}
