/*
 * Checks when the deferred link runs its loader and what it answers before and after that. A
 * counting loader returns a recording fake, so the tests see both how often loading happens and
 * which calls reach the loaded link. State queries, prints and disconnects do not trigger loading;
 * listing, connecting and asking for transports do.
 */
import { LazyPrinterLink } from './lazy_printer_link';
import { PrinterNotConnectedError, type PrinterDevice } from './printer_link';
import { RecordingPrinterLink } from './recording_printer_link';

const device: PrinterDevice = { name: 'TP-80', address: 'bt-1', transport: 'bluetooth' };
const nav = (extra: object) => extra as unknown as Navigator;

function lazyLink(load: () => Promise<RecordingPrinterLink>, navigator = nav({ bluetooth: {} })) {
  const loader = vi.fn(load);
  return { link: new LazyPrinterLink(loader, navigator), loader };
}

describe('LazyPrinterLink', () => {
  it('answers "not connected" without fetching the transports before any printer was linked', async () => {
    const { link, loader } = lazyLink(async () => new RecordingPrinterLink());
    expect(await link.isConnected()).toBe(false);
    await expect(link.printNewLine()).rejects.toBeInstanceOf(PrinterNotConnectedError);
    await expect(link.writeBytes(Uint8Array.from([27]))).rejects.toBeInstanceOf(PrinterNotConnectedError);
    await link.disconnect();
    expect(loader).not.toHaveBeenCalled();
  });

  it('fetches the transports once, links through them and then passes every call on', async () => {
    const real = new RecordingPrinterLink();
    const { link, loader } = lazyLink(async () => real);
    // Both calls start before loading has finished, so the second must share the pending promise
    // instead of starting another load.
    await Promise.all([link.connect(device), link.getBondedDevices()]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(await link.isConnected()).toBe(true);
    await Promise.all([link.printCustom('Total', 1, 0), link.paperCut()]);
    // Listing printers leaves no entry in the fake's log, so only the connect and the two prints
    // appear, in call order.
    expect(real.events).toEqual([
      { kind: 'connect', address: 'bt-1' },
      { kind: 'command', command: { op: 'printCustom', text: 'Total', size: 1, align: 0 } },
      { kind: 'command', command: { op: 'paperCut' } },
    ]);
  });

  it('names the browser transports before loading, and tries again after a failed fetch', async () => {
    let attempts = 0;
    const { link } = lazyLink(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return new RecordingPrinterLink();
      },
      nav({ bluetooth: {}, serial: {} }),
    );
    // This call already starts the first load, which fails. The connect right after it joins that
    // same pending attempt and rejects with it; the failure clears the pending promise, so the
    // second connect runs the loader again and succeeds.
    expect(link.pairableTransports()).toEqual(['bluetooth', 'serial']);
    await expect(link.connect(device)).rejects.toThrow();
    await expect(link.connect(device)).resolves.toBeUndefined();
    expect(new LazyPrinterLink(async () => new RecordingPrinterLink(), nav({})).pairableTransports()).toEqual(
      [],
    );
  });
});
