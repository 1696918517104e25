/** Texts and rules of the hardware diagnostics. Pure logic, no React. */
import { formatDateTimeSeconds } from '@/core/utils/date_util';
import { AppColors } from '@/core/theme/app_colors';

const EQUALS = '='.repeat(32);
const HYPHENS = '-'.repeat(32);

export const DiagnosticsColors = {
  green: AppColors.success,
  orange: AppColors.orange,
  red: AppColors.error,
  amber: AppColors.warning,
} as const;

export const DiagnosticsTexts = {
  title: 'Hardware & Diagnostics',
  runAll: 'Run All Self-Tests',
  headerTitle: 'Hardware Peripherals & Diagnostics',
  printerTitle: 'Thermal Receipt Printer',
  printerDescription: 'ESC/POS receipt formatting, barcode, and paper cut pulse',
  printerButton: 'Print Test Slip',
  drawerTitle: 'Cash Drawer Solenoid Kick',
  drawerDescription: 'Sends 50ms electric pulse (Pin 2 / Pin 5) to pop cash drawer',
  drawerButton: 'Kick Cash Drawer',
  gatewayTitle: 'FBR & Provincial Fiscal Gateway',
  gatewayDescription: 'Measures round-trip API ping latency to fiscal proxy',
  gatewayButton: 'Ping Fiscal Proxy',
  storageTitle: 'Offline Database & Storage Vault',
  storageDescription: 'Checks cached product index, offline transaction queues, and vault integrity',
  storageButton: 'Verify Vault',
  scannerHeading: 'Barcode Scanner & Camera Test',
  cameraButton: 'Camera Test',
  scannerHint: 'Scan any barcode using your USB / Bluetooth handheld scanner to test scanner wedge input.',
  scannerField: 'Click here and scan barcode with scanner gun...',
  recentCodes: 'Recent Scanned Codes:',
  cameraTitle: 'Camera Barcode / QR Test',
  noPrinter: 'No printer connected',
  drawerSent: 'Cash drawer pulse (ESC p 0 25 250) sent successfully.',
  printerRefused: 'The printer did not accept the whole test slip.',
  drawerRefused: 'The printer did not accept the drawer pulse.',
  connectPrinter: 'Connect Printer',
  pairNewPrinter: 'Pair New Printer',
  noPairedPrinters: 'No paired printers yet',
} as const;

export const headerLineText = (platform: string) =>
  `Validate receipt printer, cash drawer kick, barcode scanner & FBR API latency on ${platform.toUpperCase()}.`;

/** The 19 lines of the test slip, joined with line feeds, ending with three line feeds. */
export function testSlipText(input: {
  businessName: string | null | undefined;
  ntn: string | null | undefined;
  now: Date;
  platform: string;
}): string {
  // The check is for truthiness, so an empty name falls back like null and undefined do; with `??`
  // an empty name would print a bare "Terminal: ". The NTN follows the same rule and falls back to
  // N/A.
  const terminal = input.businessName ? input.businessName : 'Folvane Test Terminal';
  const ntn = input.ntn ? input.ntn : 'N/A';
  return [
    EQUALS,
    '    FOLVANE HARDWARE DIAGNOSTICS  ',
    EQUALS,
    `Terminal: ${terminal}`,
    `NTN: ${ntn}`,
    `Timestamp: ${formatDateTimeSeconds(input.now)}`,
    `Platform: ${input.platform.toUpperCase()}`,
    HYPHENS,
    'FONT STYLES TEST:',
    'Regular: ABCDEFGHIJKLMNOPQRSTUVWXYZ',
    'Digits: 0123456789 (PKR 12,345.00)',
    HYPHENS,
    'ALIGNMENT TEST:',
    '[LEFT]       [CENTER]      [RIGHT]',
    HYPHENS,
    'FBR STATUS: OPERATIVE',
    'Verify via Tax Asaan App',
    EQUALS,
    '*** END OF HARDWARE TEST ***\n\n\n',
  ].join('\n');
}

export const printDispatchedText = (elapsedMs: number) => `Print job dispatched in ${elapsedMs}ms.`;
export const printerErrorText = (message: string) => `Printer Error: ${message}`;
export const drawerErrorText = (message: string) => `Drawer Kick Error: ${message}`;
export const databaseErrorText = (message: string) => `Database Error: ${message}`;

