/**
 * The camera barcode scanner. `start` opens the back camera into the given video element and reports
 * every code it reads until the returned stop function runs. The browser's own `BarcodeDetector` is
 * used where it exists (Chromium on Android and macOS); elsewhere the ZXing decoder, loaded only when
 * a scan starts so the counter's first screen does not carry it.
 */

import { CameraFailureTexts, type BarcodeScanner, type ScannedCode, type StopScanner } from './scanner_types';

export { CameraFailureTexts, type BarcodeScanner, type ScannedCode, type StopScanner };

/**
 * The camera scanner of this browser, its code fetched when the first scan starts: the counter's
 * road to a sale never opens the camera. A scan stopped before the code arrived never opens it.
 */
export class LazyBarcodeScanner implements BarcodeScanner {
  private loading: Promise<BarcodeScanner> | null = null;

  constructor(
    private readonly load: () => Promise<BarcodeScanner> = () =>
      import('./camera_barcode_scanner').then((m) => m.createCameraScanner()),
  ) {}

  start(
    video: HTMLVideoElement,
    onCode: (code: ScannedCode) => void,
    onError?: (error: Error) => void,
  ): StopScanner {
    let stopped = false;
    let stopScan: StopScanner | null = null;
    this.loading ??= this.load().catch((error: unknown) => {
      // A fetch the network cut off may succeed on the next scan.
      this.loading = null;
      throw error;
    });
    this.loading.then(
      (scanner) => {
        if (!stopped) stopScan = scanner.start(video, onCode, onError);
      },
      (error: unknown) => {
        if (!stopped) onError?.(new Error(CameraFailureTexts.failed, { cause: error }));
      },
    );
    return () => {
      stopped = true;
      stopScan?.();
      stopScan = null;
    };
  }
}

/** The camera scanner of this browser. */
export function createBarcodeScanner(): BarcodeScanner {
  return new LazyBarcodeScanner();
}

/** Test double: no camera; the test decides what it "reads" with `emit` or `fail`. */
export class FakeBarcodeScanner implements BarcodeScanner {
  private sessions: Array<{
    onCode: (code: ScannedCode) => void;
    onError?: (error: Error) => void;
    active: boolean;
  }> = [];
  startCount = 0;
  stopCount = 0;

  /** A scan is running. */
  get isScanning(): boolean {
    return this.sessions.some((s) => s.active);
  }

  start(
    _video: HTMLVideoElement,
    onCode: (code: ScannedCode) => void,
    onError?: (error: Error) => void,
  ): StopScanner {
    const session = { onCode, onError, active: true };
    this.sessions.push(session);
    this.startCount++;
    return () => {
      if (!session.active) return;
      session.active = false;
      this.stopCount++;
    };
  }

  /** Every running scan reads `code`. */
  emit(code: ScannedCode): void {
    for (const session of this.sessions) if (session.active) session.onCode(code);
  }

  /** Every running scan fails to open the camera. */
  fail(error: Error): void {
    for (const session of this.sessions) {
      if (!session.active) continue;
      session.active = false;
      session.onError?.(error);
    }
  }
}
