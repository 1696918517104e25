/**
 * Haptic and sound feedback. Phones vibrate through `navigator.vibrate`; the click of a scanned code
 * is a short Web Audio tone. Where either is missing (desktop Safari, jsdom, a page without a user
 * gesture yet) the call does nothing: feedback never gets in the way of the action it accompanies.
 */

export interface FeedbackDevice {
  /** Vibrates for `pattern` ms, or an on/off pattern of ms. */
  vibrate(pattern: number | readonly number[]): void;
  /** Plays a sine tone of `freqHz` for `ms` at `volume` (0..1). */
  tone(freqHz: number, ms: number, volume: number): void;
}

type AudioContextConstructor = new () => AudioContext;

function audioContextConstructor(): AudioContextConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

export class BrowserFeedbackDevice implements FeedbackDevice {
  private audio: AudioContext | null = null;

  vibrate(pattern: number | readonly number[]): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
  }

  tone(freqHz: number, ms: number, volume: number): void {
    const context = this.context();
    if (!context) return;
    // Browsers start a context suspended until the page has had a gesture; resuming is best effort.
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const start = context.currentTime;
    const end = start + ms / 1000;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(freqHz, start);
    gain.gain.setValueAtTime(Math.min(Math.max(volume, 0), 1), start);
    // A short fade keeps the tone from ending in an audible click.
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  }

  private context(): AudioContext | null {
    if (this.audio) return this.audio;
    const Ctor = audioContextConstructor();
    if (!Ctor) return null;
    this.audio = new Ctor();
    return this.audio;
  }
}

export type FeedbackCall =
  | { kind: 'vibrate'; pattern: number | readonly number[] }
  | { kind: 'tone'; freqHz: number; ms: number; volume: number };

/** Test double: records every call; `failing` makes the named operations throw after recording. */
export class RecordingFeedbackDevice implements FeedbackDevice {
  readonly calls: FeedbackCall[] = [];

  constructor(private readonly failing: ReadonlySet<FeedbackCall['kind']> = new Set()) {}

  vibrate(pattern: number | readonly number[]): void {
    this.calls.push({ kind: 'vibrate', pattern });
    if (this.failing.has('vibrate')) throw new Error('vibration unavailable');
  }

  tone(freqHz: number, ms: number, volume: number): void {
    this.calls.push({ kind: 'tone', freqHz, ms, volume });
    if (this.failing.has('tone')) throw new Error('audio unavailable');
  }
}
