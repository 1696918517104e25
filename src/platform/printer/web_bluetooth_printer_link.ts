import { EscPosByteLink } from './escpos_byte_link';
import { PrinterNotConnectedError, type PrinterDevice, type PrinterTransport } from './printer_link';

/*
 * The slice of the Web Bluetooth API this link uses. The DOM library of TypeScript does not describe
 * Web Bluetooth, and keeping our own narrow shapes lets tests hand in a fake GATT device.
 */
export interface GattCharacteristicLike {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
}

export interface GattServiceLike {
  readonly uuid: string;
  getCharacteristics(): Promise<GattCharacteristicLike[]>;
}

export interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattServiceLike>;
}

export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: GattServerLike | null;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface BluetoothLike {
  /** Devices granted to this origin before; missing in browsers without the permissions backend. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: {
    acceptAllDevices: true;
    optionalServices: string[];
  }): Promise<BluetoothDeviceLike>;
}

/**
 * GATT services that BLE receipt printers expose for their data stream. The browser only lets the page
 * reach services named when the device was granted, so every one we may use is listed up front.
 */
export const PRINTER_SERVICE_UUIDS: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
];

/** Largest write sent at once; fits the attribute size that printers and the browser negotiate. */
export const MAX_BLE_CHUNK = 180;

function toPrinterDevice(device: BluetoothDeviceLike): PrinterDevice {
  return { name: device.name ?? '', address: device.id, transport: 'bluetooth' };
}

/** The chooser was closed without a pick (or no adapter could offer one). */
function isChooserDismissed(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

async function findWritableCharacteristic(server: GattServerLike): Promise<GattCharacteristicLike | null> {
  for (const uuid of PRINTER_SERVICE_UUIDS) {
    let characteristics: GattCharacteristicLike[];
    try {
      const service = await server.getPrimaryService(uuid);
      characteristics = await service.getCharacteristics();
    } catch {
      continue; // this printer does not offer that service
    }
    const writable = characteristics.find((c) => c.properties.writeWithoutResponse || c.properties.write);
    if (writable) return writable;
  }
  return null;
}

function writeChunk(characteristic: GattCharacteristicLike, chunk: Uint8Array): Promise<void> {
  if (characteristic.properties.writeWithoutResponse && characteristic.writeValueWithoutResponse) {
    return characteristic.writeValueWithoutResponse(chunk);
  }
  if (characteristic.writeValueWithResponse) return characteristic.writeValueWithResponse(chunk);
  if (characteristic.writeValue) return characteristic.writeValue(chunk);
  return Promise.reject(new Error('The printer characteristic cannot be written'));
}

/** A BLE receipt printer reached through Web Bluetooth. */
export class WebBluetoothPrinterLink extends EscPosByteLink {
  /** Devices seen this session, so a printer paired a moment ago is listed even without `getDevices`. */
  private readonly known = new Map<string, BluetoothDeviceLike>();
  private device: BluetoothDeviceLike | null = null;
  private characteristic: GattCharacteristicLike | null = null;
  private readonly chunkSize: number;

  private readonly onDisconnected = () => {
    this.device?.removeEventListener('gattserverdisconnected', this.onDisconnected);
    this.device = null;
    this.characteristic = null;
  };

  constructor(
    private readonly bluetooth: BluetoothLike,
    options: { chunkSize?: number } = {},
  ) {
    super();
    this.chunkSize = Math.min(MAX_BLE_CHUNK, Math.max(1, options.chunkSize ?? MAX_BLE_CHUNK));
  }

  /** The browser's Web Bluetooth, or null where the browser has none. */
  static fromNavigator(nav: Navigator = navigator): WebBluetoothPrinterLink | null {
    const bluetooth = (nav as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
    return bluetooth ? new WebBluetoothPrinterLink(bluetooth) : null;
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    const granted = this.bluetooth.getDevices ? await this.bluetooth.getDevices() : [];
    for (const device of granted) this.known.set(device.id, device);
    return [...this.known.values()].map(toPrinterDevice);
  }

  pairableTransports(): PrinterTransport[] {
    return ['bluetooth'];
  }

  async pairNewDevice(): Promise<PrinterDevice | null> {
    let device: BluetoothDeviceLike;
    try {
      // Most printers advertise no service in their packets, so a service filter would hide them.
      device = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: [...PRINTER_SERVICE_UUIDS],
      });
    } catch (error) {
      if (isChooserDismissed(error)) return null;
      throw error;
    }
    this.known.set(device.id, device);
    return toPrinterDevice(device);
  }

  async isConnected(): Promise<boolean> {
    return this.characteristic !== null && this.device?.gatt?.connected === true;
  }

  async connect(printer: PrinterDevice): Promise<void> {
    if (printer.transport !== 'bluetooth') throw new Error('Not a Bluetooth printer');
    if (!this.known.has(printer.address)) await this.getBondedDevices();
    const device = this.known.get(printer.address);
    if (!device?.gatt) throw new Error('This printer is no longer available; pair it again');
    if (this.device) await this.disconnect();

    const server = await device.gatt.connect();
    const characteristic = await findWritableCharacteristic(server);
    if (!characteristic) {
      server.disconnect();
      throw new Error('No printer service found on this device');
    }
    device.addEventListener('gattserverdisconnected', this.onDisconnected);
    this.device = device;
    this.characteristic = characteristic;
    try {
      await this.initializePrinter();
    } catch (error) {
      await this.disconnect();
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    const device = this.device;
    this.onDisconnected();
    if (device?.gatt?.connected) device.gatt.disconnect();
  }

  protected async sendBytes(bytes: Uint8Array): Promise<void> {
    const characteristic = this.characteristic;
    if (!characteristic || !(await this.isConnected())) throw new PrinterNotConnectedError();
    for (let offset = 0; offset < bytes.length; offset += this.chunkSize) {
      await writeChunk(characteristic, bytes.subarray(offset, offset + this.chunkSize));
    }
  }
}
