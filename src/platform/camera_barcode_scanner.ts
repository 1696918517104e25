/**
 * The camera scanners behind `LazyBarcodeScanner`: the browser's own `BarcodeDetector` where it
 * exists, elsewhere the ZXing decoder, itself loaded only when a scan starts.
 */
import {
  CameraFailureTexts,
  type BarcodeScanner,
  type ScannedCode,
  type StopScanner,
} from './scanner_types';

/**
 * A symbology name as the scanner reports it: the detector's "qr_code" and ZXing's "QR_CODE" both
 * become "qrCode", "ean_13" becomes "ean13", "data_matrix" becomes "dataMatrix".
 */
export function symbologyName(format: string): string {
  const [first = '', ...rest] = format
    .trim()
    .toLowerCase()
    .split(/[_\s-]+/);
  return first + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
}

const FAILURE_BY_NAME: Readonly<Record<string, string>> = {
  NotFoundError: CameraFailureTexts.notFound,
  DevicesNotFoundError: CameraFailureTexts.notFound,
  OverconstrainedError: CameraFailureTexts.notFound,
  NotAllowedError: CameraFailureTexts.denied,
  PermissionDeniedError: CameraFailureTexts.denied,
  SecurityError: CameraFailureTexts.denied,
  NotReadableError: CameraFailureTexts.busy,
  TrackStartError: CameraFailureTexts.busy,
  NotSupportedError: CameraFailureTexts.unsupported,
  // No `mediaDevices` at all (a page that is not on a secure origin): calling it fails with a TypeError.
  TypeError: CameraFailureTexts.unsupported,
};

/**
 * The failure of opening the camera as one plain sentence; the browser's own text (a DOMException
 * message such as "Requested device not found") stays in `cause` for the log, never on screen.
 */
export function cameraFailure(error: unknown): Error {
  const name = (error as { name?: unknown } | null)?.name;
  const text = typeof name === 'string' ? FAILURE_BY_NAME[name] : undefined;
  return new Error(text ?? CameraFailureTexts.failed, { cause: error });
}

const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

/** How often the detector looks at the current video frame. */
const DETECT_INTERVAL_MS = 150;

/* The slice of the Shape Detection API used here; TypeScript's DOM library does not describe it. */
interface DetectedBarcodeLike {
  readonly rawValue: string;
  readonly format: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcodeLike[]>;
}

type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

function barcodeDetectorConstructor(): BarcodeDetectorConstructor | null {
  const scope = globalThis as unknown as { BarcodeDetector?: BarcodeDetectorConstructor };
  return typeof scope.BarcodeDetector === 'function' ? scope.BarcodeDetector : null;
}

function stopStream(video: HTMLVideoElement, stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
  if (video.srcObject === stream) video.srcObject = null;
}

/** Scans with the browser's `BarcodeDetector`, polling the live video a few times a second. */
export class DetectorBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly Detector: BarcodeDetectorConstructor,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> = navigator.mediaDevices,
  ) {}

  start(
    video: HTMLVideoElement,
    onCode: (code: ScannedCode) => void,
    onError?: (error: Error) => void,
  ): StopScanner {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const stop = () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (stream) stopStream(video, stream);
      stream = null;
    };

    const run = async () => {
      const detector = new this.Detector();
      const opened = await this.media.getUserMedia(CAMERA_CONSTRAINTS);
      if (stopped) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = opened;
      video.srcObject = opened;
      video.setAttribute('playsinline', 'true');
      video.muted = true;
      await video.play();

      const tick = async () => {
        timer = null;
        if (stopped) return;
        try {
          for (const found of await detector.detect(video)) {
            if (stopped) return;
            onCode({ rawValue: found.rawValue, format: symbologyName(found.format) });
          }
        } catch {
          // A frame that cannot be read (the video not ready yet) is skipped; the next one is tried.
        }
        if (!stopped) timer = setTimeout(() => void tick(), DETECT_INTERVAL_MS);
      };
      void tick();
    };

    run().catch((error: unknown) => {
      if (stopped) return;
      stop();
      onError?.(cameraFailure(error));
    });
    return stop;
  }
}

/** Scans with the ZXing decoder where the browser has no `BarcodeDetector`. */
export class ZxingBarcodeScanner implements BarcodeScanner {
  start(
    video: HTMLVideoElement,
    onCode: (code: ScannedCode) => void,
    onError?: (error: Error) => void,
  ): StopScanner {
    let stopped = false;
    let controls: { stop(): void } | null = null;

    const stop = () => {
      stopped = true;
      controls?.stop();
      controls = null;
    };

    const run = async () => {
      const { BrowserMultiFormatReader, BarcodeFormat } = await import('@zxing/browser');
      if (stopped) return;
      const reader = new BrowserMultiFormatReader();
      const started = await reader.decodeFromConstraints(CAMERA_CONSTRAINTS, video, (result) => {
        if (stopped || !result) return;
        const format = BarcodeFormat[result.getBarcodeFormat()] ?? 'unknown';
        onCode({ rawValue: result.getText(), format: symbologyName(format) });
      });
      if (stopped) started.stop();
      else controls = started;
    };

    run().catch((error: unknown) => {
      if (stopped) return;
      stop();
      onError?.(cameraFailure(error));
    });
    return stop;
  }
}

/** The camera scanner of this browser: its own detector where it has one, else ZXing. */
export function createCameraScanner(): BarcodeScanner {
  const Detector = barcodeDetectorConstructor();
  return Detector ? new DetectorBarcodeScanner(Detector) : new ZxingBarcodeScanner();
}

