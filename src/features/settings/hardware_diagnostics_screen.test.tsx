/*
 * Drives the whole diagnostics screen through its visible controls, with fakes for the printer,
 * scanner and feedback device and a mock server for the network. renderDiagnostics builds a
 * container around the fakes, renders the screen and returns them, so a test can press a button
 * and then check both the shown result and what reached the device. A card shows its status box
 * only once it has a result, so waiting for that box is how the tests wait for a run to finish.
 * The feedback device and the mock server are shared by the tests and are reset around each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { AppContainerProvider } from '@/core/state/container_context';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { FakeBarcodeScanner } from '@/platform/barcode_scanner';
import { RecordingFeedbackDevice } from '@/platform/feedback';
import type { PrinterDevice } from '@/platform/printer/printer_link';
import {
  RecordingPrinterLink,
  type RecordingPrinterLinkOptions,
} from '@/platform/printer/recording_printer_link';
import { HardwareDiagnosticsScreen } from './hardware_diagnostics_screen';

/**
 * Starts without handlers; a test that expects a request adds its own with server.use.
 */
const server = setupServer();
let feedback: RecordingFeedbackDevice;
// A request without a handler becomes an error, so a test can't reach a real backend unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  feedback = new RecordingFeedbackDevice();
  // The device is set globally on SoundHapticUtil, not through the container, so it has to be
  // installed before a test acts. A new recorder per test keeps earlier sounds and vibrations out
  // of its calls.
  SoundHapticUtil.setDevice(feedback);
});
afterEach(() => {
  // Removes the handlers a test added with server.use, so a failing gateway in one test doesn't
  // carry over to the next.
  server.resetHandlers();
  SoundHapticUtil.setDevice(null);
});
afterAll(() => server.close());

const counterPrinter: PrinterDevice = { name: 'Counter Printer', address: 'AA:BB', transport: 'bluetooth' };
const WARNING = [80, 60, 80];

interface Setup {
  /**
   * Overrides the defaults of the fake printer link, including its device list.
   */
  printer?: RecordingPrinterLinkOptions;
  connected?: boolean;
}

async function renderDiagnostics({ printer = {}, connected = false }: Setup = {}) {
  // The options are spread last, so a test that passes its own `devices` replaces the counter
  // printer, while one that passes only `failConnect` keeps it.
  const printerLink = new RecordingPrinterLink({ devices: [counterPrinter], ...printer });
  // Linked before the container and the screen exist, so the first render already finds a
  // connected printer.
  if (connected) printerLink.connectTo(counterPrinter);
  const barcodeScanner = new FakeBarcodeScanner();
  const container = createTestAppContainer({ printerLink, barcodeScanner });
  render(
    <AppContainerProvider container={container}>
      <HardwareDiagnosticsScreen />
    </AppContainerProvider>,
  );
  // Hands back the same instances the screen works with; their recorded commands and emitted codes
  // are those of this render.
  return { container, printerLink, barcodeScanner };
}

/**
 * A section has the region role only when it has an accessible name, so this lookup depends on the
 * cards setting aria-label to their title.
 */
const cardOf = (title: string) => screen.getByRole('region', { name: title });
/**
 * findByRole retries until the status box appears, which makes this the wait for an asynchronous
 * test to end. Searching inside one card keeps the results of the others out.
 */
const resultOf = async (title: string) => within(cardOf(title)).findByRole('status');
/**
 * Returning an empty array drops the other kinds of call, and the check on `kind` is what lets
 * TypeScript accept `pattern`.
 */
const vibrations = () => feedback.calls.flatMap((c) => (c.kind === 'vibrate' ? [c.pattern] : []));

