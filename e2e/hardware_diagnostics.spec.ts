// The hardware diagnostics page in Chromium: the app's Web Bluetooth printer link against a fake BLE
// printer (test slip and drawer kick bytes), the same tests with no printer, the backend and vault
// checks, the keyboard-wedge field and the camera test through the browser's barcode detector.
import { test, expect, type Page } from './support/fixtures';
import {
  installFakeBluetooth,
  printedBytes,
  printedLines,
  type FakePrinterSpec,
} from './support/fake_bluetooth';
import { expectAccessible, mainNav, signIn } from './support/frame_helpers';

/**
 * The name is what the app shows, both in the printer menu and after "Connected:", so the tests
 * below look for this exact text.
 */
const counterPrinter: FakePrinterSpec = { id: 'printer-counter', name: 'BlueTooth Printer' };
/**
 * The bytes of the command the page reports as "ESC p 0 25 250": 27 is the ASCII code of ESC and
 * 112 that of the letter p, followed by the three numbers as they are.
 */
const DRAWER_KICK = [27, 112, 0, 25, 250];

const diagnostics = (page: Page) => page.getByRole('region', { name: 'Hardware & Diagnostics' });
/**
 * Results are looked up inside their own card because several cards can show the same text, such
 * as "No printer connected". Each test result is read from the status element of the card.
 */
const card = (page: Page, title: string) => diagnostics(page).getByRole('region', { name: title });
const resultOf = (page: Page, title: string) => card(page, title).getByRole('status');

/**
 * Expects a signed-in page. The hub's button is matched by the start of its name, so any further
 * text in the button does not matter.
 */
async function openDiagnostics(page: Page): Promise<void> {
  await mainNav(page).getByRole('button', { name: 'All Hubs' }).click();
  await page
    .getByRole('list', { name: 'Hubs' })
    .getByRole('button', { name: /^Hardware & Diagnostics/ })
    .click();
  await expect(
    diagnostics(page).getByRole('heading', { name: 'Hardware & Diagnostics', level: 1 }),
  ).toBeVisible();
}

test('prints the test slip and kicks the drawer through the linked printer', async ({ page }) => {
  // The fake goes in ahead of signIn, so that it is in place before the app looks for Bluetooth.
  await installFakeBluetooth(page, { granted: [counterPrinter] });
  await signIn(page);
  await openDiagnostics(page);
  await expectAccessible(page, 'the hardware diagnostics');

  await card(page, 'Thermal Receipt Printer').getByRole('button', { name: 'Connect Printer' }).click();
  await page.getByRole('menuitem', { name: 'BlueTooth Printer' }).click();
  await expect(card(page, 'Thermal Receipt Printer').getByText('Connected: BlueTooth Printer')).toBeVisible();

  await diagnostics(page).getByRole('button', { name: 'Print Test Slip' }).click();
  // The duration differs from run to run, so only its form is fixed. Waiting for this text also
  // ensures that the job has been sent before the bytes are read.
  await expect(resultOf(page, 'Thermal Receipt Printer')).toHaveText(/^Print job dispatched in \d+ms\.$/);
  // The 32-column printer wraps the two longer lines of the slip; the others print as they are.
  const lines = printedLines(await printedBytes(page));
  // The listed lines must each occur, in any order and among others. The title has four leading
  // spaces and 28 characters, which fill the 32 columns exactly, so it stays on one line.
  expect(lines).toEqual(
    expect.arrayContaining([
      '    FOLVANE HARDWARE DIAGNOSTICS',
      'Terminal: Folvane Demo Traders',
      'NTN: 1234567-8',
      'Platform: WEB',
      'FBR STATUS: OPERATIVE',
      'Verify via Tax Asaan App',
      '*** END OF HARDWARE TEST ***',
    ]),
  );
  // If no line starts with "Timestamp: ", find returns undefined and the match fails, so a missing
  // timestamp is caught as well as a malformed one.
  expect(lines.find((l) => l.startsWith('Timestamp: '))).toMatch(
    /^Timestamp: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );

  // The fake printer keeps adding to one run of bytes. Remembering the length here lets the slice
  // below leave out the slip: with 600 bytes so far, it would start at index 600 and hold just the
  // kick.
  const beforeKick = (await printedBytes(page)).length;
  await diagnostics(page).getByRole('button', { name: 'Kick Cash Drawer' }).click();
  await expect(resultOf(page, 'Cash Drawer Solenoid Kick')).toHaveText(
    'Cash drawer pulse (ESC p 0 25 250) sent successfully.',
  );
  expect((await printedBytes(page)).slice(beforeKick)).toEqual(DRAWER_KICK);
});

