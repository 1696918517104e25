import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraFailureTexts, FakeBarcodeScanner, LazyBarcodeScanner, type ScannedCode } from './barcode_scanner';
import {
  cameraFailure,
  createCameraScanner,
  DetectorBarcodeScanner,
  symbologyName,
  ZxingBarcodeScanner,
} from './camera_barcode_scanner';

describe('cameraFailure', () => {
  // The text is chosen by the error's `name`, not its message. A plain Error is named "Error",
  // which has no entry, a thrown string has no name at all, and null must not break the lookup, so
  // these three fall back to the general failure text.
  it.each([
    [new DOMException('Requested device not found', 'NotFoundError'), 'No camera found'],
    [new DOMException('Constraints could not be satisfied', 'OverconstrainedError'), 'No camera found'],
    [new DOMException('Permission dismissed', 'NotAllowedError'), CameraFailureTexts.denied],
    [new DOMException('Could not start video source', 'NotReadableError'), CameraFailureTexts.busy],
    [
      new TypeError("Cannot read properties of undefined (reading 'getUserMedia')"),
      CameraFailureTexts.unsupported,
    ],
    [new Error('something odd'), CameraFailureTexts.failed],
    ['a thrown text', CameraFailureTexts.failed],
    [null, CameraFailureTexts.failed],
  ])('%s reads "%s"', (error, text) => expect(cameraFailure(error).message).toBe(text));
});

describe('symbologyName', () => {
  // The format is lowercased, split at underscores, spaces or hyphens, and each later part gets a
  // capital first letter. "PDF_417" becomes "pdf" and "417"; uppercasing a digit changes nothing,
  // so the result is "pdf417".
  it.each([
    ['qr_code', 'qrCode'],
    ['QR_CODE', 'qrCode'],
    ['ean_13', 'ean13'],
    ['EAN_13', 'ean13'],
    ['code_128', 'code128'],
    ['data_matrix', 'dataMatrix'],
    ['upc_a', 'upcA'],
    ['PDF_417', 'pdf417'],
    ['itf', 'itf'],
  ])('%s → %s', (format, expected) => expect(symbologyName(format)).toBe(expected));
});

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * The camera request stays pending until the test calls `grant` or `deny`, which leaves room to
 * stop a scan in between. Both do nothing before `getUserMedia` has been called, because only that
 * call puts the real resolve and reject in place.
 */
function fakeMedia() {
  const track = new FakeTrack();
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let release: (s: MediaStream) => void = () => undefined;
  let refuse: (e: Error) => void = () => undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        release = resolve;
        refuse = reject;
      }),
  );
  return {
    track,
    media: { getUserMedia },
    grant: () => release(stream),
    deny: (e: Error) => refuse(e),
  };
}

/**
 * The scanner awaits `play()` before its first look at a frame, so the stub resolves at once to
 * let polling begin.
 */
function fakeVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.play = vi.fn(() => Promise.resolve());
  return video;
}

