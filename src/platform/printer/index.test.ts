import { describe, expect, it } from 'vitest';
import { BrowserPrinterLink, createPrinterLink, PrinterNotConnectedError, type PrinterDevice } from './index';
import { RecordingPrinterLink } from './recording_printer_link';

const btPrinter: PrinterDevice = { name: 'BT', address: 'bt-1', transport: 'bluetooth' };
const serialPrinter: PrinterDevice = { name: 'COM', address: 'serial-1', transport: 'serial' };

function twoTransports(options: { bluetoothFails?: boolean } = {}) {
  // Each fake keeps its own event log, so a test can tell which transport received a call.
  const bluetooth = new RecordingPrinterLink({ devices: [btPrinter], failList: options.bluetoothFails });
  const serial = new RecordingPrinterLink({ devices: [serialPrinter] });
  const link = new BrowserPrinterLink([
    ['bluetooth', bluetooth],
    ['serial', serial],
  ]);
  return { link, bluetooth, serial };
}

describe('BrowserPrinterLink', () => {
  it('lists the printers of every transport, and of the others when one fails', async () => {
    expect(await twoTransports().link.getBondedDevices()).toEqual([btPrinter, serialPrinter]);
    expect(await twoTransports({ bluetoothFails: true }).link.getBondedDevices()).toEqual([serialPrinter]);
  });

  it('sends commands to the transport of the printer connected last', async () => {
    const { link, bluetooth, serial } = twoTransports();
    await link.connect(btPrinter);
    await link.connect(serialPrinter);
    await link.printNewLine();
    // Switching printers disconnects the old transport before the new one is connected. Comparing
    // the whole log also proves that the line feed did not reach Bluetooth.
    expect(bluetooth.events).toEqual([{ kind: 'connect', address: 'bt-1' }, { kind: 'disconnect' }]);
    expect(serial.commands).toEqual([{ op: 'printNewLine' }]);
  });

  it('refuses commands while nothing is connected', async () => {
    const { link } = twoTransports();
    expect(await link.isConnected()).toBe(false);
    await expect(link.writeBytes(new Uint8Array([1]))).rejects.toBeInstanceOf(PrinterNotConnectedError);
  });

  it('offers only the transports this browser has', async () => {
    const bare = createPrinterLink({} as Navigator);
    expect(bare.pairableTransports()).toEqual([]);
    expect(await bare.getBondedDevices()).toEqual([]);
    // With no transports there is no first one to fall back on, so pairing rejects instead of
    // opening a chooser.
    await expect(bare.pairNewDevice()).rejects.toThrow('cannot reach');

    const withBluetooth = createPrinterLink({
      bluetooth: { requestDevice: async () => Promise.reject(new Error('unused')) },
    } as unknown as Navigator);
    expect(withBluetooth.pairableTransports()).toEqual(['bluetooth']);
  });
});
