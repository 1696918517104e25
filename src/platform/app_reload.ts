/**
 * Taking a newer build of the web app: the service worker fetches the build the app's own origin
 * serves now, and the page reloads once that build is installed. Nothing else is fetched or run.
 */
export interface AppReloader {
  /**
   * Resolves true once the newer build is installed and the reload has started; false when there
   * is none to take (offline, no newer build, the install failed or took too long).
   */
  reloadWithNewBuild(): Promise<boolean>;
}

/** How long an installing build may take before the attempt counts as failed. */
const INSTALL_LIMIT_MS = 60_000;

function untilActivated(worker: ServiceWorker, limitMs: number): Promise<boolean> {
  if (worker.state === 'activated') return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(false), limitMs);
    function finish(result: boolean) {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve(result);
    }
    function onChange() {
      if (worker.state === 'activated') finish(true);
      else if (worker.state === 'redundant') finish(false);
    }
    worker.addEventListener('statechange', onChange);
  });
}

export class ServiceWorkerAppReloader implements AppReloader {
  constructor(
    private readonly win: Window = window,
    private readonly limitMs: number = INSTALL_LIMIT_MS,
  ) {}

  async reloadWithNewBuild(): Promise<boolean> {
    const nav = this.win.navigator;
    if (!nav.onLine) return false;
    const registration = 'serviceWorker' in nav ? await nav.serviceWorker.getRegistration() : undefined;
    if (!registration) {
      // Without a service worker the page is not cached: a reload loads what the server serves now.
      this.win.location.reload();
      return true;
    }
    try {
      await registration.update();
    } catch {
      return false;
    }
    const incoming = registration.installing ?? registration.waiting;
    if (!incoming) return false;
    // The worker takes over as soon as it is installed (skipWaiting, clientsClaim).
    if (!(await untilActivated(incoming, this.limitMs))) return false;
    this.win.location.reload();
    return true;
  }
}

/** A reloader for tests: answers as told and counts the attempts. */
export class FakeAppReloader implements AppReloader {
  attempts = 0;
  constructor(public outcome: boolean | (() => Promise<boolean>) = true) {}

  reloadWithNewBuild(): Promise<boolean> {
    this.attempts += 1;
    return typeof this.outcome === 'function' ? this.outcome() : Promise.resolve(this.outcome);
  }
}

let shared: AppReloader | null = null;

/** The app's one reloader; tests replace it with a fake. */
export function appReloader(): AppReloader {
  shared ??= new ServiceWorkerAppReloader();
  return shared;
}
