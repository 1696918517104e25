// What the camera scanners and their callers share; in a module of its own, so the scanners'
// lazily loaded code imports nothing back from the module that loads it.

/** One code read by the camera; `format` is the symbology's name, e.g. "qrCode", "ean13", "code128". */
export interface ScannedCode {
  readonly rawValue: string;
  readonly format: string;
}

/** Stops the scan and releases the camera; safe to call more than once, also before the camera opened. */
export type StopScanner = () => void;

export interface BarcodeScanner {
  /**
   * Starts reading codes from the camera into `video`. `onCode` hears every detection that holds a
   * code; `onError` hears why the camera could not be opened (no camera, permission refused).
   */
  start(
    video: HTMLVideoElement,
    onCode: (code: ScannedCode) => void,
    onError?: (error: Error) => void,
  ): StopScanner;
}

/** What the cashier reads when the camera cannot be opened, by the browser's name for the failure. */
export const CameraFailureTexts = {
  notFound: 'No camera found',
  denied: 'Camera permission denied. Allow camera access in the browser settings.',
  busy: 'The camera is in use by another application',
  unsupported: 'This browser cannot open a camera here',
  failed: 'The camera could not be started',
} as const;
