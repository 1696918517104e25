/*
 * Plays the browser's part for `registerServiceWorker`: a fake window hands over a registration
 * built on `EventTarget`, and the tests announce workers and step them through their states. What
 * they observe is how often `reload` is called. Each case builds its own fakes, so no state passes
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

class FakeWorker extends EventTarget {
  state = 'installing';
  become(state: string): void {
    // Set before the event goes out, because the listener reads `worker.state` while it is being
    // dispatched.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  /** The browser found a new worker script and starts installing it. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

/**
 * With `readyState` at 'complete', registration starts inside the call itself, so `register` can
 * be checked straight after it.
 */
function fakeWindow(controlled: boolean) {
  const registration = new FakeRegistration();
  const register = vi.fn(async () => registration);
  const reload = vi.fn();
  const win = {
    navigator: { serviceWorker: { controller: controlled ? {} : null, register } },
    document: { readyState: 'complete' },
    location: { reload },
    addEventListener: vi.fn(),
  } as unknown as Window;
  return { win, registration, register, reload };
}

describe('registerServiceWorker', () => {
  // Columns are name, controlled, workers found, reloads. In the last row the first worker only
  // uses up `firstInstall`; the second counts as an update, giving 1 reload.
  it.each([
    ['the first worker of a page that had none', false, 1, 0],
    ['a new worker of a page already running under one', true, 1, 1],
    ['a second worker found while the page runs', false, 2, 1],
  ])('%s', async (_case, controlled, workersFound, reloads) => {
    const { win, registration, register, reload } = fakeWindow(controlled);
    registerServiceWorker(win);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // The page listens once its registration is back, as the browser hands it over.
    await register.mock.results[0]?.value;
    for (let i = 0; i < workersFound; i++) {
      const worker = registration.found();
      worker.become('installed');
      expect(reload).not.toHaveBeenCalled();
      worker.become('activated');
    }
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('waits for the page to load before registering', () => {
    const { win, register } = fakeWindow(false);
    // Must precede the call, which reads `readyState` just once.
    (win.document as { readyState: string }).readyState = 'loading';
    registerServiceWorker(win);
    expect(register).not.toHaveBeenCalled();
    expect(win.addEventListener).toHaveBeenCalledWith('load', expect.any(Function), { once: true });
  });
});