describe('DetectorBarcodeScanner', () => {
  afterEach(() => vi.useRealTimers());

  // Each `detect` call takes the next entry off `frames`, emptying the caller's array; once it is
  // used up, every further frame holds no code.
  function detectorReturning(frames: Array<Array<{ rawValue: string; format: string }>>) {
    const detect = vi.fn(async () => frames.shift() ?? []);
    return {
      Detector: class {
        detect = detect;
      },
      detect,
    };
  }

  it('opens the back camera and reports each code with its symbology name', async () => {
    vi.useFakeTimers();
    const { Detector } = detectorReturning([[], [{ rawValue: '8964000000011', format: 'ean_13' }]]);
    const camera = fakeMedia();
    const codes: ScannedCode[] = [];
    const video = fakeVideo();
    const stop = new DetectorBarcodeScanner(Detector, camera.media).start(video, (c) => codes.push(c));

    // This can be checked before the grant because `start` runs synchronously as far as the camera
    // request.
    expect(camera.media.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: { facingMode: { ideal: 'environment' } } }),
    );
    camera.grant();
    // With a poll every 150 ms, frames are read at 0, 150 and 300 ms: the first is empty, the
    // second holds the code, the third finds the list used up. Hence exactly one code.
    await vi.advanceTimersByTimeAsync(400);

    expect(video.srcObject).not.toBeNull();
    expect(codes).toEqual([{ rawValue: '8964000000011', format: 'ean13' }]);
    stop();
    expect(camera.track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('stopped before the camera opened, it releases the camera as soon as it arrives', async () => {
    const { Detector, detect } = detectorReturning([]);
    const camera = fakeMedia();
    const video = fakeVideo();
    const stop = new DetectorBarcodeScanner(Detector, camera.media).start(video, () => undefined);
    // No stream exists yet, so `stop` can only set its flag; the track is stopped later, when the
    // granted stream reaches the waiting scan.
    stop();
    camera.grant();
    await Promise.resolve();
    await Promise.resolve();

    expect(camera.track.stopped).toBe(true);
    // Nothing was ever assigned here, so an undefined property is accepted as well as null.
    expect(video.srcObject).toBeFalsy();
    expect(detect).not.toHaveBeenCalled();
  });

  it('a refused camera is reported to onError in plain words, the browser’s text kept as the cause', async () => {
    const { Detector } = detectorReturning([]);
    const camera = fakeMedia();
    const onError = vi.fn();
    new DetectorBarcodeScanner(Detector, camera.media).start(fakeVideo(), () => undefined, onError);
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    camera.deny(refusal);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0][0].message).toBe(CameraFailureTexts.denied);
    expect(onError.mock.calls[0][0].cause).toBe(refusal);
  });

  it('keeps polling after a frame that cannot be read', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const Detector = class {
      detect = vi.fn(async () => {
        calls++;
        // Stands for a video with no readable frame yet. The scanner must swallow this and still
        // schedule the next look, so the code arrives at 150 ms, within the 200 ms advanced below.
        if (calls === 1) throw new Error('video not ready');
        return [{ rawValue: 'ABC-1', format: 'code_128' }];
      });
    };
    const camera = fakeMedia();
    const codes: ScannedCode[] = [];
    const stop = new DetectorBarcodeScanner(Detector, camera.media).start(fakeVideo(), (c) => codes.push(c));
    camera.grant();
    await vi.advanceTimersByTimeAsync(200);
    stop();
    expect(codes[0]).toEqual({ rawValue: 'ABC-1', format: 'code128' });
  });
});

describe('createCameraScanner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the browser detector where it exists, ZXing elsewhere', () => {
    // An empty class is enough: the choice only tests whether the global is a function, and the
    // detector is not constructed until a scan starts.
    vi.stubGlobal('BarcodeDetector', class {});
    expect(createCameraScanner()).toBeInstanceOf(DetectorBarcodeScanner);
    vi.stubGlobal('BarcodeDetector', undefined);
    expect(createCameraScanner()).toBeInstanceOf(ZxingBarcodeScanner);
  });
});

