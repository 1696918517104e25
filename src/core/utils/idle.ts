/**
 * Work a screen does once the page has nothing more pressing to do: the browser's idle callback,
 * or a short timer where there is none. Each returns the function that cancels what is pending.
 */

export interface IdleOptions {
  /** Run by then even if the page never goes idle (the browser's `timeout`). */
  timeout?: number;
  /** The timer's delay where the browser has no idle callback. */
  fallbackMs?: number;
}

/** Runs `run` when the page is next idle, with the time left as the browser reports it. */
export function whenIdle(run: (deadline?: IdleDeadline) => void, options: IdleOptions = {}): () => void {
  const { requestIdleCallback, cancelIdleCallback } = window;
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(run, options.timeout ? { timeout: options.timeout } : undefined);
    return () => cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(() => run(), options.fallbackMs ?? 50);
  return () => window.clearTimeout(timer);
}

/**
 * Runs `run` when the page is idle after the next frame has been drawn: work that must not hold
 * up what the screen is about to show.
 */
export function whenDrawnAndIdle(run: () => void, options: IdleOptions = {}): () => void {
  let cancelIdle: (() => void) | null = null;
  const frame = window.requestAnimationFrame(() => {
    cancelIdle = whenIdle(() => run(), options);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
