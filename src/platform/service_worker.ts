import { requestPersistentStorage } from './persist';

/**
 * The offline app shell: a service worker that precaches the built files so the counter can reload
 * and start without a network, and the request that the browser keep this origin's storage (the
 * queue of unsent sales lives in IndexedDB) instead of evicting it under storage pressure.
 */
export function startOfflineShell(): void {
  void requestPersistentStorage();
  registerServiceWorker();
}

/** The worker the build writes beside index.html, for the whole app. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
const WORKER_SCOPE = import.meta.env.BASE_URL;

/**
 * Registers the service worker once the page has loaded, so it never competes with the first screen.
 * A new worker takes over at once (it skips waiting and claims the open pages); a page that was
 * already running under a worker, or that sees a second one installed, then reloads, so it never
 * runs its old code against the new worker's files. The first worker a page installs only starts
 * caching: nothing is reloaded.
 */
export function registerServiceWorker(win: Window = window): void {
  const workers = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null;
  if (!workers) return;
  const register = () => {
    let firstInstall = workers.controller === null;
    workers
      .register(WORKER_URL, { scope: WORKER_SCOPE })
      .then((registration) => {
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          if (!worker) return;
          const isUpdate = !firstInstall;
          firstInstall = false;
          worker.addEventListener('statechange', () => {
            if (worker.state === 'activated' && isUpdate) win.location.reload();
          });
        });
      })
      .catch((error: unknown) => {
        console.warn(
          'Service worker registration failed:',
          error instanceof Error ? error.message : String(error),
        );
      });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
