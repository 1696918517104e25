/// <reference types="vite-plugin-pwa/vanillajs" />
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

/** Registers the service worker once the page has loaded, so it never competes with the first screen. */
export function registerServiceWorker(win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  const register = () => {
    import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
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
