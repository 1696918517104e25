/**
 * Feedback presets. Each starts the device's feedback and returns at once; a device failure is
 * swallowed, because a missing vibrator must never stop a sale or a save.
 */
import { BrowserFeedbackDevice, type FeedbackDevice } from '@/platform/feedback';

/** Vibration lengths (ms) standing in for the light, medium, heavy and selection haptic impacts. */
const LIGHT_IMPACT_MS = 10;
const MEDIUM_IMPACT_MS = 20;
const HEAVY_IMPACT_MS = 40;
const SELECTION_CLICK_MS = 5;
const WARNING_PATTERN = [80, 60, 80] as const;
const CLICK_TONE = { freqHz: 1800, ms: 40, volume: 0.2 } as const;

let device: FeedbackDevice | null = null;

function currentDevice(): FeedbackDevice {
  device ??= new BrowserFeedbackDevice();
  return device;
}

function attempt(step: (d: FeedbackDevice) => void): void {
  try {
    step(currentDevice());
  } catch {
    // Feedback is decoration: a platform that refuses it changes nothing for the user.
  }
}

export const SoundHapticUtil = {
  /** Replaces the device (tests pass a `RecordingFeedbackDevice`); null goes back to the browser's. */
  setDevice(next: FeedbackDevice | null): void {
    device = next;
  },
  /** Every press of a button, tile, chip or menu entry, before its action. */
  lightTap(): void {
    attempt((d) => d.vibrate(LIGHT_IMPACT_MS));
  },
  /** A few submit actions. */
  mediumClick(): void {
    attempt((d) => d.vibrate(MEDIUM_IMPACT_MS));
  },
  /** A completed save, sale, sync, download, print, lookup or test. */
  success(): void {
    attempt((d) => d.vibrate(HEAVY_IMPACT_MS));
  },
  /** A refusal or failure, and the confirmation of a destructive action. */
  warning(): void {
    attempt((d) => d.vibrate(WARNING_PATTERN));
  },
  /** A scanned code: a click sound, then a selection haptic, each tried on its own. */
  scannerBeep(): void {
    attempt((d) => d.tone(CLICK_TONE.freqHz, CLICK_TONE.ms, CLICK_TONE.volume));
    attempt((d) => d.vibrate(SELECTION_CLICK_MS));
  },
} as const;