test('with no printer linked the printer and drawer tests say so, and nothing is sent', async ({ page }) => {
  // The printer is already granted to the page but not connected. The test shows that permission
  // alone does not count as a link.
  await installFakeBluetooth(page, { granted: [counterPrinter] });
  await signIn(page);
  await openDiagnostics(page);
  await expect(card(page, 'Thermal Receipt Printer').getByText('No printer connected')).toBeVisible();

  await diagnostics(page).getByRole('button', { name: 'Print Test Slip' }).click();
  await expect(resultOf(page, 'Thermal Receipt Printer')).toHaveText('No printer connected');
  await diagnostics(page).getByRole('button', { name: 'Kick Cash Drawer' }).click();
  await expect(resultOf(page, 'Cash Drawer Solenoid Kick')).toHaveText('No printer connected');
  // Checked after both buttons have reported, so neither the slip nor the drawer pulse left a
  // single byte.
  expect(await printedBytes(page)).toEqual([]);
});

test('a new printer is paired through the browser chooser and prints the slip', async ({ page }) => {
  // No printer is granted beforehand, which is why the menu first shows its empty entry. The one
  // named here is what the browser chooser hands back when pairing.
  await installFakeBluetooth(page, { chooserPicks: { id: 'printer-new', name: 'MPT-II' } });
  await signIn(page);
  await openDiagnostics(page);
  await card(page, 'Thermal Receipt Printer').getByRole('button', { name: 'Connect Printer' }).click();
  await expect(page.getByRole('menuitem', { name: 'No paired printers yet' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Pair New Printer' }).click();
  await expect(card(page, 'Thermal Receipt Printer').getByText('Connected: MPT-II')).toBeVisible();

  await diagnostics(page).getByRole('button', { name: 'Print Test Slip' }).click();
  await expect(resultOf(page, 'Thermal Receipt Printer')).toHaveText(/^Print job dispatched in \d+ms\.$/);
  expect(printedLines(await printedBytes(page))).toContain('    FOLVANE HARDWARE DIAGNOSTICS');
});

test('"Run All Self-Tests" checks the backend round trip and the local vault too', async ({
  page,
  standin,
}) => {
  await signIn(page);
  await openDiagnostics(page);
  await diagnostics(page).getByRole('button', { name: 'Run All Self-Tests' }).click();

  await expect(resultOf(page, 'FBR & Provincial Fiscal Gateway')).toHaveText(
    /^Status: OPERATIVE \(HTTP 200\) \(\d+ms\)$/,
  );
  // The number of cached products is left open, but the queue must be empty and the mode live.
  await expect(resultOf(page, 'Offline Database & Storage Vault')).toHaveText(
    /^Local Vault Healthy: \d+ cached products, 0 queued offline transactions\. Mode: LIVE SYNC$/,
  );
  await expect(resultOf(page, 'Thermal Receipt Printer')).toHaveText('No printer connected');
  await expect(resultOf(page, 'Cash Drawer Solenoid Kick')).toHaveText('No printer connected');
  expect(await standin.requests('GET', '/api/mobile/dashboard')).not.toHaveLength(0);

  // The backend goes down only after the full run has passed, so the same status line has to
  // change from operative to unreachable. The error text is left open in the pattern below.
  await standin.setDown(true);
  await diagnostics(page).getByRole('button', { name: 'Ping Fiscal Proxy' }).click();
  await expect(resultOf(page, 'FBR & Provincial Fiscal Gateway')).toHaveText(
    /^Status: Unreachable \/ Error: .+ \(\d+ms\)$/,
  );
});

test('a wedge scan typed slowly counts as typed by hand', async ({ page }) => {
  await signIn(page);
  await openDiagnostics(page);
  const field = diagnostics(page).getByLabel('Click here and scan barcode with scanner gun...');
  await field.click();
  // With 60 ms between keys, the four characters take roughly 240 ms, slow enough to be labelled
  // Keyboard/Manual. The 4ch in the entry is the length of 8961.
  await page.keyboard.type('8961', { delay: 60 });
  await page.keyboard.press('Enter');

  const codes = diagnostics(page).getByRole('list', { name: 'Recent scanned codes' }).getByRole('listitem');
  await expect(codes).toHaveCount(1);
  await expect(codes.first()).toHaveText(/^• \[WEDGE\] 8961 \(\d+ms, 4ch, Keyboard\/Manual\)$/);
  await expect(field).toHaveValue('');

  // The field was emptied by the first scan, so this Enter submits nothing and must not add a
  // second entry.
  await page.keyboard.press('Enter');
  await expect(codes).toHaveCount(1);
});

test('the camera test reads a code through the browser barcode detector and closes', async ({ page }) => {
  // A camera and a detector for the page: a canvas stream stands in for the lens, and the detector
  // finds nothing twice before it reads an EAN-13.
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const paint = () => {
      const context = canvas.getContext('2d');
      if (context) {
        // The colour follows the clock, so the picture keeps changing. A canvas stream delivers a
        // new frame only when the canvas is painted, and a still one would go quiet.
        context.fillStyle = `hsl(${Date.now() % 360}, 60%, 50%)`;
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      requestAnimationFrame(paint);
    };
    paint();
    const scope = window as unknown as { __cameraOpened: number; __cameraStopped: number };
    // The counters live on window because the test code runs outside the page and fetches them
    // later through evaluate.
    scope.__cameraOpened = 0;
    scope.__cameraStopped = 0;
    navigator.mediaDevices.getUserMedia = async () => {
      scope.__cameraOpened++;
      const stream = canvas.captureStream(15);
      for (const track of stream.getTracks()) {
        // The original stop is kept, bound to its track, before it is replaced. The wrapper counts
        // the call and then really stops the track; calling track.stop inside it would call itself
        // without end.
        const stop = track.stop.bind(track);
        track.stop = () => {
          scope.__cameraStopped++;
          stop();
        };
      }
      return stream;
    };
    // The counter sits outside the class, so it goes on counting even if the app creates a new
    // detector for each attempt.
    let calls = 0;
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      async detect() {
        calls++;
        // Calls 1 and 2 return nothing and call 3 returns the code, so the page has to keep trying
        // after empty frames.
        return calls < 3 ? [] : [{ rawValue: '8961000100011', format: 'ean_13' }];
      }
    };
  });
  await signIn(page);
  await openDiagnostics(page);
  await diagnostics(page).getByRole('button', { name: 'Camera Test' }).click();
  const sheet = page.getByRole('dialog', { name: 'Camera Barcode / QR Test' });
  await expect(sheet.getByRole('heading', { name: 'Camera Barcode / QR Test' })).toBeVisible();

  // The test presses no close button: reading a code must close the sheet by itself.
  await expect(sheet).toHaveCount(0);
  const codes = diagnostics(page).getByRole('list', { name: 'Recent scanned codes' }).getByRole('listitem');
  // The detector's format name ean_13 is shown as ean13, and the one-element list also demands
  // that the code was recorded once.
  await expect(codes).toHaveText(['• [CAMERA] 8961000100011 (ean13)']);
  const camera = await page.evaluate(() => {
    const scope = window as unknown as { __cameraOpened: number; __cameraStopped: number };
    return { opened: scope.__cameraOpened, stopped: scope.__cameraStopped };
  });
  expect(camera.opened).toBe(1);
  // The count rises with every stop call and may exceed one for a single track, so only the fact
  // that the camera was released is checked.
  expect(camera.stopped).toBeGreaterThan(0);
});

test('the camera test says "No camera found" in plain words when the browser finds none', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // What Chromium answers on a machine without a camera.
    navigator.mediaDevices.getUserMedia = async () => {
      // Thrown inside an async function, this reaches the app as a rejected promise, just as the
      // real call reports a failure.
      throw new DOMException('Requested device not found', 'NotFoundError');
    };
  });
  await signIn(page);
  await openDiagnostics(page);
  await diagnostics(page).getByRole('button', { name: 'Camera Test' }).click();
  const sheet = page.getByRole('dialog', { name: 'Camera Barcode / QR Test' });
  await expect(sheet.getByRole('alert')).toHaveText('No camera found');
  // The browser's own wording must not show through beside the plain message.
  await expect(sheet).not.toContainText('Requested device');
});
