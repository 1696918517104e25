/*
 * Runs the reloader against a hand-built window whose service worker registration is a plain
 * object, so each test decides what an update finds and when the worker changes state. The
 * promised result and the reload spy are checked together: true goes with one reload, false with
 * none.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerAppReloader } from './app_reload';

/**
 * Extending EventTarget gives it real listeners, as a browser's worker has.
 */
class FakeWorker extends EventTarget {
  constructor(public state: string) {
    super();
  }
  moveTo(state: string) {
    // The state changes before the event goes out, because a listener reads it from the worker,
    // not from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function fakeWindow({
  onLine = true,
  registration,
}: {
  onLine?: boolean;
  /**
   * Left out, getRegistration resolves to undefined, as in a browser with nothing registered.
   */
  registration?: { update: () => Promise<void>; installing: FakeWorker | null; waiting: FakeWorker | null };
}) {
  const reload = vi.fn();
  const win = {
    navigator: { onLine, serviceWorker: { getRegistration: async () => registration } },
    location: { reload },
  } as unknown as Window;
  return { win, reload };
}

describe('ServiceWorkerAppReloader', () => {
  it('reloads once the newer build the service worker fetched is active', async () => {
    const worker = new FakeWorker('installing');
    const { win, reload } = fakeWindow({
      registration: { update: async () => undefined, installing: worker, waiting: null },
    });
    const result = new ServiceWorkerAppReloader(win).reloadWithNewBuild();
    // Lets pending promise steps run while the worker is still installing, so an early reload
    // would be caught.
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).not.toHaveBeenCalled();
    worker.moveTo('activated');
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The offline case has no registration either, yet expects false, whereas online that reloads:
  // being offline takes precedence.
  it.each([
    { name: 'offline', onLine: false, registration: undefined },
    {
      name: 'no newer build',
      onLine: true,
      registration: { update: async () => undefined, installing: null, waiting: null },
    },
    {
      name: 'the update request fails',
      onLine: true,
      registration: {
        update: () => Promise.reject(new TypeError('Failed to fetch')),
        installing: null,
        waiting: null,
      },
    },
    {
      name: 'the new build fails to install',
      onLine: true,
      registration: {
        update: async () => undefined,
        installing: Object.assign(new FakeWorker('installing'), {}),
        waiting: null,
      },
      fail: true,
    },
  ])('$name: no reload', async ({ onLine, registration, fail }) => {
    const { win, reload } = fakeWindow({ onLine, registration });
    const result = new ServiceWorkerAppReloader(win).reloadWithNewBuild();
    if (fail) {
      // A timer turn comes after the queued promise steps, so the lookup and update have settled
      // before the worker turns redundant.
      await new Promise((resolve) => setTimeout(resolve, 0));
      registration?.installing?.moveTo('redundant');
    }
    expect(await result).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('without a service worker a plain reload loads what the server serves', async () => {
    const { win, reload } = fakeWindow({});
    expect(await new ServiceWorkerAppReloader(win).reloadWithNewBuild()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
