/*
 * Runs `WebBluetoothPrinterLink` against a hand-made GATT device, so choosing, connecting and
 * writing are checked without a browser or a radio. `fakePrinter` records the bytes of each write,
 * `bluetoothWith` offers such devices as already granted or as the chooser's pick, and
 * `connectedLink` lists and connects before it empties the record. Tests built on `connectedLink`
 * therefore see only the bytes of their own calls, while the connection tests also look at the
 * reset. Simulated disconnects run the link's listener synchronously, so its state can be checked
 * straight afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeEscPos } from './escpos_test_decoder';
import { PrinterNotConnectedError } from './printer_link';
import {
  MAX_BLE_CHUNK,
  PRINTER_SERVICE_UUIDS,
  WebBluetoothPrinterLink,
  type BluetoothDeviceLike,
  type BluetoothLike,
  type GattCharacteristicLike,
  type GattServerLike,
} from './web_bluetooth_printer_link';

/**
 * Leaving `serviceUuid` out gives the printer the first known service, while null gives it a
 * service that no lookup matches.
 */
interface FakeOptions {
  id?: string;
  serviceUuid?: string | null;
  withoutResponse?: boolean;
  /** Each write settles only after this many macrotask turns, to expose ordering faults. */
  slowWrites?: boolean;
}

/**
 * The link reads the error's `name`, not its message: from the chooser, `NotFoundError` becomes a
 * null result. In a service lookup any rejection just moves the link on to the next UUID.
 */
function notFound(): Error {
  return Object.assign(new Error('not found'), { name: 'NotFoundError' });
}