describe('LazyBarcodeScanner', () => {
  function deferredLoad() {
    let settle!: { resolve: (s: FakeBarcodeScanner) => void; reject: (e: Error) => void };
    const load = vi.fn(
      () =>
        new Promise<FakeBarcodeScanner>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    );
    // `settle` is handed out as a function because its value exists only after `load` has been
    // called; reading it here would give undefined.
    return { load, settle: () => settle };
  }

  it('starts the real scan once its code has loaded, loading it once for every scan', async () => {
    const real = new FakeBarcodeScanner();
    const { load, settle } = deferredLoad();
    const lazy = new LazyBarcodeScanner(load);
    const codes: string[] = [];
    const stop = lazy.start(fakeVideo(), (c) => codes.push(c.rawValue));
    settle().resolve(real);
    await vi.waitFor(() => expect(real.isScanning).toBe(true));
    real.emit({ rawValue: 'A1', format: 'ean13' });
    stop();
    expect(real.isScanning).toBe(false);
    // This scan is stopped in the same turn, before the loaded scanner is handed to it, so it
    // reuses the finished load without starting `real` again.
    lazy.start(fakeVideo(), () => undefined)();
    expect(codes).toEqual(['A1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never opens the camera for a scan stopped before its code arrived', async () => {
    const real = new FakeBarcodeScanner();
    const { load, settle } = deferredLoad();
    const lazy = new LazyBarcodeScanner(load);
    lazy.start(fakeVideo(), () => undefined)();
    settle().resolve(real);
    // A scan started after it is the only one the real scanner sees.
    lazy.start(fakeVideo(), () => undefined);
    // Both scans wait on the same load and are called back in the order they started, so by the
    // time the second is running the first has already been passed over.
    await vi.waitFor(() => expect(real.isScanning).toBe(true));
    expect(real.startCount).toBe(1);
  });

  it('reports a failed load as a camera that could not start, and loads again on the next scan', async () => {
    const { load, settle } = deferredLoad();
    const lazy = new LazyBarcodeScanner(load);
    const errors: Error[] = [];
    lazy.start(fakeVideo(), () => undefined, (e) => errors.push(e));
    settle().reject(new TypeError('Failed to fetch dynamically imported module'));
    // The stored promise is cleared before the error is reported, so once the message is seen the
    // next `start` must call `load` again.
    await vi.waitFor(() => expect(errors.map((e) => e.message)).toEqual([CameraFailureTexts.failed]));
    lazy.start(fakeVideo(), () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('FakeBarcodeScanner', () => {
  it('hands codes only to running scans, and counts starts and stops', () => {
    const scanner = new FakeBarcodeScanner();
    const seen: string[] = [];
    const stop = scanner.start(fakeVideo(), (c) => seen.push(c.rawValue));
    scanner.emit({ rawValue: 'one', format: 'qrCode' });
    stop();
    // A repeated stop finds the session already inactive, so the stop count stays at 1.
    stop();
    scanner.emit({ rawValue: 'two', format: 'qrCode' });
    expect(seen).toEqual(['one']);
    expect([scanner.startCount, scanner.stopCount, scanner.isScanning]).toEqual([1, 1, false]);
  });
});

describe('ZxingBarcodeScanner', () => {
  afterEach(() => vi.doUnmock('@zxing/browser'));

  it('reads through the ZXing decoder, names the format and stops its controls', async () => {
    const controls = { stop: vi.fn() };
    let deliver: (text: string, format: number) => void = () => undefined;
    const decodeFromConstraints = vi.fn(
      async (_c: MediaStreamConstraints, _v: HTMLVideoElement, callback: (result: unknown) => void) => {
        deliver = (text, format) => callback({ getText: () => text, getBarcodeFormat: () => format });
        // Plays a frame without a code: the scanner has to ignore an empty result instead of
        // reading text from it.
        callback(undefined);
        return controls;
      },
    );
    // `doMock` is not hoisted and affects only later imports, which suffices because the scanner
    // imports ZXing inside `start`. The numeric keys copy an enum's reverse mapping, so 7 gives
    // "EAN_13" and then "ean13".
    vi.doMock('@zxing/browser', () => ({
      BarcodeFormat: { 7: 'EAN_13', 11: 'QR_CODE', EAN_13: 7, QR_CODE: 11 },
      BrowserMultiFormatReader: class {
        decodeFromConstraints = decodeFromConstraints;
      },
    }));
    const codes: ScannedCode[] = [];
    const stop = new ZxingBarcodeScanner().start(fakeVideo(), (c) => codes.push(c));
    await vi.waitFor(() => expect(decodeFromConstraints).toHaveBeenCalledTimes(1));
    // Gives the scan a turn to store the returned controls, which `stop` needs in order to stop
    // the decoder at once.
    await Promise.resolve();

    deliver('8964000000011', 7);
    expect(codes).toEqual([{ rawValue: '8964000000011', format: 'ean13' }]);
    stop();
    expect(controls.stop).toHaveBeenCalledTimes(1);
    // The fake decoder can still call back after its controls were stopped, so this shows the
    // scanner's own flag dropping the late result.
    deliver('late', 11);
    expect(codes).toHaveLength(1);
  });
});