/** The gateway's badge colour: green below 300 ms, orange to 799 ms, red from 800 ms. */
export function latencyColor(latencyMs: number): string {
  // The limits are tested from the lowest up, so the second check needs no lower bound. Swapped,
  // 120 ms would match `< 800` first and come out orange.
  if (latencyMs < 300) return DiagnosticsColors.green;
  if (latencyMs < 800) return DiagnosticsColors.orange;
  return DiagnosticsColors.red;
}

/**
 * Only 200 itself counts as operative; another success code such as 204 is shown as plain "HTTP
 * 204".
 */
export const gatewayStatusText = (httpStatus: number) =>
  httpStatus === 200 ? 'OPERATIVE (HTTP 200)' : `HTTP ${httpStatus}`;
export const gatewayUnreachableText = (message: string) => `Unreachable / Error: ${message}`;
/**
 * The status is a finished text, so one from gatewayStatusText keeps its own brackets: 200 after
 * 42 ms gives "Status: OPERATIVE (HTTP 200) (42ms)". A null latency is printed as 0ms.
 */
export const gatewayResultText = (status: string, latencyMs: number | null) =>
  `Status: ${status} (${latencyMs ?? 0}ms)`;

export function storageResultText(
  cachedProducts: number,
  queuedSales: number,
  forcedOffline: boolean,
): string {
  return (
    `Local Vault Healthy: ${cachedProducts} cached products, ${queuedSales} queued offline transactions. ` +
    `Mode: ${forcedOffline ? 'FORCE OFFLINE' : 'LIVE SYNC'}`
  );
}

/** Codes typed this fast, in this many changes, come from a hardware scanner rather than a hand. */
const WEDGE_MAX_MS = 99;
/**
 * A pasted text arrives as a single change after 0 ms, so speed alone would label it a scanner;
 * the minimum number of changes keeps such entries under Keyboard/Manual.
 */
const WEDGE_MIN_CHANGES = 4;

/**
 * Both limits are inclusive and both must hold: 99 ms with 4 changes is the laser gun, while 100
 * ms with 4 changes, or 20 ms with 3, is the keyboard.
 */
export function wedgeSourceLabel(elapsedMs: number, changeCount: number): string {
  return elapsedMs <= WEDGE_MAX_MS && changeCount >= WEDGE_MIN_CHANGES
    ? 'Hardware Laser Gun'
    : 'Keyboard/Manual';
}

/**
 * The label is worked out from the same two numbers that are printed, so they can't disagree:
 * ("ABC123", 45, 6) gives "[WEDGE] ABC123 (45ms, 6ch, Hardware Laser Gun)".
 */
export const wedgeEntryText = (text: string, elapsedMs: number, changeCount: number) =>
  `[WEDGE] ${text} (${elapsedMs}ms, ${changeCount}ch, ${wedgeSourceLabel(elapsedMs, changeCount)})`;

export const cameraEntryText = (rawValue: string, format: string) => `[CAMERA] ${rawValue} (${format})`;

/**
 * Times a keyboard-wedge scan: the first change of the field starts the clock, each change counts,
 * and Enter ends the scan. Blank text on Enter is no scan and keeps the timing as it was.
 */
export class WedgeScanTimer {
  /**
   * Null means that no scan is running. Zero can't stand for that, because it is a valid clock
   * reading.
   */
  private firstKeystrokeMs: number | null = null;
  /**
   * Counts change events, not characters: a deletion adds one, and a paste of ten characters also
   * adds just one.
   */
  private changeCount = 0;

  /**
   * The time must come from the same clock as the one given to onEnter, since the two are
   * subtracted there.
   */
  onChange(nowMs: number): void {
    if (this.firstKeystrokeMs === null) {
      this.firstKeystrokeMs = nowMs;
      this.changeCount = 1;
    } else {
      this.changeCount++;
    }
  }

  /** The scanned-codes entry for the text, or null when it is blank; the timing starts over. */
  onEnter(text: string, nowMs: number): string | null {
    // Trimming serves only this test; the entry shows the text with its outer spaces as typed.
    if (text.trim() === '') return null;
    // Enter without an earlier change counts as 0 ms. The clock may give fractions, which are cut
    // off, not rounded: from 1000.2 to 1045.9 is 45 ms, and 99.9 ms still passes the 99 ms limit.
    const elapsed = this.firstKeystrokeMs === null ? 0 : Math.trunc(nowMs - this.firstKeystrokeMs);
    // Must be built before the two resets below, because it still reads the change count.
    const entry = wedgeEntryText(text, elapsed, this.changeCount);
    this.firstKeystrokeMs = null;
    this.changeCount = 0;
    return entry;
  }
}
