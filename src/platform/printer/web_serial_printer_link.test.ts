/*
 * Checks `WebSerialPrinterLink` with fake ports whose output goes through a real `WritableStream`,
 * so the link takes and uses a genuine writer. `fakePort` collects the written bytes and can play
 * an unplugged cable, and `serialWith` supplies the granted ports and the chooser's answer. Tests
 * list the ports first and connect with the returned entry, because the link finds a port by the
 * address it gave out.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeEscPos } from './escpos_test_decoder';
import { PrinterNotConnectedError } from './printer_link';
import {
  SPP_SERVICE_CLASS_ID,
  WebSerialPrinterLink,
  type SerialLike,
  type SerialPortLike,
} from './web_serial_printer_link';

function fakePort(info: ReturnType<SerialPortLike['getInfo']>) {
  const written: number[] = [];
  const listeners = new Set<() => void>();
  // Null until `open` and again after `close`, as on a real port, so the link can only get a
  // writer once the port is open.
  let writable: WritableStream<Uint8Array> | null = null;
  const port: SerialPortLike & { opened: boolean; unplug(): void } = {
    opened: false,
    getInfo: () => info,
    open: vi.fn(async () => {
      port.opened = true;
      writable = new WritableStream<Uint8Array>({ write: (chunk) => void written.push(...chunk) });
    }),
    close: vi.fn(async () => {
      port.opened = false;
      writable = null;
    }),
    // A getter, because the stream is replaced on opening and closing; a plain property would keep
    // the null it started with.
    get writable() {
      return writable;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    // Only fires the event and leaves `opened` and the stream alone, so a lost link afterwards is
    // the work of the link's own listener.
    unplug() {
      for (const listener of [...listeners]) listener();
    },
  };
  return { port, written };
}

/**
 * Without `picked` the chooser fails with `NotFoundError`, the name the link turns into null.
 */
function serialWith(ports: SerialPortLike[], picked?: SerialPortLike) {
  const requestPort = vi.fn(async () => {
    if (!picked) throw Object.assign(new Error('No port selected'), { name: 'NotFoundError' });
    return picked;
  });
  const serial: SerialLike = { getPorts: async () => ports, requestPort };
  return { serial, requestPort };
}

describe('WebSerialPrinterLink', () => {
  it('lists granted ports with stable addresses and readable names', async () => {
    const bt = fakePort({ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID });
    const usb = fakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 });
    const link = new WebSerialPrinterLink(serialWith([bt.port, usb.port]).serial);
    const first = await link.getBondedDevices();
    expect(first).toEqual([
      { name: 'Bluetooth serial printer', address: 'serial-1', transport: 'serial' },
      { name: 'USB serial printer 0416:5011', address: 'serial-2', transport: 'serial' },
    ]);
    // The port objects are the same on the second listing, so they keep their addresses and are
    // not numbered 3 and 4.
    expect(await link.getBondedDevices()).toEqual(first);
  });

  it('asks the chooser for Bluetooth SPP ports too, and answers null when dismissed', async () => {
    const { serial, requestPort } = serialWith([]);
    expect(await new WebSerialPrinterLink(serial).pairNewDevice()).toBeNull();
    expect(requestPort).toHaveBeenCalledWith({ allowedBluetoothServiceClassIds: [SPP_SERVICE_CLASS_ID] });
  });

  it('opens the port, resets the printer and writes commands in order', async () => {
    const { port, written } = fakePort({ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID });
    const link = new WebSerialPrinterLink(serialWith([port]).serial);
    await link.connect((await link.getBondedDevices())[0]);
    expect(port.open).toHaveBeenCalledWith({ baudRate: 9600 });
    // Both commands start before either has finished; the decoded lines show that their bytes did
    // not mix.
    await Promise.all([link.printCustom('one', 0, 0), link.printCustom('two', 0, 0)]);
    const decoded = decodeEscPos(new Uint8Array(written));
    expect(decoded.controls[0]).toBe('ESC @');
    expect(decoded.lines).toEqual(['one', 'two']);
  });

  it('closes the port on disconnect and refuses writes afterwards', async () => {
    // A port without any identifiers is enough here, since they affect only its name.
    const { port } = fakePort({});
    const link = new WebSerialPrinterLink(serialWith([port]).serial);
    await link.connect((await link.getBondedDevices())[0]);
    await link.disconnect();
    expect(port.close).toHaveBeenCalled();
    expect(await link.isConnected()).toBe(false);
    // The rejection comes from the link having no writer any more, not from the closed port.
    await expect(link.paperCut()).rejects.toBeInstanceOf(PrinterNotConnectedError);
  });

  it('loses the link when the port goes away', async () => {
    const { port } = fakePort({});
    const link = new WebSerialPrinterLink(serialWith([port]).serial);
    await link.connect((await link.getBondedDevices())[0]);
    port.unplug();
    expect(await link.isConnected()).toBe(false);
  });
});