/** A BLE printer with one data characteristic that records every write. */
function fakePrinter(options: FakeOptions = {}) {
  const writes: Array<{ method: 'withoutResponse' | 'withResponse'; bytes: number[] }> = [];
  const listeners = new Set<() => void>();
  // The bytes are copied before the wait because the link passes views into the caller's buffer.
  // Recording after the wait means a 300-byte write needs two timer turns, leaving room for
  // another command to slip between its chunks if the link did not queue them.
  const record = (method: 'withoutResponse' | 'withResponse') => async (value: Uint8Array) => {
    const bytes = Array.from(value);
    if (options.slowWrites) await new Promise((resolve) => setTimeout(resolve, 0));
    writes.push({ method, bytes });
  };
  // Listed ahead of `data`, so a link that simply took the first characteristic would end up with
  // one it cannot write.
  const notifyOnly: GattCharacteristicLike = {
    uuid: 'notify',
    properties: { write: false, writeWithoutResponse: false },
  };
  // Both write methods exist whatever the flags say, so the method recorded shows that the link
  // followed `writeWithoutResponse` in `properties` and not the mere presence of a function.
  const data: GattCharacteristicLike = {
    uuid: 'data',
    properties: { write: true, writeWithoutResponse: options.withoutResponse ?? true },
    writeValueWithoutResponse: record('withoutResponse'),
    writeValueWithResponse: record('withResponse'),
  };
  // Compared with undefined and not defaulted with `??`, which would turn a deliberate null into
  // the first service.
  const serviceUuid = options.serviceUuid === undefined ? PRINTER_SERVICE_UUIDS[0] : options.serviceUuid;
  const server: GattServerLike & { connected: boolean } = {
    connected: false,
    async connect() {
      server.connected = true;
      return server;
    },
    // A second call does nothing, so listeners hear one event per lost connection. The loop runs
    // over a copy because the link's handler removes itself from the set while it is being called.
    disconnect() {
      if (!server.connected) return;
      server.connected = false;
      for (const listener of [...listeners]) listener();
    },
    async getPrimaryService(uuid: string) {
      if (uuid !== serviceUuid) throw notFound();
      return { uuid, getCharacteristics: async () => [notifyOnly, data] };
    },
  };
  const device: BluetoothDeviceLike = {
    id: options.id ?? 'printer-1',
    name: 'BT Printer',
    gatt: server,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // Joins the chunks in the order they were recorded, read afresh at each call, so content can be
  // compared without regard to chunk borders.
  const written = () => writes.flatMap((w) => w.bytes);
  return { device, server, writes, written };
}

/**
 * An Error as `picked` is thrown as it is, a device is returned, and nothing at all acts like a
 * chooser closed without a pick.
 */
function bluetoothWith(granted: BluetoothDeviceLike[], picked?: BluetoothDeviceLike | Error) {
  const requestDevice = vi.fn(async () => {
    if (picked instanceof Error) throw picked;
    if (!picked) throw notFound();
    return picked;
  });
  const bluetooth: BluetoothLike = { getDevices: async () => granted, requestDevice };
  return { bluetooth, requestDevice };
}

async function connectedLink(printer = fakePrinter(), options: { chunkSize?: number } = {}) {
  const link = new WebBluetoothPrinterLink(bluetoothWith([printer.device]).bluetooth, options);
  const [device] = await link.getBondedDevices();
  await link.connect(device);
  // Emptied in place, since the recorder and `written` hold this same array.
  printer.writes.length = 0; // forget the reset sent on connect
  return link;
}

describe('devices', () => {
  it('lists the printers granted to this browser', async () => {
    const printer = fakePrinter({ id: 'AA:BB' });
    const link = new WebBluetoothPrinterLink(bluetoothWith([printer.device]).bluetooth);
    expect(await link.getBondedDevices()).toEqual([
      { name: 'BT Printer', address: 'AA:BB', transport: 'bluetooth' },
    ]);
  });

  it('pairs through the chooser, naming the printer services, and lists the new printer', async () => {
    const printer = fakePrinter({ id: 'new' });
    // Only `requestDevice` is handed on, so the later listing can come from nothing but the
    // devices the link remembered while pairing.
    const { requestDevice } = bluetoothWith([], printer.device);
    const link = new WebBluetoothPrinterLink({ requestDevice }); // a browser without getDevices
    expect(await link.pairNewDevice()).toEqual({
      name: 'BT Printer',
      address: 'new',
      transport: 'bluetooth',
    });
    // `arrayContaining` pins these three services and leaves room for more in the list.
    expect(requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: expect.arrayContaining([
        '000018f0-0000-1000-8000-00805f9b34fb',
        'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
        '49535343-fe7d-4ae5-8fa9-9fafd205e455',
      ]),
    });
    expect((await link.getBondedDevices()).map((d) => d.address)).toEqual(['new']);
  });

  it('answers null when the chooser is dismissed, and passes other failures on', async () => {
    expect(await new WebBluetoothPrinterLink(bluetoothWith([]).bluetooth).pairNewDevice()).toBeNull();
    // A plain Error has the name `Error`, so it does not count as a dismissal and reaches the
    // caller.
    const blocked = new WebBluetoothPrinterLink(bluetoothWith([], new Error('Permission denied')).bluetooth);
    await expect(blocked.pairNewDevice()).rejects.toThrow('Permission denied');
  });
});

