import type {
  AlignCode,
  PrinterCommand,
  PrinterDevice,
  PrinterLink,
  PrinterTransport,
  SizeCode,
} from './printer_link';

type EncoderModule = typeof import('./escpos_encoder');
let encoderModule: Promise<EncoderModule> | null = null;

// The encoder library is needed only once something prints, so it stays out of the first screen's code.
function loadEncoder(): Promise<EncoderModule> {
  encoderModule ??= import('./escpos_encoder');
  return encoderModule;
}

/**
 * The part shared by links that speak ESC/POS over a byte stream: commands are encoded and written one
 * after the other through a single queue, so concurrent callers never interleave on the paper.
 */
export abstract class EscPosByteLink implements PrinterLink {
  private tail: Promise<void> = Promise.resolve();

  abstract getBondedDevices(): Promise<PrinterDevice[]>;
  abstract pairNewDevice(transport?: PrinterTransport): Promise<PrinterDevice | null>;
  abstract pairableTransports(): PrinterTransport[];
  abstract isConnected(): Promise<boolean | undefined>;
  abstract connect(device: PrinterDevice): Promise<void>;
  abstract disconnect(): Promise<void>;

  /** Writes the bytes to the printer; rejects with `PrinterNotConnectedError` when there is no link. */
  protected abstract sendBytes(bytes: Uint8Array): Promise<void>;

  /**
   * Queues bytes (or the encoding that makes them) behind everything written before; a failed write
   * does not block the ones after it.
   */
  protected enqueue(bytes: Uint8Array | ((encoder: EncoderModule) => Uint8Array)): Promise<void> {
    const written = this.tail.then(async () =>
      this.sendBytes(typeof bytes === 'function' ? bytes(await loadEncoder()) : bytes),
    );
    this.tail = written.catch(() => undefined);
    return written;
  }

  /** Puts the printer into a known state once the link is made. */
  protected initializePrinter(): Promise<void> {
    return this.enqueue((encoder) => encoder.encodeInitialize());
  }

  private send(command: PrinterCommand): Promise<void> {
    return this.enqueue((encoder) => encoder.encodeCommand(command));
  }

  printCustom(text: string, size: SizeCode, align: AlignCode): Promise<void> {
    return this.send({ op: 'printCustom', text, size, align });
  }

  printLeftRight(left: string, right: string, size: SizeCode): Promise<void> {
    return this.send({ op: 'printLeftRight', left, right, size });
  }

  printNewLine(): Promise<void> {
    return this.send({ op: 'printNewLine' });
  }

  printQRcode(text: string, width: number, height: number, align: AlignCode): Promise<void> {
    return this.send({ op: 'printQRcode', text, width, height, align });
  }

  paperCut(): Promise<void> {
    return this.send({ op: 'paperCut' });
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    // A copy, so a caller reusing its buffer cannot change what is still waiting in the queue.
    return this.enqueue(Uint8Array.from(bytes));
  }
}
