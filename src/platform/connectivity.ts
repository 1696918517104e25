/**
 * Network reachability as the browser reports it. `navigator.onLine` only says whether the device
 * has some network at all; whether the backend answers is confirmed by the callers with a request.
 */
export interface Connectivity {
  /** Whether the device currently has a network connection. May throw when the platform cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` with the new state on every change; returns the function that unsubscribes. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  isOnline(): boolean {
    return this.target.navigator.onLine;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    this.target.addEventListener('online', onOnline);
    this.target.addEventListener('offline', onOffline);
    return () => {
      this.target.removeEventListener('online', onOnline);
      this.target.removeEventListener('offline', onOffline);
    };
  }
}

/** A connectivity source that tests switch by hand. */
export class FakeConnectivity implements Connectivity {
  private online: boolean;
  private failing = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  isOnline(): boolean {
    if (this.failing) throw new Error('Connectivity status unavailable');
    return this.online;
  }

  /** Makes `isOnline` throw, as a platform that cannot report its state would. */
  setFailing(failing: boolean): void {
    this.failing = failing;
  }

  /** Changes the state and notifies the listeners, as the browser's online/offline events do. */
  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
