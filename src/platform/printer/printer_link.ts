/**
 * The one link to a receipt printer that the whole application shares.
 *
 * Every print operation is queued: calls reach the printer in the order they were made, and each
 * returned promise settles once that command has been handed to the printer (or has failed). Callers
 * may therefore issue a whole receipt without waiting between commands and still get its outcome.
 */

/** 0 plain, 1 bold, 2 bold medium, 3 bold large. */
export type SizeCode = 0 | 1 | 2 | 3;

/** 0 left, 1 centre, 2 right. */
export type AlignCode = 0 | 1 | 2;

/** How the browser reaches the printer: BLE GATT, or a serial port (Bluetooth SPP or USB). */
export type PrinterTransport = 'bluetooth' | 'serial';

/** A printer this browser has been granted; handed back unchanged to `connect`. */
export interface PrinterDevice {
  readonly name: string;
  readonly address: string;
  readonly transport: PrinterTransport;
}

/** One printer operation as data, so receipts can be laid out, recorded and compared without a printer. */
export type PrinterCommand =
  | { readonly op: 'printCustom'; readonly text: string; readonly size: SizeCode; readonly align: AlignCode }
  | { readonly op: 'printLeftRight'; readonly left: string; readonly right: string; readonly size: SizeCode }
  | { readonly op: 'printNewLine' }
  | {
      readonly op: 'printQRcode';
      readonly text: string;
      readonly width: number;
      readonly height: number;
      readonly align: AlignCode;
    }
  | { readonly op: 'paperCut' }
  | { readonly op: 'writeBytes'; readonly bytes: Uint8Array };

export interface PrinterLink {
  /** The printers this browser has been granted before. */
  getBondedDevices(): Promise<PrinterDevice[]>;
  /**
   * Opens the browser's chooser to grant a new printer. Needs a user gesture (call it from a click).
   * Resolves to null when the user closes the chooser without picking one.
   */
  pairNewDevice(transport?: PrinterTransport): Promise<PrinterDevice | null>;
  /** The transports this browser offers for pairing, in order of preference. */
  pairableTransports(): PrinterTransport[];
  /** Whether a live link exists; undefined when the platform cannot tell. */
  isConnected(): Promise<boolean | undefined>;
  /** Makes the link; rejects when it cannot be made. */
  connect(device: PrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  printCustom(text: string, size: SizeCode, align: AlignCode): Promise<void>;
  /** One line with `left` at the left margin and `right` at the right margin (32 columns). */
  printLeftRight(left: string, right: string, size: SizeCode): Promise<void>;
  printNewLine(): Promise<void>;
  printQRcode(text: string, width: number, height: number, align: AlignCode): Promise<void>;
  paperCut(): Promise<void>;
  writeBytes(bytes: Uint8Array): Promise<void>;
}

/** Hands one command to the link (the commands' data form mapped onto the link's operations). */
export function sendCommand(link: PrinterLink, command: PrinterCommand): Promise<void> {
  switch (command.op) {
    case 'printCustom':
      return link.printCustom(command.text, command.size, command.align);
    case 'printLeftRight':
      return link.printLeftRight(command.left, command.right, command.size);
    case 'printNewLine':
      return link.printNewLine();
    case 'printQRcode':
      return link.printQRcode(command.text, command.width, command.height, command.align);
    case 'paperCut':
      return link.paperCut();
    case 'writeBytes':
      return link.writeBytes(command.bytes);
  }
}

/** The error a link rejects with when a command is sent while no printer is linked. */
export class PrinterNotConnectedError extends Error {
  constructor() {
    super('No printer connected');
    this.name = 'PrinterNotConnectedError';
  }
}

/**
 * The print commands of a link that hands them to another: to the link connected now, or refused
 * as "not connected" while there is none.
 */
export abstract class ForwardingPrinterLink {
  /** The link that takes the commands now; null while none is connected. */
  protected abstract current(): PrinterLink | null;

  printCustom(text: string, size: SizeCode, align: AlignCode): Promise<void> {
    return this.current()?.printCustom(text, size, align) ?? notConnected();
  }

  printLeftRight(left: string, right: string, size: SizeCode): Promise<void> {
    return this.current()?.printLeftRight(left, right, size) ?? notConnected();
  }

  printNewLine(): Promise<void> {
    return this.current()?.printNewLine() ?? notConnected();
  }

  printQRcode(text: string, width: number, height: number, align: AlignCode): Promise<void> {
    return this.current()?.printQRcode(text, width, height, align) ?? notConnected();
  }

  paperCut(): Promise<void> {
    return this.current()?.paperCut() ?? notConnected();
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.current()?.writeBytes(bytes) ?? notConnected();
  }
}

function notConnected(): Promise<never> {
  return Promise.reject(new PrinterNotConnectedError());
}
