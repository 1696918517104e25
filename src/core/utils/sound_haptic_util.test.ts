/*
 * Checks feedback at two levels: the presets against a device that records its calls, and the
 * browser device against `navigator` itself. The presets share one module-level device, so each
 * test that plays them installs its own first. The `afterEach` hook then clears it, so no recorder
 * carries over into the next test.
 */
import { BrowserFeedbackDevice, RecordingFeedbackDevice } from '@/platform/feedback';
import { SoundHapticUtil } from './sound_haptic_util';

afterEach(() => SoundHapticUtil.setDevice(null));

describe('SoundHapticUtil', () => {
  it.each([
    ['lightTap', () => SoundHapticUtil.lightTap(), [{ kind: 'vibrate', pattern: 10 }]],
    ['mediumClick', () => SoundHapticUtil.mediumClick(), [{ kind: 'vibrate', pattern: 20 }]],
    ['success', () => SoundHapticUtil.success(), [{ kind: 'vibrate', pattern: 40 }]],
    ['warning', () => SoundHapticUtil.warning(), [{ kind: 'vibrate', pattern: [80, 60, 80] }]],
    [
      'scannerBeep',
      () => SoundHapticUtil.scannerBeep(),
      [
        { kind: 'tone', freqHz: 1800, ms: 40, volume: 0.2 },
        { kind: 'vibrate', pattern: 5 },
      ],
    ],
  ])('%s plays its preset', (_name, play, expected) => {
    const fake = new RecordingFeedbackDevice();
    SoundHapticUtil.setDevice(fake);
    play();
    expect(fake.calls).toEqual(expected);
  });

  it('scannerBeep still vibrates when the sound fails, and failures never reach the caller', () => {
    const fake = new RecordingFeedbackDevice(new Set(['tone', 'vibrate']));
    SoundHapticUtil.setDevice(fake);
    expect(() => SoundHapticUtil.scannerBeep()).not.toThrow();
    expect(() => SoundHapticUtil.warning()).not.toThrow();
    // The first two entries come from `scannerBeep`, the third from `warning`; a call that throws
    // is still recorded. With tone and vibration in one `attempt`, the throwing tone would skip
    // the vibration and leave two entries.
    expect(fake.calls.map((c) => c.kind)).toEqual(['tone', 'vibrate', 'vibrate']);
  });
});

describe('BrowserFeedbackDevice', () => {
  it('is silent where the browser has neither vibration nor Web Audio', () => {
    const device = new BrowserFeedbackDevice();
    expect('vibrate' in navigator).toBe(false);
    expect(() => device.vibrate(10)).not.toThrow();
    expect(() => device.tone(1000, 40, 0.2)).not.toThrow();
  });

  it('hands vibration patterns to navigator.vibrate', () => {
    const vibrate = vi.fn(() => true);
    // `configurable` is what lets the `finally` block delete the property, so later tests see
    // `navigator` without `vibrate` again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    try {
      new BrowserFeedbackDevice().vibrate([80, 60, 80]);
      expect(vibrate).toHaveBeenCalledWith([80, 60, 80]);
    } finally {
      delete (navigator as { vibrate?: unknown }).vibrate;
    }
  });
});