describe('connecting', () => {
  // Each run offers a single service, so for every UUID but the first the link must get past
  // failed lookups before it finds the match. The UUIDs are wrapped in objects so that `$uuid` can
  // fill the test title.
  it.each(PRINTER_SERVICE_UUIDS.map((uuid) => ({ uuid })))(
    'finds the writable characteristic of service $uuid and resets the printer',
    async ({ uuid }) => {
      const printer = fakePrinter({ serviceUuid: uuid });
      const link = new WebBluetoothPrinterLink(bluetoothWith([printer.device]).bluetooth);
      await link.connect((await link.getBondedDevices())[0]);
      expect(await link.isConnected()).toBe(true);
      expect(decodeEscPos(new Uint8Array(printer.written())).controls[0]).toBe('ESC @');
    },
  );

  // The GATT connection is already open when the service search comes back empty, so the link has
  // to close it itself before rejecting.
  it('refuses a device without a printer service and drops its GATT link', async () => {
    const printer = fakePrinter({ serviceUuid: null });
    const link = new WebBluetoothPrinterLink(bluetoothWith([printer.device]).bluetooth);
    await expect(link.connect((await link.getBondedDevices())[0])).rejects.toThrow('No printer service');
    expect(printer.server.connected).toBe(false);
    expect(await link.isConnected()).toBe(false);
  });

  // An unknown address makes `connect` list the granted devices once more; it rejects only when
  // that brings nothing either.
  it('refuses a device this browser no longer has', async () => {
    const link = new WebBluetoothPrinterLink(bluetoothWith([]).bluetooth);
    await expect(link.connect({ name: 'Gone', address: 'gone', transport: 'bluetooth' })).rejects.toThrow(
      'pair it again',
    );
  });

  it('drops the first printer when linking a second', async () => {
    const first = fakePrinter({ id: 'one' });
    const second = fakePrinter({ id: 'two' });
    const link = new WebBluetoothPrinterLink(bluetoothWith([first.device, second.device]).bluetooth);
    const [one, two] = await link.getBondedDevices();
    await link.connect(one);
    await link.connect(two);
    expect(first.server.connected).toBe(false);
    // A line feed is byte 10, which tells this command apart from the resets both printers got on
    // connecting. It must arrive at the second printer alone.
    await link.printNewLine();
    expect(second.written().at(-1)).toBe(10);
    expect(first.written()).not.toContain(10);
  });

  it('notices the printer going away: no link, and writes are refused', async () => {
    const printer = fakePrinter();
    const link = await connectedLink(printer);
    printer.server.disconnect();
    expect(await link.isConnected()).toBe(false);
    await expect(link.printNewLine()).rejects.toBeInstanceOf(PrinterNotConnectedError);
    // The record was emptied after connecting, so an empty list proves the refused command sent
    // nothing.
    expect(printer.writes).toEqual([]);
  });
});

describe('writing', () => {
  it('splits long writes into chunks of at most 180 bytes, in order', async () => {
    const printer = fakePrinter();
    const link = await connectedLink(printer);
    // The values run from 0 to 255 and then from 0 to 143, so a lost, repeated or swapped chunk
    // would change the joined result. The cuts fall at offsets 180 and 360, leaving 40 bytes for
    // the last chunk.
    const bytes = Uint8Array.from({ length: 400 }, (_, i) => i % 256);
    await link.writeBytes(bytes);
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([180, 180, 40]);
    expect(printer.writes.every((w) => w.method === 'withoutResponse')).toBe(true);
    expect(printer.written()).toEqual(Array.from(bytes));
  });

  it('never sends more than 180 bytes at once, whatever chunk size is asked for', async () => {
    const printer = fakePrinter();
    // The requested 512 is clamped to 180, so the 181 bytes below go out as 180 and 1.
    const link = await connectedLink(printer, { chunkSize: 512 });
    await link.writeBytes(new Uint8Array(MAX_BLE_CHUNK + 1));
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([180, 1]);
  });

  it('writes with response when the characteristic offers no write without response', async () => {
    const printer = fakePrinter({ withoutResponse: false });
    const link = await connectedLink(printer);
    await link.writeBytes(new Uint8Array([27, 112, 0, 25, 250]));
    expect(printer.writes).toEqual([{ method: 'withResponse', bytes: [27, 112, 0, 25, 250] }]);
  });

  it('keeps the order of commands issued without waiting, even when writes are slow', async () => {
    const printer = fakePrinter({ slowWrites: true });
    const link = await connectedLink(printer);
    // The calls start together without an await between them. The middle one is cut into 180 and
    // 120 bytes, and `second` must not land between those two.
    const sent = [
      link.printCustom('first', 0, 0),
      link.writeBytes(new Uint8Array(300).fill(0x2e)),
      link.printCustom('second', 0, 0),
    ];
    await Promise.all(sent);
    const text = decodeEscPos(new Uint8Array(printer.written())).lines;
    expect(text[0]).toBe('first');
    // The raw dots end without a line feed, so the decoder puts `second` on the same line, right
    // after the 300th dot.
    expect(text[1].startsWith('.'.repeat(300))).toBe(true);
    expect(text[1].endsWith('second')).toBe(true);
  });
});
