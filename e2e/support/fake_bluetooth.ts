/**
 * A stand-in for the browser's Web Bluetooth, installed before the app's scripts run, so browser tests
 * drive the app's real Web Bluetooth printer link against a fake BLE printer. Every byte the app
 * writes to the printer lands in `window.__printedBytes` (and each write's size in
 * `window.__printedChunks`), where the helpers below read it back.
 */
import type { Page } from '@playwright/test';
import { decodeEscPos } from '../../src/platform/printer/escpos_test_decoder';

export interface FakePrinterSpec {
  id: string;
  name: string;
  /** The GATT service carrying the printer's data characteristic. */
  serviceUuid?: string;
  /** Whether the data characteristic accepts writes without response (most printers do). */
  writeWithoutResponse?: boolean;
}

export interface FakeBluetoothOptions {
  /** Printers granted to the site before: `navigator.bluetooth.getDevices()` lists them. */
  granted?: FakePrinterSpec[];
  /** The printer the user picks in the chooser; null (the default) closes it without a pick. */
  chooserPicks?: FakePrinterSpec | null;
}

export interface PrintedChunk {
  deviceId: string;
  size: number;
  withResponse: boolean;
}

declare global {
  interface Window {
    __printedBytes: number[];
    __printedChunks: PrintedChunk[];
    /** "requestDevice", "connect:<id>" and "disconnect:<id>", in order. */
    __bluetoothLog: string[];
    /** Drops the GATT link of a device, as a printer switched off would. */
    __dropPrinter: (id: string) => void;
  }
}

const DEFAULT_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';

/** Runs in the page, before any of its scripts; it must not use anything from this module's scope. */
function installInPage(options: {
  granted: Required<FakePrinterSpec>[];
  chooserPicks: Required<FakePrinterSpec> | null;
}) {
  window.__printedBytes = [];
  window.__printedChunks = [];
  window.__bluetoothLog = [];
  const domError = (name: string, message: string) => new DOMException(message, name);
  const devices = new Map<string, ReturnType<typeof makeDevice>>();

  function makeDevice(printer: Required<FakePrinterSpec>) {
    const target = new EventTarget();
    const record = (withResponse: boolean) => async (value: BufferSource) => {
      if (!server.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
      const view = ArrayBuffer.isView(value)
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        : new Uint8Array(value);
      if (view.length > 512) throw domError('InvalidModificationError', 'Value is longer than 512 bytes.');
      window.__printedBytes.push(...view);
      window.__printedChunks.push({ deviceId: printer.id, size: view.length, withResponse });
    };
    const characteristic = {
      uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      properties: { write: true, writeWithoutResponse: printer.writeWithoutResponse },
      writeValueWithResponse: record(true),
      writeValue: record(true),
      ...(printer.writeWithoutResponse ? { writeValueWithoutResponse: record(false) } : {}),
    };
    const server = {
      connected: false,
      device: null as unknown,
      async connect() {
        window.__bluetoothLog.push(`connect:${printer.id}`);
        server.connected = true;
        return server;
      },
      disconnect() {
        if (!server.connected) return;
        window.__bluetoothLog.push(`disconnect:${printer.id}`);
        server.connected = false;
        target.dispatchEvent(new Event('gattserverdisconnected'));
      },
      async getPrimaryService(uuid: string) {
        if (!server.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
        if (uuid !== printer.serviceUuid)
          throw domError('NotFoundError', `No Services matching UUID ${uuid} found.`);
        return { uuid, getCharacteristics: async () => [characteristic] };
      },
    };
    const device = {
      id: printer.id,
      name: printer.name,
      gatt: server,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    };
    server.device = device;
    return device;
  }

  const deviceFor = (printer: Required<FakePrinterSpec>) => {
    let device = devices.get(printer.id);
    if (!device) {
      device = makeDevice(printer);
      devices.set(printer.id, device);
    }
    return device;
  };
  const granted = new Set(options.granted.map((printer) => printer.id));
  for (const printer of options.granted) deviceFor(printer);

  const bluetooth = {
    async getAvailability() {
      return true;
    },
    async getDevices() {
      return [...devices.values()].filter((d) => granted.has(d.id));
    },
    async requestDevice() {
      window.__bluetoothLog.push('requestDevice');
      // As in the real browser, the chooser only opens from a user gesture.
      if (!navigator.userActivation?.isActive) {
        throw domError('SecurityError', 'Must be handling a user gesture to show a permission request.');
      }
      if (!options.chooserPicks)
        throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
      granted.add(options.chooserPicks.id);
      return deviceFor(options.chooserPicks);
    },
  };
  Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });
  window.__dropPrinter = (id: string) => devices.get(id)?.gatt.disconnect();
}

const withDefaults = (printer: FakePrinterSpec): Required<FakePrinterSpec> => ({
  serviceUuid: DEFAULT_SERVICE,
  writeWithoutResponse: true,
  ...printer,
});

/** Installs the fake for every page load of `page` from now on. */
export async function installFakeBluetooth(page: Page, options: FakeBluetoothOptions = {}): Promise<void> {
  await page.addInitScript(installInPage, {
    granted: (options.granted ?? []).map(withDefaults),
    chooserPicks: options.chooserPicks ? withDefaults(options.chooserPicks) : null,
  });
}

export function printedBytes(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__printedBytes);
}

export function printedChunks(page: Page): Promise<PrintedChunk[]> {
  return page.evaluate(() => window.__printedChunks);
}

export function bluetoothLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__bluetoothLog);
}

/** The text a printer would print from the bytes, one entry per line feed, control commands left out. */
export function printedLines(bytes: number[]): string[] {
  return decodeEscPos(Uint8Array.from(bytes)).lines;
}