describe('HardwareDiagnosticsScreen', () => {
  it('shows its header, four test cards and the scanner panel', async () => {
    await renderDiagnostics();
    expect(screen.getByRole('heading', { level: 1, name: 'Hardware & Diagnostics' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Validate receipt printer, cash drawer kick, barcode scanner & FBR API latency on WEB.',
      ),
    ).toBeInTheDocument();
    for (const [title, button] of [
      ['Thermal Receipt Printer', 'Print Test Slip'],
      ['Cash Drawer Solenoid Kick', 'Kick Cash Drawer'],
      ['FBR & Provincial Fiscal Gateway', 'Ping Fiscal Proxy'],
      ['Offline Database & Storage Vault', 'Verify Vault'],
    ]) {
      // Searched within its own card, so a button placed under the wrong title fails too.
      expect(within(cardOf(title)).getByRole('button', { name: button })).toBeEnabled();
    }
    expect(screen.getByLabelText('Click here and scan barcode with scanner gun...')).toBeInTheDocument();
  });

  it.each([
    { button: 'Print Test Slip', card: 'Thermal Receipt Printer' },
    { button: 'Kick Cash Drawer', card: 'Cash Drawer Solenoid Kick' },
  ])('"$button" with no printer connected says so in amber and warns', async ({ button, card }) => {
    const { printerLink } = await renderDiagnostics();
    await userEvent.click(screen.getByRole('button', { name: button }));
    const result = await resultOf(card);
    expect(result).toHaveTextContent('No printer connected');
    // data-color carries the result's colour as given, while the visible text uses a tone derived
    // from it, so the test needs only the base colour.
    expect(result).toHaveAttribute('data-color', '#F59E0B');
    expect(vibrations()).toContainEqual(WARNING);
    // Shows that the run stopped before anything was sent, not merely that a message appeared.
    expect(printerLink.commands).toEqual([]);
  });

  it('prints the test slip on the connected printer and reports the dispatch time in green', async () => {
    const { printerLink } = await renderDiagnostics({ connected: true });
    await userEvent.click(screen.getByRole('button', { name: 'Print Test Slip' }));
    const result = await resultOf('Thermal Receipt Printer');
    // The duration varies from run to run, so only its form is checked; the anchors rule out any
    // extra text.
    expect(result.textContent).toMatch(/^Print job dispatched in \d+ms\.$/);
    expect(result).toHaveAttribute('data-color', '#16A34A');

    const [slip, ...rest] = printerLink.commands;
    expect(slip).toMatchObject({ op: 'printCustom', size: 1, align: 0 });
    // The recorded commands have different shapes, so the cast is needed to reach `text`; the
    // match above has already confirmed that this one is printCustom.
    const lines = (slip as { text: string }).text.split('\n');
    expect(lines[1]).toBe('    FOLVANE HARDWARE DIAGNOSTICS  ');
    expect(lines[3]).toBe('Terminal: Folvane Test Terminal');
    expect(lines[6]).toBe('Platform: WEB');
    expect(rest.map((c) => c.op)).toEqual(['printNewLine', 'printNewLine', 'paperCut']);
  });

  it.each([
    { button: 'Print Test Slip', card: 'Thermal Receipt Printer', op: 'printCustom' },
    { button: 'Kick Cash Drawer', card: 'Cash Drawer Solenoid Kick', op: 'writeBytes' },
  ])('five presses of $button in one moment reach the printer once', async ({ button, card, op }) => {
    const { printerLink } = await renderDiagnostics({ connected: true });
    const control = screen.getByRole('button', { name: button });
    // Native clicks in one act call run before React has rendered the disabled button, so this
    // exercises the guard behind the button. userEvent would pause between clicks and let the
    // button become disabled first.
    act(() => {
      for (let i = 0; i < 5; i += 1) control.click();
    });
    await resultOf(card);
    // Counted by operation, because a single slip also records line feeds and a cut.
    expect(printerLink.commands.filter((c) => c.op === op)).toHaveLength(1);
  });

  it('a printer that refuses the slip is an error, not a dispatch', async () => {
    // The link itself stays up and only the commands fail, which separates this case from "No
    // printer connected".
    await renderDiagnostics({ connected: true, printer: { failCommandsFrom: 0 } });
    await userEvent.click(screen.getByRole('button', { name: 'Print Test Slip' }));
    const result = await resultOf('Thermal Receipt Printer');
    expect(result).toHaveTextContent('Printer Error: The printer did not accept the whole test slip.');
    expect(result).toHaveAttribute('data-color', '#DC2626');
  });

  it('kicks the drawer with ESC p 0 25 250', async () => {
    const { printerLink } = await renderDiagnostics({ connected: true });
    await userEvent.click(screen.getByRole('button', { name: 'Kick Cash Drawer' }));
    expect(await resultOf('Cash Drawer Solenoid Kick')).toHaveTextContent(
      'Cash drawer pulse (ESC p 0 25 250) sent successfully.',
    );
    // Comparing the whole list also proves that nothing else was sent. In ASCII, 27 is ESC and 112
    // is the letter p, followed by the three parameters as plain bytes.
    expect(printerLink.commands).toEqual([
      { op: 'writeBytes', bytes: Uint8Array.from([27, 112, 0, 25, 250]) },
    ]);
  });

  it('a drawer pulse the printer refuses is an error', async () => {
    await renderDiagnostics({ connected: true, printer: { failCommandsFrom: 0 } });
    await userEvent.click(screen.getByRole('button', { name: 'Kick Cash Drawer' }));
    const result = await resultOf('Cash Drawer Solenoid Kick');
    expect(result).toHaveTextContent('Drawer Kick Error: The printer did not accept the drawer pulse.');
    expect(result).toHaveAttribute('data-color', '#DC2626');
  });

  it('links one of the granted printers from the menu', async () => {
    const { printerLink } = await renderDiagnostics();
    expect(screen.getByTestId('printer-link')).toHaveTextContent('No printer connected');
    await userEvent.click(screen.getByRole('button', { name: 'Connect Printer' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Counter Printer' }));
    // Linking finishes after the click has returned, so the text is polled before the fake is
    // inspected.
    await waitFor(() =>
      expect(screen.getByTestId('printer-link')).toHaveTextContent('Connected: Counter Printer'),
    );
    expect(printerLink.connectedDevice).toEqual(counterPrinter);
  });

  it('a printer that cannot be linked is named in the note', async () => {
    await renderDiagnostics({ printer: { failConnect: true } });
    await userEvent.click(screen.getByRole('button', { name: 'Connect Printer' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Counter Printer' }));
    expect(await screen.findByText('Could not connect to Counter Printer')).toBeInTheDocument();
  });

  it('pings the fiscal proxy through GET /mobile/dashboard', async () => {
    let calls = 0;
    // The leading wildcard matches any origin, so the test doesn't depend on the configured base
    // address.
    server.use(
      http.get('*/mobile/dashboard', () => {
        calls++;
        return HttpResponse.json({ ok: true, data: {} });
      }),
    );
    await renderDiagnostics();
    await userEvent.click(screen.getByRole('button', { name: 'Ping Fiscal Proxy' }));
    const result = await resultOf('FBR & Provincial Fiscal Gateway');
    expect(result.textContent).toMatch(/^Status: OPERATIVE \(HTTP 200\) \(\d+ms\)$/);
    // One press must make exactly one request; a silent retry would raise this count.
    expect(calls).toBe(1);
  });

  it('an unreachable proxy is reported in red with the failure text', async () => {
    // Simulates a network failure, so there is no HTTP status and the text has to come from the
    // caught error.
    server.use(http.get('*/mobile/dashboard', () => HttpResponse.error()));
    await renderDiagnostics();
    await userEvent.click(screen.getByRole('button', { name: 'Ping Fiscal Proxy' }));
    const result = await resultOf('FBR & Provincial Fiscal Gateway');
    expect(result.textContent).toMatch(/^Status: Unreachable \/ Error: .+ \(\d+ms\)$/);
    expect(result).toHaveAttribute('data-color', '#DC2626');
  });

  it('checks the vault: cached products, queued sales and the mode', async () => {
    const { container } = await renderDiagnostics();
    // The vault is filled after rendering and before the press, so the expected counts are those
    // present when the check runs, not when the screen opened.
    await container.storage.saveCachedProducts([{ id: 1 }, { id: 2 }]);
    await container.storage.saveOfflineSales(['{"offline_id":"a"}']);
    await container.storage.setForceOffline(true);
    await userEvent.click(screen.getByRole('button', { name: 'Verify Vault' }));
    expect(await resultOf('Offline Database & Storage Vault')).toHaveTextContent(
      'Local Vault Healthy: 2 cached products, 1 queued offline transactions. Mode: FORCE OFFLINE',
    );
  });

  it('"Run All Self-Tests" runs the four tests side by side', async () => {
    server.use(http.get('*/mobile/dashboard', () => HttpResponse.json({ ok: true })));
    const { printerLink } = await renderDiagnostics({ connected: true });
    await userEvent.click(screen.getByRole('button', { name: 'Run All Self-Tests' }));
    // Waits for each card in turn; the order of this list doesn't matter, since a result stays on
    // its card once shown.
    for (const card of [
      'Thermal Receipt Printer',
      'Cash Drawer Solenoid Kick',
      'FBR & Provincial Fiscal Gateway',
      'Offline Database & Storage Vault',
    ]) {
      expect(await resultOf(card)).toBeInTheDocument();
    }
    // The slip was issued before the drawer pulse, and they reached the printer in that order.
    expect(printerLink.commands.map((c) => c.op)).toEqual([
      'printCustom',
      'printNewLine',
      'printNewLine',
      'paperCut',
      'writeBytes',
    ]);
  });

  it('a wedge scan ending in Enter is listed; a blank Enter adds nothing', async () => {
    await renderDiagnostics();
    const field = screen.getByLabelText('Click here and scan barcode with scanner gun...');
    await userEvent.type(field, '   {Enter}');
    // The heading is rendered only when there is at least one code, so its absence proves that the
    // list is still empty.
    expect(screen.queryByText('Recent Scanned Codes:')).toBeNull();

    // The blank Enter left its three spaces in the field; without clearing them the next entry
    // would read "   ABC".
    await userEvent.clear(field);
    await userEvent.type(field, 'ABC{Enter}');
    expect(screen.getByText('Recent Scanned Codes:')).toBeInTheDocument();
    const [entry] = within(screen.getByRole('list', { name: 'Recent scanned codes' })).getAllByRole(
      'listitem',
    );
    // Time and label depend on the speed of the test machine, so both labels are allowed. The
    // count is left open as well, since the blank Enter kept the timing and the earlier changes
    // are included in it.
    expect(entry.textContent).toMatch(
      /^• \[WEDGE\] ABC \(\d+ms, \d+ch, (Keyboard\/Manual|Hardware Laser Gun)\)$/,
    );
    expect(field).toHaveValue('');
    expect(feedback.calls.some((c) => c.kind === 'tone')).toBe(true);
  });

  it('shows only the five newest scanned codes', async () => {
    await renderDiagnostics();
    const field = screen.getByLabelText('Click here and scan barcode with scanner gun...');
    for (const code of ['C1', 'C2', 'C3', 'C4', 'C5', 'C6']) await userEvent.type(field, `${code}{Enter}`);
    const items = within(screen.getByRole('list', { name: 'Recent scanned codes' })).getAllByRole('listitem');
    // Thirteen characters reach just past the code, "• [WEDGE] C6 " including its space, and leave
    // out the varying time. C1 is missing because it was the oldest of six.
    expect(items.map((i) => i.textContent?.slice(0, 13))).toEqual([
      '• [WEDGE] C6 ',
      '• [WEDGE] C5 ',
      '• [WEDGE] C4 ',
      '• [WEDGE] C3 ',
      '• [WEDGE] C2 ',
    ]);
  });

  it('the camera test closes on the first usable code and lists it with its symbology', async () => {
    const { barcodeScanner } = await renderDiagnostics();
    await userEvent.click(screen.getByRole('button', { name: 'Camera Test' }));
    const sheet = await screen.findByRole('dialog', { name: 'Camera Barcode / QR Test' });
    expect(within(sheet).getByRole('heading', { name: 'Camera Barcode / QR Test' })).toBeInTheDocument();
    // The camera starts after the sheet has opened, so the test waits until the fake is scanning
    // before it emits codes.
    await waitFor(() => expect(barcodeScanner.isScanning).toBe(true));

    // An empty value is no usable code: the sheet must stay open, and the final list must not
    // contain it.
    act(() => barcodeScanner.emit({ rawValue: '', format: 'qrCode' }));
    expect(screen.getByRole('dialog', { name: 'Camera Barcode / QR Test' })).toBeInTheDocument();
    // Both codes arrive in one act, before the sheet can be rendered closed, so this checks that
    // the second is ignored and not merely too late.
    act(() => {
      barcodeScanner.emit({ rawValue: '8964000000011', format: 'ean13' });
      barcodeScanner.emit({ rawValue: 'SECOND', format: 'qrCode' });
    });

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const items = within(screen.getByRole('list', { name: 'Recent scanned codes' })).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['• [CAMERA] 8964000000011 (ean13)']);
    // Closing the sheet must also stop the scanner, or the camera would keep running behind the
    // screen.
    expect(barcodeScanner.isScanning).toBe(false);
  });

  it('a camera that cannot be opened says why', async () => {
    const { barcodeScanner } = await renderDiagnostics();
    await userEvent.click(screen.getByRole('button', { name: 'Camera Test' }));
    await waitFor(() => expect(barcodeScanner.isScanning).toBe(true));
    // The failure comes after scanning has begun, and its message is expected word for word in the
    // alert.
    act(() => barcodeScanner.fail(new Error('Permission denied')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Permission denied');
  });
});
